import type React from 'react';
import { LiveTabbar } from './chatModule';
import { Login } from '../screens/login';
import { loadCrypto } from '../net/crypto';
import { lazyScreen } from './lazyScreen';
import type { AppScreenKey } from './signedIn';
import { signedInApp } from './signedInApp';

// Sign-in is in the start bundle; every other host screen is in the signed-in app (./signedIn), fetched once,
// ahead of the first of them to open. The first screen of a saved session (the owner's home, the cashier's POS)
// is fetched before the router shows (preloadFirstScreen). The chat package's screens come in its route table
// (routes.ts), each fetched when first opened.

/** Screens that encrypt or decrypt an account QR load with the ciphers' code. */
const WITH_CIPHERS = new Set<AppScreenKey>(['CashOut', 'Scan']);
/** Screens that show a barcode load with the barcode encoder. */
const WITH_BARCODE = new Set<AppScreenKey>(['OrderDetails', 'PaymentDetail', 'WaiterPaymentDetail']);

function appScreen(key: AppScreenKey) {
  return lazyScreen(key, () =>
    signedInApp.load().then(async (m) => {
      if (WITH_CIPHERS.has(key)) await loadCrypto();
      if (WITH_BARCODE.has(key)) await m.barcodeEncoder.load();
      return m.appScreens[key] as React.ComponentType<any>;
    }),
  );
}

const APP_SCREENS: AppScreenKey[] = [
  'Home',
  'WaiterPos',
  'SignUp',
  'Pos',
  'OrderDetails',
  'PaymentHistory',
  'PaymentDetail',
  'WaiterPaymentHistory',
  'WaiterPaymentDetail',
  'CashIn',
  'CashOut',
  'Scan',
  'PosManagement',
  'PosDetail',
  'PosRegister',
  'AccountHistory',
  'AccountDetail',
  'Report',
  'FXRate',
  'Coupon',
  'CouponDetail',
  'CouponEdit',
  'PointManagement',
  'CouponEdit2',
  'CommentList',
  'CommentReply',
  'Me',
  'Message',
  'MessageDetail',
  'MembershipManagement',
  'Commission',
  'AdOperation',
  'MyRelease',
  'OfflineRelease',
  'MyReleaseDetail',
  'MySell',
  'SellInformation',
  'Introduction',
  'Photo',
  'Map',
  'ZQMaps',
  'PasswordManagement',
  'PaymentPassword',
  'AutoResponse',
  'EditRelease',
];

const lazy = Object.fromEntries(APP_SCREENS.map((key) => [key, appScreen(key)])) as Record<
  AppScreenKey,
  ReturnType<typeof appScreen>
>;

/** Route key -> screen. A key not listed here opens a placeholder titled with the key. */
export const screens: Partial<Record<string, React.ComponentType<any>>> = {
  Live: LiveTabbar,
  Login,
  ...lazy,
};

/** Fetches the code of a stack's first screen; settles either way (a failed fetch is tried again on opening). */
export function preloadFirstScreen(stack: 'LoginStack' | 'MainStack' | 'WaiterPosStack'): Promise<unknown> {
  const key = stack === 'MainStack' ? 'Home' : stack === 'WaiterPosStack' ? 'WaiterPos' : undefined;
  return key ? lazy[key].preload().catch(() => undefined) : Promise.resolve();
}
