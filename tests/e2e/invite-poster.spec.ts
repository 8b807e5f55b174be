/*
 * Checks the two invitation entries of the mine tab's partner sheet: showing the QR poster and
 * sharing it to WeChat. Both tests first clear the profile modal through openMine, then open the
 * sheet and pick an entry. The poster is judged by decoding its QR code, the share by the calls
 * recorded from a scripted WeChat.
 */
import type { Page } from '@playwright/test';
import { expect, test, toastOf, type KitApp } from './helpers';
import { ACCOUNTS, EDIT_PROFILE, MINE, modal, openMineAs } from './account';
import { decodeShownPoster, recorded, scriptWeChat } from './poster';

const sheetItem = (page: Page, name: string) =>
  page.locator('.van-action-sheet').getByRole('button', { name });

/**
 * The mine tab of 13800138000, whose profile lacks WeChat: the completeness modal leads to
 * edit profile first, and back from there the tab is free.
 */
async function openMine(page: Page): Promise<KitApp> {
  const app = await openMineAs(page, ACCOUNTS.zhang);
  await modal(page).getByRole('button', { name: '去完善' }).click();
  await app.expectTop(EDIT_PROFILE);
  await page.goBack();
  await app.expectTop(MINE);
  return app;
}

test('the mine tab\'s "展示邀请二维码" shows a poster whose QR opens the download page with the inviter', async ({
  page,
  backend,
}) => {
  const app = await openMine(page);
  await app.section(MINE).locator('.profile-partner').click();
  // Awaited only after the tap, but registered before it, so a request sent at once is not missed.
  const qrRequest = page.waitForRequest((r) => r.url().includes('/v1/create-qr-code/'));
  await sheetItem(page, '展示邀请二维码').click();
  expect(new URL((await qrRequest).url()).searchParams.get('size')).toBe('300x300');
  // The inviter is the signed-in user, whose id is 1024.
  expect(await decodeShownPoster(page)).toBe(`${backend.url}/download?inviterId=1024`);
});

test('the mine tab\'s "分享二维码到微信" shares the poster to a chat, or says the share failed', async ({
  page,
}) => {
  const app = await openMine(page);
  await scriptWeChat(page, 'success');
  await app.section(MINE).locator('.profile-partner').click();
  await sheetItem(page, '分享二维码到微信').click();
  await expect(toastOf(page, '分享成功')).toBeVisible();
  expect((await recorded(page)).weChatShares).toEqual([
    expect.objectContaining({ provider: 'weixin', scene: 'WXSceneSession', type: 2 }),
  ]);

  // Replaces the success script on the same page, so the second share takes the failing path
  // without a reload.
  await scriptWeChat(page, 'failure');
  await app.section(MINE).locator('.profile-partner').click();
  await sheetItem(page, '分享二维码到微信').click();
  await expect(toastOf(page, '分享失败，请重试')).toBeVisible();
});
