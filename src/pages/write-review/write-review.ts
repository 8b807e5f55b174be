import { computed, reactive, ref } from 'vue';
import { createTapGuard, feedback, fileNameOf, log, navigation, onLoad } from '@/kit';
import {
  apiService,
  envelopeOf,
  type ApiReply,
  toastReply,
  isOk,
  writeFailureText,
} from '@/services/api.service';
import { usePageTimers } from '@/mixins/pageTimers';
import { imageUploadMixin } from '@/mixins/imageUploadMixin';
import type { UploadPermission } from '@/features/permission/uploadPermission';

export const MAX_CONTENT_LENGTH = 100;
export const MAX_PICTURES = 9;
export const STAR_COUNT = 5;
/** The success toast shows this long, and the page goes back when it ends. */
export const BACK_DELAY_MS = 2000;

export interface WriteReviewPage {
  /** The store record reviewed; "" when the opener gave none. */
  readonly businessId: string;
  /** 0 while no star is chosen. */
  readonly currentRating: number;
  /** The text as typed; longer texts are cut at 100 characters. */
  reviewContent: string;
  readonly uploadedImages: readonly string[];
  readonly isSubmitting: boolean;
  /** "发布" can send: a store is known and no submission runs or has succeeded. */
  readonly canSubmit: boolean;
  /** The camera button: fewer than nine pictures attached. */
  readonly canAddPictures: boolean;
  /** The permission explanation of the picture chooser. */
  /** The upload helper, whose explanation dialog the view shows. */
  readonly upload: UploadPermission;
  goBack(): void;
  /** index 0 to 4 from the left. */
  selectStar(index: number): void;
  chooseImage(): Promise<void>;
  uploadImages(paths: string[]): Promise<void>;
  uploadSingleImage(path: string): Promise<string | null>;
  deleteImage(index: number): void;
  submitReview(): Promise<void>;
}

/** The stored address of an upload reply, or null when it brought none. */
function uploadedUrl(reply: unknown): string | null {
  // a body that is not JSON comes back as the platform's response, which holds no code
  if (typeof reply === 'object' && reply !== null && 'header' in reply) return null;
  const envelope = envelopeOf(reply as ApiReply);
  return isOk(reply as ApiReply) && typeof envelope?.data === 'string' && envelope.data !== ''
    ? envelope.data
    : null;
}

export function useWriteReviewPage(): WriteReviewPage {
  const upload = imageUploadMixin();
  const timers = usePageTimers();
  const businessId = ref('');
  const currentRating = ref(0);
  const content = ref('');
  const uploadedImages = ref<string[]>([]);
  const submitting = createTapGuard();
  const uploading = createTapGuard();
  /** Sent and accepted: the page is on its way back, a further tap sends nothing. */
  const submitted = ref(false);

  onLoad((query) => {
    businessId.value = query.businessId ?? '';
    if (businessId.value === '') feedback.showToast({ title: '参数错误', icon: 'none' });
  });

  async function uploadSingleImage(path: string): Promise<string | null> {
    try {
      return uploadedUrl(await apiService.common.uploadFile(path, fileNameOf(path)));
    } catch (e) {
      log.error('上传图片失败:', e);
      return null;
    }
  }

  /** One after another; the first failure stops the rest, those before it stay. */
  const uploadImages = (paths: string[]) =>
    uploading.run(async () => {
      // never more than nine, whatever the chooser handed over
      const room = MAX_PICTURES - uploadedImages.value.length;
      let failed = false;
      await uploading.loading(
        '上传中...',
        (async () => {
          for (const path of paths.slice(0, Math.max(0, room))) {
            const url = await uploadSingleImage(path);
            if (url === null) {
              failed = true;
              return;
            }
            uploadedImages.value.push(url);
          }
        })(),
      );
      if (failed) feedback.showToast({ title: '上传失败', icon: 'none' });
      else feedback.showToast({ title: '上传成功', icon: 'success' });
    });

  async function chooseImage(): Promise<void> {
    const room = MAX_PICTURES - uploadedImages.value.length;
    if (room <= 0) return;
    await upload.chooseImageWithPermission(
      { count: room, sizeType: ['compressed'], sourceType: ['album', 'camera'] },
      (result) => void uploadImages(result.tempFilePaths),
    );
  }

  async function submitReview(): Promise<void> {
    if (currentRating.value === 0) {
      feedback.showToast({ title: '请选择评分', icon: 'none' });
      return;
    }
    const text = content.value.trim();
    if (text === '') {
      feedback.showToast({ title: '请输入评价内容', icon: 'none' });
      return;
    }
    if (businessId.value === '' || submitted.value) return;
    await submitting.run(async () => {
      let reply: ApiReply;
      try {
        reply = await submitting.loading(
          '提交中...',
          apiService.evaluate.add({
            stars: currentRating.value,
            storeId: businessId.value,
            content: text,
            imgs: uploadedImages.value.join(','),
          }),
        );
      } catch (e) {
        log.error('提交评价失败:', e);
        feedback.showToast({ title: writeFailureText(e, '提交失败，请重试'), icon: 'none' });
        return;
      }
      if (!isOk(reply)) {
        toastReply(reply, '评价失败', { icon: 'none' });
        return;
      }
      submitted.value = true;
      feedback.showToast({ title: '评价成功', icon: 'success', duration: BACK_DELAY_MS });
      timers.later(BACK_DELAY_MS, () => {
        navigation.navigateBack().catch((e) => log.error('返回上一页失败:', e));
      });
    });
  }

  return reactive({
    businessId,
    currentRating,
    reviewContent: computed({
      get: () => content.value,
      set: (text: string) => {
        content.value = text.length > MAX_CONTENT_LENGTH ? text.slice(0, MAX_CONTENT_LENGTH) : text;
      },
    }),
    uploadedImages,
    isSubmitting: computed(() => submitting.busy),
    canSubmit: computed(() => businessId.value !== '' && !submitting.busy && !submitted.value),
    canAddPictures: computed(() => uploadedImages.value.length < MAX_PICTURES),
    upload,
    goBack() {
      navigation.navigateBack().catch((e) => log.error('返回上一页失败:', e));
    },
    selectStar(index: number) {
      if (Number.isInteger(index) && index >= 0 && index < STAR_COUNT) {
        currentRating.value = index + 1;
      }
    },
    chooseImage,
    uploadImages,
    uploadSingleImage,
    deleteImage(index: number) {
      uploadedImages.value.splice(index, 1);
    },
    submitReview,
  });
}
