// @ts-check
// The common group: file uploads, the files they are served back from, seeded pictures and
// the configurable picture list.
import { bytes, json, ok } from '../core.js';
import { boundaryOf, parseMultipart } from '../multipart.js';
import { seedPicture } from '../seed/pictures.js';
import { seedPictureList } from '../seed/common.js';

/** @typedef {import('../core.js').Ctx} Ctx */
/** @typedef {import('../core.js').Route['handle']} Handler */
/** @typedef {{ id: string, name: string, type: string, bytes: Buffer }} Upload */
/**
 * @typedef {object} CommonState
 * @property {Map<string, Upload>} uploads
 * @property {number} nextUploadId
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
  const id = String(ctx.state.nextUploadId++);
  const name = part.filename || 'file';
  ctx.state.uploads.set(id, { id, name, type: part.contentType, bytes: part.data });
  const url = `${ctx.origin}/files/${id}/${encodeURIComponent(name)}`;
  return ok(url, '上传成功');
}

/**
 * Spreadsheet imports (release and trading) take a file, or the same argument as a plain JSON POST.
 * @type {Handler}
 */
export function importSpreadsheet(ctx) {
  if (!boundaryOf(ctx.req.headers['content-type'])) return ok(ctx.json(), '提交成功');
  const part = uploadedFile(ctx);
  if (!part) return json({ code: 500, msg: '未找到上传文件' });
  return ok({ fileName: part.filename, size: part.data.length }, '导入成功');
}

/** @type {Handler} */
function serveUpload({ path, state }) {
  const [id] = path.slice('/files/'.length).split('/');
  const upload = state.uploads.get(id);
  if (!upload) return json({ code: 404, msg: '文件不存在' }, 404);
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
  createState: () => ({ uploads: new Map(), nextUploadId: 1 }),
  inspect: (state) => ({
    uploads: [...state.uploads.values()].map((u) => ({
      id: u.id,
      name: u.name,
      size: u.bytes.length,
    })),
  }),
  routes: [
    { method: 'POST', path: '/common/ossFile/uploadFile', auth: 'session', handle: uploadFile },
    { method: 'GET', prefix: '/files/', auth: 'none', handle: serveUpload },
    { method: 'GET', path: '/common/picture/list', auth: 'optional', handle: pictureList },
    { method: 'GET', prefix: '/files/seed/', auth: 'none', handle: serveSeedPicture },
  ],
};
