/*
 * Checks the pure rules behind the order and payment screens, from raw reply values to what is
 * shown or done next. Account replies are filtered, amounts and timestamps become text, and status
 * and reply codes are mapped to a label or an outcome. Missing or unusable input should give an
 * empty list, an empty text or a failure, not an exception.
 */
import { amountFontSize, dayAndTime, formatTime, payAccounts, payOutcome, statusText } from '../orderModel';
import { moneyFormat } from '../../../../core/chatUtils';

test('the accounts an order can be paid from: MMK and not of the fixed-deposit product, in reply order', () => {
  const reply = {
    MyAcctListQrySvcOut: {
      mainArrList: [
        { acctNbr: 'A', crncyCd: 'MMK', pdCd: '01011000100000000027' },
        { acctNbr: 'B', crncyCd: 'USD', pdCd: '01011000100000000010' },
        { acctNbr: 'C', crncyCd: 'MMK', pdCd: '01011000100000000010' },
        { acctNbr: 'D', crncyCd: 'MMK', pdCd: '01011000100000000025' },
      ],
    },
  };
  expect(payAccounts(reply).map((a) => a.acctNbr)).toEqual(['C', 'D']);
  // The reply may lack its inner list, its outer object or be undefined altogether; all three mean
  // no accounts.
  expect([payAccounts({}), payAccounts(undefined), payAccounts({ MyAcctListQrySvcOut: {} })]).toEqual([
    [],
    [],
    [],
  ]);
});

test.each([
  [999.5, '999.50', 36],
  [1234567.5, '1,234,567.50', 34],
  [99999999999, '99,999,999,999.00', 30],
  [123456, '123,456.00', 36],
  [999999999, '999,999,999.00', 34],
  [1234567890, '1,234,567,890.00', 30],
])('amount %p shows as %p at font size %p', (amount, text, size) => {
  const shown = moneyFormat(amount.toFixed(2));
  // The size depends on the formatted text, commas and decimals included. "999,999,999.00" has 14
  // characters and still gets 34; one digit more adds a comma too, making 16, and drops it to 30.
  expect([shown, amountFontSize(shown)]).toEqual([text, size]);
});

// Zero, "0" and text that is not a number read as no time, not as a day in 1970. A timestamp is
// accepted as a number or as a string of digits.
test.each([
  [undefined, ''],
  [0, ''],
  ['abc', ''],
  ['0', ''],
  [new Date(2027, 0, 5, 19, 4, 9).getTime(), '2027-01-05 19:04:09'],
  [String(new Date(2027, 0, 5, 7, 0, 0).getTime()), '2027-01-05 07:00:00'],
])('payment time %p reads %p', (v, want) => {
  expect(formatTime(v)).toBe(want);
});

test('the receipt day and time', () => {
  expect(dayAndTime(new Date(2027, 0, 5, 19, 4, 9).getTime())).toEqual({ txDt: '20270105', txHms: '190409' });
  expect(dayAndTime(undefined)).toEqual({ txDt: '', txHms: '' });
});

// '03' has no label of its own and reads as empty, just like a missing status.
test.each([
  ['01', 'UNPAID'],
  ['02', 'SUCCESS'],
  ['03', ''],
  ['04', 'REVOCK'],
  ['05', 'CLOSE'],
  [undefined, ''],
])('status %p reads %p', (code, text) => expect(statusText(code)).toBe(text));

// Only "0000" counts as paid. "1001" is kept apart from other failures so that the screen can stay
// open for another try, and each failing kind has its own text for a reply without msg.
test.each([
  [
    { code: '0000', data: { ordId: 'O1' } },
    { kind: 'paid', data: { ordId: 'O1' } },
  ],
  [{ code: '1001' }, { kind: 'password', message: 'Password is invalid' }],
  [
    { code: '1001', msg: 'Wrong' },
    { kind: 'password', message: 'Wrong' },
  ],
  [
    { code: '1002', msg: 'No money' },
    { kind: 'failed', error: 'No money' },
  ],
  [{}, { kind: 'failed', error: 'failed' }],
])('pay reply %p', (reply, want) => expect(payOutcome(reply as never)).toEqual(want));
