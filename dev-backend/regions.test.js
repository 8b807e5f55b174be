// @ts-check
// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useDevBackend } from './test-client.js';
import {
  CITY_COUNT,
  DISTRICT_COUNT,
  PROVINCE_COUNT,
  REGION_COUNT,
  TOP_LEVEL_COUNT,
} from './seed/regions.js';

const { get, post } = useDevBackend();

/** @param {{ id: number }[]} rows */
const ids = (rows) => rows.map((r) => r.id);

describe('region seed', () => {
  it('holds the whole mainland tree with codes as ids', () => {
    // The counts fit together: 34 + 369 = 403 top-level regions, and 403 + 3472 = 3875 in all. A
    // change to the seed has to keep both sums.
    expect([PROVINCE_COUNT, CITY_COUNT, DISTRICT_COUNT]).toEqual([34, 369, 3472]);
    expect(REGION_COUNT).toBe(3875);
    expect(TOP_LEVEL_COUNT).toBe(403);
  });
});

describe('GET /common/address/list', () => {
  it('bare: provinces and cities in code order, without a token', async () => {
    const { status, body } = await get('/common/address/list');
    expect(status).toBe(200);
    expect(body).toMatchObject({ code: 200, total: TOP_LEVEL_COUNT });
    expect(body.rows).toHaveLength(TOP_LEVEL_COUNT);
    // Code order puts each province directly before its own cities instead of listing all
    // provinces first. A municipality appears twice under one name, as province 110000 and as city
    // 110100. The id and pid are numbers, while code and province are strings.
    expect(body.rows.slice(0, 3)).toEqual([
      { id: 110000, name: '北京市', level: 0, pid: 0, code: '110000', province: '110000' },
      { id: 110100, name: '北京市', level: 1, pid: 110000, code: '110100', province: '110000' },
      { id: 120000, name: '天津市', level: 0, pid: 0, code: '120000', province: '120000' },
    ]);
    // The ids are copied before sorting because sort works in place, and a numeric comparator is
    // given because the default one compares as text.
    const sorted = [...ids(body.rows)].sort((a, b) => a - b);
    expect(ids(body.rows)).toEqual(sorted);
    expect(body.rows.some((/** @type {{ level: number }} */ r) => r.level === 2)).toBe(false);
    // the municipalities' county group and the autonomous prefectures are cities too
    expect(body.rows).toContainEqual(expect.objectContaining({ id: 500200, name: '县', level: 1 }));
  });

  it('pid: the children in code order', async () => {
    // A pid of 0 is a real filter, not a missing one: it gives the 34 provinces, where the bare
    // list gives 403 rows.
    const provinces = await get('/common/address/list?pid=0');
    expect(provinces.body.rows).toHaveLength(PROVINCE_COUNT);
    const { body } = await get('/common/address/list?pid=430100');
    expect(body.rows[0]).toMatchObject({ id: 430102, name: '芙蓉区', level: 2, pid: 430100 });
    expect(body.rows.map((/** @type {{ name: string }} */ r) => r.name)).toContain('长沙县');
    expect(ids(body.rows)).toEqual([...ids(body.rows)].sort((a, b) => a - b));
    // An unknown parent is answered with an empty list, not an error.
    expect((await get('/common/address/list?pid=999999')).body).toMatchObject({
      rows: [],
      total: 0,
    });
  });

  // The expected names include repeats, since regions at different levels or in different places
  // can share a name: 上海 is both a province and a city, and 西安区 exists twice. Spaces around the
  // term are dropped, and Latin spelling does not match.
  it.each([
    ['长沙', ['长沙市', '长沙县']],
    ['西安', ['西安市', '西安区', '西安区']],
    ['上海', ['上海市', '上海市']],
    ['  广州 ', ['广州市']],
    ['xian', []],
    ['火星', []],
  ])('name %j: every level containing it, by level then code', async (name, names) => {
    const { body } = await get(`/common/address/list?name=${encodeURIComponent(name)}`);
    expect(body.code).toBe(200);
    expect(body.rows.map((/** @type {{ name: string }} */ r) => r.name)).toEqual(names);
    expect(body.total).toBe(names.length);
  });

  it('name search orders levels before codes', async () => {
    const { body } = await get(`/common/address/list?name=${encodeURIComponent('西安')}`);
    expect(body.rows.map((/** @type {{ level: number }} */ r) => r.level)).toEqual([1, 2, 2]);
    // District 220403 has a lower code than city 610100 but comes after it, because level 1 goes
    // before level 2; the code decides only between the two districts.
    expect(ids(body.rows)).toEqual([610100, 220403, 231005]);
  });
});

describe('POST /__dev/regions', () => {
  it('full: the bare list serves every level', async () => {
    await post('/__dev/regions', { full: true });
    expect((await get('/common/address/list')).body.rows).toHaveLength(REGION_COUNT);
    // An empty body switches back to the default list, so the setting lasts until another request
    // or a reset changes it.
    await post('/__dev/regions', {});
    expect((await get('/common/address/list')).body.rows).toHaveLength(TOP_LEVEL_COUNT);
  });

  it('rows: served as given, and searched', async () => {
    // The rows are irregular on purpose: id 2 is used twice, one name is empty, and parent 9 is
    // not in the list. They must come back unchanged, with nothing dropped, merged or sorted out.
    const rows = [
      { id: 1, name: '城区', level: 2, pid: 9 },
      { id: 2, name: '西城区', level: 2, pid: 9 },
      { id: 2, name: '重复', level: 1, pid: 0 },
      { id: 3, name: '', level: 1, pid: 0 },
      { id: 4, name: '1号区', level: 2, pid: 9 },
    ];
    await post('/__dev/regions', { rows });
    expect((await get('/common/address/list')).body.rows).toEqual(rows);
    const found = await get(`/common/address/list?name=${encodeURIComponent('城区')}`);
    // The term is found at the start of row 1 and inside row 2, while 1号区 lacks it. For parent 9
    // the second row with id 2 stays out, as its pid is 0.
    expect(ids(found.body.rows)).toEqual([1, 2]);
    expect(ids((await get('/common/address/list?pid=9')).body.rows)).toEqual([1, 2, 4]);
    // An empty list is a value of its own and must not fall back to the seed.
    await post('/__dev/regions', { rows: [] });
    expect((await get('/common/address/list')).body).toMatchObject({ code: 200, rows: [] });
  });

  it('refuses rows that are not a list; a reset brings the seed back', async () => {
    expect((await post('/__dev/regions', { rows: 'x' })).status).toBe(400);
    // The rows are emptied first so that the reset has something to undo; otherwise the last check
    // would pass without it.
    await post('/__dev/regions', { rows: [] });
    await post('/__dev/reset', {});
    expect((await get('/common/address/list')).body.rows).toHaveLength(TOP_LEVEL_COUNT);
  });
});
