// The image editor: the app's own editor page on one picture. The page posts "done" and then the
// edited picture ("img"); the user picks a friend or group, and once both are there the editor closes and
// hands them to `onSendMessage`.
import { NavigationContext } from '@react-navigation/native';
import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { openChatRoute } from '../../../core/chatNavigation';
import { chatConfig } from '../../../core/config';
import { chatLog } from '../../../core/log';
import { localAddress } from '../../../platform/files/localAddress';
import { documentFolder } from '../../../platform/paths';
import { ChatWebPage, type ChatWebPageHandle } from '../../../platform/webview';
import {
  editorStep,
  parsePageMessage,
  type EditedPicture,
  type EditorEvent,
  type EditorState,
} from './webPageModel';
import { editorPage } from './editorPage';

export interface ImageEditorProps {
  /** A "file://" URL of the picture. */
  imgUrl?: string;
  /**
   * Called at most once per opened editor, after the editor has been told to go back, with the
   * picked target and the last picture.
   */
  onSendMessage?: (target: unknown, picture: EditedPicture) => void;
}

export function ImageEditor({ imgUrl, onSendMessage }: ImageEditorProps) {
  // Read from the context, not with useNavigation, which throws outside a navigator. Here the
  // value may be undefined, hence the optional calls on it.
  const navigation = useContext(NavigationContext);
  const insets = useSafeAreaInsets();
  const page = useRef<ChatWebPageHandle>(null);
  const [loading, setLoading] = useState(true);
  // the page's address: the web app's, the Android asset's, or (iOS) its copy in the documents
  const [pageUri, setPageUri] = useState<string>();
  // A ref, not React state: page messages and the pick arrive outside rendering, and each one must
  // see the result of the one before it without waiting for a render.
  const state = useRef<EditorState<unknown>>({ target: null, picture: null });
  // True once the editor has closed, finished or unmounted. From then on no event has an effect.
  const finished = useRef(false);
  // Refreshed on each render, so that step, which is created once, still reaches the newest
  // handler and navigation.
  const props = useRef({ onSendMessage, navigation });
  props.current = { onSendMessage, navigation };

  // Runs one event through editorStep and carries out the effect it returns. The state is stored
  // before the effect, so an event that follows builds on it.
  const step = useCallback((event: EditorEvent<unknown>) => {
    if (finished.current) return;
    const next = editorStep(state.current, event);
    state.current = next.state;
    const { navigation: nav, onSendMessage: send } = props.current;
    if (next.effect === 'close') {
      // Set before goBack, so a late picture or pick cannot go back a second screen.
      finished.current = true;
      nav?.goBack();
    } else if (next.effect === 'pick') {
      openChatRoute('FriendSelector', {
        pop: true,
        single: true,
        showGroupList: true,
        // the picker closes itself right after handing the pick over
        onSend: (target: unknown) => setTimeout(() => step({ type: 'pick', target }), 0),
      });
    } else if (next.effect === 'finish') {
      finished.current = true;
      const { target, picture } = next.state;
      nav?.goBack();
      if (picture) send?.(target, picture);
    }
  }, []);

  // Text that parsePageMessage cannot read gives null and is dropped here, so it never reaches the
  // state.
  const onMessage = useCallback(
    (text: string) => {
      const message = parsePageMessage(text);
      if (message) step(message);
    },
    [step],
  );

  // The calls into the page wait for its load, as its functions do not exist earlier. The address
  // of the picture is resolved first, and if the page has gone by then the optional calls do
  // nothing.
  const onLoad = useCallback(() => {
    setLoading(false);
    if (!imgUrl) return;
    localAddress(imgUrl).then(
      (url) => {
        page.current?.call('resetBgImageWithURL', [url]);
        page.current?.call('resetLang', [chatConfig.i18n?.locale ?? 'en']);
        page.current?.call('resetSafeArea', [insets.top, insets.bottom]);
      },
      (e) => chatLog('picture for the editor not read', e),
    );
  }, [imgUrl, insets.top, insets.bottom]);

  useEffect(() => {
    // The cleanup below sets this to true. Without the reset, an effect that runs again on the
    // same instance, as in React's strict mode, would leave the editor deaf to all events.
    finished.current = false;
    editorPage().then(
      (uri) => {
        if (!finished.current) setPageUri(uri);
      },
      (e: unknown) => {
        // Without a page there is nothing to edit on, so the editor closes itself unless it is
        // already gone.
        chatLog('editor page not placed', e);
        if (finished.current) return;
        finished.current = true;
        props.current.navigation?.goBack();
      },
    );
    // Also covers a pick whose timeout is still pending at unmount: its step then returns at once.
    return () => {
      finished.current = true;
    };
  }, []);

  return (
    <View style={styles.screen} testID="screen-ImageEditor">
      {imgUrl && pageUri ? (
        <ChatWebPage
          ref={page}
          page={pageUri}
          readAccess={documentFolder()}
          onLoad={onLoad}
          onMessage={onMessage}
          style={styles.page}
          testID="image-editor-page"
        />
      ) : null}
      {loading ? (
        <View style={styles.loading} testID="image-editor-loading">
          <ActivityIndicator size="large" color="#ffffff" />
        </View>
      ) : null}
    </View>
  );
}

export default ImageEditor;

/**
 * The loading view is drawn after the page and fills the screen, so it hides the page while that
 * loads beneath it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  page: { flex: 1, backgroundColor: '#000000' },
  loading: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
