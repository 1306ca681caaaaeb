/*
 * Drives VoiceHold through press, move and release with a hand-moved clock and a fake recorder
 * that logs started and discarded paths. The toast or the send comes from a timer set after the
 * release, so a test must advance the clock before it looks at the outcome.
 */
import type { Recording, VoiceRecorderService } from '../../../../platform/recorder/types';
import { VoiceHold, type VoiceClip } from '../voiceHold';

// A hold driven by a fake clock; the recorder records what happened to each clip.
function setup({ grant = true }: { grant?: boolean } = {}) {
  let now = 1_000_000;
  const timers: { at: number; run: () => void }[] = [];
  const toasts: string[] = [];
  const sent: VoiceClip[] = [];
  const discarded: string[] = [];
  const started: string[] = [];
  let permission: (granted: boolean) => void = () => undefined;
  let holdPermission = false;
  const recorder: VoiceRecorderService = {
    requestPermission: () =>
      holdPermission ? new Promise<boolean>((resolve) => (permission = resolve)) : Promise.resolve(grant),
    create(name: string): Recording {
      const path = `/rec/${name}`;
      return {
        prepare: async () => path,
        start: () => started.push(path),
        stop: async () => path,
        release: () => undefined,
      };
    },
    discard: async (path) => {
      discarded.push(path);
    },
  };
  const hold = new VoiceHold({
    recorder,
    now: () => now,
    later: (run, ms) => timers.push({ at: now + ms, run }),
    toast: (t) => toasts.push(t),
    screen: () => ({ width: 400, height: 800 }),
    log: () => undefined,
  });
  hold.send = (clip) => sent.push(clip);
  // The clock jumps first, then due timers run in time order. splice(0) empties the queue
  // beforehand, so a timer set by a callback lands in the new queue and waits for the next
  // advance().
  const advance = (ms: number) => {
    now += ms;
    for (const t of timers.splice(0).sort((a, b) => a.at - b.at)) {
      if (t.at <= now) t.run();
      else timers.push(t);
    }
  };
  return {
    hold,
    toasts,
    sent,
    discarded,
    started,
    advance,
    holdPermission: () => (holdPermission = true),
    grantNow: (g: boolean) => permission(g),
  };
}

const flush = () => new Promise((r) => setImmediate(r));

test('a hold of 400 ms: "Time is too short" after 100 ms, nothing sent, the clip deleted', async () => {
  const t = setup();
  await t.hold.pressIn();
  expect(t.hold.state().recording).toBe(true);
  t.advance(400);
  await t.hold.release();
  expect(t.hold.state().recording).toBe(false);
  // 400 ms is under the 500 of MIN_CLIP_MS. Steps of 99 and 1 pin the toast to exactly 100 ms
  // after the release.
  t.advance(99);
  expect(t.toasts).toEqual([]);
  t.advance(1);
  expect(t.toasts).toEqual(['Time is too short']);
  expect(t.sent).toEqual([]);
  expect(t.discarded).toEqual([t.started[0]]);
});

test('a hold of 65 s sends its clip 100 ms after the release with time 65000', async () => {
  const t = setup();
  await t.hold.pressIn();
  t.advance(65_000);
  await t.hold.release();
  t.advance(100);
  expect(t.sent).toEqual([{ path: t.started[0], time: 65_000 }]);
  expect(t.discarded).toEqual([]);
});

// Columns after the name: moves, taken away, whether it sends. (200, 670) lies in the cancel zone
// of a 400 by 800 screen and (200, 400) does not. Each hold lasts 2000 ms, so shortness is not
// what stops a clip.
test.each([
  ['released over cancel', [[200, 670]], false, false],
  [
    'slid onto cancel and off again',
    [
      [200, 670],
      [200, 400],
    ],
    false,
    true,
  ],
  ['taken away by the system', [], true, false],
] as const)('%s', async (_name, moves, takenAway, sends) => {
  const t = setup();
  await t.hold.pressIn();
  t.advance(2000);
  const hints: boolean[] = [];
  for (const [x, y] of moves) {
    t.hold.move(x, y);
    hints.push(t.hold.state().sendOnRelease);
  }
  if (moves.length) expect(hints[0]).toBe(false);
  await t.hold.release(takenAway);
  t.advance(100);
  expect(t.sent.length).toBe(sends ? 1 : 0);
  // a discarded clip leaves no file behind
  expect(t.discarded).toEqual(sends ? [] : [t.started[0]]);
});

test('a release while the permission is asked leaves no recording', async () => {
  const t = setup();
  t.holdPermission();
  // Not awaited yet: the press cannot finish until grantNow() answers, and the release has to come
  // before that.
  const pressing = t.hold.pressIn();
  await t.hold.release();
  t.grantNow(true);
  await pressing;
  await flush();
  expect(t.hold.state().recording).toBe(false);
  expect(t.started).toEqual([]);
});

test('a refused microphone: a press does nothing', async () => {
  const t = setup({ grant: false });
  await t.hold.pressIn();
  expect(t.hold.state().recording).toBe(false);
  await t.hold.release();
  // No toast even past the 100 ms, though the hold lasted 0 ms: without a recording there is
  // nothing to call too short.
  t.advance(1000);
  expect(t.started).toEqual([]);
  expect(t.toasts).toEqual([]);
});
