/**
 * The small readers of a listing (its read form, `ReleaseRecord`, is the API client's) that
 * every list, card and page shares.
 */
export type { ReleaseRecord } from '@/services/api.service';
import type { ReleaseRecord } from '@/services/api.service';

/** Appended to a video's address, the object store answers the video's first frame as a JPEG. */
export const VIDEO_SNAPSHOT_QUERY = '?x-oss-process=video/snapshot,t_0,f_jpg';

/** The poster picture of a video: its address without any query, plus the snapshot query. */
export function getVideoPoster(url: string | null | undefined): string {
  if (!url) return '';
  const q = url.indexOf('?');
  return (q === -1 ? url : url.slice(0, q)) + VIDEO_SNAPSHOT_QUERY;
}

/** "a > b > c" of the set type names; "未分类" when none is set; "" without a record. */
export function getCategoryText(
  record:
    | Pick<ReleaseRecord, 'instrumentType1' | 'instrumentType2' | 'instrumentType3'>
    | null
    | undefined,
): string {
  if (!record) return '';
  const names = [record.instrumentType1, record.instrumentType2, record.instrumentType3].filter(
    (n): n is string => typeof n === 'string' && n !== '',
  );
  return names.length > 0 ? names.join(' > ') : '未分类';
}

/** Listing states by code; any other code reads as cancelled. */
export const LISTING_STATUS_TEXTS: Readonly<Record<0 | 1 | 2 | 3, string>> = {
  0: '正在审核',
  1: '未出售',
  2: '审核不通过',
  3: '已出售',
};
export const LISTING_STATUS_OTHER_TEXT = '已取消';
export const LISTING_STATUS_SOLD = 3;

/** The state's text, the code compared as a number ("3" and 3 are both sold). */
export function listingStatusText(status: unknown): string {
  const code = typeof status === 'string' && status.trim() !== '' ? Number(status) : status;
  return typeof code === 'number' && code in LISTING_STATUS_TEXTS
    ? LISTING_STATUS_TEXTS[code as 0 | 1 | 2 | 3]
    : LISTING_STATUS_OTHER_TEXT;
}

/** Sold, with the code compared as a number. */
export function isSold(status: unknown): boolean {
  return listingStatusText(status) === LISTING_STATUS_TEXTS[3];
}

/** On the shelf: only the number 0 (the owner is then offered "下架"). */
export function isOnShelf(isDelete: unknown): boolean {
  return isDelete === 0;
}

/** The owner's shelf action of a listing: "下架" while it is on the shelf, else "上架". */
export function shelfActionText(isDelete: unknown): '下架' | '上架' {
  return isOnShelf(isDelete) ? '下架' : '上架';
}
