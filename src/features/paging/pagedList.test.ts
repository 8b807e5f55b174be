/*
 * Pins how rowsOf and totalOf read a list reply of uncertain shape: an array in rows wins, then
 * one in data, and an unusable reply gives [] or 0 instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { rowsOf, totalOf } from './pagedList';

describe('paged list replies', () => {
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
