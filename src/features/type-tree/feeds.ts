/**
 * The three feeds of the type-tree listing screen: the second-hand tab, the clearance tab
 * and the as-new page. Each is the same screen with one fixed filter value and these
 * differences; a page only mounts the screen with its own.
 */
import type { FixedFilter } from './rules';

export interface FeedConfig {
  /** The page's component name: "category", "message" or "xinpin". */
  name: string;
  /** Part of the initial filter and of what "重置" restores, so it goes with every query. */
  fixedFilter: FixedFilter;
  /** 'chat': the in-app customer service; 'weChatWork': WeChat Work's, outside the app. */
  customerService: 'chat' | 'weChatWork';
  searchPlaceholder: string;
  /** The list footer's text when no further page exists. */
  noMoreText: string;
  /** The toast when the level-1 types fail to load. */
  categoryFailureToast: string;
  /** The toast when a listing load fails. */
  productFailureToast: string;
  /** A failed further page shows that toast too; else it is only logged. */
  toastFailedFurtherPage: boolean;
  /** The log line when the stored city cannot be read. */
  cityReadFailureLog: string;
  /** ms after the start loads (and the city label) before the start's page-1 load. */
  startLoadDelay: number;
  /** The `citySelected` listener is registered as the page starts, not after its start loads. */
  listenAtStart: boolean;
  /** ms after `citySelected` before page 1 reloads, when a level-1 type is chosen then. */
  cityReloadDelay: number;
  /** ms after a show before the city label is read again and page 1 reloads. */
  showReloadDelay: number;
  /** ms after a show before the city label is read a last time. */
  showLastCityRead: number;
  /** The page scrolls to its top when it is ready. */
  scrollOnReady: boolean;
  /**
   * A page-1 reply without rows empties a chosen level-2 type's list, and shows the listing
   * toast while the level-2 types of the chosen type (or no type) are not loaded yet.
   */
  refusalEmptiesChoice: boolean;
}

const SHARED = {
  customerService: 'chat',
  searchPlaceholder: '请输入搜索内容',
  noMoreText: '没有更多商品了',
  categoryFailureToast: '获取分类数据失败',
  productFailureToast: '获取产品数据失败',
  toastFailedFurtherPage: true,
  startLoadDelay: 300,
  listenAtStart: true,
  cityReloadDelay: 100,
  showReloadDelay: 200,
  showLastCityRead: 500,
  scrollOnReady: true,
  refusalEmptiesChoice: false,
} as const;

/** The second-hand tab, tab 1. */
export const SECOND_HAND_FEED: FeedConfig = {
  ...SHARED,
  name: 'category',
  fixedFilter: {},
  categoryFailureToast: '获取失败',
  productFailureToast: '获取失败',
  cityReadFailureLog: 'category页面读取本地存储城市信息失败:',
  startLoadDelay: 0,
  listenAtStart: false,
  cityReloadDelay: 0,
  showReloadDelay: 0,
  showLastCityRead: 100,
};

/** The clearance tab, tab 3. */
export const CLEARANCE_FEED: FeedConfig = {
  ...SHARED,
  name: 'message',
  fixedFilter: { lowPrice: 0 },
  cityReadFailureLog: 'message页面读取本地存储城市信息失败:',
};

/** The as-new page, opened from home's "十成新". */
export const AS_NEW_FEED: FeedConfig = {
  ...SHARED,
  name: 'xinpin',
  fixedFilter: { originalPackage: 0 },
  customerService: 'weChatWork',
  searchPlaceholder: '微生物检测仪器',
  noMoreText: '没有更多数据了',
  toastFailedFurtherPage: false,
  cityReadFailureLog: 'xinpin页面读取本地存储城市信息失败:',
  scrollOnReady: false,
  refusalEmptiesChoice: true,
};
