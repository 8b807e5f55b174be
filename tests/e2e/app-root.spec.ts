/*
 * Browser tests of what the app does at start and on each return to the foreground: the check for
 * a newer package and the check of the session. Each test first sets the backend's state and the
 * page's storage, then opens the app, because the checks run as soon as it starts. Returning to
 * the foreground is simulated inside the page, so one test can trigger the checks repeatedly
 * without a reload. The backend keeps its version settings between tests, so the update tests put
 * them back afterwards.
 */
import type { Page } from '@playwright/test';
import { backend, expect, openApp, setStorage, signIn, test } from './helpers';

/** The page leaves the screen and comes back, as when the app goes to the background. */
async function backgroundAndBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: string) => {
      // The property is defined on the document itself and hides the browser's own getter. It must
      // be configurable, or the second call, for "visible", would throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

test.describe('package update', () => {
  test.afterEach(async () => {
    // Names every setting, since each test changes a different few and a leftover 404 or bad
    // signature would spoil the next one.
    await backend.version({
      version: '1.3.2',
      remark: '',
      signature: 'good',
      code: 200,
      packageStatus: 200,
      signedVersion: null,
    });
  });

  test('offers a newer version at start and again after returning to the foreground', async ({
    page,
  }) => {
    // Compared as text, 1.3.10 would sort before 1.3.2; the offer depends on comparing the parts
    // as numbers.
    await backend.version({ version: '1.3.10', remark: '修复了已知问题', signature: 'good' });
    await setStorage(page, { privacyAgreed: true });
    await openApp(page);

    const modal = page.locator('.kit-modal');
    await expect(modal).toContainText('发现新版本1.3.10');
    await expect(modal).toContainText('修复了已知问题');
    await expect(modal.getByRole('button', { name: '取消' })).toHaveCount(0);
    await modal.getByRole('button', { name: '立即更新' }).click();

    // verified and handed to the installer, which a browser does not have
    const alert = page.locator('.kit-alert');
    await expect(alert).toContainText('安装失败: 当前环境不支持安装更新包');
    await expect(page.locator('.kit-waiting')).toBeHidden();
    await alert.getByRole('button', { name: '确定' }).click();

    await backgroundAndBack(page);
    await expect(page.locator('.kit-modal')).toContainText('发现新版本1.3.10');
  });

  for (const [name, control] of [
    ['a package whose signature does not verify', { version: '1.4.0', signature: 'bad' }],
    [
      'an old signed package offered as a newer version',
      { version: '9.9.9', signedVersion: '1.3.1' },
    ],
  ] as const) {
    test(`never installs ${name}`, async ({ page }) => {
      await backend.version(control);
      await setStorage(page, { privacyAgreed: true });
      await openApp(page);
      await page.locator('.kit-modal').getByRole('button', { name: '立即更新' }).click();
      const alert = page.locator('.kit-alert');
      await expect(alert).toContainText('更新包校验失败，已取消安装');
      // A package that reaches the installer ends in this text in a browser, as in the test above,
      // so its absence shows the refusal came earlier.
      await expect(alert).not.toContainText('安装失败');
      await expect(page.locator('.kit-waiting')).toBeHidden();
    });
  }

  test('reports a download answered with an error status', async ({ page }) => {
    await backend.version({ version: '1.4.0', packageStatus: 404 });
    await setStorage(page, { privacyAgreed: true });
    await openApp(page);
    await page.locator('.kit-modal').getByRole('button', { name: '立即更新' }).click();
    await expect(page.locator('.kit-alert')).toContainText('下载失败，状态码: 404');
  });

  test('checks nothing before the user has agreed to the policies', async ({ page }) => {
    await backend.version({ version: '1.4.0' });
    const calls: string[] = [];
    // Listens before the app opens, so that a request made during start is counted too.
    page.on('request', (r) => {
      if (r.url().includes('/api/version/newVersion')) calls.push(r.url());
    });
    const app = await openApp(page);
    await app.expectTop('pages/index/index');
    await backgroundAndBack(page);
    // An absent request cannot be awaited, so a late one gets 300 ms to show up.
    await page.waitForTimeout(300);
    expect(calls).toEqual([]);
    await expect(page.locator('.kit-modal')).toHaveCount(0);
  });
});

test('a refused session shows its message and lands on the login page, once', async ({ page }) => {
  await signIn(page);
  const app = await openApp(page);
  await app.expectTop('pages/index/index');

  await backend.expireSessions();
  await backgroundAndBack(page);
  await page.waitForTimeout(100);
  await backgroundAndBack(page);

  await expect(page.locator('.van-toast')).toContainText('登录状态已过期，请重新登录');
  await app.expectTop('pages/login/login');
  const keys = await page.evaluate(() =>
    ['token', 'currentUser', 'userInfo', 'userId', 'privacyAgreed'].map((k) =>
      localStorage.getItem(k),
    ),
  );
  // Consent outlives the session: only its key keeps a value, as the stored text "true".
  expect(keys).toEqual([null, null, null, null, 'true']);
  // both refused checks end in one session end: one login page, home replaced
  await expect(app.section('pages/login/login')).toHaveCount(1);
  await expect(app.section('pages/index/index')).toHaveCount(0);
});
