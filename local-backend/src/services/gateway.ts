// The gateway: the token path, the KPX path with its secure envelope, and their control calls.
//
// One-shot faults, set with the control call "fault" and used up by the next gateway call:
//   httpStatus: number   answer with this HTTP status
//   delayMs: number      wait this long before answering
//   gatewayCode: string  answer { code, msg } with this code ("2" expired, "3" signed in elsewhere)
//   kpxErrors: { errors: [{ messageCode, message }], returnCode? }   the next KPX call answers with these
//   tokenErrors: [{ messageCode, message }]                           the next token request is refused so
//   onService: string    httpStatus, delayMs and gatewayCode wait for a KPX call of this service code
//   dropReply: string | true   the next KPX call of this service (of any with true) is carried out, then its
//                        reply breaks off after its head: the connection closes before the body
// Control calls of this file:
//   expireSession { loginId? }     the login's sessions (all when none is named) answer "2" from now on
//   signInElsewhere { loginId? }   the same with "3"
//   setVersion { ...fields }       changes the record that "SMM0500001" answers
//   gatewayWire { clear? }         what reached the gateway: path, wrapped or not, body members, service code
//   gatewaySessions                the sessions: login id, customer id, cashier id, status (no tokens)
import {
  applyFaults,
  findKpx,
  GATEWAY_PARAM_MEMBERS,
  GatewayCall,
  GatewayRefusal,
  GatewaySession,
  kpx,
  KpxError,
  KpxResult,
  newToken,
  receive,
  sealed,
  sessions,
  takeFault,
  wireLog,
} from '../gateway';
import { rsaDecrypt, rsaEncrypt, rsaPublicKeyBits } from '../gateway/crypto';
import type { ServerResponse } from 'http';
import { control, route, type RouteResult } from '../registry';
import { BackendState, SeedCashier, SeedMerchant, table } from '../state';

const HEADER_MEMBERS = [
  'guid',
  'custId',
  'staffId',
  'instCd',
  'userGrpCd',
  'srvcCd',
  'tmZone',
  'deptId',
  'lngCd',
  'txDt',
  'chnlDscd',
  'custRprsnId',
];

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !Buffer.isBuffer(v);

function today(): string {
  const d = new Date();
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

function kpxReply(result: KpxResult): Record<string, unknown> {
  if ('errors' in result)
    return { header: { returnCode: result.returnCode ?? '1', errorMessages: result.errors } };
  return { header: { returnCode: '0', errorMessages: [] }, ...result.blocks };
}

const kpxError = (messageCode: string, message: string): KpxResult => ({
  errors: [{ messageCode, message }],
});

// ---- token path ----

interface Login {
  owner: SeedMerchant;
  cashier?: SeedCashier;
}

function findLogin(state: BackendState, loginId: string, password: string): Login | undefined {
  const owner = state.seed.merchants.find((m) => m.loinIdNbr === loginId && m.password === password);
  if (owner) return { owner };
  const cashier = state.seed.cashiers.find((c) => c.loinIdNbr === loginId && c.password === password);
  const ownerOf = cashier && state.seed.merchants.find((m) => m.custId === cashier.custId);
  return cashier && ownerOf ? { owner: ownerOf, cashier } : undefined;
}

/** The core-banking login reply for a login. */
export function loginReply({ owner, cashier }: Login): Record<string, unknown> {
  const who = cashier ?? owner;
  return {
    header: { returnCode: '0', errorMessages: [], txDt: today(), tmZone: '+0630' },
    CustLoginSvcOut: {
      custId: owner.custId,
      loinIdNbr: who.loinIdNbr,
      nm: owner.custNm,
      custRprsnId: cashier?.custRprsnId ?? '',
      custRprsnNm: cashier?.custNm ?? '',
      userGrpCd: (who.userGrpCd as string | undefined) ?? '01',
      mgmtDeptId: (owner.mgmtDeptId as string | undefined) ?? '',
      pswdTrgtIdDscd: (who.pswdTrgtIdDscd as string | undefined) ?? (cashier ? '11' : '02'),
    },
  };
}

const refusedLogin = (errors: KpxError[]) => ({
  body: {
    code: '1',
    msg: 'login failed',
    data: JSON.stringify({ header: { returnCode: '1', errorMessages: errors } }),
  },
});

route('POST', '/gateway/getToken', async ({ state }, body) => {
  try {
    await applyFaults(state);
  } catch (e) {
    if (e instanceof GatewayRefusal) return e.result;
    throw e;
  }
  if (!isRecord(body)) return { status: 400, body: { code: '9001', msg: 'token request unreadable' } };
  const fields = ['loinIdNbr', 'password', 'uuid'].map((k) =>
    typeof body[k] === 'string' ? rsaDecrypt(state.keys.gateway.privateKey, body[k] as string) : null,
  );
  if (fields.some((f) => f === null) || typeof body.timestamp !== 'number') {
    return { status: 400, body: { code: '9001', msg: 'token request unreadable' } };
  }
  if (rsaPublicKeyBits(body.mPublicKey) !== 1024) {
    return { status: 400, body: { code: '9007', msg: 'public key unusable' } };
  }
  const forced = takeFault<KpxError[]>(state, 'tokenErrors');
  if (forced) return refusedLogin(forced);
  const [loginId, password, uuid] = fields as string[];
  const login = findLogin(state, loginId, password);
  if (!login)
    return refusedLogin([{ messageCode: 'AAPATE0030', message: 'Account or password is incorrect.' }]);
  const token = newToken();
  const session: GatewaySession = {
    token,
    custId: login.owner.custId,
    loinIdNbr: (login.cashier ?? login.owner).loinIdNbr,
    custRprsnId: login.cashier?.custRprsnId ?? '',
    uuid,
    status: 'active',
  };
  sessions(state).set(token, session);
  const data = { token: rsaEncrypt(body.mPublicKey as string, token), kpx: loginReply(login) };
  return { body: { code: '0', msg: 'success', data: JSON.stringify(data) } };
});

// ---- KPX path ----

function splitRequest(call: GatewayCall): {
  header: Record<string, unknown>;
  block: Record<string, unknown>;
} {
  const data = call.data;
  if (!isRecord(data) || !isRecord(data.header))
    throw new GatewayRefusal({ status: 400, body: { code: '9010', msg: 'no KPX request' } });
  const header = data.header;
  const keys = Object.keys(header);
  if (keys.length !== HEADER_MEMBERS.length || keys.some((k, i) => k !== HEADER_MEMBERS[i])) {
    throw new GatewayRefusal({ status: 400, body: { code: '9011', msg: 'KPX header malformed' } });
  }
  if (typeof header.srvcCd !== 'string' || !/^[A-Z]{3}[A-Z0-9]\d{6}$/.test(header.srvcCd)) {
    throw new GatewayRefusal({ status: 400, body: { code: '9011', msg: 'KPX service code malformed' } });
  }
  const skip = new Set(['header', ...(call.wrapped ? GATEWAY_PARAM_MEMBERS : [])]);
  const blocks = Object.keys(data).filter((k) => !skip.has(k));
  if (blocks.length !== 1 || !isRecord(data[blocks[0]])) {
    throw new GatewayRefusal({ status: 400, body: { code: '9012', msg: 'KPX request must hold one block' } });
  }
  return { header, block: data[blocks[0]] as Record<string, unknown> };
}

route('POST', '/gateway/kpx', async (ctx, body, raw) => {
  try {
    const call = await receive(ctx, body, raw);
    const { header, block } = splitRequest(call);
    const srvcCd = header.srvcCd as string;
    let result: KpxResult;
    const forced = takeFault<{ errors: KpxError[]; returnCode?: '1' | '2' | '3' }>(ctx.state, 'kpxErrors');
    if (forced) result = { errors: forced.errors, returnCode: forced.returnCode };
    else if (call.session && header.custId !== call.session.custId) {
      result = kpxError('AAPCME0403', 'customer does not match the session');
    } else {
      const handler = findKpx(srvcCd);
      result = handler
        ? await handler({ state: ctx.state, srvcCd, header, block, session: call.session })
        : kpxError('AAPCME0404', `unknown service ${srvcCd}`);
    }
    const reply = sealed(call, kpxReply(result));
    const drop = ctx.state.faults.dropReply;
    if (drop === true || drop === srvcCd) {
      delete ctx.state.faults.dropReply;
      breakOff(ctx.res, reply);
      return undefined;
    }
    return reply;
  } catch (e) {
    if (e instanceof GatewayRefusal) return e.result;
    throw e;
  }
});

/**
 * Sends the head of the reply and closes the connection before its body. A reply cut off before its first
 * byte would let the browser send the request again on a fresh connection, which is not the fault wanted.
 */
function breakOff(res: ServerResponse, reply: RouteResult): void {
  const length = Buffer.byteLength(JSON.stringify(reply.body));
  res.writeHead(reply.status ?? 200, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(length),
  });
  res.flushHeaders();
  res.socket?.end();
}

// ---- version check ----

type VersionRecord = Record<string, unknown>;
const versionRecord = (state: BackendState) =>
  table<VersionRecord>(state, 'gatewayVersion', (seed) => ({
    ...((seed.gatewayVersion as VersionRecord) ?? {}),
  }));

kpx('SMM0500001', ({ state }) => ({ blocks: { AppMinimumVersionOut: { ...versionRecord(state) } } }));

// ---- control calls ----

function markSessions(state: BackendState, loginId: unknown, status: GatewaySession['status']) {
  let count = 0;
  for (const s of sessions(state).values()) {
    if (loginId === undefined || s.loinIdNbr === loginId) {
      s.status = status;
      count++;
    }
  }
  return { sessions: count };
}

control('expireSession', (state, body) => markSessions(state, body.loginId, 'expired'));
control('signInElsewhere', (state, body) => markSessions(state, body.loginId, 'replaced'));
control('setVersion', (state, body) => Object.assign(versionRecord(state), body));
control('gatewayWire', (state, body) => {
  const log = wireLog(state);
  const out = [...log];
  if (body.clear) log.length = 0;
  return out;
});
control('gatewaySessions', (state) =>
  [...sessions(state).values()].map(({ loinIdNbr, custId, custRprsnId, status }) => ({
    loinIdNbr,
    custId,
    custRprsnId,
    status,
  })),
);
