/*
 * Checks that the chat logout completes whatever the login service does, and when. Fake timers let
 * the 5000 ms wait pass at once, and the kit's log shows which way it ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit, type TestKit } from '@/kit/testing';
import { globalData } from '@/kit';
import { clearTencentIMLogin } from './chatLogout';

let kit: TestKit;
beforeEach(() => {
  vi.useFakeTimers();
  kit = installTestKit();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Runs the chat logout and tells when it completed, in ms of fake time. */
async function timed(): Promise<number> {
  const start = Date.now();
  // Stays -1 when the logout has not completed within the 6000 ms below, which lie beyond the 5000
  // ms limit, so a hang fails the comparison with `ms`.
  let end = -1;
  void clearTencentIMLogin().then(() => (end = Date.now() - start));
  await vi.advanceTimersByTimeAsync(6000);
  return end;
}

describe('clearTencentIMLogin', () => {
  it.each<[string, () => unknown, number, string]>([
    ['resolving', () => Promise.resolve(), 0, '聊天已退出'],
    ['rejecting', () => Promise.reject(new Error('offline')), 0, '聊天退出失败:'],
    [
      'throwing at once',
      () => {
        // Thrown inside the call itself, not as a rejected promise; it must end up in the same log
        // line.
        throw new Error('boom');
      },
      0,
      '聊天退出失败:',
    ],
    ['never answering', () => new Promise(() => {}), 5000, '聊天退出失败:'],
  ])('with a logout %s completes after %i ms and never fails', async (_, logout, ms, logged) => {
    const spy = vi.fn(logout);
    globalData.chatLoginService = { logout: spy };
    expect(await timed()).toBe(ms);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(kit.log.texts().join('\n')).toContain(logged);
    // Only the case that runs into the limit carries the timeout's text.
    if (ms === 5000) expect(kit.log.texts('warn').join('\n')).toContain('IM退出超时');
  });

  it.each([
    ['no login service', undefined],
    ['a service without logout', { login: () => Promise.resolve() }],
  ])('with %s calls nothing and completes at once', async (_, service) => {
    globalData.chatLoginService = service;
    expect(await timed()).toBe(0);
    expect(kit.log.texts()).toContain('没有需要退出的聊天登录');
  });
});
