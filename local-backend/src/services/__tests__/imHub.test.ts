// The messaging hub against two chat clients, each with its own local database, over loopback.
import fs from 'fs';
import net from 'net';
import os from 'os';
import path from 'path';
import { WebSocket } from 'ws';
import { createChatDatabase, type ChatDatabase } from '../../../../da-zodo/db/chatDatabase';
import { betterSqliteOpener } from '../../../../da-zodo/db/testing/betterSqlite';
import {
  clientLog,
  createSocketClient,
  uniqueIdMaker,
  type SocketLike,
} from '../../../../da-zodo/platform/im/socketClient';
import type {
  ImClient,
  ImError,
  ImEventHandlers,
  ImReceivedMessage,
} from '../../../../da-zodo/platform/im/types';
import { IM_ORG } from '../../appSettings';
import { OFFLINE_LIMIT, RECALL_LIMIT_MS } from '../imHub';
import type { RunningServer } from '../../server';
import { chatTokenFor, control, startControlServer } from '../../../../test/backend';

const MERCHANT = 'im1000000000000301';
const CUSTOMER = 'im2000000000000011';
const OTHER = 'im2000000000000012';
/**
 * Organisation and application joined by '#'. The hub compares the application too: the same
 * organisation with another one is refused further down.
 */
const APP_KEY = `${IM_ORG}#rovovirerudovoruroruviva`;

let server: RunningServer;
let folder: string;
/**
 * Clients stay open after their test. With single login in force, the next member() for the same
 * user pushes the old connection out; the offline test has to close them itself.
 */
const open: ImClient[] = [];
// client ids, unique as the app's are: a repeated id is the same message
const nextId = uniqueIdMaker();

// All tests share this hub, so contacts, groups and blocklists carry over from one test to the
// next.
beforeAll(async () => {
  server = await startControlServer();
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'chat-im-'));
});
afterAll(async () => {
  for (const c of open) c.close();
  await server.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

/** A client with its own database, its received messages stored as the engine stores them. */
async function member(user: string) {
  const client = createSocketClient(
    {
      appKey: APP_KEY,
      restServer: server.url,
      socketServer: `${server.url.replace('http', 'ws')}/ws`,
      requestTimeout: 5000,
    },
    (url) => new WebSocket(url) as unknown as SocketLike,
  );
  const db: ChatDatabase = createChatDatabase(betterSqliteOpener(folder));
  // The count of opened clients makes the database name unique, as in user-0 and then user-1. This
  // holds because members are opened one after another, the count growing only once an open has
  // succeeded.
  await db.openRealm(`${user}-${open.length}`);
  const inbox: ImReceivedMessage[] = [];
  const events: { name: string; payload: unknown }[] = [];
  // Fills inbox and starts the database save in the same handler call, so a test waits on inbox
  // and then reads the database.
  const store = (kind: string) => (m: ImReceivedMessage) => {
    inbox.push(m);
    void db.messageRealm.saveMessage(db.messageRealm.convertServerMessage(client.getUniqueId(), kind, m));
  };
  // The payload is optional because an event such as closed may come without one; it is then
  // recorded as undefined.
  const record =
    (name: string) =>
    (payload?: unknown): void =>
      void events.push({ name, payload });
  const handlers: ImEventHandlers = {
    onTextMessage: store('text'),
    onFileMessage: store('file'),
    onImageMessage: store('image'),
    onCustomMessage: store('custom'),
    onRecallMessage: record('recall'),
    onError: record('error'),
    onClosed: record('closed'),
    onPresence: record('presence'),
    onContactInvited: record('invited'),
    onContactAdded: record('added'),
  };
  // Handlers are attached before opening, because messages that waited for an offline user arrive
  // as soon as the connection opens.
  client.addEventHandler('test', handlers);
  await client.open({ user, token: await chatTokenFor(server, user) });
  open.push(client);
  return { client, db, inbox, events };
}

/**
 * Polls up to 100 times at 20 ms, about two seconds, then checks once more so that a condition met
 * during the last pause still counts.
 */
async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
  if (!check()) throw new Error(`waited in vain for ${what}`);
}

async function failure(p: Promise<unknown>): Promise<ImError> {
  try {
    await p;
  } catch (e) {
    return e as ImError;
  }
  // Stands outside the try block; inside, its own error would be caught and returned as if it were
  // the expected failure.
  throw new Error('expected a failure');
}

test('text and file messages travel both ways and land in each side’s own database', async () => {
  const a = await member(MERCHANT);
  const b = await member(CUSTOMER);

  // Two ids are in play: the sender's own id comes back as localMsgId, while the receiver knows
  // the message by serverMsgId, as does a later recall.
  const id = a.client.getUniqueId();
  const sent = await a.client.send({
    id,
    type: 'txt',
    to: CUSTOMER,
    chatType: 'singleChat',
    msg: 'Mingalaba',
    ext: { messageType: 'text' },
  });
  expect(sent.localMsgId).toBe(id);
  await until(() => b.inbox.length === 1, 'the text');
  expect(b.inbox[0]).toMatchObject({
    id: sent.serverMsgId,
    type: 'chat',
    from: MERCHANT,
    to: CUSTOMER,
    data: 'Mingalaba',
  });
  // On the receiving side the channel of a single chat is the sender. The stored chatType is lower
  // case, unlike the one given to send.
  expect(b.db.messageRealm.getList({ channel: MERCHANT })).toMatchObject([
    { msg: 'Mingalaba', mid: sent.serverMsgId, chatType: 'singlechat', ext: { messageType: 'text' } },
  ]);

  // The 0 and the 250, which cannot occur in UTF-8 text, would be damaged if the bytes passed
  // through a string on the way.
  const bytes = new Uint8Array([1, 2, 3, 250, 0, 9]);
  // The upload has to come first: the message carries only the address and the secret it returns,
  // and the receiver fetches the bytes with both.
  const file = await b.client.uploadFile({ data: bytes, filename: 'receipt.pdf', type: 'application/pdf' });
  expect(file.url).toMatch(new RegExp(`^${server.url}/${IM_ORG}/[a-z]+/chatfiles/[0-9a-f-]{36}$`));
  await b.client.send({
    id: b.client.getUniqueId(),
    type: 'file',
    to: MERCHANT,
    chatType: 'singleChat',
    body: { type: 'file', url: file.url, filename: 'receipt.pdf', filetype: 'pdf', filelength: 6 },
    secret: file.secret,
    ext: { messageType: 'file' },
  });
  await until(() => a.inbox.length === 1, 'the file message');
  const got = a.inbox[0];
  expect(got).toMatchObject({
    contentsType: 'file',
    url: file.url,
    secret: file.secret,
    filename: 'receipt.pdf',
  });
  // Both sides become plain arrays so that only the bytes are compared, not the kind of typed
  // array.
  expect(Array.from(await a.client.downloadFile({ url: got.url!, secret: got.secret! }))).toEqual(
    Array.from(bytes),
  );
  expect(a.db.messageRealm.getList({ channel: CUSTOMER })[0]).toMatchObject({
    url: file.url,
    secret: file.secret,
  });

  // the file store checks the secret and the token; the token never leaves for another address
  expect((await failure(a.client.downloadFile({ url: got.url!, secret: 'guess' }))).type).toBe(404);
  // The secret is right here but no token is sent, so 401 comes from the token check alone; the
  // wrong secret above gave 404.
  const anonymous = await fetch(got.url!, { headers: { 'share-secret': file.secret } });
  expect(anonymous.status).toBe(401);
  expect(
    (await failure(a.client.downloadFile({ url: 'http://127.0.0.2:1/x', secret: file.secret }))).type,
  ).toBe(400);

  const seen = await control<{ messages: { from: string; data?: string }[] }>(server, 'imReceived', {
    user: CUSTOMER,
  });
  // Exact equality works because no earlier test sends anything to CUSTOMER; the sender test
  // further down has to search the list instead.
  expect(seen.messages.map((m) => m.data)).toEqual(['Mingalaba']);
});

test('a blacklisted sender, a muted member, a stranger and a missing group get the cloud’s failure types', async () => {
  const a = await member(MERCHANT);
  const b = await member(CUSTOMER);
  // The receiver blocks the sender, and it is the sender's call that fails with 603.
  await b.client.addUsersToBlocklist({ name: MERCHANT });
  expect((await b.client.getBlocklist()).data).toEqual([MERCHANT]);
  const text = (to: string, chatType: 'singleChat' | 'groupChat' = 'singleChat') => ({
    id: nextId(),
    type: 'txt' as const,
    to,
    chatType,
    msg: 'hello',
  });
  expect((await failure(a.client.send(text(CUSTOMER)))).type).toBe(603);
  // Has to be undone, since the block lives in the shared hub and would fail later tests that send
  // from MERCHANT to CUSTOMER.
  await b.client.removeUserFromBlocklist({ name: MERCHANT });
  await a.client.send(text(CUSTOMER));

  const { data } = await a.client.createGroup({
    data: { groupname: 'Regulars', members: [CUSTOMER], public: false },
  });
  // The member named at creation can send at once, without accepting an invitation first.
  await b.client.send(text(data.groupid, 'groupChat'));
  await until(() => a.inbox.some((m) => m.type === 'groupchat'), 'the group message');
  // For a group the channel is the group id, not the sender as in a single chat.
  expect(a.db.messageRealm.getList({ channel: data.groupid })).toHaveLength(1);

  await a.client.muteGroupMember({ groupId: data.groupid, username: CUSTOMER, muteDuration: -1 });
  expect((await failure(b.client.send(text(data.groupid, 'groupChat')))).type).toBe(603);
  // only the owner or an admin mutes
  expect(
    (await failure(b.client.muteGroupMember({ groupId: data.groupid, username: MERCHANT, muteDuration: -1 })))
      .type,
  ).toBe(403);
  // Lifting the mute makes the next send succeed, so the 603 before it came from the mute and not
  // from membership.
  await a.client.unmuteGroupMember({ groupId: data.groupid, username: CUSTOMER });
  await b.client.send(text(data.groupid, 'groupChat'));

  // A control call reports a refusal inside its reply instead of rejecting, so the error is read
  // from the result and not through failure().
  const stranger = await control<{ error?: ImError }>(server, 'imPeerSends', {
    from: OTHER,
    to: data.groupid,
    chatType: 'groupChat',
    msg: 'hi',
  });
  expect(stranger.error?.type).toBe(602);
  // An unknown group gives 605, apart from the 602 for a group that exists but does not have the
  // sender as a member.
  expect((await failure(a.client.send(text('999', 'groupChat')))).type).toBe(605);
});

test('a recall reaches the peer within the time limit, and only the sender may recall', async () => {
  const a = await member(MERCHANT);
  const b = await member(CUSTOMER);
  const { serverMsgId } = await a.client.send({
    id: nextId(),
    type: 'txt',
    to: CUSTOMER,
    chatType: 'singleChat',
    msg: 'oops',
  });
  // The receiver's attempt fails with 505 and leaves the message recallable: the sender's recall
  // right after it succeeds.
  expect(
    (await failure(b.client.recallMessage({ mid: serverMsgId, to: MERCHANT, chatType: 'singleChat' }))).type,
  ).toBe(505);
  await a.client.recallMessage({ mid: serverMsgId, to: CUSTOMER, chatType: 'singleChat' });
  await until(() => b.events.some((e) => e.name === 'recall'), 'the recall');
  const late = await a.client.send({
    id: nextId(),
    type: 'txt',
    to: CUSTOMER,
    chatType: 'singleChat',
    msg: 'too late',
  });
  const now = Date.now();
  // The hub runs in this process, so replacing Date.now moves its clock to one second past the
  // limit without waiting. Timers are not touched, so the request itself still completes.
  const clock = jest.spyOn(Date, 'now').mockReturnValue(now + RECALL_LIMIT_MS + 1000);
  try {
    expect(
      (await failure(a.client.recallMessage({ mid: late.serverMsgId, to: CUSTOMER, chatType: 'singleChat' })))
        .type,
    ).toBe(504);
  } finally {
    // Restored even when the expectation fails; otherwise later tests would run with a frozen
    // clock.
    clock.mockRestore();
  }
  expect(b.events.find((e) => e.name === 'recall')?.payload).toEqual({
    mid: serverMsgId,
    from: MERCHANT,
    to: CUSTOMER,
  });
});

test('a second open of one user gives the first connection error 206 and closes it', async () => {
  const first = await member(CUSTOMER);
  const second = await member(CUSTOMER);
  await until(() => first.events.some((e) => e.name === 'closed'), 'the first connection to close');
  // The order is part of the contract: the error with its reason comes first, then the close.
  expect(first.events.map((e) => e.name)).toEqual(['error', 'closed']);
  expect((first.events[0].payload as ImError).type).toBe(206);
  expect(first.client.isOpened()).toBe(false);
  expect(second.client.isOpened()).toBe(true);
  // A send on the closed client fails with 700 and does not reconnect.
  expect(
    (await failure(first.client.send({ id: nextId(), type: 'txt', to: MERCHANT, chatType: 'singleChat' })))
      .type,
  ).toBe(700);
});

test('with several logins allowed both connections stay and get the messages; 206 from a test closes both', async () => {
  // The switch holds for the whole hub. It is turned off in finally because other tests count on a
  // new sign-in replacing the old connection.
  await control(server, 'imMultiLogin', { on: true });
  try {
    const first = await member(OTHER);
    const second = await member(OTHER);
    // The control call sends in the name of MERCHANT without needing a client of that user.
    await control(server, 'imPeerSends', { from: MERCHANT, to: OTHER, msg: 'to both' });
    await until(() => first.inbox.length > 0 && second.inbox.length > 0, 'the message on both connections');
    expect([first.inbox[0].data, second.inbox[0].data]).toEqual(['to both', 'to both']);
    // An empty event list shows that the second sign-in neither disturbed nor closed the first
    // connection.
    expect(first.events).toEqual([]);
    second.client.close();
    // Closing one of the two connections must not sign the user out on the other.
    const sent = await first.client.send({
      id: nextId(),
      type: 'txt',
      to: MERCHANT,
      chatType: 'singleChat',
      msg: 'x',
    });
    expect(sent.serverMsgId).toBeTruthy();
    const third = await member(OTHER);
    // The injected error goes to the user and not to a single connection, so both clients get it
    // and close.
    await control(server, 'imInject', { user: OTHER, event: 'error', payload: { type: 206 } });
    await until(() => !first.client.isOpened() && !third.client.isOpened(), 'both connections to close');
    expect((first.events[0].payload as ImError).type).toBe(206);
  } finally {
    await control(server, 'imMultiLogin', { on: false });
  }
});

test('the hub refuses the name as password, another user’s token, an unknown application and frames it cannot check', async () => {
  // Builds a client without opening it, so each refused open below starts from a new connection.
  const make = (appKey = APP_KEY) =>
    createSocketClient(
      {
        appKey,
        restServer: server.url,
        socketServer: `${server.url.replace('http', 'ws')}/ws`,
        requestTimeout: 5000,
      },
      (url) => new WebSocket(url) as unknown as SocketLike,
    );
  // a raw client offering the user name as the password, as the sign-in once did
  const raw = new WebSocket(`${server.url.replace('http', 'ws')}/ws`);
  // The frame can go out only once the socket is open. It is written by hand to offer a pwd field
  // where the open frame is refused without a valid token.
  await new Promise((r) => raw.once('open', r));
  raw.send(JSON.stringify({ seq: 1, op: 'open', args: { user: CUSTOMER, pwd: CUSTOMER, appKey: APP_KEY } }));
  const answer = await new Promise<string>((r) => raw.once('message', (data) => r(String(data))));
  expect(JSON.parse(answer)).toMatchObject({ seq: 1, ok: false, error: { type: 401 } });
  raw.close();
  const others = await chatTokenFor(server, OTHER);
  // The token itself is valid but belongs to OTHER, so this tests the match between token and
  // user; the next line spoils the token with one extra character.
  expect((await failure(make().open({ user: CUSTOMER, token: others }))).type).toBe(401);
  expect((await failure(make().open({ user: CUSTOMER, token: `${others}x` }))).type).toBe(401);
  const own = await chatTokenFor(server, CUSTOMER);
  // User and token are right here, which leaves the application name as the only cause of the 401.
  expect((await failure(make(`${IM_ORG}#other`).open({ user: CUSTOMER, token: own }))).type).toBe(401);
  const c = await member(OTHER);
  expect(
    (
      await failure(
        c.client.send({ id: nextId(), type: 'bogus' as never, to: MERCHANT, chatType: 'singleChat' }),
      )
    ).type,
  ).toBe(400);
  // A name with path characters is refused as malformed with 400, not looked up as an unknown
  // user.
  expect((await failure(c.client.addUsersToBlocklist({ name: '../../x' }))).type).toBe(400);
  // the sender is the connection's user, whatever the frame says
  await c.client.send({
    id: nextId(),
    type: 'txt',
    to: CUSTOMER,
    from: MERCHANT,
    chatType: 'singleChat',
    msg: 'who',
  });
  const seen = await control<{ messages: { from: string; data?: string }[] }>(server, 'imReceived', {
    user: CUSTOMER,
  });
  // The frame claimed MERCHANT as the sender, yet the hub's record names OTHER, the user who
  // opened the connection.
  expect(seen.messages.find((m) => m.data === 'who')?.from).toBe(OTHER);
});

test('registration makes an account that signs in by chat token, not by its password; a taken name is refused', async () => {
  const client = createSocketClient(
    { appKey: APP_KEY, restServer: server.url, socketServer: `${server.url.replace('http', 'ws')}/ws` },
    (url) => new WebSocket(url) as unknown as SocketLike,
  );
  // Registration works on a client that has not signed in.
  await client.registerUser({
    username: 'im3000000000000001',
    password: 'im3000000000000001',
    nickname: 'New Shop',
  });
  expect((await failure(client.registerUser({ username: 'im3000000000000001', password: 'x' }))).type).toBe(
    409,
  );
  // The token offered here equals the password just registered, so the refusal shows that a
  // correct password does not open a connection.
  expect((await failure(client.open({ user: 'im3000000000000001', token: 'im3000000000000001' }))).type).toBe(
    401,
  );
  await client.open({ user: 'im3000000000000001', token: await chatTokenFor(server, 'im3000000000000001') });
  // This client was not made by member(), so it is added by hand for the final clean-up to close
  // it.
  open.push(client);
  expect((await client.fetchUserInfoById('im3000000000000001')).data).toEqual({
    im3000000000000001: { nickname: 'New Shop' },
  });
});

test('contact invitations and their events; chat-room presence; public groups page by cursor', async () => {
  const a = await member(MERCHANT);
  const b = await member(OTHER);
  await a.client.addContact(OTHER, 'I sell tea');
  await until(() => b.events.some((e) => e.name === 'invited'), 'the invitation');
  expect(b.events.find((e) => e.name === 'invited')?.payload).toMatchObject({
    from: MERCHANT,
    status: 'I sell tea',
  });
  // CUSTOMER has sent OTHER no invitation, so there is nothing to accept. The pending invitation
  // from MERCHANT survives this failure.
  expect((await failure(b.client.acceptContactInvite(CUSTOMER))).type).toBe(404);
  await b.client.acceptContactInvite(MERCHANT);
  await until(() => a.events.some((e) => e.name === 'added'), 'the contact added');
  // Exact lists are possible because this is the first test to make contacts; the later acceptance
  // test uses toContain, since rosters carry over.
  expect((await a.client.getContacts()).data).toEqual([OTHER]);
  expect((await b.client.getContacts()).data).toEqual([MERCHANT]);

  // MERCHANT joins first so that someone is in the room to be told when OTHER joins. Its own join
  // gives it no presence event, as the first one recorded names OTHER.
  expect((await a.client.joinChatRoom({ roomId: 'room1001', message: 'start live' })).data.result).toBe(true);
  await b.client.joinChatRoom({ roomId: 'room1001' });
  await until(() => a.events.some((e) => e.name === 'presence'), 'the join presence');
  expect(a.events.find((e) => e.name === 'presence')?.payload).toEqual({
    type: 'memberJoinChatRoomSuccess',
    chatroom: true,
    gid: 'room1001',
    from: OTHER,
  });
  await a.client.muteChatRoomMember({ chatRoomId: 'room1001', username: OTHER, muteDuration: 60000 });
  expect((await a.client.getChatRoomMuted({ chatRoomId: 'room1001' })).data).toEqual([OTHER]);
  expect(
    (
      await failure(
        b.client.send({ id: nextId(), type: 'txt', to: 'room1001', chatType: 'chatRoom', msg: 'x' }),
      )
    ).type,
  ).toBe(603);
  await b.client.quitChatRoom({ roomId: 'room1001' });
  // The mute was not lifted by a call, yet the answer changes from 603 to 602 once the user has
  // left the room.
  expect(
    (
      await failure(
        b.client.send({ id: nextId(), type: 'txt', to: 'room1001', chatType: 'chatRoom', msg: 'x' }),
      )
    ).type,
  ).toBe(602);

  for (const n of [1, 2, 3]) await a.client.createGroup({ data: { groupname: `Open ${n}`, public: true } });
  // the seeded public groups come first; pages of 2 along the cursor, the last one without a cursor
  const names: string[] = [];
  // An undefined cursor asks for the first page; after that, the cursor of one page fetches the
  // next.
  let cursor: string | undefined;
  let pages = 0;
  do {
    const page = await b.client.getPublicGroups({ limit: 2, cursor });
    expect(page.data.length).toBeLessThanOrEqual(2);
    names.push(...page.data.map((g) => g.groupname));
    cursor = page.cursor;
    pages++;
  } while (cursor && pages < 50);
  expect(cursor).toBeUndefined();
  expect(names[0]).toBe('Golden Lotus Tea Club');
  expect(names.slice(-3)).toEqual(['Open 1', 'Open 2', 'Open 3']);
  // No name occurs twice, so pages do not overlap at the cursor.
  expect(new Set(names).size).toBe(names.length);
});

test('control calls delay or fail the next send and the next upload, once', async () => {
  const a = await member(MERCHANT);
  await control(server, 'imFailNext', { op: 'send', error: { type: 503, message: 'cloud busy' } });
  const text = () => ({
    id: nextId(),
    type: 'txt' as const,
    to: CUSTOMER,
    chatType: 'singleChat' as const,
    msg: 'x',
  });
  expect(await failure(a.client.send(text()))).toMatchObject({ type: 503, message: 'cloud busy' });
  // The same kind of send goes through now, which proves that the set failure was used up by one
  // call.
  await a.client.send(text());
  await control(server, 'imFailNext', { op: 'send', delayMs: 150 });
  const started = Date.now();
  await a.client.send(text());
  // Asks for 140 ms and not the full 150, leaving room for timer and clock rounding.
  expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  // Failures are set per operation; an upload has its own, apart from send.
  await control(server, 'imFailNext', { op: 'upload', error: { type: 500, message: 'store down' } });
  expect((await failure(a.client.uploadFile({ data: new Uint8Array([1]), filename: 'a.bin' }))).type).toBe(
    500,
  );
  expect((await a.client.uploadFile({ data: new Uint8Array([1]), filename: 'a.bin' })).url).toContain(
    '/chatfiles/',
  );
});

test('a message to a user who is offline waits and arrives when the user opens; a recalled one never does', async () => {
  const a = await member(MERCHANT);
  // Earlier tests leave a CUSTOMER connection open, and the hub would deliver to it at once
  // instead of keeping the messages.
  for (const c of open.filter((c) => c.user === CUSTOMER)) c.close();
  const kept = await a.client.send({
    id: nextId(),
    type: 'txt',
    to: CUSTOMER,
    chatType: 'singleChat',
    msg: 'while away',
  });
  const gone = await a.client.send({
    id: nextId(),
    type: 'txt',
    to: CUSTOMER,
    chatType: 'singleChat',
    msg: 'take back',
  });
  // The message is recalled while it still waits, so it has to vanish from the queue before
  // CUSTOMER opens.
  await a.client.recallMessage({ mid: gone.serverMsgId, to: CUSTOMER, chatType: 'singleChat' });
  const b = await member(CUSTOMER);
  await until(() => b.inbox.length > 0, 'the waiting message');
  // A short extra wait gives a wrongly kept second message time to arrive before the exact list is
  // checked.
  await new Promise((r) => setTimeout(r, 50));
  expect(b.inbox.map((m) => m.id)).toEqual([kept.serverMsgId]);
  // The receiver never saw the recalled message, so it is not told of the recall either.
  expect(b.events.filter((e) => e.name === 'recall')).toEqual([]);
});

test('a send repeated with its client id gets the first acknowledgement and is delivered once', async () => {
  const a = await member(MERCHANT);
  const b = await member(CUSTOMER);
  const message = {
    id: nextId(),
    type: 'txt' as const,
    to: CUSTOMER,
    chatType: 'singleChat' as const,
    msg: 'Paid',
  };
  const first = await a.client.send(message);
  const again = await a.client.send({ ...message });
  // A client that got no answer can repeat its send: the hub recognises the id and returns the
  // first server id instead of making a second message.
  expect(again.serverMsgId).toBe(first.serverMsgId);
  // the same id to another addressee is another message
  const elsewhere = await a.client.send({ ...message, to: OTHER });
  expect(elsewhere.serverMsgId).not.toBe(first.serverMsgId);
  // A later message serves as the end mark: once it has arrived, a second copy of the first one
  // would have arrived too, so counting is meaningful without a fixed wait.
  const marker = await a.client.send({ ...message, id: nextId(), msg: 'after' });
  await until(() => b.inbox.some((m) => m.id === marker.serverMsgId), 'the marker');
  expect(b.inbox.filter((m) => m.id === first.serverMsgId)).toHaveLength(1);
});

test('a user who is away gets every message up to the documented bound; a send past it is refused, nothing dropped', async () => {
  // No other test opens this user, so whatever is sent to it goes to the waiting queue.
  const AWAY = 'im1000000000000201';
  // A light client without a database that keeps only the texts, fit for thousands of messages.
  // Its handler is attached before opening because the queue arrives on open.
  const counted = async () => {
    const c = createSocketClient(
      { appKey: APP_KEY, restServer: server.url, socketServer: `${server.url.replace('http', 'ws')}/ws` },
      (url) => new WebSocket(url) as unknown as SocketLike,
    );
    const got: string[] = [];
    c.addEventHandler('count', { onTextMessage: (m) => void got.push(String(m.data)) });
    await c.open({ user: AWAY, token: await chatTokenFor(server, AWAY) });
    return { c, got };
  };
  const waitFor = async (check: () => boolean, what: string) => {
    // Allows 500 rounds of 20 ms, about ten seconds, against the two seconds of until(), because a
    // whole queue has to come through.
    for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
    if (!check()) throw new Error(`waited in vain for ${what}`);
  };
  const sent = await control<{ senders: string[] }>(server, 'imCustomersSend', { to: AWAY, count: 1500 });
  expect(sent.senders).toHaveLength(1500);
  const first = await counted();
  await waitFor(() => first.got.length === 1500, 'all 1500 messages');
  // Reading has emptied the queue, and closing makes the user offline again, so the count towards
  // the bound starts from zero.
  first.c.close();

  // The two rounds add up to 5000 + (OFFLINE_LIMIT - 5000 - 1), one short of the bound. The next
  // single message fills the last place, and the one after it is refused.
  for (const n of [5000, OFFLINE_LIMIT - 5000 - 1]) {
    const fill = await control<{ error?: unknown }>(server, 'imCustomersSend', {
      to: AWAY,
      count: n,
      msg: 'fill',
    });
    expect(fill.error).toBeUndefined();
  }
  expect(
    await control(server, 'imPeerSends', { from: CUSTOMER, to: AWAY, msg: 'the last that fits' }),
  ).toEqual({
    serverMsgId: expect.any(String),
  });
  const past = await control<{ error?: ImError }>(server, 'imPeerSends', {
    from: CUSTOMER,
    to: AWAY,
    msg: 'past',
  });
  expect(past.error?.type).toBe(503);
  // A real client gets the same 503 as the control call, so the sender learns that the message was
  // not taken.
  const b = await member(OTHER);
  expect(
    (
      await failure(
        b.client.send({ id: nextId(), type: 'txt', to: AWAY, chatType: 'singleChat', msg: 'past' }),
      )
    ).type,
  ).toBe(503);

  const second = await counted();
  // Exactly OFFLINE_LIMIT messages with the last fitting one at the end: the refused sends neither
  // entered the queue nor pushed out an older message.
  await waitFor(() => second.got.length === OFFLINE_LIMIT, 'the whole queue');
  expect(second.got.at(-1)).toBe('the last that fits');
  second.c.close();
});

test('unique ids increase and stay within safe integers, also many in one millisecond', () => {
  // The clock stands still, so the 3000 ids have to differ and grow by the maker's own counting
  // and not by the time.
  const next = uniqueIdMaker(() => 1_800_000_000_000);
  const ids = Array.from({ length: 3000 }, next);
  expect(new Set(ids).size).toBe(3000);
  // The first id has no predecessor, hence the test for index 0. Staying within safe integers
  // matters because larger numbers lose their last digits, and two ids could become equal.
  expect(ids.every((id, i) => Number.isSafeInteger(id) && (i === 0 || id > ids[i - 1]))).toBe(true);
  // the clock of the year 2200 still gives safe ids
  expect(Number.isSafeInteger(uniqueIdMaker(() => Date.UTC(2200, 0))())).toBe(true);
});

test('the client log: nothing with the debug flag off; with it on, the newest lines within the cache size', () => {
  const off = clientLog(false);
  off.add('-> send');
  expect(off.lines()).toEqual([]);
  const on = clientLog(true, 200);
  for (let i = 0; i < 20; i++) on.add(`-> send ${i}`);
  const lines = on.lines();
  // The cap counts characters over all lines together, not the number of lines.
  expect(lines.join('').length).toBeLessThanOrEqual(200);
  expect(lines[lines.length - 1]).toMatch(/-> send 19$/);
  // Guards against a cache that drops everything but the newest line when it is full.
  expect(lines.length).toBeGreaterThan(3);
});

test('opening against a server that takes the connection but never answers fails after the time limit', async () => {
  // Accepts TCP connections but never answers the WebSocket handshake, so only the client's own
  // time limit can end the attempt.
  const silent = net.createServer(() => undefined);
  // Port 0 lets the system choose a free port, which is read back after listening has begun.
  await new Promise<void>((r) => silent.listen(0, '127.0.0.1', () => r()));
  const port = (silent.address() as net.AddressInfo).port;
  const client = createSocketClient(
    {
      appKey: APP_KEY,
      restServer: server.url,
      socketServer: `ws://127.0.0.1:${port}/ws`,
      requestTimeout: 300,
    },
    (url) => new WebSocket(url) as unknown as SocketLike,
  );
  try {
    const started = Date.now();
    expect((await failure(client.open({ user: CUSTOMER, token: 'any' }))).type).toBe(701);
    // The limit is 300 ms; the generous 2000 ms bound only shows that the client did not fall back
    // to a much longer wait.
    expect(Date.now() - started).toBeLessThan(2000);
    // restServer points to the live hub, yet registration times out as well: it goes through the
    // socket and has the same limit.
    expect((await failure(client.registerUser({ username: 'imx', password: 'imx' }))).type).toBe(701);
  } finally {
    silent.close();
  }
});

test('a peer send carries a file of its own and the kind’s ext', async () => {
  const a = await member(MERCHANT);
  const bytes = Buffer.from([7, 8, 9, 10]);
  // The control call stores the given bytes itself and puts the file's address and secret into the
  // message. The address begins with fileBase, which lets the client download it from the test
  // server.
  const sent = await control<{ serverMsgId?: string }>(server, 'imPeerSends', {
    from: CUSTOMER,
    to: MERCHANT,
    type: 'img',
    file: { data: bytes.toString('base64'), filename: 'p.png', type: 'image/png' },
    fileBase: server.url,
    ext: { messageType: 'image', width: 640, height: 480 },
  });
  expect(sent.serverMsgId).toBeTruthy();
  await until(() => a.inbox.length === 1, 'the picture');
  const got = a.inbox[0];
  expect(got).toMatchObject({ contentsType: 'img', filename: 'p.png', ext: { width: 640, height: 480 } });
  expect(got.url).toMatch(new RegExp(`^${server.url}/${IM_ORG}/[a-z]+/chatfiles/[0-9a-f-]{36}$`));
  expect(Array.from(await a.client.downloadFile({ url: got.url!, secret: got.secret! }))).toEqual([
    7, 8, 9, 10,
  ]);
  // a base outside the loopback is not used: the address is the store's path alone
  const other = await control<{ serverMsgId?: string }>(server, 'imPeerSends', {
    from: CUSTOMER,
    to: MERCHANT,
    type: 'file',
    file: { data: bytes.toString('base64'), filename: 'f.pdf' },
    fileBase: 'https://elsewhere.example.invalid',
  });
  expect(other.serverMsgId).toBeTruthy();
  await until(() => a.inbox.length === 2, 'the file');
  // Without a host the address is just the path in the store; the send itself still succeeds.
  expect(a.inbox[1].url).toMatch(new RegExp(`^/${IM_ORG}/[a-z]+/chatfiles/[0-9a-f-]{36}$`));
  // Empty data is refused as a bad file, and the exact comparison shows that no message id is
  // given.
  expect(
    await control<{ error?: { type: number } }>(server, 'imPeerSends', {
      from: CUSTOMER,
      to: MERCHANT,
      type: 'file',
      file: { data: '' },
    }),
  ).toEqual({ error: { type: 400, message: 'bad file' } });
});

test('a customer-service room: robot answers, the hand-over offer and agent events reach the user; the user’s question reaches the agent', async () => {
  const user = await member(MERCHANT);
  // Opening the room also makes MERCHANT a member: the messages below arrive without a call to
  // joinChatRoom.
  const { roomId } = await control<{ roomId: string }>(server, 'csRoomOpen', { user: MERCHANT });
  const questions = [{ id: 'q1', text: 'Opening hours?' }];
  for (const [kind, ext] of [
    ['robot', { dataSource: questions }],
    ['changeArtificial', { msg: 'Ask an agent?', buttonCp: 'Agent', questionId: 'q1' }],
    ['event', { eventType: 'ServiceConnected' }],
  ] as const)
    expect(await control(server, 'csRoomSends', { roomId, kind, ext })).toHaveProperty('serverMsgId');
  await until(() => user.inbox.length === 3, 'the three room messages');
  // The kind given to the control call arrives as ext.messageType, next to the fields of ext, and
  // the three messages keep the order in which they were sent.
  expect(user.inbox.map((m) => [m.type, m.from, m.to, (m.ext as any).messageType])).toEqual([
    ['chatroom', 'cs-agent', roomId, 'robot'],
    ['chatroom', 'cs-agent', roomId, 'changeArtificial'],
    ['chatroom', 'cs-agent', roomId, 'event'],
  ]);
  expect(user.inbox[0].ext).toMatchObject({ dataSource: questions });
  // Only the room's own kinds are taken; an ordinary message type such as txt is answered with an
  // error.
  expect(await control(server, 'csRoomSends', { roomId, kind: 'txt', ext: {} })).toMatchObject({
    error: { message: 'unknown kind' },
  });

  await user.client.send({
    id: user.client.getUniqueId(),
    type: 'txt',
    to: roomId,
    chatType: 'chatRoom',
    msg: 'Opening hours?',
    ext: { messageType: 'text', questionId: 'q1', chatroomId: roomId, robotId: 'r1' },
  });
  // The agent has no client here, so its side is read from the hub's record, where the user's
  // question is the newest entry.
  const { messages } = await control<{ messages: any[] }>(server, 'imReceived', { user: 'cs-agent' });
  expect(messages.at(-1)).toMatchObject({
    data: 'Opening hours?',
    ext: { questionId: 'q1', chatroomId: roomId, robotId: 'r1' },
  });
});

test('the contact acceptance control call: only a pending invitation, then both rosters and the events', async () => {
  const a = await member(CUSTOMER);
  const b = await member(MERCHANT);
  // Acceptance is tried before any invitation exists, to show that the control call cannot create
  // a contact by itself.
  expect(await control(server, 'imContactAccept', { user: MERCHANT, from: CUSTOMER })).toEqual({
    error: { type: 404, message: 'no invitation from that user' },
  });
  await a.client.addContact(MERCHANT, 'Do you deliver?');
  await until(() => b.events.some((e) => e.name === 'invited'), 'the invitation');
  expect(await control(server, 'imContactAccept', { user: MERCHANT, from: CUSTOMER })).toEqual({ ok: true });
  // Both sides are told, the inviter and the accepter, so the wait covers both before the rosters
  // are read.
  await until(
    () => a.events.some((e) => e.name === 'added') && b.events.some((e) => e.name === 'added'),
    'both added',
  );
  expect((await a.client.getContacts()).data).toContain(MERCHANT);
  expect((await b.client.getContacts()).data).toContain(CUSTOMER);
  // the invitation is used up
  expect(
    (await control<{ error?: unknown }>(server, 'imContactAccept', { user: MERCHANT, from: CUSTOMER })).error,
  ).toBeTruthy();
});

test('an expired invitation: declining it fails with 805006 and uses it up; an unknown one cannot expire', async () => {
  const a = await member(OTHER);
  const b = await member(MERCHANT);
  // Expiring needs a pending invitation, just as accepting does, and gives the same 404 without
  // one.
  expect(
    (await control<{ error?: { type: number } }>(server, 'imContactExpire', { user: MERCHANT, from: OTHER }))
      .error?.type,
  ).toBe(404);
  // The two are contacts already from an earlier test, and an invitation still reaches the peer.
  await a.client.addContact(MERCHANT, 'hi');
  await until(() => b.events.some((e) => e.name === 'invited'), 'the invitation');
  expect(await control(server, 'imContactExpire', { user: MERCHANT, from: OTHER })).toEqual({ ok: true });
  expect((await failure(b.client.declineContactInvite(OTHER))).type).toBe(805006);
  // The failed decline removed the expired invitation, so the second attempt finds none and the
  // type changes from 805006 to 404.
  expect((await failure(b.client.declineContactInvite(OTHER))).type).toBe(404);
  // a fresh invitation declines as usual
  await a.client.addContact(MERCHANT, 'again');
  // Waits for a count of two, because the first invitation is still among the recorded events and
  // a plain search would succeed at once.
  await until(() => b.events.filter((e) => e.name === 'invited').length === 2, 'the second invitation');
  await b.client.declineContactInvite(OTHER);
});
