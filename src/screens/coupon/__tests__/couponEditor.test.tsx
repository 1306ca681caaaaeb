/*
 * Renders the two steps of the coupon editor against a fake observable coupon store, then checks
 * what typing and presses leave in it. Field changes land in real MobX state, so the components
 * re-render as they would in the app, while loading, saving and clearing are mocks that only
 * record their calls. The first group covers typing, pickers, locked fields and closing; the
 * second covers defaults, switches and the save button by coupon status.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { observable } from 'mobx';
import React from 'react';
import { appEvents } from '../../../app/events';
import { setLanguage } from '../../../i18n';
import { initialCouponEdit, initialCouponEdit2 } from '../../../stores/CouponStore';
import { fakeRoot, renderWith, type FakeRoot } from '../../home/testSupport/fakeRoot';
import { CouponEdit } from '../CouponEdit';
import { CouponEdit2 } from '../CouponEdit2';

// Jest hoists this call above the imports, so the factory has to require its helper itself instead
// of using an imported name.
jest.mock('../../../platform/storage', () =>
  require('../../../stores/testSupport/memoryStorage').storageModule(),
);
jest.mock('../../../app/Actions', () => ({ Actions: { pop: jest.fn() } }));

/**
 * Builds a fresh store per call, so no test sees another's edits. The step2 fields are spread last
 * and win over the initial ones, which lets a test start from a loaded coupon.
 */
function fakeStore(step2: Record<string, unknown> = {}) {
  return observable(
    {
      couponEdit: initialCouponEdit() as Record<string, any>,
      couponEdit2: { ...initialCouponEdit2(), ...step2 } as Record<string, any>,
      // Writes through "this", so it must be called as a method of the store; the write to the
      // observable model is what re-renders the fields.
      setField(model: 'couponEdit' | 'couponEdit2', field: string, value: unknown) {
        this[model][field] = value;
      },
      getKey: jest.fn(),
      getEdit: jest.fn(async () => undefined),
      createInfo: jest.fn(async () => undefined),
      clearCouponEdit: jest.fn(),
    },
    { getKey: false, getEdit: false, createInfo: false, clearCouponEdit: false },
  );
}

function renderStep(element: React.ReactElement, store = fakeStore()) {
  const view = renderWith(element, { ...fakeRoot(), couponStore: store } as unknown as FakeRoot);
  return { store, view };
}

/**
 * Compares with false strictly, so a field without an editable prop counts as writable.
 */
const readOnly = (testID: string) => screen.getByTestId(testID).props.editable === false;
const row = {
  pdCd: 'P1',
  pdNm: 'n',
  issueCnt: '1',
  aplyCnt: '0',
  useCnt: '0',
  saleStartDt: '20270101',
  saleEndDt: '20270131',
};

beforeAll(() => setLanguage('en'));

describe('step 1', () => {
  test('the total takes digits with one decimal point; Next checks through the store', () => {
    const { store } = renderStep(<CouponEdit popType="create" />);
    expect(store.couponEdit.dateNow).toMatch(/^\d\d-\d\d-\d{4}$/);
    const total = screen.getByTestId('coupon-total');
    // The order matters: a refused text is checked against the value held before it. "12a" leaves
    // "12" in place, and "12.5." leaves "12.5".
    for (const [typed, held] of [
      ['12', '12'],
      ['12a', '12'],
      ['12.5', '12.5'],
      ['12.5.', '12.5'],
      ['', ''],
    ]) {
      fireEvent.changeText(total, typed);
      expect(store.couponEdit.total).toBe(held);
    }
    expect(['coupon-name', 'coupon-desc', 'coupon-total'].map(readOnly)).toEqual([false, false, false]);
    fireEvent.press(screen.getByTestId('coupon-issue-method'));
    expect(screen.getByTestId('coupon-issue-method-picker-title').props.children).toBe('please select ...');
    fireEvent.press(screen.getByTestId('coupon-issue-method-picker-row-0'));
    fireEvent.press(screen.getByTestId('coupon-next'));
    expect(store.getKey).toHaveBeenCalledWith('create');
  });

  test('editing loads the row, keeps the fixed fields read-only, and closing reloads the list and clears', () => {
    const heard = jest.fn();
    const off = appEvents.on('refreshCoupon', heard);
    const { store, view } = renderStep(<CouponEdit popType="edit" item={row} />);
    expect(store.getEdit).toHaveBeenCalledWith(row);
    expect(['coupon-name', 'coupon-desc', 'coupon-total', 'coupon-per-customer'].map(readOnly)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // In edit mode these presses must open nothing. The checks use queryByTestId because
    // getByTestId would throw on a missing picker.
    fireEvent.press(screen.getByTestId('coupon-issue-method'));
    fireEvent.press(screen.getByTestId('coupon-currency'));
    expect(screen.queryByTestId('coupon-issue-method-picker')).toBeNull();
    expect(screen.queryByTestId('coupon-currency-picker')).toBeNull();
    // Unmounting is what counts as closing. The listener is removed only afterwards, or it would
    // miss the event raised during the unmount.
    view.unmount();
    off();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(store.clearCouponEdit).toHaveBeenCalledTimes(1);
  });
});

describe('step 2', () => {
  test('a new coupon: nine whole-day windows, the term input, the unit text and "Create"', async () => {
    const { store } = renderStep(<CouponEdit2 popType="create" />, fakeStore({ timerency: '02' }));
    // An empty async act lets pending promises and the state updates they cause finish before the
    // checks.
    await act(async () => undefined);
    expect(store.couponEdit2.seltimerencyText).toBe('Month');
    expect(screen.getAllByText('00:00')).toHaveLength(9);
    expect(screen.getAllByText('24:00')).toHaveLength(9);
    fireEvent.press(screen.getByTestId('coupon-validity-right'));
    // The comma is dropped before the text is stored, so "1,2" is held as "12".
    fireEvent.changeText(screen.getByTestId('coupon-term'), '1,2');
    expect(store.couponEdit2.j_fixTerm).toBe('12');
    fireEvent.press(screen.getByTestId('coupon-promotion-right'));
    expect(store.couponEdit2.togglePromotionType).toBe('01');
    expect(screen.getByTestId('coupon-discount')).toBeTruthy();
    fireEvent.press(screen.getByTestId('coupon-save'));
    expect(screen.getByText('Create')).toBeTruthy();
    expect(store.createInfo).toHaveBeenCalledWith('create');
  });

  // Each row gives the status, whether the save button is disabled, and how many saves one press
  // sends: "01" sends one, "03" none.
  test.each([
    ['01', false, 1],
    ['03', true, 0],
  ])('a loaded coupon of status %s: button dimmed %s, sends %d times', (stsCd, dimmed, sends) => {
    const { store } = renderStep(
      <CouponEdit2 popType="edit" />,
      fakeStore({ stsCd, togglePromotionType: '01', j_discount: '10.00' }),
    );
    expect(screen.getByTestId('coupon-save').props.accessibilityState.disabled).toBe(dimmed);
    fireEvent.press(screen.getByTestId('coupon-save'));
    expect(store.createInfo).toHaveBeenCalledTimes(sends);
    expect(screen.getByText('Modify')).toBeTruthy();
    expect(readOnly('coupon-discount')).toBe(true);
    // The validity switch still moves to "02" for both statuses, yet the term field stays
    // read-only.
    fireEvent.press(screen.getByTestId('coupon-validity-right'));
    expect(store.couponEdit2.toggleFix).toBe('02');
    expect(readOnly('coupon-term')).toBe(true);
  });
});
