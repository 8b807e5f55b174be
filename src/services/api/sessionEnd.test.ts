/*
 * Follows a 401 from the reply to the login page: the call rejects with its own text, one toast
 * appears, the session's keys are removed, and 1000 ms later the login page replaces the current
 * one. The tests use a signed-in app with a detail page on top and drive that delay with fake
 * timers, so each moment can be inspected. The flag `isNavigatingToLogin` on the service is the
 * shared state that keeps a second 401 from starting the sequence again. A test that needs another
 * session end has to let the running one finish first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit, fakeLocalFile, type FakeReply, type TestKit } from '@/kit/testing';
import { feedback, navigation, NavigationError } from '@/kit';
import { ApiService } from '../api.service';

const MAIN = 'http://main.test';
const RELAY = 'http://relay.test/';

let kit: TestKit;
let api: ApiService;

beforeEach(() => {
  kit = installTestKit();
  api = new ApiService({ baseURL: MAIN, newBaseURL: RELAY });
});

// `navigation` is a shared object that outlives a test. Spies left on it, above all the redirect
// made to fail, would carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const stack = () => navigation.getCurrentPages().map((p) => p.route);

describe('session end on 401', () => {
  // The first four keys belong to the session and go at its end; `privacyAgreed` is there to show
  // that other stored data stays.
  const SESSION = {
    token: 'tok',
    currentUser: 'u',
    userInfo: { id: 1 },
    userId: 1,
    privacyAgreed: true,
  };

  // Only the kit is replaced; `api` stays the one made before the test, and its calls reach the
  // new kit. Fake timers come last, so the start and the first navigation run on the real clock.
  async function signedIn() {
    kit = installTestKit({ storage: SESSION });
    await kit.start();
    await navigation.navigateTo('/pages/detail/detail?id=3');
    vi.useFakeTimers();
  }

  it('20 calls answered 401 at once: one toast, one clean-up, one navigation, each its own text', async () => {
    await signedIn();
    const removed = vi.spyOn(kit.storage, 'remove');
    const redirect = vi.spyOn(navigation, 'redirectTo');
    kit.http.handle((req) => ({
      statusCode: 401,
      data: { code: 401, msg: `过期${new URL(req.url).searchParams.get('n')}` },
    }));
    // Odd numbers go through `request`, even ones through `newRequest`, so both ways must share
    // one session-end flag. The replies echo n, which lets each call be matched with its own
    // message.
    const calls = Array.from({ length: 20 }, (_, n) =>
      (n % 2 ? api.request({ url: `/a?n=${n}` }) : api.newRequest({ url: `/b?n=${n}` })).catch(
        (e: Error) => e.message,
      ),
    );
    expect(await Promise.all(calls)).toEqual(Array.from({ length: 20 }, (_, n) => `过期${n}`));
    expect(kit.feedback.toasts).toEqual([{ title: '过期0', icon: 'none', duration: 3000 }]);
    // The order matters to this check as well as the count: one clean-up removes these keys once,
    // not twenty times.
    expect(removed.mock.calls.map((c) => c[0])).toEqual([
      'token',
      'currentUser',
      'userInfo',
      'userId',
    ]);
    expect(kit.storage.keys()).toEqual(['privacyAgreed']);
    expect(kit.log.texts('warn')).toEqual(['Token过期或无效: 过期0']);
    expect(
      kit.log.texts('log').filter((t) => t === '正在跳转到登录页面，跳过重复跳转'),
    ).toHaveLength(19);

    // The timer set by the first 401 fires here. The redirect replaces the detail page, so the
    // stack keeps its depth of two.
    await vi.advanceTimersByTimeAsync(1000);
    expect(redirect.mock.calls).toEqual([['/pages/login/login']]);
    expect(stack()).toEqual(['pages/index/index', 'pages/login/login']);
    expect(kit.log.texts('log')).toContain('已跳转到登录页面');
    expect(api.isNavigatingToLogin).toBe(false);
  });

  it("while the session ends, the pages' own failure toasts and loading changes do not replace its text", async () => {
    await signedIn();
    kit.http.handle(() => ({ statusCode: 401, data: { code: 401, msg: '登录状态已过期' } }));
    // a page's call fails, and the page says so as it always does
    const page = async (text: string) => {
      feedback.showLoading({ title: '加载中...' });
      try {
        await api.request({ url: '/mine' });
      } catch {
        feedback.hideLoading();
        feedback.showToast({ title: text, icon: 'none' });
      }
    };
    // Both pages show their loading before any reply has come, hence two loading titles. Their
    // `hideLoading` and failure toast come after the 401 and must leave the session message in
    // place.
    await Promise.all([page('网络错误，请重试'), page('获取失败')]);
    await vi.advanceTimersByTimeAsync(500);
    // Starts in the middle of the delay: its loading and its toast are both held back, so neither
    // list grows.
    await page('获取失败');
    expect(kit.feedback.toastTitles).toEqual(['登录状态已过期']);
    // the two before the 401 only
    expect(kit.feedback.loadingTitles).toEqual(['加载中...', '加载中...']);
    // 500 + 500 reaches the 1000 ms. Once the navigation has finished, the hold on toasts is
    // released.
    await vi.advanceTimersByTimeAsync(500);
    expect(stack().at(-1)).toBe('pages/login/login');
    // on the login page, toasts are the login page's again
    feedback.showToast({ title: '请同意相关协议' });
    expect(kit.feedback.toastTitles).toEqual(['登录状态已过期', '请同意相关协议']);
  });

  // The fallback depends on where the 401 stands: in the `code` of a 200 reply it is '未授权', as the
  // HTTP status it is the longer text. Empty texts count as missing.
  it('the error texts and their fallbacks', async () => {
    await signedIn();
    const rows: [FakeReply, string][] = [
      [{ statusCode: 200, data: { code: 401 } }, '未授权'],
      [{ statusCode: 200, data: { code: 401, message: '令牌无效' } }, '令牌无效'],
      [{ statusCode: 401, data: '' }, '登录已过期，请重新登录'],
      [{ statusCode: 401, data: { msg: '', message: '' } }, '登录已过期，请重新登录'],
    ];
    // After the first round the login page is on top, so later rounds show their toast directly
    // and navigate no more. The flag still stays set for 1000 ms each time, and without the wait
    // the next toast would be skipped.
    for (const [reply, text] of rows) {
      kit.http.handle(() => reply);
      await expect(api.request({ url: '/x' })).rejects.toThrow(text);
      // one session end at a time: let each finish before the next
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(kit.feedback.toastTitles).toEqual(rows.map((r) => r[1]));
  });

  // No timer is moved here, so the flag is already set while the page stack is still unchanged.
  it('the call rejects at once, without waiting for the navigation', async () => {
    await signedIn();
    kit.http.handle(() => ({ statusCode: 401, data: { msg: '请重新登录' } }));
    await expect(api.request({ url: '/x' })).rejects.toThrow('请重新登录');
    expect(api.isNavigatingToLogin).toBe(true);
    expect(stack()).toEqual(['pages/index/index', 'pages/detail/detail']);
  });

  it('two 401s 200 ms apart: one redirect, 1000 ms after the first', async () => {
    await signedIn();
    const redirect = vi.spyOn(navigation, 'redirectTo');
    // '/1' is answered at 0 ms and '/2' at 200 ms, well inside the delay that the first one
    // starts.
    kit.http.handle(
      (req) =>
        new Promise((resolve) =>
          setTimeout(
            () => resolve({ statusCode: 401, data: { msg: req.url.endsWith('1') ? '甲' : '乙' } }),
            req.url.endsWith('1') ? 0 : 200,
          ),
        ),
    );
    const first = api.request({ url: '/1' }).catch((e: Error) => e.message);
    const second = api.request({ url: '/2' }).catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(999);
    expect(await first).toBe('甲');
    expect(await second).toBe('乙');
    expect(redirect).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(redirect).toHaveBeenCalledTimes(1);
    // A timer started by the second 401 would be due at 1200 ms; going on to 3000 ms shows that
    // there is none.
    await vi.advanceTimersByTimeAsync(2000);
    expect(redirect).toHaveBeenCalledTimes(1);
    expect(kit.feedback.toastTitles).toEqual(['甲']);
  });

  it('with the login page on top: toast and clean-up, no navigation', async () => {
    await signedIn();
    await navigation.navigateTo('/pages/login/login');
    const redirect = vi.spyOn(navigation, 'redirectTo');
    const push = vi.spyOn(navigation, 'navigateTo');
    kit.http.handle(() => ({ data: { code: 401, msg: '过期' } }));
    await expect(api.request({ url: '/x' })).rejects.toThrow('过期');
    expect(kit.feedback.toastTitles).toEqual(['过期']);
    expect(kit.storage.get('token')).toBeUndefined();
    // The timer runs in this case too. `goToLogin` then finds the login page on top, logs that and
    // returns, and its `finally` clears the flag.
    await vi.advanceTimersByTimeAsync(1000);
    expect(redirect).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
    expect(kit.log.texts('log')).toContain('已在登录页面，无需跳转');
    expect(api.isNavigatingToLogin).toBe(false);
  });

  // The clean-up happens in the same step as the first 401, not after the navigation, so no time
  // has to pass before the later calls go out without the token. The upload is covered along with
  // both request methods.
  it('calls started after the clean-up carry no Authorization header', async () => {
    await signedIn();
    kit.http.handle((req) =>
      req.url.endsWith('/first') ? { statusCode: 401, data: {} } : { data: { code: 200 } },
    );
    await api.request({ url: '/first' }).catch(() => undefined);
    await api.request({ url: '/later' });
    await api.newRequest({ url: '/later' });
    await api.common.uploadFile(fakeLocalFile('a.png'));
    expect(kit.http.requests.map((r) => r.header.Authorization)).toEqual([
      'tok',
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('a failed redirect falls back to a push; the flag clears either way', async () => {
    await signedIn();
    // Makes the redirect fail for the rest of this test, so each session end below has to take the
    // fallback.
    vi.spyOn(navigation, 'redirectTo').mockRejectedValue(
      new NavigationError('redirectTo:fail', '跳转失败'),
    );
    const push = vi.spyOn(navigation, 'navigateTo');
    kit.http.handle(() => ({ statusCode: 401, data: {} }));
    await api.request({ url: '/x' }).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(1000);
    expect(kit.log.texts('error')).toEqual(['跳转登录页面失败: 跳转失败']);
    expect(push.mock.calls).toEqual([['/pages/login/login']]);
    // A push keeps the detail page beneath the login page, so the stack is three deep here, not
    // two as after a redirect.
    expect(stack()).toEqual(['pages/index/index', 'pages/detail/detail', 'pages/login/login']);
    expect(api.isNavigatingToLogin).toBe(false);

    // the fallback failing too still frees the next session end
    push.mockRejectedValue(new NavigationError('navigateTo:fail', '也失败了'));
    kit.storage.set('token', 'again');
    // Takes the login page off the stack. Left on top, it would make `goToLogin` return early and
    // the failing push would never be tried.
    await navigation.navigateBack();
    await api.request({ url: '/x' }).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(1000);
    // Both navigations failed, yet the flag is cleared, as that happens in `finally`. If it stayed
    // set, later 401s would only be logged as repeats.
    expect(api.isNavigatingToLogin).toBe(false);
    expect(kit.feedback.toasts).toHaveLength(2);
  });

  it('a later 401, once the first session end is over, ends the session again', async () => {
    await signedIn();
    kit.http.handle(() => ({ statusCode: 401, data: { msg: '过期' } }));
    await api.request({ url: '/x' }).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(1000);
    // Leaves the login page as a new sign-in would, so that the second session end has a page to
    // replace.
    await navigation.redirectTo('/pages/detail/detail');
    await api.request({ url: '/x' }).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(1000);
    expect(kit.feedback.toasts).toHaveLength(2);
    expect(stack()).toEqual(['pages/index/index', 'pages/login/login']);
  });
});
