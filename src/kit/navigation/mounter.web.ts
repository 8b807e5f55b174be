import { markRaw, nextTick, type Component } from 'vue';
import type { PageMounter, PageRecord } from './navigator';
import { loadNavBar } from './navBar';

/** Renders pages through PageHost: a page counts as mounted once its frame has mounted. */
function createWebMounter(): PageMounter & { frameMounted(record: PageRecord): void } {
  const waiting = new Map<number, () => void>();
  return {
    async mount(record, attach) {
      // a page with the platform's bar renders with it: the bar's code loads beside the page's
      const [loaded] = await Promise.all([
        record.config.component(),
        record.config.customNavigationBar ? null : loadNavBar().catch(() => null),
      ]);
      const component = (
        loaded && typeof loaded === 'object' && 'default' in loaded ? loaded.default : loaded
      ) as Component;
      record.component = markRaw(component as object) as Component;
      const mounted = new Promise<void>((resolve) => waiting.set(record.id, resolve));
      attach();
      await mounted;
    },
    // Rendered once Vue has written the page into the document: the next frame paints it.
    // Waiting for that frame as well would let the start's splash cover the first frame that
    // could show the page, and a hidden tab runs no frames at all.
    async rendered() {
      await nextTick();
    },
    unmount(record) {
      waiting.delete(record.id);
    },
    frameMounted(record) {
      waiting.get(record.id)?.();
      waiting.delete(record.id);
    },
  };
}

/** The one mounter of the browser build; PageHost tells it when a page's frame has mounted. */
export const webMounter = createWebMounter();
