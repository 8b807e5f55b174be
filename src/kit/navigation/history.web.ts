import type { HistoryAdapter } from './navigator';

interface EntryState {
  kitStack?: string[];
}

/**
 * Browser history as the page stack: each entry holds the stack up to it and the address
 * bar shows the top page after "#", so a reload can reopen the same pages.
 */
export function createBrowserHistory(win: Window = window): HistoryAdapter {
  let expected = 0;
  let settle: (() => void) | null = null;
  let listener: ((stack: string[] | null) => void) | null = null;

  win.addEventListener('popstate', (event) => {
    if (expected > 0) {
      expected--;
      if (expected === 0) {
        settle?.();
        settle = null;
      }
      return;
    }
    const state = event.state as EntryState | null;
    listener?.(Array.isArray(state?.kitStack) ? state.kitStack : null);
  });

  const url = (stack: string[]) => '#' + (stack[stack.length - 1] ?? '/');

  return {
    push(stack) {
      win.history.pushState({ kitStack: stack } satisfies EntryState, '', url(stack));
    },
    replace(stack) {
      win.history.replaceState({ kitStack: stack } satisfies EntryState, '', url(stack));
    },
    go(delta) {
      if (delta === 0) return Promise.resolve();
      expected++;
      return new Promise<void>((resolve) => {
        // a browser that has no such entry sends no popstate; don't wait for it forever
        const guard = setTimeout(() => {
          expected = Math.max(0, expected - 1);
          settle = null;
          resolve();
        }, 1000);
        settle = () => {
          clearTimeout(guard);
          resolve();
        };
        win.history.go(delta);
      });
    },
    listen(fn) {
      listener = fn;
    },
    initial() {
      const state = win.history.state as EntryState | null;
      if (Array.isArray(state?.kitStack) && state.kitStack.length > 0) return state.kitStack;
      const hash = win.location.hash.replace(/^#/, '');
      // any route of the table, the chat layer's too; the navigator drops unknown ones
      return hash.startsWith('/') ? [hash] : null;
    },
  };
}
