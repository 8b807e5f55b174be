/*
 * Checks the app's frame: tabs, pushed pages, reloads and addresses. Tests start from the app
 * fixture on home, or from openApp when the address matters, and move by tab, navigateTo or the
 * browser's history. After a move expectTop waits for the page, then expectSelectedTab and
 * expectAddress compare the tab bar and the address with it. mark makes survival visible: a value
 * set on a section before leaving it must still be there on return.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test, type KitApp } from './helpers';

const HOME = 'pages/index/index';
const CATEGORY = 'pages/category/category';
const SETTINGS = 'pages/settings/settings';

/**
 * Tags a page's section with a random value: a section that is rendered afresh loses it,
 * so finding it again shows the page survived.
 */
async function mark(app: KitApp, route: string): Promise<string> {
  // slice(2) cuts off the leading "0.": 0.5 is "0.i" in base 36 and gives "i".
  const value = Math.random().toString(36).slice(2);
  await app.section(route).evaluate((el, v) => el.setAttribute('data-e2e-mark', v), value);
  return value;
}

async function expectSelectedTab(app: KitApp, index: number): Promise<void> {
  // count() reads at once without waiting, so callers wait for the page with expectTop first.
  // Going through all tabs also catches a second one left selected.
  const count = await app.tabs.count();
  for (let i = 0; i < count; i++) {
    const tab = app.tabs.nth(i);
    if (i === index) {
      await expect(tab).toHaveClass(/\bkit-tab-selected\b/);
      await expect(tab).toHaveAttribute('aria-selected', 'true');
    } else {
      await expect(tab).not.toHaveClass(/\bkit-tab-selected\b/);
      await expect(tab).toHaveAttribute('aria-selected', 'false');
    }
  }
}

async function expectAddress(page: Page, route: string): Promise<void> {
  // Polled because the address may change a little after the page. The whole hash is compared, so
  // a query after the route would fail.
  await expect.poll(() => new URL(page.url()).hash).toBe(`#/${route}`);
}

test('the app opens on home with the first tab selected', async ({ app, page }) => {
  await app.expectTop(HOME);
  await expect(page.locator('#splash')).toHaveCount(0);
  await expectAddress(page, HOME);
  // home draws its own bar
  await expect(app.top.locator('.kit-nav-bar')).toHaveCount(0);

  await expect(app.tabs).toHaveText(['首页', '二手仪器', '求购广场', '底价清仓', '我的']);
  await expectSelectedTab(app, 0);
  const box = await app.tabBar.boundingBox();
  expect(box?.height).toBe(50);
  // The bar must end at the bottom edge: y 762 plus height 50 gives 812. A bar that is not shown
  // has no box, and both checks fail.
  expect(box && box.y + box.height).toBe(812);
});

test('switching tabs keeps each tab page alive', async ({ app, page }) => {
  const homeMark = await mark(app, HOME);

  await app.tabs.filter({ hasText: '二手仪器' }).tap();
  await app.expectTop(CATEGORY);
  await expectSelectedTab(app, 1);
  await expectAddress(page, CATEGORY);
  // The page left behind stays in the document and is only hidden by a class; that is what lets
  // its mark survive.
  await expect(app.section(HOME)).toHaveClass(/\bkit-page-hidden\b/);
  await expect(app.tabBar).toBeVisible();
  const categoryMark = await mark(app, CATEGORY);

  await app.tabs.filter({ hasText: '首页' }).tap();
  await app.expectTop(HOME);
  await expectSelectedTab(app, 0);
  await expectAddress(page, HOME);
  // A count of one shows that the return reused the old section and added no second.
  await expect(app.section(HOME)).toHaveCount(1);
  await expect(app.section(HOME)).toHaveAttribute('data-e2e-mark', homeMark);

  // an opened tab page stays alive too
  await app.tabs.filter({ hasText: '二手仪器' }).tap();
  await app.expectTop(CATEGORY);
  await expect(app.section(CATEGORY)).toHaveAttribute('data-e2e-mark', categoryMark);
});

/**
 * Both ways of going back run through the same test, so they must end in the same state.
 */
const backs: [string, (app: KitApp) => Promise<unknown>][] = [
  ['the browser back button', (app) => app.page.goBack()],
  ['the nav bar arrow', (app) => app.top.locator('.kit-nav-bar .van-nav-bar__left').tap()],
];

for (const [way, goBack] of backs) {
  test(`a pushed page covers the tab and ${way} returns to it intact`, async ({ app, page }) => {
    const homeMark = await mark(app, HOME);

    await app.navigateTo(`/${SETTINGS}`);
    await app.expectTop(SETTINGS);
    await expect(app.top.locator('.kit-nav-bar .van-nav-bar__title')).toHaveText('设置');
    await expect(app.top.locator('.kit-nav-bar .van-nav-bar__arrow')).toBeVisible();
    await expect(app.tabBar).toHaveCount(0);
    await expect(app.section(HOME)).toHaveClass(/\bkit-page-hidden\b/);
    await expectAddress(page, SETTINGS);

    await goBack(app);
    await app.expectTop(HOME);
    await expect(app.section(HOME)).toHaveAttribute('data-e2e-mark', homeMark);
    // the covering page is unloaded, not kept
    await expect(app.section(SETTINGS)).toHaveCount(0);
    await expect(app.tabBar).toBeVisible();
    await expectSelectedTab(app, 0);
    await expectAddress(page, HOME);
  });
}

test('a reload reopens the top page over the same stack', async ({ app, page }) => {
  await app.navigateTo(`/${SETTINGS}`);
  await app.expectTop(SETTINGS);

  await page.reload();
  await app.expectTop(SETTINGS);
  await expect(app.top.locator('.kit-nav-bar .van-nav-bar__title')).toHaveText('设置');
  await expect(app.tabBar).toHaveCount(0);
  await expectAddress(page, SETTINGS);

  // Going back finds home under the reopened page. No mark is compared, since the reload renders
  // the sections afresh.
  await page.goBack();
  await app.expectTop(HOME);
  await expect(app.tabBar).toBeVisible();
  await expectSelectedTab(app, 0);
  await expectAddress(page, HOME);
});

test('an address naming a page opens it alone, with a way home', async ({ page }) => {
  const app = await openApp(page, `/#/${SETTINGS}`);
  await app.expectTop(SETTINGS);
  await expect(app.section(HOME)).toHaveCount(0);
  // With nothing beneath to go back to, the left of the bar names home instead.
  const left = app.top.locator('.kit-nav-bar .van-nav-bar__left');
  await expect(left).toHaveText('首页');

  await left.tap();
  await app.expectTop(HOME);
  await expectSelectedTab(app, 0);
});

test('an address edited by hand opens the page it names, as a reload does', async ({
  app,
  page,
}) => {
  await app.navigateTo(`/${SETTINGS}`);
  await app.expectTop(SETTINGS);
  // the same document, another address after "#": what editing the address bar does
  await page.goto(`${new URL(page.url()).origin}/#/${CATEGORY}`);
  await app.expectTop(CATEGORY);
  // Settings is taken away, not covered, yet its history entry stays and brings it back below.
  await expect(app.section(SETTINGS)).toHaveCount(0);
  await expectSelectedTab(app, 1);
  await expectAddress(page, CATEGORY);

  // back to the entry before it: the pages it held come back
  await page.goBack();
  await app.expectTop(SETTINGS);
  await expectAddress(page, SETTINGS);
});
