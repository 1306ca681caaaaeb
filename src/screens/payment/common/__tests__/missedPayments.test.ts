/*
 * Runs the missed-payment tracker against an in-memory history that the tests change between
 * readings. Each test opens once to set the baseline, then changes what is booked or told and
 * checks what a later opening returns. The shared `history` is rebuilt before each test, while the
 * `seq` counter runs on, so no two payments made here share an id.
 */
import type { PaymentRecord } from '../../../history/common/types';
import { MissedPayments } from '../missedPayments';

/**
 * Keeps `txDtlId` distinct. The tracker recognises known rows by that id alone, so two payments of
 * the same payer and amount must still differ in it.
 */
let seq = 0;
const payment = (txAmt: string, extra: Partial<PaymentRecord> = {}): PaymentRecord => ({
  txDt: '20261226',
  txHms: '101500',
  txAmt,
  crncyCd: 'MMK',
  custId: '3000000000000001',
  custNm: 'Aung Ko Ko',
  acctNbr: '2020000000001',
  arrStsCd: 'A',
  arrStsNm: 'Active',
  custRprsnId: '',
  txDtlId: `T${++seq}`,
  txSeqNbr: String(seq),
  ...extra,
});
const noticeOf = (p: PaymentRecord) => ({
  custId: p.custId,
  custNm: p.custNm,
  txAmt: p.txAmt,
  crncyCd: 'MMK',
});

/** The history as the reader gives it, newest first; `undefined` makes the next reading fail. */
let history: PaymentRecord[] | undefined;
/**
 * Arguments go oldest first: `book(a, b)` reverses them and puts them on top, giving b, a, then
 * the older rows.
 */
const book = (...list: PaymentRecord[]) => history!.unshift(...[...list].reverse());
const make = (isThisQr: (r: PaymentRecord) => boolean = () => true) =>
  new MissedPayments(async () => history && [...history], isThisQr);
const amounts = (list: { txAmt?: unknown }[]) => list.map((n) => n.txAmt);

beforeEach(() => {
  history = [payment('10')];
});

describe('missed payments', () => {
  test('the first opening only notes the history; a reopening gives what was booked since, oldest first, once', async () => {
    const missed = make();
    expect(await missed.opened()).toEqual([]);
    const [a, b] = [payment('1000'), payment('2500.50')];
    book(a, b);
    expect(await missed.opened()).toEqual([noticeOf(a), noticeOf(b)]);
    expect(await missed.opened()).toEqual([]);
  });

  test('a payment whose notice came is not given again; a later one of the same payer and amount is', async () => {
    const missed = make();
    await missed.opened();
    const told = payment('1000');
    book(told);
    // '1000.00' must match the booked '1000', because amounts are compared as numbers and not as
    // text.
    missed.heard({ ...noticeOf(told), txAmt: '1000.00' });
    const cut = payment('1000');
    book(cut);
    expect(amounts(await missed.opened())).toEqual(['1000']);
    expect(await missed.opened()).toEqual([]);
  });

  test('a notice that came during a reading waits for the next; one from before it is used up by it', async () => {
    let release: () => void = () => undefined;
    const missed = new MissedPayments(
      () => new Promise((resolve) => (release = () => resolve([...history!]))),
      () => true,
    );
    const first = missed.opened();
    // `release` is already the new resolver here, since `opened` calls the reader before its first
    // await.
    release();
    await first;
    // came before the reading: its payment is in what that reading holds
    missed.heard(noticeOf(payment('700')));
    const reading = missed.opened();
    // booked and told while the reading runs, after the history was read
    const late = payment('300');
    // This notice is arrival 2 and the reading began at arrival 1, so it outlives the clean-up
    // that drops the 700 notice.
    missed.heard(noticeOf(late));
    release();
    expect(await reading).toEqual([]);
    book(late, payment('700'));
    const next = missed.opened();
    release();
    expect(amounts(await next)).toEqual(['700']);
  });

  test('cancelled payments and payments of another code are not given', async () => {
    const missed = make((r) => r.custRprsnId === 'P1');
    await missed.opened();
    // Both rows are new to the tracker; the first is dropped for its status 'C', the second
    // because the predicate accepts P1 only.
    book(payment('1', { custRprsnId: 'P1', arrStsCd: 'C' }), payment('2', { custRprsnId: 'P2' }));
    book(payment('3', { custRprsnId: 'P1' }));
    expect(amounts(await missed.opened())).toEqual(['3']);
  });

  test('a reading that fails gives nothing and keeps the last one, so the next still finds the payment', async () => {
    const missed = make();
    await missed.opened();
    const kept = history!;
    history = undefined;
    // A failed reading returns before the known ids are replaced, so the baseline from the first
    // opening still holds.
    expect(await missed.opened()).toEqual([]);
    history = kept;
    book(payment('40'));
    expect(amounts(await missed.opened())).toEqual(['40']);
  });
});
