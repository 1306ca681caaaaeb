// Payment notice latency: from the local back end sending a "D" frame to the notice screen being drawn in
// Chromium, against two plain pages on the app's own origin: one that draws the same screen as static HTML
// (the app's drawn OrderDetails markup and style sheet, taken once, filled with the frame's amount) and a
// bare one that adds one line of text per frame. A last pass, untimed by the figures above, breaks the time spent
// in the page down (the frame's handler, the work queued in it, the wait for the next frame, that frame) for the app
// and the static page.
import fs from 'fs';
import path from 'path';
import { performance } from 'perf_hooks';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch } from '../e2e/lib/browser';
import { signInTo } from '../e2e/lib/session';
import { projectRoot } from '../local-backend/src/build';
import { appPort, benchPort, buildBenchExport, goal, median, pick, writeResults } from './lib/common';
import { startGzipFront } from './lib/gzipFront';
import { startServer } from '../local-backend/src/server';

const host = '127.0.0.1';
const port = appPort(process.env.BENCH_NOTICE_PORT);
// the plain pages' own server; the app's pictures the static page shows are passed on from the app's server
const pagesPort = benchPort(8, process.env.BENCH_NOTICE_PAGES_PORT);
const pagesDir = path.join(projectRoot, 'dist-bench', 'notice-pages');
const runs = Number(process.env.BENCH_RUNS ?? pick(15, 1));
const breakdownRuns = pick(10, 1);
const outDir = path.join(projectRoot, 'dist-bench', 'notice');
const APP_LOGIN = { id: 'cashier31', password: 'Cashier@2026' };
const BARE_LOGIN = 'cashier32';
const STATIC_LOGIN = 'cashier21';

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

// The breakdown's probe: per message on a WebSocket, the page's clock when its handler starts and ends, when the
// microtasks queued by then have run (a framework's render and commit in the same turn), when the next frame
// starts and when it has been painted.
const PHASE_PROBE = `(() => {
  const phases = (window.__phases = []);
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    set onmessage(fn) {
      super.onmessage = (e) => {
        const p = { received: performance.now() };
        phases.push(p);
        try {
          fn.call(this, e);
        } finally {
          p.handled = performance.now();
          queueMicrotask(() => (p.queued = performance.now()));
          requestAnimationFrame(() => {
            p.frame = performance.now();
            setTimeout(() => (p.painted = performance.now()), 0);
          });
        }
      };
    }
    get onmessage() {
      return super.onmessage;
    }
  };
})();`;

type Phases = { received: number; handled: number; queued: number; frame: number; painted: number };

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

/** The static page: the same socket rule, and per "D" frame a copy of the captured screen, amount filled in. */
function staticPage(wsUrl: string, loginId: string, screen: { html: string; css: string }): string {
  const json = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>notice</title><style>${screen.css.replace(/<\/style/gi, '<\\/style')}</style>
<style>html,body{height:100%;margin:0}.notice{position:absolute;inset:0;display:flex;flex-direction:column}
.notice.old{display:none}</style></head><body><div id="out"></div>
<script>
  const screen = ${json(screen.html)};
  const out = document.getElementById('out');
  const ws = new WebSocket(${json(wsUrl)});
  ws.onopen = () => ws.send(JSON.stringify({ type: 'R', text: ${json(loginId)} }));
  ws.onmessage = (e) => {
    const frame = JSON.parse(e.data);
    if (frame.type !== 'D') return;
    for (const old of out.children) old.className = 'notice old';
    const box = document.createElement('div');
    box.className = 'notice';
    box.innerHTML = screen;
    const amount = box.querySelector('[data-testid="order-head-amount"]');
    if (amount) amount.textContent = Number(frame.data.txAmt).toLocaleString('en', { minimumFractionDigits: 2 });
    out.appendChild(box);
  };
</script></body></html>`;
}

/** Opens one of the plain pages in a new page of its own context (with the drawn-time probe). */
async function openPlain(
  browser: Browser,
  url: string,
  probes: string[] = [],
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
  for (const probe of [DRAWN_PROBE, ...probes]) await context.addInitScript(probe);
  const page = await context.newPage();
  await page.goto(url);
  return { context, page };
}

/** Polls the server until the login has (`open`) or has no notice connection; fails after 20 s. */
async function waitSockets(base: string, loginId: string, open: boolean): Promise<void> {
  const until = Date.now() + 20000;
  while (Date.now() < until) {
    const r = await fetch(`${base}/__control/payNoticeSockets`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ loginId }),
    });
    if (((await r.json()) as { registered: number }).registered > 0 === open) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(
    open ? `no notice socket for ${loginId}` : `the notice socket of ${loginId} stays registered`,
  );
}

const waitRegistered = (base: string, loginId: string) => waitSockets(base, loginId, true);
/** Waits until a closed page's notice connection has left the server, so that the login's next one is alone. */
const waitUnregistered = (base: string, loginId: string) => waitSockets(base, loginId, false);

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
  const wsUrl = (login: string) => `ws://${host}:${port}/payNotice?userId=${login}`;
  fs.mkdirSync(pagesDir, { recursive: true });
  fs.writeFileSync(path.join(pagesDir, 'bare.html'), barePage(wsUrl(BARE_LOGIN), BARE_LOGIN));
  const pages = await startGzipFront({ host, port: pagesPort, distDir: pagesDir, backend: { host, port } });
  const browser = await launch();
  const results = { app: [] as number[], static: [] as number[], bare: [] as number[] };
  const phases = { app: [] as Phases[], static: [] as Phases[] };
  try {
    const viewport = { width: 375, height: 667 };
    const appContext = await browser.newContext({ viewport, deviceScaleFactor: 2 });
    await appContext.addInitScript(DRAWN_PROBE);
    const app = await appContext.newPage();
    await app.goto(server.url + '/');
    await signInTo(app, APP_LOGIN.id, APP_LOGIN.password, 'WaiterPos');
    await waitRegistered(server.url, APP_LOGIN.id);

    const { context: bareContext, page: barePg } = await openPlain(browser, `${pages.url}/bare.html`);
    await waitRegistered(server.url, BARE_LOGIN);

    const appSelector = '[data-testid="screen-OrderDetails"] [data-testid="order-head-amount"]';
    const staticSelector = '.notice [data-testid="order-head-amount"]';
    // the pointer leaves the page after the close click: as on the phone and on the plain pages, which are never
    // pointed at, no pointer rests where the next notice screen is drawn (else its frame also carries the
    // pointer's leave and enter events)
    const closeNotice = async (page: Page = app) => {
      await page.getByTestId('screen-OrderDetails').getByTestId('page-header-left').click();
      await page.getByTestId('screen-OrderDetails').waitFor({ state: 'detached' });
      await page.mouse.move(-1, -1);
      await page.waitForTimeout(50);
    };
    // warm-up: the first notice screen loads its code and pictures; the second is taken as the static page
    for (let i = 0; i < 2; i++) {
      await oneNotice(server.url, app, APP_LOGIN.id, appSelector);
      if (i === 0) await closeNotice();
      await oneNotice(server.url, barePg, BARE_LOGIN, '.notice');
    }
    await app.waitForTimeout(500); // the payer's picture
    const screen = await app.evaluate(() => {
      const root = document.querySelector('[data-testid="screen-OrderDetails"]') as HTMLElement;
      const css = Array.from(document.styleSheets)
        .map((sheet) => {
          try {
            return Array.from(sheet.cssRules, (r) => r.cssText).join('\n');
          } catch {
            return '';
          }
        })
        .join('\n');
      return { html: root.outerHTML, css };
    });
    await closeNotice();
    fs.writeFileSync(
      path.join(pagesDir, 'static.html'),
      staticPage(wsUrl(STATIC_LOGIN), STATIC_LOGIN, screen),
    );
    const { context: staticContext, page: staticPg } = await openPlain(browser, `${pages.url}/static.html`);
    await waitRegistered(server.url, STATIC_LOGIN);
    for (let i = 0; i < 2; i++) await oneNotice(server.url, staticPg, STATIC_LOGIN, staticSelector);
    fs.mkdirSync(path.join(__dirname, 'results'), { recursive: true });
    await staticPg.screenshot({ path: path.join(__dirname, 'results', 'notice-static.png') });
    await app.screenshot({ path: path.join(__dirname, 'results', 'notice-app.png') });

    for (let i = 0; i < runs; i++) {
      await app.bringToFront();
      results.app.push(await oneNotice(server.url, app, APP_LOGIN.id, appSelector));
      await closeNotice();
      await staticPg.bringToFront();
      results.static.push(await oneNotice(server.url, staticPg, STATIC_LOGIN, staticSelector));
      await barePg.bringToFront();
      results.bare.push(await oneNotice(server.url, barePg, BARE_LOGIN, '.notice'));
    }
    await appContext.close();
    await bareContext.close();
    await staticContext.close();

    // the breakdown: both pages again with the phase probe, in turn as above
    await waitUnregistered(server.url, APP_LOGIN.id);
    await waitUnregistered(server.url, STATIC_LOGIN);
    const probedApp = await openPlain(browser, server.url + '/', [PHASE_PROBE]);
    await signInTo(probedApp.page, APP_LOGIN.id, APP_LOGIN.password, 'WaiterPos');
    await waitRegistered(server.url, APP_LOGIN.id);
    const probedStatic = await openPlain(browser, `${pages.url}/static.html`, [PHASE_PROBE]);
    await waitRegistered(server.url, STATIC_LOGIN);
    const probed = async (page: Page, loginId: string, selector: string): Promise<Phases> => {
      await page.evaluate(() => ((window as unknown as { __phases: Phases[] }).__phases.length = 0));
      await oneNotice(server.url, page, loginId, selector);
      const done = await page.waitForFunction(() => {
        const first = (window as unknown as { __phases: Phases[] }).__phases[0];
        return first?.painted !== undefined ? first : null;
      });
      return (await done.jsonValue()) as Phases;
    };
    for (let i = 0; i < breakdownRuns + 2; i++) {
      await probedApp.page.bringToFront();
      const a = await probed(probedApp.page, APP_LOGIN.id, appSelector);
      await closeNotice(probedApp.page);
      await probedStatic.page.bringToFront();
      const b = await probed(probedStatic.page, STATIC_LOGIN, staticSelector);
      // the first two load the screen's code and pictures
      if (i >= 2) {
        phases.app.push(a);
        phases.static.push(b);
      }
    }
    await probedApp.context.close();
    await probedStatic.context.close();
  } finally {
    await browser.close();
    await pages.close();
    await server.close();
  }

  const fig = (xs: number[]) => ({
    median: median(xs),
    p90: p90(xs),
    min: Math.min(...xs),
    max: Math.max(...xs),
  });
  const app = fig(results.app);
  const staticFig = fig(results.static);
  const bareFig = fig(results.bare);
  console.log(`payment notice: ${runs} notices each, "D" frame sent -> drawn, Chromium 375x667`);
  const w = [10, 10, 12, 10, 12, 10];
  const line = (r: string[]) => r.map((c, i) => (i ? c.padStart(w[i]) : c.padEnd(w[i]))).join('  ');
  console.log(line(['', 'app', 'static page', 'bare page', 'app/static', 'app/bare']));
  for (const k of ['median', 'p90', 'min', 'max'] as const) {
    console.log(
      line([
        k,
        ms(app[k]),
        ms(staticFig[k]),
        ms(bareFig[k]),
        `${(app[k] / staticFig[k]).toFixed(2)}x`,
        `${(app[k] / bareFig[k]).toFixed(2)}x`,
      ]),
    );
  }
  console.log(
    `  app / static page, median: ${(app.median / staticFig.median).toFixed(2)}x   ${goal('<= 2.00x')}`,
  );
  const steps: [string, keyof Phases, keyof Phases][] = [
    ['handler', 'received', 'handled'],
    ['its microtasks', 'handled', 'queued'],
    ['to next frame', 'queued', 'frame'],
    ['frame painted', 'frame', 'painted'],
    ['in all', 'received', 'painted'],
  ];
  const breakdown = (xs: Phases[]) =>
    Object.fromEntries(steps.map(([name, from, to]) => [name, median(xs.map((p) => p[to] - p[from]))]));
  const split = { app: breakdown(phases.app), static: breakdown(phases.static) };
  console.log(
    `in the page, from the frame's arrival (medians of ${breakdownRuns}; the microtasks hold the app's render, ` +
      'commit and effects):',
  );
  const w2 = [8, 10, 16, 15, 15, 8];
  const line2 = (r: string[]) => r.map((c, i) => (i ? c.padStart(w2[i]) : c.padEnd(w2[i]))).join('  ');
  console.log(line2(['', ...steps.map(([name]) => name)]));
  for (const k of ['app', 'static'] as const) {
    console.log(line2([k, ...steps.map(([name]) => ms(split[k][name]))]));
  }
  writeResults('notice', { runs, app, static: staticFig, bare: bareFig, raw: results, breakdown: split });
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
