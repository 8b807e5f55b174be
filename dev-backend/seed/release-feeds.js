// @ts-check
// Listings of the type-tree feeds (ids 200-299): 25 in the level-1 type 生命科学仪器, spread
// over its level-2 and level-3 types (one level-2 type has no level-3 types), and three in
// 无损检测仪器, which has no level-2 types. They carry what the feeds' filters narrow by: a
// brand id, a producing area code, the unopened mark in each form the backend writes it, a
// clearance mark (`lowPrice` 0, on clearance listings only), prices, ages, dates and
// statuses. The release group joins them with the other listing seeds.
import { seedBrands } from './brand.js';
import { PRODUCING_AREA } from './dictData.js';
import { seedPicturePath } from './pictures.js';
import { REGIONS } from './release.js';
import { seedTypes } from './type.js';

/** @typedef {import('./release.js').Listing} Listing */
/** @typedef {import('./release.js').RegionKey} RegionKey */

/** The level-1 types of these listings. */
export const FEED_TYPES = /** @type {const} */ ({
  /** 25 listings; six level-2 types */
  lifeScience: 7,
  /** no level-2 types */
  nonDestructive: 8,
});

/** How many listings of the feed seed the 25-listing type holds. */
export const LIFE_SCIENCE_LISTING_COUNT = 25;

/** The brands the listings name, by their id in the brand seed, with their producing area. */
/** @type {Array<[number, string]>} */
const BRANDS = [
  [1, PRODUCING_AREA.imported], // 安捷伦
  [3, PRODUCING_AREA.imported], // 赛默飞世尔
  [20, PRODUCING_AREA.domestic], // 科华
  [9, PRODUCING_AREA.imported], // 蔡司
  [23, PRODUCING_AREA.domestic], // 中科美菱
  [2, PRODUCING_AREA.imported], // 岛津
  [16, PRODUCING_AREA.imported], // Waters
];

/** @param {number} id */
function brandName(id) {
  const brand = seedBrands().find((b) => b.id === id);
  const name = brand?.brandName ?? brand?.name;
  if (!name) throw new Error(`没有这个品牌: ${id}`);
  return name;
}

/** The leaf of each listing in turn: a level-3 type, or 706, a level-2 type without any. */
const LEAVES = [7001, 7002, 7003, 7004, 7005, 7006, 7007, 7008, 7009, 706];
const PRICES = [1200, 850, 36000, 5600, 128000, 980, 15800, 4500, 68000, 2300];
const AGES = [0, 1, 2, 3, 1.2, 5, 0.5];
/** The unopened mark as the backend writes it: code text, code number or label. */
const PACKAGES = ['0', 0, '未拆封', '1', 1, '已拆封'];
/** @type {RegionKey[]} */
const CITIES = [
  'hangzhou',
  'chengdu',
  'wuhan',
  'nanjing',
  'xian',
  'beijing',
  'shanghai',
  'shenzhen',
  'changsha',
];
const PICTURES = ['centrifuge.jpg', 'spectrometer.jpg', 'microscope.jpg', 'balance.jpg'];

/** The ids and names of a type and its parents, as a listing carries them. @param {number} id */
function typeFields(id) {
  const byId = new Map(seedTypes().map((t) => [t.id, t]));
  /** @type {Record<string, unknown>} */
  const fields = {};
  for (let t = byId.get(id); t; t = byId.get(t.pid)) {
    fields[`instrumentTypeId${t.level}`] = t.id;
    fields[`instrumentType${t.level}`] = t.typeName ?? t.name ?? '';
  }
  if (!('instrumentTypeId1' in fields)) throw new Error(`没有这个类型: ${id}`);
  return fields;
}

/**
 * @param {number} id @param {number} n the listing's place, for its varied fields
 * @param {number} typeId its own type, on any level
 * @param {string} typeName
 */
function listing(id, n, typeId, typeName) {
  const [brandId, countryOfOrigin] = BRANDS[n % BRANDS.length];
  const brand = brandName(brandId);
  const price = PRICES[n % PRICES.length] + 100 * Math.floor(n / PRICES.length);
  /** @type {Record<string, unknown>} */
  const row = {
    id,
    instrumentName: `${brand}${typeName} FX-${id}`,
    instrumentModel: `FX-${id}`,
    brandId,
    brand,
    countryOfOrigin,
    ...typeFields(typeId),
    ...REGIONS[CITIES[n % CITIES.length]],
    createUser: 2003,
    nickname: '刘经理',
    avatar: seedPicturePath('seller-liu.png'),
    imgs: seedPicturePath(PICTURES[n % PICTURES.length]),
    videos: '',
    instrumentPrice: price,
    amount: price,
    isAuthentication: n % 4 === 0 ? '已认证' : '未认证',
    ageOfAircraft: AGES[n % AGES.length],
    warrantyPeriod: ['12', '6', '3'][n % 3],
    originalPackage: PACKAGES[n % PACKAGES.length],
    desc: `${brand}${typeName}，实验室在用，运行正常。`,
    status: n % 5 === 3 ? 3 : 1,
    createTime: `2025-0${1 + (n % 6)}-${String(1 + ((n * 7) % 28)).padStart(2, '0')} 10:00:00`,
    isDelete: 0,
  };
  // clearance listings, every third
  if (n % 3 === 0) row.lowPrice = 0;
  return /** @type {Listing} */ (row);
}

/** @returns {Listing[]} fresh copies: the 25 of 生命科学仪器 (200-224), then 无损检测仪器's */
export function seedFeedListings() {
  const names = new Map(seedTypes().map((t) => [t.id, t.typeName ?? t.name ?? '']));
  const lifeScience = Array.from({ length: LIFE_SCIENCE_LISTING_COUNT }, (_, n) => {
    const leaf = LEAVES[n % LEAVES.length];
    return listing(200 + n, n, leaf, String(names.get(leaf)));
  });
  const nonDestructive = ['超声波探伤仪', '涡流探伤仪', '工业内窥镜'].map((name, i) =>
    listing(225 + i, LIFE_SCIENCE_LISTING_COUNT + i, FEED_TYPES.nonDestructive, name),
  );
  return [...lifeScience, ...nonDestructive];
}
