/*
 * Lists the merchant's system messages page by page and lets them be opened, swiped away, or
 * marked and deleted together. The pager owns the rows, including each row's sel mark, and every
 * change goes through updateRows after the server has accepted it; marks alone are local. The
 * message store holds the unread flag, which is set from the server's count on each fetch and from
 * the loaded rows after a message is read. The mode decides what a press does and which bottom
 * buttons appear. A timer reloads the list while the screen is mounted.
 */
import { observer } from 'mobx-react-lite';
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Actions } from '../../../app/Actions';
import { useT } from '../../../i18n';
import { ossApi } from '../../../net/api/ossApi';
import { useRootStore } from '../../../stores/context';
import { Images } from '../../../ui/Images';
import { NoMoreDataView } from '../../../ui/NoMoreDataView';
import { PageHeader } from '../../../ui/PageHeader';
import type { PageOutcome } from '../../../ui/paging/pager';
import { PagedList } from '../../../ui/paging/PagedList';
import { usePager } from '../../../ui/paging/usePager';
import { SwipeOutRow } from '../../../ui/SwipeOutRow';
import { Color } from '../../../ui/theme';
import { isUnread, PAGE_SIZE, REFRESH_MS, succeeded, type SystemMessage } from '../messageModel';

const ROW_HEIGHT = 64;
const SWIPE_WIDTH = 80;

type Mode = 'single' | 'multi';

/**
 * Compares ids as text, so an id of 5 matches "5" if replies differ in type.
 */
const sameId = (a: SystemMessage, id: SystemMessage['id']) => String(a.id) === String(id);

/** The merchant's system messages: read, delete one by a swipe, or mark several and delete them. */
export const SystemMessageList = observer(function SystemMessageList() {
  const { messageStore } = useRootStore();
  const t = useT();
  const [mode, setMode] = useState<Mode>('single');
  // Set only by a reply for page 1. Until then it is false, so a blank view shows instead of "no
  // more data" while the first load runs.
  const [empty, setEmpty] = useState(false);

  const fetchPage = useCallback(
    async (page: number): Promise<PageOutcome<SystemMessage>> => {
      const reply = await ossApi.messageList(page, PAGE_SIZE);
      // A reply without data leaves the unread flag and the empty state as they were.
      if (!reply?.data) return { skipped: true };
      // Data that is present but not an array counts as a page without rows.
      const rows = (Array.isArray(reply.data) ? reply.data : []) as SystemMessage[];
      // A missing unCnt turns into NaN, which is not above 0, so it clears the unread flag.
      if (Number(reply.unCnt) > 0) messageStore.setReadNew();
      else messageStore.setReadAll();
      // A later page without rows only means the end was reached, not that the list is empty.
      if (page === 1) setEmpty(rows.length === 0);
      // Every row starts with an explicit false, which markAll relies on when it compares sel
      // strictly. It also means that a reload drops the marks.
      return { rows: rows.map((r) => ({ ...r, sel: false })), pageSize: PAGE_SIZE };
    },
    [messageStore],
  );
  const paging = usePager<SystemMessage>({ fetch: fetchPage });
  const { pager, state } = paging;

  // Cleanup stops the timer; otherwise it would go on reloading after the screen has closed.
  useEffect(() => {
    messageStore.getMessageList().catch(() => undefined);
    void pager.reload();
    // the timer's refresh replaces every row by page 1; the mode stays
    const timer = setInterval(() => void pager.reload(), REFRESH_MS);
    return () => clearInterval(timer);
  }, [messageStore, pager]);

  const rows = state.rows;
  // The length check matters because every() is true for an empty array, which would offer "cancel
  // all" with nothing to cancel.
  const allChecked = rows.length > 0 && rows.every((r) => r.sel);
  const anyMarked = rows.some((r) => r.sel);

  // Reads pager.state when called and not the rows of the last render, so it must run after
  // updateRows to see the change just made.
  const syncFlag = useCallback(() => {
    if (pager.state.rows.some(isUnread)) messageStore.setReadNew();
    else messageStore.setReadAll();
  }, [messageStore, pager]);

  // Carries the current mode into onPress without making it a dependency, so that callback keeps
  // its identity when the mode changes.
  const cur = useRef({ mode });
  cur.current.mode = mode;

  const open = useCallback(
    async (row: SystemMessage) => {
      // Holds the version passed to the detail screen: the marked-read copy if the server agreed,
      // otherwise the row as it was. The message opens either way.
      let shown = row;
      if (isUnread(row)) {
        const reply = await ossApi.read(row.id);
        if (succeeded(reply)) {
          pager.updateRows((all) => all.map((r) => (sameId(r, row.id) ? { ...r, isRead: 1 } : r)));
          shown = { ...row, isRead: 1 };
          syncFlag();
        }
      }
      // The sel mark belongs to this list only, so it is removed before the message leaves it.
      const { sel: _sel, ...data } = shown;
      Actions.MessageDetail({ data });
    },
    [pager, syncFlag],
  );

  // Copies only the pressed row; the others keep their objects, so their memoized rows are not
  // drawn again.
  const toggle = useCallback(
    (row: SystemMessage) =>
      pager.updateRows((all) => all.map((r) => (sameId(r, row.id) ? { ...r, sel: !r.sel } : r))),
    [pager],
  );

  const onPress = useCallback(
    (row: SystemMessage) => (cur.current.mode === 'multi' ? toggle(row) : void open(row)),
    [open, toggle],
  );

  // The row goes only after the server confirms, so a refused deletion leaves it in view.
  const remove = useCallback(
    async (row: SystemMessage) => {
      const reply = await ossApi.del(row.id);
      if (succeeded(reply)) pager.updateRows((all) => all.filter((r) => !sameId(r, row.id)));
    },
    [pager],
  );

  // Rows already in the wanted state are returned unchanged, which spares them a redraw.
  const markAll = (sel: boolean) =>
    pager.updateRows((all) => all.map((r) => (r.sel === sel ? r : { ...r, sel })));

  const readAll = async () => {
    const reply = await ossApi.readAll();
    if (!succeeded(reply)) return;
    // isRead is compared as a number, so "1" and 1 both count as read.
    pager.updateRows((all) => all.map((r) => (Number(r.isRead) === 1 ? r : { ...r, isRead: 1 })));
    messageStore.setReadAll();
  };

  const deleteMarked = async () => {
    // Taken before the request, so this is exactly the set sent to the server, even if marks
    // change while waiting.
    const marked = pager.state.rows.filter((r) => r.sel);
    const reply = await ossApi.delAll(marked.map((r) => ({ id: r.id, custId: r.custId })));
    if (!succeeded(reply)) return;
    // Suppose 3 and 7 are sent and 9 is marked during the wait: 3 and 7 disappear, while 9 stays
    // and loses its mark, since it was never part of the request.
    const gone = new Set(marked.map((r) => String(r.id)));
    pager.updateRows((all) =>
      all.filter((r) => !gone.has(String(r.id))).map((r) => (r.sel ? { ...r, sel: false } : r)),
    );
    // The loaded rows may be gone while the server still has later pages, so page 1 is fetched
    // again. That reply also sets the empty state, which deleting does not touch.
    if (pager.state.rows.length === 0) {
      setMode('single');
      void pager.reload();
    }
  };

  // The mode is a dependency here, so switching it hands the list a new function and the rows gain
  // or lose their check marks.
  const renderItem = useCallback(
    ({ item }: { item: SystemMessage }) => (
      <MessageRow row={item} multi={mode === 'multi'} onPress={onPress} onDelete={remove} />
    ),
    [mode, onPress, remove],
  );

  return (
    <View style={styles.page} testID="screen-Message">
      <PageHeader title={t('common.message')} leftButtonImage="null" />
      <PagedList
        paging={paging}
        renderItem={renderItem}
        keyExtractor={(r) => String(r.id)}
        rowHeight={ROW_HEIGHT}
        emptyText=""
        emptyView={empty ? <NoMoreDataView /> : <View />}
        endText=""
        testID="message-list"
      />
      <SafeAreaView edges={['bottom']} style={styles.bar}>
        {mode === 'single' ? (
          <>
            <BarButton
              icon={Images.msg_choose}
              text={t('systemMessage.choose')}
              enabled={!empty}
              onPress={() => setMode('multi')}
              testID="message-choose"
            />
            <BarButton
              icon={Images.msg_read}
              text={t('systemMessage.allRead')}
              enabled={messageStore.newMessage}
              onPress={() => void readAll()}
              testID="message-all-read"
            />
          </>
        ) : (
          <>
            <BarButton
              icon={allChecked ? Images.msg_selected : Images.msg_unselected}
              text={t(allChecked ? 'systemMessage.cancelAll' : 'systemMessage.checkAll')}
              enabled
              onPress={() => markAll(!allChecked)}
              testID="message-check-all"
            />
            <BarButton
              icon={Images.msg_delete}
              text={t('systemMessage.delete')}
              enabled={anyMarked}
              onPress={() => void deleteMarked()}
              testID="message-delete"
            />
            <BarButton
              icon={Images.msg_cancel}
              text={t('systemMessage.cancel')}
              enabled
              onPress={() => {
                // Marks are cleared on leaving, so choosing again starts with none selected.
                markAll(false);
                setMode('single');
              }}
              testID="message-cancel"
            />
          </>
        )}
      </SafeAreaView>
    </View>
  );
});

interface MessageRowProps {
  row: SystemMessage;
  multi: boolean;
  onPress: (row: SystemMessage) => void;
  onDelete: (row: SystemMessage) => void;
}

/**
 * Memoization works because the callbacks are stable and updateRows keeps the objects of untouched
 * rows. Swiping is off in multi mode, where a press marks the row. The test ids include the read
 * and marked state, so a test can look it up without checking colours or pictures.
 */
const MessageRow = memo(function MessageRow({ row, multi, onPress, onDelete }: MessageRowProps) {
  const unread = isUnread(row);
  const id = String(row.id);
  return (
    <SwipeOutRow
      width={SWIPE_WIDTH}
      enabled={!multi}
      testID={`message-row-${id}`}
      buttons={
        <TouchableOpacity
          style={styles.swipeDelete}
          onPress={() => onDelete(row)}
          accessibilityRole="button"
          testID={`message-swipe-delete-${id}`}
        >
          <Image source={Images.msg_swipeDelete} style={styles.swipeIcon} />
          <Text style={styles.swipeText}>Delete</Text>
        </TouchableOpacity>
      }
    >
      <Pressable style={styles.row} onPress={() => onPress(row)} testID={`message-open-${id}`}>
        {multi && (
          <Image
            source={row.sel ? Images.msg_selected : Images.msg_unselected}
            style={styles.mark}
            testID={`message-mark-${id}-${row.sel ? 'on' : 'off'}`}
          />
        )}
        <View style={styles.texts}>
          <Text
            style={[styles.title, { color: unread ? Color.font2 : Color.gray }]}
            numberOfLines={1}
            testID={`message-title-${id}-${unread ? 'unread' : 'read'}`}
          >
            {row.title}
          </Text>
          <Text style={styles.time}>{row.createTime}</Text>
        </View>
        <Image source={Images.arrowRight} style={styles.arrow} />
      </Pressable>
    </SwipeOutRow>
  );
});

interface BarButtonProps {
  icon: ImageSourcePropType;
  text: string;
  enabled: boolean;
  onPress: () => void;
  testID: string;
}

/**
 * One flag drives the dimming, the blocked press and the state told to screen readers, so the
 * three stay in step.
 */
function BarButton({ icon, text, enabled, onPress, testID }: BarButtonProps) {
  return (
    <TouchableOpacity
      style={[styles.barButton, !enabled && styles.dimmed]}
      disabled={!enabled}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      testID={testID}
    >
      <Image source={icon} style={styles.barIcon} />
      <Text style={styles.barText}>{text}</Text>
    </TouchableOpacity>
  );
}

/**
 * The row's height is the constant also given to the list as rowHeight; a row of another height
 * would put the list's offsets out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.background },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: '#ffffff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.line,
  },
  mark: { width: 20, height: 20, marginRight: 12, resizeMode: 'contain' },
  texts: { flex: 1, justifyContent: 'center' },
  title: { fontSize: 15, fontWeight: '500' },
  time: { marginTop: 4, fontSize: 12, color: Color.font1 },
  arrow: { width: 14, height: 14, marginLeft: 8, resizeMode: 'contain', tintColor: Color.gray },
  swipeDelete: { flex: 1, backgroundColor: Color.danger, alignItems: 'center', justifyContent: 'center' },
  swipeIcon: { width: 20, height: 20, resizeMode: 'contain', tintColor: '#ffffff' },
  swipeText: { marginTop: 4, color: '#ffffff', fontSize: 12 },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#ffffff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Color.line,
  },
  barButton: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.35 },
  barIcon: { width: 20, height: 20, resizeMode: 'contain' },
  barText: { marginTop: 4, fontSize: 12, color: Color.font2 },
});
