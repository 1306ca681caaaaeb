// The location picker's map: one marked point, picked by a tap or by dragging the marker, and a
// picture of the map around it.
import type { StyleProp, ViewStyle } from 'react-native';

export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface ChatMapProps {
  /** Where the map opens; later changes do not move it. */
  center: MapPoint;
  marker?: MapPoint | null;
  /** A tap on the map, or a drop of the dragged marker; without it the map only shows. */
  onPick?: (at: MapPoint) => void;
  /** The web map's tile address ("{z}", "{x}", "{y}"); the phone draws its platform map. */
  tileUrl?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface ChatMapHandle {
  /** A PNG of the map around the marker (the centre without one), as a local file's address. */
  snapshot(): Promise<string>;
}

/** The size of the map picture, in pixels: the location card draws it at 260 by 130. */
export const SNAPSHOT_WIDTH = 520;
export const SNAPSHOT_HEIGHT = 260;

/** Streets and their names: about 1 km across a phone's width. */
export const PICK_ZOOM = 16;
export const PICK_SPAN = 0.01;

export interface Box {
  width: number;
  height: number;
}

export interface Rect extends Box {
  x: number;
  y: number;
}

/**
 * The part of a map view the picture shows: the widest rectangle of the picture's shape that fits in
 * the view, centred on the point as far as the view's edges allow.
 */
export function snapshotCrop(view: Box, at: { x: number; y: number }): Rect {
  const ratio = SNAPSHOT_WIDTH / SNAPSHOT_HEIGHT;
  const width = Math.min(view.width, view.height * ratio);
  const height = width / ratio;
  const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), Math.max(max, 0));
  const x = clamp((Number.isFinite(at.x) ? at.x : view.width / 2) - width / 2, view.width - width);
  const y = clamp((Number.isFinite(at.y) ? at.y : view.height / 2) - height / 2, view.height - height);
  return { x, y, width, height };
}
