/*
 * Checks that history writes are held until after the next frame, then applied in order, and that
 * moving through the history settles them first. A fake history and a page with hand-run callback
 * queues take the browser's place, so nothing is written until a test calls paint or makes a move.
 * Each test looks at the stored urls, which show only applied writes, and at history.state, which
 * also reflects the held ones.
 */
import { holdHistoryWrites, type HistoryPage } from '../historyHold';

/** A browser history of entries, as the page's own `History` object keeps it. */
class FakeHistory {
  entries: { data: unknown; url: string }[] = [{ data: null, url: '/' }];
  index = 0;
  get state(): unknown {
    return this.entries[this.index].data;
  }
  pushState(data: unknown, _title: string, url?: string | null) {
    // A push discards the entries ahead of the current one, as a browser does.
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ data, url: url ?? this.entries[this.index].url });
    this.index++;
  }
  replaceState(data: unknown, _title: string, url?: string | null) {
    this.entries[this.index] = { data, url: url ?? this.entries[this.index].url };
  }
  /**
   * Moves the index with no bounds check and fires no popstate, so a move made too early shows up
   * as a wrong index.
   */
  go(delta = 0) {
    this.index += delta;
  }
  /**
   * Goes through this.go, so a go replaced on the instance is reached by back as well.
   */
  back() {
    this.go(-1);
  }
  forward() {
    this.go(1);
  }
}

function fakePage() {
  const history = new FakeHistory();
  const frames: (() => void)[] = [];
  const idle: (() => void)[] = [];
  const popstate = new Set<() => void>();
  const page: HistoryPage = {
    history: history as unknown as History,
    requestAnimationFrame: (fn) => frames.push(fn),
    requestIdleCallback: (fn) => idle.push(fn),
    // Throws so that falling back to a timer when requestIdleCallback exists fails the test.
    setTimeout: () => {
      throw new Error('an idle callback is used where there is one');
    },
    addEventListener: (_type, fn) => popstate.add(fn),
    removeEventListener: (_type, fn) => popstate.delete(fn),
  };
  // Frames run before idle callbacks, so idle work requested by a frame runs in the same paint.
  // splice empties each queue first, and a callback added to a queue while it is running waits for
  // the next paint.
  const paint = () => {
    for (const fn of frames.splice(0)) fn();
    for (const fn of idle.splice(0)) fn();
  };
  const urls = () => history.entries.map((e) => e.url);
  return { page, history, paint, urls, popstate };
}

describe('holdHistoryWrites', () => {
  it('applies the writes in order after the next frame, reading back the latest state meanwhile', () => {
    const { page, history, paint, urls } = fakePage();
    holdHistoryWrites(page);
    history.pushState({ id: 'a' }, '', '/a');
    history.replaceState({ id: 'b' }, '', '/b');
    // a second hold while one is under way is the same hold
    holdHistoryWrites(page);
    history.pushState({ id: 'c' }, '', '/c');
    expect(urls()).toEqual(['/']);
    expect(history.state).toEqual({ id: 'c' });
    paint();
    // The replace acts on /a, turning it into /b, and the push then adds /c. Applied in another
    // order, the list would differ.
    expect(urls()).toEqual(['/', '/b', '/c']);
    expect(history.state).toEqual({ id: 'c' });
    // released: writes go straight through again
    history.pushState({ id: 'd' }, '', '/d');
    expect(urls()).toEqual(['/', '/b', '/c', '/d']);
    // The holding functions sit on the instance itself. Once they are removed, the class's own
    // pushState is reached again.
    expect(Object.keys(history)).not.toContain('pushState');
  });

  it.each([
    ['go', (h: FakeHistory) => h.go(-1)],
    ['back', (h: FakeHistory) => h.back()],
  ])('applies the held writes before a move by %s', (_name, move) => {
    const { page, history, paint, urls } = fakePage();
    holdHistoryWrites(page);
    history.pushState({ id: 'a' }, '', '/a');
    move(history);
    // The held push moves the index from 0 to 1 and the move brings it back to 0. Had the move
    // come first, the index would have gone to -1.
    expect(urls()).toEqual(['/', '/a']);
    expect(history.index).toBe(0);
    // The frame asked for earlier still fires, and it must not apply the same push twice.
    paint();
    expect(urls()).toEqual(['/', '/a']);
    expect(history.index).toBe(0);
  });

  it("drops the held writes at a move by the browser's buttons", () => {
    const { page, history, paint, urls, popstate } = fakePage();
    history.pushState({ id: 'a' }, '', '/a');
    holdHistoryWrites(page);
    history.pushState({ id: 'b' }, '', '/b');
    // Sets the index directly, since a browser button does not call go or back.
    history.index = 0; // the browser moved back
    for (const fn of [...popstate]) fn();
    expect(history.state).toBeNull();
    paint();
    // Applied after the move, the held push would have cut off /a and left / and /b.
    expect(urls()).toEqual(['/', '/a']);
    expect(popstate.size).toBe(0);
  });

  it('does nothing without a page history (the phone)', () => {
    expect(() => holdHistoryWrites(undefined)).not.toThrow();
  });
});
