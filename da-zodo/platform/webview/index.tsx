// Web pages on the phone: react-native-webview. A page given as text runs no scripts; one of the app's
// own pages runs scripts, and its messages count only when they come from that page.
import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ChatWebPageHandle, ChatWebPageProps } from './types';

export type { ChatWebPageHandle, ChatWebPageProps } from './types';

const withoutFragment = (url: string) => url.split('#')[0];

/** The script that calls a page function; the name and every argument go in as JSON. */
export const callScript = (name: string, args: unknown[]): string =>
  `(function(){var p=window.editorPage;if(p&&p.call)p.call(${JSON.stringify(name)},${JSON.stringify(args)});})();true;`;

export const ChatWebPage = forwardRef<ChatWebPageHandle, ChatWebPageProps>(function ChatWebPage(
  { html, page, readAccess, onLoad, onMessage, style, testID },
  ref,
) {
  const view = useRef<WebView>(null);
  useImperativeHandle(
    ref,
    () => ({ call: (name, args) => view.current?.injectJavaScript(callScript(name, args)) }),
    [],
  );
  if (page) {
    const onPageMessage = (e: WebViewMessageEvent) => {
      if (withoutFragment(e.nativeEvent.url) === withoutFragment(page)) onMessage?.(e.nativeEvent.data);
    };
    return (
      <WebView
        ref={view}
        source={{ uri: page }}
        style={style}
        testID={testID}
        originWhitelist={['file://']}
        javaScriptEnabled
        allowFileAccess
        allowFileAccessFromFileURLs
        allowUniversalAccessFromFileURLs={false}
        allowingReadAccessToURL={readAccess}
        mixedContentMode="never"
        scrollEnabled={false}
        bounces={false}
        allowsBackForwardNavigationGestures={false}
        onLoadEnd={onLoad}
        onMessage={onPageMessage}
      />
    );
  }
  return (
    <WebView
      ref={view}
      source={{ html: html ?? '', baseUrl: readAccess }}
      style={style}
      testID={testID}
      originWhitelist={['file://']}
      javaScriptEnabled={false}
      allowFileAccess
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      allowingReadAccessToURL={readAccess}
      mixedContentMode="never"
      onLoadEnd={onLoad}
    />
  );
});
