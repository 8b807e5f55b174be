/*
 * Holds the state and actions behind the list of the user's own buy requests. Loads pass through
 * `gate`, which runs them one after another and tells each, by `load.current`, whether its outcome
 * may still be shown. A finished deletion edits the held rows without a reload, while a flag in
 * storage, read on show, asks for one. Failures end in a log line or a toast.
 */
import { computed, reactive, ref, shallowRef } from 'vue';
import { apiService, type ApiReply, toastReply, rowsOf, isOk } from '@/services/api.service';
import {
  createTapGuard,
  errorText,
  feedback,
  log,
  navigation,
  onLoad,
  onShow,
  storage,
} from '@/kit';
import { createLoadGate } from '@/features/paging/loadGate';
import {
  getPurchaseDate,
  getPurchaseDescription,
  getPurchaseTitle,
  type DemandRecord,
} from '@/features/demand/demand';
import { NETWORK_ERROR_TEXT, confirmAndDeleteDemand } from '@/features/demand/demandActions';

const HOME = '/pages/index/index';
const FORM = '/pages/publish/wantpublish';
const PREVIEW = '/pages/publish/wantpreview';

/** A row as the list shows it. */
export interface PurchaseRow {
  id: DemandRecord['id'];
  title: string;
  description: string;
  /** "YYYY-MM-DD", or "未知时间". */
  date: string;
}

/** My buy requests as their view sees them. */
export interface MyPurchasesPage {
  /** The search box. */
  searchKeyword: string;
  readonly purchaseList: readonly PurchaseRow[];
  readonly loading: boolean;
  /** The list is always complete: no further page. */
  readonly hasMore: false;
  /** "搜索" and the keyboard's confirm key. */
  loadPurchaseList(): Promise<void>;
  handleModify(row: PurchaseRow): Promise<void>;
  handleView(row: PurchaseRow): Promise<void>;
  handleDelete(row: PurchaseRow): Promise<void>;
  goToHall(): Promise<void>;
  goToPublish(): Promise<void>;
}

function rowOf(record: DemandRecord): PurchaseRow {
  return {
    id: record.id,
    title: getPurchaseTitle(record),
    description: getPurchaseDescription(record),
    date: getPurchaseDate(record.createTime),
  };
}

/**
 * A missing id becomes an empty value rather than the text "undefined", and encoding keeps
 * characters such as "&" from splitting the query.
 */
const idText = (id: PurchaseRow['id']) => encodeURIComponent(String(id ?? ''));

export function useMyPurchasesPage(): MyPurchasesPage {
  const searchKeyword = ref('');
  // Shallow: the view follows a newly assigned array, but not a push or a change inside a row.
  const purchaseList = shallowRef<PurchaseRow[]>([]);
  const gate = createLoadGate();
  const navGuard = createTapGuard();
  const deleteGuard = createTapGuard();

  /**
   * Loads the whole list for the keyword as it stands now. Asked for during another load, it
   * runs when that one ends, and the older reply is not shown.
   */
  function loadPurchaseList(): Promise<void> {
    // Read before the gate, so a load that has to wait keeps the text it was asked with, even if
    // the box changes meanwhile.
    const name = searchKeyword.value.trim();
    return gate.requestFirstPage(async (load) => {
      // Emptied before the request, so a failed or refused search leaves no rows of the previous
      // keyword on screen.
      purchaseList.value = [];
      let reply: ApiReply;
      try {
        reply = await apiService.demand.getMyList(name ? { instrumentName: name } : undefined);
      } catch (e) {
        log.error('加载我的求购失败:', errorText(e, ''));
        if (load.current) feedback.showToast({ title: NETWORK_ERROR_TEXT, icon: 'none' });
        return;
      }
      // Comes before the reply is judged, so an outdated refusal shows no toast either.
      if (!load.current) return;
      if (!isOk(reply)) {
        toastReply(reply, '加载失败', { icon: 'none' });
        return;
      }
      purchaseList.value = rowsOf<DemandRecord>(reply).map(rowOf);
    });
  }

  let shownOnce = false;
  onLoad(() => void loadPurchaseList());
  onShow(() => {
    let refresh = false;
    // If reading throws, no reload follows. If removing throws, `refresh` is already true: the
    // reload still runs and the flag may be met again on the next show.
    try {
      refresh = Boolean(storage.get('needRefreshPurchaseList'));
      if (refresh) storage.remove('needRefreshPurchaseList');
    } catch (e) {
      log.error('读取刷新标记失败:', e);
    }
    // the first show comes with the page's own load
    if (refresh && shownOnce) void loadPurchaseList();
    shownOnce = true;
  });

  const open = (url: string) =>
    navGuard.run(async () => {
      try {
        await navigation.navigateTo(url);
      } catch (e) {
        log.error('页面跳转失败:', e);
      }
    });

  const handleDelete = (row: PurchaseRow) =>
    deleteGuard.run(async () => {
      if (!(await confirmAndDeleteDemand(deleteGuard, row.id))) return;
      // Filters the rows as they stand after the deletion, not as they were at the tap. Ids are
      // compared as text, so 9 and "9" name the same row.
      purchaseList.value = purchaseList.value.filter((r) => String(r.id) !== String(row.id));
    });

  // `reactive` unwraps the refs, so the view reads and writes `page.searchKeyword` as a plain
  // value.
  return reactive({
    searchKeyword,
    purchaseList,
    loading: computed(() => gate.loadingFirstPage),
    hasMore: false as const,
    loadPurchaseList,
    handleModify: (row: PurchaseRow) => open(`${FORM}?mode=edit&id=${idText(row.id)}`),
    handleView: (row: PurchaseRow) =>
      open(`${PREVIEW}?mode=view&id=${idText(row.id)}&from=my-purchases`),
    handleDelete,
    goToHall: () =>
      navGuard.run(async () => {
        await navigation.switchTab(HOME).catch((e) => log.error('跳转首页失败:', e));
      }),
    goToPublish: () => open(FORM),
  });
}
