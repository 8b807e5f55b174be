// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic } from './static-server.mjs';

/**
 * The two origins differ in length (26 and 21 characters), so a Content-Length taken before the
 * replacement would not fit the body sent.
 */
const FROM = 'http://placeholder.invalid';
const TO = 'http://127.0.0.1:4321';

describe('serveStatic', () => {
  let dir = '';
  let server: Awaited<ReturnType<typeof serveStatic>>;
  // Holds the origin to be replaced and the byte 0xff, which is not valid UTF-8. Either a
  // replacement or a mere decode and encode as text would change these bytes.
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0xff]), Buffer.from(FROM)]);

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'static-server-'));
    mkdirSync(path.join(dir, 'assets'));
    writeFileSync(path.join(dir, 'index.html'), `<html><link href="${FROM}/x"></html>`);
    // Two occurrences in one file, the second followed by a path, so replacing just the first
    // match would fail.
    writeFileSync(path.join(dir, 'assets', 'app.js'), `a="${FROM}";b="${FROM}/relay/";`);
    writeFileSync(path.join(dir, 'assets', 'app.css'), `a{background:url(${FROM}/p.png)}`);
    writeFileSync(path.join(dir, 'assets', 'logo.png'), png);
    // serveStatic reads the folder into memory once, so the files have to be written before this
    // call.
    server = await serveStatic({ dir, replace: { [FROM]: TO } });
  });

  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const get = (p: string) => fetch(server.url + p);

  it('replaces every occurrence in text files and leaves other files as they are', async () => {
    const js = await get('/assets/app.js');
    expect(js.headers.get('content-type')).toContain('javascript');
    expect(await js.text()).toBe(`a="${TO}";b="${TO}/relay/";`);
    expect(await (await get('/assets/app.css')).text()).toBe(`a{background:url(${TO}/p.png)}`);
    // The root path has no file extension and is not a stored name, so it gets index.html, with
    // the replacement applied there as well.
    expect(await (await get('/')).text()).toContain(`${TO}/x`);
    const image = Buffer.from(await (await get('/assets/logo.png')).arrayBuffer());
    expect(image.equals(png)).toBe(true);
  });

  // A route without an extension falls back to index.html, while a missing name with one is a 404,
  // so a lost script is not answered with HTML. The last path ends in a cut-off escape, which
  // makes decodeURIComponent throw and gives 400.
  it.each([
    ['/', 200],
    ['/pages/login/login', 200],
    ['/assets/missing.js', 404],
    ['/%E0%A4%A', 400],
  ])('answers %s with %i', async (p, status) => {
    const reply = await get(p);
    expect(reply.status).toBe(status);
    if (status === 200) expect(await reply.text()).toContain('<html>');
  });
});

describe('serveStatic with gzip', () => {
  let dir = '';
  let server: Awaited<ReturnType<typeof serveStatic>>;
  // The repetition makes the text compress well, and each of the 50 copies contains an origin to
  // replace.
  const script = `a="${FROM}";`.repeat(50);
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'static-server-gzip-'));
    writeFileSync(path.join(dir, 'index.html'), '<html></html>');
    writeFileSync(path.join(dir, 'app.js'), script);
    writeFileSync(path.join(dir, 'logo.png'), png);
    // Replacement happens before compression; the origin could not be found in the gzipped bytes.
    server = await serveStatic({ dir, replace: { [FROM]: TO }, gzip: true });
  });

  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** The raw reply: Node's fetch would undo the encoding. */
  function raw(p: string, acceptEncoding?: string) {
    // http.get neither adds an Accept-Encoding header nor decompresses, so a test controls what
    // the client offers and sees the bytes as sent.
    return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      const headers = acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {};
      http
        .get(server.url + p, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        })
        .on('error', reject);
    });
  }

  it('gzips text files, with the strings replaced, for clients that take gzip', async () => {
    const zipped = await raw('/app.js', 'gzip, deflate, br');
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers.vary).toBe('Accept-Encoding');
    // The length has to count the compressed bytes. The length of the original text would leave
    // the client waiting for more.
    expect(Number(zipped.headers['content-length'])).toBe(zipped.body.length);
    expect(gunzipSync(zipped.body).toString('utf8')).toBe(`a="${TO}";`.repeat(50));

    // Without the header the same server sends the plain copy, which it keeps next to the gzipped
    // one.
    const plain = await raw('/app.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString('utf8')).toBe(`a="${TO}";`.repeat(50));
  });

  it('sends pictures as they are', async () => {
    // The client offers gzip here, so it is the image type that keeps the reply uncompressed.
    const picture = await raw('/logo.png', 'gzip');
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.body.equals(png)).toBe(true);
  });
});
