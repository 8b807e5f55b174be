/*
 * Tests changing the password from the settings page: when the buttons unlock, how the phone
 * number is checked, the code countdown, and signing in with the new password. The tests start
 * from openChangePassword, which signs in and reaches the form through the settings row, so that a
 * successful change has a page to return to. Fields are found by their placeholder through field,
 * within the change-password section.
 */
import type { Page } from '@playwright/test';
import { expect, toastOf, openApp, signIn, test, type KitApp } from './helpers';

const SETTINGS = 'pages/settings/settings';
const CHANGE = 'pages/change-password/change-password';
const LOGIN = 'pages/login/login';

/** The change-password page, pushed from settings as the app does. */
async function openChangePassword(page: Page): Promise<KitApp> {
  // The sign-in comes first, so that the settings page opens with a user already signed in.
  await signIn(page);
  const app = await openApp(page, `/#/${SETTINGS}`);
  await app.section(SETTINGS).locator('.settings-row').filter({ hasText: '修改密码' }).click();
  await app.expectTop(CHANGE);
  return app;
}

/**
 * The search is limited to this page's section, because the login page has a field with the same
 * "请输入手机号" placeholder.
 */
const field = (app: KitApp, placeholder: string) =>
  app.section(CHANGE).getByPlaceholder(placeholder, { exact: true });

test('"确定设置" waits for the fields; a malformed phone shows its error and asks no code', async ({
  page,
}) => {
  const app = await openChangePassword(page);
  const root = app.section(CHANGE);
  const submit = root.getByRole('button', { name: '确定设置' });
  await expect(submit).toBeDisabled();
  await expect(root.getByRole('button', { name: '获取验证码' })).toBeDisabled();
  for (const placeholder of ['请输入新密码', '再次输入新密码']) {
    await expect(field(app, placeholder)).toHaveAttribute('type', 'password');
    await expect(field(app, placeholder)).toHaveAttribute('autocomplete', 'new-password');
  }

  const smsRequests: string[] = [];
  // Attached before the phone number is typed, so a request sent at any later step of this test
  // would be caught.
  page.on('request', (r) => {
    if (r.url().includes('/app/sms/send')) smsRequests.push(r.url());
  });
  await field(app, '请输入手机号').fill('1380013');
  // Moving the focus to the code field makes the phone field check its content.
  await field(app, '请输入手机验证码').focus();
  await expect(root.getByText('请输入正确的手机号')).toBeVisible();
  // click() waits for an enabled button, so this also shows that a malformed number unlocks it.
  // The tap is then turned down by the check, with the error still visible and no request sent.
  await root.getByRole('button', { name: '获取验证码' }).click();
  await expect(root.getByText('请输入正确的手机号')).toBeVisible();
  expect(smsRequests).toEqual([]);
});

test('a code request counts down from 60 s', async ({ page }) => {
  const app = await openChangePassword(page);
  await field(app, '请输入手机号').fill('13800138000');
  await app.section(CHANGE).getByRole('button', { name: '获取验证码' }).click();
  await expect(toastOf(page, '验证码已发送')).toBeVisible();
  const button = app.section(CHANGE).locator('.password-code-button');
  // Accepts 60 or 59, since a second may pass between the toast and this check.
  await expect(button).toHaveText(/^(60|59)s$/);
  await expect(button).toBeDisabled();
});

test('"获取验证码" tapped right after correcting the phone sends the code at once', async ({
  page,
}) => {
  const app = await openChangePassword(page);
  const root = app.section(CHANGE);
  await field(app, '请输入手机号').fill('1380013');
  await field(app, '请输入手机验证码').focus();
  await expect(root.getByText('请输入正确的手机号')).toBeVisible();
  // fill leaves the focus in the phone field with the old error still showing. The tap thus has to
  // clear the error and send the code in one go.
  await field(app, '请输入手机号').fill('13800138000');
  // leaving the phone field clears its error as the finger comes down
  await root.getByRole('button', { name: '获取验证码' }).tap();
  await expect(toastOf(page, '验证码已发送')).toBeVisible();
});

test('a new password is set and signs in after logout; the old one no longer does', async ({
  page,
}) => {
  const app = await openChangePassword(page);
  const root = app.section(CHANGE);
  await field(app, '请输入手机号').fill('13800138000');
  await field(app, '请输入手机验证码').fill('1234');
  await field(app, '请输入新密码').fill('newpass88');
  // "newpass88" has 9 characters, which makes 9/20, and at that length the counter already carries
  // its warning class.
  await expect(root.locator('.password-counter')).toHaveText('9/20');
  await expect(root.locator('.password-counter')).toHaveClass(/warning/);
  await root.locator('.password-new-eye').click();
  await expect(field(app, '请输入新密码')).toHaveAttribute('type', 'text');
  await field(app, '再次输入新密码').fill('newpass88');
  // Takes the focus out of the last password field, so its check is done before the button is
  // tapped.
  await field(app, '请输入手机号').focus();
  await root.getByRole('button', { name: '确定设置' }).click();
  await expect(toastOf(page, '密码修改成功')).toBeVisible();
  await app.expectTop(SETTINGS);
  // The token is still stored, so changing the password does not sign the user out. The test has
  // to log out itself to try the new password.
  expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBeNull();

  await app.section(SETTINGS).getByRole('button', { name: '退出登录' }).click();
  await page.locator('.kit-modal').getByRole('button', { name: '退出' }).click();
  await app.expectTop(LOGIN);
  const login = app.section(LOGIN);
  // The consent circle is ticked before the account login is opened.
  await login.locator('.login-consent-circle').click();
  await login.getByRole('button', { name: '账号登录/注册', exact: true }).click();
  await login.getByPlaceholder('请输入手机号', { exact: true }).fill('13800138000');
  const password = login.getByPlaceholder('请输入登录密码', { exact: true });
  // The old password is tried first. Its refusal shows that the change reached the backend, and
  // the phone number stays filled in for the second attempt with the new one.
  await password.fill('123456');
  await login.locator('.login-submit').click();
  await expect(toastOf(page, '手机号或密码错误')).toBeVisible();
  await password.fill('newpass88');
  await login.locator('.login-submit').click();
  await expect(toastOf(page, '登录成功')).toBeVisible();
  await app.expectTop('pages/index/index');
});
