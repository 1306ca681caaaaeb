// The picture viewer, the video player, the file preview and the image editor in the browser. A customer
// sends owner A (owner02) a picture, a video and an audio file through the hub; A views them, then edits
// the picture and sends it to owner B (owner01), whose own tab receives it.
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { WebSocket } from 'ws';
import { IM_ORG } from '../../local-backend/src/appSettings';
import { createSocketClient, type SocketLike } from '../../da-zodo/platform/im/socketClient';
import { baseUrl, control, openApp, screenshot } from '../lib/browser';
import {
  atRest,
  browserPerFile,
  chatToken,
  hooks,
  silentWav,
  storedFileSize,
  storedMessages as storedRows,
  until as untilHolds,
} from '../lib/harness';
import { signInTo } from '../lib/session';

/**
 * Each owner has a login for the app and an id in the chat. CUSTOMER needs only a chat id, because
 * no page signs in for it: its messages are sent through control.
 */
const A = { login: 'owner02', im: 'im1000000000000201' };
const B = { login: 'owner01', im: 'im1000000000000101' };
const CUSTOMER = 'im2000000000000013';
const IM_APP = `${IM_ORG}#rovovirerudovoruroruviva`;

/** A 320 × 200 PNG: bands of the shop's colours. */
function bandsPng(): Buffer {
  const W = 320;
  const H = 200;
  // A PNG row is one filter byte followed by three bytes per pixel: 320 × 3 + 1 = 961 bytes, and
  // 192,200 for all 200 rows. The buffer starts zeroed, so each row has filter type 0, meaning
  // unfiltered.
  const raw = Buffer.alloc((W * 3 + 1) * H);
  const colours = [
    [255, 81, 80],
    [255, 196, 77],
    [127, 216, 255],
    [185, 246, 202],
  ];
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      // Four colours over 320 pixels make bands of 80: x = 79 gives index 0, x = 80 gives 1, and
      // the last pixel, 319, gives 3, so the index stays inside the list.
      const c = colours[Math.floor((x / W) * colours.length)];
      // Skips the rows above, this row's filter byte and the pixels to the left. For x = 2, y = 1
      // that is 961 + 1 + 6 = 968.
      raw.set(c, y * (W * 3 + 1) + 1 + x * 3);
    }
  }
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data; a decoder rejects the picture if the two are mixed up.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const crc = Buffer.alloc(4);
    // The shift by zero keeps the checksum an unsigned 32-bit number, the only range writeUInt32BE
    // accepts.
    crc.writeUInt32BE(zlib.crc32(body) >>> 0);
    return Buffer.concat([length, body, crc]);
  };
  // The 13 header bytes: width, height, 8 bits per channel and colour type 2, which is plain RGB
  // and matches the three bytes per pixel above. The last three stay 0, the standard compression
  // and filter methods without interlacing.
  const head = Buffer.alloc(13);
  head.writeUInt32BE(W, 0);
  head.writeUInt32BE(H, 4);
  head[8] = 8;
  head[9] = 2;
  // The order is fixed by the format: signature, header, pixel data, end marker.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A WebM clip of about 1.2 s, recorded from a canvas in the page (as text: no helpers of the test's build). */
const CLIP_SCRIPT = `(async () => {
  const canvas = document.createElement('canvas');
  canvas.width = 160;
  canvas.height = 120;
  const g = canvas.getContext('2d');
  const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' });
  const parts = [];
  recorder.ondataavailable = (e) => parts.push(e.data);
  const stopped = new Promise((r) => (recorder.onstop = r));
  recorder.start();
  const t0 = performance.now();
  await new Promise((done) => {
    (function frame() {
      const t = performance.now() - t0;
      g.fillStyle = '#203040';
      g.fillRect(0, 0, 160, 120);
      g.fillStyle = '#ff5150';
      g.fillRect((t / 10) % 160, 40, 30, 30);
      if (t < 1200) requestAnimationFrame(frame);
      else done();
    })();
  });
  recorder.stop();
  await stopped;
  const bytes = new Uint8Array(await new Blob(parts).arrayBuffer());
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
})()`;
/**
 * Evaluating the text yields a promise, which evaluate waits for. Recording happens in real time,
 * so the call takes at least 1.2 seconds. The clip comes back as base64 because raw bytes do not
 * cross from the page as such, and send takes its file data in that form anyway.
 */
const recordClip = (page: Page) => page.evaluate(CLIP_SCRIPT) as Promise<string>;

/**
 * The part of a stored message row that this test reads. id belongs to the row in the page's own
 * store, while mid equals the serverMsgId that the send returned. path and thumbPath are null as
 * long as that file has not been stored.
 */
interface Stored {
  id: number;
  mid: string;
  messageType: string;
  path: string | null;
  thumbPath: string | null;
  ext: Record<string, unknown>;
}
const storedMessages = (page: Page, channel: string) => storedRows<Stored>(page, channel);

/** A check that throws (a page still loading) counts as not yet. */
const until = (check: () => Promise<boolean>, what: string, tries?: number) =>
  untilHolds(() => check().catch(() => false), what, tries);
/**
 * An answer without a user list counts as not online, so a caller that polls simply tries again.
 */
const online = async (user: string) =>
  (await control<{ users?: string[] }>('imAccounts')).users?.includes(user) ?? false;

/**
 * Sends a message to A as the customer, without a page of the customer's own. body is spread last,
 * so a caller could also replace the sender or the receiver.
 */
const send = (body: Record<string, unknown>) =>
  control<{ serverMsgId?: string; error?: unknown }>('imPeerSends', {
    from: CUSTOMER,
    to: A.im,
    fileBase: baseUrl,
    ...body,
  });

/**
 * browser is a function and has to be called at each use. The flag lets the video start with sound
 * allowed and without a click inside the page.
 */
const browser = browserPerFile(['--autoplay-policy=no-user-gesture-required']);
before(async () => {
  // A and B become friends: A asks through its own connection, the hub accepts for B
  const asker = createSocketClient(
    { appKey: IM_APP, restServer: baseUrl, socketServer: `${baseUrl.replace('http', 'ws')}/ws` },
    (url) => new WebSocket(url) as unknown as SocketLike,
  );
  // The order counts: the connection must be open before the request is made, and the request must
  // exist before the hub can accept it for B. The friendship is needed at the end, when B is
  // picked from A's friends.
  await asker.open({ user: A.im, token: await chatToken(A.im) });
  await asker.addContact(B.im, 'Edited pictures');
  asker.close();
  assert.deepEqual(await control('imContactAccept', { user: B.im, from: A.im }), { ok: true });
});

test('viewer, player, file preview and the editor between two owners', async () => {
  const a = await openApp(browser(), { height: 740 });
  await signInTo(a.page, A.login, 'Owner@2026', 'Home');
  // The Home screen can be up before the chat connection is. Messages sent from here on are
  // expected to reach a client that is ready for them.
  await a.page.waitForFunction(() => (globalThis as any).__vantiroE2E?.chat.ready() === true, null, {
    timeout: 20000,
  });
  const clip = await recordClip(a.page);
  const picture = bandsPng();
  // The sends are awaited one after another, so sent holds picture, video and file in that order;
  // the indexes 0, 1 and 2 below rely on it.
  const sent = [
    await send({
      type: 'img',
      file: { data: picture.toString('base64'), filename: 'bands.png', type: 'image/png' },
      filetype: 'png',
      ext: { messageType: 'image', width: 320, height: 200 },
    }),
    await send({
      type: 'video',
      file: { data: clip, filename: 'clip.webm', type: 'video/webm' },
      filetype: 'webm',
      ext: { messageType: 'video', thumbnailUrl: `${baseUrl}/__test/pictures/video-thumb.png` },
    }),
    await send({
      type: 'file',
      file: { data: silentWav().toString('base64'), filename: 'voice-note.wav', type: 'audio/wav' },
      filetype: 'wav',
      ext: { messageType: 'file', name: 'supplier-voice-note.wav', size: 8044 },
    }),
  ];
  // On failure the answers themselves are printed, including any error the hub returned.
  assert.ok(
    sent.every((s) => s.serverMsgId),
    JSON.stringify(sent),
  );
  let stored: Stored[] = [];
  // Each try replaces stored, so after the wait it holds the very read in which all three messages
  // were found.
  await until(async () => {
    stored = await storedMessages(a.page, CUSTOMER);
    return sent.every((s) => stored.some((m) => m.mid === s.serverMsgId));
  }, 'the three messages stored');
  // The non-null mark holds because the wait above has found a row for each of the ids.
  const byMid = (mid?: string) => stored.find((m) => m.mid === mid)!;
  const [pic, video] = [byMid(sent[0].serverMsgId), byMid(sent[1].serverMsgId)];
  assert.ok(pic.thumbPath && !pic.path, 'the picture arrives as its thumbnail');

  // stored before the receive window hands the batch to the screens: open the conversation after it
  await a.page.waitForTimeout(700);
  await hooks(a.page, 'openChat', { id: CUSTOMER, type: 'user' });
  const chat = a.page.getByTestId('screen-Chat');
  await chat.waitFor({ timeout: 20000 });
  await chat.getByTestId('msg-image').waitFor({ timeout: 10000 });

  // the viewer: one picture, its thumbnail, View Original, save as a download
  await atRest(chat.getByTestId('msg-image'), 'the picture row');
  await chat.getByTestId('msg-image').click();
  const viewer = a.page.getByTestId('screen-ChatImagePrevew');
  await viewer.waitFor({ timeout: 20000 });
  assert.equal(await viewer.getByTestId('viewer-counter').innerText(), '1 / 1');
  // With a single picture there is nothing to step to, so neither arrow exists.
  assert.equal(await viewer.getByTestId('viewer-previous').count(), 0);
  assert.equal(await viewer.getByTestId('viewer-next').count(), 0);
  await viewer.getByTestId('viewer-picture').waitFor();
  // The width fills the page and the height follows from it: 375 × 200 / 320 = 234.375, which lies
  // within the one pixel of tolerance around 234.
  const box = await viewer.getByTestId('viewer-picture').boundingBox();
  // 320 × 200 fitted into the 375-wide page
  assert.ok(box && Math.abs(box.width - 375) < 1 && Math.abs(box.height - 234) < 1, JSON.stringify(box));
  await screenshot(a.page, 'viewers-picture-thumbnail');
  await viewer.getByTestId('viewer-original').click();
  // The button disappears once the full picture is shown, but its path is written to the store
  // separately, so that gets a wait of its own.
  await until(async () => (await viewer.getByTestId('viewer-original').count()) === 0, 'the full picture');
  await until(
    async () => !!(await storedMessages(a.page, CUSTOMER)).find((m) => m.id === pic.id)?.path,
    'its path stored',
  );
  // pic was read while path was still null, so the row has to be fetched again.
  const full = (await storedMessages(a.page, CUSTOMER)).find((m) => m.id === pic.id)!;
  // The same byte count as the picture sent: this is the original file and not the thumbnail.
  assert.equal(await storedFileSize(a.page, full.path!), picture.length);
  // The listener is set up before the click, so a download that starts at once is not missed.
  const [download] = await Promise.all([
    a.page.waitForEvent('download', { timeout: 10000 }),
    viewer.getByTestId('viewer-save').click(),
  ]);
  assert.equal(download.suggestedFilename(), `${pic.id}.png`);
  const saved = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const c of saved) chunks.push(c as Buffer);
  assert.ok(Buffer.concat(chunks).equals(picture), 'the download is the full picture');
  await screenshot(a.page, 'viewers-picture-full');
  await viewer.getByTestId('viewer-close').click();
  await viewer.waitFor({ state: 'detached' });

  // the player loops the video
  await chat.getByTestId('msg-video').click();
  const player = a.page.getByTestId('screen-ChatVideoPlayer');
  await player.waitFor({ timeout: 20000 });
  const element = player.locator('video');
  await element.waitFor();
  // Sampling starts only when the video is really running; a player that stands still would show
  // no jump back.
  await until(async () => (await element.evaluate((v: HTMLVideoElement) => v.currentTime)) > 0.2, 'playing');
  const loops = await element.evaluate(
    (v: HTMLVideoElement) =>
      new Promise<{ loop: boolean; wrapped: boolean; ended: boolean }>((resolve) => {
        // Samples the position every 50 ms for 3.5 seconds, nearly three lengths of the 1.2 second
        // clip. A jump back of more than 0.2 seconds counts as a new round; the margin keeps small
        // corrections of the clock from counting.
        let last = v.currentTime;
        let wrapped = false;
        const tick = setInterval(() => {
          if (v.currentTime < last - 0.2) wrapped = true;
          last = v.currentTime;
        }, 50);
        setTimeout(() => {
          clearInterval(tick);
          resolve({ loop: v.loop, wrapped, ended: v.ended });
        }, 3500);
      }),
  );
  // A looping video goes back to its start and does not reach the ended state, so ended must still
  // be false.
  assert.deepEqual(loops, { loop: true, wrapped: true, ended: false });
  assert.equal(await element.evaluate((v) => getComputedStyle(v).objectFit), 'cover');
  await screenshot(a.page, 'viewers-video');
  await player.getByTestId('video-close').click();
  await player.waitFor({ state: 'detached' });
  // video is the row as it was read before the conversation was opened: the clip was already
  // stored by then, whereas the picture had only its thumbnail.
  assert.equal(video.path?.endsWith('.webm'), true);

  // the audio file: fetched on the first tap, previewed on the second
  await chat.getByTestId('msg-file').click();
  // The second tap must wait for the stored path, since without it there is no file to preview.
  await until(
    async () => !!(await storedMessages(a.page, CUSTOMER)).find((m) => m.mid === sent[2].serverMsgId)?.path,
    'the file fetched',
  );
  await a.page.waitForTimeout(300);
  await chat.getByTestId('msg-file').click();
  const explorer = a.page.getByTestId('screen-WebExplorer');
  await explorer.waitFor({ timeout: 20000 });
  // The title comes from ext.name and not from the name of the uploaded file:
  // supplier-voice-note.wav is shortened to its first ten characters, dots and the extension.
  await explorer.getByText('SUPPLIER-V....WAV').waitFor();
  const frame = a.page.frameLocator('[data-testid="web-explorer-page"] iframe');
  const audio = frame.locator('audio');
  await audio.waitFor();
  // Until the audio's header has been read, duration is NaN. NaN > 0.9 is false, so the wait
  // simply goes on.
  await until(
    async () => (await audio.evaluate((e: HTMLAudioElement) => e.duration)) > 0.9,
    'the audio read',
  );
  // The preview needs no script, and the sandbox value below leaves scripts switched off; it only
  // lets the frame keep the page's origin.
  assert.equal(await frame.locator('script').count(), 0);
  assert.equal(
    await a.page.locator('[data-testid="web-explorer-page"] iframe').getAttribute('sandbox'),
    'allow-same-origin',
  );
  await screenshot(a.page, 'viewers-file-preview');
  await explorer.getByTestId('navigation-header-left').click();
  await explorer.waitFor({ state: 'detached' });

  // the editor: draw, Done, pick B
  const b = await openApp(browser(), { height: 740 });
  await signInTo(b.page, B.login, 'Owner@2026', 'Home');
  // B has to be connected before the picture is sent; this wait gets its own limit of 200 tries.
  await until(() => online(B.im), 'B online in chat', 200);
  // The row id still fits: fetching the full picture changed the row's path and not its id.
  await hooks(a.page, 'chat.editPicture', CUSTOMER, pic.id);
  const editor = a.page.getByTestId('screen-ImageEditor');
  await editor.waitFor({ timeout: 20000 });
  // page is a locator into the editor's frame, not a browser page. Mouse and keyboard still belong
  // to a.page.
  const page = a.page.frameLocator('[data-testid="image-editor-page"] iframe');
  await page.locator('body[data-ready="true"]').waitFor({ timeout: 10000 });
  // a message from anywhere but the editor's frame changes nothing
  await a.page.evaluate(() => window.postMessage('{"type":"cancel"}', '*'));
  // An ignored message leaves nothing to wait for, so a fixed pause gives a wrong reaction the
  // time to show.
  await a.page.waitForTimeout(300);
  assert.equal(await editor.count(), 1);
  const canvas = page.locator('canvas');
  // For an element inside a frame, boundingBox still counts from the main page's corner, so the
  // values can go straight to the mouse.
  const area = (await canvas.boundingBox())!;
  await a.page.mouse.move(area.x + area.width * 0.2, area.y + area.height * 0.3);
  await a.page.mouse.down();
  // Ten steps draw a slanting line from 20 % across and 30 % down to 80 % across and 70 % down:
  // 0.2 + 10 × 0.06 = 0.8 and 0.3 + 10 × 0.04 = 0.7.
  for (let i = 1; i <= 10; i++)
    await a.page.mouse.move(area.x + area.width * (0.2 + i * 0.06), area.y + area.height * (0.3 + i * 0.04));
  await a.page.mouse.up();
  await screenshot(a.page, 'viewers-editor');
  await page.locator('#done').click();
  const picker = a.page.getByTestId('screen-FriendSelector');
  await picker.waitFor({ timeout: 20000 });
  await picker.getByTestId(`picker-row-${B.im}`).click();
  await screenshot(a.page, 'viewers-editor-pick');
  await picker.getByTestId('navigation-header-right').click();
  await until(
    async () => (await a.page.getByTestId('screen-ImageEditor').count()) === 0,
    'the editor closed',
  );
  await chat.waitFor();

  let received: Stored | undefined;
  // The message row can be stored before its thumbnail file, so the wait goes on until the file's
  // path is there.
  await until(async () => {
    received = (await storedMessages(b.page, A.im)).find((m) => m.messageType === 'image');
    return !!received?.thumbPath;
  }, 'B has the edited picture');
  // The picture keeps its own 320 × 200 pixels, whatever size the editor showed it at.
  assert.deepEqual([received!.ext.width, received!.ext.height, received!.ext.filetype], [320, 200, 'png']);
  // A byte count different from the original's tells the edited picture from an unchanged copy.
  const size = await storedFileSize(b.page, received!.thumbPath!);
  assert.ok(size > 0 && size !== picture.length, `the edited picture (${size} bytes)`);
  // The same pause as before A's conversation: the row is stored before the screens are told of
  // it.
  await b.page.waitForTimeout(700);
  await hooks(b.page, 'openChat', { id: A.im, type: 'user' });
  await b.page.getByTestId('screen-Chat').getByTestId('msg-image').waitFor({ timeout: 20000 });
  await b.page.waitForTimeout(600);
  await screenshot(b.page, 'viewers-edited-received');
  await b.page.getByTestId('screen-Chat').getByTestId('msg-image').click();
  await b.page
    .getByTestId('screen-ChatImagePrevew')
    .getByTestId('viewer-picture')
    .waitFor({ timeout: 20000 });
  await b.page.waitForTimeout(500);
  await screenshot(b.page, 'viewers-edited-viewer');

  // Checked last, so an error raised in either tab at any step above fails the test.
  assert.deepEqual(a.errors, []);
  assert.deepEqual(b.errors, []);
  await a.context.close();
  await b.context.close();
});
