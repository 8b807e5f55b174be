import { ShareFailure, type Share, type SystemShareContent } from './index';

/** A picture behind an address as a file the share sheet can carry. */
async function pictureFile(win: Window, url: string): Promise<File> {
  const res = await win.fetch(url);
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  const blob = await res.blob();
  const name = decodeURIComponent(new URL(url, win.location.href).pathname.split('/').pop() || '');
  return new File([blob], name || 'picture', { type: blob.type || 'image/jpeg' });
}

/**
 * The browser has no WeChat: its share fails before it starts. The system sheet is the Web
 * Share API where the browser has one; without it every system share fails before it starts.
 */
export function createWebShare(win: Window = window): Share {
  return {
    shareToWeChat() {
      return Promise.reject(new ShareFailure('当前环境不支持微信分享', false));
    },
    async systemShare(content: SystemShareContent) {
      const nav = win.navigator;
      if (typeof nav.share !== 'function') {
        throw new ShareFailure('当前环境不支持系统分享', false);
      }
      let data: ShareData;
      if (content.type === 'text') data = { text: content.text };
      else {
        try {
          data = { files: [await pictureFile(win, content.imageUrl)] };
        } catch (e) {
          throw new ShareFailure(`图片读取失败: ${(e as Error).message}`, true);
        }
        if (typeof nav.canShare === 'function' && !nav.canShare(data)) {
          throw new ShareFailure('系统分享不支持图片', true);
        }
      }
      try {
        await nav.share(data);
      } catch (e) {
        // the user closed the sheet, or the browser refused to open it
        throw new ShareFailure((e as Error)?.message || '分享失败', true);
      }
    },
  };
}
