/*
 * Follows a customer's payment from the typed amount to the notice screen, for a cashier on the
 * WaiterPos screen and an owner on the Pos screen. Each test waits for the QR code, reads it back
 * from a screenshot and checks its fields, then has the server make the payment. payAndCheckNotice
 * holds the part both share and waits for a registered notice connection before paying. The avatar
 * is set at the start because the notice is expected to show the payer's own picture.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import jsQR from 'jsqr';
import type { Browser, Page } from 'playwright-core';
import { control, launch, openApp, screenshot } from '../lib/browser';
import { signInTo } from '../lib/session';

/**
 * The hand-written type covers only sync.read; any other use of pngjs here needs it widened.
 */
const { PNG } = require('pngjs') as {
  PNG: { sync: { read(buffer: Buffer): { width: number; height: number; data: Buffer } } };
};

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

const PAYER = { custId: '3000000000000002', custNm: 'Hnin Wai' };

/** Reads the QR code drawn in an element from a screenshot of it, with an independent decoder. */
async function decodeQr(page: Page, testID: string): Promise<Record<string, any>> {
  const png = PNG.sync.read(await page.getByTestId(testID).screenshot());
  // jsQR takes four bytes per pixel in RGBA order, as pngjs delivers them: a 200 by 200 shot is
  // 160000 bytes. It returns null when it finds no code, which the assertion below turns into a
  // readable failure.
  const found = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  assert.ok(found, `no QR code readable in ${testID}`);
  return JSON.parse(found.data);
}

async function waitForCode(page: Page, testID: string) {
  // Waits for the drawing inside the element, as the element alone does not show that a code has
  // been drawn.
  await page.locator(`[data-testid="${testID}"] svg`).waitFor({ timeout: 15000 });
}

/** Waits until the notice server holds a registered connection for the login id. */
async function waitForNoticeSocket(loginId: string) {
  const until = Date.now() + 15000;
  while (Date.now() < until) {
    const { registered } = await control<{ registered: number }>('payNoticeSockets', { loginId });
    if (registered > 0) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  assert.fail(`no notice socket registered for ${loginId}`);
}

async function typeAmount(page: Page, testID: string, amount: string) {
  const field = page.getByTestId(testID);
  await field.fill(amount);
  // leaving the field is the web's "keyboard hides"
  await field.blur();
}

/** The customer pays; the notice screen opens with payer, amount, coupon lines and the barcode. */
async function payAndCheckNotice(page: Page, loginId: string, extra: Record<string, unknown>, shot: string) {
  await waitForNoticeSocket(loginId);
  const barcodeNbr = '20260101093015000042';
  // extra is spread last, so a caller can add fields or replace the defaults given here.
  const paid = await control<{ delivered: number }>('customerPays', {
    loginId,
    amount: '1000',
    coupon: { coupons: '200', couponsNm: 'Opening week' },
    barcodeNbr,
    payerCustId: PAYER.custId,
    ...extra,
  });
  assert.equal(paid.delivered, 1);
  await page.getByTestId('screen-OrderDetails').waitFor({ timeout: 15000 });
  const line = (id: string) => page.getByTestId(id).innerText();
  // The label and the value are separate pieces of layout, so any whitespace between them is
  // accepted.
  assert.match(await line('order-payer'), new RegExp(`Payer\\s+${PAYER.custNm}`));
  assert.match(await line('order-amount'), /Order amount\s+1,000\.00 MMK/);
  assert.match(await line('order-coupon'), /Coupon\s+Opening week/);
  assert.match(await line('order-discount'), /Discount\s+200/);
  assert.equal(await page.getByTestId('order-head-amount').innerText(), '1,000.00 MMK');
  const band = page.getByTestId('invoice-barcode-band');
  assert.match(await band.innerText(), new RegExp(barcodeNbr));
  // Counts the move commands in the path: "M0 0h2v9M4 0h1v9" gives 2. A missing path counts as 0
  // and so fails the next check.
  const bars = ((await band.locator('path').getAttribute('d')) ?? '').match(/M/g)?.length ?? 0;
  assert.ok(bars > 30, 'the band draws the bars');
  // the payer's avatar picture, not the default one
  await page.waitForFunction(
    () =>
      /^data:image\//.test(
        document.querySelector('[data-testid="order-avatar"] img')?.getAttribute('src') ?? '',
      ),
    null,
    { timeout: 10000 },
  );
  await screenshot(page, shot);

  await band.click();
  await page.getByTestId('invoice-barcode-mask').waitFor();
  // Lets the turn come to rest; a matrix read midway would hold values in between, such as 0.707
  // at 45 degrees.
  await page.waitForTimeout(800);
  // The computed matrix holds cosines and sines. The cosine of 90 degrees may come out as a
  // rounding remainder like 6.12323e-17, so the pattern below takes 0, -0 or a number with a
  // negative exponent there, but insists on exactly 1 and -1 for the sines.
  const turn = await page
    .getByTestId('invoice-barcode-turn')
    .evaluate((el) => getComputedStyle(el as HTMLElement).transform);
  // a quarter turn: matrix(0, 1, -1, 0, 0, 0)
  assert.match(turn, /^matrix\((-?0|[-\d.e]+e-\d+), 1, -1, (-?0|[-\d.e]+e-\d+), 0, 0\)$/);
  await screenshot(page, `${shot}-barcode`);
  await page.getByTestId('invoice-barcode-mask').click();
  await page.getByTestId('invoice-barcode-mask').waitFor({ state: 'detached' });
}

test('cashier: amount, code, the customer pays, the notice screen', async () => {
  await control('setAvatar', { custId: PAYER.custId, color: '#3b82f6' });
  const { page, errors, context } = await openApp(browser);
  await signInTo(page, 'cashier31', 'Cashier@2026', 'WaiterPos');

  await typeAmount(page, 'waiterpos-amount', '1000');
  await waitForCode(page, 'waiterpos-qr');
  const code = await decodeQr(page, 'waiterpos-qr');
  // Checks the names and their order. JavaScript lists integer-like keys first, ascending, here 50
  // to 64, then the others as they were added; 00 and 02 have a leading zero, so they count as
  // plain strings and come after 64.
  assert.deepEqual(Object.keys(code), [
    '50',
    '51',
    '52',
    '53',
    '54',
    '58',
    '59',
    '60',
    '62',
    '63',
    '64',
    '00',
    '02',
    'tpCd',
    'isMerchant',
    'amt',
    'mrchntCustId',
    'custRprsnId',
    'loginId',
  ]);
  assert.equal(code['51'], '2000000000000311');
  assert.equal(code['54'], '1000');
  assert.equal(code['59'], 'cashier31');
  assert.deepEqual(code['62'], {
    '01': 'QR0000000301',
    '02': '09421000301',
    '03': 'Merchant',
    '04': 'MB0000301',
    '05': 'grocery;snacks',
    '06': 'Retail',
    '07': '',
    '08': '',
  });
  // Only the shape is checked: four digits with a 3 in first and third place, such as 3137.
  assert.match(code['63'], /^3\d3\d$/);
  assert.deepEqual(code['64'], { '00': 'en', '01': 'cashier31' });
  assert.equal(code.tpCd, '05');
  assert.equal(code.isMerchant, true);
  assert.equal(code.amt, '1000');
  assert.equal(code.mrchntCustId, '1000000000000301');
  assert.equal(code.custRprsnId, '2000000000000311');
  assert.equal(code.loginId, 'cashier31');
  await screenshot(page, 'payment-waiterpos');

  await payAndCheckNotice(page, 'cashier31', {}, 'payment-orderdetails');
  // back on the cashier's screen the code is still there
  await page.getByTestId('screen-OrderDetails').getByTestId('page-header-left').click();
  await page.getByTestId('screen-WaiterPos').waitFor();
  assert.equal((await decodeQr(page, 'waiterpos-qr')).amt, '1000');
  assert.deepEqual(errors, []);
  await context.close();
});

test('owner: the POS screen from the home grid, a POS login, the customer pays', async () => {
  await control('setAvatar', { custId: PAYER.custId, color: '#3b82f6' });
  const { page, errors, context } = await openApp(browser);
  await signInTo(page, 'owner03', 'Owner@2026', 'Home');
  await page.getByTestId('menu-Pos').click();
  await page.getByTestId('screen-Pos').waitFor({ timeout: 15000 });

  // the default POS login is chosen; the deactivated default has no button
  const counter1 = page.getByTestId('pos-button-2000000000000311');
  await counter1.waitFor({ timeout: 15000 });
  assert.equal(await counter1.getAttribute('aria-selected'), 'true');
  // count() does not wait; it is reliable here because a button of the same list is already on the
  // page.
  assert.equal(await page.getByTestId('pos-button-2000000000000313').count(), 0);

  await typeAmount(page, 'pos-amount', '1000');
  await waitForCode(page, 'pos-qr');
  let code = await decodeQr(page, 'pos-qr');
  assert.equal(code['51'], '2000000000000311');
  assert.equal(code['59'], 'cashier31');
  assert.deepEqual(code['64'], { '00': 'en', '01': 'cashier31' });
  // Fields 51 and 59 name the chosen POS login, while loginId stays with the owner who is signed
  // in.
  assert.equal(code.loginId, 'owner03');
  assert.equal(code.mrchntCustId, '1000000000000301');

  await page.getByTestId('pos-button-2000000000000312').click();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="pos-button-2000000000000312"]')?.getAttribute('aria-selected') ===
      'true',
  );
  // The selected button says nothing about the code, and waitForCode would return at once because
  // the previous code is already drawn.
  await page.waitForTimeout(300);
  code = await decodeQr(page, 'pos-qr');
  assert.equal(code['51'], '2000000000000312');
  assert.equal(code['59'], 'cashier32');
  assert.equal(code.custRprsnId, '2000000000000312');
  // Changing the POS login must keep the typed amount.
  assert.equal(code.amt, '1000');
  await screenshot(page, 'payment-pos');

  await page.getByTestId('screen-Pos').getByTestId('page-header-right').click();
  await page.getByTestId('pos-menu-management').waitFor();
  await screenshot(page, 'payment-pos-menu');
  // Clicks a chosen point of the layer instead of its centre; the menu has to close, or it would
  // stay open over the steps that follow.
  await page.getByTestId('pos-menu-layer').click({ position: { x: 30, y: 400 } });
  await page.getByTestId('pos-menu-management').waitFor({ state: 'detached' });

  // The payment names the POS login chosen last, yet the notice is awaited on the owner's own
  // connection.
  await payAndCheckNotice(page, 'owner03', { custRprsnId: '2000000000000312' }, 'payment-orderdetails-owner');
  assert.deepEqual(errors, []);
  await context.close();
});
