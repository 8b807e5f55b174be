// @ts-check
// The authentication group: seller certification applications, the control that decides them,
// and the merchant agreement document they refer to.
import { bytes, json, ok } from '../core.js';
import { AGREEMENT_DOCX, DOCX_TYPE } from '../seed/agreement.js';
import { ownUser } from './user.js';
import { plainFileUrl, protectUploads, signedFileUrl } from './common.js';

/** @typedef {import('../core.js').State} State */
/** @typedef {import('../core.js').Route['handle']} Handler */
/**
 * @typedef {object} Certification
 * @property {number} id
 * @property {number} userId the applicant
 * @property {number} status 0 under review, 1 certified, 2 rejected
 * @property {string} phone
 * @property {string} businessName
 * @property {string} idCard front and back picture addresses joined by ","
 * @property {string} qualifications the business licence picture's address
 */
/**
 * @typedef {object} AuthenticationState
 * @property {Map<number, Certification>} certifications by applicant
 * @property {number} nextCertificationId
 */

/** Where `merchantAgreementUrl` points by default. */
export const AGREEMENT_PATH = '/docs/merchant-agreement.docx';

const FIELDS = /** @type {const} */ (['phone', 'businessName', 'idCard', 'qualifications']);

/**
 * The user's application, if any: the publish flow refuses sellers whose application is
 * under review.
 * @param {State} state @param {number} userId
 */
export function certificationOf(state, userId) {
  return state.certifications.get(userId);
}

/** @param {Certification} c the record as the app reads it */
const readForm = ({ userId: _userId, ...record }) => record;

/** @param {string} joined addresses joined by "," */
const addressesOf = (joined) => joined.split(',').filter((a) => a !== '');

/**
 * The applicant's own record: the ID-card and licence pictures only at signed addresses that
 * expire, since their plain ones serve nobody.
 * @type {Handler}
 */
function getInfo(ctx) {
  const user = ownUser(ctx, {});
  const record = certificationOf(ctx.state, user.id);
  if (!record) return ok(null);
  /** @param {string} joined */
  const signed = (joined) =>
    addressesOf(joined)
      .map((a) => signedFileUrl(ctx.state, a))
      .join(',');
  return ok({
    ...readForm(record),
    idCard: signed(record.idCard),
    qualifications: signed(record.qualifications),
  });
}

/**
 * Creates the application, or updates the caller's own record named by `id`; either way it
 * waits for review again.
 * @type {Handler}
 */
function edit(ctx) {
  const { state } = ctx;
  const body = ctx.json();
  const user = ownUser(ctx, {});
  const existing = certificationOf(state, user.id);
  const hasId = body.id !== undefined && body.id !== null && body.id !== '';
  if (hasId && String(body.id) !== String(existing?.id)) {
    const foreign = [...state.certifications.values()].some(
      (c) => String(c.id) === String(body.id),
    );
    return json({ code: 500, msg: foreign ? '无权修改其他用户的认证信息' : '认证记录不存在' });
  }
  const missing = FIELDS.some((f) => typeof body[f] !== 'string' || body[f].trim() === '');
  if (missing) return json({ code: 500, msg: '请填写完整的认证信息' });

  /** @type {Certification} */
  const record = {
    id: existing?.id ?? state.nextCertificationId++,
    userId: user.id,
    status: 0,
    phone: body.phone,
    businessName: body.businessName,
    // stored plain: the app sends back the signed addresses it was given
    idCard: addressesOf(body.idCard).map(plainFileUrl).join(','),
    qualifications: addressesOf(body.qualifications).map(plainFileUrl).join(','),
  };
  state.certifications.set(user.id, record);
  // ID cards and licences: from now on served to their owner only
  protectUploads(
    state,
    [...addressesOf(record.idCard), ...addressesOf(record.qualifications)],
    user.id,
  );
  return ok(undefined, '操作成功');
}

/**
 * Test control: decides a user's application ({ userId, status }). A user without one gets an
 * application with placeholder fields. Status 1 makes the user a certified seller.
 * @type {Handler}
 */
function decide(ctx) {
  const { state } = ctx;
  const { userId, status } = ctx.json();
  const user = state.users.get(Number(userId));
  if (!user) return json({ code: 400, msg: '用户不存在' }, 400);
  if (![0, 1, 2].includes(status)) return json({ code: 400, msg: 'status 应为 0、1 或 2' }, 400);
  const record = certificationOf(state, user.id) ?? {
    id: state.nextCertificationId++,
    userId: user.id,
    status,
    phone: user.phone,
    businessName: `${user.nickName}的公司`,
    idCard: '',
    qualifications: '',
  };
  record.status = status;
  state.certifications.set(user.id, record);
  if (status === 1) user.roleId = '1';
  return ok(readForm(record));
}

/** @type {import('../core.js').RouteGroup<AuthenticationState>} */
export default {
  name: 'authentication',
  createState: () => ({ certifications: new Map(), nextCertificationId: 1 }),
  inspect: (state) => ({ certifications: [...state.certifications.values()] }),
  routes: [
    { method: 'GET', path: '/app/authentication/getInfo', auth: 'session', handle: getInfo },
    { method: 'POST', path: '/app/authentication/edit', auth: 'session', handle: edit },
    { method: 'POST', path: '/__dev/certification', auth: 'none', handle: decide },
    {
      method: 'GET',
      path: AGREEMENT_PATH,
      auth: 'none',
      handle: () => bytes(AGREEMENT_DOCX, DOCX_TYPE),
    },
  ],
};
