// My Release with 2,000 products on sale, all in one delivery: the app's screen (signed in against the local
// back end, the select request through the secure envelope, the virtualised list with fixed row heights and
// memoised rows) opened from the Me tab until its first rows are drawn, then scrolled to its end; against a
// plain FlatList (bench/bare-app/list: default settings, no fixed heights) of the same 2,000 rows, already in
// the page, drawn on a press and scrolled to its end. Both in one Chromium run, alternating.
import fs from 'fs';
import path from 'path';
import type { Browser, Page } from 'playwright-core';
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
  pick,
  writeResults,
} from './lib/common';

const host = '127.0.0.1';
const port = appPort(process.env.BENCH_PORT);
const plainPort = benchPort(11, process.env.BENCH_PLAIN_PORT);
const runs = Number(process.env.BENCH_RUNS ?? pick(5, 1));
const COUNT = pick(2000, 200);
const LOGIN = 'owner01';
const dirs = {
  app: path.join(projectRoot, 'dist-bench', 'myRelease'),
  plain: path.join(projectRoot, 'dist-bench', 'myRelease-plain'),
};

interface Timing {
  open: number;
  toEnd: number;
  /** Rows in the page once at the end (a virtualised list keeps only a window of them). */
  rows: number;
}

/**
 * Scrolls the scroll box to its bottom, frame by frame, until `done` (the last row: a virtualised list draws its
 * footer before the rows that lead to it) is drawn in view; ms taken.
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
    while (!end() && el.scrollHeight === height && el.scrollTop + el.clientHeight < height - 1) {
      if (++frames > 600) throw new Error('the list stopped before its end');
      await frame();
    }
    await frame();
  }
  return performance.now() - t0;
}`;

async function appRun(page: Page, lastId: number): Promise<Timing> {
  await page.bringToFront();
  const t0 = Date.now();
  await page.getByTestId('me-MyRelease').click();
  const screen = page.getByTestId('screen-MyRelease');
  await screen.locator('[data-testid^="release-row-"]').first().waitFor({ timeout: 60000 });
  const open = Date.now() - t0;
  const toEnd = (await page.evaluate(
    `(${SCROLL_TO_END})({ box: '[data-testid="screen-MyRelease"] [data-testid="release-list"]', done: '[data-testid="release-row-${lastId}"]' })`,
  )) as number;
  const rows = await screen.locator('[data-testid^="release-row-"]').count();
  await screen.getByTestId('page-header-left').click();
  await screen.waitFor({ state: 'detached', timeout: 20000 });
  return { open, toEnd, rows };
}

async function plainRun(browser: Browser, url: string, rows: unknown[], lastId: number): Promise<Timing> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    await page.addInitScript((r) => ((globalThis as { __benchRows?: unknown }).__benchRows = r), rows);
    await page.goto(url);
    await page.getByTestId('plain-show').waitFor({ timeout: 60000 });
    await page.bringToFront();
    const t0 = Date.now();
    await page.getByTestId('plain-show').click();
    await page.locator('[data-testid^="plain-row-"]').first().waitFor({ timeout: 60000 });
    const open = Date.now() - t0;
    const toEnd = (await page.evaluate(
      `(${SCROLL_TO_END})({ box: '[data-testid="plain-list"]', done: '[data-testid="plain-row-${lastId}"]' })`,
    )) as number;
    return { open, toEnd, rows: await page.locator('[data-testid^="plain-row-"]').count() };
  } finally {
    await context.close();
  }
}

async function main() {
  if (!process.argv.includes('--no-build') || !fs.existsSync(path.join(dirs.app, 'index.html'))) {
    buildBenchExport(host, port, dirs.app);
    buildBareExport(dirs.plain, 'list');
  }
  const server = await startServer({ port, host, distDir: dirs.app, control: true });
  const plainServer = await startServer({ port: plainPort, host, distDir: dirs.plain });
  const browser = await launch();
  const app: Timing[] = [];
  const plain: Timing[] = [];
  try {
    const seeded = await fetch(`${server.url}/__control/releaseProducts`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ loginId: LOGIN, count: COUNT }),
    });
    if (!seeded.ok) throw new Error(`releaseProducts: HTTP ${seeded.status}`);
    const stored = (await (
      await fetch(`${server.url}/__control/products`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ loginId: LOGIN }),
      })
    ).json()) as { proId: number; images: string[]; [k: string]: unknown }[];
    // the same rows as the select reply lists them, pictures on the same server
    const rows = stored
      .slice()
      .reverse()
      .map((p) => ({ ...p, proImg: server.url + p.images[0] }));
    const lastId = rows[rows.length - 1].proId;

    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await page.goto(server.url);
    await signInTo(page, LOGIN, 'Owner@2026', 'Home');
    await page.getByTestId('tabbar-ProfileTop').click();
    await page.getByTestId('screen-Me').waitFor({ timeout: 20000 });
    // one warm-up of each (the screen's chunk, the pictures, the server)
    await appRun(page, lastId);
    await plainRun(browser, plainServer.url, rows, lastId);
    for (let i = 0; i < runs; i++) {
      app.push(await appRun(page, lastId));
      plain.push(await plainRun(browser, plainServer.url, rows, lastId));
    }
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    await plainServer.close();
  }

  const m = (list: Timing[], k: keyof Timing) => median(list.map((t) => t[k]));
  const figures = {
    app: { open: m(app, 'open'), toEnd: m(app, 'toEnd'), rows: m(app, 'rows') },
    plain: { open: m(plain, 'open'), toEnd: m(plain, 'toEnd'), rows: m(plain, 'rows') },
  };
  const ratio = (a: number, b: number) => (b > 0 ? (a / b).toPrecision(3) : 'n/a');
  console.log(`My Release, ${COUNT} products in one delivery; median of ${runs} runs`);
  console.log('                          app (My Release)   plain FlatList   app/plain');
  console.log(
    `first rows drawn (ms)     ${String(figures.app.open).padStart(16)}   ${String(figures.plain.open).padStart(14)}   ${ratio(figures.app.open, figures.plain.open).padStart(9)}`,
  );
  console.log(
    `scroll to the end (ms)    ${figures.app.toEnd.toFixed(0).padStart(16)}   ${figures.plain.toEnd.toFixed(0).padStart(14)}   ${ratio(figures.app.toEnd, figures.plain.toEnd).padStart(9)}`,
  );
  console.log(
    `rows in the page at end   ${String(figures.app.rows).padStart(16)}   ${String(figures.plain.rows).padStart(14)}`,
  );
  console.log(
    'app: from the press on "My Release" (select through the envelope, 2,000 rows decoded); plain: from the press on "Show", rows already in the page',
  );
  writeResults('myRelease', {
    count: COUNT,
    runs,
    figures,
    ratios: {
      open: figures.app.open / figures.plain.open,
      toEnd: figures.app.toEnd / figures.plain.toEnd,
    },
    app,
    plain,
  });
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
