import { Clipboard as SystemClipboard } from '@capacitor/clipboard';
import type { Clipboard } from './index';

/** The system clipboard through its plugin: no focus or secure page needed. */
export function createNativeClipboard(): Clipboard {
  return {
    async setText(text) {
      try {
        await SystemClipboard.write({ string: text });
      } catch (e) {
        throw new Error('复制失败', { cause: e });
      }
    },
  };
}
