// The clearance tab and the as-new page: the type-tree screen with their fixed filter values.
import { expect, openApp, test, wordsSplitAcrossLines } from './helpers';
import { FEED_TYPES } from '../../dev-backend/seed/release-feeds.js';
import { DEV_SERVICE_ACCOUNT } from '../../dev-backend/routes/weChatWork.js';
import {
  AS_NEW,
  CATEGORY,
  CLEARANCE,
  FEED_LISTINGS,
  LIFE_SCIENCE,
  NON_DESTRUCTIVE,
  PCR,
  chooseCity,
  feedScreen,
  toastsShown,
  typeName,
  watchListings,
} from './typeTree';

/**
 * The comparison is strict, so only listings whose `lowPrice` is the number 0 count as clearance
 * here.
 */
const CLEARANCE_TITLES = new Set(
  FEED_LISTINGS.filter((l) => l.lowPrice === 0).map((l) => String(l.instrumentName)),
);

test.describe('clearance tab', () => {
  test('asks with lowPrice=0 and shows only clearance listings, also after "重置"', async ({
    page,
  }) => {
    // The watcher has to be attached before the app opens, or the first listing request would go
    // unrecorded.
    const queries = watchListings(page);
    const app = await openApp(page, `/#/${CLEARANCE}`);
    const screen = feedScreen(app, CLEARANCE);
    await expect(screen.cards.first()).toBeVisible();
    // The whole query string is compared, so an extra key or another order of keys fails as well.
    await expect.poll(() => queries[0]).toBe('pageNum=1&pageSize=10&lowPrice=0');
    const titles = await screen.titles.allTextContents();
    // Without this check an empty list would pass the loop below.
    expect(titles.length).toBeGreaterThan(0);
    for (const title of titles) expect(CLEARANCE_TITLES.has(title), title).toBe(true);
    await expect(screen.root.getByPlaceholder('请输入搜索内容')).toBeVisible();

    await screen.filterButton.click();
    // The choice is undone before it is confirmed, so the only new request is the one "确定" sends.
    // It must have lost the status but kept the fixed `lowPrice=0`.
    await screen.filter.getByRole('button', { name: '未售出' }).click();
    await screen.filter.getByRole('button', { name: '重置' }).click();
    await screen.filter.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => queries.length).toBe(2);
    expect(queries[1]).toBe('pageNum=1&pageSize=10&lowPrice=0');
  });

  test('a failed listing load shows "获取产品数据失败"', async ({ page, backend }) => {
    // Set before the app opens so that the first listing request meets it; a fault without `times`
    // is used up by one request.
    await backend.fault({ path: '/app/release/list', drop: true });
    const app = await openApp(page, `/#/${CLEARANCE}`);
    const screen = feedScreen(app, CLEARANCE);
    await expect(page.locator('.van-toast', { hasText: '获取产品数据失败' })).toBeVisible();
    await expect(screen.state).toHaveText('暂无产品数据');
  });
});

test.describe('as-new page', () => {
  test('from home\'s "十成新": its bar, placeholder, fixed filter and footer text', async ({
    page,
  }) => {
    const queries = watchListings(page);
    const app = await openApp(page);
    await app.section('pages/index/index').getByRole('button', { name: '十成新' }).click();
    await app.expectTop(AS_NEW);
    const screen = feedScreen(app, AS_NEW);
    await expect(app.top.locator('.kit-nav-bar')).toContainText('十成新');
    await expect(screen.root.getByPlaceholder('微生物检测仪器')).toBeVisible();
    await expect(screen.cards.first()).toBeVisible();
    // Home asks the same endpoint, so its requests are in `queries` too; only this page's carry
    // `originalPackage`. It is a function because the list keeps growing.
    const own = () => queries.filter((q) => q.includes('originalPackage'));
    await expect.poll(() => own()[0]).toBe('pageNum=1&pageSize=10&originalPackage=0');

    await screen.mainTab(NON_DESTRUCTIVE).click();
    // The seed writes "unopened" as `'0'`, `0` or `'未拆封'`, and the filter `originalPackage=0` is
    // expected to find all three.
    const unopened = FEED_LISTINGS.filter(
      (l) =>
        l.instrumentTypeId1 === FEED_TYPES.nonDestructive &&
        ['0', 0, '未拆封'].includes(l.originalPackage as string),
    ).map((l) => String(l.instrumentName));
    // Given an array, `toHaveText` checks the number and order of the cards as well as their
    // titles.
    await expect(screen.titles).toHaveText(unopened);
    await expect(screen.footer).toHaveText('没有更多数据了');
    expect(own().at(-1)).toBe(
      `pageNum=1&pageSize=10&instrumentTypeId1=${FEED_TYPES.nonDestructive}&originalPackage=0`,
    );
  });

  test('customer service opens the WeChat Work link in a new tab, signed out', async ({
    page,
    backend,
  }) => {
    const app = await openApp(page, `/#/${AS_NEW}`);
    const screen = feedScreen(app, AS_NEW);
    await expect(screen.cards.first()).toBeVisible();
    // The wait starts before the click; a tab that opened sooner than the wait would be missed.
    const opened = page.context().waitForEvent('page');
    await screen.root.getByRole('button', { name: '客服' }).click();
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(`${backend.url}/kfid/${DEV_SERVICE_ACCOUNT}`);
    await expect(tab.locator('h1')).toHaveText('衡集客服');
    await tab.close();
    await app.expectTop(AS_NEW);
    // The link must replace the in-app chat, so the backend may not have received a message.
    const state = await backend.state<{ messages: unknown[] }>();
    expect(state.messages).toEqual([]);
  });

  test('a refused page 1 with a level-2 type chosen: "暂无产品数据"; a failed further page: no toast', async ({
    page,
    backend,
  }) => {
    const queries = watchListings(page);
    const app = await openApp(page, `/#/${AS_NEW}`);
    const screen = feedScreen(app, AS_NEW);
    await expect(screen.cards.first()).toBeVisible();
    await screen.mainTab(LIFE_SCIENCE).click();
    await expect(screen.leftTabs.first()).toBeVisible();
    // Waits for the life-science list to arrive before the fault is set, as its own request would
    // otherwise use the fault up.
    await expect(screen.titles.first()).toContainText(/FX-2/);
    // the level-1 list pages on; its further page fails quietly
    await backend.fault({ path: '/app/release/list', drop: true });
    // Remembers how many requests came before the scroll, so that only later ones are compared.
    const asked = queries.length;
    await screen.scrollToEnd();
    await expect
      .poll(() => queries.slice(asked))
      .toEqual([
        `pageNum=2&pageSize=10&instrumentTypeId1=${FEED_TYPES.lifeScience}&originalPackage=0`,
      ]);
    // A toast that never comes cannot be polled for, so the test gives it half a second to appear
    // before it looks.
    await page.waitForTimeout(500);
    expect(await toastsShown(page)).toEqual([]);

    // This time the backend answers, but with a refusing envelope rather than a dropped
    // connection.
    await backend.fault({
      path: '/app/release/list',
      envelope: { code: 500, msg: '拒绝' },
    });
    await screen.leftTab(typeName(PCR)).click();
    await expect(screen.state).toHaveText('暂无产品数据');
    await expect(screen.cards).toHaveCount(0);
    expect(await toastsShown(page)).toEqual([]);
  });

  test('back and in again: no choice, the initial filter; a later city event reaches only the tabs', async ({
    page,
  }) => {
    const queries = watchListings(page);
    const app = await openApp(page, `/#/${CATEGORY}`);
    const tab = feedScreen(app, CATEGORY);
    // This choice matters at the end of the test: with a type chosen, the tab reloads when the
    // city changes, and that request is expected there.
    await tab.mainTab(LIFE_SCIENCE).click();
    await expect(tab.leftTabs.first()).toBeVisible();
    await app.tabs.nth(0).click();
    await app.section('pages/index/index').getByRole('button', { name: '十成新' }).click();
    await app.expectTop(AS_NEW);
    let screen = feedScreen(app, AS_NEW);
    await screen.mainTab(LIFE_SCIENCE).click();
    await expect(screen.leftTabs.first()).toBeVisible();
    await screen.filterButton.click();
    await screen.filter.getByRole('button', { name: '未售出' }).click();
    await screen.filter.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => queries.at(-1)).toContain('originalPackage=0&status=1');

    await page.goBack();
    await app.expectTop('pages/index/index');
    // Going back removes the page's section from the document, so the next visit builds a new page
    // instead of showing the old one again.
    await expect(app.section(AS_NEW)).toHaveCount(0);
    await app.section('pages/index/index').getByRole('button', { name: '十成新' }).click();
    await app.expectTop(AS_NEW);
    screen = feedScreen(app, AS_NEW);
    await expect(screen.mainTabs.first()).toBeVisible();
    // Neither the main tab nor the left column may remember the life-science choice of the first
    // visit.
    await expect(screen.root.locator('.type-tree-main-tab.active')).toHaveCount(0);
    await expect(screen.leftTabs).toHaveCount(0);
    await screen.filterButton.click();
    await expect(screen.filter.getByRole('button', { name: '未售出' })).not.toHaveClass(/active/);
    await expect.poll(() => queries.at(-1)).toBe('pageNum=1&pageSize=10&originalPackage=0');

    await page.goBack();
    await app.expectTop('pages/index/index');
    // Counts from here, so that only requests caused by the city change are looked at.
    const before = queries.length;
    await chooseCity(page, { name: '成都市', id: 510100, level: 1 });
    // home reloads 100 ms later, the second-hand tab (a type chosen) at once; the as-new page is gone
    await expect.poll(() => queries.length).toBe(before + 2);
    // Leaves time for a third request, which a listener left over from the closed as-new page
    // would send.
    await page.waitForTimeout(500);
    const after = queries.slice(before);
    expect(after).toContain(
      `pageNum=1&pageSize=10&instrumentTypeId1=${FEED_TYPES.lifeScience}&cityId=510100`,
    );
    expect(after.filter((q) => q.includes('originalPackage'))).toEqual([]);
  });
});

test('feed card titles break between words, never inside a model number', async ({ page }) => {
  const app = await openApp(page, `/#/${CLEARANCE}`);
  const screen = feedScreen(app, CLEARANCE);
  await expect(screen.titles.first()).toBeVisible();
  // `wordsSplitAcrossLines` answers an empty list when there are no titles, so the check below
  // means something only if cards are there.
  expect(await screen.titles.count()).toBeGreaterThan(3);
  expect(await wordsSplitAcrossLines(screen.titles)).toEqual([]);
});
