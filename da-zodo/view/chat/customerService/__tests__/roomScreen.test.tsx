// The conversation screen opened as the customer-service room, over a real local database with the
// engine's send doubled: the header, the cards in the rows, and what the room's actions put in the list.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';
import { messageFactory, newDatabaseFolder, removeDatabaseFolder } from '../../testing/chatSuite';

// The spy is put on again in afterEach, because restoreAllMocks there takes this one off too.
jest.spyOn(console, 'warn').mockImplementation(() => undefined);

import { appEvents } from '../../../../core/appEvents';
import { setChatNavigator } from '../../../../core/chatNavigation';
import { chatConfig, type ChatStorage } from '../../../../core/config';
import { chatDatabase, messageRealm, type PlainMessage } from '../../../../db';
import { messageAction } from '../../../../engine/messageAction';
import { chatStore } from '../../../../stores/chatStore';
import { ChatView } from '../../ChatView';

const ME = 'im1000000000000301';
const ROOM = '300000000000001';
const AGENT = 'cs-agent';

const navigate = jest.fn();
/**
 * Emptied in beforeEach through its length, since the post double keeps pushing into this same
 * array.
 */
const posted: Record<string, unknown>[] = [];
/**
 * What the post double answers. A test changes it before the rating is confirmed, and beforeEach
 * puts the accepting code 0 back.
 */
let reply: unknown = { code: 0 };
let sent: Record<string, any>[] = [];
const message = messageFactory({ channel: ROOM, from: AGENT, to: ROOM, chatType: 'chatroom', msg: '' });

beforeAll(() => {
  setChatNavigator((key, props) => navigate(key, props));
  chatConfig.i18n = {
    // One key has a real text and the others come back as the key itself, so the title test proves
    // that this key was looked up.
    t: (key: string) => (key === 'chat.customerService' ? 'Customer Service' : key),
    translations: {},
  };
  chatConfig.api = {
    post: async (req: { url: string; data: Record<string, unknown> }) => {
      // The address and the body are flattened into one object, so the rating test can compare the
      // whole request with a single toEqual.
      posted.push({ url: req.url, ...req.data });
      return reply;
    },
    get: async () => ({}),
    releasePost: async () => ({}),
  } as never;
});

beforeEach(async () => {
  newDatabaseFolder('room-');
  // The folder has to be in place before the realm is opened, so that each test begins with a
  // database of its own.
  await chatDatabase.openRealm(ME);
  chatStore.clearSession();
  runInAction(() => {
    chatStore.username = ME;
    chatStore.robotId = 'robot7';
    // No agent is connected at the start, so the evaluate button stays away until a test sets this
    // flag.
    chatStore.chatRoomCustomerConnent = false;
  });
  navigate.mockReset();
  posted.length = 0;
  reply = { code: 0 };
  sent = [];
  // the engine stores what it sends and hands the record back, as its send road does
  jest.spyOn(messageAction, 'sendMessage').mockImplementation(async (req) => {
    // Later spreads win: the factory's defaults, then the fields the room action sent, then the
    // sender. Without the last one a missing username would go unnoticed in the stored record.
    const record = { ...message({}), ...(req.msg as object), from: ME } as PlainMessage;
    sent.push(record);
    // A "cmd" is recorded in sent but neither stored nor reported back, which is why the hand-over
    // command adds no row to the list.
    if (record.messageType !== 'cmd') {
      await messageRealm.saveMessage(record);
      // Reported after the save, as OnRoomCreated promises a stored message; this callback is how
      // a sent card or question reaches the open list.
      req.onCreated?.(record);
    }
  });
});
afterEach(() => {
  // The realm is closed first, as its folder is removed on the next line.
  chatDatabase.closeRealm();
  removeDatabaseFolder();
  // requestEvaluationOnce does nothing without a storage, so dropping it keeps the rating request
  // out of the other tests.
  delete chatConfig.Storage;
  jest.restoreAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

const settle = () =>
  act(async () => {
    // Each turn lets queued promise continuations run, so chains such as post, update, then list
    // change finish inside act before anything is checked.
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
/**
 * Reads the messages handed to the list rather than the drawn rows, so order, status and ext can
 * be compared directly.
 */
const shown = (): PlainMessage[] => screen.getByTestId('chat-list').props.data;

/**
 * Goes through the real ChatView.open and renders with the props it gave the navigator. The latest
 * call is taken because the last test opens the room twice within one test.
 */
async function openRoom() {
  await ChatView.open({ id: ROOM, type: 'chatroom' });
  const [key, props] = navigate.mock.calls.at(-1)!;
  expect(key).toBe('Chat');
  const view = render(<ChatView {...props} />);
  await settle();
  return view;
}

/**
 * Seven questions at five a page give two pages, the second starting at index (2 - 1) * 5 = 5 and
 * holding numbers 6 and 7.
 */
const robot = () =>
  message({
    messageType: 'robot',
    ext: { dataSource: [1, 2, 3, 4, 5, 6, 7].map((i) => ({ id: `q${i}`, text: `Question ${i}` })) },
  });

test('the room: its title and no settings; the cards in their rows; a question tapped joins the list', async () => {
  await messageRealm.saveMessage(robot());
  await messageRealm.saveMessage(
    message({ messageType: 'changeArtificial', ext: { msg: 'Talk to a person?', buttonCp: 'Human agent' } }),
  );
  await openRoom();
  expect(screen.getByTestId('navigation-header-title')).toHaveTextContent('CUSTOMER SERVICE');
  expect(screen.queryByTestId('chat-settings')).toBeNull();
  // the robot card stands in place of the bubble: no avatar in its row; the hand-over text is in a bubble
  const [robotRow, agentRow] = shown().map((m) => screen.getByTestId(`msg-row-${m.id}`));
  expect(within(robotRow).getByTestId('robot-message')).toBeTruthy();
  expect(within(robotRow).queryByTestId('avatar-left')).toBeNull();
  expect(
    within(within(agentRow).getByTestId('msg-bubble')).getByTestId('clickable-text-message'),
  ).toBeTruthy();

  // Question 7 is on the second page, so the card must be turned before it can be pressed.
  fireEvent.press(screen.getByTestId('robot-message-next'));
  fireEvent.press(screen.getByTestId('robot-question-7'));
  await settle();
  expect(sent[0]).toMatchObject({
    messageType: 'text',
    msg: 'Question 7',
    chatType: 'chatroom',
    ext: { questionId: 'q7', chatroomId: ROOM, robotId: 'robot7' },
  });
  expect(shown().at(-1)).toMatchObject({ msg: 'Question 7' });

  fireEvent.press(screen.getByTestId('clickable-text-button'));
  await settle();
  // The saved "changeArtificial" row has no questionId in its ext, so askForAgent sends -1.
  expect(sent[1]).toMatchObject({ messageType: 'cmd', ext: { action: 'turnSevers', questionId: -1 } });
  // Two saved cards and the question make three; the command is not among them.
  expect(shown()).toHaveLength(3);
});

test.each([
  ['taken (code 0)', { code: 0 }, 'evaluateSuccess'],
  ['refused', { code: '9' }, ''],
])(
  'agent connected: Evaluate ends the service and puts a card in the list; a rating %s',
  async (_name, answer, status) => {
    reply = answer;
    await openRoom();
    expect(screen.queryByTestId('room-evaluate')).toBeNull();
    // The flag is changed in a MobX action for the store's sake and inside act so that the
    // observing header has redrawn before the press.
    act(() => runInAction(() => (chatStore.chatRoomCustomerConnent = true)));
    fireEvent.press(screen.getByTestId('room-evaluate'));
    await settle();
    expect(screen.queryByTestId('room-evaluate')).toBeNull();
    // The order matters: evaluateService waits for the disconnect event to be sent before it sends
    // the card.
    expect(shown().map((m) => [m.messageType, (m.ext as any).eventType])).toEqual([
      ['event', 'CustomerDisconnected'],
      ['evaluate', undefined],
    ]);
    fireEvent.press(screen.getByTestId('evaluate-star-3'));
    fireEvent.press(screen.getByTestId('evaluate-confirm'));
    await settle();
    // Three stars without a reason or a solved choice: evaluationBody leaves out cntnt and solved,
    // as both selections are still -1.
    expect(posted).toEqual([{ url: '/custsrvc/chat/eval', reqId: 1, sts: '01', custId: ME, score: 3 }]);
    const card = shown()[1];
    expect(card.status).toBe(status);
    // Read back from the database as well, because the stored record and the list row are updated
    // by separate steps, evaluationDone and onEvaluated.
    const stored = (await chatStore.getMessages({ channel: ROOM, count: 20 })).find((m) => m.id === card.id)!;
    expect(stored.status).toBe(status);
    if (status) expect(stored.ext).toMatchObject({ score: 3, questionSelect: -1, topSelect: -1 });
    expect(screen.queryByTestId('evaluate-confirm') === null).toBe(status === 'evaluateSuccess');
  },
);

test('with a chat-settings storage, a "ServiceTimeout" arriving asks once for a rating; reopening asks none', async () => {
  const kept: Record<string, unknown> = {};
  const storage: ChatStorage = {
    load: async ({ key }) => {
      // A missing key rejects, which requestEvaluationOnce takes as a reason not to ask; the mark
      // must really be there and be false.
      if (!(key in kept)) throw new Error('missing');
      return kept[key];
    },
    save: async ({ key, data }) => void (kept[key] = data),
  };
  chatConfig.Storage = storage;
  kept[`${ME}servicemodal`] = false; // as the engine marks it on the event
  const view = await openRoom();
  const timeout = message({ messageType: 'event', ext: { eventType: 'ServiceTimeout' } });
  // Stored first and then announced, and the list must still show the event a single time.
  await messageRealm.saveMessage(timeout);
  act(() => appEvents.emit('IM_RECEIVE_MESSAGE', [timeout]));
  await settle();
  expect(sent.map((m) => m.messageType)).toEqual(['evaluate']);
  expect(shown().map((m) => m.messageType)).toEqual(['event', 'evaluate']);
  expect(kept[`${ME}servicemodal`]).toBe(true);
  view.unmount();
  await openRoom();
  // Still the one card from the first opening: the mark is now true, and a request goes out only
  // while it is false.
  expect(sent).toHaveLength(1);
});
