/*
 * Drives the cash-out screen through its own buttons, with storage, device, overlay and network
 * faked, and checks the QR's text, the error pops and the calls to the notice socket. A test
 * adjusts `list` where it needs to, then calls `open`, which renders the screen and lets the
 * account reply land. The fakes record into shared variables that `beforeEach` rebuilds. The
 * gateway ciphers are not mocked, so the QR is checked by decrypting what is on screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';
import { appEvents } from '../../../../app/events';
import { globals } from '../../../../app/globals';
import { HttpUtils } from '../../../../net/HttpUtils';
import { gatewayClient, rsaDecrypt } from '../../../../net/gatewayClient';
import { QrCodeView } from '../../../payment/common/QrCodeView';
import { CashOut } from '..';
import { capturePops, fakeKpx, ok, ownerStore, renderWithStore } from '../../testSupport/cashFakes';

// Jest hoists these mocks above the imports, so the factory has to `require` its helper itself
// instead of using an imported name.
jest.mock('../../../../platform/storage', () =>
  require('../../../../stores/testSupport/memoryStorage').storageModule(),
);
jest.mock('../../../../platform/device', () => ({ device: { getDeviceId: async () => 'device-1' } }));
jest.mock('../../../../ui/loadingViewBridge', () => ({
  LoadingView: { show: jest.fn(), hide: jest.fn() },
}));
jest.mock('../../../../net/HttpUtils', () => ({ HttpUtils: { post: jest.fn() } }));
jest.mock('../../../../app/Actions', () => ({ Actions: { AccountHistory: jest.fn(), pop: jest.fn() } }));

const post = HttpUtils.post as jest.Mock;
const CASH_MMK = { acctNbr: '1010000301007', crncyCd: 'MMK', lastBal: '5000000' };
const CASH_USD = { acctNbr: '1010000301008', crncyCd: 'USD', lastBal: '1000' };

/**
 * Read only when the fake reply is built, so a test can replace it after `beforeEach` as long as
 * it does so before `open`.
 */
let list: unknown[];
let calls: (srvcCd: string) => any[];
let pops: ReturnType<typeof capturePops>;
let socket: string[];

// the screen loads with the ciphers' code (its route waits for it)
beforeAll(() => gatewayClient.loadCrypto());

beforeEach(() => {
  jest.clearAllMocks();
  appEvents.clear();
  pops = capturePops();
  list = [CASH_USD, CASH_MMK];
  calls = fakeKpx(post, {
    SCU1110401: () => ok({ CustRelArrInqrySvcGetCustrelAcctListOut: { mainArrList: list } }),
  });
  socket = [];
  // Both calls go into one array, so an assertion on it checks their order and number as well as
  // the login passed.
  globals.Socket = { _start: (id: string) => socket.push(`start ${id}`), _stop: () => socket.push('stop') };
});

async function open(loginId = 'owner03') {
  const store = ownerStore();
  // Must happen before rendering: the screen copies the login into state on its first render and
  // builds the QR from that copy.
  runInAction(() => (store.userStore.loinIdNbr = loginId));
  const view = renderWithStore(<CashOut />, store);
  await waitFor(() => expect(calls('SCU1110401')).toHaveLength(1));
  // The wait above only proves that the request went out; this flushes the pending promises so the
  // accounts are in state before a test presses anything.
  await act(async () => undefined);
  return view;
}

const shownQr = () => rsaDecrypt.decrypt(screen.UNSAFE_getByType(QrCodeView).props.value);

describe('account QR', () => {
  test('encrypts the chosen account with the login and opens the notice socket while it shows', async () => {
    await open();
    expect(calls('SCU1110401')[0].CustRelArrInqrySvcGetCustRelAcctListIn.pdCd).toBe('01011000100000000025');
    fireEvent.press(screen.getByTestId('cash-out-qr'));
    // The reply lists the USD account first, yet the MMK one is expected: the screen takes the
    // first entry from `loadCashAccounts`, so this also pins the order that loader returns.
    expect(shownQr()).toBe(
      '{"tpCd":"10","acctNbr":"1010000301007","custId":"1000000000000301","loginId":"owner03","isMerchant":true}',
    );
    expect(socket).toEqual(['start owner03']);
    fireEvent.press(screen.getByTestId('cash-out-qr-outside'));
    expect(screen.queryByTestId('cash-out-qr-sheet')).toBeNull();
    expect(socket).toEqual(['start owner03', 'stop']);
  });

  test('another account chosen shows in the next QR', async () => {
    await open();
    fireEvent.press(screen.getByTestId('cash-account-select'));
    fireEvent.press(screen.getByTestId(`account-row-${CASH_USD.acctNbr}`));
    fireEvent.press(screen.getByTestId('cash-out-qr-icon'));
    expect(JSON.parse(shownQr()!).acctNbr).toBe(CASH_USD.acctNbr);
  });

  test('notices keep the sheet open and the socket listening for the next customer; closing stops it', async () => {
    await open();
    fireEvent.press(screen.getByTestId('cash-out-qr'));
    act(() => appEvents.emit('notifyQR', true));
    act(() => appEvents.emit('notifyQR', true));
    // Two notices later there is still a single start and no stop.
    expect(socket).toEqual(['start owner03']);
    expect(screen.getByTestId('cash-out-qr-sheet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('cash-out-qr-outside'));
    expect(socket).toEqual(['start owner03', 'stop']);
  });

  test.each([
    ['the QR button', 'cash-out-qr'],
    ['the QR icon', 'cash-out-qr-icon'],
  ])('without a cash account %s shows the empty-account message', async (_name, testID) => {
    list = [];
    await open();
    fireEvent.press(screen.getByTestId(testID));
    expect(pops.map((p) => p.text)).toEqual(['Account can not be empty. Please input Account.']);
    expect(screen.queryByTestId('cash-out-qr-sheet')).toBeNull();
    expect(socket).toEqual([]);
  });

  test('a payload too long for one RSA block shows an error instead of a QR', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // With the 7-character login the JSON text is 105 characters and fits; 60 characters make it
    // 158, so encryption fails and `accountQrValue` returns null.
    await open('x'.repeat(60));
    fireEvent.press(screen.getByTestId('cash-out-qr'));
    expect(pops.map((p) => p.text)).toEqual(['System Error, Please try again']);
    expect(screen.queryByTestId('cash-out-qr-sheet')).toBeNull();
    expect(socket).toEqual([]);
  });
});
