/**
 * Referral attribution: once a user is signed in, home finds the referral record of this
 * device (a fingerprint of its screen metrics), binds the record's inviter to the user and
 * deletes the record. Nothing is shown; every step logs a "[首页]" line and the storage keys
 * `inviterId`, `inviterRecordId` and `inviterProcessed` carry the flow across runs.
 */
import { errorText, HttpFailure, log, runtime, storage, withTimeout, isSet } from '@/kit';
import {
  ApiError,
  apiService,
  envelopeOf,
  hasCode,
  isOk,
  replyMessage,
  type ApiReply,
} from '@/services/api.service';
import { session } from '@/services/session';
import { retry } from './retry';
import { createReferralState, type DeviceRecord, type ReferralState } from './referralState';

export const LOOKUP_TIMEOUT = 10000;
export const REMOVE_TIMEOUT = 8000;
/** Tries of a deletion after the first. */
const REMOVE_RETRIES = 2;

export interface InviterAttribution {
  readonly state: ReferralState;
  detectDeviceInfo(): Promise<void>;
  confirmGetDeviceInfo(): Promise<void>;
  fetchInviterIdFromBackend(uniqueId: string): Promise<void>;
  bindInviterToProfile(inviterId: unknown): Promise<void>;
  removeInviterRecord(attempt?: number): Promise<void>;
}

/** The fingerprint: width, height and ratio as their shortest decimal texts, the ratio's first "." dropped. */
export function deviceFingerprint(width: number, height: number, ratio: number): string {
  return `${String(width)}${String(height)}${String(ratio).replace('.', '')}`;
}

/**
 * One call without the session, given `timeout` ms of its own; the request is not cancelled
 * when the time is up, and its later outcome is ignored. A reply with another status fails
 * with it and the backend's `msg`.
 */
async function directCall<R>(
  call: () => Promise<R>,
  timeout: number,
  texts: { timeout: string; status: string },
): Promise<R> {
  try {
    return await withTimeout(call(), timeout, () => new Error(texts.timeout));
  } catch (failure) {
    if (failure instanceof ApiError && failure.statusCode !== undefined) {
      const msg = envelopeOf(failure.body as ApiReply)?.msg;
      throw new Error(`HTTP ${failure.statusCode}: ${isSet(msg) ? String(msg) : texts.status}`, {
        cause: failure,
      });
    }
    throw failure;
  }
}

/** A failure of `user.edit` that says the session is gone. */
function isAuthorisationFailure(failure: unknown): boolean {
  if (failure instanceof ApiError) {
    const { body } = failure;
    const code =
      typeof body === 'object' && body !== null ? (body as { code?: unknown }).code : null;
    if (failure.statusCode === 401 || Number(code) === 401) return true;
  }
  const text = errorText(failure, '');
  return ['401', 'unauthorized', 'token'].some((word) => text.includes(word));
}

/** A failure of `user.edit` that never reached the backend's logic: no reply, or a 5xx. */
function isTransientFailure(failure: unknown): boolean {
  if (!(failure instanceof ApiError)) return failure instanceof HttpFailure;
  return failure.statusCode === undefined || failure.statusCode >= 500;
}

/**
 * The inviter id may be bound: a positive whole number (or its decimal text) that is not the
 * user's own. The binding can be set only once, so anything else is never sent.
 */
export function isBindableInviterId(value: unknown, ownId: unknown): value is number | string {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  if (!/^[1-9]\d*$/.test(text) || !Number.isSafeInteger(Number(text))) return false;
  return ownId === undefined || ownId === null || String(ownId) !== text;
}

function forgetInviter(): void {
  storage.remove('inviterId');
  storage.remove('inviterRecordId');
}

/**
 * The flow of one home page. `isPageActive` is false once that page has unloaded: a run then
 * stops at its next step (a request already sent is waited for; a deletion finishes).
 */
export function createInviterAttribution(
  isPageActive: () => boolean,
  state: ReferralState = createReferralState(),
): InviterAttribution {
  const done = () => {
    state.inviterProcessing = false;
  };

  async function detectDeviceInfo(): Promise<void> {
    if (!isPageActive()) return log.log('[首页] 页面已不活跃，跳过推广人检测');
    if (state.inviterProcessing) return log.log('[首页] 推广人逻辑正在处理中，跳过');
    if (storage.get('inviterProcessed')) return log.log('[首页] 推广人已处理过，跳过');
    if (!session.token() || !session.privacyAgreed()) {
      return log.log('[首页] 用户未登录或未同意隐私政策，跳过推广人检测');
    }
    state.inviterProcessing = true;
    try {
      await confirmGetDeviceInfo();
    } catch (e) {
      log.error('[首页] 推广人检测异常:', e);
      done();
    }
  }

  async function confirmGetDeviceInfo(): Promise<void> {
    let info;
    try {
      info = runtime.getSystemInfo();
    } catch (e) {
      log.error('[首页] 获取系统信息失败:', e);
      return done();
    }
    const width = info.screenWidth || info.windowWidth || 0;
    const height = info.screenHeight || info.windowHeight || 0;
    const ratio = info.pixelRatio || 1;
    const uniqueId = deviceFingerprint(width, height, ratio);
    const record: DeviceRecord = {
      brand: info.brand || 'unknown',
      screenWidth: width,
      screenHeight: height,
      pixelRatio: ratio,
      physicalWidth: Math.round(width * ratio),
      physicalHeight: Math.round(height * ratio),
      uniqueId,
    };
    state.deviceInfo = record;
    storage.set('deviceInfo', record);
    await fetchInviterIdFromBackend(uniqueId);
  }

  async function fetchInviterIdFromBackend(uniqueId: string): Promise<void> {
    if (!isPageActive()) {
      log.log('[首页] 页面已不活跃，终止推广人查询');
      return done();
    }
    const stored = storage.get('inviterId');
    if (isSet(stored)) {
      // found earlier but not bound (home left, no token): bind it now instead of stopping
      log.log('[首页] 已存在推广人ID，跳过查询');
      return bindInviterToProfile(stored);
    }
    let reply;
    try {
      reply = await directCall(
        () => apiService.withoutSession.getReferralList(uniqueId),
        LOOKUP_TIMEOUT,
        { timeout: '请求超时', status: '请求失败' },
      );
    } catch (e) {
      log.error('[首页] 查询推广人ID异常:', e);
      return done();
    }
    const rows = isOk(reply) && Array.isArray(reply.rows) ? reply.rows : [];
    if (rows.length > 0) {
      const first = rows[0] ?? {};
      const inviterId = first.inviterId;
      const recordId = first.id;
      if (!isSet(inviterId) || !isSet(recordId)) {
        log.warn('[首页] 推广人数据不完整:', { inviterId, id: recordId });
        return done();
      }
      storage.set('inviterId', inviterId as number | string);
      storage.set('inviterRecordId', recordId as number | string);
      return bindInviterToProfile(inviterId);
    }
    log.log('[首页] 未找到推广人记录');
    storage.set('inviterProcessed', true);
    done();
  }

  async function bindInviterToProfile(found: unknown): Promise<void> {
    if (!isPageActive()) {
      log.log('[首页] 页面已不活跃，终止推广人绑定');
      return done();
    }
    if (!session.token()) {
      log.log('[首页] 用户未登录，无法绑定推广人');
      return done();
    }
    const inviterId = found;
    if (!isBindableInviterId(inviterId, session.user()?.id)) {
      log.warn('[首页] 推广人ID无效，已丢弃:', inviterId);
      forgetInviter();
      storage.set('inviterProcessed', true);
      return done();
    }
    try {
      const reply = envelopeOf(await apiService.user.edit({ inviterId }));
      if (isOk(reply)) {
        log.log('[首页] 推广人绑定API调用成功');
        const user = session.user();
        if (user) session.setUser({ ...user, inviterId });
        storage.remove('inviterId');
        let deleted = true;
        try {
          await removeInviterRecord(0);
        } catch (e) {
          deleted = false;
          log.error('[首页] 删除后台记录失败，但绑定已成功:', e);
        }
        storage.set('inviterProcessed', true);
        log.log('[首页] 推广人绑定成功:', inviterId);
        if (deleted) log.log('[首页] 推广人绑定完全成功');
        return;
      }
      const msg = isSet(reply?.msg) ? String(reply?.msg) : '未知错误';
      log.error('[首页] 推广人绑定失败:', reply?.code, msg);
      forgetInviter();
      if (hasCode(reply, 401)) {
        log.log('[首页] Token过期，清理推广人状态，等待重新登录');
      } else if (hasCode(reply, 400) && msg.includes('已经存在')) {
        log.log('[首页] 推广人已绑定，标记为已处理');
        storage.set('inviterProcessed', true);
      } else {
        log.log('[首页] 其他绑定错误，标记为已处理');
        storage.set('inviterProcessed', true);
      }
    } catch (e) {
      log.error('[首页] 推广人绑定异常:', e);
      if (isAuthorisationFailure(e)) {
        log.log('[首页] 认证相关错误，清理状态等待重新登录');
        forgetInviter();
      } else if (isTransientFailure(e)) {
        // the binding never reached the backend's logic: keep the inviter for the next mount
        log.log('[首页] 绑定请求未完成，保留推广人记录，下次进入首页重试');
      } else {
        log.log('[首页] 其他异常，标记为已处理');
        forgetInviter();
        storage.set('inviterProcessed', true);
      }
    } finally {
      done();
    }
  }

  async function removeInviterRecord(attempt = 0): Promise<void> {
    const recordId = storage.get('inviterRecordId');
    if (!isSet(recordId)) {
      log.log('[首页] 无推广人记录ID，跳过删除');
      return;
    }
    const removeOnce = async () => {
      const body = await directCall(
        () => apiService.withoutSession.removeReferral(recordId),
        REMOVE_TIMEOUT,
        { timeout: '删除请求超时', status: '删除请求失败' },
      );
      if (isOk(body)) {
        storage.remove('inviterRecordId');
        log.log('[首页] 推广人记录删除成功');
        return;
      }
      if (hasCode(body, 404)) {
        log.log('[首页] 推广人记录已不存在，清除本地记录');
        storage.remove('inviterRecordId');
        return;
      }
      throw new Error(`删除失败: ${replyMessage(body, '未知错误')}`);
    };
    try {
      await retry(removeOnce, {
        tries: REMOVE_RETRIES + 1 - attempt,
        delay: (n) => 1000 * (attempt + n),
        onRetry: (n) => log.log(`[首页] 准备重试删除推广人记录 (${attempt + n}/${REMOVE_RETRIES})`),
      });
    } catch (e) {
      log.error('[首页] 删除推广人记录最终失败，已达到最大重试次数');
      storage.remove('inviterRecordId');
      throw e;
    }
  }

  return {
    state,
    detectDeviceInfo,
    confirmGetDeviceInfo,
    fetchInviterIdFromBackend,
    bindInviterToProfile,
    removeInviterRecord,
  };
}
