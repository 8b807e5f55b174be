// @ts-check
// The common group: file uploads, the files they are served back from, seeded pictures and
// the configurable picture list.
import { bytes, json, ok } from '../core.js';
import { boundaryOf, parseMultipart } from '../multipart.js';
import { seedPicture } from '../seed/pictures.js';
import { MAX_IMPORT_BYTES, readCsv, readXlsx, seededXlsRows, sha256 } from '../spreadsheet.js';
import { seedPictureList } from '../seed/common.js';
import { isSnapshotRequest, videoPosterReply } from '../video-poster.js';

/** @typedef {import('../core.js').Ctx} Ctx */
/** @typedef {import('../core.js').Route['handle']} Handler */
/** @typedef {{ id: string, name: string, type: string, bytes: Buffer }} Upload */
/**
 * One spreadsheet import as the backend took it: where it went, the file's name, size and
 * SHA-256, the rows read (null when refused), and the answer's code.
 * @typedef {{ path: string, name: string, size: number, sha256: string, rows: number | null, code: number }} SpreadsheetImport
 */
/**
 * @typedef {object} CommonState
 * @property {Map<string, Upload>} uploads
 * @property {number} nextUploadId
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
  const id = String(ctx.state.nextUploadId++);
  const name = part.filename || 'file';
  ctx.state.uploads.set(id, { id, name, type: part.contentType, bytes: part.data });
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

/** @type {Handler} an upload, or a video's poster when the snapshot query asks for it */
function serveUpload({ req, path, state }) {
  const [id] = path.slice('/files/'.length).split('/');
  const upload = state.uploads.get(id);
  if (!upload) return json({ code: 404, msg: '文件不存在' }, 404);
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
  createState: () => ({ uploads: new Map(), nextUploadId: 1, uploadCap: null, imports: [] }),
  inspect: (state) => ({
    uploads: [...state.uploads.values()].map((u) => ({
      id: u.id,
      name: u.name,
      size: u.bytes.length,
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
