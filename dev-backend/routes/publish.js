// @ts-check
// The publish group: `release.create` and `release.edit`, writing into the release group's
// listings in their read form (names for ids, the seller, a certification label). Each
// accepted body is kept exactly as it came, keys in order, for tests to read.
import { json, nowText, ok } from '../core.js';
import { FIRST_PUBLISHED_ID } from '../seed/publish.js';
import { regionById } from '../seed/regions.js';
import { certificationOf } from './authentication.js';
import { listingById } from './release.js';

/** @typedef {import('../core.js').Ctx} Ctx */
/** @typedef {import('../core.js').State} State */
/** @typedef {import('../core.js').Route['handle']} Handler */
/**
 * One accepted submission: the body's text as received and its decoded form.
 * @typedef {{ kind: 'create' | 'edit', userId: number, listingId: number, raw: string, body: Record<string, unknown> }} Submission
 */
/** @typedef {{ submissions: Submission[], nextListingId: number }} PublishState */

export const NOT_CERTIFIED = '未进行卖家认证';
export const CERTIFICATION_UNDER_REVIEW = '卖家认证审核中';
export const NOT_OWNER = '无权操作他人的商品';

/**
 * The refusal of a seller who may not publish, or null.
 * @param {State} state @param {number} userId
 */
function sellerRefusal(state, userId) {
  // an application waiting for its decision comes first, whatever the role says
  if (certificationOf(state, userId)?.status === 0) return CERTIFICATION_UNDER_REVIEW;
  const user = state.users.get(userId);
  if (!user || user.roleId === '0') return NOT_CERTIFIED;
  return null;
}

/** @param {unknown} value */
const idOf = (value) =>
  value === null || value === undefined || value === '' ? NaN : Number(value);

/**
 * The names the backend adds to a listing from its ids: types, brand and regions.
 * @param {State} state @param {Record<string, unknown>} body
 */
function namesOf(state, body) {
  /** @param {unknown} id */
  const typeName = (id) => state.types.find((t) => t.id === idOf(id))?.typeName ?? '';
  /** @param {unknown} id */
  const regionName = (id) => regionById(idOf(id))?.name ?? '';
  return {
    instrumentType1: typeName(body.instrumentTypeId1),
    instrumentType2: typeName(body.instrumentTypeId2),
    instrumentType3: typeName(body.instrumentTypeId3),
    brand: state.brands.find((b) => b.id === idOf(body.brandId))?.brandName ?? '',
    province: regionName(body.provinceId),
    city: regionName(body.cityId),
    district: regionName(body.districtId),
  };
}

/** The label of a listing nobody certified yet. */
export const NOT_CERTIFIED_LISTING = '未认证';

/**
 * What the backend adds to every write: the names of the ids, and the seller as listings show
 * them. A written `isAuthentication` is the app's fixed "0": certification is the platform's
 * to decide, so a new listing reads "未认证" and an edited one keeps the label it had.
 * @param {State} state @param {Record<string, unknown>} body @param {number} userId
 * @param {unknown} [label] the listing's label before the write
 */
function readFields(state, body, userId, label) {
  const seller = state.users.get(userId);
  return {
    ...namesOf(state, body),
    isAuthentication:
      typeof label === 'string' && !['', '0', '1'].includes(label) ? label : NOT_CERTIFIED_LISTING,
    nickname: seller?.nickName || seller?.nickname || '',
    avatar: seller?.avatar ?? '',
  };
}

/** @param {Ctx} ctx @returns {Record<string, unknown> | null} the body when it is a JSON record */
function recordBody(ctx) {
  const body = ctx.json();
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? body : null;
}

/** @type {Handler} */
function create(ctx) {
  const { state } = ctx;
  const userId = /** @type {number} */ (ctx.userId);
  const body = recordBody(ctx);
  if (!body) return json({ code: 500, msg: '参数错误' });
  const refusal = sellerRefusal(state, userId);
  if (refusal) return json({ code: 500, msg: refusal });

  const id = state.nextListingId++;
  state.listings.push({
    ...body,
    ...readFields(state, body, userId),
    id,
    provinceId: idOf(body.provinceId),
    cityId: idOf(body.cityId),
    districtId: idOf(body.districtId),
    status: 0,
    isDelete: 0,
    createUser: userId,
    createTime: nowText(),
  });
  state.submissions.push({
    kind: 'create',
    userId,
    listingId: id,
    raw: ctx.body.toString('utf8'),
    body,
  });
  return ok(undefined, '发布成功');
}

/** @type {Handler} only the listing's owner; anyone else is refused with code 403 */
function edit(ctx) {
  const { state } = ctx;
  const userId = /** @type {number} */ (ctx.userId);
  const body = recordBody(ctx);
  if (!body) return json({ code: 500, msg: '参数错误' });
  const listing = listingById(state, body.id);
  if (!listing) return json({ code: 500, msg: '商品不存在或已删除' });
  const { createUser, userId: seller } = /** @type {Record<string, unknown>} */ (listing);
  const owner = createUser ?? seller;
  if (String(owner) !== String(userId)) return json({ code: 403, msg: NOT_OWNER });
  const refusal = sellerRefusal(state, userId);
  if (refusal) return json({ code: 500, msg: refusal });

  const { id, createUser: _owner, ...fields } = body;
  void id;
  const label = /** @type {Record<string, unknown>} */ (listing).isAuthentication;
  Object.assign(listing, fields, readFields(state, body, userId, label), { status: 0 });
  state.submissions.push({
    kind: 'edit',
    userId,
    listingId: listing.id,
    raw: ctx.body.toString('utf8'),
    body,
  });
  return ok(undefined, '修改成功');
}

/** @type {import('../core.js').RouteGroup<PublishState>} */
export default {
  name: 'publish',
  createState: () => ({ submissions: [], nextListingId: FIRST_PUBLISHED_ID }),
  inspect: (state) => ({ submissions: state.submissions }),
  routes: [
    { method: 'POST', path: '/app/release', auth: 'session', handle: create },
    { method: 'POST', path: '/app/release/edit', auth: 'session', handle: edit },
  ],
};
