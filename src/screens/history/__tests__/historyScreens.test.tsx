/*
 * Runs the owner's and the cashier's history and detail screens against a fake back end that works
 * on a plain array of payments. Navigation is mocked, so a test takes the props a screen passes to
 * Actions and calls their callbacks by hand, playing the part of the other screen. Requests are
 * checked through the calls recorded on the HTTP mock, and results through the list's data and the
 * rendered texts. The password check is a mock too and has to be completed by the test.
 */
import React from 'react';
import { Image } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { observable } from 'mobx';
import { Actions } from '../../../app/Actions';
import { appEvents } from '../../../app/events';
import { setLanguage } from '../../../i18n';
import { HttpUtils } from '../../../net/HttpUtils';
import { StoreProvider } from '../../../stores/context';
import type { RootStore } from '../../../stores/RootStore';
import { BusinessComponent } from '../../../utils/BusinessComponent';
import type { PaymentRecord } from '../common/types';
import { PaymentDetail } from '../PaymentDetail';
import { PaymentHistory } from '../PaymentHistory';
import { WaiterPaymentDetail } from '../WaiterPaymentDetail';
import { WaiterPaymentHistory } from '../WaiterPaymentHistory';
import { scrolledToEnd } from '../../../ui/paging/testSupport';

// currentRoute is a plain value here. The owner's history compares it before refreshing the
// detail, so it has to name that route for the refresh to happen.
jest.mock('../../../app/Actions', () => ({
  Actions: {
    PaymentDetail: jest.fn(),
    WaiterPaymentDetail: jest.fn(),
    refresh: jest.fn(),
    pop: jest.fn(),
    currentRoute: 'PaymentDetail',
  },
}));
jest.mock('../../../net/HttpUtils', () => ({ HttpUtils: { post: jest.fn() } }));
jest.mock('../../../ui/loadingViewBridge', () => ({
  LoadingView: { show: jest.fn(), hide: jest.fn() },
}));

const post = HttpUtils.post as jest.Mock;
/**
 * Gives the mocked navigation functions their mock type and keeps currentRoute assignable.
 */
const actions = Actions as unknown as Record<string, jest.Mock> & { currentRoute: string };

const MERCHANT = '1000000000000301';
/**
 * The second entry carries delYn 'Y', yet the tests expect it to name rows and to be selectable in
 * the filter.
 */
const POS = [
  { custRprsnId: 'P1', custRprsnNm: 'Counter 1' },
  { custRprsnId: 'P2', custRprsnNm: 'Counter 2', delYn: 'Y' },
];

/**
 * By default even indexes belong to P1 and odd ones to P2, so 10 rows give 5 each. Row 0 has no
 * payer name. Row 1 has amount '1001.5', custId '30001' and txSeqNbr '2', one more than its index.
 */
function makeRows(n: number, pos = (i: number) => (i % 2 ? 'P2' : 'P1')): PaymentRecord[] {
  return Array.from({ length: n }, (_, i) => ({
    txDt: '20260308',
    txHms: '093015',
    txAmt: `${1000 + i}.5`,
    custId: `3000${i}`,
    custNm: i === 0 ? null : `Payer ${i}`,
    acctNbr: `20502${i}`,
    arrStsCd: 'A',
    arrStsNm: 'Active',
    custRprsnId: pos(i),
    txDtlId: `20260308093015${MERCHANT}${String(i).padStart(6, '0')}`,
    txSeqNbr: String(i + 1),
  }));
}

const ok = (blocks: Record<string, unknown> = {}) => ({
  header: { returnCode: '0', errorMessages: [] },
  ...blocks,
});
/**
 * Return code '1' with a message is a clear refusal, which leads to no read-back.
 */
const refused = (messageCode: string) => ({
  header: { returnCode: '1', errorMessages: [{ messageCode, message: 'refused' }] },
});

/** A back end over `rows` that answers the history services; `hold` keeps a history reply until released. */
function fakeBackend(rows: PaymentRecord[], opts: { acctNbr?: string; hold?: boolean } = {}) {
  // Release functions in the order of the requests: held[0] answers the first history request.
  // Only history replies are held; the POS list and cancel answers come at once.
  const held: (() => void)[] = [];
  post.mockImplementation((request: any) => {
    const { srvcCd } = request.header;
    if (srvcCd === 'SPY5130402')
      return Promise.resolve(ok({ MrchntArrMgmtSvcGetCustRprsnListRsltOut: { custRprsnList: POS } }));
    if (srvcCd === 'SPY5131201') {
      const b = request.MrchntArrMgmtSvcCnclMrchntPymntIn;
      // Looked up by sequence number alone, so a test gets a refusal by sending a number that no
      // row has.
      const row = rows.find((r) => r.txSeqNbr === b.txSeqNbr);
      if (!row) return Promise.resolve(refused('AAPCME0472'));
      // Changes the caller's row itself, so the next history request returns it as cancelled.
      row.arrStsCd = 'C';
      row.arrStsNm = 'Cancelled';
      return Promise.resolve(ok({ MrchntArrMgmtSvcCnclMrchntPymntOut: {} }));
    }
    const b = request.MrchntArrMgmtSvcGetMrchntPymntTxHstIn;
    // Without a POS id the whole merchant's rows match, as in the owner's unfiltered list.
    const mine = rows.filter((r) => !b.custRprsnId || r.custRprsnId === b.custRprsnId);
    // Rows are copied into the reply. Otherwise a cancellation would change the records already in
    // the list, and a missing re-read would go unnoticed.
    const page = mine.slice((b.pgNbr - 1) * b.pgCnt, b.pgNbr * b.pgCnt).map((r) => ({ ...r }));
    const reply = ok({
      MrchntArrMgmtSvcGetMrchntPymntTxHstRsltOut: { acctNbr: opts.acctNbr, listVal: page },
    });
    if (!opts.hold) return Promise.resolve(reply);
    // The page was computed when the request came in, so a late release delivers the state of that
    // earlier moment.
    return new Promise((resolve) => held.push(() => resolve(reply)));
  });
  return { held };
}

const sent = (srvcCd: string) => post.mock.calls.map(([r]) => r).filter((r) => r.header.srvcCd === srvcCd);
const historyBlocks = () => sent('SPY5130401').map((r) => r.MrchntArrMgmtSvcGetMrchntPymntTxHstIn);

/**
 * Defaults describe the owner, with no POS id or name; the cashier tests override these fields.
 */
function stores(user: Partial<Record<string, string>> = {}) {
  const userStore = observable({
    custId: MERCHANT,
    loinIdNbr: 'owner03',
    custRprsnId: '',
    custRprsnNm: '',
    merchantAcctNbr: '',
    ...user,
  });
  const root = {
    userStore,
    headerStore: {
      // Copies the store's POS id into the header, so a test can see whether a request blanked it.
      getHeader: (srvcCd: string) => ({
        guid: 'G',
        srvcCd,
        custId: userStore.custId,
        custRprsnId: userStore.custRprsnId,
      }),
    },
    avatarStore: {
      getCachedAvatarListByCustId: jest.fn((ids: string[], cb: (l: unknown[]) => void) =>
        cb(ids.map((id) => ({ avatarId: id, atchmntFile: `http://img.test/${id}.png`, atchmntFileId: 'F' }))),
      ),
    },
    authStore: { _confirmRelatedPersonLoginPassword: jest.fn() },
  };
  return root;
}

/**
 * The default stores are built anew for each call. The root is returned because tests read what
 * the screens wrote to it and complete its password check.
 */
function mount(element: React.ReactElement, root = stores()) {
  const view = render(<StoreProvider rootStore={root as unknown as RootStore}>{element}</StoreProvider>);
  return { view, root };
}

/**
 * Reads the list's data prop, so counts do not depend on how many rows are actually rendered.
 */
const listData = () => screen.getByTestId('history-list').props.data as PaymentRecord[];
/**
 * Calls the scroll handler with an event that stands at the end of the content, which is what asks
 * for the next page.
 */
const endReached = () => act(() => screen.getByTestId('history-list').props.onScroll(scrolledToEnd()));

beforeAll(() => {
  setLanguage('en');
});
beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so the back end of the previous test
  // stays in place until fakeBackend replaces it.
  jest.clearAllMocks();
  // Not a mock function, so clearAllMocks does not restore it.
  actions.currentRoute = 'PaymentDetail';
  jest.spyOn(BusinessComponent, 'showFailPop').mockImplementation(() => undefined);
});

describe('PaymentHistory', () => {
  // 130 rows split into a full page of 100 and a short one of 30, which covers both ways a page
  // can end.
  test('opens with the POS list and page 1; a full page asks for page 2 at the end, a short one ends the list', async () => {
    fakeBackend(makeRows(130), { acctNbr: 'ACCT301' });
    const { root } = mount(<PaymentHistory />);
    await waitFor(() => expect(listData()).toHaveLength(100));
    expect(sent('SPY5130402')[0].MrchntArrMgmtSvcGetCustRprsnListIn).toEqual({
      mrchntArrExtrnlIdNbr: 'owner03',
    });
    // The owner's history stores the account delivered with the page, for later cancellations.
    expect(root.userStore.merchantAcctNbr).toBe('ACCT301');
    // A full page may have a successor, so the end text must not appear yet.
    expect(screen.queryByText('No more data  ')).toBeNull();

    await endReached();
    await waitFor(() => expect(listData()).toHaveLength(130));
    // The unfiltered owner asks by merchant login and sends no POS id.
    expect(historyBlocks().map((b) => [b.pgNbr, b.pgCnt, b.mrchntArrExtrnlIdNbr, b.custRprsnId])).toEqual([
      [1, 100, 'owner03', undefined],
      [2, 100, 'owner03', undefined],
    ]);
    expect(screen.getByText('No more data  ')).toBeTruthy();
    await endReached();
    // After the short page, reaching the end again sends nothing more.
    expect(historyBlocks()).toHaveLength(2);

    // one avatar look-up per page, for that page's payers
    const asked = root.avatarStore.getCachedAvatarListByCustId.mock.calls.map(([ids]) => ids.length);
    expect(asked).toEqual([100, 30]);
    // The picture address is built from the payer's id, so row 1 with custId '30001' must show
    // 30001.png and not a neighbour's.
    const row = within(screen.getByTestId(`payment-row-${listData()[1].txDtlId}`));
    expect(row.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'http://img.test/30001.png' });
    // '1001.5' gets a thousands separator and is filled up to two decimals.
    expect(screen.getByText('1,001.50')).toBeTruthy();
    expect(screen.getByText('Payment from Payer 1')).toBeTruthy();
    expect(screen.getAllByText('Counter 2').length).toBeGreaterThan(0);
  });

  test('an empty page 1 shows the empty text', async () => {
    fakeBackend([]);
    mount(<PaymentHistory />);
    expect(await screen.findByText('暂时没有新内容')).toBeTruthy();
    // An empty list shows its own text only, not the end-of-list text as well.
    expect(screen.queryByText('No more data  ')).toBeNull();
  });

  test('filtering by a POS sends its id and not the merchant login, and reloads from page 1', async () => {
    fakeBackend(makeRows(10));
    mount(<PaymentHistory />);
    await waitFor(() => expect(listData()).toHaveLength(10));
    fireEvent.press(screen.getByTestId('history-filter-open'));
    // The index counts from 0 in the POS list, so pos-1 is P2.
    fireEvent.press(await screen.findByTestId('pos-1'));
    fireEvent.press(screen.getByTestId('filter-apply'));
    await waitFor(() => expect(listData()).toHaveLength(5));
    const last = historyBlocks()[1];
    // Checks the exact field names, which proves that the merchant login is absent and not merely
    // undefined.
    expect(Object.keys(last)).toEqual(['pgNbr', 'pgCnt', 'startDt', 'endDt', 'custRprsnId']);
    expect(last).toMatchObject({ pgNbr: 1, custRprsnId: 'P2' });
    // The list was replaced, not extended: 5 of the 10 rows remain, none of them from P1.
    expect(listData().every((r) => r.custRprsnId === 'P2')).toBe(true);
    expect(screen.queryByTestId('history-filter')).toBeNull();
  });

  // The first request is unfiltered and would bring 10 rows; the second is for P1 and brings 5.
  // Releasing the second first simulates a slow first reply.
  test('a reply that arrives after a newer request of the list is dropped', async () => {
    const { held } = fakeBackend(makeRows(10), { hold: true });
    mount(<PaymentHistory />);
    await waitFor(() => expect(held).toHaveLength(1));
    fireEvent.press(screen.getByTestId('history-filter-open'));
    fireEvent.press(await screen.findByTestId('pos-0'));
    fireEvent.press(screen.getByTestId('filter-apply'));
    await waitFor(() => expect(held).toHaveLength(2));
    await act(async () => held[1]());
    await act(async () => held[0]());
    // If the late reply were accepted, the list would hold 10 rows from both POS logins although
    // the filter says P1.
    expect(listData()).toHaveLength(5);
    expect(listData().every((r) => r.custRprsnId === 'P1')).toBe(true);
  });

  test('a cancellation updates the row in place, keeps every page, and shows the re-read record in the detail', async () => {
    const rows = makeRows(130);
    fakeBackend(rows, { acctNbr: 'ACCT301' });
    mount(<PaymentHistory />);
    await waitFor(() => expect(listData()).toHaveLength(100));
    await endReached();
    await waitFor(() => expect(listData()).toHaveLength(130));

    fireEvent.press(screen.getByTestId(`payment-row-${rows[0].txDtlId}`));
    const args = actions.PaymentDetail.mock.calls[0][0];
    expect(args.detailData).toEqual(rows[0]);
    expect(args.custRprsnList).toEqual(POS);
    // Index 120 lies on page 2. It is not the pressed row: the callback works on the record it is
    // given, so one opened detail is enough to test it.
    const target = listData()[120];
    await act(() => args.onCancel(target));

    // The account is the one from the history reply, not the acctNbr of the row.
    expect(sent('SPY5131201')[0].MrchntArrMgmtSvcCnclMrchntPymntIn).toEqual({
      acctNbr: 'ACCT301',
      txDt: target.txDt,
      txSeqNbr: target.txSeqNbr,
    });
    // the page that holds the row is read again
    expect(historyBlocks().map((b) => b.pgNbr)).toEqual([1, 2, 2]);
    expect(listData()).toHaveLength(130);
    // The row keeps its position and shows the status from the back end.
    expect(listData()[120]).toMatchObject({ txDtlId: target.txDtlId, arrStsCd: 'C', arrStsNm: 'Cancelled' });
    expect(listData()[0].arrStsCd).toBe('A');
    // The detail receives the very record that now stands in the list.
    expect(actions.refresh).toHaveBeenCalledWith({ detailData: listData()[120] });
  });

  test('a refused cancellation changes nothing', async () => {
    const rows = makeRows(3);
    fakeBackend(rows, { acctNbr: 'ACCT301' });
    mount(<PaymentHistory />);
    await waitFor(() => expect(listData()).toHaveLength(3));
    fireEvent.press(screen.getByTestId(`payment-row-${rows[0].txDtlId}`));
    // No row has number 999, so the back end refuses the cancellation.
    await act(() => actions.PaymentDetail.mock.calls[0][0].onCancel({ ...rows[0], txSeqNbr: '999' }));
    // One history request means just the first load: a refusal triggers no re-read.
    expect(historyBlocks()).toHaveLength(1);
    expect(actions.refresh).not.toHaveBeenCalled();
  });

  test('closing raises "refreshPos"', async () => {
    fakeBackend([]);
    const seen: unknown[] = [];
    const off = appEvents.on('refreshPos', (v) => seen.push(v));
    const { view } = mount(<PaymentHistory />);
    await screen.findByText('暂时没有新内容');
    view.unmount();
    // appEvents is not mocked and is shared between tests, so the listener has to be removed here.
    off();
    expect(seen).toEqual([true]);
  });
});

describe('PaymentDetail', () => {
  // Based on row 1, which belongs to P2. The third decimal of the amount is there for the
  // formatting test.
  const record = (fields: Partial<PaymentRecord> = {}): PaymentRecord => ({
    ...makeRows(2)[1],
    txAmt: '1234.567',
    ...fields,
  });

  // Status X shows that text and button follow different rules: it reads as Cancelled but still
  // offers Cancel, which only C takes away here.
  test.each([
    ['A', 'Active', true],
    ['C', 'Cancelled', false],
    ['X', 'Cancelled', true],
  ])('status %s reads %s; Cancel shown: %s', (arrStsCd, text, cancel) => {
    mount(<PaymentDetail detailData={record({ arrStsCd })} custRprsnList={POS} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('detail-cancel') !== null).toBe(cancel);
  });

  test('band, fields and barcode', () => {
    const r = record();
    mount(<PaymentDetail detailData={r} custRprsnList={POS} />);
    expect(screen.getByTestId('detail-pos-name').props.children).toBe('Counter 2');
    // The amount is cut to two decimals, not rounded: 1234.567 would otherwise read 1,234.57.
    expect(screen.getByTestId('detail-amount').props.children).toBe('1,234.56');
    expect(screen.getByText('08/03/2026 09:30')).toBeTruthy();
    expect(screen.getByText(r.acctNbr)).toBeTruthy();
    // The text is the merchant id without its first digit, then the payment id from position 26
    // on. Row 1's id has 36 characters, so that part is 0301000001: the last four digits of the
    // merchant id and the six-digit row number.
    expect(screen.getByText('000000000000301' + r.txDtlId.substring(26))).toBeTruthy();
  });

  test('the password window: Confirm needs a password, checks it for the POS that took the payment, then cancels', async () => {
    const onCancel = jest.fn();
    const r = record();
    const { root } = mount(<PaymentDetail detailData={r} custRprsnList={POS} onCancel={onCancel} />);
    const check = root.authStore._confirmRelatedPersonLoginPassword;
    fireEvent.press(screen.getByTestId('detail-cancel'));
    expect(screen.getByText('Please input POS login password to confirm')).toBeTruthy();
    // Nothing has been typed yet, so the press must neither start a check nor close the window.
    fireEvent.press(screen.getByTestId('detail-password-confirm'));
    expect(check).not.toHaveBeenCalled();
    expect(screen.getByTestId('detail-password')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('detail-password'), 'Cashier@2026');
    fireEvent.press(screen.getByTestId('detail-password-confirm'));
    // The window is gone although the mocked check has not answered.
    expect(screen.queryByTestId('detail-password')).toBeNull();
    // 'P2' comes from the payment; the owner's own custRprsnId is empty in these stores.
    expect(check).toHaveBeenCalledWith('SCU1608404', 'Cashier@2026', expect.any(Function), '', 'P2');
    // Stands for a passed check. Before this call onCancel has not been reached.
    check.mock.calls[0][2]();
    expect(onCancel).toHaveBeenCalledWith(r);

    fireEvent.press(screen.getByTestId('detail-cancel'));
    // A password typed earlier must not reappear when the window is opened again.
    expect(screen.getByTestId('detail-password').props.value).toBe('');
  });

  test('a refresh of detailData shows the new record', () => {
    const r = record();
    const { view, root } = mount(<PaymentDetail detailData={r} custRprsnList={POS} />);
    // Same stores and component, so this is an update and not a new mount: the record must change
    // while state made at mount stays.
    view.rerender(
      <StoreProvider rootStore={root as unknown as RootStore}>
        <PaymentDetail detailData={{ ...r, arrStsCd: 'C' }} custRprsnList={[]} />
      </StoreProvider>,
    );
    expect(screen.getByText('Cancelled')).toBeTruthy();
    expect(screen.queryByTestId('detail-cancel')).toBeNull();
    // the POS list is the one the screen was made with
    expect(screen.getByTestId('detail-pos-name').props.children).toBe('Counter 2');
  });
});

describe('cashier', () => {
  // The POS id limits the requests and the POS name labels the rows; both come from the store,
  // without a POS list request.
  const cashier = () => stores({ loinIdNbr: 'cashier31', custRprsnId: 'P1', custRprsnNm: 'Counter 1' });

  test("the history asks only for the cashier's POS, with an empty header POS, and keeps the merchant account", async () => {
    fakeBackend(makeRows(8), { acctNbr: 'ACCT301' });
    const { root } = mount(<WaiterPaymentHistory />, cashier());
    // Of 8 rows the even indexes 0, 2, 4 and 6 belong to P1.
    await waitFor(() => expect(listData()).toHaveLength(4));
    expect(sent('SPY5130402')).toEqual([]);
    const [request] = sent('SPY5130401');
    // The stores would put 'P1' into the header, so an empty value shows that the request blanked
    // it. The POS goes in the body instead.
    expect(request.header.custRprsnId).toBe('');
    expect(Object.keys(request.MrchntArrMgmtSvcGetMrchntPymntTxHstIn)).toEqual([
      'pgNbr',
      'pgCnt',
      'startDt',
      'endDt',
      'custRprsnId',
    ]);
    expect(request.MrchntArrMgmtSvcGetMrchntPymntTxHstIn).toMatchObject({ pgCnt: 100, custRprsnId: 'P1' });
    // The reply did carry ACCT301, but the cashier's history leaves the stored account alone.
    expect(root.userStore.merchantAcctNbr).toBe('');
    expect(screen.getAllByText('Counter 1')).toHaveLength(4);

    fireEvent.press(screen.getByTestId('history-filter-open'));
    expect(await screen.findByTestId('history-filter')).toBeTruthy();
    // The filter opens without its POS part, since a cashier has no choice there.
    expect(screen.queryByText('POS: ')).toBeNull();
  });

  test('a cancellation in the detail reaches the row in place', async () => {
    const rows = makeRows(8);
    fakeBackend(rows);
    mount(<WaiterPaymentHistory />, cashier());
    await waitFor(() => expect(listData()).toHaveLength(4));
    fireEvent.press(screen.getByTestId(`payment-row-${rows[2].txDtlId}`));
    const args = actions.WaiterPaymentDetail.mock.calls[0][0];
    expect(args).toMatchObject({ detailData: rows[2], custRprsnNm: 'Counter 1' });
    // The detail is mocked here, so the test changes the back end's row itself, as a real
    // cancellation would have done before reporting.
    rows[2].arrStsCd = 'C';
    rows[2].arrStsNm = 'Cancelled';
    await act(async () => args.onCancelled(rows[2], { ...rows[2] }));
    // rows[2] is the second payment of P1, hence index 1 in the cashier's list.
    expect(listData()[1]).toMatchObject({ txDtlId: rows[2].txDtlId, arrStsCd: 'C' });
    expect(listData()).toHaveLength(4);
  });

  test("the detail cancels with the record's account after the check, then shows it cancelled", async () => {
    const rows = makeRows(3);
    fakeBackend(rows);
    const onCancelled = jest.fn();
    const { root } = mount(
      <WaiterPaymentDetail detailData={rows[2]} custRprsnNm="Counter 1" onCancelled={onCancelled} />,
      cashier(),
    );
    expect(screen.getByTestId('detail-pos-name').props.children).toBe('Counter 1');
    const check = root.authStore._confirmRelatedPersonLoginPassword;
    fireEvent.press(screen.getByTestId('detail-cancel'));
    // an empty password is checked too, and the window stays open meanwhile
    fireEvent.press(screen.getByTestId('detail-password-confirm'));
    // The check gets the POS of the payment, 'P1', together with the untouched empty input.
    expect(check).toHaveBeenCalledWith('SCU1608404', '', expect.any(Function), '', 'P1');
    expect(screen.getByTestId('detail-password')).toBeTruthy();

    await act(async () => check.mock.calls[0][2]());
    // Here the account is the payment's own. The header's POS is blank although the store holds
    // 'P1', and '3' is the sequence number of the row at index 2.
    expect(sent('SPY5131201')[0]).toMatchObject({
      header: { custRprsnId: '' },
      MrchntArrMgmtSvcCnclMrchntPymntIn: { acctNbr: rows[2].acctNbr, txDt: '20260308', txSeqNbr: '3' },
    });
    // The first argument is the record as it was opened, which lets the history find the row; the
    // second carries the new status.
    expect(onCancelled).toHaveBeenCalledWith(rows[2], expect.objectContaining({ arrStsCd: 'C' }));
    expect(actions.refresh).toHaveBeenCalledWith({
      key: expect.any(Number),
      detailData: expect.objectContaining({ txDtlId: rows[2].txDtlId, arrStsCd: 'C' }),
    });
  });

  test('a refused cancellation leaves the window open and the detail as it was', async () => {
    // With no rows at all the back end refuses any cancellation.
    fakeBackend([]);
    const { root } = mount(
      <WaiterPaymentDetail detailData={makeRows(1)[0]} custRprsnNm="Counter 1" />,
      cashier(),
    );
    fireEvent.press(screen.getByTestId('detail-cancel'));
    fireEvent.changeText(screen.getByTestId('detail-password'), 'Cashier@2026');
    fireEvent.press(screen.getByTestId('detail-password-confirm'));
    // The password check passes; it is the cancel service that refuses afterwards.
    await act(async () => root.authStore._confirmRelatedPersonLoginPassword.mock.calls[0][2]());
    expect(sent('SPY5131201')).toHaveLength(1);
    expect(actions.refresh).not.toHaveBeenCalled();
    // The window is still there with the typed text, so a refusal does not force the cashier to
    // type it again.
    expect(screen.getByTestId('detail-password').props.value).toBe('Cashier@2026');
  });
});
