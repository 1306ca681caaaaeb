/*
 * Renders the account history and detail screens against a fake server and checks what they ask
 * for and what they show. `fakeBackend` answers the mocked `post` by service code and has to be
 * set up before `mount`, because the history screen sends its first request on opening. From there
 * the chain is account list, balance, then history pages, so tests wait for the replies before
 * reading the list or the sent requests.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { observable } from 'mobx';
import React from 'react';
import { Image } from 'react-native';
import { Actions } from '../../../app/Actions';
import { setLanguage, wqbItemsEn } from '../../../i18n';
import { HttpUtils } from '../../../net/HttpUtils';
import { StoreProvider } from '../../../stores/context';
import type { RootStore } from '../../../stores/RootStore';
import { Images } from '../../../ui/Images';
import { BusinessComponent } from '../../../utils/BusinessComponent';
import { AccountDetail } from '../AccountDetail';
import { AccountHistory } from '../AccountHistory';
import type { AccountTransaction } from '../accountModel';
import { scrolledToEnd } from '../../../ui/paging/testSupport';

// Jest lifts these mocks above the imports, so the screens get the doubles too and neither
// navigation nor `post` is real.
jest.mock('../../../app/Actions', () => ({ Actions: { AccountDetail: jest.fn(), pop: jest.fn() } }));
jest.mock('../../../net/HttpUtils', () => ({ HttpUtils: { post: jest.fn() } }));
jest.mock('../../../ui/loadingViewBridge', () => ({
  LoadingView: { show: jest.fn(), hide: jest.fn() },
}));

const post = HttpUtils.post as jest.Mock;
const MERCHANT = '1000000000000301';
/**
 * The MMK account has the highest number of the three, so when it comes first the currency order
 * has put it there, not the number.
 */
const MMK = '3000000000001';
const USD = '1000000000002';
const KRW = '2000000000003';

const ok = (blocks: Record<string, unknown> = {}) => ({
  header: { returnCode: '0', errorMessages: [] },
  ...blocks,
});
const refused = () => ({ header: { returnCode: '1', errorMessages: [{ messageCode: 'X', message: 'no' }] } });

/**
 * Related numbers repeat R0, R1, R2 through `i % 3`, and amounts start at 100, so row 1 has 101
 * and R1. `fields` is spread last and applies to all n rows.
 */
const rows = (n: number, fields: Partial<AccountTransaction> = {}): AccountTransaction[] =>
  Array.from({ length: n }, (_, i) => ({
    custTxDscd: '6001',
    dpstWhdrwlDscd: '1',
    txDt: '20260301',
    txHms: '093000',
    txAmt: String(100 + i),
    crncyCd: 'MMK',
    rltdCustNm: `Payer ${i}`,
    rltdAcctNbr: `R${i % 3}`,
    txSeqNbr: String(i),
    ...fields,
  }));

interface Backend {
  accounts?: unknown[];
  pymntAcctNbr?: string;
  /** Transactions by account number. */
  tx?: Record<string, AccountTransaction[]>;
  /** Balance replies wait until released, by account number. */
  holdBalance?: boolean;
}

function fakeBackend(b: Backend) {
  // Filled as balance requests arrive: each entry is a function that releases the reply for that
  // account. A test has to wait until an entry is defined before calling it, and can release them
  // in any order.
  const held: Record<string, () => void> = {};
  post.mockImplementation((request: any) => {
    const { srvcCd } = request.header;
    if (srvcCd === 'SCU1110401') {
      return Promise.resolve(
        ok({
          CustRelArrInqrySvcGetCustrelAcctListOut: {
            mainArrList: b.accounts ?? [],
            pymntAcctNbr: b.pymntAcctNbr ?? MMK,
          },
        }),
      );
    }
    if (srvcCd === 'SDP1000410') {
      const acctNbr = request.ArrCmphInqrySvcSrchKeyIn.acctNbr;
      const crncyCd = acctNbr === MMK ? 'MMK' : acctNbr === USD ? 'USD' : 'KRW';
      const reply = ok({
        ArrCmphInqrySvcSmplInqryOut: { crncyCd, arrAvlblAmt: acctNbr === MMK ? '1500' : '20.5' },
      });
      if (!b.holdBalance) return Promise.resolve(reply);
      return new Promise((resolve) => (held[acctNbr] = () => resolve(reply)));
    }
    // Whatever is neither the account list nor a balance request is taken as a history request.
    // Pages count from 1: with 199 rows page 1 is the slice 0 to 100 and page 2 holds the other
    // 99. An account without rows gets an empty list.
    const q = request.MrchntArrMgmtSvcGetMrchntPymntTxHstIn;
    const all = b.tx?.[q.acctNbr] ?? [];
    return Promise.resolve(
      ok({ CustAcctTxHstInqrySvcOut: { txList: all.slice((q.pgNbr - 1) * 100, q.pgNbr * 100) } }),
    );
  });
  return held;
}

const sent = (srvcCd: string) => post.mock.calls.map(([r]) => r).filter((r) => r.header.srvcCd === srvcCd);
const historyBlocks = () => sent('SCU1178403').map((r) => r.MrchntArrMgmtSvcGetMrchntPymntTxHstIn);

function mount(element: React.ReactElement) {
  const userStore = observable({ custId: MERCHANT, loinIdNbr: 'owner03', wqbItemsJson: wqbItemsEn });
  // The callback runs at once, before the call returns, and only R1 has an avatar; the other
  // numbers are missing from the answer.
  const avatarStore = {
    getCachedAvatarListByAcctNbr: jest.fn((ids: string[], cb: (l: unknown[]) => void) =>
      cb(
        ids
          .filter((id) => id === 'R1')
          .map((id) => ({ avatarId: id, atchmntFile: `http://img.test/${id}.png` })),
      ),
    ),
  };
  const root = {
    userStore,
    avatarStore,
    headerStore: { getHeader: (srvcCd: string) => ({ guid: 'G', srvcCd }) },
  };
  render(<StoreProvider rootStore={root as unknown as RootStore}>{element}</StoreProvider>);
  return root;
}

const list = () => screen.getByTestId('account-transactions');
/**
 * Takes the rows from the list's `data` prop, so the count does not depend on how many rows are
 * drawn.
 */
const listData = () => list().props.data as AccountTransaction[];
const endReached = () => act(() => list().props.onScroll(scrolledToEnd()));

beforeAll(() => setLanguage('en'));
beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so a test that needs certain replies
  // must call `fakeBackend` itself.
  jest.clearAllMocks();
  jest.spyOn(BusinessComponent, 'showFailPop').mockImplementation(() => undefined);
});

/**
 * Not in display order. The kind "02" entry is MMK with the lowest number, so it would lead the
 * list if the kind filter let it through.
 */
const ACCOUNTS = [
  { acctNbr: USD, crncyCd: 'USD', bizDscd: '01' },
  { acctNbr: KRW, crncyCd: 'KRW', bizDscd: '01' },
  { acctNbr: MMK, crncyCd: 'MMK', bizDscd: '01' },
  { acctNbr: '0000000000009', crncyCd: 'MMK', bizDscd: '02' },
];

describe('AccountHistory', () => {
  test('opens on the first account in currency order, with its balance, kinds and page 1 without txDscd', async () => {
    // The payment account is USD, yet the screen opens on MMK: the payment account must not win
    // while an account of kind "01" exists.
    fakeBackend({ accounts: ACCOUNTS, pymntAcctNbr: USD, tx: { [MMK]: rows(3) } });
    const root = mount(<AccountHistory />);
    await waitFor(() => expect(listData()).toHaveLength(3));
    expect(sent('SCU1110401')[0].CustRelArrInqrySvcGetCustRelAcctListIn).toEqual({
      custId: MERCHANT,
      custArrSrchCrtrCd: '1',
      arrBalAmtInqryYn: 'Y',
      crncyCdInqryYn: 'Y',
      arrCustRelCd: '02',
    });
    expect(sent('SDP1000410').map((r) => r.ArrCmphInqrySvcSrchKeyIn.acctNbr)).toEqual([MMK]);
    expect(screen.getByTestId('account-number').props.children).toBe(MMK);
    expect(screen.getByTestId('account-balance').props.children).toBe('1,500.00 MMK');
    const block = historyBlocks()[0];
    expect(block).toMatchObject({ pgNbr: 1, pgCnt: 100, acctNbr: MMK, fnclTxYn: 'Y' });
    expect(block.inqryStartDt).toMatch(/^\d{8}$/);
    expect('txDscd' in block).toBe(false);
    // the panel lists MMK, USD, KRW; business kind "02" is left out
    fireEvent.press(screen.getByTestId('account-block'));
    // The digit in the pattern keeps out `account-number`, `account-balance` and `account-block`,
    // which share the prefix.
    expect(screen.queryAllByTestId(/^account-\d/).map((e) => e.props.testID)).toEqual([
      `account-${MMK}`,
      `account-${USD}`,
      `account-${KRW}`,
    ]);
    // rows: sign and amount, row text; avatars asked once per distinct number, a found one replaces the kind picture
    expect(screen.getByTestId('tx-amount-0').props.children).toBe('+  100.00');
    expect(screen.getByTestId('tx-text-1').props.children).toBe('Payment From Payer 1');
    expect(root.avatarStore.getCachedAvatarListByAcctNbr).toHaveBeenCalledWith(
      ['R0', 'R1', 'R2'],
      expect.any(Function),
    );
  });

  test('with no account of kind "01" it shows the payment account, fetches nothing, and a pull fetches it', async () => {
    fakeBackend({
      accounts: [
        { acctNbr: '9', crncyCd: 'MMK', bizDscd: '02' },
        { acctNbr: USD, crncyCd: 'USD', bizDscd: '03' },
      ],
      pymntAcctNbr: USD,
      tx: { [USD]: rows(2) },
    });
    mount(<AccountHistory />);
    await waitFor(() => expect(screen.getByTestId('account-number').props.children).toBe(USD));
    expect(sent('SDP1000410')).toHaveLength(0);
    expect(historyBlocks()).toHaveLength(0);
    expect(screen.queryByTestId('list-empty')).toBeNull();
    await act(async () => list().props.refreshControl.props.onRefresh());
    await waitFor(() => expect(listData()).toHaveLength(2));
    expect(historyBlocks()[0].acctNbr).toBe(USD);
  });

  test('a balance reply for an account chosen before the latest one is dropped', async () => {
    // The row counts 1, 2 and 5 differ, so the length of the list tells whose rows are shown.
    const held = fakeBackend({
      accounts: ACCOUNTS,
      tx: { [MMK]: rows(1), [USD]: rows(2, { crncyCd: 'USD' }), [KRW]: rows(5) },
      holdBalance: true,
    });
    mount(<AccountHistory />);
    await waitFor(() => expect(held[MMK]).toBeDefined());
    fireEvent.press(screen.getByTestId('account-block'));
    fireEvent.press(screen.getByTestId(`account-${USD}`));
    await waitFor(() => expect(held[USD]).toBeDefined());
    expect(screen.getByTestId('account-number').props.children).toBe(USD);
    await act(async () => held[USD]());
    await waitFor(() => expect(listData()).toHaveLength(2));
    // The older MMK reply comes after USD is complete. Had it been used, the balance would read
    // 1,500.00 MMK and a history request for MMK could follow; the checks below rule both out.
    await act(async () => held[MMK]());
    expect(screen.getByTestId('account-balance').props.children).toBe('20.50 USD');
    expect(historyBlocks().map((b) => b.acctNbr)).toEqual([USD]);
    expect(listData()).toHaveLength(2);
  });

  test('a full page of 100 asks for page 2 at the end; a page of 99 ends the list', async () => {
    // 199 rows make one full page and one of 99. The short page marks the end, so the second
    // scroll to the end sends no third request.
    fakeBackend({ accounts: ACCOUNTS, tx: { [MMK]: rows(199) } });
    mount(<AccountHistory />);
    await waitFor(() => expect(listData()).toHaveLength(100));
    endReached();
    await waitFor(() => expect(listData()).toHaveLength(199));
    expect(historyBlocks().map((b) => b.pgNbr)).toEqual([1, 2]);
    expect(screen.getByTestId('list-all-loaded')).toBeTruthy();
    endReached();
    expect(historyBlocks()).toHaveLength(2);
  });

  test('filtering sends the selected kinds and reloads page 1; a refused page hands no rows', async () => {
    fakeBackend({ accounts: ACCOUNTS, tx: { [MMK]: rows(3) } });
    mount(<AccountHistory />);
    await waitFor(() => expect(listData()).toHaveLength(3));
    fireEvent.press(screen.getByTestId('open-filter'));
    // The test id carries the index in the MMK kind list, counted from 0: 3 is FX with code "04",
    // 4 is PAYMENT with "05".
    fireEvent.press(screen.getByTestId('type-3'));
    fireEvent.press(screen.getByTestId('type-4'));
    fireEvent.press(screen.getByTestId('filter-apply'));
    await waitFor(() => expect(historyBlocks()).toHaveLength(2));
    expect(historyBlocks()[1]).toMatchObject({ pgNbr: 1, txDscd: ['04', '05'] });
    // Overrides just the next `post` call; the rows already loaded must survive its failure.
    post.mockResolvedValueOnce(refused());
    await act(async () => list().props.refreshControl.props.onRefresh());
    expect(listData()).toHaveLength(3);
    expect(screen.getByTestId('list-failed')).toBeTruthy();
  });

  test('an account list that cannot be read shows the failure, not the empty text; the retry asks again', async () => {
    fakeBackend({ accounts: ACCOUNTS, tx: { [MMK]: rows(2) } });
    // The first call is the account list, so that one gets a reply without a header, and later
    // calls go back to the fake server. This lets the retry succeed with a second account list
    // request.
    post.mockResolvedValueOnce({});
    mount(<AccountHistory />);
    expect(await screen.findByTestId('list-failed')).toBeTruthy();
    expect(screen.queryByTestId('list-empty')).toBeNull();
    expect(sent('SCU1178403')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('list-retry'));
    await waitFor(() => expect(listData()).toHaveLength(2));
    expect(sent('SCU1110401')).toHaveLength(2);
    expect(screen.queryByTestId('list-failed')).toBeNull();
  });

  test('a row opens the detail with the prepared record; a kind outside the table opens nothing', async () => {
    fakeBackend({
      accounts: ACCOUNTS,
      tx: { [MMK]: [...rows(1, { custTxDscd: '1001NOTUSED' }), ...rows(1, { custTxDscd: '7001' })] },
    });
    mount(<AccountHistory />);
    await waitFor(() => expect(listData()).toHaveLength(2));
    fireEvent.press(screen.getByTestId('tx-row-0'));
    expect(Actions.AccountDetail).toHaveBeenCalledWith({
      detailData: expect.objectContaining({ custTxDscd: '6009', oriCustTxDscd: '1001NOTUSED' }),
      selAcct: { acctNbr: MMK, crncyCd: 'MMK' },
      acctInfo: { crncyCd: 'MMK', arrAvlblAmt: '1500' },
    });
    expect(screen.getByTestId('tx-text-0').props.children).toBe('Deposit');
    // Kind 7001 is flagged `hasNoDetail` in preparation, so this press must leave the call count
    // at one.
    fireEvent.press(screen.getByTestId('tx-row-1'));
    expect(Actions.AccountDetail).toHaveBeenCalledTimes(1);
  });
});

describe('AccountDetail', () => {
  // The record is handed over without `prepareTransaction`, so a case must use kinds that need no
  // preparation, as 6009 and 6017 do. `acctInfo` is empty: the balance shown has to come from
  // `txAfBal`.
  const detail = (tx: Partial<AccountTransaction>) =>
    mount(
      <AccountDetail
        detailData={{
          txAmt: '1500',
          crncyCd: 'MMK',
          txAfBal: '25000.5',
          txDt: '20240105',
          txHms: '093000',
          txRmkCntnt: 'Counter',
          ...tx,
        }}
        selAcct={{ acctNbr: MMK, crncyCd: 'MMK' }}
        acctInfo={{}}
      />,
    );
  // Needs each row to hold an array of elements with plain text inside; a changed nesting in the
  // row breaks it even when the texts stay the same.
  const rowTexts = () =>
    screen
      .queryAllByTestId(/^detail-row-/)
      .map((r) =>
        (r.props.children as React.ReactElement<{ children: string }>[]).map((c) => c.props.children),
      );

  test('a deposit shows the head block and only the type, date and remark rows', () => {
    detail({ custTxDscd: '6009' });
    expect(screen.getByTestId('detail-account').props.children).toBe(MMK);
    expect(screen.getByTestId('detail-amount').props.children).toBe('1,500.00');
    expect(screen.getByTestId('detail-balance').props.children).toBe('Balance: 25,000.50');
    // Kind 6009 has no rows of its own, so nothing stands between type and date. The date 20240105
    // is shown day first, and the time 093000 loses its seconds.
    expect(rowTexts()).toEqual([
      ['Type', 'Deposit'],
      ['Date', '05/01/2024 09:30'],
      ['Remark', 'Counter'],
    ]);
  });

  test('a cash-in/out deposit labels the related party with From, between type and date', () => {
    detail({ custTxDscd: '6017', rltdCustNm: 'Hnin Wai', rltdAcctNbr: '2020000000002' });
    expect(rowTexts().slice(0, 3)).toEqual([
      ['Type', 'Cash in/out Deposit'],
      ['From', 'Hnin Wai'],
      ['', '2020000000002'],
    ]);
  });
});

test('a pull to refresh with no account chosen asks for nothing and ends', async () => {
  fakeBackend({ accounts: [] });
  mount(<AccountHistory />);
  // Nothing is awaited between mounting and the pull, so the handler starts before the account
  // list reply is handled and no account is chosen yet.
  await act(async () => list().props.refreshControl.props.onRefresh());
  expect(list().props.refreshControl.props.refreshing).toBe(false);
  expect(historyBlocks()).toHaveLength(0);
});

describe('page header', () => {
  test.each([
    ['AccountHistory', () => <AccountHistory />],
    [
      'AccountDetail',
      () => <AccountDetail detailData={{ custTxDscd: '6009' }} selAcct={{ acctNbr: MMK, crncyCd: 'MMK' }} />,
    ],
  ])('%s shows the back arrow, which goes back', async (_name, element) => {
    fakeBackend({ accounts: [] });
    mount(element());
    const left = screen.getByTestId('page-header-left');
    expect(within(left).UNSAFE_getByType(Image).props.source).toBe(Images.back);
    fireEvent.press(left);
    expect(Actions.pop).toHaveBeenCalledTimes(1);
    // Lets a reply still under way settle inside `act`, so its state updates do not land after the
    // test.
    await act(async () => undefined);
  });
});
