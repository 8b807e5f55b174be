/** How long a task put off until the main thread is idle may wait at most. */
const LONGEST_WAIT = 2000;

type SchedulingWindow = Window & {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
};

/**
 * Runs `task` once the main thread has nothing more urgent to do. For work that only readies
 * a later tap (fetching its code): run as a plain timer it would sit between a start's first
 * frame and the next, in front of the reply the page is waiting to show.
 */
export function whenIdle(task: () => void, win: SchedulingWindow = window): void {
  if (typeof win.requestIdleCallback === 'function') {
    win.requestIdleCallback(() => task(), { timeout: LONGEST_WAIT });
  } else {
    setTimeout(task, 50);
  }
}

/** How long `afterNextPaint` waits for a frame that a hidden page never runs. */
const NO_FRAME_WAIT = 100;

/**
 * Resolves once the browser has painted its next frame (or, where no frame comes, a hidden
 * page, after a short wait). For work that would otherwise hold back a frame that is ready:
 * the start's first frame shows the tab bar and home, the listing cards come in the next.
 */
export function afterNextPaint(win: SchedulingWindow = window): Promise<void> {
  return new Promise<void>((resolve) => {
    const fallback = setTimeout(resolve, NO_FRAME_WAIT);
    win.requestAnimationFrame(() => {
      // a frame's callbacks run before its paint; a message posted there is read after it,
      // in turn behind the messages posted before it
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        clearTimeout(fallback);
        resolve();
      };
      channel.port2.postMessage(null);
    });
  });
}
