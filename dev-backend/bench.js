// @ts-check
// The benchmark's long feed: `POST /__dev/bench/listings {count}` puts `count` listings on the
// shelf, copies of the seeded ones in turn with ids of their own, so that a feed can be
// scrolled through hundreds of cards. Only the benchmark (bench/) calls it; a reset brings
// the seed back.
import { Refusal, ok } from './core.js';

/** The copies' ids count up from here, clear of every seed's range. */
export const BENCH_FIRST_ID = 100001;
/** More than any feed the benchmark scrolls; it keeps a mistyped count from eating memory. */
export const BENCH_MAX_LISTINGS = 20000;

/** @typedef {Record<string, unknown>} ListingRecord */

/**
 * `count` copies of the templates in turn, each on the shelf and unsold (so every one is
 * listed and opens its detail), with ids from BENCH_FIRST_ID.
 * @param {ListingRecord[]} templates
 * @param {number} count
 * @returns {ListingRecord[]}
 */
export function benchListings(templates, count) {
  return Array.from({ length: count }, (_, i) => ({
    ...structuredClone(templates[i % templates.length]),
    id: BENCH_FIRST_ID + i,
    status: 1,
    isDelete: 0,
  }));
}

/** @type {import('./core.js').Route['handle']} */
function setBenchListings({ state, json }) {
  const { count } = json();
  if (!Number.isInteger(count) || count < 1 || count > BENCH_MAX_LISTINGS) {
    throw new Refusal(400, { code: 400, msg: `count 应为 1 到 ${BENCH_MAX_LISTINGS} 的整数` });
  }
  // The listings belong to the release group; this only swaps them for copies.
  const held = /** @type {{ listings?: ListingRecord[] }} */ (/** @type {unknown} */ (state));
  const templates = held.listings ?? [];
  if (templates.length === 0) {
    throw new Refusal(409, { code: 409, msg: '开发后端没有可复制的商品' });
  }
  held.listings = benchListings(templates, count);
  return ok({ count, firstId: BENCH_FIRST_ID });
}

/** @type {import('./core.js').Route[]} */
export const BENCH_CONTROLS = [
  { method: 'POST', path: '/__dev/bench/listings', auth: 'none', handle: setBenchListings },
];
