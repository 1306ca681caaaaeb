// The composer between two owners in two pages: A writes a text with an emoji from the panel and B
// answers, A holds to talk on Chromium's fake microphone and B plays the clip, A sends a picture, a file
// and a place, calls and cancels, and sends a sticker added in the emoticon manager. Serial: the call
// rings every page signed in as B.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { baseUrl, openApp, screenshot } from '../lib/browser';
import { browserPerFile, choose, online, openConversation, openExtras, until } from '../lib/harness';
import { signInTo } from '../lib/session';

const A = { login: 'owner01', im: 'im1000000000000101' };
const B = { login: 'owner00', im: 'im1000000000000001' };
const W = 375;
const H = 667;

const browser = browserPerFile([
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
]);

const picture = async (name: string) => ({
  name,
  mimeType: 'image/png',
  buffer: Buffer.from(await (await fetch(`${baseUrl}/__test/pictures/${name}`)).arrayBuffer()),
});

/** The newest row of a kind in the page's conversation. */
const newest = (page: Page, id: string): Locator => page.getByTestId('chat-list').getByTestId(id).last();

test('A composes every kind for B: emoji text, voice, picture, file, place, a cancelled call, a sticker', async () => {
  const a = await openApp(browser(), {
    width: W,
    height: H,
    permissions: ['geolocation', 'microphone', 'camera'],
    geolocation: { latitude: 16.7781, longitude: 96.1597 },
  });
  const b = await openApp(browser(), { width: W, height: H, permissions: ['microphone', 'camera'] });
  await signInTo(a.page, A.login, 'Owner@2026', 'Home');
  await signInTo(b.page, B.login, 'Owner@2026', 'Home');
  await until(async () => (await online(A.im)) && (await online(B.im)), 'both online in chat');
  await openConversation(a.page, B.im, 'chat-input-bar');
  await openConversation(b.page, A.im, 'chat-input-bar');
  const input = a.page.getByTestId('composer-input');

  // a text with an emoji from the panel; B sees the picture in it and answers
  await input.fill('Good morning ');
  await a.page.getByTestId('composer-emoji').click();
  await a.page.getByTestId('emoji-panel').waitFor();
  assert.equal(Math.round((await a.page.getByTestId('composer-area').boundingBox())!.height), 260);
  await a.page.getByTestId('emoji-1f601').click();
  assert.equal(await input.inputValue(), 'Good morning [1f601]');
  await a.page.waitForTimeout(300);
  await screenshot(a.page, 'road-emoji');
  await a.page.getByTestId('emoji-tab-2').click();
  await a.page.locator('[data-testid="emoticon"] img').first().waitFor();
  await a.page.waitForTimeout(300);
  await screenshot(a.page, 'road-emoji-system');
  await a.page.getByTestId('emoji-tab-1').click();
  await a.page.getByTestId('composer-send').click();
  assert.equal(await input.inputValue(), '');
  const greeting = b.page.getByTestId('chat-list').getByText('Good morning', { exact: false });
  await greeting.waitFor({ timeout: 10000 });
  await b.page.locator('[data-testid="chat-list"] img[src*="emoji_0x1f601"]').waitFor({ timeout: 10000 });
  await b.page.getByTestId('composer-input').fill('Morning! The shop opens at nine [1f60a]');
  await b.page.getByTestId('composer-send').click();
  await a.page.getByTestId('chat-list').getByText('The shop opens at nine', { exact: false }).waitFor({
    timeout: 10000,
  });
  await a.page.locator('[data-testid="chat-list"] img[src*="emoji_0x1f60a"]').waitFor();
  await screenshot(b.page, 'road-b-text');

  // hold to talk 2 s on the fake microphone, over "Cancel" and back on the way; B plays a 2" voice
  await a.page.getByTestId('composer-mode').click();
  const hold = (await a.page.getByTestId('voice-record-button').boundingBox())!;
  await a.page.mouse.move(hold.x + hold.width / 2, hold.y + hold.height / 2);
  await a.page.mouse.down();
  const pressed = Date.now();
  await a.page.getByTestId('voice-overlay').waitFor();
  await a.page.mouse.move(W / 2, H - 130, { steps: 4 });
  await a.page.getByTestId('voice-hint').getByText('Cancel').waitFor();
  await a.page.waitForTimeout(300);
  await screenshot(a.page, 'road-voice-cancel');
  await a.page.mouse.move(hold.x + hold.width / 2, hold.y + hold.height / 2, { steps: 4 });
  await a.page.getByTestId('voice-hint').getByText('Release to send').waitFor();
  await a.page.waitForTimeout(Math.max(0, 2300 - (Date.now() - pressed)));
  await a.page.mouse.up();
  await a.page.getByTestId('voice-overlay').waitFor({ state: 'detached' });
  const voice = newest(b.page, 'msg-voice');
  await voice.getByText('2"').waitFor({ timeout: 15000 });
  await voice.click();
  await b.page.getByTestId('voice-playing').waitFor({ timeout: 10000 });
  await b.page.getByTestId('voice-playing').waitFor({ state: 'detached', timeout: 10000 });

  // the extras panel; a picture, a file and a place
  await a.page.getByTestId('composer-plus').click();
  await a.page.getByTestId('extras-panel').waitFor();
  await a.page.waitForTimeout(300);
  await screenshot(a.page, 'road-extras');
  await a.page.getByTestId('composer-mode').click();
  await openExtras(a.page, 'picture');
  await choose(a.page, 'camera-roll-choose', [await picture('red.png')]);
  await a.page.getByTestId('camera-roll').waitFor({ state: 'detached' });
  await newest(b.page, 'msg-image').locator('img').waitFor({ timeout: 15000 });
  await openExtras(a.page, 'file');
  await choose(a.page, 'chat-files-choose', [
    { name: 'price-list.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 price list') },
  ]);
  await newest(b.page, 'msg-file').getByText('price-list.pdf').waitFor({ timeout: 15000 });
  // the place: the map opens at A's position with the geocoder's address; a tap to the north-west picks
  // another street; B's card shows the address over the picture of the map
  await openExtras(a.page, 'location');
  await a.page.getByTestId('map-position').getByText('16.778100, 96.159700').waitFor({ timeout: 10000 });
  const addressOf = (text: string) =>
    a.page.waitForFunction(
      (want) =>
        (document.querySelector('[data-testid="map-address-input"]') as HTMLInputElement)?.value === want,
      text,
      { timeout: 10000 },
    );
  await addressOf('Sule Pagoda Road, Kyauktada Township, Yangon, Myanmar');
  await a.page.locator('[data-testid="map-view"] img.leaflet-tile-loaded').first().waitFor();
  const mapBox = (await a.page.getByTestId('map-view').boundingBox())!;
  await a.page.mouse.click(mapBox.x + mapBox.width / 2 - 120, mapBox.y + mapBox.height / 2 - 80);
  await addressOf('No. 5, Bogyoke Aung San Road, Pabedan Township, Yangon, Myanmar');
  await a.page.waitForTimeout(300);
  await screenshot(a.page, 'road-map-selector');
  await a.page.getByTestId('map-selector').getByTestId('navigation-header-right').click();
  const card = newest(b.page, 'msg-location');
  await card.getByText('No. 5, Bogyoke Aung San Road', { exact: false }).waitFor({ timeout: 15000 });
  const snapshot = card.locator('img');
  await snapshot.waitFor({ state: 'attached', timeout: 15000 });
  await b.page.waitForFunction(
    (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth === 520,
    await snapshot.elementHandle(),
    { timeout: 15000 },
  );
  await b.page.waitForTimeout(500);
  await screenshot(b.page, 'road-b-cards');
  // B opens the place: the map at the marked point, the address, nothing to confirm
  await card.click();
  await b.page
    .getByTestId('map-address')
    .getByText('No. 5, Bogyoke Aung San Road', { exact: false })
    .waitFor();
  await b.page.locator('[data-testid="map-view"] img.leaflet-tile-loaded').first().waitFor();
  assert.equal(await b.page.getByTestId('map-selector').getByTestId('navigation-header-right').count(), 0);
  await b.page.waitForTimeout(300);
  await screenshot(b.page, 'road-b-place');
  await b.page.getByTestId('map-selector').getByTestId('navigation-header-left').click();
  await b.page.getByTestId('map-selector').waitFor({ state: 'detached' });

  // a call that A cancels while B's page rings: both conversations show "Canceled"
  // ("rtc" commands count from 3 s after the chat sign-in, long past here)
  await openExtras(a.page, 'voiceCall');
  await a.page.getByTestId('call-overlay').waitFor({ timeout: 10000 });
  await b.page.getByTestId('call-answer').waitFor({ timeout: 10000 });
  await a.page.getByTestId('call-cancel').click();
  await a.page.getByTestId('call-overlay').waitFor({ state: 'detached', timeout: 10000 });
  await b.page.getByTestId('call-overlay').waitFor({ state: 'detached', timeout: 10000 });
  for (const p of [a.page, b.page])
    await newest(p, 'msg-phonecall').getByText('Canceled').waitFor({ timeout: 10000 });

  // a sticker added from a file in the manager, then sent from the panel's custom tab
  await a.page.getByTestId('composer-emoji').click();
  await a.page.getByTestId('emoji-tab-3').click();
  await a.page.getByTestId('emoticon-add').click();
  await a.page.getByTestId('add-emoticons').waitFor();
  await choose(a.page, 'emoticon-manager-add', [await picture('green.png')]);
  await a.page.getByTestId('chat-toast').getByText('Success').waitFor();
  await a.page.getByTestId('emoticon-manager-item').first().waitFor();
  await a.page.getByTestId('add-emoticons').getByText('Manage').click();
  await a.page.getByTestId('emoticon-manager-item').first().click();
  await a.page.getByTestId('emoticon-manager-bar').waitFor();
  await a.page.waitForTimeout(300);
  await screenshot(a.page, 'road-emoticon-manager');
  await a.page.getByTestId('emoticon-manager-cancel').click();
  await a.page.getByTestId('add-emoticons').getByTestId('navigation-header-left').click();
  await a.page.getByTestId('add-emoticons').waitFor({ state: 'detached' });
  await a.page.getByTestId('emoji-tab-3').click();
  await a.page.getByTestId('emoticon').first().click();
  await newest(b.page, 'msg-emoji').locator('img').waitFor({ timeout: 15000 });
  await b.page.waitForTimeout(500);
  await screenshot(b.page, 'road-b-sticker');
  await screenshot(a.page, 'road-a-sticker');

  for (const p of [a, b]) {
    assert.deepEqual(
      p.errors.filter((e) => !/favicon|Failed to load resource/.test(e)),
      [],
    );
    await p.context.close();
  }
});
