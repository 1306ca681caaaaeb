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

const MMK_PAYMENT_ACCOUNT = '1010000301002';
const USD_ACCOUNT = '1010000301001';

const text = (page: Page, testID: string) => page.getByTestId(testID).innerText();

/** The texts of every visible element whose test id starts with the prefix, in page order. */
const texts = (page: Page, prefix: string) =>
  page
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText));

/** True once the chart's canvas holds drawn (non-white) pixels. */
function chartDrawn(page: Page, testID: string) {
  return page.waitForFunction(
    (id) => {
      const canvas = document.querySelector(`[data-testid="${id}"] canvas`) as HTMLCanvasElement | null;
      if (!canvas || !canvas.width) return false;
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] > 0 && (data[i] < 200 || data[i + 1] < 200 || data[i + 2] < 200)) return true;
      }
      return false;
    },
    testID,
    { timeout: 20000 },
  );
}

async function goHome(page: Page) {
  while (!(await page.getByTestId('screen-Home').isVisible())) {
    await page.getByTestId('page-header-left').last().click();
    await page.waitForTimeout(300);
  }
}

test('the owner reads account history and detail, the monthly report and the exchange rates', async () => {
  // payments in this month for the report: two at Counter 1, one with a coupon
  await control('customerPays', {
    loginId: 'cashier31',
    amount: '2500',
    coupon: { coupons: '300', couponsNm: 'Opening week' },
  });
  await control('customerPays', { loginId: 'cashier31', amount: '4200' });
  await control('customerPays', { loginId: 'cashier32', amount: '1800' });
  // and Counter 1's payments of the four months before
  await control('reportPayments', { loginId: 'cashier31', monthsBack: 4, perMonth: 3 });

  const { page, errors, context } = await openApp(browser);
  await signInTo(page, 'owner03', 'Owner@2026', 'Home');

  // account history: the MMK payment account comes first and is chosen at opening
  await page.getByTestId('page-header-right').first().click();
  await page.getByTestId('drawer-account-history').click();
  await page.getByTestId('screen-AccountHistory').waitFor({ timeout: 20000 });
  await page.waitForFunction(
    () =>
      /MMK$/.test(
        (document.querySelector('[data-testid="account-balance"]') as HTMLElement)?.innerText ?? '',
      ),
    null,
    { timeout: 20000 },
  );
  assert.equal(await text(page, 'account-number'), MMK_PAYMENT_ACCOUNT);
  await page.getByTestId('tx-row-0').waitFor({ timeout: 20000 });
  // this test's payments are booked on the payment account: sign, two blanks, amount; the payer's name
  const amounts = await texts(page, 'tx-amount-');
  const at = amounts.indexOf('+  1,800.00');
  assert.ok(at >= 0, `rows ${amounts.slice(0, 5)}`);
  assert.match((await texts(page, 'tx-text-'))[at], /^Payment From \S/);
  await screenshot(page, 'account-history');

  // the account panel lists MMK first and the other currencies after
  await page.getByTestId('account-block').click();
  await page.getByTestId('account-panel').waitFor();
  await page.waitForTimeout(400);
  const order = await page
    .locator('[data-testid^="account-1"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  assert.deepEqual(order.slice(0, 3), [
    `account-${MMK_PAYMENT_ACCOUNT}`,
    'account-1010000301007',
    `account-${USD_ACCOUNT}`,
  ]);
  await screenshot(page, 'account-panel');
  await page.getByTestId(`account-${USD_ACCOUNT}`).click();
  await page.waitForFunction(
    () =>
      /USD$/.test(
        (document.querySelector('[data-testid="account-balance"]') as HTMLElement)?.innerText ?? '',
      ),
    null,
    { timeout: 20000 },
  );
  assert.equal(await text(page, 'account-number'), USD_ACCOUNT);

  // a USD account offers three kinds; FX keeps only the exchanges
  await page.getByTestId('open-filter').click();
  await page.getByTestId('history-filter').waitFor();
  assert.deepEqual(await texts(page, 'type-'), ['DEPOSIT', 'WITHDRAW', 'FX']);
  await page.getByTestId('type-2').click();
  await screenshot(page, 'account-filter');
  await page.getByTestId('filter-apply').click();
  await page.getByTestId('filter-panel').waitFor({ state: 'detached', timeout: 10000 });
  await page.waitForFunction(
    () => {
      const rows = Array.from(document.querySelectorAll('[data-testid^="tx-text-"]'));
      return rows.length === 2 && rows.every((el) => /^(Buy|Sell) /.test((el as HTMLElement).innerText));
    },
    null,
    { timeout: 20000 },
  );
  // on a USD account the counter currency of an exchange reads MMK
  assert.deepEqual(await texts(page, 'tx-text-'), ['Sell 104,750.00 MMK', 'Buy 42,000.00 MMK']);

  // the detail of the newest exchange
  await page.getByTestId('tx-row-0').click();
  await page.getByTestId('screen-AccountDetail').waitFor({ timeout: 20000 });
  assert.equal(await text(page, 'detail-account'), USD_ACCOUNT);
  assert.equal(await text(page, 'detail-amount'), '50.00');
  const rows = await texts(page, 'detail-row-');
  assert.equal(rows[0], 'Type\nFX - Sell');
  assert.equal(rows[1], 'Currency type\nMMK');
  assert.equal(rows[2], 'Rate\n2,095.00');
  await screenshot(page, 'account-detail');

  // the monthly report for the month before, then for Counter 1
  await goHome(page);
  // the title's size in the first frame painted with it: the fit is never drawn late (a script's text, whose
  // named functions the test's compiler leaves alone)
  const firstFrameSize = page.evaluate<string>(`new Promise((resolve) => {
    const drawn = () => {
      const el = document.querySelector('[data-testid="screen-Report"] [data-testid="page-header-title"]');
      if (!el || !el.textContent) return false;
      requestAnimationFrame(() => setTimeout(() => resolve(getComputedStyle(el).fontSize), 0));
      return true;
    };
    const observer = new MutationObserver(() => {
      if (drawn()) observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  })`);
  await page.getByTestId('menu-Report').click();
  await page.getByTestId('screen-Report').waitFor({ timeout: 20000 });
  // the long title shrinks to fit the bar instead of ending in "…"
  const title = page.getByTestId('screen-Report').getByTestId('page-header-title');
  const fit = await title.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const box = el.parentElement as HTMLElement;
    const pad = getComputedStyle(box);
    const room = box.clientWidth - parseFloat(pad.paddingLeft) - parseFloat(pad.paddingRight);
    return { text: range.getBoundingClientRect().width, box: room, size: getComputedStyle(el).fontSize };
  });
  assert.ok(fit.text <= fit.box, JSON.stringify(fit));
  assert.ok(parseFloat(fit.size) < 18 && parseFloat(fit.size) >= 13.5, JSON.stringify(fit));
  assert.equal(await firstFrameSize, fit.size);
  await chartDrawn(page, 'chart-amount');
  await page.getByTestId('coupon-block').waitFor({ timeout: 20000 });
  assert.equal(await text(page, 'coupon-amount'), '300  MMK');
  await chartDrawn(page, 'chart-coupon');
  await page.waitForTimeout(1500); // the charts' drawing animation
  await screenshot(page, 'report-opening');
  await page.getByTestId('report-month-open').click();
  const choices = await texts(page, 'month-picker-item-');
  assert.equal(choices.length, 5);
  await page.getByTestId('month-picker-item-3').click();
  const picked = choices[3];
  await page.waitForFunction(
    (want) => (document.querySelector('[data-testid="report-month"]') as HTMLElement)?.innerText === want,
    picked.replace('-', ' / '),
    { timeout: 10000 },
  );
  await page.getByTestId('report-pos').click();
  assert.deepEqual((await texts(page, 'pos-picker-item-')).slice(0, 2), ['All', 'Counter 1']);
  await page.getByTestId('pos-picker-item-1').click();
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="report-pos-name"]') as HTMLElement)?.innerText === 'Counter 1',
    null,
    { timeout: 10000 },
  );
  await page.getByTestId('report-loading').waitFor({ state: 'detached', timeout: 20000 });
  await chartDrawn(page, 'chart-amount');
  await chartDrawn(page, 'chart-count');
  await page.waitForTimeout(1500);
  await screenshot(page, 'report');
  await page.getByTestId('chart-coupon').scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await screenshot(page, 'report-coupons');

  // the exchange-rate board: fixed currency order, first section open
  await goHome(page);
  await page.getByTestId('menu-FXRate').click();
  await page.getByTestId('screen-FXRate').waitFor({ timeout: 20000 });
  await page.getByTestId('rate-currency-0').waitFor({ timeout: 20000 });
  assert.deepEqual(await texts(page, 'rate-currency-'), ['USD', 'EUR', 'SGD', 'THB', 'CNY', 'IDR']);
  assert.equal(await text(page, 'rate-buy-0'), '2,095.00');
  await page.waitForTimeout(400);
  const heights = await page
    .locator('[data-testid^="section-body-"]')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).getBoundingClientRect().height));
  assert.ok(heights[0] > 0 && heights.slice(1).every((h) => h === 0), `section heights ${heights}`);
  await page.getByTestId('section-head-1').click();
  await page.waitForTimeout(400);
  await screenshot(page, 'fx-rate');

  assert.deepEqual(errors, []);
  await context.close();
});
