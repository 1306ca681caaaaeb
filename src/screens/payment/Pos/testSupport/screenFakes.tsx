// Stand-ins shared by the payment screen tests (not used by the app).
import { render, screen } from '@testing-library/react-native';
import { observable } from 'mobx';
import React from 'react';
import { Keyboard } from 'react-native';
import { globals } from '../../../../app/globals';
import type { RootStore } from '../../../../stores/RootStore';
import { ScreenFrame } from '../../../common/testSupport/ScreenFrame';
import { QrCodeView } from '../../common/QrCodeView';

/**
 * Tests compare the screen with these literal texts, so changing a value here breaks the
 * assertions that quote it.
 */
export const items: Record<string, string> = {
  'SCRNITM#generateQrCode': 'Generate QR code',
  'SCRNITM#amt': 'Amount',
  'SCRNITM#checkInput': 'Please check your input again.',
  'SCRNITM#paymentHistory': 'Payment history',
  'SCRNITM#pos': 'POS',
  'SCRNITM#mgmt': 'Management',
  'SCRNITM#dtl': 'Detail',
  'SCRNITM#payer': 'Payer',
  'SCRNITM#orderAmt': 'Order amount',
  'SCRNITM#cpn': 'Coupon',
  'SCRNITM#dscnt': 'Discount',
};

export interface FakeUser {
  custId: string;
  loinIdNbr: string;
  custRprsnId: string;
  lngCd: string;
}

/**
 * Builds just the three stores below and casts them to RootStore. The compiler will therefore not
 * warn when a screen starts to read another store; it gets undefined at run time.
 */
export function fakeStores(user: FakeUser) {
  // The user data is observable so that observer screens react to changes as they do in the app.
  // Setting _logout to false keeps MobX from wrapping it, so it remains the plain jest.fn whose
  // calls a test can count.
  const userStore = observable(
    {
      ...user,
      wqbItemsJson: items,
      wqbErrMsgJson: { CUICME0048: 'Show this QR code to customer to scan  ' } as Record<string, string>,
      _logout: jest.fn(),
    },
    { _logout: false },
  );
  const headerStore = { getHeader: (srvcCd: string) => ({ srvcCd }) };
  const avatarStore = { getCachedAvatarListByCustId: jest.fn() };
  return { userStore, headerStore, avatarStore } as unknown as RootStore & {
    userStore: { _logout: jest.Mock };
    avatarStore: { getCachedAvatarListByCustId: jest.Mock };
  };
}

/**
 * The new element is wrapped in the same frame on rerender, so the frame stays mounted and a
 * changed key remounts only the screen.
 */
export function renderScreen(ui: React.ReactElement, stores: RootStore) {
  const wrap = (el: React.ReactElement) => <ScreenFrame rootStore={stores}>{el}</ScreenFrame>;
  const view = render(wrap(ui));
  return { ...view, rerender: (next: React.ReactElement) => view.rerender(wrap(next)) };
}

/** A notice client that records its calls in order. */
export function fakeSocket() {
  // Tests get this live array, not a copy, and may push their own marks into it to check the order
  // of stops and navigation.
  const calls: string[] = [];
  globals.Socket = {
    _start: (loginId: string) => calls.push(`start ${loginId}`),
    _stop: () => calls.push('stop'),
  };
  return calls;
}

/** Captures the keyboard-hide listeners the screens add; `hide()` fires them. */
export function fakeKeyboard() {
  const listeners = new Set<() => void>();
  // The event name is ignored, so the fake works whichever hide event the platform uses.
  const addListener = jest.spyOn(Keyboard, 'addListener').mockImplementation(((
    _event: string,
    fn: () => void,
  ) => {
    listeners.add(fn);
    return { remove: () => listeners.delete(fn) };
  }) as never);
  // The hide listener calls dismiss itself, so it is replaced by a function that does nothing.
  jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
  return {
    addListener,
    // Walks over a copy, so a listener that is added or removed while firing does not disturb the
    // loop.
    hide: () => Array.from(listeners).forEach((fn) => fn()),
    // A getter, so each read gives the current number; zero after an unmount shows that nothing
    // stayed subscribed.
    get count() {
      return listeners.size;
    },
  };
}

/** The payload drawn by the screen's QR view, parsed; undefined when no code shows. */
export function shownPayload(): Record<string, any> | undefined {
  // Reads the value prop of the drawn view, so it checks what would be encoded without decoding an
  // image.
  const view = screen.UNSAFE_queryByType(QrCodeView);
  return view ? JSON.parse(view.props.value) : undefined;
}

export const merchantQrReply = {
  header: { returnCode: '0', errorMessages: [] },
  MrchntInfoQryForQRCdOut: {
    qrCdOrderNbr: 'QR0000000301',
    telNbr: '09421000301',
    tagTpNm: 'Merchant',
    memberId: 'MB0000301',
    tagInfo: 'grocery;snacks',
    custTagTpNm: 'Retail',
  },
};
