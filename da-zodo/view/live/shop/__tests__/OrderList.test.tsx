// first: its module doubles stand in for those of the screens imported below
import { chatToast, copyText } from '../testing/shopMocks';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { appEvents } from '../../../../core/appEvents';
import { setChatNavigator, setConversationOpener } from '../../../../core/chatNavigation';
import { chatConfig } from '../../../../core/config';
import { systemAlert } from '../../../../components/systemAlert';
import { chatStore } from '../../../../stores/chatStore';
import type { LiveOrder } from '../orderApi';
import { OrderDetail } from '../OrderDetail';
import { OrderList } from '../OrderList';

// The dialog becomes a bare jest.fn, so a test reads its message and buttons from the recorded
// call and answers it by calling a button's onPress. Jest hoists this call above the imports, so
// the screens already load with the double.
jest.mock('../../../../components/systemAlert', () => ({ systemAlert: jest.fn() }));

const post = jest.fn();
const navigate = jest.fn();
const openConversation = jest.fn(async () => undefined);
// Registered once for the whole run. The jest.clearAllMocks() in beforeEach forgets the calls but
// keeps this async implementation, so it need not be set again.
setConversationOpener({ open: openConversation, openWithMessage: jest.fn() });
/**
 * A zero-delay timer fires after the promise callbacks already queued, so a prepared reply has
 * been handled by then. Being inside act, the state updates it causes are rendered before the next
 * assertion.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/**
 * Filters on the list URL, so delete requests on the same double do not count. The detail screen
 * posts to this URL too, which is why its tests can use the helper.
 */
const lists = () => post.mock.calls.filter((c) => c[0].url === '/merApi/order/getOrd').map((c) => c[0].data);

/**
 * The amounts agree with the product line: 2 pieces at 2500 make 5000. Each call builds a new
 * object, so a test can call it again to state the expected navigation data.
 */
const order = (ordId: string, status = '01', mrhtId = '1000000000000301'): LiveOrder => ({
  ordId,
  status,
  ordAmt: 5000,
  realAmt: 5000,
  crncyCd: 'MMK',
  payChnl: '',
  payTmstmp: 0,
  tradeId: '',
  mrOrdPdInfo: [
    {
      mrhtId,
      mrhtNm: 'Golden Lotus Store',
      mrhtAvatar: '',
      pdInfo: [{ prodId: 'P001', prodNm: 'Oolong', prodDesc: 'tea', prodImg: '', realAmt: 2500, buyNbr: 2 }],
    },
  ],
});
/**
 * The ids count up from `from`: page(9) gives O0 to O8. Unique ids matter because a row's testID
 * is made of its order id.
 */
const page = (n: number, from = 0) => Array.from({ length: n }, (_, i) => order(`O${from + i}`));

beforeEach(() => {
  // Clears the recorded calls but neither implementations nor replies queued with a "Once" method.
  // A queued reply that a test does not use up would therefore be served to the next test.
  jest.clearAllMocks();
  chatStore.custId = '1000000000000201';
  chatConfig.api = { post, get: jest.fn(), releasePost: jest.fn() } as never;
  // The fallback for requests without a prepared reply: success with no orders. It also replaces
  // any lasting reply set by the test before.
  post.mockResolvedValue({ code: '0000', data: [] });
  setChatNavigator(navigate);
});

describe('OrderList', () => {
  test('it loads page 1 of 10 for "All"; the labels ask for their statuses', async () => {
    render(<OrderList />);
    await settle();
    for (const label of ['Payment', 'Refund', 'Revock']) {
      fireEvent.press(screen.getByTestId(`order-label-${label}`));
      await settle();
    }
    // The first entry is the load on mounting, with an empty status for "All"; the other three
    // follow the presses in order.
    expect(lists().map((d) => d.status)).toEqual(['', '02', '04', '05']);
    expect(lists()[0]).toEqual({
      instCd: '205',
      custId: '1000000000000201',
      ordId: '',
      pgNum: 1,
      pgCnt: 10,
      status: '',
      srchWord: '',
    });
    expect(screen.getByTestId('order-label-active').props.children).toBe('Revock');
  });

  // Ten orders fill a page of 10, so there may be more and page 2 is requested. Nine are fewer
  // than the page size, which already marks the end, so the same event must send nothing.
  test.each([
    [10, [1, 2]],
    [9, [1]],
  ])('a first page of %p orders: the end of the list asks for pages %p', async (n, pages) => {
    post.mockResolvedValueOnce({ code: '0000', data: page(n) });
    render(<OrderList />);
    await settle();
    // The test renderer does no layout or scrolling, so the event is raised by hand.
    fireEvent(screen.getByTestId('order-list'), 'onEndReached');
    await settle();
    expect(lists().map((d) => d.pgNum)).toEqual(pages);
  });

  test('three letters within 500 ms make one request, 500 ms after the last', async () => {
    render(<OrderList />);
    await settle();
    // These are real timers. The checks fall about 100 ms on either side of the 500 ms limit, so
    // changing one of the waits means working out the sum again.
    const wait = (ms: number) => act(async () => new Promise((r) => setTimeout(r, ms)));
    for (const text of ['t', 'te', 'tea']) {
      fireEvent.changeText(screen.getByTestId('order-search'), text);
      await wait(150);
    }
    // About 450 ms after the first letter and 150 ms after the last: only the load on mounting has
    // been sent.
    expect(lists()).toHaveLength(1);
    await wait(250);
    // Now some 700 ms after "t" but only 400 ms after "tea". A delay counted from the first letter
    // would have fired by now, so this shows that each letter restarts it.
    expect(lists()).toHaveLength(1);
    await wait(200);
    expect(lists().map((d) => d.srchWord)).toEqual(['', 'tea']);
  });

  test('a reply for a superseded load is dropped', async () => {
    // Takes the promise's resolver out, so that the test decides when the first load is answered.
    // The empty function only gives the variable a value before the promise sets it.
    let first: (v: unknown) => void = () => undefined;
    post.mockReturnValueOnce(new Promise((r) => (first = r)));
    post.mockResolvedValueOnce({ code: '0000', data: [order('PAID1', '02')] });
    render(<OrderList />);
    // Pressed while the first load is still pending, which makes that load the superseded one. Its
    // reply comes last, and without a guard would overwrite the rows of the chosen label.
    fireEvent.press(screen.getByTestId('order-label-Payment'));
    await settle();
    first({ code: '0000', data: [order('OLD')] });
    await settle();
    expect([screen.queryByTestId('order-row-OLD'), !!screen.getByTestId('order-row-PAID1')]).toEqual([
      null,
      true,
    ]);
  });

  test('a row: status text, Pay only while unpaid, the product opens the detail', async () => {
    post.mockResolvedValueOnce({
      code: '0000',
      data: [order('U'), order('F', '03'), order('S', '02')],
    });
    render(<OrderList />);
    await settle();
    // Searches inside one row, because every row uses the same 'order-status' id. findByProps
    // throws unless exactly one element matches.
    const status = (id: string) =>
      screen.getByTestId(`order-row-${id}`).findByProps({ testID: 'order-status' });
    expect(['U', 'F', 'S'].map((id) => status(id).props.children)).toEqual(['UNPAID', '', 'SUCCESS']);
    expect(screen.getAllByTestId('order-pay')).toHaveLength(1);
    fireEvent.press(screen.getAllByTestId('order-pay')[0]);
    fireEvent.press(screen.getAllByTestId('order-product')[0]);
    // The payment gets only the id, product groups and total, while the detail gets the whole
    // order. The last argument is false here, in contrast to the true with which the payment
    // screen is replaced by its result.
    expect(navigate.mock.calls).toEqual([
      ['OrderPayment', { orderId: 'U', pdData: order('U').mrOrdPdInfo, totalAmount: 5000 }, false],
      ['OrderDetail', { data: order('U') }, false],
    ]);
  });

  test('"LiveOrderPay" turns the order to SUCCESS without Pay and without a reload', async () => {
    post.mockResolvedValueOnce({ code: '0000', data: [order('U'), order('V')] });
    const view = render(<OrderList />);
    await settle();
    // The event carries only an order id, so the list has to change its own row. V stays unpaid
    // and accounts for the one Pay button left; the single list request shows that nothing was
    // fetched again.
    act(() => appEvents.emit('LiveOrderPay', { ordId: 'U' }));
    const status = screen.getByTestId('order-row-U').findByProps({ testID: 'order-status' });
    expect([status.props.children, screen.getAllByTestId('order-pay').length, lists().length]).toEqual([
      'SUCCESS',
      1,
      1,
    ]);
    view.unmount();
    appEvents.emit('LiveOrderPay', { ordId: 'V' });
  });

  test('delete asks first; Confirm sends the order id and removes the row on "0000"', async () => {
    post.mockResolvedValueOnce({ code: '0000', data: [order('U')] });
    render(<OrderList />);
    await settle();
    fireEvent.press(screen.getByTestId('order-delete'));
    // The dialog is called with title, message and buttons; the button at index 1 confirms. No
    // button runs by itself, so the deletion starts only when the test calls it.
    const [, message, buttons] = (systemAlert as jest.Mock).mock.calls[0];
    expect(message).toBe('Are you sure want to delet it?');
    // Awaited inside act, so that the request, its "0000" reply and the removal of the row are all
    // finished before the checks.
    await act(async () => buttons[1].onPress());
    const del = post.mock.calls.find((c) => c[0].url === '/merApi/order/delOrd')![0];
    expect(del.data).toEqual({ instCd: '205', ordId: 'U' });
    expect(screen.queryByTestId('order-row-U')).toBeNull();
  });
});

describe('OrderDetail', () => {
  // The order passed in is unpaid in each case while the reply carries the status of the case. In
  // the '02' and '03' rows the title and the Pay button must therefore follow the fetched order,
  // not the prop.
  test.each([
    ['01', 'UNPAID', true],
    ['02', 'SUCCESS', false],
    ['03', '', false],
  ])('status %p: title %p, Pay %p', async (status, title, pay) => {
    post.mockResolvedValue({ code: '0000', data: [{ ...order('U', status), tradeId: 'IV1' }] });
    render(<OrderDetail data={order('U')} />);
    await settle();
    expect(lists()).toEqual([{ instCd: '205', custId: '1000000000000201', ordId: 'U' }]);
    // Looks for each of the four titles rather than just the expected one, so a wrong title shows
    // up too. For '03' the result has to be empty.
    const titles = ['UNPAID', 'SUCCESS', 'REVOCK', 'CLOSE'].filter((t) => screen.queryByText(t));
    expect(titles).toEqual(title ? [title] : []);
    expect(!!screen.queryByTestId('detail-pay')).toBe(pay);
  });

  // The prepared reply stays '01', so SUCCESS can only come from the event, and a reload would not
  // explain it.
  test('a payment event for another order is ignored; for this order it shows SUCCESS', async () => {
    post.mockResolvedValue({ code: '0000', data: [order('U')] });
    render(<OrderDetail data={order('U')} />);
    await settle();
    act(() => appEvents.emit('LiveOrderPay', { ordId: 'OTHER' }));
    expect([!!screen.queryByText('UNPAID'), !!screen.queryByTestId('detail-pay')]).toEqual([true, true]);
    act(() => appEvents.emit('LiveOrderPay', { ordId: 'U' }));
    expect([!!screen.queryByText('SUCCESS'), screen.queryByTestId('detail-pay')]).toEqual([true, null]);
  });

  test('Copy before the detail has arrived copies nothing; after, the order and invoice numbers', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // The detail request stays open until answer() is called, which gives the test a moment when
    // only the prop is known.
    post.mockReturnValueOnce(new Promise((r) => (answer = r)));
    render(<OrderDetail data={order('U')} />);
    fireEvent.press(screen.getByTestId('detail-copy-order'));
    expect([copyText.mock.calls, chatToast.show.mock.calls]).toEqual([[], []]);
    answer({ code: '0000', data: [{ ...order('U'), tradeId: 'IV9' }] });
    await settle();
    fireEvent.press(screen.getByTestId('detail-copy-order'));
    fireEvent.press(screen.getByTestId('detail-copy-invoice'));
    // The order passed in has an empty tradeId, so 'IV9' shows that the invoice number is taken
    // from the reply.
    expect(copyText.mock.calls).toEqual([['U'], ['IV9']]);
  });

  // The expected value is a list of calls, each a list of arguments. The chat id is the merchant
  // id with "im" in front; with an empty merchant id no conversation is opened at all.
  test.each([
    ['1000000000000301', [[{ id: 'im1000000000000301', type: 'user' }]]],
    ['', []],
  ])('"Merchant" with merchant id %p opens the chat %p', async (mrhtId, opened) => {
    // The default reply has no orders, so the merchant id here comes from the order passed in.
    render(<OrderDetail data={order('U', '01', mrhtId)} />);
    await settle();
    fireEvent.press(screen.getByTestId('detail-merchant'));
    expect(openConversation.mock.calls).toEqual(opened);
  });
});
