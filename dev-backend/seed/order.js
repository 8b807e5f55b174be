// @ts-check
// Seed of the order group: the orders of the seeded buyers, ids 7001-7099. Each order keeps the
// listing as it was bought (a copy of a seeded listing, in its read form), and copies of its
// pictures and videos. Newest first by id; the times count back from 2025-12-20.
import { seedListings } from './release.js';

/**
 * One order as the backend keeps it.
 * @typedef {object} Order
 * @property {number} id
 * @property {number} userId the buyer
 * @property {number | string} status 0 trading period, 1 after-sales period, 2 completed
 * @property {string} createTime
 * @property {number} instrumentId
 * @property {number} amount what was paid, in yuan
 * @property {string} imgs
 * @property {string} videos
 * @property {Record<string, unknown>} listing the listing as bought
 */

/** The buyer with the long order list: 13800138000. */
export const ORDER_BUYER_ID = 1024;
export const FIRST_ORDER_ID = 7001;

/** Orders tests refer to. */
export const ORDER_CASES = /** @type {const} */ ({
  /** The listing copy has no `instrumentPrice`; the order's `amount` is 1500. */
  amountOnly: 7020,
  /** The listing has only videos, the first carrying a query of its own. */
  videoOnly: 7019,
  /** The listing has neither pictures nor videos. */
  noMedia: 7015,
  /** Status 5, which no tab names. */
  unknownStatus: 7010,
});

/**
 * The buyer's orders, oldest first: [listing id, status, time form, change of the copy].
 * Time forms: "plain" is "YYYY-MM-DD HH:mm:ss", "iso" the same with "T" and ".000Z".
 * @type {Array<[number, number | string, 'plain' | 'iso', Record<string, unknown>?]>}
 */
const BUYER_ORDERS = [
  [1, 2, 'plain'],
  [2, 2, 'iso'],
  [3, 2, 'plain'],
  [5, 2, 'plain'],
  [8, 1, 'iso'],
  [12, 2, 'plain'],
  [13, 1, 'plain'],
  [14, 2, 'iso'],
  [16, 1, 'plain'],
  [18, 5, 'plain'],
  [21, 1, 'plain'],
  [22, 0, 'iso'],
  [23, 1, 'plain'],
  [26, 2, 'plain'],
  [103, 0, 'plain'],
  [30, 1, 'iso'],
  [32, 0, 'plain'],
  [36, 0, 'plain'],
  [102, 0, 'iso'],
  [10, 1, 'plain', { instrumentPrice: undefined, amount: undefined }],
  [37, '0', 'plain'],
  [41, 0, 'iso'],
  [45, 2, 'plain'],
  [49, 0, 'plain'],
];

/** The other seeded user's orders, which the buyer never sees. */
const OTHER_ORDERS = /** @type {typeof BUYER_ORDERS} */ ([
  [12, 1, 'plain'],
  [2, 0, 'plain'],
]);

/** The number of the buyer's seeded orders. */
export const BUYER_ORDER_COUNT = BUYER_ORDERS.length;

const pad = (/** @type {number} */ n) => String(n).padStart(2, '0');

/** The time of the n-th newest order: a day and a half apart, back from 2025-12-20 18:00. */
function orderTime(/** @type {number} */ n, /** @type {'plain' | 'iso'} */ form) {
  const d = new Date(Date.UTC(2025, 11, 20, 18) - n * 36 * 3600 * 1000);
  const date = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
  const time = `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00`;
  return form === 'iso' ? `${date}T${time}.000Z` : `${date} ${time}`;
}

/** @returns {Order[]} fresh copies, the buyer's oldest first, then the other user's */
export function seedOrders() {
  const listings = new Map(seedListings().map((l) => [l.id, l]));
  /**
   * @param {typeof BUYER_ORDERS} rows @param {number} userId @param {number} firstId
   * @returns {Order[]}
   */
  const orders = (rows, userId, firstId) =>
    rows.map(([listingId, status, form, change = {}], i) => {
      const listing = { ...listings.get(listingId) };
      for (const [key, value] of Object.entries(change)) {
        if (value === undefined) delete listing[key];
        else listing[key] = value;
      }
      const id = firstId + i;
      return {
        id,
        userId,
        status,
        createTime: orderTime(firstId + rows.length - 1 - id, form),
        instrumentId: listingId,
        amount: id === ORDER_CASES.amountOnly ? 1500 : Number(listing.instrumentPrice),
        imgs: String(listing.imgs ?? ''),
        videos: String(listing.videos ?? ''),
        listing,
      };
    });
  return [
    ...orders(BUYER_ORDERS, ORDER_BUYER_ID, FIRST_ORDER_ID),
    ...orders(OTHER_ORDERS, 1025, FIRST_ORDER_ID + 50),
  ];
}
