/** A signed-in user who opens the login page goes on to home; one check at a time. */
import { log, navigation } from '@/kit';
import { session } from '@/services/session';

export const HOME = '/pages/index/index';

export function createLoginStatusCheck(): () => Promise<void> {
  let checking = false;
  return async function checkLoginStatus(): Promise<void> {
    if (checking) {
      log.log('正在检查登录状态，跳过重复检查');
      return;
    }
    checking = true;
    try {
      let signedIn: boolean;
      try {
        signedIn = session.privacyAgreed() && session.signedIn();
      } catch (e) {
        log.error('检查登录状态失败:', e);
        return;
      }
      if (!signedIn) return;
      try {
        await navigation.switchTab(HOME);
        log.log('登录状态检查：跳转到首页成功');
      } catch (e) {
        log.error('登录状态检查：跳转到首页失败', e);
      }
    } finally {
      checking = false;
    }
  };
}
