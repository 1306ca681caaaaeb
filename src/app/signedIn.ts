// The signed-in app: every host screen but sign-in, with the code only they use. On the web one chunk, fetched
// once the sign-in screen is idle, at sign-in, or at start for a saved session (see ./screens).
import { AccountDetail } from '../screens/account/AccountDetail';
import { AccountHistory } from '../screens/account/AccountHistory';
import { AdOperation } from '../screens/adOperation/AdOperation';
import { AutoResponse } from '../screens/shop/AutoResponse';
import { CashIn } from '../screens/cash/CashIn';
import { CashOut } from '../screens/cash/CashOut';
import { CommentList } from '../screens/comment/CommentList';
import { CommentReply } from '../screens/comment/CommentReply';
import { Commission } from '../screens/commission/Commission';
import { Coupon } from '../screens/coupon/Coupon';
import { CouponDetail } from '../screens/coupon/CouponDetail';
import { CouponEdit } from '../screens/coupon/CouponEdit';
import { CouponEdit2 } from '../screens/coupon/CouponEdit2';
import { EditRelease } from '../screens/release/EditRelease';
import { FXRate } from '../screens/fx/FXRate';
import { Home } from '../screens/home/Home';
import { Introduction } from '../screens/shop/Introduction';
import { Map as ShopMap } from '../screens/shop/Map';
import { Me } from '../screens/me/Me';
import { MembershipManagement } from '../screens/membership/MembershipManagement';
import { MessageDetail } from '../screens/message/MessageDetail';
import { MyRelease } from '../screens/release/MyRelease';
import { MyReleaseDetail } from '../screens/release/MyReleaseDetail';
import { MySell } from '../screens/sell/MySell';
import { OfflineRelease } from '../screens/release/OfflineRelease';
import { OrderDetails } from '../screens/payment/OrderDetails';
import { PasswordManagement } from '../screens/shop/PasswordManagement';
import { PaymentDetail } from '../screens/history/PaymentDetail';
import { PaymentHistory } from '../screens/history/PaymentHistory';
import { PaymentPassword } from '../screens/shop/PaymentPassword';
import { Photo } from '../screens/shop/Photo';
import { PointManagement } from '../screens/points/PointManagement';
import { Pos } from '../screens/payment/Pos';
import { PosDetail } from '../screens/pos/PosDetail';
import { PosManagement } from '../screens/pos/PosManagement';
import { PosRegister } from '../screens/pos/PosRegister';
import { Report } from '../screens/report/Report';
import { Scan } from '../screens/scan/Scan';
import { SellInformation } from '../screens/sell/SellInformation';
import { SignUp } from '../screens/signUp';
import { SystemMessageList } from '../screens/message/SystemMessageList';
import { WaiterPaymentDetail } from '../screens/history/WaiterPaymentDetail';
import { WaiterPaymentHistory } from '../screens/history/WaiterPaymentHistory';
import { WaiterPos } from '../screens/payment/WaiterPos';
import { ZQMaps } from '../screens/shop/ZQMaps';
import { PaymentNoticeSocket } from '../screens/payment/PaymentNoticeSocket';
import '../stores/appStores';
import { BaseComponent } from '../utils/BaseComponent';
import { md5Hex } from '../utils/digest';
import { ODate } from '../utils/ODate';
import { globals } from './globals';
import { Images } from '../ui/Images';

export { barcodeEncoder } from '../screens/payment/common/InvoiceBarcode';
export { reverseGeocode } from '../screens/shop/shopService';
export { TabBar } from './tabBar';
// services the chat package takes from the host
export { imagePicker } from '../platform/imagePicker';
export { ZoomableImage } from '../ui/overlay/ZoomableImage';
export { showPicker } from '../ui/PullUpPicker';

// the data-derived request guids of the signed-in app's calls
BaseComponent.setDigest(md5Hex);

/** Route key -> screen of the signed-in app. */
export const appScreens = {
  Home,
  WaiterPos,
  SignUp,
  Pos,
  OrderDetails,
  PaymentHistory,
  PaymentDetail,
  WaiterPaymentHistory,
  WaiterPaymentDetail,
  CashIn,
  CashOut,
  Scan,
  PosManagement,
  PosDetail,
  PosRegister,
  AccountHistory,
  AccountDetail,
  Report,
  FXRate,
  Coupon,
  CouponDetail,
  CouponEdit,
  PointManagement,
  CouponEdit2,
  CommentList,
  CommentReply,
  Me,
  Message: SystemMessageList,
  MessageDetail,
  MembershipManagement,
  Commission,
  AdOperation,
  MyRelease,
  OfflineRelease,
  MyReleaseDetail,
  MySell,
  SellInformation,
  Introduction,
  Photo,
  Map: ShopMap,
  ZQMaps,
  PasswordManagement,
  PaymentPassword,
  AutoResponse,
  EditRelease,
};

/**
 * The union of the table's keys, so a screen added to or removed from `appScreens` changes this
 * type too. It follows the keys, not the component names: 'Message' and 'Map' belong to it,
 * 'SystemMessageList' and 'ShopMap' do not. The table has no type annotation on purpose of this
 * union; declaring it as a Record<string, ...> would widen the keys to plain string.
 */
export type AppScreenKey = keyof typeof appScreens;

/**
 * Lives in the module, not in a caller, so it holds for every caller of this module instance. It
 * goes from false to true once and nothing here sets it back.
 */
let installed = false;

/** Adds the signed-in app's global services (the date helpers, the image table, the payment-notice socket) once. */
export function installSignedInApp(): void {
  // A repeated call leaves before it touches `globals`. Without this check each call would
  // construct another PaymentNoticeSocket and put it in place of the one that other code may
  // already have taken from `globals.Socket`.
  if (installed) return;
  // Set before the assignments, so a call made while they run, for example from within the
  // socket's constructor, returns at the check above instead of starting a second round.
  installed = true;
  // The date helpers and the image table go in ahead of the socket, so code that runs during the
  // socket's construction already finds both on `globals`. They are handed over as imported;
  // nothing is constructed for them here.
  globals.ODate = ODate;
  globals.Images = Images;
  // Built when the installation runs, not when the module is evaluated, so importing the module
  // for one of its re-exports does not reach this line. The loader in ./signedInApp calls the
  // installer before it passes the module on, so code that gets the screens through that loader
  // finds the socket in place.
  globals.Socket = new PaymentNoticeSocket();
}
