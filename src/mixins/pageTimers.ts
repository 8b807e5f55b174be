import { onUnload } from '@/kit';

/** Timers of one page; unloading the page stops them all. */
export interface PageTimers {
  /** Runs `fn` after `ms`, unless the page unloads first; the function returned cancels it. */
  later(ms: number, fn: () => void): () => void;
  /** Resolves after `ms`; never, once the page has unloaded. */
  sleep(ms: number): Promise<void>;
  /** The page has been removed from the stack. */
  readonly unloaded: boolean;
}

/** Call while the page is set up: it registers the page's unload. */
export function usePageTimers(): PageTimers {
  const pending = new Set<ReturnType<typeof setTimeout>>();
  let unloaded = false;
  onUnload(() => {
    unloaded = true;
    for (const id of pending) clearTimeout(id);
    pending.clear();
  });
  const later = (ms: number, fn: () => void) => {
    if (unloaded) return () => {};
    const id = setTimeout(() => {
      pending.delete(id);
      fn();
    }, ms);
    pending.add(id);
    return () => {
      clearTimeout(id);
      pending.delete(id);
    };
  };
  return {
    later,
    sleep: (ms) => new Promise((resolve) => void later(ms, resolve)),
    get unloaded() {
      return unloaded;
    },
  };
}
