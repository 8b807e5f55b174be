// @ts-check
// The referral group: the device records home looks up and deletes after binding the
// inviter. Both routes take no token, as the app calls them without one.
import { json, ok, Refusal } from '../core.js';
import { FIRST_REFERRAL_ID, seedReferrals } from '../seed/referral.js';

/** @typedef {import('../core.js').Route['handle']} Handler */
/** @typedef {import('../seed/referral.js').ReferralRecord} ReferralRecord */
/** @typedef {{ referrals: ReferralRecord[], nextReferralId: number }} ReferralState */

/** @type {Handler} GET /app/id/list?deviceId= */
function list({ query, state }) {
  const deviceId = query.get('deviceId') ?? '';
  const rows = state.referrals.filter((r) => r.deviceId === deviceId);
  return json({ code: 200, msg: '查询成功', rows, total: rows.length });
}

/** @type {Handler} POST /app/id/remove?id= */
function remove({ query, state }) {
  const id = query.get('id') ?? '';
  const index = state.referrals.findIndex((r) => String(r.id) === id);
  if (index === -1) return json({ code: 404, msg: '记录不存在' });
  state.referrals.splice(index, 1);
  return ok();
}

/**
 * POST /__dev/referrals {records: [{deviceId, inviterId, id?}]}: adds records; answers them
 * with their ids.
 * @type {Handler}
 */
function addReferrals(ctx) {
  const { records } = ctx.json();
  if (!Array.isArray(records)) throw new Refusal(400, { code: 400, msg: 'records 必须是数组' });
  const added = records.map((r) => {
    /** @type {ReferralRecord} */
    const record = {
      id: r.id ?? ctx.state.nextReferralId++,
      deviceId: String(r.deviceId ?? ''),
      inviterId: r.inviterId,
    };
    ctx.state.referrals.push(record);
    return record;
  });
  return ok(added);
}

/** @type {import('../core.js').RouteGroup<ReferralState>} */
export default {
  name: 'referral',
  createState: () => ({ referrals: seedReferrals(), nextReferralId: FIRST_REFERRAL_ID }),
  inspect: (state) => ({ referrals: state.referrals }),
  routes: [
    { method: 'GET', path: '/app/id/list', auth: 'none', handle: list },
    { method: 'POST', path: '/app/id/remove', auth: 'none', handle: remove },
    { method: 'POST', path: '/__dev/referrals', auth: 'none', handle: addReferrals },
  ],
};
