/**
 * The session end of a refused token: the message shown, the session removed, and the
 * login page in place of the current one 1000 ms later. One at a time, however many calls
 * got the 401. Until the login page is there, the message is the last word: the pages show
 * no failure toast of their own.
 */
import { feedback, log, navigation, showLastWord } from '@/kit';
import { session } from '../session';

export const LOGIN_PAGE_URL = '/pages/login/login';
/** Delay between the session-end toast and the look at the page stack. */
export const SESSION_END_NAVIGATION_DELAY = 1000;
export const SESSION_END_TOAST_DURATION = 3000;

/** Holds whether a session end runs: true from its start until its navigation has finished. */
export interface SessionEndState {
  isNavigatingToLogin: boolean;
}

export function endSession(state: SessionEndState, message: string): void {
  if (state.isNavigatingToLogin) {
    log.log('正在跳转到登录页面，跳过重复跳转');
    return;
  }
  state.isNavigatingToLogin = true;
  log.warn('Token过期或无效:', message);
  const moved = new Promise<void>((resolve) =>
    setTimeout(() => void goToLogin(state).finally(resolve), SESSION_END_NAVIGATION_DELAY),
  );
  const toast = { title: message, icon: 'none', duration: SESSION_END_TOAST_DURATION } as const;
  // On the way to login the pages' own calls fail too; none of their toasts may replace
  // this text. On the login page itself, its own answers go on as they are.
  if (onLoginPage()) feedback.showToast(toast);
  else showLastWord(toast, moved);
  session.end();
}

function onLoginPage(): boolean {
  return navigation.getCurrentPages().at(-1)?.route.includes('login') === true;
}

async function goToLogin(state: SessionEndState): Promise<void> {
  try {
    if (onLoginPage()) {
      log.log('已在登录页面，无需跳转');
      return;
    }
    try {
      await navigation.redirectTo(LOGIN_PAGE_URL);
      log.log('已跳转到登录页面');
    } catch (error) {
      log.error('跳转登录页面失败:', error);
      await navigation.navigateTo(LOGIN_PAGE_URL);
    }
  } catch (error) {
    log.error('跳转登录页面失败:', error);
  } finally {
    state.isNavigatingToLogin = false;
  }
}
