/*
 * Checks that a selection adds the one area key its numeric level names, with the id's type kept,
 * and that any other selection leaves the query as it was.
 */
import { describe, expect, it } from 'vitest';
import { areaQueryFromSelection } from './area';

describe('areaQueryFromSelection', () => {
  const base = { pageNum: 1, pageSize: 10 };
  // Even null is passed explicitly, since only undefined would fall back to storage.
  it.each([
    [{ name: '广东省', id: 440000, level: 0 }, { provinceId: 440000 }],
    [{ name: '广州市', id: 440100, level: 1 }, { cityId: 440100 }],
    [{ name: '天河区', id: '440106', level: 2 }, { districtId: '440106' }],
    [{ name: '全国', id: null, level: null }, {}],
    [{ name: '广州市', id: '', level: 1 }, {}],
    [{ name: '广州市', id: 440100, level: '1' }, {}],
    [{ name: '广州市', id: 440100, level: 3 }, {}],
    [null, {}],
    ['广州市', {}],
  ])('%j adds %j', (selection, keys) => {
    expect(areaQueryFromSelection(base, selection)).toEqual({ ...base, ...keys });
  });
});
