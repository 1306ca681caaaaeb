// Finding and joining a public group in two tabs: owner02 pages through the public groups, opens the
// card of owner03's group and applies; owner03 accepts in the group's applications; owner02's group
// list then holds the group, with its letter index, search and a group left elsewhere.
// Serial: it changes who belongs to a seeded group, and signs two owners in to the chat.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openApp, screenshot } from '../lib/browser';
import { browserPerFile, online, openRoute, until } from '../lib/harness';
import { signInTo } from '../lib/session';

const A = { login: 'owner03', im: 'im1000000000000301' };
const B = { login: 'owner02', im: 'im1000000000000201' };
const GROUP = 'grp-pub-golden-tea';

const browser = browserPerFile();

test('B applies to a public group from its card; A accepts among the applications; B then lists the group', async () => {
  const a = await openApp(browser());
  await signInTo(a.page, A.login, 'Owner@2026', 'Home');
  const b = await openApp(browser());
  await signInTo(b.page, B.login, 'Owner@2026', 'Home');
  await until(async () => (await online(A.im)) && (await online(B.im)), 'both owners online in chat');

  // the public groups, ten a page; the end of the list brings the next page
  assert.equal(await openRoute(b.page, 'GroupSearch'), true);
  const search = b.page.getByTestId('screen-GroupSearch');
  await search.waitFor({ timeout: 20000 });
  await search.getByTestId('public-group-9').waitFor({ timeout: 20000 });
  assert.ok((await search.getByTestId('public-group-0').innerText()).includes('Golden Lotus Tea Club'));
  assert.ok((await search.getByTestId('public-group-0').innerText()).includes(GROUP));
  await screenshot(b.page, 'groups-public');
  await search.getByTestId('public-group-list').evaluate((el) => void (el.scrollTop = el.scrollHeight));
  await search.getByTestId('public-group-11').waitFor({ timeout: 20000 });
  await search.getByTestId('public-group-list').evaluate((el) => void (el.scrollTop = el.scrollHeight));
  await search.getByTestId('public-group-11').waitFor({ state: 'visible' });
  await screenshot(b.page, 'groups-public-page-2');

  // the card of A's group: B is not a member, so it applies
  await search.getByTestId('public-group-0').click({ position: { x: 40, y: 20 } });
  const card = b.page.getByTestId('screen-JoinGroup');
  await card.waitFor({ timeout: 20000 });
  await until(
    async () => (await card.getByTestId('join-group-name').innerText()) === 'Golden Lotus Tea Club',
    'the group details',
  );
  assert.equal(await card.getByTestId('join-group-count').innerText(), '(3)');
  assert.ok((await card.getByTestId('join-group-description').innerText()).startsWith('Tea tastings'));
  assert.equal(await card.getByTestId('join-group-button').innerText(), 'Apply Add');
  await card.getByTestId('join-group-button').click();
  await b.page.getByTestId('chat-toast').getByText('Apply Success').waitFor({ timeout: 10000 });
  await screenshot(b.page, 'groups-card-applied');

  // A's friend requests also list the application, under the group's one row
  assert.equal(await openRoute(a.page, 'FriendRequest'), true);
  const requests = a.page.getByTestId('screen-FriendRequest');
  await requests.waitFor({ timeout: 20000 });
  await until(
    async () => (await requests.innerText()).includes('Golden Lotus Tea Club ▾'),
    'the group row named',
  );
  assert.ok(
    (
      await requests
        .getByTestId(/^request-row-\d+-0$/)
        .first()
        .innerText()
    ).includes('Shwe Market'),
  );
  await screenshot(a.page, 'groups-friend-requests');
  await a.page.goBack();
  await requests.waitFor({ state: 'detached', timeout: 20000 });

  // A, in the group's conversation, opens the applications and accepts
  await a.page.evaluate((id) => (globalThis as any).__vantiroE2E.openChat({ id, type: 'groupchat' }), GROUP);
  await a.page.getByTestId('screen-Chat').waitFor({ timeout: 20000 });
  // the settings screen hands these on; here the page records what the screen hands back
  await a.page.evaluate(`(() => {
    const w = globalThis;
    w.__sent = [];
    w.__openRoute('GroupApplication', {
      members: [{ username: '${A.im}', memberType: 'owner' }],
      sendMsg: (part) => w.__sent.push(part),
      onMembersChange: (list) => (w.__members = list),
    });
  })()`);
  const applications = a.page.getByTestId('screen-GroupApplication');
  await applications.waitFor({ timeout: 20000 });
  await applications.getByTestId('application-accept-0').waitFor({ timeout: 20000 });
  await until(
    async () => (await applications.getByTestId('application-row-0').innerText()).includes('Shwe Market'),
    'the applicant named',
  );
  assert.equal(await applications.getByTestId('application-day-0').innerText(), 'Today');
  await screenshot(a.page, 'groups-applications');
  await applications.getByTestId('application-accept-0').click();
  await applications.getByTestId('application-status-0').getByText('Added').waitFor({ timeout: 10000 });
  assert.deepEqual(await a.page.evaluate(() => (globalThis as any).__sent), [
    { messageType: 'event', ext: { eventType: 'group_member_added', userList: [B.im] } },
  ]);
  assert.deepEqual(await a.page.evaluate(() => (globalThis as any).__members), [
    { username: A.im, memberType: 'owner' },
    { username: B.im, memberType: 'ordinary' },
  ]);
  await screenshot(a.page, 'groups-applications-accepted');

  // the accepted record goes with a swipe: the one delete button asks first
  const row = (await applications.getByTestId('application-row-0-content').boundingBox())!;
  await a.page.mouse.move(row.x + row.width - 20, row.y + row.height / 2);
  await a.page.mouse.down();
  for (let dx = 10; dx <= 120; dx += 10)
    await a.page.mouse.move(row.x + row.width - 20 - dx, row.y + row.height / 2);
  await a.page.mouse.up();
  await a.page.waitForTimeout(300);
  await screenshot(a.page, 'groups-applications-swiped');
  const asked = new Promise<string>((resolve) =>
    a.page.once('dialog', (d) => {
      resolve(d.message());
      void d.accept();
    }),
  );
  await applications.getByTestId('application-delete-0').click();
  assert.match(await asked, /^Warning\n\nAre you sure want to delet it\?$/);
  await applications.getByTestId('application-row-0').waitFor({ state: 'detached', timeout: 10000 });
  await screenshot(a.page, 'groups-applications-deleted');

  // B's groups: its own and the one joined (others' tests may add more), under their letters; search;
  // a group left elsewhere drops out
  assert.equal(await openRoute(b.page, 'GroupList'), true);
  const groups = b.page.getByTestId('screen-GroupList');
  await groups.waitFor({ timeout: 20000 });
  const rows = () => groups.getByTestId(/^group-row-\d+$/).allInnerTexts();
  await until(async () => {
    const names = await rows();
    return names.includes('Golden Lotus Tea Club') && names.includes('Shwe Market Deals');
  }, 'both groups listed');
  const letters = await groups.getByTestId(/^groups-letter-/).allInnerTexts();
  assert.ok(letters.includes('G') && letters.includes('S'), letters.join());
  const count = (await rows()).length;
  await screenshot(b.page, 'groups-list');
  await groups.getByTestId('groups-search').fill('Tea Club');
  assert.equal(await groups.getByTestId('groups-index').count(), 0, 'the index hides at once');
  await until(async () => (await rows()).join() === 'Golden Lotus Tea Club', 'the search applied');
  await screenshot(b.page, 'groups-list-search');
  await groups.getByTestId('groups-search').fill('');
  await until(async () => (await rows()).length === count, 'the search cleared');
  await b.page.evaluate(() =>
    (globalThis as any).__vantiroE2E.chat.emit('GROUP_EXIT', { id: 'grp-pub-shwe-deals' }),
  );
  await until(async () => {
    const names = await rows();
    return names.length === count - 1 && !names.includes('Shwe Market Deals');
  }, 'the group left gone');

  // the card of a group B is in now offers the chat
  await openRoute(b.page, 'JoinGroup', {
    data: {
      id: GROUP,
      name: 'Golden Lotus Tea Club',
      affiliations: [{ member: B.im }],
      affiliations_count: 4,
    },
  });
  const member = b.page.getByTestId('screen-JoinGroup').last();
  await member.getByTestId('join-group-button').getByText('To Chat').waitFor({ timeout: 20000 });
  await screenshot(b.page, 'groups-card-member');

  assert.deepEqual(a.errors, []);
  assert.deepEqual(b.errors, []);
  await a.context.close();
  await b.context.close();
});
