// @ts-check
// Local stand-in for the app's two backends: the main API and, under /relay/, the chat relay.
// State lives in memory only; /__dev/* routes let tests steer it.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { boundaryOf, parseMultipart } from './multipart.js';
import { POLICIES, SEEDED_PHONES, SEEDED_SMS_CODE, seedUsers } from './seed.js';

/** @typedef {import('./seed.js').SeedUser} User */
/** @typedef {{ id: string, name: string, type: string, bytes: Buffer }} Upload */
/** @typedef {{ fromUser: string, toUser: string, text: string, time: number }} Message */
/**
 * @typedef {object} VersionControl
 * @property {string | null} version newest version offered; null offers nothing
 * @property {string} remark
 * @property {number | string} code the envelope code of the newVersion reply
 * @property {'good' | 'bad' | 'missing'} signature what the .sig file holds
 * @property {number} packageStatus HTTP status of the package download
 * @property {unknown} [data] when set (null included) replaces the reply's data as is
 */
/**
 * @typedef {object} State
 * @property {Map<number, User>} users
 * @property {Map<string, number>} sessions token -> user id
 * @property {Map<string, string>} smsCodes phone -> last code sent
 * @property {Map<string, Upload>} uploads
 * @property {Map<string, { userId: string, nick: string, avatarUrl: string }>} imAccounts
 * @property {Message[]} messages texts sent through the relay
 * @property {VersionControl} version
 * @property {number} nextUserId
 * @property {number} nextUploadId
 * @property {number} nextWechatNo
 */
/**
 * @typedef {{ status: number, json: unknown } | { status: number, bytes: Buffer | string, type: string }} Reply
 */
/**
 * @typedef {object} Ctx
 * @property {http.IncomingMessage} req
 * @property {string} path raw path, slashes as sent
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
 * @property {'GET' | 'POST' | 'ALL'} method
 * @property {string} [path] exact raw path
 * @property {string} [prefix] or any raw path starting with it
 * @property {'none' | 'session' | 'optional' | 'relay'} auth
 * @property {(ctx: Ctx) => Reply | Promise<Reply>} handle
 */

const EXPIRED = { code: 401, msg: '登录状态已过期，请重新登录' };
const NOT_FOUND = { code: 404, msg: '接口不存在' };
const PHONE_RE = /^1[3-9]\d{9}$/;
const SERVICE_ACCOUNT = 'administrator';

// Dev fixture key: the app ships the matching public key so update packages served here verify.
// A path, not new URL(..., import.meta.url): Vite rewrites that form into an asset URL.
export const KEYS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'keys');
const SIGNING_KEY = crypto.createPrivateKey(
  fs.readFileSync(path.join(KEYS_DIR, 'update-signing-key.pem')),
);

const CORS = {
  'Access-Control-Allow-Origin': '*',
};
const PREFLIGHT = {
  ...CORS,
  // "*" alone does not cover Authorization, so it is named as well.
  'Access-Control-Allow-Headers': '*, Authorization, Content-Type',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Max-Age': '600',
};

/** A reply decided before the handler ran to its end (bad body, no session, ...). */
class Refusal extends Error {
  /** @param {number} status @param {unknown} body */
  constructor(status, body) {
    super(`refused with ${status}`);
    this.status = status;
    this.body = body;
  }
}

/** @returns {State} */
export function createState() {
  return {
    users: new Map(seedUsers().map((u) => [u.id, u])),
    sessions: new Map(),
    smsCodes: new Map(),
    uploads: new Map(),
    imAccounts: new Map(),
    messages: [],
    version: { version: '1.3.2', remark: '', code: 200, signature: 'good', packageStatus: 200 },
    nextUserId: 1026,
    nextUploadId: 1,
    nextWechatNo: 1,
  };
}

/** @param {unknown} json @param {number} [status] @returns {Reply} */
function json(json, status = 200) {
  return { status, json };
}

/** @param {Buffer | string} bytes @param {string} type @param {number} [status] @returns {Reply} */
function bytes(bytes, type, status = 200) {
  return { status, bytes, type };
}

// ---- users and sessions ----

/** @param {User} u the record as sent to the app: everything but the password */
function publicUser(u) {
  const { id, nickName, nickname, avatar, phone, unionId, roleId, amount, inviterId } = u;
  return { id, nickName, nickname, avatar, phone, unionId, roleId, amount, inviterId };
}

/** @param {State} state @param {string} phone */
function userByPhone(state, phone) {
  if (!phone) return undefined;
  return [...state.users.values()].find((u) => u.phone === phone);
}

/** @param {State} state @param {Partial<User>} fields */
function createUser(state, fields) {
  const phone = fields.phone ?? '';
  const name = `用户${phone.slice(-4)}`;
  /** @type {User} */
  const user = {
    id: state.nextUserId++,
    phone,
    password: '',
    nickName: name,
    nickname: name,
    avatar: '',
    unionId: '',
    roleId: '0',
    amount: 0,
    inviterId: null,
    ...fields,
  };
  state.users.set(user.id, user);
  return user;
}

/** @param {State} state @param {number} userId */
function openSession(state, userId) {
  const token = crypto.randomBytes(16).toString('hex');
  state.sessions.set(token, userId);
  return token;
}

/** @param {State} state @param {User} user */
function loginResult(state, user) {
  return { token: openSession(state, user.id), userInfo: publicUser(user) };
}

/** @param {State} state @param {string} phone @param {unknown} code */
function codeMatches(state, phone, code) {
  const given = code == null ? '' : String(code);
  if (given === '') return false;
  if (SEEDED_PHONES.has(phone) && given === SEEDED_SMS_CODE) return true;
  return state.smsCodes.get(phone) === given;
}

/** @param {State} state @param {string} token */
function sessionUser(state, token) {
  const userId = state.sessions.get(token);
  if (userId === undefined) throw new Refusal(401, EXPIRED);
  return userId;
}

/** @param {Route} route @param {http.IncomingMessage} req @param {State} state */
function authenticate(route, req, state) {
  const header = req.headers.authorization ?? '';
  switch (route.auth) {
    case 'none':
      return null;
    case 'relay':
      // The relay only takes the scheme form.
      if (!header.startsWith('Bearer ')) throw new Refusal(401, EXPIRED);
      return sessionUser(state, header.slice('Bearer '.length));
    case 'optional':
      // a header that is sent must be valid
      return header === '' ? null : sessionUser(state, header.replace(/^Bearer /, ''));
    case 'session':
      // The app stores the token either bare or as "Bearer <token>" and sends it as stored.
      return sessionUser(state, header.replace(/^Bearer /, ''));
  }
}

// ---- main API: sign-in ----

/** @type {Route['handle']} */
function sendSms({ query, state, log }) {
  const phone = query.get('phone') ?? '';
  if (!PHONE_RE.test(phone)) return json({ code: 500, msg: '手机号格式不正确' });
  const code = SEEDED_PHONES.has(phone) ? SEEDED_SMS_CODE : String(crypto.randomInt(1000, 10000));
  state.smsCodes.set(phone, code);
  // Stands in for the SMS gateway: the developer reads the code here.
  log(`[短信] ${phone} 验证码: ${code}`);
  return json({ code: 200, msg: '验证码已发送' });
}

/** @type {Route['handle']} */
function login(ctx) {
  const { phone, password } = ctx.json();
  const user = userByPhone(ctx.state, String(phone ?? ''));
  if (!user || user.password === '' || user.password !== password) {
    return json({ code: 500, msg: '手机号或密码错误' });
  }
  return json({ code: 200, msg: '登录成功', data: loginResult(ctx.state, user) });
}

/** @type {Route['handle']} */
function loginByCode(ctx) {
  const { state } = ctx;
  const body = ctx.json();
  const phone = String(body.phone ?? '');
  if (!codeMatches(state, phone, body.code)) return json({ code: 500, msg: '验证码错误' });
  const user = userByPhone(state, phone) ?? createUser(state, { phone });
  // This endpoint answers with the text form of the token.
  return json({ code: 200, msg: '登录成功', data: `Bearer ${openSession(state, user.id)}` });
}

/** @type {Route['handle']} */
function register(ctx) {
  const { state } = ctx;
  const body = ctx.json();
  const phone = String(body.phone ?? '');
  const password = String(body.password ?? '');
  if (!codeMatches(state, phone, body.code)) return json({ code: 500, msg: '验证码错误' });
  if (userByPhone(state, phone)) return json({ code: 500, msg: '该手机号已注册' });
  if (password.length < 6) return json({ code: 500, msg: '密码长度不能少于6位' });
  const user = createUser(state, { phone, password, inviterId: body.inviterId ?? null });
  return json({ code: 200, msg: '注册成功', data: loginResult(state, user) });
}

/**
 * The code form often carries a JSON text such as '{"code":"abc"}'; key users by the inner code.
 * @param {string} code
 */
function innerWechatCode(code) {
  try {
    const decoded = JSON.parse(code);
    if (decoded && typeof decoded === 'object' && decoded.code != null) return String(decoded.code);
  } catch {
    // not JSON: the text is the code itself
  }
  return code;
}

/** @type {Route['handle']} */
function wechatLogin(ctx) {
  const { state } = ctx;
  const { accessToken, openId, unionid, code: rawCode } = ctx.json();
  const code = rawCode == null ? '' : String(rawCode);
  if (!accessToken && !code) return json({ code: 500, msg: '微信登录参数错误' });

  // Test hooks: words inside the credential pick a refusal.
  const credential = accessToken ? String(accessToken) : code;
  if (credential.includes('expired')) return json({ code: 401, msg: '微信授权已过期' }, 401);
  if (credential.includes('refuse')) return json({ code: 500, msg: '微信账号已被禁用' });

  const key = accessToken ? unionid || openId : innerWechatCode(code);
  if (!key) return json({ code: 500, msg: '微信登录参数错误' });
  const unionId = accessToken ? String(key) : `wx-code-${key}`;

  let user = [...state.users.values()].find((u) => u.unionId === unionId);
  if (!user) {
    const name = `微信用户${state.nextWechatNo++}`;
    user = createUser(state, { phone: '', nickName: name, nickname: name, unionId });
  }
  return json({ code: 200, msg: '登录成功', data: loginResult(state, user) });
}

/** @type {Route['handle']} */
function policyList({ query }) {
  const type = query.get('type');
  const rows = POLICIES.filter((p) => String(p.type) === type);
  return json({ code: 200, msg: '查询成功', rows, total: rows.length });
}

/** @type {Route['handle']} */
function profile({ state, userId }) {
  const user = state.users.get(/** @type {number} */ (userId));
  if (!user) throw new Refusal(401, EXPIRED);
  return json({ code: 200, msg: '操作成功', data: publicUser(user) });
}

// ---- main API: files ----

/** @param {Ctx} ctx the "file" part of a multipart body, or null */
function uploadedFile(ctx) {
  const boundary = boundaryOf(ctx.req.headers['content-type']);
  if (!boundary) return null;
  return parseMultipart(ctx.body, boundary).find((p) => p.name === 'file') ?? null;
}

/** @type {Route['handle']} */
function uploadFile(ctx) {
  const part = uploadedFile(ctx);
  if (!part) return json({ code: 500, msg: '未找到上传文件' });
  const id = String(ctx.state.nextUploadId++);
  const name = part.filename || 'file';
  ctx.state.uploads.set(id, { id, name, type: part.contentType, bytes: part.data });
  const url = `${ctx.origin}/files/${id}/${encodeURIComponent(name)}`;
  return json({ code: 200, msg: '上传成功', data: url });
}

/**
 * Spreadsheet imports take a file, or the same argument as a plain JSON POST.
 * @type {Route['handle']}
 */
function importSpreadsheet(ctx) {
  if (!boundaryOf(ctx.req.headers['content-type'])) {
    return json({ code: 200, msg: '提交成功', data: ctx.json() });
  }
  const part = uploadedFile(ctx);
  if (!part) return json({ code: 500, msg: '未找到上传文件' });
  return json({
    code: 200,
    msg: '导入成功',
    data: { fileName: part.filename, size: part.data.length },
  });
}

/** @type {Route['handle']} */
function serveUpload({ path, state }) {
  const [id] = path.slice('/files/'.length).split('/');
  const upload = state.uploads.get(id);
  if (!upload) return json({ code: 404, msg: '文件不存在' }, 404);
  return bytes(upload.bytes, upload.type);
}

// ---- main API: version and update package ----

/**
 * The sample package of a version: a short text padded with a fixed byte pattern to 2 KB,
 * so a download test sees binary content and the same bytes on every run.
 * @param {string} version
 */
export function updatePackage(version) {
  const out = Buffer.alloc(2048);
  for (let i = 0; i < out.length; i++) out[i] = (i * 37 + 11) & 0xff;
  Buffer.from(`hengji update package ${version}\n`, 'utf8').copy(out, 0);
  return out;
}

/**
 * Base64 of the raw r||s signature, the form WebCrypto's ECDSA verify takes.
 * @param {Buffer} data
 */
export function signPackage(data) {
  return crypto
    .sign('sha256', data, { key: SIGNING_KEY, dsaEncoding: 'ieee-p1363' })
    .toString('base64');
}

/** @type {Route['handle']} */
function newVersion({ state, origin }) {
  const v = state.version;
  let data = null;
  if (v.data !== undefined) data = v.data;
  else if (v.version) {
    const fileUrl = `${origin}/files/update/${encodeURIComponent(v.version)}.wgt`;
    data = { version: v.version, fileUrl, remark: v.remark };
  }
  return json({ code: v.code, msg: '操作成功', data });
}

/** @type {Route['handle']} */
function serveUpdate({ path, state }) {
  let name;
  try {
    name = decodeURIComponent(path.slice('/files/update/'.length));
  } catch {
    return json({ code: 404, msg: '文件不存在' }, 404);
  }
  const v = state.version;
  if (name.endsWith('.wgt.sig')) {
    if (v.signature === 'missing') return json({ code: 404, msg: '文件不存在' }, 404);
    const version = name.slice(0, -'.wgt.sig'.length);
    // "bad" signs other bytes, so the key is right but the check must fail.
    const signed = updatePackage(v.signature === 'bad' ? `${version} tampered` : version);
    return bytes(signPackage(signed), 'text/plain; charset=utf-8');
  }
  if (name.endsWith('.wgt')) {
    if (v.packageStatus !== 200) {
      return json({ code: v.packageStatus, msg: '更新包下载失败' }, v.packageStatus);
    }
    return bytes(updatePackage(name.slice(0, -'.wgt'.length)), 'application/octet-stream');
  }
  return json({ code: 404, msg: '文件不存在' }, 404);
}

// ---- chat relay ----

/** @param {Ctx} ctx */
const chatIdOf = (ctx) => `app${ctx.userId}`;

/**
 * Stable per user, so two fetches of one user compare equal.
 * @param {string} userId
 */
function fakeUserSig(userId) {
  const digest = crypto.createHash('sha256').update(`hengji-dev:${userId}`).digest('base64url');
  return `dev-usersig.${digest}`;
}

/** @type {Route['handle']} */
function importAccount(ctx) {
  const { userId, nick, avatarUrl } = ctx.json();
  if (userId !== chatIdOf(ctx)) return json({ code: 403, msg: '只能导入本人账号' }, 403);
  // Every chat login imports again; an existing account is simply overwritten.
  ctx.state.imAccounts.set(userId, {
    userId,
    nick: String(nick ?? ''),
    avatarUrl: String(avatarUrl ?? ''),
  });
  return json({ code: 200, msg: '导入成功' });
}

/** @type {Route['handle']} */
function getUserSig(ctx) {
  const userId = ctx.query.get('userId');
  if (userId !== chatIdOf(ctx)) return json({ code: 403, msg: '只能获取本人签名' }, 403);
  return json({ code: 200, msg: '操作成功', data: { userSig: fakeUserSig(userId) } });
}

/** @type {Route['handle']} */
function sendText(ctx) {
  const { fromUser, toUser, text } = ctx.json();
  if (fromUser !== chatIdOf(ctx)) return json({ code: 403, msg: '只能以本人身份发送消息' }, 403);
  if (toUser !== SERVICE_ACCOUNT) return json({ code: 500, msg: '只能发送给平台客服' });
  ctx.state.messages.push({ fromUser, toUser, text: String(text ?? ''), time: Date.now() });
  return json({ code: 200, msg: '发送成功' });
}

// ---- test controls ----

/** @type {Route['handle']} */
function devSms({ query, state }) {
  return json({
    code: 200,
    msg: '操作成功',
    data: state.smsCodes.get(query.get('phone') ?? '') ?? null,
  });
}

/** @type {Route['handle']} */
function devVersion(ctx) {
  const body = ctx.json();
  const v = ctx.state.version;
  const fields = /** @type {Record<string, unknown>} */ (v);
  for (const key of ['version', 'remark', 'code', 'signature', 'packageStatus']) {
    if (key in body) fields[key] = body[key];
  }
  // Naming a version brings back the normal reply unless this call sets data too.
  if ('data' in body) v.data = body.data;
  else if ('version' in body) delete v.data;
  return json({ code: 200, msg: '操作成功', data: v });
}

/** @type {Route['handle']} */
function devExpireSessions({ state }) {
  state.sessions.clear();
  return json({ code: 200, msg: '操作成功' });
}

/** @type {Route['handle']} */
function devReset({ state }) {
  Object.assign(state, createState());
  return json({ code: 200, msg: '操作成功' });
}

/** @type {Route['handle']} */
function devState({ state }) {
  return json({
    code: 200,
    msg: '操作成功',
    data: {
      messages: state.messages,
      uploads: [...state.uploads.values()].map((u) => ({
        id: u.id,
        name: u.name,
        size: u.bytes.length,
      })),
      users: [...state.users.values()].map(publicUser),
      imAccounts: [...state.imAccounts.values()],
    },
  });
}

/**
 * Shows the client's request as it arrived, Authorization included: it exists for client tests.
 * @type {Route['handle']}
 */
function echo({ req, body }) {
  const data = {
    method: req.method,
    url: req.url,
    headers: req.headers,
    body: body.toString('utf8'),
  };
  return json({ code: 200, msg: 'ok', data });
}

/**
 * Any status, body and content type, optionally late: the error shapes the client must survive.
 * @type {Route['handle']}
 */
async function respond({ query, sleep }) {
  const status = Number(query.get('status') ?? 200) || 200;
  const delay = Number(query.get('delay') ?? 0) || 0;
  if (delay > 0) await sleep(delay);
  return bytes(query.get('body') ?? '', query.get('contentType') ?? 'application/json', status);
}

/** @type {Route[]} first match wins */
const ROUTES = [
  { method: 'GET', path: '/app/sms/send', auth: 'none', handle: sendSms },
  { method: 'POST', path: '/app/login', auth: 'none', handle: login },
  { method: 'POST', path: '/app/loginByCode', auth: 'none', handle: loginByCode },
  { method: 'POST', path: '/app/register', auth: 'none', handle: register },
  { method: 'POST', path: '/app/vxLogin', auth: 'none', handle: wechatLogin },
  { method: 'GET', path: '/app/policy/list', auth: 'none', handle: policyList },
  { method: 'GET', path: '/app/user/profile', auth: 'session', handle: profile },
  { method: 'POST', path: '/common/ossFile/uploadFile', auth: 'session', handle: uploadFile },
  { method: 'POST', path: '/app/release/importExcel', auth: 'session', handle: importSpreadsheet },
  { method: 'POST', path: '/app/trading/import', auth: 'session', handle: importSpreadsheet },
  { method: 'GET', path: '/api/version/newVersion', auth: 'optional', handle: newVersion },
  { method: 'GET', prefix: '/files/update/', auth: 'none', handle: serveUpdate },
  { method: 'GET', prefix: '/files/', auth: 'none', handle: serveUpload },

  // The relay base ends in "/" and the app appends "/api/...", hence the double slash.
  { method: 'POST', path: '/relay//api/im/import-account', auth: 'relay', handle: importAccount },
  { method: 'GET', path: '/relay//api/im/get-user-sig', auth: 'relay', handle: getUserSig },
  { method: 'POST', path: '/relay//api/im/send-text', auth: 'relay', handle: sendText },

  { method: 'GET', path: '/__dev/sms', auth: 'none', handle: devSms },
  { method: 'POST', path: '/__dev/version', auth: 'none', handle: devVersion },
  { method: 'POST', path: '/__dev/expire-sessions', auth: 'none', handle: devExpireSessions },
  { method: 'POST', path: '/__dev/reset', auth: 'none', handle: devReset },
  { method: 'GET', path: '/__dev/state', auth: 'none', handle: devState },
  { method: 'ALL', prefix: '/__dev/echo', auth: 'none', handle: echo },
  { method: 'ALL', prefix: '/relay//__dev/echo', auth: 'none', handle: echo },
  { method: 'ALL', path: '/__dev/respond', auth: 'none', handle: respond },
  { method: 'ALL', path: '/relay//__dev/respond', auth: 'none', handle: respond },
];

/** @param {string} method @param {string} path */
function findRoute(method, path) {
  return ROUTES.find(
    (r) =>
      (r.method === 'ALL' || r.method === method) &&
      (r.path !== undefined ? r.path === path : path.startsWith(/** @type {string} */ (r.prefix))),
  );
}

/** @param {http.IncomingMessage} req @returns {Promise<Buffer>} */
async function readBody(req) {
  /** @type {Buffer[]} */
  const chunks = [];
  for await (const chunk of req) chunks.push(chunk);
  return Buffer.concat(chunks);
}

/** @param {http.ServerResponse} res @param {Reply} reply */
function send(res, reply) {
  if ('json' in reply) {
    res.writeHead(reply.status, { ...CORS, 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(reply.json));
  } else {
    res.writeHead(reply.status, { ...CORS, 'Content-Type': reply.type });
    res.end(reply.bytes);
  }
}

/**
 * @param {{ port?: number, host?: string, quiet?: boolean }} [options]
 * @returns {Promise<{ url: string, port: number, state: State, close: () => Promise<void> }>}
 */
export async function startDevBackend({ port = 0, host = '127.0.0.1', quiet = false } = {}) {
  const state = createState();
  /** @type {Set<ReturnType<typeof setTimeout>>} */
  const timers = new Set();
  /** @param {string} line */
  const log = (line) => {
    if (!quiet) console.log(line);
  };
  /** @param {number} ms @returns {Promise<void>} */
  const sleep = (ms) =>
    new Promise((resolve) => {
      // The global setTimeout on purpose: tests with fake timers can then move a slow reply along.
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });
  let url = '';

  /** @param {http.IncomingMessage} req @param {http.ServerResponse} res */
  async function handle(req, res) {
    const rawUrl = req.url ?? '/';
    const cut = rawUrl.indexOf('?');
    const path = cut === -1 ? rawUrl : rawUrl.slice(0, cut);
    // Only the path: queries may hold codes or test bodies.
    res.on('finish', () => log(`${req.method} ${path} ${res.statusCode}`));

    if (req.method === 'OPTIONS') {
      res.writeHead(204, PREFLIGHT);
      res.end();
      return;
    }

    const body = await readBody(req);
    /** @type {Reply} */
    let reply;
    try {
      const route = findRoute(req.method ?? 'GET', path);
      if (!route) {
        reply = json(NOT_FOUND, 404);
      } else {
        /** @type {Ctx} */
        const ctx = {
          req,
          path,
          query: new URLSearchParams(cut === -1 ? '' : rawUrl.slice(cut + 1)),
          body,
          state,
          userId: authenticate(route, req, state),
          origin: req.headers.host ? `http://${req.headers.host}` : url,
          log,
          sleep,
          json: () => {
            const text = body.toString('utf8');
            if (text.trim() === '') return {};
            try {
              return JSON.parse(text) ?? {};
            } catch {
              throw new Refusal(400, { code: 400, msg: '请求体不是合法的JSON' });
            }
          },
        };
        reply = await route.handle(ctx);
      }
    } catch (e) {
      if (e instanceof Refusal) {
        reply = json(e.body, e.status);
      } else {
        console.error('开发后端处理请求出错:', e);
        reply = json({ code: 500, msg: '服务器内部错误' }, 500);
      }
    }
    send(res, reply);
  }

  const server = http.createServer((req, res) => void handle(req, res));
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(undefined));
  });
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  url = `http://${host}:${address.port}`;

  return {
    url,
    port: address.port,
    state,
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
