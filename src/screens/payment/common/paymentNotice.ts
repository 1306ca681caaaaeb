/** The notice of a received payment, carried in `data` of a "D" frame. Every field is optional. */
export interface PaymentNotice {
  custId?: string | null;
  custNm?: string | null;
  txAmt?: string | number | null;
  crncyCd?: string | null;
  coupons?: string | number | null;
  couponsNm?: string | null;
  /** When set (true or a non-empty text) the coupon lines are not shown. */
  couponsType?: boolean | string | null;
  barcodeNbr?: string | null;
  [extra: string]: unknown;
}

/** Every frame on the notice socket is the JSON text of one object with a one-letter `type`. */
export interface NoticeFrame {
  type: string;
  [field: string]: unknown;
}

export interface PaymentNoticeFrame extends NoticeFrame {
  type: 'D';
  /** Missing or null in a frame without a notice; the consumer ignores such a frame. */
  data?: PaymentNotice | null;
}

/** Payload of the app-wide event "message". */
export interface PaymentNoticeMessage {
  readyState: number;
  resultData: PaymentNoticeFrame;
}

const TEXT_FIELDS = ['custId', 'custNm', 'crncyCd', 'couponsNm', 'barcodeNbr'] as const;
const AMOUNT_FIELDS = ['txAmt', 'coupons'] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

/**
 * True for a well-formed "D" frame: no `data` at all, or a record `data` whose notice fields, where present,
 * have their types.
 */
export function isPaymentNoticeFrame(frame: unknown): frame is PaymentNoticeFrame {
  if (!isRecord(frame) || frame.type !== 'D') return false;
  if (isAbsent(frame.data)) return true;
  if (!isRecord(frame.data)) return false;
  const data = frame.data;
  for (const k of TEXT_FIELDS) {
    if (!isAbsent(data[k]) && typeof data[k] !== 'string') return false;
  }
  for (const k of AMOUNT_FIELDS) {
    const v = data[k];
    if (!isAbsent(v) && typeof v !== 'string' && !(typeof v === 'number' && Number.isFinite(v))) return false;
  }
  const t = data.couponsType;
  return isAbsent(t) || typeof t === 'boolean' || typeof t === 'string';
}
