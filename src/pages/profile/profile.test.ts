/*
 * Runs the mine tab against the fake kit on a clock that starts at 0. `open` rebuilds the shared
 * `kit`, `page`, `routes` and `profileTimes`, lets a test replace routes before the page exists,
 * then starts the app and switches to the tab, so the load and the first show have both run by the
 * time it returns. Tests then call `kit.advance` to let replies and timers settle before they read
 * `page`. A route may also be replaced later in a test, because `routes` is looked up again for
 * each request. The first open with a token sends two profile requests, the load's and then the
 * quiet refresh's, and several tests count calls to tell them apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  installTestKit,
  okReply,
  refusedReply,
  testRoute,
  TEST_ROUTES,
  type FakeReply,
  type FakeRoute,
  type TestKit,
} from '@/kit/testing';
import { HttpFailure, navigation, type RouteConfig } from '@/kit';
import {
  checkUserProfileChanged,
  menuFor,
  menuTarget,
  useProfilePage,
  type ProfilePage,
} from './profile';

const ROUTE = 'pages/profile/profile';
/**
 * A complete buyer record: with `unionId` and `phone` filled it raises no completeness modal, and
 * `roleId` "0" gives the buyer's menu. The empty avatar makes the page fall back to the logo.
 * Tests spread it and change one field at a time.
 */
const USER = {
  id: 1024,
  nickName: '张工',
  avatar: '',
  phone: '13800138000',
  unionId: 'u-1024',
  loginType: 1,
  roleId: '0',
};
const BUYER_MENU = ['我的求购', '我的订单', '卖家认证', '我的收藏', '历史浏览'];
const SELLER_MENU = ['我的店铺', '我的求购', '我的订单', '我的收藏', '历史浏览'];

/**
 * The detail, login and index pages come with `TEST_ROUTES`; the list adds the tab itself and the
 * other pages these tests navigate to.
 */
const ROUTES: RouteConfig[] = [
  ...TEST_ROUTES,
  testRoute(ROUTE, { tabIndex: 4 }),
  ...[
    'pages/edit-profile/edit-profile',
    'pages/settings/settings',
    'pages/partner-plan/partner-plan',
    'pages/my-orders/my-orders',
  ].map((path) => testRoute(path)),
];

let kit: TestKit;
let page: ProfilePage;
let routes: Record<string, FakeRoute>;
/** When each profile request went out, in ms of the fake clock. */
let profileTimes: number[];

/**
 * `from` keeps ids distinct across pages: `listOf(10, 11)` gives 11 to 20. `total` stays 12
 * whatever the count, yet page 3 is still asked for after 20 rows, so it is the length of a page
 * that ends the list.
 */
const listOf = (count: number, from = 1) => ({
  data: {
    code: 200,
    rows: Array.from({ length: count }, (_, i) => ({
      id: from + i,
      instrumentName: `仪器${from + i}`,
    })),
    total: 12,
  },
});
const toasts = () => kit.feedback.toastTitles;

/** The profile route answers the load and the quiet refresh alike. */
function profileAnswers(...replies: (() => FakeReply)[]) {
  // Replies are used in request order and the last one repeats for good. With three replies, the
  // first open takes the first for the load and the second for the quiet refresh, which leaves the
  // third for a retry or a later show.
  const queue = [...replies];
  routes['/app/user/profile'] = () => {
    profileTimes.push(Date.now());
    const next = queue.length > 1 ? queue.shift()! : queue[0];
    return next();
  };
}

/**
 * `arrange` has to run before the page opens, since the load sends its requests at once. Passing
 * `{}` as storage opens the tab without a token.
 */
async function open(storage: Record<string, unknown> = { token: 't' }, arrange = () => {}) {
  kit = installTestKit({ storage, routes: ROUTES });
  profileTimes = [];
  routes = {
    '/common/picture/list': () => ({
      data: { code: 200, rows: [{ picture: '' }, { picture: 'http://oss/banner.png' }] },
    }),
    '/app/release/recommendedInstrumentList': () => listOf(10),
  };
  // Set ahead of `arrange`, so that a test's own profile route wins over this default.
  profileAnswers(() => okReply(USER));
  arrange();
  kit.http.serve(routes);
  // The composable registers lifecycle hooks, so it is called inside the page's setup, and `page`
  // is assigned only when the tab is first opened.
  kit.page(ROUTE, () => {
    page = useProfilePage();
  });
  await kit.start();
  await navigation.switchTab('/' + ROUTE);
}

// Starting at 0 lets `Date.now()` be compared directly with the expected times, such as 2000 and
// 6000.
beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

describe('the login gate', () => {
  // Load and show both run without a token here. The load sets the redirect flag first, so the
  // show does not redirect at once and the toast keeps its full 1500 ms: still on the tab at 1499,
  // on the login page one ms later.
  it('says "请先登录" and redirects 1500 ms later, loading nothing', async () => {
    await open({});
    expect(kit.feedback.toasts).toEqual([{ title: '请先登录', duration: 1500 }]);
    await kit.advance(1499);
    expect(kit.topRoute()).toBe(ROUTE);
    await kit.advance(1);
    expect(kit.topRoute()).toBe('pages/login/login');
    expect(kit.http.requests).toEqual([]);
  });

  // The tab stays loaded while another one is shown, so coming back runs the show hook alone. No
  // redirect is pending by then, hence no toast and no delay.
  it('redirects at once, without a toast, when the tab shows again without a token', async () => {
    await open();
    await kit.advance();
    await navigation.switchTab('/pages/index/index');
    kit.storage.remove('token');
    // Drops what the first visit recorded, so the last assertion sees only the second show.
    kit.feedback.events.length = 0;
    await navigation.switchTab('/' + ROUTE);
    await kit.advance();
    expect(kit.topRoute()).toBe('pages/login/login');
    expect(kit.feedback.toasts).toEqual([]);
  });
});

describe('the loads', () => {
  // No route ever answers, so four recorded requests prove that none waits for another. The last
  // one is the quiet refresh of the first show.
  it('start together on load and fill the page', async () => {
    await open({ token: 't' }, () => {
      routes['/app/user/profile'] = () => 'hang';
      routes['/common/picture/list'] = () => 'hang';
      routes['/app/release/recommendedInstrumentList'] = () => 'hang';
    });
    expect(kit.http.requests.map((r) => new URL(r.url).pathname + new URL(r.url).search)).toEqual([
      '/app/user/profile',
      '/common/picture/list?isApp=0&pictureType=0',
      '/app/release/recommendedInstrumentList?pageNum=1&pageSize=10',
      '/app/user/profile',
    ]);
    expect(page.profileLoading).toBe(true);
    // the window's size goes to the poster (its test reads the canvas), its status bar to the header
    expect(page.statusBarHeight).toBe(24);
  });

  // The first banner row has an empty picture and is passed over for the second. Ten rows fill a
  // page of 10, so more are expected.
  it('show the user, the first banner picture and the first page', async () => {
    await open();
    await kit.advance();
    expect(page.profileLoading).toBe(false);
    expect(page.displayName).toBe('张工');
    expect(page.displayAvatar).toBe('/static/logo.png');
    expect(page.displayPhone).toBe('138****8000');
    expect(page.menuList.map((m) => m.text)).toEqual(BUYER_MENU);
    expect(page.banner).toBe('http://oss/banner.png');
    expect(page.recommendList).toHaveLength(10);
    expect(page.hasMore).toBe(true);
  });
});

describe('the profile load', () => {
  const offline = () => {
    throw new HttpFailure('request:fail offline');
  };

  // The columns are the case, the load's reply, the times of its attempts and the toasts. A
  // retryable failure waits 2000 ms and then 4000 ms, giving 0, 2000 and 6000. A refusal ends in
  // the log alone, while a thrown failure also toasts, once, after the last attempt.
  it.each<[string, () => FakeReply, number[], string[]]>([
    ['"网络请求失败"', offline, [0, 2000, 6000], ['网络异常，请检查网络连接']],
    ['a refusal naming "超时"', () => refusedReply('请求超时'), [0, 2000, 6000], []],
    ['a refusal naming "网络"', () => refusedReply('网络繁忙'), [0, 2000, 6000], []],
    [
      '"请求失败" (an HTTP error)',
      () => ({ statusCode: 500, data: {} }),
      [0],
      ['网络异常，请检查网络连接'],
    ],
    ['a refusal of another kind', () => refusedReply('参数错误'), [0], []],
  ])('after %s tries at %j ms and toasts %j', async (_, reply, times, toastTexts) => {
    // the quiet refresh of the first show succeeds, so only the load's attempts fail
    await open({ token: 't' }, () => {
      // Call 2 is the quiet refresh. It is answered with success and left out of `profileTimes`,
      // so the recorded times belong to the load and its retries.
      let calls = 0;
      routes['/app/user/profile'] = () => {
        calls += 1;
        if (calls === 2) return okReply(USER);
        profileTimes.push(Date.now());
        return reply();
      };
    });
    await kit.advance();
    expect(page.profileLoading).toBe(false);
    // Runs well past 6000 ms, so a fourth attempt would show up in the times.
    await kit.advance(10_000);
    expect(profileTimes).toEqual(times);
    expect(toasts()).toEqual(toastTexts);
    expect(kit.feedback.modals).toEqual([]);
  });

  // The replies go to the load, the quiet refresh and the retry, in that order. The name seen
  // while the retry waits therefore comes from the refresh, and the modal comes from the retry's
  // record with its empty `unionId`.
  it('clears profileLoading after every attempt and while a retry waits', async () => {
    await open({ token: 't' }, () => {
      profileAnswers(
        () => refusedReply('请求超时'),
        () => okReply(USER),
        () => okReply({ ...USER, unionId: '' }),
      );
    });
    await kit.advance();
    expect(page.profileLoading).toBe(false);
    expect(page.displayName).toBe('张工');
    await kit.advance(2000);
    // the retry succeeds and runs the completeness check on its record
    expect(kit.feedback.modals).toHaveLength(1);
  });
});

describe('the quiet refresh', () => {
  // `unionId` is not shown anywhere on the page, so a change to it alone does not count. With no
  // record shown yet, even an identical one does.
  it.each([
    [{ roleId: 1 }, true],
    [{ nickName: '张工程师' }, true],
    [{ avatar: 'a.png' }, true],
    [{ phone: '' }, true],
    [{ unionId: 'other' }, false],
    [{}, false],
  ])('replaces the shown record for %o: %s', (change, replaced) => {
    expect(checkUserProfileChanged(USER, { ...USER, ...change })).toBe(replaced);
    expect(checkUserProfileChanged(null, USER)).toBe(true);
  });

  // Opening the settings and going back shows the tab again without loading it. Each round gives
  // the refresh another reply: an unshown change, a new role, then a refusal.
  it('runs on every show, rebuilds the menu on a change, and never opens the modal', async () => {
    await open();
    await kit.advance();
    // a record put in place rebuilds the menu: the same menu is the same record
    const shown = page.menuList;
    profileAnswers(() => okReply({ ...USER, unionId: 'changed' }));
    await navigation.navigateTo('/pages/settings/settings');
    await navigation.navigateBack();
    await kit.advance();
    expect(page.menuList).toBe(shown);

    // The empty `unionId` would open the modal if the load had received it; the refresh takes over
    // the new role and asks nothing.
    profileAnswers(() => okReply({ ...USER, roleId: '1', unionId: '' }));
    await navigation.navigateTo('/pages/settings/settings');
    await navigation.navigateBack();
    await kit.advance();
    expect(page.menuList.map((m) => m.text)).toEqual(SELLER_MENU);
    expect(kit.feedback.modals).toEqual([]);

    // A refused refresh keeps the seller's menu already shown and stays silent. The
    // recommendations were requested once over all these shows, because only the load asks for
    // them.
    profileAnswers(() => refusedReply('系统繁忙'));
    await navigation.navigateTo('/pages/settings/settings');
    await navigation.navigateBack();
    await kit.advance();
    expect(page.menuList.map((m) => m.text)).toEqual(SELLER_MENU);
    expect(toasts()).toEqual([]);
    expect(kit.http.sent('/app/release/recommendedInstrumentList')).toHaveLength(1);
  });
});

describe('menu', () => {
  // The role is compared strictly, so the number 1 still reads the buyer's menu.
  it.each([
    [{ roleId: '1' }, SELLER_MENU],
    [{ roleId: 1 }, BUYER_MENU],
    [{ roleId: '0' }, BUYER_MENU],
    [{}, BUYER_MENU],
  ])('for %o reads %j', (user, texts) => {
    expect(menuFor(user as never).map((m) => m.text)).toEqual(texts);
  });

  // Without an id the shop address carries no `userId` at all, rather than the text "undefined".
  it('is empty without a record, and each row leads to its page', () => {
    expect(menuFor(null)).toEqual([]);
    expect(menuTarget('我的店铺', { id: 1025 })).toBe('/pages/shop/shop?userId=1025');
    expect(menuTarget('我的店铺', {})).toBe('/pages/shop/shop');
    expect(menuTarget('卖家认证', {})).toBe('/pages/seller-certification/seller-certification');
    expect(menuTarget('我的订单', {})).toBe('/pages/my-orders/my-orders');
    expect(menuTarget('历史浏览', {})).toBe('/pages/history-browsing/history-browsing');
  });
});

describe('completeness', () => {
  // A `unionId` of spaces counts as missing, and an empty one is accepted when `loginType` is 0.
  it.each([
    [{ unionId: '  ' }, true],
    [{ phone: '' }, true],
    [{ unionId: '', loginType: 0 }, false],
    [{}, false],
  ])('a loaded %o asks to complete the profile: %s', async (change, asked) => {
    await open({ token: 't' }, () => {
      // Only the load's reply carries the change. The refresh answers with the complete record, so
      // a modal can only come from the load.
      let calls = 0;
      routes['/app/user/profile'] = () =>
        ++calls === 1 ? okReply({ ...USER, ...change }) : okReply(USER);
    });
    await kit.advance();
    expect(kit.feedback.modals.map((m) => m.options)).toEqual(
      asked
        ? [
            {
              title: '完善个人信息',
              content: '检测到您的个人信息不完整，请完善微信绑定或手机号信息',
              showCancel: false,
              confirmText: '去完善',
            },
          ]
        : [],
    );
    if (!asked) return;
    // The modal has no cancel button; confirming it is what leads on to the edit page.
    kit.feedback.modals[0].answer({ confirm: true });
    await kit.advance();
    expect(kit.topRoute()).toBe('pages/edit-profile/edit-profile');
  });
});

describe('banner', () => {
  // Each case leaves the list of pictures empty, including rows whose picture is empty or absent.
  // The tap must then neither navigate nor toast.
  it.each<[string, () => FakeReply]>([
    ['no rows', () => ({ data: { code: 200, rows: [] } })],
    ['only empty pictures', () => ({ data: { code: 200, rows: [{ picture: '' }, {}] } })],
    ['a refusal', () => refusedReply('x')],
    [
      'no reply',
      () => {
        throw new HttpFailure('request:fail offline');
      },
    ],
  ])('keeps the inert default after %s', async (_, reply) => {
    await open({ token: 't' }, () => {
      routes['/common/picture/list'] = reply;
    });
    await kit.advance();
    expect(page.banner).toBe('/static/yiqi/your-image.png');
    page.handleImageClick();
    await kit.advance();
    expect(kit.topRoute()).toBe(ROUTE);
    expect(toasts()).toEqual([]);
  });

  it('leads to the partner programme when configured', async () => {
    await open();
    await kit.advance();
    page.handleImageClick();
    await kit.advance();
    expect(kit.topRoute()).toBe('pages/partner-plan/partner-plan');
  });
});

describe('recommendations', () => {
  // Two calls in a row send one request for page 2. Page 3 comes back empty and clears `hasMore`,
  // after which a further call sends nothing, so three requests remain in the log.
  it('append pages while full ones come, then stop; one load at a time', async () => {
    await open({ token: 't' }, () => {
      let n = 0;
      routes['/app/release/recommendedInstrumentList'] = () => {
        n += 1;
        return n === 1 ? listOf(10) : n === 2 ? listOf(10, 11) : listOf(0);
      };
    });
    await kit.advance();
    page.loadMore();
    page.loadMore();
    await kit.advance();
    expect(page.recommendList).toHaveLength(20);
    page.loadMore();
    await kit.advance();
    expect(page.hasMore).toBe(false);
    page.loadMore();
    await kit.advance();
    expect(kit.http.sent('/app/release/recommendedInstrumentList')).toEqual([
      { pageNum: '1', pageSize: '10' },
      { pageNum: '2', pageSize: '10' },
      { pageNum: '3', pageSize: '10' },
    ]);
  });

  // `okReply` puts the rows under `data` instead of `rows`. Two rows are fewer than the page size
  // of 10, so the list ends there.
  it('read rows from data too, and end with a short page', async () => {
    await open({ token: 't' }, () => {
      routes['/app/release/recommendedInstrumentList'] = () => okReply([{ id: 1 }, { id: 2 }]);
    });
    await kit.advance();
    expect(page.recommendList).toHaveLength(2);
    expect(page.hasMore).toBe(false);
  });

  // A refusal's own message is shown when it has one; a refusal without a message and a transport
  // failure both get the general text.
  it.each<[() => FakeReply, string]>([
    [() => refusedReply('推荐服务维护中'), '推荐服务维护中'],
    [() => refusedReply(), '加载失败'],
    [
      () => {
        throw new HttpFailure('request:fail offline');
      },
      '加载失败',
    ],
  ])('keep their page after a failure, and ask for it again: %#', async (reply, text) => {
    await open();
    await kit.advance();
    routes['/app/release/recommendedInstrumentList'] = reply;
    page.loadMore();
    await kit.advance();
    expect(toasts()).toEqual([text]);
    expect(page.recommendList).toHaveLength(10);
    expect(page.loading).toBe(false);
    // The failed page was not counted, so the next call asks for page 2 again and its 2 rows bring
    // the 10 to 12.
    routes['/app/release/recommendedInstrumentList'] = () => listOf(2, 11);
    page.loadMore();
    await kit.advance();
    expect(kit.http.sent('/app/release/recommendedInstrumentList').at(-1)).toEqual({
      pageNum: '2',
      pageSize: '10',
    });
    expect(page.recommendList).toHaveLength(12);
  });

  // The status counts as sold both as a number and as text. The id is checked first, so a sold
  // record without one is reported as incomplete, not as sold.
  it.each<[unknown, string | null, string[]]>([
    [{ id: 7, status: 1 }, 'pages/detail/detail', []],
    [{ id: 7, status: 3 }, null, ['该商品已出售']],
    [{ id: 7, status: '3' }, null, ['该商品已出售']],
    [{ status: 3 }, null, ['商品信息不完整']],
    [null, null, ['商品信息不完整']],
  ])('open %o: %j', async (record, route, texts) => {
    await open();
    await kit.advance();
    page.goToDetail(record as never);
    await kit.advance();
    expect(kit.topRoute()).toBe(route ?? ROUTE);
    expect(toasts()).toEqual(texts);
    if (route) {
      expect(navigation.getCurrentPages().at(-1)?.fullPath).toBe('/pages/detail/detail?id=7');
    }
  });

  // Builds its own kit because `open` registers the full route table; without the detail route the
  // navigation fails. Hanging requests keep toasts of the loads out of the result.
  it('say "跳转失败，请重试" when the detail cannot open', async () => {
    kit = installTestKit({
      storage: { token: 't' },
      routes: ROUTES.filter((r) => !r.path.includes('detail')),
    });
    kit.http.handle(() => 'hang');
    kit.page(ROUTE, () => {
      page = useProfilePage();
    });
    await kit.start();
    await navigation.switchTab('/' + ROUTE);
    page.goToDetail({ id: 7, status: 1 });
    await kit.advance();
    expect(toasts()).toEqual(['跳转失败，请重试']);
  });
});

describe('partner row', () => {
  const QR_PATH = '/qrcode/v1/create-qr-code/';

  // Cancelling ends the action quietly: the awaited promise resolves and no loading indicator
  // appears.
  it('offers the two poster actions; a cancel does nothing', async () => {
    await open();
    await kit.advance();
    const cancelled = page.shareApp();
    expect(kit.feedback.sheets[0].options.itemList).toEqual(['分享二维码到微信', '展示邀请二维码']);
    kit.feedback.sheets[0].cancel();
    await cancelled;
    expect(toasts()).toEqual([]);
    expect(kit.feedback.loadingTitles).toEqual([]);
  });

  it.each([
    [0, 'shares the mine-tab poster to a WeChat chat'],
    [1, 'shows the mine-tab poster'],
  ])('action %i %s, printing the shown user', async (index) => {
    await open({ token: 't' }, () => {
      routes[QR_PATH] = () => ({ data: 'png' });
    });
    await kit.advance();
    const sharing = page.shareApp();
    kit.feedback.sheets[0].tap(index);
    // The clock is moved before the promise is awaited, because under fake timers a delay inside
    // the poster's work would not elapse by itself.
    await kit.advance(500);
    await sharing;
    expect(kit.feedback.loadingTitles).toEqual(['生成二维码中...']);
    expect(kit.http.sent(QR_PATH)).toEqual([
      { size: '300x300', data: expect.stringMatching(/\?inviterId=1024$/) },
    ]);
    // The height 812 is the kit's window. The page starts from 375 by 667, so this shows that the
    // size read on load reached the poster.
    expect(kit.canvas.last).toMatchObject({ width: 375, height: 812 });
    const texts = kit.canvas.last?.drawing?.calls.filter((c) => c.name === 'fillText');
    expect(texts?.map((c) => c.args[0])).toContain('张工 邀请您');
    // the poster shared or shown is the one the canvas exported last
    expect(kit.canvas.last?.exports).toHaveLength(1);
    if (index === 0) {
      expect(kit.share.weChatShares).toEqual([
        {
          provider: 'weixin',
          scene: 'WXSceneSession',
          type: 2,
          imageUrl: kit.canvas.last?.exports.at(-1),
        },
      ]);
    } else {
      expect(kit.viewer.opened).toEqual([{ urls: [kit.canvas.last?.exports.at(-1)], current: 0 }]);
    }
  });
});
