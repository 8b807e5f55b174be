/** The chat's video player: plays the video whose address the chat screen passed as `url`. */
import { reactive } from 'vue';
import { onLoad, type PageQuery } from '@/kit';

export const NO_VIDEO_TEXT = '视频地址无效';

/** Only addresses the chat hands out: the web's own, or a local file of the device. */
export function playableUrl(raw: unknown): string {
  if (typeof raw !== 'string') return '';
  let url: string;
  try {
    url = decodeURIComponent(raw);
  } catch {
    return '';
  }
  return /^(https?:|blob:)/i.test(url) ? url : '';
}

export interface VideoPlayerPage {
  readonly url: string;
}

export function useVideoPlayerPage(): VideoPlayerPage {
  const page = reactive({ url: '' });
  onLoad((query: PageQuery) => {
    page.url = playableUrl(query.url);
  });
  return page;
}
