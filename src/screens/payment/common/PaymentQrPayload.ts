import { Constants } from '../../../config/Constants';

/** Block `MrchntInfoQryForQRCdOut` of the merchant QR data reply. */
export interface MerchantQrInfo {
  qrCdOrderNbr?: unknown;
  telNbr?: unknown;
  tagTpNm?: unknown;
  memberId?: unknown;
  tagInfo?: unknown;
  custTagTpNm?: unknown;
}

/** Value of "62": eight texts under "01" to "08". */
export type MerchantQrData = Record<'01' | '02' | '03' | '04' | '05' | '06' | '07' | '08', string>;

/** A payment QR record before serialisation; `paymentQrText` writes it in the fixed key order. */
export type PaymentQrRecord = Record<string, unknown>;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The merchant QR data object of a reply block; eight empty texts when there is no block. */
export function merchantQrData(info?: MerchantQrInfo | null): MerchantQrData {
  const i = info ?? {};
  return {
    '01': text(i.qrCdOrderNbr),
    '02': text(i.telNbr),
    '03': text(i.tagTpNm),
    '04': text(i.memberId),
    '05': text(i.tagInfo),
    '06': text(i.custTagTpNm),
    '07': '',
    '08': '',
  };
}

/** The last four characters of "0x" and the hex character codes of the time in ms: "3", digit, "3", digit. */
export function paymentTimeMark(nowMs: number = Date.now()): string {
  const hex = Array.from(String(nowMs), (c) => c.charCodeAt(0).toString(16)).join('');
  return ('0x' + hex).slice(-4);
}

interface CommonTags {
  payerId: string;
  amount: string;
  loginId: string;
  lngCd: string;
  merchantQr: MerchantQrData;
  nowMs?: number;
}

function tags(t: CommonTags): PaymentQrRecord {
  return {
    '50': '',
    '51': t.payerId,
    '52': 'pay',
    '53': 'MMK',
    '54': t.amount,
    '58': 'MM',
    '59': t.loginId,
    '60': 'Yangon',
    '62': t.merchantQr,
    '63': paymentTimeMark(t.nowMs),
    '64': { '00': t.lngCd, '01': t.loginId },
    '00': '01',
    '02': '26',
    tpCd: Constants.CONST_QR_TYPE_CD_PAYMENT,
  };
}

export interface OwnerPaymentQrInput {
  /** The amount as typed. */
  amount: string;
  /** `custRprsnId` and `loinIdNbr` of the chosen POS login. */
  custRprsnId: string;
  posLoginId: string;
  /** The merchant's `custId` and the owner's own login id. */
  mrchntCustId: string;
  ownerLoginId: string;
  lngCd: string;
  merchantQr: MerchantQrData;
  nowMs?: number;
}

/** Payload of the owner's payment-QR screen: amount and the chosen POS login. */
export function ownerPaymentQr(i: OwnerPaymentQrInput): PaymentQrRecord {
  return {
    ...tags({ ...i, payerId: i.custRprsnId, loginId: i.posLoginId }),
    isMerchant: true,
    amt: i.amount,
    mrchntCustId: i.mrchntCustId,
    custRprsnId: i.custRprsnId,
    loginId: i.ownerLoginId,
  };
}

export interface CashierPaymentQrInput {
  amount: string;
  /** The cashier's own POS login id and login id. */
  custRprsnId: string;
  loinIdNbr: string;
  /** `custId` of the signed-in user (the merchant's). */
  mrchntCustId: string;
  lngCd: string;
  merchantQr: MerchantQrData;
  nowMs?: number;
}

/** Payload of the cashier's home screen: amount and the cashier's own POS login. */
export function cashierPaymentQr(i: CashierPaymentQrInput): PaymentQrRecord {
  return {
    ...tags({ ...i, payerId: i.custRprsnId, loginId: i.loinIdNbr }),
    isMerchant: true,
    amt: i.amount,
    mrchntCustId: i.mrchntCustId,
    custRprsnId: i.custRprsnId,
    loginId: i.loinIdNbr,
  };
}

export interface HomePaymentQrInput {
  /** The owner's `custId` and login id. */
  custId: string;
  loinIdNbr: string;
  lngCd: string;
  /** Eight empty texts when not given; the screen may replace "62" once the merchant QR data has come. */
  merchantQr?: MerchantQrData;
  /** Added by the screen once the POS list reply has come, when not given here. */
  acctNbr?: string;
  nowMs?: number;
}

/** Payload of the owner home header code: no amount. */
export function homePaymentQr(i: HomePaymentQrInput): PaymentQrRecord {
  const record: PaymentQrRecord = {
    ...tags({
      ...i,
      payerId: i.custId,
      amount: '',
      loginId: i.loinIdNbr,
      merchantQr: i.merchantQr ?? merchantQrData(),
    }),
    custId: i.custId,
    loginId: i.loinIdNbr,
    isMerchant: true,
  };
  if (i.acctNbr !== undefined) record.acctNbr = i.acctNbr;
  return record;
}

const TAG = /^\d\d$/;
const FIXED_AFTER_TAGS = ['00', '02', 'tpCd'];

/**
 * The compact JSON text of a payment QR record: tags "50" to "64" ascending, then "00", "02", "tpCd", then the
 * remaining keys in the order they were set.
 */
export function paymentQrText(record: PaymentQrRecord): string {
  const keys = Object.keys(record).filter((k) => record[k] !== undefined);
  const high = keys.filter((k) => TAG.test(k) && Number(k) >= 50).sort((a, b) => Number(a) - Number(b));
  const fixed = FIXED_AFTER_TAGS.filter((k) => keys.includes(k));
  const rest = keys.filter((k) => !high.includes(k) && !fixed.includes(k));
  const parts = [...high, ...fixed, ...rest].map((k) => `${JSON.stringify(k)}:${JSON.stringify(record[k])}`);
  return `{${parts.join(',')}}`;
}
