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
    async rendered() {
      await nextTick();
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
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
