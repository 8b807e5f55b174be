// @ts-check
// Seed of the collect group: favourites of the seeded users. User 1024 starts with none, so a
// test can add one; user 1025 holds two of the detail's listings.

/**
 * One favourite as the backend keeps it: whose, which listing, when.
 * @typedef {{ id: number, userId: number, instrumentId: number, createTime: string }} Favourite
 */

/** Ids of favourites made after the seed start here. */
export const FIRST_COLLECT_ID = 1000;

/** @returns {Favourite[]} fresh copies, oldest first */
export function seedCollects() {
  return [
    { id: 1, userId: 1025, instrumentId: 303, createTime: '2025-03-02 09:30:00' },
    { id: 2, userId: 1025, instrumentId: 300, createTime: '2025-03-05 16:12:00' },
  ];
}
