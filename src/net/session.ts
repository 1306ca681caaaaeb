import type { GatewayParams, ServiceHeader } from './wire';

/** The signed-in user's fields the net layer sends. */
export interface SessionUser {
  custId: string;
  /** The user's name. */
  nm: string;
  /** The user's picture (a file address or base64 text). */
  iconData: string;
  /** Language code of the session ("en", "mm", "zh"). */
  lngCd: string;
}

/**
 * What the gateway reads of the session at each call. The stores install it at start-up; the net layer
 * never reaches into them itself.
 */
export interface GatewaySession {
  /** The session token: empty before sign-in, null after sign-out. */
  readonly token: string | null;
  readonly deviceId: string;
  readonly user: SessionUser;
  /** A fresh params block for a wrapped request. */
  params(): GatewayParams;
  /** A KPX header for a service code; its guid is made from `data` when given. */
  serviceHeader(srvcCd: string, data?: unknown): ServiceHeader;
}

const noUser: SessionUser = { custId: '', nm: '', iconData: '', lngCd: 'en' };

function notInstalled(): never {
  throw new Error('no gateway session installed');
}

/** Before start-up: no token, so every call goes plain. */
const noSession: GatewaySession = {
  token: '',
  deviceId: '',
  user: noUser,
  params: notInstalled,
  serviceHeader: notInstalled,
};

let current: GatewaySession = noSession;

/** Installs the session source (undefined puts back the empty one). */
export function setGatewaySession(source: GatewaySession | undefined): void {
  current = source ?? noSession;
}

/** The installed session source. */
export function gatewaySession(): GatewaySession {
  return current;
}

/** The session token when it is a non-empty text, else empty. */
export function sessionToken(): string {
  const token = current.token;
  return typeof token === 'string' ? token : '';
}

type SessionLossHandler = () => void | Promise<void>;

let handler: SessionLossHandler | undefined;

/** Registers what signs the user out when the gateway reports the session lost. */
export function setSessionLossHandler(fn: SessionLossHandler | undefined): void {
  handler = fn;
}

/** Runs the registered sign-out; a failing handler never breaks the caller. */
export async function notifySessionLoss(): Promise<void> {
  if (!handler) return;
  try {
    await handler();
  } catch {
    // the caller has already ended the request; nothing more to do here
  }
}
