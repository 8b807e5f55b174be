/**
 * The rankings: four boards, each in five sort orders, loaded one board at a time as the
 * backend ranks it, with no paging. A board or sort chosen while a load runs is loaded when
 * that load ends, and a reply that no longer matches the choice is not shown. Three boards
 * show listing cards, the merchant board merchant cards.
 */
import { computed, reactive, ref, shallowRef } from 'vue';
import {
  createTapGuard,
  feedback,
  log,
  navigation,
  onLoad,
  onUnload,
  share,
  type WeChatShareContent,
} from '@/kit';
import { downloadPageUrl } from '@/settings';
import {
  apiService,
  replyMessage,
  type ApiReply,
  type PagedList,
  type ReleaseRecord,
  isOk,
} from '@/services/api.service';
import { createLoadGate } from '@/features/paging/loadGate';
import {
  goToDetail,
  type ListingCardRow,
  type ListingCardView,
} from '@/features/listing/listingCard';
import { listingCardView } from '@/features/listing/listingCardView';
import {
  merchantCardView,
  openMerchantShop,
  type MerchantCardView,
  type MerchantRow,
} from './merchantCard';

export const RANK_TABS = ['畅销榜', '促销榜', '商家榜', '人气榜'] as const;
export const FILTER_TABS = ['综合', '价格', '机龄', '好评', '发布时间'] as const;
/** `rankType` of each board, by index. */
export const rankTypeMap = [1, 2, 3, 4] as const;
/** The board whose rows are merchants. */
export const MERCHANT_BOARD = 2;

export const LOAD_REFUSED_TEXT = '加载失败';
export const LOAD_FAILED_TEXT = '网络错误，请重试';

/** What the share icon hands to WeChat: the app's download page, to a chat. */
export const RANK_SHARE: Readonly<WeChatShareContent> = {
  provider: 'weixin',
  scene: 'WXSceneSession',
  type: 0,
  href: downloadPageUrl,
  title: '衡集APP - 优质二手设备交易平台',
  summary: '查看最新排行榜，发现优质二手设备，体验更流畅的功能，享受更好的服务',
  imageUrl: '/static/home/rank.png',
};

/** 0 ascending, 1 descending. */
export type SortDirection = 0 | 1;

/**
 * The `sortType` of a sort tab: 2k − 1 + d for tab k (1 to 4) in direction d; 综合 (0), or any
 * other index, sends none.
 */
export function sortTypeOf(filterIndex: number, direction: SortDirection): number | undefined {
  if (!Number.isInteger(filterIndex) || filterIndex < 1 || filterIndex >= FILTER_TABS.length) {
    return undefined;
  }
  return 2 * filterIndex - 1 + direction;
}

/** The query of a board with a sort tab chosen: `rankType`, then `sortType` when there is one. */
export function rankQuery(
  board: number,
  filterIndex: number,
  directions: readonly SortDirection[],
): { rankType: number; sortType?: number } {
  const rankType = rankTypeMap[board];
  const sortType = sortTypeOf(filterIndex, directions[filterIndex] ?? 0);
  return sortType === undefined ? { rankType } : { rankType, sortType };
}

/** The rows of a ranking reply: its `data` when a list, else its `rows` when a list. */
function rankRowsOf(reply: { data?: unknown; rows?: unknown }): MerchantRow[] {
  if (Array.isArray(reply.data)) return reply.data as MerchantRow[];
  if (Array.isArray(reply.rows)) return reply.rows as MerchantRow[];
  return [];
}

export interface RankPage {
  readonly rankTabs: readonly string[];
  readonly filterTabs: readonly string[];
  readonly activeRankTab: number;
  readonly activeFilterTab: number;
  /** Per sort tab (index 1 to 4; index 0 unused). */
  readonly sortDirection: readonly SortDirection[];
  readonly rankList: readonly MerchantRow[];
  /** A load runs, or one is waiting for it. */
  readonly loading: boolean;
  /** The rows shown are merchants. */
  readonly showsMerchants: boolean;
  readonly listingCards: readonly ListingCardView[];
  readonly merchantCards: readonly MerchantCardView[];

  loadRankList(): void;
  switchRankTab(index: number): void;
  switchFilterTab(index: number): void;
  /** A tap on the listing card at this place. */
  openListing(index: number): void;
  /** A tap on the merchant card at this place, or (`button`) on its "查看店铺". */
  openMerchant(index: number, from?: 'card' | 'button'): Promise<void>;
  goBack(): Promise<void>;
  /** The share icon: one share at a time. */
  shareApp(): Promise<void>;
}

export function useRankPage(): RankPage {
  const activeRankTab = ref(0);
  const activeFilterTab = ref(0);
  const sortDirection = ref<SortDirection[]>([0, 0, 0, 0, 0]);
  const rankList = shallowRef<MerchantRow[]>([]);
  /** The board the rows shown belong to. */
  const listBoard = ref(0);
  let active = true;

  const gate = createLoadGate();
  const opening = createTapGuard();
  const leaving = createTapGuard();
  const sharing = createTapGuard();

  function loadRankList(): void {
    const loading = gate.requestFirstPage(async (load) => {
      // the choice as it stands when this load starts, not when it was asked for
      const board = activeRankTab.value;
      const query = rankQuery(board, activeFilterTab.value, sortDirection.value);
      feedback.showLoading({ title: '加载中...' });
      let reply: ApiReply<PagedList<ReleaseRecord>> = null;
      let failed = false;
      try {
        reply = await apiService.release.getRankList(query);
      } catch (e) {
        log.error('加载排行榜失败:', e);
        failed = true;
      }
      feedback.hideLoading();
      if (!load.current || !active) return;
      if (!failed && isOk(reply)) {
        rankList.value = rankRowsOf(reply);
        listBoard.value = board;
        return;
      }
      // another board's rows never stay under this board's tab
      if (board !== listBoard.value) {
        rankList.value = [];
        listBoard.value = board;
      }
      const text = failed ? LOAD_FAILED_TEXT : replyMessage(reply, LOAD_REFUSED_TEXT);
      feedback.showToast({ title: text, icon: 'none' });
    });
    loading.catch((e: unknown) => log.error('排行榜加载出错:', e));
  }

  function switchRankTab(index: number): void {
    if (index === activeRankTab.value) return;
    activeRankTab.value = index;
    loadRankList();
  }

  function switchFilterTab(index: number): void {
    if (index === 0) {
      if (activeFilterTab.value === 0) return;
    } else {
      const directions = [...sortDirection.value];
      directions[index] =
        activeFilterTab.value === index ? ((1 - (directions[index] ?? 0)) as SortDirection) : 0;
      sortDirection.value = directions;
    }
    activeFilterTab.value = index;
    loadRankList();
  }

  const shareApp = () =>
    sharing.run(async () => {
      try {
        await share.shareToWeChat({ ...RANK_SHARE });
        feedback.showToast({ title: '分享成功', icon: 'success' });
      } catch (e) {
        log.error('分享失败:', e);
        feedback.showToast({ title: '分享失败', icon: 'error' });
      }
    });

  const showsMerchants = computed(() => listBoard.value === MERCHANT_BOARD);

  onLoad(() => loadRankList());
  onUnload(() => {
    active = false;
  });

  return reactive({
    rankTabs: RANK_TABS,
    filterTabs: FILTER_TABS,
    activeRankTab,
    activeFilterTab,
    sortDirection,
    rankList,
    loading: computed(() => gate.loadingFirstPage),
    showsMerchants,
    listingCards: computed(() =>
      showsMerchants.value ? [] : rankList.value.map((row) => listingCardView(row)),
    ),
    merchantCards: computed(() =>
      showsMerchants.value ? rankList.value.map(merchantCardView) : [],
    ),
    loadRankList,
    switchRankTab,
    switchFilterTab,
    openListing: (index: number) => goToDetail(rankList.value[index] as ListingCardRow),
    openMerchant: (index: number, from: 'card' | 'button' = 'card') =>
      opening.run(() => openMerchantShop(rankList.value[index], from)),
    goBack: () =>
      leaving.run(() => navigation.navigateBack().catch((e) => log.error('返回失败:', e))),
    shareApp,
  });
}
