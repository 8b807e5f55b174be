import {
  ShareFailure,
  type Share,
  type SystemShareContent,
  type WeChatShareContent,
} from './index';

/**
 * How a scripted share ends: done, begun and failed, or never begun (no WeChat, no sheet).
 * 'platform' hands the share to the implementation the script wraps (the browser-test
 * build's), and fails as never begun where there is none.
 */
export type ShareOutcome = 'success' | 'failure' | 'unavailable' | 'platform';

/**
 * A share whose outcomes a test scripts: `next…` lists the outcomes of the coming calls in
 * order; once it is used up, the standing outcome answers. Every content is recorded.
 */
export class FakeShare implements Share {
  readonly weChatShares: WeChatShareContent[] = [];
  readonly systemShares: SystemShareContent[] = [];
  weChatOutcome: ShareOutcome = 'success';
  systemOutcome: ShareOutcome = 'success';
  nextWeChat: ShareOutcome[] = [];
  nextSystem: ShareOutcome[] = [];

  constructor(private readonly wrapped?: Share) {}

  private settle(outcome: ShareOutcome, real: (() => Promise<void>) | undefined): Promise<void> {
    switch (outcome) {
      case 'success':
        return Promise.resolve();
      case 'failure':
        return Promise.reject(new ShareFailure('分享失败', true));
      case 'unavailable':
        return Promise.reject(new ShareFailure('分享不可用', false));
      default:
        return real ? real() : Promise.reject(new ShareFailure('分享不可用', false));
    }
  }

  shareToWeChat(content: WeChatShareContent): Promise<void> {
    this.weChatShares.push({ ...content });
    const outcome = this.nextWeChat.shift() ?? this.weChatOutcome;
    const wrapped = this.wrapped;
    return this.settle(outcome, wrapped && (() => wrapped.shareToWeChat(content)));
  }

  systemShare(content: SystemShareContent): Promise<void> {
    this.systemShares.push({ ...content });
    const outcome = this.nextSystem.shift() ?? this.systemOutcome;
    const wrapped = this.wrapped;
    return this.settle(outcome, wrapped && (() => wrapped.systemShare(content)));
  }
}
