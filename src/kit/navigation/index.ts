import { navigator, type PageInstance } from './navigator';
import { currentPage as pageInSetup } from './lifecycle';

export { NavigationError, type PageInstance, type PageQuery } from './navigator';
export { onLoad, onShow, onHide, onReady, onUnload, onReachBottom } from './lifecycle';
export type { RouteConfig, TabBarConfig, TabBarItem } from './routes';

/** The five navigation operations; each rejects with a NavigationError saying why. */
export const navigation = {
  navigateTo: (url: string) => navigator().navigateTo(url),
  redirectTo: (url: string) => navigator().redirectTo(url),
  reLaunch: (url: string) => navigator().reLaunch(url),
  switchTab: (url: string) => navigator().switchTab(url),
  navigateBack: (delta = 1) => navigator().navigateBack(delta),
  /** Scrolls the page on top to `scrollTop` px over `duration` ms (300 unless given; 0 at once). */
  pageScrollTo: ({ scrollTop, duration = 300 }: { scrollTop: number; duration?: number }) =>
    navigator().pageScrollTo(scrollTop, duration),
  /** The page stack, bottom first; a copy, so changing it changes nothing. */
  getCurrentPages: (): PageInstance[] => navigator().getCurrentPages(),
};

/** The page whose setup is running, as other pages see it. */
export const currentPage = (): PageInstance => pageInSetup();
