/*
 * Checks the room's header and the choice of card for a message, using the real store and room
 * actions with sending, database and network mocked. The header tests switch the shared
 * `chatRoomCustomerConnent` flag and watch buttons and sent messages follow it. The card tests
 * pass messages to `roomCardInPlaceOfBubble` and `roomBubbleContent`, render what comes back and
 * press it, so a tap is followed down to the sent message or the stored rating.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';

jest.mock('../../../../db/sqlite', () => ({ openSqlite: jest.fn() }));
// A plain `View` takes the place of the safe area, so the header renders without a provider.
// `require` stands inside the factory because the factory may run before the imports.
jest.mock('react-native-safe-area-context', () => {
  const { View } = require('react-native');
  return { SafeAreaView: View };
});
const mockSend = jest.fn(async (_req: unknown) => undefined);
jest.mock('../../../../engine/messageAction', () => ({
  messageAction: { sendMessage: (req: unknown) => mockSend(req) },
}));
const mockUpdate = jest.fn(async (_id: unknown, _fields: unknown) => true);
jest.mock('../../../../db', () => ({
  messageRealm: { updateMessage: (id: unknown, f: unknown) => mockUpdate(id, f) },
}));

import { chatConfig } from '../../../../core/config';
import { chatStore } from '../../../../stores/chatStore';
import { RoomHeader } from '../RoomHeader';
import { roomBubbleContent, roomCardInPlaceOfBubble } from '../roomCards';

const ROOM = '300000000000001';
const flush = async () => {
  for (let i = 0; i < 4; i++) await act(async () => undefined);
};
const sent = () => mockSend.mock.calls.map(([req]) => (req as { msg: any }).msg);

beforeAll(() => {
  chatStore.username = 'im1000000000000301';
  chatStore.robotId = 'robot7';
  // `post` answers with code 0, the reply that counts as a taken rating; the last test depends on
  // it to get as far as storing.
  chatConfig.api = {
    post: async () => ({ code: 0 }),
    get: async () => ({}),
    releasePost: async () => ({}),
  } as never;
});
beforeEach(() => mockSend.mockClear());

describe('room header', () => {
  it('shows the two buttons only while an agent is connected; Evaluate ends the service with a card', async () => {
    // The store outlives each test, so every header test first sets the flag it needs.
    // `runInAction` makes the write a MobX action.
    runInAction(() => (chatStore.chatRoomCustomerConnent = false));
    render(<RoomHeader roomId={ROOM} />);
    expect(screen.queryByTestId('room-evaluate')).toBeNull();
    // The header observes the store, so this write alone must redraw it; `act` makes sure the
    // redraw is done before the next line looks.
    act(() => runInAction(() => (chatStore.chatRoomCustomerConnent = true)));
    expect(screen.getByTestId('room-exit')).toBeTruthy();
    fireEvent.press(screen.getByTestId('room-evaluate'));
    await flush();
    expect(sent().map((m) => m.messageType)).toEqual(['event', 'evaluate']);
    // `evaluateService` lowers the flag, and the buttons disappear through the store, with no new
    // props given to the header.
    expect(screen.queryByTestId('room-evaluate')).toBeNull();
  });

  it('Exit sends the end event alone and takes the buttons away', async () => {
    runInAction(() => (chatStore.chatRoomCustomerConnent = true));
    // Rendered outside any navigator, so the navigation context is empty and the header skips
    // going back; what remains to check is the message and the flag.
    render(<RoomHeader roomId={ROOM} />);
    fireEvent.press(screen.getByTestId('room-exit'));
    await flush();
    // Exactly one message: unlike "Evaluate", leaving the room must not send a rating card.
    expect(sent().map((m) => [m.messageType, m.ext.eventType])).toEqual([['event', 'CustomerDisconnected']]);
    expect(chatStore.chatRoomCustomerConnent).toBe(false);
  });
});

describe('room cards in the row', () => {
  // The third column selects which of the two functions has to deliver the card for that kind.
  it.each([
    ['robot', 'robot-message', 'in place of the bubble'],
    ['evaluate', 'evaluate-message', 'in place of the bubble'],
    ['changeArtificial', 'clickable-text-message', 'inside the bubble'],
  ])('%s draws %s %s', (kind, testID, where) => {
    // One message shape serves all three kinds: the robot card needs `dataSource`, and the other
    // two must cope with an `ext` that has none of their own fields.
    const m = { id: 3, messageType: kind, status: '', ext: { dataSource: [{ id: 1, text: 'Q' }] } };
    const card =
      where === 'inside the bubble'
        ? roomBubbleContent(m, { roomId: ROOM })
        : roomCardInPlaceOfBubble(m, { roomId: ROOM });
    const other =
      where === 'inside the bubble'
        ? roomCardInPlaceOfBubble(m, { roomId: ROOM })
        : roomBubbleContent(m, { roomId: ROOM });
    // The two functions must exclude each other, otherwise a row that asks both would draw the
    // message twice.
    expect(other).toBeNull();
    render(card!);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('a text has no card', () => {
    // Null from both tells the caller that the message has no card of its own.
    expect(roomCardInPlaceOfBubble({ messageType: 'text' }, { roomId: ROOM })).toBeNull();
    expect(roomBubbleContent({ messageType: 'text' }, { roomId: ROOM })).toBeNull();
  });

  it('a robot question tapped is sent with its ids; a rated card is stored and handed back', async () => {
    render(
      roomCardInPlaceOfBubble(
        { messageType: 'robot', ext: { dataSource: [{ id: 'q1', text: 'Hours?' }] } },
        { roomId: ROOM },
      )!,
    );
    fireEvent.press(screen.getByTestId('robot-question-1'));
    await flush();
    expect(sent()[0]).toMatchObject({
      msg: 'Hours?',
      ext: { questionId: 'q1', chatroomId: ROOM, robotId: 'robot7' },
    });
    const onEvaluated = jest.fn();
    render(
      roomCardInPlaceOfBubble(
        { id: 12, messageType: 'evaluate', status: '', ext: {} },
        { roomId: ROOM, onEvaluated },
      )!,
    );
    fireEvent.press(screen.getByTestId('evaluate-star-5'));
    fireEvent.press(screen.getByTestId('evaluate-confirm'));
    await flush();
    // Only a star was tapped, so both selections are stored as -1, not left out.
    expect(mockUpdate).toHaveBeenCalledWith(12, {
      status: 'evaluateSuccess',
      ext: { questionSelect: -1, topSelect: -1, score: 5 },
    });
    // Unlike the card's own callback, `onEvaluated` receives the message with its new status,
    // which a caller needs to draw the card read-only.
    expect(onEvaluated).toHaveBeenCalledWith(expect.objectContaining({ id: 12, status: 'evaluateSuccess' }));
  });
});
