/*
 * Drives the cart screen through its test ids against a fake HTTP client, and checks the number
 * stepper and check box on their own. A typical cart test sets the replies, opens the cart,
 * presses elements and lets pending promises finish, then reads the total or the recorded
 * requests. The replies and mocks are shared module state that is set up again before each test,
 * so a test may change them freely. Expected totals follow from the prices and counts of the
 * sample cart.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { setChatNavigator } from '../../../../core/chatNavigation';
import { chatConfig } from '../../../../core/config';
import { systemAlert } from '../../../../components/systemAlert';
import { chatStore } from '../../../../stores/chatStore';
import { Cart } from '../Cart';
import { CheckBox } from '../CheckBox';
import { NumberStepper, startValue } from '../NumberStepper';

// Jest lifts these mock calls above the imports, so the cart already gets the fakes when it loads.
jest.mock('../../../../components/LoadingView', () => ({
  LoadingView: { show: jest.fn(), hide: jest.fn() },
}));
// Shows no dialog; the recorded arguments let the delete tests press its buttons by hand.
jest.mock('../../../../components/systemAlert', () => ({ systemAlert: jest.fn() }));
jest.mock('../../../../core/chatToast', () => ({
  chatToast: { show: jest.fn() },
  // Returns the English default whatever the key, so assertions can compare plain English text.
  chatText: (_k: string, english: string) => english,
}));
/**
 * Fetches the very object the cart imports, so its show calls can be inspected.
 */
const { chatToast } = jest.requireMock('../../../../core/chatToast');

const post = jest.fn();
const navigate = jest.fn();
const alert = systemAlert as jest.Mock;
/**
 * A zero timer fires after the promise callbacks already queued, and act flushes the state updates
 * they cause. Without it, assertions would run before the replies arrive.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/**
 * The bodies of the requests sent to one URL, in sending order.
 */
const calls = (url: string) => post.mock.calls.filter((c) => c[0].url === url).map((c) => c[0].data);

/**
 * The original price is one above the real price, so a total added up from the wrong field would
 * not match.
 */
const item = (crtId: string, realPrice: number, count = 1) => ({
  crtId,
  proId: `P-${crtId}`,
  proNm: `Product ${crtId}`,
  img: '',
  realPrice,
  orgnlPrice: realPrice + 1,
  count,
});
/**
 * Read at request time, so a test can change it between two loads.
 */
let cartReply: unknown;
/**
 * Replies by URL; a URL without an entry here gets a plain success.
 */
let replies: Record<string, unknown>;

beforeEach(() => {
  // Forgets recorded calls but keeps implementations, so fakes built with one go on working.
  jest.clearAllMocks();
  // Two shops with three entries. Shop B's entry has count 2, which separates the number of
  // entries (3) from the number of units (4).
  cartReply = {
    code: '0000',
    data: [
      { merId: 'A', merNm: 'Shop A', proList: [item('a1', 1500), item('a2', 0.1)] },
      { merId: 'B', merNm: 'Shop B', proList: [item('b1', 0.2, 2)] },
    ],
  };
  replies = {};
  post.mockImplementation(async (req: any) =>
    req.url === '/merApi/mrcart/select' ? cartReply : (replies[req.url] ?? { code: '0000' }),
  );
  chatConfig.api = { post, get: jest.fn(), releasePost: jest.fn() } as never;
  chatStore.custId = '1000000000000201';
  setChatNavigator(navigate);
});

async function open() {
  render(<Cart />);
  await settle();
}
/**
 * Reads the text's children directly, so the leading space belongs to each expected value.
 */
const total = () => screen.getByTestId('cart-total').props.children;
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await settle();
};

test('the cart loads once, shows its count and every entry unticked', async () => {
  await open();
  // Comparing the whole list also proves that only one load was sent.
  expect(calls('/merApi/mrcart/select')).toEqual([{ instCd: '205', custId: '1000000000000201' }]);
  expect(screen.getByText('SHOPPING CART(3)')).toBeTruthy();
  expect(total()).toBe(' 0 MMK');
});

test('ticking B clears A, the head follows its entries, and the total is exact', async () => {
  await open();
  await press('cart-section-tick-A');
  // The head ticks both entries of A: 1500 + 0.1.
  expect(total()).toBe(' 1500.1 MMK');
  await press('cart-tick-a2');
  // One unticked entry is enough to untick the head of its section.
  expect(screen.getByTestId('cart-section-tick-A').props.accessibilityState.checked).toBe(false);
  await press('cart-tick-b1');
  // Ticks are limited to one shop at a time, so ticking b1 drops a1. b1 is B's only entry, so B's
  // head turns on too, and the total is 2 x 0.2 = 0.4.
  expect(screen.getByTestId('cart-tick-a1').props.accessibilityState.checked).toBe(false);
  expect(screen.getByTestId('cart-section-tick-B').props.accessibilityState.checked).toBe(true);
  expect(total()).toBe(' 0.4 MMK');
  // Switching back through the head ticks a1 and a2 and clears B; unticking a1 then leaves only
  // a2's 0.1.
  await press('cart-section-tick-A');
  await press('cart-tick-a1');
  expect(total()).toBe(' 0.1 MMK');
  await press('cart-tick-b1');
  expect(total()).toBe(' 0.4 MMK');
});

test('steps on a ticked entry move the total, on an unticked one only the count; each is sent', async () => {
  await open();
  await press('cart-tick-a1');
  await press('cart-stepper-a1-plus');
  // a1 goes from 1 to 2, so 2 x 1500.
  expect(total()).toBe(' 3000 MMK');
  await press('cart-stepper-a2-plus');
  expect(total()).toBe(' 3000 MMK');
  // a2 stands at 2 here: the first press brings it to 1, the second is already at the minimum and
  // sends nothing. Hence three updates, not four.
  await press('cart-stepper-a2-minus');
  await press('cart-stepper-a2-minus');
  expect(calls('/merApi/mrcart/update')).toEqual([
    { instCd: '205', crtId: 'a1', count: 2 },
    { instCd: '205', crtId: 'a2', count: 2 },
    { instCd: '205', crtId: 'a2', count: 1 },
  ]);
});

test.each(['cart-pay', 'cart-delete'])(
  '%s with nothing ticked says "Please select a product"',
  async (id) => {
    await open();
    await press(id);
    expect(chatToast.show).toHaveBeenCalledWith('Please select a product');
    expect(alert).not.toHaveBeenCalled();
    // Apart from the initial load no request may go out, so neither an order nor a delete was
    // tried.
    expect(post.mock.calls.filter((c) => c[0].url !== '/merApi/mrcart/select')).toEqual([]);
  },
);

test('Pay creates one order of the ticked merchant, opens its payment, then clears and reloads', async () => {
  replies['/merApi/order/creOrd'] = { code: '0000', data: 'OD1' };
  await open();
  // Ticked in reverse on purpose: the order below still lists a1 before a2, as the cart does.
  await press('cart-tick-a2');
  await press('cart-tick-a1');
  await press('cart-pay');
  expect(calls('/merApi/order/creOrd')).toEqual([
    {
      instCd: '205',
      custId: '1000000000000201',
      crncyCd: 'MMK',
      ordAmt: 1500.1,
      realAmt: 1500.1,
      ordRmrk: '',
      mrOrdPdInfo: [
        {
          mrhtId: 'A',
          pdInfo: [
            { prodId: 'P-a1', buyNbr: 1, realAmt: 1500 },
            { prodId: 'P-a2', buyNbr: 1, realAmt: 0.1 },
          ],
        },
      ],
    },
  ]);
  // The payment screen receives the same product groups that went into the order request.
  expect(navigate).toHaveBeenCalledWith(
    'OrderPayment',
    {
      orderId: 'OD1',
      pdData: calls('/merApi/order/creOrd')[0].mrOrdPdInfo,
      totalAmount: 1500.1,
    },
    false,
  );
  // Only the ordered entries are removed from the cart; shop B's entry is not in the list.
  expect(calls('/merApi/mrcart/del')).toEqual([
    {
      cartList: [
        { instCd: '205', crtId: 'a1' },
        { instCd: '205', crtId: 'a2' },
      ],
    },
  ]);
  // The initial load plus the reload after the removal.
  expect(calls('/merApi/mrcart/select')).toHaveLength(2);
});

test('a refused order opens nothing and keeps the ticks', async () => {
  replies['/merApi/order/creOrd'] = { code: '1002', msg: 'price' };
  await open();
  await press('cart-tick-a1');
  await press('cart-pay');
  // A refusal must lead to neither a payment screen nor a removal, and a1 stays ticked with its
  // 1500, so the user can try again.
  expect([navigate.mock.calls, calls('/merApi/mrcart/del')]).toEqual([[], []]);
  expect(total()).toBe(' 1500 MMK');
});

describe('delete', () => {
  // Common start of the delete tests: sets the delete reply, ticks section B, presses delete and
  // checks the alert's wording. It returns the alert's buttons, 0 for Cancel and 1 for Confirm,
  // and the test decides which to press.
  async function confirmDelete(reply: unknown) {
    replies['/merApi/mrcart/del'] = reply;
    await open();
    await press('cart-section-tick-B');
    await press('cart-delete');
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message, buttons.map((b: any) => b.text)]).toEqual([
      '',
      'Are you sure want to delet it?',
      ['Cancel', 'Confirm'],
    ]);
    return buttons;
  }

  test('Cancel changes nothing', async () => {
    const buttons = await confirmDelete({ code: '0000' });
    // The optional call allows a Cancel button without a handler.
    await act(async () => buttons[0].onPress?.());
    expect([screen.getByText('SHOPPING CART(3)'), calls('/merApi/mrcart/del')]).toEqual([
      expect.anything(),
      [],
    ]);
    expect(total()).toBe(' 0.4 MMK');
  });

  test('Confirm removes the ticked section at once and sends its ids', async () => {
    const buttons = await confirmDelete({ code: '0000' });
    await act(async () => buttons[1].onPress());
    await settle();
    expect(calls('/merApi/mrcart/del')).toEqual([{ cartList: [{ instCd: '205', crtId: 'b1' }] }]);
    expect(screen.getByText('SHOPPING CART(2)')).toBeTruthy();
    expect(total()).toBe(' 0 MMK');
    // Still the one initial load, so the entry left the list locally and not through a reload.
    expect(calls('/merApi/mrcart/select')).toHaveLength(1);
  });

  test('a refused delete reloads the cart, so the entries come back', async () => {
    const buttons = await confirmDelete({ code: '9003', msg: 'not yours' });
    await act(async () => buttons[1].onPress());
    await settle();
    // The refusal triggers a second load. The fake cart still holds b1, so the count is 3 again.
    expect(calls('/merApi/mrcart/select')).toHaveLength(2);
    expect(screen.getByText('SHOPPING CART(3)')).toBeTruthy();
  });
});

test('a failed load keeps the list shown', async () => {
  await open();
  cartReply = {};
  await press('cart-tick-a1');
  expect(screen.getByText('SHOPPING CART(3)')).toBeTruthy();
});

describe('NumberStepper', () => {
  // A number above the maximum starts at the minimum, not at the maximum: 12 with maximum 10 gives
  // 1, or 2 when the minimum is 2. A missing number gives 1, and limits that are NaN or not
  // numbers are ignored.
  test.each([
    [12, undefined, 10, 1],
    [10, undefined, 10, 10],
    [3, 2, undefined, 3],
    [12, 2, 10, 2],
    [undefined, NaN, NaN, 1],
    [5, 'x' as never, 'y' as never, 5],
  ])('number %p, min %p, max %p starts at %p', (number, min, max, want) => {
    expect(startValue(number, min, max)).toBe(want);
  });

  test('"-" at the minimum and "+" at the maximum send nothing; later numbers are not taken over', () => {
    const change = jest.fn();
    // Starts at the default minimum 1, so minus is refused; the first plus reaches 2, the maximum,
    // and the second is refused. One change is reported.
    const view = render(<NumberStepper number={1} max={2} onValueChange={change} />);
    fireEvent.press(screen.getByTestId('stepper-minus'));
    fireEvent.press(screen.getByTestId('stepper-plus'));
    fireEvent.press(screen.getByTestId('stepper-plus'));
    expect(change.mock.calls).toEqual([[2]]);
    // The number prop only sets the starting value, so rendering again with 1 leaves the 2 in
    // place.
    view.rerender(<NumberStepper number={1} max={2} onValueChange={change} />);
    expect(screen.getByTestId('stepper-value').props.children).toBe('2');
  });

  test('stock 0: it stays at 1 with both buttons off', () => {
    const change = jest.fn();
    // The maximum lies below the minimum, so the value can move neither way.
    render(<NumberStepper number={1} max={0} onValueChange={change} />);
    fireEvent.press(screen.getByTestId('stepper-minus'));
    fireEvent.press(screen.getByTestId('stepper-plus'));
    expect([screen.getByTestId('stepper-value').props.children, change.mock.calls]).toEqual(['1', []]);
  });
});

test('CheckBox hands over the opposite value, and does nothing without onChange', () => {
  const change = jest.fn();
  const view = render(<CheckBox checked onChange={change} testID="box" />);
  fireEvent.press(screen.getByTestId('box'));
  view.rerender(<CheckBox checked={false} testID="box" />);
  fireEvent.press(screen.getByTestId('box'));
  // A ticked box reports false. The second press happens without a handler and adds no call.
  expect(change.mock.calls).toEqual([[false]]);
});
