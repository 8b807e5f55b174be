/*
 * Runs the plaza page against a test kit with faked HTTP, storage, navigation and clock, and
 * checks the queries it sends, its paging, filter, toasts and city label. beforeEach sets the
 * default replies, then each page test calls openPlaza, which fills the shared `kit` and `page`.
 * The fake routes look up listHandler and dictHandler at each request, so a handler swapped before
 * openPlaza shapes the first load and one swapped later shapes the loads after it. The clock moves
 * through advance, which also lets pending replies reach the page before anything is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit, type FakeReply, type TestKit } from '@/kit/testing';
import { events, navigation } from '@/kit';
import { routes } from '@/pages.config';
import { initialFilter, plazaQuery, useCartPage, type CartPage, type FilterParams } from './cart';

// Vitest hoists this above the imports, so cart.ts receives the stub instead of loading the real
// chat entry.
vi.mock('@/chat-kit/entry', () => ({ openCustomerService: vi.fn(async () => {}) }));

let kit: TestKit;
let page: CartPage;

/** 45 requests: every fifth bought, the last one status 4. */
const REQUESTS = Array.from({ length: 45 }, (_, i) => ({
  id: i + 1,
  unitCharacter: '高校',
  instrumentName: `仪器${i + 1}`,
  demandNumber: 1,
  status: i === 44 ? 4 : i % 5 === 0 ? 2 : 1,
  minimumPrice: i * 10,
  maximumPrice: i * 10 + 100,
  createTime: '2025-03-01 10:00:00',
}));

type Handler = (q: URLSearchParams) => FakeReply | Promise<FakeReply>;
/**
 * Answers like a backend with 20 rows a page: page 3 is slice(40, 60), the last 5 of 45. Of the
 * filter keys it applies just minimumPrice, so status and dates show in the query sent but do not
 * change the rows.
 */
const plaza: Handler = (q) => {
  const n = Number(q.get('pageNum'));
  const min = q.get('minimumPrice');
  // A missing or empty minimum keeps every row. A minimum of 300 keeps the rows whose maximumPrice
  // reaches it, ids 21 to 45, so total becomes 25.
  const rows = REQUESTS.filter((r) => !min || r.maximumPrice >= Number(min));
  return { data: { code: 200, rows: rows.slice((n - 1) * 20, n * 20), total: rows.length } };
};
let listHandler: Handler;
let dictHandler: () => FakeReply;

/** Replies the test releases by hand, oldest first unless told. */
function held() {
  const waiting: Array<{ q: URLSearchParams; resolve: (r: FakeReply) => void }> = [];
  // Takes over listHandler from here on: requests sent earlier keep their replies, later ones wait
  // in the order they were sent.
  listHandler = (q) => new Promise((resolve) => waiting.push({ q, resolve }));
  return {
    get count() {
      return waiting.length;
    },
    async release(at = 0, reply?: FakeReply) {
      // Removing the entry shifts the ones behind it, so `at` counts the requests still waiting;
      // it must name one of them.
      const [w] = waiting.splice(at, 1);
      // Without an explicit reply the request is answered from its own query, as plaza would have
      // done. The cast holds because plaza returns its reply directly, not as a promise.
      w.resolve(reply ?? (plaza(w.q) as FakeReply));
      await advance();
    },
  };
}

/**
 * The query strings of the list requests in the order sent, without the "?". Dictionary requests
 * are filtered out, so a length of 1 means a single list load.
 */
const listQueries = () =>
  kit.http.requests
    .map((r) => new URL(r.url))
    .filter((u) => u.pathname === '/app/demand/list')
    .map((u) => u.search.slice(1));

async function advance(ms = 0): Promise<void> {
  // With 0 ms the clock stands still, but timers already due and pending promise steps still run.
  await vi.advanceTimersByTimeAsync(ms);
  await kit.flush();
}

/**
 * Resolves even when the first list reply is held back, because the page's loads are not awaited
 * here; a test can then look at the loading state.
 */
async function openPlaza(storage: Record<string, unknown> = {}): Promise<void> {
  kit = installTestKit({ routes, storage });
  // Must be in place before the tab opens, since the page sends its list and dictionary requests
  // as soon as it loads.
  kit.http.handle((req) => {
    const url = new URL(req.url);
    if (url.pathname === '/app/demand/list') return listHandler(url.searchParams);
    if (url.pathname === '/app/dict_data/getAppBuyDemandStatus') return dictHandler();
    return { statusCode: 404, data: {} };
  });
  kit.page('pages/cart/cart', () => {
    // `page` is assigned when the kit sets the page up, so it is fresh for each openPlaza and must
    // not be read before it.
    page = useCartPage();
  });
  await kit.start();
  await navigation.switchTab('/pages/cart/cart');
  await advance();
}

beforeEach(() => {
  // Faked before the page opens, because showing it sets timers of 200 and 500 ms that the tests
  // step through exactly.
  vi.useFakeTimers();
  listHandler = plaza;
  dictHandler = () => ({
    data: {
      code: 200,
      data: [
        { dictCode: 1, dictLabel: '待审核', dictValue: '0' },
        { dictCode: 2, dictLabel: '未购买', dictValue: '1' },
        { dictCode: 3, dictLabel: '已购买', dictValue: '2' },
      ],
    },
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the query', () => {
  it.each<[string, Partial<FilterParams>, string]>([
    ['no filter', {}, 'pageNum=1&pageSize=20'],
    [
      'a minimum price, a status and a start date',
      { minimumPrice: '100', status: 1, startDate: '2025-01-01' },
      'pageNum=1&pageSize=20&minimumPrice=100&status=1&startDate=2025-01-01',
    ],
    [
      'an emptied price box sends its key empty',
      { maximumPrice: '' },
      'pageNum=1&pageSize=20&maximumPrice=',
    ],
    ['status 0 is sent', { status: 0 }, 'pageNum=1&pageSize=20&status=0'],
    ['blank dates are not', { startDate: ' ', endDate: '' }, 'pageNum=1&pageSize=20'],
    [
      'every key, in order',
      {
        endDate: '2025-12-31',
        startDate: '2025-01-01',
        status: 2,
        maximumPrice: '900',
        minimumPrice: '10',
      },
      'pageNum=1&pageSize=20&minimumPrice=10&maximumPrice=900&status=2&startDate=2025-01-01&endDate=2025-12-31',
    ],
  ])('%s', (_, filter, expected) => {
    // Each case names just the keys it changes; the rest stay at their initial undefined or '' and
    // must not appear in the query.
    const query = plazaQuery(1, { ...initialFilter(), ...filter });
    // Comparing the serialized text checks the order of the keys as well as their values. The last
    // case lists its filter keys backwards to show that the order comes from plazaQuery, not from
    // the filter object.
    expect(new URLSearchParams(query as Record<string, string>).toString()).toBe(
      new URLSearchParams(expected).toString(),
    );
  });
});

describe('paging', () => {
  it('first asks page 1 of 20 alone, then 20 and 5 more on reaching the end', async () => {
    await openPlaza();
    expect(listQueries()).toEqual(['pageNum=1&pageSize=20']);
    expect(page.cards).toHaveLength(20);
    // The name 仪器1 followed by the quantity 1台 reads as 仪器11台. This first request has status 2,
    // hence 已购买.
    expect(page.cards[0]).toMatchObject({ title: '某高校采购仪器11台', statusText: '已购买' });
    page.loadMoreData();
    await advance();
    page.loadMoreData();
    await advance();
    expect(page.list).toHaveLength(45);
    expect(page.hasMoreData).toBe(false);
    page.loadMoreData();
    await advance();
    // The fourth reach-bottom sent nothing: with 45 of 45 rows listed, hasMoreData is false and
    // loadMoreData returns at once.
    expect(listQueries().map((q) => new URLSearchParams(q).get('pageNum'))).toEqual([
      '1',
      '2',
      '3',
    ]);
    // The dictionary has no entry for status 4, so the label falls back while the colour, which
    // does not depend on the dictionary, is still red.
    expect(page.cards[44]).toMatchObject({ statusText: '未知', statusColour: 'red' });
  });

  it('20 rows without a total: no further page', async () => {
    listHandler = () => ({ data: { code: 200, rows: REQUESTS.slice(0, 20) } });
    await openPlaza();
    page.loadMoreData();
    await advance();
    expect(listQueries()).toHaveLength(1);
    // hasMoreData compares the rows listed with the reply's total, so a full page alone does not
    // promise another.
    expect(page.hasMoreData).toBe(false);
  });

  it('a failed further page is asked again on the next reach-bottom, none missing', async () => {
    await openPlaza();
    // Held back after opening, so page 1 is already listed and the further pages are the ones that
    // wait.
    const replies = held();
    page.loadMoreData();
    await advance();
    expect(page.isLoadingMore).toBe(true);
    // no second further page while one loads
    page.loadMoreData();
    expect(replies.count).toBe(1);
    await replies.release(0, { statusCode: 500, data: { code: 500 } });
    expect(kit.feedback.toastTitles).toEqual(['获取失败']);
    // pageNum rose to 2 when the load began and is put back on failure; otherwise the next
    // reach-bottom would ask page 3 and leave out ids 21 to 40.
    expect(page.pageNum).toBe(1);
    expect(page.list).toHaveLength(20);
    page.loadMoreData();
    await advance();
    await replies.release();
    expect(listQueries().map((q) => new URLSearchParams(q).get('pageNum'))).toEqual([
      '1',
      '2',
      '2',
    ]);
    expect(page.list.map((r) => r.id)).toEqual(REQUESTS.slice(0, 40).map((r) => r.id));
  });

  it('a further page without rows counts as failed too', async () => {
    await openPlaza();
    // A reply without a rows array is treated as an error whatever else it carries, so pageNum
    // returns to 1 and hasMoreData keeps the true it got from 20 of 45.
    listHandler = () => ({ data: { code: 500, msg: '系统繁忙' } });
    page.loadMoreData();
    await advance();
    expect(page.pageNum).toBe(1);
    expect(page.hasMoreData).toBe(true);
    expect(page.list).toHaveLength(20);
  });

  it('a reply with rows counts whatever its code', async () => {
    listHandler = () => ({ data: { code: 500, rows: REQUESTS.slice(0, 2), total: 2 } });
    await openPlaza();
    expect(page.list).toHaveLength(2);
    expect(kit.feedback.toastTitles).toEqual([]);
  });
});

describe('states', () => {
  it('"加载中..." while the first page loads; "暂无求购信息" after an empty reply', async () => {
    // Held back before opening, so the very first load is the one that waits.
    const replies = held();
    await openPlaza();
    expect(page.loading).toBe(true);
    expect(page.listState).toBe('加载中...');
    // a reach-bottom meanwhile asks nothing
    page.loadMoreData();
    expect(replies.count).toBe(1);
    await replies.release(0, { data: { code: 200, rows: [], total: 0 } });
    expect(page.listState).toBe('暂无求购信息');
  });

  it('a failed first page empties the list with the toast "获取失败", no empty text', async () => {
    listHandler = () => ({ statusCode: 502, data: 'bad gateway' });
    await openPlaza();
    expect(page.list).toEqual([]);
    expect(kit.feedback.toastTitles).toEqual(['获取失败']);
    // The empty text is reserved for a reply that arrived with no rows; a failure leaves listState
    // blank.
    expect(page.listState).toBe('');
  });

  it('a slow start load arriving after a filtered one is dropped', async () => {
    const replies = held();
    await openPlaza();
    page.setMinimumPrice('300');
    // Not awaited: applyFilter settles when its reply is released, which happens further down, so
    // awaiting it here would hang the test.
    void page.applyFilter();
    await advance();
    expect(replies.count).toBe(2);
    // Index 1 is the filtered load; the start load stays waiting at index 0 and is answered last.
    await replies.release(1);
    expect(page.list.every((r) => (r as { maximumPrice: number }).maximumPrice >= 300)).toBe(true);
    const filtered = page.list.length;
    await replies.release(0);
    expect(page.list).toHaveLength(filtered);
    expect(kit.feedback.toastTitles).toEqual(['筛选条件已应用']);
  });
});

describe('the status dictionary', () => {
  it.each<[string, () => FakeReply]>([
    ['empty', () => ({ data: { code: 200, data: [] } })],
    ['failed', () => ({ statusCode: 500, data: {} })],
  ])('%s: the built-in entries', async (_, reply) => {
    dictHandler = reply;
    await openPlaza();
    expect(page.demandStatusData.map((e) => e.dictLabel)).toEqual(['待审核', '未购买', '已购买']);
    // The second request has status 1, so its label comes from the built-in entry with value '1'.
    expect(page.cards[1].statusText).toBe('未购买');
  });
});

describe('the filter', () => {
  it('"确定" vibrates, closes, loads page 1 with the filter, then "筛选条件已应用"', async () => {
    await openPlaza();
    page.openFilterPopup();
    // The lowest maximumPrice is 100, so this minimum keeps all 45 requests and a second page is
    // left to ask for below.
    page.setMinimumPrice('100');
    // The entry's text value '1' is stored as the integer 1, which is what the query and
    // isStatusSelected then use.
    page.selectStatus(page.demandStatusData[1]);
    kit.feedback.pickerAnswer = '2025-01-01';
    await page.pickStartDate();
    expect(page.isStatusSelected(page.demandStatusData[1])).toBe(true);
    expect(page.isStatusSelected(page.demandStatusData[0])).toBe(false);
    await page.applyFilter();
    expect(kit.runtime.vibrations).toEqual([50]);
    expect(page.showFilterPopup).toBe(false);
    expect(listQueries().at(-1)).toBe(
      'pageNum=1&pageSize=20&minimumPrice=100&status=1&startDate=2025-01-01',
    );
    expect(kit.feedback.toasts.at(-1)).toMatchObject({
      title: '筛选条件已应用',
      icon: 'success',
    });
    // a further page carries the filter as it stands
    page.loadMoreData();
    await advance();
    expect(listQueries().at(-1)).toBe(
      'pageNum=2&pageSize=20&minimumPrice=100&status=1&startDate=2025-01-01',
    );
  });

  it('a failed filtered load shows "获取失败" and no success toast', async () => {
    await openPlaza();
    listHandler = () => ({ statusCode: 500, data: {} });
    await page.applyFilter();
    expect(kit.feedback.toastTitles).toEqual(['获取失败']);
  });

  it('"重置" then the backdrop leaves the list; the next further page has no filter', async () => {
    await openPlaza();
    page.setMinimumPrice('300');
    // 25 requests match and 20 are listed, so a further page can still be asked for after the
    // reset.
    await page.applyFilter();
    const shown = page.list.map((r) => r.id);
    page.openFilterPopup();
    page.resetFilter();
    expect(page.showFilterPopup).toBe(true);
    page.closeFilterPopup();
    await advance();
    expect(page.list.map((r) => r.id)).toEqual(shown);
    expect(page.filterParams).toEqual(initialFilter());
    page.loadMoreData();
    await advance();
    // A further page reads the filter at the moment it is sent, so it goes out without the price
    // although the list on screen was loaded with it.
    expect(listQueries().at(-1)).toBe('pageNum=2&pageSize=20');
  });

  it('a dismissed date picker changes nothing', async () => {
    await openPlaza();
    kit.feedback.pickerAnswer = null;
    await page.pickEndDate();
    expect(page.filterParams.endDate).toBe('');
  });
});

describe('viewing a request', () => {
  it('a bought one toasts "该商品已购买"; another opens the preview once for a double tap', async () => {
    await openPlaza();
    await page.viewCard(0);
    expect(kit.feedback.toasts).toEqual([{ title: '该商品已购买', icon: 'none', duration: 1500 }]);
    // Both taps fall before the first navigation finishes; the guard drops the second, so the
    // preview is on the page stack once.
    void page.viewCard(1);
    void page.viewCard(1);
    await advance();
    expect(navigation.getCurrentPages().map((p) => p.fullPath)).toEqual([
      '/pages/cart/cart',
      '/pages/publish/wantpreview?mode=view&id=2',
    ]);
  });

  it('one without an id opens the preview without one', async () => {
    listHandler = () => ({ data: { code: 200, rows: [{ status: 1 }], total: 1 } });
    await openPlaza();
    await page.viewCard(0);
    expect(navigation.getCurrentPages().at(-1)?.fullPath).toBe(
      '/pages/publish/wantpreview?mode=view',
    );
  });
});

describe('the city label', () => {
  it('starts as 北京; takes a stored city, not blanks; follows citySelected; sends nothing', async () => {
    await openPlaza({ selectedCity: '   ' });
    expect(page.currentLocation).toBe('北京');
    kit.storage.set('selectedCity', '上海');
    // The city stored after the page was shown is picked up by the re-read at 200 ms, not by the
    // write itself.
    await advance(200);
    expect(page.currentLocation).toBe('上海');
    // The page subscribes after its first loads have settled, which openPlaza has already let
    // happen.
    events.$emit('citySelected', '广州市');
    expect(page.currentLocation).toBe('广州市');
    expect(listQueries()).toHaveLength(1);
  });

  it('reads the stored city again each time the tab shows: at once, after 200 and 500 ms', async () => {
    await openPlaza({ selectedCity: '上海' });
    expect(page.currentLocation).toBe('上海');
    await navigation.switchTab('/pages/index/index');
    kit.storage.set('selectedCity', '杭州');
    await navigation.switchTab('/pages/cart/cart');
    expect(page.currentLocation).toBe('杭州');
    kit.storage.set('selectedCity', '成都');
    // One millisecond short of the first re-read, so the value taken on showing still stands; the
    // next step reaches exactly 200.
    await advance(199);
    expect(page.currentLocation).toBe('杭州');
    await advance(1);
    expect(page.currentLocation).toBe('成都');
    kit.storage.set('selectedCity', '武汉');
    // 200 plus 300 reaches the second re-read at 500 ms.
    await advance(300);
    expect(page.currentLocation).toBe('武汉');
  });
});
