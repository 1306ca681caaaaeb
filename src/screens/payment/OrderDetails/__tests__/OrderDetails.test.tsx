/*
 * Exercises the payment notice screen in four parts: the lines derived from a notice, the payer's
 * picture, the enlarged barcode and the screen built hidden ahead of its notice. Stores are fakes,
 * and the avatar store's callback is called by hand, so a test decides when and with what a
 * picture arrives. Frames, idle moments and the barcode's turn run on the real clock, which is why
 * several tests wait.
 */
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { OrderDetails } from '..';
import type { PaymentNotice } from '../../common/paymentNotice';
import { fakeStores, renderScreen } from '../../Pos/testSupport/screenFakes';

jest.mock('../../../../app/Actions', () => ({ Actions: { pop: jest.fn() } }));

const owner = { custId: '1000000000000301', loinIdNbr: 'owner03', custRprsnId: '', lngCd: 'en' };

/**
 * The base notice that the tests vary by spreading. Its empty `couponsType` counts as unset, so
 * with `coupons` at '200' both coupon lines are shown.
 */
const notice: PaymentNotice = {
  custId: '3000000000000001',
  custNm: 'Aung Ko Ko',
  txAmt: '1000',
  crncyCd: 'MMK',
  coupons: '200',
  couponsNm: 'Opening week',
  couponsType: '',
  barcodeNbr: '20260101093015000001',
};

/**
 * Gives the stores back so that a test can inspect the avatar request.
 */
function open(dataSource: PaymentNotice) {
  const stores = fakeStores(owner);
  renderScreen(<OrderDetails dataSource={dataSource} />, stores);
  return stores;
}

/**
 * Reads a line's label and value from its two Text children. A line that is not drawn gives null
 * instead of throwing.
 */
const lineText = (testID: string) =>
  screen.queryByTestId(testID) && screen.getByTestId(testID).children.map((c: any) => c.props.children);

describe('lines', () => {
  test('a full notice: payer, amount with currency, coupon lines and the barcode band', () => {
    open(notice);
    expect(screen.getByTestId('order-head-amount').props.children).toBe('1,000.00 MMK');
    expect(lineText('order-payer')).toEqual(['Payer', 'Aung Ko Ko']);
    expect(lineText('order-amount')).toEqual(['Order amount', '1,000.00 MMK']);
    expect(lineText('order-coupon')).toEqual(['Coupon', 'Opening week']);
    expect(lineText('order-discount')).toEqual(['Discount', '200']);
    expect(screen.getByText('20260101093015000001')).toBeTruthy();
    expect(screen.getByText('DETAIL')).toBeTruthy();
  });

  // Only plain decimals are formatted, and the third decimal of '12.345' does not round the amount
  // up. For a sign, an exponent, a comma or letters the value is empty, without even the currency,
  // yet the line and its label stay because `txAmt` itself is not empty.
  test.each([
    ['1000', '1,000.00 MMK'],
    [1234.5, '1,234.50 MMK'],
    ['12.345', '12.34 MMK'],
    ['abc', ''],
    ['-5', ''],
    ['1e3', ''],
    ['1,000', ''],
  ])('amount %j shows as %j', (txAmt, shown) => {
    open({ ...notice, txAmt });
    expect(lineText('order-amount')).toEqual(['Order amount', shown]);
    expect(screen.getByTestId('order-head-amount').props.children).toBe(shown);
  });

  // Both coupon lines appear or vanish together. They need a non-empty `coupons` and a
  // `couponsType` that is neither true nor a non-empty text, so false still shows them.
  test.each([
    ['couponsType true', false, { couponsType: true }],
    ['couponsType a text', false, { couponsType: 'Y' }],
    ['couponsType false', true, { couponsType: false }],
    ['no coupons', false, { coupons: '', couponsType: '' }],
    ['no coupons, couponsType true', false, { coupons: '', couponsType: true }],
  ])('%s: coupon lines shown %s', (_name, shown, change) => {
    open({ ...notice, ...change });
    expect(screen.queryByTestId('order-coupon') !== null).toBe(shown);
    expect(screen.queryByTestId('order-discount') !== null).toBe(shown);
  });

  // Empty texts become undefined in `noticeLines`, which leaves the element out altogether, unlike
  // an unreadable amount.
  test('an empty payer name and no barcode: no payer line, no band; the rest unchanged', () => {
    open({ ...notice, custNm: '', barcodeNbr: '' });
    expect(screen.queryByTestId('order-payer')).toBeNull();
    expect(screen.queryByTestId('invoice-barcode-band')).toBeNull();
    expect(lineText('order-amount')).toEqual(['Order amount', '1,000.00 MMK']);
    expect(lineText('order-coupon')).toEqual(['Coupon', 'Opening week']);
  });
});

describe('avatar', () => {
  const source = () => screen.getByTestId('order-avatar').props.source;

  /** The picture is asked for only after the first frame has been painted. */
  async function asked(stores: ReturnType<typeof open>) {
    const ask = stores.avatarStore.getCachedAvatarListByCustId;
    // The request waits for an animation frame, so right after rendering there must be no call
    // yet.
    expect(ask).not.toHaveBeenCalled();
    await waitFor(() => expect(ask).toHaveBeenCalledTimes(1));
    // The arguments of the first request: the array of ids and the callback that takes the found
    // pictures.
    return ask.mock.calls[0];
  }

  test('asks for the payer after the first paint and shows the picture of the first entry', async () => {
    const stores = open(notice);
    expect(source()).not.toEqual({ uri: expect.anything() });
    const [ids, callback] = await asked(stores);
    expect(ids).toEqual(['3000000000000001']);
    // The callback sets the screen's state, so it has to run inside `act`.
    act(() => callback([{ avatarId: '3000000000000001', atchmntFile: 'https://pics.example/a.png' }]));
    expect(source()).toEqual({ uri: 'https://pics.example/a.png' });
  });

  test('an empty answer keeps the default picture', async () => {
    const stores = open(notice);
    const before = source();
    const [, callback] = await asked(stores);
    act(() => callback([]));
    // Same reference, not just an equal value: with no first entry the state is never set and the
    // source is still the default image.
    expect(source()).toBe(before);
  });

  test("another payer's notice in the same screen starts from the default picture", async () => {
    const stores = fakeStores(owner);
    const view = renderScreen(<OrderDetails dataSource={notice} />, stores);
    const [, callback] = await asked(stores);
    act(() => callback([{ avatarId: notice.custId, atchmntFile: 'https://pics.example/a.png' }]));
    // The stored picture is tagged with the first payer's id. The new id does not match it, so the
    // default picture is back in the very first render, before any new request.
    view.rerender(<OrderDetails dataSource={{ ...notice, custId: '3000000000000002' }} />);
    expect(source()).not.toEqual({ uri: expect.anything() });
    // The changed payer id runs the effect again, which asks a second time, now for the new payer.
    await waitFor(() => expect(stores.avatarStore.getCachedAvatarListByCustId).toHaveBeenCalledTimes(2));
    expect(stores.avatarStore.getCachedAvatarListByCustId.mock.calls[1][0]).toEqual(['3000000000000002']);
  });

  test('a screen closed before its first paint asks for nothing', async () => {
    const stores = open(notice);
    // Unmounting cancels the pending frame, so the request behind it is never scheduled.
    screen.unmount();
    // Long enough for a frame and the turn after it to have run, had they not been cancelled.
    await new Promise((r) => setTimeout(r, 100));
    expect(stores.avatarStore.getCachedAvatarListByCustId).not.toHaveBeenCalled();
  });
});

describe('enlarged barcode', () => {
  // The rotation is a text such as '90deg', which `parseFloat` turns into 90. It has to be the
  // first entry of the transform.
  const turn = () =>
    parseFloat(
      StyleSheet.flatten(screen.getByTestId('invoice-barcode-turn').props.style).transform[0].rotate,
    );
  const large = () => StyleSheet.flatten(screen.getByTestId('invoice-barcode-large').props.style);

  /** Presses the band and follows the turn to its end; gives the turns seen and the time taken. */
  async function runEnlarge() {
    // timed from before the press: the turn's clock starts inside it, however long drawing the press takes
    const started = Date.now();
    fireEvent.press(screen.getByTestId('invoice-barcode-band'));
    // Read straight after the press, before any frame can move it, so the first entry is the
    // starting angle.
    const seen = [turn()];
    // Each poll records the current angle and fails until it is exactly 90, so `seen` collects the
    // steps in between as well.
    await waitFor(
      () => {
        seen.push(turn());
        expect(seen[seen.length - 1]).toBe(90);
      },
      { timeout: 3000, interval: 50 },
    );
    return { seen, ms: Date.now() - started };
  }

  test('a tap on the band turns and grows it over 600 ms; a tap on the layer hides it at once', async () => {
    open(notice);
    const band = StyleSheet.flatten(screen.getByTestId('invoice-barcode').props.style);
    expect(band.height).toBe(100);
    // Both drawings hold the same number of modules, at 1.7 wide in the band and 2.5 in the layer.
    // A band 170 wide would have 100 modules and grow to 250.
    const modules = band.width / 1.7;

    const first = await runEnlarge();
    expect(first.seen[0]).toBe(0);
    // An angle strictly between the two ends shows that the turn is animated and does not jump.
    expect(first.seen.some((deg) => deg > 0 && deg < 90)).toBe(true);
    // Leaves 100 ms of slack below the 600 ms of the turn for timer differences.
    expect(first.ms).toBeGreaterThanOrEqual(500);
    expect(large().width).toBeCloseTo(modules * 2.5);
    expect(large().height).toBe(200);
    // The number is printed twice, once under the band and once in the enlarged layer.
    expect(screen.getAllByText('20260101093015000001')).toHaveLength(2);

    fireEvent.press(screen.getByTestId('invoice-barcode-mask'));
    // Checked without waiting, because hiding has no animation.
    expect(screen.queryByTestId('invoice-barcode-mask')).toBeNull();

    const again = await runEnlarge();
    // A second opening starts again from 0 and takes its full time, so nothing of the finished
    // turn is kept.
    expect(again.seen[0]).toBe(0);
    expect(again.ms).toBeGreaterThanOrEqual(500);
  });
});

describe('built ahead', () => {
  /** A stack that holds the screen's route built ahead until `show()` moves it among the shown routes. */
  function stack() {
    // The same object goes to the route context and into the stack's state, because the screen
    // finds out whether it is hidden by looking for its own key in `preloadedRoutes`.
    const route = { key: 'OrderDetails-1', name: 'WaiterPosStack/OrderDetails' };
    let state = { routes: [{ key: 'WaiterPos-1' }], preloadedRoutes: [route] };
    const listeners = new Set<() => void>();
    const navigation = {
      getState: () => state,
      // Ignores the event type and returns an unsubscribe function, which is what the screen's
      // subscription hands back to React.
      addListener: (_type: string, fn: () => void) => {
        listeners.add(fn);
        return () => listeners.delete(fn);
      },
    } as unknown as React.ContextType<typeof NavigationContext>;
    const wrap = (el: React.ReactElement) => (
      <NavigationContext.Provider value={navigation}>
        <NavigationRouteContext.Provider value={route}>{el}</NavigationRouteContext.Provider>
      </NavigationContext.Provider>
    );
    const show = () =>
      act(() => {
        // The state has to change before the listeners run, since they make the screen read it
        // again at once. The route leaves the preloaded list and joins the shown ones in a single
        // step.
        state = { routes: [...state.routes, route], preloadedRoutes: [] };
        listeners.forEach((fn) => fn());
      });
    return { wrap, show };
  }

  test('hidden, it shows no notice, asks for no picture and carries no test ids; shown, all of them', async () => {
    const stores = fakeStores(owner);
    const { wrap, show } = stack();
    renderScreen(wrap(<OrderDetails dataSource={notice} />), stores);
    // The hidden screen carries this one id in place of 'screen-OrderDetails', which proves it is
    // mounted while the other queries find nothing.
    expect(screen.getByTestId('notice-screen-ahead')).toBeTruthy();
    for (const id of [
      'screen-OrderDetails',
      'page-header',
      'page-header-left',
      'order-head-amount',
      'order-avatar',
      'order-payer',
      'order-amount',
      'invoice-barcode-band',
      'invoice-barcode',
    ])
      expect(screen.queryByTestId(id)).toBeNull();
    // Missing test ids alone would not prove that the amount is not drawn, so its text is looked
    // for too.
    expect(screen.queryByText('1,000.00 MMK')).toBeNull();
    // well past the screen's first frames and idle moments
    await new Promise((r) => setTimeout(r, 100));
    expect(stores.avatarStore.getCachedAvatarListByCustId).not.toHaveBeenCalled();

    // No rerender is needed: the stack's event alone makes the mounted screen fill in its notice.
    show();
    expect(screen.getByTestId('screen-OrderDetails')).toBeTruthy();
    expect(screen.getByTestId('page-header-left')).toBeTruthy();
    expect(screen.getByTestId('order-head-amount').props.children).toBe('1,000.00 MMK');
    expect(lineText('order-payer')).toEqual(['Payer', 'Aung Ko Ko']);
    // Being shown runs the avatar effect again, so the first and only request follows now, after a
    // frame as usual.
    await waitFor(() => expect(stores.avatarStore.getCachedAvatarListByCustId).toHaveBeenCalledTimes(1));
    expect(stores.avatarStore.getCachedAvatarListByCustId.mock.calls[0][0]).toEqual([notice.custId]);
  });
});
