// The one check of a typed money amount, shared by the payment-QR screens and cash in, and the test of an
// amount the app is given (a payment notice) before it is written with separators.

/** Digits with an optional fraction, or a fraction alone: "12", "12.", "12.5", ".5". */
const PLAIN_DECIMAL = /^(?:\d+(?:\.\d*)?|\.\d+)$/;

/** Most digits before the decimal point. */
export const AMOUNT_MAX_DIGITS = 13;
/** Most digits after it. */
export const AMOUNT_MAX_DECIMALS = 2;

/** True for a plain decimal text (no sign, exponent, separator or blank) or a finite non-negative number. */
export function isPlainDecimal(value: unknown): boolean {
  if (typeof value === 'number')
    return Number.isFinite(value) && value >= 0 && PLAIN_DECIMAL.test(String(value));
  return typeof value === 'string' && PLAIN_DECIMAL.test(value);
}

/**
 * `empty` for no text, `ok` for a plain decimal above zero with at most 13 digits before the point and two
 * after it, `invalid` for anything else (the user is asked to check the input).
 */
export type AmountCheck = 'empty' | 'invalid' | 'ok';

export function checkAmount(text: string): AmountCheck {
  if (text === '') return 'empty';
  if (!isPlainDecimal(text)) return 'invalid';
  const [whole, fraction = ''] = text.split('.');
  if (whole.length > AMOUNT_MAX_DIGITS || fraction.length > AMOUNT_MAX_DECIMALS) return 'invalid';
  return Number(text) > 0 ? 'ok' : 'invalid';
}

export const isValidAmount = (text: string): boolean => checkAmount(text) === 'ok';

/**
 * A valid amount as a payment QR carries it: a bare leading point gets its zero (".5" is "0.5") and a trailing
 * point goes ("100." is "100"); leading zeros stay as typed.
 */
export function qrAmount(text: string): string {
  const whole = text.endsWith('.') ? text.slice(0, -1) : text;
  return whole.startsWith('.') ? `0${whole}` : whole;
}
