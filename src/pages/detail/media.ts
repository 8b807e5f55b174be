/**
 * The detail's pictures, video and purchase contract: the picture viewer, the video player
 * over the page, and the contract picture, offered to the system when it cannot be shown.
 */
import { ref } from 'vue';
import { errorText, feedback, log, runtime, viewer } from '@/kit';
import { isWebUrl } from '@/common/webUrl';
import { picturesAround, type MediaEntry } from '@/features/listing/display';

export const OPEN_FAILED_TEXT = '打开失败';

/**
 * Both arguments are getters, read again at each call, so a record that loads or reloads after
 * setup is seen without rebuilding this object.
 */
export function useDetailMedia(mediaList: () => readonly MediaEntry[], contractUrl: () => string) {
  const showVideoModal = ref(false);
  const currentVideoUrl = ref('');

  function previewMedia(index: number): void {
    const pictures = picturesAround(mediaList(), index);
    if (!pictures) return;
    viewer.previewImage({ urls: pictures.urls, current: pictures.current }).catch((e: unknown) => {
      log.error('图片预览失败:', errorText(e, '图片预览失败'));
    });
  }

  function playVideoInModal(index: number): void {
    const item = mediaList()[index];
    // The optional chaining also covers an index past the end of the list: nothing plays, just as
    // for a picture.
    if (item?.type !== 'video') return;
    currentVideoUrl.value = item.url;
    showVideoModal.value = true;
  }

  // The detail page calls this on unload as well, so it has to work when no video is open.
  function closeVideoModal(): void {
    showVideoModal.value = false;
    currentVideoUrl.value = '';
  }

  // Handles its own failures with a toast, so viewContract can await it without a second catch.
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

  // An empty address ends silently because the listing has no contract, while a non-web address
  // gets a toast. The system is offered the address after the viewer has rejected and the user has
  // confirmed.
  async function viewContract(): Promise<void> {
    const url = contractUrl();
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

  return {
    showVideoModal,
    currentVideoUrl,
    previewMedia,
    playVideoInModal,
    closeVideoModal,
    viewContract,
  };
}
