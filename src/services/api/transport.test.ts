/*
 * Pins down what ApiService puts on the wire and how its JSON calls settle, with an in-memory kit
 * in place of network, storage, log and toasts. A test that sends first registers a handler that
 * gives the reply, throws, or hangs, then calls the service and reads the recorded requests back
 * by position, so the order of calls matters. The kit and the service are rebuilt before each
 * test, but the transport's map of unanswered request keys belongs to its module and outlives
 * them. Tests about time-outs switch to fake timers before they send.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit, fakeLocalFile, type FakeReply, type TestKit } from '@/kit/testing';
import { HttpFailure } from '@/kit';
import { ApiService, buildQuery } from '../api.service';

const MAIN = 'http://main.test';
const RELAY = 'http://relay.test/';

let kit: TestKit;
let api: ApiService;

beforeEach(() => {
  kit = installTestKit();
  api = new ApiService({ baseURL: MAIN, newBaseURL: RELAY });
});

// Some tests install fake timers; left in place, they would stall any later test that waits on a
// real timer.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('buildQuery', () => {
  // Each row is a test name, the parameters and the expected query. Values pass through String()
  // before encoding, so [1, 2, 3] becomes "1,2,3" and then "1%2C2%2C3", and undefined becomes the
  // word "undefined" instead of being dropped.
  const rows: [string, Record<string, unknown>, string][] = [
    ['keys in insertion order', { pageSize: 10, pageNum: 1 }, 'pageSize=10&pageNum=1'],
    ['space as %20, never +', { q: 'a b' }, 'q=a%20b'],
    ['reserved characters escaped', { q: 'a&b=c+d/e?f#g,h' }, 'q=a%26b%3Dc%2Bd%2Fe%3Ff%23g%2Ch'],
    ['unescaped marks', { q: "-_.!~*'()" }, "q=-_.!~*'()"],
    ['keys are encoded too', { 'a b': 1 }, 'a%20b=1'],
    ['absent and null written out', { a: undefined, b: null }, 'a=undefined&b=null'],
    ['booleans', { t: true, f: false }, 't=true&f=false'],
    ['numbers in shortest form', { a: 1.5, b: -3, c: 0, d: 0.1 }, 'a=1.5&b=-3&c=0&d=0.1'],
    ['a list joined by an encoded comma', { ids: [1, 2, 3] }, 'ids=1%2C2%2C3'],
    ['Chinese as UTF-8 bytes', { name: '上海市' }, 'name=%E4%B8%8A%E6%B5%B7%E5%B8%82'],
    ['empty text kept', { q: '' }, 'q='],
    ['empty object', {}, ''],
  ];
  it.each(rows)('%s', (_name, params, query) => {
    expect(buildQuery(params)).toBe(query);
    // The service's own buildQuery has to agree with the exported function on every row.
    expect(api.buildQuery(params)).toBe(query);
  });

  it('an empty parameter object leaves the path without "?"', async () => {
    kit.http.handle(() => ({ data: { code: 200 } }));
    // An empty object and an omitted argument must both end in the bare path.
    await api.brand.getList({});
    await api.order.list();
    expect(kit.http.requests.map((r) => r.url)).toEqual([
      `${MAIN}/app/brand/list`,
      `${MAIN}/app/order/list`,
    ]);
  });
});

describe('headers and bodies', () => {
  // stored token → Authorization of: main API JSON, relay JSON, file upload, spreadsheet upload
  const rows: [string, unknown, (string | undefined)[]][] = [
    ['no token', undefined, [undefined, undefined, undefined, undefined]],
    ['an empty token', '', [undefined, undefined, undefined, undefined]],
    ['a bare token', 'abc', ['abc', 'Bearer abc', 'Bearer abc', 'Bearer abc']],
    [
      'a token with its scheme',
      'Bearer abc',
      ['Bearer abc', 'Bearer abc', 'Bearer abc', 'Bearer abc'],
    ],
  ];
  it.each(rows)('%s', async (_name, token, expected) => {
    // Undefined leaves the key unset while '' is really stored, so the first two rows cover two
    // different storage states with the same outcome.
    if (token !== undefined) kit.storage.set('token', token);
    kit.http.handle(() => ({ data: { code: 200 } }));
    const file = fakeLocalFile('a.xlsx');
    await api.user.profile();
    await api.im.getUserSig({ userId: 'app1' });
    await api.common.uploadFile(fakeLocalFile('a.png'), 'a.png');
    // A `file` record with a path takes the multipart branch; an argument without one would be
    // posted as JSON and the fourth request would not be an upload.
    await api.trading.import({ file: { path: file, name: 'a.xlsx' } });
    // The calls above are awaited one by one, so this order matches the columns of `expected`.
    const [json, relay, upload, sheet] = kit.http.requests;
    expect([json, relay, upload, sheet].map((r) => r.header.Authorization)).toEqual(expected);
    // a JSON body says JSON; a GET has none to type; uploads leave it to the multipart body
    expect(json.header['Content-Type']).toBeUndefined();
    expect(relay.header['Content-Type']).toBe(
      relay.body === undefined ? undefined : 'application/json',
    );
    // Comparing the full key list also proves that no Content-Type was set: a hand-written one
    // would lack the boundary that separates the multipart parts.
    expect(Object.keys(upload.header)).toEqual(expected[2] ? ['Authorization'] : []);
    expect(Object.keys(sheet.header)).toEqual(expected[3] ? ['Authorization'] : []);
  });

  it('GET drops its data, POST without data sends "{}", extra headers lie over the defaults', async () => {
    kit.storage.set('token', 't');
    kit.http.handle(() => ({ data: { code: 200 } }));
    // No method means GET, so `data` must vanish from the body and is not moved into the URL
    // either.
    await api.request({ url: '/x', data: { a: 1 } });
    await api.request({ url: '/y', method: 'POST' });
    await api.newRequest({ url: '/z', method: 'POST', data: { b: 2 }, header: { 'X-A': '1' } });
    await api.request({ url: '/w', header: { 'Content-Type': 'text/plain' } });
    const [get, post, relay, custom] = kit.http.requests;
    expect([get.method, get.body]).toEqual(['GET', undefined]);
    expect(get.header).toEqual({ Authorization: 't' });
    expect(post.header['Content-Type']).toBe('application/json');
    expect([post.method, post.body]).toEqual(['POST', '{}']);
    expect(relay.body).toBe('{"b":2}');
    // An exact match, so an additional header would fail it. The request key is random, hence only
    // its type is checked.
    expect(relay.header).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer t',
      'X-A': '1',
      'Idempotency-Key': expect.any(String),
    });
    expect(custom.header['Content-Type']).toBe('text/plain');
  });

  it('reads the token anew for every call', async () => {
    kit.http.handle(() => ({ data: { code: 200 } }));
    await api.user.profile();
    // Changed between two calls on the same service: a token cached at construction or at the
    // first call would leave the second header undefined.
    kit.storage.set('token', 'new');
    await api.user.profile();
    expect(kit.http.requests.map((r) => r.header.Authorization)).toEqual([undefined, 'new']);
  });
});

describe('JSON replies', () => {
  // status, body → resolved value or rejection text; the same for both backends
  const rows: [string, FakeReply, { resolves: unknown } | { rejects: string }][] = [
    [
      '200 with code 500 resolves',
      { data: { code: 500, msg: '失败' } },
      { resolves: { code: 500, msg: '失败' } },
    ],
    ['200 with the text "401" resolves', { data: { code: '401' } }, { resolves: { code: '401' } }],
    ['200 with an empty body', { data: '' }, { resolves: '' }],
    ['200 not JSON resolves as text', { data: '<html>' }, { resolves: '<html>' }],
    [
      '403 with msg',
      { statusCode: 403, data: { code: 403, msg: '无权限' } },
      { rejects: '无权限' },
    ],
    [
      '500 with only message',
      { statusCode: 500, data: { msg: '', message: '内部错误' } },
      { rejects: '内部错误' },
    ],
    ['404 not JSON', { statusCode: 404, data: 'Not Found' }, { rejects: '请求失败' }],
    ['204 counts as another status', { statusCode: 204, data: '' }, { rejects: '请求失败' }],
  ];
  for (const transport of ['request', 'newRequest'] as const) {
    // Only status 200 resolves, whatever `code` says, so 204 rejects. An empty `msg` falls through
    // to `message`, and a body that is no record yields the fixed text. An empty 200 body fails
    // JSON parsing and therefore resolves as ''.
    it.each(rows)(`${transport}: %s`, async (_name, reply, outcome) => {
      kit.http.handle(() => reply);
      const call = api[transport]({ url: '/x' });
      if ('resolves' in outcome) await expect(call).resolves.toEqual(outcome.resolves);
      else await expect(call).rejects.toHaveProperty('message', outcome.rejects);
      // The transport only rejects; showing the text is left to the caller.
      expect(kit.feedback.toasts).toEqual([]);
    });
  }

  it('a call without a reply is logged and rejects with the network text', async () => {
    kit.http.handle(() => {
      throw new HttpFailure('request:fail connection refused');
    });
    // Both calls are GETs, so they get the plain network text; the platform's own wording goes to
    // the log only.
    await expect(api.request({ url: '/x' })).rejects.toThrow('网络请求失败');
    await expect(api.newRequest({ url: '/x' })).rejects.toThrow('网络请求失败');
    expect(kit.log.texts('error')).toEqual([
      '请求失败: request:fail connection refused',
      '请求失败: request:fail connection refused',
    ]);
  });

  it.each(['request', 'newRequest'] as const)('%s times out after 10000 ms', async (transport) => {
    vi.useFakeTimers();
    kit.http.handle(() => 'hang');
    const call = api[transport]({ url: '/slow' });
    // Handlers are attached before the clock moves, so the rejection is already handled when the
    // time-out fires.
    const outcome = call.then(
      () => 'resolved',
      (e: Error) => e.message,
    );
    await vi.advanceTimersByTimeAsync(9999);
    // `outcome` stands first in the race and would win if it had settled; "pending" therefore
    // proves that 9999 ms is not enough, and the next millisecond pins the limit at exactly 10000.
    expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('网络请求失败');
    expect(kit.log.texts('error')).toEqual(['请求失败: request:fail timeout']);
  });
});

describe('request keys of writes', () => {
  const keyOf = (i: number) => kit.http.requests[i]?.header['Idempotency-Key'];
  // The shape of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
  const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it('a write carries a fresh key each time it is answered; a GET carries none', async () => {
    kit.http.handle(() => ({ data: { code: 200 } }));
    await api.request({ url: '/w', method: 'POST', data: { a: 1 } });
    // Identical to the write before it, yet it needs a new key, because the first answer removed
    // the old one from the map.
    await api.request({ url: '/w', method: 'POST', data: { a: 1 } });
    await api.newRequest({ url: '/w', method: 'POST', data: { a: 1 } });
    await api.request({ url: '/r' });
    expect(keyOf(0)).toMatch(UUID);
    expect(new Set([keyOf(0), keyOf(1), keyOf(2)]).size).toBe(3);
    expect(kit.http.requests[3]?.header).not.toHaveProperty('Idempotency-Key');
  });

  it('a write that timed out says its outcome is unknown, and its retry carries the same key', async () => {
    vi.useFakeTimers();
    // Lets one handler play both the silent backend and the recovered one.
    let hang = true;
    kit.http.handle(() => (hang ? 'hang' : { data: { code: 200 } }));
    const first = api.request({ url: '/pay', method: 'POST', data: { amount: 5 } });
    const outcome = first.catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(10000);
    expect(await outcome).toBe('请求超时，请稍后查看结果');

    hang = false;
    // another write in between keeps its own key
    await api.request({ url: '/pay', method: 'POST', data: { amount: 6 } });
    await api.request({ url: '/pay', method: 'POST', data: { amount: 5 } });
    // Requests by index: 0 timed out, 1 is the other amount, 2 is the retry, 3 follows the
    // answered retry.
    expect(keyOf(2)).toBe(keyOf(0));
    expect(keyOf(1)).not.toBe(keyOf(0));
    // answered: the next such write is a new one
    await api.request({ url: '/pay', method: 'POST', data: { amount: 5 } });
    expect(keyOf(3)).not.toBe(keyOf(0));
  });

  // Unlike a time-out, a refused connection does not produce the "look before trying again" text,
  // but the key survives in the same way.
  it('a lost connection keeps the key for the retry too, with the network text', async () => {
    let fail = true;
    kit.http.handle(() => {
      if (fail) throw new HttpFailure('request:fail connection refused');
      return { data: { code: 200 } };
    });
    await expect(api.request({ url: '/drop', method: 'POST', data: {} })).rejects.toThrow(
      '网络请求失败',
    );
    fail = false;
    await api.request({ url: '/drop', method: 'POST', data: {} });
    expect(keyOf(1)).toBe(keyOf(0));
  });

  it('the same write under another session is another write', async () => {
    kit.http.handle(() => 'hang');
    vi.useFakeTimers();
    kit.storage.set('token', 'one');
    // The rejection is expected and irrelevant here; swallowing it keeps it from surfacing as
    // unhandled.
    void api.request({ url: '/s', method: 'POST', data: {} }).catch(() => {});
    await vi.advanceTimersByTimeAsync(10000);
    // Only the token differs between the two writes. The first is still unanswered, so its key
    // would be reused if the authorization were not part of the lookup.
    kit.storage.set('token', 'two');
    void api.request({ url: '/s', method: 'POST', data: {} }).catch(() => {});
    await vi.advanceTimersByTimeAsync(10000);
    expect(keyOf(1)).not.toBe(keyOf(0));
  });
});
