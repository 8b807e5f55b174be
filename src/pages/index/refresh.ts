/** Home's refresh of everything it shows: one at a time, and one that is not forced at most every 3000 ms. */
import { reactive, ref } from 'vue';
import { log } from '@/kit';

/** A refresh that is not forced runs at most once in this many ms. */
export const REFRESH_INTERVAL = 3000;

export interface PageRefresh {
  readonly isPageRefreshing: boolean;
  readonly lastRefreshTime: number;
  /** Runs `run` unless a refresh runs, or (not forced) one started less than 3000 ms ago. */
  refresh(force?: boolean): Promise<void>;
}

export function createPageRefresh(run: () => Promise<void>): PageRefresh {
  const isPageRefreshing = ref(false);
  const lastRefreshTime = ref(0);
  async function refresh(force = false): Promise<void> {
    const now = Date.now();
    if (isPageRefreshing.value) return;
    if (!force && now - lastRefreshTime.value < REFRESH_INTERVAL) return;
    isPageRefreshing.value = true;
    lastRefreshTime.value = now;
    try {
      await run();
    } catch (e) {
      log.error('刷新首页数据失败:', e);
    } finally {
      isPageRefreshing.value = false;
    }
  }
  return reactive({ isPageRefreshing, lastRefreshTime, refresh });
}
