/*
 * Drives the cash-in screen through its rendered fields and checks three things: the requests it
 * sends, the pop-ups it shows and what stays on the form. Requests end in a fake fed by the table
 * of replies, which a test changes before the step that needs another answer. The fake transfer
 * writes into a ledger that the history service reads back, so a transfer without a readable
 * answer can be settled as made or not made. Replies, ledger, recorded calls and pop-ups are
 * rebuilt before each test, and a test opens the screen before using the form helpers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Actions } from '../../../../app/Actions';
import { appEvents } from '../../../../app/events';
import { HttpUtils } from '../../../../net/HttpUtils';
import { Pop } from '../../../../ui/Pop';
import { CashIn } from '..';
import { capturePops, fakeKpx, ok, ownerStore, refused, renderWithStore } from '../../testSupport/cashFakes';

// Jest lifts these mock calls above the imports, so the screen is loaded with the fakes already in
// place. That is also why this factory calls require itself instead of using an imported name.
jest.mock('../../../../platform/storage', () =>
  require('../../../../stores/testSupport/memoryStorage').storageModule(),
);
jest.mock('../../../../platform/device', () => ({ device: { getDeviceId: async () => 'device-1' } }));
jest.mock('../../../../ui/loadingViewBridge', () => ({
  LoadingView: { show: jest.fn(), hide: jest.fn() },
}));
// The one network entry the tests replace; the code between the screen and this post runs for
// real, so request blocks are checked as that code builds them.
jest.mock('../../../../net/HttpUtils', () => ({ HttpUtils: { post: jest.fn() } }));
jest.mock('../../../../app/Actions', () => ({
  Actions: { refresh: jest.fn(), Scan: jest.fn(), PaymentPassword: jest.fn(), pop: jest.fn() },
}));

const post = HttpUtils.post as jest.Mock;
const CASH_USD = { acctNbr: '1010000301008', crncyCd: 'USD', lastBal: '1000' };
const CASH_MMK = { acctNbr: '1010000301007', crncyCd: 'MMK', lastBal: '5000000' };
/**
 * The three receiving numbers have 13 digits, the length at which leaving the field starts a
 * look-up instead of showing a message.
 */
const AUNG = '2020000000001';
const HNIN = '2020000000002';
const FIXED = '2020000000009';
const PASSWORD = '246810';

/**
 * What the look-up service knows, keyed by account number. A number missing here, such as
 * 2020000000999, is answered with AAPARE0007. The third entry differs in its product code, which
 * equals FIXED_DEPOSIT_PD_CD and makes the screen turn it down.
 */
const holders: Record<string, Record<string, string>> = {
  [AUNG]: { pdCd: '01011000100000000010', custId: '3000000000000001', custNm: 'Aung Ko Ko', crncyCd: 'MMK' },
  [HNIN]: { pdCd: '01011000100000000010', custId: '3000000000000002', custNm: 'Hnin Wai', crncyCd: 'MMK' },
  [FIXED]: { pdCd: '01011000100000000027', custId: '3000000000000002', custNm: 'Hnin Wai', crncyCd: 'MMK' },
};

/**
 * Keyed by service code. Tests replace single entries and never the whole object, because the
 * object itself was handed to the fake during set-up.
 */
let replies: Record<string, (request: any) => unknown>;
let calls: (srvcCd: string) => any[];
let pops: ReturnType<typeof capturePops>;
/**
 * Taken before the spy on the next line replaces the method, so a test can still raise a real
 * pop-up through it.
 */
const showFailPop = Pop.showFailPop;
const popFail = jest.spyOn(Pop, 'showFailPop');

beforeEach(() => {
  // Clears recorded calls but keeps mock implementations, so the replies are wired anew below.
  jest.clearAllMocks();
  // Drops listeners left on the app-wide events, so a scan emitted in one test cannot reach a
  // screen from an earlier one.
  appEvents.clear();
  pops = capturePops();
  popFail.mockImplementation(() => true);
  replies = {
    SCU1110401: () => ok({ CustRelArrInqrySvcGetCustrelAcctListOut: { mainArrList: [CASH_USD, CASH_MMK] } }),
    // Answers from the holders table: a known number gives its entry plus the number itself, an
    // unknown one a refusal whose long message the screen is expected to shorten.
    SDP1000409: (r) => {
      const found = holders[r.ArrCmphInqrySvcSrchKeyIn.acctNbr];
      return found
        ? ok({ ArrTotlInqrySvcReportOut: { acctNbr: r.ArrCmphInqrySvcSrchKeyIn.acctNbr, ...found } })
        : refused('AAPARE0007', 'The account does not exist.');
    },
    SCU5010401: () =>
      ok({ CustLastIdntyImageIqrySvcOut: { atchmntFileId: 'AF1', fileUrl: 'data:image/png;base64,AA==' } }),
    SCU2080504: () => ok(),
    SCU2080401: (r) =>
      r.MbrshpArrChngSvcPswdVldtnIn.vldtnPswd === PASSWORD
        ? ok()
        : refused('AAPATE0033', 'Payment password is incorrect.'),
    // Books first and then answers, so the default transfer is both made and confirmed. Tests
    // about lost answers replace this entry and decide separately whether to book.
    SPY0100101: (r) => {
      book(r);
      return ok({ RealTimeTrnsfrSvcOut: {} });
    },
    // Hands out a copy of the rows. With the shared array, a later booking would also show up in
    // the list read before the transfer, and the new row could no longer be told from the old
    // ones.
    SCU1178403: () => ok({ CustAcctTxHstInqrySvcOut: { txList: [...ledger] } }),
  };
  // Emptied before the first row is built, because bookedRow reads the ledger's length for its
  // sequence number. The seeded row gets "100" and the date of the day before, with the same
  // receiver and amount that most transfers here use.
  ledger = [];
  ledger.push({ ...bookedRow(AUNG, '1000.00'), txDt: '20261225' });
  calls = fakeKpx(post, replies);
});

/** The cash account's rows, newest first, as "SCU1178403" gives them; the transfer fake books into it. */
let ledger: Record<string, string>[];
/**
 * Builds a row without adding it. The sequence number is 100 plus the rows present, so with one
 * row in the ledger the next gets "101"; that keeps rows of equal amount and receiver distinct.
 */
const bookedRow = (rltdAcctNbr: string, txAmt: string) => ({
  txDt: '20261226',
  txHms: '101500',
  txSeqNbr: String(100 + ledger.length),
  dpstWhdrwlDscd: '2',
  custTxDscd: '6018',
  txAmt,
  rltdAcctNbr,
});
/**
 * Puts the row at the front to keep the newest first. The request carries "1000" while the history
 * shows "1000.00", hence the added decimals; this suits whole amounts only.
 */
const book = (r: { RealTimeTrnsfrSvcIn: { mnyRcvdAcctNbr: string; txAmt: string } }) =>
  ledger.unshift(bookedRow(r.RealTimeTrnsfrSvcIn.mnyRcvdAcctNbr, `${r.RealTimeTrnsfrSvcIn.txAmt}.00`));

/**
 * Waiting for the request is not enough: the empty act afterwards lets its reply reach the
 * screen's state, so the paying account is chosen before a test goes on. Replies for the opening
 * must be changed before this call.
 */
async function open() {
  const store = ownerStore();
  renderWithStore(<CashIn />, store);
  await waitFor(() => expect(calls('SCU1110401')).toHaveLength(1));
  await act(async () => undefined);
  return store;
}

/**
 * An empty async act lets promises that are already resolved run on and their state updates be
 * rendered.
 */
const settle = () => act(async () => undefined);

/**
 * The look-up starts on blur, not while typing, so both events are needed. The change is rendered
 * before the blur, whose handler reads the new text.
 */
async function enterAccount(text: string) {
  const field = screen.getByTestId('cash-in-account');
  fireEvent.changeText(field, text);
  fireEvent(field, 'blur');
  await settle();
}

/**
 * Goes through focus and blur because the screen takes the commas out on the first and puts them
 * in on the second: "1000" is left as "1,000".
 */
async function enterAmount(text: string) {
  const field = screen.getByTestId('cash-in-amount');
  fireEvent(field, 'focus');
  fireEvent.changeText(field, text);
  fireEvent(field, 'blur');
}

/**
 * A function rather than a stored element, so each use finds the button as last rendered.
 */
const confirm = () => screen.getByTestId('cash-in-confirm');
const isEnabled = () => !confirm().props.accessibilityState?.disabled;
const receiverName = () => screen.getByTestId('cash-in-receiver-name').props.children;

/**
 * Presses the digits one at a time and then lets the password check answer; when it is accepted,
 * the transfer that follows may run too.
 */
async function typePassword(digits: string) {
  for (const d of digits) fireEvent.press(screen.getByTestId(`key-${d}`));
  await settle();
}

/**
 * The receiver is looked up within enterAccount, so after this the form can be confirmed, provided
 * a paying account was found and no earlier transfer is open.
 */
async function fillForm() {
  await enterAccount(AUNG);
  await enterAmount('1000');
}

describe('cash accounts', () => {
  // The reply lists the USD account first, so finding the MMK number on the screen shows that the
  // order was changed on loading. Its balance "5000000" appears as "5,000,000.00".
  test('the MMK account comes first and is chosen; its balance fills the amount placeholder', async () => {
    await open();
    const block = calls('SCU1110401')[0].CustRelArrInqrySvcGetCustRelAcctListIn;
    expect(block).toEqual({
      custId: '1000000000000301',
      custArrSrchCrtrCd: '1',
      arrBalAmtInqryYn: 'Y',
      crncyCdInqryYn: 'Y',
      bizDscd: '01',
      arrCustRelCd: '02',
      pdCd: '01011000100000000025',
    });
    expect(screen.getByTestId('cash-account-number').props.children).toBe(CASH_MMK.acctNbr);
    expect(screen.getByTestId('cash-in-amount').props.placeholder).toBe('Less than 5,000,000.00');
  });

  // The form is otherwise complete, which leaves the missing paying account as the thing that
  // holds confirm back. Without a balance the placeholder falls back to 0.00.
  test('an empty list chooses nothing and leaves confirm disabled', async () => {
    replies.SCU1110401 = () => ok({ CustRelArrInqrySvcGetCustrelAcctListOut: { mainArrList: [] } });
    await open();
    await fillForm();
    expect(screen.getByTestId('cash-account-number').props.children).toBe('');
    expect(screen.getByTestId('cash-in-amount').props.placeholder).toBe('Less than 0.00');
    expect(isEnabled()).toBe(false);
  });
});

describe('receiving account', () => {
  // Only a wrong length with a value other than zero gets the length message. Nothing typed and
  // "000" both count as zero and pass silently, without a look-up. The unknown number has 13
  // digits, so it is sent and comes back refused, with the shortened text and the code in
  // brackets.
  test.each([
    ['5 digits', '12345', ["Account number's length should be 13 digits.  "], ''],
    ['nothing', '', [], ''],
    ['a zero', '000', [], ''],
    ['an unknown account', '2020000000999', ["The customer's account does not exist.(AAPARE0007)"], ''],
    ['a known account', AUNG, [], 'Aung Ko Ko'],
  ])('%s', async (_name, typed, messages, name) => {
    await open();
    await enterAccount(typed);
    expect(pops.map((p) => p.text)).toEqual(messages);
    expect(receiverName()).toBe(name);
    // Only the 13-digit entries may reach the service; the shorter ones are settled on the phone.
    expect(calls('SDP1000409')).toHaveLength(typed.length === 13 ? 1 : 0);
  });

  // This pop-up goes straight to Pop with an onClose handler, so it is checked on the spy and not
  // in the captured list.
  test('a fixed deposit is refused and the field emptied when its pop-up closes', async () => {
    await open();
    await enterAccount(FIXED);
    expect(popFail).toHaveBeenCalledWith(
      expect.objectContaining({ content: 'Fixed account is not supported' }),
    );
    // The spy shows nothing that could be closed, so the handler is called by hand to play the
    // closing.
    await act(async () => popFail.mock.calls[0][0].onClose?.());
    expect(screen.getByTestId('cash-in-account').props.value).toBe('');
    expect(receiverName()).toBe('');
  });

  // Guards against paying the earlier receiver under a newly typed number: between the edit and
  // the next look-up there is no name and no way to confirm.
  test('editing the number drops the looked-up receiver until the new number is looked up', async () => {
    await open();
    await fillForm();
    expect(isEnabled()).toBe(true);
    // A change without a blur, which stops at the moment when the number is new and no look-up has
    // run for it.
    fireEvent.changeText(screen.getByTestId('cash-in-account'), HNIN);
    expect(receiverName()).toBe('');
    expect(isEnabled()).toBe(false);
    fireEvent(screen.getByTestId('cash-in-account'), 'blur');
    await settle();
    expect(receiverName()).toBe('Hnin Wai');
    expect(isEnabled()).toBe(true);
  });

  test('a look-up answering after the number changed is dropped', async () => {
    let answer!: () => void;
    replies.SDP1000409 = (r) =>
      new Promise((resolve) => {
        // Keeps the reply back until the test calls answer, by which time the field already holds
        // another number.
        answer = () =>
          resolve(ok({ ArrTotlInqrySvcReportOut: { ...holders[r.ArrCmphInqrySvcSrchKeyIn.acctNbr] } }));
      });
    await open();
    await enterAccount(AUNG);
    fireEvent.changeText(screen.getByTestId('cash-in-account'), '20200000');
    await act(async () => answer());
    expect(receiverName()).toBe('');
    // The late reply is dropped before the receiver's picture is asked for, so that service sees
    // no request at all.
    expect(calls('SCU5010401')).toHaveLength(0);
  });

  // Only a code of exactly 13 characters is taken over; 12 or 14 leave the field untouched. An
  // accepted one is looked up at once, without a blur.
  test.each([
    ['13 characters', AUNG, AUNG, 'Aung Ko Ko'],
    ['12 characters', '202000000000', '', ''],
    ['14 characters', '20200000000011', '', ''],
  ])('a scanned account of %s', async (_name, acctNbr, field, name) => {
    await open();
    // the scanned name is never shown: the look-up's is
    await act(async () => appEvents.emit('GetDataQR', { tpCd: '10', acctNbr, custNm: 'Someone Else' }));
    await settle();
    expect(screen.getByTestId('cash-in-account').props.value).toBe(field);
    expect(receiverName()).toBe(name);
  });
});

describe('confirm and transfer', () => {
  // This refusal is handled before the general reply check, which would have shown it as an error.
  // The store's flag is turned off as well as the screen being opened.
  test('without a payment password it opens the password screen, without a pop-up', async () => {
    replies.SCU2080504 = () => refused('AAPARE0064', 'No payment password is set.');
    const store = await open();
    await fillForm();
    await act(async () => fireEvent.press(confirm()));
    expect(Actions.PaymentPassword).toHaveBeenCalledTimes(1);
    expect(store.authStore.hasPaymentPassword).toBe(false);
    expect(pops).toEqual([]);
    expect(screen.queryByTestId('cash-in-password-sheet')).toBeNull();
  });

  // Follows one transfer from entry to refresh. The notes are typed and emptied again to show that
  // an empty text, not just an untouched field, gives the default remark.
  test('sends the exact transfer block and shows the filled success text; OK refreshes the screen', async () => {
    await open();
    await enterAccount(AUNG);
    await enterAmount('1000');
    expect(screen.getByTestId('cash-in-amount').props.value).toBe('1,000');
    fireEvent.changeText(screen.getByTestId('cash-in-notes'), 'for rice');
    fireEvent.changeText(screen.getByTestId('cash-in-notes'), '');
    await act(async () => fireEvent.press(confirm()));
    expect(calls('SCU2080504')[0].MbrshpArrChngSvcPswdVldtnIn).toEqual({ custId: '1000000000000301' });
    expect(screen.getByTestId('cash-in-password-sheet')).toBeTruthy();

    await typePassword(PASSWORD);
    expect(calls('SCU2080401')[0].MbrshpArrChngSvcPswdVldtnIn).toEqual({
      custId: '1000000000000301',
      loinIdNbr: 'owner03',
      vldtnPswd: PASSWORD,
    });
    const [transfer] = calls('SPY0100101');
    // Comparing entries instead of objects also checks the order of the members, which toEqual on
    // objects would ignore. The amount is back to "1000" although the field shows "1,000".
    expect(Object.entries(transfer.RealTimeTrnsfrSvcIn)).toEqual([
      ['custId', '1000000000000301'],
      ['whdrwlAcctNbr', CASH_MMK.acctNbr],
      ['txAmt', '1000'],
      ['mnyRcvdAcctNbr', AUNG],
      ['crncyCd', 'MMK'],
      ['mnyRcvdNm', 'Aung Ko Ko'],
      ['mnyRcvdBnkCd', '0205'],
      ['mnyRcvdAcctTxRmk', 'mobile cash in'],
      ['whdrwlAcctTxRmk', 'mobile cash in'],
      ['feeAmt', '0'],
      ['rmtncFeeLevyDstnctn', '2'],
      ['cashInOutDscd', '01'],
    ]);
    expect(screen.queryByTestId('cash-in-password-sheet')).toBeNull();
    expect(pops.map((p) => [p.kind, p.text])).toEqual([
      ['success', '1,000.00 MMK has been transferred to Aung Ko Ko (2020000000001) successfully.'],
    ]);
    // The refresh hangs on closing the success pop-up, so nothing is reset while the text is still
    // being shown.
    pops[0].close();
    expect(Actions.refresh).toHaveBeenCalledWith({ key: expect.any(Number) });
  });

  // Number and currency must both come from the chosen account. A typed note replaces the default
  // remark on both sides of the transfer.
  test('the chosen account pays, with its own currency', async () => {
    await open();
    fireEvent.press(screen.getByTestId('cash-account-select'));
    fireEvent.press(screen.getByTestId(`account-row-${CASH_USD.acctNbr}`));
    expect(screen.queryByTestId('account-chooser')).toBeNull();
    await fillForm();
    fireEvent.changeText(screen.getByTestId('cash-in-notes'), 'note');
    await act(async () => fireEvent.press(confirm()));
    await typePassword(PASSWORD);
    expect(calls('SPY0100101')[0].RealTimeTrnsfrSvcIn).toMatchObject({
      whdrwlAcctNbr: CASH_USD.acctNbr,
      crncyCd: 'USD',
      mnyRcvdAcctTxRmk: 'note',
      whdrwlAcctTxRmk: 'note',
    });
  });

  // The check is held open so that the second press arrives while the first is still running. It
  // is the screen's own guard that stops it, not a finished check.
  test('a double press on confirm checks once and sends one transfer', async () => {
    let release!: () => void;
    replies.SCU2080504 = () => new Promise((resolve) => (release = () => resolve(ok())));
    await open();
    await fillForm();
    fireEvent.press(confirm());
    fireEvent.press(confirm());
    await act(async () => release());
    await typePassword(PASSWORD);
    expect(calls('SCU2080504')).toHaveLength(1);
    expect(calls('SPY0100101')).toHaveLength(1);
  });

  // A refused password never reaches the transfer, so the form data kept for it is still there and
  // the second try can send it. No dots on the pad means that the wrong digits are gone.
  test('a wrong password keeps the sheet open with an empty pad for another try', async () => {
    const store = await open();
    await fillForm();
    await act(async () => fireEvent.press(confirm()));
    await typePassword('111111');
    expect(pops.map((p) => p.text)).toEqual(['Payment password is incorrect.(AAPATE0033)']);
    expect(store.authStore.isErrorPassword).toBe(true);
    expect(screen.getByTestId('cash-in-password-sheet')).toBeTruthy();
    expect(screen.queryAllByTestId('password-dot')).toHaveLength(0);
    expect(calls('SPY0100101')).toHaveLength(0);
    await typePassword(PASSWORD);
    expect(calls('SPY0100101')).toHaveLength(1);
  });

  // A refusal with a readable answer is final: the error is shown, nothing is refreshed, and the
  // merchant can correct the form without typing it again.
  test('a refused transfer shows its error and keeps the entries', async () => {
    replies.SPY0100101 = () => refused('AAPARE0031', 'The balance is not enough.');
    await open();
    await fillForm();
    await act(async () => fireEvent.press(confirm()));
    await typePassword(PASSWORD);
    expect(pops.map((p) => [p.kind, p.text])).toEqual([['fail', 'The balance is not enough.(AAPARE0031)']]);
    expect(screen.getByTestId('cash-in-account').props.value).toBe(AUNG);
    expect(screen.getByTestId('cash-in-amount').props.value).toBe('1,000');
    expect(Actions.refresh).not.toHaveBeenCalled();
  });

  // The check is answered only after the sheet was closed. It succeeds, yet the form data it would
  // have sent was dropped on closing, so no transfer follows.
  test('closing the sheet cancels: a password check still running sends nothing', async () => {
    let release!: () => void;
    replies.SCU2080401 = () => new Promise((resolve) => (release = () => resolve(ok())));
    await open();
    await fillForm();
    await act(async () => fireEvent.press(confirm()));
    await typePassword(PASSWORD);
    fireEvent.press(screen.getByTestId('tx-password-close'));
    await act(async () => release());
    expect(calls('SPY0100101')).toHaveLength(0);
  });
});

// The texts are not empty, so confirm can be pressed; the amount is judged on the press. That
// neither the sheet nor the check for a payment password is reached shows that this comes first.
describe('the amount before the password pad', () => {
  test.each(['1e3', '-5', '0', '12.345', '12345678901234567890', 'abc'])(
    '%j asks to check the input; the pad does not open',
    async (amount) => {
      await open();
      await enterAccount(AUNG);
      await enterAmount(amount);
      await act(async () => fireEvent.press(confirm()));
      expect(pops.map((p) => [p.kind, p.text])).toEqual([['fail', 'Please check your input again.']]);
      expect(calls('SCU2080504')).toHaveLength(0);
      expect(screen.queryByTestId('cash-in-password-sheet')).toBeNull();
    },
  );
});

describe('a transfer without a readable outcome', () => {
  const NOT_MADE =
    'The transfer was not made: the cash account shows no such transfer. You can confirm it again.';
  const MADE = '1,000.00 MMK has been transferred to Aung Ko Ko (2020000000001) successfully.';
  const unreadable = (code: string) => `The service gave an answer that cannot be read (code ${code}).`;

  // The extra settle leaves time for the read-back that starts once the transfer has ended without
  // a clear answer.
  async function transferOnce() {
    await fillForm();
    await act(async () => fireEvent.press(confirm()));
    await typePassword(PASSWORD);
    await settle();
  }

  // Each case pairs an answer that says nothing about the transfer with a ledger that does. The
  // pop-ups show the ledger deciding: the same unreadable kind of answer ends in success when the
  // row is there and in "not made" when it is not. An answer with a code first shows that code.
  test.each([
    ['no reply, booked', true, {}, [['success', MADE]]],
    ['no reply, not booked', false, {}, [['fail', NOT_MADE]]],
    [
      'gateway code 9999, not booked',
      false,
      { code: '9999', msg: 'fault' },
      [
        ['fail', unreadable('9999')],
        ['fail', NOT_MADE],
      ],
    ],
    [
      'an undecodable gateway reply, booked',
      true,
      { code: '0000', msg: 'success', data: '%%' },
      [
        ['fail', unreadable('0000')],
        ['success', MADE],
      ],
    ],
    [
      'a return code that is neither, not booked',
      false,
      { header: { returnCode: '9', errorMessages: [] } },
      [
        ['fail', unreadable('9')],
        ['fail', NOT_MADE],
      ],
    ],
  ])('%s: the cash account read back tells the outcome', async (_name, booked, reply, shown) => {
    // Books according to the case and independently of the answer, as when money moves but the
    // reply is lost.
    replies.SPY0100101 = (r) => {
      if (booked) book(r);
      return reply;
    };
    await open();
    await transferOnce();
    expect(pops.map((p) => [p.kind, p.text])).toEqual(shown);
    // However the outcome is settled, the transfer itself is sent once and never repeated.
    expect(calls('SPY0100101')).toHaveLength(1);
    // rows before the transfer, rows after it, and the balances afresh
    expect(calls('SCU1178403')).toHaveLength(2);
    expect(calls('SCU1178403')[1].MrchntArrMgmtSvcGetMrchntPymntTxHstIn).toMatchObject({
      pgNbr: 1,
      acctNbr: CASH_MMK.acctNbr,
    });
    // One load on opening and one after the read-back, so the balance shown reflects the settled
    // transfer.
    expect(calls('SCU1110401')).toHaveLength(2);
    expect(screen.queryByTestId('cash-in-outcome')).toBeNull();
    if (booked) {
      pops[pops.length - 1].close();
      expect(Actions.refresh).toHaveBeenCalledWith({ key: expect.any(Number) });
    } else {
      // A transfer that was not made leaves the form filled and confirm on, ready for another try.
      expect(screen.getByTestId('cash-in-amount').props.value).toBe('1,000');
      expect(isEnabled()).toBe(true);
    }
  });

  test.each([
    ['booked', true, [['success', MADE]]],
    ['not booked', false, [['fail', NOT_MADE]]],
  ])(
    "a lost reply settled as %s: the gateway's network failure gives way to the one outcome",
    async (_name, booked, shown) => {
      // Raises a real pop-up during the transfer. It bypasses the captured list, so the list must
      // hold the settled outcome alone while Pop itself must end up closed.
      replies.SPY0100101 = (r) => {
        if (booked) book(r);
        // what the gateway client shows for a reply that never came
        showFailPop({ content: 'Please check your network connection.' });
        return {};
      };
      await open();
      await transferOnce();
      await waitFor(() => expect(Pop.isShowing).toBe(false));
      expect(pops.map((p) => [p.kind, p.text])).toEqual(shown);
    },
  );

  // Adds a row that matches in amount, receiver and day before the screen sends anything. It is
  // among the rows read beforehand, so seeing it again afterwards proves nothing about the new
  // transfer.
  test('an earlier transfer of the same amount to the same account is not taken for this one', async () => {
    ledger.unshift(bookedRow(AUNG, '1000.00'));
    replies.SPY0100101 = () => ({});
    await open();
    await transferOnce();
    expect(pops.map((p) => p.text)).toEqual([NOT_MADE]);
  });

  // A code with a known meaning answers the question by itself. The single history call is the
  // reading made before the transfer, and confirm stays usable.
  test('a known gateway refusal shows its text and reads nothing back', async () => {
    replies.SPY0100101 = () => ({ code: '60001', msg: 'x' });
    await open();
    await transferOnce();
    expect(pops.map((p) => p.text)).toEqual(['Insufficient account balance']);
    expect(calls('SCU1178403')).toHaveLength(1);
    expect(isEnabled()).toBe(true);
  });

  // Without the earlier rows a lost answer could not be settled later, so the transfer is held
  // back altogether. As nothing was sent, no open outcome is shown either.
  test('nothing is sent when the rows before the transfer cannot be read', async () => {
    replies.SCU1178403 = () => ({});
    await open();
    await transferOnce();
    expect(calls('SPY0100101')).toHaveLength(0);
    expect(screen.queryByTestId('cash-in-outcome')).toBeNull();
  });

  test('while the account cannot be read, confirm stays off, also on a new screen; "check again" settles it', async () => {
    replies.SPY0100101 = (r) => {
      book(r);
      return {};
    };
    // Keeps the normal answer, which the replacement uses for as long as the account is readable.
    const rows = replies.SCU1178403;
    let readable = true;
    replies.SCU1178403 = (r) => (readable ? rows(r) : {});
    const sent = replies.SPY0100101;
    replies.SPY0100101 = (r) => {
      // Switched off only when the transfer is sent, so the reading before it succeeds and the one
      // after it fails.
      readable = false;
      return sent(r);
    };
    await open();
    await transferOnce();
    expect(screen.getByTestId('cash-in-outcome-text').props.children).toBe(
      'Whether this transfer was made is still not known: the cash account could not be read. Check again before making another transfer.',
    );
    expect(isEnabled()).toBe(false);
    expect(pops).toEqual([]);

    // Leaving the screen does not forget it.
    screen.unmount();
    // Mounted with a new store, so the open transfer cannot be known through the first screen's
    // store. Even a completely filled form must not be confirmable here.
    renderWithStore(<CashIn />, ownerStore());
    await settle();
    expect(screen.getByTestId('cash-in-check-again')).toBeTruthy();
    await fillForm();
    expect(isEnabled()).toBe(false);

    // The row was booked all along; once the account can be read, a single check finds it and no
    // second transfer is sent.
    readable = true;
    await act(async () => fireEvent.press(screen.getByTestId('cash-in-check-again')));
    expect(pops.map((p) => [p.kind, p.text])).toEqual([['success', MADE]]);
    expect(screen.queryByTestId('cash-in-outcome')).toBeNull();
    expect(calls('SPY0100101')).toHaveLength(1);
  });

  // The first history reading goes through and the second is held, which stops the screen in the
  // middle of the read-back.
  test('the card says the outcome is being looked for while the read-back runs', async () => {
    replies.SPY0100101 = () => ({});
    await open();
    await fillForm();
    await act(async () => fireEvent.press(confirm()));
    let release!: () => void;
    // Replaced after confirm was pressed but before the password is typed. The rows before the
    // transfer are read only after the password, so the count still begins at one.
    const rows = replies.SCU1178403;
    let calls1178403 = 0;
    replies.SCU1178403 = (r) =>
      ++calls1178403 === 1 ? rows(r) : new Promise((resolve) => (release = () => resolve(rows(r))));
    await typePassword(PASSWORD);
    expect(screen.getByTestId('cash-in-outcome-text').props.children).toBe(
      'No clear answer came for this transfer. Checking the cash account for it; no other transfer can be confirmed until then.',
    );
    expect(isEnabled()).toBe(false);
    // Letting the held reading answer with no new row ends the check as not made.
    await act(async () => release());
    await settle();
    expect(pops.map((p) => p.text)).toEqual([NOT_MADE]);
  });
});
