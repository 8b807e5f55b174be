// The vendor engine against a mocked SDK only: it never talks to the vendor's service.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeLocalFile, installTestKit } from '@/kit/testing';
import {
  VendorChatEngine,
  type VendorChat,
  type VendorConversation,
  type VendorMessage,
  type VendorSdk,
} from './vendor';

/**
 * The engine takes event names from the loaded SDK's `EVENT` table, and this same table is handed
 * to it below, so the mock and the engine agree on the names.
 */
const EVENT = {
  SDK_READY: 'sdkStateReady',
  MESSAGE_RECEIVED: 'onMessageReceived',
  CONVERSATION_LIST_UPDATED: 'onConversationListUpdated',
  KICKED_OUT: 'kickedOut',
};
/**
 * There is no entry for 'TIMFileElem' here, so a message of that type falls into the engine's
 * default branch.
 */
const TYPES = {
  CONV_C2C: 'C2C',
  MSG_TEXT: 'TIMTextElem',
  MSG_IMAGE: 'TIMImageElem',
  MSG_AUDIO: 'TIMSoundElem',
  MSG_VIDEO: 'TIMVideoFileElem',
};

type Handler = (event: { data?: unknown }) => void;

/** The SDK as far as the engine calls it, recording every call. */
class MockChat implements VendorChat {
  /**
   * A set stays in the map after its last handler is removed, which is why the logout test checks
   * for empty sets rather than an empty map.
   */
  handlers = new Map<string, Set<Handler>>();
  /**
   * Pairs of method name and argument, in call order. Plug-in registration goes to `plugins`
   * instead, so `calls[0]` is the login even though the plug-in is registered before it.
   */
  calls: [string, unknown][] = [];
  plugins: Record<string, unknown>[] = [];
  loginError: unknown = null;
  /**
   * When false, `login` still resolves but SDK_READY never fires, which leaves the engine waiting
   * until its time-out.
   */
  readyOnLogin = true;
  conversations: VendorConversation[] = [];
  messages: VendorMessage[] = [];
  sendError: unknown = null;

  emit(event: string, data?: unknown) {
    // Loops over a copy, so a handler that unsubscribes while running, as the engine's ready
    // handler does, does not change who hears this event.
    for (const h of [...(this.handlers.get(event) ?? [])]) h({ data });
  }
  on(event: string, h: Handler) {
    if (!this.handlers.has(event)) this.handlers.set(event, new Set());
    this.handlers.get(event)!.add(h);
  }
  off(event: string, h: Handler) {
    this.handlers.get(event)?.delete(h);
  }
  registerPlugin(p: Record<string, unknown>) {
    this.plugins.push(p);
  }
  async login(o: { userID: string; userSig: string }) {
    this.calls.push(['login', o]);
    if (this.loginError) throw this.loginError;
    // Ready comes 10 ms after the login call has resolved, so the engine has to wait for the event
    // and not just for the promise.
    if (this.readyOnLogin) setTimeout(() => this.emit(EVENT.SDK_READY), 10);
  }
  async logout() {
    this.calls.push(['logout', null]);
  }
  async getConversationList() {
    return { data: { conversationList: this.conversations } };
  }
  async getMessageList(o: { conversationID: string; nextReqMessageID?: string }) {
    this.calls.push(['getMessageList', o]);
    // A request with a cursor counts as the last page. The cursor 'next-7' is returned even then,
    // so a test can see the engine replace it with null.
    return {
      data: {
        messageList: this.messages,
        nextReqMessageID: 'next-7',
        isCompleted: !!o.nextReqMessageID,
      },
    };
  }
  /**
   * Tags the options with the kind they were created for; `sendMessage` reads that tag to choose
   * the type and payload of its reply.
   */
  private create(kind: string) {
    return (o: unknown) => ({ created: kind, ...(o as object) });
  }
  createTextMessage = this.create('text');
  createImageMessage = this.create('image');
  createAudioMessage = this.create('audio');
  createVideoMessage = this.create('video');
  async sendMessage(message: unknown) {
    this.calls.push(['sendMessage', message]);
    if (this.sendError) throw this.sendError;
    const m = message as { created: string; to: string; payload: Record<string, unknown> };
    const type = {
      text: TYPES.MSG_TEXT,
      image: TYPES.MSG_IMAGE,
      audio: TYPES.MSG_AUDIO,
      video: TYPES.MSG_VIDEO,
    }[m.created]!;
    // Each shape holds the fields the engine reads for that kind. The video's 5 seconds exist only
    // here, since the test sends its video without a duration.
    const payload =
      m.created === 'text'
        ? m.payload
        : m.created === 'image'
          ? { imageInfoArray: [{ url: 'https://cos/a.jpg' }] }
          : m.created === 'audio'
            ? { url: 'https://cos/a.m4a', second: 3 }
            : { videoUrl: 'https://cos/a.mp4', videoSecond: 5 };
    // The id counts the recorded calls, this one included: after one login the first message sent
    // is 'sent-2'.
    return {
      data: {
        message: vendorMessage({
          ID: `sent-${this.calls.length}`,
          type,
          payload,
          flow: 'out',
          from: 'app1024',
          to: m.to,
        }),
      },
    };
  }
  async setMessageRead(o: { conversationID: string }) {
    this.calls.push(['setMessageRead', o]);
  }
}

/**
 * An incoming text message unless `fields` says otherwise. The time is in seconds, so the engine
 * should report 1700000000000.
 */
function vendorMessage(fields: Partial<VendorMessage>): VendorMessage {
  return {
    ID: 'm1',
    type: TYPES.MSG_TEXT,
    payload: { text: '您好' },
    conversationID: 'C2Cadministrator',
    from: 'administrator',
    to: 'app1024',
    flow: 'in',
    time: 1700000000,
    ...fields,
  };
}

let chat: MockChat;
let created: { SDKAppID: number }[];
let engine: VendorChatEngine;
/**
 * Lives outside `beforeEach`, so its count has to be cleared there or loads would add up across
 * tests.
 */
const sdkLoads = vi.fn();

beforeEach(() => {
  // Both the mock's 10 ms ready delay and the engine's time-out use setTimeout, so the tests step
  // through them without real waiting.
  vi.useFakeTimers();
  installTestKit();
  chat = new MockChat();
  created = [];
  sdkLoads.mockClear();
  // `create` hands out the `chat` built above, so a test can arrange errors or messages on it
  // before the engine has asked for an instance.
  const sdk: VendorSdk = {
    create: (o) => {
      created.push(o);
      return chat;
    },
    EVENT,
    TYPES,
  };
  engine = new VendorChatEngine({
    sdk: async () => {
      sdkLoads();
      return sdk;
    },
    uploadPlugin: async () => ({ plugin: 'upload' }),
    // Replaces reading the local file; only the last path segment survives, as the file name.
    file: async (path) => new File(['x'], path.split('/').pop()!),
    readyTimeoutMs: 1000,
  });
});

afterEach(() => {
  vi.useRealTimers();
});

async function login(useUploadPlugin = true) {
  const done = engine.login({
    appId: 1400000001,
    userId: 'app1024',
    userSig: 'sig',
    useUploadPlugin,
  });
  // The login is not awaited before this, because with fake timers ready would never fire. The
  // async variant also lets the loaders' promises settle, so the ready timer gets set and then
  // runs.
  await vi.advanceTimersByTimeAsync(10);
  return done;
}

describe('the vendor engine over a mocked SDK', () => {
  it('loads the SDK at the first login, registers the upload plug-in and waits for ready', async () => {
    expect(sdkLoads).not.toHaveBeenCalled();
    await login();
    expect(created).toEqual([{ SDKAppID: 1400000001 }]);
    expect(chat.plugins).toEqual([{ 'tim-upload-plugin': { plugin: 'upload' } }]);
    expect(chat.calls[0]).toEqual(['login', { userID: 'app1024', userSig: 'sig' }]);
  });

  it('registers no plug-in when told not to', async () => {
    await login(false);
    expect(chat.plugins).toEqual([]);
  });

  it.each([
    [
      'a refused login',
      () => (chat.loginError = { code: 70001, message: 'UserSig 已过期' }),
      'UserSig 已过期（70001）',
    ],
    ['no ready in time', () => (chat.readyOnLogin = false), '聊天服务连接超时'],
  ])('rejects on %s', async (_, arrange, text) => {
    // Runs inside the test because `chat` is replaced in `beforeEach`, after the table of cases
    // was built.
    arrange();
    const done = engine.login({
      appId: 1,
      userId: 'app1024',
      userSig: 'sig',
      useUploadPlugin: true,
    });
    // The expectation is attached before time moves on; otherwise the login could reject during
    // the advance with nobody handling it. The 1000 ms below equal the configured time-out.
    const settled = expect(done).rejects.toThrow(text);
    await vi.advanceTimersByTimeAsync(1000);
    await settled;
    // A failed login must leave the engine logged out, whichever step failed.
    await expect(engine.getConversationList()).rejects.toThrow('聊天未登录');
  });

  it('turns messages both ways into the engine form', async () => {
    await login();
    const to = 'C2Cadministrator';
    const sent = [
      await engine.sendMessage(to, { kind: 'text', text: '请问还有货吗' }),
      await engine.sendMessage(to, { kind: 'image', path: fakeLocalFile('p.jpg') }),
      await engine.sendMessage(to, { kind: 'audio', path: fakeLocalFile('v.m4a'), duration: 3 }),
      await engine.sendMessage(to, { kind: 'video', path: fakeLocalFile('m.mp4') }),
    ];
    expect(sent.map((m) => [m.kind, m.text, m.url, m.duration, m.flow])).toEqual([
      ['text', '请问还有货吗', '', 0, 'out'],
      ['image', '', 'https://cos/a.jpg', 0, 'out'],
      ['audio', '', 'https://cos/a.m4a', 3, 'out'],
      ['video', '', 'https://cos/a.mp4', 5, 'out'],
    ]);
    // Holds the objects the mock's create methods made. The first shows the conversation id
    // 'C2Cadministrator' reduced to the bare recipient 'administrator'.
    const created = chat.calls.filter(([n]) => n === 'sendMessage').map(([, m]) => m);
    expect(created[0]).toEqual({
      created: 'text',
      to: 'administrator',
      conversationType: 'C2C',
      payload: { text: '请问还有货吗' },
    });
    expect((created[1] as { payload: { file: File } }).payload.file.name).toBe('p.jpg');
  });

  it('hears received messages and conversation updates, one-to-one only', async () => {
    await login();
    const received = vi.fn();
    const listed = vi.fn();
    engine.on('messageReceived', received);
    engine.on('conversationListUpdated', listed);
    // The group message is dropped by its id prefix, while the file message stays and becomes a
    // placeholder text.
    chat.emit(EVENT.MESSAGE_RECEIVED, [
      vendorMessage({}),
      vendorMessage({ ID: 'g', conversationID: 'GROUPx' }),
      vendorMessage({ ID: 'f', type: 'TIMFileElem', payload: {} }),
    ]);
    expect(
      received.mock.calls[0][0].map((m: { id: string; text: string; time: number }) => [
        m.id,
        m.text,
        m.time,
      ]),
    ).toEqual([
      ['m1', '您好', 1700000000000],
      ['f', '[暂不支持的消息]', 1700000000000],
    ]);
    // The group entry is dropped by its `type`, so one conversation of two remains.
    chat.emit(EVENT.CONVERSATION_LIST_UPDATED, [
      {
        conversationID: 'C2Cadministrator',
        type: 'C2C',
        unreadCount: 2,
        userProfile: { userID: 'administrator', nick: '平台客服', avatar: '' },
        lastMessage: {
          type: TYPES.MSG_IMAGE,
          payload: {},
          messageForShow: '[图片]',
          fromAccount: 'administrator',
          lastTime: 1700000000,
        },
      },
      { conversationID: 'GROUPx', type: 'GROUP', unreadCount: 1 },
    ]);
    const [list] = listed.mock.calls[0];
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({
      peer: { userID: 'administrator', nick: '平台客服' },
      unreadCount: 2,
      lastMessage: { kind: 'image', flow: 'in', time: 1700000000000 },
    });
  });

  it('pages history with the SDK cursor and marks read', async () => {
    await login();
    chat.messages = [vendorMessage({ ID: 'a' }), vendorMessage({ ID: 'b' })];
    const first = await engine.getMessageList('C2Cadministrator');
    expect(first).toMatchObject({ hasMore: true, cursor: 'next-7' });
    const second = await engine.getMessageList('C2Cadministrator', first.cursor);
    expect(second).toMatchObject({ hasMore: false, cursor: null });
    // The first request carries no cursor and the second passes on the one from the first page.
    expect(chat.calls.filter(([n]) => n === 'getMessageList').map(([, o]) => o)).toEqual([
      { conversationID: 'C2Cadministrator' },
      { conversationID: 'C2Cadministrator', nextReqMessageID: 'next-7' },
    ]);
    await engine.setMessageRead('C2Cadministrator');
    expect(chat.calls.at(-1)).toEqual(['setMessageRead', { conversationID: 'C2Cadministrator' }]);
  });

  it('reports a failed send with the SDK code, and a kick-out as an event', async () => {
    await login();
    chat.sendError = { code: 80001, message: '消息包含敏感词' };
    await expect(
      engine.sendMessage('C2Cadministrator', { kind: 'text', text: 'x' }),
    ).rejects.toThrow('消息包含敏感词（80001）');
    const kicked = vi.fn();
    engine.on('kickedOut', kicked);
    // The engine forgets the user on this event, so the list request below rejects although nobody
    // called `logout`.
    chat.emit(EVENT.KICKED_OUT);
    expect(kicked).toHaveBeenCalledTimes(1);
    await expect(engine.getConversationList()).rejects.toThrow('聊天未登录');
  });

  it('stops listening at logout', async () => {
    await login();
    const received = vi.fn();
    engine.on('messageReceived', received);
    await engine.logout();
    chat.emit(EVENT.MESSAGE_RECEIVED, [vendorMessage({})]);
    expect(received).not.toHaveBeenCalled();
    expect(chat.calls.at(-1)).toEqual(['logout', null]);
    // Covers the ready handler too, which must have removed itself during login.
    expect([...chat.handlers.values()].every((s) => s.size === 0)).toBe(true);
  });
});
