import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { setKitConfig } from '../config';
import { installNavigator, Navigator, type HistoryAdapter, type PageMounter } from './navigator';
import PageHost from './PageHost.vue';
import type { RouteConfig, TabBarConfig } from './routes';

const page = (path: string, tabIndex?: number): RouteConfig => ({
  path,
  title: path,
  component: async () => ({}),
  ...(tabIndex === undefined ? {} : { tabIndex }),
  ...(tabIndex === 0 ? { entry: true } : {}),
});
const routes = [
  page('pages/home/home', 0),
  page('pages/cart/cart', 1),
  page('pages/detail/detail'),
];
const tabBar: TabBarConfig = {
  color: '#999999',
  selectedColor: '#1BBA67',
  backgroundColor: '#ffffff',
  borderStyle: '#ffffff',
  height: '50px',
  fontSize: '10px',
  iconWidth: '24px',
  spacing: '3px',
  list: [
    { pagePath: 'pages/home/home', text: '首页', iconPath: '/h.png', selectedIconPath: '/h1.png' },
    {
      pagePath: 'pages/cart/cart',
      text: '求购广场',
      iconPath: '/c.png',
      selectedIconPath: '/c1.png',
    },
  ],
};
const globalStyle = {
  navigationBarBackgroundColor: '#ffffff',
  navigationBarTextStyle: '#000000',
  navigationBarTitleText: '衡集',
  enablePullDownRefresh: false,
};
const networkTimeout = { request: 1, connectSocket: 1, uploadFile: 1, downloadFile: 1 };

/** A mounter that never finishes: the first page is still loading. */
const loading: PageMounter = {
  mount: () => new Promise(() => {}),
  rendered: async () => {},
  unmount: () => {},
};

function history(initial: string[] | null): HistoryAdapter {
  return {
    push: () => {},
    replace: () => {},
    go: async () => {},
    listen: () => {},
    initial: () => initial,
  };
}

function host(initial: string[] | null) {
  const config = setKitConfig({ routes, tabBar, globalStyle, networkTimeout });
  const nav = new Navigator(config.routes, loading, history(initial));
  installNavigator(nav);
  void nav.start();
  return mount(PageHost);
}

afterEach(() => installNavigator(null));

describe('page host before the first page is up', () => {
  it('draws the tab bar of the tab the start opens, its icons with it', () => {
    const wrapper = host(['/pages/cart/cart']);
    const tabs = wrapper.findAll('.kit-tab');
    expect(tabs).toHaveLength(2);
    expect(wrapper.find('.kit-tab-selected').text()).toBe('求购广场');
    expect(tabs.map((t) => t.find('img').attributes('src'))).toEqual(['/h.png', '/c1.png']);
  });

  it('draws home’s tab on a fresh start, and no bar when the start opens another page', () => {
    expect(host(null).find('.kit-tab-selected').text()).toBe('首页');
    expect(host(['/pages/detail/detail?id=1']).find('.kit-tab-bar').exists()).toBe(false);
  });
});
