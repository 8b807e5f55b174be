/**
 * The share chain: WeChat first, then WeChat's own app through its URL scheme, then the
 * system share sheet, each step taken when the one before fails. The listing detail, the
 * invite poster and the after-sales page share through it. Every operation takes the share's
 * title, text, picture and link in this order (the WeChat ones the scene after them) and
 * ends with its own toast: none of them rejects.
 */
import { feedback, log, runtime, share, ShareFailure, type WeChatScene } from '@/kit';
import { defaultProductImage } from '@/static/images';

export const WECHAT_SCHEMES: Readonly<Record<WeChatScene, string>> = {
  WXSceneSession: 'weixin://dl/chat',
  WXSceneTimeline: 'weixin://dl/moments',
};

/** Milliseconds between trying WeChat's scheme and the hint that the share may have failed. */
export const SHARE_HINT_DELAY_MS = 1000;

export const SHARE_OPTIONS = ['分享到微信好友', '分享到朋友圈'] as const;
const SCENE_OF_OPTION: readonly WeChatScene[] = ['WXSceneSession', 'WXSceneTimeline'];

/** A picture worth sending: given, and not the placeholder of a listing without one. */
function realPicture(picture: string | undefined): picture is string {
  return !!picture && picture !== defaultProductImage;
}

/** A step of the WeChat share, given the share's title, text, picture and link, and the scene. */
type WeChatStep = (
  title: string,
  text: string,
  picture: string | undefined,
  link: string,
  scene: WeChatScene,
) => Promise<void>;

/** Begun but not done, as opposed to a share that never began. */
function began(e: unknown): boolean {
  return !(e instanceof ShareFailure) || e.started;
}

/**
 * The system share sheet. A real picture goes alone first ("图片分享成功"); when that share
 * fails, the text goes instead. The title and the link are not passed on: the link stands at
 * the end of the text. A sheet that cannot start at all gives "分享失败" at once.
 */
export async function systemShare(
  _title: string,
  text: string,
  picture?: string,
  _link?: string,
): Promise<void> {
  if (realPicture(picture)) {
    try {
      await share.systemShare({ type: 'image', imageUrl: picture });
      feedback.showToast({ title: '图片分享成功', icon: 'success' });
      return;
    } catch (e) {
      log.warn('图片分享失败:', e);
      if (!began(e)) {
        feedback.showToast({ title: '分享失败', icon: 'error' });
        return;
      }
    }
  }
  try {
    await share.systemShare({ type: 'text', text });
    feedback.showToast({ title: '分享成功', icon: 'success' });
  } catch (e) {
    log.warn('文本分享失败:', e);
    feedback.showToast({ title: '分享失败', icon: 'error' });
  }
}

/**
 * WeChat's app through its URL scheme, after WeChat's share failed. When the system cannot
 * open the scheme, the system sheet follows; either way a hint shows a second after the
 * attempt. When there is nothing to open it with at all, only the system sheet follows.
 */
export const launchWeChatWithURLScheme: WeChatStep = async (title, text, picture, link, scene) => {
  let opening: Promise<unknown>;
  try {
    if (!runtime.hasURLOpener()) throw new Error('no system opener');
    opening = runtime.openURL(WECHAT_SCHEMES[scene]);
  } catch (e) {
    log.warn('无法打开微信:', e);
    await systemShare(title, text, picture, link);
    return;
  }
  setTimeout(() => {
    void feedback.showModal({
      title: '分享提示',
      content: '分享失败？',
      showCancel: false,
      confirmText: '知道了',
    });
  }, SHARE_HINT_DELAY_MS);
  try {
    await opening;
  } catch (e) {
    log.warn('打开微信失败:', e);
    await systemShare(title, text, picture, link);
  }
};

/**
 * A web-page card to WeChat. Success toasts by the scene; a share that began and failed tries
 * WeChat's scheme. A share that never began (no WeChat) rejects with its ShareFailure, so the
 * caller can offer another way.
 */
export const directWeChatShare: WeChatStep = async (title, text, picture, link, scene) => {
  try {
    await share.shareToWeChat({
      provider: 'weixin',
      scene,
      type: 0,
      title,
      summary: text,
      href: link,
      ...(realPicture(picture) ? { imageUrl: picture } : {}),
    });
  } catch (e) {
    if (!began(e)) throw e;
    log.warn('微信分享失败:', e);
    await launchWeChatWithURLScheme(title, text, picture, link, scene);
    return;
  }
  const done = scene === 'WXSceneTimeline' ? '分享到朋友圈成功' : '分享到微信成功';
  feedback.showToast({ title: done, icon: 'success' });
};

/** WeChat, and the system sheet when WeChat cannot even start. */
export const shareToWeChat: WeChatStep = async (title, text, picture, link, scene) => {
  try {
    await directWeChatShare(title, text, picture, link, scene);
  } catch (e) {
    log.warn('微信分享不可用:', e);
    await systemShare(title, text, picture, link);
  }
};

/** The sheet of the two WeChat targets; cancelling it does nothing. */
export async function showShareOptions(
  title: string,
  text: string,
  picture: string | undefined,
  link: string,
): Promise<void> {
  let tapIndex: number;
  try {
    ({ tapIndex } = await feedback.showActionSheet({ itemList: [...SHARE_OPTIONS] }));
  } catch {
    return;
  }
  const scene = SCENE_OF_OPTION[tapIndex];
  if (scene) await shareToWeChat(title, text, picture, link, scene);
}
