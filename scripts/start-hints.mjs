// @ts-check
// What the page's HTML does before any of the app's code runs, while the scripts download: it
// opens the connection to the API, asks for home's first listing page, whose reply the app's
// web transport takes when the start asks the same, and fetches the tab bar's icons.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { minify, runnerImport } from 'vite';
import { entryTabIcons } from './route-table.mjs';

const src = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'src');

/**
 * The inline script that sends home's first listing page and fetches the tab bar's icons: the
 * function of src/features/feed-prefetch/early.ts, which uses nothing from outside it, called
 * with the API's base address, the window's name for early GETs and the icons of a start on
 * the entry route.
 * @param {string} baseUrl
 * @returns {Promise<string>}
 */
export async function homeFeedScript(baseUrl) {
  const load = (/** @type {string} */ file) =>
    runnerImport(path.join(src, file), {
      root: path.join(src, '..'),
      configFile: false,
      logLevel: 'warn',
    }).then((r) => /** @type {Record<string, unknown>} */ (r.module));
  const [{ sendHomeFeedEarly }, { EARLY_GETS }] = await Promise.all([
    load('features/feed-prefetch/early.ts'),
    load('kit/http/early.web.ts'),
  ]);
  const icons = await entryTabIcons();
  const args = [baseUrl, String(EARLY_GETS), icons].map((a) => JSON.stringify(a)).join(', ');
  const call = `(${String(sendHomeFeedEarly)})(window, ${args});`;
  // every start downloads it before anything else: minified like the app's own code
  const { code, errors } = await minify('home-feed-early.js', call, {
    compress: true,
    mangle: true,
  });
  if (errors.length > 0)
    throw new Error(`内联脚本无法压缩: ${errors.map((e) => e.message).join('; ')}`);
  // a "</" would end the script early; it stands only in texts and patterns, which read an
  // escaped slash the same
  return code.replaceAll('</', '<\\/');
}

/**
 * The origin of an API base address, or null when it is none the browser can connect to.
 * @param {string | undefined} address
 * @returns {string | null}
 */
export function apiOrigin(address) {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** @returns {import('vite').Plugin} */
export function startHintsPlugin() {
  /** @type {string | null} */
  let origin = null;
  /** @type {string | undefined} */
  let baseUrl;
  return {
    name: 'start-hints',
    apply: 'build',
    configResolved(config) {
      baseUrl = config.env.VITE_BASE_URL;
      origin = apiOrigin(baseUrl);
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        /** @type {string[]} */
        const hints = [];
        // the API's calls carry no credentials: the preconnected connection must be one
        // without them to be used
        if (origin) hints.push(`<link rel="preconnect" href="${origin}" crossorigin>`);
        if (baseUrl) hints.push(`<script>${await homeFeedScript(baseUrl)}</script>`);
        if (hints.length === 0) return html;
        // right after the character set, which must come first, and before the style sheets:
        // an inline script after a style sheet waits for it to load
        const text = hints.map((h) => `\n    ${h}`).join('');
        const charset = /<meta\s+charset[^>]*>/i.exec(html);
        if (charset) return html.replace(charset[0], () => charset[0] + text);
        return html.replace(/<head[^>]*>/i, (head) => head + text);
      },
    },
  };
}

/**
 * Marks the first route's chunk for eager compilation: a browser that reads the mark compiles
 * every function of the file while it still downloads, on a background thread, instead of one
 * by one on the main thread as the start first calls each. Nearly all of that chunk runs at
 * every start.
 * @param {string} chunkName
 * @returns {import('vite').Plugin}
 */
export function compileHintPlugin(chunkName) {
  return {
    name: 'compile-hint',
    apply: 'build',
    // after Vite's own additions: the mark counts only as the file's first line
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && file.name === chunkName) {
            file.code = `//# allFunctionsCalledOnLoad\n${file.code}`;
          }
        }
      },
    },
  };
}
