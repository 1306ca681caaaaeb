/*
 * Looks up money requests by their virtual account through the SPY6400401 handler, with no server
 * running. The two service imports are needed for their side effects, as they register the handler
 * and the control call that the tests find by name. Each test starts from a newly seeded state.
 */
import { findControl } from '../../registry';
import { findKpx, KpxResult, KpxSession } from '../../gateway/kpx';
import type { KeySet } from '../../keys';
import { BackendState, makeState } from '../../state';
import '../moneyRequests';
import '../gateway-productShare';

const owner00: KpxSession = {
  token: 't0',
  custId: '1000000000000001',
  loinIdNbr: 'owner00',
  custRprsnId: '',
};

let state: BackendState;
beforeEach(() => {
  state = makeState({} as KeySet);
});

/**
 * `null` stands for no session, since `undefined` would fall back to owner00. The account is typed
 * `unknown` so that a missing one can be sent too.
 */
const lookup = (vrtlAcctNbr: unknown, session: KpxSession | null = owner00) =>
  findKpx('SPY6400401')!({
    state,
    srvcCd: 'SPY6400401',
    header: {},
    block: { vrtlAcctNbr },
    session: session ?? undefined,
  }) as KpxResult;

describe('money request lookup', () => {
  // The amounts are numbers, not strings, and the match would fail on `'25000'`.
  test.each([
    ['a seeded request', '8800000000000011', { mnyRcvdAcctNbr: '2020000000001', txAmt: 25000 }],
    ['another', '8800000000000012', { mnyRcvdAcctNbr: '2020000000002', txAmt: 1500.5 }],
  ])('%s gives its account and amount', (_c, account, expected) => {
    const r = lookup(account);
    // For a refused call the expression is `false`, which fails the match, so no separate check
    // for success is needed.
    expect('blocks' in r && r.blocks.ReqTrnsfrInqrySvcOut).toMatchObject({
      vrtlAcctNbr: account,
      ...expected,
    });
  });

  // An unknown account and a missing one share a code, while the call without a session names a
  // seeded account, so the session alone decides it.
  test.each([
    ['an unknown account', '8800000000000099', owner00, 'SPYTRE0041'],
    ['no account', undefined, owner00, 'SPYTRE0041'],
    ['a call without a session', '8800000000000011', null, 'AAPCME0401'],
  ])('%s is refused', (_c, account, session, code) => {
    const r = lookup(account, session);
    expect('errors' in r && r.errors[0].messageCode).toBe(code);
  });
});

test('the product shares control call starts empty', () => {
  expect(findControl('productShares')!(state, {})).toEqual({ shares: [] });
});
