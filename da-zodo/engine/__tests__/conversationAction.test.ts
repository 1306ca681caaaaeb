// Conversation list and table kept in step, over a real local database.
import fs from 'fs';
import os from 'os';
import path from 'path';
import { betterSqliteOpener } from '../../db/testing/betterSqlite';

/**
 * Jest lets a lifted mock factory refer to outer variables only if their names begin with mock,
 * hence the prefix here and on the opener below.
 */
let mockFolder = '';
// mockOpener is looked up when a database is opened, not when the factory runs. By then it has its
// value, and it reads the folder of the current test.
jest.mock('../../db/sqlite', () => ({
  openSqlite: (name: string) => mockOpener()(name),
}));
const mockOpener = () => betterSqliteOpener(mockFolder);

import { chatDatabase } from '../../db';
import { WebIM } from '../../core/webIM';
import { setChatFiles } from '../../platform/files';
import type { ImClient } from '../../platform/im/types';
import { chatStore, type ChatConversation } from '../../stores/chatStore';
import { setAppAssetPath } from '../chatPaths';
import { contactAction } from '../contactAction';
import { conversationAction, type ConversationMessage } from '../conversationAction';

jest.spyOn(console, 'warn').mockImplementation(() => undefined);
const ME = 'im1000000000000301';
/**
 * Receives the folder addresses that the code under test asks to delete; nothing is removed from
 * disk.
 */
const deleted: string[] = [];

// Each test gets a new folder, so its database starts without rows. The folder must be set before
// openRealm, because that is when the opener reads it.
beforeEach(async () => {
  mockFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'chatconv-'));
  await chatDatabase.openRealm(ME);
  chatStore.clearSession();
  chatStore.username = ME;
  chatStore.chatting = null;
  deleted.length = 0;
  // Only deleteFolder is supplied, so use of another file operation would fail the test with a
  // TypeError.
  setChatFiles({ deleteFolder: async (uri: string) => void deleted.push(uri) } as never);
  setAppAssetPath(`file:///docs/${ME}/`);
  // Lookups of users and groups succeed with nothing in them, which lets entries be built without
  // a server.
  WebIM.conn = {
    fetchUserInfoById: async () => ({ data: {} }),
    getGroupInfo: async () => ({ data: [] }),
  } as unknown as ImClient;
});
// The database is closed before its folder is removed, since some systems refuse to delete a file
// that is still open.
afterEach(() => {
  chatDatabase.closeRealm();
  fs.rmSync(mockFolder, { recursive: true, force: true });
  WebIM.conn = null;
});

/**
 * The default entry is unpinned (top 0), read, and older than the messages below: time 100 against
 * 1000 plus the message id.
 */
const entry = (id: string, over: Partial<ChatConversation> = {}): ChatConversation => ({
  id,
  type: 'singlechat',
  name: id,
  unread: 0,
  time: 100,
  lastmsg: null,
  status: '',
  top: 0,
  msg: null,
  ...over,
});
/**
 * The sender defaults to the channel, so a message counts as received. Tests override from with ME
 * to make it a sent one.
 */
const message = (
  id: number,
  channel: string,
  over: Partial<ConversationMessage> = {},
): ConversationMessage => ({
  id,
  channel,
  from: channel,
  to: ME,
  time: 1000 + id,
  chatType: 'singlechat',
  ...over,
});
const ids = () => chatStore.chatList.map((c) => c.id);
const byId = (id: string) => chatStore.chatList.find((c) => c.id === id)!;
/**
 * Reads the table and not the store, so a test can check that both hold the same state.
 */
const row = (id: string) => chatDatabase.conversationRealm.getList().find((c) => c.id === id);

describe('receive batch', () => {
  // In order: test name, starting list, id of the open conversation, the batch, the expected order
  // of ids, and the expected unread count per id.
  type Case = [
    string,
    ChatConversation[],
    string | null,
    ConversationMessage[],
    string[],
    Record<string, number>,
  ];
  // A function, so that each row starts from its own entries and changes made by one case cannot
  // reach the next.
  const list = () => [entry('P', { top: 50 }), entry('X', { unread: 3 }), entry('Y')];
  // X starts with 3 unread. Open, it drops to 0 despite two new messages; closed and untouched, it
  // keeps 3. New channels go in behind the pinned P but ahead of X and Y.
  it.each<Case>([
    [
      'the open conversation keeps unread 0',
      list(),
      'X',
      [message(1, 'X'), message(2, 'X')],
      ['P', 'X', 'Y'],
      { X: 0 },
    ],
    [
      'a new channel: one entry, unread 2, after the pinned ones',
      list(),
      null,
      [message(1, 'N'), message(2, 'N')],
      ['P', 'N', 'X', 'Y'],
      { N: 2 },
    ],
    [
      'an existing conversation keeps its place',
      list(),
      null,
      [message(1, 'Y')],
      ['P', 'X', 'Y'],
      { Y: 1, X: 3 },
    ],
    [
      'new channels in the order of their first message',
      list(),
      null,
      [message(1, 'N'), message(2, 'M'), message(3, 'N')],
      ['P', 'N', 'M', 'X', 'Y'],
      { N: 2, M: 1 },
    ],
    [
      'room messages change nothing',
      list(),
      null,
      [message(1, 'R', { chatType: 'chatroom' })],
      ['P', 'X', 'Y'],
      { X: 3 },
    ],
  ])('%s', async (_name, start, open, batch, order, unread) => {
    chatStore.setChatList(start);
    chatStore.chatting = open ? { id: open, type: 'singlechat' } : null;
    await conversationAction.updateConversationsWithBatchMsgs(batch);
    expect(ids()).toEqual(order);
    for (const [id, n] of Object.entries(unread)) expect(byId(id).unread).toBe(n);
    // the table holds each touched conversation with its last message
    const touched = [...new Set(batch.filter((m) => m.chatType !== 'chatroom').map((m) => m.channel))];
    // With messages 1 and 3 for N and 2 for M, N's row must hold lastmsg 3, time 1003 and unread
    // 2, and M's row lastmsg 2, time 1002 and unread 1.
    for (const id of touched) {
      const last = batch.filter((m) => m.channel === id).pop()!;
      expect(row(id)).toMatchObject({ id, lastmsg: last.id, time: last.time, unread: unread[id] });
    }
    // Conversations that got no message are not written, so the chat room case leaves the table
    // empty.
    expect(chatDatabase.conversationRealm.getList()).toHaveLength(touched.length);
  });

  it('loads an empty list from the table first', async () => {
    // X exists in the table alone. If the batch were applied to the empty list directly, N would
    // be the only entry and the stored conversation would be lost from view.
    await chatDatabase.conversationRealm.upsertConversation({ id: 'X', type: 'singlechat', time: 5, top: 9 });
    await conversationAction.updateConversationsWithBatchMsgs([message(1, 'N')]);
    expect(ids()).toEqual(['X', 'N']);
  });
});

describe('single update', () => {
  beforeEach(() => {
    chatStore.setChatList([entry('P', { top: 50 }), entry('X', { unread: 3 }), entry('Y', { unread: 1 })]);
  });

  // A nonzero unread is added to the present count, so 3 and 2 give 5, while 0 is the special case
  // that resets it.
  it.each([
    ['unread 0 resets', { unread: 0 }, 0],
    ['unread 2 adds 2', { unread: 2 }, 5],
    ['no unread leaves it', { time: 7 }, 3],
  ])('%s', async (_name, change, unread) => {
    await conversationAction.updateConversation({ id: 'X', type: 'singlechat', ...change });
    expect(byId('X').unread).toBe(unread);
    expect(ids()).toEqual(['P', 'X', 'Y']);
  });

  it('a sent message moves its conversation to the front of the unpinned ones; a pinned one stays', async () => {
    // The message is from ME, so it counts as sent. Y passes X but stops behind P, which is
    // pinned.
    await conversationAction.updateConversation({
      id: 'Y',
      type: 'singlechat',
      newmsg: message(9, 'Y', { from: ME }),
    });
    expect(ids()).toEqual(['P', 'Y', 'X']);
    expect(byId('Y').msg?.id).toBe(9);
    await conversationAction.updateConversation({
      id: 'P',
      type: 'singlechat',
      newmsg: message(10, 'P', { from: ME }),
    });
    expect(ids()).toEqual(['P', 'Y', 'X']);
  });

  it('opening a conversation not in the list adds it with unread 0, the time now and no last message', async () => {
    // Taken before the call as a lower bound, since the exact time given to the new entry cannot
    // be known.
    const before = Date.now();
    await conversationAction.updateConversation({ id: 'N', type: 'singlechat', unread: 0 });
    expect(ids()).toEqual(['P', 'N', 'X', 'Y']);
    expect(byId('N')).toMatchObject({ unread: 0, lastmsg: null, msg: null });
    expect(byId('N').time).toBeGreaterThanOrEqual(before);
    expect(row('N')).toMatchObject({ unread: 0, lastmsg: null });
  });

  it('a received message for a conversation not in the list counts one unread', async () => {
    // No unread is passed: the count of 1 comes from the message itself. lastmsg holds the
    // message's id, here 3.
    await conversationAction.updateConversation({ id: 'N', type: 'singlechat', newmsg: message(3, 'N') });
    expect(byId('N')).toMatchObject({ unread: 1, lastmsg: 3 });
    expect(row('N')).toMatchObject({ unread: 1, lastmsg: 3 });
  });
});

describe('delete and clear', () => {
  // Writes one message and its conversation row straight to the database. The store is left alone,
  // so each test sets its own list.
  async function stored(id: string, type = 'singlechat') {
    await chatDatabase.messageRealm.saveMessage({
      id: 1,
      channel: id,
      from: id,
      to: ME,
      time: 5,
      chatType: type,
    });
    await chatDatabase.conversationRealm.upsertConversation({ id, type, time: 5, lastmsg: 1 });
  }

  it('delete removes the entry of that id and type, the row, its messages and its file folder', async () => {
    await stored('im9');
    // Two entries share an id and differ in type, so removing by id alone would take the group
    // chat too.
    chatStore.setChatList([entry('im9'), entry('im9', { type: 'groupchat' }), entry('X')]);
    conversationAction.deleteConversation({ type: 'singlechat', id: 'im9' });
    // The deletion is not awaited by the caller; waiting for setImmediate lets pending promise
    // callbacks run before the results are checked.
    await new Promise((r) => setImmediate(r));
    expect(chatStore.chatList.map((c) => [c.id, c.type])).toEqual([
      ['im9', 'groupchat'],
      ['X', 'singlechat'],
    ]);
    expect(row('im9')).toBeUndefined();
    expect(chatDatabase.messageRealm.getList({ channel: 'im9' })).toEqual([]);
    expect(deleted).toEqual([`file:///docs/${ME}/im9/file`]);
  });

  // The id becomes part of the folder's path, so one like '../other' would point outside the
  // account's folder. Such an id must not reach deleteFolder, though the conversation can still be
  // deleted.
  it.each(['../other', 'a/b', '..', ''])('a conversation id %p never names a folder', async (id) => {
    chatStore.setChatList([entry(id)]);
    conversationAction.deleteConversation({ type: 'singlechat', id });
    await new Promise((r) => setImmediate(r));
    expect(deleted).toEqual([]);
  });

  it('clear history keeps the row without its last message', async () => {
    await stored('im9');
    chatStore.setChatList([entry('im9', { lastmsg: 1, msg: { id: 1 } as never })]);
    // The conversation stays in the list and in the table; what goes is its last message, set to
    // null in both places.
    await conversationAction.onClearHistory({ id: 'im9', type: 'singlechat' });
    expect(byId('im9')).toMatchObject({ lastmsg: null, msg: null });
    expect(row('im9')).toMatchObject({ id: 'im9', lastmsg: null, msg: null });
  });
});

describe('friend removal', () => {
  it.each([
    ['accepted: the friend and the conversation go', undefined, ['imB']],
    ['refused: nothing changes and the text comes back', 'not a contact', ['imA', 'imB']],
  ])('%s', async (_name, refusal, left) => {
    // Replaces the connection set up for every test, leaving one operation that either succeeds or
    // throws a plain object with type and message.
    WebIM.conn = {
      deleteContact: async () => {
        if (refusal) throw { type: 404, message: refusal };
        return { data: {} };
      },
    } as unknown as ImClient;
    chatStore.setFriends([{ username: 'imA' }, { username: 'imB' }], ['#']);
    chatStore.setChatList([entry('imA')]);
    expect(contactAction.isFriend('imA')).toBe(true);
    // The result is undefined on success and the cloud's text on refusal, so the table's refusal
    // value doubles as the expected result.
    expect(await contactAction.removeFriend('imA')).toBe(refusal);
    expect(chatStore.friendList.map((f) => f.username)).toEqual(left);
    expect(contactAction.isFriend('imA')).toBe(!!refusal);
    expect(ids()).toEqual(refusal ? ['imA'] : []);
  });
});

describe('friend requests', () => {
  const asked: unknown[][] = [];
  // Builds a stub for one operation. It records the call before it may throw, so refused calls are
  // logged as well; the id imRefuses triggers the refusal.
  const op =
    (name: string) =>
    async (...args: unknown[]) => {
      asked.push([name, ...args]);
      if (args[0] === 'imRefuses') throw { type: 409, message: `${name} refused` };
      return { data: {} };
    };
  // Runs after the outer beforeEach, so this connection replaces the one set there.
  beforeEach(() => {
    asked.length = 0;
    WebIM.conn = {
      addContact: op('addContact'),
      acceptContactInvite: op('acceptContactInvite'),
      declineContactInvite: op('declineContactInvite'),
    } as unknown as ImClient;
  });

  // Without a text, friendRequest still passes a second argument, undefined, which is why the
  // expected call has three elements.
  it.each([
    [
      'request',
      () => contactAction.friendRequest('imA', 'request friend, from group: Staff'),
      ['addContact', 'imA', 'request friend, from group: Staff'],
      undefined,
    ],
    ['accept', () => contactAction.friendAccept('imA'), ['acceptContactInvite', 'imA'], undefined],
    ['refuse', () => contactAction.friendRefuse('imA'), ['declineContactInvite', 'imA'], undefined],
    [
      'a refused request',
      () => contactAction.friendRequest('imRefuses'),
      ['addContact', 'imRefuses', undefined],
      'addContact refused',
    ],
    [
      'a refused accept',
      () => contactAction.friendAccept('imRefuses'),
      ['acceptContactInvite', 'imRefuses'],
      'acceptContactInvite refused',
    ],
  ])('%s reports what the cloud said', async (_name, run, call, result) => {
    expect(await run()).toBe(result);
    // One recorded call in total: a refused request is not tried again.
    expect(asked).toEqual([call]);
  });
});
