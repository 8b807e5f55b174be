// @ts-check
// The size figures of a build and the budgets `npm test` holds them to. Pure: the build's
// chunk graph and the route table in, figures and broken budgets out.

export const KiB = 1024;

/** gzip bytes. A route's own chunks are what it loads beyond the first route. */
export const BUDGETS = {
  // what the first route reached (69.5 KiB) once the start's unused code loaded on first use,
  // the start-up shared the first page's file and the shared card view left it, and a little room
  firstRouteJs: 70 * KiB,
  firstRouteCss: 40 * KiB,
  routeJs: 60 * KiB,
  /** Routes with a budget of their own: the city picker carries the pinyin library. */
  routeJsOf: /** @type {Record<string, number>} */ ({ 'pages/location/location': 170 * KiB }),
};

/**
 * One chunk of the build. Module sizes are each module's rendered code gzipped alone: they
 * do not add up to the chunk's bytes, but show which module is heavy or grew.
 * @typedef {object} ChunkInfo
 * @property {string} file
 * @property {boolean} isEntry
 * @property {string | null} facade the module the chunk stands for, relative to the root
 * @property {string[]} imports chunk files it imports statically
 * @property {string[]} dynamicImports chunk files it may import later
 * @property {string[]} css CSS files that load with it
 * @property {number} gzip
 * @property {Record<string, number>} jsModules
 * @property {Record<string, number>} cssModules
 */
/**
 * @typedef {object} BundleGraph
 * @property {ChunkInfo[]} chunks
 * @property {Record<string, number>} cssFiles gzip bytes of each CSS file
 * @property {string[]} htmlCss CSS files the page itself links
 */
/** @typedef {import('../scripts/route-table.mjs').RouteRef} RouteRef */
/**
 * @typedef {object} LoadFigures
 * @property {string[]} files
 * @property {number} js
 * @property {number} css
 * @property {Record<string, number>} jsModules
 * @property {Record<string, number>} cssModules
 */
/** @typedef {LoadFigures & { paths: string[], component: string | null, budget: number }} RouteFigures */
/**
 * @typedef {object} SizeFigures
 * @property {LoadFigures} firstRoute the entry, its static imports and the first page's chunk
 * @property {RouteFigures[]} routes each page chunk's own load, the routes sharing it together
 * @property {{ file: string, js: number }[]} onDemand chunks of no route that the app loads when
 *   it needs them (the kit's overlays)
 * @property {{ file: string, js: number }[]} unreached chunks nothing in the build loads
 */

/**
 * The chunks loading `from` brings, leaving out those already loaded (and what they import).
 * @param {Map<string, ChunkInfo>} byFile
 * @param {string[]} from
 * @param {boolean} lazyToo follow dynamic imports as well
 * @param {Set<string>} [loaded]
 * @param {(chunk: ChunkInfo | undefined) => boolean} [skip] lazy loads not followed
 * @returns {Set<string>}
 */
function closure(
  byFile,
  from,
  lazyToo,
  loaded = new Set(),
  skip = (/** @type {ChunkInfo | undefined} */ _c) => false,
) {
  const seen = new Set();
  const todo = [...from];
  while (todo.length > 0) {
    const file = /** @type {string} */ (todo.pop());
    if (seen.has(file) || loaded.has(file)) continue;
    seen.add(file);
    const chunk = byFile.get(file);
    if (!chunk) continue;
    const later = lazyToo ? chunk.dynamicImports.filter((f) => !skip(byFile.get(f))) : [];
    todo.push(...chunk.imports, ...later);
  }
  return seen;
}

/**
 * The chat engines and the chat vendor's SDK: the chat login loads them, whichever page
 * starts it, so they count in no route (they are on demand, like the kit's overlays).
 */
const CHAT_ENGINE_CODE = /^node_modules\/@tencentcloud\/chat\/|^src\/chat-kit\/engine\//;

/** @param {ChunkInfo | undefined} chunk */
function isChatEngine(chunk) {
  const modules = chunk ? Object.keys(chunk.jsModules) : [];
  return modules.length > 0 && modules.every((m) => CHAT_ENGINE_CODE.test(m));
}

/**
 * @param {Record<string, number>} into
 * @param {Record<string, number>} from
 */
function addModules(into, from) {
  for (const [id, size] of Object.entries(from)) into[id] = (into[id] ?? 0) + size;
}

/**
 * What loading these chunks costs beyond the files already loaded.
 * @param {BundleGraph} graph
 * @param {Map<string, ChunkInfo>} byFile
 * @param {Set<string>} files
 * @param {Set<string>} loadedCss
 * @returns {LoadFigures}
 */
function loadOf(graph, byFile, files, loadedCss) {
  /** @type {LoadFigures} */
  const load = { files: [...files].sort(), js: 0, css: 0, jsModules: {}, cssModules: {} };
  const css = new Set();
  for (const file of load.files) {
    const chunk = byFile.get(file);
    if (!chunk) continue;
    load.js += chunk.gzip;
    addModules(load.jsModules, chunk.jsModules);
    for (const sheet of chunk.css) if (!loadedCss.has(sheet)) css.add(sheet);
    addModules(load.cssModules, chunk.cssModules);
  }
  for (const sheet of css) load.css += graph.cssFiles[sheet] ?? 0;
  load.files.push(...[...css].sort());
  return load;
}

/**
 * @param {RouteRef[]} paths
 * @returns {number}
 */
function budgetOf(paths) {
  return Math.max(...paths.map((r) => BUDGETS.routeJsOf[r.path] ?? BUDGETS.routeJs));
}

/**
 * @param {BundleGraph} graph
 * @param {RouteRef[]} routes
 * @returns {SizeFigures}
 */
export function sizeFigures(graph, routes) {
  const byFile = new Map(graph.chunks.map((c) => [c.file, c]));
  const byFacade = new Map(graph.chunks.filter((c) => c.facade).map((c) => [c.facade, c]));
  /** A page's chunk: the one it stands for, or the one a chunk group put it in. */
  const chunkOf = (/** @type {string} */ component) =>
    byFacade.get(component) ?? graph.chunks.find((c) => c.jsModules[component] !== undefined);
  const entries = graph.chunks.filter((c) => c.isEntry).map((c) => c.file);
  if (entries.length === 0) throw new Error('构建中没有入口 chunk');

  const entryRoute = routes.find((r) => r.entry) ?? routes[0];
  const firstFiles = closure(byFile, entries, false);
  if (entryRoute?.component) {
    const page = chunkOf(entryRoute.component);
    if (!page) throw new Error(`首个路由的页面 ${entryRoute.component} 不是构建中的 chunk`);
    for (const file of closure(byFile, [page.file], false)) firstFiles.add(file);
  }
  const firstRoute = loadOf(graph, byFile, firstFiles, new Set());
  for (const sheet of graph.htmlCss) {
    if (firstRoute.files.includes(sheet)) continue;
    firstRoute.files.push(sheet);
    firstRoute.css += graph.cssFiles[sheet] ?? 0;
  }
  const loadedCss = new Set(firstRoute.files);

  /** @type {Map<string, RouteRef[]>} page chunk -> the routes that open it */
  const pages = new Map();
  for (const route of routes) {
    if (route === entryRoute || !route.component) continue;
    const page = chunkOf(route.component);
    if (!page) throw new Error(`路由 ${route.path} 的页面 ${route.component} 不是构建中的 chunk`);
    pages.set(page.file, [...(pages.get(page.file) ?? []), route]);
  }
  /** @type {RouteFigures[]} */
  const routeFigures = [];
  for (const [file, refs] of pages) {
    const own = closure(byFile, [file], true, firstFiles, isChatEngine);
    routeFigures.push({
      paths: refs.map((r) => r.path),
      component: /** @type {ChunkInfo} */ (byFile.get(file)).facade,
      budget: budgetOf(refs),
      ...loadOf(graph, byFile, own, loadedCss),
    });
  }
  routeFigures.sort((a, b) => b.js - a.js);

  const reached = closure(byFile, entries, true);
  const inRoutes = new Set([...firstFiles, ...routeFigures.flatMap((r) => r.files)]);
  /** @param {(c: ChunkInfo) => boolean} test */
  const chunksWhere = (test) =>
    graph.chunks.filter(test).map((c) => ({ file: c.file, js: c.gzip }));
  return {
    firstRoute,
    routes: routeFigures,
    onDemand: chunksWhere((c) => reached.has(c.file) && !inRoutes.has(c.file)),
    unreached: chunksWhere((c) => !reached.has(c.file)),
  };
}

/** @param {number} bytes */
export function kib(bytes) {
  return `${(bytes / KiB).toFixed(1)} KiB`;
}

/**
 * The module whose size rose most since the baseline, or the largest without one.
 * @param {Record<string, number>} now
 * @param {Record<string, number> | undefined} before
 * @returns {{ module: string, size: number, growth: number | null } | null}
 */
export function grewMost(now, before) {
  let best = null;
  for (const [module, size] of Object.entries(now)) {
    const growth = before ? size - (before[module] ?? 0) : null;
    const key = growth ?? size;
    if (!best || key > (best.growth ?? best.size)) best = { module, size, growth };
  }
  return best;
}

/**
 * @param {string} what
 * @param {number} size
 * @param {number} budget
 * @param {Record<string, number>} modules
 * @param {Record<string, number> | undefined} before
 * @returns {string | null}
 */
function overBudget(what, size, budget, modules, before) {
  if (size <= budget) return null;
  const most = grewMost(modules, before);
  let blame = '';
  if (most && most.growth !== null) {
    blame = `; 增长最多的模块: ${most.module} (+${kib(most.growth)}, 现为 ${kib(most.size)}, 对比基线)`;
  } else if (most) {
    blame = `; 最大的模块: ${most.module} (${kib(most.size)}; 没有基线可比)`;
  }
  return `${what} ${kib(size)} (gzip) 超出预算 ${kib(budget)}${blame}`;
}

/**
 * Code of the phone shell: Capacitor and its plugins, and the kit's native implementations.
 * A browser never runs it, so the first route must not load it (the shell loads it on demand).
 */
const NATIVE_CODE =
  /^node_modules\/(@capacitor|@capacitor-community|@capawesome|@capgo)\/|^src\/kit\/(.+\/)?(native|[^/]+\.native)\.ts$/;

/**
 * The native modules among the first route's, when it loads any.
 * @param {SizeFigures} figures
 * @returns {string | null}
 */
function nativeCodeProblem(figures) {
  const found = Object.keys(figures.firstRoute.jsModules).filter((m) => NATIVE_CODE.test(m));
  if (found.length === 0) return null;
  return `首个路由加载了手机壳的原生代码 (浏览器用不到, 应按需加载): ${found.sort().join(', ')}`;
}

/**
 * Every budget the figures break, as messages naming the figure and the module to look at.
 * @param {SizeFigures} figures
 * @param {SizeFigures | undefined} baseline the figures last recorded (bench/results/latest.json)
 * @returns {string[]}
 */
export function budgetProblems(figures, baseline) {
  const first = figures.firstRoute;
  const problems = [
    nativeCodeProblem(figures),
    overBudget(
      '首个路由的 JS',
      first.js,
      BUDGETS.firstRouteJs,
      first.jsModules,
      baseline?.firstRoute.jsModules,
    ),
    overBudget(
      '首个路由的 CSS',
      first.css,
      BUDGETS.firstRouteCss,
      first.cssModules,
      baseline?.firstRoute.cssModules,
    ),
  ];
  for (const route of figures.routes) {
    const before = baseline?.routes.find((r) => r.component === route.component);
    const name =
      route.paths.length > 1 ? `${route.paths[0]} 等 ${route.paths.length} 个路由` : route.paths[0];
    problems.push(
      overBudget(
        `路由 ${name} 自己的 JS`,
        route.js,
        route.budget,
        route.jsModules,
        baseline ? (before?.jsModules ?? {}) : undefined,
      ),
    );
  }
  return problems.filter((p) => p !== null);
}

/**
 * The heaviest modules, largest first.
 * @param {Record<string, number>} modules
 * @param {number} count
 * @returns {[string, number][]}
 */
export function largestModules(modules, count) {
  return Object.entries(modules)
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
    .slice(0, count);
}
