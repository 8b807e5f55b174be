import type { Permissions } from './index';

/** The one Android permission a browser can say something about. */
const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION';

/** The Permissions API's query, as far as it is used here. */
export type PermissionQuery = (descriptor: { name: 'geolocation' }) => Promise<{ state: string }>;

function browserQuery(): PermissionQuery | null {
  const api = globalThis.navigator?.permissions;
  return api ? (descriptor) => api.query(descriptor) : null;
}

/**
 * A browser has no Android runtime permissions. Location answers from the Permissions API,
 * which prompts for nothing: granted 0, prompt or denied -1, so the app explains before the
 * browser asks. Any other permission, or a browser without that API, rejects.
 */
export function createWebPermissions(query: PermissionQuery | null = browserQuery()): Permissions {
  return {
    async requestAndroid(name) {
      if (name !== FINE_LOCATION || !query) {
        throw new Error(`当前环境不支持系统权限请求: ${name}`);
      }
      const status = await query({ name: 'geolocation' });
      return { code: status.state === 'granted' ? 0 : -1 };
    },
  };
}
