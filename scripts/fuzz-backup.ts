/**
 * Restores tens of thousands of backups broken at random into a seeded log and checks each
 * outcome (src/test-support/backup-fuzz.ts says what). `npm run fuzz` runs 10,000 cases;
 * `npx tsx scripts/fuzz-backup.ts 50000` more. FUZZ_SEED=n repeats a run; a failure prints
 * the seed, the path and the smallest broken backup that shows it.
 */
import fc from 'fast-check';
import { brokenBackup, brokenText, createFuzzBench } from '../src/test-support/backup-fuzz';

const runs = Number(process.argv[2] ?? 10_000);
const seed = Number(process.env.FUZZ_SEED ?? Math.floor(Math.random() * 2 ** 31));
const bench = await createFuzzBench();
const outcomes = { restored: 0, refused: 0 };
const started = performance.now();
try {
  await fc.assert(
    fc.asyncProperty(brokenBackup, async (broken) => {
      outcomes[await bench.run(brokenText(bench.exported, broken))] += 1;
      const done = outcomes.restored + outcomes.refused;
      if (done % 1000 === 0) console.log(`${done} files…`);
    }),
    { numRuns: runs, seed },
  );
  const seconds = (performance.now() - started) / 1000;
  console.log(
    `${runs} broken backups in ${seconds.toFixed(1)} s (seed ${seed}): ` +
      `${outcomes.restored} restored whole, ${outcomes.refused} refused with the log unchanged.`,
  );
} finally {
  await bench.close();
}
