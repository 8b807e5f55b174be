/**
 * An entry of one of the backend's dictionaries (a dictionary reply carries its entries in
 * `data`). Every field comes as the backend sends it, text or number.
 */
export interface DictEntry {
  /** The text shown. */
  dictLabel?: string | number;
  /** The coded value, a whole number as text such as "0". */
  dictValue?: string | number;
  /** The entry's own identifier, only to tell entries apart. */
  dictCode?: string | number;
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
