/*
 * Checks the facade that stands in for a service until its code is loaded. A 'wait' method
 * triggers the load and forwards afterwards, while a synchronous one answers from the table until
 * an implementation is there.
 */
import { describe, expect, it, vi } from 'vitest';
import { NOT_LOADED, onFirstUse } from './lazy';

interface Service {
  start(n: number): Promise<number>;
  cancel(): string;
}

describe('onFirstUse', () => {
  it('loads on the first call only, and forwards every call with its arguments', async () => {
    const impl: Service = { start: async (n) => n * 2, cancel: () => 'cancelled' };
    const load = vi.fn(async () => impl);
    const service = onFirstUse<Service>(load, { start: 'wait', cancel: () => 'nothing to cancel' });
    expect(load).not.toHaveBeenCalled();
    // Asking the synchronous method doesn't start a load; it gets the placeholder answer.
    expect(service.cancel()).toBe('nothing to cancel');
    // Both calls are made before the load settles and share it, each keeping its own argument: 1
    // gives 2, 2 gives 4.
    expect(await Promise.all([service.start(1), service.start(2)])).toEqual([2, 4]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(service.cancel()).toBe('cancelled');
  });

  it('a failed load fails that call with a text to show, and the next call loads again', async () => {
    const load = vi
      .fn<() => Promise<Service>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ start: async () => 7, cancel: () => '' });
    const service = onFirstUse<Service>(load, { start: 'wait', cancel: () => '' });
    // The loader's TypeError is replaced by the text meant for the user.
    await expect(service.start(1)).rejects.toThrow(NOT_LOADED);
    expect(await service.start(1)).toBe(7);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
