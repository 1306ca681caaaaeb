import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { control, launch, openApp, screenshot } from '../lib/browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/** Puts a saved session into the page's storage, as a sign-in leaves it. */
async function seedSession(page: Page, custRprsnId: string) {
  const records: Record<string, unknown> = {
    token: 'e2e-session-token',
    userData: {
      header: { returnCode: '0' },
      CustLoginSvcOut: { custId: 'E2E0000001', custRprsnId, nm: 'E2E Shop', loinIdNbr: 'e2eshop' },
    },
    lngCd: { lngCd: 'en', lngName: 'English' },
  };
  const entries: [string, string][] = Object.entries(records).map(([key, data]) => [
    `@store/${key}`,
    JSON.stringify({ data, expires: null }),
  ]);
  entries.push(['@store:index', JSON.stringify(Object.keys(records))]);
  // a plain script: the test runner's helpers do not exist in the page
  await page.evaluate(`for (const [k, v] of ${JSON.stringify(entries)}) localStorage.setItem(k, v);`);
}

test('the first stack follows the saved session after a reload', async () => {
  const { page, errors, context } = await openApp(browser);
  await page.getByTestId('screen-Login').waitFor({ timeout: 20000 });

  await seedSession(page, 'POS0001');
  await page.reload();
  await page.getByTestId('screen-WaiterPos').waitFor({ timeout: 20000 });
  assert.equal(await page.getByTestId('tabbar-Home').count(), 0);

  await seedSession(page, '');
  await page.reload();
  await page.getByTestId('screen-Home').waitFor({ timeout: 20000 });
  assert.deepEqual(errors, []);
  await context.close();
});

test('the owner tab bar: height 49, red bar, white labels from the catalog', async () => {
  const { page, errors, context } = await openApp(browser);
  await page.getByTestId('screen-Login').waitFor({ timeout: 20000 });
  await seedSession(page, '');
  await page.reload();
  await page.getByTestId('screen-Home').waitFor({ timeout: 20000 });

  // the tab bar is the nearest ancestor of a tab that spans the whole width with a background
  const bar = await page.getByTestId('tabbar-Home').evaluate((el) => {
    let node: HTMLElement | null = el as HTMLElement;
    while (
      node &&
      (node.getBoundingClientRect().width < window.innerWidth ||
        getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)')
    )
      node = node.parentElement;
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

test('the back end minimum version raises the forced update pop-up', async () => {
  await control('setVersion', { minVersionForLoinAndroidMrchnt: '99.0.0', forceUpdtForAndroidMrchnt: 'Y' });
  try {
    const { page, errors, context } = await openApp(browser);
    await page.getByTestId('update-popup').waitFor({ timeout: 20000 });
    await page.getByText('v99.0.0').waitFor();
    assert.equal(await page.getByText('Update later').count(), 0);
    await page.waitForTimeout(400); // the zoom-in
    await screenshot(page, 'router-update-popup');
    assert.deepEqual(errors, []);
    await context.close();
  } finally {
    await control('setVersion', { minVersionForLoinAndroidMrchnt: '', forceUpdtForAndroidMrchnt: 'N' });
  }
});
