/*
 * Checks the browser runtime's reported version and its rule for links: http and https open in a
 * new tab, anything else is rejected without opening one.
 */
import { describe, expect, it } from 'vitest';

describe('runtime', () => {
  it('reports the installed version of this build', async () => {
    const { createWebRuntime } = await import('./web');
    expect(createWebRuntime().getVersion()).toEqual({ name: '1.3.2', code: 132 });
  });

  it('opens web links in a new tab and refuses other schemes', async () => {
    const { createWebRuntime } = await import('./web');
    const opened: unknown[][] = [];
    const open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
    // Replaces only open, so calls are recorded and no real tab appears.
    const win = { ...window, open } as unknown as Window;
    const runtime = createWebRuntime(win);
    expect(runtime.hasURLOpener()).toBe(true);
    await expect(runtime.openURL('https://example.com/a?b=1')).resolves.toBeUndefined();
    await expect(runtime.openURL('HTTP://example.com')).resolves.toBeUndefined();
    // The last address fails because of its leading space: the scheme must be at the very start.
    for (const url of ['weixin://dl/business/?appid=x', 'javascript:alert(1)', ' https://x.cn']) {
      await expect(runtime.openURL(url)).rejects.toThrow('当前环境无法打开此链接');
    }
    expect(opened).toEqual([
      ['https://example.com/a?b=1', '_blank', 'noopener'],
      ['HTTP://example.com', '_blank', 'noopener'],
    ]);
  });
});
