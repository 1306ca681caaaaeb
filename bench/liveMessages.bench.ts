// Live chat-room messages: 20,000 text messages of 200 senders through `liveAction.onLiveMessage` (the
// sender's record from the chat store's cache, a colour, the message at the front of the list) while an
// observer reads `msgListByUser`, against pushing the same records into a plain observable list that an
// observer reads, and against the list's front copy alone. Cost per message over the 100 messages up to the 1,000th and up to the 20,000th.
import Module from 'module';
import { writeResults } from './lib/common';

// The live core runs here outside React Native: its widgets' imports get an inert stand-in.
const inert: any = new Proxy(function () {}, {
  get: (_t, key) => (key === 'create' ? (x: unknown) => x : inert),
});
const reactNative = {
  Platform: { OS: 'web', select: (o: any) => o.web ?? o.default },
  StyleSheet: { create: (x: unknown) => x, absoluteFill: {}, hairlineWidth: 1 },
};
const load = (Module as any)._load;
(Module as any)._load = function (request: string, ...rest: unknown[]) {
  if (request === 'react-native')
    return new Proxy(reactNative, { get: (t: any, k) => (k in t ? t[k] : inert) });
  if (request.startsWith('expo-') || request === 'react-native-safe-area-context') return inert;
  return load.call(this, request, ...rest);
};

const TOTAL = 20_000;
const SENDERS = 200;
const WINDOW = 100;
const ROOM = 'room-bench';

async function main() {
  const { autorun, observable, runInAction } = await import('mobx');
  const { chatStore, nameMap } = await import('../da-zodo/stores/chatStore');
  const { liveAction } = await import('../da-zodo/view/live/liveAction');
  const { liveStore } = await import('../da-zodo/view/live/liveStore');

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

  /** ms per message of each window ending at the marks. */
  async function run(feed: (i: number) => Promise<void> | void, marks: number[]) {
    const out: Record<number, number> = {};
    let t0 = 0;
    for (let i = 1; i <= TOTAL; i++) {
      if (marks.includes(i + WINDOW - 1)) t0 = performance.now();
      await feed(i);
      if (marks.includes(i)) out[i] = (performance.now() - t0) / WINDOW;
    }
    return out;
  }
  const marks = [1_000, 20_000];

  runInAction(() => (liveStore.currentLive = { custId: 'host', liveId: 'R', channel: ROOM, chatroom: ROOM }));
  let senders = 0;
  const stopLive = autorun(() => (senders = liveStore.msgListByUser.size));
  const live = await run((i) => liveAction.onLiveMessage(message(i)), marks);
  stopLive();
  const check = liveStore.msgListByUser.get('imv0');

  const plain = observable.array<unknown>([], { deep: false });
  let length = 0;
  const stopPlain = autorun(() => (length = plain.length));
  const push = await run((i) => {
    runInAction(() => plain.push({ ...message(i), color: '#ffffff' }));
  }, marks);
  stopPlain();

  // the live list's own step alone: a copy with the new message in front, observed, no index
  const box = observable.box<unknown[]>([], { deep: false });
  const stopCopy = autorun(() => box.get().length);
  const copy = await run((i) => {
    runInAction(() => box.set([{ ...message(i), color: '#ffffff' }, ...box.get()]));
  }, marks);
  stopCopy();

  const us = (ms: number) => Number((ms * 1000).toFixed(1));
  for (const m of marks)
    console.log(
      `message ${m}: onLiveMessage with msgListByUser observed ${us(live[m])} µs, plain observable push ${us(push[m])} µs, front copy alone ${us(copy[m])} µs`,
    );
  console.log(
    `senders indexed: ${senders}; imv0 holds ${check?.msgs.length} messages; plain list length ${length}; ` +
      `growth 1,000 -> 20,000: live ${(live[20_000] / live[1_000]).toFixed(1)}x, plain ${(push[20_000] / push[1_000]).toFixed(1)}x`,
  );
  writeResults('liveMessages', {
    total: TOTAL,
    senders: SENDERS,
    window: WINDOW,
    liveMicrosPerMessage: { 1000: us(live[1_000]), 20000: us(live[20_000]) },
    plainMicrosPerMessage: { 1000: us(push[1_000]), 20000: us(push[20_000]) },
    frontCopyMicrosPerMessage: { 1000: us(copy[1_000]), 20000: us(copy[20_000]) },
  });
}

void main();
