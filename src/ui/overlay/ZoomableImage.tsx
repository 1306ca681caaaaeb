/*
 * Draws one picture and turns touches into zoom, drag and swipe-down. The responder's start and
 * move checks decide whether a gesture is taken; then the grant snapshots scale and offset, moves
 * are applied relative to that snapshot, and the release settles the picture. The working numbers
 * live in one ref, so they outlast a rebuilt responder, and three animated values carry them to
 * the screen without a React render.
 */
import React, { useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  GestureResponderEvent,
  Image,
  PanResponder,
  PanResponderGestureState,
  StyleSheet,
  View,
} from 'react-native';
import { Color } from '../theme';

const MAX_SCALE = 4;
const CANCEL_DISTANCE = 120;

interface Props {
  url: string;
  width: number;
  height: number;
  /** Told when the picture is zoomed in (pages must not swipe then) or back at full view. */
  onZoomChange: (zoomed: boolean) => void;
  /** A swipe down at full view; without it a swipe down does nothing. */
  onCancel?: () => void;
  /** The picture could not be loaded. */
  onError?: () => void;
}

function distance(e: GestureResponderEvent): number {
  const [a, b] = e.nativeEvent.touches;
  return a && b ? Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) : 0;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** One picture of the viewer: pinch to zoom, drag when zoomed, swipe down at full view to cancel. */
export function ZoomableImage({ url, width, height, onZoomChange, onCancel, onError }: Props) {
  const [loading, setLoading] = useState(true);
  const scale = useRef(new Animated.Value(1)).current;
  const tx = useRef(new Animated.Value(0)).current;
  const ty = useRef(new Animated.Value(0)).current;
  const g = useRef({
    scale: 1,
    x: 0,
    y: 0,
    pinchFrom: 0,
    scaleFrom: 1,
    xFrom: 0,
    yFrom: 0,
    dismissing: false,
  });

  const responder = useMemo(() => {
    const begin = (e: GestureResponderEvent) => {
      const s = g.current;
      s.pinchFrom = distance(e);
      s.scaleFrom = s.scale;
      s.xFrom = s.x;
      s.yFrom = s.y;
      s.dismissing = !!onCancel && s.scale === 1 && e.nativeEvent.touches.length < 2;
    };
    const setScale = (value: number) => {
      const s = g.current;
      const wasZoomed = s.scale > 1;
      s.scale = value;
      scale.setValue(value);
      // Reports only a crossing of 1: going from 1 to 2 sends true, 2 to 3 nothing, 3 to 1 false.
      if (wasZoomed !== value > 1) onZoomChange(value > 1);
    };
    const move = (e: GestureResponderEvent, gs: PanResponderGestureState) => {
      const s = g.current;
      if (e.nativeEvent.touches.length >= 2) {
        const d = distance(e);
        // A gesture granted to one finger has a pinchFrom of 0, so the pinch starts here, at the
        // first move with two touches, from the scale reached so far.
        if (!s.pinchFrom) {
          s.pinchFrom = d;
          s.scaleFrom = s.scale;
        }
        // With the fingers 100 apart at scale 1, a spread to 250 gives 2.5 and one to 600 gives 6,
        // held at 4. The check avoids a division by zero.
        if (s.pinchFrom > 0) setScale(clamp((s.scaleFrom * d) / s.pinchFrom, 1, MAX_SCALE));
        // Once a second finger has joined, the rest of this gesture cannot cancel, even after that
        // finger lifts.
        s.dismissing = false;
        return;
      }
      if (s.scale > 1) {
        // Scaling about the centre pushes each edge out by half the added size: width 400 at scale
        // 3 allows a drag of 400 either way.
        const limX = ((s.scale - 1) * width) / 2;
        const limY = ((s.scale - 1) * height) / 2;
        s.x = clamp(s.xFrom + gs.dx, -limX, limX);
        s.y = clamp(s.yFrom + gs.dy, -limY, limY);
        tx.setValue(s.x);
        ty.setValue(s.y);
      } else if (s.dismissing) {
        ty.setValue(Math.max(0, gs.dy));
      }
    };
    const end = (_e: GestureResponderEvent, gs: PanResponderGestureState) => {
      const s = g.current;
      if (s.scale <= 1) {
        s.x = 0;
        s.y = 0;
        tx.setValue(0);
        // A drag of 130 cancels however slow it is, and a fast flick cancels sooner. On cancel ty
        // stays where the drag left it, since the spring below is skipped.
        if (s.dismissing && (gs.dy > CANCEL_DISTANCE || gs.vy > 1.2)) {
          s.dismissing = false;
          onCancel?.();
          return;
        }
        Animated.spring(ty, { toValue: 0, useNativeDriver: false }).start();
      }
      s.dismissing = false;
      s.pinchFrom = 0;
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: (e) => e.nativeEvent.touches.length >= 2,
      onMoveShouldSetPanResponder: (e, gs) =>
        e.nativeEvent.touches.length >= 2 ||
        g.current.scale > 1 ||
        (!!onCancel && gs.dy > 8 && Math.abs(gs.dy) > 2 * Math.abs(gs.dx)),
      onPanResponderGrant: begin,
      onPanResponderMove: move,
      onPanResponderRelease: end,
      onPanResponderTerminate: end,
      // While zoomed or in a swipe down the gesture is not given up to another view that asks for
      // it.
      onPanResponderTerminationRequest: () => g.current.scale <= 1 && !g.current.dismissing,
    });
  }, [width, height, scale, tx, ty, onZoomChange, onCancel]);

  return (
    <View style={{ width, height }} {...responder.panHandlers}>
      <Animated.View
        style={{ width, height, transform: [{ translateX: tx }, { translateY: ty }, { scale }] }}
      >
        <Image
          source={{ uri: url }}
          style={{ width, height }}
          resizeMode="contain"
          onLoadStart={() => setLoading(true)}
          onLoadEnd={() => setLoading(false)}
          onError={() => {
            setLoading(false);
            onError?.();
          }}
        />
      </Animated.View>
      {loading && (
        <View style={styles.loading} pointerEvents="none" testID="image-viewer-loading">
          <ActivityIndicator size={32} color={Color.litePrimary} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
