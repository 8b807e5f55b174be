/*
 * Drives the favourites page in a browser as a signed-in user and checks paging, name search,
 * removal by swipe, closing of open rows and the way to the detail. The expected names are worked
 * out from the dev backend's seed modules, so a change to the seed moves the expectations with it.
 * Each test enters through openFavourites and reads rows through locators scoped to the page on
 * top. One test removes a favourite, which stays harmless to the rest because an automatic fixture
 * resets the backend before each test.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, signIn, test, type KitApp } from './helpers';
import { dragBy } from './touch';
import { seedCollects, ZHANG_FAVOURITE_IDS } from '../../dev-backend/seed/collect.js';
import { seedListings } from '../../dev-backend/seed/release.js';

const ROUTE = 'pages/my-collections/my-collections';

/** The listing names of user 1024's favourites as the list shows them, newest first. */
const NAMES = ZHANG_FAVOURITE_IDS.map((id) => {
  // When no favourite or no listing is found, the chain ends in undefined and the name becomes
  // '未知商品', the text the page is expected to show for a listing that is gone.
  const favourite = seedCollects().find((f) => f.id === id);
  const listing = seedListings().find((l) => l.id === favourite?.instrumentId);
  return listing ? String(listing.instrumentName) : '未知商品';
});

/**
 * Signing in has to come before the load: signIn leaves the session in an init script, which runs
 * when a document loads. An app opened first would start signed out.
 */
async function openFavourites(page: Page): Promise<KitApp> {
  await signIn(page);
  const app = await openApp(page, `/#/${ROUTE}`);
  await app.expectTop(ROUTE);
  return app;
}

/**
 * A locator is looked up again at each use, so the same call stays valid after rows are added,
 * filtered or removed.
 */
const names = (app: KitApp) => app.top.locator('.embedded-listing-name');
const footer = (app: KitApp) => app.top.locator('.list-footer');

/** Scrolls the list to its end as a finger would: from above the end, then onto it. */
async function scrollToBottom(app: KitApp): Promise<void> {
  const body = app.top.locator('.kit-page-body');
  // The furthest scroll position is scrollHeight - clientHeight. With 2000 and 600 this stops at
  // 1250, and the last scrollTo(0, 2000) is clamped to 1400.
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 150));
  // Waiting a frame keeps the two positions apart; set back to back, they could reach the page as
  // a single scroll.
  await body.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

test('favourites load ten at a time as the list reaches its bottom', async ({ page }) => {
  const app = await openFavourites(page);
  // An array compares count and order as well as text, so this also proves that the second page
  // has not been loaded yet.
  await expect(names(app)).toHaveText(NAMES.slice(0, 10));
  await expect(footer(app)).toHaveText('上拉加载更多');

  // the cases of the seed: a listing that is gone, one being certified, one aged "0"
  const gone = app.top.locator('.embedded-listing', { hasText: '未知商品' });
  await expect(gone.locator('.embedded-listing-price')).toHaveText('¥0.00');
  await expect(gone.locator('.embedded-listing-tag')).toHaveCount(0);
  await expect(gone.locator('.embedded-listing-image')).toHaveAttribute('src', /centrifuge\.jpg$/);
  const certifying = app.top.locator('.embedded-listing', { hasText: '认证中示波器' });
  await expect(certifying.locator('.embedded-listing-tag').first()).toHaveText('认证中');
  await expect(certifying.locator('.embedded-listing-price')).toHaveText('¥1234567.89');
  const aged = app.top.locator('.embedded-listing', { hasText: '旧款离心机' });
  await expect(aged).not.toContainText('年机龄');
  await expect(aged.locator('.embedded-listing-date')).toHaveText('2025-04-20');

  await scrollToBottom(app);
  await expect(names(app)).toHaveText(NAMES);
  await expect(footer(app)).toHaveText('没有更多数据了');
});

test('a typed name narrows the list 500 ms after the last key', async ({ page }) => {
  const app = await openFavourites(page);
  await expect(names(app)).toHaveCount(10);
  // Requests without instrumentName, such as the plain first load, are left out. The listener is
  // in place before typing starts, because it does not see earlier requests.
  const searches: { at: number; name: string | null }[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname === '/app/collect/list' && url.searchParams.has('instrumentName')) {
      searches.push({ at: Date.now(), name: url.searchParams.get('instrumentName') });
    }
  });
  const input = app.top.getByRole('searchbox', { name: '搜索收藏的仪器' });
  // Keys 150 ms apart stay inside the 500 ms pause, so '示' and '示波' must not be searched for on
  // their own.
  await input.pressSequentially('示波器', { delay: 150 });
  const lastKey = Date.now();
  await expect(names(app)).toHaveText(NAMES.filter((n) => n.includes('示波器')));
  expect(searches.map((s) => s.name)).toEqual(['示波器']);
  // lastKey is read after the typing call returns, a little later than the key itself, so the
  // measured gap can come out under 500; 450 leaves room for that.
  expect(searches[0].at - lastKey).toBeGreaterThanOrEqual(450);
  await expect(footer(app)).toHaveText('没有更多数据了');
});

test('a swipe left shows "删除"; the removal is confirmed, and the next page brings the row that moved up', async ({
  page,
}) => {
  const app = await openFavourites(page);
  await expect(names(app)).toHaveCount(10);
  const rows = app.top.locator('.swipe-row');
  const second = rows.nth(1);

  // a short swipe closes again
  await dragBy(page, second.locator('.embedded-listing-name'), -50, 4);
  await expect(second.getByRole('button', { name: '删除' })).toHaveCount(0);

  // Closed, the row content starts at x = 12; open, it is expected at 12 - 60 = -48, within half a
  // pixel. The position is polled because the row may still be moving when the button appears.
  await dragBy(page, second.locator('.embedded-listing-name'), -150, 6);
  const remove = second.getByRole('button', { name: '删除' });
  await expect(remove).toBeVisible();
  // the row stands open at -120 rpx: 60 px on a 375 px screen
  await expect
    .poll(async () => (await second.locator('.swipe-row-content').boundingBox())?.x)
    .toBeCloseTo(12 - 60, 0);

  await remove.click();
  const modal = page.locator('.kit-modal');
  await expect(modal).toContainText('确认移除');
  await expect(modal).toContainText('确定要移除这个收藏吗？');
  await modal.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.kit-toast')).toHaveText('已移除收藏');
  // Ten rows less NAMES[1] leave nine, and the page is not expected to fill the gap by itself.
  const left = [NAMES[0], ...NAMES.slice(2, 10)];
  await expect(names(app)).toHaveText(left);

  // After the removal NAMES[10] is tenth in the backend's list, so a plain request for page 2
  // would skip it. The first scroll must therefore add just that row, and the second the remaining
  // ones.
  await scrollToBottom(app);
  await expect(names(app)).toHaveText([...left, NAMES[10]]);
  await scrollToBottom(app);
  await expect(names(app)).toHaveText([NAMES[0], ...NAMES.slice(2)]);
  await expect(footer(app)).toHaveText('没有更多数据了');
});

test('a tap in the list closes an open row; a mostly vertical drag scrolls and moves no row', async ({
  page,
}) => {
  const app = await openFavourites(page);
  await expect(names(app)).toHaveCount(10);
  const first = app.top.locator('.swipe-row').first();
  await dragBy(page, first.locator('.embedded-listing-name'), -150, 0);
  await expect(first.getByRole('button', { name: '删除' })).toBeVisible();
  // The tap lands on another row's name and must leave the list on top, since the steps below look
  // for its rows in app.top.
  await app.top.locator('.embedded-listing-name').nth(3).click();
  await expect(first.getByRole('button', { name: '删除' })).toHaveCount(0);

  const body = app.top.locator('.kit-page-body');
  const third = app.top.locator('.swipe-row').nth(2);
  // 40 px sideways against 300 px upwards counts as a scroll, so the third row's offset has to
  // stay at 0.
  await dragBy(page, third.locator('.embedded-listing-name'), -40, -300);
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  await expect(app.top.getByRole('button', { name: '删除' })).toHaveCount(0);
  await expect(app.top.locator('.swipe-row-content').nth(2)).toHaveAttribute(
    'style',
    /--swipe-offset: 0;/,
  );
});

test('"查看详情" opens the listing in the detail', async ({ page }) => {
  const app = await openFavourites(page);
  await app.top.locator('.swipe-row').first().getByRole('button', { name: '查看详情' }).click();
  await app.expectTop('pages/detail/detail');
  const newest = seedCollects().find((f) => f.id === ZHANG_FAVOURITE_IDS[0]);
  // The address carries the listing's id, not the favourite's. The closing $ stops an id such as
  // 10 from matching 101.
  await expect(page).toHaveURL(new RegExp(`detail\\?id=${newest?.instrumentId}$`));
  await expect(app.top).toContainText(NAMES[0]);
});
