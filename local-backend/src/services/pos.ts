// POS login management: the login-id check ("SCU1138401"), changes and registrations ("SCU4030202"),
// activation ("SCU4030204") and the move of a POS login to a new login id ("SCUX030004").
// The POS logins are the table of payments.ts; a POS login that can sign in is also in `seed.cashiers`
// with its password (the token path reads it there), and deactivation takes it out of that list.
// Only the merchant owner's session may change POS logins.
// Control calls:
//   posLogins { custId }                          the merchant's POS logins, each with `canSignIn` (no passwords)
//   posFault { srvcCd, messageCode?, message? }   the next call of that service is refused
import { kpx, KpxContext, KpxResult, KpxSession } from '../gateway/kpx';
import { control } from '../registry';
import { BackendState, SeedCashier } from '../state';
import { isRecord, isRefusal, ownCustomer, refuse, signedIn, text } from './authShared';
import { PosLogin, posLogins, posLoginsOf } from './payments';

export const LOGIN_ID_MIN = 6;
export const LOGIN_ID_MAX = 30;
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 20;
const POS_ROLE = '02';

const within = (v: string, min: number, max: number) => v.length >= min && v.length <= max;

const loginIdTaken = () => refuse('CUICUE0018', 'The login ID is already in use. Please input another ID.');
const badLoginId = () =>
  refuse('AAPCME0460', `The login ID needs ${LOGIN_ID_MIN} to ${LOGIN_ID_MAX} characters.`);
const badPassword = () =>
  refuse('AAPCME0461', `The password needs ${PASSWORD_MIN} to ${PASSWORD_MAX} characters.`);
const noSuchPos = () => refuse('AAPCME0430', 'No such POS login.');

/** True when any owner, cashier or POS login (active or not) has this login id. */
export function isLoginIdTaken(state: BackendState, loginId: string): boolean {
  const { merchants, cashiers } = state.seed;
  return (
    merchants.some((m) => m.loinIdNbr === loginId) ||
    cashiers.some((c) => c.loinIdNbr === loginId) ||
    posLogins(state).some((p) => p.loinIdNbr === loginId)
  );
}

/** Makes the sign-in record of a POS login match it: present with `password` while active, absent otherwise. */
function syncCashier(state: BackendState, pos: PosLogin, password?: string): void {
  const cashiers = state.seed.cashiers;
  const at = cashiers.findIndex((c) => c.custId === pos.custId && c.custRprsnId === pos.custRprsnId);
  if (pos.delYn !== 'N') {
    if (at >= 0) cashiers.splice(at, 1);
    return;
  }
  const current = at >= 0 ? cashiers[at] : undefined;
  const record: SeedCashier = {
    ...(current ?? {}),
    custId: pos.custId,
    custRprsnId: pos.custRprsnId,
    loinIdNbr: pos.loinIdNbr,
    password: password ?? current?.password ?? '',
    custNm: pos.custRprsnNm,
  };
  if (at >= 0) cashiers[at] = record;
  else cashiers.push(record);
}

function nextRprsnId(state: BackendState): string {
  const ids = posLogins(state)
    .map((p) => p.custRprsnId)
    .filter((id) => /^\d{16}$/.test(id))
    .map(BigInt);
  const top = ids.reduce((a, b) => (b > a ? b : a), 2000000000000000n);
  return String(top + 1n);
}

/** A new POS login of the merchant, active and able to sign in with `password`. */
export function registerPosLogin(
  state: BackendState,
  p: { custId: string; loinIdNbr: string; custRprsnNm: string; password: string },
): PosLogin {
  const pos: PosLogin = {
    custId: p.custId,
    custRprsnId: nextRprsnId(state),
    custRprsnNm: p.custRprsnNm,
    loinIdNbr: p.loinIdNbr,
    dfltYn: 'N',
    delYn: 'N',
  };
  posLogins(state).push(pos);
  syncCashier(state, pos, p.password);
  return pos;
}

const faults = (state: BackendState) =>
  (state.runtime.posFaults ??= new Map<string, { messageCode: string; message: string }>()) as Map<
    string,
    { messageCode: string; message: string }
  >;

function takePosFault(state: BackendState, srvcCd: string): KpxResult | undefined {
  const fault = faults(state).get(srvcCd);
  if (!fault) return undefined;
  faults(state).delete(srvcCd);
  return refuse(fault.messageCode, fault.message);
}

/** The owner's session, or the refusal: a fault set for the service, no session, or a cashier's session. */
function ownerSession(ctx: KpxContext): KpxSession | KpxResult {
  const fault = takePosFault(ctx.state, ctx.srvcCd);
  if (fault) return fault;
  const session = signedIn(ctx);
  if (isRefusal(session)) return session;
  if (session.custRprsnId) return refuse('AAPCME0404', 'Only the merchant owner manages POS logins.');
  return session;
}

const entries = (v: unknown): Record<string, unknown>[] | undefined =>
  Array.isArray(v) && v.length > 0 && v.every(isRecord) ? v : undefined;

type Step = () => void;

/** Checks one change entry and gives the step that applies it; `activation` for SCU4030204. */
function changeStep(
  state: BackendState,
  custId: string,
  entry: Record<string, unknown>,
  activation: boolean,
): Step | KpxResult {
  const pos = posLoginsOf(state, custId).find((p) => p.custRprsnId === text(entry.custRprsnId));
  if (!pos) return noSuchPos();
  const password = text(entry.pswd);
  if (!within(password, PASSWORD_MIN, PASSWORD_MAX)) return badPassword();
  const delYn = text(entry.delYn);
  if (delYn !== 'N' && delYn !== 'Y') return refuse('AAPCME0462', 'Unknown activation state.');
  if (text(entry.custRprsnRoleCd) !== POS_ROLE) return refuse('AAPCME0463', 'Unknown POS role.');
  if (activation && (pos.delYn === 'N' || delYn !== 'N')) {
    return refuse('AAPCME0464', 'Only an inactive POS login can be activated.');
  }
  if (!activation && pos.delYn !== 'N' && delYn === 'N') {
    return refuse('AAPCME0465', 'An inactive POS login is activated through its activation.');
  }
  const name = text(entry.custRprsnNm).trim() || pos.custRprsnNm;
  // The login id stays: moving a login to a new id is SCUX030004's.
  return () => {
    pos.custRprsnNm = name;
    pos.delYn = delYn;
    syncCashier(state, pos, password);
  };
}

function registrationStep(
  state: BackendState,
  session: KpxSession,
  entry: Record<string, unknown>,
): Step | KpxResult {
  if (text(entry.arrExtrnlIdNbr) !== session.loinIdNbr) {
    return refuse('AAPCME0403', 'Customer does not match the session.');
  }
  const loinIdNbr = text(entry.loinIdNbr);
  const password = text(entry.pswd);
  const name = text(entry.custRprsnNm).trim();
  if (!within(loinIdNbr, LOGIN_ID_MIN, LOGIN_ID_MAX) || !loinIdNbr.trim()) return badLoginId();
  if (!within(password, PASSWORD_MIN, PASSWORD_MAX)) return badPassword();
  if (!name) return refuse('CUICME0015', 'POS name can not be empty. Please input POS name.');
  if (text(entry.custRprsnRoleCd) !== POS_ROLE) return refuse('AAPCME0463', 'Unknown POS role.');
  if (isLoginIdTaken(state, loinIdNbr)) return loginIdTaken();
  return () => {
    registerPosLogin(state, { custId: session.custId, loinIdNbr, custRprsnNm: name, password });
  };
}

/** Checks every entry first, so that a refused list changes nothing. */
function applyAll(steps: (Step | KpxResult)[]): KpxResult | undefined {
  const refusal = steps.find((s): s is KpxResult => typeof s !== 'function');
  if (refusal) return refusal;
  for (const step of steps as Step[]) step();
  return undefined;
}

// Whether a login id is in use.
kpx('SCU1138401', (ctx) => {
  const fault = takePosFault(ctx.state, ctx.srvcCd);
  if (fault) return fault;
  const session = signedIn(ctx);
  if (isRefusal(session)) return session;
  const loinIdNbr = text(ctx.block.loinIdNbr);
  if (!loinIdNbr) return refuse('CUICME0015', 'Login ID can not be empty. Please input Login ID.');
  return {
    blocks: {
      CustRgstSvcGetLoinIdNbrOut: { loinIdNbr: isLoginIdTaken(ctx.state, loinIdNbr) ? loinIdNbr : '' },
    },
  };
});

// Changes of POS logins (entries with `custRprsnId`) and registrations (entries with `arrExtrnlIdNbr`).
kpx('SCU4030202', (ctx) => {
  const session = ownerSession(ctx);
  if (isRefusal(session)) return session;
  const denied = ownCustomer(session, ctx.block.custId);
  if (denied) return denied;
  const list = entries(ctx.block.custRprsnList);
  if (!list) return refuse('CUICME0015', 'POS list can not be empty.');
  const seen = new Set<string>();
  const steps = list.map((e) => {
    if (text(e.custRprsnId)) return changeStep(ctx.state, session.custId, e, false);
    // two registrations of one id in one list: the second is taken
    const id = text(e.loinIdNbr);
    if (seen.has(id)) return loginIdTaken();
    seen.add(id);
    return registrationStep(ctx.state, session, e);
  });
  const refusal = applyAll(steps);
  if (refusal) return refusal;
  return { blocks: { CustRprsnChngSvcListModifyOut: { custId: session.custId, cnt: String(list.length) } } };
});

kpx('SCU4030204', (ctx) => {
  const session = ownerSession(ctx);
  if (isRefusal(session)) return session;
  const denied = ownCustomer(session, ctx.block.custId);
  if (denied) return denied;
  const list = entries(ctx.block.listVal);
  if (!list) return refuse('CUICME0015', 'POS list can not be empty.');
  const refusal = applyAll(list.map((e) => changeStep(ctx.state, session.custId, e, true)));
  if (refusal) return refusal;
  return { blocks: { CustRprsnChngSvcListActvtOut: { custId: session.custId, cnt: String(list.length) } } };
});

// Moves a POS login from its login id to a new one, with a new password.
kpx('SCUX030004', (ctx) => {
  const session = ownerSession(ctx);
  if (isRefusal(session)) return session;
  const b = ctx.block;
  const denied = ownCustomer(session, b.custId);
  if (denied) return denied;
  const pos = posLoginsOf(ctx.state, session.custId).find((p) => p.custRprsnId === text(b.custRprsnId));
  if (!pos || pos.loinIdNbr !== text(b.loinIdNbr)) return noSuchPos();
  const next = text(b.loinIdNbr1);
  const password = text(b.pswd);
  if (!within(next, LOGIN_ID_MIN, LOGIN_ID_MAX) || !next.trim()) return badLoginId();
  if (!within(password, PASSWORD_MIN, PASSWORD_MAX)) return badPassword();
  if (isLoginIdTaken(ctx.state, next)) return loginIdTaken();
  pos.loinIdNbr = next;
  syncCashier(ctx.state, pos, password);
  return { blocks: { SelfChnlMgmtSvcOpenSelfChnlOut: { loinIdNbr: next } } };
});

control('posLogins', (state, body) => {
  const signIn = new Set(state.seed.cashiers.map((c) => `${c.custId}/${c.custRprsnId}/${c.loinIdNbr}`));
  return posLoginsOf(state, text(body.custId)).map((p) => ({
    ...p,
    canSignIn: signIn.has(`${p.custId}/${p.custRprsnId}/${p.loinIdNbr}`),
  }));
});

control('posFault', (state, body) => {
  const srvcCd = text(body.srvcCd);
  if (!srvcCd) return { set: false };
  faults(state).set(srvcCd, {
    messageCode: text(body.messageCode) || 'AAPCME0499',
    message: text(body.message) || 'The service is not available now.',
  });
  return { set: true };
});
