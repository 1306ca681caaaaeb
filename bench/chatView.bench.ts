// The conversation screen over stored messages, in one Chromium run, against a loaded baseline page
// (bench/bare-app/chat) that reads through the same SQLite worker channel and draws plain FlatList rows:
// - open: `ChatView.open` to the newest row drawn, against the baseline reading the newest 20 rows and
//   drawing them; with 1,000, 10,000 and 100,000 stored messages (each a conversation of its own, with one
//   unread message at every open), medians of several opens, and the growth named;
// - pull: over 10,000 messages, a wheel turn up at the list's top to the 20 older rows drawn, against the
//   baseline reading the next 20 on the same event; both clocks start at the wheel event in the page.
// Also printed: rows mounted per pull, and the rows whose DOM changed for one status change and for a
// received batch of 100 messages. Goals: open <= 1.5x and pull <= 2x the baseline (10,000 messages).
import path from 'path';
import type { Page } from 'playwright-core';
import { launch } from '../e2e/lib/browser';
import { signInTo } from '../e2e/lib/session';
import { projectRoot } from '../local-backend/src/build';
import { startServer } from '../local-backend/src/server';
import {
  appPort,
  benchPort,
  buildBareExport,
  buildBenchExport,
  median,
  ms,
  pick,
  printTable,
  quick,
  ratio,
  writeResults,
} from './lib/common';
import { growth } from './lib/growth';

const host = '127.0.0.1';
const port = appPort(process.env.BENCH_PORT);
const basePort = benchPort(11, process.env.BENCH_BASE_PORT);
const outDir = path.join(projectRoot, 'dist-bench', 'chatView');
const baseDir = path.join(projectRoot, 'dist-bench', 'bare-chat');
const SIZES = pick([1_000, 10_000, 100_000], [100, 1_000]);
const PULL_SIZE = SIZES[1];
const OPENS = pick(5, 1);
const PULLS = pick(20, 3);
const PAGE = 20;
const FILL = 1000;
const GOALS = { open: 1.5, pull: 2 };
const ME = 'im1000000000000301';
const peerOf = (size: number) => `im29${String(size).padStart(14, '0')}`;
const BASE_ID = 1_700_000_000_000_000;
const idOf = (size: number, i: number) => BASE_ID + size * 10 + i;

const message = (size: number, i: number) => {
  const peer = peerOf(size);
  return {
    id: idOf(size, i),
    channel: peer,
    from: i % 3 ? peer : ME,
    to: i % 3 ? ME : peer,
    time: 1_700_000_000_000 + i * 60_000,
    chatType: 'singlechat',
    mid: `bench-${size}-${i}`,
    status: '',
    messageType: 'text',
    ext: {},
    msg: `message number ${i} with a little text in it`,
  };
};

/** In every page: `__drawn(selector)` answers the time of the frame after the element is there. */
const PAGE_HELPERS = `
window.__drawn = (selector) => new Promise((resolve) => {
  const look = () => document.querySelector(selector) ? requestAnimationFrame(() => resolve(performance.now())) : requestAnimationFrame(look);
  look();
});
window.__wheelAt = 0;
addEventListener('wheel', () => { window.__wheelAt = performance.now(); }, { capture: true, passive: true });
`;

/** Watches the list: rows added and rows whose DOM changed, until `take()`. */
const WATCH = `() => {
  const list = document.querySelector('[data-testid="chat-list"]');
  const rowOf = (n) => n && (n.nodeType === 1 ? n : n.parentElement)?.closest?.('[data-testid^="msg-row-"]');
  const added = new Set();
  const changed = new Set();
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      for (const n of r.addedNodes) {
        if (n.nodeType !== 1) continue;
        const rows = [n.matches?.('[data-testid^="msg-row-"]') ? n : null, ...n.querySelectorAll('[data-testid^="msg-row-"]')];
        for (const row of rows) if (row) added.add(row.getAttribute('data-testid'));
      }
      const row = rowOf(r.target);
      if (row && !added.has(row.getAttribute('data-testid'))) changed.add(row.getAttribute('data-testid'));
    }
  });
  observer.observe(list, { subtree: true, childList: true, attributes: true, characterData: true });
  window.__seen = () => added.size + changed.size;
  window.__take = () => { observer.disconnect(); return { added: added.size, changed: changed.size }; };
}`;

/** Until the watched list has stopped changing for 300 ms. */
const settled = (page: Page) =>
  page.evaluate(`new Promise((resolve) => {
    let last = -1;
    let since = performance.now();
    (function look() {
      const now = window.__seen();
      if (now !== last) { last = now; since = performance.now(); }
      if (performance.now() - since >= 300) resolve(now); else requestAnimationFrame(look);
    })();
  })`);

const call = (page: Page, expr: string, arg?: unknown) =>
  page.evaluate(`(${expr})(${JSON.stringify(arg ?? null)})`);

/** Stores `size` messages of the size's conversation through `save` (a page function of a list). */
async function fill(page: Page, save: string, size: number) {
  for (let i = 0; i < size; i += FILL) {
    const rows = Array.from({ length: Math.min(FILL, size - i) }, (_, k) => message(size, i + k));
    await call(page, save, rows);
  }
}

/** Pulls the list in `listId` PULLS times; each from its wheel event to the oldest row of the page drawn. */
async function pulls(page: Page, listId: string, rowPrefix: string, size: number, watch: boolean) {
  const times: number[] = [];
  const mounted: number[] = [];
  const list = page.getByTestId(listId);
  for (let k = 1; k <= PULLS; k++) {
    await list.evaluate((el) => void ((el as HTMLElement).scrollTop = 0));
    await page.waitForFunction(
      `new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(document.querySelector('[data-testid="${listId}"]').scrollTop === 0))))`,
    );
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 100);
    if (watch) await call(page, WATCH);
    const oldest = idOf(size, size - PAGE * (k + 1));
    await page.evaluate(`void (window.__pulled = __drawn('[data-testid="${rowPrefix}${oldest}"]'))`);
    await page.mouse.wheel(0, -300);
    times.push(await page.evaluate<number>('window.__pulled.then((at) => at - window.__wheelAt)'));
    if (watch) mounted.push(((await call(page, '() => window.__take()')) as { added: number }).added);
  }
  return { times, mounted };
}

async function appRun(page: Page) {
  await signInTo(page, 'owner03', 'Owner@2026', 'Home');
  await page.waitForFunction(() => (globalThis as any).__vantiroE2E?.chat.ready() === true, null, {
    timeout: 30000,
  });
  const save = '(list) => globalThis.__vantiroE2E.chat.saveMany(list)';
  for (const size of SIZES) await fill(page, save, size);
  const openOnce = async (size: number) => {
    await call(page, '([id]) => globalThis.__vantiroE2E.chat.markUnread(id, 1)', [peerOf(size)]);
    const newest = idOf(size, size - 1);
    const took = (await page.evaluate(`(async () => {
      const t0 = performance.now();
      const drawn = __drawn('[data-testid="msg-row-${newest}"]');
      globalThis.__vantiroE2E.openChat({ id: '${peerOf(size)}', type: 'user' });
      return (await drawn) - t0;
    })()`)) as number;
    return took;
  };
  const close = async () => {
    await call(page, '() => globalThis.__vantiroE2E.back()');
    await page.getByTestId('screen-Chat').waitFor({ state: 'detached' });
  };
  // the screen's code and the first read: once, before the figures
  await openOnce(SIZES[0]);
  await close();
  const opens: Record<number, number[]> = {};
  for (let r = 0; r < OPENS; r++)
    for (const size of SIZES) {
      (opens[size] ??= []).push(await openOnce(size));
      await close();
    }

  await openOnce(PULL_SIZE);
  // on the newest rows: one status change, then a batch of 100 received messages
  await call(page, WATCH);
  await call(
    page,
    `(m) => globalThis.__vantiroE2E.chat.emit('IM_SEND_ERROR_MESSAGE', new Error('bench'), m)`,
    message(PULL_SIZE, PULL_SIZE - 2),
  );
  await settled(page);
  const status = (await call(page, '() => window.__take()')) as { added: number; changed: number };
  await call(page, WATCH);
  const batch = Array.from({ length: 100 }, (_, i) => message(PULL_SIZE, PULL_SIZE + i));
  await call(page, `(list) => globalThis.__vantiroE2E.chat.emit('IM_RECEIVE_MESSAGE', list)`, batch);
  await page.locator(`[data-testid="msg-row-${batch[0].id}"]`).waitFor({ state: 'attached' });
  await settled(page);
  const received = (await call(page, '() => window.__take()')) as { added: number; changed: number };
  const pulled = await pulls(page, 'chat-list', 'msg-row-', PULL_SIZE, true);
  return { opens, pulls: pulled.times, mounted: pulled.mounted, status, received };
}

async function baseRun(page: Page) {
  await page.waitForFunction('window.chatBase && window.chatBase.ready', null, { timeout: 30000 });
  for (const size of SIZES) await fill(page, '(rows) => window.chatBase.fill(rows)', size);
  const openOnce = async (size: number) => {
    await call(page, "() => window.chatBase.show('')");
    await page.locator('[data-testid^="base-row-"]').first().waitFor({ state: 'detached' });
    return (await page.evaluate(`(async () => {
      const t0 = performance.now();
      const drawn = __drawn('[data-testid="base-row-${idOf(size, size - 1)}"]');
      window.chatBase.show('${peerOf(size)}');
      return (await drawn) - t0;
    })()`)) as number;
  };
  await openOnce(SIZES[0]);
  const opens: Record<number, number[]> = {};
  for (let r = 0; r < OPENS; r++) for (const size of SIZES) (opens[size] ??= []).push(await openOnce(size));
  await openOnce(PULL_SIZE);
  const pulled = await pulls(page, 'base-list', 'base-row-', PULL_SIZE, false);
  for (const size of SIZES) {
    const stored = Number(await call(page, '([c]) => window.chatBase.count(c)', [peerOf(size)]));
    if (stored !== size) throw new Error(`the baseline holds ${stored} of ${size} messages`);
  }
  return { opens, pulls: pulled.times };
}

async function main() {
  buildBenchExport(host, port, outDir, { e2eHooks: true });
  buildBareExport(baseDir, 'chat');
  const server = await startServer({ port, host, distDir: outDir, control: true });
  const baseServer = await startServer({ port: basePort, host, distDir: baseDir });
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
    await context.addInitScript(PAGE_HELPERS);
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(server.url);
    const a = await appRun(page);
    const basePage = await context.newPage();
    basePage.on('pageerror', (e) => console.error('baseline page error:', e.message));
    await basePage.goto(`${baseServer.url}/`);
    const b = await baseRun(basePage);

    const open = (r: { opens: Record<number, number[]> }, size: number) => median(r.opens[size]);
    const rows = SIZES.map((size) => [
      `open, ${size} stored (median of ${OPENS})`,
      ms(open(a, size)),
      ms(open(b, size)),
      ratio(open(a, size), open(b, size)),
    ]);
    const pullApp = median(a.pulls);
    const pullBase = median(b.pulls);
    printTable(
      [40, 10, 10, 8],
      [
        ['', 'screen', 'baseline', 'ratio'],
        ...rows,
        [
          `pull of 20, ${PULL_SIZE} stored (median of ${PULLS})`,
          ms(pullApp),
          ms(pullBase),
          ratio(pullApp, pullBase),
        ],
        ['pull (slowest)', ms(Math.max(...a.pulls)), ms(Math.max(...b.pulls)), ''],
      ],
    );
    const appGrowth = growth(SIZES.map((size) => ({ size, cost: open(a, size) })));
    const baseGrowth = growth(SIZES.map((size) => ({ size, cost: open(b, size) })));
    console.log(`growth of the open: screen ${appGrowth.text}; baseline ${baseGrowth.text}`);
    console.log(`rows mounted per pull: ${a.mounted.join(', ')}`);
    console.log(`a status change: ${a.status.changed} row(s) changed, ${a.status.added} mounted`);
    console.log(
      `a batch of 100: ${a.received.added} row(s) mounted, ${a.received.changed} other row(s) changed`,
    );
    const openRatio = open(a, PULL_SIZE) / open(b, PULL_SIZE);
    const pullRatio = pullApp / pullBase;
    if (!quick) {
      const verdict = (x: number, goal: number) => (x <= goal ? 'met' : 'NOT met');
      console.log(
        `goals: open ${openRatio.toFixed(2)}x <= ${GOALS.open}x ${verdict(openRatio, GOALS.open)}; ` +
          `pull ${pullRatio.toFixed(2)}x <= ${GOALS.pull}x ${verdict(pullRatio, GOALS.pull)}; ` +
          `open grows ${appGrowth.name} (no worse than linear: ${appGrowth.name === 'worse' ? 'NOT met' : 'met'})`,
      );
    }
    writeResults('chatView', {
      sizes: SIZES,
      app: a,
      baseline: b,
      openRatio,
      pullRatio,
      growth: { app: appGrowth.name, baseline: baseGrowth.name },
    });
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    await baseServer.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
