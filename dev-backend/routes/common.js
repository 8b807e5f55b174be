// @ts-check
// The common group: file uploads, the files they are served back from, seeded pictures and
// the configurable picture list.
import crypto from 'node:crypto';
import { bytes, json, ok } from '../core.js';
import { boundaryOf, parseMultipart } from '../multipart.js';
import { seedPicture } from '../seed/pictures.js';
import { MAX_IMPORT_BYTES, readCsv, readXlsx, seededXlsRows, sha256 } from '../spreadsheet.js';
import { seedPictureList } from '../seed/common.js';
import { isSnapshotRequest, videoPosterReply } from '../video-poster.js';

/** @typedef {import('../core.js').Ctx} Ctx */
/** @typedef {import('../core.js').Route['handle']} Handler */
/**
 * An uploaded file. `owner` uploaded it; a `private` one (a certification picture) is served
 * only at a signed address that expires (`signedFileUrl`).
 * @typedef {{ id: string, name: string, type: string, bytes: Buffer, owner: number | null, private: boolean }} Upload
 */
/**
 * One spreadsheet import as the backend took it: where it went, the file's name, size and
 * SHA-256, the rows read (null when refused), and the answer's code.
 * @typedef {{ path: string, name: string, size: number, sha256: string, rows: number | null, code: number }} SpreadsheetImport
 */
/**
 * @typedef {object} CommonState
 * @property {Map<string, Upload>} uploads by their unguessable id
 * @property {Buffer} fileSigningKey signs the addresses of private uploads
 * @property {number | null} uploadCap the largest file `uploadFile` takes, in bytes; null: any
 * @property {SpreadsheetImport[]} imports
 */

/** @param {Ctx} ctx the "file" part of a multipart body, or null */
function uploadedFile(ctx) {
  const boundary = boundaryOf(ctx.req.headers['content-type']);
  if (!boundary) return null;
  return parseMultipart(ctx.body, boundary).find((p) => p.name === 'file') ?? null;
}

/** @type {Handler} */
function uploadFile(ctx) {
  const part = uploadedFile(ctx);
  if (!part) return json({ code: 500, msg: '未找到上传文件' });
  const cap = ctx.state.uploadCap;
  if (cap !== null && part.data.length > cap) return json({ code: 500, msg: '文件过大' });
  // random, so that one upload's address tells nothing of another's
  const id = crypto.randomBytes(16).toString('hex');
  const name = part.filename || 'file';
  const upload = { id, name, type: part.contentType, bytes: part.data, private: false };
  ctx.state.uploads.set(id, { ...upload, owner: ctx.userId });
  const url = `${ctx.origin}/files/${id}/${encodeURIComponent(name)}`;
  return ok(url, '上传成功');
}

/** @param {string} name @returns {'csv' | 'xlsx' | 'xls' | null} */
function sheetKind(name) {
  const match = /\.(csv|xlsx|xls)$/i.exec(name);
  return match ? /** @type {'csv' | 'xlsx' | 'xls'} */ (match[1].toLowerCase()) : null;
}

/**
 * Spreadsheet imports (release and trading): the rows below the header of a .csv or .xlsx as
 * `data`, a fixed list for an .xls; each import is recorded. Without a file, the argument
 * came as a plain JSON POST and is answered back.
 * @param {Ctx} ctx @returns {Promise<import('../core.js').Reply>}
 */
export async function importSpreadsheet(ctx) {
  if (!boundaryOf(ctx.req.headers['content-type'])) return ok(ctx.json(), '提交成功');
  const part = uploadedFile(ctx);
  if (!part) return json({ code: 500, msg: '未找到上传文件' });
  const name = part.filename ?? '';
  /** @param {number} code @param {number | null} rows */
  const record = (code, rows) =>
    ctx.state.imports.push({
      path: ctx.path,
      name,
      size: part.data.length,
      sha256: sha256(part.data),
      rows,
      code,
    });
  /** @param {string} msg */
  const refuse = (msg) => {
    record(500, null);
    return json({ code: 500, msg });
  };

  const kind = sheetKind(name);
  if (!kind) return refuse('仅支持Excel文件');
  if (part.data.length > MAX_IMPORT_BYTES) return refuse('文件大小不能超过10MB');
  let rows;
  try {
    rows =
      kind === 'csv'
        ? readCsv(part.data)
        : kind === 'xlsx'
          ? await readXlsx(part.data)
          : seededXlsRows();
  } catch {
    return refuse('Excel文件解析失败');
  }
  record(200, rows.length);
  return ok(rows, '导入成功');
}

/** @type {Handler} `{ bytes }`: the size cap of `uploadFile`; null or absent lifts it */
function devUploadCap(ctx) {
  const { bytes: cap } = ctx.json();
  if (cap !== null && cap !== undefined && !(Number.isInteger(cap) && cap >= 0)) {
    return json({ code: 400, msg: 'bytes 应为非负整数或 null' }, 400);
  }
  ctx.state.uploadCap = cap ?? null;
  return ok({ bytes: ctx.state.uploadCap });
}

/** How long a signed address of a private upload serves. */
export const SIGNED_FILE_TTL_MS = 10 * 60 * 1000;

/** @param {import('../core.js').State} state @param {string} id @param {string} expires */
const fileSignature = (state, id, expires) =>
  crypto.createHmac('sha256', state.fileSigningKey).update(`${id}\n${expires}`).digest('hex');

/** The upload an address of ours names, or undefined. @param {import('../core.js').State} state @param {string} url */
function uploadOf(state, url) {
  const match = /\/files\/([0-9a-f]{32})\//.exec(url);
  return match ? state.uploads.get(match[1]) : undefined;
}

/** An address without its query: what is stored, whatever signed form the app sent back. @param {string} url */
export function plainFileUrl(url) {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}

/**
 * Makes the caller's own uploads among `urls` private: from now on only a signed address
 * serves them. Another user's upload stays as it is.
 * @param {import('../core.js').State} state @param {string[]} urls @param {number} ownerId
 */
export function protectUploads(state, urls, ownerId) {
  for (const url of urls) {
    const upload = uploadOf(state, url);
    if (upload && upload.owner === ownerId) upload.private = true;
  }
}

/**
 * The address of a private upload that serves it for `SIGNED_FILE_TTL_MS`; any other address
 * as it is.
 * @param {import('../core.js').State} state @param {string} url
 */
export function signedFileUrl(state, url) {
  const upload = uploadOf(state, url);
  if (!upload?.private) return url;
  const expires = String(Date.now() + SIGNED_FILE_TTL_MS);
  const sig = fileSignature(state, upload.id, expires);
  return `${plainFileUrl(url)}?expires=${expires}&sig=${sig}`;
}

/** @type {Handler} an upload, or a video's poster when the snapshot query asks for it */
function serveUpload({ req, path, query, state }) {
  const [id] = path.slice('/files/'.length).split('/');
  const upload = state.uploads.get(id);
  if (!upload) return json({ code: 404, msg: '文件不存在' }, 404);
  if (upload.private) {
    const expires = query.get('expires') ?? '';
    const sig = query.get('sig') ?? '';
    const expected = fileSignature(state, upload.id, expires);
    const valid =
      /^\d+$/.test(expires) &&
      Number(expires) > Date.now() &&
      sig.length === expected.length &&
      crypto.timingSafeEqual(Buffer.from(sig), Buffer.from(expected));
    // no hint that the file exists
    if (!valid) return json({ code: 404, msg: '文件不存在' }, 404);
  }
  const video = upload.type.startsWith('video/') || /\.(mp4|webm|mov|m4v)$/i.test(upload.name);
  if (video && isSnapshotRequest(req)) {
    return videoPosterReply(upload.bytes);
  }
  return bytes(upload.bytes, upload.type);
}

/** @type {Handler} */
function serveSeedPicture({ path }) {
  let name;
  try {
    name = decodeURIComponent(path.slice('/files/seed/'.length));
  } catch {
    name = '';
  }
  const picture = seedPicture(name);
  if (!picture) return json({ code: 404, msg: '文件不存在' }, 404);
  return bytes(picture.bytes, picture.type);
}

/** @type {Handler} the rows of one `pictureType` that the app shows (`isApp` 0) */
function pictureList({ query, origin }) {
  const rows = seedPictureList(origin).filter(
    (p) =>
      String(p.pictureType) === query.get('pictureType') &&
      String(p.isApp) === (query.get('isApp') ?? '0'),
  );
  return json({ code: 200, msg: '查询成功', rows, total: rows.length });
}

/** @type {import('../core.js').RouteGroup<CommonState>} */
export default {
  name: 'common',
  createState: () => ({
    uploads: new Map(),
    fileSigningKey: crypto.randomBytes(32),
    uploadCap: null,
    imports: [],
  }),
  inspect: (state) => ({
    uploads: [...state.uploads.values()].map((u) => ({
      id: u.id,
      name: u.name,
      size: u.bytes.length,
      private: u.private,
    })),
    imports: state.imports,
  }),
  routes: [
    { method: 'POST', path: '/common/ossFile/uploadFile', auth: 'session', handle: uploadFile },
    { method: 'GET', prefix: '/files/', auth: 'none', handle: serveUpload },
    { method: 'GET', path: '/common/picture/list', auth: 'optional', handle: pictureList },
    { method: 'GET', prefix: '/files/seed/', auth: 'none', handle: serveSeedPicture },
    { method: 'POST', path: '/__dev/upload-cap', auth: 'none', handle: devUploadCap },
  ],
};
