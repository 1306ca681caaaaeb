// The drag of a small floating window: moves it with the finger and hands over how long the touch
// lasted and how many moves it made, so that the owner can tell a tap from a drag and snap the window.
import { useMemo, useRef } from 'react';
import { PanResponder } from 'react-native';

/** A press on the mini view shorter than this (plus 1 ms per move event) is a tap. */
export const TAP_MS = 200;
const EDGE = 10;
const TOP = 30;

export interface MiniBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where a released mini view goes: back to the full overlay on a tap, else to the nearer side. */
export function releaseMini(
  box: MiniBox,
  pressMs: number,
  moves: number,
  screen: { width: number; height: number },
): { tap: true } | { tap: false; box: MiniBox } {
  if (pressMs < TAP_MS + moves) return { tap: true };
  const left = box.left <= screen.width / 2 ? EDGE : screen.width - EDGE - box.width;
  const bottom = screen.height - EDGE - box.height;
  const top = box.top < TOP ? TOP : box.top > bottom ? bottom : box.top;
  return { tap: false, box: { ...box, left, top } };
}

export interface MiniDragTarget {
  /** Where the window stands when the touch starts. */
  place(): { left: number; top: number };
  move(left: number, top: number): void;
  release(durationMs: number, moves: number): void;
}

export function useMiniDrag(target: MiniDragTarget) {
  const drag = useRef({ start: 0, moves: 0, left: 0, top: 0 });
  return useMemo(() => {
    const release = () => target.release(Date.now() - drag.current.start, drag.current.moves);
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        const { left, top } = target.place();
        drag.current = { start: Date.now(), moves: 0, left, top };
      },
      onPanResponderMove: (_e, g) => {
        drag.current.moves += 1;
        target.move(drag.current.left + g.dx, drag.current.top + g.dy);
      },
      onPanResponderRelease: release,
      onPanResponderTerminate: release,
    });
  }, [target]);
}
