// @ts-check
// Medians, ranges and ratios of the runs, and the table `npm run bench` prints.
import { BUDGETS, kib, largestModules } from './sizes.mjs';

/** @typedef {import('./measure.mjs').Value} Value */
/** @typedef {{ median: number, min: number, max: number, runs: number[] }} Stat */
/** @typedef {Stat | { na: string }} Figure */
/** @typedef {{ value: number, min: number, max: number }} Ratio */

/** @param {number[]} values @returns {number} */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The median and range of the runs that gave a number; n/a with the first reason when none did.
 * @param {Value[]} values
 * @returns {Figure}
 */
export function summarise(values) {
  const runs = values.filter((v) => typeof v === 'number');
  if (runs.length === 0) {
    const reason = values.find((v) => typeof v === 'object');
    return { na: reason && typeof reason === 'object' ? reason.na : '没有测量' };
  }
  return { median: median(runs), min: Math.min(...runs), max: Math.max(...runs), runs };
}

/**
 * App over reference, side by side: the median of the pairs' ratios (run i of the app over
 * run i of the reference, taken one after the other) and their range. Pairs share the
 * machine's load of the moment, which the medians of separate columns do not.
 * @param {Value[]} app
 * @param {Value[]} reference
 * @returns {Ratio | null}
 */
export function ratio(app, reference) {
  /** @type {number[]} */
  const pairs = [];
  app.forEach((a, i) => {
    const r = reference[i];
    if (typeof a === 'number' && typeof r === 'number' && r > 0) pairs.push(a / r);
  });
  if (pairs.length === 0) return null;
  return { value: median(pairs), min: Math.min(...pairs), max: Math.max(...pairs) };
}

/**
 * @typedef {object} FigureSpec
 * @property {string} key
 * @property {string} label
 * @property {'ms' | 'bytes' | 'task' | 'count'} unit
 * @property {string} [against] the reference's figure the ratio divides by
 */

/** Every time figure, in the order printed. */
/** @type {FigureSpec[]} */
export const TIME_FIGURES = [
  { key: 'tabBar', label: '标签栏可见可点', unit: 'ms', against: 'tabBar' },
  { key: 'tabBarIcons', label: '标签栏连同图标', unit: 'ms', against: 'tabBar' },
  { key: 'homeContent', label: '首页内容绘制', unit: 'ms', against: 'tabBar' },
  { key: 'firstCard', label: '首页首张商品卡片', unit: 'ms', against: 'tabBar' },
  { key: 'detail', label: '点商品卡片到详情页首帧', unit: 'ms' },
  { key: 'reachBottom', label: '二手仪器触底到追加卡片绘制', unit: 'ms' },
  { key: 'replyToPaint', label: '追加: 回复到卡片绘制', unit: 'ms' },
  { key: 'longestTask', label: '滚过 300 张卡片的最长任务', unit: 'task' },
  { key: 'reachBottomLate', label: '300 张卡片后触底到追加绘制', unit: 'ms' },
  { key: 'replyToPaintLate', label: '300 张后: 回复到卡片绘制', unit: 'ms' },
  { key: 'heap', label: '300 张卡片后的 JS 堆', unit: 'bytes' },
  { key: 'apiBeforeCard', label: '首张卡片前的 API 请求', unit: 'count' },
  { key: 'startDuplicates', label: '启动时重复的请求', unit: 'count' },
  { key: 'typedGets', label: '启动时带 Content-Type 的 GET', unit: 'count' },
  { key: 'preflights', label: '启动时要预检的请求', unit: 'count' },
  { key: 'signedInRequests', label: '已登录启动的 API 请求', unit: 'count' },
  { key: 'signedInDuplicates', label: '已登录启动时重复的请求', unit: 'count' },
];

/** @param {number} value @param {FigureSpec['unit']} unit */
function amount(value, unit) {
  if (unit === 'bytes') return `${(value / 1024 / 1024).toFixed(1)} MiB`;
  if (unit === 'task' && value === 0) return '<50 ms';
  if (unit === 'count') return String(value);
  return `${Math.round(value)} ms`;
}

/** @param {Figure | undefined} figure @param {FigureSpec['unit']} unit */
export function formatFigure(figure, unit) {
  if (!figure) return '';
  if ('na' in figure) return `n/a (${figure.na})`;
  const range = `${amount(figure.min, unit)}–${amount(figure.max, unit)}`;
  return `${amount(figure.median, unit)} [${range}]`;
}

/** @param {Ratio | null | undefined} r */
export function formatRatio(r) {
  return r ? `${r.value.toFixed(2)} [${r.min.toFixed(2)}–${r.max.toFixed(2)}]` : '';
}

/** Display width: CJK characters take two columns. @param {string} text */
function width(text) {
  let w = 0;
  for (const ch of text)
    w +=
      /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(
        ch,
      )
        ? 2
        : 1;
  return w;
}

/** @param {string[][]} rows @returns {string} */
export function table(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => width(r[i] ?? ''))));
  return rows
    .map((r) =>
      r
        .map((cell, i) => (i === r.length - 1 ? cell : cell + ' '.repeat(widths[i] - width(cell))))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

/**
 * @param {import('./sizes.mjs').SizeFigures} app
 * @param {import('./sizes.mjs').SizeFigures} reference
 * @returns {string}
 */
export function sizeTable(app, reference) {
  const mark = (/** @type {number} */ size, /** @type {number} */ budget) =>
    `${kib(budget)} ${size <= budget ? '✓' : '✗ 超出'}`;
  /** @type {string[][]} */
  const rows = [
    ['字节 (gzip -9)', '应用', '参照', '比值', '预算'],
    [
      '首个路由 JS',
      kib(app.firstRoute.js),
      kib(reference.firstRoute.js),
      (app.firstRoute.js / reference.firstRoute.js).toFixed(2),
      mark(app.firstRoute.js, BUDGETS.firstRouteJs),
    ],
    [
      '首个路由 CSS',
      kib(app.firstRoute.css),
      kib(reference.firstRoute.css),
      (app.firstRoute.css / reference.firstRoute.css).toFixed(2),
      mark(app.firstRoute.css, BUDGETS.firstRouteCss),
    ],
  ];
  for (const route of app.routes) {
    const name =
      route.paths.length > 1 ? `${route.paths[0]} 等 ${route.paths.length} 个` : route.paths[0];
    rows.push([
      `路由 ${name}`,
      `${kib(route.js)} + CSS ${kib(route.css)}`,
      '',
      '',
      mark(route.js, route.budget),
    ]);
  }
  for (const chunk of app.onDemand) {
    rows.push([`按需加载: ${chunk.file}`, kib(chunk.js), '', '', '不计入路由']);
  }
  for (const chunk of app.unreached) {
    rows.push([`从不加载: ${chunk.file}`, kib(chunk.js), '', '', '不计入路由']);
  }
  const modules = largestModules(app.firstRoute.jsModules, 10).map(
    ([name, size]) => `  ${kib(size).padStart(9)}  ${name}`,
  );
  const sheets = largestModules(app.firstRoute.cssModules, 5).map(
    ([name, size]) => `  ${kib(size).padStart(9)}  ${name}`,
  );
  return [
    table(rows),
    '',
    '首个路由最大的 JS 模块 (各自 gzip):',
    ...modules,
    '首个路由最大的 CSS 模块 (各自 gzip):',
    ...sheets,
  ].join('\n');
}

/**
 * @typedef {object} ProfileResult
 * @property {string} label
 * @property {Record<string, Figure>} app
 * @property {Record<string, Figure>} reference
 * @property {Record<string, Ratio | null>} ratios
 * @property {Record<string, string>} notes
 */

/** @param {Record<string, ProfileResult>} profiles @param {number} runs */
export function timeTable(profiles, runs) {
  /** @type {string[][]} */
  const rows = [['时间 (中位数 [最小–最大])', '档位', '应用', '参照', '比值 应用/参照']];
  for (const spec of TIME_FIGURES) {
    for (const result of Object.values(profiles)) {
      const note = result.notes[spec.key] ? ` (${result.notes[spec.key]})` : '';
      rows.push([
        spec.label + note,
        result.label,
        formatFigure(result.app[spec.key], spec.unit),
        spec.against ? formatFigure(result.reference[spec.against], spec.unit) : '',
        formatRatio(result.ratios[spec.key]),
      ]);
    }
  }
  return [
    table(rows),
    `每个数字是 ${runs} 次全新上下文运行 (先预热一次) 的中位数与范围; 应用与参照交替运行,`,
    '比值 = 各次并排运行 (应用 / 参照标签栏) 之比的中位数与范围。',
    '慢速: CPU 4 倍减速, 下行 9 Mbps, 每个请求 100 ms 延迟; 375x812, DPR 2, 触屏。',
  ].join('\n');
}
