/*
 * Drives the auth store through sign-in, password checks and sign-up, with network, popups,
 * navigation and chat mocked. Each test calls setup, which builds a fresh module registry, root
 * store and memory-backed secure store, so nothing signed in or saved carries over. A test queues
 * the server replies, calls the store, then compares store fields, ordinary storage, the secure
 * store and the popup or stack that resulted. Sign-in tests wait for whenRestored before filling
 * in the login fields.
 */
import { loginReply, passed, refused, tokenRefusal, tokenReply } from '../testSupport/storeFakes';

jest.mock('../../platform/storage', () => require('../testSupport/memoryStorage').storageModule());
jest.mock('../../app/Actions', () => ({ Actions: { reset: jest.fn() } }));
jest.mock('../../ui/loadingViewBridge', () => ({
  LoadingView: { show: jest.fn(), hide: jest.fn() },
}));
jest.mock('../../ui/Pop', () => ({ Pop: { showFailPop: jest.fn(), showSuccessPop: jest.fn() } }));
jest.mock('../../net/api/authApi', () => ({
  authApi: {
    getToken: jest.fn(),
    sendPushDeviceChngdIn: jest.fn(async () => ({})),
    getMerchantInfo: jest.fn(),
  },
}));
jest.mock('../../net/api/merchantApi', () => ({ merchantApi: { synMerInfo: jest.fn(async () => ({})) } }));
jest.mock('../../net/HttpUtils', () => ({ HttpUtils: { post: jest.fn(), postNotLoading: jest.fn() } }));
jest.mock('../../platform/device', () => ({ device: { getDeviceId: async () => 'device-1' } }));
// loadChat resolves to the same chatAction object that the module exports, so a test can set up
// register on one and see the call made through the other.
jest.mock('../../../da-zodo', () => {
  const chatAction = { register: jest.fn(async () => undefined), logout: jest.fn() };
  return { chatAction, loadChat: jest.fn(async () => ({ chatAction })) };
});

/**
 * Resetting the registry comes first, and everything after it is loaded with require, because a
 * static import would hold instances from before the reset. The mock factories run again too, so
 * the returned mocks start without calls or queued replies and belong to the same registry as the
 * root store. The memory backend is installed before getRootStore so that the stores work on it
 * from the start.
 */
function setup() {
  jest.resetModules();
  const secureStore = require('../../platform/secureStore');
  const memory = secureStore.createMemorySecureStore();
  secureStore.setSecureStoreBackend(memory);
  const { BusinessComponent } = require('../../utils/BusinessComponent');
  const failPop = jest.spyOn(BusinessComponent, 'showFailPop').mockImplementation(() => undefined);
  const root = require('../RootStore').getRootStore();
  root.userStore.setLngCd('en', 'English');
  return {
    root,
    memory,
    failPop,
    i18n: require('../../i18n').i18n,
    authApi: require('../../net/api/authApi').authApi,
    HttpUtils: require('../../net/HttpUtils').HttpUtils,
    Actions: require('../../app/Actions').Actions,
    Pop: require('../../ui/Pop').Pop,
    Storage: require('../../platform/storage').Storage,
    chatAction: require('../../../da-zodo').chatAction,
    loadChat: require('../../../da-zodo').loadChat,
  };
}

type Env = ReturnType<typeof setup>;

/**
 * Performs one complete sign-in through the store. The token reply is queued for a single call,
 * while the reply of getMerchantInfo is left to the caller, who has to set it beforehand. The
 * default custId makes successive sign-ins belong to one merchant unless a test passes another.
 */
async function signIn(
  env: Env,
  name: string,
  password: string,
  isRemember = true,
  custId = '1000000000000301',
) {
  const { root, authApi } = env;
  await root.whenRestored();
  root.commonStore.updateUsername(name);
  root.commonStore.updatePassword(password);
  root.commonStore.updateIsRemember(isRemember);
  authApi.getToken.mockResolvedValueOnce(tokenReply(loginReply({ loinIdNbr: name, custId })));
  return root.authStore.login();
}

/**
 * Loading an absent key rejects, so the catch turns "not saved" into undefined, which a test can
 * compare directly.
 */
const saved = (env: Env, key: string) => env.Storage.load({ key }).catch(() => undefined);
/**
 * Secure entries are JSON text. An absent key gives undefined, which stays distinguishable from a
 * stored empty list.
 */
const secure = (env: Env, key: string) => {
  const text = env.memory.entries.get(key);
  return text === undefined ? undefined : JSON.parse(text);
};

describe('sign-in', () => {
  test('a second press while a sign-in runs joins it; a press after it asks again', async () => {
    const env = setup();
    const { root, authApi, Actions } = env;
    await root.whenRestored();
    root.commonStore.updateUsername('owner03');
    root.commonStore.updatePassword('Owner@2026');
    // A standing reply instead of a single one: if the second press did send its own request it
    // would also succeed, and the call count below would reveal it.
    authApi.getToken.mockResolvedValue(tokenReply(loginReply({})));
    authApi.getMerchantInfo.mockResolvedValue(passed());
    const first = root.authStore.login();
    const second = root.authStore.login();
    // Joining means getting the very same promise, so both callers settle together and the stack
    // is reset once. The two calls must be made without an await between them, or the first would
    // already be over.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(authApi.getToken).toHaveBeenCalledTimes(1);
    expect(Actions.reset).toHaveBeenCalledTimes(1);
    // The shared promise must be let go once it settles; if it were kept, this call would return
    // the old result and the count would stay at 1.
    await root.authStore.login();
    expect(authApi.getToken).toHaveBeenCalledTimes(2);
  });

  // Only an empty custRprsnId leads to the owner's stack. An undefined one goes to the cashier's
  // stack, so a plain falsy test would be wrong here: it would treat '' and undefined alike and
  // send the third case to MainStack.
  test.each([
    ['an owner', '', 'MainStack'],
    ['a cashier', '2000000000000311', 'WaiterPosStack'],
    ['a reply without a POS id', undefined, 'WaiterPosStack'],
  ])('%s lands on its stack with the session saved', async (_who, custRprsnId, stack) => {
    const env = setup();
    const { root, authApi, Actions } = env;
    await root.whenRestored();
    const reply = loginReply({ custRprsnId });
    authApi.getToken.mockResolvedValueOnce(tokenReply(reply, 'S'.repeat(32)));
    // The token is read inside the push mock because order matters: it has to be in the header
    // store before this request leaves. A check after login would pass even if the token were set
    // too late.
    let tokenAtPush: unknown;
    authApi.sendPushDeviceChngdIn.mockImplementationOnce(async () => {
      tokenAtPush = root.headerStore.token;
      return passed();
    });
    authApi.getMerchantInfo.mockResolvedValueOnce(
      passed({ MrchntArrMgmtSvcGetMrchntArrOut: { mrchntRgstrnTpCd: '03' } }),
    );
    root.userStore.setRegistrationId('rid-1');
    root.commonStore.updateUsername('owner03');
    root.commonStore.updatePassword('Owner@2026');

    await expect(root.authStore.login()).resolves.toBeUndefined();

    expect(Actions.reset).toHaveBeenCalledTimes(1);
    expect(Actions.reset).toHaveBeenCalledWith(stack);
    expect(root.userStore).toMatchObject({ custId: '1000000000000301', loginYn: 'Y', txDt: '20260101' });
    expect(root.headerStore.token).toBe('S'.repeat(32));
    expect(tokenAtPush).toBe('S'.repeat(32));
    expect(authApi.sendPushDeviceChngdIn).toHaveBeenCalledWith({
      custId: '1000000000000301',
      uuid: 'device-1',
      rid: 'rid-1',
    });
    expect(await saved(env, 'userData')).toEqual(reply);
    expect(await saved(env, 'merchantLevel')).toBe('03');
    expect(root.authStore.merchantLevel).toBe('03');
    // the token lives in the secure store only
    expect(secure(env, 'token')).toBe('S'.repeat(32));
    expect(await saved(env, 'token')).toBeUndefined();
    // The typed credentials are emptied after a successful sign-in, so they do not wait in the
    // fields for the next one.
    expect(root.commonStore).toMatchObject({ username: '', password: '' });
  });

  // The kind names the popup expected: 'fail' is BusinessComponent.showFailPop, 'modal' is
  // Pop.showFailPop. The text is a function because the translations and the store it reads exist
  // only once setup has run inside the test.
  const pop = (kind: 'fail' | 'modal', text: (i18n: any, env: Env) => string) => ({ kind, text });
  // Code AAPATE0030 gets a translated text, 0031 and 0035 show the server's own message, and other
  // codes or a missing list fall back to common.loginError. A refused core-banking login joins
  // message and code, so 'No.' with AAPATE0040 reads No.(AAPATE0040). Rejections differ as well:
  // an HTTP status or a time-out opens the modal, whereas a decryption error takes the ordinary
  // fail popup.
  test.each([
    [
      'wrong password',
      () => tokenRefusal([{ messageCode: 'AAPATE0030', message: 'x' }]),
      pop('fail', (i) => i.t('common.loginError2')),
    ],
    [
      'locked login',
      () => tokenRefusal([{ messageCode: 'AAPATE0031', message: 'Locked.' }]),
      pop('fail', () => 'Locked.'),
    ],
    [
      'expired login',
      () => tokenRefusal([{ messageCode: 'AAPATE0035', message: 'Expired.' }]),
      pop('fail', () => 'Expired.'),
    ],
    [
      'another code',
      () => tokenRefusal([{ messageCode: 'AAPATE0099', message: 'x' }]),
      pop('fail', (i) => i.t('common.loginError')),
    ],
    ['no error list', () => tokenRefusal(), pop('fail', (i) => i.t('common.loginError'))],
    [
      'password-target kind "01"',
      () => tokenReply(loginReply({ pswdTrgtIdDscd: '01' })),
      pop('fail', (_i, env) => env.root.userStore.wqbErrMsgJson['AUICME0038']),
    ],
    ['an empty token', () => tokenReply(loginReply(), ''), pop('fail', (i) => i.t('common.loginError'))],
    [
      'a token that does not decrypt',
      () => Promise.reject(new Error('session token could not be decrypted')),
      pop('fail', (i) => i.t('common.loginError')),
    ],
    [
      'a refused core-banking login',
      () => tokenReply(refused('AAPATE0040', 'No.') as never),
      pop('fail', () => 'No.(AAPATE0040)'),
    ],
    [
      'HTTP 503',
      () => Promise.reject(Object.assign(new Error('HTTP 503'), { status: 503 })),
      pop('modal', (i) => i.t('common.sysError')),
    ],
    ['a time-out', () => Promise.reject(new Error('timed out')), pop('modal', (i) => i.t('common.timeout'))],
  ])('%s: refused, nothing saved, still on the sign-in stack', async (name, answer, expected) => {
    const env = setup();
    const { root, authApi, Actions, Pop, failPop, i18n } = env;
    await root.whenRestored();
    root.commonStore.updateUsername('owner03');
    root.commonStore.updatePassword('secret');
    // The answer is built when getToken is called, so a rejected promise comes into being only
    // where login can handle it.
    authApi.getToken.mockImplementationOnce(async () => answer());

    const result = await root.authStore.login();

    // Password-target kind "01" is the one case that resolves to false; the other refusals resolve
    // to undefined. None of them rejects, so a caller cannot rely on a catch to notice a failed
    // sign-in.
    expect(result).toBe(name === 'password-target kind "01"' ? false : undefined);
    const text = expected.text(i18n, env);
    // Without this check a missing text would go unnoticed: if the expected text and the popup's
    // argument were both undefined, the comparison below would still pass.
    expect(text).toBeTruthy();
    if (expected.kind === 'fail') expect(failPop.mock.calls[0]?.[0]).toBe(text);
    else expect(Pop.showFailPop).toHaveBeenCalledWith({ content: text });
    expect(Actions.reset).not.toHaveBeenCalled();
    expect(authApi.getMerchantInfo).not.toHaveBeenCalled();
    expect(root.userStore.loginYn).toBe('N');
    expect(root.headerStore.token).toBe('');
    expect(await saved(env, 'userData')).toBeUndefined();
    expect(secure(env, 'token')).toBeUndefined();
    expect(root.commonStore.usersList).toEqual([]);
    // The list is stored but empty, while the token key is absent altogether; a refused login
    // therefore adds no remembered user.
    expect(secure(env, 'loginUserList')).toEqual([]);
  });

  test('remembered logins: at most three, newest first; a known id keeps its place', async () => {
    const env = setup();
    const { root, authApi } = env;
    authApi.getMerchantInfo.mockResolvedValue(
      passed({ MrchntArrMgmtSvcGetMrchntArrOut: { mrchntRgstrnTpCd: '01' } }),
    );
    // Four sign-ins against a limit of three: A, B, C fill the list as C, B, A, then D goes to the
    // front and A drops off the end.
    for (const id of ['A', 'B', 'C', 'D']) await signIn(env, id, `pw-${id}`);
    const expected = [
      { name: 'D', password: 'pw-D' },
      { name: 'C', password: 'pw-C' },
      { name: 'B', password: 'pw-B' },
    ];
    expect(root.commonStore.usersList).toEqual(expected);
    expect(secure(env, 'loginUserList')).toEqual(expected);

    // Signing in as a known user without remembering keeps the entry and its place but blanks the
    // password. C stays second in D, C, B, and lastLoginUser gets the same blank password.
    await signIn(env, 'C', 'pw-C', false);
    expect(root.commonStore.usersList.map((u: { name: string }) => u.name)).toEqual(['D', 'C', 'B']);
    expect(root.commonStore.usersList[1]).toEqual({ name: 'C', password: '' });
    expect(secure(env, 'lastLoginUser')).toEqual({ name: 'C', password: '' });
    expect(root.commonStore.lastLoginUser).toEqual({ name: 'C', password: '' });
  });

  // The second sign-in gets a refused merchant record, so the level cannot come from the server
  // and what remains shows whether the old state was dropped or kept. A different custId returns
  // to level '01' and hasPaymentPassword true; the same custId keeps '03', false and the icon.
  test.each([
    [
      'another merchant starts clean',
      '1000000000000201',
      { merchantLevel: '01', hasPaymentPassword: true },
      '',
    ],
    [
      'the same merchant keeps its level',
      '1000000000000301',
      { merchantLevel: '03', hasPaymentPassword: false },
      'own.png',
    ],
  ])('%s when its merchant record fails', async (_name, secondCustId, auth, iconData) => {
    const env = setup();
    const { root, authApi } = env;
    authApi.getMerchantInfo.mockResolvedValueOnce(
      passed({ MrchntArrMgmtSvcGetMrchntArrOut: { mrchntRgstrnTpCd: '03' } }),
    );
    await signIn(env, 'first', 'pw', true, '1000000000000301');
    root.userStore.setIconData('own.png');
    root.userStore.introductionInfo = { custNm: 'Golden Lotus Store' };
    root.userStore.merchantAcctNbr = '2050100000000301';
    // Set to false because a clean start gives true; leaving it at true would hide whether the
    // reset took place.
    root.authStore.hasPaymentPassword = false;
    root.avatarStore.setUserAvatarImage({ atchmntFileId: 'AF1' });
    // Logging out does not by itself discard the merchant's data, as the same-merchant case still
    // finds its icon and level afterwards. The decision falls at the next sign-in, when the
    // customer ids can be compared.
    root.userStore._logout();

    authApi.getMerchantInfo.mockResolvedValueOnce(refused('AAPCME0410'));
    await signIn(env, 'second', 'pw', true, secondCustId);

    expect(root.authStore).toMatchObject(auth);
    expect(root.userStore.iconData).toBe(iconData);
    if (!iconData) {
      expect(root.userStore.introductionInfo).toEqual({});
      expect(root.userStore.merchantAcctNbr).toBe('');
      expect(root.avatarStore.userAvatar).toEqual({});
      // The saved level has to go as well as the field, or a later start could restore the earlier
      // merchant's level.
      expect(await saved(env, 'merchantLevel')).toBeUndefined();
    }
  });
});

test('a level restored at start is not trusted for whoever signs in next', async () => {
  const env = setup();
  const { root, authApi } = env;
  // as after a restart while signed out: the saved level of some earlier merchant, no customer known yet
  await env.Storage.save({ key: 'merchantLevel', data: '03' });
  // Both the stored copy and the field hold '03' here, and both must be undone. With lastCustId
  // empty there is no match for the new customer, so the sign-in counts as another merchant's and
  // falls back to '01'.
  root.authStore.merchantLevel = '03';
  expect(root.userStore.lastCustId).toBe('');

  authApi.getMerchantInfo.mockResolvedValueOnce(refused('AAPCME0410'));
  await signIn(env, 'someone', 'pw', true, '1000000000000201');
  expect(root.authStore.merchantLevel).toBe('01');
  expect(await saved(env, 'merchantLevel')).toBeUndefined();
});

describe('password checks', () => {
  test('a POS password is checked in the owner name with the signed-in merchant filled in', async () => {
    const { root, HttpUtils } = setup();
    // The signed-in user is a cashier, 2000000000000311, while the password to check belongs to
    // 2000000000000312. The header must still go out with an empty custRprsnId, and the id being
    // checked travels only in the body. The empty custId argument is replaced with the signed-in
    // merchant's.
    root.userStore._login(loginReply({ custRprsnId: '2000000000000311' }));
    const onSuccess = jest.fn();
    HttpUtils.post.mockResolvedValueOnce(passed());
    await root.authStore._confirmRelatedPersonLoginPassword(
      'SCU1608404',
      '123456',
      onSuccess,
      '',
      '2000000000000312',
    );
    const [request] = HttpUtils.post.mock.calls[0];
    expect(request.header).toMatchObject({
      srvcCd: 'SCU1608404',
      custRprsnId: '',
      custId: '1000000000000301',
    });
    expect(request.CustPswdSvcEqualsCustRprsnPswdIn).toEqual({
      custId: '1000000000000301',
      custRprsnId: '2000000000000312',
      pswd: '123456',
    });
    expect(onSuccess).toHaveBeenCalledTimes(1);

    HttpUtils.post.mockResolvedValueOnce(refused('AAPATE0030'));
    // This service code selects a different body, which identifies the user by login name instead
    // of by custRprsnId. The refusal sets isErrorPassword and leaves the callback count at the 1
    // from the first check.
    await root.authStore._confirmRelatedPersonLoginPassword('SCU2080401', '000000', onSuccess);
    expect(HttpUtils.post.mock.calls[1][0].MbrshpArrChngSvcPswdVldtnIn).toEqual({
      custId: '1000000000000301',
      loinIdNbr: 'owner03',
      vldtnPswd: '000000',
    });
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(root.authStore.isErrorPassword).toBe(true);
  });

  // A successful answer passes the server's string through unchanged, '500000', while a refusal
  // gives the number 0. Callers must therefore cope with both types before calculating.
  test('the waiving limit asks for MMK by default and is 0 when refused', async () => {
    const { root, HttpUtils } = setup();
    HttpUtils.post.mockResolvedValueOnce(passed({ PdQrySvcPdCndValOut: { cndVal: '500000' } }));
    await expect(root.authStore._WaivingLimitAmount('SV0001')).resolves.toBe('500000');
    expect(HttpUtils.post.mock.calls[0][0].PdQrySvcPdCndValIn).toEqual({
      pdCd: 'SV0001',
      crncyCd: 'MMK',
      cndCd: 'A0118',
      pdInfoDscd: '01',
    });
    HttpUtils.post.mockResolvedValueOnce(refused('AAPCME0420'));
    await expect(root.authStore._WaivingLimitAmount('SV0009', 'USD')).resolves.toBe(0);
  });
});

describe('sign-up services', () => {
  const form = {
    actorNm: 'New Shop',
    nrcPassport: 'MC123456',
    loinIdNbr: 'newshop',
    pswd: 'Secret@1',
    txPswd: '123456',
    intrntnlNbr: '95',
    dtlCntctPntCntnt: '9421234567',
    smsAuthCntnt: '111222',
  };

  test('the SMS code id goes back with the check; a later failed check clears the flag', async () => {
    const { root, HttpUtils } = setup();
    HttpUtils.post.mockResolvedValueOnce(passed({ CustSmsProcSvcOut: { selfAuthId: 'SA1' } }));
    // The send has to precede the check: its reply carries selfAuthId SA1, which the form lacks,
    // and the store keeps it to add to the next request.
    await root.authStore.sendSignUpSMS(form);
    HttpUtils.post.mockResolvedValueOnce(passed({ CustSmsProcSvcOut: { authRsltYn: 'Y' } }));
    await expect(root.authStore.checkSignUpSMS(form)).resolves.toEqual({ authRsltYn: 'Y' });
    expect(root.authStore.sendSignUpSMSFinish).toBe(true);
    // A refusal after a success must reset sendSignUpSMSFinish, otherwise the earlier 'Y' would
    // still count as a passed check.
    HttpUtils.post.mockResolvedValueOnce(refused('AAPCME0443'));
    await expect(root.authStore.checkSignUpSMS(form)).resolves.toBeUndefined();
    expect(root.authStore.sendSignUpSMSFinish).toBe(false);

    const [smsRequest, smsSecure] = HttpUtils.post.mock.calls[0];
    expect(smsSecure).toBe(false);
    expect(smsRequest.CustSmsProcSvcIn).toEqual({
      intrntnlNbr: '95',
      dtlCntctPntCntnt: '9421234567',
      authTrgtTpCd: '03',
      authCd: '00002',
    });
    expect(HttpUtils.post.mock.calls[1][0].CustSmsProcSvcIn).toMatchObject({
      selfAuthId: 'SA1',
      smsAuthCntnt: '111222',
    });
  });

  test('registration sends the fixed record plain and survives a failed chat registration', async () => {
    const { root, HttpUtils, chatAction } = setup();
    // Chat registration reports failure by resolving to an object with a message, not by
    // rejecting; the default mock resolves to undefined for success. The account already exists at
    // this point, so the sign-up still returns its custId.
    chatAction.register.mockResolvedValueOnce({ message: 'cloud refused' });
    HttpUtils.post.mockResolvedValueOnce(passed({ CustRgstSvcIndvOut: { custId: '1000000000005001' } }));
    await expect(root.authStore.sendSignUp(form)).resolves.toEqual({ custId: '1000000000005001' });
    expect(root.authStore.sendSignUpFinish).toBe(true);
    expect(chatAction.register).toHaveBeenCalledWith('1000000000005001', 'New Shop');
    const [request, secureFlag] = HttpUtils.post.mock.calls[0];
    expect(secureFlag).toBe(false);
    // Comparing the JSON text fixes the order of the keys as well as their values, which toEqual
    // would ignore. From the form, nrcPassport becomes actorUnqIdNbr and the phone number moves
    // into the contact list, while intrntnlNbr and smsAuthCntnt are not sent in this record. lngCd
    // is 'mm' even though setup chose English.
    expect(JSON.stringify(request.CustRgstSvcCorpIn)).toBe(
      JSON.stringify({
        actorUnqIdNbrTpCd: '02',
        actorDtlTpCd: '031',
        natyIsoNatCd: 'MM',
        rsdncLctnIsoNatCd: 'MM',
        lngCd: 'mm',
        actorUnqIdNbr: 'MC123456',
        loinIdNbr: 'newshop',
        pswd: 'Secret@1',
        txPswd: '123456',
        vldtnErrorOvrrdYn: 'Y',
        actorNmList: [{ actorNmTpCd: '01', actorNm: 'New Shop' }],
        actorCntctPntList: [
          {
            cntctMthdTpCd: '01',
            cntctPntTpCd: '01',
            cntctPntSupplInfoCntnt: '',
            addrHrarcyCd: '',
            addrId: '',
            telecomcarrId: '',
            cntctPrhbtnTpCd: '01',
            dtlCntctPntCntnt: '9421234567',
          },
        ],
        actorRelList: [],
        actorXtnInflList: [
          { xtnAtrbtNm: 'estblshmntDt', actorDsCd: 'A', xtnAtrbtCntnt: '20180404' },
          { xtnAtrbtNm: 'corpnKndCd', actorDsCd: 'A', xtnAtrbtCntnt: '01' },
          { xtnAtrbtNm: 'corpnFormCd', actorDsCd: 'A', xtnAtrbtCntnt: '01' },
          { xtnAtrbtNm: 'corpnPublicYn', actorDsCd: 'A', xtnAtrbtCntnt: 'Y' },
        ],
      }),
    );
  });

  test('a chat package that cannot be fetched ends the registration as a failed chat registration does', async () => {
    const { root, HttpUtils, chatAction, loadChat } = setup();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Here the package itself fails to load, one step before register, and this failure does
    // reject. It must be caught separately from a register result with a message, yet end the same
    // way: account returned, finish flag set.
    loadChat.mockRejectedValueOnce(new Error('chunk not fetched'));
    HttpUtils.post.mockResolvedValueOnce(passed({ CustRgstSvcIndvOut: { custId: '1000000000005001' } }));
    await expect(root.authStore.sendSignUp(form)).resolves.toEqual({ custId: '1000000000005001' });
    expect(root.authStore.sendSignUpFinish).toBe(true);
    expect(chatAction.register).not.toHaveBeenCalled();
  });
  test('a failed sign-up call rejects and ends the progress flag', async () => {
    const { root, HttpUtils } = setup();
    // Raised by hand first, since a flag that was never true would pass the final check without
    // proving anything. Unlike a chat failure, a failed registration request reaches the caller as
    // a rejection, and the flag has to be lowered on that path too.
    root.authStore.inProgress = true;
    HttpUtils.post.mockRejectedValueOnce(new Error('login status error'));
    await expect(root.authStore.sendSignUp(form)).rejects.toThrow('login status error');
    expect(root.authStore).toMatchObject({ inProgress: false, sendSignUpFinish: false });
  });
});
