import { act, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Text, View } from 'react-native';
import { OverlayHost } from '../OverlayHost';
import { overlay } from '../../../core/overlayStore';

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
let backHandlers: BackListener[] = [];

beforeEach(() => {
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, fn) => {
    backHandlers.push(fn);
    // Removal really takes the listener out, so `backHandlers` mirrors what is registered after
    // the host's effects have cleaned up.
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== fn)) };
  });
  render(<OverlayHost />);
});
afterEach(() => {
  // The store belongs to the module, not to the rendered tree; layers left in it would show up in
  // the next test.
  act(() => overlay.clear());
  jest.restoreAllMocks();
});

const pressBack = () => {
  let handled: boolean | null | undefined = false;
  act(() => {
    // Gives false when no listener is registered, which is the state while there are no layers.
    handled = backHandlers.some((h) => h({} as never));
  });
  return handled;
};

test('draws the layers in the order added and nothing when empty', () => {
  expect(screen.queryByTestId('overlay-host')).toBeNull();
  act(() => {
    overlay.add(<Text>lower</Text>);
    overlay.add(<Text>upper</Text>);
  });
  expect(screen.getAllByText(/lower|upper/).map((t) => t.props.children)).toEqual(['lower', 'upper']);
});

test('the back key goes to the top layer: its own action, swallowed by a modal one, else the screen’s', () => {
  const onBack = jest.fn();
  expect(pressBack()).toBe(false);
  let plain = 0;
  act(() => {
    plain = overlay.add(<Text>plain</Text>);
  });
  // A layer with neither `modal` nor `onBack` leaves the key to the screen beneath.
  expect(pressBack()).toBe(false);
  act(() => {
    overlay.add(<Text>modal</Text>, { modal: true });
  });
  expect(pressBack()).toBe(true);
  act(() => {
    overlay.add(<Text>viewer</Text>, { modal: true, onBack });
  });
  expect(pressBack()).toBe(true);
  expect(onBack).toHaveBeenCalledTimes(1);
  // Pressing back removes no layer by itself; closing is up to the layer's `onBack`.
  expect(overlay.has(plain)).toBe(true);
});

test('a layer raised while a modal window is open is drawn in that window, and in the root once it closes', () => {
  act(() => overlay.add(<Text>before</Text>));
  let host = 0;
  act(() => {
    host = overlay.openHost();
  });
  // the root's host of beforeEach, and the window's
  render(
    <View testID="window">
      <OverlayHost host={host} />
    </View>,
  );
  const inWindow = () => within(screen.getByTestId('window'));
  act(() => overlay.add(<Text>password refused</Text>));
  expect(inWindow().getByText('password refused')).toBeTruthy();
  expect(inWindow().queryByText('before')).toBeNull();
  // the back key still reaches the top layer through the root's host only
  expect(backHandlers).toHaveLength(1);

  act(() => overlay.closeHost(host));
  // The window's host is still mounted here, so the layer is gone because of the store, not
  // because of an unmount.
  expect(inWindow().queryByText('password refused')).toBeNull();
  act(() => overlay.add(<Text>after</Text>));
  expect(inWindow().queryByText('after')).toBeNull();
});
