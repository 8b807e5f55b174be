// @ts-check
// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useDevBackend } from './test-client.js';
import {
  CENTRIFUGE_DEMAND_ID,
  DEMAND_COUNT,
  FIRST_NEW_DEMAND_ID,
  OTHER_USER_DEMAND_ID,
  OWN_DEMAND_IDS,
  SPECIAL_DEMAND_IDS,
  seedDemands,
} from './seed/demand.js';
import { NOT_FOUND_TEXT, NOT_OWNER_TEXT } from './routes/demand.js';

/**
 * Runs the demand API over HTTP and compares its answers with the seed functions and constants, so
 * expected rows are computed rather than copied. Tests sign in as one of two seeded users, pass
 * the token to the request helpers, and read a write back through the lists, the detail or
 * /__dev/state. Fixed totals and new ids hold only if every test begins with freshly seeded data,
 * since some tests create and delete requests.
 */
const { get, post } = useDevBackend();

/** @param {string} phone @param {string} password @returns {Promise<string>} a token */
async function signIn(phone, password) {
  const { body } = await post('/app/login', { phone, password });
  return body.data.token;
}
const zhang = () => signIn('13800138000', '123456');
const li = () => signIn('13900139000', 'abcdef');

/** What the preview sends for a new request. */
const PAYLOAD = {
  unitCharacter: 2,
  instrumentName: '离心机',
  demandDesc: '九成新以上',
  demandNumber: 2,
  minimumPrice: 5000,
  maximumPrice: 20000,
  unitName: '某某医院',
  phone: 13800138000,
  province: 440000,
  city: 440300,
  district: 440305,
};

/** @param {{ id: number }[]} rows */
const ids = (rows) => rows.map((r) => r.id);

describe('demand seed', () => {
  it('holds 45 requests with the plaza cases, and four of the seeded accounts', () => {
    const rows = seedDemands();
    expect(rows).toHaveLength(DEMAND_COUNT);
    // The undefined entry requires at least one seeded request with no status at all.
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set([0, 1, 2, 4, undefined]));
    expect(rows.filter((r) => r.status === 4)).toHaveLength(1);
    expect(rows.filter((r) => r.disabled)).toHaveLength(1);
    // Looking a request up at its id minus 1 relies on the seed being in id order, starting at 1
    // without gaps.
    const quantityOnly = rows[SPECIAL_DEMAND_IDS.quantityOnly - 1];
    expect([quantityOnly.quantity, 'demandNumber' in quantityOnly]).toEqual([3, false]);
    expect(Object.keys(rows[SPECIAL_DEMAND_IDS.empty - 1])).toEqual(['id', 'userId']);
    // Requests without a createTime contribute an empty array, which flatMap drops, so only real
    // years are collected.
    const years = new Set(rows.flatMap((r) => (r.createTime ? [r.createTime.slice(0, 4)] : [])));
    expect([...years].sort()).toEqual(['2024', '2025']);
    // Object.entries returns the user ids as strings, hence the Number before comparing. The
    // listed ids must also follow seed order, as toEqual checks order.
    for (const [user, own] of Object.entries(OWN_DEMAND_IDS)) {
      expect(ids(rows.filter((r) => r.userId === Number(user)))).toEqual(own);
    }
    expect(rows[CENTRIFUGE_DEMAND_ID - 1]).toMatchObject({
      unitCharacter: '高校',
      instrumentName: '离心机',
      demandNumber: 2,
      createTime: expect.stringMatching(/^2025-/),
    });
  });
});

describe('GET /app/demand/unitCharacterList', () => {
  it('answers the six kinds as dictionary entries', async () => {
    const { body } = await get('/app/demand/unitCharacterList');
    expect(body.code).toBe(200);
    expect(body.data.map((/** @type {any} */ e) => [e.dictLabel, e.dictValue])).toEqual([
      ['高校', '1'],
      ['医院', '2'],
      ['科研院所', '3'],
      ['企业', '4'],
      ['政府机构', '5'],
      ['其他', '6'],
    ]);
  });
});

describe('the private fields', () => {
  it('go to the requester only, in the detail and in every list', async () => {
    const token = await zhang();
    const path = `/app/demand/${CENTRIFUGE_DEMAND_ID}`;
    const own = (await get(path, token)).body.data;
    expect(own).toMatchObject({ userId: 1024, unitName: expect.any(String), phone: 13800138000 });
    // The empty string stands for a caller who is not signed in, and the second token for another
    // user. Both still see the requester's userId; only the unit name and phone are withheld.
    for (const auth of ['', await li()]) {
      const other = (await get(path, auth)).body.data;
      expect(other).toMatchObject({ id: CENTRIFUGE_DEMAND_ID, userId: 1024 });
      expect(other).not.toHaveProperty('unitName');
      expect(other).not.toHaveProperty('phone');
    }
    // A page size of 50 exceeds the 45 seeded requests, so this one page covers the whole plaza,
    // with the caller's own rows and other users' rows mixed.
    const plaza = (await get('/app/demand/list?pageNum=1&pageSize=50', token)).body.rows;
    for (const row of plaza) {
      // The test is on the key's presence: a phone sent as null to another user would fail too,
      // not just a real number.
      expect('phone' in row).toBe(row.userId === 1024);
      expect('unitName' in row).toBe(row.userId === 1024);
    }
    const mine = (await get('/app/demand/myList', token)).body.rows;
    expect(mine.every((/** @type {any} */ r) => r.phone !== undefined)).toBe(true);
  });

  it('an unknown id answers 求购信息不存在', async () => {
    // One id is a number with no record, the other is no number; both must get the same envelope.
    for (const id of ['999', 'abc']) {
      expect((await get(`/app/demand/${id}`)).body).toEqual({ code: 500, msg: NOT_FOUND_TEXT });
    }
  });
});

describe('GET /app/demand/myList', () => {
  it('lists the caller’s requests, by part of the instrument name; 401 without a token', async () => {
    const token = await zhang();
    const all = (await get('/app/demand/myList', token)).body;
    expect([ids(all.rows), all.total]).toEqual([[...OWN_DEMAND_IDS[1024]], 3]);
    const found = (
      await get(`/app/demand/myList?instrumentName=${encodeURIComponent('离心')}`, token)
    ).body;
    expect(ids(found.rows)).toEqual([CENTRIFUGE_DEMAND_ID]);
    expect(ids((await get('/app/demand/myList', await li())).body.rows)).toEqual([
      ...OWN_DEMAND_IDS[1025],
    ]);
    // A missing session shows in the HTTP status, unlike the ownership and lookup refusals, which
    // are checked by code 500 in the body.
    expect((await get('/app/demand/myList')).status).toBe(401);
  });
});

describe('create, update, delete', () => {
  it('creates under review with the kind as its label, the phone as sent and the region names', async () => {
    const token = await zhang();
    // Two requests are created in turn, first with a numeric phone, then with a mail address. The
    // list puts new requests first, so rows[1] below is the numeric one and rows[0] the mail one.
    for (const phone of [13800138000, 'zhang@lab.example.cn']) {
      expect((await post('/app/demand', { ...PAYLOAD, phone }, token)).body.code).toBe(200);
    }
    const rows = (await get('/app/demand/myList', token)).body.rows;
    expect(ids(rows).slice(0, 2)).toEqual([FIRST_NEW_DEMAND_ID + 1, FIRST_NEW_DEMAND_ID]);
    expect(rows[1]).toMatchObject({
      userId: 1024,
      nickname: '张工',
      unitCharacter: '医院',
      phone: 13800138000,
      status: 0,
      provinceName: '广东省',
      cityName: '深圳市',
      districtName: '南山区',
      createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
    expect(rows[0].phone).toBe('zhang@lab.example.cn');
    const { data } = (await get('/__dev/state')).body;
    // The write log keeps the body as the client sent it: unitCharacter is still 2 and the regions
    // are still codes, while the stored row shows the label 医院 and region names.
    expect(data.demandWrites[0]).toEqual({ path: '/app/demand', userId: 1024, body: PAYLOAD });
  });

  // 0 and 7 lie just outside the valid kinds 1 to 6, and 高校 is a label where the dictionary value
  // is expected.
  it.each([0, 7, '高校', null])('refuses the kind %j', async (unitCharacter) => {
    const token = await zhang();
    const { body } = await post('/app/demand', { ...PAYLOAD, unitCharacter }, token);
    expect(body).toMatchObject({ code: 500, msg: expect.any(String) });
    // Still the three seeded requests, so the refused body left no record behind.
    expect((await get('/app/demand/myList', token)).body.total).toBe(3);
  });

  it('the requester updates and deletes; another user is refused both', async () => {
    const zhangToken = await zhang();
    const liToken = await li();
    const id = String(CENTRIFUGE_DEMAND_ID);
    // The id travels as a string here, though the seeded ids are numbers; the edit has to find the
    // record all the same.
    const changed = { ...PAYLOAD, demandNumber: 5, id };

    expect((await post('/app/demand/edit', changed, liToken)).body).toEqual({
      code: 500,
      msg: NOT_OWNER_TEXT,
    });
    expect((await post(`/app/demand/${id}`, {}, liToken)).body).toEqual({
      code: 500,
      msg: NOT_OWNER_TEXT,
    });
    // The path names one request of the caller's and one of somebody else's. The whole call must
    // be refused, not just the foreign half.
    expect((await post(`/app/demand/${id},${OTHER_USER_DEMAND_ID}`, {}, zhangToken)).body).toEqual({
      code: 500,
      msg: NOT_OWNER_TEXT,
    });
    // Proves that the three refusals changed nothing: the record still exists, so no delete went
    // through, and its count is the seeded 2, not the 5 of the refused edit.
    expect((await get(`/app/demand/${id}`, zhangToken)).body.data.demandNumber).toBe(2);

    expect((await post('/app/demand/edit', changed, zhangToken)).body.code).toBe(200);
    // The payload's kind 2 is stored as its label, so the seeded 高校 has become 医院.
    expect((await get(`/app/demand/${id}`, zhangToken)).body.data).toMatchObject({
      demandNumber: 5,
      unitCharacter: '医院',
      status: 1,
    });
    // An id with no record gets the not-found text even from a signed-in user, not the ownership
    // text.
    expect((await post('/app/demand/edit', { ...changed, id: '999' }, zhangToken)).body).toEqual({
      code: 500,
      msg: NOT_FOUND_TEXT,
    });

    expect((await post(`/app/demand/${id}`, {}, zhangToken)).body.code).toBe(200);
    expect((await get(`/app/demand/${id}`)).body.msg).toBe(NOT_FOUND_TEXT);
    // Deleting again finds no record, so the second call is not answered as a success.
    expect((await post(`/app/demand/${id}`, {}, zhangToken)).body.msg).toBe(NOT_FOUND_TEXT);
    expect((await post('/app/demand', PAYLOAD, '')).status).toBe(401);
  });
});

describe('GET /app/demand/list', () => {
  it('pages 20, 20 and 5 with the total', async () => {
    const pages = [];
    for (const pageNum of [1, 2, 3]) {
      pages.push((await get(`/app/demand/list?pageNum=${pageNum}&pageSize=20`)).body);
    }
    // The total stays 45 on every page, including the last, which holds only the remaining 5 rows.
    expect(pages.map((p) => [p.rows.length, p.total])).toEqual([
      [20, 45],
      [20, 45],
      [5, 45],
    ]);
    // Joining the pages must give the seed order exactly, so a row repeated or skipped at a page
    // boundary would show.
    expect(ids(pages.flatMap((p) => p.rows))).toEqual(ids(seedDemands()));
  });

  /** @param {{ minimumPrice?: number, maximumPrice?: number, status?: number, createTime?: string }} r */
  const day = (r) => r.createTime?.slice(0, 10) ?? '';
  // Price filters compare with the opposite end of a request's range: one asking 50 to 200 passes
  // minimumPrice=100 because 200 >= 100. A request without that end fails the comparison and drops
  // out. Dates compare as text, which works for YYYY-MM-DD, and a missing date becomes an empty
  // string that sorts before every start date.
  it.each([
    ['minimumPrice=100', (/** @type {any} */ r) => r.maximumPrice >= 100],
    ['maximumPrice=3000', (/** @type {any} */ r) => r.minimumPrice <= 3000],
    ['minimumPrice=&maximumPrice=', () => true],
    ['status=1', (/** @type {any} */ r) => r.status === 1],
    ['startDate=2025-01-01', (/** @type {any} */ r) => day(r) >= '2025-01-01'],
    [
      'startDate=2024-03-01&endDate=2024-06-30',
      (/** @type {any} */ r) => day(r) >= '2024-03-01' && day(r) <= '2024-06-30',
    ],
    [
      'minimumPrice=100&status=1&startDate=2025-01-01',
      (/** @type {any} */ r) => r.maximumPrice >= 100 && r.status === 1 && day(r) >= '2025-01-01',
    ],
  ])('%s keeps the matching requests', async (filter, keep) => {
    const { body } = await get(`/app/demand/list?pageNum=1&pageSize=50&${filter}`);
    const expected = seedDemands().filter(keep);
    // Without this, a filter matching nothing would pass by comparing two empty lists.
    expect(expected.length).toBeGreaterThan(0);
    expect([ids(body.rows), body.total]).toEqual([ids(expected), expected.length]);
  });

  it('a filter leaves out some requests, and dates count whole days', async () => {
    const all = seedDemands();
    const cheap = (await get('/app/demand/list?pageNum=1&pageSize=50&minimumPrice=100')).body;
    // Subtracting 1 demands that at least two requests are left out, so dropping just the one that
    // has no fields beyond its ids is not enough.
    expect(cheap.total).toBeLessThan(all.length - 1);
    const first = all[0].createTime?.slice(0, 10);
    // Using the same day for both ends keeps a request made at any hour of it, which an end bound
    // read as midnight would lose. The seed must have no other request on that day.
    const oneDay = (await get(`/app/demand/list?pageSize=50&startDate=${first}&endDate=${first}`))
      .body;
    expect(ids(oneDay.rows)).toEqual([all[0].id]);
  });
});
