import { createApp } from 'vue';
import 'vant/lib/index.css';
import App from './App.vue';
import { configureKit, installWebPlatform, startKit } from '@/kit/boot';
import { routes, tabBar } from './pages.config';

installWebPlatform();
const nav = configureKit({ routes, tabBar });
createApp(App).mount('#app');
void startKit(nav);
