import { expect, kitApp, test } from './helpers';

// Vant's icon font is a file of the app's own, fetched only when an icon is drawn; nothing
// comes from outside.
test('the icon font loads from the app with the first icon, not at start', async ({
  page,
  appUrl,
  backend,
}) => {
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  await page.goto('/');
  const app = kitApp(page);
  await app.expectTop('pages/index/index');
  await expect(app.tabBar).toBeVisible();
  const fonts = () => requests.filter((url) => /\.woff2?(\?|$)/.test(url));
  expect(fonts()).toEqual([]);

  // a pushed page's nav bar draws Vant's back arrow
  await app.navigateTo('/pages/settings/settings');
  const arrow = app.top.locator('.kit-nav-bar .van-nav-bar__arrow');
  await expect(arrow).toBeVisible();
  const iconFontLoaded = () =>
    page.evaluate(() =>
      [...document.fonts].some((f) => f.family === 'vant-icon' && f.status === 'loaded'),
    );
  await expect.poll(iconFontLoaded).toBe(true);
  expect(fonts()).toEqual([
    expect.stringMatching(new RegExp(`^${appUrl}/assets/vant-icon-.*\\.woff2$`)),
  ]);
  expect(requests.filter((url) => !url.startsWith(appUrl) && !url.startsWith(backend.url))).toEqual(
    [],
  );
});
