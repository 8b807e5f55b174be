/**
 * Notices as `notice.getList` returns them, and the rules every page that shows one applies.
 * The backend writes several fields loosely (a marker as number or boolean, an outcome as
 * number or decimal text), so each rule reads the field in every form it arrives in.
 */
import type { ApiRecord } from '@/services/api.service';

/** A notice in the `rows` of a `notice.getList` reply; `noticeType` 1 personal, 2 announcement. */
export interface NoticeRecord extends ApiRecord {
  /** What `notice.readNotice` is given. */
  noticeId?: number | string | null;
  id?: number | string | null;
  noticeType?: number | string;
  noticeTitle?: unknown;
  /** HTML. */
  noticeContent?: unknown;
  /** 0 or false: unread; anything else: read. */
  isRead?: unknown;
  /** 0 success, 1 failure, 2 completed and awaiting a rating; as number or decimal text. */
  businessStatus?: unknown;
  /** The user whose shop a rating is filed under. */
  receiverId?: unknown;
  createTime?: unknown;
  updateTime?: unknown;
}

/** The reply's list: `rows` when it is a list, else `data` when that is a list; records only. */
export function noticeRows(reply: ApiRecord | null): NoticeRecord[] {
  const list = Array.isArray(reply?.rows) ? reply.rows : reply?.data;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (row): row is NoticeRecord => typeof row === 'object' && row !== null && !Array.isArray(row),
  );
}

/**
 * The one unread rule: a notice is unread exactly when its marker is the number 0 or false.
 * 1, true, a missing marker and every other value (the text "0" included) count as read.
 */
export function isUnread(notice: NoticeRecord): boolean {
  return notice.isRead === 0 || notice.isRead === false;
}

/** A field shown as text: a text as it is, a number as its decimal text, anything else ''. */
export function noticeText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The id `notice.readNotice` takes, as text; '' when the notice has none. */
export function noticeIdText(notice: NoticeRecord): string {
  return noticeText(notice.noticeId).trim();
}

export type BusinessOutcome = 0 | 1 | 2;

/** The outcome a notice reports; a number and its decimal text count alike; null for none. */
export function businessOutcome(notice: NoticeRecord): BusinessOutcome | null {
  const status = notice.businessStatus;
  for (const outcome of [0, 1, 2] as const) {
    if (status === outcome || status === String(outcome)) return outcome;
  }
  return null;
}

export const OUTCOME_TEXTS: Record<BusinessOutcome, string> = {
  0: '您的服务已成功',
  1: '您的服务已失败',
  2: '您的服务已完成',
};

/** The outcome whose notice asks the user to rate the service. */
export const AWAITING_RATING: BusinessOutcome = 2;
