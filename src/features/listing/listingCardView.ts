/**
 * The card view of a listing row by the shared rules, price text and all: apart from the
 * card's rules so that a start which shows only home's own cards carries none of it.
 */
import { formatPrice } from '@/common/money';
import { firstSet } from '@/common/values';
import { isSold } from '@/features/listing/listing';
import { appLogoImage } from '@/static/images';
import {
  FEED_DATE_PREFIX,
  createTimeText,
  listingCover,
  listingDateText,
  listingTags,
  type ListingCardOptions,
  type ListingCardRow,
  type ListingCardView,
} from './listingCard';

/** The card of a listing row, by the shared rules. */
export function listingCardView(
  row: ListingCardRow,
  { placeholder, groupPrice = true, layout = 'board' }: ListingCardOptions = {},
): ListingCardView {
  if (layout === 'feed') return feedCardView(row, placeholder);
  const price = firstSet(row.instrumentPrice, row.amount, row.price) ?? 0;
  return {
    ...listingCover(row, placeholder),
    sold: isSold(row.status),
    tags: listingTags(row),
    title: firstSet(row.instrumentName, row.title) ?? '未知设备',
    description: firstSet(row.desc) ?? '暂无描述',
    priceText: `¥${formatPrice(price, { grouping: groupPrice })}`,
    avatar: firstSet(row.avatar) ?? appLogoImage,
    sellerName: firstSet(row.nickname, row.username) ?? '未知用户',
    dateText: listingDateText(row),
  };
}

function feedCardView(row: ListingCardRow, placeholder: string | undefined): ListingCardView {
  return {
    ...listingCover(row, placeholder),
    coverFallback: null,
    sold: isSold(row.status),
    tags: listingTags(row),
    title: firstSet(row.instrumentName, row.title) ?? '',
    description: null,
    priceText: `¥${String(firstSet(row.instrumentPrice, row.price) ?? '')}`,
    avatar: '',
    sellerName: '',
    dateText: FEED_DATE_PREFIX + createTimeText(row),
    layout: 'feed',
  };
}
