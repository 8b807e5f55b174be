/*
 * Prepares the kit to run in a browser. One function registers the browser's services with the
 * platform; the other builds and installs the page navigator from the app's routes, hands it the
 * exported web mounter and keeps the configuration for later readers. The re-exported startKit
 * then takes that navigator to open the first page.
 */
import { installPlatform } from './platform';
import { installNavigator, Navigator, type HistoryAdapter } from './navigation';
import type { RouteConfig, TabBarConfig } from './routes';
import { consoleSink } from './log';
import { createWebMounter } from './web/mounter-web';
import { createWebHttp } from './web/http-web';
import { createWebStorage } from './web/storage-web';
import { createWebFeedback } from './web/feedback-web';
import { createWebRuntime } from './web/runtime-web';
import { createWebPermissions } from './web/permissions-web';
import { createWebMedia } from './web/media-web';
import { createWebOAuth } from './web/oauth-web';
import { createBrowserHistory } from './web/history-web';

export interface KitConfig {
  routes: RouteConfig[];
  tabBar: TabBarConfig;
}

let config: KitConfig | null = null;

/**
 * Throws until configureKit has run, so nothing may read the configuration before that call.
 */
export function kitConfig(): KitConfig {
  if (!config) throw new Error('kit: not configured');
  return config;
}

export const webMounter = createWebMounter();

/** Installs the browser's implementations of every platform service. */
export function installWebPlatform(): void {
  installPlatform({
    storage: createWebStorage(),
    http: createWebHttp(),
    feedback: createWebFeedback(),
    runtime: createWebRuntime(),
    permissions: createWebPermissions(),
    media: createWebMedia(),
    oauth: createWebOAuth(),
    logSink: consoleSink,
  });
}

/** Sets up the page stack; the root component renders it through PageHost. */
export function configureKit(
  kit: KitConfig,
  history: HistoryAdapter | null = createBrowserHistory(),
): Navigator {
  // Stored before the navigator is built, so kitConfig() already answers code its constructor
  // reaches. A later call replaces both, while the mounter stays the same.
  config = kit;
  const nav = new Navigator(kit.routes, webMounter, history);
  installNavigator(nav);
  return nav;
}

export { startKit } from './start';
