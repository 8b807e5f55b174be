import type { Permissions } from './index';

/** A browser has no Android runtime permissions to ask for. */
export function createWebPermissions(): Permissions {
  return {
    requestAndroid: (name) => Promise.reject(new Error(`当前环境不支持系统权限请求: ${name}`)),
  };
}
