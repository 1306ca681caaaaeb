/*
 * Sets a minimum version on the back end, opens the app and expects the update pop-up that cannot
 * be put off.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { control, launch, openApp, screenshot } from '../lib/browser';

// Changes the version answer for every client of the back end: runs alone.
let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

test('the back end minimum version raises the forced update pop-up', async () => {
  await control('setVersion', { minVersionForLoinAndroidMrchnt: '99.0.0', forceUpdtForAndroidMrchnt: 'Y' });
  try {
    const { page, errors, context } = await openApp(browser);
    await page.getByTestId('update-popup').waitFor({ timeout: 20000 });
    await page.getByText('v99.0.0').waitFor();
    // A forced update offers no way to postpone. count() does not wait, so the version text above
    // must be visible first.
    assert.equal(await page.getByText('Update later').count(), 0);
    await page.waitForTimeout(400); // the zoom-in
    await screenshot(page, 'router-update-popup');
    assert.deepEqual(errors, []);
    await context.close();
  } finally {
    // Runs after a failure too; otherwise clients opened later would still meet the pop-up.
    await control('setVersion', { minVersionForLoinAndroidMrchnt: '', forceUpdtForAndroidMrchnt: 'N' });
  }
});
