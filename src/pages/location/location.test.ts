/*
 * Drives the city picker page as a user would and judges it by its state, the storage, the
 * requests, the events and the feedback shown. openPicker installs a kit, sends requests through
 * the `routes` table, starts the app and returns once the address list has loaded, leaving the
 * page's state in `page`. A reply meant for that first load must be in `routes` before openPicker;
 * later ones can be replaced at any time, since the table is read per request. Time is faked, so
 * delays pass only when a test calls advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit, type FakeReply, type TestKit } from '@/kit/testing';
import { events, HttpFailure, LocationFailure, navigation, type RouteConfig } from '@/kit';
import {
  BEIJING,
  BEIJING_CITY,
  CHANGSHA,
  CHANGSHA_COUNTY,
  GUANGZHOU,
  defaultRoutes,
  ok,
  pathOf,
  type Route,
} from '@/testing/cityPicker';
import { useLocationPage, type LocationPage } from './location';

const component = () => Promise.resolve({});
/**
 * Home is the entry and a tab, while the detail page is a plain page that tests can put between
 * home and the picker.
 */
const ROUTES: RouteConfig[] = [
  { path: 'pages/index/index', title: '首页', tabIndex: 0, entry: true, component },
  { path: 'pages/category/category', title: '二手仪器', tabIndex: 1, component },
  { path: 'pages/detail/detail', title: '仪器详情', component },
  { path: 'pages/location/location', title: '切换城市', component },
];
/**
 * Navigation takes the path with a leading slash; the route table and the page stack hold it
 * without one.
 */
const PICKER = '/pages/location/location';

let kit: TestKit;
let page: LocationPage;
let routes: Record<string, Route>;

const sent = (path: string) => kit.http.requests.filter((r) => pathOf(r) === path);
/**
 * A request without parameters gives an empty string here, which is how the load of the whole list
 * is told from a search.
 */
const queries = (path: string) => sent(path).map((r) => new URL(r.url).search);

/** A reply the test settles later. */
function deferred() {
  // The executor of a Promise runs at once, so `settle` is assigned before the function returns;
  // the "!" tells the compiler so.
  let settle!: (reply: FakeReply) => void;
  const promise = new Promise<FakeReply>((resolve) => (settle = resolve));
  return { promise, settle };
}

async function flush() {
  await kit.flush();
}

async function advance(ms: number) {
  // Moves the clock first and then flushes, so that replies and page changes started by a timer
  // are finished before the next assertion.
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
}

/**
 * Lists the open pages from the bottom up; the last one is on top.
 */
const stack = () => navigation.getCurrentPages().map((p) => p.route);

/** Opens the picker over home (or over `under`), or alone; the list has loaded. */
async function openPicker(
  options: { storage?: Record<string, unknown>; alone?: boolean; under?: string } = {},
) {
  // The kit is installed here and not in a beforeEach because each test brings its own storage.
  // The fake timers are already on by then.
  kit = installTestKit({ routes: ROUTES, storage: options.storage });
  kit.http.handle((req) => {
    const route = routes[pathOf(req)];
    if (!route) return { statusCode: 404, data: { msg: 'no route' } };
    return route(new URL(req.url).searchParams, req);
  });
  // Runs the composable as the setup of the picker page and keeps its result for the test. It is
  // registered before the start because a picker opened alone is set up during the start.
  kit.page('pages/location/location', () => {
    page = useLocationPage();
  });
  // With this single history entry the app starts on the picker itself, so there is no page below
  // it to go back to.
  if (options.alone) kit.history.entries = [['pages/location/location']];
  await kit.start();
  if (!options.alone) {
    if (options.under) await navigation.navigateTo(options.under);
    await navigation.navigateTo(PICKER);
  }
  await flush();
}

beforeEach(() => {
  // Must come before openPicker, so that the timers set by the page are fake ones.
  vi.useFakeTimers();
  routes = defaultRoutes();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('opening', () => {
  it('shows 北京市 with nothing highlighted, and groups the whole list', async () => {
    await openPicker();
    expect(page.currentCity).toBe('北京市');
    expect([page.selectedHotCity, page.selectedCity]).toEqual(['', '']);
    // the whole list: no query string at all
    expect(queries('/common/address/list')).toEqual(['']);
    expect(page.addressLoading).toBe(false);
    // The letters are sorted, whereas the keys of `cityMap` checked below are not, so the two
    // lists have the same members in a different order.
    expect(page.availableLetters).toEqual(['B', 'C', 'G', 'H', 'X']);
    expect(page.cityMap.get('C')?.map((r) => r.name)).toEqual(['长沙市']);
    expect(page.cityMap.get('B')).toEqual([
      { ...BEIJING, firstLetter: 'B' },
      { ...BEIJING_CITY, firstLetter: 'B' },
    ]);
    // groups in the order their first rows came
    expect([...page.cityMap.keys()]).toEqual(['B', 'X', 'H', 'C', 'G']);
  });

  // An empty string and a number do not count as a stored city: the page then shows "北京市" and
  // highlights nothing, just as with empty storage.
  it.each([
    ['广州市', '广州市'],
    ['', '北京市'],
    [42, '北京市'],
  ])('a stored name %j makes %s the current city', async (stored, shown) => {
    await openPicker({ storage: { selectedCity: stored } });
    expect(page.currentCity).toBe(shown);
    expect(page.selectedCity).toBe(stored === '广州市' ? '广州市' : '');
    expect(page.selectedHotCity).toBe(page.selectedCity);
  });

  // The last column is the toast, or null for none. A refused or failed request tells the user,
  // while an accepted reply without usable rows leaves the list empty in silence.
  it.each<[string, Route, string | null]>([
    ['another code with msg', () => ok({ code: 500, msg: '地址服务维护中' }), '地址服务维护中'],
    ['another code without msg', () => ({ data: { code: 500 } }), '加载地址列表失败'],
    [
      'a failed request',
      () => {
        throw new HttpFailure('request:fail');
      },
      '加载地址失败',
    ],
    ['a 200 without rows', () => ok({}), null],
    ['rows that are no list', () => ok({ rows: { a: 1 } }), null],
    ['only nameless rows', () => ok({ rows: [{ id: 1, name: '', level: 1, pid: 0 }] }), null],
  ])('%s: no groups, every index entry inactive', async (_, reply, toast) => {
    // Set before openPicker, because the list is requested while the page opens.
    routes['/common/address/list'] = reply;
    await openPicker();
    expect(kit.feedback.toasts).toEqual(toast ? [{ title: toast, icon: 'none' }] : []);
    expect(page.addressLoading).toBe(false);
    expect(page.cityMap.size).toBe(0);
    expect(page.availableLetters).toEqual([]);
  });
});

describe('the index bar', () => {
  // A letter without a group still sets its scroll target and counts as a scroll request; the
  // toast comes in addition. "热门" clears the target and counts nothing.
  it.each([
    ['X', 'letter-X', null],
    ['I', 'letter-I', '暂无城市'],
    ['#', 'letter-#', '暂无的城市'],
    ['热门', '', null],
  ])('%s scrolls to %j with toast %j', async (letter, target, toast) => {
    await openPicker();
    page.scrollToLetter(letter);
    expect(page.scrollIntoView).toBe(target);
    expect(page.scrollRequests).toBe(target ? 1 : 0);
    expect(kit.feedback.toasts).toEqual(
      toast ? [{ title: toast, icon: 'none', duration: 1500 }] : [],
    );
  });
});

describe('search', () => {
  it('sends one request 500 ms after the last change, and lists the rows with their levels', async () => {
    await openPicker();
    // The changes fall at 0, 200 and 400 ms, and the loop ends at 600 ms. By then more than 500 ms
    // have passed since the first change, but each new one restarted the wait, so the only request
    // is the list's. Another 300 ms reach 900 ms, which is 500 after the last change.
    for (const text of ['c', '长', '长沙']) {
      page.onSearchInput(text);
      await advance(200);
    }
    expect(sent('/common/address/list')).toHaveLength(1);
    await advance(300);
    // The first request is the load of the whole list, so it is cut off before the searches are
    // compared.
    expect(queries('/common/address/list').slice(1)).toEqual([
      `?name=${encodeURIComponent('长沙')}`,
    ]);
    expect(page.showSearchResults).toBe(true);
    expect(page.searchLoading).toBe(false);
    expect(page.searchResults.map((r) => [r.name, page.getLevelText(r.level)])).toEqual([
      ['长沙市', '市级'],
      ['长沙县', '县级'],
    ]);
  });

  it('trims the text; a text of blanks empties the input and closes the panel', async () => {
    await openPicker();
    page.onSearchInput('  长沙 ');
    await advance(500);
    expect(queries('/common/address/list').at(-1)).toBe(`?name=${encodeURIComponent('长沙')}`);
    page.onSearchInput('   ');
    await advance(500);
    expect(page.searchText).toBe('');
    expect(page.showSearchResults).toBe(false);
    expect(page.searchResults).toEqual([]);
    // One request for the list and one for "长沙"; the blank text sent none.
    expect(sent('/common/address/list')).toHaveLength(2);
  });

  it('the confirm key searches at once', async () => {
    await openPicker();
    // Setting the text directly bypasses onSearchInput, so no timer is running and the results can
    // come only from the confirm call.
    page.searchText = '厦门';
    await page.onSearchConfirm();
    expect(page.searchResults.map((r) => r.name)).toEqual(['厦门市']);
  });

  it('only the newest search counts, and "×" retires the ones under way', async () => {
    await openPicker();
    const slow = deferred();
    // Only the search for "长" is held back; other names get the default reply at once, so the
    // later search finishes before the earlier one.
    routes['/common/address/list'] = (q) =>
      q.get('name') === '长' ? slow.promise : defaultRoutes()['/common/address/list'](q, null!);
    page.onSearchInput('长');
    await advance(500);
    page.onSearchInput('厦门');
    await advance(500);
    expect(page.searchResults.map((r) => r.name)).toEqual(['厦门市']);
    // The older reply arrives after "厦门" has filled the panel. Taking its rows would show results
    // that do not belong to the text in the input.
    slow.settle(ok({ rows: [CHANGSHA] }));
    await flush();
    expect(page.searchResults.map((r) => r.name)).toEqual(['厦门市']);
    expect(page.searchLoading).toBe(false);

    const late = deferred();
    routes['/common/address/list'] = () => late.promise;
    page.onSearchInput('广州');
    await advance(500);
    expect(page.searchLoading).toBe(true);
    // The request is still open when the search is cleared, so its late rows must neither fill the
    // list nor open the panel again.
    page.clearSearch();
    late.settle(ok({ rows: [GUANGZHOU] }));
    await flush();
    expect([page.showSearchResults, page.searchResults, page.searchText]).toEqual([false, [], '']);
  });

  it.each<[string, Route, string]>([
    ['another code with msg', () => ok({ code: 500, msg: '搜索服务繁忙' }), '搜索服务繁忙'],
    ['another code without msg', () => ({ data: { code: 401.5 } }), '搜索失败'],
    [
      'a failed request',
      () => {
        throw new HttpFailure('request:fail');
      },
      '搜索失败，请重试',
    ],
  ])('%s empties the results with toast %s', async (_, reply, toast) => {
    await openPicker();
    // A search that succeeds comes first, so that the empty results at the end show that the
    // failure cleared them.
    page.onSearchInput('长沙');
    await advance(500);
    routes['/common/address/list'] = reply;
    page.onSearchInput('厦门');
    await advance(500);
    expect(page.searchResults).toEqual([]);
    expect(page.searchLoading).toBe(false);
    expect(kit.feedback.toasts.at(-1)).toEqual({ title: toast, icon: 'none' });
  });

  it('leaves nameless rows out of the results', async () => {
    await openPicker();
    // Of the three entries one has a blank name and one is null; both are dropped, and the valid
    // row between them is kept unchanged.
    routes['/common/address/list'] = () =>
      ok({ rows: [{ id: 9, name: ' ', level: 2, pid: 0 }, CHANGSHA, null] });
    page.onSearchInput('长');
    await advance(500);
    expect(page.searchResults).toEqual([CHANGSHA]);
  });

  it('stops its timer when the page unloads', async () => {
    await openPicker();
    page.onSearchInput('长沙');
    // The page goes while the 500 ms wait is running. A second later the list's request is still
    // the only one.
    await navigation.navigateBack();
    await advance(1000);
    expect(sent('/common/address/list')).toHaveLength(1);
  });
});

describe('choosing', () => {
  let heard: unknown[][];
  beforeEach(() => {
    heard = [];
  });
  // Puts both events into one list, so their order is checked along with what they carry: the name
  // comes first, then the record.
  const listen = () => {
    events.$on('citySelected', (name) => heard.push(['citySelected', name]));
    events.$on('cityDataSelected', (data) => heard.push(['cityDataSelected', data]));
  };
  const stored = () => [kit.storage.get('selectedCity'), kit.storage.get('selectedCityData')];
  // The record of a city known by name alone. Its other fields are null and not absent, a
  // difference that toEqual notices.
  const nulls = (name: string) => ({
    name,
    id: null,
    code: null,
    level: null,
    province: null,
    pid: null,
  });

  // The steps are checked one millisecond before and exactly at their times: at 999 ms the picker
  // is still open, at 1000 it has closed, at 1099 the pair has been heard once and at 1100 twice.
  it('a row: stored, announced, back after 1000 ms and announced again 100 ms later', async () => {
    await openPicker({ under: '/pages/detail/detail' });
    listen();
    const row = page.cityMap.get('G')!.find((r) => r.name === '广州市')!;
    await page.selectCity(row);
    // The stored record has no `firstLetter`, although the row in `cityMap` carries one.
    const selection = { ...GUANGZHOU };
    expect(page.currentCity).toBe('广州市');
    expect(kit.feedback.toasts).toEqual([{ title: '已选择', icon: 'success' }]);
    expect(stored()).toEqual(['广州市', selection]);
    const pair = [
      ['citySelected', '广州市'],
      ['cityDataSelected', selection],
    ];
    expect(heard).toEqual(pair);

    await advance(999);
    expect(stack()).toEqual([
      'pages/index/index',
      'pages/detail/detail',
      'pages/location/location',
    ]);
    await advance(1);
    expect(stack()).toEqual(['pages/index/index', 'pages/detail/detail']);
    await advance(99);
    expect(heard).toHaveLength(2);
    await advance(1);
    expect(heard).toEqual([...pair, ...pair]);
    // Five more seconds show that there is neither a third announcement nor a second step back.
    await advance(5000);
    expect(heard).toHaveLength(4);
    expect(stack()).toEqual(['pages/index/index', 'pages/detail/detail']);
  });

  it('"全国" asks nothing and stores null fields', async () => {
    await openPicker();
    await page.selectCity('全国');
    expect(page.selectedHotCity).toBe('全国');
    expect(stored()).toEqual(['全国', nulls('全国')]);
    // This single request is the list's; "全国" is not looked up.
    expect(sent('/common/address/list')).toHaveLength(1);
  });

  // The lookup may fail in any way without stopping the choice: the chip's own name is then stored
  // with null fields. A null route keeps the default search, which finds "广州市".
  it.each<[string, Route | null, unknown]>([
    ['resolves to the first row found', null, { ...GUANGZHOU }],
    ['finds no row', () => ok({ rows: [] }), nulls('广州')],
    ['is refused', () => ok({ code: 500, msg: 'x' }), nulls('广州')],
    [
      'fails',
      () => {
        throw new HttpFailure('request:fail');
      },
      nulls('广州'),
    ],
  ])('a chip that %s', async (_, reply, selection) => {
    await openPicker();
    if (reply) routes['/common/address/list'] = reply;
    await page.selectCity('广州');
    expect(kit.feedback.loadingTitles).toEqual(['获取城市信息...']);
    // The slot holds what is on screen now. The success toast standing there shows that the
    // loading notice is gone.
    expect(kit.feedback.slot).toEqual({
      type: 'toast',
      options: { title: '已选择', icon: 'success' },
    });
    expect(queries('/common/address/list').at(-1)).toBe(`?name=${encodeURIComponent('广州')}`);
    // The page goes on showing the chip's text "广州", while the storage gets the name of the row
    // found, "广州市".
    expect(page.currentCity).toBe('广州');
    expect(stored()).toEqual([(selection as { name: string }).name, selection]);
  });

  // A stored record is reused only if its name equals that of the current city, and then as it
  // stands: the fields it lacks are not filled in. A record of another city would pair the name
  // with a wrong area.
  it.each([
    ['the stored record of that name, unchanged', { name: '长沙市', id: 430100, level: 1 }, true],
    ['null fields when the stored record has another name', { name: '广州市', id: 1 }, false],
  ])('the current city gives %s', async (_, record, kept) => {
    await openPicker({ storage: { selectedCity: '长沙市', selectedCityData: record } });
    page.selectCurrentCity();
    expect(stored()).toEqual(['长沙市', kept ? record : nulls('长沙市')]);
  });

  it('the current city with nothing stored is 北京市 without an area', async () => {
    await openPicker();
    page.selectCurrentCity();
    expect(stored()).toEqual(['北京市', nulls('北京市')]);
  });

  it('a search result stores its row', async () => {
    await openPicker();
    page.onSearchInput('长沙');
    await advance(500);
    page.selectSearchResult(page.searchResults[1]);
    expect(page.selectedCity).toBe('长沙县');
    expect(stored()).toEqual(['长沙县', CHANGSHA_COUNTY]);
  });

  it('one choice per visit: later taps are ignored and the page goes back once', async () => {
    // The detail page lies below the picker so that going back twice would show: it would be
    // missing from the stack at the end.
    await openPicker({ under: '/pages/detail/detail' });
    listen();
    await page.selectCity('全国');
    // The first choice is already made, so a chip, the current city and a relocation must all have
    // no effect. The four events heard at the end are the one pair, sent twice.
    await page.selectCity('广州');
    page.selectCurrentCity();
    await page.reLocate();
    expect(stored()[0]).toBe('全国');
    expect(heard).toHaveLength(2);
    await advance(1100);
    expect(stack()).toEqual(['pages/index/index', 'pages/detail/detail']);
    expect(heard).toHaveLength(4);
    expect(kit.location.requests).toEqual([]);
  });

  it('opened alone: the home tab opens and the events go once', async () => {
    await openPicker({ alone: true });
    listen();
    await page.selectCity('全国');
    // Two seconds cover both the 1000 ms wait and the 100 ms after it, yet the pair is heard once
    // here, not twice as when a page lies below.
    await advance(2000);
    expect(stack()).toEqual(['pages/index/index']);
    expect(heard).toHaveLength(2);
  });

  it('when storing fails it goes back at once, announcing nothing', async () => {
    await openPicker({ under: '/pages/detail/detail' });
    listen();
    // Replaced after opening, so only the writes of the choice fail.
    kit.storage.set = () => {
      throw new Error('quota');
    };
    await page.selectCity('全国');
    // No time is advanced before the stack is checked, so the page must leave without the usual
    // 1000 ms wait.
    await flush();
    expect(stack()).toEqual(['pages/index/index', 'pages/detail/detail']);
    expect(heard).toEqual([]);
    await advance(2000);
    expect(stack()).toEqual(['pages/index/index', 'pages/detail/detail']);
  });

  it('left by the back button meanwhile: the opener stays, the events still go twice', async () => {
    await openPicker({ under: '/pages/detail/detail' });
    listen();
    await page.selectCity('全国');
    // The user leaves during the 1000 ms wait. When the wait ends the picker is no longer on top,
    // and a step back at that point would close the detail page. The second announcement is still
    // due.
    kit.history.userBack();
    await advance(300);
    expect(stack()).toEqual(['pages/index/index', 'pages/detail/detail']);
    await advance(1000);
    expect(stack()).toEqual(['pages/index/index', 'pages/detail/detail']);
    expect(heard).toHaveLength(4);
  });

  it('a chip whose lookup outlasts the page stores nothing', async () => {
    await openPicker();
    const slow = deferred();
    // Replaced once the list has loaded, so the request held back is the lookup of the chip.
    routes['/common/address/list'] = () => slow.promise;
    const choosing = page.selectCity('广州');
    // The page closes while the choice waits for its lookup. The answer is given afterwards, and
    // `choosing` is awaited so that any write would have happened before the storage is read.
    await navigation.navigateBack();
    await flush();
    slow.settle(ok({ rows: [GUANGZHOU] }));
    await choosing;
    expect(stored()).toEqual([undefined, undefined]);
  });
});

describe('relocation', () => {
  const CHANGSHA_FIX = { latitude: 28.23, longitude: 112.94 };
  const LOCATION_PERMISSION = 'android.permission.ACCESS_FINE_LOCATION';
  const agreed = { permission_agreed_location: true };
  const located = () => [kit.storage.get('selectedCity'), kit.storage.get('selectedCityData')];
  const modalTexts = () => kit.feedback.modals.map((m) => m.options.content);

  beforeEach(() => {
    // Only latitudes between 28 and 28.5 get a city, which covers CHANGSHA_FIX at 28.23. Other
    // points get data without a city and are left to the built-in boxes: 22.8, 113.9 becomes
    // "广州市", and 35.68, 139.69 stays without a name.
    routes['/common/map/reverseGeocode'] = (q) =>
      Number(q.get('latitude')) > 28 && Number(q.get('latitude')) < 28.5
        ? ok({ data: { province: '湖南省', city: '长沙市', district: '芙蓉区' } })
        : ok({ data: {} });
  });

  it('with consent: the fix, the city matched and stored, a toast, no event, no leaving', async () => {
    await openPicker({ storage: agreed });
    const heard: string[] = [];
    events.$on('citySelected', (name) => heard.push(name));
    kit.location.script(CHANGSHA_FIX);
    await page.reLocate();
    // Stored consent is enough: the permission is not even queried.
    expect(kit.permissions.asked).toEqual([]);
    expect(kit.location.requests).toEqual([
      { type: 'gcj02', geocode: true, altitude: false, timeout: 15000 },
    ]);
    expect(kit.feedback.events.slice(0, 2)).toEqual([
      { type: 'loading', options: { title: '定位中...', mask: true } },
      { type: 'hideLoading' },
    ]);
    expect(kit.feedback.toasts).toEqual([
      { title: '定位成功：长沙市', icon: 'success', duration: 2000 },
    ]);
    expect(page.currentCity).toBe('长沙市');
    expect(page.selectedCity).toBe('长沙市');
    // Unlike the record of a chosen row, that of a located city keeps its `firstLetter`.
    expect(located()).toEqual(['长沙市', { ...CHANGSHA, firstLetter: 'C' }]);
    expect(heard).toEqual([]);
    // Long enough for both the 1000 ms after which a choice leaves the page and the 20 s limit of
    // a relocation, so neither may be pending after a success.
    await advance(25000);
    expect(stack()).toEqual(['pages/index/index', 'pages/location/location']);
    expect(kit.feedback.modals).toEqual([]);
  });

  it('a second run after a finished one locates again', async () => {
    await openPicker({ storage: agreed });
    // The scripted answers are used in order, one for each request. The second point has no city
    // from the backend and is named by the boxes.
    kit.location.script(CHANGSHA_FIX, { latitude: 22.8, longitude: 113.9 });
    await page.reLocate();
    await page.reLocate();
    expect(page.currentCity).toBe('广州市');
    expect(kit.location.requests).toHaveLength(2);
  });

  it('a granted permission skips the dialog and stores consent', async () => {
    await openPicker();
    // 0 stands for a granted permission and -1, used below, for a refused one.
    kit.permissions.answers[LOCATION_PERMISSION] = 0;
    kit.location.script(CHANGSHA_FIX);
    await page.reLocate();
    expect(page.showLocationPermissionDialog).toBe(false);
    expect(kit.storage.get('permission_agreed_location')).toBe(true);
    expect(located()[0]).toBe('长沙市');
  });

  it.each([
    ['refused', -1],
    ['not known', 'fail'],
  ] as const)(
    'a %s permission explains first; "我知道了" stores consent and locates',
    async (_, answer) => {
      await openPicker();
      kit.permissions.answers[LOCATION_PERMISSION] = answer;
      kit.location.script(CHANGSHA_FIX);
      // Not awaited here, since the run waits for the dialog and would not finish. The flush lets
      // it get as far as showing the dialog; the promise is awaited after the confirmation.
      const relocating = page.reLocate();
      await flush();
      expect(page.showLocationPermissionDialog).toBe(true);
      expect(kit.location.requests).toEqual([]);
      page.handleLocationPermissionConfirm();
      await relocating;
      expect(kit.storage.get('permission_agreed_location')).toBe(true);
      expect(kit.feedback.toastTitles).toEqual(['定位成功：长沙市']);
    },
  );

  it('"取消" leaves the attempt unanswered: "定位超时，请重试" at 20 s, then "重试" runs again', async () => {
    await openPicker();
    kit.permissions.answers[LOCATION_PERMISSION] = -1;
    void page.reLocate();
    await flush();
    page.handleLocationPermissionCancel();
    // One millisecond short of the limit there must be no modal; the next millisecond brings it.
    await advance(19999);
    expect(kit.feedback.modals).toEqual([]);
    await advance(1);
    expect(kit.feedback.modals.map((m) => m.options)).toEqual([
      {
        title: '定位失败',
        content: '定位超时，请重试',
        cancelText: '手动选择',
        confirmText: '重试',
      },
    ]);
    expect(kit.storage.get('permission_agreed_location')).toBeUndefined();
    kit.feedback.modals[0].answer({ confirm: true });
    // "重试" starts the new run 500 ms after the answer. As the consent was not stored and the
    // permission is still refused, that run opens the dialog again.
    await advance(499);
    expect(page.showLocationPermissionDialog).toBe(false);
    await advance(1);
    expect(page.showLocationPermissionDialog).toBe(true);
  });

  it('"手动选择" only closes the modal', async () => {
    await openPicker({ storage: agreed });
    kit.location.script('hang');
    void page.reLocate();
    await advance(20000);
    kit.feedback.modals[0].answer({ cancel: true });
    // Ten times the 500 ms that "重试" takes, so a new run would have made its request by now.
    await advance(5000);
    expect(kit.location.requests).toHaveLength(1);
    expect(kit.feedback.modals).toEqual([]);
  });

  it('a failed fix toasts at once and times out at 20 s', async () => {
    await openPicker({ storage: agreed });
    kit.location.script(new LocationFailure('getLocation:fail permission denied', 1));
    void page.reLocate();
    await flush();
    expect(kit.feedback.slot).toEqual({
      type: 'toast',
      options: { title: '定位失败，请检查定位权限', icon: 'none' },
    });
    // The failure does not end the attempt: after the toast at once, its timer still runs out and
    // opens the modal.
    await advance(20000);
    expect(modalTexts()).toEqual(['定位超时，请重试']);
    expect(located()).toEqual([undefined, undefined]);
  });

  it('a fix that never comes: the timer hides "定位中..." before its modal', async () => {
    await openPicker({ storage: agreed });
    kit.location.script('hang');
    void page.reLocate();
    await flush();
    expect(kit.feedback.slot?.type).toBe('loading');
    await advance(20000);
    // The loading notice must go before the modal opens, because no answer will come to hide it.
    expect(kit.feedback.slot).toBeNull();
    expect(modalTexts()).toEqual(['定位超时，请重试']);
  });

  it('nothing located: "无法获取当前位置，请手动选择城市" and nothing stored', async () => {
    await openPicker({ storage: agreed });
    kit.location.script({ latitude: 35.68, longitude: 139.69 });
    void page.reLocate();
    // The clock is not moved, so this modal comes from the failed naming and not from the 20 s
    // limit.
    await flush();
    expect(modalTexts()).toEqual(['无法获取当前位置，请手动选择城市']);
    expect(kit.feedback.toastTitles).toEqual([]);
    expect(located()).toEqual([undefined, undefined]);
    expect(page.currentCity).toBe('北京市');
    // its timer was dropped with it
    kit.feedback.modals[0].answer({ cancel: true });
    await advance(30000);
    expect(kit.feedback.modals).toEqual([]);
  });

  it("a new run retires the old one: no second modal at the first run's 20 s", async () => {
    await openPicker();
    kit.permissions.answers[LOCATION_PERMISSION] = -1;
    void page.reLocate();
    await flush();
    page.handleLocationPermissionCancel();
    // The first run started at 0 s and would time out at 20 s; the second starts at 5 s. The 30 s
    // at the end reach 35 s, past both limits.
    await advance(5000);
    kit.location.script(CHANGSHA_FIX);
    const second = page.reLocate();
    await flush();
    page.handleLocationPermissionConfirm();
    await second;
    expect(kit.feedback.toastTitles).toEqual(['定位成功：长沙市']);
    await advance(30000);
    expect(kit.feedback.modals).toEqual([]);
  });

  it("a retired run's late fix changes nothing", async () => {
    await openPicker({ storage: agreed });
    let answerFirst!: (fix: object) => void;
    // The first answer is a promise the test settles itself, and the second is a plain fix.
    // `answerFirst` is set when the location is requested, so the flush after the first reLocate
    // has to come before it is used.
    kit.location.script(() => new Promise((resolve) => (answerFirst = resolve as never)), {
      latitude: 22.8,
      longitude: 113.9,
    });
    void page.reLocate();
    await flush();
    await page.reLocate();
    expect(located()[0]).toBe('广州市');
    // The first run's fix arrives after the second run has stored "广州市". It must not overwrite
    // that city, show a toast or leave a timer behind.
    answerFirst(CHANGSHA_FIX);
    await advance(30000);
    expect(located()[0]).toBe('广州市');
    expect(kit.feedback.toastTitles).toEqual(['定位成功：广州市']);
    expect(kit.feedback.modals).toEqual([]);
  });

  // Both a choice and leaving the page end the run under way, so its late fix is dropped and its
  // 20 s limit opens no modal.
  it.each([
    ['a choice', async () => page.selectCity('全国')],
    ['the page unloading', async () => void (await navigation.navigateBack())],
  ])('an answer after %s stores nothing', async (_, interrupt) => {
    await openPicker({ storage: agreed });
    let answer!: (fix: object) => void;
    kit.location.script(() => new Promise((resolve) => (answer = resolve as never)));
    void page.reLocate();
    await flush();
    await interrupt();
    answer(CHANGSHA_FIX);
    await advance(30000);
    // Checked as "not 长沙市" because the rows differ: the choice has stored "全国", while leaving the
    // page has stored nothing.
    expect(located()[0]).not.toBe('长沙市');
    expect(kit.feedback.toastTitles.filter((t) => t.startsWith('定位成功'))).toEqual([]);
    expect(kit.feedback.modals).toEqual([]);
  });

  it('consent given after the 20 s stays stored, and locates nothing', async () => {
    await openPicker();
    kit.permissions.answers[LOCATION_PERMISSION] = -1;
    void page.reLocate();
    // The dialog is left unanswered, so the limit passes while it is still open.
    await advance(20000);
    expect(modalTexts()).toEqual(['定位超时，请重试']);
    // The consent is a lasting answer and is stored even now, but the attempt it belonged to is
    // over, so no location request follows.
    page.handleLocationPermissionConfirm();
    await flush();
    expect(kit.storage.get('permission_agreed_location')).toBe(true);
    expect(kit.location.requests).toEqual([]);
  });
});
