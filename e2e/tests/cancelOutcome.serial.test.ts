/*
 * Drives a real browser through a payment cancellation whose outcome the app cannot learn at
 * first. The test seeds one payment, opens it from the history, loses the cancellation's reply and
 * blocks the read-back. It then lets requests through and has the app read the payment again.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { control, launch, openApp, screenshot } from '../lib/browser';
import { signInTo } from '../lib/session';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

test('a cancellation whose reply is lost: the detail says so, and "check again" reads the payment back', async () => {
  await control('historyPayments', { loginId: 'cashier31', count: 1, startAmount: 6666 });
  const { page, errors, context } = await openApp(browser);
  await signInTo(page, 'cashier31', 'Cashier@2026', 'WaiterPos');
  await page.getByTestId('waiterpos-history').click();
  // The row is found by its displayed amount: a start amount of 6666 shows as 6,666.50.
  const row = page.locator('[data-testid^="payment-row-"]').filter({ hasText: '6,666.50' });
  await row.waitFor({ timeout: 20000 });
  await row.click();
  await page.getByTestId('screen-WaiterPaymentDetail').waitFor({ timeout: 20000 });
  await page.getByTestId('detail-cancel').click();
  await page.getByTestId('detail-password').fill('Cashier@2026');

  await control('fault', { dropReply: 'SPY5131201' });
  // After Confirm: the password check, the cancellation, then the read-back, which this test cuts off once.
  let kpxCalls = 0;
  // Counting starts here, so the route must go in right before Confirm; installed earlier, it
  // would count other gateway requests. Only request 3 is aborted, and a later one passes.
  await page.route('**/gateway/kpx', (route) => (++kpxCalls === 3 ? route.abort() : route.continue()));
  await page.getByTestId('detail-password-confirm').click();

  await page.getByTestId('detail-check-again').waitFor({ timeout: 20000 });
  for (const pop of await page.getByTestId('pop').all()) await pop.getByTestId('pop-confirm').click();
  await page.getByTestId('pop').waitFor({ state: 'detached' });
  // With the outcome unknown, the detail offers no second cancellation.
  assert.equal(await page.getByTestId('detail-cancel').count(), 0);
  await page.getByTestId('detail-cancel-outcome').scrollIntoViewIfNeeded();
  await screenshot(page, 'cancel-outcome-unknown');

  await page.unroute('**/gateway/kpx');
  await page.getByTestId('detail-check-again').click();
  await page.getByTestId('detail-cancel-outcome').waitFor({ state: 'detached', timeout: 20000 });
  assert.equal(await page.getByTestId('detail-status').innerText(), 'Status\nCancelled');
  assert.equal(await page.getByTestId('detail-cancel').count(), 0);
  // The lost reply and the aborted request make the browser log load failures, so only those
  // messages are tolerated.
  assert.deepEqual(
    errors.filter((e) => !/Failed to load resource|ERR_/.test(e)),
    [],
  );
  await context.close();
});
