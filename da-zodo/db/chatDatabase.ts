// The signed-in chat user's local database: messages, reactions and conversations, one file per IM
// user. Every change is one write transaction (or one step of an open write batch) done before the
// operation hands back its result, so a read right after a change sees it. Values always travel as
// query parameters.
import { chatLog } from '../core/log';
import { isSafeFileName, type SqlDriver, type SqlOpener, type SqlValue } from './driver';

export const SCHEMA_VERSION = 20;
export const DATABASE_FILE_PREFIX = 'realm_';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS Message (
  id INTEGER PRIMARY KEY NOT NULL,
  channel TEXT NOT NULL,
  "from" TEXT NOT NULL,
  "to" TEXT NOT NULL,
  time INTEGER NOT NULL,
  chatType TEXT, mid TEXT, status TEXT, messageType TEXT, ext TEXT, filelength TEXT, filename TEXT,
  filetype TEXT, msg TEXT, secret TEXT, thumbPath TEXT, url TEXT, path TEXT
);
CREATE INDEX IF NOT EXISTS Message_channel_time ON Message (channel, time);
CREATE INDEX IF NOT EXISTS Message_mid ON Message (mid);
CREATE TABLE IF NOT EXISTS Conversation (
  id TEXT PRIMARY KEY NOT NULL,
  unread INTEGER NOT NULL,
  type TEXT NOT NULL,
  lastmsg INTEGER,
  time INTEGER NOT NULL,
  name TEXT, status TEXT, top INTEGER
);
CREATE INDEX IF NOT EXISTS Conversation_top_time ON Conversation (top, time);
CREATE TABLE IF NOT EXISTS ExtendMessage (
  msgId INTEGER,
  mid TEXT NOT NULL,
  userName TEXT NOT NULL,
  type INTEGER NOT NULL,
  typeData TEXT,
  time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ExtendMessage_mid ON ExtendMessage (mid);
`;

// Only the rows still "sending": finding the stale sends of a conversation at its opening reads these,
// not the whole conversation. Made at every opening, so files of this version written before it get it.
const SENDING_INDEX = `CREATE INDEX IF NOT EXISTS Message_sending ON Message (channel) WHERE status = 'sending'`;

type Kind = 'int' | 'text';

const MESSAGE_FIELDS = {
  id: 'int',
  channel: 'text',
  from: 'text',
  to: 'text',
  time: 'int',
  chatType: 'text',
  mid: 'text',
  status: 'text',
  messageType: 'text',
  ext: 'text',
  filelength: 'text',
  filename: 'text',
  filetype: 'text',
  msg: 'text',
  secret: 'text',
  thumbPath: 'text',
  url: 'text',
  path: 'text',
} as const satisfies Record<string, Kind>;

const CONVERSATION_FIELDS = {
  id: 'text',
  unread: 'int',
  type: 'text',
  lastmsg: 'int',
  time: 'int',
  name: 'text',
  status: 'text',
  top: 'int',
} as const satisfies Record<string, Kind>;

const EXTEND_FIELDS = {
  msgId: 'int',
  mid: 'text',
  userName: 'text',
  type: 'int',
  typeData: 'text',
  time: 'int',
} as const satisfies Record<string, Kind>;

type MessageField = keyof typeof MESSAGE_FIELDS;
const MESSAGE_NAMES = Object.keys(MESSAGE_FIELDS) as MessageField[];
const MESSAGE_COLUMNS = MESSAGE_NAMES.map((n) => `"${n}"`).join(', ');
const CONVERSATION_NAMES = Object.keys(CONVERSATION_FIELDS) as (keyof typeof CONVERSATION_FIELDS)[];
const EXTEND_NAMES = Object.keys(EXTEND_FIELDS) as (keyof typeof EXTEND_FIELDS)[];

/** A stored message as the table holds it (`ext` as JSON text). */
export interface MessageRecord {
  id: number;
  channel: string;
  from: string;
  to: string;
  time: number;
  chatType: string | null;
  mid: string | null;
  status: string | null;
  messageType: string | null;
  ext: string | null;
  filelength: string | null;
  filename: string | null;
  filetype: string | null;
  msg: string | null;
  secret: string | null;
  thumbPath: string | null;
  url: string | null;
  path: string | null;
}

/** A message as the operations hand it out: `ext` parsed (an empty record when unreadable). */
export type PlainMessage = Omit<MessageRecord, 'ext'> & { ext: any };

/** A message given to `saveMessage`: the stored fields, `ext` as a record or as text. */
export type MessageInput = { [K in MessageField]?: unknown };

export interface ExtendMessage {
  msgId: number | null;
  mid: string;
  userName: string;
  /** 1 a like, 2 an emoji reply. */
  type: number;
  typeData: string | null;
  time: number;
}

export interface ConversationRecord {
  id: string;
  unread: number;
  type: string;
  lastmsg: number | null;
  time: number;
  name: string | null;
  status: string | null;
  top: number | null;
}

/** A conversation as handed out, with its last message. */
export interface Conversation extends ConversationRecord {
  msg: PlainMessage | null;
}

export interface ConversationFields {
  id?: string | null;
  type?: string | null;
  lastmsg?: number | null;
  unread?: number | null;
  time?: number | null;
  name?: string | null;
  status?: string | null;
  top?: number | null;
  [other: string]: unknown;
}

/** A message of the messaging cloud, as its client hands it over. */
export interface CloudMessage {
  type?: unknown;
  id?: unknown;
  from?: unknown;
  to?: unknown;
  time?: unknown;
  data?: unknown;
  status?: unknown;
  ext?: unknown;
  filelength?: unknown;
  filename?: unknown;
  filetype?: unknown;
  secret?: unknown;
  url?: unknown;
  path?: unknown;
  [other: string]: unknown;
}

export interface GetListArgs {
  channel: string;
  /** Page size: 20 when missing or 0; -1 for all. */
  count?: number;
  /** A local message id: the page starts just older than it. */
  from?: number | string | null;
}

class FieldError extends Error {}

/** Most values bound in one `IN (...)` list. */
const IN_LIST_MAX = 200;

const CONVERSATION_TYPES = ['groupchat', 'singlechat', 'chatroom'];
const ID_NULL = 'conversation id is null';
const TYPE_WRONG = 'conversation type can only be groupchat or singlechat or chatroom';

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0;
}

/** A value of a field in its column's form; throws when it has none. */
function column(table: string, name: string, kind: Kind, value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (kind === 'text') {
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  } else {
    const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
    if (typeof n === 'number' && Number.isSafeInteger(n)) return n;
  }
  throw new FieldError(`${table}.${name}: not a ${kind === 'int' ? 'safe integer' : 'text'}`);
}

function required(table: string, names: readonly string[], values: Record<string, SqlValue>): void {
  for (const name of names) {
    if (values[name] === null) throw new FieldError(`${table}.${name} is required`);
  }
}

function parseExt(text: string | null): any {
  if (text === null || text === undefined) return null;
  try {
    return JSON.parse(text);
  } catch {
    return {};
  }
}

function extText(ext: unknown): unknown {
  return ext === undefined || ext === null || typeof ext === 'string' ? ext : JSON.stringify(ext);
}

function plain(row: MessageRecord): PlainMessage {
  return { ...row, ext: parseExt(row.ext) };
}

/**
 * Rows of a channel's page, newest first by (time, id), packed by SQLite into one JSON text of value
 * arrays (columns in MESSAGE_NAMES order), oldest first. In the browser every value read is a call into
 * the database's wasm and one more value through the worker: the packed read costs about a third. The
 * stored values are safe integers, texts and nulls only (see `column`), which JSON holds exactly.
 */
const packedPage = (where: string) =>
  `SELECT json_group_array(json_array(${MESSAGE_COLUMNS}) ORDER BY time, id) AS packed FROM ` +
  `(SELECT ${MESSAGE_COLUMNS} FROM Message WHERE channel = ?${where} ORDER BY time DESC, id DESC LIMIT ?)`;
const ANCHOR_TIME = 'SELECT time FROM Message WHERE id = ? AND channel = ?';
const NEWEST_PAGE = packedPage('');
const PAGE_BEFORE_ANCHOR = packedPage(
  ` AND time <= (${ANCHOR_TIME}) AND NOT (time = (${ANCHOR_TIME}) AND id >= ?)`,
);
const PAGE_BEFORE_ROW = packedPage(' AND (time < ? OR (time = ? AND id < ?))');
/** The most rows in one read: a long page comes in parts, each well inside the worker's result buffer. */
export const READ_PART = 2000;
const EXT_AT = MESSAGE_NAMES.indexOf('ext');

function unpack(packed: string | null | undefined): PlainMessage[] {
  const rows = packed ? (JSON.parse(packed) as SqlValue[][]) : [];
  return rows.map((values) => {
    const row: Record<string, unknown> = {};
    for (let i = 0; i < MESSAGE_NAMES.length; i++) row[MESSAGE_NAMES[i]] = values[i];
    row.ext = parseExt(values[EXT_AT] as string | null);
    return row as PlainMessage;
  });
}

/** Up to `size` rows (Infinity: all) from the page query's start on, in parts of `READ_PART`, oldest first. */
function readPage(d: SqlDriver, sql: string, params: SqlValue[], size: number): PlainMessage[] {
  const parts: PlainMessage[][] = [];
  let left = size;
  while (left > 0) {
    const want = Math.min(left, READ_PART);
    const rows = unpack(d.get<{ packed: string | null }>(sql, [...params, want])?.packed);
    parts.unshift(rows);
    left -= rows.length;
    if (rows.length < want) break;
    const oldest = rows[0];
    sql = PAGE_BEFORE_ROW;
    params = [params[0], oldest.time, oldest.time, oldest.id];
  }
  return parts.length === 1 ? parts[0] : parts.flat();
}

function conversationType(type: string): string {
  return type === 'group' ? 'groupchat' : type === 'user' ? 'singlechat' : type;
}

function failure(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

/** The local database of one process: at most one user's file open at a time. */
export function createChatDatabase(open: SqlOpener) {
  /** The open database, if any. */
  const realmConnection: { current: SqlDriver | null; userName: string | null } = {
    current: null,
    userName: null,
  };

  function db(): SqlDriver {
    if (!realmConnection.current) throw new Error('no open database');
    return realmConnection.current;
  }

  // An open write batch: one transaction that the writes join until `commitWrites`.
  let batch = false;

  /** Runs `work` as one write: its own transaction, or a savepoint of the open batch. */
  function write<T>(d: SqlDriver, work: () => T): T {
    if (!batch) return d.transaction(work);
    d.exec('SAVEPOINT write');
    try {
      const out = work();
      d.exec('RELEASE write');
      return out;
    } catch (e) {
      d.exec('ROLLBACK TO write');
      d.exec('RELEASE write');
      throw e;
    }
  }

  /** One statement as one write (a statement is atomic of itself, so in a batch it needs no savepoint). */
  function writeOne(d: SqlDriver, sql: string, params: readonly SqlValue[]): number {
    return batch ? d.run(sql, params).changes : d.transaction(() => d.run(sql, params).changes);
  }

  /**
   * Later writes join one transaction until `commitWrites`, so that many writes in a row (a burst of
   * received messages) pay one commit. Each write still sees, and is seen by, every read at once.
   */
  function batchWrites(): void {
    const d = db();
    if (batch) return;
    d.exec('BEGIN');
    batch = true;
  }

  /**
   * Commits the open batch; a failed commit is logged and its writes are rolled back. Where the driver
   * can run the commit behind the calls that follow, the script does not wait for the disk.
   */
  function commitWrites(): void {
    if (!batch) return;
    batch = false;
    const d = realmConnection.current;
    if (!d) return;
    const failed = (e: unknown) => {
      chatLog('commit of a write batch failed', e);
      // a batch opened since began after the failed one had ended; a closed file has none
      if (batch || realmConnection.current !== d) return;
      try {
        d.exec('ROLLBACK');
      } catch {
        // the transaction is already gone
      }
    };
    if (d.execBehind) {
      d.execBehind('COMMIT').catch(failed);
      return;
    }
    try {
      d.exec('COMMIT');
    } catch (e) {
      failed(e);
    }
  }

  // Conversation rows to save later (`upsertLater`), in order; every other use of the table saves them first.
  let held: ConversationFields[] = [];

  function saveHeld(): void {
    if (!held.length) return;
    const rows = held;
    held = [];
    for (const fields of rows) saveConversation(fields);
  }

  /**
   * Saves the held conversation rows now, in the open write batch or in one of their own (whose commit,
   * where the driver can, runs behind the calls that follow).
   */
  function writeHeld(): void {
    if (!held.length) return;
    if (batch || !realmConnection.current) return saveHeld();
    batchWrites();
    saveHeld();
    commitWrites();
  }

  function closeRealm(): void {
    saveHeld();
    commitWrites();
    const current = realmConnection.current;
    realmConnection.current = null;
    realmConnection.userName = null;
    if (current) {
      try {
        current.close();
      } catch (e) {
        chatLog('close database failed', e);
      }
    }
  }

  async function openRealm(userName: string): Promise<SqlDriver> {
    closeRealm();
    if (!isSafeFileName(userName)) throw new Error('invalid chat user name');
    const driver = await open(DATABASE_FILE_PREFIX + userName);
    try {
      const version = Number(driver.get<{ user_version: number }>('PRAGMA user_version')?.user_version ?? 0);
      if (version > SCHEMA_VERSION)
        throw new Error(`database version ${version} is newer than ${SCHEMA_VERSION}`);
      if (version < SCHEMA_VERSION) {
        // Older files get the current tables; no stored value needs converting.
        driver.transaction(() => {
          driver.exec(SCHEMA);
          driver.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
        });
      }
      driver.exec(SENDING_INDEX);
    } catch (e) {
      driver.close();
      throw e;
    }
    realmConnection.current = driver;
    realmConnection.userName = userName;
    return driver;
  }

  function getMsgById(id: unknown): PlainMessage | null {
    const d = db();
    if (isEmpty(id)) return null;
    const row = d.get<MessageRecord>(`SELECT ${MESSAGE_COLUMNS} FROM Message WHERE id = ?`, [
      column('Message', 'id', 'int', id),
    ]);
    return row ? plain(row) : null;
  }

  const messageRealm = {
    convertServerMessage(id: number, kind: string, m: CloudMessage): MessageInput {
      const type = String(m.type ?? '').toLowerCase();
      let chatType = type;
      let channel: unknown = '';
      if (type === 'chat') {
        chatType = 'singlechat';
        channel = m.from;
      } else if (type === 'groupchat' || type === 'chatroom') {
        channel = m.to;
      }
      const time = Number(m.time);
      return {
        id,
        mid: m.id,
        channel,
        chatType,
        to: m.to,
        from: m.from,
        status: m.status,
        ext: m.ext,
        filelength: m.filelength,
        filename: m.filename,
        filetype: m.filetype,
        secret: m.secret,
        url: m.url,
        path: m.path,
        msg: m.data,
        messageType: kind,
        time: Number.isFinite(time) && time !== 0 ? time : Date.now(),
      };
    },

    async saveMessage(message: MessageInput): Promise<Error | undefined> {
      try {
        const d = db();
        const time = Number(message.time);
        const source: Record<string, unknown> = {
          ...message,
          time: Number.isFinite(time) && time !== 0 ? time : message.time,
          ext: extText(message.ext),
        };
        const values: Record<string, SqlValue> = {};
        for (const name of MESSAGE_NAMES)
          values[name] = column('Message', name, MESSAGE_FIELDS[name], source[name]);
        required('Message', ['id', 'channel', 'from', 'to', 'time'], values);
        writeOne(
          d,
          `INSERT INTO Message (${MESSAGE_COLUMNS}) VALUES (${MESSAGE_NAMES.map(() => '?').join(', ')})`,
          MESSAGE_NAMES.map((n) => values[n]),
        );
        return undefined;
      } catch (e) {
        chatLog('save message failed', e);
        return failure(e);
      }
    },

    async updateMessage(id: unknown, changes: MessageInput): Promise<boolean> {
      if (isEmpty(id)) return false;
      try {
        const d = db();
        const key = column('Message', 'id', 'int', id);
        const sets = setClause('Message', changes, ['channel', 'from', 'to', 'time']);
        if (sets.names.length) {
          writeOne(d, `UPDATE Message SET ${sets.sql} WHERE id = ?`, [...sets.values, key]);
        }
        return true;
      } catch (e) {
        chatLog('update message failed', e);
        return false;
      }
    },

    async updateRedPacketMessageByArrId(
      sender: string,
      arrId: string,
      changes: MessageInput,
    ): Promise<MessageRecord | undefined> {
      if (!arrId) return undefined;
      try {
        const d = db();
        const sets = setClause('Message', changes, ['channel', 'from', 'to', 'time']);
        return write(d, () => {
          // the text test only narrows the search: the red packet's own `arrId` must be the one asked for
          const row = d
            .all<{ id: number; ext: string | null }>(
              `SELECT id, ext FROM Message WHERE "from" = ? AND messageType = 'redpacket' AND instr(ext, ?) > 0
               ORDER BY rowid`,
              [String(sender), String(arrId)],
            )
            .find((r) => String(parseExt(r.ext)?.arrId ?? '') === String(arrId));
          if (!row) return undefined;
          if (sets.names.length)
            d.run(`UPDATE Message SET ${sets.sql} WHERE id = ?`, [...sets.values, row.id]);
          return d.get<MessageRecord>(`SELECT ${MESSAGE_COLUMNS} FROM Message WHERE id = ?`, [row.id]);
        });
      } catch (e) {
        chatLog('update red packet failed', e);
        return undefined;
      }
    },

    /**
     * Marks "send_fail" every message still "sending", of one channel or (null) of all, except the ones
     * `keep` names; how many it marked.
     */
    failStaleSending(channel: string | null, keep: ReadonlySet<number>): number {
      const d = db();
      const rows =
        channel === null
          ? d.all<{ id: number }>(`SELECT id FROM Message WHERE status = 'sending'`)
          : d.all<{ id: number }>(`SELECT id FROM Message WHERE channel = ? AND status = 'sending'`, [
              String(channel),
            ]);
      const stale = rows.filter(({ id }) => !keep.has(id));
      // nothing to mark (the usual case) opens no write
      if (!stale.length) return 0;
      return write(d, () => {
        for (const { id } of stale) d.run(`UPDATE Message SET status = 'send_fail' WHERE id = ?`, [id]);
        return stale.length;
      });
    },

    async removeMessage(id: unknown): Promise<boolean> {
      try {
        const d = db();
        const key = column('Message', 'id', 'int', id);
        return writeOne(d, 'DELETE FROM Message WHERE id = ?', [key]) > 0;
      } catch (e) {
        chatLog('remove message failed', e);
        return false;
      }
    },

    async clear(channel: string): Promise<boolean> {
      try {
        const d = db();
        writeOne(d, 'DELETE FROM Message WHERE channel = ?', [String(channel)]);
        return true;
      } catch (e) {
        chatLog('clear channel failed', e);
        return false;
      }
    },

    getMsgById,

    getMsgByMId(mid: string | null | undefined): Promise<PlainMessage | null> | null {
      if (!mid) return null;
      return (async () => {
        try {
          const row = db().get<MessageRecord>(
            `SELECT ${MESSAGE_COLUMNS} FROM Message WHERE mid = ? LIMIT 1`,
            [String(mid)],
          );
          return row ? plain(row) : null;
        } catch (e) {
          chatLog('read message failed', e);
          return null;
        }
      })();
    },

    /** One page of a channel, handed out oldest first; see `GetListArgs`. */
    getList({ channel, count, from }: GetListArgs): PlainMessage[] {
      const d = db();
      const size = !count ? 20 : count < 0 ? Infinity : Math.floor(count);
      const key = String(channel);
      const fromId = isEmpty(from) ? NaN : Number(from);
      if (!Number.isSafeInteger(fromId)) return readPage(d, NEWEST_PAGE, [key], size);
      // the anchor's place is read in the same query: one round trip for a page
      const rows = readPage(d, PAGE_BEFORE_ANCHOR, [key, fromId, key, fromId, key, fromId], size);
      // an anchor not in the channel gives the newest page
      if (!rows.length && !d.get('SELECT 1 AS x FROM Message WHERE id = ? AND channel = ?', [fromId, key]))
        return readPage(d, NEWEST_PAGE, [key], size);
      return rows;
    },
  };

  const extendMessageRealm = {
    async saveMessage(reaction: { [K in keyof ExtendMessage]?: unknown }): Promise<Error | undefined> {
      try {
        const d = db();
        const time = Number(reaction.time);
        const source: Record<string, unknown> = {
          ...reaction,
          time: Number.isFinite(time) && time !== 0 ? time : reaction.time,
        };
        const values = EXTEND_NAMES.map((n) => column('ExtendMessage', n, EXTEND_FIELDS[n], source[n]));
        required(
          'ExtendMessage',
          ['mid', 'userName', 'type', 'time'],
          Object.fromEntries(EXTEND_NAMES.map((n, i) => [n, values[i]])),
        );
        writeOne(
          d,
          `INSERT INTO ExtendMessage (${EXTEND_NAMES.join(', ')}) VALUES (?, ?, ?, ?, ?, ?)`,
          values,
        );
        return undefined;
      } catch (e) {
        return failure(e);
      }
    },

    /** Deletes the likes of one user on one message. */
    async removeDianzanMessage(mid: string, userName: string): Promise<boolean> {
      try {
        const d = db();
        writeOne(d, 'DELETE FROM ExtendMessage WHERE mid = ? AND userName = ? AND type = 1', [
          String(mid),
          String(userName),
        ]);
        return true;
      } catch (e) {
        chatLog('remove like failed', e);
        return false;
      }
    },

    getMsgByMId(mid: string | null | undefined): Promise<ExtendMessage[] | null> | null {
      if (!mid) return null;
      return (async () => {
        try {
          return extendList(String(mid));
        } catch (e) {
          chatLog('read reactions failed', e);
          return null;
        }
      })();
    },

    getExtendList({ mid }: { mid: string }): ExtendMessage[] {
      return extendList(String(mid));
    },

    /** The reactions of several messages in one read per `IN_LIST_MAX` ids: server id to its records. */
    getExtendLists(mids: readonly string[]): Map<string, ExtendMessage[]> {
      const out = new Map<string, ExtendMessage[]>();
      const ids = [...new Set(mids.map(String))];
      for (let i = 0; i < ids.length; i += IN_LIST_MAX) {
        const part = ids.slice(i, i + IN_LIST_MAX);
        const rows = db().all<ExtendMessage>(
          `SELECT ${EXTEND_NAMES.join(', ')} FROM ExtendMessage WHERE mid IN (${part.map(() => '?').join(', ')})
           ORDER BY rowid`,
          part,
        );
        for (const r of rows) {
          const list = out.get(r.mid);
          if (list) list.push(r);
          else out.set(r.mid, [r]);
        }
      }
      return out;
    },
  };

  function extendList(mid: string): ExtendMessage[] {
    return db().all<ExtendMessage>(
      `SELECT ${EXTEND_NAMES.join(', ')} FROM ExtendMessage WHERE mid = ? ORDER BY rowid`,
      [mid],
    );
  }

  /** Inserts or updates one conversation row; a failure is logged and given back. */
  function saveConversation(fields: ConversationFields): Error | undefined {
    try {
      if (isEmpty(fields?.id)) throw new Error(ID_NULL);
      const given = { ...fields };
      if (given.type !== undefined && given.type !== null) {
        given.type = conversationType(String(given.type));
        if (!CONVERSATION_TYPES.includes(given.type)) throw new Error(TYPE_WRONG);
      }
      const d = db();
      const id = column('Conversation', 'id', 'text', given.id) as string;
      write(d, () => {
        const exists = d.get('SELECT 1 AS x FROM Conversation WHERE id = ?', [id]);
        if (exists) {
          const present = CONVERSATION_NAMES.filter((n) => n !== 'id' && Object.hasOwn(given, n));
          const values = present.map((n) => column('Conversation', n, CONVERSATION_FIELDS[n], given[n]));
          required(
            'Conversation',
            present.filter((n) => n === 'unread' || n === 'type' || n === 'time'),
            Object.fromEntries(present.map((n, i) => [n, values[i]])),
          );
          if (present.length) {
            d.run(`UPDATE Conversation SET ${present.map((n) => `${n} = ?`).join(', ')} WHERE id = ?`, [
              ...values,
              id,
            ]);
          }
          return;
        }
        const record: Record<string, unknown> = {
          id,
          unread: given.unread || 0,
          type: given.type,
          lastmsg: given.lastmsg || null,
          time: given.time || Date.now(),
          name: given.name || '',
          status: given.status || '',
          top: given.top || 0,
        };
        const values = CONVERSATION_NAMES.map((n) =>
          column('Conversation', n, CONVERSATION_FIELDS[n], record[n]),
        );
        required('Conversation', ['type'], { type: values[CONVERSATION_NAMES.indexOf('type')] });
        d.run(
          `INSERT INTO Conversation (${CONVERSATION_NAMES.join(', ')}) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          values,
        );
      });
      return undefined;
    } catch (e) {
      chatLog('save conversation failed', e);
      return failure(e);
    }
  }

  const conversationRealm = {
    async upsertConversation(fields: ConversationFields): Promise<Error | undefined> {
      saveHeld();
      return saveConversation(fields);
    },

    /**
     * Keeps the row to save at `writeHeld`, or before the next use of the conversation table, whichever
     * comes first: no read or write of the table misses it or overtakes it.
     */
    upsertLater(fields: ConversationFields): Error | undefined {
      if (isEmpty(fields?.id)) return failure(new Error(ID_NULL));
      held.push({ ...fields });
      return undefined;
    },

    async removeConversation(id: string): Promise<boolean> {
      saveHeld();
      try {
        const d = db();
        return writeOne(d, 'DELETE FROM Conversation WHERE id = ?', [String(id)]) > 0;
      } catch (e) {
        chatLog('remove conversation failed', e);
        return false;
      }
    },

    /** Every conversation, pinned ones first (latest pin first), then by last activity. */
    getList(): Conversation[] {
      saveHeld();
      const rows = db().all<Record<string, SqlValue>>(
        `SELECT ${CONVERSATION_NAMES.map((n) => `c.${n} AS ${n}`).join(', ')},
                ${MESSAGE_NAMES.map((n) => `m."${n}" AS "m_${n}"`).join(', ')}
         FROM Conversation c LEFT JOIN Message m ON m.id = c.lastmsg
         ORDER BY c.top DESC, c.time DESC`,
      );
      return rows.map((row) => {
        const conversation = Object.fromEntries(
          CONVERSATION_NAMES.map((n) => [n, row[n]]),
        ) as unknown as ConversationRecord;
        conversation.type = conversationType(conversation.type);
        const message =
          row.m_id === null || row.m_id === undefined
            ? null
            : plain(
                Object.fromEntries(MESSAGE_NAMES.map((n) => [n, row[`m_${n}`]])) as unknown as MessageRecord,
              );
        return { ...conversation, msg: message };
      });
    },
  };

  /** `SET` of an update: only known fields; the ones listed may not be emptied. */
  function setClause(table: 'Message', changes: MessageInput, notNull: MessageField[]) {
    const names = Object.keys(changes ?? {}) as MessageField[];
    const values: SqlValue[] = [];
    for (const name of names) {
      if (name === 'id' || !(name in MESSAGE_FIELDS))
        throw new FieldError(`${table}.${String(name)}: cannot be set`);
      const value = column(
        table,
        name,
        MESSAGE_FIELDS[name],
        name === 'ext' ? extText(changes.ext) : changes[name],
      );
      if (value === null && notNull.includes(name)) throw new FieldError(`${table}.${name} is required`);
      values.push(value);
    }
    return { names, values, sql: names.map((n) => `"${n}" = ?`).join(', ') };
  }

  return {
    realmConnection,
    openRealm,
    closeRealm,
    batchWrites,
    commitWrites,
    writeHeld,
    messageRealm,
    extendMessageRealm,
    conversationRealm,
  };
}

export type ChatDatabase = ReturnType<typeof createChatDatabase>;
