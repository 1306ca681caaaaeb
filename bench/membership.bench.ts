// Membership, in one Chromium run:
// 1. 5,000 applicants in one delivery: the app's applicant list (its pager and pull-to-refresh list, the
//    rows as one page, fixed-height rows) against a plain FlatList of the same rows and row component; time
//    to the first rows drawn, time to scroll to the last row, and the rows in the page once drawn.
// 2. Card image look-ups with 300 stored cards in one run of the store: the first (of a card over an hour
//    old, so the stored list is read, the card fetched at once and the list written back) to its hand-over,
//    and 10 later ones of other cards, against one plain read of the stored value from the same Storage;
//    both start with nothing held in memory. Goal: the first look-up <= 1.5x the plain read.
import path from 'path';
import type { Browser } from 'playwright-core';
import { launch } from '../e2e/lib/browser';
import { applicantAt, cardJpeg } from '../local-backend/src/services/membership';
import { benchPort, median, pick, quick, writeResults } from './lib/common';
import { bundlePage, measureInPage, servePage } from './lib/pageBundle';

const host = '127.0.0.1';
const port = benchPort(12, process.env.BENCH_MEMBERSHIP_PORT);
const runs = Number(process.env.BENCH_RUNS ?? pick(5, 1));
const cardRuns = Number(process.env.BENCH_CARD_RUNS ?? pick(20, 2));
const APPLICANTS = pick(5000, 200);
const CARDS = pick(300, 30);
const LATER = 10;
const CARD_GOAL = 1.5;

async function pageScript(): Promise<string> {
  const swap = (filter: RegExp, file: string) => ({
    filter,
    to: path.join(__dirname, 'baselines', file),
  });
  const swaps = [swap(/platform\/storage$/, 'benchStorage.ts'), swap(/net\/HttpUtils$/, 'benchHttp.ts')];
  return bundlePage(path.join(__dirname, 'baselines', 'membershipPage.tsx'), swaps);
}

interface ListTiming {
  firstRows: number;
  toEnd: number;
  rowsInPage: number;
}

/** Mounts a list with the rows and times it in the page: first rows drawn, then scrolled to the last row. */
const MEASURE = `async ({ mode, rows, last }) => {
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  const has = (text) => [...document.querySelectorAll('div')].some((d) => d.childElementCount === 0 && d.textContent === text);
  window.bench.rows = rows;
  const t0 = performance.now();
  window.bench.mount(mode);
  while (!has(rows[0].custNm)) await frame();
  await frame();
  const firstRows = performance.now() - t0;
  const rowsInPage = [...document.querySelectorAll('div')].filter((d) => /^(Success|Cancel|Applied|Fail)$/.test(d.textContent) && d.childElementCount === 0).length;
  const list = document.querySelector('[data-testid="member-list"]');
  const scroller = () => [list, ...list.querySelectorAll('*')].find((el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible');
  const t1 = performance.now();
  let frames = 0;
  while (!has(last)) {
    const box = scroller();
    if (box) box.scrollTop = box.scrollHeight;
    await frame();
    if (++frames > 5000) throw new Error('never reached the last row');
  }
  return { firstRows, toEnd: performance.now() - t1, rowsInPage };
}`;

async function listRun(browser: Browser, mode: 'app' | 'plain', rows: unknown[], last: string) {
  return measureInPage<ListTiming>(browser, `http://${host}:${port}/`, 'bench', MEASURE, {
    mode,
    rows,
    last,
  });
}

async function main() {
  const rows = Array.from({ length: APPLICANTS }, (_, i) => applicantAt(i));
  const last = rows[rows.length - 1].custNm;
  const card = cardJpeg('3000000000000001', 1);
  const server = await servePage(await pageScript(), host, port);
  const browser = await launch();
  try {
    const lists: Record<'app' | 'plain', ListTiming[]> = { app: [], plain: [] };
    for (let i = 0; i < runs; i++) {
      for (const mode of ['app', 'plain'] as const)
        lists[mode].push(await listRun(browser, mode, rows, last));
    }
    const sum = (mode: 'app' | 'plain') => ({
      firstRowsMs: Math.round(median(lists[mode].map((t) => t.firstRows))),
      toEndMs: Math.round(median(lists[mode].map((t) => t.toEnd))),
      rowsInPage: median(lists[mode].map((t) => t.rowsInPage)),
    });
    const app = sum('app');
    const plain = sum('plain');

    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`http://${host}:${port}/`);
    await page.waitForFunction(() => !!window.bench);
    const lookups: Awaited<ReturnType<Window['bench']['cards']>>[] = [];
    for (let i = 0; i < cardRuns; i++) {
      lookups.push(
        await page.evaluate(([n, c, l]) => window.bench.cards(n, c, l), [CARDS, card, LATER] as const),
      );
    }
    await context.close();
    if (lookups.some((l) => l.handed !== 1)) throw new Error('a look-up did not hand its card');
    if (lookups.some((l) => !l.saved)) throw new Error('a fetched card did not reach the stored list');
    const lookupMs = Number(median(lookups.map((l) => l.lookup)).toFixed(2));
    const laterMs = Number(median(lookups.map((l) => l.later)).toFixed(3));
    const plainReadMs = Number(median(lookups.map((l) => l.plainRead)).toFixed(2));
    const valueBytes = Buffer.byteLength(JSON.stringify({ data: Array(CARDS).fill({ atchmntFile: card }) }));

    const ratio = (a: number, b: number) => Number((a / b).toFixed(3));
    const results = {
      applicants: APPLICANTS,
      runs,
      app,
      plainFlatList: plain,
      ratios: {
        firstRows: ratio(app.firstRowsMs, plain.firstRowsMs),
        toEnd: ratio(app.toEndMs, plain.toEndMs),
      },
      cards: {
        cached: CARDS,
        runs: cardRuns,
        valueBytes,
        lookupMs,
        laterLookupMs: laterMs,
        plainReadMs,
        ratio: ratio(lookupMs, plainReadMs),
        goal: CARD_GOAL,
      },
    };
    console.log(`${APPLICANTS} applicants in one delivery (median of ${runs}):`);
    console.log(
      `  app list:       first rows ${app.firstRowsMs} ms, to the last row ${app.toEndMs} ms, ${app.rowsInPage} rows in the page`,
    );
    console.log(
      `  plain FlatList: first rows ${plain.firstRowsMs} ms, to the last row ${plain.toEndMs} ms, ${plain.rowsInPage} rows in the page`,
    );
    console.log(
      `  ratio app/plain: first rows ${results.ratios.firstRows}, to the end ${results.ratios.toEnd}`,
    );
    console.log(
      `card look-ups with ${CARDS} stored cards (about ${Math.round(valueBytes / 1024)} KB stored, median of ${cardRuns} runs):`,
    );
    console.log(
      `  first look-up (read once, fetch, hand over; the write follows) ${lookupMs} ms, later look-ups ${laterMs} ms, plain Storage read ${plainReadMs} ms`,
    );
    console.log(
      `  first look-up / plain read ${results.cards.ratio}${quick ? '' : ` (goal <= ${CARD_GOAL}: ${results.cards.ratio <= CARD_GOAL ? 'met' : 'NOT met'})`}`,
    );
    writeResults('membership', results);
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
