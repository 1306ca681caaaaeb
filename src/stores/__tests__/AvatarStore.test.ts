/*
 * Drives the avatar store through a faked HttpUtils.post and checks both the request bodies and
 * what callers get back. Look-ups hand their list to a callback, which the helper answer turns
 * into a promise, while updateUserAvatarImage gives a promise itself. Each test takes a new store
 * and a new post mock from setup, so held state, such as the attachment id, does not pass between
 * tests.
 */
import { passed, refused } from '../testSupport/storeFakes';

jest.mock('../../net/HttpUtils', () => ({ HttpUtils: { post: jest.fn() } }));

/**
 * The registry is reset before the requires, so the pop-up spy and the post mock sit on the same
 * module instances that AvatarStore then loads. Requiring AvatarStore ahead of the reset would
 * leave it bound to an older post mock.
 */
function setup() {
  jest.resetModules();
  const { BusinessComponent } = require('../../utils/BusinessComponent');
  jest.spyOn(BusinessComponent, 'showFailPop').mockImplementation(() => undefined);
  const { HttpUtils } = require('../../net/HttpUtils');
  const { AvatarStore } = require('../AvatarStore');
  const headerStore = { getHeader: (srvcCd: string) => ({ srvcCd }) };
  const store = new AvatarStore({ headerStore, userStore: { custId: '1000000000000301' } });
  return { store, post: HttpUtils.post as jest.Mock };
}

const row = (custId: string | null, atchmntFileId?: string, acctNbr: string | null = null) => ({
  custId,
  acctNbr,
  fileUrl: `http://x/${custId ?? acctNbr}.png`,
  atchmntFileId,
  localFileNm: 'a.png',
});

const answer = (store: any, method: string, ids: string[]) =>
  new Promise<any[]>((resolve) => store[method](ids, resolve));

test.each([[[]], [['C001ZQ00001', 'C002ZQ00001']]])(
  '%j calls back with nothing and sends nothing',
  async (ids) => {
    const { store, post } = setup();
    await expect(answer(store, 'getCachedAvatarListByCustId', ids)).resolves.toEqual([]);
    expect(post).not.toHaveBeenCalled();
  },
);

test('answers follow the ids asked; rows without a file are left out', async () => {
  const { store, post } = setup();
  post.mockResolvedValueOnce(
    passed({
      CustIdntyImageListIqrySvcOut: { tbl: [row('A', 'F-A'), row('B', 'F-B'), row('C'), row('Z', 'F-Z')] },
    }),
  );
  // B is asked twice and stays twice, both in the request and in the answer. C has a row without a
  // file id and drops out; Z was never asked, so its row is ignored.
  const list = await answer(store, 'getCachedAvatarListByCustId', ['B', 'C001ZQ00001', 'A', 'C', 'B']);
  expect(list.map((e) => e.avatarId)).toEqual(['B', 'A', 'B']);
  expect(list[0]).toMatchObject({
    atchmntFile: 'http://x/B.png',
    atchmntFileId: 'F-B',
    localFileNm: 'a.png',
  });
  expect(post.mock.calls[0][0].CustIdntyImageListIqrySvcIn.imageList).toEqual(
    ['B', 'A', 'C', 'B'].map((custId) => ({ acctNbr: null, custId, atchmntFileId: '', localFileNm: '' })),
  );
});

test('by account number the row account answers', async () => {
  const { store, post } = setup();
  post.mockResolvedValueOnce(passed({ CustIdntyImageListIqrySvcOut: { tbl: [row(null, 'F-1', '205001')] } }));
  const list = await answer(store, 'getCachedAvatarListByAcctNbr', ['205001']);
  expect(list).toEqual([expect.objectContaining({ avatarId: '205001', atchmntFileId: 'F-1' })]);
  expect(post.mock.calls[0][0].CustIdntyImageListIqrySvcIn.imageList[0]).toMatchObject({
    acctNbr: '205001',
    custId: null,
  });
});

test.each([
  ['a refused reply', () => Promise.resolve(refused('AAPCME0460'))],
  ['a failed call', () => Promise.reject(new Error('login status error'))],
])('%s never calls back; it is told to the failure hook', async (_name, reply) => {
  const { store, post } = setup();
  post.mockImplementationOnce(reply);
  const callback = jest.fn();
  // The promise settles only through the failure hook, so a store that stayed silent would time
  // the test out. The callback is checked after that, once the failure has been handled.
  const failed = new Promise<void>((resolve) => store.getCachedAvatarListByCustId(['A'], callback, resolve));
  await failed;
  expect(callback).not.toHaveBeenCalled();
});

describe('own avatar registration', () => {
  test('an empty address sends nothing', async () => {
    const { store, post } = setup();
    await expect(store.updateUserAvatarImage('')).resolves.toBeUndefined();
    expect(post).not.toHaveBeenCalled();
  });

  test('goes with the held attachment id and resolves with the check', async () => {
    const { store, post } = setup();
    post.mockResolvedValueOnce(passed());
    await expect(store.updateUserAvatarImage('http://x/new.png')).resolves.toBe(true);
    expect(post.mock.calls[0][1]).toBeUndefined();
    // toEqual treats an undefined property like an absent one, so this holds whether or not the
    // key is present before an id is held.
    expect(post.mock.calls[0][0].AtchmntFileMgmtSvcIn).toEqual({
      custId: '1000000000000301',
      fileUrl: 'http://x/new.png',
      atchmntFileId: undefined,
    });
    store.setUserAvatarImage({ atchmntFileId: 'AF9' });
    post.mockResolvedValueOnce(refused('AAPCME0461'));
    // A refused reply resolves to false instead of rejecting, so callers have to look at the
    // result.
    await expect(store.updateUserAvatarImage('http://x/new2.png')).resolves.toBe(false);
    expect(post.mock.calls[1][0].AtchmntFileMgmtSvcIn.atchmntFileId).toBe('AF9');
  });
});
