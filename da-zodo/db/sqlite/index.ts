// SQLite on the phone and the web: expo-sqlite, opened asynchronously, then used through its synchronous
// calls. Statements are prepared once and kept (the STATEMENTS used last): in the browser every call is a
// round trip to the database worker, and a statement made per call costs a prepare and a finalize trip.
import { Platform } from 'react-native';
import type { SqlDriver, SqlOpener, SqlValue } from '../driver';

type ExpoDatabase = import('expo-sqlite').SQLiteDatabase;
type ExpoStatement = import('expo-sqlite').SQLiteStatement;

const STATEMENTS = 64;

/**
 * `ordered`: every call reaches the database in the order made, asynchronous ones too (the browser's
 * worker), so a commit can run behind the calls that follow.
 */
export function expoDriver(db: ExpoDatabase, { ordered = false } = {}): SqlDriver {
  const held = new Map<string, ExpoStatement>();

  function statementOf(sql: string): ExpoStatement {
    let statement = held.get(sql);
    if (statement) {
      // most recently used last
      held.delete(sql);
    } else {
      statement = db.prepareSync(sql);
      if (held.size >= STATEMENTS) {
        const [oldest, old] = held.entries().next().value as [string, ExpoStatement];
        held.delete(oldest);
        old.finalizeSync();
      }
    }
    held.set(sql, statement);
    return statement;
  }

  function all<T>(sql: string, params: readonly SqlValue[]): T[] {
    return statementOf(sql)
      .executeSync<T>(params as SqlValue[])
      .getAllSync();
  }

  function get<T>(sql: string, params: readonly SqlValue[]): T | undefined {
    const result = statementOf(sql).executeSync<T>(params as SqlValue[]);
    const row = result.getFirstSync();
    // a read left part way holds the database's read lock
    result.resetSync();
    return row ?? undefined;
  }

  return {
    exec: (sql) => db.execSync(sql),
    run: (sql, params = []) => ({ changes: statementOf(sql).executeSync(params as SqlValue[]).changes }),
    all: <T>(sql: string, params: readonly SqlValue[] = []) => all<T>(sql, params),
    get: <T>(sql: string, params: readonly SqlValue[] = []) => get<T>(sql, params),
    transaction: <T>(work: () => T) => {
      let out!: T;
      db.withTransactionSync(() => {
        out = work();
      });
      return out;
    },
    ...(ordered ? { execBehind: (sql: string) => db.execAsync(sql) } : {}),
    close: () => {
      for (const statement of held.values()) statement.finalizeSync();
      held.clear();
      db.closeSync();
    },
  };
}

export const openSqlite: SqlOpener = async (fileName) => {
  const { openDatabaseAsync } = await import('expo-sqlite');
  const db = await openDatabaseAsync(fileName);
  if (Platform.OS !== 'web') return expoDriver(db);
  // The browser's file pool lets one page at a time hold the file, so this connection keeps its lock: it
  // then starts a read without checking the file for others' changes (about 3 ms a read in Chromium)
  // and keeps its journal file from one write to the next.
  db.execSync('PRAGMA locking_mode = EXCLUSIVE');
  return expoDriver(db, { ordered: true });
};
