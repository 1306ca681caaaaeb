/*
 * Shows a confirm-only pop-up through the overlay and reports its end by callbacks. A request
 * first claims a module-wide slot, then a short timer adds the card as a modal layer; the confirm
 * button starts a chain of timers that removes the layer, frees the slot and runs the callbacks.
 * The entries of the exported object share this path and differ only in whether the success
 * picture is drawn.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { chatColors, chatConfig } from '../core/config';
import { overlay } from '../core/overlayStore';
import { ZoomIn } from './overlay/ZoomIn';

const SUCCESS = require('./success.png');
const SHOW_DELAY_MS = 1;
const HIDE_DELAY_MS = 1;
const CLOSE_DELAY_MS = 1;
/**
 * Counted from the press, like the hide delay: the layer goes after about 1 ms, `onClose` runs
 * after about 2 ms and `onSuccess` after 400 ms, so `onClose` comes first.
 */
const SUCCESS_DELAY_MS = 400;

export interface ChatPopRequest {
  content: string;
  title?: string;
  /** Runs 400 ms after the confirm button, when the pop-up is gone. */
  onSuccess?: () => void;
  /** Runs whenever the pop-up closes. */
  onClose?: () => void;
}

/** The one pop-up slot: taken from the request until the pop-up is gone. */
let taken = false;

/**
 * The root view claims touches that start outside the button, so tapping the dimmed area neither
 * closes the card nor reaches the screen below.
 */
function PopCard({
  icon,
  request,
  onConfirm,
}: {
  icon: boolean;
  request: ChatPopRequest;
  onConfirm(): void;
}) {
  // An empty title counts as no title. Without an icon as well, the content box also loses its top
  // line, since there is nothing above to divide it from.
  const hasTitle = !!request.title;
  return (
    <View style={styles.screen} testID="chat-pop" onStartShouldSetResponder={() => true}>
      <ZoomIn style={styles.card}>
        {icon && <Image source={SUCCESS} style={styles.icon} testID="chat-pop-icon" />}
        {hasTitle && (
          <Text style={styles.title} numberOfLines={3}>
            {request.title}
          </Text>
        )}
        <View style={[styles.contentBox, (icon || hasTitle) && styles.line]} testID="chat-pop-content">
          <Text style={styles.content} numberOfLines={10}>
            {request.content}
          </Text>
        </View>
        <Pressable
          style={[styles.button, { backgroundColor: chatColors.primary }]}
          onPress={onConfirm}
          testID="chat-pop-confirm"
          accessibilityRole="button"
        >
          <Text style={styles.buttonText}>{chatConfig.i18n?.t('common.confirm') ?? 'Confirm'}</Text>
        </Pressable>
      </ZoomIn>
    </View>
  );
}

function show(icon: boolean, request: ChatPopRequest): boolean {
  if (taken) return false;
  // Claimed at once, not in the timer: of two requests made in the same tick the second already
  // finds the slot taken, although nothing is on the screen yet.
  taken = true;
  setTimeout(() => {
    // Belongs to this one pop-up. A second press before the layer is gone would otherwise schedule
    // `onSuccess` and the closing steps twice.
    let closing = false;
    const confirm = () => {
      if (closing) return;
      closing = true;
      if (typeof request.onSuccess === 'function') setTimeout(request.onSuccess, SUCCESS_DELAY_MS);
      setTimeout(() => {
        overlay.remove(key);
        // Freed before `onClose` is scheduled, so `onClose` can itself request the next pop-up and
        // have it accepted.
        taken = false;
        setTimeout(() => {
          if (typeof request.onClose === 'function') request.onClose();
        }, CLOSE_DELAY_MS);
      }, HIDE_DELAY_MS);
    };
    // `confirm` uses `key` before this line in the text, but it runs only from a press on the card
    // added here, when `key` has its value.
    const key = overlay.add(<PopCard icon={icon} request={request} onConfirm={confirm} />, { modal: true });
  }, SHOW_DELAY_MS);
  return true;
}

/**
 * The chat package's modal pop-up, one at a time: a request while another is showing or about to show
 * is dropped (its callbacks never run). Each entry answers whether its pop-up will show.
 */
export const ChatPop = {
  showSuccessPop: (request: ChatPopRequest): boolean => show(true, request),
  showFailPop: (request: ChatPopRequest): boolean => show(false, request),
  showWarning: (request: ChatPopRequest): boolean => show(false, request),
  /** True from a request until its pop-up is gone. */
  get isShowing(): boolean {
    // A getter, so each read of the property gives the slot's current state; a value copied out of
    // it does not follow later changes.
    return taken;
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
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 20,
  },
  icon: { width: 80, height: 80, marginBottom: 10 },
  title: { fontSize: 24, fontWeight: '600', color: '#333333', textAlign: 'center', marginBottom: 10 },
  contentBox: { alignSelf: 'stretch', paddingVertical: 16 },
  line: { borderTopWidth: 1, borderTopColor: '#e5e5e5' },
  content: { fontSize: 18, fontWeight: '300', color: '#333333', textAlign: 'center' },
  button: {
    minWidth: 260,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  buttonText: { color: '#ffffff', fontSize: 17 },
});
