// The whole road of one listing, as two people live it on two phones: a certified seller
// publishes an instrument with pictures and a video, the platform approves it, and a buyer in
// its city finds it, opens it, keeps it and asks about it; the seller then sees it on sale in
// the own shop. Start here to see the app work end to end; each step's details have their own
// spec files. Taps are finger taps (`tap()`), as on a phone; the publish steps come from the
// publish specs' helpers.
import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, signIn, test, toastOf, type Backend, type KitApp } from './helpers';
import { ACCOUNTS, EDIT_PROFILE, MINE, openMine, PNG } from './account';
import { dragBy } from './touch';
import {
  PREVIEW_STEP,
  chooseBrand,
  chooseTypes,
  fillDetails,
  mediaStep,
  pickMedia,
} from './publish-steps';

const HOME = 'pages/index/index';
const SEARCH = 'pages/search/search';
const CITY_PICKER = 'pages/location/location';
const DETAIL = 'pages/detail/detail';
const CHAT_LIST = 'chat-kit/conversation/conversation';
const CHAT = 'chat-kit/chat/chat';
const SHOP = 'pages/shop/shop';

const NAME = '岛津 UV-2600 紫外分光光度计';
const TYPES = ['分析仪器', '光谱仪器', '紫外分光光度计'] as const;
// a city no seeded listing is in: its feed shows this listing alone
const PLACE = ['浙江省', '温州市', '鹿城区'] as const;
const VIDEO = fs.readFileSync(
  path.join(import.meta.dirname, '../../dev-backend/seed/videos/listing-demo.mp4'),
);

/** The seller: from home's "出售发布" through the five steps to "提交审核". */
async function publishListing(app: KitApp): Promise<void> {
  const { page } = app;
  await app.section(HOME).getByRole('button', { name: '出售发布' }).tap();
  await chooseTypes(app, TYPES);
  await chooseBrand(app, '岛津');
  await fillDetails(app, NAME, PLACE);

  const media = mediaStep(app);
  const pictures = await pickMedia(app, media.uploadArea, '图片', false);
  await pictures.setFiles([
    { name: 'front.png', mimeType: 'image/png', buffer: PNG },
    { name: 'side.png', mimeType: 'image/png', buffer: PNG },
  ]);
  await expect(toastOf(page, '成功上传图片')).toBeVisible();
  const video = await pickMedia(app, media.add, '视频', false);
  await video.setFiles({ name: 'demo.mp4', mimeType: 'video/mp4', buffer: VIDEO });
  await expect(toastOf(page, '视频上传成功')).toBeVisible();
  await expect(media.slides).toHaveCount(3);
  await media.description.fill('实验室自用，开机正常，附原装比色皿。');
  await media.next.tap();

  await app.expectTop(PREVIEW_STEP);
  await app.top.getByRole('button', { name: '提交审核' }).tap();
  await expect(toastOf(page, '发布成功')).toBeVisible();
  await app.expectTop(HOME);
}

/** The buyer: home's city button, then the city found by the picker's search. */
async function chooseCity(app: KitApp, city: string): Promise<void> {
  await app.section(HOME).locator('.city-search-city').tap();
  await app.expectTop(CITY_PICKER);
  await app.page.getByRole('searchbox', { name: '搜索城市/区县' }).fill(city.slice(0, 2));
  await app.page.locator('.location-result', { hasText: city }).first().tap();
  await app.expectTop(HOME);
  await expect(app.section(HOME).locator('.city-search-name')).toHaveText(city);
}

/** How many listings a search for the name finds, as any buyer's search asks. */
async function searchTotal(backend: Backend, name: string): Promise<number | undefined> {
  const reply = await backend.get(`/app/release/list?instrumentName=${encodeURIComponent(name)}`);
  return (reply as { total?: number }).total;
}

/** Swipes the detail's carousel on until the video's slide shows. */
async function showVideoSlide(page: Page): Promise<Locator> {
  const carousel = page.locator('.media-carousel');
  const poster = carousel.locator('.media-carousel-poster');
  await expect(async () => {
    if (!(await poster.isVisible())) await dragBy(page, carousel, -200, 0);
    await expect(poster).toBeInViewport({ timeout: 1000 });
  }).toPass();
  return poster;
}

test('a listing from the seller’s publish flow to the buyer’s chat, and back in the seller’s shop', async ({
  page: sellerPage,
  browser,
  backend,
}) => {
  test.slow();

  // 1. The certified seller publishes: it waits for review, seen by no buyer yet
  await signIn(sellerPage, ACCOUNTS.li);
  const seller = await openApp(sellerPage);
  await publishListing(seller);
  const [submission] = (await backend.state<{ submissions: { listingId: number }[] }>())
    .submissions;
  const id = submission.listingId;
  expect(await searchTotal(backend, NAME)).toBe(0);

  // 2. The platform's review approves it
  await backend.post('/__dev/release/status', { id, status: 1 });
  expect(await searchTotal(backend, NAME)).toBe(1);

  // 3. A buyer on another phone, in the listing's city, sees it in the home feed
  const buyerPhone = await browser.newContext();
  const buyerPage = await buyerPhone.newPage();
  await signIn(buyerPage, ACCOUNTS.zhang);
  const buyer = await openApp(buyerPage);
  await chooseCity(buyer, PLACE[1]);
  const card = buyer.section(HOME).locator('.listing-card', { hasText: NAME });
  await expect(card).toHaveCount(1);
  await expect(card.locator('.listing-card-name')).toHaveText('李老师');

  // ... and finds it by its name in the search
  await buyer.section(HOME).locator('.city-search-box').tap();
  await buyer.expectTop(SEARCH);
  const box = buyer.top.getByPlaceholder('输入搜索内容');
  await box.fill('UV-2600');
  await box.press('Enter');
  const found = buyer.top.locator('.search-row', { hasText: NAME });
  await expect(found).toHaveCount(1);

  // 4. The detail: the seller's name, no certification mark yet, the video's poster
  await found.tap();
  await buyer.expectTop(DETAIL);
  const detail = buyer.top;
  await expect(detail.locator('.detail-title')).toHaveText(NAME);
  await expect(detail.locator('.detail-category')).toHaveText(TYPES.join(' > '));
  await expect(detail.locator('.detail-nickname')).toHaveText('李老师');
  await expect(detail.locator('.detail-region')).toHaveText(PLACE.join(' '));
  await expect(detail.locator('.detail-certification')).toHaveCount(0);
  const poster = await showVideoSlide(buyerPage);
  await expect(poster).toHaveAttribute('src', /\?x-oss-process=video\/snapshot,t_0,f_jpg$/);
  await expect
    .poll(() => poster.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);

  // 5. Into the favourites
  const like = detail.locator('.detail-like');
  await like.tap();
  await expect(toastOf(buyerPage, '已收藏')).toBeVisible();
  await expect(like).toHaveText('已收藏');

  // 6. "立即咨询": the chat with the platform's service, the listing's card on top
  await detail.locator('.detail-inquiry').tap();
  await buyer.expectTop(CHAT_LIST);
  await buyer.top.locator('.conversation-row').first().tap();
  await buyer.expectTop(CHAT);
  const productCard = buyer.top.locator('.chat-product-card');
  await expect(productCard.locator('.chat-product-category')).toHaveText(TYPES.join(' > '));
  await expect(productCard.locator('.chat-product-region')).toHaveText(PLACE.join(' '));
  await expect(buyer.top).toContainText(`商品: ${NAME}`);

  // 7. The seller's own shop lists it on sale, with "下架" to take it off the shelf. Without
  // WeChat bound, the mine tab first asks to complete the profile: a look, and back.
  await openMine(seller);
  await sellerPage.locator('.kit-modal').getByRole('button', { name: '去完善' }).tap();
  await seller.expectTop(EDIT_PROFILE);
  await sellerPage.goBack();
  await seller.expectTop(MINE);
  await seller.top.getByRole('button', { name: '我的店铺' }).tap();
  await seller.expectTop(SHOP);
  const row = seller.top.locator(`.shop-row[data-id="${id}"]`);
  await expect(row.locator('.shop-row-name')).toHaveText(NAME);
  await expect(row.locator('.shop-row-status')).toHaveText('未出售');
  await expect(row.getByRole('button', { name: '下架' })).toBeVisible();

  await buyerPhone.close();
});
