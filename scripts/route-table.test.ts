// @vitest-environment node
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Plugin } from 'vite';
import { firstRoutePreloadPlugin, loadRouteTable } from './route-table.mjs';

/**
 * Parent of the folder holding this test. The component paths the loader returns, such as
 * src/pages/login/login.vue, are relative to it.
 */
const root = path.resolve(__dirname, '..');

describe('loadRouteTable', () => {
  it('reads every route of the page configuration with the module its page loads', async () => {
    const routes = await loadRouteTable();
    // Comparing the whole filtered list also fails when a second route is marked as entry, not
    // just when the right one is absent.
    expect(routes.filter((r) => r.entry).map((r) => r.path)).toEqual(['pages/index/index']);
    expect(routes.find((r) => r.path === 'pages/login/login')?.component).toBe(
      'src/pages/login/login.vue',
    );
    // a misread loader would name a module that is not there
    for (const { component } of routes) {
      // Routes without a component are passed over. The second argument to expect puts the path
      // into the failure message, so a failing loop names its module.
      if (component) expect(existsSync(path.join(root, component)), component).toBe(true);
    }
  });
});

type Handler = (html: string, ctx: { bundle?: Record<string, unknown> }) => Promise<unknown>;

/** The plugin's index.html hook, as the build calls it. */
function preloadTags(bundle: Record<string, unknown> | undefined) {
  // Vite types a hook as either a function or an object with a handler. The cast picks the shapes
  // called below.
  const plugin = firstRoutePreloadPlugin() as Plugin & {
    configResolved: (c: { base: string }) => void;
    transformIndexHtml: { handler: Handler };
  };
  // Vite resolves the config before it transforms any HTML, so the same order is kept here. The
  // base is what turns home.js into /home.js in the expected tags.
  plugin.configResolved({ base: '/' });
  return plugin.transformIndexHtml.handler('', { bundle });
}

/**
 * The spread comes last and replaces whole fields: passing viteMetadata drops the default empty
 * set instead of merging with it.
 */
const chunk = (fileName: string, more: Record<string, unknown> = {}) => ({
  type: 'chunk',
  fileName,
  isEntry: false,
  facadeModuleId: null,
  imports: [] as string[],
  viteMetadata: { importedCss: new Set<string>() },
  ...more,
});

describe('firstRoutePreloadPlugin', () => {
  it("links the first page's chunk, the chunks it imports and its styles, none of the entry's", async () => {
    const first = (await loadRouteTable()).find((r) => r.entry)!;
    // The entry already brings entry.js, vendor.js and entry.css. The first page reaches home.js,
    // entry.js, shared.js, vendor.js, home.css and entry.css, so home.js, shared.js and home.css
    // remain.
    const bundle = {
      'entry.js': chunk('entry.js', {
        isEntry: true,
        imports: ['vendor.js'],
        viteMetadata: { importedCss: new Set(['entry.css']) },
      }),
      'vendor.js': chunk('vendor.js'),
      'home.js': chunk('home.js', {
        facadeModuleId: path.join(root, first.component!),
        imports: ['entry.js', 'shared.js', 'vendor.js'],
        viteMetadata: { importedCss: new Set(['home.css', 'entry.css']) },
      }),
      'shared.js': chunk('shared.js', { imports: ['entry.js'] }),
      'entry.css': { type: 'asset', fileName: 'entry.css' },
    };
    // Array equality fixes the order too: the page's own chunk, then its import, then the
    // stylesheet.
    expect(await preloadTags(bundle)).toEqual([
      {
        tag: 'link',
        attrs: { rel: 'modulepreload', crossorigin: true, href: '/home.js' },
        injectTo: 'head',
      },
      {
        tag: 'link',
        attrs: { rel: 'modulepreload', crossorigin: true, href: '/shared.js' },
        injectTo: 'head',
      },
      {
        tag: 'link',
        attrs: { rel: 'stylesheet', crossorigin: true, href: '/home.css' },
        injectTo: 'head',
      },
    ]);
  });

  it('adds nothing when the first page is part of the entry, or outside a build', async () => {
    // No chunk here has the first page as its facade module, which is how a page merged into the
    // entry looks.
    expect(await preloadTags({ 'entry.js': chunk('entry.js', { isEntry: true }) })).toBeUndefined();
    expect(await preloadTags(undefined)).toBeUndefined();
  });
});
