/*
 * Pins the order in which cash accounts are listed: by the currency's sort digit first, then by
 * account number. The cases go through sortCashAccounts, so the key and the comparison are checked
 * together.
 */
import { sortCashAccounts, type CashAccount } from '../cashAccounts';

const acct = (crncyCd: string, acctNbr: string): CashAccount => ({ acctNbr, crncyCd });
const order = (list: CashAccount[]) => sortCashAccounts(list).map((a) => `${a.crncyCd} ${a.acctNbr}`);

describe('cash account order', () => {
  test.each([
    [
      'currency first, whatever the numbers',
      [acct('USD', '1000000000001'), acct('MMK', '9000000000009')],
      ['MMK 9000000000009', 'USD 1000000000001'],
    ],
    [
      'the lower number within a currency',
      [acct('MMK', '2000000000002'), acct('MMK', '1000000000001')],
      ['MMK 1000000000001', 'MMK 2000000000002'],
    ],
    [
      'the sort digits of every currency',
      ['CNY', 'THB', 'SGD', 'EUR', 'USD', 'MMK'].map((c) => acct(c, '1000000000001')),
      ['MMK', 'USD', 'EUR', 'SGD', 'THB', 'CNY'].map((c) => `${c} 1000000000001`),
    ],
  ])('%s', (_name, list, expected) => {
    expect(order(list)).toEqual(expected);
  });

  // KRW yields a NaN key, so the comparison returns 0, and the stable sort leaves it ahead of MMK.
  test('a currency without a sort digit compares equal and keeps its place', () => {
    expect(order([acct('KRW', '1000000000001'), acct('MMK', '1000000000002')])).toEqual([
      'KRW 1000000000001',
      'MMK 1000000000002',
    ]);
  });
});
