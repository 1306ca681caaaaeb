/*
 * Checks the receiver look-up, the payment password, the cash in and the customer's cash out
 * against one test back end. Service calls go straight to the handlers with the server's own
 * state, while customerCashesOut goes through the control API. The server and its state are shared
 * by the whole run, so balances are read before each action and compared by difference. A cash in
 * also needs a payment password check passed just before it.
 */
import { control, startTestBackend } from '../../../../test/backend';
import { rsaEncrypt } from '../../gateway/crypto';
import { findKpx, KpxSession } from '../../gateway/kpx';
import type { RunningServer } from '../../server';
import { findAccount, transactionsOf } from '../accounts';

const C301 = '1000000000000301';
/**
 * The payer of the valid cash in; the saving account below is refused in that place.
 */
const CASH_MMK = '1010000301007';
const CASH_USD = '1010000301008';
const SAVING_MMK = '1010000301002';
const CASH_OTHER_MERCHANT = '1010000201007';
const AUNG_MMK = '2020000000001';
const AUNG_USD = '2020000000003';
/**
 * A fixed deposit of another customer: it can be looked up, but it cannot receive a cash in.
 */
const FIXED = '2020000000009';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestBackend();
});
afterAll(() => server.close());

const session = (custId: string, loinIdNbr: string): KpxSession => ({
  token: 't',
  custId,
  loinIdNbr,
  custRprsnId: '',
});
const owner03 = session(C301, 'owner03');
const owner00 = session('1000000000000001', 'owner00');

type Reply = { blocks?: Record<string, any>; errors?: { messageCode: string }[] };
/**
 * Leaving out s stands for a call made before sign-in; there is no default session here.
 */
const call = async (srvcCd: string, block: Record<string, unknown>, s?: KpxSession) =>
  (await findKpx(srvcCd)!({
    state: server.state,
    srvcCd,
    header: { instCd: '205' },
    block,
    session: s,
  })) as Reply;
/**
 * Undefined means the call was accepted; the tests below use it that way.
 */
const code = (r: Reply) => r.errors?.[0]?.messageCode;
/**
 * In cents, and read anew at each call, so that it can be taken before and after a transfer.
 */
const balance = (acctNbr: string) => findAccount(server.state, acctNbr)!.balance;

/**
 * A cash in that passes as it stands. The order of the members counts, since the service refuses a
 * block that is out of order. Spreading over last replaces values but keeps the place of members
 * already there, so an override does not upset the order.
 */
const transferBlock = (over: Record<string, unknown> = {}) => ({
  custId: C301,
  whdrwlAcctNbr: CASH_MMK,
  txAmt: '1000',
  mnyRcvdAcctNbr: AUNG_MMK,
  crncyCd: 'MMK',
  mnyRcvdNm: 'Aung Ko Ko',
  mnyRcvdBnkCd: '0205',
  mnyRcvdAcctTxRmk: 'mobile cash in',
  whdrwlAcctTxRmk: 'mobile cash in',
  feeAmt: '0',
  rmtncFeeLevyDstnctn: '2',
  cashInOutDscd: '01',
  ...over,
});

describe('SDP1000409 receiver look-up', () => {
  test('any account by number, with its holder and product', async () => {
    const r = await call('SDP1000409', { acctNbr: FIXED }, owner03);
    expect(r.blocks!.ArrTotlInqrySvcReportOut).toEqual({
      acctNbr: FIXED,
      pdCd: '01011000100000000027',
      custId: '3000000000000002',
      custNm: 'Hnin Wai',
      crncyCd: 'MMK',
    });
  });

  // The last column is the error code expected for the row.
  test.each([
    ['an unknown number', { acctNbr: '2020000000999' }, owner03, 'AAPARE0007'],
    ['no session', { acctNbr: AUNG_MMK }, undefined, 'AAPCME0401'],
  ])('refuses %s', async (_name, block, s, expected) => {
    expect(code(await call('SDP1000409', block, s))).toBe(expected);
  });
});

describe('SCU2080504 payment password set', () => {
  // An expected code of undefined means that a payment password is set and the call succeeds.
  test.each([
    ['a merchant with one', owner03, C301, undefined],
    ['a merchant without one', owner00, '1000000000000001', 'AAPARE0064'],
    ['another merchant named', owner03, '1000000000000001', 'AAPCME0403'],
  ])('%s', async (_name, s, custId, expected) => {
    expect(code(await call('SCU2080504', { custId }, s))).toBe(expected);
  });
});

describe('SPY0100101 cash in', () => {
  // Signs nothing in; it only passes or fails the check that the next cash in uses up. The default
  // is the password the seed gives owner03.
  const checkPaymentPassword = (vldtnPswd = '246810') =>
    call('SCU2080401', { custId: C301, loinIdNbr: 'owner03', vldtnPswd }, owner03);

  test('moves the amount from the cash account to the customer, with both history rows', async () => {
    const [cash, aung] = [balance(CASH_MMK), balance(AUNG_MMK)];
    await checkPaymentPassword();
    const r = await call(
      'SPY0100101',
      transferBlock({ txAmt: '1234.5', mnyRcvdAcctTxRmk: 'thanks' }),
      owner03,
    );
    expect(code(r)).toBeUndefined();
    // 1234.5 is 123450 cents, taken from one side and added to the other.
    expect(balance(CASH_MMK)).toBe(cash - 123450);
    expect(balance(AUNG_MMK)).toBe(aung + 123450);
    expect(transactionsOf(server.state, CASH_MMK)[0]).toMatchObject({
      custTxDscd: '6018',
      dpstWhdrwlDscd: '2',
      txAmt: '1234.50',
      rltdCustNm: 'Aung Ko Ko',
      rltdAcctNbr: AUNG_MMK,
    });
    // The receiver's row carries the remark meant for the receiver, not the payer's own.
    expect(transactionsOf(server.state, AUNG_MMK)[0]).toMatchObject({
      custTxDscd: '6017',
      txAmt: '1234.50',
      rltdAcctNbr: CASH_MMK,
      txRmkCntnt: 'thanks',
    });
  });

  // Each row spoils one thing in the valid block, apart from the USD receiver case, which has to
  // change payer and currency together to get as far as the receiver.
  test.each([
    ['no session', {}, undefined, 'AAPCME0401'],
    ['another merchant in the block', { custId: '1000000000000201' }, owner03, 'AAPCME0403'],
    ['a saving account as the payer', { whdrwlAcctNbr: SAVING_MMK }, owner03, 'AAPARE0047'],
    ["another merchant's cash account", { whdrwlAcctNbr: CASH_OTHER_MERCHANT }, owner03, 'AAPARE0047'],
    ['a currency other than the cash account’s', { crncyCd: 'USD' }, owner03, 'AAPARE0045'],
    ['a receiver in another currency', { whdrwlAcctNbr: CASH_USD, crncyCd: 'USD' }, owner03, 'AAPARE0045'],
    ['a fixed deposit receiver', { mnyRcvdAcctNbr: FIXED, mnyRcvdNm: 'Hnin Wai' }, owner03, 'AAPARE0048'],
    ['an unknown receiver', { mnyRcvdAcctNbr: '2020000000999' }, owner03, 'AAPARE0007'],
    ["another person's name", { mnyRcvdNm: 'Hnin Wai' }, owner03, 'AAPARE0049'],
    ['an amount with a comma', { txAmt: '1,000' }, owner03, 'AAPCME0470'],
    ['a zero amount', { txAmt: '0' }, owner03, 'AAPCME0470'],
    ['more than the balance', { txAmt: '99999999' }, owner03, 'AAPARE0031'],
    ['another bank', { mnyRcvdBnkCd: '0999' }, owner03, 'AAPARE0046'],
    ['a cash out kind', { cashInOutDscd: '02' }, owner03, 'AAPCME0461'],
  ])('refuses %s and books nothing', async (_name, over, s, expected) => {
    // All the accounts that a row could pay from or to with success are watched, in both
    // currencies.
    const before = [balance(CASH_MMK), balance(CASH_USD), balance(AUNG_MMK), balance(AUNG_USD)];
    // Without a passed check the answer could be AAPATE0034 and hide the reason being tested.
    if (s) await checkPaymentPassword();
    expect(code(await call('SPY0100101', transferBlock(over), s))).toBe(expected);
    expect([balance(CASH_MMK), balance(CASH_USD), balance(AUNG_MMK), balance(AUNG_USD)]).toEqual(before);
  });

  test('moves money only once per passed payment password check', async () => {
    const before = [balance(CASH_MMK), balance(AUNG_MMK)];
    const refused = 'AAPATE0034';
    // The server is shared, so this refusal also needs that no passed check is left over from the
    // refused cash ins above.
    expect(code(await call('SPY0100101', transferBlock(), owner03))).toBe(refused);
    expect(code(await checkPaymentPassword('111111'))).toBe('AAPATE0033');
    expect(code(await call('SPY0100101', transferBlock(), owner03))).toBe(refused);
    expect(code(await checkPaymentPassword())).toBeUndefined();
    expect(code(await call('SPY0100101', transferBlock(), owner03))).toBeUndefined();
    // The same block once more: the check was used up by the transfer before it.
    expect(code(await call('SPY0100101', transferBlock(), owner03))).toBe(refused);
    // Four attempts, one transfer of 1000, thus 100000 cents moved once.
    expect([balance(CASH_MMK), balance(AUNG_MMK)]).toEqual([before[0] - 100000, before[1] + 100000]);
  });

  test('refuses a block whose members are out of order', async () => {
    // Taking custId out and adding it at the end gives the same members and values in another
    // order.
    const { custId, ...rest } = transferBlock();
    expect(code(await call('SPY0100101', { ...rest, custId }, owner03))).toBe('AAPCME0461');
  });
});

describe('customerCashesOut', () => {
  // Encrypted with the running server's own public key, as another key's text could not be read
  // back there.
  const qrOf = (payload: Record<string, unknown>) =>
    rsaEncrypt(server.state.keys.accountQr.publicKey, JSON.stringify(payload));
  // The QR of owner03's cash account; an override changes one claim in it.
  const qr = (over: Record<string, unknown> = {}) =>
    qrOf({ tpCd: '10', acctNbr: CASH_MMK, custId: C301, loginId: 'owner03', isMerchant: true, ...over });

  test("pays from the customer's account into the QR's cash account", async () => {
    const [cash, aung] = [balance(CASH_MMK), balance(AUNG_MMK)];
    const r = await control<{ notice: Record<string, string> }>(server, 'customerCashesOut', {
      qr: qr(),
      fromAcctNbr: AUNG_MMK,
      amount: '500',
    });
    expect(r.notice).toMatchObject({ custNm: 'Aung Ko Ko', txAmt: '500.00', crncyCd: 'MMK' });
    // The reverse of a cash in: the merchant's account gains the 50000 cents that the customer's
    // loses.
    expect(balance(CASH_MMK)).toBe(cash + 50000);
    expect(balance(AUNG_MMK)).toBe(aung - 50000);
  });

  test.each([
    ['a QR naming another merchant', { custId: '1000000000000201' }],
    ['a QR with a login of another merchant', { loginId: 'owner02' }],
    ['a payment QR', { tpCd: '05' }],
  ])('refuses %s', async (_name, over) => {
    // The control API passes on only errors of status 400 with their reason, so this tells a
    // refusal from a crash, which would give 500.
    await expect(
      control(server, 'customerCashesOut', { qr: qr(over), fromAcctNbr: AUNG_MMK, amount: '1' }),
    ).rejects.toThrow(/HTTP 400/);
  });
});
