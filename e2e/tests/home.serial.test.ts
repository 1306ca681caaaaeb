/*
 * Checks the home screen for owners of different levels: which grid entries open, which answer
 * with the invitation to raise the level, how the grid and banner adapt to the width, and how the
 * header QR behaves. Every test enters through `openHome`, which gives it its own page and a
 * locator for the home screen. For the QR, `nextNoticeSocket` must be started before the tap that
 * opens the popup, and a payment may be triggered only after `noticeSocketRegistered` returns.
 * Each test ends by requiring that the page raised no errors.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { control, launch, openApp, screenshot } from '../lib/browser';
import { decodeQr } from '../lib/qr';
import { signInTo } from '../lib/session';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

const PASSWORD = 'Owner@2026';
/**
 * Each key is used twice: `menu-` plus the key is the grid item, and `screen-` plus the key is the
 * screen it opens.
 */
const ENTRIES = [
  'Pos',
  'FXRate',
  'CashIn',
  'CashOut',
  'Report',
  'Coupon',
  'MembershipManagement',
  'Commission',
  'AdOperation',
];
const UP_LEVEL = 'If you wana use more functions';

async function openHome(loginId: string, size?: { width: number; height: number }) {
  const app = await openApp(browser, size);
  const home = await signInTo(app.page, loginId, PASSWORD, 'Home');
  return { ...app, home };
}

/** Number of grid items in the first row. */
async function firstRowCount(home: Locator): Promise<number> {
  // The icons inside the items have test ids that start with `menu-` too, so the role narrows the
  // match to the items themselves. Tops are rounded so that fractions of a pixel do not split a
  // row.
  const tops = await home
    .locator('[data-testid^="menu-"][role="button"]')
    .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().top)));
  // Counts the items level with the first one: tops of 300, 300, 300 and 410 give 3. With no items
  // the result is 0.
  return tops.filter((t) => t === tops[0]).length;
}

/** Waits until the back end holds at least one notice socket of the login. */
async function noticeSocketRegistered(loginId: string) {
  // Up to 100 tries with pauses of 100 ms, so at least 10 seconds pass before it gives up with an
  // error that names the login.
  for (let i = 0; i < 100; i++) {
    const { registered } = await control<{ registered: number }>('payNoticeSockets', { loginId });
    if (registered > 0) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${loginId} never had a notice socket`);
}

/** The page's next notice socket of the login, with a promise that settles when it closes. */
function nextNoticeSocket(page: Page, loginId: string) {
  // The two promises come wrapped in an object on purpose: awaiting the result yields the socket's
  // handles at once, whereas a promise returned bare would be awaited along with it. A socket that
  // has already closed counts as closed, since its close event would not come again.
  return page
    .waitForEvent('websocket', {
      // Matches on the login in the address, so other sockets of the page are passed over.
      predicate: (ws) => ws.url().includes(`/payNotice?userId=${loginId}`),
      timeout: 20000,
    })
    .then((ws) => ({
      registered: ws.waitForEvent('framesent', { timeout: 20000 }),
      closed: ws.isClosed()
        ? Promise.resolve()
        : ws.waitForEvent('close', { timeout: 20000 }).then(() => undefined),
    }));
}

async function closeUpLevel(page: Page) {
  // Waits for the invitation's text, not just for a popup, and ends only when the popup is gone,
  // so that it cannot cover the next tap.
  await page.getByTestId('pop').getByText(UP_LEVEL, { exact: false }).waitFor({ timeout: 10000 });
  await page.getByTestId('pop-confirm').click();
  await page.getByTestId('pop').waitFor({ state: 'detached', timeout: 10000 });
}

test('level 03: banner, header QR with a payment, every grid entry, the drawer and sign out', async () => {
  const { page, errors, context, home } = await openHome('owner03');
  const banner = home.getByTestId('home-banner');
  await banner.waitFor({ timeout: 20000 });
  // The wait lets the pictures settle before the banner is measured and the screenshot is taken.
  await page.waitForTimeout(500); // pictures
  assert.equal((await banner.boundingBox())?.height, 150);
  assert.equal(await firstRowCount(home), 3);
  assert.equal(await home.locator('[data-testid$="-icon-disabled"]').count(), 0);
  await screenshot(page, 'home-03-narrow');

  // Started before the tap, because the socket may open as soon as the popup does and the event
  // would be missed.
  const socket = nextNoticeSocket(page, 'owner03');
  await home.getByTestId('page-header-left').click();
  const popup = page.getByTestId('home-qr-popup');
  await popup.waitFor({ timeout: 20000 });
  await screenshot(page, 'home-qr-popup');
  // The code is decoded from the picture on the screen, so these checks cover what a scanner would
  // read and not the data behind it.
  const payload = JSON.parse(await decodeQr(page, page.getByTestId('home-qr-code')));
  assert.equal(payload['59'], 'owner03');
  assert.equal(payload['54'], '');
  assert.equal(payload.custId, '1000000000000301');
  assert.equal(payload.acctNbr, '2050100000000301');
  assert.equal(payload['62']['01'], 'QR0000000301');
  assert.deepEqual(payload['64'], { '00': 'en', '01': 'owner03' });

  const { registered, closed } = await socket;
  // Two steps come before the payment: the page has sent its first frame, and the back end holds
  // the socket. A payment made earlier could find no socket to notify, and the popup would stay
  // open.
  await registered;
  await noticeSocketRegistered('owner03');
  await control('customerPays', { loginId: 'owner03', amount: '2500' });
  // The payment alone must close the popup, open the order and close the socket; the test touches
  // nothing in between.
  await popup.waitFor({ state: 'detached', timeout: 20000 });
  const order = page.getByTestId('screen-OrderDetails');
  await order.waitFor({ timeout: 20000 });
  await closed;
  await order.getByTestId('page-header-left').click();
  await order.waitFor({ state: 'detached', timeout: 10000 });

  // each entry: a built screen goes back through its header, a placeholder through a reload
  for (const key of ENTRIES) {
    await home.getByTestId(`menu-${key}`).click();
    const opened = page.getByTestId(`screen-${key}`);
    await opened.waitFor({ timeout: 20000 });
    const back = opened.getByTestId('page-header-left');
    if ((await back.count()) > 0) {
      await back.first().click();
      await opened.waitFor({ state: 'detached', timeout: 10000 });
    } else {
      // The session survives a reload, so the app comes back to Home and the loop can go on with
      // the next entry.
      await page.reload();
      await home.waitFor({ timeout: 20000 });
    }
  }

  await home.getByTestId('page-header-right').click();
  const drawer = page.getByTestId('drawer');
  await drawer.waitFor();
  assert.equal(await page.getByTestId('drawer-name').innerText(), 'Golden Lotus Store');
  await page.waitForTimeout(300);
  await screenshot(page, 'home-drawer');
  await page.getByTestId('drawer-account-history').click();
  await page.getByTestId('screen-AccountHistory').waitFor({ timeout: 20000 });
  // Opening a screen from the drawer must also close the drawer, or it would lie over that screen.
  assert.equal(await drawer.count(), 0);

  const history = page.getByTestId('screen-AccountHistory');
  const historyBack = history.getByTestId('page-header-left');
  // The same two ways back as in the loop above: the header if the screen has one, otherwise a
  // reload.
  if ((await historyBack.count()) > 0) await historyBack.first().click();
  else await page.reload();
  await home.waitFor({ timeout: 20000 });
  await home.getByTestId('page-header-right').click();
  await page.getByTestId('drawer-sign-out').click();
  await page.getByTestId('login-id').waitFor({ timeout: 20000 });
  // Signing out must remove the home screen, not just put the sign-in screen over it.
  assert.equal(await home.count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('level 03 on a wide screen: four items a row', async () => {
  const { page, errors, context, home } = await openHome('owner03', { width: 800, height: 700 });
  await home.getByTestId('home-banner').waitFor({ timeout: 20000 });
  await page.waitForTimeout(500);
  // At a width of 800 the row holds four items instead of the three in the default window, and the
  // banner grows from 150 to 320.
  assert.equal(await firstRowCount(home), 4);
  assert.equal((await home.getByTestId('home-banner').boundingBox())?.height, 320);
  await screenshot(page, 'home-03-wide');
  assert.deepEqual(errors, []);
  await context.close();
});

test('level 01: disabled icons but Commission; "merchant.upLevel" for the others and the header QR', async () => {
  const { page, errors, context, home } = await openHome('owner01');
  await home.getByTestId('menu-Commission-icon').waitFor();
  const disabled = ENTRIES.filter((k) => k !== 'Commission');
  // The key is passed as the assertion's message, so a failure names the entry.
  for (const key of disabled)
    assert.equal(await home.getByTestId(`menu-${key}-icon-disabled`).count(), 1, key);
  await page.waitForTimeout(500);
  await screenshot(page, 'home-01-narrow');

  // A disabled icon still takes taps: the answer is the invitation, and no screen may open behind
  // it.
  await home.getByTestId('menu-Pos').click();
  await page.waitForTimeout(400);
  await screenshot(page, 'home-01-uplevel');
  await closeUpLevel(page);
  assert.equal(await page.getByTestId('screen-Pos').count(), 0);

  await home.getByTestId('page-header-left').click();
  await closeUpLevel(page);
  assert.equal(await page.getByTestId('home-qr-popup').count(), 0);

  // The one entry open to this level, tried last because nothing leads back from it before the
  // context closes.
  await home.getByTestId('menu-Commission').click();
  await page.getByTestId('screen-Commission').waitFor({ timeout: 20000 });
  assert.deepEqual(errors, []);
  await context.close();
});

test('level 01 on a wide screen', async () => {
  const { page, errors, context, home } = await openHome('owner01', { width: 800, height: 700 });
  await home.getByTestId('menu-Commission-icon').waitFor();
  await page.waitForTimeout(500);
  assert.equal(await firstRowCount(home), 4);
  await screenshot(page, 'home-01-wide');
  assert.deepEqual(errors, []);
  await context.close();
});

test('level 02: Report, MembershipManagement and AdOperation refuse; the header QR opens', async () => {
  const { page, errors, context, home } = await openHome('owner02');
  await home.getByTestId('menu-Pos-icon').waitFor();
  const refused = ['Report', 'MembershipManagement', 'AdOperation'];
  for (const key of ENTRIES) {
    // An entry carries one of two test ids, `menu-Report-icon-disabled` or `menu-Pos-icon`, so a
    // count of 1 for the expected one settles its state.
    const wanted = refused.includes(key) ? 'icon-disabled' : 'icon';
    assert.equal(await home.getByTestId(`menu-${key}-${wanted}`).count(), 1, key);
  }
  for (const key of refused) {
    await home.getByTestId(`menu-${key}`).click();
    await closeUpLevel(page);
  }
  await home.getByTestId('menu-CashIn').click();
  await page.getByTestId('screen-CashIn').waitFor({ timeout: 20000 });
  await page.reload();
  await home.waitFor({ timeout: 20000 });

  const socket = nextNoticeSocket(page, 'owner02');
  await home.getByTestId('page-header-left').click();
  await page.getByTestId('home-qr-popup').waitFor({ timeout: 20000 });
  const payload = JSON.parse(await decodeQr(page, page.getByTestId('home-qr-code')));
  assert.equal(payload['59'], 'owner02');
  // Only the closing matters here. Unlike the level 03 test no payment is made, so this shows that
  // dismissing the popup by hand closes the socket too.
  const { closed } = await socket;
  // A click goes to the middle of an element by default, where the popup may be; the corner is
  // sure to be outside it.
  await page.getByTestId('home-qr-popup-outside').click({ position: { x: 5, y: 5 } });
  await page.getByTestId('home-qr-popup').waitFor({ state: 'detached' });
  await closed;
  assert.deepEqual(errors, []);
  await context.close();
});

test('an empty level: every icon looks enabled, every tap invites to raise the level', async () => {
  const { page, errors, context, home } = await openHome('owner00');
  await home.getByTestId('menu-Pos-icon').waitFor();
  assert.equal(await home.locator('[data-testid$="-icon-disabled"]').count(), 0);
  // Commission is included because it opens even at level 01; with an empty level it must refuse
  // as well, though its icon does not look disabled.
  for (const key of ['Pos', 'Commission']) {
    await home.getByTestId(`menu-${key}`).click();
    await closeUpLevel(page);
    assert.equal(await page.getByTestId(`screen-${key}`).count(), 0);
  }
  await home.getByTestId('page-header-left').click();
  await closeUpLevel(page);
  assert.deepEqual(errors, []);
  await context.close();
});
