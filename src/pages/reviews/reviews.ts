/*
 * Runs a seller's review page: a shop header and a paged list of reviews in one of two orders.
 * Opening the page stores the seller's id and starts both loads side by side, so either may fail
 * without stopping the other. The pager calls back for each page, reading the id and the filter at
 * that moment, and maps the records to view items. Switching the filter therefore sets it first
 * and then reloads from page one.
 */
import { computed, reactive, ref, shallowRef } from 'vue';
import { errorText, feedback, log, onLoad, viewer, isSet } from '@/kit';
import {
  apiService,
  envelopeOf,
  type ReviewRecord,
  type StoreRecord,
  toastReply,
  isOk,
} from '@/services/api.service';
import { dateText, readLocalDate } from '@/common/date';
import { createListPager } from '@/features/paging/listPager';
import { defaultAvatarImage } from '@/static/images';

export type ReviewFilter = 'all' | 'latest';

/** One review as the list shows it. */
export interface ReviewViewItem {
  id: ReviewRecord['id'];
  reviewerName: string;
  /**
   * The default picture for every review; none is taken from the record.
   */
  reviewerAvatar: string;
  /** Stars highlighted, of five. */
  rating: number;
  content: string;
  /** As received. */
  createTime: unknown;
  images: string[];
}

export const SHOP_FAILED_TEXT = '获取店铺信息失败';
export const MISSING_USER_TEXT = '参数错误';
/**
 * The `sortType` sent for each filter.
 */
const SORT_TYPES: Record<ReviewFilter, number> = { all: 0, latest: 1 };

export function reviewViewItem(record: ReviewRecord): ReviewViewItem {
  // Text such as '4' becomes 4, while undefined becomes NaN; NaN, 0 and negative numbers then fall
  // back to five below.
  const stars = Number(record.stars);
  return {
    id: record.id,
    reviewerName: isSet(record.createUser) ? `用户${String(record.createUser)}` : '昵称',
    reviewerAvatar: defaultAvatarImage,
    // no rating given counts as the full five
    rating: Number.isFinite(stars) && stars > 0 ? stars : 5,
    content: firstText(record.content) || '评价内容',
    createTime: record.createTime,
    images: isSet(record.imgs)
      ? String(record.imgs)
          .split(',')
          .filter((entry) => entry.trim() !== '')
      : [],
  };
}

/**
 * Anything but a string becomes '', which lets the `||` in `reviewViewItem` put in the default
 * text.
 */
const firstText = (value: unknown) => (typeof value === 'string' ? value : '');

/** "YYYY-MM-DD" of the review's time; nothing for an absent or unreadable one. */
export function formatDate(value: unknown): string {
  const date = typeof value === 'string' ? readLocalDate(value) : null;
  return date ? dateText(date) : '';
}

export interface ReviewsPage {
  /**
   * Stays empty when the page was opened without a seller, and `switchFilter` then sends nothing.
   */
  readonly userId: string;
  readonly shopInfo: StoreRecord | null;
  readonly activeFilter: ReviewFilter;
  readonly reviews: ReviewViewItem[];
  /** A page of reviews loads. */
  readonly loading: boolean;
  readonly hasMore: boolean;
  /** The page asked for last. */
  readonly page: number;
  readonly pageSize: number;
  loadShopInfo(): Promise<void>;
  switchFilter(filter: ReviewFilter): Promise<void>;
  /** "加载更多". */
  loadMore(): Promise<void>;
  previewImage(urls: string[], index: number): Promise<void>;
  formatDate(value: unknown): string;
}

export function useReviewsPage(): ReviewsPage {
  const userId = ref('');
  const shopInfo = shallowRef<StoreRecord | null>(null);
  const activeFilter = ref<ReviewFilter>('all');

  const pager = createListPager<ReviewViewItem>({
    name: '评价',
    // The refs are read when a page is requested, so a load that had to wait uses the filter
    // chosen by then.
    fetch: (pageNum, pageSize) =>
      apiService.evaluate.getList({
        storeId: userId.value,
        sortType: SORT_TYPES[activeFilter.value],
        pageNum,
        pageSize,
      }),
    toRow: reviewViewItem,
    refusedText: '获取评价失败',
    failedText: '加载失败',
    clearOnFailedFirstPage: true,
  });

  // Never rejects on a failed request: a refusal and a thrown error both end in a toast and leave
  // `shopInfo` as it was.
  async function loadShopInfo(): Promise<void> {
    try {
      const reply = await apiService.store.getUserStore({ userId: userId.value });
      if (isOk(reply)) {
        shopInfo.value = (envelopeOf(reply)?.data as StoreRecord | undefined) ?? null;
        return;
      }
      toastReply(reply, SHOP_FAILED_TEXT, { icon: 'none' });
    } catch (e) {
      log.error('获取店铺信息失败:', e);
      feedback.showToast({ title: SHOP_FAILED_TEXT, icon: 'none' });
    }
  }

  onLoad((query) => {
    const id = query.userId ?? '';
    if (id === '') {
      feedback.showToast({ title: MISSING_USER_TEXT, icon: 'none' });
      return;
    }
    // Must precede both loads, which read the id from this ref.
    userId.value = id;
    void loadShopInfo();
    void pager.loadFirstPage();
  });

  // `reactive` unwraps the refs and computed values, so callers read `page.reviews` without
  // `.value`; destructuring the object would lose the updates.
  return reactive({
    userId,
    shopInfo,
    activeFilter,
    reviews: computed(() => pager.rows),
    loading: computed(() => pager.loading || pager.isLoadingMore),
    hasMore: computed(() => pager.hasMore),
    page: computed(() => pager.pageNum),
    pageSize: pager.pageSize,
    loadShopInfo,
    switchFilter(filter: ReviewFilter) {
      // There is no check for an unchanged filter, so tapping the active tab reloads it.
      activeFilter.value = filter;
      // without a seller there is nothing to ask for
      return userId.value === '' ? Promise.resolve() : pager.loadFirstPage();
    },
    loadMore: () => pager.loadMoreData(),
    async previewImage(urls: string[], index: number) {
      try {
        await viewer.previewImage({ urls, current: index });
      } catch (e) {
        feedback.showToast({ title: errorText(e, '图片加载失败'), icon: 'none' });
      }
    },
    formatDate,
  });
}
