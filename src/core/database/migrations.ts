import type { SqlConnection, SqlExecutor } from './connection/sql-connection';
import {
  SCHEMA_VERSION,
  rangeTriggerStatements,
  readIndexStatements,
  schemaStatements,
  statementsAddedSince,
} from './tables/schema';
import { SEEDED_MEASURES } from './tables/seeded-measures';

// Every rest period stays at 60 seconds or less, whatever an older build or a restored
// backup stored.
export const REST_CLAMPS: readonly string[] = [
  'UPDATE exercises SET default_rest_seconds = 60 WHERE default_rest_seconds > 60;',
  'UPDATE programs SET default_rest_seconds = 60 WHERE default_rest_seconds > 60;',
  "UPDATE app_settings SET value = '60' WHERE key = 'default_rest_seconds' AND CAST(value AS INTEGER) > 60;",
];

// Version 2 added the planned targets to logged exercises; a file whose earlier upgrade was
// interrupted may already have some of them, so each one may fail on its own.
const VERSION_2_COLUMNS: readonly string[] = [
  'ALTER TABLE logged_exercises ADD COLUMN target_sets INTEGER NOT NULL DEFAULT 3;',
  'ALTER TABLE logged_exercises ADD COLUMN target_reps_min INTEGER NOT NULL DEFAULT 8;',
  'ALTER TABLE logged_exercises ADD COLUMN target_reps_max INTEGER NOT NULL DEFAULT 12;',
];

const ignore = (): void => undefined;

/** Every open, before anything else. Foreign keys are required; WAL is best effort. */
export async function configureStep(db: SqlExecutor): Promise<void> {
  await db.execute('PRAGMA foreign_keys = ON;');
  await db.execute('PRAGMA journal_mode = WAL;').catch(ignore);
}

/** A new file: the schema, then the seed, on the creation transaction. */
export async function createStep(tx: SqlExecutor): Promise<void> {
  for (const statement of schemaStatements()) await tx.execute(statement);
  for (const statement of rangeTriggerStatements()) await tx.execute(statement);
  // Needed on a new file only, so a later start does not load it.
  const { SeedData } = await import('./seed-data');
  await SeedData.seedInitialData(tx);
  // After the seed: seeded rows are the same on every device and are not changes of this one.
  await addChangeLog(tx);
}

/** The change log and its capture triggers; loaded only when a file is created or upgraded. */
const addChangeLog = async (tx: SqlExecutor) => (await import('./sync/sync-tables')).addChangeLog(tx);

/**
 * A file at an older version. The old repairs cannot fail the open; a new table that cannot be
 * created does, since the screens need it.
 */
export async function upgradeStep(tx: SqlExecutor, oldVersion: number): Promise<void> {
  if (oldVersion < 2) {
    for (const statement of VERSION_2_COLUMNS) await tx.execute(statement).catch(ignore);
  }
  if (oldVersion < 3) {
    for (const statement of REST_CLAMPS) await tx.execute(statement).catch(ignore);
  }
  for (const statement of statementsAddedSince(oldVersion)) await tx.execute(statement);
  // Rows an older build stored outside the ranges stay as they are (the triggers guard only
  // new writes), so the file opens; the readers show them and the export leaves them out.
  // Every upgrade runs them, so a table added later gets its triggers too.
  for (const statement of rangeTriggerStatements()) await tx.execute(statement).catch(ignore);
  if (oldVersion < 8) await addSeededMeasures(tx);
  // Last, so the upgrade's own repairs are not changes; every later write is captured.
  await addChangeLog(tx);
}

/**
 * An older file has the seeded exercises as repetitions; they get their seeded measure unless
 * the exercise is gone or already has one.
 */
export async function addSeededMeasures(tx: SqlExecutor): Promise<void> {
  for (const [exerciseId, measure, isUnilateral] of SEEDED_MEASURES) {
    await tx.execute(
      `INSERT OR IGNORE INTO exercise_measures (exercise_id, measure, is_unilateral)
       SELECT id, ?, ? FROM exercises WHERE id = ?`,
      [measure, isUnilateral, exerciseId],
    );
  }
}

/** Every open, after creation or upgrade: the clamps as one block that stops at a failure. */
export async function openStep(db: SqlExecutor): Promise<void> {
  try {
    for (const statement of REST_CLAMPS) await db.execute(statement);
  } catch {
    // A file without these tables (or columns) still opens; the reads clamp as well.
  }
}

export async function readUserVersion(db: SqlExecutor): Promise<number> {
  const rows = await db.query('PRAGMA user_version');
  const version = rows[0]?.['user_version'];
  return typeof version === 'number' ? version : 0;
}

/**
 * Brings an opened connection to the current schema. Creation or upgrade and the version
 * stamp share one exclusive transaction, so a failed creation leaves the file at version 0
 * with no table.
 */
export async function prepareDatabase(db: SqlConnection): Promise<void> {
  await configureStep(db);
  const storedVersion = await readUserVersion(db);
  if (storedVersion !== SCHEMA_VERSION) {
    await db.transaction(async (tx) => {
      if (storedVersion === 0) await createStep(tx);
      else if (storedVersion < SCHEMA_VERSION) await upgradeStep(tx, storedVersion);
      // A newer file is left as it is and stamped with this version.
      await tx.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    }, 'exclusive');
  }
  await addReadIndexes(db);
  await openStep(db);
}

/**
 * The indexes that keep reads flat; built once on an older file, a no-op afterwards. Without
 * one the app still reads correctly, only slower, so a failure never fails the open.
 */
async function addReadIndexes(db: SqlExecutor): Promise<void> {
  for (const statement of readIndexStatements()) await db.execute(statement).catch(ignore);
}
