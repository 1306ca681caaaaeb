/*
 * Shows a group card and lets the user act on it with one button. The card data is copied into
 * state on mount, and membership is worked out from that copy and the signed-in username. That
 * result drives both the button label and the press: a member is taken to the group conversation,
 * anyone else sends an application whose outcome appears as a toast. The avatar is the one field
 * looked up in the chat store before the card's own data is used.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { chatColors } from '../../core/config';
import { openConversation } from '../../core/chatNavigation';
import { Avatar } from '../../components/Avatar';
import { NavigationHeader } from '../../components/NavigationHeader';
import { Toast } from '../../core/Toast';
import { chatPost } from '../../engine/chatApi';
import { chatStore, type ImGroupInfo } from '../../stores/chatStore';
import { t } from '../../components/contactCommon';
import { applyBody, cardGroupId, failureText, isGroupMember, succeeded } from './groupJoinModel';

/**
 * The store's entry for this group wins over the avatar carried by the card. The fallback applies
 * just to null or undefined, so an empty string in the store is kept, and a value that is not a
 * string becomes undefined.
 */
const avatarOf = (group: Partial<ImGroupInfo>) => {
  const url = chatStore.groupsInfo[cardGroupId(group)]?.custom?.avatar ?? group.custom?.avatar;
  return typeof url === 'string' ? url : undefined;
};

/** The group card: avatar, name, member count and introduction; to the chat, or an application. */
export const JoinGroup = observer(function JoinGroup({ data }: { data?: Partial<ImGroupInfo> }) {
  // The initializer runs once, so a later change of the data prop does not alter a mounted card.
  // Without data the group is an empty object and the fields below fall back to blanks.
  const [group] = useState<Partial<ImGroupInfo>>(() => data ?? {});
  const [exist] = useState(() => isGroupMember(group, chatStore.username));
  const description = typeof group.description === 'string' ? group.description.trim() : '';

  const press = async () => {
    const id = cardGroupId(group);
    if (exist) {
      void openConversation({ type: 'groupchat', id });
      return;
    }
    // A rejected request becomes undefined, so succeeded and failureText handle it like any other
    // reply. The button discards the promise from press, so an uncaught rejection here would reach
    // no handler.
    const reply = await chatPost('/alioss/applyJoinGroupReq', applyBody(chatStore.username ?? '', id)).catch(
      () => undefined,
    );
    Toast.show(succeeded(reply) ? t('chat.applySuccess') : failureText(reply));
  };

  return (
    <View style={styles.page} testID="screen-JoinGroup">
      <NavigationHeader title={t('group.newGroups')} />
      <ScrollView contentContainerStyle={styles.body}>
        <Avatar url={avatarOf(group)} style={styles.avatar} />
        <Text style={styles.name} testID="join-group-name">
          {typeof group.name === 'string' ? group.name : ''}
        </Text>
        <Text style={styles.count} testID="join-group-count">
          ({group.affiliations_count ?? ''})
        </Text>
        <View style={styles.line} />
        {description ? (
          <Text style={styles.description} testID="join-group-description">
            {description}
          </Text>
        ) : (
          <Text style={styles.noDescription} testID="join-group-description">
            (no group description)
          </Text>
        )}
      </ScrollView>
      <Pressable
        style={[styles.button, { backgroundColor: chatColors.primary }]}
        onPress={() => void press()}
        testID="join-group-button"
      >
        <Text style={styles.buttonText}>{exist ? t('chat.toChat') : t('group.applyAdd')}</Text>
      </Pressable>
    </View>
  );
});

export default JoinGroup;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { alignItems: 'center', paddingTop: 40, paddingHorizontal: 24 },
  avatar: { width: 80, height: 80, borderRadius: 8 },
  name: { marginTop: 14, fontSize: 18, color: '#333333', textAlign: 'center' },
  count: { marginTop: 4, fontSize: 14, color: '#999999' },
  line: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: chatColors.line,
    marginVertical: 18,
  },
  description: { alignSelf: 'stretch', fontSize: 15, lineHeight: 22, color: '#555555' },
  noDescription: { fontSize: 15, color: '#999999', textAlign: 'center' },
  button: {
    marginHorizontal: 24,
    marginBottom: 40,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#ffffff', fontSize: 16 },
});
