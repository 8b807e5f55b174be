/*
 * Checks that a view is kept per row object, not per id or position; `toBe` is used because an
 * equal but remade view must fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { listViews } from './listViews';

describe('listViews', () => {
  it('makes each item its view once, and keeps it when the list grows', () => {
    const make = vi.fn((row: { id: number }) => ({ title: `仪器${row.id}` }));
    const views = listViews(make);
    const first = [{ id: 1 }, { id: 2 }];
    const shown = views(first);
    // The spread wraps the same two row objects in a new array, so only row 3 is unseen: two calls
    // of `make` before, one here.
    const appended = views([...first, { id: 3 }]);
    expect(appended.map((v) => v.title)).toEqual(['仪器1', '仪器2', '仪器3']);
    expect(appended[0]).toBe(shown[0]);
    expect(appended[1]).toBe(shown[1]);
    expect(make).toHaveBeenCalledTimes(3);
  });

  it('keeps the views of rows read through a reactive list, as a page holds them', () => {
    const list = reactive({ rows: [{ id: 1 }] });
    const views = listViews((row: { id: number }) => ({ id: row.id }));
    const before = views(list.rows);
    // The spread copies Vue's proxies of the old rows, and Vue hands out one proxy per row, so the
    // key in the WeakMap still matches.
    list.rows = [...list.rows, { id: 2 }];
    expect(views(list.rows)[0]).toBe(before[0]);
    // a fresh page 1 is new rows: new views
    list.rows = [{ id: 1 }];
    expect(views(list.rows)[0]).not.toBe(before[0]);
  });
});
