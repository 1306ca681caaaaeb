// The browser's screen wake lock: a refusal is logged and the live goes on; a release wins over a
// request still pending.
import { keepScreenOn, letScreenSleep } from '../index.web';

/**
 * One release spy backs each granted lock, so its call count tells how many locks were let go.
 */
const released = jest.fn(async () => undefined);
let request: jest.Mock;
const g = globalThis as any;
const original = g.navigator;

beforeEach(() => {
  released.mockClear();
  request = jest.fn(async () => ({ release: released }));
  // The module looks up `navigator` at each call, so swapping it here is enough; `configurable`
  // lets later calls define it again.
  Object.defineProperty(g, 'navigator', { value: { wakeLock: { request } }, configurable: true });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  Object.defineProperty(g, 'navigator', { value: original, configurable: true });
});

test.each([
  [
    'no wake lock in the browser',
    () => Object.defineProperty(g, 'navigator', { value: {}, configurable: true }),
  ],
  ['the request refused', () => request.mockRejectedValueOnce(new Error('NotAllowedError'))],
])('%s: logged, nothing thrown', async (_c, arrange) => {
  arrange();
  await expect(keepScreenOn()).resolves.toBeUndefined();
  expect(console.warn).toHaveBeenCalledWith('chat: keep-awake refused', expect.any(String));
  // Neither case stored a lock, so there is nothing to release and the call simply resolves.
  await expect(letScreenSleep()).resolves.toBeUndefined();
});

test('a held lock is released; a release before the request settles lets the late lock go', async () => {
  await keepScreenOn();
  await letScreenSleep();
  expect(released).toHaveBeenCalledTimes(1);

  // The request stays pending until `grant` is called. The release in between raises the module's
  // generation, so `keepScreenOn` finds its own number outdated and releases the late lock instead
  // of keeping it.
  let grant!: (lock: unknown) => void;
  request.mockImplementationOnce(() => new Promise((r) => (grant = r)));
  const pending = keepScreenOn();
  await letScreenSleep();
  grant({ release: released });
  await pending;
  expect(released).toHaveBeenCalledTimes(2);
});
