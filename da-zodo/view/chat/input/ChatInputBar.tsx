/*
 * Draws the composer and decides what occupies the space under it: the keyboard, the emoji panel,
 * the extras panel or nothing. Two states steer it, the input mode (typing or hold-to-talk) and
 * the open panel, while one shared height keeps the bar in place when a panel and the keyboard
 * change over. Keyboard events feed that height and remember the last keyboard's size for the
 * panels. Whatever is to be sent becomes a message part and leaves through the sendMsg prop; typed
 * text alone takes the quoted message along. A silenced user gets a notice in place of the whole
 * bar.
 */
import { observer } from 'mobx-react-lite';
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  Dimensions,
  Keyboard,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type KeyboardEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { openChatRoute } from '../../../core/chatNavigation';
import { chatText } from '../../../core/chatToast';
import { chatColors } from '../../../core/config';
import { emojiData } from '../../../components/emojiData';
import { useMessageFace } from '../../../components/messageFace';
import { Picture } from '../../../components/Picture';
import type { Emoticon } from '../../../engine/chatOssApi';
import { messageAction } from '../../../engine/messageAction';
import { chatStore } from '../../../stores/chatStore';
import { ComposerIcon } from './ComposerIcons';
import {
  appendEmoji,
  dropLastChar,
  emoticonPart,
  MAX_TEXT,
  panelHeight,
  showsSend,
  textPart,
  voicePart,
  type ConversationLike,
  type ExtendType,
  type ExtrasItem,
  type InputType,
  type MessagePart,
} from './composerRules';
import { EmojiPanel } from './EmojiPanel';
import { call, runExtrasItem, type Payee } from './extrasActions';
import { ExtrasPanel } from './ExtrasPanel';
import { VoiceRecordButton } from './VoiceRecordButton';

/** A quoted message as the conversation's view-state store holds it. */
export interface QuotedMessage {
  from?: string;
  messageType?: string;
  msg?: string;
  /**
   * Lets the copy made in sendText carry the message's other fields through to sendMsg.
   */
  [field: string]: unknown;
}

export interface ChatInputBarProps {
  conversation: ConversationLike;
  /** The conversation's send operation: a message part, and for text the quoted message's copy. */
  sendMsg: (part: MessagePart, quote?: QuotedMessage) => void;
  /** Handed on to the file screen unchanged. */
  messages?: unknown;
  /** Called whenever the keyboard has shown or a panel opens. */
  onInputFocus?: () => void;
  /** The quoted message of the view-state store, none when nothing is quoted. */
  quoteMsg?: QuotedMessage | null;
  /** Clears the view-state store's quoted message. */
  onClearQuote?: () => void;
}

/**
 * What a parent can do through the ref. The two call operations take the same road as the extras,
 * with the same context.
 */
export interface ChatInputBarHandle {
  focus(mode?: InputType): void;
  /**
   * Closes the panel and the keyboard; the typed text and the input mode stay as they are.
   */
  reset(): void;
  voiceCallClick(): void;
  videoCallClick(): void;
}

/** The composer at the foot of a conversation: text with emoji, hold-to-talk, emoticons and the extras. */
export const ChatInputBar = observer(
  forwardRef<ChatInputBarHandle, ChatInputBarProps>(function ChatInputBar(props, ref) {
    const { conversation, sendMsg, messages, onInputFocus, quoteMsg, onClearQuote } = props;
    const insets = useSafeAreaInsets();
    const [msg, setMsg] = useState('');
    // what is typed is drawn in the face of its own Myanmar encoding, as it will be once sent
    const typedFace = useMessageFace(msg);
    const [inputType, setInputType] = useState<InputType>('text');
    // An empty string means that no panel is open. It is independent of the input mode, so the
    // extras can be open in voice mode too.
    const [extendType, setExtendType] = useState<ExtendType>('');
    // Height of the space below the bar, used by the panels and kept for the iOS keyboard. At 0
    // the bottom inset is drawn instead.
    const [areaHeight, setAreaHeight] = useState(0);
    const [extrasPage, setExtrasPage] = useState(0);
    // the browser's text area does not grow by itself: it follows its content up to three lines
    const [webHeight, setWebHeight] = useState(INPUT_MIN);
    // Undefined until a keyboard has been shown once; panelHeight is handed it in that state too.
    // A ref suffices, as a new value need not redraw anything by itself.
    const lastKeyboard = useRef<number | undefined>(undefined);
    // The keyboard listeners are added once and would otherwise keep seeing the first render's
    // panel; this ref gives them the current one.
    const extendRef = useRef<ExtendType>('');
    extendRef.current = extendType;
    const input = useRef<TextInput>(null);
    // One object for the component's whole life, handed to each extras action and call, so what
    // one of them leaves in current is there for the next.
    const payee = useRef<{ current?: Payee }>({}).current;
    // Coming from voice mode, the text field is not mounted yet when this is called. The timeout
    // lets the new render fill the ref first.
    const focusInput = () => setTimeout(() => input.current?.focus(), 0);
    // the area is kept for the keyboard that takes the panel's place; the web has no keyboard to wait for
    const keepForKeyboard = () => {
      if (Platform.OS === 'web') setAreaHeight(0);
    };
    // As with the panel, the listeners added on mount must reach the newest callback.
    const onFocusRef = useRef(onInputFocus);
    onFocusRef.current = onInputFocus;

    useEffect(() => {
      const ios = Platform.OS === 'ios';
      const subs = [
        Keyboard.addListener('keyboardWillShow', (e: KeyboardEvent) => {
          // On iOS the space is made before the keyboard slides in, so the bar moves along with
          // it; elsewhere the "did show" event does the work.
          if (!ios) return;
          lastKeyboard.current = e.endCoordinates.height;
          setAreaHeight(e.endCoordinates.height);
          setExtendType('');
        }),
        Keyboard.addListener('keyboardDidShow', (e: KeyboardEvent) => {
          lastKeyboard.current = e.endCoordinates.height;
          // On iOS the bar has to be lifted by the keyboard's height. On other platforms the space
          // is closed once the keyboard is up, which also removes the height left over from a
          // panel.
          setAreaHeight(ios ? e.endCoordinates.height : 0);
          setExtendType('');
          onFocusRef.current?.();
        }),
        Keyboard.addListener('keyboardDidHide', () => {
          // Opening a panel dismisses the keyboard, and this event follows. Without the check it
          // would set the height of the panel just opened back to 0.
          if (!extendRef.current) setAreaHeight(0);
        }),
      ];
      return () => subs.forEach((s) => s.remove());
    }, []);

    // Shows the requested mode and closes any panel. For text the space is kept until the keyboard
    // events settle its height; for voice no keyboard will come, so it is closed here.
    const focus = (mode: InputType = 'text') => {
      setInputType(mode);
      setExtendType('');
      if (mode === 'text') {
        keepForKeyboard();
        focusInput();
      } else {
        setAreaHeight(0);
        Keyboard.dismiss();
      }
    };

    // Built anew for each action so that it holds the current props. The wrapper passes on the
    // part alone, so extras and calls never carry a quote.
    const ctx = () => ({ conversation, sendMsg: (p: MessagePart) => sendMsg(p), messages, payee });

    // Without a dependency list the handle is renewed after each render, which keeps its functions
    // on the current conversation and sendMsg.
    useImperativeHandle(ref, () => ({
      focus,
      reset() {
        setExtendType('');
        setAreaHeight(0);
        Keyboard.dismiss();
      },
      voiceCallClick: () => call(ctx(), 'voice'),
      videoCallClick: () => call(ctx(), 'video'),
    }));

    // Either way an open panel closes. Going to voice also drops the space and the keyboard, while
    // going back to text asks for the keyboard.
    const toggleMode = () => {
      if (inputType === 'text') {
        setInputType('audio');
        setAreaHeight(0);
        setExtendType('');
        Keyboard.dismiss();
      } else {
        setInputType('text');
        setExtendType('');
        keepForKeyboard();
        focusInput();
      }
    };

    const toggleEmoji = () => {
      if (extendType !== 'emoji') {
        setExtendType('emoji');
        // The emoji are appended to the typed text, so the field must be visible even when the
        // panel is opened from voice mode.
        setInputType('text');
        // Sized from the last keyboard, so that the bar stays about where it was when one replaces
        // the other.
        setAreaHeight(panelHeight(lastKeyboard.current));
        Keyboard.dismiss();
        onInputFocus?.();
      } else {
        setExtendType('');
        setInputType('text');
        keepForKeyboard();
        focusInput();
      }
    };

    const togglePlus = () => {
      // Closing the extras does not bring up the keyboard, unlike closing the emoji panel, so the
      // space goes to 0 at once. The input mode is not touched in either direction.
      if (extendType === 'more') {
        setExtendType('');
        setAreaHeight(0);
      } else {
        setExtendType('more');
        setAreaHeight(panelHeight(lastKeyboard.current));
        Keyboard.dismiss();
        onInputFocus?.();
      }
    };

    // Empties the field first and then works from the copy in text. An empty text sends nothing
    // and leaves the quote in place.
    const sendText = () => {
      const text = msg;
      setMsg('');
      if (text === '') return;
      let quote: QuotedMessage | undefined;
      if (quoteMsg) {
        // Copied before the store's quote is cleared, so that clearing cannot take away what is
        // about to be sent.
        quote = { ...quoteMsg };
        onClearQuote?.();
      }
      sendMsg(textPart(text), quote);
    };

    // This early return must stay below all the hooks, as React needs the same hooks in the same
    // order on each render. An absent entry does not silence; the value has to be exactly true.
    const me = chatStore.username;
    if (me && chatStore.currentGroupSilence[me] === true) {
      return (
        <View style={[styles.silenced, { marginBottom: 8 + insets.bottom }]} testID="composer-silenced">
          <Text style={styles.silencedText}>{chatText('group.beSilenced', 'You have been silenced')}</Text>
        </View>
      );
    }

    // A chatroom has a small gap where the voice button would be, so its users cannot switch to
    // hold-to-talk from the bar.
    const room = conversation.type === 'chatroom';
    // In voice mode the quote is hidden but not cleared, and it shows again on the return to text.
    const quoting = !!quoteMsg && inputType === 'text';
    // A quote makes the middle column taller, so the buttons are kept at its lower edge.
    const align = quoteMsg ? 'flex-end' : 'center';
    return (
      <View style={styles.wrap} testID="chat-input-bar">
        <View style={[styles.bar, { alignItems: align }]}>
          {room ? (
            <View style={styles.roomGap} />
          ) : (
            <TouchableOpacity style={styles.iconButton} onPress={toggleMode} testID="composer-mode">
              <ComposerIcon name={inputType === 'text' ? 'voice' : 'keyboard'} />
            </TouchableOpacity>
          )}
          <View style={styles.inputArea}>
            {inputType === 'text' ? (
              <>
                <TextInput
                  ref={input}
                  testID="composer-input"
                  style={[
                    styles.input,
                    Platform.OS === 'web' ? { height: msg ? webHeight : INPUT_MIN } : null,
                    typedFace ? { fontFamily: typedFace } : null,
                  ]}
                  {...webRows}
                  // an empty field is one line: measuring it would lay the page out while it mounts
                  onContentSizeChange={
                    msg
                      ? (e) =>
                          setWebHeight(
                            Math.min(
                              INPUT_MAX,
                              Math.max(INPUT_MIN, Math.ceil(e.nativeEvent.contentSize.height)),
                            ),
                          )
                      : undefined
                  }
                  value={msg}
                  onChangeText={setMsg}
                  maxLength={Math.max(MAX_TEXT, msg.length)}
                  multiline
                  blurOnSubmit={false}
                  underlineColorAndroid="transparent"
                />
                {quoting ? (
                  <View style={styles.quote} testID="composer-quote">
                    <Text style={styles.quoteText} numberOfLines={1}>
                      {`${chatStore.getFriendShowName(chatStore.usersInfo[quoteMsg.from ?? ''] ?? { username: quoteMsg.from })}: ${messageAction.getTextByMessage(quoteMsg as never)}`}
                    </Text>
                    <TouchableOpacity
                      onPress={onClearQuote}
                      style={styles.quoteClose}
                      testID="composer-quote-close"
                    >
                      <Text style={styles.quoteCloseMark}>×</Text>
                    </TouchableOpacity>
                  </View>
                ) : null}
              </>
            ) : (
              <VoiceRecordButton
                sendMsg={({ path, time }) => {
                  // a recorder that gave no file has nothing to send
                  if (path) sendMsg(voicePart(path, time));
                }}
              />
            )}
          </View>
          <TouchableOpacity style={styles.iconButton} onPress={toggleEmoji} testID="composer-emoji">
            {extendType === 'emoji' ? (
              <ComposerIcon name="keyboard" />
            ) : (
              <Picture source={emojiData.source['1f60a']} style={styles.emojiIcon} />
            )}
          </TouchableOpacity>
          {showsSend(msg, inputType) ? (
            <TouchableOpacity
              style={[styles.send, { backgroundColor: chatColors.primary }]}
              onPress={sendText}
              testID="composer-send"
            >
              <Text style={styles.sendText}>{chatText('chat.Send', 'Send')}</Text>
            </TouchableOpacity>
          ) : (
            <TouchableOpacity style={styles.iconButton} onPress={togglePlus} testID="composer-plus">
              <ComposerIcon name="plus" />
            </TouchableOpacity>
          )}
        </View>
        <View style={{ width: Dimensions.get('window').width, height: areaHeight }} testID="composer-area">
          {extendType === 'more' ? (
            <ExtrasPanel
              conversation={conversation}
              height={areaHeight}
              page={extrasPage}
              onPage={setExtrasPage}
              onItem={(item: ExtrasItem) => void runExtrasItem(item, ctx())}
            />
          ) : extendType === 'emoji' ? (
            <EmojiPanel
              row={3}
              column={7}
              height={areaHeight}
              conversation={conversation}
              onSelect={(code) => setMsg((m) => appendEmoji(m, code))}
              onDelete={() => setMsg((m) => dropLastChar(m))}
              customOnSelect={(e: Emoticon) => sendMsg(emoticonPart(e.uri))}
              addCustomEmoji={() => openChatRoute('AddEmotictions')}
            />
          ) : null}
        </View>
        {areaHeight === 0 ? <View style={{ height: insets.bottom }} /> : null}
      </View>
    );
  }),
);

/**
 * One line of 20 plus 8 of padding above and below, matching lineHeight and paddingVertical in the
 * input style. The component can use it although it is declared further down, because rendering
 * starts after the module has been evaluated.
 */
const INPUT_MIN = 36;
/** One row to start with in the browser (its text area shows two by default). */
const webRows = Platform.OS === 'web' ? ({ rows: 1 } as object) : {};
/**
 * Three lines and the same padding, 76 in all. In the browser a content height of 56 is used as it
 * is, 20 is raised to 36 and 100 is held at 76, after which the text scrolls.
 */
const INPUT_MAX = 20 * 3 + 16;

/**
 * The input's lineHeight of 20 and paddingVertical of 8 are the numbers behind INPUT_MIN and
 * INPUT_MAX; changing either here means changing both constants, or the field would cut a line or
 * leave a gap.
 */
const styles = StyleSheet.create({
  wrap: { backgroundColor: '#f6f6f6', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#d8d8d8' },
  bar: { flexDirection: 'row', paddingHorizontal: 6, paddingVertical: 6, minHeight: 50 },
  roomGap: { width: 8 },
  iconButton: { width: 38, height: 38, alignItems: 'center', justifyContent: 'center' },
  emojiIcon: { width: 28, height: 28 },
  inputArea: { flex: 1, marginHorizontal: 4, justifyContent: 'center' },
  input: {
    minHeight: INPUT_MIN,
    maxHeight: INPUT_MAX,
    paddingHorizontal: 8,
    paddingVertical: 8,
    fontSize: 16,
    lineHeight: 20,
    borderRadius: 4,
    backgroundColor: '#ffffff',
    color: '#222222',
  },
  quote: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 5,
    paddingLeft: 8,
    paddingRight: 4,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: '#e6e6e6',
  },
  quoteText: { flex: 1, fontSize: 13, color: '#777777' },
  quoteClose: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: '#b5b5b5',
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 6,
  },
  quoteCloseMark: { color: '#ffffff', fontSize: 14, lineHeight: 16, fontWeight: '700' },
  send: {
    height: 34,
    paddingHorizontal: 12,
    borderRadius: 4,
    justifyContent: 'center',
    marginLeft: 2,
    marginBottom: 2,
  },
  sendText: { color: '#ffffff', fontSize: 15, fontWeight: '600' },
  silenced: {
    marginHorizontal: 12,
    marginTop: 8,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#e8e8e8',
    alignItems: 'center',
    justifyContent: 'center',
  },
  silencedText: { color: '#888888', fontSize: 14 },
});
