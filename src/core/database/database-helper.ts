import type { RestorePlan } from './tables/restore-plan';
import {
  replacementPath,
  type DatabasePlatform,
  type ExportedBackup,
  type SqlConnection,
} from './connection/sql-connection';
import { prepareDatabase } from './migrations';
import { limitWalSize, truncateWal, withWalUpkeep } from './wal-upkeep';
import { WriteWatch } from './write-watch';
import { DATABASE_FILE_NAME } from './tables/schema';
import type { BodyMetric } from '../models/body-metric';
import type { ClinicalReminder } from '../models/clinical-reminder';
import * as clinical from './queries/clinical-and-settings';
import type { DeletedRows } from './queries/deleted-rows';
import type { DexaScan } from '../models/dexa-scan';
import type { ClinicalTest, ClinicalTestKind } from '../models/clinical-test';
import type { BoneLoadingSettings } from '../models/bone-loading-settings';
import * as boneLoading from './queries/bone-loading';
// Catalogue, programs, templates and sessions:
import type { Row } from './connection/sql-connection';
import type { Exercise } from '../models/exercise';
import type { ExerciseSet } from '../models/exercise-set';
import type { LoggedExercise } from '../models/logged-exercise';
import type { Program } from '../models/program';
import type { ProgramRule } from '../models/program-rule';
import type { SubstitutionGroup } from '../models/substitution-group';
import type { TemplateExercise, WorkoutTemplate } from '../models/workout-template';
import type { SessionStatus, WorkoutSession } from '../models/workout-session';
import * as catalogue from './queries/catalogue';
import * as programs from './queries/programs';
import * as sessions from './queries/sessions';
import type * as workoutImport from './queries/workout-import';
// Backup code loads on its first use: it is not needed before the first frame.
import type { BackupData } from './tables/backup-format';
import { nowLocalIso } from '../models/date-time';
import type { StrengthBaselines } from '../utils/strength-intensity';
import type { ExerciseFlag } from '../models/exercise-flag';
import type { PainScore } from '../models/pain-score';
import { PERFORMANCE_MARKS } from '../platform/browser-names';
import type { ChangeBatch, ChangePreview, MergeResult, SyncPeer, SyncState } from './sync/change-batch';

// Areas no screen reads before the first frame load on their first use, so a start does not
// wait for their code.
const later = {
  dexa: () => import('./queries/dexa-scans'),
  clinicalTests: () => import('./queries/clinical-tests'),
  regeneration: () => import('./template-regeneration'),
  symptoms: () => import('./queries/symptoms'),
  strengthBaselines: () => import('./queries/strength-baselines'),
  // Deletes that can be undone, and their undo: never on the first screen's path.
  deletedRows: () => import('./queries/deleted-rows'),
  // The backup file written and read here, where the engine does not (Node).
  backupHere: () => import('./queries/backup-file-here'),
  // The change log and the merge: only once a second device is paired.
  sync: () => import('./sync/sync-store'),
};

/** Progress as rows done of all rows, told as a fraction. */
const asFraction = (onProgress: ((fraction: number) => void) | undefined) =>
  onProgress && ((done: number, total: number) => onProgress(total === 0 ? 1 : done / total));

/** SQLite's own checks of a whole file and of every reference in it; throws on any finding. */
async function assertSound(db: SqlConnection): Promise<void> {
  const integrity = (await db.query('PRAGMA integrity_check')).map((row) => String(Object.values(row)[0]));
  if (integrity.join('\n') !== 'ok')
    throw new Error(`The restored log failed its check: ${integrity.join('; ')}`);
  const dangling = await db.query('PRAGMA foreign_key_check');
  if (dangling.length > 0) {
    const first = dangling[0]!;
    throw new Error(
      `The restored log has ${dangling.length} broken references, first in "${String(first['table'])}".`,
    );
  }
}

/**
 * The one owner of the database file: it opens the file on the first query and keeps the
 * connection for the life of the process. Every query of the app is an operation here; each
 * delegates to its area's module under queries/, so this class stays a thin facade.
 */
export class DatabaseHelper {
  private static shared: DatabaseHelper | null = null;
  private static platform: DatabasePlatform | null = null;

  /** Every write through the connection, announced before it is issued. */
  static readonly writes = new WriteWatch();

  // One in-flight open shared by every caller; a failed open is forgotten so the next call retries.
  private opening: Promise<SqlConnection> | null = null;
  // A checked backup waiting for the user's yes, where the engine does not keep it itself (Node).
  private plannedBackup: Readonly<Record<string, unknown>> | null = null;

  static get instance(): DatabaseHelper {
    return (DatabaseHelper.shared ??= new DatabaseHelper());
  }

  /**
   * Chooses where databases live. Calling it again closes and forgets the current
   * connection, so a test or tool can move to a new file.
   */
  static usePlatform(platform: DatabasePlatform): void {
    DatabaseHelper.platform = platform;
    void DatabaseHelper.shared?.forgetConnection();
  }

  /** Closes and forgets the connection (tests and tools; the app never closes it). */
  static async closeDatabase(): Promise<void> {
    await DatabaseHelper.shared?.forgetConnection();
  }

  get database(): Promise<SqlConnection> {
    if (this.opening) return this.opening;
    const opening = this._initDatabase().catch((error: unknown) => {
      if (this.opening === opening) this.opening = null;
      throw error;
    });
    this.opening = opening;
    return opening;
  }

  private async forgetConnection(): Promise<void> {
    const opening = this.opening;
    this.opening = null;
    if (!opening) return;
    const connection = await opening.catch(() => null);
    await connection?.close().catch(() => undefined);
  }

  private static async databasePath(platform: DatabasePlatform): Promise<string> {
    const directory = await platform.databasesDirectory();
    return `${directory.replace(/\/+$/, '')}/${DATABASE_FILE_NAME}`;
  }

  /**
   * Whether a log is stored, asked without opening it (an open creates and seeds a missing one);
   * null where the platform cannot tell.
   */
  async holdsStoredLog(): Promise<boolean | null> {
    const platform = DatabaseHelper.platform;
    if (!platform?.holdsFile) return null;
    return platform.holdsFile(await DatabaseHelper.databasePath(platform));
  }

  /** The database file as stored, for a log that cannot be opened; null when there is none. */
  async exportRawDatabaseFile(): Promise<Uint8Array | null> {
    const platform = DatabaseHelper.platform;
    if (!platform?.readRawFile) return null;
    return platform.readRawFile(await DatabaseHelper.databasePath(platform));
  }

  /**
   * For a log that cannot be opened: builds a new database from the backup beside it, checks it
   * whole, and only then moves it over the old file. Until that move the old file stays as it
   * is; a failure before it removes the new one and changes nothing.
   */
  async replaceUnopenableDatabase(data: Readonly<Record<string, unknown>>): Promise<void> {
    const platform = DatabaseHelper.platform;
    if (!platform?.replaceFile || !platform.discardFile) {
      throw new Error('This platform cannot replace the database file.');
    }
    await this.forgetConnection();
    const path = await DatabaseHelper.databasePath(platform);
    const replacement = replacementPath(path);
    // What an earlier attempt left is never trusted.
    await platform.discardFile(replacement);
    const { importAllDataFromMap } = await import('./queries/backup-rows');
    const connection = await platform.open(replacement);
    try {
      await prepareDatabase(connection);
      await importAllDataFromMap(connection, data);
      await assertSound(connection);
      // Everything in the file itself: the move takes the file and none of its WAL.
      await truncateWal(connection);
    } catch (error) {
      await connection.close().catch(() => undefined);
      await platform.discardFile(replacement).catch(() => undefined);
      throw error;
    }
    await connection.close();
    await platform.replaceFile(replacement, path);
  }

  private async _initDatabase(): Promise<SqlConnection> {
    const platform = DatabaseHelper.platform;
    if (!platform) throw new Error('No database platform chosen');
    // Read by the bench and browser tests: how long opening (and a first creation) takes.
    performance.mark(PERFORMANCE_MARKS.databaseOpenStart);
    const path = await DatabaseHelper.databasePath(platform);
    const connection = DatabaseHelper.writes.watch(withWalUpkeep(await platform.open(path)));
    performance.measure(PERFORMANCE_MARKS.databaseEngine, PERFORMANCE_MARKS.databaseOpenStart);
    try {
      await prepareDatabase(connection);
      await limitWalSize(connection);
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw error;
    }
    performance.measure(PERFORMANCE_MARKS.databaseOpen, PERFORMANCE_MARKS.databaseOpenStart);
    return connection;
  }

  // ── Body metrics, clinical reminders and settings ─────────────────────────────────────

  async getBodyMetrics(): Promise<BodyMetric[]> {
    return clinical.getBodyMetrics(await this.database);
  }

  async saveBodyMetric(metric: BodyMetric): Promise<void> {
    return clinical.saveBodyMetric(await this.database, metric);
  }

  /** Returns what it deleted, for an undo; nothing happens for an unknown id. */
  async deleteBodyMetric(id: string): Promise<DeletedRows> {
    return (await later.deletedRows()).deleteKeepingRows(await this.database, 'body_metrics', id);
  }

  async getClinicalReminders(): Promise<ClinicalReminder[]> {
    return clinical.getClinicalReminders(await this.database);
  }

  async saveClinicalReminder(reminder: ClinicalReminder): Promise<void> {
    return clinical.saveClinicalReminder(await this.database, reminder);
  }

  async toggleClinicalReminder(id: string, completed: boolean): Promise<void> {
    return clinical.toggleClinicalReminder(await this.database, id, completed);
  }

  /** Returns what it deleted, for an undo. */
  async deleteClinicalReminder(id: string): Promise<DeletedRows> {
    return (await later.deletedRows()).deleteKeepingRows(await this.database, 'clinical_reminders', id);
  }

  /** Puts back, ids and all, what one of the deletes here took; in one transaction. */
  async restoreDeletedRows(deleted: DeletedRows): Promise<void> {
    return (await later.deletedRows()).restoreDeletedRows(await this.database, deleted);
  }

  async getSetting(key: string): Promise<string | null> {
    return clinical.getSetting(await this.database, key);
  }

  async getSettings(keys: readonly string[]): Promise<Map<string, string>> {
    return clinical.getSettings(await this.database, keys);
  }

  async setSetting(key: string, value: string): Promise<void> {
    return clinical.setSetting(await this.database, key, value);
  }

  // ── DEXA scans and the bone-loading dose ──────────────────────────────────────────────

  async getDexaScans(): Promise<DexaScan[]> {
    return (await later.dexa()).getDexaScans(await this.database);
  }

  async saveDexaScan(scan: DexaScan): Promise<void> {
    return (await later.dexa()).saveDexaScan(await this.database, scan);
  }

  async deleteDexaScan(id: string): Promise<void> {
    return (await later.dexa()).deleteDexaScan(await this.database, id);
  }

  // ── Height and the functional tests ───────────────────────────────────────────────────

  /** Every result, or one test's, newest first. */
  async getClinicalTests(options: { test?: ClinicalTestKind } = {}): Promise<ClinicalTest[]> {
    return (await later.clinicalTests()).getClinicalTests(await this.database, options);
  }

  /** Stores a new result and returns it as stored (its id may have been drawn again). */
  async addClinicalTest(result: ClinicalTest): Promise<ClinicalTest> {
    return (await later.clinicalTests()).addClinicalTest(await this.database, result);
  }

  async updateClinicalTest(result: ClinicalTest): Promise<void> {
    return (await later.clinicalTests()).updateClinicalTest(await this.database, result);
  }

  /** Returns what it deleted, for an undo. */
  async deleteClinicalTest(id: string): Promise<DeletedRows> {
    return (await later.deletedRows()).deleteKeepingRows(await this.database, 'clinical_tests', id);
  }

  async getBoneLoadingSettings(): Promise<BoneLoadingSettings> {
    return boneLoading.getBoneLoadingSettings(await this.database);
  }

  async saveBoneLoadingSettings(settings: BoneLoadingSettings): Promise<void> {
    return boneLoading.saveBoneLoadingSettings(await this.database, settings);
  }

  /** The weekly dose of `weekCount` calendar weeks from the week of `firstWeek`. */
  async getBoneLoadingDose(firstWeek: Date, weekCount: number): Promise<boneLoading.BoneLoadingDose> {
    return boneLoading.getBoneLoadingDose(await this.database, firstWeek, weekCount);
  }

  // ── Exercise catalogue (queries/catalogue.ts) ─────────────────────────────────────────

  async getAllExercises(options: { includeArchived?: boolean } = {}): Promise<Exercise[]> {
    return catalogue.getAllExercises(await this.database, options);
  }

  async getAllSubstitutionGroups(): Promise<SubstitutionGroup[]> {
    return catalogue.getAllSubstitutionGroups(await this.database);
  }

  async getExercisesBySubstitutionGroup(groupId: string, excludeId: string): Promise<Exercise[]> {
    return catalogue.getExercisesBySubstitutionGroup(await this.database, groupId, excludeId);
  }

  async getExerciseById(id: string): Promise<Exercise | null> {
    return catalogue.getExerciseById(await this.database, id);
  }

  async saveExercise(exercise: Exercise): Promise<void> {
    return catalogue.saveExercise(await this.database, exercise);
  }

  async archiveExercise(id: string, archived: boolean): Promise<void> {
    return catalogue.archiveExercise(await this.database, id, archived);
  }

  async getProgramPool(programId: string): Promise<Exercise[]> {
    return catalogue.getProgramPool(await this.database, programId);
  }

  async toggleExerciseInPool(programId: string, exerciseId: string): Promise<void> {
    return catalogue.toggleExerciseInPool(await this.database, programId, exerciseId);
  }

  async getExerciseProgressionHistory(exerciseId: string): Promise<Row[]> {
    return catalogue.getExerciseProgressionHistory(await this.database, exerciseId);
  }

  async getLastPerformanceForExercise(exerciseId: string): Promise<Row[]> {
    return catalogue.getLastPerformanceForExercise(await this.database, exerciseId);
  }

  // ── Programs and templates (queries/programs.ts, queries/template-regeneration.ts) ────

  async getAllPrograms(): Promise<Program[]> {
    return programs.getAllPrograms(await this.database);
  }

  async getActiveProgram(): Promise<Program | null> {
    return programs.getActiveProgram(await this.database);
  }

  async setActiveProgram(programId: string): Promise<void> {
    return programs.setActiveProgram(await this.database, programId);
  }

  async updateProgramRotation(programId: string, rotationIndex: number): Promise<void> {
    return programs.updateProgramRotation(await this.database, programId, rotationIndex);
  }

  async getTemplatesForProgram(programId: string): Promise<WorkoutTemplate[]> {
    return programs.getTemplatesForProgram(await this.database, programId);
  }

  async addExerciseToTemplate(
    templateId: string,
    exerciseId: string,
    targetSets: number,
    targetRepsMin: number,
    targetRepsMax: number,
  ): Promise<void> {
    return programs.addExerciseToTemplate(
      await this.database,
      templateId,
      exerciseId,
      targetSets,
      targetRepsMin,
      targetRepsMax,
    );
  }

  async updateTemplateExercise(templateExercise: TemplateExercise): Promise<void> {
    return programs.updateTemplateExercise(await this.database, templateExercise);
  }

  /** Returns what it deleted, for an undo. */
  async removeExerciseFromTemplate(templateExerciseId: string): Promise<DeletedRows> {
    return (await later.deletedRows()).deleteKeepingRows(
      await this.database,
      'template_exercises',
      templateExerciseId,
    );
  }

  async reorderTemplateExercises(templateId: string, orderedIds: readonly string[]): Promise<void> {
    return programs.reorderTemplateExercises(await this.database, templateId, orderedIds);
  }

  async updateTemplateExerciseForSession(
    newExerciseId: string,
    originalExerciseId: string,
    templateId: string,
  ): Promise<void> {
    return programs.updateTemplateExerciseForSession(
      await this.database,
      newExerciseId,
      originalExerciseId,
      templateId,
    );
  }

  async getProgramRule(programId: string): Promise<ProgramRule | null> {
    return programs.getProgramRule(await this.database, programId);
  }

  async regenerateTemplatesFromPool(programId: string): Promise<void> {
    return (await later.regeneration()).regenerateTemplatesFromPool(await this.database, programId);
  }

  // ── Sessions (queries/sessions.ts) ────────────────────────────────────────────────────

  /** Returns the session as stored: its ids change only after a random-id clash. */
  async createSession(session: WorkoutSession): Promise<WorkoutSession> {
    return sessions.createSession(await this.database, session);
  }

  async getActiveSession(): Promise<WorkoutSession | null> {
    return sessions.getActiveSession(await this.database);
  }

  async getSessionDetails(sessionId: string): Promise<WorkoutSession | null> {
    return sessions.getSessionDetails(await this.database, sessionId);
  }

  /** Returns the set as stored: its id changes only after a random-id clash. */
  async recordSet(set: ExerciseSet): Promise<ExerciseSet> {
    return sessions.recordSet(await this.database, set);
  }

  async updateSet(set: ExerciseSet): Promise<void> {
    return sessions.updateSet(await this.database, set);
  }

  async deleteSet(setId: string): Promise<void> {
    return sessions.deleteSet(await this.database, setId);
  }

  async updateSessionStatus(
    sessionId: string,
    status: SessionStatus,
    options: { completedAt?: Date; durationSeconds?: number } = {},
  ): Promise<void> {
    return sessions.updateSessionStatus(await this.database, sessionId, status, options);
  }

  /** Status, rotation step and the workout's saved clock in one transaction. */
  async endSession(
    sessionId: string,
    status: SessionStatus,
    options: { completedAt?: Date; durationSeconds?: number } = {},
    rotation: sessions.RotationStep | null = null,
  ): Promise<void> {
    return sessions.endSession(await this.database, sessionId, status, options, rotation);
  }

  async continueWithSwappedExercise(
    closed: LoggedExercise,
    next: LoggedExercise,
    options: sessions.SwapStorage = {},
  ): Promise<LoggedExercise> {
    return sessions.continueWithSwappedExercise(await this.database, closed, next, options);
  }

  async swapExerciseInSession(
    loggedExerciseId: string,
    newExerciseId: string,
    originalExerciseId: string,
    swapReason: string,
    options: sessions.SwapStorage = {},
  ): Promise<void> {
    return sessions.swapExerciseInSession(
      await this.database,
      loggedExerciseId,
      newExerciseId,
      originalExerciseId,
      swapReason,
      options,
    );
  }

  async getCompletedSessions(limit: number): Promise<WorkoutSession[]> {
    return sessions.getCompletedSessions(await this.database, limit);
  }

  async getCompletedStartTimes(): Promise<Date[]> {
    return sessions.getCompletedStartTimes(await this.database);
  }

  async getCompletedSessionsSince(since: Date | null): Promise<WorkoutSession[]> {
    return sessions.getCompletedSessionsSince(await this.database, since);
  }

  /**
   * Its logged exercises, sets and everything else hanging from it go with it through the
   * cascades; returns all of it, for an undo.
   */
  async deleteSession(sessionId: string): Promise<DeletedRows> {
    return (await later.deletedRows()).deleteKeepingRows(await this.database, 'workout_sessions', sessionId);
  }

  async countCompletedSessionsSince(since: Date | null): Promise<{ count: number; first: Date | null }> {
    return sessions.countCompletedSessionsSince(await this.database, since);
  }

  /** Imported history as completed workouts, in one transaction (queries/workout-import.ts). */
  async importWorkouts(
    workouts: readonly workoutImport.ImportWorkout[],
    targets: ReadonlyMap<string, workoutImport.ImportTarget>,
    options: Parameters<typeof workoutImport.importWorkouts>[3],
  ): Promise<workoutImport.ImportResult> {
    // Loaded with the import itself, not before the first frame.
    const { importWorkouts } = await import('./queries/workout-import');
    const db = await this.database;
    const result = await importWorkouts(db, workouts, targets, options);
    // A long history came in as one transaction: the WAL would otherwise keep a copy of it.
    await truncateWal(db);
    return result;
  }

  /** How many of the workouts are stored already, with the same start and name; writes nothing. */
  async countStoredWorkouts(
    workouts: readonly Pick<workoutImport.ImportWorkout, 'startedAt' | 'name'>[],
  ): Promise<number> {
    const { countStoredWorkouts } = await import('./queries/workout-import');
    return countStoredWorkouts(await this.database, workouts);
  }

  // ── Pain and symptom flags (queries/symptoms.ts) ─────────────────────────────────────

  /** Stores the answer (or the skip) for one moment of a workout, replacing an earlier one. */
  async savePainScore(score: PainScore): Promise<void> {
    return (await later.symptoms()).savePainScore(await this.database, score);
  }

  async saveExerciseFlag(flag: ExerciseFlag): Promise<void> {
    return (await later.symptoms()).saveExerciseFlag(await this.database, flag);
  }

  async deleteExerciseFlag(loggedExerciseId: string, exerciseId: string): Promise<void> {
    return (await later.symptoms()).deleteExerciseFlag(await this.database, loggedExerciseId, exerciseId);
  }

  /** Logged-exercise id → the best estimated maximum of its exercise in the 8 weeks before its workout. */
  async getStrengthBaselines(sessions: readonly WorkoutSession[]): Promise<StrengthBaselines> {
    return (await later.strengthBaselines()).getStrengthBaselines(await this.database, sessions);
  }

  // ── Backup export and import ──────────────────────────────────────────────────────────

  /** Every table's rows, in the backup file's order (tables/backup-format.ts). */
  async exportAllDataToMap(): Promise<BackupData> {
    const { exportAllDataToMap } = await import('./queries/backup-rows');
    return exportAllDataToMap(await this.database);
  }

  /**
   * The backup as a file, with what it had to leave out so that it always restores. An engine
   * that writes it next to the data does so (the browser's worker); elsewhere the same writer
   * runs here, over the rows read.
   */
  async exportBackupFile(onProgress?: (fraction: number) => void): Promise<ExportedBackup> {
    const db = await this.database;
    const report = asFraction(onProgress);
    if (db.exportBackupFile) return db.exportBackupFile(nowLocalIso(), report);
    return (await later.backupHere()).exportBackupFileHere(db, report);
  }

  /**
   * Restores a backup file: the engine reads and writes it next to the data where it can (the
   * browser's worker), else its text is read here. All or nothing; a blank file is refused.
   * The rows stay in the write-ahead log: the caller empties it (`truncateWal`) once the
   * screens are reloaded, so that copy does not delay the outcome.
   */
  async restoreBackupFile(file: Blob, onProgress?: (fraction: number) => void): Promise<boolean> {
    const db = await this.database;
    const report = asFraction(onProgress);
    if (db.restoreBackupFile) return db.restoreBackupFile(file, report);
    await (await later.backupHere()).restoreBackupFileHere(db, file, report);
    return true;
  }

  /**
   * Reads and checks a backup file and says what restoring it would do, writing nothing; the
   * checked file waits for `restorePlannedBackup` (or `forgetPlannedBackup`). Refuses a file
   * the restore would refuse, with the same message.
   */
  async planBackupRestore(file: Blob): Promise<RestorePlan> {
    const db = await this.database;
    this.plannedBackup = null;
    if (db.planBackupRestore) return db.planBackupRestore(file);
    const { plan, data } = await (await later.backupHere()).planBackupRestoreHere(db, file);
    this.plannedBackup = data;
    return plan;
  }

  /** Restores the file planned last, in one transaction; all or nothing. */
  async restorePlannedBackup(onProgress?: (fraction: number) => void): Promise<void> {
    const db = await this.database;
    const report = asFraction(onProgress);
    if (db.restorePlannedBackup) return db.restorePlannedBackup(report);
    const data = this.plannedBackup;
    if (!data) throw new Error('No backup was planned; pick the file again.');
    this.plannedBackup = null;
    const { importAllDataFromMap } = await import('./queries/backup-rows');
    await importAllDataFromMap(db, data, report);
  }

  async forgetPlannedBackup(): Promise<void> {
    this.plannedBackup = null;
    const db = await this.database;
    await db.forgetPlannedBackup?.();
  }

  /** Writes a backup's rows over the database in one transaction; all or nothing. */
  async importAllDataFromMap(data: Readonly<Record<string, unknown>>): Promise<void> {
    const db = await this.database;
    const { importAllDataFromMap } = await import('./queries/backup-rows');
    await importAllDataFromMap(db, data);
    await truncateWal(db);
  }

  // ── Two devices in step (sync/) ───────────────────────────────────────────────────────

  /**
   * A sync operation: next to the data where the engine answers it (the browser's worker runs
   * the collect, preview and merge), else the same code here, loaded on first use.
   */
  private async sync<T>(name: keyof typeof import('./sync/sync-store'), ...args: unknown[]): Promise<T> {
    type Call = (...values: unknown[]) => Promise<T>;
    const db = await this.database;
    const engine = (db as unknown as Record<string, Call | undefined>)[name];
    if (engine) return engine.apply(db, args);
    return ((await later.sync())[name] as unknown as Call)(db, ...args);
  }

  getSyncState(): Promise<SyncState> {
    return this.sync('getSyncState');
  }

  setDeviceName(name: string): Promise<void> {
    return this.sync('setDeviceName', name);
  }

  /** Every pairing, ended ones too (`unpairedAt` set). */
  getSyncPeers(): Promise<SyncPeer[]> {
    return this.sync('getSyncPeers');
  }

  addSyncPeer(pairingId: string): Promise<void> {
    return this.sync('addSyncPeer', pairingId);
  }

  recordPeerContact(
    pairingId: string,
    contact: { peerDeviceId: string; peerName: string | null },
  ): Promise<void> {
    return this.sync('recordPeerContact', pairingId, contact);
  }

  removeSyncPeer(pairingId: string): Promise<void> {
    return this.sync('removeSyncPeer', pairingId);
  }

  /**
   * The peer has merged this device's changes up to `seq` (its `{ ack }` over the direct link);
   * `epoch` is the one of the batch it answers (an answer from before a restore counts nothing).
   */
  recordAck(pairingId: string, seq: number, options: { epoch?: string } = {}): Promise<void> {
    return this.sync('recordAck', pairingId, seq, options);
  }

  /** What the peer has not acknowledged, or the whole log when it must have all of it. */
  collectChangesFor(pairingId: string): Promise<ChangeBatch> {
    return this.sync('collectChangesFor', pairingId);
  }

  /** What a received batch would bring, writing nothing. */
  previewChanges(batchText: string, options: { pairingId?: string } = {}): Promise<ChangePreview> {
    return this.sync('previewChanges', batchText, options);
  }

  /**
   * Merges a received batch in one exclusive transaction; also notes the peer's seq, epoch and
   * acknowledgement that came with it. `replace` answers a replacement: this log becomes theirs.
   */
  mergeChanges(
    batchText: string,
    options: { replace?: boolean; pairingId?: string } = {},
  ): Promise<MergeResult> {
    return this.sync('mergeChanges', batchText, options);
  }

  // ── Maintenance ───────────────────────────────────────────────────────────────────────

  /**
   * Empties the write-ahead log into the database and cuts its file to nothing. Run after
   * any import of many rows, so the device does not keep the data twice.
   */
  async truncateWal(): Promise<void> {
    return truncateWal(await this.database);
  }

  /** SQLite's own check of the whole file: "ok" when nothing is damaged. */
  async integrityCheck(): Promise<string> {
    const rows = await (await this.database).query('PRAGMA integrity_check');
    return rows.map((row) => String(Object.values(row)[0])).join('\n');
  }
}
