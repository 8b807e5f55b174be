/*
 * Checks `policyHtml` with one row per case: which field is taken, when markup is kept or escaped,
 * and how line feeds turn into breaks.
 */
import { describe, expect, it } from 'vitest';
import { policyHtml } from './policy';

/**
 * The wrapper expected around plain text, written out again so that a changed style in
 * `policyHtml` fails here. Rows that begin with a tag are expected without it.
 */
const block = (html: string) => `<div style="line-height: 1.6; color: #333;">${html}</div>`;

describe('policyHtml', () => {
  it.each<[string, Record<string, unknown>, string]>([
    [
      'markup, line feeds as breaks',
      { content: '<p>一</p>\n<p>二</p>' },
      '<p>一</p><br/><p>二</p>',
    ],
    ['plain text in one block', { content: '第一条\r\n第二条' }, block('第一条<br/>第二条')],
    [
      'plain text, its markup characters escaped',
      { content: 'a<b & "c"' },
      block('a&lt;b &amp; &quot;c&quot;'),
    ],
    [
      'a script in plain text stays text',
      { content: '注意\n<script>x()</script>' },
      block('注意<br/>&lt;script&gt;x()&lt;/script&gt;'),
    ],
    [
      'policyContent when content is empty',
      { content: '', policyContent: '<h3>隐私</h3>' },
      '<h3>隐私</h3>',
    ],
    ['neither: "暂无内容"', { title: 'x' }, block('暂无内容')],
    ['content that is no text', { content: 42 }, block('暂无内容')],
  ])('%s', (_, row, html) => {
    expect(policyHtml(row)).toBe(html);
  });
});
