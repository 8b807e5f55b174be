/*
 * Checks the profile editor: changing nickname and avatar, the WeChat row in a browser, and
 * binding a phone with a code. Each test signs in through the shared account helpers and reaches
 * the editor from the mine tab's prompt or by direct navigation. Edits go through the editor's
 * rows and a modal, and the two tests that change data finish by reading the user record from the
 * backend, because the page alone would not prove that it was stored.
 */
import { expect, openApp, test } from './helpers';
import {
  ACCOUNTS,
  EDIT_PROFILE,
  MINE,
  modal,
  openMineAs,
  pickPicture,
  signIn,
  signInByWeChat,
  toast,
} from './account';
import { WECHAT_ONLY_USER_ID } from '../../dev-backend/seed/user.js';

interface Users {
  users: { id: number; nickName: string; avatar: string; phone: string }[];
}

test('a new nickname and avatar are saved, shown on the mine tab and kept by the backend', async ({
  page,
  backend,
}) => {
  const app = await openMineAs(page, ACCOUNTS.zhang);
  await modal(page).getByRole('button', { name: '去完善' }).click();
  await app.expectTop(EDIT_PROFILE);
  const editor = app.section(EDIT_PROFILE);
  await expect(editor.locator('.profile-row-nickname .profile-row-value')).toHaveText('张工');
  await expect(editor.locator('.profile-row-phone .profile-row-value')).toHaveText('138****8000');
  // This account already has a phone, so the row for binding one is absent; the WeChat user below
  // has it the other way round.
  await expect(editor.locator('.profile-row-bind-phone')).toHaveCount(0);

  await editor.locator('.profile-row-nickname').click();
  const input = modal(page).locator('input');
  await expect(input).toHaveValue('张工');
  await input.fill('张工程师');
  await modal(page).getByRole('button', { name: '确定' }).click();
  // The row takes the new name once the modal is confirmed, before anything is saved.
  await expect(editor.locator('.profile-row-nickname .profile-row-value')).toHaveText('张工程师');

  await pickPicture(page, () => editor.locator('.profile-row-avatar').click(), { explain: true });
  await expect(toast(page, '头像上传成功')).toBeVisible();
  // The address is a served one with 32 hex digits, so the upload is complete and the save below
  // has a lasting address to store.
  await expect(editor.locator('.profile-avatar')).toHaveAttribute(
    'src',
    /\/files\/[0-9a-f]{32}\/file$/,
  );

  await editor.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  await app.expectTop(MINE);
  await expect(app.section(MINE).locator('.profile-name')).toHaveText('张工程师');
  await expect(app.section(MINE).locator('.profile-avatar')).toHaveAttribute(
    'src',
    /\/files\/[0-9a-f]{32}\/file$/,
  );

  // Read after the success toast, so the save has been answered and no polling is needed.
  const user = (await backend.state<Users>()).users.find((u) => u.id === 1024);
  expect(user?.nickName).toBe('张工程师');
  expect(user?.avatar).toMatch(/\/files\/[0-9a-f]{32}\/file$/);
});

test('the WeChat row says WeChat is not available in the browser', async ({ page }) => {
  await signIn(page, ACCOUNTS.zhang);
  const app = await openApp(page);
  // `navigateTo` is given a leading slash, while `expectTop` and `section` take the bare route.
  await app.navigateTo('/' + EDIT_PROFILE);
  await app.expectTop(EDIT_PROFILE);
  const row = app.section(EDIT_PROFILE).locator('.profile-row-wechat');
  await expect(row.locator('.profile-row-value')).toHaveText('未绑定');
  await row.click();
  await expect(toast(page, '微信登录不可用，请检查微信是否安装或配置是否正确')).toBeVisible();
  // The failed attempt must leave the row as it was.
  await expect(row.locator('.profile-row-value')).toHaveText('未绑定');
});

test('a WeChat user binds a phone with the code the backend sent', async ({ page, backend }) => {
  const phone = '13600136000';
  await signInByWeChat(page);
  const app = await openApp(page);
  await app.navigateTo('/' + EDIT_PROFILE);
  const editor = app.section(EDIT_PROFILE);
  await expect(editor.locator('.profile-row-wechat .profile-row-value')).toHaveText('已绑定');
  await expect(editor.locator('.profile-row-phone')).toHaveCount(0);

  await editor.locator('.profile-row-bind-phone').click();
  await expect(modal(page)).toContainText('绑定手机号');
  await modal(page).locator('input').fill(phone);
  await modal(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '验证码已发送')).toBeVisible();
  // The same modal locator now stands for the second step. Waiting for its placeholder keeps the
  // code from being typed into the phone field.
  await expect(modal(page).locator('input')).toHaveAttribute('placeholder', '请输入手机验证码');
  const code = await backend.smsCode(phone);
  expect(code).toMatch(/^\d{4}$/);
  // The check above has already failed if there is no code, so the empty fallback merely satisfies
  // the type.
  await modal(page)
    .locator('input')
    .fill(code ?? '');
  await modal(page).getByRole('button', { name: '确定' }).click();

  await expect(toast(page, '手机号绑定成功')).toBeVisible();
  // Only the first three and last four digits stay readable: 13600136000 becomes 136****6000. The
  // backend's record, checked below, holds the full number.
  await expect(editor.locator('.profile-row-phone .profile-row-value')).toHaveText('136****6000');
  await expect(editor.locator('.profile-row-bind-phone')).toHaveCount(0);
  const user = (await backend.state<Users>()).users.find((u) => u.id === WECHAT_ONLY_USER_ID);
  expect(user?.phone).toBe(phone);
});
