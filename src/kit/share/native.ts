/*
 * Shares through the WeChat SDK plugin or the system share sheet and turns their refusals into
 * ShareFailure. Both methods first ask whether the target is available and throw with started
 * false if not; failures while preparing the picture or in the plugin's call carry started true.
 * WeChat may be given a picture's web address, while the sheet needs a file, so a web picture is
 * downloaded into the cache first.
 */
import { Share as SystemShare } from '@capacitor/share';
import { FileTransfer } from '@capacitor/file-transfer';
import { CapacitorWechat } from '@capgo/capacitor-wechat';
import { ShareFailure, type Share, type WeChatShareContent } from './index';
import type { WeChat } from '../oauth/wechat.native';
import { cacheFileUri, deviceFileFor } from '../files/native';
import { fileNameOf } from '../files';

/**
 * Gives '' for null, undefined or an error without a message, so callers can put their own
 * fallback text after ||.
 */
const reason = (e: unknown) => (e as { message?: string } | null)?.message || '';

/**
 * Cancelling is recognised by the message alone, in either spelling and any case: "User cancelled"
 * and "Share canceled" both match, while "Send request failed" is quoted after the prefix.
 */
function startedFailure(e: unknown): ShareFailure {
  const text = reason(e);
  return new ShareFailure(
    /cancel/i.test(text) ? '分享已取消' : `分享失败: ${text || '未知错误'}`,
    true,
  );
}

/** A picture the share targets can read: a device file for a local path, else its address. */
async function pictureSource(imageUrl: string): Promise<string> {
  return (await deviceFileFor(imageUrl)) ?? imageUrl;
}

/** A picture behind a web address, fetched into the cache for the share sheet. */
async function pictureFile(imageUrl: string): Promise<string> {
  const local = await deviceFileFor(imageUrl);
  if (local) return local;
  // Taking the pathname keeps a query out of the file name. A relative address makes new URL
  // throw, which systemShare reports as an unreadable picture.
  const name = fileNameOf(new URL(imageUrl).pathname) || 'picture.jpg';
  const path = await cacheFileUri(name);
  await FileTransfer.downloadFile({ url: imageUrl, path });
  return path;
}

/** WeChat's scenes by the kit's names. */
const SCENES = { WXSceneSession: 0, WXSceneTimeline: 1 } as const;

/** WeChat's share through its SDK, and the system's share sheet through its plugin. */
export function createNativeShare(wechat: WeChat): Share {
  return {
    async shareToWeChat(content: WeChatShareContent) {
      const state = await wechat.state();
      if (state === 'notInstalled') throw new ShareFailure('未安装微信', false);
      if (state !== 'ready') throw new ShareFailure('当前环境不支持微信分享', false);
      const scene = SCENES[content.scene];
      try {
        if (content.type === 2) {
          // Thrown inside the try, so it reaches the caller through startedFailure, with the
          // failure prefix and started true.
          if (!content.imageUrl) throw new Error('没有可分享的图片');
          await CapacitorWechat.share({
            scene,
            type: 'image',
            imageUrl: await pictureSource(content.imageUrl),
          });
        } else {
          await CapacitorWechat.share({
            scene,
            type: 'link',
            title: content.title ?? '',
            description: content.summary ?? '',
            link: content.href ?? '',
            ...(content.imageUrl ? { thumbUrl: await pictureSource(content.imageUrl) } : {}),
          });
        }
      } catch (e) {
        throw startedFailure(e);
      }
    },

    async systemShare(content) {
      // A rejected availability check counts as no share sheet.
      const can = await SystemShare.canShare().then(
        (r) => r.value,
        () => false,
      );
      if (!can) throw new ShareFailure('当前环境不支持系统分享', false);
      let files: string[] | undefined;
      if (content.type === 'image') {
        // Has its own try so that a failed download names the picture as the cause: "HTTP 404"
        // becomes "图片读取失败: HTTP 404".
        try {
          files = [await pictureFile(content.imageUrl)];
        } catch (e) {
          throw new ShareFailure(`图片读取失败: ${reason(e) || '未知错误'}`, true);
        }
      }
      try {
        await SystemShare.share(content.type === 'text' ? { text: content.text } : { files });
      } catch (e) {
        throw startedFailure(e);
      }
    },
  };
}
