// @ts-check
// For a group's tests over real HTTP: one dev backend on a free port for the file, back to the
// seed before each test, and the calls its tests make against it.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startDevBackend } from './server.js';

/** @typedef {Awaited<ReturnType<typeof startDevBackend>>} DevBackend */

/** @type {DevBackend | undefined} */
let running;

/** The backend of the file's tests, while they run. */
const server = {
  get url() {
    return /** @type {DevBackend} */ (running).url;
  },
  get state() {
    return /** @type {DevBackend} */ (running).state;
  },
};

/**
 * Starts a backend for the file's tests and resets it to the seed before each one.
 */
export function useDevBackend() {
  beforeAll(async () => {
    running = await startDevBackend({ quiet: true });
  });
  afterAll(() => running?.close());
  beforeEach(async () => {
    await post('/__dev/reset', {});
  });
  return { server, url: () => server.url, call, get, post, login };
}

/**
 * @param {string} path raw path, sent exactly as written
 * @param {RequestInit} [init]
 */
async function call(path, init = {}) {
  const res = await fetch(server.url + path, init);
  const text = await res.text();
  /** @type {any} */
  let body;
  try {
    body = JSON.parse(text);
  } catch {
    body = text;
  }
  return { status: res.status, headers: res.headers, body, text };
}

/**
 * @param {string} path
 * @param {string | Record<string, string>} [auth] the Authorization value, or the headers
 */
function get(path, auth) {
  const headers = typeof auth === 'string' ? { Authorization: auth } : (auth ?? {});
  return call(path, { headers });
}

/**
 * @param {string} path
 * @param {unknown} [data] a text is sent as it stands (a broken body), anything else as JSON
 * @param {string} [auth]
 */
function post(path, data, auth) {
  return call(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(auth ? { Authorization: auth } : {}) },
    body: typeof data === 'string' ? data : JSON.stringify(data),
  });
}

/** A bare token of a seeded user, as the password login hands it out. */
async function login(phone = '13800138000', password = '123456') {
  const { body } = await post('/app/login', { phone, password });
  return /** @type {string} */ (body.data.token);
}
