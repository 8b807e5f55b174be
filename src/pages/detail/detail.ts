import { computed, reactive, ref, shallowRef } from 'vue';
import {
  createTapGuard,
  DOUBLE_TAP_MS,
  errorText,
  events,
  feedback,
  log,
  navigation,
  onLoad,
  onUnload,
  runtime,
  storage,
  viewer,
} from '@/kit';
import {
  apiService,
  envelopeOf,
  replyMsg,
  type ApiReply,
  type ReleaseRecord,
} from '@/services/api.service';
import { getCategoryText } from '@/features/listing/listing';
import { isWebUrl } from '@/common/webUrl';
import { buildListingShare } from '@/features/listing/listingShare';
import { showShareOptions } from '@/features/share/share';
import { codeToLabel } from '@/features/listing/releaseRecord';
import { parseMediaFiles, picturesAround, type MediaEntry } from '@/features/listing/display';
import { downloadPageUrl, serviceHotline } from '@/settings';
import { defaultAvatarImage } from '@/static/images';
import { initializeIM, serviceAccountId } from '@/chat-kit/entry';
import { chatConversationList } from '@/chat-kit/routes';
import { FavouriteListRefused, findFavourite } from './favourite';
import { inquirySender, inquiryText } from './inquiry';
import { useDetailOwnerActions } from './owner';

export const DETAIL_FAILED_TEXT = '获取商品详情失败';
export const INCOMPLETE_TEXT = '商品信息不完整';
export const NO_SELLER_TEXT = '无法获取卖家信息';
export const DEFAULT_TITLE = '仪器详情';
export const DEFAULT_NICKNAME = '昵称';
/** No field feeds the seller's rating yet; every seller shows this one. */
export const SELLER_RATING = '5.0';
export const OPEN_FAILED_TEXT = '打开失败';
export const SEND_FAILED_TEXT = '消息发送失败';
/** Milliseconds between "跳转聊天..." and the conversation list. */
export const CONVERSATION_DELAY_MS = 1500;
/** Rejections with these texts are the session's business, not the page's. */
const SILENT_FAILURES = ['获取用户ID异常', '未授权'];

const REGION_DEFAULTS = ['北京', '北京市', '朝阳区'] as const;

/** The certification tag: its text, and whether it is still pending (dimmed, no tap). */
export interface CertificationTag {
  text: string;
  pending: boolean;
}

/** The listing detail page as its view sees it. */
export interface DetailPage {
  readonly productId: string;
  readonly productDetail: ReleaseRecord | null;
  readonly isLiked: boolean;
  readonly loading: boolean;
  /** Opened from the owner's own shop: the owner bar instead of the buyer bar. */
  readonly fromShop: boolean;
  readonly mediaList: readonly MediaEntry[];
  readonly showVideoModal: boolean;
  readonly currentVideoUrl: string;

  /** The header: the instrument's name, "仪器详情" while no record is loaded. */
  readonly title: string;
  readonly categoryText: string;
  readonly sellerAvatar: string;
  readonly sellerName: string;
  readonly sellerRating: string;
  readonly regionText: string;
  readonly priceText: string;
  readonly certification: CertificationTag | null;
  readonly freightText: string;
  /** The purchase-contract picture's address, "" when the listing has none. */
  readonly contractUrl: string;
  /** A favourite change is on its way: the button reads this. */
  readonly liking: boolean;
  /** An inquiry is on its way, until the conversation list opens: its buttons read this. */
  readonly inquiring: boolean;
  /** The owner's certification request asks or waits: "认证" reads this. */
  readonly certifying: boolean;

  getProductDetail(): Promise<void>;
  toggleLike(): Promise<void>;
  goToOrder(): Promise<void>;
  navigateToConversation(): Promise<void>;
  shareContent(): Promise<void>;
  previewMedia(index: number): void;
  playVideoInModal(index: number): void;
  closeVideoModal(): void;
  onModalVideoEnded(): void;
  onModalVideoError(): void;
  viewContract(): Promise<void>;
  goToSellerShop(): void;
  makePhoneCall(): void;
  /** The owner bar's "修改": the listing to the publish flow in edit mode. */
  modifyProduct(): Promise<void>;
  /** The owner bar's "认证". */
  certifyProduct(): Promise<void>;
  /** A tap on the certification tag (not while it is pending). */
  viewCertificationReport(): Promise<void>;
}

const isBlank = (value: unknown) => value === undefined || value === null || value === '';
const textOrEmpty = (value: unknown) => (isBlank(value) ? '' : String(value));

/** The seller row's region: each empty field stands in for its own default. */
export function regionLine(record: Pick<ReleaseRecord, 'province' | 'city' | 'district'>): string {
  return [record.province, record.city, record.district]
    .map((name, i) => textOrEmpty(name) || REGION_DEFAULTS[i])
    .join(' ');
}

/** "¥" and the price exactly as stored; "0.00" when it is empty. */
export function priceLine(price: unknown): string {
  return `¥${textOrEmpty(price) || '0.00'}`;
}

export function certificationTag(label: unknown): CertificationTag | null {
  const text = textOrEmpty(label);
  if (text === '' || text === '未认证') return null;
  return { text, pending: text === '认证中' };
}

export function useDetailPage(): DetailPage {
  const productId = ref('');
  const productDetail = shallowRef<ReleaseRecord | null>(null);
  const isLiked = ref(false);
  const loading = ref(false);
  const fromShop = ref(false);
  const mediaList = shallowRef<MediaEntry[]>([]);
  const showVideoModal = ref(false);
  const currentVideoUrl = ref('');
  // a toggle: the second tap of a double tap would undo the first once its reply is in
  const liking = createTapGuard({ settleMs: DOUBLE_TAP_MS });
  const inquiring = createTapGuard();
  let unloaded = false;

  const record = () => productDetail.value;

  async function getProductDetail(): Promise<void> {
    loading.value = true;
    try {
      const reply = await apiService.release.getDetail(productId.value);
      const envelope = envelopeOf(reply);
      if (envelope?.code === 200) {
        const data = envelope.data;
        productDetail.value = data && typeof data === 'object' ? data : null;
        isLiked.value = productDetail.value?.isCollect === true;
        mediaList.value = parseMediaFiles(productDetail.value);
      } else {
        feedback.showToast({ title: replyMsg(reply) || DETAIL_FAILED_TEXT, icon: 'error' });
      }
    } catch (e) {
      const text = errorText(e, DETAIL_FAILED_TEXT);
      log.error('获取商品详情失败:', text);
      if (!SILENT_FAILURES.some((silent) => text.includes(silent))) {
        feedback.showToast({ title: text, icon: 'error' });
      }
    } finally {
      loading.value = false;
    }
  }

  /** A favourite call's reply: code 200 sets the flag and says so; any other shows its msg. */
  function settleFavourite(reply: ApiReply, liked: boolean, done: string, refused: string) {
    if (envelopeOf(reply)?.code === 200) {
      isLiked.value = liked;
      feedback.showToast({ title: done, icon: 'success' });
    } else {
      feedback.showToast({ title: replyMsg(reply) || refused, icon: 'error' });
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
      const listingId = record()?.id;
      if (isBlank(listingId)) {
        feedback.showToast({ title: INCOMPLETE_TEXT, icon: 'error' });
        return;
      }
      if (isLiked.value) await removeFavourite(listingId);
      else await addFavourite(listingId);
    });
  }

  /** Hides the indicator, announces the chat and opens the conversation list 1500 ms later. */
  async function navigateToConversation(): Promise<void> {
    feedback.hideLoading();
    feedback.showToast({ title: '跳转聊天...', icon: 'success', duration: CONVERSATION_DELAY_MS });
    // the send's result stays up for a moment first: the list opens 1500 ms after this shows
    await feedback.whenToastsShown();
    await new Promise((resolve) => setTimeout(resolve, CONVERSATION_DELAY_MS));
    // the user has left the page meanwhile: the list would open over wherever they went
    if (unloaded) return;
    try {
      await navigation.navigateTo(chatConversationList);
    } catch (e) {
      log.error('跳转会话列表失败:', errorText(e, '跳转失败'));
      feedback.showToast({ title: '跳转失败，请重试', icon: 'error' });
    }
  }

  /**
   * The product inquiry: the listing's id for the chat screen's product card, the chat login,
   * then the message to the platform's service account; the conversation list opens after a
   * failed send as after a sent one. One inquiry at a time, until the list has opened.
   */
  function goToOrder(): Promise<void> {
    return inquiring.run(async () => {
      const current = record();
      if (!current) {
        feedback.showToast({ title: INCOMPLETE_TEXT, icon: 'error' });
        return;
      }
      if (isBlank(current.createUser)) {
        feedback.showToast({ title: NO_SELLER_TEXT, icon: 'error' });
        return;
      }
      if (productId.value === '') {
        feedback.showToast({ title: '商品ID缺失', icon: 'error' });
        return;
      }
      try {
        storage.set('currentProductId', productId.value);
        events.$emit('productIdUpdated', productId.value);
      } catch (e) {
        log.error('保存咨询商品失败:', errorText(e, '保存失败'));
      }
      feedback.showLoading({ title: '处理中...', mask: true });
      try {
        await initializeIM({ skipWithoutConsent: true });
        const sender = inquirySender();
        if (sender === null) {
          // no account to send from: nothing goes out and no chat opens
          feedback.hideLoading();
          feedback.showToast({ title: '请先登录', icon: 'none' });
          return;
        }
        const reply = await apiService.im.sendText({
          fromUser: sender,
          toUser: serviceAccountId,
          text: inquiryText(productId.value, current),
        });
        if (envelopeOf(reply)?.code === 200) {
          feedback.showToast({ title: '订单消息已发送', icon: 'success', duration: 1500 });
        } else {
          log.warn('订单消息发送失败:', replyMsg(reply));
          feedback.showToast({ title: SEND_FAILED_TEXT, icon: 'error', duration: 2000 });
        }
      } catch (e) {
        log.error('订单消息发送失败:', errorText(e, SEND_FAILED_TEXT));
        feedback.showToast({ title: SEND_FAILED_TEXT, icon: 'error', duration: 2000 });
      }
      await navigateToConversation();
    });
  }

  async function shareContent(): Promise<void> {
    const current = record();
    if (!current) {
      feedback.showToast({ title: INCOMPLETE_TEXT, icon: 'error' });
      return;
    }
    const { title, text, picture, link } = buildListingShare(current, downloadPageUrl);
    await showShareOptions(title, text, picture, link);
  }

  function previewMedia(index: number): void {
    const pictures = picturesAround(mediaList.value, index);
    if (!pictures) return;
    viewer.previewImage({ urls: pictures.urls, current: pictures.current }).catch((e: unknown) => {
      log.error('图片预览失败:', errorText(e, '图片预览失败'));
    });
  }

  function playVideoInModal(index: number): void {
    const item = mediaList.value[index];
    if (item?.type !== 'video') return;
    currentVideoUrl.value = item.url;
    showVideoModal.value = true;
  }

  function closeVideoModal(): void {
    showVideoModal.value = false;
    currentVideoUrl.value = '';
  }

  async function openOutside(url: string): Promise<void> {
    if (!isWebUrl(url)) {
      feedback.showToast({ title: OPEN_FAILED_TEXT, icon: 'error' });
      return;
    }
    try {
      await runtime.openURL(url);
    } catch (e) {
      log.error('打开合同失败:', errorText(e, OPEN_FAILED_TEXT));
      feedback.showToast({ title: OPEN_FAILED_TEXT, icon: 'error' });
    }
  }

  async function viewContract(): Promise<void> {
    const url = textOrEmpty(record()?.procurementContract).trim();
    if (url === '') return;
    if (!isWebUrl(url)) {
      feedback.showToast({ title: OPEN_FAILED_TEXT, icon: 'error' });
      return;
    }
    try {
      await viewer.previewImage({ urls: [url], current: 0 });
    } catch (e) {
      log.error('合同预览失败:', errorText(e, '图片预览失败'));
      const { confirm } = await feedback.showModal({
        title: '预览失败',
        content: '图片预览失败？',
      });
      if (confirm) await openOutside(url);
    }
  }

  function goToSellerShop(): void {
    const seller = record()?.createUser;
    if (isBlank(seller)) {
      feedback.showToast({ title: NO_SELLER_TEXT, icon: 'error' });
      return;
    }
    navigation
      .navigateTo(`/pages/shop/shop?userId=${String(seller)}`)
      .catch((e: unknown) => log.error('打开店铺失败:', errorText(e, '打开店铺失败')));
  }

  function makePhoneCall(): void {
    runtime.makePhoneCall(serviceHotline);
  }

  const owner = useDetailOwnerActions({
    productId: () => productId.value,
    record,
    reload: getProductDetail,
  });

  onLoad((query) => {
    fromShop.value = query.from === 'shop';
    if (query.id !== undefined && query.id !== '') {
      productId.value = query.id;
      void getProductDetail();
    }
  });
  onUnload(() => {
    unloaded = true;
    closeVideoModal();
  });

  return reactive({
    productId,
    productDetail,
    isLiked,
    loading,
    fromShop,
    mediaList,
    showVideoModal,
    currentVideoUrl,
    title: computed(() => textOrEmpty(record()?.instrumentName) || DEFAULT_TITLE),
    categoryText: computed(() => getCategoryText(record())),
    sellerAvatar: computed(() => textOrEmpty(record()?.avatar) || defaultAvatarImage),
    sellerName: computed(() => textOrEmpty(record()?.nickname) || DEFAULT_NICKNAME),
    sellerRating: SELLER_RATING,
    regionText: computed(() => {
      const current = record();
      return current ? regionLine(current) : '';
    }),
    priceText: computed(() => priceLine(record()?.instrumentPrice)),
    certification: computed(() => certificationTag(record()?.isAuthentication)),
    freightText: computed(() => codeToLabel('includingFreight', record()?.includingFreight)),
    contractUrl: computed(() => textOrEmpty(record()?.procurementContract).trim()),
    liking: computed(() => liking.busy),
    inquiring: computed(() => inquiring.busy),
    certifying: computed(() => owner.certifying),
    getProductDetail,
    toggleLike,
    goToOrder,
    navigateToConversation,
    shareContent,
    previewMedia,
    playVideoInModal,
    closeVideoModal,
    onModalVideoEnded: closeVideoModal,
    onModalVideoError: closeVideoModal,
    viewContract,
    goToSellerShop,
    makePhoneCall,
    modifyProduct: owner.modifyProduct,
    certifyProduct: owner.certifyProduct,
    viewCertificationReport: owner.viewCertificationReport,
  });
}
