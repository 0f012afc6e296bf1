/**
 * Runs thousands of random two- and three-device histories with syncs at random moments and
 * checks each end (src/test-support/sync-fleet.ts says what). `npm run fuzz:sync` runs 10,000;
 * `npm run fuzz:sync -- 50000` (or FUZZ_RUNS=50000) more, FUZZ_STEPS=n longer histories.
 * FUZZ_SEED=n repeats a run; a failure prints the seed, the path and the smallest history
 * that shows it.
 */
import fc from 'fast-check';
import { scenario, SyncFleet } from '../src/test-support/sync-fleet';

const runs = Number(process.argv[2] ?? process.env.FUZZ_RUNS ?? 10_000);
const steps = Number(process.env.FUZZ_STEPS ?? 24);
const seed = Number(process.env.FUZZ_SEED ?? Math.floor(Math.random() * 2 ** 31));
const fleet = await SyncFleet.create();
const totals = { runs: 0, operations: 0, merges: 0, replacements: 0 };
const started = performance.now();
try {
  await fc.assert(
    fc.asyncProperty(scenario(steps), async (run) => {
      const outcome = await fleet.play(run);
      totals.runs += 1;
      totals.operations += outcome.operations;
      totals.merges += outcome.merges;
      totals.replacements += outcome.replacements;
      if (totals.runs % 500 === 0) {
        console.log(`${totals.runs} histories, ${((performance.now() - started) / 1000).toFixed(0)} s…`);
      }
    }),
    { numRuns: runs, seed },
  );
  const seconds = (performance.now() - started) / 1000;
  console.log(
    `${runs} histories of up to ${steps} steps in ${seconds.toFixed(1)} s (seed ${seed}): ` +
      `${totals.operations} operations, ${totals.merges} merges, ${totals.replacements} of them replacements; ` +
      'every device ended with the same sound log, nothing lost that no device deleted.',
  );
} finally {
  await fleet.close();
}
