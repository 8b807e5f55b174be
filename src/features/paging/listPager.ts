/**
 * The one pager of the app's lists: pages from `pageNum` 1; the first page replaces the rows, a
 * later one is appended. It owns the page number, whether a further page may exist, the order
 * of replies, the retry of a failed page and the list's states (loading, empty, failed, no
 * more); what differs between lists is an option.
 *
 * How it keeps the list right where a plain pager would not:
 * - only the newest first-page load counts: a reply of an older one is not shown, and a later
 *   page asked for before a first page was asked again is dropped too (its rows belong to the
 *   list being replaced). No later page starts while the first page loads. A first page asked
 *   for while one loads waits and runs next (`reload: 'queue'`, a later request replaces it),
 *   runs at once (`'supersede'`), or is not asked for (`'ignore'`, also while a later page
 *   loads);
 * - a failed later page is asked for again on the next `loadMoreData`; what a failed first
 *   page does to the rows shown is `failedFirstPage`;
 * - with `next: 'afterRows'` (the default) the next page is the one after the rows shown
 *   (rows ÷ pageSize, rounded down, + 1), and a row already shown (by key) is not added again:
 *   after a removal the backend's pages have moved up one row, and this asks for the page that
 *   holds the row that moved up. `next: 'afterLast'` asks for the page after the last applied.
 */
import { computed, reactive, ref, shallowRef, toRaw, type Ref } from 'vue';
import { feedback, log, onUnload, isSet } from '@/kit';
import {
  listRowsOf,
  pageOf,
  replyMessage,
  totalOf,
  type ApiReply,
  type Page,
} from '@/services/api.service';
import { createLoadGate, type PageLoad } from './loadGate';

export const PAGE_SIZE = 10;
/** Search fields reload this long after the last input. */
export const SEARCH_DELAY_MS = 500;

/** Where a list's rows live; a list that keeps several (one per choice) hands the pager each. */
export interface RowStore<Row> {
  rows: Row[];
  /** The query its rows were loaded with (`queryKey`), null when unknown. */
  key: string | null;
}

/**
 * What a failed first page does to the rows shown:
 * - 'keep': the rows and their paging stay, the next `loadMoreData` asks for the page after them;
 * - 'again': the rows stay, the next `loadMoreData` asks for the first page again;
 * - 'stop': the rows stay, no further page is asked for;
 * - 'clear': the rows go, the next `loadMoreData` asks for the first page again;
 * - 'empty': the rows go, and no further page is asked for.
 */
export type FailedFirstPage = 'keep' | 'again' | 'stop' | 'clear' | 'empty';

export interface PageFailure {
  firstPage: boolean;
  /** A reply came that was no page (a refusal); else the call failed. */
  refused: boolean;
  /** The refusal's `msg`, '' without one. */
  message: string;
  /** The rows shown were loaded with the query of the failed load (with `queryKey`; else true). */
  sameQuery: boolean;
  /** The store the load would have filled. */
  store: RowStore<unknown>;
}

/** How a load ended: applied, failed, outdated by a newer first page, or never begun. */
export type LoadOutcome = 'loaded' | 'failed' | 'stale' | 'skipped';

export interface ListPagerOptions<Row> {
  /** Asks for one page with the list's query as it stands now. */
  fetch(pageNum: number, pageSize: number): Promise<ApiReply>;
  /** A received record as the list holds it, or null to leave it out; the record itself unless given. */
  toRow?(record: Record<string, unknown>): Row | null;
  /**
   * Which replies are pages: 'ok' (the default), a reply with code 200, its rows from `rows` or
   * `data` (none: an empty page); 'rows', a reply with a list of rows, whatever its code.
   */
  accept?: 'ok' | 'rows';
  /** A row shown is not added again by a later page; rows without a key always are. `id` unless given. */
  keyOf?(row: Row): unknown;
  /** The toast of a refusal that carries no `msg` (without `onFailed`). */
  refusedText?: string;
  /** The toast of a call that failed (without `onFailed`). */
  failedText?: string;
  /** What a failure shows, in place of the toast of `refusedText` and `failedText`. */
  onFailed?(failure: PageFailure): void;
  /** A page was applied. */
  onLoaded?(firstPage: boolean): void;
  /** What a failed first page does to the rows; 'keep' unless given. */
  failedFirstPage?: FailedFirstPage | ((failure: PageFailure) => FailedFirstPage);
  /** A failed first page empties the list and ends it: `failedFirstPage: 'empty'`. */
  clearOnFailedFirstPage?: boolean;
  /** A first page asked for while one loads: 'queue' unless given. */
  reload?: 'queue' | 'supersede' | 'ignore';
  /**
   * What a reload asks for: the first page ('first', the default), or every page shown so far
   * ('shown'), one after another, their rows put in place only once all have come, so that
   * a figure summed over the rows does not drop back to the first page's. A later page of such
   * a reload that fails leaves the list as it was.
   */
  reloadPages?: 'first' | 'shown';
  /** Which page `loadMoreData` asks for: 'afterRows' unless given. */
  next?: 'afterRows' | 'afterLast';
  /** How the end is known: a page shorter than `pageSize` ('shortPage', the default), or the reply's `total` reached. */
  end?: 'shortPage' | 'total';
  /** What the list's query asks for now, its page aside; fixed as a load starts. */
  queryKey?(): string;
  /** Where the rows go, read as a load starts; one store of the pager's own unless given. */
  store?(): RowStore<Row>;
  /** The rows are kept as given, not made deeply reactive. */
  shallow?: boolean;
  /** The log line of a failed call; `加载${name}失败:` unless given. */
  failedLog?: string;
  pageSize?: number;
  /** Names the list in the log. */
  name: string;
}

export interface ListPager<Row> {
  readonly rows: Row[];
  /** The page asked for last; after a failed page, the last page applied. */
  readonly pageNum: number;
  readonly pageSize: number;
  /** A further page may exist. */
  readonly hasMore: boolean;
  /** The first page loads. */
  readonly loading: boolean;
  /** A later page loads. */
  readonly isLoadingMore: boolean;
  /** The last first page applied had no rows, and none are shown. */
  readonly isEmpty: boolean;
  /** The last load that ended failed: which one; null after one that was applied. */
  readonly failed: 'first' | 'more' | null;
  /** Loads the first page; its rows replace the list when they arrive. */
  loadFirstPage(): Promise<void>;
  /** `loadFirstPage`, telling how the load ended. */
  reload(): Promise<LoadOutcome>;
  /** Empties the list, then loads the first page (a new query). */
  restart(): Promise<void>;
  /** The next page, when one may exist and no page loads. */
  loadMoreData(): Promise<void>;
  /** Takes a row out of the list; the backend is the caller's business. */
  remove(row: Row): void;
  /** Stops applying replies (the page unloads). */
  stop(): void;
}

const idOf = (row: unknown): unknown => (row as { id?: unknown } | null)?.id;

/** The page a reply carries, or null when it is none. */
function pageOfReply(reply: ApiReply, accept: 'ok' | 'rows'): Page<Record<string, unknown>> | null {
  if (accept === 'ok') return pageOf<unknown>(reply) as Page<Record<string, unknown>> | null;
  const rows = listRowsOf<Record<string, unknown>>(reply);
  return rows ? { rows, total: totalOf(reply) } : null;
}

/**
 * The rows once a page has come: a first page replaces them; a later one is added, without
 * the rows already shown when pages follow the rows (a row may move to a later page).
 */
export function rowsAfterPage<Row>(
  shown: Row[],
  records: Record<string, unknown>[],
  rules: {
    firstPage: boolean;
    next: 'afterRows' | 'afterLast';
    keyOf: (row: Row) => unknown;
    toRow: (record: Record<string, unknown>) => Row | null;
  },
): Row[] {
  const fresh = records.flatMap((record) => {
    const row = rules.toRow(record);
    return row === null ? [] : [row];
  });
  if (rules.firstPage) return fresh;
  if (rules.next === 'afterLast') return [...shown, ...fresh];
  const keys = new Set(shown.map((row) => String(rules.keyOf(row))));
  const added = fresh.filter((row) => {
    const k = rules.keyOf(row);
    return !isSet(k) || !keys.has(String(k));
  });
  return [...shown, ...added];
}

/** A failure's toast: a refusal's own message, else the list's texts. */
function toastFailure(
  failure: PageFailure,
  texts: { refusedText?: string; failedText?: string },
): void {
  const title = failure.refused
    ? failure.message || texts.refusedText || texts.failedText
    : texts.failedText;
  if (title) feedback.showToast({ title, icon: 'none' });
}

/** Call while the page is set up when replies must stop with its unload; else call `stop()`. */
export function createListPager<Row>(options: ListPagerOptions<Row>): ListPager<Row> {
  const pageSize = options.pageSize ?? PAGE_SIZE;
  const keyOf = options.keyOf ?? idOf;
  const toRow = options.toRow ?? ((record: Record<string, unknown>) => record as Row);
  const failedFirstPage =
    options.failedFirstPage ?? (options.clearOnFailedFirstPage ? 'empty' : 'keep');
  const own = reactive({
    rows: options.shallow ? shallowRef<Row[]>([]) : ref<Row[]>([]),
    key: null as string | null,
  }) as RowStore<Row>;
  const storeNow = () => options.store?.() ?? own;
  const pageNum = ref(1);
  const hasMore = ref(true);
  const emptyReply = ref(false);
  const failed = ref<'first' | 'more' | null>(null);
  /** Pages applied to the rows shown (`next: 'afterLast'`). */
  let applied = 0;
  /** The next `loadMoreData` asks for the first page again. */
  let firstAgain = false;
  let stopped = false;
  const gate = createLoadGate();
  const counts = (load: Pick<PageLoad, 'current'>) => load.current && !stopped;

  const toast = (failure: PageFailure) => toastFailure(failure, options);

  /** Asks for the page and applies its reply while it still counts; `announce`: tell `onLoaded`. */
  async function fetchInto(
    load: Pick<PageLoad, 'firstPage' | 'current'>,
    page: number,
    store: RowStore<Row>,
    key: string | null,
    announce = true,
  ) {
    let reply: ApiReply;
    let received: ReturnType<typeof pageOfReply>;
    let error: unknown;
    try {
      reply = await options.fetch(page, pageSize);
      received = pageOfReply(reply, options.accept ?? 'ok');
    } catch (e) {
      log.error(options.failedLog ?? `加载${options.name}失败:`, e);
      error = e;
      received = null;
      reply = null as unknown as ApiReply;
    }
    if (!counts(load)) {
      log.log(`[${options.name}] 列表已重新加载，丢弃过期的第`, page, '页');
      return { outcome: 'stale' as const };
    }
    if (!received) {
      const refused = error === undefined;
      return {
        outcome: 'failed' as const,
        failure: {
          firstPage: load.firstPage,
          refused,
          message: refused ? replyMessage(reply) : '',
          sameQuery: !options.queryKey || store.key === key,
          store: store as RowStore<unknown>,
        },
      };
    }
    store.rows = rowsAfterPage(store.rows, received.rows, {
      firstPage: load.firstPage,
      next: options.next ?? 'afterRows',
      keyOf,
      toRow,
    });
    if (load.firstPage) emptyReply.value = store.rows.length === 0;
    store.key = key;
    applied = page;
    firstAgain = false;
    failed.value = null;
    hasMore.value =
      options.end === 'total'
        ? store.rows.length < received.total
        : received.rows.length >= pageSize;
    if (announce) options.onLoaded?.(load.firstPage);
    return { outcome: 'loaded' as const };
  }

  /** How many pages the rows shown came in. */
  function pagesShown(store: RowStore<Row>): number {
    return (options.next ?? 'afterRows') === 'afterLast'
      ? applied
      : Math.ceil(store.rows.length / pageSize);
  }

  /**
   * Pages 2 and on of a reload of every page shown, after page 1 has come into `fresh`: then
   * all of them replace the rows. A failed page leaves the list and its paging as they were.
   */
  async function reloadLaterPages(
    load: PageLoad,
    store: RowStore<Row>,
    fresh: RowStore<Row>,
    pages: number,
    before: { pageNum: number; hasMore: boolean; applied: number; emptyReply: boolean },
  ) {
    const later = {
      firstPage: false,
      get current() {
        return load.current;
      },
    };
    for (let page = 2; page <= pages && hasMore.value; page++) {
      const { outcome, failure } = await fetchInto(later, page, fresh, fresh.key, false);
      if (outcome === 'stale') return { outcome };
      if (failure) {
        pageNum.value = before.pageNum;
        hasMore.value = before.hasMore;
        applied = before.applied;
        emptyReply.value = before.emptyReply;
        failed.value = 'first';
        (options.onFailed ?? toast)({ ...failure, store: store as RowStore<unknown> });
        return { outcome };
      }
      pageNum.value = page;
    }
    store.rows = fresh.rows;
    store.key = fresh.key;
    emptyReply.value = fresh.rows.length === 0;
    options.onLoaded?.(true);
    return { outcome: 'loaded' as const };
  }

  async function runFirstPage(load: PageLoad): Promise<LoadOutcome> {
    const store = storeNow();
    const key = options.queryKey?.() ?? null;
    const before = {
      pageNum: pageNum.value,
      hasMore: hasMore.value,
      applied,
      emptyReply: emptyReply.value,
    };
    const pages = options.reloadPages === 'shown' ? Math.max(1, pagesShown(store)) : 1;
    pageNum.value = 1;
    hasMore.value = true;
    // a reload of several pages fills a list of its own, shown once every page has come
    const target: RowStore<Row> = pages > 1 ? { rows: [], key } : store;
    const { outcome, failure } = await fetchInto(load, 1, target, key, pages === 1);
    if (!failure) {
      if (pages === 1 || outcome !== 'loaded') return outcome;
      return (await reloadLaterPages(load, store, target, pages, before)).outcome;
    }
    failure.store = store as RowStore<unknown>;
    const rule = typeof failedFirstPage === 'function' ? failedFirstPage(failure) : failedFirstPage;
    if (rule === 'keep') {
      pageNum.value = before.pageNum;
      hasMore.value = before.hasMore;
    } else {
      if (rule === 'clear' || rule === 'empty') {
        store.rows = [];
        store.key = null;
        emptyReply.value = false;
      }
      applied = 0;
      firstAgain = rule === 'again' || rule === 'clear';
      if (rule === 'stop' || rule === 'empty') hasMore.value = false;
    }
    failed.value = 'first';
    (options.onFailed ?? toast)(failure);
    return outcome;
  }

  function reload(): Promise<LoadOutcome> {
    const mode = options.reload ?? 'queue';
    if (mode === 'queue') {
      let outcome: LoadOutcome = 'stale';
      return gate
        .requestFirstPage(async (load) => {
          outcome = await runFirstPage(load);
        })
        .then(() => outcome);
    }
    if (mode === 'ignore' && (gate.loadingFirstPage || gate.loadingMore)) {
      return Promise.resolve('skipped');
    }
    const load = gate.startFirstPage();
    return runFirstPage(load).finally(() => load.end());
  }

  async function loadMoreData(): Promise<LoadOutcome> {
    if (stopped) return 'skipped';
    if (hasMore.value && firstAgain && !gate.loadingFirstPage && !gate.loadingMore) return reload();
    const load = hasMore.value ? gate.startNextPage() : null;
    if (!load) {
      log.log(`[${options.name}] 加载更多被阻止:`, {
        hasMore: hasMore.value,
        loadingFirstPage: gate.loadingFirstPage,
        loadingMore: gate.loadingMore,
      });
      return 'skipped';
    }
    const store = storeNow();
    const page =
      (options.next ?? 'afterRows') === 'afterRows'
        ? Math.floor(store.rows.length / pageSize) + 1
        : applied + 1;
    pageNum.value = page;
    try {
      const { outcome, failure } = await fetchInto(load, page, store, store.key);
      if (failure) {
        // the next call asks for the same page again
        pageNum.value = Math.max(page - 1, 1);
        failed.value = 'more';
        (options.onFailed ?? toast)(failure);
      }
      return outcome;
    } finally {
      load.end();
    }
  }

  return reactive({
    rows: computed(() => storeNow().rows),
    pageNum: computed(() => pageNum.value),
    pageSize,
    hasMore: computed(() => hasMore.value),
    loading: computed(() => gate.loadingFirstPage),
    isLoadingMore: computed(() => gate.loadingMore),
    isEmpty: computed(() => emptyReply.value && storeNow().rows.length === 0),
    failed: computed(() => failed.value),
    loadFirstPage: () => reload().then(() => {}),
    reload,
    async restart() {
      if ((options.reload ?? 'queue') === 'ignore' && (gate.loadingFirstPage || gate.loadingMore))
        return;
      const store = storeNow();
      store.rows = [];
      store.key = null;
      applied = 0;
      hasMore.value = true;
      await reload();
    },
    loadMoreData: () => loadMoreData().then(() => {}),
    remove(row: Row) {
      const target = toRaw(row);
      const store = storeNow();
      store.rows = store.rows.filter((r) => toRaw(r) !== target);
    },
    stop() {
      stopped = true;
    },
  }) as ListPager<Row>;
}

/** The search field of a list: typing restarts the list once the input rests. */
export interface ListSearch {
  readonly keyword: Ref<string>;
  /** Every input: restarts the 500 ms wait, whose end restarts the list. */
  handleSearch(): void;
  /** "搜索": restarts the list at once; a wait under way still ends in its own restart. */
  performSearch(): Promise<void>;
}

/** Call while the page is set up: its unload cancels a pending wait. */
export function useListSearch(restart: () => Promise<void>): ListSearch {
  const keyword = ref('');
  const timer = shallowRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.value !== null) clearTimeout(timer.value);
    timer.value = null;
  };
  onUnload(cancel);
  return {
    keyword,
    handleSearch() {
      cancel();
      timer.value = setTimeout(() => {
        timer.value = null;
        void restart();
      }, SEARCH_DELAY_MS);
    },
    performSearch: () => restart(),
  };
}
