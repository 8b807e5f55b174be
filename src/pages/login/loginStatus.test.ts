/*
 * Starts two login status checks together for a stored user and expects home on top plus a log
 * line for the skipped one.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { installTestKit } from '@/kit/testing';
import { navigation } from '@/kit';
import { createLoginStatusCheck } from './loginStatus';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

it('skips a second check while one runs', async () => {
  const kit = installTestKit({
    storage: { token: 'tok', userInfo: { id: 1024, phone: '13800138000', nickName: '张工' } },
  });
  await kit.start();
  await navigation.navigateTo('/pages/login/login');
  kit.storage.set('privacyAgreed', true);
  const checkLoginStatus = createLoginStatusCheck();
  // The first call sets its flag before it awaits anything, so the second, started in the same
  // tick, returns early.
  await Promise.all([checkLoginStatus(), checkLoginStatus()]);
  expect(kit.log.texts()).toContain('正在检查登录状态，跳过重复检查');
  expect(navigation.getCurrentPages().at(-1)?.route).toBe('pages/index/index');
});
