// @ts-check
// Seed of the dictData group: the backend's dictionaries, each a list of entries as the app
// reads them (`dictLabel` shown, `dictValue` the code as text, `dictCode` the entry's id).

/**
 * @typedef {object} DictEntry
 * @property {number} dictCode
 * @property {string} dictLabel
 * @property {string} dictValue
 */

/** The codes of the producing areas, as listings carry them in `countryOfOrigin`. */
export const PRODUCING_AREA = /** @type {const} */ ({ imported: '0', domestic: '1' });

/** @returns {DictEntry[]} the producing areas, fresh copies, in the order the filter shows them */
export function seedProducingAreas() {
  return [
    { dictCode: 201, dictLabel: '进口', dictValue: PRODUCING_AREA.imported },
    { dictCode: 202, dictLabel: '国产', dictValue: PRODUCING_AREA.domestic },
  ];
}

/** @returns {DictEntry[]} the buy-request statuses, fresh copies */
export function seedBuyDemandStatuses() {
  return [
    { dictCode: 301, dictLabel: '待审核', dictValue: '0' },
    { dictCode: 302, dictLabel: '未购买', dictValue: '1' },
    { dictCode: 303, dictLabel: '已购买', dictValue: '2' },
  ];
}
