/*
 * Renders the group settings screen against a stubbed cloud and checks which rows a role sees and
 * what leaving the group does. A test first calls cloud to install the replies, then open to
 * render and let the loads settle, since the screen takes its role from those replies. Leaving is
 * followed through the event, the server post and a delayed step run on fake timers. The exits
 * array and the mocks are shared, so the hooks reset them around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

jest.mock('react-native-safe-area-context', () => {
  const { View } = require('react-native');
  return { SafeAreaView: View };
});
jest.mock('../../../db/sqlite', () => ({ openSqlite: jest.fn() }));
jest.mock('../../../session/chatAction', () => ({
  chatAction: { deleteConversation: jest.fn(), sendMessage: jest.fn(), isFriend: jest.fn() },
}));
jest.mock('../../../engine/chatApi', () => ({ chatPost: jest.fn(async () => ({ code: 0 })) }));
// Runs the last button's handler at once, so a press on the exit row goes straight through the
// confirmation without a dialog to operate.
jest.mock('../../../platform/alert', () => ({
  // the last button is the confirmation
  systemAlert: jest.fn((_t: string, _m: string, buttons: { onPress?: () => void }[]) =>
    buttons[buttons.length - 1].onPress?.(),
  ),
}));

import { appEvents } from '../../../core/appEvents';
import { chatAction } from '../../../session/chatAction';
import { setChatNavigator } from '../../../core/chatNavigation';
import { chatConfig } from '../../../core/config';
import { Toast } from '../../../core/Toast';
import { chatPost } from '../../../engine/chatApi';
import { groupChatAction } from '../../../engine/groupChatAction';
import { chatStore, nameMap } from '../../../stores/chatStore';
import { GroupSettings } from '../GroupSettings';

const post = chatPost as jest.Mock;
const remove = chatAction.deleteConversation as jest.Mock;
const popTo = jest.fn(() => true);
let exits: unknown[];
let offExit: () => void;

/**
 * Installs the replies the screen will load. The left flag answers both exitGroup and
 * dissolveGroup, so one argument decides whether leaving succeeds for a member or for a lone
 * owner. It has to run in each test, because beforeEach restores the spies.
 */
function cloud(entries: Record<string, string>[], admins: string[] = [], left = true) {
  jest.spyOn(groupChatAction, 'getGroupRemarks').mockResolvedValue(nameMap());
  jest.spyOn(groupChatAction, 'getGroupManagers').mockResolvedValue(admins);
  jest.spyOn(groupChatAction, 'getGroupMembers').mockResolvedValue(entries);
  jest.spyOn(groupChatAction, 'exitGroup').mockResolvedValue(left);
  jest.spyOn(groupChatAction, 'dissolveGroup').mockResolvedValue(left);
  jest.spyOn(chatStore, 'getUsersInfo').mockResolvedValue(nameMap());
}

async function open(isPublic = false) {
  chatStore.currentGroup = { id: 'g1', name: 'Tea Lovers', public: isPublic };
  render(<GroupSettings conversation={{ id: 'g1', type: 'groupchat' }} />);
  // The empty async act lets the already resolved promises settle and their state updates render.
  // Without it, assertions would see the screen before its members arrive.
  await act(async () => undefined);
}

const has = (id: string) => screen.queryByTestId(id) !== null;

beforeAll(() => {
  chatConfig.i18n = { t: (key: string) => key, translations: {} };
  chatConfig.navigation = { open: jest.fn(), back: jest.fn(), popTo };
  setChatNavigator(() => undefined);
});

beforeEach(() => {
  // The delayed return and deletion are driven by hand from here on, so no test waits in real
  // time.
  jest.useFakeTimers();
  jest.restoreAllMocks();
  // mockClear drops the recorded calls and leaves the implementation, so post still answers with
  // code 0.
  post.mockClear();
  remove.mockClear();
  popTo.mockClear();
  chatStore.username = 'imme';
  chatStore.groupsRemark = nameMap();
  exits = [];
  offExit = appEvents.on('GROUP_EXIT', (g) => exits.push(g));
});

afterEach(() => {
  // The listener pushes into whatever array exits currently names. One left over from an earlier
  // test would therefore add a second entry and break the check for a length of 1.
  offExit();
  jest.useRealTimers();
});

describe('rows by role', () => {
  // The columns are the case name, member entries, administrator names, public flag, rows expected
  // and rows expected to be absent. In the admin case imme is listed as a plain member, and it is
  // the separate administrator list that raises the role.
  it.each<[string, Record<string, string>[], string[], boolean, string[], string[]]>([
    [
      'owner of a public group',
      [{ owner: 'imme' }, { member: 'ima' }],
      [],
      true,
      [
        'group-settings-share',
        'group-settings-plus',
        'group-settings-minus',
        'group-settings-applications',
        'group-settings-management',
      ],
      [],
    ],
    [
      'owner alone: no "-"',
      [{ owner: 'imme' }],
      [],
      false,
      ['group-settings-plus', 'group-settings-management'],
      ['group-settings-minus', 'group-settings-share'],
    ],
    [
      'admin',
      [{ owner: 'ima' }, { member: 'imme' }],
      ['imme'],
      false,
      ['group-settings-plus', 'group-settings-minus', 'group-settings-applications'],
      ['group-settings-management'],
    ],
    [
      'ordinary member of a public group',
      [{ owner: 'ima' }, { member: 'imme' }],
      [],
      true,
      ['group-settings-share', 'group-settings-plus'],
      ['group-settings-minus', 'group-settings-applications', 'group-settings-management'],
    ],
  ])('%s', async (_, entries, admins, isPublic, shown, hidden) => {
    cloud(entries, admins);
    await open(isPublic);
    // Comparing the id together with the flag makes a failed assertion name the row that was
    // wrong.
    for (const id of shown) expect([id, has(id)]).toEqual([id, true]);
    for (const id of hidden) expect([id, has(id)]).toEqual([id, false]);
    // The title counts the owner too: one owner and one member give group.groupMember(2).
    expect(screen.getByText(`group.groupMember(${entries.length})`)).toBeTruthy();
  });

  it('hides every role-gated row until the members load', async () => {
    cloud([{ owner: 'imme' }, { member: 'ima' }]);
    // This replaces the reply set by cloud with a promise that never settles, holding the screen
    // in its loading state.
    jest.spyOn(groupChatAction, 'getGroupMembers').mockReturnValue(new Promise(() => undefined));
    await open();
    for (const id of [
      'group-settings-plus',
      'group-settings-minus',
      'group-settings-applications',
      'group-settings-management',
    ])
      expect([id, has(id)]).toEqual([id, false]);
    // Leaving does not depend on the role, so its row is there before the members are.
    expect(has('group-settings-exit')).toBe(true);
  });

  it('previews the first five members of more', async () => {
    // One owner and six members make seven for the title, while the preview is held to five of
    // them plus two further children.
    cloud([{ owner: 'imme' }, ...['a', 'b', 'c', 'd', 'e', 'f'].map((x) => ({ member: `im${x}` }))]);
    await open();
    expect(screen.getByText('group.groupMember(7)')).toBeTruthy();
    expect(screen.getByTestId('group-settings-preview').children.length).toBe(5 + 2);
  });
});

describe('exit', () => {
  it.each<[string, Record<string, string>[], string[]]>([
    ['a member exits', [{ owner: 'ima' }, { member: 'imme' }], ['exit']],
    ['the owner alone dissolves', [{ owner: 'imme' }], ['dissolve']],
  ])('%s: the event, the post, and 600 ms later the return and the deletion', async (_, entries, calls) => {
    cloud(entries);
    await open();
    fireEvent.press(screen.getByTestId('group-settings-exit'));
    await act(async () => undefined);
    const exit = groupChatAction.exitGroup as jest.Mock;
    const dissolve = groupChatAction.dissolveGroup as jest.Mock;
    // Both counts are compared together, so calling the wrong action fails as surely as not
    // calling the right one.
    expect([exit.mock.calls.length, dissolve.mock.calls.length]).toEqual([
      calls.includes('exit') ? 1 : 0,
      calls.includes('dissolve') ? 1 : 0,
    ]);
    expect(exits).toHaveLength(1);
    expect(post).toHaveBeenCalledWith('/alioss/removeGroupAdmins', [{ groupId: 'g1', username: 'imme' }], {
      showError: false,
    });
    // The conversation must survive until the delay has passed; deleting it immediately after the
    // exit would fail here.
    expect(remove).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(600));
    expect(popTo).toHaveBeenCalledWith('GroupList');
    expect(remove).toHaveBeenCalledWith({ type: 'groupchat', id: 'g1' });
  });

  it.each<[string, Record<string, string>[]]>([
    ['an exit reported false', [{ owner: 'ima' }, { member: 'imme' }]],
    ['a dissolve reported false', [{ owner: 'imme' }]],
  ])('%s stays: no event, no post, the conversation kept', async (_, entries) => {
    // With left set to false both actions resolve normally but report failure, so this covers a
    // refusal and not a rejected promise.
    cloud(entries, [], false);
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    await open();
    fireEvent.press(screen.getByTestId('group-settings-exit'));
    await act(async () => undefined);
    // Runs well past the 600 ms of the successful path, so a deletion or return scheduled by
    // mistake would have fired before the checks.
    act(() => jest.advanceTimersByTime(2000));
    expect(exits).toEqual([]);
    expect(post).not.toHaveBeenCalled();
    expect(remove).not.toHaveBeenCalled();
    expect(popTo).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('exit error');
  });
});
