/*
 * Exercises the chat login, the greeting and the customer-service entries against an installed
 * test kit whose HTTP layer answers from a table of handlers by path. `setUp` builds that kit,
 * fills the chat globals and puts in a login service that only records what it is given. Tests
 * then replace single handlers or `loginResult` to force a failure, run an entry point, and read
 * requests, recorded logins, feedback events, log lines and the page stack. The kit, the handler
 * table and the recorded logins are module variables, so a test that needs other storage calls
 * `setUp` again and must do so before changing any handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  installTestKit,
  testRoute,
  TEST_ROUTES,
  type FakeReply,
  type TestKit,
} from '@/kit/testing';
import { globalData, navigation } from '@/kit';
import {
  createQuietChatLogin,
  enterContact,
  extractUserSig,
  chatAvatarOf,
  chatNickOf,
  initializeIM,
  openCustomerService,
  openCustomerServiceBehindConsent,
  sendGreetingMessage,
  FRAMEWORK_VUE2,
  FRAMEWORK_VUE3,
} from './entry';
import type { ChatLoginOptions } from './loginService';
import { chatConversationList } from './routes';

/**
 * The id 1024 becomes the chat user id `app1024` expected throughout. With no `nick` or `nickname`
 * here, the registered nick falls through to `nickName`, and the empty avatar is sent as "".
 */
const USER = { id: 1024, nickName: '张工', phone: '13800138000', avatar: '' };
/**
 * A distinctive text, so that the log test can search the whole log for it.
 */
const SIG = 'sig-of-app1024-secret';
const APP_ID = 1400000001;

/**
 * Receives the parsed JSON body, or {} when the request had none, and the query parameters.
 */
type Handler = (body: Record<string, unknown>, query: URLSearchParams) => FakeReply;

let kit: TestKit;
/**
 * Looked up on each request, so a handler replaced after `setUp` takes effect from the next call.
 */
let routes: Record<string, Handler>;
let logins: ChatLoginOptions[];
/**
 * A function rather than a promise, so each login gets a fresh result and a rejection only comes
 * into being when a login asks for it.
 */
let loginResult: () => Promise<void>;

/**
 * The default msg is also the text that `extractUserSig` refuses as a signature, so `ok('操作成功')`
 * is a successful reply with no usable signature in either field.
 */
const ok = (data?: unknown, msg = '操作成功') => ({ data: { code: 200, msg, data } });

/** The main API and the relay by path (the relay's paths keep their double slash). */
function defaultRoutes(): Record<string, Handler> {
  // A new object on each call, so a handler replaced by one test does not reach the next.
  return {
    '/app/user/profile': () => ok(USER),
    '/relay//api/im/import-account': () => ({ data: { code: 200, msg: '导入成功' } }),
    '/relay//api/im/get-user-sig': () => ok({ userSig: SIG }),
    '/relay//api/im/send-text': () => ({ data: { code: 200, msg: '发送成功' } }),
  };
}

/**
 * Gives what each request to the path carried, in sending order: the parsed body if there is one,
 * else the query parameters, whose values are then texts. The path must match exactly, including
 * the relay's double slash.
 */
const calls = (path: string) =>
  kit.http.requests
    .filter((r) => new URL(r.url).pathname === path)
    .map((r) => (r.body ? JSON.parse(r.body) : Object.fromEntries(new URL(r.url).searchParams)));

/**
 * The constant starts with a slash while the kit's routes go without one, so the first character
 * is cut off. The conversation list has to be registered here for the entries to be able to open
 * it.
 */
const ROUTES = [...TEST_ROUTES, testRoute(chatConversationList.slice(1))];

/**
 * The default is a signed-in user with a stored record but no privacy consent. Passing undefined
 * selects this default too, which the failure table relies on.
 */
async function setUp(storage: Record<string, unknown> = { token: 't', userInfo: USER }) {
  kit = installTestKit({ storage, routes: ROUTES });
  routes = defaultRoutes();
  kit.http.handle((req) => {
    const url = new URL(req.url);
    const route = routes[url.pathname];
    // A path without a handler answers 404 and names itself, so an unexpected call shows up as a
    // failed request.
    if (!route) return { statusCode: 404, data: { msg: `no route ${url.pathname}` } };
    return route(req.body ? JSON.parse(req.body) : {}, url.searchParams);
  });
  logins = [];
  loginResult = async () => undefined;
  globalData.chatAppId = APP_ID;
  // Emptied so that values found here after a login were written by that login and not left by an
  // earlier test.
  globalData.chatUserId = '';
  globalData.chatUserSig = '';
  globalData.chatLoginService = {
    login: (options: ChatLoginOptions) => {
      // Recorded before the result is known, so `logins` counts attempts, refused ones included.
      logins.push(options);
      return loginResult();
    },
    logout: async () => undefined,
  };
  await kit.start();
}

/**
 * Turns either ending of a promise into a plain value, so one `toEqual` checks both that it
 * rejected and with which text.
 */
const outcome = (p: Promise<unknown>) =>
  p.then(
    (value) => ({ resolves: value }),
    (e: Error) => ({ rejects: e.message }),
  );

/**
 * The route of the page on top of the stack, without a leading slash, hence the cut constant it is
 * compared with.
 */
const top = () => navigation.getCurrentPages().at(-1)?.route;
const LIST = chatConversationList.slice(1);

beforeEach(() => setUp());
afterEach(() => {
  // The throttle test switches to fake timers; without this the tests after it would run on a
  // stopped clock.
  vi.useRealTimers();
});

describe('extractUserSig', () => {
  // The rows follow the order of choice: `userSig`, then a text in `data`, then `msg`. The last
  // row is the odd one: an empty text in `data` differs from "操作成功", so it is chosen and then
  // refused as empty, and the usable-looking msg "x" is not consulted.
  it.each([
    ['userSig of data', { code: 200, msg: '操作成功', data: { userSig: 'abc' } }, 'abc'],
    ['data as text', { code: 200, msg: '操作成功', data: 'sig-in-data' }, 'sig-in-data'],
    ['msg, data absent', { code: 200, msg: 'sig-in-msg' }, 'sig-in-msg'],
    ['msg, data "操作成功"', { code: 200, msg: 'sig-in-msg', data: '操作成功' }, 'sig-in-msg'],
    ['msg, empty userSig', { code: 200, msg: 'sig-in-msg', data: { userSig: '' } }, 'sig-in-msg'],
    [
      'both "操作成功"',
      { code: 200, msg: '操作成功', data: '操作成功' },
      Error('获取用户签名失败: 返回数据格式不正确'),
    ],
    ['nothing', { code: 200 }, Error('获取用户签名失败: 返回数据格式不正确')],
    ['not an envelope', 'just text', Error('获取用户签名失败: 返回数据格式不正确')],
    [
      'data an empty text',
      { code: 200, msg: 'x', data: '' },
      Error('获取用户签名失败: 未获取到有效的userSig'),
    ],
  ])('%s', (_, reply, expected) => {
    // An Error in the expected column marks a row that must throw; its message is the text to look
    // for.
    if (expected instanceof Error) {
      expect(() => extractUserSig(reply)).toThrow(expected.message);
    } else {
      expect(extractUserSig(reply)).toBe(expected);
    }
  });
});

describe('the account the relay registers', () => {
  // Each row drops the field that won before it. An empty nick counts as unset, so the second row
  // yields "b", and a user with only the id 7 becomes "用户7".
  it.each([
    [{ id: 1, nick: 'a', nickname: 'b', nickName: 'c', phone: 'd' }, 'a'],
    [{ id: 1, nick: '', nickname: 'b', nickName: 'c' }, 'b'],
    [{ id: 1, nickName: 'c', phone: 'd' }, 'c'],
    [{ id: 1, phone: '13800138000' }, '13800138000'],
    [{ id: 7 }, '用户7'],
  ])('nick of %j is %s', (user, nick) => {
    expect(chatNickOf(user)).toBe(nick);
  });

  it.each([
    [{ avatar: 'a.png', avatarUrl: 'b.png' }, 'a.png'],
    [{ avatar: '', avatarUrl: 'b.png' }, 'b.png'],
    [{}, ''],
  ])('avatar of %j is %j', (user, avatar) => {
    expect(chatAvatarOf(user)).toBe(avatar);
  });
});

describe('initializeIM, the throwing variant', () => {
  it('imports, fetches the signature, sets the globals and logs in', async () => {
    expect(await initializeIM()).toBe(true);
    expect(calls('/relay//api/im/import-account')).toEqual([
      { userId: 'app1024', nick: '张工', avatarUrl: '' },
    ]);
    expect(calls('/relay//api/im/get-user-sig')).toEqual([{ userId: 'app1024' }]);
    expect(logins).toEqual([
      {
        SDKAppID: APP_ID,
        userID: 'app1024',
        userSig: SIG,
        useUploadPlugin: true,
        framework: FRAMEWORK_VUE2,
      },
    ]);
    expect(globalData).toMatchObject({ chatUserId: 'app1024', chatUserSig: SIG });
    // The stored record has an id, so the profile is not fetched.
    expect(calls('/app/user/profile')).toEqual([]);
  });

  // Unlike the quiet login, this variant keeps no flag: two calls mean two imports and two logins.
  it('runs the whole chain on every call', async () => {
    await initializeIM();
    await initializeIM();
    expect(calls('/relay//api/im/import-account')).toHaveLength(2);
    expect(logins).toHaveLength(2);
  });

  // A stored record counts only when it is an object with an id; in these three cases the profile
  // call has to supply the user.
  it.each([
    ['no userInfo', {}],
    ['a userInfo without id', { userInfo: { nickName: '张工' } }],
    ['a userInfo as text', { userInfo: JSON.stringify(USER) }],
  ])('with %s it fetches the profile and stores it before the import', async (_, stored) => {
    await setUp({ token: 't', ...stored });
    routes['/relay//api/im/import-account'] = () => {
      // Checked inside the import handler because a check after the login could not tell whether
      // the record was stored before or after the import.
      expect(kit.storage.get('userInfo')).toEqual(USER);
      return { data: { code: 200 } };
    };
    expect(await initializeIM()).toBe(true);
    expect(calls('/app/user/profile')).toHaveLength(1);
  });

  // Each row holds a name, a change that breaks one step, and the text of the rejection. The name
  // matters: one that starts with "profile" makes the test run without a stored user, since a
  // stored one would keep the profile from being called.
  const failures: [string, () => void, string][] = [
    [
      'profile refused',
      () => (routes['/app/user/profile'] = () => ({ data: { code: 500, msg: '无' } })),
      '用户未登录，请先登录',
    ],
    [
      'profile without data',
      () => (routes['/app/user/profile'] = () => ok(null)),
      '用户未登录，请先登录',
    ],
    [
      'profile lost',
      () => (routes['/app/user/profile'] = () => ({ statusCode: 502, data: 'bad gateway' })),
      '用户未登录，请先登录',
    ],
    [
      'profile without id',
      () => (routes['/app/user/profile'] = () => ok({ nickName: '张工' })),
      '用户未登录',
    ],
    [
      'import refused without msg',
      () => (routes['/relay//api/im/import-account'] = () => ({ data: { code: 500 } })),
      '导入账号失败: 未知错误',
    ],
    [
      'import refused',
      () =>
        (routes['/relay//api/im/import-account'] = () => ({ data: { code: 500, msg: '重复' } })),
      '导入账号失败: 重复',
    ],
    [
      'signature refused',
      () =>
        (routes['/relay//api/im/get-user-sig'] = () => ({
          data: { code: 500, msg: '签名服务忙' },
        })),
      '获取用户签名失败: 签名服务忙',
    ],
    [
      'signature in no usable field',
      () => (routes['/relay//api/im/get-user-sig'] = () => ok('操作成功')),
      '获取用户签名失败: 返回数据格式不正确',
    ],
    [
      'signature empty',
      () => (routes['/relay//api/im/get-user-sig'] = () => ok('')),
      '获取用户签名失败: 未获取到有效的userSig',
    ],
    ['no login service', () => delete globalData.chatLoginService, '聊天登录服务未在启动时初始化'],
    [
      'kit login refused',
      () => (loginResult = () => Promise.reject(new Error('签名校验失败'))),
      '签名校验失败',
    ],
  ];

  it.each(failures)('%s: rejects with its text, logged', async (name, arrange, text) => {
    // Must come before `arrange`, because it rebuilds the handler table, the login service and
    // `loginResult` that `arrange` changes.
    await setUp(name.startsWith('profile') ? { token: 't' } : undefined);
    arrange();
    expect(await outcome(initializeIM())).toEqual({ rejects: text });
    // The outer catch logs last, so the final error line carries the same text the caller
    // receives.
    expect(kit.log.texts('error').at(-1)).toBe(`IM初始化失败: ${text}`);
    // A failed profile call is logged twice, first with its own cause and then with the general
    // text. A profile that arrives without an id is no failed call, so it leaves out the first
    // line.
    if (name.startsWith('profile') && text !== '用户未登录') {
      expect(kit.log.texts('error')[0]).toMatch(/^从API获取用户信息失败: /);
    }
  });

  // The globals are written before the kit login starts and are not rolled back when it rejects.
  it('keeps the new globals when the kit login fails', async () => {
    loginResult = () => Promise.reject(new Error('kit down'));
    await outcome(initializeIM());
    expect(globalData).toMatchObject({ chatUserId: 'app1024', chatUserSig: SIG });
  });

  it('never writes the signature or the token to the log', async () => {
    // No stored user, so the first run also makes the profile call. The second run then fails,
    // which covers the error lines as well as the successful path.
    await setUp({ token: 'secret-token-xyz' });
    await initializeIM();
    loginResult = () => Promise.reject(new Error('refused'));
    await outcome(initializeIM());
    expect(kit.log.all()).not.toContain(SIG);
    expect(kit.log.all()).not.toContain('secret-token-xyz');
  });
});

describe('initializeIM, with options', () => {
  it('skips without consent when asked: no login, no failure', async () => {
    await setUp({ token: 't', userInfo: USER });
    // False tells the caller that the login was skipped, as opposed to true for logged in and a
    // rejection for failed.
    expect(await initializeIM({ skipWithoutConsent: true })).toBe(false);
    expect(calls('/relay//api/im/import-account')).toEqual([]);
    expect(logins).toEqual([]);
  });

  it('logs in as usual with consent stored, and takes the framework from the options', async () => {
    await setUp({ token: 't', userInfo: USER, privacyAgreed: true });
    expect(await initializeIM({ skipWithoutConsent: true, framework: FRAMEWORK_VUE3 })).toBe(true);
    expect(logins.map((l) => l.framework)).toEqual([FRAMEWORK_VUE3]);
  });

  it('without the option, consent plays no part', async () => {
    await setUp({ token: 't', userInfo: USER });
    // An empty options object takes both defaults: the Vue 2 framework value and no consent check.
    expect(await initializeIM({})).toBe(true);
    expect(logins.map((l) => l.framework)).toEqual([FRAMEWORK_VUE2]);
  });
});

describe('createQuietChatLogin, home', () => {
  // Consent is checked before the token, and a stored false counts the same as no consent at all.
  it.each([
    ['no consent', { token: 't', userInfo: USER }, '[首页] 用户未同意隐私政策，跳过IM初始化'],
    [
      'consent refused',
      { privacyAgreed: false, token: 't' },
      '[首页] 用户未同意隐私政策，跳过IM初始化',
    ],
    ['no token', { privacyAgreed: true, userInfo: USER }, '[首页] 用户未登录，跳过IM初始化'],
  ])('%s: logs and sends nothing', async (_, stored, line) => {
    await setUp(stored);
    const quiet = createQuietChatLogin();
    await quiet.initializeIM();
    expect(kit.http.requests).toEqual([]);
    expect(kit.log.texts()).toContain(line);
    expect([quiet.imInitializing, quiet.imInitialized]).toEqual([false, false]);
  });

  it('runs one chain while one runs, none once in, with the current framework', async () => {
    await setUp({ privacyAgreed: true, token: 't', userInfo: USER });
    const quiet = createQuietChatLogin();
    const first = quiet.initializeIM();
    // The flag is already up before anything is awaited, because the method runs synchronously up
    // to its first await. That is what lets the second call return without starting another chain.
    expect(quiet.imInitializing).toBe(true);
    await quiet.initializeIM();
    await first;
    await quiet.initializeIM();
    // Three calls, one import: the second stopped at the running flag and the third at the success
    // flag.
    expect(calls('/relay//api/im/import-account')).toHaveLength(1);
    expect(logins.map((l) => l.framework)).toEqual([FRAMEWORK_VUE3]);
    expect([quiet.imInitializing, quiet.imInitialized]).toEqual([false, true]);
  });

  it('logs a failure, leaves the flags down and tries again next time', async () => {
    await setUp({ privacyAgreed: true, token: 't', userInfo: USER });
    routes['/relay//api/im/get-user-sig'] = () => ({ data: { code: 500, msg: '忙' } });
    const quiet = createQuietChatLogin();
    await quiet.initializeIM();
    expect(kit.log.texts('error')).toEqual(['IM初始化失败: 获取用户签名失败: 忙']);
    // The running flag is lowered in a finally block and the success flag is raised only after the
    // login, so a failure leaves both down and the next call may try again.
    expect([quiet.imInitializing, quiet.imInitialized]).toEqual([false, false]);
    routes['/relay//api/im/get-user-sig'] = () => ok({ userSig: SIG });
    await quiet.initializeIM();
    expect(quiet.imInitialized).toBe(true);
  });

  it('logs a profile failure, and stops silently at a record without id', async () => {
    await setUp({ privacyAgreed: true, token: 't' });
    routes['/app/user/profile'] = () => ({ data: { code: 500, msg: '无' } });
    await createQuietChatLogin().initializeIM();
    // Only the profile line appears, since the method returns before the shared login steps and
    // their own error line.
    expect(kit.log.texts('error')).toEqual(['从API获取用户信息失败: 无']);
    routes['/app/user/profile'] = () => ok({ nickName: 'x' });
    await createQuietChatLogin().initializeIM();
    // Still one line in total: the second run got a profile without an id and returned without
    // logging.
    expect(kit.log.texts('error')).toHaveLength(1);
    expect(calls('/relay//api/im/import-account')).toEqual([]);
  });

  it('keeps its flags per instance', async () => {
    await setUp({ privacyAgreed: true, token: 't', userInfo: USER });
    await createQuietChatLogin().initializeIM();
    await createQuietChatLogin().initializeIM();
    // The flags live in each created object, so a second instance logs in again although the first
    // has succeeded.
    expect(logins).toHaveLength(2);
  });
});

describe('sendGreetingMessage', () => {
  it('has the relay post 你好 from the user to the service account, then toasts', async () => {
    await sendGreetingMessage();
    expect(calls('/relay//api/im/send-text')).toEqual([
      { fromUser: 'app1024', toUser: 'administrator', text: '你好' },
    ]);
    expect(kit.feedback.toasts).toEqual([
      { title: '问候消息已发送', icon: 'success', duration: 1500 },
    ]);
  });

  it('sends at most one greeting per ten minutes, silently', async () => {
    // The clock stands still from here on, so the second greeting falls within the window however
    // long the test takes.
    vi.useFakeTimers();
    await sendGreetingMessage();
    await sendGreetingMessage();
    expect(calls('/relay//api/im/send-text')).toHaveLength(1);
    // The refused greeting does not reach the relay and shows no toast; its rejection ends up as a
    // warning in the log.
    expect(kit.feedback.toastTitles).toEqual(['问候消息已发送']);
    // Exactly 600000 ms, which is ten minutes: at the limit itself the next greeting is let
    // through.
    vi.advanceTimersByTime(600000);
    await sendGreetingMessage();
    expect(calls('/relay//api/im/send-text')).toHaveLength(2);
  });

  // The first two replies arrive with a code other than 200, while the third makes the call itself
  // reject. Both ways lead to the same warning prefix, and `sendGreetingMessage` still resolves.
  it.each([
    ['refused', () => ({ data: { code: 500, msg: '太频繁' } }), '问候消息发送失败: 太频繁'],
    ['refused without msg', () => ({ data: { code: 403 } }), '问候消息发送失败: 未知错误'],
    ['lost', () => ({ statusCode: 500, data: {} }), '问候消息发送失败: 请求失败'],
  ])('%s: warns, no toast', async (_, reply, line) => {
    routes['/relay//api/im/send-text'] = reply;
    await sendGreetingMessage();
    expect(kit.feedback.toasts).toEqual([]);
    expect(kit.log.texts('warn')).toEqual([line]);
  });

  it('without a user id: warns and sends nothing', async () => {
    await setUp({ token: 't', userInfo: { nickName: 'x' } });
    await sendGreetingMessage();
    // The greeting reads the stored user only; unlike the login it does not fetch a profile when
    // the id is absent.
    expect(kit.http.requests).toEqual([]);
    expect(kit.log.texts('warn')).toEqual(['无法获取用户信息，跳过发送问候消息']);
  });
});

describe('the entries', () => {
  it('log in, greet while the loading shows, then open the conversation list', async () => {
    await openCustomerService();
    // Flattens the feedback events to "type:title" so their order can be compared. The toast comes
    // before `hideLoading` because the entry waits for the greeting while the loading is still up.
    expect(
      kit.feedback.events.map((e) => e.type + ('options' in e ? `:${e.options.title}` : '')),
    ).toEqual(['loading:正在打开客服', 'toast:问候消息已发送', 'hideLoading']);
    expect(logins).toHaveLength(1);
    expect(top()).toBe(LIST);
  });

  it('on a failed login: hide the loading, toast 初始化失败, no greeting, no list', async () => {
    loginResult = () => Promise.reject(new Error('签名校验失败'));
    await openCustomerService();
    // On failure the order turns round: the loading is hidden first, then the toast is shown.
    expect(kit.feedback.events.map((e) => e.type)).toEqual(['loading', 'hideLoading', 'toast']);
    expect(kit.feedback.toasts).toEqual([{ title: '初始化失败', icon: 'none' }]);
    expect(calls('/relay//api/im/send-text')).toEqual([]);
    expect(top()).toBe('pages/index/index');
    expect(kit.log.texts('error')).toContain('打开客服失败: 签名校验失败');
  });

  it('a second entry within ten minutes opens the list without greeting or toast', async () => {
    await openCustomerService();
    // Empties the array in place, so the feedback checks below see the second entry alone.
    kit.feedback.events.length = 0;
    await navigation.navigateBack();
    await enterContact();
    expect(calls('/relay//api/im/send-text')).toHaveLength(1);
    expect(kit.feedback.toasts).toEqual([]);
    expect(kit.feedback.loadingTitles).toEqual(['正在初始化IM...']);
  });

  it('take one tap at a time, across both entries', async () => {
    const first = openCustomerService();
    const second = openCustomerService();
    const third = enterContact();
    // The first call raises the shared running flag synchronously, so the other two return at
    // once, whichever entry they came through.
    await Promise.all([first, second, third]);
    expect(calls('/relay//api/im/import-account')).toHaveLength(1);
    expect(logins).toHaveLength(1);
    expect(navigation.getCurrentPages().filter((p) => p.route === LIST)).toHaveLength(1);
    // The flag is lowered in a finally block once the first entry has ended, so a later tap runs a
    // full chain again.
    await openCustomerService();
    expect(logins).toHaveLength(2);
  });

  it("the mine tab's gate: without consent no chat login, yet the greeting and the list", async () => {
    await openCustomerServiceBehindConsent();
    expect(logins).toEqual([]);
    expect(calls('/relay//api/im/import-account')).toEqual([]);
    // Skipping the login is not a failure here: the false result is ignored and the entry goes on
    // to the greeting and the list.
    expect(calls('/relay//api/im/send-text')).toHaveLength(1);
    expect(top()).toBe(LIST);

    await navigation.navigateBack();
    kit.storage.set('privacyAgreed', true);
    // Drops the stored time of the last greeting, so the second entry does not fall within the
    // ten-minute window.
    kit.storage.remove('lastGreetingMessageTime');
    await openCustomerServiceBehindConsent();
    expect(logins).toHaveLength(1);
  });

  it('enterContact logs its own failure line', async () => {
    routes['/relay//api/im/import-account'] = () => ({ data: { code: 500 } });
    await enterContact();
    // The entry's own prefix is followed by the text of the rejected login, including the "未知错误"
    // used when the relay sends no msg.
    expect(kit.log.texts('error')).toContain('进入联系人页面失败: 导入账号失败: 未知错误');
    expect(kit.feedback.toastTitles).toEqual(['初始化失败']);
  });

  it('toast 跳转失败，请重试 when the list cannot open', async () => {
    // A second kit whose routes lack the conversation list, so the login and greeting succeed and
    // only the navigation rejects. The handlers are still those of the `setUp` before the test;
    // the chat globals are set again below.
    kit = installTestKit({ storage: { token: 't', userInfo: USER }, routes: TEST_ROUTES });
    kit.http.handle((req) => routes[new URL(req.url).pathname]({}, new URLSearchParams()));
    globalData.chatAppId = APP_ID;
    globalData.chatLoginService = { login: async () => undefined };
    await kit.start();
    await openCustomerService();
    // The greeting's toast comes first and stands: a list that fails to open undoes neither the
    // login nor the greeting.
    expect(kit.feedback.toastTitles).toEqual(['问候消息已发送', '跳转失败，请重试']);
  });
});
