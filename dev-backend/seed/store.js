// @ts-check
// Seed of the store group: the shops of the seeded sellers. User 1025 (the certified seller)
// has one; user 1024 has none.

/**
 * @typedef {object} SeedStore
 * @property {number} id the store record's own id, under which reviews are filed
 * @property {number} userId the owner
 * @property {string} ipRegion shown in the shop header beside the owner
 * @property {string} createTime
 */

/** @returns {SeedStore[]} fresh copies */
export function seedStores() {
  return [{ id: 301, userId: 1025, ipRegion: '广东', createTime: '2025-03-02 10:00:00' }];
}
