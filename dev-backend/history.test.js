// @ts-check
// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useDevBackend } from './test-client.js';
import {
  FIRST_HISTORY_ID,
  ODD_TIME_LISTING_ID,
  ZHANG_HISTORY_IDS,
  ZHANG_HISTORY_LISTINGS,
} from './seed/history.js';

/**
 * Checks the browsing history over HTTP for two seeded users, told apart by the token that login
 * returns. No test posts a history row: fetching a listing's detail with a token writes one, and
 * the list and removal routes then work on the caller's rows alone. Expected ids and order come
 * from the seed constants, so a test needs the history to be as seeded when it starts.
 */
const backend = useDevBackend();

/** @param {string} phone @param {string} password @returns {Promise<string>} */
async function login(phone, password) {
  return (await backend.post('/app/login', { phone, password })).body.data.token;
}
const zhang = () => login('13800138000', '123456');
const li = () => login('13900139000', 'abcdef');

/** @param {string} token @param {string} [query] */
async function history(token, query = 'pageNum=1&pageSize=100&instrumentName=') {
  // A page of 100 holds the whole seeded history, so callers can compare full lists.
  return (await backend.get(`/app/history/list?${query}`, token)).body;
}
const listings = (/** @type {any} */ reply) =>
  reply.rows.map((/** @type {any} */ r) => r.instrumentId);

describe('browsing history', () => {
  it('lists the caller’s own rows newest first, paged, with the listing embedded', async () => {
    const token = await zhang();
    const all = await history(token);
    expect(all.rows.map((/** @type {any} */ r) => r.id)).toEqual(ZHANG_HISTORY_IDS);
    const page2 = await history(token, 'pageNum=2&pageSize=10&instrumentName=');
    // The seed has 13 rows for this user: page 2 skips the first 10 and keeps 3, while total still
    // counts all 13.
    expect([page2.total, page2.rows.length]).toEqual([ZHANG_HISTORY_IDS.length, 3]);
    const odd = all.rows.find((/** @type {any} */ r) => r.instrumentId === ODD_TIME_LISTING_ID);
    // A time that is no date, 'abc', comes through as it is, and its row stays in the list.
    expect(odd).toMatchObject({
      createTime: 'abc',
      appForSaleRelease: { id: ODD_TIME_LISTING_ID },
    });
    expect((await history(await li())).rows).toEqual([]);
  });

  it('narrows by the trimmed name', async () => {
    const token = await zhang();
    // Encoding keeps the blanks around 显微镜 in the URL; without them the trimming would not be
    // tested.
    const q = (/** @type {string} */ name) =>
      `pageNum=1&pageSize=100&instrumentName=${encodeURIComponent(name)}`;
    const names = (await history(token, q(' 显微镜 '))).rows.map(
      (/** @type {any} */ r) => r.appForSaleRelease.instrumentName,
    );
    expect(names).toEqual(['原装显微镜', '蔡司生物显微镜', '尼康倒置显微镜']);
    expect((await history(token, q('  '))).total).toBe(ZHANG_HISTORY_IDS.length);
  });

  it('records a signed-in view of the detail: first, one row per listing', async () => {
    const token = await zhang();
    // Index 5 is the sixth newest, so its move to the front shows; the listing at index 0 would
    // stand in the same place before and after.
    const viewed = ZHANG_HISTORY_LISTINGS[5];
    expect((await backend.get(`/app/release/${viewed}`, token)).body.code).toBe(200);
    const after = await history(token);
    expect(listings(after)).toEqual([
      viewed,
      ...ZHANG_HISTORY_LISTINGS.filter((id) => id !== viewed),
    ]);
    expect(after.rows[0].id).toBe(FIRST_HISTORY_ID);
    expect(after.rows[0].createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    // anonymous views and unknown listings record nothing; the other user's goes to them
    await backend.get('/app/release/300');
    await backend.get('/app/release/398', token);
    expect(listings(await history(token))).toEqual(listings(after));
    const other = await li();
    await backend.get('/app/release/300', other);
    expect(listings(await history(other))).toEqual([300]);
  });

  it('removes only the caller’s own rows', async () => {
    const token = await zhang();
    const [newest, next] = ZHANG_HISTORY_IDS;
    const other = await li();
    // Another user's row gets the same answer as one that does not exist, and the owner's removal
    // below proves that it was left in place.
    const refused = await backend.post(`/app/history/${newest}`, { ids: newest }, other);
    expect(refused.body).toMatchObject({ code: 500, msg: '浏览记录不存在' });
    const removed = await backend.post(`/app/history/${newest}`, { ids: newest }, token);
    expect(removed.body).toMatchObject({ code: 200 });
    const rows = (await history(token)).rows.map((/** @type {any} */ r) => r.id);
    expect(rows).toEqual(ZHANG_HISTORY_IDS.slice(1));
    expect(rows[0]).toBe(next);
    // The row is gone by now, so removing it again is an error and not a silent success.
    expect((await backend.post(`/app/history/${newest}`, {}, token)).body.code).toBe(500);
  });

  it('needs a session', async () => {
    // A missing session is refused by the HTTP status itself, unlike the 500 in the body above.
    expect((await backend.get('/app/history/list?pageNum=1&pageSize=10')).status).toBe(401);
    expect((await backend.post('/app/history/1', { ids: 1 })).status).toBe(401);
  });
});
