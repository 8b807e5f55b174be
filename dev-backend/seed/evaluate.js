// @ts-check
// Seed of the evaluate group: the reviews buyers wrote about the certified seller's shop
// (store record 301 of user 1025), thirteen of them (ten to a page), in the forms the real
// backend sends: no stars, 0 stars, no reviewer, an empty text, picture lists with a blank
// entry, ISO times.
import { seedPicturePath } from './pictures.js';

/**
 * A review as the backend keeps it; fields a case leaves out stay out of the record.
 * @typedef {object} Review
 * @property {number} id
 * @property {number} storeId the store record reviewed
 * @property {number} [stars]
 * @property {string} content
 * @property {string} imgs picture addresses joined by "," (paths until answered)
 * @property {number} [createUser] the reviewer's user id
 * @property {string} createTime
 */

/** The store record that holds the seeded reviews: user 1025's. */
export const REVIEWED_STORE_ID = 301;
export const REVIEWED_SELLER_ID = 1025;
/** Ids of reviews written after the seed start here. */
export const FIRST_REVIEW_ID = 1000;

const P = seedPicturePath;

/** @type {Omit<Review, 'id' | 'storeId'>[]} oldest first, which is the list's order */
const REVIEWS = [
  {
    stars: 5,
    content: '仪器成色很好，和描述一致，发货很快。',
    imgs: '',
    createUser: 1024,
    createTime: '2025-01-08T09:15:00.000Z',
  },
  {
    stars: 0,
    content: '卖家很耐心，讲解了使用方法。',
    imgs: '',
    createUser: 2001,
    createTime: '2025-01-20 14:02:00',
  },
  {
    content: '包装严实，没有磕碰。',
    imgs: `${P('oscilloscope.jpg')}, ,${P('multimeter.jpg')}`,
    createUser: 1024,
    createTime: '2025-02-03T10:30:00.000Z',
  },
  {
    stars: 3,
    content: '整体还行，配件少了一根电源线。',
    imgs: '',
    createUser: 2002,
    createTime: '2025-02-17 19:45:00',
  },
  {
    stars: 4,
    content: '校准报告齐全，值得信赖。',
    imgs: P('spectrometer.jpg'),
    createTime: '2025-03-01T08:00:00.000Z',
  },
  { stars: 5, content: '', imgs: '', createUser: 2003, createTime: '2025-03-12 11:20:00' },
  {
    stars: 5,
    content: '第二次在这家买了，依旧靠谱。',
    imgs: '',
    createUser: 1024,
    createTime: '2025-03-28T16:40:00.000Z',
  },
  {
    stars: 2,
    content: '物流慢了两天，仪器本身没问题。',
    imgs: '',
    createUser: 2004,
    createTime: '2025-04-09 09:00:00',
  },
  {
    stars: 4,
    content: '上门验机很方便。',
    imgs: `${P('microscope.jpg')},${P('balance.jpg')}`,
    createUser: 2001,
    createTime: '2025-04-25T13:10:00.000Z',
  },
  {
    stars: 5,
    content: '显示清晰，功能都正常。',
    imgs: '',
    createUser: 2005,
    createTime: '2025-05-06 20:30:00',
  },
  {
    stars: 1,
    content: '与预期有差距，沟通后已解决。',
    imgs: '',
    createUser: 2006,
    createTime: '2025-05-29T08:00:00.000Z',
  },
  {
    stars: 5,
    content: '性价比高，推荐。',
    imgs: ` ,${P('centrifuge.jpg')}`,
    createUser: 1024,
    createTime: '2025-06-15 10:10:00',
  },
  {
    stars: 4,
    content: '售后回复及时。',
    imgs: '',
    createUser: 2007,
    createTime: '2025-07-02T07:05:00.000Z',
  },
];

export const SEEDED_REVIEW_COUNT = REVIEWS.length;

/** @returns {Review[]} fresh copies, oldest first */
export function seedReviews() {
  return REVIEWS.map((review, n) => ({ id: n + 1, storeId: REVIEWED_STORE_ID, ...review }));
}
