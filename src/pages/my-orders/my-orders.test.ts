/*
 * Runs the orders page in the test kit against the dev backend's own order list handler, called in
 * memory instead of over HTTP. open() installs the kit, hands requests to the backend, records the
 * page's lifecycle handle and lets the first load finish unless a test holds it. Tests then use
 * the tabs, search, filter sheet and area picker, and compare the queries sent with the rows and
 * cards shown. To catch the opening load, backend.hold must come before open(), while failNext
 * after open() strikes a later one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit, testRoute, TEST_ROUTES, type TestKit } from '@/kit/testing';
import { navigation } from '@/kit';
import { createScriptedBackend, listReply, type ScriptedBackend } from '@/testing/scriptedBackend';
import orderGroup from '../../../dev-backend/routes/order.js';
import { BUYER_ORDER_COUNT, ORDER_CASES, seedOrders } from '../../../dev-backend/seed/order.js';
import { seedRegions } from '../../../dev-backend/seed/regions.js';
import { useMyOrdersPage, type MyOrdersPage } from './my-orders';
import { emptyFilter } from './orderFilter';

const ROUTE = 'pages/my-orders/my-orders';
const LIST = '/app/order/list';
const REGIONS = '/common/address/list';
const ORIGIN = 'http://dev.test';

let kit: TestKit;
let backend: ScriptedBackend;
let page: MyOrdersPage;
/** The kit's record of the open page, to fire its lifecycle events. */
let record: Parameters<Parameters<TestKit['page']>[1]>[0];

/** The dev backend's own order list, answered in memory for user 1024. */
function createOrderBackend() {
  const state = { orders: seedOrders() };
  // The list handler is the group's first route, so this depends on the order in which that module
  // declares them.
  const [list] = orderGroup.routes;
  return createScriptedBackend(({ path, query }) => {
    if (path === LIST) {
      const reply = list.handle({ query, state, userId: 1024, origin: ORIGIN } as never) as {
        json: unknown;
      };
      return { data: reply.json };
    }
    if (path === REGIONS) {
      // Without a pid the reply carries the levels below 2; with one, the rows directly under that
      // parent, as for the districts of a city.
      const pid = query.get('pid');
      return listReply(
        seedRegions().filter((r) => (pid === null ? r.level < 2 : String(r.pid) === pid)),
      );
    }
    return { statusCode: 404, data: {} };
  });
}

async function open(query = '') {
  kit = installTestKit({
    storage: { token: 't', userInfo: { id: 1024 } },
    routes: [...TEST_ROUTES, testRoute(ROUTE)],
  });
  kit.http.handle((req) => backend.handler(req));
  kit.page(ROUTE, (r) => {
    record = r;
    page = useMyOrdersPage();
  });
  await kit.start();
  await navigation.navigateTo(`/${ROUTE}${query}`);
  await kit.advance();
}

/** Each list request's query, without the page keys. */
const queries = () =>
  backend.sent(LIST).map((r) => {
    // A copy, so that dropping the page size leaves the recorded request whole for tests that
    // compare it in full.
    const q = new URLSearchParams(r.query);
    q.delete('pageSize');
    return q.toString();
  });
const ids = () => page.ordersList.map((r) => r.id);
const statuses = () => page.cards.map((c) => c.statusText);
const region = (name: string) => seedRegions().find((r) => r.name === name)!;

beforeEach(() => {
  vi.useFakeTimers();
  backend = createOrderBackend();
});
afterEach(() => vi.useRealTimers());

describe('the list', () => {
  it('loads ten orders with "上拉加载更多", then the rest, then the end', async () => {
    // Held so that the loading state can be seen before any rows arrive.
    const first = backend.hold(LIST);
    await open();
    expect([page.loading, page.ordersList]).toEqual([true, []]);
    first.release();
    await kit.advance();
    expect([page.ordersList.length, page.hasMore, page.loading]).toEqual([10, true, false]);
    // The event's handler returns no promise, so advance() lets its load end; the direct call
    // below can be awaited.
    record.fire('onReachBottom');
    await kit.advance();
    await page.loadMoreData();
    expect(page.ordersList).toHaveLength(BUYER_ORDER_COUNT);
    expect(page.hasMore).toBe(false);
    // With hasMore false this call sends nothing, which the three queries below confirm.
    await page.loadMoreData();
    expect(queries()).toEqual(['pageNum=1', 'pageNum=2', 'pageNum=3']);
  });

  it.each<[string, () => void, string]>([
    [
      'refused with msg',
      () => backend.failNext(LIST, { data: { code: 500, msg: '服务繁忙' } }),
      '服务繁忙',
    ],
    ['refused without msg', () => backend.failNext(LIST, { data: { code: 500 } }), '加载失败'],
    ['failed', () => backend.failNext(LIST, 'network'), '网络错误，请重试'],
  ])('a page %s shows its toast and leaves the list', async (_, fail, toast) => {
    await open();
    // Armed after the opening load, so it is page 2 that fails and the ten rows of page 1 must
    // remain.
    fail();
    await page.loadMoreData();
    expect(kit.feedback.toasts).toEqual([{ title: toast, icon: 'none' }]);
    expect(page.ordersList).toHaveLength(10);
  });

  it('a failed further page is asked for again (ListPager)', async () => {
    await open();
    backend.failNext(LIST, 'network');
    await page.loadMoreData();
    await page.loadMoreData();
    // The failed page does not move the count on: page 2 is asked for twice and page 3 not at all.
    expect(queries()).toEqual(['pageNum=1', 'pageNum=2', 'pageNum=2']);
    expect(page.ordersList).toHaveLength(20);
  });
});

describe('tabs and the route’s status', () => {
  it('"交易期" sends status 0 and shows only that status; "全部" sends none', async () => {
    await open();
    await page.switchTab('0');
    expect(page.activeTab).toBe('0');
    expect(page.filterParams.status).toBe('0');
    expect(new Set(statuses())).toEqual(new Set(['交易期']));
    await page.switchTab('');
    expect(queries()).toEqual(['pageNum=1', 'pageNum=1&status=0', 'pageNum=1']);
  });

  // 7 is no tab and an empty status means all, so both open on the tab without a status key.
  it.each<[string, string, string]>([
    ['?status=1', '1', 'pageNum=1&status=1'],
    ['?status=7', '', 'pageNum=1'],
    ['?status=', '', 'pageNum=1'],
  ])('opened with %s: tab %j, first query %j', async (query, tab, sent) => {
    await open(query);
    expect(page.activeTab).toBe(tab);
    expect(queries()).toEqual([sent]);
  });

  it('newest query wins: a tab tapped during a load gets its own rows (ListPager)', async () => {
    const first = backend.hold(LIST);
    await open();
    // Awaited after the release: the tab's load starts once the held one has ended.
    const tapped = page.switchTab('2');
    first.release();
    await tapped;
    await kit.advance();
    expect(queries()).toEqual(['pageNum=1', 'pageNum=1&status=2']);
    expect(new Set(statuses())).toEqual(new Set(['已完成']));
  });
});

describe('the search', () => {
  it('loads once, 500 ms after the last input, with the search box beating the filter’s name', async () => {
    await open();
    page.filterParams.instrumentName = '色谱';
    page.handleSearch('离');
    await kit.advance(300);
    page.handleSearch('离心');
    // 799 ms after the first input, but 499 after the second, which restarted the wait.
    await kit.advance(499);
    expect(queries()).toEqual(['pageNum=1']);
    await kit.advance(1);
    expect(queries()).toEqual([
      'pageNum=1',
      `pageNum=1&instrumentName=${encodeURIComponent('离心')}`,
    ]);
    expect(page.cards.every((c) => c.name.includes('离心'))).toBe(true);
    // every() is true for an empty list, so the row count is checked as well.
    expect(page.ordersList.length).toBeGreaterThan(1);
  });

  it('leaving the page cancels a pending search', async () => {
    await open();
    page.handleSearch('离心');
    await navigation.navigateBack();
    await kit.advance(1000);
    expect(queries()).toEqual(['pageNum=1']);
  });
});

describe('the filter sheet', () => {
  it('"应用筛选" sends the keys in order and closes the sheet', async () => {
    await open();
    page.openFilterPopup();
    // Sets the tab and the filter's status together but loads nothing; applyFilter does that
    // later.
    page.selectStatus('0');
    expect(page.activeTab).toBe('0');
    kit.feedback.pickerAnswer = '2025-11-01';
    await page.pickStartDate();
    kit.feedback.pickerAnswer = '2025-12-31';
    await page.pickEndDate();
    // Number boxes strip what does not fit: 50000元 becomes 50000, 100000.5.0 is sent as 100000.50
    // and 8年 as 8.
    expect(page.setMinimumPrice('50000元')).toBe('50000');
    page.setMaximumPrice('100000.5.0');
    page.filterParams.brandId = '岛津';
    page.setAgeOfAircraft('8年');
    page.openAreaPicker();
    await page.areaPicker.selectAddress(region('广东省'));
    await page.areaPicker.selectAddress(region('深圳市'));
    await page.areaPicker.selectAddress(region('南山区'));
    expect(queries()).toHaveLength(1);

    await page.applyFilter();
    expect(page.showFilterPopup).toBe(false);
    // Comparing the text, not the keys, also pins the order of the parameters.
    expect(backend.sent(LIST).at(-1)!.query.toString()).toBe(
      new URLSearchParams({
        pageNum: '1',
        pageSize: '10',
        status: '0',
        startDate: '2025-11-01',
        endDate: '2025-12-31',
        minimumPrice: '50000',
        maximumPrice: '100000.50',
        brandId: '岛津',
        countryOfOrigin: '广东省 深圳市 南山区',
        ageOfAircraft: '8',
      }).toString(),
    );
    expect(ids()).toEqual([7012]);
  });

  it('the producing area writes names joined by one blank and marks rows by that text', async () => {
    await open();
    const picker = page.areaPicker;
    picker.openAddressPicker();
    await picker.selectAddress(region('广东省'));
    // Level 0 keeps slice(0, 1) of the names, the province; level 1 keeps two and level 2 all
    // three, joined by a blank.
    expect(page.filterParams.countryOfOrigin).toBe('广东省');
    // a chosen province is marked on the city tab too while no city is chosen
    expect(picker.isAddressSelected(region('广东省'))).toBe(true);
    // The list now shows cities, and none bears the name 广东省 that the filter holds.
    expect(picker.currentAddressList.some((r) => picker.isAddressSelected(r))).toBe(false);
    await picker.selectAddress(region('深圳市'));
    expect(page.filterParams.countryOfOrigin).toBe('广东省 深圳市');
    // the text now names two levels: no single row is marked any more
    expect(picker.isAddressSelected(region('深圳市'))).toBe(false);
    expect(picker.isAddressSelected(region('广东省'))).toBe(false);
    await picker.selectAddress(region('南山区'));
    expect(page.filterParams.countryOfOrigin).toBe('广东省 深圳市 南山区');
    // The district is the last level, so choosing it closes the picker.
    expect(picker.showAddressPicker).toBe(false);
  });

  it('"重置" empties the nine keys and the picker, neither loading nor closing', async () => {
    // Opened with a status so that the reset has a tab to clear.
    await open('?status=2');
    page.openFilterPopup();
    Object.assign(page.filterParams, {
      instrumentName: '色谱',
      brandId: '岛津',
      endDate: '2025-12-31',
    });
    page.openAreaPicker();
    await page.areaPicker.selectAddress(region('广东省'));
    page.resetFilter();
    expect({ ...page.filterParams }).toEqual(emptyFilter());
    expect(page.activeTab).toBe('');
    expect([page.showFilterPopup, page.areaPicker.showAddressPicker]).toEqual([true, false]);
    expect([page.areaPicker.currentAddressTab, page.areaPicker.cities]).toEqual([0, []]);
    // Still the opening query: the list keeps status 2 until the next load, though the tab already
    // reads as all.
    expect(queries()).toEqual(['pageNum=1&status=2']);
  });

  it('closing keeps the values for the next load of any kind; a dismissed picker keeps the date', async () => {
    await open();
    page.openFilterPopup();
    page.filterParams.brandId = '岛津';
    // A null answer plays the dismissed picker, whose rejection pickDate swallows, so startDate
    // stays empty.
    kit.feedback.pickerAnswer = null;
    await page.pickStartDate();
    page.closeFilterPopup();
    expect([page.filterParams.startDate, queries()]).toEqual(['', ['pageNum=1']]);
    await page.switchTab('1');
    // The brand typed before closing travels with the tab's load, as the sheet writes straight
    // into the filter.
    expect(queries().at(-1)).toBe(`pageNum=1&status=1&brandId=${encodeURIComponent('岛津')}`);
  });
});

describe('the cards', () => {
  it('show the order’s date and status, the amount step, a video poster or the logo', async () => {
    await open();
    await page.loadMoreData();
    // Cards stand at the same index as their orders, so the id is looked up in ordersList.
    const card = (id: number) => page.cards[page.ordersList.findIndex((r) => r.id === id)];
    // With no listing price, orderPrice falls back to the amount paid.
    expect(card(ORDER_CASES.amountOnly).priceText).toBe('¥1,500.00');
    // the first video's poster, its own query cut off
    expect(card(ORDER_CASES.videoOnly).image).toMatch(
      /^http:\/\/dev\.test\/files\/video\/[^?]+\?x-oss-process=video\/snapshot,t_0,f_jpg$/,
    );
    expect(card(ORDER_CASES.videoOnly).image).not.toContain('token=demo');
    expect(card(ORDER_CASES.noMedia).image).toBe('/static/logo.png');
    expect(card(ORDER_CASES.unknownStatus).statusText).toBe('未知状态');
    expect(page.cards[0]).toMatchObject({ statusText: '交易期', dateText: '2025-12-20' });
    expect(page.cards.some((c) => /^¥\d{1,3}(,\d{3})*\.\d\d$/.test(c.priceText))).toBe(true);
  });

  it('"查看详情" opens the detail of the order’s listing', async () => {
    await open();
    // The detail is addressed by the listing's instrumentId, not the order's own id.
    await page.viewOrderDetail(page.ordersList[0]);
    expect(navigation.getCurrentPages().at(-1)!.fullPath).toBe(
      `/pages/detail/detail?id=${page.ordersList[0].instrumentId}`,
    );
  });
});
