// @ts-check
// Builds the app (as a release is built, with the dev backend's values) and the reference
// app, and reads each build's chunk graph for the size figures.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import vue from '@vitejs/plugin-vue';
import { build, isCSSRequest } from 'vite';
import { separateIconFont } from '../scripts/icon-font.mjs';
import { loadRouteTable } from '../scripts/route-table.mjs';
import { buildForDevBackend } from '../scripts/serve.mjs';
import { GZIP_LEVEL } from '../scripts/static-server.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const referenceRoot = path.join(root, 'bench', 'reference');

/** @typedef {import('./sizes.mjs').BundleGraph} BundleGraph */
/** @typedef {import('./sizes.mjs').RouteRef} RouteRef */
/** @typedef {import('vite').Rollup.RollupOutput} RollupOutput */

/** @param {string | Uint8Array} data */
export function gzipSize(data) {
  return data.length === 0 ? 0 : gzipSync(data, { level: GZIP_LEVEL }).length;
}

/**
 * A module id as the figures name it: relative to the root, without Vite's query or its
 * virtual-module marker.
 * @param {string} id
 */
export function moduleName(id) {
  const file = id.replace(/^\0/, '').split('?')[0];
  return path.isAbsolute(file) ? path.relative(root, file).split(path.sep).join('/') : file;
}

/**
 * Keeps the size of every CSS module as it goes into the bundle; the bundle itself only
 * holds the CSS files, already joined.
 * @returns {{ plugin: import('vite').Plugin, cssSizes: Map<string, number> }}
 */
export function cssSizeProbe() {
  /** @type {Map<string, number>} */
  const cssSizes = new Map();
  return {
    cssSizes,
    plugin: {
      name: 'bench-css-sizes',
      // after Vite's CSS plugin has made it plain CSS, before the bundle turns it into a file;
      // as it ships, that is without the icon font the build moves into a file of its own
      transform(code, id) {
        if (isCSSRequest(id)) {
          cssSizes.set(id, gzipSize(separateIconFont(code, () => 'vant-icon.woff2') ?? code));
        }
        return null;
      },
    },
  };
}

/**
 * @param {RollupOutput} output
 * @param {Map<string, number>} cssSizes
 * @returns {BundleGraph}
 */
export function bundleGraph(output, cssSizes) {
  /** @type {BundleGraph} */
  const graph = { chunks: [], cssFiles: {}, htmlCss: [] };
  for (const item of output.output) {
    if (item.type === 'asset') {
      if (item.fileName.endsWith('.css')) graph.cssFiles[item.fileName] = gzipSize(item.source);
      if (item.fileName === 'index.html') {
        const html = String(item.source);
        for (const [, href] of html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="\/?([^"]+)"/g)) {
          graph.htmlCss.push(href);
        }
      }
      continue;
    }
    /** @type {Record<string, number>} */
    const jsModules = {};
    /** @type {Record<string, number>} */
    const cssModules = {};
    for (const [id, info] of Object.entries(item.modules)) {
      const name = moduleName(id);
      const css = cssSizes.get(id);
      if (css !== undefined) {
        if (css > 0) cssModules[name] = (cssModules[name] ?? 0) + css;
      } else if (info.code) {
        jsModules[name] = (jsModules[name] ?? 0) + gzipSize(info.code);
      }
    }
    graph.chunks.push({
      file: item.fileName,
      isEntry: item.isEntry,
      facade: item.facadeModuleId ? moduleName(item.facadeModuleId) : null,
      imports: item.imports,
      dynamicImports: item.dynamicImports,
      css: [...(item.viteMetadata?.importedCss ?? [])],
      gzip: gzipSize(item.code),
      jsModules,
      cssModules,
    });
  }
  return graph;
}

/**
 * Builds the app for the dev backend at `backendUrl` and reads its graph. `outDir` null keeps
 * the build in memory.
 * @param {{ backendUrl: string, outDir?: string | null }} options
 * @returns {Promise<{ graph: BundleGraph, routes: RouteRef[] }>}
 */
export async function buildApp({ backendUrl, outDir = null }) {
  const probe = cssSizeProbe();
  const output = await buildForDevBackend({
    backendUrl,
    outDir: outDir ?? 'dist-bench-unused',
    write: outDir !== null,
    plugins: [probe.plugin],
  });
  return { graph: bundleGraph(output, probe.cssSizes), routes: await loadRouteTable() };
}

/**
 * Builds the reference app (bench/reference/) into `outDir` with the app's public files.
 * @param {{ outDir: string }} options
 * @returns {Promise<{ graph: BundleGraph, routes: RouteRef[] }>}
 */
export async function buildReference({ outDir }) {
  const probe = cssSizeProbe();
  const result = await build({
    root: referenceRoot,
    configFile: false,
    logLevel: 'warn',
    publicDir: path.join(root, 'public'),
    plugins: [vue(), probe.plugin],
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  });
  const output = /** @type {RollupOutput} */ (Array.isArray(result) ? result[0] : result);
  return { graph: bundleGraph(output, probe.cssSizes), routes: [] };
}
