/*
 * Turns the deployment settings into one frozen table of configuration values, beside the fixed
 * tables of dialling codes and languages. `makeConstants` picks the address record that `env`
 * names and joins its addresses with the settings' keys and hosts and a set of fixed codes. The
 * module calls it once, at load, with the merged settings and exports the result by name and as
 * the default; a caller may also build a table from settings of its own. Every table shares the
 * same PHONEAREA and LANGUAGE_CHANGE_LIST objects.
 */
import { settings, Settings } from './settings';
import { regex, Validator } from '../utils/validators';

/** A row of the language list; also the value saved under "lngCd". */
export interface LanguageChoice {
  /**
   * Start-up picks the font by this code, and takes a saved value without it as no language,
   * falling back to 'en'.
   */
  lngCd: string;
  lngName: string;
}

/** A row of the dialling-code table. */
export interface PhoneArea {
  code: number;
  /** Identity-document type: "01" identity card or passport, "04" passport. */
  nrcType: string;
  /** Document-number check for the country. */
  nrcTest: Validator;
  zh: string;
  en: string;
  /** In the Zawgyi encoding. */
  mm: string;
}

/**
 * The texts come in the order en, zh, mm, unlike the fields of PhoneArea. All are strings, so the
 * compiler does not notice two that are swapped.
 */
function row(
  code: number,
  en: string,
  zh: string,
  mm: string,
  nrcType: string,
  nrcTest: Validator,
): PhoneArea {
  return Object.freeze({ code, nrcType, nrcTest, zh, en, mm });
}

/**
 * `normalStrWithLength(n)` is called here to make a validator, while the other entries are
 * validators themselves. With 9, Hong Kong takes 'AB1234567' and refuses the eight characters of
 * 'AB123456'.
 */
export const PHONEAREA: readonly PhoneArea[] = Object.freeze([
  row(95, 'Myanmar', '缅甸', 'ျမန္မာႏိုင္ငံ', '01', regex.isNRCOrPassport),
  row(86, 'China', '中国', 'တ႐ုတ္ႏိုင္ငံ', '04', regex.isChinaPassport),
  row(886, 'China-Taiwan', '中国台湾', 'ထိုင္ဝမ္', '04', regex.isTWPassport),
  row(852, 'Hong Kong', '中国香港', 'ေဟာင္ေကာင္', '04', regex.normalStrWithLength(9)),
  row(66, 'Thailand', '泰国', 'ထိုင္းႏိုင္ငံ', '04', regex.isTHAPassport),
  row(65, 'Singapore', '新加坡', 'စကၤာပူ', '04', regex.normalStrWithLength(8)),
  row(91, 'India', '印度', 'အိႏၵိယ', '04', regex.normalStrWithLength(8)),
  row(1, 'United States', '美国', 'ယူႏိုက္တက္စတိတ္', '04', regex.normalStrWithLength(9)),
  row(63, 'Philippines', '菲律宾', 'ဖိလစ္ပိုင္', '04', regex.normalStr),
  row(60, 'Malaysia', '马来西亚', 'မေလးရွား', '04', regex.normalStrWithLength(9)),
  row(61, 'Australia', '澳大利亚', 'ၾသစေၾတးလ်', '04', regex.normalStrWithLength(8)),
  row(81, 'Japan', '日本', 'ဂ်ပန္', '04', regex.normalStrWithLength(9)),
  row(82, 'Korea, South', '韩国', 'ကိုရီးယား', '04', regex.normalStrWithLength(9)),
  row(44, 'United Kingdom', '英国', 'ယူႏိုက္တက္ကင္းဒမ္း', '04', regex.normalStrWithLength(9)),
]);

/**
 * Freezing is shallow, so each row is frozen as well as the list.
 */
const LANGUAGE_CHANGE_LIST: readonly LanguageChoice[] = Object.freeze([
  Object.freeze({ lngCd: 'en', lngName: 'English' }),
  // Myanmar name in the Zawgyi encoding, as the language picker shows it.
  Object.freeze({ lngCd: 'mm', lngName: 'ျမန္မာ' }),
  Object.freeze({ lngCd: 'zh', lngName: '简体中文' }),
]);

/** The configuration constants for the given settings. */
export function makeConstants(s: Settings) {
  const address = s.addressList[s.env];
  // The type allows only known names, but the settings are read at run time without a check. A
  // value such as 'staging' finds no record and stops here with its name in the message; for the
  // default table that happens while the module loads.
  if (!address) throw new Error(`settings: env "${String(s.env)}" names no address record`);
  // The outer freeze does not reach nested objects, so they are frozen one by one. The address
  // record and the map centre are copied first, which leaves the settings' own objects unfrozen.
  return Object.freeze({
    DEV: s.DEV,
    IP: address.url,
    SCHEME: 'roded.merchant://',
    env: s.env,
    URL: address.url,
    H5: address.h5,
    ADDRESS_LIST: Object.freeze({ ...address }),
    NOT_DEV: true,
    INST_CD: '205',
    GOOGLE_MAP_KEY: s.GOOGLE_MAP_KEY,
    GEOCODE_HOST: s.GEOCODE_HOST,
    MAP_TILE_URL: s.MAP_TILE_URL,
    MAP_DEFAULT_CENTER: Object.freeze({ ...s.MAP_DEFAULT_CENTER }),
    LANGUAGE_CHANGE_LIST,

    CONST_QR_TYPE_CD_PAYMENT: '05',
    CONST_QR_TYPE_CD_CUST_ACCOUNT: '10',
    CONST_QR_TYPE_CD_EVENT_TRANSFER: '15',
    CONST_QR_TYPE_CD_EVENT_WELCOME: '16',
    CONST_QR_TYPE_CD_EVENT_ADVERTISE: '17',

    CONST_PROD_CD_WAIVING_TRANSFER: '01050100100000000001',
    CONST_PROD_CD_WAIVING_CASH_IN: '01050100100000000002',
    CONST_PROD_CD_WAIVING_CASH_OUT: '01050100100000000003',
    CONST_PROD_CD_WAIVING_BANK_TRANSFER: '01050100100000000004',
    CONST_PROD_CD_WAIVING_MOBILE_TOP: '01050300100000000001',
    CONST_PROD_CD_BRANCH_SAVING_CASHINOUT: '01011000100000000025',
    CONST_PROD_CD_MOBILE_PAYMENT_MERCHANT: '01050500100000000001',
    CONST_PROD_CD_SELF_CHANNEL_PAYMENT: '01050500200000000001',
    CONST_PROD_CD_FX_SELL: '01050400100000000002',
    CONST_PROD_CD_FX_BUY: '01050400100000000003',
    CONST_PROD_CD_SAVING_ACCOUNT: '01011000100000000007',
    CONST_PROD_CD_ZQ_COUPON: '01320200100000000001',
    CONST_PROD_CD_MERCHANT_COUPON: '01320200200000000001',
    CONST_PROD_CD_EVENT_TRANSFER: '01050100100000000006',
    CONST_PROD_CD_EVENT_WELCOME: '01050100100000000008',
    CONST_PROD_CD_EVENT_ADVERTISE: '01050100100000000009',

    /** Currency sort digits: accounts order by this digit followed by the account number. */
    CONST_FLAG_SORT_NBR: Object.freeze({
      MMK: '1',
      USD: '2',
      EUR: '3',
      SGD: '4',
      THB: '5',
      CNY: '6',
    }) as Readonly<Record<string, string>>,

    WEB_SOCKET_ADDR_TEST: s.WEB_SOCKET_ADDR_TEST,
    WEB_SOCKET_ADDR: s.WEB_SOCKET_ADDR,
    QR_SERVICE_ADDR_TEST: s.QR_SERVICE_ADDR_TEST,
    QR_SERVICE_ADDR: s.QR_SERVICE_ADDR,

    PUBLIC_KEY_QDRN2: s.PUBLIC_KEY_QDRN2,
    PUBLIC_KEY_QDRN3: s.PUBLIC_KEY_QDRN3,
    PRIVATE_KEY_QDRN3: s.PRIVATE_KEY_QDRN3,
    PUBLIC_KEY_QDRN1: s.PUBLIC_KEY_QDRN1,

    PHONEAREA,
  });
}

export type ConstantsTable = ReturnType<typeof makeConstants>;

/** The environment of the build and its address list. */
export const env = settings.env;
/**
 * All three records, as they stand in the settings; `Constants.ADDRESS_LIST` is a copy of the
 * selected one only.
 */
export const addressList = settings.addressList;

export const Constants: ConstantsTable = makeConstants(settings);

export default Constants;
