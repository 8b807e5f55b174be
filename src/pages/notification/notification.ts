import { computed, reactive } from 'vue';
import { apiService, replyMessage, isOk, toastReply } from '@/services/api.service';
import {
  createTapGuard,
  events,
  feedback,
  log,
  navigation,
  onLoad,
  onReachBottom,
  onShow,
  onUnload,
} from '@/kit';
import {
  AWAITING_RATING,
  OUTCOME_TEXTS,
  businessOutcome,
  isUnread,
  noticeIdText,
  noticeText,
  type NoticeRecord,
} from '@/features/notice/notice';
import { parseHtmlContent } from '@/features/notice/parseHtmlContent';
import { enterContact } from '@/chat-kit/entry';
import { createListPager } from '@/features/paging/listPager';

const HOME = '/pages/index/index';
export const DETAIL_ROUTE = '/pages/notification-detail/notification-detail';
export const WRITE_REVIEW_ROUTE = '/pages/write-review/write-review';

export const DEFAULT_TITLE = '通知消息';
export const DEFAULT_PREVIEW = '您的出售发布已审核通过';
export const PAGE_SIZE = 10;

/** What a row shows of a notice. */
export interface NoticeRow {
  notice: NoticeRecord;
  unread: boolean;
  title: string;
  /** Plain text with line breaks, shown through RichText. */
  preview: string;
  /** '' when the notice reports no outcome. */
  outcome: string;
  /** The row's button: "评价" runs handleRating, "查看详情" handleNotification. */
  action: '评价' | '查看详情';
}

export function noticeRow(notice: NoticeRecord): NoticeRow {
  const outcome = businessOutcome(notice);
  return {
    notice,
    unread: isUnread(notice),
    title: noticeText(notice.noticeTitle) || DEFAULT_TITLE,
    preview: parseHtmlContent(notice.noticeContent) || DEFAULT_PREVIEW,
    outcome: outcome === null ? '' : OUTCOME_TEXTS[outcome],
    action: outcome === AWAITING_RATING ? '评价' : '查看详情',
  };
}

export interface NotificationPage {
  /** The notices held, in reply order. */
  readonly noticeList: NoticeRecord[];
  readonly rows: NoticeRow[];
  /** A list request is in flight. */
  readonly isLoading: boolean;
  /** The last page loaded. */
  readonly noticePageNum: number;
  readonly noticePageSize: number;
  /** Fewer notices are held than the last reply's `total`. */
  readonly hasMoreNotices: boolean;
  /** A page after the first is loading: the footer says so. */
  readonly loadingMore: boolean;
  /** The list area's own text: "加载中...", "暂无消息", or '' when rows show. */
  readonly listState: string;
  /** The footer below the rows: "加载中...", "没有更多消息了", or ''. */
  readonly footer: string;

  getNoticeList(): Promise<void>;
  loadMoreNotices(): Promise<void>;
  clearUnread(): Promise<void>;
  markAsRead(notice: NoticeRecord): Promise<void>;
  handleNotification(notice: NoticeRecord): Promise<void>;
  handleRating(notice: NoticeRecord): Promise<void>;
  /** The contacts row: customer service, ending in the chat's conversation list. */
  enterContact(): Promise<void>;
  goBack(): void;
}

export function useNotificationPage(): NotificationPage {
  const notices = createListPager<NoticeRecord>({
    name: '通知列表',
    failedLog: '获取通知列表失败:',
    fetch: (pageNum, pageSize) => apiService.notice.getList({ pageNum, pageSize, noticeType: 1 }),
    toRow: (row) =>
      typeof row === 'object' && row !== null && !Array.isArray(row) ? (row as NoticeRecord) : null,
    pageSize: PAGE_SIZE,
    next: 'afterLast',
    end: 'total',
    // dropped, not queued: the show right after the load finds the load's request in flight
    reload: 'ignore',
    onFailed: ({ refused, message }) =>
      feedback.showToast({ title: refused ? message || '获取通知列表失败' : '获取失败' }),
  });
  const noticeList = computed(() => notices.rows);
  const isLoading = computed(() => notices.loading || notices.isLoadingMore);
  // one opening at a time: a second tap while a notice is being marked and opened does nothing
  const opening = createTapGuard();
  const clearing = createTapGuard();
  const rating = createTapGuard();

  const rows = computed(() => noticeList.value.map(noticeRow));
  const listState = computed(() => {
    if (noticeList.value.length > 0) return '';
    return isLoading.value ? '加载中...' : '暂无消息';
  });
  const footer = computed(() => {
    if (noticeList.value.length === 0) return '';
    if (notices.isLoadingMore) return '加载中...';
    return notices.hasMore ? '' : '没有更多消息了';
  });

  const getNoticeList = () => notices.loadFirstPage();
  const loadMoreNotices = () => notices.loadMoreData();

  const clearUnread = () =>
    clearing.run(async () => {
      const ids = noticeList.value
        .filter(isUnread)
        .map(noticeIdText)
        .filter((id) => id !== '');
      if (ids.length === 0) {
        feedback.showToast({ title: '没有未读消息' });
        return;
      }
      try {
        const reply = await apiService.notice.readNotice(ids.join(','));
        if (!isOk(reply)) {
          toastReply(reply, '清除失败');
          return;
        }
        const sent = new Set(ids);
        for (const notice of noticeList.value) {
          if (sent.has(noticeIdText(notice))) notice.isRead = 1;
        }
        feedback.showToast({ title: '已清除未读消息', icon: 'success' });
      } catch (e) {
        log.error('清除未读消息失败:', e);
        feedback.showToast({ title: '清除失败，请重试' });
      }
    });

  async function markAsRead(notice: NoticeRecord): Promise<void> {
    if (!isUnread(notice)) return;
    const id = noticeIdText(notice);
    // without an id there is nothing to mark: the notice stays unread
    if (id === '') return;
    try {
      const reply = await apiService.notice.readNotice(id);
      if (isOk(reply)) notice.isRead = 1;
      else log.error('标记已读失败:', replyMessage(reply));
    } catch (e) {
      log.error('标记已读API调用失败:', e);
    }
  }

  const handleNotification = (notice: NoticeRecord) =>
    opening.run(async () => {
      let url: string;
      try {
        // the record handed over carries the marker as the backend left it
        await markAsRead(notice);
        url = `${DETAIL_ROUTE}?messageData=${encodeURIComponent(JSON.stringify(notice))}`;
      } catch (e) {
        log.error('处理消息跳转失败:', e);
        feedback.showToast({ title: '跳转失败，请重试' });
        return;
      }
      try {
        await navigation.navigateTo(url);
      } catch (e) {
        log.error('跳转消息详情页面失败:', e);
        feedback.showToast({ title: '跳转失败，请重试' });
      }
    });

  const handleRating = (notice: NoticeRecord) =>
    rating.run(async () => {
      let reply: Awaited<ReturnType<typeof apiService.store.getUserStore>>;
      try {
        reply = await rating.loading(
          '加载中...',
          apiService.store.getUserStore({ userId: notice.receiverId }),
        );
      } catch (e) {
        log.error('[通知] 获取店铺信息失败:', e);
        feedback.showToast({ title: '获取店铺信息失败' });
        return;
      }
      const store = isOk(reply) ? reply.data : null;
      if (typeof store !== 'object' || store === null) {
        toastReply(reply, '获取店铺信息失败');
        return;
      }
      const storeId = noticeText((store as Record<string, unknown>).id).trim();
      if (storeId === '') {
        // a record without its id names no shop to file the review under
        feedback.showToast({ title: '获取店铺信息失败' });
        return;
      }
      try {
        await navigation.navigateTo(
          `${WRITE_REVIEW_ROUTE}?businessId=${encodeURIComponent(storeId)}`,
        );
      } catch (e) {
        log.error('[通知] 跳转评价页面失败:', e);
        feedback.showToast({ title: '跳转失败' });
      }
    });

  function goBack(): void {
    navigation.switchTab(HOME).catch((e: unknown) => log.error('跳转首页失败:', e));
  }

  onLoad(() => void getNoticeList());
  // every return (from the detail, the review form, the chat) reloads page 1
  onShow(() => void getNoticeList());
  onReachBottom(() => void loadMoreNotices());
  onUnload(() => events.$emit('updateUnreadCount'));

  return reactive({
    noticeList,
    rows,
    isLoading,
    noticePageNum: computed(() => notices.pageNum),
    noticePageSize: PAGE_SIZE,
    hasMoreNotices: computed(() => notices.hasMore),
    loadingMore: computed(() => notices.isLoadingMore),
    listState,
    footer,
    getNoticeList,
    loadMoreNotices,
    clearUnread,
    markAsRead,
    handleNotification,
    handleRating,
    enterContact,
    goBack,
  });
}
