// first: its module doubles stand in for those of the screens imported below
import { chatToast, copyText } from '../testing/shopMocks';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { appEvents } from '../../../../core/appEvents';
import { setChatNavigator } from '../../../../core/chatNavigation';
import { chatConfig } from '../../../../core/config';
import { ChatPop } from '../../../../components/ChatPop';
import { chatStore } from '../../../../stores/chatStore';
import { OrderPayment } from '../OrderPayment';
import { OrderPaymentResult } from '../OrderPaymentResult';

// Replaces the pop-up, so the "1001" tests can read its text from the recorded call.
jest.mock('../../../../components/ChatPop', () => ({ ChatPop: { showFailPop: jest.fn() } }));

const post = jest.fn();
/**
 * Serves the account query, which goes through HttpUtils, while `post` above serves the order
 * requests. Keeping them apart lets a test fail one without the other.
 */
const kpxPost = jest.fn();
const navigate = jest.fn();
const paid = jest.fn();
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/**
 * Returns whole requests and not just their data, since the "0000" test also checks the secure and
 * showError flags.
 */
const payCalls = () => post.mock.calls.filter((c) => c[0].url === '/merApi/order/payOrd').map((c) => c[0]);

let off: () => void;
beforeEach(() => {
  // Implementations survive this. Those the "0000" test gives to navigate and paid stay on for
  // later tests, where they merely push to that test's own array. `post` has no default reply
  // here, so a test that gets as far as paying sets one.
  jest.clearAllMocks();
  chatStore.custId = '1000000000000201';
  chatConfig.api = { post, get: jest.fn(), releasePost: jest.fn() } as never;
  chatConfig.HttpUtils = { post: kpxPost, postNotLoading: kpxPost };
  chatConfig.getHeaderStore = () => ({ getHeader: (srvcCd: string) => ({ srvcCd }) });
  // Two of the four accounts drop out: FIXED for its product code and USD1 for its currency. A and
  // B remain in this order, which makes A the account chosen at first.
  kpxPost.mockResolvedValue({
    MyAcctListQrySvcOut: {
      mainArrList: [
        { acctNbr: 'FIXED', crncyCd: 'MMK', pdCd: '01011000100000000027' },
        { acctNbr: 'A', crncyCd: 'MMK', pdCd: '01011000100000000010' },
        { acctNbr: 'USD1', crncyCd: 'USD', pdCd: '01011000100000000010' },
        { acctNbr: 'B', crncyCd: 'MMK', pdCd: '01011000100000000025' },
      ],
    },
  });
  // No host payment service by default; a test that needs the password step sets one before it
  // renders the screen.
  chatConfig.Payment = undefined;
  setChatNavigator(navigate);
  // Subscribes anew for each test, and `off` removes the listener afterwards. Without that,
  // listeners would pile up and one event would be counted several times.
  off = appEvents.on('LiveOrderPay', paid);
});
afterEach(() => off());

/** A payment service that hands over the password at once. */
const payment = (password = '135790') => ({
  checkPaymentPassword: jest.fn((_checked: () => void, onPassword: (p: string) => boolean | void) => {
    // Runs the password callback synchronously, without any dialog. The boolean it may return is
    // ignored, and the `_checked` callback is not called.
    onPassword(password);
  }),
});

/**
 * Waits for the account reply, so that the rows exist and the first account is chosen before a
 * test presses anything.
 */
async function open(totalAmount = 5000) {
  render(<OrderPayment orderId="OD1" pdData={[]} totalAmount={totalAmount} />);
  await settle();
}
/**
 * Settles after the press, because paying runs through a chain of promises before the navigation
 * or the pop-up appears.
 */
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await settle();
};
const chosen = (acct: string) =>
  screen.getByTestId(`payment-account-${acct}`).findByProps({ accessibilityRole: 'checkbox' }).props
    .accessibilityState.checked;

test('the accounts come from "SMM1400001": only MMK ones not of the fixed deposit, the first chosen', async () => {
  await open();
  // The header double returns the service code it was asked for, so the header shows which service
  // the screen requested.
  const [request] = kpxPost.mock.calls[0];
  expect(request.header).toEqual({ srvcCd: 'SMM1400001' });
  // The date depends on the day of the run, so only its eight digits are checked. reqDt is
  // compared with the request's own baseDt, which proves them equal without naming a day.
  expect(request.MyAcctListQrySvcIn).toEqual({
    custId: '1000000000000201',
    baseDt: expect.stringMatching(/^\d{8}$/),
    reqDt: request.MyAcctListQrySvcIn.baseDt,
  });
  expect(screen.queryByTestId('payment-account-FIXED')).toBeNull();
  expect(screen.queryByTestId('payment-account-USD1')).toBeNull();
  expect([chosen('A'), chosen('B')]).toEqual([true, false]);
});

// Account A is already chosen by then, so it is the lack of the service that stops the payment. No
// message is shown either.
test('without the host payment service "Confirm Payment" sends nothing and stays', async () => {
  await open();
  await press('payment-confirm');
  expect([payCalls(), navigate.mock.calls, chatToast.show.mock.calls]).toEqual([[], [], []]);
});

// A is chosen on opening, so one press turns it off and leaves none chosen. The account is checked
// before the password service is called.
test('pressing the chosen account clears it: "Please select an account", no password asked', async () => {
  chatConfig.Payment = payment();
  await open();
  await press('payment-account-A');
  await press('payment-confirm');
  expect(chatToast.show).toHaveBeenCalledWith('Please select an account');
  expect(chatConfig.Payment!.checkPaymentPassword).not.toHaveBeenCalled();
});

test('"0000": the result replaces the payment, then "LiveOrderPay" is raised once', async () => {
  chatConfig.Payment = payment();
  const receipt = { ordId: 'OD1', payTmstmp: 1 };
  post.mockResolvedValue({ code: '0000', data: receipt });
  // Both doubles write to this one array, because their separate call lists could not show which
  // of them ran first.
  const order: string[] = [];
  navigate.mockImplementation(() => order.push('replace'));
  paid.mockImplementation(() => order.push('event'));
  await open(5000);
  await press('payment-account-B');
  await press('payment-confirm');
  expect(payCalls()).toEqual([
    {
      url: '/merApi/order/payOrd',
      secure: true,
      showError: false,
      data: {
        instCd: '205',
        custId: '1000000000000201',
        ordId: 'OD1',
        payAcctNbr: 'B',
        crncyCd: 'MMK',
        payAmt: 5000,
        vldtnPswd: '135790',
      },
    },
  ]);
  // The true as last argument asks for replacement, so the payment screen does not stay behind the
  // result.
  expect(navigate).toHaveBeenCalledWith(
    'OrderPaymentResult',
    { orderId: 'OD1', totalAmount: 5000, error: undefined, data: receipt },
    true,
  );
  // Checks the order of the two steps and also that the event was raised exactly once, with
  // nothing but the order id.
  expect([order, paid.mock.calls]).toEqual([['replace', 'event'], [[{ ordId: 'OD1' }]]]);
});

// A reply without msg falls back to the fixed text; with one, the server's text is shown
// unchanged.
test.each([
  [{ code: '1001' }, 'Password is invalid'],
  [{ code: '1001', msg: 'Payment password is incorrect.' }, 'Payment password is incorrect.'],
])('"1001" shows the pop-up and stays: %p', async (reply, text) => {
  // The double does not look at the password. The prepared "1001" reply alone decides the outcome,
  // and the user stays on the screen with the order unpaid.
  chatConfig.Payment = payment('000000');
  post.mockResolvedValue(reply);
  await open();
  await press('payment-confirm');
  expect(ChatPop.showFailPop).toHaveBeenCalledWith({ content: text });
  expect([navigate.mock.calls, paid.mock.calls]).toEqual([[], []]);
});

// An empty reply has neither code nor msg. It counts as a failure with the text "failed", so a
// missing code is not taken for a payment.
test.each([
  [{ code: '1002', msg: 'the order amount is 10.00' }, 'the order amount is 10.00'],
  [{}, 'failed'],
])('another reply opens the red result with its text, no event: %p', async (reply, error) => {
  chatConfig.Payment = payment();
  post.mockResolvedValue(reply);
  await open();
  await press('payment-confirm');
  expect(navigate).toHaveBeenCalledWith(
    'OrderPaymentResult',
    { orderId: 'OD1', totalAmount: 5000, error, data: undefined },
    true,
  );
  expect(paid).not.toHaveBeenCalled();
});

// The size falls as the formatted text grows: "999.50" has 6 characters and gets 36,
// "1,234,567.50" has 12 and gets 34, "1,234,567,890.00" has 16 and gets 30.
test.each([
  [999.5, 36],
  [1234567.5, 34],
  [1234567890, 30],
])('the amount %p is drawn at font size %p', async (amount, size) => {
  await open(amount);
  // The style may be one object or an array. Both become a flat list whose later entries win when
  // merged, as React Native itself resolves styles.
  const style = [screen.getByTestId('payment-amount').props.style].flat();
  expect(Object.assign({}, ...style).fontSize).toBe(size);
});

test('no account reply: no rows and "Please select an account"', async () => {
  // Overrides the reply of beforeEach, which sets it again for the next test. The screen has to
  // survive the rejected query, and with no account to choose it ends at the same message as a
  // cleared choice.
  kpxPost.mockRejectedValue(new Error('login status error'));
  chatConfig.Payment = payment();
  await open();
  await press('payment-confirm');
  expect(chatToast.show).toHaveBeenCalledWith('Please select an account');
});

describe('result', () => {
  // The Date is built from local parts, with month 0 for January, so the expected time text is the
  // same in any time zone.
  const receipt = {
    ordId: 'OD1',
    payChnl: 'Vantiro Payment',
    payTmstmp: new Date(2027, 0, 5, 19, 4, 9).getTime(),
    whdrwlAcctNbr: '1010000201002',
    rcptNm: 'Golden Lotus Store',
    rcptAcctNbr: '1010000301002',
    crncyCd: 'MMK',
    payAmt: 5000,
    invoiceNo: 'IV1',
    rmk: 'Live order',
  };

  test('success: green status, the receipt, Copy and Receipt with the invoice fields', async () => {
    // No error is passed, and that makes this the success view.
    render(<OrderPaymentResult orderId="OD1" totalAmount={5000} data={receipt} />);
    expect(screen.getByTestId('result-caption').props.children).toBe('Success');
    expect(screen.getByText('Payment Time:2027-01-05 19:04:09')).toBeTruthy();
    await press('result-copy');
    expect([copyText.mock.calls, chatToast.show.mock.calls]).toEqual([[['OD1']], [['success']]]);
    await press('result-receipt');
    // The receipt's fields are renamed for the invoice screen, e.g. payAmt becomes whdrwlAmt and
    // invoiceNo becomes txDtlId. The one timestamp is split into a day, 20270105, and a time,
    // 190409.
    expect(navigate).toHaveBeenCalledWith(
      'InvoiceDetail',
      {
        item: {
          invoiceType: 'payment',
          acctNbr: '1010000201002',
          mrchntNm: 'Golden Lotus Store',
          rltdAcctNbr: '1010000301002',
          crncyCd: 'MMK',
          whdrwlAmt: 5000,
          txDtlId: 'IV1',
          txRmkCntnt: 'Live order',
          txDt: '20270105',
          txHms: '190409',
        },
      },
      false,
    );
  });

  test('failure without a receipt: red status with the text, no time, no copy, no Receipt', async () => {
    render(<OrderPaymentResult orderId="OD1" error="the order amount is 10.00" />);
    const status = Object.assign({}, ...[screen.getByTestId('result-status').props.style].flat());
    expect([status.backgroundColor, screen.getByTestId('result-caption').props.children]).toEqual([
      '#FF3030',
      'the order amount is 10.00',
    ]);
    // The label stays when there is no receipt; only the time after it is left out.
    expect(screen.getByTestId('result-time').props.children).toBe('Payment Time:');
    // The copy control is still there to press, but without a receipt it must neither copy nor
    // show a toast, although the order id is known.
    await press('result-copy');
    expect([copyText.mock.calls, chatToast.show.mock.calls, screen.queryByTestId('result-receipt')]).toEqual([
      [],
      [],
      null,
    ]);
  });
});
