/*
 * Drives the POS screens through rendered fields and buttons, with only the network post, header
 * store, loading overlay, navigation and failure pop-up faked. The real service and rules
 * therefore run, and the tests observe them through the service codes sent, the navigation calls
 * and the text on screen. Replies come from a table keyed by service code, which is rebuilt before
 * each test and which a test may alter midway. After a press or a load a test must await settle()
 * before it checks the result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Actions } from '../../../app/Actions';
import { setLanguage } from '../../../i18n';
import { HttpUtils } from '../../../net/HttpUtils';
import { BusinessComponent } from '../../../utils/BusinessComponent';
import { fakeRoot, renderWith } from '../../home/testSupport/fakeRoot';
import { PosDetail } from '../PosDetail';
import { PosManagement } from '../PosManagement';
import { PosRegister } from '../PosRegister';
import type { PosLogin } from '../posRules';

jest.mock('../../../net/HttpUtils', () => ({ HttpUtils: { post: jest.fn() } }));
// The fake header carries nothing but the service code, which is what the reply table and sent()
// look up.
jest.mock('../../../stores/RootStore', () => ({
  getHeaderStore: () => ({ getHeader: (srvcCd: string) => ({ srvcCd }) }),
}));
jest.mock('../../../ui/loadingViewBridge', () => ({
  LoadingView: { show: jest.fn(), hide: jest.fn() },
}));
jest.mock('../../../app/Actions', () => ({ Actions: { pop: jest.fn(), PosDetail: jest.fn() } }));

const post = HttpUtils.post as jest.Mock;
const ok = (blocks: Record<string, unknown> = {}) => ({
  header: { returnCode: '0', errorMessages: [] },
  ...blocks,
});
/**
 * A returnCode of "1" makes the result check fail and raise its pop-up; the promise itself still
 * resolves, unlike a network failure.
 */
const refused = {
  header: { returnCode: '1', errorMessages: [{ messageCode: 'AAPCME0499', message: 'down' }] },
};
/**
 * The service codes in the order they were posted, so one comparison checks both which calls were
 * made and their sequence.
 */
const sent = () => post.mock.calls.map(([r]) => r.header.srvcCd);

const p312: PosLogin = {
  loinIdNbr: 'cashier32',
  custRprsnNm: 'Counter 2',
  custRprsnId: 'P312',
  delYn: 'N',
  dfltYn: 'N',
};
/**
 * The inactive counterpart of p312: delYn "Y" gives the label "Inactive" and keeps Modify disabled
 * until the switch is on.
 */
const p313: PosLogin = {
  loinIdNbr: 'cashier33',
  custRprsnNm: 'Counter 3',
  custRprsnId: 'P313',
  delYn: 'Y',
  dfltYn: 'Y',
};
const listReply = (list: PosLogin[]) =>
  ok({ MrchntArrMgmtSvcGetCustRprsnListRsltOut: { custRprsnList: list } });

let replies: Record<string, () => unknown>;
beforeAll(() => setLanguage('en'));
beforeEach(() => {
  // Clears recorded calls but keeps mock implementations, so the reply table and the post
  // implementation are set again below.
  jest.clearAllMocks();
  jest.spyOn(BusinessComponent, 'showFailPop').mockImplementation(() => undefined);
  replies = {
    SPY5130402: () => listReply([p313, p312]),
    // An empty loinIdNbr means the id is free, so by default a changed id passes the check.
    SCU1138401: () => ok({ CustRgstSvcGetLoinIdNbrOut: { loinIdNbr: '' } }),
    SCU4030202: () => ok(),
    SCU4030204: () => ok(),
    SCUX030004: () => ok(),
  };
  // The table is read at the time of the call, so a test can replace a reply after rendering and
  // the next request gets it.
  post.mockImplementation(async (r: { header: { srvcCd: string } }) => replies[r.header.srvcCd]());
});

/**
 * An empty async act lets the pending promises resolve and React apply the resulting state before
 * the test goes on.
 */
const settle = () => act(async () => undefined);
const modifyEnabled = () => !screen.getByTestId('pos-modify').props.accessibilityState.disabled;

describe('PosManagement', () => {
  test('rows in reply order with their labels, "No more" below; a row opens the detail', async () => {
    renderWith(<PosManagement />, fakeRoot());
    // The first reply has not been handled yet, so the footer must still be absent.
    expect(screen.queryByTestId('pos-no-more')).toBeNull();
    await settle();
    expect(post.mock.calls[0][0].MrchntArrMgmtSvcGetCustRprsnListIn).toEqual({
      mrchntArrExtrnlIdNbr: 'owner03',
    });
    expect(screen.getAllByTestId(/^pos-row-/).map((r) => r.props.testID)).toEqual([
      'pos-row-cashier33',
      'pos-row-cashier32',
    ]);
    expect(screen.getByTestId('pos-state-cashier33').props.children).toBe('Inactive');
    expect(screen.getByTestId('pos-state-cashier32').props.children).toBe('Active');
    expect(screen.getByTestId('pos-no-more')).toBeTruthy();
    expect(screen.getByText('POS Management'.toUpperCase())).toBeTruthy();

    fireEvent.press(screen.getByTestId('pos-row-cashier32'));
    const [[props]] = (Actions.PosDetail as jest.Mock).mock.calls;
    // The row passes on the login as loaded, including the label that the list added to it.
    expect(props.posData).toMatchObject({ ...p312, state: 'Active' });

    // the detail's callback reloads the list, which shows the new state
    replies.SPY5130402 = () => listReply([{ ...p313, delYn: 'N' }, p312]);
    // The callback returns nothing to wait for, so the reload has to be settled separately.
    props.posCallback();
    await settle();
    expect(screen.getByTestId('pos-state-cashier33').props.children).toBe('Active');
  });

  test('a refused list shows no rows, its pop-up and "No more"', async () => {
    replies.SPY5130402 = () => refused;
    renderWith(<PosManagement />, fakeRoot());
    await settle();
    // The refusal skips setting the list, which keeps its initial empty value, while the loaded
    // flag is still set and shows the footer.
    expect(screen.queryAllByTestId(/^pos-row-/)).toHaveLength(0);
    expect(BusinessComponent.showFailPop).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('pos-no-more')).toBeTruthy();
  });
});

describe('PosDetail', () => {
  function openDetail(posData: PosLogin) {
    const posCallback = jest.fn();
    renderWith(<PosDetail posData={posData} posCallback={posCallback} />, fakeRoot());
    return posCallback;
  }

  test('shows the ids; Modify needs a new password; only the password changes: one call, back, callback', async () => {
    const posCallback = openDetail(p312);
    expect(screen.getByTestId('pos-merchant-id').props.children).toBe('1000000000000301');
    expect(screen.getByTestId('pos-id').props.children).toBe('P312');
    expect(screen.getByTestId('pos-active').props.value).toBe(true);
    // The untouched password field is empty, below the minimum of 6, so a valid id alone is not
    // enough.
    expect(modifyEnabled()).toBe(false);
    fireEvent.changeText(screen.getByTestId('pos-password'), 'Secret#77');
    expect(modifyEnabled()).toBe(true);
    // "short" has 5 characters, one fewer than a login id needs, so Modify is disabled again
    // despite the valid password.
    fireEvent.changeText(screen.getByTestId('pos-login-id'), 'short');
    expect(modifyEnabled()).toBe(false);
    fireEvent.changeText(screen.getByTestId('pos-login-id'), 'cashier32');
    fireEvent.press(screen.getByTestId('pos-modify'));
    await settle();
    // The id is back to its stored value, so neither the id check nor the move is sent, only the
    // change.
    expect(sent()).toEqual(['SCU4030202']);
    expect(Actions.pop).toHaveBeenCalledTimes(1);
    expect(posCallback).toHaveBeenCalledTimes(1);
  });

  test('an inactive login stays disabled until its switch is on, then goes through the activation', async () => {
    openDetail(p313);
    fireEvent.changeText(screen.getByTestId('pos-password'), 'Back@2026');
    // Id and password are both valid here; the rule that an inactive login must be switched on is
    // what still blocks Modify.
    expect(modifyEnabled()).toBe(false);
    fireEvent(screen.getByTestId('pos-active'), 'valueChange', true);
    expect(modifyEnabled()).toBe(true);
    fireEvent.press(screen.getByTestId('pos-modify'));
    await settle();
    // Switching on a login whose delYn is "Y" selects the activation service, and the unchanged id
    // needs no further call.
    expect(sent()).toEqual(['SCU4030204']);
  });

  test('a move refused after the change: the screen says so, stays, and the retry sends only the move', async () => {
    replies.SCUX030004 = () => refused;
    const posCallback = openDetail(p313);
    fireEvent(screen.getByTestId('pos-active'), 'valueChange', true);
    fireEvent.changeText(screen.getByTestId('pos-login-id'), 'counter-three');
    fireEvent.changeText(screen.getByTestId('pos-password'), 'Moved@2026');
    fireEvent.press(screen.getByTestId('pos-modify'));
    await settle();
    // The check and the activation were accepted before the move was refused, which makes the
    // outcome partial rather than stopped.
    expect(sent()).toEqual(['SCU1138401', 'SCU4030204', 'SCUX030004']);
    expect(Actions.pop).not.toHaveBeenCalled();
    expect(screen.getByTestId('pos-partial').props.children).toBe(
      'The other changes were saved, but the login ID is still cashier33. Press Modify to move it again.',
    );

    // Forgets the three earlier calls but keeps the fake replies, so the next comparison covers
    // the retry alone.
    post.mockClear();
    replies.SCUX030004 = () => ok();
    fireEvent.press(screen.getByTestId('pos-modify'));
    await settle();
    // The entries equal those of the pending move, so the check and the activation are not
    // repeated.
    expect(sent()).toEqual(['SCUX030004']);
    expect(Actions.pop).toHaveBeenCalledTimes(1);
    expect(posCallback).toHaveBeenCalledTimes(1);
  });

  test('a taken id keeps the screen and its entries', async () => {
    // A non-empty loinIdNbr in the reply of the check means that the id is in use, although the
    // call itself succeeded.
    replies.SCU1138401 = () => ok({ CustRgstSvcGetLoinIdNbrOut: { loinIdNbr: 'owner02' } });
    openDetail(p312);
    fireEvent.changeText(screen.getByTestId('pos-login-id'), 'owner02');
    fireEvent.changeText(screen.getByTestId('pos-password'), 'Moved@2026');
    fireEvent.press(screen.getByTestId('pos-modify'));
    await settle();
    expect(BusinessComponent.showFailPop).toHaveBeenCalledWith(
      'The login ID is already in use. Please input another ID.',
    );
    expect(Actions.pop).not.toHaveBeenCalled();
    expect(screen.getByTestId('pos-login-id').props.value).toBe('owner02');
    // The change was never sent, so nothing is owed and the partial message must not appear.
    expect(screen.queryByTestId('pos-partial')).toBeNull();
  });
});

describe('PosRegister', () => {
  test('enabled once id, name and password are valid; success goes back and calls back', async () => {
    const posCallback = jest.fn();
    renderWith(<PosRegister posCallback={posCallback} />, fakeRoot());
    const enabled = () => !screen.getByTestId('pos-register-submit').props.accessibilityState.disabled;
    fireEvent.changeText(screen.getByTestId('pos-register-login-id'), 'counter09');
    fireEvent.changeText(screen.getByTestId('pos-register-password'), 'Counter@9');
    // Id and password have 9 characters each and are valid; the empty name alone keeps the button
    // disabled.
    expect(enabled()).toBe(false);
    fireEvent.changeText(screen.getByTestId('pos-register-name'), 'Counter 9');
    expect(enabled()).toBe(true);
    fireEvent.press(screen.getByTestId('pos-register-submit'));
    await settle();
    // Registration posts to the same service code as an ordinary change; the two differ in the
    // entry they send.
    expect(sent()).toEqual(['SCU4030202']);
    expect(Actions.pop).toHaveBeenCalledTimes(1);
    expect(posCallback).toHaveBeenCalledTimes(1);
  });

  test('without a caller callback it only goes back; a refusal keeps the screen', async () => {
    renderWith(<PosRegister />, fakeRoot());
    fireEvent.changeText(screen.getByTestId('pos-register-login-id'), 'cashier31');
    fireEvent.changeText(screen.getByTestId('pos-register-password'), 'Counter@9');
    fireEvent.changeText(screen.getByTestId('pos-register-name'), 'Counter 9');
    replies.SCU4030202 = () => refused;
    fireEvent.press(screen.getByTestId('pos-register-submit'));
    await settle();
    expect(Actions.pop).not.toHaveBeenCalled();
    replies.SCU4030202 = () => ok();
    // A second press gets through only because the first one released the busy flag, and it needs
    // the entries to be still in place.
    fireEvent.press(screen.getByTestId('pos-register-submit'));
    await settle();
    expect(Actions.pop).toHaveBeenCalledTimes(1);
  });
});
