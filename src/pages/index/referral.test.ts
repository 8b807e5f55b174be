import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit, type FakeReply, type TestKit } from '@/kit/testing';
import { HttpFailure } from '@/kit';
import { createInviterAttribution, deviceFingerprint, type InviterAttribution } from './referral';

/**
 * A handler may also throw, which stands for a request without any reply, or answer 'hang' for a
 * reply that never comes.
 */
type Handler = (query: URLSearchParams, body: Record<string, unknown>) => FakeReply;

let kit: TestKit;
let flow: InviterAttribution;
/**
 * The flow sees this through the closure given in setUp, so setting it to false works as an unload
 * at the flow's next liveness check.
 */
let active: boolean;
let routes: Record<string, Handler>;

/**
 * The deviceId is the fingerprint of a 375 x 812 screen at ratio 2, which the kit's system
 * information yields when a test changes nothing. The inviter 1025 differs from the signed-in user
 * 1024, so an assertion can't mix up the two ids.
 */
const RECORD = { id: 501, deviceId: '3758122', inviterId: 1025 };
/**
 * The token and the consent are what the gate asks for; userInfo is the record that a successful
 * binding extends with inviterId.
 */
const SIGNED_IN = { token: 'tok', privacyAgreed: true, userInfo: { id: 1024, nickName: '张工' } };

/**
 * One row with both id and inviterId is the least that carries the flow on to the binding; a row
 * lacking either ends the run.
 */
const found: Handler = () => ({ data: { code: 200, rows: [RECORD], total: 1 } });
const bound: Handler = () => ({ data: { code: 200, msg: '修改成功' } });
const removed: Handler = () => ({ data: { code: 200 } });

/**
 * The argument replaces the whole storage, so a test that adds one key has to spread SIGNED_IN
 * itself to stay signed in.
 */
function setUp(storage: Record<string, unknown> = SIGNED_IN): void {
  kit = installTestKit({ storage });
  active = true;
  routes = { '/app/id/list': found, '/app/user/edit': bound, '/app/id/remove': removed };
  // An unrouted path answers HTTP 404, so a wrongly built URL shows up as a failed step and not as
  // a default success.
  kit.http.handle((req) => {
    const url = new URL(req.url);
    const handler = routes[url.pathname];
    if (!handler) return { statusCode: 404, data: { code: 404 } };
    return handler(url.searchParams, req.body ? JSON.parse(req.body) : {});
  });
  flow = createInviterAttribution(() => active);
}

/**
 * Compares the path alone and ignores the query, so calls with different ids count together.
 */
const calls = (path: string) => kit.http.requests.filter((r) => new URL(r.url).pathname === path);

/** What the storage keys of the flow hold. */
const keys = () => ({
  inviterId: kit.storage.get('inviterId'),
  inviterRecordId: kit.storage.get('inviterRecordId'),
  inviterProcessed: kit.storage.get('inviterProcessed'),
});

/** Runs the flow to its end, timers included. */
async function run(): Promise<void> {
  // The promise can't be awaited first: retry pauses and timeouts wait on the fake clock, which
  // moves only when the timers are run. The flag check at the end covers each exit path taken by a
  // test, since a flag left up would make the next run stop as "under way".
  const done = flow.detectDeviceInfo();
  await vi.runAllTimersAsync();
  await done;
  expect(flow.state.inviterProcessing).toBe(false);
}

/**
 * Matches by prefix because a log text goes on with its further arguments, such as the error or
 * the inviter id.
 */
const logged = (text: string) => kit.log.texts().some((t) => t.startsWith(text));

beforeEach(() => {
  // Installed before the test body, so that timers the flow sets land on the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('fingerprint', () => {
  // The parts are joined without separators: 393, 873 and 2.75 give "393" + "873" + "275". The
  // last row shows that only the ratio loses its point, as the width 393.5 keeps its own.
  it.each([
    [393, 873, 2.75, '393873275'],
    [360, 780, 3, '3607803'],
    [375, 812, 2, '3758122'],
    [393.5, 873, 2.625, '393.58732625'],
  ])('%d x %d at %d gives %s', (w, h, r, id) => {
    expect(deviceFingerprint(w, h, r)).toBe(id);
  });

  it('falls back to the window, then 0, and a ratio of 1; the brand to "unknown"', async () => {
    setUp();
    // Works after setUp because the metrics are read during the run, not when the flow is created.
    // Zeros count as missing: the width falls to the window's 390, the height has no fallback left
    // and stays 0, and the ratio becomes 1.
    Object.assign(kit.runtime.system, {
      screenWidth: 0,
      windowWidth: 390,
      screenHeight: 0,
      windowHeight: 0,
      pixelRatio: 0,
    });
    await run();
    expect(kit.storage.get('deviceInfo')).toEqual({
      brand: 'unknown',
      screenWidth: 390,
      screenHeight: 0,
      pixelRatio: 1,
      physicalWidth: 390,
      physicalHeight: 0,
      uniqueId: '39001',
    });
    // The id joins "390", "0" and "1", and the lookup has to send the same text that was stored.
    expect(new URL(calls('/app/id/list')[0].url).searchParams.get('deviceId')).toBe('39001');
  });

  it('keeps the brand the platform names, and rounds the physical size', async () => {
    setUp();
    Object.assign(kit.runtime.system, {
      brand: 'HUAWEI',
      screenWidth: 393,
      screenHeight: 873,
      pixelRatio: 2.75,
    });
    await run();
    // 393 * 2.75 = 1080.75 rounds to 1081 and 873 * 2.75 = 2400.75 to 2401. The fingerprint is
    // built from the unrounded logical sizes, so rounding can't change it.
    expect(kit.storage.get('deviceInfo')).toMatchObject({
      brand: 'HUAWEI',
      physicalWidth: 1081,
      physicalHeight: 2401,
      uniqueId: '393873275',
    });
  });
});

describe('gates', () => {
  // The settled case is fully signed in, so only the inviterProcessed flag can stop it. A missing
  // token and a missing consent share one log line.
  it.each<[string, Record<string, unknown>, string]>([
    ['settled', { ...SIGNED_IN, inviterProcessed: true }, '[首页] 推广人已处理过，跳过'],
    ['no token', { privacyAgreed: true }, '[首页] 用户未登录或未同意隐私政策，跳过推广人检测'],
    ['no consent', { token: 'tok' }, '[首页] 用户未登录或未同意隐私政策，跳过推广人检测'],
  ])('%s: stops before the lookup', async (_, storage, line) => {
    setUp(storage);
    await run();
    expect(logged(line)).toBe(true);
    expect(kit.http.requests).toEqual([]);
  });

  it('an unloaded page and a run under way stop too', async () => {
    setUp();
    active = false;
    await run();
    expect(logged('[首页] 页面已不活跃，跳过推广人检测')).toBe(true);
    active = true;
    // Deliberately not awaited: the call runs synchronously up to its first await and has raised
    // inviterProcessing by then, so the second call finds the flag up and returns at once.
    const first = flow.detectDeviceInfo();
    await flow.detectDeviceInfo();
    expect(logged('[首页] 推广人逻辑正在处理中，跳过')).toBe(true);
    await vi.runAllTimersAsync();
    await first;
    expect(calls('/app/id/list')).toHaveLength(1);
  });

  it('a failing system information stops the run', async () => {
    setUp();
    // The flow catches this error itself, logs it and lowers the flag, so run() still ends
    // normally and nothing is requested.
    kit.runtime.getSystemInfo = () => {
      throw new Error('no screen');
    };
    await run();
    expect(logged('[首页] 获取系统信息失败:')).toBe(true);
    expect(kit.http.requests).toEqual([]);
  });
});

describe('lookup', () => {
  it('sends the fingerprint, encoded, with no Authorization, to the main host', async () => {
    setUp();
    await run();
    const [lookup] = calls('/app/id/list');
    expect(lookup.method).toBe('GET');
    expect(lookup.url).toBe('http://127.0.0.1:8787/app/id/list?deviceId=3758122');
    // The stored session has a token, so a missing header shows that the direct request doesn't
    // attach it.
    expect(lookup.header.Authorization).toBeUndefined();
  });

  // Two kinds of outcome: an answer that holds no record (empty rows, or a code other than 200
  // even with a row) settles the flow for good, while an incomplete row or a failed request leaves
  // inviterProcessed unset, so a later run looks up again. The 502 body is not JSON, so it is read
  // as an empty record and the message falls back to "请求失败".
  it.each<[string, Handler, ReturnType<typeof keys>, string]>([
    [
      'empty rows',
      () => ({ data: { code: 200, rows: [] } }),
      { inviterId: undefined, inviterRecordId: undefined, inviterProcessed: true },
      '[首页] 未找到推广人记录',
    ],
    [
      'another code',
      () => ({ data: { code: 500, rows: [RECORD] } }),
      { inviterId: undefined, inviterRecordId: undefined, inviterProcessed: true },
      '[首页] 未找到推广人记录',
    ],
    [
      'a row without inviter',
      () => ({ data: { code: 200, rows: [{ id: 501 }] } }),
      { inviterId: undefined, inviterRecordId: undefined, inviterProcessed: undefined },
      '[首页] 推广人数据不完整:',
    ],
    [
      'HTTP 500',
      () => ({ statusCode: 500, data: { msg: '服务异常' } }),
      { inviterId: undefined, inviterRecordId: undefined, inviterProcessed: undefined },
      '[首页] 查询推广人ID异常: HTTP 500: 服务异常',
    ],
    [
      'HTTP 502 without msg',
      () => ({ statusCode: 502, data: 'Bad Gateway' }),
      { inviterId: undefined, inviterRecordId: undefined, inviterProcessed: undefined },
      '[首页] 查询推广人ID异常: HTTP 502: 请求失败',
    ],
    [
      'no response',
      () => {
        // The failure's own text reaches the log; the flow's fallback text is meant for failures
        // without one.
        throw new HttpFailure('request:fail');
      },
      { inviterId: undefined, inviterRecordId: undefined, inviterProcessed: undefined },
      '[首页] 查询推广人ID异常: request:fail',
    ],
  ])('%s', async (_, lookup, expected, line) => {
    setUp();
    routes['/app/id/list'] = lookup;
    await run();
    expect(keys()).toEqual(expected);
    expect(logged(line)).toBe(true);
    expect(calls('/app/user/edit')).toEqual([]);
  });

  it('gives up after 10000 ms of silence, stores nothing, and ignores the late reply', async () => {
    setUp();
    routes['/app/id/list'] = () => 'hang';
    const done = flow.detectDeviceInfo();
    // Stops 1 ms short of the limit to show the run still waiting; the next millisecond fires the
    // timer and ends it.
    await vi.advanceTimersByTimeAsync(9999);
    expect(flow.state.inviterProcessing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(flow.state.inviterProcessing).toBe(false);
    expect(logged('[首页] 查询推广人ID异常: 请求超时')).toBe(true);
    // Runs out whatever timers remain, to show that nothing is stored once the run has given up.
    await vi.runAllTimersAsync();
    expect(keys()).toEqual({
      inviterId: undefined,
      inviterRecordId: undefined,
      inviterProcessed: undefined,
    });
  });

  it('binds an inviter found earlier instead of looking up again', async () => {
    // Both values differ from RECORD, so the ids seen in the edit (77) and the deletion (600) can
    // only come from storage.
    setUp({ ...SIGNED_IN, inviterId: 77, inviterRecordId: 600 });
    await run();
    expect(logged('[首页] 已存在推广人ID，跳过查询')).toBe(true);
    expect(calls('/app/id/list')).toEqual([]);
    expect(JSON.parse(calls('/app/user/edit')[0].body ?? '')).toEqual({ inviterId: 77 });
    expect(new URL(calls('/app/id/remove')[0].url).searchParams.get('id')).toBe('600');
    expect(keys()).toEqual({
      inviterId: undefined,
      inviterRecordId: undefined,
      inviterProcessed: true,
    });
  });

  it('stops before the binding when home unloads during the lookup, keeping the inviter found', async () => {
    setUp();
    // Unloads the page while its request is being answered. The reply is still stored, because the
    // liveness check comes at the start of the binding; with inviterProcessed unset, a later run
    // can bind from storage.
    routes['/app/id/list'] = () => {
      active = false;
      return { data: { code: 200, rows: [RECORD] } };
    };
    await run();
    expect(logged('[首页] 页面已不活跃，终止推广人绑定')).toBe(true);
    expect(keys()).toEqual({ inviterId: 1025, inviterRecordId: 501, inviterProcessed: undefined });
  });
});

describe('binding', () => {
  it('binds, updates the stored user, deletes the record and settles', async () => {
    setUp();
    await run();
    expect(JSON.parse(calls('/app/user/edit')[0].body ?? '')).toEqual({ inviterId: 1025 });
    // The inviter is merged into the stored user, so the other fields have to survive.
    expect(kit.storage.get('userInfo')).toEqual({ id: 1024, nickName: '张工', inviterId: 1025 });
    const [remove] = calls('/app/id/remove');
    expect(remove.method).toBe('POST');
    expect(remove.url).toBe('http://127.0.0.1:8787/app/id/remove?id=501');
    // Compared as a whole, so an added Authorization header would fail here. The id travels in the
    // query and the body stays empty.
    expect(remove.header).toEqual({ 'Content-Type': 'application/json' });
    expect(remove.body).toBeUndefined();
    expect(keys()).toEqual({
      inviterId: undefined,
      inviterRecordId: undefined,
      inviterProcessed: true,
    });
    expect(logged('[首页] 推广人绑定完全成功')).toBe(true);
  });

  // The stored user is only extended, never created: with no user the update is skipped, and the
  // flow settles all the same.
  it('stores no user record when none was stored', async () => {
    setUp({ token: 'tok', privacyAgreed: true });
    await run();
    expect(kit.storage.get('userInfo')).toBeUndefined();
    expect(keys().inviterProcessed).toBe(true);
  });

  // Three outcomes for the keys. A refusal forgets the inviter and settles; a lost session forgets
  // it without settling, so the next run looks up again; a request that didn't get through keeps
  // both ids. Codes are compared as text, which is why "401" counts as 401. The expired session
  // and HTTP 404 arrive as thrown failures, the first three cases as ordinary replies.
  it.each<[string, () => FakeReply, ReturnType<typeof keys>, string]>([
    [
      '"已经存在"',
      () => ({ data: { code: 400, msg: '推广人已经存在' } }),
      { inviterId: undefined, inviterRecordId: undefined, inviterProcessed: true },
      '[首页] 推广人已绑定，标记为已处理',
    ],
    [
      'another 400',
      () => ({ data: { code: 400, msg: '参数错误' } }),
      { inviterId: undefined, inviterRecordId: undefined, inviterProcessed: true },
      '[首页] 其他绑定错误，标记为已处理',
    ],
    [
      'code "401" as text',
      () => ({ data: { code: '401', msg: '未授权' } }),
      { inviterId: undefined, inviterRecordId: undefined, inviterProcessed: undefined },
      '[首页] Token过期，清理推广人状态，等待重新登录',
    ],
    [
      'an expired session',
      () => ({ statusCode: 401, data: { code: 401, msg: '登录状态已过期' } }),
      { inviterId: undefined, inviterRecordId: undefined, inviterProcessed: undefined },
      '[首页] 认证相关错误，清理状态等待重新登录',
    ],
    [
      'HTTP 404',
      () => ({ statusCode: 404, data: { msg: '接口不存在' } }),
      { inviterId: undefined, inviterRecordId: undefined, inviterProcessed: true },
      '[首页] 其他异常，标记为已处理',
    ],
    // the binding never reached the backend's logic: both keys stay for the next mount
    [
      'HTTP 503',
      () => ({ statusCode: 503, data: { msg: '服务不可用' } }),
      { inviterId: 1025, inviterRecordId: 501, inviterProcessed: undefined },
      '[首页] 绑定请求未完成',
    ],
    [
      'no response',
      () => {
        throw new HttpFailure('request:fail');
      },
      { inviterId: 1025, inviterRecordId: 501, inviterProcessed: undefined },
      '[首页] 绑定请求未完成',
    ],
  ])('%s', async (_, edit, expected, line) => {
    setUp();
    routes['/app/user/edit'] = edit;
    await run();
    expect(keys()).toEqual(expected);
    expect(logged(line)).toBe(true);
    // The record is deleted only after a binding with code 200; after these failures it has to
    // stay on the backend.
    expect(calls('/app/id/remove')).toEqual([]);
  });

  it('runs again after a kept binding, binding without a second lookup', async () => {
    setUp();
    routes['/app/user/edit'] = () => 'hang';
    // Running all timers ends the hanging edit as an unfinished request, so both ids stay in
    // storage.
    await run();
    expect(keys()).toMatchObject({ inviterId: 1025, inviterRecordId: 501 });
    routes['/app/user/edit'] = bound;
    // A new flow has fresh page state, as after a new mount, so only storage links the two runs.
    // The single lookup counted below is the one from the first run.
    flow = createInviterAttribution(() => true);
    await run();
    expect(calls('/app/id/list')).toHaveLength(1);
    expect(keys()).toEqual({
      inviterId: undefined,
      inviterRecordId: undefined,
      inviterProcessed: true,
    });
  });
});

describe('deletion', () => {
  it('counts a 404 as done', async () => {
    setUp();
    // The 404 is the code in the body of an HTTP 200 reply, which ends the deletion at once. An
    // HTTP status of 404 would count as a failure and be retried.
    routes['/app/id/remove'] = () => ({ data: { code: 404, msg: '记录不存在' } });
    await run();
    expect(calls('/app/id/remove')).toHaveLength(1);
    expect(logged('[首页] 推广人记录已不存在，清除本地记录')).toBe(true);
    expect(logged('[首页] 推广人绑定完全成功')).toBe(true);
  });

  it('tries three times, 1000 and 2000 ms apart, then forgets the record; the binding stands', async () => {
    setUp();
    routes['/app/id/remove'] = () => ({ statusCode: 500, data: { msg: '服务异常' } });
    const done = flow.detectDeviceInfo();
    // Advancing by 0 lets promise work proceed without time passing: lookup, binding and the first
    // deletion need no timer. The pauses that follow are 1000 * (attempt + 1), so the tries come
    // at 0, 1000 and 3000 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls('/app/id/remove')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(calls('/app/id/remove')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls('/app/id/remove')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls('/app/id/remove')).toHaveLength(3);
    await done;
    expect(keys()).toEqual({
      inviterId: undefined,
      inviterRecordId: undefined,
      inviterProcessed: true,
    });
    // After the last try the error is thrown on to the binding, which logs it, still settles the
    // flow and leaves out only the "完全成功" line.
    expect(logged('[首页] 删除推广人记录最终失败，已达到最大重试次数')).toBe(true);
    expect(logged('[首页] 删除后台记录失败，但绑定已成功: HTTP 500: 服务异常')).toBe(true);
    expect(logged('[首页] 推广人绑定完全成功')).toBe(false);
  });

  it('gives a deletion 8000 ms, and a refusal says why', async () => {
    setUp();
    let n = 0;
    // The first try has to run into the deletion timeout, the next two are refused by code. The
    // binding reports the error of the last try, so the log shows the refusal and not the timeout.
    routes['/app/id/remove'] = () => (++n === 1 ? 'hang' : { data: { code: 500, msg: '锁定中' } });
    await run();
    // The numbers count the retries, not the tries: two lines for three requests.
    expect(kit.log.texts().filter((t) => t.startsWith('[首页] 准备重试删除推广人记录'))).toEqual([
      '[首页] 准备重试删除推广人记录 (1/2)',
      '[首页] 准备重试删除推广人记录 (2/2)',
    ]);
    expect(logged('[首页] 删除后台记录失败，但绑定已成功: 删除失败: 锁定中')).toBe(true);
  });

  it('percent-encodes the record id', async () => {
    // Unencoded, the "&" would end the id and start a second parameter. The deletion is called
    // directly, as it needs nothing but the stored record id.
    setUp({ ...SIGNED_IN, inviterRecordId: 'a&b=1' });
    await flow.removeInviterRecord();
    expect(calls('/app/id/remove')[0].url).toBe('http://127.0.0.1:8787/app/id/remove?id=a%26b%3D1');
  });

  it('skips without a record id', async () => {
    setUp();
    await flow.removeInviterRecord();
    expect(kit.http.requests).toEqual([]);
    expect(logged('[首页] 无推广人记录ID，跳过删除')).toBe(true);
  });
});

describe('an inviter id that cannot be bound', () => {
  it.each<[string, unknown]>([
    ['an object', { id: 1025 }],
    ['a text that is no number', 'abc'],
    ['a huge number', 1e21],
    ['beyond a safe whole number', '90071992547409930'],
    ['a fraction', 10.5],
    ['negative', -3],
    ["the user's own id", 1024],
    ["the user's own id as text", '1024'],
  ])('%s is dropped with a log line and never sent', async (_name, inviterId) => {
    setUp({ ...SIGNED_IN, inviterId, inviterRecordId: 600 });
    await run();
    expect(calls('/app/user/edit')).toEqual([]);
    expect(logged('[首页] 推广人ID无效，已丢弃:')).toBe(true);
    expect(keys()).toEqual({
      inviterId: undefined,
      inviterRecordId: undefined,
      inviterProcessed: true,
    });
  });

  it('a whole id as text is bound as it came', async () => {
    setUp({ ...SIGNED_IN, inviterId: '1025', inviterRecordId: 600 });
    await run();
    expect(JSON.parse(calls('/app/user/edit')[0].body ?? '')).toEqual({ inviterId: '1025' });
  });
});
