import { navigation, onReady, onUnload } from '@/kit';

export interface PageLife {
  /** Runs `fn` after `ms` unless the page has unloaded by then. */
  later(ms: number, fn: () => void): void;
  /** The page has been removed from the stack. */
  readonly unloaded: boolean;
}

/** The page being set up, as its timers see it: every pending timer stops when it unloads. */
export function usePageLife(): PageLife {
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
    get unloaded() {
      return unloaded;
    },
  };
}

/** Scrolls the page being set up to its top at once when it has rendered; a failure is ignored. */
export function scrollToTopWhenReady(): void {
  onReady(() => {
    navigation.pageScrollTo({ scrollTop: 0, duration: 0 }).catch(() => {});
  });
}
