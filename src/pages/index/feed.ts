/** Home's listing feed: the listings of the chosen area, ten at a time, a page tried three times. */
import { apiService } from '@/services/api.service';
import { areaQueryFromSelection } from '@/features/region/area';
import { createListPager, type ListPager } from '@/features/paging/listPager';
import type { ListingCardRow } from '@/features/listing/listingCard';
import { firstPageOr } from '@/features/feed-prefetch';
import { requestWithRetry } from './retry';
import { toHomeCard, type HomeCardModel } from './homeCard';

export const PAGE_SIZE = 10;

export type HomeFeed = ListPager<HomeCardModel>;

export function createHomeFeed(): HomeFeed {
  return createListPager<HomeCardModel>({
    name: '首页',
    failedLog: '获取发布列表失败:',
    // the area is read at each request
    // and the first page may have been asked for at start
    fetch: (pageNum, pageSize) =>
      firstPageOr(areaQueryFromSelection({ pageNum, pageSize }), () =>
        requestWithRetry(() =>
          apiService.release.getList(areaQueryFromSelection({ pageNum, pageSize })),
        ),
      ),
    toRow: (record) => toHomeCard(record as ListingCardRow),
    pageSize: PAGE_SIZE,
    shallow: true,
    next: 'afterLast',
    end: 'total',
    // a reload makes the replies of earlier loads stale at once
    reload: 'supersede',
    // the rows of a failed reload may be of another area: the next reach-bottom asks page 1 again
    failedFirstPage: 'again',
    // the feed shows no toast: a failure is only logged
    onFailed: () => {},
  });
}
