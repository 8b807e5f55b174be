import { currentPage, log, navigation } from '@/kit';
import { usePageTimers } from '@/mixins/pageTimers';

/**
 * Call while the page is set up. The returned `backLater(ms)` goes back after `ms`, unless the
 * page unloaded first, and only while this page is still on top: a user who already left it
 * must not lose the page under it too.
 */
export function useDelayedBack(): (ms: number) => void {
  const self = currentPage();
  const timers = usePageTimers();
  return (ms) =>
    timers.later(ms, () => {
      if (navigation.getCurrentPages().at(-1)?.id !== self.id) return;
      navigation.navigateBack().catch((e) => log.error('返回失败:', e));
    });
}
