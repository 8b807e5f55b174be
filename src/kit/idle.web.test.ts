/*
 * Checks both scheduling helpers with hand-made windows, whose idle and frame callbacks the test
 * fires itself. Fake timers then pin the fallback delays to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, whenIdle } from './idle.web';

afterEach(() => vi.useRealTimers());

describe('whenIdle', () => {
  it('waits for the browser’s idle time, bounded', () => {
    const requestIdleCallback = vi.fn();
    const task = vi.fn();
    whenIdle(task, { requestIdleCallback } as never);
    expect(task).not.toHaveBeenCalled();
    expect(requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: 2000 });
    (requestIdleCallback.mock.calls[0][0] as () => void)();
    expect(task).toHaveBeenCalledOnce();
  });

  it('falls back to a short timer where there is no idle callback', () => {
    vi.useFakeTimers();
    const task = vi.fn();
    whenIdle(task, {} as never);
    vi.advanceTimersByTime(49);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledOnce();
  });
});

describe('afterNextPaint', () => {
  it('resolves after the next frame, or after a short wait when no frame comes', async () => {
    vi.useFakeTimers();
    const frames: Array<() => void> = [];
    // `push` returns the new length, which serves as the numeric frame handle.
    const win = { requestAnimationFrame: (run: () => void) => frames.push(run) } as never;
    let painted = false;
    void afterNextPaint(win).then(() => (painted = true));
    // Ten milliseconds is well short of the 100 ms fallback, so nothing but a frame could have
    // resolved the promise yet.
    await vi.advanceTimersByTimeAsync(10);
    expect(painted).toBe(false);
    frames[0]();
    // The resolution passes through a message channel, which the fake clock doesn't drive, so the
    // test polls for it.
    await vi.waitFor(() => expect(painted).toBe(true));

    let hidden = false;
    // This second frame is queued but never run, as on a hidden page, leaving the fallback alone
    // to resolve at 100 ms.
    void afterNextPaint(win).then(() => (hidden = true));
    await vi.advanceTimersByTimeAsync(99);
    expect(hidden).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(hidden).toBe(true);
  });
});
