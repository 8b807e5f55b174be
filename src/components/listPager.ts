/**
 * The paging of the app's own lists: pages of ten from `pageNum` 1; the first page replaces
 * the rows, a later one is appended; a failed page leaves the rows shown.
 *
 * How it keeps the list right where a plain pager would not:
 * - the newest first-page request wins: one asked for while another runs is kept (a later one
 *   replaces it) and runs when that one ends, and the older reply is not shown, so a tab or a
 *   search typed during a load always gets its own rows;
 * - the next page is the one after the rows shown (rows ÷ pageSize, rounded down, + 1), and a
 *   row already shown (by key) is not added again: after a removal the backend's pages have
 *   moved up one row, and this asks for the page that holds the row that moved up; a failed
 *   page is so asked for again.
 */
import { computed, reactive, ref, shallowRef, toRaw, type Ref } from 'vue';
import { feedback, log, onUnload } from '@/kit';
import { replyMessage, type ApiReply, rowsOf, isOk } from '@/services/api.service';
import { createLoadGate, type PageLoad } from '@/common/loadGate';
import { isSet } from '@/common/values';

export const PAGE_SIZE = 10;
/** Search fields reload this long after the last input. */
export const SEARCH_DELAY_MS = 500;

export interface ListPagerOptions<Row> {
  /** Asks for one page with the list's query as it stands now. */
  fetch(pageNum: number, pageSize: number): Promise<ApiReply>;
  /** A received record as the list holds it. */
  toRow(record: Record<string, unknown>): Row;
  /** A row shown is not added again by a later page; rows without a key always are. `id` unless given. */
  keyOf?(row: Row): unknown;
  /** The toast of a reply other than code 200 that carries no `msg`. */
  refusedText: string;
  /** The toast of a call that failed. */
  failedText: string;
  /** A failed first page empties the list and ends it; else the rows stay as they were. */
  clearOnFailedFirstPage?: boolean;
  pageSize?: number;
  /** Names the list in the log. */
  name: string;
}

export interface ListPager<Row> {
  readonly rows: Row[];
  /** The page asked for last. */
  readonly pageNum: number;
  readonly pageSize: number;
  /** A further page may exist. */
  readonly hasMore: boolean;
  /** The first page loads. */
  readonly loading: boolean;
  /** A later page loads. */
  readonly isLoadingMore: boolean;
  /** Loads the first page; its rows replace the list when they arrive. */
  loadFirstPage(): Promise<void>;
  /** Empties the list, then loads the first page (a new query). */
  restart(): Promise<void>;
  /** The page after the rows shown, when one may exist and no page loads. */
  loadMoreData(): Promise<void>;
  /** Takes a row out of the list; the backend is the caller's business. */
  remove(row: Row): void;
}

const idOf = (row: unknown): unknown => (row as { id?: unknown } | null)?.id;

export function createListPager<Row>(options: ListPagerOptions<Row>): ListPager<Row> {
  const pageSize = options.pageSize ?? PAGE_SIZE;
  const keyOf = options.keyOf ?? idOf;
  const rows = ref([]) as Ref<Row[]>;
  const pageNum = ref(1);
  const hasMore = ref(true);
  const gate = createLoadGate();

  function failed(load: PageLoad, title: string): void {
    if (!load.current) return;
    feedback.showToast({ title, icon: 'none' });
    if (load.firstPage && options.clearOnFailedFirstPage) {
      rows.value = [];
      hasMore.value = false;
    }
  }

  /** Asks for the page and applies its reply while it still counts. */
  async function fetchInto(load: PageLoad, page: number): Promise<void> {
    pageNum.value = page;
    let reply: ApiReply;
    try {
      reply = await options.fetch(page, pageSize);
    } catch (e) {
      log.error(`加载${options.name}失败:`, e);
      failed(load, options.failedText);
      return;
    }
    if (!load.current) return;
    if (!isOk(reply)) {
      failed(load, replyMessage(reply, options.refusedText));
      return;
    }
    const received = rowsOf<Record<string, unknown>>(reply);
    const fresh = received.map((record) => options.toRow(record));
    if (load.firstPage) {
      rows.value = fresh;
    } else {
      const shown = new Set(rows.value.map((row) => String(keyOf(row))));
      const added = fresh.filter((row) => {
        const key = keyOf(row);
        return !isSet(key) || !shown.has(String(key));
      });
      rows.value = [...rows.value, ...added];
    }
    hasMore.value = received.length >= pageSize;
  }

  function loadFirstPage(): Promise<void> {
    return gate.requestFirstPage((load) => {
      hasMore.value = true;
      return fetchInto(load, 1);
    });
  }

  async function loadMoreData(): Promise<void> {
    if (!hasMore.value) return;
    const load = gate.startNextPage();
    if (!load) return;
    try {
      await fetchInto(load, Math.floor(rows.value.length / pageSize) + 1);
    } finally {
      load.end();
    }
  }

  return reactive({
    rows: computed(() => rows.value),
    pageNum: computed(() => pageNum.value),
    pageSize,
    hasMore: computed(() => hasMore.value),
    loading: computed(() => gate.loadingFirstPage),
    isLoadingMore: computed(() => gate.loadingMore),
    loadFirstPage,
    restart() {
      rows.value = [];
      hasMore.value = true;
      return loadFirstPage();
    },
    loadMoreData,
    remove(row: Row) {
      const target = toRaw(row);
      rows.value = rows.value.filter((r) => toRaw(r) !== target);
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
