import type { DatabasePlatform, SqlConnection } from './connection/sql-connection';
import { prepareDatabase } from './migrations';
import { DATABASE_FILE_NAME } from './schema';
import type { BodyMetric } from '../models/body-metric';
import type { ClinicalReminder } from '../models/clinical-reminder';
import * as clinical from './queries/clinical-and-settings';

/**
 * The one owner of the database file: it opens the file on the first query and keeps the
 * connection for the life of the process. Every query of the app is an operation here; each
 * delegates to its area's module under queries/, so this class stays a thin facade.
 */
export class DatabaseHelper {
  private static shared: DatabaseHelper | null = null;
  private static platform: DatabasePlatform | null = null;

  // One in-flight open shared by every caller; a failed open is forgotten so the next call retries.
  private opening: Promise<SqlConnection> | null = null;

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

  private async _initDatabase(): Promise<SqlConnection> {
    const platform = DatabaseHelper.platform;
    if (!platform) throw new Error('No database platform chosen');
    const directory = await platform.databasesDirectory();
    const path = `${directory.replace(/\/+$/, '')}/${DATABASE_FILE_NAME}`;
    const connection = await platform.open(path);
    try {
      await prepareDatabase(connection);
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw error;
    }
    return connection;
  }

  // ── Body metrics, clinical reminders and settings ─────────────────────────────────────

  async getBodyMetrics(): Promise<BodyMetric[]> {
    return clinical.getBodyMetrics(await this.database);
  }

  async saveBodyMetric(metric: BodyMetric): Promise<void> {
    return clinical.saveBodyMetric(await this.database, metric);
  }

  async deleteBodyMetric(id: string): Promise<void> {
    return clinical.deleteBodyMetric(await this.database, id);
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

  async getSetting(key: string): Promise<string | null> {
    return clinical.getSetting(await this.database, key);
  }

  async setSetting(key: string, value: string): Promise<void> {
    return clinical.setSetting(await this.database, key, value);
  }

  // ── Exercise catalogue (queries/catalogue.ts) ─────────────────────────────────────────

  // ── Programs and templates (queries/programs.ts, queries/template-regeneration.ts) ────

  // ── Sessions (queries/sessions.ts) ────────────────────────────────────────────────────

  // ── Backup export and import ──────────────────────────────────────────────────────────
}
