// The conversation screen and its rows over a real local database, with the engine's send and download
// doubled and the receiving road raised by hand.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import Database from 'better-sqlite3';
import {
  databaseFile,
  messageFactory,
  mockGoBack,
  mockNavigationListeners,
  newDatabaseFolder,
  removeDatabaseFolder,
} from '../testing/chatSuite';

// afterEach restores all mocks, which undoes this spy too, so it is installed again there. This
// call covers the first test.
jest.spyOn(console, 'warn').mockImplementation(() => undefined);

import { appEvents } from '../../../core/appEvents';
import { chatAction } from '../../../session/chatAction';
import { setChatNavigator } from '../../../core/chatNavigation';
import { chatToast } from '../../../core/chatToast';
import { chatConfig, type ChatStorage } from '../../../core/config';
import { WebIM } from '../../../core/webIM';
import { chatDatabase, conversationRealm, messageRealm, type PlainMessage } from '../../../db';
import type { ImClient } from '../../../platform/im/types';
import { setChatFiles } from '../../../platform/files';
import { chatStore } from '../../../stores/chatStore';
import { chatViewStore } from '../../../stores/chatViewStore';
import { overlay } from '../../../core/overlayStore';
import { ChatView } from '../ChatView';
import { MessageItem } from '../MessageItem';
import * as rules from '../messageRules';
import { setVoicePlayerFactory } from '../voicePlayback';

const ME = 'im1000000000000301';
const PEER = 'im2000000000000011';
const OTHER = 'im2000000000000012';

const navigate = jest.fn();
const toasts: string[] = [];
/**
 * beforeEach assigns a fresh object. The storage functions read the variable on each call, so they
 * always see the current test's entries.
 */
let saved: Record<string, unknown> = {};
/**
 * A missing key rejects instead of resolving to undefined. Opening a conversation whose earpiece
 * choice was never saved goes through that rejection and must still yield earpiecePlay false.
 */
const storage: ChatStorage = {
  save: async ({ key, data }) => void (saved[key] = data),
  load: async ({ key }) => {
    if (!(key in saved)) throw new Error('not found');
    return saved[key];
  },
};

beforeAll(() => {
  // The navigator only records its calls. Nothing is drawn by navigation itself, so a test takes
  // the props from the last call and renders the screen with them.
  setChatNavigator((key, props, replace) => navigate(key, props, replace));
  jest.spyOn(chatToast, 'show').mockImplementation((text) => void toasts.push(text));
  chatConfig.i18n = { t: (key: string) => key, translations: {} };
});

// The order matters: the database folder must exist before the database of ME is opened in it, and
// the username is set after the session reset so that the reset cannot undo it.
beforeEach(async () => {
  newDatabaseFolder('chatview-');
  await chatDatabase.openRealm(ME);
  chatStore.clearSession();
  chatStore.username = ME;
  chatConfig.globalStorage = storage;
  saved = {};
  navigate.mockReset();
  // Emptied in place, because the toast spy holds on to this same array.
  toasts.length = 0;
  chatViewStore.setSelectMode(false);
  chatViewStore.clearExtend();
  setChatFiles({ exists: async () => true } as never);
  // Both lookups answer with empty data, so names and groups stay unknown and no test depends on a
  // server.
  WebIM.conn = {
    fetchUserInfoById: async () => ({ data: {} }),
    getGroupInfo: async () => ({ data: [] }),
  } as unknown as ImClient;
});
// The database is closed before its folder is removed. Restoring the mocks also takes away the
// toast and warning spies, so both are put back for the next test.
afterEach(() => {
  chatDatabase.closeRealm();
  removeDatabaseFolder();
  WebIM.conn = null;
  setVoicePlayerFactory(null);
  jest.restoreAllMocks();
  jest.spyOn(chatToast, 'show').mockImplementation((text) => void toasts.push(text));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * Lets promise chains of up to 30 steps finish inside act, so the state changes they cause are
 * drawn before the assertions. The loop does not wait for timers; work that may come later needs
 * waitFor.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });

/**
 * By default a message is an incoming one from PEER in a single chat. Tests override only the
 * fields they are about.
 */
const message = messageFactory({ channel: PEER, from: PEER, to: ME, chatType: 'singlechat' });

/**
 * Saves the messages one after another and returns them oldest first, the order the screen is
 * expected to show. saveMessage resolving to undefined is taken as success, so a failed save stops
 * the test here and not at a later, less clear assertion.
 */
async function store(count: number, channel = PEER): Promise<PlainMessage[]> {
  const list: PlainMessage[] = [];
  for (let i = 0; i < count; i++) {
    const m = message({ channel, from: channel });
    expect(await messageRealm.saveMessage(m)).toBeUndefined();
    list.push(m);
  }
  return list;
}

/** Opens a conversation as the list would and draws the route it asked for. */
async function openScreen(conversation: { id: string; type: string }) {
  await ChatView.open(conversation);
  // The last call is used because a test may open more than one conversation.
  const [key, props] = navigate.mock.calls.at(-1)!;
  expect(key).toBe('Chat');
  const view = render(<ChatView {...props} />);
  await settle();
  return { props, view };
}

/**
 * Reads the data handed to the list, not the rows on screen, so rows the list has not mounted
 * count as well. It returns the very array the screen holds, which lets tests compare identity
 * with toBe.
 */
const shown = (): PlainMessage[] => screen.getByTestId('chat-list').props.data;
/**
 * Calls the refresh handler directly, as there is no real pull gesture here, and waits for the
 * older page to be read and drawn.
 */
const pull = async () => {
  await act(async () => {
    await screen.getByTestId('chat-list').props.refreshControl.props.onRefresh();
  });
  await settle();
};
/**
 * Finds a row by record id, so the result does not depend on its position in the list.
 */
const row = (id: number) => screen.UNSAFE_getAllByType(MessageItem).find((r) => r.props.data.id === id)!;

describe('paging', () => {
  test('25 stored: the newest 20, then the older 5 in front, then nothing', async () => {
    const all = await store(25);
    await openScreen({ id: PEER, type: 'user' });
    // slice(5) keeps indexes 5 to 24, the newest 20 of 25. The first pull then puts indexes 0 to 4
    // in front.
    expect(shown().map((m) => m.id)).toEqual(all.slice(5).map((m) => m.id));
    await pull();
    expect(shown().map((m) => m.id)).toEqual(all.map((m) => m.id));
    await pull();
    expect(shown()).toHaveLength(25);
    // The spinner must stop even when the pull found nothing older.
    expect(screen.getByTestId('chat-list').props.refreshControl.props.refreshing).toBe(false);
  });

  test('no stored messages: an empty list, and a pull ends at once', async () => {
    await openScreen({ id: PEER, type: 'user' });
    expect(shown()).toEqual([]);
    await pull();
    expect(shown()).toEqual([]);
  });

  test('an older page draws its own rows and the one row whose neighbour above changed, no more', async () => {
    await store(25);
    await openScreen({ id: PEER, type: 'user' });
    // Counts calls of the time label rule as a measure of row draws. The spy is set after opening,
    // so the first 20 rows are not counted.
    const draws = jest.spyOn(rules, 'showsTimeLabel');
    await pull();
    // Six is 5 new rows plus the row that was first before: it had no neighbour above and now has
    // one, so its time label must be decided again.
    expect(draws.mock.calls.length).toBeLessThanOrEqual(6);
    draws.mockClear();
    // One changed status among 25 rows may redraw only its own row, so the other rows must keep
    // receiving unchanged props.
    act(() => appEvents.emit('IM_SEND_ERROR_MESSAGE', null, shown()[10]));
    expect(draws).toHaveBeenCalledTimes(1);
  });
});

describe('opening', () => {
  test('"user" opens as a single chat: unread cleared, chatting set, route props as given', async () => {
    // An unread count of 3 is stored first, otherwise the zero expected below would prove nothing.
    await conversationRealm.upsertConversation({ id: PEER, type: 'singlechat', unread: 3, time: 1 });
    const { props } = await openScreen({ id: PEER, type: 'user' });
    expect(props).toMatchObject({
      conversation: { id: PEER, type: 'singlechat' },
      pagecount: 20,
      canChat: true,
      earpiecePlay: false,
    });
    expect(chatStore.chatting).toEqual({ id: PEER, type: 'singlechat' });
    expect(conversationRealm.getList().find((c) => c.id === PEER)?.unread).toBe(0);
    screen.unmount();
    // Leaving must clear the open conversation, or the store would go on treating it as the one on
    // screen.
    expect(chatStore.chatting).toBeNull();
  });

  test('the unread reset shows in the list at once; its row is saved once the screen has drawn', async () => {
    await conversationRealm.upsertConversation({ id: PEER, type: 'singlechat', unread: 3, time: 1 });
    // Loads the list into the store, so that the row whose unread count is reset exists in memory.
    await chatStore.fetchChatList();
    // A second, read-only connection sees only what has been written to the file, so memory and
    // disk can be checked apart.
    const file = new Database(databaseFile(`realm_${ME}`), { readonly: true });
    const unreadInFile = () =>
      (file.prepare('SELECT unread FROM Conversation WHERE id = ?').get(PEER) as { unread: number }).unread;
    await ChatView.open({ id: PEER, type: 'user' });
    expect(chatStore.chatList.find((c) => c.id === PEER)?.unread).toBe(0);
    // The screen is not rendered yet: the list in memory already says 0 while the file still holds
    // 3.
    expect(unreadInFile()).toBe(3);
    render(<ChatView {...navigate.mock.calls.at(-1)[1]} />);
    // Polls, because the write follows the drawing at a moment the test does not control.
    await waitFor(() => expect(unreadInFile()).toBe(0));
    // The extra handle is closed before afterEach removes the folder.
    file.close();
  });

  test('the earpiece choice is kept per conversation across a restart of the screen', async () => {
    await store(1);
    await openScreen({ id: PEER, type: 'user' });
    expect(screen.queryByTestId('chat-earpiece')).toBeNull();
    act(() => row(shown()[0].id).props.onEarpiecePalyClick());
    await settle();
    expect(screen.getByTestId('chat-earpiece')).toBeTruthy();
    expect(toasts).toEqual(['chat.useEarpiece']);
    // Unmounting drops the screen's own state, so the true read back after the next open can only
    // come from what was kept outside it.
    screen.unmount();
    await ChatView.open({ id: PEER, type: 'user' });
    expect(navigate.mock.calls.at(-1)[1].earpiecePlay).toBe(true);
    await ChatView.open({ id: OTHER, type: 'user' });
    expect(navigate.mock.calls.at(-1)[1].earpiecePlay).toBe(false);
    // Only the conversation that was switched has an entry; opening OTHER saved nothing.
    expect(saved).toEqual({ [`${PEER}-earpiece`]: true });
  });
});

describe('receiving', () => {
  test('a batch of two conversations adds only this one’s messages, in batch order', async () => {
    await openScreen({ id: PEER, type: 'user' });
    const mine = [message(), message()];
    const theirs = message({ channel: OTHER, from: OTHER });
    // The foreign message sits between the two others, so both the filter and the kept order are
    // tested at once.
    act(() => appEvents.emit('IM_RECEIVE_MESSAGE', [mine[0], theirs, mine[1]]));
    await settle();
    expect(shown().map((m) => m.id)).toEqual(mine.map((m) => m.id));
    // The event also accepts a single message in place of an array. This one belongs to OTHER, so
    // the count stays at 2.
    act(() => appEvents.emit('IM_RECEIVE_MESSAGE', message({ channel: OTHER })));
    expect(shown()).toHaveLength(2);
  });

  test('a batch holding a message the opening read already drew adds only the others', async () => {
    const [stored] = await store(1);
    await openScreen({ id: PEER, type: 'user' });
    const later = message();
    // The stored message is already on screen from the opening read. Adding it again would give
    // two rows with the same id.
    act(() => appEvents.emit('IM_RECEIVE_MESSAGE', [stored, later]));
    await settle();
    expect(shown().map((m) => m.id)).toEqual([stored.id, later.id]);
  });

  test('red packet events: "got" marks the packet and stays, "expired" marks it and is not shown', async () => {
    const [a, b] = [message({ messageType: 'redpacket' }), message({ messageType: 'redpacket' })];
    await messageRealm.saveMessage(a);
    await messageRealm.saveMessage(b);
    await openScreen({ id: PEER, type: 'user' });
    // The event names its packet by record id in redpacketId, which is how the screen finds the
    // row to mark.
    const got = message({ messageType: 'event', ext: { eventType: 'redpacket-got', redpacketId: a.id } });
    const expired = message({
      messageType: 'event',
      ext: { eventType: 'redpacket-expired', redpacketId: b.id },
    });
    act(() => appEvents.emit('IM_RECEIVE_MESSAGE', [got, expired]));
    await settle();
    // Both packets end with the status "got", the expired one too. Four records went through the
    // screen but three remain, as the expired event has no row.
    expect(shown().map((m) => [m.id, m.status])).toEqual([
      [a.id, 'got'],
      [b.id, 'got'],
      [got.id, ''],
    ]);
  });

  test.each([
    ['covered by another screen', () => mockNavigationListeners.get('blur')?.forEach((fn) => fn())],
    ['left', (view: { unmount(): void }) => view.unmount()],
  ])("a received red packet's panel goes when the conversation is %s", async (_n, leave) => {
    const packet = message({ messageType: 'redpacket', ext: { arrId: 'A1', rmk: 'hi' } });
    await messageRealm.saveMessage(packet);
    const { view } = await openScreen({ id: PEER, type: 'user' });
    fireEvent.press(screen.getAllByTestId('msg-bubble').at(-1)!);
    await settle();
    expect(overlay.entries()).toHaveLength(1);
    act(() => leave(view));
    expect(overlay.entries()).toHaveLength(0);
  });

  test('a recall marks every row of that server id and drops its files', async () => {
    const [m] = await store(1);
    await openScreen({ id: PEER, type: 'user' });
    // A recall carries only the server id, so rows are matched by mid and not by local record id.
    act(() => appEvents.emit('IM_RECALL_MESSAGE', { mid: m.mid }));
    await settle();
    expect(shown()[0]).toMatchObject({ status: 'recalled', path: null, thumbPath: null });
    expect(screen.getByTestId('msg-recalled')).toBeTruthy();
  });
});

describe('statuses', () => {
  test('a message an earlier run left "sending" opens failed with its resend; another conversation’s is left', async () => {
    // Both records have the same state and differ only in conversation, which shows that opening
    // PEER repairs PEER's messages alone.
    const own = (channel: string) => message({ channel, from: ME, to: channel, status: 'sending' });
    const [left, elsewhere] = [own(PEER), own(OTHER)];
    for (const m of [left, elsewhere]) expect(await messageRealm.saveMessage(m)).toBeUndefined();
    await openScreen({ id: PEER, type: 'user' });
    expect(shown().map((m) => m.status)).toEqual(['send_fail']);
    expect(screen.getByTestId('msg-send-fail')).toBeTruthy();
    // The new status must reach the database as well as the list, or the message would be
    // "sending" again at the next open.
    expect(messageRealm.getMsgById(left.id)?.status).toBe('send_fail');
    expect(messageRealm.getMsgById(elsewhere.id)?.status).toBe('sending');
  });

  test('the band shows while the connection is being reopened, and goes with it', async () => {
    await openScreen({ id: PEER, type: 'user' });
    expect(screen.queryByTestId('chat-connecting')).toBeNull();
    act(() => chatStore.setImConnecting(true));
    expect(screen.getByTestId('chat-connecting')).toHaveTextContent('chat.waitingForIMLogin');
    act(() => chatStore.setImConnecting(false));
    expect(screen.queryByTestId('chat-connecting')).toBeNull();
  });

  test('a failed send is marked; a tap resends the same record without a second row', async () => {
    const sent: any[] = [];
    // The doubled send only keeps its request and never calls back, so the test decides when
    // success arrives.
    jest.spyOn(chatAction, 'sendMessage').mockImplementation(async (req) => void sent.push(req));
    const [m] = await store(1);
    await openScreen({ id: PEER, type: 'user' });
    const draws = jest.fn();
    act(() => appEvents.emit('IM_SEND_ERROR_MESSAGE', new Error('x'), m));
    await settle();
    expect(shown()[0].status).toBe('send_fail');
    fireEvent.press(screen.getByTestId('msg-send-fail'));
    await settle();
    expect(shown()).toHaveLength(1);
    // sending again until the cloud acknowledges it
    expect(shown()[0].status).toBe('sending');
    expect(sent).toHaveLength(1);
    // The resend carries the same id and mid. A new record would appear as a second row.
    expect(sent[0].msg).toMatchObject({ id: m.id, mid: m.mid });
    act(() => sent[0].onSendSuccess({ ...m }));
    expect(shown()).toHaveLength(1);
    expect(shown()[0].status).toBe('');
    void draws;
  });

  test('a sent message’s row takes the server id given on success, so a peer’s emoji reply shows under it', async () => {
    const sent: any[] = [];
    jest.spyOn(chatAction, 'sendMessage').mockImplementation(async (req) => void sent.push(req));
    await openScreen({ id: PEER, type: 'user' });
    // The record starts without a server id, as one does before the cloud has accepted it.
    const created = message({ from: ME, to: PEER, mid: null, status: 'sending' });
    // the composer's send goes through the screen's send operation
    fireEvent.changeText(screen.getByTestId('composer-input'), 'Fresh today');
    fireEvent.press(screen.getByTestId('composer-send'));
    await settle();
    expect(sent).toHaveLength(1);
    act(() => sent[0].onCreated(created));
    // the engine goes on with its own record: the row must not change under it
    created.mid = 'srv-new';
    created.status = '';
    act(() => sent[0].onSendSuccess(created));
    expect(shown().at(-1)).toMatchObject({ id: created.id, mid: 'srv-new', status: '' });
    // The test changed the engine's object after handing it over. The row must be a separate copy,
    // otherwise a change made outside the screen's state would alter what it holds without a
    // redraw.
    expect(shown().at(-1)).not.toBe(created);
    // Replies are filed under the server id, so they show only if the row took over "srv-new" on
    // success.
    act(() =>
      chatViewStore.setExtend('srv-new', [
        { userName: PEER, mid: 'srv-new', msgId: created.id, type: 2, typeData: '1f60a', time: 1 },
      ]),
    );
    expect(screen.getByTestId('msg-replies')).toBeTruthy();
  });

  test('a status change replaces one record only; the same status changes nothing', async () => {
    const all = await store(5);
    await openScreen({ id: PEER, type: 'user' });
    const before = shown();
    act(() => appEvents.emit('IM_SEND_ERROR_MESSAGE', null, all[2]));
    const after = shown();
    // Compares records by identity: index 2 alone is a new object, and the other four are the same
    // ones as before.
    expect(after.filter((m, i) => m !== before[i]).map((m) => m.id)).toEqual([all[2].id]);
    act(() => appEvents.emit('IM_SEND_ERROR_MESSAGE', null, all[2]));
    // Not even the array is replaced when the status is already set, so a repeated error event
    // causes no redraw of the list.
    expect(shown()).toBe(after);
  });

  test('a failed manual download marks the row "download_error"', async () => {
    jest.spyOn(chatAction, 'downIMFile').mockRejectedValue(new Error('gone'));
    const m = message({ messageType: 'file', status: 'waiting', ext: { name: 'a.pdf', size: 10 } });
    await messageRealm.saveMessage(m);
    await openScreen({ id: PEER, type: 'user' });
    fireEvent.press(screen.getByTestId('msg-bubble'));
    await settle();
    expect(shown()[0].status).toBe('download_error');
  });
});

describe('read-only view and select mode', () => {
  test('a read-only view: no settings, unread left alone, new messages still appended', async () => {
    const update = jest.spyOn(chatAction, 'updateConversation');
    const given = [message(), message()];
    // These messages are handed over directly and never saved, so the rows can only come from
    // initMsgs.
    await ChatView.openWithMessage({ id: PEER, type: 'user' }, given);
    const [, props] = navigate.mock.calls.at(-1)!;
    expect(props).toMatchObject({ canChat: false, initMsgs: given });
    render(<ChatView {...props} />);
    await settle();
    expect(screen.queryByTestId('chat-settings')).toBeNull();
    expect(update).not.toHaveBeenCalled();
    act(() => appEvents.emit('IM_RECEIVE_MESSAGE', message()));
    // Two given messages plus the one just received.
    expect(shown()).toHaveLength(3);
  });

  test('in select mode back leaves select mode and stays on the screen', async () => {
    await store(1);
    await openScreen({ id: PEER, type: 'user' });
    expect(screen.getByTestId('chat-settings')).toBeTruthy();
    act(() => chatViewStore.startSelecting(shown()[0]));
    expect(screen.queryByTestId('chat-settings')).toBeNull();
    expect(screen.getByTestId('msg-select')).toBeTruthy();
    // The first press is used up by leaving select mode; only the second one reaches the
    // navigation.
    fireEvent.press(screen.getByTestId('navigation-header-left'));
    expect(chatViewStore.selectMode).toBe(false);
    expect(mockGoBack).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('navigation-header-left'));
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });
});
