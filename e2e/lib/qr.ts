/*
 * Reads a QR code back from what the browser painted: a screenshot of the element is unpacked to
 * RGBA by a canvas in the page, and jsQR searches those pixels in Node. An element without a code
 * fails the assertion.
 */
import assert from 'node:assert/strict';
import jsQR from 'jsqr';
import type { Locator, Page } from 'playwright-core';

/** Decodes the QR code drawn inside the element, in the page's canvas. */
export async function decodeQr(page: Page, element: Locator): Promise<string> {
  const png = await element.screenshot();
  const { width, height, data } = await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const rgba = ctx.getImageData(0, 0, img.width, img.height).data;
    let bin = '';
    // Each byte becomes one character, since btoa takes only codes up to 255.
    for (let i = 0; i < rgba.length; i++) bin += String.fromCharCode(rgba[i]);
    return { width: img.width, height: img.height, data: btoa(bin) };
  }, png.toString('base64'));
  const code = jsQR(new Uint8ClampedArray(Buffer.from(data, 'base64')), width, height);
  assert.ok(code, 'no QR code found');
  return code.data;
}
