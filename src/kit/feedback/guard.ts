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
  /** True while the work runs (reactive): a button's disabled or loading state reads it. */
  readonly busy: boolean;
  /** Runs `work` unless a run is under way; resolves when the run ends. */
  run(work: () => unknown): Promise<void>;
  /**
   * Shows the loading indicator `title` with its mask, so no tap reaches the page, until
   * `task` settles; then hides it and hands on the outcome.
   */
  loading<T>(title: string, task: Promise<T>): Promise<T>;
}

export function createTapGuard(): TapGuard {
  const busy = ref(false);
  return {
    get busy() {
      return busy.value;
    },
    async run(work) {
      if (busy.value) return;
      busy.value = true;
      try {
        await work();
      } finally {
        busy.value = false;
      }
    },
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
