/*
 * Holds the app's static configuration as plain data: its name, default page look, network
 * time-outs, tab bar and the full route table. The table is built once, when the module loads, by
 * calling `route` for each page with a path, a title, optional flags and a loader. The loaders are
 * functions around dynamic imports, so listing a page here does not load its code. Tab pages
 * appear twice, in the tab bar's list and in the routes, and the two must be kept in step. The
 * chat pages take their paths from the chat layer's constants, which are also exported again from
 * here.
 */
import type { GlobalStyle, NetworkTimeouts, RouteConfig, TabBarConfig } from '@/kit';
import { chatConversationList, chatScreen, chatVideoPlayer } from '@/chat-kit/routes';

/**
 * Also the default navigation bar title, through `globalStyle`. That object reads it while the
 * module loads, so this constant has to stay above it.
 */
export const appName = '衡集';

/** App-wide look and behaviour the kit applies to every page. */
export const globalStyle: GlobalStyle = {
  navigationBarBackgroundColor: '#ffffff',
  navigationBarTextStyle: '#000000',
  navigationBarTitleText: appName,
  enablePullDownRefresh: false,
};

/** Time-out of every request, socket, upload and download that sets none of its own. */
export const networkTimeout: NetworkTimeouts = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
};

/**
 * The order of `list` is tied to the `tabIndex` flags in `routes`: the entry at position n has the
 * route with `tabIndex` n. For example, `pages/cart/cart` stands third here and carries `tabIndex:
 * 2` there. Moving, adding or removing a tab therefore means renumbering the routes as well.
 * `pagePath` is spelled exactly like the route's path, without a leading slash, whereas the icon
 * paths do start with one.
 */
export const tabBar: TabBarConfig = {
  color: '#999999',
  selectedColor: '#1BBA67',
  backgroundColor: '#ffffff',
  borderStyle: '#ffffff',
  height: '50px',
  fontSize: '10px',
  iconWidth: '24px',
  spacing: '3px',
  list: [
    {
      pagePath: 'pages/index/index',
      text: '首页',
      iconPath: '/static/tabbar/shouye.png',
      selectedIconPath: '/static/tabbar/shouye(1).png',
    },
    {
      pagePath: 'pages/category/category',
      text: '二手仪器',
      iconPath: '/static/tabbar/kehuyiqi.png',
      selectedIconPath: '/static/tabbar/kehuyiqi(1).png',
    },
    {
      pagePath: 'pages/cart/cart',
      text: '求购广场',
      iconPath: '/static/tabbar/qiugouxinxi.png',
      selectedIconPath: '/static/tabbar/qiugouxinxi(1).png',
    },
    {
      pagePath: 'pages/message/message',
      text: '底价清仓',
      iconPath: '/static/tabbar/RectangleCopy.png',
      selectedIconPath: '/static/tabbar/RectangleCopy(1).png',
    },
    {
      pagePath: 'pages/profile/profile',
      text: '我的',
      iconPath: '/static/tabbar/zhanghao.png',
      selectedIconPath: '/static/tabbar/zhanghao(1).png',
    },
  ],
};

/**
 * Loader for routes that name no component of their own; the last four chat-kit entries (web view,
 * contact, group and search) end up with it. Giving such a route a real page means passing a
 * loader as the fourth argument of `route`. It is a `const`, so it must be initialised before
 * `routes` is built: `route` itself is hoisted, but its default argument reads this value at each
 * call that omits the loader.
 */
const pending = () => import('@/components/PendingPage.vue');

/** Routes of the chat layer's own pages (owned by src/chat-kit/routes.ts). */
export { chatConversationList, chatScreen, chatVideoPlayer };

/**
 * Every optional setting of a route. Path, title and component are left out because `route` takes
 * them as arguments of their own, so a flags literal that tries to set one of them is a type
 * error.
 */
type Flags = Partial<Omit<RouteConfig, 'path' | 'title' | 'component'>>;

/**
 * Builds one entry of the table. Paths are written without a leading slash, which is why the chat
 * constants go through `slice(1)`: it drops their first character, whatever that is, so those
 * constants have to keep a leading slash. Flags come before the component, so a page with a loader
 * but no flags passes `{}` to hold the place. With both omitted, as in
 * `route('chat-kit/search/search', '聊天记录')`, the entry has just that path and title and the
 * `pending` loader.
 */
function route(
  path: string,
  title: string,
  flags: Flags = {},
  component: RouteConfig['component'] = pending,
): RouteConfig {
  // The flags are spread into a new object, so entries that share one flags object, such as
  // `custom`, do not share state. `component` comes after the spread and so wins over anything in
  // the flags; `path` and `title` come before it and rely on the `Flags` type to keep them from
  // being overwritten. The cart page, for instance, becomes its path and title plus `tabIndex: 2`,
  // `customNavigationBar: true` and its loader.
  return { path, title, ...flags, component };
}

/**
 * Passed as it is by pages that need no other flag, and spread next to further flags otherwise:
 * the home page gets `tabIndex: 0`, `entry: true`, `customNavigationBar: true` and
 * `reachBottomDistance: 100`. All five tab pages carry it. Like `pending`, it has to be defined
 * above `routes`.
 */
const custom = { customNavigationBar: true };

/** The page contract: every route, in registration order. */
export const routes: RouteConfig[] = [
  route(
    'pages/index/index',
    '首页',
    { tabIndex: 0, entry: true, ...custom, reachBottomDistance: 100 },
    () => import('@/pages/index/index.vue'),
  ),
  route('pages/login/login', '登录', custom, () => import('@/pages/login/login.vue')),
  route(
    'pages/category/category',
    '二手仪器',
    { tabIndex: 1, ...custom },
    () => import('@/pages/category/category.vue'),
  ),
  route(
    'pages/cart/cart',
    '求购广场',
    { tabIndex: 2, ...custom },
    () => import('@/pages/cart/cart.vue'),
  ),
  route(
    'pages/message/message',
    '低价清仓',
    { tabIndex: 3, ...custom },
    () => import('@/pages/message/message.vue'),
  ),
  route(
    'pages/profile/profile',
    '我的',
    { tabIndex: 4, ...custom },
    () => import('@/pages/profile/profile.vue'),
  ),
  route('pages/settings/settings', '设置', {}, () => import('@/pages/settings/settings.vue')),
  route(
    'pages/edit-profile/edit-profile',
    '编辑资料',
    {},
    () => import('@/pages/edit-profile/edit-profile.vue'),
  ),
  route(
    'pages/seller-certification/seller-certification',
    '卖家认证',
    {},
    () => import('@/pages/seller-certification/seller-certification.vue'),
  ),
  route(
    'pages/change-password/change-password',
    '修改密码',
    {},
    () => import('@/pages/change-password/change-password.vue'),
  ),
  route(
    'pages/after-sales-service/after-sales-service',
    '售后服务',
    {},
    () => import('@/pages/after-sales-service/after-sales-service.vue'),
  ),
  route(
    'pages/platform-policy/platform-policy',
    '平台政策',
    {},
    () => import('@/pages/platform-policy/platform-policy.vue'),
  ),
  route(
    'pages/notification-detail/notification-detail',
    '消息详情',
    custom,
    () => import('@/pages/notification-detail/notification-detail.vue'),
  ),
  route('pages/publish/publish', '出售发布', custom, () => import('@/pages/publish/publish.vue')),
  route('pages/publish/brand', '出售发布', custom, () => import('@/pages/publish/brand.vue')),
  route('pages/publish/info', '出售发布', custom, () => import('@/pages/publish/info.vue')),
  route('pages/publish/next', '出售发布', custom, () => import('@/pages/publish/next.vue')),
  route('pages/publish/preview', '出售发布', custom, () => import('@/pages/publish/preview.vue')),
  route(
    'pages/publish/batch-import',
    '批量导入仪器',
    {},
    () => import('@/pages/publish/batch-import.vue'),
  ),
  route('pages/location/location', '切换城市', {}, () => import('@/pages/location/location.vue')),
  route('pages/search/search', '搜索', custom, () => import('@/pages/search/search.vue')),
  route(
    'pages/publish/wantpublish',
    '求购发布',
    {},
    () => import('@/pages/publish/wantpublish.vue'),
  ),
  route(
    'pages/publish/wantpreview',
    '求购发布',
    {},
    () => import('@/pages/publish/wantpreview.vue'),
  ),
  route('pages/rank/rank', '排行榜', custom, () => import('@/pages/rank/rank.vue')),
  route('pages/xinpin/xinpin', '十成新', {}, () => import('@/pages/xinpin/xinpin.vue')),
  route(
    'pages/piliangxiadan/piliangxiadan',
    '批量交易',
    {},
    () => import('@/pages/piliangxiadan/piliangxiadan.vue'),
  ),
  route('pages/detail/detail', '仪器详情', {}, () => import('@/pages/detail/detail.vue')),
  route(
    'pages/notification/notification',
    '消息',
    custom,
    () => import('@/pages/notification/notification.vue'),
  ),
  route(
    'pages/partner-plan/partner-plan',
    '合伙人计划',
    // further records come when the page's end is within 100 px
    { reachBottomDistance: 100 },
    () => import('@/pages/partner-plan/partner-plan.vue'),
  ),
  route(
    'pages/withdrawal/withdrawal',
    '佣金提现',
    {},
    () => import('@/pages/withdrawal/withdrawal.vue'),
  ),
  route(
    'pages/my-purchases/my-purchases',
    '我的求购',
    {},
    () => import('@/pages/my-purchases/my-purchases.vue'),
  ),
  route(
    'pages/my-orders/my-orders',
    '我的订单',
    {},
    () => import('@/pages/my-orders/my-orders.vue'),
  ),
  route(
    'pages/my-collections/my-collections',
    '我的收藏',
    {},
    () => import('@/pages/my-collections/my-collections.vue'),
  ),
  route(
    'pages/history-browsing/history-browsing',
    '历史浏览',
    {},
    () => import('@/pages/history-browsing/history-browsing.vue'),
  ),
  route('pages/shop/shop', '店铺', custom, () => import('@/pages/shop/shop.vue')),
  route('pages/reviews/reviews', '全部评价', {}, () => import('@/pages/reviews/reviews.vue')),
  route(
    'pages/write-review/write-review',
    '发布评价',
    custom,
    () => import('@/pages/write-review/write-review.vue'),
  ),
  route('pages/chat/chat', '聊天', custom, () => import('@/pages/chat/chat.vue')),
  route(
    'pages/voice-permission-test/voice-permission-test',
    '语音权限测试',
    custom,
    () => import('@/pages/voice-permission-test/voice-permission-test.vue'),
  ),
  route(
    'pages/camera-permission-test/camera-permission-test',
    '相机权限测试',
    custom,
    () => import('@/pages/camera-permission-test/camera-permission-test.vue'),
  ),
  route(
    'pages/debug-buttons/debug-buttons',
    '按钮调试',
    custom,
    () => import('@/pages/debug-buttons/debug-buttons.vue'),
  ),
  route(
    chatConversationList.slice(1),
    '平台客服',
    {},
    () => import('@/chat-kit/conversation/conversation.vue'),
  ),
  route(
    chatScreen.slice(1),
    '腾讯云 IM',
    // no menu button: the chat screen has nothing to put behind one
    { adjustResize: true },
    () => import('@/chat-kit/chat/chat.vue'),
  ),
  route(
    chatVideoPlayer.slice(1),
    '腾讯云 IM',
    {},
    () => import('@/chat-kit/video-player/video-player.vue'),
  ),
  route('chat-kit/web-view/web-view', '腾讯云 IM'),
  route('chat-kit/contact/contact', '腾讯云 IM'),
  route('chat-kit/group/group', '腾讯云 IM'),
  route('chat-kit/search/search', '聊天记录'),
];
