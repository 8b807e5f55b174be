// @ts-check
// Seed of the rankings (`GET /app/release/rankList`): the listing boards name seeded listings
// of seed/release.js in their own order, each with the rating it ranks by; the merchant board
// holds eight sellers, each row's `id` the seller's user id, shown with one listing's
// picture. `sortRanked` is the backend's order for a `sortType`.
import { seedPicturePath } from './pictures.js';

/** `rankType` of each board. */
export const RANK_TYPES = /** @type {const} */ ({
  bestSellers: 1,
  promotions: 2,
  merchants: 3,
  popularity: 4,
});

/**
 * The listing boards: [listing id, rating], in the board's own order (综合).
 * @type {Record<1 | 2 | 4, Array<[number, number]>>}
 */
export const LISTING_BOARDS = {
  1: [
    [1, 4.9],
    [12, 4.7],
    [3, 4.8],
    [30, 4.5],
    [21, 4.6],
    [8, 4.2],
    [45, 4.4],
    [17, 3.9],
    [33, 4.1],
    [26, 4.3],
  ],
  2: [
    [13, 4.1],
    [5, 4.6],
    [28, 3.8],
    [41, 4.9],
    [10, 4.0],
    [36, 4.4],
    [2, 4.7],
    [49, 4.2],
    [15, 4.5],
    [23, 3.6],
  ],
  4: [
    [42, 4.8],
    [20, 4.3],
    [7, 4.6],
    [35, 4.9],
    [14, 4.0],
    [48, 4.5],
    [9, 4.1],
    [31, 3.7],
    [25, 4.4],
    [38, 4.2],
  ],
};

/** Merchant-board rows tests refer to: seller user ids. */
export const MERCHANT_IDS = /** @type {const} */ ({
  /** the seeded certified seller (seed/user.js) */
  certifiedSeller: 1025,
  /** no `score` */
  withoutScore: 2002,
  /** its listing is sold (`status` 3) */
  sold: 2005,
  /** no picture at all */
  withoutPicture: 2006,
});

/**
 * A merchant row: the seller, its rating, and one listing's picture, price, age and time.
 * @typedef {{ id: number, nickname: string, imgs: string, status: number, score?: number | string, instrumentPrice: number, ageOfAircraft: number, createTime: string }} MerchantRow
 */

/** @returns {MerchantRow[]} fresh copies, in the board's own order */
export function seedMerchants() {
  /** @type {MerchantRow[]} */
  const rows = [
    {
      id: 1025,
      nickname: '李老师',
      imgs: seedPicturePath('spectrometer.jpg'),
      status: 1,
      score: 4.9,
      instrumentPrice: 156000,
      ageOfAircraft: 3,
      createTime: '2025-04-02 10:00:00',
    },
    {
      id: 2001,
      nickname: '王工',
      imgs: seedPicturePath('chromatograph.jpg'),
      status: 1,
      score: '4.8',
      instrumentPrice: 168000,
      ageOfAircraft: 5,
      createTime: '2025-03-15 09:30:00',
    },
    {
      id: 2002,
      nickname: '陈老师',
      imgs: seedPicturePath('microscope.jpg'),
      status: 1,
      instrumentPrice: 9200,
      ageOfAircraft: 2,
      createTime: '2025-05-10 14:20:00',
    },
    {
      id: 2003,
      nickname: '刘经理',
      imgs: seedPicturePath('thermal-imager.jpg'),
      status: 1,
      score: 4.6,
      instrumentPrice: 18500,
      ageOfAircraft: 1,
      createTime: '2025-01-08 16:00:00',
    },
    {
      id: 2004,
      nickname: '赵经理',
      imgs: seedPicturePath('oscilloscope.jpg'),
      status: 1,
      score: 4.7,
      instrumentPrice: 59000,
      ageOfAircraft: 4,
      createTime: '2025-02-20 11:10:00',
    },
    {
      id: 2005,
      nickname: '孙工',
      imgs: seedPicturePath('centrifuge.jpg'),
      status: 3,
      score: 4.5,
      instrumentPrice: 36000,
      ageOfAircraft: 6,
      createTime: '2024-12-28 08:45:00',
    },
    {
      id: 2006,
      nickname: '周老师',
      imgs: '',
      status: 1,
      score: 4.3,
      instrumentPrice: 2600,
      ageOfAircraft: 8,
      createTime: '2025-05-18 17:30:00',
    },
    {
      id: 2007,
      nickname: '吴经理',
      imgs: seedPicturePath('balance.jpg'),
      status: 1,
      score: 4.4,
      instrumentPrice: 11800,
      ageOfAircraft: 2,
      createTime: '2025-03-03 13:00:00',
    },
  ];
  return rows;
}

/**
 * What each pair of `sortType`s orders by: 1-2 price, 3-4 years in use, 5-6 rating, 7-8 time of
 * publication. A row without a rating counts as 5.0, as the app shows it.
 * @type {Array<(row: Record<string, unknown>) => number | string>}
 */
const SORT_KEYS = [
  (row) => Number(row.instrumentPrice ?? row.amount ?? 0) || 0,
  (row) => Number(row.ageOfAircraft ?? 0) || 0,
  (row) => (row.score === undefined || row.score === '' ? 5 : Number(row.score) || 0),
  (row) => (typeof row.createTime === 'string' ? row.createTime : ''),
];

/**
 * The rows in the order of `sortType`: odd ascending, even descending; equal rows keep the
 * board's order. Without a `sortType` of 1 to 8, the board's own order.
 * @template {Record<string, unknown>} R
 * @param {R[]} rows @param {string | null} sortType
 * @returns {R[]}
 */
export function sortRanked(rows, sortType) {
  const n = Number(sortType);
  if (!Number.isInteger(n) || n < 1 || n > 8) return rows;
  const key = SORT_KEYS[Math.ceil(n / 2) - 1];
  const sign = n % 2 === 1 ? 1 : -1;
  return rows
    .map((row, index) => ({ row, index, value: key(row) }))
    .sort((a, b) => {
      if (a.value < b.value) return -sign;
      if (a.value > b.value) return sign;
      return a.index - b.index;
    })
    .map(({ row }) => row);
}
