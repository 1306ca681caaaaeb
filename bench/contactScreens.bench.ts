// The friends list and the chat history as drawn, in one Chromium run. "Friends": 2,000 Latin, Chinese and
// Myanmar names put into the chat store, the screen opened to its first row drawn and a letter jump to the
// first "Z" row shown, against a plain page of the same names as DOM rows with a scroll to the same row.
// "ChatHistory": 10,000 stored messages of one conversation, the screen opened until it has read them and
// drawn its first screen, against the baseline page (bench/bare-app/chat) reading the same 10,000 rows
// through the same SQLite worker channel and drawing a first screen of a header, tabs and a search field
// (both to the first frame after the page's work has settled); its calendar drawn to the first month and one
// text search to its first result, against a plain page that scans the same rows for the month blocks and
// the matches and draws them. Ratios are screen over plain page. Goal: the ChatHistory open <= 1.5x.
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

const host = '127.0.0.1';
const port = appPort(process.env.BENCH_PORT);
/**
 * The baseline page has its own port because both servers run at the same time.
 */
const basePort = benchPort(19, process.env.BENCH_BASE_PORT);
const runs = Number(process.env.BENCH_RUNS ?? pick(5, 1));
const outDir = path.join(projectRoot, 'dist-bench', 'contactScreens');
const baseDir = path.join(projectRoot, 'dist-bench', 'bare-chat');
const FRIENDS = pick(2000, 200);
const MESSAGES = pick(10_000, 1_000);
const HISTORY_GOAL = 1.5;
const ME = 'im1000000000000301';
const PEER = 'im2000000000000012';
/**
 * The ids run on from here by one per message and stay below Number.MAX_SAFE_INTEGER, so each is
 * exact as a plain number.
 */
const BASE_ID = 1_710_000_000_000_000;
/**
 * Local midnight on 1 January, so the first month block is 2024-1, the one both calendar timings
 * wait for.
 */
const START = new Date(2024, 0, 1).getTime();
const STEP = 50 * 60_000; // 10,000 messages over about eleven months
const SEARCH = 'green tea';

const latin = ['Aung', 'Bo', 'Cho', 'Daw', 'Ei', 'Hla', 'Kyaw', 'Mya', 'Nay', 'Su', 'Thant', 'Zaw'];
const chinese = ['李明', '王芳', '张伟', '刘洋', '陈静', '杨帆'];
const myanmar = ['အောင်', 'ဗိုလ်', 'ချို', 'ဒေါ်', 'မြ', 'သန့်'];
/**
 * Takes the three scripts in turn and moves along each pool once per three names: 0 is "Aung 0", 1
 * is "李明 1", 2 is "အောင် 2", 3 is "Bo 3". The first Z name is "Zaw 33" (33 / 3 = 11, the last
 * Latin entry). The index at the end keeps every name different.
 */
const names = Array.from({ length: FRIENDS }, (_, i) => {
  const pool = i % 3 === 0 ? latin : i % 3 === 1 ? chinese : myanmar;
  return `${pool[Math.floor(i / 3) % pool.length]} ${i}`;
});
const friends = names.map((nickname, i) => ({ username: `imbench${String(i).padStart(5, '0')}`, nickname }));

/**
 * Every third message is from ME and the others from PEER, all in PEER's channel. Every seventh
 * carries the search text, which makes 1,429 matches in 10,000. PLAIN_HISTORY repeats the time and
 * msg rules, so a change here must be made there as well.
 */
const message = (i: number) => ({
  id: BASE_ID + i,
  channel: PEER,
  from: i % 3 ? PEER : ME,
  to: i % 3 ? ME : PEER,
  time: START + i * STEP,
  chatType: 'singlechat',
  mid: `bench-h-${i}`,
  status: '',
  messageType: 'text',
  ext: {},
  msg: i % 7 === 0 ? `${SEARCH} order ${i}` : `message ${i}`,
});

/**
 * In every page: `__settled(selector)` answers the ms from its call to the first frame, once the element is
 * there, after which three frames follow each within 34 ms (the page's work is done).
 */
const SETTLED = `window.__settled = (selector) => new Promise((resolve) => {
  const t0 = performance.now();
  const frames = [];
  (function look(at) {
    if (frames.length || document.querySelector(selector)) {
      frames.push(at);
      const n = frames.length;
      if (n >= 4 && frames[n - 1] - frames[n - 2] < 34 && frames[n - 2] - frames[n - 3] < 34 && frames[n - 3] - frames[n - 4] < 34)
        return resolve(frames[n - 4] - t0);
    }
    requestAnimationFrame(look);
  })(performance.now());
});`;

/**
 * The function travels as source text and its argument as JSON, so it can use page globals that
 * Node does not know, but it cannot close over variables of this file. A missing argument arrives
 * as null.
 */
const hook = (page: Page, expr: string, arg?: unknown) =>
  page.evaluate(`(${expr})(${JSON.stringify(arg ?? null)})`);

/** Waits until a row whose text starts with `prefix` lies inside the window. */
const ROW_SHOWN = `({ selector, prefix }) => [...document.querySelectorAll(selector)].some((el) => {
  const r = el.getBoundingClientRect();
  return el.innerText.startsWith(prefix) && r.top >= 0 && r.bottom <= window.innerHeight;
})`;
/**
 * Being in the DOM is not enough: a list may hold rows outside the window, so a jump counts as
 * done only when a matching row lies wholly within the window's height.
 */
const rowShown = (page: Page, selector: string, prefix: string) =>
  page.waitForFunction(`(${ROW_SHOWN})(${JSON.stringify({ selector, prefix })})`, null, { timeout: 30000 });

/**
 * Waiting for the screen to leave the DOM matters for the next run, whose first wait would
 * otherwise be met at once by the old screen's elements.
 */
async function back(page: Page, screen: string) {
  await page.goBack();
  await page.getByTestId(`screen-${screen}`).waitFor({ state: 'detached', timeout: 20000 });
}

/**
 * Times the open and the letter jump from Node, so each figure includes the browser driver's round
 * trips, as the plain page's figures do. Expects the friends to be in the store already and leaves
 * the screen closed again.
 */
async function appFriends(page: Page) {
  const t0 = Date.now();
  await hook(page, `() => globalThis.__vantiroE2E.openRoute('Friends')`);
  const screen = page.getByTestId('screen-Friends');
  await screen.getByTestId('friend-row-0').waitFor({ timeout: 30000 });
  const mount = Date.now() - t0;
  // The second clock starts only after the first row is there, so opening and jumping don't
  // overlap.
  const t1 = Date.now();
  await screen.getByTestId('friends-letter-Z').click();
  await rowShown(page, '[data-testid^="friend-row-"]', 'Zaw');
  const jump = Date.now() - t1;
  await back(page, 'Friends');
  return { mount, jump };
}

/**
 * Builds one DOM row per name with no virtualising, and finds the first "Zaw" in the order given,
 * so the list must come in sorted. Of the two Z buttons, "z" jumps at once and "zs" scrolls
 * smoothly. The script body is a block, which keeps its constants out of the global scope when the
 * page is set again in the same tab on the next run.
 */
const PLAIN_FRIENDS = (list: string[]) => `<!doctype html><html><head><meta charset="utf-8">
<style>body{margin:0;font-family:sans-serif}#list{height:100vh;overflow-y:auto}
.r{height:64px;display:flex;align-items:center;padding:0 16px;border-bottom:1px solid #eee}
.a{width:44px;height:44px;border-radius:6px;background:#dfe3ea;margin-right:12px}
#index{position:fixed;right:4px;top:40%;color:#ff5150;font-size:12px}</style></head>
<body><div id="list"></div><div id="index"><span id="z">Z</span><br><span id="zs">Z</span></div><script>{
const names = ${JSON.stringify(list)};
const list = document.getElementById('list');
const f = document.createDocumentFragment();
names.forEach((n, i) => { const r = document.createElement('div'); r.className = 'r'; r.id = 'f' + i;
  r.innerHTML = '<div class="a"></div>' + n; f.appendChild(r); });
list.appendChild(f);
const firstZ = names.findIndex((n) => n.startsWith('Zaw'));
document.getElementById('z').onclick = () => document.getElementById('f' + firstZ).scrollIntoView();
document.getElementById('zs').onclick = () =>
  document.getElementById('f' + firstZ).scrollIntoView({ behavior: 'smooth' });
}</script></body></html>`;

async function plainFriends(page: Page) {
  // Sorts a copy, because the order of names is what ties each nickname to its username in
  // friends.
  const sorted = [...names].sort((a, b) => a.localeCompare(b));
  const t0 = Date.now();
  await page.setContent(PLAIN_FRIENDS(sorted));
  await page.locator('#f0').waitFor();
  const mount = Date.now() - t0;
  const t1 = Date.now();
  // The instant jump goes first; the list is then scrolled back to the top, since otherwise the Z
  // row would still be in view and the animated jump would seem to take no time.
  await page.locator('#z').click();
  await rowShown(page, '.r', 'Zaw');
  const jump = Date.now() - t1;
  // the same jump animated, as the screen's is
  await page.evaluate(() => document.getElementById('list')!.scrollTo(0, 0));
  const t2 = Date.now();
  await page.locator('#zs').click();
  await rowShown(page, '.r', 'Zaw');
  return { mount, jump, smoothJump: Date.now() - t2 };
}

/**
 * Opens the history, draws its calendar and runs one search, each on its own clock. Needs the
 * messages stored beforehand, and closes the screen at the end so that the next run opens it
 * afresh.
 */
async function appHistory(page: Page) {
  const firstMonth = '2024-1';
  // The settle clock starts in the same page call as the route and just before it, so the open is
  // timed by the page's own clock without driver round trips. The evaluate call waits for the
  // returned promise and passes on its milliseconds.
  const mount = (await page.evaluate(`(() => {
    const settled = __settled('[data-testid="history-tab-2"]');
    globalThis.__vantiroE2E.openRoute('ChatHistory', { conversation: { id: '${PEER}', type: 'singlechat' } });
    return settled;
  })()`)) as number;
  const screen = page.getByTestId('screen-ChatHistory');
  const t1 = Date.now();
  await screen.getByTestId('history-tab-2').click();
  await screen.getByTestId(`history-month-${firstMonth}`).waitFor({ timeout: 30000 });
  const calendar = Date.now() - t1;
  // Going back to the first tab and filling the field are left out of the search time; the clock
  // starts just before Enter.
  await screen.getByTestId('history-tab-0').click();
  await screen.getByTestId('history-search').fill(SEARCH);
  const t2 = Date.now();
  await screen.getByTestId('history-search').press('Enter');
  await screen.getByTestId('history-result-0').waitFor({ timeout: 30000 });
  const search = Date.now() - t2;
  await back(page, 'ChatHistory');
  return { mount, calendar, search };
}

/**
 * Generates the rows in the page instead of reading them. calendar() notes the days that have
 * messages, then draws every month from the first row's to the last's, which relies on the rows
 * being in time order. Day 0 of the following month gives a month's length: new Date(2024, 2, 0)
 * is 29 February. Set keys use the zero-based month while element ids use the month plus one,
 * hence m2024-1 for January. A full run ends in mid-December, so twelve blocks are drawn. search()
 * replaces whatever is shown with the matching rows.
 */
const PLAIN_HISTORY = `<!doctype html><html><head><meta charset="utf-8">
<style>body{margin:0;font-family:sans-serif}#out{height:100vh;overflow-y:auto}
.m{padding:8px}.d{display:inline-block;width:14%;text-align:center}.x{color:#ff5150}
.r{padding:8px 16px;border-bottom:1px solid #eee}</style></head><body><div id="out"></div><script>{
const rows = Array.from({ length: ${MESSAGES} }, (_, i) => ({ id: i, time: ${START} + i * ${STEP},
  msg: i % 7 === 0 ? '${SEARCH} order ' + i : 'message ' + i }));
const out = document.getElementById('out');
window.calendar = () => { const days = new Set(); let first, last;
  for (const r of rows) { const d = new Date(r.time); first ??= d; last = d;
    days.add(d.getFullYear() + '-' + d.getMonth() + '-' + d.getDate()); }
  out.textContent = ''; const f = document.createDocumentFragment();
  for (let y = first.getFullYear(), m = first.getMonth(); y < last.getFullYear() || (y === last.getFullYear() && m <= last.getMonth()); m === 11 ? (y++, m = 0) : m++) {
    const b = document.createElement('div'); b.className = 'm'; b.id = 'm' + y + '-' + (m + 1);
    let html = '<b>' + y + '-' + (m + 1) + '</b><br>';
    for (let d = 1; d <= new Date(y, m + 1, 0).getDate(); d++)
      html += '<span class="d' + (days.has(y + '-' + m + '-' + d) ? ' x' : '') + '">' + d + '</span>';
    b.innerHTML = html; f.appendChild(b); }
  out.appendChild(f); };
window.search = (text) => { out.textContent = ''; const f = document.createDocumentFragment();
  rows.filter((r) => r.msg.includes(text)).forEach((r, i) => { const e = document.createElement('div');
    e.className = 'r'; e.id = 'res' + i; e.textContent = r.msg; f.appendChild(e); }); out.appendChild(f); };
}</script></body></html>`;

/** The baseline's history page: reads the stored rows through the SQLite channel and draws its first screen. */
async function baseHistory(page: Page): Promise<number> {
  // Clears the history left by the run before and waits until it is gone, or the settle check
  // below would find the old element straight away. On the first run there is nothing to wait for.
  await page.evaluate(`window.chatBase.show('')`);
  await page.locator('[data-testid^="base-history-"]').waitFor({ state: 'detached' });
  // The awaited test id ends in the message count (base-history-10000 in a full run), so an
  // element named for any other count does not start the settling.
  return (await page.evaluate(`(() => {
    const settled = __settled('[data-testid="base-history-${MESSAGES}"]');
    window.chatBase.showHistory('${PEER}');
    return settled;
  })()`)) as number;
}

/**
 * Gives only the calendar and search times; the baseline's open time comes from baseHistory.
 * Setting the page and generating its rows happen before the first clock starts.
 */
async function plainHistory(page: Page) {
  await page.setContent(PLAIN_HISTORY);
  await page.locator('#out').waitFor();
  const t1 = Date.now();
  await page.evaluate('window.calendar()');
  await page.locator('#m2024-1').waitFor();
  const calendar = Date.now() - t1;
  const t2 = Date.now();
  await page.evaluate(`window.search(${JSON.stringify(SEARCH)})`);
  await page.locator('#res0').waitFor();
  return { calendar, search: Date.now() - t2 };
}

/**
 * Takes the median of each key separately, so mount and jump in one result may stem from different
 * runs. The keys are read from the first entry, so the list must not be empty.
 */
const medians = <T extends Record<string, number>>(all: T[]): T =>
  Object.fromEntries(Object.keys(all[0]).map((k) => [k, median(all.map((x) => x[k]))])) as T;

async function main() {
  // Both exports are built before the servers start on their folders, and on every run.
  buildBenchExport(host, port, outDir, { e2eHooks: true });
  buildBareExport(baseDir, 'chat');
  const server = await startServer({ port, host, distDir: outDir, control: true });
  const baseServer = await startServer({ port: basePort, host, distDir: baseDir });
  const browser = await launch();
  try {
    // One context for all three tabs gives them the same window size; its height of 667 is the
    // limit rowShown tests against.
    const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
    // Registered before any tab is opened, so that both the app and the baseline page have
    // __settled in place when they load.
    await context.addInitScript(SETTLED);
    const page = await context.newPage();
    await page.goto(server.url);
    await signInTo(page, 'owner03', 'Owner@2026', 'Home');
    // The store is filled through the chat hooks, so the chat must report ready first.
    await page.waitForFunction(() => (globalThis as any).__vantiroE2E?.chat.ready() === true, null, {
      timeout: 30000,
    });
    await page.waitForTimeout(1000); // the chat sign-in's own roster load settles first
    await hook(page, '(list) => globalThis.__vantiroE2E.chat.setFriends(list)', friends);
    const basePage = await context.newPage();
    await basePage.goto(`${baseServer.url}/`);
    await basePage.waitForFunction('window.chatBase && window.chatBase.ready', null, { timeout: 30000 });
    // Sends the same rows to both stores in batches of at most 1,000, because each batch travels
    // as JSON inside the evaluated text. A full run takes ten batches, a quick one a single batch.
    for (let i = 0; i < MESSAGES; i += 1000) {
      const batch = Array.from({ length: Math.min(1000, MESSAGES - i) }, (_, k) => message(i + k));
      await hook(page, '(list) => globalThis.__vantiroE2E.chat.saveMany(list)', batch);
      await hook(basePage, '(rows) => window.chatBase.fill(rows)', batch);
    }
    const baseOpens: number[] = [];
    const plain = await context.newPage();
    // Without this, a script error in the plain page would show up only as a wait that times out.
    plain.on('pageerror', (e) => console.log('plain page error', e.message));
    const app = { friends: [] as { mount: number; jump: number }[], history: [] as any[] };
    const base = {
      friends: [] as { mount: number; jump: number; smoothJump: number }[],
      history: [] as any[],
    };
    // The three pages take turns within each run, so slow spells of the machine are shared. Each
    // tab is brought to the front before it is timed: the settle check counts animation frames,
    // and a background tab may get few or none.
    for (let r = 0; r < runs; r++) {
      await page.bringToFront();
      app.friends.push(await appFriends(page));
      app.history.push(await appHistory(page));
      await plain.bringToFront();
      base.friends.push(await plainFriends(plain));
      base.history.push(await plainHistory(plain));
      await basePage.bringToFront();
      baseOpens.push(await baseHistory(basePage));
    }
    const a = { friends: medians(app.friends), history: medians(app.history) };
    // The history baseline is put together from two pages: calendar and search from the plain
    // page, the open time from the baseline export.
    const p = {
      friends: medians(base.friends),
      history: { ...medians(base.history), mount: median(baseOpens) },
    };
    console.log(`median of ${runs} runs; ${FRIENDS} friends, ${MESSAGES} stored messages`);
    printTable(
      [36, 12, 12, 10],
      [
        ['', 'screen', 'baseline', 'ratio'],
        [
          'Friends: open to first row',
          ms(a.friends.mount),
          ms(p.friends.mount),
          ratio(a.friends.mount, p.friends.mount),
        ],
        [
          'Friends: letter Z to its row shown',
          ms(a.friends.jump),
          ms(p.friends.jump),
          ratio(a.friends.jump, p.friends.jump),
        ],
        [
          'Friends: the same, plain page animated',
          ms(a.friends.jump),
          ms(p.friends.smoothJump),
          ratio(a.friends.jump, p.friends.smoothJump),
        ],
        [
          'ChatHistory: open, rows read and drawn',
          ms(a.history.mount),
          ms(p.history.mount),
          ratio(a.history.mount, p.history.mount),
        ],
        [
          'ChatHistory: calendar drawn',
          ms(a.history.calendar),
          ms(p.history.calendar),
          ratio(a.history.calendar, p.history.calendar),
        ],
        [
          'ChatHistory: search to first result',
          ms(a.history.search),
          ms(p.history.search),
          ratio(a.history.search, p.history.search),
        ],
      ],
    );
    // The goal is tested on the unrounded ratio, so 1.504 prints as 1.50x and still counts as not
    // met. The outcome is only printed and does not change the exit code; quick runs, with their
    // smaller data, leave it out.
    const historyRatio = a.history.mount / p.history.mount;
    if (!quick)
      console.log(
        `goal: ChatHistory open ${historyRatio.toFixed(2)}x <= ${HISTORY_GOAL}x: ${historyRatio <= HISTORY_GOAL ? 'met' : 'NOT met'}`,
      );
    // Keeps the single runs beside the medians, so that the spread can be seen afterwards.
    writeResults('contactScreens', {
      historyRatio,
      runs,
      friends: FRIENDS,
      messages: MESSAGES,
      app,
      plain: base,
      medians: { app: a, plain: p },
    });
    await context.close();
  } finally {
    // The browser goes first, so no open page is left talking to a server that is shutting down.
    await browser.close();
    await server.close();
    await baseServer.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
