/*
 * Turns a touch on the button into a voice recording with an overlay. The button passes press,
 * move and release to a VoiceHold, which it also subscribes to; the hold's recording flag then
 * adds or removes RecordingOverlay through the overlay store. The overlay subscribes to the same
 * hold, so a finger sliding over the screen changes its hint and cancel mark without going through
 * the button's props. Unmounting ends the hold and takes the overlay down.
 */
import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { chatLog } from '../../../core/log';
import { chatText, chatToast } from '../../../core/chatToast';
import { overlay } from '../../../core/overlayStore';
import { ZoomIn } from '../../../components/overlay/ZoomIn';
import { voiceRecorder } from '../../../platform/recorder';
import { elapsedLabel } from './composerRules';
import { VoiceHold, type VoiceClip } from './voiceHold';

export interface VoiceRecordButtonProps {
  sendMsg?: (clip: VoiceClip) => void;
  /** For tests: a hold driven by a fake clock and recorder. */
  hold?: VoiceHold;
}

/**
 * Hands the hold its clock, timer, recorder and toast from outside, which is what lets a test
 * replace them. The screen size is a function, so it is read when asked for, not fixed at
 * creation.
 */
const makeHold = () =>
  new VoiceHold({
    recorder: voiceRecorder,
    now: () => Date.now(),
    later: (run, ms) => setTimeout(run, ms),
    toast: (text) => chatToast.show(text),
    screen: () => Dimensions.get('window'),
    log: chatLog,
  });

/** The hold-to-talk button: hold to record, slide onto the cancel button to discard, let go to send. */
export function VoiceRecordButton({ sendMsg, hold: given }: VoiceRecordButtonProps) {
  // The initialiser runs once, so one hold lasts as long as the button; a different hold prop on a
  // later render is ignored.
  const [own] = useState(() => given ?? makeHold());
  // Set on each render so that the long-lived hold calls the newest sendMsg, not the one from the
  // first render.
  own.send = sendMsg;
  // Both functions are passed without their object, so they must work unbound. state must return
  // the same value until something changes, or React would keep rendering.
  const view = useSyncExternalStore(own.subscribe, own.state);
  // Handle of the overlay on show, undefined when there is none. The checks compare with
  // undefined, so a handle of 0 would count as shown.
  const layer = useRef<number | undefined>(undefined);

  // Runs on mount, ahead of the first press.
  useEffect(() => {
    void own.checkPermission();
  }, [own]);

  // The ref check stops a second overlay from being added while one is up, and clearing the ref
  // lets the next recording add its own.
  useEffect(() => {
    if (view.recording && layer.current === undefined) {
      layer.current = overlay.add(<RecordingOverlay hold={own} />, { modal: true });
    } else if (!view.recording && layer.current !== undefined) {
      overlay.remove(layer.current);
      layer.current = undefined;
    }
  }, [view.recording, own]);

  // The overlay lives outside this component's tree, so unmounting would not remove it.
  // release(true) is the same call as for a touch taken away by the system, as opposed to a finger
  // lifted.
  useEffect(
    () => () => {
      if (layer.current !== undefined) overlay.remove(layer.current);
      void own.release(true);
    },
    [own],
  );

  // Page coordinates, not ones relative to the button, because the cancel mark lies elsewhere on
  // the screen.
  const point = (e: GestureResponderEvent) => own.move(e.nativeEvent.pageX, e.nativeEvent.pageY);
  // Refusing termination requests keeps a surrounding scroller from taking the touch during a
  // slide. The system can still end it, and that goes to release(true).
  return (
    <View
      testID="voice-record-button"
      style={[styles.button, view.recording && styles.recording]}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={() => void own.pressIn()}
      onResponderMove={point}
      onResponderRelease={() => void own.release()}
      onResponderTerminate={() => void own.release(true)}
    >
      <Text style={styles.label} selectable={false}>
        {chatText('chat.holdToTalk', 'hold to talk')}
      </Text>
    </View>
  );
}

/** The timer overlay of a recording: wave, elapsed time, hint and the cancel button. */
export function RecordingOverlay({ hold }: { hold: VoiceHold }) {
  // The element is created once when recording starts, so changes reach it through this
  // subscription, not through new props.
  const view = useSyncExternalStore(hold.subscribe, hold.state);
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    // Counts ticks since the overlay appeared, for display only. The updater form is needed
    // because the effect runs once and would otherwise keep seeing 0.
    const timer = setInterval(() => setSeconds((s) => s + 1), 1000);
    return () => clearInterval(timer);
  }, []);
  const cancel = !view.sendOnRelease;
  // With pointerEvents 'none' the overlay takes no touches. The X is only a drawing: it lights up
  // from the hold's sendOnRelease flag, not from being pressed.
  return (
    <View style={styles.screen} pointerEvents="none" testID="voice-overlay">
      <ZoomIn style={styles.box}>
        <Wave />
        <Text style={styles.time} testID="voice-elapsed">
          {elapsedLabel(seconds)}
        </Text>
        <Text style={[styles.hint, cancel && styles.hintCancel]} testID="voice-hint">
          {cancel ? chatText('common.cancel', 'Cancel') : chatText('chat.releaseTosend', 'Release to send')}
        </Text>
      </ZoomIn>
      <View style={[styles.cancel, cancel && styles.cancelOn]} testID="voice-cancel">
        <Text style={[styles.cancelMark, cancel && styles.cancelMarkOn]}>X</Text>
      </View>
    </View>
  );
}

function Wave() {
  // Kept in state so the bars hold the same animated values when the timer redraws the overlay
  // each second.
  const [bars] = useState(() => [0, 1, 2, 3, 4].map(() => new Animated.Value(0.3)));
  useEffect(() => {
    // The delay is inside the loop, so it repeats: bar 0 has a cycle of 720 ms, bar 4 one of 480 +
    // 720 = 1200 ms, and the bars drift against each other.
    const loops = bars.map((bar, i) =>
      Animated.loop(
        Animated.sequence([
          Animated.delay(i * 120),
          Animated.timing(bar, {
            toValue: 1,
            duration: 360,
            easing: Easing.inOut(Easing.quad),
            useNativeDriver: false,
          }),
          Animated.timing(bar, {
            toValue: 0.3,
            duration: 360,
            easing: Easing.inOut(Easing.quad),
            useNativeDriver: false,
          }),
        ]),
      ),
    );
    loops.forEach((l) => l.start());
    return () => loops.forEach((l) => l.stop());
  }, [bars]);
  // Scaling leaves the layout alone: a 40-high bar appears between 12 and 40 high, inside the
  // 44-high row.
  return (
    <View style={styles.wave}>
      {bars.map((bar, i) => (
        <Animated.View key={i} style={[styles.bar, { transform: [{ scaleY: bar }] }]} />
      ))}
    </View>
  );
}

/**
 * The cancel circle sits 100 to 160 above the overlay's bottom edge. Moving it here shifts the
 * drawing only, since these styles are not passed to the hold.
 */
const styles = StyleSheet.create({
  button: {
    height: 36,
    flex: 1,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#c8c8c8',
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    userSelect: 'none',
  },
  recording: { opacity: 0.4 },
  label: { fontSize: 15, color: '#333333', fontWeight: '500', userSelect: 'none' },
  screen: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 150,
    height: 150,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  wave: { flexDirection: 'row', alignItems: 'center', height: 44, marginBottom: 10 },
  bar: { width: 5, height: 40, marginHorizontal: 3, borderRadius: 3, backgroundColor: '#ffffff' },
  time: { color: '#ffffff', fontSize: 20, fontVariant: ['tabular-nums'] },
  hint: { color: '#ffffff', fontSize: 14, marginTop: 8 },
  hintCancel: { color: '#ff4d4f' },
  cancel: {
    position: 'absolute',
    bottom: 100,
    alignSelf: 'center',
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelOn: { backgroundColor: '#ffffff' },
  cancelMark: { color: '#ffffff', fontSize: 22, fontWeight: '600' },
  cancelMarkOn: { color: '#ff4d4f' },
});
