// @ts-check
// The notice group: personal notices (noticeType 1, the signed-in user's own) and announcements
// (noticeType 2, for everyone, also without a session), paged, with the unread count home's
// badge reads; and marking notices read.
import { Refusal, UNAUTHENTICATED, json, ok } from '../core.js';
import { isUnreadNotice, seedNotices } from '../seed/notice.js';

/** @typedef {import('../core.js').Route['handle']} Handler */
/** @typedef {import('../seed/notice.js').SeedNotice} Notice */
/**
 * @typedef {object} NoticeState
 * @property {Notice[]} notices every notice, newest first within each owner
 * @property {number | null} unreadOverride when set, `numberOfUnread` answers this instead
 */

/** @param {URLSearchParams} query @param {string} key @param {number} fallback */
function positiveInt(query, key, fallback) {
  const raw = query.get(key);
  if (raw === null || raw === '') return fallback;
  const n = Number(raw);
  return Number.isInteger(n) && n > 0 ? n : NaN;
}

/** @param {NoticeState} state @param {number | null} userId */
function unreadCount(state, userId) {
  if (state.unreadOverride !== null) return state.unreadOverride;
  if (userId === null) return 0;
  return state.notices.filter((n) => n.noticeType === 1 && n.userId === userId && isUnreadNotice(n))
    .length;
}

/** @type {Handler} */
function noticeList({ query, state, userId }) {
  const noticeType = Number(query.get('noticeType') ?? 1);
  if (noticeType !== 1 && noticeType !== 2) return json({ code: 500, msg: '通知类型错误' });
  // Personal notices need a session; announcements are public.
  if (noticeType === 1 && userId === null) throw new Refusal(401, UNAUTHENTICATED);
  const pageNum = positiveInt(query, 'pageNum', 1);
  const pageSize = positiveInt(query, 'pageSize', 10);
  if (Number.isNaN(pageNum) || Number.isNaN(pageSize)) {
    return json({ code: 500, msg: '分页参数错误' });
  }
  const all = state.notices.filter(
    (n) => n.noticeType === noticeType && (noticeType === 2 || n.userId === userId),
  );
  const rows = all.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((n) => ({ ...n }));
  return json({
    code: 200,
    msg: '查询成功',
    rows,
    total: all.length,
    numberOfUnread: unreadCount(state, userId),
  });
}

/** @type {Handler} marks the caller's own notices among the ids; other ids are ignored */
function readNotice({ params, state, userId }) {
  const ids = params.ids.split(',').map((s) => s.trim());
  if (ids.some((s) => !/^\d+$/.test(s))) return json({ code: 500, msg: '通知ID格式错误' });
  const wanted = new Set(ids.map(Number));
  for (const n of state.notices) {
    if (n.noticeType === 1 && n.userId === userId && wanted.has(n.noticeId)) n.isRead = 1;
  }
  return ok(undefined, '操作成功');
}

/**
 * Sets the unread count every notice list answers ({ numberOfUnread: n }), or brings back the
 * counted one ({ numberOfUnread: null }).
 * @type {Handler}
 */
function devNotices(ctx) {
  const { numberOfUnread } = ctx.json();
  if (numberOfUnread === null) ctx.state.unreadOverride = null;
  else if (Number.isInteger(numberOfUnread) && numberOfUnread >= 0) {
    ctx.state.unreadOverride = numberOfUnread;
  } else return json({ code: 400, msg: 'numberOfUnread 应为非负整数或 null' }, 400);
  return ok({ numberOfUnread: ctx.state.unreadOverride });
}

/** @type {import('../core.js').RouteGroup<NoticeState>} */
export default {
  name: 'notice',
  createState: () => ({ notices: seedNotices(), unreadOverride: null }),
  routes: [
    { method: 'GET', path: '/app/notice/list', auth: 'optional', handle: noticeList },
    { method: 'GET', path: '/app/notice/readNotice/{ids}', auth: 'session', handle: readNotice },
    { method: 'POST', path: '/__dev/notices', auth: 'none', handle: devNotices },
  ],
};
