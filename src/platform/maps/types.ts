import type { StyleProp, ViewStyle } from 'react-native';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface Region extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapViewProps {
  /** Where the map first shows; later changes do not move it. */
  initialRegion: Region;
  /** One marker at this point, when given. */
  marker?: LatLng;
  /** The marker can be dragged; each drop is reported. */
  draggableMarker?: boolean;
  onMarkerDragEnd?: (at: LatLng) => void;
  /** A dot at the device's own position. */
  showsUserLocation?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The zoom level whose view spans about `latitudeDelta` degrees (web tiles). */
export function zoomForSpan(latitudeDelta: number): number {
  if (!(latitudeDelta > 0)) return 12;
  return Math.min(18, Math.max(1, Math.round(Math.log2(360 / latitudeDelta))));
}
