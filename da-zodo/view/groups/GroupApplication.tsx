/*
 * Lists the requests to join the open group and lets the user accept, reject or delete them. One
 * load on mount goes through `show`, which builds the rows, fetches the names of the people
 * involved and fills two lists: the records kept for later work and the rows on screen. An answer
 * patches both lists in place, while a deletion runs the kept records through `show` again without
 * the deleted ids. Replies that arrive after the screen has closed must not touch state, so the
 * load and `show` check a shared flag first. A long press turns on selection for deleting several
 * rows at once.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { chatColors } from '../../core/config';
import { Avatar } from '../../components/Avatar';
import { EmptyView } from '../../components/EmptyView';
import { LoadingView } from '../../components/LoadingView';
import { NavigationHeader } from '../../components/NavigationHeader';
import { SwipeOutRow } from '../../components/SwipeOutRow';
import { Toast } from '../../core/Toast';
import { chatListRead, chatPost } from '../../engine/chatApi';
import { groupChatAction } from '../../engine/groupChatAction';
import { systemAlert } from '../../platform/alert';
import { chatStore } from '../../stores/chatStore';
import { phoneOf, t } from '../../components/contactCommon';
import { toggleTick } from '../../core/chatUtils';
import { REQUEST, dayLabel, parseRequests, type FriendRequestRecord } from '../../engine/friendRequests';
import {
  answerBody,
  applicationControl,
  buildApplications,
  deleteBody,
  failureText,
  otherParty,
  succeeded,
  type ShownApplication,
} from './groupJoinModel';

export interface GroupMember {
  username: string;
  memberType: 'owner' | 'admin' | 'ordinary';
}

export interface GroupApplicationProps {
  /** Sends a message part into the open group conversation. */
  sendMsg?: (part: { messageType: string; ext: Record<string, unknown> }) => void;
  /**
   * Read once, when the screen mounts, as the starting point of the list that acceptances extend;
   * later values of this prop are not picked up.
   */
  members?: GroupMember[];
  /**
   * Gets the whole list after each acceptance, not just the new member.
   */
  onMembersChange?: (members: GroupMember[]) => void;
}

/**
 * Turns a rejected request into `undefined`, so callers can await it without a try block or leave
 * it unawaited. The delete path passes that `undefined` on to `succeeded` and `failureText`.
 */
const post = (url: string, body: unknown, showError: boolean) =>
  chatPost(url, body, { showError }).catch(() => undefined);

/** The applications to join the open group, by day, for its owner and administrators. */
export const GroupApplication = observer(function GroupApplication({
  sendMsg,
  members,
  onMembersChange,
}: GroupApplicationProps) {
  const me = chatStore.username ?? '';
  const groupId = chatStore.currentGroup?.id ?? '';
  // The records behind the rows. Batch deletion picks from them and a rebuild starts from them, so
  // they have to carry the same answers as `shown`.
  const [kept, setKept] = useState<FriendRequestRecord[]>([]);
  // Null means nothing has been built yet and shows the loading view; an empty array means there
  // are no requests and shows the empty view.
  const [shown, setShown] = useState<ShownApplication[] | null>(null);
  const [selecting, setSelecting] = useState(false);
  // Holds record ids, not row positions, so the ticks stay right when rows move. Leaving selection
  // mode does not clear it; the next long press replaces it.
  const [selected, setSelected] = useState<Set<string>>(new Set());
  // the member list as it grows with each acceptance on this screen
  const memberList = useRef<GroupMember[]>(members ?? []);
  const live = useRef(true);

  // Names are fetched before the state is set, so rows normally appear with them; a failed fetch
  // is ignored and a row falls back to the username. The fetch may outlast the screen, hence the
  // check after the await. Both lists come from the same build, which keeps them in step, and
  // selection mode ends because ticked rows may be gone.
  const show = async (records: FriendRequestRecord[], leaveOut: string[] = []) => {
    const built = buildApplications(records, me, leaveOut);
    await chatStore.getUsersInfo(built.parties, false).catch(() => undefined);
    if (!live.current) return;
    setKept(built.kept);
    setShown(built.shown);
    setSelecting(false);
  };

  useEffect(() => {
    // Set again here, not just in `useRef`, because React may run an effect's cleanup and then the
    // effect again on the same component, as Strict Mode does in development. Without this line
    // the flag would stay false and the load would be dropped.
    live.current = true;
    void chatListRead('/alioss/getApplyJoinGroupReq', { targetId: groupId })
      .catch(() => undefined)
      .then((reply) => {
        // A failed request arrives here as `undefined` and, like a reply without data, builds
        // nothing.
        if (live.current && reply?.data !== undefined) void show(parseRequests(reply.data));
      });
    return () => {
      live.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Changes one record, matched by id, in both lists. If only `shown` were patched, a later
  // deletion would rebuild from `kept` and bring the unanswered state back. A new object replaces
  // the old one, the extra fields of a shown row survive the spread, and a `shown` that is still
  // null stays null.
  const setStatus = (r: FriendRequestRecord, isPass: string) => {
    const change = <T extends FriendRequestRecord>(x: T): T => (x.id === r.id ? { ...x, isPass } : x);
    setKept((list) => list.map(change));
    setShown((list) => list?.map(change) ?? null);
  };

  // The invitation comes first because everything after it announces a membership that must
  // already exist. `inviteMember` reports a refusal as a truthy result; a rejection is turned into
  // one as well, with `{}` standing in for an empty reason. Rejecting with `undefined` thus still
  // shows a failure text and leaves the request open.
  const accept = async (r: FriendRequestRecord) => {
    const failure = await groupChatAction.inviteMember(r.targetId, r.fromId).catch((e: unknown) => e ?? {});
    if (failure) {
      Toast.show(failureText(failure));
      return;
    }
    sendMsg?.({ messageType: 'event', ext: { eventType: 'group_member_added', userList: [r.fromId] } });
    // Built on the ref so that acceptances add up even if the parent never passes a new list: from
    // [a], accepting b gives [a, b], and accepting c then gives [a, b, c].
    memberList.current = [...memberList.current, { memberType: 'ordinary', username: r.fromId }];
    onMembersChange?.(memberList.current);
    setStatus(r, REQUEST.added);
    // Records the answer without waiting; the person is already in the group, so the outcome is
    // not used here.
    void post('/alioss/passInvitationReq', answerBody(r, REQUEST.added), false);
  };

  // No membership changes, so unlike `accept` the row is marked before anything is sent.
  const reject = (r: FriendRequestRecord) => {
    setStatus(r, REQUEST.rejected);
    void post('/alioss/passInvitationReq', answerBody(r, REQUEST.rejected), false);
  };

  // Serves both the swipe button, with one record, and the selection bar, with the ticked ones.
  // With nothing ticked it returns before asking. Rows go away after the server has confirmed; on
  // failure the lists and the selection stay as they were.
  const remove = (records: FriendRequestRecord[]) => {
    if (!records.length) return;
    systemAlert('Warning', t('common.sureDelete'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('common.confirm'),
        onPress: async () => {
          LoadingView.show();
          const reply = await post('/alioss/delApplyJoinGroupReq', deleteBody(records, me), true);
          LoadingView.hide();
          // Rebuilding, rather than filtering `shown`, lets the day headings be worked out afresh.
          // Deleting b from a, b, c calls `show` with all three records and ['b'] as the ids to
          // leave out.
          if (succeeded(reply))
            void show(
              kept,
              records.map((r) => r.id),
            );
          else Toast.show(failureText(reply));
        },
      },
    ]);
  };

  const toggle = (r: FriendRequestRecord) => setSelected((s) => toggleTick(s, r.id, false));

  // Decides the right-hand side of a row: two buttons while the request can be answered here,
  // otherwise a status label.
  const control = (r: FriendRequestRecord, index: number) => {
    const kind = applicationControl(r, me);
    if (kind === 'answer') {
      return (
        <View style={styles.pair}>
          <Pressable
            style={[styles.framed, { borderColor: chatColors.primary }]}
            onPress={() => void accept(r)}
            testID={`application-accept-${index}`}
          >
            <Text style={[styles.framedText, { color: chatColors.primary }]}>{t('chat.Accept')}</Text>
          </Pressable>
          <Pressable
            style={[styles.framed, { borderColor: chatColors.primary }]}
            onPress={() => reject(r)}
            testID={`application-reject-${index}`}
          >
            <Text style={[styles.framedText, { color: chatColors.primary }]}>{t('chat.Reject')}</Text>
          </Pressable>
        </View>
      );
    }
    // Every remaining kind needs an entry. `none` maps to an empty key, which the test below turns
    // into no label at all.
    const key = {
      waiting: 'chat.Waiting',
      added: 'chat.Added',
      rejected: 'chat.Rejected',
      expired: 'chat.Expired',
      none: '',
    }[kind];
    return key ? (
      <Text style={styles.status} testID={`application-status-${index}`}>
        {t(key)}
      </Text>
    ) : null;
  };

  // Taken once per render, so all day headings are measured against the same moment.
  const now = Date.now();
  const renderItem = ({ item, index }: { item: ShownApplication; index: number }) => {
    // The other side of the request as seen by the current user; avatar, name and phone line all
    // come from this username.
    const who = otherParty(item, me);
    const info = chatStore.usersInfo[who];
    return (
      <View>
        {item.showTime && (
          <Text style={styles.day} testID={`application-day-${index}`}>
            {dayLabel(Number(item.changeTime), now, t, true)}
          </Text>
        )}
        <SwipeOutRow
          buttons={[
            {
              text: `🗑 ${t('common.delete')}`,
              backgroundColor: '#ED5564',
              onPress: () => remove([item]),
              testID: `application-delete-${index}`,
            },
          ]}
          onLongPress={() => {
            // Starts a fresh set with the pressed row, dropping ticks left over from a selection
            // cancelled earlier.
            setSelected(new Set([item.id]));
            setSelecting(true);
          }}
          onPress={selecting ? () => toggle(item) : undefined}
          testID={`application-row-${index}`}
          contentTestID={`application-row-${index}-content`}
        >
          <View style={styles.row}>
            {selecting && (
              <Text style={[styles.check, { color: chatColors.primary }]}>
                {selected.has(item.id) ? '☑' : '☐'}
              </Text>
            )}
            <Avatar username={who} style={styles.avatar} />
            <View style={styles.names}>
              <Text style={styles.name} numberOfLines={1}>
                {chatStore.getFriendShowName(info) || who}
              </Text>
              <Text style={styles.phone} numberOfLines={1}>
                {phoneOf(who)}
              </Text>
            </View>
            {control(item, index)}
          </View>
        </SwipeOutRow>
      </View>
    );
  };

  // `extraData` is needed because names, selection mode and ticks change without `data` changing,
  // and FlatList would otherwise keep its rows as drawn. The bottom bar exists during selection
  // only.
  return (
    <View style={styles.page} testID="screen-GroupApplication">
      <NavigationHeader title={t('chat.newFriend')} />
      {shown === null ? (
        <LoadingView.Component />
      ) : (
        <FlatList
          data={shown}
          extraData={[chatStore.usersInfo, selecting, selected]}
          keyExtractor={(r) => r.id}
          renderItem={renderItem}
          ListEmptyComponent={EmptyView}
          testID="application-list"
        />
      )}
      {selecting && (
        <View style={styles.bar}>
          <Pressable
            style={styles.barButton}
            onPress={() => remove(kept.filter((r) => selected.has(r.id)))}
            testID="application-batch-delete"
          >
            <Text style={[styles.barText, { color: '#ED5564' }]}>{t('common.delete')}</Text>
          </Pressable>
          <Pressable style={styles.barButton} onPress={() => setSelecting(false)} testID="application-cancel">
            <Text style={styles.barText}>{t('common.cancel')}</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
});

export default GroupApplication;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  day: {
    paddingHorizontal: 16,
    paddingVertical: 6,
    fontSize: 13,
    color: '#999999',
    backgroundColor: chatColors.background,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: chatColors.line,
    backgroundColor: '#ffffff',
  },
  check: { fontSize: 20, marginRight: 8 },
  avatar: { width: 50, height: 50, borderRadius: 6 },
  names: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16, color: '#333333' },
  phone: { fontSize: 13, color: '#999999', marginTop: 4 },
  pair: { flexDirection: 'row' },
  framed: {
    marginLeft: 6,
    paddingHorizontal: 10,
    height: 28,
    borderWidth: 1,
    borderRadius: 4,
    justifyContent: 'center',
  },
  framedText: { fontSize: 13 },
  status: { fontSize: 13, color: '#999999' },
  bar: {
    height: 40,
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: chatColors.line,
    backgroundColor: '#ffffff',
  },
  barButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barText: { fontSize: 15, color: '#333333' },
});
