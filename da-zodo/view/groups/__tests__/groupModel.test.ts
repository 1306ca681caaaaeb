/*
 * Checks the logic behind group settings without rendering: roles read from cloud entries, the
 * rows a role may see, leaving a group, member sections with search, and the copies posted to the
 * back end. The post function is mocked for the whole file, while the cloud actions are spied on
 * inside the leaving cases, so what gets compared is which calls went out and in what order.
 * Display names come from the shared chat store, which is filled again before each test.
 */
import { chatPost } from '../../../engine/chatApi';
import { groupChatAction } from '../../../engine/groupChatAction';
import { chatStore, nameMap } from '../../../stores/chatStore';
import {
  leaveGroup,
  membersOf,
  opensMemberSettings,
  searchSections,
  sectionsOf,
  settingsRows,
  syncAdminToKPX,
  syncInviteToKPX,
  type GroupMember,
  type Level,
} from '../groupModel';

// Jest hoists this above the imports, so the model under test receives the mocked post.
jest.mock('../../../engine/chatApi', () => ({ chatPost: jest.fn(async () => ({ code: 0 })) }));

const post = chatPost as jest.Mock;
const titles = { manager: 'M', member: 'O' };
const m = (username: string, memberType: Level = 'ordinary'): GroupMember => ({ username, memberType });

// The post mock and the chat store live as long as the file, so calls and group nicknames from one
// case would otherwise leak into the next.
beforeEach(() => {
  jest.restoreAllMocks();
  post.mockClear();
  chatStore.username = 'imme';
  chatStore.groupsRemark = nameMap();
  chatStore.setUsersInfo({
    ima: { username: 'ima', nickname: 'Aye' },
    imb: { username: 'imb', nickname: 'Bo' },
    imc: { username: 'imc', nickname: 'Cho' },
  } as never);
});

describe('role and members from the cloud', () => {
  // Each cloud entry uses the role as its key and the username as its value. The admin list
  // outranks the entry: imb arrives as a plain member but counts as admin because the list names
  // it.
  it.each<[string, string[], Record<string, string>[], Level, Level[]]>([
    ['owner', [], [{ owner: 'imme' }, { member: 'ima' }], 'owner', ['owner', 'ordinary']],
    ['admin by the list', ['imme'], [{ owner: 'ima' }, { manager: 'imme' }], 'admin', ['owner', 'admin']],
    [
      'ordinary',
      ['imb'],
      [{ owner: 'ima' }, { member: 'imb' }, { member: 'imme' }],
      'ordinary',
      ['owner', 'admin', 'ordinary'],
    ],
    ['nothing loaded', [], [], 'ordinary', []],
  ])('%s', (_, admins, entries, level, types) => {
    const got = membersOf(admins, entries, 'imme');
    expect(got.myLevel).toBe(level);
    expect(got.members.map((x) => x.memberType)).toEqual(types);
  });
});

describe('rows by role', () => {
  type Row = Parameters<typeof settingsRows>[0];
  // Sharing hangs on the group being public and shows even before the load; every other row waits
  // for it. Removal also needs someone else to remove, so a count of 1 hides it for the owner.
  it.each<[string, Row, string[]]>([
    [
      'before the load, even an owner',
      { loaded: false, myLevel: 'owner', memberCount: 3, isPublic: false },
      [],
    ],
    [
      'before the load, public',
      { loaded: false, myLevel: 'ordinary', memberCount: 0, isPublic: true },
      ['share'],
    ],
    [
      'owner with members',
      { loaded: true, myLevel: 'owner', memberCount: 3, isPublic: false },
      ['avatarTap', 'nameTap', 'invite', 'remove', 'applications', 'management'],
    ],
    [
      'owner alone: no "-"',
      { loaded: true, myLevel: 'owner', memberCount: 1, isPublic: false },
      ['avatarTap', 'nameTap', 'invite', 'applications', 'management'],
    ],
    [
      'admin of a public group',
      { loaded: true, myLevel: 'admin', memberCount: 4, isPublic: true },
      ['share', 'avatarTap', 'nameTap', 'invite', 'remove', 'applications'],
    ],
    ['ordinary member', { loaded: true, myLevel: 'ordinary', memberCount: 4, isPublic: false }, ['invite']],
    [
      'ordinary member, public',
      { loaded: true, myLevel: 'ordinary', memberCount: 4, isPublic: true },
      ['share', 'invite'],
    ],
  ])('%s', (_, args, shown) => {
    // Sorted on both sides, since only the set of rows matters and not its order.
    expect([...settingsRows(args)].sort()).toEqual([...shown].sort());
  });
});

describe('leaving the group', () => {
  const members = [m('imme', 'owner'), m('ima'), m('imb')];
  // Builds fresh callbacks for each case. The wait is injected and only recorded, so the 1000 ms
  // pause costs no time here.
  const run = (myLevel: Level, list: GroupMember[]) => {
    const toast = jest.fn();
    const ended = jest.fn();
    const wait = jest.fn(async (_ms: number) => undefined);
    return {
      toast,
      ended,
      wait,
      go: () => leaveGroup({ groupId: 'g1', me: 'imme', myLevel, members: list, toast, ended, wait }),
    };
  };

  // The columns after the title are: own level, members, reply to the hand-over, result of the
  // exit or dissolve, expected calls, expected waits, return value, and toast text. An undefined
  // hand-over reply means success; an object means refusal, and without a message it shows 'exit
  // error'.
  it.each<[string, Level, GroupMember[], unknown, boolean, string[], number[], boolean, string | undefined]>([
    [
      'owner with members hands over to the first other, exits 1000 ms later',
      'owner',
      members,
      undefined,
      true,
      ['update:ima', 'exit'],
      [1000],
      true,
      undefined,
    ],
    [
      'owner alone dissolves',
      'owner',
      [m('imme', 'owner')],
      undefined,
      true,
      ['dissolve'],
      [],
      true,
      undefined,
    ],
    ['ordinary member exits', 'ordinary', members, undefined, true, ['exit'], [], true, undefined],
    [
      'a refused hand-over shows its text and stops',
      'owner',
      members,
      { message: 'not yours' },
      true,
      ['update:ima'],
      [],
      false,
      'not yours',
    ],
    [
      'a refused hand-over without text: "exit error"',
      'owner',
      members,
      { code: 1 },
      true,
      ['update:ima'],
      [],
      false,
      'exit error',
    ],
    ['an exit reported false stays', 'admin', members, undefined, false, ['exit'], [], false, 'exit error'],
    [
      'a dissolve reported false stays',
      'owner',
      [m('imme', 'owner')],
      undefined,
      false,
      ['dissolve'],
      [],
      false,
      'exit error',
    ],
  ])('%s', async (_, level, list, handOver, result, calls, waits, ended, toast) => {
    const seen: string[] = [];
    // Logs the chosen new owner: with imme, ima and imb in the list, the leaving owner is skipped
    // and ima comes first.
    jest.spyOn(groupChatAction, 'updateGroupInfo').mockImplementation(async (c) => {
      seen.push(`update:${c.newowner}`);
      return handOver as never;
    });
    // The comma expression logs the call and then returns the scripted result, where false stands
    // for an exit that did not happen.
    jest.spyOn(groupChatAction, 'exitGroup').mockImplementation(async () => (seen.push('exit'), result));
    jest
      .spyOn(groupChatAction, 'dissolveGroup')
      .mockImplementation(async () => (seen.push('dissolve'), result));
    const r = run(level, list);
    expect(await r.go()).toBe(ended);
    // Order matters: the hand-over has to come before the exit, and a refused hand-over must not
    // be followed by an exit at all.
    expect(seen).toEqual(calls);
    expect(r.wait.mock.calls.map(([ms]) => ms)).toEqual(waits);
    // The callback and the return value have to agree: it fires once on success and not at all
    // when the user stays.
    expect(r.ended).toHaveBeenCalledTimes(ended ? 1 : 0);
    expect(r.toast.mock.calls.map(([t]) => t)).toEqual(toast ? [toast] : []);
  });
});

describe('member sections and search', () => {
  // The owner is deliberately third, so a result in plain input order would fail.
  const list = [m('ima'), m('imb', 'admin'), m('imme', 'owner'), m('imc')];
  it('puts the owner first, then admins, then the ordinary members in member order', () => {
    const s = sectionsOf(list, titles);
    expect(s.map((x) => x.data.map((y) => y.username))).toEqual([
      ['imme', 'imb'],
      ['ima', 'imc'],
    ]);
  });

  // Search ignores case and leaves out sections that end up empty. 'CH' finds imc through the
  // nickname Cho.
  it.each([
    ['a name part, any case', 'CH', [['member', ['imc']]]],
    ['the group nickname wins', 'nick', [['manager', ['imb']]]],
    ['no match gives no section', 'zzz', []],
    [
      'empty shows all',
      '',
      [
        ['manager', ['imme', 'imb']],
        ['member', ['ima', 'imc']],
      ],
    ],
  ])('%s', (_, text, expected) => {
    // Remarks are keyed by group and then by user. With this one, imb is found by 'nick' although
    // the profile nickname is Bo.
    chatStore.groupsRemark = nameMap({ g1: { imb: { grpNickNm: 'Nickie' } } });
    const got = searchSections(sectionsOf(list, titles), text, 'g1');
    expect(got.map((s) => [s.type, s.data.map((x) => x.username)])).toEqual(expected);
  });

  // The owner can open other people's settings but not the owner's own entry. An admin gets into
  // the member section only, so a tap in the manager section opens nothing, and an ordinary member
  // opens none.
  it.each<[Level, GroupMember, 'manager' | 'member', boolean]>([
    ['owner', m('imb', 'admin'), 'manager', true],
    ['owner', m('imme', 'owner'), 'manager', false],
    ['admin', m('imb', 'admin'), 'manager', false],
    ['admin', m('ima', 'owner'), 'manager', false],
    ['admin', m('imc'), 'member', true],
    ['ordinary', m('imc'), 'member', false],
  ])('%s tapping %o in %s opens settings: %p', (level, member, section, opens) => {
    expect(opensMemberSettings(level, 'imme', member, section)).toBe(opens);
  });
});

describe('back-end copies', () => {
  // Admin changes travel as one post holding an array, invitations as one post per person. Empty
  // input must send nothing, not an empty array.
  it.each<[string, () => void, [string, unknown][]]>([
    [
      'admins added',
      () => syncAdminToKPX('g1', ['ima', 'imb'], 'add'),
      [
        [
          '/alioss/addGroupAdmins',
          [
            { groupId: 'g1', username: 'ima' },
            { groupId: 'g1', username: 'imb' },
          ],
        ],
      ],
    ],
    [
      'admins removed',
      () => syncAdminToKPX('g1', ['ima'], 'remove'),
      [['/alioss/removeGroupAdmins', [{ groupId: 'g1', username: 'ima' }]]],
    ],
    ['no admins, no post', () => syncAdminToKPX('g1', [], 'add'), []],
    [
      'one application per invitee',
      () => syncInviteToKPX('g1', ['ima', 'imb']),
      ['ima', 'imb'].map((fromId) => [
        '/alioss/applyJoinGroupReq',
        { eventId: '', fromId, targetId: 'g1', isPass: '01', reason: '' },
      ]),
    ],
    ['no invitees, no post', () => syncInviteToKPX('g1', []), []],
  ])('%s', (_, run, posts) => {
    // Nothing is awaited, so the posts have to be issued synchronously to be seen on the next
    // line; the second invitation may not wait for the first reply.
    run();
    expect(post.mock.calls.map(([url, body]) => [url, body])).toEqual(posts);
    // These copies go out with error display switched off, so a failed one is not reported to the
    // user by the post itself.
    for (const call of post.mock.calls) expect(call[2]).toEqual({ showError: false });
  });
});
