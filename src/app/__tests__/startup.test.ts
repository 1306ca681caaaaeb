/*
 * Runs the start-up sequence and the two notice-screen helpers against hand-made fakes, without a
 * device or a network. The harness records effects in plain lists: `calls` keeps the order across
 * push, language and opened screens, while `fonts` and `shown` keep font families and update
 * prompts. A test puts saved values and replies in place before `run()`, awaits it, then compares
 * the lists. Later events are fired by hand, through `pushConnect` for the push service and
 * `appEvents` for payment notices. The opener and preloader suites drive fake timers, so their
 * waits pass only when a test advances them.
 */
import { MemoryBacking, Storage } from '../../platform/storage/Storage';
import { appEvents } from '../events';
import { createStartup, type StartupDeps, noticeScreenOpener, noticeScreenPreloader } from '../startup';

interface Harness {
  deps: StartupDeps;
  shown: [string, string][];
  fonts: string[];
  calls: string[];
  user: { lngCd?: string; lngName?: string; registrationId?: string };
  common: { updateVerToDtSt: number | null; toDateEnd: number };
  pushConnect: (() => void) | undefined;
}

/**
 * Builds the fakes for one start. Passing the same `backing` and `clock` to two harnesses imitates
 * two starts of one installation, as the stored values and the time are then shared while the
 * stores begin empty.
 */
function harness(opts: {
  backing?: MemoryBacking;
  clock?: { now: number };
  net?: string;
  reply?: unknown;
  pushId?: string;
  isIOS?: boolean;
}): Harness {
  // Months count from 0, so this is 1 May 2024, 10:00 local time.
  const clock = opts.clock ?? { now: new Date(2024, 4, 1, 10).getTime() };
  // Storage and the sequence read the same mutable clock, so moving `clock.now` moves both
  // together.
  const storage = new Storage(opts.backing ?? new MemoryBacking(), { now: () => clock.now });
  const h: Harness = {
    shown: [],
    fonts: [],
    calls: [],
    user: {},
    common: { updateVerToDtSt: null, toDateEnd: 0 },
    pushConnect: undefined,
    deps: undefined as unknown as StartupDeps,
  };
  // Filled in after `h` exists because these callbacks write to it; the cast above only holds the
  // place until here.
  h.deps = {
    userStore: {
      setRegistrationId: (id) => {
        h.user.registrationId = id;
        h.calls.push(`regId:${id}`);
      },
      setLngCd: (lngCd, lngName, done) => {
        Object.assign(h.user, { lngCd, lngName });
        h.calls.push(`lng:${lngCd}`);
        // Completion is reported in the same turn, after `lng:` has been recorded, which lets the
        // tests compare its position with `shown`.
        done?.();
      },
    },
    commonStore: h.common,
    storage,
    push: {
      init: () => h.calls.push('push.init'),
      addConnectEventListener: (fn) => {
        // Stays undefined until the sequence subscribes, so a test can fire a connect only after
        // `run()`.
        h.pushConnect = () => fn({ connectEnable: true });
        return () => (h.pushConnect = undefined);
      },
      // Without `pushId` the service answers with an empty id, the case in which nothing may be
      // saved or set.
      getRegistrationID: (fn) => fn({ registerID: opts.pushId ?? '' }),
    },
    getNetworkType: async () => opts.net ?? 'wifi',
    setFontFamily: (f) => h.fonts.push(f),
    onLanguageApplied: () => h.calls.push('shown'),
    getVersionReply: async () => opts.reply,
    installedVersion: () => '1.0.0',
    isIOS: opts.isIOS ?? false,
    showUpdate: (flag, min) => h.shown.push([flag, min]),
    openOrderDetails: (p) => h.calls.push(`OrderDetails:${JSON.stringify(p)}`),
    now: () => clock.now,
    logError: () => undefined,
  };
  return h;
}

/**
 * The default minimum 1.2.0 lies above the harness's installed 1.0.0, so an update is due and only
 * the flag, the network and the daily mark decide.
 */
const reply = (flag: string, min = '1.2.0') => ({
  AppMinimumVersionOut: { minVersionForLoinAndroidMrchnt: min, forceUpdtForAndroidMrchnt: flag },
});

// The bus is shared by the whole module and most tests leave their start-up undisposed, so
// listeners would otherwise carry over into the next test.
afterEach(() => appEvents.clear());

describe('language', () => {
  test('first start applies English, saves it and uses Exo2', async () => {
    const h = harness({});
    await createStartup(h.deps).run();
    expect(h.user).toMatchObject({ lngCd: 'en', lngName: 'English' });
    expect(h.fonts).toEqual(['Exo2-Regular']);
    expect(await h.deps.storage.load({ key: 'lngCd' })).toEqual({ lngCd: 'en', lngName: 'English' });
    // Push has to be initialised before the language step begins.
    expect(h.calls.indexOf('push.init')).toBeLessThan(h.calls.indexOf('lng:en'));
    expect(h.calls).toContain('shown');
  });

  test('saved Myanmar sets Zawgyi-One before the language is applied', async () => {
    const h = harness({});
    await h.deps.storage.save({ key: 'lngCd', data: { lngCd: 'mm', lngName: 'Myanmar' } });
    await createStartup(h.deps).run();
    expect(h.fonts).toEqual(['Zawgyi-One']);
    expect(h.user).toMatchObject({ lngCd: 'mm', lngName: 'Myanmar' });
    // `lng:mm` must come first because `shown` stands for the moment the screens may appear in the
    // chosen language.
    expect(h.calls.indexOf('lng:mm')).toBeLessThan(h.calls.indexOf('shown'));
  });
});

describe('push registration id', () => {
  test('a saved id is used at once; a later connect replaces it without saving', async () => {
    const h = harness({ pushId: 'fresh' });
    await h.deps.storage.save({ key: 'registrationId', data: 'saved' });
    await createStartup(h.deps).run();
    expect(h.user.registrationId).toBe('saved');
    // The connect handler asks the service for its id again and gets `fresh`; only the user store
    // takes it, as the storage check below confirms.
    h.pushConnect!();
    expect(h.user.registrationId).toBe('fresh');
    expect(await h.deps.storage.load({ key: 'registrationId' })).toBe('saved');
  });

  test.each([
    ['lp123', 'lp123'],
    ['', undefined],
  ])('without a saved id the service id %p is saved and set', async (pushId, expected) => {
    const h = harness({ pushId });
    await createStartup(h.deps).run();
    // Saving the id may still be under way when `run()` settles; a zero timer lets the pending
    // promise callbacks finish first.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.user.registrationId).toBe(expected);
    // A missing key may reject the load, so the catch turns that into undefined, the value
    // expected for the empty id.
    expect(await h.deps.storage.load({ key: 'registrationId' }).catch(() => undefined)).toBe(expected);
  });
});

describe('version check', () => {
  test.each([
    ['Y', 'cellular', [['Y', '1.2.0']]],
    ['Y', 'wifi', [['Y', '1.2.0']]],
    ['N', 'cellular', []],
    ['N', 'wifi', [['N', '1.2.0']]],
  ])('flag %s on %s', async (flag, net, expected) => {
    const h = harness({ net, reply: reply(flag) });
    await createStartup(h.deps).run();
    // A forced update ('Y') prompts on both networks, an optional one ('N') only on wifi; the
    // recorded pair is the flag and the minimum.
    expect(h.shown).toEqual(expected);
  });

  test('the optional prompt shows once a day, and again after midnight', async () => {
    const backing = new MemoryBacking();
    const clock = { now: new Date(2024, 4, 1, 10).getTime() };
    const start = async () => {
      // A new harness has a null mark in its common store, so only `backing` can tell this start
      // that the prompt was already shown.
      const h = harness({ backing, clock, reply: reply('N') });
      await createStartup(h.deps).run();
      return h;
    };
    const first = await start();
    expect(first.shown).toHaveLength(1);
    expect(first.common.updateVerToDtSt).toBe(clock.now);
    // The mark ends at 2 May 00:00 less 1 ms, the last millisecond of the local day.
    expect(first.common.toDateEnd).toBe(new Date(2024, 4, 2).getTime() - 1);

    // 23:59 is still 59,999 ms before the mark's end, so the second start stays quiet.
    clock.now = new Date(2024, 4, 1, 23, 59).getTime();
    expect((await start()).shown).toHaveLength(0);

    // One second past midnight is 1,001 ms after the mark's end, so the prompt is due again.
    clock.now = new Date(2024, 4, 2, 0, 0, 1).getTime();
    expect((await start()).shown).toHaveLength(1);
  });

  test.each([
    ['a failed call', () => Promise.reject(new Error('login status error'))],
    ['no block', () => Promise.resolve({})],
    ['no reply', () => Promise.resolve(undefined)],
  ])('%s shows nothing and the sequence ends normally', async (_n, getVersionReply) => {
    const h = harness({});
    // Replaced before `createStartup` receives the deps, so the sequence sees this reply.
    h.deps.getVersionReply = getVersionReply;
    await expect(createStartup(h.deps).run()).resolves.toBeUndefined();
    expect(h.shown).toEqual([]);
  });
});

describe('payment notices', () => {
  test('a notice with data raises notifyQR first, then opens OrderDetails; one without data does nothing', async () => {
    const h = harness({});
    const startup = createStartup(h.deps);
    await startup.run();
    appEvents.on('notifyQR', (v) => h.calls.push(`notifyQR:${v}`));
    // Drops what start-up itself recorded, so the exact comparisons below cover the notices alone.
    h.calls.length = 0;

    appEvents.emit('message', { readyState: 1, resultData: { type: 'D' } });
    expect(h.calls).toEqual([]);

    const notice = { custId: 'C1', txAmt: '1000' };
    appEvents.emit('message', { readyState: 1, resultData: { type: 'D', data: notice } });
    // The order matters here: `notifyQR` listeners hear of the payment before the details screen
    // is opened.
    expect(h.calls).toEqual(['notifyQR:true', `OrderDetails:${JSON.stringify({ dataSource: notice })}`]);

    startup.dispose();
    appEvents.emit('message', { readyState: 1, resultData: { data: notice } });
    // Still the two entries from before, so `dispose()` has taken the message listener off the
    // bus.
    expect(h.calls).toHaveLength(2);
  });
});

describe('notice screen opener', () => {
  // A minimal router that logs its calls. Only `open` moves `currentRoute`, which is what the
  // opener consults to choose between opening and replacing.
  function router() {
    const r = {
      currentRoute: 'WaiterPos' as string | undefined,
      calls: [] as string[],
      replace: (key: string, p: { dataSource: unknown }) => {
        r.calls.push(`replace ${key} ${p.dataSource}`);
      },
      open: (p: { dataSource: unknown }) => {
        r.calls.push(`open ${p.dataSource}`);
        r.currentRoute = 'OrderDetails';
      },
    };
    return r;
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the first notice opens at once; a burst comes down to its latest, replacing the screen on top', () => {
    const r = router();
    const notice = noticeScreenOpener(r, 50);
    // Notice 1 goes through at once; 2 to 200 fall inside the 50 ms window and each supersedes the
    // one before, leaving only 200 for its end.
    for (let i = 1; i <= 200; i++) notice({ dataSource: i });
    expect(r.calls).toEqual(['open 1']);
    jest.advanceTimersByTime(50);
    expect(r.calls).toEqual(['open 1', 'replace OrderDetails 200']);
    jest.advanceTimersByTime(500);
    // After a quiet 500 ms no window is running, so 201 is handled without advancing the timers;
    // OrderDetails is still on top, hence a replace.
    notice({ dataSource: 201 });
    expect(r.calls).toHaveLength(3);
    expect(r.calls[2]).toBe('replace OrderDetails 201');
  });

  test('back on another screen, the next notice opens a notice screen again', () => {
    const r = router();
    const notice = noticeScreenOpener(r, 50);
    notice({ dataSource: 1 });
    // The user has left the notice screen, so replacing would destroy an unrelated screen; the
    // opener has to read the route afresh for notice 2.
    r.currentRoute = 'Pos';
    jest.advanceTimersByTime(50);
    notice({ dataSource: 2 });
    expect(r.calls).toEqual(['open 1', 'open 2']);
  });
});

describe('notice screen preloader', () => {
  /** A router whose stack awaits notices while `awaits`; idle moments run when `idle()` is called. */
  function setup(load: () => Promise<unknown> = async () => undefined) {
    const h = {
      awaits: false,
      built: 0,
      loads: 0,
      // A placeholder until the preloader subscribes; calling it afterwards signals a change of
      // the stack.
      changed: () => undefined as void,
      idles: [] as (() => void)[],
      // The queue is emptied before its callbacks run, so one queued meanwhile waits for the next
      // idle moment.
      idle: () => h.idles.splice(0).forEach((fn) => fn()),
    };
    const stop = noticeScreenPreloader(
      {
        awaitsNotices: () => h.awaits,
        preload: () => void h.built++,
        onChange: (fn) => {
          h.changed = fn;
          return () => (h.changed = () => undefined);
        },
      },
      () => (h.loads++, load()),
      2000,
      (fn) => {
        h.idles.push(fn);
        return () => h.idles.splice(h.idles.indexOf(fn), 1);
      },
    );
    return { h, stop };
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('asks for the code as late as its fetch ahead, builds at an idle moment, and again after each change', async () => {
    const { h } = setup();
    h.changed(); // the sign-in stack: nothing
    jest.advanceTimersByTime(5000);
    expect(h.loads).toBe(0);

    h.awaits = true;
    h.changed();
    // Two changes in a row still lead to a single fetch, made 2000 ms later: none at 1999 ms, one
    // at 2000.
    h.changed();
    jest.advanceTimersByTime(1999);
    expect(h.loads).toBe(0);
    jest.advanceTimersByTime(1);
    // Gives the resolved fetch a turn to queue its idle callback; nothing is built until `idle()`
    // runs it.
    await Promise.resolve();
    expect(h.loads).toBe(1);
    expect(h.built).toBe(0);
    h.idle();
    expect(h.built).toBe(1);

    // a notice screen closed: built again at the next idle moment, the code not asked again
    h.changed();
    // The second change before the idle moment adds no second build: `built` goes from 1 to 2, not
    // 3.
    h.changed();
    h.idle();
    expect([h.loads, h.built]).toEqual([1, 2]);

    // the stack left before the idle moment: nothing built
    h.changed();
    h.awaits = false;
    // No change is signalled after `awaits` drops, so the callback itself must check it again
    // before building.
    h.idle();
    expect(h.built).toBe(2);
  });

  test('a failed fetch is asked again at the next change; a stopped preloader does nothing', async () => {
    let fail = true;
    const { h, stop } = setup(() => (fail ? Promise.reject(new Error('cut')) : Promise.resolve()));
    h.awaits = true;
    h.changed();
    jest.advanceTimersByTime(2000);
    // The rejection needs more than one turn to pass through the promise chain before the
    // preloader can be ready to ask again.
    await Promise.resolve();
    await Promise.resolve();
    h.idle();
    expect([h.loads, h.built]).toEqual([1, 0]);

    fail = false;
    // The failed fetch is not retried by itself; this change starts a new 2000 ms wait, which
    // brings `loads` to 2.
    h.changed();
    jest.advanceTimersByTime(2000);
    await Promise.resolve();
    h.changed();
    // The code is in and a build has been requested, yet stopping first keeps `built` at 0.
    stop();
    h.idle();
    jest.advanceTimersByTime(5000);
    expect([h.loads, h.built]).toEqual([2, 0]);
  });
});
