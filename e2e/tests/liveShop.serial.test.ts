// Live shopping in the browser, as a viewer walks it: a customer sends owner02 a shared live notice, owner02
// opens the preview from the conversation (music, mark, follow, a comment), fills the cart, reaches the
// payment (which sends nothing without the host's payment service) and reads the orders.
// Serial: following owner03 moves the fan count other live tests read.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, control, launch, openApp, screenshot } from '../lib/browser';
import { signInTo } from '../lib/session';

/**
 * The first two are chat ids, with im in front; OWNER03 is a bare number because it travels as
 * custId in the shared notice.
 */
const VIEWER = 'im1000000000000201';
const CUSTOMER = 'im2000000000000011';
const OWNER03 = '1000000000000301';

let browser: Browser;
before(async () => {
  // Lets sound start without a user gesture, which Chromium may otherwise block; the music check
  // depends on it.
  browser = await launch(['--autoplay-policy=no-user-gesture-required']);
});
after(async () => {
  await browser?.close();
});

/**
 * page.evaluate passes a single argument, so the name and the list travel as one pair. The values
 * are copied into the page, so they must be serialisable: plain data, no functions.
 */
const hooks = (page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([name, list]) => (globalThis as any).__vantiroE2E[name as string](...(list as unknown[])), [
    fn,
    args,
  ] as const);
const text = async (page: Page, testId: string, nth = 0) =>
  ((await page.getByTestId(testId).nth(nth).textContent()) ?? '').trim();

/**
 * Bounded by the clock, not by a number of reads: a new check starts only before the deadline, 200
 * ms after the last one ended. It returns no value, so callers read the state again afterwards.
 */
async function until(check: () => Promise<boolean>, what: string, ms = 20000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`waited in vain for ${what}`);
}

interface ShopState {
  cart: { crtId: string; proId: string; count: number }[];
  orders: { ordId: string; status: string }[];
  payRequests: number;
}
/**
 * What the back end holds for owner02, set against what the screen shows.
 */
const shopState = () => control<ShopState>('liveShopState', { loginId: 'owner02' });

test('owner02 opens a shared notice, hears its music, marks, follows, comments, fills the cart and reaches the payment', async () => {
  const { page, errors } = await openApp(browser, { height: 740 });
  await signInTo(page, 'owner02', 'Owner@2026', 'Home');
  await page.waitForFunction(() => (globalThis as any).__vantiroE2E?.chat.ready() === true, null, {
    timeout: 20000,
  });

  // the customer shares the notice LN0002 of owner03
  await control('imPeerSends', {
    from: CUSTOMER,
    to: VIEWER,
    type: 'custom',
    ext: {
      messageType: 'shareCanClickUrl',
      data: {
        title: 'invitation',
        description: 'Weekend jade jewelry',
        thumbImage: '',
        pushPageData: {
          jumpPage: 'LivePreview',
          data: {
            lvNoticeId: 'LN0002',
            custId: OWNER03,
            custNm: 'Golden Lotus Store',
            custAvatar: '',
            coverImg: `${baseUrl}/gateway/livePicture/cover2.png`,
            lvNoticeStartTime: '20270110150000',
          },
        },
      },
    },
  });
  await hooks(page, 'openChat', { id: CUSTOMER, type: 'user' });
  await page.getByTestId('screen-Chat').waitFor({ timeout: 20000 });
  // The newest card is taken, since the conversation may already hold older ones.
  const card = page.getByTestId('msg-shareCanClickUrl').last();
  await card.waitFor({ timeout: 20000 });
  await card.click();
  const preview = page.getByTestId('screen-LivePreview');
  await preview.waitFor({ timeout: 20000 });

  // the merchant, the start label and the products; the music goes on into track 2
  await page.getByText('Jade bracelet').first().waitFor({ timeout: 20000 });
  assert.equal((await preview.getByText('Golden Lotus Store').count()) > 0, true);
  assert.match(await text(page, 'preview-start'), /\S/);
  await page.getByText('Green tea 500 g').first().waitFor();
  // Judged by the requests that reached the server: a hit on the second file shows that the player
  // went past the first. A path not asked for yet has no entry, hence the 0.
  await until(async () => {
    const { paths } = await control<{ paths: Record<string, number> }>('musicHits');
    return (paths['/banner/backgroundmusic2.mp3'] ?? 0) > 0;
  }, 'the second track');
  await page.waitForTimeout(300);
  await screenshot(page, 'live-preview-upcoming');

  // Mark turns to Marked; Follow moves the fan count
  await page.getByTestId('preview-mark').click();
  await page.getByText('Marked', { exact: true }).waitFor();
  // The count must read 3 before the tap, so that 4 afterwards is the rise from this one follow. A
  // follower left over from another test would break both numbers.
  await until(async () => (await text(page, 'follow-bar-count')) === '3', 'the fan count');
  await page.getByTestId('follow-bar-button').click();
  await until(async () => (await text(page, 'follow-bar-count')) === '4', 'the count after Follow');

  await page.getByTestId('preview-tab-Productions').click();
  assert.equal(await page.getByTestId('preview-mark').count(), 0);
  await page.waitForTimeout(200);
  await screenshot(page, 'live-preview-productions');

  // a comment is appended
  await page.getByTestId('preview-tab-Comments').click();
  await page.getByText('What do you want to buy, Please tell me ~').waitFor();
  await page.getByTestId('preview-comment').click();
  const input = page.locator('input').last();
  await input.fill('Is the bracelet real jade?');
  await input.press('Enter');
  await page.getByText('Is the bracelet real jade?').waitFor({ timeout: 10000 });
  await page.waitForTimeout(300);
  await screenshot(page, 'live-preview-comments');

  // two products into the cart
  await page.getByTestId('preview-tab-Upcomming').click();
  await page.getByTestId('goods-button-P005').first().click();
  await page.getByTestId('screen-Cart').waitFor({ timeout: 20000 });
  await page.getByTestId('navigation-header-left').last().click();
  // Without this wait the cart left over from the first product could satisfy the wait for the
  // cart after the second.
  await page.getByTestId('screen-Cart').waitFor({ state: 'detached' });
  await page.getByTestId('goods-button-P002').first().click();
  const cart = page.getByTestId('screen-Cart');
  await cart.waitFor({ timeout: 20000 });
  // The number in the title counts entries, not pieces.
  await until(async () => (await cart.getByText('SHOPPING CART(2)').count()) === 1, 'two cart entries');
  const held = (await shopState()).cart;
  assert.deepEqual(
    held.map((e) => [e.proId, e.count]),
    [
      ['P005', 1],
      ['P002', 1],
    ],
  );
  // Depends on the order checked just above: jade is the entry of P005, tea the entry of P002.
  const [jade, tea] = held.map((e) => e.crtId);

  // ticks, the stepper and the total
  await page.getByTestId(`cart-tick-${tea}`).click();
  assert.equal(await text(page, 'cart-total'), '8500 MMK');
  await page.getByTestId(`cart-stepper-${tea}-plus`).click();
  assert.equal(await text(page, 'cart-total'), '17000 MMK');
  // Only ticked entries count towards the total. One tea is 8500 and two are 17000; a second jade
  // leaves it at 17000 because jade is not ticked, though its count must still reach the back end.
  await page.getByTestId(`cart-stepper-${jade}-plus`).click();
  assert.equal(await text(page, 'cart-total'), '17000 MMK');
  await until(async () => (await shopState()).cart.every((e) => e.count === 2), 'the counts at the back end');
  await page.waitForTimeout(200);
  await screenshot(page, 'live-cart');

  // Pay: the order, the payment with the MMK accounts only, the ordered entry gone from the cart
  await page.getByTestId('cart-pay').click();
  const payment = page.getByTestId('screen-OrderPayment');
  await payment.waitFor({ timeout: 20000 });
  // evaluateAll does not wait, so one account has to be on screen before the list is read. The
  // full comparison then fails on an extra account as well as on a missing one.
  await page.getByTestId('payment-account-1010000201002').waitFor({ timeout: 20000 });
  assert.deepEqual(
    await page
      .locator('[data-testid^="payment-account-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid'))),
    ['payment-account-1010000201002', 'payment-account-1010000201007'],
  );
  assert.equal(await text(page, 'payment-amount'), '17,000.00');
  // join gives 'P005' only when that is the sole entry left; with both still there it would be
  // 'P005,P002'. The unticked product stays in the cart.
  await until(async () => (await shopState()).cart.map((e) => e.proId).join() === 'P005', 'the cart cleared');
  await page.waitForTimeout(200);
  await screenshot(page, 'live-payment');

  // without the host's payment service nothing is sent
  await page.getByTestId('payment-confirm').click();
  // Something that must not happen cannot be polled for, so a request gets a fixed time to show
  // up.
  await page.waitForTimeout(800);
  // Inside this test the name hides the after hook imported at the top.
  const after = await shopState();
  assert.equal(after.payRequests, 0);
  assert.deepEqual(
    after.orders.map((o) => o.status),
    ['01'],
  );
  assert.equal(await payment.isVisible(), true);
  // The check above allows exactly one order, so index 0 is the one just placed.
  const ordId = after.orders[0].ordId;

  // the result, as the payment would open it
  await hooks(page, 'openRoute', 'OrderPaymentResult', {
    orderId: ordId,
    totalAmount: 17000,
    data: {
      ordId,
      payChnl: 'Vantiro Payment',
      payTmstmp: new Date(2027, 0, 5, 19, 4, 9).getTime(),
      whdrwlAcctNbr: '1010000201002',
      rcptNm: 'Golden Lotus Store',
      rcptAcctNbr: '1010000301002',
      crncyCd: 'MMK',
      payAmt: 17000,
      invoiceNo: 'IV1767640000000',
      rmk: 'Live order',
    },
  });
  await page.getByTestId('screen-OrderPaymentResult').waitFor({ timeout: 20000 });
  // Months count from 0 in the Date call, so 0 is January. The time is built in the test process's
  // zone, and the text matches only if the page formats it in the same one.
  await page.getByText('Payment Time:2027-01-05 19:04:09').waitFor();
  await page.waitForTimeout(200);
  await screenshot(page, 'live-payment-result');

  // the orders
  await hooks(page, 'openRoute', 'OrderList');
  const row = page.getByTestId(`order-row-${ordId}`);
  await row.waitFor({ timeout: 20000 });
  // The order with status '01' at the back end is the one the list must show as UNPAID.
  assert.equal(await text(page, 'order-status'), 'UNPAID');
  await page.waitForTimeout(300);
  await screenshot(page, 'live-order-list');
  await row.getByTestId('order-product').click();
  const detail = page.getByTestId('screen-OrderDetail');
  await detail.waitFor({ timeout: 20000 });
  await detail.getByText(`Order No: ${ordId}`).waitFor({ timeout: 20000 });
  await detail.getByText('UNPAID').waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'live-order-detail');

  // Failed resource loads and the favicon are left out; whatever else was collected during the run
  // fails the test.
  assert.deepEqual(
    errors.filter((e) => !/favicon|Failed to load resource/.test(e)),
    [],
  );
});
