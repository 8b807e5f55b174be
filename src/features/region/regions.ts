import { pinyin } from 'pinyin-pro';
import type { AreaSelection, Region } from './area';

/** A region row as the city picker files it: under the letter of its group. */
export interface GroupedRegion extends Region {
  firstLetter: string;
}

/** Group letter to its rows, each group sorted; groups in the order their first rows came. */
export type RegionGroups = Map<string, GroupedRegion[]>;

const LEVEL_TEXTS: Record<number, string> = { 0: '省级', 1: '市级', 2: '县级' };

/** The label of a region level; only the numbers 0, 1 and 2 have one. */
export function getLevelText(level: unknown): string {
  return (typeof level === 'number' && LEVEL_TEXTS[level]) || '未知';
}

/** One collation for every comparison, so a grouping never mixes two orders. */
const collator = new Intl.Collator('zh-CN');

/**
 * The tone-less pinyin of the whole name, syllables kept apart by spaces: the phrase decides
 * the reading (重庆 chong qing, 厦门 xia men), and "xi an" sorts before "xia men". Null when the
 * library fails.
 */
function pinyinOf(name: string): string | null {
  try {
    return pinyin(name, { toneType: 'none' });
  } catch {
    return null;
  }
}

/** The first letter of a pinyin text, "#" for anything but A to Z. */
function letterOfPinyin(text: string | null): string {
  const first = text?.charAt(0).toUpperCase() ?? '';
  return first >= 'A' && first <= 'Z' && first.length === 1 ? first : '#';
}

/** The index letter of a name: "A" to "Z", or "#". */
export function letterOf(name: string): string {
  return letterOfPinyin(pinyinOf(name));
}

/** A name that can be shown, chosen and matched: text with something besides blanks. */
function hasName(row: Region): boolean {
  return typeof row.name === 'string' && row.name.trim() !== '';
}

/**
 * The usable rows of a reply's `rows`: records with a name. Anything but a list gives none.
 * A nameless row would be stored as "" with an id, and every name "contains" it.
 */
export function regionRows(rows: unknown): Region[] {
  if (!Array.isArray(rows)) return [];
  return rows.filter(
    (row): row is Region => typeof row === 'object' && row !== null && hasName(row as Region),
  );
}

/** Ids compare by value, text or number; a row without a usable id is never a repeat. */
function idKey(id: unknown): string | null {
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  if (typeof id === 'string' && id.trim() !== '') return id.trim();
  return null;
}

/**
 * Files the rows under their letters. Each distinct name's pinyin is worked out once; a
 * repeated id keeps its first row, while rows that merely share a name (北京市 the province and
 * the city, three 城区) stay apart.
 */
export function groupRegions(rows: unknown): RegionGroups {
  const pinyins = new Map<string, string | null>();
  const pinyinFor = (name: string) => {
    if (!pinyins.has(name)) pinyins.set(name, pinyinOf(name));
    return pinyins.get(name) ?? null;
  };

  const seen = new Set<string>();
  const groups: RegionGroups = new Map();
  for (const row of regionRows(rows)) {
    const key = idKey(row.id);
    if (key !== null) {
      if (seen.has(key)) continue;
      seen.add(key);
    }
    const firstLetter = letterOfPinyin(pinyinFor(row.name));
    let group = groups.get(firstLetter);
    if (!group) groups.set(firstLetter, (group = []));
    group.push({ ...row, firstLetter });
  }

  for (const group of groups.values()) {
    group.sort((a, b) => {
      const ka = pinyinFor(a.name);
      const kb = pinyinFor(b.name);
      return ka === null || kb === null
        ? collator.compare(a.name, b.name)
        : collator.compare(ka, kb);
    });
  }
  return groups;
}

/**
 * The row a located name stands for, through the groups in their order and each group in its
 * order: first a row of that very name, else one whose name contains it, else one whose name
 * it contains. Taking the first row of any kind would let an early "城区" win for "西城区".
 */
export function matchLocatedName(groups: RegionGroups, located: string): GroupedRegion | null {
  if (located.trim() === '') return null;
  const rows = [...groups.values()].flat();
  return (
    rows.find((r) => r.name === located) ??
    rows.find((r) => r.name.includes(located)) ??
    rows.find((r) => located.includes(r.name)) ??
    null
  );
}

/** The selection of a region row: its six region fields. */
export function selectionOf(row: Region): AreaSelection {
  return {
    name: row.name,
    id: row.id ?? null,
    code: row.code ?? null,
    level: row.level ?? null,
    province: row.province ?? null,
    pid: row.pid ?? null,
  };
}

/** A selection by name alone: it filters nothing. */
export function namedSelection(name: string): AreaSelection {
  return { name, id: null, code: null, level: null, province: null, pid: null };
}
