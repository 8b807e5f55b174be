/**
 * The listing search: finds listings by a part of their instrument name within the chosen
 * area, 500 ms after the user stops typing, at once on the keyboard's confirm key or a tap
 * on a remembered keyword. It shows the first 20 matches as simple rows and remembers the
 * last ten keywords.
 */
import { computed, reactive, ref, shallowRef } from 'vue';
import { createTapGuard, feedback, log, navigation, onLoad, onUnload, isSet } from '@/kit';
import { apiService, isOk, rowsOf } from '@/services/api.service';
import { areaQueryFromSelection } from '@/features/region/area';
import type { ReleaseRecord } from '@/features/listing/listing';
import { listingRowModel } from '@/features/listing/listingRow';
import { listingDateText, DETAIL_ROUTE } from '@/features/listing/listingCard';
import { clearSearchHistory, readSearchHistory, rememberKeyword } from './searchHistory';

/** A search runs this long after the last change of the box. */
export const SEARCH_DELAY = 500;
export const SEARCH_PAGE_SIZE = 20;
export const SEARCH_FAILED_TEXT = '搜索失败';

/** One result row, with the row's fall-backs applied. */
export interface SearchResultRow {
  id: ReleaseRecord['id'];
  /** The seller's picture. */
  image: string;
  title: string;
  price: number | string;
  username: string;
  date: string;
  /** "¥" and the price as received. */
  priceText: string;
  /** The date by the listing card's rule: YYYY-MM-DD, or the text as it stands. */
  dateText: string;
}

export function searchResultRow(row: ReleaseRecord): SearchResultRow {
  const { id, avatar, title, price, username, date } = listingRowModel(row);
  return {
    id,
    image: avatar,
    title,
    price,
    username,
    date,
    priceText: `¥${String(price)}`,
    dateText: listingDateText({ createTime: date }),
  };
}

/** The query of a search: the first page of 20, the keyword, and the stored area's key. */
export function searchQuery(keyword: string): Record<string, unknown> {
  return areaQueryFromSelection({
    pageNum: 1,
    pageSize: SEARCH_PAGE_SIZE,
    instrumentName: keyword,
  });
}

/** The count a reply gives: its `total` when set, else the number of rows. */
function totalOfSearch(total: unknown, rows: number): number {
  if (!isSet(total)) return rows;
  const n = Number(total);
  return Number.isFinite(n) ? n : rows;
}

export interface SearchPage {
  /** The box's text, as typed. */
  readonly searchKeyword: string;
  /** Remembered keywords, newest first. */
  readonly searchHistory: readonly string[];
  readonly searchResults: readonly SearchResultRow[];
  readonly totalResults: number;
  /** A search is running: "搜索中...". */
  readonly loading: boolean;
  /** The box holds no character at all and keywords are remembered. */
  readonly showHistory: boolean;
  /** The box holds text and there are results. */
  readonly showResults: boolean;
  /** The box holds text, no results, and no search runs: "暂无搜索结果". */
  readonly showNoResult: boolean;
  /** "搜索结果 (57)". */
  readonly resultsTitle: string;

  loadSearchHistory(): void;
  /** Every change of the box's text. */
  onSearchInput(text: string): void;
  /** The keyboard's confirm key. */
  onConfirm(): void;
  selectHistory(keyword: string): void;
  performSearch(): Promise<void>;
  /** "清空": asks first. */
  clearHistory(): Promise<void>;
  goToDetail(row: SearchResultRow): Promise<void>;
  /** "取消". */
  goBack(): Promise<void>;
}

export function useSearchPage(): SearchPage {
  const searchKeyword = ref('');
  const searchHistory = ref<string[]>([]);
  const searchResults = shallowRef<SearchResultRow[]>([]);
  const totalResults = ref(0);
  const loading = ref(false);
  let searchTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts the searches started: only the newest one's reply is shown. */
  let searches = 0;
  let active = true;

  const clearing = createTapGuard();
  const opening = createTapGuard();
  const leaving = createTapGuard();

  function loadSearchHistory(): void {
    searchHistory.value = readSearchHistory();
  }

  function cancelTimer(): void {
    if (searchTimer !== null) clearTimeout(searchTimer);
    searchTimer = null;
  }

  function onSearchInput(text: string): void {
    searchKeyword.value = text;
    cancelTimer();
    searchTimer = setTimeout(() => {
      searchTimer = null;
      if (searchKeyword.value.trim() !== '') void performSearch();
    }, SEARCH_DELAY);
  }

  async function performSearch(): Promise<void> {
    const keyword = searchKeyword.value.trim();
    if (keyword === '' || !active) return;
    const search = ++searches;
    loading.value = true;
    // remembered before the request, so a failed search is remembered too
    searchHistory.value = rememberKeyword(keyword);
    try {
      const reply = await apiService.release.getList(searchQuery(keyword));
      if (search !== searches || !active) return;
      if (isOk(reply)) {
        const rows = rowsOf<ReleaseRecord>(reply);
        searchResults.value = rows.map(searchResultRow);
        totalResults.value = totalOfSearch(reply.total, rows.length);
      } else {
        searchResults.value = [];
        totalResults.value = 0;
      }
    } catch (e) {
      if (search !== searches || !active) return;
      log.error('搜索失败:', e);
      searchResults.value = [];
      totalResults.value = 0;
      feedback.showToast({ title: SEARCH_FAILED_TEXT, icon: 'none' });
    } finally {
      if (search === searches) loading.value = false;
    }
  }

  function selectHistory(keyword: string): void {
    searchKeyword.value = keyword;
    void performSearch();
  }

  const clearHistory = () =>
    clearing.run(async () => {
      const { confirm } = await feedback.showModal({
        title: '提示',
        content: '确定要清空搜索历史吗？',
      });
      if (!confirm) return;
      clearSearchHistory();
      searchHistory.value = [];
    });

  const goToDetail = (row: SearchResultRow) =>
    opening.run(async () => {
      if (!isSet(row.id)) return;
      await navigation
        .navigateTo(`${DETAIL_ROUTE}?id=${encodeURIComponent(String(row.id))}`)
        .catch((e) => log.error('打开商品详情失败:', e));
    });

  const goBack = () =>
    leaving.run(() => navigation.navigateBack().catch((e) => log.error('返回失败:', e)));

  onLoad(loadSearchHistory);
  onUnload(() => {
    // a search still waiting for its delay would run, and be remembered, after leaving
    active = false;
    cancelTimer();
  });

  return reactive({
    searchKeyword,
    searchHistory,
    searchResults,
    totalResults,
    loading,
    showHistory: computed(() => searchKeyword.value === '' && searchHistory.value.length > 0),
    showResults: computed(() => searchKeyword.value !== '' && searchResults.value.length > 0),
    showNoResult: computed(
      () => searchKeyword.value !== '' && searchResults.value.length === 0 && !loading.value,
    ),
    resultsTitle: computed(() => `搜索结果 (${totalResults.value})`),
    loadSearchHistory,
    onSearchInput,
    onConfirm: () => void performSearch(),
    selectHistory,
    performSearch,
    clearHistory,
    goToDetail,
    goBack,
  });
}
