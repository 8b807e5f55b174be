// @ts-check
// The withdrawal group: a partner's payout details and commission withdrawals. One request
// saves the payout details and applies for a withdrawal from the balance, which the user
// group keeps in fen. Every application is kept as received, refused ones too.
import { json, nowText, ok, positiveInt } from '../core.js';
import { fenOf, yuanOf } from '../money.js';
import {
  FIRST_PAYOUT_ID,
  FIRST_WITHDRAWAL_RECORD_ID,
  seedPayoutInformation,
  seedWithdrawalRecords,
} from '../seed/withdrawal.js';
import { ownUser } from './user.js';

/** @typedef {import('../core.js').Route['handle']} Handler */
/** @typedef {import('../seed/withdrawal.js').PayoutInformation} PayoutInformation */
/** @typedef {import('../seed/withdrawal.js').WithdrawalRecord} WithdrawalRecord */
/**
 * One application as it came, with the answer it got.
 * @typedef {{ userId: number, body: unknown, code: number, msg: string }} WithdrawalApplication
 */
/**
 * @typedef {object} WithdrawalState
 * @property {PayoutInformation[]} payoutInformation
 * @property {WithdrawalRecord[]} withdrawalRecords
 * @property {WithdrawalApplication[]} withdrawalApplications
 * @property {number} nextPayoutId
 * @property {number} nextWithdrawalRecordId
 */

/** The payout details a body names, as texts. */
const DETAIL_KEYS = /** @type {const} */ ([
  'userName',
  'idNumber',
  'phone',
  'bankCardNumber',
  'bankName',
]);

/** @param {unknown} value */
const isSet = (value) => value !== undefined && value !== null && value !== '';

/** @type {Handler} the caller's saved payout details, or no `data` */
function info({ state, userId }) {
  const record = state.payoutInformation.find((p) => p.userId === userId);
  return ok(record && { ...record }, '查询成功');
}

/**
 * Checks an application and answers why it is refused, or null when it may go through.
 * @param {import('../core.js').Ctx} ctx @param {Record<string, unknown>} body
 * @param {PayoutInformation | undefined} own the caller's saved payout details
 * @param {number | null} fen the amount in fen @param {number} balanceFen
 */
function refusal(ctx, body, own, fen, balanceFen) {
  if (String(body.userId ?? '') !== String(ctx.userId)) return '用户信息不匹配';
  if (isSet(body.id) && String(body.id) !== String(own?.id)) return '提现信息不存在';
  if (fen === null || fen === 0) return '提现金额格式不正确';
  if (fen < 100) return '提现金额不能少于1元';
  if (fen > balanceFen) return '余额不足';
  return null;
}

/**
 * Saves the payout details and applies for the withdrawal of `amount` yuan (at most two
 * decimals, at least 1, within the balance). Accepted: the details saved, the balance lowered
 * and a withdrawal record added.
 * @type {Handler}
 */
function edit(ctx) {
  const { state } = ctx;
  const body = ctx.json();
  const user = ownUser(ctx, {});
  const own = state.payoutInformation.find((p) => p.userId === user.id);
  const fen = fenOf(body.amount);
  const reason = refusal(ctx, body, own, fen, user.balanceFen ?? 0);
  /** @param {number} code @param {string} msg */
  const answer = (code, msg) => {
    state.withdrawalApplications.push({ userId: user.id, body, code, msg });
    return json({ code, msg });
  };
  if (reason !== null || fen === null) return answer(500, reason ?? '');

  const details = /** @type {Omit<PayoutInformation, 'id' | 'userId'>} */ (
    Object.fromEntries(DETAIL_KEYS.map((k) => [k, String(body[k] ?? '')]))
  );
  if (own) Object.assign(own, details);
  else state.payoutInformation.push({ id: state.nextPayoutId++, userId: user.id, ...details });
  user.balanceFen = (user.balanceFen ?? 0) - fen;
  state.withdrawalRecords.push({
    id: state.nextWithdrawalRecordId++,
    userId: user.id,
    amountFen: fen,
    createTime: nowText(),
  });
  return answer(200, '提现申请已提交');
}

/** @type {Handler} one page of the caller's withdrawal records, newest first, amounts in yuan */
function recordList({ query, state, userId }) {
  const pageNum = positiveInt(query, 'pageNum', 1);
  const pageSize = positiveInt(query, 'pageSize', 10);
  const own = state.withdrawalRecords
    .filter((r) => r.userId === userId)
    .sort((a, b) => b.id - a.id);
  const rows = own
    .slice((pageNum - 1) * pageSize, pageNum * pageSize)
    .map(({ id, amountFen, createTime }) => ({ id, amount: yuanOf(amountFen), createTime }));
  return json({ code: 200, msg: '查询成功', rows, total: own.length });
}

/** @type {import('../core.js').RouteGroup<WithdrawalState>} */
export default {
  name: 'withdrawal',
  createState: () => ({
    payoutInformation: seedPayoutInformation(),
    withdrawalRecords: seedWithdrawalRecords(),
    withdrawalApplications: [],
    nextPayoutId: FIRST_PAYOUT_ID,
    nextWithdrawalRecordId: FIRST_WITHDRAWAL_RECORD_ID + seedWithdrawalRecords().length,
  }),
  inspect: (state) => ({ withdrawalApplications: state.withdrawalApplications }),
  routes: [
    { method: 'GET', path: '/app/information/info', auth: 'session', handle: info },
    { method: 'POST', path: '/app/information/edit', auth: 'session', handle: edit },
    { method: 'GET', path: '/app/record/list', auth: 'session', handle: recordList },
  ],
};
