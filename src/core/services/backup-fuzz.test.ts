import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brokenBackup, brokenText, createFuzzBench, type FuzzBench } from '../../test-support/backup-fuzz';

// A few hundred broken backups on every run; scripts/fuzz-backup.ts runs tens of thousands.

let bench: FuzzBench;
beforeAll(async () => {
  bench = await createFuzzBench();
});
afterAll(async () => {
  await bench.close();
});

describe('restoring backups broken at random', () => {
  it('the export of the seeded log itself restores, and changes nothing visible', async () => {
    expect(await bench.run(bench.exported)).toBe('restored');
  });

  it('refuses each file whole or restores it whole, readable and sound', { timeout: 60_000 }, async () => {
    const outcomes = { restored: 0, refused: 0 };
    await fc.assert(
      fc.asyncProperty(brokenBackup, async (broken) => {
        outcomes[await bench.run(brokenText(bench.exported, broken))] += 1;
      }),
      { numRuns: 300 },
    );
    // Both sides are reached: the generator breaks files in ways the restore takes and refuses.
    expect(outcomes.restored).toBeGreaterThan(10);
    expect(outcomes.refused).toBeGreaterThan(10);
  });
});
