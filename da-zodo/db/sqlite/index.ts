// SQLite on the phone: expo-sqlite, opened asynchronously, then used through its synchronous calls.
import type { SqlDriver, SqlOpener, SqlValue } from '../driver';

type ExpoDatabase = import('expo-sqlite').SQLiteDatabase;

export function expoDriver(db: ExpoDatabase): SqlDriver {
  return {
    exec: (sql) => db.execSync(sql),
    run: (sql, params = []) => ({ changes: db.runSync(sql, params as SqlValue[]).changes }),
    all: <T>(sql: string, params: readonly SqlValue[] = []) => db.getAllSync<T>(sql, params as SqlValue[]),
    get: <T>(sql: string, params: readonly SqlValue[] = []) =>
      db.getFirstSync<T>(sql, params as SqlValue[]) ?? undefined,
    transaction: <T>(work: () => T) => {
      let out!: T;
      db.withTransactionSync(() => {
        out = work();
      });
      return out;
    },
    close: () => db.closeSync(),
  };
}

export const openSqlite: SqlOpener = async (fileName) => {
  const { openDatabaseAsync } = await import('expo-sqlite');
  return expoDriver(await openDatabaseAsync(fileName));
};
