/*
 * Configures the shared listing rows screen for favourites: the requests for listing and removing,
 * the id that opens a detail, the date text and the wording. Rows and behaviour come from
 * useListingRowsScreen.
 */
import { apiService } from '@/services/api.service';
import { dateText, readLocalDate } from '@/common/date';
import { firstSet } from '@/common/values';
import {
  useListingRowsScreen,
  type ListingRowsConfig,
  type ListingRowsScreen,
} from '@/features/listing/listingRowsScreen';

export const UNKNOWN_DATE_TEXT = '未知日期';

/** When the favourite was made; "未知日期" for an empty or unreadable time. */
export function favouriteDate(value: unknown): string {
  // A value that is not a string, such as 1735689600000, is never parsed and gives the unknown
  // text.
  const date = typeof value === 'string' ? readLocalDate(value) : null;
  return date ? dateText(date) : UNKNOWN_DATE_TEXT;
}

export const FAVOURITES: ListingRowsConfig = {
  name: '收藏',
  // the name only when one is typed, trimmed
  query: (keyword, pageNum, pageSize) => {
    const name = keyword.trim();
    return name ? { pageNum, pageSize, instrumentName: name } : { pageNum, pageSize };
  },
  list: (query) => apiService.collect.list(query),
  // Deletes by the favourite's own id, not the listing's.
  remove: (row) => apiService.collect.delete(row.id),
  detailId: (row) => firstSet(row.appForSaleRelease?.instrumentId, row.instrumentId),
  dateText: favouriteDate,
  groupPrice: false,
  failedText: '网络错误',
  removal: {
    title: '确认移除',
    content: '确定要移除这个收藏吗？',
    loading: '移除中...',
    done: '已移除收藏',
    refused: '移除失败',
  },
};

export const useMyCollectionsPage = (): ListingRowsScreen => useListingRowsScreen(FAVOURITES);
