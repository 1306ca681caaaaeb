// owner03's offline products, a product's detail and the sold orders. Serial: it puts owner03's products on
// sale and takes them offline.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { baseUrl, control, launch, openApp, screenshot } from '../lib/browser';
import { signInTo } from '../lib/session';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/**
 * The tests read proSts as "1" for a product on sale and "2" for an offline one. The index
 * signature keeps the remaining fields typed as unknown, so they can travel along when the product
 * is copied.
 */
interface StoredProduct {
  proId: number;
  proNm: string;
  images: string[];
  detail: string;
  proSts: string;
  [field: string]: unknown;
}

/**
 * Asks the back end again on each call, so a status read after a step shows the result of that
 * step and not an earlier snapshot.
 */
const stored = () => control<StoredProduct[]>('products', { loginId: 'owner03' });
/**
 * A product that is no longer stored gives undefined, which equals neither status and so fails the
 * comparison.
 */
const statusOf = async (proId: number) => (await stored()).find((p) => p.proId === proId)?.proSts;

/** A stored product as the select reply lists it. */
function listed(p: StoredProduct) {
  // Only paths that begin with a slash get the server's address in front: "/a.png" becomes the
  // base address plus "/a.png", while a full address stays as it is.
  const images = p.images.map((i) => (i.startsWith('/') ? baseUrl + i : i));
  // The spread comes first so that the completed images replace the stored ones. The cover is the
  // first of them, or an empty string for a product without pictures.
  return { ...p, proImg: images[0] ?? '', images, remark: p.detail };
}

/**
 * Leaves the app on the Me screen, where both tests begin. The caller owns the returned context
 * and has to close it.
 */
async function openMe() {
  const app = await openApp(browser);
  await signInTo(app.page, 'owner03', 'Owner@2026', 'Home');
  await app.page.getByTestId('tabbar-ProfileTop').click();
  await app.page.getByTestId('screen-Me').waitFor({ timeout: 20000 });
  return app;
}

/**
 * Calls the route hook that the app puts on the page's global object, so a screen can be opened
 * without the button that leads to it. The key and props cross into the browser as one serialised
 * argument, so props must be plain data, without functions.
 */
const openRoute = (page: Page, key: string, props?: unknown) =>
  page.evaluate(([k, p]) => (globalThis as any).__openRoute(k, p), [key, props] as const);

/** The visible one of a screen's pages (the stack keeps the pages below). */
const top = (page: Page, key: string) => page.locator(`[data-testid="screen-${key}"]:visible`);

/** Waits for each text, word for word (or matching), as the whole visible text of an element in `scope`. */
async function shows(scope: Page | Locator, texts: (string | RegExp)[]) {
  for (const t of texts)
    await scope.getByText(t, { exact: true }).filter({ visible: true }).first().waitFor();
}

/**
 * Returns the entries in page order, so comparing the result with a list checks the order as well
 * as the entries. The wait has to come first because evaluateAll takes what is there at that
 * moment, and would give an empty list for a sheet still to open.
 */
async function sheetIds(page: Page): Promise<string[]> {
  await page.getByTestId('action-sheet').waitFor();
  // Cuts the common prefix off: "action-sheet-entry-share" gives "share".
  return page
    .locator('[data-testid^="action-sheet-entry-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice('action-sheet-entry-'.length)));
}

/**
 * Needs the confirmation sheet to be open already. It goes through the whole exchange: confirm,
 * the Success message, a screenshot under the given name, and closing the message. The last wait
 * is needed because a message still on the page could catch the caller's next click.
 */
async function confirmSuccess(page: Page, name: string) {
  await page.getByTestId('action-sheet-entry-confirm').click();
  await page.getByTestId('pop').waitFor();
  await page.getByText('Success').first().waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, name);
  await page.getByTestId('pop-confirm').click();
  await page.getByTestId('pop').waitFor({ state: 'detached' });
}

test('owner03: Rerelease from the offline list, the detail from both lists with its sheet, take offline', async () => {
  const { page, context, errors } = await openMe();
  // Both lists are taken before the test changes anything, so they name the products by their
  // starting status even after one has moved to the other list.
  const offline = (await stored()).filter((p) => p.proSts === '2');
  const onSale = (await stored()).filter((p) => p.proSts === '1');
  // Two offline products are needed because one is put on sale and leaves the list, while the
  // other must stay there for the menu and the detail.
  assert.ok(offline.length >= 2 && onSale.length >= 1);
  const [released, kept] = offline;

  // My Release is the way in; its header button to the offline list is the on-sale list's own
  await page.getByTestId('me-MyRelease').click();
  await page.getByTestId('screen-MyRelease').waitFor({ timeout: 20000 });
  assert.equal(await openRoute(page, 'OfflineRelease'), true);
  await top(page, 'OfflineRelease').waitFor({ timeout: 20000 });
  await page.getByTestId(`offline-${released.proId}`).waitFor();
  await page.getByTestId(`offline-${kept.proId}`).waitFor();
  await page.getByTestId('list-all-loaded').waitFor();
  await shows(top(page, 'OfflineRelease'), ['OFFLINE', 'Rerelease', /^Browse \d+$/]);
  await page.waitForTimeout(500);
  await screenshot(page, 'sales-offline-list');

  await page.getByTestId(`offline-menu-${kept.proId}`).click();
  assert.deepEqual(await sheetIds(page), ['share', 'delete', 'cancel']);
  await shows(page.getByTestId('action-sheet'), ['Cancle']);
  await page.waitForTimeout(300);
  await screenshot(page, 'sales-offline-menu');
  await page.getByTestId('action-sheet-entry-cancel').click();

  await page.getByTestId(`offline-rerelease-${released.proId}`).click();
  await page.getByText('Are you sure to release').waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'sales-rerelease-confirm');
  await confirmSuccess(page, 'sales-rerelease-done');
  // The row has to go without a reload by the test, which shows that the open list follows the
  // release.
  await page.getByTestId(`offline-${released.proId}`).waitFor({ state: 'detached' });
  // My Release is not built in this tree: the back end's on-sale list holds the product
  assert.equal(await statusOf(released.proId), '1');

  // the detail from the offline list: no "OffLine" in its sheet
  await page.getByTestId(`offline-${kept.proId}`).click();
  await top(page, 'MyReleaseDetail').waitFor({ timeout: 20000 });
  await page.getByTestId('detail-avatar-own').waitFor();
  await page.waitForTimeout(500);
  await screenshot(page, 'sales-detail-offline');
  await page.getByTestId('detail-manage').click();
  assert.deepEqual(await sheetIds(page), ['edit', 'delete', 'cancel']);
  await page.waitForTimeout(300);
  await screenshot(page, 'sales-detail-offline-sheet');
  await page.getByTestId('action-sheet-entry-cancel').click();
  // Going back uncovers the offline list that stayed in the stack. It must remain there, since the
  // end of the test checks that it picks up the product taken offline.
  await top(page, 'MyReleaseDetail').getByTestId('page-header-left').click();
  await top(page, 'OfflineRelease').waitFor();

  // the detail of a product on sale, as the on-sale list opens it; take it offline
  const product = onSale[0];
  // The product comes from the snapshot at the start and is still on sale, because only the
  // released one has changed so far. It is passed in the shape of a select reply, as the detail
  // gets its data from the props here and not from a tapped row.
  assert.equal(await openRoute(page, 'MyReleaseDetail', { dataSource: listed(product), pdSts: '1' }), true);
  await top(page, 'MyReleaseDetail').waitFor({ timeout: 20000 });
  await top(page, 'MyReleaseDetail').getByText(product.proNm).waitFor();
  await shows(top(page, 'MyReleaseDetail'), [/^Browse \d+ ·Wants \d+$/]);
  await page.waitForTimeout(500);
  await screenshot(page, 'sales-detail-onsale');
  await page.getByTestId('detail-manage').click();
  // The same screen offered three entries when opened from the offline list; for a product on sale
  // "offline" joins them in second place.
  assert.deepEqual(await sheetIds(page), ['edit', 'offline', 'delete', 'cancel']);
  await shows(page.getByTestId('action-sheet'), ['OffLine', 'Cancle']);
  await page.waitForTimeout(300);
  await screenshot(page, 'sales-detail-onsale-sheet');
  await page.getByTestId('action-sheet-entry-offline').click();
  await page.getByText('Are you sure to offLine').waitFor();
  await confirmSuccess(page, 'sales-detail-offline-done');
  // the detail stays, with the sheet it was opened with
  await top(page, 'MyReleaseDetail').waitFor();
  assert.equal(await statusOf(product.proId), '2');
  await top(page, 'MyReleaseDetail').getByTestId('page-header-left').click();
  // the offline list below reloaded on the event
  await page.getByTestId(`offline-${product.proId}`).waitFor();
  await screenshot(page, 'sales-offline-after');
  // A browser may ask for a favicon by itself, so errors that mention it are left out; whatever
  // else was gathered fails the test.
  assert.deepEqual(
    errors.filter((e) => !/favicon/.test(e)),
    [],
  );
  await context.close();
});

test('owner03: My Sell with the buyers avatars and the default one, the menu, Contact Buyer, SellInformation', async () => {
  const { page, context, errors } = await openMe();
  // The order of this reply matters: the test takes the first sale as the paid one and the last as
  // the row that ends the scrolling.
  const sales = await control<{ orderId: string; status: string; customerId: string }[]>('sales', {
    loginId: 'owner03',
  });
  // This buyer's row is expected to show the default avatar. The non-null marks here and below
  // rest on the seeded sales: without a matching sale the first use of its orderId throws.
  const noAvatar = sales.find((s) => s.customerId === '2000000000000011')!;
  // A status other than "02" counts as failed, and the row is expected to say so.
  const failed = sales.find((s) => s.status !== '02')!;
  // The first sale has to be a successful one from a buyer with a picture, since its row is
  // checked for both.
  const paid = sales[0];

  await page.getByTestId('me-MySell').click();
  await top(page, 'MySell').waitFor({ timeout: 20000 });
  await page.getByTestId(`sell-avatar-${paid.orderId}`).waitFor({ timeout: 20000 });
  await page.getByTestId(`sell-avatar-default-${noAvatar.orderId}`).waitFor();
  assert.equal(await page.getByTestId(`sell-status-${failed.orderId}`).innerText(), 'Failed');
  assert.equal(await page.getByTestId(`sell-status-${paid.orderId}`).innerText(), 'Success');
  await shows(top(page, 'MySell'), ['MY SELL', 'Actual Payment', 'Contact Buyer']);
  await page.waitForTimeout(600);
  await screenshot(page, 'sales-mysell');

  await page.getByTestId(`sell-menu-${paid.orderId}`).click();
  assert.deepEqual(await sheetIds(page), ['share', 'cancel']);
  await shows(page.getByTestId('action-sheet'), ['Cancle']);
  await page.waitForTimeout(300);
  await screenshot(page, 'sales-mysell-menu');
  await page.getByTestId('action-sheet-entry-cancel').click();

  // all 23 come in three pages: scrolled on until the last has come
  const last = sales[sales.length - 1];
  // Scrolls until the last sale has a row, as further pages are loaded only on the way down. The
  // limit of 50 rounds, each with a pause of 400 ms, gives up after some 20 seconds; the wait
  // after the loop then reports the missing row.
  for (let i = 0; i < 50 && !(await page.getByTestId(`sell-${last.orderId}`).count()); i++) {
    // The wheel acts on whatever lies under the mouse, so the pointer is first put over the list.
    await page.getByTestId('sell-list').hover();
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(400);
  }
  await page.getByTestId(`sell-${last.orderId}`).waitFor();
  await page.getByTestId('list-all-loaded').scrollIntoViewIfNeeded();
  await page.waitForTimeout(400);
  await screenshot(page, 'sales-mysell-end');
  await page.getByTestId(`sell-${failed.orderId}`).scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await screenshot(page, 'sales-mysell-failed-row');

  await page.getByTestId(`sell-contact-${failed.orderId}`).click();
  await top(page, 'Chat').waitFor({ timeout: 20000 });
  await page.waitForTimeout(300);
  await screenshot(page, 'sales-contact-buyer');
  await top(page, 'Chat').getByTestId('navigation-header-left').click();
  await top(page, 'MySell').waitFor();

  await page.getByTestId(`sell-${failed.orderId}`).click();
  await top(page, 'SellInformation').waitFor({ timeout: 20000 });
  // The computed colour is in rgb form whatever notation the style uses, so the comparison below
  // is with rgb(221, 0, 0), the same as #DD0000.
  const colour = await top(page, 'SellInformation')
    .getByTestId('sell-info-status')
    .evaluate((el) => getComputedStyle(el).color);
  assert.equal(colour, 'rgb(221, 0, 0)');
  await page.waitForTimeout(400);
  await screenshot(page, 'sales-information-failed');
  await top(page, 'SellInformation').getByTestId('page-header-left').click();
  await page.getByTestId(`sell-${paid.orderId}`).scrollIntoViewIfNeeded();
  await page.getByTestId(`sell-${paid.orderId}`).click();
  await top(page, 'SellInformation').waitFor({ timeout: 20000 });
  // The two patterns ask for a visible character after the label, so a number or date left blank
  // does not pass.
  await shows(top(page, 'SellInformation'), [
    'Actual Payment',
    'Payment Information',
    'Contact Buyer',
    /^Trans Number: \S/,
    /^Trans Date: \S/,
  ]);
  await page.waitForTimeout(400);
  await screenshot(page, 'sales-information');
  assert.deepEqual(
    errors.filter((e) => !/favicon/.test(e)),
    [],
  );
  await context.close();
});
