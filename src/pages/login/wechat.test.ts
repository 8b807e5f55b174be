/*
 * Drives the login page's WeChat sign-in against a fake platform kit and checks what it sends,
 * stores and shows. Each test starts with an earlier session in storage, so a session that was
 * kept can be told from one that was dropped or replaced. A sign-in test opens the page, queues
 * the authorisation replies, sets the answer for the sign-in request, calls handleWechatLogin and
 * then reads the kit's records. The clock is fake, so redirects and retries run when a test
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit, type FakeReply, type TestKit } from '@/kit/testing';
import { HttpFailure, navigation } from '@/kit';
import { useLoginPage, type LoginPage } from './login';
import type { WeChatAuthResult } from '@/services/wechatAuth';
import { weChatSignInText } from './wechat';

type Page = LoginPage;

const ACCESS_TOKEN = 'wx-access-secret';
/**
 * Seeded into storage before each test; the failure cases compare against it to see whether the
 * old session survived.
 */
const EARLIER = { token: 'earlier-token', userInfo: { id: 7, phone: '13900139000' } };
const UNAVAILABLE = '微信登录不可用，请检查微信是否安装或配置是否正确';

let kit: TestKit;
let page: Page;

const top = () => navigation.getCurrentPages().at(-1)?.route;
/**
 * Parsed bodies of the sign-in requests alone, in the order sent; a request without a body reads
 * as an empty object.
 */
const wxBodies = () =>
  kit.http.requests
    .filter((r) => r.url.endsWith('/app/vxLogin'))
    .map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);

/**
 * Replaces the kit's HTTP handler. Requests to other addresses get a 404, so an unexpected call
 * cannot pass for a sign-in.
 */
function answerWxLogin(reply: (body: Record<string, unknown>) => FakeReply) {
  kit.http.handle((req) => {
    if (!req.url.endsWith('/app/vxLogin')) return { statusCode: 404, data: {} };
    return reply(JSON.parse(req.body ?? '{}'));
  });
}

/**
 * Runs the timers due within the given time, then flushes, so that work started by a timer has
 * settled before the next assertion.
 */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await kit.flush();
}

beforeEach(() => {
  // The fake clock must be in place before a page opens, or its waits would run in real time.
  vi.useFakeTimers();
  kit = installTestKit({ storage: { ...EARLIER } });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('weChatSignInText', () => {
  it.each<[WeChatAuthResult, string]>([
    [{ mode: 'code', code: 'c-1' }, '{"code":"c-1"}'],
    [
      { mode: 'authResult', access_token: 'a', openid: 'o', unionid: 'u' },
      '{"accessToken":"a","openId":"o","unionid":"u"}',
    ],
    [
      { mode: 'direct', access_token: 'a', openid: 'o' },
      '{"accessToken":"a","openId":"o","unionid":"o"}',
    ],
  ])('writes %o as %s', (auth, text) => {
    // The comparison is on the exact text, so key order counts. In the last case no unionid is
    // given, and the open id "o" is written in its place.
    expect(weChatSignInText(auth)).toBe(text);
  });

  it('refuses a token mode without an open id', () => {
    // An empty open id is refused before any text is built, so it cannot stand in for the union id
    // either.
    expect(() => weChatSignInText({ mode: 'direct', access_token: 'a', openid: '' })).toThrow(
      'openid 为空',
    );
  });
});

describe('handleWechatLogin', () => {
  // Opens the login page above the home page. toggleAgreement both ticks the box and satisfies the
  // stored consent check; passing false leaves both gates closed.
  async function openLogin(agree = true) {
    kit.page('pages/login/login', () => {
      // Runs when the page is opened, so `page` belongs to the current test only after navigateTo.
      page = useLoginPage();
    });
    await kit.start();
    await navigation.navigateTo('/pages/login/login');
    if (agree) page.toggleAgreement();
  }

  const lastModal = () => kit.feedback.modals.at(-1)?.options;

  it.each([
    ['the box unticked', false, '请同意相关协议'],
    ['the stored consent missing', true, '请先同意隐私政策'],
  ])('with %s only shows a toast', async (_, tick, toast) => {
    await openLogin(false);
    // Setting the flag directly skips toggleAgreement: the box reads as ticked while no consent is
    // stored, which isolates the second gate.
    if (tick) page.checked = true;
    await page.handleWechatLogin(0);
    expect(kit.feedback.toastTitles).toEqual([toast]);
    expect(kit.oauth.logins).toEqual([]);
    // A closed gate stops the sign-in before the earlier session is touched.
    expect(kit.storage.get('token')).toBe(EARLIER.token);
  });

  it('signs in with a code, storing the reply session, and goes home 1500 ms later', async () => {
    await openLogin();
    kit.oauth.replies = [{ ok: { code: 'wx-code' } }];
    const user = { id: 3000, nickname: '微信用户1' };
    answerWxLogin(() => ({
      data: { code: 200, msg: '登录成功', data: { token: 'wx-tok', userInfo: user } },
    }));
    await page.handleWechatLogin(0);

    expect(kit.feedback.loadingTitles).toEqual(['微信授权中...']);
    // the earlier session is gone before the request, so it carries no Authorization
    expect(kit.http.requests[0].header.Authorization).toBeUndefined();
    // In code mode the whole sign-in text travels as a string inside `code`, so the JSON is
    // nested; in token mode the fields are the body itself.
    expect(wxBodies()).toEqual([{ code: '{"code":"wx-code"}' }]);
    expect(kit.storage.get('token')).toBe('wx-tok');
    expect(kit.storage.get('userInfo')).toEqual(user);
    expect(kit.feedback.toasts.at(-1)).toMatchObject({ title: '登录成功', duration: 1500 });
    // Checks both sides of the limit: still on the login page at 1499 ms, on the home page at 1500
    // ms.
    await advance(1499);
    expect(top()).toBe('pages/login/login');
    await advance(1);
    expect(top()).toBe('pages/index/index');
  });

  it('signs in with an access token, sending the open id as union id and storing the fallback user', async () => {
    await openLogin();
    kit.oauth.replies = [{ ok: { authResult: { access_token: ACCESS_TOKEN, openid: 'open-1' } } }];
    // Here `data` is the bare token text. It is stored as it came, prefix included, and with no
    // user in the reply the fallback user is stored.
    answerWxLogin(() => ({ data: { code: 200, data: 'Bearer wx-tok' } }));
    await page.handleWechatLogin(0);

    expect(wxBodies()).toEqual([
      { accessToken: ACCESS_TOKEN, openId: 'open-1', unionid: 'open-1' },
    ]);
    expect(kit.storage.get('token')).toBe('Bearer wx-tok');
    expect(kit.storage.get('userInfo')).toEqual({
      phone: '微信用户',
      nickname: '微信用户',
      avatar: '',
    });
    expect(kit.feedback.toastTitles.at(-1)).toBe('微信登录成功');
    // The access token goes out in the request but must not turn up in the log.
    expect(kit.log.all()).not.toContain(ACCESS_TOKEN);
  });

  // The first case has code 200 and a success message, yet without a token it counts as a failure
  // and its message is not shown.
  it.each([
    [
      'a 200 reply without a token',
      { code: 200, msg: '登录成功', data: { userInfo: { id: 1 } } },
      '微信登录失败',
    ],
    ['a refusal with its message', { code: 500, msg: '微信账号已被禁用' }, '微信账号已被禁用'],
    ['a refusal without a message', { code: 500 }, '微信登录失败'],
  ])('answers %s with a 2000 ms toast and no session', async (_, data, toast) => {
    await openLogin();
    kit.oauth.replies = [{ ok: { code: 'c' } }];
    answerWxLogin(() => ({ data }));
    await page.handleWechatLogin(0);
    expect(kit.feedback.toasts.at(-1)).toEqual({ title: toast, duration: 2000 });
    // The earlier session is gone as well: it was dropped before the request and a failure does
    // not bring it back.
    expect(kit.storage.get('token')).toBeUndefined();
    expect(kit.storage.get('userInfo')).toBeUndefined();
    // Goes well past the 1500 ms redirect of a successful sign-in, so a redirect that was wrongly
    // scheduled would show.
    await advance(3000);
    expect(top()).toBe('pages/login/login');
  });

  // The last column says whether the earlier session survives. It does when the provider check
  // fails; from the authorisation onwards it is lost, even if the user cancels.
  it.each<[string, () => void, string, boolean]>([
    ['no WeChat provider', () => (kit.oauth.providers = []), UNAVAILABLE, true],
    [
      'a failing provider query',
      () => (kit.oauth.providers = new Error('x')),
      '无法检测登录服务商',
      true,
    ],
    [
      'a cancelled authorisation',
      () => (kit.oauth.replies = [{ fail: { errMsg: 'cancel by user' } }]),
      '用户取消了微信授权',
      false,
    ],
    [
      'an empty open id',
      () => (kit.oauth.replies = [{ ok: { access_token: 'a', openid: '' } }]),
      'openid 为空',
      false,
    ],
    [
      'a network failure',
      () => {
        kit.oauth.replies = [{ ok: { code: 'c' } }];
        kit.http.handle(() => {
          throw new HttpFailure('request:fail');
        });
      },
      '网络请求失败',
      false,
    ],
    [
      'a 401 whose text names no expiry',
      () => {
        kit.oauth.replies = [{ ok: { code: 'c' } }];
        // The 401 is in the body, not the HTTP status. The resulting text "未授权" holds none of the
        // expiry marks, so it ends in a modal instead of a retry.
        answerWxLogin(() => ({ data: { code: 401 } }));
      },
      '未授权',
      false,
    ],
  ])('shows %s in a modal', async (_, arrange, content, sessionKept) => {
    await openLogin();
    // Arranged after the page is open, so the failure hits the sign-in and not the opening.
    arrange();
    await page.handleWechatLogin(0);
    await advance(1000); // lets a 401's session end finish
    expect(kit.feedback.events.filter((e) => e.type === 'hideLoading')).toHaveLength(1);
    expect(lastModal()).toEqual({
      title: '微信登录失败',
      content,
      showCancel: false,
      confirmText: '知道了',
    });
    expect(kit.storage.get('token')).toBe(sessionKept ? EARLIER.token : undefined);
    expect(kit.storage.get('userInfo')).toEqual(sessionKept ? EARLIER.userInfo : undefined);
    expect(top()).toBe('pages/login/login');
  });

  it('retries an expired authorisation twice, 1500 ms apart, then gives up', async () => {
    await openLogin();
    // Four replies for three expected attempts: a fourth attempt would find an answer and be
    // counted.
    kit.oauth.replies = [1, 2, 3, 4].map((n) => ({ ok: { code: `expired-${n}` } }));
    // "token expired" contains two of the expiry marks, which sends the failure down the retry
    // path.
    answerWxLogin(() => ({ statusCode: 500, data: { msg: 'token expired' } }));

    await page.handleWechatLogin(0);
    expect(kit.feedback.toasts.at(-1)).toEqual({ title: '授权失效，正在重试...', duration: 1500 });
    await advance(1499);
    expect(kit.oauth.logins).toHaveLength(1);
    await advance(1);
    expect(kit.oauth.logins).toHaveLength(2);
    await advance(1500);
    expect(kit.oauth.logins).toHaveLength(3);
    expect(kit.feedback.toasts.at(-1)).toEqual({ title: '授权失败，请重新尝试', duration: 2000 });
    await advance(5000);
    expect(kit.oauth.logins).toHaveLength(3);
    // Three attempts give two retry toasts; the third failure shows the giving-up text instead.
    expect(kit.feedback.toastTitles.filter((t) => t === '授权失效，正在重试...')).toHaveLength(2);
    expect(kit.feedback.modals).toEqual([]);
  });

  it('takes the client\'s "登录已过期，请重新登录" of an HTTP 401 as expiry', async () => {
    await openLogin();
    kit.oauth.replies = [{ ok: { code: 'c' } }];
    answerWxLogin(() => ({ statusCode: 401, data: {} }));
    await page.handleWechatLogin(0);
    expect(kit.feedback.toastTitles).toEqual(['登录已过期，请重新登录', '授权失效，正在重试...']);
    // Lets the session end of the 401 finish but stops short of the 1500 ms retry, for which no
    // reply is queued.
    await advance(1000);
  });

  it('checks the gates again before a retry', async () => {
    await openLogin();
    kit.oauth.replies = [{ ok: { code: 'c' } }];
    answerWxLogin(() => ({ statusCode: 403, data: { msg: '403 invalid' } }));
    await page.handleWechatLogin(0);
    // Unticks the box during the wait, so the retry is stopped at the first gate and no second
    // authorisation is asked for.
    page.toggleAgreement();
    await advance(1500);
    expect(kit.feedback.toastTitles.at(-1)).toBe('请同意相关协议');
    expect(kit.oauth.logins).toHaveLength(1);
  });

  it('cancels the next attempt when the page unloads during the retry wait', async () => {
    await openLogin();
    // The second reply is there so that a retry which did run would get as far as being counted.
    kit.oauth.replies = [{ ok: { code: 'c' } }, { ok: { code: 'c' } }];
    answerWxLogin(() => ({ statusCode: 500, data: { msg: 'invalid code' } }));
    await page.handleWechatLogin(0);
    await navigation.navigateBack();
    await advance(3000);
    expect(kit.oauth.logins).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
