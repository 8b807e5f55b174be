/**
 * The shop's list rules: the status tabs, the query a load sends, the client filter that
 * narrows the rows shown at once, and what a row shows.
 */
import { isSet } from '@/kit';
import type { InstrumentType, QueryParams, ReleaseRecord } from '@/services/api.service';
import { dateText, readLocalDate } from '@/common/date';
import { isOnShelf, listingStatusText } from '@/features/listing/listing';
import { formatPrice } from '@/common/money';
import { firstSet } from '@/common/values';
import {
  ageTag,
  getFirstImage,
  getVideoFirstFrame,
  warrantyTag,
  type ListingCardTag,
} from '@/features/listing/listingCard';
import { certifiedBadgeImage, defaultProductImage } from '@/static/images';

export type ShopTab = 'all' | 'reviewing' | 'onShelf' | 'sold';

export interface ShopTabInfo {
  key: ShopTab;
  label: string;
  /** The `status` the query sends and the client filter keeps; none for "全部". */
  status: number | null;
}

export const SHOP_TABS: readonly ShopTabInfo[] = [
  { key: 'all', label: '全部', status: null },
  { key: 'reviewing', label: '审核中', status: 0 },
  { key: 'onShelf', label: '未售出', status: 1 },
  { key: 'sold', label: '已售出', status: 3 },
];

export const SHOP_PAGE_SIZE = 10;

const tabStatus = (tab: ShopTab) => SHOP_TABS.find((t) => t.key === tab)?.status ?? null;

/** What the list is narrowed by. */
export interface ShopFilter {
  activeTab: ShopTab;
  /** The chosen level-1 type's id as text; '' for none. */
  activeCategory: string;
  searchKeyword: string;
}

/**
 * The query of a list load, keys in the backend's order, each only when set: the type only
 * for a chosen chip, `status` only for a tab other than "全部", the name only when it is not
 * blank (trimmed), and the seller's `userId` last, for another seller's shop (also when empty).
 */
export function buildShopQuery(
  pageNum: number,
  { activeTab, activeCategory, searchKeyword }: ShopFilter,
  vendorUserId?: string,
): QueryParams {
  const query: QueryParams = { pageNum, pageSize: SHOP_PAGE_SIZE };
  if (activeCategory !== '') query.instrumentTypeId1 = activeCategory;
  const status = tabStatus(activeTab);
  if (status !== null) query.status = String(status);
  const name = searchKeyword.trim();
  if (name !== '') query.instrumentName = name;
  if (vendorUserId !== undefined) query.userId = vendorUserId;
  return query;
}

/** A row's `status` as a number, or null when it has none ("3" and 3 are both 3). */
export function statusCode(status: unknown): number | null {
  if (status === undefined || status === null) return null;
  if (typeof status === 'string' && status.trim() === '') return null;
  const code = Number(status);
  return Number.isFinite(code) ? code : null;
}

const idText = (value: unknown) => (isSet(value) || value === 0 ? String(value) : '');

/**
 * The rows that match the chosen tab and chip, at once, while the matching reload is still on
 * its way: the tab keeps its status only; a chip that names one of the types keeps its type.
 */
export function filterProducts(
  products: readonly ReleaseRecord[],
  { activeTab, activeCategory }: Pick<ShopFilter, 'activeTab' | 'activeCategory'>,
  categoryTypes: readonly InstrumentType[],
): ReleaseRecord[] {
  const status = tabStatus(activeTab);
  const byType =
    activeCategory !== '' && categoryTypes.some((t) => idText(t.id) === activeCategory);
  return products.filter(
    (row) =>
      (status === null || statusCode(row.status) === status) &&
      (!byType || idText(row.instrumentTypeId1) === activeCategory),
  );
}

/** A chip's label: the type's `name`, else `typeName`, else "分类". */
export function categoryLabel(type: InstrumentType): string {
  return firstSet(type.name, type.typeName) ?? '分类';
}

/** The look of the status overlay: one per code, one for any other. */
export type StatusStyle = 'reviewing' | 'unsold' | 'rejected' | 'sold' | 'other';
const STATUS_STYLES: Record<number, StatusStyle> = {
  0: 'reviewing',
  1: 'unsold',
  2: 'rejected',
  3: 'sold',
};

export interface ShopRowView {
  id: string;
  cover: string;
  /** The overlay on the picture; null for a row without a status. */
  status: { text: string; style: StatusStyle } | null;
  tags: ListingCardTag[];
  name: string;
  dateText: string;
  /** With the "¥". */
  priceText: string;
  /** The owner's shelf action: "下架" while the listing is on the shelf, else "上架". */
  onShelf: boolean;
}

/** The picture: the first picture, else the row's `avatar`, else its first video's first frame. */
export function shopCover(row: ReleaseRecord): string {
  return (
    getFirstImage({ imgs: row.imgs }) ??
    (isSet(row.avatar) ? row.avatar : undefined) ??
    getVideoFirstFrame(row.videos) ??
    defaultProductImage
  );
}

/** Only the two settled labels show: "已认证" with its badge, "未认证" without. */
function certification(label: unknown): ListingCardTag | null {
  if (label === '已认证') return { text: label, icon: certifiedBadgeImage };
  if (label === '未认证') return { text: label };
  return null;
}

/** Two decimals, no grouping; "0.00" for an absent, empty or non-numeric price. */
export function shopPrice(price: unknown): string {
  const text = formatPrice(price, { grouping: false });
  return text === '0' ? '0.00' : text;
}

/** "YYYY-MM-DD" of the row's time; nothing when it has none or names no date. */
export function shopDate(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  const date = readLocalDate(value);
  return date ? dateText(date) : '';
}

export function shopRowView(row: ReleaseRecord): ShopRowView {
  const code = statusCode(row.status);
  return {
    id: idText(row.id),
    cover: shopCover(row),
    status:
      code === null
        ? null
        : { text: listingStatusText(code), style: STATUS_STYLES[code] ?? 'other' },
    tags: [
      certification(row.isAuthentication),
      ageTag(row.ageOfAircraft),
      warrantyTag(row.warrantyPeriod),
    ].filter((tag): tag is ListingCardTag => tag !== null),
    name: firstSet(row.instrumentName) ?? '产品名称',
    dateText: shopDate(row.createTime),
    priceText: `¥${shopPrice(row.instrumentPrice)}`,
    onShelf: isOnShelf(row.isDelete),
  };
}
