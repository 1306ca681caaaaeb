// Payment history with 2,000 payments: the app's screen (signed in against the local back end, pages of 100
// through the secure envelope, virtualised list) opened and scrolled to its end, against a bare page that
// draws the same 2,000 rows as plain DOM and is scrolled to its end, in the same Chromium run.
import fs from 'fs';
import path from 'path';
import type { BrowserContext, Page } from 'playwright-core';
import { launch } from '../e2e/lib/browser';
import { signInTo } from '../e2e/lib/session';
import { projectRoot } from '../local-backend/src/build';
import { buildBenchExport, median } from './lib/common';
import { startServer } from '../local-backend/src/server';
import { listPayments } from '../local-backend/src/services/payments';

const host = '127.0.0.1';
const port = Number(process.env.BENCH_PORT ?? 18192);
const runs = Number(process.env.BENCH_RUNS ?? 5);
const COUNT = 2000;
const outDir = path.join(projectRoot, 'dist-bench', 'history');
// owner01's merchant has no seeded payments: its history holds exactly the benchmark's rows.
const LOGIN = 'owner01';
const MERCHANT = '1000000000000101';

interface Timing {
  open: number;
  toEnd: number;
  rows: number;
}

/**
 * Scrolls the page's scroll box to its bottom, waits (frame by frame) until the content has grown or `done`
 * shows, and again, until `done` shows; ms taken.
 */
const SCROLL_TO_END = `async ({ box, done }) => {
  const t0 = performance.now();
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  const scroller = () => {
    const root = document.querySelector(box);
    const all = root ? [root, ...root.querySelectorAll('*')] : [];
    return all.find((el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible');
  };
  const end = () => {
    const el = document.querySelector(done);
    return !!el && el.getBoundingClientRect().top < window.innerHeight;
  };
  while (!end()) {
    const el = scroller();
    if (!el) throw new Error('no scroll box');
    const height = el.scrollHeight;
    el.scrollTop = height;
    let frames = 0;
    while (!end() && el.scrollHeight === height) {
      if (++frames > 600) throw new Error('the list stopped growing before its end');
      await frame();
    }
  }
  return performance.now() - t0;
}`;

async function appRun(page: Page): Promise<Timing> {
  await page.bringToFront(); // a tab in the background gets few animation frames
  await page.getByTestId('page-header-right').first().click();
  await page.getByTestId('drawer').waitFor();
  const t0 = Date.now();
  await page.getByTestId('drawer-payment-history').click();
  await page.locator('[data-testid^="payment-row-"]').first().waitFor({ timeout: 60000 });
  const open = Date.now() - t0;
  const toEnd = (await page.evaluate(
    `(${SCROLL_TO_END})({ box: '[data-testid="history-list"]', done: '[data-testid="history-end"]' })`,
  )) as number;
  const rows = await page.locator('[data-testid^="payment-row-"]').count();
  await page.getByTestId('page-header-left').last().click();
  await page.getByTestId('screen-PaymentHistory').waitFor({ state: 'detached', timeout: 20000 });
  return { open, toEnd, rows };
}

/** The same rows as plain DOM: day and time, picture, amount and payer, status and POS. */
function barePage(
  rows: { txDt: string; txHms: string; txAmt: string; custNm: string | null; arrStsNm: string }[],
) {
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>body{margin:0;font-family:sans-serif}#list{height:100vh;overflow-y:auto}
.r{display:flex;align-items:center;height:64px;padding:0 10px;border-bottom:1px solid #ddd}
.d{width:50px}.a{width:40px;height:40px;border-radius:20px;background:#eee;margin:0 5px}.w{flex:1;padding:0 8px}
.s{width:120px;text-align:right}small{display:block;color:#999}</style></head>
<body><div id="list"></div><script>
const rows = ${JSON.stringify(rows)};
const list = document.getElementById('list');
const html = rows.map((r) => '<div class="r"><div class="d">' + r.txDt.slice(4) + '<small>' + r.txHms.slice(0, 4) +
  '</small></div><div class="a"></div><div class="w">' + Number(r.txAmt).toLocaleString('en', { minimumFractionDigits: 2 }) +
  '<small>' + (r.custNm === null ? '' : 'Payment from ' + r.custNm) + '</small></div><div class="s">' + r.arrStsNm + '<small>POS</small></div></div>');
list.innerHTML = html.join('') + '<div id="end">No more data</div>';
</script></body></html>`;
}

async function bareRun(context: BrowserContext, html: string): Promise<Timing> {
  const page = await context.newPage();
  try {
    const t0 = Date.now();
    await page.setContent(html);
    await page.locator('.r').first().waitFor();
    const open = Date.now() - t0;
    const toEnd = (await page.evaluate(`(${SCROLL_TO_END})({ box: '#list', done: '#end' })`)) as number;
    return { open, toEnd, rows: await page.locator('.r').count() };
  } finally {
    await page.close();
  }
}

async function main() {
  if (!process.argv.includes('--no-build') || !fs.existsSync(path.join(outDir, 'index.html'))) {
    buildBenchExport(host, port, outDir);
  }
  const server = await startServer({ port, host, distDir: outDir, control: true });
  const browser = await launch();
  const app: Timing[] = [];
  const bare: Timing[] = [];
  try {
    const r = await fetch(`${server.url}/__control/historyPayments`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ loginId: LOGIN, count: COUNT }),
    });
    if (!r.ok) throw new Error(`historyPayments: HTTP ${r.status}`);
    const rows = listPayments(server.state, { mrchntCustId: MERCHANT });
    const html = barePage(rows);

    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await page.goto(server.url + '/');
    await signInTo(page, LOGIN, 'Owner@2026', 'Home');
    // one warm-up each, then alternating runs
    console.log(
      'warm-up: app',
      JSON.stringify(await appRun(page)),
      'bare',
      JSON.stringify(await bareRun(context, html)),
    );
    for (let i = 0; i < runs; i++) {
      app.push(await appRun(page));
      bare.push(await bareRun(context, html));
      console.log(`run ${i + 1}: app ${JSON.stringify(app[i])}, bare ${JSON.stringify(bare[i])}`);
    }
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }

  const fig = (xs: Timing[]) => ({
    open: median(xs.map((x) => x.open)),
    toEnd: median(xs.map((x) => x.toEnd)),
  });
  const a = fig(app);
  const b = fig(bare);
  const w = [40, 10, 10, 8];
  const line = (cells: string[]) => cells.map((c, i) => (i ? c.padStart(w[i]) : c.padEnd(w[i]))).join('  ');
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  console.log(`payment history, ${COUNT} payments, ${runs} runs each in Chromium 375x667 (medians)`);
  console.log(line(['', 'app', 'bare', 'ratio']));
  console.log(line(['open to first row', ms(a.open), ms(b.open), `${(a.open / b.open).toFixed(1)}x`]));
  console.log(
    line([
      'scroll to the end (app: 20 pages of 100)',
      ms(a.toEnd),
      ms(b.toEnd),
      `${(a.toEnd / b.toEnd).toFixed(1)}x`,
    ]),
  );
  console.log(
    line([
      'total',
      ms(a.open + a.toEnd),
      ms(b.open + b.toEnd),
      `${((a.open + a.toEnd) / (b.open + b.toEnd)).toFixed(1)}x`,
    ]),
  );
  console.log(`rows in the DOM at the end: app ${app[0]?.rows} (virtualised), bare ${bare[0]?.rows}`);
  const resultsDir = path.join(__dirname, 'results');
  fs.mkdirSync(resultsDir, { recursive: true });
  fs.writeFileSync(
    path.join(resultsDir, 'history.json'),
    JSON.stringify(
      { when: new Date().toISOString(), runs, count: COUNT, app: a, bare: b, raw: { app, bare } },
      null,
      2,
    ),
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
