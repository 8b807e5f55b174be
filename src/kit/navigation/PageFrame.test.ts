import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import PageFrame from './PageFrame.vue';
import { loadNavBar } from './navBar';
import { PageRecord } from './navigator';
import type { RouteConfig } from './routes';

function frame(flags: Partial<RouteConfig>) {
  const config: RouteConfig = {
    path: 'pages/a/a',
    title: '标题',
    component: async () => ({}),
    ...flags,
  };
  const record = new PageRecord(config.path, '/pages/a/a', {}, config);
  // No navigator takes part, so the component a mounter would have loaded is set by hand.
  record.component = defineComponent({ render: () => h('div', { class: 'content' }, '内容') });
  const wrapper = mount(PageFrame, {
    props: { record, visible: true, canGoBack: false, showHome: false },
  });
  const body = wrapper.find('.kit-page-body').element as HTMLElement;
  // These sizes put the end of the content at scrollTop 2000 - 800 = 1200.
  Object.defineProperty(body, 'scrollHeight', { value: 2000, configurable: true });
  Object.defineProperty(body, 'clientHeight', { value: 800, configurable: true });
  const scrollTo = async (top: number) => {
    body.scrollTop = top;
    await wrapper.find('.kit-page-body').trigger('scroll');
  };
  return { wrapper, record, scrollTo };
}

describe('page frame', () => {
  it.each([
    [100, 1099, 0],
    [100, 1101, 1],
    [100, 1100, 1],
    [100, 1000, 0],
    [undefined, 1150, 1],
    [undefined, 1100, 0],
  ])(
    'with distance %s, scrolling to %s fires reach-bottom %s time(s)',
    async (distance, top, n) => {
      // With no distance given, 50 px left fires and 100 px left does not, which bounds the
      // default.
      const { record, scrollTo } = frame({ reachBottomDistance: distance });
      await scrollTo(top);
      expect(record.events.filter((e) => e === 'onReachBottom')).toHaveLength(n);
    },
  );

  it('fires once per arrival near the bottom, again after leaving and coming back', async () => {
    const { record, scrollTo } = frame({ reachBottomDistance: 100 });
    // 50 px left fires, 20 px is the same arrival, 700 px ends it and 0 px is a second one.
    await scrollTo(1150);
    await scrollTo(1180);
    await scrollTo(500);
    await scrollTo(1200);
    expect(record.events.filter((e) => e === 'onReachBottom')).toHaveLength(2);
  });

  it('lets the kit scroll the page while it is shown, at once or smoothly', () => {
    const { wrapper, record } = frame({});
    const body = wrapper.find('.kit-page-body').element as HTMLElement;
    const calls: ScrollToOptions[] = [];
    body.scrollTo = ((options: ScrollToOptions) =>
      void calls.push(options)) as typeof body.scrollTo;
    record.scroller?.(0, 0);
    record.scroller?.(40, 300);
    expect(calls).toEqual([
      { top: 0, behavior: 'auto' },
      { top: 40, behavior: 'smooth' },
    ]);
    // The scroller must be given back, because pageScrollTo takes a non-null one as a page it can
    // scroll.
    wrapper.unmount();
    expect(record.scroller).toBeNull();
  });

  it('shows the kit bar with the title unless the page draws its own', async () => {
    // the mounter loads the bar before a page that shows it is attached
    await loadNavBar();
    expect(frame({}).wrapper.find('.kit-nav-bar').text()).toContain('标题');
    expect(frame({ customNavigationBar: true }).wrapper.find('.kit-nav-bar').exists()).toBe(false);
  });
});
