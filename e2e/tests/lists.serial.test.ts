/*
 * Checks how list screens behave when the gateway fails or answers late: a failure notice with a
 * retry, or a spinner, and no empty-list text in either case. The tests share one browser, and
 * each opens its own page and closes that page's context at its end. Faults are set through
 * back-end control calls, so their timing matters: each is set after the sign-in and just before
 * the step that opens the list.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { control, launch, openApp, screenshot } from '../lib/browser';
import { until } from '../lib/harness';
import { signInTo } from '../lib/session';

let browser: Browser;
before(async () => {
  browser = await launch();
});
// Runs after a failed test too, so a fault that no call has used up cannot hit the next test's
// sign-in.
afterEach(async () => {
  await control('clearFaults');
});
after(async () => {
  await browser?.close();
});

const historyReadings = async (loginId: string) =>
  (await control<{ pages: unknown[] }>('historyPageLog', { loginId })).pages.length;

/**
 * Signs the cashier in and waits until its screen has read the payment history once (to know what payments a
 * lost notice connection misses), so that the one-shot fault set next meets the history screen's own call.
 */
async function cashierScreen(page: Page, loginId: string) {
  // Taken before the sign-in and compared with, not checked against zero, because the log may
  // still hold readings of the same login from an earlier test.
  const before = await historyReadings(loginId);
  await signInTo(page, loginId, 'Cashier@2026', 'WaiterPos');
  await until(
    async () => (await historyReadings(loginId)) > before,
    'the cashier screen reading the history',
  );
}

/** The cashier's history: its opening sends one gateway call only, the first page. */
async function openCashierHistory(page: Page) {
  await page.getByTestId('waiterpos-history').click();
  await page.getByTestId('screen-WaiterPaymentHistory').waitFor({ timeout: 20000 });
}

test('gateway code 9999 on the history shows the failure with a retry, and the retry loads the list', async () => {
  await control('historyPayments', { loginId: 'cashier32', count: 3, startAmount: 4321 });
  const { page, errors, context } = await openApp(browser);
  await cashierScreen(page, 'cashier32');
  await control('fault', { gatewayCode: '9999' });
  await openCashierHistory(page);
  const failed = page.getByTestId('list-failed');
  await failed.waitFor({ timeout: 20000 });
  // [\s\S]* also matches line breaks, so the message and the button may stand on separate lines.
  assert.match(await failed.innerText(), /The list could not be loaded\.[\s\S]*Retry/);
  assert.equal(await page.getByTestId('history-empty').count(), 0);
  await screenshot(page, 'lists-history-failed');

  await page.getByTestId('list-retry').click();
  // The amounts start at 4321 and the row reads 4,321.50. The filter has to leave a single row,
  // since waitFor on a locator that matches several throws.
  await page
    .locator('[data-testid^="payment-row-"]')
    .filter({ hasText: '4,321.50' })
    .waitFor({ timeout: 20000 });
  assert.equal(await failed.count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a slow history shows a spinner until its rows come', async () => {
  const { page, errors, context } = await openApp(browser);
  // No payments are added here, so cashier32 must already have some, such as those of the test
  // above.
  await cashierScreen(page, 'cashier32');
  await control('fault', { delayMs: 5000 });
  const t0 = Date.now();
  await openCashierHistory(page);
  await page.getByTestId('list-loading').waitFor({ timeout: 2000 });
  // The answer is held for 5000 ms, so a spinner seen within 4000 ms of the opening click was
  // shown while the call was still pending. The timeout above does not prove this, because opening
  // the screen may itself take long.
  assert.ok(Date.now() - t0 < 4000);
  await screenshot(page, 'lists-history-loading');
  assert.equal(await page.getByTestId('history-empty').count(), 0);
  await page.locator('[data-testid^="payment-row-"]').first().waitFor({ timeout: 20000 });
  assert.equal(await page.getByTestId('list-loading').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('an account history whose account list fails shows the failure; the retry lists the accounts and rows', async () => {
  const { page, errors, context } = await openApp(browser);
  await signInTo(page, 'owner03', 'Owner@2026', 'Home');
  await page.getByTestId('page-header-right').first().click();
  await page.getByTestId('drawer').waitFor();
  // aimed at the account list: the chat's own calls after the sign-in must not take the fault
  await control('fault', { onService: 'SCU1110401', gatewayCode: '9999' });
  await page.getByTestId('drawer-account-history').click();
  await page.getByTestId('screen-AccountHistory').waitFor({ timeout: 20000 });
  await page.getByTestId('list-failed').waitFor({ timeout: 20000 });
  assert.equal(await page.getByTestId('list-empty').count(), 0);
  await screenshot(page, 'lists-account-failed');
  await page.getByTestId('list-retry').click();
  await page.getByTestId('tx-row-0').waitFor({ timeout: 20000 });
  // The account number comes from the list that failed, so a filled one shows that the retry read
  // the accounts again and not just the rows.
  assert.notEqual((await page.getByTestId('account-number').innerText()).trim(), '');
  await screenshot(page, 'lists-account-retried');
  assert.deepEqual(errors, []);
  await context.close();
});
