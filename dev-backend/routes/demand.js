// @ts-check
// The demand group: buy requests. The plaza's list and the detail answer anyone; the
// requester's organisation name and contact go only to the requester. Only the requester
// may change or delete a request.
import { json, nowText, ok } from '../core.js';
import { FIRST_NEW_DEMAND_ID, UNIT_CHARACTERS, seedDemands } from '../seed/demand.js';
import { regionById } from '../seed/regions.js';

/** @typedef {import('../core.js').Ctx} Ctx */
/** @typedef {import('../core.js').Route['handle']} Handler */
/** @typedef {import('../seed/demand.js').DemandRow} DemandRow */
/**
 * @typedef {object} DemandState
 * @property {DemandRow[]} demands newest first
 * @property {number} nextDemandId
 * @property {{ path: string, userId: number | null, body: unknown }[]} demandWrites every
 *   create and update body as received, for tests to read the payload
 */

export const NOT_FOUND_TEXT = '求购信息不存在';
export const NOT_OWNER_TEXT = '无权操作他人的求购信息';
export const UNKNOWN_KIND_TEXT = '单位性质不存在';

const refuse = (/** @type {string} */ msg) => json({ code: 500, msg });

/**
 * The record as `viewer` may see it: without the organisation's name and the contact unless
 * the viewer is the requester.
 * @param {DemandRow} row @param {number | null} viewer
 */
function recordFor(row, viewer) {
  const record = { ...row };
  if (viewer !== row.userId) {
    delete record.unitName;
    delete record.phone;
  }
  return record;
}

/** @param {Ctx} ctx @param {DemandRow[]} rows @param {number} total */
const listReply = (ctx, rows, total) =>
  json({ code: 200, msg: '查询成功', rows: rows.map((r) => recordFor(r, ctx.userId)), total });

/** @param {unknown} value a number or digits, else NaN */
function numberOf(value) {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return NaN;
}

/** @param {Ctx} ctx @param {unknown} id */
const rowById = (ctx, id) => ctx.state.demands.find((r) => String(r.id) === String(id).trim());

/**
 * The fields a create or update body sets, the kind's code turned into its label; a string
 * when the body is refused.
 * @param {Record<string, unknown>} body
 * @returns {Partial<DemandRow> | string}
 */
function fieldsOfBody(body) {
  const kind = UNIT_CHARACTERS.find((k) => Number(k.dictValue) === numberOf(body.unitCharacter));
  if (!kind) return UNKNOWN_KIND_TEXT;
  /** @type {Partial<DemandRow>} */
  const fields = { unitCharacter: kind.dictLabel };
  for (const key of /** @type {const} */ (['instrumentName', 'demandDesc', 'unitName'])) {
    if (key in body) fields[key] = String(body[key] ?? '');
  }
  for (const key of /** @type {const} */ (['demandNumber', 'minimumPrice', 'maximumPrice'])) {
    if (key in body) fields[key] = numberOf(body[key]);
  }
  // the contact as sent: a mobile number as a number, an e-mail address as text
  if ('phone' in body) fields.phone = /** @type {number | string} */ (body.phone);
  const regionName = (/** @type {number} */ id) => regionById(id)?.name ?? '';
  if ('province' in body) {
    fields.province = numberOf(body.province);
    fields.provinceName = regionName(fields.province);
  }
  if ('city' in body) {
    fields.city = numberOf(body.city);
    fields.cityName = regionName(fields.city);
  }
  if ('district' in body) {
    fields.district = numberOf(body.district);
    fields.districtName = regionName(fields.district);
  }
  return fields;
}

/** @param {Ctx} ctx @returns {Record<string, unknown> | null} */
function bodyOf(ctx) {
  const body = ctx.json();
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? body : null;
}

/** @param {Ctx} ctx */
function recordWrite(ctx) {
  ctx.state.demandWrites.push({ path: ctx.path, userId: ctx.userId, body: ctx.json() });
}

/** @type {Handler} */
function unitCharacterList() {
  return ok(UNIT_CHARACTERS.map((k) => ({ ...k })));
}

/**
 * The day of a row's time, "YYYY-MM-DD", or '' without one.
 * @param {DemandRow} row
 */
const dayOf = (row) => (typeof row.createTime === 'string' ? row.createTime.slice(0, 10) : '');

/**
 * The plaza's filters: `minimumPrice` keeps the budgets reaching it, `maximumPrice` those
 * starting at or below it, `status` that status; `startDate` and `endDate` take whole days of
 * `createTime`. An empty value is no bound; a row without the field a bound reads is left out.
 * @param {URLSearchParams} query
 * @returns {(row: DemandRow) => boolean}
 */
function plazaFilter(query) {
  const bound = (/** @type {string} */ key) => {
    const text = query.get(key)?.trim() ?? '';
    return text === '' ? null : numberOf(text);
  };
  const min = bound('minimumPrice');
  const max = bound('maximumPrice');
  const status = bound('status');
  const start = query.get('startDate')?.trim() ?? '';
  const end = query.get('endDate')?.trim() ?? '';
  return (row) => {
    if (min !== null && !((row.maximumPrice ?? NaN) >= min)) return false;
    if (max !== null && !((row.minimumPrice ?? NaN) <= max)) return false;
    if (status !== null && row.status !== status) return false;
    const day = dayOf(row);
    if (start !== '' && !(day !== '' && day >= start)) return false;
    if (end !== '' && !(day !== '' && day <= end)) return false;
    return true;
  };
}

/** @param {string | null} value @param {number} fallback */
function positive(value, fallback) {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** GET /app/demand/list: the plaza, one page. @type {Handler} */
function list(ctx) {
  const matches = ctx.state.demands.filter(plazaFilter(ctx.query));
  const pageNum = positive(ctx.query.get('pageNum'), 1);
  const pageSize = positive(ctx.query.get('pageSize'), 10);
  const rows = matches.slice((pageNum - 1) * pageSize, pageNum * pageSize);
  return listReply(ctx, rows, matches.length);
}

/** GET /app/demand/myList: all the caller's requests, by part of the instrument name. @type {Handler} */
function myList(ctx) {
  const name = ctx.query.get('instrumentName')?.trim() ?? '';
  const rows = ctx.state.demands.filter(
    (r) => r.userId === ctx.userId && (name === '' || (r.instrumentName ?? '').includes(name)),
  );
  return listReply(ctx, rows, rows.length);
}

/** GET /app/demand/{id}. @type {Handler} */
function detail(ctx) {
  const row = rowById(ctx, ctx.params.id);
  if (!row) return refuse(NOT_FOUND_TEXT);
  return ok(recordFor(row, ctx.userId));
}

/** POST /app/demand: a new request, under review. @type {Handler} */
function create(ctx) {
  recordWrite(ctx);
  const body = bodyOf(ctx);
  if (!body) return refuse('请求内容不正确');
  const fields = fieldsOfBody(body);
  if (typeof fields === 'string') return refuse(fields);
  const userId = /** @type {number} */ (ctx.userId);
  const user = ctx.state.users.get(userId);
  /** @type {DemandRow} */
  const row = {
    id: ctx.state.nextDemandId++,
    userId,
    nickname: user?.nickname ?? '',
    avatar: user?.avatar ?? '',
    ...fields,
    status: 0,
    createTime: nowText(),
  };
  ctx.state.demands.unshift(row);
  return ok(undefined, '发布成功，等待审核');
}

/** POST /app/demand/edit: the requester changes their request. @type {Handler} */
function update(ctx) {
  recordWrite(ctx);
  const body = bodyOf(ctx);
  if (!body) return refuse('请求内容不正确');
  const row = rowById(ctx, body.id);
  if (!row) return refuse(NOT_FOUND_TEXT);
  if (row.userId !== ctx.userId) return refuse(NOT_OWNER_TEXT);
  const fields = fieldsOfBody(body);
  if (typeof fields === 'string') return refuse(fields);
  Object.assign(row, fields);
  return ok(undefined, '修改成功');
}

/** POST /app/demand/{ids}: one id or several joined by ",", all the caller's. @type {Handler} */
function remove(ctx) {
  const ids = ctx.params.ids.split(',');
  const rows = ids.map((id) => rowById(ctx, id));
  if (rows.some((r) => !r)) return refuse(NOT_FOUND_TEXT);
  if (rows.some((r) => r?.userId !== ctx.userId)) return refuse(NOT_OWNER_TEXT);
  ctx.state.demands = ctx.state.demands.filter((r) => !rows.includes(r));
  return ok(undefined, '删除成功');
}

/** @type {import('../core.js').RouteGroup<DemandState>} */
export default {
  name: 'demand',
  createState: () => ({
    demands: seedDemands(),
    nextDemandId: FIRST_NEW_DEMAND_ID,
    demandWrites: [],
  }),
  inspect: (state) => ({ demandWrites: state.demandWrites }),
  routes: [
    {
      method: 'GET',
      path: '/app/demand/unitCharacterList',
      auth: 'optional',
      handle: unitCharacterList,
    },
    { method: 'GET', path: '/app/demand/list', auth: 'optional', handle: list },
    { method: 'GET', path: '/app/demand/myList', auth: 'session', handle: myList },
    { method: 'GET', path: '/app/demand/{id}', auth: 'optional', handle: detail },
    { method: 'POST', path: '/app/demand', auth: 'session', handle: create },
    { method: 'POST', path: '/app/demand/edit', auth: 'session', handle: update },
    { method: 'POST', path: '/app/demand/{ids}', auth: 'session', handle: remove },
  ],
};
