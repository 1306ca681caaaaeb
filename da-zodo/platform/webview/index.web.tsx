// Web pages in the browser: an iframe. A page given as text is a sandboxed `srcdoc` without scripts;
// one of the app's own pages is loaded from this origin, spoken to by `postMessage` to this origin only,
// and its messages count only when they come from that frame and this origin.
import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { ChatWebPageHandle, ChatWebPageProps } from './types';

export type { ChatWebPageHandle, ChatWebPageProps } from './types';

/** The page's address on this origin; nothing for an address of another origin. */
function ownAddress(page: string): string | null {
  try {
    const url = new URL(page, window.location.origin);
    return url.origin === window.location.origin ? url.href : null;
  } catch {
    return null;
  }
}

export const ChatWebPage = forwardRef<ChatWebPageHandle, ChatWebPageProps>(function ChatWebPage(
  { html, page, onLoad, onMessage, style, testID },
  ref,
) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handlers = useRef({ onLoad, onMessage });
  handlers.current = { onLoad, onMessage };
  useImperativeHandle(
    ref,
    () => ({
      call: (name, args) =>
        frame.current?.contentWindow?.postMessage(
          { call: name, args: JSON.parse(JSON.stringify(args)) },
          window.location.origin,
        ),
    }),
    [],
  );
  useEffect(() => {
    if (!page) return undefined;
    const received = (e: MessageEvent) => {
      if (e.origin !== window.location.origin || e.source !== frame.current?.contentWindow) return;
      if (typeof e.data === 'string') handlers.current.onMessage?.(e.data);
    };
    window.addEventListener('message', received);
    return () => window.removeEventListener('message', received);
  }, [page]);
  const src = page ? ownAddress(page) : null;
  const frameProps = page
    ? { src: src ?? 'about:blank' }
    : { srcDoc: html ?? '', sandbox: 'allow-same-origin' };
  return (
    <View style={style} testID={testID}>
      {React.createElement('iframe', {
        ref: frame,
        ...frameProps,
        title: page ? 'editor' : 'file',
        onLoad: () => handlers.current.onLoad?.(),
        style: { border: 0, width: '100%', height: '100%', backgroundColor: page ? '#000000' : '#ffffff' },
      })}
    </View>
  );
});
