/*
 * Checks how a shop's rate is read with SMM0300033 and raised with SMM0300022. The services are
 * called directly, without a server, on a state rebuilt before each test, so polishes do not add
 * up across tests.
 */
import { findKpx, KpxResult, KpxSession } from '../../gateway/kpx';
import type { KeySet } from '../../keys';
import { BackendState, makeState } from '../../state';
import { MAX_PV, POLISH_STEP, shopOf } from '../storefront';

const owner03: KpxSession = {
  token: 't3',
  custId: '1000000000000301',
  loinIdNbr: 'owner03',
  custRprsnId: '',
};

let state: BackendState;
beforeEach(() => {
  state = makeState({} as KeySet);
});

/**
 * null stands for "no session", since passing undefined would bring in the default owner03.
 */
const call = (srvcCd: string, block: Record<string, unknown>, session: KpxSession | null = owner03) =>
  findKpx(srvcCd)!({ state, srvcCd, header: {}, block, session: session ?? undefined }) as KpxResult;

/**
 * A refusal becomes text too, so a failed comparison shows its message code.
 */
const pv = (r: KpxResult) =>
  'blocks' in r ? (r.blocks.MerchantScoreInfo as { pv: string }).pv : `refused ${r.errors[0].messageCode}`;

// Sending 99 and then 1 raises the rate by one step each time, so the value sent has no influence.
test('the query gives the seeded rate; a polish raises it by the own rule and only records the rate sent', () => {
  expect(pv(call('SMM0300033', { custId: owner03.custId }))).toBe('86');
  expect(pv(call('SMM0300022', { custId: owner03.custId, pv: '99' }))).toBe(String(86 + POLISH_STEP));
  expect(pv(call('SMM0300022', { custId: owner03.custId, pv: '1' }))).toBe(String(86 + 2 * POLISH_STEP));
  expect(shopOf(state, owner03.custId).sentPv).toEqual(['99', '1']);
  expect(pv(call('SMM0300033', { custId: owner03.custId }))).toBe(String(86 + 2 * POLISH_STEP));
});

// Starting one below the ceiling, a single step reaches or would pass it, and the result must be
// exactly `MAX_PV`.
test('polishing stops at the ceiling', () => {
  shopOf(state, owner03.custId).pv = MAX_PV - 1;
  expect(pv(call('SMM0300022', { custId: owner03.custId, pv: '0' }))).toBe(String(MAX_PV));
});

test.each([
  ['no session', 'SMM0300033', { custId: owner03.custId }, null],
  ["another merchant's rate", 'SMM0300033', { custId: '1000000000000201' }, owner03],
  ["another merchant's polish", 'SMM0300022', { custId: '1000000000000201', pv: '1' }, owner03],
  ['a polish without pv', 'SMM0300022', { custId: owner03.custId }, owner03],
])('refuses %s and changes nothing', (_n, srvcCd, block, session) => {
  expect(pv(call(srvcCd, block, session))).toMatch(/^refused /);
  expect(shopOf(state, '1000000000000201').pv).toBe(40);
  expect(shopOf(state, owner03.custId).pv).toBe(86);
});
