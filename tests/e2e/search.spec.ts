/*
 * Drives the search page in a browser and checks its results, its remembered keywords and its
 * handling of failed or late replies. Each test enters through openSearch, which goes by home's
 * search field and returns the locators that search and the assertions use. Expected rows are not
 * written out: matching filters the dev backend's own seeded listings, so they follow the seed
 * when it changes. Stored state has to be set before openSearch, because that call loads the app
 * when none is passed in.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, type KitApp, openApp, setStorage, test, toastOf, watchQueries } from './helpers';
import { seededListings } from '../../dev-backend/routes/release.js';
import { REGIONS } from '../../dev-backend/seed/release.js';
import { SEARCH_LISTING_IDS } from '../../dev-backend/seed/release-search.js';

const SEARCH = 'pages/search/search';
const HOME = 'pages/index/index';

/** The listings a search lists: on the shelf, its name containing the keyword, in the area. */
const matching = (keyword: string, cityId?: number) =>
  seededListings().filter(
    (l) =>
      l.isDelete === 0 &&
      [1, 3].includes(l.status) &&
      String(l.instrumentName).toLowerCase().includes(keyword.toLowerCase()) &&
      (cityId === undefined || (l as { cityId?: number }).cityId === cityId),
  );

/**
 * Both keys go into browser storage as the chosen city. Its id comes from the seed's REGIONS, so
 * the cityId in the expected query and the filter in matching agree with it.
 */
const GUANGZHOU = {
  selectedCity: '广州市',
  selectedCityData: {
    name: '广州市',
    id: REGIONS.guangzhou.cityId,
    code: String(REGIONS.guangzhou.cityId),
    level: 1,
    province: String(REGIONS.guangzhou.provinceId),
    pid: REGIONS.guangzhou.provinceId,
  },
};

/**
 * The locators are looked up anew at each use, so they stay valid after the page is left, reopened
 * or reloaded.
 */
interface SearchPage {
  app: KitApp;
  root: Locator;
  box: Locator;
  tags: Locator;
  rows: Locator;
}

/** Home's search field, then the search page. */
async function openSearch(page: Page, app?: KitApp): Promise<SearchPage> {
  app ??= await openApp(page);
  await app.section(HOME).locator('.city-search-box').click();
  await app.expectTop(SEARCH);
  const root = app.section(SEARCH);
  return {
    app,
    root,
    box: root.getByPlaceholder('输入搜索内容'),
    tags: root.locator('.search-tag'),
    rows: root.locator('.search-row'),
  };
}

/** Types the keyword and confirms it with the keyboard. */
async function search(s: SearchPage, keyword: string): Promise<void> {
  await s.box.fill(keyword);
  await s.box.press('Enter');
  await expect(s.root.locator('.search-loading')).toHaveCount(0);
}

test('typing 离心 searches once with the stored city; the title shows the total; any row opens its detail', async ({
  page,
}) => {
  await setStorage(page, GUANGZHOU);
  const queries = watchQueries(page, '/app/release/list', (q) => q.has('instrumentName'));
  const s = await openSearch(page);
  await expect(s.box).toBeFocused();
  // No Enter is pressed: a pause after the two keys, 60 ms apart, must be enough to start the one
  // search expected below.
  await page.keyboard.type('离心', { delay: 60 });
  const found = matching('离心', REGIONS.guangzhou.cityId);
  expect(found.length).toBeGreaterThan(2);
  await expect(s.root.locator('.search-results .search-section-title')).toHaveText(
    `搜索结果 (${found.length})`,
  );
  // The title gives the full total while the first page holds 20 rows at most: 23 matches would
  // give 23 in the title and 20 rows.
  await expect(s.rows).toHaveCount(Math.min(found.length, 20));
  expect(queries).toEqual([
    `pageNum=1&pageSize=20&instrumentName=${encodeURIComponent('离心')}&cityId=${REGIONS.guangzhou.cityId}`,
  ]);

  // the row without picture, time and price shows its fall-backs
  const bare = s.rows.filter({ hasText: '二手小型离心机' });
  await expect(bare.locator('.search-row-price')).toHaveText('¥0.00');
  await expect(bare.locator('.search-row-date')).toHaveText('2025-05-21');
  await expect(bare.locator('img')).toHaveAttribute('src', '/static/logo.png');

  const sold = found.find((l) => l.id === SEARCH_LISTING_IDS.sold);
  await s.rows.filter({ hasText: String(sold?.instrumentName) }).click();
  await s.app.expectTop('pages/detail/detail');
  await expect(page).toHaveURL(new RegExp(`pages/detail/detail\\?id=${SEARCH_LISTING_IDS.sold}$`));
  await page.goBack();
  await s.app.expectTop(SEARCH);
  const other = found.find((l) => l.status === 1);
  await s.rows.filter({ hasText: String(other?.instrumentName) }).click();
  await expect(page).toHaveURL(new RegExp(`pages/detail/detail\\?id=${other?.id}$`));
});

test('the history: ten newest first, trimmed, a remembered one moves up, "清空" asks and stays cleared', async ({
  page,
}) => {
  let s = await openSearch(page);
  // Eleven keywords go in and ten are kept, so k1 drops out; the spaces around PCR must not reach
  // the tag.
  const keywords = ['k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9', 'k10', ' PCR '];
  for (const keyword of keywords) await search(s, keyword);
  await s.root.locator('.search-cancel').click();
  await s.app.expectTop(HOME);

  s = await openSearch(page, s.app);
  const tenNewest = ['PCR', 'k10', 'k9', 'k8', 'k7', 'k6', 'k5', 'k4', 'k3', 'k2'];
  await expect(s.tags).toHaveText(tenNewest);
  await s.tags.filter({ hasText: /^k5$/ }).click();
  await expect(s.box).toHaveValue('k5');
  await expect(s.root.locator('.search-none')).toBeVisible();
  await s.box.fill('');
  // Emptying the box brings the tags back. k5 has gone from seventh place to first, and the count
  // stays ten because it is moved, not added.
  await expect(s.tags).toHaveText(['k5', 'PCR', 'k10', 'k9', 'k8', 'k7', 'k6', 'k4', 'k3', 'k2']);

  const modal = page.locator('.kit-modal');
  await s.root.getByRole('button', { name: '清空' }).click();
  await expect(modal).toContainText('确定要清空搜索历史吗？');
  await modal.getByRole('button', { name: '取消' }).click();
  await expect(s.tags).toHaveCount(10);
  await s.root.getByRole('button', { name: '清空' }).click();
  await modal.getByRole('button', { name: '确定' }).click();
  await expect(s.root.locator('.search-history')).toHaveCount(0);
  // The reload shows that the stored history was cleared, not just the tags on screen.
  await page.reload();
  await s.app.expectTop(SEARCH);
  await expect(s.root.locator('.search-history')).toHaveCount(0);
});

// The first value is no list and gives no tags. In the second, 1, the empty string and null are
// dropped, ' x ' is trimmed to x, and the x after it is its duplicate, which leaves one tag.
for (const [stored, tags] of [
  ['abc', []],
  [[1, '', ' x ', 'x', null], ['x']],
] as const) {
  test(`a stored history of ${JSON.stringify(stored)} opens with ${tags.length} tag(s); searching works`, async ({
    page,
  }) => {
    await setStorage(page, { searchHistory: stored });
    const s = await openSearch(page);
    await expect(s.root.getByPlaceholder('输入搜索内容')).toBeVisible();
    if (tags.length === 0) await expect(s.root.locator('.search-history')).toHaveCount(0);
    else await expect(s.tags).toHaveText([...tags]);
    await search(s, 'PCR');
    // No city is stored here, so matching runs on the keyword alone. The full count is expected,
    // which holds while the seed has at most 20 PCR listings, one page.
    await expect(s.rows).toHaveCount(matching('PCR').length);
    await s.box.fill('');
    await expect(s.tags).toHaveText(['PCR', ...tags]);
  });
}

test('no match, a failure that is remembered, and a slow reply overtaken by the next keyword', async ({
  page,
  backend,
}) => {
  const s = await openSearch(page);
  await search(s, '没有这种仪器');
  await expect(s.root.locator('.search-none')).toContainText('暂无搜索结果');
  await expect(s.root.locator('.search-none')).toContainText('试试其他关键词');

  await backend.fault({ path: '/app/release/list', status: 500 });
  await s.box.fill('离心');
  await s.box.press('Enter');
  await expect(toastOf(page, '搜索失败')).toBeVisible();
  await expect(s.rows).toHaveCount(0);
  await s.box.fill('');
  // The keyword is remembered although its search failed.
  await expect(s.tags.first()).toHaveText('离心');

  // The delay has to stay below the 1700 ms pause further down, so that the late reply has come in
  // before the rows are compared again.
  await backend.fault({ path: '/app/release/list', delayMs: 1500 });
  await s.box.fill('离心');
  await s.box.press('Enter');
  await expect(s.root.locator('.search-loading')).toHaveText('搜索中...');
  await s.box.fill('PCR');
  await s.box.press('Enter');
  const pcr = matching('PCR').map((l) => String(l.instrumentName));
  await expect(s.rows.locator('.search-row-title')).toHaveText(pcr);
  // the slow reply for 离心 arrives later and changes nothing
  await page.waitForTimeout(1700);
  await expect(s.rows.locator('.search-row-title')).toHaveText(pcr);
});

test('"取消" tapped twice goes back once; typing and leaving at once sends nothing', async ({
  page,
}) => {
  const queries = watchQueries(page, '/app/release/list', (q) => q.has('instrumentName'));
  let s = await openSearch(page);
  // two taps that both reach the button before the page changes
  await s.root.locator('.search-cancel').evaluate((el: HTMLElement) => {
    // Both clicks run in one call inside the page, with no wait between them. A second step back
    // would leave home, which the address check would show.
    el.click();
    el.click();
  });
  await s.app.expectTop(HOME);
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);

  s = await openSearch(page, s.app);
  await s.box.fill('离心');
  await page.goBack();
  await s.app.expectTop(HOME);
  // A search still waiting to go out gets this time to show up in queries.
  await page.waitForTimeout(800);
  expect(queries).toEqual([]);
  const stored = await page.evaluate(() => localStorage.getItem('searchHistory'));
  expect(stored).toBeNull();
});
