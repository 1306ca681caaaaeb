import { Platform } from 'react-native';
import { Constants } from '../config/Constants';
import { settings } from '../config/settings';
import { log } from '../utils/log';
import {
  aesCipher,
  ciphersLoaded,
  isAesKeyText,
  loadCrypto,
  RSA_MAX_PLAIN_BYTES,
  rsaEncryptorFor,
  utf8Length,
} from './crypto';
import { gatewaySession, sessionToken } from './session';
import type { GatewayReply, SecureEnvelope } from './wire';

// The gateway road without any screen: prepare a request, exchange it, decode the reply. Every failure is a
// TransportError with its kind; showing, signing out and the empty-record rule belong to the caller.

export const rsaEncrypt = rsaEncryptorFor(() => settings.PUBLIC_KEY_QDRN2);

export type TransportFailureKind =
  /** The envelope could not be built (token not an AES key, `au` over one RSA block). */
  | 'envelope'
  /** No connection or the fetch failed. */
  | 'network'
  /** No answer within the time-out. */
  | 'timeout'
  /** An HTTP status outside 200 to 299. */
  | 'http'
  /** The body is not a JSON record. */
  | 'format'
  /** The gateway reports the session lost ("2") or taken over by another device ("3"). */
  | 'session';

export class TransportError extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    message: string,
    /** HTTP status of the exchange, when it had one. */
    readonly status?: number,
    /** The gateway's code of a session failure. */
    readonly sessionCode?: '2' | '3',
    /** The request itself cannot be sent (a text too long for one RSA block): the input's fault. */
    readonly badInput = false,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export type Method = 'GET' | 'POST';

/**
 * While a session is held a call may be wrapped, signed or unsealed: the fetch of the ciphers' code to wait
 * for, or nothing when it is in (so a call goes out in the same turn) or no session is held (calls before
 * sign-in go plain and fetch nothing).
 */
export function ciphersForSession(): Promise<unknown> | undefined {
  return sessionToken() && !ciphersLoaded() ? loadCrypto() : undefined;
}

/** A request ready for the wire. */
export interface Prepared {
  headers: Record<string, string>;
  body?: BodyInit;
  /** Sent inside the secure envelope. */
  wrapped: boolean;
}

/** A completed HTTP exchange whose body is a JSON record. */
export interface Exchanged {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  reply: GatewayReply;
}

/** What decoding made of a reply's `data`. */
export type Decoded =
  /** `data` was JSON text (sealed or plain): its parsed value. */
  | { parsed: true; value: unknown }
  /** No text in `data`, an empty decryption, or text that could not be decoded: the whole reply. */
  | { parsed: false; value: GatewayReply; failure?: string };

export const gatewayBase = (): string => `${Constants.URL}/gateway`;

/** Only addresses below the configured gateway may receive the envelope (it carries the session). */
export function isGatewayAddress(address: string): boolean {
  return address.startsWith(`${gatewayBase()}/`);
}

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const isFormData = (v: unknown): boolean => typeof FormData !== 'undefined' && v instanceof FormData;

export const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

function mergeParams(data: unknown): Record<string, unknown> {
  const params = gatewaySession().params();
  const merged: Record<string, unknown> =
    typeof data === 'string' ? { ...params, formData: data } : { ...params, ...(data as object) };
  const header = merged.header;
  if (isRecord(header) && typeof header.guid === 'string' && header.guid !== '') {
    merged.header = { ...header, guid: merged.guid };
  }
  return merged;
}

/** The session's sign: the RSA encryption of token, customer id, device id and time. */
function sessionSign(token: string): string {
  if (!isAesKeyText(token)) throw new TransportError('envelope', 'session token is not a valid AES key');
  const session = gatewaySession();
  const au = [token, session.user.custId ?? '', session.deviceId ?? '', String(Date.now())].join(';');
  if (utf8Length(au) > RSA_MAX_PLAIN_BYTES) {
    throw new TransportError(
      'envelope',
      'envelope header does not fit one RSA block',
      undefined,
      undefined,
      true,
    );
  }
  return rsaEncrypt.encrypt(au);
}

/** The header that carries the session's sign on a call sent outside the envelope. */
export const SIGN_HEADER = 'X-Gateway-Au';

function buildEnvelope(token: string, data: unknown): SecureEnvelope {
  const envelope: SecureEnvelope = { header: { au: sessionSign(token) } };
  if (data !== undefined && data !== null) envelope.body = aesCipher.encrypt(mergeParams(data), token);
  return envelope;
}

/**
 * Headers and body of a call; wrapped when `secure` is asked, a token is held and the address is the gateway's.
 * A plain call with `signed` carries the session's sign in a header instead (same conditions).
 */
export function prepare(
  address: string,
  method: Method,
  data: unknown,
  secure: boolean,
  signed = false,
): Prepared {
  const multipart = isFormData(data);
  const headers: Record<string, string> = { Accept: 'application/json' };
  // the browser must write the multipart boundary itself
  if (!multipart) headers['Content-Type'] = 'application/json;charset=UTF-8';
  else if (Platform.OS !== 'web') headers['Content-Type'] = 'multipart/form-data';
  const token = sessionToken();
  const wrap = method !== 'GET' && secure && !!token && !multipart && isGatewayAddress(address);
  if (signed && !wrap && token && isGatewayAddress(address)) headers[SIGN_HEADER] = sessionSign(token);
  if (method === 'GET') return { headers, wrapped: false };
  if (wrap && token) {
    return { headers, body: JSON.stringify(buildEnvelope(token, data)), wrapped: true };
  }
  if (data === undefined || data === null) return { headers, wrapped: false };
  const body = multipart || typeof data === 'string' ? (data as BodyInit) : JSON.stringify(data);
  return { headers, body, wrapped: false };
}

/** One HTTP exchange; an empty body counts as an empty record. */
export async function exchange(
  address: string,
  method: Method,
  prepared: Prepared,
  timeoutMs: number,
  credentials?: RequestCredentials,
): Promise<Exchanged> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    let res: Response;
    try {
      res = await fetch(address, {
        method,
        headers: prepared.headers,
        body: prepared.body,
        signal: controller.signal,
        credentials,
      });
    } catch (e) {
      if (controller.signal.aborted) throw new TransportError('timeout', `no answer within ${timeoutMs} ms`);
      throw new TransportError('network', errorText(e));
    }
    if (res.status < 200 || res.status > 299) {
      throw new TransportError('http', `HTTP ${res.status}`, res.status);
    }
    const text = await res.text();
    const headers: Record<string, string> = {};
    res.headers.forEach((value, key) => {
      headers[key] = value;
    });
    let reply: unknown = {};
    if (text.trim() !== '') {
      try {
        reply = JSON.parse(text);
      } catch {
        throw new TransportError('format', 'reply is not JSON', res.status);
      }
    }
    if (!isRecord(reply)) throw new TransportError('format', 'reply is not a record', res.status);
    return { status: res.status, statusText: res.statusText, headers, reply };
  } finally {
    clearTimeout(timer);
  }
}

/** The session failure a reply reports, if any. */
export function sessionFailure(reply: GatewayReply): TransportError | undefined {
  if (reply.code !== '2' && reply.code !== '3') return undefined;
  return new TransportError('session', 'login status error', undefined, reply.code);
}

/**
 * Unwraps a reply's `data`: decrypted under the token held now when the call was wrapped (only the gateway
 * seals replies), then parsed as JSON.
 */
export function decode(reply: GatewayReply, secure: boolean, address: string): Decoded {
  const data = reply.data;
  if (typeof data !== 'string' || data === '') return { parsed: false, value: reply };
  let parsed: unknown;
  try {
    const token = sessionToken();
    const text = secure && token && isGatewayAddress(address) ? aesCipher.decrypt(data, token) : data;
    if (text === '') return { parsed: false, value: reply };
    parsed = JSON.parse(text);
  } catch (e) {
    log.warn('gateway reply not decoded', address, errorText(e));
    return { parsed: false, value: reply, failure: errorText(e) };
  }
  if (parsed === null) return { parsed: false, value: reply };
  return { parsed: true, value: parsed };
}

export interface TransportRequest {
  method: Method;
  /** The full address. */
  address: string;
  data?: unknown;
  /** Wrap in the secure envelope while a session token is held. */
  secure: boolean;
  timeoutMs: number;
  credentials?: RequestCredentials;
}

export type TransportResult<T = unknown> =
  { ok: true; value: T; decoded: Decoded; exchange: Exchanged } | { ok: false; error: TransportError };

/** Prepare, exchange, session check and decode in one, with a typed result; nothing shown, nobody signed out. */
export async function send<T = unknown>(req: TransportRequest): Promise<TransportResult<T>> {
  try {
    const ciphers = ciphersForSession();
    if (ciphers) await ciphers;
    const prepared = prepare(req.address, req.method, req.data, req.secure);
    const exchanged = await exchange(req.address, req.method, prepared, req.timeoutMs, req.credentials);
    const lost = sessionFailure(exchanged.reply);
    if (lost) return { ok: false, error: lost };
    const unsealing = ciphersForSession();
    if (unsealing) await unsealing;
    const decoded = decode(exchanged.reply, req.secure, req.address);
    return { ok: true, value: decoded.value as T, decoded, exchange: exchanged };
  } catch (e) {
    if (e instanceof TransportError) return { ok: false, error: e };
    // a cipher or key fault while preparing
    return { ok: false, error: new TransportError('envelope', errorText(e)) };
  }
}
