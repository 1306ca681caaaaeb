/*
 * Draws the comments of a live notice as a scrolling list. Opening the screen, pulling it down,
 * and an accepted reply or new comment all start again from page 1, which replaces the list, while
 * reaching the end appends the next page. A ref holds the paging position and the number of the
 * newest request, so a late answer to an older request is dropped.
 */
import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { EmptyView } from '../../components/EmptyView';
import { showInputPopup } from '../../components/InputPopup';
import { NavigationHeader } from '../../components/NavigationHeader';
import { CommentItem, type NoticeComment } from './CommentItem';
import { liveApi } from './liveApi';
import { ownAvatar, type LiveNoticeEntry } from './liveConsole';

export const COMMENT_PAGE_SIZE = 20;
const messageIcon = require('../../images/live/message.png');

/** The comments of one live notice, 20 a page, with replies and a new comment. */
export const PreviewCommentList = observer(function PreviewCommentList({
  data: notice,
}: {
  data?: LiveNoticeEntry;
}) {
  const noticeId = notice?.lvNoticeM?.lvNoticeId ?? '';
  const [list, setList] = useState<NoticeComment[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const paging = useRef({ page: 1, hasMore: false, ask: 0 });

  const load = useCallback(
    async (page: number) => {
      // With page 2 in flight as request 2, a pull to refresh becomes request 3. The answer to 2
      // then fails the check below and touches neither the list nor the spinner, which still
      // belongs to request 3.
      const ask = ++paging.current.ask;
      setRefreshing(true);
      const reply: any = await liveApi.fetchCommentList(noticeId, page, COMMENT_PAGE_SIZE);
      if (ask !== paging.current.ask) return;
      setRefreshing(false);
      // A refused page keeps the old list and page number, so reaching the end again asks for the
      // same page.
      if (reply?.code !== '0000') return;
      const entries: NoticeComment[] = Array.isArray(reply.list) ? reply.list : [];
      // A full page means there may be more: exactly 40 comments lead to a request for page 3,
      // whose empty answer ends the paging.
      paging.current.hasMore = entries.length === COMMENT_PAGE_SIZE;
      paging.current.page = page;
      setList((old) => (page === 1 ? entries : [...old, ...entries]));
    },
    [noticeId],
  );

  // load is made anew when noticeId changes, so another notice starts at page 1.
  useEffect(() => {
    void load(1);
  }, [load]);

  const onEnd = () => {
    // Waiting until refreshing clears keeps a repeated end event from asking for the same page
    // twice.
    if (paging.current.hasMore && !refreshing) void load(paging.current.page + 1);
  };
  const reply = (c: NoticeComment) =>
    showInputPopup(async (text) => {
      const r: any = await liveApi.replyComment({
        commentId: String(c.cmmntId ?? ''),
        rcvdCustId: String(c.custId ?? ''),
        text,
      });
      if (r?.code === '0000') void load(1);
    });
  const add = () =>
    showInputPopup(async (text) => {
      const r: any = await liveApi.addComment({ noticeId, text });
      if (r?.code === '0000') void load(1);
    });
  const merchantData = { avatar: ownAvatar() };

  return (
    <View style={styles.page} testID="screen-PreviewCommentList">
      <NavigationHeader title="Comments List" />
      <FlatList
        data={list}
        keyExtractor={(c, i) => String(c.cmmntId ?? i)}
        renderItem={({ item }) => <CommentItem data={item} merchantData={merchantData} onPress={reply} />}
        onEndReached={onEnd}
        onEndReachedThreshold={0.2}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void load(1)} />}
        ListEmptyComponent={refreshing ? null : <EmptyView />}
        contentContainerStyle={styles.content}
        testID="comment-list"
      />
      <Pressable style={styles.add} onPress={add} testID="comment-list-add" accessibilityRole="button">
        <Image source={messageIcon} style={styles.addIcon} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  content: { paddingHorizontal: 15, paddingBottom: 80 },
  add: { position: 'absolute', right: 20, bottom: 30 },
  addIcon: { width: 52, height: 52 },
});
