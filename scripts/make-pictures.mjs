// @ts-check
/**
 * Draws the app's own pictures (inline SVG) and renders them to PNG files under public/static/.
 *
 * Run with: node scripts/make-pictures.mjs
 * Uses the Chromium at /usr/bin/chromium unless CHROMIUM_PATH is set.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public', 'static');

const GREEN = '#1BBA67';
const GREY = '#999999';
const DARK = '#333333';
const ORANGE = '#FF8A00';
const WHITE = '#FFFFFF';

/**
 * Wraps drawing markup in an SVG root of the given output size.
 * @param {number} size output width and height in px
 * @param {number} box side of the square drawing box
 * @param {string} body SVG markup
 */
function svg(size, box, body) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" ` +
    `viewBox="0 0 ${box} ${box}" style="display:block">${body}</svg>`
  );
}

/**
 * Common attributes of a line drawing.
 * @param {string} color
 * @param {number} width
 */
function line(color, width) {
  return `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
}

// ---------------------------------------------------------------------------
// Tab bar icons, 48x48. Normal: grey line drawing. Selected: green, filled, white details.
// ---------------------------------------------------------------------------

/** @param {boolean} on */
function homeIcon(on) {
  const house = 'M9 21 L24 8.5 L39 21 V38 a3 3 0 0 1 -3 3 H12 a3 3 0 0 1 -3 -3 Z';
  if (on) {
    return svg(
      48,
      48,
      `<path d="${house}" fill="${GREEN}" ${line(GREEN, 3)}/>` +
        `<path d="M5 23.5 L24 7 L43 23.5" ${line(GREEN, 3.5)}/>` +
        `<path d="M19.5 41 V31 a2 2 0 0 1 2 -2 H26.5 a2 2 0 0 1 2 2 V41" fill="${WHITE}"/>`,
    );
  }
  return svg(
    48,
    48,
    `<path d="M5 23.5 L24 7 L43 23.5" ${line(GREY, 3)}/>` +
      `<path d="M10 20 V38 a3 3 0 0 0 3 3 H35 a3 3 0 0 0 3 -3 V20" ${line(GREY, 3)}/>` +
      `<path d="M19.5 41 V30.5 H28.5 V41" ${line(GREY, 3)}/>`,
  );
}

/** An oscilloscope: a screen with a wave on a small stand. @param {boolean} on */
function instrumentIcon(on) {
  const wave = 'M12 23 H16.5 L19.5 15.5 L23.5 30 L27.5 18 L30.5 23 H36';
  if (on) {
    return svg(
      48,
      48,
      `<rect x="5" y="7" width="38" height="29" rx="4.5" fill="${GREEN}"/>` +
        `<path d="${wave}" ${line(WHITE, 3)}/>` +
        `<path d="M24 36 V41 M14 41.5 H34" ${line(GREEN, 3.5)}/>`,
    );
  }
  return svg(
    48,
    48,
    `<rect x="6.5" y="8.5" width="35" height="26" rx="4" ${line(GREY, 3)}/>` +
      `<path d="${wave}" ${line(GREY, 3)}/>` +
      `<path d="M24 34.5 V41 M15 41.5 H33" ${line(GREY, 3)}/>`,
  );
}

/** A list with a magnifier over its lower corner. @param {boolean} on */
function requestIcon(on) {
  const id = on ? 'cut-on' : 'cut';
  const mask =
    `<mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="48" height="48">` +
    `<rect width="48" height="48" fill="#fff"/><circle cx="33" cy="33" r="11" fill="#000"/></mask>`;
  if (on) {
    return svg(
      48,
      48,
      mask +
        `<g mask="url(#${id})"><rect x="7" y="5" width="27" height="36" rx="4" fill="${GREEN}"/>` +
        `<path d="M13 14 H27 M13 21 H27 M13 28 H19" ${line(WHITE, 3)}/></g>` +
        `<circle cx="33" cy="33" r="7" fill="${GREEN}" stroke="${GREEN}" stroke-width="3"/>` +
        `<circle cx="33" cy="33" r="3.5" fill="${WHITE}"/>` +
        `<path d="M38.5 38.5 L43 43" ${line(GREEN, 4)}/>`,
    );
  }
  return svg(
    48,
    48,
    mask +
      `<g mask="url(#${id})"><rect x="8.5" y="6.5" width="24" height="33" rx="3.5" ${line(GREY, 3)}/>` +
      `<path d="M14 15 H27 M14 21.5 H27 M14 28 H20" ${line(GREY, 3)}/></g>` +
      `<circle cx="33" cy="33" r="7" ${line(GREY, 3)}/>` +
      `<path d="M38.2 38.2 L42.5 42.5" ${line(GREY, 3)}/>`,
  );
}

/** A price tag. @param {boolean} on */
function tagIcon(on) {
  const tag =
    'M26.5 7 H39 a2 2 0 0 1 2 2 V21.5 a2 2 0 0 1 -0.6 1.4 L23.4 39.9 a2.5 2.5 0 0 1 -3.5 0 ' +
    'L8.1 28.1 a2.5 2.5 0 0 1 0 -3.5 L25.1 7.6 a2 2 0 0 1 1.4 -0.6 Z';
  if (on) {
    return svg(
      48,
      48,
      `<path d="${tag}" fill="${GREEN}" ${line(GREEN, 3)}/>` +
        `<circle cx="33.5" cy="14.5" r="3.2" fill="${WHITE}"/>` +
        `<path d="M17 26.5 L22.5 32 M20.5 23 L26 28.5" ${line(WHITE, 2.5)}/>`,
    );
  }
  return svg(
    48,
    48,
    `<path d="${tag}" ${line(GREY, 3)}/>` +
      `<circle cx="33.5" cy="14.5" r="3" ${line(GREY, 2.5)}/>`,
  );
}

/** A person. @param {boolean} on */
function personIcon(on) {
  const body = 'M8.5 41 C8.5 32.5 15.5 27.5 24 27.5 C32.5 27.5 39.5 32.5 39.5 41 Z';
  if (on) {
    return svg(
      48,
      48,
      `<circle cx="24" cy="15.5" r="8.5" fill="${GREEN}" stroke="${GREEN}" stroke-width="3"/>` +
        `<path d="${body}" fill="${GREEN}" ${line(GREEN, 3)}/>`,
    );
  }
  return svg(
    48,
    48,
    `<circle cx="24" cy="15.5" r="8" ${line(GREY, 3)}/>` + `<path d="${body}" ${line(GREY, 3)}/>`,
  );
}

// ---------------------------------------------------------------------------
// Shared pictures.
// ---------------------------------------------------------------------------

const logo = svg(
  240,
  240,
  `<rect width="240" height="240" rx="54" fill="${GREEN}"/>` +
    `<text x="120" y="122" text-anchor="middle" dominant-baseline="central" fill="${WHITE}" ` +
    `font-family="'Noto Sans CJK SC', sans-serif" font-weight="700" font-size="150">衡</text>`,
);

const certifiedBadge = svg(
  32,
  32,
  `<path d="M16 2.5 L27 6.5 V15 C27 21.8 22.4 26.8 16 29.5 C9.6 26.8 5 21.8 5 15 V6.5 Z" ` +
    `fill="${GREEN}" stroke="${GREEN}" stroke-width="1.5" stroke-linejoin="round"/>` +
    `<path d="M10.5 16 L14.5 20 L21.5 12" ${line(WHITE, 2.6)}/>`,
);

const noticeHorn = svg(
  40,
  40,
  `<path d="M6 15.5 a1.5 1.5 0 0 1 1.5 -1.5 H13 L24.5 7 V33 L13 26 H7.5 a1.5 1.5 0 0 1 -1.5 -1.5 Z" ` +
    `${line(ORANGE, 2.5)}/>` +
    `<path d="M12 26 L14 33.5 H17.5 L16.5 27.5" ${line(ORANGE, 2.5)}/>` +
    `<path d="M29 15.5 Q31.5 20 29 24.5 M32.5 11.5 Q38 20 32.5 28.5" ${line(ORANGE, 2.5)}/>`,
);

const customerService = svg(
  48,
  48,
  `<path d="M10 25 V22 a14 14 0 0 1 28 0 V25" ${line(DARK, 3)}/>` +
    `<rect x="7" y="24" width="7" height="12" rx="3" ${line(DARK, 3)}/>` +
    `<rect x="34" y="24" width="7" height="12" rx="3" ${line(DARK, 3)}/>` +
    `<path d="M37.5 36 V37 a5 5 0 0 1 -5 5 H28" ${line(DARK, 3)}/>` +
    `<rect x="22" y="39.5" width="6" height="5" rx="2.5" fill="${DARK}"/>`,
);

const filter = svg(
  40,
  40,
  `<path d="M6.5 8 H33.5 L23 20.5 V30.5 L17 34 V20.5 Z" ${line(DARK, 2.5)}/>`,
);

const defaultProduct = svg(
  300,
  300,
  `<rect width="300" height="300" fill="#F2F3F5"/>` +
    `<g transform="translate(150 150) scale(1.3) translate(-150 -151)" ${line('#C8C9CC', 4.6)}>` +
    `<rect x="78" y="92" width="144" height="104" rx="12"/>` +
    `<rect x="94" y="108" width="78" height="58" rx="6"/>` +
    `<path d="M102 139 H114 L121 122 L131 154 L140 130 L146 139 H164"/>` +
    `<circle cx="197" cy="121" r="9"/>` +
    `<path d="M188 150 H206 M188 166 H206"/>` +
    `<path d="M96 196 V210 M204 196 V210"/>` +
    `</g>`,
);

const calendar = svg(
  32,
  32,
  `<rect x="4.5" y="6.5" width="23" height="21" rx="3" ${line(GREY, 2)}/>` +
    `<path d="M4.5 12.5 H27.5 M10.5 4 V9 M21.5 4 V9" ${line(GREY, 2)}/>` +
    `<g fill="${GREY}"><circle cx="11" cy="18" r="1.4"/><circle cx="16" cy="18" r="1.4"/>` +
    `<circle cx="21" cy="18" r="1.4"/><circle cx="11" cy="22.5" r="1.4"/>` +
    `<circle cx="16" cy="22.5" r="1.4"/></g>`,
);

const backIcon = svg(40, 40, `<path d="M25 8 L13 20 L25 32" ${line(DARK, 3)}/>`);

const searchIcon = svg(
  40,
  40,
  `<circle cx="18" cy="18" r="10" ${line(GREY, 3)}/>` +
    `<path d="M25.5 25.5 L33 33" ${line(GREY, 3)}/>`,
);

const shareIcon = svg(
  40,
  40,
  `<circle cx="29" cy="9.5" r="4.5" ${line(DARK, 2.5)}/>` +
    `<circle cx="11" cy="20" r="4.5" ${line(DARK, 2.5)}/>` +
    `<circle cx="29" cy="30.5" r="4.5" ${line(DARK, 2.5)}/>` +
    `<path d="M15 17.7 L25 11.8 M15 22.3 L25 28.2" ${line(DARK, 2.5)}/>`,
);

// ---------------------------------------------------------------------------
// The mine tab and the account pages: settings, menu icons (green line drawings, 48x48),
// the row arrow and the default banner.
// ---------------------------------------------------------------------------

const settingsIcon = svg(
  48,
  48,
  `<path d="M24 5.5 L28 9.5 L33.5 8.3 L35.3 13.7 L40.7 15.5 L39.5 21 L43.5 24 L39.5 28 ` +
    `L40.7 33.5 L35.3 35.3 L33.5 40.7 L28 39.5 L24 43.5 L20 39.5 L14.5 40.7 L12.7 35.3 ` +
    `L7.3 33.5 L8.5 28 L4.5 24 L8.5 20 L7.3 14.5 L12.7 12.7 L14.5 7.3 L20 8.5 Z" ${line(DARK, 3)}/>` +
    `<circle cx="24" cy="24" r="6.5" ${line(DARK, 3)}/>`,
);

/** A menu icon: a green line drawing on a light green disc. @param {string} body */
function menuIcon(body) {
  return svg(
    48,
    48,
    `<circle cx="24" cy="24" r="23" fill="#E8F8EF"/><g ${line(GREEN, 2.8)}>${body}</g>`,
  );
}

const shopIcon = menuIcon(
  `<path d="M11 19 L14 11 H34 L37 19"/><path d="M11 19 a4.3 4.3 0 0 0 8.6 0 a4.3 4.3 0 0 0 8.8 0 ` +
    `a4.3 4.3 0 0 0 8.6 0"/><path d="M13 23.5 V36 H35 V23.5"/><path d="M21 36 V29 H27 V36"/>`,
);

const buyRequestIcon = menuIcon(
  `<path d="M12 12 H15.5 L19 30 H33 L36 17 H17"/><circle cx="21" cy="35.5" r="2"/>` +
    `<circle cx="31" cy="35.5" r="2"/><path d="M24 21 H30"/>`,
);

const ordersIcon = menuIcon(
  `<rect x="14" y="10.5" width="20" height="27" rx="3"/><path d="M19 10.5 V8.5 H29 V10.5"/>` +
    `<path d="M18.5 19 H29.5 M18.5 25 H29.5 M18.5 31 H24.5"/>`,
);

const certificationIcon = menuIcon(
  `<path d="M24 10 L34.5 14 V22.5 C34.5 29 30 34 24 37 C18 34 13.5 29 13.5 22.5 V14 Z"/>` +
    `<path d="M19 23.5 L22.5 27 L29 20"/>`,
);

const favouritesIcon = menuIcon(
  `<path d="M24 11 L27.8 19 L36.5 20.1 L30.2 26.1 L31.8 34.8 L24 30.6 L16.2 34.8 L17.8 26.1 ` +
    `L11.5 20.1 L20.2 19 Z"/>`,
);

const historyIcon = menuIcon(`<circle cx="24" cy="24" r="12.5"/><path d="M24 16.5 V24 L29 27"/>`);

const partnerIcon = menuIcon(
  `<circle cx="19" cy="18" r="4.5"/><path d="M11 34 C11 28 14.5 25 19 25 C23.5 25 27 28 27 34"/>` +
    `<circle cx="30.5" cy="19.5" r="3.8"/><path d="M29.5 25.5 C34 25.5 37 28.3 37 33"/>`,
);

const rowArrow = svg(32, 32, `<path d="M12 8 L20 16 L12 24" ${line(GREY, 2.5)}/>`);

/** The mine tab's banner when the backend configures none: 690x220 drawn at that size. */
const defaultBanner =
  `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="220" viewBox="0 0 690 220" ` +
  `style="display:block"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
  `<stop offset="0" stop-color="#3CCB80"/><stop offset="1" stop-color="${GREEN}"/></linearGradient>` +
  `</defs><rect width="690" height="220" rx="20" fill="url(#g)"/>` +
  `<circle cx="610" cy="30" r="110" fill="${WHITE}" opacity="0.1"/>` +
  `<circle cx="520" cy="215" r="70" fill="${WHITE}" opacity="0.1"/>` +
  `<text x="44" y="100" fill="${WHITE}" font-family="'Noto Sans CJK SC', sans-serif" ` +
  `font-size="42" font-weight="700">衡集二手仪器</text>` +
  `<text x="44" y="150" fill="${WHITE}" opacity="0.9" font-family="'Noto Sans CJK SC', ` +
  `sans-serif" font-size="24">专业仪器 放心交易</text>` +
  `<g transform="translate(488 50)" ${line(WHITE, 6)}>` +
  `<rect x="0" y="0" width="140" height="96" rx="12"/>` +
  `<path d="M18 50 H38 L50 22 L66 78 L82 36 L92 50 H122"/>` +
  `<path d="M70 96 V116 M40 118 H100"/></g></svg>`;

/** @type {Array<{ file: string; size: number; height?: number; markup: string }>} */
const pictures = [
  { file: 'tabbar/shouye.png', size: 48, markup: homeIcon(false) },
  { file: 'tabbar/shouye(1).png', size: 48, markup: homeIcon(true) },
  { file: 'tabbar/kehuyiqi.png', size: 48, markup: instrumentIcon(false) },
  { file: 'tabbar/kehuyiqi(1).png', size: 48, markup: instrumentIcon(true) },
  { file: 'tabbar/qiugouxinxi.png', size: 48, markup: requestIcon(false) },
  { file: 'tabbar/qiugouxinxi(1).png', size: 48, markup: requestIcon(true) },
  { file: 'tabbar/RectangleCopy.png', size: 48, markup: tagIcon(false) },
  { file: 'tabbar/RectangleCopy(1).png', size: 48, markup: tagIcon(true) },
  { file: 'tabbar/zhanghao.png', size: 48, markup: personIcon(false) },
  { file: 'tabbar/zhanghao(1).png', size: 48, markup: personIcon(true) },
  { file: 'logo.png', size: 240, markup: logo },
  { file: 'home/yirenzheng.png', size: 32, markup: certifiedBadge },
  { file: 'yiqi/gonggao.png', size: 40, markup: noticeHorn },
  { file: 'yiqi/kefufenxiermaikefu.png', size: 48, markup: customerService },
  { file: 'yiqi/shaixuan.png', size: 40, markup: filter },
  { file: 'home/default-product.png', size: 300, markup: defaultProduct },
  { file: 'home/calendar.png', size: 32, markup: calendar },
  { file: 'home/fanhui.png', size: 40, markup: backIcon },
  { file: 'home/sousuo.png', size: 40, markup: searchIcon },
  { file: 'home/fenxiang.png', size: 40, markup: shareIcon },
  { file: 'yiqi/shezhi.png', size: 48, markup: settingsIcon },
  { file: 'yiqi/fanhui.png', size: 32, markup: rowArrow },
  { file: 'yiqi/your-image.png', size: 690, height: 220, markup: defaultBanner },
  { file: 'profile/dianpu.png', size: 48, markup: shopIcon },
  { file: 'profile/shangchengdingdan.png', size: 48, markup: buyRequestIcon },
  { file: 'profile/dingdan.png', size: 48, markup: ordersIcon },
  { file: 'profile/renzheng.png', size: 48, markup: certificationIcon },
  { file: 'profile/shoucang.png', size: 48, markup: favouritesIcon },
  { file: 'profile/liulanlishi.png', size: 48, markup: historyIcon },
  { file: 'profile/hehuoren.png', size: 48, markup: partnerIcon },
];

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
  try {
    const context = await browser.newContext({
      deviceScaleFactor: 1,
      viewport: { width: 720, height: 400 },
    });
    const page = await context.newPage();
    for (const picture of pictures) {
      const html =
        '<!doctype html><html><head><meta charset="utf-8"><style>' +
        'html,body{margin:0;padding:0;background:transparent}' +
        `#pic{width:${picture.size}px;height:${picture.height ?? picture.size}px;overflow:hidden}` +
        `</style></head><body><div id="pic">${picture.markup}</div></body></html>`;
      await page.setContent(html);
      await page.evaluate('document.fonts.ready.then(() => true)');
      const png = await page.locator('#pic').screenshot({ omitBackground: true, type: 'png' });
      const target = join(outDir, picture.file);
      await mkdir(dirname(target), { recursive: true });
      await writeFile(target, png);
      console.log(`wrote public/static/${picture.file}`);
    }
    await context.close();
  } finally {
    await browser.close();
  }
}

await main();
