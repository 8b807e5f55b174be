/**
 * Rows that embed a listing as `appForSaleRelease` (favourites, history, orders) are shown
 * through these accessors: the listing's own fields first, the row's copies of its pictures
 * and videos where the listing has none, and placeholders where neither does. A page builds
 * the row's card with `embeddedListingCard(row, rules)` and hands it to `EmbeddedListingCard`.
 */
import { isSet } from '@/kit';
import type { ApiRecord, ReleaseRecord } from '@/services/api.service';
import { formatPrice } from '@/common/money';
import { firstSet } from '@/common/values';
import { appLogoImage } from '@/static/images';
import {
  ageTag,
  certificationTag,
  firstEntry,
  getVideoFirstFrame,
  listingTags,
  warrantyTag,
  type ListingCardTag,
} from './listingCard';

/** A row that embeds a listing. */
export interface EmbeddedListingRow extends ApiRecord {
  id?: number | string;
  instrumentId?: number | string;
  createTime?: unknown;
  /** The row's own copies, for a listing that has none. */
  imgs?: unknown;
  videos?: unknown;
  appForSaleRelease?: ReleaseRecord | null;
}

export const UNKNOWN_PRODUCT_NAME = '未知商品';

const listingOf = (row: EmbeddedListingRow): ReleaseRecord | null => row.appForSaleRelease ?? null;

/** The first picture of the listing, else of the row. */
export function getFirstImage(row: EmbeddedListingRow): string | undefined {
  return firstEntry(listingOf(row)?.imgs) ?? firstEntry(row.imgs);
}

/** The first frame of the listing's first video, else of the row's. */
export function getFirstVideoFrame(row: EmbeddedListingRow): string | undefined {
  return getVideoFirstFrame(listingOf(row)?.videos) ?? getVideoFirstFrame(row.videos);
}

/** A picture, else a video's first frame, else the app's logo. */
export function getProductImage(row: EmbeddedListingRow): string {
  return getFirstImage(row) ?? getFirstVideoFrame(row) ?? appLogoImage;
}

/** The listing carries a certification label other than "未认证". */
export function getProductAuth(row: EmbeddedListingRow): boolean {
  return certificationTag(listingOf(row)?.isAuthentication) !== null;
}

/** The certification label as it stands (shown only where `getProductAuth` holds). */
export function getProductAuthStatus(row: EmbeddedListingRow): string {
  const label = listingOf(row)?.isAuthentication;
  return isSet(label) ? String(label) : '';
}

/** The age, unless empty, "0" or 0. */
export function getProductAge(row: EmbeddedListingRow): string | undefined {
  const age = listingOf(row)?.ageOfAircraft;
  return ageTag(age) ? String(age) : undefined;
}

/** The warranty in months, when set. */
export function getProductWarranty(row: EmbeddedListingRow): string | undefined {
  const months = listingOf(row)?.warrantyPeriod;
  return warrantyTag(months) ? String(months) : undefined;
}

export function getProductName(row: EmbeddedListingRow): string {
  return firstSet(listingOf(row)?.instrumentName) ?? UNKNOWN_PRODUCT_NAME;
}

/** The price as the listing has it, unless empty or zero; else 0. */
export function getProductPrice(row: EmbeddedListingRow): number | string {
  const price = listingOf(row)?.instrumentPrice;
  return isSet(price) && Number(price) !== 0 ? price : 0;
}

/** The accessors as one set, for pages that read a row field by field. */
export const EmbeddedListingView = {
  getFirstImage,
  getFirstVideoFrame,
  getProductImage,
  getProductAuth,
  getProductAuthStatus,
  getProductAge,
  getProductWarranty,
  getProductName,
  getProductPrice,
} as const;

/** What a row's card shows. */
export interface EmbeddedListingCardView {
  /** A picture that fails to load is replaced by the logo. */
  image: string;
  /** Certification, age and warranty, each where it applies. */
  tags: ListingCardTag[];
  name: string;
  dateText: string;
  /** With the "¥". */
  priceText: string;
}

/** Where the lists differ: each has its own date rule and price grouping. */
export interface EmbeddedListingRules {
  /** The row's own `createTime` as the list prints it. */
  dateText(value: unknown): string;
  groupPrice: boolean;
}

export function embeddedListingCard(
  row: EmbeddedListingRow,
  rules: EmbeddedListingRules,
): EmbeddedListingCardView {
  const listing = listingOf(row);
  const price = formatPrice(getProductPrice(row), { grouping: rules.groupPrice, empty: '0.00' });
  return {
    image: getProductImage(row),
    tags: listing ? listingTags(listing) : [],
    name: getProductName(row),
    dateText: rules.dateText(row.createTime),
    priceText: `¥${price}`,
  };
}
