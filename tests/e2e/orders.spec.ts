/*
 * Tests the list of a buyer's orders: paging, status tabs, name search, the filter sheet and the
 * cards of some special orders. The expected cards are worked out by applying the same conditions
 * to the seeded orders, while watchQueries collects the query strings the page sends, so both the
 * result and the request are checked. A watcher has to be attached before openOrders, which
 * triggers the first request. Tests wait for the first ten cards before they act, so a later count
 * cannot be confused with the initial load.
 */
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  openApp,
  scrollPageToEnd,
  pickDate,
  signIn,
  test,
  watchQueries,
  type KitApp,
} from './helpers';
import { BUYER_ORDER_COUNT, ORDER_CASES, seedOrders } from '../../dev-backend/seed/order.js';

const ORDERS = 'pages/my-orders/my-orders';
const LIST = '/app/order/list';
const orders = seedOrders().filter((o) => o.userId === 1024);

/**
 * The query goes straight after the route, so it must bring its own question mark, as in
 * ?status=1.
 */
async function openOrders(page: Page, query = ''): Promise<{ app: KitApp; cards: Locator }> {
  await signIn(page);
  const app = await openApp(page, `/#/${ORDERS}${query}`);
  await app.expectTop(ORDERS);
  return { app, cards: app.top.locator('.order-card') };
}

/** The card of a seeded order, by its place in the list (newest first). */
const cardOf = (cards: Locator, id: number) =>
  cards.nth(
    orders
      .map((o) => o.id)
      .sort((a, b) => b - a)
      .indexOf(id),
  );

test('ten cards with "上拉加载更多"; scrolling brings the rest, then "没有更多数据了"', async ({
  page,
}) => {
  const { app, cards } = await openOrders(page);
  await expect(cards).toHaveCount(10);
  const footer = app.top.locator('.list-footer');
  await expect(footer).toHaveText('上拉加载更多');
  // Each scroll to the end loads one more page of ten, so the count is awaited before scrolling
  // again.
  await scrollPageToEnd(app);
  await expect(cards).toHaveCount(20);
  await scrollPageToEnd(app);
  await expect(cards).toHaveCount(BUYER_ORDER_COUNT);
  await expect(footer).toHaveText('没有更多数据了');
});

test('"交易期" shows only that status and sends status=0; ?status=1 opens on "售后服务期"', async ({
  page,
}) => {
  const queries = watchQueries(page, LIST);
  const { app, cards } = await openOrders(page);
  await expect(cards).toHaveCount(10);
  await app.top.getByRole('tab', { name: '交易期' }).click();
  await expect(app.top.getByRole('tab', { name: '交易期' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // Zero is falsy, so this status is the one a careless truth test would drop from the request;
  // the query check below expects status=0 to be sent.
  const trading = orders.filter((o) => String(o.status) === '0');
  await expect(cards).toHaveCount(trading.length);
  // An array makes the matcher compare card by card and in number, so each card shown must carry
  // this label.
  await expect(app.top.locator('.order-card-status')).toHaveText(trading.map(() => '交易期'));
  expect(queries.at(-1)).toBe('pageNum=1&pageSize=10&status=0');

  // A second page in the same context shares its storage but not its request events, hence the
  // separate watcher.
  const other = await page.context().newPage();
  const otherQueries = watchQueries(other, LIST);
  const opened = await openOrders(other, '?status=1');
  await expect(opened.app.top.getByRole('tab', { name: '售后服务期' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(opened.app.top.locator('.order-card-status').first()).toHaveText('售后服务期');
  // A single entry means the page opened with the status already applied, with no unfiltered
  // request before it.
  expect(otherQueries).toEqual(['pageNum=1&pageSize=10&status=1']);
});

test('typing "离心" filters once, 500 ms after the last input', async ({ page }) => {
  const queries = watchQueries(page, LIST);
  const { app, cards } = await openOrders(page);
  await expect(cards).toHaveCount(10);
  // The keys come 100 ms apart, well inside the 500 ms wait, so the second one restarts it and the
  // first character is never searched on its own.
  await app.top.getByPlaceholder('搜索仪器名称').pressSequentially('离心', { delay: 100 });
  const named = orders.filter((o) => String(o.listing.instrumentName).includes('离心'));
  await expect(cards).toHaveCount(named.length);
  await expect(app.top.locator('.embedded-listing-name')).toHaveText(named.map(() => /离心/));
  expect(queries).toEqual([
    'pageNum=1&pageSize=10',
    `pageNum=1&pageSize=10&instrumentName=${encodeURIComponent('离心')}`,
  ]);
});

test('the filter sheet: dates, prices, a brand and 广东省 深圳市 南山区 sent in order; "重置" sends nothing', async ({
  page,
}) => {
  const queries = watchQueries(page, LIST);
  const { app, cards } = await openOrders(page);
  await expect(cards).toHaveCount(10);
  await app.top.getByRole('button', { name: '筛选' }).click();
  // The origin picker is a bottom sheet as well, so each of the two is told apart by its heading.
  const sheet = page.locator('.bottom-sheet').filter({ hasText: '筛选条件' });
  await expect(sheet).toBeVisible();

  await sheet.getByRole('button', { name: '请选择起始日期' }).click();
  await pickDate(page, ['2025', '11', '01']);
  await sheet.getByRole('button', { name: '请选择截止日期' }).click();
  await pickDate(page, ['2025', '12', '31']);
  await expect(sheet.locator('.orders-filter-start')).toHaveText('2025-11-01');
  // Typed key by key so that the box handles the stray character as it arrives; 5万0000 must end up
  // as 50000.
  await sheet.getByPlaceholder('最低价格').pressSequentially('5万0000');
  await expect(sheet.getByPlaceholder('最低价格')).toHaveValue('50000');
  await sheet.getByPlaceholder('最高价格').fill('100000');
  await sheet.getByPlaceholder('请输入品牌名称').fill('岛津');

  await sheet.getByPlaceholder('请输入产地或点击选择').click();
  const picker = page.locator('.bottom-sheet').filter({ hasText: '选择产地' });
  await expect(picker).toBeVisible();
  // The order matters: each choice brings up the options of the next level, and the third closes
  // the picker.
  for (const name of ['广东省', '深圳市', '南山区']) {
    await picker.getByRole('option', { name, exact: true }).click();
  }
  await expect(picker).toBeHidden();
  await expect(sheet.getByPlaceholder('请输入产地或点击选择')).toHaveValue('广东省 深圳市 南山区');

  await sheet.getByRole('button', { name: '应用筛选' }).click();
  await expect(sheet).toBeHidden();
  // Mirrors the brand, city and price conditions; both price limits are inclusive, so an
  // instrument at exactly 50000 counts.
  const matching = orders.filter(
    (o) =>
      o.listing.brand === '岛津' &&
      o.listing.city === '深圳市' &&
      Number(o.listing.instrumentPrice) >= 50000 &&
      Number(o.listing.instrumentPrice) <= 100000,
  );
  await expect(cards).toHaveCount(matching.length);
  // The full string is compared, so the order of the parameters matters too. encodeURIComponent
  // writes the spaces between the place names as %20, not as plus signs.
  expect(queries.at(-1)).toBe(
    [
      'pageNum=1',
      'pageSize=10',
      'startDate=2025-11-01',
      'endDate=2025-12-31',
      'minimumPrice=50000',
      'maximumPrice=100000',
      `brandId=${encodeURIComponent('岛津')}`,
      `countryOfOrigin=${encodeURIComponent('广东省 深圳市 南山区')}`,
    ].join('&'),
  );

  // Remembers how many requests have gone out, to show that resetting and closing the sheet adds
  // none and leaves the filtered cards in place.
  const sent = queries.length;
  await app.top.getByRole('button', { name: '筛选' }).click();
  await sheet.getByRole('button', { name: '重置' }).click();
  await expect(sheet).toBeVisible();
  for (const box of ['最低价格', '最高价格', '请输入品牌名称', '请输入产地或点击选择']) {
    await expect(sheet.getByPlaceholder(box)).toHaveValue('');
  }
  await expect(sheet.getByRole('button', { name: '请选择起始日期' })).toBeVisible();
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toBeHidden();
  await expect(cards).toHaveCount(matching.length);
  expect(queries).toHaveLength(sent);
});

test('the amount-only order reads ¥1,500.00, the video-only one shows its poster, "查看详情" opens the listing', async ({
  page,
}) => {
  const { app, cards } = await openOrders(page);
  await expect(cards).toHaveCount(10);
  // The cards used below are looked up by position among the newest orders, so the second page
  // must be loaded first.
  await scrollPageToEnd(app);
  await expect(cards).toHaveCount(20);
  const amountOnly = cardOf(cards, ORDER_CASES.amountOnly);
  await expect(amountOnly.locator('.embedded-listing-price')).toHaveText('¥1,500.00');
  const poster = cardOf(cards, ORDER_CASES.videoOnly).locator('.embedded-listing-image');
  await expect(poster).toHaveAttribute(
    'src',
    /\/files\/video\/[^?]+\?x-oss-process=video\/snapshot,t_0,f_jpg$/,
  );
  // A correct address does not prove that the picture loaded. A broken image also reports
  // complete, but its natural width stays 0.
  await expect
    .poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  await expect(
    cardOf(cards, ORDER_CASES.noMedia).locator('.embedded-listing-image'),
  ).toHaveAttribute('src', '/static/logo.png');
  await expect(cardOf(cards, ORDER_CASES.unknownStatus).locator('.order-card-status')).toHaveText(
    '未知状态',
  );

  // The detail URL carries the id of the instrument, not of the order, so the order is looked up
  // for it.
  const order = orders.find((o) => o.id === ORDER_CASES.amountOnly)!;
  await amountOnly.getByRole('button', { name: '查看详情' }).click();
  await app.expectTop('pages/detail/detail');
  await expect(page).toHaveURL(new RegExp(`detail\\?id=${order.instrumentId}$`));
});
