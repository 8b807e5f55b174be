import { currentPage, log, navigation, type TapGuard } from '@/kit';
import { usePageTimers } from '@/mixins/pageTimers';

/**
 * Call while the page is set up. The returned `backLater(ms)` goes back after `ms`, unless the
 * page unloaded first, and only while this page is still on top: a user who already left it
 * must not lose the page under it too. Given the action's guard, it holds the guard until the
 * page has gone, so that no tap in the meantime does the action again; the guard is released
 * when the page stays after all.
 */
export function useDelayedBack(): (ms: number, guard?: TapGuard) => void {
  const self = currentPage();
  const timers = usePageTimers();
  return (ms, guard) => {
    const release = guard?.hold() ?? (() => {});
    timers.later(ms, () => {
      if (navigation.getCurrentPages().at(-1)?.id !== self.id) return release();
      navigation.navigateBack().catch((e) => {
        log.error('返回失败:', e);
        release();
      });
    });
  };
}
