/*
 * Checks the membership store's service switch, its applicant list and its cache of card images
 * against faked HTTP calls. Card look-ups combine three things: the stored list, a copy kept by
 * the store instance, and the back end for cards that are unknown or too old. The clock is a
 * variable behind Date.now that tests move forward to age the entries. Storage is a shared memory
 * fake, emptied before each test.
 */
import { HttpUtils } from '../../net/HttpUtils';
import { Storage } from '../../platform/storage';
import { BusinessComponent } from '../../utils/BusinessComponent';
import { CARD_CACHE_KEY, type CardImageCacheEntry, MembershipStore } from '../MembershipStore';
import { passed, refused } from '../testSupport/storeFakes';
import { getUserStore } from '../UserStore';

jest.mock('../../platform/storage', () => require('../testSupport/memoryStorage').storageModule());
jest.mock('../../ui/loadingViewBridge', () => ({
  LoadingView: { show: jest.fn(), hide: jest.fn() },
}));
jest.mock('../../net/HttpUtils', () => ({ HttpUtils: { post: jest.fn(), postNotLoading: jest.fn() } }));

const post = HttpUtils.post as jest.Mock;
const failPop = jest.spyOn(BusinessComponent, 'showFailPop').mockImplementation(() => undefined);
const C301 = '1000000000000301';
const HOUR = 3600000;
/**
 * Never set back between tests, so entries prepared by a test take their time stamps relative to
 * the current value.
 */
let now = 1_800_000_000_000;
jest.spyOn(Date, 'now').mockImplementation(() => now);

beforeAll(() => getUserStore().setCustId(C301));
beforeEach(async () => {
  jest.clearAllMocks();
  await Storage.removeItem(CARD_CACHE_KEY);
});

const sentService = (call = 0) => post.mock.calls[call][0].header.srvcCd;
const sentBody = (call = 0) => post.mock.calls[call][0];

describe('member service switch', () => {
  test.each<[string, () => Promise<unknown>, string]>([
    ['accepted', async () => passed({ MrchntArrMgmtSvcPntInfoOut: { srvcUseYn: 'Y' } }), 'Y'],
    ['refused', async () => refused('X1'), 'N'],
    ['offline', async () => Promise.reject(new Error('offline')), 'N'],
  ])('status %s', async (_n, reply, after) => {
    post.mockImplementation(reply);
    const store = new MembershipStore(undefined);
    // Starts from 'N' so that a 'Y' afterwards can only come from the reply.
    store.setSrvcUseYn('N');
    await store.getStatus();
    expect(sentService()).toBe('SPY5130409');
    expect(sentBody().BfPointMgmtSvcAplyMbrshpIn).toEqual({ mrchntCustId: C301 });
    expect(store.srvcUseYn).toBe(after);
  });

  // The switch moves before the reply arrives. Only a refusal moves it back and shows the pop-up;
  // a failed call leaves it where the user put it.
  test.each<[string, () => Promise<unknown>, string]>([
    ['accepted: stays on', async () => passed(), 'Y'],
    ['refused: back off, with the reply pop-up', async () => refused('PYE0001'), 'N'],
    ['offline: stays where moved', async () => Promise.reject(new Error('offline')), 'Y'],
  ])('switching on, %s', async (_n, reply, after) => {
    post.mockImplementation(reply);
    const store = new MembershipStore(undefined);
    store.setSrvcUseYn('N');
    // Not awaited yet, so the next check sees the value while the request is still open.
    const pending = store.switchService(true);
    expect(store.srvcUseYn).toBe('Y');
    await pending;
    expect(sentService()).toBe('SPY5130408');
    expect(sentBody().BfPointMgmtSvcAplyMbrshpIn).toEqual({ mrchntCustId: C301, srvcUseYn: 'Y' });
    expect(store.srvcUseYn).toBe(after);
    expect(failPop).toHaveBeenCalledTimes(after === 'N' ? 1 : 0);
  });
});

describe('applicants', () => {
  const rows = [{ custNm: 'A', aplyDt: '20261201', aplySts: 'A' }, { custNm: 'B' }];
  // A missing count and a count of 0 both give way to the number of rows, so two rows with
  // totalCount 0 count as 2. A count above the number of rows is kept, as with 5000.
  test.each<[string, unknown, unknown]>([
    ['the count given', { list: rows, totalCount: 5000 }, { list: rows, count: 5000 }],
    ['no count: the number of rows', { list: rows }, { list: rows, count: 2 }],
    ['a count of 0: the number of rows', { list: rows, totalCount: 0 }, { list: rows, count: 2 }],
    ['no list', {}, { list: [], count: 0 }],
  ])('%s', async (_n, out, expected) => {
    post.mockResolvedValue(passed({ BfPointMgmtSvcMrchntMbrshpListOut: out }));
    await expect(new MembershipStore(undefined).getApplicantList()).resolves.toEqual(expected);
    expect(sentService()).toBe('SBF0020400');
    expect(sentBody().BfPointMgmtSvcInqryMbrshpIn).toEqual({ mrchntCustId: C301 });
  });

  test.each([
    ['refused', () => Promise.resolve(refused('B1'))],
    ['offline', () => Promise.reject(new Error('offline'))],
  ])('%s: nothing', async (_n, reply) => {
    post.mockImplementation(reply);
    // Undefined sets a failed query apart from a merchant without applicants, who gets an empty
    // list and a count of 0.
    await expect(new MembershipStore(undefined).getApplicantList()).resolves.toBeUndefined();
  });
});

describe('card images', () => {
  const card = (custId: string, fileId: string | null = `F-${custId}`) => ({
    custId,
    atchmntFile: `/9j/${custId}`,
    atchmntFileId: fileId,
    localFileNm: `${custId}.jpg`,
  });
  const answer = (...list: unknown[]) => passed({ MbrshpCardImageListOut: { list } });
  // Resolves with the list handed over, or with 'none' if no callback came within 50 ms. The timer
  // also fires after a successful look-up, but a promise settles only once, so it then has no
  // effect. An empty list is a real answer and differs from 'none'.
  const lookup = (store: MembershipStore, ids: string[]) =>
    new Promise<CardImageCacheEntry[] | 'none'>((resolve) => {
      store.getCachedCardImageList(ids, resolve);
      // a look-up that hands nothing settles when the queue does
      setTimeout(() => resolve('none'), 50);
    });
  // Reads storage directly, past the store's own copy, and rejects when nothing is stored.
  const cached = () => Storage.load<CardImageCacheEntry[]>({ key: CARD_CACHE_KEY });
  const asked = (call = 0) => sentBody(call).MbrshpCardImageInquireIn.custIdList;

  test('first time asked with "-1"; within the hour from the cache; after it with the cached ids, replaced', async () => {
    const store = new MembershipStore(undefined);
    post.mockResolvedValueOnce(answer(card(C301)));
    const first = await lookup(store, [C301]);
    expect(sentService()).toBe('SCU5010404');
    expect(asked()).toEqual([{ custId: C301, localFileNm: '-1' }]);
    expect(first).toEqual([{ mcardId: C301, ...withoutId(card(C301)), timestamp: now }]);

    // One millisecond short of the hour the cache still answers, and the entry handed out carries
    // the current time.
    now += HOUR - 1;
    expect(await lookup(store, [C301])).toEqual([{ ...(first as object[])[0], timestamp: now }]);
    expect(post).toHaveBeenCalledTimes(1);

    // Now one millisecond past the hour since the fetch. The card is asked again although it was
    // used two milliseconds ago, so a use does not extend the hour.
    now += 2;
    post.mockResolvedValueOnce(answer(card(C301, 'F2')));
    const renewed = await lookup(store, [C301]);
    expect(asked(1)).toEqual([{ custId: C301, localFileNm: `${C301}.jpg`, atchmntFileId: `F-${C301}` }]);
    expect(renewed).toEqual([expect.objectContaining({ atchmntFileId: 'F2', timestamp: now })]);
    // The renewed card takes the place of the old entry; it is not added beside it.
    expect(await cached()).toHaveLength(1);
  });

  test('the service-own ids are never asked; an entry without a file id is never handed out', async () => {
    const store = new MembershipStore(undefined);
    post.mockResolvedValueOnce(answer(card('300000001', null), card('300000002')));
    const list = await lookup(store, ['C001ZQ00001', '300000001', 'C002ZQ00001', '300000002']);
    expect(asked().map((r: { custId: string }) => r.custId)).toEqual(['300000001', '300000002']);
    expect(list).toEqual([expect.objectContaining({ mcardId: '300000002' })]);
    // The card without a file id is kept in the cache even though callers do not receive it.
    expect((await cached()).map((e) => e.mcardId)).toEqual(['300000001', '300000002']);
    post.mockClear();
    expect(await lookup(store, ['C001ZQ00001'])).toEqual([]);
    expect(post).not.toHaveBeenCalled();
  });

  test('a look-up within the hour renews time stamps only in memory; one that asks saves them', async () => {
    await Storage.save({
      key: CARD_CACHE_KEY,
      data: [
        { mcardId: 'A', ...withoutId(card('A')), timestamp: now - 10 },
        { mcardId: 'B', ...withoutId(card('B')), timestamp: now - 10 },
      ],
    });
    const store = new MembershipStore(undefined);
    await lookup(store, ['A']);
    // No request was needed, so the stored stamps are still the old ones.
    expect((await cached()).map((e) => e.timestamp)).toEqual([now - 10, now - 10]);
    post.mockResolvedValueOnce(answer(card('C')));
    await lookup(store, ['A', 'C']);
    // The fetch for C writes the whole list: A with its renewed stamp, B untouched because nobody
    // asked for it, and C added at the end.
    expect((await cached()).map((e) => [e.mcardId, e.timestamp])).toEqual([
      ['A', now],
      ['B', now - 10],
      ['C', now],
    ]);
  });

  test('the stored list is read once per run and written only when a fetch changed it', async () => {
    await Storage.save({
      key: CARD_CACHE_KEY,
      data: [
        { mcardId: 'A', ...withoutId(card('A')), timestamp: now - 10 },
        { mcardId: 'B', ...withoutId(card('B')), timestamp: now - HOUR - 1 },
      ],
    });
    // Spies without an implementation call through, so storage keeps working while its calls are
    // counted.
    const load = jest.spyOn(Storage, 'load');
    const save = jest.spyOn(Storage, 'save');
    const store = new MembershipStore(undefined);
    for (let i = 0; i < 3; i++) expect(await lookup(store, ['A'])).toHaveLength(1);
    expect([load.mock.calls.length, save.mock.calls.length]).toEqual([1, 0]);

    // Only B is a millisecond past the hour, so a single answer is enough for this look-up of two
    // cards.
    post.mockResolvedValueOnce(answer(card('B', 'F2')));
    expect(await lookup(store, ['A', 'B'])).toEqual([
      expect.objectContaining({ mcardId: 'A', timestamp: now }),
      expect.objectContaining({ mcardId: 'B', atchmntFileId: 'F2' }),
    ]);
    expect(await lookup(store, ['B'])).toEqual([expect.objectContaining({ atchmntFileId: 'F2' })]);
    // The counts are taken before cached runs, because cached calls Storage.load too and would add
    // to them.
    expect([load.mock.calls.length, save.mock.calls.length, post.mock.calls.length]).toEqual([1, 1, 1]);
    expect((await cached()).map((e) => [e.mcardId, e.atchmntFileId, e.timestamp])).toEqual([
      ['A', 'F-A', now],
      ['B', 'F2', now],
    ]);

    // Drops the call made by cached. A new store has no copy in memory, so it has to read the list
    // once itself.
    load.mockClear();
    await lookup(new MembershipStore(undefined), ['A']);
    expect(load).toHaveBeenCalledTimes(1);
    load.mockRestore();
    save.mockRestore();
  });

  test.each([
    ['refused', () => Promise.resolve(refused('C1'))],
    ['offline', () => Promise.reject(new Error('offline'))],
  ])('%s: nothing handed, nothing saved', async (_n, reply) => {
    post.mockImplementation(reply);
    // The callback stays silent on failure, so callers cannot take a failed fetch for an empty
    // result.
    expect(await lookup(new MembershipStore(undefined), ['300000009'])).toBe('none');
    await expect(cached()).rejects.toThrow();
  });

  test('an unreadable cache counts as empty', async () => {
    // Stores an object where a list is expected; the look-up has to go on to the back end instead
    // of failing.
    await Storage.save({ key: CARD_CACHE_KEY, data: { not: 'a list' } });
    post.mockResolvedValueOnce(answer(card('A')));
    expect(await lookup(new MembershipStore(undefined), ['A'])).toHaveLength(1);
  });

  test('the merchant card goes with the merchant id; the reply is not examined', async () => {
    post.mockResolvedValueOnce(refused('C2'));
    await new MembershipStore(undefined).updateCardImage({ atchmntFile: '/9j/abc' });
    expect(sentService()).toBe('SCU5010103');
    expect(sentBody().MbrshpCardImageRegisterIn).toEqual({ custId: C301, atchmntFile: '/9j/abc' });
    // The reply here is a refusal, yet the call resolves and no pop-up appears.
    expect(failPop).not.toHaveBeenCalled();
  });
});

/**
 * Cache entries name the card by mcardId, so custId is taken off before a reply row is compared
 * with an entry or stored as one.
 */
function withoutId<T extends { custId: string }>(c: T): Omit<T, 'custId'> {
  const { custId: _id, ...rest } = c;
  return rest;
}
