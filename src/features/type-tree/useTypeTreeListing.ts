/**
 * The type-tree listing screen: the listings of the chosen area, ten at a time, narrowed by
 * the three-level type tree and the filter popup. One composable serves the second-hand tab,
 * the clearance tab and the as-new page, each with its feed configuration.
 *
 * Its parts: the type tree (typeChoice.ts), the listings (typeTreeFeed.ts) and the filter
 * popup (filterPanel.ts). Loads of page 1 may overlap (start, shows, city events, taps); no
 * further page is asked while page 1 loads, and a failed further page is asked again by the
 * next reach-bottom.
 */
import { reactive, ref, toRef, type Ref } from 'vue';
import {
  createTapGuard,
  events,
  log,
  navigation,
  onLoad,
  onReady,
  onShow,
  onUnload,
  runtime,
  storage,
} from '@/kit';
import { usePageTimers } from '@/mixins/pageTimers';
import { openWeChatWorkService } from '@/common/weChatWork';
import { goToDetail as openListing, type ListingCardRow } from '@/features/listing/listingCard';
import type { FeedConfig } from './feeds';
import { createFilterPanel, type FilterPanel } from './filterPanel';
import { createTypeTreeChoice, treeOf, type TypeTreeChoice } from './typeChoice';
import { createTypeTreeFeed, type TypeTreeFeed } from './typeTreeFeed';

export const NATIONWIDE = '全国';
const ROUTES = {
  platformPolicy: '/pages/platform-policy/platform-policy',
  location: '/pages/location/location',
  search: '/pages/search/search',
} as const;

const TREE_MEMBERS = [
  'mainTabs',
  'activeTab',
  'activeLeftTab',
  'activeSubTab',
  'leftColumn',
  'subTabs',
  'loading',
  'selectMainTab',
  'selectLeftTab',
  'selectSubTab',
] as const satisfies readonly (keyof TypeTreeChoice)[];
const LISTING_MEMBERS = [
  'products',
  'productCards',
  'productKeys',
  'productLoading',
  'isLoadingMoreProducts',
  'hasMoreProducts',
  'loadMoreProducts',
] as const satisfies readonly (keyof TypeTreeFeed)[];
const FILTER_MEMBERS = [
  'filterParams',
  'showFilterPopup',
  'showBrandPopup',
  'brandList',
  'selectedBrandName',
  'originData',
  'showNotifications',
  'closeFilterPopup',
  'pickStartDate',
  'pickEndDate',
  'setMinimumPrice',
  'setMaximumPrice',
  'validateAgeInput',
  'setCountryOfOrigin',
  'setStatus',
  'showBrandSelector',
  'closeBrandPopup',
  'selectBrand',
  'resetFilter',
  'applyFilter',
] as const satisfies readonly (keyof FilterPanel)[];

/** The members of a part the view reads, kept in step with it. */
function membersOf<T extends object, K extends keyof T>(
  part: T,
  keys: readonly K[],
): { [P in K]: Ref<T[P]> } {
  return Object.fromEntries(keys.map((key) => [key, toRef(part, key)])) as unknown as {
    [P in K]: Ref<T[P]>;
  };
}

/** The screen as its view sees it. */
export interface TypeTreeListingPage
  extends
    Pick<TypeTreeChoice, (typeof TREE_MEMBERS)[number]>,
    Pick<TypeTreeFeed, (typeof LISTING_MEMBERS)[number]>,
    Pick<FilterPanel, (typeof FILTER_MEMBERS)[number]> {
  readonly currentLocation: string;
  readonly showSubTabPopup: boolean;

  goToDetail(row: ListingCardRow | undefined): void;
  selectLocation(): void;
  goToSearch(): Promise<void>;
  goToPlatformPolicy(): void;
  openCustomerService(): void;
  /** The level-3 popup, opened by "▼ " and closed by a tap outside its panel. */
  openSubTabPopup(): void;
  closeSubTabPopup(): void;
  /** A level-3 entry of the popup: chosen, and the popup closes. */
  selectSubTabFromPopup(index: number): Promise<void>;
}

export function useTypeTreeListing(
  feed: FeedConfig,
  openChat: () => Promise<void>,
): TypeTreeListingPage {
  const currentLocation = ref(NATIONWIDE);
  const showSubTabPopup = ref(false);
  const searchGuard = createTapGuard();
  const timers = usePageTimers();
  let shownBefore = false;
  let active = true;

  const reload = () => listing.loadProductsForCurrentCategory(false);
  const tree = createTypeTreeChoice(feed, { reload, active: () => active });
  const filter = createFilterPanel(feed, reload);
  const listing = createTypeTreeFeed(feed, {
    tree: () => treeOf(tree),
    filter: filter.filterParams,
  });

  /** Runs `fn` after `ms`; at once for 0. Unloading the page stops what waits. */
  function later(ms: number, fn: () => void): void {
    if (ms > 0) timers.later(ms, fn);
    else if (active) fn();
  }

  function go(url: string): Promise<void> {
    return navigation.navigateTo(url).then(
      () => {},
      (e) => log.error('页面跳转失败:', e),
    );
  }

  function loadSelectedCity(): void {
    try {
      const city: unknown = storage.get('selectedCity');
      if (city === undefined || city === null) return;
      if (typeof city !== 'string') throw new TypeError(`不是文本: ${JSON.stringify(city)}`);
      if (city.trim() !== '') currentLocation.value = city;
    } catch (e) {
      log.error(feed.cityReadFailureLog, e);
    }
  }

  function enablePageScroll(): void {
    navigation.pageScrollTo({ scrollTop: 0, duration: 0 }).catch(() => {});
  }

  function onCitySelected(name: string): void {
    currentLocation.value = name;
    later(feed.cityReloadDelay, () => {
      if (tree.activeTab >= 0) void reload();
    });
  }

  onLoad(async () => {
    if (feed.listenAtStart) events.$on('citySelected', onCitySelected);
    await Promise.all([
      tree.loadFirstLevelCategories(),
      filter.loadBrandList(),
      filter.loadOriginData(),
    ]);
    if (!active) return;
    loadSelectedCity();
    // the start's page-1 load is also the first show's
    later(feed.startLoadDelay, () => void reload());
    if (!feed.listenAtStart) events.$on('citySelected', onCitySelected);
  });

  onShow(() => {
    const firstShow = !shownBefore;
    shownBefore = true;
    if (tree.needsReload()) void tree.loadFirstLevelCategories();
    loadSelectedCity();
    later(feed.showReloadDelay, () => {
      loadSelectedCity();
      if (!firstShow) void reload();
      loadSelectedCity();
    });
    later(feed.showLastCityRead, loadSelectedCity);
  });

  onReady(() => {
    if (feed.scrollOnReady) enablePageScroll();
  });

  onUnload(() => {
    active = false;
    listing.stop();
    events.$off('citySelected', onCitySelected);
  });

  return reactive({
    ...membersOf(tree, TREE_MEMBERS),
    ...membersOf(listing, LISTING_MEMBERS),
    ...membersOf(filter, FILTER_MEMBERS),
    currentLocation,
    showSubTabPopup,
    goToDetail(row: ListingCardRow | undefined) {
      runtime.vibrate(50);
      openListing(row);
    },
    selectLocation: () => {
      loadSelectedCity();
      void go(ROUTES.location);
    },
    goToSearch: () => searchGuard.run(() => go(ROUTES.search)),
    goToPlatformPolicy: () => void go(ROUTES.platformPolicy),
    openCustomerService() {
      if (feed.customerService === 'weChatWork') openWeChatWorkService();
      else void openChat();
    },
    openSubTabPopup: () => void (showSubTabPopup.value = true),
    closeSubTabPopup: () => void (showSubTabPopup.value = false),
    selectSubTabFromPopup: (index: number) => {
      showSubTabPopup.value = false;
      return tree.selectSubTab(index);
    },
  }) as TypeTreeListingPage;
}
