/*
 * Checks how a banner reply is merged into the held list and how the store's two fetches apply
 * that merge. Replies come from a mocked HttpUtils.post and saving goes to an in-memory storage
 * module, so a test can inspect the request, the held list and the saved copy. Tests that call a
 * fetch seed the store with setBannerData first, because the result depends on what was held.
 */
import { HttpUtils } from '../../net/HttpUtils';
import { Storage } from '../../platform/storage';
import { AdvertisingStore, type BannerData, mergeBanners } from '../AdvertisingStore';
import { passed, refused } from '../testSupport/storeFakes';
import { getUserStore } from '../UserStore';

// Jest hoists these calls above the imports, so the factory loads its helper with require instead
// of an imported name.
jest.mock('../../platform/storage', () => require('../testSupport/memoryStorage').storageModule());
jest.mock('../../net/HttpUtils', () => ({ HttpUtils: { post: jest.fn() } }));

const post = HttpUtils.post as jest.Mock;
const KEY = 'kvposHomeBanner';
const b = (seqNbr: string | number, pic?: string, lastChngTmstmp = 't') => ({
  seqNbr,
  lastChngTmstmp,
  bannerImgUrl: `u${seqNbr}`,
  ...(pic ? { atchmntFile: pic } : {}),
});
const pics = (data: BannerData | null) => data?.list.map((e) => `${e.seqNbr}:${e.atchmntFile}`);

beforeAll(() => getUserStore().setInstCd('205'));
beforeEach(async () => {
  jest.clearAllMocks();
  // Clearing mocks leaves storage alone; a list saved by an earlier test would make the load in
  // the failure test succeed.
  await Storage.removeItem(KEY);
});

describe('merge', () => {
  // The reply decides which banners remain; the held list only lends a picture to a row without
  // one. In the second case 1 is absent from the reply and goes, 2 keeps b, 3 brings c, and
  // descending order gives 3:c, 2:b. The match is strict on type, so held '2' lends nothing to 2.
  test.each<[string, ReturnType<typeof b>[], ReturnType<typeof b>[], string[]]>([
    [
      'nothing held: the reply, largest first',
      [],
      [b('1', 'a'), b('3', 'c'), b('2', 'b')],
      ['3:c', '2:b', '1:a'],
    ],
    [
      'held [1:a, 2:b], reply [2 without picture, 3:c]',
      [b('1', 'a'), b('2', 'b')],
      [b('2'), b('3', 'c')],
      ['3:c', '2:b'],
    ],
    [
      'two rows replace each its own entry',
      [b('1', 'a'), b('2', 'b')],
      [b('1', 'x'), b('2', 'y')],
      ['2:y', '1:x'],
    ],
    ['a row without picture and without a held entry is not shown', [], [b('4')], []],
    ['a seqNbr of another type is another banner', [b('2', 'b')], [b(2)], []],
    ['order by whole numbers', [], [b('9', 'n'), b('10', 't')], ['10:t', '9:n']],
  ])('%s', (_n, held, rows, expected) => {
    const merged = mergeBanners(held, rows, 42);
    expect(merged.date).toBe(42);
    expect(pics(merged)).toEqual(expected);
  });
});

describe('fetches', () => {
  const held = (): BannerData => ({ date: 1, list: [b('1', 'a', 't1'), b('2', 'b', 't2')] });

  test('getBannerData merges over the held list, holds it, calls done and saves it under the key', async () => {
    post.mockResolvedValue(passed({ MobileBannerMngmntSvcListOut: { tbl: [b('2'), b('3', 'c')] } }));
    const store = new AdvertisingStore(undefined);
    store.setBannerData(held());
    const done = jest.fn();
    await store.getBannerData(KEY, done);
    const sent = post.mock.calls[0][0];
    expect(sent.header.srvcCd).toBe('SCM0008111');
    expect(sent.MobileBannerMngmntSvcIn).toEqual({
      bannerTpCd: '07',
      instCd: getUserStore().instCd,
      useYn: 'Y',
    });
    expect(pics(store.kvposHomeBanner)).toEqual(['3:c', '2:b']);
    expect(done).toHaveBeenCalledTimes(1);
    expect(pics(await Storage.load<BannerData>({ key: KEY }))).toEqual(['3:c', '2:b']);
  });

  test('getUpdateBannerData sends the held banners as tbl', async () => {
    post.mockResolvedValue(passed({ MobileBannerMngmntSvcListOut: { tbl: [b('1'), b('2', 'z')] } }));
    const store = new AdvertisingStore(undefined);
    store.setBannerData(held());
    await store.getUpdateBannerData(KEY, store.kvposHomeBanner);
    // Only the number and timestamp of each held banner go out; toEqual would fail if a picture or
    // URL came along.
    expect(post.mock.calls[0][0].MobileBannerMngmntSvcIn.tbl).toEqual([
      { seqNbr: '1', lastChngTmstmp: 't1' },
      { seqNbr: '2', lastChngTmstmp: 't2' },
    ]);
    expect(pics(store.kvposHomeBanner)).toEqual(['2:z', '1:a']);
  });

  test.each([
    ['refused', () => Promise.resolve(refused('CM1'))],
    ['offline', () => Promise.reject(new Error('offline'))],
  ])('%s: held list, saved list and done untouched', async (_n, reply) => {
    post.mockImplementation(reply);
    const store = new AdvertisingStore(undefined);
    const before = held();
    store.setBannerData(before);
    const done = jest.fn();
    await store.getBannerData(KEY, done);
    await store.getUpdateBannerData(KEY, before);
    // Identity, not equality: a failed fetch must not even replace the list with an equal copy.
    expect(store.kvposHomeBanner).toBe(before);
    expect(done).not.toHaveBeenCalled();
    await expect(Storage.load({ key: KEY })).rejects.toThrow();
  });

  test('the picture height', () => {
    const store = new AdvertisingStore(undefined);
    store.setPicHeight(180);
    expect(store.picHeight).toBe(180);
  });
});
