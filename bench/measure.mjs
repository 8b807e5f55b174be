// @ts-check
// One measured run in a fresh browser context: Debian's Chromium through CDP, at a phone's
// viewport, in one of two profiles.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const probeSource = fs.readFileSync(
  path.join(path.dirname(fileURLToPath(import.meta.url)), 'probe.browser.js'),
  'utf8',
);

/**
 * @typedef {object} Profile
 * @property {string} name
 * @property {string} label
 * @property {number} cpu CPU slow-down factor
 * @property {{ latency: number, downloadThroughput: number, uploadThroughput: number } | null} network
 *   latency in ms, throughputs in bytes/s (-1: not limited)
 */

/** @type {Profile[]} */
export const PROFILES = [
  { name: 'unthrottled', label: '不限速', cpu: 1, network: null },
  {
    name: 'slow',
    label: '慢速',
    cpu: 4,
    network: { latency: 100, downloadThroughput: (9 * 1000 * 1000) / 8, uploadThroughput: -1 },
  },
];

/** The phone: 375x812 at DPR 2, touch. */
export const CONTEXT_OPTIONS = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  locale: 'zh-CN',
};

/** The app's tab bar and the reference's (Vant's). */
export const TAB_BAR = '.kit-tab-bar, .van-tabbar';
/** Home, the second-hand tab, and the page a card opens. */
export const HOME_ROUTE = 'pages/index/index';
export const FEED_ROUTE = 'pages/category/category';
export const DETAIL_ROUTE = 'pages/detail/detail';
/** A listing card (the shared ListingCard). */
export const CARD = '.listing-card';
/** What a route not built yet shows. */
export const PENDING = '.pending-page';

/** @param {string} route */
const inRoute = (route) => `.kit-page[data-route="${route}"]`;

/**
 * @typedef {import('playwright-core').Browser} Browser
 * @typedef {import('playwright-core').Page} Page
 * @typedef {import('playwright-core').CDPSession} CDPSession
 */
/** @typedef {{ [name: string]: number | undefined }} Marks */
/** A figure of one run: a number, or why there is none. @typedef {number | { na: string }} Value */

/**
 * Opens a fresh context and page with the profile applied and the probe installed.
 * @param {Browser} browser
 * @param {Profile} profile
 * @param {string} watchers script run after the probe, registering what to watch for
 */
async function openPage(browser, profile, watchers) {
  const context = await browser.newContext(CONTEXT_OPTIONS);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (profile.network) {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  await page.addInitScript({ content: `${probeSource}\n${watchers}` });
  return { context, page, cdp };
}

/** @param {Page} page @returns {Promise<Marks>} */
const marksOf = (page) => page.evaluate(() => /** @type {any} */ (window).__bench.marks);

/**
 * Waits until one of the marks is set, or the time is up.
 * @param {Page} page
 * @param {string[]} names
 * @param {number} timeout
 * @returns {Promise<Marks>}
 */
async function waitForMark(page, names, timeout) {
  await page
    .waitForFunction(
      (wanted) => wanted.some((n) => /** @type {any} */ (window).__bench.marks[n] !== undefined),
      names,
      { timeout, polling: 50 },
    )
    .catch(() => undefined);
  return marksOf(page);
}

/**
 * The reference app's start: its tab bar.
 * @param {Browser} browser
 * @param {Profile} profile
 * @param {string} url
 * @returns {Promise<Record<string, Value>>}
 */
export async function runReference(browser, profile, url) {
  const { context, page } = await openPage(
    browser,
    profile,
    `__bench.watchShown('tabBar', ${JSON.stringify(TAB_BAR)});`,
  );
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const marks = await waitForMark(page, ['tabBar'], 30_000);
    return { tabBar: marks.tabBar ?? { na: '30 s 内没有看到标签栏' } };
  } finally {
    await context.close();
  }
}

/**
 * @typedef {object} SentRequest
 * @property {number} start
 * @property {string} method
 * @property {string} url
 * @property {string} body
 * @property {boolean} typed it carries a Content-Type
 * @property {boolean} crossOrigin
 * @property {boolean} preflighted a browser asks the other origin first (CORS preflight)
 */

/** The chat engine's poll repeats by design: no repeat of it counts as a duplicate. */
const POLLS = /\/sync\?/;

/**
 * What the app asked its backends for before `until`: the requests, those asking again for
 * what an earlier one asked (same method, address and body), the GETs that carry a
 * Content-Type, and those a browser preflights.
 * @param {SentRequest[]} sent
 * @param {number} until
 * @returns {{ requests: number, duplicates: number, typedGets: number, preflights: number }}
 */
export function requestFigures(sent, until) {
  const api = sent.filter((r) => r.crossOrigin && r.start < until);
  const seen = new Set();
  let duplicates = 0;
  for (const r of api) {
    const key = `${r.method} ${r.url} ${r.body}`;
    if (seen.has(key) && !POLLS.test(r.url)) duplicates++;
    seen.add(key);
  }
  return {
    requests: api.length,
    duplicates,
    typedGets: api.filter((r) => r.method === 'GET' && r.typed).length,
    preflights: api.filter((r) => r.preflighted).length,
  };
}

/** @param {Page} page @returns {Promise<SentRequest[]>} */
const requestsOf = (page) => page.evaluate(() => /** @type {any} */ (window).__bench.requests);

/** How long after the first card a signed-in start still counts as the start. */
const SIGNED_IN_SETTLE_MS = 1500;

/**
 * A signed-in start (a seeded user, with consent), counted only: what home and the chat login
 * ask for until a while after the first card.
 * @param {Browser} browser
 * @param {Profile} profile
 * @param {string} url
 * @param {string} backendUrl
 * @returns {Promise<Record<string, Value>>}
 */
export async function runSignedInStart(browser, profile, url, backendUrl) {
  const res = await fetch(`${backendUrl}/app/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: '13800138000', password: '123456' }),
  });
  const reply = /** @type {{ data?: { token?: string, userInfo?: unknown } }} */ (
    await res.json().catch(() => ({}))
  );
  const none = (/** @type {string} */ na) => ({
    signedInRequests: { na },
    signedInDuplicates: { na },
  });
  if (!reply.data?.token) return none('开发后端没有让种子用户登录');
  const stored = { token: reply.data.token, userInfo: reply.data.userInfo, privacyAgreed: true };
  const home = inRoute(HOME_ROUTE);
  const { context, page } = await openPage(
    browser,
    profile,
    [
      `for (const [k, v] of Object.entries(${JSON.stringify(stored)})) localStorage.setItem(k, JSON.stringify(v));`,
      `__bench.watchCard('card', ${JSON.stringify(`${home} ${CARD}`)});`,
    ].join('\n'),
  );
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const marks = await waitForMark(page, ['card'], 30_000);
    if (marks.card === undefined) return none('30 s 内首页没有商品卡片');
    await page.waitForTimeout(SIGNED_IN_SETTLE_MS);
    const counted = requestFigures(await requestsOf(page), marks.card + SIGNED_IN_SETTLE_MS);
    return { signedInRequests: counted.requests, signedInDuplicates: counted.duplicates };
  } finally {
    await context.close();
  }
}

/**
 * The app's start (tab bar, home's content, home's first card), then a tap on that card.
 * @param {Browser} browser
 * @param {Profile} profile
 * @param {string} url
 * @returns {Promise<Record<string, Value>>}
 */
export async function runStart(browser, profile, url) {
  const home = inRoute(HOME_ROUTE);
  const { context, page } = await openPage(
    browser,
    profile,
    [
      `__bench.watchShown('tabBar', ${JSON.stringify(TAB_BAR)});`,
      `__bench.watchWhole('tabBarIcons', ${JSON.stringify(TAB_BAR)});`,
      `__bench.watchShown('homePending', ${JSON.stringify(`${home} ${PENDING}`)});`,
      `__bench.watchCard('card', ${JSON.stringify(`${home} ${CARD}`)});`,
    ].join('\n'),
  );
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await waitForMark(page, ['tabBar'], 30_000);
    await waitForMark(page, ['card', 'homePending'], 20_000);
    const marks = await waitForMark(page, ['tabBarIcons'], 10_000);
    /** @type {Record<string, Value>} */
    const figures = {
      tabBar: marks.tabBar ?? { na: '30 s 内没有看到标签栏' },
      tabBarIcons: marks.tabBarIcons ?? { na: '标签栏的图标 10 s 内没有全部加载' },
      homeContent: marks.card ?? marks.homePending ?? { na: '20 s 内首页没有内容' },
      firstCard:
        marks.card ??
        (marks.homePending !== undefined
          ? { na: '首页仍是建设中页面, 没有商品卡片' }
          : { na: '20 s 内首页没有商品卡片' }),
    };
    if (marks.card !== undefined) {
      figures.apiBeforeCard = requestFigures(await requestsOf(page), marks.card).requests;
    }
    figures.detail =
      marks.card === undefined
        ? { na: '首页没有可点的商品卡片' }
        : await tapToDetail(page, `${home} ${CARD}`);
    // the start: everything asked for before the tap on the card
    const tapped = await page.evaluate(() => /** @type {any} */ (window).__bench.lastTouch);
    const atStart = requestFigures(await requestsOf(page), tapped ?? Infinity);
    figures.startDuplicates = atStart.duplicates;
    figures.typedGets = atStart.typedGets;
    figures.preflights = atStart.preflights;
    if (typeof figures.detail === 'number') {
      // flags a build whose detail route shows the pending page, so its time is not read as the detail's
      figures.detailPending = (await page.$(`${inRoute(DETAIL_ROUTE)} ${PENDING}`)) ? 1 : 0;
    }
    return figures;
  } finally {
    await context.close();
  }
}

/**
 * Taps the first unsold card in view and times the detail page's first paint from the touch.
 * @param {Page} page
 * @param {string} cards
 * @returns {Promise<Value>}
 */
async function tapToDetail(page, cards) {
  const box = await page.evaluate((selector) => {
    const card = [...document.querySelectorAll(selector)].find(
      (c) => !(c.textContent ?? '').includes('已出售'),
    );
    if (!card) return null;
    card.scrollIntoView({ block: 'center' });
    const r = card.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + Math.min(r.height / 2, 60) };
  }, cards);
  if (!box) return { na: '首页没有未出售的商品卡片' };
  // let the scroll settle and the start's requests finish before the tap
  await page.waitForTimeout(500);
  await page.evaluate((route) => {
    const bench = /** @type {any} */ (window).__bench;
    return bench.afterNextPaint().then(() => bench.watchRoute('detail', route));
  }, DETAIL_ROUTE);
  await page.touchscreen.tap(box.x, box.y);
  const marks = await waitForMark(page, ['detail'], 20_000);
  const touched = await page.evaluate(() => /** @type {any} */ (window).__bench.lastTouch);
  if (marks.detail === undefined || touched === null) return { na: '20 s 内详情页没有出现' };
  return marks.detail - touched;
}

/**
 * One warm-up of each, then `runs` of each one after the other, alternating which goes first
 * so that neither always meets a machine the other has warmed.
 * @template T
 * @param {number} runs
 * @param {() => Promise<T>} a
 * @param {() => Promise<T>} b
 * @returns {Promise<[T[], T[]]>}
 */
export async function interleaved(runs, a, b) {
  await a();
  await b();
  /** @type {T[]} */
  const ra = [];
  /** @type {T[]} */
  const rb = [];
  for (let i = 0; i < runs; i++) {
    if (i % 2 === 0) {
      ra.push(await a());
      rb.push(await b());
    } else {
      rb.push(await b());
      ra.push(await a());
    }
  }
  return [ra, rb];
}

/** What a feed run measures. */
export const FEED_FIGURES = [
  'reachBottom',
  'replyToPaint',
  'longestTask',
  'reachBottomLate',
  'replyToPaintLate',
  'heap',
];

/** The feed the benchmark scrolls: this many listings, served in pages of 10. */
export const FEED_LISTINGS = 1000;

/**
 * Has the dev backend hold FEED_LISTINGS listings.
 * @param {string} backendUrl
 * @returns {Promise<string | null>} why the long feed is not there, or null
 */
export async function fillFeed(backendUrl) {
  const res = await fetch(`${backendUrl}/__dev/bench/listings`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ count: FEED_LISTINGS }),
  });
  if (res.ok) return null;
  const body = /** @type {{ msg?: string }} */ (await res.json().catch(() => ({})));
  return body.msg ?? `HTTP ${res.status}`;
}

/** How far the feed is scrolled through, and how long a run may take for it. */
export const FEED_CARDS = 300;
const FEED_TIME_LIMIT = 180_000;

/**
 * A feed (the second-hand tab's unless another route is named): one reach-bottom timed, then
 * a scroll through FEED_CARDS cards with the longest task seen, then the JS heap.
 * @param {Browser} browser
 * @param {Profile} profile
 * @param {string} url
 * @param {string} [route]
 * @returns {Promise<Record<string, Value>>}
 */
export async function runFeed(browser, profile, url, route = FEED_ROUTE) {
  const feed = inRoute(route);
  const { context, page, cdp } = await openPage(
    browser,
    profile,
    [
      `__bench.watchShown('feedPending', ${JSON.stringify(`${feed} ${PENDING}`)});`,
      `__bench.watchCard('feedCard', ${JSON.stringify(`${feed} ${CARD}`)});`,
    ].join('\n'),
  );
  /** @param {string} reason @returns {Record<string, Value>} */
  const none = (reason) => Object.fromEntries(FEED_FIGURES.map((key) => [key, { na: reason }]));
  try {
    await page.goto(`${url}/#/${route}`, { waitUntil: 'commit' });
    const marks = await waitForMark(page, ['feedCard', 'feedPending'], 30_000);
    if (marks.feedCard === undefined) {
      return none(
        marks.feedPending !== undefined
          ? '二手仪器页仍是建设中页面'
          : '30 s 内二手仪器页没有商品卡片',
      );
    }
    const count = () =>
      page.evaluate((s) => document.querySelectorAll(s).length, `${feed} ${CARD}`);
    // the first page in full before the scroll
    await page
      .waitForFunction((s) => document.querySelectorAll(s).length >= 10, `${feed} ${CARD}`, {
        timeout: 20_000,
      })
      .catch(() => undefined);
    await page.waitForTimeout(300);
    const append = await page.evaluate(
      ([scope, card]) => /** @type {any} */ (window).__bench.reachBottom(scope, card, 20_000),
      [feed, CARD],
    );
    /** @type {Record<string, Value>} */
    const figures = {
      reachBottom: append?.scrollToPaint ?? { na: '滚到底后 20 s 内没有追加卡片' },
      replyToPaint: append?.replyToPaint ?? { na: '没有找到追加卡片的请求' },
    };

    const started = await page.evaluate(() => performance.now());
    const deadline = Date.now() + FEED_TIME_LIMIT;
    let cards = await count();
    let stalled = 0;
    while (cards < FEED_CARDS && Date.now() < deadline && stalled < 5) {
      await cdp.send('Input.synthesizeScrollGesture', {
        x: 187,
        y: 600,
        yDistance: -1600,
        speed: 3000,
        // a synthetic touch drag does not scroll in headless Chromium; the wheel scrolls the
        // same way, through the compositor, with the page's scroll events
        gestureSourceType: 'mouse',
      });
      const now = await count();
      stalled = now > cards ? 0 : stalled + 1;
      if (stalled > 0) await page.waitForTimeout(200);
      cards = now;
    }
    const ended = await page.evaluate(() => performance.now());
    if (cards < FEED_CARDS) {
      const reason = `滚动后只有 ${cards} 张卡片`;
      for (const key of ['longestTask', 'reachBottomLate', 'replyToPaintLate', 'heap']) {
        figures[key] = { na: reason };
      }
      return figures;
    }
    figures.longestTask = await page.evaluate(
      ([from, to]) =>
        /** @type {{ start: number, duration: number }[]} */ (
          /** @type {any} */ (window).__bench.longTasks
        )
          .filter((t) => t.start >= from && t.start <= to)
          .reduce((longest, t) => Math.max(longest, t.duration), 0),
      [started, ended],
    );
    // an append to a long list: what re-rendering the cards shown would cost shows here
    const late = await page.evaluate(
      ([scope, card]) => /** @type {any} */ (window).__bench.reachBottom(scope, card, 20_000),
      [feed, CARD],
    );
    figures.reachBottomLate = late?.scrollToPaint ?? { na: '滚到底后 20 s 内没有追加卡片' };
    figures.replyToPaintLate = late?.replyToPaint ?? { na: '没有找到追加卡片的请求' };
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = /** @type {{ usedSize: number }} */ (await cdp.send('Runtime.getHeapUsage'));
    figures.heap = heap.usedSize;
    return figures;
  } finally {
    await context.close();
  }
}
