// An owner's contacts in the browser: customers' friend requests through the hub, the friends list with
// its letter index and search, a friend's profile, remark and blacklist, and a single chat's settings
// and history. Serial: the customers' own connections would close those of any other test using them.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { WebSocket } from 'ws';
import { IM_ORG } from '../../local-backend/src/appSettings';
import { createSocketClient, type SocketLike } from '../../da-zodo/platform/im/socketClient';
import { baseUrl, control, openApp, screenshot } from '../lib/browser';
import { browserPerFile, chatToken, online, openRoute, storedMessages, until } from '../lib/harness';
import { signInTo } from '../lib/session';

/**
 * Both fields name the same account: `login` goes into the sign-in form, while `im` is the user
 * the hub knows in presence checks, messages and contact requests.
 */
const OWNER = { login: 'owner03', im: 'im1000000000000301' };
/**
 * The order matters: index 0 writes the messages, gets the remark and blacklist switch, and has
 * the chat that is cleared later in the first test.
 */
const CUSTOMERS = ['im2000000000000011', 'im2000000000000012', 'im2000000000000013']; // Aung Aung, Su Su, 李明
const IM_APP = `${IM_ORG}#rovovirerudovoruroruviva`;

const browser = browserPerFile();

// Leaves three friends and the remark 'Tea lover' behind. The second test counts on those friends
// when it waits for four rows, so this test has to run first.
test('customers become friends through the hub; the owner finds them by letter and search, sets a remark, the blacklist, and clears a chat', async () => {
  const { page, errors, context } = await openApp(browser());
  await signInTo(page, OWNER.login, 'Owner@2026', 'Home');
  // The Home screen says nothing about the chat connection, so the requests wait until the hub
  // itself reports the owner online.
  await until(() => online(OWNER.im), 'the owner online in chat');

  // each customer asks from their own phone; the owner's acceptance goes through the hub
  for (const user of CUSTOMERS) {
    const customer = createSocketClient(
      { appKey: IM_APP, restServer: baseUrl, socketServer: `${baseUrl.replace('http', 'ws')}/ws` },
      (url) => new WebSocket(url) as unknown as SocketLike,
    );
    await customer.open({ user, token: await chatToken(user) });
    await customer.addContact(OWNER.im, 'I buy tea from you');
    // Closing at the end of each customer's turn leaves one customer connection open at a time.
    // The acceptance below is made for the owner, with `user` the one who accepts and `from` the
    // one who asked, so it doesn't need this connection.
    customer.close();
    assert.deepEqual(await control('imContactAccept', { user: OWNER.im, from: user }), { ok: true });
  }
  for (const msg of ['Hello, is the shop open?', 'hello again', 'Thanks, see you']) {
    await control('imPeerSends', { from: CUSTOMERS[0], to: OWNER.im, msg, ext: { messageType: 'text' } });
  }
  // The history search and the final clear both work on these messages, so all three must have
  // reached the page's storage before the screens are opened.
  await until(
    async () => (await storedMessages<{ msg: string | null }>(page, CUSTOMERS[0])).length === 3,
    'the messages stored',
  );

  // the friends list: three friends under A, L and S, the letter index, the 500 ms search
  assert.equal(await openRoute(page, 'Friends'), true);
  const friends = page.getByTestId('screen-Friends');
  await friends.waitFor({ timeout: 20000 });
  // The pattern is anchored at both ends, so only ids that end in the row number count as rows,
  // not longer ids that begin the same way.
  await until(async () => (await friends.getByTestId(/^friend-row-\d+$/).count()) === 3, 'three friend rows');
  // Rows can be present before their names are. Without this second wait, the letters and names
  // read below could be taken too early.
  await until(
    async () => (await friends.getByTestId('friend-row-0').innerText()).includes('Aung'),
    'the names',
  );
  const letters = await friends.getByTestId(/^friends-letter-/).allInnerTexts();
  // 李明 is filed by its Latin reading, Li, which gives L between the A of Aung and the S of Su Su.
  assert.deepEqual(letters, ['A', 'L', 'S']);
  const rows = await friends.getByTestId(/^friend-row-\d+$/).allInnerTexts();
  // A row's text may run over several lines. The name is the first, so the part before the first
  // line break is compared.
  assert.deepEqual(
    rows.map((r) => r.split('\n')[0]),
    ['Aung (supplier)', '李明', 'Su Su'], // the first under the remark the owner keeps
  );
  await screenshot(page, 'friends-list');
  await friends.getByTestId('friends-letter-S').click();
  await friends.getByTestId('friend-row-2').waitFor();

  await friends.getByTestId('friends-search').fill('李');
  // This check and the next don't wait: both must run within the 500 ms after typing, while the
  // index is already gone but the three unfiltered rows still stand.
  assert.equal(await friends.getByTestId('friends-index').count(), 0, 'the index hides at once');
  assert.equal(await friends.getByTestId(/^friend-row-\d+$/).count(), 3, 'the list waits for the delay');
  await until(
    async () => (await friends.getByTestId(/^friend-row-\d+$/).count()) === 1,
    'the search applied',
  );
  assert.ok((await friends.getByTestId('friend-row-0').innerText()).includes('李明'));
  await screenshot(page, 'friends-search');
  await friends.getByTestId('friends-search').fill('');
  // Under the search, row 0 was 李明. The full list has to be back before row 0 is opened as Aung's.
  await until(
    async () => (await friends.getByTestId(/^friend-row-\d+$/).count()) === 3,
    'the search cleared',
  );

  // a friend's profile, remark and blacklist
  await friends.getByTestId('friend-row-0').getByText('Aung (supplier)').click();
  const detail = page.getByTestId('screen-FriendDetail');
  await detail.waitFor({ timeout: 20000 });
  await screenshot(page, 'friends-detail');
  await detail.getByTestId('friend-detail-settings').click();
  const settings = page.getByTestId('screen-FriendSettings');
  await settings.waitFor({ timeout: 20000 });
  await settings.getByTestId('friend-settings-black-switch').click();
  await screenshot(page, 'friends-settings');
  await settings.getByTestId('friend-settings-remark').click();
  const names = page.getByTestId('screen-FriendNameSettings');
  await names.waitFor({ timeout: 20000 });
  await names.getByTestId('friend-remark-name').fill('Tea lover');
  await names.getByTestId('friend-remark-note').fill('Buys green tea on Fridays');
  await screenshot(page, 'friends-remark');
  await names.getByText('✓').click();
  await names.waitFor({ state: 'detached', timeout: 20000 });
  // The detail screen stays mounted beneath the settings, so its name can be read without going
  // back. Polling allows for the remark arriving after the name screen has closed.
  await until(
    async () => (await detail.getByTestId('friend-detail-name').innerText()) === 'Tea lover',
    'the remark shown',
  );

  // the single chat's settings and history
  assert.equal(
    await openRoute(page, 'ChatSettings', { conversation: { id: CUSTOMERS[0], type: 'singlechat' } }),
    true,
  );
  const chat = page.getByTestId('screen-ChatSettings');
  await chat.waitFor({ timeout: 20000 });
  // The chat settings name the peer by the remark just saved, not by the customer's own name.
  assert.equal(await chat.getByTestId('chat-settings-name').innerText(), 'Tea lover');
  await chat.getByTestId('chat-settings-mute-switch').click();
  await screenshot(page, 'friends-chat-settings');
  await chat.getByTestId('chat-settings-history').click();
  const history = page.getByTestId('screen-ChatHistory');
  await history.waitFor({ timeout: 20000 });
  await history.getByTestId('history-search').fill('hello');
  await history.getByTestId('history-search').press('Enter');
  // The search is case-sensitive: 'hello' finds 'hello again' but not 'Hello, is the shop open?',
  // so one of the three messages is left.
  await until(
    async () => (await history.getByTestId(/^history-result-/).count()) === 1,
    'one exact-case result',
  );
  await history.getByText('FIND CHAT HISTORY', { exact: true }).waitFor();
  await screenshot(page, 'friends-history-search');
  await history.getByTestId('history-tab-2').click();
  // Several days can match the pattern, and Playwright refuses to wait on a locator that matches
  // more than one element, hence `first()`.
  await history
    .getByTestId(/^history-day-/)
    .first()
    .waitFor();
  await screenshot(page, 'friends-history-calendar');
  await history.getByTestId('history-tab-0').click();
  await history.getByTestId('history-result-0').click();
  await page.getByTestId('screen-Chat').waitFor({ timeout: 20000 });
  // Two screens lie above the chat settings: the conversation, then the history. Each step back
  // waits for its screen to be detached, so the second one can't fire while the first is still
  // closing.
  await page.goBack();
  await page.getByTestId('screen-Chat').waitFor({ state: 'detached', timeout: 20000 });
  await page.goBack();
  await history.waitFor({ state: 'detached', timeout: 20000 });

  // The handler must be in place before the click. Playwright dismisses a dialog nobody listens
  // for, and the history would then stay.
  page.once('dialog', (d) => void d.accept());
  await chat.getByTestId('chat-settings-clear').click();
  await until(
    async () => (await storedMessages<{ msg: string | null }>(page, CUSTOMERS[0])).length === 0,
    'the history cleared',
  );
  await screenshot(page, 'friends-chat-cleared');
  assert.deepEqual(errors, []);
  await context.close();
});

// Builds on the friends left by the first test: with those three already listed, Shwe Market
// becomes the fourth.
test('the visiting card: a request with a reason waits, the hub delivers it and its acceptance lists the friend; a received request that expired turns Expired', async () => {
  const OTHER_OWNER = 'im1000000000000201';
  const ASKER = 'im1000000000000101';
  const { page, errors, context } = await openApp(browser());
  await signInTo(page, OWNER.login, 'Owner@2026', 'Home');
  await until(() => online(OWNER.im), 'the owner online in chat');

  // the user search: the own entry is refused, another owner opens the visiting card
  assert.equal(await openRoute(page, 'AddFriend'), true);
  const search = page.getByTestId('screen-AddFriend');
  await search.waitFor({ timeout: 20000 });
  // The upper-case query still finds the owner's own store, Golden Lotus Store, unlike the chat
  // history search, which respects case.
  await search.getByTestId('add-friend-search').fill('GOLDEN');
  await search.getByTestId('add-friend-go').click();
  await search.getByTestId('add-friend-row-0').waitFor({ timeout: 10000 });
  await search.getByTestId('add-friend-add-0').click();
  await page.getByTestId('chat-toast').getByText("You can't send invitation to your self").waitFor();
  await search.getByTestId('add-friend-search').fill('Shwe');
  await search.getByTestId('add-friend-search').press('Enter');
  // Row 0 from the previous search may still be on screen, so waiting for the row alone could pass
  // at once. Its text shows that the new result has arrived.
  await until(
    async () => (await search.getByTestId('add-friend-row-0').innerText()).includes('Shwe Market'),
    'Shwe Market found',
  );
  assert.equal(await search.getByTestId(/^add-friend-row-/).count(), 1);
  await screenshot(page, 'friends-add-friend');
  await search.getByTestId('add-friend-add-0').click();
  const card = page.getByTestId('screen-FriendRequestDetail');
  await card.waitFor({ timeout: 20000 });
  await card.getByTestId('card-action-add').waitFor();
  await screenshot(page, 'friends-card-new');
  await card.getByTestId('card-reason-input').fill('We sell the same tea, shall we talk?');
  await card.getByTestId('card-add').click();
  await card.getByTestId('card-action-waiting').waitFor({ timeout: 10000 });
  // The sender's own reason is shown behind 'Me:' with no space between.
  assert.equal(await card.getByTestId('card-reason').innerText(), 'Me:We sell the same tea, shall we talk?');
  await screenshot(page, 'friends-card-waiting');

  // the other owner, in a second tab, accepts in the friend requests; the owner's friends list follows
  const other = await openApp(browser());
  // The second sign-in has its own browser context, so the first owner stays signed in and can
  // receive the acceptance. The request was sent before this sign-in, so the row below also shows
  // that it was kept for the receiver.
  await signInTo(other.page, 'owner02', 'Owner@2026', 'Home');
  await until(() => online(OTHER_OWNER), 'the other owner online in chat');
  assert.equal(await openRoute(other.page, 'FriendRequest'), true);
  const requests = other.page.getByTestId('screen-FriendRequest');
  await requests.waitFor({ timeout: 20000 });
  await requests.getByTestId('request-accept-0').waitFor({ timeout: 20000 });
  assert.ok((await requests.getByTestId('request-row-0').innerText()).includes('Golden Lotus Store'));
  await screenshot(other.page, 'friends-requests');
  await requests.getByTestId('request-accept-0').click();
  await requests.getByTestId('request-status-0').getByText('Added').waitFor({ timeout: 10000 });
  await screenshot(other.page, 'friends-requests-accepted');
  assert.deepEqual(other.errors, []);
  await other.context.close();

  assert.equal(await openRoute(page, 'Friends'), true);
  const friends = page.getByTestId('screen-Friends');
  await friends.waitFor({ timeout: 20000 });
  await until(
    async () => (await friends.getByTestId(/^friend-row-\d+$/).count()) === 4,
    'the new friend listed',
  );
  // under its letter: S, before Su Su; the letter jumps to it
  await until(
    async () =>
      (await friends.getByTestId(/^friend-row-\d+$/).allInnerTexts()).some((r) => r.startsWith('Shwe')),
    'the new friend named',
  );
  const listed = (await friends.getByTestId(/^friend-row-\d+$/).allInnerTexts()).map((r) => r.split('\n')[0]);
  // The position is looked up by name because the remark from the first test and the new friend
  // both change the order, so fixed row numbers would be brittle.
  const at = listed.indexOf('Shwe Market');
  assert.equal(listed[at + 1], 'Su Su');
  assert.ok((await friends.getByTestId(/^friends-letter-/).allInnerTexts()).includes('S'));
  await friends.getByTestId('friends-letter-S').click();
  await friends.getByTestId(`friend-row-${at}`).waitFor({ state: 'visible' });
  await screenshot(page, 'friends-list-after-accept');

  // the new friend writes; the owner opens the chat from the friend's detail, and its settings from the
  // conversation header: the history search opens a result read-only, then the history is cleared
  for (const msg of ['Green tea in stock?', 'We also have oolong', 'green tea arrives Monday']) {
    await control('imPeerSends', { from: OTHER_OWNER, to: OWNER.im, msg, ext: { messageType: 'text' } });
  }
  await until(
    async () => (await storedMessages<{ msg: string | null }>(page, OTHER_OWNER)).length === 3,
    'the messages stored',
  );
  await friends.getByTestId(`friend-row-${at}`).getByText('Shwe Market').click();
  const detail = page.getByTestId('screen-FriendDetail').last();
  await detail.getByTestId('friend-detail-chat').click();
  const conversation = page.getByTestId('screen-Chat');
  await conversation.getByText('green tea arrives Monday').waitFor({ timeout: 20000 });
  await screenshot(page, 'friends-chat');
  await conversation.getByTestId('chat-settings').click();
  const chat = page.getByTestId('screen-ChatSettings');
  await chat.waitFor({ timeout: 20000 });
  assert.equal(await chat.getByTestId('chat-settings-name').innerText(), 'Shwe Market');
  await screenshot(page, 'friends-chat-settings-from-header');
  await chat.getByTestId('chat-settings-history').click();
  const history = page.getByTestId('screen-ChatHistory');
  await history.waitFor({ timeout: 20000 });
  // Case decides again: 'Green tea' matches 'Green tea in stock?' but not 'green tea arrives
  // Monday'.
  await history.getByTestId('history-search').fill('Green tea');
  await history.getByTestId('history-search').press('Enter');
  await until(
    async () => (await history.getByTestId(/^history-result-/).count()) === 1,
    'one exact-case result',
  );
  await screenshot(page, 'friends-history-search-friend');
  await history.getByTestId('history-result-0').click();
  // The conversation opened earlier is still mounted below, so two chat screens match. `last()`
  // takes the one on top.
  const readOnly = page.getByTestId('screen-Chat').last();
  // This message doesn't contain the searched words, so seeing it proves that the result opens
  // within its conversation and not as a single message.
  await readOnly.getByText('We also have oolong').waitFor({ timeout: 20000 });
  assert.equal(await readOnly.getByTestId('chat-input-bar').count(), 0, 'no composer when read-only');
  assert.equal(await readOnly.getByTestId('chat-settings').count(), 0, 'no settings when read-only');
  await screenshot(page, 'friends-history-result');
  await page.goBack();
  await history.waitFor({ state: 'visible', timeout: 20000 });
  await page.goBack();
  await history.waitFor({ state: 'detached', timeout: 20000 });
  page.once('dialog', (d) => void d.accept());
  await chat.getByTestId('chat-settings-clear').click();
  await until(
    async () => (await storedMessages<{ msg: string | null }>(page, OTHER_OWNER)).length === 0,
    'the history cleared',
  );
  await screenshot(page, 'friends-chat-cleared-from-header');
  await page.goBack();
  await chat.waitFor({ state: 'detached', timeout: 20000 });
  // This conversation was mounted before the clear, so it must drop its messages itself; an empty
  // store alone wouldn't show that. `count()` doesn't wait, which is why the settings screen must
  // be gone first.
  assert.equal(
    await conversation.getByText('green tea arrives Monday').count(),
    0,
    'the conversation emptied',
  );
  await screenshot(page, 'friends-chat-after-clear');

  // a received request, expired before it is declined
  const asker = createSocketClient(
    { appKey: IM_APP, restServer: baseUrl, socketServer: `${baseUrl.replace('http', 'ws')}/ws` },
    (url) => new WebSocket(url) as unknown as SocketLike,
  );
  await asker.open({ user: ASKER, token: await chatToken(ASKER) });
  await asker.addContact(OWNER.im, 'Partner?');
  asker.close();
  // The card is opened straight from route parameters that repeat the sender and reason of the
  // request just made, instead of through the request list.
  assert.equal(
    await openRoute(page, 'FriendRequestDetail', {
      data: { username: ASKER },
      fromId: ASKER,
      status: '01',
      reason: 'Partner?',
    }),
    true,
  );
  const received = page.getByTestId('screen-FriendRequestDetail').last();
  await received.getByTestId('card-action-answer').waitFor({ timeout: 20000 });
  await received.getByTestId('card-reject').getByText('Reject Add', { exact: true }).waitFor();
  await screenshot(page, 'friends-card-received');
  // The hub expires the request only after the card has offered its answer buttons. The page
  // therefore still holds an open request, and the card turns to Expired when the refusal is sent.
  assert.deepEqual(await control('imContactExpire', { user: OWNER.im, from: ASKER }), { ok: true });
  await received.getByTestId('card-reject').click();
  await page.getByTestId('card-reject-input').fill('not now');
  await screenshot(page, 'friends-card-decline');
  await page.getByTestId('card-reject-confirm').click();
  await received.getByTestId('card-action-expired').waitFor({ timeout: 10000 });
  await screenshot(page, 'friends-card-expired');
  // Errors are gathered from the page over the whole test, so this check comes after the last step
  // and before the context closes.
  assert.deepEqual(errors, []);
  await context.close();
});
