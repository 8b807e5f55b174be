// @ts-check
// The collect group: the signed-in user's favourites. One favourite per user and listing; a
// user lists and removes only their own.
import { json, nowText, ok, positiveInt } from '../core.js';
import { FIRST_COLLECT_ID, seedCollects } from '../seed/collect.js';
import { absolute, listingById, listingReadForm } from './release.js';

/** @typedef {import('../core.js').State} State */
/** @typedef {import('../core.js').Route['handle']} Handler */
/** @typedef {import('../seed/collect.js').Favourite} Favourite */
/** @typedef {{ collects: Favourite[], nextCollectId: number }} CollectState */
/**
 * A user's row naming a listing, with its own copies of the listing's files (paths).
 * @typedef {{ id: number, userId: number, instrumentId: number, createTime: string, imgs?: string, videos?: string }} ListingRowRecord
 */

/**
 * Whether the user holds the listing among their favourites (the detail's `isCollect`).
 * @param {State} state @param {number | null} userId @param {unknown} listingId
 */
export function isCollected(state, userId, listingId) {
  if (userId === null) return false;
  return state.collects.some(
    (f) => f.userId === userId && String(f.instrumentId) === String(listingId),
  );
}

/** @type {Handler} */
function add(ctx) {
  const { instrumentId } = ctx.json();
  const listing = listingById(ctx.state, instrumentId);
  if (!listing) return json({ code: 500, msg: '商品不存在' });
  const userId = /** @type {number} */ (ctx.userId);
  if (isCollected(ctx.state, userId, listing.id)) return json({ code: 500, msg: '已收藏该商品' });
  ctx.state.collects.push({
    id: ctx.state.nextCollectId++,
    userId,
    instrumentId: listing.id,
    createTime: nowText(),
  });
  return ok(undefined, '收藏成功');
}

/**
 * One page of a user's rows that each name a listing (favourites, history), newest (highest
 * id) first, narrowed by `instrumentName` (trimmed, part of the listing's name); each row with
 * the listing embedded in its read form as `appForSaleRelease` (null once the listing is
 * gone), its pictures and videos beside it, else the row's own copies.
 * @param {import('../core.js').Ctx} ctx
 * @param {ListingRowRecord[]} records
 */
export function ownListingRowsReply({ query, state, userId, origin }, records) {
  const pageNum = positiveInt(query, 'pageNum', 1);
  const pageSize = positiveInt(query, 'pageSize', 10);
  const name = (query.get('instrumentName') ?? '').trim();
  const rows = records
    .filter((r) => r.userId === userId)
    .map((record) => ({ record, listing: listingById(state, record.instrumentId) }))
    .filter(({ listing }) => name === '' || String(listing?.instrumentName ?? '').includes(name))
    .sort((a, b) => b.record.id - a.record.id);
  const page = rows
    .slice((pageNum - 1) * pageSize, pageNum * pageSize)
    .map(({ record, listing }) => {
      const embedded = listing ? listingReadForm(listing, origin) : null;
      return {
        id: record.id,
        instrumentId: record.instrumentId,
        createTime: record.createTime,
        imgs: embedded?.imgs || absolute(record.imgs ?? '', origin),
        videos: embedded?.videos || absolute(record.videos ?? '', origin),
        appForSaleRelease: embedded,
      };
    });
  return json({ code: 200, msg: '查询成功', rows: page, total: rows.length });
}

/** @type {Handler} one page of the caller's favourites, newest first */
const list = (ctx) => ownListingRowsReply(ctx, ctx.state.collects);

/** @type {Handler} removes one of the caller's own favourites */
function remove({ params, state, userId }) {
  const at = state.collects.findIndex((f) => String(f.id) === params.id && f.userId === userId);
  // another user's favourite is answered as if it did not exist
  if (at === -1) return json({ code: 500, msg: '收藏记录不存在' });
  state.collects.splice(at, 1);
  return ok(undefined, '取消收藏成功');
}

/** @type {import('../core.js').RouteGroup<CollectState>} */
export default {
  name: 'collect',
  createState: () => ({ collects: seedCollects(), nextCollectId: FIRST_COLLECT_ID }),
  routes: [
    { method: 'POST', path: '/app/collect/', auth: 'session', handle: add },
    { method: 'GET', path: '/app/collect/list', auth: 'session', handle: list },
    { method: 'POST', path: '/app/collect/{id}', auth: 'session', handle: remove },
  ],
};
