import fc from 'fast-check';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { csvCaseArb, makeSeededTemplate, runCase, type CaseOutcome } from '../../../test-support/csv-fuzz';

// A few hundred broken and intact workout CSVs; scripts/fuzz-csv.ts runs ten thousand and more.
let template: Awaited<ReturnType<typeof makeSeededTemplate>>;
beforeAll(async () => {
  template = await makeSeededTemplate();
});
afterAll(() => template.cleanup());

it('imports or refuses whole every generated CSV: refused changes nothing, accepted is read back in full, start-up and integrity hold', async () => {
  const outcomes: Record<CaseOutcome, number> = { refused: 0, imported: 0 };
  await fc.assert(
    fc.asyncProperty(csvCaseArb, async (fuzzCase) => {
      outcomes[await runCase(template.dir, fuzzCase)]++;
    }),
    { numRuns: 300, seed: 20270102 },
  );
  // Both roads were taken, each many times.
  expect(outcomes.refused).toBeGreaterThan(50);
  expect(outcomes.imported).toBeGreaterThan(50);
}, 60_000);
