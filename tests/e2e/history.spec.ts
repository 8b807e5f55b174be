/*
 * Checks the browsing history page: a view adds or moves an entry to the top, a swipe removes one,
 * and odd dates and large prices print as expected. Both tests sign in before loading the app and
 * compare the rows with names taken from the seed.
 */
import { expect, openApp, signIn, test } from './helpers';
import { dragBy } from './touch';
import { ODD_TIME_LISTING_ID, ZHANG_HISTORY_LISTINGS } from '../../dev-backend/seed/history.js';
import { seedListings } from '../../dev-backend/seed/release.js';

const ROUTE = 'pages/history-browsing/history-browsing';
const nameOf = (id: number) =>
  String(seedListings().find((l) => l.id === id)?.instrumentName ?? '未知商品');
const NAMES = ZHANG_HISTORY_LISTINGS.map(nameOf);

test('a listing just opened in the detail comes first, once', async ({ page }) => {
  await signIn(page);
  // viewed before, further down the list
  const viewed = ZHANG_HISTORY_LISTINGS[4];
  // Loading the detail is what records the view. navigateTo then moves on inside the running app,
  // without a second load.
  const app = await openApp(page, `/#/pages/detail/detail?id=${viewed}`);
  await expect(app.top).toContainText(nameOf(viewed));
  await app.navigateTo(`/${ROUTE}`);
  await app.expectTop(ROUTE);
  const names = app.top.locator('.embedded-listing-name');
  // The viewed name is taken out of its old place and put first, so a, b, c, d, e, f becomes e, a,
  // b, c, d, f. The cut at 10 matches the first page.
  await expect(names).toHaveText(
    [nameOf(viewed), ...NAMES.filter((n) => n !== nameOf(viewed))].slice(0, 10),
  );
  const today = new Date();
  // Months count from 0 and need padding: 5 March must read -03-05.
  const pad = (n: number) => String(n).padStart(2, '0');
  await expect(app.top.locator('.embedded-listing-date').first()).toHaveText(
    `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`,
  );
});

test('a swipe-delete gives "已删除记录"; the "abc" date prints as received; prices are grouped', async ({
  page,
}) => {
  await signIn(page);
  const app = await openApp(page, `/#/${ROUTE}`);
  const names = app.top.locator('.embedded-listing-name');
  await expect(names).toHaveText(NAMES.slice(0, 10));

  const odd = app.top.locator('.embedded-listing', { hasText: nameOf(ODD_TIME_LISTING_ID) });
  await expect(odd.locator('.embedded-listing-date')).toHaveText('abc');
  await expect(odd.locator('.embedded-listing-price')).toHaveText('¥96,000.00');

  const first = app.top.locator('.swipe-row').first();
  await dragBy(page, first.locator('.embedded-listing-name'), -160, 5);
  await first.getByRole('button', { name: '删除' }).click();
  const modal = page.locator('.kit-modal');
  await expect(modal).toContainText('确认删除');
  await expect(modal).toContainText('确定要删除这条浏览记录吗？');
  await modal.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.kit-toast')).toHaveText('已删除记录');
  await expect(names.first()).toHaveText(NAMES[1]);
  // Nine rows remain of the ten loaded; the removal alone does not fetch another.
  await expect(names).toHaveCount(9);

  // the backend removed it too
  await page.reload();
  // The stored session survives a reload in the same tab, so the list is fetched again for the
  // same user.
  await expect(names.first()).toHaveText(NAMES[1]);
});
