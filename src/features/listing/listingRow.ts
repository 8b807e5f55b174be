/**
 * The fall-backs of a listing shown as a simple row (home's cards, the search results): each
 * applies when the row's own field is not set.
 */
import type { ReleaseRecord } from '@/features/listing/listing';
import { firstSet } from '@/common/values';
import { appLogoImage } from '@/static/images';

export interface ListingRowModel {
  id: ReleaseRecord['id'];
  /** `instrumentName`, else "仪器商品". */
  title: string;
  /** `instrumentPrice` as received, else "0.00". */
  price: number | string;
  /** The seller's picture, else the app's logo. */
  avatar: string;
  /** The seller's name, else "商家". */
  username: string;
  /** `createTime`, else "2025-05-21". */
  date: string;
}

export function listingRowModel(row: ReleaseRecord): ListingRowModel {
  return {
    id: row.id,
    title: firstSet(row.instrumentName) ?? '仪器商品',
    price: firstSet(row.instrumentPrice) ?? '0.00',
    avatar: firstSet(row.avatar) ?? appLogoImage,
    username: firstSet(row.nickname) ?? '商家',
    date: firstSet(row.createTime) ?? '2025-05-21',
  };
}
