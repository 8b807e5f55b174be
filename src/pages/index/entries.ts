/**
 * Home's entries: the grid (the seller gate before publishing, the companion mini program and
 * the pages it opens) and the banners' targets. The seller gate and the banners' taps are in
 * entryTaps.ts, which loads with the first of those taps: a start runs neither.
 */
import { feedback, loadOnce, log, navigation, NOT_LOADED } from '@/kit';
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

export const JUMP_FAILED = '页面跳转失败';

export function go(url: string): void {
  navigation.navigateTo(url).catch((e) => log.error('[首页] 页面跳转失败:', e));
}

export function goTab(url: string): void {
  navigation.switchTab(url).catch((e) => log.error('[首页] 页面跳转失败:', e));
}

export interface HomeEntries {
  handleGridItem(index: number): Promise<void>;
  handleBannerClick(banner: BannerRecord): Promise<void>;
  /** Fetches the taps' code ahead of the first tap; a failure waits for the tap. */
  preload(): void;
}

/** `later` runs a step after a delay, unless the page has unloaded. */
export function createHomeEntries(later: (ms: number, fn: () => void) => void): HomeEntries {
  const loadTaps = loadOnce(() => import('./entryTaps').then((m) => m.createEntryTaps(later)));
  // the launcher's code loads with the first tap on its entry, not with home
  const loadLauncher = loadOnce(() =>
    import('@/features/companion/companion').then((m) => m.createMiniProgramLauncher()),
  );

  async function withTaps(use: (taps: EntryTaps) => Promise<void>): Promise<void> {
    let taps: EntryTaps;
    try {
      taps = await loadTaps();
    } catch (e) {
      // the tap says so; the next one tries again
      log.error('[首页] 入口功能加载失败:', e);
      feedback.showToast({ title: NOT_LOADED, icon: 'none' });
      return;
    }
    await use(taps);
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
        return withTaps((taps) => taps.sellerGateThenPublish());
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

  return {
    handleGridItem,
    handleBannerClick: (banner) => withTaps((taps) => taps.handleBannerClick(banner)),
    preload: () => void loadTaps().catch(() => {}),
  };
}

/** The taps of entryTaps.ts. */
export interface EntryTaps {
  sellerGateThenPublish(): Promise<void>;
  handleBannerClick(banner: BannerRecord): Promise<void>;
}
