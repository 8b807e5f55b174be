import { shallowRef } from 'vue';
import { log } from '@/kit';

/**
 * Orders the loads of a paged list, whose replies may arrive in any order:
 * - a page-1 reply counts only when no newer page-1 load has started since;
 * - a further-page reply counts only when no page-1 load has started since it was sent (its
 *   rows belong to the list page 1 is replacing);
 * - no further page starts while page 1 or another further page loads;
 * - each loading flag is cleared by the load that set it, not by a later one.
 *
 *     const gate = createLoadGate();
 *     const load = gate.startFirstPage();              // or gate.startNextPage(), maybe null
 *     try { const reply = await fetchPage(); if (load.current) apply(reply); }
 *     finally { load.end(); }
 *
 * The flags are reactive, so a footer can read `gate.loadingMore`.
 *
 * A page that must not run two page-1 loads at once, yet must not drop a change asked for
 * meanwhile, queues them instead: the running load's reply no longer counts, and the last
 * load asked for runs once the running one ends.
 *
 *     gate.queueFirstPage(async (load) => { const reply = await fetch(choiceNow()); ... });
 */
export interface LoadGate {
  /** A page-1 load is under way. */
  readonly loadingFirstPage: boolean;
  /** A further-page load is under way: the list's "加载中...". */
  readonly loadingMore: boolean;
  /** Starts a page-1 load; the replies of every load started before it no longer count. */
  startFirstPage(): PageLoad;
  /** Starts a further-page load, or gives null while page 1 or a further page loads. */
  startNextPage(): PageLoad | null;
  /**
   * Runs a page-1 load now, or, while another page-1 load runs, keeps it as the one pending
   * load (a later call replaces it), started when the running one ends. Either way every
   * load started before the call stops counting at once. The gate ends the load when `run`
   * settles; `loadingFirstPage` stays set from the running load to the pending one.
   */
  queueFirstPage(run: (load: PageLoad) => Promise<unknown>): void;
}

export interface PageLoad {
  readonly firstPage: boolean;
  /** Its reply may be applied: no load has started since that makes it stale. */
  readonly current: boolean;
  /** The load has ended, with a reply or without: it clears the flag it set. */
  end(): void;
}

export function createLoadGate(): LoadGate {
  // counts the page-1 loads asked for so far (started or queued); a load remembers the count
  // at its start
  let firstPageAsks = 0;
  const firstPageLoad = shallowRef<PageLoad | null>(null);
  const nextPageLoad = shallowRef<PageLoad | null>(null);
  let pending: ((load: PageLoad) => Promise<unknown>) | null = null;

  function start(firstPage: boolean): PageLoad {
    if (firstPage) firstPageAsks++;
    const startedAt = firstPageAsks;
    const holder = firstPage ? firstPageLoad : nextPageLoad;
    const load: PageLoad = {
      firstPage,
      get current() {
        return firstPageAsks === startedAt;
      },
      end() {
        if (holder.value !== load) return;
        holder.value = null;
        if (firstPage && pending) runQueued();
      },
    };
    holder.value = load;
    return load;
  }

  function runQueued(): void {
    const run = pending as (load: PageLoad) => Promise<unknown>;
    pending = null;
    const load = start(true);
    let running: Promise<unknown>;
    try {
      running = Promise.resolve(run(load));
    } catch (e) {
      running = Promise.reject(e);
    }
    // a load that fails unhandled ends all the same, so the queue never stalls
    running.catch((e: unknown) => log.error('列表加载出错:', e)).finally(() => load.end());
  }

  return {
    get loadingFirstPage() {
      return firstPageLoad.value !== null;
    },
    get loadingMore() {
      return nextPageLoad.value !== null;
    },
    startFirstPage: () => start(true),
    startNextPage: () =>
      firstPageLoad.value !== null || nextPageLoad.value !== null ? null : start(false),
    queueFirstPage(run) {
      pending = run;
      if (firstPageLoad.value === null) runQueued();
      // asking is enough to make the running load's reply stale
      else firstPageAsks++;
    },
  };
}
