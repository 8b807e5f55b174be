/*
 * Checks how `user.wxLogin` turns any authorisation outcome into a request body, and what it logs
 * on the way. The table feeds in records, texts and other values, and compares the body sent and
 * the line naming the chosen form. The remaining tests cover the masked body in the log, the reply
 * handed back and the two kinds of failure. Throughout, no access token may reach the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit, type TestKit } from '@/kit/testing';
import { HttpFailure } from '@/kit';
import { ApiService } from '../api.service';

const MAIN = 'http://main.test';
const RELAY = 'http://relay.test/';

let kit: TestKit;
let api: ApiService;

beforeEach(() => {
  kit = installTestKit({ storage: { token: 'tok' } });
  kit.http.handle(() => ({ data: { code: 200, msg: '发送成功' } }));
  api = new ApiService({ baseURL: MAIN, newBaseURL: RELAY });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('user.wxLogin', () => {
  const ACCESS = 'AT-do-not-log';
  // argument → body sent, and the mode line (a prefix; for token modes the whole line)
  const rows: [string, unknown, unknown, string][] = [
    [
      'record with accessToken, openId and unionid',
      { accessToken: ACCESS, openId: 'o1', unionid: 'u1', extra: 1 },
      { accessToken: ACCESS, openId: 'o1', unionid: 'u1' },
      'API - AuthResult对象模式: {"hasAccessToken":true,"openId":"o1","unionid":"u1"}',
    ],
    [
      'record with openid only: the union id falls back to it',
      { accessToken: ACCESS, openid: 'o2' },
      { accessToken: ACCESS, openId: 'o2', unionid: 'o2' },
      'API - AuthResult对象模式: {"hasAccessToken":true,"openId":"o2","unionid":null}',
    ],
    [
      'record without an open id becomes a code',
      { accessToken: ACCESS },
      { code: JSON.stringify({ accessToken: ACCESS }) },
      'API - 对象转Code模式: 31',
    ],
    [
      'record holding only code',
      { code: 'c1' },
      { code: '{"code":"c1"}' },
      'API - 对象转Code模式: 13',
    ],
    [
      'JSON text of a token record without unionid',
      JSON.stringify({ accessToken: ACCESS, openId: 'o3' }),
      { accessToken: ACCESS, openId: 'o3', unionid: 'o3' },
      'API - AuthResult JSON模式: {"hasAccessToken":true,"openId":"o3","unionid":null}',
    ],
    [
      'JSON text of a record holding only code: sent whole',
      '{"code":"c2"}',
      { code: '{"code":"c2"}' },
      'API - Code模式: 13',
    ],
    ['JSON text of a number', '12345', { code: '12345' }, 'API - Code模式: 5'],
    ['a plain code text', 'wx-code', { code: 'wx-code' }, 'API - Code模式(解析失败): 7'],
    ['the text null', 'null', { code: 'null' }, 'API - Code模式(解析失败): 4'],
    ['a number', 42, { code: 42 }, 'API - Code模式(其他类型): number'],
    ['nothing', undefined, {}, 'API - Code模式(其他类型): undefined'],
  ];

  // The numbers in the code mode lines are text lengths: `{"accessToken":"AT-do-not-log"}` is 16 +
  // 13 + 2 = 31 characters. The text "null" is valid JSON, yet it is logged as a failed parse
  // because a decoded null is handled with the failures. "12345" decodes to a number but is still
  // sent as the original text.
  it.each(rows)('%s', async (_name, outcome, body, modeLine) => {
    await api.user.wxLogin(outcome);
    const [req] = kit.http.requests;
    expect([req.method, req.url]).toEqual(['POST', `${MAIN}/app/vxLogin`]);
    // For an undefined outcome the body is `{ code: undefined }`; JSON drops that key, so the row
    // expects `{}`.
    expect(JSON.parse(req.body!)).toEqual(body);
    const lines = kit.log.texts('log');
    expect(lines[0]).toBe(modeLine);
    // Only the label is compared, since the logged body differs from row to row; the next test
    // compares one in full.
    expect(lines[1]).toMatch(/^API - 发送给后端的参数: /);
    expect(lines[2]).toBe('API - 后端响应: {"code":200,"msg":"发送成功"}');
    expect(kit.log.all()).not.toContain(ACCESS);
    // The prefix alone is searched too, so a shortened token in the log would also fail. This
    // matters for the record without an open id, whose whole JSON, token included, is sent as the
    // code.
    expect(kit.log.all()).not.toContain('AT-');
  });

  it('logs the body with a mark in place of the access token, and resolves with the reply', async () => {
    const reply = { code: 200, msg: '登录成功', data: { token: 'T-secret', userInfo: { id: 1 } } };
    kit.http.handle(() => ({ data: reply }));
    await expect(api.user.wxLogin({ accessToken: ACCESS, openId: 'o1' })).resolves.toEqual(reply);
    // The union id here is the open id filled in for the absent one. Only the access token is
    // replaced by the mark; both ids are logged as sent.
    expect(kit.log.texts('log')[1]).toBe(
      'API - 发送给后端的参数: {"accessToken":"[已提供]","openId":"o1","unionid":"o1"}',
    );
    // The reply carries a session token of its own, which must be masked in the log although the
    // caller receives it intact.
    expect(kit.log.all()).not.toContain('T-secret');
  });

  // An HTTP 500 with a `msg` rejects with that text. Without any reply the platform's
  // "request:fail offline" is swapped for a general network message, and the log shows the swapped
  // text as well.
  it('logs a rejection and passes the same error on', async () => {
    kit.http.handle(() => ({ statusCode: 500, data: { msg: '微信账号已被禁用' } }));
    const error = await api.user.wxLogin('code').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe('微信账号已被禁用');
    // Comparing the full list shows the failure is logged exactly once at error level.
    expect(kit.log.texts('error')).toEqual(['微信登录API错误: 微信账号已被禁用']);

    kit.http.handle(() => {
      throw new HttpFailure('request:fail offline');
    });
    await expect(api.user.wxLogin('code')).rejects.toHaveProperty('message', '网络请求失败');
    expect(kit.log.texts('error')).toContain('微信登录API错误: 网络请求失败');
  });
});
