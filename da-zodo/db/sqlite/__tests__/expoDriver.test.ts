// The expo-sqlite driver over a stand-in of expo-sqlite's synchronous API (better-sqlite3 underneath) that
// counts prepares and open cursors, and refuses to close while a statement is alive.
import Database from 'better-sqlite3';
import { createChatDatabase } from '../../chatDatabase';
import { expoDriver } from '..';

/**
 * Every call makes a fresh in-memory database with its own bookkeeping: `prepared` logs the SQL of
 * each prepare, repeats included, while `alive` holds a statement from its prepare until its
 * finalize.
 */
function fakeExpo() {
  const raw = new Database(':memory:');
  const alive = new Set<object>();
  const prepared: string[] = [];
  let openCursors = 0;
  const db = {
    execSync: (sql: string) => void raw.exec(sql),
    withTransactionSync: (work: () => void) => raw.transaction(work)(),
    closeSync() {
      // The driver has to finalize the statements it holds before it closes the database, or this
      // throws.
      if (alive.size) throw new Error(`${alive.size} statements not finalized`);
      raw.close();
    },
    prepareSync(sql: string) {
      const s = raw.prepare(sql);
      prepared.push(sql);
      const statement = {
        executeSync(params: unknown[]) {
          if (!alive.has(statement)) throw new Error('finalized statement');
          // A statement that returns no rows goes through `run` at once, so its result carries
          // only `changes` and opens no cursor.
          if (!s.reader) return { changes: s.run(params).changes };
          let cursorOpen = false;
          return {
            getAllSync: () => s.all(params),
            getFirstSync() {
              // Reading one row leaves the cursor open until `resetSync`; `getAllSync` reads to
              // the end and is not counted.
              cursorOpen = true;
              openCursors++;
              return s.get(params) ?? null;
            },
            resetSync() {
              // The flag makes a second reset harmless, so the count cannot drop below the cursors
              // really open.
              if (cursorOpen) openCursors--;
              cursorOpen = false;
            },
          };
        },
        finalizeSync: () => void alive.delete(statement),
      };
      alive.add(statement);
      return statement;
    },
  };
  return { db, prepared, alive, cursors: () => openCursors };
}

test('statements are prepared once and kept (64 at most); reads leave no cursor open; closing finalizes all', async () => {
  const fake = fakeExpo();
  const chat = createChatDatabase(async () => expoDriver(fake.db as never));
  await chat.openRealm('im1001');
  const message = (id: number) => ({
    id,
    channel: 'im2002',
    from: 'im2002',
    to: 'im1001',
    time: 1000 + id,
    mid: `S${id}`,
    msg: `m${id}`,
    ext: {},
  });
  for (let id = 1; id <= 30; id++) expect(await chat.messageRealm.saveMessage(message(id))).toBeUndefined();
  await chat.extendMessageRealm.saveMessage({ mid: 'S3', userName: 'im1', type: 1, time: 5 });
  const page = chat.messageRealm.getList({ channel: 'im2002' });
  // Of ids 1 to 30, a page without `from` holds the newest 20 in ascending order, 11 to 30.
  expect(page.map((m) => m.id)).toEqual(Array.from({ length: 20 }, (_, i) => 11 + i));
  // `from` is exclusive: starting at 11 gives the ten older messages, 1 to 10.
  expect(chat.messageRealm.getList({ channel: 'im2002', from: 11 }).map((m) => m.id)).toEqual(
    Array.from({ length: 10 }, (_, i) => 1 + i),
  );
  expect(chat.messageRealm.getMsgById(7)?.msg).toBe('m7');
  // S4 has no stored extension, so the map has no key for it.
  expect([...chat.extendMessageRealm.getExtendLists(['S3', 'S4']).keys()]).toEqual(['S3']);
  expect(fake.cursors()).toBe(0);
  const counts = new Map<string, number>();
  for (const sql of fake.prepared) counts.set(sql, (counts.get(sql) ?? 0) + 1);
  // A highest count of 1 means no SQL text was prepared twice, though 30 messages were saved.
  expect(Math.max(...counts.values())).toBe(1);

  // more distinct statements than are kept: the oldest are finalized
  for (let n = 1; n <= 80; n++)
    chat.extendMessageRealm.getExtendLists(Array.from({ length: n }, (_, i) => `S${i}`));
  expect(fake.alive.size).toBe(64);
  chat.closeRealm();
  expect(fake.alive.size).toBe(0);
});
