/*
 * Drives the whole home screen through its header QR code, its drawer and its chat sign-in, with
 * network, chat, router, loading view and image viewer replaced by mocks. Each test may first
 * change a reply or make a mock fail, then renders the screen over fake stores and lets pending
 * promises settle before it looks at the result. Requests are answered by service code from a
 * table that is rebuilt before each test. The overlay store, the event bus and the globals are
 * module-wide, so they are reset there too.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { LoadingView } from '../../../ui/loadingViewBridge';
import { Actions } from '../../../app/Actions';
import { appEvents } from '../../../app/events';
import { globals } from '../../../app/globals';
import { settings } from '../../../config/settings';
import { i18n } from '../../../i18n';
import { HttpUtils } from '../../../net/HttpUtils';
import { ImageViewer } from '../../../ui/ImageViewer';
import { overlay } from '../../../ui/overlay/overlayStore';
import { Pop } from '../../../ui/Pop';
import { BusinessComponent } from '../../../utils/BusinessComponent';
import { MissedPayments } from '../../payment/common/missedPayments';
import { QrCodeView } from '../../payment/common/QrCodeView';
import { signOutDelay } from '../DrawerMenu';
import { Home } from '../Home';
import { fakeRoot, renderWith } from '../testSupport/fakeRoot';

// `post` has no behaviour here; `beforeEach` gives it one that answers from `replies`.
jest.mock('../../../net/HttpUtils', () => ({ HttpUtils: { post: jest.fn() } }));
// the chat package's code as `loadChat` hands it over
const mockChatAction = { imLogin: jest.fn(), logout: jest.fn() };
/**
 * Jest lifts `jest.mock` calls above the other statements and lets their factories refer to
 * outside variables only if the name starts with `mock`. The arrow function around the call below
 * also puts off reading this constant until the chat is loaded, when it has its value.
 */
const mockLoadChat = jest.fn(async () => ({ chatAction: mockChatAction }));
jest.mock('../../../../da-zodo', () => ({ loadChat: () => mockLoadChat() }));
const chatAction = mockChatAction;
jest.mock('../../../ui/loadingViewBridge', () => ({
  LoadingView: { show: jest.fn(), hide: jest.fn() },
}));
// `has` accepts every route name, so no tap in these tests is dropped because the router lacks its
// route.
jest.mock('../../../app/Actions', () => ({
  Actions: { has: () => true, PaymentHistory: jest.fn(), AccountHistory: jest.fn() },
}));
jest.mock('../../../ui/ImageViewer', () => ({ ImageViewer: { show: jest.fn() } }));

const post = HttpUtils.post as jest.Mock;
const ok = { returnCode: '0', errorMessages: [] };
/**
 * Of these fields the payload test checks two: `qrCdOrderNbr` comes back as '62' / '01' and
 * `telNbr` as '62' / '02'.
 */
const merchantQr = {
  header: ok,
  MrchntInfoQryForQRCdOut: {
    qrCdOrderNbr: 'Q301',
    telNbr: '09421000301',
    tagTpNm: 'grocery',
    memberId: 'M301',
    tagInfo: 'snacks',
    custTagTpNm: 'shop',
  },
};
const posList = {
  header: ok,
  MrchntArrMgmtSvcGetCustRprsnListRsltOut: { custRprsnList: [], acctNbr: '2050100000000301' },
};

/**
 * Service code to reply. The values are functions so that a reply can also throw, which stands for
 * a request that fails on the way.
 */
let replies: Record<string, () => unknown>;
let socket: { _start: jest.Mock; _stop: jest.Mock };
let failPop: jest.SpyInstance;
const imLogin = mockChatAction.imLogin;
let checkPop: jest.SpyInstance;

// `clearAllMocks` forgets recorded calls but keeps implementations, so the ones a test depends on
// are set again below. Clearing the overlay and the events keeps a pop-up or listener of one test
// out of the next.
beforeEach(() => {
  jest.clearAllMocks();
  overlay.clear();
  appEvents.clear();
  socket = { _start: jest.fn(), _stop: jest.fn() };
  globals.Socket = socket;
  failPop = jest.spyOn(Pop, 'showFailPop').mockImplementation(() => true);
  imLogin.mockResolvedValue(undefined);
  checkPop = jest.spyOn(BusinessComponent, 'showFailPop').mockImplementation(() => undefined);
  replies = { SMM1300001: () => merchantQr, SPY5130402: () => posList };
  // The table is read at the time of the request, so a test can replace an entry after this setup.
  // As the function is async, a reply that throws becomes a rejected promise, as a real request
  // would.
  post.mockImplementation(async (r: { header: { srvcCd: string } }) => replies[r.header.srvcCd]());
});

/**
 * The empty async `act` lets the promises started on mounting settle, so the first chat and avatar
 * calls are already made when this returns.
 */
async function openHome(merchantLevel = '03', iconData = '') {
  const root = fakeRoot({ merchantLevel, iconData });
  const view = renderWith(<Home />, root);
  await act(async () => undefined);
  return { root, view };
}

/**
 * One wait covers both requests, although the second goes out only after the first is answered,
 * because the mocked replies resolve without timers.
 */
async function tapQr() {
  fireEvent.press(screen.getByTestId('page-header-left'));
  await act(async () => undefined);
}

/**
 * Reads the code's content from the prop of the QR view instead of the drawn picture; it throws
 * unless exactly one such view is on screen.
 */
const shownPayload = () => JSON.parse(screen.UNSAFE_getByType(QrCodeView).props.value);

test('opening hands the chat sign-out to the user store and asks for the avatar', async () => {
  const { root } = await openHome('03');
  expect(root.userStore.chatLogout).toBe(chatAction.logout);
  expect(root.userStore.getAvatar).toHaveBeenCalledTimes(1);
  expect(imLogin).toHaveBeenCalledWith('1000000000000301');
});

test.each([
  [
    'a chat sign-in that cannot open the connection',
    () => imLogin.mockRejectedValueOnce(new Error('open error')),
  ],
  ["the chat's code not fetched", () => mockLoadChat.mockRejectedValueOnce(new Error('chunk not fetched'))],
])('%s is handled; the home screen stays', async (_name, fail) => {
  // The listener must be in place before the home opens. The zero timeout then gives Node a turn
  // of the event loop in which it would report a rejection nobody handled. The listener is removed
  // before the assertions, so a failing one does not leave it behind.
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  fail();
  await openHome('03');
  await act(async () => new Promise((r) => setTimeout(r, 0)));
  process.off('unhandledRejection', unhandled);
  expect(unhandled).not.toHaveBeenCalled();
  expect(screen.getByTestId('screen-Home')).toBeTruthy();
});

describe('header QR code', () => {
  test('level "03": merchant QR data, then the POS list, then the pop-up with the notice client', async () => {
    const { root } = await openHome('03');
    expect(root.userStore.getAvatar).toHaveBeenCalled();
    await tapQr();
    // Compares the complete request list, so order, bodies and the absence of a third request are
    // all checked.
    expect(post.mock.calls.map(([r]) => r)).toEqual([
      { header: { srvcCd: 'SMM1300001' }, MrchntInfoQryForQRCdIn: { custId: '1000000000000301' } },
      {
        header: { srvcCd: 'SPY5130402' },
        MrchntArrMgmtSvcGetCustRprsnListIn: { mrchntArrExtrnlIdNbr: 'owner03' },
      },
    ]);
    expect(LoadingView.show).toHaveBeenCalledTimes(1);
    expect(LoadingView.hide).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('home-qr-popup')).toBeTruthy();
    const payload = shownPayload();
    expect(payload).toMatchObject({
      '51': '1000000000000301',
      '54': '',
      '59': 'owner03',
      '62': { '01': 'Q301', '02': '09421000301', '07': '', '08': '' },
      '64': { '00': 'en', '01': 'owner03' },
      acctNbr: '2050100000000301',
    });
    // `toMatchObject` ignores key order, hence this separate check. JavaScript lists integer-like
    // keys such as '51' first, so the named keys come last, in the order in which they were added.
    expect(Object.keys(payload).slice(-4)).toEqual(['custId', 'loginId', 'isMerchant', 'acctNbr']);
    expect(socket._start).toHaveBeenCalledWith('owner03', expect.any(MissedPayments));
  });

  test('a payment notice closes the pop-up, stops the client and stops listening', async () => {
    await openHome('03');
    await tapQr();
    // `false` must leave the pop-up open. The second `true` further down finds no listener any
    // more: `_stop` stays at one call.
    act(() => appEvents.emit('notifyQR', false));
    expect(screen.queryByTestId('home-qr-popup')).not.toBeNull();
    act(() => appEvents.emit('notifyQR', true));
    expect(screen.queryByTestId('home-qr-popup')).toBeNull();
    expect(socket._stop).toHaveBeenCalledTimes(1);
    act(() => appEvents.emit('notifyQR', true));
    expect(socket._stop).toHaveBeenCalledTimes(1);
  });

  test('a tap outside the box closes it the same way', async () => {
    // Uses level '02' to show that the pop-up is not limited to '03'.
    await openHome('02');
    await tapQr();
    fireEvent.press(screen.getByTestId('home-qr-popup-outside'));
    expect(screen.queryByTestId('home-qr-popup')).toBeNull();
    expect(socket._stop).toHaveBeenCalledTimes(1);
  });

  test('closing the screen with the pop-up open stops the client', async () => {
    const { view } = await openHome('03');
    await tapQr();
    view.unmount();
    expect(socket._stop).toHaveBeenCalledTimes(1);
    // Asks the overlay store itself, since unmounting also removes the host that draws the pop-up
    // and a query on the screen would prove nothing.
    expect(overlay.entries()).toHaveLength(0);
  });

  test.each([['01'], ['']])(
    'level %j: the code is built but "merchant.upLevel" shows instead',
    async (level) => {
      await openHome(level);
      await tapQr();
      // Both requests still go out for these levels; the level decides only what is shown
      // afterwards, and the notice client is never started.
      expect(post).toHaveBeenCalledTimes(2);
      expect(failPop).toHaveBeenCalledWith({ content: i18n.t('merchant.upLevel') });
      expect(screen.queryByTestId('home-qr-popup')).toBeNull();
      expect(socket._start).not.toHaveBeenCalled();
    },
  );

  test('merchant QR data without its block: "62" holds eight empty texts', async () => {
    // The header still reports success, so the flow goes on to the POS list and the pop-up; only
    // the texts under '62' are left empty.
    replies.SMM1300001 = () => ({ header: ok });
    await openHome('03');
    await tapQr();
    expect(shownPayload()['62']).toEqual(
      Object.fromEntries(['01', '02', '03', '04', '05', '06', '07', '08'].map((k) => [k, ''])),
    );
  });

  // The last column is the number of failure pop-ups: a refusal by the server shows one, a request
  // that throws shows none. In both cases the loading view is hidden exactly once.
  test.each([
    [
      'refused',
      () => ({ header: { returnCode: '1', errorMessages: [{ messageCode: 'E1', message: 'no' }] } }),
      1,
    ],
    [
      'failed',
      () => {
        throw new Error('offline');
      },
      0,
    ],
  ])('a POS list that is %s shows no code', async (_n, reply, pops) => {
    replies.SPY5130402 = reply;
    await openHome('03');
    await tapQr();
    expect(LoadingView.hide).toHaveBeenCalledTimes(1);
    expect(checkPop).toHaveBeenCalledTimes(pops);
    expect(screen.queryByTestId('home-qr-popup')).toBeNull();
    expect(socket._start).not.toHaveBeenCalled();
  });
});

describe('drawer', () => {
  const openDrawer = async () => {
    fireEvent.press(screen.getByTestId('page-header-right'));
    await act(async () => undefined);
  };

  test('shows the name; each history entry closes the drawer and opens its route at any level', async () => {
    await openHome('01');
    // Each press closes the drawer, so it is opened again for the next entry. Level '01' is the
    // lowest of the three, which shows that the history entries are not held back by level.
    for (const [id, route] of [
      ['drawer-payment-history', 'PaymentHistory'],
      ['drawer-account-history', 'AccountHistory'],
    ] as const) {
      await openDrawer();
      expect(screen.getByTestId('drawer-name').props.children).toBe('Golden Lotus Store');
      expect(
        screen.getByText(route === 'PaymentHistory' ? 'Payment History' : 'Account History'),
      ).toBeTruthy();
      fireEvent.press(screen.getByTestId(id));
      expect(screen.queryByTestId('drawer')).toBeNull();
      expect(Actions[route]).toHaveBeenCalledTimes(1);
    }
  });

  test('asks for the avatar again only while it is missing; the viewer gets the default picture', async () => {
    const { root } = await openHome('03');
    // Opening the home has already asked once; forgetting that call makes the count below belong
    // to the drawer alone.
    root.userStore.getAvatar.mockClear();
    await openDrawer();
    expect(root.userStore.getAvatar).toHaveBeenCalledTimes(1);
    // `settings` is shared by the whole test file, so the address is put back in `finally` even
    // when the press throws.
    settings.defaultAvatarUrl = 'https://files.example/default-avatar.png';
    try {
      fireEvent.press(screen.getByTestId('drawer-avatar'));
    } finally {
      settings.defaultAvatarUrl = '';
    }
    expect((ImageViewer.show as jest.Mock).mock.calls[0][0]).toEqual([
      { url: 'https://files.example/default-avatar.png' },
    ]);

    fireEvent.press(screen.getByTestId('drawer-home'));
    expect(screen.queryByTestId('drawer')).toBeNull();
  });

  test('with an avatar the viewer shows it and no new request goes out', async () => {
    const { root } = await openHome('03', 'https://files.example/avatar.png');
    root.userStore.getAvatar.mockClear();
    await openDrawer();
    expect(root.userStore.getAvatar).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('drawer-avatar'));
    expect((ImageViewer.show as jest.Mock).mock.calls[0][0]).toEqual([
      { url: 'https://files.example/avatar.png' },
    ]);
  });

  test('sign out signs out after the short delay and closes the drawer', async () => {
    // Fake timers go in before the screen is built, so its timers run on the fake clock. The view
    // is unmounted before the real timers return.
    jest.useFakeTimers();
    try {
      const { root, view } = await openHome('03');
      await openDrawer();
      fireEvent.press(screen.getByTestId('drawer-sign-out'));
      expect(root.userStore._logout).not.toHaveBeenCalled();
      // 20 ms is enough for any delay the table below allows, whose largest is 19.
      act(() => jest.advanceTimersByTime(20));
      expect(root.userStore._logout).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('drawer')).toBeNull();
      view.unmount();
    } finally {
      jest.useRealTimers();
    }
  });

  // The cases fit a whole number from 0 to 19: 0.9999 * 20 = 19.998 is cut to 19, so 20 is not
  // reached.
  test.each([
    [0, 0],
    [0.5, 10],
    [0.9999, 19],
  ])('a random fraction of %d waits %d ms', (fraction, ms) => {
    expect(signOutDelay(() => fraction)).toBe(ms);
  });
});
