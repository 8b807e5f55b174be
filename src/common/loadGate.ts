import { shallowRef } from 'vue';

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
 * The pending option, for lists whose newest query must win (a search typed during a load):
 *
 *     gate.requestFirstPage(async (load) => { const reply = await fetch(query); if (load.current) apply(reply); });
 *
 * runs at once when no page-1 load runs; otherwise it becomes the one pending load (a later
 * request replaces it) and runs when the running page-1 load ends. From the moment a load is
 * pending, the running load's reply no longer counts.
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
   * Runs `run` as a page-1 load now, or keeps it as the one pending load while a page-1 load
   * runs (replacing one kept before) and runs it when that load ends. The load ends when `run`
   * settles. Resolves when `run` has run, or once it was replaced without running; rejects as
   * `run` rejects.
   */
  requestFirstPage(run: (load: PageLoad) => Promise<void>): Promise<void>;
}

export interface PageLoad {
  readonly firstPage: boolean;
  /** Its reply may be applied: no load has started since that makes it stale. */
  readonly current: boolean;
  /** The load has ended, with a reply or without: it clears the flag it set. */
  end(): void;
}

export function createLoadGate(): LoadGate {
  // counts the page-1 loads started so far; a load remembers the count at its start
  let firstPageStarts = 0;
  const firstPageLoad = shallowRef<PageLoad | null>(null);
  const nextPageLoad = shallowRef<PageLoad | null>(null);
  /** The one load asked for while a page-1 load runs, with its caller's promise. */
  let pending: {
    run: (load: PageLoad) => Promise<void>;
    resolve: () => void;
    reject: (reason: unknown) => void;
  } | null = null;

  function start(firstPage: boolean): PageLoad {
    if (firstPage) firstPageStarts++;
    const startedAt = firstPageStarts;
    const holder = firstPage ? firstPageLoad : nextPageLoad;
    const load: PageLoad = {
      firstPage,
      get current() {
        return firstPageStarts === startedAt && pending === null;
      },
      end() {
        if (holder.value !== load) return;
        holder.value = null;
        if (firstPage && pending) {
          const next = pending;
          pending = null;
          runFirstPage(next.run).then(next.resolve, next.reject);
        }
      },
    };
    holder.value = load;
    return load;
  }

  async function runFirstPage(run: (load: PageLoad) => Promise<void>): Promise<void> {
    const load = start(true);
    try {
      await run(load);
    } finally {
      load.end();
    }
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
    requestFirstPage(run) {
      if (firstPageLoad.value === null) return runFirstPage(run);
      return new Promise<void>((resolve, reject) => {
        // the one it replaces never runs: its caller is done
        pending?.resolve();
        pending = { run, resolve, reject };
      });
    },
  };
}
