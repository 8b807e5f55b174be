/*
 * Provides the state and actions of the after-sales page: introduction pictures fetched when the
 * page loads, sharing of the download link to a WeChat chat, and two entries that both open the
 * same WeChat Work service. Picture rows from the backend pass through `pictureAddresses` into
 * `introImages`, which the page reads from the returned reactive object. A failed picture load is
 * only logged, while failed sharing or navigation also shows a toast.
 */
import { computed, reactive, ref } from 'vue';
import { createTapGuard, feedback, log, navigation, onLoad, share } from '@/kit';
import { apiService, envelopeOf, isOk } from '@/services/api.service';
import { downloadPageUrl } from '@/settings';
import { openWeChatWorkService } from '@/common/weChatWork';
import { appLogoImage } from '@/static/images';

export const PARTNER_PLAN = '/pages/partner-plan/partner-plan';
/** The picture list's type of the after-sales introduction. */
export const AFTER_SALES_PICTURE_TYPE = 1;
export const FAULT_REPAIR_ICON = '/static/yiqi/baoxiu.png';
export const WARRANTY_ICON = '/static/yiqi/yanbao.png';

const ADDRESS_FIELDS = ['picture', 'pictureUrl', 'url', 'imageUrl'] as const;

/** Each row's picture address: the first of its four fields set; rows without any drop out. */
export function pictureAddresses(rows: unknown): string[] {
  if (!Array.isArray(rows)) return [];
  return rows.flatMap((row: unknown) => {
    if (typeof row !== 'object' || row === null) return [];
    const record = row as Record<string, unknown>;
    // The order of `ADDRESS_FIELDS` decides, and empty or non-string values are passed over: `{
    // picture: '', url: 'a.png' }` gives `a.png`.
    const found = ADDRESS_FIELDS.map((f) => record[f]).find(
      (v): v is string => typeof v === 'string' && v !== '',
    );
    return found ? [found] : [];
  });
}

export interface AfterSalesPage {
  /** The introduction pictures; none shows the placeholder text. */
  readonly introImages: string[];
  readonly sharing: boolean;
  loadIntroImage(): Promise<void>;
  shareToFriends(): Promise<void>;
  openFaultRepair(): void;
  openMaintenanceWarranty(): void;
  handleImageClick(index: number): void;
  handleImageError(): void;
}

export function useAfterSalesPage(): AfterSalesPage {
  const introImages = ref<string[]>([]);
  const shareGuard = createTapGuard();

  async function loadIntroImage(): Promise<void> {
    try {
      const reply = await apiService.common.getPictureList({
        pictureType: AFTER_SALES_PICTURE_TYPE,
      });
      // A reply that is not ok keeps the pictures already shown; an ok reply whose `rows` is no
      // array empties the list.
      if (isOk(reply)) introImages.value = pictureAddresses(envelopeOf(reply)?.rows);
    } catch (e) {
      log.error('加载售后服务介绍图失败:', e);
    }
  }

  /** The download page, bare: unlike the invitation poster it names no inviter. */
  const shareToFriends = () =>
    shareGuard.run(async () => {
      try {
        await share.shareToWeChat({
          provider: 'weixin',
          scene: 'WXSceneSession',
          type: 0,
          href: downloadPageUrl,
          title: '衡集',
          summary: '专业仪器售后服务',
          imageUrl: appLogoImage,
        });
        feedback.showToast({ title: '分享成功', icon: 'success' });
      } catch (e) {
        log.warn('分享失败:', e);
        feedback.showToast({ title: '分享失败' });
      }
    });

  function handleImageClick(index: number): void {
    // Only the first picture is a link; taps on the others do nothing.
    if (index !== 0) return;
    navigation.navigateTo(PARTNER_PLAN).catch((e) => {
      log.error('跳转合伙人计划失败:', e);
      feedback.showToast({ title: '跳转失败，请重试', icon: 'error' });
    });
  }

  onLoad(() => void loadIntroImage());

  // `reactive` unwraps the ref and the computed value, so the page reads both without `.value`;
  // destructuring the object would lose their updates.
  return reactive({
    introImages,
    sharing: computed(() => shareGuard.busy),
    loadIntroImage,
    shareToFriends,
    openFaultRepair: openWeChatWorkService,
    openMaintenanceWarranty: openWeChatWorkService,
    handleImageClick,
    handleImageError: () => feedback.showToast({ title: '图片加载失败' }),
  });
}
