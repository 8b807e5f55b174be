// The dev engine's own rules on top of the contract: where the token travels, when it polls,
// and how it takes the service's failures.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeLocalFile, installTestKit, type FakeReply, type TestKit } from '@/kit/testing';
import { HttpFailure } from '@/kit';
import { DevChatEngine } from './dev';

const BASE = 'http://chat.test/chat-service';
const TOKEN = 'a'.repeat(32);

let kit: TestKit;
let engine: DevChatEngine;
/**
 * Keyed by path and looked up at each request, so a case can swap one entry after the login to
 * make that call fail.
 */
let routes: Record<string, (body: Record<string, unknown>, query: URLSearchParams) => FakeReply>;
/**
 * The sequence number the fake service reports when it has no newer message to give.
 */
let latest: number;
let pending: { seq: number; id: string; from: string; to: string; type: string; payload: object }[];

const ok = (data?: unknown) => ({ data: { code: 200, msg: '操作成功', data } });

beforeEach(() => {
  // Polls run on setTimeout; with fake timers they move only when a case advances the clock.
  vi.useFakeTimers();
  kit = installTestKit();
  latest = 3;
  pending = [];
  routes = {
    '/chat-service/login': () => ok({ token: TOKEN }),
    '/chat-service/sync': (_, q) => {
      const after = Number(q.get('after'));
      // With latest 3 and a pending seq 4, a sync after 3 gets the message and latest 4; a sync
      // after 4 gets nothing and latest 3, which the engine must not step back to.
      const messages = pending.filter((m) => m.seq > after);
      return ok({ messages, latest: Math.max(latest, ...messages.map((m) => m.seq)) });
    },
    '/chat-service/conversations': () => ok([]),
    '/chat-service/messages': (body) =>
      ok({
        seq: 9,
        id: 'msg-9',
        from: 'app1024',
        to: 'administrator',
        type: body.type,
        payload: body,
      }),
    '/chat-service/upload': () => ok({ url: 'http://chat.test/chat-service/files/1/a.jpg' }),
    '/chat-service/logout': () => ok(),
  };
  kit.http.handle((req) => {
    const url = new URL(req.url);
    const route = routes[url.pathname];
    if (!route) return { statusCode: 404, data: { code: 404, msg: '接口不存在' } };
    return route(req.body ? JSON.parse(req.body) : {}, url.searchParams);
  });
  engine = new DevChatEngine(BASE);
});

afterEach(() => {
  vi.useRealTimers();
});

const login = () =>
  engine.login({ appId: 1400000001, userId: 'app1024', userSig: 'sig', useUploadPlugin: true });

const syncs = () => kit.http.requests.filter((r) => new URL(r.url).pathname.endsWith('/sync'));

describe('the dev engine', () => {
  it('sends the chat token in its header only, never in an address', async () => {
    await login();
    await engine.getConversationList();
    await engine.sendMessage('C2Cadministrator', { kind: 'image', path: fakeLocalFile('a.jpg') });
    // The login is the first request and has no token yet; the requests after it must carry the
    // header.
    const [first, ...rest] = kit.http.requests;
    expect(first).toMatchObject({ url: `${BASE}/login`, method: 'POST' });
    expect(JSON.parse(first.body!)).toEqual({
      appId: 1400000001,
      userId: 'app1024',
      userSig: 'sig',
    });
    expect(first.header['X-Chat-Token']).toBeUndefined();
    for (const r of rest) {
      expect(r.header['X-Chat-Token'], r.url).toBe(TOKEN);
      expect(r.url).not.toContain(TOKEN);
    }
    expect(rest.find((r) => r.kind === 'upload')).toMatchObject({ name: 'file' });
  });

  it('starts after the newest message, then polls every second and at once after a send', async () => {
    await login();
    // No message has a higher number, so the login's sync brings only the newest sequence number
    // and old messages are not announced.
    expect(new URL(syncs()[0].url).searchParams.get('after')).toBe(String(Number.MAX_SAFE_INTEGER));
    // One millisecond short of the interval nothing more has gone out; the next one fires the
    // poll, which starts from the 3 learnt at login.
    await vi.advanceTimersByTimeAsync(999);
    expect(syncs()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(syncs()).toHaveLength(2);
    expect(new URL(syncs()[1].url).searchParams.get('after')).toBe('3');
    await engine.sendMessage('C2Cadministrator', { kind: 'text', text: '在吗' });
    // The send does not wait for the poll it starts, so pending promises are run before counting.
    await kit.flush();
    expect(syncs()).toHaveLength(3);
  });

  it('hands on new messages once, and the conversation list after them', async () => {
    await login();
    const received = vi.fn();
    const listed = vi.fn();
    engine.on('messageReceived', received);
    engine.on('conversationListUpdated', listed);
    pending.push({
      seq: 4,
      id: 'msg-4',
      from: 'administrator',
      to: 'app1024',
      type: 'text',
      payload: { text: '您好' },
    });
    await vi.advanceTimersByTimeAsync(1000);
    // The second poll asks after 4 and gets no message, so neither event may fire again.
    await vi.advanceTimersByTimeAsync(1000);
    expect(received).toHaveBeenCalledTimes(1);
    expect(received.mock.calls[0][0][0]).toMatchObject({ id: 'msg-4', kind: 'text', text: '您好' });
    expect(listed).toHaveBeenCalledTimes(1);
  });

  it('takes a refused chat token as the end of the login, and stops polling', async () => {
    await login();
    const kicked = vi.fn();
    engine.on('kickedOut', kicked);
    routes['/chat-service/sync'] = () => ({
      statusCode: 401,
      data: { code: 401, msg: '聊天登录已失效' },
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(kicked).toHaveBeenCalledTimes(1);
    const count = syncs().length;
    // Five intervals pass: a timer left running would show up as more syncs.
    await vi.advanceTimersByTimeAsync(5000);
    expect(syncs()).toHaveLength(count);
    // The refusal dropped the token, so the engine's own login check rejects this call.
    await expect(engine.getConversationList()).rejects.toThrow('聊天未登录');
  });

  it('keeps polling through an outage, with one warning for it', async () => {
    await login();
    routes['/chat-service/sync'] = () => {
      throw new HttpFailure('request:fail connection refused');
    };
    await vi.advanceTimersByTimeAsync(3000);
    // One sync from the login and one for each of the three seconds make four.
    expect(syncs().length).toBeGreaterThanOrEqual(4);
    expect(kit.log.texts('warn')).toEqual(['聊天消息同步失败: request:fail connection refused']);
  });

  // The 500 has an empty body, so its text is built from the status; the HTML comes without a
  // failing status and falls at the JSON parse; the last reply is a success that lacks the token.
  it.each([
    ['a refusal', { data: { code: 403, msg: '签名校验失败' }, statusCode: 403 }, '签名校验失败'],
    ['a 500 without text', { statusCode: 500, data: '' }, '聊天服务请求失败（500）'],
    ['a body that is no JSON', { data: '<html>' }, '聊天服务的回复无法识别'],
    ['no token', { data: { code: 200, data: {} } }, '聊天服务没有给出登录凭证'],
  ])('fails the login on %s', async (_, reply, text) => {
    routes['/chat-service/login'] = () => reply;
    await expect(login()).rejects.toThrow(text);
    await vi.advanceTimersByTimeAsync(3000);
    // Polling is scheduled only as the last step of a login, so a failed one leaves no timer.
    expect(syncs()).toEqual([]);
  });

  it('fails a media send whose upload fails, without a message', async () => {
    await login();
    routes['/chat-service/upload'] = () => ({
      statusCode: 413,
      data: { code: 413, msg: '文件过大' },
    });
    await expect(
      engine.sendMessage('C2Cadministrator', { kind: 'video', path: fakeLocalFile('a.mp4') }),
    ).rejects.toThrow('文件过大');
    // The upload comes before the message is posted, so its failure must leave the message route
    // untouched.
    expect(kit.http.requests.some((r) => r.url === `${BASE}/messages`)).toBe(false);
  });

  it('stops polling at logout and forgets its token', async () => {
    await login();
    await engine.logout();
    // Counted after the logout, so its own request is included and has to remain the last.
    const count = kit.http.requests.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(kit.http.requests).toHaveLength(count);
    expect(kit.http.requests.at(-1)?.url).toBe(`${BASE}/logout`);
  });
});
