/*
 * Opens the browsing-history page on a test kit with a scripted backend and checks what it sends,
 * shows and says. `beforeEach` sets up fake timers and a fresh backend, then `open` fills `kit`
 * and `page`, so a page test must call `open` before reading either. The date cases at the end
 * need none of this: they call `historyDate` directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit, TEST_ROUTES, testRoute, type TestKit } from '@/kit/testing';
import { navigation } from '@/kit';
import { createScriptedBackend, listReply, type ScriptedBackend } from '@/testing/scriptedBackend';
import type { ListingRowsScreen } from '@/features/listing/listingRowsScreen';
import { historyDate, useHistoryBrowsingPage } from './history-browsing';

const ROUTE = 'pages/history-browsing/history-browsing';
const LIST = '/app/history/list';

let kit: TestKit;
let backend: ScriptedBackend;
let page: ListingRowsScreen;

/**
 * In both rows `id` differs from `instrumentId`, so a test can tell which of the two was sent. The
 * second has no release, which forces the fallbacks for name and price.
 */
const ROWS = [
  {
    id: 31,
    instrumentId: 12,
    createTime: 'abc',
    appForSaleRelease: { id: 12, instrumentName: '认证中示波器', instrumentPrice: 1234567.891 },
  },
  { id: 30, instrumentId: 19999, createTime: '', imgs: 'r.png', appForSaleRelease: null },
];

const queries = () => backend.sent(LIST).map((r) => r.query.toString());

/**
 * The handler and the page are registered before the start, and `page` is set only once navigation
 * runs the page's setup. The last flush lets the first list load settle.
 */
async function open() {
  kit = installTestKit({ routes: [...TEST_ROUTES, testRoute(ROUTE)], storage: { token: 't' } });
  kit.http.handle((req) => backend.handler(req));
  kit.page(ROUTE, () => {
    page = useHistoryBrowsingPage();
  });
  await kit.start();
  await navigation.navigateTo(`/${ROUTE}`);
  await kit.flush();
}

beforeEach(() => {
  vi.useFakeTimers();
  backend = createScriptedBackend(({ path }) =>
    path === LIST ? listReply(ROWS) : { data: { code: 200, msg: '删除成功' } },
  );
});

afterEach(() => {
  vi.useRealTimers();
});

describe('browsing history', () => {
  it('always sends the name exactly as typed', async () => {
    await open();
    page.handleSearch('  示波 ');
    // No real time passes under fake timers, so the clock is moved by hand until the search
    // request goes out.
    vi.advanceTimersByTime(500);
    await kit.flush();
    expect(queries()[0]).toBe('pageNum=1&pageSize=10&instrumentName=');
    expect(backend.sent(LIST).map((r) => r.query.get('instrumentName'))).toEqual(['', '  示波 ']);
  });

  it('prints its own dates and groups the price', async () => {
    await open();
    expect(page.cards.map((c) => [c.name, c.dateText, c.priceText, c.image])).toEqual([
      ['认证中示波器', 'abc', '¥1,234,567.89', '/static/logo.png'],
      ['未知商品', '', '¥0.00', 'r.png'],
    ]);
    expect(page.hasMore).toBe(false);
  });

  it('removes a row after "确认删除", sending its id in the path and the body', async () => {
    await open();
    // Not awaited yet: the removal stays pending until the modal is answered below, so awaiting it
    // here would hang.
    const removal = page.handleDeleteTap(page.rows[1]);
    await kit.flush();
    expect(kit.feedback.modals[0].options).toEqual({
      title: '确认删除',
      content: '确定要删除这条浏览记录吗？',
    });
    kit.feedback.modals[0].answer({ confirm: true });
    await removal;
    const [sent] = backend.sent('/app/history/30');
    expect(sent.body).toEqual({ ids: 30 });
    expect(kit.feedback.loadingTitles).toEqual(['删除中...']);
    expect(kit.feedback.toasts).toEqual([{ title: '已删除记录', icon: 'success' }]);
    expect(page.rows.map((r) => r.id)).toEqual([31]);
  });

  it.each<[string, string, 'network' | { data: unknown }, string]>([
    ['the list', LIST, 'network', '网络错误，请重试'],
    ['the list', LIST, { data: { code: 500 } }, '加载失败'],
    ['a removal', '/app/history/31', 'network', '网络错误，请重试'],
    ['a removal', '/app/history/31', { data: { code: 500 } }, '删除失败'],
  ])('%s failing says so plainly', async (what, path, failure, text) => {
    // Scripted before `open`, so a list failure hits the first load, while a removal failure waits
    // for the delete request on its own path.
    backend.failNext(path, failure);
    await open();
    if (what === 'a removal') {
      const removal = page.handleDeleteTap(page.rows[0]);
      await kit.flush();
      kit.feedback.modals[0].answer({ confirm: true });
      await removal;
    }
    expect(kit.feedback.toasts).toEqual([{ title: text, icon: 'none' }]);
  });

  it('opens the detail of the row’s listing', async () => {
    await open();
    // This row has id 30 and instrumentId 19999; the address must carry the latter.
    await page.viewDetail(page.rows[1]);
    expect(navigation.getCurrentPages().at(-1)?.fullPath).toBe('/pages/detail/detail?id=19999');
  });
});

describe('the history date', () => {
  // A readable time loses its clock part; text that is no date, even the impossible 30 February,
  // comes back unchanged.
  it.each<[unknown, string]>([
    ['2025-05-29T08:00:00.000Z', '2025-05-29'],
    ['2025-07-30 22:00:00', '2025-07-30'],
    ['abc', 'abc'],
    ['2025-02-30', '2025-02-30'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j prints %j', (value, text) => {
    expect(historyDate(value)).toBe(text);
  });
});
