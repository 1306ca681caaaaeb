// The small SQL surface the local message database needs. One implementation per platform keeps
// every call synchronous once the file is open, so a read that follows a write sees it at once.

export type SqlValue = string | number | null;

export interface SqlRunResult {
  changes: number;
}

export interface SqlDriver {
  /** Runs statements without values (the schema). */
  exec(sql: string): void;
  run(sql: string, params?: readonly SqlValue[]): SqlRunResult;
  all<T = Record<string, SqlValue>>(sql: string, params?: readonly SqlValue[]): T[];
  get<T = Record<string, SqlValue>>(sql: string, params?: readonly SqlValue[]): T | undefined;
  /** Runs `work` in one write transaction: all of it is kept, or none when it throws. */
  transaction<T>(work: () => T): T;
  /**
   * Runs statements without waiting for them; given only where every later call runs after them (the
   * browser's database worker answers in the order it is asked). Settles once they have run.
   */
  execBehind?(sql: string): Promise<void>;
  close(): void;
}

/** Opens (creating when missing) the database file of that name in the platform's database folder. */
export type SqlOpener = (fileName: string) => Promise<SqlDriver>;

/**
 * A name that becomes a file or folder name: not empty, no path separator, no "..", no control
 * character, so that it can never reach outside its folder.
 */
export function isSafeFileName(name: unknown): name is string {
  return (
    typeof name === 'string' &&
    name.length > 0 &&
    name.length <= 200 &&
    !/[/\\]/.test(name) &&
    !name.includes('..') &&
    !/[\u0000-\u001f\u007f]/.test(name)
  );
}
