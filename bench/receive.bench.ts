// The receiving road under a burst: a customer sends 10,000 text messages through the local back
// end's messaging hub (in a process of its own) as fast as its socket takes them; the merchant's
// connection hands each to the engine, which stores it, asks for the sender's info and sends the
// messages out in 200 ms batches (conversation list, notice, "IM_RECEIVE_MESSAGE"). Against it: raw
// better-sqlite3 inserts of the same rows, one write transaction each, and one per 200 ms window (as the
// road writes a window's messages), in the same run. Printed: both
// times, the number of cloud user-info requests and of events, and the time from a batch's first
// message to its event; then the same for a steady stream of 100 messages 20 ms apart.
import Database from 'better-sqlite3';
import { fork } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { WebSocket } from 'ws';
import { benchPort, median, pick, writeResults } from './lib/common';
import { chatBench, nodeDatabaseIn } from './lib/nodeChat';
import { COLUMNS } from './bare-app/chat/columns';

const MESSAGES = Number(process.env.BENCH_RECEIVE_MESSAGES ?? pick(10_000, 200));
const PACED = pick(100, 20);
const PACE_MS = 20;
const WINDOW_MS = 200;
const port = benchPort(10, process.env.BENCH_RECEIVE_PORT);
const ME = 'im1000000000000301';
const BURSTER = 'im2000000000000011';
const PACER = 'im2000000000000012';

type Stored = Record<string, string | number | null>;
interface Batch {
  at: number;
  first: string;
  size: number;
}

/** The back end and its senders in a child process, so that this process only receives. */
async function startHub() {
  const child = fork(path.join(__dirname, 'lib', 'receiveHub.ts'), [String(port), ME], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const next = () =>
    new Promise<any>((resolve, reject) => {
      child.once('message', resolve);
      child.once('exit', (code) => reject(new Error(`the hub process ended (${code})`)));
    });
  const { url, token } = (await next()) as { url: string; token: string };
  return {
    url,
    token,
    send: async (from: string, count: number, gapMs: number): Promise<number> => {
      const answer = next();
      child.send({ from, count, gapMs });
      return ((await answer) as { sentMs: number }).sentMs;
    },
    stop: () => child.disconnect(),
  };
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'receive-bench-'));
  nodeDatabaseIn(dir);
  // the package loads after the database is in place
  const { IM_ORG } =
    require('../local-backend/src/appSettings') as typeof import('../local-backend/src/appSettings');
  const { appEvents } = require('../da-zodo/core/appEvents') as typeof import('../da-zodo/core/appEvents');
  const { chatConfig } = require('../da-zodo/core/config') as typeof import('../da-zodo/core/config');
  const { WebIM } = require('../da-zodo/core/webIM') as typeof import('../da-zodo/core/webIM');
  const { chatDatabase } = require('../da-zodo/db') as typeof import('../da-zodo/db');
  const { setAppStateSource } =
    require('../da-zodo/platform/appState') as typeof import('../da-zodo/platform/appState');
  const { setChatNotify } =
    require('../da-zodo/platform/notify') as typeof import('../da-zodo/platform/notify');
  const { createSocketClient } =
    require('../da-zodo/platform/im/socketClient') as typeof import('../da-zodo/platform/im/socketClient');
  const { chatStore } =
    require('../da-zodo/stores/chatStore') as typeof import('../da-zodo/stores/chatStore');
  const { onReceiveMessage } =
    require('../da-zodo/engine/messageReceive') as typeof import('../da-zodo/engine/messageReceive');

  const hub = await startHub();
  try {
    chatConfig.i18n = { t: (k: string) => k, translations: {} };
    let notices = 0;
    setChatNotify({ vibrate: () => undefined, showLocalNotification: async () => void notices++ });
    setAppStateSource(() => 'background');
    const me = createSocketClient(
      {
        appKey: `${IM_ORG}#rovovirerudovoruroruviva`,
        restServer: hub.url,
        socketServer: `${hub.url.replace('http', 'ws')}/ws`,
        requestTimeout: 300000,
      },
      (url) => new WebSocket(url) as never,
    );
    const token = hub.token;
    await me.open({ user: ME, token });
    WebIM.conn = me;
    let userInfoRequests = 0;
    const fetchUserInfo = me.fetchUserInfoById.bind(me);
    me.fetchUserInfoById = (users) => {
      userInfoRequests++;
      return fetchUserInfo(users);
    };
    await chatDatabase.openRealm(ME);
    chatStore.clearSession();
    chatStore.username = ME;

    // the road: arrival times by server id, batches with their time
    const arrived = new Map<string, number>();
    let batches: Batch[] = [];
    let expected = 0;
    let received = 0;
    let done: () => void = () => undefined;
    me.addEventHandler('bench', {
      onTextMessage: (m) => {
        arrived.set(m.id, performance.now());
        void onReceiveMessage('text', m);
      },
    });
    appEvents.on('IM_RECEIVE_MESSAGE', (batch: { mid: string }[]) => {
      batches.push({ at: performance.now(), first: batch[0].mid, size: batch.length });
      received += batch.length;
      if (received >= expected) done();
    });
    const run = async (from: string, count: number, gapMs: number) => {
      batches = [];
      received = 0;
      expected = count;
      const before = userInfoRequests;
      const allIn = new Promise<void>((resolve) => (done = resolve));
      const sentMs = await hub.send(from, count, gapMs);
      await allIn;
      // the sender's info may be answered after the messages: wait for it
      await chatStore.getUsersInfo(from);
      const seen = batches;
      const latencies = seen.map((b) => b.at - arrived.get(b.first)!);
      return {
        sentMs,
        batches: seen,
        latencies,
        roadMs: seen[seen.length - 1].at - arrived.get(seen[0].first)!,
        userInfoRequests: userInfoRequests - before,
      };
    };

    const paced = await run(PACER, PACED, PACE_MS);
    const burst = await run(BURSTER, MESSAGES, 0);

    const db = chatDatabase.realmConnection.current!;
    const rows = db.all<Stored>(
      `SELECT ${COLUMNS.map((c) => `"${c}"`).join(', ')} FROM Message WHERE channel = ? ORDER BY id`,
      [BURSTER],
    );
    const unread = chatStore.chatList.find((c) => c.id === BURSTER)?.unread ?? 0;
    chatDatabase.closeRealm();
    me.close();
    if (rows.length !== MESSAGES) throw new Error(`stored ${rows.length} of ${MESSAGES}`);

    // raw inserts of the same rows into the same schema, one transaction each
    await chatDatabase.openRealm('imraw');
    chatDatabase.closeRealm();
    const raw = new Database(path.join(dir, 'realm_imraw'));
    const insert = raw.prepare(
      `INSERT INTO Message (${COLUMNS.map((c) => `"${c}"`).join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`,
    );
    const one = raw.transaction((values: unknown[]) => insert.run(values));
    const t = performance.now();
    for (const row of rows) one(COLUMNS.map((c) => row[c]));
    const rawMs = performance.now() - t;
    // the same rows again, one transaction per window of WINDOW_MS, as the road writes them
    raw.exec('DELETE FROM Message');
    const t1 = performance.now();
    for (let i = 0; i < rows.length;) {
      const start = performance.now();
      raw.transaction(() => {
        while (i < rows.length && performance.now() - start < WINDOW_MS) {
          const row = rows[i++];
          insert.run(COLUMNS.map((c) => row[c]));
        }
      })();
    }
    const windowedMs = performance.now() - t1;
    raw.close();

    const figure = (x: number) => Number(x.toFixed(1));
    const results = {
      messages: MESSAGES,
      hubSendMs: Math.round(burst.sentMs),
      roadMs: Math.round(burst.roadMs),
      rawInsertMs: Math.round(rawMs),
      ratio: Number((burst.roadMs / rawMs).toFixed(2)),
      windowedInsertMs: Math.round(windowedMs),
      userInfoRequests: burst.userInfoRequests,
      receiveEvents: burst.batches.length,
      largestBatch: Math.max(...burst.batches.map((b) => b.size)),
      unread,
      firstMessageToEventMs: figure(burst.latencies[0]),
      batchFirstToEventMedianMs: figure(median(burst.latencies)),
      batchFirstToEventMaxMs: figure(Math.max(...burst.latencies)),
      windowMs: WINDOW_MS,
      paced: {
        messages: PACED,
        gapMs: PACE_MS,
        userInfoRequests: paced.userInfoRequests,
        receiveEvents: paced.batches.length,
        batchFirstToEventMedianMs: figure(median(paced.latencies)),
        batchFirstToEventMaxMs: figure(Math.max(...paced.latencies)),
      },
      notices,
    };
    console.log(`receive road: ${MESSAGES} text messages from the hub in one burst`);
    console.log(`  hub took the burst in          ${results.hubSendMs} ms`);
    console.log(
      `  first arrival to last event    ${results.roadMs} ms (store, info, batch, conversations, notice, event)`,
    );
    console.log(`  raw inserts of the same rows   ${results.rawInsertMs} ms (one transaction each)`);
    console.log(`  ratio                          ${results.ratio}`);
    console.log(
      `  raw inserts, windowed          ${results.windowedInsertMs} ms (one transaction per ${WINDOW_MS} ms window; the road's time holds its windows' waits)`,
    );
    console.log(`  cloud user-info requests       ${results.userInfoRequests}`);
    console.log(
      `  "IM_RECEIVE_MESSAGE" events    ${results.receiveEvents} (largest batch ${results.largestBatch}; unread ${unread})`,
    );
    console.log(
      `  first message to its event    ${results.firstMessageToEventMs} ms (window ${WINDOW_MS} ms)`,
    );
    console.log(
      `  a batch's first to its event   median ${results.batchFirstToEventMedianMs} ms, max ${results.batchFirstToEventMaxMs} ms`,
    );
    console.log(
      '  (Node hands the frames of one socket read to the script in one task, so no timer fires inside the burst)',
    );
    console.log(`receive road: ${PACED} messages ${PACE_MS} ms apart`);
    console.log(`  cloud user-info requests       ${results.paced.userInfoRequests}`);
    console.log(`  "IM_RECEIVE_MESSAGE" events    ${results.paced.receiveEvents}`);
    console.log(
      `  a batch's first to its event   median ${results.paced.batchFirstToEventMedianMs} ms, max ${results.paced.batchFirstToEventMaxMs} ms (window ${WINDOW_MS} ms)`,
    );
    console.log(`notices shown: ${notices} (one per batch)`);
    writeResults('receive', results);
  } finally {
    hub.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

chatBench(__filename, main);
