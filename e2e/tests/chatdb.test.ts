import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { projectRoot } from '../../local-backend/src/build';
import { startServer, type RunningServer } from '../../local-backend/src/server';
import { launch } from '../lib/browser';

// The local message database in the browser: the chat package's database module, built for the web
// on its own (e2e/chatdb-app) and served by the local back end as the app is.
let browser: Browser;
let server: RunningServer;
const outDir = path.join(projectRoot, `${process.env.E2E_OUT ?? 'dist-e2e'}-chatdb`);

before(async () => {
  const cli = require.resolve('expo/bin/cli', { paths: [projectRoot] });
  const r = spawnSync(process.execPath, [cli, 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: path.join(__dirname, '..', 'chatdb-app'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  assert.equal(r.status, 0, 'the database check app builds');
  server = await startServer({ port: 0, host: '127.0.0.1', distDir: outDir });
  browser = await launch();
});
after(async () => {
  await browser?.close();
  await server?.close();
});

test('the web build opens a chat user’s database, reads its writes at once, and finds them after a reload', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const result = async () => {
    const el = page.getByTestId('chatdb-result');
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="chatdb-result"]')?.textContent ?? '') !== '',
      null,
      { timeout: 30000 },
    );
    return JSON.parse((await el.textContent()) ?? '{}');
  };

  await page.goto(`${server.url}/?user=im1000000000000301&write=1`);
  const first = await result();
  assert.deepEqual(first, {
    isolated: true,
    written: [1, 2, 3],
    ids: [1, 2, 3],
    lengths: [400, 400, 400],
    conversation: [['im2000000000000011', 'singlechat', 3]],
  });

  await page.goto(`${server.url}/?user=im1000000000000301`);
  const again = await result();
  assert.deepEqual({ ...again, written: undefined }, { ...first, written: undefined });

  // another chat user has a file of their own
  await page.goto(`${server.url}/?user=im2000000000000012`);
  assert.deepEqual((await result()).ids, []);

  // a conversation of about 10 MB (the worker's answers hold at most 8 MB) is read whole and in order
  await page.goto(`${server.url}/?user=im2000000000000014&long=3500`);
  const long = await result();
  assert.deepEqual({ ...long, bytes: undefined }, { count: 3500, inOrder: true, bytes: undefined });
  assert.ok(long.bytes > 8 * 1024 * 1024, `${long.bytes} bytes read`);

  // a name that would reach outside the database folder is refused
  await page.goto(`${server.url}/?user=..%2Fim1`);
  assert.deepEqual(await result(), { error: 'invalid chat user name' });
  assert.deepEqual(errors, []);
  await context.close();
});
