/*
 * Checks that a screen whose code fails to load shows a failure page, the host's or the package's
 * own, and loads again when next opened.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { chatConfig } from '../core/config';
import { lazyChatScreen } from '../lazyChatScreen';

// View is required inside the factory because Jest lifts this call above the imports.
jest.mock('react-native-safe-area-context', () => {
  const { View } = require('react-native');
  return { SafeAreaView: View };
});
jest.mock('../core/log', () => ({ chatLog: jest.fn() }));

const Loaded = () => <Text testID="the-screen">loaded</Text>;
const HostPage = () => <Text testID="host-load-failed">host page</Text>;

// The page is set on the shared chatConfig, so it is removed before the next case.
afterEach(() => {
  delete chatConfig.LoadFailedScreen;
});

describe('a chat screen whose code fails to load', () => {
  test.each([
    ['the host hands its page over', HostPage, 'host-load-failed'],
    ['the host gives none', undefined, 'navigation-header'],
  ])('%s: the failure page, not the spinner; the next opening loads again', async (_n, page, shown) => {
    chatConfig.LoadFailedScreen = page;
    // Fails once, then delivers the screen.
    const load = jest
      .fn()
      .mockRejectedValueOnce(new Error('chunk refused'))
      .mockResolvedValueOnce({ default: Loaded });
    const Screen = lazyChatScreen('Test', load);

    const first = render(<Screen />);
    // Lets the rejected load settle and the failure page render before the checks.
    await act(async () => undefined);
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId('chat-screen-loading')).toBeNull();
    if (!page) {
      expect(screen.getByTestId('screen-load-failed')).toHaveTextContent(
        'Please check your network connection.',
      );
    }
    // The second attempt belongs to a new mount, so the failed screen is closed first.
    first.unmount();

    render(<Screen />);
    await act(async () => undefined);
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('the-screen')).toBeTruthy();
    expect(screen.queryByTestId(shown)).toBeNull();
  });
});
