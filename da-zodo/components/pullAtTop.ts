// On the web a list's refresh control does nothing: a wheel turn upwards, or a drag down by 60, while the
// list is at its top counts as the pull. One helper for every list that loads on a pull.
import { useEffect, type RefObject } from 'react';
import { Platform } from 'react-native';

const DRAG_PX = 60;

interface Scrollable {
  getScrollableNode?(): unknown;
}

/** Attaches the pull to a scrolling element; answers the detach. */
export function attachPullAtTop(node: HTMLElement, onPull: () => void): () => void {
  let startY: number | null = null;
  const atTop = () => node.scrollTop <= 0;
  const wheel = (e: WheelEvent) => {
    if (e.deltaY < 0 && atTop()) onPull();
  };
  const down = (e: PointerEvent) => {
    startY = atTop() ? e.clientY : null;
  };
  const move = (e: PointerEvent) => {
    if (startY !== null && e.clientY - startY > DRAG_PX) {
      startY = null;
      onPull();
    }
  };
  const up = () => {
    startY = null;
  };
  node.addEventListener('wheel', wheel, { passive: true });
  node.addEventListener('pointerdown', down);
  node.addEventListener('pointermove', move);
  node.addEventListener('pointerup', up);
  node.addEventListener('pointercancel', up);
  return () => {
    node.removeEventListener('wheel', wheel);
    node.removeEventListener('pointerdown', down);
    node.removeEventListener('pointermove', move);
    node.removeEventListener('pointerup', up);
    node.removeEventListener('pointercancel', up);
  };
}

/** The web's pull for a list or scroll view held in `ref`; nothing on the phone. */
export function usePullAtTop(ref: RefObject<Scrollable | null>, onPull: () => void, enabled = true): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !enabled) return undefined;
    const node = ref.current?.getScrollableNode?.();
    if (!node || typeof (node as HTMLElement).addEventListener !== 'function') return undefined;
    return attachPullAtTop(node as HTMLElement, onPull);
  }, [ref, onPull, enabled]);
}
