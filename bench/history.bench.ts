// Payment history with 2,000 payments: the app's screen (signed in against the local back end, pages of 100
// through the secure envelope, virtualised list) opened and scrolled to its end, against two baselines in
// the same Chromium run: a faithful plain list (bench/baselines/plainHistory.ts) that asks the same service
// for the same pages through the same client rules (the envelope with the app's own crypto code, the 100 ms
// pause) and appends each page's rows as plain DOM; and a bare page that draws all 2,000 rows at once.
import fs from 'fs';
import path from 'path';
import type { BrowserContext, Page } from 'playwright-core';
import { launch } from '../e2e/lib/browser';
import { signInTo } from '../e2e/lib/session';
import { projectRoot } from '../local-backend/src/build';
import { build } from 'esbuild';
import { aesDecrypt, rsaDecrypt } from '../local-backend/src/gateway/crypto';
import { appPort, buildBenchExport, goal, median, pick, writeResults } from './lib/common';
import { startServer } from '../local-backend/src/server';
import { listPayments } from '../local-backend/src/services/payments';
import type { PlainHistoryConfig } from './baselines/plainHistory';

const host = '127.0.0.1';
/**
 * Without BENCH_PORT this is the port the other benchmarks also use for the app, so within one
 * bench run the export built for it can be copied instead of built again.
 */
const port = appPort(process.env.BENCH_PORT);
/**
 * Counts the measured rounds; the warm-up comes on top, so 5 runs open the app's history 6 times.
 */
const runs = Number(process.env.BENCH_RUNS ?? pick(5, 1));
/**
 * Keep it a multiple of 100: the table prints COUNT / 100 as the number of pages, 2000 giving 20.
 */
const COUNT = pick(2000, 200);
const outDir = path.join(projectRoot, 'dist-bench', 'history');
// owner01's merchant has no seeded payments: its history holds exactly the benchmark's rows.
const LOGIN = 'owner01';
/**
 * Must be the merchant of LOGIN: the rows are added by login but read back for the bare page by
 * this id.
 */
const MERCHANT = '1000000000000101';

/**
 * One run's figures: `open` and `toEnd` in ms, `rows` the row elements in the DOM once the end
 * shows, which for a virtualised list is not the number of payments.
 */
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

/**
 * Needs the screen whose header opens the drawer and returns to it at the end, so it can be
 * repeated on one signed-in page.
 */
async function appRun(page: Page): Promise<Timing> {
  await page.bringToFront(); // a tab in the background gets few animation frames
  await page.getByTestId('page-header-right').first().click();
  await page.getByTestId('drawer').waitFor();
  // The clock starts once the drawer is visible, so opening the drawer is not part of `open`.
  const t0 = Date.now();
  await page.getByTestId('drawer-payment-history').click();
  await page.locator('[data-testid^="payment-row-"]').first().waitFor({ timeout: 60000 });
  const open = Date.now() - t0;
  // The constant is source text, so it is wrapped in brackets and called inside the page, where
  // the page's own clock leaves out the driver's round trips. After 600 frames without growth
  // (about 10 s at 60 frames a second) it throws, and appTry recognises that error by its words.
  const toEnd = (await page.evaluate(
    `(${SCROLL_TO_END})({ box: '[data-testid="history-list"]', done: '[data-testid="history-end"]' })`,
  )) as number;
  const rows = await page.locator('[data-testid^="payment-row-"]').count();
  // Waiting until the screen is detached matters: rows left over from this run would satisfy the
  // next run's wait for a first row at once.
  await page.getByTestId('page-header-left').last().click();
  await page.getByTestId('screen-PaymentHistory').waitFor({ state: 'detached', timeout: 20000 });
  return { open, toEnd, rows };
}

/**
 * Shared by both baselines so that their layout costs match. A row takes 65 px (64 plus the
 * border), so 2,000 rows make about 130,000 px; the fixed height of #list makes it the box that
 * scrolls.
 */
const PAGE_STYLE = `<style>body{margin:0;font-family:sans-serif}#list{height:100vh;overflow-y:auto}
.r{display:flex;align-items:center;height:64px;padding:0 10px;border-bottom:1px solid #ddd}
.d{width:50px}.a{width:40px;height:40px;border-radius:20px;background:#eee;margin:0 5px}.w{flex:1;padding:0 8px}
.s{width:120px;text-align:right}small{display:block;color:#999}</style>`;

/** The faithful list's page: the baseline's script bundled for the browser, started with the app's request. */
async function plainPage(config: PlainHistoryConfig): Promise<string> {
  // The bundle stays in memory. No global name is given to the build, so the baseline script
  // itself has to put `plainHistory` on the window for the start call below.
  const bundle = await build({
    entryPoints: [path.join(__dirname, 'baselines', 'plainHistory.ts')],
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'iife',
    minify: true,
    alias: { 'expo-crypto': path.join(__dirname, 'baselines', 'webRandom.ts') },
    define: { 'process.env.NODE_ENV': '"production"' },
  });
  // A literal closing script tag inside the bundle would end the inline script early; with the
  // backslash a JavaScript string keeps the same value.
  const script = bundle.outputFiles[0].text.replace(/<\/script/gi, '<\\/script');
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
${PAGE_STYLE}</head><body><div id="list"></div><script>${script}</script>
<script>plainHistory.start(${JSON.stringify(config).replace(/</g, '\\u003c')});</script></body></html>`;
}

/** The app's first history request as sent, opened with the gateway's key: what the faithful list repeats. */
function historyConfig(
  sent: { url: string; body: string }[],
  gatewayKey: string,
  publicKey: string,
): PlainHistoryConfig {
  // Goes through the requests in the order sent and takes the first match; those that lack the
  // expected envelope or cannot be opened are passed over.
  for (const { url, body } of sent) {
    const env = JSON.parse(body) as { header?: { au?: string }; body?: string };
    const au = env.header?.au && rsaDecrypt(gatewayKey, env.header.au);
    if (!au || typeof env.body !== 'string') continue;
    // The header opens to three values joined by semicolons; the first, the token, is also the key
    // that opens the body.
    const [token, custId, deviceId] = au.split(';');
    const text = aesDecrypt(env.body, token);
    const request = text === null ? undefined : (JSON.parse(text) as Record<string, any>);
    const inBlock = 'MrchntArrMgmtSvcGetMrchntPymntTxHstIn';
    // Later pages carry the same service code, so the page number must be 1 too: the baseline has
    // to start where the app started.
    if (request?.header?.srvcCd !== 'SPY5130401' || request[inBlock]?.pgNbr !== 1) continue;
    return {
      address: url,
      publicKey,
      token,
      custId,
      deviceId,
      request,
      inBlock,
      outBlock: 'MrchntArrMgmtSvcGetMrchntPymntTxHstRsltOut',
      pageSize: Number(request[inBlock].pgCnt),
    };
  }
  throw new Error('the app sent no first history page');
}

/**
 * Uses a new tab for each run but the app's browser context, and closes it even on failure, so no
 * earlier list stays in memory to weigh on later runs.
 */
async function plainRun(context: BrowserContext, origin: string, html: string): Promise<Timing> {
  const page = await context.newPage();
  const address = `${origin}/__bench/plain-history`;
  // The route has to be in place before the navigation. The HTML is answered by the test itself,
  // yet the page gets the server's origin, so its calls to that server are same-origin.
  await page.route(address, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
  );
  try {
    await page.bringToFront();
    // Here `open` covers loading the page and its script as well as the first request, whereas the
    // app is already loaded when its clock starts.
    const t0 = Date.now();
    await page.goto(address);
    await page.locator('.r').first().waitFor({ timeout: 60000 });
    const open = Date.now() - t0;
    const toEnd = (await page.evaluate(`(${SCROLL_TO_END})({ box: '#list', done: '#end' })`)) as number;
    // The count is awaited while the object is being built, so it is finished before the finally
    // block closes the page.
    return { open, toEnd, rows: await page.locator('.r').count() };
  } finally {
    await page.close();
  }
}

/** The same rows as plain DOM: day and time, picture, amount and payer, status and POS. */
function barePage(
  rows: { txDt: string; txHms: string; txAmt: string; custNm: string | null; arrStsNm: string }[],
) {
  // The end marker is written together with the rows, so one jump to the bottom finishes the
  // scroll with no wait for growth. The slices shorten the texts: a day of 20260131 shows as 0131,
  // a time of 142530 as 1425.
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width">
${PAGE_STYLE}</head>
<body><div id="list"></div><script>
const rows = ${JSON.stringify(rows)};
const list = document.getElementById('list');
const html = rows.map((r) => '<div class="r"><div class="d">' + r.txDt.slice(4) + '<small>' + r.txHms.slice(0, 4) +
  '</small></div><div class="a"></div><div class="w">' + Number(r.txAmt).toLocaleString('en', { minimumFractionDigits: 2 }) +
  '<small>' + (r.custNm === null ? '' : 'Payment from ' + r.custNm) + '</small></div><div class="s">' + r.arrStsNm + '<small>POS</small></div></div>');
list.innerHTML = html.join('') + '<div id="end">No more data</div>';
</script></body></html>`;
}

/**
 * The lower bound: the rows are already inside the HTML, so neither a request nor a pause is
 * timed.
 */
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
  // With --no-build an existing export is reused; if its index.html is absent, the build runs
  // anyway.
  if (!process.argv.includes('--no-build') || !fs.existsSync(path.join(outDir, 'index.html'))) {
    buildBenchExport(host, port, outDir);
  }
  // `control` is needed for the __control call below, which adds the payments.
  const server = await startServer({ port, host, distDir: outDir, control: true });
  const browser = await launch();
  const app: Timing[] = [];
  const plain: Timing[] = [];
  const bare: Timing[] = [];
  let stalled = 0;
  try {
    const r = await fetch(`${server.url}/__control/historyPayments`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ loginId: LOGIN, count: COUNT }),
    });
    if (!r.ok) throw new Error(`historyPayments: HTTP ${r.status}`);
    // Read from the server's state in this same process, after the payments were added, so the
    // bare page draws the rows the other two lists fetch.
    const rows = listPayments(server.state, { mrchntCustId: MERCHANT });
    const html = barePage(rows);

    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    const sent: { url: string; body: string }[] = [];
    // Attached before the first navigation so that no gateway call is missed; historyConfig later
    // searches what is gathered here.
    page.on('request', (q) => {
      const body = q.postData();
      if (q.method() === 'POST' && q.url().includes('/gateway/') && body) sent.push({ url: q.url(), body });
    });
    await page.goto(server.url + '/');
    await signInTo(page, LOGIN, 'Owner@2026', 'Home');
    // a run whose list stops growing before its end is counted, and the screen left
    const appTry = async (): Promise<Timing | undefined> => {
      try {
        return await appRun(page);
      } catch (e) {
        // Other failures end the benchmark; a stall is the one outcome that is counted and
        // survived.
        if (!String(e).includes('stopped growing')) throw e;
        stalled++;
        // The throw skipped appRun's own way out, so the screen is left here; otherwise the next
        // run could not open the drawer from its usual place.
        await page.getByTestId('page-header-left').last().click();
        await page.getByTestId('screen-PaymentHistory').waitFor({ state: 'detached', timeout: 20000 });
        return undefined;
      }
    };
    // one warm-up each, then alternating runs
    const warm = await appTry();
    // The name must match the settings file that buildBenchExport uses for this port.
    const settingsFile = path.join(projectRoot, '.local', `settings.bench-${port}.json`);
    const publicKey = (JSON.parse(fs.readFileSync(settingsFile, 'utf8')) as { PUBLIC_KEY_QDRN2: string })
      .PUBLIC_KEY_QDRN2;
    // Has to follow the app's warm-up, which sends the first history page this looks for. A
    // stalled warm-up serves as well, since its first page had already gone out.
    const plainHtml = await plainPage(historyConfig(sent, server.state.keys.gateway.privateKey, publicKey));
    // The arguments are evaluated in order, so the two baselines' warm-ups run here, one after the
    // other.
    console.log(
      'warm-up: app',
      JSON.stringify(warm),
      'plain list',
      JSON.stringify(await plainRun(context, server.url, plainHtml)),
      'bare',
      JSON.stringify(await bareRun(context, html)),
    );
    // Taking turns within a round spreads slow drift of the machine over all three instead of
    // loading it onto one.
    for (let i = 0; i < runs; i++) {
      const a = await appTry();
      // A stalled run adds no timing, so the app's medians may rest on fewer runs than the
      // baselines'.
      if (a) app.push(a);
      const p = await plainRun(context, server.url, plainHtml);
      plain.push(p);
      const b = await bareRun(context, html);
      bare.push(b);
      console.log(
        `run ${i + 1}: app ${a ? JSON.stringify(a) : 'stopped growing'}, plain list ${JSON.stringify(p)}, ` +
          `bare ${JSON.stringify(b)}`,
      );
    }
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }

  // The two medians are taken separately, so the total row is a sum of medians, not a median of
  // totals: runs of 100+900, 200+300 and 300+600 give 200+600 = 800, while the median total is
  // 900. With no timings the figures are NaN.
  const fig = (xs: Timing[]) => ({
    open: median(xs.map((x) => x.open)),
    toEnd: median(xs.map((x) => x.toEnd)),
  });
  const a = fig(app);
  const p = fig(plain);
  const b = fig(bare);
  const w = [40, 10, 11, 10, 10, 10];
  const line = (cells: string[]) => cells.map((c, i) => (i ? c.padStart(w[i]) : c.padEnd(w[i]))).join('  ');
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  const x = (m: number, n: number) => `${(m / n).toFixed(2)}x`;
  // `f` picks the figure from a set of medians, so one helper serves the open, scroll and total
  // rows; ratios above 1 mean the app is slower.
  const cells = (label: string, f: (t: { open: number; toEnd: number }) => number) => [
    label,
    ms(f(a)),
    ms(f(p)),
    ms(f(b)),
    x(f(a), f(p)),
    x(f(a), f(b)),
  ];
  console.log(`payment history, ${COUNT} payments, ${runs} runs each in Chromium 375x667 (medians)`);
  console.log(line(['', 'app', 'plain list', 'bare', 'app/plain', 'app/bare']));
  console.log(line(cells('open to first row', (t) => t.open)));
  console.log(line(cells(`scroll to the end (${COUNT / 100} pages of 100)`, (t) => t.toEnd)));
  console.log(line(cells('total', (t) => t.open + t.toEnd)));
  // The goal is printed for the reader; missing it does not change the exit status.
  console.log(`  app / plain list, total: ${x(a.open + a.toEnd, p.open + p.toEnd)}   ${goal('<= 1.20x')}`);
  // Out of runs + 1, because appTry also counts a stalled warm-up.
  console.log(`  app runs whose list stopped growing before its end: ${stalled} of ${runs + 1}`);
  console.log(
    `rows in the DOM at the end: app ${app[0]?.rows} (virtualised), plain list ${plain[0]?.rows}, bare ${bare[0]?.rows}`,
  );
  // The raw timings are kept beside the medians so that the spread between runs can still be seen.
  writeResults('history', {
    runs,
    count: COUNT,
    stalled,
    app: a,
    plain: p,
    bare: b,
    raw: { app, plain, bare },
  });
}

// By the time an error from the measuring part arrives here, the finally block has closed the
// browser and the server.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
