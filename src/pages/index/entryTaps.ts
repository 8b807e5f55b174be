/**
 * The seller gate before publishing and the banners' targets: loaded with the first of their
 * taps (entries.ts), since home's start runs neither.
 */
import { createTapGuard, feedback, isSet, log, navigation, runtime } from '@/kit';
import { apiService, isOk, type AppUser } from '@/services/api.service';
import { session } from '@/services/session';
import type { BannerRecord } from './board';
import { go, JUMP_FAILED, ROUTES, type EntryTaps } from './entries';

/** `later` runs a step after a delay, unless the page has unloaded. */
export function createEntryTaps(later: (ms: number, fn: () => void) => void): EntryTaps {
  const sellerGate = createTapGuard();

  async function sellerGateThenPublish(): Promise<void> {
    if (!session.token()) {
      feedback.showToast({ title: '请先登录', icon: 'none' });
      later(1500, () => go(ROUTES.login));
      return;
    }
    await sellerGate.run(async () => {
      let user: AppUser;
      try {
        const reply = await sellerGate.loading('检查认证状态...', apiService.user.profile());
        if (!isOk(reply) || !reply.data || typeof reply.data !== 'object') {
          feedback.showToast({ title: '获取用户信息失败，请重试', icon: 'none' });
          return;
        }
        user = reply.data;
        session.setUser(user);
      } catch (e) {
        log.error('[首页] 检查认证状态失败:', e);
        feedback.showToast({ title: '链接失败', icon: 'none' });
        return;
      }
      if (!isSet(user.id)) {
        feedback.showToast({ title: '请先登录', icon: 'none' });
      } else if (user.roleId === '0') {
        const { confirm } = await feedback.showModal({
          title: '提示',
          content: '您还未完成卖家认证，请先完成认证后再发布商品',
          cancelText: '取消',
          confirmText: '去认证',
        });
        if (confirm) go(ROUTES.certification);
      } else {
        go(ROUTES.publish);
      }
    });
  }

  /**
   * Banner targets come from the backend: a web address opens outside the app only after
   * the user confirms; anything else opens only as a page of the app, through navigation.
   */
  async function handleBannerClick(banner: BannerRecord): Promise<void> {
    const jumpPath = typeof banner.jumpPath === 'string' ? banner.jumpPath : '';
    if (jumpPath.trim() === '') return;
    if (/^https?:\/\//.test(jumpPath)) {
      const { confirm } = await feedback.showModal({
        title: '提示',
        content: `即将跳转到外部链接：${jumpPath}`,
        cancelText: '取消',
        confirmText: '打开',
      });
      if (!confirm) return;
      try {
        await runtime.openURL(jumpPath);
      } catch (e) {
        log.error('[首页] 打开外部链接失败:', e);
        feedback.showToast({ title: JUMP_FAILED, icon: 'none' });
      }
      return;
    }
    try {
      await navigation.navigateTo(jumpPath);
    } catch (e) {
      log.error('[首页] 轮播图跳转失败:', e);
      feedback.showToast({ title: JUMP_FAILED, icon: 'none' });
    }
  }

  return { sellerGateThenPublish, handleBannerClick };
}
