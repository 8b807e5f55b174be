// @ts-check
// The release group: listings of instruments for sale, and the sample video they point at.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { bytes, json } from '../core.js';
import { seedPicture } from '../seed/pictures.js';
import { seedListings } from '../seed/release.js';
import { importSpreadsheet } from './common.js';

/** @typedef {import('../core.js').Route['handle']} Handler */
/** @typedef {import('../seed/release.js').Listing} Listing */
/** @typedef {{ listings: Listing[] }} ReleaseState */

const VIDEO_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'seed', 'videos');

/** @type {Map<string, Buffer>} every sample video, read once: only these names are served */
const VIDEOS = new Map(
  fs
    .readdirSync(VIDEO_DIR)
    .filter((name) => name.endsWith('.mp4'))
    .map((name) => [name, fs.readFileSync(path.join(VIDEO_DIR, name))]),
);

/** Statuses a feed shows: unsold and sold. Under review, refused and cancelled stay out. */
const LISTED_STATUSES = new Set([1, 3]);

/**
 * Seeds keep their files' addresses as paths; the app gets them absolute, as from the real
 * backend. Comma-joined lists keep their entries, blank ones included.
 * @param {unknown} value @param {string} origin
 */
function absolute(value, origin) {
  if (typeof value !== 'string') return value;
  return value
    .split(',')
    .map((entry) => (entry.trim().startsWith('/') ? origin + entry.trim() : entry))
    .join(',');
}

/** @param {Listing} listing @param {string} origin a listing as the app reads it */
function readForm(listing, origin) {
  const read = { ...listing };
  for (const field of ['imgs', 'videos', 'image', 'avatar']) {
    if (field in read) read[field] = absolute(read[field], origin);
  }
  return read;
}

/** @param {URLSearchParams} query @param {string} key @param {number} fallback */
function positiveInt(query, key, fallback) {
  const n = Number(query.get(key));
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/**
 * The area key of a query (at most one is sent), as a test on a listing.
 * @param {URLSearchParams} query
 * @returns {(l: Listing) => boolean}
 */
function areaTest(query) {
  for (const key of /** @type {const} */ (['districtId', 'cityId', 'provinceId'])) {
    const value = query.get(key);
    if (value !== null && value !== '') return (l) => String(l[key]) === value;
  }
  return () => true;
}

/** @type {Handler} one page of the listings on the shelf, by area */
function list({ query, state, origin }) {
  const pageNum = positiveInt(query, 'pageNum', 1);
  const pageSize = positiveInt(query, 'pageSize', 10);
  const inArea = areaTest(query);
  const matching = state.listings.filter(
    (l) => l.isDelete === 0 && LISTED_STATUSES.has(l.status) && inArea(l),
  );
  const rows = matching.slice((pageNum - 1) * pageSize, pageNum * pageSize);
  return json({
    code: 200,
    msg: '查询成功',
    rows: rows.map((l) => readForm(l, origin)),
    total: matching.length,
  });
}

/**
 * A sample video; with the object store's snapshot query ("x-oss-process=video/snapshot,...")
 * its first frame as a JPEG, as the real store answers.
 * @type {Handler}
 */
function serveVideo({ path: rawPath, query }) {
  const name = rawPath.slice('/files/video/'.length);
  const video = VIDEOS.get(name);
  if (!video) return json({ code: 404, msg: '文件不存在' }, 404);
  if ((query.get('x-oss-process') ?? '').startsWith('video/snapshot')) {
    const frame = /** @type {{ bytes: Buffer, type: string }} */ (seedPicture('video-frame.jpg'));
    return bytes(frame.bytes, frame.type);
  }
  return bytes(video, 'video/mp4');
}

/** @type {import('../core.js').RouteGroup<ReleaseState>} */
export default {
  name: 'release',
  createState: () => ({ listings: seedListings() }),
  routes: [
    { method: 'GET', path: '/app/release/list', auth: 'optional', handle: list },
    {
      method: 'POST',
      path: '/app/release/importExcel',
      auth: 'session',
      handle: importSpreadsheet,
    },
    { method: 'GET', prefix: '/files/video/', auth: 'none', handle: serveVideo },
  ],
};
