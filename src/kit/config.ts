import type { RouteConfig, TabBarConfig } from './navigation/routes';

/** The look every page shares unless its route says otherwise. */
export interface GlobalStyle {
  navigationBarBackgroundColor: string;
  navigationBarTextStyle: string;
  /** The title of a route that names none. */
  navigationBarTitleText: string;
  enablePullDownRefresh: boolean;
}

/** Milliseconds before a transfer that sets no time-out of its own gives up. */
export interface NetworkTimeouts {
  request: number;
  connectSocket: number;
  uploadFile: number;
  downloadFile: number;
}

/** The app's page configuration, as the kit reads it at start-up. */
export interface KitConfig {
  routes: RouteConfig[];
  tabBar: TabBarConfig;
  globalStyle: GlobalStyle;
  networkTimeout: NetworkTimeouts;
}

let config: KitConfig | null = null;

/** Takes the page configuration; a route without a title gets the global one. */
export function setKitConfig(next: KitConfig): KitConfig {
  const fallback = next.globalStyle.navigationBarTitleText;
  config = {
    ...next,
    routes: next.routes.map((r) => (r.title ? r : { ...r, title: fallback })),
  };
  return config;
}

export function kitConfig(): KitConfig {
  if (!config) throw new Error('kit: not configured');
  return config;
}
