/**
 * What sign-in adds to the WeChat authorisation: the text `user.wxLogin` takes and the
 * failures that a fresh authorisation may cure.
 */
import type { WeChatAuthResult } from '@/services/wechatAuth';

export const WECHAT_EMPTY_OPENID_TEXT = 'openid 为空';

/** The JSON text `user.wxLogin` takes; throws when a token mode lacks the open id. */
export function weChatSignInText(auth: WeChatAuthResult): string {
  if (auth.mode === 'code') return JSON.stringify({ code: auth.code });
  if (!auth.openid) throw new Error(WECHAT_EMPTY_OPENID_TEXT);
  return JSON.stringify({
    accessToken: auth.access_token,
    openId: auth.openid,
    unionid: auth.unionid || auth.openid,
  });
}

const EXPIRED_MARKS = ['token', '过期', 'invalid', 'expired', '401', '403'];

/** A failure that a fresh authorisation may cure. */
export function isExpiredAuthText(message: string): boolean {
  return EXPIRED_MARKS.some((mark) => message.includes(mark));
}
