// The live list's rules over scripted replies and fake timers.
import { chatToast } from '../../../core/chatToast';
import type { LiveListEntry } from '../audienceJoin';
import { LIVE_CATEGORIES, LiveListModel, countdownStep, type ShownLiveEntry } from '../liveListModel';
import { liveStore } from '../liveStore';

const toast = jest.spyOn(chatToast, 'show').mockImplementation(() => undefined);

const notice = (id: string, rest: number, extra: Partial<LiveListEntry> = {}): LiveListEntry => ({
  custId: `M${id}`,
  custNm: `Shop ${id}`,
  lvNoticeId: id,
  lvNoticeNm: `Live ${id}`,
  lvNoticeStartTime: '20270105190000',
  lvNoticeStartRmngSec: rest,
  lvRoomSts: '01',
  ...extra,
});
/**
 * Numbers the ids from the given start, so many(5, 20) gives N20 to N24 and a second page can be
 * told from the first. The 99999 seconds are far above an hour, so no countdown text appears.
 */
const many = (n: number, from = 0) => Array.from({ length: n }, (_, i) => notice(`N${from + i}`, 99999));

/**
 * Each API call succeeds with an empty result unless a test queues another reply. Navigation and
 * watching are passed in as mocks, so taps can be observed without any screen.
 */
function setup() {
  const api = {
    liveListInit: jest.fn(async (_size: number): Promise<any> => ({
      code: '0000',
      data: { showTp: '00', showData: [] },
    })),
    fetcheLiveList: jest.fn(async (_q: any): Promise<any> => ({ code: '0000', data: [] })),
    fetchMarkList: jest.fn(async (): Promise<any> => ({ code: '0000', data: [] })),
    markPreview: jest.fn(async (_id: string): Promise<any> => ({ code: '0000' })),
    markPreviewRemove: jest.fn(async (_id: string): Promise<any> => ({ code: '0000' })),
  };
  const navigate = jest.fn();
  const watch = jest.fn();
  const model = new LiveListModel({ api, navigate, watch });
  return { api, navigate, watch, model };
}

/**
 * Waits on promise turns because setTimeout is faked here and would not fire on its own. Ten turns
 * are ample for the short chains of a load.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const countdowns = (m: LiveListModel) => m.entries.map((e: ShownLiveEntry) => e.countdown ?? null);

beforeEach(() => {
  jest.useFakeTimers();
  toast.mockClear();
  // The marks live in the shared store, so a mark left by one test would turn the next press into
  // an unmark.
  liveStore.markStatus = {};
});
afterEach(() => jest.useRealTimers());

describe('countdown', () => {
  // The first step is applied with the load itself, not a second later: 61 becomes 60 and shows
  // 01:00, and 3600 becomes 3599 and shows 59:59. The last row stays at 00:00 instead of going
  // negative.
  test.each([
    ['61 s: 01:00 at once, 00:59 a second later', 61, ['01:00', '00:59', '00:58']],
    ['3600 s: 59:59 at once', 3600, ['59:59', '59:58', '59:57']],
    ['1 s: 00:00, then kept', 1, ['00:00', '00:00', '00:00']],
  ])('%s', async (_case, rest, shown) => {
    const { api, model } = setup();
    api.liveListInit.mockResolvedValueOnce({
      code: '0000',
      data: { showTp: '00', showData: [notice('A', rest)] },
    });
    await model.firstLoad();
    // Read before the clock moves, so this is the text shown straight after the load.
    const seen = [countdowns(model)[0]];
    for (let i = 0; i < 2; i++) {
      jest.advanceTimersByTime(1000);
      seen.push(countdowns(model)[0]);
    }
    expect(seen).toEqual(shown);
    model.close();
  });

  test('3700 s shows no countdown and the timer stops after its first tick; at 0 it stops too', async () => {
    const { api, model } = setup();
    api.liveListInit.mockResolvedValueOnce({
      code: '0000',
      data: { showTp: '00', showData: [notice('A', 3700), notice('B', -5)] },
    });
    await model.firstLoad();
    // One notice is more than an hour away and the other already past, so neither has a text. The
    // timer is started by the load all the same, and its first tick finds nothing to count and
    // ends it.
    expect([countdowns(model), model.timerRunning]).toEqual([[null, null], true]);
    jest.advanceTimersByTime(1000);
    expect([countdowns(model), model.timerRunning]).toEqual([[null, null], false]);
  });

  test('the step leaves entries below −1 alone and replaces only entries whose text changes', () => {
    const far = notice('F', 7200) as ShownLiveEntry;
    const past = notice('P', -3) as ShownLiveEntry;
    const near = notice('N', 30) as ShownLiveEntry;
    // The far entry is counted down in place, 7200 to 7199, and keeps its identity because it
    // shows no text. The near one goes from 30 to 29 and comes back as a new object, so a view
    // comparing by identity sees the change. The past one stays at -3.
    const { list, runs } = countdownStep([far, past, near]);
    expect([list[0] === far, list[1] === past, list[2] === near, runs]).toEqual([true, true, false, true]);
    expect([far.lvNoticeStartRmngSec, past.lvNoticeStartRmngSec, list[2].countdown]).toEqual([
      7199,
      -3,
      '00:29',
    ]);
  });
});

describe('loads', () => {
  test('a page of 20 lets the end of the list load the next page, appended; a short page ends it', async () => {
    const { api, model } = setup();
    // Exactly 20 entries fill a page, which is taken to mean that more may follow.
    api.liveListInit.mockResolvedValueOnce({ code: '0000', data: { showTp: '00', showData: many(20) } });
    await model.firstLoad();
    expect(model.hasMore).toBe(true);
    api.fetcheLiveList.mockResolvedValueOnce({ code: '0000', data: many(5, 20) });
    model.endReached();
    // The first call has already marked the load as under way, so this one must not ask for page 2
    // again.
    model.endReached(); // under way: no second load
    await flush();
    expect(api.fetcheLiveList.mock.calls.map((c) => c[0])).toEqual([
      { ctgryCd: '', srchWord: '', showTp: '00', pgNum: 2, pgCnt: 20 },
    ]);
    // The 20 entries already shown and the 5 new ones make 25, with N20 right behind the old ones.
    // Five is less than a full page, so hasMore falls and the next endReached sends nothing.
    expect([model.entries.length, model.entries[20].lvNoticeId, model.page, model.hasMore]).toEqual([
      25,
      'N20',
      2,
      false,
    ]);
    model.endReached();
    expect(api.fetcheLiveList).toHaveBeenCalledTimes(1);
    model.close();
  });

  test('"Jewelry" in the sheet closes it and loads category "04" 100 ms later', async () => {
    const { api, model } = setup();
    // The "more" category opens the sheet and does not load by itself; the check at 99 ms would
    // also catch a request made here.
    model.pickCategory(LIVE_CATEGORIES.find((c) => c.key === 'more')!);
    expect(model.sheetOpen).toBe(true);
    model.sheetPick(LIVE_CATEGORIES.find((c) => c.text === 'Jewelry')!);
    expect(model.sheetOpen).toBe(false);
    jest.advanceTimersByTime(99);
    expect(api.fetcheLiveList).not.toHaveBeenCalled();
    // The load waits the full 100 ms after the sheet has closed, then starts again from page 1
    // with the chosen code.
    jest.advanceTimersByTime(1);
    expect(api.fetcheLiveList.mock.calls[0][0]).toMatchObject({ ctgryCd: '04', pgNum: 1 });
    model.close();
  });

  test('a pressed label shows its own text, Upcoming too', () => {
    const { model } = setup();
    model.pickLabel('03');
    // The pressed label leaves the list of the other labels, so "All" moves into it.
    expect([model.labelText, model.otherLabels.map((l) => l.text)]).toEqual([
      'Upcoming',
      ['Marked', 'Follow', 'All'],
    ]);
    model.close();
  });

  test('the Follow label lists otherLv with at most four merchants in the strip', async () => {
    const { api, model } = setup();
    const most = many(6).map((e, i) => ({ ...e, custId: `F${i}` }));
    api.fetcheLiveList.mockResolvedValueOnce({ code: '0000', data: { vwMostLv: most, otherLv: many(3) } });
    // Entries are put in beforehand to show that the press empties the list at once, before the
    // reply. The followed reply has another shape, and the old cards must not stand under the new
    // label meanwhile.
    model.entries = many(2) as ShownLiveEntry[];
    model.pickLabel('02');
    expect([model.entries, model.category]).toEqual([[], '']);
    await flush();
    // Six merchants arrive and the strip keeps the first four in the order received; the cards
    // come from otherLv alone.
    expect(model.strip.map((e) => e.custId)).toEqual(['F0', 'F1', 'F2', 'F3']);
    expect([model.entries.length, model.labelText, model.cardKind(model.entries[0])]).toEqual([
      3,
      'Follow',
      'followed',
    ]);
    model.close();
  });

  // The server may name the label of the first load. For "02" its data is split into strip and
  // list, otherwise it is a plain list and the strip stays empty. The label code and its text are
  // separate: "03" here keeps the text "All", whereas pressing that label shows "Upcoming".
  test.each([
    ['"02" (Follow)', '02', 'Follow', ['F0', 'F1', 'F2', 'F3'], 2],
    ['"01" (Marked)', '01', 'Marked', [], 3],
    ['"03": the code, the text "All"', '03', 'All', [], 3],
  ])('a first load naming %s', async (_case, showTp, text, strip, count) => {
    const { api, model } = setup();
    const showData =
      showTp === '02'
        ? { vwMostLv: many(5).map((e, i) => ({ ...e, custId: `F${i}` })), otherLv: many(2) }
        : many(3);
    api.liveListInit.mockResolvedValueOnce({ code: '0000', data: { showTp, showData } });
    await model.firstLoad();
    expect([model.label, model.labelText, model.strip.map((e) => e.custId), model.entries.length]).toEqual([
      showTp,
      text,
      strip,
      count,
    ]);
    model.close();
  });

  test('a reply for a superseded load is dropped', async () => {
    const { api, model } = setup();
    // Receives the resolver of the first request, which lets the test answer it after the second
    // one has finished.
    let slow!: (v: unknown) => void;
    api.fetcheLiveList
      .mockImplementationOnce(() => new Promise((r) => (slow = r)))
      .mockResolvedValueOnce({ code: '0000', data: [notice('NEW', 99999)] });
    const first = model.load(1);
    model.setSearchText('jade');
    await model.load(1);
    // The older reply succeeds but belongs to a load that has been replaced, so its entries must
    // not overwrite NEW. Without that rule a slow reply would show results for the previous search
    // word.
    slow({ code: '0000', data: [notice('OLD', 99999)] });
    await first;
    expect(model.entries.map((e) => e.lvNoticeId)).toEqual(['NEW']);
    model.close();
  });

  test('a failed later load keeps the entries and stops the countdown; a failed first load keeps "All"', async () => {
    const { api, model } = setup();
    api.liveListInit.mockResolvedValueOnce({ code: '9999' });
    await model.firstLoad();
    expect([model.label, model.entries]).toEqual(['00', []]);
    // A start in 100 seconds keeps the countdown running, so the stop after the next load is
    // caused by the failure and not by a lack of entries to count.
    api.fetcheLiveList.mockResolvedValueOnce({ code: '0000', data: [notice('A', 100)] });
    await model.load(1);
    expect(model.timerRunning).toBe(true);
    api.fetcheLiveList.mockResolvedValueOnce({ code: '9999' });
    await model.load(1);
    // The failure keeps what the user already sees, but refreshing must still drop, or the
    // pull-to-refresh spinner would never end.
    expect([model.entries.map((e) => e.lvNoticeId), model.timerRunning, model.refreshing]).toEqual([
      ['A'],
      false,
      false,
    ]);
    model.close();
  });
});

describe('cards', () => {
  test.each([
    ['"01" opens the preview', '01', 'preview'],
    ['"02" joins the live', '02', 'watch'],
    ['"03" tells it has ended', '03', 'toast'],
    ['another status opens the preview', '', 'preview'],
  ])('a tap on status %s', (_case, status, outcome) => {
    const { model, navigate, watch } = setup();
    // Each row has a room id, so the status alone decides the outcome. An unknown status falls
    // back to the preview.
    const e = notice('A', 10, { lvRoomSts: status, lvRoomId: 'R1' });
    model.tap(e);
    // All three outlets are compared together, which proves that a tap does one thing and not two.
    expect({
      preview: navigate.mock.calls,
      watch: watch.mock.calls,
      toast: toast.mock.calls.map((c) => c[0]),
    }).toEqual({
      preview: outcome === 'preview' ? [['LivePreview', { data: e }]] : [],
      watch: outcome === 'watch' ? [[e]] : [],
      toast: outcome === 'toast' ? ['Sorry, This live has been closing'] : [],
    });
  });

  test('mark, then mark again: "success" each time, the flag flips, the second press unmarks', async () => {
    const { api, model } = setup();
    const e = notice('LN9', 10);
    // The stored flag picks the request: not marked yet, so this press marks; the second finds
    // true and unmarks.
    await model.mark(e);
    expect([liveStore.markStatus.LN9, api.markPreview.mock.calls]).toEqual([true, [['LN9']]]);
    await model.mark(e);
    expect([liveStore.markStatus.LN9, api.markPreviewRemove.mock.calls]).toEqual([false, [['LN9']]]);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['success', 'success']);
    api.markPreview.mockResolvedValueOnce({ code: '9999' });
    await model.mark(e);
    // The third press would mark again, but the server refuses, so the flag stays false. It
    // follows the reply and is not flipped in advance.
    expect(liveStore.markStatus.LN9).toBe(false);
  });

  test.each([
    ['All, with a room', '00', { lvRoomId: 'R1' }, 'live'],
    ['All, a notice', '00', {}, 'notice'],
    ['Upcoming, even with a room', '03', { lvRoomId: 'R1' }, 'notice'],
    ['Marked, with a room', '01', { lvRoomId: 'R1' }, 'live'],
  ])('the card of %s', (_case, label, extra, kind) => {
    const { model } = setup();
    // The label is set directly, without a load, since the card kind depends on the label and the
    // entry alone. "Upcoming" outranks the room: under "03" an entry with R1 is still drawn as a
    // notice.
    model.label = label;
    expect(model.cardKind(notice('A', 1, extra))).toBe(kind);
  });

  test('the marks load stores each mark', async () => {
    const { api, model } = setup();
    api.fetchMarkList.mockResolvedValueOnce({
      code: '0000',
      data: [
        { lvMarkTrgtId: 'LN1', lvMarkSts: 'Y' },
        { lvMarkTrgtId: 'LN2', lvMarkSts: 'N' },
      ],
    });
    await model.loadMarks();
    // The flags are keyed by the marked target's id. "N" is stored as false and not left out, so
    // an earlier true for that notice would be replaced.
    expect(liveStore.markStatus).toEqual({ LN1: true, LN2: false });
  });
});
