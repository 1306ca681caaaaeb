// The chat connection comes back by itself, between two owners in two pages: the hub drops both
// connections and refuses them for a while; A, in the conversation, writes three texts during the cut;
// B, on the conversation list, sees the band and then all three, each once. Serial: it cuts the
// owners' chat connections.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { control, openApp, screenshot } from '../lib/browser';
import { browserPerFile, online, openConversation, storedMessages, until } from '../lib/harness';
import { signInTo } from '../lib/session';

const A = { login: 'owner01', im: 'im1000000000000101' };
const B = { login: 'owner00', im: 'im1000000000000001' };
const TEXTS = ['Your order left the shop', 'The rider is on the way', 'Please pay on delivery'];

const browser = browserPerFile();

async function openChatList(page: Page) {
  await page.getByTestId('tabbar-ProfileTop').click();
  await page.getByTestId('screen-Me').waitFor({ timeout: 20000 });
  await page.getByTestId('me-ChatList').click();
  await page.getByTestId('screen-ChatList').last().waitFor({ timeout: 20000 });
  await page.getByTestId('chat-list').waitFor({ timeout: 20000 });
}

test('the hub drops both owners: A writes three during the cut, B comes back by itself and has all three once', async () => {
  const a = await openApp(browser());
  const b = await openApp(browser());
  await signInTo(a.page, A.login, 'Owner@2026', 'Home');
  await signInTo(b.page, B.login, 'Owner@2026', 'Home');
  await until(async () => (await online(A.im)) && (await online(B.im)), 'both online in chat');
  await openConversation(a.page, B.im, 'chat-input-bar');
  await openChatList(b.page);

  // a cut network: the connections die and sign-ins are refused for a while
  await control('imCut', { user: B.im, forMs: 4000 });
  await control('imCut', { user: A.im, forMs: 2000 });
  await a.page.getByTestId('chat-connecting').waitFor({ timeout: 10000 });
  await b.page.getByTestId('chat-connecting').waitFor({ timeout: 10000 });
  assert.match(await b.page.getByTestId('chat-connecting').innerText(), /Connecting to chat/);
  await screenshot(b.page, 'reconnect-list-band');

  const input = a.page.getByTestId('composer-input');
  for (const text of TEXTS) {
    await input.fill(text);
    await a.page.getByTestId('composer-send').click();
  }
  const rows = a.page.getByTestId('chat-list');
  for (const text of TEXTS) await rows.getByText(text).waitFor();
  await screenshot(a.page, 'reconnect-conversation-band');

  // A's client reopens, signs in again and sends what waited; no row is left sending or failed
  await a.page.getByTestId('chat-connecting').waitFor({ state: 'detached', timeout: 20000 });
  await until(
    async () =>
      (await storedMessages<{ msg: string; status: string; mid: string | null }>(a.page, B.im))
        .filter((m) => TEXTS.includes(m.msg))
        .every((m) => m.status === '' && !!m.mid),
    'A’s three acknowledged',
  );
  assert.equal(await a.page.getByTestId('msg-send-fail').count(), 0);
  assert.equal(await a.page.getByTestId('msg-spinner').count(), 0);

  // B comes back by itself and takes what the hub kept for it
  await b.page.getByTestId('chat-connecting').waitFor({ state: 'detached', timeout: 30000 });
  await b.page.getByTestId(`badge-${A.im}`).getByText('3').waitFor({ timeout: 20000 });
  await screenshot(b.page, 'reconnect-list-back');
  await b.page.getByTestId(`conversation-open-${A.im}`).click();
  await b.page.getByTestId('chat-input-bar').waitFor({ timeout: 20000 });
  const bRows = b.page.getByTestId('screen-Chat').locator('[data-testid^="msg-row-"]');
  for (const text of TEXTS) await bRows.getByText(text).waitFor({ timeout: 10000 });
  await screenshot(b.page, 'reconnect-conversation-back');

  const kept = await storedMessages<{ msg: string }>(b.page, A.im);
  assert.deepEqual(
    TEXTS.map((text) => kept.filter((m) => m.msg === text).length),
    [1, 1, 1],
  );
  const { messages } = await control<{ messages: { from: string; data?: string }[] }>('imReceived', {
    user: B.im,
  });
  assert.deepEqual(
    TEXTS.map((text) => messages.filter((m) => m.from === A.im && m.data === text).length),
    [1, 1, 1],
  );

  for (const p of [a, b]) {
    assert.deepEqual(
      p.errors.filter((e) => !/favicon|Failed to load resource/.test(e)),
      [],
    );
    await p.context.close();
  }
});
