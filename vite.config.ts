import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { buildSettingsPlugin } from './scripts/build-settings.mjs';
import { chunkSizeWarningPlugin } from './scripts/chunk-size.mjs';
import { iconFontFilePlugin } from './scripts/icon-font.mjs';
import {
  FIRST_ROUTE_CHUNK,
  firstRouteChunkPlugin,
  firstRoutePreloadPlugin,
} from './scripts/route-table.mjs';
import { compileHintPlugin, startHintsPlugin } from './scripts/start-hints.mjs';

const root = fileURLToPath(new URL('.', import.meta.url));
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  versionCode: number;
};

/** Stamps every `log.log/warn/error(` call with its source path and line. */
export function logLocationPlugin(): Plugin {
  const call = /(?<![\w$.])log\.(log|warn|error)\(/g;
  return {
    name: 'log-location',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0];
      if (!/\/src\/.*\.(ts|vue)$/.test(file) || file.includes('/src/kit/log.ts')) return null;
      if (!call.test(code)) return null;
      call.lastIndex = 0;
      const path = relative(root, file);
      let line = 1;
      let last = 0;
      const out = code.replace(call, (match, level: string, offset: number) => {
        for (let i = last; i < offset; i++) if (code.charCodeAt(i) === 10) line++;
        last = offset;
        return `log.at(${JSON.stringify(`${path}:${line}`)}).${level}(`;
      });
      return { code: out, map: null };
    },
  };
}

/** Browser-test builds start from their own entry, which adds the test pages to the app. */
function e2eEntryPlugin(): Plugin {
  return {
    name: 'e2e-entry',
    // before Vite bundles the page's scripts, so that the build takes the other entry
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        process.env.VITE_E2E_HARNESS === '1'
          ? html.replace('/src/main.ts', '/tests/e2e/harness/main.ts')
          : html,
    },
  };
}

export default defineConfig({
  plugins: [
    buildSettingsPlugin(),
    logLocationPlugin(),
    vue(),
    e2eEntryPlugin(),
    firstRouteChunkPlugin(),
    firstRoutePreloadPlugin(),
    startHintsPlugin(),
    compileHintPlugin(FIRST_ROUTE_CHUNK),
    iconFontFilePlugin(),
    chunkSizeWarningPlugin(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    // every component is written with setup: Vue's options API is code no page runs
    __VUE_OPTIONS_API__: 'false',
    __APP_VERSION_NAME__: JSON.stringify(pkg.version),
    __APP_VERSION_CODE__: JSON.stringify(pkg.versionCode),
  },
  // chunk sizes are checked by chunkSizeWarningPlugin, which excuses the chat vendor's SDK
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: Number.MAX_SAFE_INTEGER,
    // every web view the app runs in knows module preloads; one that did not would only fetch
    // the start's chunks in turn, so the polyfill is code each start would carry for nothing
    modulePreload: { polyfill: false },
  },
  test: {
    environment: 'happy-dom',
    include: [
      'src/**/*.test.ts',
      'dev-backend/**/*.test.js',
      'scripts/**/*.test.{js,ts}',
      'bench/**/*.test.ts',
    ],
    // components import their Vant styles; Vite, not Node, has to load those
    server: { deps: { inline: ['vant'] } },
  },
});
