import type { NativeBridge } from './index';

/** A browser has no bridge to wait for: what it offers is there at once. */
export function createWebBridge(): NativeBridge {
  return { isReady: () => true };
}
