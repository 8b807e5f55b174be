/*
 * Builds the state and actions of the mine tab. With a token, the load sends for the profile, the
 * banner and the first recommendations side by side, and each show refreshes the profile quietly.
 * Both profile paths put a record in place through `show`, which also rebuilds the menu, while
 * name, avatar and phone are computed from the record. Without a token, load and show share one
 * flag so that a single redirect to the login page is under way at a time. `useProfilePage`
 * registers lifecycle hooks, so it must be called during the page's setup.
 */
import { computed, reactive, ref, shallowRef } from 'vue';
import { errorText, feedback, log, navigation, onLoad, onReady, onShow, runtime } from '@/kit';
import {
  apiService,
  envelopeOf,
  replyMessage,
  type ApiRecord,
  type AppUser,
  type ReleaseRecord,
  isOk,
} from '@/services/api.service';
import { session } from '@/services/session';
import { openCustomerServiceBehindConsent } from '@/chat-kit/entry';
import { isSold } from '@/features/listing/listing';
import { isProfileIncomplete, maskPhone } from '@/features/account/account';
import { usePageTimers } from '@/mixins/pageTimers';
import { appLogoImage } from '@/static/images';
import { createListPager } from '@/features/paging/listPager';
import { MINE_TAB_POSTER, useInvitePoster, type PosterSize } from '@/features/share/invitePoster';

const LOGIN = '/pages/login/login';
export const DEFAULT_BANNER = '/static/yiqi/your-image.png';
export const SETTINGS_ICON = '/static/yiqi/shezhi.png';
export const PARTNER_ICON = '/static/profile/hehuoren.png';
/**
 * The order matters: `shareApp` takes index 0 as sharing and any other index as showing.
 */
export const SHARE_ACTIONS = ['分享二维码到微信', '展示邀请二维码'];
const PAGE_SIZE = 10;
const RETRY_STEP = 2000;
/**
 * The highest attempt number, not a count: 2 allows three requests, at 0, 2000 and 6000 ms if each
 * fails at once.
 */
const MAX_ATTEMPT = 2;

export interface MenuItem {
  icon: string;
  text: string;
}

/**
 * The texts are also lookup keys. `menuTarget` finds a row's page by its text, so a label changed
 * here must change there and in `TARGETS` too.
 */
const MENU: Record<string, MenuItem> = {
  shop: { icon: '/static/profile/dianpu.png', text: '我的店铺' },
  purchases: { icon: '/static/profile/shangchengdingdan.png', text: '我的求购' },
  orders: { icon: '/static/profile/dingdan.png', text: '我的订单' },
  certification: { icon: '/static/profile/renzheng.png', text: '卖家认证' },
  collections: { icon: '/static/profile/shoucang.png', text: '我的收藏' },
  history: { icon: '/static/profile/liulanlishi.png', text: '历史浏览' },
};

/** The menu rows for a user: the seller's when `roleId` is the text "1", else the buyer's. */
export function menuFor(user: AppUser | null): MenuItem[] {
  // Until a record arrives there is no role to choose by, so the menu stays empty.
  if (!user) return [];
  const { shop, purchases, orders, certification, collections, history } = MENU;
  return user.roleId === '1'
    ? [shop, purchases, orders, collections, history]
    : [purchases, orders, certification, collections, history];
}

/**
 * The shop is absent because its address depends on the user; `menuTarget` builds it.
 */
const TARGETS: Record<string, string> = {
  我的求购: '/pages/my-purchases/my-purchases',
  我的订单: '/pages/my-orders/my-orders',
  卖家认证: '/pages/seller-certification/seller-certification',
  我的收藏: '/pages/my-collections/my-collections',
  历史浏览: '/pages/history-browsing/history-browsing',
};

/** Where a menu row leads; the shop names the shown user. */
export function menuTarget(text: string, user: AppUser | null): string | null {
  if (text !== '我的店铺') return TARGETS[text] ?? null;
  const id = user?.id;
  // Only a missing or empty id drops the query. An id of 0 is kept and gives
  // `/pages/shop/shop?userId=0`.
  return id !== undefined && id !== null && id !== ''
    ? `/pages/shop/shop?userId=${id}`
    : '/pages/shop/shop';
}

/**
 * A refresh that differs only in another field, such as `unionId`, leaves the shown record and
 * menu as they are. A field newly shown in the header or used by the menu belongs in this list.
 */
const SHOWN_FIELDS = ['nickName', 'avatar', 'phone', 'roleId'] as const;

/** A field the header or the menu shows differs, compared strictly ("1" is not 1). */
export function checkUserProfileChanged(shown: AppUser | null, next: AppUser): boolean {
  return shown === null || SHOWN_FIELDS.some((field) => shown[field] !== next[field]);
}

/** A failure text worth another attempt: the network or a time-out. */
const retryable = (text: string) => text.includes('网络') || text.includes('超时');

/**
 * Null stands for a refused reply as well as for an accepted one without an object in `data`.
 * Callers treat both as a failure and read the reason from the reply.
 */
const userOf = (reply: Awaited<ReturnType<typeof apiService.user.profile>>): AppUser | null => {
  const data = envelopeOf(reply)?.data;
  return isOk(reply) && data && typeof data === 'object' ? data : null;
};

export interface ProfilePage {
  readonly profileLoading: boolean;
  readonly menuList: readonly MenuItem[];
  /** The banner shown: the first configured picture, else the default one. */
  readonly banner: string;
  readonly recommendList: readonly ReleaseRecord[];
  readonly loading: boolean;
  readonly hasMore: boolean;
  readonly displayName: string;
  readonly displayAvatar: string;
  readonly displayPhone: string;
  readonly statusBarHeight: number;
  loadMore(): void;
  goToDetail(record: ReleaseRecord | null | undefined): void;
  openSettings(): void;
  openCustomerService(): Promise<void>;
  handleImageClick(): void;
  handleMenuClick(item: MenuItem): void;
  shareApp(): Promise<void>;
}

export function useProfilePage(): ProfilePage {
  // Shallow, so the page follows a replaced record but not a field changed inside it. Updates go
  // through `show` for that reason.
  const userProfile = shallowRef<AppUser | null>(null);
  const profileLoading = ref(true);
  const menuList = ref<MenuItem[]>([]);
  const backgroundImages = ref<string[]>([]);
  const recommendations = createListPager<ReleaseRecord>({
    name: '推荐仪器',
    failedLog: '加载推荐仪器失败:',
    fetch: (pageNum, pageSize) =>
      apiService.release.getRecommendedInstrumentList({ pageNum, pageSize }),
    pageSize: PAGE_SIZE,
    shallow: true,
    next: 'afterLast',
    // one load at a time: a reload asked for meanwhile is not made
    reload: 'ignore',
    // The message is used only when the server refused the request; a transport failure shows the
    // general text.
    onFailed: ({ refused, message }) =>
      feedback.showToast({ title: (refused && message) || '加载失败' }),
  });
  const posterTempPath = ref<string | null>(null);
  const systemInfo = ref<PosterSize>({ width: 375, height: 667 });
  const statusBarHeight = ref(0);
  const life = usePageTimers();
  // Set from the moment a redirect is decided until it has finished, which includes the 1500 ms
  // the toast is shown.
  let isNavigatingToLogin = false;

  function redirectToLogin(): void {
    navigation
      .redirectTo(LOGIN)
      .catch((e) => log.error('跳转登录页失败:', e))
      .finally(() => (isNavigatingToLogin = false));
  }

  function updateMenuList(): void {
    menuList.value = menuFor(userProfile.value);
  }

  // The record goes in first, because the menu is built from it.
  function show(user: AppUser): void {
    userProfile.value = user;
    updateMenuList();
  }

  function checkProfileCompleteness(user: AppUser): void {
    if (!isProfileIncomplete(user)) return;
    void feedback
      .showModal({
        title: '完善个人信息',
        content: '检测到您的个人信息不完整，请完善微信绑定或手机号信息',
        showCancel: false,
        confirmText: '去完善',
      })
      .then(({ confirm }) => {
        // The answer may come after the page has gone, and then it must not navigate.
        if (!confirm || life.unloaded) return;
        navigation
          .navigateTo('/pages/edit-profile/edit-profile')
          .catch((e) => log.error('跳转编辑资料失败:', e));
      });
  }

  /** Attempts 0 to 2, the next one 2000 ms times the attempts made so far after a failure. */
  async function loadUserProfile(attempt = 0): Promise<void> {
    profileLoading.value = true;
    // The wait grows with the attempt: 2000 ms after attempt 0, 4000 ms after attempt 1.
    const retry = () =>
      life.later(RETRY_STEP * (attempt + 1), () => void loadUserProfile(attempt + 1));
    try {
      const reply = await apiService.user.profile();
      const user = userOf(reply);
      if (user) {
        show(user);
        checkProfileCompleteness(user);
      } else if (attempt < MAX_ATTEMPT && retryable(replyMessage(reply))) {
        retry();
      } else {
        log.warn('获取用户信息失败:', replyMessage(reply));
      }
    } catch (e) {
      const text = errorText(e, '');
      if (attempt < MAX_ATTEMPT && retryable(text)) {
        retry();
      } else {
        log.error('获取用户信息失败:', text);
        feedback.showToast({ title: '网络异常，请检查网络连接', duration: 2000 });
      }
    } finally {
      // Runs before a scheduled retry fires, so the page does not look loading while it waits. The
      // retry sets the flag again when it starts.
      profileLoading.value = false;
    }
  }

  // Leaves `profileLoading` alone and reports failures only to the log, keeping the record already
  // shown. On the first show it runs beside the load; if it answers first, it fills the still
  // empty record.
  async function refreshUserProfile(): Promise<void> {
    try {
      const reply = await apiService.user.profile();
      const user = userOf(reply);
      if (!user) {
        log.warn('刷新用户信息失败:', replyMessage(reply));
        return;
      }
      if (checkUserProfileChanged(userProfile.value, user)) show(user);
    } catch (e) {
      log.warn('刷新用户信息失败:', errorText(e, ''));
    }
  }

  async function loadBackgroundImage(): Promise<void> {
    try {
      const reply = await apiService.common.getPictureList({ pictureType: 0 });
      const rows = envelopeOf(reply)?.rows;
      if (!isOk(reply) || !Array.isArray(rows) || rows.length === 0) {
        log.log('没有配置横幅图片:', replyMessage(reply));
        return;
      }
      // A null row is tolerated, and empty or non-text pictures are dropped. If nothing is left,
      // the list is empty and the default banner stays.
      backgroundImages.value = (rows as ApiRecord[])
        .map((row) => row?.picture)
        .filter((p): p is string => typeof p === 'string' && p !== '');
    } catch (e) {
      log.warn('获取横幅图片失败:', errorText(e, ''));
    }
  }

  function goToDetail(record: ReleaseRecord | null | undefined): void {
    const id = record?.id;
    // Checked ahead of the sold status, so a record without an id is reported as incomplete even
    // when it is sold.
    if (!record || id === undefined || id === null || id === '') {
      feedback.showToast({ title: '商品信息不完整' });
      return;
    }
    if (isSold(record.status)) {
      feedback.showToast({ title: '该商品已出售', duration: 1500 });
      return;
    }
    navigation.navigateTo(`/pages/detail/detail?id=${id}`).catch((e) => {
      log.error('跳转详情失败:', e);
      feedback.showToast({ title: '跳转失败，请重试' });
    });
  }

  // A failed navigation is only logged here, whereas `goToDetail` also tells the user.
  function push(url: string): void {
    navigation.navigateTo(url).catch((e) => log.error('页面跳转失败:', url, e));
  }

  function handleMenuClick(item: MenuItem): void {
    const target = menuTarget(item.text, userProfile.value);
    if (target) push(target);
  }

  function handleImageClick(): void {
    // the default banner leads nowhere
    if (backgroundImages.value.length > 0) push('/pages/partner-plan/partner-plan');
  }

  // Accessors instead of copied values: at setup the record is still null and the size a default,
  // so the poster has to read them when it is used. The setter stores the path it writes back.
  const posterContext = {
    get userProfile() {
      return userProfile.value;
    },
    get systemInfo() {
      return systemInfo.value;
    },
    get posterTempPath() {
      return posterTempPath.value;
    },
    set posterTempPath(path: string | null) {
      posterTempPath.value = path;
    },
  };
  const poster = useInvitePoster(MINE_TAB_POSTER, posterContext);

  async function shareApp(): Promise<void> {
    let tapIndex: number;
    try {
      // The outer parentheses are required, since a statement starting with a brace would be read
      // as a block. A dismissed sheet rejects and ends the action.
      ({ tapIndex } = await feedback.showActionSheet({ itemList: SHARE_ACTIONS }));
    } catch {
      return;
    }
    await (tapIndex === 0 ? poster.shareQRCodeToWeChat() : poster.showQRCode());
  }

  onLoad(() => {
    if (!session.token()) {
      if (isNavigatingToLogin) return;
      // Set before the timer starts: the show that follows this load finds it and leaves the
      // redirect to the timer.
      isNavigatingToLogin = true;
      feedback.showToast({ title: '请先登录', duration: 1500 });
      life.later(1500, redirectToLogin);
      return;
    }
    const info = runtime.getSystemInfo();
    systemInfo.value = { width: info.windowWidth, height: info.windowHeight };
    statusBarHeight.value = info.statusBarHeight;
    // None of the loads is awaited, so a slow or failed one does not hold back the others.
    void loadUserProfile();
    void loadBackgroundImage();
    // a reload empties the list first
    void recommendations.restart();
  });

  onShow(() => {
    // The first show passes here too, so opening the tab sends a profile request in addition to
    // the load's.
    if (session.token()) {
      void refreshUserProfile();
      return;
    }
    if (isNavigatingToLogin) return;
    isNavigatingToLogin = true;
    redirectToLogin();
  });

  onReady(() => {
    navigation.pageScrollTo({ scrollTop: 0, duration: 0 }).catch(() => {});
  });

  // `reactive` unwraps the refs, so callers read plain values such as `page.hasMore`.
  // Destructuring the result would cut those values off from later updates.
  return reactive({
    profileLoading,
    menuList,
    banner: computed(() => backgroundImages.value[0] ?? DEFAULT_BANNER),
    recommendList: computed(() => recommendations.rows),
    loading: computed(() => recommendations.loading || recommendations.isLoadingMore),
    hasMore: computed(() => recommendations.hasMore),
    displayName: computed(() => userProfile.value?.nickName || '用户昵称'),
    displayAvatar: computed(() => userProfile.value?.avatar || appLogoImage),
    displayPhone: computed(() => maskPhone(userProfile.value?.phone)),
    statusBarHeight,
    loadMore: () => void recommendations.loadMoreData(),
    goToDetail,
    openSettings: () => push('/pages/settings/settings'),
    openCustomerService: openCustomerServiceBehindConsent,
    handleImageClick,
    handleMenuClick,
    shareApp,
  });
}
