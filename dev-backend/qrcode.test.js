// @ts-check
// @vitest-environment node
// The QR-code picture service and the download page over real HTTP.
import { describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import { useDevBackend } from './test-client.js';
import { QR_CODE_PATH, sideOf } from './routes/qrcode.js';

const { call, url } = useDevBackend();

/** Width and height from a PNG's header. @param {Buffer} png */
const pngSize = (png) => [png.readUInt32BE(16), png.readUInt32BE(20)];

describe('QR-code service', () => {
  it('draws the QR code of data at the asked size, for any origin', async () => {
    const data = 'http://127.0.0.1:8787/download?inviterId=1024';
    // The data is an address with a query of its own, so it is encoded to arrive as one parameter.
    const res = await fetch(
      `${url()}${QR_CODE_PATH}?size=300x300&data=${encodeURIComponent(data)}`,
    );
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const png = Buffer.from(await res.arrayBuffer());
    expect(pngSize(png)).toEqual([300, 300]);
    // The expected picture is drawn with the library directly. The comparison is byte for byte, so
    // a different margin or error correction level in the route fails even when the size is right.
    const expected = await QRCode.toBuffer(data, {
      type: 'png',
      width: 300,
      margin: 2,
      errorCorrectionLevel: 'M',
    });
    expect(png.equals(expected)).toBe(true);
  });

  // The side is the smaller of the two numbers, so 320x200 gives 200. Both ends of the range from
  // 10 to 1000 are accepted, and null stands for a size that is out of range or not in the form of
  // two numbers.
  it.each([
    ['400x400', 400],
    ['320x200', 200],
    ['10x10', 10],
    ['1000x1000', 1000],
    ['9x9', null],
    ['1001x1001', null],
    ['300', null],
    ['x300', null],
    ['', null],
  ])('reads the size %j as the side %j', (size, side) => {
    expect(sideOf(size)).toBe(side);
  });

  it('refuses a bad size, a missing and an overlong data', async () => {
    // One query per reason: an unreadable size, no data, and 901 characters of data. Here the
    // refusal is in the HTTP status as well as in body.code.
    for (const query of [
      'size=abc&data=x',
      'size=300x300',
      `size=300x300&data=${'a'.repeat(901)}`,
    ]) {
      const res = await call(`${QR_CODE_PATH}?${query}`);
      expect(res.status).toBe(400);
      expect(res.body.code).toBe(400);
    }
  });
});

describe('download page', () => {
  it('names the inviter it was opened with, escaped', async () => {
    const plain = await call('/download');
    expect(plain.status).toBe(200);
    expect(plain.headers.get('content-type')).toContain('text/html');
    expect(plain.text).toContain('下载衡集APP');
    expect(plain.text).not.toContain('邀请码');
    // The parameter decodes to <b>1024. The page must show it as text, so the escaped form has to
    // be present and the raw tag absent.
    const invited = await call('/download?inviterId=%3Cb%3E1024');
    expect(invited.text).toContain('&lt;b&gt;1024');
    expect(invited.text).not.toContain('<b>1024');
  });
});
