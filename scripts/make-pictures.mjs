// @ts-check
/**
 * Draws the app's own pictures (inline SVG) and renders them to PNG files under public/static/,
 * and the dev backend's sample pictures (listings, banners, sellers) under
 * dev-backend/seed/pictures/.
 *
 * Run with: node scripts/make-pictures.mjs [file ...]
 * (naming files, e.g. home/close.png, draws only those, leaving the others as they are).
 * Uses the Chromium at /usr/bin/chromium unless CHROMIUM_PATH is set.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

/**
 * Found from this module's own URL, one folder up from scripts/, and not from the working
 * directory, so the pictures land in the same place wherever the command is started.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public', 'static');
const seedDir = join(root, 'dev-backend', 'seed', 'pictures');

/**
 * The palette is put into the markup while the module loads. Changing a colour here reaches the
 * drawings that name it, but the PNG files change only when the script is run again.
 */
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
  // The viewBox scales the drawing box to the output size, so coordinates and stroke widths are in
  // box units. With size 112 and box 40, one unit becomes 2.8 px and a 2.5 stroke becomes 7 px.
  // `display:block` keeps the drawing from being laid out as text on a baseline.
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
  // This is a run of attributes for inside a tag, not an element. It already holds fill="none". A
  // shape that is to be filled as well, like the selected house, writes its own fill before this
  // run: the page is parsed as HTML, which keeps the first of two attributes with the same name.
  // Written after it, the fill would be dropped and the shape would stay hollow.
  return `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
}

// ---------------------------------------------------------------------------
// Tab bar icons, 48x48. Normal: grey line drawing. Selected: green, filled, white details.
// ---------------------------------------------------------------------------

/** @param {boolean} on */
function homeIcon(on) {
  // The body of the selected icon: walls at x 9 and 39, base at y 41, with corners of radius 3 at
  // the bottom. The normal icon below draws its walls as an open line of its own, so moving the
  // house means editing both.
  const house = 'M9 21 L24 8.5 L39 21 V38 a3 3 0 0 1 -3 3 H12 a3 3 0 0 1 -3 -3 Z';
  if (on) {
    // SVG paints in document order, so the white door must come last to show on the green. It
    // spans x 19.5 to 28.5, the same as the outlined door of the normal icon, so the door does not
    // shift when the tab is selected.
    return svg(
      48,
      48,
      `<path d="${house}" fill="${GREEN}" ${line(GREEN, 3)}/>` +
        `<path d="M5 23.5 L24 7 L43 23.5" ${line(GREEN, 3.5)}/>` +
        `<path d="M19.5 41 V31 a2 2 0 0 1 2 -2 H26.5 a2 2 0 0 1 2 2 V41" fill="${WHITE}"/>`,
    );
  }
  // Three separate outlines: the roof, the walls with the floor, and the door. The walls start at
  // y 20, under the slope of the roof, and need no top edge.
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
  // Both states draw this same trace, so only its colour changes on selection. It runs from x 12
  // to 36, inside either screen.
  const wave = 'M12 23 H16.5 L19.5 15.5 L23.5 30 L27.5 18 L30.5 23 H36';
  if (on) {
    // The filled screen has no stroke, so it is drawn larger than the outlined one to look the
    // same size. The outline is a rect from x 6.5 to 41.5 with a stroke of 3, which reaches 1.5
    // further on each side: 5 to 43, just what this rect covers.
    return svg(
      48,
      48,
      `<rect x="5" y="7" width="38" height="29" rx="4.5" fill="${GREEN}"/>` +
        `<path d="${wave}" ${line(WHITE, 3)}/>` +
        `<path d="M24 36 V41 M14 41.5 H34" ${line(GREEN, 3.5)}/>`,
    );
  }
  // The stand starts at y 34.5, on the lower edge of the screen, so the stroke of the frame joins
  // it without a gap.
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
  // The two states use different mask ids, so both drawings could stand in one document without
  // one picking up the mask of the other.
  const id = on ? 'cut-on' : 'cut';
  // In a mask, white keeps and black removes. The black circle of radius 11 cuts the list away
  // around the lens, whose stroke ends at 7 + 1.5 = 8.5, leaving a ring 2.5 units wide. That ring
  // is transparent and not painted white, so it suits a tab bar of another colour too.
  // `userSpaceOnUse` makes the 48 by 48 area plain drawing units.
  const mask =
    `<mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="48" height="48">` +
    `<rect width="48" height="48" fill="#fff"/><circle cx="33" cy="33" r="11" fill="#000"/></mask>`;
  if (on) {
    // Only the list sits in the masked group; the lens and its handle are drawn after it and stay
    // whole. Inside the group they would lose everything within 11 units of (33, 33), which is the
    // entire lens.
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
  // With its stroke of 3 this frame reaches from x 7 to 34 and y 5 to 41, the same outline as the
  // filled list of the selected state. Change one rect and the other has to follow, or the icon
  // jumps on selection.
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
  // One outline serves both states. The last arc ends at (26.5, 7), where the path began, so the
  // closing Z adds no visible edge.
  const tag =
    'M26.5 7 H39 a2 2 0 0 1 2 2 V21.5 a2 2 0 0 1 -0.6 1.4 L23.4 39.9 a2.5 2.5 0 0 1 -3.5 0 ' +
    'L8.1 28.1 a2.5 2.5 0 0 1 0 -3.5 L25.1 7.6 a2 2 0 0 1 1.4 -0.6 Z';
  if (on) {
    // The green fill stands before the line attributes and therefore wins over their fill="none".
    // The hole and the two short marks are white paint on top, not real openings, so they stay
    // white on a background of another colour.
    return svg(
      48,
      48,
      `<path d="${tag}" fill="${GREEN}" ${line(GREEN, 3)}/>` +
        `<circle cx="33.5" cy="14.5" r="3.2" fill="${WHITE}"/>` +
        `<path d="M17 26.5 L22.5 32 M20.5 23 L26 28.5" ${line(WHITE, 2.5)}/>`,
    );
  }
  // Here the hole is a ring and the tag is hollow, so the background shows through both.
  return svg(
    48,
    48,
    `<path d="${tag}" ${line(GREY, 3)}/>` +
      `<circle cx="33.5" cy="14.5" r="3" ${line(GREY, 2.5)}/>`,
  );
}

/** A person. @param {boolean} on */
function personIcon(on) {
  // The shoulders are two mirrored curves about x 24, closed along y 41. The head is centred on
  // the same axis in both states.
  const body = 'M8.5 41 C8.5 32.5 15.5 27.5 24 27.5 C32.5 27.5 39.5 32.5 39.5 41 Z';
  if (on) {
    // The head carries a stroke of 3 as well as its fill, so its visible radius is 8.5 + 1.5 = 10,
    // against 8 + 1.5 = 9.5 for the outlined head.
    return svg(
      48,
      48,
      `<circle cx="24" cy="15.5" r="8.5" fill="${GREEN}" stroke="${GREEN}" stroke-width="3"/>` +
        `<path d="${body}" fill="${GREEN}" ${line(GREEN, 3)}/>`,
    );
  }
  // The shoulder path is the one the selected state fills; left hollow here, it shows the closing
  // line at the bottom as part of the outline.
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

/**
 * The shield is mirrored about x 16. Its stroke has the colour of its fill, so it only rounds the
 * corners and adds 0.75 units all round. The tick comes second, or the shield would cover it.
 */
const certifiedBadge = svg(
  32,
  32,
  `<path d="M16 2.5 L27 6.5 V15 C27 21.8 22.4 26.8 16 29.5 C9.6 26.8 5 21.8 5 15 V6.5 Z" ` +
    `fill="${GREEN}" stroke="${GREEN}" stroke-width="1.5" stroke-linejoin="round"/>` +
    `<path d="M10.5 16 L14.5 20 L21.5 12" ${line(WHITE, 2.6)}/>`,
);

/** The horn, drawn at `size` px: the policy page shows it at 56 px, so 2x and 3x screens get their own. */
const noticeHornAt = (/** @type {number} */ size) =>
  svg(
    size,
    40,
    `<path d="M6 15.5 a1.5 1.5 0 0 1 1.5 -1.5 H13 L24.5 7 V33 L13 26 H7.5 a1.5 1.5 0 0 1 -1.5 -1.5 Z" ` +
      `${line(ORANGE, 2.5)}/>` +
      `<path d="M12 26 L14 33.5 H17.5 L16.5 27.5" ${line(ORANGE, 2.5)}/>` +
      `<path d="M29 15.5 Q31.5 20 29 24.5 M32.5 11.5 Q38 20 32.5 28.5" ${line(ORANGE, 2.5)}/>`,
  );
/**
 * At 40 the output equals the drawing box, so nothing is scaled. This size is written to two
 * files, yiqi/gonggao.png and home/yangshengqi.png; a change to the horn reaches both, and the two
 * larger copies as well.
 */
const noticeHorn = noticeHornAt(40);

/**
 * A headset: the band is a half circle of radius 14 from x 10 to 38, and the two ear cups at x 7
 * and 34 mirror each other about x 24. The microphone at the end of the arm is filled instead of
 * outlined, as it is too small to read as a ring.
 */
const customerService = svg(
  48,
  48,
  `<path d="M10 25 V22 a14 14 0 0 1 28 0 V25" ${line(DARK, 3)}/>` +
    `<rect x="7" y="24" width="7" height="12" rx="3" ${line(DARK, 3)}/>` +
    `<rect x="34" y="24" width="7" height="12" rx="3" ${line(DARK, 3)}/>` +
    `<path d="M37.5 36 V37 a5 5 0 0 1 -5 5 H28" ${line(DARK, 3)}/>` +
    `<rect x="22" y="39.5" width="6" height="5" rx="2.5" fill="${DARK}"/>`,
);

/**
 * A funnel, written under two names: yiqi/shaixuan.png and login/filter.png.
 */
const filter = svg(
  40,
  40,
  `<path d="M6.5 8 H33.5 L23 20.5 V30.5 L17 34 V20.5 Z" ${line(DARK, 2.5)}/>`,
);

/**
 * Transforms apply from right to left: the point (150, 151) moves to the origin, is scaled by 1.3
 * and then moves to the middle of the picture. That point is the centre of the instrument, which
 * spans x 78 to 222 and y 92 to 210. The stroke grows too, from 4.6 to about 6. The group's line
 * attributes are inherited by the shapes inside, so these carry none.
 */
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

/** The seller's picture where the seller has none: a grey disc with a white figure. */
const defaultAvatar = svg(
  96,
  96,
  `<clipPath id="disc"><circle cx="48" cy="48" r="48"/></clipPath>` +
    `<g clip-path="url(#disc)"><rect width="96" height="96" fill="#DCDEE0"/>` +
    `<circle cx="48" cy="38" r="17" fill="${WHITE}"/>` +
    `<path d="M14 96 C16 70 30 60 48 60 C66 60 80 70 82 96 Z" fill="${WHITE}"/></g>`,
);

/**
 * The dots take their fill from the group around them, while the frame and its rings are strokes.
 * The second row has two dots where the first has three, like a month that ends midweek.
 */
const calendar = svg(
  32,
  32,
  `<rect x="4.5" y="6.5" width="23" height="21" rx="3" ${line(GREY, 2)}/>` +
    `<path d="M4.5 12.5 H27.5 M10.5 4 V9 M21.5 4 V9" ${line(GREY, 2)}/>` +
    `<g fill="${GREY}"><circle cx="11" cy="18" r="1.4"/><circle cx="16" cy="18" r="1.4"/>` +
    `<circle cx="21" cy="18" r="1.4"/><circle cx="11" cy="22.5" r="1.4"/>` +
    `<circle cx="16" cy="22.5" r="1.4"/></g>`,
);

/**
 * Points left. The row arrow further down is its opposite, and is also saved as fanhui.png but
 * under yiqi/ instead of home/.
 */
const backIcon = svg(40, 40, `<path d="M25 8 L13 20 L25 32" ${line(DARK, 3)}/>`);

/**
 * The handle starts at (25.5, 25.5), right at the lens, whose edge on the diagonal lies at 18 + 10
 * * 0.707, about 25.1. The picture is written twice, as home/sousuo.png and login/3.png.
 */
const searchIcon = svg(
  40,
  40,
  `<circle cx="18" cy="18" r="10" ${line(GREY, 3)}/>` +
    `<path d="M25.5 25.5 L33 33" ${line(GREY, 3)}/>`,
);

/**
 * The disc has radius 15 in a box of 40, so 5 units around it stay transparent. The white cross
 * must be painted after the disc to be seen.
 */
const closeIcon = svg(
  40,
  40,
  `<circle cx="20" cy="20" r="15" fill="#DDDDDD"/>` +
    `<path d="M14.5 14.5 L25.5 25.5 M25.5 14.5 L14.5 25.5" ${line(WHITE, 3)}/>`,
);

/**
 * The links stop at the rings so that no line crosses their hollow middles. The first starts at
 * (15, 17.7), about 4.6 units from the ring centre (11, 20), just past its radius of 4.5.
 */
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
  // The line style sits on the group, and the shapes in `body` inherit it: colour, width 2.8 and
  // no fill. A body therefore needs only bare geometry; an attribute set on a shape itself takes
  // precedence over the group's.
  return svg(
    48,
    48,
    `<circle cx="24" cy="24" r="23" fill="#E8F8EF"/><g ${line(GREEN, 2.8)}>${body}</g>`,
  );
}

/**
 * The awning's scallops are three arcs of width 8.6, 8.8 and 8.6, together 26, which is the
 * distance from x 11 to 37 under the roof. The middle one is wider than twice its radius of 4.3;
 * SVG enlarges such a radius until the arc fits.
 */
const shopIcon = menuIcon(
  `<path d="M11 19 L14 11 H34 L37 19"/><path d="M11 19 a4.3 4.3 0 0 0 8.6 0 a4.3 4.3 0 0 0 8.8 0 ` +
    `a4.3 4.3 0 0 0 8.6 0"/><path d="M13 23.5 V36 H35 V23.5"/><path d="M21 36 V29 H27 V36"/>`,
);

/**
 * A shopping cart: the handle and basket are one open path, and the wheels are two small rings
 * below it at y 35.5. It is saved as profile/shangchengdingdan.png, a different picture from
 * profile/dingdan.png.
 */
const buyRequestIcon = menuIcon(
  `<path d="M12 12 H15.5 L19 30 H33 L36 17 H17"/><circle cx="21" cy="35.5" r="2"/>` +
    `<circle cx="31" cy="35.5" r="2"/><path d="M24 21 H30"/>`,
);

/**
 * A clipboard whose clip is an open path ending on the sheet's top edge at y 10.5. The third text
 * line is shorter than the other two, as the last line of a paragraph would be.
 */
const ordersIcon = menuIcon(
  `<rect x="14" y="10.5" width="20" height="27" rx="3"/><path d="M19 10.5 V8.5 H29 V10.5"/>` +
    `<path d="M18.5 19 H29.5 M18.5 25 H29.5 M18.5 31 H24.5"/>`,
);

/**
 * The same idea as the filled badge above, a shield with a tick, but with its own coordinates, so
 * the two are changed separately.
 */
const certificationIcon = menuIcon(
  `<path d="M24 10 L34.5 14 V22.5 C34.5 29 30 34 24 37 C18 34 13.5 29 13.5 22.5 V14 Z"/>` +
    `<path d="M19 23.5 L22.5 27 L29 20"/>`,
);

/**
 * Ten corners, alternating between the tips and the inner notches, mirrored about x 24. Z draws
 * the last edge back to the top tip.
 */
const favouritesIcon = menuIcon(
  `<path d="M24 11 L27.8 19 L36.5 20.1 L30.2 26.1 L31.8 34.8 L24 30.6 L16.2 34.8 L17.8 26.1 ` +
    `L11.5 20.1 L20.2 19 Z"/>`,
);

/**
 * Both hands are one path that passes through the centre (24, 24), so they join there with the
 * rounded corner that the group's line style gives.
 */
const historyIcon = menuIcon(`<circle cx="24" cy="24" r="12.5"/><path d="M24 16.5 V24 L29 27"/>`);

/**
 * The second figure shows only its right shoulder. It starts at x 29.5, beyond the 27 where the
 * first figure's shoulders end, so the second seems to stand behind without any masking.
 */
const partnerIcon = menuIcon(
  `<circle cx="19" cy="18" r="4.5"/><path d="M11 34 C11 28 14.5 25 19 25 C23.5 25 27 28 27 34"/>` +
    `<circle cx="30.5" cy="19.5" r="3.8"/><path d="M29.5 25.5 C34 25.5 37 28.3 37 33"/>`,
);

/**
 * The arrow at the end of a row, pointing right.
 */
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

// ---------------------------------------------------------------------------
// Home: the bell, the horn and the eight entry-grid pictures (96x96, a coloured tile with a
// white drawing).
// ---------------------------------------------------------------------------

const bell = svg(
  40,
  40,
  `<path d="M11 27 V18 a9 9 0 0 1 18 0 V27 L31.5 30 H8.5 Z" ${line(DARK, 2.5)}/>` +
    `<path d="M17 33.5 a3 3 0 0 0 6 0" ${line(DARK, 2.5)}/>` +
    `<path d="M20 6 V9" ${line(DARK, 2.5)}/>`,
);

/**
 * A grid tile: a rounded square of one colour under a white line drawing.
 * @param {string} color
 * @param {string} drawing markup in a 96x96 box
 */
function tile(color, drawing) {
  // The square is inset by 4 units, and its rounded corners stay transparent. The drawing is
  // placed after it without a group, so unlike a menu icon's body each shape must bring its own
  // colour and line width.
  return svg(
    96,
    96,
    `<rect x="4" y="4" width="88" height="88" rx="26" fill="${color}"/>` + drawing,
  );
}

/**
 * A sheet with one cut corner, two lines of text and a pen stroke at the lower right, which runs
 * past the sheet's edge at x 66.
 */
const gridPublish = tile(
  GREEN,
  `<path d="M30 24 H56 L66 34 V72 H30 Z" ${line(WHITE, 5)}/>` +
    `<path d="M39 46 H57 M39 57 H51" ${line(WHITE, 5)}/>` +
    `<path d="M62 66 L74 54 M70 50 L78 58" ${line(WHITE, 5)}/>`,
);
/**
 * A bag: the handle is a half circle of radius 10 whose ends go down to y 42, below the bag's top
 * edge at y 36, so it seems to hang over the front.
 */
const gridWanted = tile(
  ORANGE,
  `<path d="M27 36 H69 L65 73 H31 Z" ${line(WHITE, 5)}/>` +
    `<path d="M38 42 V33 a10 10 0 0 1 20 0 V42" ${line(WHITE, 5)}/>`,
);
/**
 * The same motif as the instrument tab, redrawn for the larger box. The trace is a little thinner
 * than the frame, 4.5 against 5, to keep its peaks apart.
 */
const gridInstruments = tile(
  '#3A7AFE',
  `<rect x="22" y="26" width="52" height="38" rx="6" ${line(WHITE, 5)}/>` +
    `<path d="M30 46 H37 L42 35 L48 57 L53 41 L57 46 H66" ${line(WHITE, 4.5)}/>` +
    `<path d="M48 64 V71 M36 72 H60" ${line(WHITE, 5)}/>`,
);
/**
 * The wrench path is repeated word for word in the after-sales repair tile, which has another
 * background. A change to its shape has to be made in both places.
 */
const gridRepair = tile(
  '#13B5B1',
  `<path d="M62 24 a13 13 0 0 0 -14 18 L26 64 a5.5 5.5 0 0 0 8 8 L56 50 a13 13 0 0 0 18 -14 ` +
    `L66 44 L58 40 L54 32 Z" ${line(WHITE, 5)}/>`,
);
/**
 * The three bars stand on the line at y 72 with heights of 20, 36 and 14, the tallest in the
 * middle as on a podium. The star above it is filled, as a stroke of 5 would close up so small a
 * shape.
 */
const gridRanking = tile(
  '#FF5A5F',
  `<path d="M22 72 H74" ${line(WHITE, 5)}/>` +
    `<path d="M28 72 V52 H40 V72 M42 72 V36 H54 V72 M56 72 V58 H68 V72" ${line(WHITE, 5)}/>` +
    `<path d="M48 21 L50.5 26 L56 26.5 L52 30 L53 35 L48 32.5 L43 35 L44 30 L40 26.5 L45.5 26 Z" ` +
    `fill="${WHITE}"/>`,
);
/**
 * A star of four tips, symmetric about (48, 48), each tip 28 units from the centre.
 */
const gridNew = tile(
  '#8E5CF7',
  `<path d="M48 20 L55 41 L76 48 L55 55 L48 76 L41 55 L20 48 L41 41 Z" ${line(WHITE, 5)}/>`,
);
/**
 * The currency sign on the tag is made of strokes and not text, so it looks the same whichever
 * fonts are installed.
 */
const gridClearance = tile(
  '#F5413D',
  `<path d="M50 22 H70 a4 4 0 0 1 4 4 V46 L46 74 L22 50 L50 22 Z" ${line(WHITE, 5)}/>` +
    `<circle cx="62" cy="34" r="4" fill="${WHITE}"/>` +
    `<path d="M41 44 L47 50 L53 44 M47 50 V62 M41 55 H53" ${line(WHITE, 4)}/>`,
);
/**
 * Three equal boxes in a pile. The lower two leave a gap of 4 around x 48, and the upper one, from
 * x 37 to 59, is centred over that gap.
 */
const gridBatch = tile(
  '#4C5BD4',
  `<rect x="24" y="48" width="22" height="22" rx="3" ${line(WHITE, 5)}/>` +
    `<rect x="50" y="48" width="22" height="22" rx="3" ${line(WHITE, 5)}/>` +
    `<rect x="37" y="24" width="22" height="22" rx="3" ${line(WHITE, 5)}/>`,
);

// ---------------------------------------------------------------------------
// Dev backend sample pictures: listings (400x400), banners (750x300) and sellers (120x120).
// ---------------------------------------------------------------------------

const CJK = `font-family="'Noto Sans CJK SC', sans-serif"`;

/**
 * An SVG root of any output size.
 * @param {number} width
 * @param {number} height
 * @param {string} body markup in a width x height box
 */
function frame(width, height, body) {
  // The viewBox equals the output size, so one unit is one pixel and the coordinates can be read
  // straight off the finished picture. `svg` differs in taking a separate drawing box, and a
  // square one.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}" style="display:block">${body}</svg>`
  );
}

/**
 * A listing photo stand-in: a tinted backdrop, a flat drawing and the instrument's name.
 * @param {string} backdrop
 * @param {string} drawing markup in a 400x400 box
 * @param {string} name
 */
function instrumentPhoto(backdrop, drawing, name) {
  // The order makes the layers: backdrop, shadow, instrument, name. The shadow is centred at y
  // 318, so an instrument should stand at about 300 to 310 to seem to rest on it, and must end
  // above the name at y 370. The name goes into the markup as it is, so a "<" or "&" in it would
  // have to be written as an entity.
  return frame(
    400,
    400,
    `<rect width="400" height="400" fill="${backdrop}"/>` +
      `<ellipse cx="200" cy="318" rx="150" ry="16" fill="#000" opacity="0.08"/>` +
      drawing +
      `<text x="200" y="370" text-anchor="middle" fill="#55606E" ${CJK} font-size="26">${name}</text>`,
  );
}

/**
 * These two must be declared before the photos below: the photos are built while the module loads,
 * and reading a const before its declaration throws.
 */
const STEEL = '#DDE3EA';
const PANEL = '#4A5563';

/**
 * The trace runs from x 96 to 222 and has to stay within the dark screen, x 84 to 234, since
 * nothing clips it.
 */
const photoOscilloscope = instrumentPhoto(
  '#EAF2FF',
  `<rect x="60" y="110" width="280" height="200" rx="16" fill="${STEEL}" stroke="${PANEL}" stroke-width="6"/>` +
    `<rect x="84" y="134" width="150" height="110" rx="6" fill="#12263A"/>` +
    `<path d="M96 190 H120 L134 150 L152 230 L170 165 L184 190 H222" ${line('#3BE38F', 5)}/>` +
    `<g fill="${PANEL}"><circle cx="270" cy="160" r="14"/><circle cx="305" cy="160" r="14"/>` +
    `<circle cx="270" cy="210" r="10"/><circle cx="305" cy="210" r="10"/></g>` +
    `<rect x="84" y="262" width="150" height="22" rx="4" fill="${PANEL}"/>`,
  '数字示波器',
);
/**
 * The tube is turned about (170, 130), which is its own centre (150 + 20, 70 + 60), so it tilts to
 * the left in place instead of swinging away from the stand.
 */
const photoMicroscope = instrumentPhoto(
  '#F1F8EE',
  `<path d="M120 300 H290" ${line(PANEL, 18)}/>` +
    `<path d="M250 300 C250 230 240 170 200 140" ${line(PANEL, 16)}/>` +
    `<rect x="150" y="70" width="40" height="120" rx="10" transform="rotate(-28 170 130)" fill="${STEEL}" stroke="${PANEL}" stroke-width="6"/>` +
    `<rect x="140" y="230" width="110" height="14" rx="4" fill="${PANEL}"/>` +
    `<circle cx="262" cy="220" r="16" fill="${STEEL}" stroke="${PANEL}" stroke-width="6"/>`,
  '生物显微镜',
);
/**
 * The lid, y 120 to 160, is painted after the body, which begins at y 150, so it covers the body's
 * top edge and seems to sit on it.
 */
const photoSpectrometer = instrumentPhoto(
  '#FFF4E8',
  `<rect x="50" y="150" width="300" height="150" rx="14" fill="#F7F9FB" stroke="${PANEL}" stroke-width="6"/>` +
    `<rect x="80" y="120" width="140" height="40" rx="8" fill="${STEEL}" stroke="${PANEL}" stroke-width="6"/>` +
    `<rect x="240" y="180" width="80" height="56" rx="6" fill="#12263A"/>` +
    `<path d="M250 222 C262 190 270 230 282 200 C292 180 300 214 310 206" ${line('#FFB347', 4)}/>` +
    `<path d="M80 260 H220" ${line('#FF8A00', 8)}/>`,
  '紫外分光光度计',
);
/**
 * The glass is a white panel at 55% opacity laid over the frame, so the backdrop shows through it.
 * The reading is centred at x 265, the middle of the display that spans 230 to 300; moving the
 * display means moving the text.
 */
const photoBalance = instrumentPhoto(
  '#F4F0FF',
  `<rect x="80" y="250" width="240" height="50" rx="10" fill="${STEEL}" stroke="${PANEL}" stroke-width="6"/>` +
    `<path d="M100 250 V110 H300 V250" ${line(PANEL, 6)}/>` +
    `<path d="M100 110 H300 V250 H100 Z" fill="#FFFFFF" opacity="0.55"/>` +
    `<rect x="150" y="210" width="100" height="14" rx="6" fill="${PANEL}"/>` +
    `<rect x="230" y="262" width="70" height="26" rx="4" fill="#12263A"/>` +
    `<text x="265" y="282" text-anchor="middle" fill="#3BE38F" font-family="monospace" font-size="18">0.0001</text>`,
  '分析天平',
);
/**
 * The dome is half an ellipse: its ends are 240 apart, twice the radius of 120, so it rises the
 * full 60 units, from y 190 to 130. The lighter lid and the hub are painted over it.
 */
const photoCentrifuge = instrumentPhoto(
  '#EAF8F8',
  `<path d="M80 300 V190 a120 60 0 0 1 240 0 V300 Z" fill="${STEEL}" stroke="${PANEL}" stroke-width="6"/>` +
    `<ellipse cx="200" cy="190" rx="110" ry="48" fill="#F7F9FB" stroke="${PANEL}" stroke-width="6"/>` +
    `<circle cx="200" cy="190" r="22" fill="${PANEL}"/>` +
    `<rect x="120" y="250" width="160" height="30" rx="6" fill="#12263A"/>`,
  '高速离心机',
);
/**
 * The pointer starts at the dial's centre and is about 33 units long, so it ends inside the dial's
 * radius of 38. The dial, the reading and the middle socket share the axis x 200.
 */
const photoMultimeter = instrumentPhoto(
  '#FFF9E0',
  `<rect x="130" y="70" width="140" height="240" rx="22" fill="#FFC93C" stroke="${PANEL}" stroke-width="6"/>` +
    `<rect x="150" y="92" width="100" height="56" rx="6" fill="#12263A"/>` +
    `<text x="200" y="132" text-anchor="middle" fill="#3BE38F" font-family="monospace" font-size="30">12.06</text>` +
    `<circle cx="200" cy="210" r="38" fill="${STEEL}" stroke="${PANEL}" stroke-width="6"/>` +
    `<path d="M200 210 L222 186" ${line(PANEL, 7)}/>` +
    `<g fill="${PANEL}"><circle cx="160" cy="282" r="9"/><circle cx="200" cy="282" r="9"/><circle cx="240" cy="282" r="9"/></g>`,
  '数字万用表',
);
/**
 * The three drawers are 40 high and 55 apart, leaving gaps of 15. They take fill and outline from
 * their group, so a fourth would need only its position.
 */
const photoChromatograph = instrumentPhoto(
  '#EEF1F6',
  `<rect x="70" y="90" width="120" height="210" rx="10" fill="#F7F9FB" stroke="${PANEL}" stroke-width="6"/>` +
    `<rect x="210" y="130" width="120" height="170" rx="10" fill="#F7F9FB" stroke="${PANEL}" stroke-width="6"/>` +
    `<g fill="${STEEL}" stroke="${PANEL}" stroke-width="4"><rect x="88" y="110" width="84" height="40" rx="4"/>` +
    `<rect x="88" y="165" width="84" height="40" rx="4"/><rect x="88" y="220" width="84" height="40" rx="4"/></g>` +
    `<rect x="228" y="150" width="84" height="50" rx="4" fill="#12263A"/>` +
    `<path d="M236 190 H256 L262 160 L268 190 H304" ${line('#6FC3FF', 4)}/>`,
  '高效液相色谱仪',
);
/**
 * The screen names its gradient before the `defs` that hold it. That works because SVG looks up
 * `url(#heat)` by id in the whole document, whatever the order.
 */
const photoThermal = instrumentPhoto(
  '#FDEDEC',
  `<rect x="100" y="90" width="200" height="140" rx="18" fill="#2E3A48"/>` +
    `<rect x="120" y="108" width="120" height="100" rx="6" fill="url(#heat)"/>` +
    `<defs><linearGradient id="heat" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2B1B8F"/>` +
    `<stop offset="0.5" stop-color="#F0428E"/><stop offset="1" stop-color="#FFD23F"/></linearGradient></defs>` +
    `<circle cx="272" cy="130" r="14" fill="${STEEL}"/>` +
    `<path d="M170 230 L160 310 H220 L215 230 Z" fill="#2E3A48"/>`,
  '红外热像仪',
);
/**
 * A carousel banner: a two-colour gradient with a headline and a line under it.
 * @param {string} id gradient id
 * @param {string} from
 * @param {string} to
 * @param {string} headline
 * @param {string} subline
 */
function banner(id, from, to, headline, subline) {
  // The circles reach past the right edge, to x 780 and 790, and are cut off there by the SVG's
  // own bounds. SVG text does not wrap: from x 60 at a size of 60 there is room for about 11
  // full-width characters in the headline, and a longer one would be cut. The id only has to match
  // the `url(#...)` beside it.
  return frame(
    750,
    300,
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
      `<stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="750" height="300" fill="url(#${id})"/>` +
      `<circle cx="640" cy="60" r="140" fill="#FFFFFF" opacity="0.12"/>` +
      `<circle cx="700" cy="270" r="90" fill="#FFFFFF" opacity="0.1"/>` +
      `<text x="60" y="140" fill="${WHITE}" ${CJK} font-weight="700" font-size="60">${headline}</text>` +
      `<text x="62" y="205" fill="${WHITE}" ${CJK} font-size="30" opacity="0.92">${subline}</text>`,
  );
}

/**
 * A seller's picture: a coloured disc with the first character of the name.
 * @param {string} color
 * @param {string} character
 */
function sellerPicture(color, character) {
  // The corners outside the disc are empty, which is why the sellers are listed as PNG: JPEG has
  // no transparency. The text is centred on its anchor for a single character; at this size a
  // second one would nearly fill the disc.
  return frame(
    120,
    120,
    `<circle cx="60" cy="60" r="60" fill="${color}"/>` +
      `<text x="60" y="62" text-anchor="middle" dominant-baseline="central" fill="${WHITE}" ${CJK} ` +
      `font-weight="700" font-size="56">${character}</text>`,
  );
}

/** The after-sales page's fault repair: a white wrench on an orange tile. */
const afterSalesRepair = tile(
  ORANGE,
  `<path d="M62 24 a13 13 0 0 0 -14 18 L26 64 a5.5 5.5 0 0 0 8 8 L56 50 a13 13 0 0 0 18 -14 ` +
    `L66 44 L58 40 L54 32 Z" ${line(WHITE, 5)}/>`,
);
/** The after-sales page's maintenance and extended warranty: a shield with a tick. */
const afterSalesWarranty = tile(
  GREEN,
  `<path d="M48 20 L72 29 V47 C72 61 62 71 48 76 C34 71 24 61 24 47 V29 Z" ${line(WHITE, 5)}/>` +
    `<path d="M37 48 L45 56 L60 40" ${line(WHITE, 5)}/>`,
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

/** The rankings page's header picture, also the thumbnail of its share. */
const rankBanner = frame(
  750,
  320,
  `<defs><linearGradient id="rank" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF5A3C"/>` +
    `<stop offset="1" stop-color="#FFB347"/></linearGradient></defs>` +
    `<rect width="750" height="320" fill="url(#rank)"/>` +
    `<circle cx="660" cy="40" r="150" fill="${WHITE}" opacity="0.12"/>` +
    `<circle cx="40" cy="300" r="90" fill="${WHITE}" opacity="0.1"/>` +
    // a trophy: cup, handles, stem and base, with a star
    `<g transform="translate(520 70)">` +
    `<path d="M40 20 H140 V70 a50 50 0 0 1 -100 0 Z" fill="#FFD84D" stroke="${WHITE}" stroke-width="6"/>` +
    `<path d="M40 34 H18 a22 22 0 0 0 26 40 M140 34 H162 a22 22 0 0 1 -26 40" ${line(WHITE, 6)}/>` +
    `<path d="M90 120 V150 M60 170 H120 V156 H60 Z" ${line(WHITE, 6)}/>` +
    `<path d="M90 44 L96 58 L111 59 L100 69 L103 84 L90 76 L77 84 L80 69 L69 59 L84 58 Z" fill="${WHITE}"/>` +
    `</g>` +
    `<text x="60" y="150" fill="${WHITE}" ${CJK} font-weight="700" font-size="84">排行榜</text>` +
    `<text x="64" y="220" fill="${WHITE}" ${CJK} font-size="32" opacity="0.92">热销 · 促销 · 商家 · 人气</text>`,
);

/** The search page's picture for no result: a grey magnifier over an empty page. */
const noResult = svg(
  240,
  240,
  `<rect x="52" y="36" width="112" height="148" rx="12" fill="#F2F3F5" stroke="#D5D8DD" stroke-width="6"/>` +
    `<path d="M76 72 H140 M76 98 H128 M76 124 H112" ${line('#D5D8DD', 6)}/>` +
    `<circle cx="150" cy="150" r="38" fill="${WHITE}" stroke="${GREY}" stroke-width="10"/>` +
    `<path d="M178 178 L206 206" ${line(GREY, 14)}/>`,
);

/**
 * The app's pictures: squares of `size`, or `size` wide and `height` high.
 * @type {Array<{ file: string; size: number; height?: number; markup: string }>}
 */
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
  { file: 'yiqi/gonggao@2x.png', size: 112, markup: noticeHornAt(112) },
  { file: 'yiqi/gonggao@3x.png', size: 168, markup: noticeHornAt(168) },
  { file: 'yiqi/kefufenxiermaikefu.png', size: 48, markup: customerService },
  { file: 'yiqi/shaixuan.png', size: 40, markup: filter },
  { file: 'login/filter.png', size: 40, markup: filter },
  { file: 'home/default-product.png', size: 300, markup: defaultProduct },
  { file: 'home/avatar.png', size: 96, markup: defaultAvatar },
  { file: 'home/calendar.png', size: 32, markup: calendar },
  { file: 'home/fanhui.png', size: 40, markup: backIcon },
  { file: 'home/sousuo.png', size: 40, markup: searchIcon },
  { file: 'login/3.png', size: 40, markup: searchIcon },
  { file: 'home/fenxiang.png', size: 40, markup: shareIcon },
  { file: 'home/close.png', size: 40, markup: closeIcon },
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
  { file: 'home/xiaoxi.png', size: 40, markup: bell },
  { file: 'home/yangshengqi.png', size: 40, markup: noticeHorn },
  { file: 'home/fabubiaoshu.png', size: 96, markup: gridPublish },
  { file: 'home/qiugouxinxi.png', size: 96, markup: gridWanted },
  { file: 'home/yiqi.png', size: 96, markup: gridInstruments },
  { file: 'home/fixora.png', size: 96, markup: gridRepair },
  { file: 'home/paihangbang.png', size: 96, markup: gridRanking },
  { file: 'home/xinpin.png', size: 96, markup: gridNew },
  { file: 'home/duanmaqingcang.png', size: 96, markup: gridClearance },
  { file: 'home/piliangxiadan.png', size: 96, markup: gridBatch },
  { file: 'home/xiaoxi(1).png', size: 80, markup: noticeBell },
  { file: 'yiqi/baoxiu.png', size: 96, markup: afterSalesRepair },
  { file: 'yiqi/yanbao.png', size: 96, markup: afterSalesWarranty },
  { file: 'home/rank.png', size: 750, height: 320, markup: rankBanner },
  { file: 'home/no-result.png', size: 240, markup: noResult },
];

/**
 * The dev backend's sample pictures, JPEG to keep the repository small.
 * @type {Array<{ file: string; width: number; height: number; markup: string; type: 'png' | 'jpeg' }>}
 */
const seedPictures = [
  { file: 'oscilloscope.jpg', width: 400, height: 400, markup: photoOscilloscope, type: 'jpeg' },
  { file: 'microscope.jpg', width: 400, height: 400, markup: photoMicroscope, type: 'jpeg' },
  { file: 'spectrometer.jpg', width: 400, height: 400, markup: photoSpectrometer, type: 'jpeg' },
  { file: 'balance.jpg', width: 400, height: 400, markup: photoBalance, type: 'jpeg' },
  { file: 'centrifuge.jpg', width: 400, height: 400, markup: photoCentrifuge, type: 'jpeg' },
  { file: 'multimeter.jpg', width: 400, height: 400, markup: photoMultimeter, type: 'jpeg' },
  {
    file: 'chromatograph.jpg',
    width: 400,
    height: 400,
    markup: photoChromatograph,
    type: 'jpeg',
  },
  { file: 'thermal-imager.jpg', width: 400, height: 400, markup: photoThermal, type: 'jpeg' },
  {
    file: 'banner-trade.jpg',
    width: 750,
    height: 300,
    markup: banner('b1', '#1BBA67', '#0E8F7E', '二手仪器 放心交易', '平台认证 · 工程师上门验机'),
    type: 'jpeg',
  },
  {
    file: 'banner-rank.jpg',
    width: 750,
    height: 300,
    markup: banner('b2', '#FF8A00', '#FF5A5F', '热门仪器排行榜', '看看同行都在买什么'),
    type: 'jpeg',
  },
  {
    file: 'banner-new.jpg',
    width: 750,
    height: 300,
    markup: banner('b3', '#8E5CF7', '#3A7AFE', '十成新 原厂未拆封', '全新库存 低于市场价'),
    type: 'jpeg',
  },
  {
    file: 'banner-batch.jpg',
    width: 750,
    height: 300,
    markup: banner('b4', '#4C5BD4', '#13B5B1', '批量交易 一站采购', '高校与实验室整批采购专享'),
    type: 'jpeg',
  },
  {
    file: 'seller-wang.png',
    width: 120,
    height: 120,
    markup: sellerPicture('#3A7AFE', '王'),
    type: 'png',
  },
  {
    file: 'seller-chen.png',
    width: 120,
    height: 120,
    markup: sellerPicture('#FF8A00', '陈'),
    type: 'png',
  },
  {
    file: 'seller-liu.png',
    width: 120,
    height: 120,
    markup: sellerPicture('#13B5B1', '刘'),
    type: 'png',
  },
];

/**
 * Renders one picture in the page and writes it.
 * @param {import('playwright-core').Page} page
 * @param {{ width: number; height: number; markup: string; type: 'png' | 'jpeg' }} picture
 * @param {string} target
 */
async function render(page, picture, target) {
  // The box has exactly the picture's size and the page has no margins, so a screenshot of `#pic`
  // has the wanted dimensions. The page background is transparent, so parts the drawing leaves
  // empty can stay empty in a PNG.
  const html =
    '<!doctype html><html><head><meta charset="utf-8"><style>' +
    'html,body{margin:0;padding:0;background:transparent}' +
    `#pic{width:${picture.width}px;height:${picture.height}px;overflow:hidden}` +
    `</style></head><body><div id="pic">${picture.markup}</div></body></html>`;
  // Replaces the whole document, so ids of gradients and masks from the previous picture are gone
  // and need to be unique only within one picture.
  await page.setContent(html);
  // The string runs in the page, and evaluate waits for the promise it yields. Without the wait,
  // text could be captured before its font is ready. The `then` returns a plain true instead of
  // the page's font set, which is not a value to send back to Node.
  await page.evaluate('document.fonts.ready.then(() => true)');
  // `quality` applies to JPEG alone, and `omitBackground` matters for PNG alone: it removes the
  // browser's default white, without which the rounded corners of tiles and the logo would come
  // out white.
  const shot =
    picture.type === 'jpeg'
      ? await page.locator('#pic').screenshot({ type: 'jpeg', quality: 80 })
      : await page.locator('#pic').screenshot({ omitBackground: true, type: 'png' });
  // Creates folders such as tabbar/ on the first run; with `recursive`, an existing folder is no
  // error.
  await mkdir(dirname(target), { recursive: true });
  // Replaces the file when it exists.
  await writeFile(target, shot);
}

/**
 * Draws the chosen pictures one after another in a single page. They must not run at the same
 * time, because `render` replaces that page's content and then takes its screenshot.
 */
async function main() {
  // Stands before the `try`: when the launch fails there is no browser to close.
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
  try {
    // With a scale factor of 1 a CSS pixel is one pixel in the file; at 2 the 48 px tab icons
    // would come out 96 px wide. The viewport holds the largest pictures, 750 by 320, in full.
    const context = await browser.newContext({
      deviceScaleFactor: 1,
      viewport: { width: 800, height: 800 },
    });
    const page = await context.newPage();
    // Names are compared with the `file` entries as they stand, relative to their output folder:
    // home/close.png or microscope.jpg, without public/static/. Names with parentheses, such as
    // tabbar/shouye(1).png, need quotes in most shells.
    const only = new Set(process.argv.slice(2));
    // No names means the whole set. A name that matches no entry draws nothing and gives no
    // message. The same test serves both lists.
    const chosen = (/** @type {{ file: string }} */ p) => only.size === 0 || only.has(p.file);
    for (const picture of pictures.filter(chosen)) {
      // Without a `height` the picture is square: the logo becomes 240 by 240, while the default
      // banner gives its own and becomes 690 by 220.
      const box = {
        width: picture.size,
        height: picture.height ?? picture.size,
        markup: picture.markup,
      };
      // The app's pictures have no `type` of their own and are written as PNG, so their names
      // should end in .png.
      await render(page, { ...box, type: 'png' }, join(outDir, picture.file));
      console.log(`wrote public/static/${picture.file}`);
    }
    // These entries already have the shape `render` takes, width, height and type included, so
    // they are passed on unchanged.
    for (const picture of seedPictures.filter(chosen)) {
      // The image format comes from the entry's `type` and not from the file name, so the two have
      // to agree when an entry is added.
      await render(page, picture, join(seedDir, picture.file));
      console.log(`wrote dev-backend/seed/pictures/${picture.file}`);
    }
    // Reached only when the drawing succeeded; after an error, closing the browser below ends the
    // context as well.
    await context.close();
  } finally {
    // Runs after a failed picture too, so no Chromium process is left behind. Files written before
    // the failure remain.
    await browser.close();
  }
}

// Runs whenever the module is loaded, so importing it would also draw. It stands last because
// `main` reads the lists above. An error is not caught here and ends the process with a failing
// exit code.
await main();
