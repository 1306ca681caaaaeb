import { Constants } from '../../../config/Constants';
import { BusinessComponent } from '../../../utils/BusinessComponent';

export type ScannedCode =
  /** An account QR of this service: the whole parsed object. */
  | { kind: 'account'; payload: Record<string, unknown> }
  /** No code of this service at all. */
  | { kind: 'foreign' }
  /** A code of this service that is no usable account QR. */
  | { kind: 'unusable' };

const isBlank = (v: unknown) => v === undefined || v === null || v === '';

/**
 * Reads a scanned text as an account QR, encrypted or plain JSON (the decrypted form wins). `decrypt` gives
 * the plain text of a cipher text of the account-QR key, else null.
 */
export function readAccountQr(raw: string, decrypt: (text: string) => string | null): ScannedCode {
  let dec: string | null = null;
  try {
    dec = decrypt(raw);
  } catch {
    dec = null;
  }
  const decOurs = !BusinessComponent.isNotOurQRImage(dec);
  if (!decOurs && BusinessComponent.isNotOurQRImage(raw)) return { kind: 'foreign' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(decOurs ? (dec as string) : raw);
  } catch {
    return { kind: 'unusable' };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { kind: 'unusable' };
  const payload = parsed as Record<string, unknown>;
  const tpCd = payload.tpCd;
  const typeOk =
    (typeof tpCd === 'string' || typeof tpCd === 'number') &&
    String(tpCd) === Constants.CONST_QR_TYPE_CD_CUST_ACCOUNT;
  if (isBlank(tpCd) || !typeOk || isBlank(payload.acctNbr)) return { kind: 'unusable' };
  return { kind: 'account', payload };
}
