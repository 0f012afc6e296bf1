/**
 * `npm run bench`: storage, reports and backup in Node, then start-up, logging, history,
 * reports and backup in Chromium on the production build, printed as one table beside the
 * budgets. A figure that cannot be taken reads "n/a (reason)".
 * `--node` or `--browser` runs one half only. For the browser half:
 *   BENCH_DIST (dist-bench2) and BENCH_PORT (4320): the build folder and the preview port;
 *   BENCH_SKIP_BUILD=1 reuses the build folder; BENCH_ONLY=start,slow,tap,floor,lighthouse,log,history,bell,import,sync,scale
 *   takes some figures (in both halves; "import" is the 50,000-set CSV import, "slow" the first
 *   start over a slow link with a slowed CPU, "lighthouse" Lighthouse's mobile audit of home,
 *   "floor" a static card page and the card with the cached engine beside the app's later start,
 *   "sync" two devices in step, by file and over the direct link);
 *   BENCH_SIZES=500,2000,10000,20000 the history sizes of the scale figures;
 *   BENCH_VERBOSE=1 lists the first-frame scripts and the log-set samples on stderr.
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
