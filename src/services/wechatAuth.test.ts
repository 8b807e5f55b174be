import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit, type TestKit } from '@/kit/testing';
import { oauthFailureText, requestWeChatAuth, type WeChatAuthResult } from './wechatAuth';

const ACCESS_TOKEN = 'wx-access-secret';
const UNAVAILABLE = '微信登录不可用，请检查微信是否安装或配置是否正确';

let kit: TestKit;

beforeEach(() => {
  kit = installTestKit();
});

describe('requestWeChatAuth', () => {
  // The rows follow the order of preference: the token in authResult, the token in the reply, then
  // the code. The first row drops its code, and the second falls through because the nested token
  // is ''. Without a unionid the result has no such field, not an empty one.
  it.each<[string, Record<string, unknown>, WeChatAuthResult]>([
    [
      'an authResult with an access token',
      { authResult: { access_token: 'a', openid: 'o', unionid: 'u' }, code: 'ignored' },
      { mode: 'authResult', access_token: 'a', openid: 'o', unionid: 'u' },
    ],
    [
      'an access token in the reply itself',
      { authResult: { access_token: '' }, access_token: 'a', openid: 'o' },
      { mode: 'direct', access_token: 'a', openid: 'o' },
    ],
    ['only a code', { authResult: {}, code: 'c-1' }, { mode: 'code', code: 'c-1' }],
  ])('normalises %s', async (_, reply, expected) => {
    kit.oauth.replies = [{ ok: reply }];
    await expect(requestWeChatAuth(() => {})).resolves.toEqual(expected);
    expect(kit.oauth.logins).toEqual([{ provider: 'weixin', onlyAuthorize: false }]);
  });

  it('rejects a reply with neither token nor code, and logs only the reply form', async () => {
    // Empty strings count as missing, so no mode matches.
    kit.oauth.replies = [{ ok: { authResult: { access_token: '' }, code: '' } }];
    await expect(requestWeChatAuth(() => {})).rejects.toThrow(
      '微信登录失败：未获取到有效的授权数据',
    );
    kit.oauth.replies = [{ ok: { access_token: ACCESS_TOKEN, openid: 'o' } }];
    await requestWeChatAuth(() => {});
    expect(kit.log.texts()).toContain('[微信登录] 授权结果: direct');
    // The log may name the chosen mode but must not contain the token.
    expect(kit.log.all()).not.toContain(ACCESS_TOKEN);
  });

  // A list is the provider query's answer; an Error makes the query itself fail.
  it.each<[string, string[] | Error, string]>([
    ['no "weixin" provider', ['qq', 'apple'], UNAVAILABLE],
    ['a failing provider query', new Error('oauth service missing'), '无法检测登录服务商'],
  ])('with %s rejects before the preparation runs', async (_, providers, text) => {
    kit.oauth.providers = providers;
    const prepare = vi.fn();
    await expect(requestWeChatAuth(prepare)).rejects.toThrow(text);
    expect(prepare).not.toHaveBeenCalled();
    expect(kit.oauth.logins).toEqual([]);
  });

  it.each([
    [{}, '微信授权失败'],
    [{ errMsg: 'login:fail cancel' }, '微信登录失败，请检查网络连接和微信是否已安装'],
    [{ errMsg: 'user cancel' }, '用户取消了微信授权'],
    [{ errMsg: 'denied by user' }, '微信授权失败：denied by user'],
  ])('turns the OAuth failure %o into %j', async (failure, text) => {
    expect(oauthFailureText(failure)).toBe(text);
    kit.oauth.replies = [{ fail: failure }];
    // toThrow with a string accepts any message containing it, so '微信授权失败' would also match a
    // longer text; the toBe check above is the exact one.
    await expect(requestWeChatAuth(() => {})).rejects.toThrow(text);
  });
});

describe('requestWeChatAuth with the texts of another purpose', () => {
  const BINDING = {
    noAuthData: '微信绑定失败：未获取到有效的授权数据',
    failed: '微信绑定失败，请检查网络连接和微信是否已安装',
  };

  // Only the first two rows expect BINDING texts. A cancel, another error and a missing error text
  // keep the fixed wording whatever the caller passes.
  it.each<[string, { ok: Record<string, unknown> } | { fail: { errMsg?: string } }, string]>([
    ['a reply without token or code', { ok: { code: '' } }, BINDING.noAuthData],
    ['an error text with "fail"', { fail: { errMsg: 'login:fail cancel' } }, BINDING.failed],
    ['a cancel', { fail: { errMsg: 'cancel' } }, '用户取消了微信授权'],
    ['another error text', { fail: { errMsg: 'denied' } }, '微信授权失败：denied'],
    ['no error text', { fail: {} }, '微信授权失败'],
  ])('rejects %s with %j', async (_, reply, text) => {
    kit.oauth.replies = [reply];
    await expect(requestWeChatAuth(() => {}, BINDING)).rejects.toThrow(text);
  });
});
