import { createApp } from 'vue';
import '@/kit/web/vant-styles';
import App from './App.vue';
import { configureKit, installWebPlatform, startKit } from '@/kit/boot';
import { navigation } from '@/kit/navigation';
import { feedback } from '@/kit/feedback';
import { routes, tabBar } from './pages.config';
import '@/services/api.service';
import { setChatGlobals } from '@/app/appRoot';

// Start-up order: the platform, then the API client (created as its module loads) and the
// chat layer's kit instance, then the chat globals, then the root; the kit opens home last.
installWebPlatform();
setChatGlobals();
const nav = configureKit({ routes, tabBar });
createApp(App).mount('#app');
void startKit(nav);

if (import.meta.env.VITE_E2E_HARNESS === '1') {
  // browser tests drive the page stack and the feedback overlays directly where no built
  // page offers the way yet
  Object.assign(window, { __kitNavigation: navigation, __kitFeedback: feedback });
}
