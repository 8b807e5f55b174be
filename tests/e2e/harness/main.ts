// The browser-test build starts here instead of src/main.ts: the app as it ships, plus the
// test pages that host shared pieces on their own, and handles on the kit that
// the tests drive where no built page offers the way yet.
import { events, feedback, navigation, type RouteConfig } from '@/kit';
import { installBrowserTestControls } from '@/kit/web';
import { startApp } from '@/app/startApp';

const harnessRoutes: RouteConfig[] = [
  {
    path: 'pages/e2e-upload/e2e-upload',
    title: '上传测试',
    component: () => import('./UploadHarness.vue'),
  },
  {
    path: 'pages/e2e-chat/e2e-chat',
    title: '聊天入口测试',
    component: () => import('./ChatHarness.vue'),
  },
  {
    path: 'pages/e2e-city/e2e-city',
    title: '城市测试',
    component: () => import('./CityHarness.vue'),
  },
];

// The platform is installed as the start begins, so the controls wrap the web one.
const started = startApp(harnessRoutes);
Object.assign(window, {
  __kitNavigation: navigation,
  __kitFeedback: feedback,
  __kitEvents: events,
  __kitControls: installBrowserTestControls(),
});
void started;
