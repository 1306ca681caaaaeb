/*
 * Follows a user's session through UserStore: restoring a saved sign-in, signing out, switching
 * language, and reading or saving the shop profile. Each test calls setup, which loads a new set
 * of stores over in-memory storage and hands back the mocks those stores use. Modules that share
 * state with the stores must therefore be required after setup, not imported at the top. Tests
 * then drive the store directly and check its fields, the storage and the mocked calls.
 */
import { autorun, toJS } from 'mobx';
import { loginReply, passed, refused } from '../testSupport/storeFakes';

jest.mock('../../platform/storage', () => require('../testSupport/memoryStorage').storageModule());
jest.mock('../../app/Actions', () => ({ Actions: { reset: jest.fn() } }));
jest.mock('../../ui/loadingViewBridge', () => ({
  LoadingView: { show: jest.fn(), hide: jest.fn() },
}));
jest.mock('../../net/api/merchantApi', () => ({
  merchantApi: { synMerInfo: jest.fn(async () => ({ code: '0000' })) },
}));
jest.mock('../../net/HttpUtils', () => ({ HttpUtils: { post: jest.fn(), postNotLoading: jest.fn() } }));

/**
 * Resets the module registry so that no session, language or mock call carries over from an
 * earlier test. The order matters: saved data and the secure store are in place before RootStore
 * is loaded, so that the stores find them when they start.
 */
function setup(saved: Record<string, unknown> = {}) {
  jest.resetModules();
  const { Storage } = require('../../platform/storage');
  for (const [key, data] of Object.entries(saved)) Storage.save({ key, data });
  const secureStore = require('../../platform/secureStore');
  const memory = secureStore.createMemorySecureStore();
  secureStore.setSecureStoreBackend(memory);
  const { BusinessComponent } = require('../../utils/BusinessComponent');
  // The spies go on the copy of BusinessComponent loaded after the reset, since that is the one
  // the new stores call.
  jest.spyOn(BusinessComponent, 'showFailPop').mockImplementation(() => undefined);
  const successPop = jest.spyOn(BusinessComponent, 'showSuccessPop').mockImplementation(() => undefined);
  const stores = require('../RootStore');
  return {
    userStore: stores.getUserStore(),
    headerStore: stores.getHeaderStore(),
    memory,
    Storage,
    successPop,
    HttpUtils: require('../../net/HttpUtils').HttpUtils,
    Actions: require('../../app/Actions').Actions,
    merchantApi: require('../../net/api/merchantApi').merchantApi,
    i18nModule: require('../../i18n'),
  };
}

/**
 * Gives the local date as eight digits, with month and day padded, so that 2 January 2024 reads
 * 20240102.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
};

// A saved reply without a transaction date must still leave a usable txDt, so the current day
// takes its place.
test.each([
  ['its own transaction date', { txDt: '20251231' }, '20251231'],
  ['no transaction date', { txDt: undefined }, today()],
])('a saved sign-in with %s is restored', async (_name, header, txDt) => {
  const { userStore } = setup({ userData: loginReply({ custRprsnId: '2000000000000311' }, header) });
  // Restoring runs asynchronously after the store is created; before this promise settles the
  // fields may still be those of a signed-out user.
  await userStore.restored;
  expect(userStore).toMatchObject({
    loginYn: 'Y',
    custId: '1000000000000301',
    custRprsnId: '2000000000000311',
    txDt,
  });
});

describe('sign-out', () => {
  // Sign-out clears what belongs to the session, in memory and in both storages. What belongs to
  // the device or the display stays: language, dictionaries, icon and registration id.
  test('clears the session, leaves the chat, keeps language and dictionaries; a second call changes nothing', async () => {
    const env = setup();
    const { userStore, headerStore, memory, Actions } = env;
    await headerStore.loaded;
    await userStore.setLngCd('zh', '简体中文');
    userStore._login(loginReply());
    await headerStore.setToken('K'.repeat(32));
    await env.Storage.save({ key: 'userData', data: loginReply() });
    userStore.setIconData('own.png');
    userStore.setRegistrationId('rid-1');
    const chatLogout = jest.fn();
    userStore.chatLogout = chatLogout;
    // The references are kept so that toBe can prove the dictionaries are the same objects
    // afterwards, not reloaded copies.
    const items = userStore.wqbItemsJson;
    const errors = userStore.wqbErrMsgJson;

    userStore._logout();
    // Lets work that _logout queued as a microtask run before the results are checked.
    await Promise.resolve();

    expect(userStore).toMatchObject({
      custId: '',
      loinIdNbr: '',
      custRprsnId: '',
      loginYn: 'N',
      loginOut: 'Y',
      thisLoginTime: '',
      showLastTime: 'N',
      lngCd: 'zh',
      iconData: 'own.png',
      registrationId: 'rid-1',
    });
    expect(userStore.loginInTime).not.toBe('');
    expect(userStore.wqbItemsJson).toBe(items);
    expect(userStore.wqbErrMsgJson).toBe(errors);
    expect(headerStore.token).toBeNull();
    expect(chatLogout).toHaveBeenCalledTimes(1);
    expect(Actions.reset).toHaveBeenCalledWith('LoginStack');
    await expect(env.Storage.load({ key: 'userData' })).rejects.toMatchObject({ name: 'NotFoundError' });
    expect(memory.entries.has('token')).toBe(false);

    // Compares the whole state around a second call. The counts of one show that neither the chat
    // callback nor the navigation reset is repeated, so sign-out may be triggered from several
    // places.
    const before = toJS(userStore);
    userStore._logout();
    expect(toJS(userStore)).toEqual(before);
    expect(chatLogout).toHaveBeenCalledTimes(1);
    expect(Actions.reset).toHaveBeenCalledTimes(1);
  });

  // The session module is required after setup to get the instance that the new stores are
  // connected to. Signing in first is needed because sign-out does nothing for a user who is
  // already out.
  test('a session loss reported by the transport signs out', async () => {
    const { userStore, Actions } = setup();
    userStore._login(loginReply());
    await require('../../net/session').notifySessionLoss();
    expect(userStore.loginYn).toBe('N');
    expect(Actions.reset).toHaveBeenCalledWith('LoginStack');
  });
});

describe('language switch', () => {
  // The autorun runs once at the start and once for each finished change it observes. Exactly two
  // entries therefore mean that language and both dictionaries changed together; separate changes
  // would add an entry mixing 'mm' with English texts.
  test('"mm" switches the catalog, item and error dictionaries in one action', async () => {
    const { userStore, i18nModule } = setup();
    userStore.setLngCd('en', 'English');
    const seen: string[] = [];
    const stop = autorun(() => {
      seen.push(
        `${userStore.lngCd}|${userStore.wqbItemsJson['SCRNITM#sucss']}|${userStore.wqbErrMsgJson['AUICME0038']}`,
      );
    });
    await userStore.setLngCd('mm', 'Myanmar');
    stop();
    const mm = i18nModule.dictionariesFor('mm');
    expect(seen).toHaveLength(2);
    expect(seen[1]).toBe(`mm|${mm.wqbItemsJson['SCRNITM#sucss']}|${mm.wqbErrMsgJson['AUICME0038']}`);
    // Guards the comparison above: if both languages had the same text, a dictionary that was
    // never switched would go unnoticed.
    expect(mm.wqbItemsJson['SCRNITM#sucss']).not.toBe(
      i18nModule.dictionariesFor('en').wqbItemsJson['SCRNITM#sucss'],
    );
    expect(userStore.wqbItemsJson).toBe(mm.wqbItemsJson);
    expect(userStore.wqbErrMsgJson).toBe(mm.wqbErrMsgJson);
    expect(i18nModule.i18n.locale).toBe('mm');
  });

  test('empty arguments keep the language and call done', async () => {
    const { userStore, i18nModule } = setup();
    await userStore.setLngCd('zh', '简体中文');
    const done = jest.fn();
    // Not awaited, so done has to be called before setLngCd returns.
    userStore.setLngCd('', '', done);
    expect(userStore).toMatchObject({ lngCd: 'zh', lngName: '简体中文' });
    expect(i18nModule.i18n.locale).toBe('zh');
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('shop profile', () => {
  // The server holds the addresses as one text joined by semicolons, while the form has five
  // fields. 'a;b' fills the first two and leaves the rest as empty strings. After the second is
  // cleared and the third set to 'c', saving skips the empty ones and sends 'a;c', not 'a;;c'.
  test('social addresses are split into five on read and joined without gaps on save', async () => {
    const { userStore, HttpUtils, merchantApi, successPop } = setup();
    userStore._login(loginReply());
    userStore.setLngCd('en', 'English');
    HttpUtils.post.mockResolvedValueOnce(
      passed({ MrchntArrMgmtSvcGetMrchntArrOut: { custNm: 'Shop', addrCntnt: 'Road 1', snsAddr: 'a;b' } }),
    );
    await userStore.getIntroductionInfo();
    expect(userStore.introductionInfo).toMatchObject({
      snsAddr: 'a',
      snsAddr2: 'b',
      snsAddr3: '',
      snsAddr4: '',
      snsAddr5: '',
    });

    userStore.introductionInfo.snsAddr2 = '';
    userStore.introductionInfo.snsAddr3 = 'c';
    HttpUtils.post.mockResolvedValueOnce(passed());
    await userStore.updateIntroduction();
    // Call 0 was the profile read, so the save is call 1.
    const block = HttpUtils.post.mock.calls[1][0].MrchntArrMgmtSvcOpenMrchntArrIn;
    expect(block).toMatchObject({
      custId: '1000000000000301',
      loinIdNbr: 'owner03',
      addrCntnt: 'Road 1',
      snsAddr: 'a;c',
    });
    expect(userStore.addrCntnt).toBe('Road 1');
    expect(successPop).toHaveBeenCalledWith(userStore.wqbItemsJson['SCRNITM#sucss']);
    // The merchant sync gets the same block that was saved, joined addresses included.
    expect(merchantApi.synMerInfo).toHaveBeenCalledWith(block);
  });

  // The two kinds of failure differ for the caller: a refused reply resolves quietly and keeps the
  // old profile, while a failed request is passed on and has to be caught.
  test('a refused profile read leaves the profile; a failed call rejects', async () => {
    const { userStore, HttpUtils } = setup();
    userStore.introductionInfo = { custNm: 'Kept' };
    HttpUtils.post.mockResolvedValueOnce(refused('AAPCME0410'));
    await userStore.getIntroductionInfo();
    expect(userStore.introductionInfo).toEqual({ custNm: 'Kept' });
    HttpUtils.post.mockRejectedValueOnce(new Error('login status error'));
    await expect(userStore.getCategoryInfo()).rejects.toThrow('login status error');
    expect(userStore.categoryInfo).toEqual([]);
  });

  // Without a customer id no request is made at all. The read goes through postNotLoading, so a
  // mock reply set on post would not reach it.
  test('the own avatar is read only with a customer id', async () => {
    const { userStore, HttpUtils } = setup();
    await userStore.getAvatar();
    expect(HttpUtils.postNotLoading).not.toHaveBeenCalled();
    userStore._login(loginReply());
    HttpUtils.postNotLoading.mockResolvedValueOnce(
      passed({ CustLastIdntyImageIqrySvcOut: { fileUrl: 'http://x/a.png', atchmntFileId: 'AF1' } }),
    );
    await userStore.getAvatar();
    expect(userStore).toMatchObject({ iconData: 'http://x/a.png', atchmntFileId: 'AF1' });
  });
});
