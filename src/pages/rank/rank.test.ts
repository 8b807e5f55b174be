/*
 * Tests the ranking page through a fake kit: which query each tap sends, what the list shows after
 * good, refused and failed replies, and how taps behave while a load is running. The backend stub
 * answers at once by default; with `holding` set, requests queue up and the test releases them one
 * by one, in order. Row titles contain the board's number, so a shown title tells which request it
 * came from. The merchant card, sharing and going back are covered at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit, type FakeReply, type TestKit } from '@/kit/testing';
import { navigation } from '@/kit';
import { routes } from '@/pages.config';
import { downloadPageUrl } from '@/settings';
import { merchantCardView } from './merchantCard';
import { rankQuery, sortTypeOf, useRankPage, type RankPage, type SortDirection } from './rank';

let kit: TestKit;
let page: RankPage;

/** Rows of a board: ids rankType*100 + 1..n. */
const boardRows = (rankType: number, n = 5) =>
  Array.from({ length: n }, (_, i) => ({
    id: rankType * 100 + i + 1,
    instrumentName: `榜${rankType}-${i + 1}`,
    nickname: `商家${i + 1}`,
  }));

/** Replies the test releases one at a time, in order; by default each board's rows. */
let holding = false;
/**
 * Each entry keeps its query, so a default reply can still be built for the board that was asked
 * for.
 */
const waiting: Array<{ query: URLSearchParams; resolve: (r: FakeReply) => void }> = [];
const standard = (q: URLSearchParams): FakeReply => ({
  data: { code: 200, msg: '查询成功', data: boardRows(Number(q.get('rankType'))) },
});

/**
 * The query strings of the board requests in the order sent, without the leading `?`; other paths
 * are left out.
 */
const sent = () =>
  kit.http.requests
    .map((r) => new URL(r.url))
    .filter((u) => u.pathname === '/app/release/rankList')
    .map((u) => u.search.slice(1));

/**
 * Moves the fake clock first, then settles what the timers and replies set off. With 0 ms it only
 * lets due work finish.
 */
async function advance(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await kit.flush();
}

async function release(reply?: FakeReply): Promise<void> {
  const next = waiting.shift();
  // Throwing here also makes every `release` a check that the page really sent a request.
  if (!next) throw new Error('no request waiting');
  next.resolve(reply ?? standard(next.query));
  await advance();
}

async function openRank(): Promise<void> {
  kit = installTestKit({ routes });
  kit.http.handle((req) => {
    const url = new URL(req.url);
    // Any other path gets a 404, so an unexpected request cannot pass for a board.
    if (url.pathname !== '/app/release/rankList') return { statusCode: 404, data: {} };
    if (!holding) return standard(url.searchParams);
    return new Promise((resolve) => waiting.push({ query: url.searchParams, resolve }));
  });
  kit.page('pages/rank/rank', () => {
    page = useRankPage();
  });
  await kit.start();
  await navigation.navigateTo('/pages/rank/rank');
  // Returns even when the first load is held, so a test can act while that load is still running.
  await advance();
}

const titles = () => page.listingCards.map((c) => c.title);

beforeEach(() => {
  vi.useFakeTimers();
  // Both are module state and would otherwise carry over: a leftover entry would be released in
  // place of the next test's request.
  holding = false;
  waiting.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('sortType', () => {
  // For tabs 1 to 4 the value is (tab - 1) * 2 + direction + 1: tab 3 in direction 1 gives 2 * 2 +
  // 1 + 1 = 6. Tab 0 and tabs out of range have none.
  it.each<[number, SortDirection, number | undefined]>([
    [0, 0, undefined],
    [0, 1, undefined],
    [1, 0, 1],
    [1, 1, 2],
    [2, 0, 3],
    [2, 1, 4],
    [3, 0, 5],
    [3, 1, 6],
    [4, 0, 7],
    [4, 1, 8],
    [5, 0, undefined],
    [-1, 0, undefined],
  ])('sort tab %i in direction %i: %s', (tab, direction, expected) => {
    expect(sortTypeOf(tab, direction)).toBe(expected);
  });

  it('the query: rankType by board, then sortType of the chosen tab and its direction', () => {
    // One direction per sort tab, looked up by the tab's index: tab 4 has direction 1, hence 8.
    // The board index counts from 0 and `rankType` from 1.
    const directions: SortDirection[] = [0, 1, 0, 0, 1];
    expect(rankQuery(0, 0, directions)).toEqual({ rankType: 1 });
    expect(rankQuery(3, 1, directions)).toEqual({ rankType: 4, sortType: 2 });
    expect(rankQuery(2, 4, directions)).toEqual({ rankType: 3, sortType: 8 });
  });
});

describe('loading', () => {
  it('opens with board 1 alone, under the loading indicator "加载中..."', async () => {
    await openRank();
    expect(sent()).toEqual(['rankType=1']);
    expect(kit.feedback.loadingTitles).toEqual(['加载中...']);
    // The indicator is gone again once the reply is in.
    expect(kit.feedback.slot).toBeNull();
    expect(titles()).toEqual(['榜1-1', '榜1-2', '榜1-3', '榜1-4', '榜1-5']);
    expect(page.loading).toBe(false);
  });

  it('sort taps: 价格 thrice 1, 2, 1; then 机龄 3 and 价格 anew 1; 人气榜 keeps the sort', async () => {
    await openRank();
    for (const tab of [1, 1, 1, 2, 1]) {
      page.switchFilterTab(tab);
      // Lets each load end before the next tap; taps during a running load would be merged into
      // one request.
      await advance();
    }
    // 价格 was chosen anew just before this, so this tap is a repeat and turns its direction:
    // sortType 2.
    page.switchFilterTab(1);
    await advance();
    page.switchRankTab(3);
    await advance();
    expect(sent()).toEqual([
      'rankType=1',
      'rankType=1&sortType=1',
      'rankType=1&sortType=2',
      'rankType=1&sortType=1',
      'rankType=1&sortType=3',
      'rankType=1&sortType=1',
      'rankType=1&sortType=2',
      'rankType=4&sortType=2',
    ]);
  });

  it('综合 while chosen, or the board shown, sends nothing; 综合 after a sort sends no sortType', async () => {
    await openRank();
    // Both taps choose what is already shown, and 综合 has no direction to turn.
    page.switchFilterTab(0);
    page.switchRankTab(0);
    await advance();
    expect(sent()).toEqual(['rankType=1']);
    page.switchFilterTab(4);
    await advance();
    page.switchFilterTab(0);
    await advance();
    expect(sent()).toEqual(['rankType=1', 'rankType=1&sortType=7', 'rankType=1']);
  });

  // `data` wins when it is a list, otherwise `rows` is read. A reply with neither counts as an
  // empty board, not as a failure, so no toast appears.
  it.each<[string, FakeReply, string[]]>([
    [
      'rows without a data list',
      { data: { code: 200, rows: boardRows(9, 2) } },
      ['榜9-1', '榜9-2'],
    ],
    [
      'data over rows',
      { data: { code: 200, data: boardRows(8, 1), rows: boardRows(9, 2) } },
      ['榜8-1'],
    ],
    ['neither', { data: { code: 200, data: { list: [] } } }, []],
  ])('a 200 reply with %s', async (_, reply, shown) => {
    // Set before the page opens, because opening it sends the first request.
    holding = true;
    await openRank();
    await release(reply);
    expect(titles()).toEqual(shown);
    expect(kit.feedback.toastTitles).toEqual([]);
  });

  it('a first load that fails: "网络错误，请重试", then the empty list', async () => {
    holding = true;
    await openRank();
    // An HTTP failure shows the fixed network text; the `msg` in its body is not used.
    await release({ statusCode: 500, data: { code: 500, msg: '模拟故障' } });
    expect(kit.feedback.toastTitles).toEqual(['网络错误，请重试']);
    expect(page.rankList).toEqual([]);
    expect(page.loading).toBe(false);
  });
});

describe('failures', () => {
  it('a refused or failed sort change on the same board keeps its rows', async () => {
    holding = true;
    await openRank();
    await release();
    page.switchFilterTab(1);
    // Here the request itself succeeds and only the code refuses, so the toast is the reply's
    // `msg`, or a default without one.
    await release({ data: { code: 500, msg: '排行榜维护中' } });
    page.switchFilterTab(1);
    await release({ data: { code: 500 } });
    page.switchFilterTab(2);
    await release({ statusCode: 502, data: 'bad gateway' });
    expect(kit.feedback.toastTitles).toEqual(['排行榜维护中', '加载失败', '网络错误，请重试']);
    // The rows still belong to the board shown, so a failed sort need not remove them.
    expect(titles()).toHaveLength(5);
    expect(titles()[0]).toBe('榜1-1');
  });

  it('a refused or failed board change empties the list, so no rows stand under the wrong board', async () => {
    holding = true;
    await openRank();
    await release();
    page.switchRankTab(2);
    await release({ statusCode: 500, data: {} });
    expect(kit.feedback.toastTitles).toEqual(['网络错误，请重试']);
    expect(page.rankList).toEqual([]);
    // The kind of card follows the chosen board even though its load failed.
    expect(page.showsMerchants).toBe(true);
    expect(page.merchantCards).toEqual([]);
    page.switchRankTab(1);
    await release({ data: { code: 500, msg: '促销榜暂未开放' } });
    expect(page.rankList).toEqual([]);
    expect(page.showsMerchants).toBe(false);
  });
});

describe('a change while a load runs', () => {
  it('is loaded when the running load ends, whose rows are never shown', async () => {
    holding = true;
    await openRank();
    expect(page.loading).toBe(true);
    page.switchRankTab(1);
    await advance();
    // The tap is remembered but sends nothing while the first request is out.
    expect(sent()).toEqual(['rankType=1']);
    await release();
    expect(sent()).toEqual(['rankType=1', 'rankType=2']);
    expect(page.loading).toBe(true);
    // Board 1's reply has arrived by now and was dropped, since board 2 had been chosen.
    expect(page.rankList).toEqual([]);
    await release();
    expect(titles()[0]).toBe('榜2-1');
    expect(page.loading).toBe(false);
  });

  it('loads only the choice standing when the running load ends', async () => {
    holding = true;
    await openRank();
    page.switchRankTab(1);
    page.switchRankTab(2);
    page.switchFilterTab(1);
    page.switchFilterTab(1);
    // Four taps came before this reply. What stands is board index 2 and 价格 tapped twice, so one
    // request follows with rankType 3 and sortType 2; board index 1 is never asked for.
    await release();
    expect(sent()).toEqual(['rankType=1', 'rankType=3&sortType=2']);
    await release();
    expect(page.showsMerchants).toBe(true);
    expect(page.merchantCards.map((c) => c.name)).toEqual([
      '商家1',
      '商家2',
      '商家3',
      '商家4',
      '商家5',
    ]);
    // a failure of the load no longer asked for shows nothing either
    page.switchRankTab(0);
    // Board 1's load is already running, so its reply is outdated before it comes.
    page.switchRankTab(3);
    await release({ statusCode: 500, data: {} });
    expect(kit.feedback.toastTitles).toEqual([]);
    // Answers the follow-up request for board index 3, sent although the load before it failed.
    await release();
    expect(titles()[0]).toBe('榜4-1');
  });
});

describe('merchant cards', () => {
  it.each([
    [
      'a full row',
      { id: 1025, imgs: ' ,https://oss.example.cn/a.jpg', nickname: '李老师', score: 4.9 },
      {
        picture: 'https://oss.example.cn/a.jpg',
        placeholder: false,
        sold: false,
        name: '李老师',
        ratingText: '★4.9',
      },
    ],
    [
      'no score, only a username and a video',
      { id: 1, username: '王工', videos: 'https://oss.example.cn/v.mp4?t=1', status: 3 },
      {
        picture: 'https://oss.example.cn/v.mp4?x-oss-process=video/snapshot,t_0,f_jpg',
        sold: true,
        name: '王工',
        ratingText: '★5.0',
      },
    ],
    [
      'nothing: the logo and "未知商家"',
      { score: '' },
      { picture: '/static/logo.png', placeholder: true, name: '未知商家', ratingText: '★5.0' },
    ],
    ['a score of text', { score: '4.0' }, { ratingText: '★4.0' }],
  ])('%s', (_, row, expected) => {
    // Only the listed fields are compared. The cases show that a blank entry in `imgs` is skipped,
    // that a video's own query gives way to the snapshot parameters, that an empty score counts as
    // none, and that the text `4.0` keeps its zero.
    expect(merchantCardView(row)).toMatchObject(expected);
  });

  it('a tap opens the seller’s shop by its id, once for a double tap; sold or no id a toast', async () => {
    await openRank();
    page.switchRankTab(2);
    await advance();
    // Neither call is awaited, so the second comes while the first is still opening the shop. Row
    // 0 of rankType 3 has id 301.
    void page.openMerchant(0);
    void page.openMerchant(0);
    await advance();
    expect(navigation.getCurrentPages().map((p) => p.fullPath)).toEqual([
      '/pages/index/index',
      '/pages/rank/rank',
      '/pages/shop/shop?id=301',
    ]);
  });

  it.each([
    ['sold', { id: 7, status: 3 }, '该商品已出售'],
    ['without an id', { nickname: '王工' }, '商家信息不完整'],
  ])('a %s merchant: its toast, nothing opens', async (_, row, toast) => {
    holding = true;
    await openRank();
    page.switchRankTab(2);
    // Answers the first board's load; only then does the merchant board's request go out.
    await release();
    await release({ data: { code: 200, data: [row] } });
    await page.openMerchant(0);
    // There is one row, so index 5 finds none and gets the general listing text instead of the
    // merchant one.
    await page.openMerchant(5);
    expect(kit.feedback.toastTitles).toEqual([toast, '商品信息不完整']);
    expect(navigation.getCurrentPages().at(-1)?.route).toBe('pages/rank/rank');
  });

  it('"查看店铺" of a sold merchant opens the shop: only the card checks the status', async () => {
    holding = true;
    await openRank();
    page.switchRankTab(2);
    await release();
    await release({ data: { code: 200, data: [{ id: 2005, status: 3 }, { nickname: '王工' }] } });
    // The button skips the sold check alone; a row without an id is still refused.
    await page.openMerchant(1, 'button');
    expect(kit.feedback.toastTitles).toEqual(['商家信息不完整']);
    await page.openMerchant(0, 'button');
    await advance();
    // Unchanged, so the sold row brought up no toast of its own.
    expect(kit.feedback.toastTitles).toEqual(['商家信息不完整']);
    expect(navigation.getCurrentPages().at(-1)?.fullPath).toBe('/pages/shop/shop?id=2005');
  });
});

describe('share and back', () => {
  it('hands the download page to a WeChat chat; one share at a time; the outcome toasts', async () => {
    await openRank();
    // The second call comes while the first share is pending, and the list below holds a single
    // share.
    void page.shareApp();
    void page.shareApp();
    await advance();
    expect(kit.share.weChatShares).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        href: downloadPageUrl,
        title: '衡集APP - 优质二手设备交易平台',
        summary: '查看最新排行榜，发现优质二手设备，体验更流畅的功能，享受更好的服务',
        imageUrl: '/static/home/rank.png',
      },
    ]);
    expect(kit.feedback.toasts.at(-1)).toMatchObject({ title: '分享成功', icon: 'success' });
    // Sets the outcome of the next share, which must end in the error toast.
    kit.share.nextWeChat = ['unavailable'];
    await page.shareApp();
    expect(kit.feedback.toasts.at(-1)).toMatchObject({ title: '分享失败', icon: 'error' });
  });

  it('a double tap on the back icon goes back once', async () => {
    await openRank();
    // Opens a second ranking page, and `page` now refers to it. With home, rank, rank on the
    // stack, a second back would show as a missing page.
    await navigation.navigateTo('/pages/rank/rank');
    await advance();
    void page.goBack();
    void page.goBack();
    await advance();
    expect(navigation.getCurrentPages().map((p) => p.route)).toEqual([
      'pages/index/index',
      'pages/rank/rank',
    ]);
  });
});
