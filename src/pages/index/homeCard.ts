/**
 * Home's own card: the listing row turned into home's card model (its fall-backs), and the
 * model shown by the shared listing card with home's rules: the cover is the model's first
 * picture and is not replaced when it fails to load, "未拆封" is a tag, the price stands as
 * received, there is no description line, and the date is `formatDate`.
 */
import { formatDate } from '@/common/date';
import { isSold } from '@/features/listing/listing';
import { listingRowModel, type ListingRowModel } from '@/features/listing/listingRow';
import { firstSet } from '@/common/values';
import {
  ageTag,
  certificationTag,
  getFirstImage,
  warrantyTag,
  type ListingCardRow,
  type ListingCardTag,
  type ListingCardView,
} from '@/features/listing/listingCard';
import { appLogoImage } from '@/static/images';

export const UNOPENED_TEXT = '未拆封';

export interface HomeCardModel extends ListingRowModel {
  imgs: string;
  ageOfAircraft: number | string;
  warrantyPeriod: number | string;
  isAuthentication: string;
  originalPackage: number | string;
  status: number | string;
}

export function toHomeCard(row: ListingCardRow): HomeCardModel {
  return {
    ...listingRowModel(row),
    imgs: firstSet(row.imgs, row.image, row.avatar) ?? appLogoImage,
    ageOfAircraft: firstSet(row.ageOfAircraft) ?? '',
    warrantyPeriod: firstSet(row.warrantyPeriod) ?? '',
    isAuthentication: firstSet(row.isAuthentication) ?? '未认证',
    originalPackage: firstSet(row.originalPackage) ?? UNOPENED_TEXT,
    status: firstSet(row.status) ?? 0,
  };
}

export function homeCardView(card: HomeCardModel): ListingCardView {
  const tags = [
    certificationTag(card.isAuthentication),
    card.originalPackage === UNOPENED_TEXT ? { text: UNOPENED_TEXT } : null,
    ageTag(card.ageOfAircraft),
    warrantyTag(card.warrantyPeriod),
  ].filter((tag): tag is ListingCardTag => tag !== null);
  return {
    // `imgs` of blanks only leaves the seller's picture
    cover: getFirstImage({ imgs: card.imgs }) ?? card.avatar,
    coverFallback: null,
    coverFit: 'cover',
    sold: isSold(card.status),
    tags,
    title: card.title,
    description: null,
    priceText: `¥${String(card.price)}`,
    avatar: card.avatar,
    sellerName: card.username,
    dateText: formatDate(card.date),
  };
}
