/**
 * What the page's HTML itself asks for when the start opens home (the build inlines this
 * function into index.html), while the app's scripts are still downloading:
 * - home's first listing page, exactly the request the start makes (`prefetchHomeFeed`): the
 *   web transport takes its reply for that request, and a request that differs is simply not
 *   taken;
 * - the tab bar's icons as that start shows them, once the page's markup has been read: asked
 *   for earlier, a browser holds pictures back behind the scripts; asked for by the bar's first
 *   render, they arrive a round trip after the bar.
 *
 * The function runs on its own in the page: it may use nothing from outside it, and it must
 * never throw, whatever the storage holds.
 */
export function sendHomeFeedEarly(
  win: Window,
  baseUrl: string,
  listName: string,
  icons: string[] = [],
): void {
  try {
    const shell = (win as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
    // inside the phone shell the API goes through native HTTP, which this reply cannot serve
    if (shell?.isNativePlatform?.() === true) return;
    // only a start that opens home: the bottom page of a reload's stack, else the address
    const state = win.history.state as { kitStack?: unknown } | null;
    const hash = win.location.hash.replace(/^#/, '');
    const stack =
      Array.isArray(state?.kitStack) && state.kitStack.length > 0
        ? (state.kitStack as unknown[])
        : hash.startsWith('/')
          ? [hash]
          : [];
    const bottom = stack[0];
    if (bottom !== undefined && String(bottom).split('?')[0] !== '/pages/index/index') return;

    try {
      if (icons.length > 0) {
        win.document.addEventListener(
          'readystatechange',
          () => {
            try {
              const picture = (win as unknown as { Image: typeof Image }).Image;
              for (const icon of icons) new picture().src = icon;
            } catch {
              // the bar's own render asks for them
            }
          },
          { once: true },
        );
      }
    } catch {
      // the bar's own render asks for them; the listing page goes out all the same
    }

    const stored = (key: string): unknown => {
      const text = win.localStorage.getItem(key);
      if (text === null) return undefined;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return text;
      }
    };
    const header: Record<string, string> = {};
    const token = stored('token');
    if (typeof token === 'string' && token !== '') header.Authorization = token;
    else if (token !== undefined && token !== null && token !== '') return;

    let query = 'pageNum=1&pageSize=10';
    const area = stored('selectedCityData') as { id?: unknown; level?: unknown } | null;
    if (typeof area === 'object' && area !== null) {
      const { id, level } = area;
      const key =
        level === 0 || level === 1 || level === 2
          ? ['provinceId', 'cityId', 'districtId'][level]
          : null;
      if ((typeof id === 'number' || typeof id === 'string') && id !== '' && key !== null)
        query += `&${key}=${encodeURIComponent(String(id))}`;
    }
    const url = `${baseUrl}/app/release/list?${query}`;
    const reply = win.fetch(url, { method: 'GET', headers: header }).then(async (res) => {
      const replyHeader: Record<string, string> = {};
      res.headers.forEach((v, k) => (replyHeader[k] = v));
      return { statusCode: res.status, data: await res.text(), header: replyHeader };
    });
    // a failure is the app's to report when it takes the reply
    reply.catch(() => {});
    const list = ((win as unknown as Record<string, unknown[]>)[listName] ??= []);
    list.push({ url, header, reply });
  } catch {
    // the app asks for the page itself
  }
}
