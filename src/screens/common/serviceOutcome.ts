// What became of a call that moves money or changes a payment, read from its reply. A call whose reply is
// missing or cannot be read as success or refusal has an unknown outcome: the caller must find out from the
// back end's records before the same thing can be asked again.
import { i18n } from '../../i18n';
import { HttpUtils, LOGIN_STATUS_ERROR, type ServiceRequest } from '../../net/HttpUtils';
import { BusinessComponent } from '../../utils/BusinessComponent';
import { log } from '../../utils/log';

/**
 * `done`: accepted. `refused`: refused, and the refusal has been shown. `unknown`: no reply, or one that is
 * neither (a failure text has been shown). `signedOut`: the session was lost on the way (the user is signed out).
 */
export type ServiceOutcome = 'done' | 'refused' | 'unknown' | 'signedOut';

const REFUSAL_CODES = ['1', '2', '3'];

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The catalog text of a gateway code the app knows (the "api" group), else undefined. */
function knownGatewayText(code: string): string | undefined {
  const api = (i18n.translations as Record<string, { api?: Record<string, unknown> }>).en?.api;
  if (!api || !Object.prototype.hasOwnProperty.call(api, code)) return undefined;
  return i18n.t(`api.${code}`);
}

/** Reads a reply; shows the refusal or the failure text as a pop-up. */
export function readOutcome(reply: unknown): Exclude<ServiceOutcome, 'signedOut'> {
  if (!isRecord(reply)) return 'unknown';
  const header = reply.header;
  if (isRecord(header)) {
    const code =
      header.returnCode === undefined || header.returnCode === null ? '' : String(header.returnCode);
    if (code === '0') return 'done';
    const errors = Array.isArray(header.errorMessages) ? header.errorMessages : [];
    if (REFUSAL_CODES.includes(code) && errors.length > 0) {
      BusinessComponent.commonCheckResult(reply);
      return 'refused';
    }
    BusinessComponent.showFailPop(i18n.t('transfer.outcome.unknownCode', { code: code || '-' }));
    return 'unknown';
  }
  // A gateway answer that carries no service reply: a refusal the app knows, or an answer it cannot read.
  if (typeof reply.code === 'string' || typeof reply.code === 'number') {
    const code = String(reply.code);
    const known = knownGatewayText(code);
    BusinessComponent.showFailPop(known ?? i18n.t('transfer.outcome.unknownCode', { code }));
    return known !== undefined ? 'refused' : 'unknown';
  }
  // No reply at all: the gateway client has shown why.
  return 'unknown';
}

/** Posts a KPX call whose outcome matters and reads it. */
export async function postForOutcome(request: ServiceRequest): Promise<ServiceOutcome> {
  let reply: unknown;
  try {
    reply = await HttpUtils.post(request);
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    log.warn(request.header?.srvcCd, 'failed:', message);
    return message === LOGIN_STATUS_ERROR ? 'signedOut' : 'unknown';
  }
  return readOutcome(reply);
}
