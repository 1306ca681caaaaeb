/*
 * Edits a group's settings: name, introduction, type, member limit and the user's own nickname,
 * plus a menu leading to administrators and ownership transfer. The screens keep a draft in local
 * state and hand it to a save function when the tick in the header is pressed. Each save function
 * refuses unusable or unchanged input, shows the loading view around one `groupChatAction` call
 * and treats a truthy result as a failure. After a success, group fields are copied into the
 * current group in the store, while a nickname goes back through a callback.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { chatConfig } from '../../core/config';
import { Avatar } from '../../components/Avatar';
import { LoadingView } from '../../components/LoadingView';
import { NavigationHeader } from '../../components/NavigationHeader';
import { Toast } from '../../core/Toast';
import { groupChatAction } from '../../engine/groupChatAction';
import { chatStore } from '../../stores/chatStore';
import { back, go, styles as common, t } from '../../components/contactCommon';
import { failureText, type GroupMember, type SendMsg } from './groupModel';

export type NameInput = 'name' | 'desc' | 'nickname';
/**
 * Kept as text because the picker shows them and `saveLimit` compares them as text; they become
 * numbers when saved.
 */
export const LIMITS = ['200', '500', '1000', '2000', '3000'];
const PICK_DELAY_MS = 100;

/**
 * Feeds both the field's input cap and the counter of characters left.
 */
export const maxLength = (type: NameInput) => (type === 'desc' ? 50 : 20);

/** Saves the name, introduction or own nickname; true when saved (the editor then closes). */
export async function saveNameEdit(
  type: NameInput,
  text: string,
  onChange?: (nickname: string) => void,
): Promise<boolean> {
  const groupId = chatStore.currentGroup?.id ?? '';
  // Spaces alone count as empty, and outer spaces are never saved: "  Team " becomes "Team".
  const value = text.trim();
  // The comma expression shows the message and yields false, so the editor stays open. An empty
  // introduction passes both checks, since clearing it is allowed.
  if (type === 'name' && !value) return (Toast.show(t('group.inputGroupName')), false);
  if (type === 'nickname' && !value) return (Toast.show(t('group.inputNickName')), false);
  LoadingView.show();
  let failure;
  // `finally` takes the loading view down even when the call throws. The error then travels on to
  // the caller, and nothing below runs.
  try {
    // The nickname is a setting of this user within the group and has its own call; name and
    // introduction are fields of the group itself. An empty introduction is sent as a single
    // space.
    failure =
      type === 'nickname'
        ? await groupChatAction.addRemarkConfig({ groupId, key: 'grpNickNm', value })
        : await groupChatAction.updateGroupInfo(
            type === 'name' ? { groupId, groupName: value } : { groupId, description: value || ' ' },
          );
  } finally {
    LoadingView.hide();
  }
  // The editor stays open with the typed text, so the user can try again.
  if (failure) {
    Toast.show(failureText(failure, 'update error'));
    return false;
  }
  Toast.show(t('common.success'));
  // The store is updated after the server has agreed, so screens showing the current group never
  // display a refused value. An empty introduction is stored here as empty text, not as the space
  // that was sent.
  if (type === 'name') groupChatAction.updateCurrentGroup({ name: value });
  if (type === 'desc') groupChatAction.updateCurrentGroup({ desc: value });
  // The editor closes itself here, and the caller of a nickname edit is told afterwards; callers
  // of this function must not go back a second time.
  back();
  if (type === 'nickname') onChange?.(value);
  return true;
}

/** The text of a member-limit failure: the cloud's `error_description` when its message is JSON text. */
export function limitFailureText(failure: unknown): string {
  // Tries the message as JSON and falls back step by step. '{"error_description":"too many"}'
  // gives "too many", "timeout" does not parse and is shown as it is, and '{}' parses but has no
  // description, so it gives "error".
  const message = (failure as { message?: unknown } | undefined)?.message;
  if (typeof message === 'string' && message) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(message);
    } catch {
      return message;
    }
    // The truth test is needed because JSON `null` also has type "object". Messages that parse to
    // null, a number or a string fall through and are shown unchanged, such as "42".
    if (parsed && typeof parsed === 'object') {
      const d = (parsed as Record<string, unknown>).error_description;
      return typeof d === 'string' && d ? d : 'error';
    }
    return message;
  }
  return 'error';
}

/** Saves the group type; nothing when unchanged. */
export async function saveType(isPublic: boolean): Promise<void> {
  const group = chatStore.currentGroup;
  if (!group) return;
  // A group without the `public` field counts as private, so choosing private for it is reported
  // as already up to date and sends nothing.
  if (isPublic === !!group.public) return Toast.show(t('common.uptodate'));
  LoadingView.show();
  let failure;
  try {
    // As in the other save functions, a returned value means refusal; a thrown error skips the
    // rest after the loading view is hidden.
    failure = await groupChatAction.changeGroupType(group.id, isPublic);
  } finally {
    LoadingView.hide();
  }
  if (failure) return Toast.show(failureText(failure, 'error'));
  Toast.show('success');
  groupChatAction.updateCurrentGroup({ isPublic });
}

/** Saves the member limit; nothing when unchanged. */
export async function saveLimit(maxusers: string): Promise<void> {
  const group = chatStore.currentGroup;
  if (!group) return;
  // Compared as text: a stored 500 equals the picked "500". A group with no known limit gives an
  // empty text, which matches an untouched editor, so no request is made with an unset limit.
  if (maxusers === String(group.maxusers ?? '')) return Toast.show(t('common.uptodate'));
  LoadingView.show();
  let failure;
  try {
    failure = await groupChatAction.updateGroupInfo({ groupId: group.id, maxusers: Number(maxusers) });
  } finally {
    LoadingView.hide();
  }
  // Uses its own reader, because this failure's message can be JSON text rather than a plain
  // sentence.
  if (failure) return Toast.show(limitFailureText(failure));
  Toast.show('success');
  groupChatAction.updateCurrentGroup({ maxusers: Number(maxusers) });
}

/**
 * Opens the picker supplied through `chatConfig`; when none is set, the tap does nothing. Callers
 * get the position of the chosen item, not its text, so the order of `items` matters to them.
 */
function pick(
  title: string,
  items: string[],
  selectedIndex: number,
  onSelect: (index: number) => void,
  testID: string,
) {
  chatConfig.pullUpPicker?.show({
    items,
    selectedIndex,
    title,
    testID,
    // The choice is passed on after 100 ms rather than inside the picker's own callback, so the
    // caller's state changes a moment later.
    onSelect: (_item, index) => setTimeout(() => onSelect(index), PICK_DELAY_MS),
  });
}

const confirmButton = (onPress: () => void) => (
  <Pressable hitSlop={10} onPress={onPress} testID="group-editor-confirm">
    <Text style={styles.confirm}>✓</Text>
  </Pressable>
);

export interface GroupNameEditProps {
  inputType: NameInput;
  /**
   * The starting text for a nickname edit; the other two types start from the current group
   * instead.
   */
  nickname?: string;
  /**
   * Called after a nickname has been saved, never for a name or an introduction.
   */
  onChange?: (nickname: string) => void;
}

/** One text field: the group's name, its introduction or the user's nickname in it. */
export function GroupNameEdit({ inputType, nickname, onChange }: GroupNameEditProps) {
  // The initial text is computed on the first render only, so later changes to the group in the
  // store do not overwrite what is being typed.
  const [text, setText] = useState(() => {
    const g = chatStore.currentGroup;
    if (inputType === 'name') return g?.name ?? '';
    if (inputType === 'desc') return g?.description ?? '';
    return nickname ?? '';
  });
  // With a limit of 20, "Team" leaves 16 on the counter. It counts the raw text, including outer
  // spaces that saving trims off.
  const max = maxLength(inputType);
  const placeholder =
    inputType === 'name'
      ? t('group.groupName')
      : inputType === 'desc'
        ? t('group.groupIntroduction')
        : t('chat.NickName');
  const save = () => {
    Keyboard.dismiss();
    void saveNameEdit(inputType, text, onChange);
  };
  return (
    <View style={common.page} testID="screen-GroupNameEdit">
      <NavigationHeader title={t('group.settingGroupName')} isShowRight rightButton={confirmButton(save)} />
      <View style={styles.field}>
        <TextInput
          value={text}
          onChangeText={setText}
          maxLength={max}
          placeholder={placeholder}
          multiline={inputType === 'desc'}
          style={[styles.input, inputType === 'desc' && styles.desc]}
          testID="group-name-input"
        />
        <Text style={styles.counter} testID="group-name-counter">
          {String(max - text.length)}
        </Text>
      </View>
    </View>
  );
}

/** The group's name, type and introduction. */
export const GroupInfoEdit = observer(function GroupInfoEdit() {
  const group = chatStore.currentGroup;
  // A draft: picking a type changes this value, and the server hears of it when the tick is
  // pressed. Name and introduction below are read from the store instead, so they show a saved
  // edit on return from the name editor.
  const [isPublic, setIsPublic] = useState(() => !!group?.public);
  // The order is fixed by the picker below: position 0 is private and 1 is public, both when
  // showing the type and when reading the choice.
  const types = [t('group.Private'), t('group.Public')];
  return (
    <View style={common.page} testID="screen-GroupInfoEdit">
      <NavigationHeader
        title={t('group.editGroupInfo')}
        isShowRight
        rightButton={confirmButton(() => void saveType(isPublic))}
      />
      <Pressable
        style={common.row}
        onPress={() => go('GroupNameEdit', { inputType: 'name' })}
        testID="group-info-name"
      >
        <Text style={common.label}>{t('group.groupName')}</Text>
        <View style={styles.right}>
          <Text style={styles.value} numberOfLines={2} ellipsizeMode="tail">
            {group?.name ?? ''}
          </Text>
          <Text style={common.arrow}>›</Text>
        </View>
      </Pressable>
      <Pressable
        style={common.row}
        onPress={() =>
          pick(
            t('group.groupType'),
            types,
            isPublic ? 1 : 0,
            (i) => setIsPublic(i === 1),
            'group-type-picker',
          )
        }
        testID="group-info-type"
      >
        <Text style={common.label}>{t('group.groupType')}</Text>
        <View style={styles.right}>
          <Text style={styles.value}>{types[isPublic ? 1 : 0]}</Text>
          <Text style={styles.down}>⌄</Text>
        </View>
      </Pressable>
      <Pressable
        style={common.row}
        onPress={() => go('GroupNameEdit', { inputType: 'desc' })}
        testID="group-info-desc"
      >
        <Text style={common.label}>{t('group.groupIntroduction')}</Text>
        <Text style={common.arrow}>›</Text>
      </Pressable>
      <View style={styles.descRow}>
        <Text style={styles.descText} testID="group-info-desc-text">
          {group?.description ?? ''}
        </Text>
      </View>
    </View>
  );
});

export interface GroupManagerProps {
  members?: GroupMember[];
  sendMsg?: SendMsg;
  /**
   * Gets the list reported by the ownership transfer screen.
   */
  onOwnerChange?: (list: GroupMember[]) => void;
  /**
   * Gets the list reported by the administrators screen.
   */
  onMembersChange?: (list: GroupMember[]) => void;
}

/**
 * Keeps the list's order and includes the current user whatever their type. For me = a, with a as
 * owner, b as admin and c as ordinary, the result is a and b.
 */
export const managersOf = (members: GroupMember[], me: string) =>
  members.filter((m) => m.username === me || m.memberType === 'admin');

/** The owner's menu: administrators, ownership transfer and the member limit. */
export function GroupManager({ members = [], sendMsg, onOwnerChange, onMembersChange }: GroupManagerProps) {
  const me = chatStore.username ?? '';
  // Held in state because the administrators screen reports its changes through a callback; the
  // avatars would otherwise depend on the parent passing new members.
  const [managers, setManagers] = useState(() => managersOf(members, me));
  return (
    <View style={common.page} testID="screen-GroupManager">
      <NavigationHeader title={t('group.groupManagement')} />
      <Pressable
        style={common.row}
        onPress={() =>
          go('GroupMembersManager', {
            listType: 'AddManager',
            title: 'Add Manager',
            sendMsg,
            members,
            // Refreshes the avatars on this screen first, then passes the full list on to the
            // parent.
            onMembersChange: (list: GroupMember[]) => {
              setManagers(managersOf(list, me));
              onMembersChange?.(list);
            },
          })
        }
        testID="group-manager-admins"
      >
        <Text style={common.label}>{t('group.Managerial')}</Text>
        <Text style={common.arrow}>›</Text>
      </Pressable>
      <View style={styles.avatars} testID="group-manager-avatars">
        {managers.map((m) => (
          <Avatar key={m.username} username={m.username} style={styles.avatar} />
        ))}
      </View>
      <View style={common.gap} />
      <Pressable
        style={common.row}
        onPress={() =>
          go('GroupMembersManager', {
            listType: 'TranferOwner',
            title: 'Tranfer Owner',
            sendMsg,
            members,
            // The target screen is the same as for administrators, told apart by `listType`; its
            // result goes to the owner callback instead.
            onMembersChange: (list: GroupMember[]) => onOwnerChange?.(list),
          })
        }
        testID="group-manager-transfer"
      >
        <Text style={common.label}>{t('group.transferOwner')}</Text>
        <Text style={common.arrow}>›</Text>
      </Pressable>
      <Pressable style={common.row} onPress={() => go('GroupUsersLimit')} testID="group-manager-limit">
        <Text style={common.label}>{t('group.groupLimt')}</Text>
        <Text style={common.arrow}>›</Text>
      </Pressable>
    </View>
  );
}

/** The group's member limit. */
export function GroupUsersLimit() {
  // Kept as text to match the picker's items. A current limit outside the five choices, say "300",
  // is still displayed, but `indexOf` then gives the picker -1 as its selected position.
  const [maxusers, setMaxusers] = useState(() => String(chatStore.currentGroup?.maxusers ?? ''));
  return (
    <View style={common.page} testID="screen-GroupUsersLimit">
      <NavigationHeader
        title={t('group.changeGroupLimt')}
        isShowRight
        rightButton={confirmButton(() => void saveLimit(maxusers))}
      />
      <Pressable
        style={styles.limit}
        onPress={() =>
          pick(
            t('group.changeGroupLimt'),
            LIMITS,
            LIMITS.indexOf(maxusers),
            (i) => setMaxusers(LIMITS[i]),
            'group-limit-picker',
          )
        }
        testID="group-limit-box"
      >
        <Text style={styles.limitText}>{maxusers}</Text>
        <Text style={styles.down}>⌄</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  confirm: { fontSize: 22, color: '#ffffff', paddingHorizontal: 6 },
  field: { backgroundColor: '#ffffff', marginTop: 10, padding: 12 },
  input: { fontSize: 16, color: '#333333', minHeight: 40, paddingVertical: 6 },
  desc: { minHeight: 200, textAlignVertical: 'top' },
  counter: { alignSelf: 'flex-end', fontSize: 13, color: '#999999' },
  right: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginLeft: 12 },
  value: { fontSize: 14, color: '#999999', marginRight: 6, textAlign: 'right', flexShrink: 1 },
  down: { fontSize: 18, color: '#b5b5b5' },
  descRow: { backgroundColor: '#ffffff', paddingHorizontal: 16, paddingBottom: 14 },
  descText: { fontSize: 14, color: '#666666' },
  avatars: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: '#ffffff',
    paddingHorizontal: 12,
    paddingBottom: 8,
  },
  avatar: { width: 40, height: 40, borderRadius: 6, margin: 4 },
  limit: {
    margin: 16,
    height: 46,
    borderWidth: 1,
    borderColor: '#d0d0d0',
    borderRadius: 4,
    backgroundColor: '#ffffff',
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  limitText: { fontSize: 16, color: '#333333' },
});
