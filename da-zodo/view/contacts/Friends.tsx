/*
 * Shows the contact book once the chat login has succeeded, and a waiting or retry view until
 * then. Search text goes through a delay into chatStore.friendSearch, and the list shows
 * chatStore.filteredFriendList. Pressing a row stores that friend in chatStore.currentFriend
 * before navigating, because the profile screen takes its friend from there. Transfer and customer
 * service ask a server first and move on only after a usable reply. The row height constants feed
 * both the styles and the list's layout arithmetic, so they have to change together.
 */
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import React, { useEffect, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Linking,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  Dimensions,
} from 'react-native';
import { chatAction } from '../../session/chatAction';
import { systemAlert } from '../../platform/alert';
import { chatColors, chatConfig } from '../../core/config';
import { openConversation } from '../../core/chatNavigation';
import { Avatar } from '../../components/Avatar';
import { EmptyView } from '../../components/EmptyView';
import { LoadingView } from '../../components/LoadingView';
import { NameText } from '../../components/NameText';
import { NavigationHeader } from '../../components/NavigationHeader';
import { SearchBar, useDelayedSearch } from '../../components/SearchBar';
import { Toast } from '../../core/Toast';
import { contactAction } from '../../engine/contactAction';
import { chatStore, type FriendEntry } from '../../stores/chatStore';
import { go, t } from '../../components/contactCommon';
import { dialNumber, transferRoute } from './contactsModel';
import { jumpPositions } from '../../components/letterJump';
import { LetterIndex, useLetterJump } from '../../components/LetterIndex';

/**
 * Shared by the row styles and getItemLayout. The list calculates offsets from it instead of
 * measuring, so a row of another height would make letter jumps land in the wrong place.
 */
const ROW_HEIGHT = 64;
/** The group and customer-service rows above the friends. */
const HEADER_HEIGHT = 2 * ROW_HEIGHT;

/**
 * Prefers the entry in usersInfo and falls back to the list entry. The letter positions and the
 * transfer screen both use it, so they agree on a friend's name.
 */
const showName = (f: FriendEntry) => chatStore.getFriendShowName(chatStore.usersInfo[f.username] ?? f);

function noMobile() {
  setTimeout(() => Toast.show(t('chat.noMobile')), 100);
}

/**
 * Looks up the friend's account and opens the transfer screen that fits its currency. Without an
 * HTTP helper or a header it returns before the loading view is shown, so each show is matched by
 * the hide in finally.
 */
async function transfer(friend: FriendEntry) {
  const http = chatConfig.HttpUtils;
  const header = chatConfig.getHeaderStore?.().getHeader('SPYX110402');
  if (!http || !header) return;
  LoadingView.show();
  // Username "imabc1" is sent as "ABC1": the first two characters are dropped and the rest is put
  // in upper case.
  let reply: any;
  try {
    reply = await http.post({
      header,
      PymntPrityQryIn: { custId: friend.username.slice(2).toUpperCase() },
    });
  } catch {
    // A failed request ends as undefined, which the returnCode check below turns into a quiet
    // return.
    reply = undefined;
  } finally {
    LoadingView.hide();
  }
  // The comparison is strict and with a string, so a numeric 0 does not pass.
  if (reply?.header?.returnCode !== '0') return;
  const out = reply.PymntPrityQryOut ?? {};
  // MMK in either case, or no currency, leads to Transfer, while USD leads to TransferFx. The two
  // screens take different dataSource shapes: one is marked by type, the other by isHeader.
  const route = transferRoute(out.crncyCd);
  const common = { acctNbr: out.acctNbr, custNm: showName(friend), avatarPath: friend.avatarurl };
  go(route, {
    dataSource: route === 'Transfer' ? { type: 'friends', ...common } : { isHeader: true, ...common },
  });
}

/**
 * Asks the server for a chat room and opens it. The reply is checked in stages, and a failed
 * request, an empty or non-string data field, unreadable JSON or a missing chatRoomId each end the
 * call without navigating.
 */
async function customerService() {
  const api = chatConfig.api;
  if (!api) return;
  LoadingView.show();
  let reply: any;
  try {
    reply = await api.post({
      url: '/custsrvc/chat/onclick',
      data: { custId: chatStore.username },
      secure: false,
      showError: false,
      wholeReply: true,
    });
  } catch {
    reply = undefined;
  }
  // Reached after success and failure alike, since the catch above does not rethrow.
  LoadingView.hide();
  if (typeof reply?.data !== 'string' || !reply.data) return;
  let data: any;
  try {
    // The data field holds JSON as text, so it needs a parse of its own, and its own catch for
    // malformed text.
    data = JSON.parse(reply.data);
  } catch {
    return;
  }
  if (!data?.chatRoomId) return;
  // The robot id is stored before the conversation opens, so it is already in place when that
  // screen first renders. A reply without one resets it to null, so the id of an earlier room does
  // not linger.
  runInAction(() => {
    chatStore.robotId = data.robotId ?? null;
  });
  // The room id is turned into a string, as it may come out of the JSON as a number.
  openConversation({ id: String(data.chatRoomId), type: 'chatroom' });
}

/**
 * Removal starts only from the confirm button; cancel has no handler and just closes the alert.
 */
function confirmDelete(friend: FriendEntry) {
  systemAlert('Warning', 'are you sure want to delte?', [
    { text: 'cancel', style: 'cancel' },
    { text: 'confirm', onPress: () => void contactAction.removeFriend(friend.username) },
  ]);
}

function openFriend(friend: FriendEntry) {
  runInAction(() => {
    // Stores a shallow copy, so replacing a top-level field on currentFriend leaves the usersInfo
    // entry alone; nested objects such as ext are still shared. A friend without an entry is
    // stored with the username only.
    chatStore.currentFriend = { ...(chatStore.usersInfo[friend.username] ?? { username: friend.username }) };
  });
  go('FriendDetail');
}

/**
 * A horizontal scroll view whose first child is as wide as the window, so the three buttons, 240
 * wide together, start beyond the right edge and come in with a swipe. The transfer symbol is a
 * Pressable inside the row's Pressable; the inner one takes the touch, so pressing it does not
 * also open the friend. React.memo skips rendering while friend and index stay the same.
 */
const FriendRow = React.memo(function FriendRow({ friend, index }: { friend: FriendEntry; index: number }) {
  // Evaluated on each press, so it reads the ext of the friend last rendered here. An undefined
  // result, as for a missing or unsuitable number, leads to the toast instead of the phone or
  // message app.
  const number = () => dialNumber(friend.ext);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={rowStyles.swipe}
      testID={`friend-row-${index}`}
    >
      <Pressable style={rowStyles.row} onPress={() => openFriend(friend)}>
        <Avatar username={friend.username} style={rowStyles.avatar} />
        <NameText id={friend.username} style={rowStyles.name} numberOfLines={1} />
        <Pressable hitSlop={10} onPress={() => void transfer(friend)} testID={`friend-transfer-${index}`}>
          <Text style={rowStyles.transfer}>⇄</Text>
        </Pressable>
      </Pressable>
      <Pressable
        style={[rowStyles.button, { backgroundColor: '#B0B0B0' }]}
        onPress={() => {
          const n = number();
          if (n) void Linking.openURL(`tel:${n}`).catch(() => undefined);
          else noMobile();
        }}
        testID={`friend-phone-${index}`}
      >
        <Text style={rowStyles.buttonText}>Phone</Text>
      </Pressable>
      <Pressable
        style={[rowStyles.button, { backgroundColor: '#B0B0B0' }]}
        onPress={() => {
          const n = number();
          if (n) void Linking.openURL(`sms:${n}`).catch(() => undefined);
          else noMobile();
        }}
        testID={`friend-sms-${index}`}
      >
        <Text style={rowStyles.buttonText}>{t('common.message')}</Text>
      </Pressable>
      <Pressable
        style={[rowStyles.button, { backgroundColor: '#ED5564' }]}
        onPress={() => confirmDelete(friend)}
        testID={`friend-delete-${index}`}
      >
        <Text style={rowStyles.buttonText}>{t('common.delete')}</Text>
      </Pressable>
    </ScrollView>
  );
});

/**
 * Both rows use the fixed style of ROW_HEIGHT, which is what makes HEADER_HEIGHT correct. A third
 * row here would need that constant raised from two to three row heights, or every friend's offset
 * would be 64 short.
 */
function HeaderRows() {
  return (
    <View>
      <Pressable style={rowStyles.fixed} onPress={() => go('GroupList')} testID="friends-groups">
        <View style={[rowStyles.icon, { backgroundColor: '#4A90E2' }]}>
          <Text style={rowStyles.iconText}>◎</Text>
        </View>
        <Text style={rowStyles.name}>{t('group.Group')}</Text>
      </Pressable>
      <Pressable style={rowStyles.fixed} onPress={() => void customerService()} testID="friends-service">
        <View style={[rowStyles.icon, { backgroundColor: '#F5A623' }]}>
          <Text style={rowStyles.iconText}>☎</Text>
        </View>
        <Text style={rowStyles.name}>{t('chat.customerService')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Not an observer itself: it follows loginStatus because Friends reads the same field and renders
 * it again on a change. Any status other than 'error' shows the spinner.
 */
function Waiting() {
  if (chatStore.loginStatus === 'error') {
    return (
      <View style={pageStyles.waiting} testID="friends-im-error">
        <Text style={pageStyles.waitText}>{t('chat.imLogout')}</Text>
        <Pressable
          style={[pageStyles.retry, { backgroundColor: chatColors.primary }]}
          onPress={() => void chatAction.imLogin(chatStore.custId ?? '')}
        >
          <Text style={pageStyles.retryText}>{t('chat.tryAgain')}</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={pageStyles.waiting} testID="friends-im-waiting">
      <ActivityIndicator size={32} color={chatColors.litePrimary} />
      <Text style={pageStyles.waitText}>{t('chat.waitForIm')}</Text>
    </View>
  );
}

/** The contact book: friends by initial letter, a letter index, search, and per-friend actions. */
export const Friends = observer(function Friends() {
  // The returned text drives the search box, while the callback hands the delayed value to the
  // store, inside an action because it changes observable state.
  const [text, onSearch] = useDelayedSearch((value) =>
    runInAction(() => {
      chatStore.friendSearch = value;
    }),
  );
  const list = useRef<FlatList<FriendEntry>>(null);
  // This array goes to both the FlatList and the letter positions, so the two use the same row
  // numbers.
  const shown = chatStore.filteredFriendList;
  const users = chatStore.usersInfo;

  // With empty dependencies this runs once, on opening, and logs in again only if the status is
  // already 'error'. An error that comes later is left to the retry button.
  useEffect(() => {
    if (chatStore.loginStatus === 'error') void chatAction.imLogin(chatStore.custId ?? '');
  }, []);

  // One pass over the shown list when it or the names change; a letter press is then a look-up.
  const positions = useMemo(() => {
    // Has no effect at run time. showName reads usersInfo from the store and not from this
    // variable, so the line shows why users is a dependency: a new name can move a friend to
    // another letter while shown stays the same array.
    void users;
    return jumpPositions(shown, showName);
  }, [shown, users]);

  const jump = useLetterJump(list, positions);

  const bell = (
    <Pressable
      hitSlop={10}
      onPress={() => {
        // Clearing the flag removes the red dot, so it is already gone when the user comes back
        // from the requests.
        runInAction(() => {
          chatStore.newFriend = false;
        });
        go('FriendRequest');
      }}
      testID="friends-bell"
    >
      <View style={pageStyles.bell}>
        <View style={pageStyles.bellCup} />
        <View style={pageStyles.bellRim} />
        <View style={pageStyles.bellClapper} />
      </View>
      {chatStore.newFriend && <View style={pageStyles.dot} testID="friends-bell-dot" />}
    </Pressable>
  );

  // The letter index needs at least two letters, as one leaves nothing to jump between, and it is
  // hidden while the box holds text. In getItemLayout the header comes first: the friend at index
  // 3 starts at 128 + 3 * 64 = 320.
  const catalogs = chatStore.friendCatalogs;
  return (
    <View style={pageStyles.page} testID="screen-Friends">
      <NavigationHeader
        title="Friends"
        isShowRight={chatStore.loginStatus === 'success'}
        rightButton={bell}
      />
      {chatStore.loginStatus !== 'success' ? (
        <Waiting />
      ) : (
        <>
          <SearchBar value={text} onChangeText={onSearch} testID="friends-search" />
          <View style={pageStyles.body}>
            <FlatList
              ref={list}
              data={shown}
              extraData={users}
              keyExtractor={(f, i) => `${f.username}-${i}`}
              renderItem={({ item, index }) => <FriendRow friend={item} index={index} />}
              getItemLayout={(_, index) => ({
                length: ROW_HEIGHT,
                offset: HEADER_HEIGHT + ROW_HEIGHT * index,
                index,
              })}
              ListHeaderComponent={HeaderRows}
              ListEmptyComponent={EmptyView}
              refreshControl={
                <RefreshControl
                  refreshing={chatStore.friendRefreshing}
                  onRefresh={() => void chatStore.getFriendList()}
                />
              }
              testID="friends-list"
            />
            {!text && catalogs.length >= 2 && (
              <LetterIndex letters={catalogs} onLetter={jump} testID="friends" />
            )}
          </View>
        </>
      )}
    </View>
  );
});

export default Friends;

/**
 * Built while the module loads, so the window width in row is the one at that moment.
 */
const rowStyles = StyleSheet.create({
  swipe: { height: ROW_HEIGHT, flexGrow: 0, backgroundColor: '#ffffff' },
  row: {
    width: chatWidth(),
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: chatColors.line,
    backgroundColor: '#ffffff',
  },
  fixed: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: chatColors.line,
    backgroundColor: '#ffffff',
  },
  avatar: { width: 44, height: 44, borderRadius: 6 },
  icon: { width: 44, height: 44, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  iconText: { color: '#ffffff', fontSize: 22 },
  name: { flex: 1, marginLeft: 12, fontSize: 16, color: '#333333' },
  transfer: { fontSize: 22, color: '#999999', paddingHorizontal: 24 },
  button: { width: 80, height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#ffffff', fontSize: 14 },
});

/**
 * Has to remain a function declaration. rowStyles calls it further up during loading, which works
 * through hoisting; a const arrow function would not be initialised yet and would throw.
 */
function chatWidth() {
  return Dimensions.get('window').width;
}

/**
 * The bell is drawn from plain views stacked at the bottom of a box 22 high: cup 13, rim 2, a gap
 * of 1 and clapper 3 make 19, leaving 3 free on top. The dot is positioned absolutely, so showing
 * it does not move the bell.
 */
const pageStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  waitText: { marginTop: 12, fontSize: 15, color: '#666666' },
  retry: { marginTop: 16, paddingHorizontal: 24, paddingVertical: 10, borderRadius: 4 },
  retryText: { color: '#ffffff', fontSize: 15 },
  bell: { width: 22, height: 22, marginRight: 6, alignItems: 'center', justifyContent: 'flex-end' },
  bellCup: {
    width: 14,
    height: 13,
    borderTopLeftRadius: 7,
    borderTopRightRadius: 7,
    backgroundColor: '#ffffff',
  },
  bellRim: { width: 20, height: 2, borderRadius: 1, backgroundColor: '#ffffff' },
  bellClapper: {
    width: 5,
    height: 3,
    marginTop: 1,
    borderBottomLeftRadius: 3,
    borderBottomRightRadius: 3,
    backgroundColor: '#ffffff',
  },
  dot: {
    position: 'absolute',
    top: -2,
    right: 2,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: '#ff2d2d',
  },
});
