import { settings } from '../config/settings';
import { i18n, itemText } from '../i18n';
import { log } from '../utils/log';
import { aesCipher, loadCrypto, rsaDecryptorFor, rsaEncryptorFor } from './crypto';
import { gatewayNotices } from './notices';
import { notifySessionLoss } from './session';
import {
  decode,
  errorText,
  exchange,
  gatewayBase,
  isRecord,
  ciphersForSession,
  type Method,
  prepare,
  rsaEncrypt,
  sessionFailure,
  TransportError,
} from './transport';
import type { GatewayReply } from './wire';

export { aesCipher, loadCrypto } from './crypto';
export type { RsaDecryptor, RsaEncryptor } from './crypto';
export { rsaEncrypt } from './transport';
export type { GatewayParams, GatewayReply, SecureEnvelope } from './wire';

/** Options of one gateway call. */
export interface GatewayRequest {
  url: string;
  /** A record (sent as JSON), a text (sent as it is), a multipart form, or nothing. */
  data?: unknown;
  /** Wrap in the secure envelope while a session token is held (default on). */
  secure?: boolean;
  /** Show the pop-up for a service failure in a decoded reply (default on). */
  showError?: boolean;
  /** A plain call carries the session's sign in a header, so the gateway knows the caller. */
  signed?: boolean;
  /** Hand back the reply record itself, its `data` undecoded, without a failure pop-up. */
  wholeReply?: boolean;
}

export interface RequestUrlOptions extends GatewayRequest {
  type?: 'get' | 'post';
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

export const rsaEncryptMobile = rsaEncryptorFor(() => settings.PUBLIC_KEY_QDRN3);
export const rsaDecrypt = rsaDecryptorFor(() => settings.PRIVATE_KEY_QDRN3);

/** A session loss already told to the user: the failure path shows nothing more. */
class ReportedSessionLoss extends Error {}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Session lost at the gateway: sign out, tell the user once, and end the call. */
async function checkSession(reply: GatewayReply): Promise<void> {
  const lost = sessionFailure(reply);
  if (!lost) return;
  const notices = gatewayNotices();
  notices.hideLoading();
  await notifySessionLoss();
  notices.showFailure(i18n.t(lost.sessionCode === '2' ? 'api.login' : 'api.loginFromOther'));
  throw new ReportedSessionLoss(lost.message);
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

function serviceCode(data: unknown): string | undefined {
  if (!isRecord(data) || !isRecord(data.header)) return undefined;
  return typeof data.header.srvcCd === 'string' ? data.header.srvcCd : undefined;
}

function reportFailure(address: string, data: unknown, e: unknown, showPop: boolean): void {
  const srvcCd = serviceCode(data);
  log.warn('gateway call failed', address.split('?')[0], ...(srvcCd ? [srvcCd] : []), errorText(e));
  const notices = gatewayNotices();
  notices.hideLoading();
  if (!showPop || e instanceof ReportedSessionLoss) return;
  notices.showFailure(failureTextOf(e));
}

/** A server that answered is no network problem; a request that cannot be sent is the input's. */
function failureTextOf(e: unknown): string {
  if (e instanceof TransportError && e.badInput) {
    return itemText('SCRNITM#checkInput') || i18n.t('common.sysError');
  }
  const status = e instanceof TransportError ? e.status : undefined;
  if (status !== undefined && (status >= 500 || status === 401 || status === 404)) {
    return i18n.t('common.sysError');
  }
  return i18n.t('common.timeout');
}

async function call(method: Method, address: string, req: GatewayRequest): Promise<any> {
  const secure = req.secure ?? true;
  const showError = req.showError ?? true;
  try {
    const ciphers = ciphersForSession();
    if (ciphers) await ciphers;
    const prepared = prepare(address, method, req.data, secure, req.signed);
    const { reply } = await exchange(address, method, prepared, TIMEOUT_MS);
    await sleep(REPLY_PAUSE_MS);
    await checkSession(reply);
    if (req.wholeReply) return reply;
    // a session may have begun while the call was out
    const unsealing = ciphersForSession();
    if (unsealing) await unsealing;
    const decoded = decode(reply, secure, address);
    if (decoded.parsed && showError) {
      const record = isRecord(decoded.value) ? decoded.value : undefined;
      if (record?.code !== '0000') gatewayNotices().showFailure(failureText(record));
    }
    return decoded.value;
  } catch (e) {
    reportFailure(address, req.data, e, true);
    return {};
  }
}

/**
 * The gateway client: every call resolves; failures are shown and give an empty record. Callers that must
 * show nothing use the transport below it.
 */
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
      const ciphers = ciphersForSession();
      if (ciphers) await ciphers;
      const prepared = prepare(address, 'POST', req.data, req.secure ?? true, req.signed);
      const res = await exchange(address, 'POST', prepared, RELEASE_TIMEOUT_MS, 'include');
      await sleep(REPLY_PAUSE_MS);
      await checkSession(res.reply);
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
  /** Fetches the ciphers' code, which the RSA and AES helpers above need before their first use. */
  loadCrypto,
};

export type GatewayClient = typeof gatewayClient;
