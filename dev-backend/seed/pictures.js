// @ts-check
// Pictures the seeds point at, served by the common group at /files/seed/<name>, so that seeded
// texts and records show real pictures and no request for one fails.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// A path, not new URL(..., import.meta.url): Vite rewrites that form into an asset URL.
const DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'pictures');

/** @type {Record<string, string>} */
const TYPES = { '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg' };

/** Every picture, read once: only these names are served, so no path reaches other files. */
const PICTURES = new Map(
  fs
    .readdirSync(DIR)
    .filter((name) => path.extname(name) in TYPES)
    .map((name) => [
      name,
      { bytes: fs.readFileSync(path.join(DIR, name)), type: TYPES[path.extname(name)] },
    ]),
);

/** @param {string} name @returns {{ bytes: Buffer, type: string } | undefined} */
export function seedPicture(name) {
  return PICTURES.get(name);
}

/**
 * The address of a seeded picture. Seeds hold absolute addresses, as the real backend does:
 * the app is served from another origin than the API.
 * @param {string} origin "http://host:port" of the dev backend
 * @param {string} name a file in seed/pictures/
 */
export function pictureUrl(origin, name) {
  if (!PICTURES.has(name)) throw new Error(`没有这张种子图片: ${name}`);
  return `${origin}/files/seed/${encodeURIComponent(name)}`;
}

/**
 * The path of a seeded picture, for seeds made before any request names the origin; the
 * routes put the origin in front when they answer.
 * @param {string} name a file in seed/pictures/
 */
export function seedPicturePath(name) {
  if (!PICTURES.has(name)) throw new Error(`没有这张种子图片: ${name}`);
  return `/files/seed/${encodeURIComponent(name)}`;
}
