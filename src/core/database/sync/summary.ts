import type { TableDescription } from '../tables/schema';
import type { SqlExecutor } from './sync-executor';
import type { ArrivalSummary, ChangeBatch, RowChange } from './change-batch';
import {
  arrivingWins,
  checkedTable,
  isAlive,
  isDeviceLocalChange,
  localStamp,
  readLocal,
  type LocalRow,
} from './row-state';
import { valueColumns } from './sync-tables';

/** The summary's counts and the table each counts new or changed rows of. */
const COUNTED: Readonly<Record<string, keyof ArrivalSummary>> = {
  workout_sessions: 'workouts',
  exercises: 'exercises',
  workout_templates: 'templates',
  programs: 'programs',
  dexa_scans: 'dexaScans',
  body_metrics: 'bodyMetrics',
  clinical_tests: 'clinicalTests',
  clinical_reminders: 'reminders',
};

export const emptySummary = (): ArrivalSummary => ({
  workouts: 0,
  exercises: 0,
  templates: 0,
  programs: 0,
  dexaScans: 0,
  bodyMetrics: 0,
  clinicalTests: 0,
  reminders: 0,
  deletions: 0,
});

/** Adds what one arriving row would do to the row held here to the summary. */
export function countArrival(
  summary: ArrivalSummary,
  table: TableDescription,
  change: RowChange,
  local: LocalRow,
): void {
  const counted = COUNTED[table.name];
  const arrivesAlive = change.cells !== null && isAlive(change.born, change.deleted);
  if (!arrivesAlive) {
    if (local.row && (local.born === null || change.deleted! > local.born)) summary.deletions += 1;
    return;
  }
  if (!counted) return;
  const adds = local.row === null && (local.deleted === null || change.born > local.deleted);
  const changes =
    local.row !== null &&
    valueColumns(table).some((name) => {
      const [value, stamp] = change.cells![name]!;
      const held = local.row![name] ?? null;
      // Two copies of a row older than the log (a seed made at another moment) settle their
      // differences silently: that is no news to tell.
      return stamp !== '' && value !== held && arrivingWins(value, stamp, held, localStamp(local, name));
    });
  if (adds || changes) summary[counted] += 1;
}

/**
 * What merging the batch would add or change here, counted by what a person recognises (a
 * workout, not its sets), and how many rows held here it would delete. Reads only.
 */
export async function summarizeChanges(db: SqlExecutor, batch: ChangeBatch): Promise<ArrivalSummary> {
  const summary = emptySummary();
  for (const change of batch.rows) {
    if (isDeviceLocalChange(change)) continue;
    const table = checkedTable(change);
    countArrival(summary, table, change, await readLocal(db, table, change.key));
  }
  return summary;
}
