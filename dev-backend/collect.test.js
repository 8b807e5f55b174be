// @ts-check
// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useDevBackend } from './test-client.js';
import { DETAIL_IDS } from './seed/release-detail.js';
import {
  LISTING_CASES,
  REMOVED_LISTING_ID,
  REMOVED_LISTING_PICTURE,
  ZHANG_FAVOURITE_IDS,
} from './seed/collect.js';

const backend = useDevBackend();

/** A bare token of a seeded user, as the password login hands it out. */
async function login(/** @type {string[]} */ [phone, password]) {
  const { body } = await backend.post('/app/login', { phone, password });
  return /** @type {string} */ (body.data.token);
}
const ZHANG = ['13800138000', '123456'];
const LI = ['13900139000', 'abcdef'];

/**
 * @param {string} token @param {number} [pageNum] @param {number} [pageSize]
 * @param {string} [extra] more of the query
 */
async function favourites(token, pageNum = 1, pageSize = 10, extra = '') {
  const query = `pageNum=${pageNum}&pageSize=${pageSize}${extra}`;
  return (await backend.get(`/app/collect/list?${query}`, token)).body;
}
/**
 * Expected totals build on this count, so adding a favourite to the seed shifts them without edits
 * in each test.
 */
const SEEDED = ZHANG_FAVOURITE_IDS.length;

/** @param {string} token @param {unknown} id */
const add = async (token, id) =>
  (await backend.post('/app/collect/', { instrumentId: id }, token)).body;

describe('favourites', () => {
  it('are the caller’s own, newest first, each with its listing embedded', async () => {
    const zhang = await login(ZHANG);
    // A page size of 100 brings the seeded favourites onto one page; the seed lists their ids
    // newest first, the order the answer must have.
    expect((await favourites(zhang, 1, 100)).rows.map((/** @type {any} */ r) => r.id)).toEqual(
      ZHANG_FAVOURITE_IDS,
    );
    expect(await add(zhang, DETAIL_IDS.noMedia)).toMatchObject({ code: 200 });
    // The listing id is sent as text here and as a number above, and both are accepted. This one
    // is added last, so it must lead the list.
    expect(await add(zhang, String(DETAIL_IDS.media))).toMatchObject({ code: 200 });

    const list = await favourites(zhang);
    expect(list.total).toBe(SEEDED + 2);
    expect(list.rows.slice(0, 2).map((/** @type {any} */ r) => r.instrumentId)).toEqual([
      DETAIL_IDS.media,
      DETAIL_IDS.noMedia,
    ]);
    const [newest] = list.rows;
    expect(newest.appForSaleRelease).toMatchObject({ id: DETAIL_IDS.media });
    // The pictures are one comma-joined text, and the first must be an absolute address on the
    // local server, whose port varies.
    expect(newest.imgs.split(',')[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/seed\//);
    expect(newest.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    // each user sees their own: the other seeded user's two, not these
    const li = await login(LI);
    const theirs = (await favourites(li)).rows.map((/** @type {any} */ r) => r.id);
    // The other user's two seeded favourites, newest first, are unaffected by what was just added.
    expect(theirs).toEqual([2, 1]);
  });

  it('hold one favourite per user and listing, of listings that exist', async () => {
    const zhang = await login(ZHANG);
    await add(zhang, DETAIL_IDS.media);
    // The second identical request is refused with code 500 in the body, and the total below grows
    // by one, not two.
    expect(await add(zhang, DETAIL_IDS.media)).toMatchObject({ code: 500, msg: '已收藏该商品' });
    expect(await add(zhang, 398)).toMatchObject({ code: 500, msg: '商品不存在' });
    expect((await favourites(zhang)).total).toBe(SEEDED + 1);
  });

  it('page by pageNum and pageSize', async () => {
    const zhang = await login(ZHANG);
    // Adds each of the eight detail listings. The total counts on none of them being a seeded
    // favourite, since a duplicate would be refused and leave it short.
    for (const id of Object.values(DETAIL_IDS)) await add(zhang, id);
    const total = SEEDED + 8;
    const pages = [];
    for (let n = 1; n <= 5; n++) pages.push(await favourites(zhang, n, 5));
    // Four full pages and one row make 21, so 13 seeded favourites and the 8 added ones. Changing
    // the number of seeded favourites means changing these lengths.
    expect(pages.map((p) => p.rows.length)).toEqual([5, 5, 5, 5, 1]);
    expect(pages.map((p) => p.total)).toEqual([total, total, total, total, total]);
    const ids = pages.flatMap((p) => p.rows.map((/** @type {any} */ r) => r.id));
    // As many different ids as the total means that no row is repeated on a second page or lost
    // between two.
    expect(new Set(ids).size).toBe(total);
    // A page past the end is empty; it does not repeat the last one.
    expect((await favourites(zhang, 6, 5)).rows).toEqual([]);
  });

  it('narrow by a trimmed part of the listing’s name; a blank name narrows nothing', async () => {
    const zhang = await login(ZHANG);
    // The optional chaining is needed for the favourite whose listing is gone: it embeds null
    // instead of a listing.
    const names = async (/** @type {string} */ name) =>
      (await favourites(zhang, 1, 100, `&instrumentName=${encodeURIComponent(name)}`)).rows.map(
        (/** @type {any} */ r) => r.appForSaleRelease?.instrumentName,
      );
    // The blanks around the word are cut before matching, and the word may stand anywhere in the
    // name.
    expect(await names(' 示波器 ')).toEqual([
      '泰克数字示波器',
      '罗德与施瓦茨示波器',
      '鼎阳数字示波器',
      '认证中示波器',
      '示波器演示机',
    ]);
    expect(await names('   ')).toHaveLength(SEEDED);
    expect(await names('没有这种仪器')).toEqual([]);
  });

  it('embed no listing once it is gone, and keep its own pictures', async () => {
    const zhang = await login(ZHANG);
    const { rows } = await favourites(zhang, 1, 100);
    const gone = rows.find((/** @type {any} */ r) => r.instrumentId === REMOVED_LISTING_ID);
    expect(gone).toMatchObject({ appForSaleRelease: null, videos: '' });
    // With no listing to read from, the picture comes from the favourite's own record, still as an
    // absolute address.
    expect(gone.imgs).toBe(backend.url() + REMOVED_LISTING_PICTURE);
    const certifying = rows.find(
      (/** @type {any} */ r) => r.instrumentId === LISTING_CASES.certifying,
    );
    expect(certifying.appForSaleRelease.isAuthentication).toBe('认证中');
  });

  it('are removed only by their owner', async () => {
    const zhang = await login(ZHANG);
    const li = await login(LI);
    const [liFavourite] = (await favourites(li)).rows;
    // The address takes the id of the favourite, not of the listing. For another user's favourite
    // the answer is the same as if it did not exist.
    const refused = await backend.post(`/app/collect/${liFavourite.id}`, {}, zhang);
    expect(refused.body).toMatchObject({ code: 500, msg: '收藏记录不存在' });
    expect((await favourites(li)).total).toBe(2);

    // The same request succeeds for the owner, so the refusal above was due to the caller and not
    // to the id.
    const removed = await backend.post(`/app/collect/${liFavourite.id}`, {}, li);
    expect(removed.body).toMatchObject({ code: 200 });
    expect((await favourites(li)).total).toBe(1);
  });

  it('need a session', async () => {
    expect((await backend.get('/app/collect/list?pageNum=1&pageSize=10')).status).toBe(401);
    expect((await backend.post('/app/collect/', { instrumentId: 300 })).status).toBe(401);
  });

  it('show as isCollect in the caller’s detail, false when anonymous', async () => {
    const zhang = await login(ZHANG);
    const li = await login(LI);
    await add(zhang, DETAIL_IDS.certifying);
    /** @param {number} id @param {string} [token] */
    const collected = async (id, token) =>
      (await backend.get(`/app/release/${id}`, token)).body.data.isCollect;
    // The mark depends on who asks: the same listing is collected for the user who added it, and
    // not for an anonymous caller or the other user.
    expect(await collected(DETAIL_IDS.certifying, zhang)).toBe(true);
    expect(await collected(DETAIL_IDS.certifying)).toBe(false);
    expect(await collected(DETAIL_IDS.certifying, li)).toBe(false);
    // Nothing was added for this user here, so the mark comes from a seeded favourite.
    expect(await collected(DETAIL_IDS.media, li)).toBe(true);
    expect(await collected(DETAIL_IDS.media, zhang)).toBe(false);
  });
});
