/** Home's banners, its announcement marquee and the bell's unread count. */
import { computed, reactive, ref, shallowRef } from 'vue';
import { log } from '@/kit';
import { apiService, isOk, rowsOf } from '@/services/api.service';
import { requestWithRetry } from './retry';
import { toAnnouncementItem, type AnnouncementItem } from './announcements';

/** A row of `banner.getList`. */
export interface BannerRecord {
  id?: number | string;
  img?: string;
  jumpPath?: string;
  [key: string]: unknown;
}

const PAGE = { pageNum: 1, pageSize: 10 };

export interface HomeBoard {
  readonly bannerList: BannerRecord[];
  readonly noticeList: AnnouncementItem[];
  /** The marquee line shown. */
  readonly noticeIndex: number;
  readonly unreadNotificationCount: number;
  /** "99+" above 99, the count above 0, else '' (no badge). */
  readonly unreadBadge: string;
  getBannerList(): Promise<void>;
  getNoticeList(): Promise<void>;
  /**
   * A refusal keeps the count; a failed call sets it to 0. A call while one is under way
   * shares it: the start and each show ask from up to three places at once.
   */
  getUnreadNotificationCount(): Promise<void>;
  /** Asks anew after a change elsewhere: a request sent before it may not count it. */
  recountUnread(): Promise<void>;
  onNoticeSwiperChange(index: number): void;
}

export function createHomeBoard(): HomeBoard {
  const bannerList = shallowRef<BannerRecord[]>([]);
  const noticeList = shallowRef<AnnouncementItem[]>([]);
  const noticeIndex = ref(0);
  const unreadNotificationCount = ref(0);

  async function getBannerList(): Promise<void> {
    try {
      const reply = await requestWithRetry(() => apiService.banner.getList(PAGE));
      if (isOk(reply)) bannerList.value = rowsOf<BannerRecord>(reply);
    } catch (e) {
      log.error('获取轮播图失败:', e);
    }
  }

  async function getNoticeList(): Promise<void> {
    try {
      const reply = await apiService.notice.getList({ ...PAGE, noticeType: 2 });
      if (isOk(reply)) {
        noticeList.value = rowsOf<Record<string, unknown>>(reply).map(toAnnouncementItem);
        noticeIndex.value = 0;
      }
    } catch (e) {
      log.error('获取公告列表失败:', e);
    }
  }

  let countRequest: Promise<void> | null = null;
  function getUnreadNotificationCount(): Promise<void> {
    countRequest ??= askUnreadCount().finally(() => (countRequest = null));
    return countRequest;
  }

  async function askUnreadCount(): Promise<void> {
    try {
      const reply = await apiService.notice.getList({ pageNum: 1, pageSize: 1, noticeType: 1 });
      if (isOk(reply)) {
        const count = Number(reply.numberOfUnread);
        unreadNotificationCount.value = Number.isFinite(count) && count > 0 ? count : 0;
      }
    } catch (e) {
      log.error('[首页] 获取未读消息数量失败:', e);
      unreadNotificationCount.value = 0;
    }
  }

  return reactive({
    bannerList,
    noticeList,
    noticeIndex,
    unreadNotificationCount,
    unreadBadge: computed(() => {
      const n = unreadNotificationCount.value;
      if (n > 99) return '99+';
      return n > 0 ? String(n) : '';
    }),
    getBannerList,
    getNoticeList,
    getUnreadNotificationCount,
    recountUnread: () => (countRequest ?? Promise.resolve()).then(getUnreadNotificationCount),
    onNoticeSwiperChange: (index: number) => void (noticeIndex.value = index),
  });
}
