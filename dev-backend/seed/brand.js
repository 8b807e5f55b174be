// @ts-check
// Seed of the brand group. Besides ordinary brands it holds one row for each rule of the
// brand step's letter index: an initial that disagrees with the name, names beginning with a
// digit, a lower-case Latin letter, a surname-table character and a character outside the
// table, and names with "&" and "%". Ids 1-99.

/** @typedef {{ id: number, brandName?: string, brandInitial?: string, name?: string }} BrandRow */

/** @type {Array<[number, string, string]>} id, name, initial ("" lets the app work it out) */
const BRANDS = [
  [1, '安捷伦', ''],
  [2, '岛津', ''],
  [3, '赛默飞世尔', 'T'],
  [4, '梅特勒-托利多', ''],
  [5, '3M', ''],
  [6, 'eppendorf', ''],
  [7, 'A&D', ''],
  [8, '奥林巴斯', ''],
  [9, '蔡司', ''],
  [10, '福禄克', 'F'],
  [11, '泰克', 'T'],
  [12, '是德科技', 'S'],
  [13, '徕卡', 'L'],
  [14, 'Bruker', ''],
  [15, 'Hach', ''],
  [16, 'Waters', ''],
  [17, 'Nikon', ''],
  [18, '日立', 'R'],
  [19, '普析', 'P'],
  [20, '科华', 'K'],
  [21, '雷磁', 'L'],
  [22, '优利德', 'Y'],
  [23, '中科美菱', 'Z'],
  [24, '精度100%检测', ''],
  [25, 'Gilson', ''],
  [26, 'Jeol', ''],
  [27, 'Omega', ''],
  [28, 'Xylem', ''],
  [29, '赛多利斯', 'S'],
  [30, '天美', 'T'],
];

/** The rows of the grouping rules, by what they show. */
export const BRAND_CASES = {
  /** `brandInitial` "T", the name's sound S: listed under T. */
  initialDisagrees: '赛默飞世尔',
  /** Listed under "#". */
  digitFirst: '3M',
  /** Listed under "E". */
  lowerCaseFirst: 'eppendorf',
  /** 梅 is in the surname table: listed under "M". */
  tableCharacterFirst: '梅特勒-托利多',
  /** 岛 is not: listed under "#". */
  outsideTableFirst: '岛津',
  ampersand: 'A&D',
  percent: '精度100%检测',
};

/** A brand the backend sends with `name` only: no `brandName`, no `brandInitial`. */
export const NAME_ONLY_BRAND = /** @type {const} */ ({ id: 31, name: '华谱科仪' });

/** @returns {BrandRow[]} fresh copies, in the backend's order */
export function seedBrands() {
  return [
    ...BRANDS.map(([id, brandName, brandInitial]) => ({ id, brandName, brandInitial })),
    { ...NAME_ONLY_BRAND },
  ];
}
