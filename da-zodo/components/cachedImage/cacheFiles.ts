// The picture cache's files on the phone: a folder per start-up day under "img-cache/", its map under
// the storage key "imagecache", and the folders of earlier days pruned at start-up.
import { format } from 'date-fns/format';
import { subDays } from 'date-fns/subDays';
import { chatConfig } from '../../core/config';
import { chatFiles, type ChatFiles } from '../../platform/files';
import type { CacheDevice } from './imageCacheCore';

export const IMAGE_CACHE_KEY = 'imagecache';
/** Days of folders kept, today's included. */
export const KEEP_DAYS = 7;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** A cached file's name: the time, "_", a number below 1000 and the address's picture extension. */
export function cachedFileName(
  url: string,
  now = Date.now(),
  random = Math.floor(Math.random() * 1000),
): string {
  const ext = /\.(gif|png|jpeg|jpg)/i.exec(url);
  return `${now}_${random}${ext ? ext[0] : ''}`;
}

/** Whether `path` names a file directly inside `folder` (which ends in a separator). */
export function isDirectlyInside(folder: string, path: string): boolean {
  if (!path.startsWith(folder)) return false;
  const name = path.slice(folder.length);
  return name !== '' && name !== '.' && name !== '..' && !/[/\\]/.test(name);
}

/**
 * Names for the downloads of one run, each of the form above and never the same twice: downloads that
 * start in the same millisecond draw numbers that were not drawn for it yet.
 */
export function fileNamer(clock: () => number = Date.now, random: () => number = Math.random) {
  let time = 0;
  let drawn = new Set<number>();
  return (url: string): string => {
    const now = clock();
    if (now > time) {
      time = now;
      drawn = new Set();
    }
    if (drawn.size >= 1000) {
      time++;
      drawn = new Set();
    }
    let n = Math.floor(random() * 1000);
    while (drawn.has(n)) n = (n + 1) % 1000;
    drawn.add(n);
    return cachedFileName(url, time, n);
  };
}

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface CacheFilesDeps {
  /** The documents folder, a plain path ending in a separator. */
  documents: string;
  /** The start-up day. */
  today: Date;
  files?: () => ChatFiles;
  folderNames(uri: string): Promise<string[]>;
  keyValue(): KeyValueStore;
  clock?: () => number;
}

const uri = (path: string) => `file://${path}`;

export function cacheFilesDevice(deps: CacheFilesDeps): CacheDevice & { folder: string } {
  const root = `${deps.documents}img-cache/`;
  const day = format(deps.today, 'yyyy-MM-dd');
  const oldest = format(subDays(deps.today, KEEP_DAYS - 1), 'yyyy-MM-dd');
  const folder = `${root}${day}/`;
  const files = deps.files ?? chatFiles;
  const nameFor = fileNamer(deps.clock);

  // The host's key/value store when it handed one over, else the device's.
  const load = async (): Promise<unknown> => {
    if (chatConfig.Storage) return chatConfig.Storage.load({ key: IMAGE_CACHE_KEY });
    const text = await deps.keyValue().getItem(IMAGE_CACHE_KEY);
    return text ? JSON.parse(text) : undefined;
  };

  const prune = async (): Promise<Set<string>> => {
    const kept = new Set<string>([day]);
    for (const name of await deps.folderNames(uri(root)).catch(() => [] as string[])) {
      if (!DAY.test(name)) continue;
      if (name >= oldest) kept.add(name);
      else
        await files()
          .deleteFolder(uri(`${root}${name}`))
          .catch(() => undefined);
    }
    return kept;
  };

  return {
    folder,
    async open() {
      await files().makeFolder(uri(folder));
      const kept = await prune();
      const stored = await load().catch(() => undefined);
      const map: Record<string, string> = {};
      if (!stored || typeof stored !== 'object') return map;
      for (const [url, path] of Object.entries(stored as Record<string, unknown>)) {
        if (typeof path !== 'string') continue;
        // only files of the folders kept, directly inside them
        const keptIn = [...kept].some((d) => isDirectlyInside(`${root}${d}/`, path));
        if (keptIn) map[url] = path;
      }
      return map;
    },
    async download(url) {
      const path = `${folder}${nameFor(url)}`;
      if (!isDirectlyInside(folder, path)) throw new Error('bad cache file name');
      await files().download(url, uri(path));
      return path;
    },
    async save(map) {
      if (chatConfig.Storage) await chatConfig.Storage.save({ key: IMAGE_CACHE_KEY, data: map });
      else await deps.keyValue().setItem(IMAGE_CACHE_KEY, JSON.stringify(map));
    },
    sourceOf: (path) => uri(path),
  };
}
