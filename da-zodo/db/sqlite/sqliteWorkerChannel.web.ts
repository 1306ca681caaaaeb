// The channel between the page and expo-sqlite's browser worker, in place of the library's own
// (metro.config.js routes the library's imports of it here). Same messages as the library's; the
// fixes: the library wrote a synchronous result's byte length through a byte view, which keeps only
// its lowest byte, so every result of 256 bytes or more arrived cut off; a failure's message was
// lost on the way; a result larger than the shared buffer overran it; and the page gave up waiting
// after a count of spins rather than after a time; and every synchronous call allocated a fresh 8 MB
// shared buffer, so a burst of writes ran out of memory ("Array buffer allocation failed"): the buffers
// are now made once per worker and used again (calls cannot overlap: the page waits for each answer),
// and given up only after a call that timed out, whose late answer must not land in a later call's.

const PENDING = 1;
const RESOLVED = 2;
const RESULT_BYTES = 8 * 1024 * 1024;
const SYNC_WAIT_MS = 10000;
const UINT8ARRAY_TYPE = '__uint8array__';

interface SyncTrait {
  lockBuffer: SharedArrayBuffer;
  resultBuffer: SharedArrayBuffer;
}

function serialize(value: unknown): string {
  return JSON.stringify(value, (_key, v) =>
    v instanceof Uint8Array ? { [UINT8ARRAY_TYPE]: true, data: Array.from(v) } : v,
  );
}

function deserialize<T>(json: string): T {
  return JSON.parse(json, (_key, v) =>
    v !== null && typeof v === 'object' && v[UINT8ARRAY_TYPE] === true && Array.isArray(v.data)
      ? new Uint8Array(v.data)
      : v,
  );
}

/** Worker side: hands a result (or failure) back to the page. */
export function sendWorkerResult({
  id,
  result,
  error,
  syncTrait,
}: {
  id: number;
  result: unknown;
  error: Error | null;
  syncTrait?: SyncTrait;
}): void {
  if (!syncTrait) {
    if (result) self.postMessage({ id, result });
    else self.postMessage({ id, error });
    return;
  }
  const { lockBuffer, resultBuffer } = syncTrait;
  const room = resultBuffer.byteLength - 4;
  const payload = error != null ? { error: error.message || String(error) } : { result };
  let bytes = new TextEncoder().encode(serialize(payload));
  if (bytes.length > room) {
    bytes = new TextEncoder().encode(serialize({ error: `result of ${bytes.length} bytes is too large` }));
  }
  new Uint32Array(resultBuffer, 0, 1)[0] = bytes.length;
  new Uint8Array(resultBuffer, 4, bytes.length).set(bytes);
  Atomics.store(new Int32Array(lockBuffer), 0, RESOLVED);
}

let messageId = 0;
const waiting = new Map<number, { resolve: (v: any) => void; reject: (e: unknown) => void }>();

/** Page side: the worker's answers to asynchronous calls. */
export function workerMessageHandler(event: MessageEvent): void {
  const { id, result, error, isSync } = event.data ?? {};
  if (isSync) return;
  const entry = waiting.get(id);
  if (!entry) return;
  waiting.delete(id);
  if (error) entry.reject(error instanceof Error ? error : new Error(String(error?.message ?? error)));
  else entry.resolve(result);
}

export function invokeWorkerAsync(worker: Worker, type: string, data: unknown): Promise<any> {
  const id = messageId++;
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    worker.postMessage({ type, id, data, isSync: false });
  });
}

const syncBuffers = new WeakMap<Worker, SyncTrait>();

function buffersOf(worker: Worker): SyncTrait {
  let held = syncBuffers.get(worker);
  if (!held) {
    held = { lockBuffer: new SharedArrayBuffer(4), resultBuffer: new SharedArrayBuffer(RESULT_BYTES) };
    syncBuffers.set(worker, held);
  }
  return held;
}

/** Page side: waits (spinning; the page may not block) until the worker has answered. */
export function invokeWorkerSync(worker: Worker, type: string, data: unknown): any {
  const id = messageId++;
  const { lockBuffer, resultBuffer } = buffersOf(worker);
  const lock = new Int32Array(lockBuffer);
  Atomics.store(lock, 0, PENDING);
  worker.postMessage({ type, id, data, isSync: true, lockBuffer, resultBuffer });
  const deadline = performance.now() + SYNC_WAIT_MS;
  let spins = 0;
  while (Atomics.load(lock, 0) === PENDING) {
    if (++spins % 4096 === 0 && performance.now() > deadline) {
      syncBuffers.delete(worker);
      throw new Error('database worker did not answer');
    }
  }
  const length = new Uint32Array(resultBuffer, 0, 1)[0];
  const text = new TextDecoder().decode(new Uint8Array(resultBuffer, 4, length).slice());
  const { result, error } = deserialize<{ result: unknown; error?: string }>(text);
  if (error) throw new Error(error);
  return result;
}
