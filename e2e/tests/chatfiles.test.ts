/*
 * Exports a small web app, serves it from a local back end, and follows one uploaded file from the
 * chat-file store into the browser's storage and through a second page load. The set-up order
 * matters: the export fills outDir, the server serves it, and the peer client signs in against
 * that server's address. The test uploads with the peer's token, then hands address, token and
 * share secret to the page in its query string. The page answers with JSON text in one element,
 * which the test compares as a whole.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { WebSocket } from 'ws';
import { IM_ORG } from '../../local-backend/src/appSettings';
import { projectRoot } from '../../local-backend/src/build';
import { startServer, type RunningServer } from '../../local-backend/src/server';
import { issueChatToken } from '../../local-backend/src/services/imHub';
import { createSocketClient, type SocketLike } from '../../da-zodo/platform/im/socketClient';
import type { ImClient } from '../../da-zodo/platform/im/types';
import { launch } from '../lib/browser';

// The chat file store in the browser (the origin-private file system) and the message notice (the
// Notification API): the chat package's two web services, built for the web on their own
// (e2e/chatfiles-app), fetching a file from the messaging hub's chat-file store.
let browser: Browser;
let server: RunningServer;
let peer: ImClient;
const outDir = path.join(projectRoot, `${process.env.E2E_OUT ?? 'dist-e2e'}-chatfiles`);
/**
 * The first four bytes of the PNG signature followed by 5000 bytes of value 3, so 5004 bytes in
 * all. The page reports size and head, which together show a cut or altered start.
 */
const PICTURE = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.alloc(5000, 3)]);

before(async () => {
  const cli = require.resolve('expo/bin/cli', { paths: [projectRoot] });
  const r = spawnSync(process.execPath, [cli, 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: path.join(__dirname, '..', 'chatfiles-app'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  assert.equal(r.status, 0, 'the file store check app builds');
  server = await startServer({ port: 0, host: '127.0.0.1', distDir: outDir });
  peer = createSocketClient(
    {
      appKey: `${IM_ORG}#rovovirerudovoruroruviva`,
      restServer: server.url,
      socketServer: `${server.url.replace('http', 'ws')}/ws`,
    },
    (url) => new WebSocket(url) as unknown as SocketLike,
  );
  const customer = 'im2000000000000011';
  await peer.open({ user: customer, token: issueChatToken(server.state, customer, null) });
  browser = await launch();
});
after(async () => {
  // The optional calls let the clean-up run when the set-up failed before some of these were
  // assigned.
  peer?.close();
  await browser?.close();
  await server?.close();
});

test('the web file store fetches a chat file with its headers, keeps it over a reload, and the notice is shown', async () => {
  const form = new FormData();
  form.append('file', new Blob([PICTURE], { type: 'image/png' }), 'tea.png');
  const res = await fetch(`${server.url}/${IM_ORG}/rovovirerudovoruroruviva/chatfiles`, {
    method: 'POST',
    headers: { 'restrict-access': 'true', Authorization: `Bearer ${peer.token}` },
    body: form,
  });
  assert.equal(res.status, 200);
  const reply = (await res.json()) as { uri: string; entities: { uuid: string; 'share-secret': string }[] };
  const url = `${reply.uri}/${reply.entities[0].uuid}`;

  const context = await browser.newContext();
  // Granted for the server's origin before the page loads, because no one is there to answer a
  // permission prompt.
  await context.grantPermissions(['notifications'], { origin: server.url });
  // records each notice the page creates
  // (as text: the test runner's compiled functions carry helpers the page lacks)
  await context.addInitScript(`
    const Native = window.Notification;
    window.shown = [];
    window.Notification = class extends Native {
      constructor(title, options) {
        super(title, options);
        window.shown.push({ title, body: options && options.body, tag: options && options.tag });
      }
    };
  `);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const result = async () => {
    // The result element counts as ready once its text is not empty. Each goto loads a new
    // document, so text from the previous phase cannot be taken for the new answer.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="chatfiles-result"]')?.textContent ?? '') !== '',
      null,
      { timeout: 30000 },
    );
    return JSON.parse((await page.getByTestId('chatfiles-result').textContent()) ?? '{}');
  };

  const query = new URLSearchParams({
    phase: 'write',
    url,
    token: peer.token,
    secret: reply.entities[0]['share-secret'],
  });
  await page.goto(`${server.url}/?${query}`);
  assert.deepEqual(await result(), {
    docs: '/documents/',
    size: PICTURE.length,
    head: [0x89, 0x50, 0x4e, 0x47],
    wrongSecret: true,
    wrongSecretLeftFile: false,
    copied: 'hello',
    copyDeleted: true,
    pickedCopy: [7, 8, 9],
    climbs: true,
    missingSize: 0,
    folderIsNoFile: false,
  });
  // Read before the next goto, because the recording array lives on window and the init script
  // starts it empty again in each new document.
  assert.deepEqual(await page.evaluate(() => (window as unknown as { shown: unknown[] }).shown), [
    { title: 'VantiroECommerce', body: 'Aung:Is the green tea in stock?', tag: '1' },
  ]);

  // This load stays in the same context, as a new one would start with empty storage. The URL
  // carries no address, token or secret this time, so the 5004 bytes have to come from what the
  // first phase stored.
  await page.goto(`${server.url}/?phase=read`);
  assert.deepEqual(await result(), { kept: { exists: true, size: PICTURE.length }, afterDelete: false });
  assert.deepEqual(errors, []);
  await context.close();
});
