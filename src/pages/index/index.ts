/**
 * Home: the city label, search field and bell; the banners; the entry grid; the
 * announcement marquee; and the listing feed of the chosen area. Home also runs the quiet
 * chat login and, for a signed-in user, the referral attribution after it.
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
} from '@/kit';
import { apiService, envelopeOf, type AppUser } from '@/services/api.service';
import { session } from '@/services/session';
import { areaQueryFromSelection } from '@/features/region/area';
import { createLoadGate } from '@/common/loadGate';
import { listViews } from '@/common/listViews';
import { rowsOf, totalOf } from '@/features/paging/pagedList';
import { requestWithRetry } from '@/pages/index/retry';
import { isSet } from '@/common/values';
import { loadOnce } from '@/common/loadOnce';
import {
  goToDetail,
  type ListingCardRow,
  type ListingCardView,
} from '@/features/listing/listingCard';
import { parseHtmlContent, toAnnouncementItem, type AnnouncementItem } from './announcements';
import { createHomeChatLogin, startChatKit } from './chatLogin';
import { homeCardView, toHomeCard, type HomeCardModel } from './homeCard';
import { createReferralState, type DeviceRecord } from './referralState';

export { parseHtmlContent };

/** A row of `banner.getList`. */
export interface BannerRecord {
  id?: number | string;
  img?: string;
  jumpPath?: string;
  [key: string]: unknown;
}

export interface GridItem {
  image: string;
  title: string;
}

export const GRID_ITEMS: readonly GridItem[] = [
  { title: '出售发布', image: '/static/home/fabubiaoshu.png' },
  { title: '求购发布', image: '/static/home/qiugouxinxi.png' },
  { title: '二手仪器', image: '/static/home/yiqi.png' },
  { title: '器医坊', image: '/static/home/fixora.png' },
  { title: '排行榜', image: '/static/home/paihangbang.png' },
  { title: '十成新', image: '/static/home/xinpin.png' },
  { title: '底价清仓', image: '/static/home/duanmaqingcang.png' },
  { title: '批量交易', image: '/static/home/piliangxiadan.png' },
];

export const PAGE_SIZE = 10;
/** A refresh that is not forced runs at most once in this many ms. */
export const REFRESH_INTERVAL = 3000;
export const NATIONWIDE = '全国';

const ROUTES = {
  login: '/pages/login/login',
  publish: '/pages/publish/publish',
  certification: '/pages/seller-certification/seller-certification',
  wantPublish: '/pages/publish/wantpublish',
  category: '/pages/category/category',
  rank: '/pages/rank/rank',
  asNew: '/pages/xinpin/xinpin',
  clearance: '/pages/message/message',
  batchTrading: '/pages/piliangxiadan/piliangxiadan',
  location: '/pages/location/location',
  search: '/pages/search/search',
  notifications: '/pages/notification/notification',
  noticeDetail: '/pages/notification-detail/notification-detail',
} as const;

const JUMP_FAILED = '页面跳转失败';

/** The home page as its view sees it. */
export interface HomePage {
  readonly currentLocation: string;
  readonly bannerList: BannerRecord[];
  readonly gridItems: readonly GridItem[];
  readonly noticeList: AnnouncementItem[];
  /** The marquee line shown. */
  readonly noticeIndex: number;
  readonly productList: HomeCardModel[];
  /** The feed as cards, in the order of `productList`. */
  readonly productCards: ListingCardView[];
  /** The last feed page applied. */
  readonly currentPage: number;
  readonly hasMoreProducts: boolean;
  /** A further feed page is loading. */
  readonly isLoadingProducts: boolean;
  readonly unreadNotificationCount: number;
  /** "99+" above 99, the count above 0, else '' (no badge). */
  readonly unreadBadge: string;
  readonly imInitializing: boolean;
  readonly imInitialized: boolean;
  readonly isPageRefreshing: boolean;
  readonly lastRefreshTime: number;
  readonly deviceInfo: DeviceRecord;
  readonly inviterProcessing: boolean;
  readonly pageActive: boolean;

  refreshPageData(force?: boolean): Promise<void>;
  getBannerList(pageNum?: number, pageSize?: number): Promise<void>;
  getNoticeList(pageNum?: number, pageSize?: number): Promise<void>;
  getUnreadNotificationCount(): Promise<void>;
  getReleaseList(pageNum?: number, pageSize?: number, isLoadMore?: boolean): Promise<void>;
  loadMoreProducts(): void;
  handleGridItem(index: number): Promise<void>;
  handleBannerClick(banner: BannerRecord): Promise<void>;
  handleProduct(index: number): void;
  goToNotificationDetail(): void;
  onNoticeSwiperChange(index: number): void;
  parseHtmlContent(html: unknown): string;
  loadSelectedCity(): void;
  selectLocation(): void;
  goToSearch(): Promise<void>;
  showNotifications(): void;
  goToCategory(): void;
  enablePageScroll(): void;
  checkIMStatus(): void;
  initializeAfterLogin(): Promise<void>;
}

export function useHomePage(): HomePage {
  const currentLocation = ref(NATIONWIDE);
  const bannerList = shallowRef<BannerRecord[]>([]);
  const noticeList = shallowRef<AnnouncementItem[]>([]);
  const noticeIndex = ref(0);
  const productList = shallowRef<HomeCardModel[]>([]);
  const currentPage = ref(1);
  const hasMoreProducts = ref(true);
  const unreadNotificationCount = ref(0);
  const isPageRefreshing = ref(false);
  const lastRefreshTime = ref(0);
  const pageActive = ref(true);

  const feed = createLoadGate();
  const chat = createHomeChatLogin();
  // the attribution's flow loads only for a signed-in user, from the start of the chat login on
  const referralState = createReferralState();
  const loadReferral = loadOnce(() =>
    import('./referral').then((m) =>
      m.createInviterAttribution(() => pageActive.value, referralState),
    ),
  );
  // the launcher's code loads with the first tap on its entry, not with home
  const loadLauncher = loadOnce(() =>
    import('@/features/companion/companion').then((m) => m.createMiniProgramLauncher()),
  );
  const sellerGate = createTapGuard();
  const searchGuard = createTapGuard();

  const cardViews = listViews(homeCardView);
  const productCards = computed(() => cardViews(productList.value));
  const unreadBadge = computed(() => {
    const n = unreadNotificationCount.value;
    if (n > 99) return '99+';
    return n > 0 ? String(n) : '';
  });

  // Every timer the page starts, so that unloading stops them all.
  const timers = new Set<ReturnType<typeof setTimeout>>();
  function later(ms: number, fn: () => void): void {
    if (!pageActive.value) return;
    const id = setTimeout(() => {
      timers.delete(id);
      fn();
    }, ms);
    timers.add(id);
  }

  const signedInWithConsent = () => session.token() !== '' && session.privacyAgreed();

  function go(url: string): void {
    navigation.navigateTo(url).catch((e) => log.error('[首页] 页面跳转失败:', e));
  }

  function goTab(url: string): void {
    navigation.switchTab(url).catch((e) => log.error('[首页] 页面跳转失败:', e));
  }

  // ------------------------------------------------------------ loads

  async function getBannerList(pageNum = 1, pageSize = PAGE_SIZE): Promise<void> {
    try {
      const reply = envelopeOf(
        await requestWithRetry(() => apiService.banner.getList({ pageNum, pageSize })),
      );
      if (reply?.code === 200) bannerList.value = rowsOf<BannerRecord>(reply);
    } catch (e) {
      log.error('获取轮播图失败:', e);
    }
  }

  async function getNoticeList(pageNum = 1, pageSize = PAGE_SIZE): Promise<void> {
    try {
      const reply = envelopeOf(
        await apiService.notice.getList({ pageNum, pageSize, noticeType: 2 }),
      );
      if (reply?.code === 200) {
        noticeList.value = rowsOf<Record<string, unknown>>(reply).map(toAnnouncementItem);
        noticeIndex.value = 0;
      }
    } catch (e) {
      log.error('获取公告列表失败:', e);
    }
  }

  async function getUnreadNotificationCount(): Promise<void> {
    try {
      const reply = envelopeOf(
        await apiService.notice.getList({ pageNum: 1, pageSize: 1, noticeType: 1 }),
      );
      if (reply?.code === 200) {
        const count = Number(reply.numberOfUnread);
        unreadNotificationCount.value = Number.isFinite(count) && count > 0 ? count : 0;
      }
    } catch (e) {
      log.error('[首页] 获取未读消息数量失败:', e);
      unreadNotificationCount.value = 0;
    }
  }

  async function getReleaseList(
    pageNum = 1,
    pageSize = PAGE_SIZE,
    isLoadMore = false,
  ): Promise<void> {
    // A reload makes the replies of earlier loads stale, and no further page starts while
    // page 1 loads: else a late page 2 could land on the new list.
    const load = isLoadMore ? feed.startNextPage() : feed.startFirstPage();
    if (!load) return;
    try {
      const reply = envelopeOf(
        await requestWithRetry(() =>
          apiService.release.getList(areaQueryFromSelection({ pageNum, pageSize })),
        ),
      );
      if (!load.current) {
        log.log('[首页] 列表已重新加载，丢弃过期的第', pageNum, '页');
        return;
      }
      if (reply?.code !== 200) return;
      const cards = rowsOf<ListingCardRow>(reply).map(toHomeCard);
      productList.value = pageNum === 1 ? cards : [...productList.value, ...cards];
      hasMoreProducts.value = productList.value.length < totalOf(reply);
      currentPage.value = pageNum;
    } catch (e) {
      log.error('获取发布列表失败:', e);
    } finally {
      load.end();
    }
  }

  function loadMoreProducts(): void {
    if (!hasMoreProducts.value || feed.loadingMore || feed.loadingFirstPage) {
      log.log('[首页] 加载更多被阻止:', {
        hasMoreProducts: hasMoreProducts.value,
        isLoadingProducts: feed.loadingMore,
        isLoadingFirstPage: feed.loadingFirstPage,
      });
      return;
    }
    void getReleaseList(currentPage.value + 1, PAGE_SIZE, true);
  }

  async function loadProfile(): Promise<void> {
    try {
      await apiService.user.profile();
    } catch (e) {
      log.error('[首页] 获取用户信息失败:', e);
    }
  }

  async function refreshPageData(force = false): Promise<void> {
    const now = Date.now();
    if (isPageRefreshing.value) return;
    if (!force && now - lastRefreshTime.value < REFRESH_INTERVAL) return;
    isPageRefreshing.value = true;
    lastRefreshTime.value = now;
    currentPage.value = 1;
    hasMoreProducts.value = true;
    try {
      const parts = [getBannerList(1, PAGE_SIZE), getNoticeList(1, PAGE_SIZE)];
      parts.push(getReleaseList(1, PAGE_SIZE, false));
      if (session.token()) parts.push(loadProfile(), getUnreadNotificationCount());
      await Promise.all(parts);
      loadSelectedCity();
    } catch (e) {
      log.error('刷新首页数据失败:', e);
    } finally {
      isPageRefreshing.value = false;
    }
  }

  // ------------------------------------------------------------ city

  function loadSelectedCity(): void {
    const city: unknown = storage.get('selectedCity');
    if (city === undefined || city === null) return;
    if (typeof city !== 'string') {
      log.error('读取本地存储城市信息失败:', city);
      return;
    }
    if (city.trim() !== '') currentLocation.value = city;
  }

  function selectLocation(): void {
    loadSelectedCity();
    go(ROUTES.location);
  }

  function onCitySelected(name: string): void {
    currentLocation.value = name;
    later(100, () => {
      currentPage.value = 1;
      hasMoreProducts.value = true;
      void getReleaseList(1, PAGE_SIZE, false);
    });
  }

  function onUpdateUnreadCount(): void {
    later(500, () => void getUnreadNotificationCount());
  }

  // ------------------------------------------------------------ taps

  async function sellerGateThenPublish(): Promise<void> {
    if (!session.token()) {
      feedback.showToast({ title: '请先登录', icon: 'none' });
      later(1500, () => go(ROUTES.login));
      return;
    }
    await sellerGate.run(async () => {
      let user: AppUser | null | undefined;
      try {
        const reply = envelopeOf(
          await sellerGate.loading('检查认证状态...', apiService.user.profile()),
        );
        if (reply?.code !== 200 || !reply.data || typeof reply.data !== 'object') {
          feedback.showToast({ title: '获取用户信息失败，请重试', icon: 'none' });
          return;
        }
        user = reply.data;
        session.setUser(user);
      } catch (e) {
        log.error('[首页] 检查认证状态失败:', e);
        feedback.showToast({ title: '链接失败', icon: 'none' });
        return;
      }
      if (!isSet(user.id)) {
        feedback.showToast({ title: '请先登录', icon: 'none' });
      } else if (user.roleId === '0') {
        const { confirm } = await feedback.showModal({
          title: '提示',
          content: '您还未完成卖家认证，请先完成认证后再发布商品',
          cancelText: '取消',
          confirmText: '去认证',
        });
        if (confirm) go(ROUTES.certification);
      } else {
        go(ROUTES.publish);
      }
    });
  }

  async function openCompanion(): Promise<void> {
    try {
      (await loadLauncher()).openWechatMiniProgram();
    } catch (e) {
      log.error('[首页] 页面跳转失败:', e);
      feedback.showToast({ title: JUMP_FAILED, icon: 'none' });
    }
  }

  async function handleGridItem(index: number): Promise<void> {
    switch (index) {
      case 0:
        return sellerGateThenPublish();
      case 1:
        return go(ROUTES.wantPublish);
      case 2:
        return goTab(ROUTES.category);
      case 3:
        return openCompanion();
      case 4:
        return go(ROUTES.rank);
      case 5:
        return go(ROUTES.asNew);
      case 6:
        return goTab(ROUTES.clearance);
      case 7:
        return go(ROUTES.batchTrading);
    }
  }

  /**
   * Banner targets come from the backend: a web address opens outside the app only after
   * the user confirms; anything else opens only as a page of the app, through navigation.
   */
  async function handleBannerClick(banner: BannerRecord): Promise<void> {
    const jumpPath = typeof banner.jumpPath === 'string' ? banner.jumpPath : '';
    if (jumpPath.trim() === '') return;
    if (/^https?:\/\//.test(jumpPath)) {
      const { confirm } = await feedback.showModal({
        title: '提示',
        content: `即将跳转到外部链接：${jumpPath}`,
        cancelText: '取消',
        confirmText: '打开',
      });
      if (!confirm) return;
      try {
        await runtime.openURL(jumpPath);
      } catch (e) {
        log.error('[首页] 打开外部链接失败:', e);
        feedback.showToast({ title: JUMP_FAILED, icon: 'none' });
      }
      return;
    }
    try {
      await navigation.navigateTo(jumpPath);
    } catch (e) {
      log.error('[首页] 轮播图跳转失败:', e);
      feedback.showToast({ title: JUMP_FAILED, icon: 'none' });
    }
  }

  function handleProduct(index: number): void {
    goToDetail(productList.value[index]);
  }

  function goToNotificationDetail(): void {
    if (isPageRefreshing.value) return;
    const list = noticeList.value;
    if (list.length === 0) return go(ROUTES.notifications);
    const item = list[noticeIndex.value] ?? list[0];
    go(`${ROUTES.noticeDetail}?messageData=${encodeURIComponent(JSON.stringify(item))}`);
  }

  function onNoticeSwiperChange(index: number): void {
    noticeIndex.value = index;
  }

  function goToSearch(): Promise<void> {
    return searchGuard.run(() =>
      navigation.navigateTo(ROUTES.search).catch((e) => log.error('[首页] 页面跳转失败:', e)),
    );
  }

  function enablePageScroll(): void {
    navigation.pageScrollTo({ scrollTop: 0, duration: 0 }).catch(() => {});
  }

  function checkIMStatus(): void {
    if (signedInWithConsent()) void chat.initializeIM();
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
      try {
        startChatKit();
      } catch (e) {
        log.error('[首页] 聊天组件启动失败:', e);
      }
      try {
        await chat.initializeIM();
      } finally {
        later(1000, () => void detectReferral());
      }
    } catch (e) {
      log.error('[首页] 登录后初始化失败:', e);
    }
  }

  // ------------------------------------------------------------ lifecycle

  onLoad(async () => {
    await refreshPageData(true);
    if (!pageActive.value) return;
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
      void getUnreadNotificationCount();
      if (!chat.imInitialized && !chat.imInitializing) void chat.initializeIM();
    } else {
      log.log('[首页] 用户未登录，跳过登录相关操作');
    }
    await refreshPageData();
    loadSelectedCity();
    if (signedIn) void getUnreadNotificationCount();
  });

  onReady(() => {
    enablePageScroll();
    checkIMStatus();
  });

  onUnload(() => {
    log.log('[首页] 页面卸载');
    pageActive.value = false;
    for (const id of timers) clearTimeout(id);
    timers.clear();
    events.$off('citySelected', onCitySelected);
    events.$off('updateUnreadCount', onUpdateUnreadCount);
  });

  return reactive({
    currentLocation,
    bannerList,
    gridItems: GRID_ITEMS,
    noticeList,
    noticeIndex,
    productList,
    productCards,
    currentPage,
    hasMoreProducts,
    isLoadingProducts: computed(() => feed.loadingMore),
    unreadNotificationCount,
    unreadBadge,
    // the chat login's flags are plain getters: read them anew on each access
    get imInitializing() {
      return chat.imInitializing;
    },
    get imInitialized() {
      return chat.imInitialized;
    },
    isPageRefreshing,
    lastRefreshTime,
    deviceInfo: computed(() => referralState.deviceInfo),
    inviterProcessing: computed(() => referralState.inviterProcessing),
    pageActive,
    refreshPageData,
    getBannerList,
    getNoticeList,
    getUnreadNotificationCount,
    getReleaseList,
    loadMoreProducts,
    handleGridItem,
    handleBannerClick,
    handleProduct,
    goToNotificationDetail,
    onNoticeSwiperChange,
    parseHtmlContent,
    loadSelectedCity,
    selectLocation,
    goToSearch,
    showNotifications: () => go(ROUTES.notifications),
    goToCategory: () => goTab(ROUTES.category),
    enablePageScroll,
    checkIMStatus,
    initializeAfterLogin,
  });
}
