import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from './idle.web';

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
