/*
 * Runs `reportExtension` and `reportKind` over tables of addresses. The extension alone proposes a
 * kind, and a second check on the scheme can still turn it into a plain link.
 */
import { describe, expect, it } from 'vitest';
import { reportExtension, reportKind } from './report';

const A = 'https://oss.test/r/a.jpg';
const B = 'https://oss.test/r/b.png';

describe('the kind of a report address', () => {
  // The host `oss.test.cn` has dots, yet the last row gives '': only the text after the path's
  // last "/" counts, and "?name=a.pdf" is cut before that.
  it.each<[string, string]>([
    ['https://oss.test/r/report.PDF', 'pdf'],
    ['https://oss.test/r/report.pdf?x=1', 'pdf'],
    ['https://oss.test/r/report.docx#page=2', 'docx'],
    [`${A},${B}`, 'png'],
    ['https://oss.test/r/report', ''],
    ['https://oss.test.cn/r/report?name=a.pdf', ''],
  ])('%s has the extension %j', (address, extension) => {
    expect(reportExtension(address)).toBe(extension);
  });

  // `javascript:alert(1)//a.pdf` does yield "pdf" and becomes a link only because it is no web
  // address. One foreign scheme in a list turns the whole list into a link.
  it.each<[string, ReturnType<typeof reportKind>]>([
    [A, { kind: 'pictures', urls: [A] }],
    // blank entries go, the others stay as they stand
    [`${A}, ,${B}`, { kind: 'pictures', urls: [A, B] }],
    [`${A}, ${B}`, { kind: 'pictures', urls: [A, ` ${B}`] }],
    ['https://oss.test/r/REPORT.PDF', { kind: 'document', extension: 'pdf' }],
    ['https://oss.test/r/report.pdf?x=1', { kind: 'document', extension: 'pdf' }],
    ['http://oss.test/r/table.xls', { kind: 'document', extension: 'xls' }],
    ['https://oss.test/r/report.txt', { kind: 'link' }],
    // only web addresses are handed on; anything else is copied as text
    ['javascript:alert(1)//a.pdf', { kind: 'link' }],
    ['file:///sdcard/report.pdf', { kind: 'link' }],
    ['intent://open#Intent;scheme=x;end/a.jpg', { kind: 'link' }],
    [`${A},weixin://x/b.jpg`, { kind: 'link' }],
  ])('%s is %j', (address, kind) => {
    expect(reportKind(address)).toEqual(kind);
  });
});
