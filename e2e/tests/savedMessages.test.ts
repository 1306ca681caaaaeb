// The saved messages, the background colours and the notification switches in the browser, opened by route
// key (merchant mode has no way to them). The saved records are seeded at the back end's collection service.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { baseUrl, control, openApp, screenshot } from '../lib/browser';
import { browserPerFile, openRoute, storedFileSize, until as untilHolds } from '../lib/harness';
import { signInTo } from '../lib/session';

/**
 * The login is for signing in; the im id is the owner of the saved records and the name of the
 * folder their files are kept in.
 */
const OWNER = { login: 'owner02', im: 'im1000000000000201' };
const FRIEND = 'im2000000000000011';
const PICTURE_ID = 880001;
/**
 * Must agree with the filename seeded for the picture below, "880001.png", because the test
 * follows the download and the deletion through this path.
 */
const PICTURE_PATH = `file:///documents/${OWNER.im}/collection/${PICTURE_ID}.png`;

const browser = browserPerFile();

/** Each check gives up after 10 s. */
const until = (check: () => Promise<boolean>, what: string) => untilHolds(check, what, 100);

/**
 * One element for each saved record, found by the prefix of its test id, so the count of rows is
 * the count of records listed.
 */
const rows = (page: Page) => page.locator('[data-testid^="collection-row-"]');

test('saved messages: listed, the picture downloaded, filtered, searched, opened and deleted', async () => {
  // Seeds one record of each of four kinds before the screen is opened, so the first load already
  // finds them. The ids fall from 880003 to 880000, and the later steps pick out the picture and
  // the text by them.
  await control('collectSeed', {
    ownerId: OWNER.im,
    records: [
      {
        msgId: 880003,
        msgType: 'file',
        msgFromId: FRIEND,
        msgCntnt: `${baseUrl}/__test/pictures/report.png`,
        msgExt: { filename: '880003.pdf', name: 'Price list 2026.pdf', size: 24576 },
      },
      { msgId: 880002, msgType: 'emoji', msgFromId: FRIEND, msgCntnt: '', msgExt: {} },
      {
        msgId: PICTURE_ID,
        msgType: 'img',
        msgFromId: OWNER.im,
        msgCntnt: `${baseUrl}/__test/pictures/saved-photo.png`,
        msgExt: { filename: `${PICTURE_ID}.png`, width: 710, height: 355 },
      },
      {
        msgId: 880000,
        msgType: 'txt',
        msgFromId: FRIEND,
        msgCntnt: 'Hello, is the blue teapot still in stock?',
        msgExt: {},
      },
    ],
  });
  const { page, errors } = await openApp(browser());
  await signInTo(page, OWNER.login, 'Owner@2026', 'Home');
  assert.equal(await openRoute(page, 'ChatCollection'), true);
  await page.getByTestId('screen-ChatCollection').waitFor({ timeout: 20000 });
  // A count does not wait for rows to come, so it is polled until the list has loaded.
  await until(async () => (await rows(page).count()) === 4, 'four saved records');
  // A size above zero means that the picture has reached the file store; the same check with zero
  // shows later that it is gone.
  await until(async () => (await storedFileSize(page, PICTURE_PATH)) > 0, 'the picture downloaded');
  await page.getByTestId('collection-picture').first().waitFor();
  // This is the row of the emoji record: a kind the list has no drawing for still gets a row, with
  // this text in place of its content.
  await page.getByText('[Unknown Type]').waitFor();
  await page.getByText('Price list 2026.pdf').waitFor();
  await page.getByText('MY COLLECTION', { exact: true }).waitFor();
  await page
    .getByTestId('collection-filter-imgVideo')
    .getByText('Pictures and Videos', { exact: true })
    .waitFor();
  await screenshot(page, 'saved-list');

  // filter, the active filter again clears it
  await page.getByTestId('collection-filter-imgVideo').click();
  await until(async () => (await rows(page).count()) === 1, 'the picture alone');
  await page.getByTestId(`collection-row-${PICTURE_ID}`).waitFor();
  await page.getByTestId('collection-filter-imgVideo').click();
  await until(async () => (await rows(page).count()) === 4, 'all kinds again');

  // a search goes to the chat records
  await page.getByTestId('collection-filter-files').click();
  // The files filter is left on for the search on purpose: the text record does not belong to it,
  // so it can be found only if the search leaves this filter.
  await until(async () => (await rows(page).count()) === 1, 'the file alone');
  const search = page.getByTestId('collection-search');
  await search.fill('teapot');
  await search.press('Enter');
  await until(async () => (await rows(page).count()) === 1, 'the text found');
  // The count is 1 both before and after the search, so it is this row that tells the text found
  // from the file listed before.
  await page.getByTestId('collection-row-880000').waitFor();
  await screenshot(page, 'saved-search');
  await search.fill('');
  await page.getByTestId('collection-filter-chats').click();
  await page.getByTestId('collection-filter-chats').click();
  await until(async () => (await rows(page).count()) === 4, 'all kinds after the search');

  // the picture's detail, its menu, Send To Friend opens the contact picker
  await page.getByTestId(`collection-row-${PICTURE_ID}`).click();
  await page.getByTestId('screen-ChatCollectionDetail').waitFor({ timeout: 20000 });
  const picture = page.getByTestId('collection-detail-picture').locator('img').first();
  await picture.waitFor();
  // The box is null when the element is not visible, so the assertion tests for that first. A
  // difference below one pixel is allowed, as the height is not a whole number.
  const box = await page.getByTestId('collection-detail-picture').boundingBox();
  // 710 x 355 on a 375-wide page: 355 wide, 177.5 high
  assert.ok(box && Math.abs(box.height - 177.5) < 1, `picture box ${JSON.stringify(box)}`);
  await screenshot(page, 'saved-detail');
  await page.getByTestId('collection-detail-more').click();
  await page.getByTestId('action-menu').waitFor();
  await screenshot(page, 'saved-detail-menu');
  await page.getByText('Send To Friend').click();
  await page.getByTestId('screen-FriendSelector').waitFor({ timeout: 20000 });
  // Leaves the picker by its header's left button without choosing anybody, so nothing is sent and
  // the detail is there again for the delete.
  await page.getByTestId('screen-FriendSelector').getByTestId(/left/).first().click();
  await page.getByTestId('screen-ChatCollectionDetail').waitFor();

  // Delete: the record leaves the list, the back end and the file store
  await page.getByTestId('collection-detail-more').click();
  await page.getByTestId('action-menu').getByText('Delete').click();
  await page.getByTestId('screen-ChatCollection').waitFor();
  await until(async () => (await rows(page).count()) === 3, 'three records after the delete');
  // Polled on its own, because the row may leave the list before the file has left the store.
  await until(async () => (await storedFileSize(page, PICTURE_PATH)) === 0, 'the local copy deleted');
  // The picture was the only record of this kind, so the filter must now end in the empty view.
  await page.getByTestId('collection-filter-imgVideo').click();
  await until(async () => (await page.getByTestId('empty-view').count()) === 1, 'no picture at the back end');
  assert.deepEqual(errors, []);
});

test('background colours and notification switches', async () => {
  const { page, errors } = await openApp(browser());
  await signInTo(page, OWNER.login, 'Owner@2026', 'Home');
  assert.equal(await openRoute(page, 'ChatBackgroundColor'), true);
  await page.getByTestId('screen-ChatBackgroundColor').waitFor({ timeout: 20000 });
  // Tells whether the tile carries the tick, as the text "true" or "false". It looks once and does
  // not wait, so the change after a tap is polled.
  const selected = async (color: string) =>
    String((await page.getByTestId(`background-tile-${color}`).getByTestId('background-tick').count()) === 1);
  // The grey tile is the one ticked before any choice is made, which gives the later change
  // something to move away from.
  assert.equal(await selected('#EEEEEE'), 'true');
  const tile = await page.getByTestId('background-tile-#EEEEEE').boundingBox();
  // Three tiles share the 375-wide page less 40 for the spaces: 335 / 3 is 111.67, rounded down to
  // 111. The measured width is rounded too, so a fraction of a pixel does not fail the check.
  assert.equal(Math.round(tile!.width), Math.floor((375 - 40) / 3));
  await page.getByTestId('background-tile-#D8FF96').click();
  await until(async () => (await selected('#D8FF96')) === 'true', 'the tick on the green tile');
  // Read after the new tick has come, this shows that the choice moved and that two tiles are not
  // ticked together.
  assert.equal(await selected('#EEEEEE'), 'false');
  await screenshot(page, 'saved-background');

  assert.equal(await openRoute(page, 'NotificationSetting'), true);
  await page.getByTestId('screen-NotificationSetting').waitFor({ timeout: 20000 });
  await page
    .getByTestId('screen-NotificationSetting')
    .getByText('NOTIFICATION SETTING', { exact: true })
    .waitFor();
  const input = page.getByTestId('notification-switch-notifyMsg').locator('input');
  assert.equal(await input.isChecked(), true);
  // A forced click skips Playwright's checks that the element can be reached, so it also works
  // when the drawn switch covers the real input.
  await input.click({ force: true });
  await page.getByTestId('permission-alert').waitFor();
  await screenshot(page, 'saved-notifications-alert');
  await page.getByTestId('permission-alert-cancel').click();
  await page.getByTestId('permission-alert').waitFor({ state: 'detached' });
  // The switch was on at the start. Cancelling the alert is expected to leave it off, so the alert
  // does not undo the tap.
  assert.equal(await input.isChecked(), false);
  await screenshot(page, 'saved-notifications');
  assert.deepEqual(errors, []);
});
