import { describe, expect, it } from 'vitest';

describe('runtime', () => {
  it('reports the installed version of this build', async () => {
    const { createWebRuntime } = await import('./web');
    expect(createWebRuntime().getVersion()).toEqual({ name: '1.3.2', code: 132 });
  });
});
