/*
 * Pins down the texts and request blocks of the history screens without rendering or network
 * calls. The first groups feed sample amounts, dates and names to the paymentText functions; the
 * last builds requests through historyService with a stub header store. Expected labels are
 * English and day labels depend on the clock, so the language is set once for the file and the
 * time is frozen for the label tests.
 */
import { setLanguage } from '../../../../i18n';
import type { HeaderStore } from '../../../../stores/HeaderStore';
import { cancelRequest, historyRequest, type HistoryScope } from '../historyService';
import {
  asCancelled,
  dayLabels,
  detailAmount,
  invoiceBarcode,
  payerLine,
  rowAmount,
  statusText,
} from '../paymentText';
import type { PaymentFilter, PaymentRecord } from '../types';

beforeAll(() => {
  setLanguage('en');
});

describe('money texts: the list rounds, the detail cuts', () => {
  // Amounts arrive as strings or null. For 999999.999 the list rounds up through every digit to
  // 1,000,000.00, while the detail drops the third decimal and keeps 999,999.99. A missing amount
  // differs too: the list shows 0.00, the detail nothing.
  test.each([
    // txAmt, row (rounded), detail (cut)
    ['1234.567', '1,234.57', '1,234.56'],
    ['1234.5', '1,234.50', '1,234.50'],
    ['1234', '1,234.00', '1,234.00'],
    ['0.005', '0.01', '0.00'],
    ['999999.999', '1,000,000.00', '999,999.99'],
    ['0', '0.00', '0.00'],
    ['', '0.00', ''],
    [null, '0.00', ''],
  ])('%p shows %p in the list and %p in the detail', (txAmt, row, detail) => {
    expect(rowAmount(txAmt)).toBe(row);
    expect(detailAmount(txAmt)).toBe(detail);
  });
});

describe('row and detail labels', () => {
  // Months count from 0, so this is 8 March 2026, 15:00 local time, a Sunday. The "Today" and
  // "Sat" expectations depend on it.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 2, 8, 15, 0) }));
  afterEach(() => jest.useRealTimers());

  // Only the current day shows a time. Earlier days show weekday and month/day, and a date in
  // another year looks the same, with no year added.
  test.each([
    ['today', { txDt: '20260308', txHms: '093015' }, ['Today', '09:30']],
    ['yesterday', { txDt: '20260307', txHms: '171240' }, ['Sat', '3/7']],
    ['another year', { txDt: '20251225', txHms: '080000' }, ['Thu', '12/25']],
  ])('%s', (_name, r, labels) => {
    expect(dayLabels(r)).toEqual(labels);
  });

  test('payer line, status text, invoice barcode', () => {
    expect(payerLine('Hnin Wai')).toBe('Payment from Hnin Wai');
    expect(payerLine(null)).toBe('');
    expect([statusText('A'), statusText('C'), statusText('X')]).toEqual(['Active', 'Cancelled', 'Cancelled']);
    // 14 characters of date and time, 12 zeros, then 16 more: the barcode skips the first 26 and
    // keeps 1000000301000042.
    const txDtlId = '20260308093015' + '000000000000'.padEnd(12, '0') + '1000000301000042';
    expect(invoiceBarcode('1000000000000301', txDtlId)).toBe('000000000000301' + txDtlId.substring(26));
    // Code and name must change together, since the row prints arrStsNm but picks its colour by
    // arrStsCd; the id has to survive because lists and open cancellations are keyed by it.
    expect(asCancelled({ arrStsCd: 'A', arrStsNm: 'Active', txDtlId } as PaymentRecord)).toMatchObject({
      arrStsCd: 'C',
      arrStsNm: 'Cancelled',
      txDtlId,
    });
  });
});

describe('request blocks', () => {
  // Builds a new header on every call, which matters because the request builders write to it. The
  // POS id is non-empty so that a test can tell an emptied one from one left alone.
  const headerStore = {
    getHeader: (srvcCd: string) => ({ guid: 'G', srvcCd, custId: 'C1', custRprsnId: 'POS-SIGNED-IN' }),
  } as unknown as HeaderStore;
  const filter = (posDataSel: PaymentFilter['posDataSel'] = null): PaymentFilter => ({
    startDate: '2026-02-08',
    endDate: '2026-03-08',
    periodDateSel: null,
    posDataSel,
  });
  const owner: HistoryScope = { kind: 'owner', loinIdNbr: 'owner03' };

  // The block names one login: the merchant's when no POS or index -1 is chosen, otherwise the
  // POS. A cashier's own P1 wins over the P9 in the filter, and only the cashier's header loses
  // its POS id.
  test.each([
    ['owner, no POS chosen', owner, null, { mrchntArrExtrnlIdNbr: 'owner03' }, 'POS-SIGNED-IN'],
    ['owner, choice -1', owner, { index: -1 }, { mrchntArrExtrnlIdNbr: 'owner03' }, 'POS-SIGNED-IN'],
    [
      'owner, a POS chosen',
      owner,
      { index: 1, value: 'P2', name: 'Counter 2' },
      { custRprsnId: 'P2' },
      'POS-SIGNED-IN',
    ],
    [
      'cashier',
      { kind: 'cashier', custRprsnId: 'P1' } as HistoryScope,
      { index: 0, value: 'P9' },
      { custRprsnId: 'P1' },
      '',
    ],
  ])('%s', (_name, scope, pos, last, headerPos) => {
    const r = historyRequest(headerStore, 2, filter(pos), scope);
    expect(r.header).toMatchObject({ srvcCd: 'SPY5130401', custRprsnId: headerPos });
    const block = r.MrchntArrMgmtSvcGetMrchntPymntTxHstIn;
    // toEqual ignores key order in objects, so the keys are compared as an array. This fixes their
    // order and shows that the second login key is absent.
    expect(Object.keys(block)).toEqual(['pgNbr', 'pgCnt', 'startDt', 'endDt', Object.keys(last)[0]]);
    expect(block).toEqual({ pgNbr: 2, pgCnt: 100, startDt: '20260208', endDt: '20260308', ...last });
  });

  // The builder strips the dashes but neither swaps nor rejects reversed dates, so 2026-03-09 goes
  // out as 20260309 with the earlier end.
  test('a start after the end goes unchanged', () => {
    const r = historyRequest(headerStore, 1, { ...filter(), startDate: '2026-03-09' }, owner);
    expect(r.MrchntArrMgmtSvcGetMrchntPymntTxHstIn).toMatchObject({ startDt: '20260309', endDt: '20260308' });
  });

  test('cancellation: account, date, sequence in that order, header POS emptied', () => {
    const r = cancelRequest(headerStore, 'ACCT', { txDt: '20260308', txSeqNbr: '7' } as PaymentRecord);
    expect(r.header).toMatchObject({ srvcCd: 'SPY5131201', custRprsnId: '' });
    // Comparing entries as an array checks the order as well as the values, and an extra field
    // would fail. The account comes from the argument, the other two from the record.
    expect(Object.entries(r.MrchntArrMgmtSvcCnclMrchntPymntIn)).toEqual([
      ['acctNbr', 'ACCT'],
      ['txDt', '20260308'],
      ['txSeqNbr', '7'],
    ]);
  });
});
