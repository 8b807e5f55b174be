// @ts-check
// The app's download web page (the app's default `downloadPageUrl`), which the invitation
// poster's QR code and the shares open. A small page of ours naming the inviter it was
// opened with.
import { bytes } from '../core.js';

export const DOWNLOAD_PATH = '/download';

/** @param {string} text */
const escapeHtml = (text) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/** @type {import('../core.js').Route['handle']} */
function downloadPage({ query }) {
  const inviter = query.get('inviterId') ?? '';
  const page =
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<title>下载衡集APP</title></head>' +
    '<body style="font-family:sans-serif;padding:24px;text-align:center">' +
    '<h1 style="color:#1BBA67">衡集</h1><p>买二手仪器上衡集</p>' +
    '<p><a id="android" href="#">安卓版下载</a> · <a id="ios" href="#">iOS 版下载</a></p>' +
    (inviter === ''
      ? ''
      : `<p>注册时填写邀请码：<strong id="inviter">${escapeHtml(inviter)}</strong></p>`) +
    '</body></html>';
  return bytes(page, 'text/html; charset=utf-8');
}

/** @type {import('../core.js').RouteGroup} */
export default {
  name: 'download',
  routes: [{ method: 'GET', path: DOWNLOAD_PATH, auth: 'none', handle: downloadPage }],
};
