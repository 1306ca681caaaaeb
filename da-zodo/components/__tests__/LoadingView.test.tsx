/*
 * Checks the loading overlay's timing and look with a fake clock, counting the overlays the host
 * draws. The first group drives the show and hide calls directly, the second the component that
 * follows a prop and the inline variant. Both calls act 1 ms late, so each check advances the
 * clock before it counts, and the clean-up hides whatever a test left up.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { OverlayHost } from '../overlay/OverlayHost';
import { chatColors } from '../../core/config';
import { LoadingView } from '../LoadingView';

const overlays = () => screen.queryAllByTestId('loading-overlay').length;
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  render(<OverlayHost />);
});

// The hide needs its own delay to pass before the real timers come back, or the overlay would stay
// up into the next test.
afterEach(() => {
  act(() => {
    LoadingView.hide();
    jest.advanceTimersByTime(5);
  });
  jest.useRealTimers();
});

describe('LoadingView.show and hide', () => {
  test('act 1 ms after the call', () => {
    act(() => LoadingView.show());
    expect(overlays()).toBe(0);
    wait(1);
    expect(overlays()).toBe(1);
    act(() => LoadingView.hide());
    expect(overlays()).toBe(1);
    wait(1);
    expect(overlays()).toBe(0);
  });

  // Calls made in the same turn settle to one result: the last call decides, and repeated shows do
  // not stack a second overlay that one hide would leave behind.
  test.each([
    ['show, show, hide', 0, ['show', 'show', 'hide']],
    ['show, hide in one turn', 0, ['show', 'hide']],
    ['hide, show in one turn', 1, ['hide', 'show']],
    ['show twice', 1, ['show', 'show']],
  ] as const)('%s leaves %i overlay(s)', (_name, expected, calls) => {
    act(() => {
      for (const call of calls) LoadingView[call]();
    });
    wait(2);
    expect(overlays()).toBe(expected);
  });

  test('an overlay nobody hides goes away about 60000 ms after it showed', () => {
    act(() => LoadingView.show());
    wait(1);
    // The overlay showed at 1 ms, so its end is due at 60001; the clock stands at 60000 here and
    // at 60002 after the next wait.
    wait(59999);
    expect(overlays()).toBe(1);
    wait(2);
    expect(overlays()).toBe(0);
  });

  test('a hidden overlay’s timer does not remove the next one', () => {
    act(() => LoadingView.show());
    wait(10000);
    act(() => LoadingView.hide());
    wait(50000);
    // The clock is at 60000 when the second overlay is asked for, and it shows at 60001, just when
    // the first one's timer would have fired.
    act(() => LoadingView.show());
    wait(1);
    // 60 s after the first showing: the second overlay is still up.
    wait(20000);
    expect(overlays()).toBe(1);
    // This brings the clock to 120003, past the second overlay's own 60 seconds, which began at
    // 60001.
    wait(40002);
    expect(overlays()).toBe(0);
  });

  test('a show while shown does not restart the self-hide timer', () => {
    act(() => LoadingView.show());
    wait(30000);
    act(() => LoadingView.show());
    // The clock reaches 60005: the first showing's minute is over, while a timer restarted at
    // 30000 would have kept the overlay until about 90000.
    wait(30005);
    expect(overlays()).toBe(0);
  });

  test('draws the spinner in the chat primary colour at 30, or as asked, in an 80 box', () => {
    const before = chatColors.primary;
    chatColors.primary = '#ff5150';
    act(() => LoadingView.show());
    wait(1);
    let spinner = StyleSheet.flatten(screen.getByTestId('loading-spinner').props.style);
    // Put back before the comparisons, so a failing one does not leave the changed colour to later
    // tests.
    chatColors.primary = before;
    // The colour is read when the box is drawn, so merchant mode set at start-up applies.
    expect(spinner).toMatchObject({ width: 30, height: 30, tintColor: '#ff5150' });
    expect(StyleSheet.flatten(screen.getByTestId('loading-box').props.style)).toMatchObject({
      width: 80,
      height: 80,
      borderRadius: 6,
      backgroundColor: 'rgba(0,0,0,0.4)',
    });
    act(() => LoadingView.hide());
    wait(1);
    act(() => LoadingView.show({ size: 50, color: '#123456', type: 'x' }));
    wait(1);
    spinner = StyleSheet.flatten(screen.getByTestId('loading-spinner').props.style);
    expect(spinner).toMatchObject({ width: 50, height: 50, tintColor: '#123456' });
  });
});

describe('LoadingView component', () => {
  test('follows showLoading with one overlay and hides when removed', () => {
    const Screen = ({ on, mounted = true }: { on: boolean; mounted?: boolean }) => (
      <>
        {mounted && <LoadingView showLoading={on} isMasking />}
        <OverlayHost />
      </>
    );
    // screen follows the latest render, so the overlays are counted in this tree's host and not in
    // the one from beforeEach.
    const view = render(<Screen on />);
    wait(2);
    expect(overlays()).toBe(1);
    view.rerender(<Screen on />);
    wait(2);
    expect(overlays()).toBe(1);
    view.rerender(<Screen on={false} />);
    wait(2);
    expect(overlays()).toBe(0);
    view.rerender(<Screen on />);
    wait(2);
    expect(overlays()).toBe(1);
    // The prop still says loading, so only the removal of the component can take the overlay down.
    view.rerender(<Screen on mounted={false} />);
    wait(2);
    expect(overlays()).toBe(0);
  });

  test('Component is an inline spinner box that takes the given style', () => {
    render(
      <>
        <LoadingView.Component style={{ backgroundColor: 'red', flex: 0 }} />
        <OverlayHost />
      </>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('loading-inline').props.style)).toMatchObject({
      flex: 0,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: 'red',
    });
    expect(StyleSheet.flatten(screen.getByTestId('loading-spinner').props.style)).toMatchObject({
      width: 30,
    });
    expect(overlays()).toBe(0);
  });
});
