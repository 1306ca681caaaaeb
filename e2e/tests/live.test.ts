/*
 * Walks a merchant through the Live tab: one test goes from the real-name gate through its form to
 * an empty console, the other from a filled console through comments and notices to an opened
 * broadcast. Both act through the page, then use control calls to read what the back end stored.
 * They change that state and do not restore it, so they need a back end where owner02 is not yet
 * verified and notice LN0002 has no room. Their contexts stay open until the shared browser
 * closes.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { rgbPngDataUri } from '../../local-backend/src/services/pngShared';
import { control, launch, openApp, screenshot } from '../lib/browser';
import { signInTo } from '../lib/session';

let browser: Browser;
before(async () => {
  // These Chromium switches accept the camera and microphone prompt and supply a synthetic device,
  // so the broadcast screen can open on a machine without either.
  browser = await launch(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']);
});
after(async () => {
  await browser?.close();
});

/** A plain picture of the given size as PNG bytes. */
function png(width: number, height: number): Buffer {
  // A PNG row starts with its filter byte, 0 for none, followed by three bytes per pixel: a width
  // of 640 gives 1 + 1920 = 1921 bytes. The rows are all alike, so one buffer serves for each of
  // them.
  const row = Buffer.from([0, ...Array.from({ length: width }, () => [200, 120, 40]).flat()]);
  const uri = rgbPngDataUri(
    width,
    height,
    Array.from({ length: height }, () => row),
  );
  // Cuts off the data URI's header. Base64 text has no comma, so the first one is where the header
  // ends.
  return Buffer.from(uri.slice(uri.indexOf(',') + 1), 'base64');
}

async function openLiveTab(page: Page) {
  await page.getByTestId('tabbar-Live').click();
  await page.getByTestId('screen-LiveTabbar').waitFor({ timeout: 20000 });
}

/** Scrolls the innermost scrolling box of a test id to its bottom. */
async function scrollToEnd(page: Page, testId: string) {
  await page.getByTestId(testId).evaluate((root) => {
    const boxes = [root, ...Array.from(root.querySelectorAll('*'))] as HTMLElement[];
    // Takes the first match in document order, so the root wins over a box nested in it. The extra
    // pixel allows for rounding, and the overflow check skips elements whose content merely spills
    // out and cannot be scrolled.
    const box = boxes.find(
      (e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible',
    );
    // The browser clamps this to the largest possible offset, scrollHeight - clientHeight. If no
    // box scrolls, nothing happens here and the caller's next wait times out.
    if (box) box.scrollTop = box.scrollHeight;
  });
}

/**
 * nth picks among elements that share a test id, as the notices of the carousel do: 0 is the first
 * notice, 1 the second.
 */
const text = async (page: Page, testId: string, nth = 0) =>
  ((await page.getByTestId(testId).nth(nth).textContent()) ?? '').trim();

test('owner02 meets the real-name gate, fills the form with a licence picture and gets the console', async () => {
  const { page, errors } = await openApp(browser);
  await signInTo(page, 'owner02', 'Owner@2026', 'Home');
  await openLiveTab(page);
  const gate = page.getByTestId('live-gate');
  await gate.waitFor({ timeout: 20000 });
  await page.waitForTimeout(300);
  await screenshot(page, 'live-gate');

  await page.getByTestId('live-to-authorize').click();
  const form = page.getByTestId('screen-MerchantAuth');
  await form.waitFor({ timeout: 20000 });
  // The merchant's name arrives after the screen itself, and the two checks below read once
  // without retrying, so the wait is for the name. The undefined fills the argument slot; options
  // passed in its place would be handed to the function and the timeout would not apply.
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="auth-name"]')?.textContent ?? '') === 'Shwe Market',
    undefined,
    { timeout: 20000 },
  );
  assert.equal(await text(page, 'auth-status'), 'No');
  assert.equal(await text(page, 'auth-category-value'), 'Please select');

  // the first check stops the save
  await page.getByTestId('auth-save').click();
  await page.getByTestId('chat-toast').getByText('Please input Category').waitFor({ timeout: 5000 });

  await page.getByTestId('auth-category').click();
  await page.getByTestId('list-picker').waitFor();
  await page.waitForTimeout(200);
  await screenshot(page, 'live-auth-category');
  // Item 1 is the entry that reads Fresh Market, and the saved record further down must hold it as
  // code 02.
  await page.getByTestId('list-picker-item-1').click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="auth-category-value"]')?.textContent === 'Fresh Market',
  );
  await page.getByTestId('auth-full-name').fill('Shwe Market Trading Co., Ltd.');
  await page.getByTestId('auth-number').fill('MDY-2021-000731');
  await page.getByTestId('auth-legal').fill('Daw Hla Hla');

  // The wait is registered before the click and awaited after it. Started after the click, it
  // could miss the event; awaited before it, it would block the click that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('auth-licence').click();
  await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: png(640, 400) });
  await page.getByTestId('auth-licence-image').waitFor({ timeout: 20000 });
  await page.getByTestId('auth-address').fill('No. 5, 78th Street, Mandalay');
  // The toast of the refused save must be gone first, so that it does not cover the form in the
  // screenshot.
  await page.getByTestId('chat-toast').waitFor({ state: 'detached', timeout: 5000 });
  await page.waitForTimeout(300);
  await screenshot(page, 'live-auth-form');

  await page.getByTestId('auth-save').click();
  await page.getByTestId('chat-pop').getByText('Success').waitFor({ timeout: 20000 });
  await page.waitForTimeout(700);
  await screenshot(page, 'live-auth-saved');
  // Reads the record from the back end, since the success pop-up alone does not show which values
  // were stored.
  const saved = await control<Record<string, string>>('liveOverview', { custId: '1000000000000201' });
  assert.equal(saved.realNmCnfrmYn, 'Y');
  assert.equal(saved.mrchntCtgry, '02');
  assert.equal(saved.address, 'No. 5, 78th Street, Mandalay');
  assert.equal(saved.snsAddr, '');
  // The licence must be stored as a file address on the gateway, which shows that the picture was
  // uploaded and not kept as inline data. The port is left open because it may differ between
  // runs.
  assert.match(saved.businessLicense, /^http:\/\/127\.0\.0\.1:\d+\/gateway\/alioss\/file\//);

  await page.getByTestId('chat-pop').getByRole('button').click();
  // Closing the pop-up must also close the form, and the console must then stand on the Live tab
  // without the tab being opened again.
  await form.waitFor({ state: 'detached', timeout: 20000 });
  await page.getByTestId('live-console').waitFor({ timeout: 20000 });
  // owner02 has no notices: the plus box, no arrows, no comment block
  await page.getByTestId('live-empty-notices').waitFor({ timeout: 20000 });
  // count() answers at once without waiting, so these absence checks mean something only after the
  // wait for the empty box above.
  assert.equal(await page.getByTestId('live-arrow-left').count(), 0);
  assert.equal(await page.getByTestId('live-comment-block').count(), 0);
  await page.waitForTimeout(300);
  await screenshot(page, 'live-console-empty');
  assert.deepEqual(errors, []);
});

test('owner03 follows its notices, comments, pages the comment list, sees History, and starts a live', async () => {
  const { page, context, errors } = await openApp(browser);
  await context.grantPermissions(['camera', 'microphone']);
  await signInTo(page, 'owner03', 'Owner@2026', 'Home');
  await openLiveTab(page);
  await page.getByTestId('live-carousel').waitFor({ timeout: 20000 });
  await page.getByTestId('live-comment-block').waitFor({ timeout: 20000 });
  // The checks below read the page once, so the carousel, the comments and the history pictures
  // all have to be there first.
  await page.getByTestId('history-good').first().waitFor({ timeout: 20000 });
  await page.waitForTimeout(800);
  await screenshot(page, 'live-console');

  assert.equal(await text(page, 'live-merchant-name'), 'Golden Lotus Store');
  assert.equal(await text(page, 'live-fans-count'), '3');
  // Comparing the counters as one list makes a failure print all four values together.
  assert.deepEqual(
    [
      await text(page, 'live-count-views'),
      await text(page, 'live-count-fans'),
      await text(page, 'live-count-likes'),
      await text(page, 'live-count-trades'),
    ],
    ['128', '5', '36', '9'],
  );
  // The carousel stands on the first of two notices, so there is a way to the right and none to
  // the left.
  assert.equal(await page.getByTestId('live-arrow-left').count(), 0);
  assert.equal(await page.getByTestId('live-arrow-right').count(), 1);
  assert.equal(await page.locator('[data-testid="live-dots"] > div').count(), 2);

  // History: each ended live shows at most two product pictures
  const rows = page.getByTestId('live-history-row');
  assert.equal(await rows.count(), 2);
  assert.equal(await rows.nth(0).getByTestId('history-good').count(), 2);
  assert.equal(await rows.nth(1).getByTestId('history-good').count(), 1);
  assert.equal(await rows.nth(1).getByTestId('history-likes').textContent(), '0');

  // adds a comment, then answers it through its avatar
  await page.getByTestId('live-add-comment').click();
  await page.getByTestId('input-popup-text').fill('Fresh oolong arrives Friday');
  await page.waitForTimeout(200);
  await screenshot(page, 'live-input-popup');
  await page.getByTestId('input-popup-send').click();
  const block = page.getByTestId('live-comment-block');
  await block.getByText('Fresh oolong arrives Friday').waitFor({ timeout: 20000 });
  await block.getByTestId('comment-avatar').first().click();
  // The placeholder names the merchant itself, so the first avatar in the block has to belong to
  // the comment just added.
  assert.equal(await page.getByTestId('input-popup-text').getAttribute('placeholder'), '@Golden Lotus Store');
  await page.getByTestId('input-popup-text').fill('See you there');
  await page.getByTestId('input-popup-send').click();
  await block.getByTestId('comment-reply').getByText('See you there').waitFor({ timeout: 20000 });
  await page.waitForTimeout(300);
  await screenshot(page, 'live-console-comment');

  // the comment list: 20 a page, the rest at the end of the list
  await page.getByTestId('live-leave-comments').click();
  const list = page.getByTestId('screen-PreviewCommentList');
  await list.waitFor({ timeout: 20000 });
  // nth counts from zero, so this is the 20th comment. The count after it shows that the second
  // page was not loaded before the list was scrolled.
  await list.getByTestId('comment-item').nth(19).waitFor({ timeout: 20000 });
  assert.equal(await list.getByTestId('comment-item').count(), 20);
  await page.waitForTimeout(400);
  await screenshot(page, 'live-comment-list');
  await scrollToEnd(page, 'comment-list');
  // 20 comments from the first page and 4 from the second. The match is exact, so a list that
  // stops short of 24 times out.
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-testid="screen-PreviewCommentList"] [data-testid="comment-item"]')
        .length === 24,
    undefined,
    { timeout: 20000 },
  );
  await list.getByTestId('navigation-header-left').click();
  await list.waitFor({ state: 'detached', timeout: 20000 });

  // turning the carousel to the second notice: its counters are 0, its comment block goes
  await page.getByTestId('live-carousel-list').evaluate((root) => {
    const boxes = [root, ...Array.from(root.querySelectorAll('*'))] as HTMLElement[];
    const box = boxes.find((e) => e.scrollWidth > e.clientWidth + 1);
    // One box width is one notice: in a box 375 wide, offset 375 is where the second begins. The
    // offset is set directly, so the screen has to follow the scroll position and not a swipe.
    if (box) box.scrollLeft = box.clientWidth;
  });
  // the carousel settles on the last notice: the left arrow comes and the right one goes
  await page.getByTestId('live-arrow-left').waitFor({ timeout: 10000 });
  await page.getByTestId('live-arrow-right').waitFor({ state: 'detached', timeout: 10000 });
  await page.getByTestId('live-comment-block').waitFor({ state: 'detached', timeout: 10000 });
  assert.equal(await text(page, 'live-count-views', 1), '0');
  await page.waitForTimeout(400);
  await screenshot(page, 'live-console-second');

  // Play on the notice without a room: the room is opened first, then the broadcast screen with the live set
  const before = await control<{ notices: { lvNoticeId: string; lvRoomId?: string }[] }>('liveState');
  assert.equal(before.notices.find((n) => n.lvNoticeId === 'LN0002')?.lvRoomId, undefined);
  await page.getByTestId('live-play').nth(1).click();
  await page.getByTestId('screen-LiveBroadcast').waitFor({ timeout: 20000 });
  const state = await control<{
    notices: { lvNoticeId: string; lvRoomId?: string }[];
    detailReads: string[];
  }>('liveState');
  const room = state.notices.find((n) => n.lvNoticeId === 'LN0002')?.lvRoomId;
  assert.ok(room);
  // initLiveData read the new room's detail
  for (
    let i = 0;
    i < 50 && !(await control<{ detailReads: string[] }>('liveState')).detailReads.includes(room);
    i++
  )
    await page.waitForTimeout(100);
  assert.ok((await control<{ detailReads: string[] }>('liveState')).detailReads.includes(room));
  const chatRoom = await control<{ error?: unknown }>('imRoomReceived', { room: 'room1002' });
  assert.equal(chatRoom.error, undefined);
  await page.waitForTimeout(300);
  await screenshot(page, 'live-broadcast-opened');

  // NEW opens the notice editor's route (the router's back closes the broadcast)
  await page.evaluate(() => (globalThis as any).__vantiroE2E.back());
  // The back step must have brought the Live tab up again before its NEW button can be pressed.
  await page.getByTestId('screen-LiveTabbar').waitFor({ timeout: 20000 });
  await page.getByTestId('live-new').click();
  await page.getByTestId('screen-LiveCreatOrEdit').waitFor({ timeout: 20000 });
  assert.deepEqual(errors, []);
});
