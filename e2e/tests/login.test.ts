/*
 * Drives the sign-in screen in a real browser: two roles getting in, refusals, error texts that
 * load late, a remembered login and the language switch. The tests share one browser, while each
 * opens the app anew through `openApp` and closes its context at the end. Where a test takes
 * `errors` from `openApp`, it finishes by asserting that the list is empty. The Myanmar
 * expectations are read from the app's own dictionaries, so they follow a change of wording there.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launch, openApp, screenshot } from '../lib/browser';
import { until } from '../lib/harness';
import { languageApplied, signIn } from '../lib/session';
import errMsgMm from '../../src/i18n/dictionaries/errMsgMm.json';
import itemsMm from '../../src/i18n/dictionaries/itemsMm.json';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  // If `launch` failed, `browser` is still undefined; the `?.` keeps this hook from adding a
  // second error to the real one.
  await browser?.close();
});

async function loginScreen(page: Page) {
  await page.getByTestId('login-id').waitFor({ timeout: 20000 });
}

const placeholder = (page: Page, id: string) => page.getByTestId(id).getAttribute('placeholder');
/**
 * The computed value is the font list set by the styles, not proof of which font was drawn, so the
 * tests look for a name inside it with a pattern.
 */
const fontOf = (page: Page, id: string) =>
  page.getByTestId(id).evaluate((el) => getComputedStyle(el).fontFamily);

test('an owner signs in and sees the tab bar', async () => {
  const { page, errors, context } = await openApp(browser);
  await loginScreen(page);
  await page.waitForTimeout(300); // fonts and pictures
  await screenshot(page, 'login-en');
  await signIn(page, 'owner03', 'Owner@2026');
  await page.getByTestId('tabbar-Home').waitFor({ timeout: 20000 });
  assert.deepEqual(errors, []);
  await context.close();
});

test('a cashier signs in and sees the cashier screen', async () => {
  const { page, errors, context } = await openApp(browser);
  await signIn(page, 'cashier31', 'Cashier@2026');
  await page.getByTestId('screen-WaiterPos').waitFor({ timeout: 20000 });
  // `count()` answers at once without waiting, so it says something only after the cashier screen
  // has appeared.
  assert.equal(await page.getByTestId('tabbar-Home').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a wrong password shows the refusal and the screen stays', async () => {
  const { page, context } = await openApp(browser);
  await loginScreen(page);
  await page.getByTestId('login-id').fill('owner03');
  await page.getByTestId('login-password').fill('not-the-password');
  await page.getByTestId('login-submit').click();
  await page.getByText('Account or password is incorrect.').waitFor({ timeout: 20000 });
  await page.waitForTimeout(400); // the zoom-in
  await screenshot(page, 'login-wrong-password-pop');
  assert.equal(await page.getByTestId('screen-Login').count(), 1);
  // The refusal must leave the typed id in place, so that only the password has to be entered
  // again.
  assert.equal(await page.getByTestId('login-id').inputValue(), 'owner03');
  await page.getByTestId('message-pop-ok').click();
  await page.getByTestId('message-pop-fail').waitFor({ state: 'detached' });
  await context.close();
});

test('the error texts come after the sign-in screen; a tap before they are in shows its error once they are', async () => {
  // A promise runs its executor at once, so `release` is set before anything can call it; the `!`
  // tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  const asked: string[] = [];
  // Opening waits only until the navigation is committed, so it does not depend on the script held
  // back below. The route is passed in as `beforeLoad` because it must be in place before the page
  // asks for that script.
  const { page, context, errors } = await openApp(browser, {
    waitUntil: 'commit',
    beforeLoad: (p) =>
      p.route('**/_expo/static/js/web/errMsgEn-*.js', async (route) => {
        asked.push(route.request().url());
        await held;
        await route.continue();
      }),
  });
  await loginScreen(page);
  await page.getByTestId('login-submit').click();
  // The recorded request proves that the texts are on their way and held, which gives the zero
  // count below its meaning.
  await until(async () => asked.length > 0, 'the error texts asked for');
  // held back, so nothing can show yet
  assert.equal(await page.getByTestId('message-pop-fail').count(), 0);
  release();
  await page.getByText('Please input account Number.').waitFor({ timeout: 5000 });
  // One request in all: the tap made while the texts were pending did not start a second load.
  assert.equal(asked.length, 1);
  assert.deepEqual(errors, []);
  await context.close();
});

test('an empty login id shows only its own error, whatever the password', async () => {
  const { page, context } = await openApp(browser);
  await loginScreen(page);
  await page.getByTestId('login-submit').click();
  await page.getByText('Please input account Number.').waitFor({ timeout: 5000 });
  // Gives a second pop-up time to show; without the pause the count of 1 could be read before a
  // wrong extra one arrived.
  await page.waitForTimeout(200);
  assert.equal(await page.getByTestId('message-pop-fail').count(), 1);
  assert.equal(await page.getByText('Password is essential').count(), 0);
  await page.getByTestId('message-pop-ok').click();

  // With the id filled in and the password still empty, the same button now gets as far as the
  // password check.
  await page.getByTestId('login-id').fill('owner03');
  await page.getByTestId('login-submit').click();
  await page.getByText('Password is essential Please input password.').waitFor({ timeout: 5000 });
  await context.close();
});

test('a remembered login is offered on the next visit and fills both fields', async () => {
  const { page, errors, context } = await openApp(browser);
  await signIn(page, 'cashier32', 'Cashier@2026');
  await page.getByTestId('screen-WaiterPos').waitFor({ timeout: 20000 });
  await page.getByTestId('page-header-right').click(); // sign out
  await loginScreen(page);
  // A reload drops whatever the page held in memory, so the values that come back must have been
  // stored.
  await page.reload();
  await loginScreen(page);
  // the last login fills the untouched form
  assert.equal(await page.getByTestId('login-id').inputValue(), 'cashier32');
  assert.equal(await page.getByTestId('login-password').inputValue(), 'Cashier@2026');

  // Both fields are emptied first, so that the values checked after the pick can only come from
  // the picked entry.
  await page.getByTestId('login-id').fill('');
  await page.getByTestId('login-password').fill('');
  await page.getByTestId('login-remember').click(); // untick: picking the entry ticks it again
  await page.getByTestId('login-id').focus();
  await page.getByTestId('login-user-0').waitFor({ timeout: 5000 });
  // Entry 0 is there and entry 1 is not, so exactly one login is remembered.
  assert.equal(await page.getByTestId('login-user-1').count(), 0);
  await screenshot(page, 'login-remembered-list');
  await page.getByTestId('login-user-0').click();
  await page.getByTestId('login-users').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('login-id').inputValue(), 'cashier32');
  assert.equal(await page.getByTestId('login-password').inputValue(), 'Cashier@2026');
  assert.equal(await page.getByTestId('login-remember').getAttribute('aria-checked'), 'true');

  // Nothing was typed after the pick, so this shows that the restored password really signs in.
  await page.getByTestId('login-submit').click();
  await page.getByTestId('screen-WaiterPos').waitFor({ timeout: 20000 });
  assert.deepEqual(errors, []);
  await context.close();
});

test('Myanmar switches texts and font at once, and the next start is in Myanmar', async () => {
  const { page, errors, context } = await openApp(browser);
  await loginScreen(page);
  assert.equal(await placeholder(page, 'login-id'), 'Login ID');
  assert.match(await fontOf(page, 'login-id'), /Exo2-Regular/);

  await page.getByTestId('login-language').click();
  await page.getByTestId('login-language-mm').click();
  await page.getByTestId('login-language-list').waitFor({ state: 'detached' });
  await languageApplied(page, itemsMm['SCRNITM#loginId']); // its texts are fetched on first use
  assert.equal(await placeholder(page, 'login-id'), itemsMm['SCRNITM#loginId']);
  assert.equal(await page.getByTestId('login-submit').innerText(), itemsMm['SCRNITM#login']);
  assert.match(await fontOf(page, 'login-id'), /Zawgyi-One/);
  assert.match(await fontOf(page, 'login-password'), /Zawgyi-One/);
  await page.waitForTimeout(300);
  await screenshot(page, 'login-mm');

  // The reload stands for the next start: the language is not chosen again, so it has to come from
  // storage.
  await page.reload();
  await loginScreen(page);
  assert.equal(await placeholder(page, 'login-id'), itemsMm['SCRNITM#loginId']);
  assert.match(await fontOf(page, 'login-id'), /Zawgyi-One/);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('message-pop-fail').waitFor({ timeout: 5000 });
  // Spaces at the ends of the dictionary entry are cut off, as rendered text need not keep them,
  // and `includes` lets the pop-up hold other words too.
  assert.ok((await page.getByTestId('message-pop-fail').innerText()).includes(errMsgMm.CUICME0046.trim()));
  await page.getByTestId('message-pop-ok').click();

  await page.getByTestId('login-language').click();
  await page.getByTestId('login-language-zh').click();
  await languageApplied(page, '登录账号');
  assert.equal(await placeholder(page, 'login-id'), '登录账号');
  // Leaving Myanmar must bring the font back as well as change the texts.
  assert.match(await fontOf(page, 'login-id'), /Exo2-Regular/);
  await page.waitForTimeout(300);
  await screenshot(page, 'login-zh');
  assert.deepEqual(errors, []);
  await context.close();
});
