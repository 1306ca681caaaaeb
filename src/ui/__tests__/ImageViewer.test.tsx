/*
 * Opens the picture viewer through `ImageViewer.show` and reads the counter that the overlay host
 * draws. A viewer appears only after a timer, so each test advances the faked clock before it
 * looks for one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, ScrollView } from 'react-native';
import { ImageViewer } from '../ImageViewer';
import { OverlayHost } from '../overlay/OverlayHost';
import { overlay } from '../overlay/overlayStore';

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const pictures = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ url: `https://img.example.invalid/${i}.png` }));

beforeEach(() => {
  jest.useFakeTimers();
  render(<OverlayHost />);
});
afterEach(() => {
  act(() => overlay.clear());
  jest.useRealTimers();
});

test('one picture shows "1 / 1" 1 ms after the call, with a spinner while it loads', () => {
  act(() => ImageViewer.show(pictures(1)));
  expect(screen.queryByTestId('image-viewer')).toBeNull();
  wait(1);
  expect(screen.getByText('1 / 1')).toBeTruthy();
  expect(screen.getByTestId('image-viewer-loading')).toBeTruthy();
});

// Index 1 of three pictures opens as "2 / 3", since the counter is one-based. The scroll then
// reports an offset of two window widths, the left edge of the third page: 2 × width / width = 2,
// shown as "3 / 3".
test('starts at the index and counts the page swiped to', () => {
  act(() => ImageViewer.show(pictures(3), 1));
  wait(1);
  expect(screen.getByText('2 / 3')).toBeTruthy();
  const scroller = screen.getByTestId('image-viewer').findByType(ScrollView);
  fireEvent.scroll(scroller, {
    nativeEvent: { contentOffset: { x: 2 * Dimensions.get('window').width, y: 0 } },
  });
  expect(screen.getByText('3 / 3')).toBeTruthy();
});

test('each call opens its own viewer; "close" removes the top one 1 ms later', () => {
  act(() => {
    ImageViewer.show(pictures(1));
    ImageViewer.show(pictures(2));
  });
  wait(1);
  expect(screen.getAllByTestId('image-viewer')).toHaveLength(2);
  // Viewers are found in drawing order, so [1] is the one opened last, with two pictures. The "1 /
  // 1" left at the end proves that the lower one stayed.
  fireEvent.press(screen.getAllByTestId('image-viewer-close')[1]);
  expect(screen.getAllByTestId('image-viewer')).toHaveLength(2);
  wait(1);
  expect(screen.getAllByTestId('image-viewer')).toHaveLength(1);
  expect(screen.getByText('1 / 1')).toBeTruthy();
});
