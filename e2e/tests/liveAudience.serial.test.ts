// Watching a live in Chromium with the fake camera: owner03 goes on air from its Live tab's broadcast
// screen, owner02 and owner01 find it in the list, join, talk and like; the host pins a product from its
// management panel and owner02 buys from the card and the goods bag; owner02 shrinks the live to the mini
// view and back; the host turns its camera off, blocks owner01 and ends the live from its settings.
// Serial: the live's room, status and the viewers' chat-room membership are shared back-end state.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { control, launch, MEDIA_FLAGS, openApp, screenshot, type AppPage } from '../lib/browser';
import { signInTo } from '../lib/session';

const HOST = { login: 'owner03', im: 'im1000000000000301' };
const V1 = { login: 'owner02', im: 'im1000000000000201' };
const V2 = { login: 'owner01', im: 'im1000000000000101' };

let browser: Browser;
before(async () => {
  browser = await launch(MEDIA_FLAGS);
});
after(async () => {
  await browser?.close();
});

const hook = <T>(page: Page, script: string): Promise<T> => page.evaluate(script) as Promise<T>;

async function until(check: () => Promise<boolean>, what: string, tries = 150) {
  for (let i = 0; i < tries; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`waited in vain for ${what}`);
}

async function signedInWithChat(login: string): Promise<AppPage> {
  const app = await openApp(browser);
  await app.context.grantPermissions(['camera', 'microphone']);
  await signInTo(app.page, login, 'Owner@2026', 'Home');
  await until(() => hook<boolean>(app.page, '__vantiroE2E.chat.ready()'), `${login} chat ready`);
  return app;
}

/** Frames shown by the host's picture, twice 800 ms apart, and its width. */
async function hostFrames(page: Page) {
  const read = () =>
    page.evaluate(() => {
      const v = document.querySelector('video[data-rtc="remote-1"]') as HTMLVideoElement | null;
      return v ? { frames: v.getVideoPlaybackQuality().totalVideoFrames, width: v.videoWidth } : null;
    });
  const one = await read();
  await page.waitForTimeout(800);
  const two = await read();
  return { first: one?.frames ?? -1, second: two?.frames ?? -1, width: two?.width ?? 0 };
}

async function showsMovingHost(page: Page, who: string) {
  await until(async () => {
    const f = await hostFrames(page);
    return f.width > 0 && f.second > f.first && f.first > 0;
  }, `${who} shows the host's moving picture`);
}

async function openList(page: Page) {
  await hook(page, `__vantiroE2E.openRoute('LiveModal')`);
  await page.getByTestId('screen-LiveModal').waitFor({ state: 'attached', timeout: 20000 });
  await hook(page, `__vantiroE2E.openRoute('LiveList')`);
  await page.getByTestId('screen-LiveList').waitFor({ timeout: 20000 });
}

async function confirmAlert(page: Page) {
  const alert = page.getByTestId('system-alert');
  await alert.waitFor({ timeout: 10000 });
  await alert.getByTestId('system-alert-button-1').click();
  await alert.waitFor({ state: 'detached', timeout: 10000 });
}

const liveCard = (page: Page) =>
  page.getByTestId('live-card-live').filter({ hasText: 'Golden Lotus tea tasting' });

test('the live road: list, join, talk, like, pinned product, cart, buy now, mini view, camera off, block, end', async () => {
  // the host on air from the seeded notice of its Live tab
  const host = await signedInWithChat(HOST.login);
  const hp = host.page;
  await hp.getByTestId('tabbar-Live').click();
  await hp.getByTestId('live-carousel').waitFor({ timeout: 20000 });
  await hp.getByTestId('live-play').first().click();
  const broadcast = hp.getByTestId('screen-LiveBroadcast');
  await broadcast.waitFor({ timeout: 20000 });
  await hp.getByTestId('live-local-view').waitFor({ timeout: 20000 });
  await until(
    async () =>
      (await control<{ members: string[] }>('imRoomReceived', { room: 'room1001' })).members.includes(
        HOST.im,
      ),
    'the host in the chat room',
  );

  const v1 = await signedInWithChat(V1.login);
  const v2 = await signedInWithChat(V2.login);
  for (const v of [v1, v2]) await openList(v.page);
  const p1 = v1.page;
  const p2 = v2.page;

  // the live card with its view badge, a countdown on the notice starting within the hour
  await liveCard(p1).waitFor({ timeout: 20000 });
  assert.equal(await liveCard(p1).getByTestId('watch-count').textContent(), '128');
  const soon = p1.getByTestId('live-card-notice').filter({ hasText: 'Morning tea brewing class' });
  await soon.waitFor();
  const first = (await soon.getByTestId('live-card-mark-text').textContent()) ?? '';
  // within the hour of the seed notice starting 25 minutes after the back end started
  assert.match(first, /^[0-2]\d:\d\d Mark$/);
  await until(
    async () => (await soon.getByTestId('live-card-mark-text').textContent()) !== first,
    'the countdown ticking',
  );
  await p1.waitForTimeout(400);
  await screenshot(p1, 'live-list');

  // marking the notice from its card
  await soon.getByTestId('live-card-mark').click();
  await p1.getByTestId('chat-toast').getByText('success').waitFor({ timeout: 10000 });
  await until(
    async () => /Marked$/.test((await soon.getByTestId('live-card-mark-text').textContent()) ?? ''),
    'the card reads Marked',
  );

  // the category sheet: Jewelry lists the jewelry lives only
  await p1.getByTestId('live-category-more').click();
  await p1.getByTestId('live-category-sheet').waitFor();
  await p1.waitForTimeout(200);
  await screenshot(p1, 'live-list-sheet');
  await p1.getByTestId('live-category-sheet').getByTestId('live-category-jewelry').click();
  await p1.getByTestId('live-category-sheet').waitFor({ state: 'detached' });
  await p1.getByText('Jade rings and pendants').waitFor({ timeout: 10000 });
  await until(async () => (await liveCard(p1).count()) === 0, 'the tea live filtered out');
  await p1.getByTestId('live-label-03').click();
  await p1.getByTestId('live-active-label').getByText('Upcoming').waitFor();
  await p1.getByText('Handmade lacquerware from Bagan').waitFor({ timeout: 10000 });
  assert.equal(await p1.getByTestId('live-card-live').count(), 0);
  await screenshot(p1, 'live-list-upcoming');
  await p1.getByTestId('live-label-00').click();
  await liveCard(p1).waitFor({ timeout: 10000 });

  // both join: the host's moving picture, and the host counts two online
  for (const p of [p1, p2]) {
    await liveCard(p).waitFor({ timeout: 20000 });
    await liveCard(p).click();
    await p.getByTestId('screen-LiveAudience').waitFor({ timeout: 20000 });
  }
  await showsMovingHost(p1, V1.login);
  await showsMovingHost(p2, V2.login);
  await until(
    async () => (await hp.getByTestId('host-online-count').textContent()) === '2',
    'the host counts two online',
  );

  // owner02 talks: the host and owner01 get it
  await p1.getByTestId('live-talk').click();
  await p1.getByTestId('input-popup-text').fill('Is the oolong fresh?');
  await p1.getByTestId('input-popup-send').click();
  await p1.getByTestId('live-message-list').getByText('Is the oolong fresh?').waitFor({ timeout: 10000 });
  await p2.getByTestId('live-message-list').getByText('Is the oolong fresh?').waitFor({ timeout: 10000 });
  await broadcast.getByText('Is the oolong fresh?').waitFor({ timeout: 10000 });
  // owner01 answers: a chatter of the host's panel
  await p2.getByTestId('live-talk').click();
  await p2.getByTestId('input-popup-text').fill('It came in this week');
  await p2.getByTestId('input-popup-send').click();
  await broadcast.getByText('It came in this week').waitFor({ timeout: 10000 });

  // owner02 follows the host from the follow bar
  await p1.getByTestId('follow-bar').getByText(' + Follow').click();
  await p1.getByTestId('follow-bar').getByText(' + Focus').waitFor({ timeout: 10000 });

  // likes move the label
  const likes = p1.getByTestId('live-like-count');
  await until(async () => (await likes.textContent()) === '36', 'the room likes read');
  await p1.getByTestId('live-like').click();
  await p1.getByTestId('live-like').click();
  assert.equal(await likes.textContent(), '38');

  // the host pushes its first product from the management panel: pinned on both viewers
  await hp.getByTestId('tool-Real Time').click();
  const panel = hp.getByTestId('live-manager-panel');
  await panel.waitFor({ timeout: 10000 });
  await hp.getByTestId('panel-tab-products').click();
  await panel.getByTestId('panel-product').first().waitFor({ timeout: 10000 });
  await hp.getByTestId('panel-push').first().click();
  await hp.getByTestId('chat-toast').getByText('Success').waitFor({ timeout: 10000 });
  await panel.getByTestId('more-close-close').click();
  await panel.waitFor({ state: 'detached' });
  for (const p of [p1, p2])
    await p.getByTestId('live-top-good-name').getByText('Oolong tea 250 g').waitFor({ timeout: 10000 });
  assert.equal(await p1.getByTestId('live-top-good-price').textContent(), '12000 MMK');
  assert.equal(await p1.getByTestId('live-goods-count').textContent(), '3');
  await p1.waitForTimeout(1200);
  await screenshot(p1, 'live-audience');

  // owner02 puts the pinned product into the cart from the card: the cart opens with it
  await p1.getByTestId('live-top-good-cart').click();
  const cart = p1.getByTestId('screen-Cart');
  await cart.waitFor({ timeout: 20000 });
  await cart.getByText('Oolong tea 250 g').waitFor({ timeout: 10000 });
  const held = (
    await control<{ cart: { proId: string; count: number }[] }>('liveShopState', { loginId: V1.login })
  ).cart;
  assert.deepEqual(
    held.map((e) => [e.proId, e.count]),
    [['P001', 1]],
  );
  await cart.getByTestId('navigation-header-left').click();
  await cart.waitFor({ state: 'detached', timeout: 10000 });
  await p1.getByTestId('screen-LiveAudience').waitFor();

  // the goods bag: a product's sheet, quantity 2, Buy Now opens the payment at twice the price
  await p1.getByTestId('live-goods-bag').click();
  const goods = p1.getByTestId('goods-panel');
  await goods.waitFor({ timeout: 10000 });
  await goods.getByTestId('goods-item-P002').waitFor({ timeout: 10000 });
  await p1.waitForTimeout(500);
  await screenshot(p1, 'live-goods-panel');
  await goods.getByTestId('goods-item-P002').click();
  const sheet = goods.getByTestId('goods-sheet');
  await sheet.waitFor({ timeout: 10000 });
  await sheet.getByTestId('goods-stepper-plus').click();
  assert.equal(await sheet.getByTestId('goods-stepper-value').textContent(), '2');
  await p1.waitForTimeout(500);
  await screenshot(p1, 'live-goods-sheet');
  await sheet.getByTestId('goods-buy').click();
  const payment = p1.getByTestId('screen-OrderPayment');
  await payment.waitFor({ timeout: 20000 });
  await goods.waitFor({ state: 'detached', timeout: 10000 });
  assert.equal((await payment.getByTestId('payment-amount').textContent())?.trim(), '17,000.00');
  await p1.waitForTimeout(300);
  await screenshot(p1, 'live-goods-payment');
  await payment.getByTestId('navigation-header-left').click();
  await payment.waitFor({ state: 'detached', timeout: 10000 });
  await p1.getByTestId('screen-LiveAudience').waitFor();

  // owner02 shrinks the live over the list, drags the mini view so it snaps, and taps it back
  await p1.getByTestId('live-to-mini').click();
  await p1.getByTestId('screen-LiveAudience').waitFor({ state: 'detached', timeout: 10000 });
  const mini = p1.getByTestId('live-mini');
  await mini.waitFor({ timeout: 10000 });
  await mini.getByTestId('live-wave-badge').waitFor();
  // the live's cover fills the box
  await mini.locator('img').first().waitFor({ state: 'attached', timeout: 10000 });
  await p1.waitForTimeout(500);
  await screenshot(p1, 'live-mini');
  const box = (await mini.boundingBox())!;
  assert.ok(box.x > 375 / 2, 'starts at the right');
  await p1.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await p1.mouse.down();
  for (let i = 1; i <= 10; i++) {
    await p1.mouse.move(box.x + box.width / 2 - i * 20, box.y + box.height / 2 + i * 15, { steps: 2 });
    await p1.waitForTimeout(30);
  }
  await p1.mouse.up();
  await until(async () => Math.round((await mini.boundingBox())!.x) === 10, 'the mini view snaps left');
  const snapped = (await mini.boundingBox())!;
  assert.ok(snapped.y > box.y + 100, 'it stays where it was let go vertically');
  await screenshot(p1, 'live-mini-snapped');
  await mini.click();
  await p1.getByTestId('screen-LiveAudience').waitFor({ timeout: 10000 });
  await showsMovingHost(p1, `${V1.login} again`);

  // the host's camera off
  await hp.getByTestId('tool-Video').click();
  for (const p of [p1, p2])
    await p
      .getByTestId('live-video-status')
      .getByText('Host has closed the camera')
      .waitFor({ timeout: 10000 });
  await hp.getByTestId('tool-Video').click();
  await p1.getByTestId('live-video-status').waitFor({ state: 'detached', timeout: 10000 });

  // owner01 blocked: the pop-up, its page closes and it is out of the room
  await hp.getByTestId('tool-Real Time').click();
  await panel.waitFor({ timeout: 10000 });
  const row = panel.getByTestId('chatter-row').filter({ hasText: 'Yangon Tea House' });
  await row.waitFor({ timeout: 10000 });
  await row.getByTestId('chatter-gear').click();
  await hp.getByTestId('action-menu').getByText('block', { exact: true }).click();
  await p2
    .getByTestId('chat-pop')
    .getByText('You have been blacklisted by the other party')
    .waitFor({ timeout: 10000 });
  await p2.waitForTimeout(300);
  await screenshot(p2, 'live-blocked');
  await p2.getByTestId('screen-LiveAudience').waitFor({ state: 'detached', timeout: 10000 });
  await p2.getByTestId('screen-LiveList').waitFor();

  // the host ends the live: owner02 reads that the host has left
  await panel.getByTestId('more-close-close').click();
  await panel.waitFor({ state: 'detached' });
  await hp.getByTestId('host-settings').click();
  await hp.getByTestId('screen-LiveSetting').waitFor({ timeout: 20000 });
  await hp.getByTestId('setting-end-live').click();
  await confirmAlert(hp);
  await hp.getByTestId('screen-LiveTabbar').waitFor({ timeout: 20000 });
  await p1.getByTestId('live-status-str').getByText('The host has left').waitFor({ timeout: 15000 });
  await p1.waitForTimeout(300);
  await screenshot(p1, 'live-host-left');

  // back on the list, the Follow label: the followed strip with the host
  await p1.getByTestId('screen-LiveAudience').getByTestId('more-close-close').click();
  await p1.getByTestId('screen-LiveAudience').waitFor({ state: 'detached', timeout: 10000 });
  assert.equal(await p1.getByTestId('live-mini').count(), 0);
  await p1.getByTestId('live-label-02').click();
  const strip = p1.getByTestId('live-followed-strip');
  await strip.getByText('FOLOWED').waitFor({ timeout: 10000 });
  await strip.getByText('关注').waitFor();
  await strip.getByTestId('live-followed-merchant').first().waitFor({ timeout: 10000 });
  assert.equal(await strip.getByTestId('live-followed-merchant').count(), 1);
  await p1.getByTestId('live-card-followed').first().waitFor({ timeout: 10000 });
  await p1.waitForTimeout(400);
  await screenshot(p1, 'live-list-follow');

  for (const app of [host, v1, v2]) assert.deepEqual(app.errors, []);
});
