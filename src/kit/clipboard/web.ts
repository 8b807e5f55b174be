import type { Clipboard } from './index';

/**
 * The browser's asynchronous clipboard. It exists only on secure pages and may be refused
 * (no focus, no permission); each of these is a failed copy, never a silent one.
 */
export function createWebClipboard(win: Window = window): Clipboard {
  return {
    async setText(text) {
      const api = win.navigator.clipboard as globalThis.Clipboard | undefined;
      if (typeof api?.writeText !== 'function') throw new Error('当前环境不支持复制');
      try {
        await api.writeText(text);
      } catch (e) {
        throw new Error((e as Error)?.message || '复制失败', { cause: e });
      }
    },
  };
}
