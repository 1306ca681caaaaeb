/*
 * Drives the app in a browser and checks that choosing Myanmar fetches its texts and the
 * Zawgyi-One face on demand, and that visible texts then ask for that face. The single test walks
 * one page through sign-in, a reload, home and cash in, and the later steps rely on the language
 * chosen in the first. Two kinds of evidence are combined: document.fonts tells what has loaded,
 * computed styles tell what an element asks for.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launch, openApp, screenshot } from '../lib/browser';
import { languageApplied, openMenu, signIn } from '../lib/session';
import catalogMm from '../../src/i18n/catalogs/mm.json';
import itemsMm from '../../src/i18n/dictionaries/itemsMm.json';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  // After a failed launch the variable is still undefined; the optional call keeps a second error
  // from covering the first.
  await browser?.close();
});

// The faces the page has loaded through its own @font-face rules (not the machine's installed fonts).
const loadedFaces = (page: Page) =>
  page.evaluate(() => {
    const families: string[] = [];
    document.fonts.forEach((f) => {
      // The family name can carry its CSS quotes, so they are stripped before names are compared.
      if (f.status === 'loaded') families.push(f.family.replace(/"/g, ''));
    });
    return families;
  });

const faceLoaded = (page: Page, family: string) =>
  page.waitForFunction((name) => {
    // forEach cannot stop early, so a flag carries the result; while it is false, waitForFunction
    // polls again.
    let found = false;
    document.fonts.forEach((f) => {
      if (f.family.replace(/"/g, '') === name && f.status === 'loaded') found = true;
    });
    return found;
  }, family);

// The first family each visible text and input asks for, with the texts drawn in another one.
async function facesOfTexts(page: Page) {
  return page.evaluate(() => {
    const out: { family: string; text: string }[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[dir], input, textarea'))) {
      const text = el instanceof HTMLInputElement ? el.placeholder || el.value : el.innerText;
      // offsetParent is null for an element under display: none, which drops hidden screens from
      // the sample.
      if (!text?.trim() || !el.offsetParent) continue;
      // Only the head of the font stack counts: '"Zawgyi-One", sans-serif' gives Zawgyi-One. That
      // is the face requested, not proof that it was loaded.
      out.push({ family: getComputedStyle(el).fontFamily.split(',')[0].replace(/"/g, '').trim(), text });
    }
    return out;
  });
}

async function assertAllZawgyi(page: Page) {
  const faces = await facesOfTexts(page);
  // An empty sample would pass the next check without proving anything.
  assert.ok(faces.length > 3);
  assert.deepEqual(
    faces.filter((f) => f.family !== 'Zawgyi-One'),
    [],
  );
}

test('Myanmar: loaded when chosen, then every text of sign-in, home and cash in drawn in the Zawgyi face', async () => {
  const { page, errors, context } = await openApp(browser);
  // Filled from here on, so only the growth of the count matters, not its absolute value.
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r.url());
  });
  await page.getByTestId('login-id').waitFor({ timeout: 20000 });
  // No event marks a request that is not made, so late ones get a moment to appear before their
  // absence is asserted.
  await page.waitForTimeout(300);
  // English start: neither the Myanmar face nor its texts are fetched.
  assert.ok(!(await loadedFaces(page)).includes('Zawgyi-One'));
  const atStart = scripts.length;

  await page.getByTestId('login-language').click();
  await page.getByTestId('login-language-mm').click();
  await page.getByTestId('login-language-list').waitFor({ state: 'detached' });
  await languageApplied(page, itemsMm['SCRNITM#loginId']); // its texts are fetched on first use
  assert.equal(await page.getByTestId('login-id').getAttribute('placeholder'), itemsMm['SCRNITM#loginId']);
  assert.ok(scripts.length > atStart, 'the Myanmar texts come as their own chunks');
  // The texts switch only once their face is in.
  assert.ok((await loadedFaces(page)).includes('Zawgyi-One'));

  // The next start is in Myanmar and loads the Myanmar face only.
  await page.reload();
  await page.getByTestId('login-id').waitFor({ timeout: 20000 });
  assert.equal(await page.getByTestId('login-id').getAttribute('placeholder'), itemsMm['SCRNITM#loginId']);
  // The reload starts with an empty set of loaded faces, so the face has to be awaited again.
  await faceLoaded(page, 'Zawgyi-One');
  assert.ok((await loadedFaces(page)).includes('Zawgyi-One'));
  assert.ok(!(await loadedFaces(page)).includes('Exo2-Regular'));
  await page.waitForTimeout(300);
  await assertAllZawgyi(page);
  await screenshot(page, 'mm-login');

  await signIn(page, 'owner03', 'Owner@2026');
  await page.getByTestId('screen-Home').waitFor({ timeout: 20000 });
  await page.getByTestId('tabbar-Home').getByText(catalogMm.tabbar.home).first().waitFor();
  assert.equal(
    await page.getByTestId('screen-Home').getByTestId('page-header-title').innerText(),
    itemsMm['SCRNITM#mastermain'],
  );
  await page.waitForTimeout(500);
  await assertAllZawgyi(page);
  await screenshot(page, 'mm-home');

  await openMenu(page, 'CashIn');
  const cash = page.getByTestId('screen-CashIn');
  assert.equal(
    await cash.getByTestId('cash-in-account').getAttribute('placeholder'),
    catalogMm.transfer.accountNoHint,
  );
  assert.equal(
    await cash.getByTestId('cash-in-notes').getAttribute('placeholder'),
    catalogMm.transfer.notesHint,
  );
  assert.equal(await cash.getByTestId('page-header-title').innerText(), catalogMm.common.cashInPayment);
  // The account number shows that the screen's data has arrived, so the sample below includes it.
  await cash.getByTestId('cash-account-number').getByText('1010000301007').waitFor({ timeout: 20000 });
  await page.waitForTimeout(300);
  await assertAllZawgyi(page);
  await screenshot(page, 'mm-cash-in');
  assert.deepEqual(errors, []);
  await context.close();
});
