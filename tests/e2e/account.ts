import type { Locator, Page } from '@playwright/test';
import { backend, expect, openApp, setStorage, signIn, type KitApp } from './helpers';
import { WECHAT_ONLY_UNION_ID } from '../../dev-backend/seed/user.js';

/** What the account pages' browser tests share: the seeded accounts and a few moves. */
export const ACCOUNTS = {
  /** 1024, a buyer without WeChat: the mine tab asks to complete the profile. */
  zhang: { phone: '13800138000', password: '123456' },
  /** 1025, the certified seller. */
  li: { phone: '13900139000', password: 'abcdef' },
  /** 1022, bound to WeChat and to a phone: no completeness modal. */
  wang: { phone: '13700137000', password: 'wang123' },
};

export const MINE = 'pages/profile/profile';
/** The mine tab's menu texts, the partner row last. */
export const BUYER_MENU = [
  '我的求购',
  '我的订单',
  '卖家认证',
  '我的收藏',
  '历史浏览',
  '成为合伙人',
];
export const SELLER_MENU = [
  '我的店铺',
  '我的求购',
  '我的订单',
  '我的收藏',
  '历史浏览',
  '成为合伙人',
];
export const EDIT_PROFILE = 'pages/edit-profile/edit-profile';
export const CERTIFICATION = 'pages/seller-certification/seller-certification';

// a 1×1 PNG, so previews have a real picture to decode
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

export const toast = (page: Page, text: string): Locator =>
  page.locator('.van-toast').filter({ hasText: text });
export const modal = (page: Page): Locator => page.locator('.kit-modal');

/** The seeded WeChat user without a phone, signed in as WeChat would sign them in. */
export async function signInByWeChat(page: Page): Promise<void> {
  const reply = await backend.post<{ token: string; userInfo: object }>('/app/vxLogin', {
    accessToken: 'e2e-access',
    openId: 'e2e-open',
    unionid: WECHAT_ONLY_UNION_ID,
  });
  expect(reply.code).toBe(200);
  await setStorage(page, {
    token: reply.data.token,
    userInfo: reply.data.userInfo,
    privacyAgreed: true,
  });
}

export { signIn };

/** Taps the tab "我的" and waits for the mine tab. */
export async function openMine(app: KitApp): Promise<void> {
  await app.tabs.filter({ hasText: '我的' }).click();
  await app.expectTop(MINE);
}

/** Signs the account in, starts the app and opens its mine tab. */
export async function openMineAs(
  page: Page,
  account: { phone: string; password: string },
): Promise<KitApp> {
  await signIn(page, account);
  const app = await openApp(page);
  await openMine(app);
  return app;
}

/**
 * Picks a picture from the album for the control `open`: the sheet, the explanation dialog
 * when `explain` (the first pick of the app), then the file chooser.
 */
export async function pickPicture(
  page: Page,
  open: () => Promise<void>,
  { explain = false, name = 'photo.png' } = {},
): Promise<void> {
  await open();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.kit-action-sheet').getByText('从相册选择').click();
  if (explain) await page.locator('.permission-dialog .permission-dialog-confirm').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
}
