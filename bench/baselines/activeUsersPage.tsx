// The active-users benchmark page: the management panel's active-users tab over a live room store
// holding the messages, or a plain FlatList of one row per sender (avatar, name, mark as plain views).
import React from 'react';
import { AppRegistry, FlatList, Image, Text, View } from 'react-native';
import { runInAction } from 'mobx';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { chatConfig } from '../../da-zodo/core/config';
import { ActiveUsers } from '../../da-zodo/view/live/LiveManagerPanel';
import { liveStore } from '../../da-zodo/view/live/liveStore';
import { chatStore } from '../../da-zodo/stores/chatStore';

// Runs when the module loads, before `mount` can be called, so the first draw already sees it.
chatConfig.merchant = true;

interface PlainSender {
  username: string;
  nickname: string;
  fan: boolean;
}

function PlainRow({ item }: { item: PlainSender }) {
  return (
    <View style={{ height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 }}>
      <Image style={{ width: 38, height: 38, borderRadius: 19 }} source={{ uri: '' }} />
      <View style={{ marginLeft: 10, flex: 1 }}>
        <Text numberOfLines={1}>{item.nickname}</Text>
        <Text>{item.fan ? 'Fans' : 'Not fan'}</Text>
      </View>
    </View>
  );
}

/**
 * A plain variable and not state: the list reads it when it draws, so `load` must come before
 * `mount`, and a later change causes no redraw by itself.
 */
let plainRows: PlainSender[] = [];
/**
 * The 56 in `getItemLayout` must equal the height of `PlainRow`. With it the list computes
 * positions without measuring: row 10 starts at 560.
 */
function PlainList() {
  return (
    <View style={{ flex: 1, flexDirection: 'row' }}>
      <FlatList
        style={{ width: 170, flexGrow: 0 }}
        data={plainRows}
        keyExtractor={(r) => r.username}
        renderItem={({ item }) => <PlainRow item={item} />}
        getItemLayout={(_d, index) => ({ length: 56, offset: 56 * index, index })}
      />
      <View style={{ flex: 1 }} />
    </View>
  );
}

/**
 * The window's height in pixels bounds the list, giving it a viewport to scroll in instead of
 * growing with its content.
 */
function Page({ mode }: { mode: 'app' | 'plain' }) {
  return (
    <SafeAreaProvider>
      <View style={{ height: window.innerHeight }}>{mode === 'app' ? <ActiveUsers /> : <PlainList />}</View>
    </SafeAreaProvider>
  );
}

(window as unknown as { activeUsersBench: unknown }).activeUsersBench = {
  load(messages: any[], users: Record<string, any>, senders: PlainSender[]) {
    // One action for all the assignments, so observers react once to the complete set and not to
    // messages whose users are still absent.
    runInAction(() => {
      chatStore.username = 'imhost';
      // Without a prototype, looking up an id such as "constructor" gives undefined and not an
      // inherited member.
      chatStore.usersInfo = Object.assign(Object.create(null), users);
      // `channel` and `chatroom` are both "room", the value the benchmark's messages carry in
      // `to`.
      liveStore.currentLive = { custId: 'host', liveId: 'R', channel: 'room', chatroom: 'room' };
      liveStore.msgList = messages;
    });
    plainRows = senders;
  },
  mount(mode: 'app' | 'plain') {
    // The mode is captured in the registered component, so switching between the two lists takes
    // another `mount` call.
    AppRegistry.registerComponent('bench', () => () => <Page mode={mode} />);
    AppRegistry.runApplication('bench', { rootTag: document.getElementById('root') });
  },
};
