/*
 * Tests the listing detail page by driving its composable inside a test kit that stands in for
 * network, storage, navigation, toasts and the picture viewer. `open` builds a fresh kit,
 * registers fake replies by URL path, mounts the page and waits for its first load; it leaves the
 * kit and the page in shared variables, so a test must call it before touching either. The tests
 * then call page actions and check the state, the toasts, the recorded requests and the page
 * stack. Timers are fake throughout, so the delay before the chat list opens passes only when a
 * test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  installTestKit,
  testRoute,
  TEST_ROUTES,
  type FakeReply,
  type TestKit,
} from '@/kit/testing';
import { events, globalData, HttpFailure, navigation } from '@/kit';
import { chatConversationList } from '@/chat-kit/routes';
import type { ReleaseRecord } from '@/services/api.service';
import { serviceHotline } from '@/settings';
import { certificationTag, priceLine, regionLine, useDetailPage, type DetailPage } from './detail';

/**
 * Called anew for each matching request, so a route can answer from state that changes during a
 * test.
 */
type Route = (req: { body: Record<string, unknown>; query: URLSearchParams }) => FakeReply;

/**
 * Holds awkward values on purpose of the checks below: `imgs` has a blank entry and stray spaces
 * yet must give two pictures, the price is text with a trailing zero, and the seller 1025 is not
 * the signed-in user 1024.
 */
const LISTING: ReleaseRecord = {
  id: 12,
  instrumentName: '安捷伦液相色谱仪',
  instrumentType1: '分析仪器',
  instrumentType2: '色谱仪器',
  instrumentType3: '液相色谱仪',
  province: '广东省',
  city: '广州市',
  district: '天河区',
  instrumentPrice: '168000.50',
  isAuthentication: '已认证',
  includingFreight: '0',
  createUser: 1025,
  nickname: '李老师',
  imgs: 'https://cdn.test/a.jpg, ,https://cdn.test/b.jpg ',
  videos: 'https://cdn.test/v.mp4',
  procurementContract: 'https://cdn.test/contract.jpg',
  isCollect: false,
};

let kit: TestKit;
let page: DetailPage;
let routes: Record<string, Route>;

/**
 * The default applies to undefined only: a null argument stays null and gives a successful reply
 * without a record.
 */
const detailReply = (data: unknown = LISTING): FakeReply => ({
  data: { code: 200, msg: '查询成功', data },
});

function serve(extra: Record<string, Route> = {}) {
  // `extra` is spread last, so a test can replace the listing's own route as well as add others.
  routes = { '/app/release/12': () => detailReply(), ...extra };
  kit.http.handle((req) => {
    const url = new URL(req.url);
    const route = routes[url.pathname];
    // A path with no route gets a 404 that names it, so an unexpected request ends as a failed
    // request with a telling message.
    if (!route) return { statusCode: 404, data: { msg: `no route ${url.pathname}` } };
    return route({ body: req.body ? JSON.parse(req.body) : {}, query: url.searchParams });
  });
}

/**
 * Compares the whole path without the query: `/app/collect/` does not count `/app/collect/list`,
 * while both pages of a paged list count under one path.
 */
const requested = (path: string) =>
  kit.http.requests.filter((r) => new URL(r.url).pathname === path);

const SIGNED_IN = { token: 't-1024', userInfo: { id: 1024, nickName: '张工' } };
/**
 * `slice(1)` drops the leading slash, since the page stack names its routes without one, as in
 * `pages/detail/detail`.
 */
const ROUTES = [...TEST_ROUTES, testRoute(chatConversationList.slice(1))];
/** The chat layer's logins, as its login service saw them. */
let chatLogins: unknown[];

/**
 * The order matters: `serve` needs the new kit, the page must be registered before it is navigated
 * to, and the final flush lets the first load settle. `storage` replaces the signed-in state as a
 * whole and is not merged with it.
 */
async function open(
  query = '?id=12',
  extra: Record<string, Route> = {},
  storage: Record<string, unknown> = SIGNED_IN,
) {
  kit = installTestKit({ storage, routes: ROUTES });
  serve(extra);
  chatLogins = [];
  globalData.chatAppId = 1400000001;
  // This login only records its options and succeeds, so a test can tell whether the page logged
  // into chat at all.
  globalData.chatLoginService = {
    login: async (options: unknown) => void chatLogins.push(options),
  };
  // The callback runs as the page is set up, so `page` is the instance that the navigation below
  // opens.
  kit.page('pages/detail/detail', () => {
    page = useDetailPage();
  });
  await kit.start();
  await navigation.navigateTo(`/pages/detail/detail${query}`);
  await kit.flush();
}

/**
 * Joins title and icon, with "none" for a toast that names no icon, so one string checks both.
 */
const toasts = () => kit.feedback.toasts.map((t) => `${t.title}/${t.icon ?? 'none'}`);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loading', () => {
  it('loads the listing once, on load, and reads its favourite flag and media', async () => {
    await open('?id=12', { '/app/release/12': () => detailReply({ ...LISTING, isCollect: true }) });
    expect(page.loading).toBe(false);
    expect(requested('/app/release/12')).toHaveLength(1);
    expect(page.isLiked).toBe(true);
    expect(page.title).toBe('安捷伦液相色谱仪');
    expect(page.categoryText).toBe('分析仪器 > 色谱仪器 > 液相色谱仪');
    expect(page.mediaList).toEqual([
      { type: 'image', url: 'https://cdn.test/a.jpg' },
      { type: 'image', url: 'https://cdn.test/b.jpg' },
      { type: 'video', url: 'https://cdn.test/v.mp4' },
    ]);
    // coming back to the page does not load it again
    await navigation.navigateTo('/pages/shop/shop');
    // Going to the shop and back shows the page again without loading it anew, so the count of
    // requests must still be one.
    await navigation.navigateBack();
    await kit.flush();
    expect(requested('/app/release/12')).toHaveLength(1);
  });

  it('shows the overlay while loading', async () => {
    // The route returns a promise that stays open until the test calls `answer`, which holds the
    // page in its loading state. The cast is needed because a `Route` is typed to answer directly.
    let answer: (r: FakeReply) => void = () => {};
    await open('?id=12', {
      '/app/release/12': () => new Promise<FakeReply>((r) => (answer = r)) as never,
    });
    expect(page.loading).toBe(true);
    answer(detailReply());
    await kit.flush();
    expect(page.loading).toBe(false);
  });

  it('without an id loads nothing: only the header and the bar', async () => {
    await open('');
    // With no id there is no request, so the title falls back to "仪器详情" and the record stays null.
    expect(kit.http.requests).toHaveLength(0);
    expect([page.title, page.categoryText, page.productDetail]).toEqual(['仪器详情', '', null]);
  });

  it.each([
    ['?id=12&from=shop', true],
    ['?id=12&from=home', false],
    ['?id=12', false],
  ])('%s: owner bar %s', async (query, fromShop) => {
    await open(query);
    expect(page.fromShop).toBe(fromShop);
  });

  // The status of the HTTP reply separates the cases. A message in a 200 reply is shown even when
  // it contains "未授权", while the same word under a 403 is silent; a thrown failure stands for a
  // request that got no reply.
  it.each<[string, () => FakeReply | never, string[]]>([
    [
      'a refusal shows its msg',
      () => ({ data: { code: 500, msg: '商品已下架' } }),
      ['商品已下架/error'],
    ],
    ['a refusal without msg', () => ({ data: { code: 500 } }), ['获取商品详情失败/error']],
    [
      'a 200 reply always shows its msg, also "未授权"',
      () => ({ data: { code: 403, msg: '未授权访问' } }),
      ['未授权访问/error'],
    ],
    ['a body that is no envelope', () => ({ data: 'oops' }), ['获取商品详情失败/error']],
    [
      'a lost request',
      () => {
        throw new HttpFailure('request:fail');
      },
      ['网络请求失败/error'],
    ],
    [
      'a rejection naming "获取用户ID异常" is silent',
      () => ({ statusCode: 500, data: { msg: '获取用户ID异常' } }),
      [],
    ],
    [
      'a rejection naming "未授权" is silent',
      () => ({ statusCode: 403, data: { msg: '未授权' } }),
      [],
    ],
  ])('%s', async (_, reply, shown) => {
    await open('?id=12', { '/app/release/12': reply });
    expect(toasts()).toEqual(shown);
    expect(page.productDetail).toBeNull();
    // Checked for every failure, silent ones included, because an overlay left standing would
    // cover the page.
    expect(page.loading).toBe(false);
  });
});

describe('display rules', () => {
  // Each missing part falls back by itself. With only the city 上海市 given, the province and the
  // district still take their defaults, which yields "北京 上海市 朝阳区".
  it.each<[ReleaseRecord, string]>([
    [{ province: '广东省', city: '广州市', district: '天河区' }, '广东省 广州市 天河区'],
    [{}, '北京 北京市 朝阳区'],
    [{ province: '', city: '上海市', district: '' }, '北京 上海市 朝阳区'],
  ])('region %j', (record, text) => {
    expect(regionLine(record)).toBe(text);
  });

  // Prices are neither rounded nor grouped: "168000.50" keeps its zero and 1234567.891 all its
  // decimals. The number 0 is a price and gives "¥0", whereas an empty or absent value gives
  // "¥0.00".
  it.each<[unknown, string]>([
    ['168000.50', '¥168000.50'],
    [1234567.891, '¥1234567.891'],
    [0, '¥0'],
    ['', '¥0.00'],
    [undefined, '¥0.00'],
  ])('price %j', (price, text) => {
    expect(priceLine(price)).toBe(text);
  });

  // Null means that no tag is shown, which holds for "未认证" as much as for an absent label.
  it.each<[unknown, ReturnType<typeof certificationTag>]>([
    ['已认证', { text: '已认证', pending: false }],
    ['认证中', { text: '认证中', pending: true }],
    ['未认证', null],
    ['', null],
    [undefined, null],
  ])('certification %j', (label, tag) => {
    expect(certificationTag(label)).toEqual(tag);
  });

  // Only 0, as text or as a number, means that freight is included; an absent value counts as not
  // included.
  it.each([
    ['0', '含运费'],
    [0, '含运费'],
    ['1', '不含运费'],
    [1, '不含运费'],
    [undefined, '不含运费'],
  ])('freight %j', async (includingFreight, text) => {
    await open('?id=12', {
      '/app/release/12': () => detailReply({ ...LISTING, includingFreight }),
    });
    expect(page.freightText).toBe(text);
  });

  it('defaults the seller without picture or name', async () => {
    await open('?id=12', {
      '/app/release/12': () => detailReply({ ...LISTING, avatar: '', nickname: undefined }),
    });
    expect([page.sellerAvatar, page.sellerName, page.sellerRating]).toEqual([
      '/static/home/avatar.png',
      '昵称',
      '5.0',
    ]);
  });
});

describe('seller, phone and video', () => {
  it('opens the seller shop by the seller id', async () => {
    await open();
    page.goToSellerShop();
    await kit.flush();
    expect(navigation.getCurrentPages().at(-1)?.fullPath).toBe('/pages/shop/shop?userId=1025');
  });

  it('without a seller id toasts and stays', async () => {
    await open('?id=12', {
      '/app/release/12': () => detailReply({ ...LISTING, createUser: undefined }),
    });
    page.goToSellerShop();
    expect(toasts()).toEqual(['无法获取卖家信息/error']);
  });

  // Opened without an id on purpose: the call must not depend on a loaded record.
  it('dials the hotline, with or without a listing', async () => {
    await open('');
    page.makePhoneCall();
    expect(kit.runtime.calls).toEqual([serviceHotline]);
  });

  // Indexes count through the whole media list, pictures first: 0 and 1 are the pictures and 2 is
  // the video. Index 0 must therefore leave the player closed.
  it('plays only a video item, and closing clears the player', async () => {
    await open();
    page.playVideoInModal(0);
    expect(page.showVideoModal).toBe(false);
    page.playVideoInModal(2);
    expect([page.showVideoModal, page.currentVideoUrl]).toEqual([true, 'https://cdn.test/v.mp4']);
    page.closeVideoModal();
    expect([page.showVideoModal, page.currentVideoUrl]).toEqual([false, '']);
  });
});

describe('without a record', () => {
  it('favourite and share answer "商品信息不完整"', async () => {
    await open('');
    await page.toggleLike();
    await page.shareContent();
    expect(toasts()).toEqual(['商品信息不完整/error', '商品信息不完整/error']);
    expect(kit.http.requests).toHaveLength(0);
  });
});

describe('favourite', () => {
  /** The user's favourites, newest first, as the collect routes keep them. */
  let favourites: { id: number; instrumentId: number | string }[];
  // Read at the time of each request, so a test may assign another answer before or after the
  // routes are built.
  let listAnswer: (query: URLSearchParams) => FakeReply;

  const collectRoutes = (): Record<string, Route> => ({
    '/app/collect/': ({ body }) => {
      // The new favourite gets id 900, the same id that the removal route below is registered
      // under.
      favourites.unshift({ id: 900, instrumentId: body.instrumentId as number });
      return { data: { code: 200, msg: '收藏成功' } };
    },
    '/app/collect/list': ({ query }) => listAnswer(query),
    '/app/collect/900': () => ({ data: { code: 200, msg: '取消收藏成功' } }),
  });

  /** Other listings' favourites, then the listing's own at position `at` (from 0). */
  function holding(count: number, at: number | null) {
    // `holding(3, 1)` gives the ids 1, 900 and 3. The fillers' instrument ids start at 5000 and
    // never meet the listing's 12. The listing's own entry has "12" as text while the record has
    // the number, so the page must match across the two types.
    favourites = Array.from({ length: count }, (_, i) => ({ id: 1 + i, instrumentId: 5000 + i }));
    if (at !== null) favourites[at] = { id: 900, instrumentId: '12' };
  }

  function pagedList(query: URLSearchParams): FakeReply {
    const num = Number(query.get('pageNum'));
    const size = Number(query.get('pageSize'));
    // Pages count from 1: with 150 favourites, page 2 of size 100 takes the slice from 100 to 200
    // and returns the 50 that are left.
    const rows = favourites.slice((num - 1) * size, num * size);
    return { data: { code: 200, rows, total: favourites.length } };
  }

  // Both variables are shared by the whole group, so they are reset to keep one test's list out of
  // the next.
  beforeEach(() => {
    favourites = [];
    listAnswer = pagedList;
  });

  // The record arrives already marked as a favourite, so the next toggle takes the removal path.
  const liked = () =>
    open('?id=12', {
      ...collectRoutes(),
      '/app/release/12': () => detailReply({ ...LISTING, isCollect: true }),
    });
  const pagesAsked = () => requested('/app/collect/list').map((r) => new URL(r.url).search);

  it('adds without a loading indicator', async () => {
    await open('?id=12', collectRoutes());
    await page.toggleLike();
    expect(requested('/app/collect/')[0].body).toBe('{"instrumentId":12}');
    expect([page.isLiked, toasts()]).toEqual([true, ['已收藏/success']]);
    expect(kit.feedback.loadingTitles).toEqual([]);
  });

  // Both calls start before either has an answer, so the second has to be stopped by the page and
  // not by the liked flag.
  it('a double tap adds one favourite', async () => {
    await open('?id=12', collectRoutes());
    await Promise.all([page.toggleLike(), page.toggleLike()]);
    expect(requested('/app/collect/')).toHaveLength(1);
  });

  it.each<[string, Route, string]>([
    [
      'a refusal with its msg',
      () => ({ data: { code: 500, msg: '已收藏该商品' } }),
      '已收藏该商品/error',
    ],
    ['a refusal without msg', () => ({ data: { code: 500 } }), '收藏失败/error'],
    [
      'a lost request',
      () => {
        throw new HttpFailure('request:fail');
      },
      '收藏失败/error',
    ],
  ])('adding: %s leaves it unliked', async (_, answer, shown) => {
    await open('?id=12', { ...collectRoutes(), '/app/collect/': answer });
    await page.toggleLike();
    expect([page.isLiked, toasts()]).toEqual([false, [shown]]);
  });

  // Index 149 is the 150th entry, which lies on page 2 of 100, so two pages are asked for. Index 4
  // is found on page 1 and the second page is never requested.
  it.each([
    ['on the first page', 30, 4, ['?pageNum=1&pageSize=100']],
    ['as the 150th favourite', 200, 149, ['?pageNum=1&pageSize=100', '?pageNum=2&pageSize=100']],
  ])('removes the favourite %s', async (_, count, at, asked) => {
    holding(count, at);
    await liked();
    // Not awaited yet, because the masked loading indicator can be seen only while the removal is
    // under way.
    const removing = page.toggleLike();
    expect(kit.feedback.slot).toEqual({
      type: 'loading',
      options: { title: '处理中...', mask: true },
    });
    await removing;
    expect(pagesAsked()).toEqual(asked);
    expect(requested('/app/collect/900')).toHaveLength(1);
    expect([page.isLiked, toasts()]).toEqual([false, ['已取消收藏/success']]);
    expect(kit.feedback.slot?.type).toBe('toast');
  });

  // Each case needs two pages. With 150 entries the second page is short; with 200 it is full but
  // reaches the total; in the last case the same 100 rows come back for every page with no total,
  // so only the lack of new rows can end the search.
  it.each<[string, () => void, number]>([
    ['a short page ends the search', () => holding(150, null), 2],
    [
      'the total ends the search',
      () => {
        holding(200, null);
        const all = pagedList;
        listAnswer = (q) => {
          const reply = all(q) as { data: Record<string, unknown> };
          return { data: { ...reply.data, total: 200 } };
        };
      },
      2,
    ],
    [
      'a page with nothing new ends the search',
      () => {
        holding(100, null);
        listAnswer = () => ({ data: { code: 200, rows: favourites } });
      },
      2,
    ],
  ])('not found: %s', async (_, arrange, pagesRead) => {
    arrange();
    await liked();
    await page.toggleLike();
    expect(pagesAsked()).toHaveLength(pagesRead);
    expect([page.isLiked, toasts()]).toEqual([true, ['未找到收藏记录/error']]);
    expect(kit.feedback.slot?.type).toBe('toast');
  });

  it('a favourite without an id cannot be removed', async () => {
    // The row matches the listing, but without its own id there is nothing to name in the removal
    // request.
    listAnswer = () => ({ data: { code: 200, rows: [{ instrumentId: 12 }], total: 1 } });
    await liked();
    await page.toggleLike();
    expect(toasts()).toEqual(['未找到收藏记录/error']);
  });

  it.each<[string, Partial<Record<string, Route>>, string]>([
    [
      'the list refused',
      { '/app/collect/list': () => ({ data: { code: 500, msg: '请稍后' } }) },
      '请稍后/error',
    ],
    [
      'the list refused without msg',
      { '/app/collect/list': () => ({ data: { code: 500 } }) },
      '获取收藏列表失败/error',
    ],
    [
      'the removal refused',
      { '/app/collect/900': () => ({ data: { code: 500, msg: '删除失败' } }) },
      '删除失败/error',
    ],
    [
      'the removal refused without msg',
      { '/app/collect/900': () => ({ data: { code: 500 } }) },
      '取消收藏失败/error',
    ],
    [
      'the list lost',
      {
        '/app/collect/list': () => {
          throw new HttpFailure('request:fail');
        },
      },
      '取消收藏失败，请重试/error',
    ],
  ])('removing: %s keeps it liked', async (_, change, shown) => {
    holding(3, 1);
    // The change is spread after the usual routes, so it replaces just the one step that is to
    // fail.
    await open('?id=12', {
      ...collectRoutes(),
      '/app/release/12': () => detailReply({ ...LISTING, isCollect: true }),
      ...(change as Record<string, Route>),
    });
    await page.toggleLike();
    expect([page.isLiked, toasts()]).toEqual([true, [shown]]);
    // Each failing path must end by hiding the masked indicator, or the page would stay blocked.
    expect(kit.feedback.events.at(-1)).toEqual({ type: 'hideLoading' });
  });
});

describe('contract and pictures', () => {
  it('a tapped picture opens the viewer over all pictures, at that one; a video does not', async () => {
    await open();
    // Index 1 is a picture, 2 the video and 7 lies past the end, so of the three calls only the
    // first may reach the viewer.
    page.previewMedia(1);
    page.previewMedia(2);
    page.previewMedia(7);
    expect(kit.viewer.opened).toEqual([
      { urls: ['https://cdn.test/a.jpg', 'https://cdn.test/b.jpg'], current: 1 },
    ]);
  });

  // Unlike the contract below, a carousel picture that fails to show asks nothing and offers no
  // other way to open it.
  it('a failing viewer over the carousel only logs', async () => {
    await open();
    kit.viewer.failure = new Error('图片加载失败');
    page.previewMedia(0);
    await kit.flush();
    expect(kit.feedback.modals).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('shows the contract picture alone', async () => {
    await open();
    await page.viewContract();
    expect(kit.viewer.opened).toEqual([{ urls: ['https://cdn.test/contract.jpg'], current: 0 }]);
    expect(kit.feedback.modals).toEqual([]);
  });

  it.each([
    [true, ['https://cdn.test/contract.jpg']],
    [false, []],
  ])(
    'a contract the viewer cannot show asks; confirm %s opens it outside',
    async (confirm, opened) => {
      await open();
      kit.viewer.failure = new Error('图片加载失败');
      // Awaiting here would hang: `viewContract` finishes only after the dialog is answered, so
      // the test flushes, answers, and then awaits.
      const viewing = page.viewContract();
      await kit.flush();
      expect(kit.feedback.modals.map((m) => m.options)).toEqual([
        { title: '预览失败', content: '图片预览失败？' },
      ]);
      kit.feedback.modals[0].answer({ confirm });
      await viewing;
      expect(kit.runtime.openAttempts).toEqual(opened);
    },
  );

  it('a contract the system cannot open toasts "打开失败"', async () => {
    await open();
    kit.viewer.failure = new Error('图片加载失败');
    // The viewer fails first and the system second; the toast belongs to the second failure, after
    // the user has confirmed.
    kit.runtime.openOutcome = () => new Error('当前环境无法打开此链接');
    const viewing = page.viewContract();
    await kit.flush();
    kit.feedback.modals[0].answer({ confirm: true });
    await viewing;
    expect(toasts()).toEqual(['打开失败/error']);
  });

  // Three schemes other than http and https, and a path with no scheme at all: each must be
  // refused before the viewer or the system is called.
  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'intent://scan#Intent;end',
    '/files/c.jpg',
  ])('a contract at %s is neither shown nor opened', async (procurementContract) => {
    await open('?id=12', {
      '/app/release/12': () => detailReply({ ...LISTING, procurementContract }),
    });
    await page.viewContract();
    expect(kit.viewer.opened).toEqual([]);
    expect(kit.runtime.openAttempts).toEqual([]);
    expect(toasts()).toEqual(['打开失败/error']);
  });
});

describe('inquiry', () => {
  // `LISTING` has no brand, so the fifth line is the fallback "未知品牌". The six lines go out as one
  // text with line breaks.
  const TEXT = [
    '你好，我想咨询以下商品：',
    '商品ID: 12',
    '商品: 安捷伦液相色谱仪',
    '价格: ¥168000.50',
    '品牌: 未知品牌',
    '请问这个商品还有现货吗？',
  ].join('\n');
  const sent = () => requested('/relay//api/im/send-text').map((r) => JSON.parse(r.body ?? '{}'));
  // `send` swaps only the last step, leaving the account import and the signature to succeed. The
  // double slash in these paths is kept when a URL is parsed, so the keys need it too.
  const relay = (send: Route = () => ({ data: { code: 200, msg: '发送成功' } })) => ({
    '/relay//api/im/import-account': () => ({ data: { code: 200, msg: '导入成功' } }),
    '/relay//api/im/get-user-sig': () => ({ data: { code: 200, data: { userSig: 'sig' } } }),
    '/relay//api/im/send-text': send,
  });
  const top = () => navigation.getCurrentPages().at(-1)?.route;

  it('stores the id, logs into chat, sends the six lines, then opens the list 1500 ms later', async () => {
    // The stored `privacyAgreed` is what brings the chat login into play; the next test leaves it
    // out and sees none.
    await open('?id=12', relay(), { ...SIGNED_IN, privacyAgreed: true });
    const emitted: string[] = [];
    events.$on('productIdUpdated', (id) => emitted.push(id));
    // Not awaited, so the three checks below see what the call does at once, before any reply: the
    // id stored as text, the event emitted and the indicator shown.
    const asking = page.goToOrder();
    expect(kit.storage.get('currentProductId')).toBe('12');
    expect(emitted).toEqual(['12']);
    expect(kit.feedback.slot).toEqual({
      type: 'loading',
      options: { title: '处理中...', mask: true },
    });
    await kit.flush();
    expect(chatLogins).toHaveLength(1);
    expect(sent()).toEqual([{ fromUser: 'app1024', toUser: 'administrator', text: TEXT }]);
    expect(kit.feedback.toasts).toEqual([
      { title: '订单消息已发送', icon: 'success', duration: 1500 },
      { title: '跳转聊天...', icon: 'success', duration: 1500 },
    ]);
    // One millisecond short of the delay the detail page must still be on top, and the next
    // millisecond opens the list.
    await vi.advanceTimersByTimeAsync(1499);
    expect(top()).toBe('pages/detail/detail');
    await vi.advanceTimersByTimeAsync(1);
    await asking;
    expect(top()).toBe(chatConversationList.slice(1));
  });

  it('without consent sends without a chat login and still opens the list', async () => {
    await open('?id=12', relay());
    const asking = page.goToOrder();
    await vi.advanceTimersByTimeAsync(1500);
    await asking;
    expect(chatLogins).toEqual([]);
    expect(requested('/relay//api/im/import-account')).toEqual([]);
    expect(sent()).toHaveLength(1);
    expect(top()).toBe(chatConversationList.slice(1));
  });

  // The message may fail by a refusal in a 200 reply, by a 403, or earlier at the signature. In
  // each case the user still gets to the chat list.
  it.each<[string, Record<string, Route>]>([
    ['a refused send', relay(() => ({ data: { code: 500, msg: '只能发送给平台客服' } }))],
    [
      'a lost send',
      relay(() => ({ statusCode: 403, data: { code: 403, msg: '只能以本人身份发送消息' } })),
    ],
    [
      'a signature refused with code 500',
      {
        ...relay(),
        '/relay//api/im/get-user-sig': () => ({ data: { code: 500, msg: '签名失败' } }),
      },
    ],
  ])('%s: "消息发送失败", and the list opens all the same', async (_, routes) => {
    await open('?id=12', routes, { ...SIGNED_IN, privacyAgreed: true });
    const asking = page.goToOrder();
    await vi.advanceTimersByTimeAsync(1500);
    await asking;
    expect(kit.feedback.toasts[0]).toEqual({
      title: '消息发送失败',
      icon: 'error',
      duration: 2000,
    });
    expect(top()).toBe(chatConversationList.slice(1));
  });

  it('a double tap sends one inquiry and opens one list', async () => {
    await open('?id=12', relay());
    const first = page.goToOrder();
    await kit.flush();
    // The second tap comes after the message went out, while the first call only waits to open the
    // list; that wait has to block it too.
    const second = page.goToOrder();
    await vi.advanceTimersByTimeAsync(1500);
    await Promise.all([first, second]);
    expect(sent()).toHaveLength(1);
    expect(navigation.getCurrentPages().map((p) => p.route)).toEqual([
      'pages/index/index',
      'pages/detail/detail',
      chatConversationList.slice(1),
    ]);
  });

  it('with no user id at all: "请先登录", nothing sent, no list', async () => {
    // This storage holds a token but no user info, so no sender id can be found.
    await open('?id=12', relay(), { token: 't' });
    await page.goToOrder();
    // Goes past the 1500 ms delay, to prove that no list opens late.
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent()).toEqual([]);
    expect(toasts()).toEqual(['请先登录/none']);
    expect(kit.feedback.slot?.type).toBe('toast');
    expect(top()).toBe('pages/detail/detail');
  });

  // An absent key in storage shows that both checks run before the id is stored. The first case
  // opens with no id, so no listing is ever requested.
  it.each<[string, ReleaseRecord | null, string]>([
    ['no record', null, '商品信息不完整/error'],
    ['no seller', { ...LISTING, createUser: undefined }, '无法获取卖家信息/error'],
  ])('%s: stops before anything is stored or sent', async (_, listing, shown) => {
    await open(listing ? '?id=12' : '', {
      ...relay(),
      '/app/release/12': () => detailReply(listing),
    });
    await page.goToOrder();
    expect(toasts()).toEqual([shown]);
    expect(kit.storage.get('currentProductId')).toBeUndefined();
    expect(sent()).toEqual([]);
  });

  it('a list that cannot open toasts "跳转失败，请重试"', async () => {
    await open('?id=12', relay());
    // Set after `open`, which navigates itself, and for one call only, so that the failure hits
    // the opening of the list.
    vi.spyOn(navigation, 'navigateTo').mockRejectedValueOnce(new Error('no route'));
    const asking = page.goToOrder();
    await vi.advanceTimersByTimeAsync(1500);
    await asking;
    expect(toasts().at(-1)).toBe('跳转失败，请重试/error');
  });

  it('leaving the page before the list opens keeps the user where they went', async () => {
    await open('?id=12', relay());
    const asking = page.goToOrder();
    await kit.flush();
    // The user goes back while the delay is still running; when it is over, the pending step must
    // not push the chat list over the index page.
    await navigation.navigateBack();
    await vi.advanceTimersByTimeAsync(1500);
    await asking;
    expect(top()).toBe('pages/index/index');
  });
});
