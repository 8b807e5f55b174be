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

export function createLoadGate(): LoadGate {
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
