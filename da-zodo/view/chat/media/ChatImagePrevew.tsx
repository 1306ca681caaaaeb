// The picture viewer: the conversation's pictures as pages of the host's zoomable picture, with the
// counter, step arrows, View Original, save and forward. A route screen, and `show` for an overlay.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { chatAction } from '../../../session/chatAction';
import { chatToast } from '../../../core/chatToast';
import { fileUri, SCREEN_WIDTH } from '../../../core/chatUtils';
import { saveToCameraRoll } from '../../../platform/devices';
import { chatConfig } from '../../../core/config';
import { chatLog } from '../../../core/log';
import type { PlainMessage } from '../../../db';
import { localAddress } from '../../../platform/files/localAddress';
import { t } from '../text';
import { forwardFromMedia, showFullScreen, useLeave } from './mediaScreen';
import {
  firstIndex,
  fitInside,
  pictureEntries,
  viewerChrome,
  type PictureEntry,
  type ViewerMessage,
} from './viewerModel';

/**
 * Input of both the route screen and the overlay. The callbacks are optional, and the viewer works
 * without them.
 */
export interface ChatImagePrevewProps {
  messages?: ViewerMessage[];
  /**
   * Wanted start position within messages. It goes through firstIndex together with the picture
   * count before use.
   */
  index?: number;
  conversation?: unknown;
  /** The picked target and the message shown. */
  onTurnClick?: (target: unknown, message: ViewerMessage) => void;
  /** The message and the local path of its full picture, once fetched. */
  onOriginImageDownload?: (message: ViewerMessage, path: string) => void;
  /** Leaves the viewer (the overlay's removal); the route screen goes back. */
  onClose?: () => void;
}

/** Shown for a picture that cannot be loaded: a 128 by 128 PNG. */
export const PLACEHOLDER_PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAIAAAACACAIAAABMXPacAAABZklEQVR42u3ZwW3DMBBEUdeVyqYS15tTDgGcBJElLXf5fgXSvINA6vGh0h4mAABAAAAIAAABACAAAAQAgAAAEAAAAgBAAAAIAAABACAAAAQAgAAA0EIAz80CAAAAAACvAaZ+MAEAAAAAAAAAAAAAOOGYAqBs+mNPC+Cq8zkAABMBTr/bAQAAAAAAAAAAAADAOQAAAHdBDQB+YVjhHf0PAACgNUASAGUA+QpAAUC+B+BWgLwKwE0A+TkAlwPkrwA8q6a/mmFrgPw/AJXrX2GwKUDeC0Dl+ucabAeQ8wJQuf5ZBhsB5JoAVK7/vsF8gNwVgMr1DxtMBkhFACrXP2AwEyDVbQ2QNdoUICu1HUDWayOArNp8gHRoLED6NBAg3RoFkJ4NAUjn2gOkf40BMqWWAJlVJ4AdAgAAAAAAAgBAAAAIAAABACAAAAQAgAAAEAAAAgBAAAAIAAABACAAAAQAgAAAEIAF+gQZoxo96XeobgAAAABJRU5ErkJggg==';
/**
 * One shared object, recognised by identity: Page compares against it to draw at 100 by 100
 * instead of fitting to the screen. Put this very object into the list, not a copy. full is true
 * so that View Original is not offered for it.
 */
const PLACEHOLDER_ENTRY: PictureEntry = {
  location: PLACEHOLDER_PICTURE,
  full: true,
  width: 100,
  height: 100,
};

const icons = {
  left: require('../../../images/chat/viewer_left.png'),
  right: require('../../../images/chat/viewer_right.png'),
  save: require('../../../images/chat/viewer_save.png'),
  forward: require('../../../images/chat/viewer_forward.png'),
};

/** The address a picture is drawn from (in the browser a local file's object address). */
function useDrawable(location: string): string | null {
  // The result is stored with the location it came from. When the location changes, the old
  // address no longer matches and is ignored at once, without a render that shows the previous
  // picture.
  const [drawn, setDrawn] = useState<{ from: string; to: string } | null>(null);
  useEffect(() => {
    let live = true;
    localAddress(location).then(
      (to) => live && setDrawn({ from: location, to }),
      (e) => {
        // An empty address marks a failed read, while null means still waiting. Page relies on
        // this difference to report an error only for a real failure.
        chatLog('viewer picture not read', e);
        if (live) setDrawn({ from: location, to: '' });
      },
    );
    // After a change of location or an unmount, a late answer must not overwrite the state.
    return () => {
      live = false;
    };
  }, [location]);
  return drawn?.from === location ? drawn.to : null;
}

/**
 * One page of the viewer. It keeps its full width even when its picture is not drawn, because the
 * scroll offsets assume that page i starts at i * width.
 */
function Page({
  entry,
  width,
  height,
  near,
  onZoomChange,
  onError,
}: {
  entry: PictureEntry;
  width: number;
  height: number;
  near: boolean;
  onZoomChange(zoomed: boolean): void;
  onError(): void;
}) {
  // Only the current page and its direct neighbours pass their real location, so a long
  // conversation does not resolve its pictures all at once. The drawing below tests near as well,
  // so whatever the empty location yields is not shown.
  const url = useDrawable(near ? entry.location : '');
  const box =
    entry === PLACEHOLDER_ENTRY
      ? { width: entry.width, height: entry.height }
      : fitInside(entry.width, entry.height, width, height);
  // Read while rendering, so a component that the host registers after this module loads is still
  // used. Without one, the plain Image draws the picture without zoom.
  const Zoomable = chatConfig.ZoomableImage;
  // A location that could not be read never reaches an image component, so no load error would
  // come from there. Reporting it here sends both kinds of failure down the same path. It is an
  // effect because onError changes the parent's state, which must not happen during render.
  useEffect(() => {
    if (near && url === '') onError();
  }, [near, url, onError]);
  return (
    <View style={[styles.page, { width, height }]} testID="viewer-page">
      {near && url ? (
        <View style={box} testID="viewer-picture">
          {Zoomable ? (
            <Zoomable
              url={url}
              width={box.width}
              height={box.height}
              onZoomChange={onZoomChange}
              onError={onError}
            />
          ) : (
            <Image source={{ uri: url }} style={box} resizeMode="contain" onError={onError} />
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Holds the page list, the current page and the loading state for both ways of opening the viewer.
 * The buttons use the same index for entries and sources, so entry i must belong to message i;
 * entries may be replaced in place but not removed or reordered.
 */
export function ImageViewer({
  messages,
  index,
  onTurnClick,
  onOriginImageDownload,
  onClose,
}: ChatImagePrevewProps) {
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  // Route parameters may lack a proper list, and anything but an array counts as no pictures. The
  // memo keeps the same array between renders while messages is unchanged.
  const sources = useMemo(() => (Array.isArray(messages) ? messages : []), [messages]);
  // Built once on mount and from then on edited by failed and viewOriginal. Rebuilding it on a
  // later render would lose the fetched originals and the placeholders.
  const [entries, setEntries] = useState(() => pictureEntries(sources, SCREEN_WIDTH));
  const count = entries.length;
  const [current, setCurrent] = useState(() => firstIndex(index, count));
  const [loading, setLoading] = useState(false);
  // While a picture is zoomed the pager does not scroll, so dragging moves within the picture
  // instead of turning the page.
  const [zoomed, setZoomed] = useState(false);
  const scroller = useRef<ScrollView>(null);
  // A ref keeps its first value, so this stays the opening page while current moves on.
  const opening = useRef(current);
  const placed = useRef(false);
  // Lets the download callbacks see that the viewer is gone. It is set to true inside the effect
  // as well, because React may run an effect's cleanup and then the effect again on the same
  // component.
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const leave = useLeave(onClose);

  const goTo = useCallback(
    (i: number) => {
      // Keeps the index within 0 to count - 1. The counter and arrows change with setCurrent, and
      // the scroll follows: page 2 at a width of 390 lies at x = 780.
      if (i < 0 || i >= count) return;
      setCurrent(i);
      scroller.current?.scrollTo({ x: i * width, y: 0, animated: true });
    },
    [count, width],
  );
  // Called when the scroll content gets its size, since scrolling to a page needs content that
  // reaches that far. placed makes it a one-time step, so that a later size change does not throw
  // the user back to the opening page. With a width of 0 it returns before setting placed and can
  // still run later.
  const placeFirst = () => {
    if (placed.current || !width) return;
    placed.current = true;
    if (opening.current > 0)
      scroller.current?.scrollTo({ x: opening.current * width, y: 0, animated: false });
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!width) return;
    // The nearest page counts as current: at a width of 400, an offset of 790 gives 1.975 and so
    // page 2. The range check below ignores positions past either end, and the width check above
    // avoids a division by zero.
    const page = Math.round(e.nativeEvent.contentOffset.x / width);
    if (page >= 0 && page < count && page !== current) setCurrent(page);
  };
  // Replaces page i with the placeholder. If the placeholder is already there, the same list is
  // returned, so React sees no change, and an error from the placeholder itself cannot cause an
  // endless round of updates.
  const failed = useCallback(
    (i: number) =>
      setEntries((list) =>
        list[i] && list[i].location !== PLACEHOLDER_PICTURE
          ? list.map((e, j) => (j === i ? PLACEHOLDER_ENTRY : e))
          : list,
      ),
    [],
  );
  // Gives each page a handler that stays the same until entries change. The error effect in Page
  // depends on onError, so a new function on every render would run that effect again each time.
  const onErrors = useMemo(() => entries.map((_, i) => () => failed(i)), [entries, failed]);

  // Fetches the full picture for the current page and swaps it into the list. The other pages keep
  // their entries.
  const viewOriginal = () => {
    const message = sources[current];
    if (!message) return;
    // The page is fixed at the press, so the answer lands on the picture it was asked for.
    const at = current;
    // Loading takes the ScrollView out of the tree. When it returns, placed is already true and
    // placeFirst does nothing; contentOffset, worked out from current, puts the page back.
    setLoading(true);
    chatAction.downIMFile(message as PlainMessage).then(
      (path: string) => {
        // After an unmount the result is dropped as a whole, including the onOriginImageDownload
        // call.
        if (!live.current) return;
        // An empty path changes nothing in the list: the thumbnail and its button remain, and only
        // the loading box goes away.
        if (path) {
          setEntries((list) =>
            list.map((e, j) => (j === at ? { ...e, location: fileUri(path), full: true } : e)),
          );
          onOriginImageDownload?.(message, path);
        }
        setLoading(false);
      },
      (e: unknown) => {
        // Logged before the live check, so a failure after closing still leaves a trace, while the
        // toast shows only with the viewer open.
        chatLog('full picture not fetched', e);
        if (!live.current) return;
        setLoading(false);
        chatToast.show(t('chat.downloadFileFailed'));
      },
    );
  };
  // Saves what the page shows at that moment, which is the thumbnail until the original has been
  // fetched.
  const save = () => {
    const entry = entries[current];
    if (entry) void saveToCameraRoll(entry.location);
  };
  const forward = () => {
    // The message is taken at the press, so the target picked later receives the picture that was
    // shown then.
    const message = sources[current];
    if (!message) return;
    forwardFromMedia(onClose, (target) => onTurnClick?.(target, message));
  };

  const chrome = viewerChrome(current, count);
  const entry = entries[current];
  return (
    <View style={styles.screen} testID="screen-ChatImagePrevew">
      <StatusBar hidden />
      {loading ? (
        <View style={styles.loading} testID="viewer-loading">
          <View style={styles.loadingBox}>
            <ActivityIndicator size="large" color="#ffffff" />
          </View>
        </View>
      ) : (
        <>
          <ScrollView
            ref={scroller}
            horizontal
            pagingEnabled
            scrollEnabled={!zoomed}
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={16}
            contentOffset={{ x: current * width, y: 0 }}
            onContentSizeChange={placeFirst}
            style={StyleSheet.absoluteFill}
          >
            {entries.map((e, i) => (
              <Page
                key={i}
                entry={e}
                width={width}
                height={height}
                near={Math.abs(i - current) <= 1}
                onZoomChange={setZoomed}
                onError={onErrors[i]}
              />
            ))}
          </ScrollView>
          {chrome.previous ? (
            <Pressable
              style={[styles.arrow, styles.arrowLeft]}
              onPress={() => goTo(current - 1)}
              testID="viewer-previous"
            >
              <Image source={icons.left} style={styles.arrowIcon} />
            </Pressable>
          ) : null}
          {chrome.next ? (
            <Pressable
              style={[styles.arrow, styles.arrowRight]}
              onPress={() => goTo(current + 1)}
              testID="viewer-next"
            >
              <Image source={icons.right} style={styles.arrowIcon} />
            </Pressable>
          ) : null}
          <View style={[styles.footer, { paddingBottom: 12 + insets.bottom }]} testID="viewer-footer">
            <View style={styles.footerStart}>
              {entry && !entry.full ? (
                <Pressable style={styles.original} onPress={viewOriginal} testID="viewer-original">
                  <Text style={styles.originalText}>{t('chat.viewOriginal')}</Text>
                </Pressable>
              ) : null}
            </View>
            <Pressable style={styles.footerButton} onPress={save} testID="viewer-save">
              <Image source={icons.save} style={styles.footerIcon} />
            </Pressable>
            <Pressable style={styles.footerButton} onPress={forward} testID="viewer-forward">
              <Image source={icons.forward} style={styles.footerIcon} />
            </Pressable>
          </View>
        </>
      )}
      <View style={[styles.top, { top: 12 + insets.top }]} pointerEvents="box-none">
        {count > 0 ? (
          <Text style={styles.counter} testID="viewer-counter">
            {chrome.counter}
          </Text>
        ) : null}
        <Pressable style={styles.close} onPress={leave} testID="viewer-close">
          <Text style={styles.closeText}>{t('chat.Close')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The route screen "ChatImagePrevew". */
export function ChatImagePrevew(props: ChatImagePrevewProps) {
  // onClose comes after the spread, so a value among the route's props cannot replace it. Being
  // undefined, it makes leave and forward act as on a route.
  return <ImageViewer {...props} onClose={undefined} />;
}

/** The same viewer in an overlay above the current screen. */
function show(props: Omit<ChatImagePrevewProps, 'onClose'>): void {
  // The overlay hands in its own remover, which becomes onClose and so serves the Close button and
  // forwarding.
  showFullScreen((close) => <ImageViewer {...props} onClose={close} />);
}

/**
 * Object.assign adds to the component function itself and returns it, so the default export can be
 * rendered as an element and also called as ChatImagePrevew.show(...). The named export is the
 * same function and carries both additions too.
 */
export default Object.assign(ChatImagePrevew, { show, Component: ChatImagePrevew });

/**
 * Declared after the components that use it, which works because they read it only when rendering,
 * after the module has loaded. The arrow's marginTop of -24 is half its height of 48 and centres
 * it on the 50% line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  page: { alignItems: 'center', justifyContent: 'center' },
  top: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counter: { color: '#ffffff', fontSize: 17 },
  close: { position: 'absolute', right: 16, top: 0, bottom: 0, justifyContent: 'center' },
  closeText: { color: '#ffffff', fontSize: 16 },
  arrow: {
    position: 'absolute',
    top: '50%',
    marginTop: -24,
    width: 40,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
    borderRadius: 6,
  },
  arrowLeft: { left: 8 },
  arrowRight: { right: 8 },
  arrowIcon: { width: 28, height: 28 },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  footerStart: { flex: 1, alignItems: 'flex-start' },
  original: {
    borderWidth: 1,
    borderColor: '#ffffff',
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  originalText: { color: '#ffffff', fontSize: 14 },
  footerButton: { marginLeft: 20, padding: 4 },
  footerIcon: { width: 26, height: 26 },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  loadingBox: {
    width: 90,
    height: 90,
    borderRadius: 8,
    backgroundColor: 'rgba(255, 255, 255, 0.15)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
