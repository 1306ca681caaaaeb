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

// the keys of the signed-in app's table, checked by the compiler: none missing, none extra
const APP_SCREENS = Object.keys({
  Home: true,
  WaiterPos: true,
  SignUp: true,
  Pos: true,
  OrderDetails: true,
  PaymentHistory: true,
  PaymentDetail: true,
  WaiterPaymentHistory: true,
  WaiterPaymentDetail: true,
  CashIn: true,
  CashOut: true,
  Scan: true,
  PosManagement: true,
  PosDetail: true,
  PosRegister: true,
  AccountHistory: true,
  AccountDetail: true,
  Report: true,
  FXRate: true,
  Coupon: true,
  CouponDetail: true,
  CouponEdit: true,
  PointManagement: true,
  CouponEdit2: true,
  CommentList: true,
  CommentReply: true,
  Me: true,
  Message: true,
  MessageDetail: true,
  MembershipManagement: true,
  Commission: true,
  AdOperation: true,
  MyRelease: true,
  OfflineRelease: true,
  MyReleaseDetail: true,
  MySell: true,
  SellInformation: true,
  Introduction: true,
  Photo: true,
  Map: true,
  ZQMaps: true,
  PasswordManagement: true,
  PaymentPassword: true,
  AutoResponse: true,
  EditRelease: true,
} satisfies Record<AppScreenKey, true>) as AppScreenKey[];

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
