// What a customer's messages show the owner. Myanmar in both encodings, as a Myanmar-speaking owner sees
// it: the app's own texts stay in the Zawgyi face, each message text is drawn in the face of its own
// encoding, and so is what the owner types; the Unicode face and the detector come with the chat code, not
// at start. And quotes: only a stored message's words and sender. Serial: the customer's messages reach
// every page signed in as the owner.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { control, openApp, screenshot } from '../lib/browser';
import { browserPerFile, online, openConversation, storedMessages, until } from '../lib/harness';
import { languageApplied, signIn } from '../lib/session';
import itemsMm from '../../src/i18n/dictionaries/itemsMm.json';

const OWNER = { login: 'owner01', im: 'im1000000000000101' };
const CUSTOMER = 'im2000000000000011';
const UNICODE = 'မင်္ဂလာပါ။ ဒီအိတ်လေး ဘယ်လောက်လဲ';
const ZAWGYI = 'မဂၤလာပါ။ ဒီအိတ္ေလး ဘယ္ေလာက္လဲ';
const TYPED = 'ဟုတ်ကဲ့ ငွေလွှဲပြီးပါပြီ';

const browser = browserPerFile();

const faceLoaded = (page: Page, family: string) =>
  page.evaluate((name) => {
    let found = false;
    document.fonts.forEach((f) => {
      if (f.family.replace(/"/g, '') === name && f.status === 'loaded') found = true;
    });
    return found;
  }, family);

const firstFamily = (el: Locator) =>
  el.evaluate((e) => getComputedStyle(e).fontFamily.split(',')[0].replace(/"/g, '').trim());

/** The first family the innermost element holding exactly `text` asks for. */
const familyOfText = (page: Page, text: string) =>
  page.evaluate((wanted) => {
    const all = Array.from(document.querySelectorAll<HTMLElement>('[dir]'));
    const el = all.find((e) => e.innerText === wanted && !e.querySelector('[dir]'));
    return el ? getComputedStyle(el).fontFamily.split(',')[0].replace(/"/g, '').trim() : null;
  }, text);

test('a Myanmar owner: Unicode and Zawgyi messages, each in its own face; typed Unicode too; the app’s texts in Zawgyi', async () => {
  const { page, errors, context } = await openApp(browser());
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r.url());
  });
  await page.getByTestId('login-id').waitFor({ timeout: 20000 });
  await page.getByTestId('login-language').click();
  await page.getByTestId('login-language-mm').click();
  await languageApplied(page, itemsMm['SCRNITM#loginId']);
  await signIn(page, OWNER.login, 'Owner@2026');
  await page.getByTestId('screen-Home').waitFor({ timeout: 20000 });
  await until(() => online(OWNER.im), 'the owner online in chat');
  // nothing of the Unicode face or the detector at start
  assert.equal(await faceLoaded(page, 'NotoSansMyanmar'), false);
  const detectorText = 'Serial version: expected 1 or 2 but got';
  const atStart = await Promise.all(
    scripts
      .filter((url) => url.startsWith('http'))
      .map(async (url) => (await (await fetch(url)).text()).includes(detectorText)),
  );
  assert.deepEqual(atStart.filter(Boolean), [], 'the detector is not among the scripts loaded so far');

  for (const msg of [UNICODE, ZAWGYI, 'Is the blue bag in stock?'])
    await control('imPeerSends', {
      from: CUSTOMER,
      to: OWNER.im,
      type: 'txt',
      msg,
      ext: { messageType: 'text' },
    });
  await openConversation(page, CUSTOMER);
  const chat = page.getByTestId('screen-Chat');
  for (const msg of [UNICODE, ZAWGYI]) await chat.getByText(msg, { exact: true }).waitFor({ timeout: 20000 });
  await page.waitForFunction(() => {
    let found = false;
    document.fonts.forEach((f) => {
      if (f.family.replace(/"/g, '') === 'NotoSansMyanmar' && f.status === 'loaded') found = true;
    });
    return found;
  });
  assert.equal(await familyOfText(page, UNICODE), 'NotoSansMyanmar');
  assert.equal(await familyOfText(page, ZAWGYI), 'Zawgyi-One');
  // every other text of the screen, the app's own and the English message, stays in the Zawgyi face
  const others = await page.evaluate((unicode) => {
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[dir]'))) {
      if (el.querySelector('[dir]') || !el.offsetParent || !el.innerText.trim() || el.innerText === unicode)
        continue;
      const family = getComputedStyle(el).fontFamily.split(',')[0].replace(/"/g, '').trim();
      if (family !== 'Zawgyi-One') out.push(`${family}: ${el.innerText}`);
    }
    return out;
  }, UNICODE);
  assert.deepEqual(others, []);

  const input = page.getByTestId('composer-input');
  await input.fill(TYPED);
  await until(async () => (await firstFamily(input)) === 'NotoSansMyanmar', 'the typed Unicode in its face');
  await screenshot(page, 'mm-chat-both-encodings');
  await page.getByTestId('composer-send').click();
  await chat.getByText(TYPED, { exact: true }).waitFor({ timeout: 10000 });
  assert.equal(await familyOfText(page, TYPED), 'NotoSansMyanmar');
  // the emptied input is back in the language's face
  await until(async () => (await firstFamily(input)) === 'Zawgyi-One', 'the empty input in Zawgyi-One');
  await screenshot(page, 'mm-chat-sent-unicode');
  assert.deepEqual(errors, []);
  await context.close();
});

test('quotes from a customer: a stored message shows as stored, with its real sender; a forged one claims no sender', async () => {
  const { page, errors, context } = await openApp(browser());
  await signIn(page, OWNER.login, 'Owner@2026');
  await page.getByTestId('screen-Home').waitFor({ timeout: 20000 });
  await until(() => online(OWNER.im), 'the owner online in chat');
  await openConversation(page, CUSTOMER);
  await page.getByTestId('composer-input').fill('The blue bag is 25,000 MMK.');
  await page.getByTestId('composer-send').click();
  let mid = '';
  await until(async () => {
    const sent = await storedMessages<{ mid: string | null; msg: string | null }>(page, CUSTOMER);
    mid = sent.find((m) => m.msg === 'The blue bag is 25,000 MMK.')?.mid ?? '';
    return !!mid;
  }, 'the owner’s message sent');

  const quoting = (quote: object, msg: string) =>
    control('imPeerSends', {
      from: CUSTOMER,
      to: OWNER.im,
      type: 'txt',
      msg,
      ext: { messageType: 'text', quote: { messageType: 'text', ...quote } },
    });
  // the customer quotes the owner's message with other words, then a message that never existed
  await quoting({ mid, from: OWNER.im, msg: 'The blue bag is free.' }, 'OK, I take it.');
  await quoting({ mid: '999999', from: OWNER.im, msg: 'I, Shwe Market, owe you 1,000,000 MMK' }, 'Pay me.');
  const chat = page.getByTestId('screen-Chat');
  await chat.getByText('Pay me.', { exact: true }).waitFor({ timeout: 20000 });
  const quotes = chat.getByTestId('msg-quote');
  await until(async () => (await quotes.count()) === 2, 'both quotes drawn');
  const [real, forged] = [await quotes.nth(0).innerText(), await quotes.nth(1).innerText()];
  assert.match(real, /: The blue bag is 25,000 MMK\.$/);
  assert.doesNotMatch(real, /free/);
  assert.equal(forged, 'Original message not on this device\nI, Shwe Market, owe you 1,000,000 MMK');
  await quotes.nth(1).scrollIntoViewIfNeeded();
  await screenshot(page, 'chat-quotes-stored-and-forged');
  assert.deepEqual(errors, []);
  await context.close();
});
