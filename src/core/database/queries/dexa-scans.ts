import type { SqlExecutor } from '../connection/sql-connection';
import { DexaScan } from '../../models/dexa-scan';
import { columnNames } from '../tables/schema';
import { placeholders } from './sql-lists';
import { assertRowInRange } from '../tables/value-checks';

const COLUMNS = columnNames('dexa_scans');
const INSERT = `INSERT OR REPLACE INTO dexa_scans (${COLUMNS.join(', ')}) VALUES (${placeholders(COLUMNS.length)})`;

/** Newest scan first. */
export async function getDexaScans(db: SqlExecutor): Promise<DexaScan[]> {
  const rows = await db.query('SELECT * FROM dexa_scans ORDER BY scanned_at DESC, id DESC');
  return rows.map((row) => DexaScan.fromMap(row));
}

/** A new id adds a scan; an existing id replaces it (an edit). */
export async function saveDexaScan(db: SqlExecutor, scan: DexaScan): Promise<void> {
  const problem = scan.problem();
  if (problem) throw new RangeError(problem);
  const row = scan.toMap();
  assertRowInRange('dexa_scans', row);
  await db.execute(
    INSERT,
    COLUMNS.map((column) => row[column] ?? null),
  );
}

export async function deleteDexaScan(db: SqlExecutor, id: string): Promise<void> {
  await db.execute('DELETE FROM dexa_scans WHERE id = ?', [id]);
}
