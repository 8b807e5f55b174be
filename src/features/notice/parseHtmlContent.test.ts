/*
 * Two tables of named cases check `parseHtmlContent`: markup strings first, then missing and
 * non-text values. A row holds a label, an input and the expected text, compared with `toBe`, so
 * one extra space or line break fails it.
 */
import { describe, expect, it } from 'vitest';
import { parseHtmlContent } from './parseHtmlContent';

describe('parseHtmlContent', () => {
  // The order of the replacements shows in these rows: in `<p class="a">一</p>` the closing tag
  // becomes a break before the general tag step drops the opening one.
  it.each([
    ['paragraphs, one per line', '<p>第一段</p><p>第二段</p>', '第一段\n第二段'],
    ['"<P>" is not a paragraph tag', '<P>一</P><P>二</P>', '一二'],
    ['a paragraph with attributes leaves no break', '<p class="a">一</p><p>二</p>', '一\n二'],
    ['"<br/>"', '一<br/>二', '一\n二'],
    ['"<BR >"', '一<BR >二', '一\n二'],
    ['"<br />" and "<Br>"', '一<br />二<Br>三', '一\n二\n三'],
    ['a br with attributes is just a tag', '一<br class="x">二', '一二'],
    ['runs of blank lines collapse', '一\n\n \n\t\n二<br><br><br>三', '一\n二\n三'],
    ['white space after the last break stays', '一\n\n  二', '一\n  二'],
    ['both ends are trimmed', '  <p>\n 一 </p>\n ', '一'],
    [
      'entities are left as they are',
      '<p>A&amp;B &lt;x&gt; &nbsp;</p>',
      'A&amp;B &lt;x&gt; &nbsp;',
    ],
    [
      'other tags go, their text stays',
      '<div><strong>粗</strong><script>x()</script></div>',
      '粗x()',
    ],
    ['a "<" without ">" survives', 'a < b', 'a < b'],
    ['only tags', '<p></p><div><br></div>', ''],
  ])('%s', (_name, html, plain) => {
    expect(parseHtmlContent(html)).toBe(plain);
  });

  // Zero has its own row because a plain truthiness check would turn it into ''.
  it.each([
    ['empty text', '', ''],
    ['missing', undefined, ''],
    ['null', null, ''],
    ['a number reads as its text', 12, '12'],
    ['zero too', 0, '0'],
    ['an object', { html: '<p>x</p>' }, ''],
    ['a list', ['<p>x</p>'], ''],
    ['a boolean', true, ''],
  ])('%s', (_name, value, plain) => {
    expect(parseHtmlContent(value)).toBe(plain);
  });
});
