// The page-to-worker channel of the browser database, with the worker's side answering in-line.
import { invokeWorkerSync, sendWorkerResult } from '../sqliteWorkerChannel.web';

/** A stand-in worker that answers every synchronous request at once with `answer`. */
function workerAnswering(answer: (data: any) => { result?: unknown; error?: Error }) {
  // The answer is written inside `postMessage`, so the lock is already released when the caller
  // first checks it. This works only because the caller marks the lock pending before posting; the
  // other way round it would overwrite the answer and wait until the deadline.
  return {
    postMessage(message: any) {
      const { result = null, error = null } = answer(message.data);
      sendWorkerResult({
        id: message.id,
        result,
        error,
        syncTrait: { lockBuffer: message.lockBuffer, resultBuffer: message.resultBuffer },
      });
    },
  } as unknown as Worker;
}

describe('synchronous calls through the channel', () => {
  test.each([
    ['a short result', 10],
    ['a result of exactly 256 bytes of text', 256],
    ['a result of several kilobytes', 5000],
  ])('%s comes back whole', (_case, size) => {
    // `size` counts the x characters of one field, and the JSON around them adds more. The second
    // row takes several bytes per character in UTF-8, so a length counted in characters would cut
    // it short.
    const rows = [
      { id: 1, msg: 'x'.repeat(size) },
      { id: 2, msg: 'မင်္ဂလာပါ 你好' },
    ];
    const worker = workerAnswering(() => ({ result: rows }));
    expect(invokeWorkerSync(worker, 'all', {})).toEqual(rows);
  });

  test('binary values survive as bytes', () => {
    // JSON has no byte arrays: the bytes travel as a tagged object with a list of numbers and are
    // rebuilt on reading.
    const worker = workerAnswering(() => ({ result: { blob: new Uint8Array([0, 255, 7]) } }));
    expect(invokeWorkerSync(worker, 'get', {})).toEqual({ blob: new Uint8Array([0, 255, 7]) });
  });

  test('a failure in the worker reaches the caller with its message', () => {
    const worker = workerAnswering(() => ({ error: new Error('UNIQUE constraint failed: Message.id') }));
    expect(() => invokeWorkerSync(worker, 'run', {})).toThrow('UNIQUE constraint failed: Message.id');
  });

  test('a result larger than the shared buffer fails plainly instead of overrunning it', () => {
    // 9 MiB of text exceeds the 8 MiB buffer less its 4 length bytes, so a short error is sent in
    // its place.
    const worker = workerAnswering(() => ({ result: 'y'.repeat(9 * 1024 * 1024) }));
    expect(() => invokeWorkerSync(worker, 'all', {})).toThrow(/too large/);
  });

  test('many calls share one pair of buffers, each reading its own answer', () => {
    const buffers = new Set<SharedArrayBuffer>();
    let n = 0;
    const worker = {
      postMessage(message: any) {
        buffers.add(message.resultBuffer);
        sendWorkerResult({
          id: message.id,
          result: { n: ++n },
          error: null,
          syncTrait: { lockBuffer: message.lockBuffer, resultBuffer: message.resultBuffer },
        });
      },
    } as unknown as Worker;
    // The rising counter exposes a stale read: call 5 must see 5, not the 4 left in the shared
    // buffer.
    for (let i = 1; i <= 2000; i++) expect(invokeWorkerSync(worker, 'run', {})).toEqual({ n: i });
    expect(buffers.size).toBe(1);
  });

  test('after a call that timed out, the next one uses fresh buffers', () => {
    const seen: SharedArrayBuffer[] = [];
    let answer = false;
    const worker = {
      postMessage(message: any) {
        seen.push(message.resultBuffer);
        if (!answer) return; // this call's answer never comes
        sendWorkerResult({
          id: message.id,
          result: 'late enough',
          error: null,
          syncTrait: { lockBuffer: message.lockBuffer, resultBuffer: message.resultBuffer },
        });
      },
    } as unknown as Worker;
    // The first reading, 0, sets the deadline at 10000 ms; the next, taken on spin 4096, is far
    // past it, so the test times out without a real wait.
    const now = jest.spyOn(performance, 'now').mockReturnValueOnce(0).mockReturnValue(1e9);
    expect(() => invokeWorkerSync(worker, 'run', {})).toThrow('database worker did not answer');
    now.mockRestore();
    answer = true;
    expect(invokeWorkerSync(worker, 'run', {})).toBe('late enough');
    // The timeout dropped the first pair, so a late answer could only write to buffers that no
    // later call reads.
    expect(seen[1]).not.toBe(seen[0]);
  });
});
