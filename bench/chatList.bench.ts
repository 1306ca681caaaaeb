// The conversation list with 100, 1,000 and 10,000 conversations, in one Chromium run: the package's
// `ChatList` against a plain FlatList of the same rows: mount to the first rows drawn, a filter to its rows
// drawn (the store's filter, i.e. what the list does once the 500 ms pause is over), and a pin to the pinned
// row drawn first; medians per size, and the growth of each named.
import path from 'path';
import type { Browser } from 'playwright-core';
import { launch } from '../e2e/lib/browser';
import { benchPort, median, pick, quick, writeResults } from './lib/common';
import { growth } from './lib/growth';
import { bundlePage, measureInPage, servePage } from './lib/pageBundle';

const host = '127.0.0.1';
const port = benchPort(14, process.env.BENCH_CHATLIST_PORT);
const runs = Number(process.env.BENCH_RUNS ?? pick(5, 1));
const SIZES = pick([100, 1_000, 10_000], [50, 200]);

async function pageScript(): Promise<string> {
  const stubs = path.join(__dirname, 'baselines', 'chatList', 'stubs.ts');
  const swaps = [
    /(^|\/)db$/,
    /platform\/files$/,
    /chat\/webIM$/,
    /chat\/chatAction$/,
    /engine\/conversationAction$/,
    /engine\/messageAction$/,
    /engine\/groupChatAction$/,
    /engine\/chatOssApi$/,
  ];
  return bundlePage(
    path.join(__dirname, 'baselines', 'chatListPage.tsx'),
    swaps.map((filter) => ({ filter, to: stubs })),
  );
}

function rows(count: number) {
  const now = Date.now();
  const list = [];
  const users: Record<string, unknown> = {};
  for (let i = 0; i < count; i++) {
    const id = `im39${String(i + 1).padStart(14, '0')}`;
    users[id] = { username: id, nickname: `Customer ${i + 1}` };
    list.push({
      id,
      type: 'singlechat',
      name: null,
      unread: i % 3,
      time: now - i * 60000,
      lastmsg: i + 1,
      status: null,
      top: 0,
      msg: {
        id: i + 1,
        from: id,
        messageType: 'text',
        msg: `Message ${i + 1}`,
        time: now - i * 60000,
        ext: {},
      },
    });
  }
  return { list, users };
}

interface Timing {
  mount: number;
  filter: number;
  pin: number;
}

const MEASURE = `async ({ mode, list, users, search, searchName, pinName, pinAt }) => {
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  const texts = () => [...document.querySelectorAll('div')].filter((d) => d.childElementCount === 0).map((d) => d.textContent);
  const firstName = () => texts().find((t) => /^Customer \\d+$/.test(t));
  window.chatListBench.load(list, users);
  let t0 = performance.now();
  window.chatListBench.mount(mode);
  while (firstName() !== 'Customer 1') await frame();
  const mount = performance.now() - t0;
  t0 = performance.now();
  window.chatListBench.filter(search);
  while (firstName() !== searchName) await frame();
  const filter = performance.now() - t0;
  window.chatListBench.filter('');
  while (firstName() !== 'Customer 1') await frame();
  t0 = performance.now();
  window.chatListBench.pin(list[pinAt].id);
  while (firstName() !== pinName) await frame();
  const pin = performance.now() - t0;
  return { mount, filter, pin };
}`;

async function run(browser: Browser, mode: 'app' | 'plain', data: ReturnType<typeof rows>): Promise<Timing> {
  const n = data.list.length;
  const searched = `Customer ${Math.ceil((n * 7) / 9)}`;
  const pinned = `Customer ${n / 2}`;
  const args = { mode, ...data, search: searched, searchName: searched, pinName: pinned, pinAt: n / 2 - 1 };
  return measureInPage<Timing>(browser, `http://${host}:${port}/`, 'chatListBench', MEASURE, args);
}

type Way = 'mount' | 'filter' | 'pin';
const WAYS: Way[] = ['mount', 'filter', 'pin'];

async function main() {
  const server = await servePage(await pageScript(), host, port);
  const browser = await launch();
  try {
    const bySize: Record<number, Record<'app' | 'plain', Record<`${Way}Ms`, number>>> = {};
    for (const size of SIZES) {
      const data = rows(size);
      const all: Record<'app' | 'plain', Timing[]> = { app: [], plain: [] };
      for (let i = 0; i < runs; i++)
        for (const mode of ['app', 'plain'] as const) all[mode].push(await run(browser, mode, data));
      const sum = (mode: 'app' | 'plain') =>
        Object.fromEntries(
          WAYS.map((w) => [`${w}Ms`, Math.round(median(all[mode].map((t) => t[w])))]),
        ) as Record<`${Way}Ms`, number>;
      bySize[size] = { app: sum('app'), plain: sum('plain') };
      const { app, plain } = bySize[size];
      console.log(`${size} conversations (median of ${runs}):`);
      console.log(
        `  ChatList:       mount ${app.mountMs} ms, filter ${app.filterMs} ms, pin ${app.pinMs} ms`,
      );
      console.log(
        `  plain FlatList: mount ${plain.mountMs} ms, filter ${plain.filterMs} ms, pin ${plain.pinMs} ms`,
      );
    }
    const grown = Object.fromEntries(
      WAYS.map((w) => [w, growth(SIZES.map((size) => ({ size, cost: bySize[size].app[`${w}Ms`] })))]),
    ) as Record<Way, ReturnType<typeof growth>>;
    for (const w of WAYS) {
      const plainGrowth = growth(SIZES.map((size) => ({ size, cost: bySize[size].plain[`${w}Ms`] })));
      console.log(`growth of the ${w}: ChatList ${grown[w].text}; plain FlatList ${plainGrowth.text}`);
    }
    if (!quick) {
      const worse = WAYS.filter((w) => grown[w].name === 'worse');
      console.log(
        `goal (nothing grows worse than linear): ${worse.length ? `NOT met (${worse.join(', ')})` : 'met'}`,
      );
    }
    writeResults('chatList', {
      sizes: SIZES,
      runs,
      bySize,
      growth: Object.fromEntries(WAYS.map((w) => [w, grown[w].name])),
    });
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
