/*
 * Runs the chat input bar against a back end and a navigator that live in this page. Module-level
 * code fills the config and the store before the first render, because the components read them
 * from there. A sent part goes from the bar into the conversation's list, where it is drawn by its
 * message type, and its file, if it has one, is read afterwards and added to the same entry.
 * Screens the bar opens are put on a stack and drawn over the conversation, which stays mounted.
 * Requests and sent parts are also placed on window for a test to inspect.
 */
import { NavigationContext } from '@react-navigation/native';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { CallStandIn } from './CallStandIn';
import { setChatNavigator } from '../../da-zodo/core/chatNavigation';
import { ChatRouter } from '../../da-zodo/ChatRouter';
import { chatColors, chatConfig, MERCHANT_PRIMARY, type ChatApiRequest } from '../../da-zodo/core/config';
import { CachedImage, NavigationHeader, OverlayHost, RichText } from '../../da-zodo/components';
import type { Emoticon } from '../../da-zodo/engine/chatOssApi';
import { chatFiles } from '../../da-zodo/platform/files';
import { chatStore, nameMap } from '../../da-zodo/stores/chatStore';
import {
  ChatInputBar,
  type ChatInputBarHandle,
  type QuotedMessage,
} from '../../da-zodo/view/chat/input/ChatInputBar';
import type { MessagePart } from '../../da-zodo/view/chat/input/composerRules';

// The composer on one page, as the conversation screen mounts it: what it hands to the send operation
// is listed above it. The emoticon services answer from this page (system stickers are the back end's
// test pictures; an added sticker is kept as the uploaded picture).
chatColors.primary = MERCHANT_PRIMARY;
chatConfig.merchant = true;
const origin = window.location.origin;
const system: Emoticon[] = ['s1', 's2', 's3'].map((n) => ({ imgUrl: `${origin}/__test/pictures/${n}.png` }));
/**
 * Replaced by a new array on upload and delete instead of being changed in place, so a list
 * already handed out by get keeps its contents.
 */
let custom: Emoticon[] = [];
const posted: { url: string; data: unknown }[] = [];
// The same array object, so later pushes show up here without assigning it again.
(window as any).__posted = posted;
chatConfig.api = {
  async get({ url }: ChatApiRequest): Promise<any> {
    // Compared whole, so the address with a custId query falls through to the next line and gets
    // the custom stickers.
    if (url === '/expressionmanagement/lists') return { code: '0000', data: system };
    if (url.startsWith('/expressionmanagement/lists?custId=')) return { code: '0000', data: custom };
    return {};
  },
  async post({ url, data }: ChatApiRequest): Promise<any> {
    // A form is noted as a word because FormData turned into JSON would be just an empty object.
    posted.push({ url, data: data instanceof FormData ? 'form' : data });
    if (url === '/alioss/upload/imag' && data instanceof FormData) {
      const file = data.get('file') as File;
      const bytes = new Uint8Array(await file.arrayBuffer());
      // btoa takes a string whose characters stand for single bytes, so the file is turned into
      // one character per byte; decoding it as text would alter bytes that are not valid UTF-8.
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      custom = [
        ...custom,
        { imgUrl: `data:${file.type || 'image/jpeg'};base64,${btoa(text)}`, id: `c${custom.length}` },
      ];
      // The answer carries no address: the new sticker is seen when the custom list is fetched
      // again.
      return { code: 0, msg: 'ok', data: '' };
    }
    if (url === '/alioss/upload' && data instanceof FormData) {
      // the map picture of a place: kept as a data address of the uploaded bytes
      const file = data.get('file') as File;
      const bytes = new Uint8Array(await file.arrayBuffer());
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      // Unlike the sticker upload, the address goes back in the answer itself, and nothing is kept
      // here.
      return { code: 0, msg: 'ok', data: `data:${file.type || 'image/png'};base64,${btoa(text)}` };
    }
    if (url === '/expressionmanagement/delete') {
      // The request body is a list of stickers, matched by id: with c0 and c1 kept, a body holding
      // c0 leaves c1.
      const gone = new Set((data as Emoticon[]).map((e) => e.id));
      custom = custom.filter((e) => !gone.has(e.id));
      return { code: '0000' };
    }
    return {};
  },
  async releasePost(): Promise<any> {
    return {};
  },
};
// the back end's map tiles; every point's address is the page's own
chatConfig.maps = {
  tileUrl: `${origin}/maps/tiles/{z}/{x}/{y}.png`,
  defaultCenter: { latitude: 16.8, longitude: 96.15 },
  // Three decimals, so the default centre reads "Near 16.800,96.150, Yangon".
  reverseGeocode: async (at) => `Near ${at.latitude.toFixed(3)},${at.longitude.toFixed(3)}, Yangon`,
};
// One action groups the writes, so MobX observers react after all four fields are set and do not
// see a half-filled user.
runInAction(() => {
  chatStore.isMerchant = true;
  chatStore.username = 'im1';
  chatStore.custId = '1';
  chatStore.usersInfo = nameMap({ im2: { username: 'im2', nickname: 'Mya Mya' } });
});

const conversation = { id: 'im2', type: 'singlechat' };
/**
 * Serves twice: as the bubble at the top of the list and as the message that the Quote button
 * quotes.
 */
const received: QuotedMessage = {
  from: 'im2',
  messageType: 'text',
  msg: 'Is the blue bag still in stock?',
  mid: 'r1',
};

/**
 * picture and bytes are absent at first and arrive once the file has been read.
 */
interface Sent {
  part: MessagePart;
  quote?: QuotedMessage;
  picture?: string;
  bytes?: number;
}

/** A picture of the chat file store, for the page to draw. */
async function fromStore(path: string): Promise<{ url?: string; bytes: number }> {
  // A data address can be drawn as it is, without the file store; bytes is then the length of the
  // address text.
  if (path.startsWith('data:')) return { url: path, bytes: path.length };
  try {
    const bytes = await chatFiles().readBytes(path);
    return { url: URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])), bytes: bytes.length };
  } catch {
    // An unreadable file gives 0 bytes and no address instead of a rejection, which matters
    // because send does not catch one. An image row then keeps showing the word "image".
    return { bytes: 0 };
  }
}

const statusText: Record<string, string> = { cancel: 'Canceled', hangup: 'Ended', refuse: 'Declined' };

function Row({ sent, index }: { sent: Sent; index: number }) {
  const { part } = sent;
  // A part without ext gets an empty object, so the field reads below give undefined instead of
  // throwing.
  const ext = part.ext ?? {};
  let body: React.ReactNode;
  switch (part.messageType) {
    case 'text':
      body = <RichText data={{ msg: part.msg ?? '' }} />;
      break;
    case 'image':
      body = sent.picture ? (
        <Image source={{ uri: sent.picture }} style={styles.picture} />
      ) : (
        <Text>image</Text>
      );
      break;
    case 'voice':
      // ext.time is divided by 1000 and rounded, so 2600 reads as 3". The size shows 0 until the
      // file has been read.
      body = <Text>{`voice ${Math.round(Number(ext.time) / 1000)}"  ${sent.bytes ?? 0} bytes`}</Text>;
      break;
    case 'file':
      body = <Text>{`file ${String(ext.name)} (${String(ext.size)} b)`}</Text>;
      break;
    case 'location':
      body = (
        <>
          <Text>{`location ${String(ext.address)} ${Number(ext.latitude).toFixed(3)},${Number(ext.longitude).toFixed(3)}`}</Text>
          {ext.snapshot ? (
            <Image source={{ uri: String(ext.snapshot) }} style={styles.map} testID="sent-location-map" />
          ) : null}
        </>
      );
      break;
    case 'emoji':
      body = <CachedImage url={String(ext.url)} style={styles.sticker} />;
      break;
    case 'phonecall':
      // A status missing from statusText is shown as it came, so an unexpected value stays
      // visible.
      body = (
        <Text>{`${String(ext.calltype)} call ${statusText[String(ext.status)] ?? String(ext.status)}`}</Text>
      );
      break;
    default:
      body = <Text>{part.messageType}</Text>;
  }
  return (
    <View style={styles.row} testID={`sent-${index}`}>
      <View style={styles.bubble} testID={`sent-${part.messageType}`}>
        {sent.quote ? <Text style={styles.quoted}>{`“${sent.quote.msg}”`}</Text> : null}
        {body}
      </View>
    </View>
  );
}

const Conversation = observer(function Conversation({ onOpen }: { onOpen: (on: boolean) => void }) {
  const [sent, setSent] = useState<Sent[]>([]);
  const [quote, setQuote] = useState<QuotedMessage | null>(null);
  const bar = useRef<ChatInputBarHandle>(null);
  const list = useRef<ScrollView>(null);
  // Rebuilt on each render as copies, with the quote reduced to true or false.
  (window as any).__sent = sent.map((s) => ({ ...s.part, quoted: !!s.quote }));
  const send = (part: MessagePart, q?: QuotedMessage) => {
    // The object itself identifies the row. When the file has been read, the entry is found by
    // reference, so it is the right one even if more messages were added meanwhile; an index or a
    // comparison by content could be ambiguous for equal parts.
    const entry: Sent = { part, quote: q };
    setSent((list) => [...list, entry]);
    if (part.path) {
      void fromStore(part.path).then(({ url, bytes }) =>
        setSent((list) => list.map((s) => (s === entry ? { ...s, picture: url, bytes } : s))),
      );
    }
  };
  // App passes a new arrow function on each of its renders, so this effect runs again then, and
  // onOpen has to bear repeated calls.
  useEffect(() => onOpen(true), [onOpen]);
  return (
    <View style={styles.page}>
      <NavigationHeader
        title="Mya Mya"
        isShowLeft={false}
        isShowRight
        rightButtonText="Quote"
        onRight={() => {
          // The quote is handed to the bar as a prop and stays until the bar calls onClearQuote.
          setQuote(received);
          bar.current?.focus('text');
        }}
      />
      <ScrollView
        ref={list}
        style={styles.list}
        contentContainerStyle={styles.listBody}
        onContentSizeChange={() => list.current?.scrollToEnd({ animated: false })}
        testID="sent-list"
      >
        <View style={[styles.row, styles.theirs]}>
          <View style={[styles.bubble, styles.theirBubble]}>
            <Text>{received.msg}</Text>
          </View>
        </View>
        {sent.map((s, i) => (
          <Row key={i} sent={s} index={i} />
        ))}
      </ScrollView>
      <ChatInputBar
        ref={bar}
        conversation={conversation}
        sendMsg={send}
        quoteMsg={quote}
        onClearQuote={() => setQuote(null)}
      />
    </View>
  );
});

export default function App() {
  const [stack, setStack] = useState<{ key: string; props: Record<string, unknown> }[]>([]);
  useEffect(() => {
    // The update works from the stack it is given, because this effect runs once and a stack
    // captured here would stay the empty first one.
    setChatNavigator((key, props) => setStack((s) => [...s, { key, props: props ?? {} }]));
  }, []);
  // Memoised so that the context value stays the same object while the stack changes; a new one
  // would render every reader of the context again. goBack on an empty stack leaves it empty.
  const navigation = useMemo(
    () => ({ canGoBack: () => true, goBack: () => setStack((s) => s.slice(0, -1)) }),
    [],
  );
  // Only the last entry is drawn; those beneath it are kept as a key and props. With an empty
  // stack top is undefined and no screen is shown.
  const top = stack[stack.length - 1];
  const Screen = top ? ChatRouter.find((r) => r.key === top.key)?.component : undefined;
  // The conversation is hidden with a style, not removed, while a route is open, so its sent list
  // and quote are still there on return.
  return (
    <SafeAreaProvider>
      <NavigationContext.Provider value={navigation as never}>
        <View style={styles.page}>
          <View style={[styles.page, top ? styles.hidden : null]}>
            <Conversation onOpen={() => undefined} />
          </View>
          {Screen ? (
            <View style={StyleSheet.absoluteFill} testID={`route-${top!.key}`}>
              <Screen {...top!.props} />
            </View>
          ) : null}
          <CallStandIn />
          <OverlayHost />
        </View>
      </NavigationContext.Provider>
    </SafeAreaProvider>
  );
}

/**
 * Where styles are given as an array the later one wins, so theirs moves a row to the left and
 * theirBubble turns the bubble white.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#eeeeee' },
  hidden: { display: 'none' },
  list: { flex: 1 },
  listBody: { padding: 10 },
  row: { alignItems: 'flex-end', marginVertical: 4 },
  theirs: { alignItems: 'flex-start' },
  bubble: { maxWidth: '80%', backgroundColor: '#ffd9d8', borderRadius: 6, padding: 8 },
  theirBubble: { backgroundColor: '#ffffff' },
  quoted: { fontSize: 12, color: '#777777', marginBottom: 4 },
  picture: { width: 120, height: 90, borderRadius: 4 },
  map: { width: 260, height: 130, marginTop: 6, borderRadius: 4 },
  sticker: { width: 80, height: 80 },
});
