import { onUnload } from '@/kit';

export interface PageTimers {
  /** Runs `fn` after `ms` unless the page has unloaded by then. */
  later(ms: number, fn: () => void): void;
}

/** Timers of the page being set up: every pending one stops when the page unloads. */
export function usePageTimers(): PageTimers {
  const pending = new Set<ReturnType<typeof setTimeout>>();
  let unloaded = false;
  onUnload(() => {
    unloaded = true;
    for (const id of pending) clearTimeout(id);
    pending.clear();
  });
  return {
    later(ms, fn) {
      if (unloaded) return;
      const id = setTimeout(() => {
        pending.delete(id);
        fn();
      }, ms);
      pending.add(id);
    },
  };
}
