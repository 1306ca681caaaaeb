// The picture cache of the run: one entry per address, one download per address shared by every widget
// that asks while it runs, the stored map read once before the first download and written in batches.

export type CacheAnswer = (path: string | undefined) => void;

interface Entry {
  status: 'loading' | 'success' | 'error';
  path?: string;
  waiting: CacheAnswer[];
}

/** Where the cache keeps its files and its map. */
export interface CacheDevice {
  /** Prepares the cache folder and reads the stored map (address to file); called once per run. */
  open(): Promise<Record<string, string>>;
  /** Downloads an address into a new file of the cache; resolves with its path. */
  download(url: string): Promise<string>;
  /** Writes the map of the cached addresses. */
  save(map: Record<string, string>): Promise<void>;
  /** The picture source of a cached file. */
  sourceOf(path: string): string;
  /** A file dropped from the run's map (the web releases its memory). */
  forget?(path: string): void;
}

export interface CacheOptions {
  /** Successful downloads within this time go to the stored map in one write. */
  saveDelayMs?: number;
  /** Most addresses kept in the run's map; the least recently used go first. */
  maxEntries?: number;
}

export interface ImageCache {
  /** The cached file of an address, when it is cached. */
  lookup(url: string): string | undefined;
  /** Asks for an address: the answer is its file, or nothing when the download failed. */
  request(url: string, answer: CacheAnswer): void;
  sourceOf(path: string): string;
  /** Writes a pending map change now. */
  flush(): Promise<void>;
}

export function createImageCache(device: CacheDevice, options: CacheOptions = {}): ImageCache {
  const saveDelayMs = options.saveDelayMs ?? 1000;
  const maxEntries = options.maxEntries ?? Infinity;
  const entries = new Map<string, Entry>();
  let opened: Promise<void> | undefined;
  let saveTimer: ReturnType<typeof setTimeout> | undefined;

  const settle = (entry: Entry, path: string | undefined) => {
    const waiting = entry.waiting;
    entry.waiting = [];
    for (const answer of waiting) answer(path);
  };

  const touch = (url: string, entry: Entry) => {
    entries.delete(url);
    entries.set(url, entry);
  };

  const trim = () => {
    if (entries.size <= maxEntries) return;
    for (const [url, entry] of entries) {
      if (entries.size <= maxEntries) break;
      if (entry.status === 'loading') continue;
      entries.delete(url);
      if (entry.path) device.forget?.(entry.path);
    }
  };

  const writeMap = async () => {
    saveTimer = undefined;
    const map: Record<string, string> = {};
    for (const [url, entry] of entries) if (entry.status === 'success' && entry.path) map[url] = entry.path;
    try {
      await device.save(map);
    } catch {
      // the map is written again with the next download
    }
  };

  const scheduleSave = () => {
    saveTimer ??= setTimeout(writeMap, saveDelayMs);
  };

  // Every request waits for the one read of the stored map, so a stored picture is never fetched again.
  const open = () =>
    (opened ??= device.open().then(
      (stored) => {
        for (const [url, path] of Object.entries(stored)) {
          if (typeof path !== 'string' || !path) continue;
          const entry = entries.get(url);
          if (entry?.status === 'success') continue;
          const next: Entry = { status: 'success', path, waiting: [] };
          entries.set(url, next);
          if (entry) settle(entry, path);
        }
        trim();
      },
      () => undefined,
    ));

  const download = (url: string, entry: Entry) => {
    device.download(url).then(
      (path) => {
        if (entries.get(url) !== entry) return;
        entry.status = 'success';
        entry.path = path;
        settle(entry, path);
        trim();
        scheduleSave();
      },
      () => {
        if (entries.get(url) !== entry) return;
        entry.status = 'error';
        entry.path = undefined;
        settle(entry, undefined);
      },
    );
  };

  return {
    lookup(url) {
      const entry = entries.get(url);
      if (entry?.status !== 'success') return undefined;
      touch(url, entry);
      return entry.path;
    },
    request(url, answer) {
      const known = entries.get(url);
      if (known?.status === 'loading') {
        known.waiting.push(answer);
        return;
      }
      if (known?.status === 'success') {
        touch(url, known);
        answer(known.path);
        return;
      }
      const entry: Entry = { status: 'loading', waiting: [answer] };
      entries.set(url, entry);
      void open().then(() => {
        // the stored map held it: its waiters have their file already
        if (entries.get(url) === entry && entry.status === 'loading') download(url, entry);
      });
    },
    sourceOf: (path) => device.sourceOf(path),
    async flush() {
      if (saveTimer === undefined) return;
      clearTimeout(saveTimer);
      await writeMap();
    },
  };
}
