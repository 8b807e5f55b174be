// @ts-check
// Seed of the common group: the configurable picture list, by `pictureType`: 0 the mine tab's
// banner, 1 the after-sales page's introduction, 2 the partner programme's policy.
import { pictureUrl } from './pictures.js';

/**
 * @typedef {object} PictureRecord
 * @property {number} id
 * @property {number} pictureType
 * @property {number} isApp 0: shown in the app
 * @property {string} picture the picture's address
 * @property {number} sort
 */

/** @type {[number, string][]} type and picture, in the order they are shown */
const PICTURES = [
  [0, 'banner-partner.svg'],
  [1, 'after-sales-1.svg'],
  [1, 'after-sales-2.svg'],
  [1, 'after-sales-3.svg'],
  [2, 'partner-policy-1.svg'],
  [2, 'partner-policy-2.svg'],
];

/** How many rows each type answers. */
export const PICTURE_COUNTS = PICTURES.reduce(
  (counts, [type]) => ({ ...counts, [type]: (counts[type] ?? 0) + 1 }),
  /** @type {Record<number, number>} */ ({}),
);

/** @param {string} origin "http://host:port" of the dev backend @returns {PictureRecord[]} */
export function seedPictureList(origin) {
  return PICTURES.map(([pictureType, name], i) => ({
    id: i + 1,
    pictureType,
    isApp: 0,
    picture: pictureUrl(origin, name),
    sort: i + 1,
  }));
}
