// The group member picker over 1,000 friends (invite) and 1,000 members (remove): the app's screen
// (signed in against the local back end, the group open, the virtualised list with fixed row heights and
// memoised rows) opened by route until its first row is drawn, a search typed and shown after its 500 ms
// wait, and select-all over the rows shown; against a plain FlatList (bench/bare-app/picker: default
// settings, the search applied at each keystroke) of the same 1,000 rows, already in the page. Both in one
// Chromium run, alternating.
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
  printTable,
  writeResults,
} from './lib/common';

const host = '127.0.0.1';
const port = appPort(process.env.BENCH_PORT);
/**
 * The plain page is served beside the app, so it needs a port of its own.
 */
const plainPort = benchPort(16, process.env.BENCH_PLAIN_PORT);
const runs = Number(process.env.BENCH_RUNS ?? pick(5, 1));
const COUNT = pick(1000, 100);
/**
 * The same user under two names: login is for the sign-in screen, im for the chat calls and the
 * member list.
 */
const OWNER = { login: 'owner00', im: 'im1000000000000001' };
const GROUP = 'grp-bench-picker';
const SEARCH = 'kyaw 1'; // one in twelve names, then those with a "1" after it
/**
 * Has to equal the wait built into the app's search, because it is taken off the measured time
 * before the two sides are compared.
 */
const SEARCH_WAIT_MS = 500;
const dirs = {
  app: path.join(projectRoot, 'dist-bench', 'groupPicker'),
  plain: path.join(projectRoot, 'dist-bench', 'groupPicker-plain'),
};

/**
 * Whole milliseconds taken with Date.now in Node, so a very quick step can come out as 0.
 */
interface Timing {
  mount: number;
  /** From the last keystroke to the filtered rows drawn; the app's includes its 500 ms wait. */
  search: number;
  selectAll: number;
}

/**
 * Posts one JSON command to the server's control route. Any status outside the 200s throws with
 * the command's name, so a failed set-up stops the run before anything is timed. The reply's type
 * is the caller's word and is not checked.
 */
async function control<T>(url: string, name: string, body: object): Promise<T> {
  const r = await fetch(`${url}/__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${name}: HTTP ${r.status}`);
  return (await r.json()) as T;
}

/**
 * Runs one full pass: open, search, select all, close. Expects a signed-in page with no picker
 * open, and leaves it that way for the next pass.
 */
async function appRun(page: Page, props: object, expectFirst: string): Promise<Timing> {
  const screen = page.getByTestId('screen-GroupMembersManager');
  const t0 = Date.now();
  await page.evaluate((p) => (globalThis as any).__vantiroE2E.openRoute('GroupMembersManager', p), props);
  await screen.getByTestId('picker-row-0').waitFor({ timeout: 60000 });
  const mount = Date.now() - t0;
  const input = screen.getByTestId('picker-search');
  const t1 = Date.now();
  // fill sets the whole text in one change, so the clock starts at what would be the last
  // keystroke.
  await input.fill(SEARCH);
  // Row 0 is already there before the search, so the wait is for its text and not its presence. It
  // works because the unfiltered list does not begin with the expected name. Checking on each
  // animation frame keeps the polling error to about a frame.
  await page.waitForFunction(
    (want) =>
      document
        .querySelector('[data-testid="screen-GroupMembersManager"] [data-testid="picker-row-0"]')
        ?.textContent?.includes(want),
    expectFirst,
    { timeout: 60000, polling: 'raf' },
  );
  const search = Date.now() - t1;
  const t2 = Date.now();
  // Acts on the filtered rows, as the search text is still in the field; the first tick drawn ends
  // the timing.
  await screen.getByTestId('picker-select-all').click();
  await screen.getByTestId('picker-ticked-0').waitFor({ timeout: 60000 });
  const selectAll = Date.now() - t2;
  // Leaves by the header button and waits until the screen is detached, otherwise the next pass
  // would find the old first row and report almost no mount time.
  await screen.getByTestId('navigation-header-left').click();
  await screen.waitFor({ state: 'detached', timeout: 20000 });
  return { mount, search, selectAll };
}

async function plainRun(
  browser: Browser,
  url: string,
  rows: unknown[],
  expectFirst: string,
): Promise<Timing> {
  // A new context for each pass gives the plain page a fresh start, with the same window size and
  // pixel density as the app's.
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    // Has to come before goto: init scripts run ahead of the page's own, so the rows are in memory
    // when the page starts.
    await page.addInitScript((r) => ((globalThis as { __benchRows?: unknown }).__benchRows = r), rows);
    await page.goto(url);
    await page.getByTestId('plain-show').waitFor({ timeout: 60000 });
    // The clock starts once the page has loaded and its button is showing, which keeps loading and
    // start-up out of the mount time.
    const t0 = Date.now();
    await page.getByTestId('plain-show').click();
    await page.getByTestId('plain-row-0').waitFor({ timeout: 60000 });
    const mount = Date.now() - t0;
    const input = page.getByTestId('plain-search');
    const t1 = Date.now();
    await input.fill(SEARCH);
    await page.waitForFunction(
      (want) => document.querySelector('[data-testid="plain-row-0"]')?.textContent?.includes(want),
      expectFirst,
      { timeout: 60000, polling: 'raf' },
    );
    const search = Date.now() - t1;
    const t2 = Date.now();
    await page.getByTestId('plain-select-all').click();
    await page.getByTestId('plain-ticked-0').waitFor({ timeout: 60000 });
    const selectAll = Date.now() - t2;
    return { mount, search, selectAll };
  } finally {
    await context.close();
  }
}

async function main() {
  // The builds are skipped only when --no-build is given and the app's folder already has an
  // index.html.
  if (!process.argv.includes('--no-build') || !fs.existsSync(path.join(dirs.app, 'index.html'))) {
    buildBenchExport(host, port, dirs.app, { e2eHooks: true });
    buildBareExport(dirs.plain, 'picker');
  }
  // The control route is switched on for the app's server alone, since the set-up calls below go
  // only there.
  const server = await startServer({ port, host, distDir: dirs.app, control: true });
  const plainServer = await startServer({ port: plainPort, host, distDir: dirs.plain });
  const browser = await launch();
  const figures: Record<'invite' | 'remove', { app: Timing[]; plain: Timing[] }> = {
    invite: { app: [], plain: [] },
    remove: { app: [], plain: [] },
  };
  try {
    // The group has to exist before the second imContactsMake call, which names it.
    await control(server.url, 'imGroupMake', { id: GROUP, name: 'Bench', owner: OWNER.im });
    const friends = (
      await control<{ users: string[] }>(server.url, 'imContactsMake', {
        user: OWNER.im,
        count: COUNT,
        prefix: 'imbenchfriend',
        contacts: true,
      })
    ).users;
    const memberNames = (
      await control<{ users: string[] }>(server.url, 'imContactsMake', {
        user: OWNER.im,
        count: COUNT,
        prefix: 'imbenchmember',
        group: GROUP,
      })
    ).users;
    // Works out the name of the i-th user: 102 % 12 is 6, so user 102 is "Kyaw 102". The app shows
    // the names its server gives, so these must agree with them, or the wait for the expected
    // first row times out.
    const nickname = (i: number) =>
      `${['Aung', 'Bo', 'Cho', 'Daw', 'Ei', 'Hla', 'Kyaw', 'Mya', 'Nay', 'Su', 'Thant', 'Zaw'][i % 12]} ${i}`;
    // The owner comes on top of the made members, which is why the settings screen is awaited with
    // COUNT + 1, or 1,001 in a full run.
    const members = [
      { username: OWNER.im, memberType: 'owner' },
      ...memberNames.map((username) => ({ username, memberType: 'ordinary' })),
    ];

    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await page.goto(server.url);
    await signInTo(page, OWNER.login, 'Owner@2026', 'Home');
    await page.waitForFunction(() => (globalThis as any).__vantiroE2E?.chat.ready() === true, null, {
      timeout: 30000,
    });
    await page.evaluate((id) => (globalThis as any).__vantiroE2E.openChat({ id, type: 'groupchat' }), GROUP);
    await page.getByTestId('screen-Chat').waitFor({ timeout: 30000 });
    // the group's settings load the members and their names, as before the picker opens from them
    await page.getByTestId('chat-settings').click();
    await page
      .getByTestId('screen-GroupSettings')
      .getByText(`Group Member(${COUNT + 1})`)
      .waitFor({ timeout: 60000 });
    // An untimed pause, so that loading started by the settings screen is less likely to run into
    // the first measurement.
    await page.waitForTimeout(2000);

    // Both jobs open the same screen with the same members; listType decides which list it shows,
    // and rows holds the matching people for the plain page.
    const jobs = {
      invite: {
        props: { listType: 'InviteFriend', title: 'Invite Member', myLevel: 'owner', members },
        rows: friends.map((username, i) => ({ username, name: nickname(i) })),
      },
      remove: {
        props: { listType: 'RemoveFriend', title: 'Remove Member', myLevel: 'owner', members },
        rows: memberNames.map((username, i) => ({ username, name: nickname(i) })),
      },
    };
    for (const job of ['invite', 'remove'] as const) {
      const { props, rows } = jobs[job];
      // the app sorts by letter: its first match is the plain list's first match among the sorted names
      const expected = [...rows]
        .map((r) => r.name)
        .filter((n) => n.toLowerCase().includes(SEARCH))
        .sort()[0];
      // Compares with < and >, the same code-unit order as the plain sort() above, so both sides
      // agree on the first match. In a full run that is "Kyaw 102", ahead of "Kyaw 114" and "Kyaw
      // 18", because "0" sorts before "1" and "8".
      const plainRows = [...rows].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
      // one warm-up of each (the screen's chunk, the server)
      await appRun(page, props, expected);
      // The warm-up timings are thrown away; only the passes in the loop are kept.
      await plainRun(browser, plainServer.url, plainRows, expected);
      // App and plain page alternate, so a change in machine load touches both sides alike.
      for (let i = 0; i < runs; i++) {
        figures[job].app.push(await appRun(page, props, expected));
        figures[job].plain.push(await plainRun(browser, plainServer.url, plainRows, expected));
      }
    }
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    await plainServer.close();
  }

  const m = (list: Timing[], k: keyof Timing) => median(list.map((t) => t[k]));
  // Each step's median is taken on its own, so the three figures of one side need not come from
  // the same pass.
  const summary = Object.fromEntries(
    (['invite', 'remove'] as const).map((job) => {
      const { app, plain } = figures[job];
      const keys: (keyof Timing)[] = ['mount', 'search', 'selectAll'];
      const a = Object.fromEntries(keys.map((k) => [k, m(app, k)])) as unknown as Timing;
      const p = Object.fromEntries(keys.map((k) => [k, m(plain, k)])) as unknown as Timing;
      return [job, { app: a, plain: p }];
    }),
  ) as Record<'invite' | 'remove', { app: Timing; plain: Timing }>;
  // The whole-millisecond clock can give a plain time of 0, which is printed as n/a instead of a
  // division by zero.
  const r = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : 'n/a');
  console.log(`group member picker, ${COUNT} rows; median of ${runs} runs (ms)`);
  const rows: string[][] = [['', 'app', 'plain', 'app/plain']];
  for (const job of ['invite', 'remove'] as const) {
    const { app, plain } = summary[job];
    rows.push([`${job}: mount`, String(app.mount), String(plain.mount), r(app.mount, plain.mount)]);
    // The wait comes off the app's side only, since the plain page filters at once: a measured 640
    // ms is shown as 140 ms.
    rows.push([
      `${job}: search (less the 500 ms wait)`,
      String(app.search - SEARCH_WAIT_MS),
      String(plain.search),
      r(app.search - SEARCH_WAIT_MS, plain.search),
    ]);
    rows.push([
      `${job}: select-all`,
      String(app.selectAll),
      String(plain.selectAll),
      r(app.selectAll, plain.selectAll),
    ]);
  }
  printTable([36, 8, 8, 10], rows);
  console.log(
    'app: from the route opened (invite: the friend list read first); plain: from the press on "Show"',
  );
  // summary and figures keep the app's search times with the wait still in them and only the
  // ratios have it taken off, so searchWaitMs is stored for anyone comparing the two.
  writeResults('groupPicker', {
    count: COUNT,
    runs,
    searchWaitMs: SEARCH_WAIT_MS,
    summary,
    ratios: Object.fromEntries(
      (['invite', 'remove'] as const).map((job) => {
        const { app, plain } = summary[job];
        return [
          job,
          {
            mount: app.mount / plain.mount,
            search: (app.search - SEARCH_WAIT_MS) / plain.search,
            selectAll: app.selectAll / plain.selectAll,
          },
        ];
      }),
    ),
    figures,
  });
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
