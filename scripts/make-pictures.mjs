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

/** The notice centre's bell: a white bell on a round brand-green tile. */
const noticeBell = svg(
  80,
  80,
  `<circle cx="40" cy="40" r="38" fill="${GREEN}"/>` +
    `<path d="M40 19 a3 3 0 0 1 3 3 V23.5 C51 25 56 31.5 56 40 V49 L60 54 V56.5 H20 V54 L24 49 V40 ` +
    `C24 31.5 29 25 37 23.5 V22 a3 3 0 0 1 3 -3 Z" fill="${WHITE}"/>` +
    `<path d="M34 59.5 a6 6 0 0 0 12 0 Z" fill="${WHITE}"/>`,
);

/** @type {Array<{ file: string; size: number; markup: string }>} */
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
  { file: 'home/xiaoxi(1).png', size: 80, markup: noticeBell },
];

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
  try {
    const context = await browser.newContext({
      deviceScaleFactor: 1,
      viewport: { width: 400, height: 400 },
    });
    const page = await context.newPage();
    for (const picture of pictures) {
      const html =
        '<!doctype html><html><head><meta charset="utf-8"><style>' +
        'html,body{margin:0;padding:0;background:transparent}' +
        `#pic{width:${picture.size}px;height:${picture.size}px;overflow:hidden}` +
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
