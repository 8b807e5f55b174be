// @ts-check
// npm run test:size (part of npm test): builds the app in memory as `npm run bench` does and
// fails when a size budget is broken, naming the figure and the module that grew most since
// the figures last recorded in bench/results/latest.json. Only sizes: they are the same on
// every machine, where times are not.
import fs from 'node:fs';
import path from 'node:path';
import { buildApp, root } from './build.mjs';
import { BUDGETS, budgetProblems, kib, sizeFigures } from './sizes.mjs';

/** Any origin: the figures do not depend on where the backend is. */
const BACKEND = 'http://127.0.0.1:8787';

/** @returns {import('./sizes.mjs').SizeFigures | undefined} */
function baseline() {
  try {
    const latest = JSON.parse(
      fs.readFileSync(path.join(root, 'bench', 'results', 'latest.json'), 'utf8'),
    );
    return latest?.bytes?.app;
  } catch {
    return undefined;
  }
}

const { graph, routes } = await buildApp({ backendUrl: BACKEND });
const figures = sizeFigures(graph, routes);
const problems = budgetProblems(figures, baseline());
const largest = figures.routes[0];
console.log(
  `体积预算: 首个路由 JS ${kib(figures.firstRoute.js)} / ${kib(BUDGETS.firstRouteJs)}, ` +
    `CSS ${kib(figures.firstRoute.css)} / ${kib(BUDGETS.firstRouteCss)}` +
    (largest ? `; 最大的路由 ${largest.paths[0]} ${kib(largest.js)} / ${kib(largest.budget)}` : ''),
);
if (problems.length > 0) {
  for (const problem of problems) console.error(`✗ ${problem}`);
  process.exit(1);
}
