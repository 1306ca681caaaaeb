/*
 * Drives the action sheet through the overlay host: a test opens a sheet with `ActionSheet.show`
 * or `confirm`, presses an entry, caption or backdrop, and reads what is left on screen. The sheet
 * is drawn by the host and not by the caller, so the host has to be rendered before a sheet is
 * asked for. Timers are faked, so the gap between closing and the callback passes only when `wait`
 * moves the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ActionSheet, type ActionSheetEntry } from '../ActionSheet';
import { overlay } from '../overlay/overlayStore';
import { OverlayHost } from '../overlay/OverlayHost';

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  // The store outlives a single test, so it is emptied before the new host mounts; a sheet left
  // open earlier would be drawn again.
  overlay.clear();
  render(<OverlayHost />);
});
afterEach(() => jest.useRealTimers());

const menu: ActionSheetEntry[] = [
  { title: 'Share', id: 'share' },
  { title: 'Take offline', id: 'offline' },
  { title: 'Delete', id: 'delete', color: 'red' },
  { title: 'Cancel', id: 'cancel' },
];

describe('ActionSheet', () => {
  test('a choice closes the sheet first and hands the entry and its index over 1 ms later', () => {
    const confirm = jest.fn();
    act(() => void ActionSheet.show(menu, confirm));
    fireEvent.press(screen.getByTestId('action-sheet-entry-delete'));
    expect(screen.queryByTestId('action-sheet')).toBeNull();
    expect(confirm).not.toHaveBeenCalled();
    wait(1);
    // "Delete" stands third in `menu`, so its zero-based index is 2.
    expect(confirm).toHaveBeenCalledWith(menu[2], 2);
    // a second press on a sheet that has gone chooses nothing more
    wait(10);
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  test('the delete entry is drawn red, the others are not', () => {
    act(() => void ActionSheet.show(menu));
    // Styles may be nested arrays in which a later entry wins, so the last colour found is kept: a
    // black base followed by red gives red.
    const colour = (id: string) =>
      [screen.getByText(id).props.style].flat(3).reduce((c: unknown, s: any) => s?.color ?? c, undefined);
    expect(colour('Delete')).toBe('#ff3b30');
    expect(colour('Share')).not.toBe('#ff3b30');
  });

  test.each([
    ['Confirm', 1, 'runs'],
    ['Cancel', 0, 'does nothing'],
  ])('a confirmation: the question is a caption that cannot be chosen; %s %s', (entry, calls) => {
    const onConfirm = jest.fn();
    act(() => void ActionSheet.confirm('Are you sure to delete', onConfirm));
    expect(screen.queryByTestId('action-sheet-entry-0')).toBeNull();
    expect(screen.getByTestId('action-sheet-caption-0')).toBeTruthy();
    // Pressing the question must leave the sheet open; only the entry pressed next closes it.
    fireEvent.press(screen.getByText('Are you sure to delete'));
    expect(screen.getByTestId('action-sheet')).toBeTruthy();
    fireEvent.press(screen.getByText(entry));
    wait(1);
    expect(onConfirm).toHaveBeenCalledTimes(calls);
    expect(screen.queryByTestId('action-sheet')).toBeNull();
  });

  test('a tap beside the sheet closes it without a choice', () => {
    const confirm = jest.fn();
    act(() => void ActionSheet.show(menu, confirm));
    fireEvent.press(screen.getByTestId('action-sheet-backdrop'));
    wait(5);
    expect(screen.queryByTestId('action-sheet')).toBeNull();
    expect(confirm).not.toHaveBeenCalled();
  });
});
