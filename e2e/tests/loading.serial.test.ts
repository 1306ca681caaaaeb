/*
 * Delays the sign-in call by 2.5 seconds and checks that a loading overlay is up in the meantime
 * and gone once the home tab bar shows.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { control, launch, openApp, screenshot } from '../lib/browser';

// A one-shot delay of the next gateway call: runs alone so no other test's call takes it.
let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

test('the loading overlay covers the screen while the token request runs', async () => {
  const { page, context } = await openApp(browser);
  await page.getByTestId('login-id').waitFor({ timeout: 20000 });
  // Calls made at page start must be over before the delay is set, or one of them would use it up
  // and the sign-in would run at full speed.
  await page.waitForLoadState('networkidle');
  await page.getByTestId('login-id').fill('owner02');
  await page.getByTestId('login-password').fill('Owner@2026');
  await control('fault', { delayMs: 2500 });
  await page.getByTestId('login-submit').click();
  // The 2000 ms limit is shorter than the 2500 ms delay, so the overlay must appear while the
  // answer is still held back.
  await page.getByTestId('loading-overlay').waitFor({ timeout: 2000 });
  await page.waitForTimeout(300);
  await screenshot(page, 'login-loading');
  await page.getByTestId('screen-Login').waitFor({ state: 'detached', timeout: 20000 });
  await page.getByTestId('tabbar-Home').waitFor({ timeout: 20000 });
  assert.equal(await page.getByTestId('loading-overlay').count(), 0);
  await context.close();
});
