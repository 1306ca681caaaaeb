// The owner's chat session in the browser: online in chat after signing in, and the sign-out that the
// account's sign-in on another device causes. Serial: the injected error closes every connection of
// the owner's chat account.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { control, launch, openApp, screenshot } from '../lib/browser';
import { signInTo } from '../lib/session';

const OWNER = { login: 'owner01', im: 'im1000000000000101' };
const LOGGED_IN_ELSEWHERE = 'Your account is already logged in on other device, please login again.';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/** Whether the hub holds an open connection of the chat user (an event the client ignores). */
async function online(user: string): Promise<boolean> {
  const { delivered } = await control<{ delivered: boolean }>('imInject', {
    user,
    event: 'probe',
    payload: {},
  });
  return delivered;
}

async function until(check: () => Promise<boolean>, what: string) {
  for (let i = 0; i < 100; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`waited in vain for ${what}`);
}

test('the owner is online in chat once home opens; error 206 shows the pop-up and returns to Login', async () => {
  assert.equal(await online(OWNER.im), false);
  const { page, errors, context } = await openApp(browser);
  await signInTo(page, OWNER.login, 'Owner@2026', 'Home');
  await until(() => online(OWNER.im), 'the owner online in chat');

  await control('imInject', { user: OWNER.im, event: 'error', payload: { type: 206 } });
  const pop = page.getByTestId('chat-pop');
  await pop.waitFor({ timeout: 10000 });
  assert.equal((await pop.innerText()).includes(LOGGED_IN_ELSEWHERE), true);
  assert.equal(await page.getByTestId('chat-pop-icon').count(), 0);
  await page.waitForTimeout(400); // the zoom-in
  await screenshot(page, 'chat-login-from-other');
  const card = await page.getByTestId('chat-pop-confirm').boundingBox();
  assert.ok(card && card.width >= 260 && Math.round(card.height) === 46);
  // still signed in until the user confirms
  assert.equal(await page.getByTestId('screen-Home').count(), 1);

  await page.getByTestId('chat-pop-confirm').click();
  await pop.waitFor({ state: 'detached', timeout: 5000 });
  await page.getByTestId('screen-Login').waitFor({ timeout: 10000 });
  assert.equal(await online(OWNER.im), false);
  assert.deepEqual(errors, []);
  await context.close();
});
