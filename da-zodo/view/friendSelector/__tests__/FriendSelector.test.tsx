/*
 * Renders the selector against the real chat store, with its lists filled by hand and the
 * database, screen capture and safe area replaced. One test follows single mode from tick to send,
 * the other the group mode with its composite avatar. Both wait for the load after rendering, as
 * the rows appear after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';

// Jest's Babel transform lifts these mocks above the imports, so the store loads with the
// replacements already in place.
jest.mock('../../../db/sqlite', () => ({ openSqlite: jest.fn() }));
jest.mock('../../../platform/viewShot', () => ({
  captureView: jest.fn(async () => 'file:///caches/tmp/a.png'),
}));
// The require sits inside the factory because a lifted factory may not use variables imported
// outside it.
jest.mock('react-native-safe-area-context', () => {
  const { View } = require('react-native');
  return { SafeAreaView: View };
});

import { chatStore, nameMap } from '../../../stores/chatStore';
import { FriendSelector } from '../FriendSelector';

const friends = [
  { username: 'ima', nickname: 'Aye' },
  { username: 'imb', nickname: 'Bo' },
  { username: 'imc', nickname: 'Cho' },
];
const groups = [{ groupid: 'g1', id: 'g1', name: 'Tea Lovers' }];

// A filled friendList also keeps the selector from calling getFriendList.
beforeEach(() => {
  runInAction(() => {
    chatStore.friendList = friends;
    chatStore.groupsInfo = nameMap();
  });
  // The mock must write groupList, since the selector reads the store and ignores the returned
  // value.
  jest.spyOn(chatStore, 'getGroupList').mockImplementation(async () => {
    runInAction(() => {
      chatStore.groupList = groups as any;
    });
    return groups as any;
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * An empty async act lets pending promises settle and their state updates render.
 */
const flush = () => act(async () => undefined);

test('single: a second tick replaces the first, the ticked one again clears; Send hands one copy once', async () => {
  const onSend = jest.fn();
  render(<FriendSelector single showGroupList onSend={onSend} />);
  await flush();
  // groups first, then friends
  const rows = screen.getAllByTestId(/^picker-row-/).map((r) => r.props.testID);
  // The row ids use groupid for a group and username for a friend.
  expect(rows).toEqual(['picker-row-g1', 'picker-row-ima', 'picker-row-imb', 'picker-row-imc']);
  fireEvent.press(screen.getByTestId('picker-row-ima'));
  fireEvent.press(screen.getByTestId('picker-row-imb'));
  expect(screen.getByText('chat.Send (1)')).toBeTruthy();
  fireEvent.press(screen.getByTestId('picker-row-imb'));
  // Clearing the last tick takes the Send button away.
  expect(screen.queryByTestId('navigation-header-right')).toBeNull();
  fireEvent.press(screen.getByTestId('picker-row-g1'));
  fireEvent.press(screen.getByTestId('navigation-header-right'));
  // Both presses come before the flush, so this one meets the closed gate.
  fireEvent.press(screen.getByTestId('navigation-header-right'));
  await flush();
  expect(onSend).toHaveBeenCalledTimes(1);
  expect(onSend.mock.calls[0][0]).toMatchObject({ groupid: 'g1' });
  // The receiver gets a copy, so changing it leaves the store's entry alone.
  expect(onSend.mock.calls[0][0]).not.toBe(groups[0]);
});

test('group: the composite grows with the ticks; the choice keeps list order and brings the picture', async () => {
  const onSend = jest.fn();
  render(<FriendSelector group onSend={onSend} />);
  await flush();
  // With nothing ticked, the single cell is the own avatar.
  expect(screen.getAllByTestId('composite-cell')).toHaveLength(1);
  fireEvent.press(screen.getByTestId('picker-row-imc'));
  const cells = screen.getAllByTestId('composite-cell');
  expect(cells).toHaveLength(2);
  expect(cells[0].props.style).toMatchObject({ width: 23, height: 23 });
  // Ticked after imc but expected before it, as ima stands earlier in the list.
  fireEvent.press(screen.getByTestId('picker-row-ima'));
  fireEvent.press(screen.getByTestId('navigation-header-right'));
  await flush();
  expect(onSend).toHaveBeenCalledWith(
    [expect.objectContaining({ username: 'ima' }), expect.objectContaining({ username: 'imc' })],
    'file:///caches/tmp/a.png',
  );
});
