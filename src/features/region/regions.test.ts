/*
 * Checks how region rows are filed by pinyin letter, matched against a located name and turned
 * into selections. Rows come from the `r` builder, and apart from one test that wraps the library,
 * the real pinyin-pro readings decide the expected letters and orders. That one test loads its own
 * copy of the module, so the functions imported at the top keep the unwrapped library.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Region } from './area';
import {
  getLevelText,
  groupRegions,
  letterOf,
  matchLocatedName,
  namedSelection,
  regionRows,
  selectionOf,
} from './regions';

/**
 * The counter is never reset, so rows built without an id differ in id and are not dropped as
 * repeats.
 */
let nextId = 1;
/**
 * `name` is unknown and the result is cast so that tests can pass undefined or a number. `fields`
 * is spread last, so a given id or level replaces the default.
 */
const r = (name: unknown, fields: Partial<Region> = {}): Region =>
  ({ id: nextId++, name, level: 1, pid: 0, ...fields }) as Region;

const namesOf = (groups: ReturnType<typeof groupRegions>, letter: string) =>
  (groups.get(letter) ?? []).map((row) => row.name);

describe('letterOf', () => {
  it.each([
    // the whole name decides a many-reading character
    ['重庆市', 'C'],
    ['厦门市', 'X'],
    ['长沙市', 'C'],
    ['蚌埠市', 'B'],
    ['六安市', 'L'],
    ['北京市', 'B'],
    ['1号区', '#'],
    ['＃区', '#'],
    ['abc区', 'A'],
    ['Z区', 'Z'],
  ])('%s → %s', (name, letter) => {
    expect(letterOf(name)).toBe(letter);
  });
});

describe('groupRegions', () => {
  it('files rows by letter and sorts each group by its spaced pinyin', () => {
    const groups = groupRegions([
      r('厦门市'),
      r('蚌埠市'),
      r('西安市'),
      r('重庆市'),
      r('本溪市'),
      r('长沙市'),
      r('北京市'),
      r('西宁市'),
    ]);
    // "xi ning" and "xi an" both come before "xia men": the syllable space counts
    expect(namesOf(groups, 'X')).toEqual(['西安市', '西宁市', '厦门市']);
    // "ben xi" precedes "beng bu" because the space after "ben" sorts before the "g".
    expect(namesOf(groups, 'B')).toEqual(['北京市', '本溪市', '蚌埠市']);
    expect(namesOf(groups, 'C')).toEqual(['长沙市', '重庆市']);
    // groups in the order their first rows came
    expect([...groups.keys()]).toEqual(['X', 'B', 'C']);
    expect(groups.get('X')?.[0]).toMatchObject({ name: '西安市', firstLetter: 'X' });
  });

  // A reply object is not unwrapped: `{ rows: [...] }` is no list itself, so it gives an empty map
  // just as null does.
  it.each([
    ['a non-list', { rows: [r('北京市')] }],
    ['null', null],
    ['text', '北京市'],
    ['empty', []],
  ])('%s gives no groups', (_, rows) => {
    expect(groupRegions(rows).size).toBe(0);
  });

  it('keeps the first row of a repeated id, ids compared by value', () => {
    const groups = groupRegions([
      r('北京市', { id: 110000, level: 0 }),
      r('北京', { id: '110000' }),
      r('北京市', { id: 110100, level: 1 }),
    ]);
    // The text id "110000" has the same key as the number 110000, so the second row goes although
    // its name differs. The third shares the first one's name but has its own id, so it stays.
    expect(groups.get('B')).toEqual([
      expect.objectContaining({ id: 110000, level: 0 }),
      expect.objectContaining({ id: 110100, level: 1 }),
    ]);
  });

  it('keeps rows that share a name apart, and leaves nameless rows and non-records out', () => {
    const groups = groupRegions([
      r('城区', { id: 140302 }),
      r(''),
      r('   '),
      r(undefined),
      r(7),
      null,
      '城区',
      r('城区', { id: 140502 }),
      r('城区', { id: 441502 }),
    ]);
    expect([...groups.keys()]).toEqual(['C']);
    expect(groups.get('C')?.map((row) => row.id)).toEqual([140302, 140502, 441502]);
  });

  it('works out each distinct name once and compares by name when the library fails', async () => {
    // The registry is cleared and the mock set before the dynamic import, otherwise `./regions`
    // would come back already bound to the real library.
    vi.resetModules();
    const calls: string[] = [];
    vi.doMock('pinyin-pro', async (original) => {
      const real = (await original()) as typeof import('pinyin-pro');
      return {
        ...real,
        pinyin: (text: string, options: object) => {
          calls.push(text);
          // The throw turns into a null pinyin, which files the name under "#" and makes the sort
          // compare names instead.
          if (text === '坏名') throw new Error('broken');
          return real.pinyin(text, options as never);
        },
      };
    });
    const fresh = await import('./regions');
    const groups = fresh.groupRegions([r('城区'), r('城区'), r('城区'), r('坏名'), r('1号区')]);
    vi.doUnmock('pinyin-pro');
    expect(calls.filter((n) => n === '城区')).toHaveLength(1);
    // 坏名 was given first, so this order comes from the sort and not from arrival.
    expect(namesOf(groups, '#')).toEqual(['1号区', '坏名']);
    expect(namesOf(groups, 'C')).toHaveLength(3);
  });
});

describe('regionRows', () => {
  it('keeps named records of a list only', () => {
    const rows = regionRows([r('长沙市'), r(''), 3, r('长沙县')]);
    expect(rows.map((row) => row.name)).toEqual(['长沙市', '长沙县']);
    expect(regionRows({ rows: [] })).toEqual([]);
  });
});

describe('matchLocatedName', () => {
  // Group order is C, X, G, B by first rows, so 城区 is looked at before 西城区. The two 北京市 rows have
  // equal pinyin and keep their order, which is why id 5 wins over 6.
  const groups = groupRegions([
    r('城区', { id: 1 }),
    r('西城区', { id: 2 }),
    r('广州市', { id: 3 }),
    r('广东省', { id: 4, level: 0 }),
    r('北京市', { id: 5, level: 0 }),
    r('北京市', { id: 6, level: 1 }),
  ]);
  it.each([
    // an equal name wins over an earlier row that it contains
    ['西城区', 2],
    ['城区', 1],
    // a row containing the name, else a row the name contains
    ['广州', 3],
    ['广州市天河区', 3],
    ['北京', 5],
    ['北京市', 5],
    ['上海', null],
    ['', null],
    ['  ', null],
  ])('%j → %s', (name, id) => {
    expect(matchLocatedName(groups, name)?.id ?? null).toBe(id);
  });
});

describe('selections', () => {
  it('takes the six region fields, null where missing', () => {
    expect(
      selectionOf({ id: 430100, name: '长沙市', level: 1, pid: 430000, code: '430100' }),
    ).toEqual({
      name: '长沙市',
      id: 430100,
      code: '430100',
      level: 1,
      province: null,
      pid: 430000,
    });
    expect(namedSelection('全国')).toEqual({
      name: '全国',
      id: null,
      code: null,
      level: null,
      province: null,
      pid: null,
    });
  });
});

describe('getLevelText', () => {
  // The text "1" would find a label as an object key; the check for a number keeps it out.
  it.each([
    [0, '省级'],
    [1, '市级'],
    [2, '县级'],
    [3, '未知'],
    ['1', '未知'],
    [null, '未知'],
  ])('%j → %s', (level, text) => {
    expect(getLevelText(level)).toBe(text);
  });
});
