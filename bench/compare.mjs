// @ts-check
// Two runs of `npm run bench` side by side, for judging a change:
//   node bench/compare.mjs bench/results/run-<before>.json [bench/results/latest.json]
import fs from 'node:fs';
import { TIME_FIGURES, formatFigure, formatRatio, table } from './report.mjs';
import { kib } from './sizes.mjs';

/**
 * The default path is relative to the working directory, so the one-argument form has to run from
 * the repository root.
 */
const [beforeFile, afterFile = 'bench/results/latest.json'] = process.argv.slice(2);
if (!beforeFile) {
  console.error('用法: node bench/compare.mjs <之前的结果.json> [之后的结果.json]');
  process.exit(2);
}
/** @param {string} file */
const read = (file) => JSON.parse(fs.readFileSync(file, 'utf8'));
const before = read(beforeFile);
const after = read(afterFile);

/** @type {string[][]} */
const rows = [['', '之前', '之后']];
/** @param {string} label @param {(r: any) => number | undefined} pick */
const bytes = (label, pick) => {
  const a = pick(before);
  const b = pick(after);
  rows.push([label, a === undefined ? '' : kib(a), b === undefined ? '' : kib(b)]);
};
// Both files must hold `bytes.app` and `bytes.reference`: these picks throw on a missing level,
// and only a missing last value gives a blank cell.
bytes('首个路由 JS', (r) => r.bytes.app.firstRoute.js);
bytes('首个路由 CSS', (r) => r.bytes.app.firstRoute.css);
bytes('参照 JS', (r) => r.bytes.reference.firstRoute.js);
bytes('参照 CSS', (r) => r.bytes.reference.firstRoute.css);
// The later run decides which profiles are listed; one found only in the earlier run is left out.
for (const profile of Object.keys(after.times)) {
  // Here `b` is before and `a` is after, the reverse of `bytes`. `b` is undefined for a profile
  // new in the later run, which leaves its first column blank.
  const b = before.times[profile];
  const a = after.times[profile];
  rows.push([`— ${a.label}`, '', '']);
  rows.push([
    '参照标签栏',
    formatFigure(b?.reference.tabBar, 'ms'),
    formatFigure(a.reference.tabBar, 'ms'),
  ]);
  for (const spec of TIME_FIGURES) {
    rows.push([
      spec.label,
      formatFigure(b?.app[spec.key], spec.unit),
      formatFigure(a.app[spec.key], spec.unit),
    ]);
    if (spec.against) {
      rows.push(['  比值', formatRatio(b?.ratios[spec.key]), formatRatio(a.ratios[spec.key])]);
    }
  }
}
console.log(table(rows));
