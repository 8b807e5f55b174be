/*
 * Checks a seller's reviews page as a buyer reaches it: sign in, open the shop, follow its reviews
 * button. Every test goes through openReviews, which also confirms that the seller's id travels
 * along in the URL. Expected texts come from the seeded reviews in their seeded order, so the
 * checks by position rely on that order staying as it is. Where paging or sorting matters, the
 * recorded queries are compared as well as the rows.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, signIn, test, watchQueries, type KitApp } from './helpers';
import {
  REVIEWED_SELLER_ID,
  SEEDED_REVIEW_COUNT,
  seedReviews,
} from '../../dev-backend/seed/evaluate.js';
import { UNREVIEWED_STORE } from '../../dev-backend/seed/store.js';

const SHOP = 'pages/shop/shop';
const REVIEWS = 'pages/reviews/reviews';
const LIST = '/app/evaluate/list';

/** The seller's shop, then its "查看评价 >", as a buyer does. */
async function openReviews(page: Page, sellerId: number): Promise<KitApp> {
  await signIn(page);
  const app = await openApp(page, `/#/${SHOP}?userId=${sellerId}`);
  await app.expectTop(SHOP);
  await app.top.getByRole('button', { name: '查看评价 >' }).click();
  await app.expectTop(REVIEWS);
  // Polled because the address may settle slightly later than the page on top.
  await expect.poll(() => new URL(page.url()).hash).toBe(`#/${REVIEWS}?userId=${sellerId}`);
  return app;
}

/** "YYYY-MM-DD" of a seeded time, read as the page reads it. */
const day = (time: string) => time.slice(0, 10).replace(/\//g, '-');

test('the seller’s reviews: header, reviewers, stars and dates, ten and then the rest', async ({
  page,
}) => {
  // Has to start before the page opens, or the request for page 1 would be missing from the final
  // comparison.
  const queries = watchQueries(page, LIST);
  const app = await openReviews(page, REVIEWED_SELLER_ID);
  const header = app.top.locator('.shop-header');
  await expect(header.locator('.shop-header-name')).toHaveText('李老师');
  await expect(header.locator('.shop-header-ip')).toHaveText('IP: 广东');
  await expect(page.locator('.kit-nav-bar:visible')).toContainText('全部评价');

  const seeded = seedReviews();
  const reviews = app.top.locator('.review');
  await expect(reviews).toHaveCount(10);
  const [first, second] = seeded;
  await expect(reviews.nth(0).locator('.review-name')).toHaveText(`用户${first.createUser}`);
  // day keeps the first ten characters and swaps the slashes, so "2024/03/05 08:00:00" is expected
  // as "2024-03-05".
  await expect(reviews.nth(0).locator('.review-date')).toHaveText(day(first.createTime));
  // 0 stars and no stars show all five; three show three
  await expect(reviews.nth(1).locator('.review-star.is-on')).toHaveCount(5);
  await expect(reviews.nth(2).locator('.review-star.is-on')).toHaveCount(5);
  await expect(reviews.nth(3).locator('.review-star.is-on')).toHaveCount(3);
  await expect(reviews.nth(1).locator('.review-date')).toHaveText(day(second.createTime));
  // the review without a reviewer, and the one without a text
  await expect(reviews.nth(4).locator('.review-name')).toHaveText('昵称');
  await expect(reviews.nth(5).locator('.review-content')).toHaveText('评价内容');
  // two pictures around a blank entry
  await expect(reviews.nth(2).locator('.review-image')).toHaveCount(2);

  const more = app.top.getByRole('button', { name: '加载更多' });
  await more.click();
  await expect(reviews).toHaveCount(SEEDED_REVIEW_COUNT);
  // Once every seeded review is shown the button goes away, so no third page can be asked for.
  await expect(more).toHaveCount(0);
  expect(queries).toEqual([
    `storeId=${REVIEWED_SELLER_ID}&sortType=0&pageNum=1&pageSize=10`,
    `storeId=${REVIEWED_SELLER_ID}&sortType=0&pageNum=2&pageSize=10`,
  ]);
});

test('a tapped picture opens the viewer over the review’s pictures, at that one', async ({
  page,
}) => {
  const app = await openReviews(page, REVIEWED_SELLER_ID);
  const withPictures = app.top.locator('.review').nth(2);
  // The index counts from zero, so this taps the second picture and the viewer says "2 / 2"; the
  // blank entry between the pictures is not counted.
  await withPictures.locator('.review-image').nth(1).click();
  const viewer = page.locator('.kit-picture-viewer');
  await expect(viewer).toBeVisible();
  await expect(viewer.locator('.van-image-preview__index')).toHaveText('2 / 2');
});

test('"最新" asks for page 1 with sortType 1 and shows the newest first', async ({ page }) => {
  const queries = watchQueries(page, LIST);
  const app = await openReviews(page, REVIEWED_SELLER_ID);
  const contents = app.top.locator('.review-content');
  await expect(contents).toHaveCount(10);
  // Both pages are loaded first, so the switch of tab has to drop the longer list and go back to
  // page 1 instead of adding to it.
  await app.top.getByRole('button', { name: '加载更多' }).click();
  await expect(contents).toHaveCount(SEEDED_REVIEW_COUNT);

  const latest = app.top.getByRole('tab', { name: '最新' });
  await latest.click();
  await expect(latest).toHaveAttribute('aria-selected', 'true');
  // Year-first dates sort correctly as plain text. The first ten of that order make up page 1, and
  // a review without text is expected to show its placeholder.
  const newest = [...seedReviews()]
    .sort((a, b) => (day(b.createTime) < day(a.createTime) ? -1 : 1))
    .slice(0, 10)
    .map((r) => r.content || '评价内容');
  await expect(contents).toHaveText(newest);
  expect(queries.at(-1)).toBe(`storeId=${REVIEWED_SELLER_ID}&sortType=1&pageNum=1&pageSize=10`);

  await app.top.getByRole('tab', { name: '全部' }).click();
  // Going back to the first tab restores the seeded order; waiting for its first text also ensures
  // the new load has happened before the last query is read.
  await expect(contents.first()).toHaveText(seedReviews()[0].content);
  expect(queries.at(-1)).toBe(`storeId=${REVIEWED_SELLER_ID}&sortType=0&pageNum=1&pageSize=10`);
});

test('a shop without reviews shows "暂无评价"', async ({ page }) => {
  const app = await openReviews(page, UNREVIEWED_STORE.userId);
  await expect(app.top.locator('.shop-header-name')).toHaveText('王经理');
  await expect(app.top.getByText('暂无评价')).toBeVisible();
  await expect(app.top.locator('.review')).toHaveCount(0);
  // An empty list must not offer more to load.
  await expect(app.top.getByRole('button', { name: '加载更多' })).toHaveCount(0);
});
