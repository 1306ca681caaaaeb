/*
 * Drives the coupon screens in a real browser as owner03: the list with its filter and row menus,
 * the card, and the two-step form that creates and edits a coupon. Both tests share one browser,
 * launched before them and closed after, but each opens its own page, signs in again and ends by
 * requiring that page's error list to be empty. The second test also reads the coupons the server
 * holds, both to find the row to act on and to check what a save stored. Its steps build on each
 * other: the coupon it creates moves the older rows before one of them is edited.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { control, launch, openApp, screenshot } from '../lib/browser';
import { openMenu, signInTo } from '../lib/session';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  // When the launch itself failed, browser is still undefined; the optional call keeps this hook
  // from adding a second error.
  await browser?.close();
});

/**
 * An open row menu has the test id coupon-row-menu, which shares the rows' prefix, so it is left
 * out of the count.
 */
const rowCount = (page: Page) =>
  page.locator('[data-testid^="coupon-row-"]:not([data-testid="coupon-row-menu"])').count();

/** Scrolls the coupon list's box to its bottom. */
async function scrollListToEnd(page: Page) {
  await page.getByTestId('coupon-list').evaluate((root) => {
    // The element that scrolls may be the list itself or something inside it, so the root and its
    // descendants are tried in document order. The first one whose content is over 1 pixel taller
    // than its box, and whose overflow is not visible, is scrolled. When nothing overflows, the
    // function does nothing.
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
  // The first page holds 30 rows; more than that after the scroll proves that the second page was
  // added to the first and did not replace it.
  assert.equal(await rowCount(page), 30);

  await scrollListToEnd(page);
  await list.getByTestId('list-all-loaded').waitFor({ timeout: 20000 });
  assert.ok((await rowCount(page)) > 30);

  await list.getByTestId('open-filter').click();
  const box = page.getByTestId('filter-window');
  await box.getByTestId('history-filter').waitFor({ timeout: 10000 });
  await page.waitForTimeout(600);
  await screenshot(page, 'coupon-filter');
  // Applied with the choices the window opened with, so the list must still have a first row
  // afterwards.
  await box.getByTestId('filter-apply').click();
  await box.waitFor({ state: 'detached', timeout: 10000 });
  await list.getByTestId('coupon-row-0').waitFor({ timeout: 20000 });

  // Opening the menu of row 0 while that of row 1 is open must leave a single menu on the screen.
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
  // The card can be on screen before its value is, so this waits for a digit. A missing element
  // counts as empty text and just keeps the wait going.
  await page.waitForFunction(
    () => /\d/.test(document.querySelector('[data-testid="coupon-card-value"]')?.textContent ?? ''),
    undefined,
    { timeout: 20000 },
  );
  await page.waitForTimeout(400);
  await screenshot(page, 'coupon-card');
  // textContent keeps repeated spaces, so the two before MMK are part of the check: "over
  // 1,000.00", two spaces, "MMK" passes, and a single space fails.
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

const dayText = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** Picks a day in the date field's calendar, `months` months after the current one. */
async function pickDay(page: Page, field: string, day: Date, months = 0) {
  // Each press of calendar-next moves one month on, so `months` must agree with the month of
  // `day`; otherwise the day's test id is not the one wanted. Waiting for the sheet to go keeps it
  // out of the way of the next field.
  await page.getByTestId(field).click();
  const sheet = page.getByTestId(`${field}-sheet`);
  await sheet.waitFor({ timeout: 10000 });
  for (let i = 0; i < months; i++) await sheet.getByTestId('calendar-next').click();
  await sheet.getByTestId(`day-${dayText(day)}`).click();
  await sheet.getByTestId(`${field}-sheet-confirm`).click();
  await sheet.waitFor({ state: 'detached', timeout: 10000 });
}

async function pickTime(page: Page, field: string, hour: string, minute: string) {
  await page.getByTestId(field).click();
  const sheet = page.getByTestId(`${field}-sheet`);
  await sheet.waitFor({ timeout: 10000 });
  // Hour and minute are part of the test ids, so they are passed as two-digit text such as "08"
  // and "00".
  await sheet.getByTestId(`${field}-hour-${hour}`).click();
  await sheet.getByTestId(`${field}-minute-${minute}`).click();
  await sheet.getByTestId(`${field}-sheet-confirm`).click();
  await sheet.waitFor({ state: 'detached', timeout: 10000 });
}

async function closeFailPop(page: Page, text: string) {
  const pop = page.getByTestId('message-pop-fail');
  await pop.getByText(text, { exact: false }).waitFor({ timeout: 10000 });
  await page.waitForTimeout(300);
  await page.getByTestId('message-pop-ok').click();
  await pop.waitFor({ state: 'detached', timeout: 10000 });
}

/**
 * The order matters: the tests take an index in this array as the row number in the list. Read it
 * again after a coupon is added, because the indexes shift.
 */
const storedCoupons = () =>
  control<
    {
      pdNm: string;
      stsCd: string;
      valList: { aplyStartTm: string }[];
      cndList: { cndCd: string; maxVal?: string }[];
    }[]
  >('coupons', { custId: '1000000000000301' });

test('owner03 sees the dimmed button of a status-03 coupon, creates an amount-off coupon and edits a percent one', async () => {
  const { page, errors } = await openApp(browser, { height: 760 });
  await signInTo(page, 'owner03', 'Owner@2026', 'Home');
  await openMenu(page, 'Coupon');
  const list = page.getByTestId('screen-Coupon');
  await list.getByTestId('coupon-row-0').waitFor({ timeout: 20000 });

  // the status-03 coupon, on page 2
  const locked = (await storedCoupons()).findIndex((c) => c.stsCd === '03');
  await scrollListToEnd(page);
  await list.getByTestId(`coupon-row-${locked}`).waitFor({ timeout: 20000 });
  await list.getByTestId(`coupon-menu-${locked}`).click();
  await list.getByTestId('coupon-menu-edit').click();
  let step1 = page.getByTestId('screen-CouponEdit');
  // The date appears once the stored coupon has filled the form; pressing Next earlier could meet
  // empty fields.
  await step1
    .getByTestId('coupon-issue-start')
    .getByText(/\d\d-\d\d-\d{4}/)
    .waitFor({ timeout: 20000 });
  await step1.getByTestId('coupon-next').click();
  let step2 = page.getByTestId('screen-CouponEdit2');
  await step2.waitFor({ timeout: 20000 });
  assert.equal(await step2.getByTestId('coupon-save').getAttribute('aria-disabled'), 'true');
  // A normal click waits for the button to be enabled; force sends it anyway. Step 2 must still be
  // open afterwards, as its back button is pressed next.
  await step2.getByTestId('coupon-save').click({ force: true });
  await page.waitForTimeout(300);
  await screenshot(page, 'coupon-edit2-locked');
  await step2.getByTestId('page-header-left').click();
  await step2.waitFor({ state: 'detached', timeout: 10000 });
  await step1.getByTestId('page-header-left').click();
  await step1.waitFor({ state: 'detached', timeout: 10000 });

  // create: a check's pop-up first, then the card
  await list.getByTestId('coupon-add').click();
  step1 = page.getByTestId('screen-CouponEdit');
  await step1.waitFor({ timeout: 20000 });
  await step1.getByTestId('coupon-next').click();
  await closeFailPop(page, 'It has invalid input. Please check input value.[');
  const name = `E2E ${String(Date.now()).slice(-5)}`;
  await step1.getByTestId('coupon-name').fill(name);
  await step1.getByTestId('coupon-desc').fill('Two hundred off');
  const today = new Date();
  const end = new Date(today.getFullYear(), today.getMonth() + 1, 15);
  await pickDay(page, 'coupon-issue-start', today);
  await pickDay(page, 'coupon-issue-end', end, 1);
  await step1.getByTestId('coupon-total').fill('1a');
  // The text is refused as a whole: "1a" leaves the field empty, not "1".
  assert.equal(await step1.getByTestId('coupon-total').inputValue(), '');
  await step1.getByTestId('coupon-total').fill('100');
  await page.waitForTimeout(200);
  await screenshot(page, 'coupon-edit1');
  await step1.getByTestId('coupon-next').click();
  step2 = page.getByTestId('screen-CouponEdit2');
  await step2.waitFor({ timeout: 20000 });
  await pickDay(page, 'coupon-range-start', today);
  await pickDay(page, 'coupon-range-end', end, 1);
  await page.waitForTimeout(200);
  await screenshot(page, 'coupon-edit2-top');
  // The date and time sheets are opened here for their pictures and left by Cancel, so no new
  // value is confirmed.
  await page.getByTestId('coupon-range-end').click();
  await page.getByTestId('coupon-range-end-sheet').waitFor({ timeout: 10000 });
  await page.waitForTimeout(300);
  await screenshot(page, 'coupon-date-sheet');
  await page.getByTestId('coupon-range-end-sheet-cancel').click();
  await page.getByTestId('coupon-window-1-end').click();
  await page.getByTestId('coupon-window-1-end-sheet').waitFor({ timeout: 10000 });
  await page.waitForTimeout(300);
  await screenshot(page, 'coupon-time-sheet');
  await page.getByTestId('coupon-window-1-end-sheet-cancel').click();
  await page.getByTestId('coupon-window-1-end-sheet').waitFor({ state: 'detached', timeout: 10000 });
  await step2.getByTestId('coupon-over').fill('1000');
  await step2.getByTestId('coupon-deduct').fill('200');
  await pickTime(page, 'coupon-window-7-start', '10', '30');
  await page.waitForTimeout(200);
  await screenshot(page, 'coupon-edit2');
  await step2.getByTestId('coupon-save').click();
  let card = page.getByTestId('screen-CouponDetail');
  await card.getByText('200.00 MMK').waitFor({ timeout: 20000 });
  await screenshot(page, 'coupon-card-created');
  await card.getByTestId('page-header-left').click();
  await card.waitFor({ state: 'detached', timeout: 20000 });
  await list.getByTestId('coupon-row-0').getByText(name).waitFor({ timeout: 20000 });
  const created = (await storedCoupons())[0];
  assert.equal(created.pdNm, name);
  // Windows count from 1 in the test ids and from 0 in valList, so window 7 is index 6, and 10:30
  // is stored as 103000.
  assert.equal(created.valList[6].aplyStartTm, '103000');

  // edit the newest percent coupon: fixed fields read-only, a window changed
  const percentAt = (await storedCoupons()).findIndex((c) =>
    c.cndList.some((x) => x.cndCd === 'V0001' && x.maxVal === '5'),
  );
  // The index was looked up after the creation, which had put the new coupon at row 0 and the
  // older ones a row lower.
  await list.getByTestId(`coupon-menu-${percentAt}`).click();
  await list.getByTestId('coupon-menu-edit').click();
  step1 = page.getByTestId('screen-CouponEdit');
  await step1
    .getByTestId('coupon-issue-start')
    .getByText(/\d\d-\d\d-\d{4}/)
    .waitFor({ timeout: 20000 });
  // A readonly attribute that is present reads as an empty string; a missing one would read as
  // null and fail.
  assert.equal(await step1.getByTestId('coupon-name').getAttribute('readonly'), '');
  assert.equal(await step1.getByTestId('coupon-total').getAttribute('readonly'), '');
  await step1.getByTestId('coupon-next').click();
  step2 = page.getByTestId('screen-CouponEdit2');
  await step2.waitFor({ timeout: 20000 });
  assert.equal(await step2.getByTestId('coupon-discount').getAttribute('readonly'), '');
  await pickTime(page, 'coupon-window-2-start', '08', '00');
  await step2.getByTestId('coupon-save').click();
  card = page.getByTestId('screen-CouponDetail');
  await card.getByText('5.00 %').waitFor({ timeout: 20000 });
  await card.getByTestId('page-header-left').click();
  await card.waitFor({ state: 'detached', timeout: 20000 });
  // The same index still finds the coupon because an edit is expected to keep its place in the
  // list.
  const edited = (await storedCoupons())[percentAt];
  assert.equal(edited.valList[1].aplyStartTm, '080000');
  assert.deepEqual(errors, []);
});
