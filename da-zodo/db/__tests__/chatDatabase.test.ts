/*
 * Runs the chat database against real SQLite files, each test in a temporary folder of its own
 * with user im1001's database already open. Rows go in through the realm objects and are read back
 * the same way. Where the state on disk matters, a second raw connection looks at the file
 * directly, past anything the chat database still holds in memory or in an open transaction.
 * Failures are mostly checked as returned values, because saves resolve to an Error and updates
 * and removals to false instead of rejecting.
 */
import Database from 'better-sqlite3';
import fs from 'fs';
import os from 'os';
import path from 'path';
import {
  createChatDatabase,
  READ_PART,
  SCHEMA_VERSION,
  type ChatDatabase,
  type MessageInput,
} from '../chatDatabase';
import { betterSqliteDriver, betterSqliteOpener } from '../testing/betterSqlite';

let folder: string;
let db: ChatDatabase;
/**
 * chatLog writes through console.warn, so the spy keeps expected failures off the test output and
 * lets the commit test check the logged text. mockClear after each test forgets the calls but
 * keeps the silent implementation.
 */
const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

// The open creates the file realm_im1001, so every test starts with that file present, even one
// that closes the database at once.
beforeEach(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'chatdb-'));
  db = createChatDatabase(betterSqliteOpener(folder));
  await db.openRealm('im1001');
});
// Several tests have already closed the database themselves, so closeRealm must be harmless when
// nothing is open. It comes before the folder is deleted so that no connection still holds a file
// in it.
afterEach(() => {
  db.closeRealm();
  fs.rmSync(folder, { recursive: true, force: true });
  warn.mockClear();
});

/**
 * `extra` is spread last, so a field given as undefined or null replaces the default; the
 * refused-save cases rely on this to take out a required field. The text follows the id, so
 * message 3 reads "m3".
 */
const message = (id: number, time: number, extra: MessageInput = {}): MessageInput => ({
  id,
  channel: 'im2002',
  from: 'im2002',
  to: 'im1001',
  time,
  chatType: 'singlechat',
  messageType: 'text',
  msg: `m${id}`,
  status: '',
  ext: {},
  ...extra,
});

/**
 * Ids run from `start` and each time is 1000 plus the id, so id order and time order agree:
 * fill(2, 'group1', 10) stores ids 10 and 11 at times 1010 and 1011. A save that works resolves to
 * undefined, which is checked for every row.
 */
async function fill(n: number, channel = 'im2002', start = 1) {
  for (let i = 0; i < n; i++) {
    expect(
      await db.messageRealm.saveMessage(message(start + i, 1000 + start + i, { channel })),
    ).toBeUndefined();
  }
}

describe('the database file', () => {
  test('"realm_" and the user name, schema version 20, three tables with their indexes', () => {
    db.closeRealm();
    const raw = new Database(path.join(folder, 'realm_im1001'));
    expect(raw.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    // Names beginning with "sqlite_" belong to SQLite itself and are left out. The sort is by name
    // alone, so each table comes directly before its own indexes.
    const names = raw
      .prepare("SELECT type, name, tbl_name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name")
      .all()
      .map((r: any) => `${r.type} ${r.name}`);
    // The comparison is exact, so a table or index added to the schema has to be added here too,
    // at its place in name order.
    expect(names).toEqual([
      'table Conversation',
      'index Conversation_top_time',
      'table ExtendMessage',
      'index ExtendMessage_mid',
      'table Message',
      'index Message_channel_time',
      'index Message_mid',
      'index Message_sending',
    ]);
    // the page query and the mid look-up use their indexes
    const plan = (sql: string, ...p: unknown[]) =>
      raw
        .prepare(`EXPLAIN QUERY PLAN ${sql}`)
        .all(...p)
        .map((r: any) => r.detail)
        .join(' | ');
    // An index over channel and time gives the rows already in page order, so a page of 20 need
    // not read and sort the whole conversation.
    expect(plan('SELECT * FROM Message WHERE channel = ? ORDER BY time DESC, id DESC LIMIT 20', 'a')).toMatch(
      /USING INDEX Message_channel_time/,
    );
    // Without this index, each look-up by mid would scan the whole table.
    expect(plan('SELECT * FROM Message WHERE mid = ?', 'x')).toMatch(/USING INDEX Message_mid/);
    // the stale sends of a conversation are found without reading the conversation
    expect(plan(`SELECT id FROM Message WHERE channel = ? AND status = 'sending'`, 'a')).toMatch(
      /INDEX Message_sending/,
    );
    expect(plan('SELECT * FROM Conversation ORDER BY top DESC, time DESC')).toMatch(/Conversation_top_time/);
    raw.close();
  });

  // The file is made to look old by setting its version back to 19 and dropping one index. Opening
  // it must put the index back and raise the version without touching the rows. The 19 has to stay
  // below SCHEMA_VERSION for this to test an upgrade.
  test('reopening a file written by an earlier run keeps its data; an older version is brought up', async () => {
    await fill(3);
    await db.conversationRealm.upsertConversation({ id: 'im2002', type: 'singlechat', lastmsg: 3 });
    db.closeRealm();
    const raw = new Database(path.join(folder, 'realm_im1001'));
    raw.pragma('user_version = 19');
    raw.exec('DROP INDEX Message_sending');
    raw.close();

    // A second database object over the same folder plays the later run; it shares no memory with
    // `db`, so whatever it returns was read from the file.
    const later = createChatDatabase(betterSqliteOpener(folder));
    await later.openRealm('im1001');
    expect(later.messageRealm.getList({ channel: 'im2002' }).map((m) => m.id)).toEqual([1, 2, 3]);
    // The conversation stores only the id 3 in `lastmsg`; getList looks the message up and
    // attaches it as `msg`.
    expect(later.conversationRealm.getList()[0].msg?.msg).toBe('m3');
    later.closeRealm();
    const check = new Database(path.join(folder, 'realm_im1001'));
    expect(check.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(check.prepare(`SELECT name FROM sqlite_master WHERE name = 'Message_sending'`).get()).toBeTruthy();
    check.close();
  });

  // Users are kept apart by file, not by a column: im3003 sees an empty channel although im1001
  // has a message in the channel of the same name, and both files stay on disk.
  test('one open database at a time: opening another user closes the first', async () => {
    await fill(1);
    await db.openRealm('im3003');
    expect(db.realmConnection.userName).toBe('im3003');
    expect(db.messageRealm.getList({ channel: 'im2002' })).toEqual([]);
    expect(fs.readdirSync(folder).sort()).toEqual(['realm_im1001', 'realm_im3003']);
  });

  // The user name becomes part of a file name, so anything that could lead out of the folder or
  // cut the name short is refused before a file is made.
  test.each([
    ['a separator', 'im/../../etc'],
    ['a back-slash', 'im\\x'],
    ['".."', '..'],
    ['a control character', 'im\u0000x'],
    ['an empty name', ''],
  ])('a user name with %s is refused and no file is made', async (_case, name) => {
    // With the first database closed, a null connection afterwards shows that the refused name
    // opened nothing; the one file left is the one made before the test.
    db.closeRealm();
    await expect(db.openRealm(name)).rejects.toThrow('invalid chat user name');
    expect(db.realmConnection.current).toBeNull();
    expect(fs.readdirSync(folder)).toEqual(['realm_im1001']);
  });

  // 21 counts as newer only while SCHEMA_VERSION is below it, so raising the schema version that
  // far means raising this number as well.
  test('a file of a newer version is not opened', async () => {
    db.closeRealm();
    const raw = new Database(path.join(folder, 'realm_im1001'));
    raw.pragma('user_version = 21');
    raw.close();
    await expect(db.openRealm('im1001')).rejects.toThrow(/newer/);
    expect(db.realmConnection.current).toBeNull();
  });

  // Two ways of failing are kept apart. Reads that answer directly throw, while calls that give a
  // promise resolve to their failure value: an Error for saves and upserts, false for updates,
  // removals and clears, null for look-ups by mid.
  test('without an open database the immediate reads throw and the others report failure', async () => {
    db.closeRealm();
    expect(() => db.messageRealm.getMsgById(1)).toThrow('no open database');
    expect(() => db.messageRealm.getList({ channel: 'a' })).toThrow('no open database');
    expect(() => db.extendMessageRealm.getExtendList({ mid: 'x' })).toThrow('no open database');
    expect(() => db.conversationRealm.getList()).toThrow('no open database');
    expect(await db.messageRealm.saveMessage(message(1, 1))).toBeInstanceOf(Error);
    expect(await db.messageRealm.updateMessage(1, { status: '' })).toBe(false);
    expect(await db.messageRealm.removeMessage(1)).toBe(false);
    expect(await db.messageRealm.clear('a')).toBe(false);
    expect(await db.messageRealm.getMsgByMId('x')).toBeNull();
    expect(await db.extendMessageRealm.getMsgByMId('x')).toBeNull();
    expect(await db.conversationRealm.upsertConversation({ id: 'a', type: 'user' })).toBeInstanceOf(Error);
  });
});

describe('messageRealm.getList', () => {
  // Each case runs on ids 1 to 45 in im2002 and id 900 in im9009. The newest 20 are therefore 26
  // to 45, and `from` 26 gives 6 to 25, since the `from` message itself is left out. A `from` that
  // is not in the channel is ignored, not treated as the end.
  test.each<[string, { count?: number; from?: number | string }, number[]]>([
    ['no count: the newest 20, oldest first', {}, Array.from({ length: 20 }, (_, i) => 26 + i)],
    ['count 0 is 20', { count: 0 }, Array.from({ length: 20 }, (_, i) => 26 + i)],
    ['count 5', { count: 5 }, [41, 42, 43, 44, 45]],
    ['count -1: the whole channel', { count: -1 }, Array.from({ length: 45 }, (_, i) => 1 + i)],
    ['from the oldest shown: the 20 before it', { from: 26 }, Array.from({ length: 20 }, (_, i) => 6 + i)],
    ['from near the start: what is left', { from: 6 }, [1, 2, 3, 4, 5]],
    ['from the oldest message: empty', { from: 1, count: -1 }, []],
    ['from as text', { from: '44', count: 2 }, [42, 43]],
    ['from of another channel: starts at the newest', { from: 900, count: 3 }, [43, 44, 45]],
    ['from not stored: starts at the newest', { from: 12345, count: 2 }, [44, 45]],
  ])('%s', async (_case, args, ids) => {
    await fill(45);
    await fill(1, 'im9009', 900);
    expect(db.messageRealm.getList({ channel: 'im2002', ...args }).map((m) => m.id)).toEqual(ids);
  });

  // The text mixes quotes, control characters, a NUL, an emoji and something that looks like JSON,
  // next to the largest safe id and a negative time. Both reads must hand out equal records, with
  // an empty text staying empty and null staying null.
  test('a page hands out each stored value as a read of the row by id does', async () => {
    const odd = 'quote " back \\ tab \t line \n nul \u0000 emoji 😀 ဗမာ 中文 {"not":"json"}';
    await db.messageRealm.saveMessage(
      message(Number.MAX_SAFE_INTEGER, -5, {
        msg: odd,
        url: '',
        path: null,
        ext: '[1,"a"]',
        filelength: '12',
      }),
    );
    const [row] = db.messageRealm.getList({ channel: 'im2002' });
    expect(row).toEqual(db.messageRealm.getMsgById(Number.MAX_SAFE_INTEGER));
    expect(row).toMatchObject({ id: Number.MAX_SAFE_INTEGER, time: -5, msg: odd, url: '', path: null });
  });

  // Order is by time, then by id. Seven rows share each time, and ids fall as time rises: the
  // first seven rows have time 1000 and ids n down to n-6, so the list must begin n-6, n-5 and so
  // on up to n. Reading part by part must not skip or repeat a row where a part ends inside such a
  // run.
  test(`a long page is read in parts of ${READ_PART}, in order across equal times`, async () => {
    // Two full parts and three rows over, so the whole-channel read crosses two part edges and
    // ends on a short part.
    const n = READ_PART * 2 + 3;
    // ids run against time at the parts' edges, where a whole run of rows shares one time
    const rows = Array.from({ length: n }, (_, i) => message(n - i, 1000 + Math.floor(i / 7)));
    db.batchWrites();
    for (const r of rows) await db.messageRealm.saveMessage(r);
    db.commitWrites();
    const order = [...rows].sort((a, b) => Number(a.time) - Number(b.time) || Number(a.id) - Number(b.id));
    const ids = order.map((r) => Number(r.id));
    expect(db.messageRealm.getList({ channel: 'im2002', count: -1 }).map((m) => m.id)).toEqual(ids);
    // One less than the total leaves out just the oldest message, because a count is taken from
    // the newest end.
    expect(db.messageRealm.getList({ channel: 'im2002', count: n - 1 }).map((m) => m.id)).toEqual(
      ids.slice(1),
    );
    // The second newest message; it and the newest are left out, so n - 2 older rows remain.
    const from = ids[n - 2];
    expect(db.messageRealm.getList({ channel: 'im2002', count: -1, from }).map((m) => m.id)).toEqual(
      ids.slice(0, n - 2),
    );
  });

  // With every time equal, only the id decides. The newest two are 5 and 9, and the page before 5
  // holds 1 and 3. A page start that compared times alone would lose or repeat rows here.
  test('messages of equal time keep a fixed order across pages', async () => {
    for (const id of [5, 3, 9, 1]) await db.messageRealm.saveMessage(message(id, 500));
    const first = db.messageRealm.getList({ channel: 'im2002', count: 2 });
    const second = db.messageRealm.getList({ channel: 'im2002', count: 2, from: first[0].id });
    expect([...second, ...first].map((m) => m.id)).toEqual([1, 3, 5, 9]);
  });
});

describe('messageRealm writes', () => {
  // A save is a plain insert and does not replace: the second record with id 7 gives an Error, and
  // both the text and the time of the first survive.
  test('a duplicate id is refused and the stored record stays as it was', async () => {
    await db.messageRealm.saveMessage(message(7, 1000, { msg: 'first' }));
    const failure = await db.messageRealm.saveMessage(message(7, 2000, { msg: 'second' }));
    expect(failure).toBeInstanceOf(Error);
    expect(db.messageRealm.getMsgById(7)).toMatchObject({ msg: 'first', time: 1000 });
  });

  // The large id is beyond 2^53 - 1, where a JavaScript number no longer holds every integer
  // exactly, so two different ids could become one.
  test.each<[string, MessageInput]>([
    ['no channel', { channel: undefined }],
    ['no from', { from: null }],
    ['no to', { to: undefined }],
    ['an id beyond safe integers', { id: 1234567890123456789 }],
    ['an id that is no number', { id: 'abc' }],
    ['a time that is no number', { time: 'soon' }],
  ])('%s: the save fails and nothing is stored', async (_case, change) => {
    expect(await db.messageRealm.saveMessage(message(3, 1000, change))).toBeInstanceOf(Error);
    expect(db.messageRealm.getList({ channel: 'im2002', count: -1 })).toEqual([]);
  });

  test('save: time as numeric text becomes its number, a record ext is stored as JSON text', async () => {
    await db.messageRealm.saveMessage(
      message(4, '1700000000000' as never, { ext: { quote: { mid: 'q1' } } }),
    );
    expect(db.messageRealm.getMsgById(4)).toMatchObject({
      time: 1700000000000,
      ext: { quote: { mid: 'q1' } },
    });
  });

  // Unreadable ext text becomes an empty record, so readers can take fields from it without a
  // failure, while a missing ext stays null. The single read and the page read must agree on this.
  test.each<[string, unknown, unknown]>([
    ['valid JSON', '{"a":1}', { a: 1 }],
    ['text that is not JSON', '{broken', {}],
    ['no ext', null, null],
  ])('a stored ext of %s is handed out as %j', async (_case, stored, out) => {
    await db.messageRealm.saveMessage(message(5, 1000, { ext: stored }));
    expect(db.messageRealm.getMsgById(5)?.ext).toEqual(out);
    expect(db.messageRealm.getList({ channel: 'im2002' })[0].ext).toEqual(out);
  });

  // True means the statement ran, not that a row was found: updating id 999 succeeds and creates
  // nothing. removeMessage differs, giving false when there was no row.
  test('updateMessage: ext given as a record is stored as text; unknown ids still give true', async () => {
    await db.messageRealm.saveMessage(message(6, 1000));
    expect(await db.messageRealm.updateMessage(6, { status: 'send_fail', ext: { n: 2 }, mid: 'M6' })).toBe(
      true,
    );
    expect(db.messageRealm.getMsgById(6)).toMatchObject({ status: 'send_fail', ext: { n: 2 }, mid: 'M6' });
    expect(await db.messageRealm.updateMessage(999, { status: 'x' })).toBe(true);
    expect(db.messageRealm.getMsgById(999)).toBeNull();
  });

  test.each<[string, unknown, MessageInput]>([
    ['an empty id', '', { status: 'x' }],
    ['a missing id', undefined, { status: 'x' }],
    ['an unknown field', 6, { colour: 'red' } as never],
    ['a change of the id', 6, { id: 7 }],
    ['a required field emptied', 6, { channel: null }],
  ])('updateMessage with %s gives false and changes nothing', async (_case, id, changes) => {
    await db.messageRealm.saveMessage(message(6, 1000));
    const before = db.messageRealm.getMsgById(6);
    expect(await db.messageRealm.updateMessage(id, changes)).toBe(false);
    expect(db.messageRealm.getMsgById(6)).toEqual(before);
  });

  // The promises are deliberately not awaited. Each write must have run by the time its call
  // returns, so a write put off even to the next microtask would fail here.
  test('a read right after a change sees it without waiting', async () => {
    void db.messageRealm.saveMessage(message(8, 1000));
    expect(db.messageRealm.getMsgById(8)?.msg).toBe('m8');
    void db.messageRealm.updateMessage(8, { msg: 'edited' });
    expect(db.messageRealm.getMsgById(8)?.msg).toBe('edited');
    void db.messageRealm.removeMessage(8);
    expect(db.messageRealm.getMsgById(8)).toBeNull();
  });

  test('removeMessage, clear and the look-ups by id and mid', async () => {
    await fill(3);
    await fill(2, 'group1', 10);
    await db.messageRealm.updateMessage(2, { mid: 'M2' });
    expect(await db.messageRealm.getMsgByMId('M2')).toMatchObject({ id: 2 });
    expect(await db.messageRealm.getMsgByMId('nothing')).toBeNull();
    // For an empty mid the answer is null itself, not a promise of null.
    expect(db.messageRealm.getMsgByMId('')).toBeNull();
    expect(db.messageRealm.getMsgById('')).toBeNull();
    expect(db.messageRealm.getMsgById(0)).toBeNull();
    expect(await db.messageRealm.removeMessage(2)).toBe(true);
    expect(await db.messageRealm.removeMessage(2)).toBe(false);
    await db.conversationRealm.upsertConversation({ id: 'im2002', type: 'singlechat' });
    expect(await db.messageRealm.clear('im2002')).toBe(true);
    expect(db.messageRealm.getList({ channel: 'im2002', count: -1 })).toEqual([]);
    expect(db.messageRealm.getList({ channel: 'group1', count: -1 }).map((m) => m.id)).toEqual([10, 11]);
    // Clearing a channel removes its messages only; the conversation row stays in the list.
    expect(db.conversationRealm.getList().map((c) => c.id)).toEqual(['im2002']);
  });

  // Put straight into a statement, this text would end the string and start a second command. It
  // must come back unchanged, and clear must find the row by the same value.
  test('a value that carries SQL is stored as plain text', async () => {
    const evil = "x'); DROP TABLE Message; --";
    await db.messageRealm.saveMessage(message(9, 1000, { channel: evil, msg: evil }));
    expect(db.messageRealm.getList({ channel: evil }).map((m) => m.msg)).toEqual([evil]);
    expect(await db.messageRealm.clear(evil)).toBe(true);
    expect(db.messageRealm.getMsgById(9)).toBeNull();
  });

  // Row 1 has the right sender and id but is a plain text message, row 2 comes from another
  // sender, and rows 3 and 4 both fit. Only row 3, the first, is updated.
  test('updateRedPacketMessageByArrId: the first red packet of the sender whose ext holds the id', async () => {
    const packet = (id: number, from: string, arrId: string, kind = 'redpacket') =>
      message(id, 1000 + id, { from, messageType: kind, ext: { arrId, amount: '5' } });
    await db.messageRealm.saveMessage(packet(1, 'im2002', 'AR-1', 'text'));
    await db.messageRealm.saveMessage(packet(2, 'im3003', 'AR-1'));
    await db.messageRealm.saveMessage(packet(3, 'im2002', 'AR-1'));
    await db.messageRealm.saveMessage(packet(4, 'im2002', 'AR-1'));
    const hit = await db.messageRealm.updateRedPacketMessageByArrId('im2002', 'AR-1', { status: 'got' });
    expect(hit).toMatchObject({ id: 3, status: 'got' });
    // The record handed back carries ext as its stored JSON text, unlike the reads, which hand it
    // out parsed.
    expect(typeof hit?.ext).toBe('string');
    expect(db.messageRealm.getMsgById(4)?.status).toBe('');
    expect(db.messageRealm.getMsgById(2)?.status).toBe('');
    // The id is compared with letter case, so "ar-1" does not find "AR-1".
    expect(
      await db.messageRealm.updateRedPacketMessageByArrId('im2002', 'ar-1', { status: 'got' }),
    ).toBeUndefined();
    expect(
      await db.messageRealm.updateRedPacketMessageByArrId('im2002', '', { status: 'got' }),
    ).toBeUndefined();
  });

  // Searching the ext text for "AR-1" would also hit "AR-10" in row 5 and the note in row 6. Only
  // row 7 has it as its whole arrId, so the match must be made on that field's value.
  test('updateRedPacketMessageByArrId: an id that only appears inside another one matches nothing', async () => {
    const packet = (id: number, arrId: string, extra: Record<string, unknown> = {}) =>
      message(id, 1000 + id, { from: 'im2002', messageType: 'redpacket', ext: { arrId, ...extra } });
    await db.messageRealm.saveMessage(packet(5, 'AR-10'));
    await db.messageRealm.saveMessage(packet(6, 'AR-2', { note: 'AR-1' }));
    await db.messageRealm.saveMessage(packet(7, 'AR-1'));
    const hit = await db.messageRealm.updateRedPacketMessageByArrId('im2002', 'AR-1', { status: 'got' });
    expect(hit).toMatchObject({ id: 7, status: 'got' });
    expect(db.messageRealm.getMsgById(5)?.status).toBe('');
    expect(db.messageRealm.getMsgById(6)?.status).toBe('');
    expect(
      await db.messageRealm.updateRedPacketMessageByArrId('im2002', 'AR', { status: 'got' }),
    ).toBeUndefined();
  });
});

describe('convertServerMessage', () => {
  const cloud = { id: 'S1', from: 'im2002', to: 'group7', time: '1700000000123', data: 'hi', ext: { a: 1 } };
  // The type is lower-cased before it is matched. "SingleChat" becomes "singlechat", which is not
  // one of the cloud's three types, so it is kept as the chat type and the channel stays empty.
  test.each<[string, string, string, string]>([
    ['single chat: channel is the sender', 'chat', 'singlechat', 'im2002'],
    ['upper-case type', 'Chat', 'singlechat', 'im2002'],
    ['group: channel is the group', 'groupchat', 'groupchat', 'group7'],
    ['chat room: channel is the room', 'chatroom', 'chatroom', 'group7'],
    ['any other type: kept, no channel', 'SingleChat', 'singlechat', ''],
  ])('%s', (_case, type, chatType, channel) => {
    const m = db.messageRealm.convertServerMessage(11, 'text', { ...cloud, type });
    expect(m).toMatchObject({ id: 11, mid: 'S1', chatType, channel, msg: 'hi', messageType: 'text' });
    expect(m.time).toBe(1700000000123);
    expect(m.ext).toEqual({ a: 1 });
    // toMatchObject ignores extra fields, so the absence of this one needs its own check.
    expect(m).not.toHaveProperty('thumbPath');
  });

  // The clock moves during the call, so the result is held between a reading taken before and one
  // taken after.
  test.each([[0], [undefined], ['later']])('a time of %j becomes now', (time) => {
    const before = Date.now();
    const m = db.messageRealm.convertServerMessage(1, 'event', { ...cloud, type: 'chat', time });
    expect(m.time).toBeGreaterThanOrEqual(before);
    expect(m.time).toBeLessThanOrEqual(Date.now());
  });
});

describe('a write batch', () => {
  // A separate connection sees only what has been committed, so this counts the messages that
  // would survive if the run ended now.
  const inFile = () => {
    const raw = new Database(path.join(folder, 'realm_im1001'), { readonly: true });
    const n = (raw.prepare('SELECT count(*) AS n FROM Message').get() as { n: number }).n;
    raw.close();
    return n;
  };

  test('writes join one transaction until the commit; a failed write leaves the others; closing commits', async () => {
    db.batchWrites();
    await fill(3);
    // Id 2 is already stored. The failed insert must undo only itself and leave the batch's
    // transaction open with its other rows.
    expect(await db.messageRealm.saveMessage(message(2, 5))).toBeInstanceOf(Error);
    expect(
      await db.conversationRealm.upsertConversation({ id: 'im2002', type: 'user', lastmsg: 3 }),
    ).toBeUndefined();
    // The reads use the connection that holds the batch, so they see rows the file does not show
    // yet.
    expect(db.messageRealm.getList({ channel: 'im2002' }).map((m) => m.id)).toEqual([1, 2, 3]);
    // a write of its own transaction elsewhere (opening a conversation) joins the batch, losing nothing
    expect(db.messageRealm.failStaleSending('im2002', new Set())).toBe(0);
    // Still 0, so failStaleSending did not commit the batch on its way.
    expect(inFile()).toBe(0);
    db.commitWrites();
    expect(inFile()).toBe(3);

    db.batchWrites();
    await fill(2, 'im2002', 10);
    db.closeRealm();
    // Three rows from the first batch and two from the second, which was never committed by hand:
    // closing did it.
    expect(inFile()).toBe(5);
    await db.openRealm('im1001');
    expect(db.conversationRealm.getList().map((c) => c.msg?.id)).toEqual([3]);
  });

  // upsertLater keeps a row back instead of writing it at once. Any read, later write, writeHeld
  // or close must settle the held row first, or an old value could overwrite a newer one or bring
  // a removed conversation back.
  test('a held conversation row: read back at once, never overtaking or outliving a later change, saved by writeHeld or closing', async () => {
    const unreadInFile = () => {
      const raw = new Database(path.join(folder, 'realm_im1001'), { readonly: true });
      const row = raw.prepare("SELECT unread FROM Conversation WHERE id = 'im2002'").get() as
        { unread: number } | undefined;
      raw.close();
      return row?.unread;
    };
    // The type goes along each time because a held row may have to be inserted anew after the
    // removal below, and a new conversation without a type is refused.
    const held = (unread: number) =>
      expect(db.conversationRealm.upsertLater({ id: 'im2002', type: 'user', unread })).toBeUndefined();
    await db.conversationRealm.upsertConversation({ id: 'im2002', type: 'user', unread: 3 });
    held(0);
    expect(unreadInFile()).toBe(3);
    // The file held 3 just before and holds 0 just after, so getList itself saves the waiting row
    // before it reads.
    expect(db.conversationRealm.getList().map((c) => c.unread)).toEqual([0]);
    expect(unreadInFile()).toBe(0);

    held(0);
    // The held 0 is older than this 7. If it were written afterwards, the list would show 0.
    await db.conversationRealm.upsertConversation({ id: 'im2002', unread: 7 });
    expect(db.conversationRealm.getList().map((c) => c.unread)).toEqual([7]);
    held(0);
    expect(await db.conversationRealm.removeConversation('im2002')).toBe(true);
    expect(db.conversationRealm.getList()).toEqual([]);

    held(1);
    db.writeHeld();
    expect(unreadInFile()).toBe(1);
    held(2);
    db.closeRealm();
    expect(unreadInFile()).toBe(2);
    // Missing fields are reported at the call itself, as a returned Error and not a promise,
    // because the write comes later.
    expect(db.conversationRealm.upsertLater({ type: 'user' })).toBeInstanceOf(Error);
  });

  // A driver that runs a commit behind the calls that follow (the browser's): here the statement runs
  // at once and its outcome arrives later; a failing one either leaves its transaction open or has
  // been rolled back by SQLite before the next batch begins.
  test.each([
    ['leaves its transaction open', false],
    ['was rolled back by SQLite, and a new batch began meanwhile', true],
  ])('a commit run behind that fails %s: its writes are gone, the next batch is kept', async (_c, ended) => {
    db.closeRealm();
    let failNext = false;
    const behind = createChatDatabase(async (name) => {
      const raw = new Database(path.join(folder, name));
      const driver = betterSqliteDriver(raw);
      // The function is async but its body runs during the call, so the commit has already
      // happened when the caller goes on; only the news of it arrives later, and the throw becomes
      // a rejected promise.
      driver.execBehind = async (sql) => {
        if (!failNext) return driver.exec(sql);
        // Reset before the throw, so exactly one commit fails and the ones after it go through.
        failNext = false;
        // Ends the transaction ahead of the failure, as SQLite may do by itself on some errors.
        // Without this the commit never runs and the transaction stays open with message 2 in it.
        if (ended) raw.exec('ROLLBACK');
        throw new Error('disk I/O error');
      };
      return driver;
    });
    await behind.openRealm('im1001');
    behind.batchWrites();
    expect(await behind.messageRealm.saveMessage(message(1, 1001))).toBeUndefined();
    behind.commitWrites();
    // the script goes on at once; the commit's outcome has not arrived yet
    expect(behind.messageRealm.getMsgById(1)).not.toBeNull();
    await Promise.resolve();
    expect(inFile()).toBe(1);

    failNext = true;
    behind.batchWrites();
    expect(await behind.messageRealm.saveMessage(message(2, 1002))).toBeUndefined();
    behind.commitWrites();
    // Message 3 goes into a new batch before the failure of the old one is known. The late handler
    // must tell the two apart: rolling back at that point would throw away message 3.
    if (ended) {
      behind.batchWrites();
      expect(await behind.messageRealm.saveMessage(message(3, 1003))).toBeUndefined();
    }
    // A timer runs after the waiting promise callbacks, so the failed commit has been dealt with
    // by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(warn).toHaveBeenCalledWith('chat: commit of a write batch failed', expect.anything());
    // Commits the batch with message 3 in one case; in the other no batch is open, and the call
    // must do nothing.
    behind.commitWrites();
    expect(await behind.messageRealm.saveMessage(message(4, 1004))).toBeUndefined();
    behind.closeRealm();
    const raw = new Database(path.join(folder, 'realm_im1001'), { readonly: true });
    const ids = raw.prepare('SELECT id FROM Message ORDER BY id').all() as { id: number }[];
    raw.close();
    // Message 2 is lost with its failed commit in both cases. Message 4, saved outside a batch,
    // shows that the connection still works afterwards.
    expect(ids.map((r) => r.id)).toEqual(ended ? [1, 3, 4] : [1, 4]);
  });
});

describe('extendMessageRealm', () => {
  // Likes are type 1. User a has two on M1 and both go, while a's type 2 reaction, b's like and
  // a's like on M2 stay.
  test('removeDianzanMessage removes one user’s likes of one message only', async () => {
    const r = (userName: string, type: number, mid = 'M1') => ({ msgId: 1, mid, userName, type, time: 5 });
    for (const x of [r('a', 1), r('a', 1), r('a', 2), r('b', 1), r('a', 1, 'M2')]) {
      expect(await db.extendMessageRealm.saveMessage(x)).toBeUndefined();
    }
    void db.extendMessageRealm.removeDianzanMessage('M1', 'a');
    expect(db.extendMessageRealm.getExtendList({ mid: 'M1' }).map((e) => `${e.userName}${e.type}`)).toEqual([
      'a2',
      'b1',
    ]);
    expect(await db.extendMessageRealm.getMsgByMId('M2')).toHaveLength(1);
    expect(db.extendMessageRealm.getMsgByMId('')).toBeNull();
  });

  // Every seventh of the 450 messages has reactions, so 65 ids come back. Messages without any get
  // no entry, and M0, asked for twice, must not have its list doubled. User b is saved before a,
  // so a difference in order between the two reads would show.
  test('getExtendLists reads the reactions of many messages, each list as getExtendList gives it', async () => {
    const mids = Array.from({ length: 450 }, (_, i) => `M${i}`);
    for (const [i, mid] of mids.entries())
      if (i % 7 === 0)
        for (const userName of ['b', 'a'])
          await db.extendMessageRealm.saveMessage({ mid, userName, type: 1 + (i % 2), time: 5 });
    const lists = db.extendMessageRealm.getExtendLists([...mids, 'M0']);
    expect([...lists.keys()].sort()).toEqual(mids.filter((_m, i) => i % 7 === 0).sort());
    for (const [mid, list] of lists) expect(list).toEqual(db.extendMessageRealm.getExtendList({ mid }));
  });

  test('a reaction without its required fields is refused', async () => {
    expect(await db.extendMessageRealm.saveMessage({ mid: 'M1', type: 1, time: 5 })).toBeInstanceOf(Error);
    expect(db.extendMessageRealm.getExtendList({ mid: 'M1' })).toEqual([]);
  });
});

describe('conversationRealm', () => {
  // The texts are compared in full, so rewording one in the database code fails here.
  test.each<[string, Record<string, unknown>, string]>([
    ['no id', { type: 'singlechat' }, 'conversation id is null'],
    ['an empty id', { id: '', type: 'singlechat' }, 'conversation id is null'],
    [
      'a type outside the accepted ones',
      { id: 'c1', type: 'friend' },
      'conversation type can only be groupchat or singlechat or chatroom',
    ],
  ])('upsert with %s fails with its text and stores nothing', async (_case, fields, text) => {
    const failure = await db.conversationRealm.upsertConversation(fields);
    expect(failure).toBeInstanceOf(Error);
    expect(failure?.message).toBe(text);
    expect(db.conversationRealm.getList()).toEqual([]);
  });

  test.each([
    ['user', 'singlechat'],
    ['group', 'groupchat'],
    ['chatroom', 'chatroom'],
  ])('type "%s" is stored as "%s"', async (type, stored) => {
    await db.conversationRealm.upsertConversation({ id: 'c1', type });
    expect(db.conversationRealm.getList()[0].type).toBe(stored);
  });

  // The time defaults to now, so it is only checked against a lower bound.
  test('a new conversation gets its defaults; without a type it is refused', async () => {
    const before = Date.now();
    await db.conversationRealm.upsertConversation({ id: 'c1', type: 'groupchat' });
    expect(db.conversationRealm.getList()[0]).toMatchObject({
      id: 'c1',
      unread: 0,
      lastmsg: null,
      name: '',
      status: '',
      top: 0,
      msg: null,
    });
    expect(db.conversationRealm.getList()[0].time).toBeGreaterThanOrEqual(before);
    expect(await db.conversationRealm.upsertConversation({ id: 'c2' })).toBeInstanceOf(Error);
  });

  // A field left out keeps its value, while a given null is written: lastmsg is emptied, but
  // unread may not be null and the whole update is refused, leaving 3. `newmsg` is not stored, and
  // its presence does not make the update fail.
  test('an update changes only the fields given, a given null included', async () => {
    await db.conversationRealm.upsertConversation({
      id: 'c1',
      type: 'user',
      unread: 3,
      time: 50,
      name: 'Ann',
      lastmsg: 4,
    });
    await db.conversationRealm.upsertConversation({ id: 'c1', top: 99 });
    expect(db.conversationRealm.getList()[0]).toMatchObject({
      unread: 3,
      time: 50,
      name: 'Ann',
      top: 99,
      lastmsg: 4,
    });
    await db.conversationRealm.upsertConversation({ id: 'c1', lastmsg: null, newmsg: { id: 1 } });
    expect(db.conversationRealm.getList()[0]).toMatchObject({ lastmsg: null, name: 'Ann' });
    expect(await db.conversationRealm.upsertConversation({ id: 'c1', unread: null })).toBeInstanceOf(Error);
    expect(db.conversationRealm.getList()[0].unread).toBe(3);
  });

  // `top` sorts first, highest value first, so 300 and 100 lead although their times are low; the
  // two rows with 0 then follow by time, 90 before 10. Message 777 is not stored, so that
  // conversation stays in the list with a null `msg`.
  test('getList: pinned first (latest pin first), then by last activity; each with its last message', async () => {
    await fill(2);
    const rows: [string, number, number, number | null][] = [
      ['old', 10, 0, null],
      ['pinnedEarly', 20, 100, 1],
      ['recent', 90, 0, 2],
      ['pinnedLate', 5, 300, 777],
    ];
    for (const [id, time, top, lastmsg] of rows) {
      await db.conversationRealm.upsertConversation({ id, type: 'singlechat', time, top, lastmsg });
    }
    const list = db.conversationRealm.getList();
    expect(list.map((c) => c.id)).toEqual(['pinnedLate', 'pinnedEarly', 'recent', 'old']);
    expect(list.map((c) => c.msg?.msg ?? null)).toEqual([null, 'm1', 'm2', null]);
    expect(list[1].msg?.ext).toEqual({});
    expect(await db.conversationRealm.removeConversation('old')).toBe(true);
    expect(await db.conversationRealm.removeConversation('old')).toBe(false);
  });

  // upsertConversation turns "group" into "groupchat" before storing, so the old value has to be
  // written past it with a raw connection. That shows the reading side converts as well.
  test('a stored type "user" or "group" is handed out as its chat type', async () => {
    await db.conversationRealm.upsertConversation({ id: 'c1', type: 'singlechat' });
    db.closeRealm();
    const raw = new Database(path.join(folder, 'realm_im1001'));
    raw.prepare("UPDATE Conversation SET type = 'group'").run();
    raw.close();
    await db.openRealm('im1001');
    expect(db.conversationRealm.getList()[0].type).toBe('groupchat');
  });
});
