/*
 * Exercises the cash-in and cash-out screens in a browser and checks each result against the
 * backend's own account data, read through the control channel. The cash-in tests share one path:
 * sign in, fill the form, open the password pad, then type the digits that send the transfer.
 * Faults and request routes are set between opening the pad and typing, so that they hit the
 * transfer and its follow-up. Balances and rows are compared with readings taken beforehand, so no
 * other run may move money on these accounts meanwhile.
 */
import forge from 'node-forge';
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { control, launch, openApp, screenshot } from '../lib/browser';
import { decodeQr } from '../lib/qr';
import { openMenu, signIn } from '../lib/session';
import { buildSettings } from '../lib/settings';

/**
 * The cash account must belong to this owner and the receiving account to the customer below,
 * because balances are looked up in the reply for that customer id.
 */
const OWNER = '1000000000000301';
const CUSTOMER = '3000000000000001';
const CASH_MMK = '1010000301007';
const AUNG_MMK = '2020000000001';

interface AccountsReply {
  accounts: { acctNbr: string; lastBal: string }[];
  transactions: Record<
    string,
    { custTxDscd: string; txAmt: string; rltdAcctNbr: string; txRmkCntnt: string }[]
  >;
}

const accounts = (custId: string) => control<AccountsReply>('accounts', { custId });
/**
 * An account number that is not in the reply throws here instead of yielding a value. The balance
 * is a string, so callers convert it with Number before doing arithmetic.
 */
const balanceOf = (r: AccountsReply, acctNbr: string) =>
  r.accounts.find((a) => a.acctNbr === acctNbr)!.lastBal;

/**
 * Reverses the QR encryption: the base64 key becomes DER, then ASN.1, then an RSA private key,
 * which decrypts the base64 cipher text. It is a single RSA operation, so the cipher must be
 * exactly one block as long as the key's modulus; other lengths make forge throw.
 */
function decryptAccountQr(cipher: string): string {
  const der = forge.util.decode64(buildSettings().PRIVATE_KEY_QDRN3);
  const key = forge.pki.privateKeyFromAsn1(forge.asn1.fromDer(der)) as forge.pki.rsa.PrivateKey;
  return forge.util.decodeUtf8(key.decrypt(forge.util.decode64(cipher), 'RSAES-PKCS1-V1_5'));
}

async function openFromHome(page: Page, key: 'CashIn' | 'CashOut') {
  await signIn(page, 'owner03', 'Owner@2026');
  await openMenu(page, key);
}

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

test('cash in: look-up, amount, payment password on the pad; both accounts follow', async () => {
  const { page, context, errors } = await openApp(browser);
  await openFromHome(page, 'CashIn');
  const screen = page.getByTestId('screen-CashIn');
  await screen.getByTestId('cash-account-number').getByText(CASH_MMK).waitFor({ timeout: 20000 });
  // Both readings must come before the transfer, since the later assertions check differences and
  // not fixed balances.
  const [ownerBefore, customerBefore] = await Promise.all([accounts(OWNER), accounts(CUSTOMER)]);

  await screen.getByTestId('cash-in-account').fill(AUNG_MMK);
  // The click takes focus off the account field; the receiver's name has to appear before the form
  // is filled further.
  await screen.getByTestId('cash-in-amount').click();
  await screen.getByTestId('cash-in-receiver-name').getByText('Aung Ko Ko').waitFor({ timeout: 10000 });
  await screen.getByTestId('cash-in-amount').fill('1000');
  // Leaving the amount field is what the next assertion relies on: 1000 as typed then reads 1,000.
  await screen.getByTestId('cash-in-notes').click();
  assert.equal(await screen.getByTestId('cash-in-amount').inputValue(), '1,000');
  await screenshot(page, 'cash-in');

  await screen.getByTestId('cash-in-confirm').click();
  const pad = page.getByTestId('cash-in-password-sheet');
  await pad.waitFor({ timeout: 10000 });
  await screenshot(page, 'cash-in-password-pad');
  // No button follows the digits: the sixth one completes the password and sends the transfer.
  for (const digit of '246810') await pad.getByTestId(`key-${digit}`).click();

  const success = page.getByTestId('message-pop-success');
  await success.waitFor({ timeout: 10000 });
  await success
    .getByText('1,000.00 MMK has been transferred to Aung Ko Ko (2020000000001) successfully.')
    .waitFor();
  await page.waitForTimeout(500);
  await screenshot(page, 'cash-in-success');

  const [ownerAfter, customerAfter] = await Promise.all([accounts(OWNER), accounts(CUSTOMER)]);
  assert.equal(Number(balanceOf(ownerAfter, CASH_MMK)), Number(balanceOf(ownerBefore, CASH_MMK)) - 1000);
  assert.equal(
    Number(balanceOf(customerAfter, AUNG_MMK)),
    Number(balanceOf(customerBefore, AUNG_MMK)) + 1000,
  );
  // Spreading the actual row into the expected one makes every other field equal to itself, so
  // only the four listed fields are really compared. The new transfer must be at index 0, which
  // means the newest row comes first. With no rows at all the comparison still fails, because
  // undefined does not equal the expected object.
  assert.deepEqual(ownerAfter.transactions[CASH_MMK][0], {
    ...ownerAfter.transactions[CASH_MMK][0],
    custTxDscd: '6018',
    txAmt: '1000.00',
    rltdAcctNbr: AUNG_MMK,
    txRmkCntnt: 'mobile cash in',
  });

  // OK builds the screen afresh
  await success.getByTestId('message-pop-ok').click();
  // While the field is absent the expression gives undefined, not an empty string, so the wait
  // ends only once the rebuilt field exists and is empty.
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="cash-in-account"]') as HTMLInputElement | null)?.value === '',
  );
  assert.equal(await page.getByTestId('cash-in-receiver-name').textContent(), '');
  assert.deepEqual(errors, []);
  await context.close();
});

/** Signs in, opens cash in and fills a transfer of `amount` to Aung; the payment-password pad is open. */
async function openPadFor(page: Page, amount: string) {
  await openFromHome(page, 'CashIn');
  const screen = page.getByTestId('screen-CashIn');
  await screen.getByTestId('cash-account-number').getByText(CASH_MMK).waitFor({ timeout: 20000 });
  await screen.getByTestId('cash-in-account').fill(AUNG_MMK);
  await screen.getByTestId('cash-in-amount').click();
  await screen.getByTestId('cash-in-receiver-name').getByText('Aung Ko Ko').waitFor({ timeout: 10000 });
  await screen.getByTestId('cash-in-amount').fill(amount);
  await screen.getByTestId('cash-in-notes').click();
  await screen.getByTestId('cash-in-confirm').click();
  const pad = page.getByTestId('cash-in-password-sheet');
  await pad.waitFor({ timeout: 10000 });
  // The digits are left to the caller, which can still take readings, set a fault or install a
  // route before the transfer goes out.
  return { screen, pad };
}

/** The cash-in rows of the cash account that are not among `before`. */
const newCashIns = (before: AccountsReply, after: AccountsReply) => {
  // Rows are matched by their full JSON text, so a new row counts only if at least one field sets
  // it apart from the earlier ones. With rows A before and B, A after, the result is B, provided B
  // has the cash-in code.
  const seen = new Set(before.transactions[CASH_MMK].map((r) => JSON.stringify(r)));
  return after.transactions[CASH_MMK].filter((r) => !seen.has(JSON.stringify(r)) && r.custTxDscd === '6018');
};

// The browser reports the dropped connection itself; nothing else may show up as an error.
const withoutDroppedLoad = (errors: string[]) =>
  errors.filter((e) => !/Failed to load resource|ERR_EMPTY_RESPONSE|ERR_CONNECTION/.test(e));

test('cash in whose reply is lost: the app reads the cash account back and shows the one transfer made', async () => {
  const { page, context, errors } = await openApp(browser);
  const { screen, pad } = await openPadFor(page, '10');
  const [ownerBefore, customerBefore] = await Promise.all([accounts(OWNER), accounts(CUSTOMER)]);
  // Set after the form is filled and before the digits, so it meets the transfer itself. The
  // balances checked below show that the transfer is still booked and that only its answer goes
  // missing.
  await control('fault', { dropReply: 'SPY0100101' });
  for (const digit of '246810') await pad.getByTestId(`key-${digit}`).click();

  const success = page.getByTestId('message-pop-success');
  await success
    .getByText('10.00 MMK has been transferred to Aung Ko Ko (2020000000001) successfully.')
    .waitFor({ timeout: 20000 });
  // one outcome, one pop-up: the gateway client's text for the lost reply has given way to it
  await page.getByTestId('pop').waitFor({ state: 'detached', timeout: 5000 });
  assert.equal(await page.getByTestId('message-pop-fail').count(), 0);
  await page.waitForTimeout(500);
  await screenshot(page, 'cash-in-lost-reply-outcome');

  const [ownerAfter, customerAfter] = await Promise.all([accounts(OWNER), accounts(CUSTOMER)]);
  // Exactly one new row rules out both a transfer that never happened and one sent twice by a
  // retry.
  assert.equal(newCashIns(ownerBefore, ownerAfter).length, 1);
  assert.equal(Number(balanceOf(ownerAfter, CASH_MMK)), Number(balanceOf(ownerBefore, CASH_MMK)) - 10);
  assert.equal(Number(balanceOf(customerAfter, AUNG_MMK)), Number(balanceOf(customerBefore, AUNG_MMK)) + 10);
  // the form cannot send it again: OK builds the screen afresh
  await success.getByTestId('message-pop-ok').click();
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="cash-in-account"]') as HTMLInputElement | null)?.value === '',
  );
  // A locator is resolved anew on each use, so the one obtained before the screen was rebuilt
  // still finds the current screen.
  assert.equal(await screen.getByTestId('cash-in-outcome').count(), 0);
  assert.equal(await page.getByTestId('pop').count(), 0, 'nothing stands over the cleared form');
  assert.equal(newCashIns(ownerBefore, await accounts(OWNER)).length, 1);
  assert.deepEqual(withoutDroppedLoad(errors), []);
  await context.close();
});

test('cash in whose reply is lost while the account cannot be read: Confirm stays off until "check again" settles it', async () => {
  const { page, context } = await openApp(browser);
  const { screen, pad } = await openPadFor(page, '30');
  const ownerBefore = await accounts(OWNER);
  await control('fault', { dropReply: 'SPY0100101' });
  // After the digits: the password check, the rows before the transfer, the transfer, then the read-back,
  // which this test cuts off.
  let kpxCalls = 0;
  // The count depends on the exact order of requests after the pad opens. One more request ahead
  // of the transfer would move the cut from the read-back to another step. Requests from the fifth
  // on pass.
  await page.route('**/gateway/kpx', (route) => (++kpxCalls === 4 ? route.abort() : route.continue()));
  for (const digit of '246810') await pad.getByTestId(`key-${digit}`).click();

  const card = screen.getByTestId('cash-in-outcome');
  await card.getByTestId('cash-in-check-again').waitFor({ timeout: 20000 });
  // The pop-ups present at this moment are closed one by one; the next line then requires that
  // none is left, since they would stand over the card.
  for (const pop of await page.getByTestId('pop').all()) await pop.getByTestId('pop-confirm').click();
  await page.getByTestId('pop').waitFor({ state: 'detached' });
  await card.scrollIntoViewIfNeeded();
  await screenshot(page, 'cash-in-outcome-unknown');
  assert.equal(await screen.getByTestId('cash-in-confirm').getAttribute('aria-disabled'), 'true');
  // The money has already moved although the app cannot tell, which is why Confirm has to stay
  // off: pressing it could book a second 30.
  assert.equal(newCashIns(ownerBefore, await accounts(OWNER)).length, 1);

  await page.unroute('**/gateway/kpx');
  await card.getByTestId('cash-in-check-again').click();
  await page
    .getByTestId('message-pop-success')
    .getByText('30.00 MMK has been transferred to Aung Ko Ko (2020000000001) successfully.')
    .waitFor({ timeout: 20000 });
  assert.equal(await screen.getByTestId('cash-in-outcome').count(), 0);
  // Checking again only reads the account, so the count of new transfers stays at one.
  assert.equal(newCashIns(ownerBefore, await accounts(OWNER)).length, 1);
  await context.close();
});

test('cash in answered with gateway code 9999: a failure text, and the read-back finds no transfer', async () => {
  const { page, context, errors } = await openApp(browser);
  const { screen, pad } = await openPadFor(page, '20');
  const ownerBefore = await accounts(OWNER);
  // Here the service answers with an error code and books nothing, so the app's read-back can
  // settle the matter as not made.
  await control('fault', { onService: 'SPY0100101', gatewayCode: '9999' });
  for (const digit of '246810') await pad.getByTestId(`key-${digit}`).click();

  const fails = page.getByTestId('message-pop-fail');
  await fails
    .getByText(
      'The transfer was not made: the cash account shows no such transfer. You can confirm it again.',
    )
    .waitFor({ timeout: 20000 });
  await fails.getByText('The service gave an answer that cannot be read (code 9999).').waitFor();
  await page.waitForTimeout(500);
  await screenshot(page, 'cash-in-gateway-9999');
  assert.deepEqual(newCashIns(ownerBefore, await accounts(OWNER)), []);
  assert.equal(await screen.getByTestId('cash-in-amount').inputValue(), '20');
  // The attribute is absent, not "false", when the button is enabled, so null means the transfer
  // can be confirmed again with the amount still in place.
  assert.equal(await screen.getByTestId('cash-in-confirm').getAttribute('aria-disabled'), null);
  assert.deepEqual(errors, []);
  await context.close();
});

test('cash out: the QR decrypts to the account payload; a customer paying brings the notice', async () => {
  const { page, context, errors } = await openApp(browser);
  await openFromHome(page, 'CashOut');
  const screen = page.getByTestId('screen-CashOut');
  await screen.getByTestId('cash-account-number').getByText(CASH_MMK).waitFor({ timeout: 20000 });
  await screenshot(page, 'cash-out');

  await screen.getByTestId('cash-out-qr').click();
  const code = page.getByTestId('cash-out-qr-code');
  await code.waitFor({ timeout: 10000 });
  await screenshot(page, 'cash-out-qr');
  const cipher = await decodeQr(page, code);
  // The payload is compared as text, so the order of its keys and the spacing count as well as the
  // values.
  assert.equal(
    decryptAccountQr(cipher),
    `{"tpCd":"10","acctNbr":"${CASH_MMK}","custId":"${OWNER}","loginId":"owner03","isMerchant":true}`,
  );

  // Waits until the owner's notice socket is registered, for up to 100 tries 100 ms apart, about
  // 10 seconds. A payment made earlier would have no socket to deliver its notice to. If none
  // registers, the loop just ends and the delivered count below fails the test.
  for (let i = 0; i < 100; i++) {
    const { registered } = await control<{ registered: number }>('payNoticeSockets', { loginId: 'owner03' });
    if (registered > 0) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  const before = await accounts(OWNER);
  // The customer pays with the very cipher read off the screen, so this also shows that the
  // backend accepts the displayed code.
  const paid = await control<{ delivered: number }>('customerCashesOut', {
    qr: cipher,
    fromAcctNbr: AUNG_MMK,
    amount: '500',
  });
  assert.equal(paid.delivered, 1);
  await page.getByTestId('screen-OrderDetails').waitFor({ timeout: 20000 });
  const after = await accounts(OWNER);
  assert.equal(Number(balanceOf(after, CASH_MMK)), Number(balanceOf(before, CASH_MMK)) + 500);
  assert.deepEqual(errors, []);
  await context.close();
});
