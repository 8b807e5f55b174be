// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { apiOrigin, compileHintPlugin, homeFeedScript, startHintsPlugin } from './start-hints.mjs';

type Handler = (html: string) => Promise<string>;
type BundleHook = { handler: (o: unknown, bundle: Record<string, unknown>) => void };

const HTML =
  '<!doctype html><html><head>\n    <meta charset="UTF-8" />\n    <link rel="stylesheet" href="/a.css">\n</head><body></body></html>';

/**
 * Calls the two plugin hooks in the order the code needs: `configResolved` stores the address and
 * origin that the HTML handler later reads, so without it the handler would return any page
 * unchanged.
 */
async function transform(baseUrl: string | undefined, html = HTML): Promise<string> {
  const plugin = startHintsPlugin() as unknown as {
    configResolved(c: unknown): void;
    transformIndexHtml: { handler: Handler };
  };
  plugin.configResolved({ env: { VITE_BASE_URL: baseUrl } });
  return plugin.transformIndexHtml.handler(html);
}

describe('start hints in the HTML', () => {
  it('open the API’s connection and send home’s first page right after the character set', async () => {
    const html = await transform('https://api.example.cn');
    const charset = html.indexOf('<meta charset');
    const preconnect = html.indexOf(
      '<link rel="preconnect" href="https://api.example.cn" crossorigin>',
    );
    const script = html.indexOf('<script>');
    // `indexOf` gives -1 for a missing text, and the next comparison would then pass with no
    // character set on the page at all.
    expect(charset).toBeGreaterThanOrEqual(0);
    expect(preconnect).toBeGreaterThan(charset);
    // before any style sheet: an inline script after one would wait for it
    expect(script).toBeGreaterThan(preconnect);
    expect(script).toBeLessThan(html.indexOf('rel="stylesheet"'));
    // `[^<]*` stops at the next tag, so the address and the name must both stand inside one script
    // element.
    expect(html).toMatch(/<script>[^<]*https:\/\/api\.example\.cn[^<]*__earlyGets[^<]*<\/script>/);
  });

  it('give the page nothing without an API address, and only a usable origin to connect to', async () => {
    expect(await transform(undefined)).toBe(HTML);
    expect(apiOrigin('https://api.example.cn/base/')).toBe('https://api.example.cn');
    // This one parses as a URL and is refused for its protocol; the next makes the `URL`
    // constructor throw, which the catch turns into null.
    expect(apiOrigin('javascript:alert(1)')).toBeNull();
    expect(apiOrigin('not a url')).toBeNull();
  });

  it('cannot end its script early, whatever address it is built with', async () => {
    const code = await homeFeedScript('https://x.cn/</script><script>alert(1)');
    expect(code).not.toContain('</');
    // still a script that runs: called with a page that has nothing stored, it asks once
    const asked: string[] = [];
    const win = {
      location: { hash: '' },
      history: { state: null },
      localStorage: { getItem: () => null },
      fetch: (url: string) => {
        asked.push(url);
        // The promise never settles, so nothing that depends on a reply runs here.
        return new Promise(() => {});
      },
    };
    new Function('window', code)(win);
    // The address is asked for with its plain "</": in a string literal `<\/` reads as `</`, so
    // the escaping leaves the value unchanged.
    expect(asked).toEqual([
      'https://x.cn/</script><script>alert(1)/app/release/list?pageNum=1&pageSize=10',
    ]);
  });
});

describe('the compile mark', () => {
  it('is the first line of the start chunk only', () => {
    const plugin = compileHintPlugin('start') as unknown as { generateBundle: BundleHook };
    const bundle = {
      start: { type: 'chunk', name: 'start', code: 'const a=1;' },
      other: { type: 'chunk', name: 'detail', code: 'const b=2;' },
      css: { type: 'asset', name: 'start', source: 'a{}' },
    };
    // The handler changes the chunks in place, so the checks read the same `bundle`. The asset
    // shares the name "start" and must still be left alone, for its type.
    plugin.generateBundle.handler({}, bundle);
    expect(bundle.start.code).toBe('//# allFunctionsCalledOnLoad\nconst a=1;');
    expect(bundle.other.code).toBe('const b=2;');
    expect(bundle.css).toEqual({ type: 'asset', name: 'start', source: 'a{}' });
  });
});
