// The conversation list with 1,000 conversations, in one Chromium run: the package's `ChatList` against a
// plain FlatList of the same rows: mount to the first rows drawn, a filter to its rows drawn (the store's
// filter, i.e. what the list does once the 500 ms pause is over), and a pin to the pinned row drawn first.
import path from 'path';
import type { Browser } from 'playwright-core';
import { launch } from '../e2e/lib/browser';
import { benchPort, median, pick, writeResults } from './lib/common';
import { bundlePage, measureInPage, servePage } from './lib/pageBundle';

const host = '127.0.0.1';
const port = benchPort(14, process.env.BENCH_CHATLIST_PORT);
const runs = Number(process.env.BENCH_RUNS ?? pick(5, 1));
/**
 * Keep this even and large enough: `run` pins the row at half of it minus one, which must be a
 * whole index other than the first row.
 */
const CONVERSATIONS = pick(1000, 100);

/**
 * Each pattern is tested against import paths, and a match is replaced by the one stubs module, so
 * that module has to offer whatever the page's code uses from all of these.
 */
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

/**
 * Times fall by one minute per index, so the list is already newest first and Customer 1 leads it.
 * `MEASURE` waits for that name after the mount and after clearing the filter. Every `top` starts
 * at 0, so no row is pinned beforehand.
 */
function rows() {
  const now = Date.now();
  const list = [];
  const users: Record<string, unknown> = {};
  for (let i = 0; i < CONVERSATIONS; i++) {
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

/**
 * Runs inside the page as source text, hence the doubled backslash in the pattern. A step ends at
 * the first animation frame where the first childless div reading exactly "Customer N", in
 * document order, has the expected name. The filter is cleared and the full list awaited before
 * the pin's clock starts, so that redraw isn't counted.
 */
const MEASURE = `async ({ mode, list, users, search, searchName, pinAt, pinName }) => {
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
  // With 100 conversations 77.7 is floored to Customer 77, a text no other row's name contains, so
  // a single name matches.
  const searched = `Customer ${Math.floor(CONVERSATIONS * 0.777)}`;
  // The index is zero-based and the names start at 1: with 1000 conversations index 499 is
  // Customer 500, far from the top before the pin.
  const pinAt = CONVERSATIONS / 2 - 1;
  const args = {
    mode,
    ...data,
    search: searched,
    searchName: searched,
    pinAt,
    pinName: `Customer ${pinAt + 1}`,
  };
  return measureInPage<Timing>(browser, `http://${host}:${port}/`, 'chatListBench', MEASURE, args);
}

async function main() {
  const data = rows();
  const server = await servePage(await pageScript(), host, port);
  const browser = await launch();
  try {
    const all: Record<'app' | 'plain', Timing[]> = { app: [], plain: [] };
    // The modes take turns within each round, so a slow drift of the machine weighs on both alike.
    for (let i = 0; i < runs; i++)
      for (const mode of ['app', 'plain'] as const) all[mode].push(await run(browser, mode, data));
    // Each step gets its own median, so the three figures may come from different runs.
    const sum = (mode: 'app' | 'plain') => ({
      mountMs: Math.round(median(all[mode].map((t) => t.mount))),
      filterMs: Math.round(median(all[mode].map((t) => t.filter))),
      pinMs: Math.round(median(all[mode].map((t) => t.pin))),
    });
    const app = sum('app');
    const plain = sum('plain');
    console.log(`${CONVERSATIONS} conversations (median of ${runs}):`);
    console.log(`  ChatList:       mount ${app.mountMs} ms, filter ${app.filterMs} ms, pin ${app.pinMs} ms`);
    console.log(
      `  plain FlatList: mount ${plain.mountMs} ms, filter ${plain.filterMs} ms, pin ${plain.pinMs} ms`,
    );
    writeResults('chatList', { conversations: CONVERSATIONS, runs, app, plainFlatList: plain });
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
