// @ts-check
// Listings the search finds (ids 600-699): centrifuges (离心机) and PCR instruments in several
// cities, one of them sold and one without a seller picture, time of publication or price, so
// that a search shows the result rows' fall-backs. The release group joins them with the
// other listing seeds.
import { seedPicturePath } from './pictures.js';
import { REGIONS } from './release.js';
import { typePath } from './type.js';

/** @typedef {import('./release.js').Listing} Listing */
/** @typedef {import('./release.js').RegionKey} RegionKey */

/** Ids tests refer to. */
export const SEARCH_LISTING_IDS = /** @type {const} */ ({
  /** a sold centrifuge in 广州 */
  sold: 603,
  /** no `avatar`, `createTime` or `instrumentPrice` */
  bare: 604,
});

/** The seller picture of the rows that have one. */
const AVATAR = seedPicturePath('seller-chen.png');

/**
 * [id, name, level-3 type, region, price (null: none), status, time of publication].
 * @type {Array<[number, string, number, RegionKey, number | null, number, string | null]>}
 */
const ROWS = [
  [601, '贝克曼冷冻离心机 Allegra X-30R', 4001, 'guangzhou', 58000, 1, '2025-04-18 10:20:00'],
  [602, '湘仪台式离心机 TG16-WS', 4002, 'guangzhou', 4200, 1, '2025-03-02 09:00:00'],
  [603, '艾本德微量离心机 5418', 4001, 'guangzhouYuexiu', 9800, 3, '2025-02-11 15:45:00'],
  [604, '二手小型离心机', 4002, 'guangzhou', null, 1, null],
  [605, '赛默飞落地式离心机 Sorvall LYNX', 4001, 'shenzhen', 126000, 1, '2025-05-06 11:00:00'],
  [606, '血液离心机 L500', 4002, 'beijing', 3100, 1, '2025-01-20 08:30:00'],
  [607, '伯乐PCR仪 T100', 6001, 'guangzhou', 1234.5, 1, '2025-05-01 14:00:00'],
  [608, '荧光定量PCR仪 CFX96', 6001, 'shanghai', 168000, 1, '2025-04-09 16:10:00'],
  [609, '赛默飞PCR仪 ProFlex', 6001, 'beijing', 39000, 1, '2025-03-28 10:00:00'],
  [610, '数字PCR系统 QX200', 6001, 'hangzhou', 320000, 1, '2025-02-25 09:40:00'],
];

/** @returns {Listing[]} fresh copies */
export function seedSearchListings() {
  return ROWS.map(([id, name, typeId, regionKey, price, status, createTime]) => {
    /** @type {Record<string, unknown>} */
    const listing = {
      id,
      instrumentName: name,
      ...typePath(typeId),
      ...REGIONS[regionKey],
      createUser: 2002,
      nickname: '陈老师',
      avatar: AVATAR,
      imgs: seedPicturePath(typeId === 6001 ? 'spectrometer.jpg' : 'centrifuge.jpg'),
      videos: '',
      isAuthentication: id % 2 === 0 ? '已认证' : '未认证',
      ageOfAircraft: 1 + (id % 4),
      warrantyPeriod: '6',
      desc: `${name}，运行正常，可现场验机。`,
      status,
      isDelete: 0,
    };
    if (price !== null) Object.assign(listing, { instrumentPrice: price, amount: price });
    if (createTime !== null) listing.createTime = createTime;
    if (id === SEARCH_LISTING_IDS.bare) delete listing.avatar;
    return /** @type {Listing} */ (listing);
  });
}
