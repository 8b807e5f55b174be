// @ts-check
// The trading group: trade requests.
import { json, ok } from '../core.js';
import { regionById } from '../seed/regions.js';
import { importSpreadsheet } from './common.js';

/** @typedef {import('../core.js').Route['handle']} Handler */
/**
 * @typedef {object} TradingRecord
 * @property {number | null} userId the session's user; null when sent without a token
 * @property {unknown} body the request as received
 * @property {boolean} accepted
 * @typedef {{ tradingRequests: TradingRecord[] }} TradingState
 */

const NAME_PATTERN = /^[\u4e00-\u9fa5A-Za-z\s]+$/;
const MOBILE_PATTERN = /^1[3-9]\d{9}$/;

/** @param {unknown} value */
const textOf = (value) => (typeof value === 'string' ? value : '');

/**
 * Why a trading request is refused, or null when it is taken: the contact fields as the form
 * checks them, and a district of the city of the province, each given as a whole number.
 * @param {unknown} body
 * @returns {string | null}
 */
export function tradingRefusal(body) {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return '请求内容不正确';
  const b = /** @type {Record<string, unknown>} */ (body);
  const name = textOf(b.name);
  if (name.trim() === '') return '请输入姓名';
  if (name.length < 2 || name.length > 20) return '姓名长度应为2-20个字符';
  if (!NAME_PATTERN.test(name)) return '姓名只能包含中文、英文和空格';
  if (!MOBILE_PATTERN.test(textOf(b.phone))) return '请输入正确的手机号格式';
  const desc = textOf(b.demandDesc);
  if (desc.length < 10 || desc.length > 500) return '需求描述长度应为10-500个字符';
  const region = (/** @type {unknown} */ id) =>
    typeof id === 'number' && Number.isInteger(id) ? regionById(id) : undefined;
  const province = region(b.province);
  const city = region(b.city);
  const district = region(b.district);
  if (province?.level !== 0 || city?.level !== 1 || district?.level !== 2) return '请选择完整地址';
  if (city.pid !== province.id || district.pid !== city.id) return '所选地区不匹配';
  return null;
}

/** POST /app/trading: one trading request, recorded whether taken or not. @type {Handler} */
function create(ctx) {
  const body = ctx.json();
  const refusal = tradingRefusal(body);
  ctx.state.tradingRequests.push({ userId: ctx.userId, body, accepted: refusal === null });
  return refusal === null ? ok(undefined, '提交成功') : json({ code: 500, msg: refusal });
}

/** @type {import('../core.js').RouteGroup<TradingState>} */
export default {
  name: 'trading',
  createState: () => ({ tradingRequests: [] }),
  inspect: (state) => ({ tradingRequests: state.tradingRequests }),
  routes: [
    { method: 'POST', path: '/app/trading', auth: 'optional', handle: create },
    // the batch trading page asks for no login, so neither of its calls needs a session
    { method: 'POST', path: '/app/trading/import', auth: 'optional', handle: importSpreadsheet },
  ],
};
