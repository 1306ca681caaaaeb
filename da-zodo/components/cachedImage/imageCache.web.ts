// The run's picture cache in the browser: each address is fetched once per run, shared by every widget,
// and held as an in-memory picture; the browser's HTTP cache keeps pictures across runs.
import { createImageCache, type CacheDevice } from './imageCacheCore';

/** Most pictures held in memory; the least recently used are let go (and fetched again when asked). */
export const WEB_MAX_PICTURES = 300;

export const webDevice: CacheDevice = {
  open: async () => ({}),
  async download(url) {
    const reply = await fetch(url);
    if (!reply.ok) throw new Error(`picture ${reply.status}`);
    return URL.createObjectURL(await reply.blob());
  },
  save: async () => undefined,
  sourceOf: (path) => path,
  forget: (path) => URL.revokeObjectURL(path),
};

export const imageCache = createImageCache(webDevice, { maxEntries: WEB_MAX_PICTURES });
