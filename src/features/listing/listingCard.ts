/**
 * The rules of the listing card that every list shares: which picture, which tags, the
 * seller and date texts, and what a tap does. A page builds the card's view with
 * `listingCardView(row, options)` (listingCardView.ts) and hands it to `ListingCard`; a page
 * whose card differs (home) builds the view from these parts itself.
 */
import { createTapGuard, feedback, log, navigation, isSet } from '@/kit';
import { readLocalDate, dateText } from '@/common/date';
import { getVideoPoster, isSold, type ReleaseRecord } from '@/features/listing/listing';
import { appLogoImage, certifiedBadgeImage } from '@/static/images';

/** A listing row as the lists send it; a row may carry the card's own fields instead. */
export interface ListingCardRow extends ReleaseRecord {
  /** One picture (read form only). */
  image?: string;
  title?: string;
  price?: number | string;
  username?: string;
  date?: string;
}

export interface ListingCardTag {
  text: string;
  /** A picture before the text (the certification tag's badge). */
  icon?: string;
}

/** What the card shows; `ListingCard` renders it as it stands. */
export interface ListingCardView {
  cover: string;
  /** Replaces a cover that fails to load; null leaves a broken cover as it is. */
  coverFallback: string | null;
  /** A photo fills the cover area; the placeholder is fitted whole. */
  coverFit: 'cover' | 'contain';
  /** "已出售" over the cover. */
  sold: boolean;
  tags: ListingCardTag[];
  title: string;
  /** The description line; null shows none. */
  description: string | null;
  /** With the "¥". */
  priceText: string;
  avatar: string;
  sellerName: string;
  dateText: string;
  /** How the card is laid out; 'board' unless given. */
  layout?: ListingCardLayout;
}

/**
 * 'board': cover, tags, title, description, price, seller row with the date.
 * 'feed' (the type-tree feeds): cover, title, the date line, tags, price; no description and
 * no seller row.
 */
export type ListingCardLayout = 'board' | 'feed';

export interface ListingCardOptions {
  /** The cover of a listing without picture or video; the app's logo unless given. */
  placeholder?: string;
  /** Group the price's digits; true unless given (the shop and favourites do not). */
  groupPrice?: boolean;
  /**
   * 'feed' shows the type-tree feeds' card: its cover is not replaced when it fails to load;
   * the title is `instrumentName`, else `title`, else nothing; the date line is "发布日期："
   * and the date text of `createTime` without fall-backs; the price is `instrumentPrice`,
   * else `price`, as received ("¥" alone without either).
   */
  layout?: ListingCardLayout;
}

export const UNCERTIFIED_TEXT = '未认证';
export const SOLD_TOAST = '该商品已出售';
export const INCOMPLETE_TOAST = '商品信息不完整';
export const DETAIL_ROUTE = '/pages/detail/detail';
export const FEED_DATE_PREFIX = '发布日期：';

/** The first non-blank entry of a ","-joined list, trimmed. */
export function firstEntry(list: unknown): string | undefined {
  if (!isSet(list)) return undefined;
  return String(list)
    .split(',')
    .map((entry) => entry.trim())
    .find((entry) => entry !== '');
}

/** The listing's own first picture: of `imgs`, else `image`. */
export function getFirstImage(row: ListingCardRow | null | undefined): string | undefined {
  if (!row) return undefined;
  return firstEntry(row.imgs) ?? (isSet(row.image) ? row.image : undefined);
}

/** The first frame of the first video of a ","-joined list. */
export function getVideoFirstFrame(videos: unknown): string | undefined {
  const first = firstEntry(videos);
  return first === undefined ? undefined : getVideoPoster(first);
}

/**
 * The cover: the first picture, else the first video's first frame, else the placeholder.
 * A cover of the listing's own is replaced by the logo when it fails to load.
 */
export function listingCover(
  row: ListingCardRow,
  placeholder: string = appLogoImage,
): Pick<ListingCardView, 'cover' | 'coverFallback' | 'coverFit'> {
  const own = getFirstImage(row) ?? getVideoFirstFrame(row.videos);
  if (own !== undefined) return { cover: own, coverFallback: appLogoImage, coverFit: 'cover' };
  return { cover: placeholder, coverFallback: null, coverFit: 'contain' };
}

/** The certification tag of a set label other than "未认证". */
export function certificationTag(label: unknown): ListingCardTag | null {
  return isSet(label) && label !== UNCERTIFIED_TEXT
    ? { text: String(label), icon: certifiedBadgeImage }
    : null;
}

/** The age tag of a set age other than the text "0". */
export function ageTag(age: unknown): ListingCardTag | null {
  return isSet(age) && age !== '0' ? { text: `${String(age)}年机龄` } : null;
}

/** The warranty tag of a set warranty ("0" included). */
export function warrantyTag(months: unknown): ListingCardTag | null {
  return isSet(months) ? { text: `${String(months)}个月质保` } : null;
}

/** Certification, age and warranty, in this order, each where it applies. */
export function listingTags(row: ListingCardRow): ListingCardTag[] {
  return [
    certificationTag(row.isAuthentication),
    ageTag(row.ageOfAircraft),
    warrantyTag(row.warrantyPeriod),
  ].filter((tag): tag is ListingCardTag => tag !== null);
}

/**
 * The date text: the local date of `createTime` as "YYYY-MM-DD", `createTime` itself when it
 * names no date, else `date`, else "未知时间".
 */
export function listingDateText(row: ListingCardRow): string {
  return createTimeText(row) || (isSet(row.date) ? row.date : '未知时间');
}

/** The local date of a set `createTime` as "YYYY-MM-DD", else `createTime` as it stands; '' when unset. */
export function createTimeText(row: Pick<ListingCardRow, 'createTime'>): string {
  if (!isSet(row.createTime)) return '';
  const text = String(row.createTime);
  const date = readLocalDate(text);
  return date ? dateText(date) : text;
}

/** One detail page opens at a time, from any list: the second tap of a double tap does nothing. */
const opening = createTapGuard();

/**
 * The checks before a card opens anything: without a row "商品信息不完整"; a sold listing
 * "该商品已出售"; without an id `noIdText` ("商品信息不完整" unless given). True when it may open.
 */
/** A piece of a card title; a `word` is not to be broken across lines. */
export interface TitlePart {
  text: string;
  word: boolean;
}

/** Longer runs may break: kept whole, they could not fit a card's line at all. */
const MAX_KEPT_WORD = 16;

/**
 * A title in pieces for the card: runs of Latin letters and digits with their inner marks
 * ("FX-203", "ME204E", "3.5") are words, which the browser would otherwise break after a
 * hyphen or, in a narrow card, anywhere.
 */
export function titleParts(title: string): TitlePart[] {
  const parts: TitlePart[] = [];
  let at = 0;
  for (const m of title.matchAll(/[A-Za-z0-9]+(?:[-./_+][A-Za-z0-9]+)*/g)) {
    if (m[0].length > MAX_KEPT_WORD || !/[-./_+]/.test(m[0])) continue;
    if (m.index > at) parts.push({ text: title.slice(at, m.index), word: false });
    parts.push({ text: m[0], word: true });
    at = m.index + m[0].length;
  }
  if (at < title.length) parts.push({ text: title.slice(at), word: false });
  return parts;
}

export function mayOpenRow<R extends Pick<ListingCardRow, 'id' | 'status'>>(
  row: R | null | undefined,
  noIdText: string = INCOMPLETE_TOAST,
): row is R & { id: number | string } {
  if (!row) {
    feedback.showToast({ title: INCOMPLETE_TOAST, icon: 'none' });
    return false;
  }
  if (isSold(row.status)) {
    feedback.showToast({ title: SOLD_TOAST, icon: 'none', duration: 1500 });
    return false;
  }
  if (!isSet(row.id)) {
    feedback.showToast({ title: noIdText, icon: 'none' });
    return false;
  }
  return true;
}

/**
 * The tap on a card: a sold listing shows "该商品已出售" and opens nothing; one with an id
 * opens its detail page; anything else shows "商品信息不完整".
 */
export function goToDetail(row: Pick<ListingCardRow, 'id' | 'status'> | null | undefined): void {
  if (!mayOpenRow(row)) return;
  const url = `${DETAIL_ROUTE}?id=${encodeURIComponent(String(row.id))}`;
  void opening.run(() =>
    navigation.navigateTo(url).catch((e) => log.error('打开商品详情失败:', e)),
  );
}
