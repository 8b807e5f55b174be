// @ts-check
// Two builds of the app measured against each other, start runs interleaved, for judging one
// change: on a shared machine only runs taken side by side compare.
//   node bench/ab.mjs <dist-a> <dist-b>
// Each build is made with `buildForDevBackend({ backendUrl: PLACEHOLDER_BACKEND, outDir })`
// (scripts/serve.mjs), as the browser tests' is, and served pointed at a dev backend of its
// own here. BENCH_RUNS (default 15) and BENCH_PROFILES as for npm run bench; BENCH_AB_FEED
// names a route whose feed is scrolled as well (the dev backend then holds 1000 listings).
import path from 'node:path';
import { chromium } from 'playwright-core';
import { startDevBackend } from '../dev-backend/server.js';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { PLACEHOLDER_BACKEND } from '../scripts/serve.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
import {
  PROFILES,
  fillFeed,
  interleaved,
  runFeed,
  runSignedInStart,
  runStart,
} from './measure.mjs';
import { TIME_FIGURES, formatFigure, formatRatio, ratio, summarise, table } from './report.mjs';

const [dirA, dirB] = process.argv.slice(2);
if (!dirA || !dirB) {
  console.error('用法: node bench/ab.mjs <构建 A 的目录> <构建 B 的目录>');
  process.exit(2);
}
const runs = Number(process.env.BENCH_RUNS || 15);
const names = (process.env.BENCH_PROFILES || 'unthrottled,slow').split(',');

const feedRoute = process.env.BENCH_AB_FEED || '';

const backend = await startDevBackend({ port: 0, quiet: true });
if (feedRoute) await fillFeed(backend.url);
const replace = { [PLACEHOLDER_BACKEND]: backend.url };
const a = await serveStatic({ dir: path.resolve(dirA), gzip: true, replace });
const b = await serveStatic({ dir: path.resolve(dirB), gzip: true, replace });
const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
try {
  /** @type {string[][]} */
  const rows = [['', 'A', 'B', 'B/A']];
  for (const profile of PROFILES.filter((p) => names.includes(p.name))) {
    const [ra, rb] = await interleaved(
      runs,
      () => runStart(browser, profile, a.url),
      () => runStart(browser, profile, b.url),
    );
    if (feedRoute) {
      const [fa, fb] = await interleaved(
        runs,
        () => runFeed(browser, profile, a.url, feedRoute),
        () => runFeed(browser, profile, b.url, feedRoute),
      );
      fa.forEach((r, i) => Object.assign(ra[i], r));
      fb.forEach((r, i) => Object.assign(rb[i], r));
    }
    Object.assign(ra[0], await runSignedInStart(browser, profile, a.url, backend.url));
    Object.assign(rb[0], await runSignedInStart(browser, profile, b.url, backend.url));
    for (const spec of TIME_FIGURES) {
      const va = ra.map((r) => r[spec.key] ?? { na: '没有测量' });
      const vb = rb.map((r) => r[spec.key] ?? { na: '没有测量' });
      const [sa, sb] = [summarise(va), summarise(vb)];
      // a figure neither build has (the feed's, unless one is scrolled) says nothing
      if ('na' in sa && 'na' in sb) continue;
      rows.push([
        `${profile.label} ${spec.key}`,
        formatFigure(sa, spec.unit),
        formatFigure(sb, spec.unit),
        formatRatio(ratio(vb, va)),
      ]);
    }
  }
  console.log(table(rows));
} finally {
  await browser.close();
  await Promise.all([a.close(), b.close(), backend.close()]);
}
