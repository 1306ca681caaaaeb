/*
 * Checks that payment notices reach the page over a WebSocket, survive the loss of that connection
 * and end in a single notice screen. The tests steer the server through control commands that pay,
 * send frames or close sockets, then watch the page for the pause mark and the OrderDetails
 * screen. Order matters: a payment is delivered to connections registered at that moment, so a
 * test waits for registration before it pays. Several tests share the login cashier31 and the
 * server is asked by login id, so each test closes its context at the end to take its connection
 * away.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page, WebSocketRoute } from 'playwright-core';
import { control, launch, openApp, screenshot } from '../lib/browser';
import { until as waitUntil } from '../lib/harness';
import { decodeQr } from '../lib/qr';
import { openMenu, signInTo } from '../lib/session';

const AUNG_MMK = '2020000000001';
const HNIN_MMK = '2020000000002';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

const registered = async (loginId: string) =>
  (await control<{ registered: number }>('payNoticeSockets', { loginId })).registered;

/** Waits until the notice server holds a registered connection for the login id. */
async function waitForNoticeSocket(loginId: string) {
  // Polls every 100 ms for up to 15 seconds; one registered connection is enough, and running out
  // of time fails the test with the login id in the message.
  const until = Date.now() + 15000;
  while (Date.now() < until) {
    if ((await registered(loginId)) > 0) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  assert.fail(`no notice socket registered for ${loginId}`);
}

/** Ways the notice connection is lost from the server's side. */
const losses: [string, (loginId: string) => Promise<unknown>][] = [
  ['the server closes it', (loginId) => control('closePayNoticeSockets', { loginId })],
  ['a text frame of invalid UTF-8', (loginId) => control('sendPayNoticeFrame', { loginId, hex: 'c328' })],
];

/** Breaks the connection; the screen shows the pause until the client has registered again. */
async function loseAndRecover(
  page: Page,
  loginId: string,
  lose: (l: string) => Promise<unknown>,
  shot?: string,
) {
  // Without a registered connection there would be nothing to break, and the pause might never
  // show.
  await waitForNoticeSocket(loginId);
  await lose(loginId);
  const note = page.getByTestId('notice-paused');
  // The mark goes away once the client is back, so it is awaited straight after the loss and the
  // screenshot is taken while it still stands.
  await note.waitFor({ timeout: 5000 });
  if (shot) await screenshot(page, shot);
  await note.waitFor({ state: 'detached', timeout: 15000 });
  // The page and the server are asked separately: after this the caller can pay at once and expect
  // the notice to be delivered.
  await waitForNoticeSocket(loginId);
}

test('a lost notice connection is opened again while the code shows; the next payment is announced', async () => {
  const { page, errors, context } = await openApp(browser);
  await signInTo(page, 'cashier31', 'Cashier@2026', 'WaiterPos');
  const field = page.getByTestId('waiterpos-amount');
  await field.fill('1000');
  // The amount is taken over when the field loses focus, so the code is awaited only after this.
  await field.blur();
  await page.locator('[data-testid="waiterpos-qr"] svg').waitFor({ timeout: 15000 });

  // One round for each kind of loss. In the second the bytes are c3 28: c3 opens a two-byte
  // character, but 28 is no continuation byte, so the browser has to fail the connection itself.
  // Only the first round takes a screenshot.
  for (const [name, lose] of losses) {
    await loseAndRecover(
      page,
      'cashier31',
      lose,
      name === losses[0][0] ? 'notice-paused-waiterpos' : undefined,
    );
    const paid = await control<{ delivered: number }>('customerPays', {
      loginId: 'cashier31',
      amount: '1000',
    });
    // Exactly one: 0 would mean that nobody was listening, 2 that more than one connection took
    // the notice.
    assert.equal(paid.delivered, 1, `after ${name}`);
    const notice = page.getByTestId('screen-OrderDetails');
    await notice.waitFor({ timeout: 15000 });
    await notice.getByTestId('page-header-left').click();
    // The old notice must be gone, or the next round's wait for the same test id would be met by
    // it.
    await notice.waitFor({ state: 'detached' });
  }

  // back from the history the code is still on display, and so the next payment is announced
  await page.getByTestId('waiterpos-history').click();
  const history = page.getByTestId('screen-WaiterPaymentHistory');
  await history.waitFor({ timeout: 15000 });
  await history.getByTestId('page-header-left').click();
  await history.waitFor({ state: 'detached' });
  await waitForNoticeSocket('cashier31');
  const paid = await control<{ delivered: number }>('customerPays', { loginId: 'cashier31', amount: '1000' });
  assert.equal(paid.delivered, 1, 'back from the history');
  await page.getByTestId('screen-OrderDetails').waitFor({ timeout: 15000 });
  // the browser itself reports the frame it could not decode
  assert.deepEqual(
    errors.filter((e) => !/Could not decode a text frame as UTF-8/.test(e)),
    [],
  );
  await context.close();
});

test('a payment made while the notice connection was down is announced once it is back, and only once', async () => {
  const { page, errors, context } = await openApp(browser);
  // the notice connection goes through here: while `down`, a new one reaches no server
  let down = false;
  // The connection held back while the server is out of reach; it stays undefined until the client
  // tries again.
  let dead: WebSocketRoute | undefined;
  // Routing applies to sockets opened after this call, so it has to come before the sign-in.
  await page.routeWebSocket(/\/payNotice/, (ws) => {
    // A routed socket that is not joined to the server still looks open to the page, so the client
    // sits on a connection that brings nothing until the test closes it.
    if (down) dead = ws;
    else ws.connectToServer();
  });
  await signInTo(page, 'cashier31', 'Cashier@2026', 'WaiterPos');
  const field = page.getByTestId('waiterpos-amount');
  await field.fill('1500');
  await field.blur();
  const qr = page.getByTestId('waiterpos-qr');
  await qr.locator('svg').waitFor({ timeout: 15000 });
  await waitForNoticeSocket('cashier31');
  // The number of history readings the server has logged for this login. Tests of it compare
  // counts, so earlier entries in the log do no harm.
  const readings = async () =>
    (await control<{ pages: unknown[] }>('historyPageLog', { loginId: 'cashier31' })).pages.length;
  // Each call has its own 20 seconds. The check runs before the clock is looked at, so a condition
  // that is already met passes at once.
  const waitFor = async (what: string, check: () => Promise<boolean>) => {
    const until = Date.now() + 20000;
    while (!(await check())) {
      assert.ok(Date.now() < until, `waited in vain for ${what}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  };
  // the code's opening reads what the history holds
  await waitFor('the first reading', async () => (await readings()) >= 1);

  // Set before the close: in the other order a quick reconnect could still get through to the
  // server.
  down = true;
  await control('closePayNoticeSockets', { loginId: 'cashier31' });
  // Proves that the client has made its new attempt and that it was held back, so the payment
  // below finds no listener.
  await waitFor('the connection to nowhere', async () => dead !== undefined);
  const paid = await control<{ delivered: number }>('customerPays', { loginId: 'cashier31', amount: '1500' });
  assert.equal(paid.delivered, 0, 'no connection took the notice');
  // Cleared before the held socket is closed, so that the retry which this close sets off reaches
  // the server.
  down = false;
  await dead!.close();

  const notice = page.getByTestId('screen-OrderDetails');
  // Longer than the other waits, because the client must first reconnect and read the history
  // before it can announce the payment.
  await notice.waitFor({ timeout: 40000 });
  // The amount ties the notice to the missed payment: 1500 is shown as 1,500.00 MMK.
  await notice.getByTestId('order-head-amount').filter({ hasText: '1,500.00 MMK' }).waitFor();
  await screenshot(page, 'notice-missed-announced');
  await notice.getByTestId('page-header-left').click();
  await notice.waitFor({ state: 'detached' });

  // another loss and return reads the history again and announces nothing more
  await waitForNoticeSocket('cashier31');
  // Taken before the close, so that a higher count can only come from a reading made later.
  const seen = await readings();
  await control('closePayNoticeSockets', { loginId: 'cashier31' });
  await waitFor('the reading after the return', async () => (await readings()) > seen);
  await waitForNoticeSocket('cashier31');
  // a code asked for after that reading shows once its answer has come
  await field.fill('1600');
  await field.blur();
  // A rejected decodeQr becomes an empty object, whose amt is undefined, so polling goes on while
  // no code is readable. The old code still reads 1500 and does not end the wait either.
  await waitFor(
    'the code for 1600',
    async () => (await decodeQr(page, qr).then(JSON.parse, () => ({}))).amt === '1600',
  );
  // count() does not wait; the check means something only because the code for 1600 has already
  // appeared after the reading.
  assert.equal(await notice.count(), 0, 'the missed payment was announced once');
  assert.deepEqual(errors, []);
  await context.close();
});

test('the cash-out sheet keeps listening: a second customer is announced, also after a lost connection', async () => {
  const { page, errors, context } = await openApp(browser);
  await signInTo(page, 'owner03', 'Owner@2026', 'Home');
  await openMenu(page, 'CashOut');
  const screen = page.getByTestId('screen-CashOut');
  await screen.getByTestId('cash-account-number').waitFor({ timeout: 20000 });
  await screen.getByTestId('cash-out-qr').click();
  const code = page.getByTestId('cash-out-qr-code');
  await code.waitFor({ timeout: 10000 });
  // Read once and used for all the payments below, so the same code has to go on working for
  // several customers.
  const qr = await decodeQr(page, code);

  // The index only labels a failure: 0 becomes customer 1. The differing accounts make the second
  // round a different payer.
  for (const [i, fromAcctNbr] of [AUNG_MMK, HNIN_MMK].entries()) {
    await waitForNoticeSocket('owner03');
    const paid = await control<{ delivered: number }>('customerCashesOut', {
      qr,
      fromAcctNbr,
      amount: '100',
    });
    assert.equal(paid.delivered, 1, `customer ${i + 1}`);
    const notice = page.getByTestId('screen-OrderDetails');
    await notice.waitFor({ timeout: 15000 });
    await notice.getByTestId('page-header-left').click();
    await notice.waitFor({ state: 'detached' });
    // The sheet with the code must still be open once the notice is closed; the next round does
    // not open it again.
    await code.waitFor();
  }
  // losses[0][1] is the function that has the server close the connection.
  await loseAndRecover(page, 'owner03', losses[0][1], 'notice-paused-cash-out');
  const paid = await control<{ delivered: number }>('customerCashesOut', {
    qr,
    fromAcctNbr: AUNG_MMK,
    amount: '100',
  });
  assert.equal(paid.delivered, 1, 'after the lost connection');
  await page.getByTestId('screen-OrderDetails').waitFor({ timeout: 15000 });
  assert.deepEqual(errors, []);
  await context.close();
});

test('200 notice frames in a row leave one notice screen, showing the last', async () => {
  const { page, errors, context } = await openApp(browser);
  await signInTo(page, 'cashier31', 'Cashier@2026', 'WaiterPos');
  await waitForNoticeSocket('cashier31');
  const frame = (txAmt: string) =>
    JSON.stringify({ type: 'D', data: { custNm: 'Hnin Wai', txAmt, crncyCd: 'MMK' } });
  // 199 frames of amount 1 and then one of 200 make 200 in all. Because the last amount differs,
  // the text 200.00 MMK shows that the final frame won.
  await control('sendPayNoticeFrame', { loginId: 'cashier31', text: frame('1'), count: 199 });
  await control('sendPayNoticeFrame', { loginId: 'cashier31', text: frame('200') });
  await page.getByTestId('order-head-amount').filter({ hasText: '200.00 MMK' }).waitFor({ timeout: 30000 });
  // Leaves time for a surplus notice screen to appear before they are counted.
  await page.waitForTimeout(500);
  assert.equal(await page.getByTestId('screen-OrderDetails').count(), 1);
  await page.getByTestId('screen-OrderDetails').getByTestId('page-header-left').click();
  await page.getByTestId('screen-OrderDetails').waitFor({ state: 'detached' });
  // One press of the back button is enough to return, so no further notice lay beneath.
  await page.getByTestId('screen-WaiterPos').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test("the cashier's stack keeps a notice screen ready, hidden and silent; notices show in it and replace it", async () => {
  const { page, errors, context } = await openApp(browser);
  await signInTo(page, 'cashier31', 'Cashier@2026', 'WaiterPos');
  await waitForNoticeSocket('cashier31');
  const place = () => page.evaluate(() => ({ entries: history.length, address: location.href }));
  // The state to compare with later. Inside this test the name hides the imported before hook.
  const before = await place();
  const ahead = page.getByTestId('notice-screen-ahead');
  await ahead.waitFor({ state: 'attached', timeout: 15000 });
  // Recorded only once the hidden screen is attached, so the requests of sign-in do not count.
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  // past its first frame and the idle moments in which a shown notice asks for the payer's picture
  await page.evaluate(
    () =>
      new Promise((done) =>
        requestAnimationFrame(() => requestIdleCallback(() => requestIdleCallback(() => done(null)))),
      ),
  );
  assert.equal(await ahead.isVisible(), false);
  // The frame and the two idle callbacks above must have passed, otherwise an empty list would
  // only mean that it was too early.
  assert.deepEqual(requests, [], 'the hidden screen asks for nothing');
  assert.deepEqual(await place(), before, 'no history entry, the same address');
  assert.equal(await page.getByTestId('order-head-amount').count(), 0);

  const notice = page.getByTestId('screen-OrderDetails');
  // a customer pays; the notice screen shows the amount
  const pay = async (amount: string, shown: string) => {
    const paid = await control<{ delivered: number }>('customerPays', { loginId: 'cashier31', amount });
    assert.equal(paid.delivered, 1);
    // The wait is for the amount, not just the screen: with a notice already open the screen would
    // match at once. This is why the calls below use different amounts.
    await notice.getByTestId('order-head-amount').filter({ hasText: shown }).waitFor({ timeout: 15000 });
  };
  await pay('1000', '1,000.00 MMK');
  await waitUntil(async () => (await ahead.count()) === 0, 'the built-ahead screen shown as the notice');
  // its history entry is written after the frame that shows it
  await waitUntil(
    async () => (await place()).entries === before.entries + 1,
    'a history entry for the notice',
  );
  // a second notice while one is shown replaces it
  await pay('2000', '2,000.00 MMK');
  // Waits instead of asserting, so a moment in which the old and the new screen overlap is
  // tolerated.
  await waitUntil(async () => (await notice.count()) === 1, 'one notice screen');
  await page.getByTestId('order-avatar').locator('img').waitFor();
  await screenshot(page, 'notice-built-ahead');

  // the browser's back button closes it as before; a new one is built, hidden
  await page.goBack();
  await notice.waitFor({ state: 'detached' });
  await page.getByTestId('screen-WaiterPos').waitFor();
  await ahead.waitFor({ state: 'attached', timeout: 15000 });
  // history.length also counts entries ahead of the current one, so going back does not lower it:
  // 5 before the notice would be 6 while it shows and 6 after. Only the address returns.
  assert.deepEqual(await place(), { ...before, entries: before.entries + 1 });
  // and the header's back button too, the next notice shown in the new one
  await pay('3000', '3,000.00 MMK');
  await notice.getByTestId('page-header-left').click();
  await notice.waitFor({ state: 'detached' });
  await ahead.waitFor({ state: 'attached', timeout: 15000 });
  // Only the address is compared here; the number of entries after a second notice is left open.
  assert.equal((await place()).address, before.address);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the header QR pop-up, in Myanmar, shows the pause and is announced after it', async () => {
  const { page, errors, context } = await openApp(browser);
  // Chosen before signing in, so the pause mark and its screenshot come out in this language.
  await page.getByTestId('login-language').click();
  await page.getByTestId('login-language-mm').click();
  await page.getByTestId('login-language-list').waitFor({ state: 'detached' });
  const home = await signInTo(page, 'owner03', 'Owner@2026', 'Home');
  await home.getByTestId('page-header-left').click();
  await page.getByTestId('home-qr-popup').waitFor({ timeout: 20000 });
  await loseAndRecover(page, 'owner03', losses[0][1], 'notice-paused-home-mm');
  const paid = await control<{ delivered: number }>('customerPays', { loginId: 'owner03', amount: '1000' });
  assert.equal(paid.delivered, 1);
  await page.getByTestId('screen-OrderDetails').waitFor({ timeout: 15000 });
  // The notice has to take the pop-up away, not just cover it.
  await page.getByTestId('home-qr-popup').waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
  await context.close();
});
