// @ts-check
// Test controls under /__dev/ that belong to no API group. Controls of a group's own data
// (/__dev/sms, /__dev/version) live in that group's module.
import { BENCH_CONTROLS } from './bench.js';
import { bytes, ok } from './core.js';
import { parseFault } from './faults.js';
import { GROUPS } from './routes/index.js';
import { createState } from './state.js';

/** @typedef {import('./core.js').Route['handle']} Handler */

/** @type {Handler} */
function devExpireSessions({ state }) {
  state.sessions.clear();
  return ok();
}

/** @type {Handler} faults too; in place, so a caller holding the state object sees the seed */
function devReset({ state }) {
  Object.assign(state, createState());
  return ok();
}

/** @type {Handler} */
function devState({ state }) {
  return ok(Object.assign({}, ...GROUPS.map((g) => g.inspect?.(state) ?? {})));
}

/**
 * Shows the client's request as it arrived, Authorization included: it exists for client tests.
 * @type {Handler}
 */
function echo({ req, body }) {
  const data = {
    method: req.method,
    url: req.url,
    headers: req.headers,
    body: body.toString('utf8'),
  };
  return ok(data, 'ok');
}

/**
 * Any status, body and content type, optionally late: the error shapes the client must survive.
 * @param {import('./core.js').Ctx} ctx
 * @returns {Promise<import('./core.js').Reply>}
 */
async function respond({ query, sleep }) {
  const status = Number(query.get('status') ?? 200) || 200;
  const delay = Number(query.get('delay') ?? 0) || 0;
  if (delay > 0) await sleep(delay);
  return bytes(query.get('body') ?? '', query.get('contentType') ?? 'application/json', status);
}

/** @type {Handler} adds a fault; see faults.js */
function setFault(ctx) {
  const fault = parseFault(ctx.json());
  ctx.state.faults.push(fault);
  return ok({ ...fault });
}

/** @type {import('./core.js').Route[]} */
export const CONTROLS = [
  { method: 'POST', path: '/__dev/fault', auth: 'none', handle: setFault },
  { method: 'POST', path: '/__dev/expire-sessions', auth: 'none', handle: devExpireSessions },
  { method: 'POST', path: '/__dev/reset', auth: 'none', handle: devReset },
  { method: 'GET', path: '/__dev/state', auth: 'none', handle: devState },
  { method: 'ALL', prefix: '/__dev/echo', auth: 'none', handle: echo },
  { method: 'ALL', prefix: '/relay//__dev/echo', auth: 'none', handle: echo },
  { method: 'ALL', path: '/__dev/respond', auth: 'none', handle: respond },
  { method: 'ALL', path: '/relay//__dev/respond', auth: 'none', handle: respond },
  ...BENCH_CONTROLS,
];
