// @ts-check
// A dev backend on a free port for a test file, and the calls its tests make over real HTTP.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startDevBackend } from './server.js';

/**
 * Starts a backend for the file's tests and resets it to the seed before each one.
 * @returns {{ url(): string, call: typeof call, get: typeof get, post: typeof post, login: typeof login }}
 */
export function useDevBackend() {
  /** @type {Awaited<ReturnType<typeof startDevBackend>> | undefined} */
  let backend;
  beforeAll(async () => {
    backend = await startDevBackend({ quiet: true });
    base = backend.url;
  });
  afterAll(() => backend?.close());
  beforeEach(async () => {
    await post('/__dev/reset', {});
  });
  return { url: () => base, call, get, post, login };
}

let base = '';

/**
 * @param {string} path raw path, sent exactly as written
 * @param {RequestInit} [init]
 */
async function call(path, init = {}) {
  const res = await fetch(base + path, init);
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

/** @param {string} path @param {string} [auth] */
function get(path, auth) {
  return call(path, { headers: auth ? { Authorization: auth } : {} });
}

/** @param {string} path @param {unknown} [data] @param {string} [auth] */
function post(path, data, auth) {
  return call(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(auth ? { Authorization: auth } : {}) },
    body: data === undefined ? undefined : JSON.stringify(data),
  });
}

/** A bare token of a seeded user, as the password login hands it out. */
async function login(phone = '13800138000', password = '123456') {
  const { body } = await post('/app/login', { phone, password });
  return /** @type {string} */ (body.data.token);
}
