/*
 * Tests the toast through a rendered OverlayHost under fake timers, so that its appearance,
 * replacement and removal can be checked to the millisecond.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { chatToast } from '../chatToast';
import { OverlayHost } from '../../components/overlay/OverlayHost';
import { overlay } from '../overlayStore';

beforeEach(() => {
  jest.useFakeTimers();
  render(<OverlayHost />);
});
afterEach(() => {
  // Layers are dropped inside act because the mounted host redraws, and before real timers return,
  // so no toast is carried into the next test.
  act(() => overlay.clear());
  jest.useRealTimers();
});

test('one plain line at a time, gone after two seconds', () => {
  act(() => chatToast.show('File does not exist'));
  expect(screen.getByTestId('chat-toast')).toBeTruthy();
  expect(screen.getByText('File does not exist')).toBeTruthy();

  act(() => jest.advanceTimersByTime(1500));
  act(() => chatToast.show('Unknown error'));
  expect(screen.queryByText('File does not exist')).toBeNull();
  expect(screen.getAllByTestId('chat-toast')).toHaveLength(1);

  // the new one keeps its full time
  act(() => jest.advanceTimersByTime(1999));
  // The clock stands at 1500 + 1999 = 3499 ms, well past the first toast's end at 2000; one more
  // millisecond completes the second one's 2000.
  expect(screen.getByText('Unknown error')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('chat-toast')).toBeNull();
});

test('a value that is no text is shown as its text', () => {
  act(() => chatToast.show({ toString: () => 'send fail' } as unknown as string));
  expect(screen.getByText('send fail')).toBeTruthy();
});
