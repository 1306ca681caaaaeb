// Saving from a conversation between two owners in two pages: A saves B's text and picture through the
// held bubble's menu, finds both in the saved messages (a second page of A downloads the picture from
// its upload), filters and searches, sends the picture back to B from the detail, and deletes it.
// Serial: owner00's friends and conversations are the chat list test's.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { WebSocket } from 'ws';
import { IM_APP_NAMES, IM_ORG } from '../../local-backend/src/appSettings';
import { createSocketClient, type SocketLike } from '../../da-zodo/platform/im/socketClient';
import { baseUrl, control, openApp, screenshot } from '../lib/browser';
import {
  browserPerFile,
  chatToken,
  openConversation,
  storedFileSize,
  storedMessages,
  until,
} from '../lib/harness';
import { signInTo } from '../lib/session';

const A = { login: 'owner00', im: 'im1000000000000001' };
const B = { login: 'owner01', im: 'im1000000000000101' };
const TEXT = 'Do you have jasmine tea in 100 g tins?';

const browser = browserPerFile();

type Stored = { id: number; from: string; messageType: string; msg: string | null; path: string | null };
const stored = (page: Page, channel: string) => storedMessages<Stored>(page, channel);
const openRoute = (page: Page, key: string) =>
  page.evaluate((k) => (globalThis as any).__vantiroE2E.openRoute(k), key);
const rows = (page: Page) => page.locator('[data-testid^="collection-row-"]');
const chipFill = (page: Page, key: string) =>
  page.getByTestId(`collection-filter-${key}`).evaluate((e) => getComputedStyle(e).backgroundColor);
/** Whether the row's picture is drawn from decoded bytes (not an empty placeholder). */
const pictureDrawn = (page: Page, msgId: number) =>
  page
    .getByTestId(`collection-row-${msgId}`)
    .locator('img')
    .evaluateAll((list) => list.some((i) => (i as HTMLImageElement).naturalWidth > 0));

/** Holds the mouse on a bubble until the message menu opens, then taps one of its actions. */
async function menuAction(page: Page, bubble: ReturnType<Page['getByTestId']>, action: string) {
  await bubble.scrollIntoViewIfNeeded();
  const box = (await bubble.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(1200);
  await page.mouse.up();
  await page.getByTestId('message-menu').waitFor({ timeout: 5000 });
  await page.waitForTimeout(250);
  await page.getByTestId(`menu-action-${action}`).click();
}

async function openCollection(page: Page) {
  await openRoute(page, 'ChatCollection');
  await page.getByTestId('screen-ChatCollection').waitFor({ timeout: 20000 });
}

test('A saves a text and a picture, finds, filters and searches them, sends the picture to B and deletes it', async () => {
  // B asks A to be friends from a phone of its own; A accepts through the hub
  const phone = createSocketClient(
    {
      appKey: `${IM_ORG}#${IM_APP_NAMES.live}`,
      restServer: baseUrl,
      socketServer: `${baseUrl.replace('http', 'ws')}/ws`,
    },
    (url) => new WebSocket(url) as unknown as SocketLike,
  );
  await phone.open({ user: B.im, token: await chatToken(B.im) });
  await phone.addContact(A.im, 'owner01 here');
  phone.close();
  assert.deepEqual(await control('imContactAccept', { user: A.im, from: B.im }), { ok: true });

  const a = await openApp(browser(), { height: 760 });
  const b = await openApp(browser(), { height: 760 });
  await signInTo(a.page, A.login, 'Owner@2026', 'Home');
  await signInTo(b.page, B.login, 'Owner@2026', 'Home');
  const pa = a.page;
  const pb = b.page;
  await openConversation(pa, B.im);
  await openConversation(pb, A.im);

  // B's text from its composer, B's picture from its phone
  await pb.getByTestId('composer-input').fill(TEXT);
  await pb.getByTestId('composer-send').click();
  const picture = await (await fetch(`${baseUrl}/__test/pictures/jasmine-tin.png`)).arrayBuffer();
  await control('imPeerSends', {
    from: B.im,
    to: A.im,
    type: 'img',
    file: { data: Buffer.from(picture).toString('base64'), filename: 'tin.png', type: 'image/png' },
    fileBase: baseUrl,
    ext: { messageType: 'image', width: 640, height: 320 },
  });
  const textBubble = pa.getByTestId('msg-bubble').filter({ hasText: TEXT }).last();
  const pictureBubble = pa
    .getByTestId('msg-bubble')
    .filter({ has: pa.getByTestId('msg-image') })
    .last();
  await textBubble.waitFor({ timeout: 10000 });
  await pictureBubble.waitFor({ timeout: 10000 });
  await pa.waitForTimeout(500);
  const received = await stored(pa, B.im);
  const text = received.find((m) => m.msg === TEXT)!;
  const image = received.filter((m) => m.messageType === 'image').at(-1)!;
  assert.ok(text && image, JSON.stringify(received));
  // the saved copy is named by the message id (the received file has no extension)
  const savedPicture = `file:///documents/${A.im}/collection/${image.id}`;

  // Save from the menu: each gives "Success"
  for (const bubble of [textBubble, pictureBubble]) {
    await menuAction(pa, bubble, 'save');
    await pa.getByTestId('chat-toast').filter({ hasText: 'Success' }).waitFor({ timeout: 5000 });
    await pa.getByTestId('chat-toast').waitFor({ state: 'detached', timeout: 10000 });
  }

  // the saved messages, opened by key: both listed, newest first, the picture drawn from its local copy
  await openCollection(pa);
  await until(async () => (await rows(pa).count()) === 2, 'the two saved messages');
  assert.deepEqual(await rows(pa).evaluateAll((list) => list.map((r) => r.getAttribute('data-testid'))), [
    `collection-row-${image.id}`,
    `collection-row-${text.id}`,
  ]);
  await until(() => pictureDrawn(pa, image.id), 'the picture drawn');
  assert.ok((await storedFileSize(pa, savedPicture)) > 0);
  await screenshot(pa, 'saved-road-list');

  // another page of A has no local copy: the picture is downloaded from the address of its upload
  const a2 = await openApp(browser(), { height: 760 });
  await signInTo(a2.page, A.login, 'Owner@2026', 'Home');
  await a2.page.waitForFunction(() => (globalThis as any).__vantiroE2E?.chat.ready() === true, null, {
    timeout: 20000,
  });
  assert.equal(await storedFileSize(a2.page, savedPicture), 0);
  await openCollection(a2.page);
  await until(async () => (await rows(a2.page).count()) === 2, 'the two saved messages on the other page');
  await until(async () => (await storedFileSize(a2.page, savedPicture)) > 0, 'the picture downloaded');
  assert.equal(await storedFileSize(a2.page, savedPicture), await storedFileSize(pa, savedPicture));
  await until(() => pictureDrawn(a2.page, image.id), 'the downloaded picture drawn');
  assert.deepEqual(a2.errors, []);
  await a2.context.close();

  // the filters, and a search that goes to the chat records
  await pa.getByTestId('collection-filter-imgVideo').click();
  await until(async () => (await rows(pa).count()) === 1, 'the picture alone');
  await pa.getByTestId(`collection-row-${image.id}`).waitFor();
  await pa.getByTestId('collection-filter-imgVideo').click();
  await until(async () => (await rows(pa).count()) === 2, 'both again');
  await pa.getByTestId('collection-filter-files').click();
  await pa.getByTestId('empty-view').waitFor();
  const search = pa.getByTestId('collection-search');
  await search.fill('JASMINE');
  await search.press('Enter');
  await pa.getByTestId(`collection-row-${text.id}`).waitFor();
  assert.equal(await rows(pa).count(), 1);
  // the search switched the filter to the chat records: only that chip is filled
  assert.deepEqual(await Promise.all(['imgVideo', 'files', 'chats'].map((k) => chipFill(pa, k))), [
    'rgb(255, 255, 255)',
    'rgb(255, 255, 255)',
    await chipFill(pa, 'chats'),
  ]);
  assert.notEqual(await chipFill(pa, 'chats'), 'rgb(255, 255, 255)');
  await screenshot(pa, 'saved-road-search');
  await search.fill('');
  await pa.getByTestId('collection-filter-chats').click();
  await pa.getByTestId('collection-filter-chats').click();
  await until(async () => (await rows(pa).count()) === 2, 'both after the search');

  // the picture's detail sends it to B through the contact picker
  const before = (await stored(pb, A.im)).filter((m) => m.messageType === 'image' && m.from === A.im).length;
  await pa.getByTestId(`collection-row-${image.id}`).click();
  await pa.getByTestId('screen-ChatCollectionDetail').waitFor({ timeout: 20000 });
  await pa.getByTestId('collection-detail-picture').locator('img').first().waitFor();
  await screenshot(pa, 'saved-road-detail');
  await pa.getByTestId('collection-detail-more').click();
  await pa.getByTestId('action-menu').getByText('Send To Friend').click();
  await pa.getByTestId('screen-FriendSelector').waitFor({ timeout: 20000 });
  await pa.getByTestId(`picker-row-${B.im}`).click();
  await screenshot(pa, 'saved-road-pick');
  await pa.getByTestId('screen-FriendSelector').getByTestId('navigation-header-right').click();
  await pa.getByTestId('screen-FriendSelector').waitFor({ state: 'detached', timeout: 10000 });
  await pa.getByTestId('screen-ChatCollectionDetail').waitFor();
  await pa.getByTestId('chat-toast').filter({ hasText: 'Send success' }).waitFor({ timeout: 5000 });
  await until(
    async () =>
      (await stored(pb, A.im)).filter((m) => m.messageType === 'image' && m.from === A.im).length ===
      before + 1,
    'the picture in B’s conversation',
  );
  await pb
    .getByTestId('msg-bubble')
    .filter({ has: pb.getByTestId('msg-image') })
    .last()
    .locator('img')
    .first()
    .waitFor({ timeout: 10000 });
  await screenshot(pb, 'saved-road-received');

  // Delete: back to the list without the picture, at the back end and in the file store
  await pa.getByTestId('collection-detail-more').click();
  await pa.getByTestId('action-menu').getByText('Delete').click();
  await pa.getByTestId('screen-ChatCollection').waitFor();
  await until(async () => (await rows(pa).count()) === 1, 'the text alone after the delete');
  await pa.getByTestId(`collection-row-${text.id}`).waitFor();
  await until(async () => (await storedFileSize(pa, savedPicture)) === 0, 'the local copy deleted');
  await pa.getByTestId('collection-filter-imgVideo').click();
  await pa.getByTestId('empty-view').waitFor();
  await pa.getByTestId('collection-filter-imgVideo').click();
  await until(async () => (await rows(pa).count()) === 1, 'the text kept at the back end');

  const errors = [...a.errors, ...b.errors].filter((e) => !/favicon|Failed to load resource/.test(e));
  assert.deepEqual(errors, []);
  await a.context.close();
  await b.context.close();
});
