import { globalData, log, withTimeout } from '@/kit';

/** How long the end of a session waits for the chat's logout. */
export const CHAT_LOGOUT_TIMEOUT_MS = 5000;
export const CHAT_LOGOUT_TIMEOUT_TEXT = 'IM退出超时';

/**
 * Logs the chat user out before the session's keys go. Waits for the chat login service's
 * logout at most 5000 ms (the logout goes on when the wait gives up); never fails: a failed
 * or slow logout is only logged, since the user must leave either way.
 */
export async function clearTencentIMLogin(): Promise<void> {
  const service = globalData.chatLoginService as { logout?: () => unknown } | undefined;
  if (!service || typeof service.logout !== 'function') {
    log.log('没有需要退出的聊天登录');
    return;
  }
  const logout = service.logout.bind(service);
  try {
    await withTimeout(
      Promise.resolve().then(logout),
      CHAT_LOGOUT_TIMEOUT_MS,
      () => new Error(CHAT_LOGOUT_TIMEOUT_TEXT),
    );
    log.log('聊天已退出');
  } catch (e) {
    log.warn('聊天退出失败:', e);
  }
}
