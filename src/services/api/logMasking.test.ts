/*
 * Runs one batch of API calls twice against a fake backend that answers, fails or refuses, then
 * searches the complete log for the credentials used. The credentials are distinctive strings, so
 * a plain substring search finds them in whatever line or nesting they were written. The batch
 * mixes JSON calls with uploads and passes the WeChat login both as text and as an object, so that
 * different ways into the log are covered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit, fakeLocalFile, type TestKit } from '@/kit/testing';
import { HttpFailure } from '@/kit';
import { ApiService } from '../api.service';

const MAIN = 'http://main.test';
const RELAY = 'http://relay.test/';

let kit: TestKit;
let api: ApiService;

beforeEach(() => {
  kit = installTestKit();
  api = new ApiService({ baseURL: MAIN, newBaseURL: RELAY });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('secrets stay out of the log', () => {
  it('tokens, passwords and codes never reach a log line', async () => {
    const TOKEN = 'tok-9f8e7d6c5b4a';
    const PASSWORD = 'pw-Zq81!x';
    const SMS_CODE = '864213';
    const ACCESS = 'wx-access-55aa66bb';
    const WX_CODE = 'wxcode-0c0c0c';
    kit = installTestKit();
    await kit.start();
    let n = 0;
    // The branches apply in order: a login reply carries the token, any other request whose
    // running number is a multiple of 5 fails offline, and only after that does an "expire" URL
    // get its 401.
    kit.http.handle((req) => {
      n++;
      if (req.url.endsWith('/app/login')) return { data: { code: 200, data: { token: TOKEN } } };
      if (n % 5 === 0) throw new HttpFailure('request:fail offline');
      if (req.url.includes('expire')) return { statusCode: 401, data: {} };
      // replies that echo a token must not carry it into the log either
      return { data: { code: 200, msg: 'ok', data: { token: TOKEN, userSig: TOKEN } } };
    });
    const calls: (() => Promise<unknown>)[] = [
      () => api.user.login({ phone: '13800138000', password: PASSWORD }),
      () => api.user.loginByCode({ phone: '13800138000', code: SMS_CODE }),
      () => api.user.register({ phone: '1', code: SMS_CODE, password: PASSWORD }),
      () =>
        api.user.updatePassword({
          phone: '1',
          code: SMS_CODE,
          password: PASSWORD,
          newPassword1: PASSWORD,
          newPassword2: PASSWORD,
        }),
      () => api.user.wxLogin(JSON.stringify({ accessToken: ACCESS, openId: 'o1' })),
      () => api.user.wxLogin({ accessToken: ACCESS, openid: 'o1', unionid: 'u1' }),
      () => api.user.wxLogin(JSON.stringify({ code: WX_CODE })),
      () => api.user.wxLogin(WX_CODE),
      () => api.user.wxLogin({ code: WX_CODE }),
      () => api.user.profile(),
      () => api.im.getUserSig({ userId: 'app1' }),
      () => api.common.uploadFile(fakeLocalFile('a.png'), 'a.png'),
      () => api.trading.import({ file: { path: fakeLocalFile('a.xlsx') } }),
      () => api.release.importExcel({ phone: '1', password: PASSWORD }),
      () => api.request({ url: '/expire' }),
    ];
    kit.storage.set('token', TOKEN);
    // One at a time, so the numbering in `n` follows the list; rejections are dropped because only
    // the log counts here.
    for (const call of calls) await call().catch(() => undefined);
    // The scheme form contains the bare token, so the search for `TOKEN` below covers both passes.
    kit.storage.set('token', `Bearer ${TOKEN}`);
    for (const call of calls) await call().catch(() => undefined);

    const all = kit.log.all();
    // Both lines must be present, or an empty log would pass the search for secrets.
    expect(all).toContain('API - 发送给后端的参数:');
    expect(all).toContain('请求失败:');
    for (const secret of [TOKEN, PASSWORD, SMS_CODE, ACCESS, WX_CODE])
      expect(all).not.toContain(secret);
  });
});
