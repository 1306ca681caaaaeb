import type React from 'react';
import { LiveTabbar } from './chatModule';
import { Login } from '../screens/login';
import { loadCrypto } from '../net/crypto';
import { lazyScreen } from './lazyScreen';

// Sign-in is in the start bundle; every other screen is fetched when it is first opened. The first screen of a
// saved session (the owner's home, the cashier's POS) is fetched before the router shows (preloadFirstScreen).
// The chat package's screens come in its route table (routes.ts), each fetched when first opened.

/** A screen that encrypts or decrypts an account QR loads with the ciphers' code. */
const withCiphers = <M>(screen: Promise<M>): Promise<M> =>
  Promise.all([screen, loadCrypto()]).then(([m]) => m);

/** A screen that shows a barcode loads with the barcode encoder. */
const withBarcode =
  <M extends { barcodeEncoder: { load(): Promise<unknown> } }, C>(screen: (m: M) => C) =>
  (m: M): Promise<C> =>
    m.barcodeEncoder.load().then(() => screen(m));

const lazy = {
  Home: lazyScreen('Home', () => import('../screens/home/Home').then((m) => m.Home)),
  WaiterPos: lazyScreen('WaiterPos', () => import('../screens/payment/WaiterPos').then((m) => m.WaiterPos)),
  SignUp: lazyScreen('SignUp', () => import('../screens/signUp').then((m) => m.SignUp)),
  Pos: lazyScreen('Pos', () => import('../screens/payment/Pos').then((m) => m.Pos)),
  OrderDetails: lazyScreen('OrderDetails', () =>
    import('../screens/payment/OrderDetails').then(withBarcode((m) => m.OrderDetails)),
  ),
  PaymentHistory: lazyScreen('PaymentHistory', () =>
    import('../screens/history/PaymentHistory').then((m) => m.PaymentHistory),
  ),
  PaymentDetail: lazyScreen('PaymentDetail', () =>
    import('../screens/history/PaymentDetail').then(withBarcode((m) => m.PaymentDetail)),
  ),
  WaiterPaymentHistory: lazyScreen('WaiterPaymentHistory', () =>
    import('../screens/history/WaiterPaymentHistory').then((m) => m.WaiterPaymentHistory),
  ),
  WaiterPaymentDetail: lazyScreen('WaiterPaymentDetail', () =>
    import('../screens/history/WaiterPaymentDetail').then(withBarcode((m) => m.WaiterPaymentDetail)),
  ),
  CashIn: lazyScreen('CashIn', () => import('../screens/cash/CashIn').then((m) => m.CashIn)),
  CashOut: lazyScreen('CashOut', () => withCiphers(import('../screens/cash/CashOut')).then((m) => m.CashOut)),
  Scan: lazyScreen('Scan', () => withCiphers(import('../screens/scan/Scan')).then((m) => m.Scan)),
  PosManagement: lazyScreen('PosManagement', () =>
    import('../screens/pos/PosManagement').then((m) => m.PosManagement),
  ),
  PosDetail: lazyScreen('PosDetail', () => import('../screens/pos/PosDetail').then((m) => m.PosDetail)),
  PosRegister: lazyScreen('PosRegister', () =>
    import('../screens/pos/PosRegister').then((m) => m.PosRegister),
  ),
  AccountHistory: lazyScreen('AccountHistory', () =>
    import('../screens/account/AccountHistory').then((m) => m.AccountHistory),
  ),
  AccountDetail: lazyScreen('AccountDetail', () =>
    import('../screens/account/AccountDetail').then((m) => m.AccountDetail),
  ),
  Report: lazyScreen('Report', () => import('../screens/report/Report').then((m) => m.Report)),
  FXRate: lazyScreen('FXRate', () => import('../screens/fx/FXRate').then((m) => m.FXRate)),
  Coupon: lazyScreen('Coupon', () => import('../screens/coupon/Coupon').then((m) => m.Coupon)),
  CouponDetail: lazyScreen('CouponDetail', () =>
    import('../screens/coupon/CouponDetail').then((m) => m.CouponDetail),
  ),
  CouponEdit: lazyScreen('CouponEdit', () =>
    import('../screens/coupon/CouponEdit').then((m) => m.CouponEdit),
  ),
  PointManagement: lazyScreen('PointManagement', () =>
    import('../screens/points/PointManagement').then((m) => m.PointManagement),
  ),
  CouponEdit2: lazyScreen('CouponEdit2', () =>
    import('../screens/coupon/CouponEdit2').then((m) => m.CouponEdit2),
  ),
  CommentList: lazyScreen('CommentList', () =>
    import('../screens/comment/CommentList').then((m) => m.CommentList),
  ),
  CommentReply: lazyScreen('CommentReply', () =>
    import('../screens/comment/CommentReply').then((m) => m.CommentReply),
  ),
  Me: lazyScreen('Me', () => import('../screens/me/Me').then((m) => m.Me)),
  Message: lazyScreen('Message', () =>
    import('../screens/message/SystemMessageList').then((m) => m.SystemMessageList),
  ),
  MessageDetail: lazyScreen('MessageDetail', () =>
    import('../screens/message/MessageDetail').then((m) => m.MessageDetail),
  ),
  MembershipManagement: lazyScreen('MembershipManagement', () =>
    import('../screens/membership/MembershipManagement').then((m) => m.MembershipManagement),
  ),
  Commission: lazyScreen('Commission', () =>
    import('../screens/commission/Commission').then((m) => m.Commission),
  ),
  AdOperation: lazyScreen('AdOperation', () =>
    import('../screens/adOperation/AdOperation').then((m) => m.AdOperation),
  ),
  MyRelease: lazyScreen('MyRelease', () => import('../screens/release/MyRelease').then((m) => m.MyRelease)),
  OfflineRelease: lazyScreen('OfflineRelease', () =>
    import('../screens/release/OfflineRelease').then((m) => m.OfflineRelease),
  ),
  MyReleaseDetail: lazyScreen('MyReleaseDetail', () =>
    import('../screens/release/MyReleaseDetail').then((m) => m.MyReleaseDetail),
  ),
  MySell: lazyScreen('MySell', () => import('../screens/sell/MySell').then((m) => m.MySell)),
  SellInformation: lazyScreen('SellInformation', () =>
    import('../screens/sell/SellInformation').then((m) => m.SellInformation),
  ),
  Introduction: lazyScreen('Introduction', () =>
    import('../screens/shop/Introduction').then((m) => m.Introduction),
  ),
  Photo: lazyScreen('Photo', () => import('../screens/shop/Photo').then((m) => m.Photo)),
  Map: lazyScreen('Map', () => import('../screens/shop/Map').then((m) => m.Map)),
  ZQMaps: lazyScreen('ZQMaps', () => import('../screens/shop/ZQMaps').then((m) => m.ZQMaps)),
  PasswordManagement: lazyScreen('PasswordManagement', () =>
    import('../screens/shop/PasswordManagement').then((m) => m.PasswordManagement),
  ),
  PaymentPassword: lazyScreen('PaymentPassword', () =>
    import('../screens/shop/PaymentPassword').then((m) => m.PaymentPassword),
  ),
  AutoResponse: lazyScreen('AutoResponse', () =>
    import('../screens/shop/AutoResponse').then((m) => m.AutoResponse),
  ),
  EditRelease: lazyScreen('EditRelease', () =>
    import('../screens/release/EditRelease').then((m) => m.EditRelease),
  ),
};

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
