// The local message database against raw better-sqlite3 on the same file layout: writing 10,000
// messages (one write transaction each, as the engine stores them) and reading the newest 20 of a
// 100,000-message channel.
import Database from 'better-sqlite3';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { createChatDatabase, type MessageInput } from '../da-zodo/db/chatDatabase';
import { betterSqliteOpener } from '../da-zodo/db/testing/betterSqlite';
import { pick, writeResults } from './lib/common';
import { COLUMNS } from './bare-app/chat/columns';

const WRITES = pick(10_000, 500);
const CHANNEL_SIZE = pick(100_000, 5_000);
const READS = pick(2_000, 50);

/**
 * Ids drive the times one millisecond apart, so ordering by time and ordering by id agree: row 5
 * is newer than row 4 in both.
 */
const row = (id: number, channel: string): MessageInput => ({
  id,
  channel,
  from: channel,
  to: 'im1000000000000301',
  time: 1_700_000_000_000 + id,
  chatType: 'singlechat',
  mid: `M${id}`,
  status: '',
  messageType: 'text',
  ext: { messageType: 'text', apns_title: 'You received a message' },
  msg: `message number ${id} with a little text in it`,
});

/**
 * Values come out in COLUMNS order, which must match the placeholders of the insert below; ext is
 * an object and has to become JSON text before it can be bound.
 */
const rawValues = (m: MessageInput) =>
  COLUMNS.map((c) => (c === 'ext' ? JSON.stringify(m.ext) : m[c as 'id']));

/**
 * Sorts a copy, so the samples keep their run order. An even count takes the upper of the two
 * middle values: 2,000 reads give index 1,000.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};
/**
 * Subtracts as bigint nanoseconds and converts only the difference, so no precision is lost on the
 * large clock values.
 */
const ms = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chatdb-bench-'));
  try {
    // the app's database module
    const db = createChatDatabase(betterSqliteOpener(dir));
    await db.openRealm('imbench');
    let t = process.hrtime.bigint();
    for (let i = 1; i <= WRITES; i++) await db.messageRealm.saveMessage(row(i, 'imwrite'));
    const moduleWrite = ms(t);
    db.closeRealm();

    // raw inserts of the same rows into the same schema, one transaction each
    const schemaOnly = createChatDatabase(betterSqliteOpener(dir));
    // Opening and closing the realm once leaves a file with the module's own tables, which the raw
    // connection then opens under the name realm_imraw.
    await schemaOnly.openRealm('imraw');
    schemaOnly.closeRealm();
    const raw = new Database(path.join(dir, 'realm_imraw'));
    const insert = raw.prepare(
      `INSERT INTO Message (${COLUMNS.map((c) => `"${c}"`).join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`,
    );
    // Each call of the wrapper is its own transaction, so the raw side pays one commit per message
    // too.
    const one = raw.transaction((values: unknown[]) => insert.run(values));
    t = process.hrtime.bigint();
    for (let i = 1; i <= WRITES; i++) one(rawValues(row(i, 'imwrite')));
    const rawWrite = ms(t);

    // a 100,000-message channel in both files, then the newest 20 of it
    const bulk = raw.transaction(() => {
      // Ids continue after the timed writes (10,001 upwards in a full run), so they don't repeat
      // ids already in the table. One transaction around the untimed fill saves a commit per row.
      for (let i = 1; i <= CHANNEL_SIZE; i++) insert.run(rawValues(row(WRITES + i, 'imbig')));
    });
    bulk();
    // Closed before the copy, so that the copied file holds every committed row and nothing is
    // left in a side file.
    raw.close();
    fs.copyFileSync(path.join(dir, 'realm_imraw'), path.join(dir, 'realm_imread'));
    await db.openRealm('imread');
    const reader = new Database(path.join(dir, 'realm_imraw'), { readonly: true });
    const page = reader.prepare(
      'SELECT * FROM Message WHERE channel = ? ORDER BY time DESC, id DESC LIMIT 20',
    );

    const moduleReads: number[] = [];
    const rawReads: number[] = [];
    // The two reads take turns within each pass, so a change in machine load falls on both.
    for (let i = 0; i < READS; i++) {
      let s = process.hrtime.bigint();
      const a = db.messageRealm.getList({ channel: 'imbig' });
      moduleReads.push(ms(s));
      s = process.hrtime.bigint();
      const b = page.all('imbig') as { ext: string }[];
      // The query returns newest first; turning the page round and parsing ext counts as part of
      // the raw side's time.
      b.reverse();
      for (const r of b) JSON.parse(r.ext);
      rawReads.push(ms(s));
      // Checked outside both timings: a short or empty page would make the medians meaningless, so
      // the run stops.
      if (a.length !== 20 || b.length !== 20) throw new Error('page of the wrong size');
    }
    reader.close();
    db.closeRealm();

    // Medians are in milliseconds, hence the factor 1,000 for microseconds: 0.05 ms becomes 50. A
    // ratio above 1 means the module is slower.
    const results = {
      writes: WRITES,
      moduleWriteMs: moduleWrite,
      rawWriteMs: rawWrite,
      writeRatio: moduleWrite / rawWrite,
      channel: CHANNEL_SIZE,
      moduleNewest20Us: median(moduleReads) * 1000,
      rawNewest20Us: median(rawReads) * 1000,
      readRatio: median(moduleReads) / median(rawReads),
    };
    console.log(`chat database: ${WRITES} messages written, one write transaction each`);
    console.log(
      `  database module     ${moduleWrite.toFixed(0)} ms (${((moduleWrite * 1000) / WRITES).toFixed(1)} µs each)`,
    );
    console.log(
      `  raw better-sqlite3  ${rawWrite.toFixed(0)} ms (${((rawWrite * 1000) / WRITES).toFixed(1)} µs each)`,
    );
    console.log(`  ratio               ${results.writeRatio.toFixed(2)}`);
    console.log(`chat database: newest 20 of a ${CHANNEL_SIZE}-message channel (median of ${READS})`);
    console.log(`  getList             ${results.moduleNewest20Us.toFixed(1)} µs`);
    console.log(`  raw query + parse   ${results.rawNewest20Us.toFixed(1)} µs`);
    console.log(`  ratio               ${results.readRatio.toFixed(2)}`);
    writeResults('chatdb', results);
  } finally {
    // Removes the realm files after a failure as well, since the whole run works inside this
    // temporary folder.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
