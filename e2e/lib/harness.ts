import { after, before } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { control, launch } from './browser';

/** One browser for the test file: launched before its tests, closed after them. */
export function browserPerFile(extraArgs: string[] = []): () => Browser {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launch(extraArgs);
  });
  after(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser is not launched yet');
    return browser;
  };
}

/** Polls `check` every 100 ms until it holds; fails after `tries` polls. */
export async function until(check: () => Promise<boolean>, what: string, tries = 150): Promise<void> {
  for (let i = 0; i < tries; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`waited in vain for ${what}`);
}

/** A chat token for a hub account, as the control API issues one to a test's raw client. */
export async function chatToken(user: string): Promise<string> {
  return (await control<{ token: string }>('imChatToken', { user })).token;
}

/**
 * Waits until the element has stayed where it is over three polls 100 ms apart: a list that scrolls itself
 * (to its end after new rows) has come to rest, so that a tap lands on this element and not on a neighbour.
 */
export async function atRest(locator: Locator, what: string): Promise<void> {
  let last = '';
  let same = 0;
  await until(async () => {
    const box = JSON.stringify(await locator.boundingBox());
    same = box === last && box !== 'null' ? same + 1 : 0;
    last = box;
    return same >= 2;
  }, `${what} at rest`);
}

/** Whether the hub holds an open connection of the chat user (an event the client ignores). */
export async function online(user: string): Promise<boolean> {
  const { delivered } = await control<{ delivered: boolean }>('imInject', {
    user,
    event: 'probe',
    payload: {},
  });
  return delivered;
}

/** Calls a member of the e2e build's hook (`chat.ready`, `openChat`, …) in the page. */
export const hooks = (page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(
    ([name, list]) => {
      const e2e = (globalThis as any).__vantiroE2E;
      const [group, member] = (name as string).split('.');
      return member ? e2e[group][member](...(list as unknown[])) : e2e[group](...(list as unknown[]));
    },
    [fn, args] as const,
  );

/** Opens a screen by its route key through the page's route hook; resolves to what the hook answers. */
export const openRoute = (page: Page, key: string, props?: unknown) =>
  page.evaluate(([k, p]) => (globalThis as any).__openRoute(k, p), [key, props] as const);

/** The messages the page's chat database holds for a conversation. */
export const storedMessages = <T = unknown>(page: Page, channel: string) =>
  page.evaluate(
    (c) =>
      (globalThis as unknown as { __chatProbe: { messages(c: string): unknown[] } }).__chatProbe.messages(c),
    channel,
  ) as Promise<T[]>;

/** The size of a file in the page's storage. */
export const storedFileSize = (page: Page, path: string) =>
  page.evaluate(
    (p) =>
      (
        globalThis as unknown as { __chatProbe: { fileSize(p: string): Promise<number> } }
      ).__chatProbe.fileSize(p),
    path,
  );

/** Waits until the page's chat is connected, opens the single chat with `peer` and waits for `screenTestId`. */
export async function openConversation(page: Page, peer: string, screenTestId = 'screen-Chat') {
  await page.waitForFunction(() => (globalThis as any).__vantiroE2E?.chat.ready() === true, null, {
    timeout: 20000,
  });
  await hooks(page, 'openChat', { id: peer, type: 'user' });
  await page.getByTestId(screenTestId).waitFor({ timeout: 20000 });
}

/** A one-second silent 8 kHz mono WAV. */
export function silentWav(): Buffer {
  const rate = 8000;
  const data = Buffer.alloc(rate, 128);
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate, 28);
  head.writeUInt16LE(1, 32);
  head.writeUInt16LE(8, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/** Taps a composer button that opens the file chooser and hands it the files. */
export async function choose(
  page: Page,
  button: string,
  files: { name: string; mimeType: string; buffer: Buffer }[],
) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(button).click();
  await (await chooser).setFiles(files);
}

/** Taps an item of the composer's extras panel, opening the panel first where it is closed. */
export async function openExtras(page: Page, item: string) {
  // the panel stays open after a screen it opened has closed
  if (!(await page.getByTestId('extras-panel').isVisible())) await page.getByTestId('composer-plus').click();
  await page.getByTestId(`extras-${item}`).click();
}
