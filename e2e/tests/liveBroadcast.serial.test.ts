// owner03 goes on air with a fake camera on its seeded notice and runs the live: customers played
// through the hub's control calls join and talk, one is muted and both are blocked, a product is pinned
// for the room, a manager comes and goes, the blocked are let back one by swipe and one by selection, and
// the live ends. Serial: it ends a seeded live, which the Live tab's History of every owner03 page shows.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { control, launch, openApp, screenshot } from '../lib/browser';
import { signInTo } from '../lib/session';

/**
 * The two ids are not interchangeable: the imRoom calls go by ROOM, while liveRoom and the
 * detailReads list go by LIVE.
 */
const ROOM = 'room1001';
const LIVE = 'LR0001';
const AUNG = 'im2000000000000011';
const SU = 'im2000000000000012';
const LI = 'im2000000000000013';

let browser: Browser;
before(async () => {
  // The first flag answers the camera and microphone prompt by itself; the second swaps the
  // devices for a generated stream, so frames keep coming on a machine without a camera.
  browser = await launch(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']);
});
after(async () => {
  // The optional call covers a launch that failed, when browser was never assigned.
  await browser?.close();
});

interface RoomState {
  messages: { from: string; msg?: string }[];
  members: string[];
  admins: string[];
  blocked: string[];
  muted: string[];
}
const room = () => control<RoomState>('imRoomReceived', { room: ROOM });

/**
 * Reads once, then up to 100 more times with 100 ms between, so a wait lasts about ten seconds
 * plus the reads themselves. The value that passed is returned for further checks; on failure the
 * message prints the last one read. An error thrown by read is not caught and ends the wait at
 * once.
 */
async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, what: string): Promise<T> {
  let v = await read();
  for (let i = 0; i < 100 && !ok(v); i++) {
    await new Promise((r) => setTimeout(r, 100));
    v = await read();
  }
  assert.ok(ok(v), `waited in vain for ${what}: ${JSON.stringify(v)}`);
  return v;
}

/**
 * Waits for the element but not for its content, so call it once the text is known to have
 * settled. With several matches the first one counts.
 */
const text = async (page: Page, testId: string) =>
  ((await page.getByTestId(testId).first().textContent()) ?? '').trim();

/** Frames drawn by the local picture, twice, half a second apart. */
async function localFrames(page: Page) {
  const read = () =>
    page.evaluate(() => {
      const v = document.querySelector('video[data-rtc="local"]') as HTMLVideoElement | null;
      // -1 stands for no local video in the page, 0 for a video that has drawn nothing yet. The
      // caller's demand for first > 0 turns both down.
      return v ? v.getVideoPlaybackQuality().totalVideoFrames : -1;
    });
  const first = await read();
  await page.waitForTimeout(500);
  return { first, second: await read() };
}

/**
 * Presses the button with index 1, after which the callers expect the action to go through. It
 * returns only when the alert is gone, so the next call cannot catch the old one.
 */
async function confirmAlert(page: Page) {
  const alert = page.getByTestId('system-alert');
  await alert.waitFor({ timeout: 10000 });
  await alert.getByTestId('system-alert-button-1').click();
  await alert.waitFor({ state: 'detached', timeout: 10000 });
}

/**
 * Returns as soon as the entry is clicked, before the hub has acted, so callers poll the room with
 * until before they go on.
 */
async function moderate(page: Page, name: string, entry: 'block' | 'mute') {
  const row = page.getByTestId('chatter-row').filter({ has: page.getByText(name, { exact: true }) });
  await row.getByTestId('chatter-gear').click();
  const menu = page.getByTestId('action-menu');
  await menu.waitFor({ timeout: 10000 });
  // Without the exact match, 'block' would also fit an entry that reads 'unblock'.
  await menu.getByText(entry, { exact: true }).click();
}

test('owner03 broadcasts, moderates, pins a product, names a manager, lets the blocked back and ends the live', async () => {
  const { page, context, errors } = await openApp(browser);
  await context.grantPermissions(['camera', 'microphone']);
  await signInTo(page, 'owner03', 'Owner@2026', 'Home');
  // The optional chaining keeps the poll at false while the hook is not there yet. null fills the
  // argument slot, since waitForFunction takes its options third.
  await page.waitForFunction(() => (globalThis as any).__vantiroE2E?.chat.ready() === true, null, {
    timeout: 20000,
  });
  await page.getByTestId('tabbar-Live').click();
  await page.getByTestId('live-carousel').waitFor({ timeout: 20000 });
  // Taken before going on air, because the last part of the test expects exactly one row more than
  // this, whatever the seed holds.
  const historyBefore = await page.getByTestId('live-history-row').count();

  // the seeded notice with its room: straight to the broadcast, the camera's picture moving
  await page.getByTestId('live-play').first().click();
  const broadcast = page.getByTestId('screen-LiveBroadcast');
  await broadcast.waitFor({ timeout: 20000 });
  await page.getByTestId('live-local-view').waitFor({ timeout: 20000 });
  // The starting values fail the condition, so at least one sample is taken, and at most 20 of
  // half a second each. { first: 0, second: 12 } is tried again because the picture had only just
  // begun; { first: 12, second: 27 } passes.
  let frames = { first: -1, second: -1 };
  for (let i = 0; i < 20 && !(frames.second > frames.first && frames.first > 0); i++)
    frames = await localFrames(page);
  assert.ok(
    frames.second > frames.first && frames.first > 0,
    `local frames advance: ${JSON.stringify(frames)}`,
  );
  // The host's chat id is the number the panel later shows as its ID, with im in front.
  await until(room, (r) => r.members.includes('im1000000000000301'), 'the host in the chat room');
  // the room's detail was read at the start; the count moves from there
  await until(
    () => control<{ detailReads: string[] }>('liveState'),
    (s) => s.detailReads.includes(LIVE),
    'the room detail',
  );
  // detailReads proves that the back end saw the read, not that the page has applied the answer.
  // The pause lets it land before a join moves the count, which it could otherwise overwrite.
  await page.waitForTimeout(500);

  // a customer joins and talks
  assert.deepEqual(await control('imRoomPeer', { room: ROOM, user: AUNG, action: 'join' }), { ok: true });
  // The host is already a member of the room, yet one customer makes the expected count 1: the
  // host is not counted.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="host-online-count"]')?.textContent === '1',
    null,
    { timeout: 10000 },
  );
  // Sent one after the other, and before anything from Su. That makes Su the latest to talk, which
  // the newest-first check of the chatter names relies on.
  for (const msg of ['Hello from Aung', 'Is the oolong fresh?'])
    await control('imRoomSends', { room: ROOM, from: AUNG, msg });
  await control('imRoomPeer', { room: ROOM, user: SU, action: 'join' });
  await control('imRoomSends', { room: ROOM, from: SU, msg: 'Hi from Su' });
  await broadcast.getByText('Is the oolong fresh?').waitFor({ timeout: 10000 });
  await broadcast.getByText('Hi from Su').waitFor({ timeout: 10000 });
  await page.waitForTimeout(400);
  await screenshot(page, 'live-broadcast-main');

  // clean mode: the panel goes off-screen, a tap anywhere brings it back
  await page.getByTestId('host-middle').click();
  await page.getByTestId('live-clean-layer').waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'live-broadcast-clean');
  await page.getByTestId('live-clean-layer').click();
  // The layer takes the taps while it is up, so the tools can be pressed only after it has gone.
  await page.getByTestId('live-clean-layer').waitFor({ state: 'detached' });

  // the tools: video off shows its bar, on again
  await page.getByTestId('tool-Video').click();
  await page.getByTestId('tool-Video-off').waitFor({ timeout: 5000 });
  // A test id given as a string must match in full, so this finds the tool itself and not the
  // tool-Video-off bar.
  await page.getByTestId('tool-Video').click();
  await page.getByTestId('tool-Video-off').waitFor({ state: 'detached', timeout: 5000 });

  // the management panel: the two chatters, newest first
  await page.getByTestId('tool-Real Time').click();
  const panel = page.getByTestId('live-manager-panel');
  await panel.waitFor({ timeout: 10000 });
  assert.equal(await text(page, 'panel-id'), 'ID: 1000000000000301');
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="chatter-row"]').length === 2,
    null,
    { timeout: 10000 },
  );
  // Aung shows under owner03's remark for him, which other tests may change: read it from the row
  const names = await page.getByTestId('chatter-name').allTextContents();
  assert.equal(names[0], 'Su Su');
  const AUNG_NAME = names[1];
  // Rejects an empty name, the other chatter's name, and the bare chat id, which would mean that
  // no name was found for him.
  assert.ok(AUNG_NAME && AUNG_NAME !== 'Su Su' && AUNG_NAME !== AUNG, `a name for Aung: ${AUNG_NAME}`);
  await page.getByTestId('chatter-row').filter({ hasText: AUNG_NAME }).click();
  await panel.getByTestId('chatter-messages').getByText('Hello from Aung').waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'live-panel-users');

  // mute, then block: the hub has each, the blocked peer is told
  await page.getByTestId('chatter-row').filter({ hasText: AUNG_NAME }).getByTestId('chatter-gear').click();
  await page.getByTestId('action-menu').waitFor();
  await page.waitForTimeout(200);
  await screenshot(page, 'live-panel-menu');
  await page.getByTestId('action-menu').getByText('mute', { exact: true }).click();
  // The muted list is read at the hub, so the click is proved by its effect there and not by what
  // the panel shows.
  await until(room, (r) => r.muted.includes(AUNG), 'the mute at the hub');
  await moderate(page, AUNG_NAME, 'block');
  await until(room, (r) => r.blocked.includes(AUNG), 'the block at the hub');
  // Read once without polling: the block is already on the hub's list, and the removal event is
  // expected to be there with it.
  const told = await control<{ events: { type: string; gid: string }[] }>('imPresences', { user: AUNG });
  assert.ok(told.events.some((e) => e.type === 'removedFromGroup' && e.gid === ROOM));
  await moderate(page, 'Su Su', 'block');
  await until(room, (r) => r.blocked.includes(SU), 'the second block');
  // the menu follows the lists
  await page.getByTestId('chatter-row').filter({ hasText: AUNG_NAME }).getByTestId('chatter-gear').click();
  await page.getByTestId('action-menu').getByText('unblock', { exact: true }).waitFor();
  await page.getByTestId('action-menu').getByText('unmunte', { exact: true }).waitFor();
  // Closes the menu without choosing an entry, so Aung stays blocked and the blacklist count of 2
  // in the settings still holds.
  await page.getByTestId('action-menu-outside').click({ position: { x: 10, y: 10 } });

  // the comments of the notice
  await page.getByTestId('panel-tab-comments').click();
  await panel.getByTestId('comment-item').first().waitFor({ timeout: 10000 });
  await page.waitForTimeout(300);
  await screenshot(page, 'live-panel-comments');

  // a push reaches the room with the product's fields; the host's card shows it
  await control('imRoomPeer', { room: ROOM, user: LI, action: 'join' });
  await page.getByTestId('panel-tab-products').click();
  await panel.getByTestId('panel-product').first().waitFor({ timeout: 10000 });
  await page.waitForTimeout(300);
  await screenshot(page, 'live-panel-products');
  await page.getByTestId('panel-push').first().click();
  await page.getByTestId('chat-toast').getByText('Success').waitFor({ timeout: 10000 });
  const pushed = await until(
    () => control<{ messages: { ext?: Record<string, any> }[] }>('imReceived', { user: LI }),
    (r) => r.messages.some((m) => m.ext?.eventType === 'PUSH_GOODS'),
    'the pinned product at the viewer',
  );
  // until returned only once such a message was there, so the non-null marks hold. The strict
  // comparison below also checks types: the price is the string '12000', the stock the number 50.
  const event = pushed.messages.find((m) => m.ext?.eventType === 'PUSH_GOODS')!.ext!;
  // the product's own fields beside live and eventType
  assert.deepEqual(
    [event.live, event.pdId, event.pdNbr, event.pdNm, event.realPrice, event.stock],
    ['1', 'P001', '10001', 'Oolong tea 250 g', '12000', 50],
    JSON.stringify(event),
  );
  // The push leaves two traces, the message to the viewers and the product id kept on the live;
  // this waits for the second.
  await until(
    () => control<{ xtn: Record<string, string> }>('liveRoom', { room: LIVE }),
    (r) => r.xtn.lvPushPd === 'P001',
    'the pinned id on the room',
  );
  await page.getByTestId('more-close-close').click();
  await panel.waitFor({ state: 'detached' });
  await page.getByTestId('pinned-good-name').waitFor({ timeout: 10000 });
  assert.equal(await text(page, 'pinned-good-name'), event.pdNm);
  // The card prints the price as it was sent, without a thousands separator, and puts the currency
  // after it.
  assert.equal(await text(page, 'pinned-good-price'), '12000 MMK');
  await page.waitForTimeout(400);
  await screenshot(page, 'live-broadcast-pinned');

  // settings: a manager through the user search, then removed
  await page.getByTestId('host-settings').click();
  const settings = page.getByTestId('screen-LiveSetting');
  await settings.waitFor({ timeout: 20000 });
  // Two stands for Aung and Su, both blocked from the panel; the settings must have picked that up
  // from the room.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="setting-blacklist-count"]')?.textContent === '2',
    null,
    { timeout: 10000 },
  );
  await page.getByTestId('setting-manager-search').click();
  const search = page.getByTestId('screen-AddFriend');
  await search.waitFor({ timeout: 20000 });
  assert.equal((await search.getByTestId('navigation-header').textContent())?.trim(), 'SEARCH USER');
  // The search takes the number without im; the hub then reports the same user as LI.
  await page.getByTestId('add-friend-search').fill('2000000000000013');
  await page.getByTestId('add-friend-go').click();
  await page.getByTestId('add-friend-add-0').click();
  await search.waitFor({ state: 'detached', timeout: 20000 });
  await until(room, (r) => r.admins.includes(LI), 'the manager at the hub');
  await settings.getByTestId('setting-manager').first().waitFor({ timeout: 10000 });
  await page.waitForTimeout(400);
  await screenshot(page, 'live-settings');
  await settings.getByTestId('setting-manager-remove').first().click();
  await confirmAlert(page);
  await until(room, (r) => !r.admins.includes(LI), 'the manager removed');
  // The locator is resolved afresh at each look, so first() being detached means that no manager
  // row is left.
  await settings.getByTestId('setting-manager').first().waitFor({ state: 'detached', timeout: 10000 });

  // the blacklist: one user let back by swipe, the other by selection
  await page.getByTestId('setting-blacklist').click();
  const blacklist = page.getByTestId('screen-LiveBlackList');
  await blacklist.waitFor({ timeout: 20000 });
  await blacklist.getByText('Su Su').waitFor({ timeout: 10000 });
  await blacklist.getByText('BLACK LIST', { exact: true }).waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'live-blacklist');
  // the blacklist names users by their own nickname
  const first = blacklist.getByTestId('blacklist-row').filter({ hasText: 'Aung Aung' });
  const box = (await first.boundingBox())!;
  // The swipe starts 30 px inside the right edge and goes left in ten steps of 15 px, 150 in all:
  // on a row 390 wide at x 0, from 360 to 210. The steps give the page a run of moves, as a finger
  // would.
  await page.mouse.move(box.x + box.width - 30, box.y + box.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++)
    await page.mouse.move(box.x + box.width - 30 - i * 15, box.y + box.height / 2);
  await page.mouse.up();
  await page.waitForTimeout(300);
  await first.getByTestId('blacklist-delete').click();
  await confirmAlert(page);
  await until(room, (r) => !r.blocked.includes(AUNG), 'the swiped user let back');
  await first.waitFor({ state: 'detached', timeout: 10000 });

  await blacklist.getByTestId('navigation-header-right').click();
  // No row is tapped between the header button and the removal: the mark has to appear by itself,
  // and Su is the only one left to let back.
  await blacklist.getByTestId('blacklist-marked').first().waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'live-blacklist-select');
  await blacklist.getByTestId('blacklist-remove').click();
  await confirmAlert(page);
  await until(room, (r) => r.blocked.length === 0, 'the selected user let back');
  await blacklist.getByTestId('blacklist-row').first().waitFor({ state: 'detached', timeout: 10000 });
  await blacklist.getByTestId('navigation-header-left').click();
  await blacklist.waitFor({ state: 'detached', timeout: 10000 });
  await page.waitForFunction(
    () => document.querySelector('[data-testid="setting-blacklist-count"]')?.textContent === '0',
  );

  // a refused end keeps the live on air; the next one ends it and goes back to the Live tab
  await control('liveRefuseNextEnd');
  await page.getByTestId('setting-end-live').click();
  await confirmAlert(page);
  await page.getByTestId('chat-pop').getByText('System Error, Please try again').waitFor({ timeout: 10000 });
  await page.getByTestId('chat-pop').getByRole('button').click();
  // The pop has to be gone before the end is tried again, so that it cannot cover the button.
  await page.getByTestId('chat-pop').waitFor({ state: 'detached', timeout: 10000 });
  // '03' is the status the room must have after the end that succeeds, so here it must be anything
  // else. The settings screen still being there shows that the host was not sent back to the Live
  // tab.
  assert.notEqual((await control<{ lvRoomSts: string }>('liveRoom', { room: LIVE })).lvRoomSts, '03');
  assert.equal(await settings.count(), 1);

  await page.getByTestId('setting-end-live').click();
  await confirmAlert(page);
  await page.getByTestId('screen-LiveTabbar').waitFor({ timeout: 20000 });
  await broadcast.waitFor({ state: 'detached', timeout: 20000 });
  assert.equal((await control<{ lvRoomSts: string }>('liveRoom', { room: LIVE })).lvRoomSts, '03');
  await until(room, (r) => !r.members.includes('im1000000000000301'), 'the host out of the chat room');
  // The function runs inside the page and cannot see the test's variables, so the earlier count is
  // passed in as n. With 3 rows before, it waits for exactly 4.
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="live-history-row"]').length === n + 1,
    historyBefore,
    { timeout: 20000 },
  );
  const ended = page.getByTestId('live-history-row').filter({ hasText: 'Golden Lotus tea tasting' });
  await ended.waitFor();
  await ended.scrollIntoViewIfNeeded();
  await page.waitForTimeout(400);
  await screenshot(page, 'live-ended-history');
  // Comes last so that it covers the whole run, and nothing is filtered out: even the refused end
  // must not leave an error behind.
  assert.deepEqual(errors, []);
});
