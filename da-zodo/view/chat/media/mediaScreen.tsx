// What the picture viewer and the video player share as full-screen media screens: leaving, forwarding
// the shown message, and showing one in an overlay above the current screen.
import { NavigationContext } from '@react-navigation/native';
import React, { useCallback, useContext, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { openChatRoute } from '../../../core/chatNavigation';
import { overlay } from '../../../core/overlayStore';

/** Leaves the screen: the overlay's removal when there is one, else back. */
export function useLeave(onClose?: () => void): () => void {
  const navigation = useContext(NavigationContext);
  return useCallback(() => {
    if (onClose) onClose();
    else navigation?.goBack();
  }, [navigation, onClose]);
}

/** Closes the overlay (if any) and lets the user pick one chat to send to. */
export function forwardFromMedia(onClose: (() => void) | undefined, onSend: (target: unknown) => void): void {
  if (onClose) onClose();
  openChatRoute('FriendSelector', { pop: true, single: true, showGroupList: true, onSend });
}

/** Shows a media screen full size in a modal overlay; back and its own close remove it. */
export function showFullScreen(render: (close: () => void) => ReactElement): void {
  const close = () => overlay.remove(key);
  const key: number = overlay.add(<View style={StyleSheet.absoluteFill}>{render(close)}</View>, {
    modal: true,
    onBack: close,
  });
}
