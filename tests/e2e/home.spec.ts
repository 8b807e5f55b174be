/*
 * Tests the home page against the dev backend: banners, announcements, the listing feed and its
 * area filter, the gate before publishing, the companion link and the binding of an inviter.
 * Expected values are computed from the same seed modules the backend is filled from, so a change
 * of the seed moves both sides together. Tests that need a session, stored values, a fault or a
 * request watcher from the very first load set these up on `page` and call `openApp` themselves.
 * The others take the `app` fixture, which has already opened home when the test body begins.
 */
import type { Locator, Page } from '@playwright/test';
import { backend, expect, openApp, setStorage, signIn, test } from './helpers';
import { REGIONS } from '../../dev-backend/seed/release.js';
import { seededListings } from '../../dev-backend/routes/release.js';
import { seedBanners } from '../../dev-backend/seed/banner.js';
import { NOTICE_SCRIPT_FLAG, seedNotices } from '../../dev-backend/seed/notice.js';

const HOME = 'pages/index/index';
/**
 * The first account is user 1024, who has not been certified as a seller; the second is a
 * certified seller. The seller gate tests depend on that difference.
 */
const ACCOUNTS = {
  zhang: { phone: '13800138000', password: '123456' },
  li: { phone: '13900139000', password: 'abcdef' },
};

const toast = (page: Page, text: string): Locator =>
  page.locator('.van-toast').filter({ hasText: text });
const modal = (page: Page): Locator => page.locator('.kit-modal');

/** Records the feed requests the page sends: their query, and the totals answered. */
function watchFeed(page: Page) {
  // Each query is kept as an object, so comparisons ignore the order of the keys but still notice
  // an extra one.
  const queries: Array<Record<string, string>> = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname === '/app/release/list') queries.push(Object.fromEntries(url.searchParams));
  });
  return queries;
}

/** Scrolls home's feed to its end. */
async function scrollFeedToEnd(page: Page): Promise<void> {
  // The jump is instant so that the end is reached in one step. When a further page of cards has
  // been added the end lies lower, and the next call moves the list again.
  await page
    .locator('.home-body')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
}

// every seed's listings, in the order the feed lists them
const onShelf = seededListings().filter(
  (l) => l.isDelete === 0 && [1, 3].includes(l.status),
) as Array<Record<string, unknown> & { id: number; status: number; cityId?: number }>;
/** The announcements in the order the backend lists them. */
const announcements = seedNotices().filter((n) => n.noticeType === 2);

test.describe('signed out', () => {
  test('banners with dots, the grid, and ten cards in two columns; paging to the end', async ({
    page,
  }) => {
    const queries = watchFeed(page);
    const app = await openApp(page);
    const home = app.section(HOME);
    await expect(home.locator('.home-banner')).toHaveCount(seedBanners().length);
    await expect(home.locator('.home-banners .van-swipe__indicator')).toHaveCount(
      seedBanners().length,
    );
    await expect(home.locator('.home-notice-line').first()).toHaveText(
      '7月1日起，平台客服在线时间调整为每天 9:00-21:00。',
    );
    await expect(home.locator('.home-grid-title')).toHaveText([
      '出售发布',
      '求购发布',
      '二手仪器',
      '器医坊',
      '排行榜',
      '十成新',
      '底价清仓',
      '批量交易',
    ]);
    const cards = home.locator('.listing-card');
    await expect(cards).toHaveCount(10);
    // Cards 0 and 1 share a row and card 2 starts the next one, which is what makes the layout two
    // columns.
    const [a, b, c] = await Promise.all([0, 1, 2].map((i) => cards.nth(i).boundingBox()));
    expect(a?.y).toBe(b?.y);
    expect(b!.x).toBeGreaterThan(a!.x);
    expect(c!.y).toBeGreaterThan(a!.y);
    await expect(home.locator('.list-footer')).toHaveText('上拉加载更多');

    // Asks for a single listing just to learn the total. `total` sits beside `data` in this reply,
    // outside the `Envelope` type, hence the cast. The request leaves from the test process, not
    // the page, so `queries` does not record it.
    const first = (await backend.get('/app/release/list?pageNum=1&pageSize=1')) as unknown as {
      total: number;
    };
    const total = first.total;
    let shown = 10;
    // Each round waits for the exact number of cards before it scrolls again. With a total of 23,
    // `shown` would go from 10 to 20 and then to 23, where the loop ends.
    while (shown < total) {
      await scrollFeedToEnd(page);
      shown = Math.min(shown + 10, total);
      await expect(cards).toHaveCount(shown);
    }
    await expect(home.locator('.list-footer')).toHaveText('没有更多商品了');
    // A total of 23 would need `ceil(23 / 10)` = 3 requests, for pages 1, 2 and 3 in order. A page
    // asked for twice, or one past the end, fails here.
    expect(queries.map((q) => Number(q.pageNum))).toEqual(
      Array.from({ length: Math.ceil(total / 10) }, (_, i) => i + 1),
    );
    expect(total).toBeGreaterThanOrEqual(onShelf.length);
  });

  test('a sold card shows "已出售" and refuses a tap; another opens the detail', async ({
    app,
  }) => {
    const home = app.section(HOME);
    // Looks only at the first ten listings, those on the first page, as the sold card tapped below
    // has to be among them.
    const soldId = onShelf.slice(0, 10).find((l) => l.status === 3)?.id;
    const sold = home
      .locator('.listing-card')
      .filter({ has: app.page.locator('.listing-card-sold') });
    await expect(sold.first().locator('.listing-card-sold')).toHaveText('已出售');
    await sold.first().click();
    await expect(toast(app.page, '该商品已出售')).toBeVisible();
    await app.expectTop(HOME);
    expect(soldId).toBeDefined();

    const first = onShelf[0];
    // A precondition on the seed: if the first listing were sold, the tap below would be refused
    // rather than open the detail.
    expect(first.status).toBe(1);
    await home.locator('.listing-card').first().click();
    await app.expectTop('pages/detail/detail');
    await expect(app.page).toHaveURL(new RegExp(`pages/detail/detail\\?id=${first.id}$`));
  });

  test('a lost early feed request is asked again by home, whose lost request is tried again 2000 ms later', async ({
    page,
  }) => {
    // the start-up's early request, then home's own first try
    await backend.fault({ path: '/app/release/list', drop: true, times: 2 });
    // The watcher is attached before the app opens, so it also counts the early request sent
    // during start-up.
    const queries = watchFeed(page);
    const app = await openApp(page);
    const cards = app.section(HOME).locator('.listing-card');
    await expect(app.section(HOME).locator('.home-banner').first()).toBeVisible();
    await expect(cards).toHaveCount(0);
    // The clock starts only once a banner is visible, when part of the 2000 ms may already have
    // passed. The lower bound below is therefore 1000 ms, not 2000.
    const started = Date.now();
    await expect(cards).toHaveCount(10, { timeout: 6000 });
    expect(Date.now() - started).toBeGreaterThan(1000);
    // Two dropped requests and the one that succeeded.
    expect(queries).toHaveLength(3);
  });

  test('the first feed page is asked for at start, before home asks for anything, and once', async ({
    page,
  }) => {
    const queries = watchFeed(page);
    // Collects every `/app/` path, not only the feed's, to show that the listing request comes
    // before all the others.
    const asked: string[] = [];
    page.on('request', (req) => {
      const url = new URL(req.url());
      if (url.pathname.startsWith('/app/')) asked.push(url.pathname);
    });
    const app = await openApp(page);
    await expect(app.section(HOME).locator('.listing-card')).toHaveCount(10);
    expect(asked[0]).toBe('/app/release/list');
    // Exactly one request means that home used the answer to the early one instead of asking
    // again.
    expect(queries).toEqual([{ pageNum: '1', pageSize: '10' }]);
  });
});

test.describe('area', () => {
  // The `app` fixture writes these values to localStorage before the app's scripts run, so home
  // finds the city at its first start.
  test.use({
    initialStorage: {
      selectedCity: '广州市',
      selectedCityData: {
        name: '广州市',
        id: REGIONS.guangzhou.cityId,
        code: '440100',
        level: 1,
        province: '广东省',
        pid: REGIONS.guangzhou.provinceId,
      },
    },
  });

  test('a stored city: its label, its key, only its listings', async ({ app }) => {
    const home = app.section(HOME);
    await expect(home.locator('.city-search-name')).toHaveText('广州市');
    // The expected cards are the seed's on-shelf listings of this city, cut to the ten of one
    // page. The footer depends on whether more than ten exist.
    const inGuangzhou = onShelf.filter((l) => l.cityId === REGIONS.guangzhou.cityId);
    const titles = inGuangzhou.slice(0, 10).map((l) => String(l.instrumentName));
    await expect(home.locator('.listing-card-title')).toHaveText(titles);
    await expect(home.locator('.list-footer')).toHaveText(
      inGuangzhou.length > 10 ? '上拉加载更多' : '没有更多商品了',
    );
  });
});

test('signed in with a stored city, the first page is asked for once, by the page while the scripts still load', async ({
  page,
}) => {
  const token = await signIn(page);
  // Adds the city to the session `signIn` has stored. Each `setStorage` call marks its own values
  // as written, so the second does not keep the first from being applied. An id and a level are
  // enough to make the feed ask by city.
  await setStorage(page, { selectedCityData: { id: REGIONS.guangzhou.cityId, level: 1 } });
  const sent: Array<{ query: Record<string, string>; authorization?: string }> = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname !== '/app/release/list') return;
    sent.push({
      query: Object.fromEntries(url.searchParams),
      authorization: req.headers().authorization,
    });
  });
  // the app's own code arrives late, as on a slow network: only the page itself can ask first
  await page.route(/\/assets\/start-[^/]*\.js$/, async (route) => {
    // Holds the start script back for 300 ms, which leaves a clear gap in which a request can only
    // come from the page itself.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await route.continue();
  });
  const app = await openApp(page);
  const inGuangzhou = onShelf.filter((l) => l.cityId === REGIONS.guangzhou.cityId);
  await expect(app.section(HOME).locator('.listing-card-title')).toHaveText(
    inGuangzhou.slice(0, 10).map((l) => String(l.instrumentName)),
  );
  // The list is compared as a whole, so a second request fails the test, as does one without the
  // city or the token. The token is sent as the bare header value, without a prefix.
  expect(sent).toEqual([
    {
      query: { pageNum: '1', pageSize: '10', cityId: String(REGIONS.guangzhou.cityId) },
      authorization: token,
    },
  ]);
  // asked for before the app's own code had arrived
  const [feed, script] = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const feed = entries.find((e) => e.name.includes('/app/release/list'));
    const script = entries.find((e) => /\/assets\/start-[^/]*\.js$/.test(e.name));
    // A missing entry becomes `NaN`, and no comparison with `NaN` holds, so the check below fails
    // instead of passing by accident.
    return [feed?.startTime ?? NaN, script?.responseEnd ?? NaN];
  });
  expect(feed).toBeLessThan(script);
});

test('a city chosen in the picker relabels home and reloads its feed by the city', async ({
  app,
  page,
}) => {
  // The app is already open here, so the first load may or may not be recorded; the count below
  // looks only at requests that carry the city.
  const queries = watchFeed(page);
  const home = app.section(HOME);
  await expect(home.locator('.listing-card')).toHaveCount(10);
  await home.locator('.city-search-city').click();
  await app.expectTop('pages/location/location');
  // The anchored pattern matches the chip whose whole text is 广州, not one that merely contains it.
  await page.locator('.location-hot-chip', { hasText: /^广州$/ }).click();
  await app.expectTop(HOME);
  await expect(home.locator('.city-search-name')).toHaveText('广州市');
  // the picker announces a choice twice; each announcement reloads page 1
  await expect
    .poll(() => queries.filter((q) => q.cityId === String(REGIONS.guangzhou.cityId)).length)
    .toBe(2);
  const inGuangzhou = onShelf.filter((l) => l.cityId === REGIONS.guangzhou.cityId);
  await expect(home.locator('.listing-card-title')).toHaveText(
    inGuangzhou.slice(0, 10).map((l) => String(l.instrumentName)),
  );
});

test('"全国" sends no area key', async ({ page }) => {
  // Every area field is null here, and none of them may reach the query, not even as the text
  // "null".
  await setStorage(page, {
    selectedCity: '全国',
    selectedCityData: {
      name: '全国',
      id: null,
      code: null,
      level: null,
      province: null,
      pid: null,
    },
  });
  const queries = watchFeed(page);
  const app = await openApp(page);
  await expect(app.section(HOME).locator('.listing-card')).toHaveCount(10);
  expect(queries[0]).toEqual({ pageNum: '1', pageSize: '10' });
  await expect(app.section(HOME).locator('.city-search-name')).toHaveText('全国');
});

test.describe('seller gate', () => {
  test('signed out: "请先登录", then the login page', async ({ app }) => {
    await app.section(HOME).getByRole('button', { name: '出售发布' }).click();
    await expect(toast(app.page, '请先登录')).toBeVisible();
    await app.expectTop('pages/login/login');
  });

  test('a seller not yet certified is asked to certify; "去认证" opens certification', async ({
    page,
  }) => {
    // Signing in has to come before `openApp`, because the app reads its session from storage as
    // it starts. That is why this test takes `page` and not the `app` fixture.
    await signIn(page, ACCOUNTS.zhang);
    const app = await openApp(page);
    await app.section(HOME).getByRole('button', { name: '出售发布' }).click();
    await expect(modal(page)).toContainText('您还未完成卖家认证，请先完成认证后再发布商品');
    await modal(page).getByRole('button', { name: '去认证' }).click();
    await app.expectTop('pages/seller-certification/seller-certification');
  });

  test('a certified seller goes to publishing', async ({ page }) => {
    await signIn(page, ACCOUNTS.li);
    const app = await openApp(page);
    await app.section(HOME).getByRole('button', { name: '出售发布' }).click();
    await app.expectTop('pages/publish/publish');
  });
});

test.describe('announcements and the badge', () => {
  test('a tap on the bar opens the shown announcement, handed over once encoded', async ({
    app,
    page,
  }) => {
    const home = app.section(HOME);
    await expect(home.locator('.home-notice-line').first()).toBeVisible();
    await home.locator('.home-notice').click();
    await app.expectTop('pages/notification-detail/notification-detail');
    // the address bar follows the page a moment after it is shown
    const messageData = () =>
      new URL(page.url().replace('#/', '')).searchParams.get('messageData') ?? '';
    await expect.poll(messageData).not.toBe('');
    // Dropping `#/` turns the hash route into an ordinary address, so `searchParams` can read the
    // query and decodes it once. A value encoded twice would still be escaped at this point, and
    // `JSON.parse` would throw.
    const query = messageData();
    const item = JSON.parse(query) as Record<string, unknown>;
    // The marquee may have moved on before the tap, so the announcement is looked up by the id
    // handed over rather than assumed to be the first.
    const shown = announcements.find((n) => n.id === item.id);
    expect(shown).toBeDefined();
    // An announcement without content hands over its title as the text.
    expect(item).toMatchObject({
      noticeId: shown?.id,
      title: shown?.noticeTitle,
      text: shown?.noticeContent ?? shown?.noticeTitle,
    });
    await expect(app.top).toContainText(String(shown?.noticeTitle));
  });

  test('announcement markup never runs in the marquee', async ({ app, page }) => {
    const lines = app.section(HOME).locator('.home-notice-line');
    await expect(lines).toHaveCount(announcements.length);
    // Finds the seeded announcement that carries a script tag. Its position also sets how long the
    // test waits below.
    const hostile = announcements.findIndex((n) => String(n.noticeContent).includes('<script>'));
    await expect(lines.nth(hostile)).toContainText('新增色谱、质谱类仪器上门鉴定');
    // the marquee moves every 3000 ms; let it pass the line
    await page.waitForTimeout(3500 * hostile);
    // The seeded script would set this flag on `window`, so a value of `undefined` shows that it
    // did not run. The name is passed as an argument because the callback runs in the browser,
    // where the import does not exist.
    expect(
      await page.evaluate(
        (flag) => (window as unknown as Record<string, unknown>)[flag],
        NOTICE_SCRIPT_FLAG,
      ),
    ).toBeUndefined();
  });

  for (const [count, badge] of [
    [3, '3'],
    [100, '99+'],
  ] as const) {
    test(`${count} unread notices show "${badge}" on the bell`, async ({ page }) => {
      // The count is set before the app opens, so that home's first look at the unread number
      // already finds it.
      await backend.post('/__dev/notices', { numberOfUnread: count });
      await signIn(page);
      const app = await openApp(page);
      await expect(app.section(HOME).locator('.home-badge')).toHaveText(badge);
    });
  }

  test('signed out, the bell has no badge', async ({ app }) => {
    // Waits until home has drawn its cards; a count of 0 would also hold on a page that is still
    // empty.
    await expect(app.section(HOME).locator('.listing-card').first()).toBeVisible();
    await expect(app.section(HOME).locator('.home-badge')).toHaveCount(0);
  });
});

test.describe('banners', () => {
  test('the in-app banner opens the rankings', async ({ app }) => {
    const rank = seedBanners().findIndex((b) => b.jumpPath === '/pages/rank/rank');
    // Dispatches the event directly, since a real click needs the banner to be in view and the
    // swiper may be showing another one.
    await app.section(HOME).locator('.home-banner').nth(rank).dispatchEvent('click');
    await app.expectTop('pages/rank/rank');
  });

  test('the web banner asks first, and "打开" opens a new tab', async ({ app, page, context }) => {
    const promo = `${backend.url}/promo/spring`;
    await app.section(HOME).locator('.home-banner').first().dispatchEvent('click');
    await expect(modal(page)).toContainText(`即将跳转到外部链接：${promo}`);
    // Starts listening before the tap, so that the new tab cannot open unnoticed.
    const tab = context.waitForEvent('page');
    await modal(page).getByRole('button', { name: '打开' }).click();
    expect((await tab).url()).toBe(promo);
    await app.expectTop(HOME);
  });

  test('a javascript: banner is no page: "页面跳转失败"', async ({ page }) => {
    await backend.post('/__dev/banners', { banners: [{ jumpPath: 'javascript:alert(1)' }] });
    const dialogs: string[] = [];
    // If the address were run, its alert would be recorded here. A page with a dialog listener
    // stays blocked until the dialog is answered, hence the dismissal.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    const app = await openApp(page);
    await app.section(HOME).locator('.home-banner').first().dispatchEvent('click');
    await expect(toast(page, '页面跳转失败')).toBeVisible();
    await app.expectTop(HOME);
    expect(dialogs).toEqual([]);
  });
});

test.describe('器医坊', () => {
  const companion = (app: { section(r: string): Locator }) =>
    app.section(HOME).getByRole('button', { name: '器医坊' });

  test('a link opens in a new tab: "打开成功！"', async ({ app, page, context }) => {
    const tab = context.waitForEvent('page');
    await companion(app).click();
    expect((await tab).url()).toMatch(new RegExp(`^${backend.url}/companion/wxaurl/\\w+$`));
    await expect(toast(page, '打开成功！')).toBeVisible();
  });

  test('errcode 40001, then the scheme and WeChat fail: the AppID to search by hand', async ({
    app,
    page,
  }) => {
    // The fallbacks come one after another, each in a modal: the refused call, then the URL
    // scheme, then WeChat, and last the AppID. Every button tapped below leads to the next of
    // them.
    await backend.post('/__dev/companion', { answer: 'refused', errcode: 40001 });
    await companion(app).click();
    await expect(modal(page)).toContainText('API调用失败');
    await expect(modal(page)).toContainText('access_token 过期');
    await modal(page).getByRole('button', { name: '尝试URL Scheme' }).click();
    await expect(modal(page)).toContainText('URL Scheme失败');
    await modal(page).getByRole('button', { name: '尝试其他方案' }).click();
    await expect(modal(page)).toContainText('微信打开失败');
    await expect(modal(page)).toContainText(/AppID: \S+/);
    await modal(page).getByRole('button', { name: '知道了' }).click();
    await expect(modal(page)).toBeHidden();
  });

  test('an unreachable service: "Token获取失败" with "网络请求失败"', async ({ app, page }) => {
    // The fault can be set after the app has opened, because the link is asked for only when the
    // button is tapped.
    await backend.fault({ path: '/companion/url-link', drop: true });
    await companion(app).click();
    await expect(modal(page)).toContainText('Token获取失败');
    await expect(modal(page)).toContainText('获取access_token失败: 网络请求失败');
    await modal(page).getByRole('button', { name: '取消' }).click();
    await expect(modal(page)).toBeHidden();
  });
});

test.describe('referral', () => {
  // These numbers make up the device id used below: width 393, height 873 and scale 2.75 without
  // its point give `393873275`. Changing one of them means changing the id too.
  test.use({
    viewport: { width: 393, height: 873 },
    screen: { width: 393, height: 873 },
    deviceScaleFactor: 2.75,
  });

  test("logs into chat, then binds the device's inviter once and deletes the record", async ({
    page,
  }) => {
    // The record must exist before the app opens, as home looks the device up once, soon after the
    // chat login.
    await backend.post('/__dev/referrals', {
      records: [{ deviceId: '393873275', inviterId: 1025 }],
    });
    await signIn(page, ACCOUNTS.zhang);
    const lookups: string[] = [];
    page.on('request', (req) => {
      if (new URL(req.url()).pathname === '/app/id/list') lookups.push(req.url());
    });
    await openApp(page);
    type State = {
      users: Array<{ id: number; inviterId: unknown }>;
      referrals: unknown[];
      chat: { loggedIn: string[] };
    };
    // home logs the user into chat quietly; the referral lookup follows it
    await expect
      .poll(async () => (await backend.state<State>()).chat.loggedIn)
      .toContain('app1024');
    await expect
      .poll(async () => (await backend.state<State>()).users.find((u) => u.id === 1024)?.inviterId)
      .toBe(1025);
    // The record is deleted once the inviter is bound, so the list ends up empty.
    await expect.poll(async () => (await backend.state<State>()).referrals).toEqual([]);
    expect(lookups).toEqual([`${backend.url}/app/id/list?deviceId=393873275`]);
    // The stored user has to carry the inviter as well, not just the backend's copy.
    const stored = await page.evaluate(() => localStorage.getItem('userInfo'));
    expect(JSON.parse(stored ?? '{}').inviterId).toBe(1025);

    // `setStorage` writes its values only once per tab, so the reload keeps the user with the
    // inviter and does not bring back the one from the sign-in.
    await page.reload();
    await expect(page.locator('.listing-card').first()).toBeVisible();
    // Gives a second lookup time to happen before the count is checked; it must still be the
    // single one from the first load.
    await page.waitForTimeout(1500);
    expect(lookups).toHaveLength(1);
  });
});
