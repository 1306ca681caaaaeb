/*
 * Builds a small web app that holds only the chat cards, serves it from a local server and clicks
 * through it in a browser. The build has to finish before the server starts, because the server
 * hands out the build's output folder. Each test opens its own page, and the app writes what was
 * said and posted into the page, where the tests read it back.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { projectRoot } from '../../local-backend/src/build';
import { startServer, type RunningServer } from '../../local-backend/src/server';
import { launch, screenshot } from '../lib/browser';

// The customer-service cards in the browser, built on their own (e2e/cards-app): the robot's pages, the
// hand-over button and the rating card, done only when its post was taken.
let browser: Browser;
let server: RunningServer;
const outDir = path.join(projectRoot, `${process.env.E2E_OUT ?? 'dist-e2e'}-cards`);

before(async () => {
  // Resolving from the project root picks the project's own Expo, while the working directory
  // below decides which app is exported.
  const cli = require.resolve('expo/bin/cli', { paths: [projectRoot] });
  const r = spawnSync(process.execPath, [cli, 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: path.join(__dirname, '..', 'cards-app'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  // The status is null when the process could not start or was killed by a signal, so those cases
  // fail here too.
  assert.equal(r.status, 0, 'the cards app builds');
  // Port 0 lets the system choose a free port, so the address must be taken from the server
  // object.
  server = await startServer({ port: 0, host: '127.0.0.1', distDir: outDir, control: false });
  browser = await launch();
});
after(async () => {
  await browser?.close();
  await server?.close();
});

async function open(query: string): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before navigation so that exceptions thrown during loading are caught too. Only
  // uncaught exceptions are collected, not console messages.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${server.url}/${query}`);
  await page.getByTestId('robot-message').waitFor({ timeout: 20000 });
  return { page, errors };
}

/**
 * Takes the number after the last hyphen, so robot-question-7 gives 7, and keeps the order in
 * which the questions stand on the page.
 */
const numbers = async (page: Page) =>
  (await page
    .locator('[data-testid^="robot-question-"]')
    .evaluateAll((els) =>
      els.map((e) => Number(e.getAttribute('data-testid')!.split('-').pop())),
    )) as number[];

test('robot pages, the agent button and a rating that is taken', async () => {
  const { page, errors } = await open('');
  assert.deepEqual(await numbers(page), [1, 2, 3, 4, 5]);
  await page.getByTestId('robot-message-next').click();
  assert.deepEqual(await numbers(page), [6, 7]);
  await page.getByTestId('robot-question-7').click();
  assert.equal(await page.getByTestId('cards-said').textContent(), 'asked q7');
  await page.getByTestId('clickable-text-button').click();
  assert.equal(await page.getByTestId('cards-said').textContent(), 'agent');
  // Seven questions at five a page make two pages, so next on the second page wraps round to the
  // first.
  await page.getByTestId('robot-message-next').click();
  assert.deepEqual(await numbers(page), [1, 2, 3, 4, 5]);

  await page.getByTestId('evaluate-star-3').click();
  await screenshot(page, 'cards-rating-3');
  await page.getByTestId('evaluate-confirm').click();
  await page.getByTestId('evaluate-confirm').waitFor({ state: 'detached' });
  // The whole list is compared, so a second post would fail the test, as would a reason or solved
  // field sent without being chosen.
  assert.deepEqual(JSON.parse((await page.getByTestId('cards-posted').textContent()) ?? ''), [
    { url: '/custsrvc/chat/eval', data: { reqId: 1, sts: '01', custId: 'im1000000000000201', score: 3 } },
  ]);
  await screenshot(page, 'cards-rated');
  assert.deepEqual(errors, []);
});

test('a low rating with a reason; a refused post keeps the card editable', async () => {
  const { page, errors } = await open('?evalCode=1');
  await page.getByTestId('evaluate-star-1').click();
  await page.getByTestId('evaluate-reason-1').click();
  await page.getByTestId('evaluate-solved').click();
  await screenshot(page, 'cards-rating-low');
  await page.getByTestId('evaluate-confirm').click();
  // A refused post leaves the confirm button in place, so its disappearance cannot serve as the
  // signal; the test waits for the list of posts to stop being empty.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="cards-posted"]')?.textContent !== '[]',
  );
  assert.deepEqual(JSON.parse((await page.getByTestId('cards-posted').textContent()) ?? '')[0].data, {
    reqId: 1,
    sts: '01',
    custId: 'im1000000000000201',
    score: 1,
    cntnt: 'Bad attitude',
    solved: 'Y',
  });
  // The confirm button and a still enabled star show that the card was not marked as done.
  await page.getByTestId('evaluate-confirm').waitFor();
  assert.equal(await page.getByTestId('evaluate-star-2').isEnabled(), true);
  assert.deepEqual(errors, []);
});
