/*
 * Checks the way from a customer's account QR to a filled cash in form, with the browser's fake
 * camera in place of a real one. A payload is encrypted, drawn as a QR code and written into a raw
 * video file, which Chromium then plays as its camera. The test only opens the scanner: the app
 * has to read the code, decrypt it and look the account up by itself.
 */
import assert from 'node:assert/strict';
import { constants, createPublicKey, publicEncrypt } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import QRCode from 'qrcode';
import { launch, openApp, screenshot } from '../lib/browser';
import { openMenu, signIn } from '../lib/session';
import { buildSettings } from '../lib/settings';

const SIDE = 400;
const FPS = 10;
/**
 * At 10 frames a second this is 3 seconds of grey, followed by 1 second of the code, so the code
 * comes round every 4 seconds.
 */
const BLANK_FRAMES = 30;
const QR_FRAMES = 10;

/** A customer's account QR as the customer's app shows it: the payload under the account-QR public key. */
function customerAccountQr(): string {
  const payload = JSON.stringify({
    tpCd: '10',
    acctNbr: '2020000000002',
    custId: '3000000000000002',
    loginId: 'hninwai',
    isMerchant: false,
  });
  const key = createPublicKey({
    key: Buffer.from(buildSettings().PUBLIC_KEY_QDRN3, 'base64'),
    format: 'der',
    type: 'spki',
  });
  // This padding takes at least 11 bytes, so the payload must stay that much shorter than the
  // key's modulus or the call throws. It is also random, so the QR code differs from run to run.
  return publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(payload)).toString(
    'base64',
  );
}

/**
 * A grey-scale Y4M video for Chromium's fake camera: a few seconds of plain grey, then the QR code drawn
 * black on white in the middle of the frame (the file loops).
 */
function qrVideo(text: string): string {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  // The 8 extra modules leave a margin of 4 on each side, which a reader needs to find the code.
  // Whole pixels keep the edges sharp: a code of 57 modules gives 320 / 65, so 4 pixels each, and
  // starts at (400 - 228) / 2 = 86.
  const cell = Math.floor((SIDE * 0.8) / (size + 8));
  const origin = Math.floor((SIDE - cell * size) / 2);
  const luma = Buffer.alloc(SIDE * SIDE, 235);
  // Each dark module is painted as short runs of bytes, one for each pixel row. With 4-pixel cells
  // and an origin of 86, the module at x 2, y 1 starts at byte (86 + 4) * 400 + 86 + 8 = 36094.
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++)
      if (data[y * size + x])
        for (let dy = 0; dy < cell; dy++)
          luma.fill(
            16,
            (origin + y * cell + dy) * SIDE + origin + x * cell,
            (origin + y * cell + dy) * SIDE + origin + (x + 1) * cell,
          );
  // The two colour planes have half the width and height of the picture, 200 x 200 bytes each. The
  // middle value 128 means no colour, so one buffer serves both kinds of frame.
  const chroma = Buffer.alloc((SIDE / 2) * (SIDE / 2) * 2, 128);
  const grey = Buffer.alloc(SIDE * SIDE, 128);
  const frame = (y: Buffer) => Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  // The process id keeps test files running side by side from writing over each other's video.
  const file = path.join(os.tmpdir(), `account-qr-${process.pid}.y4m`);
  fs.writeFileSync(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${SIDE} H${SIDE} F${FPS}:1 Ip A1:1 C420jpeg\n`),
      ...Array.from({ length: BLANK_FRAMES }, () => frame(grey)),
      ...Array.from({ length: QR_FRAMES }, () => frame(luma)),
    ]),
  );
  return file;
}

let browser: Browser;
let video: string;
before(async () => {
  // The video has to be written before the launch, because the browser gets its path as a start
  // flag.
  video = qrVideo(customerAccountQr());
  browser = await launch([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
});
after(async () => {
  await browser?.close();
  // Removed only after the browser has closed, as it plays from this file. The path is unset when
  // making the video failed.
  if (video) fs.rmSync(video, { force: true });
});

test("the camera reads a customer's encrypted account QR and cash in looks the account up", async () => {
  const { page, context, errors } = await openApp(browser);
  await signIn(page, 'owner03', 'Owner@2026');
  await openMenu(page, 'CashIn');
  await page.getByTestId('cash-in-scan').click();

  const scan = page.getByTestId('screen-Scan');
  await scan.waitFor({ timeout: 10000 });
  // Waits until the video element has a frame to show, so that the screenshot does not catch an
  // empty preview.
  await page.waitForFunction(() => {
    const v = document.querySelector('video');
    return !!v && v.readyState >= 2 && v.videoWidth > 0;
  });
  await screenshot(page, 'scan');

  // Nothing is tapped here: the scanner must close by itself once it has read the code. The 20
  // seconds leave room for several rounds of the video.
  await scan.waitFor({ state: 'detached', timeout: 20000 });
  const cashIn = page.getByTestId('screen-CashIn');
  await cashIn.getByTestId('cash-in-receiver-name').getByText('Hnin Wai').waitFor({ timeout: 10000 });
  assert.equal(await cashIn.getByTestId('cash-in-account').inputValue(), '2020000000002');
  assert.deepEqual(errors, []);
  await context.close();
});
