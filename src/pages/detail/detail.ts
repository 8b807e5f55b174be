import { computed, reactive, ref, shallowRef } from 'vue';
import { errorText, feedback, log, navigation, onLoad, onUnload, runtime } from '@/kit';
import { apiService, isOk, toastReply, type ReleaseRecord } from '@/services/api.service';
import { getCategoryText } from '@/features/listing/listing';
import { buildListingShare } from '@/features/listing/listingShare';
import { showShareOptions } from '@/features/share/share';
import { codeToLabel } from '@/features/listing/releaseRecord';
import { parseMediaFiles, type MediaEntry } from '@/features/listing/display';
import { downloadPageUrl, serviceHotline } from '@/settings';
import { defaultAvatarImage } from '@/static/images';
import { useFavourite } from './favourite';
import { INCOMPLETE_TEXT, NO_SELLER_TEXT, useInquiry } from './inquiry';
import { useDetailMedia } from './media';
import { useDetailOwnerActions } from './owner';

export const DETAIL_FAILED_TEXT = '获取商品详情失败';
export const DEFAULT_TITLE = '仪器详情';
export const DEFAULT_NICKNAME = '昵称';
/** No field feeds the seller's rating yet; every seller shows this one. */
export const SELLER_RATING = '5.0';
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

  toggleLike(): Promise<void>;
  goToOrder(): Promise<void>;
  shareContent(): Promise<void>;
  previewMedia(index: number): void;
  playVideoInModal(index: number): void;
  closeVideoModal(): void;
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
  const loading = ref(false);
  const fromShop = ref(false);
  const mediaList = shallowRef<MediaEntry[]>([]);
  let unloaded = false;

  const record = () => productDetail.value;
  const contractUrl = computed(() => textOrEmpty(record()?.procurementContract).trim());
  const favourite = useFavourite(() => record()?.id, INCOMPLETE_TEXT);
  const { isLiked } = favourite;
  const inquiry = useInquiry({
    productId: () => productId.value,
    record,
    unloaded: () => unloaded,
  });
  const media = useDetailMedia(
    () => mediaList.value,
    () => contractUrl.value,
  );

  async function getProductDetail(): Promise<void> {
    loading.value = true;
    try {
      const reply = await apiService.release.getDetail(productId.value);
      if (isOk(reply)) {
        const data = reply.data;
        productDetail.value = data && typeof data === 'object' ? data : null;
        isLiked.value = productDetail.value?.isCollect === true;
        mediaList.value = parseMediaFiles(productDetail.value);
      } else {
        toastReply(reply, DETAIL_FAILED_TEXT, { icon: 'error' });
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

  async function shareContent(): Promise<void> {
    const current = record();
    if (!current) {
      feedback.showToast({ title: INCOMPLETE_TEXT, icon: 'error' });
      return;
    }
    const { title, text, picture, link } = buildListingShare(current, downloadPageUrl);
    await showShareOptions(title, text, picture, link);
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
    media.closeVideoModal();
  });

  return reactive({
    productDetail,
    isLiked,
    loading,
    fromShop,
    mediaList,
    showVideoModal: media.showVideoModal,
    currentVideoUrl: media.currentVideoUrl,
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
    contractUrl,
    liking: favourite.liking,
    inquiring: inquiry.inquiring,
    certifying: computed(() => owner.certifying),
    toggleLike: favourite.toggleLike,
    goToOrder: inquiry.goToOrder,
    shareContent,
    previewMedia: media.previewMedia,
    playVideoInModal: media.playVideoInModal,
    closeVideoModal: media.closeVideoModal,
    viewContract: media.viewContract,
    goToSellerShop,
    makePhoneCall,
    modifyProduct: owner.modifyProduct,
    certifyProduct: owner.certifyProduct,
    viewCertificationReport: owner.viewCertificationReport,
  });
}
