/*
 * Searches the service for customers and lets the user pick one, either to send a friend request
 * or to hand back to the caller. A submitted term is kept in a ref, and the loader asks for page 1
 * and later, as the list is scrolled, for the following pages with that same term. Each page's
 * users are looked up in the chat store before its rows are set, because the rows take picture and
 * nickname from there. A tap on a row's button looks the user up again and then either calls the
 * picker's callback or applies the friend rule.
 */
import { observer } from 'mobx-react-lite';
import React, { useRef, useState } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { chatColors, chatConfig } from '../../core/config';
import { Avatar } from '../../components/Avatar';
import { EmptyView } from '../../components/EmptyView';
import { LoadingView } from '../../components/LoadingView';
import { NavigationHeader } from '../../components/NavigationHeader';
import { SearchBar } from '../../components/SearchBar';
import { Toast } from '../../core/Toast';
import { contactAction } from '../../engine/contactAction';
import { chatStore, type ImUserInfo } from '../../stores/chatStore';
import { go, styles as common, t } from '../../components/contactCommon';
import { SEARCH_PAGE, addRule, hasMorePages, imName } from './contactsModel';

/**
 * One entry of the service's custList. Only custId is relied on, since the user name is made from
 * it; a row falls back to an empty name or the "unknown" text for the other two.
 */
interface Found {
  custId: string;
  custNm?: string;
  mobileNbr?: string;
}

export interface AddFriendProps {
  title?: string;
  /** Picker mode: the chosen user goes back here and the screen stays. */
  onSelect?: (user: ImUserInfo) => void;
}

/** Finds customers of the service by the KPX customer search, page by page. */
export const AddFriend = observer(function AddFriend({ title, onSelect }: AddFriendProps) {
  const [text, setText] = useState('');
  const [list, setList] = useState<Found[]>([]);
  // A ref and not state, because the loader and the end-of-list handler need the current values at
  // once and no redraw depends on them. The item is the submitted term, so editing the box after a
  // search does not change what page 2 asks for.
  const state = useRef({ page: 1, more: false, loading: false, item: '' });

  // Page 1 replaces the list and later pages are added to it. The page number and the "more" flag
  // move on only after a good reply, so a failed page 3 leaves page at 2 and the next scroll to
  // the end asks for 3 again.
  const load = async (page: number) => {
    const http = chatConfig.HttpUtils;
    const header = chatConfig.getHeaderStore?.().getHeader('SCU1000401');
    // Without the HTTP helper or the header nothing is sent; this comes before the loading view is
    // shown, so there is none to hide.
    if (!http || !header) return;
    LoadingView.show();
    state.current.loading = true;
    let reply: any;
    try {
      reply = await http.post({
        header,
        CustSrchSvcGetCustListIn: {
          custSrchCrtrCd: '03',
          srchItm: state.current.item,
          pageCount: SEARCH_PAGE,
          pageNum: page,
          totalCountInqryYn: 'Y',
        },
      });
    } catch {
      // A thrown request is turned into a missing reply, so it takes the same path as a refusal
      // below: hide the loading view, show the toast, keep the list.
      reply = undefined;
    }
    state.current.loading = false;
    // The code is compared with the string '0'; a numeric 0 would count as a failure.
    if (reply?.header?.returnCode !== '0') {
      LoadingView.hide();
      Toast.show(t('common.sysError'));
      return;
    }
    const out = reply.CustSrchSvcGetCustListOut ?? {};
    const found: Found[] = Array.isArray(out.custList) ? out.custList : [];
    // Waited for before the rows are set, so they are first drawn after the lookup has ended. A
    // failed lookup is swallowed and the rows still appear, with custNm in place of a nickname.
    await chatStore.getUsersInfo(found.map((c) => imName(c.custId))).catch(() => undefined);
    LoadingView.hide();
    // The updater form appends to the list as it is now, not to the one this call saw before its
    // waits.
    setList((old) => (page > 1 ? [...old, ...found] : found));
    state.current.page = page;
    state.current.more = hasMorePages(page, out.totalCount);
  };

  const search = () => {
    const item = text.toLowerCase();
    // An empty box is not sent: it clears the rows and resets the paging, so reaching the end of
    // the empty list loads nothing.
    if (!text) {
      setList([]);
      state.current = { page: 1, more: false, loading: false, item: '' };
      return;
    }
    Keyboard.dismiss();
    // Must be set before the load, which reads the term from the ref and not from an argument.
    state.current.item = item;
    void load(1);
  };

  const add = async (entry: Found) => {
    const name = imName(entry.custId);
    // When the lookup fails, the users already in the store are used instead.
    const cache = await chatStore.getUsersInfo(name).catch(() => chatStore.usersInfo);
    // The username comes after the spread so it wins over a cached one. For a user not in the
    // cache the spread adds nothing and the object holds the username alone.
    const user: ImUserInfo = { ...cache[name], username: name };
    // Picker mode returns before the friend rule, so the own account and existing friends can be
    // chosen too.
    if (onSelect) {
      onSelect(user);
      return;
    }
    const rule = addRule(entry.custId, chatStore.custId, contactAction.isFriend(name));
    if (rule === 'self') Toast.show(t('chat.sendInvitationself'));
    else if (rule === 'friend') Toast.show(t('chat.alreadyisfriend'));
    else go('FriendRequestDetail', { data: user });
  };

  return (
    <View style={styles.page} testID="screen-AddFriend">
      <NavigationHeader title={title ?? t('chat.addFriend')} />
      <View style={styles.bar}>
        <SearchBar
          value={text}
          onChangeText={setText}
          autoFocus
          placeholder={t('chat.searchUserName')}
          returnKeyType="search"
          onSubmitEditing={search}
          wrapStyle={styles.field}
          testID="add-friend-search"
        />
        <Pressable onPress={search} style={styles.go} testID="add-friend-go">
          <Text style={[styles.goText, { color: chatColors.primary }]}>{t('common.search')}</Text>
        </Pressable>
      </View>
      <FlatList
        data={list}
        keyExtractor={(c, i) => `${c.custId}-${i}`}
        ListEmptyComponent={EmptyView}
        onEndReached={() => {
          // The list can report its end repeatedly; the loading flag stops a second request while
          // one is running, and "more" stops requests after the last page or before the first
          // search.
          const s = state.current;
          if (!s.loading && s.more) void load(s.page + 1);
        }}
        renderItem={({ item, index }) => {
          // Can be missing for a user the lookup did not return. An empty nickname counts as
          // missing as well and gives way to custNm.
          const info = chatStore.usersInfo[imName(item.custId)];
          return (
            <View style={styles.row} testID={`add-friend-row-${index}`}>
              <Avatar url={info?.avatarurl} style={styles.avatar} />
              <View style={styles.names}>
                <Text style={styles.name} numberOfLines={1}>
                  {info?.nickname || item.custNm || ''}
                </Text>
                <Text style={styles.sub}>{item.mobileNbr || t('chat.unknown')}</Text>
              </View>
              <Pressable
                style={[styles.add, { backgroundColor: chatColors.primary }]}
                onPress={() => void add(item)}
                testID={`add-friend-add-${index}`}
              >
                <Text style={styles.addText}>{t('chat.Add')}</Text>
              </Pressable>
            </View>
          );
        }}
      />
    </View>
  );
});

export default AddFriend;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  bar: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1 },
  go: { paddingHorizontal: 14, height: 44, justifyContent: 'center' },
  goText: { fontSize: 15 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: common.row.borderBottomColor,
  },
  avatar: { width: 60, height: 60, borderRadius: 6 },
  names: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16, color: '#333333' },
  sub: { marginTop: 4, fontSize: 13, color: '#999999' },
  add: { paddingHorizontal: 16, height: 32, borderRadius: 16, justifyContent: 'center' },
  addText: { color: '#ffffff', fontSize: 14 },
});
