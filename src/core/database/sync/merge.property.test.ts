import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scenario, SyncFleet } from '../../../test-support/sync-fleet';

// Two and three devices run the app's own operations and sync at random moments, in random
// order, some batches twice or late; after a last round of syncs every device holds the same
// log, nothing is lost that no device deleted, and every file is sound.
//
// A restore announces itself to the peers as a replacement. The peer's answer is the user's:
// "replace" takes the restored log as it is; "merge" keeps what the peer holds beside it, as
// any other batch would. The property answers at random and holds for either answer.

const RUNS = Number(process.env.SYNC_PROPERTY_RUNS ?? 200);

describe('merging logs of several devices', () => {
  let fleet: SyncFleet;
  beforeAll(async () => {
    fleet = await SyncFleet.create();
  });
  afterAll(async () => {
    await fleet?.close();
  });

  it('brings every device to one sound log that keeps every set no device deleted', async () => {
    let merges = 0;
    let replacements = 0;
    await fc.assert(
      fc.asyncProperty(scenario(30), async (run) => {
        const outcome = await fleet.play(run);
        merges += outcome.merges;
        replacements += outcome.replacements;
      }),
      { numRuns: RUNS },
    );
    // The runs did sync, and restores did reach peers as replacements.
    expect(merges).toBeGreaterThan(RUNS);
    expect(replacements).toBeGreaterThan(0);
  }, 120_000);
});
