import { ref } from 'vue';
import { feedback } from './index';

/**
 * Runs a tap's work at most once at a time: a second tap while the first one's work runs
 * does nothing, so a double tap sends one request.
 *
 *     const sending = createTapGuard();
 *     const sendCode = () => sending.run(async () => {
 *       const reply = await sending.loading('发送中...', apiService.sms.send({ phone }));
 *       ...
 *     });
 *     // the view: <Button :disabled="page.sending" ...>, page.sending reading sending.busy
 */
export interface TapGuard {
  /** True while the work runs or a hold stands (reactive): a button's disabled state reads it. */
  readonly busy: boolean;
  /** Runs `work` unless a run is under way or held; resolves when the run ends. */
  run(work: () => unknown): Promise<void>;
  /**
   * Keeps the guard busy after the run, until the function returned is called: where success
   * leads away from the page a moment later, a tap in that moment must not do it again. The
   * page releases it when it stays after all (the move failed or was skipped); once the page
   * has gone, nothing needs to.
   */
  hold(): () => void;
  /**
   * Shows the loading indicator `title` with its mask, so no tap reaches the page, until
   * `task` settles; then hides it and hands on the outcome.
   */
  loading<T>(title: string, task: Promise<T>): Promise<T>;
}

/** Taps closer together than this are one intent: the second of a double tap. */
export const DOUBLE_TAP_MS = 500;

export interface TapGuardOptions {
  /**
   * A toggle: after a run, taps are still ignored until this long after it began, so that a
   * double tap cannot undo what its first tap did once a fast reply has come.
   */
  settleMs?: number;
}

export function createTapGuard(options: TapGuardOptions = {}): TapGuard {
  const running = ref(false);
  const holds = ref(0);
  const busy = () => running.value || holds.value > 0;
  const hold = () => {
    holds.value += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      holds.value -= 1;
    };
  };
  return {
    get busy() {
      return busy();
    },
    async run(work) {
      if (busy()) return;
      running.value = true;
      if (options.settleMs) setTimeout(hold(), options.settleMs);
      try {
        await work();
      } finally {
        running.value = false;
      }
    },
    hold,
    async loading(title, task) {
      feedback.showLoading({ title, mask: true });
      try {
        return await task;
      } finally {
        feedback.hideLoading();
      }
    },
  };
}
