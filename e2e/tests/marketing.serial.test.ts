/*
 * Walks one signed-in owner through three screens of the home grid and compares what they show
 * with fixed expected data. It is a single long test on one page, so its steps depend on each
 * other: `back` must close a screen before `openMenu` can open the next one from the grid. The
 * refusal of the member switch is set only after the first switch call has been answered, since it
 * hits whichever switch call comes next. The page is not closed by the test; it goes when the
 * `after` hook closes the browser.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { control, launch, openApp, screenshot } from '../lib/browser';
import { openMenu, signInTo } from '../lib/session';

// Refuses the next member switch for everyone: run alone.
let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

const C301 = '1000000000000301';

/** Waits for each text, word for word, as the whole text of an element in `scope`. */
async function shows(scope: Locator, texts: string[]) {
  // Hidden matches are filtered out before `first()`, or an invisible copy earlier in the scope
  // could be picked and waited on until the timeout.
  for (const t of texts)
    await scope.getByText(t, { exact: true }).filter({ visible: true }).first().waitFor();
}

/**
 * The button is looked up inside the named screen, because another screen may still be mounted
 * with a header of its own. Waiting for the screen to detach keeps the next step from acting on
 * it.
 */
async function back(page: Page, key: string) {
  await page.getByTestId(`screen-${key}`).getByTestId('page-header-left').click();
  await page.getByTestId(`screen-${key}`).waitFor({ state: 'detached', timeout: 10000 });
}

test('owner03 opens membership, commission and advanced operation from the home grid', async () => {
  const { page, errors } = await openApp(browser);
  await signInTo(page, 'owner03', 'Owner@2026', 'Home');

  // Membership: 5,000 applicants in one delivery, virtualised; the switch; the merchant's card cached.
  await openMenu(page, 'MembershipManagement');
  const member = page.getByTestId('screen-MembershipManagement');
  await member.getByText('Success').first().waitFor({ timeout: 20000 });
  assert.equal(await member.getByTestId('member-count').textContent(), '5000');
  for (const status of ['Cancel', 'Applied', 'Fail']) await member.getByText(status).first().waitFor();
  // Counts the status labels in the DOM. With 5000 applicants, more than 8 shows that the list is
  // filled, and fewer than 400 that it draws only a part.
  const drawn = await member.getByText(/^(Success|Cancel|Applied|Fail)$/).count();
  assert.ok(drawn > 8 && drawn < 400, `rows drawn: ${drawn}`);
  // Polls until the function returns something truthy, so `null` means "not cached yet". The key
  // is matched by its ending, which leaves its prefix open.
  const cached = await page.waitForFunction(() => {
    const key = Object.keys(localStorage).find((k) => k.endsWith('mcardList'));
    return key ? JSON.parse(localStorage.getItem(key) as string) : null;
  });
  const cards = (await cached.jsonValue()) as { data: { mcardId: string; atchmntFile: string }[] };
  assert.deepEqual(
    cards.data.map((c) => c.mcardId),
    [C301],
  );
  // the card is a JPEG the browser can draw
  const size = await page.evaluate(
    (b64) =>
      new Promise<string>((resolve) => {
        const img = new Image();
        img.onload = () => resolve(`${img.naturalWidth}x${img.naturalHeight}`);
        // Resolving here too makes a broken picture fail the size check with a readable value
        // instead of leaving the promise pending.
        img.onerror = () => resolve('not a picture');
        img.src = `data:image/jpeg;base64,${b64}`;
      }),
    cards.data[0].atchmntFile,
  );
  assert.equal(size, '320x200');

  const toggle = member.getByTestId('member-switch').locator('input');
  assert.equal(await toggle.isChecked(), false);
  // the switch's call has its answer before the next one is refused
  const answered = page.waitForResponse('**/gateway/kpx');
  await toggle.click();
  // The wait was set up before the click; started afterwards, it could miss a quick answer.
  await answered;
  assert.equal(await toggle.isChecked(), true);
  await page.waitForTimeout(300);
  await screenshot(page, 'membership');
  await control('refuseMemberSwitch');
  await toggle.click();
  const pop = page.getByTestId('message-pop-fail');
  await pop.getByText('cannot be changed', { exact: false }).waitFor({ timeout: 10000 });
  await page.getByTestId('message-pop-ok').click();
  await pop.waitFor({ state: 'detached', timeout: 10000 });
  // The refused call must leave the switch on, as it was before the click.
  assert.equal(await toggle.isChecked(), true);
  await back(page, 'MembershipManagement');

  // Commission: the referred customers.
  await openMenu(page, 'Commission');
  const commission = page.getByTestId('screen-Commission');
  await commission.getByTestId('commission-row-0').waitFor({ timeout: 20000 });
  // Each row's text is its cells run together: the first is the number 09420001111, the status
  // Registered and the reward 5000 mmk. The last row has an amount without a unit.
  const rows = await commission.locator('[data-testid^="commission-row-"]').allTextContents();
  assert.deepEqual(rows, [
    '09420001111Registered5000 mmk',
    '09420002222Unregistered1 coupon',
    '09420003333Registered200 point',
    '09420004444Unregistered1500 mmk',
    '09420005555Registered80',
  ]);
  await page.waitForTimeout(300);
  await screenshot(page, 'commission');
  await back(page, 'Commission');

  // Advanced operation: balance, the summary merge, then the other two tabs.
  await openMenu(page, 'AdOperation');
  const adop = page.getByTestId('screen-AdOperation');
  await adop.getByTestId('adop-totals').getByText('86 /').waitFor({ timeout: 20000 });
  // Only the format is checked, not the amount: 1,250.00 MMK would pass, 1250.00 MMK would not.
  assert.match((await adop.getByTestId('adop-balance').textContent()) ?? '', /^\d{1,3}(,\d{3})*\.\d\d MMK$/);
  const summary = await adop.getByTestId('adop-summary').textContent();
  // Again cells without separators: payment, then 12 / 185,000.00, then 81 / 1,250,000.00.
  assert.match(summary ?? '', /payment12 \/185,000\.0081 \/1,250,000\.00/);
  assert.match(summary ?? '', /cash in0 \/0\.002 \/300,000\.50/);
  // Passes at once if the loading view is already gone. If it is still there after 10 seconds, the
  // error is swallowed and the checks below decide.
  await page
    .getByTestId('loading-view')
    .waitFor({ state: 'detached', timeout: 10000 })
    .catch(() => undefined);
  await shows(adop, ['Account Balance', 'summary', 'hot ranking', 'promotion']);
  await shows(adop.getByTestId('adop-summary'), ['summary info', 'item', 'today', 'this week', 'Totally']);
  await page.waitForTimeout(300);
  await screenshot(page, 'adoperation-summary');

  await adop.getByTestId('tab-ranking').click();
  const ranking = adop.getByTestId('adop-ranking');
  await ranking.getByTestId('adop-ranking-0').waitFor({ timeout: 20000 });
  assert.equal(await ranking.getByTestId('adop-ranking-0').textContent(), 'payment125000012.5NO.3');
  assert.equal(await ranking.getByTestId('adop-ranking-3').textContent(), 'new customers180.0-');
  assert.equal(await ranking.getByTestId('mark-default').count(), 1);
  await shows(ranking, ['hot ranking', 'item', 'this week', 'last week', 'ranking']);
  await page.waitForTimeout(300);
  await screenshot(page, 'adoperation-ranking');

  await adop.getByTestId('tab-promotion').click();
  const promotion = adop.getByTestId('adop-promotion');
  await promotion.getByText('coupon').waitFor({ timeout: 20000 });
  await shows(promotion, ['promotion info', 'item', 'issued', 'used', 'amount']);
  await page.waitForTimeout(300);
  await screenshot(page, 'adoperation-promotion');
  // `isVisible` does not wait and is false for a hidden element as well as a missing one, so the
  // summary may be either.
  assert.equal(await adop.getByTestId('adop-summary').isVisible(), false);
  assert.deepEqual(errors, []);
});
