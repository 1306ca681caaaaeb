// The owner's chat session in the browser: online in chat after signing in, and the sign-out that the
// account's sign-in on another device causes. Serial: the injected error closes every connection of
// the owner's chat account.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { WebSocket } from 'ws';
import { IM_ORG } from '../../local-backend/src/appSettings';
import { createSocketClient, type SocketLike } from '../../da-zodo/platform/im/socketClient';
import { baseUrl, control, openApp, screenshot } from '../lib/browser';
import { browserPerFile, chatToken, online, until as untilHolds } from '../lib/harness';
import { signInTo } from '../lib/session';

const OWNER = { login: 'owner01', im: 'im1000000000000101' };
const CUSTOMER = 'im2000000000000011';
/**
 * The app key joins the organisation and the app with `#`. The upload address further down names
 * the same two as path segments, so a change here has to be made there too.
 */
const IM_APP = `${IM_ORG}#rovovirerudovoruroruviva`;
const LOGGED_IN_ELSEWHERE = 'Your account is already logged in on other device, please login again.';

const browser = browserPerFile();

/** Each check gives up after 10 s. */
const until = (check: () => Promise<boolean>, what: string) => untilHolds(check, what, 100);

/**
 * Only the fields these tests read. The probe's answer is cast to this shape, so nothing checks it
 * at run time.
 */
interface StoredMessage {
  mid: string;
  messageType: string;
  msg: string | null;
  status: string;
  thumbPath: string | null;
}

/**
 * Runs inside the page against its `__chatProbe`, so the rows come back as serialised copies: a
 * snapshot, which has to be fetched again to see a later change.
 */
const storedMessages = (page: Page, channel: string) =>
  page.evaluate(
    (c) =>
      (globalThis as unknown as { __chatProbe: { messages(c: string): unknown[] } }).__chatProbe.messages(c),
    channel,
  ) as Promise<StoredMessage[]>;

// The customer's own connection serves only to upload the picture. The messages then go out
// through `control`, and their server ids lead to the rows in the page's database.
test('a customer’s message and picture reach the signed-in owner: stored in the web database, the picture in the file store', async () => {
  const { page, errors, context } = await openApp(browser());
  await signInTo(page, OWNER.login, 'Owner@2026', 'Home');
  await until(() => online(OWNER.im), 'the owner online in chat');

  // the customer's phone: a connection of its own, and a picture (a generated test one) in the chat-file store
  const PICTURE = Buffer.from(await (await fetch(`${baseUrl}/__test/pictures/tea.png`)).arrayBuffer());
  // The client takes its socket from the caller, so Node's `ws` class is passed in, cast to the
  // shape the client expects. `replace` changes only the first match, which turns `http:` into
  // `ws:` and `https:` into `wss:`.
  const customer = createSocketClient(
    { appKey: IM_APP, restServer: baseUrl, socketServer: `${baseUrl.replace('http', 'ws')}/ws` },
    (url) => new WebSocket(url) as unknown as SocketLike,
  );
  // Must come before the upload, which authorises itself with `customer.token`.
  await customer.open({ user: CUSTOMER, token: await chatToken(CUSTOMER) });
  const form = new FormData();
  form.append('file', new Blob([PICTURE], { type: 'image/png' }), 'tea.png');
  // No Content-Type is given: `fetch` derives it from the form, including the boundary without
  // which the body could not be split into parts.
  const res = await fetch(`${baseUrl}/${IM_ORG}/rovovirerudovoruroruviva/chatfiles`, {
    method: 'POST',
    headers: { 'restrict-access': 'true', Authorization: `Bearer ${customer.token}` },
    body: form,
  });
  assert.equal(res.status, 200);
  const file = (await res.json()) as { uri: string; entities: { uuid: string; 'share-secret': string }[] };
  customer.close();

  const text = await control<{ serverMsgId: string }>('imPeerSends', {
    from: CUSTOMER,
    to: OWNER.im,
    type: 'txt',
    msg: 'Is the green tea in stock?',
    ext: { messageType: 'text' },
  });
  // The picture's address is the `uri` of the upload plus the `uuid` of its first entity, and that
  // entity's `share-secret` goes along with it. Both come from the answer above, so the upload has
  // to be finished first.
  const picture = await control<{ serverMsgId: string }>('imPeerSends', {
    from: CUSTOMER,
    to: OWNER.im,
    type: 'img',
    url: `${file.uri}/${file.entities[0].uuid}`,
    secret: file.entities[0]['share-secret'],
    filename: 'tea.png',
    filetype: 'png',
    ext: { messageType: 'image', width: 64, height: 64 },
  });

  // Declared outside the check so that the assertions work on the very snapshot that satisfied it.
  // Filtering by the two server ids keeps other rows of this conversation out of the count.
  let stored: StoredMessage[] = [];
  await until(async () => {
    stored = (await storedMessages(page, CUSTOMER)).filter((m) =>
      [text.serverMsgId, picture.serverMsgId].includes(m.mid),
    );
    return stored.length === 2;
  }, 'both messages stored');
  // Looking rows up by `mid` makes the assertions independent of the order in which the two
  // messages were stored.
  const byMid = new Map(stored.map((m) => [m.mid, m]));
  assert.deepEqual(
    [byMid.get(text.serverMsgId)?.messageType, byMid.get(text.serverMsgId)?.msg],
    ['text', 'Is the green tea in stock?'],
  );
  const pic = byMid.get(picture.serverMsgId)!;
  assert.equal(pic.messageType, 'image');
  assert.equal(pic.status, '');
  // The path holds the owner's id and then the customer's, so files are kept apart by account and
  // by conversation. The last argument is the text shown on failure, which also covers a null
  // path.
  assert.ok(pic.thumbPath?.includes(`/${OWNER.im}/${CUSTOMER}/file/thumbnail/`), pic.thumbPath ?? 'no path');
  const size = await page.evaluate(
    (p) =>
      (
        globalThis as unknown as { __chatProbe: { fileSize(p: string): Promise<number> } }
      ).__chatProbe.fileSize(p),
    pic.thumbPath!,
  );
  // The stored thumbnail must be as long as the uploaded picture, so a file cut short or left
  // empty fails here.
  assert.equal(size, PICTURE.length);

  // the conversation follows what arrives, and a recall from the customer marks the row
  await page.evaluate(
    (id) =>
      (
        globalThis as unknown as { __vantiroE2E: { openChat(c: object): Promise<void> } }
      ).__vantiroE2E.openChat({
        id,
        type: 'singlechat',
      }),
    CUSTOMER,
  );
  await page.getByText('Is the green tea in stock?').waitFor({ timeout: 10000 });
  // Sent while the conversation is open: the first text could be read from the database, but this
  // one has to be added to a screen already drawn.
  const later = await control<{ serverMsgId: string }>('imPeerSends', {
    from: CUSTOMER,
    to: OWNER.im,
    type: 'txt',
    msg: 'And the jasmine tea?',
    ext: { messageType: 'text' },
  });
  await page.getByText('And the jasmine tea?').waitFor({ timeout: 10000 });
  await screenshot(page, 'chat-arrivals');
  // The recall names the message by the server id that `imPeerSends` returned, the same value the
  // stored row has as `mid`.
  await control('imInject', {
    user: OWNER.im,
    event: 'recall',
    payload: { mid: later.serverMsgId, from: CUSTOMER, to: OWNER.im },
  });
  await page.getByText('recalled a message').waitFor({ timeout: 10000 });
  // The notice has to replace the text, not stand beside it.
  assert.equal(await page.getByText('And the jasmine tea?').count(), 0);
  // The screen and the database are checked separately, because the notice being drawn does not
  // prove that the row's status has been written.
  await until(
    async () =>
      (await storedMessages(page, CUSTOMER)).find((m) => m.mid === later.serverMsgId)?.status === 'recalled',
    'the recall stored',
  );
  await screenshot(page, 'chat-arrivals-recalled');
  assert.deepEqual(errors, []);
  await context.close();
});

test('the owner is online in chat once home opens; error 206 shows the pop-up and returns to Login', async () => {
  // the page of the test before goes offline as its context closes
  await until(async () => !(await online(OWNER.im)), 'the owner offline');
  // Opened only after the owner is seen offline; otherwise the previous page's connection could
  // satisfy the online check below.
  const { page, errors, context } = await openApp(browser());
  await signInTo(page, OWNER.login, 'Owner@2026', 'Home');
  await until(() => online(OWNER.im), 'the owner online in chat');

  // The error goes to the owner's live connection, which is why the test first waits for the owner
  // to be online.
  await control('imInject', { user: OWNER.im, event: 'error', payload: { type: 206 } });
  const pop = page.getByTestId('chat-pop');
  await pop.waitFor({ timeout: 10000 });
  assert.equal((await pop.innerText()).includes(LOGGED_IN_ELSEWHERE), true);
  assert.equal(await page.getByTestId('chat-pop-icon').count(), 0);
  await page.waitForTimeout(400); // the zoom-in
  await screenshot(page, 'chat-login-from-other');
  // A bounding box includes the scaling of a running animation, so measuring before the zoom-in
  // has ended would give too small a size.
  const card = await page.getByTestId('chat-pop-confirm').boundingBox();
  assert.ok(card && card.width >= 260 && Math.round(card.height) === 46);
  // still signed in until the user confirms
  assert.equal(await page.getByTestId('screen-Home').count(), 1);

  await page.getByTestId('chat-pop-confirm').click();
  await pop.waitFor({ state: 'detached', timeout: 5000 });
  await page.getByTestId('screen-Login').waitFor({ timeout: 10000 });
  // Asked once, without polling: by the time Login shows, the chat connection must already be
  // closed.
  assert.equal(await online(OWNER.im), false);
  assert.deepEqual(errors, []);
  await context.close();
});
