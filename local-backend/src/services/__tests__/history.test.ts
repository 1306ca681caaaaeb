/*
 * Runs payment listing and cancelling against a started backend, calling the service handlers
 * directly with a hand-made session instead of signing in. The set-up seeds 150 payments for one
 * merchant, and both groups of tests work on that same state. The listing tests come first because
 * they expect the newest row to be active and count the rows exactly. The cancelling tests list
 * rows, pass a POS password check and then cancel, so later ones filter for rows that are still
 * active.
 */
import { control, startTestBackend } from '../../../../test/backend';
import { findKpx, KpxSession } from '../../gateway/kpx';
import type { RunningServer } from '../../server';

// owner01's merchant has no seeded payments; its one POS login is cashier11.
const C101 = '1000000000000101';
const POS11 = '2000000000000111';
const ACCT101 = '2050100000000101';
const C301 = '1000000000000301';

/**
 * One backend serves the whole file, so a payment cancelled in one test stays cancelled in the
 * tests after it.
 */
let server: RunningServer;
beforeAll(async () => {
  server = await startTestBackend();
  // 130 payments taken by cashier11, then 20 without a POS login (the newest)
  await control(server, 'historyPayments', { loginId: 'cashier11', count: 130, startAmount: 5000 });
  await control(server, 'historyPayments', { loginId: 'owner01', count: 20, startAmount: 100 });
});
afterAll(() => server.close());

/**
 * An empty custRprsnId marks a session without a POS login, as for the owner; cashier11 carries
 * its POS id here, and that narrows what it may list and cancel.
 */
const session = (custId: string, loinIdNbr: string, custRprsnId = ''): KpxSession => ({
  token: 't',
  custId,
  loinIdNbr,
  custRprsnId,
});
const owner01 = session(C101, 'owner01');
const cashier11 = session(C101, 'cashier11', POS11);

type Reply = { blocks?: Record<string, any>; errors?: { messageCode: string }[] };
/**
 * Leaving out the session passes undefined to the handler, which is how the 'no session' case is
 * made. An error comes back as a value in the reply, not as a rejection.
 */
const call = async (srvcCd: string, block: Record<string, unknown>, s?: KpxSession) =>
  (await findKpx(srvcCd)!({ state: server.state, srvcCd, header: {}, block, session: s })) as Reply;

const today = new Date();
/**
 * Uses the local calendar date, not UTC, and pads month and day, so 5 March 2026 becomes 20260305.
 */
const ymd = (d: Date) =>
  `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
const range = { startDt: ymd(new Date(today.getTime() - 30 * 86400000)), endDt: ymd(today) };
/**
 * Key order matters: the service refuses a block whose fields are out of order. The id field is
 * spread in last, giving pgNbr, pgCnt, startDt, endDt and then the id.
 */
const pageOf = (pgNbr: number, last: Record<string, string>) => ({ pgNbr, pgCnt: 100, ...range, ...last });
/**
 * An error reply has no blocks, so this throws and fails the test instead of passing for an empty
 * list.
 */
const rows = (r: Reply) =>
  r.blocks!.MrchntArrMgmtSvcGetMrchntPymntTxHstRsltOut.listVal as Record<string, string>[];
const code = (r: Reply) => r.errors?.[0]?.messageCode;

describe('SPY5130401', () => {
  test('pages of the whole merchant by the owner login, newest first, with the merchant account', async () => {
    const first = await call('SPY5130401', pageOf(1, { mrchntArrExtrnlIdNbr: 'owner01' }), owner01);
    const out = first.blocks!.MrchntArrMgmtSvcGetMrchntPymntTxHstRsltOut;
    expect(out.acctNbr).toBe(ACCT101);
    expect(rows(first)).toHaveLength(100);
    // The newest row belongs to the batch seeded last, by the owner, hence the empty custRprsnId.
    expect(rows(first)[0]).toMatchObject({
      txAmt: '100.50',
      custRprsnId: '',
      arrStsCd: 'A',
      arrStsNm: 'Active',
    });
    expect(Object.keys(rows(first)[0])).toEqual(
      expect.arrayContaining(['txDt', 'txHms', 'custId', 'custNm', 'acctNbr', 'txDtlId', 'txSeqNbr']),
    );
    // 150 payments at 100 a page leave 50 on page 2. Page 3 lies past the end and gives an empty
    // list, not an error.
    const second = rows(await call('SPY5130401', pageOf(2, { mrchntArrExtrnlIdNbr: 'owner01' }), owner01));
    expect(second).toHaveLength(50);
    expect(rows(await call('SPY5130401', pageOf(3, { mrchntArrExtrnlIdNbr: 'owner01' }), owner01))).toEqual(
      [],
    );
    // 150 distinct ids over both pages prove that no payment is repeated or skipped at the page
    // border.
    const ids = new Set([...rows(first), ...second].map((r) => r.txDtlId));
    expect(ids.size).toBe(150);
  });

  test('one POS login by its id; a cashier sees only its own, by either field', async () => {
    // Of the 130 payments of this POS login, page 2 holds the last 30.
    const byPos = rows(await call('SPY5130401', pageOf(2, { custRprsnId: POS11 }), owner01));
    expect(byPos).toHaveLength(30);
    expect(byPos.every((r) => r.custRprsnId === POS11)).toBe(true);
    // The merchant's 20 newest payments have no POS id and would head an unfiltered page, so 100
    // rows that all carry POS11 show the cashier's filter at work.
    const own = rows(await call('SPY5130401', pageOf(1, { mrchntArrExtrnlIdNbr: 'cashier11' }), cashier11));
    expect(own).toHaveLength(100);
    expect(own.every((r) => r.custRprsnId === POS11)).toBe(true);
  });

  // Blocks are built from a valid page and then spoiled in one respect. Overwriting pgCnt or
  // startDt after the spread keeps the key in its old position, so those cases fail on the value
  // and not on the field order.
  test.each([
    [
      'both ids',
      { ...pageOf(1, { mrchntArrExtrnlIdNbr: 'owner01' }), custRprsnId: POS11 },
      owner01,
      'AAPCME0470',
    ],
    ['no id', pageOf(1, {}), owner01, 'AAPCME0470'],
    ['fields out of order', { pgCnt: 100, pgNbr: 1, ...range, custRprsnId: POS11 }, owner01, 'AAPCME0470'],
    ['a page bigger than 100', { ...pageOf(1, { custRprsnId: POS11 }), pgCnt: 101 }, owner01, 'AAPCME0470'],
    [
      'a date that is no date',
      { ...pageOf(1, { custRprsnId: POS11 }), startDt: '2026-01-01' },
      owner01,
      'AAPCME0470',
    ],
    ["another merchant's login", pageOf(1, { mrchntArrExtrnlIdNbr: 'owner03' }), owner01, 'AAPCME0403'],
    ["another merchant's POS", pageOf(1, { custRprsnId: '2000000000000311' }), owner01, 'AAPCME0471'],
    [
      'a cashier asking for another POS',
      pageOf(1, { custRprsnId: '2000000000000312' }),
      session(C301, 'cashier31', '2000000000000311'),
      'AAPCME0471',
    ],
    ['no session', pageOf(1, { mrchntArrExtrnlIdNbr: 'owner01' }), undefined, 'AAPCME0401'],
  ])('refuses %s', async (_name, block, s, expected) => {
    expect(code(await call('SPY5130401', block, s))).toBe(expected);
  });
});

describe('SPY5131201', () => {
  const history = async (s: KpxSession, last: Record<string, string>) =>
    rows(await call('SPY5130401', pageOf(1, last), s));
  // Sends acctNbr, txDt and txSeqNbr in the order the service demands; the last test swaps the
  // first two and is refused.
  const cancel = (r: Record<string, string>, acctNbr: string, s: KpxSession) =>
    call('SPY5131201', { acctNbr, txDt: r.txDt, txSeqNbr: r.txSeqNbr }, s);

  // A passed check is remembered by the backend and lets one cancel call through, so it has to run
  // just before each cancel that should succeed.
  const checkPos = (s: KpxSession, pswd = 'Cashier@2026') =>
    call('SCU1608404', { custId: C101, custRprsnId: POS11, pswd }, s);

  test("the owner cancels with the merchant account, a cashier with the payer's account", async () => {
    const [ownerRow, posRow] = (await history(owner01, { custRprsnId: POS11 })).slice(0, 2);
    await checkPos(owner01);
    expect((await cancel(ownerRow, ACCT101, owner01)).blocks).toBeDefined();
    await checkPos(cashier11);
    expect((await cancel(posRow, posRow.acctNbr, cashier11)).blocks).toBeDefined();
    const after = await history(owner01, { custRprsnId: POS11 });
    expect(after.find((r) => r.txDtlId === ownerRow.txDtlId)).toMatchObject({
      arrStsCd: 'C',
      arrStsNm: 'Cancelled',
    });
    // cancelled rows stay where they were
    expect(after[0].txDtlId).toBe(ownerRow.txDtlId);
    // A new check is passed first, so the refusal comes from the row being cancelled already and
    // not from a lacking password check.
    await checkPos(owner01);
    expect(code(await cancel(ownerRow, ACCT101, owner01))).toBe('AAPCME0474');
  });

  test('cancels only right after a passed check of the password of the POS login that took the payment', async () => {
    // The filter is needed because the test before this one has cancelled the two newest rows of
    // this POS login.
    const [row] = (await history(owner01, { custRprsnId: POS11 })).filter((r) => r.arrStsCd === 'A');
    const [noPos] = (await history(owner01, { mrchntArrExtrnlIdNbr: 'owner01' })).filter(
      (r) => r.arrStsCd === 'A' && r.custRprsnId === '',
    );
    const refused = 'AAPATE0035';
    expect(code(await cancel(row, ACCT101, owner01))).toBe(refused);
    expect(code(await checkPos(owner01, 'Wrong@2026'))).toBe('AAPATE0030');
    expect(code(await cancel(row, ACCT101, owner01))).toBe(refused);
    // a passed check clears one call, and only for that POS login's payments
    await checkPos(owner01);
    // This refused attempt still uses up the clearance, which is why the next cancel is refused
    // too, though its row matches the checked POS login.
    expect(code(await cancel(noPos, ACCT101, owner01))).toBe(refused);
    expect(code(await cancel(row, ACCT101, owner01))).toBe(refused);
    await checkPos(owner01);
    expect((await cancel(row, ACCT101, owner01)).blocks).toBeDefined();
  });

  test('refuses a wrong account, a payment of another POS for a cashier, an unknown payment, a bad block', async () => {
    const [noPos] = await history(owner01, { mrchntArrExtrnlIdNbr: 'owner01' }).then((r) =>
      r.filter((x) => x.arrStsCd === 'A' && x.custRprsnId === ''),
    );
    // No password check is passed in this test, yet the codes differ from AAPATE0035: account, POS
    // ownership and existence are judged before the clearance.
    expect(code(await cancel(noPos, '2050100000000301', owner01))).toBe('AAPCME0473');
    expect(code(await cancel(noPos, noPos.acctNbr, cashier11))).toBe('AAPCME0471');
    expect(code(await cancel({ ...noPos, txSeqNbr: '999999' }, ACCT101, owner01))).toBe('AAPCME0472');
    // To another merchant's owner the payment is reported with the same code as an unknown one.
    expect(code(await cancel(noPos, ACCT101, session(C301, 'owner03')))).toBe('AAPCME0472');
    expect(
      code(
        await call('SPY5131201', { txDt: noPos.txDt, acctNbr: ACCT101, txSeqNbr: noPos.txSeqNbr }, owner01),
      ),
    ).toBe('AAPCME0470');
    // Confirms that none of the refusals above changed the payment.
    expect(
      (await history(owner01, { mrchntArrExtrnlIdNbr: 'owner01' })).find((r) => r.txDtlId === noPos.txDtlId),
    ).toMatchObject({ arrStsCd: 'A' });
  });
});
