import type { SqlExecutor, SqlValue } from '../connection/sql-connection';
import { nowLocalIso } from '../../models/date-time';
import { BodyMetric } from '../../models/body-metric';
import { ClinicalReminder } from '../../models/clinical-reminder';
import { requireText } from '../../models/row-readers';
import { readEach } from './unreadable-rows';
import { assertRowInRange } from '../tables/value-checks';

const BODY_METRIC_INSERT =
  'INSERT OR REPLACE INTO body_metrics (id, recorded_at, weight_kg, body_fat_percentage, skeletal_muscle_mass_kg, notes) VALUES (?, ?, ?, ?, ?, ?)';
const REMINDER_INSERT =
  'INSERT OR REPLACE INTO clinical_reminders (id, title, due_date, is_completed, completed_at, notes) VALUES (?, ?, ?, ?, ?, ?)';

export async function getBodyMetrics(db: SqlExecutor): Promise<BodyMetric[]> {
  const rows = await db.query('SELECT * FROM body_metrics ORDER BY recorded_at DESC');
  return readEach('body_metrics', rows, (row) => BodyMetric.fromMap(row));
}

/** A new id adds a measurement; an existing id replaces it entirely. */
export async function saveBodyMetric(db: SqlExecutor, metric: BodyMetric): Promise<void> {
  const row = metric.toMap();
  assertRowInRange('body_metrics', row);
  await db.execute(BODY_METRIC_INSERT, [
    row.id,
    row.recorded_at,
    row.weight_kg,
    row.body_fat_percentage,
    row.skeletal_muscle_mass_kg,
    row.notes,
  ]);
}

/** Open reminders first, each group soonest first. */
export async function getClinicalReminders(db: SqlExecutor): Promise<ClinicalReminder[]> {
  const rows = await db.query('SELECT * FROM clinical_reminders ORDER BY is_completed ASC, due_date ASC');
  return readEach('clinical_reminders', rows, (row) => ClinicalReminder.fromMap(row));
}

export async function saveClinicalReminder(db: SqlExecutor, reminder: ClinicalReminder): Promise<void> {
  const row = reminder.toMap();
  await db.execute(REMINDER_INSERT, [
    row.id,
    row.title,
    row.due_date,
    row.is_completed,
    row.completed_at,
    row.notes,
  ]);
}

export async function toggleClinicalReminder(db: SqlExecutor, id: string, completed: boolean): Promise<void> {
  await db.execute('UPDATE clinical_reminders SET is_completed = ?, completed_at = ? WHERE id = ?', [
    completed ? 1 : 0,
    completed ? nowLocalIso() : null,
    id,
  ]);
}

/** The stored text, or null for a key never written. A non-text value fails the read. */
export async function getSetting(db: SqlExecutor, key: string): Promise<string | null> {
  const rows = await db.query('SELECT value FROM app_settings WHERE key = ?', [key]);
  return rows.length === 0 ? null : requireText(rows[0], 'value');
}

/** The stored values of the settings named, by key; a key with none stored is left out. */
export async function getSettings(db: SqlExecutor, keys: readonly string[]): Promise<Map<string, string>> {
  const rows = await db.query(
    `SELECT key, value FROM app_settings WHERE key IN (${keys.map(() => '?').join(', ')})`,
    [...keys],
  );
  return new Map(rows.map((row) => [requireText(row, 'key'), requireText(row, 'value')]));
}

const SET_SETTING_SQL = 'INSERT OR REPLACE INTO app_settings (key, value) VALUES (?, ?)';

export async function setSetting(db: SqlExecutor, key: string, value: string): Promise<void> {
  await db.execute(SET_SETTING_SQL, [key, value]);
}

/** The key a statement stores when it is the one-setting write above; null for any other. */
export function settingKeyWritten(sql: string, params: readonly SqlValue[] | undefined): string | null {
  const key = params?.[0];
  return sql === SET_SETTING_SQL && typeof key === 'string' ? key : null;
}
