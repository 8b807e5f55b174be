/**
 * The screen of the user's own rows that each embed a listing, removed by a swipe: favourites
 * and browsing history. Each page gives its backend calls, its texts and its date and price
 * rules; the search, the paging, the swipe and the removal are the same.
 */
import { computed, reactive } from 'vue';
import {
  createTapGuard,
  feedback,
  log,
  navigation,
  onLoad,
  onReachBottom,
  type ModalResult,
  isSet,
} from '@/kit';
import { replyMessage, type ApiReply, type QueryParams, isOk } from '@/services/api.service';
import { listViews } from '@/common/listViews';
import { DETAIL_ROUTE } from './listingCard';
import {
  embeddedListingCard,
  type EmbeddedListingCardView,
  type EmbeddedListingRow,
  type EmbeddedListingRules,
} from './embeddedListing';
import { createListPager, useListSearch, type ListPager } from '@/features/paging/listPager';
import { createSwipeDelete, type SwipeDelete, type SwipeRow } from '@/components/swipeDelete';

export type ListingRow = EmbeddedListingRow & SwipeRow;

export const NO_PRODUCT_ID_TEXT = '商品ID不存在';
export const OPEN_FAILED_TEXT = '页面跳转失败';

export interface ListingRowsConfig extends EmbeddedListingRules {
  /** Names the list in the log. */
  name: string;
  /** The list query of a page for the search text as typed. */
  query(keyword: string, pageNum: number, pageSize: number): QueryParams;
  list(query: QueryParams): Promise<ApiReply>;
  remove(row: ListingRow): Promise<ApiReply>;
  /** The listing a row's "查看详情" opens. */
  detailId(row: ListingRow): unknown;
  /** The toast of a call that failed (list and removal alike). */
  failedText: string;
  removal: {
    title: string;
    content: string;
    loading: string;
    /** The success toast. */
    done: string;
    /** The toast of a refusal without `msg`. */
    refused: string;
  };
}

export interface ListingRowsScreen {
  /** The search field's text. */
  readonly searchKeyword: string;
  readonly rows: ListingRow[];
  /** The card of each row, in the same order. */
  readonly cards: EmbeddedListingCardView[];
  readonly loading: boolean;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  readonly pageNum: number;
  readonly swipe: SwipeDelete;
  /** Every input of the search field, with its text. */
  handleSearch(text: string): void;
  /** "搜索". */
  performSearch(): Promise<void>;
  loadMoreData(): Promise<void>;
  handleContainerTap(): void;
  /** "删除": asks, then removes the row. */
  handleDeleteTap(row: ListingRow): Promise<void>;
  /** "查看详情". */
  viewDetail(row: ListingRow): Promise<void>;
}

export function useListingRowsScreen(config: ListingRowsConfig): ListingRowsScreen {
  // the pager's restart reads the keyword: the search is made first, around a late-bound call
  const search = useListSearch(() => pager.restart());
  const pager: ListPager<ListingRow> = createListPager<ListingRow>({
    name: config.name,
    fetch: (pageNum, pageSize) =>
      config.list(config.query(search.keyword.value, pageNum, pageSize)),
    toRow: (record) => ({ ...record, swipeOffset: 0 }),
    refusedText: '加载失败',
    failedText: config.failedText,
  });
  const swipe = createSwipeDelete(() => pager.rows);
  // an appended page adds cards; the rows shown keep theirs
  const cardViews = listViews((row: ListingRow) => embeddedListingCard(row, config));
  const removing = createTapGuard();
  const opening = createTapGuard();
  const toast = (title: string, icon: 'success' | 'none' = 'none') =>
    feedback.showToast({ title, icon });

  onLoad(() => void pager.loadFirstPage());
  onReachBottom(() => void pager.loadMoreData());

  const handleDeleteTap = (row: ListingRow) =>
    removing.run(async () => {
      const { title, content, loading, done, refused } = config.removal;
      let answer: ModalResult;
      try {
        answer = await feedback.showModal({ title, content });
      } catch (e) {
        log.error('打开确认框失败:', e);
        return;
      }
      if (!answer.confirm) return;
      let reply: ApiReply;
      try {
        reply = await removing.loading(loading, config.remove(row));
      } catch (e) {
        log.error(`删除${config.name}失败:`, e);
        toast(config.failedText);
        return;
      }
      if (!isOk(reply)) {
        toast(replyMessage(reply, refused));
        return;
      }
      pager.remove(row);
      toast(done, 'success');
    });

  const viewDetail = (row: ListingRow) =>
    opening.run(async () => {
      const id = config.detailId(row);
      if (!isSet(id)) {
        toast(NO_PRODUCT_ID_TEXT);
        return;
      }
      try {
        await navigation.navigateTo(`${DETAIL_ROUTE}?id=${encodeURIComponent(String(id))}`);
      } catch (e) {
        log.error('打开商品详情失败:', e);
        toast(OPEN_FAILED_TEXT);
      }
    });

  return reactive({
    searchKeyword: search.keyword,
    rows: computed(() => pager.rows),
    cards: computed(() => cardViews(pager.rows)),
    loading: computed(() => pager.loading),
    isLoadingMore: computed(() => pager.isLoadingMore),
    hasMore: computed(() => pager.hasMore),
    pageNum: computed(() => pager.pageNum),
    swipe,
    handleSearch: (text: string) => {
      search.keyword.value = text;
      search.handleSearch();
    },
    performSearch: search.performSearch,
    loadMoreData: () => pager.loadMoreData(),
    handleContainerTap: () => swipe.handleContainerTap(),
    handleDeleteTap,
    viewDetail,
  });
}
