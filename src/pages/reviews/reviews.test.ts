/*
 * Drives the reviews page through a test kit and a scripted backend, checking both what the page
 * shows and the exact queries it sends. Before each case the backend is rebuilt over thirteen
 * stored reviews; the case then arranges held or failing replies and calls `open`, which registers
 * the page, navigates to it and lets its first loads finish. That order matters because the page
 * sends its first requests while it opens. The last group calls the two pure helpers directly,
 * without kit or backend.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestKit, TEST_ROUTES, testRoute, type TestKit } from '@/kit/testing';
import { navigation } from '@/kit';
import { createScriptedBackend, listReply, type ScriptedBackend } from '@/testing/scriptedBackend';
import { defaultAvatarImage } from '@/static/images';
import { formatDate, reviewViewItem, useReviewsPage, type ReviewsPage } from './reviews';

const ROUTE = 'pages/reviews/reviews';
const LIST = '/app/evaluate/list';
const STORE = '/app/store/getUserStore';
const SHOP = { id: 301, userId: 1025, appUser: { id: 1025, nickName: '李老师', ipRegion: '广东' } };

let kit: TestKit;
let backend: ScriptedBackend;
/**
 * Set when the kit builds the page inside `open`, so it may be read only after that call.
 */
let page: ReviewsPage;
/** Reviews the backend holds, in the order "全部" answers them. */
let stored: { id: number; createTime: string }[];

/**
 * Turns the query of each list request into ordered key and value pairs, so a comparison also
 * covers key order. In the cases below `q[1][1]` is therefore the `sortType` value and `q[2][1]`
 * the `pageNum` value.
 */
const sent = () => backend.sent(LIST).map((r) => [...r.query.entries()]);
const ids = () => page.reviews.map((r) => r.id);

/**
 * An empty `query` opens the page without a seller. The final flush is needed because the page
 * starts its loads without awaiting them, so navigation can end before the replies are in.
 */
async function open(query = '?userId=1025') {
  kit = installTestKit({ routes: [...TEST_ROUTES, testRoute(ROUTE)] });
  kit.http.handle((req) => backend.handler(req));
  kit.page(ROUTE, () => {
    page = useReviewsPage();
  });
  await kit.start();
  await navigation.navigateTo(`/${ROUTE}${query}`);
  await kit.flush();
}

beforeEach(() => {
  // Thirteen rows make one full page of ten and a short one of three. Review n is dated January n,
  // so the reversed order begins with id 13.
  stored = Array.from({ length: 13 }, (_, n) => ({
    id: n + 1,
    createTime: `2025-01-${String(n + 1).padStart(2, '0')} 10:00:00`,
  }));
  // The callback reads `stored` at each request, so a case may replace the rows after this setup,
  // provided it does so before `open`.
  backend = createScriptedBackend(({ path, query }) => {
    if (path === STORE) return { data: { code: 200, msg: '操作成功', data: SHOP } };
    const pageNum = Number(query.get('pageNum'));
    const size = Number(query.get('pageSize'));
    // Copied first because `reverse` works in place; without the copy, a later "全部" request would
    // get the reversed order.
    const rows = query.get('sortType') === '1' ? [...stored].reverse() : stored;
    // Page 2 of size 10 slices from 10 to 20 and yields ids 11 to 13; a page past the end yields
    // an empty list.
    return listReply(rows.slice((pageNum - 1) * size, pageNum * size));
  });
});

describe('the reviews list', () => {
  it('loads the shop and the first page with the seller’s id, the keys in order', async () => {
    await open();
    expect(page.shopInfo).toEqual(SHOP);
    expect(backend.sent(STORE)[0].query.get('userId')).toBe('1025');
    expect(sent()).toEqual([
      [
        ['storeId', '1025'],
        ['sortType', '0'],
        ['pageNum', '1'],
        ['pageSize', '10'],
      ],
    ]);
    expect([ids(), page.hasMore, page.loading]).toEqual([
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
      true,
      false,
    ]);
    await page.loadMore();
    expect([ids().length, page.hasMore, page.page]).toEqual([13, false, 2]);
  });

  it('"最新" sends sortType 1 from page 1; "全部" 0; a tap on the active tab reloads it', async () => {
    await open();
    // Moves the pager to page 2 first, so the `pageNum` of 1 in the third request proves that a
    // filter change starts over.
    await page.loadMore();
    await page.switchFilter('latest');
    expect(page.activeFilter).toBe('latest');
    expect(sent()[2]).toEqual([
      ['storeId', '1025'],
      ['sortType', '1'],
      ['pageNum', '1'],
      ['pageSize', '10'],
    ]);
    expect(ids().slice(0, 3)).toEqual([13, 12, 11]);
    await page.switchFilter('latest');
    await page.switchFilter('all');
    // Five requests: first page, second page, two taps on "最新", then "全部". The repeated 1 shows
    // that a tap on the active tab is not ignored.
    expect(sent().map((q) => q[1][1])).toEqual(['0', '0', '1', '1', '0']);
    expect(ids()[0]).toBe(1);
  });

  it('a tab tapped during a load gets its own reviews once that load ends', async () => {
    const first = backend.hold(LIST, (q) => q.get('sortType') === '0');
    await open();
    // Not awaited yet: this promise covers the load queued behind the held one, so awaiting it
    // before `release` would never end.
    const latest = page.switchFilter('latest');
    await kit.flush();
    // The tap has sent nothing so far; its request waits for the running load instead of
    // overlapping it.
    expect(sent()).toHaveLength(1);
    first.release();
    await latest;
    expect(sent().map((q) => q[1][1])).toEqual(['0', '1']);
    expect(ids()[0]).toBe(13);
  });

  it('a page of exactly ten keeps "加载更多"; the empty page after it ends the list', async () => {
    // With exactly ten rows a full page cannot tell whether more follow, so only the empty second
    // page clears `hasMore`.
    stored = stored.slice(0, 10);
    await open();
    expect(page.hasMore).toBe(true);
    await page.loadMore();
    expect([ids().length, page.hasMore]).toEqual([10, false]);
  });

  it.each<[string, 'network' | { data: unknown }, string]>([
    ['rejected', 'network', '加载失败'],
    ['refused with msg', { data: { code: 500, msg: '店铺ID不能为空' } }, '店铺ID不能为空'],
    ['refused', { data: { code: 500 } }, '获取评价失败'],
  ])('a first page %s: its toast, an empty list without "加载更多"', async (_, failure, text) => {
    // Armed before `open`, since the first page is requested while the page opens.
    backend.failNext(LIST, failure);
    await open();
    expect(kit.feedback.toasts).toEqual([{ title: text, icon: 'none' }]);
    expect([ids(), page.hasMore, page.loading]).toEqual([[], false, false]);
  });

  it('a failed later page keeps the list; the next "加载更多" asks for it again', async () => {
    await open();
    backend.failNext(LIST, 'network');
    await page.loadMore();
    expect([ids().length, page.hasMore]).toEqual([10, true]);
    await page.loadMore();
    // Page 2 appears twice: a failed load does not advance the page number, so no rows are skipped
    // on the retry.
    expect(sent().map((q) => q[2][1])).toEqual(['1', '2', '2']);
    expect(ids().length).toBe(13);
  });

  it.each<[string, 'network' | { data: unknown }, string]>([
    ['rejected', 'network', '获取店铺信息失败'],
    ['refused', { data: { code: 500, msg: '用户ID不能为空' } }, '用户ID不能为空'],
    ['refused without msg', { data: { code: 500 } }, '获取店铺信息失败'],
  ])('a shop header %s keeps its defaults; the reviews load on', async (_, failure, text) => {
    backend.failNext(STORE, failure);
    await open();
    // Ten reviews beside a null shop show that the two loads do not depend on each other, and the
    // single toast comes from the shop request.
    expect([page.shopInfo, kit.feedback.toastTitles, ids().length]).toEqual([null, [text], 10]);
  });

  it('without userId: "参数错误", and nothing is asked for', async () => {
    await open('');
    // Switching the filter must stay silent too; the check on `backend.requests` covers the shop
    // and the list together.
    await page.switchFilter('latest');
    expect(kit.feedback.toastTitles).toEqual(['参数错误']);
    expect(backend.requests).toEqual([]);
  });

  it('opens the viewer over the review’s pictures at the tapped one', async () => {
    await open();
    await page.previewImage(['a.png', 'b.png'], 1);
    expect(kit.viewer.opened).toEqual([{ urls: ['a.png', 'b.png'], current: 1 }]);
    // From here the viewer rejects; `previewImage` still resolves and reports the failure as a
    // toast.
    kit.viewer.failure = new Error('图片加载失败');
    await page.previewImage(['x.png'], 0);
    expect(kit.feedback.toastTitles).toEqual(['图片加载失败']);
  });
});

describe('ReviewViewItem', () => {
  // Each row overrides a field of a base record and names only the result fields it cares about.
  // In the blank-entry row ' b.png' keeps its leading space, because trimming only decides which
  // entries are dropped.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof reviewViewItem>>]>([
    ['no stars: five', { stars: undefined }, { rating: 5 }],
    ['0 stars: five', { stars: 0 }, { rating: 5 }],
    ['3 stars', { stars: 3 }, { rating: 3 }],
    ['stars as text', { stars: '4' }, { rating: 4 }],
    ['signed by the reviewer', { createUser: 42 }, { reviewerName: '用户42' }],
    ['no reviewer: "昵称"', { createUser: '' }, { reviewerName: '昵称' }],
    ['an empty text', { content: '' }, { content: '评价内容' }],
    ['pictures with a blank entry', { imgs: 'a.png, , b.png' }, { images: ['a.png', ' b.png'] }],
    ['no pictures', { imgs: '' }, { images: [] }],
  ])('%s', (_, record, expected) => {
    // The spread comes last so that a row's `content` replaces the base value.
    const item = reviewViewItem({ id: 1, content: '好', createTime: 't', ...record });
    expect(item).toMatchObject({
      id: 1,
      reviewerAvatar: defaultAvatarImage,
      createTime: 't',
      ...expected,
    });
  });

  // Covers padding, where '2025/6/5' becomes '2025-06-05', and the inputs that give an empty text:
  // words that are no date, an empty string and undefined.
  it.each<[unknown, string]>([
    ['2025-05-29T08:00:00.000Z', '2025-05-29'],
    ['2025-01-20 14:02:00', '2025-01-20'],
    ['2025/6/5', '2025-06-05'],
    ['昨天', ''],
    ['', ''],
    [undefined, ''],
  ])('formatDate(%j) is %j', (value, text) => {
    expect(formatDate(value)).toBe(text);
  });
});
