// What the browser tests of the type-tree feeds (second-hand, clearance, as-new) share.
import type { Locator, Page } from '@playwright/test';
import { expect, type KitApp } from './helpers';
import { seedTypes } from '../../dev-backend/seed/type.js';
import { typeCases } from '../../dev-backend/seed/type-cases.js';
import { FEED_TYPES, seedFeedListings } from '../../dev-backend/seed/release-feeds.js';

export const CATEGORY = 'pages/category/category';
export const CLEARANCE = 'pages/message/message';
export const AS_NEW = 'pages/xinpin/xinpin';

/** The type tree as the type group serves it. */
export const TYPES = [...seedTypes(), ...typeCases()];
export const typeName = (t: { typeName?: string; name?: string }) => t.typeName ?? t.name ?? '';
export const LEVEL_1_NAMES = TYPES.filter((t) => t.level === 1).map(typeName);
export const childrenOf = (id: number) => TYPES.filter((t) => t.pid === id);
export const FEED_LISTINGS = seedFeedListings();
const nameOfType = (id: number) => typeName(TYPES.find((t) => t.id === id) ?? {});
/** The 25-listing type, its first level-2 type, and the type without level-2 types. */
export const LIFE_SCIENCE = nameOfType(FEED_TYPES.lifeScience);
export const NON_DESTRUCTIVE = nameOfType(FEED_TYPES.nonDestructive);
export const [PCR, ELISA] = childrenOf(FEED_TYPES.lifeScience);

/** Records the query string of every listing request the app sends, in order. */
export function watchListings(page: Page): string[] {
  const queries: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname === '/app/release/list') queries.push(url.search.slice(1));
  });
  return queries;
}

/** The screen's parts, within the section of its route. */
export function feedScreen(app: KitApp, route: string) {
  const root = app.section(route);
  return {
    root,
    cards: root.locator('.listing-card'),
    titles: root.locator('.listing-card-title'),
    mainTab: (name: string) => root.locator('.type-tree-main-tab', { hasText: name }),
    mainTabs: root.locator('.type-tree-main-tab'),
    leftTabs: root.locator('.type-tree-left-tab'),
    leftTab: (name: string) => root.locator('.type-tree-left-tab', { hasText: name }),
    subTabs: root.locator('.type-tree-sub-row .type-tree-sub-tab'),
    state: root.locator('.type-tree-state'),
    footer: root.locator('.list-footer'),
    filterButton: root.locator('.type-tree-filter'),
    // the filter and brand sheets lie over the whole screen, outside the page
    filter: app.page.locator('.listing-filter'),
    brandPopup: app.page.locator('.brand-popup'),
    /** Scrolls the product list to its top, and waits until the list has seen it. */
    async scrollToTop() {
      await root.locator('.type-tree-products').evaluate(
        (el) =>
          new Promise<void>((resolve) => {
            el.addEventListener('scroll', () => resolve(), { once: true });
            el.scrollTo({ top: 0, behavior: 'instant' });
          }),
      );
    },
    /** Scrolls the product list to its end. */
    async scrollToEnd() {
      await root
        .locator('.type-tree-products')
        .evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
    },
  };
}

/** Opens the kit's date picker by tapping `field` and chooses the day. */
export async function pickDate(page: Page, field: Locator, [y, m, d]: [string, string, string]) {
  await field.click();
  const picker = page.locator('.kit-picker');
  const column = (i: number) => picker.locator('.van-picker-column').nth(i);
  // an option of a column is chosen by a tap on it, wherever the column has scrolled
  for (const [i, text] of [y, m, d].entries()) {
    await column(i)
      .locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) })
      .dispatchEvent('click');
  }
  await expect(column(2).locator('.van-picker-column__item--selected')).toHaveText(d);
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(picker).toBeHidden();
}

/** Every toast title the app has shown since it started. */
export function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      (window as unknown as { __kitControls: { feedback: { toasts: string[] } } }).__kitControls
        .feedback.toasts,
  );
}

/** As the city picker does: stores the choice, then announces its name. */
export async function chooseCity(
  page: Page,
  selection: { name: string; id: number; level: number },
) {
  await page.evaluate((s) => {
    localStorage.setItem('selectedCity', JSON.stringify(s.name));
    localStorage.setItem(
      'selectedCityData',
      JSON.stringify({ ...s, code: String(s.id), province: null, pid: null }),
    );
    (
      window as unknown as { __kitEvents: { $emit(name: string, payload: string): void } }
    ).__kitEvents.$emit('citySelected', s.name);
  }, selection);
}
