// @ts-check
// Stands in for the public QR-code picture service the invitation poster asks (the app's
// default `qrCodeServiceUrl`): "/v1/create-qr-code/?size=WxH&data=" answers a PNG of a real
// QR code of `data`, so a test can decode what the poster shows.
import QRCode from 'qrcode';
import { bytes, json } from '../core.js';

/** The path under the app's default `qrCodeServiceUrl` (the backend's "/qrcode"). */
export const QR_CODE_PATH = '/qrcode/v1/create-qr-code/';

const SIZE = /^(\d{1,4})x(\d{1,4})$/;
const MIN_SIDE = 10;
const MAX_SIDE = 1000;
/** Longer texts no longer fit a QR code that stays readable at the poster's size. */
const MAX_DATA = 900;

/**
 * The asked side in px: the service draws square codes, so a size that is not square gets
 * the smaller side; null for a size it does not take.
 * @param {string | null} size
 */
export function sideOf(size) {
  const match = SIZE.exec(size ?? '');
  if (!match) return null;
  const side = Math.min(Number(match[1]), Number(match[2]));
  return side >= MIN_SIDE && side <= MAX_SIDE ? side : null;
}

/** @type {import('../core.js').Route['handle']} */
async function createQrCode({ query }) {
  const side = sideOf(query.get('size') ?? '200x200');
  if (side === null)
    return json({ code: 400, msg: `size 应为 ${MIN_SIDE}-${MAX_SIDE} 的 宽x高` }, 400);
  const data = query.get('data') ?? '';
  if (data === '') return json({ code: 400, msg: '缺少 data' }, 400);
  if (data.length > MAX_DATA) return json({ code: 400, msg: 'data 过长' }, 400);
  const png = await QRCode.toBuffer(data, {
    type: 'png',
    width: side,
    margin: 2,
    errorCorrectionLevel: 'M',
  });
  return bytes(png, 'image/png');
}

/** @type {import('../core.js').RouteGroup} */
export default {
  name: 'qrcode',
  routes: [{ method: 'GET', path: QR_CODE_PATH, auth: 'none', handle: createQrCode }],
};
