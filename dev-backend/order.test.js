// @ts-check
// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useDevBackend } from './test-client.js';
import { BUYER_ORDER_COUNT, FIRST_ORDER_ID, ORDER_CASES } from './seed/order.js';

/**
 * Tests the order list: its paging, the odd orders in the seed, and each filter key. The filter
 * test first fetches the buyer's whole list, then works out the expected ids by running a plain
 * predicate over those rows and compares them with what the backend answers for the query. Order
 * matters in these comparisons, so filtering must keep the list's newest-first sequence.
 */
const backend = useDevBackend();

/** @param {string} phone @param {string} password */
async function login(phone, password) {
  const { body } = await backend.post('/app/login', { phone, password });
  return /** @type {string} */ (body.data.token);
}

/** The ids the buyer's list answers for a query. @param {string} token @param {string} query */
async function ids(token, query) {
  // With 100 rows to a page the seeded orders fit on one, so the ids are the full result and not a
  // first page.
  const { body } = await backend.get(`/app/order/list?pageNum=1&pageSize=100&${query}`, token);
  expect(body.code).toBe(200);
  return body.rows.map((/** @type {any} */ r) => r.id);
}

describe('the order list', () => {
  it('pages the caller’s own orders, newest first, each with its listing embedded', async () => {
    const token = await login('13800138000', '123456');
    const first = (await backend.get('/app/order/list?pageNum=1&pageSize=10', token)).body;
    expect(first).toMatchObject({ code: 200, total: BUYER_ORDER_COUNT });
    expect(first.rows).toHaveLength(10);
    // Ids run upwards without gaps from FIRST_ORDER_ID, so the newest of n orders is
    // FIRST_ORDER_ID + n - 1 and the oldest, last on page 3, is FIRST_ORDER_ID.
    expect(first.rows[0].id).toBe(FIRST_ORDER_ID + BUYER_ORDER_COUNT - 1);
    const last = (await backend.get('/app/order/list?pageNum=3&pageSize=10', token)).body;
    expect(last.rows).toHaveLength(BUYER_ORDER_COUNT - 20);
    expect(last.rows.at(-1).id).toBe(FIRST_ORDER_ID);

    const row = first.rows[0];
    expect(Object.keys(row)).toEqual(
      expect.arrayContaining(['createTime', 'status', 'instrumentId', 'amount', 'imgs', 'videos']),
    );
    expect(row).not.toHaveProperty('userId');
    expect(row.appForSaleRelease).toMatchObject({
      id: row.instrumentId,
      brand: expect.any(String),
    });
    // The backend's port varies, so the pattern takes any digits; the image address must be
    // absolute.
    expect(row.appForSaleRelease.imgs).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/seed\//);

    // the other user sees only their own two
    const li = await login('13900139000', 'abcdef');
    expect((await ids(li, '')).every((id) => id > FIRST_ORDER_ID + 40)).toBe(true);
    expect((await backend.get('/app/order/list')).status).toBe(401);
  });

  it('holds the cases the list shows: amount only, video only, no media, status 5, both time forms', async () => {
    const token = await login('13800138000', '123456');
    const { body } = await backend.get('/app/order/list?pageNum=1&pageSize=100', token);
    /** @param {number} id */
    const row = (id) => body.rows.find((/** @type {any} */ r) => r.id === id);
    expect(row(ORDER_CASES.amountOnly).appForSaleRelease).not.toHaveProperty('instrumentPrice');
    expect(row(ORDER_CASES.amountOnly).amount).toBe(1500);
    expect(row(ORDER_CASES.videoOnly).appForSaleRelease.imgs).toBe('');
    // The comma after the query string shows that a video address with ?token=demo stays whole
    // inside a comma-separated value.
    expect(row(ORDER_CASES.videoOnly).appForSaleRelease.videos).toMatch(/\?token=demo,/);
    expect(row(ORDER_CASES.noMedia)).toMatchObject({ imgs: '', videos: '' });
    expect(row(ORDER_CASES.unknownStatus).status).toBe(5);
    const times = body.rows.map((/** @type {any} */ r) => r.createTime);
    expect(times.some((/** @type {string} */ t) => t.endsWith('.000Z'))).toBe(true);
    expect(
      times.some((/** @type {string} */ t) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(t)),
    ).toBe(true);
    // Statuses are turned into text first, so a number and its string form count as one value.
    expect(new Set(body.rows.map((/** @type {any} */ r) => String(r.status)))).toEqual(
      new Set(['0', '1', '2', '5']),
    );
  });

  it('filters by each key, blank keys being no filter', async () => {
    const token = await login('13800138000', '123456');
    const all = await ids(token, '');
    const { body } = await backend.get('/app/order/list?pageNum=1&pageSize=100', token);
    /** @param {(r: any) => boolean} test */
    const where = (test) => body.rows.filter(test).map((/** @type {any} */ r) => r.id);
    // Mirrors the price the filter must use: the listing's price, or the amount paid when the
    // listing has none, as with the 1500 order.
    const price = (/** @type {any} */ r) => r.appForSaleRelease.instrumentPrice ?? r.amount;
    // Both time forms begin with YYYY-MM-DD, so ten characters give the date, and comparing them
    // as text gives calendar order.
    const date = (/** @type {any} */ r) => r.createTime.slice(0, 10);

    expect(await ids(token, 'status=&instrumentName=')).toEqual(all);
    expect(await ids(token, 'status=0')).toEqual(where((r) => String(r.status) === '0'));
    expect(await ids(token, `instrumentName=${encodeURIComponent('离心')}`)).toEqual(
      where((r) => r.appForSaleRelease.instrumentName.includes('离心')),
    );
    // Both end dates are included, as are both price bounds below.
    expect(await ids(token, 'startDate=2025-12-01&endDate=2025-12-10')).toEqual(
      where((r) => date(r) >= '2025-12-01' && date(r) <= '2025-12-10'),
    );
    expect(await ids(token, 'minimumPrice=1000&maximumPrice=8000')).toEqual(
      where((r) => price(r) >= 1000 && price(r) <= 8000),
    );
    // the price of the order without a listing price is what was paid
    expect(await ids(token, 'minimumPrice=1500&maximumPrice=1500')).toEqual([
      ORDER_CASES.amountOnly,
    ]);
    // Despite its name, brandId carries the brand's name.
    expect(await ids(token, `brandId=${encodeURIComponent('岛津')}`)).toEqual(
      where((r) => r.appForSaleRelease.brand === '岛津'),
    );
    const area = (/** @type {string} */ names) => `countryOfOrigin=${encodeURIComponent(names)}`;
    const shenzhen = where((r) => r.appForSaleRelease.city === '深圳市');
    // Guards the comparisons below: with no order in 深圳市 they would pass on empty lists.
    expect(shenzhen.length).toBeGreaterThan(1);
    expect(await ids(token, area('广东省 深圳市'))).toEqual(shenzhen);
    // The district does not narrow the result: 南山区 gives the same orders as the city alone.
    expect(await ids(token, area('广东省 深圳市 南山区'))).toEqual(shenzhen);
    // The names are read by position, province first, so a city on its own matches nothing.
    expect(await ids(token, area('深圳市'))).toEqual([]);
    expect(await ids(token, 'ageOfAircraft=3')).toEqual(
      where((r) => Number(r.appForSaleRelease.ageOfAircraft) === 3),
    );

    const combined = await ids(
      token,
      `startDate=2025-11-01&endDate=2025-12-31&minimumPrice=50000&maximumPrice=100000&brandId=${encodeURIComponent('岛津')}&${area('广东省 深圳市 南山区')}`,
    );
    expect(combined.length).toBeGreaterThan(0);
    // The dates are left out on this side, so the seeded 岛津 orders of 深圳市 in this price band must
    // all fall between 2025-11-01 and 2025-12-31.
    expect(combined).toEqual(
      where(
        (r) =>
          r.appForSaleRelease.brand === '岛津' &&
          r.appForSaleRelease.city === '深圳市' &&
          price(r) >= 50000 &&
          price(r) <= 100000,
      ),
    );
  });
});
