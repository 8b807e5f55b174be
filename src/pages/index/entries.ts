/**
 * Home's entries: the grid (the seller gate before publishing, the companion mini program and
 * the pages it opens) and the banners' targets.
 */
import { createTapGuard, feedback, isSet, loadOnce, log, navigation, runtime } from '@/kit';
import { apiService, isOk, type AppUser } from '@/services/api.service';
import { session } from '@/services/session';
import type { BannerRecord } from './board';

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

export const ROUTES = {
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

export function go(url: string): void {
  navigation.navigateTo(url).catch((e) => log.error('[首页] 页面跳转失败:', e));
}

export function goTab(url: string): void {
  navigation.switchTab(url).catch((e) => log.error('[首页] 页面跳转失败:', e));
}

export interface HomeEntries {
  handleGridItem(index: number): Promise<void>;
  handleBannerClick(banner: BannerRecord): Promise<void>;
}

/** `later` runs a step after a delay, unless the page has unloaded. */
export function createHomeEntries(later: (ms: number, fn: () => void) => void): HomeEntries {
  const sellerGate = createTapGuard();
  // the launcher's code loads with the first tap on its entry, not with home
  const loadLauncher = loadOnce(() =>
    import('@/features/companion/companion').then((m) => m.createMiniProgramLauncher()),
  );

  async function sellerGateThenPublish(): Promise<void> {
    if (!session.token()) {
      feedback.showToast({ title: '请先登录', icon: 'none' });
      later(1500, () => go(ROUTES.login));
      return;
    }
    await sellerGate.run(async () => {
      let user: AppUser;
      try {
        const reply = await sellerGate.loading('检查认证状态...', apiService.user.profile());
        if (!isOk(reply) || !reply.data || typeof reply.data !== 'object') {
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

  return { handleGridItem, handleBannerClick };
}
