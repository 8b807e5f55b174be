/**
 * The type-tree listing screen: the listings of the chosen area, ten at a time, narrowed by
 * the three-level type tree and the filter popup. One composable serves the second-hand tab,
 * the clearance tab and the as-new page, each with its feed configuration.
 *
 * Loads of page 1 may overlap (start, shows, city events, taps). Each reply belongs to the
 * list it was asked for, fixed when it is sent, and counts only while no newer page-1 load
 * has started; no further page is asked while page 1 loads. A failed further page is asked
 * again by the next reach-bottom. A failed reload of the query shown keeps its rows and their
 * paging; a failed load of another query empties the list, which then holds no rows of
 * either query.
 */
import { computed, reactive, ref, shallowRef } from 'vue';
import {
  createTapGuard,
  events,
  feedback,
  log,
  navigation,
  onLoad,
  onReady,
  onShow,
  onUnload,
  runtime,
  storage,
  CancelledError,
} from '@/kit';
import { apiService, envelopeOf } from '@/services/api.service';
import { dictEntriesOf, type DictEntry } from '@/common/dict';
import { listViews } from '@/common/listViews';
import { createLoadGate, type PageLoad } from '@/common/loadGate';
import { listRowsOf, rowsOf, totalOf } from '@/features/paging/pagedList';
import { usePageTimers } from '@/mixins/pageTimers';
import { isSet } from '@/common/values';
import { openWeChatWorkService } from '@/common/weChatWork';
import {
  goToDetail as openListing,
  listingCardView,
  type ListingCardRow,
  type ListingCardView,
} from '@/features/listing/listingCard';
import { defaultProductImage } from '@/static/images';
import type { FeedConfig } from './feeds';
import {
  brandNameOf,
  buildListingQuery,
  initialFilter,
  listShown,
  listTarget,
  queryKey,
  typeNameOf,
  validateAgeInput as ageRule,
  type BrandRow,
  type FilterStatus,
  type LeftNode,
  type ListingFilter,
  type SubTab,
  type TreeChoice,
  type TypeRow,
} from './rules';

export const NATIONWIDE = '全国';
const ROUTES = {
  platformPolicy: '/pages/platform-policy/platform-policy',
  location: '/pages/location/location',
  search: '/pages/search/search',
} as const;

/** The screen as its view sees it. */
export interface TypeTreeListingPage {
  readonly feed: FeedConfig;
  readonly currentLocation: string;
  readonly categoryData: TypeRow[];
  readonly mainTabs: string[];
  readonly activeTab: number;
  readonly leftTabs: (LeftNode[] | undefined)[];
  readonly activeLeftTab: number;
  readonly activeSubTab: number;
  /** The left column: the level-2 nodes of the chosen level-1 type. */
  readonly leftColumn: LeftNode[];
  /** The level-3 row: the entries of the chosen level-2 node. */
  readonly subTabs: SubTab[];
  readonly flatProducts: ListingCardRow[];
  /** The list shown, and its cards. */
  readonly products: ListingCardRow[];
  readonly productCards: ListingCardView[];
  /** One key per card: the listing's id, else its place. */
  readonly productKeys: string[];
  readonly filterParams: ListingFilter;
  readonly loading: boolean;
  readonly productLoading: boolean;
  readonly isLoadingMoreProducts: boolean;
  readonly hasMoreProducts: boolean;
  readonly showSubTabPopup: boolean;
  readonly showFilterPopup: boolean;
  readonly showBrandPopup: boolean;
  readonly brandList: BrandRow[];
  readonly selectedBrandName: string;
  readonly originData: DictEntry[];

  loadFirstLevelCategories(): Promise<void>;
  selectMainTab(index: number): Promise<void>;
  selectLeftTab(index: number): Promise<void>;
  selectSubTab(index: number): Promise<void>;
  loadProductsForCurrentCategory(isLoadMore?: boolean): Promise<void>;
  loadMoreProducts(): void;
  goToDetail(row: ListingCardRow | undefined): void;
  loadSelectedCity(): void;
  selectLocation(): void;
  goToSearch(): Promise<void>;
  goToPlatformPolicy(): void;
  openCustomerService(): void;
  enablePageScroll(): void;
  /** The level-3 popup, opened by "▼ " and closed by a tap outside its panel. */
  openSubTabPopup(): void;
  closeSubTabPopup(): void;
  /** A level-3 entry of the popup: chosen, and the popup closes. */
  selectSubTabFromPopup(index: number): Promise<void>;

  showNotifications(): void;
  closeFilterPopup(): void;
  pickStartDate(): Promise<void>;
  pickEndDate(): Promise<void>;
  onStartDateChange(date: string): void;
  onEndDateChange(date: string): void;
  setMinimumPrice(text: string): void;
  setMaximumPrice(text: string): void;
  /** The age rule applied to the field's text; answers the text the field shows. */
  validateAgeInput(text: string): string;
  setCountryOfOrigin(value: DictEntry['dictValue']): void;
  setStatus(status: FilterStatus): void;
  showBrandSelector(): void;
  closeBrandPopup(): void;
  selectBrand(row: BrandRow): void;
  resetFilter(): void;
  applyFilter(): Promise<void>;
  loadBrandList(): Promise<void>;
  loadOriginData(): Promise<void>;
}

/** The list a reply fills: the flat list, or a level-2 node's. */
type Target = LeftNode | 'flat';

/**
 * `openChat` enters the in-app customer service (the chat layer's, which sits above this
 * feature): the page hands it in.
 */
export function useTypeTreeListing(
  feed: FeedConfig,
  openChat: () => Promise<void>,
): TypeTreeListingPage {
  const currentLocation = ref(NATIONWIDE);
  const categoryData = shallowRef<TypeRow[]>([]);
  const mainTabs = shallowRef<string[]>([]);
  const activeTab = ref(-1);
  const leftTabs = ref<(LeftNode[] | undefined)[]>([]);
  const activeLeftTab = ref(-1);
  const activeSubTab = ref(-1);
  const flatProducts = shallowRef<ListingCardRow[]>([]);
  const filterParams = reactive<ListingFilter>(initialFilter(feed.fixedFilter));
  const loading = ref(false);
  const hasMoreProducts = ref(true);
  const showSubTabPopup = ref(false);
  const showFilterPopup = ref(false);
  const showBrandPopup = ref(false);
  const brandList = shallowRef<BrandRow[]>([]);
  const selectedBrandName = ref('');
  const originData = shallowRef<DictEntry[]>([]);

  const gate = createLoadGate();
  const searchGuard = createTapGuard();
  /** The last level-1 load failed (an empty reply is no failure): the next show asks again. */
  let categoriesFailed = false;
  /** Counts level-1 taps; a tree load overtaken by a later tap starts no page-1 load. */
  let treeTaps = 0;
  /** Per level-1 index, the tap whose nodes are stored, so an older load cannot replace them. */
  const storedTreeTap: number[] = [];
  /** What the rows of each list were loaded with (query key), so a reload knows its own query. */
  const loadedKeys = new WeakMap<object, string>();
  const FLAT = {};
  let shownBefore = false;
  let active = true;

  const tree = (): TreeChoice => ({
    categoryData: categoryData.value,
    leftTabs: leftTabs.value,
    activeTab: activeTab.value,
    activeLeftTab: activeLeftTab.value,
    activeSubTab: activeSubTab.value,
  });
  const products = computed(() => listShown(tree(), flatProducts.value));
  // an appended page adds its cards; the cards already shown are not made again
  const cardViews = listViews((row: ListingCardRow) =>
    listingCardView(row, { layout: 'feed', placeholder: defaultProductImage }),
  );
  const productCards = computed(() => cardViews(products.value));
  const productKeys = computed(() =>
    products.value.map((row, index) => (isSet(row.id) ? String(row.id) : `#${index}`)),
  );
  const leftColumn = computed(() =>
    activeTab.value >= 0 ? (leftTabs.value[activeTab.value] ?? []) : [],
  );
  const subTabs = computed(() =>
    activeLeftTab.value >= 0 ? (leftColumn.value[activeLeftTab.value]?.subTabs ?? []) : [],
  );

  const timers = usePageTimers();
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

  const toast = (title: string) => feedback.showToast({ title, icon: 'none' });

  // ------------------------------------------------------------ the type tree

  async function loadFirstLevelCategories(): Promise<void> {
    loading.value = true;
    try {
      const rows = listRowsOf<TypeRow>(envelopeOf(await apiService.type.getList({ level: 1 })));
      categoriesFailed = false;
      if (rows) {
        categoryData.value = rows;
        updateMainTabs();
      }
    } catch (e) {
      categoriesFailed = true;
      log.error('获取一级分类失败:', e);
      toast(feed.categoryFailureToast);
    } finally {
      loading.value = false;
    }
  }

  function updateMainTabs(): void {
    mainTabs.value = categoryData.value.map(typeNameOf);
    leftTabs.value = [];
    storedTreeTap.length = 0;
    activeTab.value = -1;
    activeLeftTab.value = -1;
    activeSubTab.value = -1;
  }

  /** The children of a type; an empty list on failure (logged as `what`). */
  async function loadChildren(pid: TypeRow['id'], what: string): Promise<TypeRow[]> {
    if (pid === undefined || pid === null || pid === '') return [];
    try {
      return rowsOf<TypeRow>(envelopeOf(await apiService.type.getList({ pid })));
    } catch (e) {
      log.error(what, e);
      return [];
    }
  }

  const loadSecondLevelCategories = (id: TypeRow['id']) => loadChildren(id, '获取二级分类失败:');
  const loadThirdLevelCategories = (id: TypeRow['id']) => loadChildren(id, '获取三级分类失败:');

  async function selectMainTab(index: number): Promise<void> {
    runtime.vibrate(30);
    const tap = ++treeTaps;
    activeLeftTab.value = -1;
    activeSubTab.value = -1;
    if (index === activeTab.value) {
      activeTab.value = -1;
      leftTabs.value = [];
      storedTreeTap.length = 0;
      await loadProductsForCurrentCategory(false);
      return;
    }
    activeTab.value = index;
    const rows = await loadSecondLevelCategories(categoryData.value[index]?.id);
    await updateLeftTabs(rows, index, tap);
  }

  async function updateLeftTabs(rows: TypeRow[], index: number, tap: number): Promise<void> {
    const nodes: LeftNode[] = [];
    // one type after another, as the backend lists them
    for (const row of rows) {
      const leaves = await loadThirdLevelCategories(row.id);
      nodes.push({
        id: row.id,
        name: typeNameOf(row),
        subTabs: leaves.map((leaf) => ({ id: leaf.id, name: typeNameOf(leaf) })),
        products: [],
      });
    }
    if ((storedTreeTap[index] ?? 0) < tap) {
      storedTreeTap[index] = tap;
      const next = [...leftTabs.value];
      next[index] = nodes;
      leftTabs.value = next;
    }
    if (tap !== treeTaps || !active) return;
    await loadProductsForCurrentCategory(false);
  }

  async function selectLeftTab(index: number): Promise<void> {
    runtime.vibrate(30);
    activeLeftTab.value = index;
    activeSubTab.value = -1;
    await loadProductsForCurrentCategory(false);
  }

  async function selectSubTab(index: number): Promise<void> {
    runtime.vibrate(30);
    activeSubTab.value = index;
    await loadProductsForCurrentCategory(false);
  }

  // ------------------------------------------------------------ listings

  function rowsIn(target: Target): ListingCardRow[] {
    return target === 'flat' ? flatProducts.value : target.products;
  }

  function fill(target: Target, rows: ListingCardRow[], key: string | null): void {
    if (target === 'flat') flatProducts.value = rows;
    else target.products = rows;
    const owner = target === 'flat' ? FLAT : target;
    if (key === null) loadedKeys.delete(owner);
    else loadedKeys.set(owner, key);
  }

  const keyOf = (target: Target) => loadedKeys.get(target === 'flat' ? FLAT : target);

  async function loadProductsForCurrentCategory(isLoadMore = false): Promise<void> {
    const target = listTarget(tree());
    const before = { pageNum: filterParams.pageNum, hasMore: hasMoreProducts.value };
    const restorePaging = () => {
      filterParams.pageNum = before.pageNum;
      hasMoreProducts.value = before.hasMore;
    };
    let load: PageLoad | null;
    if (isLoadMore) {
      load = gate.startNextPage({ rollback: restorePaging });
      if (!load) return;
      filterParams.pageNum += 1;
    } else {
      load = gate.startFirstPage();
      filterParams.pageNum = 1;
      hasMoreProducts.value = true;
    }
    const query = buildListingQuery(filterParams, tree(), storage.get('selectedCityData'));
    const key = queryKey(query);
    // A page-1 load that does not fill its list: the list keeps its rows and their paging
    // when they are of this query; rows of another query are dropped (`drop`) or, kept, get
    // no further page of this one appended.
    const settleFirstPage = (drop: 'always' | 'otherQuery' | 'never') => {
      if (drop !== 'always' && keyOf(target) === key) return restorePaging();
      if (drop !== 'never') fill(target, [], null);
      hasMoreProducts.value = false;
    };
    try {
      const reply = envelopeOf(await apiService.release.getList(query));
      if (!load.current) return;
      const rows = listRowsOf<ListingCardRow>(reply);
      if (!rows) {
        if (isLoadMore) load.fail();
        else refusedFirstPage(target, settleFirstPage);
        return;
      }
      fill(target, isLoadMore ? [...rowsIn(target), ...rows] : rows, key);
      hasMoreProducts.value = rowsIn(target).length < totalOf(reply);
    } catch (e) {
      log.error('获取产品数据失败:', e);
      if (!load.current) return;
      if (isLoadMore) load.fail();
      else settleFirstPage('otherQuery');
      if (!isLoadMore || feed.toastFailedFurtherPage) toast(feed.productFailureToast);
    } finally {
      load.end();
    }
  }

  /** A page-1 reply without rows: a refusal. */
  function refusedFirstPage(
    target: Target,
    settle: (drop: 'always' | 'otherQuery' | 'never') => void,
  ): void {
    if (!feed.refusalEmptiesChoice) return settle('never');
    // the as-new page: a chosen level-2 type shows an empty list; without one, a refusal
    // before the level-2 types are loaded says so
    if (target !== 'flat') return settle('always');
    const typeLoaded = activeTab.value >= 0 && leftTabs.value[activeTab.value] !== undefined;
    settle('never');
    if (!typeLoaded) toast(feed.productFailureToast);
  }

  function loadMoreProducts(): void {
    if (!hasMoreProducts.value || gate.loadingMore || gate.loadingFirstPage) return;
    void loadProductsForCurrentCategory(true);
  }

  function goToDetail(row: ListingCardRow | undefined): void {
    runtime.vibrate(50);
    openListing(row);
  }

  // ------------------------------------------------------------ the filter popup

  function showNotifications(): void {
    runtime.vibrate(30);
    showFilterPopup.value = true;
  }

  function closeFilterPopup(): void {
    showFilterPopup.value = false;
  }

  async function pickDate(current: string, choose: (date: string) => void): Promise<void> {
    try {
      choose(await feedback.pickDate({ value: current || undefined }));
    } catch (e) {
      if (!(e instanceof CancelledError)) log.error('选择日期失败:', e);
    }
  }

  function onStartDateChange(date: string): void {
    filterParams.startDate = date;
  }

  function onEndDateChange(date: string): void {
    filterParams.endDate = date;
  }

  function showBrandSelector(): void {
    if (brandList.value.length === 0) void loadBrandList();
    showBrandPopup.value = true;
  }

  function selectBrand(row: BrandRow): void {
    filterParams.brandId = row.id;
    selectedBrandName.value = brandNameOf(row);
    showBrandPopup.value = false;
  }

  function resetFilter(): void {
    // the paging belongs to the list shown, which keeps its rows until the next load
    Object.assign(filterParams, initialFilter(feed.fixedFilter), {
      pageNum: filterParams.pageNum,
    });
    selectedBrandName.value = '';
  }

  async function applyFilter(): Promise<void> {
    runtime.vibrate(50);
    showFilterPopup.value = false;
    await loadProductsForCurrentCategory(false);
  }

  async function loadBrandList(): Promise<void> {
    try {
      brandList.value = rowsOf<BrandRow>(envelopeOf(await apiService.brand.getList()));
    } catch (e) {
      log.error('获取品牌列表失败:', e);
      brandList.value = [];
    }
  }

  async function loadOriginData(): Promise<void> {
    try {
      originData.value = dictEntriesOf(envelopeOf(await apiService.dictData.getProducingArea()));
    } catch (e) {
      log.error('获取产地数据失败:', e);
      originData.value = [];
    }
  }

  // ------------------------------------------------------------ the top of the screen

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

  function openCustomerService(): void {
    if (feed.customerService === 'weChatWork') openWeChatWorkService();
    else void openChat();
  }

  function enablePageScroll(): void {
    navigation.pageScrollTo({ scrollTop: 0, duration: 0 }).catch(() => {});
  }

  // ------------------------------------------------------------ lifecycle

  function onCitySelected(name: string): void {
    currentLocation.value = name;
    later(feed.cityReloadDelay, () => {
      if (activeTab.value >= 0) void loadProductsForCurrentCategory(false);
    });
  }

  onLoad(async () => {
    if (feed.listenAtStart) events.$on('citySelected', onCitySelected);
    await Promise.all([loadFirstLevelCategories(), loadBrandList(), loadOriginData()]);
    if (!active) return;
    loadSelectedCity();
    // the start's page-1 load is also the first show's
    later(feed.startLoadDelay, () => void loadProductsForCurrentCategory(false));
    if (!feed.listenAtStart) events.$on('citySelected', onCitySelected);
  });

  onShow(() => {
    const firstShow = !shownBefore;
    shownBefore = true;
    if (categoriesFailed && !loading.value) void loadFirstLevelCategories();
    loadSelectedCity();
    later(feed.showReloadDelay, () => {
      loadSelectedCity();
      if (!firstShow) void loadProductsForCurrentCategory(false);
      loadSelectedCity();
    });
    later(feed.showLastCityRead, loadSelectedCity);
  });

  onReady(() => {
    if (feed.scrollOnReady) enablePageScroll();
  });

  onUnload(() => {
    active = false;
    events.$off('citySelected', onCitySelected);
  });

  return reactive({
    feed,
    currentLocation,
    categoryData,
    mainTabs,
    activeTab,
    leftTabs,
    activeLeftTab,
    activeSubTab,
    leftColumn,
    subTabs,
    flatProducts,
    products,
    productCards,
    productKeys,
    filterParams,
    loading,
    productLoading: computed(() => gate.loadingFirstPage),
    isLoadingMoreProducts: computed(() => gate.loadingMore),
    hasMoreProducts,
    showSubTabPopup,
    showFilterPopup,
    showBrandPopup,
    brandList,
    selectedBrandName,
    originData,
    loadFirstLevelCategories,
    selectMainTab,
    selectLeftTab,
    selectSubTab,
    loadProductsForCurrentCategory,
    loadMoreProducts,
    goToDetail,
    loadSelectedCity,
    selectLocation: () => {
      loadSelectedCity();
      void go(ROUTES.location);
    },
    goToSearch: () => searchGuard.run(() => go(ROUTES.search)),
    goToPlatformPolicy: () => void go(ROUTES.platformPolicy),
    openCustomerService,
    enablePageScroll,
    openSubTabPopup: () => void (showSubTabPopup.value = true),
    closeSubTabPopup: () => void (showSubTabPopup.value = false),
    selectSubTabFromPopup: (index: number) => {
      showSubTabPopup.value = false;
      return selectSubTab(index);
    },
    showNotifications,
    closeFilterPopup,
    pickStartDate: () => pickDate(filterParams.startDate, onStartDateChange),
    pickEndDate: () => pickDate(filterParams.endDate, onEndDateChange),
    onStartDateChange,
    onEndDateChange,
    setMinimumPrice: (text: string) => void (filterParams.minimumPrice = text),
    setMaximumPrice: (text: string) => void (filterParams.maximumPrice = text),
    validateAgeInput: (text: string) => (filterParams.ageOfAircraft = ageRule(text)),
    setCountryOfOrigin: (value: DictEntry['dictValue']) =>
      void (filterParams.countryOfOrigin = value),
    setStatus: (status: FilterStatus) => void (filterParams.status = status),
    showBrandSelector,
    closeBrandPopup: () => void (showBrandPopup.value = false),
    selectBrand,
    resetFilter,
    applyFilter,
    loadBrandList,
    loadOriginData,
  });
}
