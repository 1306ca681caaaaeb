import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { control, launch, openApp, screenshot } from '../lib/browser';
import { signInTo } from '../lib/session';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

// owner01's merchant has no seeded payments and no other browser test opens its histories.
const FLING_LOGIN = 'owner01';
const ROWS = 2000;

interface PageAsked {
  custRprsnId: string;
  pgNbr: number;
  startDt: string;
  endDt: string;
}

/**
 * One fling: the list's scroll box runs to its bottom in one move of a dozen frames; then frames pass until
 * the content has grown or the end text shows. Answers whether the list moved on (false: it stalled 15 s).
 */
const FLING = `async () => {
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  const root = document.querySelector('[data-testid="history-list"]');
  const all = root ? [root, ...root.querySelectorAll('*')] : [];
  const el = all.find((e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible');
  if (!el) throw new Error('no scroll box');
  const end = () => !!document.querySelector('[data-testid="history-end"]');
  const height = el.scrollHeight;
  // a fling: quick steps that slow down and stop at the bottom, as a finger's momentum scroll does
  const from = el.scrollTop;
  const to = height - el.clientHeight;
  for (let i = 1; i <= 12; i++) {
    const k = 1 - Math.pow(1 - i / 12, 3);
    el.scrollTop = from + (to - from) * k;
    await frame();
  }
  const t0 = performance.now();
  while (!end() && el.scrollHeight === height) {
    if (performance.now() - t0 > 15000) return false;
    await frame();
  }
  return true;
}`;

async function openPaymentHistory(page: Page) {
  await page.getByTestId('page-header-right').first().click();
  await page.getByTestId('drawer').waitFor();
  await page.getByTestId('drawer-payment-history').click();
  await page.getByTestId('screen-PaymentHistory').waitFor({ timeout: 20000 });
}

test('a list flung to its end in one move, again and again, always reaches its last row; no page is asked twice', async () => {
  // newest first: the last row is the oldest payment, 1000 + 1999 and a half
  await control('historyPayments', { loginId: FLING_LOGIN, count: ROWS });
  const { page, errors, context } = await openApp(browser);
  await signInTo(page, FLING_LOGIN, 'Owner@2026', 'Home');
  for (let round = 1; round <= 3; round++) {
    await control('historyPageLog', { loginId: FLING_LOGIN, clear: true });
    await openPaymentHistory(page);
    await page.locator('[data-testid^="payment-row-"]').first().waitFor({ timeout: 20000 });
    let flings = 0;
    while ((await page.getByTestId('history-end').count()) === 0) {
      assert.ok(++flings <= 60, `round ${round}: still no end after ${flings - 1} flings`);
      assert.equal(await page.evaluate(`(${FLING})()`), true, `round ${round}: the list stopped growing`);
    }
    await page.getByTestId('history-end').scrollIntoViewIfNeeded();
    await page.locator('[data-testid^="payment-row-"]').filter({ hasText: '2,999.50' }).waitFor();
    if (round === 1) await screenshot(page, 'lists-fling-end');

    const { pages } = await control<{ pages: PageAsked[] }>('historyPageLog', { loginId: FLING_LOGIN });
    const numbers = pages.map((p) => p.pgNbr);
    // 20 full pages and the empty 21st that ends the list, each asked for once, in order
    assert.deepEqual(
      numbers,
      Array.from({ length: ROWS / 100 + 1 }, (_, i) => i + 1),
      `round ${round}: pages asked ${numbers.join(',')}`,
    );
    await page.getByTestId('page-header-left').last().click();
    await page.getByTestId('screen-PaymentHistory').waitFor({ state: 'detached', timeout: 20000 });
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test('a screen opened by its route key shows a header with its title and a back arrow; the browser back button stays in the app', async () => {
  const { page, errors, context } = await openApp(browser);
  await signInTo(page, 'owner02', 'Owner@2026', 'Home');

  // a key the app does not know opens nothing
  assert.equal(await page.evaluate(() => (globalThis as any).__openRoute('InvoiceDetail')), false);
  // a chat screen no menu of the app leads to, opened by its route key
  assert.equal(await page.evaluate(() => (globalThis as any).__openRoute('OrderList')), true);
  const opened = page.getByTestId('screen-OrderList');
  await opened.waitFor({ timeout: 20000 });
  assert.equal(await opened.getByText('MY ORDER LIST').count(), 1);
  await screenshot(page, 'lists-route-chat');
  await page.getByTestId('navigation-header-left').click();
  await opened.waitFor({ state: 'detached', timeout: 10000 });
  await page.getByTestId('screen-Home').waitFor();

  // the Me tab's header reads its tab's name, never a route key
  await page.getByTestId('tabbar-ProfileTop').click();
  const me = page.getByTestId('screen-Me');
  await me.waitFor({ timeout: 10000 });
  assert.equal(await me.getByTestId('page-header-title').innerText(), 'ME');
  await screenshot(page, 'lists-me');
  await page.getByTestId('tabbar-Home').click();

  // the browser's back button goes back a screen, within the app
  await page.getByTestId('menu-Commission').click();
  await page.getByTestId('screen-Commission').waitFor({ timeout: 10000 });
  assert.equal(
    await page.getByTestId('screen-Commission').getByTestId('page-header-title').innerText(),
    'COMMISSION',
  );
  await page.goBack();
  await page.getByTestId('screen-Commission').waitFor({ state: 'detached', timeout: 10000 });
  await page.getByTestId('screen-Home').waitFor();
  await openPaymentHistory(page);
  await page.goBack();
  await page.getByTestId('screen-PaymentHistory').waitFor({ state: 'detached', timeout: 10000 });
  assert.ok(await page.getByTestId('screen-Home').isVisible());
  assert.ok(page.url().startsWith(new URL(page.url()).origin));
  // no route params reach the address bar
  assert.doesNotMatch(page.url(), /detailData|custRprsnList/);

  // after a sign-out the back button does not bring the signed-in screens back
  await page.getByTestId('page-header-right').first().click();
  await page.getByTestId('drawer-sign-out').click();
  await page.getByTestId('screen-Login').waitFor({ timeout: 20000 });
  await page.goForward();
  await page.goBack();
  await page.waitForTimeout(500);
  assert.equal(await page.getByTestId('screen-Home').count(), 0);
  assert.equal(await page.getByTestId('screen-PaymentHistory').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('on a desktop width the home grid shows all nine entries', async () => {
  const { page, errors, context } = await openApp(browser, { width: 1280, height: 720 });
  await signInTo(page, 'owner03', 'Owner@2026', 'Home');
  await page.waitForTimeout(1500); // the banner's picture is measured
  await screenshot(page, 'lists-home-desktop');
  const keys = ['Pos', 'FXRate', 'CashIn', 'CashOut', 'Report', 'Coupon', 'MembershipManagement'];
  for (const key of [...keys, 'Commission', 'AdOperation']) {
    const box = await page.getByTestId(`menu-${key}`).boundingBox();
    assert.ok(box, key);
    const banner = await page.getByTestId('home-banner').boundingBox();
    const bottom = banner ? banner.y : 720 - 49;
    assert.ok(
      box.y >= 0 && box.y + box.height <= bottom + 0.5,
      `${key} lies at ${box.y}..${box.y + box.height}`,
    );
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test("the cashier's refused password shows above the cancellation sheet and a tap closes it", async () => {
  await control('historyPayments', { loginId: 'cashier31', count: 1, startAmount: 6543 });
  const { page, errors, context } = await openApp(browser);
  await signInTo(page, 'cashier31', 'Cashier@2026', 'WaiterPos');
  await page.getByTestId('waiterpos-history').click();
  await page.getByTestId('screen-WaiterPaymentHistory').waitFor({ timeout: 20000 });
  const row = page.locator('[data-testid^="payment-row-"]').filter({ hasText: '6,543.50' }).first();
  await row.waitFor({ timeout: 20000 });
  await row.click();
  await page.getByTestId('detail-cancel').click();
  await page.getByTestId('detail-password').fill('Wrong@2026');
  await page.waitForTimeout(400); // the sheet's slide-in
  await page.getByTestId('detail-password-confirm').click();
  const pop = page.getByTestId('message-pop-fail');
  await pop.waitFor({ timeout: 20000 });
  await page.waitForTimeout(400); // the pop-up's zoom-in
  await screenshot(page, 'lists-cashier-wrong-password');
  // the pop-up's button is what a tap at its place reaches
  const ok = await page.getByTestId('message-pop-ok').boundingBox();
  assert.ok(ok);
  const onTop = await page.evaluate(
    ({ x, y }) => {
      const hit = document.elementFromPoint(x, y);
      return !!hit?.closest('[data-testid="message-pop-ok"]');
    },
    { x: ok.x + ok.width / 2, y: ok.y + ok.height / 2 },
  );
  assert.equal(onTop, true);
  await page.getByTestId('message-pop-ok').click();
  await pop.waitFor({ state: 'detached', timeout: 5000 });
  // the sheet stays open for another try
  assert.ok(await page.getByTestId('detail-password').isVisible());
  assert.deepEqual(errors, []);
  await context.close();
});
