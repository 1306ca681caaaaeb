// A burst received on the web: a customer sends 2,000 texts through the local back end's messaging hub as
// fast as its socket takes them, to the merchant, who has the conversation list open in Chromium; from the
// first send to the unread badge of that conversation reading 2,000 (every message then stored in the
// browser's database, which is checked), against the baseline page (bench/bare-app/chat) writing the same
// 2,000 rows through the same SQLite worker channel in one transaction per 200 ms window. Medians of three
// runs, each from a customer of its own. Goal: the burst <= 2x the baseline.
import path from 'path';
import type { Page } from 'playwright-core';
import { WebSocket } from 'ws';
import { launch } from '../e2e/lib/browser';
import { signInTo } from '../e2e/lib/session';
import { IM_ORG } from '../local-backend/src/appSettings';
import { projectRoot } from '../local-backend/src/build';
import { startServer, type RunningServer } from '../local-backend/src/server';
import { issueChatToken } from '../local-backend/src/services/imHub';
import { createSocketClient, type SocketLike } from '../da-zodo/platform/im/socketClient';
import {
  appPort,
  benchPort,
  buildBareExport,
  buildBenchExport,
  median,
  ms,
  pick,
  quick,
  ratio,
  writeResults,
} from './lib/common';

const host = '127.0.0.1';
const port = appPort(process.env.BENCH_PORT);
const basePort = benchPort(18, process.env.BENCH_BASE_PORT);
const outDir = path.join(projectRoot, 'dist-bench', 'receiveWeb');
const baseDir = path.join(projectRoot, 'dist-bench', 'bare-chat');
const MESSAGES = pick(2000, 100);
const RUNS = pick(3, 1);
const GOAL = 2;
const ME = 'im1000000000000301';
const senderOf = (run: number) => `im20000000000000${21 + run}`;

const nowMs = () => performance.timeOrigin + performance.now();

/** A customer's client on the hub. */
async function customer(server: RunningServer, user: string) {
  const client = createSocketClient(
    {
      appKey: `${IM_ORG}#rovovirerudovoruroruviva`,
      restServer: server.url,
      socketServer: `${server.url.replace('http', 'ws')}/ws`,
      requestTimeout: 300000,
    },
    (url) => new WebSocket(url) as unknown as SocketLike,
  );
  await client.open({ user, token: issueChatToken(server.state, user, null) });
  return client;
}

/** One burst: from the first send to the badge reading MESSAGES; then the stored count. */
async function burst(page: Page, server: RunningServer, run: number) {
  const from = senderOf(run);
  const peer = await customer(server, from);
  const badge = page.evaluate<number>(`new Promise((resolve) => {
    (function look() {
      const b = document.querySelector('[data-testid="badge-${from}"]');
      if (b && b.textContent === '${MESSAGES}') resolve(performance.timeOrigin + performance.now());
      else requestAnimationFrame(look);
    })();
  })`);
  const t0 = nowMs();
  const sends: Promise<unknown>[] = [];
  for (let i = 1; i <= MESSAGES; i++)
    sends.push(
      peer.send({
        id: i,
        type: 'txt',
        to: ME,
        chatType: 'singleChat',
        msg: `message ${i}`,
        ext: { messageType: 'text' },
      }),
    );
  await Promise.all(sends);
  const took = (await badge) - t0;
  const stored = await page.evaluate<number>(`__vantiroE2E.chat.countMessages('${from}')`);
  peer.close();
  if (stored !== MESSAGES) throw new Error(`stored ${stored} of ${MESSAGES}`);
  return took;
}

async function baseline(page: Page, run: number) {
  const channel = senderOf(run);
  const rows = Array.from({ length: MESSAGES }, (_, i) => ({
    id: 1_800_000_000_000_000 + run * 10_000 + i,
    channel,
    from: channel,
    to: ME,
    time: 1_700_000_000_000 + i,
    chatType: 'singlechat',
    mid: `base-${run}-${i}`,
    status: '',
    messageType: 'text',
    ext: { messageType: 'text' },
    msg: `message ${i + 1}`,
  }));
  const took = await page.evaluate<number, unknown[]>(
    (list) => (window as any).chatBase.writeWindows(list),
    rows,
  );
  const stored = await page.evaluate<number, string>((c) => (window as any).chatBase.count(c), channel);
  if (stored !== MESSAGES) throw new Error(`the baseline stored ${stored} of ${MESSAGES}`);
  return took;
}

async function main() {
  buildBenchExport(host, port, outDir, { e2eHooks: true });
  buildBareExport(baseDir, 'chat');
  const server = await startServer({ port, host, distDir: outDir, control: true });
  const baseServer = await startServer({ port: basePort, host, distDir: baseDir });
  const browser = await launch();
  const app: number[] = [];
  const base: number[] = [];
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(server.url);
    await signInTo(page, 'owner03', 'Owner@2026', 'Home');
    await page.waitForFunction(() => (globalThis as any).__vantiroE2E?.chat.ready() === true, null, {
      timeout: 30000,
    });
    await page.evaluate(`__vantiroE2E.openRoute('ChatList')`);
    await page.getByTestId('screen-ChatList').last().waitFor({ timeout: 20000 });
    const basePage = await context.newPage();
    await basePage.goto(`${baseServer.url}/`);
    await basePage.waitForFunction('window.chatBase && window.chatBase.ready', null, { timeout: 30000 });
    for (let r = 0; r < RUNS; r++) {
      await page.bringToFront();
      app.push(await burst(page, server, r));
      await basePage.bringToFront();
      base.push(await baseline(basePage, r));
    }
  } finally {
    await browser.close();
    await server.close();
    await baseServer.close();
  }
  const a = median(app);
  const b = median(base);
  console.log(`a burst of ${MESSAGES} texts from one customer, received in the browser (median of ${RUNS}):`);
  console.log(
    `  first send to the badge at ${MESSAGES}, all stored   ${ms(a)}   [${app.map(ms).join(', ')}]`,
  );
  console.log(
    `  baseline, one transaction per 200 ms window         ${ms(b)}   [${base.map(ms).join(', ')}]`,
  );
  console.log(
    `  ratio ${ratio(a, b)} (${(a / MESSAGES).toFixed(2)} ms a message)${quick ? '' : `; goal <= ${GOAL}x: ${a / b <= GOAL ? 'met' : 'NOT met'}`}`,
  );
  writeResults('receiveWeb', { messages: MESSAGES, runs: RUNS, app, baseline: base, ratio: a / b });
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
