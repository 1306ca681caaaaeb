// The conversation screen: a header, the message list with its paging and scrolling, and the slot of
// the composer. Opened only through `ChatView.open` (a live conversation) or `openWithMessage`
// (a read-only view of given messages).
import { ChatInputBar, type ChatInputBarHandle } from './input/ChatInputBar';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  ImageBackground,
  Keyboard,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { chatAction } from '../../session/chatAction';
import { chatToast } from '../../core/chatToast';
import { chatColors, chatConfig } from '../../core/config';
import { openChatRoute } from '../../core/chatNavigation';
import { chatLog } from '../../core/log';
import { ConnectingBand } from '../../components/ConnectingBand';
import { NavigationHeader } from '../../components/NavigationHeader';
import { Picture } from '../../components/Picture';
import { usePullAtTop } from '../../components/pullAtTop';
import { writeHeld, type PlainMessage } from '../../db';
import { groupChatAction } from '../../engine/groupChatAction';
import { messageAction } from '../../engine/messageAction';
import { chatStore, nameMap, type ConversationRef } from '../../stores/chatStore';
import { chatViewStore } from '../../stores/chatViewStore';
import { RoomHeader } from './customerService/RoomHeader';
import { useRoomRows } from './customerService/useRoomRows';
import { MessageItem, setMessageMenu, type MessageItemProps } from './MessageItem';
import { openMessageMenu } from './menu/menuActions';
import { changeRow, createMessageOperations, sentChange, type ScreenSend } from './messageOperations';
import { RedPacketMessage } from './renderers/PaymentMessages';
import { MessageSelectBar } from './select/MessageSelectBar';
import { ShareProductCard } from './select/ShareProductCard';
import { fontScale, t } from './text';

// Runs when this module is loaded. Until then the row's long press goes to an opener that does
// nothing; installing the real one from here lets the row module do without an import of the menu.
setMessageMenu(openMessageMenu);

/** Runs an operation whose failure is only logged. */
const quietly =
  <A extends unknown[]>(what: string, fn: (...a: A) => unknown) =>
  (...a: A): void => {
    // Starting from a resolved promise turns a synchronous throw of `fn` into a rejection, so
    // thrown errors and failed promises end in the same log line. It also means `fn` runs just
    // after the press handler has returned, and the caller gets neither a result nor an error.
    Promise.resolve()
      .then(() => fn(...a))
      .catch((e) => chatLog(`${what} failed`, e));
  };

/**
 * Serves three places that should agree: the page read by `open`, the fallback of the screen's own
 * paging, and the number of rows the list mounts in its first render.
 */
export const PAGE_SIZE = 20;
/**
 * Both delays go through one timer in `scrollToEnd`, so a burst of changes ends in a single scroll
 * after the last of them.
 */
const SCROLL_AFTER_CHANGE_MS = 300;
const SCROLL_AFTER_FOCUS_MS = 200;
/**
 * How far, in layout units, the list may be from its very end and still count as being there.
 */
const END_SLACK = 10;

/**
 * The short names are translated and anything else passes unchanged: 'user' becomes 'singlechat',
 * while 'singlechat' and 'chatroom' stay as they are. Normalising twice is therefore harmless,
 * which matters because `open` does it and the screen does it again on its route props.
 */
const chatTypes: Record<string, string> = { user: 'singlechat', group: 'groupchat' };
const normalise = (c: ConversationRef): ConversationRef => ({ ...c, type: chatTypes[c.type] ?? c.type });

/**
 * The choice is kept per conversation, so the same id must be used for loading and saving. For the
 * id 'g7' the key is 'g7-earpiece'.
 */
export const earpieceKey = (id: string) => `${id}-earpiece`;

/**
 * Does not reject: with no storage installed, a failed read or any stored value other than `true`,
 * the answer is `false` and the opening goes on. The `await` inside the `try` is needed, since a
 * bare returned promise would carry its rejection past the `catch`.
 */
async function loadEarpiece(id: string): Promise<boolean> {
  try {
    return (await chatConfig.globalStorage?.load({ key: earpieceKey(id) })) === true;
  } catch {
    return false;
  }
}

/** What the composer is handed; the composer itself comes with its own screen part. */
export interface ComposerProps {
  conversation: ConversationRef;
  onInputFocus(): void;
  sendMsg(fields: Record<string, unknown>, quoteMsg?: PlainMessage | null): void;
}
/**
 * Each method is optional because an installed composer may offer only some of them; callers have
 * to use `?.`, as the drag handler does with `reset`.
 */
export interface ComposerHandle {
  focus?(): void;
  reset?(): void;
  voiceCallClick?(): void;
  videoCallClick?(): void;
}
type ComposerComponent = React.ComponentType<ComposerProps & { ref?: React.Ref<ComposerHandle> }>;
/**
 * A module variable, not state: an open screen shows a newly installed part only when `ChatBottom`
 * next renders, so parts are best installed before a conversation opens. Null stands for the
 * built-in input bar.
 */
let Composer: ComposerComponent | null = null;
type SelectBarComponent = React.ComponentType<{
  conversation: ConversationRef;
  onTurnMessage(target: unknown, messages: PlainMessage[]): void;
  onDeleteMessage(messages: PlainMessage[]): void;
}>;
let SelectBar: SelectBarComponent | null = null;
/** Installs the composer and the select bar below the list. */
export function setChatBottom(parts: { composer?: ComposerComponent | null; selectBar?: typeof SelectBar }) {
  // Leaving a part out keeps what is installed, while passing null brings the built-in one back.
  // `{ composer: null }` thus returns to `ChatInputBar` and does not touch the select bar.
  if (parts.composer !== undefined) Composer = parts.composer;
  if (parts.selectBar !== undefined) SelectBar = parts.selectBar;
}

/**
 * `initMsgs` only seeds the screen's list at the first render; later changes of that prop do not
 * replace the rows. `canChat` separates the live screen from the read-only one.
 */
export interface ChatRouteProps {
  conversation: ConversationRef;
  initMsgs?: PlainMessage[];
  pagecount?: number;
  earpiecePlay?: boolean;
  canChat?: boolean;
  isProductShare?: boolean;
  shareProductData?: unknown;
}

/**
 * Changes one row by its local id. The same array comes back when the row is not in the list or
 * nothing would change, and React then skips the redraw.
 */
const setStatus = (list: PlainMessage[], id: unknown, change: Partial<PlainMessage>): PlainMessage[] => {
  const i = list.findIndex((m) => m.id === id);
  if (i < 0) return list;
  const row = list[i];
  // The shortcut is taken only when the status is the sole field given. `{ path, status: '' }` on
  // a row whose status is already '' must still go on, or the new path would be lost.
  if (change.status !== undefined && row.status === change.status && Object.keys(change).length === 1)
    return list;
  // The list and the changed row are copied, and the other rows keep their identity. `MessageItem`
  // compares `data` by reference, so a row altered in place would not be drawn again, and copying
  // every row would redraw them all.
  const next = list.slice();
  next[i] = { ...row, ...change };
  return next;
};

/** The latest an idle moment is waited for after the first frame. */
const IDLE_WAIT_MS = 500;

/**
 * Runs `fn` once the frame now being drawn is on screen and the thread is idle (at the latest IDLE_WAIT_MS
 * later; without idle callbacks, in the first turn after the frame), or at the cleanup when that comes first.
 */
function afterDrawn(fn: () => void): () => void {
  // `run` can be reached from the idle callback, the timer and the cleanup; this flag makes sure
  // `fn` is called once.
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    fn();
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idle: number | undefined;
  // A frame callback runs before that frame is painted, so the work is not done in it but handed
  // on to a later turn.
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
    else timer = setTimeout(run, 0);
  });
  // Cancels whichever stage is still waiting, then runs `fn` itself. A screen left before its
  // first frame therefore still does the work, and one that has done it already returns at once
  // through `done`.
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
    run();
  };
}

/** Reactions, and the cards' user and group info, for messages about to be shown. */
function prepare(list: PlainMessage[]): void {
  if (!list.length) return;
  // This request and the two below are started side by side and not awaited. Rows are shown
  // without them, and a failure costs only the reactions or the card details.
  messageAction.fetchExtendMessage(list).catch((e) => chatLog('reactions not read', e));
  // Sets, so that several cards of the same user or group ask for its info once. User names are
  // put in lower case first: 'Bob' and 'bob' make one entry.
  const users = new Set<string>();
  const groups = new Set<string>();
  for (const m of list) {
    const ext = m.ext && typeof m.ext === 'object' ? m.ext : {};
    if (m.messageType === 'friend' && typeof ext.username === 'string') users.add(ext.username.toLowerCase());
    if (m.messageType === 'group' && ext.id) groups.add(String(ext.id));
  }
  if (users.size) chatStore.getUsersInfo([...users]).catch((e) => chatLog('card users not read', e));
  if (groups.size) chatStore.getGroupsInfo([...groups]).catch((e) => chatLog('card groups not read', e));
}

/**
 * Events that change a red packet's row but get no row of their own.
 */
const HIDDEN_EVENTS = new Set(['redpacket-expired', 'redpacket-disabled']);

/** The route props arrive as the screen's props. */
function ChatScreen(params: ChatRouteProps) {
  // Memoised on the route's object, because callbacks, effects and row props depend on this one; a
  // new object at each render would rebuild them and redraw the rows. Without a route value the id
  // and type are empty.
  const conversation = useMemo(
    () => normalise(params.conversation ?? { id: '', type: '' }),
    [params.conversation],
  );
  // Only a literal `true` makes the screen live; a route that leaves it out is read-only.
  const canChat = params.canChat === true;
  const pageSize = params.pagecount || PAGE_SIZE;
  const navigation = useNavigation();
  const [messages, setMessages] = useState<PlainMessage[]>(() => params.initMsgs ?? []);
  const [refreshing, setRefreshing] = useState(false);
  const [earpiece, setEarpiece] = useState(params.earpiecePlay === true);
  // One id for the whole list, so at most one row is drawn as playing.
  const [playingId, setPlayingId] = useState<number | null>(null);
  const listRef = useRef<FlatList<PlainMessage>>(null);
  const composerRef = useRef<ComposerHandle>(null);
  // Kept in a ref because these marks change while scrolling and must not cause a render. A live
  // conversation starts with `atEnd` set, so the first layout scrolls to the newest row; a
  // read-only view starts without it and stays at its top.
  const marks = useRef({
    atEnd: canChat,
    focus: false,
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
  });
  // Lets long-lived callbacks read the rows last rendered without depending on them. Updates still
  // queued are not in it yet, so changes to the list go through `update`, whose function receives
  // the latest list.
  const messagesRef = useRef(messages);
  messagesRef.current = messages;
  // A ref takes effect at once, whereas the `refreshing` state is seen only after a render; two
  // pulls in the same moment would both pass a check on the state.
  const loadingOlder = useRef(false);
  const earpieceRef = useRef(earpiece);
  earpieceRef.current = earpiece;

  const update = useCallback((fn: (list: PlainMessage[]) => PlainMessage[]) => setMessages(fn), []);
  const { handlers: room, prepareRoom } = useRoomRows(conversation, update);

  // the row is a copy of what the engine stored, so the server id it gives on success is written in
  const onSendSuccess = useCallback(
    (m: PlainMessage) => update((l) => changeRow(l, m.id, sentChange(m))),
    [update],
  );

  // `fields` is spread last, so a caller can override the defaults, the receiver and type
  // included. Hooks replace the screen's own callbacks one by one: with only `onCreated` given,
  // success still goes through `onSendSuccess`. Without hooks the created message is appended as a
  // copy, and nothing is appended when none was created.
  const onSendMsg = useCallback<ScreenSend>(
    (fields, quoteMsg, hooks) => {
      chatAction
        .sendMessage({
          msg: {
            channel: conversation.id,
            to: conversation.id,
            from: chatStore.username ?? '',
            status: '',
            chatType: conversation.type,
            ...fields,
          } as never,
          quoteMsg: quoteMsg ?? null,
          onCreated: hooks?.onCreated ?? ((created) => created && update((l) => [...l, { ...created }])),
          onSendSuccess: hooks?.onSendSuccess ?? onSendSuccess,
        })
        .catch((e) => chatLog('send failed', e));
    },
    [conversation, onSendSuccess, update],
  );

  // Sends the existing message again. No `onCreated` is passed, so this screen appends no second
  // row; the old one turns to 'sending' at once and is completed by `onSendSuccess`. A send that
  // fails again is marked by the send error listener below.
  const onErrorStatusClick = useCallback(
    (m: PlainMessage) => {
      update((l) => setStatus(l, m.id, { status: 'sending' }));
      chatAction
        .sendMessage({ msg: { ...m, status: '' } as never, onSendSuccess: (sent) => onSendSuccess(sent) })
        .catch((e) => chatLog('resend failed', e));
    },
    [onSendSuccess, update],
  );

  // The row goes to 'downloading' first. On success the path and the cleared status are written in
  // one change, so no render shows the row as finished while it still lacks its file.
  const onDownloadClick = useCallback(
    (m: PlainMessage) => {
      update((l) => setStatus(l, m.id, { status: 'downloading' }));
      chatAction.downIMFile(m).then(
        (path) => update((l) => setStatus(l, m.id, { path, status: '' })),
        (e) => {
          // the manual download failed: the row offers it again
          chatLog('download failed', e);
          update((l) => setStatus(l, m.id, { status: 'download_error' }));
        },
      );
    },
    [update],
  );

  const onEarpiecePalyClick = useCallback(() => {
    const next = !earpieceRef.current;
    // The screen switches without waiting for storage. If saving fails, the choice still holds for
    // this opening but is not remembered for the next.
    setEarpiece(next);
    chatConfig.globalStorage
      ?.save({ key: earpieceKey(conversation.id), data: next, expires: null })
      .catch((e) => chatLog('earpiece choice not saved', e));
    chatToast.show(t(next ? 'chat.useEarpiece' : 'chat.useLoudSpeaker'));
  }, [conversation.id]);

  const changeVoicePlayStatus = useCallback((id: number | null) => setPlayingId(id), []);

  // ---- operations on messages ----
  const shareProductData = params.shareProductData as Record<string, any> | undefined;
  // The rows and the composer are handed over as functions, read at the moment an operation runs.
  // Passing their values would tie the operations to one render, or rebuild them, and with them
  // every row's props, at each new message.
  const ops = useMemo(
    () =>
      createMessageOperations({
        conversation,
        rows: () => messagesRef.current,
        update,
        send: onSendMsg,
        composer: () => composerRef.current,
        shareProductData,
      }),
    [conversation, update, onSendMsg, shareProductData],
  );
  // Built once per `ops`, since `quietly` returns a new function at each call and the rows compare
  // their handlers by reference. The first four are passed as they are; the others have their
  // failures logged.
  const rowOps = useMemo(
    () => ({
      onCallClick: ops.onCallClick,
      onRedpacketStatusChange: ops.onRedpacketStatusChange,
      onQuoteClick: ops.onQuoteClick,
      onRightAvatarClick: ops.onRightAvatarClick,
      dianzanClick: quietly('like', ops.dianzanClick),
      quxiaoDianZan: quietly('unlike', ops.quxiaoDianZan),
      onEmojiClick: quietly('emoji reply', ops.onEmojiClick),
      likeEmojiClick: quietly('add emoticon', ops.likeEmojiClick),
      onRecallMessage: quietly('recall', ops.onRecallMessage),
      deleteClick: quietly('delete', ops.onDeleteMsg),
      onTurnMessage: quietly('forward', ops.onTurnMessage),
      onImagePress: quietly('picture preview', ops.previewImage),
      onVideoClick: quietly('video preview', ops.previewVideo),
      onLeftAvatarClick: quietly('avatar', ops.onLeftAvatarClick),
      onRequestMoney: quietly('money request', ops.onRequestMoney),
    }),
    [ops],
  );

  // the opening's unread reset is saved once the screen is drawn
  useEffect(() => afterDrawn(writeHeld), []);

  // ---- events ----
  useEffect(() => {
    // The opening page came with the route and not through the listener, so it is prepared here.
    // It is read from the ref because a dependency on `messages` would remove and add all the
    // listeners at every new message.
    prepare(messagesRef.current);
    prepareRoom(messagesRef.current);
    // Takes one message or a batch and keeps those of this conversation. Red packet events also
    // change the row of the packet they name.
    const received = chatAction.addReceiveMessageListener((batch: unknown) => {
      const list = (Array.isArray(batch) ? batch : [batch]) as PlainMessage[];
      const taken = list.filter((m) => m && m.channel === conversation.id);
      if (!taken.length) return;
      const kept: PlainMessage[] = [];
      const got: unknown[] = [];
      for (const m of taken) {
        const ext = m.ext && typeof m.ext === 'object' ? m.ext : {};
        // 'redpacket-got' marks the packet and is itself kept as a row. The two hidden events mark
        // it too, but `continue` drops them before they reach `kept`.
        if (m.messageType === 'event' && ext.redpacketId !== undefined) {
          if (ext.eventType === 'redpacket-got' || HIDDEN_EVENTS.has(ext.eventType))
            got.push(ext.redpacketId);
          if (HIDDEN_EVENTS.has(ext.eventType)) continue;
        }
        kept.push(m);
      }
      // a batch stored before the opening read may already be drawn
      const drawn = new Set(messagesRef.current.map((m) => m.id));
      const fresh = kept.filter((m) => !drawn.has(m.id));
      // The packets are marked first, then the new rows are added. Duplicates are checked again
      // against `l`, which may hold rows queued since the last render. With rows 1 and 2 shown and
      // 2 and 3 arriving, only 3 is appended; with nothing to add, the list comes back without a
      // copy.
      update((l) => {
        let next = l;
        for (const id of got) next = setStatus(next, id, { status: 'got' });
        if (!fresh.length) return next;
        const shown = new Set(next.map((m) => m.id));
        const added = fresh.filter((m) => !shown.has(m.id));
        return added.length ? [...next, ...added] : next;
      });
      // Kept outside the updater, which React may call more than once; the requests would then be
      // sent twice.
      prepare(fresh);
      prepareRoom(fresh);
    });
    // A recall names the message by `mid`, not by the local id the other changes use. The row
    // stays in place as a recalled line, and its file paths are cleared so that it no longer
    // points at the content.
    const recalled = chatAction.addRecallMessageListener((r: { mid?: string } | undefined) => {
      const mid = r?.mid;
      if (!mid) return;
      update((l) =>
        l.some((m) => m.mid === mid)
          ? l.map((m) => (m.mid === mid ? { ...m, status: 'recalled', path: null, thumbPath: null } : m))
          : l,
      );
    });
    // A failed message that has no row here changes nothing, as `setStatus` then returns the list
    // untouched.
    const failed = chatAction.addSendErrorListener((_e: unknown, m: PlainMessage | undefined) => {
      if (m) update((l) => setStatus(l, m.id, { status: 'send_fail' }));
    });
    // The marks object is changed but never replaced, so the cleanup finds in it the timer pending
    // at that time.
    const scroll = marks.current;
    return () => {
      received.remove();
      recalled.remove();
      failed.remove();
      runInAction(() => {
        chatStore.chatting = null;
      });
      // Select mode and the quote live in a store that outlasts the screen; left set, they would
      // show up in the next conversation opened.
      chatViewStore.setSelectMode(false);
      chatViewStore.setQuoteMsg(null);
      if (scroll.timer !== undefined) clearTimeout(scroll.timer);
    };
  }, [conversation.id, update, prepareRoom]);

  // ---- paging ----
  const loadOlder = useCallback(async () => {
    // The pull at the top and the refresh control both lead here; a second call during a read
    // returns without doing anything.
    if (loadingOlder.current) return;
    loadingOlder.current = true;
    // Reading back means leaving the end. With the mark still set, the taller content would start
    // a scroll down to the newest row.
    marks.current.atEnd = false;
    setRefreshing(true);
    try {
      // The oldest row held is the point to read back from. An empty list gives undefined, the
      // same request `open` makes for its first page.
      const first = messagesRef.current[0];
      const page = await chatStore.getMessages({
        channel: conversation.id,
        from: first?.id,
        count: pageSize,
      });
      // The page goes in front as it is, so it must come in display order, oldest first. An empty
      // page leaves the list alone.
      if (page.length) {
        prepare(page);
        prepareRoom(page);
        update((l) => [...page, ...l]);
      }
    } finally {
      // Done in `finally` so that a failed read does not block later pulls or leave the spinner
      // turning; the error itself still goes to the caller.
      loadingOlder.current = false;
      setRefreshing(false);
    }
  }, [conversation.id, pageSize, update, prepareRoom]);
  usePullAtTop(listRef, loadOlder);

  // ---- scrolling ----
  const scrollToEnd = useCallback((after: number) => {
    // Each call replaces the waiting scroll. Content changes at 0 and 200 ms with a delay of 300
    // ms give one scroll, at 500 ms.
    const m = marks.current;
    if (m.timer !== undefined) clearTimeout(m.timer);
    m.timer = setTimeout(() => {
      m.timer = undefined;
      m.atEnd = true;
      listRef.current?.scrollToEnd({ animated: true });
    }, after);
  }, []);
  const onContentSizeChange = useCallback(() => {
    if (marks.current.atEnd || marks.current.focus) scrollToEnd(SCROLL_AFTER_CHANGE_MS);
  }, [scrollToEnd]);
  const onInputFocus = useCallback(() => {
    marks.current.focus = true;
    scrollToEnd(SCROLL_AFTER_FOCUS_MS);
  }, [scrollToEnd]);
  const onScrollSettled = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // With content 1000 high in a window of 600 the last offset is 400, and anything above 390
    // counts as the end. Content shorter than the window gives a negative limit, so it counts as
    // well.
    marks.current.atEnd = contentOffset.y > contentSize.height - layoutMeasurement.height - END_SLACK;
  }, []);
  const onScrollBeginDrag = useCallback(() => {
    // In a read-only view there is no composer; the ref is null and only the keyboard is
    // dismissed.
    composerRef.current?.reset?.();
    Keyboard.dismiss();
  }, []);

  // ---- rows ----
  const rowProps = useMemo(
    (): Omit<MessageItemProps, 'data'> => ({
      conversation,
      earpiecePlay: earpiece,
      changeVoicePlayStatus,
      onEarpiecePalyClick,
      onDownloadClick,
      onErrorStatusClick,
      ...rowOps,
      room,
    }),
    [
      room,
      conversation,
      earpiece,
      changeVoicePlayStatus,
      onEarpiecePalyClick,
      onDownloadClick,
      onErrorStatusClick,
      rowOps,
    ],
  );
  // The row above is read from the ref, which already holds the list being rendered, so this
  // callback need not change with every message. Passing a boolean instead of the playing id
  // limits the redraw: when playback moves from row 5 to row 8, only those two see a different
  // prop.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<PlainMessage>) => (
      <MessageItem
        {...rowProps}
        data={item}
        previousItem={index > 0 ? messagesRef.current[index - 1] : null}
        voicePlaying={playingId === item.id}
      />
    ),
    [rowProps, playingId],
  );

  const back = useCallback(() => {
    // The first press in select mode only ends that mode; the next one leaves the screen.
    if (chatViewStore.selectMode) chatViewStore.setSelectMode(false);
    else navigation.goBack();
  }, [navigation]);

  // a red packet's panel belongs to this conversation: it goes when the screen is covered or left
  useEffect(() => {
    const offBlur = navigation.addListener('blur', RedPacketMessage.closeModal);
    return () => {
      offBlur();
      RedPacketMessage.closeModal();
    };
  }, [navigation]);

  const onClearHistory = useCallback(() => {
    // The screen is emptied without waiting for the stored history. A failure there is logged and
    // the rows are not put back.
    setMessages([]);
    chatAction.onClearHistory(conversation).catch((e) => chatLog('history not cleared', e));
  }, [conversation]);
  const openSettings = useCallback(() => {
    if (conversation.type === 'groupchat')
      openChatRoute('GroupSettings', {
        onTurnMessage: rowOps.onTurnMessage,
        sendMsg: onSendMsg,
        conversation,
        onClearHistory,
      });
    else openChatRoute('ChatSettings', { conversation, onTurnMessage: rowOps.onTurnMessage, onClearHistory });
  }, [conversation, onClearHistory, onSendMsg, rowOps]);

  // The room header is for a live chatroom; a read-only one gets the ordinary header.
  // `maintainVisibleContentPosition` keeps the row being read in its place when an older page is
  // put in front of it.
  return (
    <View style={styles.screen} testID="screen-Chat">
      {conversation.type === 'chatroom' && canChat ? (
        <RoomHeader roomId={conversation.id} onBack={back} onCreated={room.onCreated} />
      ) : (
        <ChatHeader
          conversation={conversation}
          earpiece={earpiece}
          canChat={canChat}
          onBack={back}
          onSettings={openSettings}
        />
      )}
      {canChat ? <ConnectingBand /> : null}
      <ListBackground>
        <FlatList
          ref={listRef}
          data={messages}
          keyExtractor={keyOf}
          renderItem={renderItem}
          initialNumToRender={PAGE_SIZE}
          contentContainerStyle={styles.topSpace}
          keyboardDismissMode="interactive"
          onContentSizeChange={onContentSizeChange}
          onScrollEndDrag={onScrollSettled}
          onMomentumScrollEnd={onScrollSettled}
          onScroll={onScrollSettled}
          scrollEventThrottle={100}
          onScrollBeginDrag={onScrollBeginDrag}
          maintainVisibleContentPosition={{ minIndexForVisible: 0 }}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={loadOlder} />}
          testID="chat-list"
        />
      </ListBackground>
      <ChatBottom
        conversation={conversation}
        canChat={canChat}
        composerRef={composerRef}
        onInputFocus={onInputFocus}
        sendMsg={onSendMsg}
        onTurnMessage={rowOps.onTurnMessage}
        onDeleteMessage={rowOps.deleteClick}
      />
      {canChat && params.isProductShare ? (
        <ShareProductCard shareProductData={shareProductData} sendMsg={ops.onShareMessageClick} />
      ) : null}
    </View>
  );
}

/**
 * The local id is the key because a row is drawn before the server has given it a `mid`; a key
 * that changed on success would mount the row anew.
 */
const keyOf = (m: PlainMessage) => String(m.id);

const ListBackground = observer(function ListBackground({ children }: { children: React.ReactNode }) {
  const bg = chatStore.background;
  // A value starting with '#' is a colour and any other non-empty value is loaded as a picture.
  // With nothing set the plain grey is used.
  if (!bg || bg.startsWith('#'))
    return <View style={[styles.list, { backgroundColor: bg || '#EEEEEE' }]}>{children}</View>;
  return (
    <ImageBackground source={{ uri: bg }} resizeMode="cover" style={styles.list}>
      {children}
    </ImageBackground>
  );
});

const ChatBottom = observer(function ChatBottom({
  conversation,
  canChat,
  composerRef,
  onInputFocus,
  sendMsg,
  onTurnMessage,
  onDeleteMessage,
}: {
  conversation: ConversationRef;
  canChat: boolean;
  composerRef: React.RefObject<ComposerHandle | null>;
  onInputFocus(): void;
  sendMsg: ComposerProps['sendMsg'];
  onTurnMessage(target: unknown, messages: PlainMessage[]): void;
  onDeleteMessage(messages: PlainMessage[]): void;
}) {
  // Nothing is mounted below a read-only list, so `composerRef` stays null there.
  if (!canChat) return null;
  // The select bar takes the composer's place and unmounts it, so whatever the composer keeps only
  // in component state is gone when select mode ends.
  if (chatViewStore.selectMode) {
    const Bar = SelectBar ?? MessageSelectBar;
    return (
      <Bar conversation={conversation} onTurnMessage={onTurnMessage} onDeleteMessage={onDeleteMessage} />
    );
  }
  if (Composer)
    return (
      <Composer ref={composerRef} conversation={conversation} onInputFocus={onInputFocus} sendMsg={sendMsg} />
    );
  // The key mounts a fresh bar when the conversation changes, so no state of the input carries
  // over to another one.
  return (
    <ChatInputBar
      key={conversation.id}
      ref={composerRef as React.Ref<ChatInputBarHandle>}
      conversation={conversation}
      onInputFocus={onInputFocus}
      sendMsg={(part, quote) =>
        sendMsg(part as unknown as Record<string, unknown>, quote as unknown as PlainMessage | undefined)
      }
      quoteMsg={chatViewStore.quoteMsg as never}
      onClearQuote={() => chatViewStore.setQuoteMsg(null)}
    />
  );
});

const earpieceIcon = require('../../images/chat/earpiece.png');
const settingIcons = {
  group: require('../../images/chat/setting_group.png'),
  single: require('../../images/chat/setting_single.png'),
};

/**
 * The name in the store comes first, then the one the conversation was opened with, then an empty
 * title. A group whose info is not loaded yet is thus titled by the caller's name, and the
 * observing header changes it once the info arrives.
 */
function chatTitle(conversation: ConversationRef): string {
  if (conversation.type === 'chatroom') return t('chat.customerService');
  const title =
    conversation.type === 'groupchat'
      ? (chatStore.groupsInfo[conversation.id]?.name ?? '')
      : chatStore.getFriendShowName(chatStore.usersInfo[conversation.id] ?? {});
  return title || (conversation as { name?: string }).name || '';
}

const ChatHeader = observer(function ChatHeader({
  conversation,
  earpiece,
  canChat,
  onBack,
  onSettings,
}: {
  conversation: ConversationRef;
  earpiece: boolean;
  canChat: boolean;
  onBack(): void;
  onSettings(): void;
}) {
  // Hidden for a chatroom because `openSettings` leads only to the group and the single-chat
  // settings.
  const showSettings = canChat && !chatViewStore.selectMode && conversation.type !== 'chatroom';
  const group = conversation.type === 'groupchat';
  return (
    <NavigationHeader
      onLeft={onBack}
      titleElement={
        <View style={styles.titleRow}>
          <Text style={[styles.title, { fontSize: 20 * fontScale() }]} numberOfLines={1} testID="chat-title">
            {chatTitle(conversation)}
          </Text>
          {earpiece ? <Picture source={earpieceIcon} style={styles.earpiece} testID="chat-earpiece" /> : null}
        </View>
      }
      isShowRight={showSettings}
      rightButton={
        showSettings ? (
          <Pressable
            onPress={onSettings}
            style={styles.settings}
            testID="chat-settings"
            accessibilityRole="button"
          >
            <Picture source={group ? settingIcons.group : settingIcons.single} style={styles.settingsIcon} />
          </Pressable>
        ) : undefined
      }
    />
  );
});

/** Opens a live conversation: info, unread reset, earpiece, mute list, the newest page, then the route. */
async function open(
  target: ConversationRef,
  replace = false,
  isProductShare?: boolean,
  shareProductData?: unknown,
): Promise<void> {
  const conversation = normalise(target);
  // Cleared before anything is awaited, so the previous group's mute list does not apply while
  // this conversation is loading.
  runInAction(() => {
    chatStore.currentGroupSilence = nameMap();
  });
  const { id, type } = conversation;
  try {
    if (type === 'groupchat') {
      const info = (await chatStore.getGroupsInfo(id))[id];
      runInAction(() => {
        chatStore.currentGroup = { ...(info ?? {}), id } as never;
      });
    } else if (type === 'singlechat') await chatStore.getUsersInfo(id);
  } catch (e) {
    chatLog('conversation info not read', e);
  }
  runInAction(() => {
    chatStore.chatting = conversation;
  });
  // The held write has two ways out: the screen's `afterDrawn` effect once the route is open, or
  // the `catch` below when opening fails. A failed reset is logged and does not stop the opening.
  if (type !== 'chatroom') {
    // the list shows the reset at once; its stored row, a slow write, is saved once the screen is drawn
    await chatAction
      .updateConversation({ id, type, unread: 0 }, { saveLater: true })
      .catch((e) => chatLog('unread not cleared', e));
  }
  try {
    const earpiecePlay = await loadEarpiece(id);
    if (type === 'groupchat') {
      const muted = nameMap<boolean>();
      Object.assign(muted, await groupChatAction.getMuteList(id));
      const owner = chatStore.currentGroup?.owner;
      // A signed-in owner is never treated as muted, whatever the list says: `{ u1: true }`
      // becomes `{ u1: false }` when u1 is both owner and user.
      if (owner && owner === chatStore.username) muted[owner] = false;
      runInAction(() => {
        chatStore.currentGroupSilence = muted;
      });
    }
    // a message an earlier run left "sending" was never acknowledged: it shows failed, with its resend
    messageAction.failStaleSends(id);
    // Read after the stale sends were failed, so that the page can show their new status. No
    // `from` is given, which asks for the newest rows.
    const initMsgs = await chatStore.getMessages({ channel: id, count: PAGE_SIZE });
    openChatRoute(
      'Chat',
      {
        conversation,
        initMsgs,
        pagecount: PAGE_SIZE,
        earpiecePlay,
        canChat: true,
        isProductShare,
        shareProductData,
      },
      replace,
    );
  } catch (e) {
    // no screen will draw: the reset is saved now
    writeHeld();
    // Passed on so that the caller learns that no conversation was opened; a failed mute list or
    // first page ends here.
    throw e;
  }
}

/** A read-only view of given messages. */
async function openWithMessage(target: ConversationRef, messages: PlainMessage[]): Promise<void> {
  // Neither resets the unread count nor reads stored messages: the rows are just those given.
  // `canChat: false` takes away the composer, the connection band and the settings button.
  const conversation = normalise(target);
  const earpiecePlay = await loadEarpiece(conversation.id);
  openChatRoute('Chat', { earpiecePlay, conversation, initMsgs: messages, canChat: false });
}

/**
 * One export is both the screen for the navigator and the way to open it, so callers need not know
 * the route's name or its props.
 */
export const ChatView = Object.assign(observer(ChatScreen), { open, openWithMessage });
export default ChatView;

/**
 * The title may shrink inside a row limited to 70% of the width, so a long name is cut and the
 * earpiece icon beside it stays visible.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: chatColors.background },
  list: { flex: 1 },
  topSpace: { paddingTop: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', maxWidth: '70%' },
  title: { color: '#ffffff', flexShrink: 1 },
  earpiece: { width: 16, height: 16, marginLeft: 6 },
  settings: { paddingHorizontal: 12, paddingVertical: 6 },
  settingsIcon: { width: 24, height: 24 },
});
