// @ts-check
// For a group's tests over real HTTP: one dev backend for the file, back to the seed before
// each test, and JSON calls against it.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startDevBackend } from './server.js';

/** @returns {{ get: (path: string, headers?: Record<string, string>) => Promise<{ status: number, body: any }>, post: (path: string, data: unknown) => Promise<{ status: number, body: any }> }} */
export function useDevBackend() {
  /** @type {Awaited<ReturnType<typeof startDevBackend>>} */
  let backend;

  /** @param {string} path @param {RequestInit} init */
  async function call(path, init) {
    const res = await fetch(backend.url + path, init);
    return { status: res.status, body: await res.json() };
  }
  const post = (/** @type {string} */ path, /** @type {unknown} */ data) =>
    call(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(data),
    });
  const get = (/** @type {string} */ path, /** @type {Record<string, string>} */ headers = {}) =>
    call(path, { headers });

  beforeAll(async () => {
    backend = await startDevBackend({ quiet: true });
  });
  afterAll(() => backend.close());
  beforeEach(async () => {
    await post('/__dev/reset', {});
  });
  return { get, post };
}
