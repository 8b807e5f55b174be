/*
 * Drives three small pages and the chat stub through the browser and checks what a user reads
 * after each tap: dialog titles, notes, log lines and toasts. A test opens its page by hash route
 * with openApp, taps buttons found by their visible name, and then waits on the resulting text.
 * The tests share no state beyond the toast locator, so they can run in any order.
 */
import { expect, openApp, test } from './helpers';

/**
 * Hidden toasts must not match: toHaveText with a single string needs exactly one element, and
 * several checks below follow one toast with another.
 */
const toast = (page: import('@playwright/test').Page) => page.locator('.van-toast:visible');

test('the camera test page explains each kind; the mask keeps the dialog open', async ({
  page,
}) => {
  const app = await openApp(page, '/#/pages/camera-permission-test/camera-permission-test');
  await expect(app.top.locator('.test-page-header')).toHaveText('相机权限弹框测试');
  await expect(page.locator('.kit-nav-bar:visible')).toHaveCount(0);

  await app.top.getByRole('button', { name: '相册权限' }).click();
  const dialog = page.locator('.camera-permission-dialog');
  await expect(dialog.locator('.permission-dialog-title')).toHaveText('相册权限说明');
  await expect(dialog.locator('.permission-dialog-confirm')).toHaveText('选择图片');
  await expect(dialog.locator('.permission-dialog-note')).toHaveText([
    '• 点击图片按钮即可选择相册',
    '• 选择完成后可以预览和编辑图片',
    '• 您可以随时在设置中关闭相册权限',
    '• 选择的图片仅用于聊天交流',
  ]);
  // Playwright clicks the middle of an element by default, where the dialog could be hit instead,
  // so the click goes 4 px from the mask's corner.
  await page.locator('.permission-dialog-mask').click({ position: { x: 4, y: 4 } });
  await expect(dialog).toBeVisible();
  await dialog.locator('.permission-dialog-confirm').click();
  await expect(dialog).toBeHidden();
  await expect(toast(page)).toHaveText('用户确认了相机权限授权');

  await app.top.getByRole('button', { name: '录制权限' }).click();
  await expect(dialog.locator('.permission-dialog-title')).toHaveText('录制权限说明');
  await dialog.locator('.permission-dialog-cancel').click();
  await expect(toast(page)).toHaveText('用户取消了相机权限授权');
});

test('the voice test page shows the voice explanation', async ({ page }) => {
  const app = await openApp(page, '/#/pages/voice-permission-test/voice-permission-test');
  await expect(app.top.locator('.test-page-header')).toHaveText('语音权限弹框测试');
  await app.top.getByRole('button', { name: '显示语音权限弹框' }).click();
  const dialog = page.locator('.voice-permission-dialog');
  await expect(dialog).toContainText('麦克风');
  await dialog.locator('.permission-dialog-close').click();
  await expect(dialog).toBeHidden();
  await expect(toast(page)).toHaveText('弹框已关闭');
});

test('eleven debug taps leave ten lines, the newest on top', async ({ page }) => {
  const app = await openApp(page, '/#/pages/debug-buttons/debug-buttons');
  const names = ['测试拍照', '测试相册', '测试视频', '测试录制'];
  for (let i = 0; i < 11; i++) {
    await app.top.getByRole('button', { name: names[i % 4] }).click();
  }
  const lines = app.top.locator('.debug-logs li');
  await expect(lines).toHaveCount(10);
  // taps 1-11 cycle through the four; the 11th is 测试视频, the oldest kept the 2nd (测试相册)
  await expect(lines.first()).toContainText('点击了视频按钮');
  await expect(lines.last()).toContainText('点击了相册按钮');
  // The anchors allow nothing around the message except a non-empty bracketed prefix.
  await expect(lines.first()).toHaveText(/^\[.+\] 点击了视频按钮$/);
  await expect(toast(page)).toHaveText('视频按钮点击成功');
});

test('the chat stub shows 未登录 before any chat login and keeps no signature', async ({
  page,
}) => {
  const app = await openApp(page, '/#/pages/chat/chat?targetUserId=app1025&userSig=secret-sig-123');
  const lines = app.top.locator('.chat-stub-lines li');
  // An array makes toHaveText check the number and order of lines too, so an extra line with the
  // signature would fail here.
  await expect(lines).toHaveText(['当前用户ID: 未登录', '目标用户ID: app1025']);
  await expect(app.top).not.toContainText('secret-sig-123');
  await app.top.getByRole('button', { name: '开始聊天' }).click();
  await expect(toast(page)).toHaveText('功能已移除');

  await openApp(page, '/#/pages/chat/chat');
  // A new hash alone does not make the browser load the document again; the reload starts the page
  // afresh from the address without targetUserId.
  await page.reload();
  await expect(lines).toHaveText(['当前用户ID: 未登录', '目标用户ID: 未设置']);
  await app.top.getByRole('button', { name: '开始聊天' }).click();
  await expect(toast(page)).toHaveText('选择聊天对象');
});
