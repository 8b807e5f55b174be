// @ts-check
// Seed of the store group: the shops of the seeded sellers. User 1025 (the certified seller)
// has one, 301, with the seeded reviews; user 1022 has one without reviews, 302; user 1024
// has none.

/**
 * @typedef {object} SeedStore
 * @property {number} id the store record's own id, under which reviews are filed
 * @property {number} userId the owner
 * @property {string} ipRegion shown in the shop header beside the owner
 * @property {string} createTime
 */

/** The shop that nobody has reviewed yet, and its owner. */
export const UNREVIEWED_STORE = /** @type {const} */ ({ id: 302, userId: 1022 });

/** @returns {SeedStore[]} fresh copies */
export function seedStores() {
  return [
    { id: 301, userId: 1025, ipRegion: '广东', createTime: '2025-03-02 10:00:00' },
    { ...UNREVIEWED_STORE, ipRegion: '北京', createTime: '2025-06-18 15:00:00' },
  ];
}
