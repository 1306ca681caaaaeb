/*
 * Checks the limits that enable the forms, then the sequences of calls behind Modify and Register,
 * without rendering a screen. The network post is faked and answers from a table keyed by service
 * code, so a test can refuse or break one step and see which calls follow. For Modify the outcome
 * depends on how far the sequence got: before the change is accepted it is stopped, and after that
 * a missing move makes it partial. The request bodies are examined too, in places down to the
 * order of their fields.
 */
import { LoadingView } from '../../../ui/loadingViewBridge';
import { setLanguage } from '../../../i18n';
import { HttpUtils } from '../../../net/HttpUtils';
import { BusinessComponent } from '../../../utils/BusinessComponent';
import { canModify, canRegister, PosLogin } from '../posRules';
import { submitPosChange, submitPosRegistration } from '../posService';

jest.mock('../../../net/HttpUtils', () => ({ HttpUtils: { post: jest.fn() } }));
jest.mock('../../../stores/RootStore', () => ({
  getHeaderStore: () => ({ getHeader: (srvcCd: string) => ({ srvcCd }) }),
}));
jest.mock('../../../ui/loadingViewBridge', () => ({
  LoadingView: { show: jest.fn(), hide: jest.fn() },
}));

const post = HttpUtils.post as jest.Mock;
const ok = (blocks: Record<string, unknown> = {}) => ({
  header: { returnCode: '0', errorMessages: [] },
  ...blocks,
});
/**
 * Takes the message code as a parameter because the pop-up text includes it, as in
 * "refused(E0001)".
 */
const refused = (messageCode: string) => ({
  header: { returnCode: '1', errorMessages: [{ messageCode, message: 'refused' }] },
});

let replies: Record<string, () => unknown>;
let failPop: jest.SpyInstance;
const sent = () => post.mock.calls.map(([r]) => r.header.srvcCd);
/**
 * The first request sent with the given code, or undefined if there was none; a test that repeats
 * a service must clear the mock first.
 */
const body = (srvcCd: string) => post.mock.calls.find(([r]) => r.header.srvcCd === srvcCd)?.[0];

beforeAll(() => setLanguage('en'));

beforeEach(() => {
  jest.clearAllMocks();
  failPop = jest.spyOn(BusinessComponent, 'showFailPop').mockImplementation(() => undefined);
  replies = {
    SCU1138401: () => ok({ CustRgstSvcGetLoinIdNbrOut: { loinIdNbr: '' } }),
    SCU4030202: () => ok(),
    SCU4030204: () => ok(),
    SCUX030004: () => ok(),
  };
  // Being async, this turns an error thrown by a table entry into a rejected promise, as a failed
  // network call would be.
  post.mockImplementation(async (r: { header: { srvcCd: string } }) => replies[r.header.srvcCd]());
});

const C301 = '1000000000000301';
const active: PosLogin = {
  loinIdNbr: 'cashier32',
  custRprsnNm: 'Counter 2',
  custRprsnId: 'P312',
  delYn: 'N',
};
/**
 * Keeps the name of the active login but has its own ids, so a request shows which login it was
 * built from.
 */
const inactive: PosLogin = { ...active, loinIdNbr: 'cashier33', custRprsnId: 'P313', delYn: 'Y' };
/**
 * A first press of Modify with no pending move; the flag is the wanted position of the switch, not
 * the current state.
 */
const change = (pos: PosLogin, loginId: string, password: string, on: boolean) =>
  submitPosChange({ pos, edit: { loginId, password, active: on }, custId: C301 });

describe('enabling', () => {
  // Pairs the lengths on both sides of each limit: 6 and 30 pass for the id while 5 and 31 fail,
  // and 6 and 20 pass for the password while 5 and 21 fail. The last rows show that the switch
  // matters only for a login with delYn "Y".
  test.each([
    ['id 6, password 6', 'N', 'abcdef', '123456', true, true],
    ['id 30, password 20', 'N', 'a'.repeat(30), 'p'.repeat(20), true, true],
    ['id 5', 'N', 'abcde', '123456', true, false],
    ['id 31', 'N', 'a'.repeat(31), '123456', true, false],
    ['password 5', 'N', 'abcdef', '12345', true, false],
    ['password 21', 'N', 'abcdef', 'p'.repeat(21), true, false],
    ['no new password', 'N', 'abcdef', '', true, false],
    ['active switched off', 'N', 'abcdef', '123456', false, true],
    ['inactive with the switch off', 'Y', 'abcdef', '123456', false, false],
    ['inactive switched on', 'Y', 'abcdef', '123456', true, true],
  ])('Modify with %s: %s', (_n, delYn, loginId, password, on, enabled) => {
    expect(canModify(delYn, { loginId, password, active: on })).toBe(enabled);
  });

  // The name is not trimmed, so three blanks pass while the empty string does not.
  test.each([
    ['valid', 'counter09', 'Counter@9', 'Counter 9', true],
    ['a name of blanks', 'counter09', 'Counter@9', '   ', true],
    ['no name', 'counter09', 'Counter@9', '', false],
    ['id 5', 'count', 'Counter@9', 'Counter 9', false],
    ['password 5', 'counter09', 'C@9ab', 'Counter 9', false],
  ])('Register with %s: %s', (_n, loginId, password, name, enabled) => {
    expect(canRegister(loginId, password, name)).toBe(enabled);
  });
});

describe('a press of Modify', () => {
  // Only switching on an inactive login uses the activation; switching off is an ordinary change
  // whose entry carries the new state.
  test('an active login switched off goes through the change with delYn "Y", fields in order', async () => {
    await expect(change(active, 'cashier32', 'Secret#77', false)).resolves.toEqual({ outcome: 'done' });
    expect(sent()).toEqual(['SCU4030202']);
    const block = body('SCU4030202').CustRprsnChngSvcListModifyIn;
    // toEqual on objects ignores the order of keys, so the keys are compared as an array to pin
    // the order in which they are sent.
    expect(Object.keys(block)).toEqual(['custId', 'custRprsnList']);
    expect(block.custId).toBe(C301);
    const [entry] = block.custRprsnList;
    expect(Object.entries(entry)).toEqual([
      ['loinIdNbr', 'cashier32'],
      ['custRprsnNm', 'Counter 2'],
      ['pswd', 'Secret#77'],
      ['custRprsnRoleCd', '02'],
      ['custRprsnId', 'P312'],
      ['delYn', 'Y'],
    ]);
    expect(LoadingView.hide).toHaveBeenCalled();
  });

  test('an inactive login switched on goes through the activation with delYn "N"', async () => {
    await change(inactive, 'cashier33', 'Back@2026', true);
    expect(sent()).toEqual(['SCU4030204']);
    // The activation wraps the same entry under listVal, where the change uses custRprsnList.
    const block = body('SCU4030204').CustRprsnChngSvcListActvtIn;
    expect(block.custId).toBe(C301);
    expect(block.listVal[0]).toMatchObject({ custRprsnId: 'P313', delYn: 'N', pswd: 'Back@2026' });
  });

  test('a new login id: the check first, then the change, then the move', async () => {
    await expect(change(active, 'counter-two', 'Moved@2026', true)).resolves.toEqual({ outcome: 'done' });
    // The check has to come first, so that a taken id is found before anything is altered; the
    // move comes last, once the change is accepted.
    expect(sent()).toEqual(['SCU1138401', 'SCU4030202', 'SCUX030004']);
    expect(body('SCU1138401').CustRgstSvcGetLoinIdNbrIn).toEqual({ loinIdNbr: 'counter-two' });
    // loinIdNbr is the id still in force and loinIdNbr1 the wanted one; swapped, the request would
    // ask for the opposite move.
    expect(body('SCUX030004').SelfChnlMgmtSvcOpenSelfChnlIn).toEqual({
      loinIdNbr: 'cashier32',
      loinIdNbr1: 'counter-two',
      custId: C301,
      custRprsnId: 'P312',
      pswd: 'Moved@2026',
    });
  });

  test('a taken login id shows its text and stops', async () => {
    replies.SCU1138401 = () => ok({ CustRgstSvcGetLoinIdNbrOut: { loinIdNbr: 'owner02' } });
    await expect(change(active, 'owner02', 'Moved@2026', true)).resolves.toEqual({ outcome: 'stopped' });
    // Stopping right after the check leaves the login unchanged, so there is no move to remember.
    expect(sent()).toEqual(['SCU1138401']);
    expect(failPop).toHaveBeenCalledWith('The login ID is already in use. Please input another ID.');
  });

  // Each row refuses one step and lists the calls up to and including it; no later call may
  // follow.
  test.each([
    ['the id check', 'SCU1138401', ['SCU1138401']],
    ['the change', 'SCU4030202', ['SCU1138401', 'SCU4030202']],
  ])('a refused %s stops with its pop-up', async (_n, srvcCd, calls) => {
    replies[srvcCd] = () => refused('E0001');
    await expect(change(active, 'counter-two', 'Moved@2026', true)).resolves.toEqual({ outcome: 'stopped' });
    expect(sent()).toEqual(calls);
    expect(failPop).toHaveBeenCalledWith('refused(E0001)', undefined);
    // The overlay must not stay up. A refused check gives one show and one hide; a refused change
    // gives two of each, as the overlay is hidden after the check and shown again.
    expect((LoadingView.hide as jest.Mock).mock.calls.length).toBeGreaterThanOrEqual(
      (LoadingView.show as jest.Mock).mock.calls.length,
    );
  });

  test('a refused move after an accepted change: partial, and the retry sends only the move', async () => {
    replies.SCUX030004 = () => refused('AAPCME0499');
    const first = await change(inactive, 'counter-three', 'Moved@2026', true);
    // pending.delYn is "N", the state just set by the accepted activation, not the "Y" the login
    // had before.
    expect(first).toEqual({
      outcome: 'partial',
      pending: { loinIdNbr: 'cashier33', loinIdNbr1: 'counter-three', pswd: 'Moved@2026', delYn: 'N' },
    });
    expect(sent()).toEqual(['SCU1138401', 'SCU4030204', 'SCUX030004']);

    post.mockClear();
    replies.SCUX030004 = () => ok();
    // Narrows the union for TypeScript, as only a partial outcome has a pending move.
    const pending = first.outcome === 'partial' ? first.pending : undefined;
    // The caller passes the state now in force, delYn "N", but the old login id, since the move
    // did not happen. The pending move rebuilt from this input then matches the earlier one, field
    // by field.
    const retry = await submitPosChange(
      {
        pos: { ...inactive, delYn: 'N' },
        edit: { loginId: 'counter-three', password: 'Moved@2026', active: true },
        custId: C301,
      },
      pending,
    );
    expect(retry).toEqual({ outcome: 'done' });
    expect(sent()).toEqual(['SCUX030004']);
  });

  test('entries edited after a partial change run the whole sequence again from the state in force', async () => {
    // The pending move names "counter-three" while the entry below says "counter-four". That one
    // difference rules out the short retry, so the new id is checked as well.
    const pending = { loinIdNbr: 'cashier33', loinIdNbr1: 'counter-three', pswd: 'Moved@2026', delYn: 'N' };
    await submitPosChange(
      {
        pos: { ...inactive, delYn: 'N' },
        edit: { loginId: 'counter-four', password: 'Moved@2026', active: true },
        custId: C301,
      },
      pending,
    );
    // the login is active now, so no second activation
    expect(sent()).toEqual(['SCU1138401', 'SCU4030202', 'SCUX030004']);
  });

  test('a failed call of the move after an accepted change also counts as partial', async () => {
    replies.SCUX030004 = () => {
      throw new Error('offline');
    };
    const result = await change(active, 'counter-two', 'Moved@2026', true);
    // The owed move is recorded just before it is sent, so the catch can tell this failure from
    // one during the check or the change, which would give "stopped".
    expect(result.outcome).toBe('partial');
    expect(LoadingView.hide).toHaveBeenCalled();
  });
});

describe('registration', () => {
  test('posts the entry in order, then the merchant', async () => {
    const done = await submitPosRegistration(
      { loginId: 'counter09', name: 'Counter 9', password: 'Counter@9' },
      { custId: C301, loinIdNbr: 'owner03' },
    );
    expect(done).toBe(true);
    expect(sent()).toEqual(['SCU4030202']);
    const block = body('SCU4030202').CustRprsnChngSvcListModifyIn;
    // The list comes before custId here, the reverse of the order a change uses, although both go
    // to the same service.
    expect(Object.keys(block)).toEqual(['custRprsnList', 'custId']);
    // A new login has no custRprsnId or delYn to send; instead arrExtrnlIdNbr ties it to the
    // owner's login id.
    expect(Object.entries(block.custRprsnList[0])).toEqual([
      ['loinIdNbr', 'counter09'],
      ['custRprsnNm', 'Counter 9'],
      ['pswd', 'Counter@9'],
      ['custRprsnRoleCd', '02'],
      ['arrExtrnlIdNbr', 'owner03'],
    ]);
  });

  // The refusal is an ordinary reply, so false comes from the result check and not from the catch,
  // and the check raises exactly one pop-up.
  test('a refused registration gives false with the pop-up', async () => {
    replies.SCU4030202 = () => refused('CUICUE0018');
    const done = await submitPosRegistration(
      { loginId: 'cashier31', name: 'Counter 9', password: 'Counter@9' },
      { custId: C301, loinIdNbr: 'owner03' },
    );
    expect(done).toBe(false);
    expect(failPop).toHaveBeenCalledTimes(1);
  });
});
