// @ts-check
// The banner group: home's carousel, the web page one of them opens, and a control that
// replaces them.
import { bytes, json, ok, Refusal } from '../core.js';
import { seedPicturePath } from '../seed/pictures.js';
import { DEFAULT_BANNER_PICTURE, PROMO_PAGE_PATH, seedBanners } from '../seed/banner.js';

/** @typedef {import('../core.js').Route['handle']} Handler */
/** @typedef {import('../seed/banner.js').Banner} Banner */
/** @typedef {{ banners: Banner[] }} BannerState */

/**
 * A banner as the app gets it: its picture's address absolute, and our own web page as its
 * address; an in-app route stays a path.
 * @param {Banner} banner @param {string} origin
 */
function readForm(banner, origin) {
  return {
    ...banner,
    img: banner.img.startsWith('/') ? origin + banner.img : banner.img,
    jumpPath: banner.jumpPath === PROMO_PAGE_PATH ? origin + PROMO_PAGE_PATH : banner.jumpPath,
  };
}

/** @type {Handler} */
function list({ state, origin }) {
  const rows = state.banners.map((b) => readForm(b, origin));
  return json({ code: 200, msg: '查询成功', rows, total: rows.length });
}

const PROMO_PAGE =
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1">' +
  '<title>衡集 · 春季仪器焕新季</title></head>' +
  '<body style="font-family:sans-serif;padding:24px"><h1>春季仪器焕新季</h1>' +
  '<p>认证二手仪器限时优惠，工程师免费上门验机。</p></body></html>';

/** @type {Handler} */
function promoPage() {
  return bytes(PROMO_PAGE, 'text/html; charset=utf-8');
}

/**
 * POST /__dev/banners {banners: [{jumpPath, img?, id?}]}: the carousel from now on. `img` is a
 * seeded picture's name or an address; without it the banner shows a seeded picture. `id`
 * defaults to the position; null sends the banner without one.
 * @type {Handler}
 */
function setBanners(ctx) {
  const { banners } = ctx.json();
  if (!Array.isArray(banners)) throw new Refusal(400, { code: 400, msg: 'banners 必须是数组' });
  ctx.state.banners = banners.map((b, i) => {
    const img = typeof b.img === 'string' && b.img !== '' ? b.img : DEFAULT_BANNER_PICTURE;
    return {
      // a null id leaves the banner without one
      ...(b.id === undefined ? { id: i + 1 } : b.id === null ? {} : { id: b.id }),
      img: /^https?:\/\//.test(img) ? img : seedPicturePath(img),
      jumpPath: String(b.jumpPath ?? ''),
    };
  });
  return ok(ctx.state.banners.map((b) => readForm(b, ctx.origin)));
}

/** @type {import('../core.js').RouteGroup<BannerState>} */
export default {
  name: 'banner',
  createState: () => ({ banners: seedBanners() }),
  routes: [
    { method: 'GET', path: '/app/banner/list', auth: 'optional', handle: list },
    { method: 'GET', path: PROMO_PAGE_PATH, auth: 'none', handle: promoPage },
    { method: 'POST', path: '/__dev/banners', auth: 'none', handle: setBanners },
  ],
};
