// @ts-check
// npm run bench: builds the app as a release is built (with the dev backend's values) and the
// reference app, serves both gzipped, and measures them side by side in Debian's Chromium in
// two profiles. Prints one table and writes bench/results/latest.json (and a dated copy).
//
//   BENCH_RUNS      runs per figure after the warm-up (default 7)
//   BENCH_PROFILES  comma-separated profile names (default: unthrottled,slow)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { startDevBackend } from '../dev-backend/server.js';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
import { buildApp, buildReference, root } from './build.mjs';
import {
  FEED_CARDS,
  FEED_FIGURES,
  FEED_LISTINGS,
  PROFILES,
  fillFeed,
  interleaved,
  runFeed,
  runReference,
  runSignedInStart,
  runStart,
} from './measure.mjs';
import { TIME_FIGURES, ratio, sizeTable, summarise, timeTable } from './report.mjs';
import { BUDGETS, budgetProblems, sizeFigures } from './sizes.mjs';

const RESULTS = path.join(root, 'bench', 'results');
/**
 * Relative, unlike REFERENCE_OUT: buildApp gets it as it stands, and the static server needs it
 * joined to root.
 */
const APP_OUT = 'dist';
const REFERENCE_OUT = path.join(root, 'dist-bench-ref');

/** @typedef {import('./measure.mjs').Value} Value */
/** @typedef {import('./measure.mjs').Profile} Profile */

/** @param {string | undefined} given */
function runCount(given) {
  // An empty BENCH_RUNS counts as unset. Number('') is 0, so without this check it would be
  // refused below.
  if (given === undefined || given === '') return 7;
  const n = Number(given);
  // '0', '2.5' and 'abc' (NaN) all stop here, before anything is built.
  if (!Number.isInteger(n) || n < 1) throw new Error(`BENCH_RUNS 无效: ${given}`);
  return n;
}

/** @param {string | undefined} given @returns {Profile[]} */
function chosenProfiles(given) {
  // Unset or empty means every profile.
  if (!given) return PROFILES;
  const names = given.split(',').map((s) => s.trim());
  const unknown = names.filter((n) => !PROFILES.some((p) => p.name === n));
  if (unknown.length > 0) throw new Error(`未知的档位: ${unknown.join(', ')}`);
  // Filtering PROFILES rather than mapping the names keeps its order and drops repeats:
  // 'slow,slow' measures the slow profile once.
  return PROFILES.filter((p) => names.includes(p.name));
}

/** @param {Record<string, Value>[]} runs @param {string} key */
const column = (runs, key) => runs.map((r) => r[key] ?? { na: '没有测量' });

/**
 * @param {string} line
 */
function progress(line) {
  process.stdout.write(`${line}\n`);
}

/**
 * Builds come first, then the servers and the browser, then the profiles one after another.
 * Nothing is printed as a table or written to disk until every profile is done, so a run that
 * fails midway leaves the last latest.json as it was.
 */
async function main() {
  const runs = runCount(process.env.BENCH_RUNS);
  const profiles = chosenProfiles(process.env.BENCH_PROFILES);
  // Port 0 lets the system pick a free port. The backend has to start before the build because its
  // URL is handed to buildApp.
  const backend = await startDevBackend({ port: 0, quiet: true });
  /** @type {(() => Promise<void>)[]} */
  const closers = [() => backend.close()];
  try {
    progress('构建应用与参照应用…');
    const app = await buildApp({ backendUrl: backend.url, outDir: APP_OUT });
    const reference = await buildReference({ outDir: REFERENCE_OUT });
    const appSizes = sizeFigures(app.graph, app.routes);
    const referenceSizes = sizeFigures(reference.graph, reference.routes);
    // Read before the end of this run overwrites the file: the last recorded sizes are the
    // baseline that growth is measured against.
    const previous = readResults(path.join(RESULTS, 'latest.json'));
    // With no earlier record the baseline is undefined, and the messages name the largest module
    // instead of the one that grew most. Broken budgets are printed and recorded at the end; they
    // do not stop the run.
    const problems = budgetProblems(appSizes, previous?.bytes?.app);

    // A truthy result is the reason the feed could not be filled. It becomes the n/a text of the
    // feed figures, and the other figures are still measured.
    const feedMissing = await fillFeed(backend.url);
    const appServer = await serveStatic({ dir: path.join(root, APP_OUT), gzip: true });
    // Each closer is added as soon as its resource is up, so a later step that fails still closes
    // what was started.
    closers.push(appServer.close);
    const referenceServer = await serveStatic({ dir: REFERENCE_OUT, gzip: true });
    closers.push(referenceServer.close);
    const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
    closers.push(() => browser.close());

    /** @type {Record<string, import('./report.mjs').ProfileResult>} */
    const results = {};
    for (const profile of profiles) {
      progress(`${profile.label}: 预热, 然后 ${runs} 轮应用与参照交替运行…`);
      // The two lists must keep the same order: ratio() later divides app run i by reference run
      // i.
      const [appRuns, referenceRuns] = await interleaved(
        runs,
        () => runStart(browser, profile, appServer.url),
        () => runReference(browser, profile, referenceServer.url),
      );

      /** @type {Record<string, Value>[]} */
      const feedRuns = [];
      if (feedMissing) {
        feedRuns.push(feedNa(`开发后端无法提供 ${FEED_LISTINGS} 条商品: ${feedMissing}`));
      } else {
        progress(`${profile.label}: 二手仪器页, 滚过 ${FEED_CARDS} 张卡片…`);
        // Serves as the feed's warm-up: its figures are dropped when at least one is a number, and
        // the loop below measures afresh.
        const warm = await runFeed(browser, profile, appServer.url);
        if (Object.values(warm).every((v) => typeof v === 'object')) {
          // the page is not there: one run says why, more would say it again
          feedRuns.push(warm);
        } else {
          for (let i = 0; i < runs; i++)
            feedRuns.push(await runFeed(browser, profile, appServer.url));
        }
      }

      progress(`${profile.label}: 已登录启动一次, 数请求…`);
      const signedIn = await runSignedInStart(browser, profile, appServer.url, backend.url);
      // One record per run, joining the start figures with the feed's. When the feed gave a single
      // n/a record, feedRuns[0] stands in for every later index. The signed-in figures come from
      // one start, so only run 0 carries them; column() fills the others with n/a, and summarise()
      // leaves those out.
      const all = appRuns.map((r, i) => ({
        ...r,
        ...(feedRuns[i] ?? feedRuns[0]),
        ...(i === 0 ? signedIn : {}),
      }));
      const referenceTabBar = column(referenceRuns, 'tabBar');
      /** @type {import('./report.mjs').ProfileResult} */
      const result = {
        label: profile.label,
        app: {},
        reference: { tabBar: summarise(referenceTabBar) },
        ratios: {},
        notes: {},
      };
      for (const spec of TIME_FIGURES) {
        const values = column(all, spec.key);
        result.app[spec.key] = summarise(values);
        // The divisor is always the reference's tab bar, which is the one figure `against` names.
        // A first card at 900 ms beside a reference tab bar at 600 ms gives 1.50.
        if (spec.against) result.ratios[spec.key] = ratio(values, referenceTabBar);
      }
      // One run that saw the placeholder page is enough to put the note beside the detail figure.
      const pendingDetail = appRuns.some((r) => r.detailPending === 1);
      if (pendingDetail) result.notes.detail = '详情页仍是建设中页面';
      results[profile.name] = result;
    }

    progress('');
    progress(sizeTable(appSizes, referenceSizes));
    progress('');
    progress(timeTable(results, runs));
    for (const problem of problems) progress(`预算: ${problem}`);

    const record = {
      date: new Date().toISOString(),
      machine: { cpus: os.cpus().length, model: os.cpus()[0]?.model ?? '', node: process.version },
      chromium: browser.version(),
      runs,
      profiles: Object.fromEntries(
        profiles.map((p) => [p.name, { cpu: p.cpu, network: p.network }]),
      ),
      budgets: BUDGETS,
      budgetProblems: problems,
      bytes: { app: appSizes, reference: referenceSizes },
      times: results,
    };
    fs.mkdirSync(RESULTS, { recursive: true });
    const text = `${JSON.stringify(record, null, 2)}\n`;
    fs.writeFileSync(path.join(RESULTS, 'latest.json'), text);
    // Colons and dots are replaced to keep the name valid on file systems that refuse colons:
    // 03:04:05.678Z becomes 03-04-05-678Z.
    const dated = path.join(RESULTS, `run-${record.date.replace(/[:.]/g, '-')}.json`);
    fs.writeFileSync(dated, text);
    progress(`\n结果: bench/results/latest.json (另存 ${path.relative(root, dated)})`);
  } finally {
    // Last started, first closed: the browser goes before the servers it talks to, and the backend
    // last. A rejected close is swallowed so that the rest still run and an error from the try
    // block is not replaced.
    for (const close of closers.reverse()) await close().catch(() => undefined);
  }
}

/** @param {string} reason @returns {Record<string, Value>} */
function feedNa(reason) {
  // Gives each feed figure the same reason, so the record has the shape of a measured run and
  // needs no special case when merged.
  return Object.fromEntries(FEED_FIGURES.map((k) => [k, { na: reason }]));
}

/** @param {string} file */
function readResults(file) {
  try {
    // A file that is absent or is not valid JSON both end as undefined, which is what a first run
    // sees.
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

main().catch((e) => {
  console.error('基准测试失败:', e instanceof Error ? (e.stack ?? e.message) : e);
  process.exit(1);
});
