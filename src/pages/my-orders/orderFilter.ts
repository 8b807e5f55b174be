/**
 * My orders' rules that need no page: the status tabs and texts, the order filter and the
 * list query it makes, and what the filter's number boxes let through.
 */
import type { QueryParams } from '@/services/api.service';

export type OrderStatusKey = '' | '0' | '1' | '2';

/** The tabs, in this order; "全部" sends no status. */
export const ORDER_TABS: readonly { name: string; key: OrderStatusKey }[] = [
  { name: '全部', key: '' },
  { name: '交易期', key: '0' },
  { name: '售后服务期', key: '1' },
  { name: '已完成', key: '2' },
];

const STATUS_TEXTS: Record<string, string> = { '0': '交易期', '1': '售后服务期', '2': '已完成' };
export const UNKNOWN_STATUS_TEXT = '未知状态';

/** The status text of an order; a code given as a number or as its text. */
export function orderStatusText(status: unknown): string {
  const key = typeof status === 'number' || typeof status === 'string' ? String(status) : '';
  return STATUS_TEXTS[key] ?? UNKNOWN_STATUS_TEXT;
}

/** The tab a `status` of the route names; null for anything else ("3", "", absent). */
export function statusOfQuery(value: unknown): OrderStatusKey | null {
  return value === '0' || value === '1' || value === '2' ? value : null;
}

/** The filter sheet's nine keys; `brandId` holds a brand's name, `countryOfOrigin` region names. */
export interface OrderFilter {
  status: OrderStatusKey;
  instrumentName: string;
  startDate: string;
  endDate: string;
  minimumPrice: string;
  maximumPrice: string;
  brandId: string;
  countryOfOrigin: string;
  ageOfAircraft: string;
}

export function emptyFilter(): OrderFilter {
  return {
    status: '',
    instrumentName: '',
    startDate: '',
    endDate: '',
    minimumPrice: '',
    maximumPrice: '',
    brandId: '',
    countryOfOrigin: '',
    ageOfAircraft: '',
  };
}

/** The filter keys after the page keys, in the order the query sends them. */
const FILTER_KEYS = [
  'status',
  'instrumentName',
  'startDate',
  'endDate',
  'minimumPrice',
  'maximumPrice',
  'brandId',
  'countryOfOrigin',
  'ageOfAircraft',
] as const;

/**
 * The list query: `pageNum`, `pageSize`, then the filter's keys in their fixed order, each
 * trimmed and left out when empty (so "全部" sends no `status`). The search box's text beats
 * the filter's instrument name.
 */
export function orderQuery(
  pageNum: number,
  pageSize: number,
  filter: OrderFilter,
  searchKeyword: string,
): QueryParams {
  const query: QueryParams = { pageNum, pageSize };
  const search = searchKeyword.trim();
  for (const key of FILTER_KEYS) {
    const value = key === 'instrumentName' && search !== '' ? search : filter[key].trim();
    if (value !== '') query[key] = value;
  }
  return query;
}

/** A price box keeps digits and the first point; the backend checks the rest. */
export function priceInput(text: string): string {
  const kept = text.replace(/[^\d.]/g, '');
  const point = kept.indexOf('.');
  return point === -1 ? kept : kept.slice(0, point + 1) + kept.slice(point + 1).replace(/\./g, '');
}

/** The age box keeps digits only. */
export function ageInput(text: string): string {
  return text.replace(/\D/g, '');
}
