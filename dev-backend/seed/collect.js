// @ts-check
// Seed of the collect group: favourites of the seeded users. User 1025 holds two of the
// detail's listings; user 1024 holds thirteen (two pages of the favourites screen), among them
// a listing that is gone, one being certified, one aged "0" and one with videos only, and
// none of the detail's listings, so that a test can add one.
import { seedPicturePath } from './pictures.js';

/**
 * One favourite as the backend keeps it: whose, which listing, when, and the listing's
 * pictures as they were when it was saved (shown once the listing is gone).
 * @typedef {{ id: number, userId: number, instrumentId: number, createTime: string, imgs?: string }} Favourite
 */

/** Ids of favourites made after the seed start here. */
export const FIRST_COLLECT_ID = 1000;

/** A listing id no seed holds: a favourite or a history row whose listing was removed. */
export const REMOVED_LISTING_ID = 19999;
/** The picture kept with the rows of the removed listing. */
export const REMOVED_LISTING_PICTURE = seedPicturePath('centrifuge.jpg');

/** Listings of the cases among user 1024's favourites (and history). */
export const LISTING_CASES = /** @type {const} */ ({
  removed: REMOVED_LISTING_ID,
  certifying: 108,
  ageZero: 103,
  videosOnly: 102,
});

/** User 1024's favourites, oldest first: [listing, createTime]. */
const ZHANG_FAVOURITES = /** @type {const} */ ([
  [1, '2025-01-06 09:00:00'],
  [5, '2025-01-18 14:20:00'],
  [12, '2025-02-02 10:05:00'],
  [14, '2025-02-20 16:45:00'],
  [LISTING_CASES.removed, '2025-03-01 08:00:00'],
  [22, '2025-03-15T10:30:00.000Z'],
  [LISTING_CASES.videosOnly, '2025-04-02 11:11:00'],
  [LISTING_CASES.ageZero, '2025/04/20 09:30:00'],
  [LISTING_CASES.certifying, '2025-05-08 19:00:00'],
  [26, '2025-05-29T08:00:00.000Z'],
  [30, '2025-06-12 13:40:00'],
  [44, '2025-07-01 07:15:00'],
  [8, '2025-07-20 21:05:00'],
]);

/** Ids of user 1024's favourites, newest first, as the list answers them. */
export const ZHANG_FAVOURITE_IDS = ZHANG_FAVOURITES.map((_, n) => n + 3).reverse();

/** @returns {Favourite[]} fresh copies, oldest first */
export function seedCollects() {
  return [
    { id: 1, userId: 1025, instrumentId: 303, createTime: '2025-03-02 09:30:00' },
    { id: 2, userId: 1025, instrumentId: 300, createTime: '2025-03-05 16:12:00' },
    ...ZHANG_FAVOURITES.map(([instrumentId, createTime], n) => ({
      id: n + 3,
      userId: 1024,
      instrumentId,
      createTime,
      ...(instrumentId === REMOVED_LISTING_ID ? { imgs: REMOVED_LISTING_PICTURE } : {}),
    })),
  ];
}
