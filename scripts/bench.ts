/**
 * `npm run bench`: storage, reports and backup in Node, then start-up, logging and history in
 * Chromium on the production build, printed as one table beside the budgets.
 * `--node` or `--browser` runs one half only.
 */
import { browserFigures } from './bench/browser-figures';
import { type Figure, printTable } from './bench/measure';
import { nodeFigures } from './bench/node-figures';

const args = process.argv.slice(2);
const figures: Figure[] = [];
if (!args.includes('--browser')) figures.push(...(await nodeFigures()));
if (!args.includes('--node')) figures.push(...(await browserFigures()));
printTable(figures);
process.exit(0);
