/*
 * Tests the owner's payment-QR screen from opening to unmounting, with the network, the router,
 * the keyboard and the notice client replaced by fakes. Each test sets the replies it needs, opens
 * the screen, types an amount and hides the keyboard, then checks the payload on display, the
 * requests sent and the pop-ups. Replies are looked up by service code when a request is made, so
 * a test can change them halfway. The fake client writes its starts and stops to a list, which
 * makes their order testable.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Actions } from '../../../../app/Actions';
import { appEvents } from '../../../../app/events';
import { HttpUtils } from '../../../../net/HttpUtils';
import { BusinessComponent } from '../../../../utils/BusinessComponent';
import { Pos } from '..';
import type { PosEntry } from '../PosModel';
import {
  fakeKeyboard,
  fakeSocket,
  fakeStores,
  merchantQrReply,
  renderScreen,
  shownPayload,
} from '../testSupport/screenFakes';

// Jest hoists these mocks above the imports, so the screen and its model get the fakes as well.
jest.mock('../../../../net/HttpUtils', () => ({ HttpUtils: { post: jest.fn() } }));
jest.mock('../../../../app/Actions', () => ({
  Actions: {
    refresh: jest.fn(),
    PaymentHistory: jest.fn(),
    PosManagement: jest.fn(),
    PosRegister: jest.fn(),
    pop: jest.fn(),
  },
}));
jest.mock('../../../../ui/loadingViewBridge', () => ({
  LoadingView: { show: jest.fn(), hide: jest.fn() },
}));

const post = HttpUtils.post as jest.Mock;
/**
 * clearAllMocks() forgets the calls but keeps this implementation, so one spy serves the whole
 * file.
 */
const failPop = jest.spyOn(BusinessComponent, 'showFailPop').mockImplementation(() => undefined);

/**
 * The other fields follow from the id: "P2" gives the login "login-P2", which the payload checks
 * rely on. Entries are active unless `delYn` says otherwise.
 */
const pos = (id: string, dfltYn: string, delYn = 'N'): PosEntry => ({
  custRprsnId: id,
  custRprsnNm: `Counter ${id}`,
  loinIdNbr: `login-${id}`,
  dfltYn,
  delYn,
});

const ok = { returnCode: '0', errorMessages: [] };
const posReply = (custRprsnList: PosEntry[]) => ({
  header: ok,
  MrchntArrMgmtSvcGetCustRprsnListRsltOut: { custRprsnList, acctNbr: '2050100000000301' },
});

/**
 * Functions rather than values, so that a reply can also throw or stay pending.
 */
let replies: Record<string, () => unknown>;
const calls = (srvcCd: string) => post.mock.calls.filter(([r]) => r.header.srvcCd === srvcCd);

let keyboard: ReturnType<typeof fakeKeyboard>;
let socket: string[];

beforeEach(() => {
  jest.clearAllMocks();
  keyboard = fakeKeyboard();
  socket = fakeSocket();
  replies = {
    SPY5130402: () => posReply([pos('P1', 'N'), pos('P2', 'Y'), pos('P3', 'N')]),
    SMM1300001: () => merchantQrReply,
  };
  // Being async, this turns a throw in a reply function into a rejected promise, as a failed call
  // would give.
  post.mockImplementation(async (request: { header: { srvcCd: string } }) =>
    replies[request.header.srvcCd](),
  );
});

/**
 * With an empty `custRprsnId` the screen starts without a POS login; one is chosen only by the
 * default in the list or by a tap.
 */
const owner = { custId: '1000000000000301', loinIdNbr: 'owner03', custRprsnId: '', lngCd: 'mm' };

async function open() {
  const stores = fakeStores(owner);
  const view = renderScreen(<Pos />, stores);
  await waitFor(() => expect(calls('SPY5130402')).toHaveLength(1));
  // The wait above proves only that the list was requested. This empty act lets the reply arrive
  // and the buttons be drawn.
  await act(async () => undefined);
  return { ...view, stores };
}

const chosen = () =>
  screen
    .queryAllByTestId(/^pos-button-/)
    .filter((b) => b.props.accessibilityState?.selected)
    .map((b) => b.props.testID.replace('pos-button-', ''));
const buttons = () =>
  screen.queryAllByTestId(/^pos-button-/).map((b) => b.props.testID.replace('pos-button-', ''));

/**
 * Typing alone generates nothing; hiding the keyboard does. The async act also waits for a
 * merchant reply that is ready at once.
 */
async function typeAndHide(amount: string) {
  fireEvent.changeText(screen.getByTestId('pos-amount'), amount);
  await act(async () => keyboard.hide());
}

describe('opening', () => {
  test('asks for the POS logins of the owner, starts the notice client and listens for the keyboard', async () => {
    await open();
    expect(calls('SPY5130402')[0][0]).toEqual({
      header: { srvcCd: 'SPY5130402' },
      MrchntArrMgmtSvcGetCustRprsnListIn: { mrchntArrExtrnlIdNbr: 'owner03' },
    });
    expect(socket).toEqual(['start owner03']);
    expect(keyboard.addListener).toHaveBeenCalledWith('keyboardWillHide', expect.any(Function));
    expect(screen.getByText('Show this QR code to customer to scan  ')).toBeTruthy();
    expect(shownPayload()).toBeUndefined();
  });

  // Columns: name, list in the reply, buttons in order, chosen button. For two defaults the sorted
  // list is P1, P3, P2, and the search keeps the last active default, P3. A deactivated entry gets
  // no button, and a deactivated default is not chosen.
  test.each([
    ['one default', [pos('P1', 'N'), pos('P2', 'Y'), pos('P3', 'N')], ['P2', 'P1', 'P3'], ['P2']],
    ['no default', [pos('P1', 'N'), pos('P2', 'N')], ['P1', 'P2'], []],
    [
      'two defaults: the last one',
      [pos('P1', 'Y'), pos('P2', 'N'), pos('P3', 'Y')],
      ['P1', 'P3', 'P2'],
      ['P3'],
    ],
    ['a deactivated default', [pos('P1', 'N'), pos('P2', 'Y', 'Y'), pos('P3', 'Y')], ['P3', 'P1'], ['P3']],
    ['only a deactivated default', [pos('P1', 'N'), pos('P2', 'Y', 'Y')], ['P1'], []],
    ['an empty list', [], [], []],
  ])('%s: buttons %j, chosen %j', async (_name, list, shown, selected) => {
    // Set before opening, because the list is requested as the screen opens.
    replies.SPY5130402 = () => posReply(list);
    await open();
    expect(buttons()).toEqual(shown);
    expect(chosen()).toEqual(selected);
  });

  test('a refused list shows the error; no button and no code after a valid amount', async () => {
    replies.SPY5130402 = () => ({
      header: { returnCode: '1', errorMessages: [{ messageCode: 'AAPCME0403', message: 'No match.' }] },
    });
    await open();
    expect(failPop).toHaveBeenCalledWith('No match.(AAPCME0403)', undefined);
    expect(buttons()).toEqual([]);
    await typeAndHide('1000');
    // No POS login was chosen, so the steps end before the merchant data is requested.
    expect(calls('SMM1300001')).toHaveLength(0);
    expect(shownPayload()).toBeUndefined();
  });
});

describe('keyboard hiding', () => {
  test('a valid amount shows the owner payload for the chosen POS login, amount as typed', async () => {
    await open();
    // The leading zero shows that the text is carried over and not turned into a number, which
    // would give 100.
    await typeAndHide('0100');
    expect(calls('SMM1300001')[0][0]).toEqual({
      header: { srvcCd: 'SMM1300001' },
      MrchntInfoQryForQRCdIn: { custId: '1000000000000301' },
    });
    const code = shownPayload()!;
    // JavaScript lists integer-like keys first, in ascending order, whatever the order of
    // insertion. "00" and "02" do not count as such because of the leading zero, so from "00" on
    // the order is the one in which the payload was built.
    expect(Object.keys(code)).toEqual([
      '50',
      '51',
      '52',
      '53',
      '54',
      '58',
      '59',
      '60',
      '62',
      '63',
      '64',
      '00',
      '02',
      'tpCd',
      'isMerchant',
      'amt',
      'mrchntCustId',
      'custRprsnId',
      'loginId',
    ]);
    // Two logins are involved: "59" and "64" carry that of the chosen POS, `loginId` that of the
    // owner.
    expect(code).toMatchObject({
      '51': 'P2',
      '54': '0100',
      '59': 'login-P2',
      '62': { '01': 'QR0000000301', '06': 'Retail', '07': '', '08': '' },
      '64': { '00': 'mm', '01': 'login-P2' },
      tpCd: '05',
      isMerchant: true,
      amt: '0100',
      mrchntCustId: '1000000000000301',
      custRprsnId: 'P2',
      loginId: 'owner03',
    });
    expect(keyboard.count).toBe(1);
  });

  test.each([
    ['.5', '0.5'],
    ['100.', '100'],
    ['0.50', '0.50'],
  ])('the amount %j goes into the code as %j', async (typed, carried) => {
    await open();
    await typeAndHide(typed);
    expect(shownPayload()).toMatchObject({ '54': carried, amt: carried });
    // Only the code gets the tidied amount; the field keeps what was typed.
    expect(screen.getByTestId('pos-amount').props.value).toBe(typed);
  });

  // A code for another amount than the field shows never stays on display.
  test.each([
    ['0', true],
    ['abc', true],
    ['1,000', true],
    ['-5', true],
    ['12345678901234', true],
    ['12.345', true],
    ['', false],
  ])('after a valid code, amount %j: pop-up %s, the code removed', async (amount, pop) => {
    await open();
    await typeAndHide('2500');
    expect(shownPayload()?.amt).toBe('2500');
    // Cleared so that the count below covers the second hiding alone.
    failPop.mockClear();
    await typeAndHide(amount);
    expect(failPop).toHaveBeenCalledTimes(pop ? 1 : 0);
    if (pop) expect(failPop).toHaveBeenCalledWith('Please check your input again.');
    expect(shownPayload()).toBeUndefined();
    expect(screen.getByTestId('pos-amount').props.value).toBe(amount);
    // The one request belongs to 2500: an empty or refused amount returns before merchant data is
    // fetched.
    expect(calls('SMM1300001')).toHaveLength(1);
  });

  test('without a chosen POS login a valid amount shows no code until a button is tapped', async () => {
    replies.SPY5130402 = () => posReply([pos('P1', 'N'), pos('P2', 'N')]);
    await open();
    // The amount is valid but no POS login is chosen, so the code is cleared silently instead of
    // asking for new input.
    await typeAndHide('500');
    expect(shownPayload()).toBeUndefined();
    expect(failPop).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('pos-button-P2')));
    expect(shownPayload()).toMatchObject({ '51': 'P2', '59': 'login-P2', amt: '500' });
  });

  test.each([
    ['a reply without the block', () => ({ header: ok })],
    [
      'a failed call',
      () => {
        throw new Error('offline');
      },
    ],
  ])('%s: the pop-up, and code and amount cleared', async (_name, reply) => {
    await open();
    await typeAndHide('1000');
    // Changed after a first code is on display, so that there is something to clear.
    replies.SMM1300001 = reply;
    await typeAndHide('2000');
    expect(failPop).toHaveBeenCalledWith('Please check your input again.');
    expect(shownPayload()).toBeUndefined();
    // Unlike after a refused amount, the field is emptied too.
    expect(screen.getByTestId('pos-amount').props.value).toBe('');
  });

  test('only the latest request may set the code', async () => {
    await open();
    let release: (v: unknown) => void = () => undefined;
    // Keeps the first reply pending until the test calls `release`.
    replies.SMM1300001 = () => new Promise((resolve) => (release = resolve));
    await typeAndHide('1000');
    replies.SMM1300001 = () => merchantQrReply;
    // Emptying the field raises the request counter from 1 to 2, so the reply to request 1,
    // released next, no longer matches and is dropped.
    await typeAndHide('');
    await act(async () => release(merchantQrReply));
    expect(shownPayload()).toBeUndefined();
  });
});

describe('POS buttons', () => {
  test('another button replaces the code at once; the chosen one changes nothing', async () => {
    await open();
    await typeAndHide('1000');
    await act(async () => fireEvent.press(screen.getByTestId('pos-button-P3')));
    expect(chosen()).toEqual(['P3']);
    expect(shownPayload()).toMatchObject({
      '51': 'P3',
      '59': 'login-P3',
      custRprsnId: 'P3',
      loginId: 'owner03',
    });
    await act(async () => fireEvent.press(screen.getByTestId('pos-button-P3')));
    // One request for the typed 1000 and one for the change to P3; tapping P3 again returns early.
    expect(calls('SMM1300001')).toHaveLength(2);
  });

  test('with an invalid amount a new choice generates nothing', async () => {
    await open();
    await typeAndHide('0');
    failPop.mockClear();
    await act(async () => fireEvent.press(screen.getByTestId('pos-button-P1')));
    // The choice takes effect even though 0 is no valid amount; just the code generation is
    // skipped.
    expect(chosen()).toEqual(['P1']);
    expect(calls('SMM1300001')).toHaveLength(0);
    expect(failPop).not.toHaveBeenCalled();
  });
});

describe('leaving and starting afresh', () => {
  test('the history link stops the notice client before it opens the history', async () => {
    await open();
    // The route writes to the same list as the fake client, so the check below sees which came
    // first.
    (Actions.PaymentHistory as jest.Mock).mockImplementation(() => socket.push('history'));
    fireEvent.press(screen.getByTestId('pos-history'));
    expect(socket).toEqual(['start owner03', 'stop', 'history']);
  });

  test('"refreshPos" asks for a fresh instance, which starts empty with the default chosen again', async () => {
    const { rerender, unmount } = await open();
    await typeAndHide('1000');
    await act(async () => fireEvent.press(screen.getByTestId('pos-button-P1')));

    // A fixed clock makes the refresh key predictable.
    jest.spyOn(Date, 'now').mockReturnValue(1767225600123);
    act(() => appEvents.emit('refreshPos', true));
    expect(Actions.refresh).toHaveBeenCalledWith({ key: 1767225600123 });

    // what the router does with the new key
    rerender(<Pos key="1767225600123" />);
    await waitFor(() => expect(calls('SPY5130402')).toHaveLength(2));
    await act(async () => undefined);
    // The old instance has to stop before the new one starts; the other way round its stop would
    // end the new client.
    expect(socket).toEqual(['start owner03', 'stop', 'start owner03']);
    expect(screen.getByTestId('pos-amount').props.value).toBe('');
    expect(shownPayload()).toBeUndefined();
    expect(chosen()).toEqual(['P2']);
    // One listener, not two: the old instance removed its own on closing.
    expect(keyboard.count).toBe(1);

    unmount();
    expect(socket[socket.length - 1]).toBe('stop');
    expect(keyboard.count).toBe(0);
    (Actions.refresh as jest.Mock).mockClear();
    // Emitted after unmounting: a subscription left behind would still ask for a refresh.
    appEvents.emit('refreshPos', true);
    expect(Actions.refresh).not.toHaveBeenCalled();
  });
});

describe('menu', () => {
  // `as const` keeps the route names literal, so that `Actions[route]` type-checks.
  test.each([
    ['pos-menu-management', 'PosManagement'],
    ['pos-menu-register', 'PosRegister'],
  ] as const)('%s closes the menu and opens %s', async (entry, route) => {
    await open();
    fireEvent.press(screen.getByTestId('page-header-right'));
    expect(screen.getByText('POS Management')).toBeTruthy();
    expect(screen.getByText('POS Register')).toBeTruthy();
    fireEvent.press(screen.getByTestId(entry));
    expect(Actions[route]).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId(entry)).toBeNull();
  });

  test('a tap beside the box closes the menu without opening anything', async () => {
    await open();
    fireEvent.press(screen.getByTestId('page-header-right'));
    fireEvent.press(screen.getByTestId('pos-menu-layer'));
    expect(screen.queryByTestId('pos-menu-management')).toBeNull();
    // Closing the menu and opening a route are separate steps, so the missing entry alone would
    // not prove that nothing was opened.
    expect(Actions.PosManagement).not.toHaveBeenCalled();
  });
});
