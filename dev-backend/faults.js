// @ts-check
// The one fault control: POST /__dev/fault makes the next requests of a path fail in a chosen
// way (an HTTP status, another envelope, a body that is not JSON, a dropped connection, or a
// late reply). Pages' error paths are tested with it; no group adds a reply-shape control.
import { EXPIRED, Refusal, json } from './core.js';

/**
 * @typedef {object} Fault
 * @property {string} path raw path without the query; a final "*" matches every path it starts
 * @property {number} times requests it still applies to
 * @property {number} [status] answer this HTTP status with a small JSON body
 * @property {unknown} [envelope] answer HTTP 200 with this JSON instead of the route's reply
 * @property {string} [body] answer HTTP 200 with this raw text
 * @property {string} [contentType] of `body`
 * @property {true} [drop] destroy the connection without a reply
 * @property {number} [delayMs] handle the request normally after this delay
 */

const MODES = /** @type {const} */ (['status', 'envelope', 'body', 'drop', 'delayMs']);
const DEFAULT_BODY_TYPE = 'text/plain; charset=utf-8';
const MAX_DELAY_MS = 10 * 60 * 1000;

/** The controls are never faulted, so a test can always reset what it broke. */
export function isControlPath(/** @type {string} */ path) {
  return path.startsWith('/__dev/') || path.startsWith('/relay//__dev/');
}

/** @param {string} msg */
const invalid = (msg) => new Refusal(400, { code: 400, msg });

/**
 * Checks a POST /__dev/fault body.
 * @param {any} body
 * @returns {Fault}
 */
export function parseFault(body) {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw invalid('请求体应为对象');
  const { path, times = 1 } = body;
  if (typeof path !== 'string' || !path.startsWith('/') || path.includes('?')) {
    throw invalid('path 应为以 / 开头、不带查询串的路径');
  }
  if (isControlPath(path.replace(/\*$/, ''))) throw invalid('测试控制接口不能设置故障');
  if (!Number.isInteger(times) || times < 1) throw invalid('times 应为正整数');
  const given = MODES.filter((m) => body[m] !== undefined);
  if (given.length !== 1) throw invalid(`应给出且只给出一个: ${MODES.join(', ')}`);
  if ('contentType' in body && given[0] !== 'body') throw invalid('contentType 只用于 body');

  /** @type {Fault} */
  const fault = { path, times };
  const value = body[given[0]];
  switch (given[0]) {
    case 'status':
      if (!Number.isInteger(value) || value < 200 || value > 599) {
        throw invalid('status 应为 200 到 599 的整数');
      }
      fault.status = value;
      break;
    case 'envelope':
      fault.envelope = value;
      break;
    case 'body':
      if (typeof value !== 'string') throw invalid('body 应为文本');
      if (body.contentType !== undefined && typeof body.contentType !== 'string') {
        throw invalid('contentType 应为文本');
      }
      fault.body = value;
      fault.contentType = body.contentType ?? DEFAULT_BODY_TYPE;
      break;
    case 'drop':
      if (value !== true) throw invalid('drop 应为 true');
      fault.drop = true;
      break;
    case 'delayMs':
      if (typeof value !== 'number' || !(value >= 0 && value <= MAX_DELAY_MS)) {
        throw invalid(`delayMs 应为 0 到 ${MAX_DELAY_MS} 的毫秒数`);
      }
      fault.delayMs = value;
      break;
  }
  return fault;
}

/** @param {Fault} fault @param {string} path */
function matches(fault, path) {
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
}

/**
 * The first pending fault of the path, with one of its times used up; null when none applies.
 * @param {import('./core.js').State} state
 * @param {string} path raw path without the query
 * @returns {Fault | null}
 */
export function takeFault(state, path) {
  if (isControlPath(path)) return null;
  const at = state.faults.findIndex((f) => matches(f, path));
  if (at === -1) return null;
  const fault = state.faults[at];
  fault.times -= 1;
  if (fault.times === 0) state.faults.splice(at, 1);
  return fault;
}

/**
 * The reply a fault puts in place of the route's, or null when the route still answers
 * (`delayMs`, after the delay) or nothing does (`drop`).
 * @param {Fault} fault
 * @returns {import('./core.js').Reply | null}
 */
export function faultReply(fault) {
  if (fault.status !== undefined) {
    const body = fault.status === 401 ? EXPIRED : { code: fault.status, msg: '模拟故障' };
    return json(body, fault.status);
  }
  if ('envelope' in fault) return json(fault.envelope);
  if (fault.body !== undefined) {
    return { status: 200, bytes: fault.body, type: fault.contentType ?? DEFAULT_BODY_TYPE };
  }
  return null;
}
