/**
 * The merchant board's card: a seller shown with one listing's picture, the seller's name and
 * rating, and "查看店铺". The card and its button both open the seller's shop; the row's `id`
 * is the seller's user id.
 */
import { log, navigation } from '@/kit';
import { isSold } from '@/features/listing/listing';
import { firstSet } from '@/common/values';
import {
  getFirstImage,
  getVideoFirstFrame,
  mayOpenRow,
  type ListingCardRow,
} from '@/features/listing/listingCard';
import { appLogoImage } from '@/static/images';

/** A merchant-board row. */
export interface MerchantRow extends ListingCardRow {
  /** The merchant's rating, text or number. */
  score?: number | string;
}

export interface MerchantCardView {
  /** Chosen as a listing's cover; a picture that fails to load stays as it is. */
  picture: string;
  /** The placeholder is fitted whole; a photo fills the area. */
  placeholder: boolean;
  sold: boolean;
  name: string;
  /** "★4.8"; "★5.0" without a rating. */
  ratingText: string;
}

export const MERCHANT_INCOMPLETE_TOAST = '商家信息不完整';
export const SHOP_ROUTE = '/pages/shop/shop';

export function merchantCardView(row: MerchantRow): MerchantCardView {
  const own = getFirstImage(row) ?? getVideoFirstFrame(row.videos);
  return {
    picture: own ?? appLogoImage,
    placeholder: own === undefined,
    sold: isSold(row.status),
    name: firstSet(row.nickname, row.username) ?? '未知商家',
    ratingText: `★${String(firstSet(row.score) ?? '5.0')}`,
  };
}

/**
 * The tap on a merchant card or its "查看店铺": after the card's checks (a sold row shows
 * "该商品已出售", a row without an id "商家信息不完整"), the seller's shop opens. The sold check
 * is the card's: "查看店铺" asks for the shop, which a sold row does not close.
 */
export async function openMerchantShop(
  row: MerchantRow | null | undefined,
  from: 'card' | 'button' = 'card',
): Promise<void> {
  const checked = from === 'button' && row ? { ...row, status: undefined } : row;
  if (!mayOpenRow(checked, MERCHANT_INCOMPLETE_TOAST)) return;
  await navigation
    .navigateTo(`${SHOP_ROUTE}?id=${encodeURIComponent(String(checked.id))}`)
    .catch((e) => log.error('打开店铺失败:', e));
}
