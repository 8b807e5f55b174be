import type { HttpResponse } from './index';

/**
 * The window's name for the GETs the page's HTML sent before the app's code had loaded
 * (an inline script in index.html pushes them), so that a start's first reply travels
 * while the scripts download.
 */
export const EARLY_GETS = '__earlyGets';

/** One GET sent by the page's HTML, and its reply once read. */
export interface EarlyGet {
  url: string;
  header: Record<string, string>;
  reply: Promise<HttpResponse>;
}

type EarlyWindow = Window & { [EARLY_GETS]?: unknown };

/** Our own inline script fills the list; anything else there is no early GET. */
const isEarlyGet = (value: unknown): value is EarlyGet =>
  typeof (value as EarlyGet | null)?.url === 'string' &&
  typeof (value as EarlyGet).reply?.then === 'function';

const sameHeader = (a: Record<string, string> = {}, b: Record<string, string>) =>
  JSON.stringify(Object.entries(a).sort()) === JSON.stringify(Object.entries(b).sort());

/**
 * The reply of the early GET that asked exactly this (URL and headers), taken so that it
 * serves once; null when the HTML sent no such GET.
 */
export function takeEarlyGet(
  url: string,
  header: Record<string, string> = {},
  // the transport also runs without a page (the tests against the dev backend): nothing early
  win: EarlyWindow | undefined = globalThis.window,
): Promise<HttpResponse> | null {
  const list = win?.[EARLY_GETS];
  if (!Array.isArray(list)) return null;
  const i = list.findIndex((e) => isEarlyGet(e) && e.url === url && sameHeader(e.header, header));
  if (i < 0) return null;
  const [taken] = list.splice(i, 1) as EarlyGet[];
  return taken.reply;
}

/**
 * Forgets the early GETs nobody took: the start is over, and a later call must not be
 * answered with a reply from the start.
 */
export function dropEarlyGets(win: EarlyWindow | undefined = globalThis.window): void {
  if (win?.[EARLY_GETS] !== undefined) delete win[EARLY_GETS];
}
