/*
 * Checks the greeting throttle through the public `im.sendText` call, with the kit's fake HTTP,
 * storage and a fake clock behind it. The tests pin the time, send greetings, and move the clock
 * or alter the stored time in between. They judge the throttle by what the caller gets, by how
 * many requests reached the fake HTTP, and by the stored start of the window. Kit and service are
 * made anew before each test, so no window carries over from one to the next.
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

describe('greeting throttle of im.sendText', () => {
  const T0 = new Date('2025-03-01T08:00:00+08:00').getTime();
  const greet = (text = '你好') =>
    api.im.sendText({ fromUser: 'app1', toUser: 'administrator', text });
  // Turns a call into a plain text, so refusals and successes compare alike and a rejection is
  // never left unhandled while another call is awaited.
  const outcome = (p: Promise<unknown>) =>
    p.then(
      () => 'sent',
      (e: Error) => e.message,
    );
  const TOO_FREQUENT = '问候消息发送过于频繁，请稍后再试';

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(T0);
  });

  // The window is half open: 599999 < 600000 refuses, while at exactly 600000 the comparison fails
  // and the greeting goes out. A refused greeting makes no request, hence 1 against 2.
  it.each([
    [599999, TOO_FREQUENT, 1],
    [600000, 'sent', 2],
  ])('a second greeting %i ms later: %s', async (later, second, sends) => {
    expect(await outcome(greet())).toBe('sent');
    expect(kit.storage.get('lastGreetingMessageTime')).toBe(T0);
    vi.setSystemTime(T0 + later);
    expect(await outcome(greet())).toBe(second);
    expect(kit.http.requests).toHaveLength(sends);
  });

  it('the greeting with white space around it counts; a longer text that begins with it does not', async () => {
    await greet('  你好\n');
    // `trim` also strips the ideographic space U+3000, so this text equals the bare greeting.
    expect(await outcome(greet('\u3000你好 '))).toBe(TOO_FREQUENT);
    expect(await outcome(greet('你好，这台示波器还在吗？'))).toBe('sent');
    expect(await outcome(greet('你好你好'))).toBe('sent');
    expect(kit.http.requests.map((r) => JSON.parse(r.body!).text)).toEqual([
      '  你好\n',
      '你好，这台示波器还在吗？',
      '你好你好',
    ]);
    // other texts leave the window alone
    expect(kit.storage.get('lastGreetingMessageTime')).toBe(T0);
  });

  it('the window counts from the attempt: a greeting that failed still blocks the next', async () => {
    kit.http.handle(() => {
      throw new HttpFailure('request:fail offline');
    });
    expect(await outcome(greet())).toBe('网络请求失败');
    // The count of one request below shows that this answer is never asked for: the refusal comes
    // before the transfer.
    kit.http.handle(() => ({ statusCode: 500, data: { msg: '只能发送给平台客服' } }));
    vi.setSystemTime(T0 + 1000);
    expect(await outcome(greet())).toBe(TOO_FREQUENT);
    expect(kit.http.requests).toHaveLength(1);
  });

  it('two greetings started back to back: the second is refused while the first is on its way', async () => {
    // Keeps the first call pending until the clock is moved 10000 ms further down.
    kit.http.handle(() => 'hang');
    const first = outcome(greet());
    const second = await outcome(greet());
    expect(second).toBe(TOO_FREQUENT);
    expect(kit.http.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10000);
    expect(await first).toBe('请求超时，请稍后查看结果');
  });

  // `Number(undefined)`, `Number('soon')` and the empty text all end as NaN, and T0 + 3600000
  // fails `last <= now`. In each case the window starts afresh at T0.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['later than now (clock set back)', T0 + 3600000],
    ['unreadable', 'soon'],
  ])('a stored time that is %s allows the greeting', async (_name, stored) => {
    if (stored !== undefined) kit.storage.set('lastGreetingMessageTime', stored);
    expect(await outcome(greet())).toBe('sent');
    expect(kit.storage.get('lastGreetingMessageTime')).toBe(T0);
  });

  it('a stored time as digit text still throttles', async () => {
    kit.storage.set('lastGreetingMessageTime', String(T0 - 1000));
    expect(await outcome(greet())).toBe(TOO_FREQUENT);
  });

  it('the window belongs to the device: it survives a session end and another user', async () => {
    await greet();
    kit.http.handle(() => ({ statusCode: 401, data: { msg: '登录已过期' } }));
    await api.user.profile().catch(() => undefined);
    expect(kit.storage.get('token')).toBeUndefined();
    expect(kit.storage.get('lastGreetingMessageTime')).toBe(T0);
    // Runs the delayed navigation of the session end, due after 1000 ms, before the next user
    // signs in.
    await vi.advanceTimersByTimeAsync(1000);

    kit.storage.set('token', 'other-user');
    kit.storage.set('userInfo', { id: 2 });
    kit.http.handle(() => ({ data: { code: 200 } }));
    // Half of the window has passed, so the refusal rests on the stored time alone, though token,
    // user and sender have changed.
    vi.setSystemTime(T0 + 300000);
    const text = await outcome(
      api.im.sendText({ fromUser: 'app2', toUser: 'administrator', text: '你好' }),
    );
    expect(text).toBe(TOO_FREQUENT);
  });
});
