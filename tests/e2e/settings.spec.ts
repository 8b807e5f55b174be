/*
 * Checks the settings page: sharing the invitation poster, reading the policies, logging out and
 * deleting the account. openSettings signs in first and opens the page by its address, and the
 * small helpers then find its rows, modal and sheet entries. The two ways of ending the session
 * are told apart by what is left in localStorage, read through stored: logout keeps the privacy
 * consent, deletion removes it too. WeChat's answer is scripted, which has to happen before the
 * share entry is tapped.
 */
import type { Page } from '@playwright/test';
import { expect, toastOf, kitApp, openApp, signIn, test, type KitApp } from './helpers';
import { decodeShownPoster, recorded, scriptWeChat } from './poster';

const SETTINGS = 'pages/settings/settings';
const LOGIN = 'pages/login/login';

async function openSettings(page: Page): Promise<KitApp> {
  await signIn(page);
  const app = await openApp(page, `/#/${SETTINGS}`);
  await app.expectTop(SETTINGS);
  return app;
}

const row = (app: KitApp, title: string) =>
  app.section(SETTINGS).locator('.settings-row').filter({ hasText: title });
const modal = (page: Page) => page.locator('.kit-modal');
const sheetItem = (page: Page, name: string) =>
  page.locator('.van-action-sheet').getByRole('button', { name });
/**
 * A missing key reads as null, which is how the tests below tell that it was removed.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test.describe('the settings poster', () => {
  test('"展示邀请海报" shows a poster whose QR opens the download page with the inviter', async ({
    page,
    backend,
  }) => {
    const app = await openSettings(page);
    await row(app, '分享给好友').click();
    // The wait is set up before the tap that sends the request and awaited only after it; set up
    // later, it could miss the request.
    const qrRequest = page.waitForRequest((r) => r.url().includes('/v1/create-qr-code/'));
    await sheetItem(page, '展示邀请海报').click();
    expect(new URL((await qrRequest).url()).searchParams.get('size')).toBe('400x400');
    // The code is read from the picture on screen, so this covers the address a scanning phone
    // would get.
    expect(await decodeShownPoster(page)).toBe(`${backend.url}/download?inviterId=1024`);
  });

  test('"分享海报到微信" shares the picture to a chat, or says the share failed', async ({
    page,
  }) => {
    const app = await openSettings(page);
    await scriptWeChat(page, 'success');
    await row(app, '分享给好友').click();
    await sheetItem(page, '分享海报到微信').click();
    await expect(toastOf(page, '分享成功')).toBeVisible();
    const [shared] = (await recorded(page)).weChatShares;
    expect(shared).toMatchObject({ provider: 'weixin', type: 2, scene: 'WXSceneSession' });
    // A blob address has no file name of its own; the part after "#" supplies one, such as
    // poster-17.png.
    expect(shared.imageUrl).toMatch(/^blob:.+#poster-\d+\.png$/);

    await scriptWeChat(page, 'failure');
    await row(app, '分享给好友').click();
    await sheetItem(page, '分享海报到微信').click();
    await expect(toastOf(page, '分享失败，请重试')).toBeVisible();
  });
});

test('the user agreement opens in the modal without running its scripts; "我知道了" closes it', async ({
  page,
}) => {
  const app = await openSettings(page);
  await row(app, '用户协议').click();
  const policy = page.locator('.settings-policy');
  await expect(policy.locator('.settings-policy-title')).toHaveText('用户协议');
  await expect(policy).toContainText('📋');
  await expect(policy.locator('.settings-policy-body')).toContainText('衡集用户协议');
  // A visible picture shows that the text is rendered as markup, which gives the script check that
  // follows its meaning.
  await expect(policy.locator('.settings-policy-body img')).toBeVisible();
  // The flag stays undefined unless a script inside the agreement's text has run and set it.
  expect(
    await page.evaluate(() => (window as { __policyScriptRan?: boolean }).__policyScriptRan),
  ).toBeUndefined();
  await policy.getByRole('button', { name: '我知道了' }).click();
  await expect(policy).toBeHidden();

  await row(app, '隐私政策').click();
  await expect(policy.locator('.settings-policy-title')).toHaveText('隐私政策');
  await expect(policy).toContainText('🔒');
  await policy.getByRole('button', { name: '关闭' }).click();
  await expect(policy).toBeHidden();
});

test.describe('logout', () => {
  test('"取消" changes nothing', async ({ page }) => {
    const app = await openSettings(page);
    await app.section(SETTINGS).getByRole('button', { name: '退出登录' }).click();
    await expect(modal(page)).toContainText('确定要退出登录吗？');
    await modal(page).getByRole('button', { name: '取消' }).click();
    await expect(modal(page)).toBeHidden();
    await app.expectTop(SETTINGS);
    expect(await stored(page, 'token')).not.toBeNull();
  });

  test('"退出" ends the session on this phone and opens the login page', async ({ page }) => {
    // An init script runs at every document load. The mark in sessionStorage outlasts a reload in
    // the same tab, so the two keys are written once and do not come back after logout has removed
    // them.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('e2e-settings-keys')) return;
      sessionStorage.setItem('e2e-settings-keys', '1');
      localStorage.setItem('currentProductId', '"300"');
      localStorage.setItem('wantpublishFormData', '{"unitName":"某高校"}');
    });
    const app = await openSettings(page);
    await app.section(SETTINGS).getByRole('button', { name: '退出登录' }).click();
    await modal(page).getByRole('button', { name: '退出' }).click();
    await expect(toastOf(page, '退出成功')).toBeVisible();
    await app.expectTop(LOGIN);
    for (const key of ['token', 'userInfo', 'currentProductId', 'wantpublishFormData']) {
      expect(await stored(page, key)).toBeNull();
    }
    expect(await stored(page, 'privacyAgreed')).toBe('true');

    // the mine tab, opened by its address, sends the signed-out user to the login page
    await page.goto('/#/pages/profile/profile');
    // The goto changes only the part after "#" and keeps the document, so the reload is what makes
    // the app start afresh at that address.
    await page.reload();
    await kitApp(page).expectTop(LOGIN);
  });
});

test.describe('account deletion', () => {
  test('"确认注销" deletes the account; the login page opens about 2 s later and taps do nothing meanwhile', async ({
    page,
  }) => {
    const app = await openSettings(page);
    await row(app, '注销账号').click();
    await expect(modal(page)).toContainText('所有数据将被永久删除');
    await modal(page).getByRole('button', { name: '确认注销' }).click();
    await expect(toastOf(page, '账号已注销')).toBeVisible();
    const shown = Date.now();
    expect(await stored(page, 'privacyAgreed')).toBeNull();
    expect(await stored(page, 'token')).toBeNull();

    // rows and buttons do nothing until the login page opens (the toast covers some of them,
    // so the taps go to the controls themselves)
    await row(app, '修改密码').dispatchEvent('click');
    await app.section(SETTINGS).getByRole('button', { name: '退出登录' }).dispatchEvent('click');
    await row(app, '用户协议').dispatchEvent('click');
    await row(app, '分享给好友').dispatchEvent('click');
    await expect(modal(page)).toHaveCount(0);
    await expect(page.locator('.settings-policy')).toBeHidden();
    await expect(page.locator('.van-action-sheet')).toBeHidden();
    // Still being on settings here shows that the taps above fell inside the waiting time.
    await app.expectTop(SETTINGS);

    await app.expectTop(LOGIN);
    // The clock starts only after the toast has been noticed, so it measures less than the full 2
    // s; 1200 ms leaves room for that.
    expect(Date.now() - shown).toBeGreaterThan(1200);
  });

  test('the deleted account no longer signs in', async ({ page }) => {
    const app = await openSettings(page);
    await row(app, '注销账号').click();
    await modal(page).getByRole('button', { name: '确认注销' }).click();
    await app.expectTop(LOGIN);

    const login = kitApp(page).section(LOGIN);
    // Deletion removed the stored consent, so the circle is ticked again before signing in.
    await login.locator('.login-consent-circle').click();
    await login.getByRole('button', { name: '账号登录/注册', exact: true }).click();
    await login.getByPlaceholder('请输入手机号', { exact: true }).fill('13800138000');
    await login.getByPlaceholder('请输入登录密码', { exact: true }).fill('123456');
    await login.locator('.login-submit').click();
    // The account gets the answer of a wrong password, without word that it was deleted.
    await expect(toastOf(page, '手机号或密码错误')).toBeVisible();
    await app.expectTop(LOGIN);
  });
});
