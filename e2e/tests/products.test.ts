import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { rgbOf, rgbPngDataUri } from '../../local-backend/src/services/pngShared';
import { control, launch, openApp, screenshot } from '../lib/browser';
import { signInTo } from '../lib/session';

let browser: Browser;
let dir: string;
before(async () => {
  browser = await launch();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'products-e2e-'));
});
after(async () => {
  await browser?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

interface Stored {
  proId: number;
  proNm: string;
  proSts: string;
  realPrice: number;
  images: string[];
  proTp: number;
  stock: number;
}
const stored = () => control<Stored[]>('products', { loginId: 'owner03' });

/** A plain picture file of the given size and colour. */
function pictureFile(name: string, width: number, height: number, color: string): string {
  const row = Buffer.from([0, ...Array.from({ length: width }, () => rgbOf(color, '999999')).flat()]);
  const uri = rgbPngDataUri(
    width,
    height,
    Array.from({ length: height }, () => row),
  );
  const file = path.join(dir, name);
  fs.writeFileSync(file, Buffer.from(uri.slice(uri.indexOf(',') + 1), 'base64'));
  return file;
}

/** Scrolls the list to its end, past the "New" button. */
async function scrollToEnd(page: Page) {
  await page.evaluate(() => {
    const root = document.querySelector('[data-testid="release-list"]');
    const all = root ? [root, ...Array.from(root.querySelectorAll('*'))] : [];
    const box = all.find(
      (el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
    );
    if (box) box.scrollTop = box.scrollHeight;
  });
  await page.waitForTimeout(200);
}

/** Waits for each text, word for word (or matching), as the whole visible text of an element in `scope`. */
async function shows(scope: Page | Locator, texts: (string | RegExp)[]) {
  for (const t of texts)
    await scope.getByText(t, { exact: true }).filter({ visible: true }).first().waitFor();
}

async function closeSuccess(page: Page) {
  await page.getByTestId('message-pop-success').waitFor({ timeout: 10000 });
  await page.getByTestId('message-pop-ok').click();
  await page.getByTestId('message-pop-success').waitFor({ state: 'detached', timeout: 10000 });
}

async function openMyRelease(page: Page): Promise<Locator> {
  await signInTo(page, 'owner03', 'Owner@2026', 'Home');
  await page.getByTestId('tabbar-ProfileTop').click();
  await page.getByTestId('me-MyRelease').click();
  const screen = page.getByTestId('screen-MyRelease');
  await screen.getByTestId('release-end').waitFor({ timeout: 20000 });
  return screen;
}

test('owner03 on My Release: takes a product offline, cuts a price, creates a product with two pictures and deletes it', async () => {
  const { page, errors } = await openApp(browser);
  const before = await stored();
  const bowl = before.find((p) => p.proNm.startsWith('Lacquerware'))!;
  const thanaka = before.find((p) => p.proNm.startsWith('Thanaka'))!;
  const jade = before.find((p) => p.proNm.startsWith('Jade'))!;
  const screen = await openMyRelease(page);
  await screen.getByTestId(`release-hot-${jade.proId}`).waitFor();
  await shows(screen, ['MY RELEASE', 'Price Cut', /^Browse \d+ ·Wants \d+ ·Stock \d+$/]);
  await page.waitForTimeout(500);
  await screenshot(page, 'release-list');

  // offline, through the menu and its confirmation
  await scrollToEnd(page);
  await screen.getByTestId(`release-more-${bowl.proId}`).click();
  await page.getByTestId('action-sheet').waitFor();
  await shows(page.getByTestId('action-sheet'), ['OffLine', 'Cancle']);
  await screenshot(page, 'release-menu');
  await page.getByTestId('action-sheet-entry-offline').click();
  await shows(page.getByTestId('action-sheet-caption-0'), ['Are you sure to offLine']);
  await screenshot(page, 'release-offline-confirm');
  await page.getByTestId('action-sheet-entry-confirm').click();
  await closeSuccess(page);
  await screen.getByTestId(`release-row-${bowl.proId}`).waitFor({ state: 'detached', timeout: 10000 });
  assert.equal((await stored()).find((p) => p.proId === bowl.proId)?.proSts, '2');

  // price cut: the 50 % tile of 1234 is 617
  await screen.getByTestId(`release-pricecut-${thanaka.proId}`).click();
  const dialog = screen.getByTestId('price-cut-dialog');
  await dialog.waitFor();
  assert.equal(await dialog.getByTestId('price-cut-amount').inputValue(), '987.2');
  await dialog.getByTestId('price-cut-tile-2').click();
  assert.equal(await dialog.getByTestId('price-cut-amount').inputValue(), '617');
  await shows(dialog, ['Current Price', '20% off, Competitive', '50% off, Quick sale']);
  await page.waitForTimeout(300);
  await screenshot(page, 'release-price-cut');
  await dialog.getByTestId('price-cut-confirm').click();
  await closeSuccess(page);
  await dialog.waitFor({ state: 'detached' });
  await page.waitForFunction(
    (id) => document.querySelector(`[data-testid="release-price-${id}"]`)?.textContent === '617 MMK',
    thanaka.proId,
  );

  // "New": the editor with two pictures from the file chooser
  await screen.getByTestId('release-new').click();
  const editor = page.getByTestId('screen-EditRelease');
  await editor.waitFor({ timeout: 20000 });
  await shows(editor, ['NEW RELEASE', 'More Info', 'Serial No', 'Original Price 0 MMK']);
  await editor.getByPlaceholder('Input title', { exact: true }).waitFor();
  await editor.getByPlaceholder('Highlights that buyers like.', { exact: true }).waitFor();
  // saving with nothing filled in
  await editor.getByTestId('page-header-right').click();
  const missing = page.getByTestId('message-pop-fail');
  await shows(missing, ['Required fields are missing. Please check the required fields.']);
  await page.waitForTimeout(300);
  await screenshot(page, 'release-edit-required');
  await page.getByTestId('message-pop-ok').click();
  await missing.waitFor({ state: 'detached', timeout: 10000 });
  const files = [pictureFile('one.png', 900, 600, '#d9534f'), pictureFile('two.png', 400, 400, '#5b8def')];
  for (const [i, file] of files.entries()) {
    const chooser = page.waitForEvent('filechooser');
    await editor.getByTestId('edit-picture-add').click();
    await (await chooser).setFiles(file);
    await editor.getByTestId(`edit-picture-${i}`).waitFor({ timeout: 10000 });
  }
  await editor.getByTestId('edit-name').fill('Rattan basket');
  await editor.getByTestId('edit-description').fill('Woven by hand in Bago.');
  await editor.getByTestId('edit-type-4').click();
  await editor.getByTestId('edit-price').click();
  await editor.getByTestId('edit-sell-price').fill('12000');
  await editor.getByTestId('edit-original-price').fill('15000');
  await shows(editor.getByTestId('edit-price-dialog'), ['Sell Price', 'Original Price']);
  await screenshot(page, 'release-edit-prices');
  await editor.getByTestId('edit-price-close').click();
  assert.equal(await editor.getByTestId('edit-price-text').innerText(), '12,000   MMK');
  await editor.getByTestId('edit-stock-plus').click();
  await editor.getByTestId('edit-serial-generate').click();
  assert.match(await editor.getByTestId('edit-serial').inputValue(), /^[1-9]\d\d$/);
  await page.waitForTimeout(300);
  await screenshot(page, 'release-edit');
  await editor.getByTestId('page-header-right').click();
  await closeSuccess(page);
  await editor.waitFor({ state: 'detached', timeout: 10000 });

  const made = (await stored()).find((p) => p.proNm === 'Rattan basket')!;
  assert.deepEqual([made.proTp, made.stock, made.realPrice, made.images.length], [4, 2, 12000, 2]);
  // the pictures were scaled to fit 500 x 500 before the upload
  const first = await fetch(made.images[0]);
  const png = Buffer.from(await first.arrayBuffer());
  assert.equal(png[0], 0xff, 'a JPEG');
  await screen.getByTestId(`release-row-${made.proId}`).waitFor({ timeout: 10000 });
  await page.waitForTimeout(300);
  await screenshot(page, 'release-list-after-new');

  // delete it, through its confirmation
  await screen.getByTestId(`release-more-${made.proId}`).click();
  await page.getByTestId('action-sheet-entry-delete').click();
  await shows(page.getByTestId('action-sheet-caption-0'), ['Are you sure to delete']);
  await screenshot(page, 'release-delete-confirm');
  await page.getByTestId('action-sheet-entry-confirm').click();
  await closeSuccess(page);
  await screen.getByTestId(`release-row-${made.proId}`).waitFor({ state: 'detached', timeout: 10000 });
  assert.equal(
    (await stored()).some((p) => p.proId === made.proId),
    false,
  );
  assert.deepEqual(errors, []);
});

interface Notice {
  lvNoticeId: string;
  lvNoticeNm: string;
  lvNoticeCtgry: string;
  lvNoticeStartTime: string;
  xtnList: { xtnAtrbtNm: string; xtnAtrbtCntnt: string }[];
}
const notices = () => control<Notice[]>('liveNotices', { loginId: 'owner03' });
const attribute = (n: Notice, name: string) => n.xtnList.find((x) => x.xtnAtrbtNm === name)?.xtnAtrbtCntnt;

async function toastSays(page: Page, text: string) {
  await page.getByTestId('chat-toast').getByText(text).waitFor({ timeout: 10000 });
}

// The Live tab is still a placeholder without its "NEW": the editor is opened by key through the DEV hook.
test('owner03 announces a live with products and music, changes it and removes it', async () => {
  const { page, errors } = await openApp(browser);
  await signInTo(page, 'owner03', 'Owner@2026', 'Home');
  assert.equal(await page.evaluate(() => (globalThis as any).__openRoute('LiveCreatOrEdit')), true);
  const editor = page.getByTestId('screen-LiveCreatOrEdit');
  await editor.waitFor({ timeout: 20000 });
  await shows(editor, ['Add Goods', 'Cover Image', 'Start Time']);
  await page.waitForTimeout(300);
  await screenshot(page, 'live-notice-new');

  await editor.getByTestId('live-confirm').click();
  await toastSays(page, 'title can not be empty. Please input title.');
  await page.getByTestId('chat-toast').waitFor({ state: 'detached', timeout: 10000 });
  await editor.getByTestId('live-title').fill('Jade night');

  await editor.getByTestId('live-category').click();
  await shows(page.getByTestId('live-category-sheet'), ['All Category']);
  await screenshot(page, 'live-notice-categories');
  await page.getByTestId('live-category-04').click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="live-category-value"]')?.textContent === 'Jewelry',
  );

  const chooser = page.waitForEvent('filechooser');
  await editor.getByTestId('live-cover').click();
  await (await chooser).setFiles(pictureFile('cover.png', 800, 800, '#3cb371'));
  await editor.getByTestId('live-cover-image').waitFor({ timeout: 10000 });

  // products: My Release in selection mode
  const onSale = (await stored()).filter((p) => p.proSts === '1');
  await editor.getByTestId('live-goods').click();
  const picker = page.getByTestId('screen-MyRelease');
  await picker.getByTestId('release-confirm').waitFor({ timeout: 20000 });
  await picker.getByTestId('release-end').waitFor();
  assert.equal(await picker.getByTestId('release-new').count(), 0);
  await picker.getByTestId('page-header-right').click();
  await picker.getByTestId('release-select-all').getByText('Cancel').waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'live-notice-goods');
  await picker.getByTestId('release-confirm').click();
  await picker.waitFor({ state: 'detached', timeout: 10000 });
  assert.equal(await editor.getByTestId('live-goods-value').innerText(), `Added(${onSale.length})`);

  // background music
  await editor.getByTestId('live-music').click();
  const music = page.getByTestId('screen-LiveBgMusic');
  await music.waitFor({ timeout: 20000 });
  await music.getByTestId('navigation-header-right').click();
  await music.getByTestId('music-check-1-on').waitFor();
  await screenshot(page, 'live-notice-music');
  await music.getByTestId('music-confirm').click();
  await music.waitFor({ state: 'detached', timeout: 10000 });
  assert.equal(await editor.getByTestId('live-music-value').innerText(), '2');

  // the start time: tomorrow at 20:30
  const tomorrow = new Date(Date.now() + 86400000);
  const day = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`;
  await editor.getByTestId('live-start').click();
  const sheet = page.getByTestId('live-start-sheet');
  await sheet.waitFor();
  if ((await sheet.getByTestId(`day-${day}`).count()) === 0) await sheet.getByTestId('calendar-next').click();
  await sheet.getByTestId(`day-${day}`).click();
  await sheet.getByTestId('live-start-sheet-hour-20').click();
  await sheet.getByTestId('live-start-sheet-minute-30').click();
  await screenshot(page, 'live-notice-start');
  await page.getByTestId('live-start-sheet-confirm').click();
  assert.equal(await editor.getByTestId('live-start').innerText(), `${day} 20:30`);
  await page.waitForTimeout(200);
  await screenshot(page, 'live-notice-filled');

  await editor.getByTestId('live-confirm').click();
  await toastSays(page, 'Success');
  await editor.waitFor({ state: 'detached', timeout: 10000 });
  const [made] = await notices();
  assert.equal(made.lvNoticeNm, 'Jade night');
  assert.equal(made.lvNoticeCtgry, '04');
  assert.equal(made.lvNoticeStartTime, `${day.replace(/-/g, '')}203000`);
  assert.deepEqual(
    attribute(made, 'lvRltdGoods')!.split(',').sort(),
    onSale.map((p) => String(p.proId)).sort(),
  );
  assert.equal(attribute(made, 'lvBckGrndMusic')!.split(',').length, 2);
  assert.match(attribute(made, 'lvCoverImg')!, /^http:\/\/127\.0\.0\.1:\d+\/gateway\/alioss\/file\//);

  // change it: the kept cover goes unchanged
  const props = {
    isEdit: true,
    lvNoticeId: made.lvNoticeId,
    liveName: made.lvNoticeNm,
    category: made.lvNoticeCtgry,
    startTime: made.lvNoticeStartTime,
    goodsArr: attribute(made, 'lvRltdGoods')!.split(','),
    coverImage: attribute(made, 'lvCoverImg'),
    backgroundMusicArr: attribute(made, 'lvBckGrndMusic')!.split(','),
  };
  await page.evaluate((p) => (globalThis as any).__openRoute('LiveCreatOrEdit', p), props);
  await editor.waitFor({ timeout: 20000 });
  await editor.getByTestId('live-title').fill('Jade night, second round');
  await editor.getByTestId('live-confirm').click();
  await toastSays(page, 'Success');
  await editor.waitFor({ state: 'detached', timeout: 10000 });
  const [changed] = await notices();
  assert.equal(changed.lvNoticeId, made.lvNoticeId);
  assert.equal(changed.lvNoticeNm, 'Jade night, second round');
  assert.equal(attribute(changed, 'lvCoverImg'), attribute(made, 'lvCoverImg'));

  // remove it
  await page.evaluate((p) => (globalThis as any).__openRoute('LiveCreatOrEdit', p), props);
  await editor.waitFor({ timeout: 20000 });
  await editor.getByTestId('live-remove-switch').click();
  await shows(editor, ['Remove Live']);
  await page.waitForTimeout(200);
  await screenshot(page, 'live-notice-remove');
  await editor.getByTestId('live-confirm').click();
  await toastSays(page, 'Success');
  await editor.waitFor({ state: 'detached', timeout: 10000 });
  assert.deepEqual(await notices(), []);
  assert.deepEqual(errors, []);
});

test('My Release whose list cannot be had shows the failure with Retry, which brings the list', async () => {
  const { page, errors, context } = await openApp(browser);
  const refused: string[] = [];
  await page.route('**/merApi/mrPdM/select', (route) => {
    refused.push(route.request().url());
    return route.abort('connectionrefused');
  });
  await signInTo(page, 'owner03', 'Owner@2026', 'Home');
  await page.getByTestId('tabbar-ProfileTop').click();
  await page.getByTestId('me-MyRelease').click();
  const screen = page.getByTestId('screen-MyRelease');
  await screen.getByTestId('list-failed').waitFor({ timeout: 20000 });
  assert.equal(refused.length, 1);
  assert.equal(await screen.getByTestId('release-empty').count(), 0);
  // the gateway client's own pop-up for the cut comes first
  await page.getByTestId('pop').getByTestId('pop-confirm').click();
  await page.getByTestId('pop').waitFor({ state: 'detached' });
  await screenshot(page, 'release-list-failed');

  await page.unroute('**/merApi/mrPdM/select');
  await screen.getByTestId('list-retry').click();
  await screen.getByTestId('release-end').waitFor({ timeout: 20000 });
  assert.equal(await screen.getByTestId('list-failed').count(), 0);
  assert.deepEqual(
    errors.filter((e) => !/Failed to load resource|ERR_CONNECTION_REFUSED/.test(e)),
    [],
  );
  await context.close();
});
