/*
 * Drives the plaza page in a browser against the dev backend and compares its cards with the
 * demands that seedDemands() returns. openPlaza taps through from home and hands back locators,
 * scrollToEnd asks for the next page, cardOf turns a demand id into a card position, and pickDate
 * works the date picker for the filter. Faults and query watchers that concern the first list
 * request are set up before openPlaza, because opening the tab already sends it. Faults meant for
 * later requests are set once the first cards are in.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, type KitApp, openApp, setStorage, test, toastOf, watchQueries } from './helpers';
import {
  CENTRIFUGE_DEMAND_ID,
  DEMAND_COUNT,
  SPECIAL_DEMAND_IDS,
  seedDemands,
} from '../../dev-backend/seed/demand.js';

const CART = 'pages/cart/cart';
/**
 * Cards are found by their index in this array, so the lookups hold only while the plaza shows the
 * demands in the seed's order.
 */
const demands = seedDemands();

/** The plaza tab, opened from home's tab bar. */
async function openPlaza(page: Page): Promise<{ app: KitApp; plaza: Locator; cards: Locator }> {
  const app = await openApp(page);
  await app.tabs.filter({ hasText: '求购广场' }).click();
  await app.expectTop(CART);
  const plaza = app.section(CART);
  return { app, plaza, cards: plaza.locator('.demand-card') };
}

/**
 * The scroll height is read at the moment of the call, so this reaches the end of the cards loaded
 * so far and no further. Callers wait for the new card count before calling again, or the second
 * scroll would stop at the old end. The instant behaviour gives one jump instead of an animation
 * that later steps could overtake.
 */
async function scrollToEnd(plaza: Locator): Promise<void> {
  await plaza
    .locator('.plaza-list')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
}

/** The card of a seeded request, by its place in the plaza. */
const cardOf = (cards: Locator, id: number) => cards.nth(demands.findIndex((d) => d.id === id));

/** Picks a date in the kit's date picker by tapping the options of its three columns. */
async function pickDate(page: Page, parts: [string, string, string]): Promise<void> {
  const picker = page.locator('.kit-picker');
  const columns = picker.locator('.van-picker-column');
  // The parts are matched to the columns by position, so all three columns must be there before
  // the loop starts.
  await expect(columns).toHaveCount(3);
  for (const [i, text] of parts.entries()) {
    // The pattern is anchored at both ends because a plain hasText matches substrings: a text such
    // as "1" would also find "10" and "11".
    const option = columns.nth(i).locator('.van-picker-column__item', {
      hasText: new RegExp(`^${text}$`),
    });
    // A dispatched event needs no scrolling and no free spot under the pointer, so an option
    // outside the visible part of its column can be picked too.
    await option.dispatchEvent('click');
    // Waiting for the selected class keeps the next column, or the confirm button, from being
    // tapped before this choice has taken effect.
    await expect(option).toHaveClass(/van-picker-column__item--selected/);
  }
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(picker).toBeHidden();
}

test('pages of 20, 20 and 5 after "加载中..."; the cards’ titles, texts and colours', async ({
  page,
  backend,
}) => {
  // Holds the first reply back for 800 ms so that the loading text stays up long enough to be
  // seen.
  await backend.fault({ path: '/app/demand/list', delayMs: 800 });
  const queries = watchQueries(page, '/app/demand/list');
  const { plaza, cards } = await openPlaza(page);
  await expect(plaza.locator('.plaza-state')).toHaveText('加载中...');
  await expect(cards).toHaveCount(20);
  // Comparing the whole array also proves that opening the tab sent exactly one request.
  expect(queries).toEqual(['pageNum=1&pageSize=20']);
  await expect(plaza.locator('.plaza-state')).toHaveCount(0);

  // Only 20 cards exist at this point, so the three demands looked up before the first scroll must
  // be among the first 20 of the seed.
  const centrifuge = cardOf(cards, CENTRIFUGE_DEMAND_ID);
  await expect(centrifuge.locator('.demand-card-title')).toHaveText('某高校采购离心机2台');
  await expect(centrifuge.locator('.demand-card-status')).toHaveText('未购买');
  await expect(centrifuge.locator('.demand-card-status')).toHaveClass(/status-green/);
  const four = cardOf(cards, SPECIAL_DEMAND_IDS.statusFour);
  await expect(four.locator('.demand-card-status')).toHaveText('未知');
  await expect(four.locator('.demand-card-status')).toHaveClass(/status-red/);
  await expect(cardOf(cards, SPECIAL_DEMAND_IDS.disabled)).toHaveClass(/is-disabled/);
  await expect(plaza.locator('.list-footer')).toHaveText('上拉加载更多');

  // Each scroll is paired with a wait for the count it should produce: 20 becomes 40, then 40
  // becomes DEMAND_COUNT.
  await scrollToEnd(plaza);
  await expect(cards).toHaveCount(40);
  await scrollToEnd(plaza);
  await expect(cards).toHaveCount(DEMAND_COUNT);
  await expect(plaza.locator('.list-footer')).toHaveText('没有更多数据了');
  // The page numbers in order show that no page was skipped or asked for twice.
  expect(queries.map((q) => new URLSearchParams(q).get('pageNum'))).toEqual(['1', '2', '3']);

  await expect(
    cardOf(cards, SPECIAL_DEMAND_IDS.quantityOnly).locator('.demand-card-title'),
  ).toHaveText(/3台$/);
  const empty = cardOf(cards, SPECIAL_DEMAND_IDS.empty);
  await expect(empty.locator('.demand-card-title')).toHaveText('某单位采购仪器0台');
  await expect(empty.locator('.demand-card-desc')).toHaveText('暂无描述');
  await expect(empty.locator('.demand-card-date')).toHaveText('发布时间：');
});

test('a failed page 2 is asked again on the next reach-bottom, none missing', async ({
  page,
  backend,
}) => {
  const queries = watchQueries(page, '/app/demand/list');
  const { plaza, cards } = await openPlaza(page);
  await expect(cards).toHaveCount(20);
  // Set after page 1 has arrived, so the failure meets page 2. Nothing clears the fault
  // afterwards, and the retry below relies on it being used up by that one request.
  await backend.fault({ path: '/app/demand/list', status: 500 });
  await scrollToEnd(plaza);
  await expect(toastOf(page, '获取失败')).toBeVisible();
  // The footer must offer more again after the failure; the text for a finished list would mean
  // that page 2 had been given up.
  await expect(plaza.locator('.list-footer')).toHaveText('上拉加载更多');
  // away from the end and back, as a user pulls again: the list sees each scroll
  await plaza.locator('.plaza-list').evaluate(
    (el) =>
      new Promise((resolve) => {
        // The listener is attached before the scroll, and the promise resolves on the event
        // itself. Without that wait, the jump to the top and the jump back could fall into one
        // frame, and the list would see no movement.
        el.addEventListener('scroll', resolve, { once: true });
        el.scrollTo({ top: 0, behavior: 'instant' });
      }),
  );
  await scrollToEnd(plaza);
  await expect(cards).toHaveCount(40);
  // The second "2" is the retry: the page number must not move on when a page fails, or 20 demands
  // would be lost.
  expect(queries.map((q) => new URLSearchParams(q).get('pageNum'))).toEqual(['1', '2', '2']);
  const titles = await cards.locator('.demand-card-title').allTextContents();
  expect(new Set(titles.map((t, i) => `${i}:${t}`)).size).toBe(40);
  // Going on to the end shows that the retried page counted once and that page 3 still follows.
  await scrollToEnd(plaza);
  await expect(cards).toHaveCount(DEMAND_COUNT);
});

test('an empty plaza says "暂无求购信息"', async ({ page, backend }) => {
  // The reply is a success with no rows, which tests the empty state apart from the error state.
  await backend.fault({
    path: '/app/demand/list',
    envelope: { code: 200, msg: '查询成功', rows: [], total: 0 },
  });
  const { plaza, cards } = await openPlaza(page);
  await expect(plaza.locator('.plaza-state')).toHaveText('暂无求购信息');
  await expect(cards).toHaveCount(0);
  await expect(plaza.locator('.list-footer')).toHaveCount(0);
});

test('the filter: its query, only matching cards and "筛选条件已应用"; a failure; 重置 and the backdrop', async ({
  page,
  backend,
}) => {
  const queries = watchQueries(page, '/app/demand/list');
  const { plaza, cards } = await openPlaza(page);
  await expect(cards).toHaveCount(20);
  await plaza.getByRole('button', { name: '筛选' }).click();
  const sheet = page.locator('.bottom-sheet');
  await expect(sheet).toContainText('筛选');
  await sheet.getByPlaceholder('最低价格').fill('100');
  await sheet.getByRole('button', { name: '未购买' }).click();
  await expect(sheet.getByRole('button', { name: '未购买' })).toHaveClass(/is-active/);
  await sheet.getByRole('button', { name: '起始日期' }).click();
  await pickDate(page, ['2025', '01', '01']);
  await expect(sheet.locator('.filter-date').first()).toContainText('2025-01-01');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeHidden();
  await expect(toastOf(page, '筛选条件已应用')).toBeVisible();
  // The query restarts at page 1 and carries only the fields that were set; the untouched ones are
  // left out. The tag 未购买 is sent as status=1.
  expect(queries.at(-1)).toBe(
    'pageNum=1&pageSize=20&minimumPrice=100&status=1&startDate=2025-01-01',
  );
  // our readings: budgets reaching the minimum, the status, from the start day on
  const matching = demands.filter(
    (d) =>
      (d.maximumPrice ?? -1) >= 100 &&
      d.status === 1 &&
      String(d.createTime ?? '').slice(0, 10) >= '2025-01-01',
  );
  // These two bounds keep the checks below meaningful: with no match or with all demands matching,
  // the card count could not show that the filter works.
  expect(matching.length).toBeGreaterThan(0);
  expect(matching.length).toBeLessThan(DEMAND_COUNT);
  // Applying the filter loads its first page only, so the count is capped at 20.
  await expect(cards).toHaveCount(Math.min(matching.length, 20));
  await expect(plaza.locator('.demand-card-status')).toHaveText(
    matching.slice(0, 20).map(() => '未购买'),
  );

  // the same filter failing: "获取失败", no success toast
  await backend.fault({ path: '/app/demand/list', status: 500 });
  await plaza.getByRole('button', { name: '筛选' }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(toastOf(page, '获取失败')).toBeVisible();
  // Toasts vanish from the screen, so the list of shown texts is read from the browser-test
  // controls instead.
  const toasts = await page.evaluate(
    () =>
      (window as unknown as { __kitControls: { feedback: { toasts: string[] } } }).__kitControls
        .feedback.toasts,
  );
  // One entry is the success from the first apply; a second would mean that the failed request was
  // announced as applied.
  expect(toasts.filter((t) => t === '筛选条件已应用')).toHaveLength(1);
  // The cards of the earlier result must not stay up as if they answered the failed request.
  await expect(cards).toHaveCount(0);

  // apply it once more, then 重置 and the backdrop: the list stays, the filter is gone
  await plaza.getByRole('button', { name: '筛选' }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(cards).toHaveCount(Math.min(matching.length, 20));
  // The number of requests so far; the comparison at the end shows that neither the reset nor
  // closing the sheet sent another.
  const sent = queries.length;
  await plaza.getByRole('button', { name: '筛选' }).click();
  await sheet.getByRole('button', { name: '重置' }).click();
  await expect(sheet.getByPlaceholder('最低价格')).toHaveValue('');
  await expect(sheet.locator('.filter-tag.is-active')).toHaveCount(0);
  await expect(sheet).toBeVisible();
  // Clicks near the top left corner, because a click aims at the centre by default and the sheet
  // may cover that spot.
  await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } });
  await expect(sheet).toBeHidden();
  await expect(cards).toHaveCount(Math.min(matching.length, 20));
  expect(queries.length).toBe(sent);
});

test('"查看": a bought request toasts "该商品已购买", another opens the preview', async ({
  page,
}) => {
  const { app, cards } = await openPlaza(page);
  await expect(cards).toHaveCount(20);
  // The first demand with status 2 is taken, and it has to lie within the 20 loaded cards.
  const bought = demands.findIndex((d) => d.status === 2);
  await cards.nth(bought).getByRole('button', { name: '查看' }).click();
  await expect(toastOf(page, '该商品已购买')).toBeVisible();
  await app.expectTop(CART);
  // two taps that both reach the button before the page changes: one preview
  await cardOf(cards, CENTRIFUGE_DEMAND_ID)
    .getByRole('button', { name: '查看' })
    .evaluate((el: HTMLElement) => {
      // Both clicks run in one synchronous block inside the browser, so no navigation can finish
      // between them.
      el.click();
      el.click();
    });
  await app.expectTop('pages/publish/wantpreview');
  await expect(page).toHaveURL(
    new RegExp(`pages/publish/wantpreview\\?mode=view&id=${CENTRIFUGE_DEMAND_ID}$`),
  );
  // One step back must land on the plaza; a preview opened twice would leave the second one on
  // top.
  await page.goBack();
  await app.expectTop(CART);
});

test('a stored 上海 and a citySelected change the label and load nothing', async ({ page }) => {
  await setStorage(page, { selectedCity: '上海' });
  const queries = watchQueries(page, '/app/demand/list');
  const { plaza, cards } = await openPlaza(page);
  await expect(cards).toHaveCount(20);
  await expect(plaza.locator('.city-search-name')).toHaveText('上海');
  // as the city picker does: store the choice, then announce it
  await page.evaluate(() => {
    localStorage.setItem('selectedCity', JSON.stringify('杭州市'));
    (
      window as unknown as { __kitEvents: { $emit(name: string, city: string): void } }
    ).__kitEvents.$emit('citySelected', '杭州市');
  });
  await expect(plaza.locator('.city-search-name')).toHaveText('杭州市');
  // A request that should not happen cannot be awaited, so a fixed pause gives an unwanted reload
  // time to show up in the recorded queries.
  await page.waitForTimeout(600);
  expect(queries).toEqual(['pageNum=1&pageSize=20']);
});
