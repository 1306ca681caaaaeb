import { Platform } from 'react-native';
import { LoadingView } from '../../da-zodo/components/LoadingView';
import { Constants } from '../config/Constants';
import { settings } from '../config/settings';
import { i18n, itemText } from '../i18n';
import { getHeaderStore, getRootStore, getUserStore } from '../stores/RootStore';
import { Pop } from '../ui/Pop';
import { log } from '../utils/log';
import {
  aesCipher,
  isAesKeyText,
  RSA_MAX_PLAIN_BYTES,
  rsaDecryptorFor,
  rsaEncryptorFor,
  utf8Length,
} from './crypto';
import { notifySessionLoss } from './session';

export { aesCipher } from './crypto';

/** Options of one gateway call. */
export interface GatewayRequest {
  url: string;
  /** A record (sent as JSON), a text (sent as it is), a multipart form, or nothing. */
  data?: unknown;
  /** Wrap in the secure envelope while a session token is held (default on). */
  secure?: boolean;
  /** Show the pop-up for a service failure in a decoded reply (default on). */
  showError?: boolean;
}

export interface RequestUrlOptions extends GatewayRequest {
  type?: 'get' | 'post';
}

/** The gateway's answer. */
export interface GatewayReply {
  code?: unknown;
  msg?: unknown;
  data?: unknown;
  [member: string]: unknown;
}

/** Request body of a wrapped call. */
export interface SecureEnvelope {
  header: { au: string };
  body?: string;
}

/** The block merged into every wrapped request. */
export interface GatewayParams {
  guid: string;
  custId: string;
  custRprsnId: string;
  custName: string;
  userId: string;
}

/** What `releasePost` hands back: the HTTP response with the gateway's reply as `data`. */
export interface HttpResponse<T = any> {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  data: T;
}

const TIMEOUT_MS = 120000;
const RELEASE_TIMEOUT_MS = 185000;
const REPLY_PAUSE_MS = 100;
const LOGIN_STATUS_ERROR = 'login status error';

export const rsaEncrypt = rsaEncryptorFor(() => settings.PUBLIC_KEY_QDRN2);
export const rsaEncryptMobile = rsaEncryptorFor(() => settings.PUBLIC_KEY_QDRN3);
export const rsaDecrypt = rsaDecryptorFor(() => settings.PRIVATE_KEY_QDRN3);

class GatewayError extends Error {
  constructor(
    message: string,
    readonly status?: number,
    /** Already reported to the user (session loss). */
    readonly reported = false,
    /** The request itself cannot be sent (a text too long for one RSA block). */
    readonly badInput = false,
  ) {
    super(message);
  }
}

const gatewayBase = (): string => `${Constants.URL}/gateway`;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const isFormData = (v: unknown): boolean => typeof FormData !== 'undefined' && v instanceof FormData;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function currentToken(): string {
  const token = getHeaderStore().token;
  return typeof token === 'string' ? token : '';
}

/** Only addresses below the configured gateway may receive the envelope (it carries the session). */
function isGatewayAddress(address: string): boolean {
  return address.startsWith(`${gatewayBase()}/`);
}

function mergeParams(data: unknown): Record<string, unknown> {
  const params: GatewayParams = getHeaderStore().getParams();
  const merged: Record<string, unknown> =
    typeof data === 'string' ? { ...params, formData: data } : { ...params, ...(data as object) };
  const header = merged.header;
  if (isRecord(header) && typeof header.guid === 'string' && header.guid !== '') {
    merged.header = { ...header, guid: merged.guid };
  }
  return merged;
}

function buildEnvelope(token: string, data: unknown): SecureEnvelope {
  if (!isAesKeyText(token)) throw new GatewayError('session token is not a valid AES key');
  const userStore = getUserStore();
  const deviceId = getRootStore().authStore?.deviceId ?? '';
  const au = [token, userStore.custId ?? '', deviceId, String(Date.now())].join(';');
  if (utf8Length(au) > RSA_MAX_PLAIN_BYTES)
    throw new GatewayError('envelope header does not fit one RSA block', undefined, false, true);
  const envelope: SecureEnvelope = { header: { au: rsaEncrypt.encrypt(au) } };
  if (data !== undefined && data !== null) envelope.body = aesCipher.encrypt(mergeParams(data), token);
  return envelope;
}

interface Prepared {
  headers: Record<string, string>;
  body?: BodyInit;
  wrapped: boolean;
}

function prepare(address: string, method: string, data: unknown, secure: boolean): Prepared {
  const multipart = isFormData(data);
  const headers: Record<string, string> = { Accept: 'application/json' };
  // the browser must write the multipart boundary itself
  if (!multipart) headers['Content-Type'] = 'application/json;charset=UTF-8';
  else if (Platform.OS !== 'web') headers['Content-Type'] = 'multipart/form-data';
  if (method === 'GET') return { headers, wrapped: false };

  const token = currentToken();
  if (secure && token && !multipart && isGatewayAddress(address)) {
    return { headers, body: JSON.stringify(buildEnvelope(token, data)), wrapped: true };
  }
  if (data === undefined || data === null) return { headers, wrapped: false };
  const body = multipart || typeof data === 'string' ? (data as BodyInit) : JSON.stringify(data);
  return { headers, body, wrapped: false };
}

interface Exchange {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  reply: unknown;
}

async function exchange(
  address: string,
  method: string,
  prepared: Prepared,
  timeoutMs: number,
  credentials?: RequestCredentials,
): Promise<Exchange> {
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
      throw new GatewayError(controller.signal.aborted ? `no answer within ${timeoutMs} ms` : errorText(e));
    }
    if (res.status < 200 || res.status > 299) throw new GatewayError(`HTTP ${res.status}`, res.status);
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
        throw new GatewayError('reply is not JSON', res.status);
      }
    }
    if (!isRecord(reply)) throw new GatewayError('reply is not a record', res.status);
    return { status: res.status, statusText: res.statusText, headers, reply };
  } finally {
    clearTimeout(timer);
  }
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** Session lost at the gateway: sign out, tell the user once, and end the call. */
async function checkSession(reply: GatewayReply): Promise<void> {
  if (reply.code !== '2' && reply.code !== '3') return;
  LoadingView.hide();
  await notifySessionLoss();
  Pop.showFailPop({ content: i18n.t(reply.code === '2' ? 'api.login' : 'api.loginFromOther') });
  throw new GatewayError(LOGIN_STATUS_ERROR, undefined, true);
}

function failureText(decoded: Record<string, unknown> | undefined): string {
  const code = decoded?.code;
  const apiGroup = (i18n.translations as Record<string, any>)?.en?.api as Record<string, unknown> | undefined;
  if (
    (typeof code === 'string' || typeof code === 'number') &&
    apiGroup &&
    Object.prototype.hasOwnProperty.call(apiGroup, String(code))
  ) {
    return i18n.t(`api.${code}`);
  }
  const msg = decoded?.msg;
  if (typeof msg === 'string' && msg !== '') return msg;
  return i18n.t('common.timeout');
}

function decode(reply: GatewayReply, secure: boolean, showError: boolean, address: string): unknown {
  const data = reply.data;
  if (typeof data !== 'string' || data === '') return reply;
  let parsed: unknown;
  try {
    const token = currentToken();
    // Only the gateway seals replies; an address outside it was sent plain and answers plain.
    const text = secure && token && isGatewayAddress(address) ? aesCipher.decrypt(data, token) : data;
    if (text === '') return reply;
    parsed = JSON.parse(text);
  } catch (e) {
    log.warn('gateway reply not decoded', address, errorText(e));
    return reply;
  }
  if (parsed === null) return reply;
  const record = isRecord(parsed) ? parsed : undefined;
  if (showError && record?.code !== '0000') Pop.showFailPop({ content: failureText(record) });
  return parsed;
}

function serviceCode(data: unknown): string | undefined {
  if (!isRecord(data) || !isRecord(data.header)) return undefined;
  return typeof data.header.srvcCd === 'string' ? data.header.srvcCd : undefined;
}

function reportFailure(address: string, data: unknown, e: unknown, showPop: boolean): void {
  const srvcCd = serviceCode(data);
  log.warn('gateway call failed', address.split('?')[0], ...(srvcCd ? [srvcCd] : []), errorText(e));
  LoadingView.hide();
  const reported = e instanceof GatewayError && e.reported;
  if (!showPop || reported) return;
  Pop.showFailPop({ content: failureTextOf(e) });
}

/** A server that answered is no network problem; a request that cannot be sent is the input's. */
function failureTextOf(e: unknown): string {
  if (e instanceof GatewayError && e.badInput) {
    return itemText('SCRNITM#checkInput') || i18n.t('common.sysError');
  }
  const status = e instanceof GatewayError ? e.status : undefined;
  if (status !== undefined && (status >= 500 || status === 401 || status === 404)) {
    return i18n.t('common.sysError');
  }
  return i18n.t('common.timeout');
}

async function call(method: 'GET' | 'POST', address: string, req: GatewayRequest): Promise<any> {
  const secure = req.secure ?? true;
  const showError = req.showError ?? true;
  try {
    const prepared = prepare(address, method, req.data, secure);
    const { reply } = await exchange(address, method, prepared, TIMEOUT_MS);
    await sleep(REPLY_PAUSE_MS);
    await checkSession(reply as GatewayReply);
    return decode(reply as GatewayReply, secure, showError, address);
  } catch (e) {
    reportFailure(address, req.data, e, true);
    return {};
  }
}

/** The gateway client: every call resolves; failures are shown and give an empty record. */
export const gatewayClient = {
  get<T = any>(req: GatewayRequest): Promise<T> {
    return call('GET', gatewayBase() + req.url, req);
  },

  post<T = any>(req: GatewayRequest): Promise<T> {
    return call('POST', gatewayBase() + req.url, req);
  },

  /** Long upload post sent with credentials; hands back the whole HTTP response, body undecoded. */
  async releasePost<T = any>(req: GatewayRequest): Promise<HttpResponse<T> | Record<string, never>> {
    const address = gatewayBase() + req.url;
    const showError = req.showError ?? true;
    try {
      const prepared = prepare(address, 'POST', req.data, req.secure ?? true);
      const res = await exchange(address, 'POST', prepared, RELEASE_TIMEOUT_MS, 'include');
      await sleep(REPLY_PAUSE_MS);
      await checkSession(res.reply as GatewayReply);
      return { status: res.status, statusText: res.statusText, headers: res.headers, data: res.reply as T };
    } catch (e) {
      reportFailure(address, req.data, e, showError);
      return {};
    }
  },

  /** A call to a full address; the envelope goes only to addresses below the configured gateway. */
  requestURL<T = any>(req: RequestUrlOptions): Promise<T> {
    const method = (req.type ?? 'post').toLowerCase() === 'get' ? 'GET' : 'POST';
    return call(method, req.url, { ...req, showError: req.showError ?? false });
  },

  rsaEncrypt,
  rsaEncryptMobile,
  rsaDecrypt,
  aesCipher,
};

export type GatewayClient = typeof gatewayClient;
