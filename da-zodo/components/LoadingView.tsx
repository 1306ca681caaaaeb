/*
 * Draws a spinning picture in a dark box, either inline or as a modal overlay layer. The overlay
 * is driven by static calls that share one module-level key and one timer, so there is a single
 * overlay however many callers ask for it. Mounting the class as a component turns a prop into
 * those same static calls. Calls are not counted: one hide ends the overlay for all who showed it.
 */
import React, { Component, useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';
import { overlay } from '../core/overlayStore';
import { ZoomIn } from './overlay/ZoomIn';
import { chatColors } from '../core/config';

const SPINNER = require('./loading.png');
const DEFAULT_SIZE = 30;
const SELF_HIDE_MS = 60000;
/**
 * The web has no native animation driver, so the turn is run from JavaScript there.
 */
const nativeDriver = Platform.OS !== 'web';

export interface LoadingOptions {
  size?: number;
  color?: string;
  /** Accepted for callers that pass it; it changes nothing. */
  type?: unknown;
}

/** The spinning picture, tinted with `color`. */
function Spinner({ size, color }: { size: number; color: string }) {
  // Kept in a ref so that a redraw with another size or colour goes on with the same turn instead
  // of starting again from 0.
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1200,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }),
    );
    loop.start();
    // An endless loop has to be stopped on unmount, or it would keep running for a picture that is
    // gone.
    return () => loop.stop();
  }, [turn]);
  // At a linear 1200 ms per turn, 300 ms gives 0.25 and so 90 degrees. 0 and 360 degrees look
  // alike, so the restart of the loop is not seen.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.Image
      testID="loading-spinner"
      source={SPINNER}
      resizeMode="contain"
      style={{ width: size, height: size, tintColor: color, transform: [{ rotate }] }}
    />
  );
}

function SpinnerBox({ size, color }: { size: number; color?: string }) {
  return (
    <View style={styles.box} testID="loading-box">
      <Spinner size={size} color={color ?? chatColors.primary} />
    </View>
  );
}

/**
 * The transparent full-screen view claims touches, so the screen stays visible behind the spinner
 * but does not react to taps.
 */
function OverlayLayer({ size, color }: { size: number; color?: string }) {
  return (
    <View style={styles.screen} testID="loading-overlay" onStartShouldSetResponder={() => true}>
      <ZoomIn>
        <SpinnerBox size={size} color={color} />
      </ZoomIn>
    </View>
  );
}

/** Inline placeholder: the spinner box centred in the space the parent gives. */
function InlineLoading({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.inline, style]} testID="loading-inline">
      <SpinnerBox size={DEFAULT_SIZE} />
    </View>
  );
}

/**
 * Undefined means that no overlay is up; `show` relies on this to add at most one layer.
 */
let overlayKey: number | undefined;
let selfHide: ReturnType<typeof setTimeout> | undefined;

export interface LoadingViewProps {
  showLoading?: boolean;
  [extra: string]: unknown;
}

/**
 * The app-wide loading overlay. `show` and `hide` act 1 ms after the call; a `show` while the overlay
 * is up changes nothing, and an overlay nobody hides goes away by itself after a minute.
 * As a component it draws nothing and shows or hides the overlay after its `showLoading` prop.
 */
export class LoadingView extends Component<LoadingViewProps, { showLoading: boolean }> {
  static show(options: LoadingOptions = {}): void {
    setTimeout(() => {
      // Tested inside the timer, so of two calls in the same tick the second sees the key set by
      // the first. Its size and colour are dropped and the minute is not restarted.
      if (overlayKey !== undefined) return;
      if (selfHide !== undefined) clearTimeout(selfHide);
      overlayKey = overlay.add(<OverlayLayer size={options.size ?? DEFAULT_SIZE} color={options.color} />, {
        modal: true,
      });
      selfHide = setTimeout(() => LoadingView.hide(), SELF_HIDE_MS);
    }, 1);
  }

  static hide(): void {
    // Uses the same delay as `show`, so a `show` followed at once by a `hide` runs in that order.
    // An immediate `hide` would find no key, and the overlay would then appear and stay.
    setTimeout(() => {
      overlay.remove(overlayKey);
      if (selfHide !== undefined) clearTimeout(selfHide);
      overlayKey = undefined;
      selfHide = undefined;
    }, 1);
  }

  static Component = InlineLoading;

  state = { showLoading: false };

  componentDidMount(): void {
    this.follow();
  }

  componentDidUpdate(): void {
    this.follow();
  }

  componentWillUnmount(): void {
    // A screen left in the middle of loading would otherwise keep the overlay up until the timer
    // ends it.
    LoadingView.hide();
  }

  private follow(): void {
    const wanted = !!this.props.showLoading;
    // Also ends the update cycle: `setState` below triggers `componentDidUpdate`, which calls this
    // again, and by then both values are equal. Repeated renders with the same prop therefore make
    // no further calls.
    if (wanted === this.state.showLoading) return;
    if (wanted) LoadingView.show();
    else LoadingView.hide();
    this.setState({ showLoading: wanted });
  }

  render(): null {
    return null;
  }
}

const styles = StyleSheet.create({
  screen: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: 80,
    height: 80,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  inline: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

export default LoadingView;
