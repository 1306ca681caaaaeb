// The management panel's active-users tab opened over a live with 2,000 senders and 20,000 messages, in
// one Chromium run, against a plain FlatList of the 2,000 sender rows: mount to the first row drawn (the
// sender of the newest message), median of runs, and the ratio of the two.
import path from 'path';
import type { Browser } from 'playwright-core';
import { launch } from '../e2e/lib/browser';
import { benchPort, median, pick, writeResults } from './lib/common';
import { bundlePage, measureInPage, servePage } from './lib/pageBundle';

const host = '127.0.0.1';
const port = benchPort(23, process.env.BENCH_ACTIVEUSERS_PORT);
const runs = Number(process.env.BENCH_RUNS ?? pick(5, 1));
const SENDERS = pick(2000, 200);
const MESSAGES = pick(20000, 2000);

async function pageScript(): Promise<string> {
  const stubs = path.join(__dirname, 'baselines', 'chatList', 'stubs.ts');
  const swaps = [/(^|\/)db$/, /platform\/files$/, /engine\/conversationAction$/, /engine\/messageAction$/];
  return bundlePage(
    path.join(__dirname, 'baselines', 'activeUsersPage.tsx'),
    swaps.map((filter) => ({ filter, to: stubs })),
  );
}

/** Newest first, as the room store holds them: message i from sender i % 2,000. */
function data() {
  const users: Record<string, unknown> = {};
  for (let s = 0; s < SENDERS; s++) users[`imv${s}`] = { username: `imv${s}`, nickname: `Viewer ${s}` };
  const messages = [];
  for (let i = MESSAGES - 1; i >= 0; i--) {
    const from = `imv${i % SENDERS}`;
    messages.push({
      id: String(i),
      type: 'chatroom',
      from,
      to: 'room',
      time: 1_700_000_000_000 + i * 10,
      data: `message ${i}`,
      ext: { live: '1', fan: i % 3 === 0 },
      fromUserInfo: users[from],
    });
  }
  // the plain list: one row per sender in the same order, the newest message's sender first
  const senders = [];
  for (let s = SENDERS - 1; s >= 0; s--)
    senders.push({ username: `imv${s}`, nickname: `Viewer ${s}`, fan: (MESSAGES - SENDERS + s) % 3 === 0 });
  return { messages, users, senders, first: `Viewer ${SENDERS - 1}` };
}

const MEASURE = `async ({ mode, messages, users, senders, first }) => {
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  const firstName = () => [...document.querySelectorAll('div')].find((d) => d.childElementCount === 0 && /^Viewer \\d+$/.test(d.textContent))?.textContent;
  window.activeUsersBench.load(messages, users, senders);
  const t0 = performance.now();
  window.activeUsersBench.mount(mode);
  while (firstName() !== first) await frame();
  return performance.now() - t0;
}`;

async function run(browser: Browser, mode: 'app' | 'plain', d: ReturnType<typeof data>): Promise<number> {
  return measureInPage<number>(browser, `http://${host}:${port}/`, 'activeUsersBench', MEASURE, {
    mode,
    ...d,
  });
}

async function main() {
  const d = data();
  const server = await servePage(await pageScript(), host, port);
  const browser = await launch();
  try {
    const all: Record<'app' | 'plain', number[]> = { app: [], plain: [] };
    for (let i = 0; i < runs; i++)
      for (const mode of ['app', 'plain'] as const) all[mode].push(await run(browser, mode, d));
    const app = Math.round(median(all.app));
    const plain = Math.round(median(all.plain));
    const ratio = Number((median(all.app) / median(all.plain)).toFixed(2));
    console.log(`${SENDERS} senders, ${MESSAGES} messages (median of ${runs}):`);
    console.log(
      `  active-users tab: ${app} ms to the first row; plain FlatList of ${SENDERS} rows: ${plain} ms`,
    );
    console.log(`  ratio ${ratio}`);
    writeResults('activeUsers', {
      senders: SENDERS,
      messages: MESSAGES,
      runs,
      appMs: app,
      plainMs: plain,
      ratio,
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
