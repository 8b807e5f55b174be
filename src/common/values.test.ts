/*
 * Table tests for the rule that decides when a value counts as set, and for reading rows and a
 * total out of a reply of unknown shape. A malformed reply must yield an empty list or 0, never an
 * exception.
 */
import { describe, expect, it } from 'vitest';
import { firstSet, isSet } from './values';
import { rowsOf, totalOf } from './pagedList';

describe('isSet and firstSet', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [false, false],
    [0, false],
    ['0', true],
    [' ', true],
    [true, true],
    [-1, true],
    [NaN, true],
    [[], true],
    [{}, true],
  ])('%j is set: %s', (value, set) => {
    expect(isSet(value)).toBe(set);
  });

  it('takes the first set value of a chain', () => {
    expect(firstSet<unknown>(0, '', '0', 'x')).toBe('0');
    expect(firstSet(null, undefined, false)).toBeUndefined();
  });
});

describe('paged list replies', () => {
  // A null `rows` falls back to `data`, but the text 'x' counts as set, so the unusable value
  // gives an empty list.
  it.each([
    [{ rows: [1], data: [2] }, [1]],
    [{ rows: null, data: [2] }, [2]],
    [{ rows: 'x', data: { list: [] } }, []],
    [{ data: [3, 4] }, [3, 4]],
    ['not a record', []],
    [null, []],
    [[5], []],
  ])('rows of %j: %j', (reply, rows) => {
    expect(rowsOf(reply)).toEqual(rows);
  });

  // Numeric text converts, so '25' gives 25, while true gives 0 although Number(true) is 1.
  it.each([
    [{ total: 25 }, 25],
    [{ total: '25' }, 25],
    [{ total: '' }, 0],
    [{ total: null }, 0],
    [{ total: true }, 0],
    [{ total: 'many' }, 0],
    [{}, 0],
    [undefined, 0],
  ])('total of %j: %i', (reply, total) => {
    expect(totalOf(reply)).toBe(total);
  });
});
