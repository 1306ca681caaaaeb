/*
 * Drives the app in a real browser to check which screen comes first for a saved session and how
 * the owner's tab bar is drawn. The two tests share one browser, and each opens the app afresh,
 * signs in by itself and closes its contexts at the end. The page errors gathered along the way
 * must be an empty list, so a test also fails on an error that leaves the screen looking right.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { launch, openApp, screenshot } from '../lib/browser';
import { signInTo } from '../lib/session';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  // The browser is still unset when the launch itself failed, and the optional call keeps that
  // first error from being followed by a second one.
  await browser?.close();
});

test('the first stack follows the saved session after a reload', async () => {
  const owner = await openApp(browser);
  await owner.page.getByTestId('screen-Login').waitFor({ timeout: 20000 });
  await signInTo(owner.page, 'owner02', 'Owner@2026', 'Home');
  // A reload drops what the page held in memory, so the screen that follows can come only from
  // what was saved; nobody signs in again.
  await owner.page.reload();
  await owner.page.getByTestId('screen-Home').waitFor({ timeout: 20000 });
  assert.equal(await owner.page.getByTestId('tabbar-Home').count(), 1);
  assert.deepEqual(owner.errors, []);
  await owner.context.close();

  const cashier = await openApp(browser);
  await signInTo(cashier.page, 'cashier32', 'Cashier@2026', 'WaiterPos');
  await cashier.page.reload();
  await cashier.page.getByTestId('screen-WaiterPos').waitFor({ timeout: 20000 });
  // A count is read at once, without waiting, so it has to come after the wait for the cashier's
  // screen; before it, zero would prove nothing.
  assert.equal(await cashier.page.getByTestId('tabbar-Home').count(), 0);
  assert.deepEqual(cashier.errors, []);
  await cashier.context.close();
});

test('the owner tab bar: height 49, red bar, white labels from the catalog', async () => {
  const { page, errors, context } = await openApp(browser);
  await signInTo(page, 'owner02', 'Owner@2026', 'Home');

  // the tab bar is the nearest ancestor of a tab that spans the whole width with a background
  const bar = await page.getByTestId('tabbar-Home').evaluate((el) => {
    let node: HTMLElement | null = el as HTMLElement;
    while (
      node &&
      (node.getBoundingClientRect().width < window.innerWidth ||
        getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)')
    )
      node = node.parentElement;
    // If no ancestor fits, the climb ends at null and this call throws, which fails the test.
    const style = getComputedStyle(node!);
    return {
      height: node!.getBoundingClientRect().height,
      background: style.backgroundColor,
      borderTop: style.borderTopColor,
    };
  });
  assert.equal(bar.height, 49);
  assert.equal(bar.background, 'rgb(255, 130, 130)');
  assert.equal(bar.borderTop, 'rgb(176, 176, 176)');

  for (const label of ['home', 'live', 'me']) {
    // The exact match matters here: a loose search for "me" would also find "home".
    const color = await page
      .getByText(label, { exact: true })
      .first()
      .evaluate((el) => getComputedStyle(el).color);
    assert.equal(color, 'rgb(255, 255, 255)');
  }
  await screenshot(page, 'router-tabbar');

  await page.getByTestId('tabbar-ProfileTop').click();
  await page.getByTestId('screen-Me').waitFor({ timeout: 10000 });
  assert.deepEqual(errors, []);
  await context.close();
});
