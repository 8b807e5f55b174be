// @ts-check
// Which settings a build must be given. A release build names its backends and the key its
// update packages are signed with; only builds made for the dev backend (npm start, the
// browser tests) may carry the dev values, and they pass them explicitly, in the
// `dev-backend` mode.
import { DEV_UPDATE_PUBLIC_KEY } from '../dev-backend/keys.js';

/** The Vite mode of builds made for the dev backend: `vite build --mode dev-backend`. */
export const DEV_BACKEND_MODE = 'dev-backend';

/** What a release build cannot do without. */
export const RELEASE_VARIABLES = ['VITE_BASE_URL', 'VITE_NEW_BASE_URL', 'VITE_UPDATE_PUBLIC_KEY'];

/** The dev backend's public update key (base64 SPKI); its private half is in the repository. */
export function devUpdatePublicKey() {
  return DEV_UPDATE_PUBLIC_KEY;
}

/**
 * The settings of a build that talks to the dev backend at `backendUrl`.
 * @param {string} backendUrl origin, without a trailing "/"
 * @returns {Record<string, string>}
 */
export function devBackendEnv(backendUrl) {
  return {
    VITE_BASE_URL: backendUrl,
    VITE_NEW_BASE_URL: `${backendUrl}/relay/`,
    VITE_UPDATE_PUBLIC_KEY: devUpdatePublicKey(),
  };
}

/**
 * Why a build with these variables must not ship, or null when it may. Every build names its
 * backends and update key; only a build for the dev backend may trust the dev key.
 * @param {Record<string, string | undefined>} env
 * @param {string} mode the Vite mode of the build
 * @returns {string | null}
 */
export function buildSettingsProblem(env, mode) {
  const missing = RELEASE_VARIABLES.filter((name) => !env[name]?.trim());
  if (missing.length > 0) {
    return (
      `构建缺少设置: ${missing.join(', ')}。发布构建需要 ${RELEASE_VARIABLES.join(', ')}` +
      ` (在环境变量或 .env.production 中给出); 本地开发后端的构建用 --mode ${DEV_BACKEND_MODE}` +
      ` 并同样给出这些变量 (npm start 与浏览器测试会设置)`
    );
  }
  if (mode !== DEV_BACKEND_MODE && env.VITE_UPDATE_PUBLIC_KEY?.trim() === devUpdatePublicKey()) {
    return (
      'VITE_UPDATE_PUBLIC_KEY 是开发后端的密钥, 其私钥就在代码库中: ' +
      `发布构建需要发布签名密钥的公钥 (只有 --mode ${DEV_BACKEND_MODE} 的构建可以用开发密钥)`
    );
  }
  return null;
}

/**
 * Stops a build whose settings are missing or unsafe, and gives the unit tests the dev values
 * (they run against an in-process dev backend).
 * @returns {import('vite').Plugin}
 */
export function buildSettingsPlugin() {
  return {
    name: 'build-settings',
    config(_config, { mode }) {
      if (mode !== 'test') return undefined;
      return /** @type {import('vite').UserConfig} */ ({
        test: { env: devBackendEnv('http://127.0.0.1:8787') },
      });
    },
    configResolved(config) {
      if (config.command !== 'build') return;
      const problem = buildSettingsProblem(config.env, config.mode);
      if (problem) throw new Error(problem);
    },
  };
}
