import { randomBytes } from 'crypto';
import type { Ctx, RouteResult } from '../registry';
import { route } from '../registry';
import type { BackendState } from '../state';
import { aesDecrypt, aesEncrypt, rsaDecrypt } from './crypto';
import type { KpxSession } from './kpx';

export * from './kpx';

/** A session issued by the token path. */
export interface GatewaySession extends KpxSession {
  /** The device id sent at sign-in. */
  uuid: string;
  /** "active"; "expired" answers "2", "replaced" (signed in elsewhere) answers "3". */
  status: 'active' | 'expired' | 'replaced';
}

/** How far the envelope's time may be from the gateway's clock. */
export const ENVELOPE_MAX_SKEW_MS = 5 * 60 * 1000;

/** Members of the params block the app merges into every wrapped request. */
export const GATEWAY_PARAM_MEMBERS = ['guid', 'custId', 'custRprsnId', 'custName', 'userId'];

export function sessions(state: BackendState): Map<string, GatewaySession> {
  return (state.runtime.gatewaySessions ??= new Map<string, GatewaySession>()) as Map<string, GatewaySession>;
}

/** A new session token: 32 letters and digits, so its UTF-8 bytes form an AES-256 key. */
export function newToken(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return [...randomBytes(32)].map((b) => alphabet[b % alphabet.length]).join('');
}

/** Reads and clears a one-shot fault set through the control API. */
export function takeFault<T>(state: BackendState, name: string): T | undefined {
  if (!(name in state.faults)) return undefined;
  const value = state.faults[name] as T;
  delete state.faults[name];
  return value;
}

/** What reached the gateway, without any secret: for tests that check the wire form. */
export interface WireRecord {
  path: string;
  wrapped: boolean;
  /** Members of the request body as sent (for an envelope: "header" and maybe "body"). */
  members: string[];
  srvcCd?: string;
}

export function wireLog(state: BackendState): WireRecord[] {
  return (state.runtime.gatewayWireLog ??= []) as WireRecord[];
}

function noteWire(state: BackendState, entry: WireRecord): void {
  const log = wireLog(state);
  log.push(entry);
  if (log.length > 100) log.splice(0, log.length - 100);
}

export class GatewayRefusal extends Error {
  constructor(readonly result: RouteResult) {
    super('refused');
  }
}

const refuse = (status: number, code: string, msg: string): GatewayRefusal =>
  new GatewayRefusal({ status, body: { code, msg } });

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !Buffer.isBuffer(v);

export function isEnvelope(body: unknown): body is { header: { au: string }; body?: string } {
  if (!isRecord(body) || !isRecord(body.header)) return false;
  return typeof body.header.au === 'string' && Object.keys(body.header).length === 1;
}

/** The request header (lower case) that carries the session's sign on a plain call. */
export const SIGN_HEADER = 'x-gateway-au';

/** One received gateway call, opened. */
export interface GatewayCall {
  ctx: Ctx;
  state: BackendState;
  /** The request record (decrypted for a wrapped call); undefined when none was sent. */
  data: unknown;
  /** Raw body of a plain call (multipart uploads). */
  raw: Buffer;
  session: GatewaySession | undefined;
  wrapped: boolean;
}

/**
 * Applies the one-shot faults that act on any gateway call, before its request is opened. While `onService`
 * names a service code they wait instead for a call of that service, once `opened` gives its code.
 */
export async function applyFaults(state: BackendState, opened?: { srvcCd?: string }): Promise<void> {
  const targeted = 'onService' in state.faults;
  if (targeted !== (opened !== undefined)) return;
  if (opened) {
    if (state.faults.onService !== opened.srvcCd) return;
    delete state.faults.onService;
  }
  const delay = Number(takeFault(state, 'delayMs') ?? 0);
  if (delay > 0) await new Promise((r) => setTimeout(r, delay));
  const status = takeFault<number>(state, 'httpStatus');
  if (status)
    throw new GatewayRefusal({ status: Number(status), body: { code: String(status), msg: 'fault' } });
  const code = takeFault<string>(state, 'gatewayCode');
  if (code !== undefined) throw new GatewayRefusal({ body: { code: String(code), msg: 'fault' } });
}

/** The live session a sign (`au`) names; refuses a sign that is unreadable, stale or of an ended session. */
function openSign(state: BackendState, sign: string): GatewaySession {
  const au = rsaDecrypt(state.keys.gateway.privateKey, sign);
  const parts = au?.split(';');
  if (!parts || parts.length !== 4) throw refuse(400, '9001', 'envelope header unreadable');
  const [token, custId, , time] = parts;
  const session = sessions(state).get(token);
  if (!session || session.status === 'expired')
    throw new GatewayRefusal({ body: { code: '2', msg: 'session expired' } });
  if (session.status === 'replaced')
    throw new GatewayRefusal({ body: { code: '3', msg: 'signed in elsewhere' } });
  if (custId !== session.custId) throw refuse(403, '9003', 'customer does not match the session');
  if (!/^\d+$/.test(time) || Math.abs(Date.now() - Number(time)) > ENVELOPE_MAX_SKEW_MS) {
    throw refuse(400, '9002', 'stale envelope');
  }
  return session;
}

function openEnvelope(state: BackendState, env: { header: { au: string }; body?: unknown }) {
  const session = openSign(state, env.header.au);
  const token = session.token;
  if (!('body' in env)) return { session, data: undefined };
  if (typeof env.body !== 'string') throw refuse(400, '9004', 'envelope body unreadable');
  const text = aesDecrypt(env.body, token);
  let data: unknown;
  try {
    data = text === null ? undefined : JSON.parse(text);
  } catch {
    data = undefined;
  }
  if (!isRecord(data)) throw refuse(400, '9004', 'envelope body unreadable');
  if (typeof data.guid !== 'string' || !data.guid) throw refuse(400, '9005', 'params block missing');
  if (isRecord(data.header) && typeof data.header.guid === 'string' && data.header.guid !== '') {
    if (data.header.guid !== data.guid)
      throw refuse(400, '9006', 'header guid differs from the envelope guid');
  }
  return { session, data };
}

/** Opens a call: faults first, then the envelope when one came, else the plain request. */
export async function receive(ctx: Ctx, body: unknown, raw: Buffer): Promise<GatewayCall> {
  const { state } = ctx;
  await applyFaults(state);
  const path = new URL(ctx.req.url ?? '/', 'http://local').pathname;
  if (isEnvelope(body)) {
    const { session, data } = openEnvelope(state, body);
    const srvcCd = isRecord(data) && isRecord(data.header) ? String(data.header.srvcCd ?? '') : undefined;
    noteWire(state, { path, wrapped: true, members: Object.keys(body), srvcCd });
    await applyFaults(state, { srvcCd });
    return { ctx, state, data, raw, session, wrapped: true };
  }
  const srvcCd = isRecord(body) && isRecord(body.header) ? String(body.header.srvcCd ?? '') : undefined;
  noteWire(state, { path, wrapped: false, members: isRecord(body) ? Object.keys(body) : [], srvcCd });
  const sign = ctx.req.headers[SIGN_HEADER];
  const session = typeof sign === 'string' && sign !== '' ? openSign(state, sign) : undefined;
  await applyFaults(state, { srvcCd });
  return { ctx, state, data: body, raw, session, wrapped: false };
}

/** The gateway's answer to a call: the service record as JSON text in `data`, encrypted for a wrapped call. */
export function sealed(call: GatewayCall, record: unknown, code = '0000', msg = 'success'): RouteResult {
  const text = JSON.stringify(record);
  const data = call.wrapped && call.session ? aesEncrypt(text, call.session.token) : text;
  return { body: { code, msg, data } };
}

export interface GatewayRouteOptions {
  /** The handler's value is the whole gateway reply (file services), not a record sealed into `data`. */
  whole?: boolean;
  /** Refuse calls that do not come in an envelope of a live session. */
  signedIn?: boolean;
}

export type GatewayHandler = (call: GatewayCall) => unknown | Promise<unknown>;

/** A service below "/gateway" that takes plain or wrapped calls. */
export function gatewayRoute(
  method: string,
  path: string,
  handler: GatewayHandler,
  opts: GatewayRouteOptions = {},
) {
  route(method, path, async (ctx, body, raw) => {
    try {
      const call = await receive(ctx, body, raw);
      if (opts.signedIn && !call.session) {
        return { body: { code: '2', msg: 'sign-in required' } };
      }
      const out = await handler(call);
      if (opts.whole) return { body: out };
      return sealed(call, out);
    } catch (e) {
      if (e instanceof GatewayRefusal) return e.result;
      throw e;
    }
  });
}
