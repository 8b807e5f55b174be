// @ts-check
// The region list of the common group: the whole list for the city picker, a region's
// children for the address pickers, and a name search.
import { json, ok, Refusal } from '../core.js';
import { seedRegions } from '../seed/regions.js';

/** @typedef {import('../core.js').Route['handle']} Handler */
/** @typedef {import('../seed/regions.js').RegionRow} RegionRow */
/**
 * What the list serves: the seed (bare list: provinces and cities), the seed with every level
 * in the bare list, or rows a test put in place of it, in the test's order.
 * @typedef {{ mode: 'seed' } | { mode: 'full' } | { mode: 'rows', rows: unknown[] }} RegionSource
 * @typedef {{ regionSource: RegionSource }} RegionsState
 */

/** @param {unknown} row @returns {Record<string, unknown>} */
const fieldsOf = (row) =>
  typeof row === 'object' && row !== null ? /** @type {Record<string, unknown>} */ (row) : {};

/** @param {unknown} value */
const levelOf = (value) => {
  const level = Number(value);
  return Number.isFinite(level) ? level : Infinity;
};

/**
 * GET /common/address/list: no query, `pid` (children, in code order) or `name` (rows of any
 * level whose name contains it, by level then code). Matching is by Chinese text only.
 * @type {Handler}
 */
function addressList({ query, state }) {
  const source = state.regionSource;
  /** @type {readonly unknown[]} */
  const all = source.mode === 'rows' ? source.rows : seedRegions();
  const pid = query.get('pid')?.trim() ?? '';
  const name = query.get('name')?.trim() ?? '';

  let rows;
  if (pid === '' && name === '') {
    rows = source.mode === 'seed' ? all.filter((r) => fieldsOf(r).level !== 2) : all;
  } else {
    rows = all.filter((r) => {
      const f = fieldsOf(r);
      if (pid !== '' && String(f.pid) !== pid) return false;
      return name === '' || (typeof f.name === 'string' && f.name.includes(name));
    });
    // stable: rows of one level keep the table's order, which is code order in the seed
    if (name !== '')
      rows = [...rows].sort((a, b) => levelOf(fieldsOf(a).level) - levelOf(fieldsOf(b).level));
  }
  return json({ code: 200, msg: '查询成功', rows, total: rows.length });
}

/**
 * POST /__dev/regions: `{ rows: [...] }` serves those rows (any shape, in that order) for every
 * query; `{ full: true }` puts all levels in the bare list; `{}` brings the seed back.
 * @type {Handler}
 */
function devRegions(ctx) {
  const body = fieldsOf(ctx.json());
  if ('rows' in body) {
    if (!Array.isArray(body.rows)) throw new Refusal(400, { code: 400, msg: 'rows 必须是列表' });
    ctx.state.regionSource = { mode: 'rows', rows: body.rows };
  } else {
    ctx.state.regionSource = { mode: body.full === true ? 'full' : 'seed' };
  }
  return ok({ mode: ctx.state.regionSource.mode });
}

/** @type {import('../core.js').RouteGroup<RegionsState>} */
export default {
  name: 'regions',
  createState: () => ({ regionSource: { mode: 'seed' } }),
  routes: [
    { method: 'GET', path: '/common/address/list', auth: 'none', handle: addressList },
    { method: 'POST', path: '/__dev/regions', auth: 'none', handle: devRegions },
  ],
};
