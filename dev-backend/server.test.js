// @ts-check
// @vitest-environment node
// Real sockets and Node's own fetch, FormData and Blob, not the DOM stand-ins.
import fs from 'node:fs';
import nodeCrypto from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import path from 'node:path';
import {
  DEV_UPDATE_PUBLIC_KEY,
  KEYS_DIR,
  createState,
  startDevBackend,
  updatePackage,
} from './server.js';
import { testClient } from './test-client.js';
import { seedUsers } from './seed/user.js';

/**
 * The body for a token that is sent but has no session. It is written out here and compared with
 * toEqual, so a changed text or an extra field in the server's reply fails these tests. The fault
 * control gives the same body for a bare status of 401.
 */
const EXPIRED = { code: 401, msg: '登录状态已过期，请重新登录' };
/**
 * The body when no token arrives at all. Both constants carry code 401, so msg is what tells a
 * caller who has not signed in from one whose session has ended.
 */
const UNAUTHENTICATED = { code: 401, msg: '认证失败，无法访问系统资源' };

/** @type {Awaited<ReturnType<typeof startDevBackend>>} */
let backend;

// One backend serves the whole test file, so its state is shared. The tests have to run one after
// another and start from the reset below; run side by side, they would wipe each other's sessions
// and faults.
beforeAll(async () => {
  // No port is given, so the default 0 lets the system pick a free one, and the address is known
  // only once this resolves. quiet drops the log line per request, while unexpected errors still
  // reach console.error.
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(async () => {
  await post('/__dev/reset', {});
});

/**
 * The client gets a function and not the address itself: backend is still undefined while the
 * module loads and is assigned in beforeAll, so reading backend.url here would throw.
 */
const { call, get, post, upload } = testClient(() => backend.url);

/** A bare token of the seeded user 1024, as the password login hands it out. */
async function tokenOf1024() {
  // This login puts a bare token inside the data object. The login by code differs: its data is
  // itself the text "Bearer <token>".
  const { body } = await post('/app/login', { phone: '13800138000', password: '123456' });
  return /** @type {string} */ (body.data.token);
}

describe('CORS and routing', () => {
  // handle answers OPTIONS before it reads the body, takes a fault or looks for a route. That is
  // why any path gets 204 without a token.
  it('answers preflights on any path, relay paths included', async () => {
    const res = await call('/relay//api/im/send-text', { method: 'OPTIONS' });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Content-Type/);
    // Compared as a whole string, so adding a method to PREFLIGHT, or reordering the list, needs
    // this line changed too.
    expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, PUT, DELETE, OPTIONS');
  });

  it('puts the CORS origin on ordinary replies and errors alike', async () => {
    // One path for each way out: a served route, a 401 thrown as a Refusal by the token check, and
    // a 404 for an unmatched route. Without the origin header a browser would hide the error from
    // the page, which would see a network failure instead.
    for (const path of ['/app/policy/list?type=0', '/app/user/profile', '/nowhere']) {
      expect((await get(path)).headers.get('access-control-allow-origin')).toBe('*');
    }
  });

  // The router gets the path as it arrived, and the relay's routes have two slashes after
  // "/relay". The token is valid here, and the route is looked up before the token is checked, so
  // the 404 can come only from the path.
  it('does not normalise slashes: a relay path with one slash is unknown', async () => {
    const token = await tokenOf1024();
    const res = await post(
      '/relay/api/im/import-account',
      { userId: 'app1024' },
      `Bearer ${token}`,
    );
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ code: 404, msg: '接口不存在' });
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });

  it('refuses a broken JSON body with 400', async () => {
    // The body is parsed when a handler calls ctx.json(), which turns the syntax error into a
    // Refusal with status 400. A blank body is not an error there: it counts as {}.
    const res = await post('/app/login', '{"phone":');
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ code: 400, msg: '请求体不是合法的JSON' });
  });
});

describe('token checks', () => {
  // authenticate strips "Bearer" when a blank or the end of the header follows, then trims. fetch
  // trims header values, so the "Bearer " case arrives as "Bearer", leaves no token and counts as
  // not signed in.
  it('takes the main-API token bare or with "Bearer ", and refuses others with the 401 body', async () => {
    const token = await tokenOf1024();
    // no token: never signed in; a token we do not hold: its session is over
    const cases = [
      { auth: undefined, status: 401, body: UNAUTHENTICATED },
      { auth: '', status: 401, body: UNAUTHENTICATED },
      { auth: 'Bearer ', status: 401, body: UNAUTHENTICATED },
      { auth: 'deadbeef', status: 401, body: EXPIRED },
      { auth: `Bearer deadbeef`, status: 401, body: EXPIRED },
      { auth: token, status: 200 },
      { auth: `Bearer ${token}`, status: 200 },
    ];
    for (const { auth, status, body } of cases) {
      // The undefined case sends no header and the next one sends an empty header. Both become an
      // empty token in authenticate, so they share one expected body.
      const res = await call('/app/user/profile', {
        headers: auth === undefined ? {} : { Authorization: auth },
      });
      expect(res.status, `Authorization ${auth}`).toBe(status);
      // The two accepted forms name no body, as their status is all that is compared.
      if (body) expect(res.body, `Authorization ${auth}`).toEqual(body);
    }
  });

  // A missing token passes the scheme check and is refused by the session lookup. A bare token is
  // refused by the scheme check before any lookup, so even a valid one gets the "expired" body
  // here, although the main API takes it.
  it('needs "Bearer <token>" on the relay', async () => {
    const token = await tokenOf1024();
    const path = '/relay//api/im/get-user-sig?userId=app1024';
    expect((await get(path)).body).toEqual(UNAUTHENTICATED);
    expect((await get(path, token)).body).toEqual(EXPIRED);
    expect((await get(path, 'Bearer nope')).status).toBe(401);
    expect((await get(path, `Bearer ${token}`)).status).toBe(200);
  });

  // These routes do not look at the header, so an app that still holds the token of an ended
  // session can ask for a code, read a policy and sign in again. Checking it here would lock that
  // user out.
  it('lets anonymous endpoints ignore a stale Authorization header', async () => {
    const stale = 'Bearer 00000000000000000000000000000000';
    expect((await get('/app/sms/send?phone=13800138000', stale)).body.code).toBe(200);
    expect((await get('/app/policy/list?type=1', stale)).body.code).toBe(200);
    const login = await post('/app/login', { phone: '13800138000', password: '123456' }, stale);
    expect(login.body.code).toBe(200);
  });

  // With optional checking, no token means an anonymous caller, but a token that is sent has to
  // belong to a session. A stale one is therefore worse than none: 401 in place of 200.
  it('checks the version endpoint only when a header is sent', async () => {
    const token = await tokenOf1024();
    expect((await get('/api/version/newVersion')).status).toBe(200);
    expect((await get('/api/version/newVersion', token)).status).toBe(200);
    const stale = await get('/api/version/newVersion', 'unknown-token');
    expect(stale.status).toBe(401);
    expect(stale.body).toEqual(EXPIRED);
  });

  it('ends every session on expire-sessions', async () => {
    const token = await tokenOf1024();
    await post('/__dev/expire-sessions', {});
    expect((await get('/app/user/profile', token)).body).toEqual(EXPIRED);
    // The same endpoint answers 200 to a caller without a token. It refuses this one because a
    // token was sent and its session is gone.
    expect((await get('/api/version/newVersion', token)).status).toBe(401);
  });
});

describe('login forms', () => {
  it('logs in by password and never returns the password', async () => {
    const res = await post('/app/login', { phone: '13900139000', password: 'abcdef' });
    expect(res.body).toMatchObject({ code: 200, msg: '登录成功' });
    // Sixteen bytes in hex, without the "Bearer " that the login by code puts in front.
    expect(res.body.data.token).toMatch(/^[0-9a-f]{32}$/);
    // toEqual covers the whole object, so a password that slipped into the reply would fail here.
    // The values are the seeded row of user 1025 without its password; a field added to the seed
    // has to be added here as well.
    expect(res.body.data.userInfo).toEqual({
      id: 1025,
      nickName: '李老师',
      nickname: '李老师',
      avatar: '',
      phone: '13900139000',
      unionId: '',
      loginType: 1,
      roleId: '1',
      amount: 128.5,
      inviterId: null,
      realName: '李明',
      email: 'liming@example.com',
      ipRegion: '上海',
    });
  });

  // The rows are a seeded phone with another account's password, an unknown phone with a password
  // that is in use, a blank form and a missing one. The last two matter because the WeChat-only
  // account has no phone, and a blank form must not be matched to it.
  it.each([
    { phone: '13800138000', password: 'abcdef' },
    { phone: '13700000000', password: '123456' },
    { phone: '', password: '' },
    {},
  ])('refuses the password login %o', async (body) => {
    // All rows expect the same text, so the reply does not tell an unknown phone from a wrong
    // password.
    expect((await post('/app/login', body)).body).toEqual({ code: 500, msg: '手机号或密码错误' });
  });

  it('checks the phone format before sending an SMS', async () => {
    // Each value breaks the format in its own way: a second digit of 2, ten digits in place of
    // eleven, a leading blank, and nothing at all.
    for (const phone of ['12800138000', '1380013800', ' 13800138000', '']) {
      // Encoding carries the leading blank through as %20, so the server's check has to refuse it;
      // nothing trims it on the way.
      const res = await get(`/app/sms/send?phone=${encodeURIComponent(phone)}`);
      expect(res.body, phone).toEqual({ code: 500, msg: '手机号格式不正确' });
    }
  });

  it('answers the code login with the "Bearer " text, usable on both backends', async () => {
    // Phone 13800138000 is seeded, so the fixed code works without asking for an SMS first. The
    // data can be sent back as the Authorization header just as it is, which also meets the
    // relay's demand for the scheme form.
    const res = await post('/app/loginByCode', { phone: '13800138000', code: '1234' });
    expect(res.body.code).toBe(200);
    expect(res.body.data).toMatch(/^Bearer [0-9a-f]{32}$/);
    expect((await get('/app/user/profile', res.body.data)).body.data.id).toBe(1024);
    const sig = await get('/relay//api/im/get-user-sig?userId=app1024', res.body.data);
    expect(sig.body.code).toBe(200);
  });

  it('creates the user of a new phone on a right code, and only on a right code', async () => {
    const phone = '13612345678';
    // The fixed code holds for seeded phones only. This phone is not one of them and no SMS was
    // asked for yet, so the same code is wrong here.
    expect((await post('/app/loginByCode', { phone, code: '1234' })).body).toEqual({
      code: 500,
      msg: '验证码错误',
    });
    // The refused login must not leave a code behind for the phone; one appears only after the SMS
    // request below.
    expect((await get(`/__dev/sms?phone=${phone}`)).body.data).toBeNull();

    expect((await get(`/app/sms/send?phone=${phone}`)).body).toEqual({
      code: 200,
      msg: '验证码已发送',
    });
    // The reply to the SMS request holds just code and msg, so the test reads the code through a
    // control.
    const code = (await get(`/__dev/sms?phone=${phone}`)).body.data;
    expect(code).toMatch(/^\d{4}$/);
    const res = await post('/app/loginByCode', { phone, code });
    const me = await get('/app/user/profile', res.body.data);
    // The highest seeded id is 1025, so the first new account gets 1025 + 1 = 1026. The refused
    // attempt above must not use up an id, and a seeded account with a higher id would move this
    // number.
    expect(me.body.data).toMatchObject({ id: 1026, phone });

    // a second login finds the same user
    const again = await post('/app/loginByCode', { phone, code });
    // The same code is accepted twice, so a login does not use it up. The id stays 1026 because
    // the phone now has an account.
    expect((await get('/app/user/profile', again.body.data)).body.data.id).toBe(1026);
  });

  it('rejects an empty code even for a seeded phone', async () => {
    const res = await post('/app/loginByCode', { phone: '13800138000', code: '' });
    expect(res.body.msg).toBe('验证码错误');
  });

  it('registers a new phone with its inviter, who can then log in by password', async () => {
    const phone = '15012345678';
    await get(`/app/sms/send?phone=${phone}`);
    const code = (await get(`/__dev/sms?phone=${phone}`)).body.data;
    const res = await post('/app/register', {
      phone,
      code,
      password: 'secret1',
      inviterId: '1024',
    });
    expect(res.body).toMatchObject({ code: 200, msg: '注册成功' });
    // The inviter was sent as text and comes back as text: '1024', not the number 1024. A strict
    // comparison with a user's numeric id would therefore fail.
    expect(res.body.data.userInfo).toMatchObject({ phone, inviterId: '1024' });
    expect(res.body.data.userInfo).not.toHaveProperty('password');
    expect(res.body.data.token).toMatch(/^[0-9a-f]{32}$/);

    const login = await post('/app/login', { phone, password: 'secret1' });
    expect(login.body.data.userInfo.id).toBe(res.body.data.userInfo.id);
  });

  it('refuses registrations in the order code, taken phone, password length', async () => {
    // The code is asked for once and used in the last case, after a wrong guess for the same phone
    // in the first. A refused guess must leave it valid.
    await get('/app/sms/send?phone=15012345678');
    const code = (await get('/__dev/sms?phone=15012345678')).body.data;
    // The second case breaks two rules, a taken phone and a password of one character, and its
    // message shows that the phone is checked first. The third has a right code and a free phone,
    // so only the length is left to fail: 5 characters against the minimum of 6.
    const cases = [
      [{ phone: '15012345678', code: '0000', password: '123456' }, '验证码错误'],
      [{ phone: '13800138000', code: '1234', password: '1' }, '该手机号已注册'],
      [{ phone: '15012345678', code, password: '12345' }, '密码长度不能少于6位'],
    ];
    for (const [body, msg] of cases) {
      expect((await post('/app/register', body)).body).toEqual({ code: 500, msg });
    }
  });
});

describe('WeChat sign-in', () => {
  // The texts of the token or code steer the outcome: the "expired" rows get a real HTTP 401, the
  // "refuse" rows HTTP 200 with code 500 in the envelope. A token without an open id is incomplete
  // and counts as a parameter error.
  it.each([
    [{}, 200, { code: 500, msg: '微信登录参数错误' }],
    [{ accessToken: 'tok' }, 200, { code: 500, msg: '微信登录参数错误' }],
    [{ accessToken: 'tok-expired', openId: 'o1' }, 401, { code: 401, msg: '微信授权已过期' }],
    [{ code: '{"code":"expired-1"}' }, 401, { code: 401, msg: '微信授权已过期' }],
    [{ accessToken: 'refuse-me', openId: 'o1' }, 200, { code: 500, msg: '微信账号已被禁用' }],
    [{ code: 'refuse' }, 200, { code: 500, msg: '微信账号已被禁用' }],
  ])('answers %o with %i %o', async (body, status, reply) => {
    const res = await post('/app/vxLogin', body);
    expect(res.status).toBe(status);
    expect(res.body).toEqual(reply);
  });

  it('finds the same WeChat user again by union id, else by open id', async () => {
    const first = await post('/app/vxLogin', { accessToken: 't1', openId: 'o1', unionid: 'u1' });
    expect(first.body).toMatchObject({ code: 200, msg: '登录成功' });
    expect(first.body.data.userInfo).toMatchObject({
      nickName: '微信用户1',
      unionId: 'u1',
      phone: '',
    });
    // The open id differs from the first sign-in and the union id is the same, so the union id has
    // to win. Matching by open id first would create a second account.
    const again = await post('/app/vxLogin', { accessToken: 't2', openId: 'o9', unionid: 'u1' });
    expect(again.body.data.userInfo.id).toBe(first.body.data.userInfo.id);

    const other = await post('/app/vxLogin', { accessToken: 't3', openId: 'o2' });
    // Without a union id the open id is stored in its place. The 2 in the name shows that the
    // repeated sign-in above created no account, or this one would be the third.
    expect(other.body.data.userInfo).toMatchObject({ nickName: '微信用户2', unionId: 'o2' });
  });

  it('reads the code form as the app sends it, a JSON text around the code', async () => {
    // Here the value of code is itself a JSON text. It has to be unwrapped to abc, or the plain
    // form below would lead to a different account.
    const a = await post('/app/vxLogin', { code: '{"code":"abc"}' });
    const b = await post('/app/vxLogin', { code: 'abc' });
    expect(a.body.code).toBe(200);
    expect(b.body.data.userInfo.id).toBe(a.body.data.userInfo.id);
    const me = await get('/app/user/profile', a.body.data.token);
    expect(me.body.data.id).toBe(a.body.data.userInfo.id);
  });
});

describe('policies', () => {
  it.each([
    ['0', '用户协议'],
    ['1', '隐私政策'],
    ['2', '平台政策'],
  ])('type %s is the %s, with hostile markup for the sanitiser', async (type, title) => {
    const { body } = await get(`/app/policy/list?type=${type}`);
    expect(body).toMatchObject({ code: 200, total: 1 });
    expect(body.rows).toHaveLength(1);
    expect(body.rows[0]).toMatchObject({ type: Number(type), title });
    // The hostile markup has to arrive unchanged. Stripping it is the app's task, and a server
    // that cleaned it would leave the app's sanitiser with nothing to prove.
    expect(body.rows[0].content).toContain('<script>window.__policyScriptRan = true</script>');
    expect(body.rows[0].content).toContain('onerror="window.__policyScriptRan = true"');
    expect(body.rows[0].content).toContain('onload="window.__policyScriptRan = true"');
    expect(body.rows[0].content).toContain('href="javascript:window.__policyScriptRan = true"');
    // The policy's own text has to be there beside the seal, with heading, bold line and list in
    // this order. The s flag lets the dots run across line breaks.
    expect(body.rows[0].content).toMatch(/<h3>.*<strong>.*<li>/s);
  });

  it('points every picture at one the backend serves, so none shows broken', async () => {
    /** @type {string[]} */
    const sources = [];
    for (const type of ['0', '1', '2']) {
      const { body } = await get(`/app/policy/list?type=${type}`);
      // match gives null when there is no picture; the empty list turns that into a failed count
      // naming the policy type, not a TypeError.
      const tags = body.rows[0].content.match(/<img\b[^>]*>/g) ?? [];
      expect(tags.length, type).toBeGreaterThan(0);
      // A tag without a src adds an empty text, which then fails the address check below and so
      // does not go unnoticed.
      for (const tag of tags) sources.push(/\ssrc="([^"]*)"/.exec(tag)?.[1] ?? '');
    }
    // The same seal closes all three policies, so the set leaves a single address to fetch.
    for (const src of new Set(sources)) {
      expect(src).toMatch(new RegExp(`^${backend.url}/files/seed/`));
      const res = await fetch(src);
      expect(res.status, src).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/svg+xml');
      // The size matches the width and height that sealWithHostileMarkup gives the img tag;
      // changing one means changing the other.
      expect(await res.text()).toMatch(/^<svg [^>]*width="96" height="96"/);
    }
  });

  it('serves seeded pictures by name only', async () => {
    // An unknown name; a name that would decode to a path out of the folder, where a user.js does
    // exist; and a lone %E7, which is not valid UTF-8, so decodeURIComponent throws on it. All
    // have to end as 404, the last one not as a 500.
    for (const path of ['/files/seed/nope.svg', '/files/seed/..%2Fuser.js', '/files/seed/%E7']) {
      expect((await get(path)).status, path).toBe(404);
    }
  });

  it('answers an unknown type with no rows', async () => {
    // A missing type must not fall back to listing all policies: like an unknown one it gives an
    // empty list, with code 200 and not an error.
    for (const path of ['/app/policy/list?type=3', '/app/policy/list']) {
      expect((await get(path)).body).toMatchObject({ code: 200, rows: [], total: 0 });
    }
  });
});

describe('chat relay', () => {
  /** @param {string} token */
  const relay = (token) => ({
    importAccount: (/** @type {unknown} */ body) =>
      post('/relay//api/im/import-account', body, `Bearer ${token}`),
    sig: (/** @type {string} */ userId) =>
      get(`/relay//api/im/get-user-sig?userId=${userId}`, `Bearer ${token}`),
    send: (/** @type {unknown} */ body) =>
      post('/relay//api/im/send-text', body, `Bearer ${token}`),
  });

  it("imports only the caller's own account, again and again", async () => {
    const r = relay(await tokenOf1024());
    const own = { userId: 'app1024', nick: '张工', avatarUrl: '' };
    expect((await r.importAccount(own)).body).toEqual({ code: 200, msg: '导入成功' });
    expect((await r.importAccount(own)).body).toEqual({ code: 200, msg: '导入成功' });
    // A chat id is "app" and the user's id. The cases are another user, the id without its prefix,
    // the own id with one more digit, which a check by prefix would let through, and no id, since
    // JSON leaves out undefined fields.
    for (const userId of ['app1025', '1024', 'app10240', undefined]) {
      const res = await r.importAccount({ ...own, userId });
      expect(res.status, String(userId)).toBe(403);
      expect(res.body).toEqual({ code: 403, msg: '只能导入本人账号' });
    }
    const { body } = await get('/__dev/state');
    // Two imports and four refusals leave exactly one account: a repeat must not add a second
    // entry, and a refused call must store nothing.
    expect(body.data.imAccounts).toEqual([own]);
  });

  it('issues a stable signature for the own chat id only', async () => {
    const r = relay(await tokenOf1024());
    const first = await r.sig('app1024');
    expect(first.body).toMatchObject({ code: 200, msg: '操作成功' });
    expect(first.body.data.userSig).toMatch(/\S{16,}/);
    // Asking again gives the same signature, so a client may fetch it repeatedly without making
    // the one it already uses differ.
    expect((await r.sig('app1024')).body.data.userSig).toBe(first.body.data.userSig);
    expect((await r.sig('app1025')).status).toBe(403);
  });

  it('sends texts from the caller to the service account only, and keeps them', async () => {
    const r = relay(await tokenOf1024());
    // The sender is compared with the token's user, and a mismatch is a 403. A wrong recipient,
    // tried next, is answered with code 500 in the envelope.
    expect(
      (await r.send({ fromUser: 'app1025', toUser: 'administrator', text: '你好' })).status,
    ).toBe(403);
    expect((await r.send({ fromUser: 'app1024', toUser: 'app1025', text: '你好' })).body).toEqual({
      code: 500,
      msg: '只能发送给平台客服',
    });
    expect(
      (await r.send({ fromUser: 'app1024', toUser: 'administrator', text: '你好' })).body,
    ).toEqual({
      code: 200,
      msg: '发送成功',
    });
    const { body } = await get('/__dev/state');
    // The whole list is compared, so the two refused sends must have left nothing behind. The time
    // is set by the server, and only its kind can be checked.
    expect(body.data.messages).toEqual([
      { fromUser: 'app1024', toUser: 'administrator', text: '你好', time: expect.any(Number) },
    ]);
  });
});

describe('uploads', () => {
  // Every byte value, CRLFs and a fake delimiter inside: the parser must not cut the file short.
  const payload = Buffer.concat([
    Buffer.from(Array.from({ length: 256 }, (_, i) => i)),
    Buffer.from('\r\n------WebKitFormBoundary\r\n\r\n--'),
    Buffer.from([0, 13, 10, 13, 10]),
  ]);

  it('stores a binary file and serves the same bytes and type back', async () => {
    const token = await tokenOf1024();
    const form = new FormData();
    // The name holds a blank and characters outside ASCII. It has to survive the multipart header
    // and then be percent-encoded in the file's address.
    form.append('file', new Blob([payload], { type: 'image/png' }), '琴 照片.png');
    const res = await upload('/common/ossFile/uploadFile', form, `Bearer ${token}`);
    expect(res.body).toMatchObject({ code: 200, msg: '上传成功' });
    // The address splits into the backend's origin, a random id of 32 hex digits and the encoded
    // name. The id is needed again below to find the upload in the state.
    const at = /^(.+)\/files\/([0-9a-f]{32})\/(.+)$/.exec(res.body.data);
    expect(at?.[1]).toBe(backend.url);
    expect(at?.[3]).toBe(encodeURIComponent('琴 照片.png'));

    const file = await fetch(res.body.data);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await file.arrayBuffer()).equals(payload)).toBe(true);

    const { body } = await get('/__dev/state');
    // The name is kept decoded here, though the address carries it encoded. The size counts bytes:
    // 256 values, 32 for the fake delimiter and 5 at the end make 293.
    expect(body.data.uploads).toEqual([
      { id: at?.[2], name: '琴 照片.png', size: payload.length, private: false },
    ]);
    // the next upload's address cannot be told from this one's
    const next = await upload('/common/ossFile/uploadFile', form, `Bearer ${token}`);
    expect(next.body.data).not.toBe(res.body.data);
    // With the id cut out of both addresses the rest has to be equal, so the id alone makes the
    // difference, even for the same file under the same name.
    expect(next.body.data.replace(/[0-9a-f]{32}/, '')).toBe(
      res.body.data.replace(/[0-9a-f]{32}/, ''),
    );
  });

  it('needs a session and a part named "file"', async () => {
    const form = new FormData();
    form.append('file', new Blob(['x']), 'a.txt');
    const anonymous = await upload('/common/ossFile/uploadFile', form);
    expect(anonymous.status).toBe(401);
    expect(anonymous.body).toEqual(UNAUTHENTICATED);

    const token = await tokenOf1024();
    const wrong = new FormData();
    wrong.append('image', new Blob(['x']), 'a.txt');
    expect((await upload('/common/ossFile/uploadFile', wrong, token)).body).toEqual({
      code: 500,
      msg: '未找到上传文件',
    });
    // A JSON body has no parts at all. It gets the same answer as a form whose part has another
    // name, not a server error.
    expect((await post('/common/ossFile/uploadFile', {}, token)).body.msg).toBe('未找到上传文件');
  });

  it('answers 404 for a file that was never stored', async () => {
    expect((await get('/files/99/a.png')).status).toBe(404);
  });

  // The number is the status for an upload without a token: the first route needs a session, the
  // second also takes anonymous callers. A token that is sent has to be valid on both, as the last
  // check shows.
  it.each([
    ['/app/release/importExcel', 401],
    ['/app/trading/import', 200],
  ])(
    '%s reads a spreadsheet file, or takes the argument as JSON; without a token: %i',
    async (path, anonymous) => {
      const token = await tokenOf1024();
      const form = new FormData();
      // The first line gives the keys and the line after it one row. The closing line break must
      // not add an empty second row.
      form.append('file', new Blob(['名称\n雅马哈 U1\n']), 'instruments.csv');
      expect((await upload(path, form, `Bearer ${token}`)).body).toEqual({
        code: 200,
        msg: '导入成功',
        data: [{ 名称: '雅马哈 U1' }],
      });

      const data = { rows: [{ name: '雅马哈 U1' }] };
      expect((await post(path, data, token)).body).toEqual({ code: 200, msg: '提交成功', data });
      expect((await post(path, 'not json', token)).status).toBe(400);
      expect((await upload(path, form)).status).toBe(anonymous);
      expect((await upload(path, form, 'Bearer no-such-token')).status).toBe(401);
    },
  );
});

describe('echo and scripted replies', () => {
  it('echoes method, raw url, headers and body, double slashes kept', async () => {
    // The token belongs to no session and is echoed all the same, as the echo checks none. The %20
    // and the double slash have to come back undecoded and unmerged.
    const res = await call('/relay//__dev/echo/api/im/send-text?a=1%202', {
      method: 'PUT',
      headers: { Authorization: 'Bearer abc', 'Content-Type': 'text/plain' },
      body: '原样 {"x":1}',
    });
    expect(res.body).toMatchObject({ code: 200, msg: 'ok' });
    expect(res.body.data).toMatchObject({
      method: 'PUT',
      url: '/relay//__dev/echo/api/im/send-text?a=1%202',
      body: '原样 {"x":1}',
    });
    expect(res.body.data.headers).toMatchObject({
      authorization: 'Bearer abc',
      'content-type': 'text/plain',
    });
    expect((await get('/__dev/echo')).body.data).toMatchObject({ method: 'GET', body: '' });
  });

  it.each([
    { status: '401', body: '{"code":401,"msg":"令牌失效"}', contentType: undefined },
    { status: '200', body: '{"code":401}', contentType: undefined },
    { status: '200', body: '{"code":"401"}', contentType: undefined },
    { status: '500', body: '{"code":500,"msg":"服务器开小差了"}', contentType: undefined },
    { status: '403', body: '<html>禁止访问</html>', contentType: 'text/html' },
    { status: '404', body: 'Not Found', contentType: 'text/plain' },
    { status: '200', body: '', contentType: undefined },
  ])('answers $status with the body $body exactly', async ({ status, body, contentType }) => {
    // An undefined contentType is left out, because URLSearchParams would write it as the text
    // "undefined" and the reply would take that as its type.
    const query = new URLSearchParams({ status, body, ...(contentType ? { contentType } : {}) });
    for (const base of ['/__dev/respond', '/relay//__dev/respond']) {
      // URLSearchParams writes a blank as "+", so "Not Found" becomes "Not+Found" and then
      // "Not%20Found". A real plus sign is already %2B by then and is not touched.
      const res = await call(`${base}?${query.toString().replaceAll('+', '%20')}`, {
        method: 'POST',
      });
      expect(res.status).toBe(Number(status));
      expect(res.text).toBe(body);
      expect(res.headers.get('content-type')).toBe(contentType ?? 'application/json');
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
    }
  });

  it('holds a reply back for the delay asked', async () => {
    const started = Date.now();
    const res = await get('/__dev/respond?delay=150&body=%7B%7D');
    // The bound is 10 ms below the delay asked for, since timers and the wall clock can differ by
    // a few milliseconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(res.body).toEqual({});
  });

  it('closes even while a slow reply is pending', async () => {
    // A backend of its own, as closing the shared one would fail the tests that follow.
    const other = await startDevBackend({ quiet: true });
    // The catch is attached at once, so the rejection that close() causes is handled from the
    // start. It also turns the error into the awaited value checked at the end.
    const pending = fetch(`${other.url}/__dev/respond?delay=60000`).catch((e) => e);
    await new Promise((r) => setTimeout(r, 50));
    const started = Date.now();
    await other.close();
    // The reply would take 60 seconds. close() clears the waiting timers and cuts the open
    // connections; without the cut, server.close would wait for this request to end.
    expect(Date.now() - started).toBeLessThan(1000);
    expect(await pending).toBeInstanceOf(Error);
  });
});

describe('fault control', () => {
  /** @param {Record<string, unknown>} fault */
  const fault = async (fault) => {
    const res = await post('/__dev/fault', fault);
    // The setup itself is checked, so a fault the control refuses fails here with its own text and
    // does not surface later as an odd reply of the route.
    expect(res.body, JSON.stringify(fault)).toMatchObject({ code: 200 });
    return res;
  };
  const policies = '/app/policy/list';
  /** A reply of the route itself. */
  const normal = async () => (await get(`${policies}?type=0`)).body.total;

  // A bare status gives a stock envelope with the same code, except 401, which gives the
  // expired-session body. An envelope goes out as JSON with status 200, null included. A body goes
  // out byte for byte as plain text unless a contentType is named, so broken or empty JSON can be
  // tried as well.
  it.each([
    [{ status: 500 }, 500, { code: 500, msg: '模拟故障' }, 'application/json; charset=utf-8'],
    [{ status: 401 }, 401, EXPIRED, 'application/json; charset=utf-8'],
    [{ status: 200 }, 200, { code: 200, msg: '模拟故障' }, 'application/json; charset=utf-8'],
    [
      { envelope: { code: 500, msg: '服务器开小差了' } },
      200,
      { code: 500, msg: '服务器开小差了' },
      'application/json; charset=utf-8',
    ],
    [
      { envelope: { code: 200, msg: '查询成功' } },
      200,
      { code: 200, msg: '查询成功' },
      'application/json; charset=utf-8',
    ],
    [{ envelope: null }, 200, null, 'application/json; charset=utf-8'],
    [{ body: '<html>网关超时</html>' }, 200, '<html>网关超时</html>', 'text/plain; charset=utf-8'],
    [
      { body: '{"code":200,', contentType: 'application/json' },
      200,
      '{"code":200,',
      'application/json',
    ],
    [{ body: '' }, 200, '', 'text/plain; charset=utf-8'],
  ])('%o answers %i %o', async (mode, status, body, type) => {
    const set = await fault({ path: policies, ...mode });
    expect(set.body.data).toMatchObject({ path: policies, times: 1, ...mode });
    const res = await get(`${policies}?type=0`);
    expect(res.status).toBe(status);
    expect(res.body).toEqual(body);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // times defaults to 1, so the fault is used up by the request above and the route answers
    // again with its one policy.
    expect(await normal()).toBe(1);
  });

  it('replies in place of the route: no token check, no state change', async () => {
    await fault({ path: '/app/user/profile', envelope: { code: 200, data: { id: 7 } } });
    // No token is sent, yet the reply is 200: a fault's answer is taken before reply() runs, so
    // neither the token check nor the handler is reached.
    expect((await get('/app/user/profile')).body).toEqual({ code: 200, data: { id: 7 } });
    await fault({ path: '/app/login', status: 500 });
    await post('/app/login', { phone: '13800138000', password: '123456' });
    // Read from the state directly. The credentials were right, so a session here would mean that
    // the login ran behind the faked error.
    expect(backend.state.sessions.size).toBe(0);
  });

  it('drops the connection without a reply, once', async () => {
    await fault({ path: '/app/login', drop: true });
    const login = () => post('/app/login', { phone: '13800138000', password: '123456' });
    // The server destroys the socket without writing a status line, and fetch reports such a
    // network failure as a TypeError.
    await expect(login()).rejects.toThrow(TypeError);
    const next = await login();
    expect(next.body.code).toBe(200);
    // Browsers resend, unseen, a request whose reused connection closed without a reply; with
    // no connection kept alive, every request is on a fresh one and a drop stays a drop.
    expect(next.headers.get('connection')).toBe('close');
    expect((await call('/app/login', { method: 'OPTIONS' })).headers.get('connection')).toBe(
      'close',
    );
  });

  it('delays the normal reply, which the route then gives', async () => {
    await fault({ path: '/app/login', delayMs: 150 });
    const started = Date.now();
    const res = await post('/app/login', { phone: '13800138000', password: '123456' });
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(res.body).toMatchObject({ code: 200, msg: '登录成功' });
    // only once: the next reply is prompt
    const again = Date.now();
    await post('/app/login', { phone: '13800138000', password: '123456' });
    // Below the lower bound used above, so a second delay of 150 ms could not pass unnoticed.
    expect(Date.now() - again).toBeLessThan(140);
  });

  it('applies to the next `times` requests of the path, then the route answers again', async () => {
    await fault({ path: policies, status: 503, times: 3 });
    const statuses = [];
    // The query changes from one request to the next and the count still runs down, so the fault
    // counts requests by path alone.
    for (let i = 0; i < 5; i++) statuses.push((await get(`${policies}?type=${i % 3}`)).status);
    expect(statuses).toEqual([503, 503, 503, 200, 200]);
  });

  it('matches the exact raw path, whatever the method and query; "*" at the end matches a prefix', async () => {
    await fault({ path: policies, status: 500 });
    // other paths, a longer path and a preflight leave it in place
    expect((await get('/app/user/profile')).status).toBe(401);
    expect((await get(`${policies}/more`)).status).toBe(404);
    expect((await call(policies, { method: 'OPTIONS' })).status).toBe(204);
    // This is the request that uses the fault up. It has another method and a query, and the three
    // requests before it must not have spent its single use.
    expect((await post(`${policies}?x=1`, {})).status).toBe(500);

    await fault({ path: '/relay//api/im/*', status: 502, times: 2 });
    expect((await get('/relay//api/im/get-user-sig?userId=app1024')).status).toBe(502);
    // One slash in place of two: the path does not match the prefix, and the miss must not count
    // against the two uses. The next request still gets 502, and the one after it reaches the
    // route, which refuses it without a token.
    expect((await post('/relay/api/im/send-text', {})).status).toBe(404);
    expect((await post('/relay//api/im/send-text', {})).status).toBe(502);
    expect((await post('/relay//api/im/send-text', {})).status).toBe(401);

    // a path no route answers can fail too
    await fault({ path: '/app/banner/list', envelope: { code: 200, rows: [] } });
    expect((await get('/app/banner/list')).body).toEqual({ code: 200, rows: [] });
  });

  it('uses the faults of one path in the order they were set', async () => {
    await fault({ path: policies, status: 500 });
    // The wildcard stands between two exact entries and is used second. Age alone decides, and an
    // exact path gets no preference over a prefix.
    await fault({ path: '/app/*', status: 502 });
    await fault({ path: policies, status: 503 });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await get(policies)).status);
    expect(statuses).toEqual([500, 502, 503, 200]);
  });

  it('is cleared by reset', async () => {
    await fault({ path: policies, status: 500, times: 5 });
    await fault({ path: '/app/login', drop: true });
    await post('/__dev/reset', {});
    expect(await normal()).toBe(1);
    expect((await post('/app/login', { phone: '13800138000', password: '123456' })).status).toBe(
      200,
    );
    // The list is read directly, because requests to two paths could not show that nothing is left
    // for others.
    expect(backend.state.faults).toEqual([]);
  });

  // The second value is a word the message has to contain, naming the field at fault. A path
  // starts with "/" and has no query, exactly one kind of fault is given, times is a whole number
  // from 1, drop may only be true, and contentType goes with body alone.
  it.each([
    [{ status: 500 }, 'path'],
    [{ path: 'app/login', status: 500 }, 'path'],
    [{ path: '/app/login?type=1', status: 500 }, 'path'],
    [{ path: '/__dev/reset', status: 500 }, '测试控制接口'],
    [{ path: '/__dev/*', drop: true }, '测试控制接口'],
    [{ path: '/relay//__dev/respond', drop: true }, '测试控制接口'],
    [{ path: '/app/login' }, '只给出一个'],
    [{ path: '/app/login', status: 500, drop: true }, '只给出一个'],
    [{ path: '/app/login', status: 500, times: 0 }, 'times'],
    [{ path: '/app/login', status: 500, times: 1.5 }, 'times'],
    [{ path: '/app/login', status: 99 }, 'status'],
    [{ path: '/app/login', status: '500' }, 'status'],
    [{ path: '/app/login', body: { code: 1 } }, 'body'],
    [{ path: '/app/login', status: 500, contentType: 'text/html' }, 'contentType'],
    [{ path: '/app/login', drop: false }, 'drop'],
    [{ path: '/app/login', delayMs: -1 }, 'delayMs'],
    [[], '对象'],
  ])('refuses %o with 400', async (body, word) => {
    const res = await post('/__dev/fault', body);
    expect(res.status).toBe(400);
    expect(res.body.msg).toContain(word);
    // A refused fault must not be stored even in part, or it would hit a later request.
    expect(backend.state.faults).toEqual([]);
  });

  it('never touches the controls, so a test can always reset', async () => {
    // The widest pattern there is. The state and reset controls still answer, and the fault is
    // gone after the reset although no request had used it.
    await fault({ path: '/*', status: 500 });
    expect((await get('/__dev/state')).status).toBe(200);
    expect((await post('/__dev/reset', {})).status).toBe(200);
    expect(await normal()).toBe(1);
  });
});

describe('version and update package', () => {
  // What scripts hand to dev and test builds of the app.
  const publicKeyB64 = DEV_UPDATE_PUBLIC_KEY;

  it('exports the committed public key, as base64 of its SPKI form', () => {
    // The file is read from disk here, so the exported constant is compared with what is committed
    // and not with itself.
    const file = fs.readFileSync(path.join(KEYS_DIR, 'update-signing-key.pub.b64'), 'utf8');
    expect(publicKeyB64).toBe(file.trim());
    expect(publicKeyB64).toMatch(/^[A-Za-z0-9+/]+=*$/);
  });

  /**
   * Verifies as the app does, with WebCrypto and the committed public key.
   * @param {Uint8Array} data
   * @param {string} sigB64
   */
  async function verifies(data, sigB64) {
    const key = await crypto.subtle.importKey(
      'spki',
      Buffer.from(publicKeyB64, 'base64'),
      { name: 'ECDSA', namedCurve: 'P-256' },
      false,
      ['verify'],
    );
    // WebCrypto takes an ECDSA signature as the two raw 32-byte numbers side by side, not in the
    // DER form that Node's crypto signs with by default. A signature in DER form would fail here
    // even with the right key.
    return crypto.subtle.verify(
      { name: 'ECDSA', hash: 'SHA-256' },
      key,
      Buffer.from(sigB64, 'base64'),
      new Uint8Array(data),
    );
  }

  it('offers the installed version by default', async () => {
    expect((await get('/api/version/newVersion')).body).toEqual({
      code: 200,
      msg: '操作成功',
      data: { version: '1.3.2', fileUrl: `${backend.url}/files/update/1.3.2.wgt`, remark: '' },
    });
  });

  /** @param {string} version @param {string} sha256 */
  const manifestText = (version, sha256) =>
    new TextEncoder().encode(`hengji-update-manifest\nversion=${version}\nsha256=${sha256}\n`);
  /** @param {Uint8Array} bytes */
  const sha256Of = (bytes) => nodeCrypto.createHash('sha256').update(bytes).digest('hex');

  it('serves a package with a manifest of its version and hash, signed with the committed key', async () => {
    // By number 1.3.10 is newer than the seeded 1.3.2, although sorting the two as text would put
    // it first.
    await post('/__dev/version', { version: '1.3.10', remark: '修复了若干问题' });
    const { body } = await get('/api/version/newVersion');
    expect(body.data).toMatchObject({ version: '1.3.10', remark: '修复了若干问题' });

    const pkg = await fetch(body.data.fileUrl);
    expect(pkg.status).toBe(200);
    expect(pkg.headers.get('content-type')).toBe('application/octet-stream');
    const bytes = new Uint8Array(await pkg.arrayBuffer());
    expect(bytes.length).toBe(2048);
    // updatePackage gives the same bytes each time for one version, so the test can build the
    // package again and compare.
    expect(Buffer.from(bytes).equals(updatePackage('1.3.10'))).toBe(true);

    const manifest = await (await fetch(`${body.data.fileUrl}.manifest`)).json();
    expect(manifest).toEqual({
      version: '1.3.10',
      sha256: sha256Of(bytes),
      signature: expect.any(String),
    });
    // The signature covers the three lines of manifestText, the last line break included. Any
    // change to that layout has to be made at the signer, here and in whatever verifies it.
    expect(await verifies(manifestText('1.3.10', manifest.sha256), manifest.signature)).toBe(true);
    // the signature belongs to this version and these bytes only
    expect(await verifies(manifestText('9.9.9', manifest.sha256), manifest.signature)).toBe(false);
  });

  it('passes an old signed package off as newer on request: its manifest names its own version', async () => {
    await post('/__dev/version', { version: '9.9.9', signedVersion: '1.3.1' });
    const url = `${backend.url}/files/update/9.9.9.wgt`;
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    expect(Buffer.from(bytes).equals(updatePackage('1.3.1'))).toBe(true);
    const manifest = await (await fetch(`${url}.manifest`)).json();
    expect(manifest).toMatchObject({ version: '1.3.1', sha256: sha256Of(bytes) });
    // The signature and the hash are both good, so neither reveals the swap. What gives it away is
    // the manifest's version, 1.3.1, against the 9.9.9 that was offered.
    expect(await verifies(manifestText('1.3.1', manifest.sha256), manifest.signature)).toBe(true);
  });

  it('breaks the package on request: bad or missing manifest, failed download', async () => {
    // No offer names 1.4.0, as the seeded one is 1.3.2; the package is served for the version in
    // the address.
    const url = `${backend.url}/files/update/1.4.0.wgt`;

    await post('/__dev/version', { signature: 'bad' });
    const bad = await (await fetch(`${url}.manifest`)).json();
    // The bad signature still has the right length, 32 + 32 bytes, so a client gets past its form
    // and has to reject it by verifying.
    expect(Buffer.from(bad.signature, 'base64')).toHaveLength(64);
    expect(await verifies(manifestText('1.4.0', bad.sha256), bad.signature)).toBe(false);

    await post('/__dev/version', { signature: 'missing' });
    expect((await fetch(`${url}.manifest`)).status).toBe(404);

    await post('/__dev/version', { packageStatus: 404 });
    expect((await fetch(url)).status).toBe(404);
  });

  it('lets tests shape the reply: code, data null, and back to a version', async () => {
    const set = await post('/__dev/version', { version: '2.0', code: 1 });
    // The control changes just the fields it is given: signature keeps its seeded value.
    expect(set.body.data).toMatchObject({ version: '2.0', code: 1, signature: 'good' });
    expect((await get('/api/version/newVersion')).body).toMatchObject({
      code: 1,
      data: { version: '2.0' },
    });

    await post('/__dev/version', { data: null });
    expect((await get('/api/version/newVersion')).body.data).toBeNull();
    // Setting another field leaves the data override in place, so the reply stays null. Only
    // naming a version, as below, takes the override away.
    await post('/__dev/version', { remark: 'x' });
    expect((await get('/api/version/newVersion')).body.data).toBeNull();

    await post('/__dev/version', { version: '2.1' });
    expect((await get('/api/version/newVersion')).body.data.version).toBe('2.1');
  });
});

describe('reset', () => {
  it('drops sessions, users, uploads, messages and version changes', async () => {
    const token = await tokenOf1024();
    // Creates an account beyond the seeded ones, so the comparison of user ids below has something
    // to catch.
    await post('/app/vxLogin', { code: 'abc' });
    await post(
      '/relay//api/im/send-text',
      { fromUser: 'app1024', toUser: 'administrator', text: 'hi' },
      `Bearer ${token}`,
    );
    await post('/__dev/version', { version: '9.9.9' });

    await post('/__dev/reset', {});
    expect((await get('/app/user/profile', token)).status).toBe(401);
    const { body } = await get('/__dev/state');
    // other groups add their own fields
    expect(body.data).toMatchObject({
      messages: [],
      uploads: [],
      users: expect.any(Array),
      imAccounts: [],
      chat: expect.objectContaining({ messages: [], loggedIn: [] }),
      certifications: [],
      demandWrites: [],
    });
    // Ids and order both have to match the seed, so the WeChat account made above must be gone.
    expect(body.data.users.map((/** @type {{ id: number }} */ u) => u.id)).toEqual(
      seedUsers().map((u) => u.id),
    );
    expect((await get('/api/version/newVersion')).body.data.version).toBe('1.3.2');
    // the in-process state handed to the caller is reset in place, not replaced
    expect(backend.state.users.size).toBe(createState().users.size);
  });
});
