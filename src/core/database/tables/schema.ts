import { EXERCISE_MEASURES } from '../../models/exercise-measure';
import { SIDES } from '../../models/exercise-set';
import { describeRange, VALUE_RANGES as R, type ValueRange } from '../../models/value-ranges';
import { CLINICAL_TESTS } from '../../models/clinical-test';

// The schema, described once; the CREATE statements, the backup's column lists
// and its per-column types all come from here. Every table, column and index name below is
// persisted: renaming one breaks every stored database and every backup file.

export type ColumnType = 'TEXT' | 'INTEGER' | 'REAL';

export interface ColumnReference {
  table: string;
  column: string;
  /** Without a rule SQLite blocks deleting a referenced row. */
  onDelete?: 'CASCADE';
}

/**
 * What a column's value means beyond its SQL type, as the record readers read it: a
 * date-time is local ISO text, a flag is 0 or 1. Restore refuses values that break these,
 * so that every row it commits can be read back.
 */
export type ColumnMeaning = 'dateTime' | 'flag';

export interface ColumnDescription {
  name: string;
  type: ColumnType;
  meaning?: ColumnMeaning;
  /**
   * Inclusive bounds of a number (models/value-ranges); the restore check, the engine and the
   * database's range triggers refuse values outside them.
   */
  range?: ValueRange;
  notNull?: boolean;
  default?: string | number;
  primaryKey?: boolean;
  unique?: boolean;
  references?: ColumnReference;
  /**
   * The only texts the column takes, as a CHECK on it, so a restored backup cannot store what
   * no reader takes; the restore check names a refused one.
   */
  oneOf?: readonly string[];
  /** A CHECK expression over the row for what a range or `oneOf` cannot say. */
  check?: string;
}

export interface IndexDescription {
  name: string;
  columns: readonly string[];
}

export interface TableDescription {
  name: string;
  columns: readonly ColumnDescription[];
  /** A composite primary key; single-column keys are marked on the column. */
  primaryKey?: readonly string[];
  /** Created right after the table. */
  indexes?: readonly IndexDescription[];
  /**
   * Indexes that keep the screens' reads flat however long the history grows. Created when
   * missing at every open, so files of every version and every upgrade order get them.
   */
  readIndexes?: readonly IndexDescription[];
  /**
   * The schema version that added the table. Older files gain it on upgrade; tables without
   * one date from version 3 or earlier and are never created on an upgrade.
   */
  sinceVersion?: number;
}

const text = (name: string, extra: Omit<ColumnDescription, 'name' | 'type'> = {}): ColumnDescription => ({
  name,
  type: 'TEXT',
  ...extra,
});
const integer = (name: string, extra: Omit<ColumnDescription, 'name' | 'type'> = {}): ColumnDescription => ({
  name,
  type: 'INTEGER',
  ...extra,
});
const real = (name: string, extra: Omit<ColumnDescription, 'name' | 'type'> = {}): ColumnDescription => ({
  name,
  type: 'REAL',
  ...extra,
});
const dateTime = (name: string, extra: Omit<ColumnDescription, 'name' | 'type'> = {}): ColumnDescription =>
  text(name, { meaning: 'dateTime', ...extra });
const flag = (name: string, extra: Omit<ColumnDescription, 'name' | 'type'> = {}): ColumnDescription =>
  integer(name, { meaning: 'flag', ...extra });
const id = text('id', { primaryKey: true });
const ref = (table: string, onDelete?: 'CASCADE'): ColumnReference => ({ table, column: 'id', onDelete });

/** Each test's value inside the range of that test, as the restore check and the engine hold it. */
function clinicalTestValueCheck(): string {
  const bound = (which: 'min' | 'max') =>
    `CASE test ${CLINICAL_TESTS.map((t) => `WHEN '${t.kind}' THEN ${t.range[which]}`).join(' ')} END`;
  return `value BETWEEN ${bound('min')} AND ${bound('max')}`;
}

// 7: range triggers on every table with ranged columns.
// 8: measures other than repetitions, sets of one side at a time, height and the functional tests.
// 9: the change log that keeps two devices in step (sync/sync-tables.ts).
export const SCHEMA_VERSION = 9;
export { DATABASE_FILE_NAME } from './database-file';

/** Tables in creation order (referenced tables first). */
export const schemaTables: readonly TableDescription[] = [
  {
    name: 'substitution_groups',
    columns: [id, text('name', { notNull: true, unique: true }), text('description')],
  },
  {
    name: 'exercises',
    columns: [
      id,
      text('name', { notNull: true }),
      text('equipment', { notNull: true }),
      text('movement_pattern', { notNull: true }),
      flag('is_compound', { notNull: true, default: 1 }),
      text('primary_muscles', { notNull: true }),
      text('secondary_muscles'),
      text('spinal_loading_note', { notNull: true }),
      text('substitution_group_id', { notNull: true, references: ref('substitution_groups') }),
      integer('default_rest_seconds', { default: 60 }),
      flag('is_archived', { notNull: true, default: 0 }),
      dateTime('created_at', { notNull: true }),
      text('notes'),
    ],
    indexes: [
      { name: 'idx_exercises_pattern', columns: ['movement_pattern'] },
      { name: 'idx_exercises_sub_group', columns: ['substitution_group_id'] },
    ],
  },
  {
    name: 'programs',
    columns: [
      id,
      text('name', { notNull: true }),
      integer('current_rotation_index', { notNull: true, default: 0, range: R.position }),
      integer('default_rest_seconds', { notNull: true, default: 60 }),
      text('tempo_note'),
      flag('is_active', { notNull: true, default: 0 }),
      dateTime('created_at', { notNull: true }),
    ],
  },
  {
    name: 'program_pools',
    columns: [
      text('program_id', { notNull: true, references: ref('programs', 'CASCADE') }),
      text('exercise_id', { notNull: true, references: ref('exercises', 'CASCADE') }),
    ],
    primaryKey: ['program_id', 'exercise_id'],
  },
  {
    name: 'workout_templates',
    columns: [
      id,
      text('program_id', { notNull: true, references: ref('programs', 'CASCADE') }),
      integer('sequence_order', { notNull: true, range: R.position }),
      text('name', { notNull: true }),
      integer('target_duration_minutes', { default: 30, range: R.targetDurationMinutes }),
    ],
  },
  {
    name: 'template_exercises',
    columns: [
      id,
      text('template_id', { notNull: true, references: ref('workout_templates', 'CASCADE') }),
      text('exercise_id', { notNull: true, references: ref('exercises') }),
      integer('order_in_workout', { notNull: true, range: R.position }),
      integer('target_sets', { notNull: true, default: 3, range: R.targetSets }),
      integer('target_reps_min', { notNull: true, default: 8, range: R.targetReps }),
      integer('target_reps_max', { notNull: true, default: 12, range: R.targetReps }),
    ],
  },
  {
    name: 'program_rules',
    columns: [
      id,
      text('program_id', { notNull: true, references: ref('programs', 'CASCADE') }),
      integer('max_exercises_per_workout', { notNull: true, default: 4, range: R.maxExercisesPerWorkout }),
      flag('enforce_hex_bar_only', { notNull: true, default: 1 }),
      text('schedule_type', { notNull: true, default: 'sequence' }),
      text('excluded_days'),
      text('excluded_exercise_ids'),
    ],
  },
  {
    name: 'workout_sessions',
    columns: [
      id,
      text('program_id', { notNull: true, references: ref('programs') }),
      // Plain text: a session outlives the template it was started from.
      text('template_id'),
      text('workout_name', { notNull: true }),
      integer('rotation_index', { notNull: true, range: R.position }),
      dateTime('started_at', { notNull: true }),
      dateTime('completed_at'),
      text('status', { notNull: true, default: 'in_progress' }),
      integer('duration_seconds', { default: 0, range: R.workoutDurationSeconds }),
      text('notes'),
    ],
    indexes: [
      { name: 'idx_sessions_status', columns: ['status'] },
      { name: 'idx_sessions_started_at', columns: ['started_at'] },
    ],
    // The newest completed (or running) workouts first, without sorting all of them.
    readIndexes: [{ name: 'idx_sessions_status_started', columns: ['status', 'started_at'] }],
  },
  {
    name: 'logged_exercises',
    columns: [
      id,
      text('session_id', { notNull: true, references: ref('workout_sessions', 'CASCADE') }),
      text('exercise_id', { notNull: true, references: ref('exercises') }),
      integer('order_in_session', { notNull: true, range: R.position }),
      integer('target_sets', { notNull: true, default: 3, range: R.targetSets }),
      integer('target_reps_min', { notNull: true, default: 8, range: R.targetReps }),
      integer('target_reps_max', { notNull: true, default: 12, range: R.targetReps }),
      // Plain text: the planned exercise before a swap.
      text('original_exercise_id'),
      text('swap_reason'),
      text('notes'),
    ],
    indexes: [
      { name: 'idx_logged_ex_exercise', columns: ['exercise_id'] },
      { name: 'idx_logged_ex_session', columns: ['session_id'] },
    ],
    // Whether a workout holds an exercise, answered from the index alone.
    readIndexes: [{ name: 'idx_logged_ex_session_exercise', columns: ['session_id', 'exercise_id'] }],
  },
  {
    name: 'exercise_sets',
    columns: [
      id,
      text('logged_exercise_id', { notNull: true, references: ref('logged_exercises', 'CASCADE') }),
      integer('set_number', { notNull: true, range: R.setNumber }),
      real('weight', { notNull: true, range: R.setWeightKg }),
      integer('reps', { notNull: true, range: R.setReps }),
      real('rpe', { range: R.rpe }),
      flag('is_completed', { notNull: true, default: 1 }),
      dateTime('completed_at', { notNull: true }),
    ],
    indexes: [{ name: 'idx_sets_logged_ex', columns: ['logged_exercise_id'] }],
  },
  {
    name: 'body_metrics',
    columns: [
      id,
      dateTime('recorded_at', { notNull: true }),
      real('weight_kg', { range: R.bodyWeightKg }),
      real('body_fat_percentage', { range: R.bodyFatPercentage }),
      real('skeletal_muscle_mass_kg', { range: R.skeletalMuscleMassKg }),
      text('notes'),
    ],
  },
  {
    name: 'clinical_reminders',
    columns: [
      id,
      text('title', { notNull: true }),
      dateTime('due_date', { notNull: true }),
      flag('is_completed', { notNull: true, default: 0 }),
      dateTime('completed_at'),
      text('notes'),
    ],
  },
  {
    name: 'app_settings',
    columns: [text('key', { primaryKey: true }), text('value', { notNull: true })],
  },
  {
    // One bone-density (DEXA) result. T-scores per site and the density are each optional:
    // a report often gives only some of them.
    name: 'dexa_scans',
    sinceVersion: 5,
    columns: [
      id,
      dateTime('scanned_at', { notNull: true }),
      real('lumbar_spine_t_score', { range: R.tScore }),
      real('femoral_neck_t_score', { range: R.tScore }),
      real('total_hip_t_score', { range: R.tScore }),
      real('bone_density_g_cm2', { range: R.boneDensityGCm2 }),
      text('notes'),
    ],
    indexes: [{ name: 'idx_dexa_scans_scanned_at', columns: ['scanned_at'] }],
  },
  {
    // A set is a warm-up when its id is listed here. Kept beside exercise_sets rather than as
    // a column of it, so the backup of the older tables stays byte for byte what it was; the
    // cascade drops the mark with its set, also when a restore replaces the set.
    name: 'warm_up_sets',
    sinceVersion: 6,
    columns: [
      text('set_id', { primaryKey: true, notNull: true, references: ref('exercise_sets', 'CASCADE') }),
    ],
  },
  {
    // Back pain, 0 to 10, when a workout starts ("before") and when it is finished ("after").
    // A row without a score is a question the user skipped, so it is not asked again.
    name: 'session_pain_scores',
    sinceVersion: 4,
    columns: [
      text('session_id', { notNull: true, references: ref('workout_sessions', 'CASCADE') }),
      text('moment', { notNull: true, oneOf: ['before', 'after'] }),
      integer('score', { range: R.painScore }),
      dateTime('recorded_at', { notNull: true }),
    ],
    primaryKey: ['session_id', 'moment'],
  },
  {
    // An exercise of a workout that provoked symptoms, with an optional note. Keyed by the
    // exercise as well, so a flag stays with the exercise that caused it when the card is swapped.
    name: 'exercise_symptom_flags',
    sinceVersion: 4,
    columns: [
      text('logged_exercise_id', { notNull: true, references: ref('logged_exercises', 'CASCADE') }),
      text('exercise_id', { notNull: true, references: ref('exercises') }),
      text('note'),
      dateTime('flagged_at', { notNull: true }),
    ],
    primaryKey: ['logged_exercise_id', 'exercise_id'],
  },
  {
    // What a set of the exercise holds, and whether it is done one side at a time. No row is
    // plain repetitions on both sides, as every exercise was before.
    name: 'exercise_measures',
    sinceVersion: 8,
    columns: [
      text('exercise_id', { primaryKey: true, notNull: true, references: ref('exercises', 'CASCADE') }),
      text('measure', { notNull: true, default: 'reps', oneOf: EXERCISE_MEASURES }),
      flag('is_unilateral', { notNull: true, default: 0 }),
    ],
  },
  {
    // What a hold, a carry or a set of landings held. The set's own row keeps its load and a
    // count (1 for a hold or a carry), so every older reader still reads it.
    name: 'set_measures',
    sinceVersion: 8,
    columns: [
      text('set_id', { primaryKey: true, notNull: true, references: ref('exercise_sets', 'CASCADE') }),
      real('seconds', { range: R.setSeconds }),
      real('distance_m', { range: R.setDistanceM }),
      real('drop_height_cm', { range: R.dropHeightCm }),
      text('impact_type'),
    ],
  },
  {
    // The left and the right side of a set done one side at a time; the set's own row holds
    // the heavier side's load and both sides' count.
    name: 'set_sides',
    sinceVersion: 8,
    columns: [
      text('set_id', { notNull: true, references: ref('exercise_sets', 'CASCADE') }),
      text('side', { notNull: true, oneOf: SIDES }),
      real('weight', { notNull: true, range: R.setWeightKg }),
      integer('reps', { notNull: true, range: R.sideReps }),
      real('seconds', { range: R.setSeconds }),
      real('distance_m', { range: R.setDistanceM }),
    ],
    primaryKey: ['set_id', 'side'],
  },
  {
    // Height and the functional tests a physiotherapist follows, one dated result per row;
    // grip strength and single-leg stance name the hand or leg they were taken on.
    name: 'clinical_tests',
    sinceVersion: 8,
    columns: [
      id,
      dateTime('recorded_at', { notNull: true }),
      text('test', { notNull: true, oneOf: CLINICAL_TESTS.map((t) => t.kind) }),
      text('side', { oneOf: SIDES }),
      real('value', { notNull: true, range: R.clinicalTestValue, check: clinicalTestValueCheck() }),
      text('notes'),
    ],
    indexes: [{ name: 'idx_clinical_tests_test_recorded', columns: ['test', 'recorded_at'] }],
  },
];

export function tableNamed(name: string): TableDescription {
  const table = schemaTables.find((candidate) => candidate.name === name);
  if (!table) throw new Error(`Unknown table ${name}`);
  return table;
}

export function columnNames(tableName: string): string[] {
  return tableNamed(tableName).columns.map((column) => column.name);
}

function defaultClause(value: string | number): string {
  return typeof value === 'number' ? ` DEFAULT ${value}` : ` DEFAULT '${value.replaceAll("'", "''")}'`;
}

function columnDefinition(column: ColumnDescription): string {
  return (
    `${column.name} ${column.type}` +
    (column.primaryKey ? ' PRIMARY KEY' : '') +
    (column.notNull ? ' NOT NULL' : '') +
    (column.unique ? ' UNIQUE' : '') +
    (column.default !== undefined ? defaultClause(column.default) : '') +
    (column.oneOf
      ? ` CHECK (${column.name} IN (${column.oneOf.map((value) => `'${value}'`).join(', ')}))`
      : '') +
    (column.check ? ` CHECK (${column.check})` : '')
  );
}

export function createTableStatement(table: TableDescription, { ifNotExists = false } = {}): string {
  const lines = table.columns.map(columnDefinition);
  if (table.primaryKey) lines.push(`PRIMARY KEY (${table.primaryKey.join(', ')})`);
  for (const column of table.columns) {
    const reference = column.references;
    if (!reference) continue;
    lines.push(
      `FOREIGN KEY (${column.name}) REFERENCES ${reference.table}(${reference.column})` +
        (reference.onDelete ? ` ON DELETE ${reference.onDelete}` : ''),
    );
  }
  const create = ifNotExists ? 'CREATE TABLE IF NOT EXISTS' : 'CREATE TABLE';
  return `${create} ${table.name} (\n  ${lines.join(',\n  ')}\n)`;
}

export function createIndexStatement(
  table: TableDescription,
  index: IndexDescription,
  { ifNotExists = false } = {},
): string {
  const create = ifNotExists ? 'CREATE INDEX IF NOT EXISTS' : 'CREATE INDEX';
  return `${create} ${index.name} ON ${table.name}(${index.columns.join(', ')})`;
}

function tableStatements(table: TableDescription, options: { ifNotExists?: boolean } = {}): string[] {
  return [
    createTableStatement(table, options),
    ...(table.indexes ?? []).map((index) => createIndexStatement(table, index, options)),
  ];
}

/** The statements of a new database, each table followed by its indexes. */
export function schemaStatements(): string[] {
  return schemaTables.flatMap((table) => tableStatements(table));
}

/** A table's indexes (its own and its read indexes) by name, each with its statement. */
export function indexesOf(table: TableDescription): { name: string; create: string }[] {
  return [...(table.indexes ?? []), ...(table.readIndexes ?? [])].map((index) => ({
    name: index.name,
    create: createIndexStatement(table, index, { ifNotExists: true }),
  }));
}

/** The read indexes of every table, each created only when missing. */
export function readIndexStatements(): string[] {
  return schemaTables.flatMap((table) =>
    (table.readIndexes ?? []).map((index) => createIndexStatement(table, index, { ifNotExists: true })),
  );
}

/**
 * The tables (with their indexes) added after the given version, each statement harmless when
 * the table is already there: the upgrades were numbered in parallel, so a file may already
 * hold a table that a higher version brought.
 */
export function statementsAddedSince(version: number): string[] {
  return schemaTables
    .filter((table) => (table.sinceVersion ?? 0) > version)
    .flatMap((table) => tableStatements(table, { ifNotExists: true }));
}

const sqlNumber = (value: number) => String(value);

/** The condition a column's new value meets when it is inside its range (or null). */
function inRangeCondition(column: ColumnDescription, range: ValueRange): string {
  const value = `NEW.${column.name}`;
  const whole = range.whole ? ` AND ${value} = CAST(${value} AS INTEGER)` : '';
  return (
    `(${value} IS NULL OR (typeof(${value}) IN ('integer', 'real')` +
    ` AND ${value} BETWEEN ${sqlNumber(range.min)} AND ${sqlNumber(range.max)}${whole}))`
  );
}

/** The names of a table's range triggers, for inserts and for updates. */
export function rangeTriggerNames(table: TableDescription): { insert: string; update: string } {
  return { insert: `${table.name}_ranges_insert`, update: `${table.name}_ranges_update` };
}

/**
 * Triggers that refuse a number outside its column's range, on every table with ranged
 * columns. A CHECK constraint cannot be added to a table that already exists, and rebuilding
 * the tables of an older file would fail on the first row an older build let through; a
 * trigger guards every new write and leaves the rows already stored as they are.
 */
export function rangeTriggerStatements(): string[] {
  return schemaTables.flatMap((table) => {
    const ranged = table.columns.filter((column) => column.range);
    if (ranged.length === 0) return [];
    const condition = ranged.map((column) => inRangeCondition(column, column.range!)).join(' AND ');
    const message = `${table.name}: a number outside its range (${ranged
      .map((column) => `${column.name} ${describeRange(column.range!)}`)
      .join('; ')})`.replaceAll("'", "''");
    const body = `WHEN NOT (${condition}) BEGIN SELECT RAISE(ABORT, '${message}'); END`;
    const names = rangeTriggerNames(table);
    return [
      `CREATE TRIGGER IF NOT EXISTS ${names.insert} BEFORE INSERT ON ${table.name} ${body}`,
      `CREATE TRIGGER IF NOT EXISTS ${names.update} BEFORE UPDATE OF ${ranged
        .map((column) => column.name)
        .join(', ')} ON ${table.name} ${body}`,
    ];
  });
}
