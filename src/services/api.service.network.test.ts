// @vitest-environment node
// Real sockets against the dev backend on loopback, through the kit's web HTTP client.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit, fakeLocalFile, type TestKit } from '@/kit/testing';
import { HttpFailure, navigation } from '@/kit';
import { ApiService, buildQuery } from './api.service';

/**
 * Written by hand because the server is imported by a computed URL and brings no types; a change
 * to what it returns must be repeated here.
 */
interface DevBackend {
  url: string;
  close(): Promise<void>;
}
type StartDevBackend = (options: { port: number; quiet: boolean }) => Promise<DevBackend>;

let backend: DevBackend;
let kit: TestKit;
let api: ApiService;

/** Nothing listens on port 1: the connection is refused. */
const CLOSED = 'http://127.0.0.1:1';

beforeAll(async () => {
  // Loaded by URL so that the type check of the app does not take in the backend's sources.
  const server = new URL('../../dev-backend/server.js', import.meta.url).href;
  // The address is known only at run time, and the ignore mark keeps Vite from trying to analyse
  // the import.
  const { startDevBackend } = (await import(/* @vite-ignore */ server)) as {
    startDevBackend: StartDevBackend;
  };
  // Port 0 lets the system pick a free port, so the address has to be read from `backend.url`.
  backend = await startDevBackend({ port: 0, quiet: true });
});
afterAll(() => backend.close());

beforeEach(async () => {
  kit = installTestKit();
  // Must come before the reset below, which has to reach the real server.
  kit.http.useNetwork();
  // The second base ends in a slash and is simply put before the path, so a path that starts with
  // one gives "/relay//...".
  api = new ApiService({ baseURL: backend.url, newBaseURL: `${backend.url}/relay/` });
  // The server is shared by all the tests here, so its state is reset before each one. The request
  // list is emptied afterwards so that it does not contain this call.
  await api.request({ url: '/__dev/reset', method: 'POST' });
  kit.http.requests.length = 0;
});

/**
 * The dev backend answers this route with the status, body and content type named in the query, so
 * a test can script a reply without a server of its own.
 */
const respond = (status: number, body: string, contentType = 'application/json') =>
  `/__dev/respond?${buildQuery({ status, body, contentType })}`;

/** A base URL under which every upload path lands on the respond route, as its query. */
const respondingBase = (status: number, body: string, contentType = 'text/plain') =>
  `${backend.url}${respond(status, body, contentType)}&rest=`;

/**
 * Stores the token by hand, as the service reads it from storage for its later calls. It is
 * returned so that a test can search the log for it.
 */
async function signIn(): Promise<string> {
  const reply = await api.user.login({ phone: '13800138000', password: '123456' });
  const token = (reply as { data: { token: string } }).data.token;
  kit.storage.set('token', token);
  return token;
}

/**
 * Turns either ending into a plain value, so one `toEqual` covers both and `Promise.all` does not
 * stop at the first rejection. Of an error only the message is kept.
 */
const outcome = (p: Promise<unknown>) =>
  p.then(
    (value) => ({ resolves: value }),
    (e: Error) => ({ rejects: e.message }),
  );

describe('JSON transports over the wire', () => {
  // reply → outcome; a session end is expected for the 401 rows
  const rows: [string, number, string, string, object, string?][] = [
    [
      '200 code 500',
      200,
      '{"code":500,"msg":"失败"}',
      'application/json',
      { resolves: { code: 500, msg: '失败' } },
    ],
    ['200 code "401"', 200, '{"code":"401"}', 'application/json', { resolves: { code: '401' } }],
    ['200 empty body', 200, '', 'application/json', { resolves: '' }],
    ['200 not JSON', 200, 'plain', 'text/plain', { resolves: 'plain' }],
    ['403 with msg', 403, '{"code":403,"msg":"无权限"}', 'application/json', { rejects: '无权限' }],
    [
      '500 with message',
      500,
      '{"message":"内部错误"}',
      'application/json',
      { rejects: '内部错误' },
    ],
    ['404 not JSON', 404, 'Not Found', 'text/plain', { rejects: '请求失败' }],
    [
      '401 with msg',
      401,
      '{"code":401,"msg":"令牌失效"}',
      'application/json',
      { rejects: '令牌失效' },
      '令牌失效',
    ],
    [
      '401 empty',
      401,
      '',
      'text/plain',
      { rejects: '登录已过期，请重新登录' },
      '登录已过期，请重新登录',
    ],
    ['200 code 401', 200, '{"code":401}', 'application/json', { rejects: '未授权' }, '未授权'],
    [
      '200 code 401 with message',
      200,
      '{"code":401,"message":"请登录"}',
      'application/json',
      { rejects: '请登录' },
      '请登录',
    ],
  ];

  // Both transports must treat replies alike, so the eleven rows run once for each, giving 22
  // cases.
  for (const transport of ['request', 'newRequest'] as const) {
    it.each(rows)(`${transport}: %s`, async (_name, status, body, type, expected, sessionEnd) => {
      // the navigation itself is covered end to end below
      const ending = vi.spyOn(api, 'navigateToLogin').mockImplementation(() => undefined);
      expect(await outcome(api[transport]({ url: respond(status, body, type) }))).toEqual(expected);
      // Exactly one call with exactly that text; a row without a sixth entry expects none.
      expect(ending.mock.calls).toEqual(sessionEnd ? [[sessionEnd]] : []);
    });
  }

  it('sends the headers and bodies the backends expect', async () => {
    kit.storage.set('token', 'abc');
    const echo = async (p: Promise<unknown>) =>
      (
        (await p) as {
          data: { method: string; url: string; headers: Record<string, string>; body: string };
        }
      ).data;
    const get = await echo(api.request({ url: '/__dev/echo/x?a=1', data: { dropped: true } }));
    const post = await echo(api.request({ url: '/__dev/echo/y', method: 'POST' }));
    const relay = await echo(
      api.newRequest({ url: '/__dev/echo/z', method: 'POST', data: { b: '琴' } }),
    );
    expect(get).toMatchObject({ method: 'GET', url: '/__dev/echo/x?a=1', body: '' });
    expect(get.headers).toMatchObject({ authorization: 'abc' });
    expect(get.headers['content-type']).toBeUndefined();
    expect(post).toMatchObject({ method: 'POST', body: '{}' });
    expect(post.headers['content-type']).toBe('application/json');
    expect(relay).toMatchObject({
      method: 'POST',
      url: '/relay//__dev/echo/z',
      body: '{"b":"琴"}',
    });
    expect(relay.headers.authorization).toBe('Bearer abc');
  });

  it('a refused connection rejects with the network text on both backends', async () => {
    const offline = new ApiService({ baseURL: CLOSED, newBaseURL: `${CLOSED}/` });
    expect(await outcome(offline.request({ url: '/x' }))).toEqual({ rejects: '网络请求失败' });
    expect(await outcome(offline.newRequest({ url: '/x' }))).toEqual({ rejects: '网络请求失败' });
    const errors = kit.log.texts('error');
    expect(errors).toHaveLength(2);
    // The caller gets only the general network text, so the log line is where the platform's own
    // reason is kept.
    for (const line of errors) expect(line).toMatch(/^请求失败: request:fail /);
  });
});

describe('session end against the dev backend', () => {
  it('an expired session: every call rejects, one toast, one clean-up, then the login page', async () => {
    const token = await signIn();
    kit.storage.set('userInfo', { id: 1 });
    await kit.start();
    // Puts a page above the index, so the final stack also shows that the detail page is gone once
    // the login page opens.
    await navigation.navigateTo('/pages/detail/detail?id=1');
    // Proves the token works first, so the rejections below come from the expiry alone.
    expect(await api.user.profile()).toMatchObject({ code: 200 });
    await api.request({ url: '/__dev/expire-sessions', method: 'POST' });

    // Twenty calls over two endpoints are in flight together, so many 401 replies arrive for the
    // same session. Each caller must get its rejection, while toast and clean-up happen once.
    const calls = Array.from({ length: 20 }, (_, i) =>
      outcome(i % 2 ? api.user.profile() : api.im.getUserSig({ userId: 'app1' })),
    );
    for (const result of await Promise.all(calls)) {
      expect(result).toEqual({ rejects: '登录状态已过期，请重新登录' });
    }
    expect(kit.feedback.toastTitles).toEqual(['登录状态已过期，请重新登录']);
    expect(kit.storage.get('token')).toBeUndefined();
    expect(kit.storage.get('userInfo')).toBeUndefined();

    // Timers are real here and the login page opens some time after the rejections, so the stack
    // is polled for up to three seconds.
    await vi.waitFor(
      () =>
        expect(navigation.getCurrentPages().map((p) => p.route)).toEqual([
          'pages/index/index',
          'pages/login/login',
        ]),
      { timeout: 3000 },
    );
    // After the clean-up a new request must go out with no authorization header at all, not with
    // an empty or old one.
    const after = (await api.request({ url: '/__dev/echo/after' })) as {
      data: { headers: Record<string, string> };
    };
    expect(after.data.headers.authorization).toBeUndefined();
    // Neither the token nor the password used to sign in may turn up in the log, at whatever
    // level.
    expect(kit.log.all()).not.toContain(token);
    expect(kit.log.all()).not.toContain('123456');
  });
});

describe('common.uploadFile over the wire', () => {
  it('stores the file under its given name and answers with its URL', async () => {
    await signIn();
    // The local name and the given name differ, so the ending of the URL shows which one was used.
    // It is decoded first because the character arrives percent-encoded.
    const reply = await api.common.uploadFile(fakeLocalFile('photo.png', 'PNG-BYTES'), '琴.png');
    expect(reply).toMatchObject({ code: 200, msg: '上传成功' });
    const url = (reply as { data: string }).data;
    expect(decodeURIComponent(url)).toMatch(/\/琴\.png$/);
    expect(await (await fetch(url)).text()).toBe('PNG-BYTES');
  });

  it('a 401 reply resolves with its body and ends no session', async () => {
    kit.storage.set('token', 'stale');
    // Unlike the JSON transports, an upload hands a 401 body back as a normal result, so its
    // caller has to check the code.
    const reply = await api.common.uploadFile(fakeLocalFile('a.png'));
    expect(reply).toEqual({ code: 401, msg: '登录状态已过期，请重新登录' });
    expect(kit.storage.get('token')).toBe('stale');
    expect(kit.feedback.toasts).toEqual([]);
  });

  it('a reply that is not JSON resolves with the raw response', async () => {
    // The base ends in "&rest=", so the upload path is swallowed as a query value and the respond
    // route still answers.
    const odd = new ApiService({ baseURL: respondingBase(502, 'Bad Gateway') });
    const reply = await odd.common.uploadFile(fakeLocalFile('a.png'));
    expect(reply).toMatchObject({ statusCode: 502, data: 'Bad Gateway' });
    expect(reply).not.toHaveProperty('code');
  });

  it('no reply rejects with the platform failure', async () => {
    const offline = new ApiService({ baseURL: CLOSED });
    const refused = await offline.common
      .uploadFile(fakeLocalFile('a.png'))
      .catch((e: unknown) => e);
    // Uploads reject with the platform's failure object and not with a display text; its `errMsg`
    // nests the cause after "uploadFile:fail".
    expect(refused).toBeInstanceOf(HttpFailure);
    expect((refused as HttpFailure).errMsg).toMatch(/^uploadFile:fail request:fail /);
    const missing = await api.common.uploadFile('_doc/local/none/a.png').catch((e: unknown) => e);
    expect((missing as HttpFailure).errMsg).toBe('uploadFile:fail file not found');
  });
});

describe('spreadsheet imports over the wire', () => {
  it.each([
    ['trading.import', (s: ApiService, a: Record<string, unknown>) => s.trading.import(a)],
    [
      'release.importExcel',
      (s: ApiService, a: Record<string, unknown>) => s.release.importExcel(a),
    ],
  ])('%s: a file as multipart, a record as JSON', async (_name, op) => {
    await signIn();
    // the part is named after the file itself, which the backend reads by its extension
    const path = fakeLocalFile('清单.csv', 'a,b\n1,2\n');
    // The given name ends in .xlsx but the file is a CSV, and the reply holds its parsed row: the
    // heading "a,b" and the line "1,2" become { a: '1', b: '2' }, with values as text.
    expect(await op(api, { file: { path, name: '别名.xlsx' } })).toEqual({
      code: 200,
      msg: '导入成功',
      data: [{ a: '1', b: '2' }],
    });
    // Without a `file` entry the whole record goes out as JSON, and the backend returns it under
    // `data`.
    expect(await op(api, { rows: [{ name: '示波器' }] })).toEqual({
      code: 200,
      msg: '提交成功',
      data: { rows: [{ name: '示波器' }] },
    });
  });

  it('every failure kind with its text', async () => {
    // A function, so that each row gets a local file of its own.
    const file = () => ({ file: { path: fakeLocalFile('a.xlsx', 'x'), name: 'a.xlsx' } });
    // A token the backend does not know, which makes the first row a real 401.
    kit.storage.set('token', 'stale');
    // A 200 reply that is not JSON counts as success here and is wrapped in an envelope with the
    // raw text as `data`, whereas `common.uploadFile` resolves with the raw response.
    const rows: [string, ApiService, Record<string, unknown>, object][] = [
      ['HTTP 401', api, file(), { rejects: 'HTTP错误: 401' }],
      [
        'HTTP 500',
        new ApiService({ baseURL: respondingBase(500, 'oops') }),
        file(),
        { rejects: 'HTTP错误: 500' },
      ],
      [
        'a 200 body that is not JSON',
        new ApiService({ baseURL: respondingBase(200, 'done') }),
        file(),
        { resolves: { code: 200, msg: '上传成功', data: 'done' } },
      ],
      [
        'refused connection',
        new ApiService({ baseURL: CLOSED }),
        file(),
        { rejects: '网络连接失败，请检查网络设置' },
      ],
      [
        'missing file',
        api,
        { file: { path: '_doc/local/none/a.xlsx' } },
        { rejects: '文件不存在或无法访问' },
      ],
      ['a name without a path', api, { file: { name: 'a.xlsx' } }, { rejects: '无效的文件路径' }],
    ];
    for (const [name, service, arg, expected] of rows) {
      // The row's name stands on both sides so that a failed comparison in this loop tells which
      // row it was.
      expect([name, await outcome(service.trading.import(arg))]).toEqual([name, expected]);
    }
    // an import's 401 is not a session end
    expect(kit.storage.get('token')).toBe('stale');
    expect(kit.feedback.toasts).toEqual([]);
  });
});
