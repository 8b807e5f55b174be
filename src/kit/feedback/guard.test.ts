/*
 * Checks when a tap guard refuses work: during a run, while a hold stands, and for the settle time
 * of a toggle. Refused taps resolve without running their work, so the tests count runs and read
 * `busy`. The loading test reads the calls recorded by the kit's fake feedback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit, type TestKit } from '../testing';
import { createTapGuard } from './guard';

let kit: TestKit;
beforeEach(() => {
  kit = installTestKit();
});
afterEach(() => {
  // Done here so that real timers return even when the toggle test fails midway.
  vi.useRealTimers();
});

describe('tap guard', () => {
  it('runs the work once while a run is under way, and again after it', async () => {
    const guard = createTapGuard();
    let runs = 0;
    let finish = () => {};
    const work = () =>
      new Promise<void>((resolve) => {
        // Runs synchronously inside `guard.run`, so the count is right before anything is awaited.
        runs++;
        finish = resolve;
      });
    const first = guard.run(work);
    const second = guard.run(work);
    expect([runs, guard.busy]).toEqual([1, true]);
    await second; // the refused tap settles at once
    finish();
    await first;
    expect(guard.busy).toBe(false);
    // Not awaited, because nobody calls this run's `finish`.
    void guard.run(work);
    expect(runs).toBe(2);
  });

  it('clears the busy flag when the work fails', async () => {
    const guard = createTapGuard();
    await expect(guard.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(guard.busy).toBe(false);
  });

  it('shows the loading indicator with its mask until the task settles, failure or not', async () => {
    const guard = createTapGuard();
    await expect(guard.loading('发送中...', Promise.resolve(7))).resolves.toBe(7);
    await expect(guard.loading('登录中...', Promise.reject(new Error('断网')))).rejects.toThrow();
    expect(kit.feedback.events).toEqual([
      { type: 'loading', options: { title: '发送中...', mask: true } },
      { type: 'hideLoading' },
      { type: 'loading', options: { title: '登录中...', mask: true } },
      { type: 'hideLoading' },
    ]);
  });

  it('a hold keeps refusing taps after the run until released, once per hold', async () => {
    const guard = createTapGuard();
    let runs = 0;
    let release = () => {};
    await guard.run(() => {
      runs++;
      // Taken while the run is still under way, so `busy` has no gap between the run's end and the
      // hold.
      release = guard.hold();
    });
    await guard.run(() => runs++);
    expect([runs, guard.busy]).toEqual([1, true]);
    release();
    // If it counted again, the holds would drop to -1 and the next hold would only bring them to
    // 0, leaving `busy` false.
    release(); // a second call does not free another hold
    const other = guard.hold();
    expect(guard.busy).toBe(true);
    other();
    await guard.run(() => runs++);
    expect([runs, guard.busy]).toEqual([2, false]);
  });

  it('a toggle ignores the second tap of a double tap even when the first reply was quick', async () => {
    vi.useFakeTimers();
    const guard = createTapGuard({ settleMs: 500 });
    let on = false;
    const toggle = () => guard.run(async () => (on = !on));
    await toggle();
    // The 500 ms count from the start of the first run. At 499 the hold still stands and the tap
    // is refused; one more millisecond releases it, and the third tap switches back.
    await vi.advanceTimersByTimeAsync(499);
    await toggle();
    expect([on, guard.busy]).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(1);
    await toggle();
    expect(on).toBe(false);
  });
});
