/*
 * Shows the settings of one user and turns a picked list of friends or groups into visiting card
 * messages. The screen fixes its subject and the friendship check on first render, then reads the
 * blacklist to set the switch. Pressing the card row opens the selector, whose onSend callback
 * passes the chosen targets to sendCards; that builds each message with cardMessage and sends them
 * one after another.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import { NavigationHeader } from '../../components/NavigationHeader';
import { Toast } from '../../core/Toast';
import { contactAction } from '../../engine/contactAction';
import { messageAction } from '../../engine/messageAction';
import { chatStore, type ImUserInfo } from '../../stores/chatStore';
import { SettingRow, go, styles as common, t } from '../../components/contactCommon';

type Target = { username?: string; id?: string };

/** The visiting card of `info` as a message to one friend or group. */
export function cardMessage(target: Target, info: Partial<ImUserInfo>, from: string) {
  const ext = info.ext ?? {};
  // Values in ext are untyped, so anything but a string becomes an empty text: a mobile of 912 as
  // a number gives ''. That also lets || below move on to the next source, as when an empty gender
  // falls back to ext.gender.
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const to = target.username ?? target.id ?? '';
  return {
    channel: to,
    to,
    from,
    status: '',
    chatType: target.username ? 'singlechat' : 'groupchat',
    messageType: 'friend',
    ext: {
      username: text(info.username),
      mobile: text(ext.mobile) || text(ext.meMobile),
      address: text(ext.address),
      gender: text(info.gender) || text(ext.gender),
      nickname: text(info.nickname),
      realName: text(ext.realName),
      region: text(info.region) || text(ext.region),
    },
  };
}

/** Sends the card to each target in turn; the toast shows once, after the last. */
export async function sendCards(targets: Target[], info: Partial<ImUserInfo>): Promise<void> {
  // Awaiting inside the loop keeps the sends in list order. A send that rejects ends the loop, so
  // the later targets, the chat list refresh and the toast are skipped.
  for (const target of targets) {
    await messageAction.sendMessage({ msg: cardMessage(target, info, chatStore.username ?? '') } as never);
  }
  void chatStore.fetchChatList();
  Toast.show(t('chat.sendSuccess'));
}

/** A user's settings: remark and visiting card (friends only) and the blacklist switch. */
export const FriendSettings = observer(function FriendSettings({ data }: { data?: ImUserInfo }) {
  // The initialiser runs once, so the switch and the remark row keep to the same user even if
  // chatStore.currentFriend changes while the screen is open.
  const [subject] = useState<Partial<ImUserInfo>>(() => data ?? chatStore.currentFriend ?? {});
  const [isFriend] = useState(() => !!subject.username && contactAction.isFriend(subject.username));
  const [blocked, setBlocked] = useState(false);

  useEffect(() => {
    // Cleared by the cleanup below, so a list that arrives after the screen is gone, or after the
    // username changed, sets no state.
    let live = true;
    contactAction
      .getBlackList()
      .then((list) => {
        if (live && subject.username && list.includes(subject.username)) setBlocked(true);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [subject.username]);

  // The card and the remark describe the current friend; a subject handed in stands for it otherwise.
  const described = () => {
    // Uses || so that an empty username also moves on to the subject. With no name at all the
    // result is {}, which cardMessage turns into empty texts. It runs when the card is sent, so it
    // reads usersInfo as it is then.
    const name = chatStore.currentFriend?.username || subject.username || '';
    return chatStore.usersInfo[name] ?? (name ? { username: name } : {});
  };

  return (
    <View style={common.page} testID="screen-FriendSettings">
      <NavigationHeader title={t('chat.settings')} />
      {isFriend && (
        <SettingRow
          label={t('chat.settingRemark')}
          arrow
          onPress={() => go('FriendNameSettings')}
          testID="friend-settings-remark"
        />
      )}
      {isFriend && (
        <SettingRow
          label={t('chat.SendVisitingCard')}
          arrow
          onPress={() =>
            go('FriendSelector', {
              pop: true,
              single: false,
              showGroupList: true,
              onSend: (list: Target[]) => void sendCards(Array.isArray(list) ? list : [list], described()),
            })
          }
          testID="friend-settings-card"
        />
      )}
      <SettingRow
        label={t('chat.AddToBlackList')}
        value={blocked}
        onValueChange={(v) => {
          // The switch is controlled by this state and moves only when it is set here; the update
          // call is started without waiting for it.
          setBlocked(v);
          if (subject.username) void contactAction.updateBlackList(subject.username, v);
        }}
        testID="friend-settings-black"
      />
    </View>
  );
});

export default FriendSettings;
