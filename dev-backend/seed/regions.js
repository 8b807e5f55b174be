// @ts-check
// Seed of the regions group: the mainland's provinces, cities and districts, built from the
// Vant area data. Listings and addresses refer to these ids, the codes as numbers.
import { areaList } from '@vant/area-data';

/**
 * @typedef {object} RegionRow
 * @property {number} id the code as a number
 * @property {string} name
 * @property {0 | 1 | 2} level 0 province, 1 city, 2 district
 * @property {number} pid the parent's id; 0 for a province
 * @property {string} code six digits
 * @property {string} province the code of the row's province
 */

/**
 * @param {string} code
 * @param {string} name
 * @param {0 | 1 | 2} level
 * @returns {RegionRow}
 */
function row(code, name, level) {
  const parent =
    level === 0 ? '0' : level === 1 ? `${code.slice(0, 2)}0000` : `${code.slice(0, 4)}00`;
  const province = `${code.slice(0, 2)}0000`;
  return Object.freeze({ id: Number(code), name, level, pid: Number(parent), code, province });
}

/** 嘉峪关 is divided into towns, not districts: the address pickers show it without any. */
export const CITY_WITHOUT_DISTRICTS = { id: 620200, name: '嘉峪关市', province: '甘肃省' };

/** Every row in code order: each province, then each of its cities followed by its districts. */
const TABLE = Object.freeze(
  [
    ...Object.entries(areaList.province_list).map(([code, name]) => row(code, name, 0)),
    ...Object.entries(areaList.city_list).map(([code, name]) => row(code, name, 1)),
    ...Object.entries(areaList.county_list).map(([code, name]) => row(code, name, 2)),
  ]
    .filter((r) => r.pid !== CITY_WITHOUT_DISTRICTS.id)
    .sort((a, b) => a.id - b.id),
);

export const PROVINCE_COUNT = TABLE.filter((r) => r.level === 0).length;
export const CITY_COUNT = TABLE.filter((r) => r.level === 1).length;
export const DISTRICT_COUNT = TABLE.filter((r) => r.level === 2).length;
/** What the bare list answers: provinces and cities. */
export const TOP_LEVEL_COUNT = PROVINCE_COUNT + CITY_COUNT;
export const REGION_COUNT = TABLE.length;

/** @returns {readonly RegionRow[]} the whole table, code order; rows are frozen, share them */
export function seedRegions() {
  return TABLE;
}

const BY_ID = new Map(TABLE.map((r) => [r.id, r]));

/** @param {number} id @returns {RegionRow | undefined} */
export function regionById(id) {
  return BY_ID.get(id);
}
