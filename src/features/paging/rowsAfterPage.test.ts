/*
 * Runs one fixed list and one fixed page through rowsAfterPage and compares the names that result,
 * so the cases differ only in firstPage and next.
 */
import { describe, expect, it } from 'vitest';
import { rowsAfterPage } from './listPager';

type Row = { id?: number; name: string };
const keyOf = (row: Row) => row.id;
const toRow = (record: Record<string, unknown>) =>
  record.skip ? null : ({ id: record.id, name: String(record.name) } as Row);
const shown: Row[] = [
  { id: 1, name: 'a' },
  { id: 2, name: 'b' },
];
/**
 * The page overlaps shown at id 2, has a row without an id, which is kept in each case, and ends
 * with a record toRow turns into null, so 'd' is in none of the expected lists.
 */
const page = [
  { id: 2, name: 'b2' },
  { id: 3, name: 'c' },
  { name: 'no id' },
  { id: 4, name: 'd', skip: true },
];

describe('rowsAfterPage', () => {
  it.each<[string, boolean, 'afterRows' | 'afterLast', string[]]>([
    ['a first page replaces the rows', true, 'afterRows', ['b2', 'c', 'no id']],
    ['a later page adds what is not shown yet', false, 'afterRows', ['a', 'b', 'c', 'no id']],
    ['pages after the last add every row', false, 'afterLast', ['a', 'b', 'b2', 'c', 'no id']],
  ])('%s', (_, firstPage, next, names) => {
    const rows = rowsAfterPage(shown, page, { firstPage, next, keyOf, toRow });
    expect(rows.map((row) => row.name)).toEqual(names);
  });
});
