// @ts-check
// What every route module shares: the shapes of a route and its context, reply helpers, the
// refusal a handler throws, and the sessions the token check reads.
import crypto from 'node:crypto';

/**
 * @typedef {{ status: number, json: unknown } | { status: number, bytes: Buffer | string, type: string }} Reply
 */
/**
 * @typedef {object} CoreState
 * @property {Map<string, number>} sessions token -> user id
 * @property {import('./faults.js').Fault[]} faults pending, in the order they were set
 * @property {Map<string, Promise<Reply | null>>} keyedReplies the outcome of each keyed write, by its session and key
 */
/** @typedef {CoreState & import('./routes/index.js').GroupState} State */
/**
 * @typedef {object} Ctx
 * @property {import('node:http').IncomingMessage} req
 * @property {string} path raw path, slashes as sent
 * @property {Record<string, string>} params the `{name}` segments of the route's path
 * @property {URLSearchParams} query
 * @property {Buffer} body
 * @property {State} state
 * @property {number | null} userId the session's user, null on anonymous routes
 * @property {string} origin "http://host:port" as the client reached us
 * @property {(line: string) => void} log
 * @property {(ms: number) => Promise<void>} sleep
 * @property {() => any} json the body decoded as JSON; {} when empty
 */
/**
 * @typedef {object} Route
 * @property {'GET' | 'POST' | 'PUT' | 'DELETE' | 'ALL'} method
 * @property {string} [path] the raw path: exact, or with `{name}` segments (one segment each)
 * @property {string} [prefix] or any raw path starting with it
 * @property {'none' | 'session' | 'optional' | 'relay'} auth
 * @property {(ctx: Ctx) => Reply | Promise<Reply>} handle
 */
/**
 * One API group: its routes, the fresh seeded state it keeps, and what it shows of that state.
 * @template [S=object]
 * @typedef {object} RouteGroup
 * @property {string} name
 * @property {Route[]} routes
 * @property {() => S} [createState] merged into the one state object; keys must not clash
 * @property {(state: State) => Record<string, unknown>} [inspect] fields for GET /__dev/state
 */

/** A token was sent, but its session is over (expired, ended, or from before a restart). */
export const EXPIRED = { code: 401, msg: '登录状态已过期，请重新登录' };
/** No token at all: the caller never signed in. */
export const UNAUTHENTICATED = { code: 401, msg: '认证失败，无法访问系统资源' };
export const NOT_FOUND = { code: 404, msg: '接口不存在' };

/** A reply decided before the handler ran to its end (bad body, no session, ...). */
export class Refusal extends Error {
  /** @param {number} status @param {unknown} body */
  constructor(status, body) {
    super(`refused with ${status}`);
    this.status = status;
    this.body = body;
  }
}

/** @param {unknown} json @param {number} [status] @returns {Reply} */
export function json(json, status = 200) {
  return { status, json };
}

/** @param {Buffer | string} bytes @param {string} type @param {number} [status] @returns {Reply} */
export function bytes(bytes, type, status = 200) {
  return { status, bytes, type };
}

/** The envelope of a successful reply. @param {unknown} [data] @param {string} [msg] */
export function ok(data, msg = '操作成功') {
  return json(data === undefined ? { code: 200, msg } : { code: 200, msg, data });
}

/** @param {State} state @param {number} userId @returns {string} a new token of the user */
export function openSession(state, userId) {
  const token = crypto.randomBytes(16).toString('hex');
  state.sessions.set(token, userId);
  return token;
}

/** @param {State} state @param {string} token @returns {number} the user, or a 401 refusal */
export function sessionUser(state, token) {
  if (token === '') throw new Refusal(401, UNAUTHENTICATED);
  const userId = state.sessions.get(token);
  if (userId === undefined) throw new Refusal(401, EXPIRED);
  return userId;
}

/**
 * A whole number above 0 from the query, else the fallback (paging keys).
 * @param {URLSearchParams} query @param {string} key @param {number} fallback
 */
export function positiveInt(query, key, fallback) {
  const n = Number(query.get(key));
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** @param {number} n */
const pad = (n) => String(n).padStart(2, '0');

/** The server's local time as the backend writes it: "YYYY-MM-DD HH:mm:ss". */
export function nowText(d = new Date()) {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}
