import { createApp } from 'vue';
import App from '@/App.vue';
import type { RouteConfig } from '@/kit';
import { configureKit, installWebPlatform, startKit } from '@/kit/web';
import { globalStyle, networkTimeout, routes, tabBar } from '@/pages.config';
import '@/services/api.service';
import '@/chat-kit/instance';
import { setChatGlobals } from './appRoot';

/**
 * Start-up order: the platform, then the API client (created as its module loads) and the
 * chat layer's kit instance, then the chat globals, then the root; the kit opens home last.
 * The browser tests' entry starts the app the same way, with test pages of their own.
 */
export function startApp(extraRoutes: RouteConfig[] = []): Promise<void> {
  installWebPlatform();
  setChatGlobals();
  const nav = configureKit({
    routes: [...routes, ...extraRoutes],
    tabBar,
    globalStyle,
    networkTimeout,
  });
  createApp(App).mount('#app');
  return startKit(nav);
}
