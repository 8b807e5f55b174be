// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { separateIconFont } from './icon-font.mjs';

const FONT = Buffer.from('wOF2 not really a font, but bytes all the same');
/**
 * Puts one rule before the font face and one after it, so comparing whole sheets also proves that
 * the text around the face survives.
 */
const face = (src: string) =>
  `.a{color:red}@font-face{font-weight:400;font-family:vant-icon;font-style:normal;${src}}.van-icon-star:before{content:"\\e600"}`;
/**
 * Both sources in Vant's order: the inlined woff2, then the outside woff that must vanish with it.
 */
const INLINED =
  `src:url(data:font/woff2;charset=utf-8;base64,${FONT.toString('base64')})format("woff2"),` +
  'url(//at.alicdn.com/t/c/font_1.woff?t=1)format("woff")';

describe('separateIconFont', () => {
  it('swaps the inlined font for a file, hands over its bytes and drops the outside copy', () => {
    const fonts: Buffer[] = [];
    const css = separateIconFont(face(INLINED), (font) => {
      fonts.push(font);
      return '../assets/vant-icon-abc.woff2';
    });
    expect(css).toBe(face('src:url(../assets/vant-icon-abc.woff2) format("woff2")'));
    expect(fonts).toEqual([FONT]);
  });

  it('leaves sheets without an inlined Vant icon font alone', () => {
    const url = () => 'x.woff2';
    expect(separateIconFont('.a{color:red}', url)).toBeNull();
    // The face is Vant's but already points to a file; the next case inlines a font under another
    // family. Either half alone must give null.
    expect(separateIconFont(face('src:url(/fonts/vant.woff2) format("woff2")'), url)).toBeNull();
    const other = `@font-face{font-family:brand;${INLINED}}`;
    expect(separateIconFont(other, url)).toBeNull();
  });

  it("takes the font out of the installed Vant's own sheet", () => {
    // Read relative to the working directory, so the tests must start at the repository root. It
    // catches a Vant sheet whose font source no longer fits the pattern.
    const sheet = readFileSync('node_modules/vant/es/icon/index.css', 'utf8');
    let font: Buffer = Buffer.alloc(0);
    const css = separateIconFont(sheet, (f) => {
      font = f;
      return 'vant-icon.woff2';
    });
    expect(css).not.toBeNull();
    expect(css).not.toContain('data:');
    expect(css).not.toContain('alicdn');
    expect(css).toContain('src:url(vant-icon.woff2) format("woff2")');
    // "wOF2" is the signature that opens a woff2 file, so the base64 was decoded from its first
    // byte.
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2');
    // the glyphs stay: only the font moved
    expect(css).toContain('.van-icon-arrow-left:before');
  });
});
