/*
 * Drives the navigation operations over a headless kit and checks the resulting stack, the
 * lifecycle events in the order pages receive them, and the history entries. Before each test a
 * new kit is installed and every route gets a setup whose hooks write to one shared trace. setUp
 * then starts the app, walks to a starting point and empties the trace, so a test sees just the
 * events of its own operation. Browser moves go through the in-memory history, whose listener
 * returns nothing to await, so those tests flush before they assert.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestKit, type TestKit } from '../testing';
import { navigation } from './index';
import { onHide, onLoad, onReady, onShow, onUnload } from './lifecycle';
import type { RouteConfig } from './routes';

const r = (path: string, flags: Partial<RouteConfig> = {}): RouteConfig => ({
  path,
  title: path,
  component: () => Promise.resolve({}),
  ...flags,
});

const ROUTES = [
  r('pages/index/index', { tabIndex: 0, entry: true }),
  r('pages/category/category', { tabIndex: 1 }),
  r('pages/login/login'),
  r('pages/a/a'),
  r('pages/b/b'),
];

/**
 * Expects a route without its leading slash: "pages/a/a" gives "a", while "/pages/a/a" would give
 * "pages".
 */
const short = (route: string) => route.split('/')[1];

let kit: TestKit;
let trace: string[];

beforeEach(() => {
  kit = installTestKit({ routes: ROUTES });
  trace = [];
  for (const route of ROUTES) {
    // The hooks have to be called while the setup runs, since outside it they find no page to bind
    // to and throw.
    kit.page(route.path, (rec) => {
      const name = short(rec.route);
      // A non-empty query is appended as JSON, so opening a with ?id=12 leaves
      // a.onLoad{"id":"12"}.
      onLoad((q) => trace.push(`${name}.onLoad${Object.keys(q).length ? JSON.stringify(q) : ''}`));
      onShow(() => trace.push(`${name}.onShow`));
      onHide(() => trace.push(`${name}.onHide`));
      onReady(() => trace.push(`${name}.onReady`));
      onUnload(() => trace.push(`${name}.onUnload`));
    });
  }
});

const stack = () => navigation.getCurrentPages().map((p) => short(p.route));

/**
 * Opens the entry page, then each step in turn; a step with the "tab:" prefix is a tab switch and
 * the others are pushes.
 */
async function setUp(path: string[]) {
  await kit.start();
  for (const step of path)
    await (step.startsWith('tab:')
      ? navigation.switchTab(step.slice(4))
      : navigation.navigateTo(step));
  // Cleared after the awaits, because onReady fires only once a page has rendered and would
  // otherwise land in the test's own events.
  trace.length = 0;
}

describe('page stack operations', () => {
  // each row: where we start (from a tab, or from a pushed page), the operation, the
  // stack afterwards and the lifecycle events in the order the pages receive them
  const cases: {
    name: string;
    from: string[];
    /**
     * A function, because the table is built before any kit is installed and the navigator must be
     * looked up when the row runs.
     */
    op: () => Promise<void>;
    stack: string[];
    events: string[];
  }[] = [
    {
      name: 'push from a tab',
      from: [],
      op: () => navigation.navigateTo('/pages/a/a?id=12'),
      stack: ['index', 'a'],
      events: ['index.onHide', 'a.onLoad{"id":"12"}', 'a.onShow', 'a.onReady'],
    },
    {
      name: 'push from a pushed page',
      from: ['/pages/a/a'],
      op: () => navigation.navigateTo('/pages/b/b'),
      stack: ['index', 'a', 'b'],
      events: ['a.onHide', 'b.onLoad', 'b.onShow', 'b.onReady'],
    },
    {
      name: 'redirect from a pushed page',
      from: ['/pages/a/a'],
      // The replaced page goes straight to onUnload without an onHide.
      op: () => navigation.redirectTo('/pages/b/b'),
      stack: ['index', 'b'],
      events: ['a.onUnload', 'b.onLoad', 'b.onShow', 'b.onReady'],
    },
    {
      name: 'redirect from a tab closes the tab page',
      from: [],
      op: () => navigation.redirectTo('/pages/login/login'),
      stack: ['login'],
      events: ['index.onUnload', 'login.onLoad', 'login.onShow', 'login.onReady'],
    },
    {
      name: 'back from a pushed page',
      from: ['/pages/a/a', '/pages/b/b'],
      op: () => navigation.navigateBack(),
      stack: ['index', 'a'],
      events: ['b.onUnload', 'a.onShow'],
    },
    {
      name: 'back with a count unloads the top pages, top first',
      from: ['/pages/a/a', '/pages/b/b'],
      op: () => navigation.navigateBack(2),
      stack: ['index'],
      events: ['b.onUnload', 'a.onUnload', 'index.onShow'],
    },
    {
      name: 'back with a count beyond the stack stops at the bottom',
      from: ['/pages/a/a'],
      // The count is capped at the stack length minus one, here min(5, 2 - 1) = 1, so the bottom
      // page survives.
      op: () => navigation.navigateBack(5),
      stack: ['index'],
      events: ['a.onUnload', 'index.onShow'],
    },
    {
      name: 'switch tab from a tab (first visit)',
      from: [],
      // The index page is hidden, not unloaded: it leaves the stack but stays alive beside it.
      op: () => navigation.switchTab('/pages/category/category'),
      stack: ['category'],
      events: ['index.onHide', 'category.onLoad', 'category.onShow', 'category.onReady'],
    },
    {
      name: 'switch tab from a pushed page closes the non-tab pages',
      from: ['/pages/a/a', '/pages/b/b'],
      // Index gets no onHide here, because the push of a had already hidden it.
      op: () => navigation.switchTab('/pages/category/category'),
      stack: ['category'],
      events: [
        'b.onUnload',
        'a.onUnload',
        'category.onLoad',
        'category.onShow',
        'category.onReady',
      ],
    },
    {
      name: 'switch back to a living tab only shows it',
      from: ['tab:/pages/category/category'],
      op: () => navigation.switchTab('/pages/index/index'),
      stack: ['index'],
      events: ['category.onHide', 'index.onShow'],
    },
    {
      name: 'switch to the tab under a pushed page',
      from: ['/pages/a/a'],
      op: () => navigation.switchTab('/pages/index/index'),
      stack: ['index'],
      events: ['a.onUnload', 'index.onShow'],
    },
    {
      name: 'switch to the tab already on top does nothing',
      from: [],
      // No onShow either, since the target was on top before the switch.
      op: () => navigation.switchTab('/pages/index/index'),
      stack: ['index'],
      events: [],
    },
    {
      name: 'relaunch from a tab unloads every living page',
      from: ['tab:/pages/category/category'],
      // The stack is closed first and then the tab pages kept beside it, hence category before
      // index.
      op: () => navigation.reLaunch('/pages/login/login'),
      stack: ['login'],
      events: [
        'category.onUnload',
        'index.onUnload',
        'login.onLoad',
        'login.onShow',
        'login.onReady',
      ],
    },
    {
      name: 'relaunch from a pushed page',
      from: ['/pages/a/a'],
      // Closing index with the stack also drops it from the tab pages, so it unloads once, and a
      // new instance loads.
      op: () => navigation.reLaunch('/pages/index/index'),
      stack: ['index'],
      events: ['a.onUnload', 'index.onUnload', 'index.onLoad', 'index.onShow', 'index.onReady'],
    },
  ];

  it.each(cases)('$name', async ({ from, op, stack: expected, events }) => {
    await setUp(from);
    await op();
    expect(stack()).toEqual(expected);
    expect(trace).toEqual(events);
  });

  it('keeps the living tab page instance across tab switches', async () => {
    await setUp([]);
    const home = navigation.getCurrentPages()[0];
    await navigation.switchTab('/pages/category/category');
    await navigation.navigateTo('/pages/a/a');
    await navigation.switchTab('/pages/index/index');
    // Identity matters here: a reopened page would have the same route but be another record.
    expect(navigation.getCurrentPages()[0]).toBe(home);
    expect(trace.filter((t) => t.startsWith('index.onLoad'))).toEqual([]);
  });
});

describe('operations that cannot be done', () => {
  it.each([
    [
      'an unknown route',
      () => navigation.navigateTo('/pages/nowhere/nowhere'),
      '页面不存在: /pages/nowhere/nowhere',
    ],
    [
      'a push to a tab route',
      () => navigation.navigateTo('/pages/category/category'),
      '标签页只能通过切换标签打开: /pages/category/category',
    ],
    [
      'a redirect to a tab route',
      () => navigation.redirectTo('/pages/index/index'),
      '标签页只能通过切换标签打开: /pages/index/index',
    ],
    [
      'a tab switch to an ordinary page',
      () => navigation.switchTab('/pages/a/a'),
      '不是标签页: /pages/a/a',
    ],
    [
      'back from the bottom of the stack',
      () => navigation.navigateBack(),
      '已经是第一页，无法返回',
    ],
  ])('%s fails with a reason and changes nothing', async (_, op, reason) => {
    // Each of these operations throws before it closes a page or fires an event, which is why both
    // the stack and the trace stay as they were.
    await setUp([]);
    await expect(op()).rejects.toThrow(reason);
    expect(stack()).toEqual(['index']);
    expect(trace).toEqual([]);
    // the stack still works afterwards
    await navigation.navigateTo('/pages/a/a');
    // The queue swallows a failed operation's rejection for its successors, while the caller still
    // receives it.
    expect(stack()).toEqual(['index', 'a']);
  });
});

describe('query, history and the app', () => {
  it('hands the query over exactly as the opener wrote it', async () => {
    await setUp([]);
    // Encoding hides the & inside the title, which would otherwise split the value into two query
    // pairs.
    const json = encodeURIComponent(JSON.stringify({ title: '通知 & 公告', n: 1 }));
    await navigation.navigateTo(`/pages/a/a?messageData=${json}&empty=&flag`);
    expect(navigation.getCurrentPages()[1].options).toEqual({
      messageData: json,
      empty: '',
      flag: '',
    });
    // Decoding is left to the page that reads the option.
    expect(
      JSON.parse(decodeURIComponent(navigation.getCurrentPages()[1].options.messageData)),
    ).toEqual({
      title: '通知 & 公告',
      n: 1,
    });
  });

  it('mirrors the stack into history and reopens it after a reload', async () => {
    await setUp(['/pages/a/a?id=1', '/pages/b/b']);
    expect(kit.history.current).toEqual(['/pages/index/index', '/pages/a/a?id=1', '/pages/b/b']);
    // A redirect overwrites the current entry instead of adding one, so b's path gives way to
    // login's.
    await navigation.redirectTo('/pages/login/login');
    expect(kit.history.current).toEqual([
      '/pages/index/index',
      '/pages/a/a?id=1',
      '/pages/login/login',
    ]);

    // a reload: a new app over the same history
    const history = kit.history;
    kit = installTestKit({ routes: ROUTES });
    // The entries must be in place before start, which reads the current one to decide which pages
    // to open.
    kit.history.entries = history.entries;
    kit.history.index = history.index;
    await kit.start();
    expect(stack()).toEqual(['index', 'a', 'login']);
    expect(navigation.getCurrentPages()[1].options).toEqual({ id: '1' });
  });

  it('takes the browser back button as back, keeping the lower page', async () => {
    await setUp(['/pages/a/a', '/pages/b/b']);
    const a = navigation.getCurrentPages()[1];
    // History has already moved by the time the navigator hears of it, so it closes b without
    // moving history again.
    kit.history.userBack();
    await kit.flush();
    expect(stack()).toEqual(['index', 'a']);
    expect(navigation.getCurrentPages()[1]).toBe(a);
    expect(trace).toEqual(['b.onUnload', 'a.onShow']);
  });

  it('opens the page an address typed by hand names, alone, as a reload would', async () => {
    await setUp(['/pages/a/a']);
    // The new entry carries no stack, so the navigator closes every living page and opens the one
    // the address names.
    kit.history.userTypes('/pages/b/b?id=3');
    await kit.flush();
    expect(stack()).toEqual(['b']);
    expect(navigation.getCurrentPages()[0].options).toEqual({ id: '3' });
    expect(trace).toEqual([
      'a.onUnload',
      'index.onUnload',
      'b.onLoad{"id":"3"}',
      'b.onShow',
      'b.onReady',
    ]);
    expect(kit.history.current).toEqual(['/pages/b/b?id=3']);

    // back to the entry before it: its own pages come back
    trace.length = 0;
    // This entry's two paths do not begin with the b page shown, so it is neither a back nor a
    // forward step, and its pages are opened anew.
    kit.history.userBack();
    await kit.flush();
    expect(stack()).toEqual(['index', 'a']);

    // an address naming no page opens the entry page
    kit.history.userTypes('/pages/nowhere/nowhere');
    await kit.flush();
    expect(stack()).toEqual(['index']);
  });

  it('rewinds history when switching tabs from a pushed page', async () => {
    await setUp(['/pages/a/a', '/pages/b/b']);
    await navigation.switchTab('/pages/category/category');
    // Three pages deep means going back 3 - 1 = 2 entries, from index 2 to 0, and then overwriting
    // that entry.
    expect(kit.history.index).toBe(0);
    expect(kit.history.current).toEqual(['/pages/category/category']);
  });

  it('shows and hides the top page with the app', async () => {
    await setUp(['/pages/a/a']);
    kit.runtime.goBackground();
    kit.runtime.comeToForeground();
    // Index lies underneath and hears nothing.
    expect(trace).toEqual(['a.onHide', 'a.onShow']);
  });

  it('scrolls the page on top, and refuses while nothing shows it', async () => {
    const scrolled: string[] = [];
    kit.page('pages/a/a', (rec) => {
      // Stands in for the frame, which hands over a scroller when it shows the page.
      rec.setScroller((top, duration) => scrolled.push(`a:${top}/${duration}`));
    });
    await setUp(['/pages/a/a']);
    await navigation.pageScrollTo({ scrollTop: 0, duration: 0 });
    await navigation.pageScrollTo({ scrollTop: 12 });
    expect(scrolled).toEqual(['a:0/0', 'a:12/300']);
    await navigation.navigateTo('/pages/b/b');
    // Page a still has its scroller, but only the top page is asked, and b was given none.
    await expect(navigation.pageScrollTo({ scrollTop: 0 })).rejects.toThrow('页面无法滚动');
  });

  it('runs navigations one after another even when started together', async () => {
    await setUp([]);
    // The second push waits for the first to finish, so the stack follows the order of the calls.
    await Promise.all([navigation.navigateTo('/pages/a/a'), navigation.navigateTo('/pages/b/b')]);
    expect(stack()).toEqual(['index', 'a', 'b']);
  });
});
