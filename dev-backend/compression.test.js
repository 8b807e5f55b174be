// @ts-check
// @vitest-environment node
import http from 'node:http';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { useDevBackend } from './test-client.js';

/**
 * Each check fetches a reply through raw() and judges its content-encoding header and the bytes
 * that crossed the socket, so size and encoding are compared before any decoding.
 */
const backend = useDevBackend();

/**
 * The raw reply, as the socket carries it.
 * @param {string} path
 * @param {Record<string, string>} headers
 * @returns {Promise<{ encoding: string | undefined, bytes: Buffer }>}
 */
function raw(path, headers) {
  // Uses http.get because fetch would gunzip the body itself and hide the compressed length. It
  // also adds no Accept-Encoding of its own, so empty headers really ask for a plain reply.
  return new Promise((resolve, reject) => {
    http
      .get(backend.url() + path, { headers }, (res) => {
        /** @type {Buffer[]} */
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () =>
          resolve({ encoding: res.headers['content-encoding'], bytes: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

describe('JSON replies', () => {
  it('are compressed for a client that accepts gzip, when long enough to gain', async () => {
    const list = '/app/release/list?pageNum=1&pageSize=10';
    const zipped = await raw(list, { 'Accept-Encoding': 'gzip, deflate' });
    const plain = await raw(list, {});
    expect(zipped.encoding).toBe('gzip');
    expect(plain.encoding).toBeUndefined();
    expect(JSON.parse(zlib.gunzipSync(zipped.bytes).toString())).toEqual(
      JSON.parse(plain.bytes.toString()),
    );
    // Equal JSON above proves nothing was lost; this proves the gain, at more than half the bytes.
    expect(zipped.bytes.length).toBeLessThan(plain.bytes.length / 2);

    const short = await raw('/app/banner/list?pageNum=1&pageSize=1', { 'Accept-Encoding': 'gzip' });
    expect(short.encoding).toBeUndefined();
  });
});
