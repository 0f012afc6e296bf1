import { copyFile, mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { nodeDatabasePlatform } from '../core/database/connection/node-platform';
import { DatabaseHelper } from '../core/database/database-helper';
import {
  forgetUnreadableRecords,
  unreadableRecordCountSignal,
} from '../core/database/queries/unreadable-rows';
import { BACKUP_TABLES } from '../core/database/tables/backup-format';
import { DATABASE_FILE_NAME, tableNamed } from '../core/database/tables/schema';
import { BodyMetric } from '../core/models/body-metric';
import { ClinicalReminder } from '../core/models/clinical-reminder';
import { DexaScan } from '../core/models/dexa-scan';
import { ExerciseFlag } from '../core/models/exercise-flag';
import { PainScore } from '../core/models/pain-score';
import { BackupService } from '../core/services/backup-service';
import { ProgramSignalsManager } from '../core/signals/program-signals';
import { SessionSignalsManager } from '../core/signals/session-signals';
import { SettingsSignalsManager } from '../core/signals/settings-signals';
import { resetAppState } from './app-state';
import { day, storeWorkout } from './session-builders';

// Backups broken at random, restored into a seeded log: a refused file changes nothing; an
// accepted one is read back in full by every screen's queries, the app starts on it, and
// SQLite finds the file sound. The cases start from the app's own export of that log.

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Backup = Record<string, Json>;

/** A seeded log with workouts of every kind, written once; each case starts from a copy. */
export interface FuzzBench {
  /** The app's own export of the seeded log. */
  exported: string;
  /** Every table's rows of the seeded log, to compare after a refused restore. */
  baseline: string;
  run(text: string): Promise<'restored' | 'refused'>;
  close(): Promise<void>;
}

async function seed(): Promise<void> {
  const helper = DatabaseHelper.instance;
  const db = await helper.database;
  const first = await storeWorkout(db, {
    startedAt: day(1),
    exercises: [
      [
        'ex_hex_deadlift',
        [
          [40, 8, 'warm-up'],
          [60, 8],
          [62.5, 6],
        ],
      ],
      ['ex_leg_press', [[80, 10]]],
    ],
  });
  await storeWorkout(db, {
    startedAt: day(3),
    exercises: [['ex_chest_press', [[30, 12]]]],
    status: 'abandoned',
  });
  await storeWorkout(db, {
    startedAt: day(5),
    exercises: [['ex_leg_press', [[85, 8]]]],
    status: 'in_progress',
  });
  const session = (await helper.getSessionDetails(first))!;
  await helper.savePainScore(new PainScore(first, 'before', 3, day(1)));
  await helper.savePainScore(new PainScore(first, 'after', null, day(1, 10)));
  const pressed = session.loggedExercises[1]!;
  await helper.saveExerciseFlag(new ExerciseFlag(pressed.id, pressed.exerciseId, 'twinge', day(1, 9)));
  await helper.saveBodyMetric(new BodyMetric('bm_1', day(2), 61.5, 24.5, 27, 'fasted'));
  await helper.saveDexaScan(new DexaScan('dexa_1', day(2), -2.1, -1.4, null, 0.87, null));
  await helper.saveClinicalReminder(new ClinicalReminder('rem_1', 'Physio', day(30), false, null, null));
  await helper.setSetting('weight_unit', 'lbs');
}

async function startUp(): Promise<void> {
  resetAppState();
  await SettingsSignalsManager.loadSettings();
  await ProgramSignalsManager.loadPrograms();
  await SessionSignalsManager.checkAndRestoreActiveSession();
}

const tablesText = async (): Promise<string> => {
  const { exported_at: _ignored, ...tables } = await DatabaseHelper.instance.exportAllDataToMap();
  return JSON.stringify(tables);
};

/** Every read a screen makes, over everything the log holds; throws on the first failure. */
async function readAsEveryScreen(): Promise<void> {
  const helper = DatabaseHelper.instance;
  const exercises = await helper.getAllExercises({ includeArchived: true });
  await helper.getAllSubstitutionGroups();
  for (const exercise of exercises) {
    await helper.getExerciseProgressionHistory(exercise.id);
    await helper.getLastPerformanceForExercise(exercise.id);
    await helper.getExercisesBySubstitutionGroup(exercise.substitutionGroupId, exercise.id);
  }
  for (const program of await helper.getAllPrograms()) {
    await helper.getTemplatesForProgram(program.id);
    await helper.getProgramPool(program.id);
    await helper.getProgramRule(program.id);
  }
  await helper.getActiveProgram();
  await helper.getActiveSession();
  const completed = await helper.getCompletedSessions(100_000);
  await helper.getStrengthBaselines(completed);
  const ids = (await (await helper.database).query('SELECT id FROM workout_sessions')).map((row) =>
    String(row.id),
  );
  for (const id of ids) await helper.getSessionDetails(id);
  await helper.countCompletedSessionsSince(null);
  await helper.getBodyMetrics();
  await helper.getClinicalReminders();
  await helper.getDexaScans();
  await helper.getBoneLoadingSettings();
  await helper.getBoneLoadingDose(day(0), 12);
}

function keyColumns(table: string): string[] {
  const description = tableNamed(table);
  return description.primaryKey
    ? [...description.primaryKey]
    : description.columns.filter((column) => column.primaryKey).map((column) => column.name);
}

/** Every row the accepted file holds is in the log, by its key. */
async function assertFileRowsStored(data: Record<string, unknown>): Promise<void> {
  const db = await DatabaseHelper.instance.database;
  for (const table of BACKUP_TABLES) {
    const rows = data[table];
    if (!Array.isArray(rows) || rows.length === 0) continue;
    const keys = keyColumns(table);
    const stored = new Set(
      (await db.query(`SELECT ${keys.join(', ')} FROM ${table}`)).map((row) =>
        JSON.stringify(keys.map((k) => row[k])),
      ),
    );
    for (const row of rows as Record<string, unknown>[]) {
      const key = JSON.stringify(keys.map((k) => (typeof row[k] === 'boolean' ? Number(row[k]) : row[k])));
      if (!stored.has(key)) throw new Error(`A restored row of ${table} (${key}) is not in the log.`);
    }
  }
}

async function assertSound(): Promise<void> {
  const db = await DatabaseHelper.instance.database;
  const integrity = (await db.query('PRAGMA integrity_check')).map((row) => String(Object.values(row)[0]));
  if (integrity.join() !== 'ok') throw new Error(`integrity_check: ${integrity.join('; ')}`);
  const dangling = await db.query('PRAGMA foreign_key_check');
  if (dangling.length > 0) throw new Error(`foreign_key_check: ${JSON.stringify(dangling[0])}`);
}

export async function createFuzzBench(): Promise<FuzzBench> {
  const root = await mkdtemp(join(tmpdir(), 'barvella-fuzz-'));
  const seededDir = join(root, 'seeded');
  const caseDir = join(root, 'case');
  DatabaseHelper.usePlatform(nodeDatabasePlatform(seededDir));
  await seed();
  const exported = await BackupService.generateBackupJson();
  const baseline = await tablesText();
  await DatabaseHelper.instance.truncateWal();
  await DatabaseHelper.closeDatabase();
  const seededFile = join(seededDir, DATABASE_FILE_NAME);
  DatabaseHelper.usePlatform(nodeDatabasePlatform(caseDir));

  const fresh = async () => {
    await DatabaseHelper.closeDatabase();
    await rm(caseDir, { recursive: true, force: true });
    await mkdir(caseDir, { recursive: true });
    await copyFile(seededFile, join(caseDir, DATABASE_FILE_NAME));
  };

  return {
    exported,
    baseline,
    async run(text) {
      await fresh();
      let restored: boolean;
      try {
        await BackupService.restoreFromJsonString(text);
        restored = true;
      } catch (error) {
        if (!(error instanceof Error) || error.message === '')
          throw new Error(`A refusal without a reason: ${String(error)}`);
        restored = false;
      }
      if (!restored) {
        if ((await tablesText()) !== baseline) throw new Error('A refused file changed the log.');
        await assertSound();
        return 'refused';
      }
      forgetUnreadableRecords();
      await readAsEveryScreen();
      if (unreadableRecordCountSignal.value !== 0)
        throw new Error(`${unreadableRecordCountSignal.value} restored records cannot be read.`);
      await assertFileRowsStored(JSON.parse(text) as Record<string, unknown>);
      await assertSound();
      // A later start on the restored file.
      await DatabaseHelper.closeDatabase();
      await startUp();
      await readAsEveryScreen();
      await assertSound();
      return 'restored';
    },
    async close() {
      await DatabaseHelper.closeDatabase();
      await rm(root, { recursive: true, force: true });
    },
  };
}

// ── Breaking a backup ─────────────────────────────────────────────────────────────────────

/** Values of every JSON type, and the ones that sit at the edges of what the app stores. */
const anyValue: fc.Arbitrary<Json> = fc.oneof(
  fc.constantFrom<Json>(null, true, false, 0, -1, 1, 0.5, 1e23, -1e23, 1e308, 61, 250, 1001, 2 ** 53 + 2),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string({ maxLength: 12 }),
  fc.constantFrom<Json>(
    '',
    'x',
    '2025-02-30T10:00:00',
    '2025-03-04T18:05:09.123',
    'yesterday',
    'in_progress',
    'before',
  ),
  fc.constantFrom<Json>({}, [], [1], { a: 1 }, 'ex_hex_deadlift', 'prog_gym', 'le_missing', 'sess_missing'),
);

/** One change to a decoded backup; `pick` numbers choose among what is there. */
type Mutation =
  | { kind: 'value'; table: number; row: number; column: number; value: Json }
  | { kind: 'member'; table: number; value: Json }
  | { kind: 'drop-member'; table: number }
  | { kind: 'drop-column'; table: number; row: number; column: number }
  | { kind: 'unknown-column'; table: number; row: number; name: string }
  | { kind: 'duplicate-row'; table: number; row: number }
  | { kind: 'drop-row'; table: number; row: number }
  | { kind: 'row-to'; table: number; row: number; value: Json }
  | { kind: 'move-row'; table: number; row: number; to: number }
  | { kind: 'top-level'; name: string; value: Json }
  /** A value of another row of the same column: mostly of the right kind, it tests keys and references. */
  | { kind: 'borrow'; table: number; row: number; column: number; from: number };

const index = fc.nat({ max: 1000 });
const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant('value' as const),
      table: index,
      row: index,
      column: index,
      value: anyValue,
    }),
  },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('borrow' as const),
      table: index,
      row: index,
      column: index,
      from: index,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('member' as const), table: index, value: anyValue }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('drop-member' as const), table: index }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('drop-column' as const),
      table: index,
      row: index,
      column: index,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('unknown-column' as const),
      table: index,
      row: index,
      name: fc.constantFrom('mood', 'id"); DROP TABLE exercise_sets; --', '', 'rowid'),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('duplicate-row' as const), table: index, row: index }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('drop-row' as const), table: index, row: index }) },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('row-to' as const), table: index, row: index, value: anyValue }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('move-row' as const), table: index, row: index, to: index }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('top-level' as const),
      name: fc.constantFrom('schema_version', 'exported_at', 'extra', '__proto__'),
      value: anyValue,
    }),
  },
);

/** How the mutated object becomes text: as JSON, or broken on the way. */
type Encoding = 'json' | 'huge-number' | 'truncated' | 'blank' | 'top-level-array';
const encoding: fc.Arbitrary<Encoding> = fc.oneof(
  { weight: 20, arbitrary: fc.constant('json' as const) },
  { weight: 2, arbitrary: fc.constant('huge-number' as const) },
  { weight: 1, arbitrary: fc.constant('truncated' as const) },
  { weight: 1, arbitrary: fc.constant('blank' as const) },
  { weight: 1, arbitrary: fc.constant('top-level-array' as const) },
);

export interface BrokenBackup {
  mutations: Mutation[];
  encoding: Encoding;
  cut: number;
}

export const brokenBackup: fc.Arbitrary<BrokenBackup> = fc.record({
  mutations: fc.array(mutation, { minLength: 1, maxLength: 4 }),
  encoding,
  cut: fc.nat(),
});

const tableAt = (n: number): string => BACKUP_TABLES[n % BACKUP_TABLES.length]!;
const rowsOf = (data: Backup, table: string): Json[] | null => {
  const rows = data[table];
  return Array.isArray(rows) && rows.length > 0 ? rows : null;
};
const objectAt = (rows: Json[], n: number): Record<string, Json> | null => {
  const row = rows[n % rows.length];
  return row !== null && typeof row === 'object' && !Array.isArray(row) ? row : null;
};

function apply(data: Backup, change: Mutation): void {
  if (change.kind === 'top-level') {
    Object.defineProperty(data, change.name, {
      value: change.value,
      enumerable: true,
      configurable: true,
      writable: true,
    });
    return;
  }
  const table = tableAt(change.table);
  if (change.kind === 'member') return void (data[table] = change.value);
  if (change.kind === 'drop-member') return void delete data[table];
  const rows = rowsOf(data, table);
  if (!rows) return;
  const at = change.row % rows.length;
  if (change.kind === 'duplicate-row') return void rows.splice(at, 0, structuredClone(rows[at]!));
  if (change.kind === 'drop-row') return void rows.splice(at, 1);
  if (change.kind === 'row-to') return void (rows[at] = change.value);
  if (change.kind === 'move-row') {
    const [row] = rows.splice(at, 1);
    const target = data[tableAt(change.to)];
    if (Array.isArray(target)) target.push(row!);
    return;
  }
  const row = objectAt(rows, change.row);
  if (!row) return;
  const columns = Object.keys(row);
  const column = columns[change.kind === 'unknown-column' ? 0 : change.column % Math.max(1, columns.length)];
  if (change.kind === 'unknown-column') return void (row[change.name] = 1);
  if (column === undefined) return;
  if (change.kind === 'drop-column') return void delete row[column];
  if (change.kind === 'borrow') {
    const other = objectAt(rows, change.from);
    if (other && column in other) row[column] = structuredClone(other[column]!);
    return;
  }
  row[column] = change.value;
}

/** The broken backup's text, from the app's own export. */
export function brokenText(exported: string, broken: BrokenBackup): string {
  const data = JSON.parse(exported) as Backup;
  for (const change of broken.mutations) apply(data, change);
  const text = JSON.stringify(data, null, 2);
  switch (broken.encoding) {
    case 'json':
      return text;
    case 'huge-number': {
      // JSON.stringify cannot write what an older build or a hand edit can: 1e400.
      const numbers = [...text.matchAll(/: (-?\d+(\.\d+)?)(,|\n)/g)];
      const hit = numbers[broken.cut % Math.max(1, numbers.length)];
      return hit
        ? text.slice(0, hit.index) + ': 1e400' + hit[3] + text.slice(hit.index + hit[0].length)
        : text;
    }
    case 'truncated':
      return text.slice(0, broken.cut % text.length);
    case 'blank':
      return ' \n\t'.slice(0, broken.cut % 4);
    case 'top-level-array':
      return `[${text}]`;
  }
}
