/*
 * Checks when the web transport answers from the list of early GETs on the window and when it
 * sends the request itself. The stubbed fetch replies "own" and the list entries reply "early", so
 * the body of a response tells which way it came. A test puts its list on the window, sends
 * requests through a fresh client and compares the bodies. The window outlives a test, so the list
 * is removed after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpFailure, type HttpResponse } from './index';
import { EARLY_GETS, dropEarlyGets } from './early.web';
import { createWebHttp } from './web';

const URL_A = 'http://api.test/app/release/list?pageNum=1&pageSize=10';
const reply = (data: string): HttpResponse => ({ statusCode: 200, data, header: {} });
const early = (list: unknown[]) =>
  ((window as unknown as Record<string, unknown>)[EARLY_GETS] = list);

let fetchFn: ReturnType<typeof vi.fn>;
let http: ReturnType<typeof createWebHttp>;

beforeEach(() => {
  // Builds a new Response for each call, because a body can be read only once and one test fetches
  // several times.
  fetchFn = vi.fn(() => Promise.resolve(new Response('own')));
  http = createWebHttp(fetchFn as unknown as typeof fetch);
});
afterEach(() => {
  dropEarlyGets();
  vi.useRealTimers();
});

describe('GETs the page’s HTML sent early', () => {
  it('answer the same GET once; another URL, other headers or a body go out themselves', async () => {
    early([
      { url: URL_A, header: {}, reply: Promise.resolve(reply('early')) },
      { url: URL_A, header: { Authorization: 't1' }, reply: Promise.resolve(reply('early t1')) },
    ]);
    const get = (url: string, header: Record<string, string> = {}) =>
      http.request({ url, method: 'GET', header, timeout: 1000 }).then((r) => r.data);

    // Goes first, while a GET entry for the same URL is still listed: the POST must neither use it
    // nor take it away.
    const post = await http.request({ url: URL_A, method: 'POST', body: '{}', timeout: 1000 });
    expect(post.data).toBe('own');
    expect(await get(URL_A, { Authorization: 't2' })).toBe('own');
    expect(await get(URL_A + '&cityId=1')).toBe('own');
    expect(await get(URL_A)).toBe('early');
    expect(await get(URL_A)).toBe('own');
    expect(await get(URL_A, { Authorization: 't1' })).toBe('early t1');
    // The POST, the t2 header, the longer URL and the repeated GET make four; the two early
    // replies add none.
    expect(fetchFn).toHaveBeenCalledTimes(4);
  });

  it('are not taken once the start is over', async () => {
    early([{ url: URL_A, header: {}, reply: Promise.resolve(reply('early')) }]);
    dropEarlyGets();
    const r = await http.request({ url: URL_A, method: 'GET', header: {}, timeout: 1000 });
    expect(r.data).toBe('own');
  });

  it('fail as the request itself would: a lost reply, and a time-out', async () => {
    early([{ url: URL_A, header: {}, reply: Promise.reject(new TypeError('Failed to fetch')) }]);
    await expect(
      http.request({ url: URL_A, method: 'GET', header: {}, timeout: 1000 }),
    ).rejects.toEqual(new HttpFailure('request:fail Failed to fetch'));

    vi.useFakeTimers();
    early([{ url: URL_A, header: {}, reply: new Promise(() => {}) }]);
    const waiting = http.request({ url: URL_A, method: 'GET', header: {}, timeout: 1000 });
    // Attached before the clock moves, so the rejection at 1000 ms already has a handler and is
    // not reported as unhandled.
    const failed = expect(waiting).rejects.toEqual(new HttpFailure('request:fail timeout'));
    await vi.advanceTimersByTimeAsync(1000);
    await failed;
  });

  it('ignores what is no list of early GETs', async () => {
    (window as unknown as Record<string, unknown>)[EARLY_GETS] = { nope: true };
    const r = await http.request({ url: URL_A, method: 'GET', header: {}, timeout: 1000 });
    expect(r.data).toBe('own');
  });
});
