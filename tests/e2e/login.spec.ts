/*
 * Drives the login page through password and code sign-in, registration, the policy popup, the
 * WeChat button and repeated taps. Each test enters through `openLogin`, which waits for the page
 * and hands back locators bound to its section. The tests that use a form tick the consent circle
 * first, then pick the form by its button. Results are read from what outlasts a click: toasts,
 * the page on top, localStorage, or the requests recorded by a listener set before the taps.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, setStorage, test, type KitApp } from './helpers';
import { doubleTap, tapCentre } from './touch';

const LOGIN = 'pages/login/login';
const HOME = 'pages/index/index';

/** The login page's parts, inside its own section. */
function loginPage(app: KitApp) {
  // Locators look their element up again at each use, so this one object stays good while the page
  // swaps between its forms.
  const root = app.section(LOGIN);
  return {
    root,
    circle: root.locator('.login-consent-circle'),
    // Without `exact`, Playwright also matches a name inside a longer label, and a click on two
    // matches fails.
    button: (name: string) => root.getByRole('button', { name, exact: true }),
    input: (placeholder: string) => root.getByPlaceholder(placeholder, { exact: true }),
    sms: root.locator('.login-sms-button'),
    submit: root.locator('.login-submit'),
  };
}

const toast = (page: Page, text: string): Locator =>
  page.locator('.van-toast').filter({ hasText: text });

async function openLogin(
  page: Page,
): Promise<{ app: KitApp; login: ReturnType<typeof loginPage> }> {
  // Storage a test wants the app to start with has to be set before this call, as the WeChat test
  // does.
  const app = await openApp(page, `/#/${LOGIN}`);
  await app.expectTop(LOGIN);
  return { app, login: loginPage(app) };
}

/** A number no other run has registered: 137 and eight digits from the clock and chance. */
function freshPhone(): string {
  // The clock part is at most 999999, so the sum is at most 99999999 and fits eight digits. With
  // 1234 from the clock and 56 from chance the sum is 123456, padded to 00123456, giving
  // 13700123456.
  const tail = (Date.now() % 1e6) * 100 + Math.floor(Math.random() * 100);
  return `137${String(tail).padStart(8, '0')}`;
}

test('password login signs in, opens home and survives a reload', async ({ page }) => {
  const { app, login } = await openLogin(page);
  await login.circle.click();
  await expect(login.circle).toHaveClass(/is-checked/);
  await login.button('账号登录/注册').click();
  await expect(login.root.getByText('登录衡集')).toBeVisible();

  await login.input('请输入手机号').fill('13800138000');
  const password = login.input('请输入登录密码');
  await expect(password).toHaveAttribute('type', 'password');
  // Three characters bring the hint up and exactly six clear it, so both sides of the limit are
  // covered.
  await password.fill('123');
  await expect(login.root.getByText('密码至少6位')).toBeVisible();
  await password.fill('123456');
  await expect(login.root.getByText('密码至少6位')).toHaveCount(0);
  await login.submit.click();

  await expect(toast(page, '登录成功')).toBeVisible();
  await app.expectTop(HOME);
  // The token is stored as JSON, hence the quotes in the pattern; `.+` refuses an empty one.
  const token = await page.evaluate(() => localStorage.getItem('token'));
  expect(token).toMatch(/^".+"$/);
  // A missing entry becomes the text `null` and parses to null, so the phone check below reports
  // it.
  const user = JSON.parse(
    (await page.evaluate(() => localStorage.getItem('userInfo'))) ?? 'null',
  ) as { phone?: string } | null;
  expect(user?.phone).toBe('13800138000');

  await page.reload();
  await app.expectTop(HOME);
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(token);

  // the stored session sends the login page on to home by itself
  await app.navigateTo(`/${LOGIN}`);
  // The order matters: home was on top before the navigation, so checking home alone could pass
  // before the login page had opened.
  await app.expectTop(LOGIN);
  await app.expectTop(HOME);
});

test('code login counts the SMS button down and signs in with the code', async ({ page }) => {
  const { app, login } = await openLogin(page);
  await login.circle.click();
  await login.button('验证码登录').click();
  await login.input('请输入手机号').fill('13900139000');
  const code = login.input('请输入验证码');
  // the code box takes at most 6 characters
  await code.fill('1234567');
  await expect(code).toHaveValue('123456');
  await code.fill('');
  await expect(login.sms).toHaveText('获取验证码');

  await login.sms.click();
  // The first value is looked for straight after the click, as it gives way to the next one;
  // seeing `59s` later proves the count moves.
  await expect(login.sms).toHaveText('60s');
  await expect(login.sms).toBeDisabled();
  await expect(toast(page, '验证码已发送')).toBeVisible();
  await expect(login.sms).toHaveText('59s');

  await code.fill('1234');
  await login.submit.click();
  await expect(toast(page, '登录成功')).toBeVisible();
  await app.expectTop(HOME);
  expect(await page.evaluate(() => localStorage.getItem('token'))).toMatch(/^"Bearer .+"$/);
});

test('registration returns to an empty password form', async ({ page, backend }) => {
  const { login } = await openLogin(page);
  // A fixed number could already be registered when the test runs again on the same backend.
  const phone = freshPhone();
  await login.circle.click();
  await login.button('账号登录/注册').click();
  await login.button('新用户注册').click();

  await login.input('请输入手机号').fill(phone);
  await login.input('请输入注册密码').fill('secret1');
  await login.input('请再次输入密码').fill('secret2');
  await expect(login.root.getByText('两次输入的密码不一致')).toBeVisible();
  await login.input('请再次输入密码').fill('secret1');
  await expect(login.root.getByText('两次输入的密码不一致')).toHaveCount(0);

  await login.sms.click();
  // The countdown shows that the tap was taken; only then is the backend asked for the code sent
  // to this number.
  await expect(login.sms).toHaveText(/^\d+s$/);
  const code = await backend.smsCode(phone);
  expect(code).toMatch(/^\d{4}$/);
  // The match above has already failed the test if there is no code; the fallback only satisfies
  // the type.
  await login.input('请输入验证码').fill(code ?? '');
  await login.input('请输入邀请码（选填）').fill('1024');
  await login.submit.click();

  await expect(toast(page, '注册成功')).toBeVisible();
  // back on the password form, ready for the first login
  await expect(login.input('请输入登录密码')).toBeVisible();
  await expect(login.input('请输入注册密码')).toHaveCount(0);
  await expect(login.submit).toHaveText('登录');
  await expect(login.input('请输入手机号')).toHaveValue('');
  await expect(login.input('请输入登录密码')).toHaveValue('');

  // Signing in with the same number and password proves that the account was really created,
  // beyond the toast.
  await login.input('请输入手机号').fill(phone);
  await login.input('请输入登录密码').fill('secret1');
  await login.submit.click();
  await expect(toast(page, '登录成功')).toBeVisible();
});

test('the policy popup shows both texts without running their scripts', async ({ page }) => {
  const { login } = await openLogin(page);
  const popup = page.locator('.policy-popup');

  await login.root.getByText('《用户协议》').click();
  await expect(popup).toBeVisible();
  await expect(popup.locator('.policy-popup-title')).toHaveText('用户协议');
  await expect(popup).toContainText('请仔细阅读以下条款');
  await expect(popup.locator('.policy-popup-body')).toContainText('衡集用户协议');
  // These two look for markup left in the body; the flag read at the end of the test covers
  // scripts that ran.
  await expect(popup.locator('.policy-popup-body script')).toHaveCount(0);
  await expect(popup.locator('.policy-popup-body [onerror]')).toHaveCount(0);

  // a tap inside the card keeps it open; one on the dim area beside it closes it
  await popup.locator('.policy-popup-body').click();
  await expect(popup).toBeVisible();
  // A click goes to the middle of an element by default, so the position moves it to the mask's
  // corner, off the card.
  await page.locator('.policy-popup-mask').click({ position: { x: 6, y: 6 } });
  await expect(popup).toBeHidden();

  await login.root.getByText('《隐私政策》').click();
  await expect(popup.locator('.policy-popup-title')).toHaveText('隐私政策');
  await expect(popup.locator('.policy-popup-body')).not.toBeEmpty();
  await popup.getByRole('button', { name: '同意' }).click();
  await expect(popup).toBeHidden();
  // "同意" only closes: the consent stays unticked and unstored
  await expect(login.circle).not.toHaveClass(/is-checked/);
  expect(await page.evaluate(() => localStorage.getItem('privacyAgreed'))).toBeNull();

  await login.root.getByText('《用户协议》').click();
  await popup.getByRole('button', { name: '关闭' }).click();
  await expect(popup).toBeHidden();

  expect(
    await page.evaluate(
      () => (window as unknown as { __policyScriptRan?: boolean }).__policyScriptRan,
    ),
  ).toBeUndefined();
});

test('the WeChat button in the browser explains that WeChat is unavailable', async ({ page }) => {
  // This session is planted so that the end of the test can show the failed WeChat login neither
  // clears nor replaces it.
  const earlier = { token: 'earlier-token', userInfo: { id: 1024, phone: '13800138000' } };
  await setStorage(page, earlier);
  const { app, login } = await openLogin(page);

  // unticked, the tap only asks for consent
  await login.button('微信授权登录').click();
  await expect(toast(page, '请同意相关协议')).toBeVisible();

  await login.circle.click();
  await login.button('微信授权登录').click();
  const modal = page.locator('.kit-modal');
  await expect(modal).toBeVisible();
  await expect(modal).toContainText('微信登录失败');
  await expect(modal).toContainText('微信登录不可用，请检查微信是否安装或配置是否正确');
  await modal.getByRole('button', { name: '知道了' }).click();
  await expect(modal).toBeHidden();

  await app.expectTop(LOGIN);
  // The raw stored text is compared, so an entry rewritten in another form would fail as well.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(
    JSON.stringify(earlier.token),
  );
  expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBe(
    JSON.stringify(earlier.userInfo),
  );
});

test('a double tap on "获取验证码" or "登录" sends one request', async ({ page }) => {
  const { app, login } = await openLogin(page);
  const sent: string[] = [];
  page.on('request', (r) => {
    // Comparing the path alone ignores any query string on the request.
    const path = new URL(r.url()).pathname;
    if (path === '/app/sms/send' || path === '/app/loginByCode') sent.push(path);
  });
  await login.circle.click();
  await login.button('验证码登录').click();
  await login.input('请输入手机号').fill('13900139000');
  await login.sms.dblclick();
  await expect(login.sms).toHaveText(/^\d+s$/);

  await login.input('请输入验证码').fill('1234');
  await login.submit.dblclick();
  await app.expectTop(HOME);
  // The exact list checks number and order together: a second send would add an entry and fail. It
  // is read after home opens, when both taps have had their effect.
  expect(sent).toEqual(['/app/sms/send', '/app/loginByCode']);
});

test('taps on "登录" until home has opened sign in once', async ({ page }) => {
  const { app, login } = await openLogin(page);
  const logins: string[] = [];
  page.on('request', (r) => {
    // The method check keeps other requests to the same path, such as a CORS preflight, out of the
    // count.
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/app/login') logins.push(r.url());
  });
  await login.circle.tap();
  await login.button('账号登录/注册').tap();
  await login.input('请输入手机号').fill('13800138000');
  await login.input('请输入登录密码').fill('123456');
  await doubleTap(page, login.submit, 25);
  await expect(toast(page, '登录成功')).toBeVisible();
  // the move to home waits 1500 ms: a tap in that time signs in no second time
  await page.waitForTimeout(400);
  // This third tap comes about 400 ms after the toast was seen, well before the move to home.
  await tapCentre(page, login.submit);
  await app.expectTop(HOME);
  expect(logins).toHaveLength(1);
  // The texts come from the app's own record, since a toast on screen may be gone by now and a
  // repeated one would look the same.
  const toasts = await page.evaluate(
    () =>
      (window as unknown as { __kitControls: { feedback: { toasts: string[] } } }).__kitControls
        .feedback.toasts,
  );
  expect(toasts.filter((t) => t === '登录成功')).toHaveLength(1);
});
