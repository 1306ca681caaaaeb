/*
 * Checks the rules of the account model as plain functions, with no screen or network. Raw records
 * come from the `tx` helper; for the history rows and the table of detail cases they go through
 * `prepareTransaction` first, because the text, picture and detail functions read fields it
 * rewrites. The expected wordings are English, so the language is set once before the tests run.
 */
import { itemText, setLanguage } from '../../../i18n';
import {
  type AccountTransaction,
  amountLine,
  detailRows,
  historyRequestBlock,
  kindList,
  kindName,
  prepareTransaction,
  relatedAccounts,
  rowPictureKey,
  rowText,
  sortAccounts,
} from '../accountModel';

beforeAll(() => {
  setLanguage('en');
});
const item = (key: string) => itemText(key);

describe('account order', () => {
  test('business kind "01" only, grouped MMK, USD, EUR, SGD, THB, CNY, others; each group by number', () => {
    // Input order, number order and currency order all differ, so the expected result can come
    // only from the sort. The kind "02" entry has to vanish although its currency is MMK.
    const list = [
      { acctNbr: '1000000000001', crncyCd: 'USD', bizDscd: '01' },
      { acctNbr: '1000000000002', crncyCd: 'KRW', bizDscd: '01' },
      { acctNbr: '9000000000009', crncyCd: 'MMK', bizDscd: '01' },
      { acctNbr: '1000000000003', crncyCd: 'MMK', bizDscd: '01' },
      { acctNbr: '1000000000004', crncyCd: 'CNY', bizDscd: '01' },
      { acctNbr: '1000000000005', crncyCd: 'EUR', bizDscd: '01' },
      { acctNbr: '1000000000006', crncyCd: 'MMK', bizDscd: '02' },
      { acctNbr: '1000000000007', crncyCd: 'THB', bizDscd: '01' },
      { acctNbr: '1000000000008', crncyCd: 'SGD', bizDscd: '01' },
    ];
    expect(sortAccounts(list).map((a) => `${a.crncyCd} ${a.acctNbr}`)).toEqual([
      'MMK 1000000000003',
      'MMK 9000000000009',
      'USD 1000000000001',
      'EUR 1000000000005',
      'SGD 1000000000008',
      'THB 1000000000007',
      'CNY 1000000000004',
      'KRW 1000000000002',
    ]);
    // The weight is the currency's digit put before the account number: "1" and "1000000000003"
    // give "11000000000003". It is compared as a number, so the digit decides the group only while
    // account numbers have equal length. KRW has no digit and gets the constant 90000000000001,
    // above a CNY weight such as 61000000000004.
    expect(sortAccounts(list)[0].crncyCdWeight).toBe('11000000000003');
  });
});

describe('kind filter', () => {
  test.each([
    ['MMK', ['DEPOSIT', 'WITHDRAW', 'TRANSFER', 'FX', 'PAYMENT', 'LOAN', 'TOPUP', 'CASH IN/OUT']],
    ['USD', ['DEPOSIT', 'WITHDRAW', 'FX']],
    ['KRW', ['DEPOSIT', 'WITHDRAW', 'FX']],
  ])('a %s account offers %j, none selected', (crncyCd, names) => {
    const kinds = kindList(crncyCd);
    expect(kinds.map((k) => k.name)).toEqual(names);
    expect(kinds.every((k) => k.isSelected === false)).toBe(true);
  });

  test('the request carries txDscd only when a kind is selected, in list order, and dates without dashes', () => {
    const base = { pgNbr: 2, startDate: '2026-02-25', endDate: '2026-03-25', acctNbr: 'A1' };
    const none = historyRequestBlock({ ...base, typeData: kindList('MMK') });
    expect(none).toEqual({
      pgNbr: 2,
      pgCnt: 100,
      inqryStartDt: '20260225',
      inqryEndDt: '20260325',
      fnclTxYn: 'Y',
      acctNbr: 'A1',
    });
    // `toEqual` treats a key holding undefined as absent, so this separate check is what proves
    // that the key is not there at all.
    expect('txDscd' in none).toBe(false);
    // The condition names PAYMENT before FX, yet the codes come out as "04", "05", because the
    // block filters the kinds in list order.
    const picked = kindList('MMK').map((k) => ({
      ...k,
      isSelected: k.name === 'PAYMENT' || k.name === 'FX',
    }));
    expect(historyRequestBlock({ ...base, typeData: picked }).txDscd).toEqual(['04', '05']);
  });
});

/**
 * A deposit of 1500 MMK with a named related party. The overrides are spread last, so a case can
 * also put null or undefined over a default.
 */
const tx = (fields: Partial<AccountTransaction>): AccountTransaction => ({
  dpstWhdrwlDscd: '1',
  txAmt: '1500',
  crncyCd: 'MMK',
  rltdCustNm: 'Hnin Wai',
  rltdAcctNbr: '2020000000002',
  ...fields,
});

describe('history rows', () => {
  test.each([
    // kind, account currency, extra fields, row text, picture
    ['6001', 'MMK', {}, 'Payment From Hnin Wai', 'avatar'],
    ['6002', 'MMK', {}, 'Pay To Hnin Wai', 'avatar'],
    ['6003', 'MMK', { rltvCrncyCd: 'USD', frgncTxAmt: '20' }, 'Buy 20.00 USD', 'bank_USD'],
    ['6003', 'USD', { rltvCrncyCd: 'USD', frgncTxAmt: '42000' }, 'Sell 42,000.00 MMK', 'bank_USD'],
    ['6004', 'MMK', { rltvCrncyCd: 'EUR', frgncTxAmt: '5.5' }, 'Sell 5.50 EUR', 'bank_EUR'],
    ['6004', 'USD', { rltvCrncyCd: 'USD', frgncTxAmt: '1' }, 'Buy 1.00 MMK', 'bank_USD'],
    ['6003', 'MMK', { rltvCrncyCd: null }, '', 'bank_'],
    ['6005', 'MMK', {}, 'Transfer From Hnin Wai', 'avatar'],
    ['6006', 'MMK', {}, 'Transfer To Hnin Wai', 'avatar'],
    ['6007', 'MMK', { telNbr: '0942123', telecomcarrDscd: '02' }, '0942123 @Telenor', 'avatar_topup_02'],
    ['6008', 'MMK', { telNbr: '0975', telecomcarrDscd: '01' }, '0975 @Mpt', 'avatar_topup_01'],
    ['6009', 'MMK', {}, 'Deposit', 'avatar_deposit'],
    ['6010', 'MMK', {}, 'Withdrawal', 'avatar_withdrawals'],
    ['6011', 'MMK', {}, 'Payment From Hnin Wai', 'avatar'],
    ['6012', 'MMK', {}, 'Pay To Hnin Wai', 'avatar'],
    ['6013', 'MMK', {}, 'Principal Repay', 'avatar_loan'],
    ['6014', 'MMK', {}, 'Interest Repay', 'avatar_loan'],
    ['6015', 'MMK', {}, 'Loan disbursement', 'avatar_loan'],
    ['6016', 'MMK', {}, 'Loan Close', 'avatar_loan'],
    ['6017', 'MMK', {}, 'Cash in/out Deposit', 'avatar'],
    ['6018', 'MMK', {}, 'Cash in/out Withdrawal', 'avatar'],
    ['7001', 'MMK', {}, '', 'avatar_loan'],
    ['6001', 'MMK', { rltdCustNm: null }, '', 'avatar'],
  ])('%s on a %s account %j reads %j with picture %s', (kind, acct, extra, text, pictureKey) => {
    // For "6003" on a USD account the related currency USD equals the account's and becomes MMK,
    // so the text reads "Sell 42,000.00 MMK", while the picture key uses the account currency and
    // stays "bank_USD". On an MMK account the picture takes the related currency instead.
    const row = prepareTransaction(tx({ custTxDscd: kind, ...extra }), acct);
    expect(rowText(row, acct, item)).toBe(text);
    // Kind "7001" reaches "avatar_loan" only through the `hasNoDetail` flag set during
    // preparation; without it the default would be "avatar".
    expect(rowPictureKey(row, acct)).toBe(pictureKey);
  });

  test.each([
    ['1', '+  1,500.00'],
    ['2', '-  1,500.00'],
    ['3', ' 1,500.00'],
  ])('dpstWhdrwlDscd %s gives the amount line %j', (dw, line) => {
    // The sign text ends in a blank and the line adds another, hence two blanks after a sign and
    // one leading blank when there is none.
    expect(amountLine(tx({ dpstWhdrwlDscd: dw }))).toBe(line);
  });

  test.each([
    ['1003NOTUSED', '6005'],
    ['1010NOTUSED', '6006'],
    ['1001NOTUSED', '6009'],
    ['1002NOTUSED', '6009'],
    ['1009NOTUSED', '6010'],
    ['1012NOTUSED', '6006'],
    ['6009', '6009'],
  ])('a received %s is drawn as %s and keeps the received kind', (received, drawn) => {
    const row = prepareTransaction(tx({ custTxDscd: received }), 'MMK');
    // Several received codes share one drawn kind, for example 1001NOTUSED and 1002NOTUSED both
    // become 6009, so the drawn kind can't be turned back and the received one has to be kept
    // beside it.
    expect(row.custTxDscd).toBe(drawn);
    expect(row.oriCustTxDscd).toBe(received);
    expect(row.hasNoDetail).toBeUndefined();
  });

  test('a kind outside the table, or none, has no detail; the received record is left as it was', () => {
    const raw = tx({ custTxDscd: '7001' });
    expect(prepareTransaction(raw, 'MMK').hasNoDetail).toBe(true);
    expect(prepareTransaction(tx({ custTxDscd: undefined }), 'MMK').hasNoDetail).toBe(true);
    // Preparation works on a shallow copy, so the flag set for "7001" must not show up on the
    // object that was passed in.
    expect(raw.hasNoDetail).toBeUndefined();
  });

  test('avatars are asked once per distinct related account, in row order', () => {
    const rows = [
      tx({ rltdAcctNbr: 'B' }),
      tx({ rltdAcctNbr: '' }),
      tx({ rltdAcctNbr: 'A' }),
      tx({ rltdAcctNbr: 'B' }),
    ];
    // A set keeps the order of first insertion: B, then A. The empty number is skipped and the
    // second B adds nothing.
    expect(relatedAccounts(rows)).toEqual(['B', 'A']);
  });
});

describe('transaction detail', () => {
  test.each([
    [
      '6001',
      'MMK',
      'Payment (Payee)',
      [
        ['Payer', 'Hnin Wai'],
        ['', '2020000000002'],
      ],
    ],
    [
      '6002',
      'MMK',
      'Payment (Payer)',
      [
        ['Merchant', 'Hnin Wai'],
        ['', '2020000000002'],
      ],
    ],
    [
      '6003',
      'USD',
      'FX - Sell',
      [
        ['Currency type', 'MMK'],
        ['Rate', '1,234.56'],
        ['SCRNITM#ST_exchngAmt', '50.00'],
      ],
    ],
    [
      '6003',
      'MMK',
      'FX - Buy',
      [
        ['Currency type', 'USD'],
        ['Rate', '1,234.56'],
        ['SCRNITM#ST_exchngAmt', '50.00'],
      ],
    ],
    [
      '6004',
      'USD',
      'FX - Buy',
      [
        ['Currency type', 'MMK'],
        ['Rate', '1,234.56'],
        ['SCRNITM#ST_exchngAmt', '50.00'],
      ],
    ],
    [
      '6005',
      'MMK',
      'Transfer In',
      [
        ['From', 'Hnin Wai'],
        ['', '2020000000002'],
      ],
    ],
    [
      '6006',
      'MMK',
      'Transfer Out',
      [
        ['Receiving', 'Hnin Wai'],
        ['', '2020000000002'],
      ],
    ],
    [
      '6007',
      'MMK',
      'Top up',
      [
        ['SCRNITM#carr', 'Telenor'],
        ['Status', 'SCRNITM#fined'],
      ],
    ],
    ['6009', 'MMK', 'Deposit', []],
    ['6010', 'MMK', 'Withdrawal', []],
    [
      '6011',
      'MMK',
      'Payment Cancellation (Payee)',
      [
        ['Payer', 'Hnin Wai'],
        ['', '2020000000002'],
      ],
    ],
    [
      '6012',
      'MMK',
      'Payment Cancellation (Payer)',
      [
        ['Merchant', 'Hnin Wai'],
        ['', '2020000000002'],
      ],
    ],
    ['6013', 'MMK', 'Principal Repay', [['', '2020000000002']]],
    ['6016', 'MMK', 'Loan Close', [['', '2020000000002']]],
    [
      '6017',
      'MMK',
      'Cash in/out Deposit',
      [
        ['From', 'Hnin Wai'],
        ['', '2020000000002'],
      ],
    ],
    [
      '6018',
      'MMK',
      'Cash in/out Withdrawal',
      [
        ['Receiving', 'Hnin Wai'],
        ['', '2020000000002'],
      ],
    ],
  ])('%s on %s is named %j with rows %j', (kind, crncyCd, name, rows) => {
    // Labels whose English wording is the dictionary's own are given by key.
    const shown = (rows as string[][]).map((r) => r.map((t) => (t.startsWith('SCRNITM#') ? item(t) : t)));
    // Each case carries exchange, carrier and party fields together, so a kind that picked another
    // kind's rows would be noticed. On a USD account the related currency USD turns into MMK, and
    // the rate 1234.567 shows as 1,234.56: cut to two decimals, not rounded.
    const row = prepareTransaction(
      tx({
        custTxDscd: kind,
        crncyCd,
        rltvCrncyCd: 'USD',
        aplyExRt: '1234.567',
        frgncTxAmt: '50',
        telecomcarrDscd: '02',
      }),
      crncyCd,
    );
    // The buy or sell wording comes from the record's own `crncyCd`, not from an account currency
    // argument as in `rowText`, so the currency is set both in the record and in the call above.
    expect(kindName(row, item)).toBe(name);
    expect(detailRows(row, item).map((r) => [r.label, r.value])).toEqual(shown);
  });

  test('an exchange without rate or amount shows empty figures', () => {
    // The record is not prepared here: its currency MMK differs from USD, so the counter currency
    // stays as given. Null and undefined both give an empty figure instead of 0.00.
    const row = tx({ custTxDscd: '6004', rltvCrncyCd: 'USD', aplyExRt: null, frgncTxAmt: undefined });
    expect(detailRows(row, item).map((r) => r.value)).toEqual(['USD', '', '']);
  });
});
