/*
 * Checks a seller's shop page, first as its owner and then as another signed-in user. Each test
 * signs in, opens the shop through openShop and acts on its rows; the result is then looked for in
 * the page and in what the dev backend recorded, such as list queries, shelf calls and the listing
 * itself. Toasts and attempts to open outside links are read from the page's own controls by
 * recorded. Backend delays are used to hold a load open, so that what the page does before the
 * reply can be seen.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  hidesNativeClear,
  openApp,
  signIn,
  test,
  type Backend,
  type KitApp,
} from './helpers';
import { doubleTap } from './touch';
import { SHOP_IDS, SHOP_OWNER_ID, seedShopListings } from '../../dev-backend/seed/release-shop.js';

const SHOP = 'pages/shop/shop';
const DETAIL = 'pages/detail/detail';
const SELLER = { phone: '13900139000', password: 'abcdef' };
/**
 * Left out or undefined, the id falls back to the owner's shop; openShop relies on this when it is
 * called without one.
 */
const shopUrl = (userId: number = SHOP_OWNER_ID) => `/#/${SHOP}?userId=${userId}`;

/** The newest of the seller's listings, as the shop lists them. */
const NEWEST = seedShopListings();
const nameOf = (id: number) => NEWEST.find((l) => l.id === id)?.instrumentName as string;

interface Controls {
  runtime: { openAttempts: string[] };
  feedback: { toasts: string[] };
}
/**
 * The function runs inside the page, where this file's constants do not exist. Controls is a type
 * and gone by then, so it may be named there.
 */
const recorded = (page: Page) =>
  page.evaluate(() => {
    const c = (window as unknown as { __kitControls: Controls }).__kitControls;
    return { openAttempts: [...c.runtime.openAttempts], toasts: [...c.feedback.toasts] };
  });

interface DevState {
  shopQueries: { path: string; query: string }[];
  shelfCalls: { operation: string; ids: string[] }[];
}
/**
 * Gives the parameters of the newest shop query, or an empty set when there is none:
 * pageNum=2&pageSize=10 answers '2' for pageNum. The backend knows a query once it has arrived, so
 * after a tap the caller should wait for the effect or poll.
 */
const lastQuery = async (backend: Backend) =>
  new URLSearchParams((await backend.state<DevState>()).shopQueries.at(-1)?.query ?? '');

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });
const modal = (page: Page) => page.locator('.kit-modal');
const rows = (app: KitApp) => app.top.locator('.shop-row');
/**
 * Found by id, so the same locator still fits after the row's buttons or status change.
 */
const row = (app: KitApp, id: number) => app.top.locator(`.shop-row[data-id="${id}"]`);

async function openShop(page: Page, userId?: number): Promise<KitApp> {
  const app = await openApp(page, shopUrl(userId));
  await app.expectTop(SHOP);
  return app;
}

/** Confirms the modal showing `content`. */
async function confirm(page: Page, content: string | RegExp, button = '确定') {
  // Waiting for the text first keeps the tap off a different modal, which matters where one modal
  // follows another.
  const open = modal(page);
  await expect(open).toContainText(content);
  await open.getByRole('button', { name: button, exact: true }).click();
}

/**
 * Asks the backend, not the page, whether a change arrived: 1 after 下架, 0 for a listing still on
 * the shelf.
 */
async function isDelete(backend: Backend, id: number): Promise<unknown> {
  return (await backend.get<{ isDelete: unknown }>(`/app/release/${id}`)).data.isDelete;
}

test.describe('the own shop', () => {
  // This account owns the shop that openShop opens by default, which is what brings up the owner's
  // buttons.
  test.beforeEach(async ({ page }) => {
    await signIn(page, SELLER);
  });

  test('shows the header, ten rows and then "加载更多"', async ({ page, backend }) => {
    const app = await openShop(page);
    await expect(app.top.locator('.page-header-title')).toHaveText('李老师的店铺');
    const header = app.top.locator('.shop-header');
    await expect(header.locator('.shop-header-name')).toHaveText('李老师');
    await expect(header.locator('.shop-header-ip')).toHaveText('IP: 广东');
    await expect(header.locator('.shop-header-phone')).toHaveText('13900139000');
    await expect(header.getByRole('button', { name: '查看评价 >' })).toBeVisible();
    await expect(rows(app)).toHaveCount(10);
    await expect(rows(app).locator('.shop-row-name')).toHaveText(
      NEWEST.slice(0, 10).map((l) => l.instrumentName as string),
    );
    await expect(app.top.getByRole('button', { name: '加载更多' })).toBeVisible();
    // Opening sends one query, and it goes to the owner's own list.
    expect((await backend.state<DevState>()).shopQueries.map((q) => q.path)).toEqual([
      '/app/release/myStoreInstrumentList',
    ]);
    // every row of the own shop carries the owner's buttons
    await expect(row(app, SHOP_IDS.reportPdf).getByRole('button')).toHaveText([
      '修改',
      '下架',
      '认证',
    ]);
    await app.top.getByRole('button', { name: '加载更多' }).click();
    await expect(rows(app)).toHaveCount(20);
    // Page 2 is added to page 1, so 10 rows become 20.
    expect((await lastQuery(backend)).get('pageNum')).toBe('2');
  });

  test('"已售出" narrows the list at once and sends status 3', async ({ page, backend }) => {
    const app = await openShop(page);
    await expect(rows(app)).toHaveCount(10);
    // the list's reply comes late: the rows shown narrow before it
    await backend.fault({ path: '/app/release/myStoreInstrumentList', delayMs: 1500 });
    await app.top.getByRole('tab', { name: '已售出' }).click();
    // One of the ten rows already loaded is sold, so one is left until the reply brings the
    // others.
    await expect(rows(app)).toHaveCount(1);
    await expect(row(app, SHOP_IDS.sold).locator('.shop-row-status')).toHaveText('已出售');
    await expect(app.top.getByText('加载中...')).toBeVisible();
    await expect(app.top.getByText('加载中...')).toHaveCount(0);
    expect((await lastQuery(backend)).get('status')).toBe('3');
    expect(await rows(app).count()).toBeGreaterThan(1);
    // Given an array, toHaveText checks row by row and wants equal lengths, so the array is built
    // as long as the list: three rows would need 已出售 three times.
    await expect(rows(app).locator('.shop-row-status')).toHaveText(
      Array(await rows(app).count()).fill('已出售'),
    );
  });

  test('a chip toggles on and off', async ({ page, backend }) => {
    const app = await openShop(page);
    const chip = app.top.getByRole('button', { name: '电子测量仪器', exact: true });
    await chip.click();
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
    await expect(row(app, SHOP_IDS.reportPictures)).toHaveCount(0);
    // The rows can narrow before the reply, so they say nothing about the query, and it is polled
    // for.
    await expect.poll(async () => (await lastQuery(backend)).get('instrumentTypeId1')).toBe('3');
    await chip.click();
    await expect(chip).toHaveAttribute('aria-pressed', 'false');
    await expect(row(app, SHOP_IDS.reportPictures)).toHaveCount(1);
    // With the chip off the parameter is left out altogether, not sent empty.
    expect((await lastQuery(backend)).has('instrumentTypeId1')).toBe(false);
  });

  test('a typed keyword narrows the list 500 ms after the last key', async ({ page, backend }) => {
    const app = await openShop(page);
    await expect(rows(app)).toHaveCount(10);
    await app.top.getByRole('button', { name: '搜索', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: '搜索仪器' });
    const field = sheet.getByPlaceholder('请输入仪器名称');
    await expect(field).toBeFocused();
    // The keys come 100 ms apart, well under the 500 ms pause, so each further key has to start
    // the wait again.
    await field.pressSequentially('分光光度', { delay: 100 });
    const typed = Date.now();
    // one clear control: the app's icon, not the browser's own beside it
    await expect(sheet.getByRole('button', { name: '清除' })).toBeVisible();
    expect(await hidesNativeClear(field)).toBe(true);
    await expect
      .poll(async () => (await lastQuery(backend)).get('instrumentName'))
      .toBe('分光光度');
    // typed is read just after the last key, when the wait has already begun; 450 instead of 500
    // allows for that.
    expect(Date.now() - typed).toBeGreaterThanOrEqual(450);
    // only one search went out for the four keys
    expect((await backend.state<DevState>()).shopQueries).toHaveLength(2);
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(rows(app).first()).toBeVisible();
    await expect(rows(app).locator('.shop-row-name')).toHaveText(
      Array(await rows(app).count()).fill(/分光光度/),
    );
  });

  test('"下架", then its confirm, says "成功" and the row offers "上架"', async ({
    page,
    backend,
  }) => {
    const app = await openShop(page);
    const target = row(app, SHOP_IDS.reportPdf);
    await target.getByRole('button', { name: '下架' }).click();
    await confirm(page, '确定要下架该产品吗？');
    await expect(toast(page, '成功')).toBeVisible();
    // The owner's list keeps listings that are off the shelf, so the row stays and its button
    // changes.
    await expect(target.getByRole('button', { name: '上架' })).toBeVisible();
    expect(await isDelete(backend, SHOP_IDS.reportPdf)).toBe(1);
    // A tap on a row can open the detail page, so still being here shows that the button's tap
    // went no further.
    await app.expectTop(SHOP);
  });

  test('a double tap on the "下架" confirm does not reach the row beneath', async ({
    page,
    backend,
  }) => {
    const app = await openShop(page);
    const target = row(app, SHOP_IDS.reportPdf);
    await target.getByRole('button', { name: '下架' }).tap();
    await expect(modal(page)).toContainText('确定要下架该产品吗？');
    // The second tap lands on the same spot 120 ms later, when the modal may be closing and a row
    // lies behind it.
    await doubleTap(page, modal(page).getByRole('button', { name: '确定' }), 120);
    await expect(toast(page, '成功')).toBeVisible();
    // Leaves time for a stray page change to happen before the page is checked.
    await page.waitForTimeout(600);
    await app.expectTop(SHOP);
    expect(await isDelete(backend, SHOP_IDS.reportPdf)).toBe(1);
  });

  test('"下架" tapped while a load runs: its reload waits and the row offers "上架"', async ({
    page,
    backend,
  }) => {
    const app = await openShop(page);
    await expect(rows(app)).toHaveCount(10);
    // Set after the first rows are in, so it hits the load that 未售出 starts. 下架 is tapped while
    // that load runs, and its reply may still hold the old state, so a second load is needed to
    // change the button.
    await backend.fault({ path: '/app/release/myStoreInstrumentList', delayMs: 2000 });
    await app.top.getByRole('tab', { name: '未售出' }).click();
    await expect(app.top.getByText('加载中...')).toBeVisible();
    const target = row(app, SHOP_IDS.reportPdfQuery);
    await target.getByRole('button', { name: '下架' }).click();
    await confirm(page, '确定要下架该产品吗？');
    await expect(toast(page, '成功')).toBeVisible();
    expect(await isDelete(backend, SHOP_IDS.reportPdfQuery)).toBe(1);
    await expect(target.getByRole('button', { name: '上架' })).toBeVisible({ timeout: 10000 });
    const queries = (await backend.state<DevState>()).shopQueries.map((q) => q.query);
    // slice(1) drops the opening load. The two left are the tab's load and the reload after 下架,
    // alike because the reload keeps the filter status=1.
    expect(queries.slice(1)).toEqual([
      'pageNum=1&pageSize=10&status=1',
      'pageNum=1&pageSize=10&status=1',
    ]);
  });

  test('batch: two ticked listings go on the shelf in ticking order', async ({ page, backend }) => {
    const app = await openShop(page);
    await app.top.getByRole('button', { name: '编辑' }).click();
    await expect(app.top.getByRole('button', { name: '完成' })).toBeVisible();
    await expect(row(app, SHOP_IDS.reportPdf).getByRole('button', { name: '修改' })).toHaveCount(0);
    // The rejected listing is ticked first, and the call checked below must carry the ids in this
    // order.
    await app.top.getByRole('checkbox', { name: `选择 ${nameOf(SHOP_IDS.rejected)}` }).click();
    await app.top.getByRole('checkbox', { name: `选择 ${nameOf(SHOP_IDS.reportText)}` }).click();
    const bar = app.top.locator('.shop-batch-bar');
    await expect(bar).toContainText('已选择 2 个产品');
    // Without the delay, 上架中... might be gone before it could be seen.
    await backend.fault({ path: '/app/release/onTheShelf/*', delayMs: 800 });
    await bar.getByRole('button', { name: '批量上架' }).click();
    await confirm(page, '确定要上架选中的 2 个产品吗？');
    await expect(toast(page, '上架中...')).toBeVisible();
    await expect(toast(page, '批量上架成功')).toBeVisible();
    // Both ids travel in a single call, not one call per listing.
    expect((await backend.state<DevState>()).shelfCalls).toEqual([
      { operation: 'onTheShelf', ids: [String(SHOP_IDS.rejected), String(SHOP_IDS.reportText)] },
    ]);
    await expect(app.top.getByRole('button', { name: '编辑' })).toBeVisible();
    await expect(bar).toHaveCount(0);
    await expect(app.top.getByRole('checkbox')).toHaveCount(0);
  });

  test('"认证": no toast; 1500 ms later the companion link opens', async ({ page, backend }) => {
    const app = await openShop(page);
    await row(app, SHOP_IDS.rejected).getByRole('button', { name: '认证' }).click();
    await confirm(page, '认证会收取500-1000元服务费用');
    const confirmed = Date.now();
    await expect(toast(page, '器医坊打开成功！')).toBeVisible();
    // The clock starts after the confirm tap has returned, so 1400 leaves some room under the 1500
    // ms.
    expect(Date.now() - confirmed).toBeGreaterThanOrEqual(1400);
    const { openAttempts, toasts } = await recorded(page);
    expect(openAttempts).toEqual([expect.stringMatching(/\/companion\/wxaurl\/\w+$/)]);
    // The whole list is compared, so a toast that came and went in between would show up here.
    expect(toasts).toEqual(['器医坊打开成功！']);
    expect(
      (await backend.get<{ isAuthentication: string }>(`/app/release/${SHOP_IDS.rejected}`)).data,
    ).toMatchObject({ isAuthentication: '认证中' });
  });

  test('"认证" without an access token ends in the manual way', async ({ page, backend }) => {
    await backend.post('/__dev/companion', { answer: 'token' });
    const app = await openShop(page);
    await row(app, SHOP_IDS.rejected).getByRole('button', { name: '认证' }).click();
    await confirm(page, '认证会收取500-1000元服务费用');
    await expect(modal(page)).toContainText('Token获取失败');
    await confirm(page, '获取access_token失败: invalid appid', '尝试URL Scheme');
    await expect(modal(page)).toContainText('URL Scheme失败');
    await expect(modal(page)).toContainText('AppID: ');
    await expect(modal(page)).toContainText('请手动打开微信搜索"器医坊"小程序');
    const { openAttempts } = await recorded(page);
    expect(openAttempts).toEqual([expect.stringMatching(/^weixin:\/\/dl\/business\/\?appid=/)]);
    await modal(page).getByRole('button', { name: '知道了' }).click();
    await expect(modal(page)).toHaveCount(0);
  });
});

test.describe("another seller's shop", () => {
  test('has no owner controls, and rows open the detail without from=shop', async ({ page }) => {
    // Signs in without naming the seller's account, so the default shop belongs to someone else.
    await signIn(page);
    const app = await openShop(page);
    await expect(rows(app)).toHaveCount(10);
    await expect(app.top.getByRole('button', { name: '编辑' })).toHaveCount(0);
    await expect(app.top.locator('.shop-row-actions')).toHaveCount(0);
    // listings off the shelf are not listed to visitors
    await expect(row(app, SHOP_IDS.noStatus)).toHaveCount(0);
    await row(app, SHOP_IDS.reportPdf).click();
    await app.expectTop(DETAIL);
    // The $ is what excludes from=shop after the id.
    await expect(page).toHaveURL(new RegExp(`${DETAIL}\\?id=${SHOP_IDS.reportPdf}$`));
    await expect(app.top.locator('.detail-modify')).toHaveCount(0);
  });

  test("refuses a hand-made shelf call for someone else's listing", async ({ page, backend }) => {
    const token = await signIn(page);
    // Sent from the test itself with the user's token, since the page offers visitors no such
    // button. The refusal therefore has to come from the backend.
    const reply = await fetch(`${backend.url}/app/release/offTheShelf/${SHOP_IDS.reportPdf}`, {
      method: 'POST',
      headers: { Authorization: token, 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(await reply.json()).toEqual({ code: 403, msg: '无权操作他人的商品' });
    // The reply alone would not show whether the listing was changed; 0 says it is still on the
    // shelf.
    expect(await isDelete(backend, SHOP_IDS.reportPdf)).toBe(0);
  });
});
