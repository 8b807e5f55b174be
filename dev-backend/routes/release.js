// @ts-check
// The release group: listings of instruments for sale.
import { json } from '../core.js';
import { importSpreadsheet } from './common.js';

/**
 * The dev backend's price estimate of a used instrument: its price new, worn down by 10% a year
 * of use or age (whichever is longer), at most to a fifth, then 60-80% of that. Empty below a
 * price new of 100.
 * @param {number} originalPrice @param {number} age whole years of use
 * @param {number} year purchase year @param {number} thisYear
 * @returns {string}
 */
export function estimatedRange(originalPrice, age, year, thisYear) {
  if (originalPrice < 100) return '';
  const years = Math.max(age, thisYear - year, 0);
  const worth = originalPrice * Math.max(0.2, 0.9 ** years);
  return `${Math.round(worth * 0.6)} ~ ${Math.round(worth * 0.8)} 元`;
}

/** @type {import('../core.js').Route['handle']} */
function calculateTheEstimatedRange({ query }) {
  /** @param {string} key the value as a number; NaN when absent or blank */
  const number = (key) => {
    const text = query.get(key)?.trim() ?? '';
    return text === '' ? NaN : Number(text);
  };
  const price = number('originalPrice');
  const age = number('ageOfAircraft');
  const year = query.get('purchasingTime') ?? '';
  if (!Number.isFinite(price) || price < 0) return json({ code: 500, msg: '原价格式不正确' });
  if (!Number.isInteger(age) || age < 0) return json({ code: 500, msg: '机龄格式不正确' });
  if (!/^\d{4}$/.test(year)) return json({ code: 500, msg: '采购时间格式不正确' });
  const data = estimatedRange(price, age, Number(year), new Date().getFullYear());
  return json({ code: 200, msg: data === '' ? '暂无估值' : '计算成功', data });
}

/** @type {import('../core.js').RouteGroup} */
export default {
  name: 'release',
  routes: [
    {
      method: 'POST',
      path: '/app/release/importExcel',
      auth: 'session',
      handle: importSpreadsheet,
    },
    {
      method: 'GET',
      path: '/app/release/calculateTheEstimatedRange',
      auth: 'session',
      handle: calculateTheEstimatedRange,
    },
  ],
};
