import fc from 'fast-check';
import { it } from 'vitest';
import { useFreshApp } from './app-state';
import { BackupShelf, operation, perform } from './sync-operations';
import { SessionSignalsManager } from '../core/signals/session-signals';
import { DatabaseHelper } from '../core/database/database-helper';

it('ops run', async () => {
  await useFreshApp();
  const counts = new Map<string, number>();
  const t0 = performance.now();
  await fc.assert(
    fc.asyncProperty(fc.array(operation, { maxLength: 30 }), async (ops) => {
      const shelf = new BackupShelf();
      for (const op of ops) {
        try {
          await perform(op, shelf);
          counts.set(op.op, (counts.get(op.op) ?? 0) + 1);
        } catch (error) {
          console.log(op, String(error));
          throw error;
        }
      }
    }),
    { numRuns: 50 },
  );
  console.log(performance.now() - t0, [...counts]);
  const db = await DatabaseHelper.instance.database;
  console.log(await db.query('SELECT COUNT(*) n FROM exercise_sets'), await db.query('SELECT status, COUNT(*) n FROM workout_sessions GROUP BY status'));
  SessionSignalsManager.skipRestTimer();
}, 60000);
