/*
 * Runs an ApiService against a simulated platform and checks what goes out, how replies become
 * values or rejections, how a 401 ends the session, and what reaches the log. Before each test a
 * new kit and service are built. A test then sets the kit's HTTP handler, makes calls, and reads
 * back the recorded requests, storage, toasts, page stack and log lines. The session tests first
 * call signedIn, which swaps in a kit with stored login data and freezes the clock, so delays pass
 * only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit, fakeLocalFile, type FakeReply, type TestKit } from '@/kit/testing';
import { HttpFailure, navigation, NavigationError } from '@/kit';
import { ApiService, buildQuery } from './api.service';

/**
 * No trailing slash here, because the expected URLs are made by plain joining: MAIN +
 * '/app/trading/import'.
 */
const MAIN = 'http://main.test';
const RELAY = 'http://relay.test/';

/**
 * Some tests replace kit halfway while api stays the one built in beforeEach. That works only as
 * long as the service looks up storage, HTTP and feedback at call time and keeps no reference to
 * the kit it was created under.
 */
let kit: TestKit;
let api: ApiService;

beforeEach(() => {
  kit = installTestKit();
  api = new ApiService({ baseURL: MAIN, newBaseURL: RELAY });
});

// navigation is one shared module object, so a spy or a mocked rejection left on it would leak
// into the next test, and so would a frozen clock.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Routes from the bottom of the page stack to the top, without leading slash or query:
 * '/pages/detail/detail?id=3' shows up as 'pages/detail/detail'.
 */
const stack = () => navigation.getCurrentPages().map((p) => p.route);

describe('buildQuery', () => {
  // Each row is title, parameters, expected query. The escaping is that of encodeURIComponent, not
  // of URLSearchParams, which would write a space as "+". Values are turned into text first: [1,
  // 2, 3] becomes "1,2,3" and then "1%2C2%2C3". For the same reason undefined is sent as the word
  // "undefined", so a caller must leave out a key it does not want sent.
  const rows: [string, Record<string, unknown>, string][] = [
    ['keys in insertion order', { pageSize: 10, pageNum: 1 }, 'pageSize=10&pageNum=1'],
    ['space as %20, never +', { q: 'a b' }, 'q=a%20b'],
    ['reserved characters escaped', { q: 'a&b=c+d/e?f#g,h' }, 'q=a%26b%3Dc%2Bd%2Fe%3Ff%23g%2Ch'],
    ['unescaped marks', { q: "-_.!~*'()" }, "q=-_.!~*'()"],
    ['keys are encoded too', { 'a b': 1 }, 'a%20b=1'],
    ['absent and null written out', { a: undefined, b: null }, 'a=undefined&b=null'],
    ['booleans', { t: true, f: false }, 't=true&f=false'],
    ['numbers in shortest form', { a: 1.5, b: -3, c: 0, d: 0.1 }, 'a=1.5&b=-3&c=0&d=0.1'],
    ['a list joined by an encoded comma', { ids: [1, 2, 3] }, 'ids=1%2C2%2C3'],
    ['Chinese as UTF-8 bytes', { name: '上海市' }, 'name=%E4%B8%8A%E6%B5%B7%E5%B8%82'],
    ['empty text kept', { q: '' }, 'q='],
    ['empty object', {}, ''],
  ];
  it.each(rows)('%s', (_name, params, query) => {
    expect(buildQuery(params)).toBe(query);
    // The method on the service has to give the same text as the exported function.
    expect(api.buildQuery(params)).toBe(query);
  });

  // Covers both ways of having no parameters: an empty object and no argument at all.
  it('an empty parameter object leaves the path without "?"', async () => {
    kit.http.handle(() => ({ data: { code: 200 } }));
    await api.brand.getList({});
    await api.order.list();
    expect(kit.http.requests.map((r) => r.url)).toEqual([
      `${MAIN}/app/brand/list`,
      `${MAIN}/app/order/list`,
    ]);
  });
});

describe('headers and bodies', () => {
  // stored token → Authorization of: main API JSON, relay JSON, file upload, spreadsheet upload
  const rows: [string, unknown, (string | undefined)[]][] = [
    ['no token', undefined, [undefined, undefined, undefined, undefined]],
    ['an empty token', '', [undefined, undefined, undefined, undefined]],
    ['a bare token', 'abc', ['abc', 'Bearer abc', 'Bearer abc', 'Bearer abc']],
    [
      'a token with its scheme',
      'Bearer abc',
      ['Bearer abc', 'Bearer abc', 'Bearer abc', 'Bearer abc'],
    ],
  ];
  it.each(rows)('%s', async (_name, token, expected) => {
    // undefined means the key is never stored, which is a different case from a stored empty
    // string; both must lead to no header.
    if (token !== undefined) kit.storage.set('token', token);
    kit.http.handle(() => ({ data: { code: 200 } }));
    const file = fakeLocalFile('a.xlsx');
    await api.user.profile();
    await api.im.getUserSig({ userId: 'app1' });
    await api.common.uploadFile(fakeLocalFile('a.png'), 'a.png');
    await api.trading.import({ file: { path: file, name: 'a.xlsx' } });
    // The calls above are awaited one by one, so the recorded requests stand in the order of the
    // calls and can be named by position.
    const [json, relay, upload, sheet] = kit.http.requests;
    // The main API gets the stored token as it is, the other three get the "Bearer " scheme in
    // front. A token that already has the scheme must not get it twice: 'Bearer abc' stays 'Bearer
    // abc' in all four.
    expect([json, relay, upload, sheet].map((r) => r.header.Authorization)).toEqual(expected);
    // JSON calls always say JSON, GET included; uploads leave the type to the multipart body
    expect(json.header['Content-Type']).toBe('application/json');
    expect(relay.header['Content-Type']).toBe('application/json');
    // Comparing the full key list also proves that without a token the Authorization key is
    // missing altogether, not present with an empty value.
    expect(Object.keys(upload.header)).toEqual(expected[2] ? ['Authorization'] : []);
    expect(Object.keys(sheet.header)).toEqual(expected[3] ? ['Authorization'] : []);
  });

  it('GET drops its data, POST without data sends "{}", extra headers lie over the defaults', async () => {
    kit.storage.set('token', 't');
    kit.http.handle(() => ({ data: { code: 200 } }));
    // No method is given, so this one also pins GET as the default.
    await api.request({ url: '/x', data: { a: 1 } });
    await api.request({ url: '/y', method: 'POST' });
    await api.newRequest({ url: '/z', method: 'POST', data: { b: 2 }, header: { 'X-A': '1' } });
    await api.request({ url: '/w', header: { 'Content-Type': 'text/plain' } });
    const [get, post, relay, custom] = kit.http.requests;
    expect([get.method, get.body]).toEqual(['GET', undefined]);
    expect([post.method, post.body]).toEqual(['POST', '{}']);
    expect(relay.body).toBe('{"b":2}');
    // The whole header object is compared, so an extra header has to be added to the default ones
    // without pushing any of them out.
    expect(relay.header).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer t',
      'X-A': '1',
    });
    // On a clash the caller's header wins over the default.
    expect(custom.header['Content-Type']).toBe('text/plain');
  });

  // The token is stored between two calls on the same service. Reading it once in the constructor
  // would leave the second call without a header.
  it('reads the token anew for every call', async () => {
    kit.http.handle(() => ({ data: { code: 200 } }));
    await api.user.profile();
    kit.storage.set('token', 'new');
    await api.user.profile();
    expect(kit.http.requests.map((r) => r.header.Authorization)).toEqual([undefined, 'new']);
  });
});

describe('JSON replies', () => {
  // status, body → resolved value or rejection text; the same for both backends
  const rows: [string, FakeReply, { resolves: unknown } | { rejects: string }][] = [
    [
      '200 with code 500 resolves',
      { data: { code: 500, msg: '失败' } },
      { resolves: { code: 500, msg: '失败' } },
    ],
    ['200 with the text "401" resolves', { data: { code: '401' } }, { resolves: { code: '401' } }],
    ['200 with an empty body', { data: '' }, { resolves: '' }],
    ['200 not JSON resolves as text', { data: '<html>' }, { resolves: '<html>' }],
    [
      '403 with msg',
      { statusCode: 403, data: { code: 403, msg: '无权限' } },
      { rejects: '无权限' },
    ],
    [
      '500 with only message',
      { statusCode: 500, data: { msg: '', message: '内部错误' } },
      { rejects: '内部错误' },
    ],
    ['404 not JSON', { statusCode: 404, data: 'Not Found' }, { rejects: '请求失败' }],
    ['204 counts as another status', { statusCode: 204, data: '' }, { rejects: '请求失败' }],
  ];
  // Both transports run through the same table, so a change to how one of them treats replies has
  // to be made in the other too.
  for (const transport of ['request', 'newRequest'] as const) {
    it.each(rows)(`${transport}: %s`, async (_name, reply, outcome) => {
      kit.http.handle(() => reply);
      const call = api[transport]({ url: '/x' });
      // The HTTP status decides, not the code in the body: code 500 under status 200 resolves,
      // while 204 rejects. The rejection text is msg, then message, then a fixed text. An empty
      // msg is passed over, so { msg: '', message: '内部错误' } gives '内部错误'. The code "401" as text
      // does not count as the number 401, which would end the session.
      if ('resolves' in outcome) await expect(call).resolves.toEqual(outcome.resolves);
      else await expect(call).rejects.toHaveProperty('message', outcome.rejects);
      // Ordinary failures stay silent; showing them is left to the caller.
      expect(kit.feedback.toasts).toEqual([]);
    });
  }

  it('a call without a reply is logged and rejects with the network text', async () => {
    // A handler that throws plays a call that never got an answer. The platform's detail goes to
    // the log only, and the caller sees one fixed text.
    kit.http.handle(() => {
      throw new HttpFailure('request:fail connection refused');
    });
    await expect(api.request({ url: '/x' })).rejects.toThrow('网络请求失败');
    await expect(api.newRequest({ url: '/x' })).rejects.toThrow('网络请求失败');
    expect(kit.log.texts('error')).toEqual([
      '请求失败: request:fail connection refused',
      '请求失败: request:fail connection refused',
    ]);
  });

  it.each(['request', 'newRequest'] as const)('%s times out after 10000 ms', async (transport) => {
    vi.useFakeTimers();
    // The reply 'hang' leaves the call unanswered, so only the time-out can end it.
    kit.http.handle(() => 'hang');
    const call = api[transport]({ url: '/slow' });
    // Both outcomes are turned into text at once. This also attaches a rejection handler before
    // the clock moves, so the time-out does not surface as an unhandled rejection.
    const outcome = call.then(
      () => 'resolved',
      (e: Error) => e.message,
    );
    await vi.advanceTimersByTimeAsync(9999);
    // The race asks whether the call has settled without waiting for it: an already resolved
    // 'pending' wins unless outcome, listed first, is settled too. At 9999 ms it is still open,
    // and one more millisecond ends it.
    expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('网络请求失败');
    expect(kit.log.texts('error')).toEqual(['请求失败: request:fail timeout']);
  });
});

describe('session end on 401', () => {
  // The first four keys belong to the login and are removed when the session ends. privacyAgreed
  // is there to prove that unrelated data survives.
  const SESSION = {
    token: 'tok',
    currentUser: 'u',
    userInfo: { id: 1 },
    userId: 1,
    privacyAgreed: true,
  };

  // Leaves the index page at the bottom of the stack and the detail page on top, then freezes the
  // clock. Tests must await it before spying on kit.storage, because it installs another kit and a
  // spy set earlier would watch the old storage.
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
    // Each reply carries the number of its call, so every rejection can be traced back to its own
    // answer.
    kit.http.handle((req) => ({
      statusCode: 401,
      data: { code: 401, msg: `过期${new URL(req.url).searchParams.get('n')}` },
    }));
    // Odd numbers use request and even ones newRequest, which shows that both transports share a
    // single guard against repeated session ends.
    const calls = Array.from({ length: 20 }, (_, n) =>
      (n % 2 ? api.request({ url: `/a?n=${n}` }) : api.newRequest({ url: `/b?n=${n}` })).catch(
        (e: Error) => e.message,
      ),
    );
    expect(await Promise.all(calls)).toEqual(Array.from({ length: 20 }, (_, n) => `过期${n}`));
    // The first reply, number 0, claims the session end, so its text is the one in the toast.
    expect(kit.feedback.toasts).toEqual([{ title: '过期0', icon: 'none', duration: 3000 }]);
    expect(removed.mock.calls.map((c) => c[0])).toEqual([
      'token',
      'currentUser',
      'userInfo',
      'userId',
    ]);
    expect(kit.storage.keys()).toEqual(['privacyAgreed']);
    // Of the 20 replies one does the work and logs the warning; the other 19 find the flag set and
    // log only that they skip.
    expect(kit.log.texts('warn')).toEqual(['Token过期或无效: 过期0']);
    expect(
      kit.log.texts('log').filter((t) => t === '正在跳转到登录页面，跳过重复跳转'),
    ).toHaveLength(19);

    // The redirect waits 1000 ms. It replaces the detail page instead of stacking on it, so the
    // index page stays below the login page, and the flag is cleared afterwards.
    await vi.advanceTimersByTimeAsync(1000);
    expect(redirect.mock.calls).toEqual([['/pages/login/login']]);
    expect(stack()).toEqual(['pages/index/index', 'pages/login/login']);
    expect(kit.log.texts('log')).toContain('已跳转到登录页面');
    expect(api.isNavigatingToLogin).toBe(false);
  });

  it('the error texts and their fallbacks', async () => {
    await signedIn();
    // msg comes before message, and empty texts are passed over. The last resort depends on where
    // the 401 stood: '未授权' for a code in a 200 reply, '登录已过期，请重新登录' for the HTTP status.
    const rows: [FakeReply, string][] = [
      [{ statusCode: 200, data: { code: 401 } }, '未授权'],
      [{ statusCode: 200, data: { code: 401, message: '令牌无效' } }, '令牌无效'],
      [{ statusCode: 401, data: '' }, '登录已过期，请重新登录'],
      [{ statusCode: 401, data: { msg: '', message: '' } }, '登录已过期，请重新登录'],
    ];
    for (const [reply, text] of rows) {
      kit.http.handle(() => reply);
      await expect(api.request({ url: '/x' })).rejects.toThrow(text);
      // one session end at a time: let each finish before the next
      await vi.advanceTimersByTimeAsync(1000);
    }
    // The toast shows the same text the caller gets in the rejection.
    expect(kit.feedback.toastTitles).toEqual(rows.map((r) => r[1]));
  });

  it('the call rejects at once, without waiting for the navigation', async () => {
    await signedIn();
    kit.http.handle(() => ({ statusCode: 401, data: { msg: '请重新登录' } }));
    await expect(api.request({ url: '/x' })).rejects.toThrow('请重新登录');
    // The clock has not moved since the call, so the flag is set while the page stack is still
    // untouched.
    expect(api.isNavigatingToLogin).toBe(true);
    expect(stack()).toEqual(['pages/index/index', 'pages/detail/detail']);
  });

  it('two 401s 200 ms apart: one redirect, 1000 ms after the first', async () => {
    await signedIn();
    const redirect = vi.spyOn(navigation, 'redirectTo');
    // '/1' is answered after 0 ms and '/2' after 200 ms, so the second 401 falls into the waiting
    // time of the first.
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
    // A second timer started by the later 401 would fire at 1200 ms. Running on to 3000 ms shows
    // there is none, and that the delay was not restarted either.
    await vi.advanceTimersByTimeAsync(2000);
    expect(redirect).toHaveBeenCalledTimes(1);
    expect(kit.feedback.toastTitles).toEqual(['甲']);
  });

  it('with the login page on top: toast and clean-up, no navigation', async () => {
    await signedIn();
    // Opened before the spies are set, so this push is not counted as one made by the service.
    await navigation.navigateTo('/pages/login/login');
    const redirect = vi.spyOn(navigation, 'redirectTo');
    const push = vi.spyOn(navigation, 'navigateTo');
    kit.http.handle(() => ({ data: { code: 401, msg: '过期' } }));
    await expect(api.request({ url: '/x' })).rejects.toThrow('过期');
    expect(kit.feedback.toastTitles).toEqual(['过期']);
    expect(kit.storage.get('token')).toBeUndefined();
    // Lets the full delay pass, so a redirect that was merely postponed would still be caught.
    await vi.advanceTimersByTimeAsync(1000);
    expect(redirect).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
    expect(kit.log.texts('log')).toContain('已在登录页面，无需跳转');
    expect(api.isNavigatingToLogin).toBe(false);
  });

  it('calls started after the clean-up carry no Authorization header', async () => {
    await signedIn();
    kit.http.handle((req) =>
      req.url.endsWith('/first') ? { statusCode: 401, data: {} } : { data: { code: 200 } },
    );
    // The clock is not advanced after this 401, so the calls below run while the redirect is still
    // pending. They go out without a token because the clean-up happens before the rejection, not
    // together with the navigation.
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
    // Only the redirect is made to fail. The push is spied on but still runs, so the login page
    // lands on top of the detail page and the stack grows to three.
    vi.spyOn(navigation, 'redirectTo').mockRejectedValue(
      new NavigationError('redirectTo:fail', '跳转失败'),
    );
    const push = vi.spyOn(navigation, 'navigateTo');
    kit.http.handle(() => ({ statusCode: 401, data: {} }));
    await api.request({ url: '/x' }).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(1000);
    expect(kit.log.texts('error')).toEqual(['跳转登录页面失败: 跳转失败']);
    expect(push.mock.calls).toEqual([['/pages/login/login']]);
    expect(stack()).toEqual(['pages/index/index', 'pages/detail/detail', 'pages/login/login']);
    expect(api.isNavigatingToLogin).toBe(false);

    // the fallback failing too still frees the next session end
    push.mockRejectedValue(new NavigationError('navigateTo:fail', '也失败了'));
    kit.storage.set('token', 'again');
    // Takes the login page off again; with it on top the service would skip navigation and the
    // failing fallback would never be tried.
    await navigation.navigateBack();
    await api.request({ url: '/x' }).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.isNavigatingToLogin).toBe(false);
    // The second toast proves that the second 401 was handled and not skipped because of a flag
    // left set.
    expect(kit.feedback.toasts).toHaveLength(2);
  });

  it('a later 401, once the first session end is over, ends the session again', async () => {
    await signedIn();
    kit.http.handle(() => ({ statusCode: 401, data: { msg: '过期' } }));
    await api.request({ url: '/x' }).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(1000);
    // Moves away from the login page, as after a new login, so that the next 401 has somewhere to
    // navigate from.
    await navigation.redirectTo('/pages/detail/detail');
    await api.request({ url: '/x' }).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(1000);
    expect(kit.feedback.toasts).toHaveLength(2);
    expect(stack()).toEqual(['pages/index/index', 'pages/login/login']);
  });
});

describe('common.uploadFile', () => {
  // Runs after the file-level beforeEach, so the token goes into the kit of the current test.
  beforeEach(() => kit.storage.set('token', 'secret-token'));

  it('sends one part named "file" to the upload path without a time-out of its own', async () => {
    kit.http.handle(() => ({ data: { code: 200, msg: '上传成功', data: 'http://oss/a.png' } }));
    const path = fakeLocalFile('photo.png');
    await expect(api.common.uploadFile(path, '琴.png')).resolves.toEqual({
      code: 200,
      msg: '上传成功',
      data: 'http://oss/a.png',
    });
    // an uploaded file is released, so the second upload picks another
    await api.common.uploadFile(fakeLocalFile('photo.png'));
    const [named, unnamed] = kit.http.requests;
    expect(named).toMatchObject({
      kind: 'upload',
      url: `${MAIN}/common/ossFile/uploadFile`,
      filePath: path,
      name: 'file',
      fileName: '琴.png',
      timeout: 60000,
    });
    // Without a name argument the part is called 'file', not after the local path.
    expect(unnamed.fileName).toBe('file');
    // The log states only whether a token exists, never its value.
    expect(kit.log.texts('log')[0]).toBe(
      `开始上传文件: {"filePath":"${path}","fileName":"琴.png","hasToken":true}`,
    );
  });

  // Unlike the JSON calls, the upload ignores both the status and a 401 code: the token stays and
  // no toast appears. A caller has to look at the code in the result itself.
  it('any status resolves with the decoded body; a 401 body ends no session', async () => {
    kit.http.handle(() => ({ statusCode: 401, data: { code: 401, msg: '登录过期' } }));
    await expect(api.common.uploadFile(fakeLocalFile('a.png'))).resolves.toEqual({
      code: 401,
      msg: '登录过期',
    });
    expect(kit.storage.get('token')).toBe('secret-token');
    expect(kit.feedback.toasts).toEqual([]);
  });

  // Callers can therefore receive two shapes: normally the decoded body, but here the whole
  // response with statusCode, data and header.
  it('a body that is not JSON resolves with the raw platform response', async () => {
    kit.http.handle(() => ({ statusCode: 502, data: 'Bad Gateway', header: { a: 'b' } }));
    await expect(api.common.uploadFile(fakeLocalFile('a.png'))).resolves.toEqual({
      statusCode: 502,
      data: 'Bad Gateway',
      header: { a: 'b' },
    });
    expect(kit.log.texts('error')[0]).toMatch(/^解析上传响应失败:/);
  });

  it('no reply rejects with the platform failure itself', async () => {
    const failure = new HttpFailure('uploadFile:fail request:fail offline');
    kit.http.handle(() => {
      throw failure;
    });
    // toBe compares identity: the platform's error object is passed on as it is, with errMsg
    // intact, not wrapped in a new Error.
    await expect(api.common.uploadFile(fakeLocalFile('a.png'))).rejects.toBe(failure);
    // The handler would still throw the offline failure, so a different text shows that an unknown
    // path fails before the handler is asked.
    await expect(api.common.uploadFile('_doc/none.png')).rejects.toThrow(
      'uploadFile:fail file not found',
    );
    expect(kit.log.texts('error')).toEqual([
      '文件上传失败: uploadFile:fail request:fail offline',
      '文件上传失败: uploadFile:fail file not found',
    ]);
  });

  it('times out with the app-wide 60000 ms', async () => {
    vi.useFakeTimers();
    kit.http.handle(() => 'hang');
    const call = api.common.uploadFile(fakeLocalFile('a.png')).catch((e: HttpFailure) => e.errMsg);
    await vi.advanceTimersByTimeAsync(59999);
    expect(await Promise.race([call, Promise.resolve('pending')])).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await call).toBe('uploadFile:fail timeout');
  });
});

describe('spreadsheet imports', () => {
  beforeEach(() => kit.storage.set('token', 'secret-token'));

  // The two imports behave alike except for the path and the log texts, so one table drives the
  // shared tests. op takes the service as a parameter because the table is built while tests are
  // being collected, when api is not yet assigned.
  const FAMILY = [
    {
      op: (s: ApiService, a?: Record<string, unknown>) => s.trading.import(a),
      path: '/app/trading/import',
      call: '🚀 trading.import被调用，数据:',
      start: '📤 开始上传文件:',
      reply: '✅ 文件上传成功，原始响应:',
      failure: '❌ 文件上传失败:',
    },
    {
      op: (s: ApiService, a?: Record<string, unknown>) => s.release.importExcel(a),
      path: '/app/release/importExcel',
      call: '🚀 release.importExcel被调用，数据:',
      start: '📤 开始上传文件到release接口:',
      reply: '✅ release接口文件上传成功，原始响应:',
      failure: '❌ release接口文件上传失败:',
    },
  ];

  it.each(FAMILY)('$path: uploads the file and logs its own texts', async (f) => {
    kit.http.handle(() => ({ data: { code: 200, msg: '导入成功' } }));
    const path = fakeLocalFile('清单.xlsx');
    await expect(f.op(api, { file: { path, name: '清单.xlsx' } })).resolves.toEqual({
      code: 200,
      msg: '导入成功',
    });
    const [req] = kit.http.requests;
    expect(req).toMatchObject({ kind: 'upload', url: MAIN + f.path, filePath: path, name: 'file' });
    // the name is only logged; the part is named after the file itself
    expect(req.fileName).toBeUndefined();
    // The whole list is compared, so adding, dropping or reordering a log line in the service
    // breaks this test.
    expect(kit.log.texts('log')).toEqual([
      `${f.call} {"file":{"path":"${path}","name":"清单.xlsx"}}`,
      `${f.start} {"filePath":"${path}","fileName":"清单.xlsx","url":"${MAIN}${f.path}","hasToken":true}`,
      `${f.reply} {"statusCode":200,"data":{"code":200,"msg":"导入成功"}}`,
      '📊 响应状态码: 200',
      '📄 响应数据: {"code":200,"msg":"导入成功"}',
      '✅ 解析响应数据成功: {"code":200,"msg":"导入成功"}',
    ]);
  });

  it.each(FAMILY)('$path: failures without a reply and their texts', async (f) => {
    // The order of the checks matters: 'uploadFile:fail request:fail timeout' contains both
    // "request:fail" and "timeout", and the network text has to win. An unknown message is passed
    // on unchanged, and an empty one gets the general text.
    const rows: [string, string][] = [
      ['', '文件上传失败'],
      ['uploadFile:fail request:fail timeout', '网络连接失败，请检查网络设置'],
      ['uploadFile:fail timeout', '上传超时，请重试'],
      ['uploadFile:fail file not found', '文件不存在或无法访问'],
      ['uploadFile:fail disk full', 'uploadFile:fail disk full'],
    ];
    // One path serves all five rounds, since a failed upload leaves the file usable.
    const path = fakeLocalFile('a.xlsx');
    for (const [errMsg, text] of rows) {
      kit.http.handle(() => {
        throw new HttpFailure(errMsg, 7);
      });
      await expect(f.op(api, { file: { path } })).rejects.toHaveProperty('message', text);
    }
    expect(kit.log.texts('error')).toContain(
      `${f.failure} {"errMsg":"uploadFile:fail timeout","errno":7}`,
    );
    // No name was given, so the log falls back to 'excel_file.xlsx'.
    expect(kit.log.texts('log')).toContain(
      `${f.start} {"filePath":"${path}","fileName":"excel_file.xlsx","url":"${MAIN}${f.path}","hasToken":true}`,
    );
  });

  it('times out with the app-wide 60000 ms', async () => {
    vi.useFakeTimers();
    kit.http.handle(() => 'hang');
    const call = api.trading
      .import({ file: { path: fakeLocalFile('a.xlsx') } })
      .catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(60000);
    // common.uploadFile hands out the platform's own time-out text; the import translates it for
    // the user.
    expect(await call).toBe('上传超时，请重试');
  });

  it('a file without a path, or with an empty one, is refused before anything is sent', async () => {
    // A name alone is enough to count as a file, so a missing path is an error here. A completely
    // empty file object is treated differently: it goes out as plain JSON, as the next test shows.
    for (const file of [{ name: 'a.xlsx' }, { path: '', name: 'a.xlsx' }]) {
      await expect(api.trading.import({ file })).rejects.toHaveProperty(
        'message',
        '无效的文件路径',
      );
    }
    expect(kit.http.requests).toEqual([]);
    expect(kit.log.texts('error')[0]).toMatch(/^❌ 无效的文件路径:/);
  });

  it('without a file the argument goes out as a JSON POST under all the JSON rules', async () => {
    kit.http.handle(() => ({ data: { code: 401 } }));
    for (const arg of [{ rows: [1] }, { file: {} }, undefined]) {
      await expect(api.release.importExcel(arg)).rejects.toThrow('未授权');
    }
    // The first reply with code 401 already ends the session, which is why only the first of the
    // three requests carries the token. A missing argument is sent as '{}'.
    expect(kit.http.requests.map((r) => [r.kind, r.body, r.header.Authorization])).toEqual([
      ['request', '{"rows":[1]}', 'secret-token'],
      ['request', '{"file":{}}', undefined],
      ['request', '{}', undefined],
    ]);
    expect(kit.log.texts('log')).toContain('📝 使用普通数据请求模式');
  });

  it('HTTP 401 rejects with its status and leaves the session alone; a plain body counts as success', async () => {
    const path = fakeLocalFile('a.xlsx');
    kit.http.handle(() => ({ statusCode: 401, data: { code: 401, msg: '过期' } }));
    // The text is built from the HTTP status; the msg in the body is not used.
    await expect(api.trading.import({ file: { path } })).rejects.toHaveProperty(
      'message',
      'HTTP错误: 401',
    );
    expect(kit.storage.get('token')).toBe('secret-token');
    expect(kit.feedback.toasts).toEqual([]);
    expect(kit.log.texts('error')).toEqual(['❌ HTTP状态码错误: 401']);

    kit.http.handle(() => ({ data: 'OK' }));
    // Text that cannot be parsed is wrapped into a success object with code 200 and the raw text
    // as data, so callers still find a code to check.
    await expect(api.release.importExcel({ file: { path } })).resolves.toEqual({
      code: 200,
      msg: '上传成功',
      data: 'OK',
    });
    expect(kit.log.lines.filter((l) => l.level === 'warn')).toHaveLength(1);
    // One error line comes from the 401 above and one from the failed parse, which is logged
    // although the call resolves.
    expect(kit.log.texts('error')).toHaveLength(2);
  });
});

describe('secrets stay out of the log', () => {
  it('tokens, passwords and codes never reach a log line', async () => {
    // The values are distinctive so that a plain substring search at the end cannot hit unrelated
    // log text by chance.
    const TOKEN = 'tok-9f8e7d6c5b4a';
    const PASSWORD = 'pw-Zq81!x';
    const SMS_CODE = '864213';
    const ACCESS = 'wx-access-55aa66bb';
    const WX_CODE = 'wxcode-0c0c0c';
    kit = installTestKit();
    await kit.start();
    let n = 0;
    kit.http.handle((req) => {
      n++;
      if (req.url.endsWith('/app/login')) return { data: { code: 200, data: { token: TOKEN } } };
      // Every fifth request fails, apart from logins, which are answered one line earlier. This
      // sends some calls down the error path, where request data could also slip into the log.
      if (n % 5 === 0) throw new HttpFailure('request:fail offline');
      if (req.url.includes('expire')) return { statusCode: 401, data: {} };
      // replies that echo a token must not carry it into the log either
      return { data: { code: 200, msg: 'ok', data: { token: TOKEN, userSig: TOKEN } } };
    });
    // Kept as functions so that each call starts only when its turn comes and the list can be run
    // twice. wxLogin appears in five forms, as JSON text, object and bare code, since each of them
    // may be parsed and logged differently.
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
    for (const call of calls) await call().catch(() => undefined);
    // The second round stores the token with its scheme, the other form the header code has to
    // handle.
    kit.storage.set('token', `Bearer ${TOKEN}`);
    for (const call of calls) await call().catch(() => undefined);

    const all = kit.log.all();
    // These two checks make sure that parameters and failures were logged at all; with an empty
    // log the checks below would pass without proving anything.
    expect(all).toContain('API - 发送给后端的参数:');
    expect(all).toContain('请求失败:');
    for (const secret of [TOKEN, PASSWORD, SMS_CODE, ACCESS, WX_CODE])
      expect(all).not.toContain(secret);
  });
});
