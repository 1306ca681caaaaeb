/*
 * Checks what happens when a cancel request gives no clear answer: the payment has to be read back
 * from the history to learn its state. Most tests call cancelWithOutcome directly against a fake
 * HTTP post that plays both the cancel and the history service. The last one drives the cashier's
 * detail through the same situation. The openCancellations map is shared by the whole module and
 * survives a call, so it is emptied before each test.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { observable } from 'mobx';
import { Actions } from '../../../app/Actions';
import { setLanguage } from '../../../i18n';
import { HttpUtils } from '../../../net/HttpUtils';
import { StoreProvider } from '../../../stores/context';
import type { HeaderStore } from '../../../stores/HeaderStore';
import type { RootStore } from '../../../stores/RootStore';
import { BusinessComponent } from '../../../utils/BusinessComponent';
import { cancelWithOutcome, openCancellations } from '../common/cancelOutcome';
import type { PaymentRecord } from '../common/types';
import { WaiterPaymentDetail } from '../WaiterPaymentDetail';

// Jest lifts these mocks above the imports, so the screens under test already receive the fake
// navigation, HTTP and loading modules.
jest.mock('../../../app/Actions', () => ({ Actions: { refresh: jest.fn(), pop: jest.fn() } }));
jest.mock('../../../net/HttpUtils', () => ({ HttpUtils: { post: jest.fn() } }));
jest.mock('../../../ui/loadingViewBridge', () => ({
  LoadingView: { show: jest.fn(), hide: jest.fn() },
}));

const post = HttpUtils.post as jest.Mock;
/**
 * The smallest reply that counts as a success: return code '0' with no messages, plus the blocks a
 * service adds.
 */
const ok = (blocks: Record<string, unknown> = {}) => ({
  header: { returnCode: '0', errorMessages: [] },
  ...blocks,
});

const NOT_CANCELLED = 'The payment was not cancelled: it is still active.';
const unreadable = (code: string) => `The service gave an answer that cannot be read (code ${code}).`;

/**
 * Numbers make rows distinct: row(150) has txDtlId 'D0150' and txSeqNbr '150'. Rows with the same
 * number are the same payment, even with another status.
 */
const row = (i: number, arrStsCd = 'A'): PaymentRecord => ({
  txDt: '20260308',
  txHms: '093015',
  txAmt: '1000',
  custId: `3000${i}`,
  custNm: `Payer ${i}`,
  acctNbr: `20502${i}`,
  arrStsCd,
  arrStsNm: arrStsCd === 'A' ? 'Active' : 'Cancelled',
  custRprsnId: 'P1',
  txDtlId: `D${String(i).padStart(4, '0')}`,
  txSeqNbr: String(i),
});

/** `day` is what the payment history holds for the payment's day; the cancellation answers `cancelReply`. */
function backend(day: PaymentRecord[], cancelReply: () => unknown, history: () => boolean = () => true) {
  // The cancel request gets whatever the test supplies and does not alter `day`; the status found
  // on reading back is therefore set by the test alone.
  post.mockImplementation(async (request: any) => {
    if (request.header.srvcCd === 'SPY5131201') return cancelReply();
    // A reply without a header stands for a history that cannot be read.
    if (!history()) return {};
    const b = request.MrchntArrMgmtSvcGetMrchntPymntTxHstIn;
    // Pages hold 100 rows and start at 1, so page 2 is slice(100, 200). With 151 rows it returns
    // the last 51.
    return ok({
      MrchntArrMgmtSvcGetMrchntPymntTxHstRsltOut: { listVal: day.slice((b.pgNbr - 1) * 100, b.pgNbr * 100) },
    });
  });
}
const sent = (srvcCd: string) => post.mock.calls.map(([r]) => r).filter((r) => r.header.srvcCd === srvcCd);
const headerStore = {
  getHeader: (srvcCd: string) => ({ guid: 'G', srvcCd, custRprsnId: 'x' }),
} as never as HeaderStore;
const owner = { kind: 'owner', loinIdNbr: 'owner03' } as const;

let pops: string[];
beforeAll(() => setLanguage('en'));
beforeEach(() => {
  jest.clearAllMocks();
  openCancellations.clear();
  pops = [];
  // Collects the failure texts in order, so a test can check both which were shown and that
  // nothing else was.
  jest.spyOn(BusinessComponent, 'showFailPop').mockImplementation((text) => void pops.push(text));
});

describe('a cancellation without a readable outcome is read back', () => {
  const target = row(150);
  // Columns: test name, cancel reply, status held by the history, expected result, expected texts.
  // The reply only adds a text about its code; the result follows the status read back.
  test.each([
    ['no reply, cancelled', {}, 'C', 'cancelled', []],
    ['no reply, not cancelled', {}, 'A', 'notCancelled', [NOT_CANCELLED]],
    [
      'gateway code 9999, not cancelled',
      { code: '9999', msg: 'fault' },
      'A',
      'notCancelled',
      [unreadable('9999'), NOT_CANCELLED],
    ],
    [
      'a return code that is neither, cancelled',
      { header: { returnCode: '7' } },
      'C',
      'cancelled',
      [unreadable('7')],
    ],
  ])('%s', async (_name, reply, status, result, shown) => {
    // the payment lies on the second page of its day
    const day = [...Array.from({ length: 150 }, (_, i) => row(i)), row(150, status)];
    backend(day, () => reply);
    await expect(cancelWithOutcome(headerStore, 'ACCT', target, owner)).resolves.toBe(result);
    expect(pops).toEqual(shown);
    // The cancel request goes out once. Learning the outcome must not send it again.
    expect(sent('SPY5131201')).toHaveLength(1);
    // Page 1 is full and lacks the payment, so the search goes on to page 2, where index 150 lies.
    // Both dates are the payment's own day.
    expect(sent('SPY5130401').map((r) => r.MrchntArrMgmtSvcGetMrchntPymntTxHstIn)).toEqual([
      expect.objectContaining({
        pgNbr: 1,
        startDt: '20260308',
        endDt: '20260308',
        mrchntArrExtrnlIdNbr: 'owner03',
      }),
      expect.objectContaining({ pgNbr: 2 }),
    ]);
    // A settled outcome leaves no entry; a leftover one would turn the next cancellation of this
    // payment into a mere read-back.
    expect(openCancellations.size).toBe(0);
  });

  // Return code '1' is a readable answer, so the outcome is known and the history need not be
  // asked.
  test('a refusal is shown and nothing is read back', async () => {
    backend([], () => ({
      header: {
        returnCode: '1',
        errorMessages: [{ messageCode: 'AAPCME0474', message: 'Already cancelled.' }],
      },
    }));
    await expect(cancelWithOutcome(headerStore, 'ACCT', target, owner)).resolves.toBe('refused');
    // The service's message is shown with its code in brackets.
    expect(pops).toEqual(['Already cancelled.(AAPCME0474)']);
    expect(sent('SPY5130401')).toHaveLength(0);
  });

  test('while the payment cannot be read it stays open; asking again only reads it back', async () => {
    // Read through the closure on each history request, so flipping it later makes the same back
    // end readable.
    let readable = false;
    backend(
      [row(150, 'C')],
      () => ({}),
      () => readable,
    );
    await expect(cancelWithOutcome(headerStore, 'ACCT', target, owner)).resolves.toBe('unknown');
    // The entry is keyed by txDtlId and is what makes the second call skip the cancel request.
    expect(openCancellations.get(target.txDtlId)).toBe('failed');
    readable = true;
    await expect(cancelWithOutcome(headerStore, 'ACCT', target, owner)).resolves.toBe('cancelled');
    // Still one cancel request after two calls: the second result came from the history only.
    expect(sent('SPY5131201')).toHaveLength(1);
    expect(openCancellations.size).toBe(0);
  });
});

test('the cashier detail shows the open outcome instead of Cancel; "check again" settles it', async () => {
  let readable = false;
  const record = row(3);
  backend(
    [{ ...record, arrStsCd: 'C' }],
    () => ({}),
    () => readable,
  );
  // Observable because the screen is a mobx observer; custRprsnId 'P1' has to match the record's
  // POS.
  const userStore = observable({ custId: '1000000000000301', loinIdNbr: 'cashier31', custRprsnId: 'P1' });
  const root = { userStore, headerStore, authStore: { _confirmRelatedPersonLoginPassword: jest.fn() } };
  render(
    <StoreProvider rootStore={root as unknown as RootStore}>
      <WaiterPaymentDetail detailData={record} custRprsnNm="Counter 1" />
    </StoreProvider>,
  );
  fireEvent.press(screen.getByTestId('detail-cancel'));
  fireEvent.press(screen.getByTestId('detail-password-confirm'));
  // The mocked check does nothing by itself. Its third argument is the callback for a passed
  // check, called here by hand to start the cancellation.
  await act(async () => root.authStore._confirmRelatedPersonLoginPassword.mock.calls[0][2]());

  // The cashier's read-back is narrowed to its own POS, in contrast to the owner's merchant login
  // above.
  expect(sent('SPY5130401')[0].MrchntArrMgmtSvcGetMrchntPymntTxHstIn).toMatchObject({ custRprsnId: 'P1' });
  expect(screen.queryByTestId('detail-cancel')).toBeNull();
  // The window has closed as well; otherwise it would cover the message about the open outcome.
  expect(screen.queryByTestId('detail-password')).toBeNull();
  expect(screen.getByTestId('detail-cancel-outcome-text').props.children).toBe(
    'Whether this payment was cancelled is still not known: the payment could not be read. Check again.',
  );
  // The detail is replaced only after a confirmed cancellation, which has not happened yet.
  expect(Actions.refresh).not.toHaveBeenCalled();

  readable = true;
  // No password step is repeated here: the button goes straight to the read-back.
  await act(async () => fireEvent.press(screen.getByTestId('detail-check-again')));
  expect(sent('SPY5131201')).toHaveLength(1);
  // The numeric key makes the navigation build a new instance, needed because the detail keeps its
  // first record in state.
  expect(Actions.refresh).toHaveBeenCalledWith({
    key: expect.any(Number),
    detailData: expect.objectContaining({ arrStsCd: 'C' }),
  });
});
