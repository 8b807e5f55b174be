/*
 * Checks the two steps of the brand grouping: finding the index letter of a name, then building
 * sorted groups from backend rows. The first part fixes the table's size and the letters of
 * awkward names. The second runs the seeded brands and a small handmade list through
 * `groupBrandsByLetter`, covering order and fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { seedBrands, BRAND_CASES } from '../../../dev-backend/seed/brand.js';
import {
  INDEX_LETTERS,
  SURNAME_INITIAL_TABLE,
  getPinyinFirstLetter,
  groupBrandsByLetter,
} from './brandGroups';

describe('index letter of a name', () => {
  it('holds 123 characters and no letter E, I, U or V', () => {
    // A character listed under two letters would also lower this count, since the map keeps one
    // entry for each character.
    expect(SURNAME_INITIAL_TABLE.size).toBe(123);
    for (const letter of ['E', 'I', 'U', 'V'])
      expect([...SURNAME_INITIAL_TABLE.values()]).not.toContain(letter);
    expect(INDEX_LETTERS).toHaveLength(27);
    expect(INDEX_LETTERS.at(-1)).toBe('#');
  });

  it.each([
    ['', '#'],
    ['王氏', 'W'],
    ['邹', 'Z'],
    ['欧姆龙', 'O'],
    ['岛津', '#'],
    ['赛默飞', '#'],
    ['3M', '#'],
    ['eppendorf', 'E'],
    ['Zeiss', 'Z'],
    ['A&D', 'A'],
    ['&Co', '#'],
    ['％', '#'],
    ['😀仪器', '#'],
    [' 王', '#'],
  ])('%j → %j', (name, letter) => {
    // Only the first UTF-16 unit counts, and nothing is trimmed: a leading blank or half of an
    // emoji's surrogate pair is not in the table and gives "#".
    expect(getPinyinFirstLetter(name)).toBe(letter);
  });
});

describe('grouping', () => {
  const letterOf = (groups: ReturnType<typeof groupBrandsByLetter>, name: string) =>
    groups.find((g) => g.brands.some((b) => b.name === name))?.letter;

  it('follows brandInitial, else the table, over the seeded cases', () => {
    const groups = groupBrandsByLetter(seedBrands());
    // The backend's initial wins over the letter the name would give.
    expect(letterOf(groups, BRAND_CASES.initialDisagrees)).toBe('T');
    expect(letterOf(groups, BRAND_CASES.digitFirst)).toBe('#');
    expect(letterOf(groups, BRAND_CASES.lowerCaseFirst)).toBe('E');
    expect(letterOf(groups, BRAND_CASES.tableCharacterFirst)).toBe('M');
    expect(letterOf(groups, BRAND_CASES.outsideTableFirst)).toBe('#');
    expect(letterOf(groups, BRAND_CASES.ampersand)).toBe('A');
    expect(letterOf(groups, BRAND_CASES.percent)).toBe('#');
    // "#" first, every letter once, in code order
    const letters = groups.map((g) => g.letter);
    expect(letters[0]).toBe('#');
    // The default sort compares code units, the same order the grouping uses, so "#" (35) comes
    // before "A" (65).
    expect([...letters].sort()).toEqual(letters);
    expect(new Set(letters).size).toBe(letters.length);
  });

  it('orders groups by character code and brands by name; names fall back', () => {
    const groups = groupBrandsByLetter([
      { id: 1, brandName: 'beta', brandInitial: 'b' },
      { id: 2, brandName: 'Zeta' },
      { id: 3, brandName: 'Alpha' },
      { id: 4, brandName: '', name: 'Aardvark' },
      { id: 5, brandInitial: 'A' },
      { id: '6', brandName: '12 Lab' },
    ]);
    // The initial "b" is kept in lower case, and its code 98 puts it after "Z" (90). Row 4 has an
    // empty `brandName` and falls back to `name`; row 5 has neither and is filed by its initial.
    expect(groups).toEqual([
      { letter: '#', brands: [{ id: '6', name: '12 Lab' }] },
      {
        letter: 'A',
        brands: [
          { id: 4, name: 'Aardvark' },
          { id: 3, name: 'Alpha' },
          { id: 5, name: '未命名' },
        ],
      },
      { letter: 'Z', brands: [{ id: 2, name: 'Zeta' }] },
      { letter: 'b', brands: [{ id: 1, name: 'beta' }] },
    ]);
  });

  // Two separate fallbacks: "未知" serves only to find the letter, and 未 is not in the table, while
  // the entry itself is named "未命名".
  it('puts a nameless brand without an initial under "#" (its name reads 未知)', () => {
    expect(groupBrandsByLetter([{ id: 9 }])).toEqual([
      { letter: '#', brands: [{ id: 9, name: '未命名' }] },
    ]);
  });
});
