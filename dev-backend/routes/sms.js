// @ts-check
// The sms group: verification codes. A stand-in for the SMS gateway prints each code.
import crypto from 'node:crypto';
import { json, ok } from '../core.js';
import { SEEDED_SMS_CODE } from '../seed/sms.js';
import { SEEDED_PHONES } from '../seed/user.js';

/** @typedef {import('../core.js').Route['handle']} Handler */
/** @typedef {{ smsCodes: Map<string, string> }} SmsState phone -> last code sent */

export const PHONE_RE = /^1[3-9]\d{9}$/;

/**
 * Whether the code signs in the phone: the last code sent to it, or the fixed one of a seeded phone.
 * @param {import('../core.js').State} state @param {string} phone @param {unknown} code
 */
export function codeMatches(state, phone, code) {
  const given = code == null ? '' : String(code);
  if (given === '') return false;
  if (SEEDED_PHONES.has(phone) && given === SEEDED_SMS_CODE) return true;
  return state.smsCodes.get(phone) === given;
}

/** @type {Handler} */
function sendSms({ query, state, log }) {
  const phone = query.get('phone') ?? '';
  if (!PHONE_RE.test(phone)) return json({ code: 500, msg: '手机号格式不正确' });
  const code = SEEDED_PHONES.has(phone) ? SEEDED_SMS_CODE : String(crypto.randomInt(1000, 10000));
  state.smsCodes.set(phone, code);
  // Stands in for the SMS gateway: the developer reads the code here.
  log(`[短信] ${phone} 验证码: ${code}`);
  return ok(undefined, '验证码已发送');
}

/** @type {Handler} the last code sent to ?phone=, or null */
function devSms({ query, state }) {
  return ok(state.smsCodes.get(query.get('phone') ?? '') ?? null);
}

/** @type {import('../core.js').RouteGroup<SmsState>} */
export default {
  name: 'sms',
  createState: () => ({ smsCodes: new Map() }),
  routes: [
    { method: 'GET', path: '/app/sms/send', auth: 'none', handle: sendSms },
    { method: 'GET', path: '/__dev/sms', auth: 'none', handle: devSms },
  ],
};
