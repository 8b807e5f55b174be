import { computed, reactive, ref } from 'vue';
import { log, navigation, onLoad, type PageQuery } from '@/kit';
import { noticeText } from '@/features/notice/notice';
import { parseHtmlContent } from '@/features/notice/parseHtmlContent';

export const DEFAULT_TITLE = '通知消息';
export const DEFAULT_DATE = '2025-06-20';
export const DEFAULT_BODY = '暂无内容';

/** The record handed over: a notice or an announcement, read only by the keys below. */
export type MessageDetail = Record<string, unknown>;

/** What the page shows of a record. */
export interface DetailView {
  title: string;
  date: string;
  /** Plain text, one paragraph per line. */
  body: string;
  /** "已读" or "未读". */
  readState: string;
}

/** The first of the keys whose value shows as a non-empty text; '' when none does. */
function firstText(record: MessageDetail, keys: readonly string[]): string {
  for (const key of keys) {
    const text = noticeText(record[key]);
    if (text !== '') return text;
  }
  return '';
}

/** Read when the marker holds anything but missing, null, 0, false or ''. */
function isMarkedRead(marker: unknown): boolean {
  return (
    marker !== undefined && marker !== null && marker !== 0 && marker !== false && marker !== ''
  );
}

export function detailView(record: MessageDetail): DetailView {
  return {
    title: firstText(record, ['title', 'noticeTitle']) || DEFAULT_TITLE,
    date: firstText(record, ['createTime', 'updateTime']) || DEFAULT_DATE,
    body: parseHtmlContent(firstText(record, ['content', 'text', 'noticeContent'])) || DEFAULT_BODY,
    readState: isMarkedRead(record.isRead) ? '已读' : '未读',
  };
}

/** A query value decoded once; a value that does not decode is used as it came. */
function decodedOnce(value: string | undefined): string {
  if (value === undefined) return '';
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** Built from the query's own keys when no usable `messageData` came. */
export function fallbackRecord(query: PageQuery): MessageDetail {
  const value = (key: string) => decodedOnce(query[key]);
  const title = value('title') || DEFAULT_TITLE;
  const content = value('content') || DEFAULT_BODY;
  return {
    title,
    content,
    text: value('text') || DEFAULT_BODY,
    noticeTitle: title,
    noticeContent: content,
    createTime: value('createTime') || DEFAULT_DATE,
    updateTime: value('updateTime') || DEFAULT_DATE,
    isRead: value('isRead') === 'true',
  };
}

/**
 * The record of the query: `messageData` decoded once and parsed; the fall-back record when it
 * is absent, fails to decode or parse, or is not a JSON object.
 */
export function recordFromQuery(query: PageQuery): MessageDetail {
  const data = query.messageData;
  if (data === undefined) return fallbackRecord(query);
  try {
    const parsed: unknown = JSON.parse(decodeURIComponent(data));
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new TypeError('消息数据不是对象');
    }
    return parsed as MessageDetail;
  } catch (e) {
    log.error('解析消息数据失败:', e);
    return fallbackRecord(query);
  }
}

const HOME = '/pages/index/index';

export interface NotificationDetailPage {
  /** The record shown; empty until the page has loaded. */
  readonly messageDetail: MessageDetail;
  /** What the view shows; null until the page has loaded. */
  readonly view: DetailView | null;
  goBack(): void;
}

export function useNotificationDetailPage(): NotificationDetailPage {
  const messageDetail = ref<MessageDetail>({});
  const loaded = ref(false);
  const view = computed(() => (loaded.value ? detailView(messageDetail.value) : null));

  // The record is built once, from the query; the page sends nothing and marks nothing.
  onLoad((query) => {
    messageDetail.value = recordFromQuery(query);
    loaded.value = true;
  });

  function goBack(): void {
    // Opened on its own (an address typed in), there is no page under it: home instead.
    navigation.navigateBack().catch((e: unknown) => {
      log.warn('返回上一页失败，回到首页:', e);
      navigation.switchTab(HOME).catch((err: unknown) => log.error('跳转首页失败:', err));
    });
  }

  return reactive({ messageDetail, view, goBack });
}
