/**
 * The product card on top of the chat screen: the listing the user last inquired about,
 * handed over by the listing detail in `currentProductId` and the event `productIdUpdated`.
 * Loads are tagged, so only the newest one's reply is shown and ends the loading line; the
 * card removes only its own listener when its screen closes.
 */
import { computed, onMounted, onUnmounted, reactive } from 'vue';
import { errorText, events, feedback, log, navigation, storage } from '@/kit';
import { apiService, isOk, replyMessage } from '@/services/api.service';
import { getCategoryText, isSold } from '@/features/listing/listing';
import { getChatProductImage, regionText, type CardListing } from './productCardRules';

export const LOADING_PRODUCT_TEXT = '加载商品信息中...';

export interface ChatProductCard {
  readonly listing: CardListing | null;
  readonly loading: boolean;
  /** The card's picture, or null for the app's logo. */
  readonly image: string | null;
  readonly categoryText: string;
  readonly regionText: string;
  loadChatProduct(id: string): Promise<void>;
  openChatProduct(): Promise<void>;
}

const isSetId = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && value !== 0);

export function useChatProductCard(): ChatProductCard {
  const state = reactive({ listing: null as CardListing | null, loading: false });
  let latest = 0;

  async function loadChatProduct(id: string): Promise<void> {
    const tag = ++latest;
    state.loading = true;
    try {
      const reply = await apiService.release.getDetail(id);
      if (tag !== latest) return;
      if (isOk(reply) && reply.data && typeof reply.data === 'object') {
        state.listing = reply.data;
      } else {
        log.error('获取商品详情失败:', replyMessage(reply, '未知错误'));
      }
    } catch (e) {
      if (tag !== latest) return;
      log.error('获取商品详情失败:', errorText(e, '网络请求失败'));
      feedback.showToast({ title: '网络请求失败', icon: 'none' });
    } finally {
      if (tag === latest) state.loading = false;
    }
  }

  function onProductIdUpdated(id: string): void {
    if (isSetId(id)) void loadChatProduct(String(id));
  }

  onMounted(() => {
    let stored: unknown;
    try {
      stored = storage.get('currentProductId');
    } catch (e) {
      log.error('检查商品ID失败:', errorText(e, '未知错误'));
    }
    if (isSetId(stored)) void loadChatProduct(String(stored));
    events.$on('productIdUpdated', onProductIdUpdated);
  });

  onUnmounted(() => {
    // Only this card's listener: a chat screen still alive below keeps its own.
    events.$off('productIdUpdated', onProductIdUpdated);
  });

  async function openChatProduct(): Promise<void> {
    const listing = state.listing;
    if (!listing || !isSetId(listing.id)) {
      feedback.showToast({ title: '商品信息不完整', icon: 'none' });
      return;
    }
    if (isSold(listing.status)) {
      feedback.showToast({ title: '该商品已出售', icon: 'none', duration: 1500 });
      return;
    }
    try {
      await navigation.navigateTo(`/pages/detail/detail?id=${encodeURIComponent(listing.id)}`);
    } catch (e) {
      log.error('打开商品详情失败:', errorText(e, '未知错误'));
      feedback.showToast({ title: '跳转失败，请重试', icon: 'none' });
    }
  }

  return reactive({
    listing: computed(() => state.listing),
    loading: computed(() => state.loading),
    image: computed(() => getChatProductImage(state.listing)),
    categoryText: computed(() => getCategoryText(state.listing)),
    regionText: computed(() => (state.listing ? regionText(state.listing) : '')),
    loadChatProduct,
    openChatProduct,
  }) as ChatProductCard;
}
