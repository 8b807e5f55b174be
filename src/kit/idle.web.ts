/** How long a task put off until the main thread is idle may wait at most. */
const LONGEST_WAIT = 2000;

type IdleWindow = Window & {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
};

/**
 * Runs `task` once the main thread has nothing more urgent to do. For work that only readies
 * a later tap (fetching its code): run as a plain timer it would sit between a start's first
 * frame and the next, in front of the reply the page is waiting to show.
 */
export function whenIdle(task: () => void, win: IdleWindow = window): void {
  if (typeof win.requestIdleCallback === 'function') {
    win.requestIdleCallback(() => task(), { timeout: LONGEST_WAIT });
  } else {
    setTimeout(task, 50);
  }
}
