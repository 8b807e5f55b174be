import { shallowRef } from 'vue';

/**
 * Orders the loads of a paged list, whose replies may arrive in any order:
 * - a page-1 reply counts only when no newer page-1 load has started since;
 * - a further-page reply counts only when no page-1 load has started since it was sent (its
 *   rows belong to the list page 1 is replacing);
 * - no further page starts while page 1 or another further page loads;
 * - each loading flag is cleared by the load that set it, not by a later one;
 * - a failed load undoes what its caller changed as it started (its rollback), but only while
 *   its reply would still count: a newer load has set that state anew.
 *
 *     const gate = createLoadGate();
 *     const load = gate.startFirstPage();              // or gate.startNextPage(), maybe null
 *     try { const reply = await fetchPage(); if (load.current) apply(reply); }
 *     finally { load.end(); }
 *
 *     const more = gate.startNextPage({ rollback: () => pageNum-- });  // undone when it fails
 *     if (more) {
 *       pageNum++;
 *       try { apply(await fetchPage(pageNum)); } catch { more.fail(); } finally { more.end(); }
 *     }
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
  startFirstPage(options?: LoadOptions): PageLoad;
  /** Starts a further-page load, or gives null while page 1 or a further page loads. */
  startNextPage(options?: LoadOptions): PageLoad | null;
  /**
   * Runs `run` as a page-1 load now, or keeps it as the one pending load while a page-1 load
   * runs (replacing one kept before) and runs it when that load ends. The load ends when `run`
   * settles. Resolves when `run` has run, or once it was replaced without running; rejects as
   * `run` rejects.
   */
  requestFirstPage(run: (load: PageLoad) => Promise<void>): Promise<void>;
}

export interface LoadOptions {
  /** Undoes what the caller changed as the load started; `fail()` runs it. */
  rollback?: () => void;
}

export interface PageLoad {
  readonly firstPage: boolean;
  /** Its reply may be applied: no load has started since that makes it stale. */
  readonly current: boolean;
  /** The load has ended, with a reply or without: it clears the flag it set. */
  end(): void;
  /**
   * The load failed: its rollback runs, once, while the load is current (a stale load's
   * state has already been replaced by a newer load's); then it ends.
   */
  fail(): void;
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

  function start(firstPage: boolean, { rollback }: LoadOptions = {}): PageLoad {
    if (firstPage) firstPageStarts++;
    const startedAt = firstPageStarts;
    const holder = firstPage ? firstPageLoad : nextPageLoad;
    let undo = rollback;
    const load: PageLoad = {
      firstPage,
      get current() {
        return firstPageStarts === startedAt && pending === null;
      },
      end() {
        undo = undefined;
        if (holder.value !== load) return;
        holder.value = null;
        if (firstPage && pending) {
          const next = pending;
          pending = null;
          runFirstPage(next.run).then(next.resolve, next.reject);
        }
      },
      fail() {
        const run = load.current ? undo : undefined;
        load.end();
        run?.();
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
    startFirstPage: (options) => start(true, options),
    startNextPage: (options) =>
      firstPageLoad.value !== null || nextPageLoad.value !== null ? null : start(false, options),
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
