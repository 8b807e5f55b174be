import { feedback, log } from '@/kit';
import { apiService, envelopeOf, isOk } from '@/services/api.service';
import type { ImageUploadMixin } from './imageUploadMixin';

export const PICTURE_SOURCES = ['拍照', '从相册选择'] as const;
export const UPLOADING_TEXT = '上传中...';

export interface PictureUploadTexts {
  success: string;
  failure: string;
}

/** The stored picture's address of an upload reply: a code-200 reply's non-empty `data`. */
export function uploadedUrl(reply: Parameters<typeof isOk>[0]): string {
  if (!isOk(reply)) return '';
  const data = envelopeOf(reply as Parameters<typeof envelopeOf>[0])?.data;
  return typeof data === 'string' ? data.trim() : '';
}

/**
 * One picture for a form: the sheet "拍照" / "从相册选择", the gated chooser for one compressed
 * picture from that source, then its upload under "上传中...". `onUploaded` receives the stored
 * picture's address; a failed upload leaves the form as it was.
 */
export async function pickAndUploadPicture(
  mixin: ImageUploadMixin,
  texts: PictureUploadTexts,
  onUploaded: (url: string) => void,
): Promise<void> {
  let tapIndex: number;
  try {
    ({ tapIndex } = await feedback.showActionSheet({ itemList: [...PICTURE_SOURCES] }));
  } catch {
    return; // the sheet was cancelled
  }
  const source = tapIndex === 0 ? 'camera' : 'album';

  const upload = async (path: string) => {
    feedback.showLoading({ title: UPLOADING_TEXT, mask: true });
    let url = '';
    try {
      url = uploadedUrl(await apiService.common.uploadFile(path, 'file'));
    } catch (failure) {
      log.error('图片上传失败:', failure);
    }
    feedback.hideLoading();
    if (!url) {
      feedback.showToast({ title: texts.failure });
      return;
    }
    onUploaded(url);
    feedback.showToast({ title: texts.success, icon: 'success' });
  };

  await mixin.chooseImageWithPermission(
    { count: 1, sizeType: ['compressed'], sourceType: [source] },
    (result) => {
      const first = result.tempFilePaths[0];
      if (first) void upload(first);
    },
  );
}
