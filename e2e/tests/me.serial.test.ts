/*
 * Covers an owner's Me tab and the screens it leads to: counters and the polish, a menu entry that
 * answers with an upgrade text, the inbox and the comments. `openMe` brings each test to the tab
 * in a freshly opened app, and the test closes the returned context itself. The order of the tests
 * counts as far as the server keeps their changes: the first expects unread messages for owner03,
 * and the inbox test later reads or deletes them.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launch, openApp, screenshot } from '../lib/browser';
import { signInTo } from '../lib/session';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/**
 * The beginning of the app's text, spelled as the app spells it; `getByText` with a plain string
 * also matches part of a text.
 */
const UP_LEVEL = 'If you wana use more functions';

/**
 * The tab is reached through Home, as a user would do it. The whole app object is returned because
 * the caller needs its `context` for closing.
 */
async function openMe(loginId: string) {
  const app = await openApp(browser);
  await signInTo(app.page, loginId, 'Owner@2026', 'Home');
  await app.page.getByTestId('tabbar-ProfileTop').click();
  await app.page.getByTestId('screen-Me').waitFor({ timeout: 20000 });
  return app;
}

/**
 * Waits for the element but not for its final text, so a value that loads later must be awaited
 * before it is read here.
 */
const text = (page: Page, testID: string) => page.getByTestId(testID).innerText();

/** Waits for each text, word for word, as the whole text of an element. */
async function shows(page: Page, texts: string[]) {
  for (const t of texts) await page.getByText(t, { exact: true }).filter({ visible: true }).first().waitFor();
}

test('owner03: the Me tab with its counters, the polish and the grid; the message picture shows unread messages', async () => {
  const { page, context } = await openMe('owner03');
  await page.waitForFunction(() => document.querySelector('[data-testid="me-fans"]')?.textContent === '1280');
  await page.waitForFunction(
    () => document.querySelector('[data-testid="me-incomes"]')?.textContent === '2,456,000',
  );
  assert.equal(await text(page, 'me-incomes'), '2,456,000');
  // the exposure rate comes with its own answer
  await page.waitForFunction(
    () => Number(document.querySelector('[data-testid="me-exposure"]')?.textContent) > 0,
  );
  // Read only once the rate is above 0. Taken earlier it could be 0, and then the mere arrival of
  // the first rate would look like the effect of the polish.
  const before = Number(await text(page, 'me-exposure'));
  const grid = await page.locator('[data-testid="me-grid"] [role="button"]').count();
  assert.equal(grid, 7);
  // The whole markup is taken, so the picture's name is found whichever element or attribute
  // carries it.
  const messageIcon = await page.getByTestId('menu-Message-icon').evaluate((el) => el.outerHTML);
  assert.match(messageIcon, /message_new/);
  await shows(page, ['fans 1280', 'Exposure Rate', 'Polish', 'My transction', 'My Release', 'My Sell']);
  await screenshot(page, 'me-tab');
  await page.getByTestId('me-grid').scrollIntoViewIfNeeded();
  await screenshot(page, 'me-grid');
  await page.getByTestId('me-polish').scrollIntoViewIfNeeded();

  await page.getByTestId('me-polish').click();
  await page.getByText('Success').first().waitFor();
  // `before` is handed over as an argument because the function runs inside the page, where the
  // test's variables do not exist.
  await page.waitForFunction(
    (b) => Number(document.querySelector('[data-testid="me-exposure"]')?.textContent) > b,
    before,
  );
  await screenshot(page, 'me-polished');
  await context.close();
});

test('owner02: Point Management shows its disabled picture and answers with the upgrade text', async () => {
  const { page, context } = await openMe('owner02');
  await page.getByTestId('menu-PointManagement-icon-disabled').waitFor();
  // The disabled picture does not make the entry dead: the tap is still taken and answered with a
  // text.
  await page.getByTestId('menu-PointManagement').click();
  await page.getByText(UP_LEVEL).waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'me-uplevel');
  await context.close();
});

test('owner03 inbox: open, swipe delete, select, select all, delete, mark all read, a detail with its picture', async () => {
  const { page, context } = await openMe('owner03');
  await page.getByTestId('menu-Message').click();
  await page.getByTestId('screen-Message').waitFor({ timeout: 20000 });
  // Reads id and state from the test ids in page order: `message-title-3-unread` becomes
  // `3-unread`. One comparison thus covers the order, the remaining messages and their read state.
  // It does not wait, so a title must be awaited first.
  const titles = () =>
    page
      .locator('[data-testid^="message-title-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice('message-title-'.length)));
  await page.getByTestId('message-title-3-unread').waitFor();
  assert.deepEqual(await titles(), ['3-unread', '2-unread', '1-read', '7-read', '6-read', '5-read']);
  await shows(page, ['Choose', 'All Read']);
  await screenshot(page, 'inbox');

  // a message with a picture: read on opening, picture at the screen's width
  await page.getByTestId('message-open-3').click();
  await page.getByTestId('screen-MessageDetail').waitFor();
  const picture = page.getByTestId('message-detail-picture');
  // The element can exist before it has a height, and measuring it then would give 0.
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="message-detail-picture"]')?.getBoundingClientRect().height ??
        0) > 0,
  );
  const box = (await picture.boundingBox())!;
  // The picture fills the width of 375, and its height follows from 600 × 300: 375 / 600 × 300 =
  // 187.5, cut to 187.
  assert.deepEqual([Math.round(box.width), Math.round(box.height)], [375, Math.floor((375 / 600) * 300)]);
  await screenshot(page, 'inbox-detail');
  await page.goBack();
  await page.getByTestId('message-title-3-read').waitFor();

  // swipe the oldest row to the left (a sideways scroll) and delete it
  const row = page.getByTestId('message-open-5');
  const r = (await row.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is first placed in the middle of the
  // row.
  await page.mouse.move(r.x + r.width / 2, r.y + r.height / 2);
  await page.mouse.wheel(120, 0);
  await page.getByTestId('message-swipe-delete-5').waitFor();
  // The delete button counts as visible even while it lies outside the screen. This waits until
  // its right edge is inside the window, with 1 px allowed for fractions.
  await page.waitForFunction(() => {
    const b = document.querySelector('[data-testid="message-swipe-delete-5"]')?.getBoundingClientRect();
    return !!b && b.right <= window.innerWidth + 1;
  });
  await screenshot(page, 'inbox-swiped');
  await page.getByTestId('message-swipe-delete-5').click();
  await page.getByTestId('message-row-5').waitFor({ state: 'detached' });

  // select mode: mark one, then all, then delete the marked ones
  await page.getByTestId('message-choose').click();
  // In select mode a tap on the same element marks the message instead of opening it.
  await page.getByTestId('message-open-6').click();
  await page.getByTestId('message-mark-6-on').waitFor();
  await shows(page, ['Check All']);
  await screenshot(page, 'inbox-select');
  await page.getByTestId('message-delete').click();
  await page.getByTestId('message-row-6').waitFor({ state: 'detached' });
  // Select mode is still on after the deletion, so the remaining messages can be marked straight
  // away.
  await page.getByTestId('message-check-all').click();
  await page.getByTestId('message-mark-7-on').waitFor();
  await shows(page, ['Cancel All']);
  await screenshot(page, 'inbox-select-all');
  // Leaves select mode without deleting, although all messages are marked; the list checked below
  // still has four.
  await page.getByTestId('message-cancel').click();
  await page.getByTestId('message-choose').waitFor();

  await page.getByTestId('message-all-read').click();
  await page.getByTestId('message-title-2-read').waitFor();
  // Message 5 went by the swipe and 6 by select mode; 2 was the last unread one.
  assert.deepEqual(await titles(), ['3-read', '2-read', '1-read', '7-read']);
  // With nothing left to read, the button must be disabled.
  assert.equal(await page.getByTestId('message-all-read').getAttribute('aria-disabled'), 'true');
  await screenshot(page, 'inbox-all-read');

  // the Me tab's message picture turns plain
  await page.goBack();
  await page.getByTestId('screen-Me').waitFor();
  const plain = await page.getByTestId('menu-Message-icon').evaluate((el) => el.outerHTML);
  assert.doesNotMatch(plain, /message_new/);
  await context.close();
});

test('owner03 comments: pictures in the viewer, and a reply that shows under its comment', async () => {
  const { page, context } = await openMe('owner03');
  await page.getByTestId('menu-CommentList').scrollIntoViewIfNeeded();
  await page.getByTestId('menu-CommentList').click();
  await page.getByTestId('screen-CommentList').waitFor({ timeout: 20000 });
  await page.getByTestId('comment-E0001').waitFor();
  assert.equal(await page.getByTestId('comment-stars-E0003').locator('[data-testid="star-on"]').count(), 3);
  // `complete` is also true for a picture that failed to load; only a natural width above 0 shows
  // that it was decoded.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-testid^="comment-picture-E0001-"] img')).every(
      (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
    ),
  );
  // the commenters' avatars from the avatar service (seeded for Aung Aung and Su Su)
  await page.waitForFunction(() =>
    ['E0001', 'E0002'].every((id) =>
      Array.from(document.querySelectorAll(`[data-testid="comment-${id}"] img`)).some(
        (img) =>
          (img as HTMLImageElement).src.startsWith('data:image/png') && (img as HTMLImageElement).complete,
      ),
    ),
  );
  await screenshot(page, 'comments');

  await page.getByTestId('comment-picture-E0001-1').click();
  await page.waitForTimeout(500);
  await screenshot(page, 'comments-viewer');
  await page.getByText('close', { exact: true }).click();
  await page.waitForTimeout(300);

  await page.getByTestId('comment-E0003').click();
  await page.getByTestId('screen-CommentReply').waitFor();
  await page.getByTestId('comment-reply-input').fill('Sorry for the wait, we added a second cashier.');
  await shows(page, ['Submit Reply']);
  await screenshot(page, 'comment-reply');
  await page.getByTestId('comment-reply-submit').click();
  await page.getByTestId('screen-CommentList').waitFor();
  // The search is limited to the replies of E0003, so the same text under another comment would
  // not pass.
  await page.getByTestId('comment-replies-E0003').getByText('Sorry for the wait').waitFor();
  await page.getByTestId('comment-replies-E0003').getByText('Merchant Reply :', { exact: true }).waitFor();
  await screenshot(page, 'comments-replied');
  await context.close();
});
