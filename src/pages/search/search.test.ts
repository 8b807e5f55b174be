/*
 * Drives the search page through a test kit with fake timers, a fake server and a real page stack.
 * `openSearch` builds the kit, registers the page and navigates to it, filling the shared `kit`
 * and `page` that the tests then work on. The server hands list requests to the replaceable
 * `answer`, so a test can change the replies after the page is open. Time moves only through
 * `advance`, which is how the typing delay and late replies are placed exactly. The result-row
 * conversion is also checked directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit, type FakeReply, type TestKit } from '@/kit/testing';
import { HttpFailure, navigation } from '@/kit';
import { routes } from '@/pages.config';
import { searchResultRow, useSearchPage, type SearchPage } from './search';

let kit: TestKit;
/**
 * Refilled each time the search page is set up, so after a second navigation it means the newer
 * page.
 */
let page: SearchPage;
/** Answers `/app/release/list`; by default the rows named after the keyword. */
let answer: (query: URLSearchParams) => FakeReply | Promise<FakeReply>;

/**
 * `rowsFor('离心')` gives ids 1 and 2 with the names 离心1 and 离心2, so a result shows which keyword it
 * belongs to.
 */
const rowsFor = (keyword: string, n = 2) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, instrumentName: `${keyword}${i + 1}` }));

/**
 * The list requests in the order sent, as plain objects. Query values are texts, which is why the
 * expectations say '1' and '20' and not numbers.
 */
const searches = () =>
  kit.http.requests
    .map((r) => new URL(r.url))
    .filter((u) => u.pathname === '/app/release/list')
    .map((u) => Object.fromEntries(u.searchParams));

const top = () => navigation.getCurrentPages().at(-1)?.route;

/**
 * Runs the timers due within `ms`, then lets the kit settle. `advance(0)` settles pending work
 * without using up any of the typing delay.
 */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await kit.flush();
}

/** Home, then the search page pushed over it. */
async function openSearch(storage: Record<string, unknown> = {}): Promise<void> {
  kit = installTestKit({ routes, storage });
  kit.http.handle((req) => {
    const url = new URL(req.url);
    if (url.pathname !== '/app/release/list') return { statusCode: 404, data: {} };
    // `answer` is looked up at request time, so assigning a new one after the page has opened
    // takes effect for the next search.
    return answer(url.searchParams);
  });
  // Registered before the navigation below, because the setup callback is what fills `page`.
  kit.page('pages/search/search', () => {
    page = useSearchPage();
  });
  await kit.start();
  await navigation.navigateTo('/pages/search/search');
  await advance(0);
}

/** Replies the test releases by hand. */
function held() {
  // Each request parks its resolver here under its keyword. A test must call `advance(0)` before
  // `release`, so that the request has reached the server and is waiting.
  const waiting: Array<{ keyword: string; resolve: (r: FakeReply) => void }> = [];
  answer = (q) =>
    new Promise((resolve) => waiting.push({ keyword: q.get('instrumentName') ?? '', resolve }));
  return {
    release(keyword: string, reply?: FakeReply) {
      const i = waiting.findIndex((w) => w.keyword === keyword);
      const [w] = waiting.splice(i, 1);
      w.resolve(reply ?? { data: { code: 200, rows: rowsFor(keyword), total: 2 } });
    },
  };
}

beforeEach(() => {
  // Installed before the page exists, so that the page's `setTimeout` is the fake one.
  vi.useFakeTimers();
  answer = (q) => {
    const keyword = q.get('instrumentName') ?? '';
    return { data: { code: 200, rows: rowsFor(keyword), total: 2 } };
  };
});
afterEach(() => {
  vi.useRealTimers();
});

describe('typing', () => {
  it('sends one request for the text, 500 ms after the last change', async () => {
    await openSearch({ selectedCityData: { name: '广州市', id: 440100, level: 1 } });
    page.onSearchInput('离');
    await advance(300);
    page.onSearchInput('离心');
    // By now 799 ms have passed since the first change but only 499 since the second. Nothing sent
    // shows that the second change cancelled the first timer.
    await advance(499);
    expect(searches()).toEqual([]);
    await advance(1);
    expect(searches()).toEqual([
      { pageNum: '1', pageSize: '20', instrumentName: '离心', cityId: '440100' },
    ]);
    expect(page.resultsTitle).toBe('搜索结果 (2)');
    expect(page.showResults).toBe(true);
    expect(kit.storage.get('searchHistory')).toEqual(['离心']);
  });

  it('sends the keyword trimmed, with no area key for a nationwide selection', async () => {
    await openSearch({ selectedCityData: { name: '全国', id: null, level: null } });
    page.onSearchInput('  PCR ');
    await advance(500);
    // `toEqual` on the whole query shows that `cityId` is left out altogether, not sent as a blank
    // or "null".
    expect(searches()).toEqual([{ pageNum: '1', pageSize: '20', instrumentName: 'PCR' }]);
    expect(page.searchHistory).toEqual(['PCR']);
    // Trimming applies to the request and the remembered keyword; the box keeps what was typed.
    expect(page.searchKeyword).toBe('  PCR ');
  });

  it('searches nothing for blanks, but blanks hide the history', async () => {
    await openSearch({ searchHistory: ['PCR'] });
    expect(page.showHistory).toBe(true);
    // The history is shown for an exactly empty box, while a search needs text left after
    // trimming. Three spaces therefore hide the history and still send nothing, by delay or by
    // confirm.
    page.onSearchInput('   ');
    await advance(500);
    page.onConfirm();
    expect(searches()).toEqual([]);
    expect(page.showHistory).toBe(false);
    expect(kit.storage.get('searchHistory')).toEqual(['PCR']);
  });

  it('shows the history again when the box is emptied, and the old results on typing', async () => {
    await openSearch();
    page.onSearchInput('离心');
    await advance(500);
    page.onSearchInput('');
    expect(page.showHistory).toBe(true);
    expect(page.showResults).toBe(false);
    // Emptying the box hides the old results but does not drop them, so one character brings them
    // back before its own search has run.
    page.onSearchInput('x');
    expect(page.showResults).toBe(true);
    expect(page.searchResults[0].title).toBe('离心1');
  });

  it('leaving before the delay sends nothing and remembers nothing', async () => {
    await openSearch();
    page.onSearchInput('离心');
    await navigation.navigateBack();
    // Well past the 500 ms delay, so a timer that survived leaving would show up as a request. The
    // keyword is stored only when a search starts, hence the missing key.
    await advance(1000);
    expect(searches()).toEqual([]);
    expect(kit.storage.get('searchHistory')).toBeUndefined();
  });
});

describe('confirm and remembered keywords', () => {
  it('confirm searches at once, and the delayed search still runs', async () => {
    await openSearch();
    page.onSearchInput('PCR');
    page.onConfirm();
    await advance(0);
    expect(searches()).toHaveLength(1);
    // Confirm does not cancel the pending timer, so the same keyword goes out a second time when
    // the delay ends.
    await advance(500);
    expect(searches()).toHaveLength(2);
  });

  it('a tap on a remembered keyword searches it at once and moves it to the front', async () => {
    await openSearch({ searchHistory: ['a', 'b', 'PCR'] });
    expect(page.searchHistory).toEqual(['a', 'b', 'PCR']);
    // This sets the box's text without going through `onSearchInput`, so no delayed search is
    // started.
    page.selectHistory('PCR');
    await advance(0);
    expect(page.searchKeyword).toBe('PCR');
    expect(searches().map((q) => q.instrumentName)).toEqual(['PCR']);
    expect(page.searchHistory).toEqual(['PCR', 'a', 'b']);
  });

  it('opens with bad stored data safely and writes the clean list on the next search', async () => {
    // 1 and null are not texts, '' is blank, and ' x ' trims to the same text as 'x', which leaves
    // a single entry.
    await openSearch({ searchHistory: [1, '', ' x ', 'x', null] });
    expect(page.searchHistory).toEqual(['x']);
    page.onSearchInput('y');
    page.onConfirm();
    await advance(0);
    expect(kit.storage.get('searchHistory')).toEqual(['y', 'x']);
  });

  it('searches on when the history cannot be stored', async () => {
    await openSearch();
    // Spied after opening, so only the save made by the search fails. `rememberKeyword` catches
    // the error, and the request still goes out.
    vi.spyOn(kit.storage, 'set').mockImplementation(() => {
      throw new Error('quota');
    });
    page.onSearchInput('PCR');
    page.onConfirm();
    await advance(0);
    expect(searches()).toHaveLength(1);
    expect(page.searchResults).toHaveLength(2);
  });
});

describe('replies', () => {
  it('shows only the newest keyword’s reply, and only it clears the loading state', async () => {
    await openSearch();
    const replies = held();
    page.onSearchInput('慢');
    page.onConfirm();
    page.onSearchInput('快');
    page.onConfirm();
    // Both requests are now waiting on the server, so the test can release them in either order.
    await advance(0);
    expect(page.loading).toBe(true);
    replies.release('快');
    await advance(0);
    // 快 belongs to the newest search, so its reply ends the loading state although 慢 is still
    // unanswered.
    expect(page.loading).toBe(false);
    expect(page.searchResults.map((r) => r.title)).toEqual(['快1', '快2']);
    replies.release('慢');
    await advance(0);
    expect(page.searchResults.map((r) => r.title)).toEqual(['快1', '快2']);
    // the older one arriving first changes nothing either
    page.onSearchInput('a');
    page.onConfirm();
    page.onSearchInput('b');
    page.onConfirm();
    await advance(0);
    replies.release('a');
    await advance(0);
    // The reply for "a" is outdated: it neither replaces the rows of 快 nor ends the loading that
    // belongs to "b".
    expect(page.loading).toBe(true);
    expect(page.searchResults[0].title).toBe('快1');
    replies.release('b');
    await advance(0);
    expect(page.searchResults[0].title).toBe('b1');
  });

  // Each case gives a title, the reply, the expected toasts and the expected total. The total wins
  // over the row count, so 20 rows with a total of 57 count as 57; without a total, 3 rows count
  // as 3. A refusal empties the list silently, while an error status also shows a toast.
  it.each<[string, FakeReply, string[], number]>([
    ['rows and a total', { data: { code: 200, rows: rowsFor('x', 20), total: 57 } }, [], 57],
    ['rows without a total: their number', { data: { code: 200, rows: rowsFor('x', 3) } }, [], 3],
    ['data in place of rows', { data: { code: 200, data: rowsFor('x', 2), total: 2 } }, [], 2],
    ['neither rows nor data', { data: { code: 200, total: 4 } }, [], 4],
    ['a refusal: empty, no message', { data: { code: 500, msg: '服务繁忙' } }, [], 0],
    ['an error status: "搜索失败"', { statusCode: 502, data: 'bad gateway' }, ['搜索失败'], 0],
  ])('%s', async (_, reply, toasts, total) => {
    await openSearch();
    answer = () => reply;
    page.onSearchInput('x');
    page.onConfirm();
    await advance(0);
    expect(page.totalResults).toBe(total);
    expect(kit.feedback.toastTitles).toEqual(toasts);
    expect(page.loading).toBe(false);
    if (total === 0) expect(page.showNoResult).toBe(true);
  });

  it('a lost request shows "搜索失败" and keeps the keyword remembered', async () => {
    await openSearch();
    page.onSearchInput('离心');
    page.onConfirm();
    await advance(0);
    // The first search succeeded, so the empty list and the zero below show that the failure
    // cleared its results. PCR is in the history because it is remembered before the request is
    // sent.
    answer = () => {
      throw new HttpFailure('request:fail timeout');
    };
    page.onSearchInput('PCR');
    page.onConfirm();
    await advance(0);
    expect(page.searchResults).toEqual([]);
    expect(page.totalResults).toBe(0);
    expect(kit.feedback.toastTitles).toEqual(['搜索失败']);
    expect(page.searchHistory).toEqual(['PCR', '离心']);
  });
});

describe('result rows', () => {
  // Matched with `toMatchObject`, so a case lists just the fields it cares about. A price is shown
  // as received, 1234.5 without padding, while 0 becomes "0.00". The listing's own picture does
  // not stand in for a missing seller picture.
  it.each([
    [
      'a full row',
      {
        id: 7,
        avatar: 'https://oss.example.cn/a.png',
        instrumentName: '离心机',
        instrumentPrice: 1234.5,
        nickname: '王工',
        createTime: '2025-03-02T09:00:00.000Z',
      },
      {
        id: 7,
        image: 'https://oss.example.cn/a.png',
        title: '离心机',
        priceText: '¥1234.5',
        username: '王工',
        dateText: '2025-03-02',
      },
    ],
    [
      'no avatar, name, price, seller or time',
      { id: 8, imgs: 'https://oss.example.cn/p.jpg', instrumentPrice: 0 },
      {
        image: '/static/logo.png',
        title: '仪器商品',
        priceText: '¥0.00',
        username: '商家',
        dateText: '2025-05-21',
      },
    ],
    ['a time that names no date', { createTime: '昨天' }, { dateText: '昨天' }],
  ])('%s', (_, row, expected) => {
    expect(searchResultRow(row)).toMatchObject(expected);
  });

  it('a tap opens the detail, a sold listing too; without an id nothing; a double tap once', async () => {
    await openSearch();
    await page.goToDetail(searchResultRow({ status: 3, instrumentName: 'x' }));
    expect(top()).toBe('pages/search/search');
    // Neither call is awaited, so the second arrives while the first is still navigating and the
    // tap guard drops it. Without the guard the stack would hold two detail pages.
    void page.goToDetail(searchResultRow({ id: 603, status: 3 }));
    void page.goToDetail(searchResultRow({ id: 603, status: 3 }));
    await advance(0);
    expect(navigation.getCurrentPages().map((p) => p.fullPath)).toEqual([
      '/pages/index/index',
      '/pages/search/search',
      '/pages/detail/detail?id=603',
    ]);
  });
});

describe('clearing and leaving', () => {
  it('"清空" asks once: cancel keeps the history, confirm removes it', async () => {
    await openSearch({ searchHistory: ['a', 'b'] });
    // Both calls come before the modal is answered, so the guard lets just one modal open.
    void page.clearHistory();
    void page.clearHistory();
    await advance(0);
    expect(kit.feedback.modals).toHaveLength(1);
    expect(kit.feedback.modals[0].options).toMatchObject({
      title: '提示',
      content: '确定要清空搜索历史吗？',
    });
    kit.feedback.modals[0].answer({ cancel: true });
    await advance(0);
    expect(page.searchHistory).toEqual(['a', 'b']);
    // The cancel finished the first run and freed the guard, so a new question can open; it is
    // again the entry at index 0.
    void page.clearHistory();
    await advance(0);
    kit.feedback.modals[0].answer({ confirm: true });
    await advance(0);
    expect(page.searchHistory).toEqual([]);
    // The key itself is removed, not overwritten with an empty list.
    expect(kit.storage.keys()).not.toContain('searchHistory');
  });

  it('"取消" tapped twice goes back once', async () => {
    await openSearch();
    // Puts a second search page on the stack, so that a second step back would be visible: it
    // would leave just the home page.
    await navigation.navigateTo('/pages/search/search');
    await advance(0);
    void page.goBack();
    void page.goBack();
    await advance(0);
    expect(navigation.getCurrentPages().map((p) => p.route)).toEqual([
      'pages/index/index',
      'pages/search/search',
    ]);
  });
});
