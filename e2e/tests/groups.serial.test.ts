// A group run from its conversation by two owners in two pages: the owner mutes and unmutes a member,
// invites a friend, renames the group and changes its limit; the member then leaves. Serial: both
// owners' connections would close those of any other test signed in as them.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { rgbPngDataUri } from '../../local-backend/src/services/pngShared';
import { control, openApp, screenshot } from '../lib/browser';
import { browserPerFile, online, openRoute, until } from '../lib/harness';
import { signInTo } from '../lib/session';

const A = { login: 'owner00', im: 'im1000000000000001', name: 'Mandalay Books' };
const B = { login: 'owner01', im: 'im1000000000000101', name: 'Yangon Tea House' };
const FRIEND = { im: 'im2000000000000023', name: 'Nilar' }; // A's friend, outside the group
const CARD_TO = { im: 'im2000000000000022', name: 'Kyaw Kyaw' }; // another friend of A
const GROUP = 'grp-book-club';

const browser = browserPerFile();

/**
 * The slice of the hub's group record that this test reads. `members` and `muted` hold im ids, not
 * display names, so checks on the hub use `im` while checks on the pages use `name`. `custom` is a
 * JSON string that may be empty.
 */
type GroupState = {
  name: string;
  members: string[];
  muted: string[];
  maxusers: number;
  custom: string;
  public: boolean;
};

/** A 400 by 300 PNG picture, all one colour. */
function picture(): Buffer {
  // One PNG scanline is a filter byte of 0 (no filter) followed by 400 RGB triples, so 1 + 1200 =
  // 1201 bytes. As the picture has one colour, the same buffer serves for all 300 rows.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(400 * 3, 0x6b)]);
  const uri = rgbPngDataUri(
    400,
    300,
    Array.from({ length: 300 }, () => row),
  );
  // A data URI is a header, a comma and then the base64 payload, so only the part after the comma
  // is decoded.
  return Buffer.from(uri.split(',')[1], 'base64');
}
/**
 * Asks the hub afresh on each call, which is what lets the `until` polls below see a change
 * arrive.
 */
const groupState = () => control<GroupState>('imGroup', { id: GROUP });

/**
 * The function runs inside the page and cannot see this module's constants, so the group id is
 * handed over as an argument of `evaluate`.
 */
const openChat = (page: Page) =>
  page.evaluate(
    (id) => (globalThis as any).__vantiroE2E.openChat({ id, type: 'groupchat' }),
    GROUP,
  ) as Promise<void>;

/** The top screen of a route key (screens under it stay mounted). */
const top = (page: Page, key: string) => page.getByTestId(`screen-${key}`).last();

/** The header's back button of the top screen. */
async function back(page: Page, key: string) {
  // The locator is resolved anew at each poll. If another screen of the same key lies under the
  // closed one, `last()` moves on to that one and the wait runs out after 10 seconds, which is why
  // its failure is swallowed. A screen that really stays open therefore shows up only in the next
  // step.
  await top(page, key).getByTestId('navigation-header-left').click();
  await top(page, key)
    .waitFor({ state: 'detached', timeout: 10000 })
    .catch(() => undefined);
}

// The steps build on one another and cannot be reordered: the invitation raises the group from 3
// to 4 members, which the call picker and B's settings count on later, and the share entry is used
// only after the group has gone public.
test('the owner mutes, invites, renames and limits; the member exits', async () => {
  // The owner plus two members give the 3 that the settings screen must show. The group exists
  // before either page signs in.
  await control('imGroupMake', {
    id: GROUP,
    name: 'Book Club',
    owner: A.im,
    members: [B.im, 'im2000000000000021'],
  });
  const a = await openApp(browser());
  const b = await openApp(browser());
  await signInTo(a.page, A.login, 'Owner@2026', 'Home');
  await signInTo(b.page, B.login, 'Owner@2026', 'Home');
  // Reaching Home does not prove that the chat connection is up, so both are polled before any
  // conversation opens. B has to be connected to see the mute arrive live.
  await until(async () => (await online(A.im)) && (await online(B.im)), 'both owners online in chat');

  await openChat(a.page);
  await openChat(b.page);
  await top(a.page, 'Chat').waitFor({ timeout: 15000 });
  await top(b.page, 'Chat').waitFor({ timeout: 15000 });
  // The baseline for the mute: this bar must be there now, gives way to `composer-silenced`, and
  // is awaited again after the unmute.
  await b.page.getByTestId('chat-input-bar').waitFor();

  // A opens the group's settings from its conversation
  await a.page.getByTestId('chat-settings').last().click();
  const settings = top(a.page, 'GroupSettings');
  await settings.waitFor({ timeout: 15000 });
  await settings.getByText('Group Member(3)').waitFor({ timeout: 10000 });
  await settings.getByTestId('group-settings-management').waitFor();
  // `count()` does not wait. The check comes after the member count and the management entry have
  // appeared, since a zero on a half-drawn screen would prove nothing.
  assert.equal(await settings.getByTestId('group-settings-share').count(), 0, 'a private group has no share');
  await a.page.waitForTimeout(300);
  await screenshot(a.page, 'groups-settings-owner');
  await settings.getByTestId('group-settings-avatar').click();
  await a.page.getByTestId('group-avatar-viewer').waitFor();
  await a.page.getByTestId('group-avatar-edit').waitFor();
  await a.page.waitForTimeout(500); // the fade-in
  await screenshot(a.page, 'groups-avatar-viewer');
  // "EDIT": the picked picture goes up at most 200 by 200 and becomes the group's once accepted
  const chooser = a.page.waitForEvent('filechooser');
  // The wait for the file chooser is already pending when this click happens. Started afterwards,
  // it could miss the event.
  await a.page.getByTestId('group-avatar-edit').click();
  await (await chooser).setFiles({ name: 'shop.png', mimeType: 'image/png', buffer: picture() });
  await a.page.getByTestId('group-avatar-viewer').waitFor({ state: 'detached', timeout: 15000 });
  // The viewer closing is not taken as proof that the hub has the avatar, so the hub is polled. An
  // empty `custom` is read as `{}` because `JSON.parse('')` throws.
  await until(
    async () => !!JSON.parse((await groupState()).custom || '{}').avatar,
    'the avatar in the group',
  );
  const avatar: string = JSON.parse((await groupState()).custom).avatar;
  // Downloads the stored picture itself, so the size is checked on the real bytes and not on what
  // the page draws.
  const stored = Buffer.from(await (await fetch(avatar)).arrayBuffer());
  // In a PNG the width is at byte 16 and the height at byte 20, both big-endian, after 8 bytes of
  // signature and 8 of chunk length and type. The 400 by 300 picture is halved to 200 by 150: the
  // longer side meets the limit and the proportions stay.
  assert.deepEqual(
    [stored.readUInt32BE(16), stored.readUInt32BE(20)],
    [200, 150],
    'scaled to fit 200 by 200',
  );
  await a.page.getByText('success').waitFor();
  await a.page.waitForTimeout(300);
  await screenshot(a.page, 'groups-avatar-changed');

  // the member list, then B's member settings
  await settings.getByTestId('group-settings-members').click();
  const members = top(a.page, 'GroupMembers');
  await members.waitFor();
  // The three members split into A alone in the first section and the other two in the second.
  await members.getByText('Group Loard, Management Member (1)').waitFor();
  await members.getByText('Ordinary Member (2)').waitFor();
  await screenshot(a.page, 'groups-members');
  await members.getByTestId('group-members-more').click();
  await a.page.getByTestId('group-members-menu').waitFor();
  await screenshot(a.page, 'groups-members-menu');
  // The menu is only looked at; it is dismissed through its backdrop so that it no longer covers
  // the member row clicked next.
  await a.page.getByTestId('group-members-menu-backdrop').click();
  await members.getByTestId(`group-member-${B.im}`).click();
  const member = top(a.page, 'GroupMemberSetting');
  await member.waitFor();
  await member.getByText(B.name).waitFor();
  await screenshot(a.page, 'groups-member-setting');

  // mute: B's composer says so, both see the event
  await member.getByTestId('member-setting-silence-switch').click();
  // The hub is checked first, then B's page, so a failure tells whether the mute was never stored
  // or merely never reached B.
  await until(async () => (await groupState()).muted.includes(B.im), 'B muted in the hub');
  await b.page.getByTestId('composer-silenced').waitFor({ timeout: 15000 });
  await b.page.getByText('You have been silenced').waitFor();
  await b.page.getByText(`${B.name} have been silenced`).waitFor({ timeout: 10000 });
  await screenshot(b.page, 'groups-member-silenced');
  // The same switch undoes the mute. By now the first change has reached both the hub and B's
  // page, so the two clicks cannot overtake each other.
  await member.getByTestId('member-setting-silence-switch').click();
  await until(async () => !(await groupState()).muted.includes(B.im), 'B speaks again in the hub');
  await b.page.getByTestId('chat-input-bar').waitFor({ timeout: 15000 });
  await b.page.getByText(`${B.name} can chat now`).waitFor({ timeout: 10000 });
  await screenshot(b.page, 'groups-member-unsilenced');
  // Screens are stacked, so they are closed in the reverse order of their opening until the
  // conversation is on top again.
  await back(a.page, 'GroupMemberSetting');
  await back(a.page, 'GroupMembers');
  await back(a.page, 'GroupSettings');
  // A locator, not a fixed element: it is looked up at each use, so it serves until the end of the
  // test while other screens open and close above the conversation.
  const chatA = top(a.page, 'Chat');
  await chatA.getByText(`${B.name} have been silenced`).waitFor({ timeout: 10000 });
  await chatA.getByText(`${B.name} can chat now`).waitFor();
  await screenshot(a.page, 'groups-owner-events');

  // A invites a friend through "+"
  await a.page.getByTestId('chat-settings').last().click();
  await top(a.page, 'GroupSettings').getByTestId('group-settings-plus').click();
  // This route key appears three times in the test: to invite, to choose administrators and to
  // pick people for a call. Each locator is taken while its own use of the screen is on top.
  const picker = top(a.page, 'GroupMembersManager');
  await picker.waitFor();
  // More than one row can carry this mark, and waiting on a locator that matches several elements
  // throws, hence `first()`.
  await picker.getByText('Added').first().waitFor({ timeout: 10000 });
  await picker.getByText(FRIEND.name).click();
  // The number in the button proves that the tap on the friend's row was counted before the
  // invitation is sent.
  await picker.getByText('Invite Now (1)').waitFor();
  await screenshot(a.page, 'groups-invite-picker');
  await picker.getByTestId('picker-bottom').click();
  await top(a.page, 'GroupSettings').getByText('Group Member(4)').waitFor({ timeout: 10000 });
  // Read once without polling, as the count on the screen has already gone from 3 to 4.
  assert.ok((await groupState()).members.includes(FRIEND.im));

  // A renames the group and changes its limit
  await top(a.page, 'GroupSettings').getByTestId('group-settings-name').click();
  const info = top(a.page, 'GroupInfoEdit');
  await info.waitFor();
  await screenshot(a.page, 'groups-info-edit');
  await info.getByTestId('group-info-name').click();
  const nameEdit = top(a.page, 'GroupNameEdit');
  await nameEdit.waitFor();
  await nameEdit.getByTestId('group-name-input').fill('Book Lovers');
  await nameEdit.getByText('9').waitFor();
  await screenshot(a.page, 'groups-name-edit');
  await nameEdit.getByTestId('group-editor-confirm').click();
  await info.getByText('Book Lovers').waitFor({ timeout: 10000 });
  // The name is awaited on A's screen and then in the hub, so a change made only in the page would
  // not pass.
  await until(async () => (await groupState()).name === 'Book Lovers', 'the new name in the hub');
  await info.getByTestId('group-info-type').click();
  await a.page.getByTestId('group-type-picker').waitFor();
  await screenshot(a.page, 'groups-type-picker');
  await a.page.getByTestId('group-type-picker-row-1').click();
  await info.getByText('Public').waitFor();
  // The new name is already in the hub at this point, so the poll below depends on the type alone.
  await info.getByTestId('group-editor-confirm').click();
  await until(async () => (await groupState()).public === true, 'the group public in the hub');
  await back(a.page, 'GroupInfoEdit');
  const settingsAgain = top(a.page, 'GroupSettings');
  await settingsAgain.getByText('Book Lovers').waitFor();

  // a public group's card goes to a friend
  await settingsAgain.getByTestId('group-settings-share').click();
  const selector = top(a.page, 'FriendSelector');
  await selector.getByTestId(`picker-row-${CARD_TO.im}`).click();
  await selector.getByTestId('navigation-header-right').click();
  await a.page.getByText('Send success').waitFor({ timeout: 10000 });
  // Reads what the friend has received from the hub, not what A's page claims to have sent.
  const received = await control<{ messages: { ext?: Record<string, unknown> }[] }>('imReceived', {
    user: CARD_TO.im,
  });
  // Messages of other kinds are filtered out. Comparing with a list of one entry also proves that
  // a single card arrived, and that it carries the new name and type.
  assert.deepEqual(
    received.messages
      .map((m) => m.ext)
      .filter((e) => e?.messageType === 'group')
      .map((e) => [e!.id, e!.name, e!.groupType]),
    [[GROUP, 'Book Lovers', 'public']],
  );
  await screenshot(a.page, 'groups-card-sent');
  await settingsAgain.getByTestId('group-settings-management').click();
  const manager = top(a.page, 'GroupManager');
  await manager.waitFor();
  await screenshot(a.page, 'groups-manager');
  await manager.getByTestId('group-manager-admins').click();
  const admins = top(a.page, 'GroupMembersManager');
  await admins.waitFor();
  await admins.getByText('ADD MANAGER').waitFor();
  await admins.getByText(B.name).waitFor();
  assert.equal(await admins.getByTestId('picker-bottom').count(), 0, 'administrators confirm in the header');
  await screenshot(a.page, 'groups-add-manager');
  // Left without choosing anyone, so B stays an ordinary member, which the checks on B's own
  // settings rely on.
  await back(a.page, 'GroupMembersManager');
  await manager.getByTestId('group-manager-limit').click();
  const limit = top(a.page, 'GroupUsersLimit');
  await limit.waitFor();
  await limit.getByText('200').waitFor();
  // Confirming the unchanged limit of 200 must answer with a notice. The change to 500 follows,
  // and only that one is looked for in the hub.
  await limit.getByTestId('group-editor-confirm').click();
  await a.page.getByText('Already up to date').waitFor();
  await limit.getByTestId('group-limit-box').click();
  await a.page.getByTestId('group-limit-picker').waitFor();
  await screenshot(a.page, 'groups-limit-picker');
  await a.page.getByTestId('group-limit-picker-row-1').click();
  await limit.getByText('500').waitFor();
  await limit.getByTestId('group-editor-confirm').click();
  await until(async () => (await groupState()).maxusers === 500, 'the new limit in the hub');
  await screenshot(a.page, 'groups-limit');
  await back(a.page, 'GroupUsersLimit');
  await back(a.page, 'GroupManager');
  await back(a.page, 'GroupSettings');
  // The invitation was sent many steps ago; its event is looked for now that the conversation is
  // on top again.
  await chatA.getByText(`${FRIEND.name} joined the group chat.`).waitFor({ timeout: 10000 });

  // a group call from the composer picks among the members
  await chatA.getByTestId('composer-plus').click();
  await chatA.getByTestId('extras-voiceCall').click();
  const callPicker = top(a.page, 'GroupMembersManager');
  await callPicker.getByText('SELECT CONTACT').waitFor();
  await callPicker.getByTestId('picker-select-all').waitFor({ timeout: 10000 });
  await callPicker.getByText(FRIEND.name).waitFor();
  // Four members less A leave three rows. The friend's row is awaited first because the count is
  // taken once, without retrying.
  assert.equal(
    await callPicker.locator('[data-testid^="picker-row-"]').count(),
    3,
    'every member but the owner',
  );
  // Nobody is selected, so the confirm must bring a notice and leave the picker open, which is
  // then closed through its header.
  await callPicker.getByTestId('picker-bottom').click();
  await a.page.getByText('Please select a friend').waitFor();
  await screenshot(a.page, 'groups-call-picker');
  await back(a.page, 'GroupMembersManager');

  // B exits: A sees it, B's conversation list no longer has the group
  await b.page.getByTestId('chat-settings').last().click();
  const settingsB = top(b.page, 'GroupSettings');
  await settingsB.getByText('Group Member(4)').waitFor({ timeout: 10000 });
  // The member count has been drawn before these two checks, so a zero means that an ordinary
  // member is not offered managing or removing.
  assert.equal(await settingsB.getByTestId('group-settings-management').count(), 0);
  assert.equal(await settingsB.getByTestId('group-settings-minus').count(), 0);
  await screenshot(b.page, 'groups-settings-member');
  // the browser's confirmation stands in for the system alert
  const asked = new Promise<string>((resolve) =>
    b.page.once('dialog', (d) => {
      resolve(d.message());
      void d.accept();
    }),
  );
  // The listener has to be in place before this click, because Playwright dismisses a dialog that
  // nobody listens to, and a dismissed confirmation would cancel the exit.
  await settingsB.getByTestId('group-settings-exit').click();
  assert.match(await asked, /Are you sure want to exit the group \?/);
  // The exit is followed in three places: the hub's member list, the event in A's conversation,
  // and B's settings screen closing by itself.
  await until(async () => !(await groupState()).members.includes(B.im), 'B out of the group in the hub');
  await chatA.getByText(`${B.name} exited the group`).waitFor({ timeout: 10000 });
  await screenshot(a.page, 'groups-owner-sees-exit');
  await b.page.getByTestId('screen-GroupSettings').waitFor({ state: 'detached', timeout: 10000 });
  await openRoute(b.page, 'ChatList');
  await top(b.page, 'ChatList').waitFor();
  // The absence of a row cannot be awaited as an event, so the list gets half a second to draw
  // before the single count.
  await b.page.waitForTimeout(500);
  assert.equal(await b.page.getByTestId(`conversation-${GROUP}`).count(), 0);
  await screenshot(b.page, 'groups-member-list-after-exit');

  // Checked last so that errors from any step of the run are covered, in both pages.
  assert.deepEqual(a.errors, []);
  assert.deepEqual(b.errors, []);
  await a.context.close();
  await b.context.close();
});
