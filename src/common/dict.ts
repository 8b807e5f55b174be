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
