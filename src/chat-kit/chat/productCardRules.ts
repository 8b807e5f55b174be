/**
 * What the chat screen's product card shows of a listing: its picture and its region line.
 * The category line is the shared getCategoryText.
 */
import { getVideoPoster, type ReleaseRecord } from '@/features/listing/listing';
import { splitUrlList } from '@/features/listing/releaseRecord';

export type CardListing = Pick<
  ReleaseRecord,
  | 'id'
  | 'imgs'
  | 'videos'
  | 'image'
  | 'instrumentType1'
  | 'instrumentType2'
  | 'instrumentType3'
  | 'province'
  | 'city'
  | 'district'
  | 'status'
>;

/**
 * The first picture, else the first video's first frame, else `image`; null when none, and
 * the card then shows the app's logo. The card prefers a video's frame to `image`, unlike
 * the listing card of the feeds.
 */
export function getChatProductImage(listing: CardListing | null | undefined): string | null {
  if (!listing) return null;
  const [picture] = splitUrlList(listing.imgs);
  if (picture) return picture;
  const [video] = splitUrlList(listing.videos);
  if (video) return getVideoPoster(video);
  return typeof listing.image === 'string' && listing.image !== '' ? listing.image : null;
}

const set = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** "province city district", each part falling back on its own to 北京 北京市 朝阳区. */
export function regionText(listing: CardListing): string {
  const province = set(listing.province) ? listing.province : '北京';
  const city = set(listing.city) ? listing.city : '北京市';
  const district = set(listing.district) ? listing.district : '朝阳区';
  return `${province} ${city} ${district}`;
}
