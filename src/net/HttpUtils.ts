import { i18n } from '../i18n';
import { log } from '../utils/log';
import { gatewayClient } from './gatewayClient';
import { gatewayNotices } from './notices';
import { notifySessionLoss } from './session';
import type { ServiceReply, ServiceRequest } from './wire';

export type { ServiceHeader, ServiceReply, ServiceRequest } from './wire';

/** KPX error codes that mean the session is gone. */
export const KPX_SESSION_LOSS_CODES: readonly string[] = ['AAPATE0008', 'AAPCME0230', 'AAPCME0247'];

export const LOGIN_STATUS_ERROR = 'login status error';

/** Signs the user out when any entry of the reply's error list is a session-loss code; else passes it on. */
async function sessionCheck<T>(reply: T): Promise<T> {
  const messages = (reply as { header?: { errorMessages?: unknown } } | null)?.header?.errorMessages;
  if (Array.isArray(messages) && messages.some((m) => KPX_SESSION_LOSS_CODES.includes(m?.messageCode))) {
    const notices = gatewayNotices();
    notices.hideLoading();
    await notifySessionLoss();
    notices.showFailure(i18n.t('api.login'));
    throw new Error(LOGIN_STATUS_ERROR);
  }
  return reply;
}

let formCallsInFlight = 0;

/** The KPX service call: posts through the gateway client with errors left to the caller. */
export class HttpUtils {
  static post<T = ServiceReply>(request: ServiceRequest, secure = true): Promise<T> {
    return gatewayClient.post<T>({ url: '/kpx', data: request, secure, showError: false }).then(sessionCheck);
  }

  static postNotLoading<T = ServiceReply>(request: ServiceRequest, secure = true): Promise<T> {
    return HttpUtils.post<T>(request, secure);
  }

  /** The same for another path below the gateway (marketplace services). */
  static releasePost<T = any>(path: string, body: unknown, secure = true): Promise<T> {
    return gatewayClient.post<T>({ url: path, data: body, secure, showError: false }).then(sessionCheck);
  }

  static ajaxNotLoading<T = any>(address: string, body: unknown, secure = true): Promise<T> {
    return gatewayClient.requestURL<T>({ type: 'post', url: address, data: body, secure }).then(sessionCheck);
  }

  /** Form-encoded post; `done` runs when the last of these calls in flight has ended. */
  static async ajaxFormData<T = any>(
    address: string,
    record: Record<string, unknown>,
    done?: () => void,
    headers?: Record<string, string>,
  ): Promise<T | Record<string, never>> {
    formCallsInFlight++;
    try {
      const body = Object.entries(record)
        .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v ?? ''))}`)
        .join('&');
      const res = await fetch(address, {
        method: 'POST',
        headers: headers ?? { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body,
      });
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      return (await res.json()) as T;
    } catch (e) {
      log.warn('form post failed', address.split('?')[0], e instanceof Error ? e.message : String(e));
      return {};
    } finally {
      formCallsInFlight--;
      if (formCallsInFlight === 0) done?.();
    }
  }
}
