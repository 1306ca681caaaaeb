/*
 * Covers the member picker's rules: which rows each list type starts with, how ticks, search and
 * select-all interact, and what each confirm function does. Every confirm function gets a context
 * object with the ticked names and its callbacks, and the tests replace these with recorders.
 * Toasts, waits, the loading state and closing all write to one shared log, so their relative
 * order can be compared. Cloud actions are spied on per test, and by their convention undefined
 * means success and an object means refusal.
 */
import { chatPost } from '../../../engine/chatApi';
import { contactAction } from '../../../engine/contactAction';
import { groupChatAction } from '../../../engine/groupChatAction';
import { chatStore, nameMap } from '../../../stores/chatStore';
import type { GroupMember, Level } from '../groupModel';
import {
  allTicked,
  callRows,
  confirmAddFriend,
  confirmAddManager,
  confirmInvite,
  confirmPhoneCall,
  confirmRemove,
  confirmTransfer,
  flipSelectAll,
  hasSelectAll,
  initialRows,
  searchRows,
  toggle,
  type ListType,
  type PickerContext,
} from '../pickerModel';

// Hoisted above the imports by Jest, so the picker's back-end copies land in this mock.
jest.mock('../../../engine/chatApi', () => ({ chatPost: jest.fn(async () => ({ code: 0 })) }));

const post = chatPost as jest.Mock;
const m = (username: string, memberType: Level = 'ordinary'): GroupMember => ({ username, memberType });
const rows = (...names: string[]) => names.map((username) => ({ username }));

/**
 * One journal for all callbacks of a test, replaced before each one, which is why a context
 * belongs inside a test and not at file level.
 */
let log: string[];
/**
 * By default the user owns a private group with one admin, ima, and two ordinary members.
 * Overrides are spread last and so win over the defaults.
 */
function context(over: Partial<PickerContext> = {}) {
  const sent: unknown[] = [];
  const c: PickerContext = {
    groupId: 'g1',
    groupName: 'Tea',
    me: 'imme',
    members: [m('imme', 'owner'), m('ima', 'admin'), m('imb'), m('imc')],
    myLevel: 'owner',
    isPublic: false,
    ticked: [],
    // Keeps just the event part of each message, which is what the announcements are compared by.
    sendMsg: (part) => sent.push(part.ext),
    onMembersChange: jest.fn(),
    toast: (text) => log.push(`toast:${text}`),
    t: (key) => key,
    close: () => log.push('close'),
    // Resolves at once and records the requested delay; void drops the number that push returns.
    wait: async (ms) => void log.push(`wait:${ms}`),
    loading: (on) => log.push(on ? 'loading' : 'loaded'),
    ...over,
  };
  return { c, sent };
}

beforeEach(() => {
  jest.restoreAllMocks();
  post.mockClear();
  log = [];
  chatStore.username = 'imme';
  chatStore.groupsRemark = nameMap();
  // Mutes are read from the store during a transfer, so one left over from another case would add
  // an extra call there.
  chatStore.currentGroupSilence = nameMap();
  // The nickname '9 Cho' is there for the '#' group, and 'Bo' is what the search cases look for.
  chatStore.setUsersInfo({
    ima: { username: 'ima', nickname: 'Aye' },
    imb: { username: 'imb', nickname: 'Bo' },
    imc: { username: 'imc', nickname: '9 Cho' },
  } as never);
});

describe('rows per list type', () => {
  const members = [m('imme', 'owner'), m('ima', 'admin'), m('imb'), m('imc')];
  // The user is not among the rows of any type. The admin list starts with the current admins
  // ticked, so the ticks describe the wanted final state and not just additions. The invite and
  // call lists start empty, as their rows do not come from the members given here.
  it.each<[ListType, string[], string[], boolean]>([
    ['AddFriend', ['ima', 'imb', 'imc'], [], false],
    ['RemoveFriend', ['ima', 'imb', 'imc'], [], true],
    ['AddManager', ['ima', 'imb', 'imc'], ['ima'], false],
    ['TranferOwner', ['ima', 'imb', 'imc'], [], false],
    ['InviteFriend', [], [], true],
    ['phonecall', [], [], true],
  ])('%s', (type, shown, ticked, selectAll) => {
    const got = initialRows(type, members, 'imme', 'g1');
    expect(got.rows.map((r) => r.username)).toEqual(shown);
    expect(got.ticked).toEqual(ticked);
    expect(hasSelectAll(type)).toBe(selectAll);
  });

  it('sorts by letter and files a name starting with a digit under "#"', () => {
    const got = initialRows('RemoveFriend', members, 'imme', 'g1');
    // Aye, Bo and 9 Cho give these letters, with '#' after the Latin ones.
    expect(got.catalogs).toEqual(['A', 'B', '#']);
  });

  it('shows the call list’s select-all only once its rows are loaded', () => {
    expect(hasSelectAll('phonecall', false)).toBe(false);
  });
});

describe('ticks, search and select-all', () => {
  const all = rows('ima', 'imb', 'imc');
  it('keeps the order of ticking and takes a tick out again', () => {
    // Traced: [imc], then [imc, ima], then [ima] once imc is toggled a second time.
    expect(toggle(toggle(toggle([], 'imc'), 'ima'), 'imc')).toEqual(['ima']);
  });

  // Only rows that can still be ticked count. If there are none, the answer is false, although a
  // plain "every" over an empty list would say true.
  it.each([
    ['all shown ticked', rows('ima', 'imb'), ['ima', 'imb'], new Set<string>(), true],
    ['one open row unticked', rows('ima', 'imb'), ['ima'], new Set<string>(), false],
    ['members already in do not count', rows('ima', 'imb'), ['ima'], new Set(['imb']), true],
    ['no open row', rows('imb'), [], new Set(['imb']), false],
  ])('select-all shows ticked: %s', (_, shown, ticked, joined, expected) => {
    expect(allTicked(shown, ticked, joined)).toBe(expected);
  });

  it('select-all on under a search ticks the shown rows only, keeping hidden ticks', () => {
    // The search goes by display name, so 'bo' matches the nickname of imb and hides the other two
    // rows.
    const shown = searchRows(all, 'bo', 'g1');
    expect(shown.map((r) => r.username)).toEqual(['imb']);
    // imc is hidden but stays ticked, and the newly ticked row is added behind it.
    expect(flipSelectAll(true, shown, ['imc'], new Set())).toEqual(['imc', 'imb']);
  });

  it('select-all off under a search also clears the ticks of hidden rows', () => {
    const shown = searchRows(all, 'bo', 'g1');
    // Not the mirror of switching on: imc is hidden by the search and still loses its tick.
    expect(flipSelectAll(false, shown, ['imc', 'imb'], new Set())).toEqual([]);
  });

  it('skips members already in when ticking all', () => {
    expect(flipSelectAll(true, all, [], new Set(['ima']))).toEqual(['imb', 'imc']);
  });
});

describe('inviting', () => {
  it('invites every ticked user, the hidden ones too, reports the list and announces it', async () => {
    const invite = jest.spyOn(groupChatAction, 'inviteMember').mockResolvedValue(undefined);
    // Neither name is a known user or a member, which shows that the confirm step works from the
    // ticks and not from visible rows.
    const { c, sent } = context({ ticked: ['imx', 'imy'] });
    await confirmInvite(c);
    expect(invite).toHaveBeenCalledWith('g1', ['imx', 'imy']);
    expect((c.onMembersChange as jest.Mock).mock.calls[0][0].slice(-2)).toEqual([
      { memberType: 'ordinary', username: 'imx' },
      { memberType: 'ordinary', username: 'imy' },
    ]);
    // The picker closes right after the toast, without the 500 ms wait that some other
    // confirmations have.
    expect(log).toEqual(['toast:common.success', 'close']);
    expect(sent).toEqual([{ eventType: 'group_member_added', userList: ['imx', 'imy'] }]);
  });

  // Level and visibility decide together: only an ordinary member in a public group takes the
  // application route. The picker then stays open, so the log holds no 'close'.
  it.each<[string, Level, boolean, string[], boolean]>([
    [
      'an ordinary member of a public group files applications and stays',
      'ordinary',
      true,
      ['toast:chat.applySuccess'],
      false,
    ],
    [
      'an ordinary member of a private group invites directly',
      'ordinary',
      false,
      ['toast:common.success', 'close'],
      true,
    ],
    ['an admin of a public group invites directly', 'admin', true, ['toast:common.success', 'close'], true],
  ])('%s', async (_, myLevel, isPublic, seen, direct) => {
    const invite = jest.spyOn(groupChatAction, 'inviteMember').mockResolvedValue(undefined);
    const { c } = context({ myLevel, isPublic, ticked: ['imx'] });
    await confirmInvite(c);
    expect(log).toEqual(seen);
    expect(invite).toHaveBeenCalledTimes(direct ? 1 : 0);
    // The application is filed in the name of the invited user, not of the member who did the
    // inviting.
    expect(post.mock.calls.map(([url, body]) => [url, body.fromId])).toEqual(
      direct ? [] : [['/alioss/applyJoinGroupReq', 'imx']],
    );
  });

  // In all three cases the picker must not close, announce or report a changed list, since nobody
  // joined.
  it.each([
    ['nothing ticked', [], undefined, ['toast:chat.selectAFriend']],
    ['a refusal with text', ['imx'], { message: 'group is full' }, ['toast:group is full']],
    ['a refusal without text', ['imx'], { code: 1 }, ['toast:error']],
  ])('stays open: %s', async (_, ticked, failure, seen) => {
    jest.spyOn(groupChatAction, 'inviteMember').mockResolvedValue(failure as never);
    const { c, sent } = context({ ticked });
    await confirmInvite(c);
    expect(log).toEqual(seen);
    expect(sent).toEqual([]);
    expect(c.onMembersChange).not.toHaveBeenCalled();
  });
});

describe('removing', () => {
  it('removes the ticked members and announces them', async () => {
    jest.spyOn(groupChatAction, 'removeMember').mockResolvedValue(undefined);
    const { c, sent } = context({ ticked: ['imb'] });
    await confirmRemove(c);
    // The reported list is the old one without the removed name, with the order of the others
    // unchanged.
    expect((c.onMembersChange as jest.Mock).mock.calls[0][0].map((x: GroupMember) => x.username)).toEqual([
      'imme',
      'ima',
      'imc',
    ]);
    expect(sent).toEqual([{ eventType: 'group_member_removed', userList: ['imb'] }]);
  });

  it('asks for a member when nothing is ticked', async () => {
    const { c } = context();
    await confirmRemove(c);
    expect(log).toEqual(['toast:group.pleaseSelectAMember']);
  });
});

describe('administrators', () => {
  it('with the ticks unchanged calls nothing, announces nothing and closes after 500 ms', async () => {
    const set = jest.spyOn(groupChatAction, 'setManager');
    // ima is already the admin, so the ticks match the present state and there is no difference to
    // apply.
    const { c, sent } = context({ ticked: ['ima'] });
    await confirmAddManager(c);
    expect(set).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
    expect(post).not.toHaveBeenCalled();
    expect(log).toEqual(['wait:500', 'close']);
    // The member list is reported even though nothing changed.
    expect(c.onMembersChange).toHaveBeenCalledWith(c.members);
  });

  it('promotes and demotes, announcing and syncing each side', async () => {
    jest.spyOn(groupChatAction, 'setManager').mockResolvedValue(undefined);
    // Ticking imb alone both promotes imb and demotes ima, because an admin who is not ticked
    // counts as removed.
    const { c, sent } = context({ ticked: ['imb'] });
    await confirmAddManager(c);
    // The new roles are read back from the context, so the function has to leave them in c.members
    // and not only pass them to the callback.
    expect(c.members.map((x) => x.memberType)).toEqual(['owner', 'ordinary', 'admin', 'ordinary']);
    expect(sent).toEqual([
      { eventType: 'group_keeper_added', userList: ['imb'] },
      { eventType: 'group_keeper_removed', userList: ['ima'] },
    ]);
    // Additions are copied to the back end before removals.
    expect(post.mock.calls.map(([url]) => url)).toEqual([
      '/alioss/addGroupAdmins',
      '/alioss/removeGroupAdmins',
    ]);
  });

  it('changes, announces and syncs only the accepted ones and shows the refusals', async () => {
    // Refuses only imc. ima is an admin already, so the one accepted change is imb, and only that
    // name may reach the announcement and the back-end copy.
    jest
      .spyOn(groupChatAction, 'setManager')
      .mockImplementation(async ({ username }) =>
        username === 'imc' ? { message: 'too many admins' } : undefined,
      );
    const { c, sent } = context({ ticked: ['ima', 'imb', 'imc'] });
    await confirmAddManager(c);
    expect(c.members.map((x) => x.memberType)).toEqual(['owner', 'admin', 'admin', 'ordinary']);
    expect(sent).toEqual([{ eventType: 'group_keeper_added', userList: ['imb'] }]);
    expect(post.mock.calls.map(([, body]) => body)).toEqual([[{ groupId: 'g1', username: 'imb' }]]);
    // The loading state ends before the refusal is shown, and a partial refusal still closes the
    // picker after the wait.
    expect(log).toEqual(['loading', 'loaded', 'toast:too many admins', 'wait:500', 'close']);
  });
});

describe('friend requests', () => {
  it('asks each ticked member with the group’s name, then closes 500 ms after "Apply Success"', async () => {
    const ask = jest.spyOn(contactAction, 'friendRequest').mockResolvedValue(undefined as never);
    const { c } = context({ ticked: ['ima', 'imb'] });
    await confirmAddFriend(c);
    // The group name goes into the request text, so the person asked can see where the request
    // comes from.
    expect(ask.mock.calls).toEqual([
      ['ima', 'request friend, from group: Tea'],
      ['imb', 'request friend, from group: Tea'],
    ]);
    expect(log).toEqual(['toast:chat.applySuccess', 'wait:500', 'close']);
  });

  it('says "Apply Success" only when every request went out', async () => {
    // The refusal carries its text in description here, not in message.
    jest
      .spyOn(contactAction, 'friendRequest')
      .mockImplementation(async (name) => (name === 'imb' ? { description: 'blocked' } : undefined) as never);
    const { c } = context({ ticked: ['ima', 'imb', 'imc'] });
    await confirmAddFriend(c);
    // One refusal among three is enough to hold back the success toast, and the picker stays open
    // with no wait.
    expect(log).toEqual(['toast:blocked']);
  });
});

describe('ownership transfer', () => {
  it.each([
    ['to a muted member lifts the mute first', true, ['mute:imb:false', 'owner:imb']],
    ['to a speaking member changes the owner only', false, ['owner:imb']],
  ])('%s', async (_, muted, calls) => {
    // Kept apart from the shared log, as only the order of cloud calls matters here: the mute has
    // to be lifted before the ownership moves.
    const seen: string[] = [];
    chatStore.currentGroupSilence = nameMap({ imb: muted });
    jest
      .spyOn(groupChatAction, 'setMute')
      .mockImplementation(async (_g, u, on) => void seen.push(`mute:${u}:${on}`));
    jest
      .spyOn(groupChatAction, 'updateGroupInfo')
      .mockImplementation(async (ch) => void seen.push(`owner:${ch.newowner}`));
    const popTo = jest.fn();
    const { c, sent } = context();
    expect(await confirmTransfer(c, 'imb', popTo)).toBe(true);
    expect(seen).toEqual(calls);
    // imb becomes owner, and the former owner drops to ordinary member, not to admin; ima stays
    // admin.
    expect(c.members.map((x) => x.memberType)).toEqual(['ordinary', 'admin', 'owner', 'ordinary']);
    expect(sent).toEqual([{ eventType: 'group_owner_changed', userList: ['imb'] }]);
    // The back end's admin list follows the ownership: the new owner is added to it and the former
    // one taken off.
    expect(post.mock.calls.map(([url, body]) => [url, body[0].username])).toEqual([
      ['/alioss/addGroupAdmins', 'imb'],
      ['/alioss/removeGroupAdmins', 'imme'],
    ]);
    expect(popTo).toHaveBeenCalledTimes(1);
  });

  it('a refusal changes nothing', async () => {
    jest.spyOn(groupChatAction, 'updateGroupInfo').mockResolvedValue({ message: 'no' });
    const popTo = jest.fn();
    const { c, sent } = context();
    // The false result tells the caller that the transfer did not happen; roles, announcement and
    // navigation are left as they were.
    expect(await confirmTransfer(c, 'imb', popTo)).toBe(false);
    expect(log).toEqual(['toast:no']);
    expect(c.members[0].memberType).toBe('owner');
    expect(sent).toEqual([]);
    expect(popTo).not.toHaveBeenCalled();
  });
});

describe('group call', () => {
  // Entries are keyed by role, and the user is dropped whatever that role is. The owner and
  // manager keys do not move anyone forward: imc stays ahead of ima.
  it.each([
    [
      'every member but the user, in the cloud’s order',
      [{ member: 'imc' }, { owner: 'imme' }, { manager: 'ima' }],
      ['imc', 'ima'],
    ],
    ['an unreadable member list gives no rows', [], []],
  ])('rows: %s', async (_, entries, names) => {
    jest.spyOn(groupChatAction, 'getGroupMembers').mockResolvedValue(entries as never);
    expect((await callRows('g1', 'imme')).map((r) => r.username)).toEqual(names);
  });

  it.each([
    ['nothing ticked asks for a friend', [], ['toast:chat.selectAFriend'], undefined],
    [
      'closes first, then hands the names in the order of ticking',
      ['imc', 'ima'],
      ['close', 'call'],
      ['imc', 'ima'],
    ],
  ])('%s', (_, ticked, seen, names) => {
    // Writes to the same log as close, which makes it possible to check that the picker is closed
    // before the call starts.
    const call = jest.fn(() => log.push('call'));
    const { c } = context({ ticked });
    // Not awaited, so closing and calling both have to happen synchronously.
    confirmPhoneCall(c, call);
    expect(log).toEqual(seen);
    // imc was ticked before ima, so this order differs from the member order and shows which of
    // the two is passed on.
    if (names) expect(call).toHaveBeenCalledWith(names);
  });
});
