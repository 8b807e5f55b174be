// @ts-check
// Type-tree rows the publish flow's checks need beside the home tree: a level-1 type whose
// first level-2 type has no level-3 types, and names with "&", "%", "=" and blanks, which must
// reach every step unchanged. Ids 800-899.

/** @typedef {{ id: number, typeName?: string, name?: string, level: 1 | 2 | 3, pid: number }} TypeRow a node; a few carry `name` in place of `typeName` */

/** The level-1 type whose first level-2 type has no children. */
export const CASE_EMPTY_FIRST = {
  id: 800,
  name: '计量校准仪器',
  firstChild: 810,
  firstChildName: '计量标准器',
};
/** A path whose names carry "&", "%", "=" and blanks. */
export const CASE_ODD_NAMES = {
  ids: [801, 820, 860],
  names: ['环境监测&安全', '水质 & 土壤 100%', '浊度仪 0-100% NTU=1'],
};

/** @returns {TypeRow[]} fresh copies, level 1 first, each level in the order shown */
export function typeCases() {
  return [
    { id: 800, typeName: '计量校准仪器', level: 1, pid: 0 },
    { id: 801, typeName: '环境监测&安全', level: 1, pid: 0 },
    { id: 810, typeName: '计量标准器', level: 2, pid: 800 },
    { id: 811, typeName: '温度计量', level: 2, pid: 800 },
    { id: 820, typeName: '水质 & 土壤 100%', level: 2, pid: 801 },
    { id: 821, typeName: '气体检测', level: 2, pid: 801 },
    { id: 850, typeName: '温度校准仪', level: 3, pid: 811 },
    { id: 851, typeName: '恒温槽', level: 3, pid: 811 },
    { id: 860, typeName: '浊度仪 0-100% NTU=1', level: 3, pid: 820 },
    { id: 861, typeName: 'pH计', level: 3, pid: 820 },
    { id: 862, typeName: '四合一气体检测仪', level: 3, pid: 821 },
  ];
}
