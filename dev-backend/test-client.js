// @ts-check
// The HTTP client of the dev backend's own tests: raw paths sent exactly as written, replies
// decoded as JSON when they are JSON (Node's own fetch, FormData and Blob); and, for a
// group's tests, one dev backend for the file, back to the seed before each test.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startDevBackend } from './server.js';

/**
 * @param {() => string} baseUrl the backend's address, read at each call
 */
export function testClient(baseUrl) {
  /**
   * @param {string} path raw path, sent exactly as written
   * @param {RequestInit} [init]
   */
  async function call(path, init = {}) {
    const res = await fetch(baseUrl() + path, init);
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

  /** @param {string | Record<string, string>} auth an Authorization value, or headers */
  const headersOf = (auth) =>
    typeof auth === 'string' ? (auth ? { Authorization: auth } : {}) : auth;

  return {
    call,
    /** @param {string} path @param {string | Record<string, string>} [auth] */
    get: (path, auth = '') => call(path, { headers: headersOf(auth) }),
    /** @param {string} path @param {unknown} data @param {string | Record<string, string>} [auth] */
    post: (path, data, auth = '') =>
      call(path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headersOf(auth) },
        body: typeof data === 'string' ? data : JSON.stringify(data),
      }),
    /** @param {string} path @param {FormData} form @param {string | Record<string, string>} [auth] */
    upload: (path, form, auth = '') =>
      call(path, { method: 'POST', body: form, headers: headersOf(auth) }),
  };
}

/**
 * One dev backend for the test file, reset before each test; `url()` is its address. Its
 * `get` and `post` answer only `status` and `body`, for tests that compare whole replies.
 */
export function useDevBackend() {
  /** @type {Awaited<ReturnType<typeof startDevBackend>>} */
  let backend;
  const client = testClient(() => backend.url);
  /** @param {Promise<{ status: number, body: any }>} reply */
  const slim = async (reply) => {
    const { status, body } = await reply;
    return { status, body };
  };

  beforeAll(async () => {
    backend = await startDevBackend({ quiet: true });
  });
  afterAll(() => backend.close());
  beforeEach(async () => {
    await client.post('/__dev/reset', {});
  });
  return {
    ...client,
    /** @param {string} path @param {string | Record<string, string>} [auth] */
    get: (path, auth) => slim(client.get(path, auth)),
    /** @param {string} path @param {unknown} data @param {string | Record<string, string>} [auth] */
    post: (path, data, auth) => slim(client.post(path, data, auth)),
    /**
     * Signs a seeded user in with the password; gives the bare token the login hands out.
     * @param {{ phone: string, password: string }} account
     * @returns {Promise<string>}
     */
    signIn: async (account) => (await client.post('/app/login', account)).body.data.token,
    url: () => backend.url,
  };
}
