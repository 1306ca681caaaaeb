// The receiving road under a burst: a customer sends 10,000 text messages through the local back
// end's messaging hub as fast as its socket takes them; the merchant's connection hands each to the
// engine, which stores it, asks for the sender's info and sends the messages out in 200 ms batches
// (conversation list, notice, "IM_RECEIVE_MESSAGE"). Against it: raw better-sqlite3 inserts of the
// same rows, one write transaction each, in the same run. Printed: both times, the number of cloud
// user-info requests and of events, and the time from a batch's first message to its event.
import Database from 'better-sqlite3';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { WebSocket } from 'ws';
import { benchPort, median, writeResults } from './lib/common';
import { loadChatEngineInNode } from './lib/nodeChat';

const MESSAGES = Number(process.env.BENCH_RECEIVE_MESSAGES ?? 10_000);
const port = benchPort(10, process.env.BENCH_RECEIVE_PORT);
const PACED = 100;
const ME = 'im1000000000000301';
const PEER = 'im2000000000000011';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'receive-bench-'));
loadChatEngineInNode(dir);

// loaded with require, after the stand-ins are in place
const { startServer } =
  require('../local-backend/src/server') as typeof import('../local-backend/src/server');
const { IM_ORG } =
  require('../local-backend/src/appSettings') as typeof import('../local-backend/src/appSettings');
const { appEvents } = require('../da-zodo/chat/appEvents') as typeof import('../da-zodo/chat/appEvents');
const { chatConfig } = require('../da-zodo/chat/config') as typeof import('../da-zodo/chat/config');
const { WebIM } = require('../da-zodo/chat/webIM') as typeof import('../da-zodo/chat/webIM');
const { chatDatabase } = require('../da-zodo/db') as typeof import('../da-zodo/db');
const { setAppStateSource } =
  require('../da-zodo/platform/appState') as typeof import('../da-zodo/platform/appState');
const { setChatNotify } =
  require('../da-zodo/platform/notify') as typeof import('../da-zodo/platform/notify');
const { createSocketClient } =
  require('../da-zodo/platform/im/socketClient') as typeof import('../da-zodo/platform/im/socketClient');
const { chatStore } = require('../da-zodo/stores/chatStore') as typeof import('../da-zodo/stores/chatStore');
const { onReceiveMessage } =
  require('../da-zodo/engine/messageReceive') as typeof import('../da-zodo/engine/messageReceive');

type Client = ReturnType<typeof createSocketClient>;
type Stored = Record<string, string | number | null>;

const COLUMNS = [
  'id',
  'channel',
  'from',
  'to',
  'time',
  'chatType',
  'mid',
  'status',
  'messageType',
  'ext',
  'msg',
];

async function main() {
  const server = await startServer({ port, host: '127.0.0.1', control: true });
  const connect = async (user: string): Promise<Client> => {
    const c = createSocketClient(
      {
        appKey: `${IM_ORG}#rovovirerudovoruroruviva`,
        restServer: server.url,
        socketServer: `${server.url.replace('http', 'ws')}/ws`,
        requestTimeout: 120000,
      },
      (url) => new WebSocket(url) as never,
    );
    await c.open({ user, pwd: user });
    return c;
  };
  try {
    chatConfig.i18n = { t: (k: string) => k, translations: {} };
    let notices = 0;
    setChatNotify({ vibrate: () => undefined, showLocalNotification: async () => void notices++ });
    setAppStateSource(() => 'background');
    const me = await connect(ME);
    const peer = await connect(PEER);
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

    // the road: arrival times by server id, events with their time
    const arrived = new Map<string, number>();
    let batches: { at: number; first: string; size: number }[] = [];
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
    /** Sends `count` texts from `from`, `gapMs` apart (0: all at once); resolves once all were dispatched. */
    const run = async (from: Client, count: number, gapMs: number) => {
      batches = [];
      received = 0;
      expected = count;
      const allIn = new Promise<void>((resolve) => (done = resolve));
      const t = performance.now();
      const sends: Promise<unknown>[] = [];
      for (let i = 1; i <= count; i++) {
        const msg = {
          id: i,
          type: 'txt' as const,
          to: ME,
          chatType: 'singleChat' as const,
          msg: `message ${i}`,
        };
        sends.push(from.send({ ...msg, ext: { messageType: 'text' } }));
        if (gapMs) await new Promise((r) => setTimeout(r, gapMs));
      }
      await Promise.all(sends);
      const sentMs = performance.now() - t;
      await allIn;
      const seen = batches;
      return { sentMs, events: seen, latencies: seen.map((e) => e.at - arrived.get(e.first)!) };
    };

    // a steady stream first: one message every 20 ms from another customer
    const pacer = await connect('im2000000000000012');
    const paced = await run(pacer, PACED, 20);
    pacer.close();

    const pacedUserInfoRequests = userInfoRequests;
    const burst = await run(peer, MESSAGES, 0);
    const sentMs = burst.sentMs;
    const { events, latencies } = burst;
    // the sender's info request is answered after the burst's frames: wait for it before closing
    await chatStore.getUsersInfo(PEER);
    const firstArrival = arrived.get(events[0].first)!;
    const lastEvent = events[events.length - 1].at;
    const roadMs = lastEvent - firstArrival;
    const db = chatDatabase.realmConnection.current!;
    const storedRows = db.all<Stored>(
      `SELECT ${COLUMNS.map((c) => `"${c}"`).join(', ')} FROM Message ORDER BY id`,
    );
    const burstRows = storedRows.filter((r) => r.channel === PEER);
    const conversation = chatStore.chatList.find((c) => c.id === PEER);
    chatDatabase.closeRealm();
    me.close();
    peer.close();

    // raw inserts of the same rows into the same schema, one transaction each
    const schemaOnly = chatDatabase;
    await schemaOnly.openRealm('imraw');
    schemaOnly.closeRealm();
    const raw = new Database(path.join(dir, 'realm_imraw'));
    const insert = raw.prepare(
      `INSERT INTO Message (${COLUMNS.map((c) => `"${c}"`).join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`,
    );
    const one = raw.transaction((values: unknown[]) => insert.run(values));
    const t = performance.now();
    for (const row of burstRows) one(COLUMNS.map((c) => row[c]));
    const rawMs = performance.now() - t;
    raw.close();

    const results = {
      messages: MESSAGES,
      stored: burstRows.length,
      hubSendMs: Math.round(sentMs),
      roadMs: Math.round(roadMs),
      rawInsertMs: Math.round(rawMs),
      ratio: Number((roadMs / rawMs).toFixed(2)),
      userInfoRequests: userInfoRequests - pacedUserInfoRequests,
      receiveEvents: events.length,
      largestBatch: Math.max(...events.map((e) => e.size)),
      notices,
      unread: conversation?.unread ?? 0,
      firstMessageToEventMs: Number(latencies[0].toFixed(1)),
      batchFirstToEventMedianMs: Number(median(latencies).toFixed(1)),
      batchFirstToEventMaxMs: Number(Math.max(...latencies).toFixed(1)),
      windowMs: 200,
      paced: {
        messages: PACED,
        gapMs: 20,
        userInfoRequests: pacedUserInfoRequests,
        receiveEvents: paced.events.length,
        batchFirstToEventMedianMs: Number(median(paced.latencies).toFixed(1)),
        batchFirstToEventMaxMs: Number(Math.max(...paced.latencies).toFixed(1)),
      },
    };
    if (results.stored !== MESSAGES || storedRows.length !== MESSAGES + PACED)
      throw new Error(`stored ${results.stored} of ${MESSAGES}`);
    console.log(`receive road: ${MESSAGES} text messages from the hub in one burst`);
    console.log(`  hub accepted the burst in      ${results.hubSendMs} ms`);
    console.log(
      `  first arrival to last event    ${results.roadMs} ms (store, batch, conversation, notice, event)`,
    );
    console.log(`  raw inserts of the same rows   ${results.rawInsertMs} ms (one transaction each)`);
    console.log(`  ratio                          ${results.ratio}`);
    console.log(`  cloud user-info requests       ${results.userInfoRequests}`);
    console.log(`  "IM_RECEIVE_MESSAGE" events     ${events.length} (largest batch ${results.largestBatch})`);
    console.log(`  notices shown                  ${notices}; unread count ${results.unread}`);
    console.log(`  first message to its event    ${results.firstMessageToEventMs} ms (window 200 ms)`);
    console.log(
      `  a batch's first to its event   median ${results.batchFirstToEventMedianMs} ms, max ${results.batchFirstToEventMaxMs} ms`,
    );
    console.log(`receive road: ${PACED} messages 20 ms apart`);
    console.log(`  cloud user-info requests       ${pacedUserInfoRequests}`);
    console.log(`  "IM_RECEIVE_MESSAGE" events     ${results.paced.receiveEvents}`);
    console.log(
      `  a batch's first to its event   median ${results.paced.batchFirstToEventMedianMs} ms, max ${results.paced.batchFirstToEventMaxMs} ms (window 200 ms)`,
    );
    writeResults('receive', results);
  } finally {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
