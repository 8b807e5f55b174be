/*
 * Runs withTimeout on Vitest's fake clock, so the limit is reached by advancing timers, not by
 * waiting. Real timers return after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withTimeout } from './timeout';

describe('withTimeout', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives the outcome that comes in time, and clears its timer', async () => {
    await expect(withTimeout(Promise.resolve(1), 100, () => new Error('late'))).resolves.toBe(1);
    await expect(
      withTimeout(Promise.reject(new Error('no')), 100, () => new Error('late')),
    ).rejects.toThrow('no');
    // Zero shows that both the resolved and the rejected call cleared their timers.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('rejects with the time-out at the limit, and the late failure goes nowhere', async () => {
    let fail: (e: Error) => void = () => {};
    const work = new Promise<number>((_, reject) => (fail = reject));
    const seen = withTimeout(work, 100, () => new Error('请求超时')).catch((e: Error) => e.message);
    // One millisecond short of the limit of 100, the timer is still pending.
    await vi.advanceTimersByTimeAsync(99);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await seen).toBe('请求超时');
    // The promise has already settled, and withTimeout's own handler takes this rejection, so it
    // is not reported as unhandled.
    fail(new Error('too late'));
    await vi.runAllTimersAsync();
  });
});
