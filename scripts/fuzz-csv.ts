/**
 * Imports generated workout CSVs (Strong, Hevy and this app's own export, intact or broken at
 * random) into copies of a seeded database and checks each: `tsx scripts/fuzz-csv.ts [--runs
 * 10000] [--seed N]`. Prints how many were imported and refused, and the time taken; a failing
 * file is printed shrunk, with the seed and path to replay it.
 */
import fc from 'fast-check';
import { csvCaseArb, makeSeededTemplate, runCase, type CaseOutcome } from '../src/test-support/csv-fuzz';

const args = process.argv.slice(2);
const option = (name: string, fallback: number) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? Number(args[at + 1]) : fallback;
};
const runs = option('runs', 10_000);
const seed = option('seed', Date.now() % 2 ** 31);

const template = await makeSeededTemplate();
const outcomes: Record<CaseOutcome, number> = { refused: 0, imported: 0 };
const formats: Record<string, number> = {};
const started = performance.now();
try {
  const result = await fc.check(
    fc.asyncProperty(csvCaseArb, async (fuzzCase) => {
      outcomes[await runCase(template.dir, fuzzCase)]++;
      const kind = `${fuzzCase.format}${fuzzCase.intact ? ' intact' : ' broken'}`;
      formats[kind] = (formats[kind] ?? 0) + 1;
    }),
    { numRuns: runs, seed },
  );
  const seconds = (performance.now() - started) / 1000;
  console.log(`${result.numRuns} files in ${seconds.toFixed(1)} s (seed ${seed}):`, outcomes, formats);
  if (result.failed) {
    console.error(fc.defaultReportMessage(result));
    process.exitCode = 1;
  }
} finally {
  await template.cleanup();
}
