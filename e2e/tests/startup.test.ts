/*
 * Smoke test: opens the app in a fresh browser, waits for the sign-in screen, keeps a screenshot
 * and fails if the page reported an error while it was starting.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { launch, openApp, screenshot } from '../lib/browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

test('the app starts and shows its first screen without page errors', async () => {
  const { page, errors, context } = await openApp(browser);
  await page.getByTestId('screen-Login').waitFor({ timeout: 20000 });
  await screenshot(page, 'startup');
  assert.deepEqual(errors, []);
  await context.close();
});
