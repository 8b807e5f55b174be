/**
 * The WeChat authorisation step: find WeChat among the platform's OAuth providers, authorise
 * and normalise the reply. Sign-in and the profile's WeChat binding both run it, each with its
 * own texts for the failures that name it.
 */
import { oauth, log } from '@/kit';

export const WECHAT_UNAVAILABLE_TEXT = '微信登录不可用，请检查微信是否安装或配置是否正确';
export const WECHAT_PROVIDER_QUERY_FAILED_TEXT = '无法检测登录服务商';
export const WECHAT_NO_AUTH_DATA_TEXT = '微信登录失败：未获取到有效的授权数据';
export const WECHAT_AUTH_FAILED_TEXT = '微信登录失败，请检查网络连接和微信是否已安装';

/** The two failure texts that name the caller's purpose; sign-in's unless told. */
export interface WeChatAuthTexts {
  /** The reply held neither an access token nor a code. */
  noAuthData: string;
  /** The platform's error text contains "fail". */
  failed: string;
}

const SIGN_IN_TEXTS: WeChatAuthTexts = {
  noAuthData: WECHAT_NO_AUTH_DATA_TEXT,
  failed: WECHAT_AUTH_FAILED_TEXT,
};

/** The WeChat authorisation, normalised from the provider's reply; never stored. */
export type WeChatAuthResult =
  | { mode: 'authResult' | 'direct'; access_token: string; openid: string; unionid?: string }
  | { mode: 'code'; code: string };

function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

function record(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : null;
}

function tokenMode(
  mode: 'authResult' | 'direct',
  source: Record<string, unknown>,
): WeChatAuthResult {
  const unionid = text(source.unionid);
  return {
    mode,
    access_token: text(source.access_token),
    openid: text(source.openid),
    ...(unionid ? { unionid } : {}),
  };
}

/** The user-facing text for a failed OAuth login, from the platform's errMsg. */
export function oauthFailureText(failure: unknown, failedText = WECHAT_AUTH_FAILED_TEXT): string {
  const errMsg = text(record(failure)?.errMsg);
  if (!errMsg) return '微信授权失败';
  // "fail" is tested first: a cancel reported as "login:fail cancel" reads as a failure
  if (errMsg.includes('fail')) return failedText;
  if (errMsg.includes('cancel')) return '用户取消了微信授权';
  return `微信授权失败：${errMsg}`;
}

/**
 * Obtains and normalises a WeChat authorisation. `prepare` runs once the provider is
 * known to exist and before WeChat is asked, so a missing provider leaves the caller's
 * state alone.
 */
export async function requestWeChatAuth(
  prepare: () => void | Promise<void>,
  texts: WeChatAuthTexts = SIGN_IN_TEXTS,
): Promise<WeChatAuthResult> {
  let providers: string[];
  try {
    providers = await oauth.getProviders();
  } catch (e) {
    log.error('[微信登录] 获取登录服务商失败:', e);
    throw new Error(WECHAT_PROVIDER_QUERY_FAILED_TEXT, { cause: e });
  }
  if (!providers.includes('weixin')) throw new Error(WECHAT_UNAVAILABLE_TEXT);

  await prepare();

  let reply: Record<string, unknown>;
  try {
    reply = await oauth.login({ provider: 'weixin', onlyAuthorize: false });
  } catch (e) {
    throw new Error(oauthFailureText(e, texts.failed), { cause: e });
  }

  const authResult = record(reply.authResult);
  if (authResult && text(authResult.access_token)) {
    log.log('[微信登录] 授权结果:', 'authResult');
    return tokenMode('authResult', authResult);
  }
  if (text(reply.access_token)) {
    log.log('[微信登录] 授权结果:', 'direct');
    return tokenMode('direct', reply);
  }
  if (text(reply.code)) {
    log.log('[微信登录] 授权结果:', 'code');
    return { mode: 'code', code: text(reply.code) };
  }
  log.log('[微信登录] 授权结果:', '无有效授权数据');
  throw new Error(texts.noAuthData);
}
