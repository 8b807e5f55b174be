/**
 * The media step's uploads: pictures (up to nine a pick) and a video (up to 100 MB) from the
 * chooser behind its permission explanation, and the contract and manual photos. Each file
 * is uploaded as soon as it is picked, and the draft is saved once it has its URL.
 */
import { apiService } from '@/services/api.service';
import { CancelledError, errorText, feedback, log, media, runtime } from '@/kit';
import type { ImageUploadMixin } from '@/mixins/imageUploadMixin';
import type { MediaItem } from '@/features/listing/releaseRecord';
import { uploadFailureText, uploadedUrlOf } from './replies';
import { DOCUMENTS, type DocumentKind, type MediaStepState } from './mediaDraft';

/** The largest video the step uploads: 100 MB. */
export const MAX_VIDEO_BYTES = 104857600;
/**
 * Limits one pick, not the list: later picks append, so the list can grow past nine.
 */
export const MAX_PICTURES_PER_PICK = 9;
const UPLOADING = '上传中...';

type UploadReply = Awaited<ReturnType<typeof apiService.common.uploadFile>>;

/**
 * The actions work on the caller's `state` in place. `save` takes no arguments and so has to read
 * that same state; it runs only after an upload has its URL or the media were cleared.
 */
export function useMediaUploads(
  state: MediaStepState,
  upload: Pick<ImageUploadMixin, 'chooseImageWithPermission' | 'chooseVideoWithPermission'>,
  save: () => void,
) {
  async function uploadPictures(paths: string[]): Promise<void> {
    feedback.showLoading({ title: UPLOADING, mask: true });
    // Results stay in the order of `paths`, whichever upload ends first. A failed upload resolves
    // to null instead of rejecting, so the others are still awaited and the loading box is closed
    // before the check; a single null then discards the whole pick.
    const urls = await Promise.all(
      paths.map((path, i) =>
        apiService.common.uploadFile(path, `image_${i}.jpg`).then(uploadedUrlOf, (e: unknown) => {
          log.error('图片上传失败:', e);
          return null;
        }),
      ),
    );
    feedback.hideLoading();
    if (urls.some((url) => url === null)) {
      feedback.showToast({ title: '图片上传失败' });
      return;
    }
    const added = (urls as string[]).map((url): MediaItem => ({
      type: 'image',
      url,
      uploadedUrl: url,
    }));
    // Both lists must grow together and in the same order, because saveMediaDraft finds the type
    // of a URL by its index. They are read after the uploads, so changes made meanwhile are kept.
    state.mediaList = [...state.mediaList, ...added];
    state.uploadedMediaList = [...state.uploadedMediaList, ...(urls as string[])];
    feedback.showToast({ title: '成功上传图片', icon: 'success' });
    save();
  }

  async function uploadVideo(path: string, size: number): Promise<void> {
    // The limit itself passes: 104857600 bytes are uploaded, 104857601 are refused before any
    // request.
    if (size > MAX_VIDEO_BYTES) {
      feedback.showToast({ title: '视频文件不能超过100MB', duration: 3000 });
      return;
    }
    feedback.showLoading({ title: UPLOADING, mask: true });
    let reply: UploadReply;
    try {
      reply = await apiService.common.uploadFile(path, 'video.mp4');
    } catch (e) {
      log.error('视频上传失败:', e);
      feedback.hideLoading();
      feedback.showToast({ title: '视频上传失败' });
      return;
    }
    feedback.hideLoading();
    // A reply can arrive and still carry no URL. Unlike the catch above, this branch has a reply
    // to take the failure text from.
    const url = uploadedUrlOf(reply);
    if (url === null) {
      feedback.showToast({ title: uploadFailureText(reply, '视频上传失败') });
      return;
    }
    state.mediaList = [...state.mediaList, { type: 'video', url, uploadedUrl: url }];
    state.uploadedMediaList = [...state.uploadedMediaList, url];
    feedback.showToast({ title: '视频上传成功', icon: 'success' });
    save();
  }

  /** "点击上传仪器图片/视频" and "添加". */
  async function addMedia(): Promise<void> {
    let tapIndex: number;
    try {
      ({ tapIndex } = await feedback.showActionSheet({ itemList: ['图片', '视频'] }));
    } catch (e) {
      // Dismissing the sheet is an ordinary way out and leaves no log entry.
      if (!(e instanceof CancelledError)) log.error('打开菜单失败:', e);
      return;
    }
    if (tapIndex === 0) {
      // The callback starts the upload without handing its promise back, so addMedia may resolve
      // before the files have their URLs.
      await upload.chooseImageWithPermission(
        { count: MAX_PICTURES_PER_PICK, sourceType: ['album', 'camera'], sizeType: ['compressed'] },
        (res) => void uploadPictures(res.tempFilePaths),
      );
    } else if (tapIndex === 1) {
      await upload.chooseVideoWithPermission(
        { sourceType: ['album', 'camera'], compressed: true },
        (res) => void uploadVideo(res.tempFilePath, res.size),
      );
    }
  }

  /** "清空". */
  async function clearMedia(): Promise<void> {
    const answer = await feedback.showModal({
      title: '提示',
      content: '确定要清空所有媒体文件吗？',
    });
    if (!answer.confirm) return;
    state.mediaList = [];
    state.uploadedMediaList = [];
    // The single-media fields must go too: saveMediaDraft would write a leftover URL as
    // `mediaUrl`, and restoreMediaDraft, finding an empty list, would bring the medium back. The
    // documents stay.
    state.mediaUrl = '';
    state.mediaType = '';
    state.uploadedMediaUrl = '';
    feedback.showToast({ title: '已清空', icon: 'success' });
    save();
  }

  /** A tap on the contract or manual field. */
  async function pickDocument(kind: DocumentKind): Promise<void> {
    const texts = DOCUMENTS[kind];
    runtime.vibrate(30);
    let path: string;
    try {
      const picked = await media.chooseImage({
        count: 1,
        sourceType: ['album', 'camera'],
        sizeType: ['original', 'compressed'],
      });
      path = picked.tempFilePaths[0] ?? '';
    } catch (e) {
      // backing out of the chooser is no failure
      if (errorText(e, '').includes('cancel')) return;
      log.error('选择文件失败:', e);
      feedback.showToast({ title: '选择文件失败' });
      return;
    }
    if (path === '') return;
    const doc = state.documents[kind];
    // Set before the upload, so a failed first one leaves a name and path without URL. An earlier
    // `uploadedUrl` is replaced only on success.
    doc.name = texts.fileName;
    doc.path = path;
    feedback.showLoading({ title: UPLOADING, mask: true });
    let reply: UploadReply;
    try {
      reply = await apiService.common.uploadFile(path, texts.fileName);
    } catch (e) {
      log.error(`${texts.failure}:`, e);
      feedback.hideLoading();
      feedback.showToast({ title: texts.failure });
      return;
    }
    feedback.hideLoading();
    const url = uploadedUrlOf(reply);
    if (url === null) {
      feedback.showToast({ title: uploadFailureText(reply, texts.failure) });
      return;
    }
    doc.uploadedUrl = url;
    feedback.showToast({ title: texts.success, icon: 'success' });
    save();
  }

  return { addMedia, clearMedia, pickDocument };
}
