/*
 * Drives a message composer through each kind of message in one long browser session and checks
 * what it hands on. The page gathers sent messages in window.__sent; the test reads that list for
 * exact fields and the drawn elements for what the user sees. The steps build on each other: the
 * final check expects the messages of the whole run in sending order, so adding, dropping or
 * moving a send changes it. Pictures for the file chooser come from the same local server that
 * serves the exported app.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { projectRoot } from '../../local-backend/src/build';
import { startServer, type RunningServer } from '../../local-backend/src/server';
import { launch, screenshot } from '../lib/browser';
import { choose, openExtras } from '../lib/harness';

// The composer in the browser (e2e/composer-app): text with emoji, a quote, hold-to-talk on Chromium's
// fake microphone, pictures and a file through the file chooser, a place, a call and a custom sticker.
const { PNG } = require('pngjs') as {
  /**
   * Declares just the part of pngjs used below: a decoded picture whose data holds four bytes per
   * pixel, in the order red, green, blue, alpha.
   */
  PNG: { sync: { read(buffer: Buffer): { width: number; height: number; data: Buffer } } };
};

let browser: Browser;
let server: RunningServer;
const outDir = path.join(projectRoot, `${process.env.E2E_OUT ?? 'dist-e2e'}-composer`);

before(async () => {
  const cli = require.resolve('expo/bin/cli', { paths: [projectRoot] });
  const r = spawnSync(process.execPath, [cli, 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: path.join(__dirname, '..', 'composer-app'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  assert.equal(r.status, 0, 'the composer check app builds');
  // The export has finished by now, since spawnSync blocks, so outDir is filled. Port 0 asks the
  // system for a free port, which is why later addresses are built from server.url.
  server = await startServer({ port: 0, host: '127.0.0.1', distDir: outDir, control: true });
  // The first flag replaces microphone and camera with Chromium's generated streams; the second
  // accepts the media prompt without a click.
  browser = await launch(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
});
after(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Returns a copy of the list as it stands at the call, so it has to be read again after each
 * further send.
 */
const sent = (page: Page) => page.evaluate(() => (window as any).__sent as Record<string, any>[]);
/**
 * Builds the in-memory file that Playwright's file chooser accepts, so no picture has to lie on
 * disk.
 */
const picture = async (name: string) => ({
  name,
  mimeType: 'image/png',
  buffer: Buffer.from(await (await fetch(`${server.url}/__test/pictures/${name}`)).arrayBuffer()),
});

test('the composer sends text with emoji, a quote, voice, pictures, a file, a place, a call and a sticker', async () => {
  // The fixed position makes the map's opening coordinates predictable, and the viewport size is
  // used again below to aim the mouse at the cancel area.
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    permissions: ['geolocation', 'microphone', 'camera'],
    geolocation: { latitude: 16.7781, longitude: 96.1597 },
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${server.url}/`);
  const input = page.getByTestId('composer-input');
  await input.waitFor({ timeout: 30000 });

  // text with an emoji from the panel; the panel opens 260 high
  await input.fill('Hello ');
  await page.getByTestId('composer-emoji').click();
  await page.getByTestId('emoji-panel').waitFor();
  const area = await page.getByTestId('composer-area').boundingBox();
  assert.equal(Math.round(area!.height), 260);
  await page.getByTestId('emoji-1f601').click();
  // The emoji enters the input as its bracketed code after the typed text: "Hello " plus
  // "[1f601]". It becomes a picture in the sent message.
  assert.equal(await input.inputValue(), 'Hello [1f601]');
  await page.waitForTimeout(300);
  await screenshot(page, 'composer-emoji');
  await page.getByTestId('emoji-tab-2').click();
  await page.locator('[data-testid="emoticon"] img').first().waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'composer-emoji-system');
  await page.getByTestId('emoji-tab-1').click();
  await page.getByTestId('composer-send').click();
  await page.locator('[data-testid="sent-text"] img[src*="emoji_0x1f601"]').waitFor();
  assert.equal(await input.inputValue(), '');

  // a quote: the preview under the input, sent with the next text only
  await page.getByTestId('navigation-header-right').click();
  await page.getByTestId('composer-quote').getByText('Mya Mya: Is the blue bag', { exact: false }).waitFor();
  await input.fill('Yes, two left');
  await page.waitForTimeout(200);
  await screenshot(page, 'composer-quote');
  await page.getByTestId('composer-send').click();
  // The preview has to go once the text is sent; if it stayed, the quote would still hang on the
  // next message.
  await page.getByTestId('composer-quote').waitFor({ state: 'detached' });
  assert.deepEqual(
    (await sent(page)).map((m) => [m.messageType, m.msg, m.quoted]),
    [
      ['text', 'Hello [1f601]', false],
      ['text', 'Yes, two left', true],
    ],
  );

  // hold to talk 2 s on the fake microphone, sliding onto cancel and back on the way
  await page.getByTestId('composer-mode').click();
  // Measured once and used for the press, the slide back and the later short hold, so the button
  // must keep its place throughout.
  const hold = (await page.getByTestId('voice-record-button').boundingBox())!;
  await page.mouse.move(hold.x + hold.width / 2, hold.y + hold.height / 2);
  await page.mouse.down();
  await page.getByTestId('voice-overlay').waitFor();
  // Aims at x 187.5, y 537. The four steps produce moves in between, as a sliding finger would,
  // instead of one jump.
  await page.mouse.move(375 / 2, 667 - 130, { steps: 4 });
  await page.getByTestId('voice-hint').getByText('Cancel').waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'composer-voice-cancel');
  await page.mouse.move(hold.x + hold.width / 2, hold.y + hold.height / 2, { steps: 4 });
  await page.getByTestId('voice-hint').getByText('Release to send').waitFor();
  // two seconds in, as the overlay counts them
  await page.waitForFunction(
    () => document.querySelector('[data-testid="voice-elapsed"]')?.textContent === '00:02',
    null,
    { timeout: 10000 },
  );
  // Released over the button, not over cancel, so this recording is sent.
  await page.mouse.up();
  await page.getByTestId('voice-overlay').waitFor({ state: 'detached' });
  // Two spaces stand between the length and the size, and the size needs at least two digits with
  // no leading zero, so an empty recording of 0 bytes does not match.
  await page
    .getByTestId('sent-voice')
    .getByText(/voice 2" {2}[1-9]\d+ bytes/)
    .waitFor({ timeout: 10000 });
  const voice = (await sent(page)).find((m) => m.messageType === 'voice')!;
  assert.equal(voice.ext.filetype, 'aac');
  // The overlay already showed 00:02 at the release, hence at least 2000 ms; the upper bound
  // leaves room for polling and the release itself.
  assert.ok(voice.ext.time >= 2000 && voice.ext.time < 3500, `time ${voice.ext.time}`);
  // a hold under half a second says so and sends nothing
  await page.mouse.move(hold.x + hold.width / 2, hold.y + hold.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(200);
  await page.mouse.up();
  await page.getByTestId('chat-toast').getByText('Time is too short').waitFor();
  // Still one voice message, the long one, so the 200 ms hold added nothing.
  assert.equal((await sent(page)).filter((m) => m.messageType === 'voice').length, 1);

  // the extras panel: six items and two dots; from "audio" it stays in "audio"
  await page.getByTestId('composer-plus').click();
  await page.getByTestId('extras-panel').waitFor();
  // The selector takes test ids that start with "extras-" and end with "Call", which match the two
  // call items.
  assert.equal(await page.locator('[data-testid^="extras-"][data-testid$="Call"]').count(), 2);
  assert.equal(await page.getByTestId('voice-record-button').count(), 1);
  await page.waitForTimeout(200);
  await screenshot(page, 'composer-extras');
  // Leaves the talk mode that the opened panel had kept, before the following steps use the panel
  // again.
  await page.getByTestId('composer-mode').click();

  // two pictures: one message each, in the chooser's order
  await openExtras(page, 'picture');
  await choose(page, 'camera-roll-choose', [await picture('red.png'), await picture('blue.png')]);
  await page.getByTestId('camera-roll').waitFor({ state: 'detached' });
  // Index 1 is the second picture, so this waits until both have been drawn.
  await page.locator('[data-testid="sent-image"] img').nth(1).waitFor();
  // a file
  await openExtras(page, 'file');
  await choose(page, 'chat-files-choose', [
    { name: 'price-list.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 price list') },
  ]);
  // The 19 bytes are the length of "%PDF-1.4 price list": 8 for the header, 1 space, 5, 1 space
  // and 4.
  await page.getByTestId('sent-file').getByText('file price-list.pdf (19 b)').waitFor();
  // a place: the map opens at the browser's position with its address; a tap picks another point, whose
  // address is typed over; the place goes with a picture of the map around its marker
  await openExtras(page, 'location');
  await page.getByTestId('map-position').getByText('16.778100, 96.159700').waitFor();
  const addressInput = page.getByTestId('map-address-input');
  // The address arrives separately from the coordinates, so the test waits for a non-empty value
  // before comparing it.
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="map-address-input"]') as HTMLInputElement)?.value,
  );
  assert.equal(await addressInput.inputValue(), 'Near 16.778,96.160, Yangon');
  await page.locator('[data-testid="map-view"] img.leaflet-tile-loaded').first().waitFor();
  const mapBox = (await page.getByTestId('map-view').boundingBox())!;
  // 70% across and 35% down lies right of and above the middle, which on the map is north-east of
  // the position it opened at.
  await page.mouse.click(mapBox.x + mapBox.width * 0.7, mapBox.y + mapBox.height * 0.35);
  await page.getByTestId('map-position').getByText('16.778100, 96.159700').waitFor({ state: 'detached' });
  // Waits for the tapped point's own address first, so that the text typed next is the last value
  // put into the field.
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="map-address-input"]') as HTMLInputElement)?.value !==
      'Near 16.778,96.160, Yangon',
  );
  await addressInput.fill('No. 12 Pansodan Street, Yangon');
  await page.waitForTimeout(200);
  await screenshot(page, 'composer-map-selector');
  await page.getByTestId('map-selector').getByTestId('navigation-header-right').click();
  await page.getByTestId('sent-location').getByText('location No. 12 Pansodan Street, Yangon').waitFor();
  // Being in the document is enough here; the picture need not be visible yet.
  await page.locator('[data-testid="sent-location-map"] img').waitFor({ state: 'attached' });
  const place = (await sent(page)).find((p) => p.messageType === 'location')!;
  assert.ok(place.ext.longitude > 96.1597 && place.ext.latitude > 16.7781, 'the tapped point: north-east');
  // The snapshot is a data URL, so the base64 picture is the part after the comma.
  const map = PNG.sync.read(Buffer.from(String(place.ext.snapshot).split(',')[1], 'base64'));
  assert.deepEqual([map.width, map.height], [520, 260]);
  const colours = new Set<string>();
  // Steps pixel by pixel and drops alpha, giving texts such as "255,81,80". At 520 by 260 that is
  // 135200 pixels, reduced to a set of distinct colours.
  for (let i = 0; i < map.data.length; i += 4) colours.add(map.data.slice(i, i + 3).join());
  // Either tile colour will do, as the part of the map around the marker need not contain both.
  assert.ok(colours.has('238,234,224') || colours.has('232,228,216'), 'the tiles are drawn');
  assert.ok(colours.has('255,81,80'), 'the marker is drawn');
  await page.waitForTimeout(200);
  await screenshot(page, 'composer-location-sent');
  // a call that is hung up comes back as a cancelled call
  await openExtras(page, 'voiceCall');
  await page.getByTestId('call-stand-in').getByText('Mya Mya').waitFor();
  await page.getByTestId('call-hang-up').click();
  await page.getByTestId('sent-phonecall').getByText('voice call Canceled').waitFor();

  // a custom sticker: added in the manager from a file, then sent from the panel
  await page.getByTestId('composer-emoji').click();
  await page.getByTestId('emoji-tab-3').click();
  await page.getByTestId('emoticon-add').click();
  await page.getByTestId('add-emoticons').waitFor();
  await choose(page, 'emoticon-manager-add', [await picture('green.png')]);
  await page.getByTestId('chat-toast').getByText('Success').waitFor();
  await page.getByTestId('emoticon-manager-item').waitFor();
  await page.getByTestId('add-emoticons').getByText('Manage').click();
  await page.getByTestId('emoticon-manager-item').click();
  await page.getByTestId('emoticon-manager-bar').waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'composer-emoticon-manager');
  // Cancelling leaves the selection without removing the sticker, which the panel must still offer
  // for the send below.
  await page.getByTestId('emoticon-manager-cancel').click();
  await page.getByTestId('emoticon-manager-bar').waitFor({ state: 'detached' });
  await page.getByTestId('add-emoticons').getByTestId('navigation-header-left').click();
  await page.getByTestId('add-emoticons').waitFor({ state: 'detached' });
  await page.getByTestId('emoticon').first().click();
  await page.locator('[data-testid="sent-emoji"] img').waitFor();
  // Nine entries: the quote travels inside the second text, two pictures make two images, and the
  // short hold left no trace.
  const kinds = (await sent(page)).map((m) => m.messageType);
  assert.deepEqual(kinds, [
    'text',
    'text',
    'voice',
    'image',
    'image',
    'file',
    'location',
    'phonecall',
    'emoji',
  ]);
  const images = (await sent(page)).filter((m) => m.messageType === 'image');
  assert.deepEqual(
    images.map((m) => m.ext.filename),
    ['red.png', 'blue.png'],
  );
  await page.waitForTimeout(300);
  await screenshot(page, 'composer-sent');
  // Checked last, so it covers uncaught page errors from every step above.
  assert.deepEqual(errors, []);
  await context.close();
});
