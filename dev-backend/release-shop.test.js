// @ts-check
// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useDevBackend } from './test-client.js';
import { createState } from './state.js';
import { ownerOf } from './routes/release.js';
import {
  REPORT_PDF_PATH,
  REPORT_PICTURES,
  REPORT_TXT_PATH,
  SHOP_IDS,
  SHOP_OWNER_ID,
  seedShopListings,
} from './seed/release-shop.js';

/**
 * Checks the shop of one certified seller, from the seeded listings up to the replies the app
 * reads. Expected rows and totals are computed from the seed modules rather than written out, so
 * extending the seed seldom needs a change here. Actions go through the app's routes, and what the
 * backend recorded of them is read back from /__dev/state. LI owns the shop and ZHANG is the
 * signed-in outsider. The exact checks of the recorded lists need each test to begin with fresh
 * state.
 */
const backend = useDevBackend();

const ZHANG = { phone: '13800138000', password: '123456' };
const LI = { phone: '13900139000', password: 'abcdef' };
/**
 * Called without its object from here on, so signIn must not depend on `this`. It resolves to the
 * token that get and post take as their last argument.
 */
const login = backend.signIn;

/** @typedef {{ id: number, status?: number, isDelete: number, instrumentTypeId1: number, instrumentName: string }} Row */

/** Every listing of the seller as the seed holds it. */
const sellersListings = () =>
  createState().listings.filter((l) => ownerOf(l) === String(SHOP_OWNER_ID));

/** @returns {Promise<any>} */
const state = async () => (await backend.get('/__dev/state')).body.data;

describe('the shop seed', () => {
  it('gives the certified seller every case the shop tells apart', () => {
    const shop = seedShopListings();
    expect(shop.length).toBeGreaterThanOrEqual(12);
    // The range 700 to 799 is kept for shop listings; other tests here use 99999 as an id that no
    // listing has.
    expect(shop.every((l) => l.id >= 700 && l.id <= 799 && l.createUser === 1025)).toBe(true);
    // Set equality works both ways: each status must occur, and no other may. undefined stands for
    // the listing that has no status.
    expect(new Set(shop.map((l) => l.status))).toEqual(new Set([0, 1, 2, 3, 5, undefined]));
    expect(new Set(shop.map((l) => l.isDelete))).toEqual(new Set([0, 1]));
    const labels = new Set(shop.map((l) => l.isAuthentication));
    for (const label of ['已认证', '未认证', '认证中']) expect(labels).toContain(label);
    expect(new Set(shop.map((l) => l.instrumentTypeId1)).size).toBe(2);
    expect(shop.find((l) => l.id === SHOP_IDS.avatarOnly)).toMatchObject({ imgs: '' });
    expect(shop.find((l) => l.id === SHOP_IDS.bare)).toMatchObject({ imgs: '', videos: '' });
    // Indexing by id minus 700 holds only while the seed array runs in id order from 700 without
    // gaps. `in` tells a missing key from one set to undefined.
    expect('status' in shop[SHOP_IDS.noStatus - 700]).toBe(false);
  });
});

describe('the shop record', () => {
  it('names the owner with every field the header shows, under an id of its own', async () => {
    const { data } = (await backend.get(`/app/store/getUserStore?userId=${SHOP_OWNER_ID}`)).body;
    // With two different ids, a client that confuses the shop's id with its owner's can't pass
    // unnoticed.
    expect(data.id).not.toBe(data.userId);
    expect(data.appUser).toMatchObject({
      id: SHOP_OWNER_ID,
      nickName: '李老师',
      avatar: '',
      ipRegion: '广东',
      phone: '13900139000',
    });
  });
});

describe('shop lists', () => {
  it("list the caller's own listings, newest first, by pages of 10, and record each query as sent", async () => {
    const li = await login(LI);
    const first = (
      await backend.get('/app/release/myStoreInstrumentList?pageNum=1&pageSize=10', li)
    ).body;
    // total counts all of the seller's listings, not just the ten rows of this page.
    expect(first.total).toBe(sellersListings().length);
    // The expected order is the seed's own: its first ten entries, as they stand, are the newest.
    expect(first.rows.map((/** @type {Row} */ r) => r.id)).toEqual(
      seedShopListings()
        .slice(0, 10)
        .map((l) => l.id),
    );
    // off the shelf too, and file addresses absolute
    expect(first.rows[0].imgs).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/seed\//);
    const all = (await backend.get('/app/release/myStoreInstrumentList?pageNum=1&pageSize=100', li))
      .body.rows;
    expect(all.some((/** @type {Row} */ r) => r.isDelete === 1)).toBe(true);
    const ids = all.map((/** @type {Row} */ r) => r.id);
    // A page size of 100 brings the whole shop in one reply, so a listing returned twice would
    // make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);

    await backend.get(
      '/app/release/vendorStoreInstrumentList?pageNum=2&pageSize=10&status=3&instrumentName=%E7%A4%BA&userId=1025',
    );
    // Queries are kept as raw text in the order of arrival, percent-encoding included: %E7%A4%BA
    // must not come back decoded. The list is compared whole, so an extra list request earlier in
    // this test would break it.
    expect((await state()).shopQueries).toEqual([
      { path: '/app/release/myStoreInstrumentList', query: 'pageNum=1&pageSize=10' },
      { path: '/app/release/myStoreInstrumentList', query: 'pageNum=1&pageSize=100' },
      {
        path: '/app/release/vendorStoreInstrumentList',
        query: 'pageNum=2&pageSize=10&status=3&instrumentName=%E7%A4%BA&userId=1025',
      },
    ]);
  });

  // Each row pairs a raw query with the predicate its results must meet. status=0 matters because
  // zero is falsy: a filter that tested it for truth would drop it and return every status.
  it.each([
    ['instrumentTypeId1=3', (/** @type {Row} */ r) => r.instrumentTypeId1 === 3],
    ['status=3', (/** @type {Row} */ r) => r.status === 3],
    ['status=0', (/** @type {Row} */ r) => r.status === 0],
    [
      'instrumentName=%E7%A4%BA%E6%B3%A2%E5%99%A8',
      (/** @type {Row} */ r) => r.instrumentName.includes('示波器'),
    ],
  ])('filter by %s', async (key, keeps) => {
    const li = await login(LI);
    const { rows, total } = (
      await backend.get(`/app/release/myStoreInstrumentList?pageNum=1&pageSize=100&${key}`, li)
    ).body;
    // every() is true for an empty array, so without this check a filter that matched nothing
    // would pass the next line.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(keeps)).toBe(true);
    expect(total).toBe(sellersListings().filter((l) => keeps(/** @type {Row} */ (l))).length);
  });

  it("need a session for the owner's list; others see the seller's listings on the shelf, none under review or rejected", async () => {
    expect(
      (await backend.get('/app/release/myStoreInstrumentList?pageNum=1&pageSize=10')).status,
    ).toBe(401);
    const vendorList = '/app/release/vendorStoreInstrumentList?pageNum=1&pageSize=100&userId=1025';
    const onShelf = sellersListings().filter((l) => l.isDelete === 0);
    // Statuses 0 and 2 are hidden from others. A listing without a status passes both comparisons
    // and so counts as shown.
    const shown = onShelf.filter((l) => l.status !== 0 && l.status !== 2);
    // Makes sure the seed has on-shelf listings to hide; otherwise the totals below would agree
    // even with no hiding at all.
    expect(shown.length).toBeLessThan(onShelf.length);
    // undefined sends no token, so the anonymous visitor and a signed-in stranger must get the
    // same list.
    for (const viewer of [undefined, await login(ZHANG)]) {
      const { rows, total } = (await backend.get(vendorList, viewer)).body;
      expect(total).toBe(shown.length);
      expect(rows.map((/** @type {Row} */ r) => r.id)).not.toContain(SHOP_IDS.reviewing);
      expect(rows.map((/** @type {Row} */ r) => r.id)).not.toContain(SHOP_IDS.rejected);
    }
    // the seller sees them, as the own shop does
    expect((await backend.get(vendorList, await login(LI))).body.total).toBe(onShelf.length);
    // An empty userId names no seller, which is a successful empty page rather than an error or
    // everyone's listings.
    const nobody = (
      await backend.get('/app/release/vendorStoreInstrumentList?pageNum=1&pageSize=10&userId=')
    ).body;
    expect(nobody).toMatchObject({ code: 200, rows: [], total: 0 });
  });
});

describe('owner operations', () => {
  it('take listings off and on the shelf in the order the path names them', async () => {
    const li = await login(LI);
    // 701 comes before 700 on purpose: the recorded call must keep this order, and sorted ids
    // would fail the comparison below.
    const ids = `${SHOP_IDS.reportPdf},${SHOP_IDS.reportPictures}`;
    expect((await backend.post(`/app/release/offTheShelf/${ids}`, {}, li)).body).toMatchObject({
      code: 200,
    });
    const detail = async (/** @type {number} */ id) =>
      (await backend.get(`/app/release/${id}`)).body.data;
    expect((await detail(SHOP_IDS.reportPdf)).isDelete).toBe(1);
    await backend.post(`/app/release/onTheShelf/${SHOP_IDS.offShelf}`, {}, li);
    expect((await detail(SHOP_IDS.offShelf)).isDelete).toBe(0);
    // This operation is a GET although it changes the listing, moving isAuthentication to 认证中.
    await backend.get(`/app/release/instrumentCertification/${SHOP_IDS.rejected}`, li);
    expect((await detail(SHOP_IDS.rejected)).isAuthentication).toBe('认证中');
    // One entry per request, not per listing, with the ids as text because they're cut from the
    // path.
    expect((await state()).shelfCalls).toEqual([
      { operation: 'offTheShelf', ids: ['701', '700'] },
      { operation: 'onTheShelf', ids: ['711'] },
      { operation: 'instrumentCertification', ids: ['707'] },
    ]);
  });

  it.each([
    ['POST', '/app/release/offTheShelf/'],
    ['POST', '/app/release/onTheShelf/'],
    ['GET', '/app/release/instrumentCertification/'],
  ])(
    "%s %s… refuses when one listing is not the caller's, and changes none",
    async (method, path) => {
      const zhang = await login(ZHANG);
      const li = await login(LI);
      // Snapshot of the whole listing, compared after both refusals so that a change to any of its
      // fields shows.
      const before = (await backend.get(`/app/release/${SHOP_IDS.offShelf}`)).body.data;
      for (const [ids, token] of [
        [`${SHOP_IDS.offShelf}`, zhang],
        // one of the caller's and one unknown
        [`${SHOP_IDS.offShelf},99999`, li],
      ]) {
        const reply =
          method === 'POST'
            ? await backend.post(path + ids, {}, token)
            : await backend.get(path + ids, token);
        // Ownership is refused inside the envelope: HTTP stays 200 and the code is 403. In the
        // mixed case the caller's own listing comes first, so ids must all be checked before the
        // first is changed.
        expect(reply).toEqual({ status: 200, body: { code: 403, msg: '无权操作他人的商品' } });
      }
      expect((await backend.get(`/app/release/${SHOP_IDS.offShelf}`)).body.data).toEqual(before);
      // Refused calls leave no record either; shelfCalls holds only operations that were carried
      // out.
      expect((await state()).shelfCalls).toEqual([]);
      const anonymous =
        method === 'POST'
          ? await backend.post(path + SHOP_IDS.offShelf, {})
          : await backend.get(path + SHOP_IDS.offShelf);
      // Without a token the refusal is the HTTP status itself, unlike the 403 above.
      expect(anonymous.status).toBe(401);
    },
  );
});

describe('certification reports', () => {
  it('answer each address in msg, absolute, and none for a listing without one', async () => {
    const origin = backend.url();
    /** @param {number} id */
    const report = async (id) =>
      (await backend.get(`/app/release/getCertificationReport/${id}`)).body;
    // The addresses travel in msg, joined by commas, and data is null; a client has to split msg
    // to get the separate pictures.
    expect(await report(SHOP_IDS.reportPictures)).toEqual({
      code: 200,
      msg: REPORT_PICTURES.map((p) => origin + p).join(','),
      data: null,
    });
    expect((await report(SHOP_IDS.reportPdfCapitals)).msg).toBe(
      `${origin}/files/report/CERTIFICATION-REPORT.PDF`,
    );
    // The query is part of the address, so a client that detects a PDF by its ending must look
    // before the question mark.
    expect((await report(SHOP_IDS.reportPdfQuery)).msg).toBe(`${origin}${REPORT_PDF_PATH}?x=1`);
    // No report is a success with an empty msg, while an unknown listing answers code 500 with an
    // error text in the same field.
    expect((await report(SHOP_IDS.reportNone)).msg).toBe('');
    expect(await report(99999)).toEqual({ code: 500, msg: '商品不存在或已删除' });
  });

  it('serve the fixtures the addresses name, whatever the case of the name', async () => {
    // Each row gives a path, its content type and the first characters of the body. The second has
    // the name in capitals plus a query, and neither may affect which fixture is served.
    for (const [path, type, start] of [
      [REPORT_PDF_PATH, 'application/pdf', '%PDF-'],
      ['/files/report/CERTIFICATION-REPORT.PDF?x=1', 'application/pdf', '%PDF-'],
      [REPORT_TXT_PATH, 'text/plain; charset=utf-8', '仪器认证报告'],
    ]) {
      const res = await fetch(backend.url() + path);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe(type);
      expect((await res.text()).startsWith(start)).toBe(true);
    }
    // fetch resolves the dot segments before sending, so the path requested is
    // /files/seed/store.js, and it must answer 404.
    expect((await fetch(`${backend.url()}/files/report/../seed/store.js`)).status).toBe(404);
  });
});
