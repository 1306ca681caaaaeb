/*
 * Drives the login password, payment password and automatic reply screens through their inputs and
 * checks the requests, the messages and the step back. Requests stop at the mocked `HttpUtils`:
 * the password screens use `post`, where the service code in the header tells calls apart, and the
 * automatic reply uses `releasePost`, where the path does. `root` supplies observable stores, so a
 * reply that changes `hasPaymentPassword` shows up on the rendered screen. The payment and
 * automatic reply screens send a request on opening, so their tests let it settle first and count
 * later calls from there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { observable } from 'mobx';
import React from 'react';
import { setLanguage, wqbItemsEn } from '../../../i18n';
import wqbErrMsgEn from '../../../i18n/dictionaries/errMsgEn.json';
import { HttpUtils } from '../../../net/HttpUtils';
import { passed, refused } from '../../../stores/testSupport/storeFakes';
import { BusinessComponent } from '../../../utils/BusinessComponent';
import { fakeRoot, renderWith, type FakeRoot } from '../../home/testSupport/fakeRoot';
import { AutoResponse } from '../AutoResponse';
import { PasswordManagement } from '../PasswordManagement';
import { PaymentPassword } from '../PaymentPassword';
import { AUTO_REPLY_DEFAULT } from '../shopModel';

jest.mock('../../../ui/loadingViewBridge', () => ({ LoadingView: { show: jest.fn(), hide: jest.fn() } }));
jest.mock('../../../app/Actions', () => ({ Actions: { pop: jest.fn() } }));
jest.mock('../../../net/HttpUtils', () => ({ HttpUtils: { post: jest.fn(), releasePost: jest.fn() } }));
jest.mock('../../signUp/toast', () => ({ toast: { show: jest.fn() } }));

const { Actions } = require('../../../app/Actions');
const { toast } = require('../../signUp/toast');
const post = HttpUtils.post as jest.Mock;
const releasePost = HttpUtils.releasePost as jest.Mock;
const failPop = jest.spyOn(BusinessComponent, 'showFailPop').mockImplementation(() => undefined);
/**
 * The stub closes the pop-up at once, so whatever a screen does on closing happens within the same
 * press. The callback is optional because the automatic reply screen passes only the text.
 */
const successPop = jest
  .spyOn(BusinessComponent, 'showSuccessPop')
  .mockImplementation((_t, onClose) => onClose?.());

beforeAll(() => setLanguage('en'));
beforeEach(() => jest.clearAllMocks());

/**
 * The argument is the flag's value before any reply arrives. Tests pick the opposite of the
 * expected result where they need to prove that the reply changed it.
 */
function root(hasPaymentPassword = true) {
  const r = fakeRoot();
  const userStore = observable({ ...r.userStore, wqbItemsJson: wqbItemsEn, wqbErrMsgJson: wqbErrMsgEn });
  const authStore = observable({ merchantLevel: '03', hasPaymentPassword });
  return { ...r, userStore, authStore } as unknown as FakeRoot & { authStore: typeof authStore };
}
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * Lists the service codes of all posts so far in sending order, so one comparison checks which
 * requests went out, how many and in what order.
 */
const codes = () => post.mock.calls.map((c) => c[0].header.srvcCd);
const value = (id: string) => screen.getByTestId(id).props.value;

describe('PasswordManagement', () => {
  // The outer `beforeEach` runs first, so the call records are already empty when the screen
  // renders.
  beforeEach(() => renderWith(<PasswordManagement />, root()));

  test('a new password with an empty confirmation: Confirm does nothing and shows nothing', async () => {
    type('pw-old', 'Owner@2026');
    type('pw-new', 'Shop@2027');
    await act(async () => fireEvent.press(screen.getByTestId('pw-submit')));
    // An empty confirmation beside a filled new password is silent. With both empty, Confirm shows
    // CUICME0019 instead.
    expect([post.mock.calls.length, failPop.mock.calls.length]).toEqual([0, 0]);
  });

  test('a confirmation that differs is emptied when left, with AUICME0036', () => {
    type('pw-new', 'Shop@2027');
    type('pw-confirm', 'Shop@2028');
    // Leaving the field triggers the comparison, so the confirmation is emptied and the message
    // shown without a press on Confirm.
    fireEvent(screen.getByTestId('pw-confirm'), 'blur');
    expect(value('pw-confirm')).toBe('');
    expect(failPop).toHaveBeenCalledWith(wqbErrMsgEn.AUICME0036);
    expect(post).not.toHaveBeenCalled();
  });

  test('focusing the new password while the confirmation is empty empties it; the eye unmasks both', () => {
    type('pw-new', 'abc');
    fireEvent(screen.getByTestId('pw-new'), 'focus');
    expect(value('pw-new')).toBe('');
    expect(screen.getByTestId('pw-confirm').props.secureTextEntry).toBe(true);
    // One eye governs the new password and its confirmation. The old password stays masked, as the
    // last assertion checks.
    fireEvent.press(screen.getByTestId('pw-eye'));
    expect(
      [screen.getByTestId('pw-new'), screen.getByTestId('pw-confirm')].map((i) => i.props.secureTextEntry),
    ).toEqual([false, false]);
    expect(screen.getByTestId('pw-old').props.secureTextEntry).toBe(true);
  });

  // two empty inputs "matched", so an empty password was sent
  test('all inputs empty: nothing is sent', async () => {
    await act(async () => fireEvent.press(screen.getByTestId('pw-submit')));
    expect(post).not.toHaveBeenCalled();
    expect(failPop).toHaveBeenCalledWith(wqbErrMsgEn.CUICME0019);
  });

  test('SCU1608403 with the old password, then SCU1608204 with "2" and the new one twice; back after success', async () => {
    post.mockResolvedValue(passed());
    type('pw-old', 'Owner@2026');
    type('pw-new', 'Shop@2027');
    type('pw-confirm', 'Shop@2027');
    await act(async () => fireEvent.press(screen.getByTestId('pw-submit')));
    // The order matters: the old password is verified by its own request, and the change request
    // that follows carries only the new one, twice.
    expect(codes()).toEqual(['SCU1608403', 'SCU1608204']);
    expect(post.mock.calls[0][0].CustPswdSvcEqualsCustPswdIn).toEqual({
      custId: '1000000000000301',
      loinIdNbr: 'owner03',
      pswd: 'Owner@2026',
    });
    expect(post.mock.calls[1][0].CustPswdSvcChngIn).toEqual({
      custId: '1000000000000301',
      loinIdNbr: 'owner03',
      pswd: 'Shop@2027',
      pswdChngRsnCd: '2',
      cnfrmtnPswd: 'Shop@2027',
    });
    // The function is the close callback. The stub runs it at once, which is how the single
    // `Actions.pop` below comes about.
    expect(successPop).toHaveBeenCalledWith('Success', expect.any(Function));
    expect(Actions.pop).toHaveBeenCalledTimes(1);
  });

  test('a refused old password stops before the change', async () => {
    post.mockResolvedValue(refused('AAPATE0030'));
    type('pw-old', 'wrong');
    type('pw-new', 'Shop@2027');
    type('pw-confirm', 'Shop@2027');
    await act(async () => fireEvent.press(screen.getByTestId('pw-submit')));
    // Every post would be refused here, but only the first code is listed, so the change was never
    // sent.
    expect(codes()).toEqual(['SCU1608403']);
    expect(Actions.pop).not.toHaveBeenCalled();
  });
});

describe('PaymentPassword', () => {
  function open(check: unknown, has = true) {
    const r = root(has);
    // `check` answers only the request sent on opening, SCU2080504. Any other post succeeds, so a
    // test can refuse the check and still submit.
    post.mockImplementation(async (req: { header: { srvcCd: string } }) =>
      req.header.srvcCd === 'SCU2080504' ? check : passed(),
    );
    renderWith(<PaymentPassword />, r);
    return r.authStore;
  }

  test('"AAPARE0064" shows the band, sends SCU2080503; after success the next visit shows the old-password row', async () => {
    // The flag starts as true, so the false below can only come from the reply code AAPARE0064.
    const auth = open(refused('AAPARE0064'));
    // The empty async `act` lets the request sent on opening and its reply settle before the
    // screen is read.
    await act(async () => undefined);
    expect(auth.hasPaymentPassword).toBe(false);
    expect(screen.getByTestId('pw-band')).toHaveTextContent(wqbErrMsgEn.CUICME0020);
    expect(screen.queryByTestId('pw-old')).toBeNull();
    type('pw-new', '135246');
    type('pw-confirm', '135246');
    await act(async () => fireEvent.press(screen.getByTestId('pw-submit')));
    // Index 0 is the check on opening, so the submitted request is at index 1.
    expect(post.mock.calls[1][0]).toMatchObject({
      header: { srvcCd: 'SCU2080503' },
      MbrshpArrChngSvcPswdResetIn: { custId: '1000000000000301', chngPswd: '135246', cnfrmtnPswd: '135246' },
    });
    expect(auth.hasPaymentPassword).toBe(true);
    // `Actions.pop` is a mock, so the screen is still mounted and shows the old-password row as
    // soon as the flag turns true.
    expect(screen.getByTestId('pw-old')).toBeTruthy();
  });

  test.each([
    ['five digits', '13524'],
    ['letters', '13524a'],
    ['nothing', ''],
  ])('%s, typed the same twice: the six-digit message, nothing sent', async (_n, pin) => {
    open(passed());
    await act(async () => undefined);
    type('pw-new', pin);
    type('pw-confirm', pin);
    await act(async () => fireEvent.press(screen.getByTestId('pw-submit')));
    // The two inputs match in every row, so it is the six-digit rule that stops them. Only the
    // check from opening was sent.
    expect(codes()).toEqual(['SCU2080504']);
    expect(failPop).toHaveBeenCalledWith('Transaction password must be 6 numbers.');
  });

  test('with a payment password set, SCU2080501 carries the old and the new one; inputs stop at six digits', async () => {
    // Seeded with false, so an accepted check has to raise the flag before the old-password row
    // can appear.
    const auth = open(passed(), false);
    await act(async () => undefined);
    expect(auth.hasPaymentPassword).toBe(true);
    // These props only limit what the keyboard lets in. The rows above show that the value is
    // tested again on Confirm.
    expect(screen.getByTestId('pw-new').props).toMatchObject({ maxLength: 6, keyboardType: 'numeric' });
    type('pw-old', '246810');
    type('pw-new', '135790');
    type('pw-confirm', '135790');
    await act(async () => fireEvent.press(screen.getByTestId('pw-submit')));
    expect(post.mock.calls[1][0]).toMatchObject({
      header: { srvcCd: 'SCU2080501' },
      MbrshpArrChngSvcPswdChngIn: { custId: '1000000000000301', bfChngPswd: '246810', chngPswd: '135790' },
    });
  });

  test('another refusal of the check leaves the flag as it was', async () => {
    const auth = open(refused('AAPCME0401'), true);
    await act(async () => undefined);
    // This refusal says nothing about whether a payment password exists, unlike AAPARE0064, so the
    // flag must not be lowered.
    expect(auth.hasPaymentPassword).toBe(true);
  });
});

describe('AutoResponse', () => {
  // The loaded record names its status `atmsg_sts`, while the update request sends it as
  // `atmsgSts`.
  const record = { atmsgId: 'AM1', atmsgCntnt: 'Back soon', atmsg_sts: 'Y' };
  async function open(select: unknown, then: unknown = { code: '0000' }) {
    // `select` answers the load on opening and `then` answers the add or update that follows, so
    // each can be refused on its own.
    releasePost.mockImplementation(async (path: string) => (path.endsWith('/select') ? select : then));
    renderWith(<AutoResponse />, root());
    await act(async () => undefined);
  }
  // Drops the select sent on opening, leaving path and body of what saving sent.
  const sent = () => releasePost.mock.calls.slice(1).map(([path, body]) => [path, body]);
  const save = () => act(async () => fireEvent.press(screen.getByTestId('auto-save')));

  test('no record and off: success with no request, back at once; on shows the default text', async () => {
    await open({ code: '0000', data: [] });
    expect(releasePost).toHaveBeenCalledWith('/merApi/mrAutoMsg/select', {
      instCd: '205',
      custId: '1000000000000301',
    });
    expect(screen.queryByTestId('auto-text')).toBeNull();
    await save();
    expect(sent()).toEqual([]);
    // No close callback is passed here, so the step back does not depend on the pop-up closing.
    expect(successPop).toHaveBeenCalledWith('Success');
    expect(Actions.pop).toHaveBeenCalledTimes(1);
    // The screen is still mounted because `Actions.pop` is mocked, so the switch can be turned on
    // after the save.
    fireEvent(screen.getByTestId('auto-switch'), 'valueChange', true);
    expect(screen.getByTestId('auto-text').props).toMatchObject({
      value: AUTO_REPLY_DEFAULT,
      maxLength: 200,
    });
  });

  test('on with an empty text: the toast, nothing sent', async () => {
    await open({ code: '0000', data: [record] });
    fireEvent.changeText(screen.getByTestId('auto-text'), '');
    await save();
    expect(toast.show).toHaveBeenCalledWith('Please intpu Auto Response Text');
    expect(sent()).toEqual([]);
  });

  test('off on a record: an update with "N" and the loaded text', async () => {
    await open({ code: '0000', data: [record] });
    fireEvent(screen.getByTestId('auto-switch'), 'valueChange', false);
    await save();
    // Switching off keeps the text: the loaded "Back soon" goes back with "N". The record id
    // identifies the row, so no customer id is sent.
    expect(sent()).toEqual([
      ['/merApi/mrAutoMsg/update', { instCd: '205', atmsgId: 'AM1', atmsgCntnt: 'Back soon', atmsgSts: 'N' }],
    ]);
    expect(Actions.pop).toHaveBeenCalledTimes(1);
  });

  // the screen went on to an update without a record id after a refused add
  test('a refused select counts as no record; a refused add stays without an update', async () => {
    // The refused select still carries a record, which proves that the code is looked at before
    // the data.
    await open({ code: '1001', data: [record] }, { code: '1001', msg: 'no' });
    expect(screen.getByTestId('auto-switch').props.value).toBe(false);
    fireEvent(screen.getByTestId('auto-switch'), 'valueChange', true);
    await save();
    // The text is the default one because no record was taken over. A single entry shows that no
    // update followed the refused add.
    expect(sent()).toEqual([
      [
        '/merApi/mrAutoMsg/add',
        { instCd: '205', custId: '1000000000000301', atmsgCntnt: AUTO_REPLY_DEFAULT },
      ],
    ]);
    expect(successPop).not.toHaveBeenCalled();
    expect(Actions.pop).not.toHaveBeenCalled();
  });
});
