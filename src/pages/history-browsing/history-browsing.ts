import { apiService } from '@/services/api.service';
import { dateOrText } from '@/common/date';
import {
  useListingRowsScreen,
  type ListingRowsConfig,
  type ListingRowsScreen,
} from '@/features/listing/listingRowsScreen';

/** When the listing was viewed; nothing for no time, the time as received when unreadable. */
export const historyDate = dateOrText;

export const HISTORY: ListingRowsConfig = {
  name: '浏览记录',
  // the name always, exactly as typed
  query: (keyword, pageNum, pageSize) => ({ pageNum, pageSize, instrumentName: keyword }),
  list: (query) => apiService.history.list(query),
  remove: (row) => apiService.history.delete(row.id),
  // Details open by the listing's id, while removal uses the history row's own id; swapping them
  // would address another record.
  detailId: (row) => row.instrumentId,
  dateText: historyDate,
  groupPrice: true,
  failedText: '网络错误，请重试',
  removal: {
    title: '确认删除',
    content: '确定要删除这条浏览记录吗？',
    loading: '删除中...',
    done: '已删除记录',
    refused: '删除失败',
  },
};

export const useHistoryBrowsingPage = (): ListingRowsScreen => useListingRowsScreen(HISTORY);
