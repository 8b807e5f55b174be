/**
 * The buy-request plaza (tab 求购广场): the published buy requests in the backend's order, 20
 * at a time with more on scrolling, filtered by publication date, budget and status. The
 * city is a label only. Pages load as on the feeds: the latest first page wins, a failed
 * further page is asked again on the next reach-bottom.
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
  isSet,
} from '@/kit';
import { apiService } from '@/services/api.service';
import { openCustomerService } from '@/chat-kit/entry';
import type { DictEntry } from '@/common/dict';
import { createListPager } from '@/features/paging/listPager';
import { usePageTimers } from '@/mixins/pageTimers';
import {
  BOUGHT_STATUS,
  demandCardView,
  dictValueOf,
  statusesOfReply,
  type DemandCardView,
  type PlazaRequest,
} from './demandCard';

export const PAGE_SIZE = 20;
export const INITIAL_LOCATION = '北京';
export const LOAD_FAILED_TEXT = '获取失败';
export const FILTER_APPLIED_TEXT = '筛选条件已应用';
export const BOUGHT_TEXT = '该商品已购买';

const ROUTES = {
  policy: '/pages/platform-policy/platform-policy',
  location: '/pages/location/location',
  search: '/pages/search/search',
  preview: '/pages/publish/wantpreview',
} as const;

/** The filter as its controls fill it. */
export interface FilterParams {
  /** The price boxes' text as typed; '' once typed into and emptied. */
  minimumPrice?: string;
  maximumPrice?: string;
  /** A status tag's value, as an integer. */
  status?: number;
  /** "YYYY-MM-DD" or ''. */
  startDate: string;
  endDate: string;
}

export function initialFilter(): FilterParams {
  return {
    minimumPrice: undefined,
    maximumPrice: undefined,
    status: undefined,
    startDate: '',
    endDate: '',
  };
}

/**
 * The list query, in this order: the page and its size; the prices and the status whenever
 * they hold a value (an emptied price box sends its key empty); the dates only when not
 * blank. No area key: the city is a label only.
 */
export function plazaQuery(pageNum: number, filter: FilterParams): Record<string, unknown> {
  const query: Record<string, unknown> = { pageNum, pageSize: PAGE_SIZE };
  for (const key of ['minimumPrice', 'maximumPrice', 'status'] as const) {
    const value = filter[key];
    if (value !== undefined && value !== null) query[key] = value;
  }
  for (const key of ['startDate', 'endDate'] as const) {
    if (filter[key].trim() !== '') query[key] = filter[key];
  }
  return query;
}

export interface CartPage {
  readonly currentLocation: string;
  readonly list: readonly PlazaRequest[];
  readonly cards: readonly DemandCardView[];
  /** The page last asked for. */
  readonly pageNum: number;
  readonly pageSize: number;
  readonly hasMoreData: boolean;
  /** A first-page load runs. */
  readonly loading: boolean;
  readonly isLoadingMore: boolean;
  /** "加载中..." while the first page loads, "暂无求购信息" after an empty one, else ''. */
  readonly listState: string;
  readonly demandStatusData: readonly DictEntry[];
  readonly filterParams: FilterParams;
  readonly showFilterPopup: boolean;

  loadDemandStatusData(): Promise<void>;
  loadMoreData(): void;
  viewCard(index: number): Promise<void>;
  openFilterPopup(): void;
  closeFilterPopup(): void;
  applyFilter(): Promise<void>;
  resetFilter(): void;
  onStartDateChange(date: string): void;
  onEndDateChange(date: string): void;
  /** The date pickers: a chosen date goes into the filter, a dismissed picker changes nothing. */
  pickStartDate(): Promise<void>;
  pickEndDate(): Promise<void>;
  setMinimumPrice(text: string): void;
  setMaximumPrice(text: string): void;
  selectStatus(entry: DictEntry): void;
  isStatusSelected(entry: DictEntry): boolean;
  loadSelectedCity(): void;
  selectLocation(): Promise<void>;
  goToSearch(): Promise<void>;
  openPolicy(): Promise<void>;
  openCustomerService(): Promise<void>;
}

export function useCartPage(): CartPage {
  const currentLocation = ref(INITIAL_LOCATION);
  const demandStatusData = shallowRef<DictEntry[]>([]);
  const filterParams = reactive<FilterParams>(initialFilter());
  const showFilterPopup = ref(false);
  const requests = createListPager<PlazaRequest>({
    name: '求购列表',
    failedLog: '获取求购列表失败:',
    fetch: (pageNum) => apiService.demand.getList(plazaQuery(pageNum, filterParams)),
    pageSize: PAGE_SIZE,
    shallow: true,
    next: 'afterLast',
    end: 'total',
    // a reply counts by its rows, whatever its code
    accept: 'rows',
    reload: 'supersede',
    // a failed first page shows no rows and no state; the next reach-bottom asks for it again
    failedFirstPage: 'clear',
    onFailed: () => feedback.showToast({ title: LOAD_FAILED_TEXT, icon: 'none' }),
  });
  const list = computed(() => requests.rows);
  const viewing = createTapGuard();
  const applying = createTapGuard();
  const leaving = createTapGuard();

  const timers = usePageTimers();
  const later = (ms: number, fn: () => void) => void timers.later(ms, fn);

  async function loadDemandStatusData(): Promise<void> {
    try {
      demandStatusData.value = statusesOfReply(await apiService.dictData.getAppBuyDemandStatus());
    } catch (e) {
      log.error('获取求购状态失败:', e);
      demandStatusData.value = statusesOfReply(null);
    }
  }

  function loadMoreData(): void {
    void requests.loadMoreData();
  }

  function go(url: string): Promise<void> {
    return navigation.navigateTo(url).catch((e) => log.error('[求购广场] 页面跳转失败:', e));
  }

  const viewCard = (index: number) =>
    viewing.run(async () => {
      const request = list.value[index];
      if (!request) return;
      if (request.status === BOUGHT_STATUS) {
        feedback.showToast({ title: BOUGHT_TEXT, icon: 'none', duration: 1500 });
        return;
      }
      // without an id the preview opens without one, and says so itself
      const id = isSet(request.id) ? `&id=${encodeURIComponent(String(request.id))}` : '';
      await go(`${ROUTES.preview}?mode=view${id}`);
    });

  const applyFilter = () =>
    applying.run(async () => {
      try {
        runtime.vibrate(50);
      } catch {
        // a device that cannot vibrate filters all the same
      }
      showFilterPopup.value = false;
      if ((await requests.reload()) === 'loaded') {
        feedback.showToast({ title: FILTER_APPLIED_TEXT, icon: 'success' });
      }
    });

  function resetFilter(): void {
    Object.assign(filterParams, initialFilter());
  }

  async function pickDate(current: string, title: string): Promise<string | null> {
    try {
      return await feedback.pickDate({ value: current || undefined, title });
    } catch {
      return null;
    }
  }

  function loadSelectedCity(): void {
    try {
      const city: unknown = storage.get('selectedCity');
      if (typeof city === 'string' && city.trim() !== '') currentLocation.value = city;
    } catch (e) {
      log.error('读取本地存储城市信息失败:', e);
    }
  }

  function onCitySelected(name: string): void {
    currentLocation.value = name;
  }

  onLoad(async () => {
    await Promise.all([loadDemandStatusData(), requests.loadFirstPage()]);
    if (timers.unloaded) return;
    loadSelectedCity();
    events.$on('citySelected', onCitySelected);
  });
  onShow(() => {
    loadSelectedCity();
    later(200, loadSelectedCity);
    later(500, loadSelectedCity);
  });
  onReady(() => {
    navigation.pageScrollTo({ scrollTop: 0, duration: 0 }).catch(() => {});
  });
  onUnload(() => {
    requests.stop();
    events.$off('citySelected', onCitySelected);
  });

  return reactive({
    currentLocation,
    list,
    cards: computed(() => list.value.map((r) => demandCardView(r, demandStatusData.value))),
    pageNum: computed(() => requests.pageNum),
    pageSize: PAGE_SIZE,
    hasMoreData: computed(() => requests.hasMore),
    loading: computed(() => requests.loading),
    isLoadingMore: computed(() => requests.isLoadingMore),
    listState: computed(() => {
      if (requests.loading) return '加载中...';
      return requests.isEmpty ? '暂无求购信息' : '';
    }),
    demandStatusData,
    filterParams,
    showFilterPopup,
    loadDemandStatusData,
    loadMoreData,
    viewCard,
    openFilterPopup: () => void (showFilterPopup.value = true),
    closeFilterPopup: () => void (showFilterPopup.value = false),
    applyFilter,
    resetFilter,
    onStartDateChange: (date: string) => void (filterParams.startDate = date),
    onEndDateChange: (date: string) => void (filterParams.endDate = date),
    async pickStartDate() {
      const date = await pickDate(filterParams.startDate, '起始日期');
      if (date !== null) filterParams.startDate = date;
    },
    async pickEndDate() {
      const date = await pickDate(filterParams.endDate, '截止日期');
      if (date !== null) filterParams.endDate = date;
    },
    setMinimumPrice: (text: string) => void (filterParams.minimumPrice = text),
    setMaximumPrice: (text: string) => void (filterParams.maximumPrice = text),
    selectStatus(entry: DictEntry) {
      filterParams.status = dictValueOf(entry) ?? undefined;
    },
    isStatusSelected: (entry: DictEntry) =>
      filterParams.status !== undefined && dictValueOf(entry) === filterParams.status,
    loadSelectedCity,
    selectLocation: () => leaving.run(() => go(ROUTES.location)),
    goToSearch: () => leaving.run(() => go(ROUTES.search)),
    openPolicy: () => leaving.run(() => go(ROUTES.policy)),
    openCustomerService,
  });
}
