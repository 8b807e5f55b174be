/*
 * Drives the shop page through a test kit and a scripted backend, then checks what it sends, shows
 * and toasts. Fake timers go in before each test; `open` then builds the kit, the listings and the
 * backend and navigates to the page, so a test starts with page 1 already loaded. `answer` serves
 * requests from the shared `rows`, and its shelf operations rewrite them, so a reload shows the
 * effect of an earlier action. Tests change the order of events with `hold` and `failNext`, and
 * `kit.flush` must run before results are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit, testRoute, TEST_ROUTES, type TestKit } from '@/kit/testing';
import { navigation } from '@/kit';
import {
  createScriptedBackend,
  listReply,
  type ScriptedBackend,
  type ScriptedReply,
  type ScriptedRequest,
} from '@/testing/scriptedBackend';
import type { ReleaseRecord } from '@/services/api.service';
import { useShopPage, type ShopPage } from './shop';
import { CERTIFY_CONFIRM_TEXT } from '@/features/listing-owner/ownerActions';

const MY_LIST = '/app/release/myStoreInstrumentList';
const VENDOR_LIST = '/app/release/vendorStoreInstrumentList';
/**
 * Requests are matched by path alone, so both `answer` and the assertions take only the pathname
 * of this address.
 */
const COMPANION = 'http://127.0.0.1:8787/companion/url-link';

/** The seller's listings: ids 1-25, types 1 and 3 by turns, every fifth sold, 3 off the shelf. */
function listings(): ReleaseRecord[] {
  // `i` starts at 0, so ids are one higher: `i % 5 === 4` marks ids 5, 10, 15, 20 and 25 as sold,
  // and `i === 2` takes id 3 off the shelf. Odd ids are type 1, even ids type 3, with matching
  // names. With ten rows a page, 25 listings give two full pages and a short one of five.
  return Array.from({ length: 25 }, (_, i) => ({
    id: i + 1,
    instrumentName: i % 2 === 0 ? `分光光度计${i + 1}` : `示波器${i + 1}`,
    instrumentTypeId1: i % 2 === 0 ? 1 : 3,
    status: i % 5 === 4 ? 3 : 1,
    isDelete: i === 2 ? 1 : 0,
    isAuthentication: '已认证',
    createTime: '2025-11-01 09:00:00',
  }));
}

let kit: TestKit;
let page: ShopPage;
let backend: ScriptedBackend;
/**
 * Replaced by a new array on each shelf operation and rebuilt by `open`, so changes reach later
 * loads of the same test but not the next test.
 */
let rows: ReleaseRecord[];

/** The seller's shop, answered from `rows` like the dev backend does. */
function answer({ path, query }: ScriptedRequest): ScriptedReply {
  if (path === MY_LIST || path === VENDOR_LIST) {
    const num = Number(query.get('pageNum'));
    const size = Number(query.get('pageSize'));
    // A condition counts only when its parameter was sent: `status=3` alone leaves ids 5, 10, 15,
    // 20 and 25. The owner's list keeps listings that are off the shelf, while the vendor list
    // drops them, here id 3.
    const matching = rows.filter(
      (r) =>
        (!query.has('status') || String(r.status) === query.get('status')) &&
        (!query.has('instrumentTypeId1') ||
          String(r.instrumentTypeId1) === query.get('instrumentTypeId1')) &&
        (!query.has('instrumentName') ||
          String(r.instrumentName).includes(query.get('instrumentName') ?? '')) &&
        (path === MY_LIST || r.isDelete === 0),
    );
    // Pages count from 1: page 3 of size 10 is `slice(20, 30)`, which yields the last five rows
    // and so the short page that ends paging.
    return listReply(matching.slice((num - 1) * size, num * size));
  }
  if (path === '/app/type/list') {
    // The three rows cover the label's fallbacks: only `typeName`, both names (where `name` wins),
    // and neither, which gives the general label.
    return listReply([
      { id: 1, typeName: '分析仪器', level: 1 },
      { id: 3, name: '电子测量仪器', typeName: '电子', level: 1 },
      { id: 9, level: 1 },
    ]);
  }
  if (path === '/app/store/getUserStore') {
    return {
      data: {
        code: 200,
        data: {
          id: 301,
          userId: 1025,
          appUser: { id: 1025, nickName: '李老师', ipRegion: '广东', phone: '13900139000' },
        },
      },
    };
  }
  if (path === '/app/user/profile') return { data: { code: 200, data: { id: 1025 } } };
  if (/^\/app\/release\/(onTheShelf|offTheShelf)\//.test(path)) {
    const on = path.includes('/onTheShelf/');
    // One id and a batch share this route: `/5,1,3` becomes three ids, `/1` becomes one. They are
    // text, hence the `String(r.id)` in the comparison.
    const ids = decodeURIComponent(path.split('/').pop() ?? '').split(',');
    rows = rows.map((r) => (ids.includes(String(r.id)) ? { ...r, isDelete: on ? 0 : 1 } : r));
    return { data: { code: 200, msg: '操作成功' } };
  }
  // Leaves `rows` as they are: the certification tests need only an accepted reply.
  if (path.startsWith('/app/release/instrumentCertification/')) {
    return { data: { code: 200, msg: '操作成功' } };
  }
  if (path === new URL(COMPANION).pathname) {
    return { data: { errcode: 0, errmsg: 'ok', url_link: 'https://wxaurl.test/abc' } };
  }
  return { statusCode: 404, data: { code: 404, msg: `no route ${path}` } };
}

/**
 * The id equals the `userId` in the default query of `open`, which makes the shop the user's own;
 * with `VISITOR` the same query opens another seller's shop.
 */
const OWNER = { token: 't-1025', userInfo: { id: 1025, nickName: '李老师' } };
const VISITOR = { token: 't-1024', userInfo: { id: 1024, nickName: '张工' } };
const ROUTES = [
  ...TEST_ROUTES,
  testRoute('pages/reviews/reviews'),
  testRoute('pages/publish/publish'),
];

/**
 * The handler and `rows` must be in place before the navigation, because the page's load hook
 * sends requests straight away. A second call within one test replaces kit, page, backend and
 * listings, so counts begin anew.
 */
async function open(query = '?userId=1025', storage: Record<string, unknown> = OWNER) {
  kit = installTestKit({ storage, routes: ROUTES });
  rows = listings();
  backend = createScriptedBackend(answer);
  kit.http.handle((req) => backend.handler(req));
  // `useShopPage` registers its load hook and page timers while the page is being set up, so it
  // runs inside this factory; `page` is not set before the navigation.
  kit.page('pages/shop/shop', () => {
    page = useShopPage();
  });
  await kit.start();
  await navigation.navigateTo(`/pages/shop/shop${query}`);
  await kit.flush();
}

/** The queries sent to a list, as text. */
const listQueries = (path = MY_LIST) => backend.sent(path).map((r) => r.query.toString());
/**
 * Reads the rows after the client filter, not everything loaded, so a tab can shorten the result
 * before any reply arrives.
 */
const shownIds = () => page.rows.map((r) => Number(r.id));
const toasts = () => kit.feedback.toasts.map((t) => `${t.title}/${t.icon ?? 'none'}`);

beforeEach(() => {
  // Must come before the page is opened, so that the 500 ms search delay and the 1500 ms companion
  // delay pass only when a test advances the clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start', () => {
  it('checks ownership first, then loads the list, the chips and the header side by side', async () => {
    // The stored user has no id, which forces `currentUserId` to ask for the profile; with `OWNER`
    // that request would not be sent and the order could not be seen.
    await open('?userId=1025', { token: 't-1025', userInfo: { nickName: '李老师' } });
    const order = backend.requests.map((r) => r.path);
    expect(order[0]).toBe('/app/user/profile');
    // Compared as a set because the three loads start without waiting for each other; only the
    // profile request has a fixed place.
    expect(new Set(order.slice(1))).toEqual(
      new Set([MY_LIST, '/app/type/list', '/app/store/getUserStore']),
    );
    expect(page.isOwnShop).toBe(true);
    expect(listQueries()).toEqual(['pageNum=1&pageSize=10']);
    expect(backend.sent('/app/store/getUserStore')[0].query.toString()).toBe('userId=1025');
    expect(page.header).toMatchObject({
      title: '李老师的店铺',
      ipText: 'IP: 广东',
      phone: '13900139000',
    });
    expect(page.categories).toEqual([
      { id: '1', label: '分析仪器' },
      { id: '3', label: '电子测量仪器' },
      { id: '9', label: '分类' },
    ]);
    expect(shownIds()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(page.hasMore).toBe(true);
  });

  it.each<[string, string, Record<string, unknown>, boolean, string]>([
    ['userId wins over id', '?userId=12&id=99', { userInfo: { id: 12 } }, true, '12'],
    ['the rankings send id', '?id=1025', OWNER, true, '1025'],
    ["an old build's currentUser", '', { ...VISITOR, currentUser: { userId: 1024 } }, true, '1024'],
    ['another seller', '?userId=1025', VISITOR, false, '1025'],
  ])('%s', async (_, query, storage, own, userId) => {
    await open(query, storage);
    expect([page.userId, page.isOwnShop]).toEqual([userId, own]);
    // The endpoint depends on ownership, so a single request to the expected list shows that
    // nothing was loaded before the check had finished.
    expect(backend.sent(own ? MY_LIST : VENDOR_LIST)).toHaveLength(1);
  });

  // The signed-in user's id in `userInfo` does not stand in for the missing shop id. `userId`
  // stays empty, `checkIsOwnShop` then yields false even though the user is known, and the header
  // keeps its default texts.
  it("without any seller id: no header request, another seller's list with an empty userId", async () => {
    await open('', VISITOR);
    expect(backend.sent('/app/store/getUserStore')).toEqual([]);
    expect(listQueries(VENDOR_LIST)).toEqual(['pageNum=1&pageSize=10&userId=']);
    expect(page.header).toMatchObject({ title: '用户昵称的店铺', ipText: 'IP: IP 未知' });
    page.viewReviews();
    expect(toasts()).toEqual(['无法获取用户ID/error']);
  });

  it("counts the shop as another's when the profile cannot be read, and says nothing", async () => {
    // Set up by hand instead of through `open`, because the failure has to be queued before the
    // navigation sends the profile request. The storage holds no user, so the profile is the only
    // source of the id.
    kit = installTestKit({ storage: { token: 't' }, routes: ROUTES });
    rows = listings();
    backend = createScriptedBackend(answer);
    backend.failNext('/app/user/profile', 'network');
    kit.http.handle((req) => backend.handler(req));
    kit.page('pages/shop/shop', () => (page = useShopPage()));
    await kit.start();
    await navigation.navigateTo('/pages/shop/shop?userId=1025');
    await kit.flush();
    expect(page.isOwnShop).toBe(false);
    expect(toasts()).toEqual([]);
  });
});

describe('tabs, chips and search', () => {
  it('a tab narrows the rows at once and loads its status after the running load', async () => {
    await open();
    // The held reply keeps the `status=1` load running, so the tap on the sold tab can only become
    // the pending load. It reads the filter when it starts, after the release, and therefore asks
    // for `status=3`.
    const held = backend.hold(MY_LIST);
    page.switchTab('onShelf');
    await kit.flush();
    page.switchTab('sold');
    await kit.flush();
    // the rows shown are narrowed before any reply, and the last tab's query waits
    expect(shownIds()).toEqual([5, 10]);
    expect(listQueries()).toEqual(['pageNum=1&pageSize=10', 'pageNum=1&pageSize=10&status=1']);
    held.release();
    await kit.flush();
    expect(listQueries().at(-1)).toBe('pageNum=1&pageSize=10&status=3');
    expect(shownIds()).toEqual([5, 10, 15, 20, 25]);
  });

  it('drops a further page still on its way when a tab is chosen', async () => {
    await open();
    // Holds page 2 only, so the new tab's page 1 is answered while the older request is still out.
    // The late reply must neither add rows nor move `page` to 2.
    const held = backend.hold(MY_LIST, (q) => q.get('pageNum') === '2');
    page.loadMore();
    await kit.flush();
    page.switchTab('sold');
    await kit.flush();
    expect(shownIds()).toEqual([5, 10, 15, 20, 25]);
    held.release();
    await kit.flush();
    // page 2 belonged to the query before: not appended
    expect([shownIds(), page.page]).toEqual([[5, 10, 15, 20, 25], 1]);
  });

  it('a chip chooses its type, and a second tap clears it', async () => {
    await open();
    page.selectCategory('3');
    await kit.flush();
    expect(page.activeCategory).toBe('3');
    expect(shownIds().every((id) => id % 2 === 0)).toBe(true);
    page.selectCategory('3');
    await kit.flush();
    expect(page.activeCategory).toBe('');
    expect(listQueries().slice(1)).toEqual([
      'pageNum=1&pageSize=10&instrumentTypeId1=3',
      'pageNum=1&pageSize=10',
    ]);
  });

  it('loads a typed keyword 500 ms after the last key, trimmed, also with the sheet closed', async () => {
    await open();
    page.openSearch();
    // Each key cancels the timer before it. The last key falls at 600 ms and the loop ends at 900
    // ms, so 300 ms of its delay have passed; the 200 ms below complete the 500. Had the first
    // timer survived, it would have fired at 500 ms and the count of one query would fail.
    for (const text of ['示', '示波', ' 示波器 ']) {
      page.searchKeyword = text;
      page.onSearchInput();
      vi.advanceTimersByTime(300);
    }
    page.closeSearch();
    expect(listQueries()).toHaveLength(1);
    vi.advanceTimersByTime(200);
    await kit.flush();
    expect(listQueries().at(-1)).toBe(
      `pageNum=1&pageSize=10&instrumentName=${encodeURIComponent('示波器')}`,
    );
    expect(page.rows.every((r) => r.name.includes('示波器'))).toBe(true);
  });

  it('"搜索" loads at once and closes the sheet; the clear control empties and keeps it open', async () => {
    await open();
    page.openSearch();
    page.searchKeyword = '示波器';
    page.onSearchInput();
    page.onSearchConfirm();
    await kit.flush();
    expect(page.showSearchModal).toBe(false);
    page.openSearch();
    page.clearSearch();
    await kit.flush();
    // Long enough for any leftover search timer to fire: confirming and clearing both cancel it,
    // so exactly two loads follow the opening one.
    vi.advanceTimersByTime(1000);
    await kit.flush();
    expect(page.showSearchModal).toBe(true);
    expect(listQueries().slice(1)).toEqual([
      `pageNum=1&pageSize=10&instrumentName=${encodeURIComponent('示波器')}`,
      'pageNum=1&pageSize=10',
    ]);
  });

  it('a search timer dies with the page', async () => {
    await open();
    page.searchKeyword = '示波器';
    page.onSearchInput();
    // Leaving unloads the page, which ends its timers, so the typed keyword is never sent.
    await navigation.navigateBack();
    vi.advanceTimersByTime(1000);
    await kit.flush();
    expect(listQueries()).toHaveLength(1);
  });
});

describe('paging', () => {
  it('keeps "加载更多" after a full page; a short page hides it', async () => {
    await open();
    page.loadMore();
    await kit.flush();
    expect([shownIds().length, page.hasMore]).toEqual([20, true]);
    page.loadMore();
    await kit.flush();
    expect([shownIds().length, page.hasMore, page.page]).toEqual([25, false, 3]);
  });

  it('asks for a failed page again instead of moving past it', async () => {
    await open();
    // Each failure applies to one request. `page` stays at 1 after the network error and after the
    // refusal, so all three taps ask for page 2, and only the third appends its ten rows.
    backend.failNext(MY_LIST, 'network');
    page.loadMore();
    await kit.flush();
    expect(toasts()).toEqual(['网络错误，请重试/error']);
    backend.failNext(MY_LIST, { data: { code: 500, msg: '服务繁忙' } });
    page.loadMore();
    await kit.flush();
    page.loadMore();
    await kit.flush();
    expect(listQueries().slice(1)).toEqual([
      'pageNum=2&pageSize=10',
      'pageNum=2&pageSize=10',
      'pageNum=2&pageSize=10',
    ]);
    expect(toasts().at(-1)).toBe('服务繁忙/error');
    expect(shownIds()).toHaveLength(20);
  });
});

describe('owner controls', () => {
  it('"下架" asks, takes the listing off, says "成功" and reloads page 1', async () => {
    await open();
    page.loadMore();
    await kit.flush();
    // Not awaited, because the operation stays open until the modal is answered on the next line;
    // awaiting it here would block the test.
    void page.owner.onTheShelfProduct('1', 0);
    expect((await kit.answerModal(true)).content).toBe('确定要下架该产品吗？');
    // The last request is the reload of the list, so the shelf operation is the one before it.
    expect(backend.requests.at(-2)?.path).toBe('/app/release/offTheShelf/1');
    expect(toasts()).toEqual(['成功/success']);
    expect(listQueries().at(-1)).toBe('pageNum=1&pageSize=10');
    expect(shownIds()).toHaveLength(10);
    expect(page.rows[0].onShelf).toBe(false);
  });

  it('a reload asked for while a load runs is kept, so the row offers "上架" afterwards', async () => {
    await open();
    const held = backend.hold(MY_LIST);
    page.switchTab('onShelf');
    void page.owner.onTheShelfProduct('1', 0);
    await kit.answerModal(true);
    held.release();
    await kit.flush();
    expect(listQueries().slice(1)).toEqual([
      'pageNum=1&pageSize=10&status=1',
      'pageNum=1&pageSize=10&status=1',
    ]);
    // Listing 1 keeps status 1 and so stays in this tab; only the second, identical query brings
    // its changed `isDelete`.
    expect(page.rows.find((r) => r.id === '1')?.onShelf).toBe(false);
  });

  it.each<[string, 0 | 1, string, string]>([
    ['on the shelf', 0, 'offTheShelf', '下架'],
    ['off the shelf', 1, 'onTheShelf', '上架'],
  ])(
    'a listing %s: a refusal shows its msg, a failure "失败，请重试"',
    async (_, isDelete, op, action) => {
      await open();
      backend.failNext(`/app/release/${op}/7`, { data: { code: 403, msg: '无权操作他人的商品' } });
      void page.owner.onTheShelfProduct('7', isDelete);
      expect((await kit.answerModal(true)).content).toBe(`确定要${action}该产品吗？`);
      backend.failNext(`/app/release/${op}/7`, 'network');
      void page.owner.onTheShelfProduct('7', isDelete);
      await kit.answerModal(true);
      // The third round declines the question: no request, no toast. None of the three rounds
      // succeeds, so the list is not reloaded and the opening query stays the only one.
      void page.owner.onTheShelfProduct('7', isDelete);
      await kit.answerModal(false);
      expect(toasts()).toEqual(['无权操作他人的商品/error', '失败，请重试/error']);
      expect(listQueries()).toHaveLength(1);
    },
  );

  it('"认证": no toast, the list reloads at once and the companion opens 1500 ms later', async () => {
    await open();
    // Makes the reload fail, to show that the companion's delay runs independently of the list.
    backend.failNext(MY_LIST, 'network');
    void page.owner.certifyProduct('4');
    expect((await kit.answerModal(true)).content).toBe(CERTIFY_CONFIRM_TEXT);
    expect(listQueries()).toHaveLength(2);
    // the launcher starts even though the reload failed
    expect(toasts()).toEqual(['网络错误，请重试/error']);
    vi.advanceTimersByTime(1499);
    await kit.flush();
    expect(backend.sent(new URL(COMPANION).pathname)).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await kit.flush();
    expect(kit.runtime.openedUrls).toEqual(['https://wxaurl.test/abc']);
    expect(toasts()).toEqual(['网络错误，请重试/error', '器医坊打开成功！/success']);
  });

  it('"修改" hands the listing to the publish flow in edit mode', async () => {
    await open();
    // Can be awaited, since editing asks no question first.
    await page.owner.modifyProduct('4');
    expect(kit.storage.get('isEditMode')).toBe(true);
    expect(kit.storage.get('productId')).toBe('4');
    expect(kit.history.current.at(-1)).toMatch(/pages\/publish\/publish\?id=4&type=edit$/);
  });

  it('rows open the detail from the shop in the own shop only', async () => {
    await open();
    page.viewProductDetail(page.rows[0]);
    await kit.flush();
    expect(kit.history.current.at(-1)).toMatch(/pages\/detail\/detail\?id=1&from=shop$/);

    await open('?userId=1025', VISITOR);
    page.viewProductDetail(page.rows[0]);
    await kit.flush();
    expect(kit.history.current.at(-1)).toMatch(/pages\/detail\/detail\?id=1$/);
  });
});

describe('batch mode', () => {
  it('keeps the ticks in order through filters and sends them so; success ends batch mode', async () => {
    await open();
    page.owner.toggleBatchMode();
    // The ticks grow to 5, 3, 1; the second 3 removes it, leaving 5, 1, and the third appends it
    // at the end: 5, 1, 3. The request path below carries this same order.
    for (const id of ['5', '3', '1', '3', '3']) page.owner.toggleProductSelection(id);
    expect(page.owner.selectedProducts).toEqual(['5', '1', '3']);
    // No listing has status 0, so this tab shows no rows, yet the selection survives.
    page.switchTab('reviewing');
    await kit.flush();
    expect(page.owner.selectedProducts).toEqual(['5', '1', '3']);

    void page.owner.batchOnTheShelf();
    expect(await kit.answerModal(true)).toMatchObject({
      title: '确认上架',
      content: '确定要上架选中的 3 个产品吗？',
    });
    expect(kit.feedback.loadingTitles).toEqual(['上架中...']);
    expect(backend.requests.find((r) => r.path.includes('onTheShelf'))?.path).toBe(
      '/app/release/onTheShelf/5,1,3',
    );
    expect(toasts()).toEqual(['批量上架成功/success']);
    expect([page.owner.isBatchMode, page.owner.selectedProducts]).toEqual([false, []]);
    expect(listQueries().at(-1)).toBe('pageNum=1&pageSize=10&status=0');
  });

  it('a failed batch keeps mode and selection; leaving batch mode drops the selection', async () => {
    await open();
    page.owner.toggleBatchMode();
    page.owner.toggleProductSelection('12');
    page.owner.toggleProductSelection('7');
    // The path must list the ids in ticking order, 12 before 7, or the failure would not match.
    // The reply has no `msg`, so the toast falls back to the operation's own text.
    backend.failNext('/app/release/offTheShelf/12,7', { data: { code: 500 } });
    void page.owner.batchOffTheShelf();
    expect((await kit.answerModal(true)).content).toBe('确定要批量下架 2 个产品吗？');
    backend.failNext('/app/release/instrumentCertification/12,7', 'network');
    void page.owner.batchCertify();
    expect((await kit.answerModal(true)).content).toBe('确定要批量认证 2 个产品吗？');
    expect(toasts()).toEqual(['批量下架失败/error', '认证失败，请重试/error']);
    expect([page.owner.isBatchMode, page.owner.selectedProducts]).toEqual([true, ['12', '7']]);
    expect(kit.feedback.loadingTitles).toEqual([]);
    // Two toggles leave batch mode and enter it again; the selection is gone on return.
    page.owner.toggleBatchMode();
    page.owner.toggleBatchMode();
    expect(page.owner.selectedProducts).toEqual([]);
  });

  it('batch certification: no toast, batch mode off, the companion 1500 ms later', async () => {
    await open();
    page.owner.toggleBatchMode();
    page.owner.toggleProductSelection('2');
    void page.owner.batchCertify();
    await kit.answerModal(true);
    // Batch mode ends as soon as the reply is accepted, without waiting for the companion.
    // Certification passes no `done` text, and that is what makes `batch` open the companion
    // instead of showing a success toast.
    expect(page.owner.isBatchMode).toBe(false);
    expect(toasts()).toEqual([]);
    vi.advanceTimersByTime(1500);
    await kit.flush();
    expect(toasts()).toEqual(['器医坊打开成功！/success']);
  });
});
