// @ts-check
// The chat group: a small chat service in place of the chat vendor's cloud, which the app's dev
// chat engine talks to. Accounts are those the relay imported plus the service account;
// conversations are per pair of accounts; messages are text, image, audio or video; each
// account has its own unread count per conversation.
//
// A login needs the signature the relay issued for that user and this chat application. The
// chat token then travels in the X-Chat-Token header, never in an address; new messages are
// fetched by polling GET /chat-service/sync.
import crypto from 'node:crypto';
import { Refusal, bytes, json, ok } from '../core.js';
import { boundaryOf, parseMultipart } from '../multipart.js';
import {
  DEFAULT_PAGE_SIZE,
  DEV_CHAT_APP_ID,
  DEV_CHAT_SIGNING_KEY,
  SERVICE_ACCOUNT,
} from '../seed/chat.js';
import { isSnapshotRequest, snapshotReply } from './release.js';

/** @typedef {import('../core.js').Ctx} Ctx */
/** @typedef {import('../core.js').State} State */
/** @typedef {import('../core.js').Route['handle']} Handler */
/** @typedef {'text' | 'image' | 'audio' | 'video'} Kind */
/**
 * @typedef {object} ChatMessage
 * @property {number} seq increases by one with every message of the service
 * @property {string} id
 * @property {string} from
 * @property {string} to
 * @property {Kind} type
 * @property {{ text?: string, url?: string, duration?: number }} payload
 * @property {number} time milliseconds since the epoch
 */
/** @typedef {{ id: string, name: string, type: string, bytes: Buffer }} ChatUpload */
/**
 * @typedef {object} ChatState
 * @property {Map<string, string>} chatSessions chat token -> chat user id
 * @property {ChatMessage[]} chatMessages in the order they were stored
 * @property {Map<string, number>} chatReads "owner|peer" -> seq of the last message read
 * @property {Map<string, ChatUpload>} chatUploads
 * @property {number} nextChatSeq
 */

export const CHAT_BASE = '/chat-service';
export const CHAT_TOKEN_HEADER = 'x-chat-token';
const KINDS = /** @type {const} */ (['text', 'image', 'audio', 'video']);
const C2C = 'C2C';

/**
 * The signature the relay hands a user for the chat application `appId`; the chat service
 * accepts nothing else. Browser tests build their signature replies with it.
 * @param {string} userId @param {number | string} [appId]
 */
export function chatUserSig(userId, appId = DEV_CHAT_APP_ID) {
  const mac = crypto
    .createHmac('sha256', DEV_CHAT_SIGNING_KEY)
    .update(`${appId}:${userId}`)
    .digest('base64url');
  return `dev-usersig.${mac}`;
}

/** @param {string} a @param {string} b */
function sameText(a, b) {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/**
 * An account of the chat service: one the relay imported, or the service account.
 * @param {State} state @param {string} userId
 */
export function chatAccount(state, userId) {
  if (userId === SERVICE_ACCOUNT.userId) return { ...SERVICE_ACCOUNT };
  return state.imAccounts.get(userId);
}

/**
 * Stores a message and returns it. The relay's send-text and the dev control post through
 * here, as the app's own sends do.
 * @param {State} state
 * @param {{ from: string, to: string, type: Kind, payload: ChatMessage['payload'] }} message
 * @returns {ChatMessage}
 */
export function storeChatMessage(state, { from, to, type, payload }) {
  const seq = state.nextChatSeq++;
  /** @type {ChatMessage} */
  const stored = { seq, id: `msg-${seq}`, from, to, type, payload, time: Date.now() };
  state.chatMessages.push(stored);
  return stored;
}

/** @param {string} msg */
const bad = (msg) => new Refusal(400, { code: 400, msg });

/** @param {Ctx} ctx the chat user of the request's chat token */
function chatUserOf(ctx) {
  const token = ctx.req.headers[CHAT_TOKEN_HEADER];
  const userId = typeof token === 'string' ? ctx.state.chatSessions.get(token) : undefined;
  if (userId === undefined)
    throw new Refusal(401, { code: 401, msg: '聊天登录已失效，请重新登录' });
  return userId;
}

/**
 * The peer of the owner's conversation. A user's only peer is the service account: one user
 * may neither read nor write another user's chat.
 * @param {State} state @param {string} owner @param {unknown} conversationID
 */
function peerOf(state, owner, conversationID) {
  const id = typeof conversationID === 'string' ? conversationID : '';
  const peer = id.startsWith(C2C) ? id.slice(C2C.length) : '';
  const allowed = owner === SERVICE_ACCOUNT.userId || peer === SERVICE_ACCOUNT.userId;
  if (!peer || peer === owner || !allowed || !chatAccount(state, peer)) {
    throw new Refusal(404, { code: 404, msg: '会话不存在' });
  }
  return peer;
}

/** @param {ChatMessage} m @param {string} a @param {string} b */
const between = (m, a, b) => (m.from === a && m.to === b) || (m.from === b && m.to === a);

/** A message as the owner's client sees it. @param {ChatMessage} m @param {string} owner */
function messageView(m, owner) {
  const peer = m.from === owner ? m.to : m.from;
  return { ...m, conversationID: C2C + peer, flow: m.from === owner ? 'out' : 'in' };
}

/** @param {State} state @param {string} owner @param {string} peer */
function unreadCount(state, owner, peer) {
  const read = state.chatReads.get(`${owner}|${peer}`) ?? 0;
  return state.chatMessages.filter((m) => m.from === peer && m.to === owner && m.seq > read).length;
}

/**
 * Unread counts of every conversation that has messages, keyed "owner|peer".
 * @param {State} state
 */
function unreadTable(state) {
  /** @type {Record<string, number>} */
  const table = {};
  for (const m of state.chatMessages) {
    for (const [owner, peer] of [
      [m.from, m.to],
      [m.to, m.from],
    ]) {
      table[`${owner}|${peer}`] = unreadCount(state, owner, peer);
    }
  }
  return table;
}

/** @type {Handler} */
function login(ctx) {
  const { appId, userId, userSig } = ctx.json();
  if (String(appId) !== String(DEV_CHAT_APP_ID)) {
    return json({ code: 403, msg: '聊天应用ID不正确' }, 403);
  }
  const id = typeof userId === 'string' ? userId : '';
  const account = id ? chatAccount(ctx.state, id) : undefined;
  // The service account is served by the dev control only, never by a login.
  if (!account || id === SERVICE_ACCOUNT.userId) {
    return json({ code: 403, msg: '聊天账号不存在，请先导入' }, 403);
  }
  if (typeof userSig !== 'string' || !sameText(userSig, chatUserSig(id))) {
    return json({ code: 403, msg: '签名校验失败' }, 403);
  }
  const token = crypto.randomBytes(16).toString('hex');
  ctx.state.chatSessions.set(token, id);
  return ok({ token, userId: id, nick: account.nick, avatarUrl: account.avatarUrl });
}

/** @type {Handler} always answers 200: a client that logs out is out */
function logout(ctx) {
  const token = ctx.req.headers[CHAT_TOKEN_HEADER];
  if (typeof token === 'string') ctx.state.chatSessions.delete(token);
  return ok();
}

/** @type {Handler} */
function conversations(ctx) {
  const owner = chatUserOf(ctx);
  /** @type {Map<string, ChatMessage>} peer -> last message */
  const last = new Map();
  for (const m of ctx.state.chatMessages) {
    if (m.from === owner) last.set(m.to, m);
    else if (m.to === owner) last.set(m.from, m);
  }
  const rows = [...last.entries()]
    .sort(([, a], [, b]) => b.seq - a.seq)
    .map(([peer, m]) => {
      const account = chatAccount(ctx.state, peer);
      return {
        conversationID: C2C + peer,
        peer: { userId: peer, nick: account?.nick ?? '', avatarUrl: account?.avatarUrl ?? '' },
        lastMessage: messageView(m, owner),
        unreadCount: unreadCount(ctx.state, owner, peer),
      };
    });
  return ok(rows);
}

/** @type {Handler} one page of a conversation, oldest first; `before` pages back */
function messages(ctx) {
  const owner = chatUserOf(ctx);
  const peer = peerOf(ctx.state, owner, ctx.query.get('conversationID'));
  const before = Number(ctx.query.get('before') ?? '') || Infinity;
  const count = Math.min(Math.max(Number(ctx.query.get('count')) || DEFAULT_PAGE_SIZE, 1), 100);
  const earlier = ctx.state.chatMessages.filter((m) => between(m, owner, peer) && m.seq < before);
  const page = earlier.slice(-count);
  return ok({
    messages: page.map((m) => messageView(m, owner)),
    hasMore: earlier.length > page.length,
  });
}

/** @param {unknown} value */
const nonBlank = (value) => typeof value === 'string' && value.trim() !== '';

/** @type {Handler} */
function send(ctx) {
  const owner = chatUserOf(ctx);
  const body = ctx.json();
  const peer = peerOf(ctx.state, owner, body.conversationID);
  const stored = storeChatMessage(ctx.state, {
    from: owner,
    to: peer,
    ...messageContent(body),
  });
  // Sending counts as having read what came before.
  ctx.state.chatReads.set(`${owner}|${peer}`, stored.seq);
  return ok(messageView(stored, owner));
}

/**
 * The kind and payload of a message body; refuses what no kind allows.
 * @param {any} body
 * @returns {{ type: Kind, payload: ChatMessage['payload'] }}
 */
function messageContent(body) {
  const type = /** @type {Kind} */ (body.type);
  if (!KINDS.includes(type)) throw bad(`消息类型应为 ${KINDS.join('、')} 之一`);
  if (type === 'text') {
    if (!nonBlank(body.text)) throw bad('消息内容不能为空');
    return { type, payload: { text: String(body.text) } };
  }
  if (!nonBlank(body.url)) throw bad('缺少文件地址');
  const duration = Number(body.duration);
  return {
    type,
    payload:
      type === 'image'
        ? { url: body.url }
        : { url: body.url, duration: Number.isFinite(duration) && duration > 0 ? duration : 0 },
  };
}

/** @type {Handler} marks everything the peer sent so far as read */
function markRead(ctx) {
  const owner = chatUserOf(ctx);
  const peer = peerOf(ctx.state, owner, ctx.json().conversationID);
  const lastSeq = ctx.state.nextChatSeq - 1;
  ctx.state.chatReads.set(`${owner}|${peer}`, lastSeq);
  return ok();
}

/** @type {Handler} every message of the user after `after`, oldest first */
function sync(ctx) {
  const owner = chatUserOf(ctx);
  const after = Number(ctx.query.get('after')) || 0;
  const fresh = ctx.state.chatMessages.filter(
    (m) => m.seq > after && (m.from === owner || m.to === owner),
  );
  return ok({
    messages: fresh.map((m) => messageView(m, owner)),
    latest: ctx.state.nextChatSeq - 1,
  });
}

/** @type {Handler} */
function upload(ctx) {
  chatUserOf(ctx);
  const boundary = boundaryOf(ctx.req.headers['content-type']);
  const part = boundary ? parseMultipart(ctx.body, boundary).find((p) => p.name === 'file') : null;
  if (!part || part.data.length === 0) return json({ code: 400, msg: '未找到上传文件' }, 400);
  // random, so that one upload's address tells nothing of another's
  const id = crypto.randomBytes(16).toString('hex');
  const name = part.filename || 'file';
  ctx.state.chatUploads.set(id, { id, name, type: part.contentType, bytes: part.data });
  return ok({ url: `${ctx.origin}${CHAT_BASE}/files/${id}/${encodeURIComponent(name)}` });
}

/** @type {Handler} an uploaded file; a video also answers its first frame */
function serveFile(ctx) {
  const [id] = ctx.path.slice(`${CHAT_BASE}/files/`.length).split('/');
  const file = ctx.state.chatUploads.get(id);
  if (!file) return json({ code: 404, msg: '文件不存在' }, 404);
  if (isSnapshotRequest(ctx.req)) return snapshotReply();
  return bytes(file.bytes, file.type || 'application/octet-stream');
}

/**
 * Dev control: a message from any account to any other, as if the sender had sent it.
 * Body: {from, to, type ("text" unless given), text | url, duration}.
 * @type {Handler}
 */
function devPost(ctx) {
  const body = ctx.json();
  const from = typeof body.from === 'string' ? body.from : '';
  const to = typeof body.to === 'string' ? body.to : '';
  if (!chatAccount(ctx.state, from)) throw bad(`没有这个聊天账号: ${from}`);
  if (!chatAccount(ctx.state, to) || to === from) throw bad(`没有这个聊天账号: ${to}`);
  const stored = storeChatMessage(ctx.state, {
    from,
    to,
    ...messageContent({ type: 'text', ...body }),
  });
  return ok(stored);
}

/** @type {import('../core.js').RouteGroup<ChatState>} */
export default {
  name: 'chat',
  createState: () => ({
    chatSessions: new Map(),
    chatMessages: [],
    chatReads: new Map(),
    chatUploads: new Map(),
    nextChatSeq: 1,
  }),
  inspect: (state) => ({
    chat: {
      accounts: [SERVICE_ACCOUNT, ...state.imAccounts.values()].map((a) => ({ ...a })),
      messages: state.chatMessages,
      unread: unreadTable(state),
      loggedIn: [...new Set(state.chatSessions.values())],
      uploads: [...state.chatUploads.values()].map(({ id, name, type, bytes }) => ({
        id,
        name,
        type,
        size: bytes.length,
      })),
    },
  }),
  routes: [
    { method: 'POST', path: `${CHAT_BASE}/login`, auth: 'none', handle: login },
    { method: 'POST', path: `${CHAT_BASE}/logout`, auth: 'none', handle: logout },
    { method: 'GET', path: `${CHAT_BASE}/conversations`, auth: 'none', handle: conversations },
    { method: 'GET', path: `${CHAT_BASE}/messages`, auth: 'none', handle: messages },
    { method: 'POST', path: `${CHAT_BASE}/messages`, auth: 'none', handle: send },
    { method: 'POST', path: `${CHAT_BASE}/read`, auth: 'none', handle: markRead },
    { method: 'GET', path: `${CHAT_BASE}/sync`, auth: 'none', handle: sync },
    { method: 'POST', path: `${CHAT_BASE}/upload`, auth: 'none', handle: upload },
    { method: 'GET', prefix: `${CHAT_BASE}/files/`, auth: 'none', handle: serveFile },
    { method: 'POST', path: '/__dev/chat/post', auth: 'none', handle: devPost },
  ],
};
