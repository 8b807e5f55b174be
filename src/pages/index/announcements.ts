/** Home's announcement bar: its items, built from the notices of type 2, and their text. */
import { firstSet } from '@/common/values';

/** One announcement as home keeps it, and as the notice detail receives it. */
export interface AnnouncementItem {
  id: unknown;
  noticeId: unknown;
  /** The marquee line, still HTML. */
  text: string;
  title: string;
  content: string;
  createTime: unknown;
  updateTime: unknown;
}

export const DEFAULT_ANNOUNCEMENT_TEXT = '欢迎使用衡集平台';

/** A notice row (`notice.getList`, type 2) as an announcement. */
export function toAnnouncementItem(notice: Record<string, unknown>): AnnouncementItem {
  const id = firstSet(notice.id, notice.noticeId);
  return {
    id,
    noticeId: id,
    text: String(firstSet(notice.noticeContent, notice.noticeTitle) ?? DEFAULT_ANNOUNCEMENT_TEXT),
    title: String(firstSet(notice.noticeTitle) ?? '公告'),
    content: String(firstSet(notice.noticeContent) ?? ''),
    createTime: firstSet(notice.createTime, notice.create_time),
    updateTime: firstSet(notice.updateTime, notice.update_time),
  };
}

/**
 * A notice's HTML as one line of text for the marquee: paragraphs run on, line breaks stay
 * line breaks (runs of them become one), every other tag goes, white space is trimmed.
 */
export function parseHtmlContent(html: unknown): string {
  if (html === undefined || html === null || html === '' || html === 0 || html === false) {
    return '';
  }
  return String(html)
    .replace(/<\/?p(?:\s[^>]*)?>/gi, '')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/\n\s*\n/g, '\n')
    .trim();
}
