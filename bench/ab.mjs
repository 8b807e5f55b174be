// @ts-check
// Two builds of the app measured against each other, start runs interleaved, for judging one
// change: on a shared machine only runs taken side by side compare.
//   node bench/ab.mjs <dist-a> <dist-b>
// Each build is made with `buildForDevBackend({ backendUrl: PLACEHOLDER_BACKEND, outDir })`
// (scripts/serve.mjs), as the browser tests' is, and served pointed at a dev backend of its
// own here. BENCH_RUNS (default 15) and BENCH_PROFILES as for npm run bench.
import path from 'node:path';
import { chromium } from 'playwright-core';
import { startDevBackend } from '../dev-backend/server.js';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { PLACEHOLDER_BACKEND } from '../scripts/serve.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
import { PROFILES, interleaved, runStart } from './measure.mjs';
import { formatFigure, formatRatio, ratio, summarise, table } from './report.mjs';

const [dirA, dirB] = process.argv.slice(2);
if (!dirA || !dirB) {
  console.error('用法: node bench/ab.mjs <构建 A 的目录> <构建 B 的目录>');
  process.exit(2);
}
const runs = Number(process.env.BENCH_RUNS || 15);
const names = (process.env.BENCH_PROFILES || 'unthrottled,slow').split(',');

const backend = await startDevBackend({ port: 0, quiet: true });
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
    for (const key of ['tabBar', 'homeContent', 'firstCard', 'detail']) {
      const va = ra.map((r) => r[key]);
      const vb = rb.map((r) => r[key]);
      rows.push([
        `${profile.label} ${key}`,
        formatFigure(summarise(va), 'ms'),
        formatFigure(summarise(vb), 'ms'),
        formatRatio(ratio(vb, va)),
      ]);
    }
  }
  console.log(table(rows));
} finally {
  await browser.close();
  await Promise.all([a.close(), b.close(), backend.close()]);
}
