/*
 * Checks the single-slot pop-up by driving fake time and reading what the overlay host draws. Each
 * test asks for a pop-up, advances the clock by the exact delays the component uses, presses the
 * confirm button and looks at the screen and the callbacks. The occupied slot outlives a test, so
 * the clean-up has to confirm leftovers and run their timers before the next test begins.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { chatColors, chatConfig } from '../../core/config';
import { ChatPop } from '../ChatPop';
import { OverlayHost } from '../overlay/OverlayHost';
import { overlay } from '../../core/overlayStore';

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  chatConfig.i18n = { t: (key: string) => (key === 'common.confirm' ? 'Confirm' : key), translations: {} };
  render(<OverlayHost />);
});

// The order matters: a request still waiting is first allowed to show, then confirmed, then given
// time for its closing steps, all before the real timers return.
afterEach(() => {
  // a pop-up still on screen is confirmed away so the slot is free for the next test
  advance(1);
  // The element's own onConfirm is called because clearing the overlay alone would not go through
  // the pop-up's closing steps.
  for (const entry of overlay.entries()) (entry.element.props as { onConfirm?: () => void }).onConfirm?.();
  advance(1000);
  act(() => overlay.clear());
  jest.useRealTimers();
});

test('shows 1 ms after the request; confirm: closed after 1 ms, onClose 1 ms later, onSuccess at 400 ms', () => {
  const onSuccess = jest.fn();
  const onClose = jest.fn();
  expect(ChatPop.showFailPop({ content: 'Failed', onSuccess, onClose })).toBe(true);
  expect(screen.queryByTestId('chat-pop')).toBeNull();
  advance(1);
  expect(screen.getByText('Failed')).toBeTruthy();
  expect(screen.getByText('Confirm')).toBeTruthy();

  fireEvent.press(screen.getByTestId('chat-pop-confirm'));
  advance(1);
  expect(screen.queryByTestId('chat-pop')).toBeNull();
  expect(onClose).not.toHaveBeenCalled();
  advance(1);
  expect(onClose).toHaveBeenCalledTimes(1);
  // Counted from the press: 1 + 1 + 397 makes 399 ms, one short of the 400 at which onSuccess is
  // due.
  advance(397);
  expect(onSuccess).not.toHaveBeenCalled();
  advance(1);
  expect(onSuccess).toHaveBeenCalledTimes(1);
});

test('two pop-ups asked in a row: only the first shows, the second one’s callbacks never run', () => {
  const second = { content: 'Second', onSuccess: jest.fn(), onClose: jest.fn() };
  expect(ChatPop.showFailPop({ content: 'First' })).toBe(true);
  // Refused although nothing is on screen yet: the slot is taken from the request on, not from the
  // showing.
  expect(ChatPop.showWarning(second)).toBe(false);
  advance(1);
  expect(ChatPop.showSuccessPop(second)).toBe(false);
  expect(screen.getByText('First')).toBeTruthy();
  expect(screen.queryByText('Second')).toBeNull();
  fireEvent.press(screen.getByTestId('chat-pop-confirm'));
  advance(1000);
  expect(second.onSuccess).not.toHaveBeenCalled();
  expect(second.onClose).not.toHaveBeenCalled();
});

test('a pop-up asked in the first one’s onSuccess shows, the slot being free by then', () => {
  ChatPop.showFailPop({ content: 'First', onSuccess: () => ChatPop.showSuccessPop({ content: 'Next' }) });
  advance(1);
  fireEvent.press(screen.getByTestId('chat-pop-confirm'));
  // 400 ms bring onSuccess, which asks for the next pop-up, and 1 ms more lets that one show.
  advance(401);
  expect(screen.getByText('Next')).toBeTruthy();
  expect(screen.getByTestId('chat-pop-icon')).toBeTruthy();
});

const lineOf = () => StyleSheet.flatten(screen.getByTestId('chat-pop-content').props.style).borderTopWidth;

test.each([
  ['fail without title: no icon, no line', () => ChatPop.showFailPop({ content: 'x' }), false, 0],
  ['warning with title: line', () => ChatPop.showWarning({ content: 'x', title: 'T' }), false, 1],
  ['success: icon and line', () => ChatPop.showSuccessPop({ content: 'x' }), true, 1],
])('%s', (_name, ask, icon, line) => {
  ask();
  advance(1);
  expect(!!screen.queryByTestId('chat-pop-icon')).toBe(icon);
  // A style without a top border gives undefined, which counts here as no line.
  expect(lineOf() ?? 0).toBe(line);
});

test('the message is cut after ten lines, the title after three; the button in the primary colour', () => {
  ChatPop.showFailPop({ content: 'many\nlines', title: 'Title' });
  advance(1);
  expect(screen.getByText('many\nlines').props.numberOfLines).toBe(10);
  expect(screen.getByText('Title').props.numberOfLines).toBe(3);
  const button = StyleSheet.flatten(screen.getByTestId('chat-pop-confirm').props.style);
  expect(button).toMatchObject({ backgroundColor: chatColors.primary, height: 46, minWidth: 260 });
});
