/**
 * The mine tab's own rules for a recommended listing's card: which picture is its cover and
 * what its title reads.
 */
import { getVideoPoster, type ReleaseRecord } from '@/common/listing';
import { splitUrlList } from '@/common/releaseRecord';
import { appLogoImage } from '@/static/images';

/** The first non-blank entry of a comma-joined list, trimmed; '' when there is none. */
const firstEntry = (list: unknown): string => splitUrlList(list)[0] ?? '';

const text = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : '');

/**
 * The cover: the first picture, else the record's avatar, else its image, else the first
 * frame of its first video, else the app's logo.
 */
export function recommendCover(record: ReleaseRecord): string {
  return (
    firstEntry(record.imgs) ||
    text(record.avatar) ||
    text(record.image) ||
    (firstEntry(record.videos) && getVideoPoster(firstEntry(record.videos))) ||
    appLogoImage
  );
}

export function recommendTitle(record: ReleaseRecord): string {
  return text(record.instrumentName) || text(record.title) || '未知设备';
}
