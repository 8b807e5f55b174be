/*
 * Drives the type-tree listing page for the three feeds through a test kit, with a scripted
 * backend and a fake clock. A test opens a page, taps or edits through the `page` object, moves
 * the clock, and then compares the query strings sent, the rows shown, the toasts and the
 * vibrations. `kit`, `backend` and `page` are shared variables that opening a page sets again, so
 * nothing may read them before that. Requests can be held or made to fail, and this has to be
 * arranged before the action that sends them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit, type TestKit } from '@/kit/testing';
import { events, navigation } from '@/kit';
import { routes } from '@/pages.config';
import { weChatWorkServiceUrl } from '@/settings';
import {
  createScriptedBackend,
  listReply,
  type ScriptedBackend,
  type ScriptedReply,
} from '@/testing/scriptedBackend';
import { AS_NEW_FEED, CLEARANCE_FEED, SECOND_HAND_FEED, type FeedConfig } from './feeds';
import { useTypeTreeListing, type TypeTreeListingPage } from './useTypeTreeListing';

/**
 * Lives outside the kit, so the count survives a second `open` within one test; `beforeEach` sets
 * it back to 0.
 */
const chatEntry = { calls: 0 };
const openChat = async () => void chatEntry.calls++;

/** Level-1 types 7 (two level-2 types, the first with two level-3 types), 8 and one unnamed. */
const TYPES = [
  { id: 7, typeName: '生命科学仪器', level: 1, pid: 0 },
  { id: 8, name: '无损检测仪器', level: 1, pid: 0 },
  { id: 9, level: 1, pid: 0 },
  { id: 71, typeName: 'PCR仪', level: 2, pid: 7 },
  { id: 72, name: '酶标仪', level: 2, pid: 7 },
  { id: 701, typeName: '荧光PCR仪', level: 3, pid: 71 },
  { id: 702, level: 3, pid: 71 },
];

/** 25 listings of type 7 (odd ids under 71, 1 and 5 of them under 701), 4 of type 8. */
const LISTINGS = [
  ...Array.from({ length: 25 }, (_, i) => {
    // Ids run from 1 to 25. The 13 odd ones are under 71, and those with remainder 1 by 4 (1, 5,
    // 9, 13, 17, 21, 25) are also under 701; the 12 even ones are under 72 with no level-3 type.
    // Listing 3 is the one marked sold.
    const id = i + 1;
    return {
      id,
      instrumentName: `仪器${id}`,
      instrumentTypeId1: 7,
      instrumentTypeId2: id % 2 ? 71 : 72,
      instrumentTypeId3: id % 4 === 1 ? 701 : id % 2 ? 702 : undefined,
      status: id === 3 ? 3 : 1,
    };
  }),
  ...[26, 27, 28, 29].map((id) => ({ id, instrumentName: `仪器${id}`, instrumentTypeId1: 8 })),
];

/**
 * Plays the server for these tests. Listings are filtered by the three type keys alone: a status,
 * price or area in the query does not change the rows, so tests of those fields compare the query
 * string instead.
 */
function answer({ path, query }: { path: string; query: URLSearchParams }): ScriptedReply {
  if (path === '/app/type/list') {
    // A request with `level` gets that whole level; without it, the children of `pid` are
    // returned. A type without children gets an empty list, not a failure.
    const level = query.get('level');
    const pid = query.get('pid');
    return listReply(
      TYPES.filter((t) => (level ? String(t.level) === level : String(t.pid) === pid)),
    );
  }
  if (path === '/app/brand/list') return listReply([{ id: 3, brandName: '岛津' }, { id: 4 }]);
  if (path === '/app/dict_data/getProducingArea') {
    return {
      data: {
        code: 200,
        data: [
          { dictCode: 1, dictLabel: '进口', dictValue: '0' },
          { dictCode: 2, dictLabel: '国产', dictValue: '1' },
        ],
      },
    };
  }
  if (path === '/app/release/list') {
    const keys = ['instrumentTypeId1', 'instrumentTypeId2', 'instrumentTypeId3'] as const;
    const rows = LISTINGS.filter((l) =>
      keys.every((k) => query.get(k) === null || String(l[k as keyof typeof l]) === query.get(k)),
    );
    // Page 3 of type 7 is `slice(20, 30)` of 25 rows and gives 5. `total` counts the matches of
    // all pages, which is what tells the pager when to end.
    const n = Number(query.get('pageNum'));
    const size = Number(query.get('pageSize'));
    return { data: { code: 200, rows: rows.slice((n - 1) * size, n * size), total: rows.length } };
  }
  return { statusCode: 404, data: { code: 404 } };
}

let kit: TestKit;
let backend: ScriptedBackend;
let page: TypeTreeListingPage;

/**
 * Keyed by the feed's `name`. Navigation takes the leading slash, while registering the page needs
 * the path without it, hence the `slice(1)` calls.
 */
const ROUTE: Record<string, string> = {
  category: '/pages/category/category',
  message: '/pages/message/message',
  xinpin: '/pages/xinpin/xinpin',
};

/**
 * Moves the fake clock and lets the promises that became ready run. With 0 ms it settles replies
 * without letting a delayed load start.
 */
async function advance(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await kit.flush();
}

/** Opens the feed's page (switching to a tab, or pushing the as-new page) and lets it start. */
async function open(feed: FeedConfig, storage: Record<string, unknown> = {}): Promise<void> {
  // The order matters: the kit must exist before a handler or page is registered on it, and both
  // must be registered before `start` and the navigation that creates the page.
  kit = installTestKit({ routes, storage });
  backend = createScriptedBackend(answer);
  kit.http.handle(backend.handler);
  kit.page(ROUTE[feed.name].slice(1), () => {
    page = useTypeTreeListing(feed, openChat);
  });
  await kit.start();
  // The as-new page is pushed so that going back can unload it; the other two are tabs. The
  // navigation is not awaited here, `advance` carries it through.
  if (feed === AS_NEW_FEED) void navigation.navigateTo(ROUTE.xinpin);
  else void navigation.switchTab(ROUTE[feed.name]);
  // No time passes here, so the clearance and as-new feeds have not yet sent their first listing
  // request, which waits 300 ms. Tests that need it advance the clock themselves.
  await advance();
}

/** The queries of the listing requests, as their query strings. */
const listings = () => backend.sent('/app/release/list').map((r) => r.query.toString());
/**
 * The first entry is the start's `level=1` request; tests about a tap skip it with `slice(1)`.
 */
const typeRequests = () => backend.sent('/app/type/list').map((r) => r.query.toString());
const ids = () => page.products.map((r) => r.id);

/** Table rows of feeds, named by the feed's page for the test titles. */
function byFeed<R extends [FeedConfig, ...unknown[]]>(rows: R[]): [string, ...R][] {
  // Puts the name in front because the feed itself is an object and would not read well at the
  // title's first `%s`.
  return rows.map((row) => [row[0].name, ...row]);
}

beforeEach(() => {
  // The delays of 100, 200 and 300 ms are checked to the millisecond, which real timers could not
  // guarantee.
  vi.useFakeTimers();
  chatEntry.calls = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start', () => {
  it.each(
    byFeed([
      [SECOND_HAND_FEED, 0, 'pageNum=1&pageSize=10'],
      [CLEARANCE_FEED, 300, 'pageNum=1&pageSize=10&lowPrice=0'],
      [AS_NEW_FEED, 300, 'pageNum=1&pageSize=10&originalPackage=0'],
    ]),
  )(
    '%s: types, brands and areas, then one page-1 load after %i ms',
    async (_, feed, delay, first) => {
      // Opens with a stored city so that its label can be checked before any listing has been
      // asked for.
      await open(feed, { selectedCity: '杭州市' });
      expect(backend.requests.slice(0, 3).map((r) => r.path)).toEqual([
        '/app/type/list',
        '/app/brand/list',
        '/app/dict_data/getProducingArea',
      ]);
      expect(page.mainTabs).toEqual(['生命科学仪器', '无损检测仪器', '未命名']);
      expect(page.brandList).toHaveLength(2);
      expect(page.originData.map((e) => e.dictLabel)).toEqual(['进口', '国产']);
      expect(page.currentLocation).toBe('杭州市');
      if (delay > 0) {
        // One millisecond short of the delay nothing may have been sent; the second-hand feed has
        // no delay and skips this step.
        await advance(delay - 1);
        expect(listings()).toEqual([]);
      }
      // Waits well past the delay, so a second load triggered by the first show would turn up in
      // the list of requests.
      await advance(1000);
      // the start's load is also the first show's
      expect(listings()).toEqual([first]);
      expect(page.products).toHaveLength(10);
      expect(page.hasMoreProducts).toBe(true);
    },
  );

  it('shows "全国" until a city with more than blanks is stored', async () => {
    await open(SECOND_HAND_FEED, { selectedCity: '   ' });
    expect(page.currentLocation).toBe('全国');
    // A number in place of a name: reading it must log an error and leave the label at "全国" rather
    // than break the show.
    kit.storage.set('selectedCity', 42);
    // each show reads the city again
    await navigation.navigateTo('/pages/detail/detail');
    await navigation.navigateBack();
    await advance(100);
    expect(page.currentLocation).toBe('全国');
    expect(kit.log.texts('error').join()).toContain('category页面读取本地存储城市信息失败:');
  });

  it.each(
    byFeed([
      [SECOND_HAND_FEED, 1],
      [CLEARANCE_FEED, 1],
      [AS_NEW_FEED, 0],
    ]),
  )('%s: scrolls to the top at once when ready: %i time(s)', async (_, feed, times) => {
    // The spy replaces the real scroll and is restored below, because `navigation` is shared by
    // the tests of this file.
    const scroll = vi.spyOn(navigation, 'pageScrollTo').mockResolvedValue();
    await open(feed);
    expect(scroll).toHaveBeenCalledTimes(times);
    if (times) expect(scroll).toHaveBeenCalledWith({ scrollTop: 0, duration: 0 });
    scroll.mockRestore();
  });
});

describe('shows and city events', () => {
  // Covers the page with another and returns, so the same page gets a further show without being
  // created again.
  async function showAgain(): Promise<void> {
    await navigation.navigateTo('/pages/detail/detail');
    await advance();
    await navigation.navigateBack();
    await advance();
  }

  it('the second-hand tab reloads page 1 at each later show, at once', async () => {
    await open(SECOND_HAND_FEED);
    await showAgain();
    expect(listings()).toHaveLength(2);
  });

  it.each(byFeed([[CLEARANCE_FEED], [AS_NEW_FEED]]))(
    '%s reloads 200 ms after a later show',
    async (_, feed) => {
      await open(feed);
      // Lets the delayed first load finish; otherwise it would mix with the one the later show
      // brings.
      await advance(300);
      // The as-new page is shown again by returning from a page above it, the clearance tab by
      // switching tabs.
      if (feed === AS_NEW_FEED) {
        await navigation.navigateTo('/pages/detail/detail');
        await advance();
        await navigation.navigateBack();
      } else {
        await navigation.switchTab('/pages/index/index');
        await advance();
        await navigation.switchTab(ROUTE.message);
      }
      await advance(199);
      expect(listings()).toHaveLength(1);
      // Stored after 199 of the 200 ms, so the new label proves that the city is read when the
      // delay ends and not at the moment of the show.
      kit.storage.set('selectedCity', '成都市');
      await advance(1);
      expect(listings()).toHaveLength(2);
      expect(page.currentLocation).toBe('成都市');
    },
  );

  it('a city event relabels; page 1 reloads only with a level-1 type chosen', async () => {
    await open(SECOND_HAND_FEED, { selectedCityData: { level: 1, id: 330100 } });
    // No type is chosen yet: the label changes at once, but the count stays at the single load of
    // the start.
    events.$emit('citySelected', '杭州市');
    expect(page.currentLocation).toBe('杭州市');
    await advance();
    expect(listings()).toHaveLength(1);
    await page.selectMainTab(0);
    await advance();
    // The event carries just the name; the area key of the query comes from `selectedCityData`, so
    // this must be stored before the event is emitted.
    kit.storage.set('selectedCityData', { level: 1, id: 510100 });
    events.$emit('citySelected', '成都市');
    await advance();
    expect(listings().at(-1)).toBe('pageNum=1&pageSize=10&instrumentTypeId1=7&cityId=510100');
  });

  it('the clearance tab judges a city event 100 ms later', async () => {
    await open(CLEARANCE_FEED);
    await advance(300);
    await page.selectMainTab(0);
    await advance();
    // Counted after the tap's own load, so that the differences below belong to the events and to
    // the later tap.
    const before = listings().length;
    events.$emit('citySelected', '杭州市');
    expect(page.currentLocation).toBe('杭州市');
    await advance(99);
    expect(listings()).toHaveLength(before);
    await advance(1);
    expect(listings()).toHaveLength(before + 1);
    // un-chosen before the 100 ms are up: no reload
    events.$emit('citySelected', '成都市');
    // Un-choosing the type loads page 1 itself, which makes the second extra request. A third
    // would mean the pending city event had reloaded too.
    await page.selectMainTab(0);
    await advance(100);
    expect(listings()).toHaveLength(before + 2);
  });

  it('the as-new page removes only its own listener when it unloads', async () => {
    await open(AS_NEW_FEED);
    const others: string[] = [];
    // A foreign listener on the same event. It must still be called after the page has gone, so
    // the page may not clear the whole event when it unloads.
    events.$on('citySelected', (name) => void others.push(name));
    await page.selectMainTab(0);
    await advance(300);
    await navigation.navigateBack();
    await advance();
    const before = backend.requests.length;
    events.$emit('citySelected', '杭州市');
    await advance(1000);
    expect(others).toEqual(['杭州市']);
    expect(backend.requests).toHaveLength(before);
  });
});

describe('type tree', () => {
  it('a level-1 type costs 1 + n sequential requests; the keys follow each choice', async () => {
    await open(SECOND_HAND_FEED);
    // Holding the level-3 request of type 71 shows that the loads run one after another: `pid=72`
    // is not sent until this reply has arrived.
    const hold = backend.hold('/app/type/list', (q) => q.get('pid') === '71');
    const tapped = page.selectMainTab(0);
    await advance();
    expect(typeRequests().slice(1)).toEqual(['pid=7', 'pid=71']);
    hold.release();
    await tapped;
    await advance();
    expect(typeRequests().slice(1)).toEqual(['pid=7', 'pid=71', 'pid=72']);
    expect(page.leftColumn.map((n) => n.name)).toEqual(['PCR仪', '酶标仪']);
    // The list is asked for after all nodes are there, and with the level-1 key alone, since no
    // level-2 type is chosen yet.
    expect(listings().at(-1)).toBe('pageNum=1&pageSize=10&instrumentTypeId1=7');
    await page.selectLeftTab(0);
    expect(page.subTabs.map((s) => s.name)).toEqual(['荧光PCR仪', '未命名']);
    // The first ten odd ids. These rows belong to node 71 itself; the flat list keeps its own.
    expect(ids()).toEqual([1, 3, 5, 7, 9, 11, 13, 15, 17, 19]);
    await page.selectSubTab(0);
    // A level-3 choice adds a key to the query but reloads into the same level-2 node, so the
    // seven matches replace that node's rows.
    expect(listings().at(-1)).toBe(
      'pageNum=1&pageSize=10&instrumentTypeId1=7&instrumentTypeId2=71&instrumentTypeId3=701',
    );
    expect(ids()).toEqual([1, 5, 9, 13, 17, 21, 25]);
    // another level-2 type drops the level-3 choice
    await page.selectLeftTab(1);
    // Without this reset the old index 0 would be applied to the entries of the newly chosen node.
    expect(page.activeSubTab).toBe(-1);
    expect(page.subTabs).toEqual([]);
    expect(ids()).toEqual([2, 4, 6, 8, 10, 12, 14, 16, 18, 20]);
    // the chosen level-1 tab again: no choice, no left column, no type keys
    await page.selectMainTab(0);
    expect([page.activeTab, page.activeLeftTab, page.leftColumn]).toEqual([-1, -1, []]);
    expect(listings().at(-1)).toBe('pageNum=1&pageSize=10');
    // One for each of the five taps: level 1, level 2, level 3, level 2, and level 1 again.
    expect(kit.runtime.vibrations).toEqual([30, 30, 30, 30, 30]);
  });

  it('a type without level-2 types has no left column and sends its id alone', async () => {
    await open(SECOND_HAND_FEED);
    await page.selectMainTab(1);
    // The empty reply is stored as an empty node list, which marks the type as loaded even though
    // its left column has nothing.
    expect([page.activeTab, page.leftColumn]).toEqual([1, []]);
    expect(listings().at(-1)).toBe('pageNum=1&pageSize=10&instrumentTypeId1=8');
    expect(ids()).toEqual([26, 27, 28, 29]);
  });

  it('a failed level-2 or level-3 load counts as none, without a toast', async () => {
    await open(SECOND_HAND_FEED);
    // The children of 71 fail and become an empty list, so the loop goes on to 72, which has none
    // in the data anyway. The failure shows in the log alone.
    backend.failNext('/app/type/list', 'network', (q) => q.get('pid') === '71');
    await page.selectMainTab(0);
    expect(page.leftColumn.map((n) => [n.name, n.subTabs.length])).toEqual([
      ['PCR仪', 0],
      ['酶标仪', 0],
    ]);
    expect(kit.feedback.toasts).toEqual([]);
    expect(kit.log.texts('error').join()).toContain('获取三级分类失败:');
  });

  it('a tree load overtaken by another tap stores its nodes under its own type, no load', async () => {
    await open(SECOND_HAND_FEED);
    // Stops the first tap at its level-2 request, so the second tap on another type can finish
    // before it.
    const hold = backend.hold('/app/type/list', (q) => q.get('pid') === '7');
    const first = page.selectMainTab(0);
    await advance();
    await page.selectMainTab(1);
    const before = listings().length;
    // The late reply belongs to tap 1 while the count stands at 2. Its nodes are stored at index
    // 0, where nothing newer is, but the page-1 load is skipped, so the rows of type 8 stay.
    hold.release();
    await first;
    await advance();
    expect(listings()).toHaveLength(before);
    expect(page.activeTab).toBe(1);
    expect(ids()).toEqual([26, 27, 28, 29]);
    // the stored nodes show while the next tap on the type loads its own
    backend.hold('/app/type/list', (q) => q.get('pid') === '7');
    // Not awaited, as its request is held for the rest of the test; the left column can therefore
    // come just from the nodes stored earlier.
    void page.selectMainTab(0);
    expect(page.leftColumn.map((n) => n.name)).toEqual(['PCR仪', '酶标仪']);
  });

  it('an older tree load of the same type does not replace the newer nodes', async () => {
    await open(SECOND_HAND_FEED);
    const hold = backend.hold('/app/type/list', (q) => q.get('pid') === '7');
    const first = page.selectMainTab(0);
    await advance();
    await page.selectMainTab(1);
    // Tap 1 stores its nodes at index 0 once released. The tap below is the third, and since 1 is
    // less than 3 its nodes replace them.
    hold.release();
    await first;
    const second = page.selectMainTab(0);
    await second;
    await page.selectLeftTab(0);
    // Compared by identity further down: storing nodes again would build a new array, even with
    // the same names in it.
    const nodes = page.leftColumn;
    await advance();
    expect(page.leftColumn).toBe(nodes);
    expect(ids()).toHaveLength(10);
  });

  it('failing level-1 types show the feed toast; the next show asks again', async () => {
    for (const [feed, text] of [
      [SECOND_HAND_FEED, '获取失败'],
      [CLEARANCE_FEED, '获取分类数据失败'],
    ] as const) {
      // Each round needs its own kit and backend, and the failure must be queued before the page
      // opens because the start sends the request at once.
      kit = installTestKit({ routes });
      backend = createScriptedBackend(answer);
      backend.failNext('/app/type/list', 'network');
      await open_(feed);
      expect(page.mainTabs).toEqual([]);
      expect(kit.feedback.toastTitles).toContain(text);
      // Leaving the tab and returning gives the show that asks again. The 300 ms that follow cover
      // the clearance tab's delay.
      await navigation.switchTab('/pages/index/index');
      await navigation.switchTab(ROUTE[feed.name]);
      await advance(300);
      expect(page.mainTabs).toHaveLength(3);
    }
  });

  it('an empty level-1 reply is no failure: no toast, not asked again', async () => {
    kit = installTestKit({ routes });
    backend = createScriptedBackend(answer);
    // The request is answered, but with a refusal that has no list. That does not count as a
    // failed load, so the return to the tab sends no second `level=1`.
    backend.failNext('/app/type/list', { data: { code: 500, msg: '拒绝' } });
    await open_(SECOND_HAND_FEED);
    await navigation.switchTab('/pages/index/index');
    await navigation.switchTab(ROUTE.category);
    await advance();
    expect(typeRequests()).toEqual(['level=1']);
    expect(kit.feedback.toasts).toEqual([]);
  });
});

/** `open` on the kit and backend a test has prepared (to fail its start). */
async function open_(feed: FeedConfig): Promise<void> {
  // Does not install a kit, since that would discard the failure the test has queued. Unlike
  // `open` it advances 300 ms, so the first listing load of any feed is included.
  kit.http.handle(backend.handler);
  kit.page(ROUTE[feed.name].slice(1), () => {
    page = useTypeTreeListing(feed, openChat);
  });
  await kit.start();
  if (feed === AS_NEW_FEED) void navigation.navigateTo(ROUTE.xinpin);
  else void navigation.switchTab(ROUTE[feed.name]);
  await advance(300);
}

describe('paging', () => {
  // Leaves two page-1 requests behind, the start's and the tap's, and type 7 chosen with its nodes
  // loaded. Request counts in the tests below build on these two.
  async function chooseType7(feed = SECOND_HAND_FEED): Promise<void> {
    await open(feed);
    await advance(300);
    await page.selectMainTab(0);
    await advance();
  }

  it('pages 2 and 3 on reaching the end, then no more', async () => {
    await chooseType7();
    page.loadMoreProducts();
    await advance();
    page.loadMoreProducts();
    await advance();
    expect(ids()).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(page.hasMoreProducts).toBe(false);
    // All 25 of 25 rows are held by now, so this call must send nothing; the list of page numbers
    // ends at 3.
    page.loadMoreProducts();
    await advance();
    expect(listings().map((q) => new URLSearchParams(q).get('pageNum'))).toEqual([
      '1',
      '1',
      '2',
      '3',
    ]);
  });

  it('asks no further page while page 1 loads, nor a second while one loads', async () => {
    await chooseType7();
    const hold = backend.hold('/app/release/list');
    // Not awaited because its reply is held; awaiting it here would never end. It is the third
    // request, and the call for more right after it is dropped.
    void page.applyFilter();
    page.loadMoreProducts();
    await advance();
    expect(listings()).toHaveLength(3);
    hold.release();
    await advance();
    const again = backend.hold('/app/release/list');
    page.loadMoreProducts();
    // The second call comes while the first is under way and is ignored, so the total rises from 3
    // to 4 and not to 5.
    page.loadMoreProducts();
    await advance();
    expect(listings()).toHaveLength(4);
    again.release();
  });

  it.each(
    byFeed([
      [SECOND_HAND_FEED, '获取失败'],
      [CLEARANCE_FEED, '获取产品数据失败'],
      [AS_NEW_FEED, null],
    ]),
  )('%s: a failed further page is asked again by the next reach-bottom', async (_, feed, text) => {
    await chooseType7(feed);
    // A failed request, as opposed to a refusal; whether a further page's failure is shown depends
    // on the feed, and null stands for no toast.
    backend.failNext('/app/release/list', 'network');
    page.loadMoreProducts();
    await advance();
    expect(kit.feedback.toastTitles).toEqual(text ? [text] : []);
    // `pageNum` follows the last page that arrived. As it stays at 1, the next call asks for page
    // 2 again and no rows are skipped.
    expect([page.filterParams.pageNum, page.hasMoreProducts]).toEqual([1, true]);
    page.loadMoreProducts();
    await advance();
    expect(
      listings()
        .slice(-2)
        .map((q) => new URLSearchParams(q).get('pageNum')),
    ).toEqual(['2', '2']);
    expect(ids()).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it('a further page refused without rows changes nothing and is asked again', async () => {
    await chooseType7();
    // A refusal of a further page is passed over without a toast, unlike a failed request on this
    // feed.
    backend.failNext('/app/release/list', { data: { code: 500, msg: '拒绝' } });
    page.loadMoreProducts();
    await advance();
    expect(kit.feedback.toasts).toEqual([]);
    expect(page.filterParams.pageNum).toBe(1);
    expect(ids()).toHaveLength(10);
  });

  it('a failed reload of the query shown keeps its rows and their paging', async () => {
    await chooseType7();
    page.loadMoreProducts();
    await advance();
    backend.failNext('/app/release/list', 'network');
    // Nothing in the filter has changed, so the key equals that of the rows shown and the failure
    // keeps them. The paging stays at page 2, and the next call brings rows 21 to 25.
    await page.applyFilter();
    expect(ids()).toHaveLength(20);
    expect([page.filterParams.pageNum, page.hasMoreProducts]).toEqual([2, true]);
    expect(kit.feedback.toastTitles).toEqual(['获取失败']);
    page.loadMoreProducts();
    await advance();
    expect(ids()).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
  });

  it('a failed load of another query empties the list and pages no further', async () => {
    await chooseType7();
    backend.failNext('/app/release/list', 'network');
    // The status gives the query another key, so the type 7 rows may not stay under the new
    // filter.
    page.setStatus(1);
    await page.applyFilter();
    expect(ids()).toEqual([]);
    expect(page.hasMoreProducts).toBe(false);
    page.loadMoreProducts();
    await advance();
    // The last request is still the failed page 1: the emptied list has no more pages, and the
    // call above sent nothing.
    expect(listings().at(-1)).toContain('status=1');
    expect(listings().at(-1)).toContain('pageNum=1');
  });

  it('a slow reply for one level-2 type never fills another', async () => {
    await chooseType7();
    const hold = backend.hold('/app/release/list', (q) => q.get('instrumentTypeId2') === '71');
    void page.selectLeftTab(0);
    await advance();
    // This newer page-1 load overtakes the held one, whose reply is then dropped. It neither fills
    // node 71, whose rows stay empty, nor leaves the loading state on.
    await page.selectLeftTab(1);
    hold.release();
    await advance();
    expect(ids()).toEqual([2, 4, 6, 8, 10, 12, 14, 16, 18, 20]);
    expect(page.leftColumn[0]?.products).toEqual([]);
    expect(page.productLoading).toBe(false);
  });

  it('a stale failure shows no toast', async () => {
    await chooseType7();
    // Hold and failure are aimed at the same request, so it fails after the other type's load has
    // finished, when its outcome no longer matters.
    const hold = backend.hold('/app/release/list', (q) => q.get('instrumentTypeId2') === '71');
    backend.failNext('/app/release/list', 'network', (q) => q.get('instrumentTypeId2') === '71');
    void page.selectLeftTab(0);
    await advance();
    await page.selectLeftTab(1);
    hold.release();
    await advance();
    expect(kit.feedback.toasts).toEqual([]);
    expect(ids()).toHaveLength(10);
  });
});

describe('a page-1 reply without rows', () => {
  // A refusal empties the list for the as-new feed with a level-2 type chosen; the clearance feed
  // keeps its rows there. The toast appears on the as-new page when no level-1 type is chosen or
  // the nodes of the chosen one have not arrived.
  it.each(
    byFeed<[FeedConfig, 'none' | 'level 1 loading' | 'level 1' | 'level 2', number, string[]]>([
      [CLEARANCE_FEED, 'level 2', 10, []],
      [AS_NEW_FEED, 'level 2', 0, []],
      [AS_NEW_FEED, 'level 1', 10, []],
      [AS_NEW_FEED, 'level 1 loading', 10, ['获取产品数据失败']],
      [AS_NEW_FEED, 'none', 10, ['获取产品数据失败']],
    ]),
  )('%s, %s chosen: %i listings stay, toasts %j', async (_, feed, chosen, count, toasts) => {
    await open(feed);
    await advance(300);
    if (chosen === 'level 1 loading') {
      // Never released, so the type is chosen but its nodes stay missing. The ten rows were loaded
      // without a type key; after the refusal they remain, although the query has changed.
      backend.hold('/app/type/list', (q) => q.get('pid') === '7');
      void page.selectMainTab(0);
      await advance();
    } else if (chosen !== 'none') {
      await page.selectMainTab(0);
      if (chosen === 'level 2') await page.selectLeftTab(0);
    }
    backend.failNext('/app/release/list', { data: { code: 500, msg: '拒绝' } });
    await page.applyFilter();
    expect(ids()).toHaveLength(count);
    expect(kit.feedback.toastTitles).toEqual(toasts);
  });
});

describe('filter', () => {
  it('edits live; "确定" vibrates 50 ms, closes and loads page 1 in the filter order', async () => {
    await open(SECOND_HAND_FEED, { selectedCityData: { level: 1, id: 330100 } });
    page.showNotifications();
    expect(page.showFilterPopup).toBe(true);
    // The answer has to be set before the picker is opened, and again before the second one.
    kit.feedback.pickerAnswer = '2025-01-01';
    await page.pickStartDate();
    kit.feedback.pickerAnswer = '2025-06-30';
    await page.pickEndDate();
    page.setMinimumPrice('1000');
    page.showBrandSelector();
    page.selectBrand(page.brandList[0]);
    page.setCountryOfOrigin('1');
    // The call also writes its result into the filter: the query below carries
    // `ageOfAircraft=1.23` with no other step setting it.
    expect(page.validateAgeInput('1.2.3')).toBe('1.23');
    page.setStatus(1);
    // Still just the start's request: none of the edits above loads anything by itself.
    expect(listings()).toHaveLength(1);
    await page.applyFilter();
    expect(page.showFilterPopup).toBe(false);
    // Opening and editing give a single 30 between them; the 50 comes from applying.
    expect(kit.runtime.vibrations).toEqual([30, 50]);
    expect(listings().at(-1)).toBe(
      'pageNum=1&pageSize=10&startDate=2025-01-01&endDate=2025-06-30&minimumPrice=1000' +
        '&brandId=3&countryOfOrigin=1&ageOfAircraft=1.23&status=1&cityId=330100',
    );
  });

  it('a cancelled date picker keeps the date', async () => {
    await open(SECOND_HAND_FEED);
    // Null stands for a cancelled picker, which must leave the date at its initial empty text.
    kit.feedback.pickerAnswer = null;
    await page.pickStartDate();
    expect(page.filterParams.startDate).toBe('');
  });

  it('"×" and the mask close without a load; the values go with the next page', async () => {
    await open(SECOND_HAND_FEED);
    page.showNotifications();
    page.setMinimumPrice('500');
    page.closeFilterPopup();
    await advance();
    expect(listings()).toHaveLength(1);
    // Closing does not undo the edit, so page 2 is asked with the new price and its rows are
    // appended to a page 1 that was loaded without it.
    page.loadMoreProducts();
    await advance();
    expect(listings().at(-1)).toBe('pageNum=2&pageSize=10&minimumPrice=500');
    expect(page.products).toHaveLength(20);
  });

  it.each(
    byFeed([
      [SECOND_HAND_FEED, 'pageNum=2&pageSize=10'],
      [CLEARANCE_FEED, 'pageNum=2&pageSize=10&lowPrice=0'],
      [AS_NEW_FEED, 'pageNum=2&pageSize=10&originalPackage=0'],
    ]),
  )(
    '%s: "重置" restores the initial filter, loads nothing, keeps the paging',
    async (_, feed, next) => {
      await open(feed);
      await advance(300);
      page.showNotifications();
      // A brand without a name: the label falls back to the unknown-brand text, and the reset must
      // clear it to empty text along with the id.
      page.selectBrand({ id: 4 });
      expect(page.selectedBrandName).toBe('未知品牌');
      page.setStatus(3);
      page.resetFilter();
      expect(page.selectedBrandName).toBe('');
      expect(page.showFilterPopup).toBe(true);
      // Longer than any delay of the feeds, so a load started late by the reset would be counted.
      await advance(1000);
      expect(listings()).toHaveLength(1);
      // The next page is 2, although the restored filter starts at 1: the number comes from the
      // list's paging. The feed's fixed value is sent again, and status and brand are gone.
      page.loadMoreProducts();
      await advance();
      expect(listings().at(-1)).toBe(next);
    },
  );

  it('asks for the brands again while there are none; a failed list stays empty', async () => {
    kit = installTestKit({ routes });
    backend = createScriptedBackend(answer);
    backend.failNext('/app/brand/list', 'network');
    await open_(SECOND_HAND_FEED);
    expect(page.brandList).toEqual([]);
    // Opens the popup at once and asks for the brands behind it, because the list is still empty.
    page.showBrandSelector();
    expect(page.showBrandPopup).toBe(true);
    await advance();
    expect(page.brandList).toHaveLength(2);
    // Now there are brands, so opening again sends nothing: the two requests are the failed one
    // and its repeat.
    page.showBrandSelector();
    await advance();
    expect(backend.sent('/app/brand/list')).toHaveLength(2);
    page.closeBrandPopup();
    expect(page.showBrandPopup).toBe(false);
  });
});

describe('cards and customer service', () => {
  it('a tap vibrates 50 ms; sold and id-less listings open nothing', async () => {
    await open(SECOND_HAND_FEED);
    // Listing 3 is marked sold and the next row has no id. Both taps vibrate and end in a toast,
    // so the page opened at the end is that of listing 1.
    page.goToDetail({ id: 3, status: 3 });
    page.goToDetail({ status: 1 });
    page.goToDetail(page.products[0]);
    await advance();
    expect(kit.runtime.vibrations).toEqual([50, 50, 50]);
    expect(kit.feedback.toastTitles).toEqual(['该商品已出售', '商品信息不完整']);
    expect(navigation.getCurrentPages().at(-1)?.fullPath).toBe('/pages/detail/detail?id=1');
  });

  it('the tabs enter the in-app customer service; the as-new page opens WeChat Work', async () => {
    await open(CLEARANCE_FEED);
    page.openCustomerService();
    expect(chatEntry.calls).toBe(1);
    // Opening again replaces the kit, so the vibrations and opened addresses below belong to the
    // as-new page alone, while the chat count carries over and must stay at 1.
    await open(AS_NEW_FEED);
    page.openCustomerService();
    await advance();
    expect(chatEntry.calls).toBe(1);
    expect(kit.runtime.vibrations).toEqual([30]);
    expect(kit.runtime.openedUrls).toEqual([weChatWorkServiceUrl]);
  });
});
