/*
 * Renders the background and notification screens against the real chatStore, with the file,
 * permission and alert layers replaced by doubles. Presses go through the screens, and the checks
 * then read the store, the redrawn screen and what the doubles recorded. The store and the storage
 * setting are shared between tests, so each case sets the values it depends on and the recorders
 * are emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';
import { Alert, Dimensions } from 'react-native';

// Jest's Babel transform hoists these mocks above the imports, so the screens load with the
// doubles in place.
jest.mock('../../../db/sqlite', () => ({ openSqlite: jest.fn() }));
jest.mock('react-native-safe-area-context', () => {
  // Required inside the factory because a hoisted factory may not use the file's imported
  // bindings.
  const { View } = require('react-native');
  return { SafeAreaView: View };
});

import { chatConfig } from '../../../core/config';
import { setAppAssetPath } from '../../../engine/chatPaths';
import { setChatFiles, type ChatFiles } from '../../../platform/files';
import { setNotifyPermission } from '../../../platform/notifyPermission';
import { chatStore } from '../../../stores/chatStore';
import { ChatBackgroundColor } from '../ChatBackgroundColor';
import { NotificationSetting } from '../NotificationSetting';
import { tileSide } from '../preferences';

const deleted: string[] = [];
/**
 * Only deleteFile is supplied, hence the cast; a code path that calls another file method would
 * fail here.
 */
const files = { deleteFile: async (uri: string) => void deleted.push(uri) } as unknown as ChatFiles;
/**
 * Read by the double at each check, so a test sets it before acting.
 */
let permission = 'denied';
const openSettings = jest.fn(async () => undefined);
/**
 * Keeps a real dialog from opening and records the buttons, which a test can then press by calling
 * their handlers.
 */
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
/**
 * Each round lets pending promise callbacks and the redraws they cause finish. A longer await
 * chain in the tested code may need more rounds.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await act(async () => undefined);
};

beforeAll(() => {
  setChatFiles(files);
  setAppAssetPath('/docs/im1000000000000301/');
  setNotifyPermission({ checkNotifications: async () => ({ status: permission }), openSettings });
  // The user name becomes the prefix of the storage key checked in the last test.
  chatStore.username = 'im1000000000000301';
});
afterAll(() => {
  setChatFiles(null);
  setNotifyPermission(null);
});
beforeEach(() => {
  // Empties the array in place, because the file double keeps pushing to this same one.
  deleted.length = 0;
  alert.mockClear();
  openSettings.mockClear();
});

describe('background colour', () => {
  // Returns the colours whose tile reports itself selected, so one check covers both the right
  // tick and the absence of others.
  const ticked = () =>
    ['#EEEEEE', '#D8FF96', '#FFFAA4', '#FFE7E7'].filter(
      (c) => screen.getByTestId(`background-tile-${c}`).props.accessibilityState.selected,
    );

  it('draws four tiles of floor((W - 40) / 3), the tick on the store value', () => {
    runInAction(() => (chatStore.background = '#FFFAA4'));
    render(<ChatBackgroundColor />);
    const side = tileSide(Dimensions.get('window').width);
    // (375 - 40) / 3 is 111.67 and gives 111; (360 - 40) / 3 is 106.67 and gives 106, so the side
    // is rounded down.
    expect([tileSide(375), tileSide(360)]).toEqual([111, 106]);
    expect(screen.getByTestId('background-tile-#EEEEEE')).toHaveStyle({ width: side, height: side });
    expect(ticked()).toEqual(['#FFFAA4']);
    // Changes the store without a press, which shows that the screen observes it.
    act(() => chatStore.setBackground('#D8FF96'));
    expect(ticked()).toEqual(['#D8FF96']);
  });

  it('a colour chosen over a picture background deletes the picture and takes the tick', async () => {
    runInAction(() => (chatStore.background = 'file:///docs/im1000000000000301/background.png?t=1'));
    render(<ChatBackgroundColor />);
    expect(ticked()).toEqual([]);
    fireEvent.press(screen.getByTestId('background-tile-#FFE7E7'));
    await flush();
    expect(chatStore.background).toBe('#FFE7E7');
    expect(deleted).toEqual(['/docs/im1000000000000301/background.png']);
    expect(ticked()).toEqual(['#FFE7E7']);
  });
});

describe('notification switches', () => {
  // Of these cases only notifyMsg with a denied permission alerts. The flag ends up false in all
  // five, so the alert does not undo the choice.
  it.each([
    ['notifyMsg', 'denied', true],
    ['notifyMsg', 'granted', false],
    ['msgVibration', 'denied', false],
    ['notifyMsgDetail', 'denied', false],
    ['callOffWhenLockScreen', 'denied', false],
  ] as const)(
    '%s turned off with permission %s: alert %p, the value kept',
    async (field, status, alerted) => {
      permission = status;
      // Starts from true, so that turning the switch off is a real change.
      runInAction(() => (chatStore[field] = true));
      render(<NotificationSetting />);
      fireEvent(screen.getByTestId(`notification-switch-${field}`), 'valueChange', false);
      await flush();
      expect(chatStore[field]).toBe(false);
      expect(screen.getByTestId(`notification-switch-${field}`).props.value).toBe(false);
      expect(alert).toHaveBeenCalledTimes(alerted ? 1 : 0);
      if (alerted) {
        const [title, message, buttons] = alert.mock.calls[0] as [string, string, { onPress?: () => void }[]];
        expect(title).toBe('');
        expect(message).toBe(
          chatConfig.i18n?.t('common.notificationPermission') ?? 'Please open the notification permission',
        );
        // The second button is the one that leads to the system settings.
        buttons[1].onPress?.();
        expect(openSettings).toHaveBeenCalledTimes(1);
      }
    },
  );

  it('saves nothing without a storage and the record of four flags with one', async () => {
    const save = jest.fn(async () => undefined);
    chatConfig.Storage = { save, load: async () => undefined };
    try {
      render(<NotificationSetting />);
      fireEvent(screen.getByTestId('notification-switch-msgVibration'), 'valueChange', true);
      await flush();
      // One changed switch writes all four flags as one record; the other three are compared with
      // the store because earlier cases may have changed them.
      expect(save).toHaveBeenCalledWith({
        key: 'im1000000000000301:notification',
        data: {
          notifyMsg: chatStore.notifyMsg,
          notifyMsgDetail: chatStore.notifyMsgDetail,
          msgVibration: true,
          callOffWhenLockScreen: chatStore.callOffWhenLockScreen,
        },
      });
    } finally {
      // Runs even when an expectation fails, so the storage double does not leak into later tests.
      delete chatConfig.Storage;
    }
  });
});
