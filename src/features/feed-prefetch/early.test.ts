/*
 * Runs the function that the page's HTML inlines against a fake window, and the app's own start
 * against the test kit, both on the same stored values. The two requests must match in URL and
 * headers, because the app takes the page's reply only for an identical request. The remaining
 * cases cover when nothing may be sent, when the tab bar's icons are fetched, and that storage
 * errors stay inside the function.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit } from '@/kit/testing';
import { apiService } from '@/services/api.service';
import { dropHomeFeedPrefetch, prefetchHomeFeed } from './index';
import { sendHomeFeedEarly } from './early';

/** A page's window as the inline script sees it, its storage written as the app writes it. */
function pageWindow(
  stored: Record<string, unknown>,
  where: { hash?: string; state?: unknown } = {},
) {
  // No network is touched: the recorded arguments are what the cases read, and the empty JSON
  // reply only keeps the promise chain going.
  const fetch = vi.fn((_url: string, _init: RequestInit) => Promise.resolve(new Response('{}')));
  const win = {
    location: { hash: where.hash ?? '' },
    history: { state: where.state ?? null },
    localStorage: {
      // A missing key gives null as real storage does, while a stored text comes back quoted, so
      // the function has to parse it.
      getItem: (key: string) => (key in stored ? JSON.stringify(stored[key]) : null),
    },
    fetch,
  } as unknown as Window & Record<string, unknown>;
  return { win, fetch };
}

/** What the start itself asks for home's first page with this storage. */
function startRequest(stored: Record<string, unknown>) {
  const kit = installTestKit({ storage: stored });
  kit.http.handle(() => 'hang');
  dropHomeFeedPrefetch();
  prefetchHomeFeed();
  // Read without awaiting, so the start must have sent its request by the time `prefetchHomeFeed`
  // returns.
  const [req] = kit.http.requests;
  return { url: req.url, header: req.header };
}

beforeEach(() => dropHomeFeedPrefetch());

/** The pictures the script fetches once the page's markup is read. */
function withPictures(page: Window) {
  const win = page as unknown as Record<string, unknown>;
  const fetched: string[] = [];
  const listeners: Array<() => void> = [];
  // The event name and options are ignored; `markupRead` stands for the event and runs the
  // listeners synchronously.
  win.document = { addEventListener: (_: string, run: () => void) => listeners.push(run) } as never;
  // In a browser, setting `src` starts the download, so the setter is the place to record it.
  win.Image = class {
    set src(url: string) {
      fetched.push(url);
    }
  } as never;
  return { fetched, markupRead: () => listeners.forEach((run) => run()) };
}

describe('home’s first page asked for by the HTML', () => {
  // The level picks the parameter: id 44 at level 0 adds `&provinceId=44`. The text level '1' and
  // the empty id add nothing, and 'a&b=c' goes out as `cityId=a%26b%3Dc`.
  const cases: Array<[string, Record<string, unknown>]> = [
    ['nothing stored', {}],
    ['a city', { selectedCityData: { id: 440100, level: 1, name: '广州' } }],
    ['a province', { selectedCityData: { id: 44, level: 0, name: '广东省' } }],
    ['a district with a text id', { selectedCityData: { id: '440106', level: 2, name: '天河区' } }],
    ['the whole country', { selectedCityData: { id: '', level: 1, name: '全国' } }],
    ['a level that is text', { selectedCityData: { id: 3, level: '1' } }],
    ['an id that needs escaping', { selectedCityData: { id: 'a&b=c', level: 1 } }],
    ['signed in', { token: 'tok-1', selectedCityData: { id: 52, level: 1 } }],
  ];
  it.each(cases)('is the very request the start makes: %s', (_name, stored) => {
    const { win, fetch } = pageWindow(stored);
    sendHomeFeedEarly(win, apiService.baseURL, 'early');
    const [url, init] = fetch.mock.calls[0];
    expect({ url, header: init.headers }).toEqual(startRequest(stored));
    expect(win.early).toEqual([{ url, header: init.headers, reply: expect.any(Promise) }]);
  });

  it('sends nothing where the start would not ask, or not ask the same', () => {
    // In turn: an address naming another page, a reload stack whose bottom is not home, and a
    // token that is neither text nor empty.
    const none = [
      pageWindow({}, { hash: '#/pages/detail/detail?id=3' }),
      pageWindow({}, { state: { kitStack: ['/pages/category/category', '/pages/detail/detail'] } }),
      pageWindow({ token: 42 }),
    ];
    const shell = pageWindow({});
    shell.win.Capacitor = { isNativePlatform: () => true };
    for (const { win, fetch } of [...none, shell]) {
      sendHomeFeedEarly(win, apiService.baseURL, 'early');
      expect(fetch).not.toHaveBeenCalled();
    }
    // Home named outright in the address still counts as a start on home, just like an empty
    // address.
    const home = pageWindow({}, { hash: '#/pages/index/index' });
    sendHomeFeedEarly(home.win, apiService.baseURL, 'early');
    expect(home.fetch).toHaveBeenCalledOnce();
  });

  it('fetches the tab bar’s icons once the markup is read, only for a start on home', () => {
    const icons = ['/static/tabbar/a(1).png', '/static/tabbar/b.png'];
    // The numeric token stops the feed request, but only after the icons' listener has been
    // registered.
    const home = pageWindow({ token: 42 });
    const pictures = withPictures(home.win);
    sendHomeFeedEarly(home.win, apiService.baseURL, 'early', icons);
    expect(pictures.fetched).toEqual([]);
    pictures.markupRead();
    // the icons do not depend on the session the feed request would carry
    expect(pictures.fetched).toEqual(icons);
    expect(home.fetch).not.toHaveBeenCalled();

    // The function returns before registering a listener here, so `markupRead` has nothing to run.
    const detail = pageWindow({}, { hash: '#/pages/detail/detail?id=3' });
    const none = withPictures(detail.win);
    sendHomeFeedEarly(detail.win, apiService.baseURL, 'early', icons);
    none.markupRead();
    expect(none.fetched).toEqual([]);
  });

  it('never throws, whatever the page holds', () => {
    const win = {
      location: { hash: '' },
      history: { state: null },
      localStorage: {
        // The throw comes from the read itself, outside the guard around JSON parsing, so only the
        // outermost catch can hold it.
        getItem: () => {
          throw new Error('denied');
        },
      },
    } as unknown as Window;
    expect(() => sendHomeFeedEarly(win, apiService.baseURL, 'early')).not.toThrow();
  });
});
