// @ts-check
// The version group: the newest version on offer, its update package and the package's
// signed manifest.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { bytes, json, ok } from '../core.js';
import { KEYS_DIR } from '../keys.js';
import { seedVersion } from '../seed/version.js';

/** @typedef {import('../core.js').Route['handle']} Handler */
/** @typedef {{ version: import('../seed/version.js').VersionControl }} VersionState */

const SIGNING_KEY = crypto.createPrivateKey(
  fs.readFileSync(path.join(KEYS_DIR, 'update-signing-key.pem')),
);

/**
 * The sample package of a version: a short text padded with a fixed byte pattern to 2 KB,
 * so a download test sees binary content and the same bytes on every run.
 * @param {string} version
 */
export function updatePackage(version) {
  const out = Buffer.alloc(2048);
  for (let i = 0; i < out.length; i++) out[i] = (i * 37 + 11) & 0xff;
  Buffer.from(`hengji update package ${version}\n`, 'utf8').copy(out, 0);
  return out;
}

/**
 * Base64 of the raw r||s signature, the form WebCrypto's ECDSA verify takes.
 * @param {Buffer} data
 */
export function signPackage(data) {
  return crypto
    .sign('sha256', data, { key: SIGNING_KEY, dsaEncoding: 'ieee-p1363' })
    .toString('base64');
}

/**
 * The exact text a manifest's signature covers; the app builds the same
 * (`signedManifestText` of src/app/packageSignature.ts).
 * @param {string} version @param {string} sha256
 */
export function signedManifestText(version, sha256) {
  return `hengji-update-manifest\nversion=${version}\nsha256=${sha256}\n`;
}

/**
 * The package maker: the signed manifest published beside a package as "<url>.manifest".
 * It signs the version together with the bytes' hash, so a signed package cannot be passed
 * off as another version.
 * @param {string} version @param {Buffer} pkg
 */
export function packageManifest(version, pkg) {
  const sha256 = crypto.createHash('sha256').update(pkg).digest('hex');
  const signature = signPackage(Buffer.from(signedManifestText(version, sha256), 'utf8'));
  return { version, sha256, signature };
}

/** @type {Handler} */
function newVersion({ state, origin }) {
  const v = state.version;
  let data = null;
  if (v.data !== undefined) data = v.data;
  else if (v.version) {
    const fileUrl = `${origin}/files/update/${encodeURIComponent(v.version)}.wgt`;
    data = { version: v.version, fileUrl, remark: v.remark };
  }
  return json({ code: v.code, msg: '操作成功', data });
}

/** @type {Handler} */
function serveUpdate({ path, state }) {
  let name;
  try {
    name = decodeURIComponent(path.slice('/files/update/'.length));
  } catch {
    return json({ code: 404, msg: '文件不存在' }, 404);
  }
  const v = state.version;
  if (name.endsWith('.wgt.manifest')) {
    if (v.signature === 'missing') return json({ code: 404, msg: '文件不存在' }, 404);
    const offered = name.slice(0, -'.wgt.manifest'.length);
    const real = v.signedVersion ?? offered;
    const manifest = packageManifest(real, updatePackage(real));
    // "bad": the key is right, but the signature is over another text
    if (v.signature === 'bad')
      manifest.signature = packageManifest(`${real} tampered`, updatePackage(real)).signature;
    return json(manifest);
  }
  if (name.endsWith('.wgt')) {
    if (v.packageStatus !== 200) {
      return json({ code: v.packageStatus, msg: '更新包下载失败' }, v.packageStatus);
    }
    // an old package passed off as the offered version comes with its own bytes
    const real = v.signedVersion ?? name.slice(0, -'.wgt'.length);
    return bytes(updatePackage(real), 'application/octet-stream');
  }
  return json({ code: 404, msg: '文件不存在' }, 404);
}

/** @type {Handler} merges the named fields into what the version endpoint offers */
function devVersion(ctx) {
  const body = ctx.json();
  const v = ctx.state.version;
  const fields = /** @type {Record<string, unknown>} */ (v);
  for (const key of ['version', 'remark', 'code', 'signature', 'packageStatus', 'signedVersion']) {
    if (key in body) fields[key] = body[key];
  }
  // Naming a version brings back the normal reply unless this call sets data too.
  if ('data' in body) v.data = body.data;
  else if ('version' in body) delete v.data;
  return ok(v);
}

/** @type {import('../core.js').RouteGroup<VersionState>} */
export default {
  name: 'version',
  createState: () => ({ version: seedVersion() }),
  routes: [
    { method: 'GET', path: '/api/version/newVersion', auth: 'optional', handle: newVersion },
    { method: 'GET', prefix: '/files/update/', auth: 'none', handle: serveUpdate },
    { method: 'POST', path: '/__dev/version', auth: 'none', handle: devVersion },
  ],
};
