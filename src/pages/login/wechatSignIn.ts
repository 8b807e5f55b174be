/**
 * The WeChat sign-in: the authorisation, then `user.wxLogin`; an expired authorisation is
 * asked for again twice, 1500 ms apart.
 */
import { apiService, type AppUser, toastReply, isOk } from '@/services/api.service';
import { session } from '@/services/session';
import { errorText, feedback, type TapGuard } from '@/kit';
import { requestWeChatAuth, type WeChatAuthResult } from '@/services/wechatAuth';
import { isExpiredAuthText, weChatSignInText } from './wechat';

export const CONSENT_MISSING_TEXT = '请同意相关协议';
export const PRIVACY_NOT_AGREED_TEXT = '请先同意隐私政策';
export const WECHAT_FAILED_TEXT = '微信登录失败';

/** The fallback record of a WeChat sign-in whose reply names no user. */
export const WECHAT_FALLBACK_USER: AppUser = {
  phone: '微信用户',
  nickname: '微信用户',
  avatar: '',
};

/** A failure of the WeChat authorisation itself, before any request is sent. */
class AuthorisationFailure {
  constructor(readonly cause: unknown) {}
}

export interface WeChatSignInHost {
  /** The consent circle is ticked. */
  consented(): boolean;
  /** Why the consent is not stored: not given, or its write failed. */
  notAgreedText(): string;
  /** The page's one sign-in at a time, shared with the forms. */
  guard: TapGuard;
  /** A timer of the page's, stopped when it unloads. */
  later(ms: number, fn: () => void): void;
  /** Where a signed-in user goes; `stayed` runs when the page stays after all. */
  done(stayed: () => void): void;
}

function showWechatFailure(e: unknown): void {
  void feedback.showModal({
    title: WECHAT_FAILED_TEXT,
    content: errorText(e, '微信登录失败，请重试'),
    showCancel: false,
    confirmText: '知道了',
  });
}

export function useWeChatSignIn(host: WeChatSignInHost) {
  async function attemptSignIn(attempt: number): Promise<void> {
    if (!host.consented()) return feedback.showToast({ title: CONSENT_MISSING_TEXT });
    if (!session.privacyAgreed()) return feedback.showToast({ title: host.notAgreedText() });

    const authoriseAndSend = async () => {
      let auth: WeChatAuthResult;
      try {
        auth = await requestWeChatAuth(() => {
          // the sign-in must not carry the previous user's token
          try {
            session.end();
          } catch {
            // a key that cannot be removed does not stop the sign-in
          }
        });
      } catch (e) {
        throw new AuthorisationFailure(e);
      }
      return apiService.user.wxLogin(weChatSignInText(auth));
    };

    let reply: Awaited<ReturnType<typeof authoriseAndSend>>;
    try {
      reply = await host.guard.loading('微信授权中...', authoriseAndSend());
    } catch (e) {
      if (e instanceof AuthorisationFailure) return showWechatFailure(e.cause);
      if (!isExpiredAuthText(errorText(e, ''))) return showWechatFailure(e);
      if (attempt < 2) {
        feedback.showToast({ title: '授权失效，正在重试...', duration: 1500 });
        host.later(1500, () => void handleWechatLogin(attempt + 1));
      } else {
        feedback.showToast({ title: '授权失败，请重新尝试', duration: 2000 });
      }
      return;
    }

    if (!isOk(reply)) {
      toastReply(reply, WECHAT_FAILED_TEXT, { duration: 2000 });
      return;
    }
    if (!session.store(reply.data ?? undefined, { ...WECHAT_FALLBACK_USER })) {
      feedback.showToast({ title: WECHAT_FAILED_TEXT, duration: 2000 });
      return;
    }
    toastReply(reply, '微信登录成功', { icon: 'success', duration: 1500 });
    // until the page has moved on, another tap would sign in a second time
    const release = host.guard.hold();
    host.later(1500, () => host.done(release));
  }

  const handleWechatLogin = (attempt = 0) => host.guard.run(() => attemptSignIn(attempt));
  return { handleWechatLogin };
}
