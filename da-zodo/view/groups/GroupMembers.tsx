/*
 * Lists the current group's members in titled sections and leads to the screens that act on them.
 * The list given at mount seeds local state; sectionsOf groups it, searchSections narrows the
 * groups by the delayed search text, and the SectionList draws the result. Menu entries open the
 * member picker and a tapped row opens that member's settings. Edits made there come back through
 * change, which updates the local list and tells the opener of this screen too. Nothing is
 * reloaded here, so those callbacks are how an edit becomes visible.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, SectionList, StyleSheet, Text, View } from 'react-native';
import { Avatar } from '../../components/Avatar';
import { EmptyView } from '../../components/EmptyView';
import { NameText } from '../../components/NameText';
import { NavigationHeader } from '../../components/NavigationHeader';
import { SearchBar } from '../../components/SearchBar';
import { overlay } from '../../core/overlayStore';
import { chatStore } from '../../stores/chatStore';
import { go, styles as common, t } from '../../components/contactCommon';
import {
  SEARCH_DELAY_MS,
  opensMemberSettings,
  searchSections,
  sectionsOf,
  withRole,
  type GroupMember,
  type Level,
  type MemberSection,
  type SendMsg,
} from './groupModel';

export interface GroupMembersProps {
  members?: GroupMember[];
  myLevel: Level;
  sendMsg?: SendMsg;
  onMembersChange?: (list: GroupMember[]) => void;
}

/**
 * Pause in milliseconds between closing the menu and running the chosen entry, so that the overlay
 * is told to go before the next screen is opened.
 */
const MENU_DELAY_MS = 100;

/** The entries of the member list's menu for the user's role. */
export function menuEntries(myLevel: Level): { key: string; listType: string; icon: string }[] {
  const entries = [
    { key: 'group.addFriendBulk', listType: 'AddFriend', icon: '＋' },
    { key: 'group.inviteMember', listType: 'InviteFriend', icon: '✉' },
  ];
  // Owner and admin get a third entry. It is appended last, so positions 0 and 1, which also
  // number the menu's test ids, mean the same for every role.
  if (myLevel === 'owner' || myLevel === 'admin')
    entries.push({ key: 'group.removeMember', listType: 'RemoveFriend', icon: '－' });
  return entries;
}

function Menu({
  entries,
  onClose,
}: {
  entries: { text: string; icon: string; run: () => void }[];
  onClose: () => void;
}) {
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID="group-members-menu-backdrop" />
      <View style={styles.menu} testID="group-members-menu">
        {entries.map((e, i) => (
          <Pressable
            key={e.text}
            style={styles.menuRow}
            onPress={() => {
              // Closing comes first, so the menu does not stay above the screen that run opens.
              // The timer is not tied to the menu's lifetime: the entry runs although the menu is
              // gone by then.
              onClose();
              setTimeout(e.run, MENU_DELAY_MS);
            }}
            testID={`group-members-menu-${i}`}
          >
            <Text style={styles.menuIcon}>{e.icon}</Text>
            <Text style={styles.menuText}>{e.text}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** The group's members in two sections, with a search and the menu of the member picker's jobs. */
export const GroupMembers = observer(function GroupMembers({
  members: given,
  myLevel,
  sendMsg,
  onMembersChange,
}: GroupMembersProps) {
  const groupId = chatStore.currentGroup?.id;
  const me = chatStore.username ?? '';
  const titles = { manager: t('group.managerList'), member: t('group.ordinaryList') };
  // The members prop counts for the first render alone. Later edits arrive through change, and a
  // new prop value would not replace this state.
  const [members, setMembers] = useState<GroupMember[]>(() => given ?? []);
  // Two states for one input: text follows each keystroke so the field stays responsive, search
  // follows only after a pause and drives the filtering.
  const [text, setText] = useState('');
  const [search, setSearch] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Drops a search still waiting when the screen goes away, so setSearch is not called after
  // unmount.
  useEffect(() => () => clearTimeout(timer.current), []);

  // eslint-disable-next-line react-hooks/exhaustive-deps -- the titles follow the language, read once
  const raw = useMemo(() => sectionsOf(members, titles), [members]);
  // Filters the sections already built, so a new search term does not group the members again.
  const shown = useMemo(() => searchSections(raw, search, groupId), [raw, search, groupId]);

  // The callbacks handed to other screens outlive the render that made them, so they read the list
  // from this ref. Two edits in a row then build on each other: after making one member an admin,
  // removing another starts from the list that already has the new admin.
  const current = useRef(members);
  current.current = members;
  const change = (list: GroupMember[]) => {
    // Written at once, because the state shows the new list only with the next render and a second
    // edit may come before that.
    current.current = list;
    setMembers(list);
    onMembersChange?.(list);
  };

  const onSearch = (value: string) => {
    setText(value);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setSearch(value), SEARCH_DELAY_MS);
  };

  const openMenu = () => {
    const entries = menuEntries(myLevel).map((e) => ({
      text: t(e.key),
      icon: e.icon,
      // The picker receives the members as they stood when the menu was opened. AddFriend gets no
      // onMembersChange, so that job cannot alter the list shown here.
      run: () =>
        go('GroupMembersManager', {
          listType: e.listType,
          title: t(e.key),
          sendMsg,
          myLevel,
          members,
          ...(e.listType === 'AddFriend' ? {} : { onMembersChange: change }),
        }),
    }));
    // key is read only when a close handler runs, by which time overlay.add has returned it; that
    // is why the element can mention it before it is assigned.
    const key = overlay.add(<Menu entries={entries} onClose={() => overlay.remove(key)} />, {
      onBack: () => overlay.remove(key),
    });
  };

  const tap = (member: GroupMember, section: MemberSection['type']) => {
    // Every row accepts the press; whether it leads anywhere is decided here from the user's
    // level, the user's own name, the member and the section.
    if (!opensMemberSettings(myLevel, me, member, section)) return;
    go('GroupMemberSetting', {
      myLevel,
      data: member,
      sendMsg,
      // The switch maps to two roles: true gives 'admin', false gives 'ordinary'. The member is
      // found by username, as in the removal below.
      onManagerChange: (on: boolean) =>
        change(withRole(current.current, member.username, on ? 'admin' : 'ordinary')),
      onRemoveMember: (name: string) => change(current.current.filter((m) => m.username !== name)),
    });
  };

  const more = (
    <Pressable hitSlop={10} onPress={openMenu} testID="group-members-more">
      <Text style={styles.more}>⋯</Text>
    </Pressable>
  );

  return (
    <View style={common.page} testID="screen-GroupMembers">
      <NavigationHeader title={t('group.groupChatMembers')} isShowRight rightButton={more} />
      <SearchBar value={text} onChangeText={onSearch} testID="group-members-search" />
      <SectionList
        sections={shown}
        keyExtractor={(m) => m.username}
        stickySectionHeadersEnabled={false}
        renderSectionHeader={({ section }) => (
          <View>
            <Text style={styles.sectionTitle} testID={`group-members-section-${section.type}`}>
              {`${section.title} (${section.data.length})`}
            </Text>
            {section.data.length === 0 && <EmptyView style={styles.emptySection} />}
          </View>
        )}
        renderItem={({ item, section }) => (
          <Pressable
            style={styles.row}
            onPress={() => tap(item, section.type)}
            testID={`group-member-${item.username}`}
          >
            <Avatar username={item.username} style={styles.avatar} />
            <NameText id={item.username} groupId={groupId} style={styles.name} numberOfLines={1} />
            {item.username === me && <Text style={styles.me}>Me</Text>}
          </Pressable>
        )}
        testID="group-members-list"
      />
    </View>
  );
});

export default GroupMembers;

const styles = StyleSheet.create({
  more: { fontSize: 26, color: '#ffffff', width: 32, height: 32, textAlign: 'center', lineHeight: 30 },
  menu: {
    position: 'absolute',
    top: 70,
    right: 10,
    backgroundColor: '#333333',
    borderRadius: 6,
    paddingVertical: 4,
    minWidth: 160,
  },
  menuRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10 },
  menuIcon: { color: '#ffffff', fontSize: 15, width: 22 },
  menuText: { color: '#ffffff', fontSize: 15 },
  sectionTitle: { paddingHorizontal: 16, paddingVertical: 8, fontSize: 13, color: '#999999' },
  emptySection: { height: 100 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    height: 60,
    backgroundColor: '#ffffff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E4E7F0',
  },
  avatar: { width: 40, height: 40, borderRadius: 6 },
  name: { flex: 1, marginLeft: 12, fontSize: 16, color: '#333333' },
  me: { fontSize: 14, color: '#999999' },
});
