// Sending against the local back end's messaging hub: two chat accounts online, a real local database
// and the chat-file store.
import fs from 'fs';
import http from 'http';
import os from 'os';
import path from 'path';
import { WebSocket } from 'ws';
import { chatTokenFor, control, startTestBackend } from '../../../test/backend';
import type { RunningServer } from '../../../local-backend/src/server';
import { IM_ORG } from '../../../local-backend/src/appSettings';
import { AUNG, OWNER, SU } from '../../../test/chatTestAccounts';
import { betterSqliteOpener } from '../../db/testing/betterSqlite';
import { loopbackFetch } from '../../../src/net/testing/loopbackFetch';

/**
 * Empty until beforeAll creates the temporary folder. The name has to begin with "mock", because
 * Jest moves jest.mock above the imports and rejects a factory that refers to outside variables
 * without that prefix.
 */
let mockFolder = '';
// The inner arrow puts off reading mockOpener until a database is really opened. Calling it
// straight in the factory could touch the const below before it is initialised, since the factory
// runs when an import first loads the module.
jest.mock('../../db/sqlite', () => ({
  openSqlite: (name: string) => mockOpener()(name),
}));
/**
 * Builds the opener anew on each call, so it sees the folder set in beforeAll and not the empty
 * string present at load time.
 */
const mockOpener = () => betterSqliteOpener(mockFolder);

import { appEvents } from '../../core/appEvents';
import { chatToast } from '../../core/chatToast';
import { chatConfig } from '../../core/config';
import { WebIM } from '../../core/webIM';
import { chatDatabase, messageRealm, type PlainMessage } from '../../db';
import { setChatFiles, type ChatFiles } from '../../platform/files';
import { createSocketClient, type SocketLike } from '../../platform/im/socketClient';
import type { ImClient, ImReceivedMessage, ImRecall } from '../../platform/im/types';
import { chatUpload, setChatUpload } from '../../platform/upload';
import { webUpload } from '../../platform/upload/index.web';
import { chatStore } from '../../stores/chatStore';
import { setAppAssetPath } from '../chatPaths';
import { groupChatAction } from '../groupChatAction';
import {
  retractMessage,
  sendMessage,
  turnMessage,
  updateWhenMessageRetract,
  type OutgoingMessage,
  type SendRequest,
} from '../messageSend';

/**
 * The server and the three connections live for the whole file, so whatever a test changes on the
 * back end, such as a block or a room membership, stays for later tests unless it is undone.
 */
let server: RunningServer;
let me: ImClient;
let aung: ImClient;
let su: ImClient;
let root: string;
/** What each peer's connection received, newest last. */
const inbox: Record<string, ImReceivedMessage[]> = { [AUNG]: [], [SU]: [] };
/**
 * All three connections push into this one list, so an entry doesn't tell who received it. Tests
 * look a notice up by its mid.
 */
const recalls: ImRecall[] = [];
const toasts: string[] = [];
const sendErrors: [any, PlainMessage][] = [];

/**
 * Backs the engine's file access with real disk operations, so tests can check copies and
 * deletions with fs. A missing file has size 0 here and doesn't throw, while copy and readBytes
 * reject for one.
 */
const files: ChatFiles = {
  documentsFolder: () => 'file:///documents/',
  size: async (uri) => (fs.existsSync(uri) ? fs.statSync(uri).size : 0),
  writeBytes: async (uri, bytes) => fs.writeFileSync(uri, bytes),
  deleteFolder: async (uri) => fs.rmSync(uri, { recursive: true, force: true }),
  exists: async (uri) => fs.existsSync(uri),
  makeFolder: async (uri) => void fs.mkdirSync(uri, { recursive: true }),
  copy: async (from, to) => fs.copyFileSync(from.replace(/^file:\/\//, ''), to),
  deleteFile: async (uri) => fs.rmSync(uri, { force: true }),
  download: async () => undefined,
  readBytes: async (uri) => new Uint8Array(fs.readFileSync(uri)),
};

/**
 * Opens a real socket connection for one account and routes its incoming messages to the shared
 * inbox. The socket address comes from the server's own by swapping the first "http" for "ws", so
 * an https address would turn into wss.
 */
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
  // Looks the inbox up for each message and doesn't hold on to the array, because beforeEach puts
  // new arrays in place. The owner has no entry, so the optional call drops whatever arrives on
  // that connection.
  const keep = (m: ImReceivedMessage) => inbox[name]?.push(m);
  c.addEventHandler('test', {
    onTextMessage: keep,
    onImageMessage: keep,
    onAudioMessage: keep,
    onVideoMessage: keep,
    onFileMessage: keep,
    onCustomMessage: keep,
    onCmdMessage: keep,
    onRecallMessage: (r) => recalls.push(r),
  });
  // The handlers are registered before opening, so a message delivered as soon as the connection
  // is up is not lost.
  await c.open({ user: name, token: await chatTokenFor(server, name) });
  return c;
}

/**
 * Polls up to 200 times with 10 ms between tries, so it gives up after about two seconds. Only
 * undefined means "not yet": null, false and 0 count as found, which is why callers with a yes/no
 * condition turn "no" into undefined.
 */
async function until<T>(find: () => T | undefined, what: string): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const found = find();
    if (found !== undefined) return found;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}
/**
 * Matches on the server id: the mid the sender gets with the acknowledgement is the id the peer
 * sees. The inbox is read again on every try.
 */
const receivedBy = (peer: string, mid: string) =>
  until(() => inbox[peer].find((m) => m.id === mid), `${mid} at ${peer}`);

/** A file of the store as a peer fetches it, with its own token and the message's secret. */
function download(url: string, secret: string, token: string): Promise<string> {
  // Resolves with the status and body in one string, such as "200 bytes of shop.png", so one
  // comparison checks both. An HTTP error status still resolves; only a failed connection rejects.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { Authorization: `Bearer ${token}`, 'share-secret': secret } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // The chunks are joined before decoding, since a multi-byte character may be split between
        // two of them.
        res.on('end', () => resolve(`${res.statusCode} ${Buffer.concat(chunks).toString('utf8')}`));
      })
      .on('error', reject);
  });
}

/**
 * Writes a file under "picked", which lies outside every account's chat folder. That lets tests
 * tell the engine's own copy from the source, and use such a file as a foreign path. A second call
 * with the same name overwrites the first file.
 */
function localFile(name: string, contents = `bytes of ${name}`): string {
  const p = path.join(root, 'picked', name);
  fs.mkdirSync(path.dirname(p), { recursive: true });
  fs.writeFileSync(p, contents);
  return p;
}

/** Sends and follows every outcome: the stored record at creation, the success or the failure. */
function send(msg: OutgoingMessage, extra: Partial<SendRequest> = {}) {
  // The promise executor runs synchronously, so done is assigned before sendMessage can call back.
  let done!: (v: { ok: boolean; message: PlainMessage; args: unknown[] }) => void;
  const outcome = new Promise<{ ok: boolean; message: PlainMessage; args: unknown[] }>((r) => (done = r));
  // Filled from the database inside onCreated, so it shows what was stored at that moment; null
  // would mean that the callback came before the record.
  const atCreation: (PlainMessage | null)[] = [];
  // The defaults describe a single chat from the owner to Aung, and fields of msg replace them.
  // The extra options are spread last, so a caller's own onCreated takes the recorder's place and
  // atCreation stays empty; replacing a result callback would leave outcome pending for ever.
  const started = sendMessage({
    msg: { from: OWNER.im, chatType: 'singlechat', to: AUNG, channel: AUNG, ...msg },
    onCreated: (m) => atCreation.push(messageRealm.getMsgById(m.id)),
    onSendSuccess: (message, ...args) => done({ ok: true, message, args }),
    onSendError: (error, message) => done({ ok: false, message, args: [error] }),
    ...extra,
  });
  return { started, outcome, atCreation };
}

// The engine sends through WebIM.conn, so the owner's connection is installed there while the
// peers only listen. The database folder must exist before the first openRealm in beforeEach, as
// the mocked opener reads its path then.
beforeAll(async () => {
  (globalThis as { fetch: unknown }).fetch = loopbackFetch;
  server = await startTestBackend();
  me = await connect(OWNER.im);
  aung = await connect(AUNG);
  su = await connect(SU);
  WebIM.conn = me;
  mockFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'chatsend-db-'));
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'chatsend-'));
  setChatFiles(files);
  setChatUpload(webUpload(() => files));
  // Translation returns the key in «», so a test can tell a looked-up text from a literal one:
  // "«chat.notExist»" went through t, while a bare "send fail" did not.
  chatConfig.i18n = { t: (key: string) => `«${key}»`, translations: {} };
  appEvents.on('IM_SEND_ERROR_MESSAGE', (error, message) => sendErrors.push([error, message]));
});
// Connections close before the server, and the database before its folder is removed, so nothing
// is still using what gets taken away. The global slots are emptied as well.
afterAll(async () => {
  for (const c of [me, aung, su]) c.close();
  WebIM.conn = null;
  chatDatabase.closeRealm();
  setChatFiles(null);
  setChatUpload(null);
  chatConfig.i18n = undefined;
  appEvents.clear();
  fs.rmSync(root, { recursive: true, force: true });
  fs.rmSync(mockFolder, { recursive: true, force: true });
  await server.close();
});
// Opens the owner's database each time because the recall test leaves the peer's open, and resets
// the username and asset path for the same reason. Stored messages are not wiped, so tests must
// look records up by id or compare counts, not expect an empty database.
beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(chatToast, 'show').mockImplementation((text) => void toasts.push(text));
  await chatDatabase.openRealm(OWNER.im);
  chatStore.clearSession();
  chatStore.username = OWNER.im;
  setAppAssetPath(`${root}/${OWNER.im}/`);
  toasts.length = 0;
  sendErrors.length = 0;
  recalls.length = 0;
  for (const name of Object.keys(inbox)) inbox[name] = [];
});
// Restoring after each test also removes spies that a failed test left behind. The warn and toast
// spies go with them, so beforeEach has to set them up again.
afterEach(() => jest.restoreAllMocks());

/**
 * Mixed into the ext of every kind to check how empty values are carried: each falsy value is
 * paired below with what the peer must receive.
 */
const EMPTY_EXT = { blank: '', zero: 0, no: false, nil: null, kept: 'x', one: 1, yes: true, list: [] };
/**
 * On the way to the peer 0, false and null all become an empty string, while truthy values pass
 * unchanged. An empty array is truthy in JavaScript, so it survives as an array.
 */
const NORMALISED = { blank: '', zero: '', no: '', nil: '', kept: 'x', one: 1, yes: true, list: [] };

describe('every kind reaches the peer', () => {
  // Each row holds the engine's kind, the type the cloud carries it as, and the fields to send.
  // Many kinds share "custom", so a receiver can tell them apart only by the messageType placed in
  // the ext.
  const kinds: [string, string, OutgoingMessage][] = [
    ['text', 'txt', { msg: 'Mingalaba [1f600]' }],
    [
      'image',
      'img',
      { ext: { filename: 'shop.png', filetype: 'png', width: 40, height: 30, original: true } },
    ],
    ['voice', 'audio', { ext: { filename: 'note.aac', filetype: 'aac', time: 3200 } }],
    ['video', 'video', { ext: { thumbnailUrl: 'file:///thumb.jpg' } }],
    ['file', 'file', { ext: { filename: 'price list.pdf', name: 'price list.pdf', size: 20 } }],
    ['location', 'custom', { ext: { address: 'Yangon', latitude: 16.8, longitude: 96.1, snapshot: '' } }],
    ['friend', 'custom', { ext: { username: SU, mobile: '', nickname: 'Su Su', realName: '', region: '' } }],
    ['group', 'custom', { ext: { id: 'g1', name: 'Suppliers', desc: '', groupType: 'public' } }],
    ['transfer', 'custom', { ext: { amount: '1000' } }],
    ['fxTransfer', 'custom', { ext: { amount: '10' } }],
    ['pointTransfer', 'custom', { ext: { points: 5 } }],
    ['redpacket', 'custom', { ext: { from: OWNER.im, arrId: 'A1' } }],
    ['requestmoney', 'custom', { ext: { status: 'request', from: OWNER.im, amount: '500', code: 'C' } }],
    ['phonecall', 'custom', { ext: { calltype: 'voice', duration: 0, status: 'cancel' } }],
    ['shareProduct', 'custom', { ext: { name: 'Tea', sellPrice: '1500', imageUrl: 'http://x/t.png' } }],
    ['shareCanClickUrl', 'custom', { ext: { title: 'Page' } }],
    ['emoji', 'custom', { ext: { filename: '', url: 'http://x/e.gif' } }],
    ['event', 'custom', { ext: { eventType: 'likeMessage', userList: [OWNER.im], toUserName: AUNG } }],
    ['evaluate', 'custom', {}],
  ];

  it.each(kinds)(
    '%s goes out as %s with its ext, stored "sending" until the cloud takes it, then "" with mid',
    async (kind, cloudType, extra) => {
      const fileKind = ['image', 'voice', 'video', 'file'].includes(kind);
      const ext = { ...EMPTY_EXT, ...extra.ext };
      // The video row has no filename in its ext, so its source is called clip.mp4. Kinds without
      // a file get an undefined path.
      const source = fileKind ? localFile((extra.ext?.filename as string) || 'clip.mp4') : undefined;
      // The merged ext is given after the row's fields, otherwise the row's own ext would replace
      // it and drop the empty-value samples.
      const { started, outcome, atCreation } = send({ messageType: kind, ...extra, ext, path: source });
      await started;
      const { ok, message, args } = await outcome;
      expect(ok).toBe(true);

      expect(atCreation).toHaveLength(1);
      // nothing looks sent before the cloud's acknowledgement
      expect(atCreation[0]!.status).toBe('sending');
      // Read from the database again, because the record captured at creation is a snapshot from
      // before the acknowledgement.
      const stored = messageRealm.getMsgById(message.id)!;
      expect(stored).toMatchObject({
        status: '',
        mid: message.mid,
        messageType: kind,
        from: OWNER.im,
        to: AUNG,
      });
      expect(args).toEqual([message.id, message.mid]);

      const got = await receivedBy(AUNG, message.mid!);
      expect(got).toMatchObject({ contentsType: cloudType, from: OWNER.im, to: AUNG, type: 'chat' });
      // Works out the expected ext key by key. For zero, the table gives "", which is not nullish
      // and is used as it is. A phone call's duration of 0 isn't in the table, so it falls through
      // to v || '' and becomes "" too.
      const sentExt = Object.fromEntries(
        Object.entries(ext).map(([k, v]) => [k, (NORMALISED as any)[k] ?? (v || '')]),
      );
      // Compares the whole ext, so an extra field leaking to the peer fails the test. Beyond the
      // caller's fields only the message type and the two default notification texts may appear.
      expect(got.ext).toEqual({
        ...sentExt,
        messageType: kind,
        apns_title: '«chat.receivedAMessage»',
        apns_content: 'Click to view the content',
      });
      if (kind === 'text') expect(got.data).toBe('Mingalaba [1f600]');
      // For file kinds three things must agree: the local copy equals the source, the stored
      // address and secret equal those the peer received, and fetching with them yields the same
      // bytes.
      if (fileKind) {
        // the copy in the conversation's folder, the stored address and secret, and the bytes at the store
        expect(stored.path).toBe(`${root}/${OWNER.im}/${AUNG}/file/${path.basename(source!)}`);
        expect(fs.readFileSync(stored.path!, 'utf8')).toBe(fs.readFileSync(source!, 'utf8'));
        expect(got.url).toMatch(/\/chatfiles\/[a-f0-9-]{36}$/);
        expect(got.secret).toEqual(expect.any(String));
        expect(got.secret).not.toBe('');
        expect(stored).toMatchObject({ url: got.url, secret: got.secret });
        expect(await download(got.url!, got.secret!, aung.token)).toBe(
          `200 ${fs.readFileSync(source!, 'utf8')}`,
        );
      }
      // the conversation went to the top of the list
      expect(chatStore.chatList[0]).toMatchObject({ id: AUNG, lastmsg: message.id });
    },
  );

  it('a text without msg goes out empty; its own apns texts are kept and not stored', async () => {
    const { outcome } = send({ messageType: 'text', ext: { apns_title: 'Shop', apns_content: 'New order' } });
    const { message } = await outcome;
    const got = await receivedBy(AUNG, message.mid!);
    expect(got.data).toBe('');
    expect(got.ext).toMatchObject({ apns_title: 'Shop', apns_content: 'New order' });
    const stored = messageRealm.getMsgById(message.id)!;
    expect(stored.ext).toEqual({ apns_title: 'Shop', apns_content: 'New order' });
    // defaults go to the cloud only
    const plain = await send({ messageType: 'text', msg: 'hi' }).outcome;
    expect(messageRealm.getMsgById(plain.message.id)!.ext).toEqual({});
  });

  it('a quote travels short and is stored whole, with the sender name and without its own quote', async () => {
    // Gives the quoted sender a nickname, which is where the fromName of the stored quote comes
    // from. The existing entries are spread in so that they stay available.
    chatStore.usersInfo = {
      ...chatStore.usersInfo,
      [AUNG]: { username: AUNG, nickname: 'Aung Aung' },
    } as never;
    // Carries a quote of its own and a zero in its ext, to show that nesting stops at one level
    // and that the stored form keeps 0 as 0.
    const quoted = {
      id: 77,
      channel: AUNG,
      from: AUNG,
      to: OWNER.im,
      time: 1767225600000,
      chatType: 'singlechat',
      mid: '123',
      status: '',
      messageType: 'text',
      msg: 'How much?',
      ext: { quote: { mid: '1' }, zero: 0 },
    } as PlainMessage;
    const { message } = await send({ messageType: 'text', msg: '1500' }, { quoteMsg: quoted }).outcome;
    const got = await receivedBy(AUNG, message.mid!);
    // An exact comparison: the quoted message's local id, channel, status, chatType and ext must
    // not travel.
    expect(got.ext!.quote).toEqual({
      mid: '123',
      to: OWNER.im,
      time: 1767225600000,
      from: AUNG,
      messageType: 'text',
      msg: 'How much?',
    });
    const storedQuote = messageRealm.getMsgById(message.id)!.ext.quote;
    expect(storedQuote).toMatchObject({ id: 77, msg: 'How much?', fromName: 'Aung Aung', ext: { zero: 0 } });
    // Needs its own check, since toMatchObject above ignores additional keys and would accept a
    // leftover nested quote.
    expect(storedQuote.ext.quote).toBeUndefined();
    // The nested quote has to be dropped from a copy. Deleting it on the object passed in would
    // alter the caller's message.
    expect(quoted.ext.quote).toEqual({ mid: '1' });
  });

  it('commands go out with the action "rtc" and are neither stored nor listed', async () => {
    // Both command kinds reach the peer as the same cloud type, and with nothing stored their
    // success callback gets no id and mid, unlike that of stored kinds.
    for (const kind of ['cmd', 'rtc']) {
      const ext = { action: 'addExtendMsg', msg: { type: 1 }, questionId: 0, robotId: null };
      const { message, args, ok } = await send({ messageType: kind, ext }).outcome;
      expect(ok).toBe(true);
      expect(args).toEqual([]);
      const got = await receivedBy(AUNG, message.mid!);
      expect(got).toMatchObject({ contentsType: 'cmd', action: 'rtc' });
      // Only top-level values are blanked when empty: 0 and null turn into "", and the nested msg
      // object arrives intact.
      expect(got.ext).toMatchObject({
        action: 'addExtendMsg',
        msg: { type: 1 },
        questionId: '',
        robotId: '',
      });
      expect(messageRealm.getMsgById(message.id)).toBeNull();
    }
    expect(chatStore.chatList).toEqual([]);
    expect(sendErrors).toEqual([]);
  });

  it('an unknown kind is neither stored nor sent', async () => {
    const sent = jest.spyOn(me, 'send');
    const created = jest.fn();
    // Earlier tests left messages in this conversation, so the count is compared before and after
    // and not with zero.
    const before = messageRealm.getList({ channel: AUNG, count: -1 }).length;
    // Awaits sendMessage itself and no result callback, because a message that is never sent may
    // report neither success nor failure.
    await sendMessage({ msg: { messageType: 'robot', to: AUNG, channel: AUNG }, onCreated: created });
    expect(sent).not.toHaveBeenCalled();
    expect(created).not.toHaveBeenCalled();
    expect(messageRealm.getList({ channel: AUNG, count: -1 })).toHaveLength(before);
  });

  it('two pictures of one name in one conversation are kept as two files', async () => {
    const source = localFile('same.png');
    const first = await send({ messageType: 'image', path: source, ext: { filename: 'same.png' } }).outcome;
    const second = await send({
      messageType: 'image',
      path: `file://${source}`,
      ext: { filename: 'same.png' },
    }).outcome;
    const [a, b] = [first, second].map((o) => messageRealm.getMsgById(o.message.id)!.path!);
    expect(path.basename(a)).toBe('same.png');
    expect(path.basename(b)).toMatch(/^same\d\.png$/);
    expect(fs.existsSync(a) && fs.existsSync(b)).toBe(true);
  });

  it('a file name from a peer never leaves the conversation folder', async () => {
    // Joined naively, this name would climb from the conversation's file folder three levels up to
    // the root, enter evil.sh and step back to the root. The stored path must still sit directly
    // in the file folder.
    const source = localFile('x.bin');
    const { message } = await send({
      messageType: 'file',
      path: source,
      ext: { filename: '../../../evil.sh/..' },
    }).outcome;
    const stored = messageRealm.getMsgById(message.id)!.path!;
    expect(path.dirname(stored)).toBe(`${root}/${OWNER.im}/${AUNG}/file`);
    expect(fs.existsSync(stored)).toBe(true);
  });

  it('a resend of a stored message with url sends without copy, store or upload, and is the same message', async () => {
    const first = await send({
      messageType: 'image',
      path: localFile('again.png'),
      ext: { filename: 'again.png' },
    }).outcome;
    // This record already has a url, and that is what lets the resend skip the copy and the
    // upload.
    const stored = messageRealm.getMsgById(first.message.id)!;
    const copy = jest.spyOn(files, 'copy');
    const upload = jest.spyOn(chatUpload(), 'postFile');
    const created = jest.fn();
    // The record keeps its local id, so this counts as the same message. Passing onCreated
    // replaces the helper's recorder, which lets the test count its calls.
    const { outcome } = send({ ...stored, status: 'send_fail' }, { onCreated: created });
    const again = await outcome;
    expect(again.ok).toBe(true);
    // the cloud knows the client id: the first acknowledgement again, and the peer has it once
    expect(again.message.mid).toBe(first.message.mid);
    const got = await receivedBy(AUNG, again.message.mid!);
    expect(got).toMatchObject({ url: stored.url, secret: stored.secret });
    // A duplicate can't be awaited by its absence. Once this later text has reached the peer, a
    // second copy of the picture would have come before it, so the count that follows is
    // meaningful.
    const marker = await send({ messageType: 'text', msg: 'after the resend' }).outcome;
    await receivedBy(AUNG, marker.message.mid!);
    expect(inbox[AUNG].filter((m) => m.id === first.message.mid)).toHaveLength(1);
    expect([copy, upload, created].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    expect(messageRealm.getMsgById(stored.id)).toMatchObject({ status: '', mid: again.message.mid });
    copy.mockRestore();
    upload.mockRestore();
  });

  it('a message to a chat room is stored but never touches the conversation list', async () => {
    // Both accounts join, as the test expects the room message to arrive at Aung's connection.
    await me.joinChatRoom({ roomId: 'room1001' });
    await aung.joinChatRoom({ roomId: 'room1001' });
    const { message } = await send({
      messageType: 'text',
      msg: 'live',
      chatType: 'chatroom',
      to: 'room1001',
      channel: 'room1001',
    }).outcome;
    expect((await receivedBy(AUNG, message.mid!)).type).toBe('chatroom');
    expect(messageRealm.getMsgById(message.id)).toMatchObject({ status: '', chatType: 'chatroom' });
    // The pause gives a late list update time to show up; without it the empty list might only
    // mean that the update had not run yet.
    await new Promise((r) => setTimeout(r, 20));
    expect(chatStore.chatList).toEqual([]);
  });

  it('group events of the group operations go out through the engine and are stored', async () => {
    // The event is sent by the group operation and not by the test's helper, so there is no
    // outcome to await. The test finds it by the group id at Su and polls the database for the
    // mid.
    const groupId = await groupChatAction.createGroup({
      groupname: 'Tea',
      members: [AUNG, SU],
      custom: '{}',
    });
    const got = await until(() => inbox[SU].find((m) => m.to === groupId), 'the creation event');
    expect(got.ext).toMatchObject({
      messageType: 'event',
      eventType: 'group_member_added_owner',
      userList: [AUNG, SU],
    });
    const [stored] = messageRealm.getList({ channel: groupId, count: -1 });
    expect(stored).toMatchObject({ messageType: 'event', chatType: 'groupchat', from: OWNER.im });
    await until(() => (messageRealm.getMsgById(stored.id)!.mid ? true : undefined), 'the mid');
    expect(messageRealm.getMsgById(stored.id)).toMatchObject({ status: '', mid: got.id });
  });
});

describe('failures', () => {
  // Arms one refusal of the given operation on the back end, with a chosen error type. It covers
  // only the next call, so it has to be set again before every send that should fail.
  const fail = (op: string, type: number) =>
    control(server, 'imFailNext', { op, error: { type, message: 'refused' } });

  // [cloud type, chat type, toast of a stored kind, toast of a command]
  const table: [number, string, string, string][] = [
    [605, 'groupchat', '«group.groupNotExist»', '«group.groupNotExist»'],
    [603, 'groupchat', '«group.beSilenced»', '«group.beSilenced»'],
    [603, 'singlechat', '«group.beBlocked»', '«group.beSilenced»'],
    [602, 'groupchat', '«group.exitedGroup»', '«group.exitedGroup»'],
    [506, 'singlechat', '«group.beBlocked»', '«group.exitedGroup»'],
    [504, 'singlechat', '«chat.recallTimeOut»', 'send fail'],
    [505, 'groupchat', '«chat.recallTimeOut»', 'send fail'],
    [503, 'singlechat', '«chat.unknownError»', '«chat.unknownError»'],
    [400, 'singlechat', 'send fail', 'send fail'],
  ];

  // The toast depends on the type, the chat and whether the kind is stored. For 603 in a single
  // chat, a text shows «group.beBlocked» while a command shows «group.beSilenced», the same text
  // as in a group.
  it.each(table)(
    'type %i in a %s: toast, "send_fail" and the event; commands toast only',
    async (type, chatType, stored, cmd) => {
      // The error expected below is the injected one, so the group needn't exist on the back end.
      const to = chatType === 'groupchat' ? 'g-none' : AUNG;
      await fail('send', type);
      const { outcome } = send({ messageType: 'text', msg: 'x', chatType, to, channel: to });
      const { ok, message, args } = await outcome;
      expect(ok).toBe(false);
      expect(args[0]).toMatchObject({ type });
      expect(toasts).toEqual([stored]);
      // The event carries the same error and message that onSendError got, once per failure.
      expect(sendErrors).toEqual([[args[0], message]]);
      expect(messageRealm.getMsgById(message.id)).toMatchObject({ status: 'send_fail', mid: null });

      // Cleared so that the second half sees only what the command causes: a toast, but no event
      // and no stored record.
      toasts.length = 0;
      sendErrors.length = 0;
      await fail('send', type);
      const command = await send({ messageType: 'rtc', ext: { action: 'invite' }, chatType, to, channel: to })
        .outcome;
      expect(command.ok).toBe(false);
      expect(toasts).toEqual([cmd]);
      expect(sendErrors).toEqual([]);
      expect(messageRealm.getMsgById(command.message.id)).toBeNull();
    },
  );

  it('a real refusal: a peer who blocked the merchant gives "group.beBlocked"', async () => {
    await su.addUsersToBlocklist({ name: OWNER.im });
    const { ok, message } = await send({ messageType: 'text', msg: 'hi', to: SU, channel: SU }).outcome;
    // Lifted before the assertions run, so a failing one can't leave the block in place and break
    // later tests that send to Su.
    await su.removeUserFromBlocklist({ name: OWNER.im });
    expect(ok).toBe(false);
    expect(toasts).toEqual(['«group.beBlocked»']);
    // This refusal comes from the back end's own block list and not from an injected error, and it
    // leads to the same toast as the 603 single-chat row above.
    expect(sendErrors[0][0]).toMatchObject({ type: 603 });
    expect(messageRealm.getMsgById(message.id)!.status).toBe('send_fail');
  });

  it.each([
    ['the file is gone', false],
    ['the store refuses the upload', true],
  ])('%s: "empty_file" with "chat.notExist", nothing sent', async (_name, storeRefuses) => {
    // In the first case the path names a file that was never written; in the second the file
    // exists and the store answers the upload with an error. Both must end alike for the caller.
    const source = storeRefuses ? localFile('refused.png') : path.join(root, 'picked', 'missing.png');
    if (storeRefuses) await fail('upload', 500);
    const sent = jest.spyOn(me, 'send');
    const { ok, message, args } = await send({
      messageType: 'image',
      path: source,
      ext: { filename: 'p.png' },
    }).outcome;
    expect(ok).toBe(false);
    expect(args).toEqual([{ type: 'empty_file' }]);
    expect(toasts).toEqual(['«chat.notExist»']);
    expect(sendErrors).toEqual([[{ type: 'empty_file' }, message]]);
    // The record exists although nothing was sent, so the user keeps a failed message in the
    // conversation.
    expect(messageRealm.getMsgById(message.id)!.status).toBe('send_fail');
    expect(sent).not.toHaveBeenCalled();
    sent.mockRestore();
  });
});

describe('forwarding', () => {
  it('two messages to two targets make four sends, target by target; a missing file is skipped with a toast', async () => {
    // The originals are sent for real first, because forwarding reads the engine's own copy of the
    // picture and the stored records.
    const picture = (
      await send({ messageType: 'image', path: localFile('fw.png'), ext: { filename: 'fw.png' } }).outcome
    ).message;
    const text = (
      await send({ messageType: 'text', msg: 'forward me', ext: { quote: { mid: '9' } } }).outcome
    ).message;
    inbox[SU] = [];
    const order: string[] = [];
    await turnMessage({
      targets: [{ username: SU }, { username: AUNG }],
      originalMsgs: [messageRealm.getMsgById(picture.id)!, messageRealm.getMsgById(text.id)!],
      // Messages are created for one target in full before the next target starts, and within a
      // target in the order given.
      onCreated: (m) => order.push(`${m.to}:${m.messageType}`),
    });
    expect(order).toEqual([`${SU}:image`, `${SU}:text`, `${AUNG}:image`, `${AUNG}:text`]);
    // the picture waits for its upload, so the text may arrive first
    const atSu = await until(() => (inbox[SU].length >= 2 ? inbox[SU] : undefined), 'two at Su');
    const image = atSu.find((m) => m.contentsType === 'img')!;
    const forwarded = atSu.find((m) => m.contentsType === 'txt')!;
    expect(image).toMatchObject({ from: OWNER.im, ext: { filename: 'fw.png' } });
    expect(image.url).toMatch(/chatfiles/);
    // A forwarded picture is uploaded again, so its address differs from the original's.
    expect(image.url).not.toBe(messageRealm.getMsgById(picture.id)!.url);
    expect(forwarded).toMatchObject({ data: 'forward me' });
    expect(forwarded.ext!.quote).toBeUndefined();
    // Waits for late toasts, so that the exact comparison proves one success toast for all four
    // sends and not one for each.
    await new Promise((r) => setTimeout(r, 600));
    expect(toasts).toEqual(['«chat.sendSuccess»']);

    toasts.length = 0;
    // A changed copy of the record whose path names no file. The stored record itself stays as it
    // was.
    const gone = { ...messageRealm.getMsgById(picture.id)!, path: path.join(root, 'nowhere.png') };
    const sentTo: string[] = [];
    // Targets and messages may also be single values. A target with an id is taken as a group, one
    // with a username as a single chat, which the chat type recorded below confirms.
    await turnMessage({
      targets: { id: 'g-none' },
      originalMsgs: [gone, messageRealm.getMsgById(text.id)!],
      onCreated: (m) => sentTo.push(`${m.chatType}:${m.to}:${m.messageType}`),
    });
    expect(sentTo).toEqual(['groupchat:g-none:text']);
    await new Promise((r) => setTimeout(r, 600));
    // Checks only that the success toast is missing, because the text sent to the unknown group
    // may add a failure toast of its own after the first one.
    expect(toasts.filter((t) => t === '«chat.sendSuccess»')).toEqual([]);
    expect(toasts[0]).toBe('«chat.notExist»');
  });

  it('a file outside the user’s own chat folder is never uploaded, whatever the stored path names', async () => {
    const picture = (
      await send({ messageType: 'image', path: localFile('mine.png'), ext: { filename: 'mine.png' } }).outcome
    ).message;
    const stored = messageRealm.getMsgById(picture.id)!;
    // The other account's folder holds a conversation named after the owner, so the owner's name
    // occurs in this path. Merely finding that name in a path must not be enough to accept it.
    const otherUser = path.join(root, AUNG, OWNER.im, 'file', 'theirs.png');
    fs.mkdirSync(path.dirname(otherUser), { recursive: true });
    fs.writeFileSync(otherUser, 'another user’s file');
    const upload = jest.spyOn(chatUpload(), 'postFile');
    // The third path begins with the user's own folder but resolves to the peer's:
    // root/owner/../aung becomes root/aung. It has to be resolved before it is compared with the
    // allowed folder.
    for (const foreign of [localFile('secret.txt'), otherUser, `${root}/${OWNER.im}/../${AUNG}/x.png`]) {
      toasts.length = 0;
      const created = jest.fn();
      // The thumbnail path is cleared so that the result depends on the foreign path alone.
      await turnMessage({
        targets: { username: SU },
        originalMsgs: { ...stored, path: foreign, thumbPath: null },
        onCreated: created,
      });
      expect(created).not.toHaveBeenCalled();
      expect(toasts).toEqual(['«chat.notExist»']);
    }
    expect(upload).not.toHaveBeenCalled();
    // the engine's own copy goes out
    await turnMessage({ targets: { username: SU }, originalMsgs: stored });
    await until(() => inbox[SU].find((m) => m.contentsType === 'img'), 'the own picture at Su');
    // The single upload also proves that the spy was able to see uploads, which gives the zero
    // count before it its weight.
    expect(upload).toHaveBeenCalledTimes(1);
  });
});

describe('recall', () => {
  it('marks both sides: the sender by its local id, the peer by the server id', async () => {
    const { message } = await send({
      messageType: 'image',
      path: localFile('oops.png'),
      ext: { filename: 'oops.png' },
    }).outcome;
    const got = await receivedBy(AUNG, message.mid!);
    // Remembered now, because the update after the recall blanks the path in the record and the
    // test still has to see that file disappear.
    const copy = messageRealm.getMsgById(message.id)!.path!;

    expect(
      await retractMessage({ id: message.id, mid: message.mid!, to: AUNG, chatType: 'singlechat' }),
    ).toBe(true);
    expect(messageRealm.getMsgById(message.id)!.status).toBe('recalled');
    const notice = await until(() => recalls.find((r) => r.mid === message.mid), 'the recall notice');
    expect(notice).toMatchObject({ from: OWNER.im });
    // Called with the local id alone, as for the user's own message. It turns the type to
    // "recalled" and clears the file fields.
    await updateWhenMessageRetract(message.id);
    expect(messageRealm.getMsgById(message.id)).toMatchObject({
      status: 'recalled',
      messageType: 'recalled',
      path: '',
      thumbPath: '',
      url: '',
    });
    // The deletion may finish after the update has returned, so it is polled.
    await until(() => (fs.existsSync(copy) ? undefined : true), 'the copy deleted');

    // the peer's side, on the peer's own database: found by the server id alone
    chatDatabase.closeRealm();
    await chatDatabase.openRealm(AUNG);
    chatStore.clearSession();
    chatStore.username = AUNG;
    setAppAssetPath(`${root}/${AUNG}/`);
    // Follows the layout account, conversation, "file", so it lies in the folder the peer is
    // allowed to delete from.
    const downloaded = path.join(root, AUNG, OWNER.im, 'file', 'oops.png');
    fs.mkdirSync(path.dirname(downloaded), { recursive: true });
    fs.writeFileSync(downloaded, 'x');
    const outside = localFile('not-mine.png');
    // The first argument becomes the local id 5 on the peer's side. Path and thumbPath are then
    // set to one file inside the peer's folder and one outside, so one update tests both.
    const received = {
      ...messageRealm.convertServerMessage(5, 'image', got),
      path: downloaded,
      thumbPath: outside,
    };
    await messageRealm.saveMessage(received);
    // The list entry holds its own copy of the last message, so the recall has to update this
    // entry as well as the database.
    chatStore.setChatList([
      {
        id: OWNER.im,
        type: 'singlechat',
        unread: 1,
        time: 1,
        lastmsg: 5,
        name: '',
        status: '',
        top: 0,
        msg: messageRealm.getMsgById(5),
      },
    ]);
    const before = chatStore.chatList;
    // as the listener does: with the recall's sender
    await updateWhenMessageRetract(null, got.id, OWNER.im);
    expect(messageRealm.getMsgById(5)).toMatchObject({
      status: 'recalled',
      messageType: 'recalled',
      path: '',
      url: '',
    });
    // The list must be replaced by a new array; changing the old one in place would fail here.
    expect(chatStore.chatList).not.toBe(before);
    expect(chatStore.chatList[0].msg!.status).toBe('recalled');
    await until(() => (fs.existsSync(downloaded) ? undefined : true), 'the download deleted');
    // a file outside the user's folder is never deleted
    expect(fs.existsSync(outside)).toBe(true);
  });

  it('a never-sent message gives false without calling the cloud; a refused recall gives false', async () => {
    const recall = jest.spyOn(me, 'recallMessage');
    // A null mid means that the cloud never acknowledged the message, so there is nothing to
    // recall there.
    expect(await retractMessage({ id: 1, mid: null, to: AUNG, chatType: 'singlechat' })).toBe(false);
    expect(recall).not.toHaveBeenCalled();
    recall.mockRestore();
    // With a mid the request does reach the back end, and its refusal comes back as false and not
    // as a rejected promise.
    expect(await retractMessage({ id: 1, mid: '42', to: AUNG, chatType: 'singlechat' })).toBe(false);
  });

  it('an unknown id changes nothing', async () => {
    await expect(updateWhenMessageRetract(999, 'nope')).resolves.toBe(false);
  });

  it('only the message’s sender recalls it', async () => {
    const { message } = await send({ messageType: 'text', msg: 'my words' }).outcome;
    // a peer's recall naming the user's message, and the user's own recall of a peer's message
    expect(await updateWhenMessageRetract(null, message.mid, AUNG)).toBe(false);
    // Stores a message written by Aung under its own local id and mid, so the next call can
    // address it directly.
    await messageRealm.saveMessage({ ...message, id: 77, mid: 'M77', from: AUNG, to: OWNER.im });
    // No sender is passed here, so the recall counts as the user's own and doesn't fit a message
    // that came from Aung.
    expect(await updateWhenMessageRetract(77)).toBe(false);
    expect([messageRealm.getMsgById(message.id)!.status, messageRealm.getMsgById(77)!.status]).toEqual([
      '',
      '',
    ]);
    // The same mid now succeeds with the right sender, which shows that the first refusal was due
    // to the sender and not to a failed lookup.
    expect(await updateWhenMessageRetract(null, message.mid, OWNER.im)).toBe(true);
    expect(messageRealm.getMsgById(message.id)).toMatchObject({
      status: 'recalled',
      messageType: 'recalled',
    });
  });
});
