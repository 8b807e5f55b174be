// @ts-check
// The route table as a build has it, read by evaluating src/pages.config.ts, each route with
// the module its page loads lazily. The build preloads the first route's page from it; the
// benchmark counts each route's bytes by it.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const src = path.join(root, 'src');

/**
 * A route and the module of its page, relative to the root, when the page is loaded lazily;
 * null when it is not (its page is part of the code that loads the route table).
 * @typedef {{ path: string, entry: boolean, component: string | null }} RouteRef
 */

/**
 * The module a lazy page loader imports, read from its source (`() => import("…")`, as
 * written or as Vite's module runner rewrites it), or null when it imports none.
 * @param {() => unknown} loader
 * @returns {string | null}
 */
export function lazyModuleOf(loader) {
  const match = /import__\(\s*["']([^"']+)["']|import\(\s*["']([^"']+)["']/.exec(String(loader));
  const spec = match ? (match[1] ?? match[2]) : null;
  if (!spec) return null;
  const file = spec.startsWith('@/')
    ? path.join(src, spec.slice(2))
    : spec.startsWith('/')
      ? path.join(root, spec)
      : path.resolve(src, spec);
  return path.relative(root, file).split(path.sep).join('/');
}

/**
 * Stands an empty component in for every single-file component the table imports: only
 * the table is wanted, and a page imported statically is part of the entry whatever it holds.
 * @returns {import('vite').Plugin}
 */
function componentStub() {
  return {
    name: 'route-table-component-stub',
    enforce: 'pre',
    load(id) {
      return id.split('?')[0].endsWith('.vue') ? 'export default {};' : null;
    },
  };
}

/**
 * src/pages.config.ts, evaluated on its own: its components are stubs, and it must import
 * nothing else that runs (types are fine).
 */
async function loadPageConfig() {
  const { module } = await runnerImport(path.join(src, 'pages.config.ts'), {
    root,
    configFile: false,
    logLevel: 'warn',
    resolve: { alias: { '@': src } },
    plugins: [componentStub()],
  });
  /**
   * @type {{
   *   routes: { path: string, entry?: boolean, component: () => unknown }[],
   *   tabBar?: { list: { pagePath: string, iconPath: string, selectedIconPath: string }[] },
   * }}
   */
  const config = /** @type {any} */ (module);
  return config;
}

/**
 * Every route of src/pages.config.ts, in its order.
 * @returns {Promise<RouteRef[]>}
 */
export async function loadRouteTable() {
  const { routes } = await loadPageConfig();
  return routes.map((r) => ({
    path: r.path,
    entry: r.entry === true,
    component: lazyModuleOf(r.component),
  }));
}

/**
 * The tab bar's icons as a start on the entry route shows them: the entry's tab selected,
 * the others not; none when the entry is no tab.
 * @returns {Promise<string[]>}
 */
export async function entryTabIcons() {
  const { routes, tabBar } = await loadPageConfig();
  const entry = routes.find((r) => r.entry === true)?.path;
  const tabs = tabBar?.list ?? [];
  if (!tabs.some((t) => t.pagePath === entry)) return [];
  return tabs.map((t) => (t.pagePath === entry ? t.selectedIconPath : t.iconPath));
}

/**
 * Lets the browser fetch the first route's page while it fetches the entry, instead of only
 * once the entry has run and asks for it: the page's chunk, the chunks it imports and its
 * styles are linked from index.html.
 * @returns {import('vite').Plugin}
 */
export function firstRoutePreloadPlugin() {
  let base = '/';
  return {
    name: 'first-route-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return undefined;
        const first = (await loadRouteTable()).find((r) => r.entry);
        if (!first?.component) return undefined;
        const facade = path.join(root, first.component);
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const page = chunks.find((c) => c.facadeModuleId === facade);
        // a page the entry imports statically as well is part of the entry, and a page in
        // the first route's chunk (firstRouteChunkPlugin) is in a chunk the entry imports,
        // which Vite links itself
        if (!page) return undefined;
        /** @type {Set<string>} */
        const entryFiles = new Set();
        /** @type {Set<string>} */
        const entryStyles = new Set();
        const entryTodo = chunks.filter((c) => c.isEntry).map((c) => c.fileName);
        while (entryTodo.length > 0) {
          const file = /** @type {string} */ (entryTodo.pop());
          if (entryFiles.has(file)) continue;
          entryFiles.add(file);
          const chunk = bundle[file];
          if (chunk?.type !== 'chunk') continue;
          entryTodo.push(...chunk.imports);
          for (const css of chunk.viteMetadata?.importedCss ?? []) entryStyles.add(css);
        }
        /** @type {string[]} */
        const scripts = [];
        /** @type {Set<string>} */
        const styles = new Set();
        const todo = [page.fileName];
        while (todo.length > 0) {
          const file = /** @type {string} */ (todo.pop());
          const chunk = bundle[file];
          if (entryFiles.has(file) || scripts.includes(file) || chunk?.type !== 'chunk') continue;
          scripts.push(file);
          for (const css of chunk.viteMetadata?.importedCss ?? []) {
            if (!entryStyles.has(css)) styles.add(css);
          }
          todo.push(...chunk.imports);
        }
        return [
          ...scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
            injectTo: /** @type {const} */ ('head'),
          })),
          ...[...styles].map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: base + file },
            injectTo: /** @type {const} */ ('head'),
          })),
        ];
      },
    },
  };
}

/** The chunk that holds the first route's page and every module it imports. */
export const FIRST_ROUTE_CHUNK = 'start';

/** The start-up every entry calls: the app's and the browser tests' entries alike. */
const START_UP = path.join(root, 'src', 'app', 'startApp.ts');

/**
 * Puts the first route's page and all it imports, shared with other routes or not, into one
 * chunk. Split by sharing, they made some twenty small files that a start fetched six at a
 * time: on a phone's network every wave of them costs a round trip. Every start loads this
 * chunk, so the routes that share a module with it lose nothing by finding it there. The
 * start-up and what it imports go into the same chunk: every start loads both, and one file
 * compresses better than the two did (some 0.7 KiB gzip).
 * @returns {import('vite').Plugin}
 */
export function firstRouteChunkPlugin() {
  return {
    name: 'first-route-chunk',
    apply: 'build',
    async config() {
      const first = (await loadRouteTable()).find((r) => r.entry);
      if (!first?.component) return undefined;
      const page = path.join(root, first.component);
      /** @param {string} id */
      const test = (id) => [page, START_UP].includes(id.split('?')[0]);
      return {
        build: {
          rolldownOptions: {
            output: { codeSplitting: { groups: [{ name: FIRST_ROUTE_CHUNK, test }] } },
          },
        },
      };
    },
  };
}
