// @ts-check
// Seed of the history group: the listings user 1024 has viewed, thirteen rows (two pages of
// the history screen), among them a listing that is gone, one being certified, one aged "0"
// and a row whose time reads "abc". User 1025 has viewed nothing yet.
import { LISTING_CASES, REMOVED_LISTING_PICTURE } from './collect.js';

/**
 * One history row as the backend keeps it, like a favourite.
 * @typedef {import('../routes/collect.js').ListingRowRecord} HistoryRow
 */

/** Ids of rows recorded after the seed start here. */
export const FIRST_HISTORY_ID = 1000;

/** The listing of the row whose `createTime` is "abc". */
export const ODD_TIME_LISTING_ID = 112;

/** User 1024's views, oldest first: [listing, createTime]. */
const ZHANG_VIEWS = /** @type {const} */ ([
  [2, '2025-02-03 09:12:00'],
  [7, '2025-02-14 15:30:00'],
  [13, '2025-03-01T08:00:00.000Z'],
  [LISTING_CASES.removed, '2025-03-09 10:00:00'],
  [23, '2025-03-22 18:45:00'],
  [LISTING_CASES.ageZero, '2025-04-05 11:20:00'],
  [LISTING_CASES.certifying, '2025-04-28 20:10:00'],
  [29, '2025-05-16 09:05:00'],
  [35, '2025-06-03 14:00:00'],
  [41, '2025-06-21 16:35:00'],
  [45, '2025-07-04 08:50:00'],
  [ODD_TIME_LISTING_ID, 'abc'],
  [9, '2025-07-30 22:00:00'],
]);

/** Ids of user 1024's history rows, newest first, as the list answers them. */
export const ZHANG_HISTORY_IDS = ZHANG_VIEWS.map((_, n) => n + 1).reverse();
/** Their listings, in the same order. */
export const ZHANG_HISTORY_LISTINGS = ZHANG_VIEWS.map(([id]) => id).reverse();

/** @returns {HistoryRow[]} fresh copies, oldest first */
export function seedHistory() {
  return ZHANG_VIEWS.map(([instrumentId, createTime], n) => ({
    id: n + 1,
    userId: 1024,
    instrumentId,
    createTime,
    ...(instrumentId === LISTING_CASES.removed ? { imgs: REMOVED_LISTING_PICTURE } : {}),
  }));
}
