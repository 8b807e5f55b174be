/**
 * The brand step's grouping: each brand under an index letter, `brandInitial` when the
 * backend gives one, else the letter of its name's first character by a fixed table of
 * common surname characters. The table is the rule: a character outside it goes under "#".
 */
import type { Brand } from '@/services/api.service';

export interface BrandEntry {
  id: string | number | undefined;
  name: string;
}

export interface BrandGroup {
  letter: string;
  brands: BrandEntry[];
}

/** The letter index: "A" to "Z", then "#". */
export const INDEX_LETTERS: readonly string[] = [
  ...Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i)),
  '#',
];

export const OTHER_LETTER = '#';
export const UNNAMED_BRAND = '未命名';

/** The 123 characters of the surname table, by their letter. */
const TABLE: Record<string, string> = {
  A: '阿艾安敖奥',
  B: '白包鲍毕边卞',
  C: '蔡曹陈程崔',
  D: '戴邓丁董杜',
  F: '范方费冯符',
  G: '高葛龚古关郭',
  H: '韩何贺洪侯胡华黄',
  J: '贾江姜蒋金',
  K: '康柯',
  L: '李梁廖林刘龙卢陆罗',
  M: '马毛梅孟莫',
  N: '倪聂牛农',
  O: '欧',
  P: '潘彭皮',
  Q: '齐钱强秦邱',
  R: '任容',
  S: '邵沈盛施石宋苏孙',
  T: '谭汤唐陶田',
  W: '万汪王魏吴武',
  X: '夏萧谢邢徐许薛',
  Y: '严颜杨姚叶易尹俞余袁',
  Z: '曾詹张章赵郑钟周朱祝邹',
};

export const SURNAME_INITIAL_TABLE: ReadonlyMap<string, string> = new Map(
  Object.entries(TABLE).flatMap(([letter, chars]) => [...chars].map((c) => [c, letter] as const)),
);

/** The index letter of a name: only its first character counts. */
export function getPinyinFirstLetter(name: string): string {
  const first = name.charAt(0);
  if (first === '') return OTHER_LETTER;
  if (/[A-Za-z]/.test(first)) return first.toUpperCase();
  return SURNAME_INITIAL_TABLE.get(first) ?? OTHER_LETTER;
}

/**
 * The groups of a brand list: groups ordered by their letter's character codes ("#" before
 * "A", a lower-case initial after "Z"), brands of a group by name, locale-aware.
 */
export function groupBrandsByLetter(rows: readonly Brand[]): BrandGroup[] {
  const groups = new Map<string, BrandEntry[]>();
  for (const row of rows) {
    const initial = typeof row.brandInitial === 'string' ? row.brandInitial : '';
    const letter =
      initial !== '' ? initial : getPinyinFirstLetter(row.brandName || row.name || '未知');
    const entry = { id: row.id, name: row.brandName || row.name || UNNAMED_BRAND };
    const list = groups.get(letter);
    if (list) list.push(entry);
    else groups.set(letter, [entry]);
  }
  return [...groups.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([letter, brands]) => ({
      letter,
      brands: brands.sort((x, y) => x.name.localeCompare(y.name)),
    }));
}
