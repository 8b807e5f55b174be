/*
 * Checks the rankings page, as reached from the home grid, by what it shows and by the queries it
 * sends. Expected rows are worked out from the dev backend's seed modules, so they follow the
 * seeds. The query watcher has to be attached before the page opens, or the first load would be
 * missing from its list. Delays and failures are set on the backend ahead of the load they should
 * hit; where the first board should load normally, the test waits for it before setting one.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, type KitApp, openApp, test, toastOf, watchQueries } from './helpers';
import { seededListings } from '../../dev-backend/routes/release.js';
import { LISTING_BOARDS, MERCHANT_IDS, seedMerchants } from '../../dev-backend/seed/rank.js';

const RANK = 'pages/rank/rank';
const HOME = 'pages/index/index';

const listings = seededListings();
/** The names a listing board shows, in its own order. */
const boardNames = (rankType: 1 | 2 | 4) =>
  LISTING_BOARDS[rankType].map(([id]) => listings.find((l) => l.id === id)?.instrumentName);

/** Home, then the rankings from its entry grid. */
async function openRankings(page: Page): Promise<{ app: KitApp; rank: Locator }> {
  const app = await openApp(page);
  await app.section(HOME).locator('.home-grid-item', { hasText: '排行榜' }).click();
  await app.expectTop(RANK);
  return { app, rank: app.section(RANK) };
}

/**
 * hasText matches part of the text, so the arrow inside 价格 does not get in the way.
 */
const board = (rank: Locator, name: string) => rank.locator('.rank-board', { hasText: name });
const sort = (rank: Locator, name: string) => rank.locator('.rank-sort', { hasText: name });

test('opens board 1 alone with TOP badges on the first three; the sort taps send their sortType', async ({
  page,
}) => {
  const queries = watchQueries(page, '/app/release/rankList');
  const { rank } = await openRankings(page);
  const titles = rank.locator('.listing-card-title');
  await expect(titles).toHaveText(boardNames(1) as string[]);
  // Exactly one query: opening loads board 1 and none of the others.
  expect(queries).toEqual(['rankType=1']);
  const items = rank.locator('.rank-item');
  for (const [i, badge] of ['TOP1', 'TOP2', 'TOP3'].entries()) {
    await expect(items.nth(i).locator('.rank-badge')).toHaveText(badge);
  }
  await expect(rank.locator('.rank-badge')).toHaveCount(3);

  /** Taps, then waits for the load it starts to end. */
  async function tap(control: Locator, expected: string): Promise<void> {
    // Remembering the count limits the comparison to what this tap sends.
    const count = queries.length;
    await control.click();
    await expect.poll(() => queries.slice(count)).toEqual([expected]);
    // A board chosen during a load has to wait for its end, so the next tap should not come
    // earlier.
    await expect(rank.locator('.rank-state', { hasText: '加载中...' })).toHaveCount(0);
  }
  await tap(sort(rank, '价格'), 'rankType=1&sortType=1');
  await tap(sort(rank, '价格'), 'rankType=1&sortType=2');
  await tap(sort(rank, '价格'), 'rankType=1&sortType=1');
  await tap(sort(rank, '机龄'), 'rankType=1&sortType=3');
  // After another sort, 价格 starts again at 1. It stood at 1 before 机龄, so a remembered toggle
  // would have sent 2 here.
  await tap(sort(rank, '价格'), 'rankType=1&sortType=1');
  await tap(sort(rank, '价格'), 'rankType=1&sortType=2');
  await expect(sort(rank, '价格').locator('.rank-arrow.is-on')).toHaveText('▼');
  // Changing the board keeps the sort: rankType becomes 4 while sortType stays 2.
  await tap(board(rank, '人气榜'), 'rankType=4&sortType=2');
  await expect(board(rank, '人气榜')).toHaveClass(/is-active/);

  // prices fall along the board
  const prices = (await rank.locator('.listing-card-price').allTextContents()).map((t) =>
    Number(t.replace(/[¥,]/g, '')),
  );
  // sort works in place, so it gets a copy; sorting prices itself would compare the array with
  // itself. A text such as ¥12,500 has become 12500 by now.
  expect(prices).toEqual([...prices].sort((a, b) => b - a));

  await tap(sort(rank, '综合'), 'rankType=4');
  const count = queries.length;
  // 综合 and 人气榜 are both chosen already, so tapping them must send nothing. An absence cannot be
  // polled for, hence the fixed wait.
  await sort(rank, '综合').click();
  await board(rank, '人气榜').click();
  await page.waitForTimeout(300);
  expect(queries.slice(count)).toEqual([]);
});

test('the merchant board: ★5.0 without a score; card and "查看店铺" open the seller’s shop', async ({
  page,
}) => {
  const { app, rank } = await openRankings(page);
  await board(rank, '商家榜').click();
  const cards = rank.locator('.merchant-card');
  await expect(cards).toHaveCount(seedMerchants().length);
  await expect(rank.locator('.rank-badge')).toHaveText(['TOP1', 'TOP2', 'TOP3']);
  const withoutScore = seedMerchants().find((m) => m.id === MERCHANT_IDS.withoutScore);
  await expect(
    cards.filter({ hasText: withoutScore?.nickname }).locator('.merchant-card-rating'),
  ).toHaveText('★5.0');
  // toHaveText with a string wants the whole text, so this card must show the word with no number
  // beside it.
  await expect(cards.filter({ hasText: '孙工' }).locator('.merchant-card-sold')).toHaveText(
    '已出售',
  );

  const seller = cards.filter({ hasText: '李老师' });
  await seller.locator('.merchant-card-name').click();
  await app.expectTop('pages/shop/shop');
  // The $ rules out further parameters. The button below is held to the same address, so both ways
  // in have to open shop 1025.
  await expect(page).toHaveURL(/pages\/shop\/shop\?id=1025$/);
  await page.goBack();
  await app.expectTop(RANK);
  await seller.getByRole('button', { name: '查看店铺' }).click();
  await app.expectTop('pages/shop/shop');
  await expect(page).toHaveURL(/pages\/shop\/shop\?id=1025$/);
});

test('a board chosen during a slow load is loaded when it ends; the slow rows never show under it', async ({
  page,
  backend,
}) => {
  const queries = watchQueries(page, '/app/release/rankList');
  const app = await openApp(page);
  // Set once home is open, so the first rankings load is the one held back.
  await backend.fault({ path: '/app/release/rankList', delayMs: 1500 });
  let firstAnswered = 0;
  let secondSent = 0;
  // The zero checks keep the first time of each. If board 1 is asked for at 0 ms, its answer comes
  // after about 1500, and the request for board 2, chosen in between, may not leave before that.
  page.on('response', (res) => {
    if (res.url().includes('rankType=1') && !firstAnswered) firstAnswered = Date.now();
  });
  page.on('request', (req) => {
    if (req.url().includes('rankType=2') && !secondSent) secondSent = Date.now();
  });
  await app.section(HOME).locator('.home-grid-item', { hasText: '排行榜' }).click();
  const rank = app.section(RANK);
  await expect(rank.locator('.rank-state')).toHaveText('加载中...');
  await board(rank, '促销榜').click();
  await expect(board(rank, '促销榜')).toHaveClass(/is-active/);

  const titles = rank.locator('.listing-card-title');
  // Two loads run one after the other here, hence the longer timeout.
  await expect(titles.first()).toHaveText(boardNames(2)[0] as string, { timeout: 5000 });
  await expect(titles).toHaveText(boardNames(2) as string[]);
  expect(queries).toEqual(['rankType=1', 'rankType=2']);
  expect(secondSent).toBeGreaterThanOrEqual(firstAnswered);
  // nothing of 畅销榜 stood under 促销榜 meanwhile: the list only ever showed 促销榜's first
  await expect(rank.getByText(boardNames(1)[0] as string)).toHaveCount(0);
});

test('the merchant board failing: "网络错误，请重试" and the empty board', async ({
  page,
  backend,
}) => {
  const { rank } = await openRankings(page);
  // Board 1 must be complete before the fault is set, so that the failure hits the merchant board
  // and there are old cards to clear away.
  await expect(rank.locator('.listing-card')).toHaveCount(10);
  await backend.fault({ path: '/app/release/rankList', status: 502 });
  await board(rank, '商家榜').click();
  await expect(toastOf(page, '网络错误，请重试')).toBeVisible();
  await expect(rank.locator('.rank-empty')).toHaveText('暂无排行榜数据');
  await expect(rank.locator('.listing-card, .merchant-card')).toHaveCount(0);
});

test('share shows "分享失败" in the browser; a double tap on back goes back once', async ({
  page,
}) => {
  const { app, rank } = await openRankings(page);
  await rank.getByRole('button', { name: '分享' }).click();
  await expect(toastOf(page, '分享失败')).toBeVisible();
  const shares = await page.evaluate(
    () =>
      (window as unknown as { __kitControls: { share: { weChatShares: unknown[] } } }).__kitControls
        .share.weChatShares,
  );
  // One entry means one attempt; objectContaining leaves its other fields open.
  expect(shares).toEqual([
    expect.objectContaining({ provider: 'weixin', scene: 'WXSceneSession', type: 0 }),
  ]);

  // two taps that both reach the icon before the page changes
  await rank.getByRole('button', { name: '返回' }).evaluate((el: HTMLElement) => {
    // Both clicks run in one script, with no return to the test in between; two separate
    // Playwright clicks could find the page already changed.
    el.click();
    el.click();
  });
  await app.expectTop(HOME);
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
});

test('while a board loads, its own "加载中..." stands clear of the loading toast', async ({
  page,
  backend,
}) => {
  await backend.fault({ path: '/app/release/rankList', delayMs: 2000 });
  const { rank } = await openRankings(page);
  const inList = rank.locator('.rank-state', { hasText: '加载中...' });
  const loadingToast = page.locator('.kit-loading');
  await expect(inList).toBeVisible();
  await expect(loadingToast).toBeVisible();
  // boundingBox gives null for an element that is not visible, so both must be showing first; the
  // 2000 ms delay leaves time to measure them.
  const [a, b] = await Promise.all([inList.boundingBox(), loadingToast.boundingBox()]);
  if (!a || !b) throw new Error('not shown');
  // Boxes overlap when their spans cross on both axes. With the list text at y 100 to 120 and the
  // toast at 300 to 400, b.y < a.y + a.height reads 300 < 120, so there is no overlap. Edges that
  // merely touch do not count.
  const overlap =
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  expect(overlap, JSON.stringify({ list: a, toast: b })).toBe(false);
});
