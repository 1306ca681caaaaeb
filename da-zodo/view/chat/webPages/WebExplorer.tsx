// The file preview: a small page written for one local file of the user's chat folder (a player, the
// picture, or "unsupported preview type") under the chat header.
import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { fileUri } from '../../../core/chatUtils';
import { chatLog } from '../../../core/log';
import { NavigationHeader } from '../../../components/NavigationHeader';
import { chatPaths } from '../../../engine/chatPaths';
import { localAddress } from '../../../platform/files/localAddress';
import { ChatWebPage } from '../../../platform/webview';
import { explorerTitle, isChatFileUrl, previewPage } from './webPageModel';

export interface WebExplorerProps {
  /** A "file://" URL of the local file. */
  url?: string;
  /** The file's name. */
  title?: string;
}

/** The user's chat folder as a "file://" URL, ending in a separator; empty before the chat sign-in. */
const chatFolder = () => (chatPaths.AppAssetPath ? fileUri(chatPaths.AppAssetPath) : '');

/** The page for `url`: only a file inside the user's chat folder is previewed. */
async function pageFor(url: unknown): Promise<string> {
  if (!isChatFileUrl(url, chatFolder())) return previewPage('', '');
  // in the browser the page reads the file through its object address
  const src = Platform.OS === 'web' ? await localAddress(url) : url;
  return previewPage(url, src);
}

export function WebExplorer({ url, title }: WebExplorerProps) {
  const [html, setHtml] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    pageFor(url).then(
      (page) => live && setHtml(page),
      (e) => {
        chatLog('file preview not read', e);
        if (live) setHtml(previewPage('', ''));
      },
    );
    return () => {
      live = false;
    };
  }, [url]);
  return (
    <View style={styles.screen} testID="screen-WebExplorer">
      <NavigationHeader title={explorerTitle(title)} />
      {html !== null ? (
        <ChatWebPage html={html} readAccess={chatFolder()} style={styles.page} testID="web-explorer-page" />
      ) : null}
    </View>
  );
}

export default WebExplorer;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  page: { flex: 1 },
});
