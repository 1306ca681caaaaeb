import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { projectRoot } from '../../local-backend/src/build';
import { startServer, type RunningServer } from '../../local-backend/src/server';
import { launch, screenshot } from '../lib/browser';

// The chat package's shared widgets in the browser: built on their own (e2e/chatwidgets-app) and served by
// a local back end of their own, whose counted test pictures show how often each address is downloaded.
let browser: Browser;
let server: RunningServer;
const outDir = path.join(projectRoot, `${process.env.E2E_OUT ?? 'dist-e2e'}-chatwidgets`);

before(async () => {
  const cli = require.resolve('expo/bin/cli', { paths: [projectRoot] });
  const r = spawnSync(process.execPath, [cli, 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: path.join(__dirname, '..', 'chatwidgets-app'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  assert.equal(r.status, 0, 'the widget check app builds');
  server = await startServer({ port: 0, host: '127.0.0.1', distDir: outDir, control: true });
  browser = await launch();
});
after(async () => {
  await browser?.close();
  await server?.close();
});

const hits = async (): Promise<{ total: number; paths: Record<string, number> }> =>
  (await fetch(`${server.url}/__control/pictureHits`, { method: 'POST' })).json();

async function open(query: string): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${server.url}/${query}`);
  return { page, errors, close: () => context.close() };
}

test('header, search bar, emoji text, empty view and action menu draw and answer', async () => {
  await fetch(`${server.url}/__control/pictureHitsReset`, { method: 'POST' });
  const { page, errors, close } = await open('');
  const header = page.getByTestId('navigation-header');
  await header.waitFor({ timeout: 30000 });
  assert.equal(await page.getByTestId('navigation-header-title').textContent(), 'CHAT WIDGETS');
  const bar = await header.boundingBox();
  const colour = await header.evaluate((el) => getComputedStyle(el).backgroundColor);
  assert.equal(colour, 'rgb(255, 81, 80)');
  assert.ok(bar && bar.height >= 44);
  await page.getByTestId('empty-view').getByText('Empty').waitFor();
  // the emoji tokens of the table are pictures, an unknown code stays text; the keyword is red
  const emoji = page.locator('img[src*="emoji_0x"]');
  await page.waitForFunction(() => document.querySelectorAll('img[src*="emoji_0x"]').length === 2);
  assert.equal(await emoji.count(), 2);
  await page.getByText('[1f600]', { exact: false }).waitFor();
  const red = await page
    .getByText('shop', { exact: true })
    .first()
    .evaluate((el) => getComputedStyle(el).color);
  assert.equal(red, 'rgb(255, 0, 0)');
  // the missing pictures show the error picture; the one found shows
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="cached-image-error"]').length === 2,
    null,
    {
      timeout: 10000,
    },
  );
  await page.waitForTimeout(300);
  await screenshot(page, 'chat-widgets');
  const drawn = (await hits()).paths;
  // the cached addresses were fetched once; the plain path is the browser's own picture
  assert.equal(drawn['/__test/pictures/missing/y.png'], 1);
  assert.equal(drawn['/__test/pictures/single.png'], 1);

  // the search bar: its own placeholder while empty, the typed text handed on
  const input = page.getByTestId('search-bar-input');
  assert.equal(await page.getByTestId('search-bar').getByText('Search').count(), 1);
  await input.click();
  await input.fill('anna');
  assert.equal(await page.getByTestId('search-bar').getByText('Search').count(), 0);
  await page.getByTestId('widgets-said').getByText('search:anna').waitFor();

  // the back button runs its action; the menu button shows the sheet, whose item runs after it closed
  await page.getByTestId('navigation-header-left').click();
  await page.getByTestId('widgets-said').getByText('back', { exact: false }).waitFor();
  await page.getByTestId('navigation-header-right').click();
  const sheet = page.getByTestId('action-menu');
  await sheet.waitFor();
  const box = await sheet.boundingBox();
  assert.ok(box && Math.abs(box.y + box.height - 667) < 2, 'the sheet lies at the bottom');
  assert.equal(
    await sheet.getByText('Delete').evaluate((el) => getComputedStyle(el).color),
    'rgb(255, 0, 0)',
  );
  await page.waitForTimeout(200);
  await screenshot(page, 'chat-widgets-menu');
  await sheet.getByText('Delete').click();
  await sheet.waitFor({ state: 'detached' });
  await page.getByTestId('widgets-said').getByText('delete 1', { exact: false }).waitFor();
  // a tap outside closes it without an action
  await page.getByTestId('navigation-header-right').click();
  await sheet.waitFor();
  await page.mouse.click(180, 120);
  await sheet.waitFor({ state: 'detached' });
  assert.match((await page.getByTestId('widgets-said').textContent()) ?? '', /^delete 1/);

  // redraws (typing, the menu) asked for nothing again, the failures neither
  assert.deepEqual((await hits()).paths, drawn);
  assert.deepEqual(errors, []);
  await close();
});

test('500 avatars of 50 addresses make 50 downloads; a missing one shows its error picture once', async () => {
  await fetch(`${server.url}/__control/pictureHitsReset`, { method: 'POST' });
  const { page, errors, close } = await open('?grid=500');
  await page.getByTestId('avatar-grid').waitFor({ timeout: 30000 });
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-testid="avatar-grid"] img[src^="blob:"]').length >= 500 &&
      !document.querySelector('[data-testid="cached-image-loading"]'),
    null,
    { timeout: 30000 },
  );
  await page.getByTestId('cached-image-error').waitFor();
  // redraw the grid twice: nothing is asked again, the failure neither
  await page.getByTestId('grid-redraw').click();
  await page.getByTestId('grid-redraw').click();
  await page.getByText('redraw 2').waitFor();
  await page.waitForTimeout(300);
  const { total, paths } = await hits();
  const avatars = Object.entries(paths).filter(([p]) => /\/a\d+\.png$/.test(p));
  assert.equal(avatars.length, 50);
  assert.ok(
    avatars.every(([, n]) => n === 1),
    JSON.stringify(paths),
  );
  assert.equal(paths['/__test/pictures/missing/gone.png'], 1);
  assert.equal(total, 51);
  await screenshot(page, 'chat-widgets-avatars');
  assert.deepEqual(errors, []);
  await close();
});
