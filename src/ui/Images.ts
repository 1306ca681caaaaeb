/*
 * Builds one table, once while the module loads, that gives pictures short names so that screens
 * need no file paths. The pictures come from two sources: entries of `startImages`, passed on
 * under keys of this table, and image files required here. Some pictures have several keys, flat
 * and nested, such as `msg_read` and `message.read`. Where such a pair requires its file twice, a
 * changed path must be changed in both places. The constants ahead of the table hold pictures that
 * several of its keys share, and must stay above it because the object literal reads them as it is
 * built.
 */
import type { ImageSourcePropType } from 'react-native';
import { startImages } from './startImages';

/**
 * The type given to each required picture. `require` tells the compiler nothing useful about its
 * result, so without the cast an entry would lose its type, and a wrong use of it in a screen
 * would go unnoticed. The cast checks nothing at run time: the value is whatever the bundler puts
 * in for the file, an asset number on the phone and possibly a record with a `uri` on the web, so
 * code that takes a picture from the table should not count on either form.
 */
type Img = ImageSourcePropType;

/**
 * Held in a constant because two keys, `next` and `arrowRight`, share it; changing the file here
 * changes both. As with the other `require` calls, the path has to be a literal string: the
 * bundler finds the files by reading the source, so a path put together at run time would not be
 * bundled. Spelling counts down to letter case, and twins can differ in it: the coloured picture
 * is `cashOut.png`, the greyed one `cashout.png`.
 */
const arrowRight: Img = require('../../assets/images/icon/arrow_right.png');
/**
 * Taken out because each is used more than once below. `arrowDown` stands under `arrowDown` and
 * `arrow_down`; `merchantRating` gives the flat keys `merchant_ratingOn` and `merchant_ratingOff`
 * and is also spread into `merchant`, after `phone`, so a `phone` entry added to it would replace
 * the one written there. The values are read while this module loads, so `startImages` must be
 * complete by then; an import from there back to this table would form a cycle and break that.
 */
const { arrowDown, merchantRating } = startImages;

/**
 * One bank picture for each currency code, reached through two sets of keys in the table. For MMK,
 * `bank_MMK` and `BankMMK` both give `icon_bank_burma.png`, while the bare key `MMK` gives the
 * flag from the `national` folder. A new currency therefore needs four entries: one here, its
 * flag, and one under each of the two prefixes. Leaving one out raises no error in this module; a
 * screen that builds the key from the code, say `bank_` and JPY, would just get undefined and have
 * no picture to draw.
 */
const bank = {
  USD: require('../../assets/images/icon_bank/icon_bank_usa.png') as Img,
  CNY: require('../../assets/images/icon_bank/icon_bank_china.png') as Img,
  EUR: require('../../assets/images/icon_bank/icon_bank_eu.png') as Img,
  IDR: require('../../assets/images/icon_bank/icon_bank_indonesia.png') as Img,
  MMK: require('../../assets/images/icon_bank/icon_bank_burma.png') as Img,
  SGD: require('../../assets/images/icon_bank/icon_bank_singapore.png') as Img,
  THB: require('../../assets/images/icon_bank/icon_bank_thailand.png') as Img,
};

/** The app's named pictures by area. */
export const Images = {
  // sign-in
  LoginLogo: startImages.LoginLogo,
  LoginAvatar: startImages.LoginAvatar,
  LoginPassword: startImages.LoginPassword,

  // icons
  qrCodeWhite: require('../../assets/images/icon/qr_code_white.png') as Img,
  logout: require('../../assets/images/icon/logout.png') as Img,
  back: startImages.back,
  next: arrowRight,
  arrowRight,
  arrowDown,
  arrow_down: arrowDown,
  date: require('../../assets/images/icon/date.png') as Img,
  avatar: require('../../assets/images/icon/avatar.png') as Img,
  eye: require('../../assets/images/icon/eyes.png') as Img,
  scanQR: require('../../assets/images/icon/scan_red.png') as Img,
  showQR: require('../../assets/images/icon/Qr_code_red.png') as Img,
  fail: startImages.fail,
  success: startImages.success,
  filter: require('../../assets/images/icon/Filter.png') as Img,
  menu: require('../../assets/images/icon/menu.png') as Img,
  map: require('../../assets/images/icon/map.png') as Img,
  lv: require('../../assets/images/icon/lv.png') as Img,
  version_update: startImages.version_update,
  ranking: {
    default: require('../../assets/images/icon/flat.png') as Img,
    up: require('../../assets/images/icon/up.png') as Img,
    down: require('../../assets/images/icon/down.png') as Img,
  },
  // the Me tab
  home_message: require('../../assets/images/home/message.png') as Img,
  me_messageNew: require('../../assets/images/me/message_new.png') as Img,
  me_message_disable: require('../../assets/images/me/message_disable.png') as Img,
  me_comments: require('../../assets/images/me/comments.png') as Img,
  me_halo: require('../../assets/images/me/guanghuan.png') as Img,
  me_info: require('../../assets/images/me/tanhao.png') as Img,
  me_myRelease: require('../../assets/images/me/myRelease.png') as Img,
  me_mySell: require('../../assets/images/me/mySell.png') as Img,
  me_chat: require('../../assets/images/me/vantiroChat.png') as Img,
  me_hot: require('../../assets/images/me/hot.png') as Img,

  // comments
  merchant_ratingOn: merchantRating.ratingOn,
  merchant_ratingOff: merchantRating.ratingOff,

  // the message inbox
  msg_choose: require('../../assets/images/message/radio.png') as Img,
  msg_read: require('../../assets/images/message/read.png') as Img,
  msg_selected: require('../../assets/images/message/selected.png') as Img,
  msg_unselected: require('../../assets/images/message/unselected.png') as Img,
  msg_delete: require('../../assets/images/message/del.png') as Img,
  msg_swipeDelete: require('../../assets/images/message/del2.png') as Img,
  msg_cancel: require('../../assets/images/message/cancel.png') as Img,

  // asked for by pop-ups
  close: startImages.close,
  warning: require('../../assets/images/icon/warning.png') as Img,

  // currency flags, by currency code
  USD: require('../../assets/images/national/USD.png') as Img,
  CNY: require('../../assets/images/national/CNY.png') as Img,
  EUR: require('../../assets/images/national/EUR.png') as Img,
  IDR: require('../../assets/images/national/IDR.png') as Img,
  MMK: require('../../assets/images/national/MMK.png') as Img,
  SGD: require('../../assets/images/national/SGD.png') as Img,
  THB: require('../../assets/images/national/THB.png') as Img,

  // bank pictures, by currency code
  bank_USD: bank.USD,
  bank_CNY: bank.CNY,
  bank_EUR: bank.EUR,
  bank_IDR: bank.IDR,
  bank_MMK: bank.MMK,
  bank_SGD: bank.SGD,
  bank_THB: bank.THB,
  // the same pictures under the "Bank" keys some screens use
  BankUSD: bank.USD,
  BankCNY: bank.CNY,
  BankEUR: bank.EUR,
  BankIDR: bank.IDR,
  BankMMK: bank.MMK,
  BankSGD: bank.SGD,
  BankTHB: bank.THB,

  // transactions; top-ups by carrier code
  avatar_deposit: require('../../assets/images/icon/icon_deposit.png') as Img,
  avatar_loan: require('../../assets/images/icon/icon_loan.png') as Img,
  avatar_personal: require('../../assets/images/icon/icon_personal.png') as Img,
  avatar_shops: require('../../assets/images/icon/icon_shops.png') as Img,
  avatar_topup: require('../../assets/images/icon/icon_topup.png') as Img,
  avatar_topup_02: require('../../assets/images/icon/TOPUP_MPT.png') as Img,
  avatar_topup_03: require('../../assets/images/icon/TOPUP_ORRE.jpg') as Img,
  avatar_topup_04: require('../../assets/images/icon/TOPUP_MEC.jpg') as Img,
  avatar_withdrawals: require('../../assets/images/icon/icon_withdrawals.png') as Img,

  // home tiles and their greyed twins
  home_pos: require('../../assets/images/home/pos.png') as Img,
  home_pos_disable: require('../../assets/images/home_disable/pos.png') as Img,
  home_posMgmt: require('../../assets/images/home/posManagement.png') as Img,
  home_posMgmt_disable: require('../../assets/images/home_disable/posManagement.png') as Img,
  home_payHistory: require('../../assets/images/home/paymentHistory.png') as Img,
  home_payHistory_disable: require('../../assets/images/home_disable/paymentHistory.png') as Img,
  home_pwdMgmt: require('../../assets/images/home/passwordManagement.png') as Img,
  home_pwdMgmt_disable: require('../../assets/images/home_disable/passwordManagement.png') as Img,
  home_fxRate: require('../../assets/images/home/fxRate.png') as Img,
  home_fxRate_disable: require('../../assets/images/home_disable/fxRate.png') as Img,
  home_cashIn: require('../../assets/images/home/cashIn.png') as Img,
  home_cashIn_disable: require('../../assets/images/home_disable/cashIn.png') as Img,
  home_acctHistory: require('../../assets/images/home/accountHistory.png') as Img,
  home_acctHistory_disable: require('../../assets/images/home_disable/accountHistory.png') as Img,
  home_intrdt: require('../../assets/images/home/introduction.png') as Img,
  home_intrdt_disable: require('../../assets/images/home_disable/introduction.png') as Img,
  home_report: require('../../assets/images/home/report.png') as Img,
  home_report_disable: require('../../assets/images/home_disable/report.png') as Img,
  home_coupon: require('../../assets/images/home/couponManagement.png') as Img,
  home_coupon_disable: require('../../assets/images/home_disable/couponManagement.png') as Img,
  home_mbrshpMgmt: require('../../assets/images/home/MemberManagement.png') as Img,
  home_mbrshpMgmt_disable: require('../../assets/images/home_disable/MemberManagement.png') as Img,
  home_pointMgmt: require('../../assets/images/home/point.png') as Img,
  home_pointMgmt_disable: require('../../assets/images/home_disable/point.png') as Img,
  home_cashOut: require('../../assets/images/home/cashOut.png') as Img,
  home_cashOut_disable: require('../../assets/images/home_disable/cashout.png') as Img,
  home_commissionReport: require('../../assets/images/home/CommissionReport.png') as Img,
  home_commissionReport_disable: require('../../assets/images/home_disable/CommissionReport.png') as Img,
  home_operation: require('../../assets/images/home/Operation.png') as Img,
  home_operation_disable: require('../../assets/images/home_disable/Operation.png') as Img,
  home_auth: require('../../assets/images/home/auth.png') as Img,

  Home: {
    qr: require('../../assets/images/home/qr.png') as Img,
  },
  HomeContent: {
    fx: require('../../assets/images/home/fx.png') as Img,
    message: require('../../assets/images/home/message.png') as Img,
    Transfer: require('../../assets/images/home/Transfer.png') as Img,
  },
  message: {
    selected: require('../../assets/images/message/selected.png') as Img,
    unselected: require('../../assets/images/message/unselected.png') as Img,
    radio: require('../../assets/images/message/radio.png') as Img,
    forwarding: require('../../assets/images/message/forwarding.png') as Img,
    del: require('../../assets/images/message/del.png') as Img,
    cancel: require('../../assets/images/message/cancel.png') as Img,
    read: require('../../assets/images/message/read.png') as Img,
    del2: require('../../assets/images/message/del2.png') as Img,
  },
  me: {
    myRelease: require('../../assets/images/me/myRelease.png') as Img,
    mySell: require('../../assets/images/me/mySell.png') as Img,
    vantiroChat: require('../../assets/images/me/vantiroChat.png') as Img,
    guanghuan: require('../../assets/images/me/guanghuan.png') as Img,
    tanhao: require('../../assets/images/me/tanhao.png') as Img,
    hot: require('../../assets/images/me/hot.png') as Img,
  },
  tabbar: startImages.tabbar,
  tabbarOn: startImages.tabbarOn,
  merchant: {
    phone: require('../../assets/images/merchant/phone.png') as Img,
    ...merchantRating,
  },
};

/**
 * Derived from the table itself, so a key added or removed above changes the type with no second
 * list to maintain. Its keys are not all pictures: `ranking`, `Home`, `HomeContent`, `message`,
 * `me` and `merchant` hold groups of pictures, so code that picks an entry by a variable key has
 * to rule those out before drawing the result. There is no index signature either, which means an
 * arbitrary string is not accepted as a key under strict checking.
 */
export type ImageTable = typeof Images;

/**
 * The same object as the named export, so both import styles see one table. It is not frozen: an
 * entry assigned at run time would change for every importer.
 */
export default Images;
