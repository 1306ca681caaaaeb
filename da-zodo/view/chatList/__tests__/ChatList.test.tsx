/*
 * Renders the conversation list over the real chatStore, with the database, sign-in, sending and
 * conversation updates mocked. A press on a row runs through the conversation opener and the
 * navigator set here, which leave "key:id" strings in `opened`, while shared messages end up as
 * calls of the mocked sendMessage. The store, `opened` and the mocks of signing in and sending
 * outlive a test, so beforeEach puts them back to one signed-in state with three rows. Fake timers
 * let the delayed steps, the search and the clearing of a count, be checked to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';

jest.mock('../../../db/sqlite', () => ({ openSqlite: jest.fn() }));
jest.mock('react-native-safe-area-context', () => {
  const { View } = require('react-native');
  return { SafeAreaView: View };
});
jest.mock('../../../session/chatAction', () => ({
  chatAction: { imLogin: jest.fn(async () => undefined), sendMessage: jest.fn(async () => undefined) },
}));
jest.mock('../../../engine/conversationAction', () => ({
  conversationAction: { updateConversation: jest.fn(async () => undefined), deleteConversation: jest.fn() },
}));

import { chatAction } from '../../../session/chatAction';
import { openChatRoute, setChatNavigator, setConversationOpener } from '../../../core/chatNavigation';
import { chatConfig } from '../../../core/config';
import { conversationAction } from '../../../engine/conversationAction';
import { chatStore, nameMap, type ChatConversation } from '../../../stores/chatStore';
import { ChatList } from '../ChatList';

// the conversation screen's own opening is its concern: here it is the route it opens
setConversationOpener({
  open: async (conversation, replace) => openChatRoute('Chat', { conversation }, replace),
  openWithMessage: async () => undefined,
});

const ME = 'im1000000000000001';
const opened: string[] = [];
const sendMessage = chatAction.sendMessage as jest.Mock;
const imLogin = chatAction.imLogin as jest.Mock;

/**
 * The id doubles as the sender of the last message, so a default row counts as written by the
 * other side. `extra` is spread last and wins over each default.
 */
const row = (id: string, extra: Partial<ChatConversation> = {}): ChatConversation => ({
  id,
  type: 'singlechat',
  name: null,
  unread: 0,
  time: 1,
  lastmsg: 1,
  status: null,
  top: 0,
  msg: { id: 1, from: id, messageType: 'text', msg: 'hi', time: 1, ext: {} } as any,
  ...extra,
});

/**
 * The sender is member2 while the group's owner in beforeEach is owner1, so by default this event
 * does not close the group.
 */
const dissolved = row('g1', {
  type: 'groupchat',
  msg: { id: 2, from: 'member2', messageType: 'event', ext: { eventType: 'group_dissolve' } } as any,
});

beforeAll(() => {
  chatConfig.merchant = true;
  // Keeps the route and the conversation id as one string, such as "Chat:g1"; a route without a
  // conversation leaves "key:".
  setChatNavigator((key, props) => opened.push(`${key}:${(props as any)?.conversation?.id ?? ''}`));
});
beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, since the navigator set once in beforeAll keeps pushing into this same
  // array.
  opened.length = 0;
  // mockClear drops the recorded calls but keeps the async implementation, so the mock still
  // returns a promise.
  sendMessage.mockClear();
  imLogin.mockClear();
  runInAction(() => {
    chatStore.username = ME;
    chatStore.custId = '1000000000000001';
    chatStore.loginStatus = 'success';
    chatStore.chatSearch = '';
    chatStore.groupsInfo = nameMap({ g1: { id: 'g1', owner: 'owner1' } });
    chatStore.chatList = [dissolved, row('imA', { unread: 2 }), row('imB', { unread: 1 })];
  });
});
afterEach(() => jest.useRealTimers());

const product = { productName: 'Green tea', sellPrice: '3500', images: ['http://a/tea.png'] };

test('a visit shares the product into the first conversation opened only; a dissolved group keeps it', () => {
  render(<ChatList shareItem={product} />);
  // The unread counts 0 + 2 + 1 give the 3, and the title stands as its bare translation key.
  expect(screen.getByTestId('chat-list-title').props.children).toBe('chat.vantiroChat(3)');
  // the dissolve event came from another member: the row opens and takes the share
  fireEvent.press(screen.getByTestId('conversation-open-g1'));
  expect(opened).toEqual(['Chat:g1']);
  expect(sendMessage).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('conversation-open-imB'));
  expect(sendMessage).toHaveBeenCalledTimes(1);
  expect(opened).toEqual(['Chat:g1', 'Chat:imB']);
});

test('a group dissolved by its owner only tells so, clears its count later and keeps the share', () => {
  runInAction(() => {
    chatStore.chatList = [
      { ...dissolved, msg: { ...dissolved.msg!, from: 'owner1' } },
      row('imA', { unread: 2 }),
    ];
  });
  render(<ChatList shareItem={product} />);
  fireEvent.press(screen.getByTestId('conversation-open-g1'));
  // Here the sender equals the group's owner, so the tap opens no route and the share is not used
  // up.
  expect(opened).toEqual([]);
  expect(sendMessage).not.toHaveBeenCalled();
  // The count is cleared by a timer, so the update is looked for only after the fake clock has
  // moved 500 ms.
  act(() => jest.advanceTimersByTime(500));
  expect(conversationAction.updateConversation).toHaveBeenCalledWith({
    id: 'g1',
    type: 'groupchat',
    unread: 0,
  });
  fireEvent.press(screen.getByTestId('conversation-open-imA'));
  expect(sendMessage).toHaveBeenCalledTimes(1);
  const sent = sendMessage.mock.calls[0][0].msg;
  // The item has no `name`, so productName fills it, and the first entry of `images` becomes
  // imageUrl.
  expect(sent).toMatchObject({
    messageType: 'shareProduct',
    channel: 'imA',
    to: 'imA',
    from: ME,
    chatType: 'singlechat',
    ext: { name: 'Green tea', sellPrice: '3500', imageUrl: 'http://a/tea.png' },
  });
});

test('the search filters 500 ms after the last keystroke', () => {
  runInAction(() => {
    chatStore.usersInfo = nameMap({
      imA: { username: 'imA', nickname: 'Aye' },
      imB: { username: 'imB', nickname: 'Bo' },
    });
  });
  render(<ChatList />);
  fireEvent.changeText(screen.getByTestId('chat-list-search'), 'bo');
  // At 499 ms the old list must still stand; the one further millisecond below reaches 500 and
  // removes imA, whose nickname "Aye" does not contain "bo".
  act(() => jest.advanceTimersByTime(499));
  expect(screen.queryByTestId('conversation-open-imA')).not.toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('conversation-open-imA')).toBeNull();
  expect(screen.getByTestId('conversation-open-imB')).toBeTruthy();
});

test('without the chat: the retry view signs in at mount, the wait shows while it runs', () => {
  runInAction(() => {
    chatStore.loginStatus = 'error';
    chatStore.chatList = [];
  });
  render(<ChatList />);
  // Signing in takes the custId, which is the username without its "im" prefix. The mock leaves
  // loginStatus alone, so the test moves it by hand from here on.
  expect(imLogin).toHaveBeenCalledWith('1000000000000001');
  expect(screen.getByText('chat.imLogout')).toBeTruthy();
  act(() => chatStore.setLoginStatus('pending'));
  expect(screen.getByText('chat.waitForIm')).toBeTruthy();
  act(() => chatStore.setLoginStatus('success'));
  expect(screen.getByTestId('chat-list-title').props.children).toBe('chat.vantiroChat');
});

test('while the connection is being reopened the list stays, under the connecting band', () => {
  render(<ChatList />);
  expect(screen.queryByTestId('chat-connecting')).toBeNull();
  // This flag is separate from loginStatus, which stays 'success', so the rows remain pressable
  // below the band.
  act(() => chatStore.setImConnecting(true));
  expect(screen.getByTestId('chat-connecting')).toHaveTextContent('chat.waitingForIMLogin');
  expect(screen.getByTestId('conversation-open-imA')).toBeTruthy();
  act(() => chatStore.setImConnecting(false));
  expect(screen.queryByTestId('chat-connecting')).toBeNull();
});
