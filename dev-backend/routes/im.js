// @ts-check
// The im group: the chat relay, reached under /relay/. Its base ends in "/" and the app appends
// "/api/...", hence the double slash in every path.
import { json, ok } from '../core.js';
import { SERVICE_ACCOUNT as SERVICE } from '../seed/chat.js';
import { chatUserSig, storeChatMessage } from './chat.js';

/** @typedef {import('../core.js').Ctx} Ctx */
/** @typedef {import('../core.js').Route['handle']} Handler */
/** @typedef {{ fromUser: string, toUser: string, text: string, time: number }} Message */
/**
 * @typedef {object} ImState
 * @property {Map<string, { userId: string, nick: string, avatarUrl: string }>} imAccounts
 * @property {Message[]} messages texts sent through the relay
 */

const SERVICE_ACCOUNT = SERVICE.userId;

/** @param {Ctx} ctx */
const chatIdOf = (ctx) => `app${ctx.userId}`;

/** @type {Handler} */
function importAccount(ctx) {
  const { userId, nick, avatarUrl } = ctx.json();
  if (userId !== chatIdOf(ctx)) return json({ code: 403, msg: '只能导入本人账号' }, 403);
  // Every chat login imports again; an existing account is simply overwritten.
  ctx.state.imAccounts.set(userId, {
    userId,
    nick: String(nick ?? ''),
    avatarUrl: String(avatarUrl ?? ''),
  });
  return ok(undefined, '导入成功');
}

/** @type {Handler} */
function getUserSig(ctx) {
  const userId = ctx.query.get('userId');
  if (userId !== chatIdOf(ctx)) return json({ code: 403, msg: '只能获取本人签名' }, 403);
  // Stable per user, so two fetches of one user compare equal; the chat service checks it.
  return ok({ userSig: chatUserSig(userId) });
}

/** @type {Handler} */
function sendText(ctx) {
  const { fromUser, toUser, text } = ctx.json();
  if (fromUser !== chatIdOf(ctx)) return json({ code: 403, msg: '只能以本人身份发送消息' }, 403);
  if (toUser !== SERVICE_ACCOUNT) return json({ code: 500, msg: '只能发送给平台客服' });
  ctx.state.messages.push({ fromUser, toUser, text: String(text ?? ''), time: Date.now() });
  // The relay posts as the user, so the text shows in the user's chat with the service.
  if (String(text ?? '').trim() !== '') {
    storeChatMessage(ctx.state, {
      from: fromUser,
      to: toUser,
      type: 'text',
      payload: { text: String(text) },
    });
  }
  return ok(undefined, '发送成功');
}

/** @type {import('../core.js').RouteGroup<ImState>} */
export default {
  name: 'im',
  createState: () => ({ imAccounts: new Map(), messages: [] }),
  inspect: (state) => ({ messages: state.messages, imAccounts: [...state.imAccounts.values()] }),
  routes: [
    { method: 'POST', path: '/relay//api/im/import-account', auth: 'relay', handle: importAccount },
    { method: 'GET', path: '/relay//api/im/get-user-sig', auth: 'relay', handle: getUserSig },
    { method: 'POST', path: '/relay//api/im/send-text', auth: 'relay', handle: sendText },
  ],
};
