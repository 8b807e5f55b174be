/*
 * Drives the review form from its refusals to a stored review, then opens it without a store. The
 * first test is one long path in which each step builds on the last: rating, text, pictures,
 * sending, and the return to the seller's reviews. The request body, the page and the backend's
 * own list must agree at the end.
 */
import type { FileChooser, Page } from '@playwright/test';
import { backend, expect, openApp, signIn, test } from './helpers';
import { REVIEWED_SELLER_ID, REVIEWED_STORE_ID } from '../../dev-backend/seed/evaluate.js';

const REVIEWS = 'pages/reviews/reviews';
const WRITE = 'pages/write-review/write-review';

// a 1×1 transparent PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

const toast = (page: Page) => page.locator('.kit-toast');

test('a review is checked, takes pictures, is sent, and leads the seller’s newest reviews', async ({
  page,
}) => {
  // the other user reviews the certified seller's shop, from the seller's reviews
  await signIn(page);
  const app = await openApp(page, `/#/${REVIEWS}?userId=${REVIEWED_SELLER_ID}`);
  await expect(app.top.locator('.review')).toHaveCount(10);
  // Opened on top of the reviews page, which is the page the app must show again after sending.
  await app.navigateTo(`/${WRITE}?businessId=${REVIEWED_STORE_ID}`);
  await app.expectTop(WRITE);
  const form = app.top;
  await expect(form.locator('.page-header-title')).toHaveText('评价');

  const publish = form.getByRole('button', { name: '发布' });
  await publish.click();
  await expect(toast(page)).toHaveText('请选择评分');

  await form.getByRole('radio', { name: '4星' }).click();
  await expect(form.locator('.write-review-star.is-on')).toHaveCount(4);
  const text = form.getByRole('textbox', { name: '评价内容' });
  // The counter takes the raw text, so three blanks count as 3, while publishing treats them as no
  // text.
  await text.fill('   ');
  await publish.click();
  await expect(toast(page)).toHaveText('请输入评价内容');
  await expect(form.locator('.write-review-count')).toHaveText('3/100');

  const review = '仪器和描述一致，卖家很专业';
  await text.fill(` ${review} `);
  // The two blanks around the text count here: 13 characters give 15/100. They must be gone from
  // the content sent below.
  await expect(form.locator('.write-review-count')).toHaveText(`${review.length + 2}/100`);
  await text.fill('好'.repeat(120));
  await expect(form.locator('.write-review-count')).toHaveText('100/100');
  await text.fill(` ${review} `);

  // the first pick explains the permission; "我知道了" opens the chooser
  await form.getByRole('button', { name: '添加图片' }).click();
  const dialog = page.locator('.permission-dialog');
  await expect(dialog).toContainText('图片上传权限说明');
  // The wait for the chooser starts together with the click, since an event fired before anyone
  // listens would be missed.
  const [chooser]: [FileChooser, void] = await Promise.all([
    page.waitForEvent('filechooser'),
    dialog.getByRole('button', { name: '我知道了' }).click(),
  ]);
  expect(chooser.isMultiple()).toBe(true);
  await chooser.setFiles([
    { name: 'front.png', mimeType: 'image/png', buffer: PNG },
    { name: 'back.png', mimeType: 'image/png', buffer: PNG },
  ]);
  await expect(toast(page)).toHaveText('上传成功');
  const pictures = form.locator('.write-review-image img');
  await expect(pictures).toHaveCount(2);
  await expect(pictures.nth(1)).toHaveAttribute('src', /\/back\.png$/);
  await form.getByRole('button', { name: '删除第1张图片' }).click();
  await expect(pictures).toHaveCount(1);
  // The first picture was removed, so this is the address of back.png, which must be in the
  // request and on the published review.
  const kept = await pictures.first().getAttribute('src');

  const sent: unknown[] = [];
  // Attached only now, so it records the final tap. The exact path match leaves out the requests
  // to /app/evaluate/list.
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/app/evaluate') sent.push(req.postDataJSON());
  });
  await publish.click();
  await expect(toast(page)).toHaveText('评价成功');
  const shownAt = Date.now();
  // One entry means one request. The store id goes as a string, the content is trimmed, and `imgs`
  // is a plain string holding the one remaining address.
  expect(sent).toEqual([
    { stars: 4, storeId: String(REVIEWED_STORE_ID), content: review, imgs: kept },
  ]);
  await app.expectTop(REVIEWS);
  // The success toast has to stay readable: at least 1.5 seconds pass between seeing it and
  // finding the reviews page on top.
  expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1500);

  await app.top.getByRole('tab', { name: '最新' }).click();
  const newest = app.top.locator('.review').first();
  await expect(newest.locator('.review-content')).toHaveText(review);
  await expect(newest.locator('.review-name')).toHaveText('用户1024');
  await expect(newest.locator('.review-star.is-on')).toHaveCount(4);
  await expect(newest.locator('.review-image')).toHaveAttribute('src', kept ?? '');
  const stored = await backend.get<unknown>(
    `/app/evaluate/list?storeId=${REVIEWED_SELLER_ID}&sortType=1&pageNum=1&pageSize=1`,
  );
  // toMatchObject compares array lengths as well, and pageSize=1 returns just the newest review,
  // so the new one must be first.
  expect(stored).toMatchObject({ rows: [{ createUser: 1024, content: review }] });
});

test('without a store, "参数错误" and "发布" stays off', async ({ page }) => {
  await signIn(page);
  const app = await openApp(page, `/#/${WRITE}`);
  await expect(toast(page)).toHaveText('参数错误');
  await expect(app.top.getByRole('button', { name: '发布' })).toBeDisabled();
});
