/*
 * Lists the friend requests and group applications that concern the user, and lets them be
 * answered or deleted. On opening, the reply of the back end is parsed, turned into rows and shown
 * once the names of the people and groups have been looked up. The flat records and the built rows
 * are two views of the same data, so a status change has to reach both. An answer goes to the chat
 * service first; only when that succeeds is the row updated and the outcome reported to the back
 * end. Deleting asks first, then rebuilds the rows from the remaining records.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { Dimensions, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { chatColors } from '../../core/config';
import { Avatar } from '../../components/Avatar';
import { EmptyView } from '../../components/EmptyView';
import { LoadingView } from '../../components/LoadingView';
import { NavigationHeader } from '../../components/NavigationHeader';
import { Toast } from '../../core/Toast';
import { chatListRead, chatPost } from '../../engine/chatApi';
import { contactAction } from '../../engine/contactAction';
import { groupChatAction } from '../../engine/groupChatAction';
import { messageAction } from '../../engine/messageAction';
import { systemAlert } from '../../platform/alert';
import { chatStore } from '../../stores/chatStore';
import { go, phoneOf, t } from '../../components/contactCommon';
import { toggleTick } from '../../core/chatUtils';
import { REQUEST, dayLabel, parseRequests, type FriendRequestRecord } from '../../engine/friendRequests';
import { buildRequestRows, isFriendRequest, type RequestRow } from './contactsModel';

/**
 * Read once when the module loads. Each row is this wide, so the 80-wide delete button beside it
 * stays off screen until the row is swiped: at 390 the content is 470 wide and scrolls by 80.
 */
const WIDTH = Dimensions.get('window').width;
/**
 * Reports an answer without waiting for the reply. A failure is swallowed, because the answer
 * itself has already been applied by then.
 */
const pass = (r: FriendRequestRecord, isPass: string) =>
  void chatPost(
    '/alioss/passInvitationReq',
    { fromId: r.fromId, fromAppkey: '', targetId: r.targetId, targetAppkey: '', isPassRmk: '', isPass },
    { showError: false },
  ).catch(() => undefined);

/**
 * The shape deleteRequests needs from a sender, so a caller can pass its own in place of the
 * default.
 */
type Post = (url: string, body: unknown) => Promise<{ code?: unknown; msg?: string } | undefined>;
/**
 * A failed call becomes undefined, which deleteRequests treats like any reply without code 0; it
 * therefore needs no try block.
 */
const chatDelete: Post = (url, body) => chatPost(url, body).catch(() => undefined);

/**
 * Deletes records at the back end, friend requests first; a refusal of those stops before the group
 * applications. Nothing when all went through, else the text to show.
 */
export async function deleteRequests(
  records: FriendRequestRecord[],
  me: string,
  post: Post = chatDelete,
): Promise<string | undefined> {
  // Keeps just the fields that identify a record, together with the user on whose behalf it is
  // deleted.
  const entry = (r: FriendRequestRecord) => ({
    imId: me,
    fromId: r.fromId,
    targetId: r.targetId,
    isPass: r.isPass,
  });
  // Each record lands in exactly one of the two lists, as both use the same test. Two friend
  // requests and one application give a first call with two entries and a second with one.
  const friends = records.filter(isFriendRequest).map(entry);
  const groups = records.filter((r) => !isFriendRequest(r)).map(entry);
  let last: { code?: unknown; msg?: string } | undefined;
  if (friends.length) {
    last = await post('/alioss/bat/delInvitationReq', friends);
    // Only the number 0 means success. No reply, or another code, ends here with the server's
    // message or a fixed text.
    if (last?.code !== 0) return last?.msg || 'error: delInvitationReq';
  }
  if (groups.length) last = await post('/alioss/delApplyJoinGroupReq', groups);
  // Judges the last call made: the group call if there was one, else the friend call that has just
  // passed. With no records at all no call is made and the result is 'error', so callers should
  // pass at least one.
  return last?.code === 0 ? undefined : last?.msg || 'error';
}

/** What the back end holds about the user's friend requests and group applications, by day. */
export const FriendRequest = observer(function FriendRequest() {
  const me = chatStore.username ?? '';
  // The flat records behind the rows, needed to rebuild the list after a deletion and to find the
  // ticked ones.
  const [kept, setKept] = useState<FriendRequestRecord[]>([]);
  // Null means not loaded yet and shows the loading view; an empty array means loaded with nothing
  // to show.
  const [rows, setRows] = useState<RequestRow[] | null>(null);
  const [selecting, setSelecting] = useState(false);
  // Ids of the ticked records, kept as a set so that a row can test its own tick directly.
  const [selected, setSelected] = useState<Set<string>>(new Set());

  // Builds the rows, fetches the names they need, then publishes everything. Records whose ids are
  // in leaveOut are meant to be dropped, which is how a deletion reaches the list.
  const show = async (records: FriendRequestRecord[], leaveOut: string[] = []) => {
    const built = buildRequestRows(records, leaveOut);
    const users = new Set<string>();
    const groups = new Set<string>();
    for (const r of built.kept) {
      // For a friend request the other side is wanted: the target if the user sent it, else the
      // sender. An application needs the group and the applicant. The sets remove repeats, so a
      // person with three requests is looked up once.
      if (isFriendRequest(r)) users.add(r.fromId.toLowerCase() === me ? r.targetId : r.fromId);
      else {
        groups.add(r.targetId);
        users.add(r.fromId);
      }
    }
    // Each lookup swallows its own failure, so a failed one does not keep the list from appearing;
    // a row then falls back to the plain id.
    await Promise.all([
      chatStore.getUsersInfo([...users], false).catch(() => undefined),
      chatStore.getGroupsInfo([...groups]).catch(() => undefined),
    ]);
    setKept(built.kept);
    setRows(built.rows);
    setSelecting(false);
  };

  useEffect(() => {
    // Cleared on unmount, so a reply that arrives after the screen has closed is ignored.
    let live = true;
    void chatListRead('/alioss/getRelatedReq', { fromId: me }).then((reply) => {
      if (live && reply?.data !== undefined) void show(parseRequests(reply.data));
    });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Changes matching records in both states. Changing one alone would let the old status return
  // when the rows are next built from kept.
  const setStatus = (match: (r: FriendRequestRecord) => boolean, isPass: string, remark?: string) => {
    // Returns a new object for a match and the same object otherwise. The remark is written only
    // for a rejection, as an empty string if none was given; other statuses leave it alone.
    const change = (r: FriendRequestRecord) =>
      match(r) ? { ...r, isPass, ...(isPass === REQUEST.rejected ? { isPassRmk: remark ?? '' } : {}) } : r;
    setKept((list) => list.map(change));
    setRows(
      (list) =>
        list?.map((row) =>
          row.kind === 'friend'
            ? { ...row, record: change(row.record) }
            : { ...row, applicants: row.applicants.map(change) },
        ) ?? null,
    );
  };

  const accept = async (r: FriendRequestRecord) => {
    // A truthy result is a failure, so the row keeps its button and the user can try again.
    if (await contactAction.friendAccept(r.fromId)) {
      Toast.show('fail');
      return;
    }
    setStatus((x) => x.id === r.id, REQUEST.added);
    pass(r, REQUEST.added);
  };

  const answerGroup = async (r: FriendRequestRecord, isPass: string) => {
    // Accepting has two extra steps before the status changes; a rejection skips them, as the
    // group itself is not touched.
    if (isPass === REQUEST.added) {
      const failure = (await groupChatAction.inviteMember(r.targetId, r.fromId)) as
        { message?: string } | undefined;
      if (failure) {
        Toast.show(failure.message || 'error');
        return;
      }
      // Tells the group about the new member through an event message. It follows the invitation,
      // so a refused invitation announces nobody.
      await messageAction.sendMessage({
        msg: {
          channel: r.targetId,
          to: r.targetId,
          from: me,
          chatType: 'groupchat',
          messageType: 'event',
          ext: { eventType: 'group_member_added', userList: [r.fromId] },
        },
      } as never);
    }
    // Matches on group and applicant instead of the id, so repeated applications by one person to
    // the same group are all settled by one answer.
    setStatus((x) => x.targetId === r.targetId && x.fromId === r.fromId, isPass);
    pass(r, isPass);
  };

  // Serves both the swiped single row and the ticked selection.
  const remove = (records: FriendRequestRecord[]) =>
    systemAlert('Warning', t('common.sureDelete'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('common.confirm'),
        onPress: async () => {
          LoadingView.show();
          const failure = await deleteRequests(records, me);
          LoadingView.hide();
          // Undefined is the success value here. The list is then rebuilt without the deleted ids,
          // which also ends selecting; on a failure the rows and ticks stay.
          if (failure === undefined)
            void show(
              kept,
              records.map((r) => r.id),
            );
          else Toast.show(failure);
        },
      },
    ]);

  const toggle = (r: FriendRequestRecord) => setSelected((s) => toggleTick(s, r.id, false));
  // A long press starts over with just this row ticked, so ticks left from an earlier selection do
  // not come back.
  const startSelecting = (r: FriendRequestRecord) => {
    setSelected(new Set([r.id]));
    setSelecting(true);
  };

  // Picks what stands at the right end of a row. The pending cases that can be answered come first
  // and return buttons; the rest falls through to a status text.
  const status = (r: FriendRequestRecord, application: boolean, index: string) => {
    const own = r.fromId.toLowerCase() === me;
    if (application && r.isPass === REQUEST.apply) {
      return (
        <View style={styles.pair}>
          <Pressable
            style={[styles.small, { backgroundColor: chatColors.primary }]}
            onPress={() => void answerGroup(r, REQUEST.added)}
          >
            <Text style={styles.smallText}>{t('chat.Accept')}</Text>
          </Pressable>
          <Pressable
            style={[styles.small, { backgroundColor: '#ED5564' }]}
            onPress={() => void answerGroup(r, REQUEST.rejected)}
          >
            <Text style={styles.smallText}>{t('chat.Reject')}</Text>
          </Pressable>
        </View>
      );
    }
    // The user's own pending request gets no button, since only the other side can accept it.
    if (!application && !own && r.isPass === REQUEST.apply) {
      return (
        <Pressable
          style={[styles.small, { backgroundColor: chatColors.primary }]}
          onPress={() => void accept(r)}
          testID={`request-accept-${index}`}
        >
          <Text style={styles.smallText}>{t('chat.Accept')}</Text>
        </Pressable>
      );
    }
    // Maps the status code to a translation key: '02' gives 'chat.Added'. A code outside the table
    // gives undefined, and the row shows nothing there.
    const text = { '01': 'chat.Waiting', '02': 'chat.Added', '03': 'chat.Rejected', '04': 'chat.Expired' }[
      r.isPass
    ];
    return text ? (
      <Text style={styles.grey} testID={`request-status-${index}`}>
        {t(text)}
      </Text>
    ) : null;
  };

  // Draws one record as a row that scrolls sideways. The caller decides which user is shown as
  // who; application adds the indent under the group and selects the group buttons.
  const line = (r: FriendRequestRecord, who: string, application: boolean, index: string) => (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.swipe} key={r.id}>
      <Pressable
        style={[styles.line, application && styles.indent]}
        onLongPress={() => startSelecting(r)}
        onPress={() => {
          // While selecting, a tap only changes the tick. Otherwise it opens the request card, but
          // not for applications, which are answered in the row itself.
          if (selecting) toggle(r);
          else if (!application) {
            go('FriendRequestDetail', {
              data: chatStore.usersInfo[who] ?? {},
              fromId: r.fromId.toLowerCase(),
              status: r.isPass,
              reason: r.reason,
              rejectText: r.isPassRmk,
              // Lets the card report its answer, so this list changes without loading again. Only
              // the record with this id is affected.
              onStatusChange: (next: string, remark?: string) =>
                setStatus((x) => x.id === r.id, next, remark),
            });
          }
        }}
        testID={`request-row-${index}`}
      >
        {selecting && <Text style={styles.check}>{selected.has(r.id) ? '☑' : '☐'}</Text>}
        <Avatar username={who} style={styles.avatar} />
        <View style={styles.names}>
          <Text style={styles.name} numberOfLines={1}>
            {chatStore.getFriendShowName(chatStore.usersInfo[who]) || who}
          </Text>
          <Text style={styles.grey}>{phoneOf(who)}</Text>
        </View>
        {status(r, application, index)}
      </Pressable>
      <Pressable style={styles.delete} onPress={() => remove([r])}>
        <Text style={styles.smallText}>{t('common.delete')}</Text>
      </Pressable>
    </ScrollView>
  );

  // Taken once per render, so all day headings are worked out against the same moment, even around
  // midnight.
  const now = Date.now();
  return (
    <View style={styles.page} testID="screen-FriendRequest">
      <NavigationHeader
        title={t('chat.newFriend')}
        isShowRight
        rightButtonText="+"
        onRight={() => go('AddFriend')}
      />
      {rows === null ? (
        <LoadingView.Component />
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(row) => (row.kind === 'friend' ? row.record.id : `g-${row.groupId}`)}
          ListEmptyComponent={EmptyView}
          renderItem={({ item, index }) => (
            <View>
              {item.header && <Text style={styles.day}>{dayLabel(item.time, now, t)}</Text>}
              {item.kind === 'friend' ? (
                line(
                  item.record,
                  item.record.fromId.toLowerCase() === me ? item.record.targetId : item.record.fromId,
                  false,
                  String(index),
                )
              ) : (
                <View>
                  <View style={styles.line}>
                    <Avatar url={chatStore.groupsInfo[item.groupId]?.custom?.avatar} style={styles.avatar} />
                    <Text style={[styles.name, styles.names]} numberOfLines={1}>
                      {`${chatStore.groupsInfo[item.groupId]?.name || item.groupId} ▾`}
                    </Text>
                  </View>
                  {item.applicants.map((a, i) => line(a, a.fromId, true, `${index}-${i}`))}
                </View>
              )}
            </View>
          )}
        />
      )}
      {selecting && (
        <View style={styles.bar}>
          <Pressable
            style={styles.barButton}
            onPress={() => {
              // Looks the ticks up in kept, so an id without a record is left out. An empty choice
              // opens no dialog and never reaches deleteRequests.
              const chosen = kept.filter((r) => selected.has(r.id));
              if (chosen.length) remove(chosen);
            }}
          >
            <Text style={[styles.barText, { color: '#ED5564' }]}>{t('common.delete')}</Text>
          </Pressable>
          <Pressable style={styles.barButton} onPress={() => setSelecting(false)}>
            <Text style={styles.barText}>{t('common.cancel')}</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
});

export default FriendRequest;

/**
 * The row has a fixed width and an opaque background; a flexible width would not hold it to the
 * screen inside a horizontal scroll view.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  day: {
    paddingHorizontal: 16,
    paddingVertical: 6,
    fontSize: 13,
    color: '#999999',
    backgroundColor: chatColors.background,
  },
  swipe: { flexGrow: 0 },
  line: {
    width: WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: chatColors.line,
    backgroundColor: '#ffffff',
  },
  indent: { paddingLeft: 40 },
  check: { fontSize: 20, marginRight: 8, color: chatColors.primary },
  avatar: { width: 44, height: 44, borderRadius: 6 },
  names: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16, color: '#333333' },
  grey: { fontSize: 13, color: '#999999', marginTop: 2 },
  pair: { flexDirection: 'row' },
  small: { marginLeft: 6, paddingHorizontal: 12, height: 30, borderRadius: 15, justifyContent: 'center' },
  smallText: { color: '#ffffff', fontSize: 13 },
  delete: { width: 80, backgroundColor: '#ED5564', alignItems: 'center', justifyContent: 'center' },
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: chatColors.line },
  barButton: { flex: 1, height: 50, alignItems: 'center', justifyContent: 'center' },
  barText: { fontSize: 16, color: '#333333' },
});
