/*
 * Checks the "我的" tab for a signed-out visitor and for three accounts: redirects to login, the
 * masked phone, role menus, the completeness modal, recommendations and customer service.
 * Signed-in tests enter through openMineAs and read the tab through app.section(MINE), while
 * app.expectTop confirms which page a tap led to. Expected card positions and counts come from the
 * seed's id list, so the page has to show the recommendations in that order.
 */
import { expect, openApp, test } from './helpers';
import {
  ACCOUNTS,
  BUYER_MENU,
  SELLER_MENU,
  EDIT_PROFILE,
  MINE,
  modal,
  openMineAs,
  toast,
} from './account';
import {
  RECOMMENDED_CASE_IDS,
  RECOMMENDED_IDS,
} from '../../dev-backend/seed/release-recommended.js';

test('signed out, the tab says "请先登录" and opens the login page 1.5 s later', async ({
  page,
}) => {
  const app = await openApp(page);
  // The clock starts before the tap, so the measured time covers the tap as well as the delay. The
  // lower bound of 1400 ms leaves 100 ms of slack under the 1.5 s.
  const tapped = Date.now();
  await app.tabs.filter({ hasText: '我的' }).click();
  await expect(toast(page, '请先登录')).toBeVisible();
  await app.expectTop('pages/login/login');
  expect(Date.now() - tapped).toBeGreaterThanOrEqual(1400);
});

test('shown again without a token, the tab redirects at once', async ({ page }) => {
  const app = await openMineAs(page, ACCOUNTS.wang);
  await expect(app.top.locator('.profile-name')).toHaveText('王经理');
  await app.tabs.filter({ hasText: '首页' }).click();
  await app.expectTop('pages/index/index');
  // The token goes while the app is running and the tab has already been shown, so the redirect
  // depends on looking at storage again when the tab returns.
  await page.evaluate(() => localStorage.removeItem('token'));
  await app.tabs.filter({ hasText: '我的' }).click();
  await app.expectTop('pages/login/login');
  await expect(toast(page, '请先登录')).toHaveCount(0);
});

test('a buyer sees the masked phone and the buyer menu; "去完善" opens edit profile', async ({
  page,
}) => {
  const app = await openMineAs(page, ACCOUNTS.zhang);
  const mine = app.section(MINE);
  await expect(mine.locator('.profile-phone')).toHaveText('138****8000');
  await expect(mine.locator('.profile-name')).toHaveText('张工');
  await expect(mine.locator('.profile-menu-text')).toHaveText(BUYER_MENU);
  await expect(modal(page)).toContainText('完善个人信息');
  await expect(modal(page)).toContainText('检测到您的个人信息不完整，请完善微信绑定或手机号信息');
  // A one-element array also asserts that the modal has exactly one button, so there is no way to
  // decline in it.
  await expect(modal(page).getByRole('button')).toHaveText(['去完善']);
  await modal(page).getByRole('button', { name: '去完善' }).click();
  await app.expectTop(EDIT_PROFILE);
});

test('the seller menu starts with the shop and has no certification', async ({ page }) => {
  const app = await openMineAs(page, ACCOUNTS.li);
  await expect(app.section(MINE).locator('.profile-menu-text')).toHaveText(SELLER_MENU);
});

test('the fully bound user gets no completeness modal', async ({ page }) => {
  const app = await openMineAs(page, ACCOUNTS.wang);
  await expect(app.section(MINE).locator('.profile-phone')).toHaveText('137****7000');
  await expect(app.section(MINE).locator('.listing-card')).toHaveCount(10);
  // A count of zero passes at once if nothing is there yet. Waiting for the phone and the ten
  // cards first gives the modal time to appear if it wrongly would.
  await expect(modal(page)).toHaveCount(0);
});

test('recommendations: ten cards, the rest on scrolling; a sold one opens nothing', async ({
  page,
}) => {
  const app = await openMineAs(page, ACCOUNTS.wang);
  const mine = app.section(MINE);
  const cards = mine.locator('.listing-card');
  await expect(cards).toHaveCount(10);
  await expect(mine.locator('.profile-banner-picture')).toHaveAttribute('src', /banner-partner/);
  await expect(mine.locator('.list-footer')).toHaveText('上拉加载更多');
  await expect(mine.locator('.profile-recommend-more')).toHaveText('更多');

  // the card whose only picture is the seller's avatar shows it as its cover
  const avatarOnly = cards.nth(RECOMMENDED_IDS.indexOf(RECOMMENDED_CASE_IDS.avatarOnly));
  await expect(avatarOnly.locator('.listing-card-picture')).toHaveAttribute('src', /avatar-seller/);

  // The list scrolls inside .profile-body, not the window. An instant jump reaches the bottom in
  // one step, without waiting for a smooth animation.
  await mine
    .locator('.profile-body')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
  await expect(cards).toHaveCount(RECOMMENDED_IDS.length);
  await expect(mine.locator('.list-footer')).toHaveText('没有更多商品了');
  await expect(mine.locator('.profile-recommend-more')).toHaveText('');

  const sold = cards.nth(RECOMMENDED_IDS.indexOf(RECOMMENDED_CASE_IDS.sold));
  await expect(sold.locator('.listing-card-sold')).toHaveText('已出售');
  await sold.click();
  await expect(toast(page, '该商品已出售')).toBeVisible();
  // The toast alone would not rule out a navigation, so the top page is checked too before an
  // available card is opened for contrast.
  await app.expectTop(MINE);

  await cards.nth(0).click();
  await app.expectTop('pages/detail/detail');
  expect(page.url()).toContain(`id=${RECOMMENDED_IDS[0]}`);
});

test('customer service from the header opens "平台客服" after one greeting', async ({
  page,
  backend,
}) => {
  const app = await openMineAs(page, ACCOUNTS.wang);
  await app.section(MINE).locator('.profile-customer-service').click();
  await app.expectTop('chat-kit/conversation/conversation');
  await expect(page.locator('.kit-nav-bar:visible')).toContainText('平台客服');
  const state = await backend.state<{ messages: { text: string }[] }>();
  // Counts exact matches in the backend's messages, so a greeting sent twice fails just as a
  // missing one does.
  expect(state.messages.filter((m) => m.text === '你好')).toHaveLength(1);
});
