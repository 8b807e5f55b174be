// @ts-check
// Serves a built app from memory, with strings in its text files replaced. The browser tests
// build the app once against a placeholder backend origin, and each worker serves that build
// pointed at its own dev backend. The benchmark serves its builds gzipped, as a release is.
import fs from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};
const TEXT = /^(text\/|application\/json|image\/svg)/;

/**
 * @param {string} dir
 * @returns {Promise<string[]>} paths relative to dir, with "/" separators
 */
async function filesUnder(dir) {
  const entries = await fs.readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) =>
      path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'),
    );
}

/** @param {string | undefined} url @returns {string | null} the decoded path, or null */
function pathOf(url) {
  try {
    return decodeURIComponent(new URL(url ?? '/', 'http://localhost').pathname);
  } catch {
    return null;
  }
}

/** The level the benchmark's figures count bytes at, so that they match what is sent. */
export const GZIP_LEVEL = 9;

/**
 * Reads every file under `dir` and serves them on `host`; text files get each key of
 * `replace` swapped for its value. A path without a file extension gets index.html, as the
 * app's routes live after "#". With `gzip`, text files go out gzipped to clients that take it.
 * @param {object} options
 * @param {string} options.dir
 * @param {string} [options.host]
 * @param {number} [options.port] 0 picks a free port
 * @param {Record<string, string>} [options.replace]
 * @param {boolean} [options.gzip]
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export async function serveStatic({
  dir,
  host = '127.0.0.1',
  port = 0,
  replace = {},
  gzip = false,
}) {
  /** @type {Map<string, { type: string, body: Buffer, gzipped?: Buffer }>} */
  const files = new Map();
  for (const name of await filesUnder(dir)) {
    const type = TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream';
    let body = await fs.readFile(path.join(dir, name));
    if (TEXT.test(type)) {
      let text = body.toString('utf8');
      for (const [from, to] of Object.entries(replace)) text = text.split(from).join(to);
      body = Buffer.from(text, 'utf8');
    }
    const gzipped = gzip && TEXT.test(type) ? gzipSync(body, { level: GZIP_LEVEL }) : undefined;
    files.set(`/${name}`, { type, body, gzipped });
  }
  const index = files.get('/index.html');
  if (!index) throw new Error(`${dir} 中没有 index.html: 先构建应用`);

  const server = http.createServer((req, res) => {
    const pathname = pathOf(req.url);
    if (pathname === null) {
      res.writeHead(400).end();
      return;
    }
    const file = files.get(pathname) ?? (path.posix.extname(pathname) === '' ? index : undefined);
    if (!file || (req.method !== 'GET' && req.method !== 'HEAD')) {
      res.writeHead(file ? 405 : 404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(file ? 'Method Not Allowed' : 'Not Found');
      return;
    }
    const zipped = file.gzipped && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const body = zipped && file.gzipped ? file.gzipped : file.body;
    res.writeHead(200, {
      'Content-Type': file.type,
      'Content-Length': body.length,
      'Cache-Control': 'no-store',
      ...(file.gzipped ? { Vary: 'Accept-Encoding' } : {}),
      ...(zipped ? { 'Content-Encoding': 'gzip' } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(undefined));
  });
  const address = server.address();
  if (!address || typeof address !== 'object') throw new Error('静态服务器没有可用的地址');
  return {
    url: `http://${host}:${address.port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve(undefined));
      }),
  };
}
