/*
 * Drives the shop owner's own screens in a real browser: the shop profile with its QR code, photo
 * and map, both passwords, the automatic reply and a bare map screen. The tests act through test
 * ids, then compare what the page shows with the back end's record, which control reads and writes
 * directly. They share one browser and the seeded accounts, so the tests that store something
 * write the old or seeded values back in a finally block. openMe and closePop carry the repeated
 * steps: reaching the Me screen, and checking and dismissing a result pop-up.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, control, launch, openApp, screenshot } from '../lib/browser';
import { decodeQr } from '../lib/qr';
import { signIn, signInTo } from '../lib/session';

// Shop profile, avatar, passwords and the automatic reply change what shared logins get: run alone, and
// each test puts back what it changed.
let browser: Browser;
before(async () => {
  browser = await launch();
});
// If launch fails, browser is still undefined here; the optional call keeps this hook from adding
// an error of its own.
after(async () => {
  await browser?.close();
});

/**
 * The id under which the back end keeps owner03's profile and avatar. The shop QR code must carry
 * the same id as its mId parameter.
 */
const C301 = '1000000000000301';

/**
 * Signs in, waits for Home and goes to Me through the tab bar. It returns everything openApp gave,
 * so the caller owns the context and must close it. The default password is the one that the login
 * password test writes back at its end.
 */
async function openMe(loginId: string, password = 'Owner@2026') {
  const app = await openApp(browser);
  await signInTo(app.page, loginId, password, 'Home');
  await app.page.getByTestId('tabbar-ProfileTop').click();
  await app.page.getByTestId('screen-Me').waitFor({ timeout: 20000 });
  return app;
}

/**
 * Waits for the text before pressing OK, so a pop-up of the right kind with another message times
 * out instead of being dismissed unseen. The text may be just a part of the message, which lets a
 * caller pass an error code alone. The last wait matters because a pop-up that is still closing
 * could take the next click.
 */
async function closePop(page: Page, kind: 'success' | 'fail', text: string) {
  const pop = page.getByTestId(`message-pop-${kind}`);
  await pop.getByText(text, { exact: false }).waitFor({ timeout: 10000 });
  await page.getByTestId('message-pop-ok').click();
  await pop.waitFor({ state: 'detached', timeout: 10000 });
}

/**
 * Reads the field's current value once, without waiting for it to change. Where a screen fills its
 * fields late, the caller has to wait first.
 */
const value = (page: Page, testID: string) => page.getByTestId(testID).inputValue();

test('owner03: Me, Introduction, shop QR, Photo through the file chooser, Map with a dragged marker, save', async () => {
  // Both records are read before anything is opened, so the finally block has the old values
  // wherever the test stops.
  const profileBefore = await control<Record<string, string>>('merchantProfile', { custId: C301 });
  const avatarsBefore = await control<{ custId: string | null; fileUrl: string }[]>('avatars');
  const { page, errors, context } = await openMe('owner03');
  try {
    await page.getByTestId('me-more').click();
    const intro = page.getByTestId('screen-Introduction');
    await intro.waitFor({ timeout: 20000 });
    // The screen can be up before the profile has reached its fields, and the comparisons below
    // read each field just once, so the shop name must have arrived first.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="intro-custNm"]') as HTMLInputElement)?.value !== '',
    );
    assert.equal(await value(page, 'intro-custNm'), 'Golden Lotus Store');
    assert.equal(await value(page, 'intro-telNbr'), '09421000301');
    assert.equal(await value(page, 'intro-addr'), '16.7781,96.1552');
    assert.equal(await value(page, 'intro-snsAddr'), 'https://social.example/goldenlotus');
    assert.equal(await value(page, 'intro-snsAddr2'), 'https://chat.example/goldenlotus');
    assert.equal(await page.getByTestId('intro-category').innerText(), 'Grocery');
    await screenshot(page, 'shop-introduction');

    // the shop QR code is the shop page's address
    await page.getByTestId('intro-qr').click();
    await page.getByTestId('intro-qr-overlay').waitFor();
    await page.waitForTimeout(300);
    const qr = await decodeQr(page, page.getByTestId('intro-qr-code'));
    // The address is built from baseUrl, so the check follows whatever host and port the run uses.
    assert.equal(qr, `${baseUrl}/myanmar/mobileWeb/h5/merchant.html?mId=${C301}`);
    await screenshot(page, 'shop-qr');
    await page.getByTestId('intro-qr-close').click();
    await page.getByTestId('intro-qr-overlay').waitFor({ state: 'detached' });

    // a new avatar through the browser's file chooser
    const avatarBefore = await page.getByTestId('intro-avatar').locator('img').first().getAttribute('src');
    await page.getByTestId('intro-avatar').click();
    await page.getByTestId('screen-Photo').waitFor({ timeout: 20000 });
    await screenshot(page, 'shop-photo');
    // The upload is a 375 × 300 cut of the screen itself: a valid PNG without a fixture file.
    const picture = await page.screenshot({ clip: { x: 0, y: 0, width: 375, height: 300 } });
    // Listening starts before the click. The event fires once, and a listener added after the
    // click could miss it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photo-choose').click();
    await (await chooser).setFiles({ name: 'shop.png', mimeType: 'image/png', buffer: picture });
    await intro.waitFor();
    await page.getByTestId('screen-Photo').waitFor({ state: 'detached', timeout: 20000 });
    await page.getByTestId('intro-avatar-picture').waitFor();
    // The list covers several owners and may hold entries without a custId, so the shop's own
    // entry is picked by id.
    const own = (await control<{ custId: string | null; fileUrl: string }[]>('avatars')).find(
      (a) => a.custId === C301,
    )!;
    assert.match(own.fileUrl, /^http:\/\/127\.0\.0\.1:\d+\/gateway\/alioss\/file\//);
    // The picture is swapped some time after the upload, hence a wait and not a single check. The
    // address goes in as an argument because the function runs inside the page and cannot see the
    // test's variables. An image's src property is the absolute address, so it compares directly
    // with fileUrl.
    await page.waitForFunction(
      (url) =>
        Array.from(document.querySelectorAll('[data-testid="intro-avatar"] img')).some(
          (i) => (i as HTMLImageElement).src === url,
        ),
      own.fileUrl,
    );
    // Rules out that the wait above passed because the avatar had this address from the start.
    assert.notEqual(avatarBefore, own.fileUrl);
    await screenshot(page, 'shop-introduction-new-avatar');

    // the map: drag the marker north with the mouse; the stand-in answers the nearest seeded address
    await page.getByTestId('intro-map').click();
    await page.getByTestId('screen-Map').waitFor({ timeout: 20000 });
    const marker = page.locator('.shop-map-marker');
    await marker.waitFor({ timeout: 20000 });
    await page.locator('.leaflet-tile-loaded').first().waitFor({ timeout: 20000 });
    // Leaflet's style sheet is loaded: panes and tiles are laid out absolutely
    assert.equal(
      await page.locator('.leaflet-tile-pane').evaluate((e) => getComputedStyle(e).position),
      'absolute',
    );
    // Before any drag the map shows the stored address, so the different text awaited later can
    // only come from moving the marker.
    assert.equal(await page.getByTestId('map-address').innerText(), profileBefore.addrCntnt);
    await screenshot(page, 'shop-map');
    // The mouse works in page coordinates, so the marker is gripped at the centre of its box.
    const box = (await marker.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Ten moves of 6 pixels take the pointer from y to y - 60 with x unchanged. Leaflet starts a
    // drag only once the pointer has moved a few pixels, so the path is walked with the button
    // held. Up is north: the latitude rises from 16.7781 to about 16.79, while the longitude stays
    // near 96.155.
    for (let i = 1; i <= 10; i++) await page.mouse.move(x, y - 6 * i);
    await page.mouse.up();
    await page
      .getByTestId('map-address')
      .getByText('Shwedagon Pagoda Road, Dagon Township, Yangon, Myanmar')
      .waitFor();
    // Read after the new address is on the screen, so the request that produced it is already in
    // the list, and it is the latest one.
    const query = (await control<string[]>('geocodeRequests')).at(-1)!;
    // The further decimals are left open because they depend on how pixels turn into degrees.
    assert.match(query, /^language=en&latlng=16\.79\d*,96\.155\d*&key=local-maps-key-0{24}$/);
    await screenshot(page, 'shop-map-dragged');
    await page.getByTestId('map-pick').click();
    await intro.waitFor();
    await page.getByTestId('screen-Map').waitFor({ state: 'detached' });
    // The second parameter reads latlng=16.79…,96.155…; cutting the 7 characters of its name
    // leaves "latitude,longitude", the same form that intro-addr holds.
    const latlng = query.split('&')[1].slice('latlng='.length);
    // Picking fills the form with exactly the position that was looked up. The stored record is
    // compared after the save.
    assert.equal(await value(page, 'intro-addr'), latlng);
    assert.equal(
      await value(page, 'intro-addrCntnt'),
      'Shwedagon Pagoda Road, Dagon Township, Yangon, Myanmar',
    );

    // save: the back end's record changes
    await page.getByTestId('intro-save').click();
    await closePop(page, 'success', 'Success');
    const saved = await control<Record<string, string>>('merchantProfile', { custId: C301 });
    assert.equal(saved.addr, latlng);
    assert.equal(saved.addrCntnt, 'Shwedagon Pagoda Road, Dagon Township, Yangon, Myanmar');
    // A field nobody touched must survive the save unchanged.
    assert.equal(saved.snsAddr, profileBefore.snsAddr);
    await screenshot(page, 'shop-introduction-saved');
    assert.deepEqual(errors, []);
  } finally {
    // The page is closed before the records are put back, so it cannot write to them afterwards.
    await context.close();
    await control('setMerchantProfile', profileBefore);
    const was = avatarsBefore.find((a) => a.custId === C301);
    if (was) await control('setAvatar', { custId: C301, fileUrl: was.fileUrl });
  }
});

test('owner01 without a payment password sets one, then changes it', async () => {
  // The payment password is taken away before the sign-in, so the screen opens in its first-time
  // form.
  await control('setPasswords', { loginId: 'owner01', txPassword: '' });
  const { page, context } = await openMe('owner01');
  try {
    await page.getByTestId('menu-PaymentPassword').click();
    await page.getByTestId('screen-PaymentPassword').waitFor({ timeout: 20000 });
    await page.getByTestId('pw-band').getByText('Please set transaction password').waitFor();
    // count() does not wait, so this means something only because the band text above shows that
    // the form is drawn. Once a password exists, the same screen does have this field, as the
    // second half of the test shows.
    assert.equal(await page.getByTestId('pw-old').count(), 0);
    // five digits: the six-digit rule, nothing sent
    await page.getByTestId('pw-new').fill('13524');
    await page.getByTestId('pw-confirm').fill('13524');
    await page.getByTestId('pw-submit').click();
    const rule = 'Transaction password must be 6 numbers.';
    // Exact match on the whole sentence; closePop below would also accept it as part of a longer
    // message.
    await page.getByTestId('message-pop-fail').getByText(rule, { exact: true }).waitFor({ timeout: 10000 });
    await page.waitForTimeout(300);
    await screenshot(page, 'shop-payment-password-rule');
    await closePop(page, 'fail', rule);
    // Without a txPassword the call serves as a question: the answer shows that the five digits
    // never became a password.
    assert.deepEqual(await control('setPasswords', { loginId: 'owner01' }), {
      loginId: 'owner01',
      hasTxPassword: false,
    });
    await page.getByTestId('pw-new').fill('135246');
    await page.getByTestId('pw-confirm').fill('135246');
    await screenshot(page, 'shop-payment-password-first');
    await page.getByTestId('pw-submit').click();
    await closePop(page, 'success', 'Success');
    await page.getByTestId('screen-Me').waitFor();

    // The same menu entry now opens the change form, because a payment password exists.
    await page.getByTestId('menu-PaymentPassword').click();
    await page.getByTestId('pw-old').waitFor({ timeout: 20000 });
    await page.getByTestId('pw-old').fill('135246');
    await page.getByTestId('pw-new').fill('246135');
    await page.getByTestId('pw-confirm').fill('246135');
    await screenshot(page, 'shop-payment-password-change');
    await page.getByTestId('pw-submit').click();
    await closePop(page, 'success', 'Success');
    await page.getByTestId('screen-Me').waitFor();
    // the new one is the one that counts now: the old one no longer changes it
    await page.getByTestId('menu-PaymentPassword').click();
    await page.getByTestId('pw-old').waitFor({ timeout: 20000 });
    await page.getByTestId('pw-old').fill('135246');
    // Six digits again, so the six-number rule cannot be what refuses this attempt.
    await page.getByTestId('pw-new').fill('111111');
    await page.getByTestId('pw-confirm').fill('111111');
    await page.getByTestId('pw-submit').click();
    await closePop(page, 'fail', '(AAPATE0033)');
  } finally {
    await context.close();
    // Writes the seeded value back whichever of the passwords above was in force when the test
    // stopped.
    await control('setPasswords', { loginId: 'owner01', txPassword: '112233' });
  }
});

test('owner01 changes the login password and signs in with the new one', async () => {
  const first = await openMe('owner01');
  try {
    const { page } = first;
    await page.getByTestId('menu-PasswordManagement').click();
    await page.getByTestId('screen-PasswordManagement').waitFor({ timeout: 20000 });
    // a confirmation that differs is emptied when the field is left
    await page.getByTestId('pw-old').fill('Owner@2026');
    await page.getByTestId('pw-new').fill('Shop@2027x');
    // The confirmation lacks the last letter of the new password. Nothing is submitted at this
    // point: leaving the field is what triggers the comparison.
    await page.getByTestId('pw-confirm').fill('Shop@2027');
    await page.getByTestId('pw-confirm').blur();
    await closePop(page, 'fail', 'The password and password check are different');
    assert.equal(await value(page, 'pw-confirm'), '');
    await page.getByTestId('pw-confirm').fill('Shop@2027x');
    await screenshot(page, 'shop-login-password');
    await page.getByTestId('pw-submit').click();
    await closePop(page, 'success', 'Success');
    await page.getByTestId('screen-Me').waitFor();
  } finally {
    // The first session ends here, so the next sign-in rests on the new password and not on a page
    // that is already signed in.
    await first.context.close();
  }
  try {
    const again = await openApp(browser);
    await signIn(again.page, 'owner01', 'Shop@2027x');
    await again.page.getByTestId('screen-Home').waitFor({ timeout: 20000 });
    await again.context.close();
  } finally {
    // openMe uses this password by default, so it is put back even when the sign-in above fails.
    await control('setPasswords', { loginId: 'owner01', password: 'Owner@2026' });
  }
});

test('owner02: the automatic reply is switched on with the default text, then off (opened by key)', async () => {
  // Clears any stored reply, so the screen starts switched off and offers the default text.
  await control('setAutoReply', { custId: '1000000000000201', record: null });
  const { page, context } = await openApp(browser);
  try {
    await signInTo(page, 'owner02', 'Owner@2026', 'Home');
    // the conversation list's header button is not built yet: the screen is opened by its key
    assert.equal(await page.evaluate(() => (globalThis as any).__openRoute('AutoResponse')), true);
    await page.getByTestId('screen-AutoResponse').waitFor({ timeout: 20000 });
    // While the switch is off the text field does not exist at all; switching on creates it.
    assert.equal(await page.getByTestId('auto-text').count(), 0);
    await page.getByTestId('auto-switch').click();
    await page.getByTestId('auto-text').waitFor();
    assert.equal(
      await value(page, 'auto-text'),
      'Dear, I\u2019m not online now, please leave a message if you have any questions',
    );
    await screenshot(page, 'shop-auto-response');
    // An empty text with the switch on is answered by a toast, not a pop-up, and the screen stays
    // open for another try.
    await page.getByTestId('auto-text').fill('');
    await page.getByTestId('auto-save').click();
    await page.getByTestId('toast').getByText('Please intpu Auto Response Text').waitFor();
    await page.getByTestId('auto-text').fill('Back at 9, thank you!');
    await page.getByTestId('auto-save').click();
    await closePop(page, 'success', 'Success');
    // The same route is opened again below. If the old screen were still there, its test id would
    // satisfy that wait too early.
    await page.getByTestId('screen-AutoResponse').waitFor({ state: 'detached' });
    const record = await control<Record<string, string>>('autoReply', { custId: '1000000000000201' });
    assert.equal(record.atmsg_sts, 'Y');
    assert.equal(record.atmsgCntnt, 'Back at 9, thank you!');

    await page.evaluate(() => (globalThis as any).__openRoute('AutoResponse'));
    await page.getByTestId('screen-AutoResponse').waitFor({ timeout: 20000 });
    // On reopening, the field must show the saved text and not the default, and it may be filled
    // only after the screen appears.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="auto-text"]') as HTMLTextAreaElement)?.value ===
        'Back at 9, thank you!',
    );
    await page.getByTestId('auto-switch').click();
    await page.getByTestId('auto-text').waitFor({ state: 'detached' });
    await page.getByTestId('auto-save').click();
    await closePop(page, 'success', 'Success');
    const off = await control<Record<string, string>>('autoReply', { custId: '1000000000000201' });
    // Switching off changes the status from Y to N but keeps the text.
    assert.deepEqual([off.atmsg_sts, off.atmsgCntnt], ['N', 'Back at 9, thank you!']);
  } finally {
    await context.close();
    await control('setAutoReply', { custId: '1000000000000201', record: null });
  }
});

test('ZQMaps: a map around the given position, without a marker (opened by key: no screen opens it)', async () => {
  const { page, context, errors } = await openApp(browser);
  try {
    await signInTo(page, 'owner03', 'Owner@2026', 'Home');
    assert.equal(await page.evaluate(() => (globalThis as any).__openRoute('ZQMaps')), true);
    await page.getByTestId('screen-ZQMaps').waitFor({ timeout: 20000 });
    // A loaded tile shows that the map has been drawn. The marker count below does not wait, so it
    // would also be zero on a map that had not started.
    await page
      .locator('[data-testid="zqmaps-view"] .leaflet-tile-loaded')
      .first()
      .waitFor({ timeout: 20000 });
    assert.equal(await page.locator('.shop-map-marker').count(), 0);
    const box = (await page.getByTestId('zqmaps-view').boundingBox())!;
    // Rounded because a laid-out box can have a fraction of a pixel.
    assert.equal(Math.round(box.height), 200);
    await screenshot(page, 'shop-zqmaps');
    assert.deepEqual(errors, []);
  } finally {
    // Nothing was stored in this test, so closing the context is all the tidying it needs.
    await context.close();
  }
});
