// @ts-check
// Seed of the withdrawal group: the payout details and the withdrawal records of the partner
// 13900139000. Money is kept in fen; the routes answer it in yuan.

/**
 * The payout details a user saved with an application.
 * @typedef {object} PayoutInformation
 * @property {number} id
 * @property {number} userId
 * @property {string} userName
 * @property {string} idNumber
 * @property {string} phone
 * @property {string} bankCardNumber
 * @property {string} bankName
 */

/**
 * One withdrawal made.
 * @typedef {{ id: number, userId: number, amountFen: number, createTime: string }} WithdrawalRecord
 */

/** The partner with saved payout details and withdrawal records: 13900139000. */
export const PARTNER_USER_ID = 1025;
export const PARTNER_PAYOUT_ID = 801;

/** An application of 李老师 (1025) that passes every check: for the tests. */
export const PARTNER_APPLICATION = Object.freeze({
  id: PARTNER_PAYOUT_ID,
  userName: ' 李明 ',
  idNumber: '110101199001011234',
  phone: '13900139000',
  bankCardNumber: '6222000011112222333',
  bankName: '招商银行',
  userId: 1025,
  amount: 20.5,
});
export const FIRST_PAYOUT_ID = 802;
export const FIRST_WITHDRAWAL_RECORD_ID = 4001;

/**
 * The partner's withdrawals in fen, oldest first: small amounts among them (0.1 and 0.2 yuan,
 * whose sum floating point gets wrong), one a month back from 2025-12.
 */
const AMOUNTS_FEN = [
  10, 20, 5000, 12850, 100, 2050, 30000, 999, 1, 88800, 4500, 700, 15000, 333, 20000, 1250, 6000,
  45, 100000, 2500, 110, 7777, 3000, 50, 9900,
];

export const WITHDRAWAL_RECORD_COUNT = AMOUNTS_FEN.length;

const pad = (/** @type {number} */ n) => String(n).padStart(2, '0');

/** @returns {PayoutInformation[]} fresh copies */
export function seedPayoutInformation() {
  return [
    {
      id: PARTNER_PAYOUT_ID,
      userId: PARTNER_USER_ID,
      userName: '李明',
      idNumber: '110101198803074512',
      phone: '13900139000',
      bankCardNumber: '6222020200112233445',
      bankName: '中国工商银行北京海淀支行',
    },
  ];
}

/** @returns {WithdrawalRecord[]} fresh copies, oldest first */
export function seedWithdrawalRecords() {
  return AMOUNTS_FEN.map((amountFen, i) => {
    // the n-th record from the newest, one month apart
    const monthsBack = AMOUNTS_FEN.length - 1 - i;
    const year = 2025 - Math.floor(monthsBack / 12);
    const month = 12 - (monthsBack % 12);
    const time = `${year}-${pad(month)}-${pad(1 + ((i * 7) % 27))} ${pad(9 + (i % 9))}:15:00`;
    return {
      id: FIRST_WITHDRAWAL_RECORD_ID + i,
      userId: PARTNER_USER_ID,
      amountFen,
      // some in the form with "T" and ".000Z", as the backend writes them too
      createTime: i % 4 === 1 ? `${time.replace(' ', 'T')}.000Z` : time,
    };
  });
}
