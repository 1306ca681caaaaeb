/*
 * Checks which payment account and currency SPYX110402 returns for a customer, and which code it
 * refuses with. Each case goes through one helper to the registered handler, on a state rebuilt
 * before every test. The answer is then read either as the output block or as the first error's
 * code.
 */
import { findKpx, KpxResult, KpxSession } from '../../gateway/kpx';
import type { KeySet } from '../../keys';
import { BackendState, makeState } from '../../state';
import '../payee';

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
 * Null means signed out: undefined would trigger the default owner03, so null is passed and then
 * turned into an absent session.
 */
const call = (block: Record<string, unknown>, session: KpxSession | null = owner03) =>
  findKpx('SPYX110402')!({
    state,
    srvcCd: 'SPYX110402',
    header: {},
    block,
    session: session ?? undefined,
  }) as KpxResult;
const out = (r: KpxResult) =>
  'blocks' in r ? (r.blocks as Record<string, any>).PymntPrityQryOut : undefined;
const error = (r: KpxResult) => ('errors' in r ? r.errors[0].messageCode : undefined);

// The asked customers are not the signed-in one (...0301), so the lookup must work across
// customers.
test.each([
  ['a merchant: its payment account', '1000000000000201', '1010000201002', 'MMK'],
  ['a chat customer', '2000000000000011', '2020000000011', 'MMK'],
  ['a chat customer without MMK', '2000000000000013', '2020000000013', 'USD'],
])('%s', (_name, custId, acctNbr, crncyCd) => {
  expect(out(call({ custId }))).toEqual({ custId, acctNbr, crncyCd });
});

test.each([
  ['no customer', {}, owner03, 'AAPCME0460'],
  ['an unknown customer', { custId: '9' }, owner03, 'AAPCME0461'],
  ['no session', { custId: '2000000000000011' }, null, 'AAPCME0401'],
])('%s is refused', (_name, block, session, code) => {
  expect(error(call(block, session))).toBe(code);
});
