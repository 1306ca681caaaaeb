/*
 * Walks a new shop owner through registration in the browser, from the form and the SMS code to a
 * first sign-in, and then looks at the same form in two other languages. The first test creates a
 * real account on the back end and reads the issued code through control, as a phone would receive
 * it. The second sends no filled-in form: it switches languages on the sign-in screen, opens the
 * form each time and checks its texts, font, pickers and terms. Both collect page errors and
 * expect none at the end.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { control, launch, openApp, screenshot } from '../lib/browser';
import { languageApplied } from '../lib/session';
import itemsMm from '../../src/i18n/dictionaries/itemsMm.json';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

test('a sign-up with the issued SMS code ends on the sign-in screen and the new login works', async () => {
  const { page, errors, context } = await openApp(browser);
  await page.getByTestId('login-signup').click();
  await page.getByTestId('screen-SignUp').waitFor({ timeout: 20000 });
  await page.waitForTimeout(300);
  await screenshot(page, 'signup-en');

  // The last seven digits of the clock make the login and the number new for each run. A time
  // ending in 4567890 gives shop4567890 and the mobile number 94567890.
  const stamp = String(Date.now()).slice(-7);
  const loginId = `shop${stamp}`;
  const mobile = `9${stamp}`;
  await page.getByTestId('signup-name').fill('Harbour Tea House');
  await page.getByTestId('signup-login-id').fill(loginId);
  await page.getByTestId('signup-password').fill('Harbour@2026');
  await page.getByTestId('signup-password-again').fill('Harbour@2026');
  await page.getByTestId('signup-tx-password').fill('246810');
  await page.getByTestId('signup-tx-password-again').fill('246810');
  await page.getByTestId('signup-mobile').fill(mobile);
  await page.getByTestId('signup-sms').click();
  // The countdown shows that the request for a code was taken up; while it runs, the button must
  // report itself as disabled.
  await page.getByText('(59s)').waitFor({ timeout: 5000 });
  assert.equal(await page.getByTestId('signup-sms').getAttribute('aria-disabled'), 'true');
  await page.getByTestId('signup-terms-link').scrollIntoViewIfNeeded();
  await screenshot(page, 'signup-en-countdown');

  // the code reaches the back end's outbox once the request is through
  let issued: { code: string } | null = null;
  // Asks up to 150 times with 100 ms between tries, so about 15 seconds plus the time of the
  // calls, and stops at the first code. Until then the answer is null.
  for (let i = 0; i < 150 && !issued; i++) {
    issued = await control<{ code: string } | null>('smsCode', { mobile });
    if (!issued) await page.waitForTimeout(100);
  }
  // Fails with a clear message when the tries run out, and tells the type checker that issued is
  // no longer null.
  assert.ok(issued, 'no SMS code issued');
  await page.getByTestId('signup-sms-code').fill(issued.code);
  await page.getByTestId('signup-submit').click();

  await page.getByTestId('toast-success').waitFor({ timeout: 20000 });
  await screenshot(page, 'signup-success-toast');
  await page.getByTestId('screen-SignUp').waitFor({ state: 'detached', timeout: 20000 });
  // Exactly one sign-in screen: the form went back to the one it was opened from and did not put a
  // second on top.
  assert.equal(await page.getByTestId('screen-Login').count(), 1);

  // the sign-in form holds the new login; a double click on Login asks for one token
  assert.equal(await page.getByTestId('login-id').inputValue(), loginId);
  // The login is carried over but the password is not, so it has to be typed again.
  assert.equal(await page.getByTestId('login-password').inputValue(), '');
  await page.getByTestId('login-password').fill('Harbour@2026');
  await page.getByTestId('login-submit').dblclick();
  await page.getByTestId('tabbar-Home').waitFor({ timeout: 20000 });
  const sessions = await control<{ loinIdNbr: string }[]>('gatewaySessions');
  // The list may hold sessions of other logins, so only those of the new one are counted. Two here
  // would mean that the second click of the double click had signed in as well.
  assert.equal(sessions.filter((s) => s.loinIdNbr === loginId).length, 1);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the sign-up screen in Myanmar and Chinese, the dialling codes and the terms', async () => {
  const { page, errors, context } = await openApp(browser);
  await page.getByTestId('login-id').waitFor({ timeout: 20000 });
  await page.getByTestId('login-language').click();
  await page.getByTestId('login-language-mm').click();
  // The expected label is taken from the app's own dictionary, so the check follows a change of
  // wording there.
  await languageApplied(page, itemsMm['SCRNITM#loginId']); // its texts are fetched on first use
  await page.getByTestId('login-signup').click();
  await page.getByTestId('screen-SignUp').waitFor({ timeout: 20000 });
  // This reads the font list that the style asks for; it does not show that the font file has
  // loaded.
  assert.match(
    await page.getByTestId('signup-name').evaluate((el) => getComputedStyle(el).fontFamily),
    /Zawgyi-One/,
  );
  await page.waitForTimeout(300);
  await screenshot(page, 'signup-mm');

  await page.getByTestId('signup-area').click();
  await page.getByTestId('signup-area-picker').waitFor();
  await page.waitForTimeout(200);
  await screenshot(page, 'signup-area-picker-mm');
  await page.getByTestId('signup-area-picker-row-1').click();
  await page.getByText('+86').waitFor({ timeout: 2000 });

  await page.getByTestId('signup-terms-link').click();
  await page.getByTestId('terms-modal').waitFor();
  await page.waitForTimeout(200);
  await screenshot(page, 'signup-terms-mm');
  // Playwright clicks the centre of an element by default. The position moves the click to the top
  // left corner of the backdrop, and that click closes the terms.
  await page.getByTestId('terms-backdrop').click({ position: { x: 10, y: 10 } });
  await page.getByTestId('terms-modal').waitFor({ state: 'detached' });

  // The language menu is on the sign-in screen, so the form has to be left before the next switch.
  await page.getByTestId('page-header-left').click();
  await page.getByTestId('screen-SignUp').waitFor({ state: 'detached' });
  await page.getByTestId('login-language').click();
  await page.getByTestId('login-language-zh').click();
  await languageApplied(page, '登录账号');
  await page.getByTestId('login-signup').click();
  await page.getByTestId('screen-SignUp').waitFor({ timeout: 20000 });
  assert.equal(await page.getByTestId('signup-submit').innerText(), '注册');
  await page.waitForTimeout(300);
  await screenshot(page, 'signup-zh');
  // The form is still empty, so submitting it brings up a toast and registers nobody.
  await page.getByTestId('signup-submit').click();
  await page.getByTestId('toast').waitFor();
  await screenshot(page, 'signup-toast-zh');
  assert.deepEqual(errors, []);
  await context.close();
});
