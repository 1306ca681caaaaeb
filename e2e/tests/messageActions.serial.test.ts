// Acting on messages between two owners in two pages: the held bubble's menu, a like and an emoji
// reply seen by the sender, a quoted answer, a recall, a picture forwarded to a group and three
// messages deleted from select mode. Serial: owner00's group and conversations are the chat list test's.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { baseUrl, control, openApp, screenshot } from '../lib/browser';
import { browserPerFile, openConversation, storedMessages, until } from '../lib/harness';
import { signInTo } from '../lib/session';

/**
 * `login` is what the user signs in with, `im` the id under which the chat knows the same user.
 */
const A = { login: 'owner00', im: 'im1000000000000001' };
const B = { login: 'owner01', im: 'im1000000000000101' };
const GROUP = 'grp-tea-lovers';
/**
 * A member of the group without a page of its own: what it received is asked for through
 * `control`, to see whether the forward got there.
 */
const GROUP_MEMBER = 'im2000000000000021';
const THIRD = 'im2000000000000011';
// a 2 × 1 PNG (red, blue)
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAIAAAB7QOjdAAAAEElEQVR4nGP4z8DAwMDAAAAHAAH+YjRVAAAAAElFTkSuQmCC';

const browser = browserPerFile();

type Row = { id: number; mid: string; msg: string | null };

/**
 * Takes the last match because older messages in the conversation may hold the same text. The
 * locator is evaluated anew at each use, so it follows the list as it changes.
 */
const bubble = (page: Page, text: string | RegExp) =>
  page.getByTestId('msg-bubble').filter({ hasText: text }).last();

/** Holds the mouse on a bubble for `ms`. */
async function hold(page: Page, target: ReturnType<typeof bubble>, ms = 1200) {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

async function openMenuOn(page: Page, target: ReturnType<typeof bubble>) {
  await hold(page, target);
  await page.getByTestId('message-menu').waitFor({ timeout: 5000 });
  // Lets the menu settle before a test measures it or takes a picture.
  await page.waitForTimeout(250);
}

/**
 * Returns without waiting for delivery, so the caller has to look for the text on the other page.
 */
async function send(page: Page, text: string) {
  await page.getByTestId('composer-input').fill(text);
  await page.getByTestId('composer-send').click();
}

test('A likes, replies to, quotes, recalls, forwards and deletes; B sees each', async () => {
  const a = await openApp(browser(), { height: 760 });
  const b = await openApp(browser(), { height: 760 });
  // Takes a picture of where the sign-in got stuck, then throws the same error again so that the
  // test still fails with it.
  await signInTo(a.page, A.login, 'Owner@2026', 'Home').catch(async (e) => {
    await screenshot(a.page, 'message-actions-debug');
    throw e;
  });
  await signInTo(b.page, B.login, 'Owner@2026', 'Home').catch(async (e) => {
    await screenshot(b.page, 'message-actions-debug');
    throw e;
  });
  // Each side opens the conversation by the other's chat id, not its own.
  await openConversation(a.page, B.im);
  await openConversation(b.page, A.im);
  const pa = a.page;
  const pb = b.page;

  for (const text of [
    'Good morning',
    'A question about tea',
    'Is the green tea in stock?',
    'How much is 200 g?',
    'Can you deliver today?',
  ])
    await send(pb, text);
  // The messages were sent one by one, so the arrival of the last is taken as the sign that the
  // others are in too.
  await bubble(pa, 'Can you deliver today?').waitFor({ timeout: 10000 });

  // a press of 600 ms opens nothing; 1000 ms opens the menu above the bubble, with the reaction bar
  await hold(pa, bubble(pa, 'Is the green tea in stock?'), 600);
  // Leaves time for a late menu to appear; otherwise the zero count could pass too early.
  await pa.waitForTimeout(300);
  assert.equal(await pa.getByTestId('message-menu').count(), 0);
  await openMenuOn(pa, bubble(pa, 'Is the green tea in stock?'));
  assert.ok(await pa.getByTestId('menu-reactions').isVisible());
  assert.deepEqual(await pa.getByTestId(/^menu-action-/).allInnerTexts(), [
    'Save',
    'Copy',
    'Turn',
    'Quote',
    'Select',
    'Delete',
  ]);
  const menuBox = (await pa.getByTestId('message-menu-popover').boundingBox())!;
  const held = (await bubble(pa, 'Is the green tea in stock?').boundingBox())!;
  await screenshot(pa, 'message-menu');
  // The menu's lower edge may overlap the bubble by 20 px at most: for a bubble starting at y =
  // 400 it must end at 420 or above.
  assert.ok(
    menuBox.y + menuBox.height <= held.y + 20,
    `the menu opens upwards from the bubble: ${JSON.stringify([menuBox, held])}`,
  );

  // like: A's mark under the message; B's conversation shows the like line
  await pa.getByTestId('menu-like').click();
  await pa.getByTestId('msg-likes').waitFor({ timeout: 5000 });
  await pb.getByText(/likes Your message/).waitFor({ timeout: 10000 });
  await pb.getByTestId('msg-likes').waitFor({ timeout: 10000 });

  // a third user's like and removal, both naming A, count as the third user's: A's like stays
  const liked = (await storedMessages<Row>(pb, A.im)).find((m) => m.msg === 'Is the green tea in stock?')!;
  // The sender is the third user while `userName` names A. If the name decided, the added like
  // would be A's over again and the count would stay at 1, and the removal would take A's like
  // away.
  const forged = (action: string) =>
    control('imPeerSends', {
      from: THIRD,
      to: B.im,
      type: 'cmd',
      action: 'rtc',
      ext: { action, msg: { userName: A.im, mid: liked.mid, msgId: liked.id, type: 1 } },
    });
  const likes = async () => (await pb.getByTestId('msg-likes').innerText()).trim();
  await forged('addExtendMsg');
  await until(async () => (await likes()) === '2', 'the third user’s like counted');
  await forged('deleteExtendMsg');
  await until(async () => (await likes()) === '1', 'the third user’s like taken back');
  // `until` stops at the first "1" it sees. The pause and second reading catch a change that
  // arrives after it.
  await pb.waitForTimeout(500);
  assert.equal(await likes(), '1');
  await screenshot(pb, 'message-actions-like-kept');

  // an emoji reply: B's message gets the chip
  await openMenuOn(pa, bubble(pa, 'Is the green tea in stock?'));
  await pa.getByTestId('menu-emoji-tab').click();
  await pa.getByTestId('menu-emoji-page-0').waitFor();
  await screenshot(pa, 'message-menu-emoji');
  await pa.getByTestId('menu-emoji-1f60a').click();
  await pb.getByTestId('msg-replies').waitFor({ timeout: 10000 });
  assert.equal(await pb.getByTestId('reply-emoji').count(), 1);
  await pb.waitForTimeout(300);
  await screenshot(pb, 'message-actions-liked');

  // A quotes B's question and answers
  await openMenuOn(pa, bubble(pa, 'How much is 200 g?'));
  await pa.getByTestId('menu-action-quote').click();
  // The quote must be attached to the composer before the answer is sent, or the message would go
  // out without it.
  await pa.getByTestId('composer-quote').waitFor({ timeout: 5000 });
  await screenshot(pa, 'message-actions-quoting');
  await send(pa, '3,500 MMK, fresh today');
  await bubble(pb, '3,500 MMK, fresh today').waitFor({ timeout: 10000 });
  await pb.getByTestId('msg-quote').last().waitFor({ timeout: 5000 });
  assert.match(await pb.getByTestId('msg-quote').last().innerText(), /How much is 200 g\?/);
  await screenshot(pb, 'message-actions-quoted');

  // A recalls its own answer: both sides show the recalled line
  await openMenuOn(pa, bubble(pa, '3,500 MMK, fresh today'));
  // This is A's own message, so its menu comes without the reaction bar but with the recall entry.
  assert.equal(await pa.getByTestId('menu-reactions').count(), 0);
  await pa.getByTestId('menu-action-recall').click();
  await pa.getByText('you recalled a message').waitFor({ timeout: 10000 });
  // The `\S` asks for a character right before the space, so a line whose name came out empty
  // would not match.
  await pb.getByText(/\S recalled a message/).waitFor({ timeout: 10000 });
  assert.equal(await bubble(pb, '3,500 MMK, fresh today').count(), 0);
  await screenshot(pb, 'message-actions-recalled');

  // B's picture, forwarded by A to its group
  await control('imPeerSends', {
    from: B.im,
    to: A.im,
    type: 'img',
    file: { data: PNG, filename: 'tea.png', type: 'image/png' },
    fileBase: baseUrl,
    ext: { messageType: 'image', width: 200, height: 100 },
  });
  // A picture has no text to search for, so the bubble is found by the image inside it.
  const picture = pa
    .getByTestId('msg-bubble')
    .filter({ has: pa.getByTestId('msg-image') })
    .last();
  await picture.waitFor({ timeout: 10000 });
  await pa.waitForTimeout(500);
  // The number of messages the member already had. Only those after it are searched below, so an
  // older message from A to the group cannot pass for the forward.
  const before = (await control<{ messages: any[] }>('imReceived', { user: GROUP_MEMBER })).messages.length;
  await openMenuOn(pa, picture);
  // The entry shown as Turn is the one that forwards: it opens the friend selector.
  await pa.getByTestId('menu-action-turn').click();
  await pa.getByTestId('screen-FriendSelector').waitFor({ timeout: 20000 });
  await pa.getByTestId(`picker-row-${GROUP}`).click();
  await screenshot(pa, 'message-actions-forward-pick');
  await pa.getByTestId('screen-FriendSelector').getByTestId('navigation-header-right').click();
  await pa.getByTestId('screen-FriendSelector').waitFor({ state: 'detached', timeout: 10000 });
  // Delivery is checked at the receiving end: the member gets the message, but `to` still holds
  // the group's id.
  await until(async () => {
    const got = (await control<{ messages: any[] }>('imReceived', { user: GROUP_MEMBER })).messages;
    return got.length > before && got.slice(before).some((m) => m.from === A.im && m.to === GROUP);
  }, 'the picture in the group');
  await pa.getByTestId('chat-toast').filter({ hasText: 'Send success' }).waitFor({ timeout: 5000 });

  // three selected messages deleted after the alert
  const rowsBefore = await pa.getByTestId('msg-bubble').count();
  await openMenuOn(pa, bubble(pa, 'How much is 200 g?'));
  // The message whose menu was opened is already marked when select mode starts. The two taps
  // below add the text and the picture, which makes the three that must disappear.
  await pa.getByTestId('menu-action-select').click();
  await pa.getByTestId('message-select-bar').waitFor({ timeout: 5000 });
  await pa.getByTestId('msg-select').filter({ hasText: 'Can you deliver today?' }).click();
  await pa
    .getByTestId('msg-select')
    .filter({ has: pa.getByTestId('msg-image') })
    .last()
    .click();
  await screenshot(pa, 'message-actions-selected');
  await pa.getByTestId('select-bar-delete').click();
  await pa.getByTestId('system-alert').waitFor({ timeout: 5000 });
  await screenshot(pa, 'message-actions-delete-alert');
  // Buttons are counted from 0, so this is the second one, which goes ahead with the deletion.
  await pa.getByTestId('system-alert-button-1').click();
  await pa.getByTestId('message-select-bar').waitFor({ state: 'detached', timeout: 5000 });
  await until(async () => (await pa.getByTestId('msg-bubble').count()) === rowsBefore - 3, 'three rows gone');
  for (const text of ['How much is 200 g?', 'Can you deliver today?'])
    assert.equal(await bubble(pa, text).count(), 0);
  // A message that was not selected must survive, so a deletion that took too much would be
  // noticed.
  assert.equal(await bubble(pa, 'Is the green tea in stock?').count(), 1);
  await screenshot(pa, 'message-actions-deleted');

  // Messages about the favicon or a resource that failed to load are left out; any other error on
  // either page fails the test.
  const errors = [...a.errors, ...b.errors].filter((e) => !/favicon|Failed to load resource/.test(e));
  assert.deepEqual(errors, []);
  await a.context.close();
  await b.context.close();
});
