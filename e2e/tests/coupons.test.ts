import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launch, openApp, screenshot } from '../lib/browser';
import { openMenu, signInTo } from '../lib/session';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

const rowCount = (page: Page) =>
  page.locator('[data-testid^="coupon-row-"]:not([data-testid="coupon-row-menu"])').count();

/** Scrolls the coupon list's box to its bottom. */
async function scrollListToEnd(page: Page) {
  await page.getByTestId('coupon-list').evaluate((root) => {
    const boxes = [root, ...Array.from(root.querySelectorAll('*'))] as HTMLElement[];
    const box = boxes.find(
      (e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible',
    );
    if (box) box.scrollTop = box.scrollHeight;
  });
}

test('owner03 lists coupons over two pages, filters them, and opens a card from a row menu', async () => {
  const { page, errors } = await openApp(browser);
  await signInTo(page, 'owner03', 'Owner@2026', 'Home');
  await openMenu(page, 'Coupon');
  const list = page.getByTestId('screen-Coupon');
  await list.getByTestId('coupon-row-0').waitFor({ timeout: 20000 });
  await page.waitForTimeout(400);
  await screenshot(page, 'coupon-list');
  assert.equal(await rowCount(page), 30);

  await scrollListToEnd(page);
  await list.getByTestId('list-all-loaded').waitFor({ timeout: 20000 });
  assert.ok((await rowCount(page)) > 30);

  await list.getByTestId('open-filter').click();
  const box = page.getByTestId('filter-window');
  await box.getByTestId('history-filter').waitFor({ timeout: 10000 });
  await page.waitForTimeout(600);
  await screenshot(page, 'coupon-filter');
  await box.getByTestId('filter-apply').click();
  await box.waitFor({ state: 'detached', timeout: 10000 });
  await list.getByTestId('coupon-row-0').waitFor({ timeout: 20000 });

  await list.getByTestId('coupon-menu-1').click();
  await list.getByTestId('coupon-menu-0').click();
  assert.equal(await list.getByTestId('coupon-row-menu').count(), 1);
  await page.waitForTimeout(200);
  await screenshot(page, 'coupon-menu');
  const name = await list.getByTestId('coupon-row-0').locator('div[dir="auto"]').first().textContent();
  await list.getByTestId('coupon-menu-detail').click();

  const card = page.getByTestId('screen-CouponDetail');
  await card.waitFor({ timeout: 20000 });
  await card.getByText('Valid Date').waitFor();
  await page.waitForFunction(
    () => /\d/.test(document.querySelector('[data-testid="coupon-card-value"]')?.textContent ?? ''),
    undefined,
    { timeout: 20000 },
  );
  await page.waitForTimeout(400);
  await screenshot(page, 'coupon-card');
  assert.match(
    (await card.getByTestId('coupon-card-over').textContent()) ?? '',
    /^over [\d,]+\.\d\d {2}MMK$/,
  );
  assert.ok(name);
  await card.getByTestId('page-header-left').click();
  await card.waitFor({ state: 'detached', timeout: 20000 });
  await list.getByTestId('coupon-row-0').waitFor({ timeout: 20000 });
  assert.deepEqual(errors, []);
});
