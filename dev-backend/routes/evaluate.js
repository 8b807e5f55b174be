// @ts-check
// The evaluate group: reviews of a seller's shop. A review is written against the shop's
// store record (`storeId` = the record's id), but the list is asked for with the seller's user
// id under `storeId`, as the app sends it; the list answers the reviews of that seller's store.
import { json, nowText, ok, positiveInt } from '../core.js';
import { FIRST_REVIEW_ID, seedReviews } from '../seed/evaluate.js';
import { absolute } from './release.js';
import { storeOfUser } from './store.js';

/** @typedef {import('../core.js').Route['handle']} Handler */
/** @typedef {import('../seed/evaluate.js').Review} Review */
/** @typedef {{ reviews: Review[], nextReviewId: number }} EvaluateState */

export const MAX_CONTENT_LENGTH = 100;
export const MAX_PICTURES = 9;

/** A review time as a number to sort by; an unreadable one sorts last. @param {string} text */
function timeOf(text) {
  const t = Date.parse(
    text
      .replace(/\.\d{3}Z$/, '')
      .replace('T', ' ')
      .replace(/-/g, '/'),
  );
  return Number.isNaN(t) ? -Infinity : t;
}

/** @type {Handler} one page of the reviews of a seller's store; sortType 1 newest first */
function list({ query, state, origin }) {
  const seller = query.get('storeId') ?? '';
  if (!/^\d+$/.test(seller)) return json({ code: 500, msg: '店铺ID不能为空' });
  const store = storeOfUser(state, Number(seller));
  const pageNum = positiveInt(query, 'pageNum', 1);
  const pageSize = positiveInt(query, 'pageSize', 10);
  const reviews = store ? state.reviews.filter((r) => r.storeId === store.id) : [];
  if (query.get('sortType') === '1') {
    reviews.sort((a, b) => timeOf(b.createTime) - timeOf(a.createTime) || b.id - a.id);
  }
  const rows = reviews
    .slice((pageNum - 1) * pageSize, pageNum * pageSize)
    .map((r) => ({ ...r, imgs: absolute(r.imgs, origin) }));
  return json({ code: 200, msg: '查询成功', rows, total: reviews.length });
}

/**
 * What is wrong with a review body, or '' when nothing is.
 * @param {import('../core.js').State} state @param {Record<string, unknown>} body
 */
function reviewFault(state, { stars, storeId, content, imgs }) {
  if (!state.stores.some((s) => String(s.id) === String(storeId ?? ''))) return '店铺不存在';
  const rating = typeof stars === 'string' && /^\d+$/.test(stars) ? Number(stars) : stars;
  if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
    return '请选择1-5星评分';
  }
  const text = typeof content === 'string' ? content.trim() : '';
  if (text === '') return '请输入评价内容';
  if (text.length > MAX_CONTENT_LENGTH) return `评价内容不能超过${MAX_CONTENT_LENGTH}字`;
  if (imgs !== undefined && imgs !== null && typeof imgs !== 'string') return '图片格式不正确';
  const pictures = (imgs ?? '').split(',').filter((entry) => entry.trim() !== '');
  if (pictures.length > MAX_PICTURES) return `最多上传${MAX_PICTURES}张图片`;
  return '';
}

/** @type {Handler} a review by the signed-in user */
function add(ctx) {
  const body = ctx.json();
  const fault = reviewFault(ctx.state, body);
  if (fault) return json({ code: 500, msg: fault });
  ctx.state.reviews.push({
    id: ctx.state.nextReviewId++,
    storeId: Number(body.storeId),
    stars: Number(body.stars),
    content: body.content.trim(),
    imgs: body.imgs ?? '',
    createUser: /** @type {number} */ (ctx.userId),
    createTime: nowText(),
  });
  return ok(undefined, '评价成功');
}

/** @type {import('../core.js').RouteGroup<EvaluateState>} */
export default {
  name: 'evaluate',
  createState: () => ({ reviews: seedReviews(), nextReviewId: FIRST_REVIEW_ID }),
  routes: [
    { method: 'GET', path: '/app/evaluate/list', auth: 'optional', handle: list },
    { method: 'POST', path: '/app/evaluate', auth: 'session', handle: add },
  ],
};
