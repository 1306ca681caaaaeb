import { observer } from 'mobx-react-lite';
import React from 'react';
import { Image, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { i18n, itemText } from '../i18n';
import { startImages } from './startImages';
import { overlay } from './overlay/overlayStore';
import { ZoomIn } from './overlay/ZoomIn';
import { Color } from './theme';

/** What a caller asks `Pop` to show. */
export interface PopRequest {
  content: string;
  title?: string;
  /** Runs when the confirm button is pressed, before `onClose`. */
  onSuccess?: () => void;
  /** Runs once the pop-up is gone, and also for a request that was dropped. */
  onClose?: () => void;
  /** Puts a close control in the card's top right corner. */
  showClose?: boolean;
}

type PopKind = 'success' | 'fail' | 'warning';

/** Key of the pop-up on screen: one `Pop` pop-up at a time. */
let shownKey: number | undefined;
/** Closes the pop-up on screen as its close control does. */
let closeShown: (() => void) | undefined;

// The user store switches the catalog language and the dictionaries together, so both read the same language.
const ConfirmLabel = observer(function ConfirmLabel() {
  const text = i18n.locale === 'en' ? itemText('SCRNITM#ok') : itemText('SCRNITM#Confirm');
  return <Text style={styles.buttonText}>{text}</Text>;
});

interface CardProps {
  kind: PopKind;
  request: PopRequest;
  onConfirm: () => void;
  onCloseControl: () => void;
}

function PopCard({ kind, request, onConfirm, onCloseControl }: CardProps) {
  const picture = kind === 'success' ? startImages.success : undefined;
  const hasTitle = !!request.title;
  return (
    <View style={styles.screen} testID="pop" onStartShouldSetResponder={() => true}>
      <ZoomIn style={styles.card}>
        {picture !== undefined && <Image source={picture} style={styles.picture} testID="pop-picture" />}
        {hasTitle && <Text style={styles.title}>{request.title}</Text>}
        <View style={[styles.contentBox, (picture !== undefined || hasTitle) && styles.line]}>
          <Text style={styles.content}>{request.content}</Text>
        </View>
        <Pressable style={styles.button} onPress={onConfirm} testID="pop-confirm" accessibilityRole="button">
          <ConfirmLabel />
        </Pressable>
        {request.showClose && (
          <TouchableOpacity style={styles.closeArea} onPress={onCloseControl} testID="pop-close">
            <Image source={startImages.close} style={styles.closePicture} />
          </TouchableOpacity>
        )}
      </ZoomIn>
    </View>
  );
}

function open(kind: PopKind, request: PopRequest): boolean {
  if (shownKey !== undefined) {
    // Dropped: the caller's close step still runs, so nothing waits on a pop-up that never showed.
    if (request.onClose) setTimeout(request.onClose, 1);
    return false;
  }
  let closing = false;
  const close = () => {
    if (closing) return;
    closing = true;
    closeShown = undefined;
    if (kind === 'success') {
      overlay.remove(key);
      shownKey = undefined;
      if (request.onClose) setTimeout(request.onClose, 1);
    } else {
      setTimeout(() => {
        overlay.remove(key);
        shownKey = undefined;
        if (request.onClose) setTimeout(request.onClose, 1);
      }, 1);
    }
  };
  const confirm = () => {
    if (closing) return;
    close();
    request.onSuccess?.();
  };
  const key = overlay.add(
    <PopCard kind={kind} request={request} onConfirm={confirm} onCloseControl={close} />,
    {
      modal: true,
    },
  );
  shownKey = key;
  closeShown = close;
  return true;
}

/**
 * The modal pop-up of the transport and the stores; one at a time. Each call shows its pop-up at once
 * and gives true, or gives false when another `Pop` pop-up is on screen: that request is dropped, its
 * `onSuccess` never runs and its `onClose` runs 1 ms later.
 */
export const Pop = {
  /** With the success picture; closing removes it at once and runs `onClose` 1 ms later. */
  showSuccessPop(request: PopRequest): boolean {
    return open('success', request);
  },
  /** Closing removes it 1 ms later and runs `onClose` 1 ms after that. */
  showFailPop(request: PopRequest): boolean {
    return open('fail', request);
  },
  /** As `showFailPop`. */
  showWarning(request: PopRequest): boolean {
    return open('warning', request);
  },
  /** Closes the pop-up on screen as its close control does (its `onClose` runs); nothing when none. */
  dismiss(): void {
    closeShown?.();
  },
  /** True while a `Pop` pop-up is on screen. */
  get isShowing(): boolean {
    return shownKey !== undefined;
  },
};

const styles = StyleSheet.create({
  screen: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    minWidth: 260,
    minHeight: 180,
    maxWidth: '90%',
    borderRadius: 15,
    backgroundColor: Color.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 20,
  },
  picture: { width: 80, height: 80, marginBottom: 10 },
  title: { fontSize: 24, fontWeight: '600', color: Color.font2, textAlign: 'center', marginBottom: 10 },
  contentBox: { alignSelf: 'stretch', paddingVertical: 16 },
  line: { borderTopWidth: 1, borderTopColor: Color.grayLight },
  content: { fontSize: 18, fontWeight: '300', color: Color.font2, textAlign: 'center' },
  button: {
    minWidth: 260,
    height: 46,
    borderRadius: 28,
    backgroundColor: Color.primaryRed,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  buttonText: { color: Color.white, fontSize: 17 },
  closeArea: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 50,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closePicture: { width: 15, height: 15 },
});

export default Pop;
