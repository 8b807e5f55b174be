// @ts-check
// Local stand-in for the app's two backends: the main API and, under /relay/, the chat relay.
// This is the core: the HTTP server, the router over every group's routes, the token check, the
// fault control and the other test controls. The API groups live in routes/, their seeds in seed/.
// State lives in memory only; /__dev/* routes let tests steer it.
import http from 'node:http';
import zlib from 'node:zlib';
import { CONTROLS } from './controls.js';
import { EXPIRED, NOT_FOUND, Refusal, json, sessionUser } from './core.js';
import { faultReply, takeFault } from './faults.js';
import { createRouter } from './router.js';
import { GROUPS } from './routes/index.js';
import { createState } from './state.js';

export { createState } from './state.js';
export { KEYS_DIR, DEV_UPDATE_PUBLIC_KEY } from './keys.js';
export { signPackage, updatePackage } from './routes/version.js';

/** @typedef {import('./core.js').State} State */
/** @typedef {import('./core.js').Reply} Reply */
/** @typedef {import('./core.js').Route} Route */
/** @typedef {import('./core.js').Ctx} Ctx */

/** On every reply. */
const HEADERS = {
  'Access-Control-Allow-Origin': '*',
  // No connection is kept for reuse. A browser silently sends a request again when a reused
  // connection closes without a reply, which would turn a dropped request into a success;
  // on a fresh connection the client sees the loss.
  Connection: 'close',
};
const PREFLIGHT = {
  ...HEADERS,
  // "*" alone does not cover Authorization, so it is named as well.
  'Access-Control-Allow-Headers': '*, Authorization, Content-Type, Idempotency-Key',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Max-Age': '600',
};

const findRoute = createRouter([...GROUPS.flatMap((g) => g.routes), ...CONTROLS]);

/** @param {Route} route @param {http.IncomingMessage} req @param {State} state */
function authenticate(route, req, state) {
  const header = req.headers.authorization ?? '';
  // The app stores the token either bare or as "Bearer <token>" and sends it as stored.
  const token = header.replace(/^Bearer(\s|$)/, '').trim();
  switch (route.auth) {
    case 'none':
      return null;
    case 'relay':
      // The relay only takes the scheme form.
      if (token !== '' && !header.startsWith('Bearer')) throw new Refusal(401, EXPIRED);
      return sessionUser(state, token);
    case 'optional':
      // a token that is sent must be valid
      return token === '' ? null : sessionUser(state, token);
    case 'session':
      return sessionUser(state, token);
  }
}

/** @param {http.IncomingMessage} req @returns {Promise<Buffer>} */
async function readBody(req) {
  /** @type {Buffer[]} */
  const chunks = [];
  for await (const chunk of req) chunks.push(chunk);
  return Buffer.concat(chunks);
}

/** JSON replies shorter than this go out as they are: compressing them gains nothing. */
const COMPRESS_FROM = 1024;

/**
 * @param {http.IncomingMessage} req
 * @param {http.ServerResponse} res
 * @param {Reply} reply
 */
function send(req, res, reply) {
  if ('json' in reply) {
    const text = JSON.stringify(reply.json);
    const type = { 'Content-Type': 'application/json; charset=utf-8', Vary: 'Accept-Encoding' };
    // as a production server does: a listing page is several kilobytes, which a phone's
    // start downloads beside the app's scripts
    if (text.length >= COMPRESS_FROM && /\bgzip\b/.test(String(req.headers['accept-encoding']))) {
      res.writeHead(reply.status, { ...HEADERS, ...type, 'Content-Encoding': 'gzip' });
      res.end(zlib.gzipSync(text));
    } else {
      res.writeHead(reply.status, { ...HEADERS, ...type });
      res.end(text);
    }
  } else {
    res.writeHead(reply.status, { ...HEADERS, 'Content-Type': reply.type });
    res.end(reply.bytes);
  }
}

/**
 * @param {{ port?: number, host?: string, quiet?: boolean }} [options]
 * @returns {Promise<{ url: string, port: number, state: State, close: () => Promise<void> }>}
 */
export async function startDevBackend({ port = 0, host = '127.0.0.1', quiet = false } = {}) {
  const state = createState();
  /** @type {Set<ReturnType<typeof setTimeout>>} */
  const timers = new Set();
  /** @param {string} line */
  const log = (line) => {
    if (!quiet) console.log(line);
  };
  /** @param {number} ms @returns {Promise<void>} */
  const sleep = (ms) =>
    new Promise((resolve) => {
      // The global setTimeout on purpose: tests with fake timers can then move a slow reply along.
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });
  let url = '';

  /**
   * @param {http.IncomingMessage} req @param {string} rawUrl @param {string} path
   * @param {Buffer} body
   * @returns {Promise<Reply>}
   */
  async function reply(req, rawUrl, path, body) {
    const match = findRoute(req.method ?? 'GET', path);
    if (!match) return json(NOT_FOUND, 404);
    const cut = rawUrl.indexOf('?');
    /** @type {Ctx} */
    const ctx = {
      req,
      path,
      params: match.params,
      query: new URLSearchParams(cut === -1 ? '' : rawUrl.slice(cut + 1)),
      body,
      state,
      userId: authenticate(match.route, req, state),
      origin: req.headers.host ? `http://${req.headers.host}` : url,
      log,
      sleep,
      json: () => {
        const text = body.toString('utf8');
        if (text.trim() === '') return {};
        try {
          return JSON.parse(text) ?? {};
        } catch {
          throw new Refusal(400, { code: 400, msg: '请求体不是合法的JSON' });
        }
      },
    };
    return match.route.handle(ctx);
  }

  /** @param {http.IncomingMessage} req @param {http.ServerResponse} res */
  async function handle(req, res) {
    const rawUrl = req.url ?? '/';
    const cut = rawUrl.indexOf('?');
    const path = cut === -1 ? rawUrl : rawUrl.slice(0, cut);
    // Only the path: queries may hold codes or test bodies.
    res.on('finish', () => log(`${req.method} ${path} ${res.statusCode}`));

    if (req.method === 'OPTIONS') {
      res.writeHead(204, PREFLIGHT);
      res.end();
      return;
    }

    const body = await readBody(req);
    // A write sent again with its request key gets the first outcome, even while that one
    // still runs: the client gave up waiting, the write itself went through.
    const requestKey = req.method === 'GET' ? undefined : req.headers['idempotency-key'];
    if (typeof requestKey === 'string' && requestKey !== '') {
      const scope = [req.headers.authorization ?? '', req.method, path, requestKey].join('\n');
      const first = await state.keyedReplies.get(scope);
      if (first) {
        log(`${req.method} ${path} repeated request key`);
        if (!res.destroyed) send(req, res, first);
        return;
      }
      /** @type {(reply: Reply | null) => void} */
      let settle = () => {};
      state.keyedReplies.set(scope, new Promise((resolve) => (settle = resolve)));
      await answerRequest(req, res, rawUrl, path, body, (answer) => {
        // a dropped attempt did nothing: the next one with the key is done for real
        if (!answer) state.keyedReplies.delete(scope);
        settle(answer);
      });
      return;
    }
    await answerRequest(req, res, rawUrl, path, body, () => {});
  }

  /**
   * @param {http.IncomingMessage} req @param {http.ServerResponse} res @param {string} rawUrl
   * @param {string} path @param {Buffer} body
   * @param {(reply: Reply | null) => void} done told the answer, null when there is none
   */
  async function answerRequest(req, res, rawUrl, path, body, done) {
    const fault = takeFault(state, path);
    if (fault?.drop) {
      log(`${req.method} ${path} dropped`);
      req.socket.destroy();
      done(null);
      return;
    }
    if (fault?.delayMs) await sleep(fault.delayMs);
    /** @type {Reply} */
    let answer;
    try {
      answer = (fault && faultReply(fault)) ?? (await reply(req, rawUrl, path, body));
    } catch (e) {
      if (e instanceof Refusal) {
        answer = json(e.body, e.status);
      } else {
        console.error('开发后端处理请求出错:', e);
        answer = json({ code: 500, msg: '服务器内部错误' }, 500);
      }
    }
    done(answer);
    // the client may have given up waiting; the outcome still counts
    if (!res.destroyed) send(req, res, answer);
  }

  const server = http.createServer((req, res) => void handle(req, res));
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(undefined));
  });
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  url = `http://${host}:${address.port}`;

  return {
    url,
    port: address.port,
    state,
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
