// The conversation list benchmark page: the package's `ChatList` over a chat store holding the
// conversations, or a plain FlatList of the same rows (avatar, name, time and preview as plain views).
import React from 'react';
import { AppRegistry, FlatList, Image, Text, View } from 'react-native';
import { runInAction } from 'mobx';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { chatConfig } from '../../da-zodo/core/config';
import { chatStore } from '../../da-zodo/stores/chatStore';
import { ChatList } from '../../da-zodo/view/chatList/ChatList';

chatConfig.merchant = true;

/**
 * Not an observer: the nickname is read from the store when the row draws, so the users must be
 * loaded first. A user without a nickname is shown by id.
 */
function PlainRow({ item }: { item: any }) {
  return (
    <View style={{ height: 72, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 }}>
      <Image style={{ width: 50, height: 50 }} source={{ uri: '' }} />
      <View style={{ flex: 1, marginLeft: 12 }}>
        <Text>{chatStore.usersInfo[item.id]?.nickname ?? item.id}</Text>
        <Text numberOfLines={1}>{item.msg?.msg}</Text>
      </View>
    </View>
  );
}

let plainRows: any[] = [];
/**
 * Lets `filter` and `pin`, which run outside React, replace the drawn rows. It stays undefined
 * until the plain list has rendered, and the optional calls then do nothing.
 */
let setPlain: ((rows: any[]) => void) | undefined;
function PlainList() {
  // `plainRows` only seeds the state at mount; afterwards the list changes through `setPlain`
  // alone.
  const [rows, set] = React.useState(plainRows);
  setPlain = set;
  return (
    <FlatList
      data={rows}
      keyExtractor={(c) => c.id}
      renderItem={({ item }) => <PlainRow item={item} />}
      getItemLayout={(_d, index) => ({ length: 72, offset: 72 * index, index })}
    />
  );
}

function Page({ mode }: { mode: 'app' | 'plain' }) {
  return (
    <SafeAreaProvider>
      <View style={{ height: window.innerHeight }}>{mode === 'app' ? <ChatList /> : <PlainList />}</View>
    </SafeAreaProvider>
  );
}

/**
 * Remembers what was mounted last, so that `filter` and `pin` act on the list being shown.
 */
let currentMode: 'app' | 'plain' = 'app';
(window as unknown as { chatListBench: unknown }).chatListBench = {
  load(rows: any[], users: Record<string, any>) {
    runInAction(() => {
      chatStore.username = 'im1000000000000001';
      chatStore.usersInfo = Object.assign(Object.create(null), users);
      chatStore.chatList = rows;
      // Cleared so that a search from an earlier `filter` call does not carry over to the newly
      // loaded rows.
      chatStore.chatSearch = '';
      chatStore.loginStatus = 'success';
    });
    plainRows = rows;
  },
  mount(mode: 'app' | 'plain') {
    currentMode = mode;
    AppRegistry.registerComponent('bench', () => () => <Page mode={mode} />);
    AppRegistry.runApplication('bench', { rootTag: document.getElementById('root') });
  },
  // In app mode this only sets the search text, and the list's response follows from the store.
  filter(text: string) {
    if (currentMode === 'app') {
      runInAction(() => {
        chatStore.chatSearch = text;
      });
    } else {
      // Starts from the full `plainRows` and not from the rows on show, so shortening the text
      // brings rows back, and an empty text matches every row. Both sides are lower-cased, and the
      // id stands in for an absent nickname, as in `PlainRow`.
      setPlain?.(
        plainRows.filter((c) =>
          (chatStore.usersInfo[c.id]?.nickname ?? c.id).toLowerCase().includes(text.toLowerCase()),
        ),
      );
    }
  },
  pin(id: string) {
    if (currentMode === 'app') chatStore.topConversation({ id, type: 'singlechat' }, true);
    else {
      // The id has to belong to a loaded row, because the result goes to the front without a
      // check.
      const row = plainRows.find((c) => c.id === id);
      // Pinning C in A, B, C gives C, A, B. A new array is built because React skips an update
      // that passes the same reference, and it is kept in `plainRows` so a later `filter`
      // preserves the order. The whole list is then shown, even if a filter was applied before.
      plainRows = [row, ...plainRows.filter((c) => c.id !== id)];
      setPlain?.(plainRows);
    }
  },
};
