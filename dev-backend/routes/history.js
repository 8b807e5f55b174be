// @ts-check
// The history group: the listings a signed-in user has viewed, newest first, one row per
// listing. The backend records them itself (the detail calls `recordView`); a user lists and
// removes only their own.
import { json, nowText, ok } from '../core.js';
import { FIRST_HISTORY_ID, seedHistory } from '../seed/history.js';
import { ownListingRowsReply } from './collect.js';

/** @typedef {import('../core.js').Route['handle']} Handler */
/** @typedef {import('../seed/history.js').HistoryRow} HistoryRow */
/** @typedef {{ histories: HistoryRow[], nextHistoryId: number }} HistoryState */

/**
 * The user viewed the listing now: its row (a new one) goes first, an older one is dropped.
 * @param {import('../core.js').State} state @param {number} userId @param {number} listingId
 */
export function recordView(state, userId, listingId) {
  state.histories = state.histories.filter(
    (h) => !(h.userId === userId && h.instrumentId === listingId),
  );
  state.histories.push({
    id: state.nextHistoryId++,
    userId,
    instrumentId: listingId,
    createTime: nowText(),
  });
}

/** @type {Handler} one page of the caller's history, newest first */
const list = (ctx) => ownListingRowsReply(ctx, ctx.state.histories);

/** @type {Handler} removes the caller's own rows among the ids (joined by ",") */
function remove({ params, state, userId }) {
  const ids = new Set(params.ids.split(','));
  const own = (/** @type {HistoryRow} */ h) => h.userId === userId && ids.has(String(h.id));
  // another user's row is answered as if it did not exist
  if (!state.histories.some(own)) return json({ code: 500, msg: '浏览记录不存在' });
  state.histories = state.histories.filter((h) => !own(h));
  return ok(undefined, '删除成功');
}

/** @type {import('../core.js').RouteGroup<HistoryState>} */
export default {
  name: 'history',
  createState: () => ({ histories: seedHistory(), nextHistoryId: FIRST_HISTORY_ID }),
  routes: [
    { method: 'GET', path: '/app/history/list', auth: 'session', handle: list },
    { method: 'POST', path: '/app/history/{ids}', auth: 'session', handle: remove },
  ],
};
