/**
 * The listings of the type-tree screen, ten at a time. The flat list holds the listings of
 * every type or of the chosen level-1 type; each level-2 node holds its own. Each reply
 * belongs to the list it was asked for, fixed when it is sent, and counts only while no newer
 * page-1 load has started. A failed reload of the query shown keeps its rows and their
 * paging; a failed load of another query empties the list, which then holds no rows of either
 * query.
 */
import { computed, reactive, shallowRef, watch } from 'vue';
import { feedback, storage, isSet } from '@/kit';
import { apiService } from '@/services/api.service';
import { listViews } from '@/common/listViews';
import {
  createListPager,
  type FailedFirstPage,
  type PageFailure,
  type RowStore,
} from '@/features/paging/listPager';
import { type ListingCardRow, type ListingCardView } from '@/features/listing/listingCard';
import { listingCardView } from '@/features/listing/listingCardView';
import { defaultProductImage } from '@/static/images';
import type { FeedConfig } from './feeds';
import {
  buildListingQuery,
  listShown,
  listTarget,
  queryKey,
  PAGE_SIZE,
  type LeftNode,
  type ListingFilter,
  type TreeChoice,
} from './rules';

export interface TypeTreeFeed {
  /** The list shown, and its cards. */
  readonly products: ListingCardRow[];
  readonly productCards: ListingCardView[];
  /** One key per card: the listing's id, else its place. */
  readonly productKeys: string[];
  readonly productLoading: boolean;
  readonly isLoadingMoreProducts: boolean;
  readonly hasMoreProducts: boolean;
  loadProductsForCurrentCategory(isLoadMore?: boolean): Promise<void>;
  loadMoreProducts(): void;
  stop(): void;
}

export interface TypeTreeFeedHost {
  /** The tree choice as it stands. */
  tree(): TreeChoice;
  /** The filter; its `pageNum` follows the list's paging. */
  filter: ListingFilter;
}

export function createTypeTreeFeed(feed: FeedConfig, host: TypeTreeFeedHost): TypeTreeFeed {
  const flat = reactive({
    rows: shallowRef<ListingCardRow[]>([]),
    key: null,
  }) as RowStore<ListingCardRow>;
  /** What the rows of each level-2 node were loaded with (query key). */
  const nodeKeys = new WeakMap<LeftNode, string>();
  const nodeStore = (node: LeftNode): RowStore<ListingCardRow> => ({
    get rows() {
      return node.products;
    },
    set rows(rows) {
      node.products = rows;
    },
    get key() {
      return nodeKeys.get(node) ?? null;
    },
    set key(key) {
      if (key === null) nodeKeys.delete(node);
      else nodeKeys.set(node, key);
    },
  });
  const query = (pageNum: number) =>
    buildListingQuery({ ...host.filter, pageNum }, host.tree(), storage.get('selectedCityData'));
  const toast = () => feedback.showToast({ title: feed.productFailureToast, icon: 'none' });
  const typeLoaded = () => {
    const { activeTab, leftTabs } = host.tree();
    return activeTab >= 0 && leftTabs[activeTab] !== undefined;
  };

  /** A page-1 reply without rows keeps rows of this query; the as-new page empties a chosen level-2 type. */
  function failedFirstPage({ refused, sameQuery, store }: PageFailure): FailedFirstPage {
    if (refused && feed.refusalEmptiesChoice && store !== flat) return 'empty';
    if (sameQuery) return 'keep';
    // rows of another query are dropped, or, kept after a refusal, get no page of this one
    return refused ? 'stop' : 'empty';
  }

  function onFailed({ firstPage, refused, store }: PageFailure): void {
    if (!refused) {
      if (firstPage || feed.toastFailedFurtherPage) toast();
      return;
    }
    // the as-new page: without a level-2 type, a refusal before its level-2 types are loaded says so
    if (firstPage && feed.refusalEmptiesChoice && store === flat && !typeLoaded()) toast();
  }

  const pager = createListPager<ListingCardRow>({
    name: '产品数据',
    failedLog: '获取产品数据失败:',
    fetch: (pageNum) => apiService.release.getList(query(pageNum)),
    toRow: (record) => record as ListingCardRow,
    pageSize: PAGE_SIZE,
    accept: 'rows',
    next: 'afterLast',
    end: 'total',
    reload: 'supersede',
    queryKey: () => queryKey(query(1)),
    store: () => {
      const target = listTarget(host.tree());
      return target === 'flat' ? flat : nodeStore(target);
    },
    failedFirstPage,
    onFailed,
  });
  watch(
    () => pager.pageNum,
    (pageNum) => void (host.filter.pageNum = pageNum),
    { flush: 'sync' },
  );

  const products = computed(() => listShown(host.tree(), flat.rows));
  // an appended page adds its cards; the cards already shown are not made again
  const cardViews = listViews((row: ListingCardRow) =>
    listingCardView(row, { layout: 'feed', placeholder: defaultProductImage }),
  );

  const part = {
    products,
    productCards: computed(() => cardViews(products.value)),
    productKeys: computed(() =>
      products.value.map((row, index) => (isSet(row.id) ? String(row.id) : `#${index}`)),
    ),
    productLoading: computed(() => pager.loading),
    isLoadingMoreProducts: computed(() => pager.isLoadingMore),
    hasMoreProducts: computed(() => pager.hasMore),
    loadProductsForCurrentCategory: (isLoadMore = false) =>
      isLoadMore ? pager.loadMoreData() : pager.loadFirstPage(),
    loadMoreProducts: () => void pager.loadMoreData(),
    stop: () => pager.stop(),
  };
  return reactive(part);
}
