// The conversation list and the contact picker as owner00 sees them. Serial: the hub refuses the
// owner's chat sign-in, and customers write to the owner.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, control, launch, openApp, screenshot } from '../lib/browser';
import { until } from '../lib/harness';
import { signInTo } from '../lib/session';

/**
 * Customers and the hub know the owner by the `im` id; `login` is used only to sign in through the
 * page.
 */
const OWNER = { login: 'owner00', im: 'im1000000000000001' };
const AUNG = 'im2000000000000011';
const SU = 'im2000000000000012';
const LI = 'im2000000000000013';

let browser: Browser;
// Both tests share this one browser, but each opens its own page with `openApp` and closes that
// context at its end.
before(async () => {
  browser = await launch();
});
after(async () => {
  // If `launch` fails, `browser` is never assigned; the optional call keeps this hook from adding
  // a TypeError to that failure.
  await browser?.close();
});

/**
 * Sends through the hub's control call, so no customer page is needed. It resolves when the
 * control call answers, which says nothing about the owner's page: callers wait for a badge or the
 * title afterwards.
 */
const say = (from: string, msg: string) =>
  control('imPeerSends', { from, to: OWNER.im, type: 'txt', msg, ext: { messageType: 'text' } });

/**
 * `page.evaluate` takes a single serialised argument, so key and props travel as one tuple and
 * props must be plain data. The promise gives what `__openRoute` returned, which the callers
 * compare with true.
 */
const openRoute = (page: Page, key: string, props?: unknown) =>
  page.evaluate(([k, p]) => (globalThis as any).__openRoute(k, p), [key, props] as const);

/** The ids of the rows in the order shown. */
const rowIds = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="conversation-open-"]')).map((e) =>
      e.getAttribute('data-testid')!.slice('conversation-open-'.length),
    ),
  );

/**
 * Returns once the screen is there, not the list in it: the first test needs to see the screen
 * while the chat is still refused, so whoever needs the rows waits for `chat-list` as well.
 * `last()` matters because a locator that matches two screens would throw on a strict wait.
 */
async function openMeChat(page: Page) {
  await page.getByTestId('tabbar-ProfileTop').click();
  await page.getByTestId('screen-Me').waitFor({ timeout: 20000 });
  await page.getByTestId('me-ChatList').click();
  await page.getByTestId('screen-ChatList').last().waitFor({ timeout: 20000 });
}

// The steps build on each other in one page: the search needs all three rows, the pin moves them,
// the removal takes Li's row away for good, and the sharing step uses the two rows that are left.
test('the list waits for the chat, counts unread messages, searches, pins, removes, opens and shares once', async () => {
  // two chat sign-ins are refused: the home's, then the list's own retry at mount or the user's first
  await control('imRefuseLogin', { user: OWNER.im, times: 2 });
  // Opened only after the refusals are set, because the chat signs in without being asked once
  // home is there.
  const { page, errors, context } = await openApp(browser);
  await signInTo(page, OWNER.login, 'Owner@2026', 'Home');
  await openMeChat(page);
  await page.getByTestId('chat-list-retry').waitFor({ timeout: 20000 });
  assert.match(await page.getByTestId('chat-list-waiting').innerText(), /Sorry, IM disconnected/);
  await screenshot(page, 'chat-list-disconnected');

  // whether the list's retry at mount came before the home's attempt failed depends on when the chat's code
  // arrived; the retry is shown only while no attempt is under way, so tap it whenever it shows
  const retry = page.getByTestId('chat-list-retry');
  const listed = page.getByTestId('chat-list');
  await until(
    async () => {
      // Checked before the retry button, so that a successful attempt ends the loop without
      // another tap.
      if (await listed.isVisible()) return true;
      // An attempt may start between the visibility check and the click and take the button away.
      // The short timeout and the swallowed error turn that into one more round instead of a
      // failed test.
      if (await retry.isVisible()) await retry.click({ timeout: 1000 }).catch(() => undefined);
      return false;
    },
    'the list after the retry',
    300,
  );
  await page.getByTestId('chat-list').waitFor({ timeout: 20000 });

  // Aung writes twice, Su and Li once: 2 + 1 + 1 gives the 4 in the title, and Aung's badge alone
  // shows 2. The row previews the later of the two texts.
  await say(AUNG, 'Is the green tea in stock?');
  await say(AUNG, 'And the jasmine?');
  await say(SU, 'Thank you [1f600]');
  await say(LI, 'Hello');
  await page.getByTestId(`badge-${LI}`).waitFor({ timeout: 10000 });
  // Li's badge says nothing about the other senders, so the total is awaited too. The comparison
  // is exact: one more unread message from anybody would keep it from matching.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="chat-list-title"]')?.textContent === 'Vantiro Chat(4)',
  );
  assert.equal(await page.getByTestId(`badge-${AUNG}`).innerText(), '2');
  assert.match(
    await page.getByTestId(`conversation-open-${AUNG}`).innerText(),
    /\[unread\] \s*And the jasmine\?/,
  );
  // Sorted because only membership of the first three places is checked, not the order among them.
  // The expected ids are already in ascending order.
  assert.deepEqual((await rowIds(page)).slice(0, 3).sort(), [AUNG, SU, LI]);
  await page.waitForTimeout(300);
  await screenshot(page, 'chat-list-unread');

  // search: the list changes after the pause
  await page.getByTestId('chat-list-search').fill('Su');
  // 100 ms after typing, the full list must still be there; this is what shows that the filter
  // waits. A pause in the app shorter than this would fail the next assertion.
  await page.waitForTimeout(100);
  assert.ok((await rowIds(page)).length >= 3);
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid^="conversation-open-"]').length === 1,
  );
  assert.deepEqual(await rowIds(page), [SU]);
  await screenshot(page, 'chat-list-search');
  await page.getByTestId('chat-list-search').fill('');
  // The rows have to be back before the pin step, which measures Aung's row on the screen.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid^="conversation-open-"]').length >= 3,
  );

  // pin Aung's row: first, grey, with its corner
  const aungRow = page.getByTestId(`conversation-open-${AUNG}`);
  const box = (await aungRow.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Holding the button for 800 ms makes this a long press that brings the menu; a plain click on
  // the same row opens the conversation.
  await page.waitForTimeout(800);
  await page.mouse.up();
  await page.getByTestId('action-menu').waitFor();
  // The test id gives only the position in the menu, so the label is checked before the item is
  // clicked.
  assert.equal(await page.getByTestId('action-menu-item-0').innerText(), 'Top');
  await page.getByTestId('action-menu-item-0').click();
  await page.getByTestId(`pinned-${AUNG}`).waitFor();
  assert.equal((await rowIds(page))[0], AUNG);
  await page.waitForTimeout(300);
  await screenshot(page, 'chat-list-pinned');

  // remove Li's conversation with the mouse: swipe left, Remove, confirm the alert
  const li = (await page.getByTestId(`conversation-open-${LI}`).boundingBox())!;
  // The row was measured after the pinning, since that reorders the list. The drag starts 20 px
  // inside the right edge and goes 140 px to the left in 14 moves of 10 px, so the row sees a
  // gradual swipe and not one jump.
  await page.mouse.move(li.x + li.width - 20, li.y + li.height / 2);
  await page.mouse.down();
  for (let dx = 10; dx <= 140; dx += 10)
    await page.mouse.move(li.x + li.width - 20 - dx, li.y + li.height / 2);
  await page.mouse.up();
  await page.waitForTimeout(300);
  await screenshot(page, 'chat-list-swiped');
  await page.getByTestId(`row-remove-${LI}`).click();
  await page.getByTestId('system-alert').waitFor();
  assert.match(await page.getByTestId('system-alert').innerText(), /Are you sure want to delet it\?/);
  await screenshot(page, 'chat-list-remove-alert');
  // Button 1 is the second one, counted from zero, and confirms. `row-remove` only raises the
  // alert; the row goes after this click.
  await page.getByTestId('system-alert-button-1').click();
  // The removal is not immediate, so the ids are read only after the row has left the page.
  await page.getByTestId(`conversation-open-${LI}`).waitFor({ state: 'detached' });
  assert.equal((await rowIds(page)).includes(LI), false);

  // the header's right button opens the automatic reply
  await page.getByTestId('chat-list-right').last().click();
  await page.getByTestId('screen-AutoResponse').waitFor({ timeout: 20000 });
  await page.goBack();
  await page.getByTestId('chat-list').last().waitFor();

  // a row opens the conversation
  await page.getByTestId(`conversation-open-${SU}`).last().click();
  await page.getByTestId('screen-Chat').last().waitFor({ timeout: 20000 });
  await page.goBack();
  await page.getByTestId('chat-list').last().waitFor();

  // a visit with a product: only the first conversation opened gets it
  const before = (await control<{ messages: any[] }>('imReceived', { user: AUNG })).messages.length;
  // Both counts are baselines: the hub may already hold messages for these accounts, so the checks
  // below look at growth, not at absolute numbers.
  const beforeSu = (await control<{ messages: any[] }>('imReceived', { user: SU })).messages.length;
  // The list is opened again, this time with a product in its props. More than one list may now be
  // in the page, hence `last()` on the locators that follow.
  assert.equal(
    await openRoute(page, 'ChatList', {
      shareItem: {
        productName: 'Green tea',
        sellPrice: '3500',
        images: [`${baseUrl}/__test/pictures/tea.png`],
      },
    }),
    true,
  );
  await page.getByTestId('chat-list').last().waitFor();
  await page.getByTestId(`conversation-open-${AUNG}`).last().click();
  await page.getByTestId('screen-Chat').last().waitFor({ timeout: 20000 });
  let got: any[] = [];
  // Opening the conversation sends the card without a further tap. The loop polls up to 150 times,
  // 100 ms apart, until there is more than the baseline: with 3 before, it ends at 4. Running out
  // of rounds raises nothing here; the assertions on `card` fail instead.
  for (let i = 0; i < 150 && got.length <= before; i++) {
    got = (await control<{ messages: any[] }>('imReceived', { user: AUNG })).messages;
    await page.waitForTimeout(100);
  }
  const card = got[got.length - 1];
  assert.equal(card.ext?.messageType, 'shareProduct');
  assert.equal(card.ext?.name, 'Green tea');
  await page.goBack();
  await page.getByTestId(`conversation-open-${SU}`).last().click();
  await page.getByTestId('screen-Chat').last().waitFor({ timeout: 20000 });
  // A message that must not come cannot be awaited, so a second is allowed for a wrong share to
  // reach the hub before Su's count is compared.
  await page.waitForTimeout(1000);
  assert.equal((await control<{ messages: any[] }>('imReceived', { user: SU })).messages.length, beforeSu);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the contact picker in group mode ticks friends and draws the composite avatar', async () => {
  const { page, errors, context } = await openApp(browser);
  await signInTo(page, OWNER.login, 'Owner@2026', 'Home');
  await openMeChat(page);
  // As the first test shows, the list appears only after the chat sign-in has succeeded, so the
  // picker is opened with the chat connected.
  await page.getByTestId('chat-list').waitFor({ timeout: 20000 });
  let received: unknown;
  assert.equal(await openRoute(page, 'FriendSelector', { group: true }), true);
  await page.getByTestId('screen-FriendSelector').waitFor({ timeout: 20000 });
  const friends = ['im2000000000000021', 'im2000000000000022', 'im2000000000000023', 'im2000000000000024'];
  await page.getByTestId(`picker-row-${friends[0]}`).waitFor({ timeout: 10000 });
  // One cell is drawn before anything is ticked; each tick adds one, so four friends make 1 + 4 =
  // 5.
  assert.equal(await page.getByTestId('composite-cell').count(), 1);
  for (const f of friends) await page.getByTestId(`picker-row-${f}`).click();
  assert.equal(await page.getByTestId('composite-cell').count(), 5);
  const cell = (await page.getByTestId('composite-cell').first().boundingBox())!;
  // Rounded because layout can give a fraction of a pixel.
  assert.equal(Math.round(cell.width), 15);
  assert.match(await page.getByTestId('navigation-header-right').innerText(), /Send \(4\)/);
  await screenshot(page, 'friend-selector-group');
  // a search hides entries, the ticks stay
  await page.getByTestId('picker-search').fill('Thida');
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="picker-row-"]').length === 1);
  assert.match(await page.getByTestId('navigation-header-right').innerText(), /Send \(4\)/);
  await screenshot(page, 'friend-selector-search');
  void received;
  assert.deepEqual(errors, []);
  await context.close();
});
