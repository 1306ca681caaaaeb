/*
 * Runs the payment history in a real browser for an owner and for a cashier. Each test first has
 * the back end create one payment with an amount of its own, signs in, finds the row by that
 * amount, cancels the payment in its detail and checks the cancelled status in the detail and then
 * in the list. Both go through `cancelInDetail`, which expects the detail to be opening already
 * and leaves it open. The browser is shared, while each test opens and closes its own context.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { control, launch, openApp, screenshot } from '../lib/browser';
import { signInTo } from '../lib/session';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  // If the launch failed, `browser` is still undefined; the optional call keeps this hook from
  // adding a second error to the first.
  await browser?.close();
});

/** The list row that shows this amount. */
const rowWith = (page: Page, amount: string): Locator =>
  page.locator('[data-testid^="payment-row-"]').filter({ hasText: amount });

/** Cancels the open payment with a POS password and checks that the detail reads it as cancelled. */
async function cancelInDetail(page: Page, routeKey: string, password: string, shot: string) {
  const detail = page.getByTestId(`screen-${routeKey}`);
  await detail.waitFor({ timeout: 20000 });
  // The element holds a label and a value on separate lines, hence the newline. Checking for
  // Active first proves that the later Cancelled comes from this cancellation.
  assert.equal(await page.getByTestId('detail-status').innerText(), 'Status\nActive');
  await page.getByTestId('detail-cancel').click();
  await page.getByTestId('detail-password').fill(password);
  await page.waitForTimeout(400); // the window's slide-in
  await screenshot(page, `${shot}-password`);
  await page.getByTestId('detail-password-confirm').click();
  // The cancel button going away is the signal that the cancellation went through. The status is
  // read once, so reading it before that could still give Active.
  await page.getByTestId('detail-cancel').waitFor({ state: 'detached', timeout: 20000 });
  assert.equal(await page.getByTestId('detail-status').innerText(), 'Status\nCancelled');
  await screenshot(page, `${shot}-cancelled`);
}

test('the owner filters by a POS, cancels a payment with that POS password, and sees it cancelled', async () => {
  // one payment taken at Counter 2 (cashier32), found by its amount
  await control('historyPayments', {
    loginId: 'owner03',
    count: 1,
    custRprsnId: '2000000000000312',
    startAmount: 7777,
  });
  const { page, errors, context } = await openApp(browser);
  await signInTo(page, 'owner03', 'Owner@2026', 'Home');
  await page.getByTestId('page-header-right').first().click();
  await page.getByTestId('drawer-payment-history').click();
  await page.getByTestId('screen-PaymentHistory').waitFor({ timeout: 20000 });
  // The payment was made with a start amount of 7777 and is listed as 7,777.50, the text that
  // identifies its row from here on.
  await rowWith(page, '7,777.50').waitFor({ timeout: 20000 });
  await screenshot(page, 'history-owner');

  await page.getByTestId('history-filter-open').click();
  await page.getByTestId('pos-1').click();
  await screenshot(page, 'history-filter');
  // picking the start day by hand clears the period highlight, even when the range stays the same
  const background = (id: string) =>
    page.getByTestId(id).evaluate((el) => getComputedStyle(el as HTMLElement).backgroundColor);
  // The highlight is recognised by its computed colour. It is checked as present first, so that
  // its absence after the manual pick means something.
  assert.equal(await background('period-month'), 'rgb(255, 81, 80)');
  // The field shows day-month-year while the calendar's test ids run year-month-day: 05-03-2026 is
  // clicked as `day-2026-03-05`. Picking the day already set leaves the range unchanged.
  const [dd, mm, yyyy] = (await page.getByTestId('start-date').innerText()).trim().split('-');
  await page.getByTestId('start-date').click();
  await page.getByTestId('month-calendar').waitFor();
  await page.waitForTimeout(400); // the calendar's fade-in
  await screenshot(page, 'history-filter-calendar');
  await page.getByTestId(`day-${yyyy}-${mm}-${dd}`).click();
  await page.getByTestId('month-calendar').waitFor({ state: 'detached' });
  assert.notEqual(await background('period-month'), 'rgb(255, 81, 80)');
  assert.equal((await page.getByTestId('start-date').innerText()).trim(), `${dd}-${mm}-${yyyy}`);
  await page.getByTestId('filter-apply').click();
  await page.getByTestId('filter-window').waitFor({ state: 'detached', timeout: 10000 });
  // the filtered page replaces the list: every row is one of Counter 2's
  await page.waitForFunction(
    () => {
      // `every` is true for an empty list, so the length check keeps a list that is momentarily
      // empty from passing as filtered.
      const rows = Array.from(document.querySelectorAll('[data-testid^="payment-row-"]'));
      return rows.length > 0 && rows.every((el) => (el as HTMLElement).innerText.includes('Counter 2'));
    },
    null,
    { timeout: 20000 },
  );
  await rowWith(page, '7,777.50').click();
  assert.equal(await page.getByTestId('detail-amount').innerText(), '7,777.50');
  assert.equal(await page.getByTestId('detail-pos-name').innerText(), 'Counter 2');
  await screenshot(page, 'history-detail');
  // The owner is signed in, yet the password given is the one of the cashier at this POS.
  await cancelInDetail(page, 'PaymentDetail', 'Cashier@2026', 'history-owner');

  // Screens underneath stay mounted with headers of their own, so the last back button is the one
  // of the screen on top.
  await page.getByTestId('page-header-left').last().click();
  await page.getByTestId('screen-PaymentDetail').waitFor({ state: 'detached', timeout: 10000 });
  assert.match(await rowWith(page, '7,777.50').innerText(), /Cancelled/);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the cashier cancels one of its own payments and sees it cancelled in the detail and the list', async () => {
  // The amount differs from the owner test's 7777, so the two rows cannot be mistaken for each
  // other.
  await control('historyPayments', { loginId: 'cashier31', count: 1, startAmount: 8888 });
  const { page, errors, context } = await openApp(browser);
  await signInTo(page, 'cashier31', 'Cashier@2026', 'WaiterPos');
  await page.getByTestId('waiterpos-history').click();
  await page.getByTestId('screen-WaiterPaymentHistory').waitFor({ timeout: 20000 });
  await rowWith(page, '8,888.50').waitFor({ timeout: 20000 });
  await screenshot(page, 'history-cashier');

  await rowWith(page, '8,888.50').click();
  assert.equal(await page.getByTestId('detail-pos-name').innerText(), 'Counter 1');
  await cancelInDetail(page, 'WaiterPaymentDetail', 'Cashier@2026', 'history-cashier');

  await page.getByTestId('page-header-left').last().click();
  await page.getByTestId('screen-WaiterPaymentDetail').waitFor({ state: 'detached', timeout: 10000 });
  // Polls inside the page because the list may take a moment to show the new status. Both texts
  // must be in the same row; another cancelled payment does not count.
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('[data-testid^="payment-row-"]')).some(
        (el) =>
          (el as HTMLElement).innerText.includes('8,888.50') &&
          (el as HTMLElement).innerText.includes('Cancelled'),
      ),
    null,
    { timeout: 10000 },
  );
  assert.deepEqual(errors, []);
  await context.close();
});
