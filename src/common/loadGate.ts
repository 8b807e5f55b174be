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
}

export interface PageLoad {
  readonly firstPage: boolean;
  /** Its reply may be applied: no load has started since that makes it stale. */
  readonly current: boolean;
  /** The load has ended, with a reply or without: it clears the flag it set. */
  end(): void;
}

export function createLoadGate(): LoadGate;
export function createLoadGate(options: LoadGateOptions): PendingLoadGate;
export function createLoadGate(options?: LoadGateOptions): LoadGate | PendingLoadGate {
  if (options?.pending) return createPendingLoadGate();
  // counts the page-1 loads started so far; a load remembers the count at its start
  let firstPageStarts = 0;
  const firstPageLoad = shallowRef<PageLoad | null>(null);
  const nextPageLoad = shallowRef<PageLoad | null>(null);

  function start(firstPage: boolean): PageLoad {
    if (firstPage) firstPageStarts++;
    const startedAt = firstPageStarts;
    const holder = firstPage ? firstPageLoad : nextPageLoad;
    const load: PageLoad = {
      firstPage,
      get current() {
        return firstPageStarts === startedAt;
      },
      end() {
        if (holder.value === load) holder.value = null;
      },
    };
    holder.value = load;
    return load;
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
  };
}

/**
 * The pending option: a list that runs one load at a time, where a load asked for while
 * another runs is kept instead of dropped. It becomes the one pending load (a later ask
 * replaces it) and runs when the running load ends. A page-1 ask makes the reply of every
 * load asked before it stale at once, so the running load's reply to a superseded query is
 * dropped and the pending page 1 brings the list up to date. While a page 1 waits, a further
 * page asked for is dropped: it would extend a list that page 1 is about to replace.
 *
 *     const gate = createLoadGate({ pending: true });
 *     gate.request(true, async (load) => {              // false: a further page
 *       const reply = await fetchPage();                // the page is read when the load runs
 *       if (load.current) apply(reply);
 *     });
 */
export interface PendingLoadGate {
  /** A page-1 load runs. */
  readonly loadingFirstPage: boolean;
  /** A further-page load runs. */
  readonly loadingMore: boolean;
  /** A load runs: the list's one `loading` flag. */
  readonly loading: boolean;
  /** A load waits for the running one to end. */
  readonly hasPending: boolean;
  /**
   * Runs the load now when none runs; otherwise keeps it as the pending load. Resolves true
   * once it has run (whatever its reply), false when a later ask replaced it before it ran;
   * rejects when `run` rejects. The next load starts either way.
   */
  request(firstPage: boolean, run: (load: PageLoad) => Promise<void>): Promise<boolean>;
}

export interface LoadGateOptions {
  pending: true;
}

interface AskedLoad {
  firstPage: boolean;
  /** The page-1 asks counted when this load was asked for. */
  asked: number;
  run: (load: PageLoad) => Promise<void>;
  settle: (ran: boolean, failure?: unknown) => void;
}

function createPendingLoadGate(): PendingLoadGate {
  let firstPageAsks = 0;
  const running = shallowRef<PageLoad | null>(null);
  const waiting = shallowRef<AskedLoad | null>(null);

  function launch(asked: AskedLoad): void {
    const load: PageLoad = {
      firstPage: asked.firstPage,
      get current() {
        return firstPageAsks === asked.asked;
      },
      end() {
        if (running.value !== load) return;
        running.value = null;
        const next = waiting.value;
        waiting.value = null;
        if (next) launch(next);
      },
    };
    running.value = load;
    // the runner starts after this call returns, so an ask made from inside `request`'s
    // caller still sees this load as running
    // the load has ended, and the waiting one started, by the time its caller hears of it
    void Promise.resolve()
      .then(() => asked.run(load))
      .then(
        () => {
          load.end();
          asked.settle(true);
        },
        (failure: unknown) => {
          load.end();
          asked.settle(true, failure);
        },
      );
  }

  return {
    get loadingFirstPage() {
      return running.value?.firstPage === true;
    },
    get loadingMore() {
      return running.value?.firstPage === false;
    },
    get loading() {
      return running.value !== null;
    },
    get hasPending() {
      return waiting.value !== null;
    },
    request(firstPage, run) {
      if (firstPage) firstPageAsks++;
      return new Promise<boolean>((resolve, reject) => {
        const asked: AskedLoad = {
          firstPage,
          asked: firstPageAsks,
          run,
          settle: (ran, failure) => (failure === undefined ? resolve(ran) : reject(failure)),
        };
        if (running.value === null) {
          launch(asked);
          return;
        }
        // a waiting page 1 replaces the list anyway: a further page asked after it has no
        // list to extend yet
        if (!firstPage && waiting.value?.firstPage) {
          asked.settle(false);
          return;
        }
        waiting.value?.settle(false);
        waiting.value = asked;
      });
    },
  };
}
