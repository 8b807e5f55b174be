// @ts-check
// Vant's icon font ships inlined in its style sheet as base64 (about two thirds of the first
// CSS, gzipped), so every start downloaded and parsed it though the first screen shows no
// Vant icon. The build moves it into a file of its own, which a browser fetches only when an
// icon is drawn. The font's second source, a URL on a public CDN, goes: the app loads
// nothing from outside its own package, and every web view it runs in reads woff2.

/** Vant's `src:` of the icon font: the inlined woff2, then the CDN's woff. */
const INLINE_FONT =
  /src:\s*url\(\s*["']?data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)\s*format\(\s*["']woff2["']\s*\)(?:\s*,\s*url\([^)]*\)\s*format\(\s*["']woff["']\s*\))?/;
const VANT_ICON_FACE = /@font-face\s*\{[^}]*font-family:\s*["']?vant-icon["']?/;

/**
 * The style sheet with the inlined font swapped for `url(fontUrl)`, and the font's bytes; null
 * when the sheet holds no inlined Vant icon font.
 * @param {string} css
 * @param {(font: Buffer) => string} fontUrl
 * @returns {string | null}
 */
export function separateIconFont(css, fontUrl) {
  const face = VANT_ICON_FACE.exec(css);
  if (!face) return null;
  const end = css.indexOf('}', face.index);
  const rule = css.slice(face.index, end);
  const src = INLINE_FONT.exec(rule);
  if (!src) return null;
  const url = fontUrl(Buffer.from(src[1], 'base64'));
  const replaced = rule.replace(src[0], `src:url(${url}) format("woff2")`);
  return css.slice(0, face.index) + replaced + css.slice(end);
}

/** @returns {import('vite').Plugin} */
export function iconFontFilePlugin() {
  return {
    name: 'icon-font-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      /** @type {string | null} */
      let fontFile = null;
      for (const item of Object.values(bundle)) {
        if (item.type !== 'asset' || !item.fileName.endsWith('.css')) continue;
        const css = separateIconFont(String(item.source), (font) => {
          // one file, however many sheets carry the font
          fontFile ??= this.getFileName(
            this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: font }),
          );
          const depth = item.fileName.split('/').length - 1;
          return '../'.repeat(depth) + fontFile;
        });
        if (css !== null) item.source = css;
      }
    },
  };
}
