/*
 * Runs the WeChat sign-in against the real createWeChat and createNativeOAuth, with the Capacitor
 * plugin alone replaced by mocks. Registration, the installed check and the login therefore run
 * together as one path. Each test sets what the plugin answers, then checks the provider list, the
 * resolved reply or the rejected errMsg record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorWechat } from '@capgo/capacitor-wechat';
import { createWeChat } from './wechat.native';
import { createNativeOAuth } from './native';

vi.mock('@capgo/capacitor-wechat', () => ({
  CapacitorWechat: { initialize: vi.fn(async () => {}), isInstalled: vi.fn(), auth: vi.fn() },
}));

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the default initialize from the mock factory, so
  // registration still succeeds in the next test.
  vi.clearAllMocks();
  vi.mocked(CapacitorWechat.isInstalled).mockResolvedValue({ installed: true });
});

/**
 * Builds a new WeChat on each call, because createWeChat remembers a successful registration and
 * would carry it from one test into the next.
 */
const oauth = (appId = 'wxapp') => createNativeOAuth(createWeChat({ appId }));

describe('WeChat sign-in', () => {
  // In the last row the plugin reports WeChat as installed, yet the empty app id makes the state
  // notConfigured before that answer is asked for.
  it.each([
    ['registered and installed', 'wxapp', true, ['weixin']],
    ['not installed', 'wxapp', false, []],
    ['without an app id', '', true, []],
  ])('offers WeChat when %s', async (_, appId, present, providers) => {
    vi.mocked(CapacitorWechat.isInstalled).mockResolvedValue({ installed: present });
    expect(await oauth(appId).getProviders()).toEqual(providers);
  });

  it('asks for the user info scope with a one-time state and answers with the code', async () => {
    // Echoes the state it was given, as login rejects a reply whose state differs from the one it
    // sent.
    vi.mocked(CapacitorWechat.auth).mockImplementation(async ({ state }) => ({
      code: 'c0de',
      state,
    }));
    expect(await oauth().login({ provider: 'weixin', onlyAuthorize: false })).toEqual({
      code: 'c0de',
      errMsg: 'login:ok',
    });
    const { scope, state } = vi.mocked(CapacitorWechat.auth).mock.calls[0][0];
    expect(scope).toBe('snsapi_userinfo');
    // Sixteen random bytes, each padded to two hex digits, give 32 characters.
    expect(state).toMatch(/^[0-9a-f]{32}$/);
  });

  // "User cancelled" matches the cancel pattern and is reduced to a fixed text, while other
  // messages are passed through. The last reply carries no state at all, which skips the
  // comparison and lets it reach the check for a code.
  it.each([
    ['the user cancels', () => Promise.reject(new Error('User cancelled')), 'login:fail cancel'],
    [
      'WeChat refuses',
      () => Promise.reject(new Error('Authorization denied')),
      'login:fail Authorization denied',
    ],
    [
      'the reply answers another request',
      () => Promise.resolve({ code: 'c', state: 'other' }),
      'login:fail state mismatch',
    ],
    ['the reply has no code', () => Promise.resolve({ code: '' }), 'login:fail no code'],
  ])('fails with an errMsg when %s', async (_, reply, errMsg) => {
    vi.mocked(CapacitorWechat.auth).mockImplementation(reply as never);
    await expect(oauth().login({ provider: 'weixin', onlyAuthorize: false })).rejects.toEqual({
      errMsg,
    });
  });

  it('refuses another provider, and WeChat when it is not there', async () => {
    await expect(oauth().login({ provider: 'qq', onlyAuthorize: false })).rejects.toEqual({
      errMsg: 'login:fail provider qq is not available',
    });
    vi.mocked(CapacitorWechat.isInstalled).mockResolvedValue({ installed: false });
    await expect(oauth().login({ provider: 'weixin', onlyAuthorize: false })).rejects.toEqual({
      errMsg: 'login:fail provider weixin is not available',
    });
    expect(CapacitorWechat.auth).not.toHaveBeenCalled();
  });

  it('registers again after a failed registration', async () => {
    // Fails once only, so the second call to state meets the default initialize that succeeds.
    vi.mocked(CapacitorWechat.initialize).mockRejectedValueOnce(new Error('SDK not ready'));
    // Both calls go to the same instance: the failure has to clear its remembered promise,
    // otherwise the second state would repeat notConfigured.
    const wechat = createWeChat({ appId: 'wxapp' });
    expect(await wechat.state()).toBe('notConfigured');
    expect(await wechat.state()).toBe('ready');
    expect(CapacitorWechat.initialize).toHaveBeenCalledTimes(2);
  });
});
