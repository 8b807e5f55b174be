/**
 * The mine tab's card of a recommended listing: the shared card, with this list's own cover
 * chain (the seller's avatar before the listing's single image), seller name and date.
 */
import { readLocalDate, dateText } from '@/common/date';
import { getVideoPoster } from '@/features/listing/listing';
import { splitUrlList } from '@/features/listing/releaseRecord';
import { firstSet } from '@/common/values';
import { type ListingCardRow, type ListingCardView } from '@/features/listing/listingCard';
import { listingCardView } from '@/features/listing/listingCardView';
import { appLogoImage } from '@/static/images';

/** A recommended row also names its seller as `nickName`. */
export interface RecommendRow extends ListingCardRow {
  nickName?: string;
}

const firstEntry = (list: unknown): string | undefined => splitUrlList(list)[0];

/**
 * The cover: the first picture, else the record's avatar, else its image, else the first
 * frame of its first video, else the app's logo.
 */
export function recommendCover(row: RecommendRow): string {
  const video = firstEntry(row.videos);
  return (
    firstEntry(row.imgs) ??
    firstSet(row.avatar?.trim(), row.image?.trim()) ??
    (video !== undefined ? getVideoPoster(video) : appLogoImage)
  );
}

/** `createTime`, else `date`, as the local "YYYY-MM-DD"; a text that names no date as it is. */
export function recommendDateText(row: RecommendRow): string {
  const value = firstSet(row.createTime, row.date);
  if (value === undefined) return '未知时间';
  const date = readLocalDate(String(value));
  return date ? dateText(date) : String(value);
}

export function recommendCardView(row: RecommendRow): ListingCardView {
  const cover = recommendCover(row);
  return {
    ...listingCardView(row),
    cover,
    // whatever fails to load, the logo takes its place
    coverFallback: appLogoImage,
    coverFit: cover === appLogoImage ? 'contain' : 'cover',
    description: null,
    sellerName: firstSet(row.nickName, row.username) ?? '',
    dateText: recommendDateText(row),
  };
}
