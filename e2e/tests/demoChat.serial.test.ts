// The demo's chat as a newcomer meets it: owner03's first sign-in finds the customers' messages in
// Vantiro Chat, and `npm run customer -- chats owner03` is the customer who writes and reads the replies.
// Serial: the demo messages wait in the owner's queue on the hub.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { customer } from '../../local-backend/src/customer';
import { testKeysDir } from '../../test/testSettings';
import { baseUrl, control, openApp, screenshot } from '../lib/browser';
import { browserPerFile, until } from '../lib/harness';
import { signInTo } from '../lib/session';

const OWNER = 'im1000000000000301';
const AUNG = 'im2000000000000011';
const SU = 'im2000000000000012';
const SHWE = 'im1000000000000201';

const browser = browserPerFile();

test('the demo: owner03 finds the customers in Vantiro Chat, and the customer tool talks with it', async () => {
  const { sent } = await control<{ sent: number }>('imDemoConversations');
  assert.ok(sent > 0);
  const { page, errors, context } = await openApp(browser());
  await signInTo(page, 'owner03', 'Owner@2026', 'Home');
  await page.getByTestId('tabbar-ProfileTop').click();
  await page.getByTestId('screen-Me').waitFor({ timeout: 20000 });
  await page.getByTestId('me-ChatList').click();
  const list = page.getByTestId('screen-ChatList').last();
  for (const peer of [AUNG, SU, SHWE])
    await list.getByTestId(`conversation-open-${peer}`).waitFor({ timeout: 20000 });
  await page.getByTestId(`badge-${AUNG}`).getByText('2').waitFor();
  await screenshot(page, 'demo-chat-list');

  await list.getByTestId(`conversation-open-${AUNG}`).click();
  const chat = page.getByTestId('screen-Chat');
  await chat.getByText('And how much is the 200 g pack?').waitFor({ timeout: 20000 });

  // the customer at the terminal: a line typed reaches the owner, the owner's answer is printed
  const printed: string[] = [];
  let quit: () => void = () => undefined;
  const stop = new Promise<void>((resolve) => (quit = resolve));
  async function* typed() {
    yield 'Hello, I am at the door';
    await stop;
    yield '/quit';
  }
  const session = customer(['chats', 'owner03'], baseUrl, testKeysDir, {
    input: typed(),
    print: (line) => printed.push(line),
  });
  await chat.getByText('Hello, I am at the door').waitFor({ timeout: 20000 });
  await page.getByTestId('composer-input').fill('Come in, the 200 g pack is 3,500 MMK');
  await page.getByTestId('composer-send').click();
  await until(
    async () => printed.some((l) => l.endsWith('Golden Lotus Store: Come in, the 200 g pack is 3,500 MMK')),
    'the reply printed at the terminal',
  );
  quit();
  assert.deepEqual(await session, []);
  assert.match(printed[0], /^Aung Aung is chatting with Golden Lotus Store \(owner03\)/);
  await page.waitForTimeout(300);
  await screenshot(page, 'demo-chat-conversation');
  const received = await control<{ messages: { from: string; data?: string }[] }>('imReceived', {
    user: OWNER,
  });
  assert.equal(received.messages.filter((m) => m.data === 'Hello, I am at the door').length, 1);
  assert.deepEqual(errors, []);
  await context.close();
});
