// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  BUDGETS,
  KiB,
  budgetProblems,
  sizeFigures,
  type BundleGraph,
  type ChunkInfo,
  type RouteRef,
} from './sizes.mjs';
import { median, ratio, summarise } from './report.mjs';
import { lazyModuleOf } from '../scripts/route-table.mjs';

function chunk(file: string, gzip: number, more: Partial<ChunkInfo> = {}): ChunkInfo {
  return {
    file,
    isEntry: false,
    facade: null,
    imports: [],
    dynamicImports: [],
    css: [],
    gzip,
    jsModules: { [`src/${file}.ts`]: gzip },
    cssModules: {},
    ...more,
  };
}

/**
 * The entry imports a vendor chunk and loads every page lazily; home shares a chunk with
 * login; login loads a library later; location carries a big one; one chunk nothing loads.
 */
function graph(): BundleGraph {
  // The sizes are chosen to stay inside every budget: the first route has 67 of 70 KiB of JS,
  // login 17 of 60 and location 143 of 170. Changing one of them shifts the totals the tests spell
  // out.
  return {
    chunks: [
      chunk('entry', 50 * KiB, {
        isEntry: true,
        facade: 'index.html',
        imports: ['vendor'],
        dynamicImports: ['home', 'login', 'location', 'pending', 'overlay'],
        css: ['entry.css'],
        cssModules: { 'node_modules/vant/es/icon/index.css': 20 * KiB },
      }),
      chunk('vendor', 10 * KiB),
      chunk('home', 5 * KiB, {
        facade: 'src/pages/index/index.vue',
        imports: ['entry', 'shared'],
        css: ['home.css'],
      }),
      chunk('shared', 2 * KiB, { imports: ['entry'] }),
      chunk('login', 8 * KiB, {
        facade: 'src/pages/login/login.vue',
        imports: ['entry', 'shared'],
        dynamicImports: ['purify', 'chat-sdk'],
        css: ['login.css', 'entry.css'],
      }),
      chunk('chat-sdk', 180 * KiB, {
        jsModules: { 'node_modules/@tencentcloud/chat/index.js': 180 * KiB },
      }),
      chunk('purify', 9 * KiB, { facade: 'node_modules/dompurify/purify.js' }),
      chunk('location', 3 * KiB, {
        facade: 'src/pages/location/location.vue',
        imports: ['pinyin'],
      }),
      chunk('pinyin', 140 * KiB),
      chunk('pending', 1 * KiB, { facade: 'src/components/PendingPage.vue', imports: ['entry'] }),
      chunk('orphan', 4 * KiB, { facade: 'src/unused.ts' }),
      chunk('overlay', 3 * KiB, { facade: 'src/kit/feedback/layers/ModalLayer.vue' }),
    ],
    cssFiles: {
      'entry.css': 30 * KiB,
      'home.css': 1 * KiB,
      'login.css': 2 * KiB,
      'tokens.css': 100,
    },
    htmlCss: ['tokens.css'],
  };
}

/**
 * Cart and shop open the same component, so they must come out as one row with two paths. The
 * entry flag picks the first route.
 */
const ROUTES: RouteRef[] = [
  { path: 'pages/index/index', entry: true, component: 'src/pages/index/index.vue' },
  { path: 'pages/login/login', entry: false, component: 'src/pages/login/login.vue' },
  { path: 'pages/location/location', entry: false, component: 'src/pages/location/location.vue' },
  { path: 'pages/cart/cart', entry: false, component: 'src/components/PendingPage.vue' },
  { path: 'pages/shop/shop', entry: false, component: 'src/components/PendingPage.vue' },
];

describe('sizeFigures', () => {
  it('counts the entry, its static imports and the first page in the first route', () => {
    const { firstRoute } = sizeFigures(graph(), ROUTES);
    // The order matters to toEqual: chunks sorted by name, then their sheets sorted, then the
    // sheets the HTML links that are not listed yet.
    expect(firstRoute.files).toEqual([
      'entry',
      'home',
      'shared',
      'vendor',
      'entry.css',
      'home.css',
      'tokens.css',
    ]);
    // entry 50 + vendor 10 + home 5 + shared 2. The pages the entry only imports dynamically are
    // left out.
    expect(firstRoute.js).toBe(67 * KiB);
    // entry.css 30 KiB and home.css 1 KiB come from the chunks; the 100 bytes are tokens.css,
    // which no chunk names and only htmlCss brings in.
    expect(firstRoute.css).toBe(31 * KiB + 100);
    expect(firstRoute.cssModules).toEqual({ 'node_modules/vant/es/icon/index.css': 20 * KiB });
  });

  it('gives each page chunk what it loads beyond the first route, later loads too, once per chunk', () => {
    const { routes, unreached, onDemand } = sizeFigures(graph(), ROUTES);
    // Keyed by the joined paths, so routes sharing a chunk are looked up under one key, such as
    // 'pages/cart/cart,pages/shop/shop'.
    const byPath = Object.fromEntries(routes.map((r) => [r.paths.join(','), r]));
    // the shared chunk and the entry's CSS are already loaded; the lazy library counts
    expect(byPath['pages/login/login']).toMatchObject({
      files: ['login', 'purify', 'login.css'],
      js: 17 * KiB,
      css: 2 * KiB,
      budget: BUDGETS.routeJs,
    });
    // location 3 + pinyin 140, held to the budget listed for this path in routeJsOf instead of the
    // common 60 KiB.
    expect(byPath['pages/location/location']).toMatchObject({ js: 143 * KiB, budget: 170 * KiB });
    expect(byPath['pages/cart/cart,pages/shop/shop']).toMatchObject({
      files: ['pending'],
      js: KiB,
    });
    // largest first
    expect(routes.map((r) => r.js)).toEqual([143 * KiB, 17 * KiB, KiB]);
    // Having a facade does not make a chunk reached: no import, static or dynamic, leads from the
    // entry to orphan.
    expect(unreached).toEqual([{ file: 'orphan', js: 4 * KiB }]);
    // the chat login's SDK, reached through the login page, counts in no route
    expect(onDemand).toEqual([
      { file: 'chat-sdk', js: 180 * KiB },
      { file: 'overlay', js: 3 * KiB },
    ]);
  });

  it('takes a first page that is part of the entry as it is, and refuses one that is missing', () => {
    // A null component means the page has no chunk of its own to look up, so only the entry and
    // vendor remain: 50 + 10 = 60 KiB.
    const staticHome = ROUTES.map((r) => (r.entry ? { ...r, component: null } : r));
    const { firstRoute } = sizeFigures(graph(), staticHome);
    expect(firstRoute.js).toBe(60 * KiB);
    // No chunk has this path as its facade or among its modules. Throwing keeps a wrong route
    // table from passing as a small first route.
    const missing = ROUTES.map((r) => (r.entry ? { ...r, component: 'src/pages/gone.vue' } : r));
    expect(() => sizeFigures(graph(), missing)).toThrow('src/pages/gone.vue');
  });

  it('finds a page that a chunk group holds with what it imports, for the first route and others', () => {
    const g = graph();
    const home = g.chunks.find((c) => c.file === 'home')!;
    const shared = g.chunks.find((c) => c.file === 'shared')!;
    // Turns home into a group chunk: without a facade, the page can only be found through its key
    // in jsModules. The 7 KiB is home's 5 plus shared's 2, so the first route's total must not
    // change.
    Object.assign(home, {
      file: 'start',
      facade: null,
      gzip: 7 * KiB,
      imports: ['entry'],
      jsModules: { 'src/pages/index/index.vue': 5 * KiB, 'src/shared.ts': 2 * KiB },
    });
    // shared's code now lives in start, so its chunk goes and login has to import start in its
    // place.
    g.chunks.splice(g.chunks.indexOf(shared), 1);
    const login = g.chunks.find((c) => c.file === 'login')!;
    login.imports = ['entry', 'start'];
    const { firstRoute, routes } = sizeFigures(g, ROUTES);
    expect(firstRoute.files.filter((f) => !f.endsWith('.css'))).toEqual([
      'entry',
      'start',
      'vendor',
    ]);
    // entry 50 + vendor 10 + start 7, the same as with separate chunks.
    expect(firstRoute.js).toBe(67 * KiB);
    // the group is loaded with the first route: login does not count it again
    expect(routes.find((r) => r.paths[0] === 'pages/login/login')?.js).toBe(17 * KiB);
  });
});

describe('budgetProblems', () => {
  it('passes figures within every budget', () => {
    expect(budgetProblems(sizeFigures(graph(), ROUTES), undefined)).toEqual([]);
  });

  it('names the figure, the budget and the module that grew most since the baseline', () => {
    const before = sizeFigures(graph(), ROUTES);
    const g = graph();
    // The entry is the first chunk graph() lists. The baseline came from its own graph() call, so
    // changing this one leaves it untouched.
    const entry = g.chunks[0];
    // the entry's own module stays the largest; a small one grows past the budget
    entry.gzip += 8 * KiB;
    // Dialog grows from nothing to 8 KiB while src/entry.ts stays at 50. Picking by size would
    // name the entry; picking by growth names Dialog. The chunk's gzip rises by the same 8, taking
    // the route from 67 to 75 KiB.
    entry.jsModules = { ...entry.jsModules, 'node_modules/vant/es/dialog/Dialog.mjs': 8 * KiB };
    const problems = budgetProblems(sizeFigures(g, ROUTES), before);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain('首个路由的 JS 75.0 KiB');
    expect(problems[0]).toContain('超出预算 70.0 KiB');
    expect(problems[0]).toContain('node_modules/vant/es/dialog/Dialog.mjs (+8.0 KiB');
  });

  it('names the largest module when there is no baseline, and checks CSS and each route', () => {
    const g = graph();
    // 45 KiB + 1 KiB of home.css + 100 bytes of tokens.css prints as 46.1 KiB, over the 40 KiB
    // budget.
    g.cssFiles['entry.css'] = 45 * KiB;
    // With location's own 3 KiB this makes 173, just over that route's 170. The budget is checked
    // against the chunk's gzip, not against the sum of its modules, which stays at 143.
    g.chunks.find((c) => c.file === 'pinyin')!.gzip = 170 * KiB;
    const problems = budgetProblems(sizeFigures(g, ROUTES), undefined);
    // The first route's problems come before the routes'. Its JS is still 67 KiB, so no JS message
    // appears.
    expect(problems).toEqual([
      expect.stringMatching(
        /^首个路由的 CSS 46\.1 KiB .*最大的模块: node_modules\/vant\/es\/icon\/index\.css/,
      ),
      expect.stringMatching(/^路由 pages\/location\/location 自己的 JS 173\.0 KiB .*170\.0 KiB/),
    ]);
  });

  it('refuses native shell code on the first route, wherever it loads from', () => {
    const onDemand = graph();
    onDemand.chunks.push(
      chunk('native', 14 * KiB, {
        jsModules: {
          'src/kit/native.ts': 1 * KiB,
          'node_modules/@capacitor/core/dist/index.js': 3 * KiB,
        },
      }),
    );
    // Reached by a dynamic import alone, the native chunk counts as on demand and never enters the
    // first route's modules.
    onDemand.chunks[0].dynamicImports.push('native');
    expect(budgetProblems(sizeFigures(onDemand, ROUTES), undefined)).toEqual([]);

    const g = graph();
    // vendor is a static import of the entry, so its modules belong to the first route. Its gzip
    // stays at 10 KiB, which keeps the size budgets out of the result. The names cover a plugin
    // package, a native.ts file and a .native.ts suffix; web.ts must not be reported.
    g.chunks.find((c) => c.file === 'vendor')!.jsModules = {
      'node_modules/@capgo/capacitor-updater/dist/esm/index.js': 1 * KiB,
      'src/kit/share/native.ts': 1 * KiB,
      'src/kit/oauth/wechat.native.ts': 1 * KiB,
      'src/kit/share/web.ts': 1 * KiB,
    };
    expect(budgetProblems(sizeFigures(g, ROUTES), undefined)).toEqual([
      '首个路由加载了手机壳的原生代码 (浏览器用不到, 应按需加载): ' +
        'node_modules/@capgo/capacitor-updater/dist/esm/index.js, ' +
        'src/kit/oauth/wechat.native.ts, src/kit/share/native.ts',
    ]);
  });

  it('counts a route the baseline lacks as grown from nothing', () => {
    const baseline = sizeFigures(graph(), ROUTES);
    // Leaves a baseline that exists but knows nothing of login. Its modules are then compared with
    // an empty record, not treated as having no baseline, so the message gives growth.
    baseline.routes = baseline.routes.filter((r) => r.component !== 'src/pages/login/login.vue');
    const g = graph();
    g.chunks.find((c) => c.file === 'purify')!.gzip = 60 * KiB;
    const [problem] = budgetProblems(sizeFigures(g, ROUTES), baseline);
    expect(problem).toMatch(
      /^路由 pages\/login\/login 自己的 JS 68\.0 KiB .*src\/purify\.ts \(\+9\.0 KiB/,
    );
  });
});

describe('run statistics', () => {
  // The values are unsorted on purpose. An even count averages the middle two: 1, 2, 3, 4 gives
  // 2.5.
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
  ])('median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('summarises the runs that gave a number and says why when none did', () => {
    // The n/a run is left out and `runs` keeps the order of measuring, since median() sorts a
    // copy.
    expect(summarise([30, { na: 'x' }, 10, 20])).toEqual({
      median: 20,
      min: 10,
      max: 30,
      runs: [30, 10, 20],
    });
    // With no number at all, the first reason found stands for the whole figure.
    expect(summarise([{ na: '首页仍是建设中页面' }, { na: '首页仍是建设中页面' }])).toEqual({
      na: '首页仍是建设中页面',
    });
  });

  it('takes the median and range of the side-by-side pairs', () => {
    // The pairs give 1.2, 4 and 2, whose median is 2. Dividing the two medians, 120 by 100, would
    // give 1.2, so this case tells the two methods apart.
    expect(ratio([120, 400, 100], [100, 100, 50])).toEqual({ value: 2, min: 1.2, max: 4 });
    // A pair needs a number on both sides; when none is left the result is null, which formatRatio
    // prints as an empty cell.
    expect(ratio([{ na: 'x' }], [100])).toBeNull();
  });
});

describe('lazyModuleOf', () => {
  // A loader without a dynamic import gives null. The others cover the ways a page can be written,
  // with either quote style: '@/', '/src/' and './' all come out as a path starting with src/.
  it.each([
    [() => 'static', null],
    ['() => __vite_ssr_dynamic_import__("@/pages/login/login.vue")', 'src/pages/login/login.vue'],
    ["() => import('@/components/PendingPage.vue')", 'src/components/PendingPage.vue'],
    ['() => import("/src/pages/shop/shop.vue")', 'src/pages/shop/shop.vue'],
    ['() => import("./pages/rank/rank.vue")', 'src/pages/rank/rank.vue'],
  ])('reads %s', (loader, expected) => {
    // Wraps the text in a function whose toString returns it, so each spelling of an import can be
    // tested without loading any page.
    const fn =
      typeof loader === 'string' ? Object.assign(() => 0, { toString: () => loader }) : loader;
    expect(lazyModuleOf(fn)).toBe(expected);
  });
});
