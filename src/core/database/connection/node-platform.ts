import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { mkdir, readFile, rename, rm } from 'node:fs/promises';
import type { DatabasePlatform, Row, SqlDriver, SqlValue } from './sql-connection';
import { SIDE_FILE_SUFFIXES, replacementPath, serialisedConnection } from './sql-connection';

function betterSqliteDriver(path: string): SqlDriver {
  const db = new Database(path);
  const statements = new Map<string, Database.Statement>();
  const prepared = (sql: string): Database.Statement => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      if (statements.size > 200) statements.clear();
      statements.set(sql, statement);
    }
    return statement;
  };
  return {
    async execute(sql, params: SqlValue[] = []) {
      if (params.length === 0 && !sql.trim().toUpperCase().startsWith('SELECT')) {
        // exec accepts several statements and transaction control without preparing.
        db.exec(sql);
        return;
      }
      prepared(sql).run(...params);
    },
    async query(sql, params: SqlValue[] = []) {
      const statement = prepared(sql);
      if (!statement.reader) {
        statement.run(...params);
        return [];
      }
      return statement.all(...params) as Row[];
    },
    async close() {
      statements.clear();
      db.close();
    },
  };
}

/** SQLite files in a folder of the local disk, for tests, benchmarks and tools. */
export function nodeDatabasePlatform(directory: string): DatabasePlatform {
  return {
    async databasesDirectory() {
      await mkdir(directory, { recursive: true });
      return directory;
    },
    async open(path) {
      return serialisedConnection(betterSqliteDriver(path));
    },
    async holdsFile(path) {
      return existsSync(path) || existsSync(replacementPath(path));
    },
    async readRawFile(path) {
      return readFile(path).then(
        (bytes) => new Uint8Array(bytes),
        () => null,
      );
    },
    async discardFile(path) {
      for (const suffix of ['', ...SIDE_FILE_SUFFIXES]) await rm(`${path}${suffix}`, { force: true });
    },
    async replaceFile(source, target) {
      for (const suffix of SIDE_FILE_SUFFIXES) await rm(`${target}${suffix}`, { force: true });
      // A rename within one folder is atomic: the old file or the new one, never neither.
      await rename(source, target);
    },
  };
}
