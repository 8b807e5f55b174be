// @ts-check
// The user group: sign-in in its four forms, registration, the profile with its edits and
// bindings, and the policy texts.
import { EXPIRED, Refusal, json, ok, openSession } from '../core.js';
import { yuanOf } from '../money.js';
import { FIRST_NEW_USER_ID, seedPolicies, seedUsers } from '../seed/user.js';
import { PHONE_RE, codeMatches } from './sms.js';

/** @typedef {import('../core.js').State} State */
/** @typedef {import('../core.js').Route['handle']} Handler */
/** @typedef {import('../seed/user.js').SeedUser} User */
/**
 * @typedef {object} UserState
 * @property {Map<number, User>} users
 * @property {number} nextUserId
 * @property {number} nextWechatNo numbers the names of new WeChat users
 */

/**
 * The record as sent to the app: everything but the password, the balance as `amount` in yuan.
 * @param {User} u
 */
export function publicUser(u) {
  const { password: _password, balanceFen = 0, ...record } = u;
  return { ...record, amount: yuanOf(balanceFen) };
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
    loginType: 1,
    roleId: '0',
    balanceFen: 0,
    inviterId: null,
    realName: '',
    email: '',
    ipRegion: '',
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
    user = createUser(state, { phone: '', nickName: name, nickname: name, unionId, loginType: 0 });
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
 * The signed-in user's own record. A body naming another user's `id` is refused: the id comes
 * from the app's storage, the session decides whose record changes.
 * @param {import('../core.js').Ctx} ctx @param {Record<string, unknown>} body
 * @returns {User}
 */
export function ownUser(ctx, body) {
  const user = ctx.state.users.get(/** @type {number} */ (ctx.userId));
  if (!user) throw new Refusal(401, EXPIRED);
  if (isSet(body.id) && String(body.id) !== String(user.id)) {
    throw new Refusal(200, { code: 500, msg: '无权修改其他用户的信息' });
  }
  return user;
}

/** @param {unknown} value */
const isSet = (value) => value !== undefined && value !== null && value !== '';

/** @param {State} state @param {User} user @param {string} unionId */
function bindWechat(state, user, unionId) {
  const holder = [...state.users.values()].find((u) => u.unionId === unionId);
  if (holder && holder.id !== user.id) return json({ code: 500, msg: '该微信已绑定其他账号' });
  user.unionId = unionId;
  return ok(publicUser(user), '绑定成功');
}

/**
 * `user.edit`: changes only the fields the body carries. The inviter is set once: a second
 * one is refused with "已经存在", as the real backend does; the user's own id, or one that
 * is no positive whole number, is never bound. The bindings check what a real
 * backend would: a WeChat code or access token ("refuse" in it stands for WeChat saying no),
 * and for a phone the SMS code last sent to it.
 * @type {Handler}
 */
function editUser(ctx) {
  const { state } = ctx;
  const body = ctx.json();
  const user = ownUser(ctx, body);

  if (isSet(body.inviterId)) {
    if (!/^[1-9]\d{0,15}$/.test(String(body.inviterId))) {
      return json({ code: 400, msg: '推广人ID无效' });
    }
    if (String(body.inviterId) === String(user.id)) {
      return json({ code: 400, msg: '不能绑定自己为推广人' });
    }
    if (user.inviterId !== null && user.inviterId !== '') {
      return json({ code: 400, msg: '推广人已经存在' });
    }
    user.inviterId = body.inviterId;
    return ok(undefined, '修改成功');
  }
  if (isSet(body.accessToken) || isSet(body.openId)) {
    const accessToken = String(body.accessToken ?? '');
    if (!accessToken || accessToken.includes('refuse') || !isSet(body.unionId)) {
      return json({ code: 500, msg: '微信授权校验失败' });
    }
    return bindWechat(state, user, String(body.unionId));
  }
  if (isSet(body.unionid)) {
    const code = innerWechatCode(String(body.unionid));
    if (code.includes('refuse')) return json({ code: 500, msg: '微信授权校验失败' });
    return bindWechat(state, user, `wx-code-${code}`);
  }
  if ('phone' in body || 'code' in body) {
    const phone = String(body.phone ?? '');
    if (!PHONE_RE.test(phone)) return json({ code: 500, msg: '手机号格式不正确' });
    if (!codeMatches(state, phone, body.code)) return json({ code: 500, msg: '验证码错误' });
    const holder = userByPhone(state, phone);
    if (holder && holder.id !== user.id) return json({ code: 500, msg: '该手机号已绑定其他账号' });
    user.phone = phone;
    return ok(publicUser(user), '绑定成功');
  }
  if ('nickName' in body) {
    user.nickName = String(body.nickName ?? '');
    user.nickname = user.nickName;
  }
  if ('avatar' in body) user.avatar = String(body.avatar ?? '');
  return ok(publicUser(user), '修改成功');
}

/**
 * The users the caller brought in (their `inviterId` is the caller), oldest first; fields a
 * user has not set are left out, the picture's address made absolute.
 * @type {Handler}
 */
function selectUsersByInviter({ state, userId, origin }) {
  const rows = [...state.users.values()]
    .filter((u) => isSet(u.inviterId) && String(u.inviterId) === String(userId))
    .map(({ id, nickName, nickname, avatar, phone, ipRegion, createTime }) => {
      const picture = avatar?.startsWith('/') ? origin + avatar : avatar;
      const shown = { nickName, nickname, avatar: picture, phone, ipRegion, createTime };
      return { id, ...Object.fromEntries(Object.entries(shown).filter(([, v]) => isSet(v))) };
    });
  return json({ code: 200, msg: '查询成功', rows, total: rows.length });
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
    { method: 'POST', path: '/app/user/edit', auth: 'session', handle: editUser },
    {
      method: 'GET',
      path: '/app/user/selectUsersByUniqueInviterIds',
      auth: 'session',
      handle: selectUsersByInviter,
    },
  ],
};
