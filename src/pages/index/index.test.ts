/*
 * Runs the home page against a fake app kit, with scripted HTTP replies and a fake clock, and
 * checks the requests it sends, the state it exposes and the pages it opens. `openHome` builds a
 * fresh kit, mounts the page through `useHomePage` and leaves the result in `kit` and `page`,
 * which the tests then drive. Replies come from `DEFAULTS` unless a test puts a handler into
 * `overrides`, and `deferred` holds a reply back until the test releases it. Time moves only
 * through `advance`, so delays are checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit, type FakeReply, type FakeRequest, type TestKit } from '@/kit/testing';
import { events, globalData, HttpFailure, navigation } from '@/kit';
import { routes } from '@/pages.config';
import { prefetchHomeFeed } from '@/features/feed-prefetch';
import { useHomePage, type HomePage } from './index';
import { createPageRefresh } from './refresh';
import { createHomeBoard } from './board';

/**
 * A handler may return a promise, which is how `deferred` keeps a request open. A handler that
 * throws stands for a request that got no response.
 */
type Handler = (query: URLSearchParams, req: FakeRequest) => FakeReply | Promise<FakeReply>;

/**
 * Both are replaced by each `openHome`, so a test must call it before touching either one.
 */
let kit: TestKit;
let page: HomePage;
/** Replaces the answer of one path for the test. */
let overrides: Record<string, Handler>;

/** A listing of the fake feed; `cityId` 440100 for every third. */
const listing = (id: number) => ({
  id,
  instrumentName: `仪器${id}`,
  imgs: `https://oss.example.cn/${id}.jpg`,
  instrumentPrice: 100 + id,
  status: id === 3 ? 3 : 1,
  cityId: id % 3 === 0 ? 440100 : 110100,
  createTime: '2025-05-21 08:00:00',
});
/**
 * Read at request time by the feed handler, so a change takes effect on the next request. With 25
 * rows and a page size of 10, the pages hold 10, 10 and 5 rows.
 */
let feedTotal = 25;

/**
 * Keys are compared with the exact pathname, so the double slash in the relay paths matters. The
 * notice path serves two purposes: `noticeType` 2 returns the announcements, and anything else
 * returns the unread count 3.
 */
const DEFAULTS: Record<string, Handler> = {
  '/app/banner/list': () => ({
    data: {
      code: 200,
      rows: [
        { id: 1, img: 'https://oss.example.cn/b1.jpg', jumpPath: '/pages/rank/rank' },
        { id: 2, img: 'https://oss.example.cn/b2.jpg', jumpPath: 'https://example.cn/promo' },
      ],
      total: 2,
    },
  }),
  '/app/notice/list': (q) =>
    q.get('noticeType') === '2'
      ? {
          data: {
            code: 200,
            rows: [
              { id: 7, noticeTitle: '平台公告', noticeContent: '<p>春季<br/>焕新</p>' },
              { noticeId: 8, noticeTitle: '只有标题' },
            ],
            total: 2,
          },
        }
      : { data: { code: 200, rows: [], total: 0, numberOfUnread: 3 } },
  '/app/release/list': (q) => {
    // `get` gives null when the parameter is absent, and the feed then stays unfiltered. With
    // 440100 and 25 listings, the multiples of 3 remain: ids 3 to 24, eight rows.
    const city = q.get('cityId');
    const all = Array.from({ length: feedTotal }, (_, i) => listing(i + 1)).filter(
      (l) => city === null || String(l.cityId) === city,
    );
    // Page 3 of size 10 slices from 20 to 30 and gets the last 5 of 25 rows. `total` is counted
    // after the area filter, so paging ends correctly for a single city too.
    const n = Number(q.get('pageNum'));
    const size = Number(q.get('pageSize'));
    return { data: { code: 200, rows: all.slice((n - 1) * size, n * size), total: all.length } };
  },
  '/app/user/profile': () => ({ data: { code: 200, data: { id: 1024, roleId: '0' } } }),
  '/relay//api/im/import-account': () => ({ data: { code: 200 } }),
  '/relay//api/im/get-user-sig': () => ({ data: { code: 200, data: { userSig: 'sig-1024' } } }),
};
/** The chat kit's login, as start-up sets it. */
let chatLogins: unknown[];

/**
 * The handler is looked up on each request, so a test can swap or delete an override while the
 * page is open. A path found in neither table gets a 404 but is still recorded, which is enough
 * for tests that only count requests, such as those for `/app/id/list`.
 */
function serve(): void {
  kit.http.handle((req) => {
    const url = new URL(req.url);
    const handler = overrides[url.pathname] ?? DEFAULTS[url.pathname];
    if (!handler) return { statusCode: 404, data: { code: 404, msg: 'no route' } };
    return handler(url.searchParams, req);
  });
}

/** The query of every request to a path, in order. */
const sent = (path: string) =>
  kit.http.requests
    .filter((r) => new URL(r.url).pathname === path)
    .map((r) => Object.fromEntries(new URL(r.url).searchParams));

/**
 * Lists page numbers in the order they were requested, so a retry or reload shows up as a repeated
 * number.
 */
const feedPages = () => sent('/app/release/list').map((q) => Number(q.pageNum));
const top = () => navigation.getCurrentPages().at(-1)?.fullPath;

/**
 * Timers fire first, since they may start a dynamic import; the import must settle before the
 * flush can deliver what its code does. `advance(0)` moves no time and serves to let pending
 * replies and promises finish.
 */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  // home loads the code of its later steps (referral, launcher) on first use
  await vi.dynamicImportSettled();
  await kit.flush();
}

/**
 * The token and the consent are both needed for the chat login; the token alone is enough for the
 * profile and the badge.
 */
const SIGNED_IN = { token: 'tok-1024', privacyAgreed: true, userInfo: { id: 1024 } };

/**
 * Starts the app on home; the mount's refresh has finished when this returns. `before` runs
 * once the kit serves and before the start (the start-up's early feed request).
 */
async function openHome(
  storage: Record<string, unknown> = {},
  before: () => void = () => {},
): Promise<void> {
  // The order matters: `serve` needs the kit, `before` may already send requests and so needs the
  // handler, and the chat login service must be in place before the start, because mounting a
  // signed-in page calls it.
  kit = installTestKit({ routes, storage });
  serve();
  before();
  chatLogins = [];
  globalData.chatLoginService = {
    login: async (options: unknown) => void chatLogins.push(options),
  };
  kit.page('pages/index/index', () => {
    page = useHomePage();
  });
  await kit.start();
  await advance(0);
}

/** A reply the test answers by hand, for replies that must arrive late or out of order. */
function deferred(): { handler: Handler; answer(reply?: FakeReply): void; calls: number } {
  // Open requests wait in arrival order, and each `answer` releases the oldest. Calling `answer`
  // with nothing waiting does nothing.
  const waiting: Array<(reply: FakeReply) => void> = [];
  const d = {
    calls: 0,
    handler: ((q, req) => {
      // Counted when the request arrives, not when it is answered, so `calls` also shows requests
      // still open.
      d.calls++;
      // The default reply is worked out on release, from the query of the request that was held. A
      // held page 2 therefore still gets the rows of page 2, even if a page 1 request arrived
      // after it.
      return new Promise<FakeReply>((resolve) => waiting.push(resolve)).then((reply) =>
        reply === DEFER_DEFAULT ? DEFAULTS[new URL(req.url).pathname](q, req) : reply,
      );
    }) as Handler,
    answer(reply: FakeReply = DEFER_DEFAULT) {
      waiting.shift()?.(reply);
    },
  };
  return d;
}
/**
 * A marker recognised by identity, so its content is never sent. It can stand below `deferred`
 * because it is read only when a reply is released, long after the module has loaded.
 */
const DEFER_DEFAULT: FakeReply = { data: 'default' };

beforeEach(() => {
  vi.useFakeTimers();
  // Month 4 is May, so the clock starts at 09:00 local time on the day of the fake listings. The
  // fake timers must be installed first, since `setSystemTime` sets their clock.
  vi.setSystemTime(new Date(2025, 4, 21, 9, 0, 0));
  overrides = {};
  feedTotal = 25;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('first open', () => {
  it('takes the first feed page asked for at start, and asks itself for any later one', async () => {
    // The stored area has to exist before `prefetchHomeFeed` runs, because the early request
    // already carries its `cityId`. The mount then sends no feed request of its own, leaving one
    // in total.
    await openHome({ selectedCityData: { id: 440100, level: 1, name: '广州' } }, prefetchHomeFeed);
    expect(sent('/app/release/list')).toEqual([{ pageNum: '1', pageSize: '10', cityId: '440100' }]);
    // the early reply is shown once the first frame is painted, not in the first render
    expect(page.feed.rows).toEqual([]);
    await advance(100);
    expect(page.feed.rows.map((c) => c.id)).toEqual([3, 6, 9, 12, 15, 18, 21, 24]);
    // The event starts a reload after 100 ms. That reload sends a second page 1 request, which
    // shows that the early reply serves only once.
    events.$emit('citySelected', '广州');
    await advance(100);
    expect(feedPages()).toEqual([1, 1]);
  });

  it('signed out: banners, announcements and page 1 of the feed, no badge or profile', async () => {
    await openHome();
    expect(sent('/app/banner/list')).toEqual([{ pageNum: '1', pageSize: '10' }]);
    expect(sent('/app/notice/list')).toEqual([{ pageNum: '1', pageSize: '10', noticeType: '2' }]);
    expect(sent('/app/release/list')).toEqual([{ pageNum: '1', pageSize: '10' }]);
    expect(sent('/app/user/profile')).toEqual([]);
    expect(page.bannerList).toHaveLength(2);
    // The first announcement shows its content with the markup intact, and the second, having no
    // content, falls back to its title. Tags are removed only by `parseHtmlContent`, which turns
    // `<br/>` into a line break.
    expect(page.noticeList.map((n) => n.text)).toEqual(['<p>春季<br/>焕新</p>', '只有标题']);
    expect(page.parseHtmlContent(page.noticeList[0].text)).toBe('春季\n焕新');
    expect(page.productCards).toHaveLength(10);
    expect(page.productCards[0]).toMatchObject({ title: '仪器1', priceText: '¥101' });
    expect(page.feed.hasMore).toBe(true);
    expect(page.unreadBadge).toBe('');
    expect(page.currentLocation).toBe('全国');
    expect(kit.log.texts()).toContain('[首页] 用户未登录，跳过登录后初始化');
  });

  it('signed in with consent: profile and badge too, then the referral lookup 1000 ms after the chat login', async () => {
    await openHome(SIGNED_IN);
    expect(sent('/app/user/profile')).toHaveLength(1);
    // mount, show and the show's refresh each ask for the badge: one request answers them
    expect(sent('/app/notice/list').filter((q) => q.noticeType === '1')).toHaveLength(1);
    expect(page.unreadBadge).toBe('3');
    expect(sent('/relay//api/im/get-user-sig')).toHaveLength(1);
    // the quiet login ran once, though mount, show and ready each asked for it
    expect(chatLogins).toEqual([
      expect.objectContaining({ userID: 'app1024', userSig: 'sig-1024' }),
    ]);
    // The 1000 ms run from the end of the chat login, and `openHome` advances by 0 ms, so the
    // lookup is still waiting here.
    expect(sent('/app/id/list')).toEqual([]);
    await advance(1000);
    expect(sent('/app/id/list')).toHaveLength(1);
  });

  // The refresh checks only the token and so asks for the badge, while the load, show and ready
  // steps also require consent before they start the chat login.
  it('a token without consent refreshes with the badge but starts no chat login', async () => {
    await openHome({ token: 'tok-1024' });
    expect(sent('/app/notice/list').filter((q) => q.noticeType === '1')).toHaveLength(1);
    expect(sent('/relay//api/im/get-user-sig')).toEqual([]);
    expect(chatLogins).toEqual([]);
    expect(kit.log.texts()).toContain('[首页] 用户未登录，跳过登录相关操作');
  });
});

describe('refresh timing', () => {
  it('runs one refresh for shows less than 3000 ms apart, another from 3000 ms on', async () => {
    await openHome();
    expect(sent('/app/banner/list')).toHaveLength(1);
    await navigation.navigateTo('/pages/detail/detail?id=1');
    // The mount's refresh ran at 0 ms, so this return at 2999 ms falls inside the throttle and
    // sends nothing.
    await advance(2999);
    await navigation.navigateBack();
    await advance(0);
    expect(sent('/app/banner/list')).toHaveLength(1);
    await navigation.navigateTo('/pages/detail/detail?id=1');
    // One more millisecond makes 3000 since the mount's refresh. The skipped show did not restart
    // the interval; otherwise this return would be skipped as well.
    await advance(1);
    await navigation.navigateBack();
    await advance(0);
    expect(sent('/app/banner/list')).toHaveLength(2);
    expect(page.feed.pageNum).toBe(1);
  });

  it('never runs two refreshes at once, even a forced one', async () => {
    // Installed before the page opens, so the mount's refresh hangs on its banners and is still
    // running when the page is shown again.
    const banners = deferred();
    overrides['/app/banner/list'] = banners.handler;
    await openHome();
    // the show's refresh, 3000 ms after the mount's, finds the mount's still running
    await navigation.navigateTo('/pages/detail/detail?id=1');
    await advance(3000);
    await navigation.navigateBack();
    await advance(0);
    expect(banners.calls).toBe(1);
    banners.answer();
    await advance(0);

    let runs = 0;
    let finish = () => {};
    const refresh = createPageRefresh(() => {
      runs++;
      return new Promise<void>((resolve) => (finish = resolve));
    });
    void refresh.refresh(true);
    expect(refresh.isPageRefreshing).toBe(true);
    // This await returns although the first run is still open, so a refused refresh resolves at
    // once. If it waited for the running one, the test would hang here, as `finish` is called only
    // later.
    await refresh.refresh(true);
    expect(runs).toBe(1);
    finish();
    await advance(0);
    expect(refresh.isPageRefreshing).toBe(false);
  });
});

describe('feed', () => {
  it('pages on while fewer rows are shown than the total, and stops at the end', async () => {
    await openHome();
    void page.feed.loadMoreData();
    await advance(0);
    // A copy is needed because `productCards` is recomputed after the append. The 20 saved views
    // are then compared by identity with the first 20 of the new list.
    const shown = [...page.productCards];
    void page.feed.loadMoreData();
    await advance(0);
    expect(page.feed.rows).toHaveLength(25);
    expect(page.feed.hasMore).toBe(false);
    // the cards shown before the append keep their views, so they do not render again
    expect(shown).toHaveLength(20);
    shown.forEach((card, i) => expect(page.productCards[i]).toBe(card));
    // All 25 rows are loaded, so this call is blocked and logged, and the requested pages stay at
    // 1, 2 and 3.
    void page.feed.loadMoreData();
    await advance(0);
    expect(feedPages()).toEqual([1, 2, 3]);
    expect(kit.log.texts().some((t) => t.startsWith('[首页] 加载更多被阻止:'))).toBe(true);
  });

  // Without a total there is nothing to page towards, so the one row received counts as the whole
  // feed.
  it('ends paging on a reply without total', async () => {
    overrides['/app/release/list'] = () => ({ data: { code: 200, rows: [listing(1)] } });
    await openHome();
    expect(page.feed.rows).toHaveLength(1);
    expect(page.feed.hasMore).toBe(false);
  });

  it('keeps page and list on a refused further page, and asks for it again on the next scroll', async () => {
    await openHome();
    void page.feed.loadMoreData();
    await advance(0);
    overrides['/app/release/list'] = () => ({ data: { code: 500, msg: '服务繁忙' } });
    void page.feed.loadMoreData();
    await advance(0);
    // The page number moves on only with a successful reply. It stays at 2 after the refusal, so
    // the next scroll asks for page 3 again, giving 1, 2, 3, 3.
    expect(page.feed.pageNum).toBe(2);
    expect(page.feed.rows).toHaveLength(20);
    delete overrides['/app/release/list'];
    void page.feed.loadMoreData();
    await advance(0);
    expect(feedPages()).toEqual([1, 2, 3, 3]);
    expect(page.feed.rows).toHaveLength(25);
  });

  it('shows the loading line only for a further page, one at a time', async () => {
    await openHome();
    const more = deferred();
    overrides['/app/release/list'] = more.handler;
    void page.feed.loadMoreData();
    expect(page.feed.isLoadingMore).toBe(true);
    // The loading flag is already set when the first call returns, so this second call sends
    // nothing, even within the same tick.
    void page.feed.loadMoreData();
    expect(more.calls).toBe(1);
    more.answer();
    await advance(0);
    expect(page.feed.isLoadingMore).toBe(false);
    expect(page.feed.rows).toHaveLength(20);
  });

  it('tries a feed page without response three times, 2000 ms apart; a refusal once', async () => {
    overrides['/app/release/list'] = () => {
      throw new HttpFailure('request:fail timeout');
    };
    await openHome();
    // The attempts fall at 0, 2000 and 4000 ms, so this step covers both retries. The 500 reply
    // further down is an answer from the server and is not retried, adding just one request.
    await advance(4000);
    expect(feedPages()).toEqual([1, 1, 1]);
    expect(kit.log.texts()).toContain('获取发布列表失败: 网络请求失败');

    overrides['/app/release/list'] = () => ({ statusCode: 500, data: { msg: '请求失败' } });
    await page.feed.loadFirstPage();
    expect(feedPages()).toEqual([1, 1, 1, 1]);
  });

  it('drops a further page that answers after a page-1 reload started, and starts none meanwhile', async () => {
    await openHome();
    const more = deferred();
    overrides['/app/release/list'] = more.handler;
    void page.feed.loadMoreData();
    // The storage must change before the event: the event carries only the label, while the feed
    // request reads its area from `selectedCityData`.
    kit.storage.set('selectedCityData', { name: '广州市', id: 440100, level: 1 });
    events.$emit('citySelected', '广州市');
    await advance(100);
    // while page 1 reloads, no further page starts
    void page.feed.loadMoreData();
    expect(more.calls).toBe(2);
    // the nationwide page 2 answers after the reload started, then Guangzhou's page 1
    more.answer();
    await advance(0);
    expect(page.feed.rows).toHaveLength(10);
    more.answer();
    await advance(0);
    expect(page.feed.rows.map((c) => c.id)).toEqual([3, 6, 9, 12, 15, 18, 21, 24]);
    expect(page.feed.pageNum).toBe(1);
    expect(kit.log.texts().some((t) => t.includes('丢弃过期的第 2 页'))).toBe(true);
  });

  it('asks the area of the stored selection, read at each request', async () => {
    await openHome({
      selectedCity: '广州市',
      selectedCityData: { name: '广州市', id: 440100, level: 1 },
    });
    expect(sent('/app/release/list')[0]).toEqual({
      pageNum: '1',
      pageSize: '10',
      cityId: '440100',
    });
    expect(page.currentLocation).toBe('广州市');
    // A null id means no area filter, so the next request leaves `cityId` out altogether. No
    // remount or event is needed for that.
    kit.storage.set('selectedCityData', { name: '全国', id: null, level: null });
    await page.feed.loadFirstPage();
    expect(sent('/app/release/list')[1]).toEqual({ pageNum: '1', pageSize: '10' });
  });
});

describe('events', () => {
  it('reloads page 1 100 ms after each citySelected, and removes only its own listeners on unload', async () => {
    await openHome();
    const other = vi.fn();
    events.$on('citySelected', other);
    // Each event sets its own 100 ms timer and they are not merged, so two events add two page 1
    // requests. The banners are not asked for again, since only the feed reloads.
    events.$emit('citySelected', '深圳市');
    events.$emit('citySelected', '深圳市');
    expect(page.currentLocation).toBe('深圳市');
    await advance(99);
    expect(feedPages()).toEqual([1]);
    await advance(1);
    expect(feedPages()).toEqual([1, 1, 1]);
    expect(sent('/app/banner/list')).toHaveLength(1);

    await navigation.reLaunch('/pages/detail/detail?id=1');
    expect(kit.log.texts()).toContain('[首页] 页面卸载');
    events.$emit('citySelected', '北京市');
    await advance(200);
    expect(feedPages()).toEqual([1, 1, 1]);
    // Two calls came before the unload and one after it, so removing the page's listeners left
    // this foreign one in place.
    expect(other).toHaveBeenCalledTimes(3);
  });

  it('reads the badge 500 ms after updateUnreadCount', async () => {
    await openHome(SIGNED_IN);
    const before = sent('/app/notice/list').length;
    events.$emit('updateUnreadCount');
    await advance(499);
    expect(sent('/app/notice/list')).toHaveLength(before);
    await advance(1);
    expect(sent('/app/notice/list')).toHaveLength(before + 1);
  });

  it('a count asked for while one is under way shares it; a recount asks after it', async () => {
    await openHome(SIGNED_IN);
    // A separate board beside the page's own. The page has already made one count request, so the
    // numbers below start from 1.
    const board = createHomeBoard();
    const counts = () => sent('/app/notice/list').filter((q) => q.noticeType === '1').length;
    const slow = deferred();
    overrides['/app/notice/list'] = slow.handler;
    const first = board.getUnreadNotificationCount();
    const second = board.getUnreadNotificationCount();
    const recount = board.recountUnread();
    await advance(0);
    // `first` and `second` share one request, making 2 in total, and `recount` holds back until
    // that request ends.
    expect(counts()).toBe(2);
    // Swapped in before the held reply is released, so that the recount's own request gets 9. The
    // held one still answers 3, and the badge ends on the later value.
    overrides['/app/notice/list'] = () => ({ data: { code: 200, rows: [], numberOfUnread: 9 } });
    slow.answer();
    await Promise.all([first, second, recount]);
    expect(counts()).toBe(3);
    expect(board.unreadBadge).toBe('9');
  });

  // 99 is the last count shown as it is, and 100 the first shortened to "99+". A count sent as
  // text is accepted too.
  it.each([
    [0, ''],
    [99, '99'],
    [100, '99+'],
    ['5', '5'],
  ])('an unread count of %j shows %j', async (count, badge) => {
    overrides['/app/notice/list'] = () => ({
      data: { code: 200, rows: [], numberOfUnread: count },
    });
    await openHome(SIGNED_IN);
    expect(page.unreadBadge).toBe(badge);
  });

  it('sets the count to 0 when the badge request fails, and keeps it on a refusal', async () => {
    await openHome(SIGNED_IN);
    // The refusal comes first, while the badge still shows 3, so that keeping the count can be
    // told apart from resetting it. The request without a response then sets it to 0, which shows
    // as an empty badge.
    overrides['/app/notice/list'] = () => ({ data: { code: 500 } });
    events.$emit('updateUnreadCount');
    await advance(500);
    expect(page.unreadBadge).toBe('3');
    overrides['/app/notice/list'] = () => {
      throw new HttpFailure('request:fail');
    };
    events.$emit('updateUnreadCount');
    await advance(500);
    expect(page.unreadBadge).toBe('');
  });
});

describe('seller gate', () => {
  it('signed out: "请先登录", and the login page 1500 ms later', async () => {
    await openHome();
    await page.handleGridItem(0);
    expect(kit.feedback.toastTitles).toEqual(['请先登录']);
    await advance(1499);
    expect(top()).toBe('/pages/index/index');
    await advance(1);
    expect(top()).toBe('/pages/login/login');
  });

  // Columns: case name, profile reply, what is shown ("modal" or a toast title, null for nothing)
  // and the page opened (null for staying on home). Only the text "0" counts as an uncertified
  // seller; the number 0 and a missing `roleId` both pass to the publish page.
  it.each<[string, unknown, string | null, string | null]>([
    ['roleId "0"', { code: 200, data: { id: 1024, roleId: '0' } }, 'modal', null],
    ['roleId "1"', { code: 200, data: { id: 1025, roleId: '1' } }, null, '/pages/publish/publish'],
    ['no roleId', { code: 200, data: { id: 1025 } }, null, '/pages/publish/publish'],
    [
      'roleId the number 0',
      { code: 200, data: { id: 1, roleId: 0 } },
      null,
      '/pages/publish/publish',
    ],
    ['no id', { code: 200, data: { roleId: '1' } }, '请先登录', null],
    ['another code', { code: 500, msg: 'x' }, '获取用户信息失败，请重试', null],
    ['no data', { code: 200 }, '获取用户信息失败，请重试', null],
  ])('%s', async (_, reply, shown, opened) => {
    await openHome(SIGNED_IN);
    // Set after the page has opened, so the mount's own profile request still gets the default and
    // only the tap sees this reply.
    overrides['/app/user/profile'] = () => ({ data: reply });
    // Not awaited here: in the modal case the promise stays open until the dialog is answered
    // below.
    const tap = page.handleGridItem(0);
    await kit.flush();
    expect(kit.feedback.loadingTitles).toEqual(['检查认证状态...']);
    // The loading notice must be gone before the dialog or toast appears, whatever the reply was.
    expect(kit.feedback.slot?.type).not.toBe('loading');
    if (shown === 'modal') {
      expect(kit.feedback.modals[0].options).toMatchObject({
        title: '提示',
        content: '您还未完成卖家认证，请先完成认证后再发布商品',
        cancelText: '取消',
        confirmText: '去认证',
      });
      kit.feedback.modals[0].answer({ cancel: true });
    } else if (shown) {
      expect(kit.feedback.toastTitles).toEqual([shown]);
    }
    await tap;
    await kit.flush();
    expect(top()).toBe(opened ?? '/pages/index/index');
  });

  it('stores the profile, takes "去认证" to certification, and shows "链接失败" without response', async () => {
    await openHome(SIGNED_IN);
    const tapped = page.handleGridItem(0);
    await kit.flush();
    expect(kit.storage.get('userInfo')).toEqual({ id: 1024, roleId: '0' });
    kit.feedback.modals[0].answer({ confirm: true });
    await tapped;
    await kit.flush();
    expect(top()).toBe('/pages/seller-certification/seller-certification');

    await navigation.navigateBack();
    // A request without a response has its own toast, different from the one shown when the server
    // answers with another code.
    overrides['/app/user/profile'] = () => {
      throw new HttpFailure('request:fail');
    };
    await page.handleGridItem(0);
    expect(kit.feedback.toastTitles.at(-1)).toBe('链接失败');
  });

  it('sends one profile request for a double tap', async () => {
    await openHome(SIGNED_IN);
    const profile = deferred();
    overrides['/app/user/profile'] = profile.handler;
    void page.handleGridItem(0);
    void page.handleGridItem(0);
    await kit.flush();
    expect(profile.calls).toBe(1);
  });

  it("says so when the gate's code cannot be fetched, and the next tap tries again", async () => {
    // `doMock` is not hoisted and affects only later imports, so it has to come before `openHome`,
    // which may already preload this module once the page is idle.
    vi.doMock('./entryTaps', () => {
      throw new Error('offline');
    });
    try {
      await openHome();
      await page.handleGridItem(0);
      await page.handleBannerClick({ jumpPath: '/pages/rank/rank' });
      expect(kit.feedback.toastTitles).toEqual([
        '功能加载失败，请检查网络后重试',
        '功能加载失败，请检查网络后重试',
      ]);
    } finally {
      // Undone in `finally` so that a failed expectation cannot leave the mock in place for other
      // tests. The tap below then loads the real code, which shows that a failed load is not
      // remembered.
      vi.doUnmock('./entryTaps');
    }
    await page.handleGridItem(0);
    expect(kit.feedback.toastTitles.at(-1)).toBe('请先登录');
  });
});

describe('taps', () => {
  it.each([
    [1, '/pages/publish/wantpublish'],
    [2, '/pages/category/category'],
    [4, '/pages/rank/rank'],
    [5, '/pages/xinpin/xinpin'],
    [6, '/pages/message/message'],
    [7, '/pages/piliangxiadan/piliangxiadan'],
  ])('grid entry %i opens %s', async (index, route) => {
    await openHome();
    await page.handleGridItem(index);
    await kit.flush();
    expect(top()).toBe(route);
  });

  // Columns: case name, `jumpPath`, toast (null for none) and the page opened (null for staying on
  // home). Blanks count as a banner without a target and are ignored silently, while an unusable
  // address gets the toast. A leading blank is not trimmed away, so that address is refused too.
  it.each<[string, string, string | null, string | null]>([
    ['blanks', '   ', null, null],
    [
      'an in-app route with its query',
      '/pages/xinpin/xinpin?from=banner',
      null,
      '/pages/xinpin/xinpin?from=banner',
    ],
    ['a javascript: address', 'javascript:alert(1)', '页面跳转失败', null],
    ['a blank before https', ' https://example.cn', '页面跳转失败', null],
    ['a route that is no page', '/pages/nowhere/nowhere', '页面跳转失败', null],
    ['a tab route', '/pages/category/category', '页面跳转失败', null],
  ])('a banner with %s', async (_, jumpPath, toast, opened) => {
    await openHome();
    await page.handleBannerClick({ jumpPath });
    expect(kit.feedback.toastTitles).toEqual(toast ? [toast] : []);
    expect(kit.feedback.modals).toHaveLength(0);
    expect(top()).toBe(opened ?? '/pages/index/index');
    expect(kit.runtime.openAttempts).toEqual([]);
  });

  it('opens a web banner outside the app only after "打开"', async () => {
    await openHome();
    const url = 'https://example.cn/promo';
    // The tap's promise resolves only after the dialog is answered, so awaiting it at this point
    // would hang.
    const tap = page.handleBannerClick({ jumpPath: url });
    await kit.flush();
    expect(kit.feedback.modals[0].options).toMatchObject({
      title: '提示',
      content: `即将跳转到外部链接：${url}`,
      cancelText: '取消',
      confirmText: '打开',
    });
    kit.feedback.modals[0].answer({ cancel: true });
    await tap;
    expect(kit.runtime.openAttempts).toEqual([]);
    const again = page.handleBannerClick({ jumpPath: url });
    await kit.flush();
    kit.feedback.modals[0].answer({ confirm: true });
    await again;
    expect(kit.runtime.openedUrls).toEqual([url]);
  });

  it('opens a listing, refuses a sold one', async () => {
    await openHome();
    // Index 2 is the listing with id 3, the only one in the fake feed with status 3, which counts
    // as sold. Index 0 is id 1 with status 1 and opens.
    page.handleProduct(2);
    expect(kit.feedback.toasts).toEqual([{ title: '该商品已出售', icon: 'none', duration: 1500 }]);
    page.handleProduct(0);
    await kit.flush();
    expect(top()).toBe('/pages/detail/detail?id=1');
  });

  it('opens the shown announcement as messageData, percent-encoded once', async () => {
    await openHome();
    page.onNoticeSwiperChange(1);
    page.goToNotificationDetail();
    await kit.flush();
    const opened = navigation.getCurrentPages().at(-1);
    expect(opened?.route).toBe('pages/notification-detail/notification-detail');
    // Decoding once must give valid JSON. This announcement arrived with only `noticeId` and a
    // title, so `id` is filled from `noticeId`, `text` from the title, and `content` is empty.
    expect(JSON.parse(decodeURIComponent(opened?.options.messageData ?? ''))).toEqual({
      id: 8,
      noticeId: 8,
      text: '只有标题',
      title: '只有标题',
      content: '',
    });
  });

  it('opens the notice centre without announcements, and nothing while refreshing', async () => {
    overrides['/app/notice/list'] = () => ({ data: { code: 200, rows: [] } });
    await openHome();
    const banners = deferred();
    overrides['/app/banner/list'] = banners.handler;
    // the show's refresh, 3000 ms after the mount's, waits for its banners
    await navigation.navigateTo('/pages/detail/detail?id=1');
    await advance(3000);
    await navigation.navigateBack();
    await advance(0);
    // The show's refresh still waits for its banners, so the tap is ignored. Once they arrive, the
    // same tap opens the notice centre, because the announcement list is empty.
    page.goToNotificationDetail();
    await kit.flush();
    expect(top()).toBe('/pages/index/index');
    banners.answer();
    await advance(0);
    page.goToNotificationDetail();
    await kit.flush();
    expect(top()).toBe('/pages/notification/notification');
  });

  it('keeps the label on a stored city that is not text', async () => {
    await openHome({ selectedCity: { name: '广州市' } });
    expect(page.currentLocation).toBe('全国');
    expect(kit.log.texts().some((t) => t.startsWith('读取本地存储城市信息失败:'))).toBe(true);
  });

  it('opens the search page once for a double tap', async () => {
    await openHome();
    // The second call comes while the first navigation is still under way, and the tap guard drops
    // it, so the stack gains one search page and not two.
    await Promise.all([page.goToSearch(), page.goToSearch()]);
    expect(navigation.getCurrentPages().map((p) => p.route)).toEqual([
      'pages/index/index',
      'pages/search/search',
    ]);
  });
});
