// The drag of a small floating window: moves it with the finger and hands over how long the touch
// lasted and how many moves it made, so that the owner can tell a tap from a drag and snap the window.
import { useMemo, useRef } from 'react';
import { PanResponder } from 'react-native';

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
