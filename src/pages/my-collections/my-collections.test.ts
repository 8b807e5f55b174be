/*
 * Drives the favourites page through the test kit against a scripted backend that keeps its rows
 * in memory. open() installs the kit, routes its HTTP calls to the backend and puts the page on
 * the navigation stack; the tests then call the page's methods and read its rows, the requests
 * sent and the feedback shown. beforeEach rebuilds the backend and the favourites, and a removal
 * request shortens that list, so later pages shift. Timers are fake, so a search delay passes when
 * a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit, TEST_ROUTES, testRoute, type TestKit } from '@/kit/testing';
import { navigation } from '@/kit';
import { createScriptedBackend, listReply, type ScriptedBackend } from '@/testing/scriptedBackend';
import { OPEN_OFFSET } from '@/components/swipeDelete';
import type { ListingRowsScreen } from '@/features/listing/listingRowsScreen';
import { favouriteDate, useMyCollectionsPage } from './my-collections';

const ROUTE = 'pages/my-collections/my-collections';
const LIST = '/app/collect/list';

let kit: TestKit;
let backend: ScriptedBackend;
let page: ListingRowsScreen;
/** The backend's favourites, newest first. */
let favourites: { id: number; instrumentId: number; name: string }[];

const queries = () => backend.sent(LIST).map((r) => r.query.toString());
const ids = () => page.rows.map((r) => r.id);
const stack = () => navigation.getCurrentPages().map((p) => p.fullPath);

async function open() {
  kit = installTestKit({
    routes: [...TEST_ROUTES, testRoute(ROUTE)],
    storage: { token: 't' },
  });
  kit.http.handle((req) => backend.handler(req));
  kit.page(ROUTE, () => {
    page = useMyCollectionsPage();
  });
  await kit.start();
  await navigation.navigateTo(`/${ROUTE}`);
  await kit.flush();
}

beforeEach(() => {
  vi.useFakeTimers();
  // Ids run from 100 down to 88 and listing ids from 500 up to 512. Names at 0, 3, 6, 9 and 12 are
  // 示波器, which gives 5 of those and 8 天平.
  favourites = Array.from({ length: 13 }, (_, n) => ({
    id: 100 - n,
    instrumentId: 500 + n,
    name: n % 3 === 0 ? `示波器${n}` : `天平${n}`,
  }));
  backend = createScriptedBackend(({ path, query }) => {
    if (path === LIST) {
      // With size 10, page 1 is slice(0, 10) and page 2 is slice(10, 20), which holds the last 3
      // of 13.
      const pageNum = Number(query.get('pageNum'));
      const size = Number(query.get('pageSize'));
      const name = query.get('instrumentName') ?? '';
      return listReply(
        favourites
          .filter((f) => f.name.includes(name))
          .slice((pageNum - 1) * size, pageNum * size)
          .map((f) => ({
            id: f.id,
            instrumentId: f.instrumentId,
            createTime: '2025-03-01 08:00:00',
            appForSaleRelease: { id: f.instrumentId, instrumentName: f.name },
          })),
      );
    }
    const removed = /^\/app\/collect\/(\d+)$/.exec(path);
    if (removed) {
      favourites = favourites.filter((f) => String(f.id) !== removed[1]);
      return { data: { code: 200, msg: '取消收藏成功' } };
    }
    return { statusCode: 404, data: {} };
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('favourites', () => {
  it('load the first page on load, the next on reaching the bottom, then end', async () => {
    await open();
    expect(queries()).toEqual(['pageNum=1&pageSize=10']);
    expect([page.rows.length, page.hasMore, page.rows[0].swipeOffset]).toEqual([10, true, 0]);
    await page.loadMoreData();
    expect(queries()).toEqual(['pageNum=1&pageSize=10', 'pageNum=2&pageSize=10']);
    expect([page.rows.length, page.hasMore]).toEqual([13, false]);
  });

  it('search 500 ms after the last input, with the name trimmed, and none for blanks', async () => {
    await open();
    page.handleSearch(' 示');
    vi.advanceTimersByTime(400);
    page.handleSearch(' 示波器 ');
    // The second input restarts the wait: 400 + 499 ms after the first one nothing has been sent,
    // and one more millisecond sends the search.
    vi.advanceTimersByTime(499);
    await kit.flush();
    expect(queries()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await kit.flush();
    expect(queries()[1]).toBe(
      `pageNum=1&pageSize=10&instrumentName=${encodeURIComponent('示波器')}`,
    );
    expect(page.rows.map((r) => r.appForSaleRelease?.instrumentName)).toEqual([
      '示波器0',
      '示波器3',
      '示波器6',
      '示波器9',
      '示波器12',
    ]);
    page.handleSearch('   ');
    // performSearch loads at once instead of waiting; a keyword of blanks trims to nothing, so the
    // name key is left out.
    await page.performSearch();
    expect(queries()[2]).toBe('pageNum=1&pageSize=10');
    // the wait under way still ends in its own load
    vi.advanceTimersByTime(500);
    await kit.flush();
    expect(queries()).toHaveLength(4);
  });

  it('a search typed during a load empties the list and runs once the load ends', async () => {
    // Holds back the opening load alone, since the search that follows carries a name.
    const first = backend.hold(LIST, (q) => !q.has('instrumentName'));
    await open();
    page.handleSearch('天平');
    vi.advanceTimersByTime(500);
    await kit.flush();
    // The old rows are gone, yet the search request waits: the held load is still the sole one
    // sent.
    expect([page.rows.length, page.loading, queries()]).toEqual([
      0,
      true,
      ['pageNum=1&pageSize=10'],
    ]);
    first.release();
    await kit.flush();
    expect(page.rows.every((r) => r.appForSaleRelease?.instrumentName?.startsWith('天平'))).toBe(
      true,
    );
    expect(page.rows).toHaveLength(8);
  });

  it('a pending search is cancelled when the page unloads', async () => {
    await open();
    page.handleSearch('天平');
    await navigation.navigateBack();
    vi.advanceTimersByTime(1000);
    await kit.flush();
    expect(queries()).toHaveLength(1);
  });

  it('remove a row after "确认移除", and the next page brings the row that moved up', async () => {
    await open();
    const row = page.rows[2];
    // Not awaited yet: the removal goes on only after the modal is answered, further down.
    const removal = page.handleDeleteTap(row);
    await kit.flush();
    expect(kit.feedback.modals.map((m) => m.options)).toEqual([
      { title: '确认移除', content: '确定要移除这个收藏吗？' },
    ]);
    kit.feedback.modals[0].answer({ confirm: true });
    await removal;
    expect(kit.feedback.loadingTitles).toEqual(['移除中...']);
    expect(kit.feedback.slot).toEqual({
      type: 'toast',
      options: { title: '已移除收藏', icon: 'success' },
    });
    expect(backend.sent('/app/collect/98')).toHaveLength(1);
    expect(ids()).not.toContain(98);
    expect(page.rows).toHaveLength(9);

    await page.loadMoreData();
    // the rows shown fill no page: page 1 again, which now ends with the 11th favourite
    expect(queries()[1]).toBe('pageNum=1&pageSize=10');
    // Of the 12 left, page 1 holds ids 100, 99 and 97 to 90: nine rows already shown plus 90,
    // which moved up. Asking for page 2 at this point would have skipped it.
    expect(ids()).toEqual(favourites.slice(0, 10).map((f) => f.id));
    await page.loadMoreData();
    expect(ids()).toEqual(favourites.map((f) => f.id));
  });

  it.each<[string, 'network' | { data: unknown }, string]>([
    ['rejected', 'network', '网络错误'],
    ['refused with msg', { data: { code: 500, msg: '收藏记录不存在' } }, '收藏记录不存在'],
    ['refused', { data: { code: 500 } }, '移除失败'],
  ])('a removal %s keeps the row and says so', async (_, failure, text) => {
    await open();
    // Set after the opening load. The reply's msg wins, and without one the page's own 移除失败 is
    // shown.
    backend.failNext('/app/collect/100', failure);
    const removal = page.handleDeleteTap(page.rows[0]);
    await kit.flush();
    kit.feedback.modals[0].answer({ confirm: true });
    await removal;
    expect(kit.feedback.toasts).toEqual([{ title: text, icon: 'none' }]);
    expect(kit.feedback.slot).toMatchObject({ type: 'toast' });
    expect(page.rows).toHaveLength(10);
  });

  it('a cancelled removal sends nothing; a second tap while one is asked does nothing', async () => {
    await open();
    const removal = page.handleDeleteTap(page.rows[0]);
    // Can be awaited at once because the second tap returns without a modal; otherwise this line
    // would wait for an answer that never comes.
    await page.handleDeleteTap(page.rows[1]);
    await kit.flush();
    expect(kit.feedback.modals).toHaveLength(1);
    kit.feedback.modals[0].answer({ cancel: true });
    await removal;
    expect(backend.requests.filter((r) => r.path !== LIST)).toEqual([]);
  });

  it('a tap in the list closes the open rows', async () => {
    await open();
    // A leftward drag from x 300 to 150 with 5 of vertical drift leaves row 1 open.
    page.swipe.handleTouchStart(1, { x: 300, y: 200 });
    page.swipe.handleTouchMove({ x: 150, y: 205 });
    page.swipe.handleTouchEnd();
    expect(page.rows[1].swipeOffset).toBe(OPEN_OFFSET);
    page.handleContainerTap();
    expect(page.rows.map((r) => r.swipeOffset)).toEqual(Array(10).fill(0));
  });

  it('open the detail of the listing, or say there is no id', async () => {
    await open();
    await page.viewDetail(page.rows[0]);
    expect(stack()).toEqual(['/pages/index/index', `/${ROUTE}`, '/pages/detail/detail?id=500']);
    await navigation.navigateBack();
    // The embedded instrumentId is taken first, here 7; the backend's rows carry it on the row
    // itself, hence 500 above.
    await page.viewDetail({ id: 1, appForSaleRelease: { instrumentId: 7 } });
    expect(stack().at(-1)).toBe('/pages/detail/detail?id=7');
    await navigation.navigateBack();
    await page.viewDetail({ id: 1, appForSaleRelease: null });
    expect(kit.feedback.toastTitles).toEqual(['商品ID不存在']);
  });
});

describe('the favourites date', () => {
  // 30 February is refused rather than rolled over into March, and a number is refused even where
  // it could be a timestamp, because only strings are read.
  it.each<[unknown, string]>([
    ['2025-05-29T08:00:00.000Z', '2025-05-29'],
    ['2025/4/20 09:30:00', '2025-04-20'],
    ['2025-02-30 10:00:00', '未知日期'],
    ['abc', '未知日期'],
    ['', '未知日期'],
    [undefined, '未知日期'],
    [1735689600000, '未知日期'],
  ])('%j prints %j', (value, text) => {
    expect(favouriteDate(value)).toBe(text);
  });
});
