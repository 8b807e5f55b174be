/*
 * Checks the city picker: its region list, chips, search, relocation and the consent dialog before
 * locating. Tests usually start from a plain opener page, go to the picker, choose a city and
 * return, then look at the opener's label, local storage and the listing requests sent. Request
 * recorders are attached before the page opens and fill their arrays while the test runs. Backend
 * faults and browser geolocation are set just before the step they should affect.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, openApp, test, type Backend, type KitApp } from './helpers';
import { wgs84ToGcj02 } from '../../src/kit/location/gcj02';

// A plain opener stands in for the feeds here: it shows the stored city and asks for page 1
// with its area on every citySelected, with none of a feed's own load rules, so each
// announcement of the picker shows as one request. The feeds' own reactions have their tests.
const OPENER = '/#/pages/e2e-city/e2e-city';
const OPENER_ROUTE = 'pages/e2e-city/e2e-city';
const PICKER_ROUTE = 'pages/location/location';

/**
 * Positions as the browser reports them; the Nominatim test converts its point before comparing.
 */
const CHANGSHA = { latitude: 28.228, longitude: 112.939 };
const XIAMEN = { latitude: 24.4798, longitude: 118.0894 };
const TOKYO = { latitude: 35.6812, longitude: 139.7671 };

/** The area keys of every listing request the page has sent so far. */
function recordFeed(page: Page): Record<string, string>[] {
  const sent: Record<string, string>[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Other requests are skipped, so the length of the array equals the number of feed loads.
    if (url.pathname !== '/app/release/list') return;
    // Only keys present in the address are kept. A query with cityId=440100 is recorded as {
    // cityId: '440100' }, and one without an area as {}.
    const keys = ['provinceId', 'cityId', 'districtId'].filter((k) => url.searchParams.has(k));
    sent.push(Object.fromEntries(keys.map((k) => [k, url.searchParams.get(k)!])));
  });
  return sent;
}

/** The name searches the page has sent so far. */
function recordSearches(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    const name = url.searchParams.get('name');
    // The full region list is fetched from the same path without a name, so the null check keeps
    // it out of the searches.
    if (url.pathname === '/common/address/list' && name !== null) names.push(name);
  });
  return names;
}

/**
 * Locators are looked up on use, so this can be built before the picker is open and stays valid
 * across reopening and reloads.
 */
function picker(page: Page) {
  return {
    current: page.locator('.location-current-city'),
    relocate: page.getByRole('button', { name: '重新定位' }),
    search: page.getByRole('searchbox', { name: '搜索城市/区县' }),
    // Anchored at both ends, so a name that is part of a longer one does not match it.
    chip: (name: string) =>
      page.locator('.location-hot-chip', { hasText: new RegExp(`^${name}$`) }),
    row: (name: string) =>
      page.locator('.location-row', { hasText: new RegExp(`^\\s*${name}\\s*$`) }).first(),
    index: (letter: string) =>
      page.locator('.location-index-entry', { hasText: new RegExp(`^\\s*${letter}\\s*$`) }),
    results: page.getByRole('region', { name: '搜索结果' }),
    dialog: page.locator('.permission-dialog'),
    modal: page.locator('.kit-modal'),
  };
}

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });

/** Opens the stand-in feed, then the picker from it. */
async function openPicker(page: Page): Promise<KitApp> {
  const app = await openApp(page, OPENER);
  await page.locator('.city-harness-open').click();
  await app.expectTop(PICKER_ROUTE);
  // The route shows before the rows arrive. Waiting for a row means the list request is done, so
  // tests with an empty or failed list cannot use this helper.
  await expect(page.locator('.location-row').first()).toBeVisible();
  return app;
}

async function reopen(page: Page, app: KitApp): Promise<void> {
  // The way back must have finished first, or the click could fall on the opener while the picker
  // is still leaving.
  await app.expectTop(OPENER_ROUTE);
  await page.locator('.city-harness-open').click();
  await app.expectTop(PICKER_ROUTE);
}

const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const text = localStorage.getItem(k);
    // An absent key gives null. Other values must be JSON, so a stored city comes back as a plain
    // string and consent as a boolean.
    return text === null ? null : (JSON.parse(text) as unknown);
  }, key);

async function locateAt(context: BrowserContext, point: typeof CHANGSHA, granted = true) {
  // Position and permission are separate in the browser: a position that is set stays out of reach
  // until geolocation is granted.
  await context.setGeolocation(point);
  if (granted) await context.grantPermissions(['geolocation']);
}

/**
 * The log holds more than reverse lookups, so callers filter it by path when they need only those.
 */
const geocoderLog = async (backend: Backend) =>
  (await backend.get<{ path: string; query: string }[]>('/__dev/geocoder')).data;

test.describe('the region list', () => {
  test('opens with 北京市, nothing marked, and letters by the whole name', async ({ page }) => {
    const p = picker(page);
    await openPicker(page);
    await expect(p.current).toHaveText('北京市');
    await expect(page.locator('.location-active')).toHaveCount(0);
    // 重 and 厦 each have a second reading, zhong and sha. The letter must follow the city's name,
    // Chongqing and Xiamen, and not the lone character.
    await expect(page.locator('#letter-C')).toContainText('重庆市');
    await expect(page.locator('#letter-X')).toContainText('厦门市');
    const b = (await page.locator('#letter-B .location-row').allTextContents()).map((t) =>
      t.trim(),
    );
    // A missing row gives -1, which would pass the order check below, so its presence is proved
    // first.
    expect(b.indexOf('本溪市')).toBeGreaterThan(-1);
    // Benxi comes before Bengbu. Sorted by the lone character 蚌, also read bang, Bengbu would come
    // first.
    expect(b.indexOf('本溪市')).toBeLessThan(b.indexOf('蚌埠市'));

    const header = page.locator('#letter-X .location-group-header');
    // The group must start out of view, or seeing it after the tap would prove no scrolling.
    await expect(header).not.toBeInViewport();
    await p.index('X').click();
    await expect(header).toBeInViewport();

    await expect(p.index('I')).not.toHaveClass(/location-index-active/);
    // No city starts with I, so the letter answers with a toast. The # entry has its own wording,
    // and neither text contains the other.
    await p.index('I').click();
    await expect(toast(page, '暂无城市')).toBeVisible();
    await p.index('#').click();
    await expect(toast(page, '暂无的城市')).toBeVisible();
  });

  test('a chip is resolved, stored and announced; the next visit marks the row', async ({
    page,
  }) => {
    const p = picker(page);
    const feed = recordFeed(page);
    const searches = recordSearches(page);
    const app = await openPicker(page);
    await p.chip('广州').click();
    await expect(toast(page, '已选择')).toBeVisible();
    await expect(page.locator('.city-harness-open')).toHaveText('广州市');
    await app.expectTop(OPENER_ROUTE);
    // The chip carries only a short name, which one search turns into the full region.
    expect(searches).toEqual(['广州']);
    await expect.poll(() => feed.length).toBe(2);
    // The id is text in the address but a number in storage, hence the two forms.
    expect(feed).toEqual([{ cityId: '440100' }, { cityId: '440100' }]);
    expect(await stored(page, 'selectedCityData')).toMatchObject({ id: 440100, level: 1 });

    await reopen(page, app);
    await expect(p.current).toHaveText('广州市');
    await expect(page.locator('.location-row.location-active')).toHaveText('广州市');
    // Only the row in the list is marked as current, not the chip of the same city.
    await expect(p.chip('广州')).not.toHaveClass(/location-active/);

    await p.chip('全国').click();
    await expect(page.locator('.city-harness-open')).toHaveText('全国');
    await expect.poll(() => feed.length).toBe(4);
    // Skips the two requests of the first choice; the two new ones carry no area key at all.
    expect(feed.slice(2)).toEqual([{}, {}]);
    // Still the one search from before: 全国 is chosen without being looked up.
    expect(searches).toEqual(['广州']);
  });

  test('search: one request after typing, levels, a district chosen, blanks and misses', async ({
    page,
  }) => {
    const p = picker(page);
    const feed = recordFeed(page);
    const searches = recordSearches(page);
    const app = await openPicker(page);
    // Typed key by key with 80 ms between, so a search on each key would also have sent 长. The
    // single entry checked below shows that the picker waits for a pause.
    await p.search.pressSequentially('长沙', { delay: 80 });
    await expect(p.results).toContainText('共 2 条');
    await expect(page.locator('.location-result')).toHaveText([/长沙市\s*市级/, /长沙县\s*县级/]);
    expect(searches).toEqual(['长沙']);
    await expect(page.locator('.location-hot')).toBeHidden();

    await page.locator('.location-result', { hasText: '长沙县' }).click();
    await expect(page.locator('.city-harness-open')).toHaveText('长沙县');
    await expect.poll(() => feed.length).toBe(2);
    // A district is sent by its own key alone, without its city or province.
    expect(feed[0]).toEqual({ districtId: '430121' });

    await reopen(page, app);
    // Blanks count as no search: the field is emptied and the hot cities return.
    await p.search.fill('   ');
    await expect(p.search).toHaveValue('');
    await expect(p.results).toBeHidden();
    await expect(page.locator('.location-hot')).toBeVisible();
    await p.search.fill('火星');
    await expect(p.results).toContainText('未找到相关地址');
    await expect(p.results).toContainText('共 0 条');
    await page.getByRole('button', { name: '清除' }).click();
    await expect(p.results).toBeHidden();
  });

  test('an empty list shows "暂无地址数据" with no active entry', async ({ page, backend }) => {
    // Emptied before the opener loads, and the picker is opened by hand because there will be no
    // row to wait for.
    await backend.post('/__dev/regions', { rows: [] });
    const app = await openApp(page, OPENER);
    await page.locator('.city-harness-open').click();
    await app.expectTop(PICKER_ROUTE);
    await expect(page.getByText('暂无地址数据')).toBeVisible();
    await expect(page.locator('.location-index-active')).toHaveCount(0);
    await picker(page).index('A').click();
    await expect(toast(page, '暂无城市')).toBeVisible();
  });

  // Two ways for the list to fail: a refusal shows the backend's own message, a lost answer the
  // picker's general one. Both end in the empty state.
  for (const [what, fault, text] of [
    [
      'a refusal shows its msg',
      { envelope: { code: 500, msg: '地址服务维护中' } },
      '地址服务维护中',
    ],
    ['a dropped list', { drop: true as const }, '加载地址失败'],
  ] as const) {
    test(`${what}: "${text}"`, async ({ page, backend }) => {
      await backend.fault({ path: '/common/address/list', ...fault });
      const app = await openApp(page, OPENER);
      await page.locator('.city-harness-open').click();
      await app.expectTop(PICKER_ROUTE);
      await expect(toast(page, text)).toBeVisible();
      await expect(page.getByText('暂无地址数据')).toBeVisible();
    });
  }

  test('a dropped search: "搜索失败，请重试"', async ({ page, backend }) => {
    const p = picker(page);
    await openPicker(page);
    // Set only after the list is loaded, because list and search share this path and the fault
    // would otherwise hit the list.
    await backend.fault({ path: '/common/address/list', drop: true });
    await p.search.fill('长沙');
    await expect(toast(page, '搜索失败，请重试')).toBeVisible();
    await expect(p.results).toContainText('未找到相关地址');
  });

  test('two taps at once: the first is stored and the picker goes back once', async ({ page }) => {
    const app = await openPicker(page);
    // Both clicks run in one script, so the page cannot navigate between them as it could between
    // two Playwright clicks.
    const first = await page.evaluate(() => {
      const rows = document.querySelectorAll<HTMLButtonElement>('.location-row');
      rows[0].click();
      rows[1].click();
      return [rows[0].textContent?.trim(), rows[1].textContent?.trim()];
    });
    // Were the names equal, the checks below could not tell which tap was stored.
    expect(first[0]).not.toBe(first[1]);
    await app.expectTop(OPENER_ROUTE);
    await expect(page.locator('.city-harness-open')).toHaveText(first[0]!);
    expect(await stored(page, 'selectedCity')).toBe(first[0]);
    // a second back would have left the opener too
    await page.waitForTimeout(1500);
    await app.expectTop(OPENER_ROUTE);
  });

  test('opened alone, a choice lands on the home tab', async ({ page }) => {
    // No opener lies beneath the picker here, so there is no page to go back to.
    const app = await openApp(page, '/#/pages/location/location');
    await picker(page).chip('全国').click();
    await app.expectTop('pages/index/index');
    expect(await stored(page, 'selectedCity')).toBe('全国');
  });
});

test.describe('relocation', () => {
  test('granted at 长沙: located, stored without leaving, then confirmed by a tap', async ({
    page,
    context,
  }) => {
    const p = picker(page);
    const feed = recordFeed(page);
    await locateAt(context, CHANGSHA);
    const app = await openPicker(page);
    await p.relocate.click();
    await expect(toast(page, '定位成功：长沙市')).toBeVisible();
    await expect(p.current).toHaveText('长沙市');
    await expect(p.dialog).toBeHidden();
    expect(await stored(page, 'permission_agreed_location')).toBe(true);
    await app.expectTop(PICKER_ROUTE);
    // Locating stores the city but announces nothing. The feed is asked only after the tap on the
    // current city below.
    expect(feed).toEqual([]);

    await p.current.click();
    await expect(toast(page, '已选择')).toBeVisible();
    await app.expectTop(OPENER_ROUTE);
    await expect.poll(() => feed.length).toBe(2);
    expect(feed[0]).toEqual({ cityId: '430100' });
  });

  test('a backend answer without a city goes to the boxes, not to Nominatim', async ({
    page,
    context,
    backend,
  }) => {
    // A successful answer that names only the province, so the city has to be worked out from the
    // coordinates.
    await backend.fault({
      path: '/common/map/reverseGeocode',
      envelope: { code: 200, msg: '操作成功', data: { province: '广东省' } },
    });
    await locateAt(context, { latitude: 22.8, longitude: 113.9 });
    await openPicker(page);
    await picker(page).relocate.click();
    await expect(toast(page, '定位成功：广州市')).toBeVisible();
    await expect(picker(page).current).toHaveText('广州市');
    // The toast has already appeared, so a reverse lookup would be in the log by now.
    expect((await geocoderLog(backend)).filter((r) => r.path === '/geocoder/reverse')).toEqual([]);
  });

  test('a failing backend: Nominatim gets the converted point, its keys in order', async ({
    page,
    context,
    backend,
  }) => {
    await backend.fault({ path: '/common/map/reverseGeocode', status: 500 });
    await locateAt(context, XIAMEN);
    await openPicker(page);
    await picker(page).relocate.click();
    await expect(toast(page, '定位成功：厦门市')).toBeVisible();
    // Converted with the app's own function, so the comparison is exact to the last digit.
    const point = wgs84ToGcj02(XIAMEN.latitude, XIAMEN.longitude);
    const nominatim = (await geocoderLog(backend)).filter((r) => r.path === '/geocoder/reverse');
    // Compared as raw text, which fixes the order of the keys as well as their values, and as an
    // array, which allows one request only.
    expect(nominatim.map((r) => r.query)).toEqual([
      `format=json&lat=${point.latitude}&lon=${point.longitude}&zoom=10&addressdetails=1`,
    ]);
  });

  test('outside China nothing is located or stored, and "重试" runs again', async ({
    page,
    context,
    backend,
  }) => {
    const p = picker(page);
    await locateAt(context, TOKYO);
    await openPicker(page);
    await p.relocate.click();
    await expect(p.modal).toContainText('定位失败');
    await expect(p.modal).toContainText('无法获取当前位置，请手动选择城市');
    expect(await stored(page, 'selectedCity')).toBeNull();
    await expect(p.current).toHaveText('北京市');
    // Counted once the first run has ended in its modal, so the retry must add exactly one entry.
    const asked = (await geocoderLog(backend)).length;
    await p.modal.getByRole('button', { name: '重试' }).click();
    await expect.poll(async () => (await geocoderLog(backend)).length).toBe(asked + 1);
    await expect(p.modal).toContainText('无法获取当前位置，请手动选择城市');
    await p.modal.getByRole('button', { name: '手动选择' }).click();
    await expect(p.modal).toBeHidden();
  });
});

test.describe('consent', () => {
  test.beforeEach(async ({ page, context }) => {
    // Installed before the page loads so that the picker's timers run on this clock and 20 s can
    // be skipped. No permission is granted here; tests that need it grant it themselves.
    await page.clock.install();
    await context.setGeolocation(CHANGSHA);
  });

  test('refused: the explanation, then "定位超时，请重试" 20 s after the tap', async ({ page }) => {
    const p = picker(page);
    await openPicker(page);
    await p.relocate.click();
    await expect(p.dialog).toBeVisible();
    await expect(p.dialog).toContainText('定位权限说明');
    await p.dialog.getByRole('button', { name: '取消' }).click();
    await expect(p.dialog).toBeHidden();
    // Stops a second short of the limit, leaving room for time that passed since the tap. The next
    // step brings the total to 20.5 s, past the limit.
    await page.clock.runFor(19_000);
    await expect(p.modal).toBeHidden();
    await page.clock.runFor(1_500);
    await expect(p.modal).toContainText('定位超时，请重试');
    // Refusing stores nothing, so the next try asks again.
    expect(await stored(page, 'permission_agreed_location')).toBeNull();
  });

  test("granted on the second try: success, no modal at the first run's 20 s, no dialog after a reload", async ({
    page,
    context,
  }) => {
    const p = picker(page);
    await openPicker(page);
    await p.relocate.click();
    await p.dialog.getByRole('button', { name: '取消' }).click();
    await page.clock.runFor(5_000);
    await p.relocate.click();
    await expect(p.dialog).toBeVisible();
    // Granted before the dialog is confirmed, because confirming lets the picker ask the browser
    // for the position.
    await context.grantPermissions(['geolocation']);
    await p.dialog.getByRole('button', { name: '我知道了' }).click();
    await expect(toast(page, '定位成功：长沙市')).toBeVisible();
    // Now at least 25 s after the first tap and 20 s after the second, so a timer left over from
    // either run would have shown its modal.
    await page.clock.runFor(20_000);
    await expect(p.modal).toBeHidden();
    expect(await stored(page, 'permission_agreed_location')).toBe(true);

    // Local storage outlives the reload, so the agreement kept there spares the user the dialog.
    await page.reload();
    await expect(page.locator('.location-row').first()).toBeVisible();
    await p.relocate.click();
    await expect(toast(page, '定位成功：长沙市')).toBeVisible();
    await expect(p.dialog).toBeHidden();
  });

  test('denied by the browser: "定位失败，请检查定位权限", then "定位超时，请重试"', async ({
    page,
  }) => {
    const p = picker(page);
    await openPicker(page);
    await p.relocate.click();
    await p.dialog.getByRole('button', { name: '我知道了' }).click();
    await expect(toast(page, '定位失败，请检查定位权限')).toBeVisible();
    // A denial shows only the toast at first; the modal comes when the 20 s of the same run are
    // over.
    await expect(p.modal).toBeHidden();
    await page.clock.runFor(20_000);
    await expect(p.modal).toContainText('定位超时，请重试');
  });
});
