/*
 * Checks the notice centre from its row texts to the event it emits on leaving. `open` installs a
 * fresh kit, fills `server` with the notices to page through, and keeps the page object and its
 * lifecycle record in `page` and `record`. Requests are answered from `routes`, which is consulted
 * at the time of the request, so a test can swap a handler after the first load has succeeded.
 * Results are read back from the requests sent, the toasts, the log and the page stack.
 */
import { describe, expect, it } from 'vitest';
import { installTestKit, type FakeReply, type TestKit } from '@/kit/testing';
import { HttpFailure, events, navigation } from '@/kit';
import { routes as appRoutes } from '@/pages.config';
import { isUnread, type NoticeRecord } from '@/features/notice/notice';
import { noticeRow, useNotificationPage, type NotificationPage } from './notification';

const CENTRE = 'pages/notification/notification';
const DETAIL = 'pages/notification-detail/notification-detail';
const REVIEW = 'pages/write-review/write-review';

/** The app's own route table; a test that needs a navigation refused leaves a route out. */
const ALL_ROUTES = appRoutes;

/**
 * A handler may also throw `HttpFailure`, which the page meets as a rejected request, as opposed
 * to a refusal, which is a reply with another code.
 */
type Handler = (url: URL) => FakeReply | Promise<FakeReply>;

let kit: TestKit;
let page: NotificationPage;
/** The kit's record of the open notice centre, to fire its lifecycle events. */
let record: Parameters<Parameters<TestKit['page']>[1]>[0];
/** The notices the list endpoint pages through. */
let server: NoticeRecord[];
let routes: Record<string, Handler>;

/**
 * Title and content follow from the number, and `extra` is spread last, so it can override them.
 */
const notice = (noticeId: number, isRead: unknown, extra: Partial<NoticeRecord> = {}) => ({
  noticeId,
  noticeTitle: `通知${noticeId}`,
  noticeContent: `<p>内容${noticeId}</p>`,
  isRead,
  ...extra,
});

/** Pages through `server` as the backend does. */
const listHandler: Handler = (url) => {
  const num = Number(url.searchParams.get('pageNum'));
  const size = Number(url.searchParams.get('pageSize'));
  // Slices from zero: with 13 notices, page 2 of 10 takes positions 10 to 19 and yields the last
  // three. The rows are copied so that a mark the page sets on a notice does not reach `server`.
  const rows = server.slice((num - 1) * size, num * size).map((n) => ({ ...n }));
  return { data: { code: 200, msg: '查询成功', rows, total: server.length } };
};
const ok: FakeReply = { data: { code: 200, msg: '操作成功' } };

function serve(): void {
  kit.http.handle((req) => {
    const url = new URL(req.url);
    // The ids are part of the path, as in "/app/notice/readNotice/12,7", so these paths are folded
    // into one key that `routes` can hold.
    const path = url.pathname.startsWith('/app/notice/readNotice/')
      ? '/app/notice/readNotice'
      : url.pathname;
    const handler = routes[path];
    // An endpoint the test did not provide answers 404, so an unexpected call shows up as a
    // refusal.
    if (!handler) return { statusCode: 404, data: { code: 404, msg: `no route ${path}` } };
    return handler(url);
  });
}

/**
 * Matches by prefix, so a path that ends in ids is found whatever the ids are.
 */
const requests = (path: string) =>
  kit.http.requests.map((r) => new URL(r.url)).filter((u) => u.pathname.startsWith(path));
const listCalls = () => requests('/app/notice/list').map((u) => Object.fromEntries(u.searchParams));
/**
 * The part after the prefix is decoded, since the comma between ids may travel encoded.
 */
const readCalls = () =>
  requests('/app/notice/readNotice/').map((u) =>
    decodeURIComponent(u.pathname.slice('/app/notice/readNotice/'.length)),
  );
const stack = () => navigation.getCurrentPages().map((p) => p.route);
const topQuery = () => navigation.getCurrentPages().at(-1)?.options ?? {};
const ids = () => page.noticeList.map((n) => n.noticeId);
/** The page logged an error line beginning with `prefix` (the API client logs its own too). */
const logged = (prefix: string) => kit.log.texts('error').some((t) => t.startsWith(prefix));

async function open(
  notices: NoticeRecord[],
  extraRoutes: Record<string, Handler> = {},
  routeTable = ALL_ROUTES,
) {
  kit = installTestKit({
    routes: routeTable,
    storage: { token: 'test-token', userInfo: { id: 1024 } },
  });
  server = notices;
  // `extraRoutes` comes last and can therefore replace the list handler from the very first load.
  routes = { '/app/notice/list': listHandler, ...extraRoutes };
  serve();
  kit.page(CENTRE, (r) => {
    record = r;
    page = useNotificationPage();
  });
  await kit.start();
  await navigation.navigateTo(`/${CENTRE}`);
  await kit.flush();
}

/**
 * Ids 113 down to 101, unread at even positions: seven unread and six read. With pages of 10 this
 * makes one full page and one of three.
 */
const thirteen = () => Array.from({ length: 13 }, (_, i) => notice(113 - i, i % 2 === 0 ? 0 : 1));

describe('row rules', () => {
  it.each([
    [0, true],
    [false, true],
    [1, false],
    [true, false],
    [undefined, false],
    [null, false],
    ['0', false],
    ['false', false],
    ['', false],
  ])('isRead %j unread: %s', (isRead, unread) => {
    // Just the number 0 and `false` mean unread. The texts "0" and "false", an empty text and a
    // missing marker all count as read, so a loose comparison would break these rows.
    expect(isUnread({ isRead })).toBe(unread);
    expect(noticeRow({ isRead }).unread).toBe(unread);
  });

  it.each([
    [0, '您的服务已成功', '查看详情'],
    ['0', '您的服务已成功', '查看详情'],
    [1, '您的服务已失败', '查看详情'],
    [2, '您的服务已完成', '评价'],
    ['2', '您的服务已完成', '评价'],
    [3, '', '查看详情'],
    [' 2', '', '查看详情'],
    [undefined, '', '查看详情'],
    [null, '', '查看详情'],
  ])('businessStatus %j: outcome %j, button %s', (businessStatus, outcome, action) => {
    // The status works as a number or as its text, but is not trimmed: " 2" matches nothing. Of
    // these values, 2 alone turns the button into "评价".
    expect(noticeRow({ businessStatus })).toMatchObject({ outcome, action });
  });

  it.each([
    ['title and preview', { noticeTitle: 'T', noticeContent: '<p>一</p><p>二</p>' }, 'T', '一\n二'],
    ['empty both', { noticeTitle: '', noticeContent: '' }, '通知消息', '您的出售发布已审核通过'],
    ['missing both', {}, '通知消息', '您的出售发布已审核通过'],
    ['tags only', { noticeContent: '<div></div>' }, '通知消息', '您的出售发布已审核通过'],
    ['a number title', { noticeTitle: 12, noticeContent: 7 }, '12', '7'],
    ['an object title', { noticeTitle: { a: 1 } }, '通知消息', '您的出售发布已审核通过'],
  ])('%s', (_name, fields, title, preview) => {
    // The default preview steps in when no text is left once the tags are gone, as with an empty
    // `div`. Numbers are shown as text, whereas an object counts as no title.
    expect(noticeRow(fields)).toMatchObject({ title, preview });
  });
});

describe('loading', () => {
  it('sends one request at the first opening, for page 1 of 10 personal notices', async () => {
    await open(thirteen());
    // Loading and showing the page both happen on opening, yet a single request may go out.
    expect(listCalls()).toEqual([{ pageNum: '1', pageSize: '10', noticeType: '1' }]);
    expect(ids()).toEqual(
      thirteen()
        .slice(0, 10)
        .map((n) => n.noticeId),
    );
    // Ten of 13 are held, so more remain, and the footer stays blank until a further page is
    // loading or the end is reached.
    expect(page.hasMoreNotices).toBe(true);
    expect(page.footer).toBe('');
  });

  it('shows "加载中..." while the first page loads, then "暂无消息" for none', async () => {
    let answer: (reply: FakeReply) => void = () => {};
    // The request stays open until the test calls `answer`, which takes the promise's resolver
    // when the request arrives.
    await open([], {
      '/app/notice/list': () => new Promise<FakeReply>((resolve) => (answer = resolve)),
    });
    expect(page.isLoading).toBe(true);
    expect(page.listState).toBe('加载中...');
    answer({ data: { code: 200, rows: [], total: 0 } });
    await kit.flush();
    expect(page.isLoading).toBe(false);
    expect(page.listState).toBe('暂无消息');
    expect(page.footer).toBe('');
  });

  // `rows` wins when it is a list, and `data` is used when it is not. A `data` that is an object
  // gives no rows, and entries that are not records (null, a text, an array) are dropped.
  it.each([
    ['rows', { code: 200, rows: [notice(1, 0)], data: [notice(2, 0)] }, [1]],
    ['data when rows is no list', { code: 200, rows: null, data: [notice(2, 0)] }, [2]],
    ['neither', { code: 200, data: { rows: [] } }, []],
    ['records only', { code: 200, rows: [null, 'x', notice(3, 0), [1]] }, [3]],
  ])('takes the list from %s', async (_name, reply, expected) => {
    await open([], { '/app/notice/list': () => ({ data: reply }) });
    expect(ids()).toEqual(expected);
    expect(page.listState).toBe(expected.length ? '' : '暂无消息');
  });

  it.each([
    ['a refusal with its msg', () => ({ data: { code: 500, msg: '服务繁忙' } }), '服务繁忙', null],
    ['a refusal without msg', () => ({ data: { code: 500 } }), '获取通知列表失败', null],
    [
      'a rejected request',
      () => {
        throw new HttpFailure('request:fail');
      },
      '获取失败',
      '获取通知列表失败:',
    ],
  ])('%s keeps the rows held', async (_name, failing, toast, logLine) => {
    await open(thirteen());
    // Swapped after opening, so ten rows are already held when the reload fails; a reload that
    // cleared them first would fail the next check.
    routes['/app/notice/list'] = failing as Handler;
    await page.getNoticeList();
    expect(ids()).toHaveLength(10);
    expect(kit.feedback.toastTitles).toEqual([toast]);
    // A refusal is an ordinary answer and writes no error line, while a rejected request leaves
    // one with its prefix.
    if (logLine) expect(logged(logLine)).toBe(true);
    else expect(kit.log.texts('error')).toEqual([]);
    expect(page.isLoading).toBe(false);
  });

  it('reloads page 1 on every show and replaces the rows', async () => {
    await open(thirteen());
    await page.loadMoreNotices();
    expect(ids()).toHaveLength(13);
    // Thirteen rows over two pages are held at this point. Coming back must fetch page 1 and
    // replace them all, so 500 is the one id left.
    server = [notice(500, 0)];
    await navigation.navigateTo(`/${DETAIL}`);
    await navigation.navigateBack();
    await kit.flush();
    expect(ids()).toEqual([500]);
    expect(listCalls().at(-1)).toMatchObject({ pageNum: '1' });
  });
});

describe('further pages', () => {
  it('appends the next page on reaching the bottom until total is held', async () => {
    await open(thirteen());
    record.fire('onReachBottom');
    // Checked before the flush: the loading text has to appear as soon as the bottom is reached,
    // not when the reply comes.
    expect(page.footer).toBe('加载中...');
    await kit.flush();
    expect(listCalls().at(-1)).toEqual({ pageNum: '2', pageSize: '10', noticeType: '1' });
    expect(ids()).toEqual(thirteen().map((n) => n.noticeId));
    expect(page.noticePageNum).toBe(2);
    // 10 + 3 rows equal the total of 13, which ends the paging; the extra call below then sends
    // nothing.
    expect(page.hasMoreNotices).toBe(false);
    expect(page.footer).toBe('没有更多消息了');

    await page.loadMoreNotices();
    expect(listCalls()).toHaveLength(2);
  });

  it('asks for a failed page again on the next reach of the bottom', async () => {
    await open(thirteen());
    routes['/app/notice/list'] = () => {
      throw new HttpFailure('request:fail');
    };
    await page.loadMoreNotices();
    // The page number moves on only when a page has arrived. After the failure it is still 1, so
    // the next try asks for page 2 again instead of skipping to 3.
    expect(page.noticePageNum).toBe(1);
    expect(ids()).toHaveLength(10);
    expect(page.footer).toBe('');
    routes['/app/notice/list'] = listHandler;
    await page.loadMoreNotices();
    expect(listCalls().map((c) => c.pageNum)).toEqual(['1', '2', '2']);
    expect(ids()).toHaveLength(13);
  });

  it.each([
    ['missing', undefined],
    ['not a number', 'many'],
  ])('asks for no further page when total is %s', async (_name, total) => {
    await open([], {
      '/app/notice/list': () => ({
        data: { code: 200, rows: thirteen().slice(0, 10), total },
      }),
    });
    // The first page came back full, but without a usable total the page takes the list as
    // complete and never asks for page 2.
    await page.loadMoreNotices();
    expect(listCalls()).toHaveLength(1);
    expect(page.footer).toBe('没有更多消息了');
  });

  it('drops a load asked for while another is in flight', async () => {
    await open(thirteen());
    // Left running on purpose. The two calls after it find a load in flight and finish without
    // sending, so the count is the opening load plus this one.
    const first = page.getNoticeList();
    await page.loadMoreNotices();
    await page.getNoticeList();
    await first;
    expect(listCalls()).toHaveLength(2);
  });
});

describe('清除未读', () => {
  it('sends the unread ids held, in list order, as one text, and marks them', async () => {
    // Four kinds of row: unread with an id (12 and 7), read (9 and 5), unread without an id, and
    // unread with an empty id. The first kind alone can be sent.
    await open([
      notice(12, 0),
      notice(9, 1),
      notice(7, false),
      { noticeTitle: '无编号', isRead: 0 },
      notice(5, true),
      { noticeId: '', isRead: 0 },
    ]);
    routes['/app/notice/readNotice'] = () => ok;
    await page.clearUnread();
    expect(readCalls()).toEqual(['12,7']);
    expect(page.rows.map((r) => r.unread)).toEqual([false, false, false, true, false, true]);
    // Marked rows turn to 1, including 7, which held `false`. Row 5 keeps its `true`, and the two
    // rows without a usable id stay unread, since the server was never told about them.
    expect(page.noticeList.map((n) => n.isRead)).toEqual([1, 1, 1, 0, true, 0]);
    expect(kit.feedback.toasts).toEqual([{ title: '已清除未读消息', icon: 'success' }]);
  });

  it('with no unread notice held says so and sends nothing', async () => {
    // The second notice is unread but has no id, so there is nothing to send and the page treats
    // it as no unread notice.
    await open([notice(1, 1), { isRead: 0 }]);
    await page.clearUnread();
    expect(readCalls()).toEqual([]);
    expect(kit.feedback.toastTitles).toEqual(['没有未读消息']);
  });

  it.each([
    ['a refusal with msg', () => ({ data: { code: 500, msg: '操作太频繁' } }), '操作太频繁', null],
    ['a refusal without msg', () => ({ data: { code: 500 } }), '清除失败', null],
    [
      'a rejected request',
      () => {
        throw new HttpFailure('request:fail');
      },
      '清除失败，请重试',
      '清除未读消息失败:',
    ],
  ])('%s leaves the marks', async (_name, failing, toast, logLine) => {
    await open([notice(12, 0)]);
    routes['/app/notice/readNotice'] = failing as Handler;
    await page.clearUnread();
    // The marks change after the server accepts, so a failure has nothing to undo.
    expect(page.rows[0].unread).toBe(true);
    expect(kit.feedback.toastTitles).toEqual([toast]);
    if (logLine) expect(logged(logLine)).toBe(true);
  });

  it('sends once for a double tap', async () => {
    await open([notice(12, 0)]);
    routes['/app/notice/readNotice'] = () => ok;
    // Both calls start before any reply, so the second must be stopped by the first still running,
    // not by the notice having been marked.
    await Promise.all([page.clearUnread(), page.clearUnread()]);
    expect(readCalls()).toEqual(['12']);
  });
});

describe('opening a notice', () => {
  // Reads the notice back the way the detail page does: decode `messageData` once, then parse it.
  const handed = () => JSON.parse(decodeURIComponent(topQuery().messageData ?? '')) as NoticeRecord;

  it('marks an unread notice, then opens the detail with it marked', async () => {
    // "#", "%" and "&" would each cut or corrupt the query if the record were not encoded, so this
    // title checks the whole hand-over.
    await open([notice(12, 0, { noticeTitle: '订单#1 100% & 完成' })]);
    routes['/app/notice/readNotice'] = () => ok;
    await page.handleNotification(page.noticeList[0]);
    expect(readCalls()).toEqual(['12']);
    expect(stack().at(-1)).toBe(DETAIL);
    // The record arrives with `isRead` 1: the mark is set before the notice is put into the query,
    // so the detail page shows it as read.
    expect(handed()).toEqual({ ...notice(12, 1), noticeTitle: '订单#1 100% & 完成' });
  });

  it('opens a read notice at once, without a request', async () => {
    await open([notice(12, 1)]);
    await page.handleNotification(page.noticeList[0]);
    expect(readCalls()).toEqual([]);
    expect(handed().isRead).toBe(1);
  });

  // Marking is a side step here: its failure is logged but neither toasted nor allowed to keep the
  // notice from opening. The two failures have different log prefixes.
  it.each([
    ['refused', () => ({ data: { code: 500, msg: '不存在' } }), '标记已读失败:'],
    [
      'rejected',
      () => {
        throw new HttpFailure('request:fail');
      },
      '标记已读API调用失败:',
    ],
  ])('a %s mark still opens the detail, with the notice unread', async (_n, failing, logLine) => {
    await open([notice(12, false)]);
    routes['/app/notice/readNotice'] = failing as Handler;
    await page.handleNotification(page.noticeList[0]);
    expect(stack().at(-1)).toBe(DETAIL);
    // Still the original `false`, not 0 or 1: a failed mark leaves the field as it came.
    expect(handed().isRead).toBe(false);
    expect(logged(logLine)).toBe(true);
    expect(kit.feedback.toastTitles).toEqual([]);
  });

  it('sends no mark for a notice without noticeId', async () => {
    await open([{ noticeTitle: '无编号', isRead: 0 }]);
    await page.handleNotification(page.noticeList[0]);
    expect(kit.http.requests.filter((r) => r.url.includes('readNotice'))).toEqual([]);
    expect(handed()).toEqual({ noticeTitle: '无编号', isRead: 0 });
  });

  it('opens one detail for a double tap', async () => {
    await open([notice(12, 0)]);
    routes['/app/notice/readNotice'] = () => ok;
    const item = page.noticeList[0];
    // Two taps on the same unread notice overlap during the mark request, and must give one mark
    // and one detail page.
    await Promise.all([page.handleNotification(item), page.handleNotification(item)]);
    expect(readCalls()).toEqual(['12']);
    expect(stack().filter((r) => r === DETAIL)).toHaveLength(1);
  });

  it('logs a refused navigation and says so', async () => {
    // The detail route is left out of the table, so the navigation itself is refused after the
    // query has been built.
    await open(
      [notice(12, 1)],
      {},
      ALL_ROUTES.filter((r) => r.path !== DETAIL),
    );
    await page.handleNotification(page.noticeList[0]);
    expect(stack().at(-1)).toBe(CENTRE);
    expect(logged('跳转消息详情页面失败:')).toBe(true);
    expect(kit.feedback.toastTitles).toEqual(['跳转失败，请重试']);
  });

  it('logs any other failure on the way and says so', async () => {
    await open([notice(12, 1)]);
    const cyclic: NoticeRecord = { noticeId: 1, isRead: 1 };
    // A record that contains itself cannot be turned into JSON, so the failure comes before any
    // navigation. The user sees the same toast as for a refused navigation, but the log line
    // differs.
    cyclic.self = cyclic;
    await page.handleNotification(cyclic);
    expect(stack().at(-1)).toBe(CENTRE);
    expect(logged('处理消息跳转失败:')).toBe(true);
    expect(kit.feedback.toastTitles).toEqual(['跳转失败，请重试']);
  });
});

describe('评价', () => {
  // Status 2 is what gives a row the "评价" button, and `receiverId` is the user whose shop gets
  // looked up.
  const rated = notice(20, 0, { businessStatus: 2, receiverId: 1025 });
  const storeCalls = () => requests('/app/store/getUserStore').map((u) => u.search);

  it("opens the review form of the receiver's shop and marks nothing", async () => {
    await open([rated], {
      '/app/store/getUserStore': () => ({ data: { code: 200, data: { id: 301, userId: 1025 } } }),
    });
    await page.handleRating(page.noticeList[0]);
    expect(storeCalls()).toEqual(['?userId=1025']);
    expect(stack().at(-1)).toBe(REVIEW);
    // The form receives the shop's own id, 301, and not the user id 1025 the shop was found by.
    expect(topQuery()).toEqual({ businessId: '301' });
    expect(readCalls()).toEqual([]);
    expect(page.rows[0].unread).toBe(true);
    expect(kit.feedback.loadingTitles).toEqual(['加载中...']);
    // The indicator was shown once and nothing is left on screen, so it was hidden again on
    // success.
    expect(kit.feedback.slot).toBeNull();
  });

  // The server's `msg` explains a lookup that brought no shop record. When a record came but has
  // no id, the fixed text is used, because its `msg` of "操作成功" would tell the user the opposite of
  // what happened.
  it.each([
    ['no data', { code: 200, msg: '该用户暂无店铺' }, '该用户暂无店铺'],
    ['a refusal without msg', { code: 500 }, '获取店铺信息失败'],
    [
      'a record without id',
      { code: 200, msg: '操作成功', data: { userId: 1 } },
      '获取店铺信息失败',
    ],
    ['data that is no record', { code: 200, msg: '无', data: 'x' }, '无'],
  ])('%s opens nothing and says why', async (_name, reply, toast) => {
    await open([rated], { '/app/store/getUserStore': () => ({ data: reply }) });
    await page.handleRating(page.noticeList[0]);
    expect(stack().at(-1)).toBe(CENTRE);
    expect(kit.feedback.toastTitles).toEqual([toast]);
  });

  it('a rejected lookup hides the indicator, logs and says so', async () => {
    await open([rated], {
      '/app/store/getUserStore': () => {
        throw new HttpFailure('request:fail');
      },
    });
    await page.handleRating(page.noticeList[0]);
    // Indicator and toast are read from the same slot, so a toast found there also shows that the
    // indicator is gone.
    expect(kit.feedback.slot).toEqual({ type: 'toast', options: { title: '获取店铺信息失败' } });
    expect(logged('[通知] 获取店铺信息失败:')).toBe(true);
  });

  it('a refused navigation logs and says "跳转失败"', async () => {
    await open(
      [rated],
      { '/app/store/getUserStore': () => ({ data: { code: 200, data: { id: 301 } } }) },
      ALL_ROUTES.filter((r) => r.path !== REVIEW),
    );
    await page.handleRating(page.noticeList[0]);
    expect(logged('[通知] 跳转评价页面失败:')).toBe(true);
    expect(kit.feedback.toastTitles).toEqual(['跳转失败']);
  });
});

describe('leaving', () => {
  // Counts from the moment it is called and hands back a reader, since a returned number would
  // stay at 0.
  function countUnreadEvents(): () => number {
    let count = 0;
    events.$on('updateUnreadCount', () => count++);
    return () => count;
  }

  it('the back arrow lands on home and emits updateUnreadCount once', async () => {
    await open([]);
    const count = countUnreadEvents();
    page.goBack();
    await kit.flush();
    // Home is the single page left, so the arrow ends on home with the notice centre closed.
    expect(stack()).toEqual(['pages/index/index']);
    expect(count()).toBe(1);
  });

  it.each([
    ['the system back', () => navigation.navigateBack()],
    ['a relaunch', () => navigation.reLaunch('/pages/index/index')],
    ['a redirect', () => navigation.redirectTo(`/${DETAIL}`)],
  ])('%s emits it once too', async (_name, leave) => {
    await open([]);
    const count = countUnreadEvents();
    await navigation.navigateTo(`/${DETAIL}`);
    // Covering the page with another one is not leaving it: the event waits until the notice
    // centre is closed, whichever way that happens.
    expect(count()).toBe(0);
    await navigation.navigateBack();
    await leave();
    await kit.flush();
    expect(count()).toBe(1);
  });
});
