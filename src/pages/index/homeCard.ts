/**
 * Home's own card: the listing row turned into home's card model (its fall-backs), and the
 * model shown by the shared listing card with home's rules: the cover is the model's first
 * picture and is not replaced when it fails to load, "未拆封" is a tag, the price stands as
 * received, there is no description line, and the date is `formatDate`.
 */
import { formatDate } from '@/common/date';
import { isSold } from '@/common/listing';
import { firstSet } from '@/common/values';
import {
  ageTag,
  certificationTag,
  getFirstImage,
  warrantyTag,
  type ListingCardRow,
  type ListingCardTag,
  type ListingCardView,
} from '@/components/listingCard';
import { appLogoImage } from '@/static/images';

export const UNOPENED_TEXT = '未拆封';

export interface HomeCardModel {
  id: ListingCardRow['id'];
  imgs: string;
  title: string;
  price: number | string;
  avatar: string;
  username: string;
  date: string;
  ageOfAircraft: number | string;
  warrantyPeriod: number | string;
  isAuthentication: string;
  originalPackage: number | string;
  status: number | string;
}

export function toHomeCard(row: ListingCardRow): HomeCardModel {
  return {
    id: row.id,
    imgs: firstSet(row.imgs, row.image, row.avatar) ?? appLogoImage,
    title: firstSet(row.instrumentName) ?? '仪器商品',
    price: firstSet(row.instrumentPrice) ?? '0.00',
    avatar: firstSet(row.avatar) ?? appLogoImage,
    username: firstSet(row.nickname) ?? '商家',
    date: firstSet(row.createTime) ?? '2025-05-21',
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
