/** The persistent text store under `Storage` (AsyncStorage on the phone, localStorage on the web). */
export interface StorageBacking {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface SaveOptions<T = unknown> {
  key: string;
  data: T;
  /** Lifetime in milliseconds from now; absent or null: never expires. */
  expires?: number | null;
}

interface StoredRecord {
  data: unknown;
  /** Expiry time in epoch milliseconds, or null. */
  expires: number | null;
}

export class NotFoundError extends Error {
  constructor(key: string) {
    super(`no record for key "${key}"`);
    this.name = 'NotFoundError';
  }
}

export class ExpiredError extends Error {
  constructor(key: string) {
    super(`record for key "${key}" has expired`);
    this.name = 'ExpiredError';
  }
}

const PREFIX = '@store/';
const INDEX_KEY = '@store:index';

export interface StorageOptions {
  /** Most records kept; saving a new key beyond it drops the least recently saved record. */
  size?: number;
  /** Clock in epoch milliseconds. */
  now?: () => number;
}

/** A key/value store of JSON records with optional expiry and an in-memory cache. */
export class Storage {
  private readonly size: number;
  private readonly now: () => number;
  private readonly cache = new Map<string, StoredRecord>();
  private index: Promise<string[]> | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly backing: StorageBacking,
    opts: StorageOptions = {},
  ) {
    this.size = opts.size ?? 1000;
    this.now = opts.now ?? Date.now;
  }

  /** Keeps `data` under `key`, replacing any earlier record. */
  save<T>({ key, data, expires }: SaveOptions<T>): Promise<void> {
    const record: StoredRecord = {
      data: data === undefined ? null : data,
      expires: expires === undefined || expires === null ? null : this.now() + expires,
    };
    let text: string;
    try {
      text = JSON.stringify(record);
    } catch (e) {
      return Promise.reject(e); // callers chain .catch on the promise; never throw past it
    }
    return this.serial(async () => {
      const keys = await this.keys();
      const at = keys.indexOf(key);
      if (at >= 0) keys.splice(at, 1);
      keys.push(key);
      const dropped = keys.length > this.size ? keys.splice(0, keys.length - this.size) : [];
      await this.backing.setItem(PREFIX + key, text);
      this.cache.set(key, record);
      for (const old of dropped) {
        this.cache.delete(old);
        await this.backing.removeItem(PREFIX + old);
      }
      await this.backing.setItem(INDEX_KEY, JSON.stringify(keys));
    });
  }

  /** The record's data; fails with NotFoundError when there is none and ExpiredError once it expired. */
  async load<T = unknown>({ key }: { key: string }): Promise<T> {
    await this.queue;
    let record = this.cache.get(key);
    if (!record) {
      const text = await this.backing.getItem(PREFIX + key);
      if (text === null || text === undefined) throw new NotFoundError(key);
      record = JSON.parse(text) as StoredRecord;
      this.cache.set(key, record);
    }
    if (record.expires !== null && record.expires <= this.now()) throw new ExpiredError(key);
    return record.data as T;
  }

  /** Removes the key's record. */
  removeItem(key: string): Promise<void> {
    return this.serial(async () => {
      const keys = await this.keys();
      const at = keys.indexOf(key);
      if (at >= 0) keys.splice(at, 1);
      this.cache.delete(key);
      await this.backing.removeItem(PREFIX + key);
      if (at >= 0) await this.backing.setItem(INDEX_KEY, JSON.stringify(keys));
    });
  }

  private keys(): Promise<string[]> {
    this.index ??= this.backing.getItem(INDEX_KEY).then((text) => {
      if (!text) return [];
      try {
        const list = JSON.parse(text);
        return Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string') : [];
      } catch {
        return [];
      }
    });
    return this.index;
  }

  // Writes run one after another so the key index stays consistent.
  private serial(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

/** A backing that lives only in memory (tests, and a store that needs no persistence). */
export class MemoryBacking implements StorageBacking {
  readonly items = new Map<string, string>();
  async getItem(key: string) {
    return this.items.has(key) ? this.items.get(key)! : null;
  }
  async setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  async removeItem(key: string) {
    this.items.delete(key);
  }
}
