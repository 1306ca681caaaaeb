/*
 * Runs the picture cache over both of its devices: the phone's, on folders, files and a key/value
 * store held in memory, and the browser's, on stubbed globals. A phone test makes requests, lets
 * the promise chains run with `flush`, then ends each waiting download by hand with `done` or
 * `fail`. Building a second cache from the same fake device plays a restart, because both see the
 * same stored state. File naming and the folder check are tested on their own first.
 */
import type { ChatFiles } from '../../../platform/files';
import {
  cacheFilesDevice,
  cachedFileName,
  fileNamer,
  IMAGE_CACHE_KEY,
  isDirectlyInside,
} from '../cacheFiles';
import { createImageCache } from '../imageCacheCore';

/** A device of folders and files in memory, with a download that waits until released. */
function fakeDevice(startFolders: string[] = []) {
  // Folders are held as plain paths with no scheme and no trailing slash; `folderNames` relies on
  // that form.
  const folders = new Set(startFolders);
  const fileSet = new Set<string>();
  const kv = new Map<string, string>();
  const downloads: { url: string; to: string; done: () => void; fail: () => void }[] = [];
  const saves: string[] = [];
  const strip = (u: string) => u.replace(/^file:\/\//, '');
  const files: ChatFiles = {
    documentsFolder: () => 'file:///documents/',
    size: async () => 0,
    writeBytes: async () => undefined,
    readBytes: async () => new Uint8Array(),
    deleteFolder: async (u) => {
      const p = strip(u);
      folders.delete(p);
      for (const f of [...fileSet]) if (f.startsWith(`${p}/`)) fileSet.delete(f);
    },
    exists: async (u) => fileSet.has(strip(u)) || folders.has(strip(u)),
    // The cache passes its day folder with a trailing slash. Left on, "2026-12-26/" would look
    // like a nested path to `folderNames` and never be listed.
    makeFolder: async (u) => void folders.add(strip(u).replace(/\/$/, '')),
    copy: async () => undefined,
    deleteFile: async (u) => void fileSet.delete(strip(u)),
    // Stays pending until the test calls `done` or `fail`, and the file exists only after `done`.
    // `downloads` is in starting order, so an index picks a particular attempt.
    download: (url, to) =>
      new Promise<void>((resolve, reject) =>
        downloads.push({
          url,
          to: strip(to),
          done: () => {
            fileSet.add(strip(to));
            resolve();
          },
          fail: () => reject(new Error('404')),
        }),
      ),
  };
  // Months count from 0, so 11 is December. The date is built in local time, which is also how the
  // day folder is formatted, so the folder is 2026-12-26 in whatever time zone the tests run.
  const deps = (today = new Date(2026, 11, 26, 9)) => ({
    documents: '/docs/',
    today,
    files: () => files,
    folderNames: async (u: string) => {
      const root = strip(u);
      return [...folders]
        .filter((f) => f.startsWith(root) && !f.slice(root.length).includes('/'))
        .map((f) => f.slice(root.length));
    },
    keyValue: () => ({
      getItem: async (k: string) => kv.get(k) ?? null,
      setItem: async (k: string, v: string) => {
        saves.push(k);
        kv.set(k, v);
      },
    }),
  });
  return { folders, fileSet, kv, downloads, saves, deps };
}

/**
 * Fifty microtask turns are enough for the chained steps of opening, downloading and answering. No
 * timer is involved, so it also works while the clock is faked.
 */
const flush = async () => {
  for (let i = 0; i < 50; i++) await Promise.resolve();
};

describe('the cached file name', () => {
  // The first picture extension found anywhere in the address is used, with its case kept:
  // "a.gif.png" gives ".gif", and an address without one gives a bare name.
  test.each([
    ['https://h/p/photo.JPG?x=1', '1700000000000_7.JPG'],
    ['https://h/a.jpeg', '1700000000000_7.jpeg'],
    ['https://h/a.PnG/b', '1700000000000_7.PnG'],
    ['https://h/avatar?id=3', '1700000000000_7'],
    ['https://h/a.gif.png', '1700000000000_7.gif'],
  ])('%s gives %s', (url, name) => {
    expect(cachedFileName(url, 1700000000000, 7)).toBe(name);
  });

  test('downloads started in one millisecond never share a file name', () => {
    // With clock and random number both fixed, each draw starts at 500 and steps to the next free
    // number, wrapping from 999 to 0. After 1000 names the millisecond is used up, so the 1001st
    // moves on to 1700000000001.
    const name = fileNamer(
      () => 1700000000000,
      () => 0.5,
    );
    const names = Array.from({ length: 1001 }, (_, i) => name(`https://h/${i}.png`));
    expect(new Set(names).size).toBe(1001);
    expect(names[0]).toBe('1700000000000_500.png');
    expect(names[1]).toBe('1700000000000_501.png');
    expect(names[1000]).toMatch(/^1700000000001_\d{1,3}\.png$/);
  });

  test('a name taken from any address stays directly inside the cache folder', () => {
    // Only the matched extension is copied from the address, so its slashes and dots cannot reach
    // the file name.
    for (const url of [
      'https://h/../../etc/passwd.png',
      'https://h/a.png/../../x',
      'https://h/%2e%2e%2fx.jpg',
    ]) {
      expect(
        isDirectlyInside('/docs/img-cache/2026-12-26/', `/docs/img-cache/2026-12-26/${cachedFileName(url)}`),
      ).toBe(true);
    }
    expect(isDirectlyInside('/docs/img-cache/2026-12-26/', '/docs/img-cache/2026-12-26/../x')).toBe(false);
    expect(isDirectlyInside('/docs/img-cache/2026-12-26/', '/docs/other/x.png')).toBe(false);
  });
});

describe('the picture cache on the phone', () => {
  test('callers of one address share one download into the day folder; a failure is answered and asked again later', async () => {
    const dev = fakeDevice();
    const cache = createImageCache(cacheFilesDevice(dev.deps()));
    const answers: (string | undefined)[] = [];
    cache.request('https://h/a.png', (p) => answers.push(p));
    cache.request('https://h/a.png', (p) => answers.push(p));
    await flush();
    // The first two requests joined before the stored map was read; this one arrives while the
    // download is running and must join it too.
    cache.request('https://h/a.png', (p) => answers.push(p));
    expect(dev.downloads).toHaveLength(1);
    expect(dev.downloads[0].to).toMatch(/^\/docs\/img-cache\/2026-12-26\/\d+_\d{1,3}\.png$/);
    dev.downloads[0].done();
    await flush();
    expect(answers).toEqual([dev.downloads[0].to, dev.downloads[0].to, dev.downloads[0].to]);
    expect(cache.lookup('https://h/a.png')).toBe(dev.downloads[0].to);
    expect(cache.sourceOf(dev.downloads[0].to)).toBe(`file://${dev.downloads[0].to}`);

    // "none" tells a failed answer from no answer at all, since `answers[3]` would be undefined in
    // both cases.
    cache.request('https://h/bad.png', (p) => answers.push(p ?? 'none'));
    await flush();
    dev.downloads[1].fail();
    await flush();
    expect(answers[3]).toBe('none');
    expect(cache.lookup('https://h/bad.png')).toBeUndefined();
    // A failed entry does not block its address: the request starts afresh, making three
    // downloads, one for a.png and two for bad.png.
    cache.request('https://h/bad.png', () => undefined);
    await flush();
    expect(dev.downloads).toHaveLength(3);
  });

  test('the stored map is written once per batch of downloads and survives a restart', async () => {
    jest.useFakeTimers();
    try {
      const dev = fakeDevice();
      const cache = createImageCache(cacheFilesDevice(dev.deps()), { saveDelayMs: 1000 });
      for (const n of [1, 2, 3]) cache.request(`https://h/${n}.png`, () => undefined);
      await flush();
      // The first success starts the save timer and the other two find it already set, so a single
      // write covers all three.
      dev.downloads.forEach((d) => d.done());
      await flush();
      expect(dev.saves).toEqual([]);
      jest.advanceTimersByTime(1000);
      await flush();
      expect(dev.saves).toEqual([IMAGE_CACHE_KEY]);
      const stored = JSON.parse(dev.kv.get(IMAGE_CACHE_KEY)!);
      expect(Object.keys(stored)).toEqual(['https://h/1.png', 'https://h/2.png', 'https://h/3.png']);

      // the next run (the next day) draws them from their files without downloading
      const again = createImageCache(cacheFilesDevice(dev.deps(new Date(2026, 11, 27, 9))));
      // The oldest day kept is now 2026-12-21, so the folder the first run made on the 26th stays
      // and its map entries are accepted.
      const answers: (string | undefined)[] = [];
      again.request('https://h/2.png', (p) => answers.push(p));
      again.request('https://h/3.png', (p) => answers.push(p));
      await flush();
      expect(answers).toEqual([stored['https://h/2.png'], stored['https://h/3.png']]);
      expect(dev.downloads).toHaveLength(3);
      // Nobody asked for this address in the second run; opening loads the whole stored map, not
      // just the requested entries.
      expect(again.lookup('https://h/1.png')).toBe(stored['https://h/1.png']);
    } finally {
      jest.useRealTimers();
    }
  });

  test('at start-up the folders older than a week go, with their map entries; paths outside the cache are ignored', async () => {
    // Seven days counting the 26th reach back to the 20th, so the 19th is the newest folder to go.
    // "notes" is not a day name and is left alone.
    const dev = fakeDevice([
      '/docs/img-cache/2026-12-01',
      '/docs/img-cache/2026-12-19',
      '/docs/img-cache/2026-12-20',
      '/docs/img-cache/notes',
    ]);
    dev.fileSet.add('/docs/img-cache/2026-12-01/1_1.png');
    // Only week.png survives: old.png goes with its folder, out.png lies outside the cache, and
    // up.png starts with a kept folder but has separators after it.
    dev.kv.set(
      IMAGE_CACHE_KEY,
      JSON.stringify({
        'https://h/old.png': '/docs/img-cache/2026-12-01/1_1.png',
        'https://h/week.png': '/docs/img-cache/2026-12-20/2_2.png',
        'https://h/out.png': '/docs/secret.db',
        'https://h/up.png': '/docs/img-cache/2026-12-20/../../secret.db',
      }),
    );
    const cache = createImageCache(cacheFilesDevice(dev.deps()));
    // Pruning and reading the map wait for the first request; a lookup alone would not start them.
    cache.request('https://h/week.png', () => undefined);
    await flush();
    expect([...dev.folders].sort()).toEqual([
      '/docs/img-cache/2026-12-20',
      '/docs/img-cache/2026-12-26',
      '/docs/img-cache/notes',
    ]);
    expect(dev.fileSet.size).toBe(0);
    expect(dev.downloads).toHaveLength(0);
    expect(cache.lookup('https://h/week.png')).toBe('/docs/img-cache/2026-12-20/2_2.png');
    for (const gone of ['old', 'out', 'up']) expect(cache.lookup(`https://h/${gone}.png`)).toBeUndefined();
  });

  test('an unreadable stored map is ignored', async () => {
    const dev = fakeDevice();
    // The parse error is caught while opening and counts as an empty map, so the request goes on
    // to an ordinary download.
    dev.kv.set(IMAGE_CACHE_KEY, '{not json');
    const cache = createImageCache(cacheFilesDevice(dev.deps()));
    const answers: (string | undefined)[] = [];
    cache.request('https://h/a.png', (p) => answers.push(p));
    await flush();
    dev.downloads[0].done();
    await flush();
    expect(answers).toEqual([dev.downloads[0].to]);
  });
});

describe('the picture cache in the browser', () => {
  test('one fetch per address, held as a picture in memory, the least recently used let go past the limit', async () => {
    const { webDevice } = require('../imageCache.web') as typeof import('../imageCache.web');
    const fetched: string[] = [];
    const revoked: string[] = [];
    const g = globalThis as any;
    const saved = { fetch: g.fetch, create: URL.createObjectURL, revoke: URL.revokeObjectURL };
    g.fetch = async (url: string) => {
      fetched.push(url);
      // The blob is the address itself, so the stubbed object address shows which picture it
      // stands for.
      return { ok: !url.includes('bad'), status: url.includes('bad') ? 404 : 200, blob: async () => url };
    };
    URL.createObjectURL = ((b: string) => `blob:${b}`) as any;
    URL.revokeObjectURL = (u: string) => void revoked.push(u);
    try {
      const cache = createImageCache(webDevice, { maxEntries: 3 });
      const answers: [string, string | undefined][] = [];
      for (const u of ['a', 'a', 'b', 'bad']) cache.request(`https://h/${u}`, (p) => answers.push([u, p]));
      await flush();
      expect(fetched).toEqual(['https://h/a', 'https://h/b', 'https://h/bad']);
      // Sorted because answers come in the order the fetches settle, not the order of the
      // requests.
      expect(answers.sort()).toEqual([
        ['a', 'blob:https://h/a'],
        ['a', 'blob:https://h/a'],
        ['b', 'blob:https://h/b'],
        ['bad', undefined],
      ]);
      // Looking up a moves it behind b and bad. When c arrives as the fourth entry, b is the
      // oldest and is released; without this line a would go instead.
      cache.lookup('https://h/a');
      cache.request('https://h/c', () => undefined);
      await flush();
      expect(revoked).toEqual(['blob:https://h/b']);
      expect(cache.lookup('https://h/a')).toBe('blob:https://h/a');
    } finally {
      // Restored even when an expectation fails, so the stubs do not leak into tests that run
      // afterwards.
      g.fetch = saved.fetch;
      URL.createObjectURL = saved.create;
      URL.revokeObjectURL = saved.revoke;
    }
  });
});
