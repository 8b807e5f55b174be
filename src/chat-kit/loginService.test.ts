/*
 * Checks how `ChatLoginService` orders logins and logouts, and how `ChatKit` follows them, using
 * in-memory engines that share one in-memory chat service. Before each test the service gets two
 * accounts, and the login service gets a factory that keeps each engine it makes, so the tests can
 * count engines and see who is logged in on each. Timers are fake: a login delay passes only when
 * a test advances the clock, which makes overlapping calls repeatable. The `ChatKit` is
 * initialised before any login, except in the test of a late one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit, type TestKit } from '@/kit/testing';
import { MemoryChatEngine, MemoryChatService } from './engine/memory';
import { ChatKit } from './chatKit';
import {
  ChatLoginService,
  FRAMEWORK_VUE2,
  FRAMEWORK_VUE3,
  type ChatFramework,
} from './loginService';

let kit: TestKit;
let service: MemoryChatService;
/**
 * In order of creation; its length shows whether a login made a new engine or was served by an
 * existing one.
 */
let engines: MemoryChatEngine[];
let login: ChatLoginService;
let chatKit: ChatKit;

const options = (userID: string, framework: ChatFramework = FRAMEWORK_VUE2) =>
  service.loginOptions(userID, framework);

/**
 * Reduces a promise to a text, so a rejection can be compared as a value and does not fail the
 * test by itself.
 */
const outcome = (p: Promise<unknown>) =>
  p.then(
    () => 'resolved',
    (e: Error) => `rejected: ${e.message}`,
  );

beforeEach(() => {
  vi.useFakeTimers();
  kit = installTestKit();
  service = new MemoryChatService();
  service.addAccount('app1024', '张工');
  service.addAccount('app1025', '李老师');
  engines = [];
  login = new ChatLoginService(() => {
    const engine = service.createEngine();
    engines.push(engine);
    return engine;
  });
  chatKit = new ChatKit(login);
  // Starts following the login service while nobody is logged in.
  chatKit.init();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('chatLoginService.login', () => {
  it('resolves once the engine is in, and records the framework', async () => {
    await login.login(options('app1024', FRAMEWORK_VUE3));
    expect(login.status).toEqual({ state: 'in', userID: 'app1024', framework: FRAMEWORK_VUE3 });
    expect(engines[0].userID).toBe('app1024');
  });

  // Each change is laid over valid options. The third row replaces the user id and the signature
  // together, so that the missing account is what gets refused and not a signature made for
  // another user.
  it.each([
    ['a signature the service refuses', { userSig: 'forged' }, '签名校验失败'],
    ['another application', { SDKAppID: 1 }, '聊天应用ID不正确'],
    [
      'an account never imported',
      { userID: 'app9', userSig: 'memory-sig:1400000001:app9' },
      '聊天账号不存在，请先导入',
    ],
  ])('rejects with the engine error for %s', async (_, change, text) => {
    expect(await outcome(login.login({ ...options('app1024'), ...change }))).toBe(
      `rejected: ${text}`,
    );
    expect(login.status.state).toBe('out');
    // A refused login leaves no engine behind, not even the one it was tried on.
    expect(login.engine).toBeNull();
  });

  it('resolves at once for the identity already in', async () => {
    await login.login(options('app1024'));
    // A trap: if the second login reached the service it would be refused, so its success shows
    // that it was answered without one.
    service.refuseNextLogin();
    await login.login(options('app1024', FRAMEWORK_VUE3));
    expect(engines).toHaveLength(1);
    // The framework value is still taken over from the second call, although no new login ran.
    expect(login.status.framework).toBe(FRAMEWORK_VUE3);
  });

  it('joins a login of the same identity that is running', async () => {
    service.loginDelayMs = 500;
    const first = login.login(options('app1024'));
    const second = login.login(options('app1024'));
    // Lets pending promise steps run without moving the clock, so the login is under way but its
    // 500 ms have not passed.
    await kit.flush();
    expect(login.status.state).toBe('loggingIn');
    await vi.advanceTimersByTimeAsync(500);
    await Promise.all([first, second]);
    // Both calls were settled by one engine, so the second joined the first instead of starting
    // its own.
    expect(engines).toHaveLength(1);
  });

  it('logs the first user out for a login of another, also while the first runs', async () => {
    service.loginDelayMs = 100;
    const first = login.login(options('app1024'));
    const second = login.login(options('app1025'));
    // Two logins of 100 ms one after the other need 200 ms, so 300 ms is enough for both to
    // finish.
    await vi.advanceTimersByTimeAsync(300);
    // The first caller still sees its login succeed, even though its user is logged out right
    // afterwards to make way for the second.
    expect(await outcome(first)).toBe('resolved');
    expect(await outcome(second)).toBe('resolved');
    expect(engines.map((e) => e.userID)).toEqual([null, 'app1025']);
    expect(login.status).toMatchObject({ state: 'in', userID: 'app1025' });
  });

  it('lets a refused login be followed by a good one', async () => {
    // Refuses a single login with this text; the same options succeed on the next try.
    service.refuseNextLogin('userSig 已过期');
    expect(await outcome(login.login(options('app1024')))).toBe('rejected: userSig 已过期');
    expect(await outcome(login.login(options('app1024')))).toBe('resolved');
  });

  it('takes an engine whose code loads first; a failed load leaves chat out and the next login loads again', async () => {
    let loads = 0;
    const lazy = new ChatLoginService(async () => {
      // Only the first load fails. The factory is asynchronous here, as it is when the engine code
      // is imported on demand.
      if (++loads === 1) throw new Error('引擎加载失败');
      return service.createEngine();
    });
    expect(await outcome(lazy.login(options('app1024')))).toBe('rejected: 引擎加载失败');
    expect(lazy.status.state).toBe('out');
    expect(lazy.engine).toBeNull();
    const both = [lazy.login(options('app1024')), lazy.login(options('app1024'))];
    expect(await Promise.all(both.map(outcome))).toEqual(['resolved', 'resolved']);
    // One failed load plus one shared by the two simultaneous logins; a failed load is not kept,
    // or the retry would fail too.
    expect(loads).toBe(2);
    expect(lazy.status).toMatchObject({ state: 'in', userID: 'app1024' });
  });
});

describe('chatLoginService.logout', () => {
  it('always resolves, ends the engine and forgets the conversations', async () => {
    // Posted before the login, so the conversation list has something to load and later to forget.
    service.post('administrator', 'app1024', '在吗');
    await login.login(options('app1024'));
    await kit.flush();
    expect(chatKit.store.conversations).toHaveLength(1);
    // Makes the engine's own logout fail, to show that the service still resolves and the state
    // and store are still cleared.
    vi.spyOn(engines[0], 'logout').mockRejectedValue(new Error('offline'));
    await expect(login.logout()).resolves.toBeUndefined();
    expect(login.status).toMatchObject({ state: 'out', userID: '' });
    expect(chatKit.store).toEqual({ conversations: [], loading: false, error: '', loaded: false });
    // With nobody logged in, a further logout resolves as well.
    await expect(login.logout()).resolves.toBeUndefined();
  });

  it('waits for a running login, then ends it', async () => {
    service.loginDelayMs = 100;
    const running = login.login(options('app1024'));
    // Requested while the login is still waiting out its delay. The login is not cut short: its
    // promise resolves first, then the engine is logged out.
    const out = login.logout();
    await vi.advanceTimersByTimeAsync(100);
    await running;
    await out;
    expect(login.status.state).toBe('out');
    expect(engines[0].userID).toBeNull();
  });

  it('stops delivering messages after logout', async () => {
    await login.login(options('app1024'));
    const received = vi.fn();
    chatKit.onMessages(received);
    // The listener is not removed by the test, so its silence afterwards comes from the logout.
    await login.logout();
    service.post('administrator', 'app1024', '还在吗');
    await kit.flush();
    expect(received).not.toHaveBeenCalled();
  });
});

describe('chatKit', () => {
  it('init is idempotent: one follower, one stream of messages', async () => {
    // Together with the call in `beforeEach` this makes three; if each added a follower, the
    // listener would be called more than once for one message.
    chatKit.init();
    chatKit.init();
    await login.login(options('app1024'));
    const received = vi.fn();
    chatKit.onMessages(received);
    service.post('administrator', 'app1024', '您好');
    await kit.flush();
    expect(received).toHaveBeenCalledTimes(1);
    // The first argument of the first call is a list of messages, and this is its first element.
    expect(received.mock.calls[0][0][0]).toMatchObject({ text: '您好', flow: 'in' });
  });

  it('follows a login that happened before init', async () => {
    // A second kit on the same login service, initialised only after the login and the message. It
    // has to pick up the current state, since no further login change will reach it.
    const late = new ChatKit(login);
    await login.login(options('app1024'));
    service.post('administrator', 'app1024', '您好');
    late.init();
    await kit.flush();
    expect(late.store.conversations).toHaveLength(1);
  });
});
