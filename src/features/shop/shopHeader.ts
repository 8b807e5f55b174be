/**
 * What the header of a seller's shop shows (the shop and its reviews list share it), read
 * from the shop's `StoreRecord`; every field has its default while none is loaded.
 */
import { isSet } from '@/kit';
import type { StoreRecord } from '@/services/api.service';
import { firstSet } from '@/common/values';
import { defaultAvatarImage } from '@/static/images';

export const DEFAULT_SHOP_NAME = '用户昵称';
export const UNKNOWN_IP_TEXT = 'IP 未知';

export interface ShopHeaderView {
  name: string;
  /** "…的店铺": the shop's title row. */
  title: string;
  avatar: string;
  /** "IP: " and the owner's region, or "IP 未知" for it. */
  ipText: string;
  /** The owner's phone, shown as plain text; '' shows no line. */
  phone: string;
}

export function shopHeaderView(shop: StoreRecord | null | undefined): ShopHeaderView {
  const owner = shop?.appUser ?? null;
  const name = firstSet(owner?.nickName) ?? DEFAULT_SHOP_NAME;
  return {
    name,
    title: `${name}的店铺`,
    avatar: firstSet(owner?.avatar) ?? defaultAvatarImage,
    ipText: `IP: ${firstSet(owner?.ipRegion ?? undefined) ?? UNKNOWN_IP_TEXT}`,
    phone: firstSet(owner?.phone) ?? '',
  };
}

/**
 * The user id the shop's reviews are listed by: the record's owner, else its user's id, else
 * the id the shop was opened with; '' when none is known.
 */
export function reviewsUserId(shop: StoreRecord | null | undefined, pageUserId: string): string {
  const id = [shop?.userId, shop?.appUser?.id, pageUserId].find((v) => isSet(v));
  return id === undefined ? '' : String(id);
}
