/*
 * Checks how the member list and the single-member settings depend on the viewer's role. Both
 * components read the shared chat store, so it is reset before each test with imme as the viewer
 * and imb as a silenced member. Translation is replaced by a function returning the key, which is
 * why the expected texts are keys with a count attached.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

// Jest lifts this call above the imports, so the factory has to require View itself.
jest.mock('react-native-safe-area-context', () => {
  const { View } = require('react-native');
  return { SafeAreaView: View };
});
jest.mock('../../../db/sqlite', () => ({ openSqlite: jest.fn() }));
jest.mock('../../../session/chatAction', () => ({ chatAction: { isFriend: jest.fn() } }));

import { chatConfig } from '../../../core/config';
import { chatStore, nameMap } from '../../../stores/chatStore';
import type { Level } from '../groupModel';
import { GroupMemberSetting } from '../GroupMemberSetting';
import { GroupMembers, menuEntries } from '../GroupMembers';

beforeAll(() => {
  chatConfig.i18n = { t: (key: string) => key, translations: {} };
});

beforeEach(() => {
  chatStore.username = 'imme';
  chatStore.currentGroup = { id: 'g1' };
  chatStore.currentGroupSilence = nameMap({ imb: true });
});

it.each<[Level, string[]]>([
  ['owner', ['AddFriend', 'InviteFriend', 'RemoveFriend']],
  ['admin', ['AddFriend', 'InviteFriend', 'RemoveFriend']],
  ['ordinary', ['AddFriend', 'InviteFriend']],
])('the member list menu of %s', (level, types) => {
  expect(menuEntries(level).map((e) => e.listType)).toEqual(types);
});

it.each<[Level, boolean]>([
  ['owner', true],
  ['admin', false],
])('the administrator switch shows for %s: %p', (level, shown) => {
  render(<GroupMemberSetting myLevel={level} data={{ username: 'imb', memberType: 'ordinary' }} />);
  expect(screen.queryByTestId('member-setting-manager') !== null).toBe(shown);
  // The value comes from the silence map set in beforeEach, so it is true for owner and admin
  // alike.
  expect(screen.getByTestId('member-setting-silence-switch').props.value).toBe(true);
});

it('shows the owner alone in the first section and an empty second one, "Me" on the own row', () => {
  render(<GroupMembers myLevel="owner" members={[{ username: 'imme', memberType: 'owner' }]} />);
  expect(screen.getByText('group.managerList (1)')).toBeTruthy();
  // An empty section still has to render its header, with a count of 0.
  expect(screen.getByText('group.ordinaryList (0)')).toBeTruthy();
  expect(screen.getByText('Me')).toBeTruthy();
});
