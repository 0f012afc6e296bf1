import { describe, expect, it } from 'vitest';
import { fillHistory } from '../../../scripts/generate-history-fixture';
import { useTempDatabase } from '../../test-support/temp-database';
import { nodeDatabasePlatform } from './connection/node-platform';
import type { SqlConnection, SqlValue } from './connection/sql-connection';
import { DatabaseHelper } from './database-helper';

// The tables that grow with every workout. The catalogue holds a few dozen rows, and the
// clinical log (body metrics, scans) is shown whole.
const GROWING = ['workout_sessions', 'logged_exercises', 'exercise_sets', 'warm_up_sets'];

// Steps of a plan that read a row for every workout, or for every time an exercise was done.
const READS_ALL = [
  new RegExp(`^SCAN (${GROWING.join('|')})\\b`),
  /USING INDEX idx_sessions_status \(/,
  /USING INDEX idx_logged_ex_exercise \(exercise_id=\?\)/,
];

/** Every statement DatabaseHelper sends, with its parameters. */
function recording(connection: SqlConnection, sent: [string, SqlValue[]][]): SqlConnection {
  return {
    ...connection,
    query: (sql, params = []) => {
      sent.push([sql, params]);
      return connection.query(sql, params);
    },
  };
}

/** What each screen reads while it draws itself the first time. */
async function firstRenderReads(helper: DatabaseHelper): Promise<void> {
  // Start-up and home.
  await helper.getSetting('weight_unit');
  await helper.getAllPrograms();
  const program = (await helper.getActiveProgram())!;
  await helper.getTemplatesForProgram(program.id);
  await helper.getProgramPool(program.id);
  await helper.getActiveSession();
  await helper.getCompletedSessions(5);
  await helper.getClinicalReminders();
  await helper.getBodyMetrics();
  await helper.getBoneLoadingDose(new Date(), 1);
  // History, library (with an exercise's details), programs, a session's last performances.
  await helper.getCompletedSessions(100);
  await helper.getBoneLoadingDose(new Date(Date.now() - 11 * 7 * 86_400_000), 12);
  await helper.getAllExercises();
  await helper.getAllSubstitutionGroups();
  await helper.getExercisesBySubstitutionGroup('grp_deadlift', 'ex_hex_deadlift');
  await helper.getExerciseProgressionHistory('ex_hex_deadlift');
  await helper.getProgramRule(program.id);
  await helper.getLastPerformanceForExercise('ex_hex_deadlift');
}

describe('the reads of a first render stay flat however long the history', () => {
  it('never read every workout, nor every time an exercise was done', async () => {
    const { dir } = await useTempDatabase();
    const sent: [string, SqlValue[]][] = [];
    const node = nodeDatabasePlatform(dir);
    DatabaseHelper.usePlatform({ ...node, open: async (path) => recording(await node.open(path), sent) });
    await fillHistory({ workouts: 200, years: 1 });
    const db = await DatabaseHelper.instance.database;
    sent.length = 0;
    await firstRenderReads(DatabaseHelper.instance);

    const found: string[] = [];
    for (const [sql, params] of [...sent]) {
      if (/^\s*PRAGMA/i.test(sql)) continue;
      const plan = await db.query(`EXPLAIN QUERY PLAN ${sql}`, params);
      for (const detail of plan.map((step) => String(step['detail']))) {
        if (READS_ALL.some((pattern) => pattern.test(detail)))
          found.push(`${detail}  ←  ${sql.replace(/\s+/g, ' ').slice(0, 100)}`);
      }
    }
    expect(found).toEqual([]);
  });
});
