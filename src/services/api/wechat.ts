/**
 * The body of `user.wxLogin`, from whatever the WeChat authorisation gave: the token form
 * when it carries an access token and an open id, else the whole outcome as a code. The log
 * names the form, never a character of the token.
 */
import { log, isSet } from '@/kit';
import type { ApiRecord } from './types';
import { decodeJson, isObject } from './transport';
import { PRESENT } from './logMasking';

interface TokenForm {
  accessToken: unknown;
  openId: unknown;
  unionid: unknown;
}
export type WxLoginBody = TokenForm | { code: unknown };

function tokenForm(record: ApiRecord): TokenForm | null {
  const openId = isSet(record.openId) ? record.openId : record.openid;
  if (!isSet(record.accessToken) || !isSet(openId)) return null;
  return {
    accessToken: record.accessToken,
    openId,
    unionid: isSet(record.unionid) ? record.unionid : openId,
  };
}

/** What the mode lines may say of a sign-in record: never a character of its access token. */
function tokenModeLog(record: ApiRecord, form: TokenForm): ApiRecord {
  return {
    hasAccessToken: true,
    openId: form.openId,
    unionid: isSet(record.unionid) ? record.unionid : null,
  };
}

export function wxLoginBody(outcome: unknown): WxLoginBody {
  if (isObject(outcome)) {
    const form = tokenForm(outcome);
    if (form) {
      log.log('API - AuthResult对象模式:', tokenModeLog(outcome, form));
      return form;
    }
    const code = JSON.stringify(outcome);
    log.log('API - 对象转Code模式:', code.length);
    return { code };
  }
  if (typeof outcome === 'string') {
    const decoded = decodeJson(outcome);
    if (!decoded.ok || decoded.value === null) {
      log.log('API - Code模式(解析失败):', outcome.length);
      return { code: outcome };
    }
    const record = isObject(decoded.value) ? decoded.value : null;
    const form = record ? tokenForm(record) : null;
    if (record && form) {
      log.log('API - AuthResult JSON模式:', tokenModeLog(record, form));
      return form;
    }
    log.log('API - Code模式:', outcome.length);
    return { code: outcome };
  }
  log.log('API - Code模式(其他类型):', typeof outcome);
  return { code: outcome };
}

/** The body as it may be logged: credentials only as a mark of their presence. */
export function maskedWxBody(body: WxLoginBody): ApiRecord {
  if ('code' in body) return { code: isSet(body.code) ? PRESENT : body.code };
  return { ...body, accessToken: PRESENT };
}
