/*
 * Fixes the order and timing of the app's pop-ups: when one appears, when it goes, and when
 * `onSuccess` and `onClose` run. `Pop` allows one at a time and keeps that mark outside React, so
 * it carries over from test to test and has to be cleared through the pop-up's own button. The
 * clock is faked and moved 1 ms at a time where the order of steps matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { loadLanguage, setLanguage } from '../../i18n';
import { OverlayHost } from '../overlay/OverlayHost';
import { Pop } from '../Pop';

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const pops = () => screen.queryAllByTestId('pop').length;

// The label test switches language and reads the button straight away, so both tables must be
// loaded beforehand.
beforeAll(() => Promise.all([loadLanguage('mm'), loadLanguage('zh')]));

beforeEach(() => {
  jest.useFakeTimers();
  act(() => {
    setLanguage('en');
  });
  render(<OverlayHost />);
  // Close what the last test left open so the one-at-a-time mark is clear.
  if (Pop.isShowing) {
    fireEvent.press(screen.getByTestId('pop-confirm'));
    // Long enough for the slowest close below, which ends 2 ms after the press.
    wait(5);
  }
});

afterEach(() => jest.useRealTimers());

describe('Pop', () => {
  test('shows at once, one at a time; a request made meanwhile is dropped but its onClose still runs', () => {
    const second = { content: 'second', onSuccess: jest.fn(), onClose: jest.fn() };
    let shown: boolean | undefined;
    act(() => {
      shown = Pop.showFailPop({ content: 'first' });
    });
    expect(shown).toBe(true);
    expect(screen.getByText('first')).toBeTruthy();

    // The refusal is known at once from the returned false, while `onClose` follows on a timer. A
    // caller that carries on in `onClose` therefore still does so, although its pop-up was never
    // seen.
    act(() => {
      shown = Pop.showSuccessPop(second);
    });
    expect(shown).toBe(false);
    expect(pops()).toBe(1);
    expect(screen.queryByText('second')).toBeNull();
    expect(second.onClose).not.toHaveBeenCalled();
    wait(1);
    expect(second.onClose).toHaveBeenCalledTimes(1);
    expect(second.onSuccess).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('pop-confirm'));
    wait(1);
    expect(pops()).toBe(0);
    act(() => {
      shown = Pop.showWarning({ content: 'third' });
    });
    expect(shown).toBe(true);
    expect(screen.getByText('third')).toBeTruthy();
  });

  test('success: the button removes it at once, runs onSuccess, then onClose 1 ms later', () => {
    const calls: string[] = [];
    act(() => {
      Pop.showSuccessPop({
        content: 'saved',
        title: 'Done',
        // The mark is already clear here, so a pop-up asked for now shows.
        onSuccess: () => calls.push(`success, next shown: ${Pop.showFailPop({ content: 'next' })}`),
        onClose: () => calls.push('close'),
      });
    });
    expect(screen.getByTestId('pop-picture')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pop-confirm'));
    // The text is pushed only after the inner `showFailPop` has returned, so "true" proves that
    // the finished pop-up no longer blocks a new one. The "close" that follows belongs to "saved";
    // "next" was given no callback.
    expect(calls).toEqual(['success, next shown: true']);
    expect(screen.queryByText('saved')).toBeNull();
    expect(screen.getByText('next')).toBeTruthy();
    wait(1);
    expect(calls).toEqual(['success, next shown: true', 'close']);
  });

  test.each(['showFailPop', 'showWarning'] as const)(
    '%s: onSuccess at once, the pop-up goes 1 ms later and onClose 1 ms after that',
    (kind) => {
      const onSuccess = jest.fn();
      const onClose = jest.fn();
      act(() => {
        Pop[kind]({ content: 'failed', onSuccess, onClose });
      });
      expect(screen.queryByTestId('pop-picture')).toBeNull();
      fireEvent.press(screen.getByTestId('pop-confirm'));
      expect(onSuccess).toHaveBeenCalledTimes(1);
      expect(pops()).toBe(1);
      // The steps are chained timers: the press runs `onSuccess` at 0 ms, removal comes at 1 ms,
      // and `onClose` at 2 ms. One advance of 1 ms must not reach the last of them.
      wait(1);
      expect(pops()).toBe(0);
      expect(onClose).not.toHaveBeenCalled();
      wait(1);
      expect(onClose).toHaveBeenCalledTimes(1);
    },
  );

  test('the close control closes without onSuccess', () => {
    const onSuccess = jest.fn();
    const onClose = jest.fn();
    act(() => {
      Pop.showFailPop({ content: 'x', onSuccess, onClose, showClose: true });
    });
    fireEvent.press(screen.getByTestId('pop-close'));
    // Both milliseconds pass in one step, so this test fixes the outcome of the close control but
    // not the moment of each part.
    wait(2);
    expect(pops()).toBe(0);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  // The Myanmar label is Zawgyi-encoded and compared character by character; the same word typed
  // in Unicode would not match.
  test.each([
    ['en', 'OK'],
    ['mm', 'အတည္ျပဳမည္'],
    ['zh', '确认'],
  ])('in %s the button reads %s', (lngCd, label) => {
    act(() => {
      setLanguage(lngCd);
      Pop.showFailPop({ content: 'x' });
    });
    expect(screen.getByText(label)).toBeTruthy();
  });

  test('card and button sizes', () => {
    act(() => {
      Pop.showFailPop({ content: 'x' });
    });
    const button = StyleSheet.flatten(screen.getByTestId('pop-confirm').props.style);
    // Only the listed properties are compared. The radius of 28 exceeds half the height (46 / 2 =
    // 23), so the ends are fully round.
    expect(button).toMatchObject({
      minWidth: 260,
      height: 46,
      borderRadius: 28,
      backgroundColor: 'rgba(255, 81, 80, 1)',
    });
  });
});
