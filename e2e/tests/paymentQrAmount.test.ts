import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launch, openApp, screenshot } from '../lib/browser';
import { decodeQr } from '../lib/qr';
import { signInTo } from '../lib/session';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

const code = (page: Page) => page.locator('[data-testid="pos-qr"] svg');

async function typeAmount(page: Page, amount: string) {
  const field = page.getByTestId('pos-amount');
  await field.fill(amount);
  // leaving the field is the web's "keyboard hides"
  await field.blur();
}

test('a payment QR never asks another amount than the field shows', async () => {
  const { page, errors, context } = await openApp(browser);
  await signInTo(page, 'owner03', 'Owner@2026', 'Home');
  await page.getByTestId('menu-Pos').click();
  await page.getByTestId('pos-button-2000000000000311').waitFor({ timeout: 15000 });

  for (const bad of ['1,000', '-5', '12345678901234', '12.345']) {
    await typeAmount(page, '2500');
    await code(page).waitFor({ timeout: 15000 });
    await typeAmount(page, bad);
    const pop = page.getByTestId('message-pop-fail');
    await pop.getByText('Please check your input again.').waitFor({ timeout: 10000 });
    assert.equal(await code(page).count(), 0, `a code stayed after ${bad}`);
    assert.equal(await page.getByTestId('pos-amount').inputValue(), bad);
    if (bad === '1,000') {
      await page.waitForTimeout(500);
      await screenshot(page, 'pos-bad-amount-no-code');
    }
    await pop.getByTestId('message-pop-ok').click();
    await pop.waitFor({ state: 'detached' });
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test('a bare point before or after the amount goes into the code as a plain number', async () => {
  const { page, errors, context } = await openApp(browser);
  await signInTo(page, 'owner03', 'Owner@2026', 'Home');
  await page.getByTestId('menu-Pos').click();
  await page.getByTestId('pos-button-2000000000000311').waitFor({ timeout: 15000 });
  for (const [typed, carried] of [
    ['.5', '0.5'],
    ['100.', '100'],
  ]) {
    await typeAmount(page, typed);
    // the code drawn last: the one for the amount typed
    let payload: Record<string, unknown> = {};
    for (let i = 0; i < 100 && payload.amt !== carried; i++) {
      await code(page).waitFor({ timeout: 15000 });
      payload = await decodeQr(page, page.getByTestId('pos-qr')).then(JSON.parse, () => ({}));
    }
    assert.equal(payload.amt, carried, `${typed} in the code`);
    assert.equal(payload['54'], carried);
    assert.equal(await page.getByTestId('pos-amount').inputValue(), typed);
  }
  assert.deepEqual(errors, []);
  await context.close();
});
