/*
 * Checks the account book, the account services, the monthly report and the exchange rates on a
 * seeded state, with no server running. The book tests use the functions directly, while the
 * service tests go through call, which finds a handler by its code and hands it a ready-made
 * session. Many expected values are worked out from the same state, so they follow the seed;
 * account numbers and kind codes are fixed and must match it. Amounts are text at the edges and
 * whole cents in balances, with toCents and centsText between them.
 */
import { findKpx, KpxResult, KpxSession } from '../../gateway/kpx';
import { BackendState, makeState } from '../../state';
import {
  AccountError,
  accountsOf,
  centsText,
  findAccount,
  postTransaction,
  toCents,
  transactionsOf,
  transfer,
} from '../accounts';
import { listPayments, recordPayment } from '../payments';
import { monthlyReport } from '../report';
import '../fx';

const C301 = '1000000000000301';
/**
 * The payment account of C301: recorded payments are booked here, and SCU1110401 names it as
 * pymntAcctNbr.
 */
const MMK = '1010000301002';
const USD = '1010000301001';
/**
 * An account that is not C301's: the receiver of the transfer, and the foreign account in the
 * refusals.
 */
const CUSTOMER = '2020000000001';

let state: BackendState;
beforeEach(() => {
  // Made anew for each test, because the tests book payments and transactions that would upset the
  // counts of others.
  state = makeState({} as never);
});

/**
 * Passed straight to the handlers, so no sign-in takes place and the token is never looked up
 * here.
 */
const owner: KpxSession = { token: 't', custId: C301, loinIdNbr: 'owner03', custRprsnId: '' };

/** Calls a service handler; `null` stands for a call made before sign-in. */
async function call(srvcCd: string, block: Record<string, unknown>, session: KpxSession | null = owner) {
  const handler = findKpx(srvcCd);
  if (!handler) throw new Error(`no handler for ${srvcCd}`);
  // The await takes handlers that answer at once as well as those that return a promise. The cast
  // makes blocks and errors both optional, so a test can read either without narrowing first.
  return (await handler({ state, srvcCd, header: {}, block, session: session ?? undefined })) as KpxResult & {
    blocks?: Record<string, any>;
    errors?: { messageCode: string }[];
  };
}

describe('account book', () => {
  test('every account balance runs through its history: opening balance plus bookings, oldest first', () => {
    for (const a of accountsOf(state, C301)) {
      // The book lists newest first; the running sum needs the oldest row first.
      const rows = transactionsOf(state, a.acctNbr).reverse();
      // The opening balance is found by undoing the first booking: a deposit of 50.00 that left
      // 150.00 gives 15000 - 5000 = 10000 cents. An account without rows has its balance as the
      // opening one.
      let running = rows.length ? toCents(rows[0].txAfBal) - signed(rows[0]) : a.balance;
      for (const r of rows) {
        running += signed(r);
        // Compared as text, so the two-decimal form is checked along with the sum.
        expect(r.txAfBal).toBe(centsText(running));
      }
      expect(centsText(a.balance)).toBe(centsText(running));
    }
  });

  test("the merchant's payments are booked on the payment account once, cancellations as 6011", () => {
    const payments = listPayments(state, { mrchntCustId: C301 });
    // A function, so that each check reads the book afresh and sees bookings made in between.
    const book = () => transactionsOf(state, MMK);
    // A cancelled payment keeps its 6001 row and gets a 6011 row besides, so the 6001 rows match
    // all payments, not just the active ones.
    expect(book().filter((r) => r.custTxDscd === '6001')).toHaveLength(payments.length);
    expect(book().filter((r) => r.custTxDscd === '6011')).toHaveLength(
      payments.filter((p) => p.arrStsCd === 'C').length,
    );
    const before = findAccount(state, MMK)!.balance;
    recordPayment(state, { mrchntCustId: C301, txAmt: '1500.25' });
    // 1500.25 is 150025 cents.
    expect(findAccount(state, MMK)!.balance).toBe(before + 150025);
    expect(book()[0]).toMatchObject({ custTxDscd: '6001', dpstWhdrwlDscd: '1', txAmt: '1500.25' });
    // reading again books nothing twice
    expect(findAccount(state, MMK)!.balance).toBe(before + 150025);
  });

  test('before the seeded time of day, a new payment still comes first and the seeded ones are not in the future', () => {
    // Months count from 0, so this is 28 December 2026, five minutes past midnight local time.
    jest.useFakeTimers({ now: new Date(2026, 11, 28, 0, 5, 0) });
    try {
      // The state from beforeEach was seeded under the real clock, so it has to be made again
      // under the frozen one.
      state = makeState({} as never);
      for (const p of listPayments(state, { mrchntCustId: C301 }))
        expect(p.txDt + p.txHms <= '20261228000500').toBe(true);
      recordPayment(state, { mrchntCustId: C301, txAmt: '7' });
      // The payment keeps the amount as it was given, while the book writes it with two decimals,
      // as the next line shows.
      expect(listPayments(state, { mrchntCustId: C301 })[0].txAmt).toBe('7');
      expect(transactionsOf(state, MMK)[0].txAmt).toBe('7.00');
    } finally {
      // In finally, so that a failed expectation does not leave the frozen clock to later tests.
      jest.useRealTimers();
    }
  });

  test('a transfer books both legs or, on a refusal, neither', () => {
    const from = findAccount(state, '1010000301007')!;
    const to = findAccount(state, CUSTOMER)!;
    const legs = transfer(state, {
      fromAcctNbr: from.acctNbr,
      toAcctNbr: to.acctNbr,
      txAmt: '2500',
      outKind: '6018',
      inKind: '6017',
    });
    expect(legs.out).toMatchObject({ custTxDscd: '6018', dpstWhdrwlDscd: '2', rltdAcctNbr: to.acctNbr });
    expect(legs.in).toMatchObject({ custTxDscd: '6017', dpstWhdrwlDscd: '1', rltdCustNm: from.custNm });
    // The receiver was read before the transfer and must still hold the old balance, so this
    // relies on findAccount not handing out a live object. 2500 is 250000 cents.
    expect(findAccount(state, to.acctNbr)!.balance).toBe(to.balance + 250000);

    const counts = () => [
      transactionsOf(state, from.acctNbr).length,
      transactionsOf(state, to.acctNbr).length,
    ];
    const seen = counts();
    // Each case changes one field of a plain transfer of 1, so the expected code points at that
    // field.
    const refused = (x: Partial<Parameters<typeof transfer>[1]>, code: string) => {
      expect(() =>
        transfer(state, {
          fromAcctNbr: from.acctNbr,
          toAcctNbr: to.acctNbr,
          txAmt: '1',
          outKind: '6006',
          inKind: '6005',
          ...x,
        }),
      ).toThrow(expect.objectContaining({ code }) as AccountError);
    };
    refused({ txAmt: '999999999' }, 'insufficientBalance');
    refused({ txAmt: '-5' }, 'badAmount');
    // Three decimals are finer than a cent, and the amount is refused rather than rounded.
    refused({ txAmt: '1.005' }, 'badAmount');
    refused({ toAcctNbr: '2020000000003' }, 'currencyMismatch');
    refused({ toAcctNbr: '0000000000000' }, 'unknownAccount');
    // Checked once after the five refusals: a single leg booked by one of them would change a
    // count.
    expect(counts()).toEqual(seen);
    // The balance rule holds for a single withdrawal too, not only within transfer.
    expect(() =>
      postTransaction(state, {
        acctNbr: CUSTOMER,
        custTxDscd: '6010',
        dpstWhdrwlDscd: '2',
        txAmt: '99999999',
      }),
    ).toThrow(AccountError);
  });
});

/**
 * The amount in cents, negative for a withdrawal ('2'). It can stand below the tests that use it,
 * since they run only after the whole module has loaded.
 */
const signed = (r: { dpstWhdrwlDscd: string; txAmt: string }) =>
  (r.dpstWhdrwlDscd === '2' ? -1 : 1) * toCents(r.txAmt);

describe('account services', () => {
  test("SCU1110401 lists the caller's own accounts with the payment account, and narrows by product", async () => {
    const all = await call('SCU1110401', { custId: C301 });
    const out = all.blocks!.CustRelArrInqrySvcGetCustrelAcctListOut;
    expect(out.pymntAcctNbr).toBe(MMK);
    expect(out.mainArrList.map((a: any) => a.crncyCd)).toEqual(
      expect.arrayContaining(['MMK', 'USD', 'EUR', 'THB', 'CNY', 'KRW']),
    );
    // An exact list in its order, unlike the check above, which lets further currencies pass.
    const cash = await call('SCU1110401', { custId: C301, bizDscd: '01', pdCd: '01011000100000000025' });
    expect(
      cash.blocks!.CustRelArrInqrySvcGetCustrelAcctListOut.mainArrList.map((a: any) => a.acctNbr),
    ).toEqual(['1010000301007', '1010000301008']);
    // Naming another customer is refused even with a valid session.
    expect((await call('SCU1110401', { custId: '1000000000000201' })).errors?.[0].messageCode).toBe(
      'AAPCME0403',
    );
    expect((await call('SCU1110401', { custId: C301 }, null)).errors).toBeDefined();
  });

  test('SCU1110401 asked with a currency gives its balance, of the payment account first', async () => {
    const out = async (block: Record<string, unknown>) =>
      (await call('SCU1110401', { custId: C301, ...block })).blocks!.CustRelArrInqrySvcGetCustrelAcctListOut;
    const ask = { bizDscd: '01', arrBalAmtInqryYn: 'Y' };
    const mmk = await out({ ...ask, crncyCd: 'MMK' });
    // Reads from the MMK answer, whose list still holds the accounts in other currencies; that is
    // why it serves for the EUR check as well.
    const listed = (acctNbr: string) => mmk.mainArrList.find((a: any) => a.acctNbr === acctNbr).lastBal;
    expect(mmk.lastBal).toBe(listed(MMK));
    // C301 has more than one MMK account. This makes sure the two balances differ, without which
    // the line above would not prove which account was taken.
    expect(mmk.lastBal).not.toBe(listed('1010000301007'));
    expect((await out({ ...ask, crncyCd: 'EUR' })).lastBal).toBe(listed('1010000301003'));
    // A currency without an account leaves the field out instead of giving a zero balance.
    expect(await out({ ...ask, crncyCd: 'XXX' })).not.toHaveProperty('lastBal');
    expect(await out({})).not.toHaveProperty('lastBal');
  });

  test("SDP1000410 and SCU1178403 answer for the caller's own accounts only", async () => {
    const balance = await call('SDP1000410', { acctNbr: USD });
    expect(balance.blocks!.ArrCmphInqrySvcSmplInqryOut).toMatchObject({ crncyCd: 'USD' });
    // The cash tests expect this same code for an unknown number, so the answer does not tell that
    // the account exists.
    expect((await call('SDP1000410', { acctNbr: CUSTOMER })).errors?.[0].messageCode).toBe('AAPARE0007');
    expect((await call('SCU1178403', { acctNbr: CUSTOMER, pgNbr: 1, pgCnt: 100 })).errors).toBeDefined();
  });

  test('SCU1178403 pages by 100 newest first, filters by kind group and date, and refuses malformed dates', async () => {
    // 120 bookings fill the first page and leave a second one, whatever the seed holds.
    for (let i = 0; i < 120; i++) {
      postTransaction(state, { acctNbr: USD, custTxDscd: '6009', dpstWhdrwlDscd: '1', txAmt: '1' });
    }
    const page = async (pgNbr: number, extra: Record<string, unknown> = {}) =>
      (await call('SCU1178403', { acctNbr: USD, pgNbr, pgCnt: 100, fnclTxYn: 'Y', ...extra })).blocks!
        .CustAcctTxHstInqrySvcOut.txList as any[];
    const first = await page(1);
    const second = await page(2);
    expect(first).toHaveLength(100);
    expect(Number(first[0].txSeqNbr)).toBeGreaterThan(Number(first[99].txSeqNbr));
    // Holds while the account has at most 200 rows, as the second page is itself capped at 100.
    expect(second.length).toBe(transactionsOf(state, USD).length - 100);
    // Group 04 covers the kinds 6003 and 6004. Their rows are older than the 120 booked above, so
    // they appear on page 1 only if filtering comes before paging.
    const fx = await page(1, { txDscd: ['04'] });
    expect(fx.map((r) => r.custTxDscd).sort()).toEqual(['6003', '6004']);
    const old = await page(1, { inqryStartDt: '20000101', inqryEndDt: '20000131' });
    expect(old).toEqual([]);
    // A date in the wrong form gives an error, not an empty list like the valid but distant range
    // above.
    const bad = await call('SCU1178403', { acctNbr: USD, pgNbr: 1, inqryStartDt: "2026-01-01' OR 1" });
    expect(bad.errors?.[0].messageCode).toBe('AAPCME0100');
  });
});

describe('monthly report', () => {
  // Year and month in local time, with the month padded so that it matches the start of txDt:
  // March 2026 gives 202603.
  const ym = (d: Date) => `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}`;

  test('five months newest first from the active payments, per POS; coupons of the base month', async () => {
    const now = new Date();
    // In January the month becomes -1, which Date turns into December of the year before. The 15th
    // exists in every month, so no day spills over into the next.
    const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 15, 10);
    recordPayment(state, {
      mrchntCustId: C301,
      custRprsnId: '2000000000000311',
      txAmt: '100',
      at: lastMonth,
    });
    // One second into the month, at the lower edge of the base month. Its coupon of 20 is the one
    // counted by usedCpnCnt and usedCpnAmt below.
    recordPayment(state, {
      mrchntCustId: C301,
      custRprsnId: '2000000000000312',
      txAmt: '50.5',
      coupons: '20',
      at: new Date(now.getFullYear(), now.getMonth(), 1, 0, 0, 1),
    });
    // Only payments of status A count in the report, so cancelled ones are left out of the
    // expected figures too.
    const active = listPayments(state, { mrchntCustId: C301 }).filter((p) => p.arrStsCd === 'A');
    const thisMonth = active.filter((p) => p.txDt.startsWith(ym(now)));
    const r = monthlyReport(state, C301, `${ym(now)}01`)!;
    expect(r.totPymntAmt).toHaveLength(5);
    // Index 0 is the base month and index 1 the month before it.
    expect(r.pymntTotCnt[0]).toBe(thisMonth.length);
    // The sum is made with floating point numbers, so it is compared to two decimals and not
    // exactly.
    expect(r.totPymntAmt[0]).toBeCloseTo(
      thisMonth.reduce((s, p) => s + Number(p.txAmt), 0),
      2,
    );
    expect(r.pymntTotCnt[1]).toBe(active.filter((p) => p.txDt.startsWith(ym(lastMonth))).length);
    expect(r.usedCpnCnt).toBe(1);
    expect(r.usedCpnAmt).toBe(20);
    // With last month as the base and one POS chosen, only the payment of 100 is left.
    const counter1 = monthlyReport(state, C301, `${ym(lastMonth)}01`, '2000000000000311')!;
    expect(counter1.pymntTotCnt[0]).toBe(1);
    expect(counter1.totPymntAmt[0]).toBe(100);

    const reply = await call('SPY5130501', { custId: C301, baseDt: `${ym(now)}01`, txCustId: '' });
    expect(reply.blocks!.MrchntReportSvcMobileOut).toEqual(r);
    const foreignPos = await call('SPY5130501', {
      custId: C301,
      baseDt: `${ym(now)}01`,
      txCustId: '2000000000000211',
    });
    expect(foreignPos.errors?.[0].messageCode).toBe('AAPCME0403');
    // Eight digits, but month 13: the form alone is not enough for a date to be accepted.
    expect(
      (await call('SPY5130501', { custId: C301, baseDt: '20261301', txCustId: '' })).errors,
    ).toBeDefined();
  });

  test('a merchant without payments or coupons gets an empty block', async () => {
    const session = { ...owner, custId: '1000000000000001', loinIdNbr: 'owner00' };
    const reply = await call(
      'SPY5130501',
      { custId: session.custId, baseDt: '20260101', txCustId: '' },
      session,
    );
    // Empty means no fields at all, not five months of zeros.
    expect(reply.blocks!.MrchntReportSvcMobileOut).toEqual({});
  });
});

test('SMM1808402 gives every seeded rate dated the day asked for', async () => {
  const reply = await call('SMM1808402', { instCd: '205', startDt: '20260309', endDt: '20260309' });
  const list = reply.blocks!.MyanmarExRtMgmtSvcListIO.exRtList as any[];
  expect(list.map((r) => r.crncyCd)).toEqual(expect.arrayContaining(['USD', 'EUR', 'SGD', 'THB', 'CNY']));
  // The rates carry the day asked for. An empty list would pass this check, but the line above has
  // already ruled that out.
  expect(list.every((r) => r.baseDt === '20260309')).toBe(true);
  expect((await call('SMM1808402', { startDt: 'today' })).errors).toBeDefined();
});
