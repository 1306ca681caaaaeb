/*
 * Builds the navigation tree as plain data: a sign-in stack, a cashier stack and a main stack
 * whose first child is the tab bar. One ordered list feeds both the cashier and the main stack, so
 * a row added there lands in the main stack, and with `pos` in the cashier's too. Each key is
 * resolved to a component through the screen table while the tree is built; the screens' own code
 * is not fetched by that.
 */
import type React from 'react';
import { startImages } from '../ui/startImages';
import { ChatRouter } from './chatModule';
import { placeholderFor } from './PlaceholderScreen';
import type { RouteEntry } from './routeEntry';
import { screens } from './screens';

export type { RouteEntry } from './routeEntry';

/** Host routes in the owner's stack order; `pos` marks those the cashier's stack holds too. */
const hostRoutes: { key: string; title: string; pos?: true }[] = [
  { key: 'Home', title: 'Home' },
  { key: 'PaymentPassword', title: 'PaymentPassword' },
  { key: 'WaiterPos', title: 'WaiterPos', pos: true },
  { key: 'PosManagement', title: 'Pos Management', pos: true },
  { key: 'PaymentHistory', title: 'Payment History', pos: true },
  { key: 'AccountHistory', title: 'Account History', pos: true },
  { key: 'Report', title: 'Report', pos: true },
  { key: 'Pos', title: 'Pos', pos: true },
  { key: 'CashIn', title: 'CashIn', pos: true },
  { key: 'CashOut', title: 'CashOut', pos: true },
  { key: 'Coupon', title: 'Coupon', pos: true },
  { key: 'PasswordManagement', title: 'Password Management', pos: true },
  { key: 'PosDetail', title: 'PosDetail', pos: true },
  { key: 'PaymentDetail', title: 'PaymentDetail', pos: true },
  { key: 'FXRate', title: 'FXRate', pos: true },
  { key: 'Introduction', title: 'Introduction', pos: true },
  { key: 'PointManagement', title: 'PointManagement', pos: true },
  { key: 'CouponDetail', title: 'CouponDetail', pos: true },
  { key: 'CouponEdit', title: 'CouponEdit', pos: true },
  { key: 'CouponEdit2', title: 'CouponEdit2', pos: true },
  { key: 'MembershipManagement', title: 'Membership Management', pos: true },
  { key: 'PosRegister', title: 'POS Register', pos: true },
  { key: 'Photo', title: 'Photo', pos: true },
  { key: 'AccountDetail', title: 'AccountDetail', pos: true },
  { key: 'OrderDetails', title: 'OrderDetails', pos: true },
  { key: 'Scan', title: 'Scan', pos: true },
  { key: 'Map', title: 'Map', pos: true },
  { key: 'ZQMaps', title: 'ZQMaps', pos: true },
  { key: 'WaiterPaymentHistory', title: 'Payment History', pos: true },
  { key: 'WaiterPaymentDetail', title: 'Payment Detail', pos: true },
  { key: 'SignUp', title: 'SignUp' },
  { key: 'Commission', title: 'Commission' },
  { key: 'CommentList', title: 'CommentList' },
  { key: 'CommentReply', title: 'CommentReply' },
  { key: 'AdOperation', title: 'AdOperation' },
  { key: 'Message', title: 'Message' },
  { key: 'MessageDetail', title: 'MessageDetail' },
  { key: 'MyRelease', title: 'MyRelease' },
  { key: 'MySell', title: 'MySell' },
  { key: 'EditRelease', title: 'EditRelease' },
  { key: 'OfflineRelease', title: 'OfflineRelease' },
  { key: 'AutoResponse', title: 'AutoResponse' },
  { key: 'SellInformation', title: 'SellInformation' },
  { key: 'MyReleaseDetail', title: 'MyReleaseDetail' },
];

/**
 * A key missing from the table still yields a component, so a mistyped key shows up as a
 * placeholder page rather than as an error here.
 */
export const screenFor = (key: string): React.ComponentType<any> => screens[key] ?? placeholderFor(key);

/**
 * Without a title the key serves as one: `screen('Me')` is titled "Me".
 */
const screen = (key: string, title: string = key): RouteEntry => ({ key, title, component: screenFor(key) });

/**
 * A tab is a stack of its own around one screen, and the two keys may differ: the `ProfileTop` tab
 * holds `Me`. `icon` picks from both image sets, so a new name has to exist in each.
 */
const tabStack = (key: string, title: string, icon: 'home' | 'live' | 'me', child: string): RouteEntry => ({
  key,
  _type: 'stack',
  title,
  showLabel: false,
  titleStyle: { textAlign: 'center' },
  image: startImages.tabbar[icon],
  selectedImage: startImages.tabbarOn[icon],
  tintColor: '#B0B0B0',
  children: [screen(child)],
});

/** Builds the route table: the three stacks with every screen of the app. */
export function buildRouters(): RouteEntry[] {
  // Every row goes in here, `pos` or not. The cashier's stack makes its own entries from the same
  // rows, so changing an entry in one stack leaves the other's alone. Filtering keeps the list
  // order, which puts `WaiterPos` first there, the screen `preloadFirstScreen` fetches for that
  // stack.
  const host = hostRoutes.map((r) => screen(r.key, r.title));
  return [
    { key: 'LoginStack', _type: 'stack', children: [screen('Login', 'Login'), screen('SignUp', 'SignUp')] },
    {
      key: 'WaiterPosStack',
      _type: 'stack',
      children: hostRoutes.filter((r) => r.pos).map((r) => screen(r.key, r.title)),
    },
    {
      key: 'MainStack',
      _type: 'stack',
      children: [
        {
          key: 'tabbar',
          _type: 'tab',
          children: [
            tabStack('Home', 'tabbar.home', 'home', 'Home'),
            tabStack('Live', 'tabbar.live', 'live', 'Live'),
            tabStack('ProfileTop', 'tabbar.me', 'me', 'Me'),
          ],
        },
        ...ChatRouter,
        ...host,
      ],
    },
  ];
}
