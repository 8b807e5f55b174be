// @ts-check
// The type group: the three-level instrument type tree, read level by level, and the types
// sellers add under an existing parent.
import { json } from '../core.js';
import { seedTypes } from '../seed/type.js';
import { typeCases } from '../seed/type-cases.js';

/** @typedef {import('../core.js').Route['handle']} Handler */
/** @typedef {import('../seed/type-cases.js').TypeRow} TypeRow */
/** @typedef {{ types: TypeRow[], nextTypeId: number }} TypeState */

/** Added types are numbered from here, clear of every seeded id. */
const FIRST_ADDED_ID = 100000;
export const MAX_NAME_LENGTH = 50;

/** The rows of a query, in the order the app shows them: the tree's own order. @type {Handler} */
function list({ query, state }) {
  const level = query.get('level');
  const pid = query.get('pid');
  const rows = state.types.filter(
    (t) =>
      (level === null || String(t.level) === level.trim()) &&
      (pid === null || String(t.pid) === pid.trim()),
  );
  return json({
    code: 200,
    msg: '查询成功',
    rows: rows.map((t) => ({ ...t })),
    total: rows.length,
  });
}

/**
 * A name as sellers may add it: text, trimmed, 1 to 50 characters (UTF-16 units, as the app
 * counts them); otherwise the refusal's text.
 * @param {unknown} value @param {string} what
 * @returns {{ name: string } | { refusal: string }}
 */
export function checkName(value, what) {
  const name = typeof value === 'string' ? value.trim() : '';
  if (name === '') return { refusal: `请输入${what}名称` };
  if (name.length > MAX_NAME_LENGTH)
    return { refusal: `${what}名称不能超过${MAX_NAME_LENGTH}个字符` };
  return { name };
}

/** @param {string} msg */
const refuse = (msg) => json({ code: 500, msg });

/** @type {Handler} */
function add(ctx) {
  const body = ctx.json();
  if (typeof body !== 'object' || body === null) return refuse('请求格式不正确');
  const checked = checkName(body.typeName, '分类');
  if ('refusal' in checked) return refuse(checked.refusal);
  const level = Number(body.level);
  if (level !== 2 && level !== 3) return refuse('只能添加二级或三级分类');
  const parent = ctx.state.types.find(
    (t) => body.pid !== null && body.pid !== '' && String(t.id) === String(body.pid),
  );
  if (!parent || parent.level !== level - 1) return refuse('上级分类不存在');
  const id = ctx.state.nextTypeId++;
  ctx.state.types.push({
    id,
    typeName: checked.name,
    level: /** @type {2 | 3} */ (level),
    pid: parent.id,
  });
  return json({ code: 200, msg: '新增成功', data: { id } });
}

/** @type {import('../core.js').RouteGroup<TypeState>} */
export default {
  name: 'type',
  createState: () => ({ types: [...seedTypes(), ...typeCases()], nextTypeId: FIRST_ADDED_ID }),
  routes: [
    { method: 'GET', path: '/app/type/list', auth: 'optional', handle: list },
    { method: 'POST', path: '/app/type', auth: 'session', handle: add },
  ],
};
