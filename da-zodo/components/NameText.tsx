import { observer } from 'mobx-react-lite';
import React from 'react';
import { Text, type TextProps } from 'react-native';
import { chatStore } from '../stores/chatStore';

export interface NameTextProps extends TextProps {
  /** An IM user name, or a group id with `isGroup`. */
  id?: string;
  /** The group in which the user is shown (its group nickname comes first). */
  groupId?: string;
  isGroup?: boolean;
  defaultName?: string;
}

const filled = (v: unknown) => (typeof v === 'string' ? v : '') || undefined;

/** The shown name of a user, of a group member or of a group, as the chat store's caches give it. */
export function nameTextOf({ id, groupId, isGroup, defaultName }: NameTextProps): string {
  let name: unknown;
  if (isGroup) {
    name = filled(id ? chatStore.groupsInfo[id]?.name : undefined) ?? filled(defaultName) ?? id;
  } else {
    if (groupId && id) name = filled(chatStore.groupsRemark[groupId]?.[id]?.grpNickNm);
    if (!name) {
      const info = id ? chatStore.usersInfo[id] : undefined;
      name =
        filled(typeof info?.frdNickNm === 'string' ? info.frdNickNm.trim() : undefined) ??
        filled(info?.nickname) ??
        filled(info?.ext?.realName) ??
        filled(defaultName) ??
        filled(info?.username) ??
        id;
    }
  }
  return typeof name === 'string' ? name : '';
}

function NameTextView(props: NameTextProps) {
  const { id: _id, groupId: _groupId, isGroup: _isGroup, defaultName: _defaultName, ...rest } = props;
  return <Text {...rest}>{nameTextOf(props)}</Text>;
}

/** A display name that redraws when the chat store's caches change. */
export const NameText = observer(NameTextView);
export default NameText;
