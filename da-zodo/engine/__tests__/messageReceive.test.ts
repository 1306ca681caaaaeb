// The receiving road over a real local database: the 200 ms window, the notice rule, previews,
// downloads and their path and host checks, and reactions.
import Database from 'better-sqlite3';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { betterSqliteOpener } from '../../db/testing/betterSqlite';

/**
 * Given a new folder before each test. The opener reads it at each open, so no rows carry over
 * from one test to the next.
 */
let mockFolder = '';
// Runs before the imports below it, so the module under test gets this opener from its first load.
jest.mock('../../db/sqlite', () => ({
  openSqlite: (name: string) => mockOpener()(name),
}));
const mockOpener = () => betterSqliteOpener(mockFolder);

import en from '../../i18n/en.json';
import { appEvents } from '../../core/appEvents';
import { chatConfig } from '../../core/config';
import { WebIM } from '../../core/webIM';
import { chatDatabase, extendMessageRealm, messageRealm, type PlainMessage } from '../../db';
import { setAppStateSource } from '../../platform/appState';
import { setChatFiles } from '../../platform/files';
import { nodeChatFiles } from '../../platform/files/testing/nodeFiles';
import type { ImClient, ImReceivedMessage } from '../../platform/im/types';
import { setChatNotify, type LocalNotice } from '../../platform/notify';
import { chatStore } from '../../stores/chatStore';
import { setAppAssetPath } from '../chatPaths';
import { conversationAction } from '../conversationAction';
import {
  clearReceiveQueue,
  downIMFile,
  extendMsg,
  fetchExtendMessage,
  getTextByMessage,
  onReactionCommand,
  onReceiveMessage,
  removeExtendMessage,
  sendExtendMessage,
  showMessageNotification,
} from '../messageReceive';

jest.spyOn(console, 'warn').mockImplementation(() => undefined);

const ME = 'im1000000000000301';
const AUNG = 'im2000000000000011';
const GROUP = '1234567890';
/**
 * Built from the same parts as WebIM.config in beforeAll: the rest server, the two halves of the
 * app key around "#", then "chatfiles". Keep them in step, or the good addresses stop being store
 * addresses.
 */
const STORE = 'http://127.0.0.1:18999/1100000000000001/rovovirerudovoruroruviva/chatfiles';

const catalog = en as Record<string, Record<string, string>>;
// Looks up "section.name" in the real English catalogue, so the expected texts are the ones users
// read. An absent key yields "missing section.name", which shows up in the failed comparison.
chatConfig.i18n = {
  t: (key: string) => {
    const [section, name] = key.split('.');
    return catalog[section]?.[name] ?? `missing ${key}`;
  },
  translations: {},
};

/** What happened, in order: conversation updates, vibrations, notices, events. */
const log: string[] = [];
const notices: LocalNotice[] = [];
const batches: { at: number; ids: string[] }[] = [];
const downloads: { url: string; to: string; headers?: Record<string, string> }[] = [];
/**
 * What the fake download does for an address: returned bytes are written to the target, a returned
 * Error is thrown.
 */
let downloadBody: (url: string) => Uint8Array | Error = () => new Uint8Array([1, 2, 3]);
/**
 * Read through a closure on each query, so a test can change it after the source has been
 * installed.
 */
let appState = 'background';
let root = '';
let nextMid = 0;
let userInfoRequests = 0;
/**
 * The zero point for the batch times. Only the table of window cases sets it; elsewhere the "at"
 * values mean nothing and are not compared.
 */
let start = 0;

/**
 * The first call gives id S1, text "hello 1" and a time 1 ms past the base. The counter runs on
 * through the whole file, so ids stay unique and times rise. Overrides are spread last and win,
 * and a given ext replaces the empty one whole.
 */
function cloud(over: Partial<ImReceivedMessage> = {}): ImReceivedMessage {
  return {
    id: `S${++nextMid}`,
    type: 'chat',
    contentsType: 'txt',
    from: AUNG,
    to: ME,
    time: 1767225600000 + nextMid,
    data: `hello ${nextMid}`,
    ext: {},
    ...over,
  };
}

beforeAll(() => {
  // Logged in the same list as the vibration and the notice, so a single comparison checks their
  // order as well as their presence.
  appEvents.on('IM_RECEIVE_MESSAGE', (batch: PlainMessage[]) => {
    log.push('event');
    batches.push({ at: Date.now() - start, ids: batch.map((m) => m.mid ?? '') });
  });
  setChatNotify({
    vibrate: () => void log.push('vibrate'),
    showLocalNotification: async (n) => {
      log.push('notice');
      notices.push(n);
    },
  });
  setAppStateSource(() => appState);
  WebIM.config = {
    appKey: '1100000000000001#rovovirerudovoruroruviva',
    restServer: 'http://127.0.0.1:18999',
    socketServer: '',
  };
});
afterAll(() => {
  setChatNotify(null);
  setAppStateSource(null);
  setChatFiles(null);
  WebIM.config = null;
});

// The folder must exist before openRealm, whose opener reads it. The session is cleared before the
// user name and the notice settings are written, so that clearing cannot undo them. Each setting
// starts switched on, and a case turns off just the one it is about.
beforeEach(async () => {
  mockFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'chatrecv-'));
  root = path.join(mockFolder, 'docs');
  await chatDatabase.openRealm(ME);
  chatStore.clearSession();
  chatStore.username = ME;
  chatStore.notifyMsg = true;
  chatStore.notifyMsgDetail = true;
  chatStore.msgVibration = true;
  appState = 'background';
  log.length = notices.length = batches.length = downloads.length = 0;
  userInfoRequests = 0;
  // This map belongs to the module, not to the database, so a new folder alone would leave the
  // last test's reactions in it.
  extendMsg.clear();
  downloadBody = () => new Uint8Array([1, 2, 3]);
  setAppAssetPath(`${root}/${ME}/`);
  const files = nodeChatFiles(root);
  // Real files for everything but the download. The fake records the request before it decides the
  // outcome, so failed attempts are counted too. Its write makes no folders, so the caller must
  // have created the target folder already.
  setChatFiles({
    ...files,
    async download(url, to, headers) {
      downloads.push({ url, to, headers });
      const body = downloadBody(url);
      if (body instanceof Error) throw body;
      fs.writeFileSync(to, body);
    },
  });
  // Ids handed out begin at 1001 in each test.
  let id = 1000;
  WebIM.conn = {
    token: 'TOKEN-1',
    options: { restServer: 'http://127.0.0.1:18999' },
    getUniqueId: () => ++id,
    // Answers for all names at once, with a nickname from the last two characters:
    // im2000000000000011 becomes "Nick 11". The counter lets a test see how often the server was
    // asked.
    fetchUserInfoById: async (names: string[]) => {
      userInfoRequests++;
      return { data: Object.fromEntries(names.map((n) => [n, { nickname: `Nick ${n.slice(-2)}` }])) };
    },
    getGroupInfo: async () => ({ data: [{ id: GROUP, name: 'Tea house' }] }),
  } as unknown as ImClient;
  // Replaced by a log entry, so these tests see when the conversation list would be updated but
  // not the list itself.
  jest.spyOn(conversationAction, 'updateConversationsWithBatchMsgs').mockImplementation(async () => {
    log.push('conversations');
  });
});
// The queue is cleared first, while the clock holding its timer is still installed and before the
// realm closes, because an open window also holds an open write transaction. Restoring the mocks
// removes the console spy as well, so it is set again for the next test.
afterEach(() => {
  clearReceiveQueue();
  jest.useRealTimers();
  jest.restoreAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  chatDatabase.closeRealm();
  fs.rmSync(mockFolder, { recursive: true, force: true });
  WebIM.conn = null;
});

// The window opens with the first message and later arrivals do not extend it. Messages at 0, 50
// and 100 ms leave together at 200, not at 300; one at 260 finds no open window, starts another
// and leaves at 460.
describe('the receive window', () => {
  // "at" counts milliseconds from the start of the case, and arrivals must be listed in rising
  // order because the clock only moves forward.
  type Arrival = { at: number; over?: Partial<ImReceivedMessage>; kind?: 'text' | 'event' | 'custom' };
  const text = (at: number, over?: Partial<ImReceivedMessage>): Arrival => ({ at, over });
  // The expected log is complete, so a vibration or notice left out of it must not happen. In the
  // two event cases the earlier texts would have notified, but the event that ends the batch
  // silences it.
  const cases: {
    name: string;
    arrivals: Arrival[];
    setup?: () => void;
    batches: { at: number; size: number }[];
    log: string[];
  }[] = [
    {
      name: 'three messages 50 ms apart make one batch at 200 ms',
      arrivals: [text(0), text(50), text(100)],
      batches: [{ at: 200, size: 3 }],
      log: ['conversations', 'vibrate', 'notice', 'event'],
    },
    {
      name: 'a fourth at 260 ms starts a new window, dispatched at 460 ms',
      arrivals: [text(0), text(50), text(100), text(260)],
      batches: [
        { at: 200, size: 3 },
        { at: 460, size: 1 },
      ],
      log: ['conversations', 'vibrate', 'notice', 'event', 'conversations', 'vibrate', 'notice', 'event'],
    },
    {
      name: 'a batch ending with an "event" neither vibrates nor notifies',
      arrivals: [
        text(0),
        text(50),
        { at: 100, kind: 'event', over: { contentsType: 'custom', ext: { eventType: 'likeMessage' } } },
      ],
      batches: [{ at: 200, size: 3 }],
      log: ['conversations', 'event'],
    },
    {
      name: 'a custom message whose kind is "event" counts as an event',
      arrivals: [
        text(0),
        { at: 10, kind: 'custom', over: { contentsType: 'custom', ext: { messageType: 'event' } } },
      ],
      batches: [{ at: 200, size: 2 }],
      log: ['conversations', 'event'],
    },
    {
      name: 'a group set to do-not-disturb is silent',
      arrivals: [text(0, { type: 'groupchat', to: GROUP })],
      // The setting is kept under the group's id, which is the channel of a group message, and not
      // under the sender's.
      setup: () => chatStore.setGroupsRemark({ [GROUP]: { msgNoDisturb: 'Y' } }),
      batches: [{ at: 200, size: 1 }],
      log: ['conversations', 'event'],
    },
    {
      name: 'a friend set to do-not-disturb is silent',
      arrivals: [text(0)],
      // The update time lies 900,000 ms ahead of the real clock, since setup runs before the fake
      // clock is installed.
      setup: () =>
        chatStore.setUsersInfo({ [AUNG]: { username: AUNG, msgNoDisturb: 'Y', utime: Date.now() + 9e5 } }),
      batches: [{ at: 200, size: 1 }],
      log: ['conversations', 'event'],
    },
    {
      name: 'with the app in front it vibrates but shows no notification',
      arrivals: [text(0)],
      // Only the notice depends on where the app is; the vibration does not.
      setup: () => (appState = 'active'),
      batches: [{ at: 200, size: 1 }],
      log: ['conversations', 'vibrate', 'event'],
    },
    {
      name: 'vibration off: the notification alone',
      arrivals: [text(0)],
      // The two switches work independently: this one leaves the notice, and the next case leaves
      // the vibration.
      setup: () => (chatStore.msgVibration = false),
      batches: [{ at: 200, size: 1 }],
      log: ['conversations', 'notice', 'event'],
    },
    {
      name: 'notifications off: the vibration alone',
      arrivals: [text(0)],
      setup: () => (chatStore.notifyMsg = false),
      batches: [{ at: 200, size: 1 }],
      log: ['conversations', 'vibrate', 'event'],
    },
  ];

  test.each(cases)('$name', async ({ arrivals, setup, batches: expected, log: expectedLog }) => {
    setup?.();
    // Installed after setup and after the database was opened. It replaces Date as well as the
    // timers, so the batch times come out exact.
    jest.useFakeTimers({ now: 1767225600000 });
    start = Date.now();
    const mids: string[] = [];
    for (const a of arrivals) {
      // Moves to the arrival's own offset. For the message at 260 ms, with 100 already passed, it
      // advances 160, and the first batch goes out on the way at 200.
      jest.advanceTimersByTime(a.at - (Date.now() - start));
      const m = cloud(a.over);
      mids.push(m.id);
      // Awaited before the clock moves again, so the message is stored and queued at exactly its
      // own time.
      await onReceiveMessage(a.kind ?? 'text', m);
    }
    // Stops 1 ms before the last batch is due and checks that it has not left, then takes the
    // final step. For a batch due at 460 after an arrival at 260, that is 199 ms to reach 459,
    // then 1.
    const last = expected[expected.length - 1].at;
    jest.advanceTimersByTime(last - 1 - (Date.now() - start));
    expect(batches).toHaveLength(expected.length - 1);
    jest.advanceTimersByTime(1);
    let taken = 0;
    // The first argument of slice is read before the second one raises the counter. Sizes 3 and 1
    // therefore give slice(0, 3) and slice(3, 4), which pairs the ids with batches in arrival
    // order.
    expect(batches).toEqual(
      expected.map(({ at, size }) => ({ at, ids: mids.slice(taken, (taken += size)) })),
    );
    // A further second shows that no timer is left to send an empty or repeated batch. Nothing has
    // been awaited since the last window ended, so its updates, notice and event must all run
    // synchronously in the timer's callback.
    jest.advanceTimersByTime(1000);
    expect(batches).toHaveLength(expected.length);
    expect(log).toEqual(expectedLog);
  });

  test('stored before the window ends, with the conversion of every field, and the sender asked for once', async () => {
    jest.useFakeTimers({ now: 1767225600000 });
    const m = cloud({ type: 'groupchat', to: GROUP, ext: { messageType: 'text', quote: { mid: 'S0' } } });
    await onReceiveMessage('text', m);
    await onReceiveMessage('text', cloud({ type: 'groupchat', to: GROUP }));
    // Read while the clock still stands at the start of the window, so storing does not wait for
    // the batch.
    const stored = messageRealm.getList({ channel: GROUP });
    expect(stored).toHaveLength(2);
    expect(stored[0]).toMatchObject({
      mid: m.id,
      channel: GROUP,
      chatType: 'groupchat',
      from: AUNG,
      to: GROUP,
      time: m.time,
      messageType: 'text',
      msg: m.data,
      status: '',
      ext: { messageType: 'text', quote: { mid: 'S0' } },
    });
    // The asynchronous form lets promises settle while time passes, which the user and group
    // requests need. Two messages from one sender lead to a single request.
    await jest.advanceTimersByTimeAsync(200);
    expect(userInfoRequests).toBe(1);
    expect(chatStore.groupsInfo[GROUP]?.name).toBe('Tea house');
  });
  // A second connection to the same file sees only committed rows, while the app's own connection
  // also sees rows of its open transaction. Comparing the two shows when the commit happens.
  test('a window is one write transaction: its messages read at once, in the file when the window ends', async () => {
    jest.useFakeTimers({ now: 1767225600000 });
    const file = new Database(path.join(mockFolder, `realm_${ME}`), { readonly: true });
    const inFile = () =>
      (file.prepare('SELECT count(*) AS n FROM Message WHERE channel = ?').get(AUNG) as { n: number }).n;
    // No time passes on the fake clock, so all fifty fall into one window.
    for (let i = 0; i < 50; i++) await onReceiveMessage('text', cloud());
    expect(messageRealm.getList({ channel: AUNG, count: -1 })).toHaveLength(50);
    expect(inFile()).toBe(0);
    await jest.advanceTimersByTimeAsync(200);
    expect(batches).toHaveLength(1);
    expect(inFile()).toBe(50);
    // the next window again
    await onReceiveMessage('text', cloud());
    // The count stays at 50 until the second window ends and then becomes 51, so a new transaction
    // was opened after the first commit.
    expect(inFile()).toBe(50);
    await jest.advanceTimersByTimeAsync(200);
    expect(inFile()).toBe(51);
    file.close();
  });
});

describe('received files', () => {
  // Overrides come last, so a case can replace the address, even with an empty one.
  const file = (over: Partial<ImReceivedMessage>) =>
    cloud({ url: `${STORE}/0b3c1a2e-0000-4000-8000-000000000001`, secret: 'SECRET-1', ...over });

  // A picture fills thumbPath and asks for a thumbnail with an extra header; voice and video fill
  // path with the file itself. An empty status means that nothing is left to fetch.
  test.each([
    {
      name: 'a picture: its thumbnail is fetched before queueing',
      kind: 'image' as const,
      over: { contentsType: 'img' as const, filetype: 'jpg' },
      status: '',
      field: 'thumbPath' as const,
      place: 'file/thumbnail/',
      thumbnail: 'true',
    },
    {
      name: 'a voice message: the file itself',
      kind: 'voice' as const,
      over: { contentsType: 'audio' as const, filetype: 'aac' },
      status: '',
      field: 'path' as const,
      place: 'file/',
    },
    {
      name: 'a video whose type is in ext only',
      kind: 'video' as const,
      over: { contentsType: 'video' as const, ext: { filetype: 'mp4' } },
      status: '',
      field: 'path' as const,
      place: 'file/',
    },
  ])('$name', async ({ kind, over, status, field, place, thumbnail }) => {
    // The download is finished when this returns, so no clock has to be moved before the file is
    // read.
    await onReceiveMessage(kind, file(over));
    const [stored] = messageRealm.getList({ channel: AUNG });
    // The frame's own type comes first and the one in ext is the fallback: the video case has only
    // the latter and ends in ".mp4".
    const ext = over.filetype ?? (over as { ext?: { filetype: string } }).ext?.filetype;
    expect(stored.status).toBe(status);
    expect(stored[field]).toBe(`${root}/${ME}/${AUNG}/${place}${stored.id}.${ext}`);
    expect(fs.readFileSync(stored[field]!)).toEqual(Buffer.from([1, 2, 3]));
    expect(downloads).toHaveLength(1);
    // Compared as a whole, so a stray thumbnail header on a voice message or video would fail.
    expect(downloads[0].headers).toEqual({
      accept: 'application/octet-stream',
      'Content-Type': 'application/json',
      Authorization: 'Bearer TOKEN-1',
      'share-secret': 'SECRET-1',
      'X-Requested-With': 'XMLHttpRequest',
      ...(thumbnail ? { thumbnail } : {}),
    });
  });

  // Only the first case makes the download itself fail. The others would get bytes if they asked,
  // so their error has to come from the address check. The look-alike begins with the store's own
  // host text, which a comparison of leading characters could let through.
  test.each([
    { name: 'a refused download', over: {}, body: () => new Error('404') },
    { name: 'an address outside the chat-file store', over: { url: 'http://198.51.100.7/steal' } },
    { name: 'a look-alike host', over: { url: 'http://127.0.0.1.evil.example:18999/x' } },
    { name: 'no address', over: { url: '' } },
  ])('$name: "download_error", stored and dispatched all the same', async ({ over, body }) => {
    if (body) downloadBody = body;
    jest.useFakeTimers();
    await onReceiveMessage('image', file({ contentsType: 'img', ...over }));
    const [stored] = messageRealm.getList({ channel: AUNG });
    // A failed download does not reject the call: the message keeps its place in the table and in
    // the batch, with the failure in its status.
    expect(stored).toMatchObject({ status: 'download_error', thumbPath: null });
    // the token and the secret went nowhere but the store
    for (const d of downloads) expect(d.url.startsWith(`${STORE}/`)).toBe(true);
    jest.advanceTimersByTime(200);
    expect(batches).toHaveLength(1);
  });

  test('a file message is stored "waiting" without a download; a path its frame names is not kept', async () => {
    // Lies inside the user's own folder but under another conversation, so a check against the
    // user folder alone would accept it.
    const elsewhere = `${root}/${ME}/imc9/file/their-picture.png`;
    await onReceiveMessage(
      'file',
      file({ contentsType: 'file', filename: 'report.pdf', filetype: 'pdf', path: elsewhere } as never),
    );
    const [stored] = messageRealm.getList({ channel: AUNG });
    expect(stored).toMatchObject({ status: 'waiting', path: null, filename: 'report.pdf' });
    expect(downloads).toHaveLength(0);
  });

  // The two path fields are separate: the frame's value must not reach path, even though the real
  // download fills thumbPath.
  test('a picture keeps only its own download, not the path its frame names', async () => {
    await onReceiveMessage(
      'image',
      file({ contentsType: 'img', filetype: 'jpg', path: '/etc/passwd' } as never),
    );
    const [stored] = messageRealm.getList({ channel: AUNG });
    expect(stored.path).toBeNull();
    expect(stored.thumbPath).toBe(`${root}/${ME}/${AUNG}/file/thumbnail/${stored.id}.jpg`);
  });
});

describe('downIMFile', () => {
  // Saves a waiting message and returns the same object, so a test can hand downIMFile either what
  // is stored or an altered copy.
  const stored = async (over: Partial<PlainMessage> = {}): Promise<PlainMessage> => {
    const m = {
      id: 5001,
      channel: AUNG,
      from: AUNG,
      to: ME,
      time: 1,
      chatType: 'singlechat',
      messageType: 'file',
      status: 'waiting',
      filetype: 'pdf',
      url: `${STORE}/0b3c1a2e-0000-4000-8000-000000000002`,
      secret: 'S2',
      ...over,
    } as PlainMessage;
    await messageRealm.saveMessage(m);
    return m;
  };
  // A function because root changes with each test; a constant would be computed before the first
  // folder exists.
  const folder = () => `${root}/${ME}/${AUNG}/file/`;

  // The name is the local id plus the type when the type is acceptable. A leading dot is dropped,
  // so ".png" gives 5001.png, but a type with separators or 40 letters is left out whole, not
  // trimmed, and the file is just 5001.
  test.each([
    { name: 'a known type', over: {}, name2: '5001.pdf' },
    { name: 'type in ext only', over: { filetype: null, ext: { filetype: 'docx' } }, name2: '5001.docx' },
    { name: 'no type', over: { filetype: null }, name2: '5001' },
    { name: 'a type that climbs folders', over: { filetype: '../../../evil' }, name2: '5001' },
    { name: 'a type with a separator', over: { filetype: 'pdf/../../x' }, name2: '5001' },
    { name: 'a type far too long', over: { filetype: 'a'.repeat(40) }, name2: '5001' },
    { name: 'a type with a dot in front', over: { filetype: '.png' }, name2: '5001.png' },
  ])('$name: the file lands in the conversation folder as $name2', async ({ over, name2 }) => {
    const m = await stored(over);
    const p = await downIMFile(m);
    expect(p).toBe(folder() + name2);
    // Resolving folds any ".." first, so a path that merely starts with the folder's text but
    // climbs out of it would fail here.
    expect(path.resolve(p).startsWith(path.resolve(folder()))).toBe(true);
    expect(fs.existsSync(p)).toBe(true);
    expect(messageRealm.getMsgById(m.id)).toMatchObject({ status: '', path: p });
  });

  test.each([
    { name: 'a channel that climbs out of the user folder', over: { channel: '../im2000000000000012' } },
    { name: 'a channel with a separator', over: { channel: 'a/b' } },
    { name: 'no local id', over: { id: 0 } },
    { name: 'an address on another host', over: { url: 'https://files.example.org/x' } },
    { name: 'a non-http address', over: { url: 'file:///etc/passwd' } },
  ])('$name: refused, nothing fetched, the message unchanged', async ({ over }) => {
    // The row is saved with good values and only the passed copy is altered. That way row 5001
    // exists to be checked, even in the cases that change the id or the channel.
    const m = { ...(await stored()), ...over } as PlainMessage;
    await expect(downIMFile(m)).rejects.toThrow();
    expect(downloads).toHaveLength(0);
    expect(messageRealm.getMsgById(5001)).toMatchObject({ status: 'waiting', path: null });
  });

  // The file is placed by hand under the name downIMFile would choose. Its content differs from
  // the fake's bytes, so an overwrite would show.
  test('a file already there is the result, nothing is fetched', async () => {
    const m = await stored();
    fs.mkdirSync(folder(), { recursive: true });
    fs.writeFileSync(`${folder()}5001.pdf`, 'kept');
    expect(await downIMFile(m)).toBe(`${folder()}5001.pdf`);
    expect(downloads).toHaveLength(0);
    expect(fs.readFileSync(`${folder()}5001.pdf`, 'utf8')).toBe('kept');
  });

  // Returning a path does not prove that the row was updated. The third argument can switch the
  // update off, and an empty file does not count as received, so in both cases the message stays
  // "waiting" and can be fetched again.
  test.each([
    { name: 'store update off', update: false, body: new Uint8Array([9]) },
    { name: 'nothing written', update: true, body: new Uint8Array([]) },
  ])('$name: the path, and the stored message unchanged', async ({ update, body }) => {
    downloadBody = () => body;
    const m = await stored();
    expect(await downIMFile(m, false, update)).toBe(`${folder()}5001.pdf`);
    expect(messageRealm.getMsgById(5001)).toMatchObject({ status: 'waiting', path: null });
  });

  // The downloader's own error reaches the caller, unlike on receipt, where it turns into a
  // status.
  test('a failed download fails the call and leaves the message as it was', async () => {
    downloadBody = () => new Error('gone');
    const m = await stored();
    await expect(downIMFile(m)).rejects.toThrow('gone');
    expect(messageRealm.getMsgById(5001)).toMatchObject({ status: 'waiting', path: null });
  });
});

describe('the notice text', () => {
  // The limit of 30 counts the sender and colon too. "Aung:" takes 5, so 25 letters fit exactly;
  // with 36 the text is 41 long and is cut to 30 plus dots. With 24 letters and an emoji, the
  // emoji fills units 30 and 31, so the cut moves back to 29.
  const base = { id: 1, channel: AUNG, from: AUNG, to: ME, messageType: 'text', chatType: 'singlechat' };
  test.each([
    {
      name: 'details off',
      // Hides the sender's name as well as the text.
      setup: () => (chatStore.notifyMsgDetail = false),
      m: { msg: 'hi' },
      title: 'VantiroECommerce',
      content: 'You received a message',
    },
    { name: 'sender and text', m: { msg: 'hi' }, title: 'VantiroECommerce', content: 'Aung:hi' },
    {
      name: 'longer than 30 units: cut and "..."',
      m: { msg: 'abcdefghijklmnopqrstuvwxyz0123456789' },
      title: 'VantiroECommerce',
      content: 'Aung:abcdefghijklmnopqrstuvwxy...',
    },
    {
      name: 'exactly 30 units: kept whole',
      m: { msg: 'abcdefghijklmnopqrstuvwxy' },
      title: 'VantiroECommerce',
      content: 'Aung:abcdefghijklmnopqrstuvwxy',
    },
    {
      name: 'a character across the cut is not split',
      m: { msg: `${'a'.repeat(24)}\u{1F600}bb` },
      title: 'VantiroECommerce',
      content: `Aung:${'a'.repeat(24)}...`,
    },
    {
      name: 'a group: the group name as the title',
      m: { channel: GROUP, to: GROUP, chatType: 'groupchat', messageType: 'image' },
      title: 'Tea house',
      content: 'Aung:[Image]',
    },
    {
      name: 'a group not loaded: the app title',
      m: { channel: '999', to: '999', chatType: 'groupchat', msg: 'yo' },
      title: 'VantiroECommerce',
      content: 'Aung:yo',
    },
  ])('$name', ({ setup, m, title, content }) => {
    // The names are loaded before setup runs. Group 999 is deliberately not among them, so its
    // notice falls back to the app title.
    chatStore.setUsersInfo({ [AUNG]: { username: AUNG, nickname: 'Aung' } });
    chatStore.updateGroupInfo(GROUP, { id: GROUP, name: 'Tea house' } as never);
    setup?.();
    showMessageNotification({ ...base, ...m } as PlainMessage);
    expect(notices).toHaveLength(1);
    expect(notices[0]).toMatchObject({ title, content });
  });

  // The counter lives in the module and has moved on in earlier tests, so only the step between
  // two ids can be checked.
  test('each notice takes the next id', () => {
    showMessageNotification({ ...base, msg: 'a' } as PlainMessage);
    showMessageNotification({ ...base, msg: 'b' } as PlainMessage);
    const [a, b] = notices.map((n) => Number(n.id));
    expect(b).toBe(a + 1);
  });
});

// A recalled status wins over the type and hides the text. For a text, an empty msg falls back to
// the text field. A call counts as video unless ext says "voice", even with no ext at all.
// "toString" is here because a plain object lookup would find the inherited function of that name
// instead of reporting an unknown type.
describe('getTextByMessage', () => {
  test.each([
    [{ messageType: 'text', msg: 'Hello' }, 'Hello'],
    [{ messageType: 'text', msg: '', text: 'typed' }, 'typed'],
    [{ messageType: 'image' }, '[Image]'],
    [{ messageType: 'emoji' }, '[Image]'],
    [{ messageType: 'location' }, '[Location]'],
    [{ messageType: 'voice' }, '[Voice]'],
    [{ messageType: 'friend' }, '[Visiting Card]'],
    [{ messageType: 'group' }, '[Group VisitingCard]'],
    [{ messageType: 'transfer' }, '[Vantiro transfer]'],
    [{ messageType: 'fxTransfer' }, '[Vantiro transfer]'],
    [{ messageType: 'pointTransfer' }, '[Vantiro transfer]'],
    [{ messageType: 'redpacket' }, '[Vantiro redpacket]'],
    [{ messageType: 'requestmoney' }, '[Vantiro request money]'],
    [{ messageType: 'phonecall', ext: { calltype: 'voice' } }, '[Voice Call]'],
    [{ messageType: 'phonecall', ext: { calltype: 'video' } }, '[Video Call]'],
    [{ messageType: 'phonecall', ext: null }, '[Video Call]'],
    [{ messageType: 'video' }, '[Video]'],
    [{ messageType: 'file' }, '[File]'],
    [{ messageType: 'shareProduct', ext: { name: 'Green tea 500 g' } }, 'Green tea 500 g'],
    [{ messageType: 'prompt' }, '[Unknown Type]'],
    [{ messageType: 'unknow' }, '[Unknown Type]'],
    [{ messageType: 'event' }, '[Event]'],
    [{ messageType: 'shareCanClickUrl' }, '[share]'],
    [{ messageType: 'toString' }, '[Unknown Type]'],
    [{}, '[Unknown Type]'],
    [null, '[Unknown Type]'],
    [{ messageType: 'text', msg: 'Hello', status: 'recalled' }, '[Message has been recalled]'],
    [{ messageType: 'image', status: 'recalled' }, '[Message has been recalled]'],
  ])('%j previews as %s', (message, text) => {
    expect(getTextByMessage(message as never)).toBe(text);
  });
});

describe('reactions', () => {
  // Type 1 is a like and type 2 an emoji reply, whose emoji is in typeData. The records share the
  // message id S77, which is also the key in extendMsg.
  const like = (userName: string, over: object = {}) => ({
    mid: 'S77',
    msgId: 9,
    userName,
    type: 1,
    ...over,
  });

  // Storing does not look for an earlier equal record. A given time is kept, as with 5, and a
  // missing one is filled in.
  test('the same like twice stores two records, and the map holds what the table holds', async () => {
    await sendExtendMessage({ msg: like(ME, { time: 5 }) });
    await sendExtendMessage({ msg: like(ME) });
    expect(extendMsg.get('S77')).toHaveLength(2);
    expect(extendMsg.get('S77')![0]).toMatchObject({ userName: ME, type: 1, time: 5 });
    // A loose lower bound of 867225600000, enough to tell a clock time from a missing or tiny
    // value without depending on the machine's date.
    expect(extendMsg.get('S77')![1].time).toBeGreaterThan(1767225600000 - 9e11);
  });

  // A removal has to match the user and the type together; matching only one of them would take
  // either the emoji reply or the other user's like.
  test('removing a like leaves the user’s emoji replies and other users’ likes', async () => {
    await sendExtendMessage({ msg: like(ME) });
    await sendExtendMessage({ msg: like(ME, { type: 2, typeData: '1f600' }) });
    await sendExtendMessage({ msg: like(AUNG) });
    await removeExtendMessage({ msg: like(ME) });
    expect(extendMsg.get('S77')!.map((r) => [r.userName, r.type])).toEqual([
      [ME, 2],
      [AUNG, 1],
    ]);
  });

  // When "from" is given it replaces the user name in the record, on adding and on removing.
  // Without it the record's own name counts, as for the user's own reactions.
  test('a peer’s command acts for its sender, whatever user name it names', async () => {
    await sendExtendMessage({ msg: like(ME) });
    await sendExtendMessage({ msg: like(ME), from: AUNG });
    expect(extendMsg.get('S77')!.map((r) => r.userName)).toEqual([ME, AUNG]);
    // AUNG's removal naming ME removes AUNG's like, never ME's
    await removeExtendMessage({ msg: like(ME), from: AUNG });
    expect(extendMsg.get('S77')!.map((r) => r.userName)).toEqual([ME]);
  });

  describe('a peer’s reaction command', () => {
    // The reaction sits in ext next to its action, while "from" is the frame's sender and the only
    // name that is believed.
    const command = (action: string, msg: object, from = AUNG) =>
      cloud({ contentsType: 'cmd', action: 'rtc', from, data: '', ext: { action, msg } });
    // The result tells whether the command was taken as a reaction. The message id must be
    // non-empty text and the type a known one, or nothing is stored. A bad local id is less
    // serious: it is dropped and the reaction is still kept.
    test.each([
      {
        name: 'a like is stored for the sender, not for the name it carries',
        commands: [command('addExtendMsg', like(ME))],
        handled: [true],
        after: [[AUNG, 1, null]],
      },
      {
        name: 'an emoji reply keeps its emoji',
        commands: [command('addExtendMsg', like(AUNG, { type: 2, typeData: '1f44d' }))],
        handled: [true],
        after: [[AUNG, 2, '1f44d']],
      },
      {
        name: 'a removal takes only the sender’s likes',
        setup: [like(ME), like(AUNG), like(AUNG, { type: 2, typeData: '1f600' })],
        commands: [command('deleteExtendMsg', like(ME))],
        handled: [true],
        after: [
          [ME, 1, null],
          [AUNG, 2, '1f600'],
        ],
      },
      {
        name: 'other commands, unknown types and records without a message are left alone',
        commands: [
          command('turnSevers', like(AUNG)),
          command('addExtendMsg', like(AUNG, { type: 7 })),
          command('addExtendMsg', like(AUNG, { mid: '' })),
          command('addExtendMsg', like(AUNG, { mid: { $ne: 1 } })),
        ],
        handled: [false, false, false, false],
        after: [],
      },
      {
        name: 'a local id that is no number is dropped, the reaction kept',
        commands: [command('addExtendMsg', like(AUNG, { msgId: 'x; DROP TABLE' }))],
        handled: [true],
        after: [[AUNG, 1, null]],
      },
    ])('$name', async ({ setup, commands, handled, after }) => {
      // Written straight to the table, without going through sendExtendMessage, so the starting
      // records keep the user names they carry.
      for (const r of setup ?? []) await extendMessageRealm.saveMessage({ ...r, time: 1 });
      const got: boolean[] = [];
      // One at a time, so the results line up with the commands and a later command sees what an
      // earlier one stored.
      for (const c of commands) got.push(await onReactionCommand(c));
      expect(got).toEqual(handled);
      expect(
        extendMessageRealm.getExtendList({ mid: 'S77' }).map((r) => [r.userName, r.type, r.typeData]),
      ).toEqual(after);
    });
  });

  // S2 has no reactions and gets no entry, not even an empty list, and the message without an id
  // is skipped. S9 was not asked about and stays, so the map is added to rather than rebuilt.
  test('fetchExtendMessage fills only messages with reactions and keeps other entries', async () => {
    await extendMessageRealm.saveMessage(like(AUNG, { mid: 'S1', time: 1 }));
    extendMsg.set('S9', []);
    await fetchExtendMessage([{ mid: 'S1' }, { mid: 'S2' }, { mid: null }] as PlainMessage[]);
    expect([...extendMsg.keys()].sort()).toEqual(['S1', 'S9']);
    expect(extendMsg.get('S1')).toHaveLength(1);
  });
});
