// Payment notice latency: from the local back end sending a "D" frame to the notice screen being drawn in
// Chromium, against a bare page on the same server that draws a text when the frame arrives.
import fs from 'fs';
import http from 'http';
import path from 'path';
import { performance } from 'perf_hooks';
import type { Page } from 'playwright-core';
import { launch } from '../e2e/lib/browser';
import { signInTo } from '../e2e/lib/session';
import { projectRoot } from '../local-backend/src/build';
import { buildBenchExport, median } from './lib/common';
import { startServer } from '../local-backend/src/server';

const host = '127.0.0.1';
const port = Number(process.env.BENCH_NOTICE_PORT ?? 18192);
const runs = Number(process.env.BENCH_RUNS ?? 15);
const outDir = path.join(projectRoot, 'dist-bench', 'notice');
const APP_LOGIN = { id: 'cashier31', password: 'Cashier@2026' };
const BARE_LOGIN = 'cashier32';

/** Epoch milliseconds with sub-millisecond resolution; the browser's clock below reads the same host clock. */
const now = () => performance.timeOrigin + performance.now();

// Resolves `window.__drawn()` with the time of the first painted frame after `selector` matches a new element.
const DRAWN_PROBE = `(() => {
  window.__drawn = (selector, seen) => new Promise((resolve) => {
    const check = () => {
      if (document.querySelectorAll(selector).length > seen) {
        requestAnimationFrame(() => setTimeout(() => resolve(performance.timeOrigin + performance.now()), 0));
        return true;
      }
      return false;
    };
    if (check()) return;
    const observer = new MutationObserver(() => {
      if (check()) observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
})();`;

/** The bare page: opens the notice socket, registers, and draws the payer and amount of each "D" frame. */
function barePage(wsUrl: string, loginId: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>notice</title></head>
<body style="margin:0;font:16px sans-serif"><div id="state">connecting</div><div id="out"></div>
<script>
  const ws = new WebSocket(${JSON.stringify(wsUrl)});
  ws.onopen = () => {
    ws.send(JSON.stringify({ type: 'R', text: ${JSON.stringify(loginId)} }));
    document.getElementById('state').textContent = 'open';
  };
  ws.onmessage = (e) => {
    const frame = JSON.parse(e.data);
    if (frame.type !== 'D') return;
    const p = document.createElement('p');
    p.className = 'notice';
    p.textContent = (frame.data.custNm || '') + ' ' + frame.data.txAmt + ' ' + frame.data.crncyCd;
    document.getElementById('out').appendChild(p);
  };
</script></body></html>`;
}

function serveBare(html: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(html);
  });
  return new Promise((resolve) =>
    server.listen(0, host, () => {
      const { port: p } = server.address() as { port: number };
      resolve({ url: `http://${host}:${p}/`, close: () => new Promise((r) => server.close(() => r())) });
    }),
  );
}

async function waitRegistered(base: string, loginId: string): Promise<void> {
  const until = Date.now() + 20000;
  while (Date.now() < until) {
    const r = await fetch(`${base}/__control/payNoticeSockets`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ loginId }),
    });
    if (((await r.json()) as { registered: number }).registered > 0) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no notice socket for ${loginId}`);
}

/** One payment: the time from the control call that sends the frame to the drawn result on the page. */
async function oneNotice(base: string, page: Page, loginId: string, selector: string): Promise<number> {
  const seen = await page.evaluate((s) => document.querySelectorAll(s).length, selector);
  const drawn = page.evaluate(
    ([s, n]) => (window as unknown as { __drawn: (s: string, n: number) => Promise<number> }).__drawn(s, n),
    [selector, seen] as [string, number],
  );
  // let the probe install its observer before the frame goes
  await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
  const sent = now();
  const r = await fetch(`${base}/__control/customerPays`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ loginId, amount: '1000', barcodeNbr: '20260101093015000042' }),
  });
  const { delivered } = (await r.json()) as { delivered: number };
  if (delivered !== 1) throw new Error(`notice for ${loginId} delivered ${delivered} times`);
  return (await drawn) - sent;
}

const p90 = (xs: number[]) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil(xs.length * 0.9) - 1)];
const ms = (n: number) => `${n.toFixed(1)} ms`;

async function main() {
  buildBenchExport(host, port, outDir);
  const server = await startServer({ port, host, distDir: outDir, control: true });
  const bare = await serveBare(barePage(`ws://${host}:${port}/payNotice?userId=${BARE_LOGIN}`, BARE_LOGIN));
  const browser = await launch();
  const results = { app: [] as number[], bare: [] as number[] };
  try {
    const viewport = { width: 375, height: 667 };
    const appContext = await browser.newContext({ viewport, deviceScaleFactor: 2 });
    await appContext.addInitScript(DRAWN_PROBE);
    const app = await appContext.newPage();
    await app.goto(server.url + '/');
    await signInTo(app, APP_LOGIN.id, APP_LOGIN.password, 'WaiterPos');
    await waitRegistered(server.url, APP_LOGIN.id);

    const bareContext = await browser.newContext({ viewport, deviceScaleFactor: 2 });
    await bareContext.addInitScript(DRAWN_PROBE);
    const barePg = await bareContext.newPage();
    await barePg.goto(bare.url);
    await waitRegistered(server.url, BARE_LOGIN);

    const appSelector = '[data-testid="screen-OrderDetails"] [data-testid="order-head-amount"]';
    const closeNotice = async () => {
      await app.getByTestId('screen-OrderDetails').getByTestId('page-header-left').click();
      await app.getByTestId('screen-OrderDetails').waitFor({ state: 'detached' });
      await app.waitForTimeout(50);
    };
    // warm-up: the first notice screen loads its code and pictures
    for (let i = 0; i < 2; i++) {
      await oneNotice(server.url, app, APP_LOGIN.id, appSelector);
      await closeNotice();
      await oneNotice(server.url, barePg, BARE_LOGIN, '.notice');
    }
    for (let i = 0; i < runs; i++) {
      results.app.push(await oneNotice(server.url, app, APP_LOGIN.id, appSelector));
      await closeNotice();
      results.bare.push(await oneNotice(server.url, barePg, BARE_LOGIN, '.notice'));
    }
    await appContext.close();
    await bareContext.close();
  } finally {
    await browser.close();
    await bare.close();
    await server.close();
  }

  const fig = (xs: number[]) => ({
    median: median(xs),
    p90: p90(xs),
    min: Math.min(...xs),
    max: Math.max(...xs),
  });
  const app = fig(results.app);
  const bareFig = fig(results.bare);
  console.log(`payment notice: ${runs} notices each, "D" frame sent -> drawn, Chromium 375x667`);
  const w = [22, 12, 12, 8];
  const line = (r: string[]) => r.map((c, i) => (i ? c.padStart(w[i]) : c.padEnd(w[i]))).join('  ');
  console.log(line(['', 'app', 'bare page', 'ratio']));
  for (const k of ['median', 'p90', 'min', 'max'] as const) {
    console.log(line([k, ms(app[k]), ms(bareFig[k]), `${(app[k] / bareFig[k]).toFixed(2)}x`]));
  }
  const resultsDir = path.join(__dirname, 'results');
  fs.mkdirSync(resultsDir, { recursive: true });
  fs.writeFileSync(
    path.join(resultsDir, 'notice.json'),
    JSON.stringify({ when: new Date().toISOString(), runs, app, bare: bareFig, raw: results }, null, 2),
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
