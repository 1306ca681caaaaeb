import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { control, launch, openApp, screenshot } from '../lib/browser';
import { signInTo } from '../lib/session';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

// Login ids of this run, so that a rerun against the same back end finds them free.
const run = String(Date.now()).slice(-6);
const ids = { first: `e2epos${run}`, second: `e2emoved${run}`, third: `e2ethird${run}` };

const disabled = async (button: Locator) => (await button.getAttribute('aria-disabled')) === 'true';

async function openPosMenu(page: Page) {
  const home = page.getByTestId('screen-Home');
  await home.getByTestId('menu-Pos').click();
  const pos = page.getByTestId('screen-Pos');
  await pos.waitFor({ timeout: 20000 });
  await pos.getByTestId('page-header-right').click();
  return pos;
}

/** Fails on the back end's refusal pop-up, closing it first. */
async function closeFailPop(page: Page, text: string) {
  const pop = page.getByTestId('message-pop-fail');
  await pop.getByText(text, { exact: false }).waitFor({ timeout: 10000 });
  await page.waitForTimeout(300);
  return async () => {
    await page.getByTestId('message-pop-ok').click();
    await pop.waitFor({ state: 'detached', timeout: 10000 });
  };
}

async function openRow(page: Page, loginId: string) {
  const list = page.getByTestId('screen-PosManagement');
  await list.getByTestId(`pos-row-${loginId}`).click();
  const detail = page.getByTestId('screen-PosDetail');
  await detail.waitFor({ timeout: 20000 });
  return detail;
}

async function backToList(page: Page) {
  await page.getByTestId('screen-PosDetail').waitFor({ state: 'detached', timeout: 20000 });
  const list = page.getByTestId('screen-PosManagement');
  await list.getByTestId('pos-no-more').waitFor({ timeout: 20000 });
  return list;
}

test('the owner registers, changes, deactivates, reactivates and moves a POS login, which then signs in', async () => {
  const { page, errors, context } = await openApp(browser);
  // owner02: no other browser test takes payments for this merchant while its payment-QR screen is open
  await signInTo(page, 'owner02', 'Owner@2026', 'Home');

  // registration
  await openPosMenu(page);
  await page.getByTestId('pos-menu-register').click();
  const register = page.getByTestId('screen-PosRegister');
  await register.waitFor({ timeout: 20000 });
  const submit = register.getByTestId('pos-register-submit');
  assert.equal(await disabled(submit), true);
  await register.getByTestId('pos-register-login-id').fill(ids.first);
  await register.getByTestId('pos-register-password').fill('Counter@77');
  assert.equal(await disabled(submit), true);
  await register.getByTestId('pos-register-name').fill('E2E Counter');
  assert.equal(await disabled(submit), false);
  await screenshot(page, 'pos-register');
  await submit.click();
  await register.waitFor({ state: 'detached', timeout: 20000 });

  // back on the payment-QR screen, whose menu leads to the list, which shows it active
  await page.getByTestId('screen-Pos').getByTestId('page-header-right').click();
  await page.getByTestId('pos-menu-management').click();
  let list = page.getByTestId('screen-PosManagement');
  await list.getByTestId('pos-no-more').waitFor({ timeout: 20000 });
  assert.equal(await list.getByTestId(`pos-state-${ids.first}`).innerText(), 'Active');
  assert.equal(await list.getByTestId('pos-state-cashier21').innerText(), 'Active');
  await screenshot(page, 'pos-management');

  // deactivation with a new password
  let detail = await openRow(page, ids.first);
  const modify = () => page.getByTestId('screen-PosDetail').getByTestId('pos-modify');
  assert.equal(await disabled(modify()), true);
  await detail.getByTestId('pos-password').fill('12345');
  assert.equal(await disabled(modify()), true);
  await detail.getByTestId('pos-password').fill('Second@77');
  assert.equal(await disabled(modify()), false);
  await screenshot(page, 'pos-detail');
  await detail.getByTestId('pos-active').click();
  await modify().click();
  list = await backToList(page);
  await list.getByTestId(`pos-state-${ids.first}`).getByText('Inactive').waitFor({ timeout: 10000 });

  // an inactive login with its switch off cannot be changed; switched on it is activated
  detail = await openRow(page, ids.first);
  await detail.getByTestId('pos-password').fill('Third@777');
  assert.equal(await disabled(modify()), true);
  await detail.getByTestId('pos-active').click();
  assert.equal(await disabled(modify()), false);

  // a taken id stops at the check
  await detail.getByTestId('pos-login-id').fill('owner03');
  await modify().click();
  const close = await closeFailPop(page, 'The login ID is already in use.');
  await screenshot(page, 'pos-detail-taken');
  await close();
  assert.equal(await detail.getByTestId('pos-login-id').inputValue(), 'owner03');

  // a free id: activation, then the move
  await detail.getByTestId('pos-login-id').fill(ids.second);
  await modify().click();
  list = await backToList(page);
  await list.getByTestId(`pos-state-${ids.second}`).getByText('Active').waitFor({ timeout: 10000 });
  assert.equal(await list.getByTestId(`pos-row-${ids.first}`).count(), 0);

  // the move refused once: the screen says so and the retry sends only the move
  await control('posFault', { srvcCd: 'SCUX030004', message: 'The login ID could not be moved now.' });
  detail = await openRow(page, ids.second);
  await detail.getByTestId('pos-login-id').fill(ids.third);
  await detail.getByTestId('pos-password').fill('Fourth@77');
  await modify().click();
  const closeMove = await closeFailPop(page, 'could not be moved now');
  await closeMove();
  const partial = detail.getByTestId('pos-partial');
  await partial.waitFor({ timeout: 10000 });
  assert.match(await partial.innerText(), new RegExp(`still ${ids.second}\\.`));
  await screenshot(page, 'pos-detail-partial');
  await modify().click();
  list = await backToList(page);
  await list.getByTestId(`pos-state-${ids.third}`).getByText('Active').waitFor({ timeout: 10000 });
  const held = await control<{ loinIdNbr: string; canSignIn: boolean }[]>('posLogins', {
    custId: '1000000000000201',
  });
  assert.deepEqual(
    held.filter((p) => p.loinIdNbr.endsWith(run)).map((p) => [p.loinIdNbr, p.canSignIn]),
    [[ids.third, true]],
  );
  assert.deepEqual(errors, []);
  await context.close();

  // the moved login signs in as a cashier with its last password
  const cashier = await openApp(browser);
  await signInTo(cashier.page, ids.third, 'Fourth@77', 'WaiterPos');
  assert.equal(await cashier.page.getByTestId('tabbar-Home').count(), 0);
  assert.deepEqual(cashier.errors, []);
  await cashier.context.close();
});
