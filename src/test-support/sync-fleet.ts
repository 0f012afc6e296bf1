import { copyFile, mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { nodeDatabasePlatform } from '../core/database/connection/node-platform';
import type { SqlConnection, SqlExecutor } from '../core/database/connection/sql-connection';
import { DatabaseHelper } from '../core/database/database-helper';
import { prepareDatabase } from '../core/database/migrations';
import { exportAllDataToMap } from '../core/database/queries/backup-rows';
import * as store from '../core/database/sync/sync-store';
import { DEVICE_LOCAL_SETTINGS } from '../core/database/sync/sync-tables';
import { DATABASE_FILE_NAME } from '../core/database/tables/schema';
import { ProgramSignalsManager } from '../core/signals/program-signals';
import { SessionSignalsManager } from '../core/signals/session-signals';
import { SettingsSignalsManager } from '../core/signals/settings-signals';
import { resetAppState } from './app-state';
import { BackupShelf, operation, perform, type Operation } from './sync-operations';

// Two or three devices, each a real SQLite file, running the app's own operations and syncing
// at random moments through DatabaseHelper's sync calls, the ones the Devices screen makes.
// DatabaseHelper is one process-wide object, so the fleet moves it from file to file
// (`usePlatform`), and each move is a start of the app on that device: settings, programs and
// the workout in progress are loaded as start-up loads them. A merge into a device makes its
// next operation start the app again, as the screens reload after a merge.

export type Step =
  | { kind: 'do'; device: number; operation: Operation }
  /** The sender writes everything the receiver has not acknowledged; it waits in the receiver's inbox. */
  | { kind: 'send'; from: number; to: number }
  /**
   * The receiver merges one waiting batch (any of them: batches arrive out of order); `twice`
   * merges it again at once, `keep` leaves it waiting to arrive once more later, `ack` lets
   * the sender hear what was merged, `replace` is the answer to a replacement.
   */
  | {
      kind: 'deliver';
      to: number;
      pick: number;
      twice: boolean;
      keep: boolean;
      ack: boolean;
      replace: boolean;
    };

export interface Scenario {
  devices: number;
  /** Devices just seeded and paired, before their first sync; otherwise devices in step since. */
  fresh: boolean;
  steps: Step[];
  /** Answers to replacements during the closing rounds, taken in turn. */
  closingAnswers: boolean[];
}

const device = fc.nat({ max: 2 });
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ kind: fc.constant('do' as const), device, operation }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('send' as const), from: device, to: device }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('deliver' as const),
      to: device,
      pick: fc.nat({ max: 5 }),
      twice: fc.boolean(),
      keep: fc.boolean(),
      ack: fc.boolean(),
      replace: fc.boolean(),
    }),
  },
);

export const scenario = (maxSteps: number): fc.Arbitrary<Scenario> =>
  fc.record({
    devices: fc.constantFrom(2, 3),
    fresh: fc.nat({ max: 5 }).map((n) => n === 0),
    steps: fc.array(step, { maxLength: maxSteps, size: 'max' }),
    closingAnswers: fc.array(fc.boolean(), { minLength: 1, maxLength: 6 }),
  });

interface Batch {
  from: number;
  text: string;
  toSeq: number;
  epoch: string;
}

interface SetRow {
  id: string;
  parents: string[];
}

/** More than enough for three devices: a change crosses to every other one in two. */
const CLOSING_ROUNDS = 7;

/** Ids of the pairing between two devices, the same on both. */
const pairingId = (a: number, b: number): string => `${Math.min(a, b)}${Math.max(a, b)}`.padStart(16, '0');

const randomHex = (bytes: number): string =>
  [...crypto.getRandomValues(new Uint8Array(bytes))].map((b) => b.toString(16).padStart(2, '0')).join('');

/**
 * Which sets and workouts may be missing at the end: those a device's own operation deleted
 * (a set, its exercise or its workout), and those a restore or a "replace" answer took away.
 * Every other set or workout seen anywhere must end on every device.
 */
class Ledger {
  readonly seen = new Map<string, string[]>();
  readonly deleted = new Set<string>();
  readonly replaced = new Set<string>();

  observe(rows: readonly SetRow[]): void {
    for (const row of rows) this.seen.set(row.id, row.parents);
  }

  excused(id: string): boolean {
    const ids = [id, ...(this.seen.get(id) ?? [])];
    return ids.some((each) => this.deleted.has(each) || this.replaced.has(each));
  }
}

export interface RunOutcome {
  merges: number;
  replacements: number;
  operations: number;
}

/** Every set and every workout of the open log, each with the ids it hangs from. */
async function loggedRows(db: SqlExecutor): Promise<SetRow[]> {
  const sets = await db.query(
    `SELECT s.id, s.logged_exercise_id AS le, l.session_id AS session FROM exercise_sets s
     JOIN logged_exercises l ON l.id = s.logged_exercise_id`,
  );
  const sessions = await db.query('SELECT id FROM workout_sessions');
  return [
    ...sets.map((row) => ({ id: String(row.id), parents: [String(row.le), String(row.session)] })),
    ...sessions.map((row) => ({ id: String(row.id), parents: [] })),
  ];
}

/** The log's content as a backup holds it, rows in one order, without the device's own settings. */
export async function contentText(db: SqlExecutor): Promise<string> {
  const { exported_at: _stamp, ...tables } = await exportAllDataToMap(db);
  const local = new Set<string>(DEVICE_LOCAL_SETTINGS);
  const sorted: Record<string, unknown> = {};
  for (const [table, rows] of Object.entries(tables)) {
    if (!Array.isArray(rows)) {
      sorted[table] = rows;
      continue;
    }
    const kept = table === 'app_settings' ? rows.filter((row) => !local.has(String(row.key))) : rows;
    sorted[table] = kept.map((row) => JSON.stringify(row)).sort();
  }
  return JSON.stringify(sorted);
}

export async function assertSound(db: SqlExecutor): Promise<void> {
  const integrity = (await db.query('PRAGMA integrity_check')).map((row) => String(Object.values(row)[0]));
  if (integrity.join() !== 'ok') throw new Error(`integrity_check: ${integrity.join('; ')}`);
  const dangling = await db.query('PRAGMA foreign_key_check');
  if (dangling.length > 0) throw new Error(`foreign_key_check: ${JSON.stringify(dangling)}`);
}

/** Lets writes the managers leave running (the workout clock's save) land on the file they were meant for. */
async function settle(): Promise<void> {
  await new Promise((resolve) => setImmediate(resolve));
  await (await DatabaseHelper.instance.database).query('SELECT 1');
}

/** A folder of device files reused run after run; each run starts from copies of seeded logs. */
export class SyncFleet {
  private current = -1;
  private started = false;
  /** Each device's own connection, for the sync calls and the checks; the app's goes through DatabaseHelper. */
  private connections: SqlConnection[] = [];
  private inboxes: Batch[][] = [];
  private shelf = new BackupShelf();
  private ledger = new Ledger();
  private outcome: RunOutcome = { merges: 0, replacements: 0, operations: 0 };
  private count = 0;

  /** Per device count, the files of devices paired and synced once, to start most runs from. */
  private readonly inStep = new Map<number, string[]>();

  private constructor(
    private readonly root: string,
    private readonly seeds: readonly string[],
  ) {}

  /**
   * Two seeded logs, made a moment apart as two devices seed theirs: the seed's rows have the
   * same ids on both and some other values (their creation times). From them, two and three
   * devices paired and brought in step once, as a first sync leaves them.
   */
  static async create(): Promise<SyncFleet> {
    const root = await mkdtemp(join(tmpdir(), 'barvella-sync-'));
    const seeds: string[] = [];
    for (const name of ['seeded-a', 'seeded-b']) {
      const dir = join(root, name);
      DatabaseHelper.usePlatform(nodeDatabasePlatform(dir));
      await DatabaseHelper.instance.truncateWal();
      await DatabaseHelper.closeDatabase();
      seeds.push(join(dir, DATABASE_FILE_NAME));
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const fleet = new SyncFleet(root, seeds);
    for (const count of [2, 3]) {
      await fleet.play({ devices: count, fresh: true, steps: [], closingAnswers: [false] });
      const files: string[] = [];
      await fleet.closeAll();
      for (let i = 0; i < count; i += 1) {
        const file = join(root, `in-step-${count}-${i}.db`);
        await copyFile(join(fleet.dir(i), DATABASE_FILE_NAME), file);
        files.push(file);
      }
      fleet.inStep.set(count, files);
    }
    return fleet;
  }

  private dir(index: number): string {
    return join(this.root, `device-${index}`);
  }

  /** Points DatabaseHelper at the device and starts the app there, unless it runs there already. */
  private async use(index: number): Promise<void> {
    if (this.current !== index) {
      if (this.current >= 0) await settle();
      DatabaseHelper.usePlatform(nodeDatabasePlatform(this.dir(index)));
      this.current = index;
      this.started = false;
    }
    if (!this.started) {
      resetAppState();
      SessionSignalsManager.skipRestTimer();
      await SettingsSignalsManager.loadSettings();
      await ProgramSignalsManager.loadPrograms();
      await SessionSignalsManager.checkAndRestoreActiveSession();
      this.started = true;
    }
  }

  /** Every connection closed, so the files can be replaced (or, at the end, removed). */
  private async closeAll(): Promise<void> {
    await DatabaseHelper.closeDatabase();
    this.current = -1;
    for (const connection of this.connections.splice(0)) await connection.close();
  }

  /** The device's file replaced by a copy of `source`, with nothing of the old one beside it. */
  private async place(index: number, source: string): Promise<void> {
    const dir = this.dir(index);
    await rm(dir, { recursive: true, force: true });
    await mkdir(dir, { recursive: true });
    await copyFile(source, join(dir, DATABASE_FILE_NAME));
  }

  /**
   * The devices of a run: copies of devices in step, or (`fresh`) of the seeded logs, each then
   * given its own device id and epoch (a copied file would otherwise be the same device) and
   * paired with every other.
   */
  private async reset(count: number, fresh: boolean): Promise<void> {
    await this.closeAll();
    this.count = count;
    this.inboxes = Array.from({ length: count }, () => []);
    this.shelf = new BackupShelf();
    this.ledger = new Ledger();
    this.outcome = { merges: 0, replacements: 0, operations: 0 };
    const inStep = fresh ? undefined : this.inStep.get(count);
    for (let i = 0; i < count; i += 1) {
      await this.place(i, inStep?.[i] ?? this.seeds[i % this.seeds.length]!);
      const connection = await nodeDatabasePlatform(this.dir(i)).open(join(this.dir(i), DATABASE_FILE_NAME));
      await prepareDatabase(connection);
      this.connections.push(connection);
    }
    if (inStep) return;
    const ids = this.connections.map(() => randomHex(8));
    for (const [i, db] of this.connections.entries()) {
      await db.execute('UPDATE sync_state SET device_id = ?, epoch = ?', [ids[i]!, randomHex(8)]);
      for (let j = 0; j < count; j += 1) {
        if (i === j) continue;
        await store.addSyncPeer(db, pairingId(i, j));
        await store.recordPeerContact(db, pairingId(i, j), {
          peerDeviceId: ids[j]!,
          peerName: `device ${j}`,
        });
      }
    }
  }

  private async observed<T>(index: number, work: () => Promise<T>): Promise<{ result: T; gone: string[] }> {
    const db = this.connections[index]!;
    const before = await loggedRows(db);
    this.ledger.observe(before);
    const result = await work();
    if (this.current >= 0) await settle();
    const rows = await loggedRows(db);
    this.ledger.observe(rows);
    const after = new Set(rows.map((row) => row.id));
    return { result, gone: before.map((row) => row.id).filter((id) => !after.has(id)) };
  }

  private async run(index: number, operation: Operation): Promise<void> {
    await this.use(index);
    this.outcome.operations += 1;
    const { gone } = await this.observed(index, () => perform(operation, this.shelf));
    const excuse = operation.op === 'restore' ? this.ledger.replaced : this.ledger.deleted;
    for (const id of gone) excuse.add(id);
  }

  private async send(from: number, to: number): Promise<void> {
    if (from === to) return;
    const batch = await store.collectChangesFor(this.connections[from]!, pairingId(from, to));
    this.inboxes[to]!.push({ from, text: JSON.stringify(batch), toSeq: batch.toSeq, epoch: batch.epoch });
  }

  /** Merges a batch as the Devices screen does: a replacement asks first, and `replace` is the answer. */
  private async merge(to: number, batch: Batch, replace: boolean): Promise<boolean> {
    const db = this.connections[to]!;
    const preview = await store.previewChanges(db, batch.text);
    const replacing = preview.replacement && replace;
    const { result, gone } = await this.observed(to, () =>
      store.mergeChanges(db, batch.text, { replace: replacing }),
    );
    if (this.current === to) this.started = false;
    this.outcome.merges += 1;
    if (preview.replacement) this.outcome.replacements += 1;
    for (const id of gone) {
      if (replacing) this.ledger.replaced.add(id);
      else if (!this.ledger.excused(id)) {
        throw new Error(
          `A merge from device ${batch.from} into device ${to} removed ${id}, which no device deleted.`,
        );
      }
    }
    return preview.replacement || result.changedRows > 0 || result.keptAsNewRows > 0;
  }

  private async ack(batch: Batch, to: number): Promise<void> {
    await store.recordAck(this.connections[batch.from]!, pairingId(batch.from, to), batch.toSeq, {
      epoch: batch.epoch,
    });
  }

  private async deliver(step: Extract<Step, { kind: 'deliver' }>): Promise<void> {
    const inbox = this.inboxes[step.to]!;
    if (inbox.length === 0) return;
    const at = step.pick % inbox.length;
    const batch = inbox[at]!;
    if (!step.keep) inbox.splice(at, 1);
    await this.merge(step.to, batch, step.replace);
    if (step.twice) await this.merge(step.to, batch, step.replace);
    if (step.ack) await this.ack(batch, step.to);
  }

  /**
   * Runs the scenario, then brings every device in step (whatever still waits is delivered,
   * then rounds of syncs between every pair) and checks the end: one content everywhere,
   * nothing lost that no device deleted, every file sound.
   */
  async play(scenario: Scenario): Promise<RunOutcome> {
    await this.reset(scenario.devices, scenario.fresh);
    const count = scenario.devices;
    for (const step of scenario.steps) {
      if (step.kind === 'do') await this.run(step.device % count, step.operation);
      else if (step.kind === 'send') await this.send(step.from % count, step.to % count);
      else await this.deliver({ ...step, to: step.to % count });
    }
    // The user answers the replacements still waiting, and those of the first round; later
    // rounds merge, so a chain of "replace" answers cannot keep the devices apart for ever.
    let answer = 0;
    let answering = true;
    const nextAnswer = () => answering && scenario.closingAnswers[answer++ % scenario.closingAnswers.length]!;
    for (let to = 0; to < count; to += 1) {
      for (const batch of this.inboxes[to]!.splice(0)) await this.merge(to, batch, nextAnswer());
    }
    // Rounds of syncs between every pair, each answered at once, until two in a row change
    // nothing: a quiet round can still teach a device that its peer's log was replaced, and
    // the next one then brings the peer everything again.
    let quietRounds = 0;
    for (let round = 0; round < CLOSING_ROUNDS && quietRounds < 2; round += 1) {
      answering = round === 0;
      let changed = false;
      for (let from = 0; from < count; from += 1) {
        for (let to = 0; to < count; to += 1) {
          if (from === to) continue;
          await this.send(from, to);
          const batch = this.inboxes[to]!.pop()!;
          if (await this.merge(to, batch, nextAnswer())) changed = true;
          await this.ack(batch, to);
        }
      }
      quietRounds = changed ? 0 : quietRounds + 1;
    }
    if (quietRounds < 2)
      throw new Error(`The devices still changed after ${CLOSING_ROUNDS} rounds of syncs.`);
    await this.checkEnd();
    return this.outcome;
  }

  private async checkEnd(): Promise<void> {
    const contents: string[] = [];
    const present: Set<string>[] = [];
    for (const db of this.connections) {
      await assertSound(db);
      contents.push(await contentText(db));
      const rows = await loggedRows(db);
      this.ledger.observe(rows);
      present.push(new Set(rows.map((row) => row.id)));
    }
    for (let i = 1; i < this.count; i += 1) {
      if (contents[i] !== contents[0]) throw new Error(`Device ${i} ended with other content than device 0.`);
    }
    for (const id of this.ledger.seen.keys()) {
      if (this.ledger.excused(id)) continue;
      const missing = present.findIndex((ids) => !ids.has(id));
      if (missing >= 0)
        throw new Error(`${id} was lost: device ${missing} does not hold it, and no device deleted it.`);
    }
  }

  async close(): Promise<void> {
    SessionSignalsManager.skipRestTimer();
    await this.closeAll();
    await rm(this.root, { recursive: true, force: true });
  }
}
