/*
 * Runs the real stores against a local test backend, from sign-in and sign-up to the signed-in
 * services and the console output. Only the edges are replaced: storage, navigation, pop-ups, the
 * loading view, the device id, the chat package and the sign-in key. One server serves the whole
 * file, so what a test writes there stays for the later ones, while setup() gives every test new
 * app modules and a new root store. Tests therefore act through the env that setup() returns, and
 * ask the server through control() what it received or stored.
 */
import { generateKeyPairSync } from 'crypto';
import { control, startTestBackend } from '../../../test/backend';
import type { RunningServer } from '../../../local-backend/src/server';
import { loopbackFetch } from '../../net/testing/loopbackFetch';

// Jest lifts jest.mock calls above the imports, so the factory has to require its helper itself
// instead of using an imported name.
jest.mock('../../platform/storage', () => require('../testSupport/memoryStorage').storageModule());
jest.mock('../../app/Actions', () => ({ Actions: { reset: jest.fn() } }));
jest.mock('../../ui/loadingViewBridge', () => ({
  LoadingView: { show: jest.fn(), hide: jest.fn() },
}));
jest.mock('../../ui/Pop', () => ({ Pop: { showFailPop: jest.fn(), showSuccessPop: jest.fn() } }));
jest.mock('../../platform/device', () => ({ device: { getDeviceId: async () => 'device-int-1' } }));
jest.mock('../../../da-zodo', () => {
  const chatAction = { register: jest.fn(async () => undefined), logout: jest.fn() };
  return { chatAction, loadChat: jest.fn(async () => ({ chatAction })) };
});

/**
 * Made once for the file, outside setup(), so the key stays the same when the modules are loaded
 * again.
 */
const pair = generateKeyPairSync('rsa', { modulusLength: 1024 });
/**
 * The name must begin with "mock": Jest rejects a mock factory that refers to any other outside
 * variable. The factory reads it only when getSignInKey is called, by which time it has been
 * assigned.
 */
const mockSignInPair = {
  publicKey: pair.publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
  privateKey: pair.privateKey.export({ type: 'pkcs8', format: 'der' }).toString('base64'),
};
jest.mock('../../platform/keystore', () => ({
  getSignInKey: async () => require('../../platform/keystore/keyPair').signInKeyFrom(mockSignInPair),
}));

let server: RunningServer;
beforeAll(async () => {
  server = await startTestBackend();
  (globalThis as { fetch: unknown }).fetch = loopbackFetch;
});
afterAll(() => server.close());

function setup() {
  // Empties the module registry, so each require below loads a new copy and the mock factories run
  // again. Actions.reset thus starts with no recorded calls, which the "not called" checks depend
  // on. Anything required before this line would belong to the previous copy of the app.
  jest.resetModules();
  const secureStore = require('../../platform/secureStore');
  const memory = secureStore.createMemorySecureStore();
  // Set before the root store is loaded, so that the stores find the memory backend in place.
  secureStore.setSecureStoreBackend(memory);
  const { BusinessComponent } = require('../../utils/BusinessComponent');
  // The spy must sit on the BusinessComponent of this registry, the same one the stores will load.
  const failPop = jest.spyOn(BusinessComponent, 'showFailPop').mockImplementation(() => undefined);
  jest.spyOn(BusinessComponent, 'showSuccessPop').mockImplementation(() => undefined);
  const root = require('../RootStore').getRootStore();
  root.userStore.setLngCd('en', 'English');
  // Loading the app modules again puts the test stub of fetch back.
  (globalThis as { fetch: unknown }).fetch = loopbackFetch;
  return {
    root,
    memory,
    failPop,
    i18n: require('../../i18n').i18n,
    Actions: require('../../app/Actions').Actions,
    Storage: require('../../platform/storage').Storage,
  };
}

type Env = ReturnType<typeof setup>;

/**
 * login() takes no arguments, so the id and password have to be in commonStore first, and the
 * restore of saved state is awaited before they are written.
 */
async function signIn({ root }: Env, loginId: string, password: string) {
  await root.whenRestored();
  root.commonStore.updateUsername(loginId);
  root.commonStore.updatePassword(password);
  return root.authStore.login();
}

/**
 * A load that rejects becomes undefined, so a test can check that a key was not saved with
 * toBeUndefined.
 */
const saved = (env: Env, key: string) => env.Storage.load({ key }).catch(() => undefined);
/**
 * Asks for the gateway's record with clear set. The beforeEach below makes the same call and
 * ignores the answer, so that a test's list starts with its own traffic.
 */
const wire = () =>
  control<{ wrapped: boolean; srvcCd?: string; path: string }[]>(server, 'gatewayWire', { clear: true });

beforeEach(() => wire());

// owner03 and cashier31 both have level 03 but land on different stacks, so the level alone does
// not decide the stack. The cashier row is also the one with a custRprsnId.
test.each([
  ['owner03', 'Owner@2026', 'MainStack', '03', ''],
  ['cashier31', 'Cashier@2026', 'WaiterPosStack', '03', '2000000000000311'],
  ['owner02', 'Owner@2026', 'MainStack', '02', ''],
])('%s signs in and lands on its stack', async (loginId, password, stack, level, custRprsnId) => {
  const env = setup();
  const { root, Actions, memory } = env;
  await signIn(env, loginId, password);

  expect(Actions.reset).toHaveBeenCalledWith(stack);
  expect(root.userStore).toMatchObject({ loginYn: 'Y', loinIdNbr: loginId, custRprsnId });
  expect(root.authStore.merchantLevel).toBe(level);
  expect(await saved(env, 'merchantLevel')).toBe(level);
  expect(await saved(env, 'userData')).toMatchObject({ CustLoginSvcOut: { loinIdNbr: loginId } });
  // The secure store holds the token as JSON text, hence the parse. The next check makes sure that
  // ordinary storage has no copy of it.
  expect(JSON.parse(memory.entries.get('token'))).toBe(root.headerStore.token);
  expect(await saved(env, 'token')).toBeUndefined();

  // Entries without a service code are left out. arrayContaining accepts further calls and any
  // order, so only the presence of these two wrapped calls is fixed.
  const calls = (await wire()).filter((c) => c.srvcCd);
  expect(calls).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ srvcCd: 'SCU0008101', wrapped: true }),
      expect.objectContaining({ srvcCd: 'SPY5130403', wrapped: true }),
    ]),
  );
  // Devices are keyed by customer id, and the uuid is the one the device mock returns.
  const devices = await control<Record<string, { uuid: string }>>(server, 'pushDevices');
  expect(devices[root.userStore.custId]).toMatchObject({ uuid: 'device-int-1' });
});

// The expected text is a function because no env exists yet when the table is built; it is looked
// up after the attempt, from that env's own i18n or user store.
test.each([
  ['a wrong password', 'owner03', 'wrong', (i18n: any) => i18n.t('common.loginError2')],
  [
    'a refused password-target kind',
    'owner04',
    'Owner@2026',
    (_i: any, env: Env) => env.root.userStore.wqbErrMsgJson['AUICME0038'],
  ],
])('%s is refused with nothing saved', async (_name, loginId, password, text) => {
  const env = setup();
  await signIn(env, loginId, password);
  expect(env.failPop).toHaveBeenCalledWith(text(env.i18n, env));
  expect(env.Actions.reset).not.toHaveBeenCalled();
  expect(env.root.headerStore.token).toBe('');
  expect(env.memory.entries.has('token')).toBe(false);
  expect(await saved(env, 'userData')).toBeUndefined();
});

test('a new merchant signs up with an SMS code and can then sign in', async () => {
  const env = setup();
  const { authStore } = env.root;
  // The remainder varies the login id between runs with at most five digits: 1767225600123 %
  // 100000 is 123, giving inle123.
  const form = {
    actorNm: 'Inle Lake Snacks',
    nrcPassport: 'MC654321',
    loinIdNbr: `inle${Date.now() % 100000}`,
    pswd: 'Inle@2026',
    txPswd: '654321',
    intrntnlNbr: '95',
    dtlCntctPntCntnt: '9427654321',
    smsAuthCntnt: '',
  };
  await env.root.whenRestored();
  // The order matters: the code can be fetched from the server only once it has been sent, and it
  // must be checked before sendSignUp.
  await authStore.sendSignUpSMS(form);
  const sms = await control<{ code: string }>(server, 'smsCode', { mobile: form.dtlCntctPntCntnt });
  await authStore.checkSignUpSMS({ ...form, smsAuthCntnt: sms.code });
  expect(authStore.sendSignUpSMSFinish).toBe(true);
  const created = await authStore.sendSignUp(form);
  expect(authStore.sendSignUpFinish).toBe(true);
  expect(created.custId).toMatch(/^\d{16}$/);
  // the code was used up: the same registration again is refused
  await expect(authStore.sendSignUp({ ...form, loinIdNbr: `${form.loinIdNbr}b` })).resolves.toBeUndefined();

  await signIn(env, form.loinIdNbr, form.pswd);
  expect(env.Actions.reset).toHaveBeenCalledWith('MainStack');
  expect(env.root.userStore.custId).toBe(created.custId);
  expect(authStore.merchantLevel).toBe('01');
});

test('signed-in services answer the stores', async () => {
  const env = setup();
  const { root } = env;
  await signIn(env, 'owner03', 'Owner@2026');
  const { userStore, authStore, avatarStore } = root;

  await userStore.getCategoryInfo();
  await userStore.getIntroductionInfo();
  await userStore.getAvatar();
  expect(userStore.categoryInfo).toContainEqual({ cd: '01', cdNm: 'Grocery' });
  expect(userStore.introductionInfo).toMatchObject({
    custNm: 'Golden Lotus Store',
    snsAddr: 'https://social.example/goldenlotus',
    snsAddr2: 'https://chat.example/goldenlotus',
    snsAddr3: '',
  });
  expect(userStore.iconData).toMatch(/^data:image\/png;base64,/);

  // updateIntroduction takes no arguments and sends what the store holds, so the field is changed
  // in place first. The result is read from the server, not from the store that was just edited.
  userStore.introductionInfo.workTm = '07:00-22:00';
  await userStore.updateIntroduction();
  const stored = await control<Record<string, string>>(server, 'merchantProfile', {
    custId: userStore.custId,
  });
  expect(stored.workTm).toBe('07:00-22:00');

  // This method answers through a callback, so it is wrapped in a promise. The unknown id is
  // dropped and the others keep the order they were asked in.
  const list = await new Promise<any[]>((resolve) =>
    avatarStore.getCachedAvatarListByCustId(['3000000000000002', 'nobody', userStore.custId], resolve),
  );
  expect(list.map((e) => e.avatarId)).toEqual(['3000000000000002', userStore.custId]);

  // The same callback goes to both calls below. The wrong password sets isErrorPassword and must
  // not run it, so one call in total proves that only the second check succeeded.
  const ok = jest.fn();
  await authStore._confirmRelatedPersonLoginPassword('SCU2080401', '000000', ok);
  expect(authStore.isErrorPassword).toBe(true);
  await authStore._confirmRelatedPersonLoginPassword(
    'SCU1608404',
    'Cashier@2026',
    ok,
    '',
    '2000000000000312',
  );
  expect(ok).toHaveBeenCalledTimes(1);
  await expect(authStore._WaivingLimitAmount('SV0001')).resolves.toBe('500000');

  await expect(avatarStore.updateUserAvatarImage('javascript:alert(1)')).resolves.toBe(false);
  await expect(avatarStore.updateUserAvatarImage('https://files.example/new.png')).resolves.toBe(true);
  await userStore.getAvatar();
  expect(userStore.iconData).toBe('https://files.example/new.png');
});

test('diagnostics carry no password, token, SMS code or key, with DEV on', async () => {
  const printed: string[] = [];
  // The console is captured before setup(), so lines printed while the modules load are included.
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
    jest.spyOn(console, m).mockImplementation((...args: unknown[]) => {
      // JSON.stringify returns undefined for undefined and for functions, so String covers those.
      printed.push(args.map((a) => (typeof a === 'string' ? a : (JSON.stringify(a) ?? String(a)))).join(' '));
    }),
  );
  try {
    const env = setup();
    const { root } = env;
    expect(require('../../config/Constants').Constants.DEV).toBe(true);
    // The wrong password goes first, so the failure path is searched for secrets as well as the
    // successful one.
    await signIn(env, 'owner03', 'Wrong@Password1');
    await signIn(env, 'owner03', 'Owner@2026');
    const token = String(root.headerStore.token);
    await root.authStore._confirmRelatedPersonLoginPassword('SCU2080401', '112233');
    await root.authStore._confirmRelatedPersonLoginPassword('SCU1608404', 'Pos@Wrong77');
    const form = {
      actorNm: 'Salween Crafts',
      nrcPassport: 'MC777001',
      loinIdNbr: `salween${Date.now() % 100000}`,
      pswd: 'Salween@2026',
      txPswd: '778899',
      intrntnlNbr: '95',
      dtlCntctPntCntnt: '9427001122',
      smsAuthCntnt: '',
    };
    await root.authStore.sendSignUpSMS(form);
    const sms = await control<{ code: string }>(server, 'smsCode', { mobile: form.dtlCntctPntCntnt });
    await root.authStore.checkSignUpSMS({ ...form, smsAuthCntnt: sms.code });
    // The session is ended on the server only, so the next call is made with a token that has
    // expired, and the logout after it runs in that state.
    await control(server, 'expireSession', { loginId: 'owner03' });
    await root.userStore.getAvatar();
    await root.userStore._logout();

    const settings = require('../../config/settings').settings;
    // Empty values must be filtered out because every string contains the empty string, which
    // would fail the check below. Values under four characters are skipped too, as they could
    // match ordinary text by chance.
    const secrets = [
      'Owner@2026',
      'Wrong@Password1',
      '112233',
      'Pos@Wrong77',
      'Salween@2026',
      '778899',
      sms.code,
      token,
      settings.PRIVATE_KEY_QDRN3,
      settings.PUBLIC_KEY_QDRN2,
      mockSignInPair.privateKey,
    ].filter((s) => s && s.length >= 4);
    const all = printed.join('\n');
    // Without this the loop would also pass if nothing had been captured at all.
    expect(printed.length).toBeGreaterThan(0);
    for (const s of secrets) expect(all).not.toContain(s);
  } finally {
    // In finally, so the console comes back even when an expectation fails.
    spies.forEach((s) => s.mockRestore());
  }
});
