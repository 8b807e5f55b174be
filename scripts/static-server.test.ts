// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic } from './static-server.mjs';

const FROM = 'http://placeholder.invalid';
const TO = 'http://127.0.0.1:4321';

describe('serveStatic', () => {
  let dir = '';
  let server: Awaited<ReturnType<typeof serveStatic>>;
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0xff]), Buffer.from(FROM)]);

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'static-server-'));
    mkdirSync(path.join(dir, 'assets'));
    writeFileSync(path.join(dir, 'index.html'), `<html><link href="${FROM}/x"></html>`);
    writeFileSync(path.join(dir, 'assets', 'app.js'), `a="${FROM}";b="${FROM}/relay/";`);
    writeFileSync(path.join(dir, 'assets', 'app.css'), `a{background:url(${FROM}/p.png)}`);
    writeFileSync(path.join(dir, 'assets', 'logo.png'), png);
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
    expect(await (await get('/')).text()).toContain(`${TO}/x`);
    const image = Buffer.from(await (await get('/assets/logo.png')).arrayBuffer());
    expect(image.equals(png)).toBe(true);
  });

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
