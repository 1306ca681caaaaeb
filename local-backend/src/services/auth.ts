// Sign-in companions and sign-up: push device registration ("SCU0008101"), password checks
// ("SCU2080401", "SCU1608404", "SCU1608403"), password changes (login "SCU1608204" after a passed
// "SCU1608403" of the same login; payment "SCU2080501", first payment password "SCU2080503"), the SMS code
// and its check ("SCU1138108", "SCU1138109"), registration ("SCU1138110") and the welcome SMS ("SCU1000400").
// Control calls:
//   setPasswords { loginId, password?, txPassword? }  puts a login's passwords back (tests); "" removes
//                                                      the payment password
//   smsCode { mobile }   the latest SMS code sent to a number (with or without its dialling code)
//   pushDevices          the registered push devices by customer id
//   smsOutbox            the notices sent (welcome SMS)
import { randomInt } from 'crypto';
import { kpx, KpxSession } from '../gateway/kpx';
import { control } from '../registry';
import { BackendState, SeedMerchant, table } from '../state';
import { isRefusal, merchantById, ownCustomer, refuse, signedIn, text } from './authShared';
import { merchantProfiles, profileOf } from './merchant';

const SMS_LIFETIME_MS = 5 * 60 * 1000;
const SMS_MAX_TRIES = 5;

/**
 * One requested sign-up code, stored under its `selfAuthId`. SCU1138108 creates it, SCU1138109
 * counts tries and marks it verified, and SCU1138110 uses it up. `expires` is in epoch
 * milliseconds.
 */
interface SmsCheck {
  selfAuthId: string;
  intrntnlNbr: string;
  number: string;
  code: string;
  expires: number;
  tries: number;
  verified: boolean;
}

/**
 * Keyed by customer id, so a customer has one device and a later registration replaces it.
 */
const pushDevices = (state: BackendState) =>
  table(state, 'authPushDevices', () => new Map<string, { uuid: string; rid: string }>());
const smsChecks = (state: BackendState) => table(state, 'authSmsChecks', () => new Map<string, SmsCheck>());
const smsOutbox = (state: BackendState) =>
  table<{ custId: string; docId: string; telNbr: string }[]>(state, 'authSmsOutbox', () => []);

/**
 * An unknown login and a wrong password get this same answer, so the reply does not tell which of
 * the two it was.
 */
const wrongPassword = () => refuse('AAPATE0030', 'Account or password is incorrect.');

/** How long a passed password check stands for the one call it clears. */
export const PASSWORD_GRANT_MS = 5 * 60 * 1000;

/** Passed password checks by session: what each clears, until when. */
const passwordGrants = (state: BackendState) =>
  table(state, 'authPasswordGrants', () => new Map<string, { clears: string; expires: number }>());
/**
 * Both parts are needed: a check passed in one session does not clear a call made with another
 * token.
 */
const grantKey = (session: KpxSession) => `${session.token}/${session.custId}`;

/**
 * A session holds one grant at a time. A login check made after a payment check overwrites it, and
 * the transfer then needs a new payment check.
 */
function grantPassword(state: BackendState, session: KpxSession, clears: string): void {
  passwordGrants(state).set(grantKey(session), { clears, expires: Date.now() + PASSWORD_GRANT_MS });
}

/**
 * Takes the session's passed password check: what it clears ("payment" for a transfer, "pos:<id>" for a
 * cancellation of that POS login's payment), or "" when there is none. Each check clears one call.
 */
export function takePasswordGrant(state: BackendState, session: KpxSession): string {
  const grants = passwordGrants(state);
  const grant = grants.get(grantKey(session));
  // Deleted before anything is judged, so an expired grant goes as well, and so does one meant for
  // another purpose: a login password change uses up a "payment" grant.
  grants.delete(grantKey(session));
  // A check passed at 10:00:00 clears a call until just before 10:05:00; at the exact expiry time
  // it no longer counts.
  return grant && grant.expires > Date.now() ? grant.clears : '';
}

// Session first, then the customer id in the block against that session: the password services
// below open the same way, and either refusal is returned before any state is touched.
kpx('SCU0008101', (ctx) => {
  const session = signedIn(ctx);
  if (isRefusal(session)) return session;
  const denied = ownCustomer(session, ctx.block.loinTrgtId);
  if (denied) return denied;
  pushDevices(ctx.state).set(session.custId, { uuid: text(ctx.block.uuid), rid: text(ctx.block.rid) });
  return { blocks: { SendPushDeviceChngdOut: { loinTrgtId: session.custId } } };
});

// The six-digit payment password of the merchant.
kpx('SCU2080401', (ctx) => {
  const session = signedIn(ctx);
  if (isRefusal(session)) return session;
  const denied = ownCustomer(session, ctx.block.custId);
  if (denied) return denied;
  const merchant = merchantById(ctx.state, session.custId);
  const txPassword = text(merchant?.txPassword);
  // Has to come before the comparison, or an empty entry could match a payment password that is
  // not set.
  if (!txPassword) return refuse('AAPARE0064', 'No payment password is set.');
  if (text(ctx.block.vldtnPswd) !== txPassword) return refuse('AAPATE0033', 'Payment password is incorrect.');
  grantPassword(ctx.state, session, 'payment');
  return { blocks: { MbrshpArrChngSvcPswdVldtnOut: { custId: session.custId, vldtnRsltYn: 'Y' } } };
});

// The password of one of the merchant's POS logins.
kpx('SCU1608404', (ctx) => {
  const session = signedIn(ctx);
  if (isRefusal(session)) return session;
  const denied = ownCustomer(session, ctx.block.custId);
  if (denied) return denied;
  // Both ids must match, so a POS login of another merchant is answered as if it did not exist.
  const cashier = ctx.state.seed.cashiers.find(
    (c) => c.custId === session.custId && c.custRprsnId === ctx.block.custRprsnId,
  );
  if (!cashier) return refuse('AAPCME0430', 'No such POS login.');
  if (text(ctx.block.pswd) !== cashier.password) return wrongPassword();
  // The grant names the login, for example "pos:R31", so a check of one POS login does not clear a
  // cancellation for another.
  grantPassword(ctx.state, session, `pos:${cashier.custRprsnId}`);
  return {
    blocks: {
      CustPswdSvcEqualsCustRprsnPswdOut: { custId: session.custId, custRprsnId: cashier.custRprsnId },
    },
  };
});

// The login password of the merchant (or of a POS login of that merchant, by its login id).
kpx('SCU1608403', (ctx) => {
  const session = signedIn(ctx);
  if (isRefusal(session)) return session;
  const denied = ownCustomer(session, ctx.block.custId);
  if (denied) return denied;
  const merchant = merchantById(ctx.state, session.custId);
  const loginId = text(ctx.block.loinIdNbr);
  // The merchant's own login id is tried first, then the POS logins under the same customer id.
  // The password change below finds its record by the same steps, so both must keep agreeing on
  // whom a login id means.
  const who =
    merchant?.loinIdNbr === loginId
      ? merchant
      : ctx.state.seed.cashiers.find((c) => c.custId === session.custId && c.loinIdNbr === loginId);
  if (!who) return wrongPassword();
  if (text(ctx.block.pswd) !== who.password) return wrongPassword();
  // Ties the grant to the login that was checked: after "login:owner01", a change for another
  // login id of the merchant is refused.
  grantPassword(ctx.state, session, `login:${who.loinIdNbr}`);
  return { blocks: { CustPswdSvcEqualsCustPswdOut: { custId: session.custId } } };
});

const MIN_LOGIN_PASSWORD = 6;
const MAX_LOGIN_PASSWORD = 30;
const SIX_DIGITS = /^\d{6}$/;

// A new login password, for the login whose old password was just checked ("SCU1608403").
kpx('SCU1608204', (ctx) => {
  const session = signedIn(ctx);
  if (isRefusal(session)) return session;
  const denied = ownCustomer(session, ctx.block.custId);
  if (denied) return denied;
  const loginId = text(ctx.block.loinIdNbr);
  // Taken before the new password is examined, so a refusal further down costs the check: after a
  // mistyped confirmation the user must pass SCU1608403 again. The two refusals above leave the
  // grant in place.
  const cleared = takePasswordGrant(ctx.state, session) === `login:${loginId}`;
  const merchant = merchantById(ctx.state, session.custId);
  const who =
    merchant?.loinIdNbr === loginId
      ? merchant
      : ctx.state.seed.cashiers.find((c) => c.custId === session.custId && c.loinIdNbr === loginId);
  if (!who) return wrongPassword();
  if (!cleared) return refuse('AAPATE0035', 'Please confirm the change with the current password.');
  const pswd = text(ctx.block.pswd);
  if (ctx.block.pswdChngRsnCd !== '2') return refuse('AAPCME0453', 'Unknown reason of the change.');
  if (pswd !== text(ctx.block.cnfrmtnPswd)) return refuse('AUICME0036', 'The passwords do not match.');
  // Both bounds are inclusive: 6 and 30 characters pass, 5 and 31 do not.
  if (pswd.length < MIN_LOGIN_PASSWORD || pswd.length > MAX_LOGIN_PASSWORD) {
    return refuse('AAPCME0451', 'The login password needs six to thirty characters.');
  }
  // Changes the stored record itself, so the next password check already compares with the new
  // value.
  who.password = pswd;
  return { blocks: { CustPswdSvcChngOut: { custId: session.custId, loinIdNbr: loginId } } };
});

// A change of the payment password: the current one must be given.
kpx('SCU2080501', (ctx) => {
  const session = signedIn(ctx);
  if (isRefusal(session)) return session;
  const denied = ownCustomer(session, ctx.block.custId);
  if (denied) return denied;
  // A POS login shares the owner's customer id and therefore passes the check above; only
  // `custRprsnId` tells the two apart.
  if (session.custRprsnId) return refuse('AAPCME0405', 'Only the merchant owner may change it.');
  const merchant = merchantById(ctx.state, session.custId);
  if (!merchant || !text(merchant.txPassword)) return refuse('AAPARE0064', 'No payment password is set.');
  // The current password travels in this same call, so no grant is taken here.
  if (text(ctx.block.bfChngPswd) !== merchant.txPassword) {
    return refuse('AAPATE0033', 'Payment password is incorrect.');
  }
  const next = text(ctx.block.chngPswd);
  if (!SIX_DIGITS.test(next)) return refuse('AAPCME0452', 'The payment password must be six digits.');
  merchant.txPassword = next;
  return { blocks: { MbrshpArrChngSvcPswdChngOut: { custId: session.custId } } };
});

// The first payment password; refused once one is set (that one is changed with "SCU2080501").
kpx('SCU2080503', (ctx) => {
  const session = signedIn(ctx);
  if (isRefusal(session)) return session;
  const denied = ownCustomer(session, ctx.block.custId);
  if (denied) return denied;
  if (session.custRprsnId) return refuse('AAPCME0405', 'Only the merchant owner may set it.');
  const merchant = merchantById(ctx.state, session.custId);
  if (!merchant) return refuse('AAPCME0410', 'No merchant record for this customer.');
  // Without this line an existing payment password could be replaced without giving the current
  // one.
  if (text(merchant.txPassword)) return refuse('AAPARE0065', 'A payment password is set already.');
  const next = text(ctx.block.chngPswd);
  // Compared before the format: 135246 against 135247 gives AUICME0036, while two equal five-digit
  // entries give AAPCME0452.
  if (next !== text(ctx.block.cnfrmtnPswd)) return refuse('AUICME0036', 'The passwords do not match.');
  if (!SIX_DIGITS.test(next)) return refuse('AAPCME0452', 'The payment password must be six digits.');
  merchant.txPassword = next;
  return { blocks: { MbrshpArrChngSvcPswdResetOut: { custId: session.custId } } };
});

// Writes the values as given, without the length and digit rules of the services. An unknown login
// id gives null.
control('setPasswords', (state, body) => {
  const loginId = text(body.loginId);
  const who =
    state.seed.merchants.find((m) => m.loinIdNbr === loginId) ??
    state.seed.cashiers.find((c) => c.loinIdNbr === loginId);
  if (!who) return null;
  // An empty login password is ignored, while an empty payment password on the next line is stored
  // and so removes the current one.
  if (typeof body.password === 'string' && body.password) who.password = body.password;
  if (typeof body.txPassword === 'string') who.txPassword = body.txPassword;
  return { loginId, hasTxPassword: !!text(who.txPassword) };
});

/**
 * Anchored at both ends, so signs and blanks fail: with limits 1 and 4, "95" passes and "+95" does
 * not.
 */
const digitsOnly = (v: string, min: number, max: number) => new RegExp(`^\\d{${min},${max}}$`).test(v);

kpx('SCU1138108', (ctx) => {
  const intrntnlNbr = text(ctx.block.intrntnlNbr);
  const number = text(ctx.block.dtlCntctPntCntnt);
  if (!digitsOnly(intrntnlNbr, 1, 4) || !digitsOnly(number, 6, 12)) {
    return refuse('CUICME0015', 'Mobile number can not be empty. Please input Mobile number.');
  }
  if (ctx.block.authTrgtTpCd !== '03' || ctx.block.authCd !== '00002') {
    return refuse('AAPCME0440', 'Unknown verification kind.');
  }
  const checks = smsChecks(ctx.state);
  // Drops earlier codes of this number, so only the newest one can be verified, and sweeps out
  // expired ones of other numbers. A Map allows deleting entries while it is being iterated.
  for (const [id, c] of checks) if (c.number === number || c.expires < Date.now()) checks.delete(id);
  // `randomInt` excludes its upper bound, so the suffix runs from 1000 to 9999 and always has four
  // digits; it tells apart ids made in the same millisecond.
  const selfAuthId = `SA${Date.now()}${String(randomInt(1000, 10000))}`;
  // Drawn from 0 to 999999 and padded, so 42 becomes "000042". The code must stay text to keep its
  // leading zeros.
  const code = String(randomInt(0, 1000000)).padStart(6, '0');
  checks.set(selfAuthId, {
    selfAuthId,
    intrntnlNbr,
    number,
    code,
    expires: Date.now() + SMS_LIFETIME_MS,
    tries: 0,
    verified: false,
  });
  // The demo has no SMS gateway: it prints the message it would send.
  const sms = ctx.state.runtime.smsSink as ((to: string, text: string) => void) | undefined;
  // Without a sink nothing is sent, but the code is stored all the same and can be read with the
  // `smsCode` control call.
  sms?.(`+${intrntnlNbr} ${number}`, `Vantiro sign-up code: ${code}`);
  return { blocks: { CustSmsProcSvcOut: { selfAuthId } } };
});

kpx('SCU1138109', (ctx) => {
  const check = smsChecks(ctx.state).get(text(ctx.block.selfAuthId));
  const number = text(ctx.block.dtlCntctPntCntnt);
  // The id alone is not enough: number and dialling code must be the ones the code was requested
  // for.
  if (!check || check.number !== number || check.intrntnlNbr !== text(ctx.block.intrntnlNbr)) {
    return refuse('AAPCME0441', 'Please ask for a verification code first.');
  }
  // `tries` counts earlier attempts, so five codes are compared; a sixth call removes the check
  // and is refused even with the right code.
  if (check.expires < Date.now() || check.tries >= SMS_MAX_TRIES) {
    smsChecks(ctx.state).delete(check.selfAuthId);
    return refuse('AAPCME0442', 'The verification code has expired. Please ask for a new one.');
  }
  // Counted before the comparison, so that wrong codes use up tries.
  check.tries += 1;
  if (text(ctx.block.smsAuthCntnt) !== check.code)
    return refuse('AAPCME0443', 'The verification code is incorrect.');
  // The expiry is not extended: the five minutes from the SMS request also have to cover the
  // registration.
  check.verified = true;
  return { blocks: { CustSmsProcSvcOut: { selfAuthId: check.selfAuthId, authRsltYn: 'Y' } } };
});

/**
 * Counts up from 5001 to the first free number: with 5001 and 5002 taken, the id ends in 5003. The
 * prefix has twelve digits, which gives sixteen in all.
 */
function nextCustId(state: BackendState): string {
  const taken = new Set(state.seed.merchants.map((m) => m.custId));
  let n = 5001;
  while (taken.has(`100000000000${n}`)) n++;
  return `100000000000${n}`;
}

kpx('SCU1138110', (ctx) => {
  const b = ctx.block;
  const fixed = { actorUnqIdNbrTpCd: '02', actorDtlTpCd: '031', natyIsoNatCd: 'MM', rsdncLctnIsoNatCd: 'MM' };
  // Every one of these fields must be present with exactly this value; a missing one is refused
  // too.
  if (Object.entries(fixed).some(([k, v]) => b[k] !== v))
    return refuse('AAPCME0450', 'Unknown registration kind.');
  const names = Array.isArray(b.actorNmList) ? b.actorNmList : [];
  const contacts = Array.isArray(b.actorCntctPntList) ? b.actorCntctPntList : [];
  const actorNm = text(names[0]?.actorNm).trim();
  const number = text(contacts[0]?.dtlCntctPntCntnt);
  // Blanks around the login id are dropped, while the password is kept exactly as typed.
  const loginId = text(b.loinIdNbr).trim();
  const pswd = text(b.pswd);
  const txPswd = text(b.txPswd);
  if (!actorNm || !loginId || !pswd) {
    return refuse('CUICME0015', 'PARAM can not be empty. Please input PARAM.');
  }
  if (pswd.length < 6) return refuse('AAPCME0451', 'The login password needs at least six characters.');
  if (!/^\d{6}$/.test(txPswd)) return refuse('AAPCME0452', 'The payment password must be six digits.');
  const { merchants, cashiers } = ctx.state.seed;
  // Login ids must be unique across merchants and POS logins together, because `setPasswords`
  // looks a record up by login id alone and takes the first match.
  if ([...merchants, ...cashiers].some((u) => u.loinIdNbr === loginId)) {
    return refuse('AAPCME0453', 'This login id is already taken.');
  }
  const checks = smsChecks(ctx.state);
  // Matched by phone number, so the number being registered must be the one whose code was
  // confirmed, and still within its lifetime.
  const proven = [...checks.values()].find(
    (c) => c.number === number && c.verified && c.expires >= Date.now(),
  );
  if (!proven) return refuse('AAPCME0454', 'Please verify the mobile number first.');
  // One confirmed code registers one merchant. It is removed only after the last refusal, so a
  // login id that is taken can be corrected without a new SMS.
  checks.delete(proven.selfAuthId);
  const custId = nextCustId(ctx.state);
  // `mobile` joins dialling code and number without a plus sign, the form SCU1000400 compares
  // with.
  const merchant: SeedMerchant = {
    custId,
    loinIdNbr: loginId,
    password: pswd,
    custNm: actorNm,
    merchantLevel: '01',
    txPassword: txPswd,
    mobile: `${proven.intrntnlNbr}${number}`,
    profile: { telNbr: number, vsblYn: 'N' },
  };
  // Joining the seed list makes the new merchant count in later login id and customer id checks.
  merchants.push(merchant);
  // Stored explicitly, so the profile is there even if the profile table was filled before this
  // registration.
  merchantProfiles(ctx.state).set(custId, profileOf(merchant));
  return { blocks: { CustRgstSvcIndvOut: { custId, loinIdNbr: loginId } } };
});

kpx('SCU1000400', (ctx) => {
  const custId = text(ctx.block.custId);
  // A session is optional here, but one that is present must belong to the customer. The number
  // check below applies in both cases.
  if (ctx.session) {
    const denied = ownCustomer(ctx.session, custId);
    if (denied) return denied;
  }
  const merchant = merchantById(ctx.state, custId);
  if (!merchant) return refuse('AAPCME0410', 'No such customer.');
  // A notice only ever goes to the customer's own number.
  const telNbr = text(ctx.block.telNbr);
  // Compares the joined text: "95" and "912345" must equal a stored "95912345".
  if (!telNbr || text(merchant.mobile) !== `${text(ctx.block.intrntnlNbr)}${telNbr}`) {
    return refuse('AAPCME0455', 'The number does not belong to this customer.');
  }
  smsOutbox(ctx.state).push({ custId, docId: text(ctx.block.docId), telNbr: text(ctx.block.telNbr) });
  return { blocks: { CustSmsNoticeSvcOut: { custId } } };
});

control('smsCode', (state, body) => {
  const mobile = text(body.mobile);
  // A Map keeps insertion order, so reversing puts the latest request first.
  const found = [...smsChecks(state).values()]
    .reverse()
    .find((c) => c.number === mobile || `${c.intrntnlNbr}${c.number}` === mobile);
  return found ? { code: found.code, selfAuthId: found.selfAuthId } : null;
});
// Turned into a plain object because a Map would become an empty object in JSON.
control('pushDevices', (state) => Object.fromEntries(pushDevices(state)));
control('smsOutbox', (state) => smsOutbox(state));
