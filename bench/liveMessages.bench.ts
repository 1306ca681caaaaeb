// Live chat-room messages: 20,000 text messages of 200 senders through `liveAction.onLiveMessage` (the
// sender's record from the chat store's cache, a colour, the message at the front of the list) while an
// observer reads `msgListByUser`, against pushing the same records into a plain observable list that an
// observer reads, and against the list's front copy alone. Cost per message over the 100 messages up to
// the 1,000th and up to the 20,000th, median of three runs, and its growth between the two.
import { median, pick, quick, writeResults } from './lib/common';
import { growth } from './lib/growth';
import { chatBench } from './lib/nodeChat';

const TOTAL = pick(20_000, 2_000);
const MARKS = [pick(1_000, 200), TOTAL];
const RUNS = pick(3, 1);
const SENDERS = 200;
const WINDOW = 100;
const ROOM = 'room-bench';

async function main() {
  const { autorun, observable, runInAction } = require('mobx') as typeof import('mobx');
  const { chatStore, nameMap } =
    require('../da-zodo/stores/chatStore') as typeof import('../da-zodo/stores/chatStore');
  const { liveAction } =
    require('../da-zodo/view/live/liveAction') as typeof import('../da-zodo/view/live/liveAction');
  const { liveStore } =
    require('../da-zodo/view/live/liveStore') as typeof import('../da-zodo/view/live/liveStore');

  const users = nameMap<any>();
  const fresh = Date.now() + 3_600_000;
  for (let s = 0; s < SENDERS; s++)
    users[`imv${s}`] = { username: `imv${s}`, nickname: `Viewer ${s}`, utime: fresh };
  runInAction(() => {
    chatStore.usersInfo = users;
    chatStore.username = 'imhost';
  });
  const message = (i: number) => ({
    id: String(i),
    type: 'chatroom' as const,
    contentsType: 'txt' as const,
    from: `imv${i % SENDERS}`,
    to: ROOM,
    time: 1_700_000_000_000 + i,
    data: `message ${i}`,
    ext: { live: '1', fan: i % 3 === 0 },
  });

  /** ms per message of the window ending at each mark. */
  async function run(feed: (i: number) => Promise<void> | void) {
    const out: Record<number, number> = {};
    let t0 = 0;
    for (let i = 1; i <= TOTAL; i++) {
      if (MARKS.includes(i + WINDOW - 1)) t0 = performance.now();
      await feed(i);
      if (MARKS.includes(i)) out[i] = (performance.now() - t0) / WINDOW;
    }
    return out;
  }

  type Way = 'live' | 'push' | 'copy';
  const all: Record<Way, Record<number, number>[]> = { live: [], push: [], copy: [] };
  let senders = 0;
  let held = 0;
  for (let r = 0; r < RUNS; r++) {
    runInAction(() => {
      liveStore.msgList = [];
      liveStore.currentLive = { custId: 'host', liveId: `R${r}`, channel: ROOM, chatroom: ROOM };
    });
    const stopLive = autorun(() => (senders = liveStore.msgListByUser.size));
    all.live.push(await run((i) => liveAction.onLiveMessage(message(i))));
    stopLive();
    held = liveStore.msgListByUser.get('imv0')?.msgs.length ?? 0;

    const plain = observable.array<unknown>([], { deep: false });
    const stopPlain = autorun(() => plain.length);
    all.push.push(
      await run((i) => {
        runInAction(() => plain.push({ ...message(i), color: '#ffffff' }));
      }),
    );
    stopPlain();

    // the live list's own step alone: a copy with the new message in front, observed, no index
    const box = observable.box<unknown[]>([], { deep: false });
    const stopCopy = autorun(() => box.get().length);
    all.copy.push(
      await run((i) => {
        runInAction(() => box.set([{ ...message(i), color: '#ffffff' }, ...box.get()]));
      }),
    );
    stopCopy();
  }
  if (senders !== SENDERS || held !== TOTAL / SENDERS)
    throw new Error(`index holds ${senders} senders, imv0 ${held} messages`);

  const us = (ms: number) => Number((ms * 1000).toFixed(1));
  const at = (way: Way, mark: number) => us(median(all[way].map((o) => o[mark])));
  const [small, large] = MARKS;
  for (const m of MARKS)
    console.log(
      `message ${m}: onLiveMessage with msgListByUser observed ${at('live', m)} µs, plain observable push ${at('push', m)} µs, front copy alone ${at('copy', m)} µs (median of ${RUNS})`,
    );
  const grown = (way: Way) =>
    growth([
      { size: small, cost: at(way, small) },
      { size: large, cost: at(way, large) },
    ]);
  const live = grown('live');
  console.log(
    `growth of a message's cost ${small} -> ${large}: onLiveMessage ${live.text}, plain push ${grown('push').text}, front copy ${grown('copy').text}`,
  );
  if (!quick)
    console.log(
      `goal (a live message grows no worse than linear): ${live.name === 'worse' ? 'NOT met' : 'met'}`,
    );
  writeResults('liveMessages', {
    total: TOTAL,
    senders: SENDERS,
    window: WINDOW,
    runs: RUNS,
    liveMicrosPerMessage: Object.fromEntries(MARKS.map((m) => [m, at('live', m)])),
    plainMicrosPerMessage: Object.fromEntries(MARKS.map((m) => [m, at('push', m)])),
    frontCopyMicrosPerMessage: Object.fromEntries(MARKS.map((m) => [m, at('copy', m)])),
    growth: { live: live.name, push: grown('push').name, copy: grown('copy').name },
  });
}

chatBench(__filename, main);
