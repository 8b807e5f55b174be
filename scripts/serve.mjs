// @ts-check
// Builds the app against an in-process dev backend and serves the build, for `npm start`
// and the browser tests.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { startDevBackend } from '../dev-backend/server.js';
import { DEV_BACKEND_MODE, devBackendEnv } from './build-settings.mjs';
import { serveStatic } from './static-server.mjs';

const HOST = '127.0.0.1';
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const configFile = path.join(root, 'vite.config.ts');

/**
 * Sets the variables for the duration of `run`, then puts the old values back, so that one
 * process can build several times with different settings.
 * @template T
 * @param {Record<string, string>} vars
 * @param {() => Promise<T>} run
 * @returns {Promise<T>}
 */
async function withEnv(vars, run) {
  /** @type {Record<string, string | undefined>} */
  const saved = {};
  for (const [key, value] of Object.entries(vars)) {
    saved[key] = process.env[key];
    process.env[key] = value;
  }
  try {
    return await run();
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

/**
 * @param {import('vite').PreviewServer} server
 * @returns {string}
 */
function previewUrl(server) {
  const address = server.httpServer.address();
  if (address && typeof address === 'object') return `http://${HOST}:${address.port}`;
  const local = server.resolvedUrls?.local[0];
  if (local) return local.replace(/\/$/, '');
  throw new Error('预览服务器没有可用的地址');
}

/**
 * Builds the app for the dev backend at `backendUrl`, in the dev-backend mode (the only one
 * whose build may trust the dev update key).
 * @param {object} options
 * @param {string} options.backendUrl origin, without a trailing "/"
 * @param {string} [options.outDir] build folder, relative to the repository root
 * @param {Record<string, string>} [options.extraEnv] more VITE_ variables for the build
 * @param {import('vite').PluginOption[]} [options.plugins] more plugins (the benchmark's size probe)
 * @param {boolean} [options.write] false keeps the build in memory
 * @returns {Promise<import('vite').Rollup.RollupOutput>} what the build wrote
 */
export async function buildForDevBackend({
  backendUrl,
  outDir = 'dist',
  extraEnv = {},
  plugins = [],
  write = true,
}) {
  const result = await withEnv({ ...devBackendEnv(backendUrl), ...extraEnv }, () =>
    build({
      root,
      configFile,
      mode: DEV_BACKEND_MODE,
      plugins,
      build: { outDir, write },
      logLevel: 'warn',
    }),
  );
  return /** @type {import('vite').Rollup.RollupOutput} */ (
    Array.isArray(result) ? result[0] : result
  );
}

/**
 * Starts the dev backend, builds the app pointed at it and serves the build.
 * @param {object} [options]
 * @param {number} [options.backendPort] 0 picks a free port
 * @param {number} [options.appPort] 0 picks a free port
 * @param {string} [options.outDir] build folder, relative to the repository root
 * @param {boolean} [options.build] false serves what is already in outDir
 * @param {boolean} [options.quiet] no request lines from the backend
 * @param {Record<string, string>} [options.extraEnv] more VITE_ variables for the build
 * @returns {Promise<{ appUrl: string, backendUrl: string, close: () => Promise<void> }>}
 */
export async function startStack({
  backendPort = 0,
  appPort = 0,
  outDir = 'dist',
  build: doBuild = true,
  quiet = true,
  extraEnv = {},
} = {}) {
  const backend = await startDevBackend({ port: backendPort, host: HOST, quiet });
  const backendUrl = backend.url;
  /** @type {import('vite').PreviewServer | undefined} */
  let server;
  try {
    if (doBuild) await buildForDevBackend({ backendUrl, outDir, extraEnv });
    server = await preview({
      root,
      configFile,
      mode: DEV_BACKEND_MODE,
      logLevel: 'warn',
      preview: { host: HOST, port: appPort, strictPort: appPort !== 0, open: false },
      build: { outDir },
    });
  } catch (e) {
    await backend.close();
    throw e;
  }
  const app = server;
  let closed = false;
  return {
    appUrl: previewUrl(app),
    backendUrl,
    async close() {
      if (closed) return;
      closed = true;
      await Promise.all([app.close(), backend.close()]);
    },
  };
}

/**
 * The backend origin the browser-test build is made with. Nothing answers at it: each test
 * worker serves the build with it replaced by the address of its own dev backend.
 */
export const PLACEHOLDER_BACKEND = 'http://e2e-backend.invalid';

/**
 * Starts a dev backend on a free port and serves the build in `outDir` (made against
 * PLACEHOLDER_BACKEND) pointed at it, on another free port.
 * @param {object} options
 * @param {string} options.outDir build folder, relative to the repository root
 * @returns {Promise<{ appUrl: string, backendUrl: string, close: () => Promise<void> }>}
 */
export async function startTestStack({ outDir }) {
  const backend = await startDevBackend({ port: 0, host: HOST, quiet: true });
  /** @type {{ url: string, close: () => Promise<void> }} */
  let app;
  try {
    app = await serveStatic({
      dir: path.join(root, outDir),
      host: HOST,
      replace: { [PLACEHOLDER_BACKEND]: backend.url },
    });
  } catch (e) {
    await backend.close();
    throw e;
  }
  return {
    appUrl: app.url,
    backendUrl: backend.url,
    close: async () => {
      await Promise.all([app.close(), backend.close()]);
    },
  };
}

/** @param {string | undefined} value @param {number} fallback */
function portOf(value, fallback) {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`端口无效: ${value}`);
  return port;
}

async function main() {
  const stack = await startStack({
    backendPort: portOf(process.env.BACKEND_PORT, 8787),
    appPort: portOf(process.env.PORT, 4173),
    // The backend prints SMS codes for unseeded phones; they are needed to sign in.
    quiet: false,
  });
  console.log(`衡集已启动: ${stack.appUrl}`);
  console.log(`开发后端: ${stack.backendUrl}`);

  let closing = false;
  /** @param {NodeJS.Signals} signal */
  const shutDown = async (signal) => {
    if (closing) return;
    closing = true;
    console.log(`收到 ${signal}，正在关闭`);
    await stack.close();
    process.exit(0);
  };
  process.on('SIGINT', shutDown);
  process.on('SIGTERM', shutDown);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e) => {
    console.error('启动失败:', e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
