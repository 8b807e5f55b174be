/*
 * Checks that callers share one load and its result, and that a failure isn't remembered.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './loadOnce';

describe('loadOnce', () => {
  it('loads once for every caller, also while the first load runs', async () => {
    const load = vi.fn(async () => ({ ready: true }));
    const get = loadOnce(load);
    const [a, b] = await Promise.all([get(), get()]);
    // `toBe` compares identity: each load builds a new object, so a second load would fail here
    // despite equal contents.
    expect(await get()).toBe(a);
    expect(b).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load, so the next call loads again', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue('loaded');
    const get = loadOnce(load);
    await expect(get()).rejects.toThrow('chunk failed');
    expect(await get()).toBe('loaded');
    expect(await get()).toBe('loaded');
    // Three calls make two loads: the failed one and the one that is kept.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
