// SQLite in Node (tests and benchmarks): better-sqlite3, files in one folder.
import Database from 'better-sqlite3';
import path from 'path';
import type { SqlDriver, SqlOpener, SqlValue } from '../driver';

export function betterSqliteDriver(db: Database.Database): SqlDriver {
  const statements = new Map<string, Database.Statement>();
  const prepare = (sql: string) => {
    let s = statements.get(sql);
    if (!s) {
      s = db.prepare(sql);
      statements.set(sql, s);
    }
    return s;
  };
  return {
    exec: (sql) => void db.exec(sql),
    run: (sql, params = []) => ({ changes: prepare(sql).run(params as SqlValue[]).changes }),
    all: <T>(sql: string, params: readonly SqlValue[] = []) => prepare(sql).all(params as SqlValue[]) as T[],
    get: <T>(sql: string, params: readonly SqlValue[] = []) =>
      prepare(sql).get(params as SqlValue[]) as T | undefined,
    // as expo-sqlite's: a plain BEGIN, so a transaction opened inside another one fails as on the phone
    transaction: <T>(work: () => T) => {
      db.exec('BEGIN');
      try {
        const out = work();
        db.exec('COMMIT');
        return out;
      } catch (e) {
        if (db.inTransaction) db.exec('ROLLBACK');
        throw e;
      }
    },
    close: () => db.close(),
  };
}

/** Opens database files inside `folder`. */
export function betterSqliteOpener(folder: string): SqlOpener {
  return async (fileName) => betterSqliteDriver(new Database(path.join(folder, fileName)));
}
