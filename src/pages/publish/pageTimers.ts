import { currentPage, log, navigation, onUnload } from '@/kit';

/** Timers of one page; unloading the page stops them all. */
export interface PageTimers {
  /** Runs `fn` after `ms`, unless the page unloads first. */
  later(ms: number, fn: () => void): void;
  /**
   * Goes back after `ms`, but only while this page is still on top: a user who already left
   * it must not lose the page under it too.
   */
  backLater(ms: number): void;
}

/** Call while the page is set up: it registers the page's unload. */
export function usePageTimers(): PageTimers {
  const self = currentPage();
  const pending = new Set<ReturnType<typeof setTimeout>>();
  let unloaded = false;
  onUnload(() => {
    unloaded = true;
    for (const id of pending) clearTimeout(id);
    pending.clear();
  });
  const later = (ms: number, fn: () => void) => {
    if (unloaded) return;
    const id = setTimeout(() => {
      pending.delete(id);
      fn();
    }, ms);
    pending.add(id);
  };
  return {
    later,
    backLater(ms) {
      later(ms, () => {
        if (navigation.getCurrentPages().at(-1)?.id !== self.id) return;
        navigation.navigateBack().catch((e) => log.error('返回失败:', e));
      });
    },
  };
}
