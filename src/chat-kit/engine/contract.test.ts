// @vitest-environment node
// One table of what every chat engine must do, run on the memory engine and on the dev engine
// against a real dev backend on loopback (its chat service, relay and dev control).
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fakeLocalFile, installTestKit, type TestKit } from '@/kit/testing';
import { http } from '@/kit';
import { MemoryChatService } from './memory';
import { createDevEngine } from './dev';
import type { ChatEngine, ChatMessage, Conversation, EngineLogin } from './types';

interface DevBackend {
  url: string;
  close(): Promise<void>;
}

/** What a case needs of the service behind an engine. */
interface Harness {
  name: string;
  /** Fresh service state with the chat accounts app1024 and app1025. */
  reset(): Promise<void>;
  engine(): ChatEngine;
  login(userId: string): Promise<EngineLogin>;
  forged(userId: string): EngineLogin;
  postAs(from: string, to: string, text: string): Promise<void>;
}

/**
 * One backend serves the whole run, while `kit` is installed anew before each case.
 */
let backend: DevBackend;
let kit: TestKit;
const APP_ID = 1400000001;

// Port 0 lets the system pick a free port, so the address is known only from the returned `url`.
// The module path is computed at run time and the import is therefore untyped; the cast supplies
// the shape.
beforeAll(async () => {
  const server = new URL('../../../dev-backend/server.js', import.meta.url).href;
  const { startDevBackend } = (await import(/* @vite-ignore */ server)) as {
    startDevBackend: (o: { port: number; quiet: boolean }) => Promise<DevBackend>;
  };
  backend = await startDevBackend({ port: 0, quiet: true });
});
afterAll(() => backend.close());

/**
 * Leaving out the body makes a GET and passing one makes a POST, so the reset below sends `{}`
 * just to be a POST. The HTTP status is not looked at; a caller that cares checks `code` itself.
 */
async function devCall(path: string, body?: unknown, header: Record<string, string> = {}) {
  const reply = await http.request({
    url: backend.url + path,
    method: body === undefined ? 'GET' : 'POST',
    header: { 'Content-Type': 'application/json', ...header },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return JSON.parse(reply.data) as { code: number; msg: string; data: never };
}

/**
 * Each method reads the `service` variable when it is called, so after a reset new engines,
 * signatures and posts all meet the fresh service. An engine made earlier keeps the old one.
 */
const memory = (() => {
  let service = new MemoryChatService(APP_ID);
  return {
    name: 'memory engine',
    async reset() {
      service = new MemoryChatService(APP_ID);
      service.addAccount('app1024', '张工');
      service.addAccount('app1025', '李老师');
    },
    engine: () => service.createEngine(),
    login: async (userId) => ({
      appId: APP_ID,
      userId,
      userSig: service.signatureOf(userId),
      useUploadPlugin: true,
    }),
    // The app id is right and app1025 exists, so the login passes the earlier checks and fails on
    // the signature comparison itself.
    forged: (userId) => ({ appId: APP_ID, userId, userSig: 'forged', useUploadPlugin: true }),
    async postAs(from, to, text) {
      service.post(from, to, text);
    },
  } satisfies Harness;
})();

/**
 * Keyed by chat user id, with the phone and password of the app login. `reset` imports a chat
 * account for each key, so an entry added here becomes an account of the dev harness.
 */
const PHONES: Record<string, [string, string]> = {
  app1024: ['13800138000', '123456'],
  app1025: ['13900139000', 'abcdef'],
};

const dev: Harness = {
  name: 'dev engine',
  // The wipe comes first, then each user logs in to the app, because the import call carries that
  // user's bearer token.
  async reset() {
    await devCall('/__dev/reset', {});
    for (const [userId, [phone, password]] of Object.entries(PHONES)) {
      const { data } = await devCall('/app/login', { phone, password });
      const auth = { Authorization: `Bearer ${(data as { token: string }).token}` };
      await devCall('/relay//api/im/import-account', { userId, nick: userId }, auth);
    }
  },
  // Polling every 20 ms instead of every second lets a wait of 100 ms cover several polls.
  engine: () => createDevEngine(`${backend.url}/chat-service`, 20),
  // Two steps lead to a signature: the app login gives a bearer token, and the relay issues the
  // user's signature against it.
  async login(userId) {
    const [phone, password] = PHONES[userId];
    const { data } = await devCall('/app/login', { phone, password });
    const auth = { Authorization: `Bearer ${(data as { token: string }).token}` };
    const sig = await devCall(`/relay//api/im/get-user-sig?userId=${userId}`, undefined, auth);
    const userSig = (sig.data as { userSig: string }).userSig;
    return { appId: APP_ID, userId, userSig, useUploadPlugin: true };
  },
  forged: (userId) => ({
    appId: APP_ID,
    userId,
    userSig: 'dev-usersig.forged',
    useUploadPlugin: true,
  }),
  // Checking the code here makes a refused post fail at its cause, not later as a missing event.
  async postAs(from, to, text) {
    const reply = await devCall('/__dev/chat/post', { from, to, text });
    expect(reply.code).toBe(200);
  },
};

/** Resolves with the first value `subscribe` hands over, or fails after `ms`. */
function next<T>(subscribe: (fn: (value: T) => void) => () => void, ms = 3000): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      off();
      reject(new Error('no event'));
    }, ms);
    // `off` is assigned only when `subscribe` returns, so `subscribe` must not call its handler
    // synchronously. Either outcome unsubscribes, and a value also clears the timer.
    const off = subscribe((value) => {
      clearTimeout(timer);
      off();
      resolve(value);
    });
  });
}

const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe.each([memory, dev])('$name', (harness) => {
  let engine: ChatEngine;
  const engines: ChatEngine[] = [];

  // The engine is listed before its login is awaited, so the next `beforeEach` logs it out even if
  // that login failed.
  const loggedIn = async (userId = 'app1024') => {
    const e = harness.engine();
    engines.push(e);
    await e.login(await harness.login(userId));
    return e;
  };

  beforeEach(async () => {
    // `splice(0)` hands over the list and empties it in one step. Old engines log out before the
    // service is reset, so they do not poll into the next case.
    for (const e of engines.splice(0)) await e.logout();
    // The kit has to be in place before the reset, since the dev harness resets through the kit's
    // HTTP.
    kit = installTestKit();
    kit.http.useNetwork();
    await harness.reset();
    engine = await loggedIn();
  });

  it('logs in only with the signature issued for the user', async () => {
    const other = harness.engine();
    await expect(other.login(harness.forged('app1025'))).rejects.toThrow(/签名/);
    // A refused login must leave the engine logged out, not half usable.
    await expect(other.getConversationList()).rejects.toThrow();
    expect(await engine.getConversationList()).toEqual([]);
  });

  it('sends the four kinds, uploading files from local paths; history is newest last', async () => {
    const to = 'C2Cadministrator';
    const sent = [
      await engine.sendMessage(to, { kind: 'text', text: '请问还有货吗' }),
      await engine.sendMessage(to, {
        kind: 'image',
        path: fakeLocalFile('a.jpg', 'jpg', 'image/jpeg'),
      }),
      await engine.sendMessage(to, {
        kind: 'audio',
        path: fakeLocalFile('v.webm', 'webm', 'audio/webm'),
        duration: 2,
      }),
      await engine.sendMessage(to, {
        kind: 'video',
        path: fakeLocalFile('m.mp4', 'mp4', 'video/mp4'),
      }),
    ];
    expect(sent.map((m) => [m.kind, m.flow, m.conversationID])).toEqual([
      ['text', 'out', to],
      ['image', 'out', to],
      ['audio', 'out', to],
      ['video', 'out', to],
    ]);
    // The text message is skipped because its `url` is ''.
    expect(sent.slice(1).every((m) => m.url !== '')).toBe(true);
    expect(sent[2].duration).toBe(2);
    const page = await engine.getMessageList(to);
    expect(page.messages.map((m) => m.id)).toEqual(sent.map((m) => m.id));
    expect(page.messages[0].text).toBe('请问还有货吗');
    expect(page.hasMore).toBe(false);
  });

  it('refuses a blank text and an unknown conversation', async () => {
    // The memory engine trims and refuses this itself; the dev engine posts the text as it is, so
    // there the refusal comes from the service.
    await expect(
      engine.sendMessage('C2Cadministrator', { kind: 'text', text: '  ' }),
    ).rejects.toThrow();
    await expect(engine.sendMessage('C2Cnobody', { kind: 'text', text: '在吗' })).rejects.toThrow(
      '会话不存在',
    );
  });

  it('hears a message of another account, with the conversation unread until read', async () => {
    // Both listeners are registered before the post, as an event sent earlier would be missed.
    const received = next<ChatMessage[]>((fn) => engine.on('messageReceived', fn));
    const listed = next<Conversation[]>((fn) => engine.on('conversationListUpdated', fn));
    await harness.postAs('administrator', 'app1024', '您好，请问有什么可以帮您？');
    expect((await received).map((m) => [m.flow, m.from, m.text])).toEqual([
      ['in', 'administrator', '您好，请问有什么可以帮您？'],
    ]);
    const [row] = await listed;
    expect(row).toMatchObject({
      conversationID: 'C2Cadministrator',
      peer: { userID: 'administrator', nick: '平台客服' },
      unreadCount: 1,
    });
    expect(row.lastMessage?.text).toBe('您好，请问有什么可以帮您？');
    await engine.setMessageRead('C2Cadministrator');
    expect((await engine.getConversationList())[0].unreadCount).toBe(0);
  });

  it('does not echo its own sends as received, and keeps them in the conversation', async () => {
    const mine: ChatMessage[] = [];
    engine.on('messageReceived', (list) => mine.push(...list));
    await engine.sendMessage('C2Cadministrator', { kind: 'text', text: '你好' });
    // An echo needs time to show up: 100 ms is about five poll intervals of the dev engine, and
    // the memory engine delivers in a microtask.
    await settle(100);
    expect(mine).toEqual([]);
    const { messages } = await engine.getMessageList('C2Cadministrator');
    expect(messages.at(-1)).toMatchObject({ from: 'app1024', flow: 'out', text: '你好' });
  });

  it('pages back through older messages', async () => {
    // Posting one at a time fixes the order. With 25 messages and pages of 20, the first page
    // holds 6 to 25 and its cursor leads to 1 to 5.
    for (let i = 1; i <= 25; i++) await harness.postAs('administrator', 'app1024', `第${i}条`);
    const first = await engine.getMessageList('C2Cadministrator');
    expect(first.messages).toHaveLength(20);
    expect(first.messages.at(-1)?.text).toBe('第25条');
    expect(first.hasMore).toBe(true);
    const second = await engine.getMessageList('C2Cadministrator', first.cursor);
    expect(second.messages.map((m) => m.text)).toEqual([
      '第1条',
      '第2条',
      '第3条',
      '第4条',
      '第5条',
    ]);
    expect(second.hasMore).toBe(false);
  });

  it('after logout hears nothing and serves nothing', async () => {
    const heard: ChatMessage[] = [];
    engine.on('messageReceived', (list) => heard.push(...list));
    await engine.logout();
    await harness.postAs('administrator', 'app1024', '还在吗');
    // The wait gives a poll that outlived the logout the chance to show itself.
    await settle(100);
    expect(heard).toEqual([]);
    await expect(engine.getConversationList()).rejects.toThrow();
  });
});
