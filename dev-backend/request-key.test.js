// @ts-check
// @vitest-environment node
// Writes sent again with their request key: the first outcome answers, the write is done once.
import { describe, expect, it } from 'vitest';
import { useDevBackend } from './test-client.js';
import { PARTNER_APPLICATION, WITHDRAWAL_RECORD_COUNT } from './seed/withdrawal.js';

const backend = useDevBackend();
/**
 * Each call signs in anew, so two calls give two sessions of the same account.
 */
const partner = () => backend.signIn({ phone: '13900139000', password: 'abcdef' });
const APPLICATION = PARTNER_APPLICATION;

/** @param {string} token @param {string} key @param {number} [giveUpMs] */
const apply = (token, key, giveUpMs) =>
  fetch(`${backend.url()}/app/information/edit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token, 'Idempotency-Key': key },
    body: JSON.stringify(APPLICATION),
    signal: giveUpMs === undefined ? undefined : AbortSignal.timeout(giveUpMs),
  }).then((res) => res.json());

/** @param {string} token */
const records = async (token) =>
  (await backend.get('/app/record/list?pageNum=1&pageSize=10', token)).body.total;

describe('request keys', () => {
  it('a retry after the client gave up on a slow write gets the first outcome, one record stored', async () => {
    const token = await partner();
    // The write takes 600 ms while the first client waits only 100 ms, so the client leaves while
    // the server is still at work.
    await backend.post('/__dev/fault', { path: '/app/information/edit', delayMs: 600 });
    await expect(apply(token, 'k-1', 100)).rejects.toThrow(); // the client's time-out
    // sent while the first attempt still runs, and once more after it has finished
    expect(await apply(token, 'k-1')).toEqual({ code: 200, msg: '提现申请已提交' });
    expect(await apply(token, 'k-1')).toEqual({ code: 200, msg: '提现申请已提交' });
    // Three requests were sent with one key, but only one record may be added.
    expect(await records(token)).toBe(WITHDRAWAL_RECORD_COUNT + 1);
    expect((await backend.get('/app/user/profile', token)).body.data.amount).toBe(108);
  });

  it('another key, or the same key from another session, is another write', async () => {
    const token = await partner();
    await apply(token, 'k-2');
    await apply(token, 'k-3');
    // This repeats the key of the line above from a fresh session, so a key counts only within its
    // own session.
    await apply(await partner(), 'k-3');
    // Both sessions belong to one account, so its record list shows all three writes.
    expect(await records(token)).toBe(WITHDRAWAL_RECORD_COUNT + 3);
  });

  it('a dropped first attempt did nothing: its retry is done for real', async () => {
    const token = await partner();
    await backend.post('/__dev/fault', { path: '/app/information/edit', drop: true });
    await expect(apply(token, 'k-4')).rejects.toThrow();
    // The dropped attempt must not have claimed the key, or this retry would get an outcome for a
    // write that never happened.
    expect(await apply(token, 'k-4')).toMatchObject({ code: 200 });
    expect(await records(token)).toBe(WITHDRAWAL_RECORD_COUNT + 1);
  });

  it('a cross-origin write may send the key', async () => {
    // A browser sends this preflight by itself before a cross-origin write with a custom header;
    // `fetch` in Node does not, so the test sends it by hand.
    const res = await fetch(`${backend.url()}/app/information/edit`, {
      method: 'OPTIONS',
      headers: { 'Access-Control-Request-Headers': 'idempotency-key' },
    });
    expect(res.headers.get('access-control-allow-headers')).toContain('Idempotency-Key');
  });
});
