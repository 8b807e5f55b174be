// @ts-check
// The brand group: every brand in one list, and the brands sellers add.
import { json } from '../core.js';
import { seedBrands } from '../seed/brand.js';
import { checkName } from './type.js';

/** @typedef {import('../core.js').Route['handle']} Handler */
/** @typedef {import('../seed/brand.js').BrandRow} BrandRow */
/** @typedef {{ brands: BrandRow[], nextBrandId: number }} BrandState */

const FIRST_ADDED_ID = 100000;

/** No paging: the app groups the whole list itself. @type {Handler} */
function list({ state }) {
  const rows = state.brands.map((b) => ({ ...b }));
  return json({ code: 200, msg: '查询成功', rows, total: rows.length });
}

/** @type {Handler} */
function add(ctx) {
  const body = ctx.json();
  const checked = checkName(
    typeof body === 'object' && body !== null ? body.brandName : '',
    '品牌',
  );
  if ('refusal' in checked) return json({ code: 500, msg: checked.refusal });
  const id = ctx.state.nextBrandId++;
  ctx.state.brands.push({ id, brandName: checked.name, brandInitial: '' });
  return json({ code: 200, msg: '新增成功', data: { id } });
}

/** @type {import('../core.js').RouteGroup<BrandState>} */
export default {
  name: 'brand',
  createState: () => ({ brands: seedBrands(), nextBrandId: FIRST_ADDED_ID }),
  routes: [
    { method: 'GET', path: '/app/brand/list', auth: 'optional', handle: list },
    { method: 'POST', path: '/app/brand', auth: 'session', handle: add },
  ],
};
