// @ts-check
// The user group: sign-in in its four forms, registration, the profile and the policy texts.
import { EXPIRED, Refusal, json, ok, openSession } from '../core.js';
import { FIRST_NEW_USER_ID, seedPolicies, seedUsers } from '../seed/user.js';
import { codeMatches } from './sms.js';

/** @typedef {import('../core.js').State} State */
/** @typedef {import('../core.js').Route['handle']} Handler */
/** @typedef {import('../seed/user.js').SeedUser} User */
/**
 * @typedef {object} UserState
 * @property {Map<number, User>} users
 * @property {number} nextUserId
 * @property {number} nextWechatNo numbers the names of new WeChat users
 */

/** @param {User} u the record as sent to the app: everything but the password */
export function publicUser(u) {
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

/** @param {State} state @param {User} user */
function loginResult(state, user) {
  return { token: openSession(state, user.id), userInfo: publicUser(user) };
}

/** @type {Handler} */
function login(ctx) {
  const { phone, password } = ctx.json();
  const user = userByPhone(ctx.state, String(phone ?? ''));
  if (!user || user.password === '' || user.password !== password) {
    return json({ code: 500, msg: '手机号或密码错误' });
  }
  return ok(loginResult(ctx.state, user), '登录成功');
}

/** @type {Handler} */
function loginByCode(ctx) {
  const { state } = ctx;
  const body = ctx.json();
  const phone = String(body.phone ?? '');
  if (!codeMatches(state, phone, body.code)) return json({ code: 500, msg: '验证码错误' });
  const user = userByPhone(state, phone) ?? createUser(state, { phone });
  // This endpoint answers with the text form of the token.
  return ok(`Bearer ${openSession(state, user.id)}`, '登录成功');
}

/** @type {Handler} */
function register(ctx) {
  const { state } = ctx;
  const body = ctx.json();
  const phone = String(body.phone ?? '');
  const password = String(body.password ?? '');
  if (!codeMatches(state, phone, body.code)) return json({ code: 500, msg: '验证码错误' });
  if (userByPhone(state, phone)) return json({ code: 500, msg: '该手机号已注册' });
  if (password.length < 6) return json({ code: 500, msg: '密码长度不能少于6位' });
  const user = createUser(state, { phone, password, inviterId: body.inviterId ?? null });
  return ok(loginResult(state, user), '注册成功');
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

/** @type {Handler} */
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
  return ok(loginResult(state, user), '登录成功');
}

/**
 * Account deletion: the record goes, and with it every session of the user, so neither the
 * old token nor the phone and password sign in again.
 * @type {Handler}
 */
function logOff({ state, userId }) {
  if (!state.users.delete(/** @type {number} */ (userId))) throw new Refusal(401, EXPIRED);
  for (const [token, owner] of state.sessions) if (owner === userId) state.sessions.delete(token);
  return ok(undefined, '注销成功');
}

const PASSWORD_MIN = 6;
const PASSWORD_MAX = 20;

/**
 * A new password for the account of a phone, proven by the SMS code sent to it; `password`
 * and `newPassword1` carry the new password, `newPassword2` its confirmation. Sessions stay.
 * @type {Handler}
 */
function updatePassword(ctx) {
  const { state } = ctx;
  const body = ctx.json();
  const phone = String(body.phone ?? '');
  const next = String(body.newPassword1 ?? '');
  const user = userByPhone(state, phone);
  if (!user) return json({ code: 500, msg: '该手机号未注册' });
  if (!codeMatches(state, phone, body.code)) return json({ code: 500, msg: '验证码错误' });
  if (next !== String(body.newPassword2 ?? '') || next !== String(body.password ?? next)) {
    return json({ code: 500, msg: '两次输入的密码不一致' });
  }
  if (next.length < PASSWORD_MIN || next.length > PASSWORD_MAX) {
    return json({ code: 500, msg: `密码长度应为${PASSWORD_MIN}-${PASSWORD_MAX}位` });
  }
  user.password = next;
  return ok(undefined, '修改成功');
}

/** @type {Handler} */
function policyList({ query, origin }) {
  const type = query.get('type');
  const rows = seedPolicies(origin).filter((p) => String(p.type) === type);
  return json({ code: 200, msg: '查询成功', rows, total: rows.length });
}

/** @type {Handler} */
function profile({ state, userId }) {
  const user = state.users.get(/** @type {number} */ (userId));
  if (!user) throw new Refusal(401, EXPIRED);
  return ok(publicUser(user));
}

/**
 * The profile edit. Of its fields this stand-in keeps the inviter, which is set once: a
 * second one is refused with "已经存在", as the real backend does.
 * @type {Handler}
 */
function edit(ctx) {
  const user = ctx.state.users.get(/** @type {number} */ (ctx.userId));
  if (!user) throw new Refusal(401, EXPIRED);
  const body = ctx.json();
  if (body.inviterId !== undefined && body.inviterId !== null && body.inviterId !== '') {
    if (user.inviterId !== null && user.inviterId !== '') {
      return json({ code: 400, msg: '推广人已经存在' });
    }
    user.inviterId = body.inviterId;
  }
  return ok(undefined, '修改成功');
}

/** @type {import('../core.js').RouteGroup<UserState>} */
export default {
  name: 'user',
  createState: () => ({
    users: new Map(seedUsers().map((u) => [u.id, u])),
    nextUserId: FIRST_NEW_USER_ID,
    nextWechatNo: 1,
  }),
  inspect: (state) => ({ users: [...state.users.values()].map(publicUser) }),
  routes: [
    { method: 'POST', path: '/app/login', auth: 'none', handle: login },
    { method: 'POST', path: '/app/loginByCode', auth: 'none', handle: loginByCode },
    { method: 'POST', path: '/app/register', auth: 'none', handle: register },
    { method: 'POST', path: '/app/user/logOff', auth: 'session', handle: logOff },
    { method: 'POST', path: '/app/updatePwd', auth: 'optional', handle: updatePassword },
    { method: 'POST', path: '/app/vxLogin', auth: 'none', handle: wechatLogin },
    { method: 'GET', path: '/app/policy/list', auth: 'none', handle: policyList },
    { method: 'GET', path: '/app/user/profile', auth: 'session', handle: profile },
    { method: 'POST', path: '/app/user/edit', auth: 'session', handle: edit },
  ],
};
