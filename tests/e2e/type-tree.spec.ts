/*
 * Runs the second-hand feed in a browser and compares the cards it shows and the listing queries
 * it sends with the seed data and the dev backend. The tests that check queries call watchListings
 * before openSecondHand, because the listener sees only requests sent after it is attached. The
 * opening load is therefore entry 0 of the record, and `queries.slice(1)` starts at the first tap.
 * Expected titles come from the seed through titlesOf, or from the backend through listed where a
 * filter is involved. Faults are set just before the action whose request they should hit.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, setStorage, test, type Backend, type KitApp } from './helpers';
import { FEED_TYPES, LIFE_SCIENCE_LISTING_COUNT } from '../../dev-backend/seed/release-feeds.js';
import { NAME_ONLY_BRAND } from '../../dev-backend/seed/brand.js';
import { REGIONS } from '../../dev-backend/seed/release.js';
import {
  CATEGORY,
  ELISA,
  FEED_LISTINGS,
  LIFE_SCIENCE,
  NON_DESTRUCTIVE,
  PCR,
  LEVEL_1_NAMES,
  chooseCity,
  childrenOf,
  feedScreen,
  pickDate,
  toastsShown,
  typeName,
  watchListings,
} from './typeTree';

/**
 * Index 1 is the second level-3 type under PCR, which is why the tree test later expects the
 * second sub tab, `subTabs.nth(1)`, to be the active one.
 */
const GRADIENT_PCR = childrenOf(PCR.id)[1];

/** The titles of the feed seed's listings that pass the test, on the shelf, in seed order. */
const titlesOf = (test: (l: Record<string, unknown>) => boolean) =>
  FEED_LISTINGS.filter((l) => test(l)).map((l) => String(l.instrumentName));
/**
 * Seed order is also the expected screen order: the first ten titles are page 1, and the whole
 * array is what stands after page 3.
 */
const LIFE_SCIENCE_TITLES = titlesOf((l) => l.instrumentTypeId1 === FEED_TYPES.lifeScience);

/** Chooses the 25-listing type and waits for its first page. */
async function chooseLifeScience(screen: ReturnType<typeof feedScreen>): Promise<void> {
  await screen.mainTab(LIFE_SCIENCE).click();
  // Given an array, toHaveText checks count and order too, so this passes only once exactly the
  // ten first-page cards stand there. Callers can then scroll or set a fault without touching the
  // page 1 request.
  await expect(screen.titles).toHaveText(LIFE_SCIENCE_TITLES.slice(0, 10));
}

async function openSecondHand(
  page: Page,
): Promise<{ app: KitApp; screen: ReturnType<typeof feedScreen> }> {
  // opened straight at the tab, so that home's own feed requests stay out of the record
  const app = await openApp(page, `/#/${CATEGORY}`);
  await app.expectTop(CATEGORY);
  return { app, screen: feedScreen(app, CATEGORY) };
}

/** What the dev backend lists for a query: the oracle of a filtered list. */
async function listed(backend: Backend, query: string): Promise<Array<Record<string, unknown>>> {
  // The list reply carries `rows` at its top level, hence the cast through unknown. `query` goes
  // in as it stands, so a string recorded by watchListings can be replayed unchanged.
  const reply = (await backend.get(`/app/release/list?${query}`)) as unknown as {
    rows: Array<Record<string, unknown>>;
  };
  return reply.rows;
}

test('the level-1 row, ten cards from one request, and the 25-listing type paged to its end', async ({
  page,
}) => {
  const queries = watchListings(page);
  const { screen } = await openSecondHand(page);
  await expect(screen.mainTabs).toHaveText(LEVEL_1_NAMES);
  await expect(screen.cards).toHaveCount(10);
  // A second request could still follow the first cards. The pause gives it time to be recorded,
  // so the exact comparison below means one request and not merely one so far.
  await page.waitForTimeout(500);
  expect(queries).toEqual(['pageNum=1&pageSize=10']);

  await chooseLifeScience(screen);
  await screen.scrollToEnd();
  // Wait for the new cards before scrolling again: scrollToEnd reads the list's height at the
  // moment of the call, so an early second scroll would aim at the old end.
  await expect(screen.cards).toHaveCount(20);
  await expect(screen.footer).toHaveText('上拉加载更多');
  await screen.scrollToEnd();
  // The 25 listings arrive as 10 + 10 + 5, and after the third page the footer changes from the
  // pull-up hint to the end text.
  await expect(screen.cards).toHaveCount(LIFE_SCIENCE_LISTING_COUNT);
  await expect(screen.footer).toHaveText('没有更多商品了');
  expect(queries.slice(1)).toEqual(
    [1, 2, 3].map((n) => `pageNum=${n}&pageSize=10&instrumentTypeId1=${FEED_TYPES.lifeScience}`),
  );
});

test('"加载产品中..." while the listings are on their way', async ({ page, backend }) => {
  const { screen } = await openSecondHand(page);
  await expect(screen.cards).toHaveCount(10);
  // Set after the opening ten cards are in, so the delay falls on the request of the tap below.
  // The 1.5 seconds keep the loading text up long enough to be seen.
  await backend.fault({ path: '/app/release/list', delayMs: 1500 });
  await screen.mainTab(NON_DESTRUCTIVE).click();
  await expect(screen.state).toHaveText('加载产品中...');
  await expect(screen.titles).toHaveText(titlesOf((l) => l.instrumentTypeId1 === 8));
  await expect(screen.state).toBeHidden();
});

test('the tree: one, two, three type keys, each list of its type; re-tapping level 1 drops them', async ({
  page,
}) => {
  const queries = watchListings(page);
  const { screen } = await openSecondHand(page);
  await expect(screen.cards).toHaveCount(10);

  await screen.mainTab(LIFE_SCIENCE).click();
  await expect(screen.leftTabs).toHaveText(childrenOf(FEED_TYPES.lifeScience).map(typeName));
  await screen.leftTab(typeName(PCR)).click();
  await expect(screen.subTabs).toHaveText(childrenOf(PCR.id).map(typeName));
  // Waiting for this type's titles before opening the popup makes sure the two-key query has been
  // sent and answered before the three-key one.
  await expect(screen.titles).toHaveText(titlesOf((l) => l.instrumentTypeId2 === PCR.id));

  // the level-3 popup behind "▼ "
  await screen.root.locator('.type-tree-sub-more').click();
  const popup = screen.root.locator('.type-tree-sub-popup');
  await popup.locator('.type-tree-sub-tab', { hasText: typeName(GRADIENT_PCR) }).click();
  await expect(popup).toBeHidden();
  await expect(screen.titles).toHaveText(titlesOf((l) => l.instrumentTypeId3 === GRADIENT_PCR.id));
  await expect(screen.subTabs.nth(1)).toHaveClass(/active/);

  const id1 = `instrumentTypeId1=${FEED_TYPES.lifeScience}`;
  const id2 = `instrumentTypeId2=${PCR.id}`;
  // Each deeper choice keeps the keys above it and starts again at page 1. The strings are
  // compared whole, so the order of the keys counts as well.
  expect(queries.slice(1)).toEqual([
    `pageNum=1&pageSize=10&${id1}`,
    `pageNum=1&pageSize=10&${id1}&${id2}`,
    `pageNum=1&pageSize=10&${id1}&${id2}&instrumentTypeId3=${GRADIENT_PCR.id}`,
  ]);

  // A second tap on the chosen level-1 type clears the choice: the left column goes, and the next
  // query has none of the three type keys.
  await screen.mainTab(LIFE_SCIENCE).click();
  await expect(screen.leftTabs).toHaveCount(0);
  await expect(screen.cards).toHaveCount(10);
  expect(queries.at(-1)).toBe('pageNum=1&pageSize=10');

  // a type without level-2 types has no left column
  await screen.mainTab(NON_DESTRUCTIVE).click();
  await expect(screen.titles).toHaveText(titlesOf((l) => l.instrumentTypeId1 === 8));
  await expect(screen.leftTabs).toHaveCount(0);
  // Reading the last entry needs no polling here, since the titles awaited above can only have
  // come from a request already recorded.
  expect(queries.at(-1)).toBe(
    `pageNum=1&pageSize=10&instrumentTypeId1=${FEED_TYPES.nonDestructive}`,
  );
});

test.describe('filter', () => {
  test('dates, price, brand, origin, age and status go in their order; only matching cards show', async ({
    page,
    backend,
  }) => {
    const queries = watchListings(page);
    const { screen } = await openSecondHand(page);
    await expect(screen.cards).toHaveCount(10);
    await screen.filterButton.click();
    const filter = screen.filter;
    await expect(filter).toBeVisible();

    await pickDate(page, filter.locator('.filter-date-start'), ['2025', '01', '01']);
    await pickDate(page, filter.locator('.filter-date-end'), ['2025', '06', '30']);
    await expect(filter.locator('.filter-date-start')).toHaveText('2025-01-01');
    await filter.getByPlaceholder('最低价格').fill('1000');
    await filter.locator('.listing-filter-brand').click();
    await expect(screen.brandPopup).toBeVisible();
    // Checked while the sheet is open, because choosing a brand below closes it.
    await expect(
      screen.brandPopup.locator('.option-sheet-item', { hasText: NAME_ONLY_BRAND.name }),
    ).toBeVisible();
    await screen.brandPopup.locator('.option-sheet-item', { hasText: '中科美菱' }).click();
    await expect(screen.brandPopup).toBeHidden();
    await expect(filter.locator('.listing-filter-brand')).toContainText('中科美菱');
    await filter.getByRole('button', { name: '国产' }).click();
    const age = filter.getByPlaceholder('使用时长（自装机之日起至发布出售止，未拆封为零年）');
    // Typed key by key so that the field handles each character as it comes. It drops the second
    // dot and keeps the digit after it: "1.2.3" becomes "1.23".
    await age.pressSequentially('1.2.3');
    await expect(age).toHaveValue('1.23');
    await filter.getByRole('button', { name: '未售出' }).click();
    await expect(filter.getByRole('button', { name: '未售出' })).toHaveClass(/active/);
    // The one entry is the opening load: filling in the form sends nothing until "确定" is tapped.
    expect(queries).toHaveLength(1);

    await filter.getByRole('button', { name: '确定' }).click();
    await expect(filter).toBeHidden();
    // The exact query, in the fixed key order. The brand becomes brandId 23, "国产" becomes
    // countryOfOrigin 1 and "未售出" becomes status 1.
    const sent =
      'pageNum=1&pageSize=10&startDate=2025-01-01&endDate=2025-06-30&minimumPrice=1000' +
      '&brandId=23&countryOfOrigin=1&ageOfAircraft=1.23&status=1';
    // The sheet can be hidden before the request is recorded, so the last entry is read again
    // until it matches.
    await expect.poll(() => queries.at(-1)).toBe(sent);
    const matching = await listed(backend, sent);
    // With an empty reply the loop below would check nothing and the title comparison would expect
    // an empty list, so at least one match is required.
    expect(matching.length).toBeGreaterThan(0);
    for (const l of matching) {
      // The backend's rows hold countryOfOrigin as a string but brandId and status as numbers, and
      // toMatchObject does not convert between them.
      expect(l).toMatchObject({ brandId: 23, countryOfOrigin: '1', status: 1 });
      expect(Number(l.instrumentPrice)).toBeGreaterThanOrEqual(1000);
      expect(Number(l.ageOfAircraft)).toBeLessThanOrEqual(1.23);
    }
    await expect(screen.titles).toHaveText(matching.map((l) => String(l.instrumentName)));

    // "重置": the selector's placeholder, no request; the next load carries nothing
    await screen.filterButton.click();
    await filter.getByRole('button', { name: '重置' }).click();
    await expect(filter.locator('.listing-filter-brand')).toContainText('仪器品牌');
    await expect(filter.locator('.filter-date-start')).toHaveText('起始日期');
    await expect(age).toHaveValue('');
    // Proving that no request follows takes a pause. The last query must still be the filtered one
    // and the old cards must still stand, since a reset changes only the form until it is
    // confirmed.
    await page.waitForTimeout(300);
    expect(queries.at(-1)).toBe(sent);
    await expect(screen.titles).toHaveText(matching.map((l) => String(l.instrumentName)));
    await filter.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => queries.at(-1)).toBe('pageNum=1&pageSize=10');
  });

  test('a price closed with "×" goes with the next page, appended', async ({ page, backend }) => {
    const queries = watchListings(page);
    const { screen } = await openSecondHand(page);
    await chooseLifeScience(screen);
    await screen.filterButton.click();
    await screen.filter.getByPlaceholder('最低价格').fill('5000');
    await screen.filter.getByRole('button', { name: '关闭' }).click();
    await expect(screen.filter).toBeHidden();
    await page.waitForTimeout(300);
    // One opening load and one for the type: closing with "×" keeps the price but loads nothing.
    expect(queries).toHaveLength(2);
    await screen.scrollToEnd();
    // Page 1 was loaded without the price and stays on screen. Only page 2 carries it, so the
    // total is the 10 old cards plus however many the backend returns for this query.
    const next = `pageNum=2&pageSize=10&instrumentTypeId1=7&minimumPrice=5000`;
    await expect.poll(() => queries.at(-1)).toBe(next);
    const second = await listed(backend, next);
    await expect(screen.cards).toHaveCount(10 + second.length);
    // Counting from zero, card 10 is the first one of page 2, so this shows that the filtered page
    // was added after the old cards.
    await expect(screen.titles.nth(10)).toHaveText(String(second[0].instrumentName));
  });

  test('the invisible "已售出" sends status 3: every card is sold', async ({ page }) => {
    const queries = watchListings(page);
    const { screen } = await openSecondHand(page);
    await expect(screen.cards).toHaveCount(10);
    await screen.filterButton.click();
    const sold = screen.filter.locator('.listing-filter-sold');
    // Playwright counts an element with opacity 0 as visible, so the click below goes through
    // without being forced.
    await expect(sold).toHaveCSS('opacity', '0');
    await sold.click();
    await screen.filter.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => queries.at(-1)).toBe('pageNum=1&pageSize=10&status=3');
    await expect(screen.cards).toHaveCount(10);
    // Ten cards stood there before the filter too. It is the ten sold marks that show the list was
    // replaced, as the unfiltered first page also holds unsold cards.
    await expect(screen.root.locator('.listing-card-sold')).toHaveCount(10);
    await expect(screen.root.locator('.listing-card-sold').first()).toHaveText('已出售');
  });

  test('the mask closes the filter without a load', async ({ page }) => {
    const queries = watchListings(page);
    const { screen } = await openSecondHand(page);
    await expect(screen.cards).toHaveCount(10);
    await screen.filterButton.click();
    await screen.filter.getByRole('button', { name: '未售出' }).click();
    // A click lands on an element's centre by default; the position moves it close to the top of
    // the overlay. The status chosen above must not lead to a request.
    await page.locator('.van-overlay:visible').click({ position: { x: 180, y: 60 } });
    await expect(screen.filter).toBeHidden();
    await page.waitForTimeout(300);
    expect(queries).toHaveLength(1);
  });
});

test.describe('cards', () => {
  test('a sold card refuses; another opens the detail once for a double tap', async ({
    page,
    backend,
  }) => {
    const { app, screen } = await openSecondHand(page);
    await expect(screen.cards).toHaveCount(10);
    const sold = screen.cards.filter({ has: page.locator('.listing-card-sold') }).first();
    await sold.click();
    await expect(page.locator('.van-toast', { hasText: '该商品已出售' })).toBeVisible();
    await app.expectTop(CATEGORY);

    const unsold = screen.cards.filter({ hasNot: page.locator('.listing-card-sold') }).first();
    const title = await unsold.locator('.listing-card-title').textContent();
    // The test reads only a title from the card, so the id is looked up by that title in the same
    // first page the screen asked for.
    const id = (await listed(backend, 'pageNum=1&pageSize=10')).find(
      (l) => l.instrumentName === title,
    )?.id;
    await unsold.dblclick();
    await app.expectTop('pages/detail/detail');
    await expect(page).toHaveURL(new RegExp(`pages/detail/detail\\?id=${String(id)}$`));
    // A single step back must reach the tab. Had the double tap opened the detail twice, another
    // detail page would be on top here.
    await page.goBack();
    await app.expectTop(CATEGORY);
  });

  test('a listing without an id: "商品信息不完整", nothing opens', async ({ page, backend }) => {
    // Set before the app opens, because the opening load itself has to get this reply. With a
    // total of 1 the single row is also the end of the list.
    await backend.fault({
      path: '/app/release/list',
      envelope: { code: 200, rows: [{ instrumentName: '无编号仪器', status: 1 }], total: 1 },
    });
    const { app, screen } = await openSecondHand(page);
    await expect(screen.titles).toHaveText(['无编号仪器']);
    await expect(screen.footer).toHaveText('没有更多商品了');
    await screen.cards.first().click();
    await expect(page.locator('.van-toast', { hasText: '商品信息不完整' })).toBeVisible();
    await app.expectTop(CATEGORY);
  });
});

test.describe('area', () => {
  const hangzhou = REGIONS.hangzhou;
  test.beforeEach(async ({ page }) => {
    // Stored before openApp runs in the test, so the first listing query already carries the city.
    await setStorage(page, {
      selectedCity: '杭州市',
      selectedCityData: {
        name: '杭州市',
        id: hangzhou.cityId,
        code: '330100',
        level: 1,
        province: '浙江省',
        pid: hangzhou.provinceId,
      },
    });
  });

  test('the stored city: its label and its key on every query; a city event reloads a chosen type', async ({
    page,
  }) => {
    const queries = watchListings(page);
    const { screen } = await openSecondHand(page);
    await expect(screen.root.locator('.city-search-name')).toHaveText('杭州市');
    await expect(screen.cards.first()).toBeVisible();
    // no type chosen: a city event only relabels
    await chooseCity(page, { name: '成都市', id: REGIONS.chengdu.cityId, level: 1 });
    await expect(screen.root.locator('.city-search-name')).toHaveText('成都市');
    await page.waitForTimeout(300);
    // Still only the opening query, with the old city: without a chosen type the event changes the
    // label and loads nothing.
    expect(queries).toEqual([`pageNum=1&pageSize=10&cityId=${hangzhou.cityId}`]);

    await screen.mainTab(LIFE_SCIENCE).click();
    // The city picked before any type was chosen now takes effect, as the tap's query carries
    // Chengdu's id.
    const inChengdu = titlesOf(
      (l) => l.instrumentTypeId1 === 7 && l.cityId === REGIONS.chengdu.cityId,
    );
    await expect(screen.titles).toHaveText(inChengdu);
    await chooseCity(page, { name: '杭州市', id: hangzhou.cityId, level: 1 });
    await expect(screen.root.locator('.city-search-name')).toHaveText('杭州市');
    await expect(screen.titles).toHaveText(
      titlesOf((l) => l.instrumentTypeId1 === 7 && l.cityId === hangzhou.cityId),
    );
    // The first query comes from the tap on the type, the second from the city event alone, which
    // keeps the type and swaps the city.
    expect(queries.slice(1)).toEqual([
      `pageNum=1&pageSize=10&instrumentTypeId1=7&cityId=${REGIONS.chengdu.cityId}`,
      `pageNum=1&pageSize=10&instrumentTypeId1=7&cityId=${hangzhou.cityId}`,
    ]);
  });
});

test.describe('faults', () => {
  test('a failed page 2 is asked again: no listing missing or doubled', async ({
    page,
    backend,
  }) => {
    const queries = watchListings(page);
    const { screen } = await openSecondHand(page);
    await chooseLifeScience(screen);
    // Set once page 1 is in, so page 2 is the request that fails. The test never clears the fault
    // and relies on the repeated request succeeding.
    await backend.fault({ path: '/app/release/list', status: 500 });
    await screen.scrollToEnd();
    await expect(page.locator('.van-toast', { hasText: '获取失败' })).toBeVisible();
    await expect(screen.cards).toHaveCount(10);
    // The list already stands at its end, where another scroll to the end would move nothing.
    // Going to the top first makes the next one a real scroll.
    await screen.scrollToTop();
    await screen.scrollToEnd();
    await expect(screen.cards).toHaveCount(20);
    await screen.scrollToEnd();
    await expect(screen.cards).toHaveCount(LIFE_SCIENCE_LISTING_COUNT);
    await expect(screen.titles).toHaveText(LIFE_SCIENCE_TITLES);
    // Page 2 appears twice because a failed load must not advance the page number; otherwise the
    // retry would ask for page 3 and ten listings would be missing.
    expect(queries.slice(1).map((q) => new URLSearchParams(q).get('pageNum'))).toEqual([
      '1',
      '2',
      '2',
      '3',
    ]);
  });

  test('a slow reply for one level-2 type, then a tap on another: only the second one', async ({
    page,
    backend,
  }) => {
    const { screen } = await openSecondHand(page);
    await chooseLifeScience(screen);
    await backend.fault({ path: '/app/release/list', delayMs: 1500 });
    await screen.leftTab(typeName(PCR)).click();
    await screen.leftTab(typeName(ELISA)).click();
    const elisa = titlesOf((l) => l.instrumentTypeId2 === ELISA.id);
    await expect(screen.titles).toHaveText(elisa);
    // Longer than the 1.5 second delay, so the late PCR reply has had time to arrive. The second
    // check shows that it did not replace the ELISA titles.
    await page.waitForTimeout(1800);
    await expect(screen.titles).toHaveText(elisa);
  });

  test('level-1 types failing: only "暂无分类数据"; the row after leaving the tab and coming back', async ({
    page,
    backend,
  }) => {
    await backend.fault({ path: '/app/type/list', status: 500 });
    const { app, screen } = await openSecondHand(page);
    await expect(screen.state).toHaveText('暂无分类数据');
    await expect(page.locator('.van-toast', { hasText: '获取失败' })).toBeVisible();
    await expect(screen.mainTabs).toHaveCount(0);
    await expect(screen.cards).toHaveCount(0);
    // The record holds every toast since the start, so this also rules out a second message that
    // has already faded from the screen.
    expect(await toastsShown(page)).toEqual(['获取失败']);
    // Leaving for the first tab and returning to the second makes the screen ask for its types
    // again, and the row and the cards then load without a restart.
    await app.tabs.nth(0).click();
    await app.expectTop('pages/index/index');
    await app.tabs.nth(1).click();
    await expect(screen.mainTabs).toHaveText(LEVEL_1_NAMES);
    await expect(screen.cards).toHaveCount(10);
  });
});
