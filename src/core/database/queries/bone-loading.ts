import type { SqlConnection, SqlExecutor } from '../connection/sql-connection';
import { toLocalIso } from '../../models/date-time';
import { BONE_LOADING_SETTING_KEYS, BoneLoadingSettings } from '../../models/bone-loading-settings';
import { requireDateTime, requireFlag, requireText } from '../../models/row-readers';
import {
  addWeeks,
  lookbackStart,
  startOfWeek,
  weeklyDose,
  type DoseSet,
  type WeekDose,
} from '../../utils/bone-loading-dose';
import { placeholders } from './sql-lists';
import { readLift, SET_LIFT_COLUMNS, SET_LIFT_JOINS, WORKING_SET_CONDITION } from './working-sets';

const SETTING_KEYS = Object.values(BONE_LOADING_SETTING_KEYS);

const SETS_FROM = `FROM exercise_sets es
  INNER JOIN logged_exercises le ON es.logged_exercise_id = le.id
  INNER JOIN workout_sessions ws ON le.session_id = ws.id
  INNER JOIN exercises e ON le.exercise_id = e.id
  ${SET_LIFT_JOINS}`;

export async function getBoneLoadingSettings(db: SqlExecutor): Promise<BoneLoadingSettings> {
  const rows = await db.query(
    `SELECT key, value FROM app_settings WHERE key IN (${placeholders(SETTING_KEYS.length)})`,
    SETTING_KEYS,
  );
  // A key without a row is looked up as null, which lets fromStored use that setting's default.
  const stored = new Map(rows.map((row) => [requireText(row, 'key'), requireText(row, 'value')]));
  return BoneLoadingSettings.fromStored((key) => stored.get(key) ?? null);
}

/** All four settings or none: a half-saved set could count heavy sets by a mix of rules. */
export async function saveBoneLoadingSettings(
  db: SqlConnection,
  settings: BoneLoadingSettings,
): Promise<void> {
  if (!settings.isValid()) throw new RangeError('These bone-loading settings are out of range.');
  await db.transaction(async (tx) => {
    for (const [key, value] of settings.toStored()) {
      await tx.execute('INSERT OR REPLACE INTO app_settings (key, value) VALUES (?, ?)', [key, value]);
    }
  });
}

export interface BoneLoadingDose {
  readonly settings: BoneLoadingSettings;
  readonly weeks: readonly WeekDose[];
}

/**
 * The weekly dose of `weekCount` calendar weeks from the week of `firstWeek` (working sets of
 * completed workouts only; a warm-up neither counts nor gives an estimate). One read: the sets
 * of the weeks and of the estimate's lookback before them.
 */
export async function getBoneLoadingDose(
  db: SqlExecutor,
  firstWeek: Date,
  weekCount: number,
): Promise<BoneLoadingDose> {
  const settings = await getBoneLoadingSettings(db);
  const from = startOfWeek(firstWeek);
  const until = addWeeks(from, weekCount);
  if (weekCount <= 0) {
    return { settings, weeks: weeklyDose({ sets: [], settings, firstWeek: from, weekCount }) };
  }
  // SQLite takes an empty IN list: with no pattern chosen only impact work counts.
  const patternList = placeholders(settings.patterns.length);
  const rows = await db.query(
    `SELECT ws.id AS session_id, ws.started_at AS started_at, le.exercise_id AS exercise_id,
            ${SET_LIFT_COLUMNS}, e.movement_pattern IN (${patternList}) AS bone_loading
     ${SETS_FROM}
     WHERE ${WORKING_SET_CONDITION} AND ws.status = 'completed'
       AND (e.movement_pattern IN (${patternList}) OR lm.measure = 'impacts')
       AND ws.started_at >= ? AND ws.started_at < ?
     ORDER BY ws.started_at, ws.id, le.order_in_session, es.set_number`,
    [...settings.patterns, ...settings.patterns, toLocalIso(lookbackStart(from)), toLocalIso(until)],
  );
  const sets = rows.map((row): DoseSet => ({
    sessionId: requireText(row, 'session_id'),
    sessionStartedAt: requireDateTime(row, 'started_at'),
    exerciseId: requireText(row, 'exercise_id'),
    ...readLift(row),
    boneLoading: requireFlag(row, 'bone_loading'),
  }));
  return { settings, weeks: weeklyDose({ sets, settings, firstWeek: from, weekCount }) };
}
