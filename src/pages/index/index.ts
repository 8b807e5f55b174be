/**
 * Home: the city label, search field and bell; the banners; the entry grid; the
 * announcement marquee; and the listing feed of the chosen area. Home also runs the quiet
 * chat login and, for a signed-in user, the referral attribution after it.
 *
 * Its parts: the feed (feed.ts), the banners, announcements and badge (board.ts), the entries
 * (entries.ts) and the refresh throttle (refresh.ts).
 */
import { computed, reactive, ref } from 'vue';
import {
  createTapGuard,
  events,
  loadOnce,
  log,
  navigation,
  onLoad,
  onReady,
  onShow,
  onUnload,
  storage,
  whenIdle,
} from '@/kit';
import { apiService } from '@/services/api.service';
import { session } from '@/services/session';
import { listViews } from '@/common/listViews';
import { usePageTimers } from '@/mixins/pageTimers';
import { goToDetail, type ListingCardView } from '@/features/listing/listingCard';
import { parseHtmlContent, type AnnouncementItem } from './announcements';
import { createHomeBoard, type BannerRecord } from './board';
import { createHomeChatLogin, startChatKit } from './chatLogin';
import { createHomeEntries, go, goTab, GRID_ITEMS, ROUTES, type GridItem } from './entries';
import { createHomeFeed, type HomeFeed } from './feed';
import { homeCardView } from './homeCard';
import { createPageRefresh } from './refresh';
import { createReferralState } from './referralState';

export { parseHtmlContent };
export type { BannerRecord, GridItem };
export const NATIONWIDE = '全国';

/** The home page as its view sees it. */
export interface HomePage {
  readonly currentLocation: string;
  readonly bannerList: BannerRecord[];
  readonly gridItems: readonly GridItem[];
  readonly noticeList: AnnouncementItem[];
  /** "99+" above 99, the count above 0, else '' (no badge). */
  readonly unreadBadge: string;
  /** The listing feed: its rows, paging and states. */
  readonly feed: HomeFeed;
  /** The feed as cards, in the order of its rows. */
  readonly productCards: ListingCardView[];

  handleGridItem(index: number): Promise<void>;
  handleBannerClick(banner: BannerRecord): Promise<void>;
  handleProduct(index: number): void;
  goToNotificationDetail(): void;
  onNoticeSwiperChange(index: number): void;
  parseHtmlContent(html: unknown): string;
  selectLocation(): void;
  goToSearch(): Promise<void>;
  showNotifications(): void;
  goToCategory(): void;
}

export function useHomePage(): HomePage {
  const currentLocation = ref(NATIONWIDE);
  const timers = usePageTimers();
  const later = (ms: number, fn: () => void) => void timers.later(ms, fn);
  const active = () => !timers.unloaded;

  const feed = createHomeFeed();
  const board = createHomeBoard();
  const entries = createHomeEntries(later);
  const chat = createHomeChatLogin();
  // the attribution's flow loads only for a signed-in user, from the start of the chat login on
  const referralState = createReferralState();
  const loadReferral = loadOnce(() =>
    import('./referral').then((m) => m.createInviterAttribution(active, referralState)),
  );
  const searchGuard = createTapGuard();

  const cardViews = listViews(homeCardView);
  const productCards = computed(() => cardViews(feed.rows));

  const signedInWithConsent = () => session.token() !== '' && session.privacyAgreed();

  async function loadProfile(): Promise<void> {
    try {
      await apiService.user.profile();
    } catch (e) {
      log.error('[首页] 获取用户信息失败:', e);
    }
  }

  const refresh = createPageRefresh(async () => {
    const parts = [board.getBannerList(), board.getNoticeList(), feed.loadFirstPage()];
    if (session.token()) parts.push(loadProfile(), board.getUnreadNotificationCount());
    await Promise.all(parts);
    loadSelectedCity();
  });

  function loadSelectedCity(): void {
    const city: unknown = storage.get('selectedCity');
    if (city === undefined || city === null) return;
    if (typeof city !== 'string') {
      log.error('读取本地存储城市信息失败:', city);
      return;
    }
    if (city.trim() !== '') currentLocation.value = city;
  }

  function onCitySelected(name: string): void {
    currentLocation.value = name;
    later(100, () => void feed.loadFirstPage());
  }

  function onUpdateUnreadCount(): void {
    later(500, () => void board.recountUnread());
  }

  function goToNotificationDetail(): void {
    if (refresh.isPageRefreshing) return;
    const list = board.noticeList;
    if (list.length === 0) return go(ROUTES.notifications);
    const item = list[board.noticeIndex] ?? list[0];
    go(`${ROUTES.noticeDetail}?messageData=${encodeURIComponent(JSON.stringify(item))}`);
  }

  async function detectReferral(): Promise<void> {
    try {
      await (await loadReferral()).detectDeviceInfo();
    } catch (e) {
      log.error('[首页] 推广人检测异常:', e);
    }
  }

  async function initializeAfterLogin(): Promise<void> {
    log.log('[首页] 开始登录后初始化');
    // a failed load is tried again when the check runs
    loadReferral().catch(() => {});
    try {
      startChatKit().catch((e) => log.error('[首页] 聊天组件启动失败:', e));
      try {
        await chat.initializeIM();
      } finally {
        later(1000, () => void detectReferral());
      }
    } catch (e) {
      log.error('[首页] 登录后初始化失败:', e);
    }
  }

  onLoad(async () => {
    await refresh.refresh(true);
    if (!active()) return;
    if (signedInWithConsent()) void initializeAfterLogin();
    else log.log('[首页] 用户未登录，跳过登录后初始化');
    events.$on('citySelected', onCitySelected);
    events.$on('updateUnreadCount', onUpdateUnreadCount);
  });

  onShow(async () => {
    loadSelectedCity();
    later(200, loadSelectedCity);
    const signedIn = signedInWithConsent();
    if (signedIn) {
      void board.getUnreadNotificationCount();
      if (!chat.imInitialized && !chat.imInitializing) void chat.initializeIM();
    } else {
      log.log('[首页] 用户未登录，跳过登录相关操作');
    }
    await refresh.refresh();
    loadSelectedCity();
    // the count asked for at the show's start has come back or is on its way: asking again
    // here only repeated it
  });

  onReady(() => {
    navigation.pageScrollTo({ scrollTop: 0, duration: 0 }).catch(() => {});
    // once home is up, so that the first tap on the gate or a banner need not wait for it
    whenIdle(entries.preload);
    if (signedInWithConsent()) void chat.initializeIM();
  });

  onUnload(() => {
    log.log('[首页] 页面卸载');
    feed.stop();
    events.$off('citySelected', onCitySelected);
    events.$off('updateUnreadCount', onUpdateUnreadCount);
  });

  return reactive({
    currentLocation,
    bannerList: computed(() => board.bannerList),
    gridItems: GRID_ITEMS,
    noticeList: computed(() => board.noticeList),
    unreadBadge: computed(() => board.unreadBadge),
    feed,
    productCards,
    handleGridItem: entries.handleGridItem,
    handleBannerClick: entries.handleBannerClick,
    handleProduct: (index: number) => goToDetail(feed.rows[index]),
    goToNotificationDetail,
    onNoticeSwiperChange: board.onNoticeSwiperChange,
    parseHtmlContent,
    selectLocation: () => {
      loadSelectedCity();
      go(ROUTES.location);
    },
    goToSearch: () =>
      searchGuard.run(() =>
        navigation.navigateTo(ROUTES.search).catch((e) => log.error('[首页] 页面跳转失败:', e)),
      ),
    showNotifications: () => go(ROUTES.notifications),
    goToCategory: () => goTab(ROUTES.category),
  });
}
