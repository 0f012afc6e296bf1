import type { SqlExecutor } from '../connection/sql-connection';
import { ClinicalTest, type ClinicalTestKind } from '../../models/clinical-test';
import { insertWithFreshId, newClinicalTestId } from '../../models/ids';
import { columnNames } from '../tables/schema';
import { placeholders } from './sql-lists';
import { assertRowInRange } from '../tables/value-checks';
import { ValueRangeError } from '../../models/value-ranges';

const COLUMNS = columnNames('clinical_tests');
const INSERT = `INSERT INTO clinical_tests (${COLUMNS.join(', ')}) VALUES (${placeholders(COLUMNS.length)})`;
const UPDATE = `UPDATE clinical_tests SET ${COLUMNS.filter((c) => c !== 'id')
  .map((c) => `${c} = ?`)
  .join(', ')} WHERE id = ?`;

/** The row of a result that can be stored; a value outside its test's range stores nothing. */
function checkedRow(result: ClinicalTest) {
  const problem = result.problem();
  if (problem) throw new ValueRangeError(problem);
  const row = result.toMap();
  assertRowInRange('clinical_tests', row);
  return row;
}

/** Every result, or one test's, newest first. */
export async function getClinicalTests(
  db: SqlExecutor,
  { test }: { test?: ClinicalTestKind } = {},
): Promise<ClinicalTest[]> {
  const rows = test
    ? await db.query('SELECT * FROM clinical_tests WHERE test = ? ORDER BY recorded_at DESC, id DESC', [test])
    : await db.query('SELECT * FROM clinical_tests ORDER BY recorded_at DESC, id DESC');
  return rows.map((row) => ClinicalTest.fromMap(row));
}

/**
 * Stores a new result under a fresh id (never replacing another row) and returns it as stored;
 * the id the record came with is tried first.
 */
export async function addClinicalTest(db: SqlExecutor, result: ClinicalTest): Promise<ClinicalTest> {
  const row = checkedRow(result);
  const id = await insertWithFreshId(
    db,
    newClinicalTestId,
    (executor, candidate) =>
      executor.execute(
        INSERT,
        COLUMNS.map((column) => (column === 'id' ? candidate : (row[column] ?? null))),
      ),
    { firstId: result.id },
  );
  return new ClinicalTest(id, result.recordedAt, result.test, result.side, result.value, result.notes);
}

/** Replaces the stored result with the same id (an edit). */
export async function updateClinicalTest(db: SqlExecutor, result: ClinicalTest): Promise<void> {
  const row = checkedRow(result);
  await db.execute(UPDATE, [...COLUMNS.filter((c) => c !== 'id').map((c) => row[c] ?? null), result.id]);
}
