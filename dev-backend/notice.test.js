// @ts-check
// @vitest-environment node
// The notice and store groups over real HTTP.
import { describe, expect, it } from 'vitest';
import { useDevBackend } from './test-client.js';
import {
  NOTICE_USER_ID,
  SEEDED_ANNOUNCEMENT_COUNT,
  SEEDED_PERSONAL_COUNT,
  isUnreadNotice,
  seedNotices,
} from './seed/notice.js';

/**
 * Exercises the notice list, the marking of notices as read, and the shop lookup. Personal notices
 * (noticeType 1) need a token and belong to one user, while announcements (noticeType 2) are open
 * to anyone. Expected rows and unread counts are worked out from the same seed the backend serves,
 * so edits to the seed mostly carry over by themselves. The /__dev/notices control can override
 * the unread count until it is cleared with null.
 */
const client = useDevBackend();
const { post } = client;
/** @param {string} path @param {string} [auth] the token, sent as Authorization */
const get = (path, auth) => client.get(path, auth ? { Authorization: auth } : {});

/** @param {string} phone @param {string} password */
async function tokenOf(phone, password) {
  const { body } = await post('/app/login', { phone, password });
  return /** @type {string} */ (body.data.token);
}

/**
 * Filtering keeps the seed's order, and the paging test compares against it, so the seed must list
 * these notices in the order the backend answers.
 */
const personalOf1024 = seedNotices().filter(
  (n) => n.noticeType === 1 && n.userId === NOTICE_USER_ID,
);
const unreadOf1024 = personalOf1024.filter(isUnreadNotice).length;

describe('notice list', () => {
  it('pages the personal notices of the caller with total and the unread count', async () => {
    const token = await tokenOf('13800138000', '123456');
    const first = await get('/app/notice/list?pageNum=1&pageSize=10&noticeType=1', token);
    expect(first.status).toBe(200);
    expect(first.body.code).toBe(200);
    expect(first.body.total).toBe(SEEDED_PERSONAL_COUNT);
    expect(first.body.numberOfUnread).toBe(unreadOf1024);
    expect(first.body.rows.map((/** @type {any} */ n) => n.noticeId)).toEqual(
      personalOf1024.slice(0, 10).map((n) => n.noticeId),
    );
    const second = await get('/app/notice/list?pageNum=2&pageSize=10&noticeType=1', token);
    // The second page holds the remainder, which is true only for 11 to 20 personal notices; with
    // 21 it would hold 10, not 11.
    expect(second.body.rows).toHaveLength(SEEDED_PERSONAL_COUNT - 10);
    expect(second.body.rows.every((/** @type {any} */ n) => n.userId === NOTICE_USER_ID)).toBe(
      true,
    );
  });

  it('seeds the cases the notice centre must show', () => {
    const statuses = personalOf1024.map((n) => n.businessStatus);
    // toContain compares strictly, so 2 and '2' are separate cases and both must be seeded;
    // undefined stands for a notice without a businessStatus.
    for (const s of [0, 1, 2, '2', 3, undefined]) expect(statuses).toContain(s);
    const marks = personalOf1024.map((n) => n.isRead);
    // Strict comparison again: 0 and false, like 1 and true, are different marks that must both
    // occur.
    for (const m of [0, 1, false, true]) expect(marks).toContain(m);
    expect(SEEDED_PERSONAL_COUNT).toBeGreaterThan(10);
  });

  it('answers announcements without a session, and personal notices only with one', async () => {
    const open = await get('/app/notice/list?pageNum=1&pageSize=10&noticeType=2');
    expect(open.body.rows).toHaveLength(SEEDED_ANNOUNCEMENT_COUNT);
    // Read marks belong to a user, and this request has none, so nothing counts as unread.
    expect(open.body.numberOfUnread).toBe(0);
    expect(open.body.rows.some((/** @type {any} */ n) => n.noticeContent === undefined)).toBe(true);
    const closed = await get('/app/notice/list?pageNum=1&pageSize=10&noticeType=1');
    expect(closed.status).toBe(401);
    expect(closed.body.code).toBe(401);
  });

  it('refuses bad paging and unknown types', async () => {
    const token = await tokenOf('13800138000', '123456');
    // One bad value per query: page 0, a page size that is no number, and a type other than 1 or
    // 2.
    for (const q of ['pageNum=0&noticeType=1', 'pageSize=x&noticeType=1', 'noticeType=3']) {
      expect((await get(`/app/notice/list?${q}`, token)).body.code).toBe(500);
    }
  });

  it('answers the unread count the control sets, until it is cleared', async () => {
    const token = await tokenOf('13800138000', '123456');
    const count = async () =>
      (await get('/app/notice/list?pageNum=1&pageSize=1&noticeType=1', token)).body.numberOfUnread;
    expect((await post('/__dev/notices', { numberOfUnread: 100 })).body.code).toBe(200);
    // The count is 100 although the page size is 1, so it is not taken from the rows returned.
    expect(await count()).toBe(100);
    await post('/__dev/notices', { numberOfUnread: null });
    expect(await count()).toBe(unreadOf1024);
    // The control refuses a negative count with HTTP status 400, whereas the app's routes above
    // put 500 in the body.
    expect((await post('/__dev/notices', { numberOfUnread: -1 })).status).toBe(400);
  });
});

describe('readNotice', () => {
  it("marks only the caller's own notices among the ids", async () => {
    const token = await tokenOf('13800138000', '123456');
    // 3002 belongs to the other user. It does not make the request fail; it is just skipped.
    const read = await get('/app/notice/readNotice/2013,2012,3002', token);
    expect(read.body.code).toBe(200);
    // Reads only the first page of 10, so 2013 and 2012 must be among the newest notices for the
    // filter to find them.
    const marks = async (/** @type {string} */ t) =>
      (await get('/app/notice/list?pageNum=1&pageSize=10&noticeType=1', t)).body.rows
        .filter((/** @type {any} */ n) => [2013, 2012, 3002].includes(n.noticeId))
        .map((/** @type {any} */ n) => [n.noticeId, n.isRead]);
    expect(await marks(token)).toEqual([
      [2013, 1],
      [2012, 1],
    ]);
    expect(await marks(await tokenOf('13900139000', 'abcdef'))).toEqual([[3002, 0]]);
    const list = await get('/app/notice/list?pageNum=1&pageSize=1&noticeType=1', token);
    // Both notices were unread in the seed, so the count drops by exactly 2; marking one that was
    // already read would not lower it.
    expect(list.body.numberOfUnread).toBe(unreadOf1024 - 2);
  });

  it('needs a session and numeric ids', async () => {
    expect((await get('/app/notice/readNotice/2013')).status).toBe(401);
    const token = await tokenOf('13800138000', '123456');
    // One id that is no number refuses the request, even beside a valid one.
    expect((await get('/app/notice/readNotice/2013,undefined', token)).body.code).toBe(500);
  });
});

describe('store.getUserStore', () => {
  it("answers a seller's shop with its owner, and success without data for no shop", async () => {
    const shop = await get('/app/store/getUserStore?userId=1025');
    expect(shop.body.code).toBe(200);
    expect(shop.body.data).toMatchObject({ id: 301, userId: 1025, appUser: { id: 1025 } });
    // The embedded owner is a user record, and its password must not go out with it.
    expect(shop.body.data.appUser.password).toBeUndefined();
    const none = await get('/app/store/getUserStore?userId=1024');
    // Having no shop is a success: the exact match shows there is no data key, which a client must
    // allow for.
    expect(none.body).toEqual({ code: 200, msg: '该用户暂无店铺' });
    expect((await get('/app/store/getUserStore')).body.code).toBe(500);
  });
});
