import React, { useEffect, useMemo, useSyncExternalStore } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';
import { overlay } from '../../core/overlayStore';

const read = () => overlay.entries();

function onBackPress(): boolean {
  const list = overlay.entries();
  const top = list[list.length - 1];
  if (!top) return false;
  if (top.onBack) {
    top.onBack();
    return true;
  }
  // A modal layer keeps the screen beneath from going back.
  return !!top.modal;
}

/**
 * Draws the overlay layers (loading overlay, pop-ups, image viewer) over the whole app.
 * Mount it once, as the last child of the root view; a modal window mounts one with its `host` id.
 */
export function OverlayHost({ host }: { host?: number } = {}) {
  const all = useSyncExternalStore(overlay.subscribe, read, read);
  const list = useMemo(() => all.filter((e) => e.host === host), [all, host]);
  const active = list.length > 0;
  const root = host === undefined;
  const anyLayer = all.length > 0;

  useEffect(() => {
    // The web has no back key; the root's host takes it for every layer.
    if (!root || !anyLayer || Platform.OS === 'web') return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', onBackPress);
    return () => sub.remove();
  }, [root, anyLayer]);

  if (!active) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="overlay-host">
      {list.map((entry) => (
        <View key={entry.key} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {entry.element}
        </View>
      ))}
    </View>
  );
}

export default OverlayHost;
