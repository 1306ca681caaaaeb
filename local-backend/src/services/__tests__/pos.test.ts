/*
 * Covers the services with which an owner manages the POS logins of a merchant: checking an id,
 * registering, changing, activating and moving a login. A login shows up in two places, the
 * merchant's POS list and the sign-in records under the seed cashiers, and most checks compare
 * both after a call. An inactive login stays in the list but cannot sign in. Requests go through
 * the gateway handlers on a state rebuilt for each test, because the calls modify it.
 */
import { findKpx, KpxResult, KpxSession } from '../../gateway/kpx';
import { findControl } from '../../registry';
import type { KeySet } from '../../keys';
import { BackendState, makeState } from '../../state';
import { posLoginsOf } from '../payments';
import '../pos';

const C301 = '1000000000000301';
const C201 = '1000000000000201';
const owner03: KpxSession = { token: 't3', custId: C301, loinIdNbr: 'owner03', custRprsnId: '' };
/**
 * Shares the owner's custId and differs by a filled custRprsnId, so a refusal of this session
 * cannot come from the merchant check.
 */
const cashier31: KpxSession = {
  token: 'tc',
  custId: C301,
  loinIdNbr: 'cashier31',
  custRprsnId: '2000000000000311',
};

let state: BackendState;
beforeEach(() => {
  state = makeState({} as KeySet);
});

function call(srvcCd: string, block: Record<string, unknown>, session: KpxSession | null = owner03) {
  return findKpx(srvcCd)!({ state, srvcCd, header: {}, block, session: session ?? undefined }) as KpxResult;
}

const errorCode = (r: KpxResult) => ('errors' in r ? r.errors[0].messageCode : undefined);
/**
 * The login as listed for the merchant, active or not.
 */
const pos = (loginId: string) => posLoginsOf(state, C301).find((p) => p.loinIdNbr === loginId);
/**
 * The record used for signing in; it is absent for a deactivated login.
 */
const cashier = (loginId: string) => state.seed.cashiers.find((c) => c.loinIdNbr === loginId);

/**
 * An entry for an existing login. SCU4030202 serves both changes and registrations: this one
 * carries the custRprsnId of the login to change, while a registration has none and names the
 * owner's login id in arrExtrnlIdNbr instead.
 */
const change = (over: Record<string, unknown> = {}) => ({
  loinIdNbr: 'cashier32',
  custRprsnNm: 'Counter 2',
  pswd: 'Secret#77',
  custRprsnRoleCd: '02',
  custRprsnId: '2000000000000312',
  delYn: 'N',
  ...over,
});

const registration = (over: Record<string, unknown> = {}) => ({
  loinIdNbr: 'counter09',
  custRprsnNm: 'Counter 9',
  pswd: 'Counter@9',
  custRprsnRoleCd: '02',
  arrExtrnlIdNbr: 'owner03',
  ...over,
});

describe('SCU1138401 login-id check', () => {
  // A taken id is echoed back and a free one gives an empty string. Owner ids and POS ids share
  // one namespace, so both kinds count as taken.
  test.each([
    ['owner01', 'owner01'],
    ['cashier31', 'cashier31'],
    // an inactive POS login keeps its id
    ['cashier33', 'cashier33'],
    ['free-login-id', ''],
  ])('%s answers %j', (loinIdNbr, answer) => {
    expect(call('SCU1138401', { loinIdNbr })).toEqual({
      blocks: { CustRgstSvcGetLoinIdNbrOut: { loinIdNbr: answer } },
    });
  });

  test('needs a session', () => {
    expect(errorCode(call('SCU1138401', { loinIdNbr: 'abcdef' }, null))).toBe('AAPCME0401');
  });
});

describe('SCU4030202 change', () => {
  test('a new password and deactivation: the login can no longer sign in', () => {
    expect('blocks' in call('SCU4030202', { custId: C301, custRprsnList: [change({ delYn: 'Y' })] })).toBe(
      true,
    );
    expect(pos('cashier32')).toMatchObject({ delYn: 'Y' });
    expect(cashier('cashier32')).toBeUndefined();
  });

  // The entry is matched by custRprsnId, not by login id. A different loinIdNbr in it is therefore
  // ignored, and only SCUX030004 moves a login.
  test('a new password for an active login replaces the sign-in password; the login id stays', () => {
    call('SCU4030202', { custId: C301, custRprsnList: [change({ loinIdNbr: 'moved-elsewhere' })] });
    expect(cashier('cashier32')).toMatchObject({ password: 'Secret#77', custRprsnId: '2000000000000312' });
    expect(cashier('moved-elsewhere')).toBeUndefined();
  });

  test.each([
    ['a short password', change({ pswd: '12345' }), 'AAPCME0461'],
    ['a password of 21', change({ pswd: 'x'.repeat(21) }), 'AAPCME0461'],
    ['a POS login of another merchant', change({ custRprsnId: '2000000000000211' }), 'AAPCME0430'],
    ['an inactive login switched on', change({ custRprsnId: '2000000000000313' }), 'AAPCME0465'],
  ])('refuses %s and changes nothing', (_name, entry, code) => {
    // Kept as text, so that a later change made inside the same array cannot alter the value
    // compared against.
    const before = JSON.stringify(state.seed.cashiers);
    // The first entry is a valid rename and the second is the bad one. The name must still be
    // Counter 2 afterwards, so the whole list has to be checked before any entry is applied.
    const r = call('SCU4030202', {
      custId: C301,
      custRprsnList: [change({ custRprsnNm: 'Renamed' }), entry],
    });
    expect(errorCode(r)).toBe(code);
    expect(JSON.stringify(state.seed.cashiers)).toBe(before);
    expect(pos('cashier32')?.custRprsnNm).toBe('Counter 2');
  });

  // The cashier belongs to the right merchant but is not the owner; owner03 is an owner but asks
  // for C201. The two get different codes.
  test.each([
    ['a cashier', cashier31, C301, 'AAPCME0404'],
    ['another merchant', owner03, C201, 'AAPCME0403'],
  ])('refuses a call from %s', (_n, session, custId, code) => {
    expect(errorCode(call('SCU4030202', { custId, custRprsnList: [change()] }, session))).toBe(code);
  });
});

describe('SCU4030204 activation', () => {
  // Activation takes its entries in listVal, not custRprsnList. It is the one way back for an
  // inactive login, as SCU4030202 refuses to switch one on with AAPCME0465.
  test('an inactive login becomes active and can sign in with the new password', () => {
    const r = call('SCU4030204', {
      custId: C301,
      listVal: [change({ loinIdNbr: 'cashier33', custRprsnId: '2000000000000313', pswd: 'Back@2026' })],
    });
    expect('blocks' in r).toBe(true);
    expect(pos('cashier33')?.delYn).toBe('N');
    expect(cashier('cashier33')).toMatchObject({ password: 'Back@2026', custId: C301 });
  });

  // The default entry is cashier32, which is active already.
  test('refuses an active login', () => {
    expect(errorCode(call('SCU4030204', { custId: C301, listVal: [change()] }))).toBe('AAPCME0464');
  });
});

describe('SCUX030004 move to a new login id', () => {
  // loinIdNbr is the present id and loinIdNbr1 the new one.
  const move = (over: Record<string, unknown> = {}) => ({
    loinIdNbr: 'cashier32',
    loinIdNbr1: 'counter-two',
    custId: C301,
    custRprsnId: '2000000000000312',
    pswd: 'Moved@2026',
    ...over,
  });

  // Both the listed login and the sign-in record must change to the new id under the same
  // custRprsnId, and neither may remain under the old one.
  test('moves the login and its sign-in record', () => {
    expect(call('SCUX030004', move())).toEqual({
      blocks: { SelfChnlMgmtSvcOpenSelfChnlOut: { loinIdNbr: 'counter-two' } },
    });
    expect(pos('cashier32')).toBeUndefined();
    expect(pos('counter-two')?.custRprsnId).toBe('2000000000000312');
    expect(cashier('counter-two')).toMatchObject({ password: 'Moved@2026' });
    expect(cashier('cashier32')).toBeUndefined();
  });

  // Ids of 5 and 31 characters fall outside the allowed length. In the last case cashier31 exists,
  // but custRprsnId points to cashier32: the old id and the representative have to belong
  // together.
  test.each([
    ['a taken id', move({ loinIdNbr1: 'owner02' }), 'CUICUE0018'],
    ['an id of 5', move({ loinIdNbr1: 'abcde' }), 'AAPCME0460'],
    ['an id of 31', move({ loinIdNbr1: 'a'.repeat(31) }), 'AAPCME0460'],
    ['a wrong old id', move({ loinIdNbr: 'cashier31' }), 'AAPCME0430'],
  ])('refuses %s', (_n, block, code) => {
    expect(errorCode(call('SCUX030004', block))).toBe(code);
    expect(pos('cashier32')).toBeDefined();
  });

  // The same move is sent twice: the first call uses up the fault without moving anything, so the
  // second still finds cashier32 and succeeds.
  test('a fault set for it refuses the next call only', async () => {
    await findControl('posFault')!(state, { srvcCd: 'SCUX030004' });
    expect(errorCode(call('SCUX030004', move()))).toBe('AAPCME0499');
    expect('blocks' in call('SCUX030004', move())).toBe(true);
  });
});

describe('SCU4030202 registration', () => {
  test('adds an active POS login that can sign in and is listed', async () => {
    expect('blocks' in call('SCU4030202', { custRprsnList: [registration()], custId: C301 })).toBe(true);
    const added = pos('counter09');
    expect(added).toMatchObject({ custRprsnNm: 'Counter 9', delYn: 'N', dfltYn: 'N' });
    // The request has no custRprsnId; the service assigns one of 16 digits.
    expect(added?.custRprsnId).toMatch(/^\d{16}$/);
    expect(posLoginsOf(state, C301).filter((p) => p.custRprsnId === added?.custRprsnId)).toHaveLength(1);
    expect(cashier('counter09')).toMatchObject({ custId: C301, password: 'Counter@9' });
    const listed = (await findControl('posLogins')!(state, { custId: C301 })) as { loinIdNbr: string }[];
    expect(listed.find((p) => p.loinIdNbr === 'counter09')).toMatchObject({ canSignIn: true });
  });

  test.each([
    ['a taken login id', registration({ loinIdNbr: 'cashier31' }), 'CUICUE0018'],
    ['an id of 5', registration({ loinIdNbr: 'abcde' }), 'AAPCME0460'],
    ['a password of 5', registration({ pswd: 'abcde' }), 'AAPCME0461'],
    ['a blank name', registration({ custRprsnNm: '   ' }), 'CUICME0015'],
    ["another owner's login id", registration({ arrExtrnlIdNbr: 'owner02' }), 'AAPCME0403'],
  ])('refuses %s', (_n, entry, code) => {
    expect(errorCode(call('SCU4030202', { custRprsnList: [entry], custId: C301 }))).toBe(code);
    // Compares names instead of expecting no login, because cashier31 does exist: it must not have
    // been overwritten with the name Counter 9. For an unused id the name is simply undefined.
    expect(pos(String(entry.loinIdNbr))?.custRprsnNm).not.toBe(entry.custRprsnNm);
  });

  // The id is free in the state, so only a comparison within the list can catch the duplicate. The
  // first entry must not be kept either.
  test('the same new id twice in one list is refused whole', () => {
    const r = call('SCU4030202', { custRprsnList: [registration(), registration()], custId: C301 });
    expect(errorCode(r)).toBe('CUICUE0018');
    expect(pos('counter09')).toBeUndefined();
  });
});
