// @ts-check
// The release group: listings of instruments for sale, and the seeded videos with the first
// frame the object store serves for them.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { bytes, json, ok, positiveInt } from '../core.js';
import { seedPicture } from '../seed/pictures.js';
import { seedFeedListings } from '../seed/release-feeds.js';
import { seedReleaseCases } from '../seed/release-cases.js';
import { RECOMMENDED_IDS, seedRecommended } from '../seed/release-recommended.js';
import { seedDetailListings } from '../seed/release-detail.js';
import {
  REPORT_DIR_PATH,
  seedCertificationReports,
  seedShopListings,
} from '../seed/release-shop.js';
import { seedSearchListings } from '../seed/release-search.js';
import { seedListings } from '../seed/release.js';
import { seedPublishListings } from '../seed/publish.js';
import { LISTING_BOARDS, seedMerchants, sortRanked } from '../seed/rank.js';
import { importSpreadsheet } from './common.js';
import { isCollected } from './collect.js';
import { recordView } from './history.js';
import { VIDEO_SNAPSHOT_QUERY, isSnapshotRequest } from '../video-poster.js';

/** @typedef {import('../core.js').Ctx} Ctx */
/** @typedef {import('../core.js').Route['handle']} Handler */
/** @typedef {import('../core.js').Route} Route */
/**
 * @typedef {import('../seed/release-cases.js').SeedListing | import('../seed/release.js').Listing | import('../seed/release-detail.js').DetailListing | import('../seed/release-shop.js').ShopListing} Listing
 */
/**
 * @typedef {object} ShopQuery a shop list request as it came
 * @property {string} path
 * @property {string} query the raw query text, keys in the order sent
 */
/**
 * @typedef {object} ShelfCall an owner operation the backend carried out
 * @property {'onTheShelf' | 'offTheShelf' | 'instrumentCertification'} operation
 * @property {string[]} ids as the path named them, in order
 */
/**
 * @typedef {object} ReleaseState
 * @property {Listing[]} listings every seeded listing, the card cases first
 * @property {ShopQuery[]} shopQueries every shop list request since the reset
 * @property {ShelfCall[]} shelfCalls every accepted owner operation since the reset
 * @property {Record<string, string>} certificationReports report addresses by listing id
 */

export { VIDEO_SNAPSHOT_QUERY, isSnapshotRequest };

const VIDEO_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'seed', 'videos');

/** @type {Record<string, string>} */
const VIDEO_TYPES = { '.mp4': 'video/mp4', '.webm': 'video/webm' };

/**
 * The files of a seed folder whose extensions `types` names, read once: only these are served.
 * @param {string} dir @param {Record<string, string>} types content type by extension
 * @param {(name: string) => string} [keyOf] the name a request looks a file up by
 */
function readFixtures(dir, types, keyOf = (name) => name) {
  return new Map(
    fs
      .readdirSync(dir)
      .filter((name) => path.extname(name) in types)
      .map((name) => [
        keyOf(name),
        { bytes: fs.readFileSync(path.join(dir, name)), type: types[path.extname(name)] },
      ]),
  );
}

/** Every seeded video. */
const VIDEOS = readFixtures(VIDEO_DIR, VIDEO_TYPES);

/** @param {string} text */
function decodeSafely(text) {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The fixed first frame every video answers with. @returns {import('../core.js').Reply} */
export function snapshotReply() {
  const picture = /** @type {{ bytes: Buffer, type: string }} */ (
    seedPicture('video-snapshot.jpg')
  );
  return bytes(picture.bytes, picture.type);
}

/**
 * Seeds keep their files' addresses as paths; the app gets them absolute, as from the real
 * backend. Comma-joined lists keep their entries, blank ones included.
 * @param {unknown} value @param {string} origin
 */
export function absolute(value, origin) {
  if (typeof value !== 'string') return value;
  return value
    .split(',')
    .map((entry) => (entry.trim().startsWith('/') ? origin + entry.trim() : entry))
    .join(',');
}

const URL_FIELDS = /** @type {const} */ ([
  'imgs',
  'videos',
  'image',
  'avatar',
  'procurementContract',
]);

/**
 * A listing as the app reads it: file addresses absolute.
 * @param {Listing} listing @param {string} origin
 */
export function listingReadForm(listing, origin) {
  /** @type {Record<string, unknown>} */
  const read = { ...listing };
  for (const field of URL_FIELDS) {
    const value = read[field];
    if (typeof value === 'string') read[field] = absolute(value, origin);
  }
  return read;
}

/** Statuses a feed shows: unsold and sold. Under review, refused and cancelled stay out. */
const LISTED_STATUSES = new Set([1, 3]);

/** Under review (0) and rejected (2): only the owner sees these, in the own shop. */
const OWNER_ONLY_STATUSES = new Set([0, 2]);

/** @param {Listing} listing whether users other than its owner may see it in a list */
const shownToOthers = (listing) => !OWNER_ONLY_STATUSES.has(Number(listing.status));

/**
 * The area key of a query (at most one is sent), as a test on a listing.
 * @param {URLSearchParams} query
 * @returns {(l: Listing) => boolean}
 */
function areaTest(query) {
  for (const key of /** @type {const} */ (['districtId', 'cityId', 'provinceId'])) {
    const value = query.get(key);
    if (value !== null && value !== '') {
      return (l) => String(/** @type {Record<string, unknown>} */ (l)[key]) === value;
    }
  }
  return () => true;
}

// ---------------------------------------------------------------- the feeds' filter keys

/** The unopened mark as listings carry it (code text, code number or label), as a code. */
const PACKAGE_CODES = /** @type {Record<string, string>} */ ({ 未拆封: '0', 已拆封: '1' });

/** @param {unknown} value */
const packageCode = (value) => PACKAGE_CODES[String(value)] ?? String(value);

/** A query value as a number; NaN when absent, blank or not a number. @param {string | null} text */
function numberOf(text) {
  return text === null || text.trim() === '' ? NaN : Number(text);
}

/**
 * The day of a time text ("2025-05-21 08:00:00", "2025/05/21", "2025-05-21T…Z") as
 * "YYYY-MM-DD", or null when it names no day.
 * @param {unknown} text
 */
function dayOf(text) {
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(String(text ?? ''));
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : null;
}

/**
 * The filter keys of the type-tree feeds, as one test on a listing. Our readings: a key
 * sent empty or as a bound that is no number or date is ignored; ids and codes compare as
 * text; `originalPackage` 0 matches "0", 0 and "未拆封" (1: "1", 1, "已拆封"); clearance
 * listings carry `lowPrice` 0; prices bound `instrumentPrice`; the age is an upper bound (a
 * listing without one counts 0); dates are inclusive on the day of `createTime`. Unknown keys
 * are ignored.
 * @param {URLSearchParams} query
 * @returns {(l: Listing) => boolean}
 */
function feedFilterTest(query) {
  /** @type {Array<(l: Record<string, unknown>) => boolean>} */
  const tests = [];
  const given = (/** @type {string} */ key) => {
    const value = query.get(key);
    return value === null || value === '' ? null : value;
  };
  for (const key of [
    'instrumentTypeId1',
    'instrumentTypeId2',
    'instrumentTypeId3',
    'brandId',
    'countryOfOrigin',
    'lowPrice',
  ]) {
    const value = given(key);
    if (value !== null) tests.push((l) => l[key] !== undefined && String(l[key]) === value);
  }
  const status = given('status');
  if (status !== null) tests.push((l) => String(l.status) === status.trim());
  const unopened = given('originalPackage');
  if (unopened !== null) tests.push((l) => packageCode(l.originalPackage) === unopened.trim());
  const low = numberOf(query.get('minimumPrice'));
  if (Number.isFinite(low)) tests.push((l) => Number(l.instrumentPrice ?? 0) >= low);
  const high = numberOf(query.get('maximumPrice'));
  if (Number.isFinite(high)) tests.push((l) => Number(l.instrumentPrice ?? 0) <= high);
  const age = numberOf(query.get('ageOfAircraft'));
  if (Number.isFinite(age)) tests.push((l) => Number(l.ageOfAircraft ?? 0) <= age);
  const from = dayOf(query.get('startDate'));
  if (from !== null) tests.push((l) => (dayOf(l.createTime) ?? '') >= from);
  const to = dayOf(query.get('endDate'));
  if (to !== null) tests.push((l) => (dayOf(l.createTime) ?? '9999') <= to);
  return (l) => tests.every((test) => test(/** @type {Record<string, unknown>} */ (l)));
}

/**
 * `instrumentName` as part of the name, letters in either case (as the database compares).
 * @param {URLSearchParams} query
 * @returns {(l: Listing) => boolean}
 */
function nameTest(query) {
  const part = (query.get('instrumentName') ?? '').toLowerCase();
  return (l) =>
    String(l.instrumentName ?? '')
      .toLowerCase()
      .includes(part);
}

/**
 * The page the query's `pageNum` and `pageSize` (10 unless given) name of the matching
 * listings, in their read form, with the count of all of them.
 * @param {URLSearchParams} query @param {Listing[]} matching @param {string} origin
 */
function listingPage(query, matching, origin) {
  const pageNum = positiveInt(query, 'pageNum', 1);
  const pageSize = positiveInt(query, 'pageSize', 10);
  const rows = matching.slice((pageNum - 1) * pageSize, pageNum * pageSize);
  return json({
    code: 200,
    msg: '查询成功',
    rows: rows.map((l) => listingReadForm(l, origin)),
    total: matching.length,
  });
}

/** @type {Handler} one page of the listings on the shelf, by area, name and the feeds' filters */
function list({ query, state, origin }) {
  const inArea = areaTest(query);
  const named = nameTest(query);
  const filtered = feedFilterTest(query);
  const matching = state.listings.filter(
    (l) =>
      l.isDelete === 0 && LISTED_STATUSES.has(l.status) && inArea(l) && named(l) && filtered(l),
  );
  return listingPage(query, matching, origin);
}

/**
 * @type {Handler} one board of the rankings, every row in `data`: the listing boards' listings
 * with their rating as `score`, or the merchant board's sellers
 */
function rankList({ query, state, origin }) {
  const rankType = Number(query.get('rankType'));
  /** @type {Record<string, unknown>[] | null} */
  const board = rankType === 3 ? seedMerchants() : rankedListings(state.listings, rankType);
  if (!board) return json({ code: 500, msg: '排行榜类型不存在' });
  const rows = sortRanked(board, query.get('sortType'));
  // a merchant row carries the same picture fields as a listing
  return ok(
    rows.map((row) => listingReadForm(/** @type {Listing} */ (row), origin)),
    '查询成功',
  );
}

/** @param {Listing[]} listings @param {number} rankType */
function rankedListings(listings, rankType) {
  const entries = LISTING_BOARDS[/** @type {1 | 2 | 4} */ (rankType)];
  if (!entries) return null;
  return entries.flatMap(([id, score]) => {
    const listing = listings.find((l) => l.id === id);
    return listing && shownToOthers(listing) ? [{ ...listing, score }] : [];
  });
}

/** @type {Handler} */
function getDetail({ state, params, origin, userId }) {
  const listing = listingById(state, params.id);
  if (!listing) return json({ code: 500, msg: '商品不存在或已删除' });
  // the backend keeps the signed-in viewer's history by itself
  if (userId !== null) recordView(state, userId, listing.id);
  return ok({
    ...listingReadForm(listing, origin),
    isCollect: isCollected(state, userId, listing.id),
  });
}

/** @param {import('../core.js').State} state @param {unknown} id the listing, or undefined */
export function listingById(state, id) {
  return state.listings.find((l) => String(l.id) === String(id));
}

/** A positive whole number from the query, else the fallback. @param {string | null} v @param {number} fallback */
function pageParam(v, fallback) {
  const n = Number(v);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** @type {Handler} the mine tab's recommendations, in the order the backend recommends them */
function recommended({ state, query, origin }) {
  const pageNum = pageParam(query.get('pageNum'), 1);
  const pageSize = pageParam(query.get('pageSize'), 10);
  const all = RECOMMENDED_IDS.flatMap((id) =>
    state.listings.filter((l) => l.id === id && shownToOthers(l)),
  );
  const rows = all
    .slice((pageNum - 1) * pageSize, pageNum * pageSize)
    .map((l) => listingReadForm(l, origin));
  return json({ code: 200, msg: '查询成功', rows, total: all.length });
}

/** @type {Handler} a seeded video, or its first frame when the snapshot query asks for it */
function serveVideo({ req, path: raw }) {
  const name = decodeSafely(raw.slice('/files/video/'.length));
  const video = VIDEOS.get(name);
  if (!video) return json({ code: 404, msg: '文件不存在' }, 404);
  return isSnapshotRequest(req) ? snapshotReply() : bytes(video.bytes, video.type);
}

/**
 * The dev backend's price estimate of a used instrument: its price new, worn down by 10% a year
 * of use or age (whichever is longer), at most to a fifth, then 60-80% of that. Empty below a
 * price new of 100.
 * @param {number} originalPrice @param {number} age whole years of use
 * @param {number} year purchase year @param {number} thisYear
 * @returns {string}
 */
export function estimatedRange(originalPrice, age, year, thisYear) {
  if (originalPrice < 100) return '';
  const years = Math.max(age, thisYear - year, 0);
  const worth = originalPrice * Math.max(0.2, 0.9 ** years);
  return `${Math.round(worth * 0.6)} ~ ${Math.round(worth * 0.8)} 元`;
}

/** @type {Handler} */
function calculateTheEstimatedRange({ query }) {
  /** @param {string} key the value as a number; NaN when absent or blank */
  const number = (key) => {
    const text = query.get(key)?.trim() ?? '';
    return text === '' ? NaN : Number(text);
  };
  const price = number('originalPrice');
  const age = number('ageOfAircraft');
  const year = query.get('purchasingTime') ?? '';
  if (!Number.isFinite(price) || price < 0) return json({ code: 500, msg: '原价格式不正确' });
  if (!Number.isInteger(age) || age < 0) return json({ code: 500, msg: '机龄格式不正确' });
  if (!/^\d{4}$/.test(year)) return json({ code: 500, msg: '采购时间格式不正确' });
  const data = estimatedRange(price, age, Number(year), new Date().getFullYear());
  return json({ code: 200, msg: data === '' ? '暂无估值' : '计算成功', data });
}

// ---------------------------------------------------------------------------------------------
// The shop: a seller's listings (the owner's own, from the token; another seller's, on the
// shelf only), the owner's shelf and certification operations, refused for any listing that
// is not the caller's, and the certification reports with the files they point at.
// ---------------------------------------------------------------------------------------------

export const NOT_YOURS = { code: 403, msg: '无权操作他人的商品' };

/** @param {Listing} listing the seller: `createUser`, else `userId` (the card cases) */
export function ownerOf(listing) {
  const record = /** @type {Record<string, unknown>} */ (listing);
  return String(record.createUser ?? record.userId ?? '');
}

/**
 * A listing's time as a sortable text, '' when it names none: the newest come first.
 * @param {Listing} listing
 */
function sortableTime(listing) {
  const text = String(/** @type {Record<string, unknown>} */ (listing).createTime ?? '')
    .replace('T', ' ')
    .replace(/\.\d{3}Z$/, '');
  return /^\d{4}-\d{2}-\d{2}/.test(text) ? text : '';
}

/**
 * One page of a seller's listings, filtered by the shop's keys, newest first; the request
 * is recorded as it came.
 * @param {Ctx} ctx @param {(l: Listing) => boolean} belongs
 */
function shopPage({ req, path: raw, query, state, origin }, belongs) {
  const url = req.url ?? '';
  state.shopQueries.push({
    path: raw,
    query: url.includes('?') ? url.slice(url.indexOf('?') + 1) : '',
  });
  const type = query.get('instrumentTypeId1') ?? '';
  const status = query.get('status') ?? '';
  const named = nameTest(query);
  const matching = state.listings
    .filter(
      (l) =>
        belongs(l) &&
        (type === '' ||
          String(/** @type {Record<string, unknown>} */ (l).instrumentTypeId1) === type) &&
        (status === '' || String(l.status) === status) &&
        named(l),
    )
    .sort((a, b) => sortableTime(b).localeCompare(sortableTime(a)) || Number(b.id) - Number(a.id));
  return listingPage(query, matching, origin);
}

/** @type {Handler} the caller's own listings, on the shelf or not */
function myStoreInstrumentList(ctx) {
  const me = String(ctx.userId);
  return shopPage(ctx, (l) => ownerOf(l) === me);
}

/** @type {Handler} a seller's listings on the shelf, those under review or rejected to the seller only */
function vendorStoreInstrumentList(ctx) {
  const seller = (ctx.query.get('userId') ?? '').trim();
  const own = seller === String(ctx.userId);
  return shopPage(
    ctx,
    (l) => seller !== '' && ownerOf(l) === seller && l.isDelete === 0 && (own || shownToOthers(l)),
  );
}

/**
 * The listings the path names, when every one of them is the caller's; null otherwise.
 * @param {Ctx} ctx
 */
function ownListings({ params, state, userId }) {
  const ids = params.ids.split(',');
  const listings = ids.map((id) => listingById(state, id));
  if (listings.some((l) => !l || ownerOf(l) !== String(userId))) return null;
  return { ids, listings: /** @type {Listing[]} */ (listings) };
}

/**
 * An owner operation on the listings of the path: all of them, or none when one is not the
 * caller's (HTTP 200 with the refusal, as the real backend answers).
 * @param {ShelfCall['operation']} operation @param {(l: Listing) => void} change
 * @returns {Handler}
 */
function ownerOperation(operation, change) {
  return (ctx) => {
    const own = ownListings(ctx);
    if (!own) return json(NOT_YOURS);
    own.listings.forEach(change);
    ctx.state.shelfCalls.push({ operation, ids: own.ids });
    return ok();
  };
}

/** @param {Listing} listing a certification was asked for: it is under way */
function markCertifying(listing) {
  const record = /** @type {Record<string, unknown>} */ (listing);
  record.isAuthentication = '认证中';
}

/** @type {Handler} the report's address in `msg`, '' when the listing has none */
function getCertificationReport({ params, state, origin }) {
  const listing = listingById(state, params.id);
  if (!listing) return json({ code: 500, msg: '商品不存在或已删除' });
  const address = state.certificationReports[String(listing.id)] ?? '';
  return json({ code: 200, msg: String(absolute(address, origin)), data: null });
}

const REPORT_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'seed', 'reports');
/** @type {Record<string, string>} */
const REPORT_TYPES = { '.pdf': 'application/pdf', '.txt': 'text/plain; charset=utf-8' };
/** The report fixtures, by their names in lower case (addresses may shout). */
const REPORTS = readFixtures(REPORT_DIR, REPORT_TYPES, (name) => name.toLowerCase());

/** @type {Handler} */
function serveReport({ path: raw }) {
  const report = REPORTS.get(decodeSafely(raw.slice(REPORT_DIR_PATH.length)).toLowerCase());
  if (!report) return json({ code: 404, msg: '文件不存在' }, 404);
  return bytes(report.bytes, report.type);
}

/** The review's decisions `POST /__dev/release/status` takes. */
const REVIEW_STATUSES = new Set([0, 1, 2, 3]);

/** @type {Handler} `{ id, status }`: the platform's review decides a listing */
function devReleaseStatus(ctx) {
  const { id, status } = ctx.json();
  const listing = listingById(ctx.state, id);
  if (id === undefined || !listing) return json({ code: 404, msg: '商品不存在' }, 404);
  if (!REVIEW_STATUSES.has(status)) {
    return json({ code: 400, msg: 'status 应为 0、1、2 或 3' }, 400);
  }
  listing.status = status;
  return ok({ id: listing.id, status });
}

/** @type {Route[]} */
const shopRoutes = [
  {
    method: 'GET',
    path: '/app/release/myStoreInstrumentList',
    auth: 'session',
    handle: myStoreInstrumentList,
  },
  {
    method: 'GET',
    path: '/app/release/vendorStoreInstrumentList',
    auth: 'optional',
    handle: vendorStoreInstrumentList,
  },
  {
    method: 'POST',
    path: '/app/release/onTheShelf/{ids}',
    auth: 'session',
    handle: ownerOperation('onTheShelf', (l) => (l.isDelete = 0)),
  },
  {
    method: 'POST',
    path: '/app/release/offTheShelf/{ids}',
    auth: 'session',
    handle: ownerOperation('offTheShelf', (l) => (l.isDelete = 1)),
  },
  {
    method: 'GET',
    path: '/app/release/instrumentCertification/{ids}',
    auth: 'session',
    handle: ownerOperation('instrumentCertification', markCertifying),
  },
  {
    method: 'GET',
    path: '/app/release/getCertificationReport/{id}',
    auth: 'optional',
    handle: getCertificationReport,
  },
  { method: 'GET', prefix: REPORT_DIR_PATH, auth: 'none', handle: serveReport },
  { method: 'POST', path: '/__dev/release/status', auth: 'none', handle: devReleaseStatus },
];

// ---------------------------------------------------------------------------------------------

/**
 * Every seeded listing, as the release state starts: the feeds', the chat cases', the
 * detail's, the search's, the recommendations' and the shop's. Tests that count listings read
 * them here.
 * @returns {Listing[]}
 */
export function seededListings() {
  return [
    ...seedListings(),
    ...seedReleaseCases(),
    ...seedDetailListings(),
    ...seedSearchListings(),
    ...seedPublishListings(),
    ...seedFeedListings(),
    ...seedRecommended(),
    ...seedShopListings(),
  ];
}

/** @type {import('../core.js').RouteGroup<ReleaseState>} */
export default {
  name: 'release',
  createState: () => ({
    listings: seededListings(),
    shopQueries: [],
    shelfCalls: [],
    certificationReports: seedCertificationReports(),
  }),
  inspect: ({ shopQueries, shelfCalls }) => ({ shopQueries, shelfCalls }),
  routes: [
    ...shopRoutes,
    {
      method: 'POST',
      path: '/app/release/importExcel',
      auth: 'session',
      handle: importSpreadsheet,
    },
    { method: 'GET', path: '/app/release/list', auth: 'optional', handle: list },
    { method: 'GET', path: '/app/release/rankList', auth: 'optional', handle: rankList },
    { method: 'GET', path: '/app/release/{id}', auth: 'optional', handle: getDetail },
    {
      method: 'GET',
      path: '/app/release/recommendedInstrumentList',
      auth: 'optional',
      handle: recommended,
    },
    {
      method: 'GET',
      path: '/app/release/calculateTheEstimatedRange',
      auth: 'session',
      handle: calculateTheEstimatedRange,
    },
    { method: 'GET', prefix: '/files/video/', auth: 'none', handle: serveVideo },
  ],
};
