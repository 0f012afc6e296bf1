/**
 * `npm run bench`: storage, reports and backup in Node, then start-up, logging and history in
 * Chromium on the production build, printed as one table beside the budgets.
 * `--node` or `--browser` runs one half only.
 */
import { availableParallelism, loadavg } from 'node:os';
import { browserFigures } from './bench/browser-figures';
import { type Figure, printTable } from './bench/measure';
import { nodeFigures } from './bench/node-figures';

const args = process.argv.slice(2);
const figures: Figure[] = [];
if (!args.includes('--browser')) figures.push(...(await nodeFigures()));
if (!args.includes('--node')) figures.push(...(await browserFigures()));
printTable(figures);
// Other work on the machine moves every figure; the load shows how quiet the run was.
const [load] = loadavg();
console.log(`\nload average over the last minute: ${load!.toFixed(1)} on ${availableParallelism()} cores`);
process.exit(0);
