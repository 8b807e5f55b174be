/**
 * A seller's shop: the header, the status tabs, the level-1 type chips, a name search and the
 * seller's listings ten at a time. The own shop lists from the owner's endpoint and carries
 * the owner's controls (owner.ts); any other shop lists the seller's listings on the shelf
 * and is read-only.
 *
 * A page-1 load asked for while one runs (a tab, a chip, a search, the reload after an owner
 * action) waits as the one pending load and runs next (the load gate's pending option); the
 * client filter narrows the rows shown at once.
 */
import { computed, reactive, ref, shallowRef } from 'vue';
import { errorText, feedback, log, navigation, onLoad, isSet } from '@/kit';
import {
  apiService,
  type InstrumentType,
  type ReleaseRecord,
  type StoreRecord,
  toastReply,
  isOk,
  rowsOf,
} from '@/services/api.service';
import { session } from '@/services/session';
import { usePageTimers } from '@/mixins/pageTimers';
import { listViews } from '@/common/listViews';
import { createListPager } from '@/features/paging/listPager';
import { reviewsUserId, shopHeaderView, type ShopHeaderView } from '@/features/shop/shopHeader';
import {
  SHOP_PAGE_SIZE,
  SHOP_TABS,
  buildShopQuery,
  categoryLabel,
  filterProducts,
  shopRowView,
  type ShopRowView,
  type ShopTab,
  type ShopTabInfo,
} from './shopList';
import { useShopOwner, type ShopOwner } from './owner';

export const SEARCH_DEBOUNCE_MS = 500;
export const SHOP_INFO_FAILED = '获取店铺信息失败';
export const NAVIGATION_FAILED = '跳转失败，请重试';

export interface CategoryChip {
  id: string;
  label: string;
}

/** A row as the list shows it, with the fields the owner's controls need. */
export interface ShopRow extends ShopRowView {
  isDelete: unknown;
}

/** The shop page as its view sees it. */
export interface ShopPage {
  readonly userId: string;
  readonly shopInfo: StoreRecord | null;
  readonly header: ShopHeaderView;
  readonly isOwnShop: boolean;
  readonly tabs: readonly ShopTabInfo[];
  readonly activeTab: ShopTab;
  readonly activeCategory: string;
  readonly categories: readonly CategoryChip[];
  readonly products: readonly ReleaseRecord[];
  readonly filteredProducts: readonly ReleaseRecord[];
  /** `filteredProducts` as rows. */
  readonly rows: readonly ShopRow[];
  /** The last page shown; "加载更多" asks for the one after it. */
  readonly page: number;
  readonly hasMore: boolean;
  /** A list load runs. */
  readonly loading: boolean;
  searchKeyword: string;
  readonly showSearchModal: boolean;
  readonly owner: ShopOwner;

  goBack(): void;
  switchTab(tab: ShopTab): void;
  selectCategory(id: string): void;
  loadMore(): void;
  openSearch(): void;
  closeSearch(): void;
  onSearchInput(): void;
  onSearchConfirm(): void;
  clearSearch(): void;
  viewProductDetail(row: ShopRow): void;
  viewReviews(): void;
}

const idText = (value: unknown) => (isSet(value) || value === 0 ? String(value) : '');

export function useShopPage(): ShopPage {
  const userId = ref('');
  const shopInfo = shallowRef<StoreRecord | null>(null);
  const isOwnShop = ref(false);
  const activeTab = ref<ShopTab>('all');
  const activeCategory = ref('');
  const categoryTypes = shallowRef<InstrumentType[]>([]);
  const searchKeyword = ref('');
  const showSearchModal = ref(false);

  const timers = usePageTimers();
  let cancelSearchTimer: () => void = () => {};

  // the page and the filter are read when a load runs, so a load that waited asks for what
  // the screen shows by then
  const products = createListPager<ReleaseRecord>({
    name: '店铺商品',
    failedLog: '加载店铺商品失败:',
    fetch: (pageNum) => {
      const query = buildShopQuery(pageNum, filter(), isOwnShop.value ? undefined : userId.value);
      return isOwnShop.value
        ? apiService.release.getMyStoreInstrumentList(query)
        : apiService.release.getVendorStoreInstrumentList(query);
    },
    pageSize: SHOP_PAGE_SIZE,
    shallow: true,
    next: 'afterLast',
    // a failed page 1 leaves the rows of the query before: "加载更多" asks for page 1 again
    failedFirstPage: 'again',
    onFailed: ({ refused, message }) =>
      feedback.showToast({
        title: refused ? message || '加载失败' : '网络错误，请重试',
        icon: 'error',
      }),
  });
  const loadProducts = (firstPage: boolean) =>
    firstPage ? products.loadFirstPage() : products.loadMoreData();

  const owner = useShopOwner({ reload: () => products.loadFirstPage() });

  const filter = () => ({
    activeTab: activeTab.value,
    activeCategory: activeCategory.value,
    searchKeyword: searchKeyword.value,
  });
  // each row's view is made once: an appended page or a narrower filter re-renders no row
  const rowViews = listViews((row: ReleaseRecord): ShopRow => ({
    ...shopRowView(row),
    isDelete: row.isDelete,
  }));
  const filteredProducts = computed(() =>
    filterProducts(products.rows, filter(), categoryTypes.value),
  );

  /** The id of the signed-in user: the stored record's, else the profile's; '' when unknown. */
  async function currentUserId(): Promise<string> {
    const stored = idText(session.user()?.id);
    if (stored !== '') return stored;
    try {
      const reply = await apiService.user.profile();
      return isOk(reply) && reply.data ? idText(reply.data.id) : '';
    } catch (e) {
      log.warn('获取用户信息失败:', errorText(e, '获取用户信息失败'));
      return '';
    }
  }

  async function checkIsOwnShop(): Promise<void> {
    const me = await currentUserId();
    isOwnShop.value = me !== '' && userId.value !== '' && me === userId.value;
  }

  async function loadCategoryTypes(): Promise<void> {
    try {
      const reply = await apiService.type.getList({ level: 1 });
      if (isOk(reply)) categoryTypes.value = rowsOf<InstrumentType>(reply);
    } catch (e) {
      log.warn('获取分类失败:', errorText(e, '获取分类失败'));
    }
  }

  async function loadShopInfo(): Promise<void> {
    try {
      const reply = await apiService.store.getUserStore({ userId: userId.value });
      if (isOk(reply)) {
        shopInfo.value = reply.data && typeof reply.data === 'object' ? reply.data : null;
      } else {
        toastReply(reply, SHOP_INFO_FAILED, { icon: 'error' });
      }
    } catch (e) {
      log.error('获取店铺信息失败:', errorText(e, SHOP_INFO_FAILED));
      feedback.showToast({ title: SHOP_INFO_FAILED, icon: 'error' });
    }
  }

  function switchTab(tab: ShopTab): void {
    activeTab.value = tab;
    void loadProducts(true);
  }

  /** A second tap on the chosen chip clears the choice. */
  function selectCategory(id: string): void {
    activeCategory.value = activeCategory.value === id ? '' : id;
    void loadProducts(true);
  }

  function loadMore(): void {
    void products.loadMoreData();
  }

  function onSearchInput(): void {
    cancelSearchTimer();
    // the timer fires also when the sheet was closed meanwhile; not after the page unloads
    cancelSearchTimer = timers.later(SEARCH_DEBOUNCE_MS, () => void loadProducts(true));
  }

  function onSearchConfirm(): void {
    cancelSearchTimer();
    void loadProducts(true);
    showSearchModal.value = false;
  }

  function clearSearch(): void {
    cancelSearchTimer();
    searchKeyword.value = '';
    void loadProducts(true);
  }

  function go(url: string): void {
    navigation.navigateTo(url).catch((e: unknown) => {
      log.error('页面跳转失败:', errorText(e, '跳转失败'));
      feedback.showToast({ title: NAVIGATION_FAILED, icon: 'error' });
    });
  }

  function viewProductDetail(row: ShopRow): void {
    if (row.id === '') {
      feedback.showToast({ title: '商品信息不完整', icon: 'error' });
      return;
    }
    const from = isOwnShop.value ? '&from=shop' : '';
    go(`/pages/detail/detail?id=${encodeURIComponent(row.id)}${from}`);
  }

  function viewReviews(): void {
    const id = reviewsUserId(shopInfo.value, userId.value);
    if (id === '') {
      feedback.showToast({ title: '无法获取用户ID', icon: 'error' });
      return;
    }
    go(`/pages/reviews/reviews?userId=${encodeURIComponent(id)}`);
  }

  onLoad(async (query) => {
    userId.value = firstQueryId(query.userId, query.id) || session.currentUserId();
    await checkIsOwnShop();
    void loadProducts(true);
    void loadCategoryTypes();
    if (userId.value !== '') void loadShopInfo();
  });

  return reactive({
    userId,
    shopInfo,
    header: computed(() => shopHeaderView(shopInfo.value)),
    isOwnShop,
    tabs: SHOP_TABS,
    activeTab,
    activeCategory,
    categories: computed(() =>
      categoryTypes.value.map((t) => ({ id: idText(t.id), label: categoryLabel(t) })),
    ),
    products: computed(() => products.rows),
    filteredProducts,
    rows: computed(() => rowViews(filteredProducts.value)),
    page: computed(() => products.pageNum),
    hasMore: computed(() => products.hasMore),
    loading: computed(() => products.loading || products.isLoadingMore),
    searchKeyword,
    showSearchModal,
    owner,
    goBack: () => {
      navigation.navigateBack().catch((e: unknown) => log.warn('返回失败:', e));
    },
    switchTab,
    selectCategory,
    loadMore,
    openSearch: () => void (showSearchModal.value = true),
    closeSearch: () => void (showSearchModal.value = false),
    onSearchInput,
    onSearchConfirm,
    clearSearch,
    viewProductDetail,
    viewReviews,
  });
}

/** The first of the query's ids that is not empty. */
function firstQueryId(...values: Array<string | undefined>): string {
  return values.find((v) => v !== undefined && v !== '') ?? '';
}
