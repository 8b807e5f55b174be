import { createApp } from 'vue';
import App from '@/App.vue';
import type { RouteConfig } from '@/kit';
import {
  configureKit,
  installNativePlatform,
  installWebPlatform,
  nativeShell,
  startKit,
} from '@/kit/web';
import { globalStyle, networkTimeout, routes, tabBar } from '@/pages.config';
import '@/services/api.service';
import { weChatAppId, weChatUniversalLink } from '@/settings';
import { prefetchHomeFeed } from '@/features/feed-prefetch';
import { setChatGlobals } from './appRoot';

/**
 * Start-up order: the platform, then the API client (created as its module loads), then the
 * chat globals (the chat layer's login service, which makes the chat kit instance with the
 * first login), then the root; the kit opens home last.
 * The platform is chosen once: the native implementations inside the phone shell, the web
 * ones in a browser (installed at once, so the browser tests' controls can wrap them). The
 * browser tests' entry starts the app the same way, with test pages of their own.
 */
export function startApp(extraRoutes: RouteConfig[] = []): Promise<void> {
  if (!nativeShell()) {
    installWebPlatform();
    return boot(extraRoutes);
  }
  return installNativePlatform({
    weChat: { appId: weChatAppId, universalLink: weChatUniversalLink },
  }).then(() => boot(extraRoutes));
}

function boot(extraRoutes: RouteConfig[]): Promise<void> {
  setChatGlobals();
  const nav = configureKit({
    routes: [...routes, ...extraRoutes],
    tabBar,
    globalStyle,
    networkTimeout,
  });
  // home's listing travels while the app mounts, not after home has rendered
  if (nav.firstRoute() === nav.entryRoute.path) prefetchHomeFeed();
  createApp(App).mount('#app');
  return startKit(nav);
}
