// @ts-check
// WeChat Work's customer-service link, as far as the app sees it: the page its link opens
// (the host's "/kfid/" followed by the account's id). The app's default link points here.
import { bytes } from '../core.js';

/** The account id of the app's default `weChatWorkServiceUrl`. */
export const DEV_SERVICE_ACCOUNT = 'kfc-dev-service';

/** @param {string} text */
const escapeHtml = (text) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/** @type {import('../core.js').Route['handle']} */
function servicePage({ params }) {
  const page =
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<title>衡集客服 · 企业微信</title></head>' +
    '<body style="font-family:sans-serif;padding:24px"><h1>衡集客服</h1>' +
    '<p>您正在通过企业微信联系衡集客服，工作时间 9:00-21:00。</p>' +
    `<p>客服账号：<span id="kfid">${escapeHtml(params.id)}</span></p></body></html>`;
  return bytes(page, 'text/html; charset=utf-8');
}

/** @type {import('../core.js').RouteGroup} */
export default {
  name: 'weChatWork',
  routes: [{ method: 'GET', path: '/kfid/{id}', auth: 'none', handle: servicePage }],
};
