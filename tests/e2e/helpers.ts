import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { startTestStack } from '../../scripts/serve.mjs';
import { E2E_OUT_DIR } from './global-setup';

/** The envelope every dev-backend reply carries. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

/** What `POST /__dev/version` merges into the offered version. */
export interface VersionControl {
  version?: string | null;
  remark?: string;
  code?: number | string;
  signature?: 'good' | 'bad' | 'missing';
  /** The version the package and its signed manifest really are, whatever is offered. */
  signedVersion?: string | null;
  packageStatus?: number;
  data?: unknown;
}

/**
 * What `POST /__dev/fault` takes: the next `times` (1) requests to `path` (the raw path without
 * its query; a trailing "*" matches every path under it) get exactly one of these answers.
 */
export type Fault = { path: string; times?: number } & (
  | { status: number }
  | { envelope: unknown }
  | { body: string; contentType?: string }
  | { drop: true }
  | { delayMs: number }
);

export interface Backend {
  url: string;
  get<T = unknown>(path: string): Promise<Envelope<T>>;
  post<T = unknown>(path: string, body?: unknown): Promise<Envelope<T>>;
  /** Back to the seed; every test already starts from it. */
  reset(): Promise<void>;
  version(control: VersionControl): Promise<void>;
  /** Forgets every token, so the next signed-in call answers 401. */
  expireSessions(): Promise<void>;
  /** The last SMS code sent to the phone, or null. */
  smsCode(phone: string): Promise<string | null>;
  /** Makes the next requests to a path fail, answer otherwise, or wait; reset clears it. */
  fault(fault: Fault): Promise<void>;
  /** What `GET /__dev/state` reports. */
  state<T = Record<string, unknown>>(): Promise<T>;
}

/** This worker's dev backend, without a trailing "/"; set while the worker runs. */
let workerBackendUrl = '';

async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Envelope<T>> {
  if (!workerBackendUrl) throw new Error('no dev backend: call the backend from inside a test');
  const res = await fetch(workerBackendUrl + path, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path}: HTTP ${res.status} ${text}`);
  return JSON.parse(text) as Envelope<T>;
}

/**
 * The dev backend of the worker running the test (the `backend` fixture is this object).
 * Each worker is a process of its own with its own backend and app server.
 */
export const backend: Backend = {
  get url() {
    return workerBackendUrl;
  },
  get: (path) => call('GET', path),
  post: (path, body = {}) => call('POST', path, body),
  async reset() {
    await call('POST', '/__dev/reset', {});
  },
  async version(control) {
    await call('POST', '/__dev/version', control);
  },
  async expireSessions() {
    await call('POST', '/__dev/expire-sessions', {});
  },
  async smsCode(phone) {
    const reply = await call<string | null>('GET', `/__dev/sms?phone=${encodeURIComponent(phone)}`);
    return reply.data;
  },
  async fault(fault) {
    await call('POST', '/__dev/fault', fault);
  },
  async state<T>() {
    return (await call<T>('GET', '/__dev/state')).data;
  },
};

/**
 * Stores the values (as JSON text, like the app's storage) before the app's scripts run.
 * They are written once per tab, so a reload keeps what the app has stored since.
 */
export async function setStorage(page: Page, record: Record<string, unknown>): Promise<void> {
  const entries = Object.entries(record).map(([key, value]) => [key, JSON.stringify(value)]);
  const mark = `e2e-storage-${Math.random().toString(36).slice(2)}`;
  await page.addInitScript(
    ({ entries, mark }) => {
      if (sessionStorage.getItem(mark)) return;
      sessionStorage.setItem(mark, '1');
      for (const [key, value] of entries) localStorage.setItem(key, value);
    },
    { entries, mark },
  );
}

/**
 * Signs a seeded user in through the backend and stores the session (with consent) for the
 * app's next start in this tab; answers the token. User 1024 unless told otherwise.
 */
export async function signIn(
  page: Page,
  account: { phone: string; password: string } = { phone: '13800138000', password: '123456' },
): Promise<string> {
  const reply = await backend.post<{ token: string; userInfo: object }>('/app/login', account);
  await setStorage(page, {
    token: reply.data.token,
    userInfo: reply.data.userInfo,
    privacyAgreed: true,
  });
  return reply.data.token;
}

/** The toast showing this text. */
export const toastOf = (page: Page, text: string): Locator =>
  page.locator('.van-toast').filter({ hasText: text });

/** The Latin words and model numbers ("FX-203") that the elements' text breaks across lines. */
export const wordsSplitAcrossLines = (elements: Locator): Promise<string[]> =>
  elements.evaluateAll((list) =>
    list.flatMap((el) => {
      // every character with the text node and offset it sits at
      const at: [Text, number][] = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        for (let k = 0; k < (n.textContent ?? '').length; k++) at.push([n as Text, k]);
      }
      const text = at.map(([n, k]) => n.data[k]).join('');
      const broken: string[] = [];
      for (const m of text.matchAll(/[A-Za-z0-9][A-Za-z0-9.-]*/g)) {
        const tops = new Set<number>();
        for (let c = m.index; c < m.index + m[0].length; c++) {
          const range = document.createRange();
          range.setStart(at[c][0], at[c][1]);
          range.setEnd(at[c][0], at[c][1] + 1);
          const rect = [...range.getClientRects()].find((r) => r.width > 0);
          if (rect) tops.add(Math.round(rect.top));
        }
        if (tops.size > 1) broken.push(m[0]);
      }
      return broken;
    }),
  );

/** Whether a style rule hides the browser's own clear button of this search input. */
export const hidesNativeClear = (input: Locator): Promise<boolean> =>
  input.evaluate((el) => {
    const pseudo = '::-webkit-search-cancel-button';
    const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]);
    return rules.some((rule) => {
      if (!(rule instanceof CSSStyleRule) || rule.style.display !== 'none') return false;
      return rule.selectorText
        .split(',')
        .map((s) => s.trim())
        .some((s) => s.endsWith(pseudo) && el.matches(s.slice(0, -pseudo.length)));
    });
  });

/** Whether what is drawn at the middle of `locator` is `locator` itself, not a mask above it. */
export const drawnOnTop = (locator: Locator): Promise<boolean> =>
  locator.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && el.contains(hit);
  });

/**
 * Records the query of every request the page sends to `path` (without its "?"), in order;
 * `keep` picks which ones.
 */
export function watchQueries(
  page: Page,
  path: string,
  keep: (query: URLSearchParams) => boolean = () => true,
): string[] {
  const queries: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname === path && keep(url.searchParams)) queries.push(url.search.slice(1));
  });
  return queries;
}

/** Picks a date in the kit's date picker by tapping the options of its three columns. */
export async function pickDate(page: Page, parts: [string, string, string]): Promise<void> {
  const picker = page.locator('.kit-picker');
  const columns = picker.locator('.van-picker-column');
  await expect(columns).toHaveCount(3);
  for (const [i, text] of parts.entries()) {
    const option = columns.nth(i).locator('.van-picker-column__item', {
      hasText: new RegExp(`^${text}$`),
    });
    await option.dispatchEvent('click');
    await expect(option).toHaveClass(/van-picker-column__item--selected/);
  }
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(picker).toBeHidden();
}

/**
 * Scrolls the page on top to its end from higher up, as a user pulls again: a page asks for
 * more each time its end comes within reach, not while it stays there.
 */
export async function scrollPageToEnd(app: KitApp): Promise<void> {
  const body = app.top.locator('.kit-page-body');
  await body.evaluate(
    (el) =>
      new Promise((resolve) => {
        if (el.scrollTop === 0) return resolve(null);
        el.addEventListener('scroll', resolve, { once: true });
        el.scrollTo({ top: 0, behavior: 'instant' });
      }),
  );
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
}

/** The app in the test's page, with the kit's parts as locators. */
export interface KitApp {
  page: Page;
  /** The page on top: the one section not hidden. */
  top: Locator;
  /** The section of a route, hidden or not, e.g. "pages/index/index". */
  section(route: string): Locator;
  tabBar: Locator;
  tabs: Locator;
  /** Pushes a page through the kit, as a page of the app would. */
  navigateTo(url: string): Promise<void>;
  /** Waits until the route's page is on top and the address bar names it. */
  expectTop(route: string): Promise<void>;
}

/** The kit's parts in a page that shows (or will show) the app. */
export function kitApp(page: Page): KitApp {
  const top = page.locator('section.kit-page:not(.kit-page-hidden)');
  const app: KitApp = {
    page,
    top,
    section: (route) => page.locator(`section.kit-page[data-route="${route}"]`),
    tabBar: page.locator('nav.kit-tab-bar'),
    tabs: page.locator('nav.kit-tab-bar button.kit-tab'),
    async navigateTo(url) {
      await page.evaluate(async (target) => {
        const nav = (
          window as unknown as { __kitNavigation?: { navigateTo(u: string): Promise<unknown> } }
        ).__kitNavigation;
        if (!nav) throw new Error('this build has no __kitNavigation (VITE_E2E_HARNESS=1)');
        await nav.navigateTo(target);
      }, url);
    },
    async expectTop(route) {
      await expect(top).toHaveCount(1);
      await expect(top).toHaveAttribute('data-route', route);
      // the address bar follows the shown page a moment later; tests read it next
      await expect
        .poll(() => new URL(page.url()).hash.replace(/^#\/?/, '').split('?')[0])
        .toBe(route);
    },
  };
  return app;
}

/**
 * Loads the app at `path` (e.g. "/#/pages/settings/settings") and waits for its first page.
 * Use it on a page that is not showing the app yet: from the app, an address that differs
 * only after "#" is a move inside the page, not a load.
 */
export async function openApp(page: Page, path = '/'): Promise<KitApp> {
  // Relative to the worker's app server, the page's baseURL.
  await page.goto(path);
  const app = kitApp(page);
  await expect(app.top).toHaveCount(1);
  return app;
}

interface WorkerFixtures {
  /** This worker's dev backend and the browser-test build served pointed at it. */
  workerStack: { appUrl: string; backendUrl: string };
}

interface Fixtures {
  /** Puts the dev backend back to its seed before each test. */
  seededBackend: void;
  /** localStorage values the app finds at its first start. */
  initialStorage: Record<string, unknown>;
  /** The app, opened at its start and showing its first page. */
  app: KitApp;
  /** Address of the app server of this test's worker, without a trailing "/". */
  appUrl: string;
  backend: Backend;
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  workerStack: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const stack = await startTestStack({ outDir: E2E_OUT_DIR });
      workerBackendUrl = stack.backendUrl;
      try {
        await use({ appUrl: stack.appUrl, backendUrl: stack.backendUrl });
      } finally {
        workerBackendUrl = '';
        await stack.close();
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ workerStack }, use) => {
    await use(workerStack.appUrl);
  },
  appUrl: async ({ workerStack }, use) => {
    await use(workerStack.appUrl);
  },
  // The worker's backend serves one test at a time, so a reset here makes each test
  // independent of what the ones before it changed.
  seededBackend: [
    // eslint-disable-next-line @typescript-eslint/no-unused-vars
    async ({ workerStack }, use) => {
      await backend.reset();
      await use();
    },
    { auto: true },
  ],
  initialStorage: [{}, { option: true }],
  app: async ({ page, initialStorage }, use) => {
    if (Object.keys(initialStorage).length > 0) await setStorage(page, initialStorage);
    await use(await openApp(page));
  },
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  backend: async ({ workerStack }, use) => {
    await use(backend);
  },
});

export { expect };
