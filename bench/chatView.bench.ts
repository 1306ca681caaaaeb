// The conversation screen over 10,000 stored messages: `open` to the first drawn row and 20 pulls for
// older pages, each to its rows drawn, against a plain page that draws the same rows as plain DOM (the
// newest 20, then 20 more in front per pull), in one Chromium run. Also printed: rows mounted per pull,
// and the rows whose DOM changed for one status change and for a received batch of 100 messages.
import path from 'path';
import type { Page } from 'playwright-core';
import { launch } from '../e2e/lib/browser';
import { signInTo } from '../e2e/lib/session';
import { projectRoot } from '../local-backend/src/build';
import { startServer } from '../local-backend/src/server';
import { appPort, buildBenchExport, median, ms, pick, printTable, writeResults } from './lib/common';

const host = '127.0.0.1';
const port = appPort(process.env.BENCH_PORT);
const outDir = path.join(projectRoot, 'dist-bench', 'chatView');
const COUNT = pick(10_000, 500);
const PULLS = pick(20, 2);
const PAGE = 20;
const ME = 'im1000000000000301';
const PEER = 'im2000000000000011';
const BASE_ID = 1_700_000_000_000_000;

const message = (i: number) => ({
  id: BASE_ID + i,
  channel: PEER,
  from: i % 3 ? PEER : ME,
  to: i % 3 ? ME : PEER,
  time: 1_700_000_000_000 + i * 60_000,
  chatType: 'singlechat',
  mid: `bench-${i}`,
  status: '',
  messageType: 'text',
  ext: {},
  msg: `message number ${i} with a little text in it`,
});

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
  window.__take = () => { observer.disconnect(); return { added: added.size, changed: changed.size }; };
}`;

const hooks = (page: Page, expr: string, arg?: unknown) =>
  page.evaluate(`(${expr})(${JSON.stringify(arg ?? null)})`);

async function app(page: Page) {
  await signInTo(page, 'owner03', 'Owner@2026', 'Home');
  await page.waitForFunction(() => (globalThis as any).__vantiroE2E?.chat.ready() === true, null, {
    timeout: 30000,
  });
  const all = Array.from({ length: COUNT }, (_, i) => message(i));
  // Every synchronous database call takes an 8 MB shared buffer: batches of 100, collected in between.
  for (let i = 0; i < COUNT; i += 100) {
    await hooks(page, '(list) => globalThis.__vantiroE2E.chat.saveMany(list)', all.slice(i, i + 100));
    await page.evaluate('globalThis.gc?.()');
  }
  const t0 = Date.now();
  await hooks(page, `() => globalThis.__vantiroE2E.openChat({ id: '${PEER}', type: 'user' })`);
  await page.locator(`[data-testid="msg-row-${BASE_ID + COUNT - 1}"]`).waitFor({ timeout: 60000 });
  const open = Date.now() - t0;
  // on the newest rows: one status change, then a batch of 100 received messages (the list draws a window of them)
  await hooks(page, WATCH);
  await hooks(
    page,
    `(m) => globalThis.__vantiroE2E.chat.emit('IM_SEND_ERROR_MESSAGE', new Error('bench'), m)`,
    message(COUNT - 2),
  );
  await page.waitForTimeout(500);
  const status = (await hooks(page, '() => window.__take()')) as { added: number; changed: number };
  await hooks(page, WATCH);
  const batch = Array.from({ length: 100 }, (_, i) => message(COUNT + i));
  await hooks(page, `(list) => globalThis.__vantiroE2E.chat.emit('IM_RECEIVE_MESSAGE', list)`, batch);
  await page.waitForTimeout(1500);
  const received = (await hooks(page, '() => window.__take()')) as { added: number; changed: number };
  const pulls: number[] = [];
  const mounted: number[] = [];
  const list = page.getByTestId('chat-list');
  await page.waitForTimeout(800); // the first scroll to the end
  for (let k = 1; k <= PULLS; k++) {
    await list.evaluate((el) => void ((el as HTMLElement).scrollTop = 0));
    await page.waitForTimeout(350); // the list's own scroll timer settles
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 100);
    await hooks(page, WATCH);
    const oldest = BASE_ID + COUNT - PAGE * (k + 1);
    const t = Date.now();
    await page.mouse.wheel(0, -300);
    await page
      .locator(`[data-testid="msg-row-${oldest}"]`)
      .waitFor({ state: 'attached', timeout: 30000 })
      .catch(async (e) => {
        const first = await page.locator('[data-testid^="msg-row-"]').first().getAttribute('data-testid');
        throw new Error(`pull ${k}: waited for ${oldest}, the first row is ${first}: ${e}`);
      });
    pulls.push(Date.now() - t);
    mounted.push(((await hooks(page, '() => window.__take()')) as { added: number }).added);
  }
  return { open, pulls, mounted, status, received };
}

const PLAIN = (count: number, page: number) => `<!doctype html><html><head><meta charset="utf-8">
<style>body{margin:0;font-family:sans-serif}#list{height:100vh;overflow-y:auto;background:#eee}
.r{display:flex;margin:0 10px 12px;align-items:flex-start}.a{width:40px;height:40px;border-radius:4px;background:#dfe3ea}
.b{background:#fff;border-radius:6px;padding:8px 10px;margin:0 10px;font-size:16px;max-width:70%}</style></head>
<body><div id="list"></div><script>
const list = document.getElementById('list');
let first = ${count};
const row = (i) => { const r = document.createElement('div'); r.className = 'r'; r.id = 'm' + i;
  r.innerHTML = '<div class="a"></div><div class="b">message number ' + i + ' with a little text in it</div>'; return r; };
window.pull = () => { const f = document.createDocumentFragment(); const from = Math.max(0, first - ${page});
  for (let i = from; i < first; i++) f.appendChild(row(i)); list.prepend(f); first = from; };
window.pull(); list.scrollTop = list.scrollHeight;
</script></body></html>`;

async function plain(page: Page) {
  const t0 = Date.now();
  await page.setContent(PLAIN(COUNT, PAGE));
  await page.locator(`#m${COUNT - 1}`).waitFor();
  const open = Date.now() - t0;
  const pulls: number[] = [];
  for (let k = 1; k <= PULLS; k++) {
    const t = Date.now();
    await page.evaluate(() => (window as any).pull());
    await page.locator(`#m${COUNT - PAGE * (k + 1)}`).waitFor();
    pulls.push(Date.now() - t);
  }
  return { open, pulls };
}

async function main() {
  buildBenchExport(host, port, outDir, { e2eHooks: true });
  const server = await startServer({ port, host, distDir: outDir, control: true });
  const browser = await launch(['--js-flags=--expose-gc']);
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
    const page = await context.newPage();
    await page.goto(server.url);
    const a = await app(page);
    const p = await plain(await context.newPage());
    printTable(
      [34, 12, 12],
      [
        ['', 'screen', 'plain page'],
        ['open to drawn', ms(a.open), ms(p.open)],
        [`pull to drawn (median of ${PULLS})`, ms(median(a.pulls)), ms(median(p.pulls))],
        ['pull to drawn (slowest)', ms(Math.max(...a.pulls)), ms(Math.max(...p.pulls))],
      ],
    );
    console.log(`rows mounted per pull: ${a.mounted.join(', ')}`);
    console.log(`a status change: ${a.status.changed} row(s) changed, ${a.status.added} mounted`);
    console.log(
      `a batch of 100: ${a.received.added} row(s) mounted, ${a.received.changed} other row(s) changed`,
    );
    writeResults('chatView', { count: COUNT, app: a, plain: p });
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
