// @ts-check
// @vitest-environment node
// The dev chat service and its meeting points with the relay, over real HTTP.
import { describe, expect, it } from 'vitest';
import { chatUserSig } from './routes/chat.js';
import { DEV_CHAT_APP_ID } from './seed/chat.js';
import { useDevBackend } from './test-client.js';

/**
 * Here the third argument of `post` is an object of headers, not a bare token. `url` is renamed
 * because a test below has a local `url` for an uploaded file.
 */
const { call, post, url: backendUrl } = useDevBackend();

/** Signs user 1024 into the app, imports its chat account and returns its relay header. */
async function appUser1024() {
  // The login comes first because the import runs under its session. The import in turn has to
  // precede `chatLogin`, which is refused for an account that was not imported.
  const { body } = await post('/app/login', { phone: '13800138000', password: '123456' });
  const auth = { Authorization: `Bearer ${body.data.token}` };
  await post('/relay//api/im/import-account', { userId: 'app1024', nick: '张工' }, auth);
  return auth;
}

/** @param {string} [userId] the chat token of a fresh login */
async function chatLogin(userId = 'app1024') {
  // Signs locally instead of asking the relay; the first test below proves that both give the same
  // signature.
  const res = await post('/chat-service/login', {
    appId: DEV_CHAT_APP_ID,
    userId,
    userSig: chatUserSig(userId),
  });
  // The body is passed as the failure message so that a refused login shows its reason at once.
  expect(res.body, JSON.stringify(res.body)).toMatchObject({ code: 200 });
  // The chat session travels in a header of its own, apart from the app session in
  // `Authorization`.
  return /** @type {Record<string, string>} */ ({ 'X-Chat-Token': res.body.data.token });
}

/** @param {Record<string, string>} token */
const chat = (token) => ({
  get: (/** @type {string} */ path) => call(`/chat-service${path}`, { headers: token }),
  post: (/** @type {string} */ path, /** @type {unknown} */ data) =>
    post(`/chat-service${path}`, data, token),
});

/** @param {{ from: string, to: string, text?: string, type?: string, url?: string }} message */
const devPost = (message) => post('/__dev/chat/post', message);

describe('chat login', () => {
  it('takes only the signature the relay issued for that user and this application', async () => {
    const auth = await appUser1024();
    const issued = await call('/relay//api/im/get-user-sig?userId=app1024', { headers: auth });
    const userSig = issued.body.data.userSig;
    // Ties the local signing function to the relay's answer; the other tests rely on this equality
    // when they log in.
    expect(userSig).toBe(chatUserSig('app1024'));

    // Most refused bodies differ from the first one in a single point. The last two carry a
    // correct signature for their user, so they show that the signature alone is not enough: the
    // account must be imported and must not be the service account.
    const cases = [
      { name: 'issued', body: { appId: DEV_CHAT_APP_ID, userId: 'app1024', userSig }, ok: true },
      {
        name: 'application id as text',
        body: { appId: String(DEV_CHAT_APP_ID), userId: 'app1024', userSig },
        ok: true,
      },
      { name: 'other app', body: { appId: 1400000002, userId: 'app1024', userSig }, ok: false },
      {
        name: 'signature of the other app',
        body: { appId: DEV_CHAT_APP_ID, userId: 'app1024', userSig: chatUserSig('app1024', 1) },
        ok: false,
      },
      {
        name: "another user's",
        body: { appId: DEV_CHAT_APP_ID, userId: 'app1024', userSig: chatUserSig('app1025') },
        ok: false,
      },
      { name: 'none', body: { appId: DEV_CHAT_APP_ID, userId: 'app1024' }, ok: false },
      {
        name: 'not imported',
        body: { appId: DEV_CHAT_APP_ID, userId: 'app1025', userSig: chatUserSig('app1025') },
        ok: false,
      },
      {
        name: 'the service account',
        body: {
          appId: DEV_CHAT_APP_ID,
          userId: 'administrator',
          userSig: chatUserSig('administrator'),
        },
        ok: false,
      },
    ];
    for (const c of cases) {
      const res = await post('/chat-service/login', c.body);
      expect(res.status, c.name).toBe(c.ok ? 200 : 403);
      if (c.ok) expect(res.body.data.token, c.name).toMatch(/^[0-9a-f]{32}$/);
      else expect(res.body.msg, c.name).toBeTruthy();
    }
  });

  it('wants the chat token in its header: none, a stale one or one in the address is refused', async () => {
    await appUser1024();
    const token = await chatLogin();
    // Importing an account creates no conversation by itself; the list stays empty until a message
    // exists.
    expect((await chat(token).get('/conversations')).body).toEqual({
      code: 200,
      msg: '操作成功',
      data: [],
    });
    // Carries a token that was accepted a moment ago, so the 401 is due to its place in the
    // address and not to its value.
    const inAddress = `/chat-service/conversations?token=${token['X-Chat-Token']}`;
    for (const res of [
      await call('/chat-service/conversations'),
      await call(inAddress),
      await call('/chat-service/conversations', { headers: { 'X-Chat-Token': 'f'.repeat(32) } }),
    ]) {
      expect(res.status).toBe(401);
      expect(res.body.code).toBe(401);
    }
    expect((await chat(token).post('/logout', {})).body.code).toBe(200);
    // The same token worked above, so the 401 shows that logout ends the session on the server.
    expect((await chat(token).get('/conversations')).status).toBe(401);
  });
});

describe('conversations and messages', () => {
  it('shows what the relay sent for the user, and the reply, with unread counts per side', async () => {
    const auth = await appUser1024();
    // Sent through the relay under the app session, before any chat login: both services must
    // share one message store for it to appear below.
    await post(
      '/relay//api/im/send-text',
      { fromUser: 'app1024', toUser: 'administrator', text: '你好' },
      auth,
    );
    await devPost({ from: 'administrator', to: 'app1024', text: '您好，请问有什么可以帮您？' });
    const token = await chatLogin();

    const list = (await chat(token).get('/conversations')).body.data;
    // The conversation id is `C2C` followed by the peer's id. `flow` is relative to the reader, so
    // the administrator's message is `in` here.
    expect(list).toEqual([
      {
        conversationID: 'C2Cadministrator',
        peer: { userId: 'administrator', nick: '平台客服', avatarUrl: '' },
        lastMessage: expect.objectContaining({
          from: 'administrator',
          flow: 'in',
          type: 'text',
          payload: { text: '您好，请问有什么可以帮您？' },
        }),
        unreadCount: 1,
      },
    ]);
    const state = (await call('/__dev/state')).body.data.chat;
    // Two messages were exchanged, yet each side counts 1, because a user's own message is not
    // unread for that user.
    expect(state.unread).toEqual({ 'app1024|administrator': 1, 'administrator|app1024': 1 });

    expect(
      (await chat(token).post('/read', { conversationID: 'C2Cadministrator' })).body.code,
    ).toBe(200);
    expect((await chat(token).get('/conversations')).body.data[0].unreadCount).toBe(0);
  });

  it('keeps the four kinds and refuses what is no message', async () => {
    await appUser1024();
    const token = await chatLogin();
    const c = chat(token);
    const to = { conversationID: 'C2Cadministrator' };
    // The fractional duration 2.4 is deliberate: the page read below must return it unrounded.
    const sent = [
      { type: 'text', text: '请问还有货吗' },
      { type: 'image', url: 'http://x/a.jpg' },
      { type: 'audio', url: 'http://x/a.webm', duration: 2.4 },
      { type: 'video', url: 'http://x/a.mp4', duration: 3 },
    ];
    for (const body of sent) {
      const res = await c.post('/messages', { ...to, ...body });
      expect(res.body, body.type).toMatchObject({
        code: 200,
        data: { type: body.type, from: 'app1024', to: 'administrator', flow: 'out' },
      });
    }
    // In turn: text of blanks only, a kind outside the four, and a picture without its address.
    const refused = [
      { ...to, type: 'text', text: '   ' },
      { ...to, type: 'file', url: 'http://x/a.pdf' },
      { ...to, type: 'image' },
    ];
    for (const body of refused) expect((await c.post('/messages', body)).status).toBe(400);
    // The user itself, an unknown account, another prefix and no id at all. They answer 404,
    // whereas a bad body in a valid conversation answers 400.
    for (const conversationID of ['C2Capp1024', 'C2Cnobody', 'GROUPx', undefined]) {
      const res = await c.post('/messages', { conversationID, type: 'text', text: '在吗' });
      expect(res.status, String(conversationID)).toBe(404);
    }

    const page = (await c.get('/messages?conversationID=C2Cadministrator')).body.data;
    // Four entries in sending order also prove that none of the seven refused messages was stored.
    expect(page.messages.map((/** @type {any} */ m) => m.type)).toEqual([
      'text',
      'image',
      'audio',
      'video',
    ]);
    expect(page.messages[2].payload).toEqual({ url: 'http://x/a.webm', duration: 2.4 });
    expect(page.hasMore).toBe(false);
  });

  it('pages back through older messages, newest last on each page', async () => {
    await appUser1024();
    // Posted one after another, since parallel requests could arrive in any order and the page
    // checks depend on the numbering.
    for (let i = 1; i <= 25; i++) {
      await devPost({ from: 'administrator', to: 'app1024', text: `第${i}条` });
    }
    const c = chat(await chatLogin());
    const first = (await c.get('/messages?conversationID=C2Cadministrator&count=10')).body.data;
    // Without `before` the page holds the newest messages: 10 of 25 are numbers 16 to 25, so index
    // 0 maps to 16.
    expect(first.messages.map((/** @type {any} */ m) => m.payload.text)).toEqual(
      Array.from({ length: 10 }, (_, i) => `第${i + 16}条`),
    );
    expect(first.hasMore).toBe(true);
    // `before` is exclusive. With the number of message 16, the next page may hold 20 but finds
    // only messages 1 to 15, hence 15 entries and `hasMore` false.
    const before = first.messages[0].seq;
    const second = (
      await c.get(`/messages?conversationID=C2Cadministrator&count=20&before=${before}`)
    ).body.data;
    expect(second.messages).toHaveLength(15);
    expect(second.messages[0].payload.text).toBe('第1条');
    expect(second.hasMore).toBe(false);
  });

  it('hands out by sync every message of the user after a point, its own included', async () => {
    await appUser1024();
    const c = chat(await chatLogin());
    const start = (await c.get('/sync?after=0')).body.data;
    // With nothing to deliver, `latest` is still a usable starting point for the next call.
    expect(start).toEqual({ messages: [], latest: 0 });
    await c.post('/messages', { conversationID: 'C2Cadministrator', type: 'text', text: '在吗' });
    await devPost({ from: 'administrator', to: 'app1024', text: '在的' });
    const next = (await c.get('/sync?after=0')).body.data;
    expect(next.messages.map((/** @type {any} */ m) => [m.flow, m.payload.text])).toEqual([
      ['out', '在吗'],
      ['in', '在的'],
    ]);
    // Sequence numbers count from 1, so two messages end at 2. `after` is exclusive too: asking
    // again from 2 repeats nothing.
    expect(next.latest).toBe(2);
    expect((await c.get(`/sync?after=${next.latest}`)).body.data.messages).toEqual([]);
  });

  it('lets the dev control post as any known account only', async () => {
    await appUser1024();
    expect((await devPost({ from: 'administrator', to: 'app1024', text: '好' })).status).toBe(200);
    expect(
      (await devPost({ from: 'app1024', to: 'administrator', type: 'image', url: 'u' })).body,
    ).toMatchObject({ code: 200, data: { type: 'image', payload: { url: 'u' } } });
    // An unknown sender, a message to oneself and an empty text. This control answers 400 for all
    // three, also where the chat route would say 404.
    for (const bad of [
      { from: 'nobody', to: 'app1024', text: '好' },
      { from: 'administrator', to: 'administrator', text: '好' },
      { from: 'administrator', to: 'app1024', text: '' },
    ]) {
      expect((await devPost(bad)).status, JSON.stringify(bad)).toBe(400);
    }
  });
});

describe('chat uploads', () => {
  it('keeps a file behind the chat token and serves it, a video also as its first frame', async () => {
    await appUser1024();
    const token = await chatLogin();
    const form = new FormData();
    // The name has a space and Chinese characters so that the address must encode it, while the
    // state further down must show it decoded.
    form.append('file', new Blob([Buffer.from('fake video')], { type: 'video/mp4' }), '录像 1.mp4');
    const refused = await call('/chat-service/upload', { method: 'POST', body: form });
    expect(refused.status).toBe(401);
    // The same form can be sent again because a `FormData` body is serialised anew for each
    // request.
    const res = await call('/chat-service/upload', { method: 'POST', body: form, headers: token });
    const url = res.body.data.url;
    expect(url).toMatch(
      new RegExp(
        `^${backendUrl()}/chat-service/files/[0-9a-f]{32}/${encodeURIComponent('录像 1.mp4')}$`,
      ),
    );

    const file = await fetch(url);
    expect(file.headers.get('content-type')).toBe('video/mp4');
    expect(await file.text()).toBe('fake video');
    const frame = await fetch(`${url}?x-oss-process=video/snapshot,t_0,f_jpg`);
    expect(frame.headers.get('content-type')).toBe('image/jpeg');
    // The upload is plain text and contains no frame, so only the content type and the JPEG
    // opening bytes FF D8 are checked.
    expect(Buffer.from(await frame.arrayBuffer()).subarray(0, 2)).toEqual(
      Buffer.from([0xff, 0xd8]),
    );
    expect((await fetch(`${backendUrl()}/chat-service/files/9/x.mp4`)).status).toBe(404);

    const { uploads } = (await call('/__dev/state')).body.data.chat;
    // The id is the last but one segment of the address, just before the file name; size 10 is the
    // length of `fake video`.
    expect(uploads).toEqual([
      { id: url.split('/').at(-2), name: '录像 1.mp4', type: 'video/mp4', size: 10 },
    ]);
  });
});

describe("another user's conversation", () => {
  it("is neither written nor read: a user's only peer is the service account", async () => {
    await appUser1024();
    const auth = `Bearer ${(await post('/app/login', { phone: '13900139000', password: 'abcdef' })).body.data.token}`;
    // Imports the second account so that it exists in the chat service; otherwise the 404s below
    // could just mean an unknown user.
    await post('/relay//api/im/import-account', { userId: 'app1025', nick: '李老师' }, auth);
    const c = chat(await chatLogin());
    const sent = await c.post('/messages', {
      conversationID: 'C2Capp1025',
      type: 'text',
      text: '在吗',
    });
    expect(sent.status).toBe(404);
    expect((await c.get('/messages?conversationID=C2Capp1025')).status).toBe(404);
    expect((await c.post('/read', { conversationID: 'C2Capp1025' })).status).toBe(404);
    const other = chat(await chatLogin('app1025'));
    // Syncing from 0 covers the other user's whole history, so an empty result shows that the
    // refused message was not delivered.
    expect((await other.get('/sync?after=0')).body.data.messages ?? []).toEqual([]);
  });
});
