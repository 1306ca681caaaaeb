// The receiving road against the local back end's messaging hub: a customer's text and picture
// (uploaded to the hub's chat-file store) reach the merchant, are stored in the local database, the
// picture's file is written, and the batch reaches the conversation list and the screens.
import fs from 'fs';
import os from 'os';
import path from 'path';
import { WebSocket } from 'ws';
import { chatTokenFor, control, startTestBackend } from '../../../test/backend';
import type { RunningServer } from '../../../local-backend/src/server';
import { IM_ORG } from '../../../local-backend/src/appSettings';
import { AUNG, chatSignIn, OWNER } from '../../../test/chatTestAccounts';
import { loopbackFetch } from '../../../src/net/testing/loopbackFetch';
import { betterSqliteOpener } from '../../db/testing/betterSqlite';

/**
 * Jest lifts the mock call below above the imports and lets its factory name only outer variables
 * that begin with "mock", so the prefix on this variable and on mockOpener is required. The folder
 * itself is made in beforeAll and is still empty text when the modules load.
 */
let mockFolder = '';
// The opener is looked up inside the returned function, at the moment a database is opened.
// Looking it up while the factory runs would reach mockOpener before its const is initialised.
jest.mock('../../db/sqlite', () => ({
  openSqlite: (name: string) => mockOpener()(name),
}));
const mockOpener = () => betterSqliteOpener(mockFolder);

import { appEvents } from '../../core/appEvents';
import { chatConfig } from '../../core/config';
import { WebIM } from '../../core/webIM';
import { chatDatabase, messageRealm, type PlainMessage } from '../../db';
import { setAppStateSource } from '../../platform/appState';
import { setChatFiles } from '../../platform/files';
import { nodeChatFiles, nodeHttp } from '../../platform/files/testing/nodeFiles';
import { createSocketClient, type SocketLike } from '../../platform/im/socketClient';
import type { ImClient, ImReceivedMessage } from '../../platform/im/types';
import { setChatNotify, type LocalNotice } from '../../platform/notify';
import { chatStore } from '../../stores/chatStore';
import { setAppAssetPath } from '../chatPaths';
import { clearReceiveQueue, downIMFile, onReceiveMessage } from '../messageReceive';

jest.spyOn(console, 'warn').mockImplementation(() => undefined);

let server: RunningServer;
let me: ImClient;
let peer: ImClient;
let root: string;
/**
 * Both arrays are filled by callbacks installed once in beforeAll, so they are emptied in place
 * and never replaced.
 */
const batches: PlainMessage[][] = [];
const notices: LocalNotice[] = [];
/**
 * 2052 bytes in all, compared byte for byte with the downloaded file at the end of the first test.
 */
const PICTURE = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.alloc(2048, 7)]);

async function connect(name: string): Promise<ImClient> {
  const c = createSocketClient(
    {
      appKey: `${IM_ORG}#rovovirerudovoruroruviva`,
      restServer: server.url,
      socketServer: `${server.url.replace('http', 'ws')}/ws`,
      requestTimeout: 5000,
    },
    (url) => new WebSocket(url) as unknown as SocketLike,
  );
  await c.open({ user: name, token: await chatTokenFor(server, name) });
  return c;
}

/** The customer puts a file in the hub's chat-file store (a multipart form, as the app's upload sends). */
async function upload(
  bytes: Buffer,
  filename: string,
  type: string,
): Promise<{ url: string; secret: string }> {
  const boundary = 'recv-test-boundary';
  // Joined as buffers, since passing the file through a string would re-encode bytes such as 0x89
  // and change both content and length. The constant boundary works only while no uploaded file
  // contains it.
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\n` +
        `Content-Type: ${type}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  // Uses the peer's token, so the peer must be connected before anything is uploaded.
  const res = await nodeHttp(`${server.url}/${IM_ORG}/rovovirerudovoruroruviva/chatfiles`, {
    method: 'POST',
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      'restrict-access': 'true',
      Authorization: `Bearer ${peer.token}`,
    },
    body,
  });
  expect(res.status).toBe(200);
  const reply = JSON.parse(res.body.toString('utf8')) as {
    uri: string;
    entities: { uuid: string; 'share-secret': string }[];
  };
  // The secret returned here has to travel in the message frame: the download presents it, and the
  // last test shows the store refusing a wrong one.
  return { url: `${reply.uri}/${reply.entities[0].uuid}`, secret: reply.entities[0]['share-secret'] };
}

/**
 * Polls up to 200 times with 10 ms between, about two seconds, then fails with the name of what
 * was missing. Only undefined means "not yet"; false, 0 or null would end the wait, which is why a
 * condition has to be turned into true or undefined.
 */
async function until<T>(read: () => T | undefined, what: string): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const v = read();
    if (v !== undefined) return v;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`no ${what}`);
}

// The order matters: the clients need the running server, and openRealm needs mockFolder, which
// the opener reads at that moment. The realm opens last, but no message is sent before the tests
// begin.
beforeAll(async () => {
  (globalThis as { fetch: unknown }).fetch = loopbackFetch;
  server = await startTestBackend();
  mockFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'chatrecv-int-'));
  root = path.join(mockFolder, 'docs');
  chatConfig.i18n = { t: (k: string) => k, translations: {} };
  setChatFiles(nodeChatFiles(root));
  setChatNotify({ vibrate: () => undefined, showLocalNotification: async (n) => void notices.push(n) });
  // A notice is shown only while the app is not in front, so the first test depends on this state.
  setAppStateSource(() => 'background');
  me = await connect(OWNER.im);
  peer = await connect(AUNG);
  WebIM.conn = me;
  WebIM.config = { appKey: me.options.appKey, restServer: server.url, socketServer: me.options.socketServer };
  // the listeners' two routes this test needs
  me.addEventHandler('receive', {
    // The promise is dropped, so nothing tells a test when a hub message has been handled; the
    // tests poll with until instead.
    onTextMessage: (m) => void onReceiveMessage('text', m),
    onImageMessage: (m) => void onReceiveMessage('image', m),
    onFileMessage: (m) => void onReceiveMessage('file', m),
  });
  appEvents.on('IM_RECEIVE_MESSAGE', (batch: PlainMessage[]) => void batches.push(batch));
  await chatDatabase.openRealm(OWNER.im);
});
// The queue is cleared before the realm closes, so no pending window fires on a closed database.
// The folder goes after the database has let go of its files, and the server after its clients.
afterAll(async () => {
  clearReceiveQueue();
  me.close();
  peer.close();
  WebIM.conn = null;
  WebIM.config = null;
  chatDatabase.closeRealm();
  setChatFiles(null);
  setChatNotify(null);
  setAppStateSource(null);
  fs.rmSync(mockFolder, { recursive: true, force: true });
  await server.close();
});
beforeEach(() => {
  chatSignIn();
  // The trailing slash is part of the value: the expected file paths continue directly with the
  // channel id.
  setAppAssetPath(`${root}/${OWNER.im}/`);
  batches.length = notices.length = 0;
});

test('a customer’s text and picture arrive in one batch, are stored, and the picture’s file is written', async () => {
  // The upload comes first because the picture's frame has to carry the address and secret it
  // returns.
  const stored = await upload(PICTURE, 'tea.png', 'image/png');
  const text = await control<{ serverMsgId: string }>(server, 'imPeerSends', {
    from: AUNG,
    to: OWNER.im,
    type: 'txt',
    msg: 'Is the green tea in stock?',
    ext: { messageType: 'text' },
  });
  const picture = await control<{ serverMsgId: string }>(server, 'imPeerSends', {
    from: AUNG,
    to: OWNER.im,
    type: 'img',
    url: stored.url,
    secret: stored.secret,
    filename: 'tea.png',
    filetype: 'png',
    ext: { messageType: 'image', width: 64, height: 64 },
  });
  // The window opens with the text and lasts 200 ms, and the picture joins only after its
  // download. Both must fit in that time, or the first batch would hold the text alone.
  const batch = await until(() => batches[0], 'batch');
  expect(batch.map((m) => m.mid)).toEqual([text.serverMsgId, picture.serverMsgId]);

  const [first, second] = messageRealm.getList({ channel: AUNG });
  expect(first).toMatchObject({
    mid: text.serverMsgId,
    channel: AUNG,
    from: AUNG,
    to: OWNER.im,
    chatType: 'singlechat',
    messageType: 'text',
    msg: 'Is the green tea in stock?',
    status: '',
  });
  // The stored name is built from the local id and the file type, not from the sender's filename:
  // id 12 with type png gives thumbnail/12.png.
  expect(second).toMatchObject({
    mid: picture.serverMsgId,
    messageType: 'image',
    status: '',
    url: stored.url,
    secret: stored.secret,
    filename: 'tea.png',
    filetype: 'png',
    thumbPath: `${root}/${OWNER.im}/${AUNG}/file/thumbnail/${second.id}.png`,
  });
  expect(fs.readFileSync(second.thumbPath!)).toEqual(PICTURE);

  // the batch reached the conversation list and the notice
  await until(
    () => (chatStore.chatList.find((c) => c.id === AUNG)?.unread === 2 ? true : undefined),
    'entry',
  );
  // The last message is named by its local id, not by the hub's id.
  expect(chatStore.chatList.find((c) => c.id === AUNG)).toMatchObject({
    lastmsg: second.id,
    type: 'singlechat',
  });
  // Two messages but one notice, because a notice belongs to a batch.
  expect(notices).toHaveLength(1);
  expect(notices[0].title).toBe('VantiroECommerce');
});

test('a message id already stored, or arriving twice at once, is taken in once', async () => {
  // These frames go straight to onReceiveMessage, without the hub, so that one id can be delivered
  // several times and two deliveries can overlap.
  const copy = (id: string, data: string) =>
    ({
      id,
      type: 'chat',
      contentsType: 'txt',
      from: AUNG,
      to: OWNER.im,
      time: Date.now(),
      data,
      ext: { messageType: 'text' },
    }) as ImReceivedMessage;
  // Both calls start before either is awaited, so the second cannot count on the first having
  // finished storing its row.
  await Promise.all([
    onReceiveMessage('text', copy('dup-1', 'Twice?')),
    onReceiveMessage('text', copy('dup-1', 'Twice?')),
  ]);
  await until(() => batches[0], 'the first batch');
  // again later, as after a reopening, then a marker that shows the road has gone on
  await onReceiveMessage('text', copy('dup-1', 'Twice?'));
  // A missing batch cannot be waited for, so a new id is sent after the repeat. Once it is
  // dispatched, a repeat wrongly queued before it would have been seen too.
  await onReceiveMessage('text', copy('dup-2', 'Marker'));
  await until(() => batches.flat().find((m) => m.mid === 'dup-2'), 'the marker');
  // The table and the batches are checked apart, since a duplicate could slip into one without the
  // other.
  expect(messageRealm.getList({ channel: AUNG, count: -1 }).filter((m) => m.mid === 'dup-1')).toHaveLength(1);
  expect(batches.flat().filter((m) => m.mid === 'dup-1')).toHaveLength(1);
});

test('a file waits for a tap; the tap fetches it with the token and its secret', async () => {
  const stored = await upload(Buffer.from('%PDF-1.4 price list'), 'prices.pdf', 'application/pdf');
  // The name and type both try to climb out of the folder. Such a type is dropped whole, so the
  // file is later named by the bare local id with no extension.
  const sent = await control<{ serverMsgId: string }>(server, 'imPeerSends', {
    from: AUNG,
    to: OWNER.im,
    type: 'file',
    url: stored.url,
    secret: stored.secret,
    filename: '../../prices.pdf',
    filetype: '../pdf',
    ext: { messageType: 'file' },
  });
  await until(() => batches[0], 'batch');
  const waiting = (await messageRealm.getMsgByMId(sent.serverMsgId))!;
  expect(waiting).toMatchObject({ status: 'waiting', path: null });

  const local = await downIMFile(waiting);
  // the peer's name and type never shape the path
  expect(local).toBe(`${root}/${OWNER.im}/${AUNG}/file/${waiting.id}`);
  expect(fs.readFileSync(local, 'utf8')).toBe('%PDF-1.4 price list');
  expect(messageRealm.getMsgById(waiting.id)).toMatchObject({ status: '', path: local });

  // a wrong secret is refused by the store: the call fails and the message stays as it is
  const other = { ...waiting, id: waiting.id + 1, secret: 'wrong' };
  // The copy needs a row and an id of its own. Under the first id the file already exists, and
  // downIMFile would return it without asking the store, so the wrong secret would never be tried.
  await messageRealm.saveMessage({ ...other, status: 'waiting', path: null });
  await expect(downIMFile(other)).rejects.toThrow();
  expect(messageRealm.getMsgById(other.id)).toMatchObject({ status: 'waiting', path: null });
});
