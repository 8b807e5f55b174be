import { platform } from '../platform';

/** Where a WeChat share goes: a chat the user picks, or the moments feed. */
export type WeChatScene = 'WXSceneSession' | 'WXSceneTimeline';

/** What WeChat's share is handed. */
export interface WeChatShareContent {
  provider: 'weixin';
  scene: WeChatScene;
  /** 0 a web page (title, summary, link, optional thumbnail); 2 a picture alone. */
  type: 0 | 2;
  title?: string;
  summary?: string;
  /** The web page the card opens. */
  href?: string;
  /** The thumbnail (type 0) or the picture (type 2); absent when there is none. */
  imageUrl?: string;
}

/** What the system share sheet is handed: one picture, or one text. */
export type SystemShareContent =
  { type: 'image'; imageUrl: string } | { type: 'text'; text: string };

/**
 * Why a share did not happen. `started` is false when it never began (no WeChat on the
 * device, no share sheet): the caller may then offer another way at once. True when the
 * share began and the platform reported a failure or the user backed out.
 */
export class ShareFailure extends Error {
  constructor(
    message: string,
    readonly started: boolean,
  ) {
    super(message);
    this.name = 'ShareFailure';
  }
}

export interface Share {
  /** Resolves once WeChat reports the share done; rejects with a ShareFailure. */
  shareToWeChat(content: WeChatShareContent): Promise<void>;
  /** Resolves once the system sheet reports the share done; rejects with a ShareFailure. */
  systemShare(content: SystemShareContent): Promise<void>;
}

export const share: Share = {
  shareToWeChat: (c) => platform('share').shareToWeChat(c),
  systemShare: (c) => platform('share').systemShare(c),
};
