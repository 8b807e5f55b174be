// @ts-check
// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BENCH_FIRST_ID, BENCH_MAX_LISTINGS } from './bench.js';
import { startDevBackend } from './server.js';

/** @type {Awaited<ReturnType<typeof startDevBackend>>} */
let backend;
/** The state as the bench control sees it: whatever listings the release group keeps. */
const held = () =>
  /** @type {{ listings?: Record<string, unknown>[] }} */ (/** @type {unknown} */ (backend.state));

// One server serves the whole file, and the reset before each test takes the place of a restart.
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
// The tests overwrite the listings in the server's state directly, so without this reset one
// test's listings would still be there in the next.
beforeEach(async () => {
  await fetch(`${backend.url}/__dev/reset`, { method: 'POST' });
});

/** @param {unknown} body */
async function setListings(body) {
  // JSON.stringify drops undefined values, so a count of undefined reaches the server as an empty
  // object.
  const res = await fetch(`${backend.url}/__dev/bench/listings`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

describe('POST /__dev/bench/listings', () => {
  it('puts copies of the held listings on the shelf, in turn, with ids of their own', async () => {
    // The statuses and the deletion mark are chosen to differ from what the copies must have, so
    // the test sees them being overwritten.
    held().listings = [
      { id: 1, instrumentName: '气相色谱仪', status: 3, isDelete: 0, imgs: 'a.jpg' },
      { id: 2, instrumentName: '示波器', status: 0, isDelete: 1, imgs: 'b.jpg' },
    ];
    const reply = await setListings({ count: 5 });
    expect(reply).toEqual({
      status: 200,
      body: { code: 200, msg: '操作成功', data: { count: 5, firstId: BENCH_FIRST_ID } },
    });
    // The state is read again because the control puts a new array in place; a reference kept from
    // before would still show the two templates.
    const listings = held().listings ?? [];
    expect(listings.map((l) => [l.id, l.instrumentName, l.status, l.isDelete])).toEqual([
      [BENCH_FIRST_ID, '气相色谱仪', 1, 0],
      [BENCH_FIRST_ID + 1, '示波器', 1, 0],
      [BENCH_FIRST_ID + 2, '气相色谱仪', 1, 0],
      [BENCH_FIRST_ID + 3, '示波器', 1, 0],
      [BENCH_FIRST_ID + 4, '气相色谱仪', 1, 0],
    ]);
    // copies, not shared records: a later change to one leaves the others alone
    expect(listings[0]).not.toBe(listings[2]);
  });

  // Covers zero, a negative, a fraction, a number sent as text, one above the maximum and a
  // missing count.
  it.each([[0], [-1], [1.5], ['10'], [BENCH_MAX_LISTINGS + 1], [undefined]])(
    'refuses the count %s',
    async (count) => {
      held().listings = [{ id: 1 }];
      const reply = await setListings({ count });
      expect(reply.status).toBe(400);
      // A refusal must come before the swap, leaving the held listings as they were.
      expect(held().listings).toEqual([{ id: 1 }]);
    },
  );

  it('answers 409 while the backend holds no listing to copy', async () => {
    held().listings = [];
    expect((await setListings({ count: 10 })).status).toBe(409);
  });
});
