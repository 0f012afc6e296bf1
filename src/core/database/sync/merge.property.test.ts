import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scenario, SyncFleet, type Scenario, type Step } from '../../../test-support/sync-fleet';
import type { Operation } from '../../../test-support/sync-operations';

// Two and three devices run the app's own operations and sync at random moments, in random
// order, some batches twice or late; after a last round of syncs every device holds the same
// log, nothing is lost that no device deleted, and every file is sound.
//
// A restore announces itself to the peers as a replacement. The peer's answer is the user's:
// "replace" takes the restored log as it is; "merge" keeps what the peer holds beside it, as
// any other batch would. The property answers at random and holds for either answer.

const RUNS = Number(process.env.SYNC_PROPERTY_RUNS ?? 300);

const on = (device: number, operation: Operation): Step => ({ kind: 'do', device, operation });
const send = (from: number, to: number): Step => ({ kind: 'send', from, to });
const deliver = (to: number, changes: Partial<Extract<Step, { kind: 'deliver' }>> = {}): Step => ({
  kind: 'deliver',
  to,
  pick: 0,
  twice: false,
  keep: false,
  ack: true,
  replace: false,
  ...changes,
});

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

  // Histories the property once found, kept as they were shrunk.
  it.each<[string, Scenario]>([
    [
      // The answer to a batch sent before a restore was counted in the restored log's epoch:
      // the restore's rows were never sent, and the peer was asked to replace its log with a
      // batch that did not hold the whole log.
      'an answer that arrives after a restore does not count for the restored log',
      {
        devices: 2,
        fresh: true,
        steps: [on(0, { op: 'backup' }), send(0, 1), on(0, { op: 'restore', pick: 0 }), deliver(1)],
        closingAnswers: [true],
      },
    ],
    [
      // A batch written before the sender's restore, arriving after the restore's whole log,
      // was taken for a replacement it could not carry out, and set the pairing back.
      'a batch written before a restore and arriving after it merges as a late batch',
      {
        devices: 2,
        fresh: false,
        steps: [
          send(0, 1),
          on(0, { op: 'backup' }),
          on(0, { op: 'restore', pick: 0 }),
          send(0, 1),
          deliver(1, { pick: 1, ack: false }),
        ],
        closingAnswers: [true],
      },
    ],
    [
      // A restore took away what the device had merged from its peer, yet its next batch still
      // acknowledged it: the peer sent only newer changes, and the two logs stayed apart.
      'a restore takes back the acknowledgement of what it took away',
      {
        devices: 2,
        fresh: true,
        steps: [
          on(0, { op: 'backup' }),
          send(1, 0),
          deliver(0, { ack: false }),
          on(0, { op: 'restore', pick: 0 }),
        ],
        closingAnswers: [false],
      },
    ],
    [
      // After a restore the device took a part of its peer's log as if it held the rest, and
      // acknowledged it all: the peer never sent the rest, and the logs stayed apart.
      'a part of a log counts as merged only where the rest is held',
      {
        devices: 2,
        fresh: false,
        steps: [
          on(1, { op: 'editExercise', exercise: 0, rest: 15 }),
          on(1, { op: 'backup' }),
          on(1, { op: 'restore', pick: 0 }),
        ],
        closingAnswers: [false],
      },
    ],
    [
      // Two devices changed two columns of one exercise; the merged row was marked as the
      // sender's and left out of the batch back, so the sender never got the other column.
      'a row changed on both sides goes back to the device it came from',
      {
        devices: 2,
        fresh: false,
        steps: [
          on(0, { op: 'editExercise', exercise: 31, rest: 15 }),
          on(1, { op: 'archiveExercise', exercise: 5, archived: true }),
        ],
        closingAnswers: [false],
      },
    ],
    [
      // A device answered "replace" with a batch that arrived twice, after its own workout had
      // reached the peer; its next part of a log, of a new epoch, was taken for a late one and
      // the peer never sent the workout back.
      "a workout sent just before its device takes the peer's log comes back to it",
      {
        devices: 2,
        fresh: false,
        steps: [
          on(0, { op: 'backup' }),
          on(0, { op: 'restore', pick: 0 }),
          on(1, { op: 'start' }),
          send(0, 1),
          deliver(1, { keep: true, ack: false }),
          send(1, 0),
        ],
        closingAnswers: [true],
      },
    ],
  ])('%s', async (_title, run) => {
    await fleet.play(run);
  });
});
