/*
 * Runs the cashier's screen with its real model against fake stores, a fake keyboard, a recording
 * notice client and a mocked network call. The helpers type an amount, press the button or hide
 * the keyboard, and the tests then read the payload handed to the QR view. The socket array
 * records starts, stops and, where a test adds it, the navigation, so one comparison proves their
 * order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { NavigationContext } from '@react-navigation/native';
import React from 'react';
import { Actions } from '../../../../app/Actions';
import { appEvents } from '../../../../app/events';
import { HttpUtils } from '../../../../net/HttpUtils';
import { BusinessComponent } from '../../../../utils/BusinessComponent';
import { WaiterPos } from '..';
import {
  fakeKeyboard,
  fakeSocket,
  fakeStores,
  merchantQrReply,
  renderScreen,
  shownPayload,
} from '../../Pos/testSupport/screenFakes';

// babel-jest moves jest.mock calls above the imports, so the screen already receives the mocked
// modules when it loads.
jest.mock('../../../../net/HttpUtils', () => ({ HttpUtils: { post: jest.fn() } }));
jest.mock('../../../../app/Actions', () => ({
  Actions: { refresh: jest.fn(), WaiterPaymentHistory: jest.fn(), pop: jest.fn() },
}));

const post = HttpUtils.post as jest.Mock;
const failPop = jest.spyOn(BusinessComponent, 'showFailPop').mockImplementation(() => undefined);

let keyboard: ReturnType<typeof fakeKeyboard>;
let socket: string[];

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so the pop-up spy stays silent. The fakes
  // that follow must be in place before a test opens the screen, which uses them on mounting.
  jest.clearAllMocks();
  keyboard = fakeKeyboard();
  socket = fakeSocket();
  post.mockResolvedValue(merchantQrReply);
});

const cashier = {
  custId: '1000000000000301',
  loinIdNbr: 'cashier31',
  custRprsnId: '2000000000000311',
  lngCd: 'zh',
};

function open() {
  const stores = fakeStores(cashier);
  const view = renderScreen(<WaiterPos />, stores);
  return { ...view, stores };
}

const type = (amount: string) => fireEvent.changeText(screen.getByTestId('waiterpos-amount'), amount);
/**
 * The async act waits for the promises behind the press, so the reply has been handled and the
 * code drawn before the next assertion. The same holds for hide.
 */
const press = () => act(async () => fireEvent.press(screen.getByTestId('waiterpos-generate')));
const hide = () => act(async () => keyboard.hide());

// Header and button receive the same title, but the header shows it in capitals, so the exact-case
// search finds only the button.
test('opening starts the notice client for the cashier; no back button, the title on the button', () => {
  open();
  expect(socket).toEqual(['start cashier31']);
  expect(screen.queryByTestId('page-header-left')).toBeNull();
  expect(screen.getAllByText('Generate QR code')).toHaveLength(1);
  expect(screen.getByText('GENERATE QR CODE')).toBeTruthy();
});

test('every code carries the cashier own POS login and login id', async () => {
  open();
  type('1000');
  await press();
  expect(post).toHaveBeenCalledWith({
    header: { srvcCd: 'SMM1300001' },
    MrchntInfoQryForQRCdIn: { custId: '1000000000000301' },
  });
  const code = shownPayload()!;
  // JavaScript lists integer-like keys such as '51' first, whatever their place in the JSON text.
  // The last five keys are therefore named ones, and they keep the order in which the payload
  // wrote them.
  expect(Object.keys(code).slice(-5)).toEqual([
    'isMerchant',
    'amt',
    'mrchntCustId',
    'custRprsnId',
    'loginId',
  ]);
  expect(code).toMatchObject({
    '51': '2000000000000311',
    '54': '1000',
    '59': 'cashier31',
    '64': { '00': 'zh', '01': 'cashier31' },
    amt: '1000',
    mrchntCustId: '1000000000000301',
    custRprsnId: '2000000000000311',
    loginId: 'cashier31',
  });
});

describe('the wide button and the keyboard', () => {
  // The button checks the amount before it generates, so unlike hiding the keyboard it gives no
  // pop-up for a bad amount.
  test.each(['', '0', 'abc'])('the button with amount %j does nothing at all', async (amount) => {
    open();
    type(amount);
    await press();
    expect(post).not.toHaveBeenCalled();
    expect(failPop).not.toHaveBeenCalled();
  });

  // In each case the first hide draws a code for 500 and the second has to remove it. For '0' the
  // amount check fails, which gives one pop-up; for an empty field the step is 'clear', which
  // gives none.
  test.each([
    ['0', 'pop-up, code removed', true, undefined],
    ['5000000000000000', 'pop-up, code removed', true, undefined],
    ['', 'code removed, no pop-up', false, undefined],
  ])('closing the keyboard with %j after a code: %s', async (amount, _what, pop, amt) => {
    open();
    type('500');
    await hide();
    type(amount);
    await hide();
    expect(failPop).toHaveBeenCalledTimes(pop ? 1 : 0);
    if (pop) expect(failPop).toHaveBeenCalledWith('Please check your input again.');
    expect(shownPayload()?.amt).toBe(amt);
  });

  test('a failed call clears the field; the next tap does nothing until an amount is typed', async () => {
    open();
    // A reply without the data block counts as a failed call. It is used up by the first press,
    // after which the default reply from beforeEach answers again.
    post.mockResolvedValueOnce({ header: { returnCode: '0' } });
    type('1000');
    await press();
    expect(failPop).toHaveBeenCalledWith('Please check your input again.');
    expect(screen.getByTestId('waiterpos-amount').props.value).toBe('');
    expect(shownPayload()).toBeUndefined();
    await press();
    // Still one request: the failure emptied the field, and the button ignores an empty amount.
    expect(post).toHaveBeenCalledTimes(1);
    type('20');
    await press();
    expect(shownPayload()?.amt).toBe('20');
  });
});

test('the sign-out icon signs out at once', () => {
  const { stores } = open();
  fireEvent.press(screen.getByTestId('page-header-right'));
  expect(stores.userStore._logout).toHaveBeenCalledTimes(1);
});

test('the history link stops the notice client, then opens the cashier history', () => {
  open();
  // The navigation mock writes into the same array as the notice client, so the comparison fails
  // if the screen navigates before it stops the client.
  (Actions.WaiterPaymentHistory as jest.Mock).mockImplementation(() => socket.push('history'));
  fireEvent.press(screen.getByTestId('waiterpos-history'));
  expect(socket).toEqual(['start cashier31', 'stop', 'history']);
});

// The first focus comes while the client is already running and must not start it again. After the
// history link has stopped it, the next focus starts it once, and the one after that adds nothing.
test('back from the history the notice client runs again; other returns to the screen change nothing', () => {
  // Collects the focus listeners through a hand-made navigation context, so the test decides when
  // the screen regains focus.
  const focus = new Set<() => void>();
  const navigation = {
    addListener: (name: string, fn: () => void) => {
      if (name === 'focus') focus.add(fn);
      return () => focus.delete(fn);
    },
  } as unknown as React.ContextType<typeof NavigationContext>;
  const focused = () => act(() => focus.forEach((fn) => fn()));
  renderScreen(
    <NavigationContext.Provider value={navigation}>
      <WaiterPos />
    </NavigationContext.Provider>,
    fakeStores(cashier),
  );
  focused();
  expect(socket).toEqual(['start cashier31']);
  (Actions.WaiterPaymentHistory as jest.Mock).mockImplementation(() => socket.push('history'));
  fireEvent.press(screen.getByTestId('waiterpos-history'));
  focused();
  focused();
  expect(socket).toEqual(['start cashier31', 'stop', 'history', 'start cashier31']);
});

test('"refreshPos" gives a fresh instance: empty amount, no code, a running notice client', async () => {
  const { rerender, unmount } = open();
  type('1000');
  await press();
  act(() => appEvents.emit('refreshPos', true));
  // The key is taken from the refresh call that the event caused and given to the element below. A
  // new key makes React unmount the old screen and mount a new one, which is why 'stop' comes
  // before the second 'start'.
  const { key } = (Actions.refresh as jest.Mock).mock.calls[0][0];
  expect(typeof key).toBe('number');
  rerender(<WaiterPos key={String(key)} />);
  expect(socket).toEqual(['start cashier31', 'stop', 'start cashier31']);
  expect(screen.getByTestId('waiterpos-amount').props.value).toBe('');
  expect(shownPayload()).toBeUndefined();
  unmount();
  expect(socket[socket.length - 1]).toBe('stop');
  // Both the replaced instance and the last one must have removed their keyboard listeners.
  expect(keyboard.count).toBe(0);
});
