/**
 * My orders: the signed-in user's orders ten at a time, by status tab, with a search by
 * instrument name and a filter sheet (status, name, dates, prices, brand, producing area,
 * age). The paging is the app's `ListPager`: a tab, search or filter asked for during a load
 * runs when that load ends and wins over it, and a failed further page is asked for again.
 */
import { computed, reactive, ref } from 'vue';
import { createTapGuard, feedback, log, navigation, onLoad, onReachBottom } from '@/kit';
import { apiService } from '@/services/api.service';
import { dateOrText } from '@/common/date';
import { listViews } from '@/common/listViews';
import { formatAmount } from '@/common/money';
import { firstSet } from '@/common/values';
import {
  emptyAddress,
  useAddressPicker,
  type AddressPicker,
} from '@/features/region/addressPicker';
import {
  embeddedListingCard,
  getProductPrice,
  type EmbeddedListingCardView,
  type EmbeddedListingRow,
} from '@/features/listing/embeddedListing';
import { DETAIL_ROUTE } from '@/features/listing/listingCard';
import { createListPager, useListSearch } from '@/features/paging/listPager';
import {
  ORDER_TABS,
  ageInput,
  emptyFilter,
  orderQuery,
  orderStatusText,
  priceInput,
  statusOfQuery,
  type OrderFilter,
  type OrderStatusKey,
} from './orderFilter';

/** An order as the list holds it: a row embedding the listing bought. */
export interface OrderRow extends EmbeddedListingRow {
  status?: unknown;
  /** What was paid, shown when the listing carries no price. */
  amount?: unknown;
}

export interface OrderCardView extends EmbeddedListingCardView {
  statusText: string;
}

export const AREA_PICKER_TITLE = '选择产地';

/** The price an order shows: the listing's, else what was paid, else 0. */
export function orderPrice(row: OrderRow): unknown {
  const price = getProductPrice(row);
  return price !== 0 ? price : (firstSet(row.amount) ?? 0);
}

/** The order's card: the listing's accessors, this screen's date rule, status and price step. */
export function orderCard(row: OrderRow): OrderCardView {
  return {
    ...embeddedListingCard(row, { dateText: dateOrText, groupPrice: true }),
    statusText: orderStatusText(row.status),
    priceText: `¥${formatAmount(orderPrice(row))}`,
  };
}

export interface MyOrdersPage {
  readonly tabs: typeof ORDER_TABS;
  readonly activeTab: OrderStatusKey;
  readonly searchKeyword: string;
  readonly ordersList: readonly OrderRow[];
  readonly cards: readonly OrderCardView[];
  readonly loading: boolean;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  readonly pageNum: number;
  readonly pageSize: number;
  readonly filterParams: OrderFilter;
  readonly showFilterPopup: boolean;
  /** The producing-area picker over the filter sheet. */
  readonly areaPicker: AddressPicker;
  switchTab(key: OrderStatusKey): Promise<void>;
  /** Every change of the search box's text. */
  handleSearch(text: string): void;
  loadMoreData(): Promise<void>;
  openFilterPopup(): void;
  closeFilterPopup(): void;
  selectStatus(key: OrderStatusKey): void;
  pickStartDate(): Promise<void>;
  pickEndDate(): Promise<void>;
  /** The number boxes keep what they let through of the text typed, and answer it. */
  setMinimumPrice(text: string): string;
  setMaximumPrice(text: string): string;
  setAgeOfAircraft(text: string): string;
  openAreaPicker(): void;
  applyFilter(): Promise<void>;
  resetFilter(): void;
  viewOrderDetail(row: OrderRow): Promise<void>;
}

export function useMyOrdersPage(): MyOrdersPage {
  const activeTab = ref<OrderStatusKey>('');
  const filterParams = reactive<OrderFilter>(emptyFilter());
  const showFilterPopup = ref(false);
  const opening = createTapGuard();

  // the producing area writes names only, joined by one blank, into the filter
  const fullAddress = reactive(emptyAddress());
  const areaPicker = useAddressPicker(fullAddress, {
    onChosen(level) {
      const names = [fullAddress.province, fullAddress.city, fullAddress.district];
      filterParams.countryOfOrigin = names.slice(0, level + 1).join(' ');
    },
    // marked by the filter's text, so only a chosen province is marked while no city is
    isSelected: (row) => row.name === filterParams.countryOfOrigin,
  });

  // the pager's fetch reads the search text: the search is made first, around a late-bound call
  const search = useListSearch(() => pager.restart());
  const pager = createListPager<OrderRow>({
    name: '订单',
    fetch: (pageNum, pageSize) =>
      apiService.order.list(orderQuery(pageNum, pageSize, filterParams, search.keyword.value)),
    toRow: (record) => record as OrderRow,
    refusedText: '加载失败',
    failedText: '网络错误，请重试',
  });
  // an appended page adds cards; the orders shown keep theirs
  const cardViews = listViews(orderCard);

  function setStatus(key: OrderStatusKey): void {
    activeTab.value = key;
    filterParams.status = key;
  }

  async function pickDate(key: 'startDate' | 'endDate', title: string): Promise<void> {
    try {
      filterParams[key] = await feedback.pickDate({ value: filterParams[key] || undefined, title });
    } catch {
      // dismissed: the date stays as it was
    }
  }

  onLoad((query) => {
    const status = statusOfQuery(query.status);
    if (status !== null) setStatus(status);
    void pager.loadFirstPage();
    void areaPicker.loadAddressData();
  });
  onReachBottom(() => void pager.loadMoreData());

  return reactive({
    tabs: ORDER_TABS,
    activeTab,
    searchKeyword: search.keyword,
    ordersList: computed(() => pager.rows),
    cards: computed(() => cardViews(pager.rows)),
    loading: computed(() => pager.loading),
    isLoadingMore: computed(() => pager.isLoadingMore),
    hasMore: computed(() => pager.hasMore),
    pageNum: computed(() => pager.pageNum),
    pageSize: pager.pageSize,
    filterParams,
    showFilterPopup,
    areaPicker,
    switchTab(key: OrderStatusKey) {
      setStatus(key);
      return pager.restart();
    },
    handleSearch(text: string) {
      search.keyword.value = text;
      search.handleSearch();
    },
    loadMoreData: () => pager.loadMoreData(),
    openFilterPopup: () => void (showFilterPopup.value = true),
    closeFilterPopup: () => void (showFilterPopup.value = false),
    selectStatus: setStatus,
    pickStartDate: () => pickDate('startDate', '起始日期'),
    pickEndDate: () => pickDate('endDate', '截止日期'),
    setMinimumPrice: (text: string) => (filterParams.minimumPrice = priceInput(text)),
    setMaximumPrice: (text: string) => (filterParams.maximumPrice = priceInput(text)),
    setAgeOfAircraft: (text: string) => (filterParams.ageOfAircraft = ageInput(text)),
    openAreaPicker: () => areaPicker.openAddressPicker(),
    applyFilter() {
      activeTab.value = filterParams.status;
      showFilterPopup.value = false;
      return pager.restart();
    },
    resetFilter() {
      Object.assign(filterParams, emptyFilter());
      activeTab.value = '';
      areaPicker.reset();
    },
    viewOrderDetail: (row: OrderRow) =>
      opening.run(async () => {
        const id = encodeURIComponent(String(row.instrumentId ?? ''));
        await navigation
          .navigateTo(`${DETAIL_ROUTE}?id=${id}`)
          .catch((e) => log.error('打开商品详情失败:', e));
      }),
  });
}
