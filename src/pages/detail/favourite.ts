/**
 * The detail's favourite button: adding the listing to the user's favourites and removing it.
 * For the removal the favourites list is read 100 at a time until the listing is found, a
 * page comes back short, the total is reached, or a page brings nothing new, so a favourite
 * beyond the first 100 can be removed too.
 */
import { computed, ref, type Ref } from 'vue';
import { createTapGuard, DOUBLE_TAP_MS, errorText, feedback, log } from '@/kit';
import {
  apiService,
  isOk,
  replyMessage,
  toastReply,
  type ApiRecord,
  type ApiReply,
} from '@/services/api.service';
import { sameId } from '@/features/listing/releaseRecord';

/** A favourite as the detail page reads it. */
export interface FavouriteRecord extends ApiRecord {
  id?: number | string;
  instrumentId?: number | string;
}

export const FAVOURITE_PAGE_SIZE = 100;

/** A reply other than code 200: its `msg` is for the user. */
export class FavouriteListRefused extends Error {}

/** The favourite of the listing, or null when the user holds none. Rejects as the calls do. */
export async function findFavourite(listingId: unknown): Promise<FavouriteRecord | null> {
  const seen = new Set<string>();
  for (let pageNum = 1; ; pageNum++) {
    const reply = await apiService.collect.list({ pageNum, pageSize: FAVOURITE_PAGE_SIZE });
    if (!isOk(reply)) throw new FavouriteListRefused(replyMessage(reply));
    const rows = (Array.isArray(reply.rows) ? reply.rows : []) as FavouriteRecord[];
    const found = rows.find((row) => sameId(row?.instrumentId, listingId));
    if (found) return found;

    let fresh = 0;
    for (const row of rows) {
      const key = String(row?.id);
      if (!seen.has(key)) fresh++;
      seen.add(key);
    }
    const total = Number(reply.total);
    const reachedTotal = Number.isFinite(total) && pageNum * FAVOURITE_PAGE_SIZE >= total;
    if (rows.length < FAVOURITE_PAGE_SIZE || reachedTotal || fresh === 0) return null;
  }
}

const isBlank = (value: unknown) => value === undefined || value === null || value === '';

/** The favourite button of the listing `listingId()` names; `isLiked` is its state. */
export function useFavourite(listingId: () => unknown, incompleteText: string) {
  const isLiked = ref(false);
  // a toggle: the second tap of a double tap would undo the first once its reply is in
  const liking = createTapGuard({ settleMs: DOUBLE_TAP_MS });

  /** A favourite call's reply: code 200 sets the flag and says so; any other shows its msg. */
  function settleFavourite(reply: ApiReply, liked: boolean, done: string, refused: string) {
    if (isOk(reply)) {
      isLiked.value = liked;
      feedback.showToast({ title: done, icon: 'success' });
    } else {
      toastReply(reply, refused, { icon: 'error' });
    }
  }

  async function addFavourite(listingId: unknown): Promise<void> {
    try {
      const reply = await apiService.collect.add({ instrumentId: listingId });
      settleFavourite(reply, true, '已收藏', '收藏失败');
    } catch (e) {
      log.error('收藏失败:', errorText(e, '收藏失败'));
      feedback.showToast({ title: '收藏失败', icon: 'error' });
    }
  }

  async function removeFavourite(listingId: unknown): Promise<void> {
    feedback.showLoading({ title: '处理中...', mask: true });
    try {
      const favourite = await findFavourite(listingId);
      if (!favourite || isBlank(favourite.id)) {
        feedback.showToast({ title: '未找到收藏记录', icon: 'error' });
        return;
      }
      const reply = await apiService.collect.delete(favourite.id);
      settleFavourite(reply, false, '已取消收藏', '取消收藏失败');
    } catch (e) {
      if (e instanceof FavouriteListRefused) {
        feedback.showToast({ title: e.message || '获取收藏列表失败', icon: 'error' });
      } else {
        log.error('取消收藏失败:', errorText(e, '取消收藏失败'));
        feedback.showToast({ title: '取消收藏失败，请重试', icon: 'error' });
      }
    } finally {
      feedback.hideLoading();
    }
  }

  /** One change at a time: a double tap must not add two favourites. */
  function toggleLike(): Promise<void> {
    return liking.run(async () => {
      const id = listingId();
      if (isBlank(id)) {
        feedback.showToast({ title: incompleteText, icon: 'error' });
        return;
      }
      if (isLiked.value) await removeFavourite(id);
      else await addFavourite(id);
    });
  }

  return {
    isLiked: isLiked as Ref<boolean>,
    liking: computed(() => liking.busy),
    toggleLike,
  };
}
