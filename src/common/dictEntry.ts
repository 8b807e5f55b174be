/**
 * An entry of one of the backend's dictionaries (producing areas, buy-request statuses, kinds
 * of buying organisation). A dictionary reply carries its entries as the list in `data`.
 */
export interface DictEntry {
  /** The text shown to the user. */
  dictLabel: string;
  /** The code sent or compared: a text holding a whole number, such as "0". */
  dictValue: string;
  /** The entry's own identifier; used only to tell entries apart. */
  dictCode?: number | string;
}

/**
 * The entries of a dictionary reply: its `data` when that is a list, keeping only entries that
 * are records; an empty list for anything else.
 */
export function dictEntriesOf(reply: unknown): DictEntry[] {
  if (typeof reply !== 'object' || reply === null) return [];
  const { data } = reply as { data?: unknown };
  if (!Array.isArray(data)) return [];
  return data.filter((entry): entry is DictEntry => typeof entry === 'object' && entry !== null);
}
