/*
 * Checks that the app's code is fetched in parts at the right time and that a part which fails to
 * load can be fetched again. The first test records script requests and compares those before the
 * sign-in with those after it. The others use `cutScripts` to refuse chosen scripts, look at what
 * the user sees, lift the cut with `restore` and open the same thing again. The lift must come
 * before the retry, or the retry is refused as well.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launch, openApp, screenshot } from '../lib/browser';
import { until } from '../lib/harness';
import { signIn, signInTo } from '../lib/session';

/** The page's errors but the refused fetches of the cut scripts. */
const pageErrors = (errors: string[]) => errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'));

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/**
 * Covers the script chunks as a whole; each test narrows it to one of them with the `only`
 * expression of `cutScripts`.
 */
const CHUNKS = '**/_expo/static/js/web/*.js';

/** Aborts the script requests that match `pattern` until `restore()`; lists the addresses refused. */
async function cutScripts(page: Page, pattern: string, only?: RegExp) {
  // The caller gets this same array, and it keeps growing while the cut lasts, so tests can read
  // its length again later to see new attempts.
  const refused: string[] = [];
  const handler = async (route: Parameters<Parameters<Page['route']>[1]>[0]) => {
    const url = route.request().url();
    // Scripts outside `only` go through as usual, so the rest of the app keeps working around the
    // missing part.
    if (only && !only.test(url)) return route.continue();
    refused.push(url);
    return route.abort('internetdisconnected');
  };
  await page.route(pattern, handler);
  // The handler is named because `unroute` has to be given the same function to remove just this
  // cut.
  return { refused, restore: () => page.unroute(pattern, handler) };
}

/**
 * The canvas appears only once the chart library has loaded and drawn, so it stands as proof of
 * both.
 */
const chartLoaded = (page: Page, testID: string) =>
  page.locator(`[data-testid="${testID}"] canvas`).first().waitFor({ timeout: 20000 });

async function back(page: Page, screenKey: string) {
  await page.getByTestId(screenKey).getByTestId('page-header-left').click();
  await page.getByTestId('screen-Home').waitFor({ timeout: 20000 });
}

test("the sign-in screen comes without the full image table, the signed-in app's, the chat's, the ciphers', the maps' and the codes' code; the signed-in app's and the chat's follow", async () => {
  const { page, errors, context } = await openApp(browser);
  const scripts: string[] = [];
  const urls: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() !== 'script') return;
    urls.push(r.url());
    // Only the file name is kept: the part before the first dash names the chunk, and the rest may
    // differ from build to build.
    scripts.push(new URL(r.url()).pathname.split('/').pop()!);
  });
  await page.getByTestId('login-id').waitFor({ timeout: 20000 });
  // the start code carries the start pictures only, not the full image table (a bank flag is one of its own)
  for (const url of [...urls]) {
    // The loop walks a copy of the list, because the listener may add addresses while these
    // requests are awaited.
    const code = await (await context.request.get(url)).text();
    assert.ok(!code.includes('icon_bank_usa'), `${url} has no picture of the full image table`);
  }
  // Filters anew at each call, so the same helper gives the state before the sign-in and, later,
  // after it.
  const named = (prefix: string) => scripts.filter((s) => s.startsWith(`${prefix}-`));
  for (const chunk of [
    'signedIn',
    'chatCore',
    'cipherSuite',
    'leafletMap',
    'qrMatrix',
    'code128',
    '__common',
  ])
    assert.deepEqual(named(chunk), [], `${chunk} is not fetched at start`);
  // Marks where the sign-in begins: a script whose index is at least this number was requested
  // afterwards.
  const atSignIn = scripts.length;

  await signInTo(page, 'owner03', 'Owner@2026', 'Home');
  // The chat's code arrives after Home is shown, so the counts wait until the chat reports itself
  // ready. The optional access covers the time before the hook exists.
  await page.waitForFunction(() => (globalThis as any).__vantiroE2E?.chat.ready() === true, null, {
    timeout: 30000,
  });
  // Exactly one, not at least one: a second request for the same chunk would fail the test.
  assert.equal(named('signedIn').length, 1, "the signed-in app's code is fetched once");
  assert.equal(named('chatCore').length, 1, "the chat's code is fetched once, after the sign-in");
  assert.ok(scripts.indexOf(named('signedIn')[0]) >= atSignIn);
  assert.ok(scripts.indexOf(named('chatCore')[0]) >= atSignIn);
  assert.equal(named('cipherSuite').length, 1, "the ciphers' code is fetched with the sign-in");
  assert.deepEqual(errors, []);
  await context.close();
});

test("the signed-in app's code failing to load shows the failure page after the sign-in; back there fetches it again", async () => {
  const { page, errors, context } = await openApp(browser);
  const cut = await cutScripts(page, CHUNKS, /\/signedIn-[^/]+\.js$/);
  // No arrival screen is given here, unlike with `signInTo`, because Home cannot open while its
  // code is cut.
  await signIn(page, 'owner03', 'Owner@2026');
  const failed = page.getByTestId('screen-load-failed');
  await failed.waitFor({ timeout: 20000 });
  assert.ok(cut.refused.length >= 1, "the signed-in app's code was asked for");
  assert.equal(await failed.innerText(), 'Please check your network connection.');
  await screenshot(page, 'lazy-signed-in-load-failed');
  // Lifted before going back, since on this page going back is itself the retry and must end on
  // Home.
  await cut.restore();

  await failed.getByTestId('page-header-left').click();
  await page.getByTestId('screen-Home').waitFor({ timeout: 20000 });
  await page.getByTestId('tabbar-ProfileTop').click();
  await page.getByTestId('screen-Me').waitFor({ timeout: 20000 });
  assert.deepEqual(pageErrors(errors), []);
  await context.close();
});

test('a screen whose code failed to load from the sign-in screen loads when opened again', async () => {
  const { page, errors, context } = await openApp(browser);
  const cut = await cutScripts(page, CHUNKS, /\/signedIn-[^/]+\.js$/);
  await page.getByTestId('login-id').waitFor({ timeout: 20000 });
  // Nobody is signed in, yet this screen's code is in the `signedIn` chunk, so opening it runs
  // into the cut.
  await page.getByTestId('login-signup').click();
  const failed = page.getByTestId('screen-load-failed');
  await failed.waitFor({ timeout: 20000 });
  assert.ok(cut.refused.length >= 1, 'the screen is fetched when opened');
  // Here back leads to the sign-in screen without a retry, so the cut is lifted only afterwards
  // and the second opening does the fetching.
  await failed.getByTestId('page-header-left').click();
  await page.getByTestId('screen-Login').waitFor({ timeout: 20000 });
  await cut.restore();

  await page.getByTestId('login-signup').click();
  await page.getByTestId('screen-SignUp').waitFor({ timeout: 20000 });
  assert.deepEqual(pageErrors(errors), []);
  await context.close();
});

test("the report's chart library failing to load once is fetched again on the next opening", async () => {
  const { page, context } = await openApp(browser);
  await signInTo(page, 'owner03', 'Owner@2026', 'Home');

  const cut = await cutScripts(page, CHUNKS, /echarts/);
  await page.getByTestId('menu-Report').click();
  await page.getByTestId('screen-Report').waitFor({ timeout: 20000 });
  await until(async () => cut.refused.length > 0, 'the charts asking for their library');
  // The screen has two charts, but a single request is refused, so they share one fetch of the
  // library.
  assert.equal(cut.refused.length, 1);
  assert.equal(await page.locator('[data-testid="chart-amount"] canvas').count(), 0);
  // The failed screen is left before the cut is lifted, so the charts can only come from opening
  // the report anew.
  await back(page, 'screen-Report');
  await cut.restore();

  await page.getByTestId('menu-Report').click();
  await page.getByTestId('screen-Report').waitFor({ timeout: 20000 });
  await chartLoaded(page, 'chart-amount');
  await chartLoaded(page, 'chart-count');
  await context.close();
});

test("a chat screen whose code failed to load shows the host's failure page; back, then it loads when opened again", async () => {
  const { page, errors, context } = await openApp(browser);
  // the chat's code, fetched after the sign-in, is cut from before it
  const cut = await cutScripts(page, CHUNKS, /\/chatCore-[^/]+\.js$/);
  await signInTo(page, 'owner03', 'Owner@2026', 'Home');
  // Home opens although the chat's code is refused, which shows that the sign-in does not depend
  // on it.
  await until(async () => cut.refused.length > 0, "the chat's code asked for after the sign-in");
  await page.getByTestId('tabbar-ProfileTop').click();
  await page.getByTestId('screen-Me').waitFor({ timeout: 20000 });

  // The fetch after the sign-in has already been refused at least once, so only a rise above this
  // number shows that opening the screen asks again.
  const refusedBefore = cut.refused.length;
  await page.getByTestId('me-ChatList').click();
  const failed = page.getByTestId('screen-load-failed');
  await failed.waitFor({ timeout: 20000 });
  assert.ok(
    cut.refused.length > refusedBefore,
    "the chat's code is asked for again when a chat screen opens",
  );
  assert.equal(await failed.innerText(), 'Please check your network connection.');
  // The failure page must replace the loading state, not appear next to it.
  assert.equal(await page.getByTestId('chat-screen-loading').count(), 0);
  await screenshot(page, 'lazy-chat-screen-load-failed');
  await failed.getByTestId('page-header-left').click();
  await page.getByTestId('screen-Me').waitFor({ timeout: 20000 });
  // Makes sure the old failure page is gone before the second opening.
  await failed.waitFor({ state: 'detached' });
  await cut.restore();

  await page.getByTestId('me-ChatList').click();
  await page.getByTestId('screen-ChatList').last().waitFor({ timeout: 20000 });
  assert.deepEqual(pageErrors(errors), []);
  await context.close();
});
