import { clipboard, errorText, feedback, log, type ToastOptions } from '@/kit';

export const COPY_FAILED_TEXT = '复制失败';

/**
 * Puts a text on the clipboard and says so with `done`; a copy that did not happen says
 * "复制失败" instead, never the success text. Resolves whether it was copied.
 */
export async function copyText(text: string, done: ToastOptions): Promise<boolean> {
  try {
    await clipboard.setText(text);
  } catch (e) {
    log.warn('复制失败:', errorText(e, COPY_FAILED_TEXT));
    feedback.showToast({ title: COPY_FAILED_TEXT, icon: 'error' });
    return false;
  }
  feedback.showToast(done);
  return true;
}
