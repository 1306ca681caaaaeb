// Checks the request header, the common parameters and the life of the login token in HeaderStore.
// The token vault is passed in as a small fake, so the real secure store module is replaced by an
// empty object. Loading starts in the constructor and ends with loaded, and a sign-in may happen
// in between.
jest.mock('../../platform/secureStore', () => ({}));
jest.mock('../../utils/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

import { HeaderStore, TokenVault } from '../HeaderStore';

const vault = (saved: Promise<unknown>): TokenVault & { save: jest.Mock; remove: jest.Mock } => ({
  load: () => saved,
  save: jest.fn(async () => undefined),
  remove: jest.fn(async () => undefined),
});
/**
 * A function, so that the rejected promise is made only when a vault needs it. The error's name
 * marks it as nothing saved.
 */
const notFound = () => Promise.reject(Object.assign(new Error('none'), { name: 'NotFoundError' }));

test('a header before sign-in carries the initial values in wire order', () => {
  const user = {
    custId: '',
    staffId: 'MB000000',
    instCd: '205',
    userGrpCd: '',
    tmZone: '',
    deptId: '',
    lngCd: 'en',
    txDt: '20260115',
    chnlDscd: '03',
    custRprsnId: '',
  };
  const header = new HeaderStore({ userStore: user }, vault(notFound())).getHeader('SPY5130403');
  // Object.keys follows insertion order, so the array comparison fixes the order of the fields as
  // well as their presence.
  expect(Object.keys(header)).toEqual([
    'guid',
    'custId',
    'staffId',
    'instCd',
    'userGrpCd',
    'srvcCd',
    'tmZone',
    'deptId',
    'lngCd',
    'txDt',
    'chnlDscd',
    'custRprsnId',
  ]);
  expect(header).toMatchObject({
    custId: '',
    staffId: 'MB000000',
    instCd: '205',
    srvcCd: 'SPY5130403',
    lngCd: 'en',
    txDt: '20260115',
    chnlDscd: '03',
  });
  expect(header.guid).toMatch(/MBL2$/);
});

test('params carry the signed-in ids and an empty userId', () => {
  const store = new HeaderStore(
    { userStore: { custId: 'C1', custRprsnId: 'P1', nm: 'Shop' } },
    vault(notFound()),
  );
  expect(store.getParams()).toMatchObject({ custId: 'C1', custRprsnId: 'P1', custName: 'Shop', userId: '' });
});

test('a saved token is in force once the load completes', async () => {
  const store = new HeaderStore({}, vault(Promise.resolve('SAVEDTOKEN123456')));
  // Even an already resolved load takes effect later, so the token is still empty right after
  // construction.
  expect(store.token).toBe('');
  await store.loaded;
  expect(store.token).toBe('SAVEDTOKEN123456');
});

test('a sign-in made while the load runs is not overwritten by the saved token', async () => {
  // The promise executor runs at once, so finish is the real resolver before the store is built.
  let finish: (v: unknown) => void = () => undefined;
  const v = vault(new Promise((r) => (finish = r)));
  const store = new HeaderStore({}, v);
  await store.setToken('NEWTOKEN12345678');
  finish('OLDTOKEN12345678');
  await store.loaded;
  expect(store.token).toBe('NEWTOKEN12345678');
  expect(v.save).toHaveBeenCalledWith('NEWTOKEN12345678');
});

test('nothing saved leaves the token empty; sign-out makes it null and removes it', async () => {
  const v = vault(notFound());
  const store = new HeaderStore({}, v);
  await store.loaded;
  expect(store.token).toBe('');
  await store.clearToken();
  // Signed out is null, unlike the empty string of a store that found nothing saved.
  expect(store.token).toBeNull();
  expect(v.remove).toHaveBeenCalled();
});
