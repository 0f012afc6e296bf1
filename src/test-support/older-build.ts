import type { SqlExecutor } from '../core/database/connection/sql-connection';
import { rangeTriggerNames, rangeTriggerStatements, schemaTables } from '../core/database/tables/schema';

/**
 * Runs `work` on a database as an older build would: without the range triggers, so it can
 * plant the values those builds let through. The triggers are back when it returns.
 */
export async function asOlderBuild<T>(db: SqlExecutor, work: () => Promise<T>): Promise<T> {
  for (const table of schemaTables) {
    const names = rangeTriggerNames(table);
    await db.execute(`DROP TRIGGER IF EXISTS ${names.insert}`);
    await db.execute(`DROP TRIGGER IF EXISTS ${names.update}`);
  }
  try {
    return await work();
  } finally {
    for (const statement of rangeTriggerStatements()) await db.execute(statement);
  }
}
