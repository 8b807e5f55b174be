import type { ReleaseRecord } from '@/features/listing/listing';
import { mediaItemsOfRecord, type MediaItem } from '@/features/listing/releaseRecord';

/** A picture or video as the carousel shows it. */
export type MediaEntry = Pick<MediaItem, 'type' | 'url'>;

/**
 * The media of a listing: its pictures in stored order, then its videos, each URL trimmed and
 * blank entries dropped; duplicates stay. Empty without a record.
 */
export function parseMediaFiles(
  record: Pick<ReleaseRecord, 'imgs' | 'videos'> | null | undefined,
): MediaEntry[] {
  if (!record) return [];
  return mediaItemsOfRecord(record).map(({ type, url }) => ({ type, url }));
}

/** The URLs of the list's pictures in list order, and where the one at `index` stands among them. */
export function picturesAround(
  list: readonly MediaEntry[],
  index: number,
): { urls: string[]; current: number } | null {
  const item = list[index];
  if (!item || item.type !== 'image') return null;
  const pictures = list.filter((entry) => entry.type === 'image');
  return { urls: pictures.map((entry) => entry.url), current: pictures.indexOf(item) };
}

/** The toast of a video that cannot be played. */
export const VIDEO_PLAY_FAILED_TEXT = '视频播放失败';

/** How a `VideoModal` closed. */
export type VideoCloseReason = 'ended' | 'error' | 'user';
